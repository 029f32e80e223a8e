// The top page's own scrolling (for pages that scroll themselves) and its pull-down indicator.
import { top } from './pageStack'

export interface PageHostControl {
  scrollTo(top: number, duration: number): void
  startPullDown(): void
  stopPullDown(): void
}

const hosts = new Map<number, PageHostControl>()

export function registerPageHost(id: number, control: PageHostControl): () => void {
  hosts.set(id, control)
  return () => hosts.delete(id)
}

function topHost(): PageHostControl | undefined {
  const t = top()
  return t ? hosts.get(t.id) : undefined
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  topHost()?.scrollTo(options.scrollTop, options.duration ?? 300)
}

export function startPullDownRefresh(): void {
  topHost()?.startPullDown()
}

export function stopPullDownRefresh(): void {
  topHost()?.stopPullDown()
}

/** Distance from the end at which a page hears `onReachBottom`. */
export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollExtent {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/**
 * Tells, scroll by scroll, whether a scroll area has reached its end: once per arrival within
 * `REACH_BOTTOM_DISTANCE`, and again once what it holds has changed height. A list that grew
 * while its end was in view has a new end, which a jump (a key, the wheel, the scrollbar)
 * reaches without ever passing through a scroll away from the old one.
 */
export function reachEndWatch(): (area: ScrollExtent) => boolean {
  // the height the end was last reached at; null while the end is out of reach
  let reachedAt: number | null = null
  return ({ scrollTop, scrollHeight, clientHeight }) => {
    if (scrollHeight - clientHeight - scrollTop > REACH_BOTTOM_DISTANCE) {
      reachedAt = null
      return false
    }
    if (reachedAt === scrollHeight) return false
    reachedAt = scrollHeight
    return true
  }
}
/** How far a pull must go before it refreshes. */
export const PULL_DOWN_THRESHOLD = 50
