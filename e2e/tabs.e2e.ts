/*
 * Drives the app in a browser and checks which page ends up on top after tab taps, deep links, the
 * browser's back and changed addresses. Each test opens the app anew through `openApp`, acts on
 * it, then polls `topRoute`, since the route may change only after the action has returned.
 * `checkPage` runs once the expected page stands, so it looks at that page and not the one being
 * left.
 */
import { expect, it } from 'vitest'
import { checkPage, openApp, signIn, storeToken, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

/**
 * Label and route of each tab in the order drawn: the first test compares the labels in this order
 * and expects to start on the first entry.
 */
const TABS: Array<[string, string]> = [
  ['首页', 'pages/home/home'],
  ['分类', 'pages/category/category'],
  ['常购', 'pages/recommend/recommend'],
  ['购物车', 'pages/cart/cart'],
  ['我的', 'pages/profile/profile'],
]

it('opens on the home tab and switches between the five tabs', async () => {
  const { page, errors } = await openApp(journeys.browser)
  // the home tab's feed has a tab strip of its own
  const tabbar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '我的' }) })
  await expect.poll(() => tabbar.getByRole('tab').allInnerTexts()).toEqual(TABS.map(([label]) => label))
  expect(await topRoute(page)).toBe('pages/home/home')
  // Home goes last because the app already stands on it: tapped first, it would pass without any
  // switch.
  for (const [label, route] of [...TABS.slice(1), TABS[0]]) {
    await tabbar.getByRole('tab', { name: label }).tap()
    await expect.poll(() => topRoute(page)).toBe(route)
    await expect
      .poll(() => tabbar.getByRole('tab', { name: label }).getAttribute('aria-selected'))
      .toBe('true')
    await checkPage(page)
  }
  expect(errors).toEqual([])
})

it('opens the page a deep link names, and the browser back leaves it for the page below', async () => {
  const { page, errors } = await openApp(
    journeys.browser,
    '/pages/order/pay-other/pay-other?id=A1&payScene=1',
  )
  await expect.poll(() => topRoute(page)).toBe('pages/order/pay-other/pay-other')
  await checkPage(page)
  // Puts a second page above the deep-linked one, so that `goBack` has a page of the app to return
  // to.
  await page.evaluate(() =>
    window.__qm.navigateTo({
      url: '/pages/search/search',
    }),
  )
  await expect.poll(() => topRoute(page)).toBe('pages/search/search')
  expect(page.url()).toContain('#/pages/search/search')
  await checkPage(page)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/order/pay-other/pay-other')
  // The query must come back with the route, or the page below would have lost its `id` and
  // `payScene`.
  expect(page.url()).toContain('#/pages/order/pay-other/pay-other?id=A1&payScene=1')
  expect(errors).toEqual([])
})

it.each([
  ['at its start', ''],
  ['opened from another tab', '/pages/category/category'],
])('draws the home page with its styles from its first frame, %s', async (_case, path) => {
  // what the home row's style is the moment the page is put in, before any frame draws it
  const { page, errors } = await openApp(journeys.browser, path, async (p) => {
    await p.addInitScript(() => {
      // Mutation callbacks run as microtasks, before the next paint, so this reads the style the
      // first frame would use. Disconnecting keeps that first reading from being overwritten by a
      // later one.
      const seen = new MutationObserver(() => {
        const row = document.querySelector('.home__title-row')
        if (!row) return
        seen.disconnect()
        ;(window as unknown as { homeRowDisplay: string }).homeRowDisplay = getComputedStyle(row).display
      })
      seen.observe(document, { childList: true, subtree: true })
    })
  })
  // The empty path starts on home, so only the other case needs the tap that puts the row in.
  if (path) await page.getByRole('tab', { name: '首页' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  const display = () => page.evaluate(() => (window as unknown as { homeRowDisplay?: string }).homeRowDisplay)
  await expect.poll(display).toBeDefined()
  expect(await display()).toBe('flex')
  expect(errors).toEqual([])
})

// `%E4%B` ends in an incomplete escape, on which `decodeURIComponent` throws.
it.each([
  ['an unknown page', '/pages/nowhere/nowhere?id=1'],
  ['a badly encoded query', '/pages/product-detail/product-detail?id=%E4%B'],
])('opens the home tab for %s', async (_name, path) => {
  const { page } = await openApp(journeys.browser, path)
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  await expect(page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).resolves.toBe('true')
})

it('an address typed while the app runs opens that page instead of leaving the app', async () => {
  // signed in, so that the pages opened do not send a guest to sign-in meanwhile
  const token = await signIn('13800000002')
  const { page, errors } = await openApp(journeys.browser, '/pages/cart/cart', (p) => storeToken(p, token))
  await expect.poll(() => topRoute(page)).toBe('pages/cart/cart')
  // Changing only the hash loads no new document, so the running app itself has to follow it.
  await page.evaluate(() => {
    window.location.hash = '#/pages/order/order-list/order-list'
  })
  await expect.poll(() => topRoute(page)).toBe('pages/order/order-list/order-list')
  await checkPage(page)
  await page.evaluate(() => {
    window.location.hash = '#/pages/nowhere/nowhere'
  })
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  expect(errors).toEqual([])
})
