// Test controls under /__test__/, registered only in test mode. Plain JSON (no envelope).
// The environment is chosen by query `env=test|production` (default production).
//
//   POST   /__test__/reset                    restore both seeds; clear faults, log, clock, WeChat codes
//   GET    /__test__/clock                    {offsetMs, serverTime}
//   POST   /__test__/clock {offsetMs} | {serverTime: "yyyy-MM-dd hh:mm:ss"}   set the server clock
//   POST   /__test__/faults {key, code?, msg?, delayMs?, nonJson?, empty?, drop?, dataMissing?, dataNull?, times?}
//   DELETE /__test__/faults                   all faults (only env's when `env` is given)
//   GET    /__test__/log[?key=]               request log of env (env=all: every env), newest last
//   DELETE /__test__/log
//   GET    /__test__/sms?tel=                 {tel, code} of the latest SMS code
//   POST   /__test__/wechat-code {openid?, unionid?, known?}   {code, openid, unionid}
//   POST   /__test__/login {tel}              {accessToken, userId}: a session without the SMS round trip
//   POST   /__test__/mall {closed?, overTime?, outOfRegion?}   mall status switches of basicMallCkeck
//   POST   /__test__/stock {skuId, availableQty?, secKillAvailableQty?}   a product's stock (and flash-sale stock)
//   POST   /__test__/cart {tel, lines: [{skuId, buyNum, checked?}]}   the cart of that user's current shop
//   POST   /__test__/order-polls {polls}     status polls that answer "not yet" before a new order appears
//   GET    /__test__/orders?tel=             {bodies, orders}: order bodies received from that user's shops, their orders
//   POST   /__test__/orders/seed {tel, count}   that many finished orders more for that user's current shop
//   POST   /__test__/balance {tel, amount}   the prepaid balance (yuan) of that user's current shop
//   POST   /__test__/hostile {on}            names, bodies and messages of env carry script payloads
//   POST   /__test__/pictures {form}          how drawings are sent: drawn (rendered, the default) | svg | flat
//   POST   /__test__/update {client, offer, version?, url?, noLength?, chunkDelayMs?}
//          the package on offer to a client kind (ANDROID, IOS, WGT): offer none|prompt|force|force-close,
//          for installs below `version` (default "1.0.15"); its file streamed without a length or slowly
//
// Flash-sale periods, coupon validity and bill dates are placed against the server clock
// when the environment first reads them after a reset: set the clock right after a reset.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { endpointKeys, type EndpointKey } from '../src/services/endpoints'
import { currentShop } from './auth'
import { formatServerTime, parseServerTime } from './clock'
import { registerHostileReplies, setHostile } from './hostile'
import { setFlashSaleAvailable } from './domain/activity'
import { latestSmsCode, startSession } from './domain/auth'
import { setCart, type CartRow } from './domain/cart'
import { mallFlags } from './domain/mall'
import { orderRecordsForTest, seedFinishedOrders, setPollsBeforeReady } from './domain/order'
import { bankPaymentReceived, setBalance } from './domain/pay'
import { setStock } from './domain/product'
import { newToken } from './ids'
import {
  OFFER_TYPES,
  setOffer,
  UPDATE_CLIENTS,
  VERSION,
  type OfferKind,
  type UpdateClient,
} from './domain/update'
import { parseYuan } from './money'
import {
  createUser,
  ENV_NAMES,
  PICTURE_FORMS,
  findUserByTel,
  type EnvName,
  type EnvState,
  type Fault,
  type PictureForm,
  type ServerState,
} from './state'
import { DEMO_OPENID, issueWechatCode } from './wechat'
import { MOBILE } from './validate'

class ControlError extends Error {}

/** The current shop of the user with this phone number. */
function shopOfTel(env: EnvState, tel: string) {
  const user = findUserByTel(env, tel)
  if (!user) throw new ControlError(`no user with tel ${tel}`)
  const shop = currentShop(env, user)
  if (!shop) throw new ControlError(`${tel} has no current shop`)
  return shop
}

const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, string | undefined>

