// The steps of the main road, one per endpoint a page of it calls: how to get there, what sets
// the call off, and what a person sees when the call went through.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { EndpointKey } from '../../src/services/endpoints'
import { control, requestLog, topRoute, type AppSession } from '../harness'

export const TEL = '13800000002'
/** the shop with orders to pay */
export const PAYER = '13800000001'
const TO_PAY_ORDER = '1750000000000101'
const TO_PAY_NUMBER = 'DD202405080101'
const PAID_ORDER = { id: '1750000000000301', number: 'DD202405070301' }
// 金龙鱼调和油 5L, 69.90, in 满100减10; 胡萝卜 5斤装, 12.80
const OIL = '1702418836378'
const CARROT = '1702418833850'

export type FaultKind =
  'code' | 'emptyMsg' | 'nonJson' | 'empty' | 'delay' | 'drop' | 'dataMissing' | 'dataNull'

export const FAULT_KINDS: readonly FaultKind[] = [
  'code',
  'emptyMsg',
  'nonJson',
  'empty',
  'delay',
  'drop',
  'dataMissing',
  'dataNull',
]

/** What the step shows for a fault: a toast, a message box (its text), or nothing. */
export interface Shown {
  toast?: string
  box?: string
}

export interface StepContext {
  /** opens the app at a path, signed in as `tel` (a guest with `tel` null) */
  open(path?: string, tel?: string | null): Promise<AppSession>
  session(): AppSession
  page(): Page
  /** what an earlier part of the step noted down */
  memo: Record<string, string>
}

export interface Step {
  name: string
  key: EndpointKey
  /** gets to the step; a step without `trigger` makes its call while being reached */
  reach(ctx: StepContext): Promise<void>
  /** the tap that makes the call */
  trigger?(ctx: StepContext): Promise<void>
  /** tries the step again after a failure (default: the trigger again, or a reload) */
  retry?(ctx: StepContext): Promise<void>
  /** what a person sees when the call went through */
  worked(ctx: StepContext): Promise<void>
  /** the busy mark while the reply is on its way; null: the call runs in the background */
  busy?: string | null
  /** what this step shows instead of the client's messages */
  shown?: Partial<Record<FaultKind, Shown>>
  /** a second tap while the call is on its way, which must send nothing */
  again?(ctx: StepContext): Promise<void>
  /** faults that the step takes as a plain answer and goes on: no retry needed */
  passes?: FaultKind[]
  /** what a person sees after such a fault (default: `worked`) */
  passedWith?(ctx: StepContext): Promise<void>
  /** toasts that belong to the road, not to the fault */
  allowedToasts?: string[]
}

export const TOP = '.qm-page-host.is-top'
export const PAGE_BUSY = `${TOP} .app-loading`

const top = (page: Page) => page.locator(TOP)
const squeeze = (s: string) => s.replace(/\s+/g, '')
const textOf = async (page: Page, selector: string) =>
  squeeze(await page.locator(selector).first().innerText())

async function back(ctx: StepContext) {
  await ctx.page().evaluate(() => (window as unknown as { __qm: { back(): void } }).__qm.back())
}

// ---- home ----

// the product cards the feed holds, drawn near the view or not
const cards = (page: Page) =>
  page.evaluate(
    (selector) => Number(document.querySelector<HTMLElement>(selector)?.dataset.count ?? 0),
    `${TOP} .fall-layout`,
  )

async function openHome(ctx: StepContext) {
  await control('cart', { tel: TEL, lines: [{ skuId: OIL, buyNum: 1 }] })
  await ctx.open('')
}

async function homeShown(ctx: StepContext) {
  const page = ctx.page()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  await expect.poll(() => cards(page), { timeout: 15000 }).toBe(10)
}

// ---- sign-in ----

async function openSmsLogin(ctx: StepContext) {
  await ctx.open('/pages/login/mobile-login/mobile-login', null)
  const form = top(ctx.page())
  await form.getByPlaceholder('请输入手机号码').fill(TEL)
  await form.locator('.privacy-policy__tick').tap()
}

const sendCode = (ctx: StepContext) => top(ctx.page()).getByText('发送验证码').tap()

async function typeCode(ctx: StepContext) {
  await openSmsLogin(ctx)
  await sendCode(ctx)
  await expect.poll(async () => (await requestLog('getLoginSmsCode')).length).toBe(1)
  const { code } = (await control(`sms?tel=${TEL}`)) as { code: string }
  await top(ctx.page()).getByPlaceholder('请输入短信验证码').fill(code)
}

