// @vitest-environment node
// What the server refuses whoever asks: other shops' records by id, state changes an order
// cannot make, and a second payment of one record.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../src/services/endpoints'
import { fixtureTels } from './fixtures'
import { envelope, testServer } from './testing'

let app: FastifyInstance
// Every test gets its own server. Two of the payment cases below pay the same order, ORDER.toPay,
// so each has to start with that order unpaid.
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

const SHOP = { xianfeng: '1601237788410023', zhangji: '1601239054471156', lina: '1601240617735290' }
/**
 * The last two orders belong to other shops than the one twoShops acts for after login. The rest
 * are that shop's own, so requests on them reach the checks on the order's state.
 */
const ORDER = {
  toPay: '1750000000000101',
  paid: '1750000000000103',
  delivered: '1750000000000104',
  cancelled: '1750000000000108',
  finished: '1750000000000106',
  zhangjiToPay: '1750000000000201',
  linaPaid: '1750000000000301',
}
const BILL = { zhangji: { id: '1740000000000201', number: 'BK202405060001', amount: 56 } }
const ZHANGJI_SKU = '1702418838832'
/**
 * Sent together with ZHANGJI_SKU when a stranger tries to remove lines, so one request names lines
 * of two foreign carts.
 */
const XIANFENG_SKUS = ['1702418835471', '1702418836074', '1702418837815', '1702418830561']

async function login(tel: string): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/__test__/login', payload: { tel } })).json().accessToken
}
const control = async (url: string, payload: object) =>
  (await app.inject({ method: 'POST', url: `/__test__/${url}`, payload })).json()

/**
 * Hands back only the data and does not look at the code, so use it for reads that are expected to
 * succeed. Tests of a refusal call envelope directly.
 */
const data = async (token: string, key: EndpointKey, body?: unknown) =>
  (await envelope(app, key, body, { token })).data
const switchTo = (token: string, id: string) => envelope(app, 'switchShop', { id }, { token })

/** Everything another shop owns: orders, carts, balances, bills and red envelopes, per shop. */
async function world() {
  // Logs in afresh instead of using the test's token, so a snapshot needs nothing from its caller.
  // It does move the current shop of the twoShops person while it runs, so do not run it alongside
  // other calls for that person.
  const zhang = await login(fixtureTels.twoShops)
  const lina = await login(fixtureTels.oneShop)
  const current = (await data(zhang, 'getCurrentShop')).id
  // Reads whichever shop is current for the token, so the caller switches first. Orders are cut
  // down to id, status and payment type, the fields that a wrongly accepted payment or state
  // change would move. One page of 100 is read, and orders past it would go unnoticed.
  const shopView = async (token: string) => ({
    orders: (
      await data(token, 'getOrderList', { pageNum: 1, pageSize: 100, param: { orderType: 1 } })
    ).records.map((o: { id: string; mallStatus: number; payType: number | null }) => [
      o.id,
      o.mallStatus,
      o.payType,
    ]),
    cart: (await data(token, 'getCartList')).map((l: { skuId: string; buyNum: number; checked: number }) => [
      l.skuId,
      l.buyNum,
      l.checked,
    ]),
    balance: await data(token, 'getBalanceAmount'),
    coin: await data(token, 'getCoinInfo'),
    bills: await data(token, 'getCompWaitPay'),
  })
  // Recorded so that a refused switchShop that moved the person anyway shows up as a difference.
  const view: Record<string, unknown> = { zhangCurrent: current }
  // One shop after the other, with each step awaited: the current shop is shared state, and
  // parallel rounds would read one shop's figures under the other's id.
  for (const id of [SHOP.xianfeng, SHOP.zhangji]) {
    await switchTo(zhang, id)
    view[id] = await shopView(zhang)
  }
  // Puts back the shop found at the start. Otherwise the snapshot itself would leave 张记 current,
  // the next one would record that as zhangCurrent, and the before and after comparison would fail
  // with nothing wrong.
  await switchTo(zhang, current)
  view[SHOP.lina] = await shopView(lina)
  return view
}

