// Payment through the Agricultural Bank of China: whether a bank payment has arrived, and the
// hand-off of a started bank payment to the bank's phone app (which this app does not have, so
// the hand-off always fails).
import { defineComponent } from 'vue'
import { PAYMENT_METHOD, PAYMENT_SCENE } from '@/common/enums'
import { abcAppPay, getABCPayToken } from '@/common/utils'
import { orderOperations, type PayableRecord } from '@/components/order/orderOperations'

/** The bank's answer to a started payment, its QR code as base64 PNG data. */
export interface AbcBankResult {
  paymentURL: string
  oneQRForAllCode: string
}

export const QR_DATA_PREFIX = 'data:image/png;base64,'

/** The bank's answer with its QR code made showable as an image; null without an answer. */
export function abcPayInfoOf(reply: { abcBankResult?: AbcBankResult | null } | null | undefined) {
  const result = reply?.abcBankResult
  if (!result) return null
  return { ...result, oneQRForAllCode: QR_DATA_PREFIX + result.oneQRForAllCode }
}

export const abcPay = defineComponent({
  mixins: [orderOperations],
  methods: {
    /** Resolves when the bank payment sent with this number has arrived; rejects otherwise. */
    getABCPayResult(orderNo: string): Promise<unknown> {
      return this.$http.getABCPayStatus({ orderNo }, { showError: false })
    },
    async abcPay(record: PayableRecord, payScene: number = PAYMENT_SCENE.PAY): Promise<never> {
      const { data } = await this.pay(record, PAYMENT_METHOD.ABCBANK, payScene)
      const reply = data as { abcBankResult?: AbcBankResult | null } | null
      return abcAppPay(getABCPayToken(reply?.abcBankResult?.paymentURL))
    },
  },
})
