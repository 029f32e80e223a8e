/*
 * Signs in and walks the home screen, four more tabs, one product and one order, checking that the
 * pictures drawn are real ones. A response listener notes image answers that were placeholders or
 * had no readable body, while a DOM query finds pictures that finished loading without any pixels.
 * The list of placeholders is shared by all screens and never emptied, so each check also covers
 * the screens before it.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { checkPage, openApp, signIn, storeToken, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

const TEL = '13800000001'
const ORDER = '1750000000000101'
const PRODUCT = '1702418835471'

/** Image host answers that were the flat placeholder (a 32 × 32 PNG), by path. */
function watchPictures(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so callers must keep this
  // reference and let the network settle before reading it.
  const flat: string[] = []
  page.on('response', async (res) => {
    const url = new URL(res.url())
    if (!url.pathname.startsWith('/img/')) return
    const body = await res.body().catch(() => null)
    // A PNG opens with this signature and holds its width at byte 16 and its height at byte 20, so
    // the size is known without decoding. A body that cannot be read counts as flat too.
    const png = body && body.readUInt32BE(0) === 0x89504e47
    if (!body || (png && body.readUInt32BE(16) === 32 && body.readUInt32BE(20) === 32))
      flat.push(decodeURIComponent(url.pathname))
  })
  return flat
}

/** Pictures on the top page that loaded but cannot be shown, and how many it shows. */
const shownPictures = (page: Page) =>
  page.evaluate(() => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>('.qm-page-host.is-top img')].filter(
      (img) => img.src.includes('/img/') && img.complete,
    )
    // A finished image with a natural width of 0 failed to load or decode; images still loading
    // were filtered out above.
    return { broken: imgs.filter((img) => img.naturalWidth === 0).map((img) => img.src), shown: imgs.length }
  })

/**
 * With `some` false only the wait for a first picture is skipped; the broken, flat and page checks
 * still run.
 */
async function expectDrawn(page: Page, flat: string[], some = true) {
  if (some)
    await expect.poll(async () => (await shownPictures(page)).shown, { timeout: 10000 }).toBeGreaterThan(0)
  // Without this wait a picture still on its way would be in neither list and the checks would
  // pass too early.
  await page.waitForLoadState('networkidle')
  expect((await shownPictures(page)).broken).toEqual([])
  expect(flat).toEqual([])
  await checkPage(page)
}

it("a newcomer's first screens show drawn pictures: the five tabs, a product and an order", async () => {
  const token = await signIn(TEL)
  const { page, errors } = await openApp(journeys.browser, '', (p) => storeToken(p, token))
  const flat = watchPictures(page)
  await expect
    .poll(() => page.locator('.qm-page-host.is-top .product-card__price').count())
    .toBeGreaterThan(0)
  await expectDrawn(page, flat)
  for (const [tab, route, some] of [
    ['分类', 'pages/category/category', true],
    // still a stand-in page without pictures
    ['常购', 'pages/recommend/recommend', false],
    ['购物车', 'pages/cart/cart', true],
    ['我的', 'pages/profile/profile', true],
  ] as const) {
    await page.getByRole('tablist').getByRole('tab', { name: tab }).tap()
    await expect.poll(() => topRoute(page)).toBe(route)
    await expectDrawn(page, flat, some)
  }
  for (const [url, route] of [
    [`/pages/product-detail/product-detail?id=${PRODUCT}`, 'pages/product-detail/product-detail'],
    [`/pages/order/order-detail/order-detail?id=${ORDER}`, 'pages/order/order-detail/order-detail'],
  ]) {
    await page.evaluate(
      (u) =>
        (window as unknown as { __qm: { navigateTo(o: { url: string }): Promise<unknown> } }).__qm.navigateTo(
          { url: u },
        ),
      url,
    )
    await expect.poll(() => topRoute(page)).toBe(route)
    await expectDrawn(page, flat)
  }
  expect(errors).toEqual([])
})
