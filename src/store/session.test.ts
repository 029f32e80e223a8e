import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { request as platformRequest, type RequestOptions } from '@/platform/network'
import { showToast } from '@/platform/overlay'
import { reLaunch } from '@/platform/pageStack'
import { clearStorageSync, getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { setMonotonicClock, useStore, type ShopRecord } from '@/store'

vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn(),
}))
vi.mock('@/platform/overlay', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/pageStack', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

const platform = vi.mocked(platformRequest)
const relaunch = vi.mocked(reLaunch)

interface Deferred {
  resolve(body: unknown): void
  drop(): void
}

/** Routes each request by path; a handler gives the reply body, or a promise of it. */
let routes: Record<string, (options: RequestOptions) => unknown>

function pathOf(options: RequestOptions) {
  return options.url.replace(/^\/api/, '').split('?')[0]
}

function callsTo(path: string) {
  return platform.mock.calls.filter(([o]) => pathOf(o) === path).length
}

/** Holds the replies of `path` until the test releases them, one deferred per request. */
function hold(path: string): Deferred[] {
  const held: Deferred[] = []
  routes[path] = () =>
    new Promise((resolve, reject) => {
      held.push({ resolve, drop: () => reject({ errMsg: 'request:fail' }) })
    })
  return held
}

const ok = (data: unknown) => ({ code: 'S0000', msg: '', data })
const settle = () => vi.advanceTimersByTimeAsync(0)

const USER_PATH = '/mall/user/getInfo'
const SHOP_PATH = '/mall/customer/info'
const TIME_PATH = '/mall/config/serverTime'

const shopA = { id: 's1', name: '鲜丰果蔬' } as ShopRecord
const shopB = { id: 's2', name: '张记便利店' } as ShopRecord

function startStore() {
  setActivePinia(createPinia())
  return useStore()
}

/** The app's token watcher: a non-empty token loads the user. */
function watchTokenLikeApp(store: ReturnType<typeof useStore>) {
  watch(
    () => store.accessToken,
    (token) => {
      if (token) void store.getUserInfo()
    },
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  clearStorageSync()
  routes = {}
  platform.mockReset()
  platform.mockImplementation(async (options) => {
    const route = routes[pathOf(options)]
    if (!route) throw { errMsg: 'request:fail no route' }
    return { statusCode: 200, data: await route(options), header: {} }
  })
  vi.mocked(showToast).mockReset()
  relaunch.mockReset()
  relaunch.mockImplementation(() => Promise.resolve())
})

afterEach(() => {
  setMonotonicClock()
  vi.useRealTimers()
})

describe('setAccessToken', () => {
  it('writes the token under the key of the environment and leaves storage alone for the same token', () => {
    setStorageSync('accessToken_test', 'other-env')
    const store = startStore()
    store.setAccessToken('tok-1')
    expect(getStorageSync('accessToken')).toBe('tok-1')

    clearStorageSync()
    store.setAccessToken('tok-1')
    expect(getStorageInfoSync().keys).toEqual([])
  })

  it('an empty token sets appLoaded true even when the token was already empty', () => {
    const store = startStore()
    expect(store.appLoaded).toBe(false)
    store.setAccessToken('')
    expect(store.appLoaded).toBe(true)
  })
})

describe('getUserInfo', () => {
  it.each([
    ['user first, both succeed', ['user', 'shop'], true, true],
    ['shop first, both succeed', ['shop', 'user'], true, true],
    ['user fails first', ['user', 'shop'], false, true],
    ['shop fails last', ['user', 'shop'], true, false],
    ['both fail', ['shop', 'user'], false, false],
  ])('%s: appLoaded turns true only when both have ended', async (_, order, userOk, shopOk) => {
    const store = startStore()
    store.setAccessToken('tok-1')
    store.setAppLoaded(false)
    const users = hold(USER_PATH)
    const shops = hold(SHOP_PATH)

    const done = store.getUserInfo()
    await settle()
    expect([users.length, shops.length]).toEqual([1, 1])

    const release = {
      user: () => (userOk ? users[0].resolve(ok({ id: 'u1' })) : users[0].drop()),
      shop: () => (shopOk ? shops[0].resolve(ok(shopA)) : shops[0].drop()),
    }
    release[order[0] as 'user' | 'shop']()
    await settle()
    expect(store.appLoaded).toBe(false)
    release[order[1] as 'user' | 'shop']()
    await expect(done).resolves.toBeUndefined()
    expect(store.appLoaded).toBe(true)
    expect(store.user).toEqual(userOk ? { id: 'u1' } : null)
    expect(store.shop).toEqual(shopOk ? shopA : null)
  })

  it.each([
    ['with a shop', { id: 'u1', customerId: 's1', customerName: '鲜丰果蔬' }, { id: 's1', name: '鲜丰果蔬' }],
    ['without a shop', { id: 'u1', customerId: null, customerName: null }, undefined],
  ])('a user record %s', async (_, record, shop) => {
    const store = startStore()
    routes[USER_PATH] = () => ok(record)
    routes[SHOP_PATH] = () => ok(null)
    await store.getUserInfo()
    expect(store.user).toEqual(shop ? { ...record, shop } : record)
    expect(store.user && 'shop' in store.user).toBe(shop !== undefined)
  })

  it('keeps the previous user and shop when the loads fail, and never toasts the shop failure', async () => {
    const store = startStore()
    store.setUser({ id: 'u1' })
    store.setShop(shopA)
    routes[USER_PATH] = () => ({ code: 'B0001', msg: '用户服务繁忙', data: null })
    routes[SHOP_PATH] = () => ({ code: 'B0002', msg: '店铺服务繁忙', data: null })
    await store.getUserInfo()
    expect(store.user).toEqual({ id: 'u1' })
    expect(store.shop).toEqual(shopA)
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: '用户服务繁忙', icon: 'none', duration: 2000 }],
    ])
  })

  it('drops the answers of a load that started before a sign-out', async () => {
    const store = startStore()
    store.setAccessToken('tok-1')
    const users = hold(USER_PATH)
    const shops = hold(SHOP_PATH)
    void store.getUserInfo()
    await settle()

    store.logoutLocal()
    users[0].resolve(ok({ id: 'u1', customerId: 's1', customerName: '鲜丰果蔬' }))
    shops[0].resolve(ok(shopA))
    await settle()

    expect(store.user).toBeNull()
    expect(store.shop).toBeNull()
    expect(store.appLoaded).toBe(true)
  })

  it('an old load ending during the next sign-in neither writes nor ends the waiting', async () => {
    const store = startStore()
    watchTokenLikeApp(store)
    const users = hold(USER_PATH)
    const shops = hold(SHOP_PATH)
    store.setAccessToken('tok-old')
    await settle()
    store.logoutLocal()

    const signedIn = vi.fn()
    void store.loginWithToken('tok-new').then(signedIn)
    await settle()
    expect(users).toHaveLength(2)

    users[0].resolve(ok({ id: 'old' }))
    shops[0].resolve(ok(shopA))
    await settle()
    expect(store.user).toBeNull()
    expect(store.appLoaded).toBe(false)
    expect(signedIn).not.toHaveBeenCalled()

    users[1].resolve(ok({ id: 'new' }))
    shops[1].resolve(ok(shopB))
    await settle()
    expect(signedIn).toHaveBeenCalledOnce()
    expect(store.user).toEqual({ id: 'new' })
    expect(store.shop).toEqual(shopB)
  })

  it('of two overlapping loads in one session, the last answer wins', async () => {
    const store = startStore()
    const users = hold(USER_PATH)
    routes[SHOP_PATH] = () => ok(shopA)
    void store.getUserInfo()
    void store.getUserInfo()
    await settle()
    users[1].resolve(ok({ id: 'second' }))
    users[0].resolve(ok({ id: 'first' }))
    await settle()
    expect(store.user).toEqual({ id: 'first' })
  })
})

