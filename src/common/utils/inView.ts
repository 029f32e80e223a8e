/**
 * Calls `change` with whether `el` is on screen, each time that changes; `change(true)` is
 * assumed until the first report. Off-screen covers a scrolled-away element and one on a hidden
 * page. Without IntersectionObserver everything counts as on screen. Returns a stop function.
 */
export function watchInView(el: Element, change: (inView: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined
  let last = true
  const observer = new IntersectionObserver((entries) => {
    const inView = entries[entries.length - 1]?.isIntersecting ?? last
    if (inView === last) return
    last = inView
    change(inView)
  })
  observer.observe(el)
  return () => observer.disconnect()
}
