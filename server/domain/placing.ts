// The moment the seed's relative times are placed against.

import { defineSlice, type Scope } from '../state'

const placing = defineSlice('placing-time', () => ({ at: null as number | null }))

/**
 * The server time against which the seed's relative times (flash-sale periods, coupon
 * validity, bill dates) are placed: the first time the environment reads them after it was
 * built or reset, so that a test clock set right after a reset counts. Later clock changes
 * move "now", not the periods.
 */
export function placingTime(scope: Scope): number {
  const slot = placing(scope.env)
  slot.at ??= scope.server.now()
  return slot.at
}
