// What the order detail derives from an order: state icon and text, payment method, the
// expected delivery day, the goods amount, the distance text and the description's segments.
import { ORDER_DELIVERY_METHOD, ORDER_MALL_STATUS, PAYMENT_METHOD } from '@/common/enums'
import { formatDate, round, toDate } from '@/common/utils'
import type { OrderLine, OrderRecord } from '@/components/order/types'

export interface OrderState {
  /** image name under the app's image folder; empty when there is none */
  icon: string
  text: string
}

const MORE_ICON = 'order/icon-more-circle-filled.png'
const FINISH_ICON = 'order/icon-finish-circle-filled.png'

export function orderStateOf(status: number | undefined, deliveryType: number | undefined): OrderState {
  switch (status) {
    case ORDER_MALL_STATUS.CANCELED:
      return { icon: 'order/icon-warning-circle-filled.png', text: '已取消' }
    case ORDER_MALL_STATUS.TO_PAY:
      return { icon: MORE_ICON, text: '待支付' }
    case ORDER_MALL_STATUS.PAYED:
      return { icon: FINISH_ICON, text: '已支付' }
    case ORDER_MALL_STATUS.DELIVERED:
      return deliveryType === ORDER_DELIVERY_METHOD.SELF_PICK
        ? { icon: MORE_ICON, text: '待自提' }
        : { icon: 'order/icon-truck-circle-filled.png', text: '已发货' }
    case ORDER_MALL_STATUS.FINISHED:
      return { icon: FINISH_ICON, text: '已完成' }
    default:
      return { icon: '', text: '' }
  }
}

const PAY_TYPE_TEXTS: Record<number, string> = {
  [PAYMENT_METHOD.WEIXIN]: '微信支付',
  [PAYMENT_METHOD.ALIPAY]: '支付宝支付',
  [PAYMENT_METHOD.ABCBANK]: '农行支付',
  [PAYMENT_METHOD.BALANCE]: '余额支付',
}

export function payTypeTextOf(payType: number | null | undefined): string {
  return (payType != null && PAY_TYPE_TEXTS[payType]) || ''
}

const DELIVERY_DAY_STATES: readonly number[] = [
  ORDER_MALL_STATUS.TO_PAY,
  ORDER_MALL_STATUS.PAYED,
  ORDER_MALL_STATUS.DELIVERED,
]

/** "M月d日 (周W)" of the delivery date while the order is on its way; empty otherwise. */
export function deliverWeekdayOf(order: Pick<OrderRecord, 'mallStatus' | 'deliveryDate'>): string {
  if (!DELIVERY_DAY_STATES.includes(order.mallStatus) || !order.deliveryDate) return ''
  return formatDate(toDate(order.deliveryDate), 'M月d日 (周W)')
}

/** The lines' amounts added up, rounded at every step. */
export function productListAmountOf(lines: readonly Pick<OrderLine, 'amount'>[]): number {
  return lines.reduce((sum, line) => round(sum + (Number(line.amount) || 0)), 0)
}

/** The distance text of a distance in metres; 0 (no text) for no positive distance. */
export function handleDistance(metres: unknown): string | 0 {
  const d = typeof metres === 'number' ? metres : NaN
  if (!(d > 0)) return 0
  if (d < 50) return '距离50m内'
  if (d < 100) return '距离100m内'
  return `距离${round(d / 1000, 2)}km`
}

export type SegmentKind = 'text' | 'time' | 'tel'

export interface DescriptionSegment {
  kind: SegmentKind
  text: string
}

const TIME = /\d{2}:\d{2}:\d{2}/
const TEL = /\d{11}/

/** A to-pay order's description with its time and its telephone number cut out as their own segments. */
export function orderDescriptionOf(description: string | null | undefined, status: number | undefined) {
  if (!description) return null
  if (status !== ORDER_MALL_STATUS.TO_PAY)
    return [{ kind: 'text', text: description }] as DescriptionSegment[]
  const segments: DescriptionSegment[] = []
  let rest = description
  for (;;) {
    const time = TIME.exec(rest)
    const tel = TEL.exec(rest)
    // the leftmost match wins; where both begin at one place the time is tried first
    const found =
      time && (!tel || time.index <= tel.index)
        ? { kind: 'time' as const, at: time.index, text: time[0] }
        : tel
          ? { kind: 'tel' as const, at: tel.index, text: tel[0] }
          : null
    if (!found) break
    if (found.at > 0) segments.push({ kind: 'text', text: rest.slice(0, found.at) })
    segments.push({ kind: found.kind, text: found.text })
    rest = rest.slice(found.at + found.text.length)
  }
  if (rest) segments.push({ kind: 'text', text: rest })
  return segments
}
