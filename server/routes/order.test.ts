// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../../src/services/endpoints'
import { fixtureTels } from '../fixtures'
import { envelope, testServer } from '../testing'

/**
 * Each test gets its own server because many start from the same seed: ORDER.toPay has to be at
 * status 2 with a balance of 500 even after another test has paid it.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Logs in by phone number alone through the test route. The token belongs to the person, and the
 * current shop can still be changed under it with switchShop.
 */
async function login(tel: string): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/__test__/login', payload: { tel } })).json().accessToken
}

/**
 * Reaches the server's test routes, which set up or read state without a token: the clock, a cart,
 * a balance, the number of order polls and the recorded orders.
 */
const control = async (method: 'GET' | 'POST', url: string, payload?: object) =>
  (await app.inject({ method, url: `/__test__/${url}`, payload })).json()

const LINA = '1601240617735290'
/**
 * The last three digits have to stay distinct, since the order list test identifies rows by them.
 * zhangjiToPay belongs to the second shop of the two-shop person, and linaPaid to the one-shop
 * person.
 */
const ORDER = {
  toPay: '1750000000000101',
  toPayPickup: '1750000000000102',
  paid: '1750000000000103',
  delivered: '1750000000000104',
  deliveredPickup: '1750000000000105',
  finished: '1750000000000106',
  finishedPickup: '1750000000000107',
  cancelled: '1750000000000108',
  deleted: '1750000000000109',
  zhangjiToPay: '1750000000000201',
  linaPaid: '1750000000000301',
}
/**
 * The amounts further down are worked out from the prices of these goods: 118.00 for rice, 3.80
 * for shanghaiqing and 19.90 for the eggs on flash sale.
 */
const SKU = { rice: '1702418836074', shanghaiqing: '1702418830561', eggsOnSale: '1702418838103' }

/**
 * Returns just the data and drops code and msg, so tests that expect a refusal call envelope
 * directly.
 */
const detail = async (token: string, orderId: string) =>
  (await envelope(app, 'getOrderDetail', { orderId }, { token })).data

describe('ownership', () => {
  // Each row builds its own body because the order id travels under different names: parentId, id
  // or orderId. The other fields have to be valid where the route checks them before ownership,
  // such as status 2 for buyAgainConfirm and the payType of getPayParam.
  it.each<[EndpointKey, (id: string) => object]>([
    ['getOrderQueryOrderLog', (id) => ({ parentId: id })],
    ['updateOrder', (id) => ({ id, mallStatus: 1 })],
    ['buyAgain', (id) => ({ orderId: id, products: [] })],
    ['buyAgainConfirm', (id) => ({ orderId: id, status: 2 })],
    ['getCreateOrderStatus', (id) => ({ orderId: id })],
    ['checkCancelOrder', (id) => ({ orderId: id })],
    ['setOrderPaying', (id) => ({ id })],
    ['getPayParam', (id) => ({ orderId: id, orderAmount: 56, payType: 4, payScene: 1 })],
  ])("%s refuses another shop's order by id", async (key, data) => {
    // the same person's other shop, and a stranger's shop
    const token = await login(fixtureTels.twoShops)
    // All three ids must get the same message, so a reply does not reveal whether an order exists
    // in another shop or does not exist at all.
    for (const id of [ORDER.zhangjiToPay, ORDER.linaPaid, 'no-such-order']) {
      const reply = await envelope(app, key, data(id), { token })
      expect(reply.code).not.toBe('S0000')
      expect(reply.msg).toBe('订单不存在')
    }
    // Read back as the owner, because getOrderDetail gives other shops a reduced card record.
    // Status 3 shows that the updateOrder row, which asked for 1, did not cancel the order.
    const owner = await login(fixtureTels.oneShop)
    expect((await detail(owner, ORDER.linaPaid)).mallStatus).toBe(3)
  })
})

