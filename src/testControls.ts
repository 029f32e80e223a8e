// Controls of the app's own services on the test handle (test builds only).
import { extendTestHandle } from '@/platform/testHandle'
import { globalEventHandlerCount } from '@/services/globalEvents'
import { $confirm, $messageBox } from '@/services/messageBox'

const settled: string[] = []

export function installAppTestControls(): void {
  if (!__QM_TEST__) return
  extendTestHandle({
    /** opens a question box; its outcome lands in `settled()` */
    confirm: (text: string) => {
      $confirm(text).then(
        () => settled.push('confirm'),
        () => settled.push('cancel'),
      )
    },
    messageBox: (text: string) => {
      $messageBox(text).then(
        () => settled.push('ok'),
        () => settled.push('closed'),
      )
    },
    settled: () => [...settled],
    /** handlers on the app-wide event channel */
    globalEventHandlers: globalEventHandlerCount,
  })
}
