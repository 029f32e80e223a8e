/*
 * Runs two cart journeys in a real browser, each beginning with the same two lines. `control` sets
 * the cart on the server before the page opens, so neither test depends on what the other left
 * behind. After each tap the test compares the page's figures with the requests logged by the
 * server, which catches a change that is drawn but not sent, or sent twice.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkPage, control, openApp, requestLog, signIn, storeToken, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

const TEL = '13800000002'
// 金龙鱼调和油 5L, 69.90, in the full reduction 满100减10; 胡萝卜 5斤装, 12.80, in none
const OIL = '1702418836378'
const CARROT = '1702418833850'

/**
 * Drops all whitespace, since the layout may break a label and its figure over several lines.
 */
const squeeze = (s: string) => s.replace(/\s+/g, '')
const textOf = async (page: Page, selector: string) =>
  squeeze(await page.locator(selector).first().innerText())
/**
 * Finds a row by part of its name, so a short word is enough as long as no other row contains it.
 */
const row = (page: Page, name: string) => page.locator('.cart__row', { hasText: name })

it('a shop sees its two lines with totals and freight, unticks one, and goes on to checkout', async () => {
  await control('cart', {
    tel: TEL,
    lines: [
      { skuId: OIL, buyNum: 1 },
      { skuId: CARROT, buyNum: 1 },
    ],
  })
  const token = await signIn(TEL)
  const { page, errors } = await openApp(journeys.browser, '/pages/cart/cart', (p) => storeToken(p, token))

  // The first wait is longer than the default because it also covers the app's start.
  await expect.poll(() => page.locator('.cart__row').count(), { timeout: 15000 }).toBe(2)
  await expect.poll(() => page.locator('.qm-tabbar__badge').innerText()).toBe('2')
  // Only the oil counts towards the reduction: 100 − 69.90 = 30.10 still missing. Counting the
  // carrots would leave 17.30.
  await expect.poll(() => textOf(page, '.cart__group-title')).toBe('满100元减10元，还差30.1元')
  await expect.poll(() => textOf(page, '.cart__freight-text')).toBe('运费5，满199免运费')
  // 69.90 + 12.80 = 82.70. The freight of 5 is announced but not part of this total.
  expect(await textOf(page, '.cart__final')).toBe('82.7')
  expect(await textOf(page, '.cart__checkout')).toBe('去结算(2)')
  await checkPage(page)

  await row(page, '胡萝卜').locator('.app-checkbox').tap()
  await expect.poll(() => textOf(page, '.cart__final')).toBe('69.9')
  expect(await textOf(page, '.cart__checkout')).toBe('去结算(1)')
  // Exactly one request, for the unticked line alone, with 0 for unticked.
  expect((await requestLog('toggleCart')).map((r) => r.body)).toEqual([{ skuId: CARROT, checked: 0 }])

  await page.locator('.cart__checkout').tap()
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/order/new-order/new-order')
  expect(await requestLog('basicMallCkeck')).toHaveLength(1)
  const stockChecks = await requestLog('stockCheck')
  // The outer list has one element, so stock was checked once; the inner one has only the oil, so
  // the unticked line was left out.
  expect(
    stockChecks.map((r) => (r.body as { products: { skuId: string; buyQty: number }[] }).products),
  ).toEqual([[expect.objectContaining({ skuId: OIL, buyQty: 1 })]])
  const checkoutLines = page.locator('.qm-page-host.is-top .order-product__name')
  await expect.poll(() => checkoutLines.allInnerTexts(), { timeout: 10000 }).toEqual(['金龙鱼调和油 5L'])
  await checkPage(page)
  expect(errors).toEqual([])
})

it('"−" at 1 removes the line, and the other line\'s "+" still works', async () => {
  await control('cart', {
    tel: TEL,
    lines: [
      { skuId: OIL, buyNum: 1 },
      { skuId: CARROT, buyNum: 1 },
    ],
  })
  const token = await signIn(TEL)
  const { page, errors } = await openApp(journeys.browser, '/pages/cart/cart', (p) => storeToken(p, token))
  await expect.poll(() => page.locator('.cart__row').count(), { timeout: 15000 }).toBe(2)

  // The quantity goes from 1 to 0, and the update with `buyNum` 0 is what removes the line.
  await row(page, '胡萝卜').locator('.number-input__minus').tap()
  await expect.poll(() => page.locator('.cart__row').count()).toBe(1)
  // Waits for the loading cover to go, which could otherwise take the next tap.
  await expect.poll(() => page.locator('.app-loading').count()).toBe(0)
  await row(page, '金龙鱼').locator('.number-input__plus').tap()
  // Compares the whole log in order: first the removal, then the oil's step from 1 to 2. An extra
  // or repeated update would fail here.
  await expect
    .poll(async () => (await requestLog('updateCart')).map((r) => r.body))
    .toEqual([
      expect.objectContaining({ skuId: CARROT, buyNum: 0 }),
      expect.objectContaining({ skuId: OIL, buyNum: 2 }),
    ])
  await expect.poll(() => row(page, '金龙鱼').locator('.number-input__field').inputValue()).toBe('2')
  expect(errors).toEqual([])
})
