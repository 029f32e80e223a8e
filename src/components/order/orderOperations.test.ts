import { afterEach, describe, expect, it, vi } from 'vitest'
import { PAYMENT_METHOD, PAYMENT_SCENE } from '@/common/enums'
import { payParamOf, randomRange, type PayableRecord } from './orderOperations'

afterEach(() => vi.restoreAllMocks())

describe('randomRange', () => {
  it.each([
    [0, 4, 'AAAA'],
    [0.999, 5, '99999'],
  ])('random %s gives %s characters', (r, length, text) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(randomRange()).toBe(text)
    expect(randomRange().length).toBe(length)
  })

  it('is the minimum long without a maximum, of letters and digits only', () => {
    for (let i = 0; i < 50; i++) expect(randomRange(6, null)).toMatch(/^[A-Za-z0-9]{6}$/)
  })
})

describe('payment start body', () => {
  const record = (): PayableRecord => ({
    id: 'p1',
    number: 'BK001',
    totalAmount: 12.5,
    orderTimeOut: '2024-05-10 12:00:00',
    orgId: 'o1',
  })

  it('pays an order by balance with its own number and deadline', () => {
    expect(payParamOf(record(), PAYMENT_METHOD.BALANCE, PAYMENT_SCENE.PAY)).toEqual({
      orderAmount: 12.5,
      orderId: 'p1',
      orderNo: 'BK001',
      expTime: '2024-05-10 12:00:00',
      payType: PAYMENT_METHOD.BALANCE,
      payScene: PAYMENT_SCENE.PAY,
      orgId: 'o1',
    })
  })

  it('gives a supplementary payment a new number at every attempt and a due time a day ahead', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 4, 10, 8, 0, 0))
    const bill = record()
    const first = payParamOf(bill, PAYMENT_METHOD.ABCBANK, PAYMENT_SCENE.SUPPLEMENT)
    const second = payParamOf(bill, PAYMENT_METHOD.ABCBANK, PAYMENT_SCENE.SUPPLEMENT)
    vi.useRealTimers()
    expect(first.orderNo).toMatch(/^BK001-[A-Za-z0-9]{4,5}$/)
    expect(second.orderNo).toMatch(/^BK001-[A-Za-z0-9]{4,5}$/)
    expect(first.expTime).toBe('2024-05-11 08:00:00')
    expect(first.orderList).toEqual([{ productName: 'Quillam商品' }])
  })
})