// Each row gives a title, the endpoint, the body and the expected message. A foreign order gets
// the same message as an order that does not exist, and so does a foreign bill, so the reply does
// not tell the caller which ids are real.
describe("other shops' records by id", () => {
  // 张伟 works for 鲜丰 now; 张记 is his other shop, 李娜水果铺 a stranger's.
  it.each<[string, EndpointKey, object, string]>([
    [
      'detail of an order that does not exist',
      'getOrderDetail',
      { orderId: '1750000000009999' },
      '订单不存在',
    ],
    ['detail of a bill that does not exist', 'getDetailComp', { id: '1740000000009999' }, '补款单不存在'],
    ['progress of a stranger’s order', 'getOrderQueryOrderLog', { parentId: ORDER.linaPaid }, '订单不存在'],
    [
      'cancel of the other shop’s order',
      'updateOrder',
      { id: ORDER.zhangjiToPay, mallStatus: 1 },
      '订单不存在',
    ],
    [
      'refund data of a stranger’s paid order',
      'queryPaySaleOrder',
      { orderId: ORDER.linaPaid },
      '订单不存在',
    ],
    ['outside payment of the other shop’s order', 'setOrderPaying', { id: ORDER.zhangjiToPay }, '订单不存在'],
    [
      'balance payment of the other shop’s order',
      'getPayParam',
      { orderId: ORDER.zhangjiToPay, orderAmount: 56, payType: 4, payScene: 1 },
      '订单不存在',
    ],
    [
      'balance payment of the other shop’s bill',
      'getPayParam',
      {
        orderId: BILL.zhangji.id,
        orderNo: `${BILL.zhangji.number}-x1`,
        orderAmount: 56,
        payType: 4,
        payScene: 2,
      },
      '补款单不存在',
    ],
    ['buying a stranger’s order again', 'buyAgain', { orderId: ORDER.linaPaid, products: [] }, '订单不存在'],
    ['red envelopes of a stranger’s shop', 'getCoinInfo', { customerId: SHOP.lina }, '店铺不存在'],
    ['red envelopes of the other own shop', 'getCoinInfo', { customerId: SHOP.zhangji }, '店铺不存在'],
    ['switch to a stranger’s shop', 'switchShop', { id: SHOP.lina }, '店铺不存在'],
    ['an order for a stranger’s shop', 'createOrder', { customerId: SHOP.lina }, '店铺不存在'],
  ])('refuses %s and changes nothing', async (_name, key, body, msg) => {
    const token = await login(fixtureTels.twoShops)
    // Taken before the refused call and compared with a second snapshot after it: an error reply
    // alone would not show that nothing was written first.
    const before = await world()
    const reply = await envelope(app, key, body, { token })
    // Any code except S0000 will do here; the message is what tells the refusals apart.
    expect(reply).toMatchObject({ code: expect.not.stringMatching(/^S0000$/), msg })
    // `?? null` lets a reply without a data field count the same as one whose data is null.
    expect(reply.data ?? null).toBeNull()
    expect(await world()).toEqual(before)
  })
})

