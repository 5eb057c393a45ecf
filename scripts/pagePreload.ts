import type { Plugin } from 'vite'

/**
 * Lets the browser fetch one page's own chunk and styles beside the app's entry, at low
 * priority, when the app opens on that page: without it they are asked for only once the
 * entry has run and the router has matched the route. `chunkName` is the page's manual
 * chunk (`pageChunk`); `route` its path ("pages/cvIndex/cvIndex"), which is also the page
 * an address without a route opens. Low priority keeps the entry and the render-blocking
 * styles first in line.
 */
export function pagePreload(chunkName: string, route: string): Plugin {
  return {
    name: 'page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find((file) => file.type === 'chunk' && file.name === chunkName)
        if (!chunk || chunk.type !== 'chunk') return html
        const files = [
          { rel: 'modulepreload', href: `./${chunk.fileName}` },
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({ rel: 'preload', as: 'style', href: `./${css}` })),
        ]
        // the hash router: "", "#/" or "#/<route>[?query]" opens the page
        const opensPage = `/^(#\\/?)?$|^#\\/${route.replace(/\//g, '\\/')}(\\?|$)/.test(location.hash)`
        const script = `if (${opensPage}) for (const f of ${JSON.stringify(files)}) { const l = document.createElement('link'); Object.assign(l, f); if (f.rel === 'modulepreload') l.crossOrigin = ''; l.fetchPriority = 'low'; document.head.appendChild(l) }`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }] }
      },
    },
  }
}