const submitLogin = (ctx: StepContext) => top(ctx.page()).getByText('注册 / 登录').tap()
const loginAgain = (ctx: StepContext) => top(ctx.page()).getByText('注册 / 登录').dispatchEvent('click')

// ---- cart ----

const cartRows = (page: Page) => page.locator(`${TOP} .cart__row`)

async function openCart(ctx: StepContext) {
  await control('cart', {
    tel: TEL,
    lines: [
      { skuId: OIL, buyNum: 1 },
      { skuId: CARROT, buyNum: 1 },
    ],
  })
  await ctx.open('/pages/cart/cart')
}

async function cartReady(ctx: StepContext) {
  await openCart(ctx)
  await expect.poll(() => cartRows(ctx.page()).count(), { timeout: 15000 }).toBe(2)
  await expect.poll(() => textOf(ctx.page(), `${TOP} .cart__final`)).toBe('82.7')
}

const tapCheckout = (ctx: StepContext) => ctx.page().locator(`${TOP} .cart__checkout`).tap()

async function checkoutShown(ctx: StepContext) {
  const page = ctx.page()
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/order/new-order/new-order')
  await expect
    .poll(() => page.locator(`${TOP} .order-product__name`).allInnerTexts(), { timeout: 15000 })
    .toEqual(['金龙鱼调和油 5L', '胡萝卜 5斤装'])
}

/** back on the cart, ticked as before, and on to checkout again */
async function checkoutAgain(ctx: StepContext) {
  if ((await topRoute(ctx.page())) !== 'pages/cart/cart') await back(ctx)
  await expect.poll(() => topRoute(ctx.page())).toBe('pages/cart/cart')
  await tapCheckout(ctx)
}

// ---- checkout ----

async function checkoutReady(ctx: StepContext) {
  await cartReady(ctx)
  await tapCheckout(ctx)
  await checkoutShown(ctx)
  await expect.poll(() => ctx.page().locator(PAGE_BUSY).count()).toBe(0)
  ctx.memo.total = await textOf(ctx.page(), `${TOP} .new-order__total .app-price-hl`)
}

const submitOrder = (ctx: StepContext) => top(ctx.page()).locator('.new-order__submit').tap()
// reaches the button even under the busy mask, as a hurried tap might
const submitAgain = (ctx: StepContext) => top(ctx.page()).locator('.new-order__submit').dispatchEvent('click')

async function orderPlacedOnce(ctx: StepContext) {
  await expect.poll(() => topRoute(ctx.page()), { timeout: 30000 }).toBe('pages/order/pay-order/pay-order')
  const { bodies } = (await control(`orders?tel=${TEL}`)) as { bodies: unknown[] }
  expect(bodies).toHaveLength(1)
  // the amount to pay is the total the checkout showed, to the cent
  const total = Number((ctx.memo.total ?? '').replace(/[^\d.]/g, ''))
  expect(total).toBeGreaterThan(0)
  await expect
    .poll(() => textOf(ctx.page(), `${TOP} .pay-order__amount`), { timeout: 15000 })
    .toBe(`￥${total.toFixed(2)}`)
}

// ---- payment ----

async function openPayment(ctx: StepContext) {
  await control('balance', { tel: PAYER, amount: 500 })
  await ctx.open(`/pages/order/pay-order/pay-order?id=${TO_PAY_ORDER}`, PAYER)
}

async function paymentShown(ctx: StepContext) {
  await expect
    .poll(() => textOf(ctx.page(), `${TOP} .pay-order__amount`), { timeout: 15000 })
    .toMatch(/^￥\d+\.\d\d$/)
  await expect.poll(() => textOf(ctx.page(), `${TOP} .pay-order__balance`)).toBe('500.00可用')
}

async function paymentReady(ctx: StepContext) {
  await openPayment(ctx)
  await paymentShown(ctx)
  await expect.poll(() => ctx.page().locator(PAGE_BUSY).count()).toBe(0)
}

const tapPay = (ctx: StepContext) => top(ctx.page()).getByText('立即支付').tap()
const payAgain = (ctx: StepContext) => top(ctx.page()).getByText('立即支付').dispatchEvent('click')

async function paidOnce(ctx: StepContext) {
  await expect
    .poll(() => topRoute(ctx.page()), { timeout: 15000 })
    .toBe('pages/order/order-detail/order-detail')
  const { orders } = (await control(`orders?tel=${PAYER}`)) as {
    orders: Array<{ id: string; mallStatus: number }>
  }
  expect(orders.find((o) => String(o.id) === TO_PAY_ORDER)?.mallStatus).toBe(3)
}

