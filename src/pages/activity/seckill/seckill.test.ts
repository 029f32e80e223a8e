/*
 * Runs the mounted flash-sale page against mocked endpoints and a server time fixed two seconds
 * before the first period starts. The tests tap tabs, pull down, or leave and return, then compare
 * the tabs, countdown and product names with the list of periods whose products were requested.
 * Replies held open by hold let them settle requests in a chosen order, to pin down which reply
 * wins when loads overlap. Fake timers move the clock, so a countdown changes only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, navigateBack, navigateTo } from '@/platform'
import { callPageHook } from '@/platform/pageStack'
import { flush, hold, http, mountApp, ok, topPage, view } from '@/testing/pageHarness'
import SeckillPage from './seckill.vue'

vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const SECKILL = '/pages/activity/seckill/seckill'
const NOW = '2024-05-03 10:59:58'

const period = (id: string, startTime: string, endTime: string) => ({ id, startTime, endTime })
/**
 * P1 starts two seconds after NOW, on the same day, so it has a countdown. P2 starts on the next
 * calendar day and reads 明天开始 without one. P3 is third in the default reply, so it appears only
 * when a test lists it among the first two.
 */
const P1 = period('p1', '2024-05-03 11:00:00', '2024-05-03 12:00:00')
const P2 = period('p2', '2024-05-04 09:00:00', '2024-05-04 10:00:00')
const P3 = period('p3', '2024-05-06 09:00:00', '2024-05-06 10:00:00')
const sku = (skuId: string) => ({ skuId, skuName: `品${skuId}`, price: 9, secKillPrice: 5, availableQty: 5 })

let app: ReturnType<typeof mountApp> | null = null

async function open() {
  app = mountApp({ [SECKILL]: SeckillPage }, SECKILL)
  await flush()
}

const tabs = () =>
  [...view().querySelectorAll('.seckill__tab')].map((t) =>
    [...t.children].map((c) => c.textContent?.trim()).join(' '),
  )
const activeTab = () => view().querySelector('.seckill__tab.is-active .seckill__tab-time')?.textContent
const names = () => [...view().querySelectorAll('.product-card__name')].map((e) => e.textContent?.trim())
const timer = () => view().querySelector('.seckill__timer')?.textContent?.replace(/\s+/g, '')
/**
 * Period ids in request order; a repeated id means that the products of that period were loaded
 * again.
 */
const productCalls = () => http.getSeckillProductList.mock.calls.map(([q]) => (q as { id: string }).id)

async function tapTab(index: number) {
  ;(view().querySelectorAll('.seckill__tab')[index] as HTMLElement).click()
  await flush()
}

async function pullDown() {
  callPageHook(topPage().$vm, 'onPullDownRefresh')
  await flush()
}