function envOf(request: FastifyRequest): EnvName {
  const env = query(request).env ?? 'production'
  if (!ENV_NAMES.includes(env as EnvName)) throw new ControlError(`unknown env: ${env}`)
  return env as EnvName
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body ?? {}
  if (typeof body !== 'object' || Array.isArray(body)) throw new ControlError('body must be a JSON object')
  return body as Record<string, unknown>
}

function optional<T>(
  body: Record<string, unknown>,
  key: string,
  type: 'string' | 'number' | 'boolean',
): T | undefined {
  const value = body[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== type || (type === 'number' && !Number.isFinite(value))) {
    throw new ControlError(`${key} must be a ${type}`)
  }
  return value as T
}

function quantity(body: Record<string, unknown>, key: string): number | undefined {
  const value = optional<number>(body, key, 'number')
  if (value !== undefined && (!Number.isInteger(value) || value < 0))
    throw new ControlError(`${key} must be a whole number ≥ 0`)
  return value
}

function parseFault(body: Record<string, unknown>): { key: EndpointKey; fault: Fault } {
  const key = optional<string>(body, 'key', 'string')
  if (!key || !endpointKeys.includes(key as EndpointKey))
    throw new ControlError(`unknown endpoint key: ${key}`)
  const times = optional<number>(body, 'times', 'number')
  if (times !== undefined && (!Number.isInteger(times) || times < 1))
    throw new ControlError('times must be ≥ 1')
  const delayMs = optional<number>(body, 'delayMs', 'number')
  if (delayMs !== undefined && (delayMs < 0 || delayMs > 120000))
    throw new ControlError('delayMs out of range')
  const fault: Fault = {
    code: optional(body, 'code', 'string'),
    msg: optional(body, 'msg', 'string'),
    delayMs,
    nonJson: optional(body, 'nonJson', 'boolean'),
    empty: optional(body, 'empty', 'boolean'),
    drop: optional(body, 'drop', 'boolean'),
    dataMissing: optional(body, 'dataMissing', 'boolean'),
    dataNull: optional(body, 'dataNull', 'boolean'),
    remaining: times ?? null,
  }
  const kinds = [
    fault.code !== undefined,
    fault.nonJson,
    fault.empty,
    fault.drop,
    fault.dataMissing,
    fault.dataNull,
  ]
  if (kinds.filter(Boolean).length > 1)
    throw new ControlError('give one fault kind (with an optional delayMs)')
  if (!kinds.some(Boolean) && delayMs === undefined) throw new ControlError('no fault given')
  return { key: key as EndpointKey, fault }
}

