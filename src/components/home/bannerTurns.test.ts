import { describe, expect, it } from 'vitest'
import { bannerCycle, bannerDotCycle, bannerSlideAt, bannerStop } from './bannerTurns'

describe('banner turns', () => {
  const [COUNT, INTERVAL, MOVE] = [3, 3000, 400]
  const cycle = bannerCycle(COUNT, INTERVAL, MOVE)
  /** The track where the cycle holds at `phase` (0 to 1): both keyframes around it agree. */
  const heldAt = (phase: number) => {
    const i = cycle.findLastIndex((f) => Number(f.offset) <= phase)
    const next = cycle[Math.min(i + 1, cycle.length - 1)]
    return cycle[i].transform === next.transform || Number(cycle[i].offset) === phase
      ? cycle[i].transform
      : 'moving'
  }

  it.each([
    // the first slide stands a whole interval, then each move starts at an interval's end
    [0, { stopAt: 0, slide: 1 }],
    [2999, { stopAt: 2999, slide: 1 }],
    [3000, { stopAt: 3400, slide: 2 }],
    [3399, { stopAt: 3400, slide: 2 }],
    [5000, { stopAt: 5000, slide: 2 }],
    [6100, { stopAt: 6400, slide: 0 }],
    [-5, { stopAt: 0, slide: 1 }],
  ])('stopped %s ms after starting on slide 1, it rests as %j', (elapsed, expected) => {
    expect(bannerStop(1, COUNT, elapsed, INTERVAL, MOVE)).toEqual(expected)
  })

  /** The dot whose light is on at `phase`: each light holds its value up to its next keyframe. */
  const litAt = (phase: number) =>
    [0, 1, 2].filter((dot) => {
      const frames = bannerDotCycle(dot, COUNT, INTERVAL, MOVE)
      return frames.findLast((f) => Number(f.offset) <= phase)?.opacity === 1
    })

  it.each([0, 1, 2])('started on slide %s, the track rests on the slide the dots show', (first) => {
    for (const elapsed of [0, 350, 2999, 3000, 3200, 4000, 6399, 8999, 9100, 30_050]) {
      const { stopAt, slide } = bannerStop(first, COUNT, elapsed, INTERVAL, MOVE)
      // the cycle is played from `first` after a delay of one move
      const time = first * INTERVAL + Math.max(0, stopAt - MOVE)
      const phase = (time % (COUNT * INTERVAL)) / (COUNT * INTERVAL)
      expect(heldAt(phase), `${elapsed} ms`).toBe(bannerSlideAt(slide))
      expect(litAt(phase), `${elapsed} ms`).toEqual([slide])
    }
  })
})
