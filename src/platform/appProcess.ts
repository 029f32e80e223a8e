// The app's process: restarting it, ending it, and the work that stops with it. Apart from the
// rest of the runtime, which pages load only when they use it.
import { quitApp as leaveApp, setLauncherStart } from './pageStack'

let restartHandler: (() => void) | null = null

/** Test control: what a restart does instead of starting the page afresh. */
export function setRestartHandler(fn: (() => void) | null): void {
  restartHandler = fn
}

/** Starts the app afresh at its first page, as the phone does after a restart. */
export function restartApp(): void {
  if (restartHandler) return restartHandler()
  if (typeof window === 'undefined') return
  window.location.replace(window.location.pathname + window.location.search)
}

const exitListeners = new Set<() => void>()

/** Called when the app's process ends (timers and other work of the run stop there). */
export function onAppExit(fn: () => void): () => void {
  exitListeners.add(fn)
  return () => exitListeners.delete(fn)
}

/** Ends the app at once: its pages close, its work stops, the launcher opens a fresh start. */
export function exitApp(): void {
  for (const fn of [...exitListeners]) fn()
  leaveApp()
  setLauncherStart(restartApp)
}
