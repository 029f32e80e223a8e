// Decimal rounding for money and quantities. The point is moved in the number's shortest text
// (by rewriting its exponent), so 1.005 becomes 100.5 and not 100.49999999999999.

export type Numeric = number | string

function toNumber(x: unknown): number {
  if (typeof x === 'number') return x
  if (typeof x === 'string') return Number(x)
  return NaN
}

function shift(x: number, places: number): number {
  const [mantissa, exponent = '0'] = String(x).split('e')
  return Number(`${mantissa}e${Number(exponent) + places}`)
}

function byDecimalShift(fn: (x: number) => number, x: Numeric, n: number): number {
  const value = toNumber(x)
  if (!Number.isFinite(value)) return value
  const result = shift(fn(shift(value, n)), -n)
  // No -0: it would print as "0" but fail an exact comparison with 0.
  return result === 0 ? 0 : result
}

/** Rounds to `n` decimal places, a half going up (towards positive infinity). */
export function round(x: Numeric, n = 2): number {
  return byDecimalShift(Math.round, x, n)
}

export function floor(x: Numeric, n = 2): number {
  return byDecimalShift(Math.floor, x, n)
}

export function ceil(x: Numeric, n = 2): number {
  return byDecimalShift(Math.ceil, x, n)
}
