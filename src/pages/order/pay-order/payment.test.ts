/*
 * Checks the payment page's decisions as plain functions, without mounting anything. Balance,
 * amount and choice give what can be used; the routes on the stack and the scene give where to go
 * after paying; the scene also picks the request that loads the record.
 */
import { describe, expect, it, vi } from 'vitest'
import { PAYMENT_SCENE } from '@/common/enums'
import { afterPayTarget, balanceState, fetchPayRecord } from './payment'

const { PAY, SUPPLEMENT } = PAYMENT_SCENE

describe('balanceState', () => {
  it.each([
    ['balance equal to the amount', 88.5, 88.5, true, { hasBalanceAmount: true, usedAmount: 88.5 }],
    ['one cent short', 88.49, 88.5, true, { hasBalanceAmount: false, usedAmount: 88.49 }],
    ['more than enough', 100, 88.5, true, { hasBalanceAmount: true, usedAmount: 88.5 }],
    ['not chosen', 100, 88.5, false, { hasBalanceAmount: true, usedAmount: 0 }],
    ['nothing against nothing', 0, 0, false, { hasBalanceAmount: false, usedAmount: 0 }],
  ])('%s', (_name, balance, total, chosen, expected) => {
    // hasBalanceAmount doesn't depend on the choice, while usedAmount is 0 unless chosen and
    // otherwise the smaller of balance and amount: 88.49 against 88.5 uses 88.49. A balance of 0
    // never counts as enough, even for an amount of 0.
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
    // The route just below the payment page decides: if it is already the scene's detail page,
    // going back is enough, otherwise the detail's URL with the id is returned.
    expect(afterPayTarget(routes, 'o1', scene)).toEqual(expected)
  })
})

describe('fetchPayRecord', () => {
  it.each([
    ['a supplementary payment', SUPPLEMENT, 'getDetailComp', { id: '7' }],
    ['an order', PAY, 'getOrderDetail', { orderId: '7' }],
  ])('%s is asked of %s', async (_name, scene, key, body) => {
    const reply = { code: 'S0000', data: { id: '7' } }
    const http = { getDetailComp: vi.fn(async () => reply), getOrderDetail: vi.fn(async () => reply) }
    // toBe asks for the very same object, so the reply must come through unwrapped and uncopied.
    await expect(fetchPayRecord(http as never, scene, '7')).resolves.toBe(reply)
    // The nested array stands for one call with one argument, so a repeated request would fail as
    // well.
    expect(http[key as keyof typeof http].mock.calls).toEqual([[body]])
    const other = key === 'getDetailComp' ? http.getOrderDetail : http.getDetailComp
    expect(other).not.toHaveBeenCalled()
  })
})
