/*
 * Drives the product page in two journeys as the same shop. The first goes from a home card
 * through a variant switch, a coupon and an add to the cart, and compares the logged requests with
 * what the screen showed. The second holds back one variant's reply so that a later choice
 * overtakes it, then checks that the page and the cart request both follow the last choice. Screen
 * state is polled because it settles after each tap, and request logs are compared whole where an
 * extra call would be an error.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkPage, control, openApp, requestLog, signIn, storeToken, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

// 李娜水果铺: an empty cart, and the vegetable coupon still to receive
const TEL = '13800000002'
// 鲜香菇: 500g (a hot good on the home tab) and 2.5kg/箱
const MUSHROOM_SMALL = '1702418834581'
const MUSHROOM_BOX = '1702418834624'
const VEGETABLE_COUPON = '1730000000000012'
// 烟台红富士: three variants
const APPLES = ['1702418835608', '1702418835649', '1702418835683']

const top = (page: Page) => page.locator('.qm-page-host.is-top')
const squeeze = (s: string) => s.replace(/\s+/g, '')

/**
 * The dialogs come one after another, so `count` must match exactly: one too many waits for a
 * dialog until the poll times out, one too few leaves a dialog lying over the page.
 */
async function closeHomeDialogs(page: Page, count: number) {
  const close = page.locator('.app-dialog.is-visible').getByRole('button', { name: '关闭' })
  for (let dialog = 0; dialog < count; dialog++) {
    await expect.poll(() => close.isVisible(), { timeout: 10000 }).toBe(true)
    await close.tap()
    // Waiting for the button to go keeps the next round from taking the dialog just closed for the
    // following one.
    await expect.poll(() => close.isVisible()).toBe(false)
  }
}

it('a shop opens a product from a home card, switches variant, receives a coupon, adds it and goes to the cart', async () => {
  const token = await signIn(TEL)
  const { page, errors } = await openApp(journeys.browser, '', (p) => storeToken(p, token))
  // the issued coupons, then the advert
  await closeHomeDialogs(page, 2)
  await checkPage(page)

  const card = top(page).locator('.fall-layout .big-product').filter({ hasText: '鲜香菇 500g' })
  // The poll does the scrolling itself: each attempt wheels the feed 600px further and counts
  // again, until the card has been drawn.
  await expect
    .poll(
      async () => {
        await page.mouse.move(187, 500)
        await page.mouse.wheel(0, 600)
        return card.count()
      },
      { timeout: 15000 },
    )
    .toBe(1)
  await card.tap()
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/product-detail/product-detail')
  await expect.poll(() => top(page).locator('.product-detail__name').innerText()).toBe('鲜香菇 500g')
  await expect.poll(() => top(page).locator('.product-detail__indicator').innerText()).toBe('1/2')
  expect(await top(page).locator('.product-detail__chip-name').allInnerTexts()).toEqual([
    '500g/盒',
    '2.5kg/箱',
  ])

  await checkPage(page)
  await top(page).locator('.product-detail__chip', { hasText: '2.5kg/箱' }).tap()
  await expect.poll(() => top(page).locator('.product-detail__name').innerText()).toBe('鲜香菇 2.5kg/箱')
  // Whitespace is stripped because the price's text may be broken up by its layout; only the
  // characters are compared.
  expect(
    squeeze(await top(page).locator('.product-detail__brief .product-detail__big-price').innerText()),
  ).toBe('￥45.00')

  await top(page).getByText('去领劵').tap()
  const popup = page.locator('.app-popup.is-visible')
  const coupon = popup.locator('.rc-coupon', { hasText: '新鲜蔬菜专享券' })
  await expect.poll(() => coupon.isVisible()).toBe(true)
  await checkPage(page)
  await coupon.getByText('立即领取').tap()
  await expect.poll(() => coupon.innerText()).toContain('去使用')
  // Comparing the whole log proves that one tap sent one request, for this coupon.
  expect((await requestLog('receiveCoupon')).map((r) => r.query)).toEqual([{ couponId: VEGETABLE_COUPON }])
  await popup.getByRole('button', { name: '关闭' }).tap()
  await expect.poll(() => popup.count()).toBe(0)

  await top(page).getByRole('button', { name: '加入购物车' }).tap()
  await expect.poll(() => top(page).locator('.product-detail__bar .app-badge').innerText()).toBe('1')
  const adds = (await requestLog('updateCart')).map((r) => r.body)
  // The page was opened on the 500g variant, so the box's id here shows that the switch changed
  // what is added and not just the name and price.
  expect(adds).toEqual([expect.objectContaining({ skuId: MUSHROOM_BOX, buyNum: 1 })])

  await top(page).locator('.product-detail__bar-item', { hasText: '购物车' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/cart/cart')
  await expect
    .poll(() => page.locator('.qm-page-host.is-top .cart__row').allInnerTexts())
    .toEqual([expect.stringContaining('鲜香菇 2.5kg/箱')])
  await checkPage(page)
  // One detail request for opening the page and one for the switch: a variant is fetched when
  // chosen.
  expect((await requestLog('getProductDetail')).map((r) => r.query)).toEqual([
    { id: MUSHROOM_SMALL },
    { id: MUSHROOM_BOX },
  ])
  expect(errors).toEqual([])
})

it('variants switched quickly while the first reply is held: the page ends on the last one and adds it', async () => {
  const token = await signIn(TEL)
  const { page, errors } = await openApp(
    journeys.browser,
    `/pages/product-detail/product-detail?id=${APPLES[0]}`,
    (p) => storeToken(p, token),
  )
  await expect.poll(() => top(page).locator('.product-detail__chip').count(), { timeout: 15000 }).toBe(3)
  await expect.poll(() => top(page).locator('.app-loading').count()).toBe(0)

  // The delay is used up by the next detail request. It is set only after the three chips are
  // drawn and the loading overlay is gone, so the opening request cannot take it and the second
  // variant's does.
  await control('faults', { key: 'getProductDetail', delayMs: 1500, times: 1 })
  // The wait is registered before the taps, so the reply cannot slip by unseen; the id in the
  // address tells it from the third variant's reply.
  const heldReply = page.waitForResponse(
    (r) => r.url().includes('queryGoodsDetail') && r.url().includes(APPLES[1]),
  )
  const chips = top(page).locator('.product-detail__chip')
  // two taps in a row, the second while the overlay of the first is still coming up
  await chips.nth(1).dispatchEvent('click')
  // A dispatched click goes straight to the chip, where a real tap would wait for the overlay to
  // stop covering it.
  await chips.nth(2).dispatchEvent('click')

  await expect.poll(() => top(page).locator('.product-detail__name').innerText()).toBe('烟台红富士 20斤装')
  // the held reply for the second variant arrives late and changes nothing
  await heldReply
  // One frame and a timer give the page time to act on the late reply; read at once, the name
  // could still be right just before being overwritten.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
  await expect.poll(() => top(page).locator('.app-loading').count()).toBe(0)
  expect(await top(page).locator('.product-detail__name').innerText()).toBe('烟台红富士 20斤装')
  // The chip and the name state the same weight in different units: 20斤 is 10kg.
  expect(await top(page).locator('.product-detail__chip.is-selected').innerText()).toContain('10kg/箱')

  await top(page).getByRole('button', { name: '加入购物车' }).tap()
  // Exactly one add, with the third id, shows that the late reply did not change the chosen
  // variant behind the screen either.
  await expect
    .poll(async () => (await requestLog('updateCart')).map((r) => r.body))
    .toEqual([expect.objectContaining({ skuId: APPLES[2], buyNum: 1 })])
  expect(errors).toEqual([])
})
