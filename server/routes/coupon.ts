// Coupons held by the shops.

import { COUPON_RECEIVE_STATUS, COUPON_USE_STATUS } from '../../src/common/enums'
import { requireShop } from '../auth'
import { formatServerTime } from '../clock'
import type { Handlers } from '../context'
import { areaFixtures, type CouponSeed } from '../fixtures'
import { fenToYuan } from '../money'
import { defineSlice } from '../state'
import { daysFrom, placingTime, shanghaiDayStart, type Scope } from './activity'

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

/** Unused and within their validity now. */
export function usableCoupons(scope: Scope, shopId: string): HeldCoupon[] {
  const now = scope.server.now()
  return heldCoupons(scope, shopId).filter(
    (h) => h.status === COUPON_USE_STATUS.UNUSED && h.beginMs <= now && now <= h.endMs,
  )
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

export const couponRoutes: Handlers = {
  // The coupons the shop can use now.
  getCustCoupon(ctx) {
    const { shop } = requireShop(ctx)
    return usableCoupons(ctx, shop.id).map(toCouponRecord)
  },
}
