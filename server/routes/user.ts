// The signed-in person.

import { requireUser } from '../auth'
import type { Handlers } from '../context'
import { isAvatarAddress, updateAvatar } from '../domain/user'
import { badRequest } from '../envelope'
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
    if (avatar !== undefined && !isAvatarAddress(avatar)) throw badRequest('头像地址无效')
    updateAvatar(user, avatar)
    return null
  },
}
