// What an endpoint handler gets, and the shape of a routes file.

import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { EndpointKey } from '../src/services/endpoints'
import type { AuthContext } from './auth'
import type { EnvState, ServerState } from './state'

export interface Ctx extends AuthContext {
  env: EnvState
  /** bare token from header Authorization; '' when absent */
  token: string
  key: EndpointKey
  /** GET: the parsed query string (texts); POST/DELETE: the parsed JSON body (record, list or undefined) */
  data: unknown
  server: ServerState
  request: FastifyRequest
  log: FastifyBaseLogger
}

/** Returns the envelope's `data` (undefined counts as null); throws BizError for a failure envelope. */
export type Handler = (ctx: Ctx) => unknown

/** One routes file per area exports a map from endpoint keys to handlers. */
export type Handlers = Partial<Record<EndpointKey, Handler>>
