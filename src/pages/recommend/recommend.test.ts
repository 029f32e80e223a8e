/*
 * Runs the often-bought tab in a small app and checks its paging, its retries, the switch between
 * its two lists and what people without a shop see. `openAs` prepares the person's replies, starts
 * the app on the home tab and then switches to the tab under test. `serve` answers page requests
 * from a generated list, and `asked` and `names` read back which pages were requested and which
 * products are on screen. `beforeEach` gives replies to the common requests, while each test sets
 * its own often-bought reply before opening the tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, switchTab } from '@/platform'
import { byText, flush, hold, http, mountApp, ok, stack, tap, topPage, view } from '@/testing/pageHarness'
import RecommendPage from './recommend.vue'

vi.mock('@/services/http', () => {
  // Creates a mock function the first time a name is read and returns the same one afterwards, so
  // no list of requests has to be kept. The initial promise never settles, which leaves a request
  // without a canned reply pending instead of failing.
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const RECOMMEND = '/pages/recommend/recommend'
const HOME = '/pages/home/home'
const USER = { id: 'u1', customerId: 's1', customerName: '一店', tel: '13800000001' }
const SHOP = { id: 's1', name: '一店' }
const failure = { code: 'E1', msg: '失败', data: null }

/**
 * The prefix tells the lists apart on screen: o1 comes from the often-bought list, h1 from the hot
 * products.
 */
const sku = (n: number, list = 'o') => ({
  skuId: `${list}${n}`,
  spuId: `${list}${n}`,
  skuName: `${list}${n}`,
  price: 2,
  availableQty: 9,
})

/** A list of `count` products served page by page. */
function serve(key: 'queryOftenBuyPage' | 'queryPageHotGoods', count: number, list = 'o') {
  // Pages count from 1. For 25 products and a size of 10, page 3 is `slice(20, 30)`, which yields
  // the last 5, and `pages` is 3.
  http[key].mockImplementation(async ({ pageNum, pageSize }: { pageNum: number; pageSize: number }) => {
    const all = Array.from({ length: count }, (_, i) => sku(i + 1, list))
    return ok({
      records: all.slice((pageNum - 1) * pageSize, pageNum * pageSize),
      total: count,
      pages: Math.ceil(count / pageSize),
    })
  })
}

let app: ReturnType<typeof mountApp> | null = null

/**
 * The user and shop replies must be in place before the app is mounted, and the token is set
 * before the tab is first shown, so the page opens with the person already known.
 */
async function openAs(who: 'guest' | 'no shop' | 'shop') {
  http.getUserInfo.mockResolvedValue(ok(who === 'guest' ? null : USER))
  http.getCurrentShop.mockResolvedValue(ok(who === 'shop' ? SHOP : null))
  app = mountApp({ [RECOMMEND]: RecommendPage }, HOME)
  if (who !== 'guest') app.store.setAccessToken('tok-1')
  await flush()
  await switchTab({ url: RECOMMEND })
  await flush()
}

type Vm = { loadmore(): void; subCateIndexClick(i: number): void }
const vm = () => topPage().$vm as unknown as Vm
const names = () =>
  [...view().querySelectorAll('.cate-product .product-card__name')].map((e) => e.textContent?.trim())
/**
 * Page numbers in the order of the requests; a repeated number means that the page was asked
 * again.
 */
const asked = (key = 'queryOftenBuyPage') => http[key].mock.calls.map(([body]) => body.pageNum)

async function endOfList() {
  vm().loadmore()
  await flush()
}

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
  http.getServerTime.mockResolvedValue(ok('2024-05-01 10:00:00'))
  for (const key of ['getCartList', 'getMallConfig', 'getAllActivityList', 'getAllCoupons'])
    http[key].mockResolvedValue(ok(null))
  // The default for the hot list, so that only tests about that list need to replace it.
  serve('queryPageHotGoods', 3, 'h')
})

afterEach(() => {
  app?.unmount()
  // Cleared so that a later test which fails before mounting does not unmount this app a second
  // time.
  app = null
  vi.useRealTimers()
})

