/*
 * Checks the map service with the network replaced by a mock, so a test decides what the server
 * answers or whether the call fails at all. The geocoding tests arrange a reply, run the call
 * through a helper that records its callbacks, and then compare the callback order, the answer and
 * the resolved value. The distance tests arrange no reply, because those results are computed
 * locally. The mock is shared by the whole module and is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/platform/network'
import {
  $mapService,
  createMapService,
  distanceMetres,
  type DistanceResult,
  type GeocodeResult,
  type MapAnswer,
} from './mapService'

// Vitest hoists this call above the imports, so the service module already receives the mocked
// function when it loads.
vi.mock('@/platform/network', () => ({ request: vi.fn() }))
const platform = vi.mocked(request)

beforeEach(() => {
  // Drops both the recorded calls and the arranged reply; without it the checks that no request
  // was sent would see calls from earlier tests.
  platform.mockReset()
})

const answerWith = (statusCode: number, data: unknown) =>
  platform.mockResolvedValue({ statusCode, data, header: {} })

/** Runs a call and gathers which callbacks ran, with what. */
async function callbacksOf<R>(
  run: (cb: {
    success: (a: MapAnswer<R>) => void
    fail: (a: MapAnswer<R>) => void
    complete: (a: MapAnswer<R>) => void
  }) => Promise<MapAnswer<R>>,
) {
  // Callbacks are recorded in the order they run, so the tests can prove that complete comes last.
  const ran: [string, MapAnswer<R>][] = []
  const resolved = await run({
    success: (a) => ran.push(['success', a]),
    fail: (a) => ran.push(['fail', a]),
    complete: (a) => ran.push(['complete', a]),
  })
  // The answer is the one given to the first callback, so a call that runs no callback fails here
  // instead of passing unnoticed.
  return { ran: ran.map(([name]) => name), answer: ran[0][1], resolved }
}

describe('reverse geocoding', () => {
  const place = { latitude: 30.24683, longitude: 120.17539 }

  it('asks the configured service with the key and the position as lat,lng', async () => {
    answerWith(200, { status: 0, message: 'ok', result: { address: 'x', ad_info: { adcode: '330102' } } })
    const { ran, answer } = await callbacksOf<GeocodeResult>((cb) =>
      $mapService.reverseGeocode({ location: place, ...cb }),
    )
    // Latitude comes first in the joined text, and the numbers are sent with the digits they were
    // given.
    expect(platform).toHaveBeenCalledWith({
      url: '/map/geocoder',
      method: 'GET',
      data: { location: '30.24683,120.17539', key: 'stand-in-map-key' },
    })
    expect(ran).toEqual(['success', 'complete'])
    expect(answer.result?.ad_info.adcode).toBe('330102')
  })

  // The service's own status, here 311, reaches the caller unchanged. A 502, a body with no
  // numeric status and a rejected request all become -1.
  it.each([
    ['a status other than 0', () => answerWith(200, { status: 311, message: '服务密钥无效' }), 311],
    ['an HTTP failure', () => answerWith(502, '<html>Bad Gateway</html>'), -1],
    ['a body without a status', () => answerWith(200, { result: {} }), -1],
    ['a network failure', () => platform.mockRejectedValue({ errMsg: 'request:fail timeout' }), -1],
  ])('answers fail and complete on %s', async (_name, arrange, status) => {
    arrange()
    const { ran, answer, resolved } = await callbacksOf((cb) =>
      $mapService.reverseGeocode({ location: place, ...cb }),
    )
    expect(ran).toEqual(['fail', 'complete'])
    expect(answer.status).toBe(status)
    expect(answer.result).toBeUndefined()
    // Identity is checked, not equality: the callbacks and the promise share one answer object.
    expect(resolved).toBe(answer)
  })

  // Latitude 91 is just past the limit of 90, so the answer is 310 and the service is never asked.
  it('sends nothing for a position that is not one', async () => {
    const { ran, answer } = await callbacksOf((cb) =>
      $mapService.reverseGeocode({ location: { latitude: 91, longitude: 0 }, ...cb }),
    )
    expect(ran).toEqual(['fail', 'complete'])
    expect(answer.status).toBe(310)
    expect(platform).not.toHaveBeenCalled()
  })

  // The address is given with a trailing slash, which must be stripped so that the joined path
  // holds a single one.
  it('uses the service address it was created with', async () => {
    answerWith(200, { status: 0, message: 'ok' })
    await createMapService({ key: 'K', url: 'https://maps.example/ws/' }).reverseGeocode({ location: place })
    expect(platform.mock.calls[0][0]).toMatchObject({
      url: 'https://maps.example/ws/geocoder',
      data: { key: 'K' },
    })
  })
})

describe('distance', () => {
  // One degree along a meridian is 6371008.8 × π / 180, about 111195 m. The expected values are
  // whole metres, and a difference of up to 2 m is accepted.
  it.each([
    ['the same point', [30.2, 120.1], [30.2, 120.1], 0],
    ['one degree of latitude', [30, 120], [31, 120], 111195],
    ['the shop to the 清泰街 point', [30.24683, 120.17539], [30.24811, 120.17902], 376],
  ])('%s', (_name, [aLat, aLng], [bLat, bLng], metres) => {
    const d = distanceMetres({ latitude: aLat, longitude: aLng }, { latitude: bLat, longitude: bLng })
    expect(Math.abs(d - metres)).toBeLessThanOrEqual(2)
  })

  it('answers one element per destination, in order, without a request', async () => {
    const from = { latitude: 30.24683, longitude: 120.17539 }
    const to = [
      { latitude: 30.24811, longitude: 120.17902 },
      { latitude: 30.24683, longitude: 120.17539 },
    ]
    const { ran, answer } = await callbacksOf<DistanceResult>((cb) =>
      $mapService.distance({ from, to, ...cb }),
    )
    expect(ran).toEqual(['success', 'complete'])
    // The second destination equals the starting point, so its 0 also shows that the order was
    // kept.
    expect(answer.result?.elements.map((e) => e.distance)).toEqual([distanceMetres(from, to[0]), 0])
    expect(platform).not.toHaveBeenCalled()
  })

  // An empty list passes the check on destinations and succeeds with no elements. NaN has the type
  // number but is not finite, so it gives 310 and no result at all.
  it.each([
    ['no destinations: an empty list', [], 0, 0],
    ['a destination without coordinates', [{ latitude: NaN, longitude: 120 }], 310, undefined],
  ])('%s', async (_name, to, status, count) => {
    const answer = await $mapService.distance({ from: { latitude: 30, longitude: 120 }, to })
    expect(answer.status).toBe(status)
    expect(answer.result?.elements.length).toBe(count)
  })

  it('still runs complete when success throws', async () => {
    const complete = vi.fn()
    // The service logs the thrown error; the spy keeps that expected message out of the test
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await $mapService.distance({
      from: { latitude: 30, longitude: 120 },
      to: [{ latitude: 30, longitude: 120 }],
      success: () => {
        throw new Error('caller bug')
      },
      complete,
    })
    expect(complete).toHaveBeenCalledTimes(1)
    error.mockRestore()
  })
})
