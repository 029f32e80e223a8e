/*
 * Checks the ticking rules on a fixed set of five coupons: each case ticks some beforehand,
 * toggles one and compares both the answer and the ticks left.
 */
import { describe, expect, it } from 'vitest'
import { COUPON_USE_STATUS, COUPON_USE_TYPE } from '@/common/enums'
import { FREIGHT_COVERED, toggleCoupon, type ListedCoupon } from './selection'

const { ALL, PRODUCT, FREIGHT } = COUPON_USE_TYPE
const listed = (id: string, useType: number, decuctedAmount: number, checked = false): ListedCoupon => ({
  id,
  name: id,
  useType,
  decuctedAmount,
  fullAmount: 0,
  show: false,
  couponStatus: COUPON_USE_STATUS._USABLE,
  checked,
})

describe('ticking coupons', () => {
  // With a freight of 6, a ticked 5 still admits the 3, though together they exceed it; at 8 the
  // next is refused. With freight 0 the empty sum already equals it.
  it.each([
    ['freight 0: a freight coupon cannot be ticked', [], 'f5', 0, [], FREIGHT_COVERED],
    ['5 is below a freight of 6: 3 may follow', ['f5'], 'f3', 6, ['f5', 'f3'], null],
    ['5 and 3 cover 6: a third is refused', ['f5', 'f3'], 'f1', 6, ['f5', 'f3'], FREIGHT_COVERED],
    ['a second goods coupon unticks the first', ['g1', 'f5'], 'g2', 6, ['g2', 'f5'], null],
    ['unticking the only goods coupon leaves none', ['g1'], 'g1', 6, [], null],
  ])('%s', (_name, before, target, freight, after, toast) => {
    const coupons = [
      listed('g1', ALL, 10),
      listed('g2', PRODUCT, 8),
      listed('f5', FREIGHT, 5),
      listed('f3', FREIGHT, 3),
      listed('f1', FREIGHT, 1),
    ]
    for (const c of coupons) c.checked = before.includes(c.id)
    const refused = toggleCoupon(
      coupons,
      coupons.find((c) => c.id === target)!,
      freight,
    )
    expect(refused).toBe(toast)
    // The ids come out in list order, not ticking order, so the expected arrays must follow the
    // list above.
    expect(coupons.filter((c) => c.checked).map((c) => c.id)).toEqual(after)
  })
})
