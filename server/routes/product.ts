// Restock requests ("催货") of a shop: one record per request, kept for the wholesaler.

import { requireShop } from '../auth'
import type { Handlers } from '../context'
import { badRequest } from '../envelope'
import { newId } from '../ids'
import { defineSlice, type EnvState } from '../state'
import { int, record, text } from '../validate'

export interface RestockRequest {
  id: string
  shopId: string
  userId: string
  skuId: string
  qty: number
  /** server time in epoch milliseconds */
  createdAt: number
}

const restockState = defineSlice('restock-requests', () => ({ requests: [] as RestockRequest[] }))

/** The restock requests received so far, oldest first. */
export function restockRequestsOf(env: EnvState): readonly RestockRequest[] {
  return restockState(env).requests
}

export const productRoutes: Handlers = {
  expeditingProduct(ctx) {
    const { user, shop } = requireShop(ctx)
    const data = record(ctx.data)
    const skuId = text(data, 'skuId', { required: true })
    const qty = int(data, 'qty', { required: true, min: 1 })!
    if (!ctx.env.products.has(skuId)) throw badRequest('商品不存在')
    restockState(ctx.env).requests.push({
      id: newId(),
      shopId: shop.id,
      userId: user.id,
      skuId,
      qty,
      createdAt: ctx.server.now(),
    })
    return null
  },
}
