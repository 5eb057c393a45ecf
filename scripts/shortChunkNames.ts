import type { Plugin } from 'vite'

/**
 * Names every chunk but the entry by its hash alone after one letter. Each chunk's name is
 * written into the entry (the route table's imports and their preload lists), and uni's own
 * names (a page's folder path, a Vue file's style-part id) made that list long. Which modules
 * a chunk holds is in the module graph (`moduleGraph`). The separator before the hash keeps
 * the names the static server treats as immutable.
 */
export function shortChunkNames(): Plugin {
  return {
    name: 'short-chunk-names',
    apply: 'build',
    // uni sets its own `chunkFileNames` in its config hook, which wins over the project's
    outputOptions(options) {
      return { ...options, chunkFileNames: 'assets/c.[hash].js' }
    },
  }
}
