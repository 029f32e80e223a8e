// What the checkout asks besides the cart: pickup points near the phone, the held coupons
// usable for the order's lines, and the red-envelope balance.

import { coinSpentFen } from './order'
import { COUPON_USE_TYPE } from '../../src/common/enums'
import { requireShop } from '../auth'
import type { Handlers } from '../context'
import { badRequest, BizError, CODE } from '../envelope'
import { coinBalances, pickupPoints } from '../fixtures/pickup'
import { fenToYuan, parseYuan } from '../money'
import { list, record, text, type Data } from '../validate'
import { toCouponRecord, usableCoupons } from './coupon'

/** Points farther than this from the phone are not offered. */
export const PICKUP_RADIUS_KM = 50

const EARTH_RADIUS_KM = 6371.0088

/** Great-circle distance in km between two WGS-84 positions (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

function coordinate(data: Data, key: string, limit: number): number | undefined {
  const value = data[key]
  if (value === undefined || value === null || value === '') return undefined
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw badRequest(`参数格式错误：${key}`)
  return n
}

interface QueryLine {
  categoryId: string
  skuId: string
  /** the line's amount after reductions, in fen */
  saleFen: number
}

function queryLine(item: unknown): QueryLine {
  const data = record(item)
  const saleFen = parseYuan(data.salePrice ?? data.price)
  if (saleFen === null || saleFen < 0) throw badRequest('参数格式错误：salePrice')
  return { categoryId: text(data, 'categoryId'), skuId: text(data, 'skuId', { required: true }), saleFen }
}

/** The lines a coupon applies to; a freight coupon counts the whole order. */
function appliesTo(coupon: { useType: number; clsIds: string[]; skuIds: string[] }, line: QueryLine) {
  if (coupon.useType === COUPON_USE_TYPE.CATEGORY) return coupon.clsIds.includes(line.categoryId)
  if (coupon.useType === COUPON_USE_TYPE.PRODUCT) return coupon.skuIds.includes(line.skuId)
  return true
}

export const checkoutRoutes: Handlers = {
  // body {latitude, longitude}, or {} without a position: the shop's own address stands in
  getListSelfPickup(ctx) {
    const { shop } = requireShop(ctx)
    const data = record(ctx.data)
    const latitude = coordinate(data, 'latitude', 90)
    const longitude = coordinate(data, 'longitude', 180)
    const [lat, lng] =
      latitude !== undefined && longitude !== undefined ? [latitude, longitude] : [shop.lat, shop.lng]
    return pickupPoints
      .filter((p) => p.orgId === shop.orgId)
      .map((p) => ({ point: p, km: distanceKm(lat, lng, p.lat, p.lng) }))
      .filter(({ km }) => km <= PICKUP_RADIUS_KM)
      .sort((a, b) => a.km - b.km)
      .map(({ point, km }) => ({
        selfPickupId: point.selfPickupId,
        name: point.name,
        detailAddress: point.detailAddress,
        tel: point.tel,
        lat: point.lat,
        lng: point.lng,
        sort: Math.round(km * 100) / 100,
        timeQuantums: [...point.timeQuantums],
      }))
  },

  // bare list of the order's lines; every usable held coupon is sorted into one of two lists
  getUsableCouponList(ctx) {
    const { shop } = requireShop(ctx)
    const lines = list(ctx.data).map(queryLine)
    const usableCoupon: ReturnType<typeof toCouponRecord>[] = []
    const disableCoupon: ReturnType<typeof toCouponRecord>[] = []
    for (const held of usableCoupons(ctx, shop.id)) {
      const applicable = lines.filter((line) => appliesTo(held.coupon, line))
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
  },

  // query {customerId}: the shop is the token's; another shop's id is refused
  getCoinInfo(ctx) {
    const { shop } = requireShop(ctx)
    const customerId = text(record(ctx.data), 'customerId')
    if (customerId && customerId !== shop.id) throw new BizError(CODE.NOT_FOUND, '店铺不存在')
    return fenToYuan(Math.max(0, (coinBalances[shop.id] ?? 0) - coinSpentFen(ctx.env, shop.id)))
  },
}
