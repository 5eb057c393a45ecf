import type { GetModuleInfo, ModuleInfo } from 'rollup'
import { describe, expect, it } from 'vitest'
import { routeChunks } from './routeChunks'

interface Node {
  code?: number
  imports?: string[]
  /** a root: a page or an import on demand */
  root?: boolean
}

/** A module graph of pages under src/pages and the modules they import, as Rollup describes it. */
function graph(nodes: Record<string, Node>): GetModuleInfo {
  const importers = new Map<string, string[]>()
  for (const [id, node] of Object.entries(nodes)) for (const dependency of node.imports ?? []) importers.set(dependency, [...(importers.get(dependency) ?? []), id])
  return (id: string) => {
    const node = nodes[id]
    if (!node) return null
    return {
      id,
      isEntry: false,
      dynamicImporters: node.root ? ['/app/src/main.ts'] : [],
      importers: importers.get(id) ?? [],
      importedIds: node.imports ?? [],
      code: 'x'.repeat(node.code ?? 2000),
    } as unknown as ModuleInfo
  }
}

const rule = () =>
  routeChunks({
    commonName: 'common',
    manyRoots: 6,
    smallModule: 1000,
    placedElsewhere: () => false,
    isPage: (id) => id.includes('/pages/'),
    inEntry: () => false,
    groupOf: (id) => (id.startsWith('/app/src/') ? id.split('/')[3] : undefined),
    groupModule: 12000,
  })

const page = (...imports: string[]): Node => ({ root: true, imports })

describe('cutting the pages’ shared modules into chunks', () => {
  const getModuleInfo = graph({
    '/app/src/pages/jobs.vue': page('/app/src/jobs/filterRules.ts', '/app/src/jobs/JobTabs.vue', '/app/src/jobs/Big.vue'),
    '/app/src/pages/search.vue': page('/app/src/jobs/filterRules.ts', '/app/src/jobs/Big.vue'),
    '/app/src/pages/company.vue': page('/app/src/jobs/JobTabs.vue'),
    '/app/src/pages/profile.vue': page('/app/src/editor/Avatar.vue', '/app/src/editor/fields.ts'),
    '/app/src/pages/user.vue': page('/app/src/editor/Avatar.vue', '/app/src/editor/fields.ts', '/app/src/editor/RenameModal.vue'),
    // a dialog the profile page opens on a tap, and the user page draws at once
    '/app/src/editor/RenameModal.vue': { root: true },
    '/app/src/jobs/filterRules.ts': {},
    '/app/src/jobs/JobTabs.vue': { imports: ['/app/src/jobs/filterRules.ts'] },
    '/app/src/jobs/Big.vue': { code: 20000 },
    '/app/src/editor/Avatar.vue': { imports: ['/app/node_modules/cropperjs/cropper.js'] },
    '/app/src/editor/fields.ts': {},
    '/app/node_modules/cropperjs/cropper.js': { code: 50000 },
  })
  const chunkOf = (id: string) => rule()(id, { getModuleInfo })

  it('puts small modules of one subsystem into one chunk, whichever pages share each', () => {
    // shared by jobs + search + company, and by jobs + company: one file for a deep link, not two
    expect(chunkOf('/app/src/jobs/filterRules.ts')).toBe('shared-jobs')
    expect(chunkOf('/app/src/jobs/JobTabs.vue')).toBe('shared-jobs')
    expect(chunkOf('/app/src/editor/fields.ts')).toBe('shared-editor')
  })

  it.each([
    ['a large module', '/app/src/jobs/Big.vue'],
    // else every page that loads the editor's group would wait for the cropper
    ['a module that imports a package', '/app/src/editor/Avatar.vue'],
    ['a package', '/app/node_modules/cropperjs/cropper.js'],
    // else the profile page would load the dialog with the editor's group, before any tap
    ['a module imported on demand', '/app/src/editor/RenameModal.vue'],
  ])('keeps %s in a chunk of the pages that share it', (_, id) => {
    expect(chunkOf(id)).toMatch(/^shared-[0-9a-f]{8}$/)
  })

  it('leaves a module of one page to that page and gives a module of many pages to the common chunk', () => {
    const pages = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => `/app/src/pages/${name}.vue`)
    const many = graph({ ...Object.fromEntries(pages.map((id) => [id, page('/app/src/core/format.ts')])), '/app/src/core/format.ts': {}, '/app/src/pages/g.vue': page('/app/src/jobs/only.ts'), '/app/src/jobs/only.ts': {} })
    const cut = rule()
    expect(cut('/app/src/core/format.ts', { getModuleInfo: many })).toBe('common')
    expect(cut('/app/src/jobs/only.ts', { getModuleInfo: many })).toBeUndefined()
  })
})
