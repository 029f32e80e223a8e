import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterIdle, afterNextFrame } from './frame'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('afterNextFrame', () => {
  it.each<{ cancel: 'never' | 'before the frame' | 'after the frame'; order: string[] }>([
    // the task comes after every callback of the frame, asked for before or after it
    { cancel: 'never', order: ['frame', 'task'] },
    { cancel: 'before the frame', order: ['frame'] },
    { cancel: 'after the frame', order: ['frame'] },
  ])('cancelled $cancel: $order', ({ cancel, order }) => {
    const seen: string[] = []
    const stop = afterNextFrame(() => seen.push('task'))
    requestAnimationFrame(() => {
      seen.push('frame')
      // The helper's own frame callback ran before this one and has already set its timeout, so
      // this stop has to clear a timer; cancelling the frame alone would come too late.
      if (cancel === 'after the frame') stop()
    })
    if (cancel === 'before the frame') stop()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(20)
    expect(seen).toEqual(order)
  })
})

describe('afterIdle', () => {
  it.each<{ idle: boolean; cancel: boolean; ran: boolean }>([
    { idle: true, cancel: false, ran: true },
    { idle: true, cancel: true, ran: false },
    // without idle callbacks, in a task of its own
    { idle: false, cancel: false, ran: true },
    { idle: false, cancel: true, ran: false },
  ])('idle callbacks $idle, cancelled $cancel: ran $ran', ({ idle, cancel, ran }) => {
    const asked: { timeout?: number }[] = []
    if (idle) {
      vi.stubGlobal('requestIdleCallback', (fn: () => void, options: { timeout?: number }) => {
        asked.push(options)
        return setTimeout(fn, 50) as unknown as number
      })
      vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id))
    }
    const task = vi.fn()
    const stop = afterIdle(task, 1000)
    expect(task).not.toHaveBeenCalled()
    if (cancel) stop()
    vi.advanceTimersByTime(100)
    expect(task).toHaveBeenCalledTimes(ran ? 1 : 0)
    expect(asked).toEqual(idle ? [{ timeout: 1000 }] : [])
  })
})
