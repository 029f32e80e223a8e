/** Resolves in the next frame, before it is drawn: sizes read then cost no extra layout. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

/**
 * Resolves once a frame has laid `el` out (at once when it has a size, else when it gets one):
 * sizes read then are that layout's own. Read in a frame callback instead, they make the
 * browser lay the page out ahead of the frame, and again after the changes that follow.
 */
export function laidOut(el: Element): Promise<void> {
  return new Promise((resolve) => {
    const observer = new ResizeObserver(() => {
      observer.disconnect()
      resolve()
    })
    observer.observe(el)
  })
}

/**
 * Runs `task` once the next frame has been drawn, in a task of its own: work done there does
 * not lengthen the frame, and input is handled between the two. Returns a cancel function.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** The longest wait for an idle moment: on a page that is never idle the task still runs. */
export const IDLE_TIMEOUT_MS = 3000

/**
 * Runs `task` once the main thread has nothing else to do (at the latest after `timeout` ms),
 * in a task of its own: work that nothing on screen waits for then stays out of the way of the
 * work that draws it. Returns a cancel function.
 */
export function afterIdle(task: () => void, timeout = IDLE_TIMEOUT_MS): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task)
    return () => clearTimeout(timer)
  }
  const id = requestIdleCallback(() => task(), { timeout })
  return () => cancelIdleCallback(id)
}

/**
 * Styles and lays the page out now, in the current task, as it stands after `el` changed: the
 * next frame then only paints the change, so that a task which draws something and the frame
 * which shows it share the work.
 */
export function layOutNow(el: Element | null | undefined): void {
  void (el as HTMLElement | null | undefined)?.offsetHeight
}
