import { defineConfig } from 'vite'
import uniModule from '@dcloudio/vite-plugin-uni'
import { moduleGraph } from './scripts/moduleGraph'

// With "type": "module" the plugin arrives wrapped as { default }.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const uni = ((uniModule as any).default ?? uniModule) as typeof uniModule

// `npm run dev` runs the stand-in API on this address; the dev server passes API paths on.
const STANDIN = 'http://127.0.0.1:8080'
const API_PREFIXES = ['/cv', '/chat', '/auth', '/hr', '/static-files', '/agreements']

export default defineConfig({
  plugins: [uni(), moduleGraph(import.meta.dirname)],
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(API_PREFIXES.map((prefix) => [prefix, { target: STANDIN, changeOrigin: true }])),
  },
})
