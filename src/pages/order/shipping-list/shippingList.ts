// The shipping list's head lines and, per shipped line, the bought and shipped weights and the
// refund or extra charge to expect.
import { ORDER_SHIPPING_LIST_TYPE } from '@/common/enums'
import { shownLine, type OrderLine } from '@/components/order/types'

export interface ShippedLine extends OrderLine {
  baseQty?: number | string | null
  baseRealQty?: number | string | null
  baseUnitName?: string | null
  retrieveType?: number | null
  retrieveAmount?: number | string | null
}

/** The reply of `getQueryDeliverGoods`. */
export interface DeliverGoodsReply {
  number?: string | null
  deliveryDate?: string | null
  userName?: string | null
  orderEntryList?: ShippedLine[] | null
}

export interface ShippingInfoLine {
  label: string
  value: string
  /** a CSS colour; empty for the normal one */
  color?: string
}

export interface ListedShippedLine extends ShippedLine {
  infoList: ShippingInfoLine[]
}

const REFUND_COLOR = '#03CD8E'
const SUPPLEMENT_COLOR = '#FF0000'

const textOf = (value: unknown) => (value == null ? '' : String(value))
const isPresent = (value: unknown) => value != null && value !== ''

export function shippingInfoOf(reply: DeliverGoodsReply | null | undefined): ShippingInfoLine[] {
  return [
    { label: '订单编号', value: textOf(reply?.number) },
    { label: '发货时间', value: textOf(reply?.deliveryDate) },
    { label: '发货人', value: textOf(reply?.userName) },
  ]
}

/** The kind word and colour of a line's expected refund or charge; anything but NO and REFUND is a charge. */
export function retrieveKindOf(type: unknown): { word: string; color: string } {
  if (type === ORDER_SHIPPING_LIST_TYPE.NO) return { word: '', color: '' }
  if (type === ORDER_SHIPPING_LIST_TYPE.REFUND) return { word: '退款', color: REFUND_COLOR }
  return { word: '补款', color: type === ORDER_SHIPPING_LIST_TYPE.SUPPLEMENT ? SUPPLEMENT_COLOR : '' }
}

/** A weight with its unit; empty unless both are there. */
function weightOf(qty: unknown, unit: string | null | undefined): string {
  return isPresent(qty) && unit ? `${qty}${unit}` : ''
}

export function shippedLineOf(line: ShippedLine): ListedShippedLine {
  const kind = retrieveKindOf(line.retrieveType)
  return {
    ...shownLine(line),
    infoList: [
      { label: '购买总重', value: weightOf(line.baseQty, line.baseUnitName), color: '' },
      { label: '实际发货', value: weightOf(line.baseRealQty, line.baseUnitName), color: '' },
      {
        label: '预计退/补',
        value: `${kind.word}￥${isPresent(line.retrieveAmount) ? line.retrieveAmount : 0}`,
        color: kind.color,
      },
    ],
  }
}
