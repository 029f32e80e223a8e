// The product card rules as plain functions: stock, presale, buy limits, flash-sale state, tag
// texts, the add-to-cart gate and the after-discount price. The `product` mixin and the cards
// only map these onto the store and the product record.
import { config } from '@/config'
import {
  ACTIVITY_DISCOUNT_TYPE,
  ACTIVITY_SECKILL_STATUS,
  ACTIVITY_TYPE,
  COUPON_USE_TYPE,
  PRODUCT_HIDE_UNIT_PRICE_FLAG,
  PRODUCT_MAX_BUY_COUNT,
  PRODUCT_TAG_TYPE,
} from '@/common/enums'
import { fullReductionTimes, round } from '@/common/utils'
import type {
  ActivityRecord,
  CartLine,
  CouponRecord,
  SeckillActivityMap,
  SeckillActivityRecord,
} from '@/store'
import { isPresaleProduct } from '@/store/stock'

/** A product as a card holds it: any `ProductRecord` fields, with the cart line's `checked`. */
export type CardProduct = Partial<CartLine>

export interface CardTag {
  tagType: number
  name: string
  color?: string
  fullAmount?: number | null
  deductedAmount?: number | null
}

export const REDUCTION_COLOR = '#FF0000'
/** Stock at or below this shows "仅剩N件". */
export const LOW_STOCK_LIMIT = 10

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

/** A server image name under the image base; a full or rooted URL stays as it is. */
export function imageUrlOf(name: string | null | undefined): string {
  if (!name) return ''
  return /^([a-z][a-z0-9+.-]*:|\/)/i.test(name) ? name : config.imageBaseUrl + name
}

/** The store's flash-sale period of a flash-sale product, when the store holds it. */
export function seckillInfoOf(
  product: CardProduct,
  periods: SeckillActivityMap,
): SeckillActivityRecord | undefined {
  if (product.activityType !== ACTIVITY_TYPE.SECKILL || !isSet(product.activityId)) return undefined
  return periods[String(product.activityId)]
}

/**
 * The stock a card counts with: the flash-sale stock is added unless the period is known not to
 * have started, so a product outside any flash sale adds its (normally absent) flash-sale stock.
 */
export function stockNumOf(product: CardProduct, seckillStatus: number | undefined): number {
  const own = product.availableQty ?? 0
  if (seckillStatus === ACTIVITY_SECKILL_STATUS.UNSTART) return own
  return own + (product.secKillAvailableQty ?? 0)
}

/** Presale needs a shop. */
export function isPresaleOf(product: CardProduct, hasShop: boolean): boolean {
  return hasShop && isPresaleProduct(product)
}

export function maxBuyNumOf(isPresale: boolean, stockNum: number): number {
  return isPresale ? PRODUCT_MAX_BUY_COUNT : stockNum
}

/** "满100减10", with "每" in front for one reduction per reached multiple. */
export function reductionName(
  fullAmount: number | null | undefined,
  deductedAmount: number | null | undefined,
  perMultiple = false,
): string {
  return `${perMultiple ? '每' : ''}满${fullAmount ?? ''}减${deductedAmount ?? ''}`
}

/** The tags of the tag line: without the ranking and coupon tags, full reductions named. */
export function productTagsOf(
  tags: CardTag[] | null | undefined,
  fullType: number | null | undefined,
): CardTag[] | undefined {
  if (!tags) return undefined
  return tags
    .filter((t) => t.tagType !== PRODUCT_TAG_TYPE.TOP && t.tagType !== PRODUCT_TAG_TYPE.COUPON_REDUCE)
    .map((t) =>
      t.tagType === PRODUCT_TAG_TYPE.FULL_REDUCTION
        ? {
            ...t,
            color: REDUCTION_COLOR,
            name: reductionName(
              t.fullAmount,
              t.deductedAmount,
              fullType === ACTIVITY_DISCOUNT_TYPE.COMPOSITION,
            ),
          }
        : t,
    )
}

/** The ranking tag (shown as the ribbon), or false. */
export function rankTagOf(tags: CardTag[] | null | undefined): CardTag | false {
  return tags?.find((t) => t.tagType === PRODUCT_TAG_TYPE.TOP) ?? false
}

/** The coupon tag, named by its threshold and reduction, or false. */
export function couponReduceTagOf(tags: CardTag[] | null | undefined): CardTag | false {
  const tag = tags?.find((t) => t.tagType === PRODUCT_TAG_TYPE.COUPON_REDUCE)
  if (!tag) return false
  return { ...tag, color: REDUCTION_COLOR, name: reductionName(tag.fullAmount, tag.deductedAmount) }
}

export type CartGate = 'login' | 'add-shop' | 'no-stock' | 'add-first' | 'add-one'

/** What a tap on the cart button does, by the gates in their order. */
export function cartGateOf(state: {
  isLogin: boolean
  hasShop: boolean
  buyNum: number
  minBuyNum: number
  maxBuyNum: number
}): CartGate {
  if (!state.isLogin) return 'login'
  if (!state.hasShop) return 'add-shop'
  if (state.minBuyNum > state.maxBuyNum) return 'no-stock'
  if (state.buyNum > 0) return state.buyNum < state.maxBuyNum ? 'add-one' : 'no-stock'
  return 'add-first'
}

