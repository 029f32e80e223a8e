/*
 * Marks two products as favourites on their product pages and follows them into the often-bought
 * list of a tab. The first is opened directly and the tab visited afterwards; the second is
 * reached from that tab through search, so the tab's page is returned to and its list chosen
 * again. The list is compared in full, which also fixes its order: the latest favourite first, the
 * product bought earlier last.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkPage, openApp, requestLog, signIn, storeToken, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

// 李娜水果铺: 广西砂糖橘 is its one often-bought product
const TEL = '13800000002'
// 胡萝卜 5斤装 and 精品菠菜 约500g
const CARROT = '1702418833850'
const SPINACH = '1702418830938'

const top = (page: Page) => page.locator('.qm-page-host.is-top')

/**
 * Expects a product that is not yet a favourite, since the button must end up pressed after one
 * tap. Waiting for the name first makes sure the tap lands on the right product once it is drawn.
 */
async function favourite(page: Page, name: string) {
  await expect
    .poll(() => top(page).locator('.product-detail__name').innerText(), { timeout: 15000 })
    .toBe(name)
  await checkPage(page)
  const button = top(page).locator('.product-detail__bar-item', { hasText: '常购' })
  await button.tap()
  await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true')
}

it('favourites set on the product page appear in the often-bought list of the "常购" tab', async () => {
  const token = await signIn(TEL)
  const { page, errors } = await openApp(
    journeys.browser,
    `/pages/product-detail/product-detail?id=${CARROT}`,
    (p) => storeToken(p, token),
  )
  await favourite(page, '胡萝卜 5斤装')

  await top(page).locator('.product-detail__bar-item', { hasText: '首页' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  await page.getByRole('tablist').getByRole('tab', { name: '常购' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/recommend/recommend')

  // A locator is looked up anew at each use, so this one still works after the trip through search
  // and back.
  const names = top(page).locator('.recommend__products .product-card__name')
  await expect
    .poll(() => names.allInnerTexts(), { timeout: 15000 })
    .toEqual(['胡萝卜 5斤装', '广西砂糖橘 5斤装'])
  await checkPage(page)
  expect((await requestLog('toggleFavorite')).map((r) => r.body)).toEqual([{ skuId: CARROT, type: 1 }])

  // a second favourite, reached from the tab's search bar, shows once the list is chosen again
  await top(page).locator('.recommend__search').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/search/search')
  const input = top(page).locator('.search__input')
  await input.tap()
  await input.fill('菠菜')
  await input.press('Enter')
  await top(page).locator('.search__result .product-card', { hasText: '精品菠菜' }).first().tap()
  await favourite(page, '精品菠菜 约500g')
  // Two steps back, from product to search and from search to the tab, each awaited so that the
  // second does not start before the first has landed.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/search/search')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/recommend/recommend')
  await top(page).getByRole('tab', { name: '热销商品' }).tap()
  // Ten names instead of two show that the hot goods have replaced the old list, so the switch
  // back really chooses the list again.
  await expect.poll(() => names.count()).toBe(10)
  await checkPage(page)
  await top(page).getByRole('tab', { name: '常购商品' }).tap()
  await expect
    .poll(() => names.allInnerTexts())
    .toEqual(['精品菠菜 约500g', '胡萝卜 5斤装', '广西砂糖橘 5斤装'])
  expect((await requestLog('toggleFavorite')).map((r) => r.body)).toContainEqual({ skuId: SPINACH, type: 1 })

  expect(errors).toEqual([])
})
