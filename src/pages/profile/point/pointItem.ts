// An entry of the points exchange: its picture, the exchanged count and the button's text.
import { ACCOUNT_POINT_EXCHANGE_STATUS as S, COUPON_USE_TYPE as U } from '@/common/enums'
import { prefixImg } from '@/common/utils'

export interface ExchangeItemRecord {
  id?: string
  name?: string
  bizType?: number
  effectiveDay?: number
  totalQty?: number
  recQty?: number
  pointQty?: number
  buttonStatus?: number
}

const PICTURES: Record<number, string> = {
  [U.ALL]: 'point/coupon-all.png',
  [U.CATEGORY]: 'point/coupon-type.png',
  [U.PRODUCT]: 'point/coupon-commodity.png',
  [U.FREIGHT]: 'point/coupon-freight.png',
}

export const BUTTON_TEXTS: Record<number, string> = {
  [S.ENOUGH]: '立即兑换',
  [S.EMPTY]: '已兑完',
  [S.NOT_ENOUGH]: '积分不足',
}

/** The picture of the coupon bought; none for a use type it does not know. */
export function returnImg(item: ExchangeItemRecord): string {
  const name = PICTURES[Number(item.bizType)]
  return name ? prefixImg(name) : ''
}

/** "exchanged/total", "exchanged/不限量" without a limit, empty for anything else. */
export function returnNum(item: ExchangeItemRecord): string {
  const total = item.totalQty
  if (typeof total !== 'number') return ''
  if (total > 0) return `${item.recQty}/${total}`
  if (total === 0) return `${item.recQty}/不限量`
  return ''
}

export const buttonText = (item: ExchangeItemRecord): string => BUTTON_TEXTS[Number(item.buttonStatus)] ?? ''

export type ExchangeStep = { open: true } | { open: false; toast: string | null }

/** What a tap on the button does, read from its text: open the dialog, say why not, or nothing. */
export function exchangeStep(text: string): ExchangeStep {
  if (text === BUTTON_TEXTS[S.ENOUGH]) return { open: true }
  if (text) return { open: false, toast: `兑换失败，${text}` }
  return { open: false, toast: null }
}
