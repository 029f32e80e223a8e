// The home page: its widgets, the coupons it offers and issues, the flash-sale strip and the
// activity areas it opens.

import { COUPON_RECEIVE_STATUS, COUPON_USE_STATUS } from '../../src/common/enums'
import { daysFrom, formatServerTime, shanghaiDayStart } from '../clock'
import { badRequest } from '../envelope'
import { areaFixtures, type CouponSeed, type ProductSeed } from '../fixtures'
import { areaLooks, homeWidgets, issuedCoupons, offeredCoupons } from '../fixtures/home'
import { fenToYuan } from '../money'
import { defineSlice, type Scope } from '../state'
import { activities } from './activity'
import { heldCoupons, issueCoupon } from './coupon'
import { placingTime } from './placing'

const homeState = defineSlice('home', () => ({
  /** coupon id → coupons left to receive */
  stock: new Map(structuredClone(offeredCoupons).map((o) => [o.couponId, o.stock])),
  /** shop id → coupon ids received from the offer */
  received: new Map<string, Set<string>>(),
  /** shops whose issued coupons have been shown */
  issuedShown: new Set<string>(),
}))

const templates = () => new Map(areaFixtures.coupons.map((c) => [c.id, c]))

/** The widgets, adverts placed against the placing time. */
export function homeConfig(scope: Scope) {
  const today = shanghaiDayStart(placingTime(scope))
  return structuredClone(homeWidgets).map(({ adDays, ...widget }) =>
    adDays
      ? {
          ...widget,
          startTime: formatServerTime(daysFrom(today, adDays.from)),
          endTime: formatServerTime(daysFrom(today, adDays.to + 1) - 1000),
        }
      : widget,
  )
}

function offerRecord(scope: Scope, coupon: CouponSeed, flag: number) {
  const today = shanghaiDayStart(placingTime(scope))
  const fixed = coupon.validDays
  return {
    id: coupon.id,
    name: coupon.name,
    useType: coupon.useType,
    decuctedAmount: fenToYuan(coupon.decuctedAmountFen),
    fullAmount: fenToYuan(coupon.fullAmountFen),
    beginDate: fixed ? formatServerTime(daysFrom(today, fixed.from)) : '',
    endDate: fixed ? formatServerTime(daysFrom(today, fixed.to + 1) - 1000) : '',
    effectiveDay: coupon.effectiveDay,
    flag,
    remark: coupon.remark,
    unableRemark: '',
    clsIds: [...coupon.clsIds],
    skuIds: [...coupon.skuIds],
  }
}

function receivedBy(scope: Scope, shopId: string): Set<string> {
  const { received } = homeState(scope.env)
  let ids = received.get(shopId)
  if (!ids) received.set(shopId, (ids = new Set()))
  return ids
}

function flagOf(scope: Scope, shopId: string, couponId: string): number {
  const holds =
    receivedBy(scope, shopId).has(couponId) ||
    heldCoupons(scope, shopId).some((h) => h.coupon.id === couponId && h.status === COUPON_USE_STATUS.UNUSED)
  if (holds) return COUPON_RECEIVE_STATUS.RECEIVED
  return (homeState(scope.env).stock.get(couponId) ?? 0) > 0
    ? COUPON_RECEIVE_STATUS.UNRECEIVE
    : COUPON_RECEIVE_STATUS.EMPTY
}

/** The offered coupons among the ids, in the order asked. */
export function offeredAmong(scope: Scope, ids: string[]): CouponSeed[] {
  const offered = homeState(scope.env).stock
  const seeds = templates()
  return ids.filter((id) => offered.has(id) && seeds.has(id)).map((id) => seeds.get(id)!)
}

/** An offered coupon flagged for the shop (received, to receive, or gone). */
export const offeredCouponRecord = (scope: Scope, shopId: string, coupon: CouponSeed) =>
  offerRecord(scope, coupon, flagOf(scope, shopId, coupon.id))

