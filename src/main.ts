import { createSSRApp } from 'vue'
import * as Pinia from 'pinia'
import App from './App.vue'
import { pageEventsMixin } from './core/launch/pageMixin'
import { scrollFocusMixin } from './core/ui/scrollFocus'
import { guardWebViewBridge } from './platform/webViewBridgeGuard'
import { isPrintedTab } from './renderer/printedTab'

guardWebViewBridge()

// The server's printed tab starts on an empty address and is then routed to the format page:
// that page's code loads while the tab waits rather than after it has been routed.
if (isPrintedTab()) void import('./career-assistant/pages/resume-format/index.vue')

export function createApp() {
  const app = createSSRApp(App)
  app.use(Pinia.createPinia())
  app.mixin(pageEventsMixin)
  app.mixin(scrollFocusMixin)
  return { app, Pinia }
}
