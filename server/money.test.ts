// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fenToYuan, formatYuan, parseYuan, yuanToFen } from './money'

describe('money', () => {
  // The text of the number decides, not its binary value: 1.005 * 100 gives slightly less than
  // 100.5 and would round to 100, while the third decimal of "1.005" is a 5 and rounds up to 101.
  it.each([
    [12.5, 1250],
    ['12.50', 1250],
    [0.1, 10],
    [0.29, 29],
    [1.005, 101],
    ['1.004', 100],
    [-3.2, -320],
    ['0', 0],
    [199999.99, 19999999],
  ])('parseYuan(%s) = %s fen', (yuan, fen) => {
    expect(parseYuan(yuan)).toBe(fen)
  })

  // 1e-7 is a finite number, but its text is in exponent notation, so the pattern refuses it.
  it.each([['abc'], [''], [NaN], [Infinity], [1e-7], [null], [undefined], [{}], ['1,00']])(
    'parseYuan(%s) is null',
    (value) => {
      expect(parseYuan(value)).toBeNull()
    },
  )

  it('yuanToFen throws on a non-amount', () => {
    expect(() => yuanToFen('x')).toThrow(TypeError)
    expect(yuanToFen('8.8')).toBe(880)
  })

  // 5 and -5 check the zero padding and that the sign survives when the whole part is 0.
  it.each([
    [1250, '12.50', 12.5],
    [5, '0.05', 0.05],
    [-5, '-0.05', -0.05],
    [0, '0.00', 0],
    [100, '1.00', 1],
    [30, '0.30', 0.3],
  ])('%s fen is %s yuan', (fen, text, yuan) => {
    expect(formatYuan(fen)).toBe(text)
    expect(fenToYuan(fen)).toBe(yuan)
  })

  it('round-trips and sums without floating-point noise', () => {
    // Adding in fen gives exactly 30; 0.1 + 0.2 in yuan would give 0.30000000000000004.
    const sum = [10, 20].reduce((a, b) => a + b, 0)
    expect(fenToYuan(sum)).toBe(0.3)
    expect(formatYuan(yuanToFen(fenToYuan(123456)))).toBe('1234.56')
    expect(() => formatYuan(1.5)).toThrow(TypeError)
  })
})
