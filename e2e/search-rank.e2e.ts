/*
 * Covers two ways for a shop to find goods: searching by term and browsing the rankings. The
 * search journey runs two terms, then leaves and reopens the page to see that the history was kept
 * while the results were not. The ranking journey goes from the overview of all categories into a
 * single list, adds a product there and returns to the overview. Both check the logged requests
 * beside the screen, so a right display built on a wrong request would still fail.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkPage, openApp, requestLog, signIn, storeToken, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

// 李娜水果铺: an empty cart
const TEL = '13800000002'

const top = (page: Page) => page.locator('.qm-page-host.is-top')

/**
 * Works for a first search and for a repeated one, because it taps whichever of chip and input can
 * be reached. Filling replaces the earlier term, so 苹果 does not run into the next one.
 */
async function searchFor(page: Page, term: string) {
  const input = top(page).locator('.search__input')
  // the term of the last search lies over the input until it is tapped
  const chip = top(page).locator('.search__chip-row')
  await ((await chip.isVisible()) ? chip : input).tap()
  await input.fill(term)
  await input.press('Enter')
}

it('a shop searches two terms, sees the results, comes back and finds the last term first in the history', async () => {
  const token = await signIn(TEL)
  const { page, errors } = await openApp(journeys.browser, '/pages/category/category', (p) =>
    storeToken(p, token),
  )

  await expect.poll(() => top(page).locator('.category__sub').count(), { timeout: 15000 }).toBeGreaterThan(0)
  await checkPage(page)
  await top(page).locator('.category__search').tap()
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/search/search')
  await expect.poll(() => top(page).locator('.search__word.is-hot').count()).toBe(3)
  await checkPage(page)

  await searchFor(page, '苹果')
  await expect
    .poll(() => top(page).locator('.search__result .product-card__name').allInnerTexts())
    .toContain('烟台红富士 5斤装')
  // The spaces around the term are deliberate: the chip, the request and the history below must
  // all show it trimmed.
  await searchFor(page, ' 土豆 ')
  await expect
    .poll(() => top(page).locator('.search__result .product-card__name').allInnerTexts())
    .toEqual(expect.arrayContaining(['土豆 10斤装', '土豆 50斤装']))
  await checkPage(page)
  // The first term's results must be gone, not merely joined by the new ones. A single read is
  // enough, as the poll above has already seen the new list.
  expect(await top(page).locator('.search__result .product-card__name').allInnerTexts()).not.toContain(
    '烟台红富士 5斤装',
  )
  expect(await top(page).locator('.search__chip-text').innerText()).toBe('土豆')
  // Two searches, two requests, in the order typed; the second carries 土豆 without its spaces.
  expect((await requestLog('searchProduct')).map((r) => r.body)).toEqual([
    { filterText: '苹果' },
    { filterText: '土豆' },
  ])

  await top(page).getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/category/category')
  await top(page).locator('.category__search').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/search/search')
  const history = top(page).locator('.search__block', { hasText: '搜索历史' }).locator('.search__word')
  // The latest term comes first, so the order is the reverse of the searches.
  await expect.poll(() => history.allInnerTexts()).toEqual(['土豆', '苹果'])
  await checkPage(page)
  // The reopened page offers the history but starts without the results of the last visit.
  expect(await top(page).locator('.search__result .product-card').count()).toBe(0)

  expect(errors).toEqual([])
})

it('a shop opens all rankings, then a single list, adds a product and goes back to all rankings', async () => {
  const token = await signIn(TEL)
  const { page, errors } = await openApp(journeys.browser, '/pages/goods-rank/goods-rank', (p) =>
    storeToken(p, token),
  )

  const titles = top(page).locator('.goods-rank__panel-title')
  // Four panels make up the first load; the count has to settle here for the growth after
  // scrolling to mean anything.
  await expect.poll(() => titles.count(), { timeout: 15000 }).toBe(4)
  expect(await titles.first().innerText()).toBe('叶菜类排行榜')
  await checkPage(page)
  expect(await top(page).locator('.goods-rank__panel').first().locator('.area-product').count()).toBe(5)
  // the next four categories at the end of the page
  await page.mouse.move(187, 500)
  // Each attempt wheels further down before counting, so the poll itself brings the page to its
  // end and sets off the next load.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 2000)
      return titles.count()
    })
    .toBeGreaterThan(4)

  // The first link belongs to the first panel, 叶菜类, which is why the single list must carry that
  // category in its title and in its request.
  await top(page).locator('.goods-rank__more').first().tap()
  await expect.poll(() => topRoute(page)).toBe('pages/goods-rank/single-list')
  await expect.poll(() => top(page).locator('.single-list__title').innerText()).toBe('叶菜类热卖榜')
  // The badges are the ranks, which must run from 1 without a gap or a repeat.
  await expect
    .poll(() => top(page).locator('.single-list__badge').allInnerTexts())
    .toEqual(['1', '2', '3', '4', '5', '6'])
  await checkPage(page)
  // Only this one request is looked for among those logged, as the overview may have sent others
  // for its own panels.
  expect((await requestLog('queryPageByCategoryId')).map((r) => r.body)).toContainEqual({
    pageNum: 1,
    pageSize: 10,
    param: { categoryIds: ['1610001101'], sortType: 2 },
  })

  const first = top(page).locator('.single-list__row').first()
  const name = await first.locator('.product-card__name').innerText()
  await first.locator('.product-card__cart').tap()
  // The shop's cart starts empty, so a badge of 1 comes from this tap alone.
  await expect.poll(() => top(page).locator('.rank-cart .app-badge').innerText()).toBe('1')
  await checkPage(page)
  const adds = await requestLog('updateCart')
  expect(adds).toHaveLength(1)
  expect(adds[0].body).toMatchObject({ buyNum: 1 })
  expect(name).not.toBe('')

  await top(page).getByRole('button', { name: '全部排行榜' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/goods-rank/goods-rank')
  // A single page host means that the way back left no pages stacked: the single list is gone from
  // the document, not just covered by the overview.
  expect(await page.evaluate(() => document.querySelectorAll('.qm-page-host').length)).toBe(1)

  expect(errors).toEqual([])
})
