// Coupons held by the shops, and which of an order's lines a coupon applies to.

import { COUPON_RECEIVE_STATUS, COUPON_USE_STATUS, COUPON_USE_TYPE } from '../../src/common/enums'
import { daysFrom, formatServerTime, shanghaiDayStart } from '../clock'
import { areaFixtures, type CouponSeed } from '../fixtures'
import { newId } from '../ids'
import { fenToYuan, type Fen } from '../money'
import { defineSlice, type Scope } from '../state'
import { placingTime } from './placing'

export interface HeldCoupon {
  id: string
  coupon: CouponSeed
  shopId: string
  /** COUPON_USE_STATUS UNUSED, USED or EXPIRED */
  status: number
  beginMs: number
  endMs: number
}

const couponState = defineSlice('coupon', () => ({ held: null as HeldCoupon[] | null }))

/** Every coupon a shop holds, in any state; validity placed against the placing time. */
export function heldCoupons(scope: Scope, shopId: string): HeldCoupon[] {
  const state = couponState(scope.env)
  if (!state.held) {
    const today = shanghaiDayStart(placingTime(scope))
    const templates = new Map(structuredClone(areaFixtures.coupons).map((c) => [c.id, c]))
    state.held = areaFixtures.heldCoupons.map((h) => {
      const coupon = templates.get(h.couponId)!
      const received = daysFrom(today, -h.receivedDaysAgo)
      const [beginMs, endMs] = coupon.validDays
        ? [daysFrom(today, coupon.validDays.from), daysFrom(today, coupon.validDays.to + 1) - 1000]
        : [received, daysFrom(received, coupon.effectiveDay) - 1000]
      return { id: h.id, coupon, shopId: h.shopId, status: h.status, beginMs, endMs }
    })
  }
  return state.held.filter((h) => h.shopId === shopId)
}

/** Unused and within its validity now. */
export function isUsable(scope: Scope, held: HeldCoupon): boolean {
  const now = scope.server.now()
  return held.status === COUPON_USE_STATUS.UNUSED && held.beginMs <= now && now <= held.endMs
}

export function usableCoupons(scope: Scope, shopId: string): HeldCoupon[] {
  return heldCoupons(scope, shopId).filter((h) => isUsable(scope, h))
}

/** Gives the coupons of these holdings back to the shop (an order that used them was cancelled). */
export function returnCoupons(scope: Scope, shopId: string, heldIds: readonly string[]) {
  for (const held of heldCoupons(scope, shopId))
    if (heldIds.includes(held.id)) held.status = COUPON_USE_STATUS.UNUSED
}

/** Whether a coupon counts a line of an order; a freight coupon counts the whole order. */
export function couponAppliesTo(coupon: CouponSeed, line: { categoryId: string; skuId: string }): boolean {
  if (coupon.useType === COUPON_USE_TYPE.CATEGORY) return coupon.clsIds.includes(line.categoryId)
  if (coupon.useType === COUPON_USE_TYPE.PRODUCT) return coupon.skuIds.includes(line.skuId)
  return true
}

/** CouponRecord of a held coupon; `id` is the holding, `couponId` the coupon it is of. */
export function toCouponRecord(held: HeldCoupon) {
  const { coupon } = held
  return {
    id: held.id,
    couponId: coupon.id,
    name: coupon.name,
    useType: coupon.useType,
    decuctedAmount: fenToYuan(coupon.decuctedAmountFen),
    fullAmount: fenToYuan(coupon.fullAmountFen),
    beginDate: formatServerTime(held.beginMs),
    endDate: formatServerTime(held.endMs),
    effectiveDay: coupon.effectiveDay,
    flag: COUPON_RECEIVE_STATUS.RECEIVED,
    remark: coupon.remark,
    unableRemark: '',
    clsIds: [...coupon.clsIds],
    skuIds: [...coupon.skuIds],
  }
}

type CouponRecord = ReturnType<typeof toCouponRecord>

/** A line of the checkout's coupon query: its amount after reductions. */
export interface CouponQueryLine {
  categoryId: string
  skuId: string
  saleFen: Fen
}

/** Every usable held coupon, sorted into those the order's lines reach and those they do not. */
export function couponsForOrder(scope: Scope, shopId: string, lines: CouponQueryLine[]) {
  const usableCoupon: CouponRecord[] = []
  const disableCoupon: CouponRecord[] = []
  for (const held of usableCoupons(scope, shopId)) {
    const applicable = lines.filter((line) => couponAppliesTo(held.coupon, line))
    const sumFen = applicable.reduce((sum, line) => sum + line.saleFen, 0)
    const recordOf = toCouponRecord(held)
    if (!applicable.length) disableCoupon.push({ ...recordOf, unableRemark: '订单中没有适用的商品' })
    else if (sumFen < held.coupon.fullAmountFen)
      disableCoupon.push({
        ...recordOf,
        unableRemark: `适用商品未满${fenToYuan(held.coupon.fullAmountFen)}元`,
      })
    else usableCoupon.push(recordOf)
  }
  return { usableCoupon, disableCoupon }
}

/** Gives the shop a new coupon of this kind, valid from now for its `effectiveDay` days. */
export function issueCoupon(scope: Scope, shopId: string, coupon: CouponSeed): HeldCoupon {
  heldCoupons(scope, shopId)
  const beginMs = scope.server.now()
  const held: HeldCoupon = {
    id: newId(),
    coupon: structuredClone(coupon),
    shopId,
    status: COUPON_USE_STATUS.UNUSED,
    beginMs,
    endMs: daysFrom(beginMs, coupon.effectiveDay) - 1000,
  }
  couponState(scope.env).held!.push(held)
  return held
}
