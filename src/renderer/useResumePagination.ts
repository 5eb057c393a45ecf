import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch, type ComponentPublicInstance, type Ref } from 'vue'
import { DEFAULT_LINE_SPACING, DEFAULT_PAGE_SIZE } from '@/core/resume/format'
import type { ResumeEditorInfo, ResumeFormatInfo } from '@/core/resume/types'
import { deepClone } from '@/core/utils/data'
import { queryElementRect } from '@/core/utils/platform'
import { computeScale, fitOnePage, fitsOnePage, paginate, singlePage, type OnePageResult, type PageEntry } from './layout'
import { measureLineBoxes, measureSectionExtents } from './lineBoxes'
import { pagePlan, sameExtents, type SectionExtent, type SectionPlan } from './pageBlocks'
import { isPrintedTab } from './printedTab'
import { sectionKey } from './sections'

/** How long after a change of the resume a phone lays its pages out. */
export const PAGINATION_DELAY_MS = 300

export interface ResumePaginationOptions {
  /** the preview component, whose drawing is measured */
  component: () => ComponentPublicInstance | null | undefined
  /** the resume drawn: each change lays the pages out again */
  record: Readonly<Ref<ResumeEditorInfo | undefined>>
  /** its format record */
  format: Readonly<Ref<ResumeFormatInfo>>
  /** the width the pages are scaled to, in px */
  resumeWidth: Readonly<Ref<number>>
  /** an image draws one page of the whole resume */
  isImage: Readonly<Ref<boolean>>
  /** whether the pages are scaled to `resumeWidth` */
  isScale: () => boolean
  initialPages: PageEntry[]
  initialScale: number
  /** the scale has been found, once */
  onScaled: (scale: number) => void
  /** the number of pages changed */
  onPageCountChange: (count: number) => void
  /** a one-page fitting found a line spacing: the record with it */
  onFitted: (formatInfo: Record<string, unknown>) => void
}

/**
 * The pages of a resume preview: its scale, the slices the pages show of the first page's
 * drawing (cut between its measured lines), what a later page draws of each section, and the
 * one-page fitting over the line height. Nothing here saves; it measures and reports.
 */
