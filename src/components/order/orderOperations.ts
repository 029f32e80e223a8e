// The order's requests to the server: confirm receipt, delete, cancel, buy again, and the start
// of a payment. Each method returns its request's result; a failure rejects (the HTTP client
// has shown the server's message, a buy-again stock-out rejects with the lines short of stock).
import { defineComponent } from 'vue'
import { mapActions } from 'pinia'
import { ORDER_MALL_STATUS, PAYMENT_METHOD, PAYMENT_SCENE } from '@/common/enums'
import { formatDate, quietly } from '@/common/utils'
import { switchTab } from '@/platform'
import type { ApiResponse } from '@/services/http'
import { useStore } from '@/store'
import { buyAgainProducts, cartLinesOf } from './orderButtonTable'
import type { OrderLine, OrderRecord } from './types'

export const STOCK_OUT_ALL_TEXT = '订单中的商品全都库存不足，我们将尽快补货，您也可以前往商品详情进行催货'

const SUFFIX_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const SUPPLEMENT_DUE_MS = 86400000

/** The rejection of a buy-again that found lines short of stock. */
export interface BuyAgainStockOut {
  stockOut: true
  /** every line of the order is short */
  all: boolean
  productList: OrderLine[]
}

export function isStockOut(error: unknown): error is BuyAgainStockOut {
  return !!error && typeof error === 'object' && (error as BuyAgainStockOut).stockOut === true
}

/** A record that can be paid: an order, or a supplementary payment read as one. */
export interface PayableRecord {
  id: string
  number?: string | null
  numberNew?: string | null
  totalAmount?: number | null
  orderTimeOut?: string | null
  orgId?: string | null
  [field: string]: unknown
}

/** A random text of letters and digits, `min` long, or `min` to `max` long when a maximum is given. */
export function randomRange(min = 4, max: number | null = 5, random: () => number = Math.random): string {
  const length = max == null ? min : min + Math.round(random() * (max - min))
  let text = ''
  for (let i = 0; i < length; i++) text += SUFFIX_CHARS[Math.round(random() * 61)]
  return text
}

/** The body of `getPayParam`; in the supplement scene the record gets a fresh number and due time first. */
export function payParamOf(record: PayableRecord, payType: number, payScene: number) {
  if (payScene === PAYMENT_SCENE.SUPPLEMENT) {
    record.numberNew = `${record.number ?? ''}-${randomRange()}`
    record.orderTimeOut = formatDate(Date.now() + SUPPLEMENT_DUE_MS, 'yyyy-MM-dd hh:mm:ss')
  }
  return {
    orderAmount: record.totalAmount,
    orderId: record.id,
    ...(payType === PAYMENT_METHOD.ABCBANK ? { orderList: [{ productName: 'Quillam商品' }] } : {}),
    orderNo: record.numberNew || record.number,
    expTime: record.orderTimeOut,
    payType,
    payScene,
    orgId: record.orgId,
  }
}

export const orderOperations = defineComponent({
  methods: {
    ...mapActions(useStore, ['updateCartLocal']),
    receive(order: Pick<OrderRecord, 'id'>): Promise<ApiResponse> {
      return this.$http.updateOrder({ id: order.id, mallStatus: ORDER_MALL_STATUS.FINISHED })
    },
    delete(order: Pick<OrderRecord, 'id'>): Promise<ApiResponse> {
      return this.$http.updateOrder({ id: order.id, mallStatus: ORDER_MALL_STATUS.DELETED })
    },
    cancel(order: Pick<OrderRecord, 'id'>): Promise<ApiResponse> {
      return this.$http.updateOrder({ id: order.id, mallStatus: ORDER_MALL_STATUS.CANCELED })
    },
    /** Resolves when every line went to the cart (the app is then on the cart tab). */
    async buyAgain(order: Pick<OrderRecord, 'id' | 'orderProductList'>): Promise<void> {
      const lines = order.orderProductList ?? []
      const { data } = await this.$http.buyAgain<OrderLine[] | null>({
        orderId: order.id,
        products: buyAgainProducts(lines),
      })
      const short = Array.isArray(data) ? data : []
      if (short.length) {
        const all = short.length >= lines.length
        if (all) void this.$messageBox(STOCK_OUT_ALL_TEXT).catch(quietly)
        throw { stockOut: true, all, productList: short } satisfies BuyAgainStockOut
      }
      this.updateCartLocal(cartLinesOf(lines))
      await switchTab({ url: '/pages/cart/cart' }).catch(quietly)
    },
    /**
     * Starts a payment of the record by a method; resolves with the `getPayParam` reply. For
     * the balance a successful answer is the completed payment.
     */
    pay(record: PayableRecord, payType: number, payScene: number = PAYMENT_SCENE.PAY): Promise<ApiResponse> {
      return this.$http.getPayParam(payParamOf(record, payType, payScene))
    },
    randomRange,
  },
})
