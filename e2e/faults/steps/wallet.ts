// The wallet roads: coupons and coupon goods, points and their log, balance and top-up,
// red envelopes and invitations.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { requestLog, topRoute } from '../../harness'
import {
  chooseImages,
  expectSign,
  OWNER,
  PAGE_BUSY,
  pageStep,
  type Step,
  type StepContext,
  top,
  uploaded,
  VEGETABLE_COUPON,
} from './shared'

/**
 * Shared by the three coupon goods steps, which open the same page and differ in the call they
 * watch.
 */
const COUPON_GOODS = `/pages/coupon/coupon-goods/coupon-goods?id=${VEGETABLE_COUPON}`
/**
 * Found by name, not by button text, so the same locator still finds the card after 立即领取 has
 * turned into 去使用.
 */
const centreCoupon = (page: Page) => top(page).locator('.rc-coupon', { hasText: '新鲜蔬菜专享券' })
const exchangeCard = (page: Page) => top(page).locator('.point-item.is-card', { hasText: '蔬菜类5元券' })

/**
 * Needs the account rows first, then sets the image before tapping add, since the tap picks up
 * what was set. It ends when the upload has succeeded, so the submit has a stored picture to name.
 */
async function chargeWithVoucher(ctx: StepContext) {
  await ctx.open('/pages/profile/balance/charge/charge', OWNER)
  const page = ctx.page()
  await expect.poll(() => top(page).locator('.charge__row').count(), { timeout: 15000 }).toBeGreaterThan(0)
  await chooseImages(page, 1)
  await top(page).locator('.app-uploader__add').tap()
  await expect.poll(() => uploaded(page).count()).toBe(1)
}

