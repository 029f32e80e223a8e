/*
 * Checks the countdown's strips in two ways: by arithmetic alone, and by the animations that
 * really run on six spans. The first works out the line each strip stands on and compares the text
 * with `formatCountdown`. The others pass `countdownTurns` a clock set by hand, call `sync` as a
 * tick would, and read the result back through `getAnimations` or the strips' style. They
 * therefore need an environment that implements the Web Animations API.
 */
import { describe, expect, it } from 'vitest'
import { COUNTDOWN_PLACES, countdownTurns, stripText, stripTimeAt } from './countdownTurns'
import { formatCountdown } from './homeRules'

/** "hh:mm:ss" as the strips show it `seconds` before the end: the line each stands on. */
const shownAt = (seconds: number) => {
  const digits = COUNTDOWN_PLACES.map((place) => {
    const [base, step] = place
    const line = Math.floor(stripTimeAt(seconds, place) / (step * 1000)) % base
    return stripText(base).split('\n')[line]
  })
  return `${digits[0]}${digits[1]}:${digits[2]}${digits[3]}:${digits[4]}${digits[5]}`
}

describe('countdown strips', () => {
  // The values lie on both sides of a carry, such as 59 and 60, up to the last second of a day.
  it.each([0, 1, 9, 10, 59, 60, 61, 599, 600, 3599, 3600, 35999, 36000, 86399])(
    'from a tick that shows %s s left they show it until the next tick',
    (seconds) => {
      // played a second before their next change
      for (const elapsed of [0, 0.3, 0.999])
        expect(shownAt(seconds + 1 - elapsed), `${elapsed} s on`).toBe(formatCountdown(seconds) || '00:00:00')
    },
  )

  function digits(): HTMLElement {
    const el = document.createElement('span')
    for (let i = 0; i < 6; i++)
      el.append(Object.assign(document.createElement('span'), { className: 'seckill-area__strip' }))
    return el
  }
  // A cancelled animation is not listed, so its strip gives ''. Two on one strip would give
  // 'running,running', so 'running' also proves there is just one.
  const played = (el: HTMLElement) =>
    [...el.children].map((strip) =>
      strip
        .getAnimations()
        .map((a) => a.playState)
        .join(),
    )

  it('counts on by itself and starts again only when the clock has moved away from it', () => {
    let now = 0
    const turns = countdownTurns(() => now)
    const el = digits()
    turns.sync(el, 100, '00:01:40')
    expect(el.getAttribute('aria-label')).toBe('00:01:40')
    const first = [...el.children].map((strip) => strip.getAnimations()[0])
    expect(played(el)).toEqual(Array(6).fill('running'))
    // a tick a second on: still in step
    now = 1000
    turns.sync(el, 99, '00:01:39')
    expect([...el.children].map((strip) => strip.getAnimations()[0])).toEqual(first)
    expect(el.getAttribute('aria-label')).toBe('00:01:39')
    // the server clock set 5 s on
    now = 2000
    // The strips started from 101 s and have 99 left, but this tick wants 94: 5 s apart, so they
    // start again.
    turns.sync(el, 93, '00:01:33')
    expect(first.map((a) => a.playState)).toEqual(Array(6).fill('idle'))
    expect(played(el)).toEqual(Array(6).fill('running'))
  })

  it('started between two ticks, it falls in step at the next', () => {
    let now = 0
    const turns = countdownTurns(() => now)
    const el = digits()
    turns.sync(el, 50, '00:00:50')
    const first = [...el.children].map((strip) => strip.getAnimations()[0])
    now = 400
    // 50.6 s remain on the strips against the 50 wanted. That exceeds the 0.25 s allowed, while
    // the tick at 1410 is only 0.01 s off.
    turns.sync(el, 49, '00:00:49')
    expect(first.map((a) => a.playState)).toEqual(Array(6).fill('idle'))
    const second = [...el.children].map((strip) => strip.getAnimations()[0])
    now = 1410
    turns.sync(el, 48, '00:00:48')
    expect([...el.children].map((strip) => strip.getAnimations()[0])).toEqual(second)
  })

  it.each([
    // played from a tick that showed 50 s left: "00:00:50" stands for a second, then "00:00:49"
    [200, '00:00:50'],
    [800, '00:00:50'],
    [1200, '00:00:49'],
    // the strips end on 0
    [60_000, '00:00:00'],
  ])('held %s ms after a tick that showed 50 s left, its strips stand by their style on %s', (ms, shown) => {
    const turns = countdownTurns(() => 0)
    const el = digits()
    turns.sync(el, 50, '00:00:50')
    for (const strip of el.children) {
      const animation = strip.getAnimations()[0]
      const end = Number(animation.effect?.getComputedTiming().endTime)
      // Unclamped, 60 s would take the tens of seconds from 9000 to 69000 ms, into a second turn
      // that shows 5 again.
      animation.currentTime = Math.min(Number(animation.currentTime) + ms, end)
    }
    turns.pause()
    // no animation is left holding a strip
    expect(played(el)).toEqual(Array(6).fill(''))
    const lines = [...el.children].map((strip, i) => {
      const base = COUNTDOWN_PLACES[i][0]
      const shift = Number(/translateY\(-([\d.]+)%\)/.exec((strip as HTMLElement).style.transform)?.[1])
      return stripText(base).split('\n')[Math.round((shift * base) / 100)]
    })
    expect(`${lines[0]}${lines[1]}:${lines[2]}${lines[3]}:${lines[4]}${lines[5]}`).toBe(shown)
  })

  it('held, it starts again at the next tick; without digits it ends', () => {
    let now = 0
    const turns = countdownTurns(() => now)
    const el = digits()
    turns.sync(el, 50, '00:00:50')
    turns.pause()
    expect(played(el)).toEqual(Array(6).fill(''))
    now = 1000
    // This tick would be in step with the first start, so only the pause makes it play anew.
    turns.sync(el, 49, '00:00:49')
    expect(played(el)).toEqual(Array(6).fill('running'))
    turns.sync(undefined, 0, '')
    expect(played(el)).toEqual(Array(6).fill(''))
  })
})
