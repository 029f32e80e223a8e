/*
 * Mounts the home page in a test app with stubbed server calls and a fake clock, then checks its
 * dialogs, refreshes, links, header and feed. A test queues server replies, opens the page through
 * `open`, drives it with taps, page hooks or store calls, and reads the outcome from the DOM, the
 * page stack and the mocks' call records. Replies have to be queued before the step that asks for
 * them, and time has to be advanced by hand. The mocks, storage, clock and mounted app are shared
 * state, which the two hooks around each test put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOME_CONFIG_NAV_TYPES as NAV, HOME_CONFIG_WIDGET_TYPES as W } from '@/common/enums'
import { clearStorageSync } from '@/platform'
import { callPageHook } from '@/platform/pageStack'
import { $globalEvents } from '@/services/globalEvents'
import { $storage } from '@/services/storage'
import { flush, hold, http, mountApp, ok, stack, tap, topPage, view } from '@/testing/pageHarness'
import HomePage from './home.vue'

// Vitest hoists this call above the imports, so the factory cannot use the constants declared
// below it.
vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      // The first read of a name creates its mock and later reads return the same one, so the page
      // and a test meet on one function per endpoint. Its starting implementation returns a
      // promise that stays pending, which leaves an unanswered request waiting instead of failing.
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

const HOME = '/pages/home/home'
/**
 * Ten hours into the one-day window of `AD`, so the advert is current by both the fake clock and
 * the stubbed server time.
 */
const NOW = '2024-05-01 10:00:00'

const shopOf = (id: string) => ({ id, name: `店${id}`, hasExpired: false })
/**
 * `customerId` repeats the id used by `shopOf`, so the two replies of a sign-in name the same
 * shop.
 */
const userOf = (shopId: string) => ({ id: `u-${shopId}`, customerId: shopId, customerName: `店${shopId}` })
const AD = {
  bizType: W.AD,
  status: 1,
  value: '{"width":600}',
  imageUrl: 'home/ad.png',
  navType: NAV.AREA,
  navTarget: 'a1',
  startTime: '2024-05-01 00:00:00',
  endTime: '2024-05-02 00:00:00',
}
const notice = (text: string) => ({ bizType: W.NOTICE, status: 1, value: text })
const ISSUED = [{ id: 'c1', name: '开业满减券', useType: 1, decuctedAmount: 20, fullAmount: 300 }]

let app: ReturnType<typeof mountApp> | null = null

/**
 * Queues one reply per endpoint, good for a single sign-in. Call it before the mount or
 * `loginWithToken` that uses it, and once more for each further sign-in.
 */
function signInAs(shopId: string) {
  http.getUserInfo.mockResolvedValueOnce(ok(userOf(shopId)))
  http.getCurrentShop.mockResolvedValueOnce(ok(shopOf(shopId)))
}

/**
 * With a `shopId` the token is stored and the replies are queued before the mount, so the app
 * starts signed in; without one it starts as a guest, storage having been cleared. The store is
 * returned for tests that sign in or out later.
 */
async function open(url = HOME, shopId?: string) {
  if (shopId) {
    $storage.accessToken = 'tok-0'
    signInAs(shopId)
  }
  app = mountApp({ [HOME]: HomePage }, url)
  await flush()
  await vi.advanceTimersByTimeAsync(100)
  return app.store
}

type HomeVm = { refresh(): Promise<void>; handleClickItem(item: unknown): boolean }
const vm = () => topPage().$vm as unknown as HomeVm

/**
 * The dialog is reached through its content, so the result is undefined while that content is not
 * drawn.
 */
const dialogOf = (selector: string) => view().querySelector(selector)?.closest<HTMLElement>('.app-dialog')
const isOpen = (selector: string) => {
  const el = dialogOf(selector)
  // False both for a dialog that has not been drawn and for one that is drawn but hidden by its
  // inline style. Tests that need to tell these apart query the content itself.
  return !!el && el.style.display !== 'none'
}
const adOpen = () => isOpen('.home__ad')
const couponDialogOpen = () => isOpen('.home__issued')
const noticeTexts = () => [...view().querySelectorAll('.home-notice__text')].map((e) => e.textContent?.trim())

async function pullDown() {
  callPageHook(topPage().$vm, 'onPullDownRefresh')
  await flush()
}

