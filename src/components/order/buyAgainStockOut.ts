// The stock-out dialog of a buy-again that found some lines short, shared by the order list
// and the order detail: it lists those lines and, on confirmation, puts the others in the cart.
import { defineComponent } from 'vue'
import type { OverlayHandle } from '@/components/app/overlayHandle'
import { mapActions } from 'pinia'
import { switchTab } from '@/platform'
import { useStore } from '@/store'
import type { AgainOut } from './OrderButtons.vue'
import { cartLinesOf } from './orderButtonTable'
import type { OrderLine, OrderRecord } from './types'
import { quietly } from '@/common/utils'

/** The buy-again confirmation's `status`: add the lines that are in stock. */
export const BUY_AGAIN_IN_STOCK = 2

export const buyAgainStockOut = defineComponent({
  data() {
    return {
      buyAgainProductList: [] as OrderLine[],
      /** the order whose lines are listed, while the dialog is open */
      buyAgainOrder: null as OrderRecord | null,
      buyAgainConfirming: false,
    }
  },
  methods: {
    ...mapActions(useStore, ['updateCartLocal']),
    showBuyAgainErrorDialog({ order, productList }: AgainOut) {
      this.buyAgainOrder = order
      this.buyAgainProductList = productList
      ;(this.$refs.stockOutDialog as OverlayHandle | undefined)?.show()
    },
    clearStockOutProductList() {
      this.buyAgainOrder = null
      this.buyAgainProductList = []
    },
    async buyAgainConfirm(): Promise<void> {
      const order = this.buyAgainOrder
      if (!order || this.buyAgainConfirming) return
      this.buyAgainConfirming = true
      try {
        await this.$http.buyAgainConfirm({ orderId: order.id, status: BUY_AGAIN_IN_STOCK })
      } catch {
        // the dialog stays open; the HTTP client has shown the server's message
        return
      } finally {
        this.buyAgainConfirming = false
      }
      this.updateCartLocal(cartLinesOf(order.orderProductList, this.buyAgainProductList))
      await switchTab({ url: '/pages/cart/cart' }).catch(quietly)
    },
  },
})
