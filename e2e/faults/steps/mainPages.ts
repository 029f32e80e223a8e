// The calls the main road's pages make beside the order's own way: the home coupon widget,
// the shop's coupons, the cart's removals and feed, the pickup points, buy again and the
// order's state changes.
import { expect } from 'vitest'
import { control, topRoute } from '../../harness'
import { ORDER_MALL_STATUS } from '../../../src/common/enums'
import {
  CARROT,
  confirmBox,
  FINISHED_ORDER,
  OIL,
  OWNER,
  PAGE_BUSY,
  type Step,
  type StepContext,
  TOP,
  top,
} from './shared'
import { homeShown, openHome } from './home'
import { cartReady, cartRows, checkoutAgain, checkoutShown, openCart, tapCheckout } from './cart'

/**
 * The number comes from the list's own `data-count`, not from counting card elements, so a layout
 * showing `data-count="8"` gives 8. A missing layout or attribute gives 0, which keeps the
 * callers' polls waiting instead of throwing. The selector goes in as an argument because the
 * function runs in the browser, where `TOP` does not exist.
 */
const feedCards = (ctx: StepContext) =>
  ctx
    .page()
    .evaluate(
      (selector) => Number(document.querySelector<HTMLElement>(selector)?.dataset.count ?? 0),
      `${TOP} .cart__feed .fall-layout`,
    )

/**
 * Puts the owner's lines in the cart before the page opens, so the first load already has them.
 * The wait for exactly two rows shows that both lines arrived before checkout is tapped.
 */
async function ownerCartReady(ctx: StepContext) {
  await control('cart', {
    tel: OWNER,
    lines: [
      { skuId: OIL, buyNum: 1 },
      { skuId: CARROT, buyNum: 1 },
    ],
  })
  await ctx.open('/pages/cart/cart', OWNER)
  await expect.poll(() => cartRows(ctx.page()).count(), { timeout: 15000 }).toBe(2)
  // Rows can show while the page is still busy; the step's trigger should start from an idle page.
  await expect.poll(() => ctx.page().locator(PAGE_BUSY).count()).toBe(0)
}

/**
 * Shared start of the buy-again and delete steps. It needs the order to offer 再次购买, and it ends
 * only when the busy mark is gone, so the tap that follows meets an idle page.
 */
async function finishedOrderShown(ctx: StepContext) {
  await ctx.open(`/pages/order/order-detail/order-detail?id=${FINISHED_ORDER.id}`, OWNER)
  await expect
    .poll(() => top(ctx.page()).getByRole('button', { name: '再次购买' }).count(), { timeout: 15000 })
    .toBeGreaterThan(0)
  await expect.poll(() => ctx.page().locator(PAGE_BUSY).count()).toBe(0)
}

/**
 * Asks the test server, not the page, for the order's state. Ids are compared as text, so a
 * numeric id in the reply matches too. An order absent from the list gives undefined, which the
 * delete step also counts as no longer finished.
 */
async function finishedOrderStatus() {
  const { orders } = (await control(`orders?tel=${OWNER}`)) as {
    orders: Array<{ id: string; mallStatus: number }>
  }
  return orders.find((o) => String(o.id) === FINISHED_ORDER.id)?.mallStatus
}

/** the page goes on from the order it showed */
async function finishedOrderLeft(ctx: StepContext) {
  await expect.poll(() => topRoute(ctx.page()), { timeout: 15000 }).not.toBe('')
}

const tapBuyAgain = (ctx: StepContext) => top(ctx.page()).getByRole('button', { name: '再次购买' }).tap()
/**
 * Looked up from the whole page and narrowed to a visible dialog with this text, so other dialogs
 * in the document do not match.
 */
const stockOutDialog = (ctx: StepContext) =>
  ctx.page().locator('.app-dialog.is-visible', { hasText: '库存不足' })
const tapAddToCart = (ctx: StepContext) => stockOutDialog(ctx).getByText('加购物车', { exact: true }).tap()

// the finished order's garlic is out of stock
async function stockOutShown(ctx: StepContext) {
  // The name is searched inside the dialog only: the order page behind it lists the same goods and
  // would match as well.
  await expect.poll(() => stockOutDialog(ctx).getByText('紫皮大蒜').count(), { timeout: 15000 }).toBe(1)
}

/**
 * Checks the route before the rows, so the rows counted are those of the cart the app moved to.
 * Any number above zero will do, because the two steps using this bring different lines: one the
 * whole order, the other only what is in stock.
 */
async function cartWithLines(ctx: StepContext) {
  await expect.poll(() => topRoute(ctx.page()), { timeout: 15000 }).toBe('pages/cart/cart')
  await expect.poll(() => cartRows(ctx.page()).count(), { timeout: 15000 }).toBeGreaterThan(0)
}

