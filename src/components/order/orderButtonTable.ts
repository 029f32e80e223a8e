// Which buttons an order (or a supplementary payment) offers in each state, and the cart lines
// that a buy-again hands to the local cart. Plain data so the tables can be tested alone.
import {
  ORDER_DELIVERY_METHOD,
  ORDER_MALL_STATUS,
  PAYMENT_SUPPLEMENT_STATUS,
  PRODUCT_CHECK_STATUS,
  PRODUCT_STATUS,
} from '@/common/enums'
import type { AppButtonMode, AppButtonType } from '@/components/app/AppButton.vue'
import type { CartLine } from '@/store'
import type { OrderLine, OrderRecord } from './types'

export type OrderAction =
  | 'delete'
  | 'buyAgain'
  | 'cancel'
  | 'payOther'
  | 'pay'
  | 'refund'
  | 'progress'
  | 'receive'
  | 'afterSale'
  | 'comment'

export interface ButtonDef<A extends string = OrderAction> {
  text: string
  type: AppButtonType
  mode: AppButtonMode
  action: A
}

type OrderLike = Partial<
  Pick<OrderRecord, 'mallStatus' | 'deliveryType' | 'orderProductList' | 'skuComments'>
>

export function isSelfPickup(order: OrderLike): boolean {
  return order.deliveryType === ORDER_DELIVERY_METHOD.SELF_PICK
}

/** Every line has a comment once there are at least as many comments as lines. */
export function isComment(order: OrderLike): boolean {
  return (order.skuComments ?? []).length >= (order.orderProductList ?? []).length
}

/**
 * The order with the comment `Order_UpdateComment` announced added to its `skuComments`, when
 * the comment is on this order (ids compared as texts); otherwise the order itself.
 */
export function withSkuComment<T extends OrderLike & { id?: string }>(
  order: T,
  comment: { sourceId: string | number; skuId: string | number },
): T {
  if (String(order.id) !== String(comment.sourceId)) return order
  return { ...order, skuComments: [...(order.skuComments ?? []), { ...comment } as { skuId: string }] }
}

export function receiptLabel(order: OrderLike): string {
  return isSelfPickup(order) ? '确认自提' : '确认收货'
}

const button = (text: string, type: AppButtonType, mode: AppButtonMode, action: OrderAction): ButtonDef => ({
  text,
  type,
  mode,
  action,
})

/** The buttons of an order, left to right. */
export function orderButtonsOf(order: OrderLike): ButtonDef[] {
  switch (order.mallStatus) {
    case ORDER_MALL_STATUS.CANCELED:
      return [
        button('删除订单', 'info', 'plain', 'delete'),
        button('再次购买', 'primary', 'plain', 'buyAgain'),
      ]
    case ORDER_MALL_STATUS.TO_PAY:
      return [
        button('取消订单', 'info', 'plain', 'cancel'),
        button('找人付', 'warning', '', 'payOther'),
        button('去支付', 'primary', '', 'pay'),
      ]
    case ORDER_MALL_STATUS.PAYED:
      return [button('申请退款', 'info', 'plain', 'refund'), button('查看进度', 'info', 'plain', 'progress')]
    case ORDER_MALL_STATUS.DELIVERED:
      return [
        button('查看进度', 'info', 'plain', 'progress'),
        button(receiptLabel(order), 'primary', 'plain', 'receive'),
      ]
    case ORDER_MALL_STATUS.FINISHED:
      return [
        button('删除订单', 'info', 'plain', 'delete'),
        button('申请售后', 'info', 'plain', 'afterSale'),
        button('再次购买', 'info', 'plain', 'buyAgain'),
        isComment(order)
          ? button('查看评价', 'info', 'plain', 'comment')
          : button('晒单评价', 'primary', 'plain', 'comment'),
      ]
    default:
      return []
  }
}

export type PaymentAction = 'payOther' | 'pay' | 'delete'

/** The buttons of a supplementary payment by its `status`. */
export function paymentButtonsOf(payment: { status?: number | null }): ButtonDef<PaymentAction>[] {
  switch (payment.status) {
    case PAYMENT_SUPPLEMENT_STATUS.TO_PAY:
      return [
        { text: '找人付', type: 'warning', mode: '', action: 'payOther' },
        { text: '去支付', type: 'primary', mode: '', action: 'pay' },
      ]
    case PAYMENT_SUPPLEMENT_STATUS.PAYED:
    case PAYMENT_SUPPLEMENT_STATUS.CANCELED:
      return [{ text: '删除', type: 'info', mode: 'plain', action: 'delete' }]
    default:
      return []
  }
}

/** The question asked before an operation that changes the order's state. */
export function confirmTextOf(action: 'cancel' | 'delete' | 'receive', order: OrderLike): string {
  if (action === 'cancel') return '确定要取消该订单吗？'
  if (action === 'delete') return '确定要删除该订单吗？'
  return isSelfPickup(order) ? '确认已经自提吗？' : '请确认是否已收货？'
}

/** A line's quantity as the rows and the cart read it. */
export function buyNumOf(line: OrderLine): number {
  return Number(line.buyNum ?? line.qty) || 0
}

/**
 * The order's lines as local cart lines, ticked and on sale, with enough stock that the cart
 * does not cap them before it reloads; lines whose SKU is in `leaveOut` are left out.
 */
export function cartLinesOf(
  lines: readonly OrderLine[] | null | undefined,
  leaveOut: readonly { skuId: string | number }[] = [],
): CartLine[] {
  const skipped = new Set(leaveOut.map((l) => String(l.skuId)))
  return (lines ?? [])
    .filter((line) => !skipped.has(String(line.skuId)))
    .map((line) => {
      const buyNum = buyNumOf(line)
      return {
        ...line,
        coverImg: line.coverImg ?? line.skuCoverImg ?? '',
        buyNum,
        availableQty: Math.max(11, buyNum + 1),
        checked: PRODUCT_CHECK_STATUS.CHECKED,
        status: PRODUCT_STATUS.ON_SALE,
      } as unknown as CartLine
    })
}

/** The product entries of a buy-again request, one per line in order. */
export function buyAgainProducts(lines: readonly OrderLine[] | null | undefined) {
  return (lines ?? []).map((line) => ({
    baseSkuId: line.baseSkuId,
    buyQty: buyNumOf(line),
    coverImg: line.coverImg ?? line.skuCoverImg,
    skuId: line.skuId,
    skuName: line.skuName,
    warehouseId: line.warehouseId,
  }))
}
