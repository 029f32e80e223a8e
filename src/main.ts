import { createPlatformApp } from '@/platform/boot'
import AppRoot from './AppRoot.vue'
import { routes, tabBar, HOME_PAGE } from './routes'
import { loadPage } from './pages'

const app = createPlatformApp(AppRoot, { routes, tabBar, homePath: HOME_PAGE, loadPage })
app.mount('#app')
