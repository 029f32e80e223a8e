// Coupons held by the shop.

import { requireShop } from '../auth'
import type { Handlers } from '../context'
import { toCouponRecord, usableCoupons } from '../domain/coupon'

export const couponRoutes: Handlers = {
  // The coupons the shop can use now.
  getCustCoupon(ctx) {
    const { shop } = requireShop(ctx)
    return usableCoupons(ctx, shop.id).map(toCouponRecord)
  },
}
