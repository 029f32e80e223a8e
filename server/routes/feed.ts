// The recommendation feed. Guests see the feed too (the app hides their prices); a token that
// is sent must be valid.

import { shopIdOfGuestOrUser } from '../auth'
import type { Ctx, Handlers } from '../context'
import { productRecord } from '../domain/cart'
import { categoryBestSellers, hotGoods, likedGoods } from '../domain/feed'
import type { ProductSeed } from '../fixtures'
import { pageResult } from '../records'
import { int, page, record, type Data } from '../validate'

function pageOf(ctx: Ctx, data: Data, all: ProductSeed[]) {
  const paging = page(data, { required: true })
  const shopId = shopIdOfGuestOrUser(ctx)
  return pageResult(all, paging, (p) => productRecord(ctx, shopId, p))
}

export const feedRoutes: Handlers = {
  queryPageHotGoods(ctx) {
    return pageOf(ctx, record(ctx.data), hotGoods(ctx.env))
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
