/**
 * The landmarks a screen reader moves by, on a page the runtime has drawn: the whole page (its
 * native bar, its body and the sheets it opens inside it) is the one `main`, and a native bar's
 * title is the page's heading. Pages with a bar of their own name it through `CustomNav`.
 */
export function markPageLandmarks(root: unknown): void {
  if (typeof Node === 'undefined' || !(root instanceof Node)) return
  // a page of several root nodes starts with a text node, inside the page's body all the same
  const start = root instanceof Element ? root : root.parentElement
  if (!start) return
  const page = start.closest('uni-page') ?? start
  if (!page.hasAttribute('role')) page.setAttribute('role', 'main')
  const nativeTitle = page.querySelector('.uni-page-head__title')
  if (nativeTitle && !nativeTitle.hasAttribute('role')) {
    nativeTitle.setAttribute('role', 'heading')
    nativeTitle.setAttribute('aria-level', '1')
  }
}
