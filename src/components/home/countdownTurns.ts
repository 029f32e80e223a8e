// The countdown's digits turned by animations that the compositor plays: each digit is a window
// over a strip of its values, which moves on by one line each time the digit changes, so that a
// second costs the page no frame. Held, the strips stand by their own style and the animations
// are dropped: a held animation keeps each strip on a layer of its own. Loaded after the first
// screen; until then a tick writes the digits as text.
import { h, type VNode } from 'vue'

/** A digit of the countdown: how many values it takes and the seconds one of its steps stands for. */
type Place = readonly [base: number, step: number]

/** "hh:mm:ss": the countdown counts down within a day */
export const COUNTDOWN_PLACES: readonly Place[] = [
  [10, 36000],
  [10, 3600],
  [6, 600],
  [10, 60],
  [6, 10],
  [10, 1],
]

/** How far (s) the strips may be from the clock's ticks: their lateness, not a missed second */
const IN_STEP = 0.25

/** Where the strip of a digit stands in its turn (ms) when `seconds` are left. */
export function stripTimeAt(seconds: number, [base, step]: Place): number {
  const turn = base * step * 1000
  return (turn - ((seconds * 1000) % turn)) % turn
}

/** The line of its strip (0: the top) that a digit shows `time` ms into its strip's animation. */
export function stripLineOf(time: number, [base, step]: Place): number {
  return Math.floor((time % (base * step * 1000)) / (step * 1000)) % base
}

/** The digits' values from the highest down, one a line. */
export const stripText = (base: number): string =>
  '9876543210'
    .slice(10 - base)
    .split('')
    .join('\n')

export interface CountdownTurns {
  /** The digits: windows over their strips, with the colons between. */
  draw(): VNode
  /**
   * Names the drawn `digits` with `label` and keeps their strips counting down: `seconds` are
   * what the clock's tick shows from now for a second. Without digits, ends the counting.
   */
  sync(digits: HTMLElement | undefined, seconds: number, label: string): void
  /** Holds the strips where they stand, by their own style. */
  pause(): void
  /** Ends the counting for good. */
  cancel(): void
}

export function countdownTurns(now: () => number = () => performance.now()): CountdownTurns {
  let animations: Animation[] = []
  let strips: HTMLElement[] = []
  let playing = false
  let from = 0
  let at = 0
  const cancel = () => {
    for (const animation of animations) {
      // a cancelled animation rejects its `finished`, which nobody awaits
      animation.finished.catch(() => undefined)
      animation.cancel()
    }
    animations = []
    playing = false
  }
  /** Counts the strips down from `seconds` left, fractions allowed. */
  const play = (drawn: HTMLElement[], seconds: number) => {
    cancel()
    strips = drawn
    if (seconds <= 0) return
    ;[playing, from, at] = [true, seconds, now()]
    animations = strips.map((strip, i) => {
      const place = COUNTDOWN_PLACES[i]
      const turn = place[0] * place[1] * 1000
      const start = stripTimeAt(seconds, place)
      const animation = strip.animate([{ transform: 'translateY(0)' }, { transform: 'translateY(-100%)' }], {
        duration: turn,
        easing: `steps(${place[0]}, end)`,
        fill: 'forwards',
        // it ends a moment before nothing is left, where every strip shows 0: at its very end a
        // strip would have moved past its last line
        iterations: (start + seconds * 1000 - 1) / turn,
      })
      animation.currentTime = start
      return animation
    })
  }
  return {
    draw() {
      const digits: Array<VNode | string> = []
      COUNTDOWN_PLACES.forEach(([base], i) => {
        if (i === 2 || i === 4) digits.push(':')
        digits.push(
          h('span', { class: 'seckill-area__digit' }, [
            h('span', { class: 'seckill-area__strip' }, stripText(base)),
          ]),
        )
      })
      // the countdown is named with the time left instead
      return h('span', { 'aria-hidden': 'true' }, digits)
    },
    sync(digits, seconds, label) {
      if (!digits) return cancel()
      digits.setAttribute('aria-label', label)
      // called as the clock ticks: its digits stand until the next tick, a second on. Strips
      // started between ticks, or that the clock has left behind, start again in step.
      const left = seconds + 1
      if (playing && Math.abs(from - (now() - at) / 1000 - left) < IN_STEP) return
      play([...digits.querySelectorAll<HTMLElement>('.seckill-area__strip')], left)
    },
    pause() {
      if (!playing) return
      // each strip stands on the line its animation shows now
      const shown = animations.map((animation) => Number(animation.currentTime ?? 0))
      cancel()
      strips.forEach((strip, i) => {
        const place = COUNTDOWN_PLACES[i]
        strip.style.transform = `translateY(-${(stripLineOf(shown[i], place) * 100) / place[0]}%)`
      })
    },
    cancel,
  }
}
