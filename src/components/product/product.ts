// What every product card shares: sign-in and shop state, stock, presale, buy limits, the
// flash-sale state, tag texts, the add-to-cart gates, the restock request and the way to the
// product page. The cart itself changes only in the store; the card's quantity comes back
// through the cart events into the record that the card's owner holds.
import { defineComponent, h, toRaw, type PropType, type VNode, type VNodeArrayChildren } from 'vue'
import { mapActions, mapState } from 'pinia'
import { ACTIVITY_SECKILL_STATUS, PRODUCT_MIN_BUY_COUNT, type ActivitySeckillStatus } from '@/common/enums'
import { prefixImg, quietly } from '@/common/utils'
import { pageBusy } from '@/common/mixins/pageBusy'
import { getCurrentPages, navigateTo, rpxToPx } from '@/platform'
import { $globalEvents, type CartChange } from '@/services/globalEvents'
import { $toast } from '@/services/messageBox'
import { useStore, type ProductRecord, type SeckillActivityRecord } from '@/store'
import {
  cartGateOf,
  couponReduceTagOf,
  imageUrlOf,
  isPresaleOf,
  maxBuyNumOf,
  priceHintOf,
  productTagsOf,
  rankTagOf,
  seckillInfoOf,
  showsCartButton,
  stockLabelOf,
  stockNumOf,
  type CardProduct,
  type CardTag,
} from './rules'
import { CardCart, seckillMark } from './CardParts'
import './productCard.css'

export const NO_STOCK_TEXT = '商品库存不足'

/** A deep copy of a record that may hold reactive proxies at any depth. */
export function deepCopy<T>(value: T): T {
  // toRaw unwraps only the outermost proxy, so the function calls itself for each item and member.
  // It suits plain data: a Date would come out as an empty object, functions are shared with the
  // source, and a cycle would recurse until the stack overflows.
  const raw = toRaw(value)
  if (Array.isArray(raw)) return raw.map((item) => deepCopy(item)) as T
  if (raw !== null && typeof raw === 'object') {
    return Object.fromEntries(Object.entries(raw).map(([key, item]) => [key, deepCopy(item)])) as T
  }
  return raw
}

