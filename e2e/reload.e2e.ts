// Pages whose content the page that opened them hands over: reloaded in the browser, the
// message is gone, and the page says it has nothing to show instead of standing blank.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  checkPage,
  control,
  openApp,
  shanghaiMorning,
  signIn,
  storeToken,
  topRoute,
  useJourneys,
} from './harness'

const journeys = useJourneys()

const top = (page: Page) => page.locator('.qm-page-host.is-top')
const emptyState = (page: Page) => top(page).locator('.app-nodata')

/** Reloads the browser on the page shown and waits for the app to stand on it again. */
async function reload(page: Page, route: string) {
  await page.reload()
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe(route)
}

/** The title bar's home icon restarts the app at the home tab. */
async function goHome(page: Page) {
  const home = top(page).locator('.app-page__nav').getByRole('button', { name: '首页' })
  await expect.poll(() => home.isVisible()).toBe(true)
  await home.tap()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
}

it('a help entry opened from "帮助说明" shows its text; reloaded, the empty state and the way home', async () => {
  const { page, errors } = await openApp(journeys.browser, '/pages/profile/help/help')
  const row = top(page).locator('.help-item__row').first()
  await expect.poll(() => row.isVisible(), { timeout: 15000 }).toBe(true)
  const name = await row.innerText()
  await checkPage(page)
  await row.tap()
  await expect.poll(() => topRoute(page)).toBe('pages/rich-text/rich-text')
  await expect.poll(() => top(page).locator('.app-page__nav').innerText()).toContain(name)
  expect((await top(page).locator('.rich-text').innerText()).trim()).not.toBe('')
  expect(await emptyState(page).count()).toBe(0)
  await checkPage(page)

  await reload(page, 'pages/rich-text/rich-text')
  await expect.poll(() => emptyState(page).isVisible(), { timeout: 10000 }).toBe(true)
  expect(await emptyState(page).innerText()).toBe('暂无数据～')
  await checkPage(page)
  await goHome(page)
  expect(errors).toEqual([])
})

it('the checkout reloaded: the empty state, no "提交" to tap, and the way home', async () => {
  const tel = '13800000002'
  await control('cart', { tel, lines: [{ skuId: '1702418836378', buyNum: 1 }] })
  const token = await signIn(tel)
  const { page, errors } = await openApp(journeys.browser, '/pages/cart/cart', async (p) => {
    await p.clock.install({ time: shanghaiMorning() })
    await storeToken(p, token)
  })
  await expect.poll(() => top(page).locator('.cart__row').count(), { timeout: 15000 }).toBe(1)
  await top(page).locator('.cart__checkout').tap()
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/order/new-order/new-order')
  await expect
    .poll(() => top(page).locator('.order-product__name').allInnerTexts(), { timeout: 10000 })
    .toEqual(['金龙鱼调和油 5L'])

  await reload(page, 'pages/order/new-order/new-order')
  await expect.poll(() => emptyState(page).isVisible(), { timeout: 10000 }).toBe(true)
  expect(await top(page).getByText('提交', { exact: true }).count()).toBe(0)
  await checkPage(page)
  expect(await top(page).locator('.app-page__nav').innerText()).toContain('填写订单')
  await goHome(page)
  expect(errors).toEqual([])
})
