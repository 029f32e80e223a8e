// What the checkout asks besides the cart: pickup points near the phone, the held coupons
// usable for the order's lines, and the red-envelope balance.

import { requireShop } from '../auth'
import type { Handlers } from '../context'
import { BizError, CODE } from '../envelope'
import { coinCreditFen } from '../domain/coin'
import { couponsForOrder } from '../domain/coupon'
import { nearbyPickupPoints } from '../domain/pickup'
import { fenToYuan } from '../money'
import { amount, coordinate, list, record, text } from '../validate'

export const checkoutRoutes: Handlers = {
  // body {latitude, longitude}, or {} without a position: the shop's own address stands in
  getListSelfPickup(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    const latitude = coordinate(data, 'latitude', 90)
    const longitude = coordinate(data, 'longitude', 180)
    return latitude !== undefined && longitude !== undefined
      ? nearbyPickupPoints(shop, latitude, longitude)
      : nearbyPickupPoints(shop, shop.lat, shop.lng)
  },

  // bare list of the order's lines; every usable held coupon is sorted into one of two lists
  getUsableCouponList(ctx) {
    const { shop } = requireShop(ctx)
    const lines = list(ctx.data).map((item) => {
      const data = record(item)
      // the line's amount after reductions, `price` when `salePrice` is absent
      const saleFen = amount({ salePrice: data.salePrice ?? data.price }, 'salePrice', {
        required: true,
        min: 0,
      })!
      return { categoryId: text(data, 'categoryId'), skuId: text(data, 'skuId', { required: true }), saleFen }
    })
    return couponsForOrder(ctx, shop.id, lines)
  },

  // query {customerId}: the shop is the token's; another shop's id is refused
  getCoinInfo(ctx) {
    const { shop } = requireShop(ctx)
    const customerId = text(record(ctx.data), 'customerId')
    if (customerId && customerId !== shop.id) throw new BizError(CODE.NOT_FOUND, '店铺不存在')
    return fenToYuan(Math.max(0, coinCreditFen(ctx.env, shop.id)))
  },
}
