// Non-sequential text ids and tokens, so that nothing can guess the next record.

import { randomBytes, randomInt } from 'node:crypto'

/** A random-looking numeric text id of 16 digits, like the seed's ids. */
export function newId(): string {
  return String(randomInt(1, 10)) + Array.from({ length: 15 }, () => randomInt(0, 10)).join('')
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}
