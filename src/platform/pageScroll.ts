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
/** How far a pull must go before it refreshes. */
export const PULL_DOWN_THRESHOLD = 50
