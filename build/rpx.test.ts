/*
 * Checks the rewriting of rpx lengths inside whole CSS values: signs, fractions without a leading
 * zero, several lengths in one value, and text that must stay untouched.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './rpx'

describe('rpxToCalc', () => {
  it.each([
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['0 20rpx 10px', '0 calc(20 * var(--rpx)) 10px'],
    ['-4.5rpx', 'calc(-4.5 * var(--rpx))'],
    ['.5rpx', 'calc(.5 * var(--rpx))'],
    ['calc(100vh - 100rpx)', 'calc(100vh - calc(100 * var(--rpx)))'],
    ['12px', '12px'],
    ['url(a-20rpxb.png)', 'url(a-20rpxb.png)'],
  ])('%s', (input, out) => {
    expect(rpxToCalc(input)).toBe(out)
  })
})
