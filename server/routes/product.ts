// Restock requests of a shop.

import { requireShop } from '../auth'
import type { Handlers } from '../context'
import { requestRestock } from '../domain/product'
import { int, record, text } from '../validate'

/**
 * Settles the shop before it reads the body, so a missing sign-in or shop is reported ahead of a
 * bad SKU or quantity, and records the request last.
 */
export const productRoutes: Handlers = {
  expeditingProduct(ctx) {
    const { user, shop } = requireShop(ctx)
    const data = record(ctx.data)
    const skuId = text(data, 'skuId', { required: true })
    const qty = int(data, 'qty', { required: true, min: 1 })!
    requestRestock(ctx, shop.id, user.id, skuId, qty)
    return null
  },
}
