// What a start at the home tab asks the server for first. These requests go out as soon as the
// page is opened, so that their answers come down while the app's code does; the app's own
// identical requests then take those answers (the platform's `requestEarly`).
import { HOME_CONFIG_WIDGET_TYPES, HTTP_CODE_SUCCESS, SYSTEM_RUNTIME_ENV } from '@/common/enums'
import { ISSUED_COUPON_PICTURE, prefixImg } from '@/common/utils/image'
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

export interface FirstRequest extends RequestOptions {
  key: EndpointKey
}

export function firstRequests({ url, env, token }: LaunchState): FirstRequest[] {
  if (!startsAtHome(url)) return []
  const call = (key: EndpointKey, data?: unknown, withToken = true): FirstRequest => ({
    key,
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

interface Widget {
  bizType?: number
  status?: number
  values?: { imageUrl?: string | null }[] | null
}

/**
 * The pictures that the first screen draws from an early answer's data: the first banner's
 * first picture, and the issued-coupon dialog's when the shop has been issued coupons. Asked
 * for as soon as the answer is in, they arrive with the page that shows them, not after it.
 */
export function firstPictures(key: EndpointKey, body: unknown): string[] {
  const { code, data } = (body ?? {}) as { code?: string; data?: unknown }
  if (code !== HTTP_CODE_SUCCESS.S_SUCCESS || !Array.isArray(data)) return []
  if (key === 'getIssuedCoupons') return data.length > 0 ? [prefixImg(ISSUED_COUPON_PICTURE)] : []
  if (key !== 'getHomeConfig') return []
  const banner = (data as (Widget | null)[]).find(
    (w) => w?.bizType === HOME_CONFIG_WIDGET_TYPES.BANNER && w.status !== 0,
  )
  const name = banner?.values?.[0]?.imageUrl
  return name ? [prefixImg(name)] : []
}

/** `url`: the page named by the address (`initialUrlFromLocation`); none: the home tab. */
export function sendFirstRequests(url: string | null): void {
  try {
    const env = String($storage.appEnv || SYSTEM_RUNTIME_ENV.PRD)
    const token = String($storage[tokenKeyOf(env)] || '')
    for (const { key, ...options } of firstRequests({ url, env, token })) {
      void requestEarly(options).then((answer) => {
        for (const src of firstPictures(key, answer?.data)) new Image().src = src
      })
    }
  } catch {
    // without storage the app starts as usual and asks for everything itself
  }
}
