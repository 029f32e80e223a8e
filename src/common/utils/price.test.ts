/*
 * Checks how an amount is split into sign, whole part and two decimals for display, and what
 * values that are no number give.
 */
import { describe, expect, it } from 'vitest'
import { formatPrice } from './price'

describe('formatPrice', () => {
  // The sign is taken off before rounding, so -0.005 becomes 0.01 and then -0.01, although round
  // alone would take that half up to 0. Empty text counts as 0, since Number('') is 0.
  it.each([
    [1.995, '2.00', false, '2', '00', 2],
    [0.999, '1.00', false, '1', '00', 1],
    [-3.5, '-3.50', true, '3', '50', -3.5],
    [1.005, '1.01', false, '1', '01', 1.01],
    [0.05, '0.05', false, '0', '05', 0.05],
    [1234.5, '1234.50', false, '1234', '50', 1234.5],
    [0, '0.00', false, '0', '00', 0],
    ['12.3', '12.30', false, '12', '30', 12.3],
    ['', '0.00', false, '0', '00', 0],
    [0.1 + 0.2, '0.30', false, '0', '30', 0.3],
    [0.3 - 0.1 - 0.2, '0.00', false, '0', '00', 0],
    [-0.004, '0.00', false, '0', '00', 0],
    [-0.005, '-0.01', true, '0', '01', -0.01],
  ])('%s → %s', (amount, price, nagetive, integer, decimal, number) => {
    expect(formatPrice(amount)).toEqual({ price, nagetive, integer, decimal, number })
  })

  it.each([undefined, null, 'abc', NaN])('%s gives empty texts and no number', (amount) => {
    const result = formatPrice(amount)
    expect(result).toMatchObject({ price: '', nagetive: false, integer: '', decimal: '' })
    // NaN is unequal to itself, so it gets a matcher of its own.
    expect(result.number).toBeNaN()
  })
})