describe('loginWithToken', () => {
  it.each([
    ['a new token', 'tok-new'],
    ['the token already held', 'tok-1'],
  ])('with %s ends with the user reloaded once and appLoaded true', async (_, token) => {
    const store = startStore()
    watchTokenLikeApp(store)
    routes[USER_PATH] = () => ok({ id: 'u1' })
    routes[SHOP_PATH] = () => ok(shopA)
    store.setAccessToken('tok-1')
    await settle()
    platform.mockClear()
    store.setUser(null)

    const signedIn = vi.fn()
    void store.loginWithToken(token).then(signedIn)
    expect(store.appLoaded).toBe(false)
    await settle()

    expect(signedIn).toHaveBeenCalledOnce()
    expect(store.appLoaded).toBe(true)
    expect(store.user).toEqual({ id: 'u1' })
    expect(callsTo(USER_PATH)).toBe(1)
    expect(getStorageSync('accessToken')).toBe(token)
  })

  it('with an empty token ends at once as a guest', async () => {
    const store = startStore()
    await expect(store.loginWithToken('')).resolves.toBeUndefined()
    expect(store.appLoaded).toBe(true)
    expect(platform).not.toHaveBeenCalled()
  })
})

describe('waitAppLoaded', () => {
  it('succeeds at once when loaded, and releases every waiter on the same change', async () => {
    const store = startStore()
    const first = vi.fn()
    const second = vi.fn()
    void store.waitAppLoaded().then(first)
    void store.waitAppLoaded().then(second)
    await settle()
    expect(first).not.toHaveBeenCalled()

    store.setAppLoaded()
    await settle()
    expect(first).toHaveBeenCalledOnce()
    expect(second).toHaveBeenCalledOnce()
    await expect(store.waitAppLoaded()).resolves.toBeUndefined()
  })
})

