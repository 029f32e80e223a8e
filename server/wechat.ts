// The server's own WeChat stand-in. A real app gets a one-time OAuth code from WeChat and
// the mall server trades it for the person's openid; here the stand-in issues the codes.
//
// Outside the API bases and present also without test mode, so the app's platform layer
// can use it in the browser once the person "authorises":
//   POST /wx-stand-in/authorize {scope?: string, openid?: string, unionid?: string} → {code}
// Without `openid` the code stands for a fixed demo WeChat identity, which has no account
// until it is bound to a phone number (bind-mobile page), and signs in directly after that.
// A code works once, in either environment.

import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { ServerState, WechatIdentity } from './state'

export const DEMO_OPENID = 'oQm3x5DemoVisitor0001'

export function issueWechatCode(state: ServerState, identity: WechatIdentity): string {
  const code = `wx_${randomBytes(12).toString('hex')}`
  state.wechatCodes.set(code, identity)
  return code
}

const textField = (body: unknown, key: string): string => {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
  return typeof value === 'string' ? value.trim().slice(0, 128) : ''
}

export function registerWechatStandIn(app: FastifyInstance, state: ServerState) {
  app.post('/wx-stand-in/authorize', async (request) => {
    const openid = textField(request.body, 'openid') || DEMO_OPENID
    const unionid = textField(request.body, 'unionid') || openid.replace(/^o/, 'u')
    return { code: issueWechatCode(state, { openid, unionid }) }
  })
}
