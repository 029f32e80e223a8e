/*
 * Mounts the App component against a mocked `$http` and set storage and system values, then checks
 * the store, the shared `globalData` and which endpoints were called. An endpoint never answers
 * unless a test takes hold of its next call, so the tests decide when loading ends. Storage,
 * overrides and call counts are reset before each test, while `globalData` and the endpoint mocks
 * live on through the file. The shop watcher test runs on fake timers to step through the refresh
 * interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { $http } from '@/services/http'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { resetSystemOverrides, setSystemOverrides } from '@/platform/system'
import { globalData } from '@/globalData'
import { useStore } from '@/store'
import App from './App.vue'

// Vitest moves this call above the imports, so App receives the mock as well.
vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      // The mock is made on first access and then kept, so the app and the test count calls on the
      // same function. Its promise never settles, which leaves a caller waiting.
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

type Deferred = { resolve(v: unknown): void; reject(v: unknown): void }
const http = $http as unknown as Record<string, ReturnType<typeof vi.fn>>

/**
 * Call this before the launch: it catches just the next call of the endpoint. `resolve` and
 * `reject` exist only once that call has been made, hence the flushPromises before they are used.
 */
function hold(key: string): Deferred {
  const d = {} as Deferred
  http[key].mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        d.resolve = resolve
        d.reject = reject
      }),
  )
  return d
}

/**
 * The new Pinia is made active as well as installed, so that useStore() here, outside a component,
 * gives the store the app uses.
 */
function launch() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(App, { global: { plugins: [pinia], stubs: { PlatformRoot: true } } })
  return { wrapper, store: useStore() }
}

beforeEach(() => {
  clearStorageSync()
  resetSystemOverrides()
  // Clears the recorded calls of the mocks created so far; their implementations stay.
  for (const fn of Object.values(http)) fn.mockClear()
})
afterEach(() => {
  resetSystemOverrides()
})

describe('launch', () => {
  it('a guest is loaded at once and no user is asked for', async () => {
    const { store } = launch()
    expect(store.appLoaded).toBe(true)
    await flushPromises()
    expect(http.getServerTime).toHaveBeenCalledTimes(1)
    expect(http.getUserInfo).not.toHaveBeenCalled()
    expect(store.shop).toBeNull()
  })

  it('a stored token loads the user and the shop once; loaded only after both have ended', async () => {
    setStorageSync('accessToken', 'tok-1')
    const user = hold('getUserInfo')
    const shop = hold('getCurrentShop')
    const { store } = launch()
    await flushPromises()
    expect(store.accessToken).toBe('tok-1')
    expect(http.getUserInfo).toHaveBeenCalledTimes(1)
    expect(store.appLoaded).toBe(false)
    user.resolve({ code: 'S0000', data: { id: 'u1', customerId: 's1', customerName: '鲜丰超市' } })
    await flushPromises()
    expect(store.appLoaded).toBe(false)
    // A failed shop request counts as ended too, so the app still becomes loaded. The shop's id
    // and name come from the user reply.
    shop.reject({ code: 'B0001', msg: '' })
    await flushPromises()
    expect(store.appLoaded).toBe(true)
    expect(store.user?.shop).toEqual({ id: 's1', name: '鲜丰超市' })
  })

  it.each([
    ['iOS 17.2', 'IOS'],
    ['ios 16', 'IOS'],
    ['iPadOS', 'ANDROID'],
    ['Android 13', 'ANDROID'],
  ])('system %s runs as client %s', async (system, client) => {
    setSystemOverrides({ system, safeTop: 24, appVersion: '1.0.14', appWgtVersion: '1.0.15' })
    const { store } = launch()
    await flushPromises()
    expect(store.appClient).toBe(client)
    expect(store.appVersion).toBe('1.0.14')
    expect(store.version).toBe('1.0.15')
    // The bottom is the safe top plus the bar height: 24 + 44 = 68.
    expect(globalData.navBar).toEqual({ top: 24, height: 44, bottom: 68 })
  })

  it('keeps its defaults when the system information cannot be read', async () => {
    // Earlier tests leave 24 and 68 in this shared object, so the defaults are put back before the
    // failing read.
    globalData.navBar.top = 0
    globalData.navBar.bottom = 44
    setSystemOverrides({ fail: true })
    const { store } = launch()
    await flushPromises()
    expect(store.appClient).toBe('')
    expect(globalData.navBar).toEqual({ top: 0, height: 44, bottom: 44 })
  })
})

describe('shop watcher', () => {
  const perShop = ['getCartList', 'getMallConfig', 'getAllActivityList', 'getCustCoupon']
  const counts = () => perShop.map((k) => http[k].mock.calls.length)

  it('loads the per-shop data on every new shop record and refreshes activities while a shop is set', async () => {
    vi.useFakeTimers()
    try {
      const { store } = launch()
      await flushPromises()
      expect(counts()).toEqual([0, 0, 0, 0])
      store.setShop({ id: 's1', name: '鲜丰超市' } as never)
      await flushPromises()
      expect(counts()).toEqual([1, 1, 1, 1])
      // 200 of the timer's 300 seconds pass before the shop is set again.
      await vi.advanceTimersByTimeAsync(200000)
      // the same shop again, as a reload of the user gives it: everything once more, timer restarted
      store.setShop({ id: 's1', name: '鲜丰超市' } as never)
      await flushPromises()
      expect(counts()).toEqual([2, 2, 2, 2])
      // Had the first timer survived, it would have fired 100 seconds into this step. The third
      // call comes at 300 seconds after the second setShop.
      await vi.advanceTimersByTimeAsync(299000)
      expect(http.getAllActivityList).toHaveBeenCalledTimes(2)
      await vi.advanceTimersByTimeAsync(1000)
      expect(http.getAllActivityList).toHaveBeenCalledTimes(3)
      store.setShop(null)
      await flushPromises()
      // Three full intervals pass without a shop, and the activities stay at three calls.
      await vi.advanceTimersByTimeAsync(900000)
      expect(counts()).toEqual([2, 2, 3, 2])
    } finally {
      // Runs also after a failed expectation, so that fake timers do not reach later tests.
      vi.useRealTimers()
    }
  })
})
