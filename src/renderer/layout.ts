import { DEFAULT_LINE_SPACING } from '@/core/resume/format'
import type { ResumeFormatInfo } from '@/core/resume/types'

/**
 * The arithmetic of the printed pages: paper, margins, pagination, scale and one-page
 * fitting. Measuring happens in the browser; these take the measured heights and widths.
 * Lengths are in layout px (CSS px at 96 per inch) unless the name says mm.
 */

export const PX_PER_MM = 96 / 25.4

export interface Paper {
  widthMm: number
  heightMm: number
}

export const PAPERS = {
  a4: { widthMm: 210, heightMm: 297 },
  letter_size: { widthMm: 215.9, heightMm: 279.4 },
} as const satisfies Record<string, Paper>

/** "letter_size" is US letter; anything else is A4. */
export function paperOf(pageSize: unknown): Paper {
  return pageSize === 'letter_size' ? PAPERS.letter_size : PAPERS.a4
}

export const mmToPx = (mm: number) => mm * PX_PER_MM

/** Space between two pages of the stack, in px. */
export const PAGE_GAP_PX = 16

/** The height a stack of pages reserves for each gap between two pages. */
export const RESERVED_GAP_MM = 10

/** One page of the stack: the content shifted by `scroll` (0 or negative) inside it. */
export interface PageEntry {
  scroll: number
  /** extra height of the page's bottom covers; always 0 */
  height: number
  /**
   * Where the page's slice ends, in layout px from the top of the content, when it ends above
   * the window's foot: the line below it did not fit whole and opens the next page.
   */
  sliceEnd?: number
}

export const singlePage = (): PageEntry[] => [{ scroll: 0, height: 0 }]

/**
 * One drawn line of the resume (a text line box, a picture), in layout px from the top of the
 * content. A section heading keeps with the next line of its section, an entry's title line
 * with the next line of its entry, so neither is left alone at the foot of a page.
 */
export interface LineBox {
  top: number
  bottom: number
  section?: string
  item?: string
  keep?: 'heading' | 'title'
}

/** Boxes that share any height form one row: a page break never passes through a row. */
export interface Row {
  top: number
  bottom: number
  sections: string[]
  items: string[]
  /** sections whose heading is in the row */
  headings: string[]
  /** entries whose title line is in the row */
  titles: string[]
}

/** Measuring noise: boxes that touch within this many px neither overlap nor cross an edge. */
const EDGE_PX = 0.5

export function rowsOf(lines: LineBox[]): Row[] {
  const rows: Row[] = []
  const sorted = lines.filter((line) => line.bottom - line.top > 0).sort((a, b) => a.top - b.top)
  for (const line of sorted) {
    let row = rows.at(-1)
    if (!row || line.top >= row.bottom - EDGE_PX) {
      row = { top: line.top, bottom: line.bottom, sections: [], items: [], headings: [], titles: [] }
      rows.push(row)
    }
    row.bottom = Math.max(row.bottom, line.bottom)
    if (line.section !== undefined) row.sections.push(line.section)
    if (line.item !== undefined) row.items.push(line.item)
    if (line.keep === 'heading' && line.section !== undefined) row.headings.push(line.section)
    if (line.keep === 'title' && line.item !== undefined) row.titles.push(line.item)
  }
  return rows
}

/** Whether a page may not end between row `last` and the row after it. */
const keepsWith = (last: Row, next: Row) =>
  last.headings.some((section) => next.sections.includes(section)) || last.titles.some((item) => next.items.includes(item))

/**
 * Where each page's slice begins, in layout px: page 1 at 0; a page ends at the last whole row
 * that fits its window and the next one begins with the row that did not, moved up further
 * while the page would end with a heading or a title line. A row taller than a window (or a
 * chain of kept rows that fills one) is cut at the window's foot. Blank space below the last
 * row opens no page of its own.
 */
export function pageStarts(lines: LineBox[], window: number, content: number): number[] {
  const rows = rowsOf(lines)
  const starts = [0]
  let start = 0
  while (content - start > window) {
    const foot = start + window
    const first = rows.findIndex((row) => row.bottom > foot + EDGE_PX)
    if (first < 0) break
    let next = Math.min(rows[first].top, foot)
    if (next <= start + EDGE_PX) next = foot
    else next = keptBreak(rows, first, start, next)
    starts.push(next)
    start = next
  }
  return starts
}

