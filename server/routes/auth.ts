// Sign-in, SMS codes and sign-out.

import { SYSTEM_LOGIN_TYPE } from '../../src/common/enums'
import { badRequest } from '../envelope'
import { requireUser } from '../auth'
import type { Handlers } from '../context'
import { endSession, openIdOf, phoneLogin, sendSmsCode, wechatLogin } from '../domain/auth'
import { int, mobile, record, text, type Data } from '../validate'

/**
 * Checks the fields of sign-in, SMS-code and sign-out requests and passes them to the auth domain.
 * Sign-in and the SMS request first insist on the app code MALL; sign-in then branches on
 * loginType, by phone with an SMS code or by WeChat with its own code. Sign-out and the openid
 * lookup need a signed-in user instead.
 */
function checkAppCode(body: Data) {
  if (text(body, 'appCode') !== 'MALL') throw badRequest('参数错误：appCode 应为 MALL')
}

export const authRoutes: Handlers = {
  login(ctx) {
    const body = record(ctx.data)
    checkAppCode(body)
    const loginType = int(body, 'loginType', { required: true })
    if (loginType === SYSTEM_LOGIN_TYPE.PHONE_NUMBER) {
      const tel = mobile(body)
      const smsCode = text(body, 'smsCode', { required: true, max: 6 })
      const wxId = text(body, 'wxId', { max: 128 })
      // A union id counts only together with a wxId; without one it becomes the empty string,
      // whatever the body holds.
      const wxUnionId = wxId ? text(body, 'wxUnionId', { max: 128 }) : ''
      return phoneLogin(ctx, { tel, smsCode, wxId, wxUnionId })
    }
    if (loginType === SYSTEM_LOGIN_TYPE.WEIXIN)
      return wechatLogin(ctx, text(body, 'wxCode', { required: true, max: 128 }))
    // Reached by an integer that is neither of the two login types.
    throw badRequest('不支持的登录方式')
  },

  getLoginSmsCode(ctx) {
    const body = record(ctx.data)
    checkAppCode(body)
    const tel = mobile(body)
    const code = sendSmsCode(ctx.env, tel)
    ctx.log.info({ env: ctx.env.name, tel, smsCode: code }, `短信验证码 ${tel}: ${code}`)
    return null
  },

  logout(ctx) {
    const { session } = requireUser(ctx)
    endSession(ctx.env, session.token)
    return null
  },

  // query {wxCode}
  getOpenId(ctx) {
    requireUser(ctx)
    return openIdOf(ctx, text(record(ctx.data), 'wxCode', { required: true, max: 128 }))
  },
}
