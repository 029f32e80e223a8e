// Supplementary payments ("补款单") that the wholesaler raises against a shop's orders: the
// shop's list by status, one bill, its deletion once settled, and the view of a bill that a
// person holding its share card gets.

import { PAYMENT_SUPPLEMENT_STATUS } from '../../src/common/enums'
import { daysFrom, formatServerTime } from '../clock'
import { badRequest, BizError, CODE } from '../envelope'
import { areaFixtures, type SupplementSeed } from '../fixtures'
import { fenToYuan, type Fen } from '../money'
import { defineSlice, type EnvState, type Scope, type ShopRow } from '../state'
import { placingTime } from './placing'

const { CANCELED, TO_PAY, PAYED } = PAYMENT_SUPPLEMENT_STATUS

export interface BillRow extends SupplementSeed {
  deleted: boolean
  /** when it was paid or voided; null: from the seed's days */
  closedMs: number | null
  /** set by setCompPaying while an outside payment runs; never marks the bill paid */
  payingMs: number | null
}

export const supplementState = defineSlice('supplements', () => ({
  bills: structuredClone(areaFixtures.supplements).map((b): BillRow => ({
    ...b,
    deleted: false,
    closedMs: null,
    payingMs: null,
  })),
}))

const shopBills = (env: EnvState, shopId: string) =>
  supplementState(env).bills.filter((b) => b.customerId === shopId && !b.deleted)

/** The shop's bills waiting to be paid. */
export const waitingBills = (env: EnvState, shopId: string) =>
  shopBills(env, shopId).filter((b) => b.status === TO_PAY)

/** The shop's bills, newest first, of one status or (null) all. */
export const billsOfStatus = (env: EnvState, shopId: string, status: number | null) =>
  shopBills(env, shopId)
    .filter((b) => status === null || b.status === status)
    .sort((a, b) => a.createdDaysAgo - b.createdDaysAgo)

/** One of the shop's own bills by id; undefined for any other id or a deleted one. */
export const ownBill = (env: EnvState, shopId: string, id: string) =>
  shopBills(env, shopId).find((b) => b.id === id)

const noBill = () => new BizError(CODE.NOT_FOUND, '补款单不存在')

/** Any shop's bill by id, for the holder of its share card; deleted ones are gone. */
export function billById(env: EnvState, id: string): BillRow {
  const bill = supplementState(env).bills.find((b) => b.id === id && !b.deleted)
  if (!bill) throw noBill()
  return bill
}

export function requireOwnBill(env: EnvState, shopId: string, id: string): BillRow {
  const bill = ownBill(env, shopId, id)
  if (!bill) throw noBill()
  return bill
}

export const billDueFen = (bill: SupplementSeed): Fen => bill.details.reduce((sum, d) => sum + d.amountFen, 0)

/** Marks a to-pay bill paid; the caller has taken the money. */
export function markBillPaid(scope: Scope, bill: BillRow, payType: number) {
  bill.status = PAYED
  bill.payType = payType
  bill.closedMs = scope.server.now()
  bill.payingMs = null
}

/** Notes that an outside payment of a to-pay bill has started. */
export function markBillPaying(scope: Scope, bill: BillRow) {
  if (bill.status !== TO_PAY) throw badRequest('补款单当前状态不能支付')
  bill.payingMs = scope.server.now()
}

/** A paid or voided bill can be deleted; one to pay cannot. */
export function deleteBill(bill: BillRow) {
  if (bill.status !== PAYED && bill.status !== CANCELED) throw badRequest('待支付的补款单不能删除')
  bill.deleted = true
}

function closedTime(scope: Scope, bill: BillRow): string | null {
  if (bill.closedMs !== null) return formatServerTime(bill.closedMs)
  if (bill.closedDaysAgo === null) return null
  return formatServerTime(daysFrom(placingTime(scope), -bill.closedDaysAgo))
}

const detailRecords = (bill: SupplementSeed) =>
  bill.details.map((d) => ({
    skuId: d.skuId,
    skuImg: d.skuImg,
    skuName: d.skuName,
    qty: d.qty,
    amount: fenToYuan(d.amountFen),
  }))

export function toSupplementRecord(scope: Scope, shop: ShopRow, bill: BillRow) {
  const created = formatServerTime(daysFrom(placingTime(scope), -bill.createdDaysAgo))
  const closed = closedTime(scope, bill)
  return {
    id: bill.id,
    number: bill.number,
    status: bill.status,
    totalAmount: fenToYuan(billDueFen(bill)),
    totalQty: bill.details.reduce((sum, d) => sum + d.qty, 0),
    details: detailRecords(bill),
    remark: bill.remark,
    img: bill.img,
    sourceId: bill.sourceId,
    sourceNumber: bill.sourceNumber,
    payType: bill.status === PAYED ? bill.payType : null,
    payTime: bill.status === PAYED ? closed : null,
    createTime: created,
    updateTime: closed ?? created,
    chargeName: bill.chargeName,
    chargeTel: bill.chargeTel,
    chargeWxImg: bill.chargeWxImg,
    customerId: bill.customerId,
    customerName: shop.name,
    orgId: bill.orgId,
    description: bill.description,
  }
}

/**
 * What the pay-by-someone-else and bank pages show of a bill to whoever holds its card: the
 * amount, the state, the shop's name and the goods, and what a payment is started with.
 */
export function toBillCardRecord(env: EnvState, bill: BillRow) {
  return {
    id: bill.id,
    number: bill.number,
    status: bill.status,
    totalAmount: fenToYuan(billDueFen(bill)),
    description: bill.description,
    details: detailRecords(bill),
    customerId: bill.customerId,
    customerName: env.shops.get(bill.customerId)?.name ?? '',
    orgId: bill.orgId,
  }
}
