// Test builds only: once started, counts the timers, animation frames and listeners on the
// page's long-lived targets that are alive now, so that a bench can tell whether a closed
// page left one behind. Listeners on a page's own elements go with the elements, so only
// the window, the document, its root and body, the visual viewport and media queries count.

export interface LiveCounts {
  timeouts: number
  intervals: number
  frames: number
  listeners: number
}

const timeouts = new Set<number>()
const intervals = new Set<number>()
const frames = new Set<number>()
/** per target: per type and phase, the listeners added and not yet removed */
const registered = new WeakMap<EventTarget, Map<string, Set<unknown>>>()
let listeners = 0
let started = false

function longLived(target: EventTarget): boolean {
  const doc = typeof document === 'undefined' ? undefined : document
  return (
    target === globalThis ||
    target === doc ||
    target === doc?.documentElement ||
    target === doc?.body ||
    (typeof visualViewport !== 'undefined' && target === visualViewport) ||
    (typeof MediaQueryList !== 'undefined' && target instanceof MediaQueryList)
  )
}

const capture = (options?: boolean | AddEventListenerOptions | EventListenerOptions) =>
  typeof options === 'boolean' ? options : !!options?.capture

function forget(target: EventTarget, key: string, listener: unknown): void {
  const set = registered.get(target)?.get(key)
  if (set?.delete(listener)) listeners--
}

/** Starts counting (again a no-op once started); what was set before is not counted. */
export function startLiveCounts(): void {
  if (started) return
  started = true
  const w = globalThis as typeof globalThis & Window
  type SetTimer = (handler: TimerHandler, ms?: number, ...args: unknown[]) => number
  type ClearTimer = (id?: number) => void
  const st = w.setTimeout as unknown as SetTimer
  const si = w.setInterval as unknown as SetTimer
  const ct = w.clearTimeout as unknown as ClearTimer
  const ci = w.clearInterval as unknown as ClearTimer
  const { requestAnimationFrame: raf, cancelAnimationFrame: caf } = w
  const setTimeoutCounted: SetTimer = (handler, ms, ...args) => {
    if (typeof handler !== 'function') return st.call(w, handler, ms, ...args)
    const id = st.call(
      w,
      () => {
        timeouts.delete(id)
        ;(handler as (...a: unknown[]) => void)(...args)
      },
      ms,
    )
    timeouts.add(id)
    return id
  }
  const setIntervalCounted: SetTimer = (handler, ms, ...args) => {
    const id = si.call(w, handler, ms, ...args)
    intervals.add(id)
    return id
  }
  w.setTimeout = setTimeoutCounted as unknown as typeof setTimeout
  w.setInterval = setIntervalCounted as unknown as typeof setInterval
  // either clear function clears either kind of timer
  const clear = (id?: number) => {
    if (id === undefined) return
    timeouts.delete(id)
    intervals.delete(id)
  }
  w.clearTimeout = ((id?: number) => {
    clear(id)
    ct.call(w, id)
  }) as unknown as typeof clearTimeout
  w.clearInterval = ((id?: number) => {
    clear(id)
    ci.call(w, id)
  }) as unknown as typeof clearInterval
  if (raf) {
    w.requestAnimationFrame = (callback: FrameRequestCallback) => {
      const id = raf.call(w, (time) => {
        frames.delete(id)
        callback(time)
      })
      frames.add(id)
      return id
    }
    w.cancelAnimationFrame = (id: number) => {
      frames.delete(id)
      caf.call(w, id)
    }
  }

  // in a browser every target takes its methods from EventTarget; some stand-ins have their own
  const owners = new Set<EventTarget>()
  const sample: unknown[] = [EventTarget.prototype, w, w.document, w.document?.documentElement]
  for (const target of sample) {
    let owner = target as object | null
    while (owner && !Object.prototype.hasOwnProperty.call(owner, 'addEventListener'))
      owner = Object.getPrototypeOf(owner) as object | null
    if (owner) owners.add(owner as EventTarget)
  }
  for (const owner of owners) countListenersOf(owner)
}

function countListenersOf(owner: EventTarget): void {
  const add = owner.addEventListener
  const remove = owner.removeEventListener
  owner.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    add.call(this, type, listener, options)
    const signal = typeof options === 'object' ? options.signal : undefined
    if (!listener || !longLived(this) || signal?.aborted) return
    const key = `${type}:${capture(options)}`
    let byKey = registered.get(this)
    if (!byKey) registered.set(this, (byKey = new Map()))
    let set = byKey.get(key)
    if (!set) byKey.set(key, (set = new Set()))
    if (set.has(listener)) return
    set.add(listener)
    listeners++
    const drop = forget.bind(null, this, key, listener)
    if (typeof options === 'object' && options.once)
      add.call(this, type, drop, { capture: capture(options), once: true })
    if (signal) signal.addEventListener('abort', drop, { once: true })
  }
  owner.removeEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    remove.call(this, type, listener, options)
    if (listener) forget(this, `${type}:${capture(options)}`, listener)
  }
}

export function liveCounts(): LiveCounts {
  return { timeouts: timeouts.size, intervals: intervals.size, frames: frames.size, listeners }
}