describe('clear and restart', () => {
  function signedInStore() {
    setStorageSync('accessToken_test', 'test-env-token')
    const store = startStore()
    store.setAccessToken('tok-1')
    store.setAppLoaded(true)
    store.setUser({ id: 'u1' })
    store.setShop(shopA)
    store.openTabbar('category')
    store.addShowAdShop('s1')
    store.setAppClient('IOS')
    store.setVersion('1.0.14')
    return store
  }

  it.each([
    [false, '', false],
    [true, 'tok-1', true],
  ])('clear(keepToken %s) leaves token %j', (keepToken, token, tokenStored) => {
    const store = signedInStore()
    store.clear(keepToken)
    expect(store.accessToken).toBe(token)
    expect(getStorageInfoSync().keys.includes('accessToken')).toBe(tokenStored)
    expect(getStorageSync('accessToken_test')).toBe('test-env-token')
    expect([store.user, store.shop, store.opennedTabbar, store.isCateOpenned]).toEqual([
      null,
      null,
      [],
      false,
    ])
    expect(store.hasShowAdShops).toEqual({ s1: 1 })
    expect([store.appLoaded, store.appClient, store.version]).toEqual([true, 'IOS', '1.0.14'])
  })

  it('restart keeps the token, reloads the user and restarts at the home page', async () => {
    const store = signedInStore()
    const users = hold(USER_PATH)
    const shops = hold(SHOP_PATH)
    store.restart()
    expect([store.user, store.shop, store.accessToken, store.appLoaded]).toEqual([null, null, 'tok-1', true])
    expect(relaunch.mock.calls).toEqual([[{ url: '/pages/home/home' }]])
    await settle()
    users[0].resolve(ok({ id: 'u1' }))
    shops[0].resolve(ok(shopB))
    await settle()
    expect(store.shop).toEqual(shopB)
    expect(store.hasShowAdShops).toEqual({ s1: 1 })
  })

  it('restart with an empty address leaves the page stack alone', async () => {
    const store = signedInStore()
    routes[USER_PATH] = () => ok({ id: 'u1' })
    routes[SHOP_PATH] = () => ok(shopA)
    store.restart('')
    await settle()
    expect(relaunch).not.toHaveBeenCalled()
    expect(callsTo(USER_PATH)).toBe(1)
  })
})

