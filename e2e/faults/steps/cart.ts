// The cart steps of the main road.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { control, topRoute } from '../../harness'
import { back, CARROT, OIL, PAGE_BUSY, type Step, type StepContext, TEL, textOf, TOP } from './shared'

export const cartRows = (page: Page) => page.locator(`${TOP} .cart__row`)

/**
 * Sets the server's cart before the page is opened, replacing chance leftovers with one oil and
 * one carrot. It doesn't wait for the rows, so steps about the loading itself can use it as reach.
 */
export async function openCart(ctx: StepContext) {
  await control('cart', {
    tel: TEL,
    lines: [
      { skuId: OIL, buyNum: 1 },
      { skuId: CARROT, buyNum: 1 },
    ],
  })
  await ctx.open('/pages/cart/cart')
}

export async function cartReady(ctx: StepContext) {
  await openCart(ctx)
  await expect.poll(() => cartRows(ctx.page()).count(), { timeout: 15000 }).toBe(2)
  // Polled separately, as the rows can be there before the total is. 82.7 is the total with both
  // lines ticked.
  await expect.poll(() => textOf(ctx.page(), `${TOP} .cart__final`)).toBe('82.7')
}

export const tapCheckout = (ctx: StepContext) => ctx.page().locator(`${TOP} .cart__checkout`).tap()

/**
 * The names are compared as an ordered list, so the oil must come before the carrots, the order
 * openCart lists them in.
 */
export async function checkoutShown(ctx: StepContext) {
  const page = ctx.page()
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/order/new-order/new-order')
  await expect
    .poll(() => page.locator(`${TOP} .order-product__name`).allInnerTexts(), { timeout: 15000 })
    .toEqual(['金龙鱼调和油 5L', '胡萝卜 5斤装'])
}

/** back on the cart, ticked as before, and on to checkout again */
export async function checkoutAgain(ctx: StepContext) {
  // A failure can leave the user on the cart or on the checkout page, so going back is done only
  // when needed.
  if ((await topRoute(ctx.page())) !== 'pages/cart/cart') await back(ctx)
  await expect.poll(() => topRoute(ctx.page())).toBe('pages/cart/cart')
  await tapCheckout(ctx)
}

/**
 * The first three steps concern requests made as the cart opens and have no trigger; the others
 * start from cartReady and act on a loaded cart.
 */
export const cartSteps: Step[] = [
  {
    name: 'cart lines',
    key: 'getCartList',
    reach: openCart,
    busy: null,
    // Repeats the waits of cartReady instead of calling it, since that would set up and open the
    // cart again.
    async worked(ctx) {
      await expect.poll(() => cartRows(ctx.page()).count(), { timeout: 15000 }).toBe(2)
      await expect.poll(() => textOf(ctx.page(), `${TOP} .cart__final`)).toBe('82.7')
    },
  },
  {
    name: 'cart freight',
    key: 'getMallConfig',
    reach: openCart,
    busy: PAGE_BUSY,
    async worked(ctx) {
      await expect
        .poll(() => textOf(ctx.page(), `${TOP} .cart__freight-text`), { timeout: 15000 })
        .toBe('运费5，满199免运费')
    },
  },
  {
    name: 'cart reductions',
    key: 'getAllActivityList',
    reach: openCart,
    busy: PAGE_BUSY,
    // 100 less the missing 30.1 is 69.9, the same figure the total shows once the carrots are
    // unticked, so the carrots don't count towards this reduction.
    async worked(ctx) {
      await expect
        .poll(() => textOf(ctx.page(), `${TOP} .cart__group-title`), { timeout: 15000 })
        .toBe('满100元减10元，还差30.1元')
    },
  },
  {
    name: 'cart tick',
    key: 'toggleCart',
    passes: ['dataMissing', 'dataNull'],
    reach: cartReady,
    async trigger(ctx) {
      await ctx.page().locator(`${TOP} .cart__row`, { hasText: '胡萝卜' }).locator('.app-checkbox').tap()
    },
    busy: PAGE_BUSY,
    // Waits for the old total first. The checkbox flips on each tap, so tapping while the carrots
    // were still shown unticked would tick them again.
    async retry(ctx) {
      await expect.poll(() => textOf(ctx.page(), `${TOP} .cart__final`)).toBe('82.7')
      await ctx.page().locator(`${TOP} .cart__row`, { hasText: '胡萝卜' }).locator('.app-checkbox').tap()
    },
    // 82.7 falls to 69.9 without the carrots. Once that has settled, the button's count is read a
    // single time.
    async worked(ctx) {
      await expect.poll(() => textOf(ctx.page(), `${TOP} .cart__final`)).toBe('69.9')
      expect(await textOf(ctx.page(), `${TOP} .cart__checkout`)).toBe('去结算(1)')
    },
  },
  {
    name: 'checkout mall check',
    key: 'basicMallCkeck',
    // a reply without the mall's flags reads as every flag off, the first of them named
    shown: {
      dataMissing: { toast: '当前配送区域不支持下单' },
      dataNull: { toast: '当前配送区域不支持下单' },
    },
    reach: cartReady,
    trigger: tapCheckout,
    busy: PAGE_BUSY,
    worked: checkoutShown,
  },
  {
    name: 'checkout stock check',
    key: 'stockCheck',
    passes: ['dataMissing', 'dataNull'],
    reach: cartReady,
    trigger: tapCheckout,
    busy: PAGE_BUSY,
    worked: checkoutShown,
  },
]
