// Invitations of other businesses by the signed-in user.

import { requireUser } from '../auth'
import type { Handlers } from '../context'
import { INVITEE_TYPES, inviteePage, inviteRegister, rewardLogPage } from '../domain/invite'
import { oneOf, page, record } from '../validate'

/**
 * These need a signed-in user but no shop. The user's id is the key throughout, so switching shops
 * does not change whose invitations are shown.
 */
export const inviteRoutes: Handlers = {
  getInviteRegister(ctx) {
    const { user } = requireUser(ctx)
    return inviteRegister(user.id)
  },

  // body {pageNum, pageSize, param: {type}}
  queryPromoPage(ctx) {
    const { user } = requireUser(ctx)
    const body = record(ctx.data)
    // A request without param or type gets type 1.
    const type = oneOf(record(body.param ?? {}), 'type', INVITEE_TYPES, 1)
    return inviteePage(ctx, user.id, type, page(body))
  },

  queryPromoLogPage(ctx) {
    const { user } = requireUser(ctx)
    return rewardLogPage(ctx, user.id, page(record(ctx.data)))
  },
}
