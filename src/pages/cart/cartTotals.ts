// The cart tab's arithmetic and the records of its checkout: ticked lines and totals, group
// headers, the mall and stock checks, and the message that hands the lines to checkout.
import { ACTIVITY_DISCOUNT_TYPE, ACTIVITY_TYPE, PRODUCT_CHECK_STATUS, PRODUCT_STATUS } from '@/common/enums'
import { reduceAmountOf, round } from '@/common/utils'
import { deepCopy } from '@/components/product/product'
import type { CartGroup, CartLine, CountedCartGroup, SeckillActivityMap } from '@/store'
import { isProductSoldOut } from '@/store/stock'

export const DISABLED_GROUP = 'disabled'

/** The full reductions reached by the ticked goods. */
export { reduceAmountOf }

export const isCountedGroup = (group: CartGroup): group is CountedCartGroup => '_totalAmount' in group

export function availableLines(lines: CartLine[], periods: SeckillActivityMap): CartLine[] {
  return lines.filter((line) => line.status === PRODUCT_STATUS.ON_SALE && !isProductSoldOut(line, periods))
}

export function checkedLines(available: CartLine[]): CartLine[] {
  return available.filter((line) => line.checked === PRODUCT_CHECK_STATUS.CHECKED)
}

export function countOf(lines: CartLine[]): number {
  return lines.reduce((sum, line) => sum + line.buyNum, 0)
}

export function amountOf(lines: CartLine[]): number {
  return lines.reduce((sum, line) => round(sum + line.buyNum * line.price), 0)
}

/** The header of a full-reduction group: its rule, then what was reached or what is missing. */
export function groupTitleOf(group: CountedCartGroup): string {
  const every = group.fullType === ACTIVITY_DISCOUNT_TYPE.COMPOSITION ? '每' : ''
  const rule = `${every}满${group.fullAmount ?? ''}元减${group.decuctedAmount ?? ''}元`
  if (group._reduceAmount > 0) return `${rule}，已减${group._reduceAmount}元`
  if (group._totalAmount > 0) return `${rule}，还差${round((group.fullAmount ?? 0) - group._totalAmount)}元`
  return rule
}

export interface MallCheckReply {
  deliveryRegionFlag?: boolean
  mallOpenFlag?: boolean
  timeLimitFlag?: boolean
  compFlag?: boolean
}

/** The toast of the first flag that forbids ordering, in the order they are tested; '' when none. */
export function mallCheckFailureOf(reply: MallCheckReply | null | undefined): string {
  const flags = reply ?? {}
  if (!flags.deliveryRegionFlag) return '当前配送区域不支持下单'
  if (!flags.mallOpenFlag) return '商城关闭中'
  if (!flags.timeLimitFlag) return '已超过商城下单时间'
  if (flags.compFlag) return '存在待支付的补款单，请先支付后再下单'
  return ''
}

export function stockCheckBody(lines: CartLine[]) {
  return {
    products: lines.map((line) => ({
      baseSkuId: line.baseSkuId,
      buyQty: line.buyNum,
      coverImg: line.coverImg,
      skuId: line.skuId,
      skuName: line.skuName,
      supportPresale: line.supportPresale,
      warehouseId: line.warehouseId,
      presaleWarehouseId: line.presaleWarehouseId || 0,
    })),
  }
}

/** A line that the stock check reports short. */
export interface StockShortLine {
  skuId: string
  buyQty: number
  /** the whole stock, flash-sale stock included */
  availableQty: number
  secKillAvailableQty?: number | null
  coverImg?: string
  skuName?: string
}

export interface StockCheckReply {
  products?: StockShortLine[] | null
  presaleType?: number | null
}

/**
 * The cart line with the reported stock: the reported total is split into the ordinary and the
 * flash-sale stock, as the lines keep them apart.
 */
export function withReportedStock(line: CartLine, short: StockShortLine): CartLine {
  const secKill = short.secKillAvailableQty ?? 0
  return { ...line, availableQty: short.availableQty - secKill, secKillAvailableQty: secKill }
}

export interface FullActivityEntry {
  id: string
  bizType: number
  decuctedAmount?: number | null
  fullAmount?: number | null
  fullType?: number | null
}

export interface CreateNewOrderPayload {
  productList: CartLine[]
  fullActivityMap: Record<string, FullActivityEntry>
  presaleType: number
}

/** What checkout is sent: copies of the ticked lines that can be bought, by group, and their reductions. */
export function createNewOrderOf(
  groups: CartGroup[],
  periods: SeckillActivityMap,
  presaleType: number,
): CreateNewOrderPayload {
  const productList: CartLine[] = []
  const fullActivityMap: Record<string, FullActivityEntry> = {}
  for (const group of groups) {
    if (!isCountedGroup(group) || group._checkedCount <= 0) continue
    for (const line of group.list) {
      if (line.checked === PRODUCT_CHECK_STATUS.CHECKED && !isProductSoldOut(line, periods)) {
        productList.push(deepCopy(line))
      }
    }
    if (group.bizType === ACTIVITY_TYPE.DISCOUNT) {
      const { id, bizType, decuctedAmount, fullAmount, fullType } = group
      fullActivityMap[id] = { id, bizType, decuctedAmount, fullAmount, fullType }
    }
  }
  return { productList, fullActivityMap, presaleType }
}
