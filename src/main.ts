// Start-up: styles and rem layout, then the control kit and map loader, then the root view once the
// native side has told us who the shopper is. The state store comes with the first screen that may
// use it (src/storeSetup.ts).
import './assets/css/index'
import './rem'
import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import router from './router'
import { _webapp } from './bridge'
import { loadMap } from './map'
import { prefetchHome } from './components/index/home/content'
import { storeFor } from './storeSetup'

let app: VueApp | null = null
function createRootView(): void {
  if (app) return
  // The home page's call leaves now rather than after the first render.
  prefetchHome()
  app = createApp(App)
  storeFor(app)
  app.use(router)
  app.mount('#app')
}

loadMap()

if (_webapp.checkOpenID()) {
  createRootView()
} else {
  _webapp.getOpenID(() => createRootView())
}
