// The nine components every page uses without importing them.
import type { App } from 'vue'
import AppPage from './app/AppPage.vue'
import AppBadge from './app/AppBadge.vue'
import AppButton from './app/AppButton.vue'
import AppCheckbox from './app/AppCheckbox.vue'
import AppDialog from './app/AppDialog.vue'
import AppLoading from './app/AppLoading.vue'
import AppPopup from './app/AppPopup.vue'
import AppNodata from './app/AppNodata.vue'
import AppIcon from './app/AppIcon'

/**
 * Each key is the tag name that templates write, because registration reads the names from this
 * object. Renaming a key makes templates that use the old tag fail to resolve it.
 */
const globalComponents = {
  AppPage,
  AppBadge,
  AppButton,
  AppCheckbox,
  AppDialog,
  AppLoading,
  AppPopup,
  AppNodata,
  AppIcon,
}

/**
 * This only informs the type checker and registers nothing, so its entries have to be kept in step
 * with `globalComponents` by hand.
 */
declare module 'vue' {
  export interface GlobalComponents {
    AppPage: typeof AppPage
    AppBadge: typeof AppBadge
    AppButton: typeof AppButton
    AppCheckbox: typeof AppCheckbox
    AppDialog: typeof AppDialog
    AppLoading: typeof AppLoading
    AppPopup: typeof AppPopup
    AppNodata: typeof AppNodata
    AppIcon: typeof AppIcon
  }
}

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
