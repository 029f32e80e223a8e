// Components inside a page raise the page's loading overlay through the shell's busy state.
// A card or a cart row may be gone before its request ends (the line it showed was removed),
// so the overlay is lowered by the request settling, not by the component.
import { defineComponent } from 'vue'
import { PAGE_BUSY, createBusy, type Busy } from '@/common/utils/busy'

export const pageBusy = defineComponent({
  inject: {
    shellBusy: { from: PAGE_BUSY, default: () => createBusy() },
  },
  methods: {
    /** Shows the page's loading overlay until `work` settles. */
    whileBusy<T>(work: Promise<T>): Promise<T> {
      return (this.shellBusy as Busy).run(work)
    },
  },
})