describe("writes to the caller's cart leave other carts alone", () => {
  // Each row gives a title, the caller's phone number, the endpoint and the body. These calls are
  // expected to succeed even when they name lines of a foreign cart; what matters is that they
  // touch no cart but the caller's.
  it.each<[string, string, EndpointKey, unknown]>([
    [
      'a stranger removes ids of others’ carts',
      fixtureTels.oneShop,
      'removeFromCart',
      [ZHANGJI_SKU, ...XIANFENG_SKUS],
    ],
    ['a sibling shop removes ids of the other’s cart', fixtureTels.twoShops, 'removeFromCart', [ZHANGJI_SKU]],
    [
      'a stranger unticks a line of another cart',
      fixtureTels.oneShop,
      'toggleCart',
      { skuId: ZHANGJI_SKU, checked: 0 },
    ],
    ['a stranger unticks every line', fixtureTels.oneShop, 'toggleCart', { checked: 0 }],
    [
      'a stranger sets another cart’s line to 0',
      fixtureTels.oneShop,
      'updateCart',
      { skuId: ZHANGJI_SKU, buyNum: 0 },
    ],
    ['a stranger clears the cart', fixtureTels.oneShop, 'clearCart', undefined],
  ])('%s', async (_name, tel, key, body) => {
    const token = await login(tel)
    // The shop id doubles as the key under which world() files that shop, which lets the caller's
    // own entry be taken out below.
    const caller = (await data(token, 'getCurrentShop')).id as string
    const others = async () => {
      // The caller's own shop is left out because these writes may rightly change it: clearCart
      // empties the caller's cart. Everything else, zhangCurrent included, must stay equal.
      const { [caller]: _own, ...rest } = await world()
      return rest
    }
    const before = await others()
    expect((await envelope(app, key, body, { token })).code).toBe('S0000')
    expect(await others()).toEqual(before)
  })
})

describe('state changes an order cannot make', () => {
  // payType 4 with payScene 1 pays an order from the balance; bills use payScene 2.
  const pay = (orderId: string, orderAmount: number) => ({ orderId, orderAmount, payType: 4, payScene: 1 })
  // In the updateOrder rows, mallStatus is the state being asked for, not the present one: 1
  // cancels, 5 confirms receipt, 0 deletes and 3 would mark the order paid. The orders are the
  // caller's own, so the refusal has to come from their state and not from ownership.
  it.each<[string, EndpointKey, object, string]>([
    ['cancel a paid order', 'updateOrder', { id: ORDER.paid, mallStatus: 1 }, '当前订单状态不能进行该操作'],
    [
      'confirm receipt of an unpaid order',
      'updateOrder',
      { id: ORDER.toPay, mallStatus: 5 },
      '当前订单状态不能进行该操作',
    ],
    [
      'confirm receipt of an undelivered paid order',
      'updateOrder',
      { id: ORDER.paid, mallStatus: 5 },
      '当前订单状态不能进行该操作',
    ],
    [
      'delete a to-pay order',
      'updateOrder',
      { id: ORDER.toPay, mallStatus: 0 },
      '当前订单状态不能进行该操作',
    ],
    ['delete a paid order', 'updateOrder', { id: ORDER.paid, mallStatus: 0 }, '当前订单状态不能进行该操作'],
    [
      'mark a to-pay order paid by asking',
      'updateOrder',
      { id: ORDER.toPay, mallStatus: 3 },
      '当前订单状态不能进行该操作',
    ],
    ['pay a cancelled order', 'getPayParam', pay(ORDER.cancelled, 0), '订单已取消，无法支付'],
    ['pay a paid order', 'getPayParam', pay(ORDER.paid, 138), '订单已支付，请勿重复支付'],
    ['pay a finished order', 'getPayParam', pay(ORDER.finished, 0), '订单已支付，请勿重复支付'],
    [
      'start an outside payment of a paid order',
      'setOrderPaying',
      { id: ORDER.paid },
      '订单当前状态不能支付',
    ],
    [
      'start an outside payment of a cancelled order',
      'setOrderPaying',
      { id: ORDER.cancelled },
      '订单当前状态不能支付',
    ],
    ['ask to refund an unpaid order', 'checkCancelOrder', { orderId: ORDER.toPay }, '订单当前状态不支持退款'],
    [
      'ask to refund a delivered order',
      'checkCancelOrder',
      { orderId: ORDER.delivered },
      '订单当前状态不支持退款',
    ],
  ])('refuses to %s', async (_name, key, body, msg) => {
    const token = await login(fixtureTels.twoShops)
    const before = await world()
    // Stricter than the check for foreign records: a refusal because of state must carry exactly
    // A0400.
    expect(await envelope(app, key, body, { token })).toMatchObject({ code: 'A0400', msg })
    expect(await world()).toEqual(before)
  })
})

