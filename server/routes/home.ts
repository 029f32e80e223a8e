// The home page: its widgets, the coupons it offers and issues, the flash-sale strip and the
// products of an activity area.

import { requireShop, shopIdIfAny } from '../auth'
import type { Handlers } from '../context'
import { productRecord } from '../domain/cart'
import {
  activityArea,
  homeConfig,
  homeFlashSaleProducts,
  offeredAmong,
  offeredCouponRecord,
  receiveCoupon,
  takeIssuedCoupons,
} from '../domain/home'
import { pageResult, pageSlice } from '../records'
import { list, page, record, text } from '../validate'

export const homeRoutes: Handlers = {
  getHomeConfig(ctx) {
    return homeConfig(ctx)
  },

  // The offered coupons among the ids, in the order asked, each flagged for the shop.
  getCouponsDetail(ctx) {
    const { shop } = requireShop(ctx)
    const body = record(ctx.data)
    const ids = list(body.param ?? []).map(String)
    const paging = page(body)
    return pageResult(offeredAmong(ctx, ids), paging, (coupon) => offeredCouponRecord(ctx, shop.id, coupon))
  },

  // A GET that changes state.
  receiveCoupon(ctx) {
    const { shop } = requireShop(ctx)
    receiveCoupon(ctx, shop.id, text(record(ctx.data), 'couponId', { required: true }))
    return null
  },

  getIssuedCoupons(ctx) {
    const { shop } = requireShop(ctx)
    return takeIssuedCoupons(ctx, shop.id)
  },

  getHomeSeckillInfo(ctx) {
    const products = homeFlashSaleProducts(ctx)
    if (!products.length) return []
    const shopId = shopIdIfAny(ctx)
    return products.map((product) => productRecord(ctx, shopId, product))
  },

  getAreaProductList(ctx) {
    const body = record(ctx.data)
    const parentId = text(record(body.param), 'parentId', { required: true })
    const paging = page(body)
    const area = activityArea(ctx, parentId)
    const shopId = shopIdIfAny(ctx)
    return {
      list: pageSlice(area.products, paging).map((product) => productRecord(ctx, shopId, product)),
      total: area.products.length,
      areaName: area.name,
      bgColor: area.bgColor,
      introImg: area.introImg,
    }
  },
}
