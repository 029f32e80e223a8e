/*
 * Takes a shop from the home page to a paid order in a real browser, and checks the screens
 * against the server's own records along the way. The first test runs sign-in, cart, coupon
 * choice, payment and order list as one journey, so later steps depend on the state left by
 * earlier ones. The second starts from a seeded cart and a stored token, and clicks submit and pay
 * twice each. Both tests use the same shop, set its balance before the app opens, and tell their
 * new order from the seeded ones by id.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  baseUrl,
  control,
  dayLabels,
  DAY_MS,
  checkPage,
  openApp,
  requestLog,
  shanghaiMorning,
  signIn,
  storeToken,
  topRoute,
  useJourneys,
} from './harness'

const journeys = useJourneys()

const TEL = '13800000002'
// two hot goods on the first page of the home feed, in no activity:
// 原味薯片 70g×20袋 76.00 (3 in stock) and 三黄鸡 约1.2kg 38.80
const CRISPS = '1702418839715'
const CHICKEN = '1702418838076'
// the shop's holdings of 全场通用券 (−10 from 100) and 运费券 (−5 of the freight)
const GENERAL_COUPON = '1731000000000301'

/**
 * The fields of a server order that the tests compare. In the first test they add up as goods −
 * couponAmount − coinAmount + freightAmount = totalAmount, that is 114.80 − 10 − 10.48 + 5 =
 * 99.32.
 */
interface ServerOrder {
  id: string
  number: string
  mallStatus: number
  payType: number | null
  totalAmount: number
  areaAmount: number
  couponAmount: number
  coinAmount: number
  freightAmount: number
  deliveryDate: string
  pending: boolean
  orderProductList: { skuId: string; qty: number; price: number }[]
}
/**
 * Submitted requests sit beside the resulting orders, so the coupons the app sent can be checked
 * apart from the amounts stored.
 */
interface ServerOrders {
  bodies: { body: { couponBos?: { id: string }[]; totalAmount?: number }; orderId: string | null }[]
  orders: ServerOrder[]
}
/**
 * Asks the server afresh at each call, which is what lets newOrders be used inside a poll.
 */
const serverOrders = async () => (await control(`orders?tel=${TEL}`)) as ServerOrders
/**
 * Orders the shop holds before a test starts. The order list later shows three cards: these two
 * and the new one.
 */
const seedOrderIds = new Set(['1750000000000301', '1750000000000302'])
/**
 * With no new order the result is an empty array, so a destructured first element is undefined and
 * the match on it fails.
 */
const newOrders = async () => (await serverOrders()).orders.filter((o) => !seedOrderIds.has(o.id))

/** The shop's balance as the server answers it to the app. */
async function serverBalance(): Promise<number> {
  // The token comes from signIn rather than from the page, so the balance is read without going
  // through the app.
  const token = await signIn(TEL)
  const res = await fetch(baseUrl() + '/api/mall/balance/balanceCustInfo', {
    headers: { Authorization: token },
  })
  return ((await res.json()) as { data: number }).data
}

/**
 * Limits lookups to the page on top, so that the same selector on a page further down the stack
 * cannot match. The locator is resolved again at each use and therefore follows navigation.
 */
const top = (page: Page) => page.locator('.qm-page-host.is-top')
/**
 * Inner whitespace goes too, so a label and its value on separate lines compare as one string,
 * such as 运费+5.00.
 */
const squeeze = (s: string) => s.replace(/\s+/g, '')
/**
 * allInnerTexts does not wait for elements, so callers poll wherever the rows may still be loading
 * or changing.
 */
const rowsOf = async (page: Page, selector: string) =>
  (await top(page).locator(selector).allInnerTexts()).map(squeeze)

/** Closes the dialogs the home tab greets with, one after the other. */
async function closeHomeDialogs(page: Page, count: number) {
  // Matches whichever dialog is visible at that moment, so one locator serves for the whole
  // sequence.
  const close = page.locator('.app-dialog.is-visible').getByRole('button', { name: '关闭' })
  // The count must equal the number of dialogs shown: one too many times out on the first poll,
  // one too few leaves a dialog lying over the page. Waiting for the button to vanish stops the
  // next round from tapping a dialog that is already closing.
  for (let dialog = 0; dialog < count; dialog++) {
    await expect.poll(() => close.isVisible(), { timeout: 10000 }).toBe(true)
    await close.tap()
    await expect.poll(() => close.isVisible()).toBe(false)
  }
}

