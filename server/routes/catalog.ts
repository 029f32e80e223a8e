// The category tree, the products of a sub-category, the product detail, the coupons on
// offer for a product and product comments. All of it can be browsed without a shop; what
// depends on the shop (cart quantity, often bought, coupons received) comes from the token.

import { shopIdIfAny } from '../auth'
import type { Handlers } from '../context'
import { badRequest } from '../envelope'
import { categoryProducts, categoryTree, commentPage, isSubCategory, productDetail } from '../domain/catalog'
import { offeredCouponsFor } from '../domain/home'
import { bool, list, page, record, text } from '../validate'

const ID_MAX = 32

export const catalogRoutes: Handlers = {
  getCategoryTree(ctx) {
    return categoryTree(ctx.env)
  },

  getCategoryProductList(ctx) {
    const id = text(record(ctx.data), 'id', { required: true, max: ID_MAX })
    if (!isSubCategory(ctx.env, id)) throw badRequest('分类不存在')
    return categoryProducts(ctx, shopIdIfAny(ctx), id)
  },

  // An unknown SKU answers empty data, which the product page reads as a failed load.
  getProductDetail(ctx) {
    const id = text(record(ctx.data), 'id', { required: true, max: ID_MAX })
    return productDetail(ctx, shopIdIfAny(ctx), id) ?? null
  },

  getQueryReceiveCouponBySkuId(ctx) {
    const body = record(ctx.data)
    const ids = (key: string) => list(body[key] ?? []).map((v) => text({ v }, 'v', { max: ID_MAX }))
    return offeredCouponsFor(ctx, shopIdIfAny(ctx), ids('clsIds'), ids('skuIds'))
  },

  getProductCommentList(ctx) {
    const body = record(ctx.data)
    const param = record(body.param)
    const skuId = text(param, 'skuId', { required: true, max: ID_MAX })
    return commentPage(ctx, skuId, bool(param, 'img') ?? false, page(body))
  },
}
