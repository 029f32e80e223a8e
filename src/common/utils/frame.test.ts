/*
 * Checks when afterNextFrame runs its task and how it is cancelled, on fake timers that drive both
 * animation frames and timeouts. Each case requests the task before a plain frame callback, and
 * the order seen shows which step ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextFrame } from './frame'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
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
