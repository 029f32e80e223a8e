import { describe, expect, it, vi } from 'vitest'
import { PAYMENT_METHOD, PAYMENT_SCENE } from '@/common/enums'
import { afterPayTarget, balanceState, pay, payParamBody, randomRange, type PayRecord } from './payment'

const { BALANCE, ABCBANK } = PAYMENT_METHOD
const { PAY, SUPPLEMENT } = PAYMENT_SCENE

const record = (over: Partial<PayRecord> = {}): PayRecord => ({
  id: 'o1',
  number: 'SO2405100001',
  orgId: 'org1',
  totalAmount: 88.5,
  orderTimeOut: '2024-05-10 11:00:00',
  ...over,
})

describe('randomRange', () => {
  it.each([
    ['lowest draws', 0, undefined, 'AAAA'],
    ['highest draws', 0.999, undefined, '99999'],
    ['a half rounds up to the longer length', 0.5, undefined, 'fffff'],
    ['no maximum: the minimum length', 0.999, null, '9999'],
  ])('%s', (_name, draw, max, expected) => {
    expect(randomRange(4, max, () => draw)).toBe(expected)
  })

  it('gives 4 or 5 letters or digits, both lengths occurring', () => {
    const texts = Array.from({ length: 400 }, () => randomRange())
    for (const text of texts) expect(text).toMatch(/^[A-Za-z0-9]{4,5}$/)
    expect(new Set(texts.map((t) => t.length))).toEqual(new Set([4, 5]))
  })
})

describe('payParamBody', () => {
  it.each([
    [
      'an order from the balance',
      record(),
      BALANCE,
      PAY,
      {
        orderAmount: 88.5,
        orderId: 'o1',
        orderNo: 'SO2405100001',
        expTime: '2024-05-10 11:00:00',
        payType: BALANCE,
        payScene: PAY,
        orgId: 'org1',
      },
    ],
    [
      'a bank payment names the goods',
      record(),
      ABCBANK,
      PAY,
      {
        orderAmount: 88.5,
        orderId: 'o1',
        orderList: [{ productName: 'Quillam商品' }],
        orderNo: 'SO2405100001',
        expTime: '2024-05-10 11:00:00',
        payType: ABCBANK,
        payScene: PAY,
        orgId: 'org1',
      },
    ],
    [
      'a supplementary payment sends its new number',
      record({ numberNew: 'SO2405100001-ab12' }),
      BALANCE,
      SUPPLEMENT,
      {
        orderAmount: 88.5,
        orderId: 'o1',
        orderNo: 'SO2405100001-ab12',
        expTime: '2024-05-10 11:00:00',
        payType: BALANCE,
        payScene: SUPPLEMENT,
        orgId: 'org1',
      },
    ],
  ])('%s', (_name, given, payType, payScene, expected) => {
    expect(payParamBody(given, payType, payScene)).toEqual(expected)
  })
})

describe('pay', () => {
  const now = new Date(2024, 4, 10, 18, 30, 5)

  it('a supplementary payment gets a new number and a deadline a day ahead at every attempt', async () => {
    const getPayParam = vi.fn(async () => ({ code: 'S0000', data: null }))
    const bill = record()
    await pay(getPayParam, bill, BALANCE, SUPPLEMENT, now)
    await pay(getPayParam, bill, BALANCE, SUPPLEMENT, now)
    const sent = getPayParam.mock.calls.map(
      (call) => (call as unknown[])[0] as { orderNo: string; expTime: string },
    )
    for (const body of sent) {
      expect(body.orderNo).toMatch(/^SO2405100001-[A-Za-z0-9]{4,5}$/)
      expect(body.expTime).toBe('2024-05-11 18:30:05')
    }
    expect(sent[0].orderNo).not.toBe(sent[1].orderNo)
    expect(bill).toMatchObject({ numberNew: sent[1].orderNo, orderTimeOut: '2024-05-11 18:30:05' })
  })

  it('an order is sent as it is', async () => {
    const getPayParam = vi.fn(async () => ({ code: 'S0000', data: null }))
    const order = record()
    await pay(getPayParam, order, BALANCE, PAY, now)
    expect(order).toEqual(record())
    expect(getPayParam).toHaveBeenCalledWith(payParamBody(record(), BALANCE, PAY))
  })

  it('a failed start is passed on', async () => {
    const failure = { code: 'E1', msg: '余额不足' }
    await expect(pay(() => Promise.reject(failure), record(), BALANCE, PAY)).rejects.toBe(failure)
  })
})

describe('balanceState', () => {
  it.each([
    ['balance equal to the amount', 88.5, 88.5, true, { hasBalanceAmount: true, usedAmount: 88.5 }],
    ['one cent short', 88.49, 88.5, true, { hasBalanceAmount: false, usedAmount: 88.49 }],
    ['more than enough', 100, 88.5, true, { hasBalanceAmount: true, usedAmount: 88.5 }],
    ['not chosen', 100, 88.5, false, { hasBalanceAmount: true, usedAmount: 0 }],
    ['nothing against nothing', 0, 0, false, { hasBalanceAmount: false, usedAmount: 0 }],
  ])('%s', (_name, balance, total, chosen, expected) => {
    expect(balanceState(balance, total, chosen)).toEqual(expected)
  })
})

describe('afterPayTarget', () => {
  const here = 'pages/order/pay-order/pay-order'
  it.each([
    [
      'from the checkout (the cart below)',
      ['pages/cart/cart', here],
      PAY,
      { back: false, url: '/pages/order/order-detail/order-detail?id=o1' },
    ],
    [
      'from the order detail',
      ['pages/cart/cart', 'pages/order/order-detail/order-detail', here],
      PAY,
      { back: true },
    ],
    [
      'a supplementary payment from its list',
      ['pages/profile/profile', 'pages/order/payment/payment', here],
      SUPPLEMENT,
      { back: false, url: '/pages/order/payment/payment-detail?id=o1' },
    ],
    [
      'from the supplementary payment detail',
      ['pages/order/payment/payment', 'pages/order/payment/payment-detail', here],
      SUPPLEMENT,
      { back: true },
    ],
    ['opened alone', [here], PAY, { back: false, url: '/pages/order/order-detail/order-detail?id=o1' }],
  ])('%s', (_name, routes, scene, expected) => {
    expect(afterPayTarget(routes, 'o1', scene)).toEqual(expected)
  })
})
