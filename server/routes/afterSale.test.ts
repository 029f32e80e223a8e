// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fixtureTels } from '../fixtures'
import { envelope, smsLogin, testServer } from '../testing'

// finished orders of 鲜丰 (the first with a red-envelope reduction of 2.00 over 46.40) and of 张记
const XIANFENG_FINISHED = '1750000000000106'
const ZHANGJI_FINISHED = '1750000000000202'
const XIANFENG_PAID = '1750000000000103'
const XIANFENG_DELIVERED = '1750000000000104'
/**
 * The share is 2.00 × 15.20 / 46.40 = 0.655, rounded to 0.66.
 */
const LINE = '1702418830561' // 4 × 3.80, 0.66 of the reduction

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await testServer()
  token = await smsLogin(app, fixtureTels.twoShops)
})
afterEach(async () => {
  await app.close()
})

/**
 * The default for `as` is evaluated at each call, so it picks up the token that beforeEach has
 * just set. Pass another token to act as someone else.
 */
const call = (key: Parameters<typeof envelope>[1], data?: unknown, as = token) =>
  envelope(app, key, data, { token: as })

const photos = 'u/1.png,u/2.png,u/3.png'
/**
 * A valid request for two pieces, which each test spoils or adjusts in one place: `change`
 * overrides fields of the request, `line` those of its single detail line. It serves for
 * saveReturn too, with bizType changed to a return reason.
 */
const refund = (change: Record<string, unknown> = {}, line: Record<string, unknown> = {}) => ({
  bizDate: '2026-12-29',
  reqAmount: 5,
  realAmount: 0,
  reqImg: photos,
  bizType: 32,
  reqRemark: '变质',
  status: 10,
  details: [{ skuId: LINE, reqQty: 2, realQty: 2, reqPrice: 3.8, price: 3.8, ...line }],
  chargeReqAmount: 5,
  customerId: '1601237788410023',
  sourceId: XIANFENG_FINISHED,
  sourceNumber: 'DD202405030106',
  sourceType: 1,
  ...change,
})

/**
 * Fetches the order again on each call, so it shows what is left after the claims made so far.
 */
const lineOf = async () =>
  ((await call('getAfterSaleOrder', { orderId: XIANFENG_FINISHED })).data as { skuId: string }[]).find(
    (l) => l.skuId === LINE,
  ) as unknown as Record<string, unknown>

describe('claims on a line', () => {
  it('lists what each line may claim and takes a claim off what is left', async () => {
    expect(await lineOf()).toMatchObject({
      status: 1,
      qty: 4,
      restCanApplyQty: 4,
      goodsAmount: 15.2,
      nonRefundAmount: 0.66,
      sourceNumber: 'DD202405030106',
    })
    // Two of the four pieces for 5 yuan, below the 7.27 they are worth, so the amount asked for is
    // kept as sent.
    const reply = await call('saveRefund', refund())
    expect(reply).toMatchObject({ code: 'S0000', msg: '售后申请已提交，我们会尽快处理' })
    expect(await lineOf()).toMatchObject({ status: 1, restCanApplyQty: 2 })
    // a return of the rest asks for the most whatever is sent: (15.20 − 0.66) × 2 / 4
    expect((await call('saveReturn', refund({ reqAmount: 999, bizType: 2 }, { reqQty: 2 }))).code).toBe(
      'S0000',
    )
    // With no piece left to claim the line's status turns from 1 to 2.
    expect(await lineOf()).toMatchObject({ status: 2, restCanApplyQty: 0 })
    // the two waiting requests, not the seeded refunded and refused ones
    expect((await call('getOrderCount')).data.afterSaleNum).toBe(2)
    // bizType 1 lists waiting requests. The later one comes first: the return (type 1) at 7.27
    // instead of the 999 sent, then the refund (type 0) at 5.
    const pending = (await call('getAfterSalePage', { pageNum: 1, pageSize: 10, param: { bizType: 1 } })).data
    expect(
      pending.records.map((r: { type: number; reqAmount: number; status: number }) => [r.type, r.reqAmount]),
    ).toEqual([
      [1, 7.27],
      [0, 5],
    ])
  })

  // Each row breaks one rule. The first drops customerId so that the order lookup has to refuse,
  // not the comparison of shops. The money row asks for 7.28, one fen above the 7.27 that two
  // pieces are worth.
  it.each([
    ["another shop's order", refund({ sourceId: ZHANGJI_FINISHED, customerId: undefined }), 'A0404'],
    ['another shop named in the body', refund({ customerId: '1601240617735290' }), 'A0404'],
    ['more than was bought', refund({}, { reqQty: 5 }), 'A0400'],
    ['more money than the claim is worth', refund({ reqAmount: 7.28 }), 'A0400'],
    ['a line not on the order', refund({}, { skuId: '1702418835290' }), 'A0400'],
    ['an order not finished', refund({ sourceId: XIANFENG_DELIVERED }), 'A0400'],
    ['two photos', refund({ reqImg: 'u/1.png,u/2.png' }), 'A0400'],
    ['a reason of another kind', refund({ bizType: 11 }), 'A0400'],
  ])('refuses %s', async (_name, body, code) => {
    expect((await call('saveRefund', body)).code).toBe(code)
    // A refused request must not use up any of the four pieces.
    expect(await lineOf()).toMatchObject({ restCanApplyQty: 4 })
  })

  it('refuses a second claim beyond what is left', async () => {
    expect((await call('saveRefund', refund({}, { reqQty: 3 }))).code).toBe('S0000')
    // Three of four are taken, so one is left and two are too many. The amount is lowered to 1
    // yuan, below the worth of a single piece, so that only the quantity can be the reason for
    // refusal.
    expect(await call('saveRefund', refund({ reqAmount: 1 }, { reqQty: 2 }))).toMatchObject({
      code: 'A0400',
      msg: '售后数量超出可申请数量（还能申请1件）',
    })
  })
})

