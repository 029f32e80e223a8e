/*
 * Checks the after-sale form's sums, entry checks and request bodies as plain function calls, with
 * no page mounted and no request sent. Most cases start from one complete record or set of entries
 * and change only the fields they are about. The claim type steers nearly everything: 0 is a
 * refund, 1 a return and 2 a paid order. The last group covers how listed records are prepared,
 * the goods text passed between pages, and the refund reasons.
 */
import { describe, expect, it } from 'vitest'
import { refundReasonsOf, refundTextOf } from '@/components/order/afterSale'
import { buttonsOf, prepareRecord } from '@/pages/order/customer-service/afterSaleRecords'
import {
  claimBody,
  claimCheck,
  detailsOf,
  encodeGoods,
  parseGoods,
  refundPriceOf,
  type FormGoods,
} from './afterSaleForm'

/**
 * Holds both the line's fields and the paid order's, so one record serves all three types. The
 * change is spread last, so even an explicit undefined replaces a default.
 */
const goods = (change: Partial<FormGoods> = {}) =>
  ({
    skuId: 'k1',
    skuName: '红富士苹果',
    skuSpec: '5kg',
    skuCoverImg: 'a.png',
    qty: 3,
    price: 33.34,
    status: 1,
    restCanApplyQty: 3,
    goodsAmount: 100,
    nonRefundAmount: 10.001,
    sourceId: 'o1',
    sourceNumber: 'DD1',
    orderNumber: 'DD1',
    customerId: 's1',
    customerName: '鲜丰',
    customerTel: '138',
    customerAddress: '路1号',
    orgId: 'g1',
    sorgId: 'g1',
    chargeId: 'c1',
    chargeName: '王磊',
    freightAmount: 5,
    reqQty: 1,
    orderId: 'o1',
    realAmount: 0,
    ...change,
  }) as FormGoods

describe('the most that may be refunded', () => {
  // Worked in fen, the first row is 10000 − 1001 = 8999, times 1 / 3 = 2999.67, floored to 2999,
  // hence 29.99. Flooring keeps a share from exceeding what is payable.
  it.each([
    ['1 of 3 with an unrefundable 10.001 (rounded up to 10.01)', 0, goods(), 29.99],
    ['a return of the same', 1, goods(), 29.99],
    ['all 3 of 3', 0, goods({ reqQty: 3 }), 89.99],
    ['nothing unrefundable', 0, goods({ nonRefundAmount: undefined }), 33.33],
    ['2 of 4 at 0.1 + 0.2', 0, goods({ goodsAmount: 0.3, nonRefundAmount: 0, qty: 4, reqQty: 2 }), 0.15],
    ['a paid order: its refundable amount as text', 2, goods({ realAmount: 30 }), '30.00'],
  ])('%s', (_name, type, record, max) => {
    // Strict equality also pins the type: a number for a line, but text for a paid order.
    expect(refundPriceOf(type, record)).toBe(max)
  })
})

describe('checks before sending', () => {
  // These entries pass every check, so a row's message comes from its own change alone.
  const entries = { type: 0, amount: '10', max: 29.99, reason: '少件', remark: '少了', images: 'a,b,c' }
  // Amounts are rounded before they are compared: 0.001 becomes 0 and counts as missing, while
  // 29.994 becomes 29.99 and just fits the maximum.
  it.each([
    ['an empty amount', { amount: ' ' }, '请输入退款金额'],
    ['.5', { amount: '.5' }, '请输入正确的退款金额'],
    ['12abc', { amount: '12abc' }, '请输入正确的退款金额'],
    ['0.001', { amount: '0.001' }, '请输入退款金额'],
    ['30 against 29.99', { amount: '30' }, '输入金额大于最大退款金额，请核对后重新输入'],
    ['29.994 rounds to the most', { amount: '29.994' }, ''],
    ['no reason, no description', { reason: '', remark: '' }, '请选择退款原因'],
    ['a blank description', { remark: '  ' }, '请填写补充描述信息'],
    ['no image', { images: '' }, '请上传图片'],
    ['two images', { images: 'a,b' }, '请至少上传3张图片'],
    ['a return needs no amount', { type: 1, amount: '' }, ''],
    ['a return with two images', { type: 1, amount: '', images: 'a,b' }, '请至少上传3张图片'],
    ['a paid order needs a reason only', { type: 2, amount: '', remark: '', images: '' }, ''],
    ['a paid order without reason', { type: 2, amount: '', reason: '' }, '请选择退款原因'],
  ])('%s', (_name, change, message) => {
    expect(claimCheck({ ...entries, ...change })).toBe(message)
  })
})

