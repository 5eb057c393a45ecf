import type { Plugin } from 'vite'
import { isChunkOf } from './pagePreload'

/** V8's explicit compile hint: compile every function of the file as it streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the entry and the named chunks (as `pagePreload` names them) with V8's compile hint.
 * Chromium compiles a file's functions lazily, each on the main thread at its first call; most
 * of what these files hold runs as the app opens, and that compiling was about half of the
 * home page's start-up tasks. With the hint the whole file is compiled while it downloads, on a
 * background thread. Other engines read a comment. The hint has to open the file, so it is
 * added after Vite has put its own helper at the top.
 */
export function compileHints(...chunks: string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && (file.isEntry || chunks.some((chunk) => isChunkOf(file, chunk)))) file.code = COMPILE_HINT + file.code
        }
      },
    },
  }
}
