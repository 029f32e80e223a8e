/*
 * Checks that the live counts follow timers and listeners as they come and go. Counting replaces
 * the global timer and listener functions, so it is started once for the whole suite and stays on.
 * Other code may hold timers or listeners of its own, so each test takes a reading first and
 * compares later ones with it, not with zero.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { liveCounts, startLiveCounts } from './liveCounts'

const tick = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms))
const noop = () => undefined

describe('liveCounts', () => {
  beforeAll(() => startLiveCounts())

  it('counts a timeout until it fires or is cleared, an interval until it is cleared', async () => {
    const base = liveCounts()
    const fired: number[] = []
    // The extra argument 7 must still reach the handler, because the counting wrapper passes the
    // arguments on itself.
    setTimeout((n: number) => fired.push(n), 1, 7)
    const cleared = setTimeout(noop, 1000)
    const interval = setInterval(noop, 1000)
    // Nothing is awaited before this, so the 1 ms timeout cannot have fired yet and both timeouts
    // are counted.
    expect(liveCounts()).toMatchObject({ timeouts: base.timeouts + 2, intervals: base.intervals + 1 })
    clearTimeout(cleared)
    // either clear function clears either kind
    clearTimeout(interval)
    // The timeout behind this wait is counted too, but it leaves the count before its handler
    // resolves the promise, so the reading below doesn't include it.
    await tick(20)
    expect(fired).toEqual([7])
    expect(liveCounts()).toMatchObject({ timeouts: base.timeouts, intervals: base.intervals })
  })

  it.each([
    [
      'added twice with the same phase counts once',
      (t: EventTarget, f: () => void) => {
        t.addEventListener('resize', f)
        t.addEventListener('resize', f)
      },
      1,
    ],
    [
      'a capture and a bubble registration count apart',
      (t: EventTarget, f: () => void) => {
        t.addEventListener('resize', f, true)
        t.addEventListener('resize', f, { capture: false })
      },
      2,
    ],
    [
      'removed in the phase it was added in',
      (t: EventTarget, f: () => void) => {
        t.addEventListener('resize', f, { capture: true })
        t.removeEventListener('resize', f, true)
      },
      0,
    ],
    [
      'removed in the other phase stays',
      (t: EventTarget, f: () => void) => {
        t.addEventListener('resize', f, true)
        t.removeEventListener('resize', f)
      },
      1,
    ],
    [
      'a once listener leaves when its event comes',
      (t: EventTarget, f: () => void) => {
        t.addEventListener('resize', f, { once: true })
        t.dispatchEvent(new Event('resize'))
      },
      0,
    ],
    [
      'a listener leaves with its aborted signal',
      (t: EventTarget, f: () => void) => {
        const ctrl = new AbortController()
        t.addEventListener('resize', f, { signal: ctrl.signal })
        ctrl.abort()
      },
      0,
    ],
    [
      'removing one never added changes nothing',
      (t: EventTarget, f: () => void) => {
        t.removeEventListener('resize', f)
      },
      0,
    ],
  ])('window listeners: %s', (_, act, added) => {
    const before = liveCounts().listeners
    const f = () => undefined
    act(window, f)
    expect(liveCounts().listeners - before).toBe(added)
    // The rows leave different phases behind, so both are removed; removing an absent one doesn't
    // lower the count.
    window.removeEventListener('resize', f)
    window.removeEventListener('resize', f, true)
    expect(liveCounts().listeners).toBe(before)
  })

  it('counts listeners on the document and body, not on other elements', () => {
    const before = liveCounts().listeners
    const el = document.createElement('div')
    document.body.appendChild(el)
    el.addEventListener('click', noop)
    document.addEventListener('click', noop)
    document.body.addEventListener('click', noop)
    // The document and the body count apart though they share one function, and the div adds
    // nothing, so 2 and not 3.
    expect(liveCounts().listeners - before).toBe(2)
    document.removeEventListener('click', noop)
    document.body.removeEventListener('click', noop)
    el.remove()
    expect(liveCounts().listeners).toBe(before)
  })
})
