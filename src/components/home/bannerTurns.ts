// The banner's track, and the light of the dot that tells its slide, turned by animations that
// the compositor plays on one timeline: no slide costs the page a frame of its own, and the dots
// cannot drift from the track. At rest the animations are dropped and the track stands by its
// own style: a held animation keeps each light on a layer of its own, which every frame of the
// page would sort. Loaded only for a banner with slides to turn.
/** ms a slide takes to move on */
export const BANNER_MOVE = 400

/** Where the banner's track stands at slide `index`. */
export const bannerSlideAt = (index: number): string => `translateX(-${index * 100}%)`

/**
 * One turn of a banner of `count` slides as keyframes over `count * interval` ms: each slide
 * stands still, then spends the last `move` ms of its interval sliding on to the next; the last
 * slides back to the first.
 */
export function bannerCycle(count: number, interval: number, move: number): Keyframe[] {
  const total = count * interval
  const frames: Keyframe[] = []
  for (let i = 0; i < count; i++) {
    frames.push({ offset: (i * interval) / total, transform: bannerSlideAt(i) })
    frames.push({ offset: ((i + 1) * interval - move) / total, transform: bannerSlideAt(i), easing: 'ease' })
  }
  frames.push({ offset: 1, transform: bannerSlideAt(0) })
  return frames
}

/**
 * When the light of dot `index` shows, as keyframes of its opacity over the cycle of `bannerCycle`
 * (played with the same timing): from the start of the move onto its slide until the start of
 * the move away, each change a step.
 */
export function bannerDotCycle(index: number, count: number, interval: number, move: number): Keyframe[] {
  const total = count * interval
  // the move onto the first slide is the cycle's last: its light comes on at the end and is
  // on from the start
  const on = index === 0 ? total - move : index * interval - move
  const off = (index + 1) * interval - move
  const frames: Keyframe[] = [{ offset: 0, opacity: index === 0 ? 1 : 0, easing: 'step-end' }]
  frames.push({ offset: Math.min(on, off) / total, opacity: index === 0 ? 0 : 1, easing: 'step-end' })
  frames.push({ offset: Math.max(on, off) / total, opacity: index === 0 ? 1 : 0, easing: 'step-end' })
  frames.push({ offset: 1, opacity: index === 0 ? 1 : 0 })
  return frames
}

/**
 * Where a banner that started on slide `first` comes to rest when stopped `elapsed` ms later,
 * moving on by one slide every `interval` ms, each move taking `move` ms: a move under way is
 * let finish. `stopAt` is when it rests (ms since the start), `slide` the slide it rests on.
 */
export function bannerStop(
  first: number,
  count: number,
  elapsed: number,
  interval: number,
  move: number,
): { stopAt: number; slide: number } {
  const at = Math.max(0, elapsed)
  const moves = Math.floor(at / interval)
  const into = at - moves * interval
  const stopAt = moves > 0 && into < move ? at - into + move : at
  return { stopAt, slide: (first + moves) % count }
}

export interface BannerTurns {
  /** Turns from slide `first` on, the first move one interval from now; `from`: the slide a swipe moves away from. */
  play(first: number, from?: number): void
  /**
   * Stops once a move under way has ended, then drops the animations (the dots' `is-active`
   * shows the slide); returns the slide the track rests on.
   */
  rest(): number
  /** Ends the turning for good: an endless animation would hold its track after the banner has gone. */
  cancel(): void
}

/**
 * Turns the slides on `track`, one every `interval` ms, and the `lights` of their dots with them
 * (one a slide, shown over its dot while that slide is on).
 */
export function bannerTurns(track: HTMLElement, lights: HTMLElement[], interval: number): BannerTurns {
  const count = lights.length
  const total = count * interval
  // the cycle's moves end its intervals: it starts one move late, so the first rest is whole
  const timing: KeyframeAnimationOptions = { duration: total, delay: BANNER_MOVE, fill: 'both' }
  const cycles = [
    track.animate(bannerCycle(count, interval, BANNER_MOVE), timing),
    ...lights.map((light, i) => light.animate(bannerDotCycle(i, count, interval, BANNER_MOVE), timing)),
  ]
  const [cycle] = cycles
  const drop = () => {
    for (const animation of [track, ...lights].flatMap((el) => el.getAnimations())) {
      // a cancelled animation rejects its `finished`, which nobody awaits
      animation.finished.catch(() => undefined)
      animation.cancel()
    }
  }
  // played from `play` on
  drop()
  /** the slide the cycle started from; once dropped, the slide it rests on */
  let first = 0
  // each play or rest drops the rest before it
  let run = 0
  return {
    play(slide, from) {
      run++
      first = slide
      for (const animation of cycles) {
        animation.effect?.updateTiming({ iterationStart: slide / count, iterations: Infinity })
        animation.currentTime = 0
        animation.play()
      }
      if (from === undefined || from === slide) return
      // over the cycle's first rest
      track.animate([{ transform: bannerSlideAt(from) }, { transform: bannerSlideAt(slide) }], {
        duration: BANNER_MOVE,
        easing: 'ease',
      })
    },
    rest() {
      if (cycle.playState === 'idle') return first
      const elapsed = Number(cycle.currentTime ?? 0)
      const { stopAt, slide } = bannerStop(first, count, elapsed, interval, BANNER_MOVE)
      const iterations = Math.max(0, stopAt - BANNER_MOVE) / total
      for (const animation of cycles) animation.effect?.updateTiming({ iterations })
      const resting = ++run
      cycle.finished.then(
        () => {
          if (resting !== run) return
          first = slide
          track.style.transform = bannerSlideAt(slide)
          drop()
        },
        () => undefined,
      )
      return slide
    },
    cancel() {
      run++
      drop()
    },
  }
}
