import type { CDPSession, Page } from 'playwright-core'
import { installedWeight } from './pdfText'

/**
 * Chromium's PDF keeps a font of its own for every weight a text asks for, even when two weights
 * are drawn by the same installed face: the page's 600 and 700 are both drawn by the bold face of
 * the CJK font here, and the file carried that face's glyphs twice (as Type 3 fonts, one per run
 * of glyph ids, which is most of the print's time). Before printing, text asked at another bold
 * weight is asked at 700 wherever that cannot change a pixel: the same faces draw it at both
 * weights (as the browser itself reports for each element), they are installed faces, and the
 * browser's own bolding of a face too light for the weight (a weight more than 200 above the
 * face's) is the same at both. Where any element fails that, every weight stays as it was.
 */

const MARK = 'data-print-weight'
const BOLD = 700
// the browser bolds a face itself when the weight asked is more than this above the face's own
const SYNTHETIC_BOLD_GAP = 200

// Run in the page, as strings: a compiled function would carry the server's helpers.

/**
 * Marks each element inside the boxes that draws text of its own at a bold weight other than 700,
 * and answers their weights; answers null, marking nothing, where such a weight also draws what no
 * face check sees (a list marker, a generated text). The mark holds the element's own inline
 * weight, put back if the weights stay.
 */
const markCandidates = (boxes: string) => `(() => {
  const weights = []
  const marked = []
  const generated = (element, pseudo) => {
    const content = getComputedStyle(element, pseudo).content
    return content !== 'none' && content !== 'normal'
  }
  for (const element of document.querySelectorAll(${JSON.stringify(`${boxes} *`)})) {
    const style = getComputedStyle(element)
    const weight = Number(style.fontWeight)
    if (!(weight >= 600) || weight === ${BOLD}) continue
    if (style.display === 'list-item' || generated(element, '::before') || generated(element, '::after')) return null
    if (!Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim())) continue
    marked.push(element)
    weights.push(weight)
  }
  for (const element of marked) {
    element.setAttribute('${MARK}', JSON.stringify([element.style.getPropertyValue('font-weight'), element.style.getPropertyPriority('font-weight')]))
  }
  return weights
})()`

/** The marked elements asked at 700. */
const ASK_BOLD = `(() => {
  for (const element of document.querySelectorAll('[${MARK}]')) element.style.setProperty('font-weight', '${BOLD}', 'important')
})()`

/** The marked elements back at their own weights, unmarked. */
const PUT_BACK = `(() => {
  for (const element of document.querySelectorAll('[${MARK}]')) {
    const [own, priority] = JSON.parse(element.getAttribute('${MARK}'))
    if (own) element.style.setProperty('font-weight', own, priority)
    else element.style.removeProperty('font-weight')
    element.removeAttribute('${MARK}')
  }
})()`

interface PlatformFont {
  familyName: string
  postScriptName?: string
  isCustomFont: boolean
}

async function facesOf(cdp: CDPSession, nodeIds: number[]): Promise<PlatformFont[][]> {
  return Promise.all(nodeIds.map(async (nodeId) => ((await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: PlatformFont[] }).fonts))
}

const faceKey = (fonts: PlatformFont[]) =>
  fonts
    .map((font) => `${font.postScriptName ?? ''}|${font.familyName}|${font.isCustomFont}`)
    .sort()
    .join(',')

/** Whether the browser bolds the installed face itself at one weight and not at the other. */
function boldingDiffers(font: PlatformFont, weight: number): boolean {
  const own = font.postScriptName && !font.isCustomFont ? installedWeight(font.postScriptName) : null
  if (own === null) return true
  return weight > own + SYNTHETIC_BOLD_GAP !== BOLD > own + SYNTHETIC_BOLD_GAP
}

// A tab's DevTools session with the DOM and CSS domains on, opened ahead where the tab waits.
const sessions = new WeakMap<Page, Promise<CDPSession>>()

/** Opens the session the weights are checked through; a readied tab does it while it waits. */
export function openFaceCheck(page: Page): Promise<CDPSession> {
  let session = sessions.get(page)
  if (!session) {
    session = (async () => {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('DOM.enable')
      await cdp.send('CSS.enable')
      return cdp
    })()
    sessions.set(page, session)
  }
  return session
}

/**
 * Asks the bold text of the page boxes `boxes` at one weight where that draws every pixel as
 * before; leaves the page as it was otherwise. Answers how many elements it changed.
 */
export async function oneBoldWeight(page: Page, boxes: string): Promise<number> {
  const weights = await page.evaluate<number[] | null>(markCandidates(boxes))
  if (!weights?.length) return 0
  const cdp = await openFaceCheck(page)
  let kept = false
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } }
    const { nodeIds } = (await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: `[${MARK}]` })) as { nodeIds: number[] }
    if (nodeIds.length !== weights.length) return 0
    const before = await facesOf(cdp, nodeIds)
    await page.evaluate(ASK_BOLD)
    const after = await facesOf(cdp, nodeIds)
    kept = before.every((fonts, i) => fonts.length > 0 && faceKey(fonts) === faceKey(after[i]) && !fonts.some((font) => boldingDiffers(font, weights[i])))
    return kept ? nodeIds.length : 0
  } finally {
    if (!kept) await page.evaluate(PUT_BACK).catch(() => undefined)
  }
}