describe('a record is paid once', () => {
  interface Payable {
    shop: string
    /** balance before, yuan */
    balance: string
    /**
     * Body for setOrderPaying, sent before each payment; null skips that step.
     */
    start: object | null
    pay: object
    /**
     * Yuan the balance must drop by, once, however many attempts are made.
     */
    due: number
    /**
     * Asks the server again whether the record now counts as paid, since orders and bills show it
     * in different ways.
     */
    paidAfter: (token: string) => Promise<boolean>
  }
  // Takes the id first and the token later, because the table is built before any test has logged
  // in. mallStatus 3 is the paid state.
  const orderPaid = (id: string) => async (token: string) =>
    (await data(token, 'getOrderDetail', { orderId: id })).mallStatus === 3
  const payables: [string, Payable][] = [
    [
      'an order, outside payment noted first',
      {
        shop: SHOP.xianfeng,
        balance: '500.00',
        start: { id: ORDER.toPay },
        pay: { orderId: ORDER.toPay, orderNo: 'DD202405080101', orderAmount: 44, payType: 4, payScene: 1 },
        due: 44,
        paidAfter: orderPaid(ORDER.toPay),
      },
    ],
    [
      'an order, straight from the balance',
      {
        shop: SHOP.xianfeng,
        balance: '500.00',
        start: null,
        pay: { orderId: ORDER.toPay, orderAmount: 44, payType: 4, payScene: 1 },
        due: 44,
        paidAfter: orderPaid(ORDER.toPay),
      },
    ],
    [
      'a supplementary bill',
      {
        shop: SHOP.zhangji,
        balance: '200.00',
        start: null,
        pay: {
          orderId: BILL.zhangji.id,
          orderNo: `${BILL.zhangji.number}-a1`,
          orderAmount: 56,
          payType: 4,
          payScene: 2,
        },
        due: 56,
        // A bill counts as paid when the shop's list of waiting bills is empty, which works only
        // while this bill is the one bill waiting there.
        paidAfter: async (token) => (await data(token, 'getCompWaitPay')).length === 0,
      },
    ],
  ]

  // Each starting balance covers two payments (500 against 2 × 44, 200 against 2 × 56), so the
  // second attempt cannot be turned down merely for lack of money. It has to be refused because
  // the record is already paid.
  it.each(payables)('%s: two payments at once, one succeeds', async (_name, p) => {
    const token = await login(fixtureTels.twoShops)
    // Payment and balance both go by the person's current shop, and the bill belongs to 张记, which
    // is not the shop current after login.
    await switchTo(token, p.shop)
    await control('balance', { tel: fixtureTels.twoShops, amount: p.balance })
    // Returns the payment's code alone. The reply to setOrderPaying is ignored, as the other
    // attempt may already have paid the order by then.
    const attempt = async () => {
      if (p.start) await envelope(app, 'setOrderPaying', p.start, { token })
      return (await envelope(app, 'getPayParam', p.pay, { token })).code
    }
    // Both attempts start before either is awaited, so their requests can overlap on the server.
    // Awaiting them in turn would test only a late repeat, which the last step covers.
    const codes = await Promise.all([attempt(), attempt()])
    // Which of the two wins is left open.
    expect(codes.filter((c) => c === 'S0000')).toHaveLength(1)
    // For the order 500 − 44 = 456, and for the bill 200 − 56 = 144. A double charge would leave
    // 412 or 88.
    expect(await data(token, 'getBalanceAmount')).toBe(Number(p.balance) - p.due)
    expect(await p.paidAfter(token)).toBe(true)

    // and a third, later tap changes nothing either
    expect(await attempt()).not.toBe('S0000')
    expect(await data(token, 'getBalanceAmount')).toBe(Number(p.balance) - p.due)
  })
})
