// The app-wide services, installed on every component under their fixed names.
import type { App } from 'vue'
import { $globalEvents } from './globalEvents'
import { $http } from './http'
import { $storage } from './storage'
import { $confirm, $messageBox, $toast } from './messageBox'
import { $mapService } from './mapService'
import { $tracking } from './tracking'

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
