/*
 * Each call mounts nothing and returns a new SSR-flavoured Vue app.
 */
import { createSSRApp } from 'vue'
import App from './App.vue'

export function createApp() {
  return { app: createSSRApp(App) }
}
