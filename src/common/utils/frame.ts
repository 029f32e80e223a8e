/** Resolves in the next frame, before it is drawn: sizes read then cost no extra layout. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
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
