/*
 * Checks which chunks the home page brings in, first against the build's module graph and then in
 * a browser page. The first suite walks the graph from the entry and the page's chunk and compares
 * the modules it reaches with lists of what has to stay out. The second opens pages and reads the
 * preload links left in the document, matching them with chunk names looked up in the same graph.
 * Both suites read the graph while they are being collected, so the build has to exist before a
 * single test runs.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT } from '../scripts/compileHints'
import { MODULE_GRAPH_FILE, type ModuleGraph } from '../scripts/moduleGraph'
import { APP_DIR } from './harness'
import { useJourney } from './journey'

// What the home page's first load may not carry: they arrive when a tap needs them.
const SANITISER = ['src/core/sanitize.ts', 'node_modules/dompurify/']
/**
 * These paths are compared whole with the graph's module names, so a file that moves has to be
 * changed here too. The test that looks for them in the whole build fails on a path that matches
 * nothing.
 */
const TAP_ONLY_DIALOGS = [
  'src/home/components/EditorOperationModal.vue',
  'src/home/components/ResumeRenameModal.vue',
  'src/home/components/ResumePickerModal.vue',
  'src/home/components/EditorResumeLimitModal.vue',
  'src/home/components/DeviceModal.vue',
  'src/core/ui/CustomModal.vue',
]
// What only a signed-in account uses: the page asks for it once it knows it is signed in.
const SIGNED_IN_ONLY = [
  'src/home/signedInHome.ts',
  'src/home/components/SignedInTabs.vue',
  'src/home/components/SignedInDialogs.vue',
  'src/core/analytics.ts',
  'src/home/api.ts',
  'src/resume/api.ts',
  'src/core/stores/editor.ts',
  'src/home/stores/home.ts',
  'src/resume/useResumeOperations.ts',
  'src/resume/useResumeListOperations.ts',
  'src/home/useResumeFromSample.ts',
  'src/membership/storyLaunchRun.ts',
  'src/membership/story.ts',
  'src/membership/storyEvents.ts',
]
/**
 * Spelled as the graph spells it, since it is looked up as a key in a chunk's modules.
 */
const HOME_PAGE = 'src/pages/cvIndex/cvIndex.vue'

function readGraph(): ModuleGraph {
  const file = resolve(APP_DIR, MODULE_GRAPH_FILE)
  if (!existsSync(file)) throw new Error('the build wrote no module graph: run npm run build first')
  return JSON.parse(readFileSync(file, 'utf8')) as ModuleGraph
}

/** The chunks a page's first load brings: the app's entry, the page's own chunk and all they import statically. */
function firstLoad(graph: ModuleGraph, page: string): string[] {
  // The page is itself loaded on demand, so walking from the entry alone would miss its chunk.
  const start = Object.keys(graph).filter((file) => graph[file].isEntry || page in graph[file].modules)
  const seen = new Set<string>()
  const queue = [...start]
  while (queue.length) {
    const file = queue.shift()!
    // A chunk can be queued by several importers. If the entry imports A and B, and A imports B, B
    // is queued twice and kept once; this also ends a cycle of imports.
    if (seen.has(file)) continue
    seen.add(file)
    // Only static imports are followed. Adding dynamicImports here would count chunks that a tap
    // loads as part of the first load.
    queue.push(...graph[file].imports)
  }
  return [...seen]
}

/** The chunks the first load reaches only through imports on demand, however many deep. */
function onDemand(graph: ModuleGraph, first: string[]): string[] {
  const seen = new Set<string>()
  const queue = first.flatMap((file) => graph[file].dynamicImports)
  while (queue.length) {
    const file = queue.shift()!
    // A chunk that the first load already holds is skipped even if something also imports it
    // dynamically, so the two lists never overlap.
    if (seen.has(file) || first.includes(file)) continue
    seen.add(file)
    // Once a chunk is loaded on demand its static imports come with it, and its own dynamic
    // imports lie one step deeper, so both are followed.
    queue.push(...graph[file].imports, ...graph[file].dynamicImports)
  }
  return [...seen]
}

const modulesOf = (graph: ModuleGraph, files: string[]) => [...new Set(files.flatMap((file) => Object.keys(graph[file].modules)))]
/**
 * A wanted path has to equal the module's name, unless it ends in a slash. Then it is a folder
 * found anywhere in the name, so 'node_modules/dompurify/' matches each file below it.
 */
const matches = (modules: string[], wanted: string[]) => modules.filter((m) => wanted.some((w) => m === w || (w.endsWith('/') && m.includes(w))))

