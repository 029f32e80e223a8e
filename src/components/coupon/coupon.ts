// Display values and actions shared by every coupon card: type label and colour, the held
// card's background by use state, the validity text, and receiving a coupon.
import { defineComponent, markRaw, toRaw, type PropType } from 'vue'
import { mapActions } from 'pinia'
import { COUPON_RECEIVE_STATUS, COUPON_USE_STATUS, COUPON_USE_TYPE } from '@/common/enums'
import { createBusy, formatDate, prefixImg, quietly, toDate } from '@/common/utils'
import { navigateTo } from '@/platform'
import { $http } from '@/services/http'
import { $toast } from '@/services/messageBox'
import { useStore, type CouponRecord } from '@/store'

/** A coupon as a card reads it, with the fields that the showing page sets. */
export type CouponCardRecord = Partial<CouponRecord> & {
  /** `COUPON_USE_STATUS`: which look a held card takes */
  couponStatus?: number | null
  /** the use rules of a held card are folded out */
  show?: boolean
  checked?: boolean
  shortName?: string
}

interface UseTypeLook {
  label: string
  color: string
  img: string
}

const USE_TYPE_LOOKS: Record<number, UseTypeLook> = {
  [COUPON_USE_TYPE.ALL]: { label: '全品类', color: '#FF0000', img: 'no-use-all' },
  [COUPON_USE_TYPE.CATEGORY]: { label: '限品类', color: '#FF4F00', img: 'no-use-category' },
  [COUPON_USE_TYPE.PRODUCT]: { label: '限商品', color: '#FF005B', img: 'no-use-product' },
  [COUPON_USE_TYPE.FREIGHT]: { label: '运费券', color: '#FFA500', img: 'no-use-freight' },
}

/** The use-type colour of the cards; empty for a use type outside the four. */
export function couponUseTypeColorOf(useType: number | null | undefined): string {
  return USE_TYPE_LOOKS[useType ?? -1]?.color ?? ''
}

/** Opens the goods that a coupon applies to and hands that page a copy of the record. */
export function openCouponGoods(record: CouponCardRecord): void {
  const copy: CouponCardRecord = JSON.parse(JSON.stringify(toRaw(record)))
  navigateTo({ url: `/pages/coupon/coupon-goods/coupon-goods?id=${record.id}` })
    .then(({ eventChannel }) => eventChannel.emit('couponInfo', copy))
    .catch(quietly)
}

const HELD_CARD_HEIGHT = 225
const UNUSABLE_CARD_HEIGHT = 260

export type BackgroundStyle = Partial<
  Record<'backgroundImage' | 'backgroundPosition' | 'backgroundSize' | 'backgroundRepeat', string>
>

/** A card background: one app image, top left, not repeated, at the card's size in rpx. */
export function cardBackground(image: string, width: number, height: number): BackgroundStyle {
  return {
    backgroundImage: `url("${prefixImg(image)}")`,
    backgroundPosition: 'left top',
    backgroundSize: `calc(${width} * var(--rpx)) calc(${height} * var(--rpx))`,
    backgroundRepeat: 'no-repeat',
  }
}

function displayDate(text: string | null | undefined): string {
  return formatDate(toDate(text), 'yyyy.MM.dd')
}

export const coupon = defineComponent({
  name: 'Coupon',
  props: {
    coupon: { type: Object as PropType<CouponCardRecord>, default: () => ({}) },
  },
  emits: {
    receive: () => true,
  },
  data() {
    return { receiving: markRaw(createBusy()) }
  },
  computed: {
    useTypeLook(): UseTypeLook | undefined {
      return USE_TYPE_LOOKS[this.coupon.useType ?? -1]
    },
    isDelivery(): boolean {
      return this.coupon.useType === COUPON_USE_TYPE.FREIGHT
    },
    useTypeCN(): string {
      return this.useTypeLook?.label ?? ''
    },
    couponUseTypeImg(): string {
      return this.useTypeLook?.img ?? ''
    },
    couponUseTypeColor(): string {
      return couponUseTypeColorOf(this.coupon.useType)
    },
    useBackgroundColor(): BackgroundStyle {
      switch (this.coupon.couponStatus) {
        case COUPON_USE_STATUS.UNUSED:
          return cardBackground(`coupon/${this.couponUseTypeImg}.png`, 710, HELD_CARD_HEIGHT)
        case COUPON_USE_STATUS.USED:
          return cardBackground('coupon/used.png', 710, HELD_CARD_HEIGHT)
        case COUPON_USE_STATUS.EXPIRED:
          return cardBackground('coupon/past-due.png', 710, HELD_CARD_HEIGHT)
        case COUPON_USE_STATUS._USABLE:
          return cardBackground(
            this.isDelivery ? 'coupon/delivery-coupon.png' : 'coupon/no-use.png',
            710,
            HELD_CARD_HEIGHT,
          )
        case COUPON_USE_STATUS._UNUSABLE:
          return cardBackground('coupon/non-use.png', 710, UNUSABLE_CARD_HEIGHT)
        default:
          return {}
      }
    },
    useColorClass(): string {
      const status = this.coupon.couponStatus
      if (status === COUPON_USE_STATUS.UNUSED || status === COUPON_USE_STATUS._USABLE) return ''
      return status === undefined || status === null ? '' : String(status)
    },
    received(): boolean {
      return this.coupon.flag === COUPON_RECEIVE_STATUS.RECEIVED
    },
    canReceive(): boolean {
      return this.coupon.flag === COUPON_RECEIVE_STATUS.UNRECEIVE
    },
    beginDate(): string {
      return displayDate(this.coupon.beginDate)
    },
    endDate(): string {
      return displayDate(this.coupon.endDate)
    },
    effectiveRange(): string {
      if (this.beginDate && this.endDate) return `${this.beginDate} - ${this.endDate}`
      if (this.beginDate) return `开始日期：${this.beginDate}`
      if (this.endDate) return `有效期至：${this.endDate}`
      return ''
    },
  },
  methods: {
    ...mapActions(useStore, ['getAllCoupons']),
    async receive(): Promise<void> {
      // a second tap while the first is on its way sends nothing
      if (!this.canReceive || this.receiving.on) return
      try {
        await this.receiving.run($http.receiveCoupon({ couponId: this.coupon.id }))
      } catch {
        // the HTTP client has shown the server's message; the card stays as it was
        return
      }
      $toast('领取成功')
      // a failed reload has been shown by the HTTP client and keeps the old coupons
      this.getAllCoupons().catch(quietly)
      this.$emit('receive')
    },
    useCoupon(): void {
      openCouponGoods(this.coupon)
    },
  },
})
