// The signed-in person's own record.

import type { UserRow } from '../state'

/** Addresses an avatar may have: the image host's own pictures or a web address. */
const AVATAR = /^(\/img\/|https?:\/\/)[^\s"'<>\\]+$/

export const isAvatarAddress = (text: string) => AVATAR.test(text)

/** Sets the avatar; an absent one leaves it as it was. */
export function updateAvatar(user: UserRow, avatar: string | undefined): void {
  if (avatar !== undefined) user.avatar = avatar
}
