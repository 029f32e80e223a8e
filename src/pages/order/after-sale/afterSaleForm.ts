// The after-sale form's sums, checks and request bodies, apart from the page.
import { ceil, formatDate, formatPrice, round, toFen, toYuan } from '@/common/utils'

/** A line of a finished order as the after-sale page lists it, with the claimed quantity. */
export interface AfterSaleGoods {
  skuId: string
  skuName: string
  skuSpec?: string
  skuCoverImg?: string
  qty: number
  price: number
  status: number
  restCanApplyQty: number
  goodsAmount: number
  nonRefundAmount?: number | null
  sourceId: string
  sourceNumber: string
  customerId: string
  customerName: string
  customerTel?: string
  customerAddress?: string
  orgId: string
  sorgId?: string
  chargeId?: string
  chargeName?: string
  freightAmount?: number | null
  orderNumber?: string
  reqQty: number
  [field: string]: unknown
}

/** The refundable data of a paid order. */
export interface PaySaleOrder {
  orderId: string
  realAmount: number
  goodsAmount: number
  freightAmount?: number | null
  deliveryType?: number
  selfPickupAmount?: number | null
  areaAmount?: number | null
  couponAmount?: number | null
  coinAmount?: number | null
  details?: Record<string, unknown>[]
  [field: string]: unknown
}

export type FormGoods = AfterSaleGoods & PaySaleOrder

export const PAID_ORDER = 2
export const MIN_PHOTOS = 3

/** The record a page got as URI-encoded JSON text; null when it is not one. */
export function parseGoods(raw: string | undefined): Record<string, unknown> | null {
  if (!raw) return null
  try {
    const value: unknown = JSON.parse(decodeURIComponent(raw))
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

export const encodeGoods = (record: unknown) => encodeURIComponent(JSON.stringify(record))

/** What cannot be refunded of a line: rounded up to the fen. */
export const nonRefundOf = (goods: { nonRefundAmount?: number | null }) => ceil(goods.nonRefundAmount ?? 0, 2)

/** The most a claim may ask for: a number for a line's claim, a two-decimal text for a paid order. */
export function refundPriceOf(type: number, goods: FormGoods): number | string {
  if (type === PAID_ORDER) return formatPrice(goods.realAmount).price
  // in whole fen: a float share of a float difference lands a hair under the cent
  const payableFen = toFen(Number(goods.goodsAmount)) - toFen(nonRefundOf(goods))
  return toYuan(Math.floor((payableFen * goods.reqQty) / goods.qty))
}

export interface ClaimDetails {
  realQty?: number
  reqPrice: number
  reqQty: number
  skuId: string
  skuName: string
  skuSpec?: string
  price: number
  skuCoverImg?: string
  reqAmount: number | string | undefined
}

export function detailsOf(type: number, goods: FormGoods, max: number | string): ClaimDetails {
  const details: ClaimDetails = {
    realQty: goods.reqQty,
    reqPrice: goods.price,
    reqQty: goods.reqQty,
    skuId: goods.skuId,
    skuName: goods.skuName,
    skuSpec: goods.skuSpec,
    price: goods.price,
    skuCoverImg: goods.skuCoverImg,
    reqAmount: type === 0 ? undefined : max,
  }
  if (type === 1) delete details.realQty
  return details
}

/** Text that is an amount: it begins with a digit and reads as a number as a whole. */
export function isAmountText(text: string): boolean {
  return /^\d/.test(text) && Number.isFinite(Number(text))
}

export interface ClaimEntries {
  type: number
  amount: string
  max: number | string
  reason: string
  remark: string
  /** the uploader's comma-joined URLs */
  images: string
}

/** The first failing check's message, in the form's order; '' when the claim may be sent. */
export function claimCheck(entries: ClaimEntries): string {
  const { type, max } = entries
  const amount = (entries.amount ?? '').trim()
  if (type === 0) {
    if (!amount) return '请输入退款金额'
    if (!isAmountText(amount)) return '请输入正确的退款金额'
    const value = round(amount, 2)
    if (value === 0) return '请输入退款金额'
    if (value > Number(max)) return '输入金额大于最大退款金额，请核对后重新输入'
  }
  if (!entries.reason) return '请选择退款原因'
  if (type === 0 || type === 1) {
    const images = entries.images ? entries.images.split(',').filter(Boolean) : []
    if (!entries.remark.trim()) return '请填写补充描述信息'
    if (!images.length) return '请上传图片'
    if (images.length < MIN_PHOTOS) return '请至少上传3张图片'
  }
  return ''
}

export interface ClaimForm {
  reqAmount: number | string | undefined
  realAmount?: number | string
  reqImg: string
  bizType: number | ''
  reqRemark: string
  status: number
}

/** The body of the request of the form's kind. */
export function claimBody(
  type: number,
  goods: FormGoods,
  form: ClaimForm,
  details: ClaimDetails,
  today: Date,
): Record<string, unknown> {
  const reqRemark = form.reqRemark.trim()
  if (type === PAID_ORDER)
    return { id: goods.orderId, cancelType: form.bizType, reqRemark, reqImg: form.reqImg }
  const common = {
    bizDate: formatDate(today),
    reqImg: form.reqImg,
    bizType: form.bizType,
    reqRemark,
    status: form.status,
  }
  const party = {
    chargeUserId: goods.chargeId,
    chargeUserName: goods.chargeName,
    customerId: goods.customerId,
    customerName: goods.customerName,
    orgId: goods.orgId,
  }
  const source = { sourceId: goods.sourceId, sourceNumber: goods.sourceNumber }
  if (type === 0)
    return {
      ...common,
      reqAmount: form.reqAmount,
      realAmount: 0,
      details: [details],
      chargeReqAmount: form.reqAmount,
      ...party,
      ...source,
      sourceType: 1,
    }
  return {
    ...common,
    reqAmount: form.reqAmount,
    realAmount: form.reqAmount,
    details: [details],
    ...party,
    customerAddress: goods.customerAddress,
    customerTel: goods.customerTel,
    sorgId: goods.sorgId,
    ...source,
    reqType: 1,
  }
}

/** The new request as its detail page shows it before the server has listed it. */
export function newRequestRecord(
  body: Record<string, unknown>,
  goods: FormGoods,
  details: ClaimDetails,
  reason: string,
  now: Date,
): Record<string, unknown> {
  return {
    ...body,
    status: 1,
    createTime: formatDate(now, 'yyyy-MM-dd hh:mm:ss'),
    goodsAmount: round(details.reqPrice * details.reqQty, 2),
    orderNumber: goods.orderNumber,
    freightAmount: goods.freightAmount,
    nonRefundAmount: goods.nonRefundAmount,
    reqAmount: details.reqAmount,
    reason,
  }
}
