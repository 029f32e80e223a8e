// The signed-in person's own record.

import { badRequest } from '../envelope'
import type { UserRow } from '../state'

/** Addresses an avatar may have: the image host's own pictures or a web address. */
const AVATAR = /^(\/img\/|https?:\/\/)[^\s"'<>\\]+$/

/** Sets the avatar; an absent one leaves it as it was; an address of another kind is refused. */
export function updateAvatar(user: UserRow, avatar: string | undefined): void {
  if (avatar === undefined) return
  if (!AVATAR.test(avatar)) throw badRequest('头像地址无效')
  user.avatar = avatar
}
