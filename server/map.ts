// Stand-in for the outside map service's reverse geocoding, outside the API bases:
//   GET /map/geocoder?location=<lat>,<lng>&key=<service key>
// answers, always with HTTP 200, {status, message, result?}: status 0 with the district
// nearest to the position among the districts the sales offices serve.

import type { FastifyInstance } from 'fastify'
import { distanceKm } from './domain/pickup'

/**
 * Read once when the module loads, so a later change to the environment has no effect.
 */
export const MAP_SERVICE_KEY = process.env.MAP_SERVICE_KEY ?? 'stand-in-map-key'

export const MAP_STATUS = Object.freeze({ OK: 0, BAD_PARAM: 310, BAD_KEY: 311 })

/**
 * A district is a single centre point without boundaries, so a position near an edge can be
 * answered with the neighbouring district.
 */
interface District {
  adcode: string
  district: string
  lat: number
  lng: number
}

const PROVINCE = '浙江省'
const CITY = '杭州市'

/** Centres of the districts the seed offices serve (WGS-84). */
export const districts: readonly District[] = [
  { adcode: '330102', district: '上城区', lat: 30.2425, lng: 120.1692 },
  { adcode: '330105', district: '拱墅区', lat: 30.3195, lng: 120.1419 },
  { adcode: '330106', district: '西湖区', lat: 30.2595, lng: 120.1301 },
  { adcode: '330108', district: '滨江区', lat: 30.2083, lng: 120.2119 },
  { adcode: '330110', district: '余杭区', lat: 30.2737, lng: 119.9787 },
  { adcode: '330113', district: '临平区', lat: 30.4192, lng: 120.3 },
]

/**
 * Null covers a value that is not text, a count of parts other than two, a blank part and a
 * coordinate out of range. Blank parts are refused before conversion because Number('') is 0,
 * which would turn "30.2," into a valid longitude. The limits themselves, 90 and 180, are
 * accepted.
 */
function parseLocation(value: unknown): { lat: number; lng: number } | null {
  if (typeof value !== 'string') return null
  const parts = value.split(',').map((p) => p.trim())
  if (parts.length !== 2 || parts.some((p) => p === '')) return null
  const [lat, lng] = parts.map(Number)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

/**
 * The key is tested first, so a request with both a wrong key and a bad location gets 311, not
 * 310.
 */
export function reverseGeocode(query: Record<string, unknown>) {
  if (query.key !== MAP_SERVICE_KEY) return { status: MAP_STATUS.BAD_KEY, message: '服务密钥无效' }
  const at = parseLocation(query.location)
  if (!at) return { status: MAP_STATUS.BAD_PARAM, message: '参数错误：location' }
  // There is no distance limit: a position far from the city still gets its nearest district. On a
  // tie the earlier entry stays. reduce has no start value, so the list must not be empty.
  const nearest = districts
    .map((d) => ({ d, km: distanceKm(at.lat, at.lng, d.lat, d.lng) }))
    .reduce((a, b) => (b.km < a.km ? b : a)).d
  return {
    status: MAP_STATUS.OK,
    message: 'ok',
    result: {
      location: at,
      address: `${PROVINCE}${CITY}${nearest.district}`,
      ad_info: {
        adcode: nearest.adcode,
        province: PROVINCE,
        city: CITY,
        district: nearest.district,
        name: `中国,${PROVINCE},${CITY},${nearest.district}`,
      },
    },
  }
}

export function registerMap(app: FastifyInstance) {
  app.get('/map/geocoder', async (request) =>
    reverseGeocode((request.query ?? {}) as Record<string, unknown>),
  )
}
