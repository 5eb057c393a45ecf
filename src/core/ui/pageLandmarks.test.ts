/*
 * Checks the two DOM helpers that give a drawn page its landmarks and its keyboard-reachable
 * scrollers. A test writes a hand-made copy of the runtime's markup into the document, passes one
 * node of it to a helper and reads back the attributes left on the elements. No component is
 * mounted, so the helpers see plain nodes.
 */
import { describe, expect, it } from 'vitest'
import { markPageLandmarks } from './pageLandmarks'
import { makeScrollerFocusable } from './scrollFocus'

/**
 * Assigning innerHTML discards the page of the test before, so no cleanup hook is needed.
 */
function drawPage(html: string): Element {
  document.body.innerHTML = `<uni-app>${html}</uni-app>`
  return document.body
}

describe('markPageLandmarks', () => {
  it('makes the whole page, native bar included, the main landmark and the bar title its heading', () => {
    const body = drawPage(
      '<uni-page><uni-page-head><div class="uni-page-head__title">我的简历</div></uni-page-head>' +
        '<uni-page-wrapper><uni-page-body><div class="list"></div></uni-page-body></uni-page-wrapper></uni-page>',
    )
    markPageLandmarks(body.querySelector('.list'))
    expect(body.querySelector('uni-page')!.getAttribute('role')).toBe('main')
    const title = body.querySelector('.uni-page-head__title')!
    expect([title.getAttribute('role'), title.getAttribute('aria-level')]).toEqual(['heading', '1'])
    expect(body.querySelectorAll('[role="main"]')).toHaveLength(1)
  })

  it('starts from a page of several roots, whose first node is text', () => {
    const body = drawPage('<uni-page><uni-page-wrapper><uni-page-body> <div></div></uni-page-body></uni-page-wrapper></uni-page>')
    // The blank before the div makes firstChild a text node, which has no closest(); the helper
    // must step to its parent element before it can climb to uni-page.
    markPageLandmarks(body.querySelector('uni-page-body')!.firstChild)
    expect(body.querySelector('uni-page')!.getAttribute('role')).toBe('main')
  })

  it('keeps a role the page set itself, and ignores what is no node', () => {
    const body = drawPage('<uni-page role="region"><uni-page-body><div class="own"></div></uni-page-body></uni-page>')
    markPageLandmarks(body.querySelector('.own'))
    expect(body.querySelector('uni-page')!.getAttribute('role')).toBe('region')
    expect(() => markPageLandmarks(null)).not.toThrow()
  })
})

describe('makeScrollerFocusable', () => {
  it('puts the inner element that scrolls, not the wrapper, in the tab order; keeps a set tabindex', () => {
    const body = drawPage(
      '<uni-scroll-view id="a"><div class="uni-scroll-view"><div class="uni-scroll-view" style="overflow-y:auto"><div class="uni-scroll-view-content">' +
        '<uni-scroll-view id="b"><div class="uni-scroll-view"><div class="uni-scroll-view" tabindex="-1"></div></div></uni-scroll-view>' +
        '</div></div></div></uni-scroll-view>',
    )
    makeScrollerFocusable(body.querySelector('#a'))
    makeScrollerFocusable(body.querySelector('#b'))
    // The child combinators keep the nested #b out of the match, so the two names get the elements
    // of #a in document order, outer first.
    const [wrap, scroller] = Array.from(body.querySelectorAll('#a > .uni-scroll-view, #a > .uni-scroll-view > .uni-scroll-view'))
    expect([wrap.getAttribute('tabindex'), scroller.getAttribute('tabindex')]).toEqual([null, '0'])
    expect(body.querySelector('#b .uni-scroll-view > .uni-scroll-view')!.getAttribute('tabindex')).toBe('-1')
  })
})
