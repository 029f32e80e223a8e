export interface IntervalTimer {
  /** Stops the running timer, if any, then calls `fn` every `period` ms, the first time after one period. */
  start(period: number, fn: () => void): void
  stop(): void
}

/** A holder of at most one running repeating timer. */
export function createInterval(): IntervalTimer {
  let handle: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (handle !== null) clearInterval(handle)
    handle = null
  }
  return {
    start(period, fn) {
      stop()
      handle = setInterval(fn, period)
    },
    stop,
  }
}
