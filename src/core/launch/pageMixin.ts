import type { ComponentPublicInstance } from 'vue'
import { descendantInstances } from './componentQuery'
import { keepConsentOnScreen } from './startup'
import { markPageLandmarks } from '../ui/pageLandmarks'

export type PageEventHandler = 'handlePageShow' | 'handlePageHide' | 'handlePageResize'

/** Calls the handler on every component below the page that defines it, parents before children. */
export function notifyDescendants(page: ComponentPublicInstance, handler: PageEventHandler, ...args: unknown[]): void {
  // A page's first show comes before it has rendered: nothing below it exists yet.
  if (!page.$?.subTree) return
  for (const instance of descendantInstances(page.$)) {
    const fn = (instance.proxy as Record<string, unknown> | null)?.[handler] ?? instance.exposed?.[handler]
    if (typeof fn === 'function') fn(...args)
  }
}

function isPage(vm: ComponentPublicInstance): boolean {
  return (vm as { $mpType?: string }).$mpType === 'page'
}

/**
 * Lets components react to their page's show, hide and resize: the page events
 * reach pages only, so each page passes them down. A page's show also keeps an
 * unanswered privacy consent on screen. Once a page is drawn it is marked as the screen's main
 * landmark.
 */
export const pageEventsMixin = {
  onReady(this: ComponentPublicInstance) {
    if (isPage(this)) markPageLandmarks(this.$el)
  },
  onShow(this: ComponentPublicInstance) {
    if (!isPage(this)) return
    keepConsentOnScreen()
    notifyDescendants(this, 'handlePageShow')
  },
  onHide(this: ComponentPublicInstance) {
    if (isPage(this)) notifyDescendants(this, 'handlePageHide')
  },
  onResize(this: ComponentPublicInstance, size: unknown) {
    if (isPage(this)) notifyDescendants(this, 'handlePageResize', size)
  },
}
