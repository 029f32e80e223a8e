import { round, type Numeric } from './math'

export interface FormattedPrice {
  /** "-" when negative, then `integer`, ".", `decimal` */
  price: string
  nagetive: boolean
  integer: string
  /** always two digits */
  decimal: string
  number: number
}

/** Splits an amount for display, rounded to two places. */
export function formatPrice(amount: Numeric | null | undefined): FormattedPrice {
  const value = typeof amount === 'number' || typeof amount === 'string' ? Number(amount) : NaN
  if (!Number.isFinite(value)) return { price: '', nagetive: false, integer: '', decimal: '', number: NaN }
  const [integer, decimal] = round(Math.abs(value), 2).toFixed(2).split('.')
  // A computed total a hair below zero rounds to 0.00 and must not show as "-0.00".
  const nagetive = value < 0 && (integer !== '0' || decimal !== '00')
  const price = `${nagetive ? '-' : ''}${integer}.${decimal}`
  return { price, nagetive, integer, decimal, number: Number(price) }
}
