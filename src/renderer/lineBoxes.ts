import type { LineBox } from './layout'
import type { SectionExtent } from './pageBlocks'

/**
 * The drawn lines of one page's content, read from the browser's layout: every text line
 * box, every picture and every section heading, in layout px from the top of the content.
 * The pages break between these (`paginate`). Returns nothing where the layout cannot be read.
 *
 * A text line's box is its line height centred on the glyphs' own box: the glyph box of a CJK
 * font is taller than an 18 px line, so the raw boxes of two lines of one paragraph overlap.
 */

const PICTURES = 'img, svg, canvas, uni-image'

interface Marks {
  section?: string
  item?: string
  keep?: 'heading' | 'title'
}

function marksOf(element: Element | null): Marks {
  const marks: Marks = {}
  const keeper = element?.closest('[data-keep]')
  const keep = keeper?.getAttribute('data-keep')
  if (keep === 'heading' || keep === 'title') marks.keep = keep
  const section = element?.closest('[data-section]')?.getAttribute('data-section')
  if (section) marks.section = section
  const item = element?.closest('[data-item]')?.getAttribute('data-item')
  if (item) marks.item = item
  return marks
}

export function measureLineBoxes(content: Element | null | undefined, scale: number): LineBox[] {
  if (!content || !(scale > 0) || typeof document === 'undefined') return []
  const range = document.createRange()
  if (typeof range.getClientRects !== 'function') return []
  const origin = content.getBoundingClientRect().top
  const toLayout = (y: number) => (y - origin) / scale
  const boxes: LineBox[] = []
  const lineHeights = new Map<Element, number>()
  const lineHeightOf = (element: Element) => {
    let height = lineHeights.get(element)
    if (height === undefined) {
      height = Number.parseFloat(getComputedStyle(element).lineHeight)
      lineHeights.set(element, height)
    }
    return height
  }

  const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.nodeValue?.trim()) continue
    const parent = node.parentElement
    if (!parent) continue
    range.selectNodeContents(node)
    const marks = marksOf(parent)
    // "normal" reads as NaN: the glyph box is the line box then
    const lineHeight = lineHeightOf(parent) * scale
    for (const rect of Array.from(range.getClientRects())) {
      if (!(rect.height > 0) || !(rect.width > 0)) continue
      const half = lineHeight > 0 ? lineHeight / 2 : rect.height / 2
      const middle = (rect.top + rect.bottom) / 2
      boxes.push({ top: toLayout(middle - half), bottom: toLayout(middle + half), ...marks })
    }
  }

  for (const element of Array.from(content.querySelectorAll(PICTURES))) {
    const rect = element.getBoundingClientRect()
    if (rect.height > 0 && rect.width > 0) boxes.push({ top: toLayout(rect.top), bottom: toLayout(rect.bottom), ...marksOf(element) })
  }

  // a heading is one piece with its band, tag or rule; beside the body (a row layout) it is its text alone
  for (const element of Array.from(content.querySelectorAll('[data-keep="heading"]'))) {
    if (element.closest('.resume-section--row')) continue
    const rect = (element.firstElementChild ?? element).getBoundingClientRect()
    if (rect.height > 0) boxes.push({ top: toLayout(rect.top), bottom: toLayout(rect.bottom), ...marksOf(element) })
  }
  return boxes
}

/**
 * Where each section (a child of the content marked with its key) and each of its entries
 * lies, in layout px from the top of the content; the pages after the first draw from it.
 */
export function measureSectionExtents(content: Element | null | undefined, scale: number): SectionExtent[] | null {
  if (!content || !(scale > 0)) return null
  const origin = content.getBoundingClientRect().top
  const extentOf = (element: Element, key: string) => {
    const rect = element.getBoundingClientRect()
    return { key, top: (rect.top - origin) / scale, bottom: (rect.bottom - origin) / scale }
  }
  return Array.from(content.children)
    .filter((child) => child.hasAttribute('data-section'))
    .map((section) => ({
      ...extentOf(section, section.getAttribute('data-section') ?? ''),
      items: Array.from(section.querySelectorAll('.section-item')).map((item) => extentOf(item, item.getAttribute('data-item') ?? '')),
    }))
}
