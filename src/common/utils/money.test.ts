/*
 * Checks the conversion between yuan and fen, the counting of threshold multiples and the sum of
 * group reductions, mainly with amounts that binary fractions hold inexactly.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVITY_TYPE } from '@/common/enums'
import { fullReductionTimes, reduceAmountOf, toFen, toYuan } from './money'

describe('money', () => {
  it.each([
    [1.005, 101],
    [0.1 + 0.2, 30],
    [19.99, 1999],
  ])('%s yuan is %s fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
    expect(toYuan(fen)).toBe(Number((fen / 100).toFixed(2)))
  })

  // Counting in fen gives 30 / 10 = 3 for the first row, where 0.3 / 0.1 falls just below 3 and
  // would floor to 2.
  it.each([
    [0.3, 0.1, 3],
    [299.99, 100, 2],
    [99.99, 100, 0],
    [5, 0, 1],
  ])('%s holds the threshold %s %s times', (amount, threshold, times) => {
    expect(fullReductionTimes(amount, threshold)).toBe(times)
  })

  // The group without a bizType is skipped like the normal one, and rounding each step makes 0.1 +
  // 0.2 exactly 0.3.
  it('adds the reductions of full-reduction groups only', () => {
    const groups = [
      { bizType: ACTIVITY_TYPE.DISCOUNT, _reduceAmount: 0.1 },
      { bizType: ACTIVITY_TYPE.NORMAL, _reduceAmount: 5 },
      { id: 'disabled', list: [] },
      { bizType: ACTIVITY_TYPE.DISCOUNT, _reduceAmount: 0.2 },
    ]
    expect(reduceAmountOf(groups)).toBe(0.3)
  })
})
