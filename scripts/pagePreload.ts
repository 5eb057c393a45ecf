import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

/**
 * Lets the browser fetch one page's chunks and styles beside the app's entry, at low
 * priority, when the app opens on that page: without it they are asked for only once the
 * entry has run and the router has matched the route. `page` names the page's chunk: a
 * manual chunk's name (`pageChunk`) or the page's module ("src/pages/editor/index.vue");
 * the chunks it imports come with it, the entry's aside. `route` is the page's path
 * ("pages/cvIndex/cvIndex"); `firstPage` says that an address without a route opens it too;
 * `when`, an expression run in the page, narrows it further (a chunk only a signed-in visit
 * draws). Low priority keeps the entry and the render-blocking styles first in line.
 */
export function pagePreload(page: string, route: string, { firstPage = false, when = '' } = {}): Plugin {
  return {
    name: 'page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find((file): file is OutputChunk => file.type === 'chunk' && isChunkOf(file, page))
        if (!chunk || !bundle) return html
        const chunks = withStaticImports(chunk, bundle)
        const files = [
          ...chunks.map((file) => ({ rel: 'modulepreload', href: `./${file.fileName}` })),
          ...chunks.flatMap((file) => [...(file.viteMetadata?.importedCss ?? [])]).map((css) => ({ rel: 'preload', as: 'style', href: `./${css}` })),
        ]
        // the hash router: "#/<route>[?query]" opens the page, and "" or "#/" the first page
        const opensPage = `/${firstPage ? '^(#\\/?)?$|' : ''}^#\\/${route.replace(/\//g, '\\/')}(\\?|$)/.test(location.hash)`
        const condition = when ? `${opensPage} && (${when})` : opensPage
        const script = `if (${condition}) for (const f of ${JSON.stringify(files)}) { const l = document.createElement('link'); Object.assign(l, f); if (f.rel === 'modulepreload') l.crossOrigin = ''; l.fetchPriority = 'low'; document.head.appendChild(l) }`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }] }
      },
    },
  }
}

/** Whether `file` is the chunk `page` names: a manual chunk's name or the module it was built from. */
export function isChunkOf(file: OutputChunk, page: string): boolean {
  return file.name === page || !!file.facadeModuleId?.endsWith(`/${page}`)
}

/** The chunk and every chunk it imports statically, directly or not, but the entry's. */
function withStaticImports(chunk: OutputChunk, bundle: OutputBundle): OutputChunk[] {
  const found = new Map<string, OutputChunk>()
  const visit = (file: OutputChunk) => {
    if (file.isEntry || found.has(file.fileName)) return
    found.set(file.fileName, file)
    for (const name of file.imports) {
      const imported = bundle[name]
      if (imported?.type === 'chunk') visit(imported)
    }
  }
  visit(chunk)
  return [...found.values()]
}
