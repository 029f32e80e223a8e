// Replies that come back in the reverse order of their requests: the one asked for first is
// held by the server (`delayMs`, once) until the later one has been answered and drawn.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { endpoints, type EndpointKey } from '../src/services/endpoints'
import { checkPage, control, openApp, requestLog, signIn, storeToken, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

const TEL = '13800000002'
const HELD_MS = 6000
const TOP = '.qm-page-host.is-top'

/** Opens the app signed in, noting each API call whose reply has been read to its end. */
async function openSignedIn(path: string) {
  const token = await signIn(TEL)
  const finished: string[] = []
  const session = await openApp(journeys.browser, path, async (page) => {
    const note = (request: { url(): string }) => finished.push(new URL(request.url()).pathname)
    page.on('requestfinished', note)
    page.on('requestfailed', note)
    await storeToken(page, token)
  })
  const answered = (key: EndpointKey) =>
    finished.filter((p) => p.endsWith('/api' + endpoints[key].path)).length
  return { ...session, answered }
}

const afterFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 150))),
      ),
  )

// the product cards the feed holds, drawn near the view or not
const feedCount = (page: Page) =>
  page.evaluate(
    (selector) => Number(document.querySelector<HTMLElement>(selector)?.dataset.count ?? 0),
    `${TOP} .fall-layout`,
  )

const cardNames = async (page: Page) =>
  (await page.locator(`${TOP} .fall-layout .big-product .product-card__name`).allInnerTexts())
    .map((name) => name.replace(/^(秒杀|预告)\s*/, ''))
    .sort()

type FeedKey = 'queryPageHotGoods' | 'getLikesProducts'
const TAB: Record<FeedKey, string> = { queryPageHotGoods: '热销商品', getLikesProducts: '推荐商品' }

const feedCases: Array<{ held: FeedKey; then: FeedKey }> = [
  { held: 'queryPageHotGoods', then: 'getLikesProducts' },
  { held: 'getLikesProducts', then: 'queryPageHotGoods' },
]

it.each(feedCases)(
  'the home feed keeps the $then goods when the $held reply asked before them comes last',
  async ({ held, then }) => {
    const { page, errors, answered } = await openSignedIn('')
    await expect.poll(() => topRoute(page)).toBe('pages/home/home')
    // the home tab greets a shop with its issued coupons, then the advert
    const close = page.locator('.app-dialog.is-visible').getByRole('button', { name: '关闭' })
    for (let dialog = 0; dialog < 2; dialog++) {
      await expect.poll(() => close.isVisible(), { timeout: 15000 }).toBe(true)
      await close.tap()
      await expect.poll(() => close.isVisible()).toBe(false)
    }
    await expect.poll(() => answered('queryPageHotGoods'), { timeout: 15000 }).toBe(1)
    await expect.poll(() => feedCount(page)).toBe(10)

    if (held === 'getLikesProducts') {
      await control('faults', { key: held, delayMs: HELD_MS, times: 1 })
      await page.getByRole('tab', { name: TAB[held] }).tap()
    } else {
      // the hot goods are the first tab: asked for again by a switch away and back
      await page.getByRole('tab', { name: TAB[then] }).tap()
      await expect.poll(() => answered(then)).toBe(1)
      await control('faults', { key: held, delayMs: HELD_MS, times: 1 })
      await page.getByRole('tab', { name: TAB[held] }).tap()
    }
    const heldAsked = (await requestLog(held)).length
    await expect.poll(async () => (await requestLog(held)).length).toBeGreaterThanOrEqual(heldAsked)
    const answeredBefore = { held: answered(held), then: answered(then) }

    const latest = page.waitForResponse((r) => r.url().endsWith(endpoints[then].path))
    await page.getByRole('tab', { name: TAB[then] }).tap()
    const latestNames = (
      (await (await latest).json()) as { data: { records: { skuName: string }[] } }
    ).data.records
      .map((r) => r.skuName)
      .sort()
    await expect.poll(() => cardNames(page)).toEqual(latestNames)
    // the reverse order really happened: the held reply is still out
    expect(answered(held)).toBe(answeredBefore.held)

    await expect.poll(() => answered(held), { timeout: HELD_MS + 10000 }).toBe(answeredBefore.held + 1)
    await afterFrames(page)
    expect(await cardNames(page)).toEqual(latestNames)
    expect(await feedCount(page)).toBe(10)
    expect(errors).toEqual([])
  },
)

// the shop's 2 seed orders and 15 more: pages of 10 and 7
const SEEDED = 15

const scroller = (page: Page) => page.locator(`${TOP} .app-page__scroll`)
// a card's text: its time, state and lines, which tell the seeded orders apart
const cardTexts = (page: Page) => page.locator(`${TOP} .order-card`).allInnerTexts()

// Reaching the end is heard once per arrival, so the end is approached from a little above it.
const scrollToEnd = (page: Page) =>
  scroller(page).evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    el.scrollTop = el.scrollHeight - el.clientHeight - 300
    await frame()
    await frame()
    el.scrollTop = el.scrollHeight
  })

/**
 * A finger drawn down on the list and lifted. While a page loads, the list's loading overlay
 * lies over it and swallows a real finger, so the touches go to the scroll area itself: the
 * refresh then starts with the next page still out, as any refresh of the list may.
 */
async function pullDown(page: Page) {
  await scroller(page).evaluate((el) => {
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: x, clientY: y })]
    const send = (type: string, touches: Touch[]) =>
      el.dispatchEvent(
        new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }),
      )
    const y = box.top + 200
    send('touchstart', at(y))
    for (let dy = 20; dy <= 240; dy += 20) send('touchmove', at(y + dy))
    send('touchend', [])
  })
}

const pagesAsked = async () =>
  (await requestLog('getOrderList')).map((r) => (r.body as { pageNum: number }).pageNum)

it('the order list drops a page-2 reply that comes after a pull-down refresh has drawn page 1', async () => {
  await control('orders/seed', { tel: TEL, count: SEEDED })
  const { page, errors, answered } = await openSignedIn('/pages/order/order-list/order-list')
  const cards = page.locator(`${TOP} .order-card`)
  await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(10)
  const firstPage = await cardTexts(page)
  await checkPage(page)

  await control('faults', { key: 'getOrderList', delayMs: HELD_MS, times: 1 })
  await scrollToEnd(page)
  await expect.poll(pagesAsked).toEqual([1, 2])
  const answeredBefore = answered('getOrderList')

  await scroller(page).evaluate((el) => {
    el.scrollTop = 0
  })
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
  await pullDown(page)
  await expect.poll(pagesAsked).toEqual([1, 2, 1])
  await expect.poll(() => answered('getOrderList')).toBe(answeredBefore + 1)
  await afterFrames(page)
  expect(await cardTexts(page)).toEqual(firstPage)

  // the late page 2 belongs to the list before the refresh
  await expect.poll(() => answered('getOrderList'), { timeout: HELD_MS + 10000 }).toBe(answeredBefore + 2)
  await afterFrames(page)
  expect(await cardTexts(page)).toEqual(firstPage)

  // and the refreshed list goes on from its own page 1
  await scrollToEnd(page)
  await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(2 + SEEDED)
  const all = await cardTexts(page)
  expect(new Set(all).size).toBe(all.length)
  expect(errors).toEqual([])
})
