// Activities of the shop's sales office.

import { requireShop, shopIdIfAny } from '../auth'
import type { Handlers } from '../context'
import {
  activities,
  flashSalePeriodSkuIds,
  openFlashSalePeriods,
  remindFlashSale,
  toActivityRecord,
  toFlashSalePeriodRecord,
} from '../domain/activity'
import { productRecord } from '../domain/cart'
import { record, text } from '../validate'

/**
 * Longest activity or SKU id accepted from a request.
 */
const ID_MAX = 32

export const activityRoutes: Handlers = {
  // Every activity, ended flash-sale periods included: the app drops those
  // by its own clock.
  getAllActivityList(ctx) {
    // Called for its check alone; the list does not depend on which shop asks.
    requireShop(ctx)
    return activities(ctx).list.map(toActivityRecord)
  },

  getSeckillActivityList(ctx) {
    return openFlashSalePeriods(ctx).map(toFlashSalePeriodRecord)
  },

  getSeckillProductList(ctx) {
    const id = text(record(ctx.data), 'id', { required: true, max: ID_MAX })
    // A shop is optional here, unlike for the full list and the reminder, so productRecord has to
    // cope without one.
    const shopId = shopIdIfAny(ctx)
    // An id with no product in the state yields an empty array, which flatMap drops, so the list
    // may be shorter than the period's.
    return flashSalePeriodSkuIds(ctx, id).flatMap((skuId) => {
      const product = ctx.env.products.get(skuId)
      return product ? [productRecord(ctx, shopId, product)] : []
    })
  },

  setSeckillRemind(ctx) {
    // The reminder goes to the token's shop; the body supplies only the activity and the SKU.
    const { shop } = requireShop(ctx)
    const body = record(ctx.data)
    remindFlashSale(
      ctx,
      shop.id,
      text(body, 'activityId', { required: true, max: ID_MAX }),
      text(body, 'skuId', { required: true, max: ID_MAX }),
    )
    return null
  },
}
