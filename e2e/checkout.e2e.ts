import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  checkPage,
  control,
  dayLabels,
  DAY_MS,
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
// 金龙鱼调和油 5L, 69.90, and 海天金标生抽 1.28L×6瓶, 78.00, both in the full reduction 满100减10
// (once, from 100)
const OIL = '1702418836378'
const SOY = '1702418836591'

const top = (page: Page) => page.locator('.qm-page-host.is-top')
const squeeze = (s: string) => s.replace(/\s+/g, '')
/** The amount panel's rows as drawn, label and figure run together. */
const amountRows = async (page: Page) =>
  (await top(page).locator('.new-order__amounts .new-order__row').allInnerTexts()).map(squeeze)
const footerTotal = async (page: Page) => squeeze(await top(page).locator('.new-order__total').innerText())

it('a shop with two products checks out for tomorrow, picks its coupon by hand and sees the amount due', async () => {
  await control('cart', {
    tel: TEL,
    lines: [
      { skuId: OIL, buyNum: 1 },
      { skuId: SOY, buyNum: 1 },
    ],
  })
  const token = await signIn(TEL)
  const now = shanghaiMorning()
  const tomorrow = dayLabels(new Date(now.getTime() + DAY_MS))
  const { page, errors } = await openApp(journeys.browser, '/pages/cart/cart', async (p) => {
    // the phone's clock, running on from a morning of today
    await p.clock.install({ time: now })
    await storeToken(p, token)
  })

  await expect.poll(() => page.locator('.cart__row').count(), { timeout: 15000 }).toBe(2)
  await top(page).locator('.cart__checkout').tap()
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('pages/order/new-order/new-order')
  await expect
    .poll(() => top(page).locator('.order-product__name').allInnerTexts(), { timeout: 10000 })
    .toEqual(['金龙鱼调和油 5L', '海天金标生抽 1.28L×6瓶'])

  // tomorrow, chosen by itself, and no notice about the cut-off
  await expect.poll(() => top(page).locator('.new-order__date-value').innerText()).toBe(tomorrow.label)
  expect(squeeze(await top(page).locator('.new-order__date').innerText())).toBe(
    squeeze(`配送日期${tomorrow.label}`),
  )
  expect(await page.getByText('配送日期说明').count()).toBe(0)

  // Goods 69.90 + 78.00 = 147.90, which reaches 100 in 满100减10: −10.00, leaving 137.90 to
  // share: 0.01 × floor(6990 × 137.90 / 147.90) = 65.17 and 0.01 × floor(7800 × 137.90 / 147.90)
  // = 72.72. Freight 5.00 since 147.90 < 199. The shop holds 全场通用券 (−10 from 100, counted on
  // 65.17 + 72.72 = 137.89) and 运费券 (−5 of the freight): both are picked by themselves, coupons
  // −15.00. Payable 147.90 − 10 − 10 = 127.90; red envelope: 19.90 held, capped at 10%:
  // 0.01 × floor(1279.0) = 12.79. Due 127.90 − 12.79 − 5 + 5 = 115.11.
  await expect.poll(() => footerTotal(page), { timeout: 10000 }).toBe('合计：115.11')
  expect(await amountRows(page)).toEqual([
    '商品金额147.90',
    '满减-10.00',
    '运费+5.00',
    '优惠券-15.00',
    '红包（19.90可用）-12.79',
  ])
  await checkPage(page)
  // delivery and pickup are a tab strip, delivery chosen
  expect(await top(page).getByRole('tab', { name: '送货上门' }).getAttribute('aria-selected')).toBe('true')
  expect(await top(page).getByRole('tab', { name: '自提' }).getAttribute('aria-selected')).toBe('false')
  expect(squeeze(await top(page).locator('.new-order__coin-tip').innerText())).toBe(
    '红包抵扣不可超过应付金额的10%，实际以页面显示为准',
  )

  // by hand: keep 全场通用券 and drop 运费券
  await top(page).locator('.new-order__coupon').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/order/select-coupon/select-coupon')
  const cards = top(page).locator('.select-coupon__card')
  await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(2)
  await checkPage(page)
  const card = (name: string) => cards.filter({ hasText: name })
  const tick = (name: string) => card(name).getByRole('checkbox')
  expect(await tick('全场通用券').getAttribute('aria-checked')).toBe('true')
  expect(await tick('运费券').getAttribute('aria-checked')).toBe('true')
  await card('运费券').tap()
  await expect.poll(() => tick('运费券').getAttribute('aria-checked')).toBe('false')
  expect(await tick('全场通用券').getAttribute('aria-checked')).toBe('true')
  await top(page).getByText('确认', { exact: true }).tap()

  await expect.poll(() => topRoute(page)).toBe('pages/order/new-order/new-order')
  // Coupons now −10.00 and the freight is paid: 127.90 − 12.79 + 5 = 120.11.
  await expect.poll(() => footerTotal(page)).toBe('合计：120.11')
  expect(await amountRows(page)).toEqual([
    '商品金额147.90',
    '满减-10.00',
    '运费+5.00',
    '优惠券-10.00',
    '红包（19.90可用）-12.79',
  ])
  expect(await top(page).locator('.new-order__date-value').innerText()).toBe(tomorrow.label)

  // what the checkout and the coupon choice asked about: each line's share after the reduction
  const queries = await requestLog('getUsableCouponList')
  expect(queries.length).toBeGreaterThanOrEqual(2)
  for (const query of queries)
    expect(
      (query.body as { skuId: string; price: number; salePrice: number }[]).map(
        ({ skuId, price, salePrice }) => ({
          skuId,
          price,
          salePrice,
        }),
      ),
    ).toEqual([
      { skuId: OIL, price: 69.9, salePrice: 65.17 },
      { skuId: SOY, price: 78, salePrice: 72.72 },
    ])

  // the server, pricing the order itself, agrees
  await top(page).getByText('提交', { exact: true }).tap()
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/order/pay-order/pay-order')
  const { bodies, orders } = (await control(`orders?tel=${TEL}`)) as {
    bodies: { error: string | null; orderId: string | null }[]
    orders: {
      id: string
      totalAmount: number
      areaAmount: number
      couponAmount: number
      coinAmount: number
      freightAmount: number
      deliveryDate: string
    }[]
  }
  expect(bodies.map((b) => b.error)).toEqual([null])
  expect(orders.find((o) => o.id === bodies[0].orderId)).toMatchObject({
    totalAmount: 120.11,
    areaAmount: 10,
    couponAmount: 10,
    coinAmount: 12.79,
    freightAmount: 5,
    deliveryDate: tomorrow.value,
  })
  await expect.poll(() => top(page).locator('.pay-order__amount').innerText()).toBe('￥120.11')
  await checkPage(page)
  expect(errors).toEqual([])
})
