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
import { fetchFirstPictures } from './firstPictures'
import { useStore } from './store'

fetchFirstPictures().catch(() => undefined)

// Evaluating the code, making the app (which starts loading the first page) and drawing it are
// each a long piece of work on a slow phone: each runs in a task of its own, and the page stays
// responsive between them.
setTimeout(() => {
  const app = createPlatformApp(App, { routes, tabBar, homePath, loadPage })
  app.use(createPinia())
  // the store is made here rather than at the app's first render, which is long enough
  useStore()
  installServices(app)
  registerGlobalComponents(app)
  app.mixin(globalMixins)
  installAppTestControls()
  setTimeout(() => app.mount('#app'))
})
