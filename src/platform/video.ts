// The video context of a page: play, pause, stop and seek a `<video>` that the page drew under
// an id. Calls are looked up at call time within the page's own element, since pages of the
// same kind may stand twice in the stack with the same id.

export interface VideoContext {
  play(): void
  pause(): void
  stop(): void
  seek(position: number): void
}

export interface VideoCall {
  id: string
  method: keyof VideoContext
  position?: number
}

const calls: VideoCall[] = []

/** What the pages asked of their videos, oldest first (tests read it). */
export function videoCalls(): VideoCall[] {
  return calls.map((c) => ({ ...c }))
}

export function clearVideoCalls(): void {
  calls.length = 0
}

export function createVideoContext(id: string, scope?: ParentNode | null): VideoContext {
  const video = () =>
    ((scope ?? (typeof document === 'undefined' ? null : document))?.querySelector(`video[id="${id}"]`) ??
      null) as HTMLVideoElement | null
  const play = (el: HTMLVideoElement) => {
    // a source the phone cannot play is its own business; the page keeps its state
    void Promise.resolve()
      .then(() => el.play?.())
      .catch(() => undefined)
  }
  return {
    play() {
      calls.push({ id, method: 'play' })
      const el = video()
      if (el) play(el)
    },
    pause() {
      calls.push({ id, method: 'pause' })
      video()?.pause?.()
    },
    stop() {
      calls.push({ id, method: 'stop' })
      const el = video()
      el?.pause?.()
      if (el) el.currentTime = 0
    },
    seek(position: number) {
      calls.push({ id, method: 'seek', position })
      const el = video()
      if (el) el.currentTime = position
    },
  }
}
