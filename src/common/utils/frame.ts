/** Resolves in the next frame, before it is drawn: sizes read then cost no extra layout. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}
