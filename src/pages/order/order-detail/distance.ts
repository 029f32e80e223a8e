// How far the phone is from a pickup point: the phone's position (WGS-84), then the map
// service's distance to the point.
import { getLocation } from '@/platform'
import { $mapService, MAP_STATUS, type MapPoint } from '@/services/mapService'

export interface DistanceAnswer {
  /** the platform gave no position (refused or failed) */
  refused: boolean
  /** metres to the point; null when the map service gave none */
  metres: number | null
}

export async function measureDistance(to: MapPoint): Promise<DistanceAnswer> {
  let from: MapPoint
  try {
    const { latitude, longitude } = await getLocation({ type: 'wgs84' })
    from = { latitude, longitude }
  } catch {
    return { refused: true, metres: null }
  }
  const answer = await $mapService.distance({ from, to: [to] })
  const metres = answer.status === MAP_STATUS.OK ? answer.result?.elements?.[0]?.distance : undefined
  return { refused: false, metres: typeof metres === 'number' ? metres : null }
}
