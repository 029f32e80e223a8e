// Pickup points of the sales offices and their distance from the phone.

import type { PickupPointSeed } from '../fixtures/pickup'
import { pickupPoints } from '../fixtures/pickup'
import type { ShopRow } from '../state'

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

export const findPickupPoint = (id: string | null) =>
  id ? pickupPoints.find((p) => p.selfPickupId === id) : undefined

export function toPickupPointRecord(point: PickupPointSeed) {
  return {
    selfPickupId: point.selfPickupId,
    name: point.name,
    detailAddress: point.detailAddress,
    tel: point.tel,
    lat: point.lat,
    lng: point.lng,
    timeQuantums: [...point.timeQuantums],
  }
}

/** The shop's office's points within reach of a position, nearest first, `sort` = km. */
export function nearbyPickupPoints(shop: ShopRow, lat: number, lng: number) {
  return pickupPoints
    .filter((p) => p.orgId === shop.orgId)
    .map((p) => ({ point: p, km: distanceKm(lat, lng, p.lat, p.lng) }))
    .filter(({ km }) => km <= PICKUP_RADIUS_KM)
    .sort((a, b) => a.km - b.km)
    .map(({ point, km }) => {
      const { timeQuantums, ...rest } = toPickupPointRecord(point)
      return { ...rest, sort: Math.round(km * 100) / 100, timeQuantums }
    })
}