describe('updateOrder', () => {
  // The last column is the target mallStatus: 0 deleted, 1 cancelled, 5 finished. The starting
  // states are 2 to pay, 3 paid and 4 delivered.
  it.each([
    ['cancel a to-pay order', ORDER.toPay, 1],
    ['confirm receipt of a delivered order', ORDER.delivered, 5],
    ['confirm pickup of a delivered pickup order', ORDER.deliveredPickup, 5],
    ['delete a cancelled order', ORDER.cancelled, 0],
    ['delete a finished order', ORDER.finished, 0],
  ])('allows: %s, once', async (_name, id, to) => {
    const token = await login(fixtureTels.twoShops)
    expect((await envelope(app, 'updateOrder', { id, mallStatus: to }, { token })).code).toBe('S0000')
    // This also holds for target 0: a deleted order can still be read by its owner through the
    // detail.
    expect((await detail(token, id)).mallStatus).toBe(to)
    // Repeating the same move must fail, because a state is not a valid start for itself. A
    // doubled request therefore cannot apply the change twice.
    expect((await envelope(app, 'updateOrder', { id, mallStatus: to }, { token })).code).not.toBe('S0000')
  })

  // These moves are either reserved for other parts of the flow, such as 3 after a payment, or run
  // against the order of states, such as 5 straight from 2.
  it.each([
    ['mark a to-pay order paid', ORDER.toPay, 3],
    ['finish a to-pay order', ORDER.toPay, 5],
    ['delete a to-pay order', ORDER.toPay, 0],
    ['cancel a paid order', ORDER.paid, 1],
    ['mark a paid order delivered', ORDER.paid, 4],
    ['cancel a delivered order', ORDER.delivered, 1],
    ['cancel a finished order', ORDER.finished, 1],
    ['reopen a cancelled order', ORDER.cancelled, 2],
    ['restore a deleted order', ORDER.deleted, 5],
  ])('refuses: %s', async (_name, id, to) => {
    const token = await login(fixtureTels.twoShops)
    // The starting status is read rather than listed in the table, so the check below proves that
    // the refused move left the order as it was.
    const before = (await detail(token, id)).mallStatus
    const reply = await envelope(app, 'updateOrder', { id, mallStatus: to }, { token })
    expect(reply).toMatchObject({ code: 'A0400', msg: '当前订单状态不能进行该操作' })
    expect((await detail(token, id)).mallStatus).toBe(before)
  })

  it('a to-pay order left past its payment window cancels itself and cannot be paid', async () => {
    const token = await login(fixtureTels.twoShops)
    // This read under the unshifted clock shows that the change to 1 below comes from the passing
    // of time and not from the seed.
    expect((await detail(token, ORDER.toPay)).mallStatus).toBe(2)
    // Moves the server's clock one hour ahead, 3600 × 1000 ms, without waiting. The next read of
    // the order already shows it cancelled.
    await control('POST', 'clock', { offsetMs: 3600 * 1000 })
    expect((await detail(token, ORDER.toPay)).mallStatus).toBe(1)
    const pay = await envelope(
      app,
      'getPayParam',
      { orderId: ORDER.toPay, orderAmount: 44, payType: 4, payScene: 1 },
      { token },
    )
    // The amount 44 is exactly what the order costs, so the refusal comes from its cancelled state
    // and not from a wrong sum.
    expect(pay.code).not.toBe('S0000')
  })
})

