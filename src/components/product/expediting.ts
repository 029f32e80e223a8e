// Connects the restock event of the product cards to the page's own restock dialog. Every page
// of the stack with this mixin listens; the event names the route of the top page, so only the
// pages with that route answer.
import { defineComponent } from 'vue'
import { getCurrentPages } from '@/platform'
import { $globalEvents, type GlobalEventPayloads } from '@/services/globalEvents'

export type ExpeditingEvent = GlobalEventPayloads['Product_Expediting']

interface ExpeditingDialogRef {
  show(skuId: string | number): void
}

export const expediting = defineComponent({
  data() {
    return {
      /** the page's route, without a leading slash */
      pageUrl: '',
    }
  },
  onLoad() {
    const pages = getCurrentPages()
    this.pageUrl = pages[pages.length - 1]?.route ?? ''
    $globalEvents.Product_Expediting.on(this.handleExpediting)
  },
  onUnload() {
    $globalEvents.Product_Expediting.off(this.handleExpediting)
  },
  methods: {
    handleExpediting(event: ExpeditingEvent): void {
      if (event.page !== this.pageUrl) return
      ;(this.$refs.expeditingDialog as ExpeditingDialogRef | undefined)?.show(event.skuId)
    },
  },
})
