// Restart and quit of the app as a whole.
import { quitApp } from './pageStack'

export { quitApp }

/** Starts the app afresh at its first page, as the phone does after a restart. */
export function restartApp(): void {
  if (typeof window === 'undefined') return
  window.location.replace(window.location.pathname + window.location.search)
}