describe('order list', () => {
  // The columns are name, orderType, pageNum, pageSize, expected ids and total. Order 109 is
  // absent because it is deleted, and 201 because it belongs to the other shop. The second page of
  // three skips 102, 101 and 103, so it starts at 104.
  it.each([
    ['全部', 1, 1, 10, [102, 101, 103, 104, 105, 106, 107, 108], 8],
    ['待支付', 2, 1, 10, [102, 101], 2],
    ['待收货', 3, 1, 10, [103, 104, 105], 3],
    ['全部, second page of three', 1, 2, 3, [104, 105, 106], 8],
  ])('%s', async (_name, orderType, pageNum, pageSize, ids, total) => {
    const token = await login(fixtureTels.twoShops)
    const reply = await envelope(app, 'getOrderList', { pageNum, pageSize, param: { orderType } }, { token })
    expect(reply.code).toBe('S0000')
    // An id such as 1750000000000102 becomes 102. toEqual compares position too, so this pins the
    // sorting as well as the selection.
    expect(reply.data.records.map((r: { id: string }) => Number(r.id.slice(-3)))).toEqual(ids)
    // total counts all matching orders and not the rows of the page: 8 orders at 3 a page give
    // Math.ceil(8 / 3) = 3 pages.
    expect(reply.data).toMatchObject({ total, pages: Math.ceil(total / pageSize) })
  })

  it('records carry consistent amounts and lines', async () => {
    const token = await login(fixtureTels.twoShops)
    const order = await detail(token, ORDER.paid)
    // 118.00 + 10 × 2.50 − coupon 10.00 + freight 5.00
    expect(order).toMatchObject({ totalAmount: 138, couponAmount: 10, freightAmount: 5, totalNum: 11 })
    // Line amounts are taken before coupon and freight: 118 + 25 = 143, then − 10 + 5 gives the
    // 138 above. totalNum counts units, 1 + 10, and not the two lines.
    expect(order.orderProductList.map((l: { amount: number }) => l.amount)).toEqual([118, 25])
  })

  it('counts the profile tab badges', async () => {
    const token = await login(fixtureTels.twoShops)
    const reply = await envelope(app, 'getOrderCount', {}, { token })
    // The badges have to agree with the totals of the list for the same shop: 2 orders under type
    // 2, and 3 under type 3, which joins paid and delivered orders.
    expect(reply.data).toEqual({ toBePaidNum: 2, toBeReceivedNum: 3, afterSaleNum: 0, compToPayNum: 0 })
  })
})

