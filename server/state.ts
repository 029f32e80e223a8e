// In-memory state. Each environment (production, test) holds its own copy of the seed,
// its sessions and SMS codes, and any slices that areas add; the server as a whole holds
// the clock offset, the fault table, the request log and the WeChat stand-in's codes.
//
// Areas add their own state with `defineSlice`, e.g. in domain/cart.ts:
//   const cartState = defineSlice('cart', () => ({ lines: new Map<string, CartLine[]>() }))
//   ... cartState(ctx.env).lines.get(shop.id)
// A slice is built on first use from its seed function and dropped by `reset`.

import type { EndpointKey } from '../src/services/endpoints'
import {
  seedCopy,
  type CategorySeed,
  type OrgSeed,
  type ProductSeed,
  type ShopSeed,
  type UserSeed,
} from './fixtures'
import { newId } from './ids'

export type EnvName = 'production' | 'test'
export const ENV_NAMES: readonly EnvName[] = ['production', 'test']

/** API base of each environment, as the app's config defaults name them. */
export const API_BASES: Readonly<Record<EnvName, string>> = Object.freeze({
  production: '/api',
  test: '/test-env/api',
})

export type UserRow = UserSeed
export type ShopRow = ShopSeed

export interface Session {
  token: string
  userId: string
  createdAt: number
}

export interface SmsCodeRow {
  tel: string
  code: string
  issuedAt: number
  /** wrong codes tried against it */
  wrongTries: number
}

export interface EnvState {
  readonly name: EnvName
  users: Map<string, UserRow>
  shops: Map<string, ShopRow>
  orgs: OrgSeed[]
  categories: CategorySeed[]
  products: Map<string, ProductSeed>
  /** token → session; a token is valid until sign-out */
  sessions: Map<string, Session>
  /** phone number → latest SMS code */
  smsCodes: Map<string, SmsCodeRow>
  /** area slices, see defineSlice */
  slices: Map<string, unknown>
}

const sliceSeeds = new Map<string, (env: EnvState) => unknown>()

/** Registers an area's own state slice; the returned accessor builds it on first use per environment. */
export function defineSlice<T>(name: string, seed: (env: EnvState) => T): (env: EnvState) => T {
  if (sliceSeeds.has(name) && sliceSeeds.get(name) !== seed)
    throw new Error(`state slice defined twice: ${name}`)
  sliceSeeds.set(name, seed)
  return (env) => {
    if (!env.slices.has(name)) env.slices.set(name, seed(env))
    return env.slices.get(name) as T
  }
}

export function createEnvState(name: EnvName): EnvState {
  const seed = seedCopy()
  return {
    name,
    users: new Map(seed.users.map((u) => [u.id, u])),
    shops: new Map(seed.shops.map((s) => [s.id, s])),
    orgs: seed.orgs,
    categories: seed.categories,
    products: new Map(seed.products.map((p) => [p.skuId, p])),
    sessions: new Map(),
    smsCodes: new Map(),
    slices: new Map(),
  }
}

export function findUserByTel(env: EnvState, tel: string): UserRow | undefined {
  for (const user of env.users.values()) if (user.tel === tel) return user
  return undefined
}

export function findUserByOpenId(env: EnvState, openid: string): UserRow | undefined {
  if (!openid) return undefined
  for (const user of env.users.values()) if (user.wxOpenId === openid) return user
  return undefined
}

/** A person who signs in for the first time: an account without a shop. */
export function createUser(env: EnvState, tel: string): UserRow {
  const user: UserRow = {
    id: newId(),
    nickname: `用户${tel.slice(-4)}`,
    tel,
    avatar: '',
    wxAvatar: '',
    wxOpenId: '',
    wxUnionId: '',
    shopIds: [],
    currentShopId: null,
  }
  env.users.set(user.id, user)
  return user
}

/** What the domain needs of a request: its environment and the server clock. */
export interface Scope {
  env: EnvState
  server: ServerState
}

/** Fault injected into one endpoint of one environment (test control). */
export interface Fault {
  code?: string
  msg?: string
  delayMs?: number
  nonJson?: boolean
  empty?: boolean
  drop?: boolean
  dataMissing?: boolean
  dataNull?: boolean
  /** calls left that it applies to; null: every call */
  remaining: number | null
}

export interface LogEntry {
  time: string
  env: EnvName | null
  method: string
  url: string
  key: EndpointKey | null
  headers: Record<string, unknown>
  query: unknown
  body: unknown
}

export interface WechatIdentity {
  openid: string
  unionid: string
}

const LOG_LIMIT = 5000

/**
 * How the image host sends a drawing: drawn (its rendered PNG or JPEG where one exists, else
 * the SVG), svg (always the SVG) or flat (the one-colour placeholder, as for unknown names).
 */
export const PICTURE_FORMS = ['drawn', 'svg', 'flat'] as const
export type PictureForm = (typeof PICTURE_FORMS)[number]

export class ServerState {
  envs: Record<EnvName, EnvState> = { production: createEnvState('production'), test: createEnvState('test') }
  clockOffsetMs = 0
  /** `${env}:${key}` → fault */
  faults = new Map<string, Fault>()
  log: LogEntry[] = []
  /** one-time codes of the WeChat stand-in → the identity that authorised */
  wechatCodes = new Map<string, WechatIdentity>()
  /** how the image host sends its drawings (test controls may change it; a reset restores it) */
  pictureForm: PictureForm = 'drawn'

  now(): number {
    return Date.now() + this.clockOffsetMs
  }

  reset(): void {
    this.envs = { production: createEnvState('production'), test: createEnvState('test') }
    this.clockOffsetMs = 0
    this.faults.clear()
    this.log = []
    this.wechatCodes.clear()
    this.pictureForm = 'drawn'
  }

  record(entry: LogEntry): void {
    this.log.push(entry)
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
  }

  /** The fault for this call, counting it down; undefined when none applies. */
  takeFault(env: EnvName, key: EndpointKey): Fault | undefined {
    const id = `${env}:${key}`
    const fault = this.faults.get(id)
    if (!fault) return undefined
    if (fault.remaining !== null) {
      fault.remaining -= 1
      if (fault.remaining <= 0) this.faults.delete(id)
    }
    return fault
  }
}