const homeCard = (page: Page, name: string) =>
  top(page).locator('.fall-layout .big-product').filter({ hasText: name })

it('a guest signs in, fills the cart from cards, orders with a coupon, pays from the balance and finds the order', async () => {
  // The starting point for the balance figures below: 200.00 on the payment page and 100.68 after
  // paying.
  await control('balance', { tel: TEL, amount: 200 })
  // The page's clock and the expected delivery day come from the same instant, so the date on
  // screen and the date stored can both be compared with labels worked out here.
  const now = shanghaiMorning()
  const tomorrow = dayLabels(new Date(now.getTime() + DAY_MS))
  const { page, errors } = await openApp(journeys.browser, '', (p) => p.clock.install({ time: now }))
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  // a guest is shown the advert
  await closeHomeDialogs(page, 1)

  // a guest's card sends it to sign in
  await expect.poll(() => homeCard(page, '原味薯片').count(), { timeout: 15000 }).toBe(1)
  await homeCard(page, '原味薯片').getByRole('button', { name: '加入购物车' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  await checkPage(page)
  await top(page).getByText('短信验证码').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/login/mobile-login/mobile-login')
  const form = top(page)
  await form.getByPlaceholder('请输入手机号码').fill(TEL)
  await checkPage(page)
  await form.locator('.privacy-policy__tick').tap()
  await form.getByText('发送验证码').tap()
  // The code is fetched once the server has logged the request for it; asking earlier could find
  // no code yet.
  await expect.poll(async () => (await requestLog('getLoginSmsCode')).length).toBe(1)
  const { code } = (await control(`sms?tel=${TEL}`)) as { code: string }
  await form.getByPlaceholder('请输入短信验证码').fill(code)
  await form.getByText('注册 / 登录').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/home/home')
  await expect.poll(() => page.getByText('登录成功').isVisible()).toBe(true)
  // the shop's issued coupons, then its advert
  await closeHomeDialogs(page, 2)

  // two products from their cards
  const badge = page.locator('.qm-tabbar__badge')
  await expect.poll(() => homeCard(page, '原味薯片').innerText(), { timeout: 15000 }).toContain('76')
  await homeCard(page, '原味薯片').getByRole('button', { name: '加入购物车' }).tap()
  await expect.poll(() => page.getByText('添加成功').isVisible()).toBe(true)
  // Waiting for the count of 1 before the next tap fixes the order of the two cart updates. The
  // request check below and the line order in the created order both rely on it.
  await expect.poll(() => badge.innerText()).toBe('1')
  await homeCard(page, '三黄鸡').getByRole('button', { name: '加入购物车' }).tap()
  await expect.poll(() => badge.innerText()).toBe('2')
  await expect.poll(() => page.getByText('添加成功').isVisible()).toBe(true)
  // The list must match in full, so it also shows that the guest's tap before sign-in sent no cart
  // update.
  expect((await requestLog('updateCart')).map((r) => r.body)).toEqual([
    expect.objectContaining({ skuId: CRISPS, buyNum: 1 }),
    expect.objectContaining({ skuId: CHICKEN, buyNum: 1 }),
  ])

  // cart tab, then checkout
  await page.getByRole('tablist').getByRole('tab', { name: '购物车' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/cart/cart')
  await expect.poll(() => top(page).locator('.cart__row').count(), { timeout: 10000 }).toBe(2)
  await checkPage(page)
  await top(page).locator('.cart__checkout').tap()
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/order/new-order/new-order')
  await expect.poll(() => top(page).locator('.new-order__date-value').innerText()).toBe(tomorrow.label)

  // Goods 76.00 + 38.80 = 114.80, no reduction, freight 5.00 (114.80 < 199). Both coupons are
  // picked by themselves: −10 and −5. Payable 114.80 − 10 = 104.80; red envelope 19.90 held,
  // capped at 10%: 0.01 × floor(1048.0) = 10.48. Due 104.80 − 10.48 − 5 + 5 = 94.32.
  await expect.poll(() => rowsOf(page, '.new-order__total'), { timeout: 10000 }).toEqual(['合计：94.32'])
  await checkPage(page)
  await top(page).locator('.new-order__coupon').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/order/select-coupon/select-coupon')
  const coupons = top(page).locator('.select-coupon__card')
  await expect.poll(() => coupons.count(), { timeout: 10000 }).toBe(2)
  await checkPage(page)
  // the shop keeps its freight coupon for another day
  await coupons.filter({ hasText: '运费券' }).tap()
  await expect
    .poll(() => coupons.filter({ hasText: '运费券' }).getByRole('checkbox').getAttribute('aria-checked'))
    .toBe('false')
  await top(page).getByText('确认', { exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/order/new-order/new-order')
  // now the freight is paid: 104.80 − 10.48 + 5 = 99.32
  await expect.poll(() => rowsOf(page, '.new-order__total')).toEqual(['合计：99.32'])
  // Dropping the freight coupon leaves the red envelope at 10.48, because its cap follows the
  // goods after the general coupon and not the freight.
  expect(await rowsOf(page, '.new-order__amounts .new-order__row')).toEqual([
    '商品金额114.80',
    '运费+5.00',
    '优惠券-10.00',
    '红包（19.90可用）-10.48',
  ])

  await top(page).getByText('提交', { exact: true }).tap()
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/order/pay-order/pay-order')
  // the server answered "not yet" twice before the order appeared
  expect((await requestLog('getCreateOrderStatus')).length).toBe(3)
  const [created] = await newOrders()
  // mallStatus is 2 for the unpaid order and becomes 3 after payment below.
  expect(created).toMatchObject({
    mallStatus: 2,
    totalAmount: 99.32,
    areaAmount: 0,
    couponAmount: 10,
    coinAmount: 10.48,
    freightAmount: 5,
    deliveryDate: tomorrow.value,
    pending: false,
  })
  // the cart puts a newly added line first
  expect(created.orderProductList.map((l) => [l.skuId, l.qty, l.price])).toEqual([
    [CHICKEN, 1, 38.8],
    [CRISPS, 1, 76],
  ])
  // One inner list means one submission, and its single id shows that the deselected freight
  // coupon was left out of the request, not just off the screen.
  const { bodies } = await serverOrders()
  expect(bodies.map((b) => b.body.couponBos?.map((c) => c.id))).toEqual([[GENERAL_COUPON]])

  // the payment page: the amount due and the balance, chosen by itself
  await expect
    .poll(() => top(page).locator('.pay-order__amount').innerText(), { timeout: 10000 })
    .toBe('￥99.32')
  await checkPage(page)
  expect(squeeze(await top(page).locator('.pay-order__method').innerText())).toBe('余额200.00可用99.32')
  await top(page).getByText('立即支付', { exact: true }).tap()
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/order/order-detail/order-detail')
  // Polled on the server because the route change alone does not prove that the payment was
  // recorded.
  await expect.poll(async () => (await newOrders())[0].mallStatus).toBe(3)
  expect(await serverBalance()).toBe(100.68) // 200.00 − 99.32

  // the order list, and the order's detail from its card
  await page.evaluate(() =>
    window.__qm.navigateTo({
      url: '/pages/order/order-list/order-list',
    }),
  )
  await expect.poll(() => topRoute(page)).toBe('pages/order/order-list/order-list')
  // Defined before the cards have loaded, which is harmless since a locator looks up its element
  // when it is used.
  const firstCard = top(page).locator('.order-card').first()
  await expect.poll(() => top(page).locator('.order-card').count(), { timeout: 10000 }).toBe(3)
  await checkPage(page)
  expect(squeeze(await firstCard.locator('.order-card__status').innerText())).toBe('已支付')
  expect(squeeze(await firstCard.locator('.order-card__total').innerText())).toBe('共2件商品合计99.32')
  await firstCard.locator('.order-card__body').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/order/order-detail/order-detail')
  await expect
    .poll(() => top(page).locator('.order-detail__state-text').innerText(), { timeout: 10000 })
    .toBe('已支付')
  // The order number is given by the server, so it is read back instead of being written into the
  // expectation.
  const paid = (await newOrders())[0]
  expect(await top(page).locator('.order-detail__facts').innerText()).toContain(paid.number)
  // The order time is matched by its shape, with date and time run together because squeeze
  // removes the space between them.
  expect(await rowsOf(page, '.order-detail__facts .order-detail__row')).toEqual([
    `订单编号${paid.number}复制`,
    expect.stringMatching(/^下单时间\d{4}-\d{2}-\d{2}\d{2}:\d{2}:\d{2}$/),
    '支付方式余额支付',
  ])
  expect(await rowsOf(page, '.order-detail__amounts .order-detail__row')).toEqual([
    '商品金额114.80',
    '运费+5.00',
    '优惠券-10.00',
    '红包-10.48',
  ])
  expect(await rowsOf(page, '.order-detail__total')).toEqual(['合计：99.32'])
  expect(squeeze(await top(page).locator('.order-detail__arrive').innerText())).toBe(
    squeeze(`预计送达：${tomorrow.weekday}`),
  )
  expect(await top(page).locator('.order-detail__panel .order-product__name').allInnerTexts()).toEqual([
    '三黄鸡 约1.2kg',
    '原味薯片 70g×20袋',
  ])

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/order/order-list/order-list')
  await expect.poll(() => top(page).locator('.order-card').count()).toBe(3)
  expect(errors).toEqual([])
})

it('a second tap on "提交" creates no second order, and a second tap on "立即支付" pays once', async () => {
  // Fills the cart on the server, so this test skips the sign-in pages and the product cards.
  await control('cart', {
    tel: TEL,
    lines: [
      { skuId: CRISPS, buyNum: 1 },
      { skuId: CHICKEN, buyNum: 1 },
    ],
  })
  await control('balance', { tel: TEL, amount: 200 })
  const token = await signIn(TEL)
  const { page, errors } = await openApp(journeys.browser, '/pages/cart/cart', async (p) => {
    await p.clock.install({ time: shanghaiMorning() })
    await storeToken(p, token)
  })
  await expect.poll(() => top(page).locator('.cart__row').count(), { timeout: 15000 }).toBe(2)
  await top(page).locator('.cart__checkout').tap()
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/order/new-order/new-order')
  // both coupons picked by themselves: 94.32 (see above)
  await expect.poll(() => rowsOf(page, '.new-order__total'), { timeout: 10000 }).toEqual(['合计：94.32'])

  // two taps in quick succession, the second before the page has drawn anything in between
  const doubleTap = (text: string) =>
    top(page)
      .getByText(text, { exact: true })
      .evaluate((button) => {
        ;(button as HTMLElement).click()
        ;(button as HTMLElement).click()
      })
  // Both DOM clicks run within one evaluate call, so no microtask or render comes between them. A
  // guard that depends on the button being redrawn as disabled would act too late for the second
  // click.
  await doubleTap('提交')
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/order/pay-order/pay-order')
  // The request count checks the app's side and the order count below checks the server's; either
  // could be wrong alone.
  expect(await requestLog('createOrder')).toHaveLength(1)
  const orders = await newOrders()
  expect(orders).toHaveLength(1)
  expect(orders[0]).toMatchObject({ mallStatus: 2, totalAmount: 94.32 })

  await expect
    .poll(() => top(page).locator('.pay-order__amount').innerText(), { timeout: 10000 })
    .toBe('￥94.32')
  await doubleTap('立即支付')
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/order/order-detail/order-detail')
  await expect
    .poll(() => top(page).locator('.order-detail__state-text').innerText(), { timeout: 10000 })
    .toBe('已支付')
  expect(await requestLog('getPayParam')).toHaveLength(1)
  const paid = await newOrders()
  // Comparing the whole list checks the status and payType of the order and also that paying added
  // no further order.
  expect(paid.map((o) => [o.mallStatus, o.payType])).toEqual([[3, 4]])
  expect(await serverBalance()).toBe(105.68) // 200.00 − 94.32, once

  // the paid order's lines have left the cart below
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/cart/cart')
  await expect.poll(() => top(page).getByText('购物车空空如也~').isVisible()).toBe(true)
  expect(await top(page).locator('.cart__row').count()).toBe(0)
  // With an empty cart the badge element is absent, so its count is checked rather than its text.
  expect(await page.locator('.qm-tabbar__badge').count()).toBe(0)
  expect(errors).toEqual([])
})
