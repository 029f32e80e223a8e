/*
 * Checks how activity lists become flash-sale periods, how those periods change status as the
 * server clock moves, and how loads, failures and clears affect the stored data. The store is
 * real; the HTTP, overlay and page-stack modules are replaced, so a test decides what each request
 * answers and when. Time comes from fake timers: a test syncs the server time, then advances whole
 * seconds, and the store's watcher on its clock does the rest. A list set before the sync is
 * judged at time 0, so the order of syncing and loading matters in these tests.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { ACTIVITY_SECKILL_STATUS, ACTIVITY_TYPE, PRODUCT_STATUS } from '@/common/enums'
import { toDate } from '@/common/utils'
import { $http } from '@/services/http'
import { setMonotonicClock, useStore, type ActivityRecord, type CartLine } from '@/store'
import { deriveSeckillPeriods } from './activities'

// Vitest hoists this call above the imports, so the store already receives these functions when
// its modules load. Without an answer set by a test they return undefined, and destructuring
// `data` from that would throw.
vi.mock('@/services/http', () => ({
  $http: {
    getServerTime: vi.fn(),
    getUserInfo: vi.fn(),
    getCurrentShop: vi.fn(),
    getCartList: vi.fn(),
    getAllActivityList: vi.fn(),
    getMallConfig: vi.fn(),
    getCustCoupon: vi.fn(),
  },
}))
vi.mock('@/platform/overlay', () => ({
  showToast: vi.fn(),
  setTabBarBadge: vi.fn(),
  removeTabBarBadge: vi.fn(),
}))
// Returns a promise as a navigation call would, so code that awaits or chains on it keeps working.
vi.mock('@/platform/pageStack', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

const http = vi.mocked($http)
const { UNSTART, DOING, END } = ACTIVITY_SECKILL_STATUS

const ok = <T>(data: T) => Promise.resolve({ code: 'S0000', msg: '', data })
/**
 * One shared object, because the failure tests compare with `toBe`: the store has to pass the
 * rejection on as it is, neither wrapped nor copied.
 */
const failure = { code: 'E0001', msg: '服务繁忙', data: null }

/**
 * A request whose answer the test releases by hand, which makes it possible to let replies cross
 * or arrive after a clear. The executor runs at once, so `resolve` and `reject` are set before the
 * object is returned.
 */
function deferred<T>() {
  let resolve!: (value: { code: string; msg: string; data: T }) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<{ code: string; msg: string; data: T }>((res, rej) => {
    resolve = res
    reject = rej
  })
  return {
    promise,
    reply: (data: T) => resolve({ code: 'S0000', msg: '', data }),
    fail: () => reject(failure),
  }
}

/**
 * Parses with the same `toDate` the periods use, so expected and stored times agree in whatever
 * time zone the tests run.
 */
const ms = (text: string) => toDate(text)!.getTime()

/**
 * The status defaults to DOING because `deriveSeckillPeriods` skips records with another one; a
 * test that needs such a record overrides it through `fields`.
 */
const seckill = (id: string, startTime: string, endTime: string, fields: Partial<ActivityRecord> = {}) =>
  ({
    id,
    name: id,
    bizType: ACTIVITY_TYPE.SECKILL,
    seckillStatus: DOING,
    startTime,
    endTime,
    ...fields,
  }) satisfies ActivityRecord

const full = (id: string): ActivityRecord => ({
  id,
  name: id,
  bizType: ACTIVITY_TYPE.DISCOUNT,
  fullType: 1,
  fullAmount: 100,
  decuctedAmount: 10,
  startTime: '2024-05-01 00:00:00',
  endTime: '2024-06-01 00:00:00',
})

/**
 * A new Pinia instance gives each test its own store state; a store kept from the previous test
 * would bring its lists and clock along.
 */
function startStore() {
  setActivePinia(createPinia())
  return useStore()
}

/** Syncs the store's clock to `text`; the local clock then ticks with the fake timers. */
async function syncClock(store: ReturnType<typeof useStore>, text: string) {
  http.getServerTime.mockReturnValueOnce(ok(text))
  await store.getServerTime()
}

