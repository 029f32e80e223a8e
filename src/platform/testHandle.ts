// A handle on `window` through which browser journeys set what the phone would answer and
// press its keys. Only test builds install it.
import { getCurrentPages, navigateTo, pressBack, reLaunch } from './pageStack'
import { setStorageFailing } from './storage'
import { setSystemOverrides } from './system'

const handle: Record<string, unknown> = {
  back: () => pressBack('backbutton'),
  navigateTo,
  reLaunch,
  pages: () => getCurrentPages().map((p) => ({ route: p.route, options: p.options })),
  setSystem: setSystemOverrides,
  setStorageFailing,
}

/** Adds controls to the handle (each stand-in registers its own). */
export function extendTestHandle(controls: Record<string, unknown>): void {
  Object.assign(handle, controls)
}

export function installTestHandle(): void {
  if (!__QM_TEST__ || typeof window === 'undefined') return
  ;(window as unknown as { __qm: typeof handle }).__qm = handle
}