export function useResumePagination({
  component,
  record,
  format,
  resumeWidth,
  isImage,
  isScale,
  initialPages,
  initialScale,
  onScaled,
  onPageCountChange,
  onFitted,
}: ResumePaginationOptions) {
  const page = ref<PageEntry[]>(initialPages.map((entry) => ({ scroll: entry.scroll ?? 0, height: entry.height ?? 0 })))
  const scale = ref(initialScale)
  const lineHeight = ref(DEFAULT_LINE_SPACING)
  const cvPageSize = ref<string>(DEFAULT_PAGE_SIZE)
  const cvHeight = ref(0)
  const pageHeight = ref(0)

  let alive = true
  onBeforeUnmount(() => {
    alive = false
    firstPageWatch?.disconnect()
  })

  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

  // A phone lays the pages out 300 ms after each change of the resume; the server's printed tab,
  // where nobody edits, as soon as its fonts have loaded.
  const settle = (): Promise<unknown> =>
    isPrintedTab() && typeof document !== 'undefined' && document.fonts ? document.fonts.ready : wait(PAGINATION_DELAY_MS)

  // ---- measuring ------------------------------------------------------------------

  function measure(selector: string) {
    mark('resume-measure')
    return queryElementRect(selector, component())
  }

  /** The lines the first page draws, which the pages break between. */
  function drawnLines() {
    mark('resume-measure')
    const root = component()?.$el as Element | undefined
    return measureLineBoxes(root?.querySelector?.('.content-scroll'), scale.value)
  }

  /** The first page's content, which draws the whole resume. */
  const firstContent = () => (component()?.$el as Element | undefined)?.querySelector?.('.content-scroll')

  // Where the first page draws each section and entry, and its window's height: the later pages
  // draw from these. They are taken with every pagination, and again whenever a section or an
  // entry of the first page changes size without one (a title width measured, a trial line
  // height, a late font), so a later page never stands an empty box of an old height.
  const sectionExtents = shallowRef<SectionExtent[] | null>(null)
  const windowPx = ref(0)
  let firstPageWatch: ResizeObserver | null = null
  const watched = new WeakSet<Element>()
  // A one-page fitting changes the line height trial by trial; re-planning the later pages after
  // each trial would lay them out again for nothing, so the extents are taken once it ends.
  let fitting = false

  function takeSectionExtents() {
    const next = measureSectionExtents(firstContent(), scale.value)
    if (!sameExtents(next, sectionExtents.value)) sectionExtents.value = next
  }

  function watchFirstPage() {
    if (typeof ResizeObserver === 'undefined') return
    const content = firstContent()
    if (!content) return
    firstPageWatch ??= new ResizeObserver(() => {
      if (!alive || fitting) return
      takeSectionExtents()
      watchFirstPage()
    })
    for (const element of [content, ...Array.from(content.querySelectorAll('[data-section], .section-item'))]) {
      if (watched.has(element)) continue
      watched.add(element)
      firstPageWatch.observe(element)
    }
  }

  const pagePlans = computed<(SectionPlan[] | null)[]>(() => {
    const extents = sectionExtents.value
    return page.value.map((entry, p) => {
      if (p === 0 || !extents || !(windowPx.value > 0)) return null
      const start = -entry.scroll
      return pagePlan(extents, start, entry.sliceEnd ?? start + windowPx.value)
    })
  })

  /** What page `p` draws of a section: null when it draws it whole. */
  function planOf(p: number, order: number, section: { entry: Parameters<typeof sectionKey>[0] }): SectionPlan | null {
    const plan = pagePlans.value[p]?.[order]
    return plan && plan.key === sectionKey(section.entry) ? plan : null
  }

  /** Measures the first page's content window and the resume content again, in layout px. */
  async function setPageInfo() {
    const [win, content] = await Promise.all([measure('.content'), measure('.content-scroll')])
    if (!alive) return
    cvHeight.value = (content.height ?? 0) / scale.value
    pageHeight.value = (win.height ?? 0) / scale.value
  }

  /** The scale is found once, while it still has its first value 1. */
  async function countScale() {
    if (scale.value !== 1) return
    await wait(100)
    if (!alive) return
    const box = await measure('.one-page-container')
    if (!alive) return
    if (isScale()) scale.value = computeScale(resumeWidth.value, box.width)
    mark('resume-pagination-scaled')
    onScaled(scale.value)
  }

  async function setPageView() {
    if (page.value.length === 0) page.value = singlePage()
    if (isImage.value) {
      page.value = singlePage()
      return
    }
    await nextTick()
    if (!alive) return
    const [win, content] = await Promise.all([measure('.content'), measure('.content-scroll')])
    if (!alive) return
    const next = paginate(win.height, content.height, scale.value, drawnLines())
    if (!next) return
    windowPx.value = (win.height ?? 0) / scale.value
    takeSectionExtents()
    page.value = next
    watchFirstPage()
    mark('resume-pagination-end')
    await nextTick()
    await setPageInfo()
    await nextTick()
    await countScale()
  }

  /** Whether the measured resume fits one page; when it does, one page is drawn at once. */
  function isOnePage(): boolean {
    const fits = fitsOnePage(cvHeight.value, pageHeight.value)
    if (fits) page.value = [{ scroll: page.value[0]?.scroll ?? 0, height: 0 }]
    return fits
  }

  async function onePage(): Promise<OnePageResult> {
    await wait(300)
    if (!alive) return undefined
    mark('resume-one-page-start')
    const record = format.value
    fitting = true
    const result = await fitOnePage(
      { cvHeight: cvHeight.value, pageHeight: pageHeight.value, lineSpacing: record.line_spacing, fontSize: record.font_size },
      {
        trial: async (v) => {
          mark('resume-one-page-trial')
          lineHeight.value = v
          await nextTick()
          await setPageInfo()
          return isOnePage()
        },
        setLineHeight: (v) => {
          lineHeight.value = v
        },
      },
    ).finally(() => {
      fitting = false
    })
    mark('resume-one-page-end')
    if (alive) takeSectionExtents()
    if (typeof result === 'object') {
      onFitted({ ...deepClone(record), line_spacing: result.line_spacing })
    }
    return result
  }

  // User Timing marks of a pagination, a one-page fitting and their measurements, read by the
  // performance figures.
  function mark(name: string) {
    try {
      performance.mark(name)
    } catch {
      // marks are a figure, never a failure
    }
  }

  watch(
    record,
    (detail) => {
      cvPageSize.value = detail?.format_info?.page_size || DEFAULT_PAGE_SIZE
      lineHeight.value = Number(detail?.format_info?.line_spacing) || DEFAULT_LINE_SPACING
      void settle().then(() => {
        if (!alive) return
        mark('resume-pagination-start')
        return setPageView()
      })
    },
    { deep: true, immediate: true },
  )

  watch(page, (next, previous) => {
    if (previous && next.length !== previous.length) onPageCountChange(next.length)
  })

  return { page, scale, lineHeight, cvPageSize, cvHeight, pageHeight, planOf, setPageView, onePage, isOnePage, setPageInfo, countScale }
}