describe('balance payment', () => {
  // payType 4 pays from the shop's balance, so a success means the payment is complete. payScene 1
  // marks an order, while supplementary payments use 2.
  const pay = (token: string, orderId: string, orderAmount: number) =>
    envelope(app, 'getPayParam', { orderId, orderAmount, payType: 4, payScene: 1 }, { token })
  // Gives the balance in yuan of the shop that is current for the token, so after a switchShop it
  // reads the other shop's money.
  const balance = async (token: string) => (await envelope(app, 'getBalanceAmount', {}, { token })).data

  it('pays a record at most once and takes exactly the amount due', async () => {
    const token = await login(fixtureTels.twoShops)
    const { totalAmount } = await detail(token, ORDER.toPay)
    // 3 × 3.80 + 2 × 13.80 + freight 5.00
    expect(totalAmount).toBe(44)
    expect(await balance(token)).toBe(500)
    expect((await pay(token, ORDER.toPay, totalAmount)).code).toBe('S0000')
    // 500 − 44 = 456. The second attempt below must leave this figure alone, which shows that a
    // repeated request is not charged again.
    expect(await balance(token)).toBe(456)
    expect(await detail(token, ORDER.toPay)).toMatchObject({ mallStatus: 3, payType: 4 })

    const again = await pay(token, ORDER.toPay, totalAmount)
    expect(again).toMatchObject({ code: 'A0400', msg: '订单已支付，请勿重复支付' })
    expect(await balance(token)).toBe(456)
  })

  // One fen either side of the 44.00 due. The amount has to match exactly, so an overpayment is
  // refused like a short one, and neither touches the balance or the status.
  it.each([
    ['less than due', 43.99],
    ['more than due', 44.01],
  ])('refuses an amount %s', async (_name, amount) => {
    const token = await login(fixtureTels.twoShops)
    expect((await pay(token, ORDER.toPay, amount)).code).not.toBe('S0000')
    expect(await balance(token)).toBe(500)
    expect((await detail(token, ORDER.toPay)).mallStatus).toBe(2)
  })

  // The amounts are strings because the message shows two decimals, which the number 56 would
  // lose. They are turned into numbers where the balance is compared.
  it.each([
    ['one fen too little', '55.99', false],
    ['exactly the amount', '56.00', true],
  ])('balance %s', async (_name, amount, paid) => {
    const token = await login(fixtureTels.twoShops)
    // The order of 56.00 belongs to the person's other shop, and paying needs the owner as the
    // current shop. The switch comes before the balance is set, and the reads below see that
    // balance in the switched shop.
    await envelope(app, 'switchShop', { id: '1601239054471156' }, { token })
    await control('POST', 'balance', { tel: fixtureTels.twoShops, amount })
    const reply = await pay(token, ORDER.zhangjiToPay, 56)
    if (paid) {
      expect(reply.code).toBe('S0000')
      // Spending the balance down to exactly 0 is allowed: 56.00 covers 56, while 55.99 does not.
      expect(await balance(token)).toBe(0)
    } else {
      expect(reply.msg).toBe(`余额不足，当前可用余额￥${amount}`)
      expect(await balance(token)).toBe(Number(amount))
      expect((await detail(token, ORDER.zhangjiToPay)).mallStatus).toBe(2)
    }
  })

  // The seed holds 10.00 for this shop against the 56 due, which is why the other tests that pay
  // from it set a balance first.
  it('the seed balance of a shop may be too little', async () => {
    const token = await login(fixtureTels.twoShops)
    await envelope(app, 'switchShop', { id: '1601239054471156' }, { token })
    expect((await pay(token, ORDER.zhangjiToPay, 56)).msg).toBe('余额不足，当前可用余额￥10.00')
  })

  it('pays a supplementary payment once, under its suffixed number', async () => {
    const token = await login(fixtureTels.twoShops)
    await envelope(app, 'switchShop', { id: '1601239054471156' }, { token })
    await control('POST', 'balance', { tel: fixtureTels.twoShops, amount: 100 })
    // payScene 2 sends the request to payBill instead of payOrder, so orderId here names a
    // supplementary payment and not an order. Its orderNo goes along with the id.
    const body = {
      orderId: '1740000000000201',
      orderNo: 'BK202405060001-a1B2',
      orderAmount: 56,
      payType: 4,
      payScene: 2,
    }
    expect((await envelope(app, 'getPayParam', body, { token })).code).toBe('S0000')
    // 100 − 56 = 44, and the repeat must leave it there, refused with a message of its own for
    // supplementary payments.
    expect(await balance(token)).toBe(44)
    expect((await envelope(app, 'getPayParam', body, { token })).msg).toBe('补款单已支付，请勿重复支付')
    expect(await balance(token)).toBe(44)
  })
})