describe('server clock', () => {
  const SYNC = '2024-05-01 10:00:00'
  const syncMs = new Date(2024, 4, 1, 10, 0, 0).getTime()
  let suspended: number

  beforeEach(() => {
    suspended = 0
    setMonotonicClock(() => Date.now() + suspended)
  })

  it('is 0 until a sync, then steps by whole seconds from the synced time', async () => {
    const store = startStore()
    routes[TIME_PATH] = () => ok(SYNC)
    vi.advanceTimersByTime(5000)
    expect(store.serverTime).toBe(0)

    await expect(store.getServerTime()).resolves.toBe(syncMs)
    expect([store.serverTime, store.originalServerTime]).toEqual([syncMs, SYNC])
    vi.advanceTimersByTime(1000)
    expect(store.serverTime).toBe(syncMs + 1000)
    vi.advanceTimersByTime(9000)
    expect(store.serverTime).toBe(syncMs + 10000)
  })

  it.each([
    ['an answer handed over 8 s after it arrived', 8000, syncMs + 8000],
    ['an answer taken as it arrived', 0, syncMs],
  ])('counts from the moment of arrival: %s', async (_name, age, shown) => {
    const store = startStore()
    routes[TIME_PATH] = () => ok(SYNC)
    platform.mockImplementationOnce(async () => ({
      statusCode: 200,
      data: ok(SYNC),
      header: {},
      receivedAt: Date.now() - age,
    }))
    await expect(store.getServerTime()).resolves.toBe(syncMs)
    expect(store.serverTime).toBe(shown)
    vi.advanceTimersByTime(1000)
    expect(store.serverTime).toBe(shown + 1000)
  })

  it('keeps up with real elapsed time when timers are throttled or suspended', async () => {
    const store = startStore()
    routes[TIME_PATH] = () => ok(SYNC)
    await store.getServerTime()
    suspended = 30000
    vi.advanceTimersByTime(1000)
    expect(store.serverTime).toBe(syncMs + 31000)
  })

  it('re-syncs every 900000 ms after a success and resets the clock to the answer', async () => {
    const store = startStore()
    const answers = ['2024-05-01 10:00:00', '2024-05-01 10:14:58']
    routes[TIME_PATH] = () => ok(answers[Math.min(callsTo(TIME_PATH), answers.length) - 1])
    await store.getServerTime()

    await vi.advanceTimersByTimeAsync(899999)
    expect(callsTo(TIME_PATH)).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(callsTo(TIME_PATH)).toBe(2)
    expect(store.serverTime).toBe(new Date(2024, 4, 1, 10, 14, 58).getTime())
    await vi.advanceTimersByTimeAsync(900000)
    expect(callsTo(TIME_PATH)).toBe(3)
  })

  it.each([
    ['a failed request', () => ({ code: 'B0001', msg: '', data: null })],
    ['an unreadable time', () => ok('soon')],
  ])('after %s keeps the clock and retries every 120000 ms until a success', async (_, failure) => {
    const store = startStore()
    routes[TIME_PATH] = () => ok(SYNC)
    await store.getServerTime()
    vi.advanceTimersByTime(3000)

    routes[TIME_PATH] = failure
    await expect(store.getServerTime()).resolves.toBeUndefined()
    expect(store.serverTime).toBe(syncMs + 3000)
    vi.advanceTimersByTime(2000)
    expect(store.serverTime).toBe(syncMs + 5000)

    const before = callsTo(TIME_PATH)
    await vi.advanceTimersByTimeAsync(120000)
    expect(callsTo(TIME_PATH)).toBe(before + 1)
    routes[TIME_PATH] = () => ok(SYNC)
    await vi.advanceTimersByTimeAsync(120000)
    expect(callsTo(TIME_PATH)).toBe(before + 2)
    await vi.advanceTimersByTimeAsync(120000)
    expect(callsTo(TIME_PATH)).toBe(before + 2)
  })
})
