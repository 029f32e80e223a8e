// Money inside the server is integer fen; the wire carries yuan as numbers with at most
// two decimals. Conversions shift the decimal point in the number's text, never multiply
// floating-point fractions.

export type Fen = number

const YUAN_TEXT = /^(-)?(\d+)(?:\.(\d+))?$/

/** Yuan (number or text) to fen, rounding half away from zero at the fen. Null when not an amount. */
export function parseYuan(value: unknown): Fen | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  // Number#toString may give exponent notation for tiny or huge numbers; reject those.
  const match = YUAN_TEXT.exec(String(value).trim())
  if (!match) return null
  const [, sign, whole, fraction = ''] = match
  const digits = (fraction + '000').slice(0, 3)
  let fen = Number(whole) * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) fen += 1
  if (!Number.isSafeInteger(fen)) return null
  return sign && fen !== 0 ? -fen : fen
}

/** Like parseYuan, but throws on a value that is not an amount. */
export function yuanToFen(value: number | string): Fen {
  const fen = parseYuan(value)
  if (fen === null) throw new TypeError(`not an amount of yuan: ${String(value)}`)
  return fen
}

/** Fen to the yuan text with exactly two decimals ("12.50", "-0.05"). */
export function formatYuan(fen: Fen): string {
  if (!Number.isSafeInteger(fen)) throw new TypeError(`not a whole number of fen: ${fen}`)
  const abs = Math.abs(fen)
  const text = `${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return fen < 0 ? `-${text}` : text
}

/** Fen to the yuan number sent on the wire (12.5 for 1250). */
export function fenToYuan(fen: Fen): number {
  return Number(formatYuan(fen))
}

/** Like fenToYuan; an amount that is not there is sent as null. */
export const fenToYuanOrNull = (fen: Fen | null | undefined): number | null =>
  fen === null || fen === undefined ? null : fenToYuan(fen)
