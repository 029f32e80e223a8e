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
