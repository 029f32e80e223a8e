// A handle on `window` through which browser journeys set what the phone would answer and
// press its keys. Only test builds install it.
import type { LiveCounts } from './liveCounts'
import { getCurrentPages, navigateTo, pressBack, reLaunch } from './pageStack'
import { setStorageFailing } from './storage'
import { setSystemOverrides } from './system'
import type { wechatControls } from './wechat'

/** The handle's own controls; the stand-ins' controls are added under further names. */
export interface TestHandle {
  back(): void
  navigateTo: typeof navigateTo
  reLaunch: typeof reLaunch
  pages(): { route: string; options: Record<string, string> }[]
  setSystem: typeof setSystemOverrides
  setStorageFailing: typeof setStorageFailing
  /** counts the timers and long-lived listeners set from now on (see liveCounts) */
  startLiveCounts(): Promise<void>
  liveCounts(): Promise<LiveCounts>
  /** added by the WeChat stand-in */
  wechat?: typeof wechatControls
  /** true once the stand-ins' controls are on the handle (they load after the start) */
  standInsReady?: boolean
  [control: string]: unknown
}

declare global {
  interface Window {
    /** test builds only: the handle of the browser journeys */
    __qm: TestHandle
    /** unit tests only: the controls of the happy-dom window */
    happyDOM: {
      setViewport(viewport: { width?: number; height?: number }): void
      waitUntilComplete(): Promise<void>
    }
    /** the long tasks a journey's observer has counted, in milliseconds */
    __longTasks: number[]
  }
}

const handle: TestHandle = {
  back: () => pressBack('backbutton'),
  navigateTo,
  reLaunch,
  pages: () => getCurrentPages().map((p) => ({ route: p.route, options: p.options })),
  setSystem: setSystemOverrides,
  setStorageFailing,
  // loaded when asked for: the first screen's code stays as it ships
  startLiveCounts: () => import('./liveCounts').then((m) => m.startLiveCounts()),
  liveCounts: () => import('./liveCounts').then((m) => m.liveCounts()),
}

/** Adds controls to the handle. */
export function extendTestHandle(controls: Record<string, unknown>): void {
  Object.assign(handle, controls)
}

/** A start leaves the main thread idle once it has settled; a busy one is waited for this long. */
const SETTLED_MS = 2000

const settled = () =>
  new Promise<void>((resolve) => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => resolve(), { timeout: SETTLED_MS })
    else setTimeout(resolve)
  })

/** Puts the handle on `window`; resolves once the stand-ins' controls are on it too. */
export async function installTestHandle(): Promise<void> {
  if (!__QM_TEST__ || typeof window === 'undefined') return
  window.__qm = handle
  // loaded apart, once the start has settled: the stand-ins are code that pages load only when
  // they use them, and the start of a test build should neither ask for them nor run them
  // beside its first page
  await settled()
  const { installStandInControls } = await import('./standInControls')
  installStandInControls()
  handle.standInsReady = true
}
