// The 60-second wait before another SMS code may be asked for. One exists per page kind, at
// module level, so that it outlives the page that started it; the page instance that started
// or last resumed it shows the remaining seconds in its `restSec`.

export const SMS_RESEND_SECONDS = 60
const TICK_MS = 1000

export interface CountdownHost {
  restSec: number
}

export interface SmsCountdown {
  /** remaining seconds; 0 while none runs */
  readonly remaining: number
  readonly running: boolean
  /** (re)starts at `seconds` and writes every tick into `host`; 0 or less stops */
  start(host: CountdownHost, seconds: number): void
  stop(): void
  /** a new page instance takes over a running countdown with its remaining seconds */
  resume(host: CountdownHost): void
}

export function createSmsCountdown(): SmsCountdown {
  let timer: ReturnType<typeof setInterval> | null = null
  let remaining = 0
  let host: CountdownHost | null = null

  function stop() {
    if (timer === null) return
    clearInterval(timer)
    timer = null
    remaining = 0
    if (host) host.restSec = 0
  }

  function start(to: CountdownHost, seconds: number) {
    if (seconds <= 0) {
      stop()
      return
    }
    host = to
    remaining = seconds
    to.restSec = seconds
    if (timer !== null) clearInterval(timer)
    timer = setInterval(() => {
      remaining -= 1
      to.restSec = remaining
      if (remaining <= 0) stop()
    }, TICK_MS)
  }

  return {
    get remaining() {
      return remaining
    },
    get running() {
      return timer !== null
    },
    start,
    stop,
    resume(to) {
      if (timer !== null) start(to, remaining)
    },
  }
}