/** The break moved up above rows that must stay with the row after them; `first` opens the next page. */
function keptBreak(rows: Row[], first: number, start: number, next: number): number {
  let at = next
  for (let i = first; i > 0 && keepsWith(rows[i - 1], rows[i]); i -= 1) {
    if (rows[i - 1].top <= start + EDGE_PX) return next
    at = rows[i - 1].top
  }
  return at
}

/**
 * The page list for a content window W and a resume content C measured on screen at
 * `scale`. Null when either measure is missing or 0: the list then stays as it was. With the
 * drawn lines (layout px) the pages break between lines; without them page k is shifted up by
 * k whole content windows.
 */
export function paginate(
  windowHeight: number | undefined,
  contentHeight: number | undefined,
  scale: number,
  lines: LineBox[] = [],
): PageEntry[] | null {
  const W = Number(windowHeight)
  const C = Number(contentHeight)
  if (!(W > 0) || !(C > 0) || !(scale > 0)) return null
  if (lines.length === 0) {
    const step = Math.floor(W / scale)
    return Array.from({ length: Math.ceil(C / W) }, (_, k) => ({ scroll: k === 0 ? 0 : -step * k, height: 0 }))
  }
  const starts = pageStarts(lines, W / scale, C / scale)
  return starts.map((start, k) => {
    const entry: PageEntry = { scroll: start === 0 ? 0 : -start, height: 0 }
    if (k < starts.length - 1) entry.sliceEnd = starts[k + 1]
    return entry
  })
}

/** Width of the page box at scale 1 when it cannot be measured. */
export const FALLBACK_PAGE_WIDTH = 720

/** The factor that scales a page box of on-screen width P to the target width. */
export function computeScale(resumeWidth: number, pageWidth: number | undefined): number {
  const P = Number(pageWidth)
  return resumeWidth / (P > 0 ? P : FALLBACK_PAGE_WIDTH)
}

/** The height the outer box reserves for the stack, in on-screen px. */
export function reservedHeight(pageCount: number, pageSize: unknown, scale: number): number {
  const n = Math.max(pageCount, 1)
  return mmToPx(n * paperOf(pageSize).heightMm + (n - 1) * RESERVED_GAP_MM) * scale
}

/**
 * How far the stack moves up to show page `pageIndex` (from 1) alone, in layout px: by the
 * pages and the gaps the stack draws above it, so that page stands exactly at the top.
 */
export function pageOffset(pageIndex: number, pageSize: unknown): number {
  return (Math.max(pageIndex, 1) - 1) * (mmToPx(paperOf(pageSize).heightMm) + PAGE_GAP_PX)
}

// ---- margins -------------------------------------------------------------------

/** The page margins a `page_margin` step gives, in mm. */
export interface PageMargins {
  /** free at the top and the bottom of the page (the content window lies between) */
  top: number
  bottom: number
  /** free at the left and right of the page itself (only a record without a valid step has one) */
  pageSide: number
  /** inset of every block (header, section titles, items) */
  blockSide: number
  /** inner side space of the card header */
  cardSide: number
  /** height of the bottom band and the covers (N + 2 mm) */
  band: number
}

/** Head layouts whose header block starts at the very top of the page. */
const FULL_BLEED_HEADS = ['highlight', 'clear', 'card']

/** Whether a margin step is one the page knows: 0 or a whole number from 5 to 25. */
export function isMarginStep(value: unknown): value is number {
  return value === 0 || (typeof value === 'number' && Number.isInteger(value) && value >= 5 && value <= 25)
}

/** Block inset of a step: N + 3 mm, but 24 mm for 20 and 30 mm for 25. */
export function sideMarginMm(step: number): number {
  if (step === 20) return 24
  if (step === 25) return 30
  return step + 3
}

export function pageMargins(format: Pick<ResumeFormatInfo, 'page_margin' | 'head_module_format'>): PageMargins {
  const step = format.page_margin
  if (!isMarginStep(step)) return { top: 5, bottom: 5, pageSide: 5, blockSide: 0, cardSide: 0, band: 5 }
  const vertical = step === 0 ? 0 : step + 2
  const fullBleed = FULL_BLEED_HEADS.includes(String(format.head_module_format))
  return {
    top: fullBleed ? 0 : vertical,
    bottom: fullBleed ? 0 : vertical,
    pageSide: 0,
    blockSide: sideMarginMm(step),
    cardSide: step + 3,
    band: vertical,
  }
}

