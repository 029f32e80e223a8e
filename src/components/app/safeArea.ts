import { globalData } from '@/globalData'
import { getSystemInfoSync } from '@/platform'

/** The lower edge of the safe area in px; the window's height where the system cannot tell. */
export function safeAreaBottom(): number {
  try {
    return (globalData.systemInfo ?? getSystemInfoSync()).safeArea.bottom
  } catch {
    return typeof window !== 'undefined' ? window.innerHeight : 0
  }
}

/** The strip of the screen below the safe area in px (a home indicator's). */
export function belowSafeAreaHeight(): number {
  try {
    const info = globalData.systemInfo ?? getSystemInfoSync()
    return Math.max(0, info.screenHeight - info.safeArea.bottom)
  } catch {
    return 0
  }
}