/**
 * The async variant also lets pending promises settle between timers, so work started by a tick is
 * finished when the await returns.
 */
const tick = (count = 1) => vi.advanceTimersByTimeAsync(1000 * count)
const progress = (store: ReturnType<typeof useStore>) =>
  store.seckillActivityList.map((p) => [p.id, p.secKillProgress])

beforeEach(() => {
  // The month index 4 is May. The local clock starts at 08:00, apart from the server times the
  // tests sync, so a status computed from local time would give other results.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 8) })
  // `Date.now` is faked here, so the store's elapsed time grows only when a test advances the
  // timers.
  setMonotonicClock(() => Date.now())
  // Besides the recorded calls this removes answers queued with `mockReturnValueOnce` that a test
  // did not use up; they would otherwise answer the next test.
  for (const fn of Object.values(http)) fn.mockReset()
})

afterEach(() => {
  setMonotonicClock()
  vi.useRealTimers()
})

describe('deriveSeckillPeriods', () => {
  const now = ms('2024-05-01 11:00:00')

  // The last column is the expected status, or null when the period must be left out. The ended
  // row stops at exactly 11:00, equal to `now`, and is dropped because the end is exclusive. The
  // unreadable start becomes NaN, fails both comparisons in `seckillStatusAt` and so counts as
  // ended. In the last row the times say UNSTART, but a status already on the record wins over the
  // computed one.
  it.each<[string, ActivityRecord, number | null]>([
    ['a running period', seckill('p', '2024-05-01 10:00:00', '2024-05-01 12:00:00'), DOING],
    ['a later period', seckill('p', '2024-05-01 14:00:00', '2024-05-01 16:00:00'), UNSTART],
    ['an ended period', seckill('p', '2024-05-01 08:00:00', '2024-05-01 11:00:00'), null],
    [
      'a period the server holds as not running',
      seckill('p', '2024-05-01 10:00:00', '2024-05-01 12:00:00', { seckillStatus: END }),
      null,
    ],
    ['a period with unreadable times', seckill('p', 'soon', '2024-05-01 12:00:00'), null],
    ['a full reduction', { ...full('p') }, null],
    [
      'the server status is kept',
      seckill('p', '2024-05-01 14:00:00', '2024-05-01 16:00:00', { secKillProgress: DOING }),
      DOING,
    ],
  ])('%s', (_name, activity, status) => {
    const periods = deriveSeckillPeriods([activity], now)
    expect(periods.map((p) => p.secKillProgress)).toEqual(status === null ? [] : [status])
  })

  it('adds the start and end fields to a copy', () => {
    // The single-digit month, day and hour show the formats apart: the date is not padded, the
    // time is. The end lies an hour after `now`, otherwise no period would come back to look at.
    const activity = seckill('p', '2024-03-05 09:07:00', '2024-05-01 12:00:00')
    const [period] = deriveSeckillPeriods([activity], now)
    expect(period).toMatchObject({
      _beginDate: '3月5日',
      _beginTime: '09:07',
      _startTime: ms('2024-03-05 09:07:00'),
      _endTime: ms('2024-05-01 12:00:00'),
    })
    // The source record stays in the list of all activities, so the derived fields must not leak
    // into it.
    expect(activity).not.toHaveProperty('_startTime')
  })

  // With `now` 0 even period a, over by 09:00, is kept. Dropping it would be a guess, since no
  // server time is known yet.
  it('holds every period as not started before the first time sync', () => {
    const periods = deriveSeckillPeriods(
      [
        seckill('a', '2024-05-01 08:00:00', '2024-05-01 09:00:00'),
        seckill('b', '2024-05-01 10:00:00', '2024-05-01 12:00:00'),
      ],
      0,
    )
    expect(periods.map((p) => p.secKillProgress)).toEqual([UNSTART, UNSTART])
  })
})

