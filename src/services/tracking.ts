// A thin layer over the analytics client. It is installed on every component, but nothing in
// the app calls it: the client is never started and no usage data leaves the app.
import { config as settings } from '@/config'
import { getSystemInfoSync } from '@/platform/system'
import { $storage } from './storage'

export interface CommonTrackingInfo {
  city: string
  country: string
  mp_device_id: string
  mp_name: string
  mp_user_id: string
  mp_version: string
  new_visitor: string
  province: string
  shop_id: string
  shop_name: string
  user_agent: string
}

export interface TrackingEvent {
  type: string
  [field: string]: unknown
}

export interface AnalyticsStartOptions {
  appId: string
  abTest: boolean
  log: boolean
  autoReport: boolean
}

/** What the tracking layer needs of an analytics event-collection client. */
export interface AnalyticsClient {
  start(options: AnalyticsStartOptions): void
  setCommonFields(fields: Record<string, unknown>): void
  send(): void
  event(name: string, params: Record<string, unknown>): void
}

/** The client the app ships with: it only holds what it is given, there is no outside collector. */
export function createMemoryAnalyticsClient() {
  const state = {
    started: null as AnalyticsStartOptions | null,
    common: {} as Record<string, unknown>,
    sent: 0,
    events: [] as { name: string; params: Record<string, unknown> }[],
  }
  const client: AnalyticsClient = {
    start: (options) => (state.started = { ...options }),
    setCommonFields: (fields) => Object.assign(state.common, fields),
    send: () => (state.sent += 1),
    event: (name, params) => state.events.push({ name, params }),
  }
  return { client, state }
}

export const commonTrackingInfo = (): CommonTrackingInfo => ({
  city: '',
  country: '',
  mp_device_id: '',
  mp_name: 'Quillam-app',
  mp_user_id: '',
  mp_version: '',
  new_visitor: '',
  province: '',
  shop_id: '',
  shop_name: '',
  user_agent: '',
})

/** Milliseconds since the epoch, "_", and a random whole number below 1000000 in six digits. */
export function newDeviceId(now = Date.now(), random = Math.random()): string {
  return `${now}_${String(Math.floor(random * 1000000)).padStart(6, '0')}`
}

function rendererUserAgent(): string {
  return typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string'
    ? navigator.userAgent
    : ''
}

export function createTracking(client: AnalyticsClient, appId: string) {
  return {
    config(fields: Partial<CommonTrackingInfo> & Record<string, unknown>) {
      client.setCommonFields(fields)
    },

    init(extra: Record<string, unknown> = {}) {
      let deviceId = $storage.deviceId
      if (!deviceId) {
        deviceId = newDeviceId()
        $storage.deviceId = deviceId
      }
      client.start({ appId, abTest: false, log: false, autoReport: true })
      let version = ''
      try {
        version = getSystemInfoSync().appWgtVersion
      } catch {
        // no system information: the version stays empty
      }
      const fields: Record<string, unknown> = {
        ...commonTrackingInfo(),
        mp_device_id: deviceId,
        mp_version: version,
        ...extra,
      }
      const userAgent = rendererUserAgent()
      if (userAgent) fields.user_agent = userAgent
      client.setCommonFields(fields)
      client.send()
    },

    track(event: TrackingEvent) {
      client.event(event.type, { ...event })
    },
  }
}

export type Tracking = ReturnType<typeof createTracking>

export const $tracking: Tracking = createTracking(
  createMemoryAnalyticsClient().client,
  settings.analyticsAppId,
)
