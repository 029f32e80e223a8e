// What the pay-by-someone-else page shows of a record by its state.
import { ORDER_MALL_STATUS, PAYMENT_SCENE } from '@/common/enums'
import { formatDate, toDate } from '@/common/utils'

const { CANCELED, TO_PAY, PAYED, DELIVERED, FINISHED } = ORDER_MALL_STATUS

export interface PayOtherState {
  /** app image name; '' for none */
  icon: string
  text: string
  /** the line under the amount; `time` is highlighted between `before` and `after` */
  line: { before: string; time?: string; after?: string }
}

const ICONS: Record<number, string> = {
  [CANCELED]: 'order/icon-warning-circle-filled.png',
  [TO_PAY]: 'order/icon-more-circle-filled.png',
  [PAYED]: 'order/icon-finish-circle-filled.png',
  [DELIVERED]: 'order/icon-finish-circle-filled.png',
  [FINISHED]: 'order/icon-finish-circle-filled.png',
}

const TEXTS: Record<number, string> = {
  [CANCELED]: '已取消',
  [TO_PAY]: '待支付',
  [PAYED]: '已支付',
  [DELIVERED]: '已支付',
  [FINISHED]: '已完成',
}

/** The payment deadline's time of day, "hh:mm:ss"; '' without one. */
export function orderTimeOutOf(text: string | null | undefined): string {
  return formatDate(toDate(text), 'hh:mm:ss')
}

export function payOtherStateOf(
  status: number | null | undefined,
  payScene: number,
  orderTimeOut: string,
): PayOtherState {
  const icon = (status != null && ICONS[status]) || ''
  const text = (status != null && TEXTS[status]) || ''
  let line: PayOtherState['line']
  if (status === CANCELED) line = { before: '订单已经取消，期待再次光临～' }
  else if (status === TO_PAY && payScene === PAYMENT_SCENE.SUPPLEMENT)
    line = { before: '请及时支付，以免影响正常下单' }
  else if (status === TO_PAY)
    line = { before: '请在', time: orderTimeOut, after: '前支付，超时订单将自动取消' }
  else if (status === FINISHED) line = { before: '订单已经完成，期待再次光临～' }
  else line = { before: '订单已经支付，正在配货中～' }
  return { icon, text, line }
}
