// The payment steps of the main road.
import { expect } from 'vitest'
import { control, requestLog, topRoute } from '../../harness'
import {
  PAGE_BUSY,
  PAYER,
  type Step,
  type StepContext,
  textOf,
  TO_PAY_NUMBER,
  TO_PAY_ORDER,
  TOP,
  top,
} from './shared'

/**
 * The balance is set before the page opens, since `paymentShown` expects exactly this 500 on the
 * first load.
 */
export async function openPayment(ctx: StepContext) {
  await control('balance', { tel: PAYER, amount: 500 })
  await ctx.open(`/pages/order/pay-order/pay-order?id=${TO_PAY_ORDER}`, PAYER)
}

/**
 * Waits for both replies the page needs, so the order step and the balance step can share it. An
 * amount such as ￥69.90 matches; an empty one or a bare ￥ keeps the poll going.
 */
export async function paymentShown(ctx: StepContext) {
  await expect
    .poll(() => textOf(ctx.page(), `${TOP} .pay-order__amount`), { timeout: 15000 })
    .toMatch(/^￥\d+\.\d\d$/)
  // `textOf` strips white space, so "500.00 可用" on the page is compared as "500.00可用".
  await expect.poll(() => textOf(ctx.page(), `${TOP} .pay-order__balance`)).toBe('500.00可用')
}

export async function paymentReady(ctx: StepContext) {
  await openPayment(ctx)
  await paymentShown(ctx)
  await expect.poll(() => ctx.page().locator(PAGE_BUSY).count()).toBe(0)
}

export const tapPay = (ctx: StepContext) => top(ctx.page()).getByText('立即支付').tap()
/**
 * Sent while the first payment is under way. A dispatched click skips the wait for a button that
 * can be tapped, which a busy mark lying over it could hold up.
 */
export const payAgain = (ctx: StepContext) => top(ctx.page()).getByText('立即支付').dispatchEvent('click')

/**
 * The route is awaited first because it changes only after the reply; the server is then asked
 * once, without polling. An order missing from the list gives undefined and fails the check.
 */
export async function paidOnce(ctx: StepContext) {
  await expect
    .poll(() => topRoute(ctx.page()), { timeout: 15000 })
    .toBe('pages/order/order-detail/order-detail')
  const { orders } = (await control(`orders?tel=${PAYER}`)) as {
    orders: Array<{ id: string; mallStatus: number }>
  }
  expect(orders.find((o) => String(o.id) === TO_PAY_ORDER)?.mallStatus).toBe(3)
}

export const paymentSteps: Step[] = [
  {
    name: 'payment order',
    key: 'getOrderDetail',
    reach: openPayment,
    busy: PAGE_BUSY,
    worked: paymentShown,
  },
  {
    name: 'payment balance',
    key: 'getBalanceAmount',
    reach: openPayment,
    busy: PAGE_BUSY,
    worked: paymentShown,
  },
  {
    name: 'payment',
    key: 'getPayParam',
    // for the balance a success is the payment done, whatever its data
    passes: ['dataMissing', 'dataNull'],
    // Judged by the page alone: the order's number must show, but its state on the server is not
    // asked for.
    async passedWith(ctx) {
      await expect
        .poll(() => topRoute(ctx.page()), { timeout: 15000 })
        .toBe('pages/order/order-detail/order-detail')
      await expect
        .poll(() => top(ctx.page()).getByText(TO_PAY_NUMBER).isVisible(), { timeout: 15000 })
        .toBe(true)
      // Exactly one request in the log means the plain answer was not followed by another payment
      // call.
      expect(await requestLog('getPayParam')).toHaveLength(1)
    },
    reach: paymentReady,
    trigger: tapPay,
    busy: PAGE_BUSY,
    again: payAgain,
    worked: paidOnce,
  },
]
