import { config } from '@/config'

export interface AbcAppPayFailure {
  msg: string
  data: { token: string | undefined }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The TOKEN query value of a link to the bank's payment page, or undefined for any other link. */
export function getABCPayToken(url: string | null | undefined): string | undefined {
  if (!url) return undefined
  const address = escapeRegExp(`https://${config.bankPayHost}`)
  const match = new RegExp(`${address}.*?TOKEN=([A-Za-z0-9]+)(?:&|$)`).exec(url)
  return match ? match[1] : undefined
}

/** Hands a payment token to the bank's phone app; this app has no such hand-off, so it always fails. */
export function abcAppPay(token: string | undefined): Promise<never> {
  const failure: AbcAppPayFailure = { msg: '支付失败', data: { token } }
  return Promise.reject(failure)
}
