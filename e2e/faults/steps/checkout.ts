// The checkout steps of the main road.
import { expect } from 'vitest'
import { control, topRoute } from '../../harness'
import { PAGE_BUSY, type Step, type StepContext, TEL, textOf, TOP, top } from './shared'
import { cartReady, checkoutAgain, checkoutShown, tapCheckout } from './cart'

/**
 * Goes from an empty start to a loaded checkout in fixed order: cart, tap, order lines, mask gone.
 * Only then is the total read, so that it isn't taken while the page is still busy.
 */
export async function checkoutReady(ctx: StepContext) {
  await cartReady(ctx)
  await tapCheckout(ctx)
  await checkoutShown(ctx)
  await expect.poll(() => ctx.page().locator(PAGE_BUSY).count()).toBe(0)
  // Kept as shown, currency sign included; orderPlacedOnce needs it, so a step using that check
  // must come through here.
  ctx.memo.total = await textOf(ctx.page(), `${TOP} .new-order__total .app-price-hl`)
}

export const submitOrder = (ctx: StepContext) => top(ctx.page()).locator('.new-order__submit').tap()
// reaches the button even under the busy mask, as a hurried tap might
export const submitAgain = (ctx: StepContext) =>
  top(ctx.page()).locator('.new-order__submit').dispatchEvent('click')

/**
 * Success takes three things: the pay page, a single order on the server and the right amount. The
 * server is asked because a doubled order wouldn't show on the page.
 */
export async function orderPlacedOnce(ctx: StepContext) {
  await expect.poll(() => topRoute(ctx.page()), { timeout: 30000 }).toBe('pages/order/pay-order/pay-order')
  const { bodies } = (await control(`orders?tel=${TEL}`)) as { bodies: unknown[] }
  expect(bodies).toHaveLength(1)
  // the amount to pay is the total the checkout showed, to the cent
  const total = Number((ctx.memo.total ?? '').replace(/[^\d.]/g, ''))
  // Stops a zero or unreadable total here, as NaN isn't greater than 0 either. A shown ￥87.7 would
  // become 87.7 and be compared as ￥87.70.
  expect(total).toBeGreaterThan(0)
  await expect
    .poll(() => textOf(ctx.page(), `${TOP} .pay-order__amount`), { timeout: 15000 })
    .toBe(`￥${total.toFixed(2)}`)
}

/**
 * The first two steps fail requests around opening the checkout and retry from the cart. The other
 * four submit the order, tap again through submitAgain and must still end with one order.
 */
export const checkoutSteps: Step[] = [
  {
    name: 'checkout coupons',
    key: 'getUsableCouponList',
    reach: cartReady,
    trigger: tapCheckout,
    retry: checkoutAgain,
    busy: PAGE_BUSY,
    // Accepts usable coupons, none usable or a dash, so the step doesn't depend on how many
    // coupons the account holds.
    async worked(ctx) {
      await checkoutShown(ctx)
      await expect.poll(() => textOf(ctx.page(), `${TOP} .new-order__coupon`)).toMatch(/张可用|暂无可用|-/)
    },
  },
  {
    name: 'checkout red envelope',
    key: 'getCoinInfo',
    reach: cartReady,
    trigger: tapCheckout,
    retry: checkoutAgain,
    busy: PAGE_BUSY,
    worked: checkoutShown,
  },
  {
    name: 'order limit check',
    key: 'orderCheck',
    passes: ['dataMissing', 'dataNull'],
    reach: checkoutReady,
    trigger: submitOrder,
    busy: PAGE_BUSY,
    again: submitAgain,
    worked: orderPlacedOnce,
  },
  {
    name: 'order price check',
    key: 'payCheck',
    passes: ['dataMissing', 'dataNull'],
    reach: checkoutReady,
    trigger: submitOrder,
    busy: PAGE_BUSY,
    again: submitAgain,
    worked: orderPlacedOnce,
  },
  {
    name: 'order creation',
    key: 'createOrder',
    reach: checkoutReady,
    trigger: submitOrder,
    busy: PAGE_BUSY,
    again: submitAgain,
    shown: {
      code: { box: '__msg__' },
      emptyMsg: { box: '' },
      nonJson: { box: '' },
      empty: { box: '' },
      drop: { toast: '网络出错', box: '' },
      dataMissing: { toast: '创建订单失败' },
      dataNull: { toast: '创建订单失败' },
    },
    worked: orderPlacedOnce,
  },
  {
    name: 'order creation result',
    key: 'getCreateOrderStatus',
    reach: checkoutReady,
    trigger: submitOrder,
    busy: PAGE_BUSY,
    again: submitAgain,
    shown: { dataMissing: { toast: '创建订单失败' }, dataNull: { toast: '创建订单失败' } },
    worked: orderPlacedOnce,
  },
]