export function registerTestControls(app: FastifyInstance, state: ServerState) {
  registerHostileReplies(app, state)
  app.register(
    async (tc) => {
      tc.setErrorHandler((error: Error & { statusCode?: number }, _request, reply: FastifyReply) => {
        const status = error instanceof ControlError ? 400 : (error.statusCode ?? 500)
        return reply.code(status).send({ error: error.message })
      })

      tc.post('/reset', async () => {
        state.reset()
        return { ok: true }
      })

      const clock = () => ({ offsetMs: state.clockOffsetMs, serverTime: formatServerTime(state.now()) })
      tc.get('/clock', async () => clock())
      tc.post('/clock', async (request) => {
        const body = bodyOf(request)
        const serverTime = optional<string>(body, 'serverTime', 'string')
        if (serverTime !== undefined) {
          const at = parseServerTime(serverTime)
          if (Number.isNaN(at)) throw new ControlError('serverTime must be "yyyy-MM-dd hh:mm:ss"')
          state.clockOffsetMs = at - Date.now()
        } else {
          const offsetMs = optional<number>(body, 'offsetMs', 'number')
          if (offsetMs === undefined) throw new ControlError('give offsetMs or serverTime')
          state.clockOffsetMs = Math.round(offsetMs)
        }
        return clock()
      })

      tc.post('/faults', async (request) => {
        const env = envOf(request)
        const { key, fault } = parseFault(bodyOf(request))
        state.faults.set(`${env}:${key}`, fault)
        return { ok: true, env, key }
      })
      tc.delete('/faults', async (request) => {
        if (query(request).env === undefined) state.faults.clear()
        else {
          const env = envOf(request)
          for (const id of [...state.faults.keys()]) if (id.startsWith(`${env}:`)) state.faults.delete(id)
        }
        return { ok: true }
      })

      tc.get('/log', async (request) => {
        const { env, key } = query(request)
        const envName = env === 'all' ? null : envOf(request)
        return state.log.filter((e) => (envName === null || e.env === envName) && (!key || e.key === key))
      })
      tc.delete('/log', async () => {
        state.log = []
        return { ok: true }
      })

      tc.get('/sms', async (request, reply) => {
        const tel = query(request).tel ?? ''
        const code = latestSmsCode(state.envs[envOf(request)], tel)
        if (code === undefined) return reply.code(404).send({ error: `no SMS code for ${tel}` })
        return { tel, code }
      })

      tc.post('/wechat-code', async (request) => {
        const env = state.envs[envOf(request)]
        const body = bodyOf(request)
        const known = optional<boolean>(body, 'known', 'boolean') ?? false
        let openid = optional<string>(body, 'openid', 'string') ?? ''
        if (!openid && known) {
          openid = [...env.users.values()].find((u) => u.wxOpenId)?.wxOpenId ?? ''
          if (!openid) throw new ControlError('no user with a WeChat identity in this env')
        }
        if (!openid) openid = known ? DEMO_OPENID : `oTest${newToken().slice(0, 16)}`
        const unionid = optional<string>(body, 'unionid', 'string') ?? openid.replace(/^o/, 'u')
        return { code: issueWechatCode(state, { openid, unionid }), openid, unionid }
      })

      tc.post('/login', async (request) => {
        const env = state.envs[envOf(request)]
        const tel = optional<string>(bodyOf(request), 'tel', 'string') ?? ''
        if (!MOBILE.test(tel)) throw new ControlError('tel must be an 11-digit phone number')
        const user = findUserByTel(env, tel) ?? createUser(env, tel)
        return { ...startSession({ env, server: state }, user), userId: user.id }
      })

      tc.post('/mall', async (request) => {
        const flags = mallFlags(state.envs[envOf(request)])
        const body = bodyOf(request)
        for (const key of ['closed', 'overTime', 'outOfRegion'] as const)
          flags[key] = optional<boolean>(body, key, 'boolean') ?? flags[key]
        return { ...flags }
      })

      tc.post('/stock', async (request) => {
        const env = state.envs[envOf(request)]
        const body = bodyOf(request)
        const skuId = optional<string>(body, 'skuId', 'string') ?? ''
        if (!env.products.has(skuId)) throw new ControlError(`unknown skuId: ${skuId}`)
        const availableQty = quantity(body, 'availableQty')
        const secKillAvailableQty = quantity(body, 'secKillAvailableQty')
        if (availableQty === undefined && secKillAvailableQty === undefined)
          throw new ControlError('give availableQty or secKillAvailableQty')
        if (availableQty !== undefined) setStock(env, skuId, availableQty)
        if (
          secKillAvailableQty !== undefined &&
          !setFlashSaleAvailable({ env, server: state }, skuId, secKillAvailableQty)
        )
          throw new ControlError(`${skuId} takes part in no flash sale`)
        return { ok: true, skuId }
      })

      tc.post('/cart', async (request) => {
        const env = state.envs[envOf(request)]
        const body = bodyOf(request)
        const shop = shopOfTel(env, optional<string>(body, 'tel', 'string') ?? '')
        if (!Array.isArray(body.lines)) throw new ControlError('lines must be a list')
        const rows = body.lines.map((entry: unknown): CartRow => {
          if (typeof entry !== 'object' || entry === null)
            throw new ControlError('each line must be an object')
          const line = entry as Record<string, unknown>
          const skuId = optional<string>(line, 'skuId', 'string') ?? ''
          if (!env.products.has(skuId)) throw new ControlError(`unknown skuId: ${skuId}`)
          const buyNum = quantity(line, 'buyNum')
          if (!buyNum) throw new ControlError('buyNum must be a whole number ≥ 1')
          return { skuId, buyNum, checked: optional<number>(line, 'checked', 'number') === 0 ? 0 : 1 }
        })
        if (new Set(rows.map((r) => r.skuId)).size !== rows.length)
          throw new ControlError('a skuId stands twice')
        setCart(env, shop.id, rows)
        return { ok: true, shopId: shop.id, lines: rows }
      })

      tc.post('/order-polls', async (request) => {
        const polls = quantity(bodyOf(request), 'polls')
        if (polls === undefined) throw new ControlError('give polls')
        setPollsBeforeReady(state.envs[envOf(request)], polls)
        return { ok: true, polls }
      })

      tc.get('/orders', async (request) => {
        const env = state.envs[envOf(request)]
        const tel = query(request).tel ?? ''
        const user = findUserByTel(env, tel)
        if (!user) throw new ControlError(`no user with tel ${tel}`)
        return orderRecordsForTest({ env, server: state }, user.shopIds)
      })

      tc.post('/orders/seed', async (request) => {
        const env = state.envs[envOf(request)]
        const body = bodyOf(request)
        const shop = shopOfTel(env, optional<string>(body, 'tel', 'string') ?? '')
        const count = quantity(body, 'count')
        if (!count || count > 500) throw new ControlError('count must be a whole number from 1 to 500')
        return { ok: true, shopId: shop.id, ids: seedFinishedOrders({ env, server: state }, shop.id, count) }
      })

      tc.post('/balance', async (request) => {
        const env = state.envs[envOf(request)]
        const body = bodyOf(request)
        const shop = shopOfTel(env, optional<string>(body, 'tel', 'string') ?? '')
        const fen = parseYuan(body.amount)
        if (fen === null || fen < 0) throw new ControlError('amount must be yuan ≥ 0')
        setBalance(env, shop.id, fen)
        return { ok: true, shopId: shop.id, amount: fen / 100 }
      })

      // The bank reports the money of a started payment (by the TOKEN of its link) as received.
      tc.post('/bank-pay', async (request) => {
        const token = optional<string>(bodyOf(request), 'token', 'string') ?? ''
        if (!token) throw new ControlError('give token')
        try {
          return bankPaymentReceived({ env: state.envs[envOf(request)], server: state }, token)
        } catch (error) {
          throw new ControlError(error instanceof Error ? error.message : String(error))
        }
      })

      tc.post('/update', async (request) => {
        const body = bodyOf(request)
        const client = optional<string>(body, 'client', 'string') as UpdateClient
        if (!UPDATE_CLIENTS.includes(client))
          throw new ControlError(`client must be one of ${UPDATE_CLIENTS.join(', ')}`)
        const offer = optional<string>(body, 'offer', 'string') as OfferKind
        if (!(offer in OFFER_TYPES))
          throw new ControlError('offer must be none, prompt, force or force-close')
        const version = optional<string>(body, 'version', 'string') ?? '1.0.15'
        if (!VERSION.test(version)) throw new ControlError('version must read like "1.0.15"')
        const chunkDelayMs = quantity(body, 'chunkDelayMs') ?? 0
        if (chunkDelayMs > 5000) throw new ControlError('chunkDelayMs must be at most 5000')
        setOffer(
          state.envs[envOf(request)],
          client,
          offer === 'none'
            ? null
            : {
                type: OFFER_TYPES[offer],
                version,
                url: optional<string>(body, 'url', 'string'),
                noLength: optional<boolean>(body, 'noLength', 'boolean') ?? false,
                chunkDelayMs,
              },
        )
        return { ok: true, client, offer, version }
      })

      tc.post('/hostile', async (request) => {
        const on = optional<boolean>(bodyOf(request), 'on', 'boolean')
        if (on === undefined) throw new ControlError('give on')
        setHostile({ env: state.envs[envOf(request)], server: state }, on)
        return { ok: true, on }
      })

      tc.post('/pictures', async (request) => {
        const form = optional<string>(bodyOf(request), 'form', 'string')
        if (!PICTURE_FORMS.includes(form as PictureForm)) {
          throw new ControlError(`form must be one of ${PICTURE_FORMS.join(', ')}`)
        }
        state.pictureForm = form as PictureForm
        return { ok: true, form }
      })
    },
    { prefix: '/__test__' },
  )
}