/**
 * The delete button belongs to the row's swipe area, so the click is dispatched straight to it: no
 * swipe is played, and Playwright's checks that a tap can land are skipped. The row is found by
 * its goods name, and the trigger ends only once the question is confirmed.
 */
async function removeCarrot(ctx: StepContext) {
  await top(ctx.page())
    .locator('.cart__row', { hasText: '胡萝卜' })
    .locator('.cart__swipe-btn.is-delete')
    .dispatchEvent('click')
  await confirmBox(ctx, '确认删除商品吗？')
}

async function clearCart(ctx: StepContext) {
  await top(ctx.page()).locator('.cart__clear').tap()
  await confirmBox(ctx, '确认清空购物车吗？')
}

/**
 * The question must match the box's text, or `confirmBox` gives up after 15 seconds without
 * tapping 确定.
 */
async function deleteOrder(ctx: StepContext) {
  await top(ctx.page()).getByRole('button', { name: '删除订单' }).tap()
  await confirmBox(ctx, '确定要删除该订单吗？')
}

/**
 * Steps without a `trigger` make their call while `reach` loads the page. Those with one take a
 * success without data as a plain answer, hence their `passes`.
 */
export const mainPageSteps: Step[] = [
  {
    name: 'home coupon widget',
    key: 'getCouponsDetail',
    reach: openHome,
    busy: null,
    worked: homeShown,
  },
  {
    name: "start-up shop's coupons",
    key: 'getCustCoupon',
    reach: openHome,
    busy: null,
    worked: homeShown,
  },
  {
    name: 'cart feed',
    key: 'getLikesProducts',
    reach: openCart,
    busy: null,
    shown: { code: {} },
    async worked(ctx) {
      await expect.poll(() => feedCards(ctx), { timeout: 15000 }).toBeGreaterThan(0)
    },
  },
  {
    name: 'cart feed ranking',
    key: 'queryPageCategorySales',
    reach: openCart,
    busy: null,
    // The ranking has no mark of its own to look for, so a feed with cards in it is the sign here
    // too.
    async worked(ctx) {
      await expect.poll(() => feedCards(ctx), { timeout: 15000 }).toBeGreaterThan(0)
    },
  },
  {
    name: 'cart delete',
    key: 'removeFromCart',
    passes: ['dataMissing', 'dataNull'],
    reach: cartReady,
    trigger: removeCarrot,
    busy: PAGE_BUSY,
    // One row left means one line went and the other stayed, so `cartReady` has to leave two rows,
    // the carrot among them.
    async worked(ctx) {
      await expect.poll(() => cartRows(ctx.page()).count(), { timeout: 15000 }).toBe(1)
    },
  },
  {
    name: 'cart clear',
    key: 'clearCart',
    passes: ['dataMissing', 'dataNull'],
    reach: cartReady,
    trigger: clearCart,
    busy: PAGE_BUSY,
    async worked(ctx) {
      await expect.poll(() => cartRows(ctx.page()).count(), { timeout: 15000 }).toBe(0)
    },
  },
  {
    name: 'checkout pickup points',
    key: 'getListSelfPickup',
    passes: ['dataMissing', 'dataNull'],
    reach: ownerCartReady,
    trigger: tapCheckout,
    retry: checkoutAgain,
    busy: null,
    worked: checkoutShown,
  },
  {
    name: 'buy again',
    key: 'buyAgain',
    passes: ['dataMissing', 'dataNull'],
    // a reply without the lines short of stock takes every line to the cart
    passedWith: cartWithLines,
    reach: finishedOrderShown,
    trigger: tapBuyAgain,
    busy: PAGE_BUSY,
    worked: stockOutShown,
  },
  {
    name: 'buy again without the lines short of stock',
    key: 'buyAgainConfirm',
    passes: ['dataMissing', 'dataNull'],
    // Plays the whole first buy-again call, because the button that makes this step's call exists
    // only in the dialog that call opens.
    async reach(ctx) {
      await finishedOrderShown(ctx)
      await tapBuyAgain(ctx)
      await stockOutShown(ctx)
    },
    trigger: tapAddToCart,
    // the dialog stays open for another try
    retry: tapAddToCart,
    busy: null,
    worked: cartWithLines,
  },
  {
    name: 'order delete',
    key: 'updateOrder',
    passes: ['dataMissing', 'dataNull'],
    reach: finishedOrderShown,
    trigger: deleteOrder,
    busy: PAGE_BUSY,
    // a bare success leaves the order on the server
    passedWith: finishedOrderLeft,
    // Polls the server because the trigger returns right after 确定 is tapped, when the reply may
    // still be on its way.
    async worked() {
      await expect.poll(finishedOrderStatus, { timeout: 15000 }).not.toBe(ORDER_MALL_STATUS.FINISHED)
    },
  },
]
