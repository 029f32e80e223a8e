// What every component has: the image-address helper for views, a handler that swallows a
// gesture, and the back-press hook that keeps the page while a native dialog is closed.
import type { ComponentOptions } from 'vue'
import { prefixImg } from '@/common/utils'
import { _modalDialogList } from '@/services/messageBox'

declare module 'vue' {
  interface ComponentCustomProperties {
    prefixImg(name: string): string
    doNothing(): void
  }
}

// Installed with `app.mixin`, so its members reach templates through the declaration above.
export const globalMixins: ComponentOptions = {
  methods: {
    prefixImg(name: string): string {
      return prefixImg(name)
    },
    doNothing(): void {},
  },
  // The back-key listener of the dialogs has already closed the newest one as a cancel.
  onBackPress(e: { from: string }): boolean {
    if (e.from === 'backbutton' && _modalDialogList.length > 0) {
      _modalDialogList.pop()
      return true
    }
    return false
  },
}