/** Height of the content window of a page, in mm. */
export function contentWindowMm(format: Pick<ResumeFormatInfo, 'page_margin' | 'head_module_format' | 'page_size'>): number {
  const margins = pageMargins(format)
  return paperOf(format.page_size).heightMm - margins.top - margins.bottom
}

// ---- one-page fitting --------------------------------------------------------------

/** The largest line spacing the fitting tries. */
export const MAX_LINE_SPACING = 28

/** Margin of the too-short and too-long verdicts, in layout px. */
const VERDICT_SLACK = 160

export type FitVerdict = 'contentTooShort' | 'contentTooLong' | 'up' | 'down'

/**
 * Whether fitting to one page may start, and in which direction: far shorter than half a
 * content window or longer than two cannot be fitted; a resume that already fits walks up
 * to the widest line spacing that still fits, any other walks down to the first that fits.
 */
export function fitVerdict(cvHeight: number, pageHeight: number): FitVerdict {
  if (cvHeight < pageHeight / 2 - VERDICT_SLACK) return 'contentTooShort'
  if (cvHeight > 2 * pageHeight + VERDICT_SLACK) return 'contentTooLong'
  return cvHeight < pageHeight ? 'up' : 'down'
}

export type OnePageResult = 'contentTooShort' | 'contentTooLong' | { status: 'success'; line_spacing: number } | undefined

export interface FitInput {
  cvHeight: number
  pageHeight: number
  /** `line_spacing` of the record (S) */
  lineSpacing: number | undefined
  /** `font_size` of the record (F), the lowest line spacing tried */
  fontSize: number | undefined
}

export interface FitSteps {
  /** draws the pages at line spacing v, measures them and tells whether they fit one page */
  trial: (lineSpacing: number) => Promise<boolean>
  /** the line height left when the walk ends */
  setLineHeight: (lineSpacing: number) => void
}

/** The fit walk over an injected trial; see `fitVerdict` for the direction. */
export async function fitOnePage(input: FitInput, steps: FitSteps): Promise<OnePageResult> {
  const verdict = fitVerdict(input.cvHeight, input.pageHeight)
  if (verdict === 'contentTooShort' || verdict === 'contentTooLong') return verdict
  const S = Number(input.lineSpacing) || DEFAULT_LINE_SPACING
  const F = Number(input.fontSize)
  let result: number | undefined
  if (verdict === 'up') {
    for (let v = S; v <= MAX_LINE_SPACING; v += 1) if (await steps.trial(v)) result = v
  } else {
    for (let v = S - 1; v >= F; v -= 1) {
      if (await steps.trial(v)) {
        result = v
        break
      }
    }
  }
  steps.setLineHeight(result ?? S)
  return result === undefined ? undefined : { status: 'success', line_spacing: result }
}

/** What the one-page switch shows for a fitting's result, and the line spacing it takes when one fitted. */
export interface OnePageOutcome {
  toast: string
  /** the fitted line spacing: the switch turns on; absent, it stays off */
  lineSpacing?: number
}

/**
 * The switch's answer to a fitting. A walk that found no line spacing making one page is told
 * as too much content, as the too-long verdict is: the tap must never pass in silence, and the
 * switch stays off so the next tap fits again.
 */
export function onePageOutcome(result: OnePageResult): OnePageOutcome {
  if (typeof result === 'object' && result?.status === 'success') return { toast: '已调整为一页纸', lineSpacing: result.line_spacing }
  if (result === 'contentTooShort') return { toast: '内容过少，无法调整到一页纸' }
  return { toast: '内容过多，无法调整到一页纸' }
}

/** Whether the measured resume fits one content window (strictly). */
export const fitsOnePage = (cvHeight: number, pageHeight: number) => cvHeight < pageHeight

// ---- spacing by line height and module spacing ----------------------------------------

/** The line heights the spacing table holds for; outside it elements keep their natural size. */
const SPACED_LINE_HEIGHTS = { low: 12, high: 30 }

