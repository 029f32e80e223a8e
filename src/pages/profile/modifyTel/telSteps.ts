// The steps of a change of phone number and the code countdown that outlives the page.
import { createSmsCountdown } from '@/pages/login/smsCountdown'
import type { TelStep } from './Setps.vue'

export const MOBILE_LENGTH = 11
export const SMS_CODE_LENGTH = 6
/** shown on step 1 when nobody is signed in */
export const FALLBACK_MOBILE = '13800000000'

export const stepList: readonly TelStep[] = Object.freeze([
  { title: '验证原手机号', icon: 'icon__message' },
  { title: '修改新手机号', icon: 'icon__phone-filled' },
  { title: '修改完成', icon: 'icon__check' },
])

export interface TelForm {
  buttonName: string
  mobile: string
  smsCode: string
  restSec: number
}

export interface TelDone {
  buttonName: string
}

export type TelHandler = TelForm | TelDone

export function newHandlerList(): [TelForm, TelForm, TelDone] {
  return [
    { buttonName: '下一步', mobile: '', smsCode: '', restSec: 0 },
    { buttonName: '确认修改', mobile: '', smsCode: '', restSec: 0 },
    { buttonName: '返回我的' },
  ]
}

export const isForm = (handler: TelHandler): handler is TelForm => 'smsCode' in handler

/** The bottom button: a form step needs a whole number and a whole code. */
export function canGoOn(handler: TelHandler): boolean {
  if (!isForm(handler)) return true
  return handler.mobile.length === MOBILE_LENGTH && handler.smsCode.length === SMS_CODE_LENGTH
}

/** One for the page kind, so that it runs on after the page has closed. */
export const telCountdown = createSmsCountdown()
