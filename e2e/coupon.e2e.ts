import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkPage, openApp, requestLog, signIn, storeToken, topRoute, useJourneys } from './harness'

const journeys = useJourneys()

// 李娜水果铺: holds the coupon of all goods and a freight coupon; the vegetable coupon is still to receive
const TEL = '13800000002'
const VEGETABLE_COUPON = '1730000000000012'

const top = (page: Page) => page.locator('.qm-page-host.is-top')
/**
 * Drops all whitespace, so text spread over several elements compares as one string: "满50 减 5.00"
 * becomes "满50减5.00".
 */
const squeeze = (s: string) => s.replace(/\s+/g, '')

async function closeHomeDialogs(page: Page, count: number) {
  // A locator is looked up anew at each use, so this one also finds the button of the next dialog.
  const close = page.locator('.app-dialog.is-visible').getByRole('button', { name: '关闭' })
  for (let dialog = 0; dialog < count; dialog++) {
    await expect.poll(() => close.isVisible(), { timeout: 10000 }).toBe(true)
    await close.tap()
    // Waits until this dialog is gone; otherwise the next pass could tap the one still closing.
    await expect.poll(() => close.isVisible()).toBe(false)
  }
}

it('a shop receives a coupon in the receive centre, finds it under "未使用" and opens its goods', async () => {
  const token = await signIn(TEL)
  const { page, errors } = await openApp(journeys.browser, '', (p) => storeToken(p, token))
  // the issued coupons, then the advert
  await closeHomeDialogs(page, 2)

  // the home's pictures arrive while it settles: tap the tile again until the page opens
  const tile = top(page).locator('.home-configs__operate').getByText('领券中心', { exact: true })
  await expect
    .poll(
      async () => {
        await tile.scrollIntoViewIfNeeded()
        // A failed tap is swallowed so that the poll goes on to its next try; the route alone
        // decides success.
        await tile.tap({ timeout: 2000 }).catch(() => undefined)
        return topRoute(page)
      },
      { timeout: 15000 },
    )
    .toBe('pages/coupon/receive-center/receive-center')
  const offered = top(page).locator('.rc-coupon').filter({ hasText: '新鲜蔬菜专享券' })
  await expect.poll(() => offered.getByRole('button').innerText()).toBe('立即领取')
  expect(await top(page).getByText('暂无更多').isVisible()).toBe(true)
  await checkPage(page)
  await offered.getByRole('button').tap()
  await expect.poll(() => page.getByText('领取成功').isVisible()).toBe(true)
  await expect.poll(() => offered.getByRole('button').innerText()).toBe('去使用')
  // Compares the whole log, so a second request from the one tap would fail here too.
  expect((await requestLog('receiveCoupon')).map((r) => r.query)).toEqual([{ couponId: VEGETABLE_COUPON }])

  await top(page).getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  await page.locator('.qm-tabbar__item', { hasText: '我的' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/profile/profile')
  await top(page).locator('.profile__wallet-item', { hasText: '优惠券' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/coupon/coupon')

  const held = top(page).locator('.on-coupon')
  await expect
    .poll(() => held.locator('.on-coupon__name').allInnerTexts())
    .toEqual(['新鲜蔬菜专享券', '全场通用券', '运费券'])
  expect(await top(page).locator('.nav-list__item.is-selected').innerText()).toBe('未使用')
  // goods coupons have the button, the freight coupon has none
  expect(await held.locator('.my-coupon__use').count()).toBe(2)
  await checkPage(page)
  await top(page).getByText('已使用', { exact: true }).tap()
  await expect.poll(() => top(page).getByText('暂无优惠券信息～').isVisible()).toBe(true)
  await top(page).getByText('未使用', { exact: true }).tap()
  // The tab must have drawn its three coupons again before the first is picked; the order checked
  // above makes that one the coupon just received.
  await expect.poll(() => held.count()).toBe(3)

  await held.first().getByRole('button', { name: '去使用' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/coupon/coupon-goods/coupon-goods')
  await expect
    .poll(async () => squeeze(await top(page).locator('.coupon-goods__coupon').innerText()))
    .toBe('满50减5.00')
  const names = top(page).locator('.cate-product .product-card__name')
  // Reading all the texts does not wait, and on an empty list the "not contained" check below
  // would pass without proving anything.
  await expect.poll(() => names.count()).toBeGreaterThan(0)
  expect(await names.allInnerTexts()).toContain('上海青 约500g')
  expect(await names.allInnerTexts()).not.toContain('赣南脐橙 5斤装')
  // the shop's cart holds no vegetables: the whole threshold is still missing
  await expect
    .poll(async () => squeeze(await top(page).locator('.coupon-goods__footer').innerText()))
    .toBe('小计：0.00再买50.00可用优惠券去购物车')
  await checkPage(page)
  const [goodsRequest] = await requestLog('getGoodsByCoupon')
  // The id sent must not be the one used for receiving: the goods are asked for by another id.
  expect((goodsRequest.body as { param: object }).param).toEqual({
    categoryIds: [],
    couponId: expect.not.stringMatching(VEGETABLE_COUPON),
    keyWord: '',
    sortType: 0,
  })

  await top(page).getByRole('button', { name: '去购物车' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/cart/cart')
  // Comes last so that it covers page errors from every step.
  expect(errors).toEqual([])
})
