// The product page's own rules: its flash-sale state by calendar day, the delivery estimate,
// the variant chips, the coupon names and the main button of the bottom bar.
import {
  ACTIVITY_SECKILL_STATUS,
  ACTIVITY_TYPE,
  COUPON_USE_TYPE,
  type ActivitySeckillStatus,
} from '@/common/enums'
import { daysDiff, formatDate, toDate } from '@/common/utils'
import { hasUnitPrice, stockLabelOf } from '@/components/product/rules'
import type { CouponRecord, ProductRecord } from '@/store'
import { isPresaleProduct } from '@/store/stock'

const DAY_MS = 86400000

export interface StaticSeckillInfo {
  /** "M月d日" */
  beginDate: string
  /** "hh:mm" */
  beginTime: string
  start: number
  end: number
}

/** The flash sale's own times, for a product of a flash sale with readable times. */
export function staticSeckillInfoOf(
  product: Pick<ProductRecord, 'activityType' | 'secKillStartTime' | 'secKillEndTime'> | null,
): StaticSeckillInfo | null {
  if (!product || product.activityType !== ACTIVITY_TYPE.SECKILL) return null
  const start = toDate(product.secKillStartTime)
  const end = toDate(product.secKillEndTime)
  if (!start || !end || Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return null
  return {
    beginDate: formatDate(start, 'M月d日'),
    beginTime: formatDate(start, 'hh:mm'),
    start: start.getTime(),
    end: end.getTime(),
  }
}

export interface SeckillInfo {
  status: ActivitySeckillStatus
  statusStr: string
}

/**
 * The sale's state at the server time, by calendar day: a sale that began on an earlier day
 * counts as ended here, even while its period runs.
 */
export function seckillInfoOf(info: StaticSeckillInfo | null, serverTime: number): SeckillInfo | null {
  if (!info || !serverTime) return null
  const d = daysDiff(info.start, serverTime)
  const { UNSTART, DOING, END } = ACTIVITY_SECKILL_STATUS
  if (d === 0) {
    if (serverTime < info.start) return { status: UNSTART, statusStr: `今天${info.beginTime}` }
    if (serverTime < info.end) return { status: DOING, statusStr: '距离秒杀结束' }
    return { status: END, statusStr: '' }
  }
  if (d > 0) {
    const day = d === 1 ? '明天' : info.beginDate
    return { status: UNSTART, statusStr: `${day}${info.beginTime}` }
  }
  return { status: END, statusStr: '' }
}

/** "hh:mm:ss" of whole seconds, each part at least two digits; '' at 0. */
export function timeLeftOf(leftSeconds: number): string {
  if (!leftSeconds) return ''
  const total = Math.max(0, Math.floor(leftSeconds))
  const parts = [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60]
  return parts.map((n) => String(n).padStart(2, '0')).join(':')
}

/**
 * The delivery estimate ("M月d日"): tomorrow with stock, in three days for presale, a day more
 * once the server time is past the cut-off minute; '' when the product can be neither.
 */
export function deliveryDateOf(state: {
  stockNum: number
  isPresale: boolean
  /** "hh:mm" of the server time, '' while unknown */
  nowHourMin: string
  deliveryTime: string | null | undefined
  now: number
}): string {
  let days = state.stockNum > 0 ? 1 : state.isPresale ? 3 : -2
  if (state.deliveryTime && state.nowHourMin > state.deliveryTime) days += 1
  if (days <= 0) return ''
  return formatDate(state.now + days * DAY_MS, 'M月d日')
}

export interface SkuSpec {
  skuId: string
  skuSpec?: string | null
  availableQty?: number | null
  supportPresale?: number | null
  parityPrice?: number | null
  parityUnitId?: string | null
  parityUnitName?: string | null
}

export interface SpecChip extends SkuSpec {
  name: string
  _isShowUnitPrice: boolean
}

/** The values of a variant's dimensions joined by a blank; a text that is no JSON object names it as it is. */
export function specChipName(skuSpec: string | null | undefined): string {
  if (!skuSpec) return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(skuSpec)
  } catch {
    return skuSpec
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return skuSpec
  return Object.values(parsed as Record<string, unknown>)
    .map((value) => String(value))
    .join(' ')
}

export function specListOf(skuSpecs: unknown): SpecChip[] {
  if (!Array.isArray(skuSpecs)) return []
  return (skuSpecs as SkuSpec[]).map((spec) => ({
    ...spec,
    name: specChipName(spec.skuSpec),
    _isShowUnitPrice: hasUnitPrice(spec),
  }))
}

/** A chip's stock tag by its own stock, as the cards label theirs; sold out without stock or presale. */
export function chipStockOf(
  chip: SkuSpec,
  presaleType: number | null | undefined,
): { tag: string; soldOut: boolean } {
  const qty = chip.availableQty ?? 0
  // the chip's own flag with the product's presale range
  const presale = isPresaleProduct({ supportPresale: chip.supportPresale, presaleType })
  return { tag: stockLabelOf(qty, presale), soldOut: qty <= 0 && !presale }
}

/** "运费券5元" for a freight coupon, else "满50减5". */
export function couponShortName(
  coupon: Pick<CouponRecord, 'useType' | 'fullAmount' | 'decuctedAmount'>,
): string {
  if (coupon.useType === COUPON_USE_TYPE.FREIGHT) return `运费券${coupon.decuctedAmount ?? ''}元`
  return `满${coupon.fullAmount ?? ''}减${coupon.decuctedAmount ?? ''}`
}

export type MainAction = 'login' | 'add-shop' | 'none' | 'add-cart' | 'expedite'

/** The main button of the bottom bar: the first case that holds. */
export function mainButtonOf(state: {
  isLogin: boolean
  hasShop: boolean
  isOffShelves: boolean
  stockNum: number
  isPresale: boolean
}): { text: string; action: MainAction } {
  if (!state.isLogin) return { text: '登录查看价格', action: 'login' }
  if (!state.hasShop) return { text: '建店查看价格', action: 'add-shop' }
  if (state.isOffShelves) return { text: '商品已下架', action: 'none' }
  if (state.stockNum > 0 || state.isPresale) return { text: '加入购物车', action: 'add-cart' }
  return { text: '催货', action: 'expedite' }
}
