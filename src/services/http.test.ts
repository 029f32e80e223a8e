import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request as platformRequest, type RequestOptions } from '@/platform/network'
import { showToast } from '@/platform/overlay'
import { reLaunch } from '@/platform/pageStack'
import { clearStorageSync, getStorageInfoSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { endpointKeys, type EndpointKey } from './endpoints'
import { $http, request } from './http'

vi.mock('@/platform/network', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/network')>()
  return { ...actual, request: vi.fn(actual.request) }
})
vi.mock('@/platform/overlay', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/pageStack', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

const actualNetwork = await vi.importActual<typeof import('@/platform/network')>('@/platform/network')
const platform = vi.mocked(platformRequest)
const toast = vi.mocked(showToast)
const relaunch = vi.mocked(reLaunch)

/** Answers every request with `body` as the parsed reply. */
function answer(body: unknown) {
  platform.mockImplementation(() => Promise.resolve({ statusCode: 200, data: body, header: {} }))
}

function sent(): RequestOptions {
  expect(platform).toHaveBeenCalledTimes(1)
  return platform.mock.calls[0][0]
}

function startStore(appEnv?: string) {
  if (appEnv !== undefined) setStorageSync('appEnv', appEnv)
  setActivePinia(createPinia())
  return useStore()
}

beforeEach(() => {
  clearStorageSync()
  platform.mockReset()
  toast.mockReset()
  relaunch.mockReset()
  relaunch.mockImplementation(() => Promise.resolve())
})

describe('$http endpoint methods', () => {
  it('has one function per endpoint key, detachable from the frozen client', async () => {
    startStore()
    expect(Object.keys($http)).toEqual(endpointKeys)
    for (const key of endpointKeys) expect(typeof $http[key]).toBe('function')
    expect(Object.isFrozen($http)).toBe(true)
    expect(() => Object.assign($http, { getUserInfo: () => null })).toThrow()

    answer({ code: 'S0000', msg: '', data: { id: 'u1' } })
    const { getUserInfo } = $http
    await expect(getUserInfo()).resolves.toEqual({ code: 'S0000', msg: '', data: { id: 'u1' } })
    expect(sent().url).toBe('/api/mall/user/getInfo')
  })

  it.each<[EndpointKey, string, unknown]>([
    ['getUserInfo', 'GET', { a: 1 }],
    ['switchShop', 'GET', { id: 's2' }],
    ['receiveCoupon', 'GET', { couponId: 'c1' }],
    ['getCategoryTree', 'POST', { orgId: 'o1' }],
    ['getUsableCouponList', 'POST', [{ skuId: 'k1', qty: 2 }]],
    ['removeFromCart', 'POST', ['k1', 'k2']],
    ['logout', 'DELETE', undefined],
    ['clearCart', 'DELETE', undefined],
  ])('%s goes out as %s with its data unchanged', async (key, method, data) => {
    startStore()
    answer({ code: 'S0000', data: null })
    await $http[key](data)
    expect(sent()).toMatchObject({ method, data })
  })
})

describe('request on the wire', () => {
  let fetchMock: ReturnType<typeof vi.fn>

  beforeEach(() => {
    fetchMock = vi.fn(() => Promise.resolve(new Response('{"code":"S0000","data":null}')))
    vi.stubGlobal('fetch', fetchMock)
    platform.mockImplementation(actualNetwork.request)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it.each<[EndpointKey, unknown, string, string | undefined]>([
    [
      'switchShop',
      { id: 's2', name: '张记' },
      '/api/mall/customer/changeCustomer?id=s2&name=%E5%BC%A0%E8%AE%B0',
      undefined,
    ],
    ['getCurrentShop', undefined, '/api/mall/customer/info', undefined],
    ['getHotSearchWord', { pageNum: 1 }, '/api/mall/hotSearch/queryPage', '{"pageNum":1}'],
    ['getUsableCouponList', [{ skuId: 'k1' }], '/api/mall/coupon/queryCustomerCoupon', '[{"skuId":"k1"}]'],
    ['removeFromCart', ['k1', 'k2'], '/api/mall/cart/removeBatch', '["k1","k2"]'],
    ['logout', undefined, '/api/auth/logout', undefined],
  ])('%s sends its data as query or JSON body', async (key, data, url, body) => {
    startStore()
    await $http[key](data)
    const [calledUrl, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(calledUrl).toBe(url)
    expect(init.body).toBe(body)
  })

  it.each([
    ['', undefined],
    ['eyJ.token-1', 'eyJ.token-1'],
  ])('token %j gives Authorization %j and no other header of its own', async (token, authorization) => {
    const store = startStore()
    store.setAccessToken(token)
    await $http.getUserInfo()
    const headers = (fetchMock.mock.calls[0] as [string, RequestInit])[1].headers as Record<string, string>
    expect(headers.Authorization).toBe(authorization)
    expect(Object.keys(headers)).toEqual(authorization ? ['Authorization'] : [])
  })
})

describe('environment', () => {
  it.each([
    [undefined, 'release', '/api', 'accessToken'],
    ['release', 'release', '/api', 'accessToken'],
    ['trial', 'trial', '/test-env/api', 'accessToken_test'],
    ['develop', 'develop', '/test-env/api', 'accessToken_test'],
  ])('appEnv %j: env %s, base URL %s, token key %s', async (appEnv, env, base, tokenKey) => {
    const store = startStore(appEnv)
    expect(store.env).toBe(env)
    expect(store.tokenKey).toBe(tokenKey)
    answer({ code: 'S0000', data: '2024-05-01 10:00:00' })
    await $http.getServerTime()
    expect(sent().url).toBe(base + '/mall/config/serverTime')
  })
})

describe('reply rules', () => {
  it('resolves with the whole envelope on "S0000"', async () => {
    startStore()
    answer({ code: 'S0000', msg: '操作成功', data: [1] })
    await expect(request('getCartList')).resolves.toEqual({ code: 'S0000', msg: '操作成功', data: [1] })
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['another code with data', { code: 'S0006', msg: '库存不足', data: { ok: true } }, {}, '库存不足'],
    ['a numeric code', { code: 0, msg: '失败', data: {} }, {}, '失败'],
    ['an empty message', { code: 'B0001', msg: '', data: null }, {}, null],
    ['no message at all', { code: 'B0001', data: null }, {}, null],
    ['a silenced call', { code: 'B0001', msg: '失败', data: null }, { showError: false }, null],
    ['a plain-text body', 'Bad Gateway', {}, null],
    ['an empty body', '', {}, null],
    ['a JSON list', [{ code: 'S0000' }], {}, null],
  ])('%s fails with the message rule applied', async (_, body, options, message) => {
    startStore()
    answer(body)
    await expect(request('updateCart', {}, options)).rejects.toMatchObject({})
    if (message === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast.mock.calls).toEqual([[{ title: message, icon: 'none', duration: 2000 }]])
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('fails with the envelope itself', async () => {
    startStore()
    const envelope = { code: 'S0006', msg: '库存不足', data: { skuId: 'k1' } }
    answer(envelope)
    await expect(request('updateCart')).rejects.toEqual(envelope)
  })

  it.each([{}, { showError: false }])(
    '"401" with options %j signs out, restarts at the login page and toasts "请先登录" once',
    async (options) => {
      const store = startStore()
      store.setAccessToken('tok-1')
      store.setUser({ id: 'u1', customerId: 's1', customerName: '张记' })
      store.openTabbar('category')
      answer({ code: '401', msg: '用户未登录', data: null })

      await expect(request('getOrderCount', undefined, options)).rejects.toEqual({
        code: '401',
        msg: '用户未登录',
        data: null,
        showError: false,
      })

      expect(store.accessToken).toBe('')
      expect(getStorageInfoSync().keys).not.toContain('accessToken')
      expect(store.appLoaded).toBe(true)
      expect(store.user).toBeNull()
      expect(store.opennedTabbar).toEqual([])
      expect(relaunch.mock.calls).toEqual([[{ url: '/pages/login/login' }]])
      expect(toast.mock.calls).toEqual([[{ title: '请先登录', icon: 'none' }]])
    },
  )

  it('"407" restarts at the add-shop page, keeps the sign-in and shows the server message', async () => {
    const store = startStore()
    store.setAccessToken('tok-1')
    store.setUser({ id: 'u1' })
    answer({ code: '407', msg: '请先添加店铺', data: null })

    await expect(request('getCartList')).rejects.toMatchObject({ code: '407' })

    expect(relaunch.mock.calls).toEqual([[{ url: '/pages/my-shop/add-shop/add-shop' }]])
    expect(toast.mock.calls).toEqual([[{ title: '请先添加店铺', icon: 'none', duration: 2000 }]])
    expect(store.accessToken).toBe('tok-1')
    expect(store.user).toEqual({ id: 'u1' })
  })

  it.each([{}, { showError: false }])(
    'a dropped connection with options %j fails with code "-1" and toasts "网络出错"',
    async (options) => {
      startStore()
      platform.mockImplementation(() => Promise.reject({ errMsg: 'request:fail timeout' }))
      await expect(request('getHomeConfig', undefined, options)).rejects.toEqual({
        code: '-1',
        data: { errMsg: 'request:fail timeout' },
      })
      expect(toast.mock.calls).toEqual([[{ title: '网络出错', icon: 'none' }]])
    },
  )

  it('reads the token at the moment of each call', async () => {
    const store = startStore()
    answer({ code: 'S0000', data: null })
    store.setAccessToken('tok-1')
    await $http.getUserInfo()
    store.setAccessToken('')
    await $http.getUserInfo()
    expect(platform.mock.calls.map(([o]) => o.header)).toEqual([{ Authorization: 'tok-1' }, {}])
  })
})