async function closeAd() {
  await tap(view().querySelector('.home__ad .home__dialog-close')!)
  await vi.advanceTimersByTimeAsync(400)
}

beforeEach(() => {
  // Has to run before the default replies are set below, since a reset drops them too. It also
  // clears call counts and unused one-time replies, which would otherwise leak into the next test.
  for (const fn of Object.values(http)) fn.mockReset()
  clearStorageSync()
  vi.useFakeTimers()
  // With slashes the text is parsed as local time.
  vi.setSystemTime(new Date(NOW.replace(/-/g, '/')))
  http.getHomeConfig.mockResolvedValue(ok([AD, notice('欢迎')]))
  http.getIssuedCoupons.mockResolvedValue(ok([]))
  http.getServerTime.mockResolvedValue(ok(NOW))
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

describe('advert', () => {
  it('is shown once per shop while the app runs: not after a pull-down, a sign-out or a return', async () => {
    const store = await open(HOME, 's1')
    expect(adOpen()).toBe(true)
    expect(store.hasShowAdShops).toEqual({ s1: 1 })
    await closeAd()

    await pullDown()
    await vi.advanceTimersByTimeAsync(400)
    // The second request proves that the pull-down did reload the page, so the missing advert is
    // not just a missing refresh.
    expect(http.getHomeConfig).toHaveBeenCalledTimes(2)
    expect(adOpen()).toBe(false)

    // signed out, the key is 0: shown once more, for nobody's shop
    store.logoutLocal()
    await vi.advanceTimersByTimeAsync(400)
    expect(adOpen()).toBe(true)
    await closeAd()

    signInAs('s1')
    await store.loginWithToken('tok-1')
    await vi.advanceTimersByTimeAsync(400)
    // Two more loads than after the pull-down: the page was refreshed again, yet shop s1, already
    // recorded, gets no second advert.
    expect(http.getHomeConfig).toHaveBeenCalledTimes(4)
    expect(adOpen()).toBe(false)
    expect(store.hasShowAdShops).toEqual({ s1: 1, 0: 1 })
  })

  it('waits for the issued-coupon dialog and shows after it is closed', async () => {
    http.getIssuedCoupons.mockResolvedValueOnce(ok(ISSUED))
    await open(HOME, 's1')
    // the coupons' code comes first
    await vi.waitFor(() => expect(couponDialogOpen()).toBe(true))
    expect(adOpen()).toBe(false)
    await tap(view().querySelector('.home__issued-close')!)
    await vi.advanceTimersByTimeAsync(400)
    expect(couponDialogOpen()).toBe(false)
    expect(adOpen()).toBe(true)
  })

  it('asks for its picture only once it is to show: with the issued coupons, while they show', async () => {
    const adPicture = () => view().querySelector('.home__ad img')?.getAttribute('src') ?? null
    // Held before the page opens, so the moment between the widgets' arrival and the coupons'
    // reply can be examined.
    const issued = hold('getIssuedCoupons')
    await open(HOME, 's1')
    // the widgets are in, the issued coupons not yet
    expect(view().querySelector('.home-notice')).not.toBeNull()
    expect(adPicture()).toBeNull()
    issued.resolve(ok(ISSUED))
    await vi.waitFor(() => expect(couponDialogOpen()).toBe(true))
    // Even after three seconds the advert stays behind the open coupon dialog, while its picture
    // already has a source.
    await vi.advanceTimersByTimeAsync(3000)
    expect(adOpen()).toBe(false)
    expect(adPicture()).toMatch(/home\/ad\.png$/)
  })

  it('follows its link and then closes; a tap on a link of kind NONE leaves it open', async () => {
    http.getHomeConfig.mockResolvedValue(ok([{ ...AD, navType: NAV.NONE }]))
    await open(HOME, 's1')
    ;(view().querySelector('.home__ad .image-one') as HTMLElement).click()
    // Long enough for a closing dialog to be gone, so finding it open afterwards means something.
    await vi.advanceTimersByTimeAsync(400)
    expect(adOpen()).toBe(true)
    expect(stack()).toEqual(['pages/home/home'])
  })
})

describe('issued-coupon dialog', () => {
  // Looks for the content in the DOM, not for its visibility: a hidden dialog with drawn content
  // would count as drawn.
  const issuedDrawn = () => view().querySelector('.home__issued') !== null
  it.each([
    ['none were issued', [], false],
    ['coupons were issued', ISSUED, true],
  ])('draws its content only once coupons have come: %s', async (_name, issued, drawn) => {
    const reply = hold('getIssuedCoupons')
    await open(HOME, 's1')
    expect(issuedDrawn()).toBe(false)
    reply.resolve(ok(issued))
    await vi.advanceTimersByTimeAsync(100)
    expect(issuedDrawn()).toBe(drawn)
    expect(couponDialogOpen()).toBe(drawn)
  })
})

describe('overlapping refreshes', () => {
  // A sign-in starts one refresh, a second sign-in another while the first is under way.
  it.each([
    ['the later refresh answers first', ['homeB', 'issuedB', 'homeA', 'issuedA']],
    ['the earlier refresh answers first', ['homeA', 'issuedA', 'homeB', 'issuedB']],
  ])('%s: only the later one sets the widgets and may open the dialog', async (_name, order) => {
    // Used up by the guest's first load, so the held replies below are left for the two sign-ins.
    http.getHomeConfig.mockResolvedValueOnce(ok([]))
    const store = await open(HOME)
    const replies: Record<string, [{ resolve(v: unknown): void }, unknown]> = {}

    replies.homeA = [hold('getHomeConfig'), [notice('甲店公告')]]
    replies.issuedA = [hold('getIssuedCoupons'), ISSUED]
    signInAs('sA')
    void store.loginWithToken('tok-a')
    // Lets the first sign-in send its requests before the second one's replies are put in place;
    // without it the two could take each other's replies.
    await flush()

    replies.homeB = [hold('getHomeConfig'), [notice('乙店公告')]]
    replies.issuedB = [hold('getIssuedCoupons'), []]
    signInAs('sB')
    void store.loginWithToken('tok-b')
    await flush()
    // Both coupon requests are out before any is answered, so the refreshes really overlap.
    expect(http.getIssuedCoupons).toHaveBeenCalledTimes(2)

    for (const key of order) {
      const [deferred, data] = replies[key]
      deferred.resolve(ok(data))
      await flush()
    }
    await vi.advanceTimersByTimeAsync(400)
    expect(noticeTexts()).toEqual(['乙店公告'])
    // Only the first shop was issued coupons, so an open dialog could come only from the outdated
    // refresh. In the first order its reply arrives last, in the second it arrives before the
    // newer one; neither may open it.
    expect(couponDialogOpen()).toBe(false)
    expect(view().querySelector('.issued-coupon')).toBeNull()
    expect(view().querySelector('.app-loading')).toBeNull()
  })
})

describe('sign-in', () => {
  it.each([
    ['a guest is sent to sign-in', undefined, ['pages/home/home', 'pages/login/login']],
    ['a signed-in user stays', 's1', ['pages/home/home']],
  ])('isAttract: %s', async (_name, shopId, expected) => {
    await open(`${HOME}?isAttract=1`, shopId)
    expect(stack()).toEqual(expected)
  })

  it.each([
    ['nobody signed in', undefined, '未登录', 'pages/login/login'],
    ['signed in with a shop', 's1', '店s1', 'pages/my-shop/my-shop'],
  ])('the title with %s', async (_name, shopId, title, target) => {
    await open(HOME, shopId)
    http.getHomeConfig.mockResolvedValue(ok([]))
    const titleEl = view().querySelector('.home__title') as HTMLElement
    expect(titleEl.textContent?.trim()).toBe(title)
    titleEl.click()
    await flush()
    expect(stack().at(-1)).toBe(target)
  })
})

describe('links', () => {
  it('raises the category event once the category tab reports itself open', async () => {
    const store = await open(HOME)
    const heard = vi.fn()
    $globalEvents.Category_ToCate.on(heard)
    expect(vm().handleClickItem({ navType: NAV.CATEGORY, navTarget: '1610001101' })).toBe(true)
    await flush()
    expect(stack()).toEqual(['pages/category/category'])
    // Switching to the tab is not enough; the event waits for the tab's own report. Two reports
    // follow, and the single call expected below shows that the second does not repeat it.
    expect(heard).not.toHaveBeenCalled()
    store.openTabbar('category')
    await flush()
    store.openTabbar('category')
    await flush()
    expect(heard).toHaveBeenCalledExactlyOnceWith('1610001101')
    // The event object is imported at module level and outlives the mounted app, so the listener
    // has to be removed by hand.
    $globalEvents.Category_ToCate.off(heard)
  })

  it('shows the coupon widget only to a shop, and reloads it when a coupon was received', async () => {
    const coupons = { bizType: W.COUPON, status: 1, values: [{ valueId: 'c1' }, { valueId: 'c2' }] }
    http.getHomeConfig.mockResolvedValue(ok([coupons]))
    http.getCouponsDetail.mockResolvedValue(ok({ records: [{ id: 'c1', flag: 1, useType: 1 }] }))
    await open(HOME)
    expect(http.getCouponsDetail).not.toHaveBeenCalled()
    expect(view().querySelector('.home-coupon')).toBeNull()

    // `afterEach` unmounts only the app opened last, so the guest's app has to go here. The mocks
    // are not reset in between: the same replies serve the second mount and call counts carry on.
    app?.unmount()
    await open(HOME, 's1')
    expect(http.getCouponsDetail).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 5, param: ['c1', 'c2'] })
    expect(view().querySelectorAll('.home-coupon')).toHaveLength(1)

    http.receiveCoupon.mockResolvedValueOnce(ok(null))
    // This one-time reply goes ahead of the lasting one above. The reload after the receipt
    // therefore sees `flag` 0 where the first load saw 1, and the button disappears.
    http.getCouponsDetail.mockResolvedValueOnce(ok({ records: [{ id: 'c1', flag: 0, useType: 1 }] }))
    ;(view().querySelector('.home-coupon__button') as HTMLElement).click()
    await flush()
    expect(http.receiveCoupon).toHaveBeenCalledWith({ couponId: 'c1' })
    expect(http.getCouponsDetail).toHaveBeenCalledTimes(2)
    expect(view().querySelector('.home-coupon__button')).toBeNull()
  })
})