describe('order creation', () => {
  // 李娜水果铺 (office 城东: freight 5.00 below 199.00, red envelope up to 10%, 19.90 held)
  const cart = [
    { skuId: SKU.rice, buyNum: 1 },
    { skuId: SKU.shanghaiqing, buyNum: 3 },
  ]
  // A price times a quantity may not be exact in binary floating point, so the product is rounded
  // to whole fen: 3.8 × 3 becomes 1140 fen, then 11.4. The route reads the line's price and
  // quantity but not this amount.
  const entry = (skuId: string, qty: number, price: number) => ({
    skuId,
    qty,
    price,
    amount: Math.round(price * qty * 100) / 100,
  })
  // goods 129.40, 满100减10 on the rice, coupons 10.00 + freight 5.00, red envelope 10.94
  const validBody = () => ({
    areaAmount: 10,
    coinAmount: 10.94,
    couponBos: [{ id: '1731000000000301' }, { id: '1731000000000302' }],
    customerId: LINA,
    deliveryDate: '2030-01-02',
    deliveryDays: 1,
    freightAmount: 5,
    customerRemark: '',
    sourceType: 3,
    totalAmount: 98.46,
    deliveryType: 1,
    selfPickupAmount: 0,
    entryBos: [entry(SKU.rice, 1, 118), entry(SKU.shanghaiqing, 3, 3.8)],
    materialBos: [],
  })

  // Fills the cart first, because an order is checked against what the cart holds. polls is how
  // many status polls answer false before the new order exists; with 0 the first one answers true.
  async function prepare(polls = 0) {
    await control('POST', 'cart', { tel: fixtureTels.oneShop, lines: cart })
    await control('POST', 'order-polls', { polls })
    return login(fixtureTels.oneShop)
  }
  const cartSkus = async (token: string) =>
    (await envelope(app, 'getCartList', {}, { token })).data.map((l: { skuId: string }) => l.skuId)

  it('prices the order itself, stores it, takes its lines out of the cart and uses its coupons', async () => {
    const token = await prepare()
    const reply = await envelope(app, 'createOrder', validBody(), { token })
    expect(reply.code).toBe('S0000')
    // The status is polled before the detail is read, since creation finishes through these polls.
    // The id is already known from createOrder.
    expect((await envelope(app, 'getCreateOrderStatus', { orderId: reply.data }, { token })).data).toBe(true)
    // couponAmount joins both coupons, 10 on the goods and 5 on the freight: 129.40 − 10 − 15 + 5
    // − 10.94 = 98.46.
    expect(await detail(token, reply.data)).toMatchObject({
      mallStatus: 2,
      totalAmount: 98.46,
      areaAmount: 10,
      couponAmount: 15,
      coinAmount: 10.94,
      freightAmount: 5,
      customerName: '李娜水果铺',
    })
    expect(await cartSkus(token)).toEqual([])
    const held = (await envelope(app, 'getCustCoupon', {}, { token })).data
    // Both coupons of the order have left the shop's list, which is empty now.
    expect(held).toEqual([])

    const recorded = await control('GET', `orders?tel=${fixtureTels.oneShop}`)
    expect(recorded.bodies).toHaveLength(1)
    // The body is recorded as it was sent, together with the outcome: an order id and no error
    // here, the reverse for a refused order.
    expect(recorded.bodies[0]).toMatchObject({ orderId: reply.data, error: null, body: validBody() })

    // cancelling gives the coupons back
    await envelope(app, 'updateOrder', { id: reply.data, mallStatus: 1 }, { token })
    // The ids are sorted before comparing because this test is about which coupons return and not
    // about their order in the list.
    const back = (await envelope(app, 'getCustCoupon', {}, { token })).data
    expect(back.map((c: { id: string }) => c.id).sort()).toEqual(['1731000000000301', '1731000000000302'])
  })

  // Each row spoils a valid body and names the message expected. The red envelope row also lowers
  // the total by the same fen, 98.46 to 98.45, so that the sums still agree and the cap is what
  // refuses it.
  it.each<[string, (b: ReturnType<typeof validBody>) => void, string]>([
    ['a lower total', (b) => (b.totalAmount = 98.45), '应付金额与实际不符，请返回购物车重新下单'],
    [
      'a lower line price',
      (b) => (b.entryBos[1].price = 3.7),
      '商品价格（上海青 约500g）与实际不符，请返回购物车重新下单',
    ],
    ['a larger reduction', (b) => (b.areaAmount = 20), '满减金额与实际不符，请返回购物车重新下单'],
    ['no freight', (b) => (b.freightAmount = 0), '运费与实际不符，请返回购物车重新下单'],
    [
      'red envelope above the cap',
      (b) => ((b.coinAmount = 10.95), (b.totalAmount = 98.45)),
      '红包抵扣金额超出可用额度',
    ],
    [
      'a coupon held by another shop',
      (b) => (b.couponBos = [{ id: '1731000000000101' }]),
      '优惠券不可用，请重新选择',
    ],
    [
      'a quantity the cart does not hold',
      (b) => (b.entryBos[1].qty = 5),
      '购物车商品已变化，请返回购物车重新下单',
    ],
    ["another shop's id", (b) => (b.customerId = '1601237788410023'), '店铺不存在'],
  ])('refuses %s and changes nothing', async (_name, tamper, msg) => {
    const token = await prepare()
    // validBody builds new objects on each call, so a tamper function can change nested lines
    // without affecting the next row.
    const body = validBody()
    tamper(body)
    const reply = await envelope(app, 'createOrder', body, { token })
    expect(reply).toMatchObject({ msg })
    expect(await cartSkus(token)).toEqual([SKU.rice, SKU.shanghaiqing])
    const recorded = await control('GET', `orders?tel=${fixtureTels.oneShop}`)
    // A refused attempt is recorded too, with a null orderId and the message that the shop
    // received.
    expect(recorded.bodies[0]).toMatchObject({ orderId: null, error: msg })
    // These are the shop's two seeded orders. Finding just them shows that the refused request
    // stored no order.
    expect(recorded.orders.map((o: { id: string }) => o.id).sort()).toEqual([
      '1750000000000301',
      '1750000000000302',
    ])
  })

  // The cap is 10% of the goods after the reduction and the goods coupon: 129.40 − 10 − 10 =
  // 109.40, so 10.94. Less may be used if the total follows: 109.40 − 10.93 = 98.47, with freight
  // and its coupon cancelling out.
  it('accepts a red envelope a fen below the cap, with the total to match', async () => {
    const token = await prepare()
    const body = { ...validBody(), coinAmount: 10.93, totalAmount: 98.47 }
    expect((await envelope(app, 'createOrder', body, { token })).code).toBe('S0000')
  })

  // With 2 polls the statuses are false, false, true; with 0 the loop is skipped and the first is
  // true.
  it.each([0, 2, 5])('the order appears after %i polls answering not yet', async (polls) => {
    const token = await prepare(polls)
    const orderId = (await envelope(app, 'createOrder', validBody(), { token })).data
    const status = async () => (await envelope(app, 'getCreateOrderStatus', { orderId }, { token })).data
    for (let i = 0; i < polls; i++) {
      // Until creation finishes, the order looks like one that does not exist. Reading the detail
      // does not count as a poll, or the status would turn true too early.
      expect((await envelope(app, 'getOrderDetail', { orderId }, { token })).msg).toBe('订单不存在')
      expect(await status()).toBe(false)
    }
    expect(await status()).toBe(true)
    // Polling again after the order exists keeps answering true, so a late or repeated poll does
    // no harm.
    expect(await status()).toBe(true)
    expect((await detail(token, orderId)).id).toBe(orderId)
  })
})