describe('bodies', () => {
  const form = { reqAmount: '12.50', reqImg: 'a,b,c', bizType: 36 as const, reqRemark: ' 少了 ', status: 10 }
  // Months count from zero, so 11 is December.
  const today = new Date(2026, 11, 29, 9, 30)

  it('a refund sends the entered amount, a return the most, without realQty, and a paid order its own four fields', () => {
    // For type 0 the details ignore the 29.99 and leave their amount undefined; the body's amount
    // comes from the form.
    const refund = claimBody(0, goods(), form, detailsOf(0, goods(), 29.99), today)
    expect(refund).toMatchObject({
      bizDate: '2026-12-29',
      reqAmount: '12.50',
      realAmount: 0,
      chargeReqAmount: '12.50',
      chargeUserId: 'c1',
      reqRemark: '少了',
      sourceType: 1,
      details: [{ realQty: 1, reqQty: 1, reqPrice: 33.34, skuId: 'k1' }],
    })
    expect(refund).not.toHaveProperty('reqType')

    const details = detailsOf(1, goods(), 29.99)
    const ret = claimBody(1, goods(), { ...form, reqAmount: 29.99 }, details, today)
    expect(ret).toMatchObject({
      reqAmount: 29.99,
      realAmount: 29.99,
      reqType: 1,
      sorgId: 'g1',
      customerTel: '138',
    })
    expect(ret.details).toEqual([expect.not.objectContaining({ realQty: expect.anything() })])
    expect(ret).not.toHaveProperty('chargeReqAmount')

    // Full equality here, unlike the partial matches above, so an extra field with a value would
    // fail.
    expect(claimBody(2, goods(), { ...form, bizType: 12 as never }, details, today)).toEqual({
      id: 'o1',
      cancelType: 12,
      reqRemark: '少了',
      reqImg: 'a,b,c',
    })
  })
})

describe('records', () => {
  it.each([
    [1, '待处理', ['查看详情']],
    [2, '已退款', ['删除', '查看详情']],
    [3, '已拒绝', ['删除', '查看详情']],
    [9, '', []],
  ])('status %s reads %s with %j', (status, text, buttons) => {
    const record = prepareRecord({ status, details: [{ skuId: 'k', skuName: 'n' }] })
    expect(record.mallStatusText).toBe(text)
    expect(buttonsOf(status).map((b) => b.text)).toEqual(buttons)
    expect(record.orderProduct).toEqual({ skuId: 'k', skuName: 'n' })
  })

  it('reads a record back from its query text, and nothing from a broken one', () => {
    const record = { id: '1', reason: '少件 & 100%' }
    expect(parseGoods(encodeGoods(record))).toEqual(record)
    // This one decodes but is cut-off JSON; the next is a malformed escape that fails in decoding,
    // and the last is valid JSON but an array.
    expect.soft(parseGoods('%7B%22broken')).toBeNull()
    expect(parseGoods('%E0%A4%A')).toBeNull()
    expect(parseGoods(encodeURIComponent('[1]'))).toBeNull()
  })

  it('reasons keep their codes whatever their order', () => {
    const codes = (type: number, random: () => number) => refundReasonsOf(type, random).map((r) => r.code)
    expect(codes(0, () => 0.9).sort()).toEqual([30, 31, 32, 33, 34, 36, 37])
    // The default sort compares as text, which puts 11 before 2.
    expect(codes(1, () => 0.1).sort()).toEqual([11, 2, 3])
    expect(codes(7, Math.random).sort()).toEqual([11, 12, 13, 14])
    expect([0, 1, 2].map(refundTextOf)).toEqual(['退款', '退货', '售后'])
  })
})
