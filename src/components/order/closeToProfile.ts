// The order lists hand the user to the profile tab when they are closed on a deep stack,
// rather than back through the chain of pages that led to them.
import type { ComponentPublicInstance } from 'vue'
import { getCurrentPages, switchTab } from '@/platform'
import { quietly } from '@/common/utils'

/** pages on the stack, the closing list included, from which closing it goes to the profile tab */
export const DEEP_STACK = 3

/**
 * Called from the list's `onUnload`. The switch waits until the navigation that is closing the
 * list has finished: a switch from inside a back step would be undone by it. It then happens
 * only when that navigation was a step back (what is left is the bottom of the stack below the
 * list); a tab switch or a restart that closed the list has chosen where the app goes, and a
 * switch the platform refuses is dropped.
 */
export function switchToProfileWhenDeep(vm: ComponentPublicInstance): void {
  const pages = getCurrentPages()
  if (pages.length < DEEP_STACK) return
  const own = pages.findIndex((p) => p.$vm === vm)
  const below = pages.slice(0, own < 0 ? -1 : own).map((p) => p.id)
  void Promise.resolve()
    .then(() => {
      const left = getCurrentPages().map((p) => p.id)
      // a tab switch or a restart leaves one page, which a step back to the bottom also would:
      // that case is left to whoever closed the stack
      const steppedBack = left.length >= 2 && left.every((id, i) => id === below[i])
      if (steppedBack) return switchTab({ url: '/pages/profile/profile' })
    })
    .catch(quietly)
}
