import { defineConfig } from 'vite'
import type { GetModuleInfo, ManualChunksFunction } from 'rollup'
import uniModule from '@dcloudio/vite-plugin-uni'
import { resolve } from 'node:path'
import { barrelImports } from './scripts/barrelImports'
import { compileHints } from './scripts/compileHints'
import { frameworkChunk } from './scripts/frameworkChunk'
import { moduleGraph } from './scripts/moduleGraph'
import { pageChunk } from './scripts/pageChunk'
import { pagePreload } from './scripts/pagePreload'
import { routeChunks } from './scripts/routeChunks'
import { shortChunkNames } from './scripts/shortChunkNames'

// With "type": "module" the plugin arrives wrapped as { default }.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const uni = ((uniModule as any).default ?? uniModule) as typeof uniModule

// `npm run dev` runs the stand-in API on this address; the dev server passes API paths on.
const STANDIN = 'http://127.0.0.1:8080'
const API_PREFIXES = ['/cv', '/chat', '/auth', '/hr', '/static-files', '/agreements']

// The framework in a file of its own beside the entry; the home page's first load in one file
// instead of one per group of importers.
const framework = frameworkChunk('framework')
const home = pageChunk(resolve(import.meta.dirname, 'src/pages/cvIndex/cvIndex.vue'), 'home', 'index')
// What a signed-in home page draws in one file too: it arrives on demand once the page knows
// the account.
const signedInRules = [
  pageChunk(resolve(import.meta.dirname, 'src/home/signedInHome.ts'), 'signed-in', 'index'),
  // and so do the story's run and the recommendations, which the page imports beside them
  pageChunk(resolve(import.meta.dirname, 'src/membership/storyLaunchRun.ts'), 'story-run', 'index'),
  pageChunk(resolve(import.meta.dirname, 'src/home/components/CompanyRecommendation.vue'), 'company-picks', 'index'),
  pageChunk(resolve(import.meta.dirname, 'src/home/components/PositionRecommendation.vue'), 'position-picks', 'index'),
]
const signedIn = (id: string, meta: { getModuleInfo: GetModuleInfo }) => signedInRules.reduce<string | undefined>((name, rule) => name ?? rule(id, meta), undefined)
// What the other pages share: widely shared or small modules in one common chunk, the rest by
// the set of pages that use them, so that a deep link loads a handful of files.
const placedElsewhere = (id: string, meta: { getModuleInfo: GetModuleInfo }) => !!(framework(id) ?? home(id, meta) ?? signedIn(id, meta))
const isPage = (id: string) => /\/src\/([^/]+\/)?pages\/.+\.vue$/.test(id)
// A subsystem's small shared modules go together (`groupOf`): its folder under src/. The
// platform layer's go with core's: core's shared chunk imports them, so the pages that load one
// (37 of 42) loaded both, and a deep link waited for a file more; the sign-in pages, which load
// only the platform's, take about 4 KB more.
const SRC = resolve(import.meta.dirname, 'src')
const subsystem = (id: string) => {
  const folder = id.startsWith(`${SRC}/`) ? id.slice(SRC.length + 1).split('/')[0] : undefined
  return folder === 'platform' ? 'core' : folder
}
const shared = routeChunks({
  commonName: 'common',
  manyRoots: 6,
  smallModule: 1000,
  placedElsewhere,
  isPage,
  inEntry: (id: string, meta: { getModuleInfo: GetModuleInfo }) => home(id, meta) === 'index',
  groupOf: subsystem,
  groupModule: 12000,
})
const chunkRule: ManualChunksFunction = (id, meta) => framework(id) ?? home(id, meta) ?? signedIn(id, meta) ?? shared(id, meta)

const SIGNED_IN = "(() => { try { return !!localStorage.getItem('Authorization') } catch { return false } })()"

export default defineConfig({
  plugins: [
    uni(),
    barrelImports(),
    moduleGraph(import.meta.dirname),
    pagePreload('home', 'pages/cvIndex/cvIndex', { firstPage: true }),
    // A returning user's home draws its resume list from the signed-in chunk: fetched beside the
    // entry when storage holds a sign-in ("Authorization", the common store's token), the list's
    // request no longer waits for the entry to run before that file is even asked for.
    pagePreload('signed-in', 'pages/cvIndex/cvIndex', { firstPage: true, when: SIGNED_IN }),
    pagePreload('src/pages/editor/index.vue', 'pages/editor/index'),
    // pages a shared link, a message or the tab bar opens directly: their chunks come beside the entry
    pagePreload('src/career-assistant/pages/resume-format/index.vue', 'career-assistant/pages/resume-format/index'),
    pagePreload('src/career-assistant/pages/ai-mentor/index.vue', 'career-assistant/pages/ai-mentor/index'),
    pagePreload('src/pages/jobs/index.vue', 'pages/jobs/index'),
    shortChunkNames(),
    compileHints('home', 'framework'),
  ],
  build: {
    // every browser the app is for reads <link rel="modulepreload"> itself
    modulePreload: { polyfill: false },
    // uni minifies with terser; a second pass shrinks the entry by about 0.7 KB gzip
    terserOptions: { compress: { passes: 2 } },
    rollupOptions: {
      output: {
        manualChunks: chunkRule,
        // Every stylesheet's name is written into the entry (the preload lists of the route
        // table's imports), so it is the hash alone after one letter; chunks: `shortChunkNames`.
        assetFileNames: (asset) => (asset.name?.endsWith('.css') ? 'assets/s.[hash].css' : 'assets/[name]-[hash][extname]'),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(API_PREFIXES.map((prefix) => [prefix, { target: STANDIN, changeOrigin: true }])),
  },
})
