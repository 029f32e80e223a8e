// Coupons held by the shops, and which of an order's lines a coupon applies to.

import {
  COUPON_GOODS_SORT_TYPE,
  COUPON_RECEIVE_STATUS,
  COUPON_USE_STATUS,
  COUPON_USE_TYPE,
  PRODUCT_CHECK_STATUS,
} from '../../src/common/enums'
import { daysFrom, formatServerTime, shanghaiDayStart } from '../clock'
import { BizError, CODE } from '../envelope'
import { areaFixtures, type CouponSeed, type ProductSeed } from '../fixtures'
import { newId } from '../ids'
import { fenToYuan, type Fen } from '../money'
import { pageResult } from '../records'
import { defineSlice, type Scope } from '../state'
import type { Page } from '../validate'
import { cartOf, productRecord } from './cart'
import { bySales } from './feed'
import { placingTime } from './placing'
import { priceNow } from './product'

export interface HeldCoupon {
  id: string
  coupon: CouponSeed
  shopId: string
  /** COUPON_USE_STATUS UNUSED, USED or EXPIRED */
  status: number
  beginMs: number
  endMs: number
}

const couponState = defineSlice('coupon', () => ({ held: null as HeldCoupon[] | null }))

/** Every coupon a shop holds, in any state; validity placed against the placing time. */
export function heldCoupons(scope: Scope, shopId: string): HeldCoupon[] {
  const state = couponState(scope.env)
  if (!state.held) {
    const today = shanghaiDayStart(placingTime(scope))
    const templates = new Map(structuredClone(areaFixtures.coupons).map((c) => [c.id, c]))
    state.held = areaFixtures.heldCoupons.map((h) => {
      const coupon = templates.get(h.couponId)!
      const received = daysFrom(today, -h.receivedDaysAgo)
      const [beginMs, endMs] = coupon.validDays
        ? [daysFrom(today, coupon.validDays.from), daysFrom(today, coupon.validDays.to + 1) - 1000]
        : [received, daysFrom(received, coupon.effectiveDay) - 1000]
      return { id: h.id, coupon, shopId: h.shopId, status: h.status, beginMs, endMs }
    })
  }
  return state.held.filter((h) => h.shopId === shopId)
}

/**
 * Gives the shop a new coupon of this kind (received from the offer or bought with points),
 * first in its list: valid for the coupon's fixed days, else from now for its `effectiveDay` days.
 */
export function issueCoupon(scope: Scope, shopId: string, coupon: CouponSeed): HeldCoupon {
  heldCoupons(scope, shopId)
  const now = scope.server.now()
  const today = shanghaiDayStart(placingTime(scope))
  const [beginMs, endMs] = coupon.validDays
    ? [daysFrom(today, coupon.validDays.from), daysFrom(today, coupon.validDays.to + 1) - 1000]
    : [now, daysFrom(now, coupon.effectiveDay) - 1000]
  const held: HeldCoupon = {
    id: newId(),
    coupon: structuredClone(coupon),
    shopId,
    status: COUPON_USE_STATUS.UNUSED,
    beginMs,
    endMs,
  }
  couponState(scope.env).held!.unshift(held)
  return held
}

/** The state a shop sees: an unused coupon whose validity is over counts as expired. */
export function useStatusOf(scope: Scope, held: HeldCoupon): number {
  if (held.status === COUPON_USE_STATUS.UNUSED && held.endMs < scope.server.now())
    return COUPON_USE_STATUS.EXPIRED
  return held.status
}

/** One page of the shop's coupons in one state, the latest received first. */
export function couponPage(scope: Scope, shopId: string, status: number, page: Page) {
  const inState = heldCoupons(scope, shopId).filter((h) => useStatusOf(scope, h) === status)
  return pageResult(inState, page, toCouponRecord)
}

/**
 * The coupon a goods request names: a holding of the shop (my coupons) or a coupon of the
 * offer (the receive centre and the product page name the coupon itself).
 */
export function couponNamed(scope: Scope, shopId: string, couponId: string): CouponSeed {
  const held = heldCoupons(scope, shopId).find((h) => h.id === couponId)
  if (held) return held.coupon
  const seed = areaFixtures.coupons.find((c) => c.id === couponId)
  if (!seed) throw new BizError(CODE.NOT_FOUND, '优惠券不存在')
  return seed
}

export interface CouponGoodsFilter {
  /** empty: every category */
  categoryIds: string[]
  keyWord: string
  /** COUPON_GOODS_SORT_TYPE */
  sortType: number
}

const priceOf = (p: ProductSeed) => p.priceFen
const byPrice = (a: ProductSeed, b: ProductSeed) => priceOf(a) - priceOf(b) || a.skuId.localeCompare(b.skuId)