describe('pickup order creation', () => {
  // two eggs at the flash-sale price 19.90, pickup discount 0.50 each, red envelope up to 10%
  const body = (patch: object = {}) => ({
    areaAmount: 0,
    coinAmount: 3.88,
    couponBos: [],
    customerId: '1601237788410023',
    deliveryDate: '2030-01-02',
    deliveryDays: 1,
    freightAmount: 0,
    totalAmount: 34.92,
    deliveryType: 2,
    selfPickupAmount: 1,
    selfPickupId: '1740000000000002',
    selfPickupTime: '09:00-12:00',
    entryBos: [{ skuId: SKU.eggsOnSale, qty: 2, price: 19.9, amount: 39.8 }],
    ...patch,
  })

  // An empty message means the order is accepted: 39.80 − 1.00 = 38.80, a red envelope of 3.88,
  // total 34.92. The freight row raises the total by the same 5.00 to 39.92, so the freight itself
  // is what gets refused.
  it.each([
    ['accepted as priced', {}, ''],
    ['a freight coupon refused', { couponBos: [{ id: '1731000000000104' }] }, '自提订单不能使用运费券'],
    [
      "another office's point refused",
      { selfPickupId: '1740000000000004' },
      '当前自提点不支持自提，请重新选择自提点',
    ],
    ['freight refused', { freightAmount: 5, totalAmount: 39.92 }, '运费与实际不符，请返回购物车重新下单'],
  ])('%s', async (_name, patch, msg) => {
    await control('POST', 'cart', {
      tel: fixtureTels.twoShops,
      lines: [{ skuId: SKU.eggsOnSale, buyNum: 2 }],
    })
    await control('POST', 'order-polls', { polls: 0 })
    const token = await login(fixtureTels.twoShops)
    const reply = await envelope(app, 'createOrder', body(patch), { token })
    if (!msg) {
      expect(reply.code).toBe('S0000')
      // The answer is not needed, but the call is: this poll finishes the creation, so that the
      // detail below finds the order.
      await envelope(app, 'getCreateOrderStatus', { orderId: reply.data }, { token })
      expect(await detail(token, reply.data)).toMatchObject({
        deliveryType: 2,
        totalAmount: 34.92,
        selfPickupAmount: 1,
        mallSelfPickupVo: { name: '清泰街服务站' },
      })
    } else expect(reply.msg).toBe(msg)
  })
})