describe('often-bought tab', () => {
  it('pages a list of 25 as 10, 10 and 5, and asks no fourth page', async () => {
    serve('queryOftenBuyPage', 25)
    await openAs('shop')
    expect(http.queryOftenBuyPage).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, param: { queryType: 1 } })
    await endOfList()
    await endOfList()
    // Page 3 was the last, so this third call must add no request.
    await endOfList()
    expect(asked()).toEqual([1, 2, 3])
    expect(names()).toHaveLength(25)
    expect(names()[24]).toBe('o25')
  })

  it('asks a failed page again at the next end of the list, in page order', async () => {
    serve('queryOftenBuyPage', 25)
    await openAs('shop')
    // Set after the tab has opened, so the failure hits page 2 and not page 1. It applies once,
    // and the next request is served normally again.
    http.queryOftenBuyPage.mockRejectedValueOnce(failure)
    await endOfList()
    expect(names()).toHaveLength(10)
    await endOfList()
    await endOfList()
    // The failed page 2 is repeated before page 3 is asked. Moving on to 3 would have left out o11
    // to o20.
    expect(asked()).toEqual([1, 2, 2, 3])
    expect(names()).toEqual(Array.from({ length: 25 }, (_, i) => `o${i + 1}`))
  })

  it.each([
    ['by a tap', async () => tap(byText('加载失败，点击重试'))],
    [
      'on the next show',
      async () => {
        // Leaves the tab and returns, which shows the same page again without a tap on its retry
        // text.
        await switchTab({ url: HOME })
        await switchTab({ url: RECOMMEND })
        await flush()
      },
    ],
    ['at the end of the list', endOfList],
  ])('retries a failed first page %s instead of showing an empty list for good', async (_name, retry) => {
    serve('queryOftenBuyPage', 4)
    http.queryOftenBuyPage.mockRejectedValueOnce(failure)
    await openAs('shop')
    expect(view().textContent).not.toContain('暂无常购商品～')
    expect(view().textContent).toContain('加载失败，点击重试')
    await retry()
    expect(asked()).toEqual([1, 1])
    expect(names()).toEqual(['o1', 'o2', 'o3', 'o4'])
  })

  it('shows the other list on a tap, keeps everything on a tap of the selected one, and drops a late reply', async () => {
    serve('queryOftenBuyPage', 25)
    await openAs('shop')
    await endOfList()
    await endOfList()
    // Keeps the hot list's reply open while the selection goes there and back, so that it arrives
    // when the other list is selected.
    const slow = hold('queryPageHotGoods')
    await tap(byText('热销商品'))
    await tap(byText('常购商品'))
    slow.resolve(ok({ records: [sku(1, 'late')], pages: 1, total: 1 }))
    await flush()
    expect(names()[0]).toBe('o1')
    // Coming back to the list starts it again at page 1, although three pages had been loaded
    // before.
    expect(names()).toHaveLength(10)
    await endOfList()
    await tap(byText('常购商品'))
    expect(names()).toHaveLength(20)
    // The first three are the opening and two ends of the list; then 1 for the return and 2 for
    // one more end. The tap on the selected list adds nothing.
    expect(asked()).toEqual([1, 2, 3, 1, 2])
  })

  it('says "暂无" + the list name for an empty list', async () => {
    serve('queryOftenBuyPage', 0)
    await openAs('shop')
    expect(view().textContent).toContain('暂无常购商品～')
  })

  it.each([
    ['guest', '您还未登录~', '去登录', 'pages/login/login'],
    ['no shop', '您还未创建店铺~', '创建店铺', 'pages/my-shop/add-shop/add-shop'],
  ] as const)(
    'a %s is invited to go on, without a search bar or a request',
    async (who, text, button, route) => {
      await openAs(who)
      expect(view().textContent).toContain(text)
      expect(view().querySelector('.recommend__search')).toBeNull()
      expect(http.queryOftenBuyPage).not.toHaveBeenCalled()
      await tap(byText(button))
      await flush()
      expect(stack().at(-1)).toBe(route)
    },
  )
})
