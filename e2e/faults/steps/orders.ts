// The orders steps of the main road.
import { expect } from 'vitest'
import { PAGE_BUSY, PAID_ORDER, type Step, type StepContext, TOP, top } from './shared'

/**
 * One card is enough; the number of orders is not checked.
 */
export async function orderListShown(ctx: StepContext) {
  await expect
    .poll(() => ctx.page().locator(`${TOP} .order-card`).count(), { timeout: 15000 })
    .toBeGreaterThan(0)
}

/**
 * The order number is text from the reply, so seeing it shows that the detail arrived, not just
 * the empty page.
 */
export async function orderDetailShown(ctx: StepContext) {
  await expect
    .poll(() => top(ctx.page()).getByText(PAID_ORDER.number).isVisible(), { timeout: 15000 })
    .toBe(true)
}

/**
 * `open` resolves to a session while a step's `reach` promises nothing, so the value is dropped to
 * fit the type.
 */
export const openOrderDetail = (ctx: StepContext) =>
  ctx.open(`/pages/order/order-detail/order-detail?id=${PAID_ORDER.id}`).then(() => undefined)

/**
 * None of these has a `trigger`: the calls go out on page load. Detail and progress share one page
 * and one sign, so the order must show whichever of the two calls failed first.
 */
export const ordersSteps: Step[] = [
  {
    name: 'order list',
    key: 'getOrderList',
    reach: (ctx) => ctx.open('/pages/order/order-list/order-list').then(() => undefined),
    busy: PAGE_BUSY,
    worked: orderListShown,
  },
  {
    name: 'order detail',
    key: 'getOrderDetail',
    reach: openOrderDetail,
    busy: PAGE_BUSY,
    worked: orderDetailShown,
  },
  {
    name: 'order progress',
    key: 'getOrderQueryOrderLog',
    reach: openOrderDetail,
    busy: PAGE_BUSY,
    worked: orderDetailShown,
  },
]
