// Mirrors the page stack in the browser's history: one entry per open page, with the page's
// id in `history.state` and its path in the address, above one base entry that stands for
// "outside the app". The browser's back then reaches the app as a back-key press.
export interface HistoryPort {
  start(id: number, url: string, onBack: (id: number, depth: number) => void): void
  push(id: number, depth: number, url: string): void
  replace(id: number, depth: number, url: string): void
  /** programmatic back by n entries */
  back(n: number): void
  /** after closing pages down to depth 0 (from `fromDepth`), make the entry at 0 show `url` */
  reset(fromDepth: number, id: number, url: string): void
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
  const afterTraversal: Array<() => void> = []
  let listener: ((e: PopStateEvent) => void) | null = null
  const address = (url: string) => '#' + url

  const traverse = (n: number, then?: () => void) => {
    pending += 1
    if (then) afterTraversal.push(then)
    h.go(-n)
  }

  return {
    start(id, url, onBack) {
      h.replaceState({ qmId: 0, depth: -1 } satisfies QmState, '', address(url))
      h.pushState({ qmId: id, depth: 0 } satisfies QmState, '', address(url))
      listener = (e) => {
        if (pending > 0) {
          pending -= 1
          if (pending === 0) for (const fn of afterTraversal.splice(0)) fn()
          return
        }
        const s: unknown = e.state
        if (isQmState(s)) onBack(s.qmId, s.depth)
        else onBack(0, -1)
      }
      window.addEventListener('popstate', listener)
    },
    push(id, depth, url) {
      h.pushState({ qmId: id, depth } satisfies QmState, '', address(url))
    },
    replace(id, depth, url) {
      h.replaceState({ qmId: id, depth } satisfies QmState, '', address(url))
    },
    back(n) {
      traverse(n)
    },
    reset(fromDepth, id, url) {
      const state: QmState = { qmId: id, depth: 0 }
      if (fromDepth > 0) traverse(fromDepth, () => h.replaceState(state, '', address(url)))
      else if (fromDepth === 0) h.replaceState(state, '', address(url))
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
