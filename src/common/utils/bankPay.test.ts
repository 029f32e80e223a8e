/*
 * Checks which links yield a bank payment token, and that the hand-off to the bank's app rejects
 * with that token.
 */
import { describe, expect, it, vi } from 'vitest'
import { abcAppPay, getABCPayToken } from './bankPay'

// Vitest hoists this call above the imports, so bankPay reads the fixed host.
vi.mock('@/config', () => ({ config: { bankPayHost: 'pay.bank.test' } }))

describe('getABCPayToken', () => {
  // In the repeated TOKEN row, "a" is followed by "-" instead of "&" or the end, so matching moves
  // on to "good".
  it.each([
    ['https://pay.bank.test/pay?TOKEN=ab12CD34&amount=5', 'ab12CD34'],
    ['https://pay.bank.test/pay?TOKEN=ab12CD34', 'ab12CD34'],
    ['https://pay.bank.test/pay?a=1&TOKEN=99&b=2', '99'],
    ['https://pay.bank.test/pay?TOKEN=a-b&TOKEN=good', 'good'],
    ['https://pay.bank.test/pay?amount=5', undefined],
    ['https://pay.bank.test/pay?TOKEN=', undefined],
    ['https://other.example/pay?TOKEN=ab12', undefined],
    ['http://pay.bank.test/pay?TOKEN=ab12', undefined],
    ['https://payxbank.test/pay?TOKEN=ab12', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s → %s', (url, token) => {
    expect(getABCPayToken(url)).toBe(token)
  })
})

describe('abcAppPay', () => {
  it('always fails with the token', async () => {
    await expect(abcAppPay('ab12')).rejects.toEqual({ msg: '支付失败', data: { token: 'ab12' } })
  })
})
