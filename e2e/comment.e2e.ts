/*
 * Walks through commenting on a finished order in a real browser: from the order list to the
 * comment form, the thank-you page and back. The request is checked in the server's log, and the
 * comment is then reopened from the list to see it read-only. The order list's request is made to
 * fail before the return, so the changed button cannot come from fresh server data.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkPage, control, openApp, requestLog, signIn, storeToken, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

// 鲜丰果蔬超市（城东店）; its finished order DD202405020107 is one line of 烟台红富士 5斤装
const TEL = '13800000001'
const ORDER = '1750000000000107'
const APPLES = '1702418835608'

const top = (page: Page) => page.locator('.qm-page-host.is-top')
/**
 * The product's name is enough to single out the order, whose only line it is; the first poll
 * confirms that exactly one card matches.
 */
const appleCard = (page: Page) => top(page).locator('.order-card', { hasText: '烟台红富士 5斤装' })

it("a finished order is commented from the order list, and the list's button changes at once", async () => {
  const token = await signIn(TEL)
  const { page, errors } = await openApp(journeys.browser, '/pages/order/order-list/order-list', (p) =>
    storeToken(p, token),
  )
  await expect.poll(() => appleCard(page).count(), { timeout: 15000 }).toBe(1)
  await checkPage(page)
  await appleCard(page).getByRole('button', { name: '晒单评价' }).tap({ timeout: 15000 })
  await expect.poll(() => topRoute(page)).toBe('pages/comment/product-comment/product-comment')
  await expect.poll(() => top(page).locator('.order-product__name').innerText()).toBe('烟台红富士 5斤装')
  await checkPage(page)

  await top(page).locator('.app-rate__star[aria-label="4"]').tap()
  // The spaces at both ends are deliberate: the counter and the request below must both ignore
  // them.
  await top(page).locator('textarea').fill('  果子脆甜，个头均匀  ')
  await top(page).getByText('匿名评价').tap()
  // Eight characters and a comma make 9; counting the four outer spaces would give 13.
  await expect.poll(() => top(page).locator('.product-comment-page__counter').innerText()).toBe('已输入9/300')
  await top(page).getByRole('button', { name: '提交' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/comment/comment-ok/comment-ok')
  await expect.poll(() => top(page).getByText('审核通过后将对所有人可见').count()).toBe(1)
  await checkPage(page)

  // Read before going back, so the first logged entry is the one this form sent.
  const [sent] = await requestLog('addProductComment')
  // The fourth star gives `productStar` 4, and the content arrives trimmed.
  expect(sent.body).toMatchObject({
    sourceId: ORDER,
    sourceNumber: 'DD202405020107',
    skuId: APPLES,
    productStar: 4,
    bizType: 1,
    content: '果子脆甜，个头均匀',
  })

  // the list's reload fails: only the comment event can turn its button
  await control('faults', { key: 'getOrderList', code: 'B0001', msg: '系统繁忙' })
  await top(page).getByRole('button', { name: '返回订单' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/order/order-list/order-list')
  // The list page was kept while the form was open, and its card has to change without a reload.
  await expect.poll(() => appleCard(page).getByRole('button', { name: '查看评价' }).count()).toBe(1)
  // The new button replaces the old one instead of standing beside it.
  expect(await appleCard(page).getByRole('button', { name: '晒单评价' }).count()).toBe(0)

  await appleCard(page).getByRole('button', { name: '查看评价' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/comment/product-comment/product-comment')
  await expect
    .poll(() => top(page).locator('.product-comment-page__content').innerText())
    .toBe('果子脆甜，个头均匀')
  await checkPage(page)
  // Four filled stars match the rating that was sent.
  expect(await top(page).locator('.app-rate__star.is-filled').count()).toBe(4)
  // Without a submit button the page only shows the comment, so the same order cannot be commented
  // on twice from here.
  expect(await top(page).getByRole('button', { name: '提交' }).count()).toBe(0)
  expect(errors).toEqual([])
})