/** One page of the goods on sale that the coupon applies to, filtered and sorted. */
export function goodsByCoupon(
  scope: Scope,
  shopId: string,
  coupon: CouponSeed,
  filter: CouponGoodsFilter,
  page: Page,
) {
  const keyWord = filter.keyWord.toLowerCase()
  const goods = [...scope.env.products.values()].filter(
    (p) =>
      p.onSale &&
      couponAppliesTo(coupon, p) &&
      (!filter.categoryIds.length || filter.categoryIds.includes(p.categoryId)) &&
      (!keyWord || p.skuName.toLowerCase().includes(keyWord)),
  )
  if (filter.sortType === COUPON_GOODS_SORT_TYPE.SALE_H2L) goods.sort(bySales)
  else if (filter.sortType === COUPON_GOODS_SORT_TYPE.PRICE_L2H) goods.sort(byPrice)
  else if (filter.sortType === COUPON_GOODS_SORT_TYPE.PRICE_H2L) goods.sort((a, b) => byPrice(b, a))
  // a card shows its buy number only for a ticked cart line
  const cart = cartOf(scope.env, shopId)
  return pageResult(goods, page, (p) => ({
    ...productRecord(scope, shopId, p),
    checked: cart.find((l) => l.skuId === p.skuId)?.checked ?? PRODUCT_CHECK_STATUS.UNCHECKED,
  }))
}

/**
 * What the ticked cart lines that the coupon applies to come to at today's prices, and what
 * is still missing to its threshold (0 or less once reached).
 */
export function couponUseAmount(scope: Scope, shopId: string, coupon: CouponSeed) {
  let cartFen = 0
  for (const line of cartOf(scope.env, shopId)) {
    const product = scope.env.products.get(line.skuId)
    if (!product?.onSale || line.checked !== PRODUCT_CHECK_STATUS.CHECKED) continue
    if (!couponAppliesTo(coupon, product)) continue
    cartFen += priceNow(scope, shopId, product, line.buyNum).priceFen * line.buyNum
  }
  return { cartAmount: fenToYuan(cartFen), needAmount: fenToYuan(coupon.fullAmountFen - cartFen) }
}

/** Unused and within its validity now. */
export function isUsable(scope: Scope, held: HeldCoupon): boolean {
  const now = scope.server.now()
  return held.status === COUPON_USE_STATUS.UNUSED && held.beginMs <= now && now <= held.endMs
}

export function usableCoupons(scope: Scope, shopId: string): HeldCoupon[] {
  return heldCoupons(scope, shopId).filter((h) => isUsable(scope, h))
}

/** Gives the coupons of these holdings back to the shop (an order that used them was cancelled). */
export function returnCoupons(scope: Scope, shopId: string, heldIds: readonly string[]) {
  for (const held of heldCoupons(scope, shopId))
    if (heldIds.includes(held.id)) held.status = COUPON_USE_STATUS.UNUSED
}

/** Whether a coupon counts a line of an order; a freight coupon counts the whole order. */
export function couponAppliesTo(coupon: CouponSeed, line: { categoryId: string; skuId: string }): boolean {
  if (coupon.useType === COUPON_USE_TYPE.CATEGORY) return coupon.clsIds.includes(line.categoryId)
  if (coupon.useType === COUPON_USE_TYPE.PRODUCT) return coupon.skuIds.includes(line.skuId)
  return true
}

/** CouponRecord of a held coupon; `id` is the holding, `couponId` the coupon it is of. */
export function toCouponRecord(held: HeldCoupon) {
  const { coupon } = held
  return {
    id: held.id,
    couponId: coupon.id,
    name: coupon.name,
    useType: coupon.useType,
    decuctedAmount: fenToYuan(coupon.decuctedAmountFen),
    fullAmount: fenToYuan(coupon.fullAmountFen),
    beginDate: formatServerTime(held.beginMs),
    endDate: formatServerTime(held.endMs),
    effectiveDay: coupon.effectiveDay,
    flag: COUPON_RECEIVE_STATUS.RECEIVED,
    remark: coupon.remark,
    unableRemark: '',
    clsIds: [...coupon.clsIds],
    skuIds: [...coupon.skuIds],
  }
}

type CouponRecord = ReturnType<typeof toCouponRecord>

/** A line of the checkout's coupon query: its amount after reductions. */
export interface CouponQueryLine {
  categoryId: string
  skuId: string
  saleFen: Fen
}

/** Every usable held coupon, sorted into those the order's lines reach and those they do not. */
export function couponsForOrder(scope: Scope, shopId: string, lines: CouponQueryLine[]) {
  const usableCoupon: CouponRecord[] = []
  const disableCoupon: CouponRecord[] = []
  for (const held of usableCoupons(scope, shopId)) {
    const applicable = lines.filter((line) => couponAppliesTo(held.coupon, line))
    const sumFen = applicable.reduce((sum, line) => sum + line.saleFen, 0)
    const recordOf = toCouponRecord(held)
    if (!applicable.length) disableCoupon.push({ ...recordOf, unableRemark: '订单中没有适用的商品' })
    else if (sumFen < held.coupon.fullAmountFen)
      disableCoupon.push({
        ...recordOf,
        unableRemark: `适用商品未满${fenToYuan(held.coupon.fullAmountFen)}元`,
      })
    else usableCoupon.push(recordOf)
  }
  return { usableCoupon, disableCoupon }
}
