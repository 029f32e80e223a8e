// The signed-in person.

import { requireUser } from '../auth'
import type { Handlers } from '../context'
import { updateAvatar } from '../domain/user'
import { toUserRecord } from '../records'
import { record, text } from '../validate'

export const userRoutes: Handlers = {
  getUserInfo(ctx) {
    const { user } = requireUser(ctx)
    return toUserRecord(ctx.env, user)
  },

  // The person is the one of the token; an `id` in the body names nobody else.
  updateUserInfo(ctx) {
    const { user } = requireUser(ctx)
    const body = record(ctx.data)
    const avatar = text(body, 'avatar', { max: 500 }) || undefined
    updateAvatar(user, avatar)
    return null
  },
}
