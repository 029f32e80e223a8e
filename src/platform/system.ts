import { reactive } from 'vue'
import { installedResourceVersion } from './packages'

export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInfo {
  /** e.g. "Android 13" or "iOS 17.2" */
  system: string
  platform: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  /** native package version */
  appVersion: string
  /** resource package version */
  appWgtVersion: string
  pixelRatio: number
}

/** The widest column the app draws; wider screens show it centred. */
export const MAX_COLUMN_WIDTH = 480

interface SystemOverrides {
  system?: string
  platform?: string
  safeTop?: number
  safeBottomInset?: number
  appVersion?: string
  appWgtVersion?: string
  fail?: boolean
}

const overrides = reactive<SystemOverrides>({})

// Reading the window's size makes the browser lay out the page first, so the size is read once
// and again only after a resize: rpx conversions run inside renders and measurements.
let viewport: { width: number; height: number } | null = null

function readViewport(): { width: number; height: number } {
  if (viewport) return viewport
  if (typeof window === 'undefined') return { width: 375, height: 812 }
  window.addEventListener('resize', () => (viewport = null), { once: true })
  viewport = { width: window.innerWidth || 375, height: window.innerHeight || 812 }
  return viewport
}

export function columnWidth(): number {
  return Math.min(readViewport().width, MAX_COLUMN_WIDTH)
}

function screenHeight(): number {
  return readViewport().height
}

export function getSystemInfoSync(): SystemInfo {
  if (overrides.fail) throw new Error('getSystemInfo:fail')
  const width = columnWidth()
  const height = screenHeight()
  const top = overrides.safeTop ?? 0
  const bottomInset = overrides.safeBottomInset ?? 0
  return {
    system: overrides.system ?? 'Android 13',
    platform: overrides.platform ?? 'android',
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: top,
    safeArea: {
      top,
      bottom: height - bottomInset,
      left: 0,
      right: width,
      width,
      height: height - bottomInset - top,
    },
    safeAreaInsets: { top, bottom: bottomInset, left: 0, right: 0 },
    appVersion: overrides.appVersion ?? '1.0.14',
    appWgtVersion: overrides.appWgtVersion ?? installedResourceVersion() ?? '1.0.14',
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 2 : 2,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve, reject) => {
    try {
      resolve(getSystemInfoSync())
    } catch (e) {
      reject(e)
    }
  })
}

/** Converts a length in rpx (1/750 of the column width) to px. */
export function rpxToPx(rpx: number): number {
  return (rpx * columnWidth()) / 750
}

/** Test control: what the phone reports about itself. */
export function setSystemOverrides(next: SystemOverrides): void {
  Object.assign(overrides, next)
}

export function resetSystemOverrides(): void {
  for (const k of Object.keys(overrides)) delete (overrides as Record<string, unknown>)[k]
}
