/*
 * Checks the timing, restarting and stopping of the interval holder on a fake clock. Call counts
 * show when a function ran, and the number of pending timers shows whether an interval was really
 * cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createInterval } from './interval'

describe('createInterval', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('calls the function once per period, the first time after one period', () => {
    const timer = createInterval()
    const fn = vi.fn()
    timer.start(1000, fn)
    vi.advanceTimersByTime(999)
    expect(fn).not.toHaveBeenCalled()
    // The clock now stands at 999 + 2001 = 3000 ms, which covers the calls at 1000, 2000 and 3000.
    vi.advanceTimersByTime(2001)
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it('runs only the latest function after a restart', () => {
    const timer = createInterval()
    const first = vi.fn()
    const second = vi.fn()
    timer.start(1000, first)
    vi.advanceTimersByTime(1500)
    // The restart at 1500 ms drops the first function's call due at 2000. The second then runs
    // 3000 / 300 = 10 times.
    timer.start(300, second)
    vi.advanceTimersByTime(3000)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(10)
    // One pending timer means the old interval was cleared, not left running beside the new one.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops, and stopping twice or before a start does nothing', () => {
    const timer = createInterval()
    const fn = vi.fn()
    timer.stop()
    timer.start(100, fn)
    timer.stop()
    timer.stop()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the timers of two holders apart', () => {
    const a = createInterval()
    const b = createInterval()
    const fa = vi.fn()
    const fb = vi.fn()
    a.start(100, fa)
    b.start(100, fb)
    a.stop()
    vi.advanceTimersByTime(500)
    expect(fa).not.toHaveBeenCalled()
    expect(fb).toHaveBeenCalledTimes(5)
  })
})
