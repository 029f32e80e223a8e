// A long session: a shop with two shops opens and closes twenty pages through the page stack,
// goes through the tabs and switches to its other shop, round after round. Read after each
// round: the JS heap after forced collection (its objects apart from compiled code), and the timers and long-lived listeners the
// test handle counts.
import type { Browser, Page } from 'playwright-core'
import { fixtureTels } from '../server/fixtures'
import { users } from '../server/fixtures/users'
import { heapPartsAfterGc, type HeapParts } from './browser'
import { closeDialogs, openHome, topRoute, waitForCards, type Stand } from './home'
import { checkout, checkoutLines, IN_FLIGHT, openAndClose, orderOf, PRODUCT, type PageVisit } from './pages'

export interface Live {
  timeouts: number
  intervals: number
  frames: number
  listeners: number
  /** handlers on the app-wide event channel */
  handlers: number
}

export interface RoundReading {
  heap: HeapParts
  live: Live
}

export interface Session {
  pages: number
  /** the first round that ended on the shop the last round ended on */
  firstRound: number
  /** after that round, after the last: the shops' home pages differ, so one shop's are compared */
  first: RoundReading
  last: RoundReading
}

const TEL = fixtureTels.twoShops
const HOME_ROUTE = 'pages/home/home'
const TABS = ['分类', '常购', '购物车', '我的', '首页']

function sessionPages(shopId: string, lines: Record<string, unknown>[]): PageVisit[] {
  const order = orderOf(shopId)
  return [
    { url: `/pages/product-detail/product-detail?id=${PRODUCT}` },
    { url: `/pages/order/order-detail/order-detail?id=${order}` },
    { url: '/pages/search/search' },
    checkout(lines),
    { url: '/pages/order/order-list/order-list' },
    { url: `/pages/order/orders-tracking/orders-tracking?id=${order}` },
    { url: '/pages/order/customer-service/customer-service' },
    { url: '/pages/order/payment/payment' },
    { url: '/pages/goods-rank/goods-rank' },
    { url: '/pages/activity/seckill/seckill' },
    { url: '/pages/coupon/coupon' },
    { url: '/pages/coupon/receive-center/receive-center' },
    { url: '/pages/coupon/red-envelope/red-envelope' },
    { url: '/pages/profile/balance/balance' },
    { url: '/pages/profile/balance/history/history' },
    { url: '/pages/profile/balance/charge/history/history' },
    { url: '/pages/profile/point/point' },
    { url: '/pages/profile/point/history/history' },
    { url: '/pages/profile/setting/setting' },
    { url: '/pages/my-shop/my-shop' },
  ]
}

/** Taps through the tab bar, ending on the home tab. */
async function throughTabs(page: Page): Promise<void> {
  for (const label of TABS) {
    const before = await topRoute(page)
    await page.locator('.qm-tabbar').getByRole('tab', { name: label }).tap()
    await page.waitForFunction(
      (from) => {
        const pages = (window as unknown as { __qm: { pages(): Array<{ route: string }> } }).__qm.pages()
        return pages[pages.length - 1]?.route !== from
      },
      before,
      { timeout: 15_000, polling: 50 },
    )
    await page.waitForTimeout(300)
  }
  if ((await topRoute(page)) !== HOME_ROUTE) throw new Error('the tabs did not end on the home tab')
}

/** On the shop list, a tap on the shop not in use and "确定": the app restarts on the home tab. */
async function switchShop(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __qm: { navigateTo(o: { url: string }): Promise<unknown> } }).__qm.navigateTo({
      url: '/pages/my-shop/my-shop',
    }),
  )
  const other = page.locator('.qm-page-host.is-top .shop-card.is-valid:not(.is-using)').first()
  await other.waitFor({ state: 'visible', timeout: 15_000 })
  await other.tap()
  const confirm = page.locator('.qm-native-view').getByRole('button', { name: '确定', exact: true })
  await confirm.waitFor({ state: 'visible', timeout: 5000 })
  await confirm.tap()
  await page.waitForFunction(
    (route) => {
      const pages = (window as unknown as { __qm: { pages(): Array<{ route: string }> } }).__qm.pages()
      return pages.length === 1 && pages[0].route === route
    },
    HOME_ROUTE,
    { timeout: 15_000, polling: 50 },
  )
  await waitForCards(page)
  await closeDialogs(page)
}

async function liveNow(page: Page): Promise<Live> {
  return page.evaluate(async () => {
    const qm = (
      window as unknown as {
        __qm: {
          liveCounts(): Promise<Omit<Live, 'handlers'>>
          globalEventHandlers(): number
        }
      }
    ).__qm
    return { ...(await qm.liveCounts()), handlers: qm.globalEventHandlers() }
  })
}

/** The counts at rest: the least of a few readings, as a one-shot timer may be on its way. */
async function liveAtRest(page: Page): Promise<Live> {
  const least = await liveNow(page)
  for (let reading = 1; reading < 3; reading++) {
    await page.waitForTimeout(400)
    const now = await liveNow(page)
    for (const key of Object.keys(least) as (keyof Live)[]) least[key] = Math.min(least[key], now[key])
  }
  return least
}

export async function longSession(
  browser: Browser,
  stand: Stand,
  rounds = 20,
  onRound: (round: number) => void = () => undefined,
): Promise<Session> {
  if (rounds < 3) throw new Error('a long session needs three rounds at least')
  const token = await stand.fresh(TEL)
  if (!token) throw new Error('no session')
  const shops = users.find((u) => u.tel === TEL)?.shopIds ?? []
  let shop = users.find((u) => u.tel === TEL)?.currentShopId ?? ''
  const bench = await openHome(browser, stand, { slowNetwork: false, initScripts: [IN_FLIGHT] }, token)
  const { page, cdp } = bench
  try {
    await page.evaluate(() =>
      (window as unknown as { __qm: { startLiveCounts(): Promise<void> } }).__qm.startLiveCounts(),
    )
    // the first reading on each shop
    const firstOn = new Map<string, { round: number; reading: RoundReading }>()
    let last: RoundReading | null = null
    let pages = 0
    for (let round = 1; round <= rounds; round++) {
      const visits = sessionPages(shop, await checkoutLines(stand, token))
      pages = visits.length
      for (const visit of visits) await openAndClose(page, visit)
      await throughTabs(page)
      await switchShop(page)
      shop = shops.find((id) => id !== shop) ?? shop
      await page.waitForTimeout(500)
      const reading = { live: await liveAtRest(page), heap: await heapPartsAfterGc(cdp) }
      if (!firstOn.has(shop)) firstOn.set(shop, { round, reading })
      last = reading
      onRound(round)
    }
    if (bench.errors.length) throw new Error(`page errors: ${bench.errors.join('; ')}`)
    const first = firstOn.get(shop)
    if (!first || !last || first.round === rounds) throw new Error('no two rounds ended on the same shop')
    return { pages, firstRound: first.round, first: first.reading, last }
  } finally {
    await bench.close()
  }
}
