// After-sale requests of the shops: what each line of a finished order may still claim, the
// refund and return requests on one line, the refund of a paid order as a whole, their
// records, progress and deletion.
//
// Every amount and quantity is the server's own: what a request may claim is read from the
// order, never from what the app sends.

import { ORDER_AFTER_SALE_STATUS, ORDER_MALL_STATUS } from '../../src/common/enums'
import { formatServerTime } from '../clock'
import { BizError, CODE, badRequest } from '../envelope'
import { salesmen } from '../fixtures/orders'
import { newId } from '../ids'
import { fenToYuan, type Fen } from '../money'
import { defineSlice, type Scope } from '../state'
import { ownOrder, shopOrders, type OrderLineRow, type OrderRow } from './order'

const { OPENNED, FINISHED: REFUNDED, CANCELED: REFUSED } = ORDER_AFTER_SALE_STATUS

/** Kinds of request: refund only, return and refund, refund of a paid order. */
export const AFTER_SALE_KIND = Object.freeze({ REFUND: 0, RETURN: 1, PAID_ORDER: 2 } as const)
export type AfterSaleKind = (typeof AFTER_SALE_KIND)[keyof typeof AFTER_SALE_KIND]

/** Reasons by kind: code → title. */
export const REASONS: Readonly<Record<AfterSaleKind, Readonly<Record<number, string>>>> = Object.freeze({
  0: {
    30: '少克重/水分大短重',
    31: '规格不符，产品不达标',
    32: '产品变质/有异味',
    33: '发错货产品有差价/发错货补偿',
    34: '临期/超期补偿',
    36: '少件',
    37: '其他',
  },
  1: { 2: '产品变质', 3: '产品混装', 11: '其他' },
  2: { 11: '多拍,错拍,不想要', 12: '协商一致退款', 13: '缺货', 14: '其他' },
})

/** A finished order's lines may be claimed for this long after it was finished. */
export const AFTER_SALE_DAYS = 7
const DAY_MS = 24 * 3600 * 1000
export const MIN_PHOTOS = 3
export const MAX_PHOTOS = 8

export interface AfterSaleLineRow {
  skuId: string
  skuName: string
  skuCoverImg: string
  priceFen: Fen
  /** bought */
  qty: number
  /** claimed */
  reqQty: number
}

export interface AfterSaleLogRow {
  remark: string
  ms: number
  img: string
}

export interface AfterSaleRow {
  id: string
  kind: AfterSaleKind
  shopId: string
  orderId: string
  orderNumber: string
  orgId: string
  status: number
  createdMs: number
  lines: AfterSaleLineRow[]
  goodsFen: Fen
  freightFen: Fen
  nonRefundFen: Fen
  reqFen: Fen
  reasonCode: number
  reqRemark: string
  reqImg: string
  dealRemark: string
  /** newest first */
  logs: AfterSaleLogRow[]
}

const afterSaleState = defineSlice('after-sale', () => ({ rows: null as AfterSaleRow[] | null }))

/** Each line's share of the order's reductions (full reductions, coupons, red envelopes): the part not refunded. */
function nonRefundShares(order: OrderRow): Fen[] {
  const reduced = order.areaFen + order.couponFen + order.coinFen
  const amounts = order.lines.map((l) => l.priceFen * l.qty)
  const total = amounts.reduce((a, b) => a + b, 0)
  if (!reduced || !total) return amounts.map(() => 0)
  const shares = amounts.map((a) => Math.round((reduced * a) / total))
  shares[shares.length - 1] += reduced - shares.reduce((a, b) => a + b, 0)
  return shares
}

/** The most a claim of `reqQty` of a line may ask for, in fen. */
export function maxClaimFen(order: OrderRow, index: number, reqQty: number): Fen {
  const line = order.lines[index]
  const payable = line.priceFen * line.qty - nonRefundShares(order)[index]
  return Math.floor((payable * reqQty) / line.qty)
}

function lineRow(line: OrderLineRow, reqQty: number): AfterSaleLineRow {
  return {
    skuId: line.skuId,
    skuName: line.skuName,
    skuCoverImg: line.skuCoverImg,
    priceFen: line.priceFen,
    qty: line.qty,
    reqQty,
  }
}

