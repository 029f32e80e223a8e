// What a start at the home tab asks the server for first. These requests go out as soon as the
// page is opened, so that their answers come down while the app's code does; the app's own
// identical requests then take those answers (the platform's `requestEarly`).
import { SYSTEM_RUNTIME_ENV } from '@/common/enums'
import {
  earlyAnswer,
  requestEarly,
  type EarlyOptions,
  type RequestOptions,
  type RequestResult,
} from '@/platform/network'
import { homePath } from '@/routes'
import { hostUrlOf, tokenKeyOf } from '@/services/environment'
import { endpoints, type EndpointKey } from '@/services/endpoints'
import { $storage } from '@/services/storage'
import { feedPageQuery, FEED_PAGE_SIZE } from '@/components/product/feedQuery'

export interface LaunchState {
  /** the page named by the address; none: the home tab */
  url: string | null
  env: string
  /** the stored sign-in, "" for a guest */
  token: string
}

/** Whether a start at the page named by the address (none: the home tab) opens the home tab. */
export const startsAtHome = (url: string | null): boolean => url === null || url.split('?')[0] === homePath

export type EarlyRequestOptions = RequestOptions & EarlyOptions

/**
 * The home page asks for its widgets once it is ready, and sets its busy overlay at that moment:
 * their answer is handed over in that task, so that the overlay and the widgets are drawn in one
 * frame rather than in two. What the widgets then ask for still comes in tasks of its own.
 */
const AT_ONCE: readonly EndpointKey[] = ['getHomeConfig']

const caller =
  ({ env, token }: LaunchState) =>
  (key: EndpointKey, data?: unknown, withToken = true): EarlyRequestOptions => ({
    url: hostUrlOf(env) + endpoints[key].path,
    method: endpoints[key].method,
    data,
    header: withToken && token ? { Authorization: token } : {},
    ...(AT_ONCE.includes(key) && { atOnce: true }),
  })

/**
 * What the first screen's prices wait for: the sign-in, the shop, the widgets and the flash sale.
 * Their answers are urgent: by the time they come, the start has queued its pictures' loads and
 * the later answers, which would otherwise be handled first.
 */
export function firstRequests(state: LaunchState): EarlyRequestOptions[] {
  if (!startsAtHome(state.url)) return []
  const call = caller(state)
  // the launch asks for the time before it restores the sign-in
  const list = [call('getServerTime', undefined, false)]
  if (state.token) list.push(call('getUserInfo'), call('getCurrentShop'))
  list.push(call('getHomeConfig'), call('getHomeSeckillInfo'))
  return list.map((options) => ({ ...options, urgent: true }))
}

/**
 * The rest of the start's data: the issued coupons' dialog, the feed's first page and what the
 * app asks for once the shop of a stored sign-in has come (cart, mall configuration,
 * activities, coupons). Asked for after the first page's files, which the first screen needs
 * sooner: a phone holds few connections to the server, and each of these would keep the page's
 * code waiting for one. The shop's answers still come in before the cards and widgets are
 * drawn, which would otherwise be drawn again for them.
 */
export function laterRequests(state: LaunchState): EarlyRequestOptions[] {
  if (!startsAtHome(state.url)) return []
  const call = caller(state)
  const list: EarlyRequestOptions[] = []
  if (state.token) list.push(call('getIssuedCoupons'))
  list.push(call('queryPageHotGoods', feedPageQuery(1, FEED_PAGE_SIZE)))
  if (state.token)
    list.push(call('getCartList'), call('getMallConfig'), call('getAllActivityList'), call('getCustCoupon'))
  return list
}

function launchState(url: string | null): LaunchState {
  const env = String($storage.appEnv || SYSTEM_RUNTIME_ENV.PRD)
  return { url, env, token: String($storage[tokenKeyOf(env)] || '') }
}

function send(url: string | null, requests: (state: LaunchState) => EarlyRequestOptions[]): void {
  try {
    for (const { atOnce, urgent, ...options } of requests(launchState(url)))
      requestEarly(options, { atOnce, urgent })
  } catch {
    // without storage the app starts as usual and asks for everything itself
  }
}

/** `url`: the page named by the address (`initialUrlFromLocation`); none: the home tab. */
export function sendFirstRequests(url: string | null): void {
  send(url, firstRequests)
}

/** `url` as for `sendFirstRequests`. */
export function sendLaterRequests(url: string | null): void {
  send(url, laterRequests)
}

/** The early answer of the home widgets, if `sendFirstRequests` has asked for them; else null. */
export function earlyHomeConfig(): Promise<RequestResult | null> | null {
  try {
    return earlyAnswer(caller(launchState(null))('getHomeConfig'))
  } catch {
    return null
  }
}
