// The cart badge on the tab pages: set again from the store on every show, so that a tab shows
// the cart's current sum even when the badge was changed while the tab was hidden.
import { defineComponent } from 'vue'
import { showCartBadge, useStore } from '@/store'

export const resetTabBarBadge = defineComponent({
  onShow() {
    this.resetCartBadge()
  },
  methods: {
    resetCartBadge(): void {
      showCartBadge(useStore().cartAmount)
    },
  },
})
