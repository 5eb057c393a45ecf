import { createHash } from 'node:crypto'
import type { GetModuleInfo } from 'rollup'

type Meta = { getModuleInfo: GetModuleInfo }

export interface RouteChunkOptions {
  /** the chunk that every root sharing a module through it loads */
  commonName: string
  /** a module that at least this many roots share goes into the common chunk */
  manyRoots: number
  /** so does a module whose code is shorter than this, in characters */
  smallModule: number
  /** whether an earlier rule places the module (the entry, the framework, the home page) */
  placedElsewhere: (id: string, meta: Meta) => boolean
  /** whether a root is a page of the route table */
  isPage: (id: string) => boolean
  /** whether the module is in the app's entry chunk */
  inEntry: (id: string, meta: Meta) => boolean
  /**
   * The group (a subsystem's folder) whose small shared modules go into one chunk, or undefined
   * for a module cut by the set of its roots alone (a package)
   */
  groupOf?: (id: string) => string | undefined
  /** a shared module of a group whose code is shorter than this, in characters, goes into the group's chunk */
  groupModule?: number
}

/**
 * A `manualChunks` rule for what the pages load after the entry. A module goes by the set of
 * roots (pages and imports on demand) that reach it through static imports: a module of one
 * root stays with that root (Rollup's own cut); a module many roots share, or a small one, goes
 * into one common chunk; a small one of a subsystem (`groupOf`) into that subsystem's chunk;
 * any other shared module into a chunk of the modules that the same roots share. Rollup's own cut gives every set of roots a chunk of its own, and with a hundred
 * roots a deep link waited for dozens of small files, over HTTP/1.1 six at a time.
 * A module joins the common chunk only when all it imports is there or placed elsewhere: what
 * the common chunk imports, every page that loads it waits for. Nor does a module that the
 * entry's imports on demand reach (the dialogs that wait for an answer, on any page): a tap
 * that opens the first of them on the home page waits for what it needs and no more.
 * A subsystem's small modules are shared by many slightly different sets of its pages (the
 * jobs tab's filters with the search page, its tabs with a company's page, …): cut by those
 * sets, the jobs tab alone waited for seven files of about 1 KB each.
 */
export function routeChunks({ commonName, manyRoots, smallModule, placedElsewhere, isPage, inEntry, groupOf, groupModule = 0 }: RouteChunkOptions) {
  const roots = new Map<string, Set<string>>()
  const common = new Map<string, boolean>()
  const grouped = new Map<string, string | null>()

  function rootsOf(id: string, getModuleInfo: GetModuleInfo, visiting: Set<string>): Set<string> {
    const known = roots.get(id)
    if (known) return known
    const found = new Set<string>()
    if (visiting.has(id)) return found
    visiting.add(id)
    const info = getModuleInfo(id)
    if (info && (info.isEntry || info.dynamicImporters.length > 0)) found.add(id)
    for (const importer of info?.importers ?? []) for (const root of rootsOf(importer, getModuleInfo, visiting)) found.add(root)
    visiting.delete(id)
    // only a finished walk is kept: one cut short by a cycle may know too little
    if (visiting.size === 0) roots.set(id, found)
    return found
  }

  function inCommon(id: string, meta: Meta, visiting: Set<string>): boolean {
    const known = common.get(id)
    if (known !== undefined) return known
    if (visiting.has(id)) return true
    visiting.add(id)
    const info = meta.getModuleInfo(id)
    const found = rootsOf(id, meta.getModuleInfo, new Set())
    const entrySide = [...found].some((root) => !isPage(root) && (meta.getModuleInfo(root)?.dynamicImporters ?? []).some((importer) => inEntry(importer, meta)))
    let result = !entrySide && (found.size >= manyRoots || (found.size >= 2 && (info?.code?.length ?? 0) < smallModule))
    if (result) {
      for (const dependency of info?.importedIds ?? []) {
        if (placedElsewhere(dependency, meta)) continue
        if (!inCommon(dependency, meta, visiting)) {
          result = false
          break
        }
      }
    }
    visiting.delete(id)
    if (visiting.size === 0) common.set(id, result)
    return result
  }

  /**
   * The group chunk a shared module goes into: a small one whose imports are all placed
   * elsewhere, in the common chunk or in a group chunk (a package it imports, say the image
   * cropper, would otherwise come with every page that loads the group), and that nothing
   * imports on demand (a dialog that a tap opens would come with the group's first load).
   */
  function groupChunk(id: string, meta: Meta, visiting: Set<string>): string | null {
    const known = grouped.get(id)
    if (known !== undefined) return known
    const group = groupOf?.(id)
    if (!group || visiting.has(id)) return group ? `shared-${group}` : null
    visiting.add(id)
    const info = meta.getModuleInfo(id)
    let result: string | null = (info?.code?.length ?? 0) < groupModule && !info?.dynamicImporters.length ? `shared-${group}` : null
    if (result) {
      for (const dependency of info?.importedIds ?? []) {
        if (placedElsewhere(dependency, meta)) continue
        if (inCommon(dependency, meta, new Set())) continue
        if (!groupChunk(dependency, meta, visiting)) {
          result = null
          break
        }
      }
    }
    visiting.delete(id)
    if (visiting.size === 0) grouped.set(id, result)
    return result
  }

  return (id: string, meta: Meta): string | undefined => {
    const found = rootsOf(id, meta.getModuleInfo, new Set())
    if (found.size < 2) return undefined
    if (inCommon(id, meta, new Set())) return commonName
    const group = groupChunk(id, meta, new Set())
    if (group) return group
    return `shared-${createHash('sha256').update([...found].sort().join('\n')).digest('hex').slice(0, 8)}`
  }
}
