// Mirrors the page stack in the browser's history: one entry per open page, with the page's
// id in `history.state` and its path in the address, above one base entry that stands for
// "outside the app". The browser's back then reaches the app as a back-key press.
export interface HistoryPort {
  /**
   * `onBack`: the browser went back to one of our entries; `onAddress`: it shows an entry of
   * no page of ours (an address typed or a link followed within the app's document).
   */
  start(
    id: number,
    url: string,
    onBack: (id: number, depth: number) => void,
    onAddress: (url: string) => void,
  ): void
  push(id: number, depth: number, url: string): void
  replace(id: number, depth: number, url: string): void
  /** programmatic back by n entries */
  back(n: number): void
  /** after the stack was rebuilt as one page: make the entry at depth 0 show it */
  reset(id: number, url: string): void
  /** the app was left through the base entry: let the browser go further back */
  leave(): void
  stop(): void
}

interface QmState {
  qmId: number
  depth: number
}

function isQmState(s: unknown): s is QmState {
  return typeof s === 'object' && s !== null && typeof (s as QmState).depth === 'number'
}

export function history(): HistoryPort | null {
  if (typeof window === 'undefined' || !window.history) return null
  const h = window.history
  let pending = 0
  // depth of the entry the browser shows, as our entries record it (−1: the base entry)
  let current = -1
  const afterTraversal: Array<() => void> = []
  let listener: ((e: PopStateEvent) => void) | null = null
  const address = (url: string) => '#' + url

  const traverse = (n: number, then?: () => void) => {
    pending += 1
    if (then) afterTraversal.push(then)
    h.go(-n)
  }

  return {
    start(id, url, onBack, onAddress) {
      h.replaceState({ qmId: 0, depth: -1 } satisfies QmState, '', address(url))
      h.pushState({ qmId: id, depth: 0 } satisfies QmState, '', address(url))
      current = 0
      listener = (e) => {
        const s: unknown = e.state
        current = isQmState(s) ? s.depth : -1
        if (pending > 0) {
          pending -= 1
          if (pending === 0) for (const fn of afterTraversal.splice(0)) fn()
          return
        }
        if (isQmState(s)) onBack(s.qmId, s.depth)
        else onAddress(window.location.hash.replace(/^#/, ''))
      }
      window.addEventListener('popstate', listener)
    },
    push(id, depth, url) {
      h.pushState({ qmId: id, depth } satisfies QmState, '', address(url))
      current = depth
    },
    replace(id, depth, url) {
      h.replaceState({ qmId: id, depth } satisfies QmState, '', address(url))
      current = depth
    },
    back(n) {
      current -= n
      traverse(n)
    },
    reset(id, url) {
      const state: QmState = { qmId: id, depth: 0 }
      const from = current
      current = 0
      if (from > 0) traverse(from, () => h.replaceState(state, '', address(url)))
      else if (from === 0) h.replaceState(state, '', address(url))
      else h.pushState(state, '', address(url))
    },
    leave() {
      pending += 1
      h.back()
      // a browser with nothing further back answers no popstate; don't swallow the next one
      setTimeout(() => (pending = Math.max(0, pending - 1)), 500)
    },
    stop() {
      if (listener) window.removeEventListener('popstate', listener)
      listener = null
    },
  }
}
