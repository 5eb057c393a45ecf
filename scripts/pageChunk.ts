import type { GetModuleInfo } from 'rollup'

type Root = 'entry' | 'page' | 'other'

/**
 * A `manualChunks` rule that gives one page's first load a single file of its own
 * instead of Rollup's default cut, a file per group of importers and so one more request
 * each before the page can draw. What the app's entry reaches stays in the entry's chunk
 * (`entryChunk`, the entry file's name); the page and what it reaches through static
 * imports go into `pageChunkName`; what only other pages or imports on demand reach keeps
 * the default cut. (Rollup pulls a manual chunk's unassigned dependencies into it, so a
 * module the page shares with a later page lives in the page's chunk.)
 */
export function pageChunk(pageId: string, pageChunkName: string, entryChunk: string) {
  const roots = new Map<string, Set<Root>>()

  function rootsOf(id: string, getModuleInfo: GetModuleInfo, visiting: Set<string>): Set<Root> {
    const known = roots.get(id)
    if (known) return known
    const found = new Set<Root>()
    if (visiting.has(id)) return found
    visiting.add(id)
    const info = getModuleInfo(id)
    if (id === pageId) found.add('page')
    else if (!info) found.add('other')
    else if (info.isEntry) found.add('entry')
    else if (info.dynamicImporters.length > 0) found.add('other')
    if (info && id !== pageId) {
      for (const importer of info.importers) for (const root of rootsOf(importer, getModuleInfo, visiting)) found.add(root)
    }
    visiting.delete(id)
    // only a finished walk is kept: one cut short by a cycle may know too little
    if (visiting.size === 0) roots.set(id, found)
    return found
  }

  return (id: string, { getModuleInfo }: { getModuleInfo: GetModuleInfo }): string | undefined => {
    const found = rootsOf(id, getModuleInfo, new Set())
    if (found.has('entry')) return entryChunk
    return found.has('page') ? pageChunkName : undefined
  }
}
