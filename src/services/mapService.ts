// The client of the map and geocoding web service, created once with the deployment's
// service key. Reverse geocoding asks the service; distances are straight-line distances
// computed here, so they need no request. Every call answers through its callbacks and its
// promise with {status, message, result}: status 0 is success, and the promise never rejects.
import { config } from '@/config'
import { request } from '@/platform/network'

/**
 * Degrees, positive to the north and east. The type alone does not enforce the range; isPoint does
 * that when a call is made.
 */
export interface MapPoint {
  latitude: number
  longitude: number
}

/**
 * The result is missing when the parameters were refused, the network failed or the reply was
 * unusable, so read it only after checking for status 0.
 */
export interface MapAnswer<R> {
  status: number
  message: string
  result?: R
}

export interface GeocodeResult {
  address: string
  ad_info: { adcode: string; province?: string; city?: string; district?: string; name?: string }
  location?: { lat: number; lng: number }
}

export interface DistanceResult {
  /** one per destination, in the order asked */
  elements: { from: MapPoint; to: MapPoint; distance: number }[]
}

/**
 * For each call either success or fail runs, then complete, all with the same answer object.
 */
export interface MapCallbacks<R> {
  success?: (answer: MapAnswer<R>) => void
  fail?: (answer: MapAnswer<R>) => void
  complete?: (answer: MapAnswer<R>) => void
}

export interface MapService {
  reverseGeocode(
    options: { location: MapPoint } & MapCallbacks<GeocodeResult>,
  ): Promise<MapAnswer<GeocodeResult>>
  distance(
    options: { from: MapPoint; to: MapPoint[] } & MapCallbacks<DistanceResult>,
  ): Promise<MapAnswer<DistanceResult>>
}

/**
 * FAILED covers a rejected request and an unusable reply; BAD_PARAM is given before anything is
 * sent. Other codes from the service pass through as they are, so these three are not the full
 * range of statuses.
 */
export const MAP_STATUS = Object.freeze({ OK: 0, FAILED: -1, BAD_PARAM: 310 })

const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in whole metres between two WGS-84 positions. */
export function distanceMetres(a: MapPoint, b: MapPoint): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  // The haversine formula. Squaring the sine of half the angle makes the 180° meridian harmless:
  // from 179 to -179 the difference is -358°, which gives the same value as 2°.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1 for opposite points, where asin would return NaN;
  // the cap prevents that.
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))))
}

/**
 * The limits are inclusive, so the poles and ±180 pass. Numeric strings, NaN and infinities are
 * refused, which keeps them out of both the request and the arithmetic.
 */
function isPoint(p: unknown): p is MapPoint {
  if (typeof p !== 'object' || p === null) return false
  const { latitude, longitude } = p as Record<string, unknown>
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  )
}

/**
 * The single exit of both methods: it picks the callback by status, runs complete after it, and
 * hands back the same object for the promise.
 */
function deliver<R>(answer: MapAnswer<R>, callbacks: MapCallbacks<R>): MapAnswer<R> {
  // A caller's callback that throws must not keep the others from running.
  const run = (fn?: (a: MapAnswer<R>) => void) => {
    try {
      fn?.(answer)
    } catch (error) {
      console.error(error)
    }
  }
  run(answer.status === MAP_STATUS.OK ? callbacks.success : callbacks.fail)
  run(callbacks.complete)
  return answer
}

const badParam = <R>(what: string): MapAnswer<R> => ({
  status: MAP_STATUS.BAD_PARAM,
  message: `参数错误：${what}`,
})

/**
 * Only a numeric status is tested; the fields inside the result are not.
 */
function isAnswer(data: unknown): data is MapAnswer<GeocodeResult> {
  return (
    typeof data === 'object' && data !== null && typeof (data as { status?: unknown }).status === 'number'
  )
}

export function createMapService(options: { key: string; url: string }): MapService {
  // Removes trailing slashes, however many, because the request path adds its own.
  const base = options.url.replace(/\/+$/, '')
  return {
    async reverseGeocode({ location, ...callbacks }) {
      if (!isPoint(location)) return deliver(badParam('location'), callbacks)
      let answer: MapAnswer<GeocodeResult>
      try {
        const res = await request({
          url: `${base}/geocoder`,
          method: 'GET',
          data: { location: `${location.latitude},${location.longitude}`, key: options.key },
        })
        // A reply counts only with HTTP 200 and a numeric status. That status may still be an
        // error, such as 311, which deliver then sends to fail.
        answer =
          res.statusCode === 200 && isAnswer(res.data)
            ? { status: res.data.status, message: String(res.data.message ?? ''), result: res.data.result }
            : { status: MAP_STATUS.FAILED, message: `服务应答异常：${res.statusCode}` }
      } catch {
        // Turning the rejection into an answer here is what lets the promise resolve on a network
        // failure.
        answer = { status: MAP_STATUS.FAILED, message: '网络出错' }
      }
      return deliver(answer, callbacks)
    },

    async distance({ from, to, ...callbacks }) {
      if (!isPoint(from)) return deliver(badParam('from'), callbacks)
      // An empty array passes, and one bad point refuses the whole list, so there are no partial
      // results.
      if (!Array.isArray(to) || !to.every(isPoint)) return deliver(badParam('to'), callbacks)
      // Elements refer to the caller's own point objects, not to copies, so changing a point later
      // also changes what the result shows.
      const elements = to.map((point) => ({ from, to: point, distance: distanceMetres(from, point) }))
      return deliver({ status: MAP_STATUS.OK, message: 'ok', result: { elements } }, callbacks)
    },
  }
}

export const $mapService = createMapService({ key: config.mapServiceKey, url: config.mapServiceUrl })