// ---- orders ----

async function orderListShown(ctx: StepContext) {
  await expect
    .poll(() => ctx.page().locator(`${TOP} .order-card`).count(), { timeout: 15000 })
    .toBeGreaterThan(0)
}

async function orderDetailShown(ctx: StepContext) {
  await expect
    .poll(() => top(ctx.page()).getByText(PAID_ORDER.number).isVisible(), { timeout: 15000 })
    .toBe(true)
}

const openOrderDetail = (ctx: StepContext) =>
  ctx.open(`/pages/order/order-detail/order-detail?id=${PAID_ORDER.id}`).then(() => undefined)

export const steps: Step[] = [
  // home
  {
    name: 'home widgets',
    key: 'getHomeConfig',
    reach: openHome,
    busy: PAGE_BUSY,
    async worked(ctx) {
      await homeShown(ctx)
      await expect.poll(() => ctx.page().locator(`${TOP} .home-banner`).count()).toBeGreaterThan(0)
    },
  },
  {
    name: 'home issued coupons',
    key: 'getIssuedCoupons',
    reach: openHome,
    busy: PAGE_BUSY,
    shown: { code: {}, drop: { toast: '网络出错' } },
    async worked(ctx) {
      await expect
        .poll(() => ctx.page().locator('.app-dialog.is-visible').count(), { timeout: 15000 })
        .toBeGreaterThan(0)
    },
  },
  {
    name: 'home feed',
    key: 'queryPageHotGoods',
    reach: openHome,
    busy: null,
    shown: { code: {} },
    worked: homeShown,
  },
  {
    name: 'start-up shop',
    key: 'getCurrentShop',
    reach: openHome,
    busy: null,
    shown: { code: {} },
    async worked(ctx) {
      await homeShown(ctx)
      await expect.poll(() => ctx.page().locator(`${TOP} .product-card__price`).count()).toBeGreaterThan(0)
    },
  },
  {
    name: 'start-up cart',
    key: 'getCartList',
    reach: openHome,
    busy: null,
    async worked(ctx) {
      await expect.poll(() => ctx.page().locator('.qm-tabbar__badge').innerText()).toBe('1')
    },
  },
  // sign-in
  {
    name: 'SMS code',
    key: 'getLoginSmsCode',
    passes: ['dataMissing', 'dataNull'],
    reach: openSmsLogin,
    trigger: sendCode,
    busy: `${TOP} .sms-login__send .app-button__spinner`,
    // the resend countdown runs only after the server said it sent a code
    async worked(ctx) {
      await expect.poll(() => textOf(ctx.page(), `${TOP} .sms-login__send`)).toMatch(/\d+/)
    },
  },
  {
    name: 'phone sign-in',
    key: 'login',
    reach: typeCode,
    trigger: submitLogin,
    busy: PAGE_BUSY,
    again: loginAgain,
    async worked(ctx) {
      await expect.poll(() => topRoute(ctx.page()), { timeout: 15000 }).toBe('pages/home/home')
      await expect.poll(() => cards(ctx.page()), { timeout: 15000 }).toBe(10)
      await expect.poll(() => ctx.page().locator(`${TOP} .product-card__price`).count()).toBeGreaterThan(0)
    },
  },
  // cart
  {
    name: 'cart lines',
    key: 'getCartList',
    reach: openCart,
    busy: null,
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
    async retry(ctx) {
      await expect.poll(() => textOf(ctx.page(), `${TOP} .cart__final`)).toBe('82.7')
      await ctx.page().locator(`${TOP} .cart__row`, { hasText: '胡萝卜' }).locator('.app-checkbox').tap()
    },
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
  // checkout
  {
    name: 'checkout coupons',
    key: 'getUsableCouponList',
    reach: cartReady,
    trigger: tapCheckout,
    retry: checkoutAgain,
    busy: PAGE_BUSY,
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
  // payment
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
    async passedWith(ctx) {
      await expect
        .poll(() => topRoute(ctx.page()), { timeout: 15000 })
        .toBe('pages/order/order-detail/order-detail')
      await expect
        .poll(() => top(ctx.page()).getByText(TO_PAY_NUMBER).isVisible(), { timeout: 15000 })
        .toBe(true)
      expect(await requestLog('getPayParam')).toHaveLength(1)
    },
    reach: paymentReady,
    trigger: tapPay,
    busy: PAGE_BUSY,
    again: payAgain,
    worked: paidOnce,
  },
  // orders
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
