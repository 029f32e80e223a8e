/*
 * Checks the form and uniqueness of ids whose counter lives in the module. Each test therefore
 * imports the module itself, after the previous test has reset the registry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

describe('randomId', () => {
  afterEach(() => {
    vi.useRealTimers()
    // Without this reset the second test would get the same module and start at 10000002.
    vi.resetModules()
  })

  it('starts its counter at 10000000 and grows it by one per call', async () => {
    const { randomId } = await import('./id')
    expect(randomId()).toMatch(/^\d+_\d{6}_10000000$/)
    expect(randomId()).toMatch(/_10000001$/)
  })

  it('pads the random part and stays unique within one millisecond', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(1700000000000)
    // Clock and random part are now both fixed, so the counter alone keeps the 50 ids apart.
    vi.spyOn(Math, 'random').mockReturnValue(0.000042)
    const { randomId } = await import('./id')
    const ids = Array.from({ length: 50 }, randomId)
    expect(ids[0]).toBe('1700000000000_000042_10000000')
    expect(new Set(ids).size).toBe(ids.length)
  })
})
