// The order list's tabs and the display fields it puts on every record before showing it.
import { ORDER_DELIVERY_METHOD, ORDER_MALL_STATUS } from '@/common/enums'
import type { OrderLine, OrderRecord } from '@/components/order/types'
import { shownLine } from '@/components/order/types'

export const navList = [
  { title: '全部', orderType: 1 },
  { title: '待支付', orderType: 2 },
  { title: '待收货', orderType: 3 },
]

/** Status texts indexed by `mallStatus`. */
export const arrMallStatus = ['已删除', '已取消', '待支付', '已支付', '已发货', '已完成']

/** An order as the list shows it. */
export interface ListedOrder extends OrderRecord {
  mallStatusText?: string
  orderProduct?: OrderLine
  arriveTime?: string | null
}

/** The tab of a query's `status` ("1" to "3"); the first tab otherwise. */
export function orderTypeOf(status: string | undefined): number {
  const type = Number(status)
  return navList.some((tab) => tab.orderType === type) ? type : navList[0].orderType
}

export function mallStatusTextOf(order: Pick<OrderRecord, 'mallStatus' | 'deliveryType'>): string {
  if (
    order.mallStatus === ORDER_MALL_STATUS.DELIVERED &&
    order.deliveryType === ORDER_DELIVERY_METHOD.SELF_PICK
  )
    return '待自提'
  return arrMallStatus[order.mallStatus] ?? ''
}

export function prepareOrder(record: OrderRecord): ListedOrder {
  const orderProductList = (record.orderProductList ?? []).map((line) => shownLine(line))
  const order: ListedOrder = { ...record, orderProductList }
  if (record.mallStatus) {
    order.mallStatusText = mallStatusTextOf(record)
    order.orderProduct = orderProductList[0]
  }
  if (record.mallStatus === ORDER_MALL_STATUS.PAYED || record.mallStatus === ORDER_MALL_STATUS.DELIVERED)
    order.arriveTime = record.payExpireTime
  else delete order.arriveTime
  return order
}
