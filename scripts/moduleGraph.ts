import { relative } from 'node:path'
import type { Plugin } from 'vite'

/** Where the build writes its module graph, inside the output folder (a dot folder, never served). */
export const MODULE_GRAPH_FILE = '.vite/module-graph.json'

export interface GraphChunk {
  isEntry: boolean
  isDynamicEntry: boolean
  /** the module a page or dynamic import named, relative to the project */
  facade: string | null
  /** the modules in the chunk with their rendered length in characters */
  modules: Record<string, number>
  imports: string[]
  dynamicImports: string[]
}

export type ModuleGraph = Record<string, GraphChunk>

// A Vue file's script, template and style parts count as the one file.
function moduleSizes(modules: Record<string, { renderedLength: number }>, name: (id: string) => string | null): Record<string, number> {
  const sizes: Record<string, number> = {}
  for (const [id, info] of Object.entries(modules)) {
    const key = name(id) ?? id
    sizes[key] = (sizes[key] ?? 0) + info.renderedLength
  }
  return sizes
}

/**
 * Writes which modules each built chunk holds and what it imports, statically and on
 * demand, so a test can check what a page's first load pulls in.
 */
export function moduleGraph(root: string): Plugin {
  const name = (id: string | null) => (id ? relative(root, id.replace(/^\0/, '')).split('?')[0] : null)
  return {
    name: 'module-graph',
    apply: 'build',
    generateBundle(_options, bundle) {
      const graph: ModuleGraph = {}
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        graph[chunk.fileName] = {
          isEntry: chunk.isEntry,
          isDynamicEntry: chunk.isDynamicEntry,
          facade: name(chunk.facadeModuleId),
          modules: moduleSizes(chunk.modules, name),
          imports: chunk.imports,
          dynamicImports: chunk.dynamicImports,
        }
      }
      this.emitFile({ type: 'asset', fileName: MODULE_GRAPH_FILE, source: JSON.stringify(graph, null, 1) })
    },
  }
}
