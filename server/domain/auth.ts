// Sign-in: sessions, SMS codes, and WeChat identities waiting to be bound to a phone number.

import { BizError, CODE, badRequest } from '../envelope'
import { newSmsCode, newToken } from '../ids'
import {
  createUser,
  defineSlice,
  findUserByOpenId,
  findUserByTel,
  type EnvState,
  type Scope,
  type UserRow,
} from '../state'

const SMS_CODE_TTL_MS = 10 * 60 * 1000
/** Wrong tries that spend a code: a new one must be sent. */
const SMS_CODE_MAX_TRIES = 5
/** A number gets at most one code in this time. */
const SMS_RESEND_MS = 60 * 1000
const WECHAT_BIND_TTL_MS = 30 * 60 * 1000

interface PendingBind {
  unionid: string
  issuedAt: number
}

// WeChat identities that this server itself answered "A0026" for, by openid: only these may be
// bound to a phone number, so that no one binds an identity they merely name.
const pendingBinds = defineSlice('wechatPendingBinds', () => new Map<string, PendingBind>())

/** phone number → when its latest code was sent; kept after the code is used or spent */
const smsSentAt = defineSlice('sms-sent-at', () => new Map<string, number>())

export function startSession(scope: Scope, user: UserRow) {
  const token = newToken()
  scope.env.sessions.set(token, { token, userId: user.id, createdAt: scope.server.now() })
  return { accessToken: token }
}

export function endSession(env: EnvState, token: string) {
  env.sessions.delete(token)
}

/**
 * Sends a new sign-in code to the number (the stand-in only keeps it), at most one a minute;
 * gives the code. Times by the machine clock, as the codes' expiry.
 */
export function sendSmsCode(env: EnvState, tel: string): string {
  const now = Date.now()
  const last = smsSentAt(env).get(tel)
  if (last !== undefined && now - last < SMS_RESEND_MS)
    throw badRequest(`验证码发送过于频繁，请${Math.ceil((last + SMS_RESEND_MS - now) / 1000)}秒后再试`)
  smsSentAt(env).set(tel, now)
  const code = newSmsCode()
  env.smsCodes.set(tel, { tel, code, issuedAt: now, wrongTries: 0 })
  return code
}

/** The latest code sent to the number (test control). */
export const latestSmsCode = (env: EnvState, tel: string) => env.smsCodes.get(tel)?.code

export interface PhoneLogin {
  tel: string
  smsCode: string
  /** binding after a WeChat sign-in without account: the openid ('' otherwise) */
  wxId: string
  wxUnionId: string
}

export function phoneLogin(scope: Scope, login: PhoneLogin) {
  const { env } = scope
  const { tel, wxId, wxUnionId } = login
  const sent = env.smsCodes.get(tel)
  // Expiry by the machine clock: the test clock offset moves business time, not this.
  const live = sent && Date.now() - sent.issuedAt <= SMS_CODE_TTL_MS
  if (!sent || !live || sent.code !== login.smsCode) {
    // a live code takes a few wrong guesses, then is spent
    if (sent && live && ++sent.wrongTries >= SMS_CODE_MAX_TRIES) env.smsCodes.delete(tel)
    throw new BizError(CODE.SMS_CODE_WRONG, '验证码错误或已过期')
  }
  const bind = wxId ? pendingBinds(env).get(wxId) : undefined
  if (wxId) {
    const expired = !bind || Date.now() - bind.issuedAt > WECHAT_BIND_TTL_MS
    if (expired || (wxUnionId && wxUnionId !== bind?.unionid)) {
      throw new BizError(CODE.BAD_REQUEST, '微信授权已失效，请重新登录')
    }
  }
  env.smsCodes.delete(tel)
  const user = findUserByTel(env, tel) ?? createUser(env, tel)
  if (bind) {
    pendingBinds(env).delete(wxId)
    for (const other of env.users.values()) {
      if (other !== user && other.wxOpenId === wxId) {
        other.wxOpenId = ''
        other.wxUnionId = ''
      }
    }
    user.wxOpenId = wxId
    user.wxUnionId = bind.unionid
  }
  return startSession(scope, user)
}

/** Trades a one-time WeChat code for the open id it stands for (the payer's, before an online payment). */
export function openIdOf(scope: Scope, wxCode: string) {
  const identity = scope.server.wechatCodes.get(wxCode)
  if (!identity) throw badRequest('微信授权已失效，请重试')
  scope.server.wechatCodes.delete(wxCode)
  return { openId: identity.openid }
}

export function wechatLogin(scope: Scope, wxCode: string) {
  const identity = scope.server.wechatCodes.get(wxCode)
  // A code the WeChat stand-in never issued (or already used) yields no identity at all.
  if (!identity) throw new BizError(CODE.LOGIN_NO_ACCOUNT, '微信授权已失效，请重新登录', {})
  scope.server.wechatCodes.delete(wxCode)
  const user = findUserByOpenId(scope.env, identity.openid)
  if (!user) {
    pendingBinds(scope.env).set(identity.openid, { unionid: identity.unionid, issuedAt: Date.now() })
    throw new BizError(CODE.LOGIN_NO_ACCOUNT, '该微信尚未绑定账号', {
      wxId: identity.openid,
      wxUnionId: identity.unionid,
    })
  }
  return startSession(scope, user)
}
