// Coupons: those the shop holds, the offer of the receive centre, and the goods a coupon
// applies to with what the cart still lacks for it.

import { COUPON_GOODS_SORT_TYPE, COUPON_USE_STATUS } from '../../src/common/enums'
import { requireShop, shopIdIfAny } from '../auth'
import type { Handlers } from '../context'
import { badRequest } from '../envelope'
import {
  couponNamed,
  couponPage,
  couponUseAmount,
  goodsByCoupon,
  toCouponRecord,
  usableCoupons,
} from '../domain/coupon'
import { offeredCouponList } from '../domain/home'
import { list, oneOf, page, record, text } from '../validate'

const ID_MAX = 32
const CATEGORY_IDS_MAX = 200

/**
 * These states are listed by hand, so a status added to the enum stays refused until it is added
 * here. SORT_TYPES below takes every value of its enum and grows with it.
 */
const HELD_STATES: number[] = [COUPON_USE_STATUS.UNUSED, COUPON_USE_STATUS.USED, COUPON_USE_STATUS.EXPIRED]
const SORT_TYPES: number[] = Object.values(COUPON_GOODS_SORT_TYPE)

/**
 * Every handler but getCouponList calls requireShop before it reads the request, and passes that
 * shop's id on to the domain functions. getCouponList makes do with shopIdIfAny, since the offer
 * can be asked for without a shop.
 */
export const couponRoutes: Handlers = {
  // The coupons the shop can use now.
  getCustCoupon(ctx) {
    const { shop } = requireShop(ctx)
    return usableCoupons(ctx, shop.id).map(toCouponRecord)
  },

  getCouponPage(ctx) {
    const { shop } = requireShop(ctx)
    const body = record(ctx.data)
    // The status sits inside param, while the paging fields sit on the body itself.
    const status = oneOf(record(body.param), 'status', HELD_STATES)
    return couponPage(ctx, shop.id, status, page(body))
  },

  getCouponList(ctx) {
    return offeredCouponList(ctx, shopIdIfAny(ctx))
  },

  getGoodsByCoupon(ctx) {
    const { shop } = requireShop(ctx)
    const body = record(ctx.data)
    const param = record(body.param)
    const coupon = couponNamed(ctx, shop.id, text(param, 'couponId', { required: true, max: ID_MAX }))
    // A missing list counts as empty. The text check reads a named field of an object, so each
    // bare id is wrapped as { v } to get the same length limit as couponId.
    const categoryIds = list(param.categoryIds ?? []).map((v) => text({ v }, 'v', { max: ID_MAX }))
    // 200 ids pass and 201 are refused.
    if (categoryIds.length > CATEGORY_IDS_MAX) throw badRequest('参数过长：categoryIds')
    const filter = {
      categoryIds,
      keyWord: text(param, 'keyWord', { max: 50 }),
      sortType: oneOf(param, 'sortType', SORT_TYPES, COUPON_GOODS_SORT_TYPE.COMMON),
    }
    return goodsByCoupon(ctx, shop.id, coupon, filter, page(body))
  },

  getCouponUseAmount(ctx) {
    const { shop } = requireShop(ctx)
    const couponId = text(record(ctx.data), 'couponId', { required: true, max: ID_MAX })
    return couponUseAmount(ctx, shop.id, couponNamed(ctx, shop.id, couponId))
  },
}
