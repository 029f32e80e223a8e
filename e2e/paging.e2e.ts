import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkPage, control, openApp, requestLog, signIn, storeToken, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

const TEL = '13800000002'
// the shop's 2 seed orders and 23 more: pages of 10, 10 and 5
const SEEDED = 23
const TOTAL = 25

const top = (page: Page) => page.locator('.qm-page-host.is-top')
const scroller = (page: Page) => top(page).locator('.app-page__scroll')
const cards = (page: Page) => top(page).locator('.order-card')
const footer = (page: Page) => top(page).locator('.load-more')

/** The list pages asked for, in order. */
const pagesAsked = async () =>
  (await requestLog('getOrderList')).map((r) => r.body as { pageNum: number; pageSize: number })

// Reaching the end is heard once per arrival, so the end is approached from a little above it.
const scrollToEnd = (page: Page) =>
  scroller(page).evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    el.scrollTop = el.scrollHeight - el.clientHeight - 300
    await frame()
    await frame()
    el.scrollTop = el.scrollHeight
  })

/** A finger drawn down from near the top of the list, in small steps, and lifted. */
async function pullDown(page: Page) {
  const box = await scroller(page).boundingBox()
  if (!box) throw new Error('the list is not drawn')
  const x = box.x + box.width / 2
  const y = box.y + 200
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let dy = 20; dy <= 240; dy += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

it('the order list loads page after page to its end, says so, and starts again when pulled down', async () => {
  const { ids } = (await control('orders/seed', { tel: TEL, count: SEEDED })) as { ids: string[] }
  expect(ids).toHaveLength(SEEDED)
  const token = await signIn(TEL)
  const { page, errors } = await openApp(journeys.browser, '/pages/order/order-list/order-list', (p) =>
    storeToken(p, token),
  )
  await expect.poll(() => topRoute(page)).toBe('pages/order/order-list/order-list')
  await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(10)
  expect(await pagesAsked()).toEqual([{ pageNum: 1, pageSize: 10, param: { orderType: 1 } }])
  expect(await footer(page).innerText()).toBe('上滑或点击加载更多')
  await checkPage(page)

  await scrollToEnd(page)
  await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(20)
  await scrollToEnd(page)
  await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(TOTAL)
  await expect.poll(() => footer(page).innerText()).toMatch(/^\s*没有更多了\s*$/)
  await checkPage(page)

  // once at the end, scrolling to it again asks for nothing more
  await scrollToEnd(page)
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)))
  expect((await pagesAsked()).map((b) => b.pageNum)).toEqual([1, 2, 3])
  expect(await cards(page).count()).toBe(TOTAL)
  // the seed orders come first, the older finished ones after them
  const statuses = await cards(page).locator('.order-card__status').allInnerTexts()
  expect(statuses.slice(2)).toEqual(Array.from({ length: SEEDED }, () => '已完成'))

  await scroller(page).evaluate((el) => {
    el.scrollTop = 0
  })
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
  await pullDown(page)
  await expect.poll(async () => (await pagesAsked()).length, { timeout: 10000 }).toBe(4)
  expect((await pagesAsked())[3]).toEqual({ pageNum: 1, pageSize: 10, param: { orderType: 1 } })
  await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(10)
  await expect.poll(() => footer(page).innerText()).toBe('上滑或点击加载更多')

  // and pages on from the first again
  await scrollToEnd(page)
  await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(20)
  expect((await pagesAsked()).map((b) => b.pageNum)).toEqual([1, 2, 3, 1, 2])
  expect(errors).toEqual([])
})
