/*
 * Mounts the profile tab for three kinds of visitor: a guest, a signed-in person without a shop,
 * and one with a shop. `openAs` prepares the replies, fills the store to match and switches to the
 * tab, so each test starts from a page that has already refreshed. The first group checks which
 * requests a visitor causes and how the replies appear, including their removal when the store is
 * cleared. The second follows taps to the route they end on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, switchTab } from '@/platform'
import type { ShopRecord, UserRecord } from '@/store'
import { byText, find, flush, http, mountApp, ok, stack, tap, view } from '@/testing/pageHarness'
import ProfilePage from './profile.vue'
import { SWIPER_INTERVAL } from './OrderSwiper.vue'

vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const PROFILE = '/pages/profile/profile'
const USER = { id: 'u1', tel: '13800000001', avatar: '', wxAvatar: '' } as UserRecord
const SHOP = { id: 's1', name: '鲜丰果蔬超市（城东店）', tel: '13800000001' } as ShopRecord
const TRACKS = [
  { parentId: 'o1', skuCoverImg: 'a.png', qty: 3, remark: '商品已发货', updateTime: '2026-12-28 10:00:00' },
  { parentId: 'o2', skuCoverImg: 'b.png', qty: 0, remark: '订单已支付', updateTime: '2026-12-28 09:00:00' },
]

let app: ReturnType<typeof mountApp> | null = null

/** The tab opened as the person `who` is; every load answers at once. */
async function openAs(who: 'guest' | 'no shop' | 'shop') {
  // The replies are set before mounting, because a request made earlier would get no usable
  // answer. User and shop replies agree with the store filled below, so a refresh does not turn
  // the visitor into another kind.
  http.getUserInfo.mockResolvedValue(ok(who === 'guest' ? null : USER))
  http.getCurrentShop.mockResolvedValue(ok(who === 'shop' ? SHOP : null))
  http.getAccountAmount.mockResolvedValue(ok({ unUsedAmount: 0.5, couponNum: 3, balanceAmount: 12.345 }))
  http.getOrderCount.mockResolvedValue(
    ok({ toBePaidNum: 3, toBeReceivedNum: 0, afterSaleNum: 1, compToPayNum: 2 }),
  )
  http.queryLogByOrderStatus.mockResolvedValue(ok(TRACKS))
  app = mountApp({ [PROFILE]: ProfilePage }, '/pages/home/home')
  // The store belongs to the mounted app, so it can be filled only now, yet it must be ready
  // before the tab is shown and decides what to load.
  if (who !== 'guest') {
    app.store.setAccessToken('tok-1')
    app.store.setUser(USER)
    if (who === 'shop') app.store.setShop(SHOP)
  }
  await flush()
  await switchTab({ url: PROFILE })
  await flush()
  return app.store
}

/**
 * The title text sits inside the item, so the search climbs to the nearest element with the button
 * role, which takes the tap and holds the badge.
 */
const itemOf = (title: string) => byText(title).closest('[role="button"]') as HTMLElement
const walletTexts = () => [...view().querySelectorAll('.profile__amount')].map((e) => e.textContent?.trim())

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('refresh', () => {
  it.each([
    ['guest', []],
    ['no shop', ['getUserInfo']],
    ['shop', ['getUserInfo', 'getAccountAmount', 'getOrderCount', 'queryLogByOrderStatus']],
  ] as const)('a %s loads %j on showing', async (who, keys) => {
    for (const key of ['getUserInfo', 'getAccountAmount', 'getOrderCount', 'queryLogByOrderStatus'])
      http[key].mockClear()
    await openAs(who)
    // Filtering a fixed list keeps that list's order, so the comparison tells which requests were
    // made but not in what sequence.
    const called = ['getUserInfo', 'getAccountAmount', 'getOrderCount', 'queryLogByOrderStatus'].filter(
      (k) => http[k].mock.calls.length > 0,
    )
    expect(called).toEqual(keys)
    if (who === 'shop') expect(http.queryLogByOrderStatus).toHaveBeenCalledWith({ orderStatus: [3, 4] })
  })

  it('shows the counters rounded, the badges above 0 and the tracks; signing out clears them', async () => {
    const store = await openAs('shop')
    // The order is red envelopes, coupons, balance, points. The balance of 12.345 is rounded to
    // 12.35, and points show 0 because the reply has no such field.
    expect(walletTexts()).toEqual(['0.5', '3', '12.35', '0'])
    const badge = (title: string) => itemOf(title).querySelector('.app-badge')?.textContent?.trim() ?? null
    // A count of 0, here for 待收货, draws no badge at all, hence null and not '0'.
    expect([badge('待支付'), badge('待收货'), badge('售后/退款'), badge('补款单')]).toEqual([
      '3',
      null,
      '1',
      '2',
    ])
    expect(find('.order-swiper__position').textContent).toBe('1/2')
    expect(view().textContent).toContain('138****0001')

    // Clearing the store must empty the page by itself, with no new showing of the tab and no new
    // replies.
    store.clear()
    await flush()
    expect(walletTexts()).toEqual(['0', '0', '0', '0'])
    expect(view().querySelector('.order-swiper')).toBeNull()
    expect(view().querySelector('.app-badge')).toBeNull()
    expect(view().textContent).toContain('登录 / 注册')
  })

  it('the carousel moves every 3000 ms and wraps around', async () => {
    await openAs('shop')
    const position = () => find('.order-swiper__position').textContent
    expect(position()).toBe('1/2')
    await vi.advanceTimersByTimeAsync(SWIPER_INTERVAL)
    expect(position()).toBe('2/2')
    // With two tracks the second step already leads back to the first.
    await vi.advanceTimersByTimeAsync(SWIPER_INTERVAL)
    expect(position()).toBe('1/2')
  })
})

describe('header and gates', () => {
  it.each([
    ['guest', '联系客服', null],
    ['guest', '我的店铺', 'pages/login/login'],
    ['no shop', '余额', 'pages/my-shop/add-shop/add-shop'],
    ['no shop', '补款单', 'pages/order/payment/payment'],
    ['shop', '售后/退款', 'pages/order/customer-service/customer-service'],
  ] as const)('a %s tapping %s lands on %s', async (who, title, route) => {
    await openAs(who)
    await tap(itemOf(title))
    const top = stack()[stack().length - 1]
    // Stack entries carry no leading slash, unlike the addresses used for navigation. A null route
    // means that the tap opens no page, so the profile tab stays on top.
    expect(top).toBe(route ?? 'pages/profile/profile')
  })

  it('a person without shop sees "暂无门店信息" and "--", and the shop line opens the form', async () => {
    await openAs('no shop')
    expect(view().textContent).toContain('暂无门店信息')
    // The user record does hold a number, but without a shop the line shows the placeholder.
    expect(find('.profile__tel').textContent).toBe('--')
    await tap(find('.profile__shop'))
    expect(stack()[stack().length - 1]).toBe('pages/my-shop/add-shop/add-shop')
  })
})
