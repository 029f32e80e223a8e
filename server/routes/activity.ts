// Activities of the shop's sales office.

import { requireShop } from '../auth'
import type { Handlers } from '../context'
import { activities, toActivityRecord } from '../domain/activity'

export const activityRoutes: Handlers = {
  // Every activity, ended flash-sale periods included: the app drops those
  // by its own clock.
  getAllActivityList(ctx) {
    requireShop(ctx)
    return activities(ctx).list.map(toActivityRecord)
  },
}