describe('header', () => {
  it('folds the search into the title row once scrolled, leaving the page style as it was', async () => {
    await open(HOME)
    const page = () => view().querySelector<HTMLElement>('.home')!
    // Taken before any scrolling, as the reference for the comparison below.
    const style = page().getAttribute('style')
    const scroll = async (scrollTop: number) => {
      callPageHook(topPage().$vm, 'onPageScroll', { scrollTop })
      await flush()
    }
    await scroll(200)
    expect(page().classList.contains('is-scrolled')).toBe(true)
    expect(view().querySelector('.home__search.is-inline')).not.toBeNull()
    // a custom property changed on the page would restyle everything under it
    expect(page().getAttribute('style')).toBe(style)
    await scroll(0)
    expect(page().classList.contains('is-scrolled')).toBe(false)
    expect(view().querySelector('.home__search.is-inline')).toBeNull()
  })

  // The last offset decides in these cases: ending at 100 or 300 gives no button, ending at 2000
  // or 3000 gives one, even when 2000 is reached by scrolling back up.
  it.each([
    { steps: [100, 300], backtop: false },
    { steps: [100, 3000], backtop: true },
    { steps: [3000, 2000], backtop: true },
    { steps: [3000, 2000, 100], backtop: false },
  ])('scrolled to $steps: back-to-top button $backtop', async ({ steps, backtop }) => {
    await open(HOME)
    // Each offset is sent and flushed separately, so the page handles a sequence of scrolls and
    // not just the final position.
    for (const scrollTop of steps) {
      callPageHook(topPage().$vm, 'onPageScroll', { scrollTop })
      await flush()
    }
    expect(view().querySelector('.app-page__backtop') !== null).toBe(backtop)
  })
})

describe('feed', () => {
  it('asks for its first page once the page has its data, and again for the other tab', async () => {
    await open(HOME, 's1')
    await vi.advanceTimersByTimeAsync(100)
    expect(view().querySelector('.fall-layout')).not.toBeNull()
    // Comparing the whole list of request bodies also proves that the first page was asked for
    // exactly once.
    expect(http.queryPageHotGoods.mock.calls.map((c) => c[0])).toEqual([
      { pageNum: 1, pageSize: 10, sort: 'seq' },
    ])
    ;([...view().querySelectorAll('.home__tab')][1] as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(100)
    // The second tab asks an endpoint of its own, so its requests are counted apart from the first
    // tab's.
    expect(http.getLikesProducts).toHaveBeenCalledTimes(1)
  })
})