describe('an order whose discounts exceed what is payable', () => {
  // two eggs at 19.90 with a pickup discount of 25.00 each: 50.00 off 39.80 of goods
  const body = (patch: object = {}) => ({
    areaAmount: 0,
    coinAmount: 0,
    couponBos: [],
    customerId: '1601237788410023',
    deliveryDate: '2030-01-02',
    deliveryDays: 1,
    freightAmount: 0,
    totalAmount: 0,
    deliveryType: 2,
    selfPickupAmount: 50,
    selfPickupId: '1740000000000002',
    selfPickupTime: '09:00-12:00',
    entryBos: [{ skuId: SKU.eggsOnSale, qty: 2, price: 19.9, amount: 39.8 }],
    ...patch,
  })

  // 39.80 − 50.00 would be −10.20, but what is payable stops at 0. A total of 0.01 is therefore
  // too much, and the 10% cap on the red envelope is 0, so even one fen exceeds it.
  it.each([
    ['is created at 0', {}, ''],
    ['refuses a total above 0', { totalAmount: 0.01 }, '应付金额与实际不符，请返回购物车重新下单'],
    ['refuses any red envelope', { coinAmount: 0.01 }, '红包抵扣金额超出可用额度'],
  ])('%s', async (_name, patch, msg) => {
    // Changes the product inside the running server before the order is priced. The field is in
    // fen, so 2500 is 25.00 for each egg.
    app.quillam.envs.production.products.get(SKU.eggsOnSale)!.selfPickupDiscountFen = 2500
    await control('POST', 'cart', {
      tel: fixtureTels.twoShops,
      lines: [{ skuId: SKU.eggsOnSale, buyNum: 2 }],
    })
    await control('POST', 'order-polls', { polls: 0 })
    const token = await login(fixtureTels.twoShops)
    const reply = await envelope(app, 'createOrder', body(patch), { token })
    if (msg) {
      expect(reply.msg).toBe(msg)
      return
    }
    expect(reply.code).toBe('S0000')
    await envelope(app, 'getCreateOrderStatus', { orderId: reply.data }, { token })
    // The pickup discount is kept at its full 2 × 25.00 = 50, and is not cut down to the 39.80 of
    // goods.
    expect(await detail(token, reply.data)).toMatchObject({ totalAmount: 0, selfPickupAmount: 50 })
  })
})

