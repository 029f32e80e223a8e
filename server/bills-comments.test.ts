// @vitest-environment node
// Supplementary bills, bank payments, what a share card's holder sees, and comments on the
// lines of finished orders.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { EndpointKey } from '../src/services/endpoints'
import { fixtureTels } from './fixtures'
import { envelope, testServer } from './testing'

/**
 * Built anew for each test, because the tests pay and delete bills and add comments, and the next
 * one relies on the fixtures being as they were.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * Both shops belong to the twoShops user. A fresh login starts in xianfeng, which owns the orders
 * below, while the bills belong to zhangji.
 */
const SHOP = { xianfeng: '1601237788410023', zhangji: '1601239054471156' }
const ORDER = { toPay: '1750000000000101', finished: '1750000000000106', delivered: '1750000000000104' }
/**
 * The bill to pay also carries its number and amount, because a payment request repeats them. The
 * other two are only addressed by id.
 */
const BILL = {
  toPay: { id: '1740000000000201', number: 'BK202405060001', amount: 56 },
  paid: '1740000000000317',
  cancelled: '1740000000000458',
}
/**
 * qing and sold are lines of the finished order. other is a SKU that order does not have, used to
 * provoke the refusal of a comment.
 */
const SKU = { qing: '1702418830561', sold: '1702418834417', other: '1702418838832' }

async function login(tel: string): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/__test__/login', payload: { tel } })).json().accessToken
}
/**
 * Returns the reply body without checking the status, so a caller that depends on the outcome has
 * to assert on the body itself.
 */
const control = async (url: string, payload: object) =>
  (await app.inject({ method: 'POST', url: `/__test__/${url}`, payload })).json()
const call = (key: EndpointKey, body: unknown, token?: string) => envelope(app, key, body, { token })

/** 张伟 working for 张记, whose bills these are. */
async function zhangji(): Promise<string> {
  // The shop is switched on the server for this user, so the same token is returned and from then
  // on acts for zhangji. Without the switch the bill calls would run for xianfeng.
  const token = await login(fixtureTels.twoShops)
  await call('switchShop', { id: SHOP.zhangji }, token)
  return token
}

/**
 * The suffix tells payment attempts on one bill apart, such as BK202405060001-a1 and
 * BK202405060001-b1, and getABCPayStatus is asked with that full number. payType 3 starts a bank
 * payment and returns its URL, while 4 pays from the balance at once.
 */
const billPay = (payType: number, suffix = 'a1') => ({
  orderId: BILL.toPay.id,
  orderNo: `${BILL.toPay.number}-${suffix}`,
  orderAmount: BILL.toPay.amount,
  payType,
  payScene: 2,
})
const orderPay = (payType: number) => ({
  orderId: ORDER.toPay,
  orderNo: 'DD202405080101',
  orderAmount: 44,
  payType,
  payScene: 1,
})
/**
 * The bank-pay control takes the token alone, so it is cut out of the payment URL that getPayParam
 * returned.
 */
const tokenOf = (url: string) => new URL(url).searchParams.get('TOKEN')!

describe('bills', () => {
  // An empty status means no filter, 1 selects bills to pay and 2 paid ones. toEqual also fixes
  // the order of the ids.
  it.each([
    ['', ['1740000000000201', '1740000000000317', '1740000000000458']],
    [1, ['1740000000000201']],
    [2, ['1740000000000317']],
  ])('the list with status %j', async (status, ids) => {
    const token = await zhangji()
    const { data } = await call('queryPageComp', { pageNum: 1, pageSize: 10, param: { status } }, token)
    expect(data.records.map((b: { id: string }) => b.id)).toEqual(ids)
  })

  it.each([
    ['a paid bill', BILL.paid, 'S0000', ''],
    ['a voided bill', BILL.cancelled, 'S0000', ''],
    ['a bill to pay', BILL.toPay.id, 'A0400', '待支付的补款单不能删除'],
  ])('deleting %s', async (_name, id, code, msg) => {
    const token = await zhangji()
    expect(await call('updateStatusComp', { id, deleted: 1 }, token)).toMatchObject({ code, msg })
    const { data } = await call('queryPageComp', { pageNum: 1, pageSize: 10, param: { status: '' } }, token)
    // A successful delete must take the bill off the list and a refused one must leave it there,
    // so the expected presence is simply whether the code was an error: S0000 expects false, A0400
    // expects true.
    expect(data.records.some((b: { id: string }) => b.id === id)).toBe(code !== 'S0000')
  })

  // To another shop the bill is reported as not existing, rather than as forbidden. The count is
  // then read as the owner, since the stranger's own list would not show a lost bill.
  it("another shop cannot delete or mark the shop's bills", async () => {
    const stranger = await login(fixtureTels.oneShop)
    for (const [key, body] of [
      ['updateStatusComp', { id: BILL.paid, deleted: 1 }],
      ['setCompPaying', { id: BILL.toPay.id }],
    ] as const)
      expect(await call(key, body, stranger)).toMatchObject({ msg: '补款单不存在' })
    const token = await zhangji()
    const { data } = await call('queryPageComp', { pageNum: 1, pageSize: 10, param: { status: '' } }, token)
    expect(data.total).toBe(3)
  })

  it('a paid bill reads its payment time and method', async () => {
    const token = await zhangji()
    // The balance has to be filled before paying: the bill costs 56, which 100.00 covers.
    await control('balance', { tel: fixtureTels.twoShops, amount: '100.00' })
    expect((await call('getPayParam', billPay(4), token)).code).toBe('S0000')
    const { data } = await call('getDetailComp', { id: BILL.toPay.id }, token)
    expect(data).toMatchObject({ status: 2, payType: 4, payTime: expect.stringMatching(/^\d{4}-/) })
  })
})