describe('flash-sale periods on the server clock', () => {
  // The normal stock is 0 and the flash-sale stock 10, so the line counts towards a total only
  // while its period runs: 0 before the start, then 2 × 30 = 60. `activityId` ties it to the
  // period with the id `ten`.
  const line: CartLine = {
    skuId: 's1',
    spuId: 'p1',
    skuName: '车厘子',
    coverImg: '',
    status: PRODUCT_STATUS.ON_SALE,
    price: 50,
    availableQty: 0,
    activityId: 'ten',
    activityType: ACTIVITY_TYPE.SECKILL,
    secKillPrice: 30,
    secKillAvailableQty: 10,
    secKillLimitQty: 5,
    secKillAlreadyBuyQty: 0,
    buyNum: 2,
    checked: 1,
  }

  it('turns a period from not started to running at its start and removes it at its end', async () => {
    const store = startStore()
    // Two seconds before the start, so the first tick still falls short of it and the second lands
    // on it exactly.
    await syncClock(store, '2024-05-01 09:59:58')
    store.setAllActivityList([seckill('ten', '2024-05-01 10:00:00', '2024-05-01 12:00:00')])
    store.setCartList([line])
    let commits = 0
    // Registered after the list is set, so that first assignment is not counted. With the sync
    // flush each replacement of the list counts by itself; the default flush could merge several
    // into one.
    watch(
      () => store.seckillActivityList,
      () => commits++,
      { flush: 'sync' },
    )

    // At 09:59:59 the status is computed again but comes out the same, so the list stays the same
    // object. The watcher now remembers a stretch that lasts until 10:00:00.
    await tick()
    expect(progress(store)).toEqual([['ten', UNSTART]])
    expect(store.pricedCartList[0]).toMatchObject({ price: 50, _isPreseckill: true })
    expect(store.splitCartList[0]).toMatchObject({ _totalAmount: 0, _checkedType: 0 })

    // The start is inclusive: at 10:00:00 the clock leaves the remembered stretch, and the price
    // and totals follow the new list.
    await tick()
    expect(progress(store)).toEqual([['ten', DOING]])
    expect(store.pricedCartList[0]).toMatchObject({ price: 30, _isSeckillPrice: true })
    expect(store.splitCartList[0]).toMatchObject({ _totalAmount: 60, _checkedType: 1 })

    // 10:00:00 plus 7199 seconds is 11:59:59, the last full second of the period.
    await tick(7199)
    expect(store.serverTime).toBe(ms('2024-05-01 11:59:59'))
    expect(progress(store)).toEqual([['ten', DOING]])

    // At 12:00:00 the exclusive end is reached, the period goes and the line falls back to its
    // normal price.
    await tick()
    expect(store.seckillActivityList).toEqual([])
    expect(store.pricedCartList[0].price).toBe(50)
    // one commit at the start, one at the end, none on the ticks between
    expect(commits).toBe(2)
  })

  it('removes two periods ending in the same second in one commit and keeps the others in order', async () => {
    const store = startStore()
    // One second before noon all four periods still belong in the list; the next tick ends a and c
    // together.
    await syncClock(store, '2024-05-01 11:59:59')
    store.setAllActivityList([
      seckill('a', '2024-05-01 10:00:00', '2024-05-01 12:00:00'),
      seckill('b', '2024-05-01 13:00:00', '2024-05-01 14:00:00'),
      seckill('c', '2024-05-01 11:00:00', '2024-05-01 12:00:00'),
      seckill('d', '2024-05-01 11:00:00', '2024-05-01 15:00:00'),
    ])
    let commits = 0
    watch(
      () => store.seckillActivityList,
      () => commits++,
      { flush: 'sync' },
    )
    await tick()
    expect(progress(store)).toEqual([
      ['b', UNSTART],
      ['d', DOING],
    ])
    // One pass of `advanceSeckillPeriods` drops both periods and yields a single new list, so
    // watchers run once and never see a list with just one of them gone.
    expect(commits).toBe(1)
  })

  it('corrects the periods of a list that arrived before the first sync at the first tick after it', async () => {
    const store = startStore()
    store.setAllActivityList([
      seckill('a', '2024-05-01 10:00:00', '2024-05-01 12:00:00'),
      seckill('b', '2024-05-01 13:00:00', '2024-05-01 14:00:00', { secKillProgress: DOING }),
    ])
    // Still at time 0: a gets the computed UNSTART, while b keeps the DOING it arrived with.
    expect(progress(store)).toEqual([
      ['a', UNSTART],
      ['b', DOING],
    ])
    await syncClock(store, '2024-05-01 11:00:00')
    await tick()
    // From the first synced time the clock alone decides: a has run since 10:00, and b starts only
    // at 13:00, so its delivered DOING is overruled.
    expect(progress(store)).toEqual([
      ['a', DOING],
      ['b', UNSTART],
    ])
  })

  it('follows the clock back when a sync sets it earlier', async () => {
    const store = startStore()
    await syncClock(store, '2024-05-01 11:00:00')
    store.setAllActivityList([seckill('a', '2024-05-01 10:00:00', '2024-05-01 12:00:00')])
    await tick()
    expect(progress(store)).toEqual([['a', DOING]])
    // After the tick the remembered stretch is 10:00 to 12:00. 09:00 lies before its lower bound,
    // so the status is computed again during the sync itself, without waiting for a tick. A check
    // of the upper bound alone would leave the period running.
    await syncClock(store, '2024-05-01 09:00:00')
    expect(progress(store)).toEqual([['a', UNSTART]])
  })

  it('replaces the list instead of editing a period in place', async () => {
    const store = startStore()
    await syncClock(store, '2024-05-01 09:59:59')
    store.setAllActivityList([seckill('a', '2024-05-01 10:00:00', '2024-05-01 12:00:00')])
    const [before] = store.seckillActivityList
    await tick()
    // The list is a shallow ref, so a status edited in place would not reach watchers or computed
    // values. The old object therefore keeps UNSTART, and a copy carries the change.
    expect(before.secKillProgress).toBe(UNSTART)
    expect(store.seckillActivityList[0]).not.toBe(before)
  })
})

