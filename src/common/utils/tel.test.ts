/*
 * Checks that 11-character values keep their first three and last four characters, and that other
 * lengths, null and undefined come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { encodeTel } from './tel'

describe('encodeTel', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['11111111111', '111****1111'],
    ['13813813813', '138****3813'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%s → %s', (text, expected) => {
    expect(encodeTel(text)).toBe(expected)
  })
})
