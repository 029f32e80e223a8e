// What the two progress pages show beside their picture: the information lines that have a
// value, and the item count over the picture.
import type { ProgressEntry } from '@/components/order/Step.vue'

export interface InfoLine {
  label: string
  value: string
}

/** The reply of `getOrderQueryOrderLog`. */
export interface OrderLogReply {
  orderLogs?: ProgressEntry[] | null
  coverImg?: string | null
  qty?: number | null
  deliveryTime?: string | null
  outStockNumbers?: string | null
  tel?: string | null
}

export interface GoodsInfo {
  orderProgress: ProgressEntry[]
  img: string
  qty: number
  list: InfoLine[]
}

const textOf = (value: unknown) => (value == null ? '' : String(value))

/** Lines with an empty value are left out. */
function filled(lines: InfoLine[]): InfoLine[] {
  return lines.filter((line) => line.value !== '')
}

export const emptyGoodsInfo = (): GoodsInfo => ({ orderProgress: [], img: '', qty: 0, list: [] })

export function goodsInfoOf(reply: OrderLogReply | null | undefined): GoodsInfo {
  const data = reply ?? {}
  return {
    orderProgress: Array.isArray(data.orderLogs) ? data.orderLogs : [],
    img: textOf(data.coverImg),
    qty: Number(data.qty) || 0,
    list: filled([
      { label: '预计送达: ', value: textOf(data.deliveryTime) },
      { label: '配送单号: ', value: textOf(data.outStockNumbers) },
      { label: '联系电话: ', value: textOf(data.tel) },
    ]),
  }
}

/** The after-sale request as its progress page reads it. */
export interface AfterSaleProgressRecord {
  orderProduct?: { skuCoverImg?: string | null; reqQty?: number | null } | null
  mallStatusText?: string | null
  orderNumber?: string | null
  orderProgress?: ProgressEntry[] | null
  [field: string]: unknown
}

export function afterSalePanelOf(record: AfterSaleProgressRecord | null | undefined) {
  const product = record?.orderProduct
  return {
    img: textOf(product?.skuCoverImg),
    qty: Number(product?.reqQty) || 0,
    list: filled([
      { label: '售后状态:', value: textOf(record?.mallStatusText) },
      { label: '订单编号:', value: textOf(record?.orderNumber) },
    ]),
  }
}
