/*
 * Drives the mounted activity page through its paging, empty state, title and footer, with every
 * HTTP endpoint replaced by a mock. A test sets its replies first, then opens the page, flushes,
 * and reads the DOM, the recorded requests or the page's own productList. Scrolling is imitated by
 * calling loadmore on the page's shell. The footer tests change the activities and the cart in the
 * store that open returns, without going through HTTP.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, navigateTo } from '@/platform'
import { $storage } from '@/services/storage'
import type { CartLine } from '@/store'
import { flush, hold, http, mountApp, ok, topPage, view } from '@/testing/pageHarness'
import ActivityPage from './activity.vue'

vi.mock('@/services/http', () => {
  // An endpoint's mock is made at its first read and kept in target, so the page and the test get
  // the same function for one name. A newly made mock returns a promise that never settles, so a
  // request without a prepared reply stays pending instead of failing.
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const AREA = '/pages/activity/activity'
const sku = (n: number) => ({ skuId: `k${n}`, skuName: `品${n}`, price: 5, availableQty: 9, status: 1 })

let app: ReturnType<typeof mountApp> | null = null

async function open(shopId?: string) {
  // With a shopId the page opens signed in, without one as a guest. The token and both one-time
  // replies must be in place before mountApp, because the app may ask for them as soon as it
  // starts.
  if (shopId) {
    $storage.accessToken = 'tok-0'
    http.getUserInfo.mockResolvedValueOnce(ok({ id: 'u1', customerId: shopId, customerName: '店' }))
    http.getCurrentShop.mockResolvedValueOnce(ok({ id: shopId, name: '店' }))
  }
  // The id a1 in the query is what the tests expect as parentId in the request, and it is also the
  // id of the footer tests' activity.
  app = mountApp({ [AREA]: ActivityPage }, `${AREA}?id=a1`)
  await flush()
  return app.store
}

type Vm = { productList: unknown[]; $refs: { page: { loadmore(): void } } }
const vm = () => topPage().$vm as unknown as Vm
/**
 * Page numbers in the order they were requested, failed requests included, which is how a retry
 * shows up as a repeated number.
 */
const pageNums = () =>
  http.getAreaProductList.mock.calls.map(([body]) => (body as { pageNum: number }).pageNum)
const footerText = () => view().querySelector('.activity__full')?.textContent ?? ''

/**
 * Each request is flushed before the next one, so a reply has landed before the end of the list is
 * approached again.
 */
async function askMore(times = 1) {
  for (let i = 0; i < times; i++) {
    vm().$refs.page.loadmore()
    await flush()
  }
}

beforeEach(() => {
  // The mocks outlive a test, and pageNums reads their recorded calls, so calls and replies left
  // by the previous test have to go.
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
  http.getServerTime.mockResolvedValue(ok('2024-05-03 10:00:00'))
})