function seedRow(order: OrderRow, index: number, reqQty: number, status: number, days: number): AfterSaleRow {
  const line = order.lines[index]
  const createdMs = order.updatedMs + days * 3600 * 1000
  const refunded = status === REFUSED ? '售后单已驳回，商品无质量问题' : '退款已原路退回，请注意查收'
  return {
    id: newId(),
    kind: AFTER_SALE_KIND.REFUND,
    shopId: order.shopId,
    orderId: order.id,
    orderNumber: order.number,
    orgId: order.orgId,
    status,
    createdMs,
    lines: [lineRow(line, reqQty)],
    goodsFen: line.priceFen * reqQty,
    freightFen: order.freightFen,
    nonRefundFen: nonRefundShares(order)[index],
    reqFen: maxClaimFen(order, index, reqQty),
    reasonCode: 32,
    reqRemark: '到货时部分已变质',
    reqImg: 'after-sale/proof-1.png,after-sale/proof-2.png,after-sale/proof-3.png',
    dealRemark: refunded,
    logs: [
      { remark: refunded, ms: createdMs + 2 * 3600 * 1000, img: '' },
      { remark: '售后单已提交，等待处理', ms: createdMs, img: '' },
    ],
  }
}

/** One refunded and one refused request on the first shop's finished orders. */
function seedRows(scope: Scope): AfterSaleRow[] {
  const finished = shopOrders(scope, '1601237788410023').filter(
    (o) => o.mallStatus === ORDER_MALL_STATUS.FINISHED,
  )
  const rows: AfterSaleRow[] = []
  const whole = finished.find((o) => o.lines.length === 1)
  if (whole) rows.push(seedRow(whole, 0, whole.lines[0].qty, REFUNDED, 2))
  const several = finished.find((o) => o.lines.length > 1)
  if (several) rows.push(seedRow(several, several.lines.length - 1, 1, REFUSED, 3))
  return rows
}

function allRows(scope: Scope): AfterSaleRow[] {
  const state = afterSaleState(scope.env)
  state.rows ??= seedRows(scope)
  return state.rows
}

/** The shop's requests, newest first. */
export function shopRequests(scope: Scope, shopId: string): AfterSaleRow[] {
  return allRows(scope)
    .filter((r) => r.shopId === shopId)
    .sort((a, b) => b.createdMs - a.createdMs)
}

const noRequest = () => new BizError(CODE.NOT_FOUND, '售后单不存在')

/** One of the shop's own requests; any other id reads as unknown. */
export function ownRequest(scope: Scope, shopId: string, id: string): AfterSaleRow {
  const row = allRows(scope).find((r) => r.id === id)
  if (!row || row.shopId !== shopId) throw noRequest()
  return row
}

/** What of a line is claimed by requests that are not refused. */
function claimedQty(scope: Scope, orderId: string, skuId: string): number {
  return allRows(scope)
    .filter((r) => r.orderId === orderId && r.kind !== AFTER_SALE_KIND.PAID_ORDER && r.status !== REFUSED)
    .reduce((sum, r) => sum + r.lines.filter((l) => l.skuId === skuId).reduce((s, l) => s + l.reqQty, 0), 0)
}

function isInPeriod(scope: Scope, order: OrderRow): boolean {
  return scope.server.now() - order.updatedMs <= AFTER_SALE_DAYS * DAY_MS
}

function finishedOrder(scope: Scope, shopId: string, orderId: string): OrderRow {
  const order = ownOrder(scope, shopId, orderId)
  if (order.mallStatus !== ORDER_MALL_STATUS.FINISHED) throw badRequest('订单当前状态不支持售后')
  return order
}

