import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { PAYMENT_METHOD, PAYMENT_SCENE } from '@/common/enums'
import { orderOperations, payParamOf, randomRange, type PayableRecord } from './orderOperations'

const { BALANCE, ABCBANK } = PAYMENT_METHOD
const { PAY, SUPPLEMENT } = PAYMENT_SCENE

// Without this a fixed `Math.random` would reach the later tests, and the one expecting both
// lengths would fail.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('randomRange', () => {
  // A draw of 0.5 gives length 4 + round(0.5) = 5 and index round(30.5) = 31, which is "f". A draw
  // of 0.999 gives index 61, the last character. Undefined takes the default maximum of 5, whereas
  // null means no maximum.
  it.each([
    ['lowest draws', 0, undefined, 'AAAA'],
    ['highest draws', 0.999, undefined, '99999'],
    ['a half rounds up to the longer length', 0.5, undefined, 'fffff'],
    ['no maximum: the minimum length', 0.999, null, '9999'],
  ])('%s', (_name, draw, max, expected) => {
    expect(randomRange(4, max, () => draw)).toBe(expected)
  })

  it.each([
    [0, 4, 'AAAA'],
    [0.999, 5, '99999'],
  ])('by default draws from Math.random: %s gives %s characters', (r, length, text) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(randomRange()).toBe(text)
    expect(randomRange().length).toBe(length)
  })

  it('gives 4 or 5 letters or digits, both lengths occurring', () => {
    const texts = Array.from({ length: 400 }, () => randomRange())
    for (const text of texts) expect(text).toMatch(/^[A-Za-z0-9]{4,5}$/)
    expect(new Set(texts.map((t) => t.length))).toEqual(new Set([4, 5]))
  })

  it('is the minimum long without a maximum, of letters and digits only', () => {
    for (let i = 0; i < 50; i++) expect(randomRange(6, null)).toMatch(/^[A-Za-z0-9]{6}$/)
  })
})

/**
 * Builds a new object on each call, since the supplement scene writes to the record it is given.
 */
const record = (over: Partial<PayableRecord> = {}): PayableRecord => ({
  id: 'o1',
  number: 'SO2405100001',
  orgId: 'org1',
  totalAmount: 88.5,
  orderTimeOut: '2024-05-10 11:00:00',
  ...over,
})

describe('payment start body', () => {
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
  ])('%s', (_name, given, payType, payScene, expected) => {
    expect(payParamOf(given, payType, payScene)).toEqual(expected)
    // an order is sent as it is
    expect(given).toEqual(record())
  })

  it('gives a supplementary payment a new number at every attempt and a due time a day ahead', () => {
    vi.useFakeTimers()
    // Months count from zero, so 4 is May. The clock stands still, which gives both attempts the
    // same due time, exactly one day later.
    vi.setSystemTime(new Date(2024, 4, 10, 18, 30, 5))
    const bill = record()
    const first = payParamOf(bill, ABCBANK, SUPPLEMENT)
    // The same bill is used again on purpose: the suffix is added to `number`, not to the earlier
    // `numberNew`, so suffixes do not pile up.
    const second = payParamOf(bill, BALANCE, SUPPLEMENT)
    for (const body of [first, second]) {
      expect(body.orderNo).toMatch(/^SO2405100001-[A-Za-z0-9]{4,5}$/)
      expect(body.expTime).toBe('2024-05-11 18:30:05')
    }
    expect(first.orderNo).not.toBe(second.orderNo)
    expect(first.orderList).toEqual([{ productName: 'Quillam商品' }])
    // The bill keeps the number of the latest attempt only.
    expect(bill).toMatchObject({ numberNew: second.orderNo, orderTimeOut: '2024-05-11 18:30:05' })
  })
})

describe('pay', () => {
  // The client offers just `getPayParam`, so a call to another request would throw.
  const host = (getPayParam: (body: unknown) => Promise<unknown>) =>
    mount(defineComponent({ mixins: [orderOperations], render: () => null }), {
      global: { plugins: [createPinia()], mocks: { $http: { getPayParam } } },
    }).vm

  it('sends the start body and resolves with the reply', async () => {
    const reply = { code: 'S0000', data: { abcBankResult: null } }
    const getPayParam = vi.fn(async () => reply)
    await expect(host(getPayParam).pay(record(), BALANCE, PAY)).resolves.toBe(reply)
    // The expected body can be computed again because the ordinary scene draws no suffix.
    expect(getPayParam).toHaveBeenCalledWith(payParamOf(record(), BALANCE, PAY))
  })

  it('passes a failed start on', async () => {
    const failure = { code: 'E1', msg: '余额不足' }
    // The very same rejection object must come through, so that callers can read its code.
    await expect(host(() => Promise.reject(failure)).pay(record(), BALANCE, PAY)).rejects.toBe(failure)
  })
})
