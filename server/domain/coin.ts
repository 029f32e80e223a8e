// Red-envelope credit: each shop's seeded balance less what its orders have spent.

import { coinBalances } from '../fixtures/pickup'
import type { Fen } from '../money'
import { defineSlice, type EnvState } from '../state'

const coinState = defineSlice('coin', () => ({
  /** shop id → credit spent on orders since the seed */
  spent: new Map<string, Fen>(),
}))

/** Credit left to the shop; may be below 0 only if the seed was changed under it. */
export function coinCreditFen(env: EnvState, shopId: string): Fen {
  return (coinBalances[shopId] ?? 0) - (coinState(env).spent.get(shopId) ?? 0)
}

export function spendCoin(env: EnvState, shopId: string, fen: Fen) {
  const { spent } = coinState(env)
  spent.set(shopId, (spent.get(shopId) ?? 0) + fen)
}

/** Gives back credit that a cancelled order had spent. */
export function refundCoin(env: EnvState, shopId: string, fen: Fen) {
  const { spent } = coinState(env)
  spent.set(shopId, Math.max(0, (spent.get(shopId) ?? 0) - fen))
}