describe('a coupon over a line whose pickup discount exceeds its reduced amount', () => {
  it('counts that line as 0 towards the threshold, as the checkout does', async () => {
    // rice 118.00 with 满100减10 leaves 108.00, less a pickup discount of 120.00: 0, not −12.00;
    // with 上海青 at 105.00 the goods coupon (10 off from 100.00) applies
    const { products } = app.quillam.envs.production
    Object.assign(products.get(SKU.rice)!, { supportSelfPickup: true, selfPickupDiscountFen: 12000 })
    // 105.00 makes the test decisive: counted as 0, the rice leaves 105.00, which reaches the
    // threshold of 100.00; counted as −12.00 it would leave 93.00 and the coupon would be refused.
    Object.assign(products.get(SKU.shanghaiqing)!, { supportSelfPickup: true, priceFen: 10500 })
    await control('POST', 'cart', {
      tel: fixtureTels.twoShops,
      lines: [
        { skuId: SKU.rice, buyNum: 1 },
        { skuId: SKU.shanghaiqing, buyNum: 1 },
      ],
    })
    await control('POST', 'order-polls', { polls: 0 })
    const token = await login(fixtureTels.twoShops)
    // The total still takes off the whole pickup discount: 118 + 105 = 223, less 10 reduction, 10
    // coupon and 120 pickup, gives 83. The floor at 0 concerns the line's share in the coupon
    // threshold.
    const reply = await envelope(
      app,
      'createOrder',
      {
        areaAmount: 10,
        coinAmount: 0,
        couponBos: [{ id: '1731000000000101' }],
        customerId: '1601237788410023',
        deliveryDate: '2030-01-02',
        deliveryDays: 1,
        freightAmount: 0,
        totalAmount: 83,
        deliveryType: 2,
        selfPickupAmount: 120,
        selfPickupId: '1740000000000002',
        selfPickupTime: '09:00-12:00',
        entryBos: [
          { skuId: SKU.rice, qty: 1, price: 118, amount: 118 },
          { skuId: SKU.shanghaiqing, qty: 1, price: 105, amount: 105 },
        ],
      },
      { token },
    )
    expect(reply).toMatchObject({ code: 'S0000' })
  })
})

describe('pre-order checks', () => {
  // Over the limit the quoted price moves from 19.90 to the normal 26.90, and the line is reported
  // as changed.
  it.each([
    ['within the flash-sale limit', 2, []],
    ['over the flash-sale limit: the normal price', 4, [{ oldSalePrice: 19.9, newSalePrice: 26.9 }]],
  ])('payCheck %s', async (_name, buyQty, moved) => {
    const token = await login(fixtureTels.oneShop)
    const reply = await envelope(
      app,
      'payCheck',
      {
        deliveryDate: '2030-01-02',
        deliveryDays: 1,
        products: [{ skuId: SKU.eggsOnSale, buyQty, oldSalePrice: 19.9 }],
      },
      { token },
    )
    // toMatchObject also compares the length of arrays, so the empty list demands that no line is
    // reported.
    expect(reply.data.products).toMatchObject(moved)
  })
})

describe('buy again', () => {
  // Pairs each SKU with its quantity in cart order, so comparing two results shows changes of
  // content, quantity and position.
  const cartOf = async (token: string) =>
    (await envelope(app, 'getCartList', {}, { token })).data.map((l: { skuId: string; buyNum: number }) => [
      l.skuId,
      l.buyNum,
    ])

  // The last column lists the SKUs short of stock. It is all or nothing here: one short line keeps
  // the whole order out of the cart until buyAgainConfirm is called.
  it.each([
    ['a line short of stock: nothing goes to the cart', ORDER.finished, ['1702418834417']],
    ['every line short', ORDER.cancelled, ['1702418834417', '1702418838796']],
    ['nothing short: every line goes to the cart', ORDER.finishedPickup, []],
  ])('%s', async (_name, orderId, short) => {
    const token = await login(fixtureTels.twoShops)
    const before = await cartOf(token)
    const reply = await envelope(app, 'buyAgain', { orderId, products: [] }, { token })
    expect(reply.data.map((l: { skuId: string }) => l.skuId)).toEqual(short)
    const after = await cartOf(token)
    // An added line goes to the front of the cart, ahead of what was there before.
    if (short.length) expect(after).toEqual(before)
    else expect(after).toEqual([['1702418835608', 1], ...before])
  })

  it('confirming adds the lines in stock, taking their order quantity, and reports the others', async () => {
    const token = await login(fixtureTels.twoShops)
    // The route accepts no status other than 2. ORDER.finished is the order with one short line,
    // so the reply names that line while the rest go to the cart.
    const reply = await envelope(app, 'buyAgainConfirm', { orderId: ORDER.finished, status: 2 }, { token })
    expect(reply.data.map((l: { skuId: string }) => l.skuId)).toEqual(['1702418834417'])
    // 上海青 was in the cart with 5: it keeps its place and takes the order's 4
    expect(await cartOf(token)).toContainEqual([SKU.shanghaiqing, 4])
  })
})
