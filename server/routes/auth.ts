// Sign-in, SMS codes and sign-out.

import { SYSTEM_LOGIN_TYPE } from '../../src/common/enums'
import { BizError, CODE, badRequest } from '../envelope'
import { requireUser } from '../auth'
import type { Ctx, Handlers } from '../context'
import { newSmsCode, newToken } from '../ids'
import { createUser, defineSlice, findUserByOpenId, findUserByTel, type UserRow } from '../state'
import { int, mobile, record, text, type Data } from '../validate'

const SMS_CODE_TTL_MS = 10 * 60 * 1000
const WECHAT_BIND_TTL_MS = 30 * 60 * 1000

interface PendingBind {
  unionid: string
  issuedAt: number
}

// WeChat identities that this server itself answered "A0026" for, by openid: only these may be
// bound to a phone number, so that no one binds an identity they merely name.
const pendingBinds = defineSlice('wechatPendingBinds', () => new Map<string, PendingBind>())

function checkAppCode(body: Data) {
  if (text(body, 'appCode') !== 'MALL') throw badRequest('参数错误：appCode 应为 MALL')
}

function startSession(ctx: Ctx, user: UserRow) {
  const token = newToken()
  ctx.env.sessions.set(token, { token, userId: user.id, createdAt: ctx.server.now() })
  return { accessToken: token }
}

function phoneLogin(ctx: Ctx, body: Data) {
  const tel = mobile(body)
  const smsCode = text(body, 'smsCode', { required: true, max: 6 })
  const sent = ctx.env.smsCodes.get(tel)
  // Expiry by the machine clock: the test clock offset moves business time, not this.
  if (!sent || sent.code !== smsCode || Date.now() - sent.issuedAt > SMS_CODE_TTL_MS) {
    throw new BizError(CODE.SMS_CODE_WRONG, '验证码错误或已过期')
  }
  // Binding after a WeChat sign-in without account (page bind-mobile sends wxId = openid).
  const wxId = text(body, 'wxId', { max: 128 })
  const bind = wxId ? pendingBinds(ctx.env).get(wxId) : undefined
  if (wxId) {
    const wxUnionId = text(body, 'wxUnionId', { max: 128 })
    const expired = !bind || Date.now() - bind.issuedAt > WECHAT_BIND_TTL_MS
    if (expired || (wxUnionId && wxUnionId !== bind?.unionid)) {
      throw new BizError(CODE.BAD_REQUEST, '微信授权已失效，请重新登录')
    }
  }
  ctx.env.smsCodes.delete(tel)
  const user = findUserByTel(ctx.env, tel) ?? createUser(ctx.env, tel)
  if (bind) {
    pendingBinds(ctx.env).delete(wxId)
    for (const other of ctx.env.users.values()) {
      if (other !== user && other.wxOpenId === wxId) {
        other.wxOpenId = ''
        other.wxUnionId = ''
      }
    }
    user.wxOpenId = wxId
    user.wxUnionId = bind.unionid
  }
  return startSession(ctx, user)
}

function wechatLogin(ctx: Ctx, body: Data) {
  const wxCode = text(body, 'wxCode', { required: true, max: 128 })
  const identity = ctx.server.wechatCodes.get(wxCode)
  // A code the WeChat stand-in never issued (or already used) yields no identity at all.
  if (!identity) throw new BizError(CODE.LOGIN_NO_ACCOUNT, '微信授权已失效，请重新登录', {})
  ctx.server.wechatCodes.delete(wxCode)
  const user = findUserByOpenId(ctx.env, identity.openid)
  if (!user) {
    pendingBinds(ctx.env).set(identity.openid, { unionid: identity.unionid, issuedAt: Date.now() })
    throw new BizError(CODE.LOGIN_NO_ACCOUNT, '该微信尚未绑定账号', {
      wxId: identity.openid,
      wxUnionId: identity.unionid,
    })
  }
  return startSession(ctx, user)
}

export const authRoutes: Handlers = {
  login(ctx) {
    const body = record(ctx.data)
    checkAppCode(body)
    const loginType = int(body, 'loginType', { required: true })
    if (loginType === SYSTEM_LOGIN_TYPE.PHONE_NUMBER) return phoneLogin(ctx, body)
    if (loginType === SYSTEM_LOGIN_TYPE.WEIXIN) return wechatLogin(ctx, body)
    throw badRequest('不支持的登录方式')
  },

  getLoginSmsCode(ctx) {
    const body = record(ctx.data)
    checkAppCode(body)
    const tel = mobile(body)
    const code = newSmsCode()
    ctx.env.smsCodes.set(tel, { tel, code, issuedAt: Date.now() })
    ctx.log.info({ env: ctx.env.name, tel, smsCode: code }, `短信验证码 ${tel}: ${code}`)
    return null
  },

  logout(ctx) {
    const { session } = requireUser(ctx)
    ctx.env.sessions.delete(session.token)
    return null
  },
}
