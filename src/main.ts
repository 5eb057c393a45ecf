import { createSSRApp } from 'vue'
import * as Pinia from 'pinia'
import App from './App.vue'
import { pageEventsMixin } from './core/launch/pageMixin'
import { scrollFocusMixin } from './core/ui/scrollFocus'
import { guardWebViewBridge } from './platform/webViewBridgeGuard'

guardWebViewBridge()

export function createApp() {
  const app = createSSRApp(App)
  app.use(Pinia.createPinia())
  app.mixin(pageEventsMixin)
  app.mixin(scrollFocusMixin)
  return { app, Pinia }
}
