// The one client of the mall server: a method per endpoint key, the sign-in codes handled alike
// for every caller, and the failure toasts.
import { HTTP_CODE_ERROR, HTTP_CODE_SUCCESS } from '@/common/enums'
import { request as platformRequest, type NetworkError } from '@/platform/network'
import { showToast } from '@/platform/overlay'
import { reLaunch, type PageUrl } from '@/platform/navigation'
import { hostUrlOf } from './environment'
import { httpSession } from './httpSession'
import { endpointKeys, endpoints, type Endpoint, type EndpointKey } from './endpoints'
import { quietly } from '@/common/utils'

export interface ApiResponse<T = unknown> {
  code: string
  msg?: string
  data: T
  /** set false by the client on a "401" reply: its message is not shown */
  showError?: boolean
  /** set by the client: when the reply arrived, in `performance.now()` milliseconds */
  receivedAt?: number
}

/** The rejection of a call that got no reply. */
export interface NetworkFailure {
  code: '-1'
  data: NetworkError
}

export type HttpFailure = ApiResponse | NetworkFailure

export interface CallOptions {
  /** false: no message toast for this call (default true) */
  showError?: boolean
}

export type EndpointCall = <T = unknown>(data?: unknown, options?: CallOptions) => Promise<ApiResponse<T>>

export type Http = { readonly [K in EndpointKey]: EndpointCall }

const MESSAGE_DURATION = 2000

function endpointOf(target: string): Endpoint {
  if (Object.hasOwn(endpoints, target)) return endpoints[target as EndpointKey]
  const path = target.startsWith('/') ? target : '/' + target
  return Object.values(endpoints).find((e) => e.path === path) ?? { path, method: 'GET' }
}

// Anything but a JSON object (plain text, an empty body, a list) reads as an empty envelope.
function envelopeOf(body: unknown): ApiResponse {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) return body as ApiResponse
  return { code: '', msg: '', data: null }
}

function restartAt(url: PageUrl) {
  void reLaunch({ url }).catch(quietly)
}

function showMessage(failure: HttpFailure, options: CallOptions) {
  if (!('msg' in failure)) return
  const { msg, showError } = failure
  if (typeof msg === 'string' && msg && showError !== false && options.showError !== false) {
    showToast({ title: msg, icon: 'none', duration: MESSAGE_DURATION })
  }
}

/**
 * Calls an endpoint, named by its key or its path, and resolves with the envelope on "S0000".
 * Every failure rejects with the envelope (or the network failure record) after its toast.
 */
export async function request<T = unknown>(
  target: EndpointKey | string,
  data?: unknown,
  options: CallOptions = {},
): Promise<ApiResponse<T>> {
  const { path, method } = endpointOf(target)
  const header: Record<string, string> = {}
  const session = httpSession()
  const token = session.token()
  if (token) header.Authorization = token

  let body: unknown
  let receivedAt: number | undefined
  try {
    const reply = await platformRequest({ url: hostUrlOf(session.env()) + path, method, data, header })
    body = reply.data
    receivedAt = reply.receivedAt
  } catch (error) {
    showToast({ title: '网络出错', icon: 'none' })
    throw { code: '-1', data: error as NetworkError } satisfies NetworkFailure
  }

  const envelope = envelopeOf(body)
  if (receivedAt !== undefined) envelope.receivedAt = receivedAt
  if (envelope.code === HTTP_CODE_SUCCESS.S_SUCCESS) return envelope as ApiResponse<T>

  if (envelope.code === HTTP_CODE_ERROR.E_COMMON_NO_LOGIN_USER) {
    session.signOutLocal()
    restartAt('/pages/login/login')
    showToast({ title: '请先登录', icon: 'none' })
    envelope.showError = false
  } else if (envelope.code === HTTP_CODE_ERROR.E_COMMON_NO_SHOP) {
    restartAt('/pages/my-shop/add-shop/add-shop')
  }
  showMessage(envelope, options)
  throw envelope
}

function endpointCall(key: EndpointKey): EndpointCall {
  return <T>(data?: unknown, options?: CallOptions) => request<T>(key, data, options)
}

export const $http: Http = Object.freeze(
  Object.fromEntries(endpointKeys.map((key) => [key, endpointCall(key)])) as Record<
    EndpointKey,
    EndpointCall
  >,
)
