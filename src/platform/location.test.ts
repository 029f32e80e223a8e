/*
 * Sets the answers to position requests and reads the results back through the calls the app uses.
 * The answers and records are module state shared by the tests, so they are reset after each one.
 * Every position request here has a set answer, so the browser's geolocation is never asked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  getLocation,
  getLocationPermission,
  locationRecord,
  openAppSettings,
  openLocation,
  resetLocationControls,
  setLocationAnswer,
  setLocationPermission,
} from './location'

afterEach(() => resetLocationControls())

describe('location', () => {
  it.each([
    [
      'a set position',
      { latitude: 30.25, longitude: 120.18 },
      null,
      { latitude: 30.25, longitude: 120.18 },
      'authorized',
    ],
    ['a refusal', 'refuse' as const, null, null, 'denied'],
    [
      'a failure whose settings still say granted',
      'refuse' as const,
      'authorized' as const,
      null,
      'authorized',
    ],
  ])('%s', async (_name, answer, permission, position, recorded) => {
    setLocationAnswer(answer)
    setLocationPermission(permission)
    expect(getLocationPermission()).toBe(permission ?? 'not determined')
    const result = await getLocation({ type: 'wgs84' }).catch((e: { errMsg: string }) => e)
    if (position) expect(result).toEqual(position)
    else expect(result).toEqual({ errMsg: 'getLocation:fail auth deny' })
    // In the last row the refusal records 'denied', but a permission set by hand is read first, so
    // 'authorized' stays.
    expect(getLocationPermission()).toBe(recorded)
  })

  it('records the settings page and the map app openings', () => {
    openAppSettings()
    openLocation({ latitude: 30.2, longitude: 120.1, name: '清泰街501号' })
    expect(locationRecord()).toEqual({
      settingsOpened: 1,
      openedLocations: [{ latitude: 30.2, longitude: 120.1, name: '清泰街501号' }],
    })
  })
})
