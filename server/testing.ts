// Helpers for the server's own tests (not a test file itself).

import type { FastifyInstance, InjectOptions } from 'fastify'
import { endpoints, type EndpointKey } from '../src/services/endpoints'
import { buildServer } from './app'
import { API_BASES, type EnvName } from './state'

export async function testServer(testMode = true): Promise<FastifyInstance> {
  return buildServer({ testMode })
}

export interface CallOptions {
  token?: string
  env?: EnvName
  headers?: Record<string, string>
}

/** Calls an endpoint by key the way the app's $http does; resolves with the parsed reply. */
export async function call(app: FastifyInstance, key: EndpointKey, data?: unknown, opts: CallOptions = {}) {
  const { method, path } = endpoints[key]
  const request: InjectOptions = {
    method,
    url: API_BASES[opts.env ?? 'production'] + path,
    headers: { ...(opts.token ? { authorization: opts.token } : {}), ...opts.headers },
  }
  if (method === 'GET') request.query = (data ?? {}) as Record<string, string>
  else if (data !== undefined) request.payload = data as object
  const res = await app.inject(request)
  return { status: res.statusCode, headers: res.headers, body: res.body, json: () => res.json() }
}

export async function envelope(
  app: FastifyInstance,
  key: EndpointKey,
  data?: unknown,
  opts: CallOptions = {},
) {
  const res = await call(app, key, data, opts)
  return res.json() as { code: string; msg: string; data?: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Full SMS sign-in through the endpoints and the SMS test control; gives the token. */
export async function smsLogin(
  app: FastifyInstance,
  tel: string,
  env: EnvName = 'production',
): Promise<string> {
  const sent = await envelope(
    app,
    'getLoginSmsCode',
    { appCode: 'MALL', client: 'ANDROID', mobile: tel },
    { env },
  )
  if (sent.code !== 'S0000') throw new Error(`getLoginSmsCode: ${sent.code} ${sent.msg}`)
  const sms = await app.inject({ method: 'GET', url: '/__test__/sms', query: { tel, env } })
  const reply = await envelope(
    app,
    'login',
    { appCode: 'MALL', loginType: 1, mobile: tel, smsCode: sms.json().code },
    { env },
  )
  if (reply.code !== 'S0000') throw new Error(`login: ${reply.code} ${reply.msg}`)
  return reply.data.accessToken
}
