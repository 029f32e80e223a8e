// The home page: its widgets, the coupons it offers and issues, the flash-sale strip and the
// products of an activity area.

import { COUPON_RECEIVE_STATUS, COUPON_USE_STATUS } from '../../src/common/enums'
import { currentShop, requireShop } from '../auth'
import { formatServerTime } from '../clock'
import type { Ctx, Handlers } from '../context'
import { badRequest } from '../envelope'
import { areaFixtures, type CouponSeed } from '../fixtures'
import { areaLooks, homeWidgets, issuedCoupons, offeredCoupons } from '../fixtures/home'
import { fenToYuan } from '../money'
import { defineSlice } from '../state'
import { int, list, record, text } from '../validate'
import { activities, daysFrom, placingTime, shanghaiDayStart, type Scope } from './activity'
import { productRecord } from './cart'
import { heldCoupons } from './coupon'

const homeState = defineSlice('home', () => ({
  /** coupon id → coupons left to receive */
  stock: new Map(structuredClone(offeredCoupons).map((o) => [o.couponId, o.stock])),
  /** shop id → coupon ids received from the offer */
  received: new Map<string, Set<string>>(),
  /** shops whose issued coupons have been shown */
  issuedShown: new Set<string>(),
}))

const templates = () => new Map(areaFixtures.coupons.map((c) => [c.id, c]))

