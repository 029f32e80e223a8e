import { createPinia } from 'pinia'
import { createPlatformApp } from '@/platform/boot'
import { installServices } from '@/services/install'
import App from './App.vue'
import { routes, tabBar, HOME_PAGE } from './routes'
import { loadPage } from './pages'

const app = createPlatformApp(App, { routes, tabBar, homePath: HOME_PAGE, loadPage })
app.use(createPinia())
installServices(app)
app.mount('#app')
