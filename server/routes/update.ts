// The update check and the package files it names.

import type { FastifyInstance } from 'fastify'
import { Readable } from 'node:stream'
import { setTimeout as sleep } from 'node:timers/promises'
import type { Handlers } from '../context'
import { badRequest } from '../envelope'
import {
  offerOfFile,
  packageBody,
  UPDATE_CLIENTS,
  VERSION,
  versionAnswer,
  type UpdateClient,
} from '../domain/update'
import { API_BASES, ENV_NAMES, type ServerState } from '../state'
import { record, text } from '../validate'

/**
 * Answers whether a newer version is on offer for a client, and serves the package files that such
 * an answer points to. The check validates app code, client and version in turn before it looks at
 * the environment's offer. The download routes read the same per-environment state at request
 * time, so an offer set after start-up takes effect without registering routes again.
 */
export const updateRoutes: Handlers = {
  getNewAppVersion(ctx) {
    const body = record(ctx.data)
    if (text(body, 'appCode', { required: true }) !== 'MALL') throw badRequest('应用编码错误')
    const client = text(body, 'client', { required: true }) as UpdateClient
    // The cast above is for the compiler only; this is the run-time check.
    if (!UPDATE_CLIENTS.includes(client)) throw badRequest('客户端类型错误')
    const version = text(body, 'version', { required: true, max: 20 })
    if (!VERSION.test(version)) throw badRequest('版本号格式错误')
    return versionAnswer(ctx.env, API_BASES[ctx.env.name], client, version)
  },
}

/**
 * Upper bound on the pieces a streamed package is cut into.
 */
const CHUNKS = 8

/** Serves the package files on offer under each API base; any other name is not found. */
export function registerPackages(app: FastifyInstance, state: ServerState) {
  for (const envName of ENV_NAMES) {
    app.get<{ Params: { client: string; version: string; ext: string } }>(
      `${API_BASES[envName]}/mall/system/package/:client/quillam-:version.:ext`,
      async (request, reply) => {
        // File URLs carry the client in lower case, while the list of clients is in upper case.
        const client = request.params.client.toUpperCase() as UpdateClient
        const { version } = request.params
        const offer = UPDATE_CLIENTS.includes(client)
          ? offerOfFile(state.envs[envName], client, version)
          : undefined
        if (!offer) return reply.code(404).send({ error: 'Not Found' })
        const body = packageBody(client, version)
        reply.type('application/octet-stream')
        // With a known length and no delay the whole body goes out at once; the code below runs
        // only if one of the two is asked for.
        if (!offer.noLength && !offer.chunkDelayMs)
          return reply.header('content-length', body.length).send(body)
        if (!offer.noLength) reply.header('content-length', body.length)
        // Rounded up so that 8 pieces always cover the body: 100 bytes give 13 a piece, seven full
        // ones and a last one of 9. It also keeps the step at 1 or more for a body that is not
        // empty, so the loop advances.
        const size = Math.ceil(body.length / CHUNKS)
        const delay = offer.chunkDelayMs
        async function* chunks() {
          for (let at = 0; at < body.length; at += size) {
            // `at` is 0 for the first piece, which leaves at once; 8 pieces mean 7 waits.
            if (at && delay) await sleep(delay)
            yield body.subarray(at, at + size)
          }
        }
        return reply.send(Readable.from(chunks()))
      },
    )
  }
}
