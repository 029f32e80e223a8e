// Paying an order or a supplementary payment: the payment start request, the balance rules of
// the payment page and where the page goes once paid.
import { PAYMENT_METHOD, PAYMENT_SCENE } from '@/common/enums'
import { formatDate, round } from '@/common/utils'
import type { PageUrl } from '@/platform'
import { pageRoute } from '@/routes'
import type { ApiResponse } from '@/services/http'

/** What the payment pages read of an order (scene 1) or a supplementary payment (scene 2). */
export interface PayRecord {
  id: string
  number: string
  /** scene 2: the number sent with the latest payment attempt */
  numberNew?: string
  orgId?: string
  totalAmount?: number | null
  /** the payment deadline, "yyyy-MM-dd hh:mm:ss" */
  orderTimeOut?: string | null
  description?: string | null
}

export interface PayParamBody {
  orderAmount: number | null | undefined
  orderId: string
  orderList?: { productName: string }[]
  orderNo: string
  expTime: string | null | undefined
  payType: number
  payScene: number
  orgId: string | undefined
}

const RANDOM_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const SUPPLEMENT_TIME_LIMIT_MS = 86400000

/** A random text of letters and digits, `min` to `max` long (just `min` without a maximum). */
export function randomRange(min = 4, max: number | null = 5, random: () => number = Math.random): string {
  const length = max ? min + Math.round(random() * (max - min)) : min
  let text = ''
  for (let i = 0; i < length; i++) text += RANDOM_CHARS[Math.round(random() * 61)]
  return text
}

export function payParamBody(record: PayRecord, payType: number, payScene: number): PayParamBody {
  return {
    orderAmount: record.totalAmount,
    orderId: record.id,
    ...(payType === PAYMENT_METHOD.ABCBANK ? { orderList: [{ productName: 'Quillam商品' }] } : {}),
    orderNo: record.numberNew || record.number,
    expTime: record.orderTimeOut,
    payType,
    payScene,
    orgId: record.orgId,
  }
}

/**
 * Starts a payment of the record. A supplementary payment gets a fresh number and a deadline a
 * day ahead on every attempt, written onto the record itself. For the balance a successful
 * answer is the completed payment.
 */
export function pay(
  getPayParam: (body: PayParamBody) => Promise<ApiResponse>,
  record: PayRecord,
  payType: number,
  payScene: number,
  now: Date = new Date(),
): Promise<ApiResponse> {
  if (payScene === PAYMENT_SCENE.SUPPLEMENT) {
    record.numberNew = `${record.number}-${randomRange()}`
    record.orderTimeOut = formatDate(now.getTime() + SUPPLEMENT_TIME_LIMIT_MS, 'yyyy-MM-dd hh:mm:ss')
  }
  return getPayParam(payParamBody(record, payType, payScene))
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