describe('activity, configuration and coupon loads', () => {
  it('keeps the activity maps by kind', async () => {
    const store = startStore()
    // Differs from a full reduction only in its kind, which shows that `fullActivityMap` selects
    // by `bizType` and not by the reduction fields.
    const near = { ...full('near'), bizType: ACTIVITY_TYPE.EXPIRING }
    const sale = seckill('sale', '2024-05-01 10:00:00', '2024-05-01 12:00:00')
    http.getAllActivityList.mockReturnValueOnce(ok([full('cut'), near, sale]))
    await store.getAllActivityList()
    expect(Object.keys(store.allActivityMap)).toEqual(['cut', 'near', 'sale'])
    expect(Object.keys(store.fullActivityMap)).toEqual(['cut'])
    expect(Object.keys(store.seckillActivityMap)).toEqual(['sale'])
  })

  // Lists become an empty array, so readers can loop without a check; the configuration alone
  // keeps null for "nothing loaded".
  it.each([
    ['getAllActivityList', 'getAllActivityList', 'allActivityList', null, []],
    ['getAllCoupons', 'getCustCoupon', 'allCoupons', null, []],
    ['getMallConfig', 'getMallConfig', 'mallConfig', null, null],
  ] as const)('%s stores an absent reply as empty', async (action, endpoint, field, data, stored) => {
    const store = startStore()
    http[endpoint].mockReturnValueOnce(ok(data))
    await store[action]()
    expect(store[field]).toEqual(stored)
    expect(http[endpoint]).toHaveBeenCalledWith()
  })

  it.each([
    ['getAllActivityList', 'getAllActivityList', 'allActivityList', [full('cut')]],
    ['getAllCoupons', 'getCustCoupon', 'allCoupons', [{ id: 'c1', name: '满100减10' }]],
    ['getMallConfig', 'getMallConfig', 'mallConfig', { deliveryTime: '18:00', sorgId: 'o1' }],
  ] as const)('a failed %s leaves the previous data and fails', async (action, endpoint, field, data) => {
    const store = startStore()
    http[endpoint].mockReturnValueOnce(ok(data))
    await store[action]()
    http[endpoint].mockReturnValueOnce(Promise.reject(failure))
    // The rejection leaves the load at its await, before `take` and the setter, so the data of the
    // first load is not touched.
    await expect(store[action]()).rejects.toBe(failure)
    expect(store[field]).toEqual(data)
  })

  it('keeps the answer of the later load when replies cross', async () => {
    const store = startStore()
    const first = deferred<ActivityRecord[]>()
    const second = deferred<ActivityRecord[]>()
    http.getAllActivityList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    // The calls are numbered 1 and 2 in the order they start. The reply to 2 is taken first, so 1
    // is no longer above the last number taken and is ignored.
    const loads = [store.getAllActivityList(), store.getAllActivityList()]
    second.reply([full('new')])
    first.reply([full('old')])
    await Promise.all(loads)
    expect(Object.keys(store.allActivityMap)).toEqual(['new'])
  })

  it('keeps the earlier answer when the later load fails', async () => {
    const store = startStore()
    const first = deferred<ActivityRecord[]>()
    const second = deferred<ActivityRecord[]>()
    http.getAllActivityList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    // The catch keeps the expected failure of the second load from rejecting the `Promise.all`
    // below.
    const loads = [store.getAllActivityList(), store.getAllActivityList().catch(() => undefined)]
    // A failed load never reaches `take`, so the last number taken stays 0 and load 1 is still
    // accepted. Marking a load as the newest when it starts would lose this answer.
    second.fail()
    first.reply([full('old')])
    await Promise.all(loads)
    expect(Object.keys(store.allActivityMap)).toEqual(['old'])
  })

  it('drops answers of loads started before a clear, so the next shop does not get them', async () => {
    const store = startStore()
    const activities = deferred<ActivityRecord[]>()
    const config = deferred<unknown>()
    const coupons = deferred<unknown[]>()
    http.getAllActivityList.mockReturnValueOnce(activities.promise)
    http.getMallConfig.mockReturnValueOnce(config.promise)
    http.getCustCoupon.mockReturnValueOnce(coupons.promise)
    const loads = [store.getAllActivityList(), store.getMallConfig(), store.getAllCoupons()]
    // Each kind has one load started, and the reset marks number 1 as taken. The replies below
    // then count as old and their promises resolve without storing anything.
    store.clear(true)
    activities.reply([full('old')])
    config.reply({ deliveryTime: '18:00', sorgId: 'old' })
    coupons.reply([{ id: 'c1' }])
    await Promise.all(loads)
    expect(store.allActivityList).toEqual([])
    expect(store.mallConfig).toBeNull()
    expect(store.allCoupons).toEqual([])
  })

  it('clear empties the activities, periods, configuration and coupons', async () => {
    const store = startStore()
    http.getAllActivityList.mockReturnValueOnce(
      ok([full('cut'), seckill('sale', '2024-05-01 10:00:00', '2024-05-01 12:00:00')]),
    )
    http.getMallConfig.mockReturnValueOnce(ok({ deliveryTime: '18:00', sorgId: 'o1' }))
    http.getCustCoupon.mockReturnValueOnce(ok([{ id: 'c1' }]))
    await Promise.all([store.getAllActivityList(), store.getMallConfig(), store.getAllCoupons()])
    store.clear(true)
    expect([store.allActivityList, store.seckillActivityList, store.allCoupons, store.mallConfig]).toEqual([
      [],
      [],
      [],
      null,
    ])
  })

  it('restart reloads the cart, configuration, activities and coupons in this order', () => {
    const store = startStore()
    const order: string[] = []
    for (const key of [
      'getUserInfo',
      'getCurrentShop',
      'getCartList',
      'getMallConfig',
      'getAllActivityList',
      'getCustCoupon',
    ] as const) {
      // Each endpoint notes its call and then fails, so the order does not depend on any reply.
      // Vitest reports unhandled rejections as errors, so `restart` has to catch these failures.
      http[key].mockImplementation(() => {
        order.push(key)
        return Promise.reject(failure)
      })
    }
    // Nothing is awaited before the order is compared: all six requests must go out during this
    // call, not one after another's reply.
    store.restart('')
    expect(order).toEqual([
      'getUserInfo',
      'getCurrentShop',
      'getCartList',
      'getMallConfig',
      'getAllActivityList',
      'getCustCoupon',
    ])
  })
})
