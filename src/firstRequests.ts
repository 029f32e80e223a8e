// What a start at the home tab asks the server for first. These requests go out as soon as the
// page is opened, so that their answers come down while the app's code does; the app's own
// identical requests then take those answers (the platform's `requestEarly`).
import { SYSTEM_RUNTIME_ENV } from '@/common/enums'
import { requestEarly, type RequestOptions } from '@/platform/network'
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

export function firstRequests({ url, env, token }: LaunchState): RequestOptions[] {
  if (!startsAtHome(url)) return []
  const call = (key: EndpointKey, data?: unknown, withToken = true): RequestOptions => ({
    url: hostUrlOf(env) + endpoints[key].path,
    method: endpoints[key].method,
    data,
    header: withToken && token ? { Authorization: token } : {},
  })
  // the launch asks for the time before it restores the sign-in
  const list = [call('getServerTime', undefined, false)]
  if (token) list.push(call('getUserInfo'), call('getCurrentShop'))
  list.push(call('getHomeConfig'), call('getHomeSeckillInfo'))
  if (token) list.push(call('getIssuedCoupons'))
  list.push(call('queryPageHotGoods', feedPageQuery(1, FEED_PAGE_SIZE)))
  return list
}

/** `url`: the page named by the address (`initialUrlFromLocation`); none: the home tab. */
export function sendFirstRequests(url: string | null): void {
  try {
    const env = String($storage.appEnv || SYSTEM_RUNTIME_ENV.PRD)
    const token = String($storage[tokenKeyOf(env)] || '')
    for (const options of firstRequests({ url, env, token })) requestEarly(options)
  } catch {
    // without storage the app starts as usual and asks for everything itself
  }
}
