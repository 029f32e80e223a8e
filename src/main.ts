import '@/static/css/variables.css'
import '@/static/css/global.css'
import '@/static/iconfont/iconfont.css'
import { createPinia } from 'pinia'
import { createPlatformApp } from '@/platform/boot'
import { installServices } from '@/services/install'
import { globalMixins } from '@/mixins/globalMixins'
import { registerGlobalComponents } from '@/components/register'
import App from './App.vue'
import { routes, tabBar, homePath } from './routes'
import { loadPage } from './pages'
import { installAppTestControls } from './testControls'

// in a task of its own: evaluating the code and starting the app are each a long piece of work
// on a slow phone, and the page stays responsive between them
setTimeout(() => {
  const app = createPlatformApp(App, { routes, tabBar, homePath, loadPage })
  app.use(createPinia())
  installServices(app)
  registerGlobalComponents(app)
  app.mixin(globalMixins)
  installAppTestControls()
  app.mount('#app')
})
