import { reactive } from 'vue'

export interface Busy {
  /** True while at least one run has not settled. */
  readonly on: boolean
  /** Counts `work` as running until it settles and hands back its outcome. */
  run<T>(work: Promise<T>): Promise<T>
}

/**
 * A busy state shared by overlapping requests: on while any of them runs. The lowering rides
 * on the request itself, so it happens however the request ends and whoever started it.
 */
export function createBusy(): Busy {
  const state = reactive({ count: 0 })
  return {
    get on() {
      return state.count > 0
    },
    run(work) {
      state.count++
      return work.finally(() => {
        state.count--
      })
    },
  }
}

/** The page shell provides its busy state under this key to every component inside it. */
export const PAGE_BUSY = Symbol('pageBusy')