/** The text in place of a price, or '' when prices may be shown. */
export function priceHintOf(isLogin: boolean, hasShop: boolean): string {
  if (!isLogin) return '登录看价格'
  if (!hasShop) return '建店看价格'
  return ''
}

/** The stock label on the image of a signed-in shop's card; '' for none. */
export function stockLabelOf(stockNum: number, isPresale: boolean): string {
  if (stockNum <= 0) return isPresale ? '预售' : '补货中'
  return stockNum <= LOW_STOCK_LIMIT ? `仅剩${stockNum}件` : ''
}

/** The cart button shows unless a signed-in shop sees a product that can be neither bought nor presold. */
export function showsCartButton(state: {
  isLogin: boolean
  hasShop: boolean
  stockNum: number
  isPresale: boolean
}): boolean {
  return !state.isLogin || !state.hasShop || state.stockNum > 0 || state.isPresale
}

/** The unit price shows with a price, a unit that is not the hiding one, and a unit name. */
export function hasUnitPrice(product: CardProduct): boolean {
  return (
    isSet(product.parityPrice) &&
    isSet(product.parityUnitId) &&
    String(product.parityUnitId) !== PRODUCT_HIDE_UNIT_PRICE_FLAG &&
    isSet(product.parityUnitName)
  )
}

/**
 * The cut of a full-reduction activity on one unit at `price`: once, or once per whole multiple
 * of the threshold; 0 below the threshold.
 */
export function fullActivityAmountOf(price: number, activity: ActivityRecord | undefined): number {
  if (!activity) return 0
  const fullAmount = activity.fullAmount ?? 0
  const cut = activity.decuctedAmount ?? 0
  if (!(price >= fullAmount)) return 0
  if (activity.fullType === ACTIVITY_DISCOUNT_TYPE.NORMAL) return cut
  return fullReductionTimes(price, fullAmount) * cut
}

export interface BestCoupon {
  name: string
  amount: number
  color: string
}

const NO_COUPON: BestCoupon = Object.freeze({ name: '', amount: 0, color: REDUCTION_COLOR })

function couponApplies(coupon: CouponRecord, product: CardProduct): boolean {
  if (coupon.clsIds?.length) return isSet(product.categoryId) && coupon.clsIds.includes(product.categoryId!)
  if (coupon.skuIds?.length) return isSet(product.skuId) && coupon.skuIds.includes(product.skuId!)
  return true
}

/**
 * The held coupon with the highest face value that one unit reaches from `base` (the price after
 * the activity cut); the first in the list wins a tie. Freight coupons only lower freight.
 */
export function maxCouponOf(
  coupons: readonly CouponRecord[],
  product: CardProduct,
  base: number,
): BestCoupon {
  let best: CouponRecord | undefined
  for (const coupon of coupons) {
    if (coupon.useType === COUPON_USE_TYPE.FREIGHT) continue
    if (!((coupon.fullAmount ?? 0) < base) || !couponApplies(coupon, product)) continue
    if (!best || (coupon.decuctedAmount ?? 0) > (best.decuctedAmount ?? 0)) best = coupon
  }
  if (!best) return NO_COUPON
  return {
    name: reductionName(best.fullAmount, best.decuctedAmount),
    amount: best.decuctedAmount ?? 0,
    color: REDUCTION_COLOR,
  }
}

/** The price after the activity cut and the coupon; 0 when neither applies, and never below 0. */
export function calculatedAmountOf(price: number, activityCut: number, couponAmount: number): number {
  if (!activityCut && !couponAmount) return 0
  return Math.max(0, round(price - round(activityCut + couponAmount)))
}

/** The width of the flash-sale progress bar on its 200 rpx track. */
export function seckillBarWidthOf(ratio: number): string {
  return `calc(${ratio}% + ${round((0.5 - ratio / 100) * 30, 4)} * var(--rpx))`
}

export type SeckillButton = 'none' | 'ended' | 'cart' | 'sold-out'

/** The button of a flash-sale card by the status of the period that the page shows. */
export function seckillButtonOf(
  secStatus: number,
  secKillAvailableQty: number | null | undefined,
): SeckillButton {
  if (secStatus === ACTIVITY_SECKILL_STATUS.UNSTART) return 'none'
  if (secStatus === ACTIVITY_SECKILL_STATUS.END) return 'ended'
  return (secKillAvailableQty ?? 0) > 0 ? 'cart' : 'sold-out'
}

/**
 * The name of an SKU row from its `spec`, a JSON object text of dimension → value: the values
 * joined by " / "; '' when the text does not read as one-member objects split at its commas.
 */
export function specNameOf(spec: string | null | undefined): string {
  if (!spec) return ''
  let parts: unknown
  try {
    parts = JSON.parse(`[${spec.replace(/,/g, '},{')}]`)
  } catch {
    return ''
  }
  if (!Array.isArray(parts)) return ''
  const names: string[] = []
  for (const part of parts) {
    if (part === null || typeof part !== 'object' || Array.isArray(part)) return ''
    const values = Object.values(part as Record<string, unknown>)
    if (!values.length) return ''
    const name = String(values[0])
    // a comma inside a value was split too, and leaves its mark in the value
    if (name.includes('},{')) return ''
    names.push(name)
  }
  return names.join(' / ')
}
