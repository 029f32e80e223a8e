// The rules of invitations: the invitee row's texts, the share card and the poster's layout.
import { ACCOUNT_INVITATION_REWARD_STATUS, ACCOUNT_INVITATION_REWARD_TYPE } from '@/common/enums'
import { prefixImg } from '@/common/utils'
import type { ShareCard } from '@/mixins/appShare'
import { rpxToPx } from '@/platform'

export interface InviteeRecord {
  status: number
  /** JSON text whose `value` is the reward, or empty */
  remark?: string | null
  name?: string
  avatar?: string
  createTime?: string
}

export interface RewardLogRecord {
  createTime: string
  remark: string
}

/** The reward of a remark; '' when the remark is empty or not a JSON record with a `value`. */
export function rewardValue(remark: string | null | undefined): string {
  if (!remark) return ''
  try {
    const parsed: unknown = JSON.parse(remark)
    if (!parsed || typeof parsed !== 'object') return ''
    const value = (parsed as { value?: unknown }).value
    return value === undefined || value === null ? '' : String(value)
  } catch {
    return ''
  }
}

export function statusText(record: InviteeRecord, isType: number): string {
  const { NO_ORDERS, RECEIVING } = ACCOUNT_INVITATION_REWARD_STATUS
  if (record.status === NO_ORDERS) return '未下单'
  if (record.status === RECEIVING) return '未发放奖励'
  const reward = rewardValue(record.remark)
  if (reward && isType === ACCOUNT_INVITATION_REWARD_TYPE.POINT) return `奖励：${reward}`
  return '未发放奖励'
}

/** The invitee's name with all but its first (and, when long enough, last) character hidden. */
export function encodeCommentName(name: string | null | undefined): string {
  const chars = Array.from(name ?? '')
  if (chars.length > 2) return `${chars[0]}****${chars[chars.length - 1]}`
  return `${chars[0] ?? ''}*`
}

const PROMO_CODE = /^[A-Za-z0-9]+$/

/** The promo code a landing page may pass on: letters and digits only, else none. */
export function acceptedPromoCode(scene: string): string {
  return PROMO_CODE.test(scene) ? scene : ''
}

/** The card that invites into a chat; none while the promo code has not arrived. */
export function genShareData(promoCode: string): ShareCard | null {
  if (!promoCode) return null
  return {
    title: 'Quillam，新人注册有好礼',
    path: `/pages/invitation/index?scene=${encodeURIComponent(promoCode)}`,
    imageUrl: prefixImg('profile/send-invita.png'),
  }
}

export interface PosterSize {
  width: number
  height: number
  codeSize: number
  codeLeft: number
  codeTop: number
}

export function posterSize(): PosterSize {
  const width = rpxToPx(610)
  const codeSize = rpxToPx(443)
  return { width, height: rpxToPx(725), codeSize, codeLeft: (width - codeSize) / 2, codeTop: rpxToPx(118) }
}
