// The restock dialog with its code loaded at the first `show`: a page that opens it only on a
// tap need not load it with its first screen.
import { defineComponent, h, type Component } from 'vue'
import { lazyComponent } from '@/common/utils'
import { $toast } from '@/services/messageBox'

interface DialogRef {
  show(skuId: string | number): void
}

const loadDialog = lazyComponent(() => import('./ExpeditingDialog.vue'))

export default defineComponent({
  name: 'ExpeditingDialogOnDemand',
  data() {
    return { dialog: null as Component | null, showing: 0 }
  },
  methods: {
    async show(skuId: string | number): Promise<void> {
      const showing = ++this.showing
      try {
        this.dialog = await loadDialog()
      } catch {
        $toast('网络出错')
        return
      }
      await this.$nextTick()
      // a later tap owns the dialog
      if (showing === this.showing) (this.$refs.dialog as DialogRef | undefined)?.show(skuId)
    },
  },
  render() {
    return this.dialog ? h(this.dialog, { ref: 'dialog' }) : null
  },
})
