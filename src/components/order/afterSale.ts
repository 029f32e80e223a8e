// What the after-sale form and the after-sale detail share: the reasons of the request's
// kind, its wording, and the state icon and text of a request.
import { defineComponent } from 'vue'
import { ORDER_AFTER_SALE_STATUS } from '@/common/enums'
import { ceil, floor, formatPrice, prefixImg, round } from '@/common/utils'

export interface RefundReason {
  title: string
  code: number
}

const REASONS: Record<number, readonly RefundReason[]> = {
  0: [
    { title: '少克重/水分大短重', code: 30 },
    { title: '规格不符，产品不达标', code: 31 },
    { title: '产品变质/有异味', code: 32 },
    { title: '发错货产品有差价/发错货补偿', code: 33 },
    { title: '临期/超期补偿', code: 34 },
    { title: '少件', code: 36 },
    { title: '其他', code: 37 },
  ],
  1: [
    { title: '产品变质', code: 2 },
    { title: '产品混装', code: 3 },
    { title: '其他', code: 11 },
  ],
}
const PAID_ORDER_REASONS: readonly RefundReason[] = [
  { title: '多拍,错拍,不想要', code: 11 },
  { title: '协商一致退款', code: 12 },
  { title: '缺货', code: 13 },
  { title: '其他', code: 14 },
]

/** The reasons of a kind of request, in an order drawn at random. */
export function refundReasonsOf(type: number, random: () => number = Math.random): RefundReason[] {
  return randomList([...(REASONS[type] ?? PAID_ORDER_REASONS)], random)
}

/** The list sorted with a comparison that answers at random. */
export function randomList<T>(list: T[], random: () => number = Math.random): T[] {
  return list.sort(() => random() - 0.5)
}

export function refundTextOf(type: number): string {
  return type === 0 ? '退款' : type === 1 ? '退货' : '售后'
}

const STATES: Record<number, { icon: string; text: string }> = {
  [ORDER_AFTER_SALE_STATUS.OPENNED]: { icon: 'order/icon-handle-circle-filled.png', text: '待处理' },
  [ORDER_AFTER_SALE_STATUS.FINISHED]: { icon: 'order/icon-refund-circle-filled.png', text: '已退款' },
  [ORDER_AFTER_SALE_STATUS.CANCELED]: { icon: 'order/icon-close-circle-filled.png', text: '已拒绝' },
}

/** The text of a request's state; empty for an unknown one. */
export function afterSaleStatusText(status: unknown): string {
  return STATES[Number(status)]?.text ?? ''
}

export const afterSale = defineComponent({
  name: 'AfterSale',
  data() {
    return {
      // set by the page: the kind of request and the request itself
      type: 0 as number,
      applyInfo: null as { status?: number | null } | null,
      refundReasonList: [] as RefundReason[],
    }
  },
  computed: {
    refundText(): string {
      return refundTextOf(this.type)
    },
    status(): number {
      return Number(this.applyInfo?.status ?? 0) || 0
    },
    statusIcon(): string {
      const icon = STATES[this.status]?.icon
      return icon ? prefixImg(icon) : ''
    },
    statusText(): string {
      return afterSaleStatusText(this.status)
    },
  },
  methods: {
    /** Draws the reasons of the page's kind once; the page calls it when its type is known. */
    buildReasons() {
      this.refundReasonList = refundReasonsOf(this.type)
    },
    formatPrice,
    ceil,
    floor,
    round,
  },
})