describe('the home page first load (the build module graph)', () => {
  const graph = readGraph()
  const first = firstLoad(graph, HOME_PAGE)
  const firstModules = modulesOf(graph, first)
  const allModules = modulesOf(graph, Object.keys(graph))

  it('holds the page itself, and neither the sanitiser, a dialog that only a tap opens nor what only a signed-in account uses', () => {
    // Without this, a walk that missed the page's chunk could pass the three checks for empty
    // lists below.
    expect(firstModules).toContain(HOME_PAGE)
    expect(matches(firstModules, SANITISER)).toEqual([])
    expect(matches(firstModules, TAP_ONLY_DIALOGS)).toEqual([])
    expect(matches(firstModules, SIGNED_IN_ONLY)).toEqual([])
  })

  it('opens its files with the compile hint, and only its files', () => {
    // The directory listing gives bare names while the graph's keys start with "assets/", so the
    // prefix is added before the two are compared.
    const scripts = readdirSync(resolve(APP_DIR, 'assets')).filter((file) => file.endsWith('.js')).map((file) => `assets/${file}`)
    const hinted = scripts.filter((file) => readFileSync(resolve(APP_DIR, file), 'utf8').startsWith(COMPILE_HINT))
    // Equality works both ways: a first-load script without the hint fails, and so does a hinted
    // script outside the first load.
    expect(hinted.sort()).toEqual(first.filter((file) => file.endsWith('.js')).sort())
  })

  it('still has them in the build, each behind an import on demand', () => {
    // a module that vanished from the build would pass the check above for the wrong reason
    for (const wanted of [...SANITISER, ...TAP_ONLY_DIALOGS, ...SIGNED_IN_ONLY]) expect(matches(allModules, [wanted]), wanted).not.toEqual([])
    // The dompurify folder is left out because matches returns the names of modules found, which
    // could never equal the folder's own path.
    const wanted = ['src/core/sanitize.ts', ...TAP_ONLY_DIALOGS, ...SIGNED_IN_ONLY]
    expect(matches(modulesOf(graph, onDemand(graph, first)), wanted).sort()).toEqual(wanted.sort())
  })
})

describe('the home page chunk asked for beside the entry', () => {
  const journey = useJourney()
  const graph = readGraph()
  const homeChunk = Object.keys(graph).find((file) => !graph[file].isEntry && HOME_PAGE in graph[file].modules)!

  // what the page asks for before its router has run: the links of the page's start-up script
  const preloads = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')).map((link) => ({
        rel: link.rel,
        file: new URL(link.href).pathname.slice(1),
        priority: link.fetchPriority,
      })),
    )

  it.each(['', '/pages/cvIndex/cvIndex', '/pages/cvIndex/cvIndex?click_id=ad1'])('opened on "%s", the app preloads the home chunk and its styles at low priority', async (route) => {
    const { page } = await journey.open({ route: route || undefined })
    await page.locator('.entry__title').waitFor()
    const links = await preloads(page)
    expect(links).toContainEqual({ rel: 'modulepreload', file: homeChunk, priority: 'low' })
    // The list has to be exactly one 'low', so a second stylesheet preload fails just as a missing
    // one does.
    expect(links.filter((link) => link.rel === 'preload' && link.file.endsWith('.css')).map((link) => link.priority)).toEqual(['low'])
  })

  it.each([
    ['signed in', true],
    ['signed out', false],
  ])('opened on the home page %s, the signed-in chunk is asked for beside the entry only with a sign-in in storage', async (_label, withAccount) => {
    const signedInChunk = Object.keys(graph).find((file) => 'src/home/signedInHome.ts' in graph[file].modules)!
    const { page } = await journey.open({ storage: withAccount ? { Authorization: await journey.standIn.token('ct_8f3a2c') } : {} })
    // A signed-in page may show several items, and waitFor refuses a locator that matches more
    // than one element, hence first().
    await page.locator(withAccount ? '.resume-item' : '.entry__title').first().waitFor()
    const early = (await preloads(page)).filter((link) => link.priority === 'low').map((link) => link.file)
    expect(early.includes(signedInChunk)).toBe(withAccount)
  })

  it('opened on another page, it leaves the home chunk to the router', async () => {
    const { page } = await journey.open({ route: '/career-assistant/pages/sample-list/index' })
    await page.locator('.sample-gallery__nav .custom-nav__title').waitFor()
    expect((await preloads(page)).filter((link) => link.priority === 'low')).toEqual([])
  })

  it('opened on the editor, every chunk its first draw loads was asked for beside the entry, and no chunk on demand', async () => {
    const { page } = await journey.open({
      storage: { Authorization: await journey.standIn.token('ct_8f3a2c') },
      route: '/pages/editor/index?token=cv_lxy_cn_01',
    })
    await page.locator('.item-area--personal_summary').waitFor()
    const loaded = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname.slice(1))
        .filter((file) => /^assets\/c\..+\.js$/.test(file)),
    )
    const early = (await preloads(page)).filter((link) => link.rel === 'modulepreload' && link.priority === 'low').map((link) => link.file)
    // An empty list would pass the next check without proving anything.
    expect(loaded.length).toBeGreaterThan(1)
    expect(loaded.filter((file) => !early.includes(file))).toEqual([])
    // the sanitiser's chunk comes with the section cards; a sheet that a tap opens does not
    const sanitiser = Object.keys(graph).find((file) => 'src/core/sanitize.ts' in graph[file].modules)
    expect(early).toContain(sanitiser)
    const operationSheet = Object.keys(graph).find((file) => graph[file].facade === 'src/home/components/EditorOperationModal.vue')
    // If the lookup found nothing, the check below would pass on undefined, so the chunk has to
    // exist first.
    expect(operationSheet).toBeDefined()
    expect(early).not.toContain(operationSheet)
  })

  it('opened on the home page, it leaves the editor’s chunks to the router', async () => {
    const editorChunk = Object.keys(graph).find((file) => graph[file].facade === 'src/pages/editor/index.vue')!
    const { page } = await journey.open()
    await page.locator('.entry__title').waitFor()
    expect((await preloads(page)).map((link) => link.file)).not.toContain(editorChunk)
  })
})
