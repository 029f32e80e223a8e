// The bill roads: the bank page, pay by someone else and the supplementary bills.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import {
  BILL,
  confirmBox,
  expectSign,
  OWNER,
  PAGE_BUSY,
  pageStep,
  type Step,
  type StepContext,
  TO_PAY_ORDER,
  TOP,
  ZHANGJI,
} from './shared'
import { useShop } from './shared'

/**
 * A locator is evaluated anew on each use, so the polls below see the list as it is at that
 * moment.
 */
const bills = (page: Page) => page.locator(`${TOP} .order-card`)

/**
 * Chooses the shop before opening the page, because the list is expected to be that shop's. The 3
 * bills are the starting count for the delete step.
 */
async function billsShown(ctx: StepContext) {
  await useShop(OWNER, ZHANGJI)
  await ctx.open('/pages/order/payment/payment', OWNER)
  await expect.poll(() => bills(ctx.page()).count(), { timeout: 15000 }).toBe(3)
  await expect.poll(() => ctx.page().locator(PAGE_BUSY).count()).toBe(0)
}

/**
 * The pay pages are opened with tel null. Their payScene goes with the kind of id: 1 with an
 * order, 2 with a supplementary bill. Some addresses appear twice because one page is checked for
 * two requests, each with its own sign.
 */
export const billSteps: Step[] = [
  pageStep('bank page bill', 'getDetailComp', {
    at: `/pages/order/pay-abc/pay-abc?id=${BILL}&payScene=2`,
    tel: null,
    sign: '.pay-abc__amount',
  }),
  pageStep('bank page link', 'getPayParam', {
    at: `/pages/order/pay-abc/pay-abc?id=${BILL}&payScene=2`,
    tel: null,
    sign: '.pay-abc__link',
  }),
  pageStep('pay by someone else order', 'getOrderDetail', {
    at: `/pages/order/pay-other/pay-other?id=${TO_PAY_ORDER}&payScene=1`,
    tel: null,
    sign: '.pay-other__amount',
  }),
  pageStep('pay by someone else methods', 'getPayMethodList', {
    at: `/pages/order/pay-other/pay-other?id=${TO_PAY_ORDER}&payScene=1`,
    tel: null,
    sign: '.pay-other__button',
  }),
  pageStep('pay by someone else bill', 'getDetailComp', {
    at: `/pages/order/pay-other/pay-other?id=${BILL}&payScene=2`,
    tel: null,
    sign: '.pay-other__amount',
  }),
  pageStep('bills', 'queryPageComp', {
    at: '/pages/order/payment/payment',
    tel: OWNER,
    shop: ZHANGJI,
    sign: '.order-card',
  }),
  pageStep('bill detail', 'getDetailComp', {
    at: `/pages/order/payment/payment-detail?id=${BILL}`,
    tel: OWNER,
    shop: ZHANGJI,
    sign: '.payment-detail__state-head',
  }),
  pageStep('cart bill notice', 'getCompWaitPay', {
    at: '/pages/cart/cart',
    tel: OWNER,
    shop: ZHANGJI,
    sign: { text: '您有补款单待支付，点击此处查看' },
  }),
  {
    name: 'bill delete',
    key: 'updateStatusComp',
    passes: ['dataMissing', 'dataNull'],
    // a bare success leaves the bill on the server; the list shows what the server holds
    passedWith: (ctx) => expectSign(ctx, '.order-card'),
    allowedToasts: ['删除成功'],
    reach: billsShown,
    // The bill is found by its 已支付 state, not its position. Exactly one bill may match, or the tap
    // throws.
    async trigger(ctx) {
      await bills(ctx.page()).filter({ hasText: '已支付' }).getByRole('button', { name: '删除' }).tap()
      await confirmBox(ctx, '确定要删除该补款单吗？')
    },
    // From the 3 bills billsShown waited for, exactly one must be gone.
    async worked(ctx) {
      await expect.poll(() => bills(ctx.page()).count(), { timeout: 15000 }).toBe(2)
    },
  },
]
