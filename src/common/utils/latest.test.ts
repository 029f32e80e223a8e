/*
 * Checks that starting a run turns the check of the earlier run false at once, while a separately
 * created holder leaves it alone.
 */
import { describe, expect, it } from 'vitest'
import { createLatestRequest } from './latest'

describe('createLatestRequest', () => {
  it('holds only for the run started last, whatever order the answers take', () => {
    const request = createLatestRequest()
    const first = request.start()
    expect(first()).toBe(true)
    const second = request.start()
    expect([first(), second()]).toEqual([false, true])
    // another request keeps its own count
    const other = createLatestRequest().start()
    expect([second(), other()]).toEqual([true, true])
  })
})
