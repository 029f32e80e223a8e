// The app-wide services, installed on every component under their fixed names.
import type { App } from 'vue'
import { $globalEvents } from './globalEvents'
import { $http } from './http'
import { $storage } from './storage'

const services = { $globalEvents, $http, $storage }

type Services = typeof services

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Services {}
}

export function installServices(app: App): void {
  Object.assign(app.config.globalProperties, services)
}
