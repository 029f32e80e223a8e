// The balance rules of the payment page and where the page goes once paid; the payment itself
// is started by the order operations.
import { PAYMENT_SCENE } from '@/common/enums'
import { round } from '@/common/utils'
import type { PayableRecord } from '@/components/order/orderOperations'
import type { PageUrl } from '@/platform'
import { pageRoute } from '@/routes'

/** What the payment pages read of an order (scene 1) or a supplementary payment (scene 2). */
export interface PayRecord extends PayableRecord {
  number: string
  description?: string | null
}

export interface BalanceState {
  hasBalanceAmount: boolean
  usedAmount: number
}

/** The balance pays only when there is some and it covers the whole amount. */
export function balanceState(balanceAmount: number, totalAmount: number, isUseAmount: boolean): BalanceState {
  const hasBalanceAmount = balanceAmount > 0 && balanceAmount >= totalAmount
  return {
    hasBalanceAmount,
    usedAmount: isUseAmount ? round(Math.min(balanceAmount, totalAmount)) : 0,
  }
}

export type AfterPay = { back: true } | { back: false; url: PageUrl }

/** Back to the record's detail when it is the page below, else that detail in place of this page. */
export function afterPayTarget(routes: string[], id: string, payScene: number): AfterPay {
  const below = routes[routes.length - 2]
  const details = ['/pages/order/order-detail/order-detail', '/pages/order/payment/payment-detail'] as const
  if (details.some((page) => pageRoute(page) === below)) return { back: true }
  const page = payScene === PAYMENT_SCENE.SUPPLEMENT ? details[1] : details[0]
  return { back: false, url: `${page}?id=${id}` }
}

/** The scene of a page query's `payScene`: the supplement scene for "2", else paying an order. */
export function paySceneOf(text: string | null | undefined): number {
  return Number(text) === PAYMENT_SCENE.SUPPLEMENT ? PAYMENT_SCENE.SUPPLEMENT : PAYMENT_SCENE.PAY
}

/** A line of a supplementary payment. */
export interface SupplementDetail {
  skuId?: string
  skuImg?: string | null
  skuName?: string
  qty?: number | null
  amount?: number | null
}

/** A record as the pages that show it to whoever pays read it. */
export interface ShownPayRecord extends PayRecord {
  mallStatus?: number | null
  status?: number | null
  customerId?: string | null
  customerName?: string | null
  orderProductList?: Array<{ skuCoverImg?: string | null; price?: number | null; qty?: number | null }> | null
  details?: SupplementDetail[] | null
}

/**
 * The record as an order: in the supplement scene its `status` + 1 reads as `mallStatus`
 * (cancelled, to pay, paid as the order states) and its details as order lines.
 */
export function asPayOrder<T extends ShownPayRecord>(record: T, payScene: number): T {
  if (payScene !== PAYMENT_SCENE.SUPPLEMENT) return record
  return {
    ...record,
    mallStatus: record.status == null ? null : Number(record.status) + 1,
    orderProductList: (record.details ?? []).map((d) => ({ ...d, skuCoverImg: d.skuImg, price: d.amount })),
  }
}

export const PAY_SHARE_TITLE = '求付款'

/** The card that opens a payment page for the same record with the same scene. */
export function payShareCard(
  page: '/pages/order/pay-abc/pay-abc' | '/pages/order/pay-other/pay-other',
  id: string,
  payScene: number,
) {
  return { title: PAY_SHARE_TITLE, path: `${page}?id=${id}&payScene=${payScene}` }
}
