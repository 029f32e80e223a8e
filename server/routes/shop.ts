// Shops (customers) of the signed-in person.

import { currentShop, requireUser } from '../auth'
import type { Handlers } from '../context'
import { toShopRecord } from '../records'

export const shopRoutes: Handlers = {
  // A person without a shop gets success with data null (the store then holds no shop),
  // not "407": signing in without a shop must not bounce to the shop form.
  getCurrentShop(ctx) {
    const { user } = requireUser(ctx)
    const shop = currentShop(ctx.env, user)
    return shop ? toShopRecord(shop) : null
  },
}