describe("what a share card's holder sees", () => {
  const PRIVATE = [
    'customerAddress',
    'customerTel',
    'contact',
    'customerRemark',
    'salesmanTel',
    'chargeTel',
    'remark',
  ]
  // An empty tel stands for a guest, for whom no token is sent at all. The other rows log in as a
  // user whose shop does not own the record.
  it.each<[string, EndpointKey, object, string]>([
    ['an order, by a stranger', 'getOrderDetail', { orderId: ORDER.toPay }, fixtureTels.oneShop],
    ['an order, by a guest', 'getOrderDetail', { orderId: ORDER.toPay }, ''],
    ['a bill, by a stranger', 'getDetailComp', { id: BILL.toPay.id }, fixtureTels.oneShop],
    ['a bill, by a guest', 'getDetailComp', { id: BILL.toPay.id }, ''],
  ])('%s: the amount, state and goods only', async (_name, key, body, tel) => {
    const token = tel ? await login(tel) : undefined
    const { code, data } = await call(key, body, token)
    expect(code).toBe('S0000')
    expect(data.totalAmount).toBeGreaterThan(0)
    expect(data.customerName).not.toBe('')
    for (const field of PRIVATE) expect(data).not.toHaveProperty(field)
    const lines = data.orderProductList ?? data.details
    // The full set of keys is compared, so a field newly added to the shared view fails here even
    // if PRIVATE does not list it. Sorting makes the order of the keys irrelevant. Orders and
    // bills name their line fields differently, hence the two lists.
    expect(Object.keys(lines[0]).sort()).toEqual(
      key === 'getOrderDetail'
        ? ['price', 'qty', 'skuCoverImg', 'skuId', 'skuName']
        : ['amount', 'qty', 'skuId', 'skuImg', 'skuName'],
    )
  })

  it('the owner still gets the whole order', async () => {
    const token = await login(fixtureTels.twoShops)
    const { data } = await call('getOrderDetail', { orderId: ORDER.toPay }, token)
    expect(data).toMatchObject({ customerAddress: expect.any(String), customerTel: '13800000001' })
  })

  // Paying from the balance needs an order of the payer's own shop, so a stranger is told the
  // order does not exist. The bank payment of the same order is open to the holder of the card.
  it('a stranger starts a bank payment but cannot pay from the balance', async () => {
    const stranger = await login(fixtureTels.oneShop)
    expect((await call('getPayParam', orderPay(4), stranger)).msg).toBe('订单不存在')
    const { data } = await call('getPayParam', orderPay(3), stranger)
    expect(data.abcBankResult.paymentURL).toMatch(/^https:\/\/pay\.bank\.test\/pay\?TOKEN=[A-Za-z0-9]+$/)
    // Bytes 1 to 3 of a PNG file spell its name after a first non-ASCII byte, so this proves that
    // the base64 text decodes to an image of that type.
    expect(Buffer.from(data.abcBankResult.oneQRForAllCode, 'base64').subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('a record is paid once, whatever the method', () => {
  it.each([
    ['an order', orderPay, ORDER.toPay],
    ['a bill', billPay, BILL.toPay.id],
  ])(
    '%s: two bank payments started, the second report is refused, the balance then too',
    async (_n, body, id) => {
      const token = await zhangji()
      // zhangji() has left the user in the shop of the bills, but the order belongs to xianfeng,
      // so the order case must switch back first.
      if (id === ORDER.toPay) await call('switchShop', { id: SHOP.xianfeng }, token)
      const first = (await call('getPayParam', body(3), token)).data.abcBankResult.paymentURL
      const second = (await call('getPayParam', body(3), token)).data.abcBankResult.paymentURL
      expect(first).not.toBe(second)
      // The payment started last is reported first. The earlier link was valid when it was made,
      // so its refusal can only come from the record being paid by now.
      expect(await control('bank-pay', { token: tokenOf(second) })).toEqual({ paid: true, msg: '' })
      expect((await control('bank-pay', { token: tokenOf(first) })).paid).toBe(false)
      // Read after the bank payment and compared again after both refused attempts, to show that a
      // refused balance payment takes no money.
      const balance = (await call('getBalanceAmount', undefined, token)).data
      expect((await call('getPayParam', body(4), token)).code).not.toBe('S0000')
      expect((await call('getPayParam', body(3), token)).code).not.toBe('S0000')
      expect((await call('getBalanceAmount', undefined, token)).data).toBe(balance)
      const record =
        id === ORDER.toPay
          ? (await call('getOrderDetail', { orderId: id }, token)).data
          : (await call('getDetailComp', { id }, token)).data
      expect(record.payType).toBe(3)
    },
  )

  it('a bank report after a balance payment is refused', async () => {
    const token = await zhangji()
    await control('balance', { tel: fixtureTels.twoShops, amount: '100.00' })
    const url = (await call('getPayParam', billPay(3, 'b1'), token)).data.abcBankResult.paymentURL
    // Starting a bank payment does not pay the bill: until the bank reports, the status query
    // answers that payment is not complete.
    expect((await call('getABCPayStatus', { orderNo: `${BILL.toPay.number}-b1` }, token)).msg).toBe(
      '支付未完成',
    )
    // The balance payment overtakes the open bank link. The late report must then be refused and
    // must not turn the recorded payType from 4 into 3.
    expect((await call('getPayParam', billPay(4, 'b2'), token)).code).toBe('S0000')
    expect(await control('bank-pay', { token: tokenOf(url) })).toEqual({
      paid: false,
      msg: '补款单已支付，请勿重复支付',
    })
    expect((await call('getDetailComp', { id: BILL.toPay.id }, token)).data.payType).toBe(4)
  })
})

describe('comments', () => {
  // A valid comment by default, so each refusal case overrides just the field it is about. The
  // spaces around the content are deliberate: it is read back trimmed.
  const comment = (over: object = {}) => ({
    sourceId: ORDER.finished,
    sourceNumber: 'DD202405030106',
    skuId: SKU.qing,
    productStar: 4,
    bizType: 1,
    content: '  很新鲜  ',
    commentImg: '',
    ...over,
  })

  it('a comment on a line of a finished order is kept once and read back', async () => {
    const token = await login(fixtureTels.twoShops)
    expect((await call('addProductComment', comment(), token)).code).toBe('S0000')
    // The same body is sent twice. The second is refused per order line, and skuComments below
    // still holds a single entry for the SKU.
    expect((await call('addProductComment', comment(), token)).msg).toBe('该商品已评价，请勿重复提交')
    const { data } = await call('getProductComment', { sourceId: ORDER.finished, skuId: SKU.qing }, token)
    expect(data).toMatchObject({ productStar: 4, bizType: 1, content: '很新鲜', commentImg: '' })
    const order = (await call('getOrderDetail', { orderId: ORDER.finished }, token)).data
    expect(order.skuComments).toEqual([{ skuId: SKU.qing }])
  })

  it.each([
    ["a stranger's comment", fixtureTels.oneShop, comment(), '订单不存在'],
    [
      'a comment on an order not finished',
      fixtureTels.twoShops,
      comment({ sourceId: ORDER.delivered }),
      '订单完成后才能评价',
    ],
    [
      'a line the order does not have',
      fixtureTels.twoShops,
      comment({ skuId: SKU.other }),
      '订单中没有该商品',
    ],
    ['six stars', fixtureTels.twoShops, comment({ productStar: 6 }), '参数超出范围：productStar'],
    ['301 characters', fixtureTels.twoShops, comment({ content: '好'.repeat(301) }), '参数过长：content'],
    ['five pictures', fixtureTels.twoShops, comment({ commentImg: 'a,b,c,d,e' }), '最多上传4张图片'],
  ])('refuses %s', async (_name, tel, body, msg) => {
    const token = await login(tel)
    expect(await call('addProductComment', body, token)).toMatchObject({ msg })
    // Read as the owner whoever sent the comment, because one case logs in as a stranger. The
    // order asked for is the one in the body, which is the delivered order in the second case.
    const owner = await login(fixtureTels.twoShops)
    const order = (await call('getOrderDetail', { orderId: body.sourceId }, owner)).data
    expect(order.skuComments).toEqual([])
  })
})

it('the shipping list of a delivered order weighs each line', async () => {
  const token = await login(fixtureTels.twoShops)
  // The sold line was ordered as 5 and weighed 4.75, so it is 0.25 short and carries retrieveType
  // 1 with an amount of 1.56. The qing line weighed exactly its 10 and has 0 for both.
  const { data } = await call('getQueryDeliverGoods', { orderId: ORDER.finished }, token)
  expect(data.orderEntryList.map((l: object) => l)).toEqual([
    expect.objectContaining({
      skuId: SKU.qing,
      baseQty: 10,
      baseRealQty: 10,
      retrieveType: 0,
      retrieveAmount: 0,
    }),
    expect.objectContaining({
      skuId: SKU.sold,
      baseQty: 5,
      baseRealQty: 4.75,
      retrieveType: 1,
      retrieveAmount: 1.56,
    }),
  ])
  expect((await call('getQueryDeliverGoods', { orderId: ORDER.toPay }, token)).msg).toBe('订单尚未发货')
})
