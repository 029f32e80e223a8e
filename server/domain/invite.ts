// Invitations: the user's promo code and QR picture, the businesses they invited (by tab:
// still to finish, finished) and their reward log.

import { ACCOUNT_INVITATION_REWARD_STATUS } from '../../src/common/enums'
import { formatServerTime } from '../clock'
import { invitees, rewardLogs, userPromoCodes } from '../fixtures/invites'
import { pageResult } from '../records'
import type { Scope } from '../state'
import type { Page } from '../validate'

const DAY_MS = 24 * 3600 * 1000
/** the tabs of the invitee list */
export const INVITEE_TYPES = [1, 2] as const
const FINISHED = 2

/** Letters and digits only, so the code is safe in a page path and a picture name. */
export function promoCodeOf(userId: string): string {
  return userPromoCodes[userId] ?? `QM${userId.slice(-6)}`
}

/** Address of the picture that carries the invitation QR code. */
export const inviteQrPath = (code: string) => `/img/invite-qr/${code}.png`

/** Text the invitation QR code holds: the landing page of the invitation card. */
export const inviteQrText = (code: string) => `/pages/invitation/index?scene=${code}`

export function inviteRegister(userId: string) {
  const promoCode = promoCodeOf(userId)
  return { promoCode, promoUrl: inviteQrPath(promoCode) }
}

export function inviteePage(scope: Scope, userId: string, type: number, page: Page) {
  const now = scope.server.now()
  const rows = (invitees[userId] ?? []).filter(
    (r) => (r.status === ACCOUNT_INVITATION_REWARD_STATUS.RECEIVED) === (type === FINISHED),
  )
  return pageResult(rows, page, (r) => ({
    name: r.name,
    avatar: r.avatar,
    status: r.status,
    remark: r.reward ? JSON.stringify({ value: r.reward }) : '',
    createTime: formatServerTime(now - r.daysAgo * DAY_MS),
  }))
}

export function rewardLogPage(scope: Scope, userId: string, page: Page) {
  const now = scope.server.now()
  return pageResult(rewardLogs[userId] ?? [], page, (r) => ({
    createTime: formatServerTime(now - r.daysAgo * DAY_MS),
    remark: r.reward,
  }))
}
