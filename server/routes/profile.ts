// The profile tab's wallet counters and order tracks.

import { ORDER_MALL_STATUS } from '../../src/common/enums'
import { requireShop } from '../auth'
import type { Handlers } from '../context'
import { accountAmounts, latestTracks } from '../domain/profile'
import { badRequest } from '../envelope'
import { record } from '../validate'

const TRACKED: readonly number[] = [ORDER_MALL_STATUS.PAYED, ORDER_MALL_STATUS.DELIVERED]

export const profileRoutes: Handlers = {
  getAccountAmount(ctx) {
    const { shop } = requireShop(ctx)
    return accountAmounts(ctx, shop.id)
  },

  // body {orderStatus: [3, 4]}: only the states of orders on their way are tracked
  queryLogByOrderStatus(ctx) {
    const { shop } = requireShop(ctx)
    const asked = record(ctx.data).orderStatus
    if (!Array.isArray(asked) || !asked.every((s) => TRACKED.includes(Number(s))))
      throw badRequest('参数超出范围：orderStatus')
    return latestTracks(ctx, shop.id, asked.map(Number))
  },
}
