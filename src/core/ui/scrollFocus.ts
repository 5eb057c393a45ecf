import type { ComponentPublicInstance } from 'vue'

/**
 * Lets a keyboard reach every scroll area: the runtime's scroll-view scrolls an inner element of
 * its own, which takes no focus, so its content could not be scrolled without a finger. The page
 * itself scrolls the window, which the keyboard reaches already.
 */
export const scrollFocusMixin = {
  mounted(this: ComponentPublicInstance) {
    if (this.$options.name !== 'ScrollView') return
    makeScrollerFocusable(this.$el)
  },
}

/** Gives the scrolling element of a drawn scroll-view a place in the tab order. */
export function makeScrollerFocusable(root: unknown): void {
  if (typeof Element === 'undefined' || !(root instanceof Element)) return
  const scroller = root.querySelector(':scope > .uni-scroll-view > .uni-scroll-view')
  if (scroller && !scroller.hasAttribute('tabindex')) scroller.setAttribute('tabindex', '0')
}
