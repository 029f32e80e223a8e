// The app-wide services, installed on every component under their fixed names.
import type { App } from 'vue'
import { $globalEvents } from './globalEvents'
import { $http } from './http'
import { $storage } from './storage'
import { $confirm, $messageBox, $toast } from './messageBox'
import type { MapService } from './mapService'
import { $tracking } from './tracking'

// The map service's code is asked for at its first call: no page of the first screen uses it.
const mapService = () => import('./mapService').then((m) => m.$mapService)
const $mapService: MapService = {
  reverseGeocode: async (options) => (await mapService()).reverseGeocode(options),
  distance: async (options) => (await mapService()).distance(options),
}

// in the order the entry installs them
const services = { $globalEvents, $http, $mapService, $storage, $toast, $messageBox, $confirm, $tracking }

type Services = typeof services

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Services {}
}

export function installServices(app: App): void {
  Object.assign(app.config.globalProperties, services)
}