/** The shop of the token, or null for a guest (or a person without a shop). */
export function optionalShopId(ctx: Ctx): string | null {
  const session = ctx.token ? ctx.env.sessions.get(ctx.token) : undefined
  const user = session && ctx.env.users.get(session.userId)
  return (user && currentShop(ctx.env, user)?.id) ?? null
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

function receivedBy(ctx: Ctx, shopId: string): Set<string> {
  const { received } = homeState(ctx.env)
  let ids = received.get(shopId)
  if (!ids) received.set(shopId, (ids = new Set()))
  return ids
}

function flagOf(ctx: Ctx, shopId: string, couponId: string): number {
  const holds =
    receivedBy(ctx, shopId).has(couponId) ||
    heldCoupons(ctx, shopId).some((h) => h.coupon.id === couponId && h.status === COUPON_USE_STATUS.UNUSED)
  if (holds) return COUPON_RECEIVE_STATUS.RECEIVED
  return (homeState(ctx.env).stock.get(couponId) ?? 0) > 0
    ? COUPON_RECEIVE_STATUS.UNRECEIVE
    : COUPON_RECEIVE_STATUS.EMPTY
}

/**
 * The offered coupons that a product's category or SKU may use (a coupon for all goods always
 * may), flagged for the shop; a guest sees each as still to receive unless it is gone.
 */
export function offeredCouponsFor(ctx: Ctx, shopId: string | null, categoryIds: string[], skuIds: string[]) {
  const { stock } = homeState(ctx.env)
  return areaFixtures.coupons
    .filter((c) => stock.has(c.id))
    .filter((c) => {
      if (c.clsIds.length) return c.clsIds.some((id) => categoryIds.includes(id))
      if (c.skuIds.length) return c.skuIds.some((id) => skuIds.includes(id))
      return true
    })
    .map((c) => {
      const flag = shopId
        ? flagOf(ctx, shopId, c.id)
        : (stock.get(c.id) ?? 0) > 0
          ? COUPON_RECEIVE_STATUS.UNRECEIVE
          : COUPON_RECEIVE_STATUS.EMPTY
      return offerRecord(ctx, c, flag)
    })
}

/** The flash-sale period running now, else the next one to start. */
function homePeriod(scope: Scope) {
  const now = scope.server.now()
  const periods = activities(scope).list.filter((a) => a.flashSale.length > 0 && now < a.endMs)
  return (
    periods.find((a) => a.startMs <= now) ??
    periods.filter((a) => a.startMs > now).sort((a, b) => a.startMs - b.startMs)[0]
  )
}

export const homeRoutes: Handlers = {
  getHomeConfig(ctx) {
    const today = shanghaiDayStart(placingTime(ctx))
    return structuredClone(homeWidgets).map(({ adDays, ...widget }) =>
      adDays
        ? {
            ...widget,
            startTime: formatServerTime(daysFrom(today, adDays.from)),
            endTime: formatServerTime(daysFrom(today, adDays.to + 1) - 1000),
          }
        : widget,
    )
  },

  // The offered coupons among the ids, in the order asked, each flagged for the shop.
  getCouponsDetail(ctx) {
    const { shop } = requireShop(ctx)
    const body = record(ctx.data)
    const ids = list(body.param ?? []).map(String)
    const pageNum = int(body, 'pageNum', { min: 1 }) ?? 1
    const pageSize = int(body, 'pageSize', { min: 1, max: 100 }) ?? 10
    const offered = homeState(ctx.env).stock
    const seeds = templates()
    const all = ids.filter((id) => offered.has(id) && seeds.has(id))
    const records = all
      .slice((pageNum - 1) * pageSize, pageNum * pageSize)
      .map((id) => offerRecord(ctx, seeds.get(id)!, flagOf(ctx, shop.id, id)))
    return { records, total: all.length, pages: Math.ceil(all.length / pageSize) }
  },

  // A GET that changes state: one coupon of the offer to the shop, once.
  receiveCoupon(ctx) {
    const { shop } = requireShop(ctx)
    const couponId = text(record(ctx.data), 'couponId', { required: true })
    const { stock } = homeState(ctx.env)
    if (!stock.has(couponId)) throw badRequest('优惠券不存在')
    if (flagOf(ctx, shop.id, couponId) === COUPON_RECEIVE_STATUS.RECEIVED)
      throw badRequest('您已领取过该优惠券')
    const left = stock.get(couponId) ?? 0
    if (left <= 0) throw badRequest('优惠券已抢完')
    stock.set(couponId, left - 1)
    receivedBy(ctx, shop.id).add(couponId)
    return null
  },

  // The coupons issued to the shop, answered once; afterwards an empty list.
  getIssuedCoupons(ctx) {
    const { shop } = requireShop(ctx)
    const { issuedShown } = homeState(ctx.env)
    if (issuedShown.has(shop.id)) return []
    issuedShown.add(shop.id)
    const seeds = templates()
    return (issuedCoupons[shop.id] ?? []).flatMap((id) => {
      const seed = seeds.get(id)
      return seed ? [offerRecord(ctx, seed, COUPON_RECEIVE_STATUS.RECEIVED)] : []
    })
  },

  getHomeSeckillInfo(ctx) {
    const period = homePeriod(ctx)
    if (!period) return []
    const shopId = optionalShopId(ctx)
    return period.flashSale.flatMap(({ skuId }) => {
      const product = ctx.env.products.get(skuId)
      return product ? [productRecord(ctx, shopId, product)] : []
    })
  },

  getAreaProductList(ctx) {
    const body = record(ctx.data)
    const parentId = text(record(body.param), 'parentId', { required: true })
    const pageNum = int(body, 'pageNum', { min: 1 }) ?? 1
    const pageSize = int(body, 'pageSize', { min: 1, max: 100 }) ?? 10
    const area = activities(ctx).list.find((a) => a.id === parentId)
    if (!area) throw badRequest('活动不存在')
    const shopId = optionalShopId(ctx)
    const products = area.skuIds.flatMap((id) => {
      const product = ctx.env.products.get(id)
      return product ? [product] : []
    })
    const look = areaLooks[area.id] ?? { bgColor: '', introImg: '' }
    return {
      list: products
        .slice((pageNum - 1) * pageSize, pageNum * pageSize)
        .map((product) => productRecord(ctx, shopId, product)),
      total: products.length,
      areaName: area.name,
      bgColor: look.bgColor,
      introImg: look.introImg,
    }
  },
}
