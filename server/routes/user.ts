// The signed-in person.

import { requireUser } from '../auth'
import type { Handlers } from '../context'
import { toUserRecord } from '../records'

export const userRoutes: Handlers = {
  getUserInfo(ctx) {
    const { user } = requireUser(ctx)
    return toUserRecord(ctx.env, user)
  },
}
