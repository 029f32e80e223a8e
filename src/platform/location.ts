// The phone's position, its location permission, the app's settings page and opening a
// position in a map app. In the browser the position comes from geolocation unless tests
// set the answer (browser journeys through the test handle as `location`).

export interface LocationOptions {
  /** the coordinate system; only WGS-84 is offered */
  type?: 'wgs84'
}

export interface LocationResult {
  latitude: number
  longitude: number
}

export interface LocationError {
  errMsg: string
}

/** What the location permission records: granted, refused, or never asked. */
export type LocationPermission = 'authorized' | 'denied' | 'not determined'

export interface OpenLocationOptions {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

/** A set position, `'refuse'` for a refused permission, or null to ask the browser. */
export type LocationAnswer = LocationResult | 'refuse' | null

const controls = {
  answer: null as LocationAnswer,
  /** what the permission settings read; null: follow the last answer */
  permission: null as LocationPermission | null,
  settingsOpened: 0,
  openedLocations: [] as OpenLocationOptions[],
}

let browserPermission: LocationPermission = 'not determined'

/** Makes every later position request answer this; null asks the browser again. */
export function setLocationAnswer(answer: LocationAnswer): void {
  controls.answer = answer
}

/** Overrides what the permission settings read; null follows the answers given. */
export function setLocationPermission(permission: LocationPermission | null): void {
  controls.permission = permission
}

/** How often the app's settings page was opened, and the positions opened in a map app. */
export function locationRecord(): { settingsOpened: number; openedLocations: OpenLocationOptions[] } {
  return { settingsOpened: controls.settingsOpened, openedLocations: [...controls.openedLocations] }
}

export function resetLocationControls(): void {
  controls.answer = null
  controls.permission = null
  controls.settingsOpened = 0
  controls.openedLocations = []
  browserPermission = 'not determined'
}

const refused = (): LocationError => ({ errMsg: 'getLocation:fail auth deny' })

function askBrowser(): Promise<LocationResult> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject({ errMsg: 'getLocation:fail no location service' })
      return
    }
    geo.getCurrentPosition(
      ({ coords }) => {
        browserPermission = 'authorized'
        resolve({ latitude: coords.latitude, longitude: coords.longitude })
      },
      (error) => {
        if (error.code === error.PERMISSION_DENIED) {
          browserPermission = 'denied'
          reject(refused())
        } else reject({ errMsg: `getLocation:fail ${error.message}` })
      },
      { enableHighAccuracy: false, timeout: 10000 },
    )
  })
}

/** The phone's position in WGS-84; rejects when the permission is refused or no position is found. */
export async function getLocation(options: LocationOptions = {}): Promise<LocationResult> {
  void options
  const { answer } = controls
  if (answer === 'refuse') {
    browserPermission = 'denied'
    throw refused()
  }
  if (answer) {
    browserPermission = 'authorized'
    return { ...answer }
  }
  return askBrowser()
}

/** The app's location permission as its settings record it. */
export function getLocationPermission(): LocationPermission {
  return controls.permission ?? browserPermission
}

/** Opens the app's settings page, where the permissions are granted. */
export function openAppSettings(): void {
  controls.settingsOpened += 1
}

/** Shows a position in the phone's map app. */
export function openLocation(options: OpenLocationOptions): void {
  controls.openedLocations.push({ ...options })
}
