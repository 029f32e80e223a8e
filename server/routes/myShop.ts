// The signed-in person's shops and the switch of their current shop.

import { requireUser } from '../auth'
import type { Handlers } from '../context'
import { shopsOf, switchShop } from '../domain/shop'
import { toShopRecord } from '../records'
import { record, text } from '../validate'

export const myShopRoutes: Handlers = {
  getShopList(ctx) {
    const { user } = requireUser(ctx)
    return shopsOf(ctx.env, user).map(toShopRecord)
  },

  // Inside this method the name switchShop still means the imported domain function, because a
  // shorthand method does not bind its own name, so the call does not recurse.
  switchShop(ctx) {
    const { user } = requireUser(ctx)
    switchShop(ctx.env, user, text(record(ctx.data), 'id', { required: true, max: 32 }))
    return null
  },
}