/** One coupon of the offer to the shop, once. */
export function receiveCoupon(scope: Scope, shopId: string, couponId: string) {
  const { stock } = homeState(scope.env)
  if (!stock.has(couponId)) throw badRequest('优惠券不存在')
  if (flagOf(scope, shopId, couponId) === COUPON_RECEIVE_STATUS.RECEIVED)
    throw badRequest('您已领取过该优惠券')
  const left = stock.get(couponId) ?? 0
  if (left <= 0) throw badRequest('优惠券已抢完')
  stock.set(couponId, left - 1)
  receivedBy(scope, shopId).add(couponId)
  issueCoupon(scope, shopId, templates().get(couponId)!)
}

/** Every coupon of the offer (the receive centre), flagged for the shop or the guest. */
export function offeredCouponList(scope: Scope, shopId: string | null) {
  const seeds = templates()
  return [...homeState(scope.env).stock.keys()].flatMap((id) => {
    const seed = seeds.get(id)
    return seed ? [offerRecord(scope, seed, offerFlag(scope, shopId, id))] : []
  })
}

/** The coupons issued to the shop, answered once; afterwards an empty list. */
export function takeIssuedCoupons(scope: Scope, shopId: string) {
  const { issuedShown } = homeState(scope.env)
  if (issuedShown.has(shopId)) return []
  issuedShown.add(shopId)
  const seeds = templates()
  return (issuedCoupons[shopId] ?? []).flatMap((id) => {
    const seed = seeds.get(id)
    return seed ? [offerRecord(scope, seed, COUPON_RECEIVE_STATUS.RECEIVED)] : []
  })
}

const productsOf = (scope: Scope, skuIds: string[]): ProductSeed[] =>
  skuIds.flatMap((id) => {
    const product = scope.env.products.get(id)
    return product ? [product] : []
  })

/**
 * The offered coupons that a product's category or SKU may use (a coupon for all goods always
 * may), flagged for the shop; a guest sees each as still to receive unless it is gone.
 */
export function offeredCouponsFor(
  scope: Scope,
  shopId: string | null,
  categoryIds: string[],
  skuIds: string[],
) {
  const { stock } = homeState(scope.env)
  return areaFixtures.coupons
    .filter((c) => stock.has(c.id))
    .filter((c) => {
      if (c.clsIds.length) return c.clsIds.some((id) => categoryIds.includes(id))
      if (c.skuIds.length) return c.skuIds.some((id) => skuIds.includes(id))
      return true
    })
    .map((c) => offerRecord(scope, c, offerFlag(scope, shopId, c.id)))
}

/** A shop's flag of an offered coupon; a guest sees it as still to receive unless it is gone. */
function offerFlag(scope: Scope, shopId: string | null, couponId: string): number {
  if (shopId) return flagOf(scope, shopId, couponId)
  return (homeState(scope.env).stock.get(couponId) ?? 0) > 0
    ? COUPON_RECEIVE_STATUS.UNRECEIVE
    : COUPON_RECEIVE_STATUS.EMPTY
}

/** The products of the flash-sale period running now, else of the next one to start. */
export function homeFlashSaleProducts(scope: Scope): ProductSeed[] {
  const now = scope.server.now()
  const periods = activities(scope).list.filter((a) => a.flashSale.length > 0 && now < a.endMs)
  const period =
    periods.find((a) => a.startMs <= now) ??
    periods.filter((a) => a.startMs > now).sort((a, b) => a.startMs - b.startMs)[0]
  return period
    ? productsOf(
        scope,
        period.flashSale.map(({ skuId }) => skuId),
      )
    : []
}

/** An activity area with its products and its look. */
export function activityArea(scope: Scope, id: string) {
  const area = activities(scope).list.find((a) => a.id === id)
  if (!area) throw badRequest('活动不存在')
  const look = areaLooks[area.id] ?? { bgColor: '', introImg: '' }
  return { name: area.name, products: productsOf(scope, area.skuIds), ...look }
}