/** Leaves for another page and comes back, which shows the page again. */
async function showAgain() {
  await navigateTo({ url: '/pages/product-detail/product-detail?id=x' })
  await flush()
  await navigateBack()
  await flush()
}

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  // Has to precede open(), so that the clock the page counts with is started on the fake timers.
  vi.useFakeTimers()
  http.getServerTime.mockResolvedValue(ok(NOW))
  http.getSeckillActivityList.mockResolvedValue(ok([P1, P2, P3]))
  // The product name carries the period id, so names() tells whose products are on screen.
  http.getSeckillProductList.mockImplementation(async ({ id }: { id: string }) => ok([sku(`${id}-a`)]))
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('flash-sale page', () => {
  it('shows the first two periods as tabs, the first with its countdown, and loads its products', async () => {
    await open()
    expect(tabs()).toEqual(['11:00 未开始', '09:00 明天开始'])
    expect(timer()).toBe('距离开始00:00:02')
    expect(names()).toEqual(['品p1-a'])
    expect(productCalls()).toEqual(['p1'])
    // a guest has no cart button
    expect(view().querySelector('.seckill__cart')).toBeNull()
  })

  it('ticks with the store clock and turns to 抢购中 at the start second', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(timer()).toBe('距离开始00:00:01')
    // This second brings the clock to exactly 11:00:00. The period already counts as running, but
    // countdownSecondsAt still returns the 0 seconds left to the start, so the timer reads zero
    // for one tick. The next second gives 3599 s to the end, shown as 00:59:59.
    await vi.advanceTimersByTimeAsync(1000)
    expect(timer()).toBe('本场剩余00:00:00')
    expect(tabs()[0]).toBe('11:00 抢购中')
    await vi.advanceTimersByTimeAsync(1000)
    expect(timer()).toBe('本场剩余00:59:59')
  })

  it('loads a tab once: switching back asks nothing, a pull-down reloads only the active tab', async () => {
    await open()
    await tapTab(1)
    expect(names()).toEqual(['品p2-a'])
    expect(timer()).toBe('明天开始')
    await tapTab(0)
    expect(names()).toEqual(['品p1-a'])
    expect(productCalls()).toEqual(['p1', 'p2'])
    await tapTab(1)
    await pullDown()
    expect(productCalls()).toEqual(['p1', 'p2', 'p2'])
    // One request from opening and one from the pull-down: the period list is fetched again
    // although products reload for the active tab only.
    expect(http.getSeckillActivityList).toHaveBeenCalledTimes(2)
  })

  // The second tab is active when the page is left. With two periods its position is kept and P3,
  // now in that place, is loaded; with one it falls back to the first tab, and p1 is asked for
  // again because a new load of the periods discards the products already fetched.
  it.each([
    ['two periods keep the second tab', [P1, P3], '09:00', ['p1', 'p2', 'p3']],
    ['one period goes back to the first', [P1], '11:00', ['p1', 'p2', 'p1']],
    ['no period shows the empty state', [], undefined, ['p1', 'p2']],
  ])('coming back with %s', async (_name, periods, active, calls) => {
    await open()
    await tapTab(1)
    http.getSeckillActivityList.mockResolvedValue(ok(periods))
    await showAgain()
    expect(activeTab()).toBe(active)
    expect(productCalls()).toEqual(calls)
    if (!periods.length) {
      expect(tabs()).toEqual([])
      expect(view().textContent).toContain('暂无数据')
    }
  })

  it('draws one period as a single tab beside the rules link', async () => {
    http.getSeckillActivityList.mockResolvedValue(ok([P2]))
    await open()
    expect(tabs()).toEqual(['09:00 明天开始'])
    expect(view().querySelector('.seckill__single .seckill__rules')?.textContent).toBe('活动说明')
    expect(view().querySelector('.seckill__label.is-red')?.textContent).toBe('明天开始')
  })

  it('keeps the latest of overlapping loads', async () => {
    await open()
    // The pull-down takes this held reply and the return to the page takes the next one, so early
    // belongs to the older load.
    const early = hold('getSeckillActivityList')
    await pullDown()
    const late = hold('getSeckillActivityList')
    await showAgain()
    late.resolve(ok([P2]))
    await flush()
    // The older reply arrives last and must not replace the periods of the newer load.
    early.resolve(ok([P1, P3]))
    await flush()
    expect(tabs()).toEqual(['09:00 明天开始'])
    expect(names()).toEqual(['品p2-a'])
  })

  it('stores a late product reply with the period it was asked for', async () => {
    await open()
    // Takes only the request for p2 made by the next tap; going back to the first tab needs no
    // request because p1 is loaded.
    const slow = hold('getSeckillProductList')
    await tapTab(1)
    await tapTab(0)
    slow.resolve(ok([sku('late')]))
    await flush()
    expect(names()).toEqual(['品p1-a'])
    await tapTab(1)
    expect(names()).toEqual(['品late'])
    // The late reply was kept with p2, so opening that tab again sent no third request.
    expect(productCalls()).toEqual(['p1', 'p2'])
  })

  it('drops a product reply for a period that a later load has replaced', async () => {
    await open()
    const slow = hold('getSeckillProductList')
    await tapTab(1)
    await tapTab(0)
    // Coming back reloads the periods, so the pending reply belongs to a p2 that is no longer on
    // the page, although the new one has the same id.
    await showAgain()
    slow.resolve(ok([sku('stale')]))
    await flush()
    await tapTab(1)
    expect(names()).toEqual(['品p2-a'])
  })

  it('keeps the periods of the previous load when the period request fails', async () => {
    await open()
    // Fails only the pull-down's request; the earlier periods and their products must both stay on
    // screen.
    http.getSeckillActivityList.mockRejectedValueOnce({ code: 'E1', msg: '系统繁忙' })
    await pullDown()
    expect(tabs()).toEqual(['11:00 未开始', '09:00 明天开始'])
    expect(names()).toEqual(['品p1-a'])
  })

  it('draws no tab and asks for no products while the server time is unknown', async () => {
    // Replaces the reply set in beforeEach with one that never comes. Without a server time no
    // period can be labelled, so nothing is drawn or requested.
    http.getServerTime.mockImplementation(() => new Promise(() => undefined))
    await open()
    expect(tabs()).toEqual([])
    expect(http.getSeckillProductList).not.toHaveBeenCalled()
  })
})