afterEach(() => {
  // Unmounting comes before the real timers return, so the page is torn down under the same fake
  // timers it was started on.
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('activity area paging', () => {
  it('asks for pages of 10 under the area id until total is reached, then shows the end', async () => {
    http.getAreaProductList.mockImplementation(async ({ pageNum }: { pageNum: number }) => {
      // 10 + 10 + 5 products make the total of 25, and areaPageTotals turns 25 into ceil(25 / 10)
      // = 3 pages. The ids stay distinct across pages: k100 to k109, k200 to k209, k300 to k304.
      const count = pageNum < 3 ? 10 : 5
      return ok({
        areaName: '新品上市',
        total: 25,
        list: Array.from({ length: count }, (_, i) => sku(pageNum * 100 + i)),
      })
    })
    await open()
    expect(http.getAreaProductList).toHaveBeenCalledWith({
      pageNum: 1,
      pageSize: 10,
      param: { parentId: 'a1' },
    })
    // Four approaches lead to only two more requests, for pages 2 and 3; the last two must ask for
    // nothing.
    await askMore(4)
    expect(pageNums()).toEqual([1, 2, 3])
    expect(vm().productList).toHaveLength(25)
    expect(view().textContent).toContain('没有更多了')
    expect(view().querySelector('.app-nav__title')?.textContent).toBe('新品上市')
  })

  // For total 0 areaPageTotals answers 0 pages. For the other three the total becomes NaN and it
  // answers the current page number, 1, so page 1 counts as the last either way.
  it.each([
    ['total 0', ok({ areaName: 'x', total: 0, list: [] })],
    ['data absent', ok(null)],
    ['total absent', ok({ areaName: 'x', list: [sku(1), sku(2)] })],
    ['total unreadable', ok({ areaName: 'x', total: 'many', list: [sku(1)] })],
  ])('a reply with %s ends the list after one request', async (_name, reply) => {
    http.getAreaProductList.mockResolvedValue(reply)
    await open()
    await askMore(2)
    expect(pageNums()).toEqual([1])
  })

  // The replies are functions so that the rejected promise is created when the page asks; built in
  // the table, it would be an unhandled rejection before its test ran.
  it.each([
    ['a failed first page', () => Promise.reject({ code: 'E1', msg: '系统繁忙' })],
    ['an empty area', () => Promise.resolve(ok({ areaName: 'x', total: 0, list: [] }))],
    ['no data', () => Promise.resolve(ok(null))],
  ])('%s shows the empty state instead of a blank page', async (_name, reply) => {
    http.getAreaProductList.mockImplementation(reply)
    await open()
    expect(view().querySelector('.app-nodata')?.textContent).toBe('暂无数据～')
  })

  it('shows no empty state over the products', async () => {
    http.getAreaProductList.mockResolvedValue(ok({ total: 1, list: [sku(1)] }))
    await open()
    expect(vm().productList).toHaveLength(1)
    expect(view().querySelector('.app-nodata')).toBeNull()
  })

  it('asks for a failed page again at the next approach to the end', async () => {
    // A total of 15 makes two pages. Page 2 fails once and must be asked for again rather than
    // skipped, and its second reply brings one product, so the list ends at 10 + 1 = 11.
    http.getAreaProductList
      .mockResolvedValueOnce(ok({ total: 15, list: Array.from({ length: 10 }, (_, i) => sku(i)) }))
      .mockRejectedValueOnce({ code: 'E1', msg: '系统繁忙' })
      .mockResolvedValueOnce(ok({ total: 15, list: [sku(10)] }))
    await open()
    await askMore(2)
    expect(pageNums()).toEqual([1, 2, 2])
    expect(vm().productList).toHaveLength(11)
  })
})

describe('activity area copy from the opener', () => {
  const title = () => view().querySelector('.app-nav__title')?.textContent

  it('shows the copy until a page arrives, and keeps it when the first page fails', async () => {
    // The app starts on another page because the copy travels over the event channel that
    // navigateTo hands to the opener.
    app = mountApp({ [AREA]: ActivityPage }, '/pages/home/home')
    await flush()
    // Held before navigating, so the page's first request is still open when the copy arrives.
    const first = hold('getAreaProductList')
    const { eventChannel } = await navigateTo({ url: `${AREA}?id=a1` })
    eventChannel.emit('goActivityDetail', { areaName: '抄送的专区', bgColor: '#fff000', list: [] })
    await flush()
    expect(title()).toBe('抄送的专区')
    first.reject({ code: 'E1', msg: '系统繁忙' })
    await flush()
    expect(title()).toBe('抄送的专区')
    http.getAreaProductList.mockResolvedValueOnce(ok({ areaName: '新品上市', total: 1, list: [sku(1)] }))
    vm().$refs.page.loadmore()
    await flush()
    expect(title()).toBe('新品上市')
  })
})

describe('activity area footer', () => {
  const activity = (fullType: number) => ({
    id: 'a1',
    name: '满减',
    bizType: 2,
    fullType,
    fullAmount: 100,
    decuctedAmount: 10,
    startTime: '2024-05-01 00:00:00',
    endTime: '2024-05-30 00:00:00',
  })
  // The skuId comes from the price, 80.5 giving k8050, so a line built again with the same price
  // names the same cart line, which the update and removal below rely on.
  const line = (price: number, buyNum: number, checked = 1, activityId = 'a1') =>
    ({ ...sku(price * 100), price, buyNum, checked, activityId }) as unknown as CartLine

  // 80.5 lacks 100 - 80.5 = 19.5; 60 x 2 = 120 takes 10 off once; 125 x 2 = 250 reaches 100 twice
  // and takes off 20. An unticked line or one of area a2 adds nothing to the group, so only the
  // rule is shown, and mode 3 has no text at all.
  it.each([
    ['NORMAL, 80.5 in the cart', 1, [line(80.5, 1)], '满100元减10元，还差19.5元'],
    ['NORMAL, 120 in the cart', 1, [line(60, 2)], '满100元减10元，已减10元'],
    ['COMPOSITION, 250 in the cart', 2, [line(125, 2)], '每满100元减10元，已减20元'],
    ['an unticked line', 1, [line(80.5, 1, 0)], '满100元减10元'],
    ['a line of another area', 1, [line(80.5, 1, 1, 'a2')], '满100元减10元'],
    ['another mode', 3, [line(80.5, 1)], ''],
  ])('%s', async (_name, fullType, lines, text) => {
    http.getAreaProductList.mockResolvedValue(ok({ total: 0, list: [] }))
    const store = await open('s1')
    store.setAllActivityList([activity(fullType)])
    store.setCartList(lines)
    await flush()
    expect(footerText()).toBe(text)
    // The cart button is expected in every row, even for mode 3 where the line itself is empty.
    expect(view().querySelector('.activity__cart')).not.toBeNull()
  })

  it('follows the cart as it changes', async () => {
    http.getAreaProductList.mockResolvedValue(ok({ total: 0, list: [] }))
    const store = await open('s1')
    store.setAllActivityList([activity(1)])
    await flush()
    expect(footerText()).toBe('满100元减10元')
    store.setCartList([line(80.5, 1)])
    await flush()
    expect(footerText()).toBe('满100元减10元，还差19.5元')
    // 80.5 x 2 = 161 passes the threshold of 100, so the tail changes from the missing amount to
    // the reduction.
    store.updateCartLocal([{ ...line(80.5, 1), buyNum: 2 }])
    await flush()
    expect(footerText()).toBe('满100元减10元，已减10元')
    store.removeFromCartLocal([line(80.5, 1).skuId])
    await flush()
    expect(footerText()).toBe('满100元减10元')
  })

  it('a guest sees no footer in an area that is no full reduction', async () => {
    http.getAreaProductList.mockResolvedValue(ok({ total: 0, list: [] }))
    await open()
    expect(view().querySelector('.activity__footer')).toBeNull()
  })
})
