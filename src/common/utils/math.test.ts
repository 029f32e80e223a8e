/*
 * Checks decimal rounding where plain binary arithmetic goes wrong, with numbers and numeric text
 * as input. The tables also fix the direction taken by halves and negative values, and the last
 * tests cover non-numbers and negative zero.
 */
import { describe, expect, it } from 'vitest'
import { ceil, floor, round } from './math'

describe('round', () => {
  // Halves go up, also below zero: -1.005 shifts to -100.5, rounds to -100 and gives -1. Exponent
  // text is shifted too: 5e-7 at 6 places becomes 0.5, rounds to 1 and gives 0.000001.
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [0.1 + 0.2, 2, 0.3],
    [0.3 - 0.1 - 0.2, 2, 0],
    [1.2345, 4, 1.2345],
    [1.23455, 4, 1.2346],
    [-1.005, 2, -1],
    [-1.006, 2, -1.01],
    [-2.5, 0, -2],
    [2.5, 0, 3],
    [1.4999, 0, 1],
    [1e-7, 2, 0],
    [5e-7, 6, 0.000001],
    [1.5e21, 2, 1.5e21],
    ['1.005', 2, 1.01],
    ['-3.456', 1, -3.5],
    [12, 2, 12],
  ])('round(%s, %s) is %s', (x, n, expected) => {
    // toBe tells 0 from -0, so the rows expecting 0 also fail on a negative zero.
    expect(round(x, n)).toBe(expected)
  })

  it('uses 2 places by default', () => {
    expect(round(8.345)).toBe(8.35)
  })

  it.each(['abc', NaN, undefined as unknown as number])('gives no number for %s', (x) => {
    expect(round(x)).toBeNaN()
  })
})

describe('floor and ceil', () => {
  // 0.29 must stay 0.29 both ways; multiplied by 100 it would be 28.999999999999996 and floor to
  // 0.28.
  it.each([
    [19.9, 2, 19.9, 19.9],
    [0.29, 2, 0.29, 0.29],
    [1.001, 2, 1, 1.01],
    [1.019, 2, 1.01, 1.02],
    [-1.001, 2, -1.01, -1],
    [2.5, 0, 2, 3],
    [-2.5, 0, -3, -2],
    [4.35, 1, 4.3, 4.4],
    [1.23e-5, 6, 0.000012, 0.000013],
    ['7.125', 2, 7.12, 7.13],
  ])('%s to %s places: floor %s, ceil %s', (x, n, down, up) => {
    expect(floor(x, n)).toBe(down)
    expect(ceil(x, n)).toBe(up)
  })

  it('gives 0, not -0, for a negative value that rounds to nothing', () => {
    expect(Object.is(ceil(-0.001), 0)).toBe(true)
    expect(Object.is(round(-0.001), 0)).toBe(true)
  })
})