/** The order's lines as the after-sale page lists them, with what each may still claim. */
export function afterSaleGoods(scope: Scope, shopId: string, orderId: string) {
  const order = finishedOrder(scope, shopId, orderId)
  const shop = scope.env.shops.get(order.shopId)
  const salesman = salesmen[order.orgId] ?? { name: '', tel: '', wxImg: '' }
  const shares = nonRefundShares(order)
  const open = isInPeriod(scope, order)
  return order.lines.map((line, i) => {
    const rest = Math.max(0, line.qty - claimedQty(scope, order.id, line.skuId))
    return {
      skuId: line.skuId,
      skuName: line.skuName,
      skuSpec: line.skuSpec,
      skuCoverImg: line.skuCoverImg,
      qty: line.qty,
      price: fenToYuan(line.priceFen),
      status: !open ? REFUSED : rest > 0 ? OPENNED : REFUNDED,
      restCanApplyQty: open ? rest : 0,
      goodsAmount: fenToYuan(line.priceFen * line.qty),
      nonRefundAmount: fenToYuan(shares[i]),
      sourceId: order.id,
      sourceNumber: order.number,
      customerId: order.shopId,
      customerName: shop?.name ?? '',
      customerTel: shop?.tel ?? '',
      customerAddress: shop?.detailAddress ?? '',
      orgId: order.orgId,
      sorgId: order.orgId,
      chargeId: salesman.tel ? `salesman-${order.orgId}` : '',
      chargeName: salesman.name,
      freightAmount: fenToYuan(order.freightFen),
    }
  })
}

export interface LineClaim {
  kind: typeof AFTER_SALE_KIND.REFUND | typeof AFTER_SALE_KIND.RETURN
  orderId: string
  skuId: string
  reqQty: number
  /** refund only: what the shop asks for; a return always asks for the most */
  reqFen: Fen | null
  reasonCode: number
  reqRemark: string
  reqImg: string
}

function reasonOf(kind: AfterSaleKind, code: number): string {
  const title = REASONS[kind][code]
  if (!title) throw badRequest('请选择退款原因')
  return title
}

function photosOf(reqImg: string, min: number): string {
  const photos = reqImg ? reqImg.split(',').filter(Boolean) : []
  if (photos.length < min) throw badRequest(`请至少上传${min}张图片`)
  if (photos.length > MAX_PHOTOS) throw badRequest(`图片最多${MAX_PHOTOS}张`)
  return photos.join(',')
}

/** A refund or return request on one line of a finished order of the shop. */
export function claimLine(scope: Scope, shopId: string, claim: LineClaim): AfterSaleRow {
  const order = finishedOrder(scope, shopId, claim.orderId)
  if (!isInPeriod(scope, order)) throw badRequest('已超出售后期')
  const index = order.lines.findIndex((l) => l.skuId === claim.skuId)
  if (index < 0) throw badRequest('订单中没有该商品')
  const line = order.lines[index]
  const rest = line.qty - claimedQty(scope, order.id, line.skuId)
  if (claim.reqQty < 1 || claim.reqQty > rest)
    throw badRequest(`售后数量超出可申请数量（还能申请${Math.max(0, rest)}件）`)
  const maxFen = maxClaimFen(order, index, claim.reqQty)
  const reqFen = claim.kind === AFTER_SALE_KIND.RETURN ? maxFen : (claim.reqFen ?? 0)
  if (reqFen <= 0) throw badRequest('请输入退款金额')
  if (reqFen > maxFen) throw badRequest('输入金额大于最大退款金额，请核对后重新输入')
  if (!claim.reqRemark) throw badRequest('请填写补充描述信息')
  const now = scope.server.now()
  const row: AfterSaleRow = {
    id: newId(),
    kind: claim.kind,
    shopId,
    orderId: order.id,
    orderNumber: order.number,
    orgId: order.orgId,
    status: OPENNED,
    createdMs: now,
    lines: [lineRow(line, claim.reqQty)],
    goodsFen: line.priceFen * claim.reqQty,
    freightFen: order.freightFen,
    nonRefundFen: nonRefundShares(order)[index],
    reqFen,
    reasonCode: claim.reasonCode,
    reqRemark: claim.reqRemark,
    reqImg: photosOf(claim.reqImg, MIN_PHOTOS),
    dealRemark: '',
    logs: [{ remark: '售后单已提交，等待处理', ms: now, img: '' }],
  }
  reasonOf(claim.kind, claim.reasonCode)
  allRows(scope).push(row)
  return row
}