export const product = defineComponent({
  mixins: [pageBusy],
  props: {
    size: { type: String, default: () => `${rpxToPx(200)}px` },
    bgColor: { type: String, default: '#ffffff' },
    product: { type: Object as PropType<CardProduct>, default: () => ({}) },
    /** the owner keeps the record's quantity in step with the cart (see `followCart`): the card does not listen */
    cartFollowed: { type: Boolean, default: false },
  },
  emits: {
    'update:buyNum': (_buyNum: number) => true,
  },
  computed: {
    ...mapState(useStore, ['accessToken', 'shop', 'seckillActivityMap']),
    isLogin(): boolean {
      return !!this.accessToken
    },
    hasShop(): boolean {
      return !!this.shop
    },
    buyNum(): number {
      return this.product.buyNum ?? 0
    },
    seckillInfo(): SeckillActivityRecord | undefined {
      return seckillInfoOf(this.product, this.seckillActivityMap)
    },
    seckillStatus(): ActivitySeckillStatus | undefined {
      return this.seckillInfo?.secKillProgress as ActivitySeckillStatus | undefined
    },
    isDoingSeckill(): boolean {
      return this.seckillStatus === ACTIVITY_SECKILL_STATUS.DOING
    },
    isPreSeckill(): boolean {
      return this.seckillStatus === ACTIVITY_SECKILL_STATUS.UNSTART
    },
    stockNum(): number {
      return stockNumOf(this.product, this.seckillStatus)
    },
    isPresale(): boolean {
      return isPresaleOf(this.product, this.hasShop)
    },
    minBuyNum(): number {
      return PRODUCT_MIN_BUY_COUNT
    },
    maxBuyNum(): number {
      return maxBuyNumOf(this.isPresale, this.stockNum)
    },
    productTags(): CardTag[] | undefined {
      return productTagsOf(this.product.tags, this.product.fullType)
    },
    rankProduct(): CardTag | false {
      return rankTagOf(this.product.tags)
    },
    cupponReduce(): CardTag | false {
      return couponReduceTagOf(this.product.tags)
    },
    // Values drawn by the cards.
    canSeeStock(): boolean {
      return this.isLogin && this.hasShop
    },
    priceHint(): string {
      return priceHintOf(this.isLogin, this.hasShop)
    },
    stockLabel(): string {
      return this.canSeeStock ? stockLabelOf(this.stockNum, this.isPresale) : ''
    },
    showCartButton(): boolean {
      return showsCartButton({
        isLogin: this.isLogin,
        hasShop: this.hasShop,
        stockNum: this.stockNum,
        isPresale: this.isPresale,
      })
    },
    isSoldOut(): boolean {
      return this.canSeeStock && this.stockNum <= 0 && !this.isPresale
    },
    coverUrl(): string {
      return imageUrlOf(this.product.coverImg)
    },
    /** the price that block 4 shows once prices may be seen */
    cardPrice(): number | null | undefined {
      return this.isDoingSeckill ? this.product.secKillPrice : this.product.price
    },
    cartIcon(): string {
      return prefixImg('cart.png')
    },
    maskUrls(): string[] {
      return (this.product.maskBos ?? []).map((mask) => imageUrlOf(mask.url))
    },
  },
  created() {
    if (this.cartFollowed) return
    $globalEvents.Product_UpdateCart.on(this.updateCartHandler)
    $globalEvents.Product_ClearCart.on(this.clearCartHandler)
  },
  beforeUnmount() {
    if (this.cartFollowed) return
    $globalEvents.Product_UpdateCart.off(this.updateCartHandler)
    $globalEvents.Product_ClearCart.off(this.clearCartHandler)
  },
  methods: {
    ...mapActions(useStore, ['updateCart']),
    seckillMark,
    /** The card's own element around its parts (`kind`: its further classes), veiled when sold out. */
    cardRoot(kind: unknown, parts: VNodeArrayChildren): VNode {
      return h(
        'div',
        {
          class: ['product-card', kind],
          style: { '--size': this.size, background: this.bgColor },
          onClick: this.goDetail,
        },
        this.isSoldOut ? [...parts, h('div', { class: 'product-card__veil' })] : parts,
      )
    },
    /**
     * The cart button, with the record's quantity where `counted`, or "催货" where `cart` (else
     * `showCartButton`) is false.
     */
    cardCart(counted: boolean, cart?: boolean): VNode {
      return h(CardCart, {
        record: this.product,
        cart: cart ?? this.showCartButton,
        icon: this.cartIcon,
        counted,
        onCart: this.handleClickCart,
        onExpedite: this.handleExpediting,
      })
    },
    async handleClickCart(): Promise<void> {
      const gate = cartGateOf({
        isLogin: this.isLogin,
        hasShop: this.hasShop,
        buyNum: this.buyNum,
        minBuyNum: this.minBuyNum,
        maxBuyNum: this.maxBuyNum,
      })
      if (gate === 'login') return void navigateTo({ url: '/pages/login/login' }).catch(quietly)
      if (gate === 'add-shop')
        return void navigateTo({ url: '/pages/my-shop/add-shop/add-shop' }).catch(quietly)
      if (gate === 'no-stock') return $toast(NO_STOCK_TEXT)
      try {
        // a product already in the cart gets one more unit from the store's own line
        const record = this.product as ProductRecord
        await this.whileBusy(
          this.updateCart(
            gate === 'add-first' ? { product: record, buyNum: this.minBuyNum } : { product: record },
          ),
        )
      } catch {
        // the HTTP client has shown the failure; the quantity stays as it was
      }
    },
    handleExpediting(): void {
      const pages = getCurrentPages()
      $globalEvents.Product_Expediting.emit({
        page: pages[pages.length - 1]?.route ?? '',
        skuId: this.product.skuId ?? '',
      })
    },
    goDetail(): void {
      const copy = deepCopy(this.product)
      navigateTo({ url: `/pages/product-detail/product-detail?id=${this.product.skuId ?? ''}` }).then(
        ({ eventChannel }) => eventChannel.emit('goProductDetail', copy),
        quietly,
      )
    },
    goSingleList(product: CardProduct): void {
      void navigateTo({
        url: `/pages/goods-rank/single-list?id=${product.categoryId ?? ''}&title=${product.categoryName ?? ''}`,
      }).catch(quietly)
    },
    updateCartHandler(list: CartChange[]): void {
      const skuId = this.product.skuId
      if (skuId === undefined || skuId === null) return
      const change = list.find((entry) => String(entry.skuId) === String(skuId))
      if (change) this.$emit('update:buyNum', change.buyNum)
    },
    clearCartHandler(): void {
      this.$emit('update:buyNum', 0)
    },
  },
})
