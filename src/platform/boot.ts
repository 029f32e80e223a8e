// Puts the platform on screen: the page stack from the address, the column with the pages,
// tab bar and overlays, the back key and the test handle.
import { createApp, type App, type Component } from 'vue'
import PlatformRoot from './ui/PlatformRoot.vue'
import { installPagePlatform } from './install'
import { startPageStack, type PageStackConfig } from './pageStack'
import { listenForBackKey, listenForControlKeys } from './ui/keys'
import { installTestHandle } from './testHandle'
import { initialUrlFromLocation } from './address'

export function createPlatformApp(root: Component, config: Omit<PageStackConfig, 'history'>): App {
  const app = createApp(root)
  // Vue catches errors in hooks and renders; test builds raise them again so that journeys,
  // which listen for uncaught errors, see every one of them.
  app.config.errorHandler = (error) => {
    console.error(error)
    if (__QM_TEST__)
      setTimeout(() => {
        throw error
      })
  }
  installPagePlatform(app)
  startPageStack(config, initialUrlFromLocation())
  listenForBackKey()
  listenForControlKeys()
  void installTestHandle()
  return app
}

export { PlatformRoot, initialUrlFromLocation }
