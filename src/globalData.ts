// The application-wide record of `App`: title-bar geometry, system information and the
// tab paths. Only `App` writes it; pages and components read it.
import { reactive } from 'vue'
import type { SystemInfo } from '@/platform/system'
import { SYSTEM_NAV_HEIGHT } from '@/common/enums'
import { tabPaths } from '@/routes'

export interface GlobalData {
  menuButton: null
  systemInfo: SystemInfo | null
  isIOS: boolean
  tabPages: readonly string[]
  navBar: { top: number; height: number; bottom: number }
  tabbarHeight: number
}

export const globalData: GlobalData = reactive({
  menuButton: null,
  systemInfo: null,
  isIOS: false,
  tabPages: Object.freeze(tabPaths.map((p) => p.slice(1))),
  navBar: { top: 0, height: SYSTEM_NAV_HEIGHT, bottom: SYSTEM_NAV_HEIGHT },
  tabbarHeight: 50,
})
