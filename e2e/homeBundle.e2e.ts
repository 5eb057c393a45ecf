import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MODULE_GRAPH_FILE, type ModuleGraph } from '../scripts/moduleGraph'
import { APP_DIR } from './harness'

// What the home page's first load may not carry: they arrive when a tap needs them.
const SANITISER = ['src/core/sanitize.ts', 'node_modules/dompurify/']
const TAP_ONLY_DIALOGS = [
  'src/home/components/EditorOperationModal.vue',
  'src/home/components/ResumeRenameModal.vue',
  'src/home/components/ResumePickerModal.vue',
  'src/home/components/EditorResumeLimitModal.vue',
  'src/home/components/DeviceModal.vue',
  'src/core/ui/CustomModal.vue',
]
const HOME_PAGE = 'src/pages/cvIndex/cvIndex.vue'

function readGraph(): ModuleGraph {
  const file = resolve(APP_DIR, MODULE_GRAPH_FILE)
  if (!existsSync(file)) throw new Error('the build wrote no module graph: run npm run build first')
  return JSON.parse(readFileSync(file, 'utf8')) as ModuleGraph
}

/** The chunks a page's first load brings: the app's entry, the page's own chunk and all they import statically. */
function firstLoad(graph: ModuleGraph, page: string): string[] {
  const start = Object.keys(graph).filter((file) => graph[file].isEntry || page in graph[file].modules)
  const seen = new Set<string>()
  const queue = [...start]
  while (queue.length) {
    const file = queue.shift()!
    if (seen.has(file)) continue
    seen.add(file)
    queue.push(...graph[file].imports)
  }
  return [...seen]
}

const modulesOf = (graph: ModuleGraph, files: string[]) => [...new Set(files.flatMap((file) => Object.keys(graph[file].modules)))]
const matches = (modules: string[], wanted: string[]) => modules.filter((m) => wanted.some((w) => m === w || (w.endsWith('/') && m.includes(w))))

describe('the home page first load (the build module graph)', () => {
  const graph = readGraph()
  const first = firstLoad(graph, HOME_PAGE)
  const firstModules = modulesOf(graph, first)
  const allModules = modulesOf(graph, Object.keys(graph))

  it('holds the page itself, and neither the sanitiser nor a dialog that only a tap opens', () => {
    expect(firstModules).toContain(HOME_PAGE)
    expect(matches(firstModules, SANITISER)).toEqual([])
    expect(matches(firstModules, TAP_ONLY_DIALOGS)).toEqual([])
  })

  it('still has them in the build, each behind an import on demand', () => {
    // a module that vanished from the build would pass the check above for the wrong reason
    for (const wanted of [...SANITISER, ...TAP_ONLY_DIALOGS]) expect(matches(allModules, [wanted]), wanted).not.toEqual([])
    const onDemand = Object.keys(graph).filter((file) => first.some((f) => graph[f].dynamicImports.includes(file)))
    expect(matches(modulesOf(graph, onDemand), ['src/core/sanitize.ts', ...TAP_ONLY_DIALOGS]).sort()).toEqual(
      ['src/core/sanitize.ts', ...TAP_ONLY_DIALOGS].sort(),
    )
  })
})
