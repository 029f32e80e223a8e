// The page stack's opening calls as the app sees them: the stack itself takes any text, the
// app opens only the pages of its route table (named through `PageTable`).
import * as stack from './pageStack'
import type { PageChannel } from './channel'
import type { PageUrl, TabUrl } from './types'

export type { PageUrl, TabUrl }

export function navigateTo(
  options: stack.NavigateToOptions & { url: PageUrl },
): Promise<{ eventChannel: PageChannel }> {
  return stack.navigateTo(options)
}

export function redirectTo(options: { url: PageUrl }): Promise<void> {
  return stack.redirectTo(options)
}

export function reLaunch(options: { url: PageUrl }): Promise<void> {
  return stack.reLaunch(options)
}

export function switchTab(options: { url: TabUrl }): Promise<void> {
  return stack.switchTab(options)
}
