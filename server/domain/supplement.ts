// Supplementary payments ("补款单") that the wholesaler raises against a shop's orders.

import { PAYMENT_SUPPLEMENT_STATUS } from '../../src/common/enums'
import { daysFrom, formatServerTime } from '../clock'
import { areaFixtures, type SupplementSeed } from '../fixtures'
import { fenToYuan, type Fen } from '../money'
import { defineSlice, type EnvState, type Scope, type ShopRow } from '../state'
import { placingTime } from './placing'

export const supplementState = defineSlice('supplements', () => ({
  bills: structuredClone(areaFixtures.supplements),
}))

/** The shop's bills waiting to be paid. */
export const waitingBills = (env: EnvState, shopId: string) =>
  supplementState(env).bills.filter(
    (b) => b.customerId === shopId && b.status === PAYMENT_SUPPLEMENT_STATUS.TO_PAY,
  )

/** One of the shop's own bills by id. */
export const ownBill = (env: EnvState, shopId: string, id: string) =>
  supplementState(env).bills.find((b) => b.id === id && b.customerId === shopId)

export const billDueFen = (bill: SupplementSeed): Fen => bill.details.reduce((sum, d) => sum + d.amountFen, 0)

export function toSupplementRecord(scope: Scope, shop: ShopRow, bill: SupplementSeed) {
  const created = formatServerTime(daysFrom(placingTime(scope), -bill.createdDaysAgo))
  return {
    id: bill.id,
    number: bill.number,
    status: bill.status,
    totalAmount: fenToYuan(billDueFen(bill)),
    totalQty: bill.details.reduce((sum, d) => sum + d.qty, 0),
    details: bill.details.map((d) => ({
      skuId: d.skuId,
      skuImg: d.skuImg,
      skuName: d.skuName,
      qty: d.qty,
      amount: fenToYuan(d.amountFen),
    })),
    remark: bill.remark,
    img: bill.img,
    sourceId: bill.sourceId,
    sourceNumber: bill.sourceNumber,
    payType: bill.payType,
    payTime: null,
    createTime: created,
    updateTime: created,
    chargeName: bill.chargeName,
    chargeTel: bill.chargeTel,
    chargeWxImg: bill.chargeWxImg,
    customerId: bill.customerId,
    customerName: shop.name,
    orgId: bill.orgId,
    description: bill.description,
  }
}
