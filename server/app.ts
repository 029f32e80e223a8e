// The stand-in mall server: every endpoint of the table under both API bases, the
// placeholder images, the WeChat stand-in, optionally the built app, and in test mode
// the test controls.

import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { existsSync, statSync } from 'node:fs'
import { relative, resolve, sep } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'
import { endpointKeys, endpoints, type EndpointKey } from '../src/services/endpoints'
import { formatServerTime } from './clock'
import type { Handler } from './context'
import { BizError, CODE, fail, ok, OkReply } from './envelope'
import { registerImages } from './images'
import { registerMap } from './map'
import { collectHandlers } from './routes'
import { registerPackages } from './routes/update'
import { API_BASES, ENV_NAMES, ServerState, type EnvName, type Fault } from './state'
import { registerTestControls } from './test-controls'
import { registerUpload } from './upload'
import { registerWechatStandIn } from './wechat'

export interface BuildOptions {
  testMode: boolean
  /** directory of the built app to serve at / (absent: no app) */
  appDir?: string
  logger?: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the server's state, for tests and later areas */
    quillam: ServerState
  }
}

function bearerFreeToken(request: FastifyRequest): string {
  const header = request.headers.authorization
  return (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
}

const isApiUrl = (url: string) => ENV_NAMES.some((env) => url.startsWith(`${API_BASES[env]}/`))

/** Answers a fault instead of the handler, or undefined when only a delay was asked. */
function answerFault(fault: Fault, request: FastifyRequest, reply: FastifyReply) {
  if (fault.drop) {
    reply.hijack()
    request.raw.socket?.destroy()
    request.raw.destroy()
    return reply
  }
  if (fault.nonJson) {
    return reply
      .code(502)
      .type('text/html; charset=utf-8')
      .send('<html><body><h1>502 Bad Gateway</h1></body></html>')
  }
  if (fault.empty) return reply.code(200).type('application/json; charset=utf-8').send('')
  if (fault.dataMissing) return { code: CODE.SUCCESS, msg: '' }
  if (fault.dataNull) return ok(null)
  if (fault.code !== undefined) return fail(fault.code, fault.msg ?? '')
  return undefined
}

function endpointRoute(state: ServerState, envName: EnvName, key: EndpointKey, handler: Handler) {
  const { method } = endpoints[key]
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const env = state.envs[envName] // read per call: reset replaces the environments
    const data = method === 'GET' ? request.query : request.body
    state.record({
      time: formatServerTime(state.now()),
      env: envName,
      method: request.method,
      url: request.url,
      key,
      headers: { ...request.headers },
      query: request.query ?? {},
      body: request.body ?? null,
    })

    const fault = state.takeFault(envName, key)
    if (fault?.delayMs) await sleep(fault.delayMs)
    if (fault) {
      const answered = answerFault(fault, request, reply)
      if (answered !== undefined) return answered
    }

    try {
      const ctx = {
        env,
        token: bearerFreeToken(request),
        key,
        data,
        server: state,
        request,
        log: request.log,
      }
      const result = await handler(ctx)
      if (result instanceof OkReply) return ok(result.data ?? null, result.msg)
      return ok(result ?? null)
    } catch (error) {
      if (error instanceof BizError) return fail(error.code, error.message, error.data)
      request.log.error({ err: error, key }, 'endpoint handler failed')
      return fail(CODE.SERVER_ERROR, '服务器开小差了，请稍后再试')
    }
  }
}

// Below this size an answer goes out as it is: compressing would not save a packet.
const COMPRESS_MIN_BYTES = 1024

/** Sends larger API answers compressed, as a mall server behind a web server would. */
function registerCompression(app: FastifyInstance) {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isApiUrl(request.url) || typeof payload !== 'string' || payload.length < COMPRESS_MIN_BYTES)
      return payload
    const accepted = String(request.headers['accept-encoding'] ?? '')
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null
    if (!encoding) return payload
    reply.header('content-encoding', encoding)
    reply.header('vary', 'accept-encoding')
    reply.removeHeader('content-length')
    return encoding === 'br'
      ? brotliCompressSync(payload, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(payload)
  })
}

// Everything under assets/ carries a content hash in its name: a phone keeps it for good. The
// page itself is asked for again each start, so that a new build reaches the phone at once.
const HASHED_DIR = 'assets'
const IMMUTABLE = 'public, max-age=31536000, immutable'

function appFileCaching(root: string, path: string): string {
  return relative(root, path).split(sep)[0] === HASHED_DIR ? IMMUTABLE : 'no-cache'
}

/** JSON bodies, leniently: an empty body is no data; text/plain that holds JSON is JSON. */
function registerBodyParsers(app: FastifyInstance) {
  app.removeAllContentTypeParsers()
  const parse = (_req: FastifyRequest, body: string, done: (err: Error | null, value?: unknown) => void) => {
    if (body.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(body))
    } catch {
      done(Object.assign(new Error('请求体不是有效的 JSON'), { statusCode: 400 }))
    }
  }
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parse)
  app.addContentTypeParser('*', { parseAs: 'string' }, parse)
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ? { level: 'info' } : false,
    // one line per request would drown the lines that matter (SMS codes, handler errors)
    logController: new LogController({ disableRequestLogging: true }),
  })
  const state = new ServerState()
  app.decorate('quillam', state)
  registerBodyParsers(app)
  registerCompression(app)

  // Bad input never crashes the process: endpoint calls get a failure envelope.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    if (isApiUrl(request.url)) {
      const msg =
        status === 413 ? '请求体过大' : status < 500 ? error.message || '请求格式错误' : '服务器开小差了'
      return reply.code(200).send(fail(status < 500 ? CODE.BAD_REQUEST : CODE.SERVER_ERROR, msg))
    }
    return reply.code(status).send({ error: error.message })
  })
  app.setNotFoundHandler((request, reply) => {
    if (isApiUrl(request.url))
      return reply.code(404).send(fail(CODE.NOT_FOUND, `接口不存在：${request.method} ${request.url}`))
    return reply.code(404).send({ error: 'Not Found' })
  })

  const handlers = collectHandlers()
  for (const envName of ENV_NAMES) {
    for (const key of endpointKeys) {
      const { method, path } = endpoints[key]
      app.route({
        method,
        url: API_BASES[envName] + path,
        handler: endpointRoute(state, envName, key, handlers[key]),
      })
    }
  }

  registerImages(app, state)
  registerWechatStandIn(app, state)
  registerUpload(app, state)
  registerMap(app)
  registerPackages(app, state)
  if (opts.testMode) registerTestControls(app, state)

  if (opts.appDir !== undefined) {
    const root = resolve(opts.appDir)
    if (!existsSync(root) || !statSync(root).isDirectory()) {
      throw new Error(`app directory not found: ${root} (build the app first: npm run build)`)
    }
    // the build writes .br and .gz copies beside each text file
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('cache-control', appFileCaching(root, path)),
    })
  }

  await app.ready()
  return app
}