export const walletSteps: Step[] = [
  pageStep('my coupons', 'getCouponPage', { at: '/pages/coupon/coupon', sign: '.on-coupon' }),
  pageStep('coupon centre', 'getCouponList', {
    at: '/pages/coupon/receive-center/receive-center',
    sign: '.rc-coupon',
  }),
  {
    name: 'coupon centre receive',
    key: 'receiveCoupon',
    passes: ['dataMissing', 'dataNull'],
    allowedToasts: ['领取成功'],
    // A success without data is not held to the changed button; it is enough that the coupons are
    // still listed.
    passedWith: (ctx) => expectSign(ctx, '.rc-coupon'),
    async reach(ctx) {
      await ctx.open('/pages/coupon/receive-center/receive-center')
      await expect.poll(() => centreCoupon(ctx.page()).count(), { timeout: 15000 }).toBe(1)
    },
    trigger: (ctx) => centreCoupon(ctx.page()).getByText('立即领取').tap(),
    // Reads the card again on each poll until its button says 去使用, the state of a coupon already
    // received.
    async worked(ctx) {
      await expect.poll(() => centreCoupon(ctx.page()).innerText(), { timeout: 15000 }).toContain('去使用')
    },
  },
  pageStep('coupon goods', 'getGoodsByCoupon', { at: COUPON_GOODS, sign: '.cate-product' }),
  pageStep('coupon goods amount', 'getCouponUseAmount', {
    at: COUPON_GOODS,
    sign: { text: '再买50.00可用优惠券' },
  }),
  pageStep('coupon goods categories', 'getCategoryTree', {
    at: COUPON_GOODS,
    sign: '.cate-product',
    // Goods on the page do not show that the categories came, so the first filter is opened and a
    // category name looked for in it. The goods are awaited first so that the page is there to be
    // tapped.
    async worked(ctx) {
      const page = ctx.page()
      await expect
        .poll(() => top(page).locator('.cate-product').count(), { timeout: 15000 })
        .toBeGreaterThan(0)
      await top(page).locator('.coupon-goods__trigger').first().tap()
      await expect
        .poll(() => top(page).locator('.app-dropdown__content').getByText('新鲜蔬菜').count(), {
          timeout: 15000,
        })
        .toBeGreaterThan(0)
    },
  }),
  pageStep('points', 'getPointByCustomerId', {
    at: '/pages/profile/point/point',
    tel: OWNER,
    sign: { text: '1280' },
  }),
  pageStep('points exchange list', 'queryExchangePage', {
    at: '/pages/profile/point/point',
    tel: OWNER,
    sign: '.point-item',
  }),
  {
    name: 'points exchange',
    key: 'operation',
    passes: ['dataMissing', 'dataNull'],
    // Waits for both the card and an idle page, because the list can show while another call of
    // the page still keeps it busy.
    async reach(ctx) {
      await ctx.open('/pages/profile/point/point', OWNER)
      await expect.poll(() => exchangeCard(ctx.page()).count(), { timeout: 15000 }).toBe(1)
      await expect.poll(() => ctx.page().locator(PAGE_BUSY).count()).toBe(0)
    },
    // The first tap opens the page's own confirmation, the second accepts it; this is not the
    // message box that `confirmBox` handles. `exact` keeps longer texts containing 确认兑换 from
    // matching.
    async trigger(ctx) {
      await exchangeCard(ctx.page()).getByRole('button', { name: '立即兑换' }).tap()
      await top(ctx.page()).getByText('确认兑换', { exact: true }).tap()
    },
    busy: PAGE_BUSY,
    allowedToasts: ['兑换成功'],
    // Only asks that a points number is shown, not which one: a bare success says nothing about
    // the points left.
    passedWith: (ctx) => expectSign(ctx, '.point__number'),
    // The owner starts with 1280 points, as the points step expects, and the exchange takes 200:
    // 1280 - 200 = 1080. A second exchange would lower the number again and miss this value.
    async worked(ctx) {
      await expect
        .poll(() => top(ctx.page()).locator('.point__number').innerText(), { timeout: 15000 })
        .toBe('1080')
    },
  },
  pageStep('points log', 'queryPointLog', {
    at: '/pages/profile/point/history/history',
    tel: OWNER,
    sign: '.account-log__row',
  }),
  pageStep('balance', 'getBalanceAmount', {
    at: '/pages/profile/balance/balance',
    tel: OWNER,
    sign: { text: '500.00' },
  }),
  pageStep('balance changes', 'getBalanceHistory', {
    at: '/pages/profile/balance/balance',
    tel: OWNER,
    sign: '.balance__row',
  }),
  pageStep('balance log', 'getMoreBalanceHistory', {
    at: '/pages/profile/balance/history/history',
    tel: OWNER,
    sign: '.account-log__row',
  }),
  pageStep('top-up account', 'getQueryDictByCode', {
    at: '/pages/profile/balance/charge/charge',
    tel: OWNER,
    sign: { text: '杭州鲜达供应链有限公司' },
  }),
  {
    name: 'top-up submit',
    key: 'submitBalance',
    passes: ['dataMissing', 'dataNull'],
    reach: chargeWithVoucher,
    trigger: (ctx) => top(ctx.page()).getByRole('button', { name: '提交申请' }).tap(),
    busy: PAGE_BUSY,
    // The confirmation page shows that the request was accepted, and the last logged body shows
    // what it carried. A stored path such as /img/a.png matches; a blob or data address from the
    // browser would not, so the voucher must have been uploaded first.
    async worked(ctx) {
      await expect.poll(() => topRoute(ctx.page()), { timeout: 15000 }).toBe('pages/profile/balance/ok/ok')
      // the voucher uploaded before the failure went out
      expect((await requestLog('submitBalance')).at(-1)?.body).toMatchObject({
        img: expect.stringMatching(/^\/img\//),
      })
    },
  },
  pageStep('top-up records', 'getAddBalanceHistory', {
    at: '/pages/profile/balance/charge/history/history',
    tel: OWNER,
    sign: '.top-up-history__panel',
  }),
  pageStep('red envelopes', 'getQueryCoinLog', {
    at: '/pages/coupon/red-envelope/red-envelope',
    tel: OWNER,
    sign: '.red-envelope-item',
  }),
  pageStep('red envelope log', 'getQueryMoreCoinLog', {
    at: '/pages/coupon/red-envelope/red-envelope-detail',
    tel: OWNER,
    sign: '.account-log__row',
  }),
  pageStep('invitation card', 'getInviteRegister', {
    at: '/pages/profile/invita/invita',
    tel: OWNER,
    sign: '.invita__share:not([disabled])',
  }),
  pageStep('invitees', 'queryPromoPage', {
    at: '/pages/profile/invita/invita',
    tel: OWNER,
    sign: '.invitee-item',
  }),
  pageStep('invitation rewards', 'queryPromoLogPage', {
    at: '/pages/profile/invita/invita',
    tel: OWNER,
    sign: '.invita__log',
  }),
]