/** Whether a paid order has a refund request that is not refused. */
export function hasOpenOrderRefund(scope: Scope, orderId: string): boolean {
  return allRows(scope).some(
    (r) => r.orderId === orderId && r.kind === AFTER_SALE_KIND.PAID_ORDER && r.status !== REFUSED,
  )
}

/** A refund of a paid order as a whole, for the amount it was paid. */
export function claimPaidOrder(
  scope: Scope,
  shopId: string,
  claim: { orderId: string; reasonCode: number; reqRemark: string; reqImg: string },
): AfterSaleRow {
  const order = ownOrder(scope, shopId, claim.orderId)
  if (order.mallStatus !== ORDER_MALL_STATUS.PAYED) throw badRequest('订单当前状态不支持退款')
  if (hasOpenOrderRefund(scope, order.id)) throw badRequest('该订单已申请退款，请勿重复提交')
  reasonOf(AFTER_SALE_KIND.PAID_ORDER, claim.reasonCode)
  const now = scope.server.now()
  const row: AfterSaleRow = {
    id: newId(),
    kind: AFTER_SALE_KIND.PAID_ORDER,
    shopId,
    orderId: order.id,
    orderNumber: order.number,
    orgId: order.orgId,
    status: OPENNED,
    createdMs: now,
    lines: order.lines.map((l) => lineRow(l, l.qty)),
    goodsFen: order.lines.reduce((sum, l) => sum + l.priceFen * l.qty, 0),
    freightFen: order.freightFen,
    nonRefundFen: 0,
    reqFen: order.totalFen,
    reasonCode: claim.reasonCode,
    reqRemark: claim.reqRemark,
    reqImg: photosOf(claim.reqImg, 0),
    dealRemark: '',
    logs: [{ remark: '退款申请已提交，等待处理', ms: now, img: '' }],
  }
  allRows(scope).push(row)
  return row
}

/** Deletes a finished request (refunded or refused); a pending one stays. */
export function deleteRequest(scope: Scope, shopId: string, id: string): void {
  const row = ownRequest(scope, shopId, id)
  if (row.status !== REFUNDED && row.status !== REFUSED) throw badRequest('售后单处理中，不能删除')
  const rows = allRows(scope)
  rows.splice(rows.indexOf(row), 1)
}

const DESCRIPTIONS: Record<number, string> = {
  [OPENNED]: '售后单已提交，正在处理中',
  [REFUNDED]: '退款已完成',
  [REFUSED]: '售后申请未通过',
}

/** AfterSaleRecord as the list and the detail read it. */
export function toAfterSaleRecord(row: AfterSaleRow) {
  const salesman = salesmen[row.orgId] ?? { name: '', tel: '', wxImg: '' }
  return {
    id: row.id,
    type: row.kind,
    status: row.status,
    createTime: formatServerTime(row.createdMs),
    description: DESCRIPTIONS[row.status] ?? '',
    orderNumber: row.orderNumber,
    details: row.lines.map((l) => ({
      skuId: l.skuId,
      skuName: l.skuName,
      skuCoverImg: l.skuCoverImg,
      price: fenToYuan(l.priceFen),
      qty: l.qty,
      reqQty: l.reqQty,
    })),
    goodsAmount: fenToYuan(row.goodsFen),
    freightAmount: fenToYuan(row.freightFen),
    nonRefundAmount: fenToYuan(row.nonRefundFen),
    reqAmount: fenToYuan(row.reqFen),
    reason: REASONS[row.kind][row.reasonCode] ?? '',
    reqRemark: row.reqRemark,
    reqImg: row.reqImg,
    dealRemark: row.dealRemark,
    chargeName: salesman.name,
    chargeTel: salesman.tel,
    chargeQwCode: salesman.wxImg,
  }
}

export function toLogRecords(row: AfterSaleRow) {
  return row.logs.map((l) => ({ remark: l.remark, updateTime: formatServerTime(l.ms), img: l.img }))
}

/** Requests waiting to be handled: the profile tab's count. */
export function openRequestCount(scope: Scope, shopId: string): number {
  return shopRequests(scope, shopId).filter((r) => r.status === OPENNED).length
}
