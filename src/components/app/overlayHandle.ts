/** What a page holds of a dialog or popup through its ref: open it, close it. */
export interface OverlayHandle {
  show(): void
  hide(): void
}
