import { rpxToPx } from '@/platform'

const RPX = /(-?(?:\d+\.\d+|\.\d+|\d+))rpx\b/g

/** A length given as text (such as "65rpx" or "40%") for an inline style, rpx turned into px. */
export function cssLength(length: string): string {
  return length.replace(RPX, (_m, n: string) => `${rpxToPx(Number(n))}px`)
}