/** Sizes that the line height L (rounded up) gives, in px; all 0 (natural) outside 12 to 30. */
export interface LineSpacing {
  /** height and line height of an attribute entry (style 4: + 2, style 5: + 6); 0 is natural */
  attrEntry: number
  /** free at the bottom of the header block */
  headerBottom: number
  /** below each line of an item (title lines, list entries, paragraphs) */
  itemLine: number
  /** below a section title of style default, strip, tag or icon */
  titleBelow: number
  /** below the default title's text */
  defaultTitleText: number
}

export function lineHeightSpacing(lineHeight: number): LineSpacing {
  const L = Math.ceil(Number(lineHeight))
  if (!(L >= SPACED_LINE_HEIGHTS.low && L <= SPACED_LINE_HEIGHTS.high)) {
    return { attrEntry: 0, headerBottom: 0, itemLine: 0, titleBelow: 0, defaultTitleText: 0 }
  }
  const headerBottom = L === 12 ? 7 : L <= 17 ? 2 * L - 26 : L / 2 + 1
  return { attrEntry: L, headerBottom, itemLine: (L - 8) / 2, titleBelow: L / 2, defaultTitleText: L / 5 }
}

/** The attribute entry's height for an attribute style: frames of styles 4 and 5 are taller. */
export function attrEntryHeight(lineHeight: number, attrStyle: number): number {
  const { attrEntry } = lineHeightSpacing(lineHeight)
  if (!attrEntry) return 0
  return attrEntry + (attrStyle === 4 ? 2 : attrStyle === 5 ? 6 : 0)
}

/** M: `module_spacing` rounded up, or the line height when it is empty; 0 outside 5 to 30. */
export function moduleSpacing(format: Pick<ResumeFormatInfo, 'module_spacing'>, lineHeight: number): number {
  const stored = format.module_spacing as unknown
  const M = Math.ceil(stored === undefined || stored === null || stored === '' ? Number(lineHeight) : Number(stored))
  return M >= 5 && M <= 30 ? M : 0
}

/** Space above a section, in px: M, with the table title style 20 more (the first one 20 in place of M). */
export function sectionSpaceAbove(
  index: number,
  M: number,
  titleFormat: string,
  headModuleFormat: unknown,
): number {
  // the column layout stacks its sections edge to edge, each overlapping the one above by 1 px
  if (headModuleFormat === 'column') return index === 0 ? 0 : -1
  if (titleFormat === 'table') return index === 0 ? 20 : M + 20
  return M
}

// ---- the bottom band and covers ------------------------------------------------------

export interface BottomBand {
  /** band and covers are drawn at all */
  drawn: boolean
  /** height of the band in mm (plus 1 px); 0 where it has none */
  bandMm: number
  /** the band is white and shows the certification image */
  image: string
  /** height of the covers in mm (0: none) */
  coverMm: number
  /** the lower cover is white (else transparent) */
  whiteCover: boolean
}

const TRANSPARENT_COVER_TOPS = ['fancy', 'transparent']
const TRANSPARENT_COVER_HEADS = ['left_block', 'professional', 'work', 'neatly']

/**
 * The band over the bottom margin of every page and the two covers beneath it.
 * `imageOf` gives the certification picture of a kind and a margin step.
 */
export function bottomBand(
  format: ResumeFormatInfo,
  titleFormat: string,
  moduleFormat: string,
  imageOf: (kind: string, step: number) => string,
): BottomBand {
  if (format.top_format === 'personalized') return { drawn: false, bandMm: 0, image: '', coverMm: 0, whiteCover: false }
  const step = format.page_margin
  const band = isMarginStep(step) ? (step === 0 ? 0 : step + 2) : 5
  const column = format.head_module_format === 'column'
  const kind = format.watermark
  const image = kind && isMarginStep(step) && step > 0 && !column ? imageOf(kind, step) : ''
  const noCover = column || moduleFormat === 'stereo' || titleFormat === 'premium'
  const transparent =
    TRANSPARENT_COVER_TOPS.includes(String(format.top_format)) || TRANSPARENT_COVER_HEADS.includes(String(format.head_module_format))
  return { drawn: true, bandMm: column ? 0 : band, image, coverMm: noCover ? 0 : band, whiteCover: !transparent }
}
