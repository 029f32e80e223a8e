// The recommendation feed and the often-bought list. Guests see the feed too (the app hides
// their prices); a token that is sent must be valid. The often-bought list needs a shop.

import { requireShop, shopIdOfGuestOrUser } from '../auth'
import type { Ctx, Handlers } from '../context'
import { oftenBoughtGoods, productRecord } from '../domain/cart'
import { categoryBestSellers, hotGoods, likedGoods } from '../domain/feed'
import type { ProductSeed } from '../fixtures'
import { pageResult } from '../records'
import { int, oneOf, page, record, type Data } from '../validate'

/** The one often-bought view: the shop's own list, newest first. */
const OFTEN_BOUGHT_QUERY_TYPE = 1

function pageOf(ctx: Ctx, data: Data, all: ProductSeed[]) {
  const paging = page(data, { required: true })
  const shopId = shopIdOfGuestOrUser(ctx)
  return pageResult(all, paging, (p) => productRecord(ctx, shopId, p))
}

export const feedRoutes: Handlers = {
  queryPageHotGoods(ctx) {
    return pageOf(ctx, record(ctx.data), hotGoods(ctx.env))
  },

  // The same list for a GET query.
  queryHotGoodsPage(ctx) {
    return pageOf(ctx, record(ctx.data), hotGoods(ctx.env))
  },

  queryOftenBuyPage(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    oneOf(record(data.param), 'queryType', [OFTEN_BOUGHT_QUERY_TYPE])
    const paging = page(data, { required: true })
    return pageResult(oftenBoughtGoods(ctx.env, shop.id), paging, (p) => productRecord(ctx, shop.id, p))
  },

  getLikesProducts(ctx) {
    return pageOf(ctx, record(ctx.data), likedGoods(ctx.env))
  },

  queryPageCategorySales(ctx) {
    const data = record(ctx.data)
    const categoryNum = int(record(data.param), 'categoryNum', { required: true, min: 1 })!
    return pageOf(ctx, data, categoryBestSellers(ctx.env, categoryNum))
  },
}