describe('refund of a paid order', () => {
  it('is taken once', async () => {
    // Empty remark and photos are accepted here, whereas a refund on a finished order is refused
    // with fewer than three photos.
    const body = { id: XIANFENG_PAID, cancelType: 12, reqRemark: '', reqImg: '' }
    expect((await call('cancelPayOrder', body)).code).toBe('S0000')
    expect((await call('cancelPayOrder', body)).code).toBe('A0400')
    // A finished order is refused on this endpoint; its claims go line by line through saveRefund
    // and saveReturn.
    expect((await call('cancelPayOrder', { ...body, id: XIANFENG_FINISHED })).code).toBe('A0400')
  })
})

describe('records', () => {
  const all = async () =>
    (await call('getAfterSalePage', { pageNum: 1, pageSize: 10, param: { bizType: 3 } })).data.records as {
      id: string
      status: number
      type: number
    }[]

  it('deletes only a refunded or refused record of the shop, whatever bizType says', async () => {
    await call('saveRefund', refund())
    const records = await all()
    // Status 1 is the request just saved; status 3 is a refused one from the fixtures.
    const pending = records.find((r) => r.status === 1)!
    const done = records.find((r) => r.status === 3)!
    // Sends bizType 2, the handled filter, for a record that is still waiting: the claim in the
    // body must not help.
    expect((await call('afterSaleDelete', { bizType: 2, id: pending.id, type: pending.type })).code).toBe(
      'A0400',
    )
    // The stranger's attempts come before the owner's deletion. Afterwards the record would be
    // gone and A0404 would prove nothing about ownership.
    const other = await smsLogin(app, fixtureTels.oneShop)
    expect((await call('afterSaleDelete', { bizType: 3, id: done.id, type: 0 }, other)).code).toBe('A0404')
    expect((await call('getAfterQueryOrderLog', { id: done.id }, other)).code).toBe('A0404')
    expect((await call('afterSaleDelete', { bizType: 3, id: done.id, type: 0 })).code).toBe('S0000')
    expect((await all()).map((r) => r.id)).not.toContain(done.id)
    expect((await all()).map((r) => r.id)).toContain(pending.id)
  })

  it('gives the progress newest first', async () => {
    // Status 2 is a refunded record, whose log holds the submission and then the refund.
    const done = (await all()).find((r) => r.status === 2)!
    const logs = (await call('getAfterQueryOrderLog', { id: done.id })).data
    expect(logs.map((l: { remark: string }) => l.remark)).toEqual([
      '退款已原路退回，请注意查收',
      '售后单已提交，等待处理',
    ])
  })
})
