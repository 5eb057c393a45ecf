/*
 * Mounts the whole preview on small made-up records and checks its pages, scale, fitting, title
 * width and sections. Nothing is really laid out: element sizes come from the shared rects, line
 * boxes and section extents from the shared drawn, and the component reads both through mocked
 * modules. A test therefore sets the sizes first, then mounts or changes props, then lets settle
 * run the fake clock past the 300 ms delay. Tests that pass scaleNum and look only at the markup
 * skip that last step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { ElementRect } from '@/core/utils/platform'
import type { ResumeCvData } from '../resumeView'
import type { LineBox } from '../layout'
import type { SectionExtent } from '../pageBlocks'
import { fontOptions } from '../formatOptions'
import { PRINTED_TAB_FLAG } from '../printedTab'

// What the browser would measure, by selector, in on-screen px.
const rects = vi.hoisted(() => ({ current: {} as Record<string, ElementRect>, asked: [] as string[] }))
// The factory runs before the imports below it, so it can only reach state made with vi.hoisted.
// An unknown selector answers an empty rect, which is how a box that cannot be measured is played.
vi.mock('@/core/utils/platform', () => ({
  queryElementRect: async (selector: string) => {
    rects.asked.push(selector)
    return rects.current[selector] ?? {}
  },
}))

// The lines the browser would lay out, in layout px (none: the pages are whole windows).
// and where the first page would draw its sections and entries (none: every page draws all)
const drawn = vi.hoisted(() => ({ lines: [] as LineBox[], sections: null as SectionExtent[] | null }))
// Both functions read drawn at call time, so a test may change the lines or extents between two
// paginations.
vi.mock('../lineBoxes', () => ({ measureLineBoxes: () => drawn.lines, measureSectionExtents: () => drawn.sections }))

import ResumePreview from './ResumePreview.vue'

/**
 * Sets the height of a page's window, the height of the whole content and the width of the page
 * box. The object is replaced whole, so selectors set earlier are forgotten.
 */
function measures(window: number, content: number, pageWidth = 793.7) {
  rects.current = { '.content': { height: window }, '.content-scroll': { height: content }, '.one-page-container': { width: pageWidth } }
}

/**
 * The overrides are spread over the defaults one level deep: a given format_info replaces the
 * default one entirely. Tests that still need its line spacing or font size spread the old values
 * in themselves.
 */
function cvData(overrides: Partial<ResumeCvData['cvDetail']> = {}): ResumeCvData {
  return {
    cvDetail: {
      basic_info: { token: 'cv_1', kind: null, lang: 'cn' },
      submodule_info: { sections_position: [] },
      format_info: { line_spacing: 18, font_size: 14, page_margin: 20, page_size: 'a4' },
      ...overrides,
    },
    profile: { username: '王思涵' },
    extras: {},
    editorData: {},
    userFontFamily: fontOptions,
    resumeWidth: 326,
  }
}

type Preview = InstanceType<typeof ResumePreview>

/**
 * Moves the fake clock, then lets pending promises finish. The default of 500 ms is enough to pass
 * the 300 ms the preview waits before it paginates.
 */
async function settle(ms = 500) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

// The mocked state outlives a test, so it is put back here. The default of 1500 px of content in a
// 956 px window makes two pages.
beforeEach(() => {
  vi.useFakeTimers()
  rects.asked.length = 0
  drawn.lines = []
  drawn.sections = null
  measures(956, 1500)
})
afterEach(() => vi.useRealTimers())

const events = (wrapper: ReturnType<typeof mount>, name: string) => (wrapper.emitted(name) ?? []).map((args) => args[0])

describe('pagination', () => {
  it('300 ms after a record arrives: pages of the measured window, one emit of the new count, then the scale', async () => {
    const wrapper = mount(ResumePreview, { props: { cvData: cvData() } })
    await settle(299)
    expect(wrapper.findAll('.one-page-container')).toHaveLength(1)
    // 299 + 400 ms carries the clock past the 300 ms mark, and the flush at the end of settle lets
    // the measuring, the redraw and the scale finish.
    await settle(400)
    const vm = wrapper.vm as unknown as Preview
    expect(vm.page.map((p) => p.scroll)).toEqual([0, -956])
    expect(wrapper.findAll('.one-page-container')).toHaveLength(2)
    expect(events(wrapper, 'resumePageChange')).toEqual([2])
    // 326 is the record's resumeWidth and 793.7 the measured page box, about 0.411.
    expect(vm.scale).toBeCloseTo(326 / 793.7)
    expect(events(wrapper, 'nextTick')).toHaveLength(1)
    expect(vm.cvHeight).toBe(1500)
    expect(vm.pageHeight).toBe(956)
  })

  // A height of 0 would give no usable page count, so the one default page has to stay and neither
  // event may go out.
  it('a window that measures 0 leaves the list as it was and emits nothing', async () => {
    measures(0, 1500)
    const wrapper = mount(ResumePreview, { props: { cvData: cvData() } })
    await settle(1000)
    expect(wrapper.findAll('.one-page-container')).toHaveLength(1)
    expect(wrapper.emitted('resumePageChange')).toBeUndefined()
    expect(wrapper.emitted('nextTick')).toBeUndefined()
  })

  it('one page from the default list emits no count; growing emits 2 and shrinking back 1', async () => {
    measures(956, 900)
    const props = { cvData: cvData(), isScale: false }
    const wrapper = mount(ResumePreview, { props })
    await settle()
    // 900 px fit in one window, and the list already starts with one page, so there is no change
    // to report.
    expect(wrapper.emitted('resumePageChange')).toBeUndefined()
    measures(956, 1200)
    // The new height is set before the props change, so the pagination this change sets off
    // already finds it. Here 1200 px need two pages; further down 900 px need one again.
    await wrapper.setProps({ cvData: cvData({ format_info: { ...props.cvData.cvDetail.format_info, module_spacing: 20 } }) })
    await settle()
    measures(956, 900)
    await wrapper.setProps({ cvData: cvData({ format_info: { ...props.cvData.cvDetail.format_info, module_spacing: 10 } }) })
    await settle()
    expect(events(wrapper, 'resumePageChange')).toEqual([2, 1])
  })
})

describe('the tab the server prints', () => {
  const marked = window as unknown as Record<string, unknown>
  // The mark and the fonts property sit on the shared window and document; left behind, they would
  // change when later tests paginate.
  afterEach(() => {
    delete marked[PRINTED_TAB_FLAG]
    Reflect.deleteProperty(document, 'fonts')
  })

  /** Fonts still loading until the returned function is called. */
  function fontsLoading(): () => void {
    // The promise runs its callback at once, so loaded is assigned before it is returned, which
    // the exclamation mark tells the compiler.
    let loaded!: () => void
    const ready = new Promise<void>((resolve) => (loaded = resolve))
    // It has to be configurable, or the deletion after the test would fail and the fake would
    // remain.
    Object.defineProperty(document, 'fonts', { value: { ready, status: 'loading' }, configurable: true })
    return loaded
  }

  it('lays the pages out as soon as its fonts have loaded, not 300 ms later, and not before', async () => {
    marked[PRINTED_TAB_FLAG] = true
    const loaded = fontsLoading()
    const wrapper = mount(ResumePreview, { props: { cvData: cvData() } })
    // Only promises are flushed in this test and the clock never moves, so the second page below
    // can come only from the fonts being ready, not from the 300 ms timer.
    await flushPromises()
    expect(wrapper.findAll('.one-page-container')).toHaveLength(1)
    loaded()
    await flushPromises()
    expect(wrapper.findAll('.one-page-container')).toHaveLength(2)
    expect(events(wrapper, 'resumePageChange')).toEqual([2])
  })

  it.each([
    ['a tab without the mark', undefined],
    ['a mark other than true', 'yes'],
  ])('%s waits its 300 ms though the fonts have loaded', async (_name, mark) => {
    // Any value but true must count as no mark; the string is truthy, so a loose check would let
    // it through.
    if (mark !== undefined) marked[PRINTED_TAB_FLAG] = mark
    // The first call installs the fonts and the second resolves them at once, so slow fonts cannot
    // be what holds the pages back here.
    fontsLoading()()
    const wrapper = mount(ResumePreview, { props: { cvData: cvData() } })
    await settle(299)
    expect(wrapper.findAll('.one-page-container')).toHaveLength(1)
    await settle(400)
    expect(wrapper.findAll('.one-page-container')).toHaveLength(2)
  })
})

describe('pagination between lines', () => {
  it('page 2 opens with the line that crossed page 1’s foot; page 1’s slice is clipped there, and a fitted page drops the clip', async () => {
    // 18 px lines from 0 to 1512: the line from 954 to 972 crosses the 956 px window
    drawn.lines = Array.from({ length: 84 }, (_, i) => ({ top: 18 * i, bottom: 18 * i + 18 }))
    measures(956, 1512)
    const wrapper = mount(ResumePreview, { props: { cvData: cvData(), isScale: false } })
    await settle()
    const vm = wrapper.vm as unknown as Preview
    expect(vm.page).toEqual([
      { scroll: 0, height: 0, sliceEnd: 954 },
      { scroll: -954, height: 0 },
    ])
    const [first, second] = wrapper.findAll('.content-scroll').map((el) => el.attributes('style'))
    expect(first).toContain('calc(100% - 954px)')
    expect(second).toContain('translateY(-954px)')
    expect(second).not.toContain('clip-path')
    // The lines stay as they were and only the content height drops, to 900 px. Once all fits on
    // one page, a sliceEnd kept from before would cut off its foot.
    measures(956, 900)
    await vm.setPageInfo()
    expect(vm.isOnePage()).toBe(true)
    expect(vm.page).toEqual([{ scroll: 0, height: 0 }])
  })
})

describe('what a later page draws', () => {
  it('page 2 stands empty boxes of their drawn heights for what lies above its window, and draws the rest', async () => {
    // The sections and entries need the same type and id as the extents below, since a key such as
    // works-2 ties a measured box to the entry it belongs to.
    const record = cvData({
      submodule_info: { sections_position: [{ type: 'edus', id: null, info_ids: [] }, { type: 'works', id: null, info_ids: [] }] },
    })
    record.editorData = { edus: [{ id: 1, university: '复旦大学' }], works: [{ id: 2, company: '甲公司' }, { id: 3, company: '乙公司' }] }
    // page 2's window runs from 956; what ends 120 px above it or earlier is not drawn there
    drawn.sections = [
      { key: 'edus', top: 0, bottom: 300, items: [{ key: 'edus-1', top: 40, bottom: 300 }] },
      { key: 'works', top: 300, bottom: 1500, items: [{ key: 'works-2', top: 340, bottom: 700 }, { key: 'works-3', top: 700, bottom: 1500 }] },
    ]
    // With isScale false layout and screen pixels are the same, and without line boxes page 2
    // starts at exactly 956.
    const wrapper = mount(ResumePreview, { props: { cvData: record, isScale: false } })
    await settle()
    const [first, second] = wrapper.findAll('.one-page-container')
    expect(first.findAll('.section-item').map((item) => item.attributes('data-item'))).toEqual(['edus-1', 'works-2', 'works-3'])
    expect(first.find('.resume-section-hollow').exists()).toBe(false)
    // The limit is 956 - 120 = 836: edus ends at 300 and works-2 at 700, so both are left out,
    // while works-3 runs to 1500 and is drawn.
    expect(second.findAll('.section-item').map((item) => item.attributes('data-item'))).toEqual(['works-3'])
    // The heights come from the extents: 300 - 0 for the whole edus section and 700 - 340 for the
    // entry works-2. A wrong height would shift works-3 out of page 2's window.
    expect(second.find('.resume-section-hollow').attributes('style')).toContain('height: 300px')
    expect(second.find('.section-item-hollow').attributes('style')).toContain('height: 360px')
    // the empty box keeps the section's space above, so the sections below stay in place
    const spaceAbove = first.find('[data-section="edus"]').attributes('style')?.match(/margin-top: [^;]+/)?.[0]
    expect(second.find('.resume-section-hollow').attributes('style')).toContain(spaceAbove)
  })

  // drawn.sections is null here. Without extents nothing can be known to lie above a window, so
  // leaving a part out could lose it.
  it('draws every part on every page while nothing has been measured', async () => {
    const record = cvData({ submodule_info: { sections_position: [{ type: 'works', id: null, info_ids: [] }] } })
    record.editorData = { works: [{ id: 2, company: '甲公司' }, { id: 3, company: '乙公司' }] }
    const wrapper = mount(ResumePreview, { props: { cvData: record, isScale: false } })
    await settle()
    const pages = wrapper.findAll('.one-page-container')
    expect(pages).toHaveLength(2)
    for (const page of pages) expect(page.findAll('.section-item')).toHaveLength(2)
  })
})

describe('scale', () => {
  it('a given scale of 0.5 stays, and nextTick is never emitted', async () => {
    // These are screen pixels at scale 0.5. In layout pixels the window is 478 / 0.5 = 956 and the
    // content 1500 / 0.5 = 3000, which takes four pages.
    measures(478, 1500)
    const wrapper = mount(ResumePreview, { props: { cvData: cvData(), scaleNum: 0.5 } })
    await settle(1000)
    const vm = wrapper.vm as unknown as Preview
    expect(vm.scale).toBe(0.5)
    expect(wrapper.emitted('nextTick')).toBeUndefined()
    // on screen the window is 478 px: 956 layout px per page
    expect(vm.page.map((p) => p.scroll)).toEqual([0, -956, -1912, -2868])
    // The width of the page box serves to work out a scale; with one given it must not even be
    // asked for.
    expect(rects.asked).not.toContain('.one-page-container')
  })

  it('with isScale false the scale stays 1 and nextTick 1 follows every pagination', async () => {
    const wrapper = mount(ResumePreview, { props: { cvData: cvData(), isScale: false } })
    await settle()
    const vm = wrapper.vm as unknown as Preview
    // Started, then settled, then awaited: under fake timers a pending delay ends only when the
    // clock is moved, so awaiting first could hang the test.
    const again = vm.setPageView()
    await settle()
    await again
    expect(vm.scale).toBe(1)
    expect(events(wrapper, 'nextTick')).toEqual([1, 1])
  })

  it('a page box that cannot be measured counts as 720 px wide', async () => {
    rects.current = { '.content': { height: 956 }, '.content-scroll': { height: 500 } }
    const wrapper = mount(ResumePreview, { props: { cvData: cvData() } })
    await settle()
    // 326 / 720 is about 0.453 against 0.411 for the usual box, far enough apart for the
    // two-decimal comparison to tell them from each other.
    expect(events(wrapper, 'nextTick')[0]).toBeCloseTo(326 / 720)
  })

  it('specialResumeWith takes the place of the record’s width', async () => {
    const wrapper = mount(ResumePreview, { props: { cvData: cvData(), specialResumeWith: 300 } })
    await settle()
    expect(events(wrapper, 'nextTick')[0]).toBeCloseTo(300 / 793.7)
  })
})

describe('mode "image"', () => {
  // The clock runs well past the 300 ms, so the empty list of asked selectors shows that no
  // pagination was even begun, not that it was still waiting.
  it('draws one page that grows with its content: nothing measured, no nextTick, no reserved height', async () => {
    const wrapper = mount(ResumePreview, { props: { cvData: cvData(), mode: 'image' } })
    await settle(1000)
    expect(wrapper.findAll('.one-page-container')).toHaveLength(1)
    expect(wrapper.emitted('nextTick')).toBeUndefined()
    expect(rects.asked).toEqual([])
    const page = wrapper.find('.one-page-container').attributes('style')
    expect(page).toContain('min-height: 297mm')
    expect(page).not.toContain('background-image')
  })
})

describe('the page box', () => {
  it.each([
    ['preview', {}, /background-image: url\("http:\/\/[^/]+\/pc\/watermark\/preview-watermark\.png"\)/, undefined],
    ['pdf', {}, null, undefined],
    ['image', {}, null, undefined],
    ['pdf', { module_format: 'strip-stereo' }, null, 'background-color: #f3f7fb'],
    ['pdf', { top_format: 'personalized', module_format: 'strip-stereo' }, null, 'background-color: #000'],
  ] as const)('mode %s with %o: preview picture %s, %s', async (mode, format, picture, colour) => {
    // The base format is spread in because the override would otherwise drop the line spacing,
    // font size and margin. The last two rows differ only in top_format, which shows that the
    // personalized top decides the colour over strip-stereo.
    const base = cvData()
    const wrapper = mount(ResumePreview, { props: { cvData: cvData({ format_info: { ...base.cvDetail.format_info, ...format } }), mode } })
    await settle(1000)
    const style = wrapper.find('.one-page-container').attributes('style') ?? ''
    // A row with no picture or colour asserts its absence, so a background that leaks into another
    // mode fails as well.
    if (picture) expect(style).toMatch(picture)
    else expect(style).not.toContain('background-image')
    if (colour) expect(style).toContain(colour)
    else expect(style).not.toContain('background-color')
  })
})

describe('one-page fitting', () => {
  it('walks the line height down to the first that fits and reports it', async () => {
    measures(956, 1150)
    const wrapper = mount(ResumePreview, { props: { cvData: cvData(), isScale: false } })
    await settle()
    const vm = wrapper.vm as unknown as Preview
    // each trial redraws; the fake content shrinks by 70 px per line-height step
    const trial = vi.fn()
    // The fake has to shrink the content in the very moment the line height changes. With the
    // default flush the component could measure the old height for the new trial, hence sync.
    const unwatch = vm.$watch(
      () => vm.lineHeight,
      (v: number) => {
        trial(v)
        measures(956, 1150 - (18 - v) * 70)
      },
      { flush: 'sync' },
    )
    // Not awaited yet, since the trials may wait on the fake clock that settle moves next.
    const fitting = vm.onePage()
    await settle(1000)
    const result = await fitting
    unwatch()
    // The heights are 1080 at 17, 1010 at 16 and 940 at 15, the first within 956. The starting
    // value 18 is not tried again, and the search stops at the first fit.
    expect(trial.mock.calls.map((c) => c[0])).toEqual([17, 16, 15])
    expect(result).toEqual({ status: 'success', line_spacing: 15 })
    expect(vm.lineHeight).toBe(15)
    expect(vm.page).toHaveLength(1)
    // One report for the whole search: the trial values 17 and 16 are not sent, and the font size
    // stays at 14.
    expect(events(wrapper, 'updateCvDetail')).toEqual([
      { operation_type: 'update_format_info', format_info: expect.objectContaining({ line_spacing: 15, font_size: 14 }) },
    ])
  })
})

describe('title width', () => {
  const leftForm = (basic = {}) =>
    cvData({ basic_info: { token: 'cv_1', kind: null, lang: 'cn', ...basic }, format_info: { module_format: 'left_form-flat' } })

  it('a left-form title of 65 px at scale 0.5 gives 130 and reports it; the width only grows', async () => {
    const wrapper = mount(ResumePreview, { props: { cvData: leftForm(), scaleNum: 0.5 } })
    const vm = wrapper.vm as unknown as Preview
    vm.calcMaxTitleWidth(65)
    vm.calcMaxTitleWidth(40)
    // Screen pixels are divided by the scale: 65 / 0.5 = 130, while 40 / 0.5 = 80 is smaller and
    // leaves the width alone. The second call still reports, with the kept 130.
    expect(vm.maxTitleWidth).toBe(130)
    expect(events(wrapper, 'updateMaxTitleWidth')).toEqual([{ title_max_width: 130 }, { title_max_width: 130 }])
  })

  it('a sample resume reports nothing', async () => {
    const wrapper = mount(ResumePreview, { props: { cvData: leftForm({ kind: 'sample' }), scaleNum: 0.5 } })
    ;(wrapper.vm as unknown as Preview).calcMaxTitleWidth(65)
    expect(wrapper.emitted('updateMaxTitleWidth')).toBeUndefined()
  })

  it('outside a left-form layout the width drops back to 0', async () => {
    const wrapper = mount(ResumePreview, { props: { cvData: leftForm(), scaleNum: 0.5 } })
    const vm = wrapper.vm as unknown as Preview
    vm.calcMaxTitleWidth(65)
    await wrapper.setProps({ cvData: cvData({ format_info: { module_format: 'default-flat' } }) })
    await nextTick()
    // The 0 is what a title outside left-form reports. In a left-form layout such a smaller value
    // would be ignored, so the layout must have changed before this call.
    vm.calcMaxTitleWidth(0)
    expect(vm.maxTitleWidth).toBe(0)
  })
})

describe('the frame', () => {
  it('reserves the stack’s height at the scale and clips each page to its window', async () => {
    const wrapper = mount(ResumePreview, { props: { cvData: cvData(), scaleNum: 0.5, download: true } })
    expect(wrapper.find('#download-resume').exists()).toBe(true)
    const outer = wrapper.find('.resume-preview').attributes('style')
    // No clock is moved, so there is still the single default page: 297 mm are about 1122.5 px,
    // and half of that is about 561.3.
    expect(outer).toMatch(/height: 561\.\d+px/)
    expect(wrapper.find('.content').attributes('style')).toContain('top: 22mm')
    expect(wrapper.find('.one-page-container').attributes('data-page')).toBe('1')
  })

  it('binds a stored colour only when it is a colour', async () => {
    const sectioned = (color: string) => ({
      ...cvData({ submodule_info: { sections_position: [{ type: 'edus' }], edus_title: '教育经历' }, format_info: { title_color: color, module_format: 'strip-flat' } }),
      editorData: { edus: [{ id: 1, university: '中山大学' }] },
    })
    const good = mount(ResumePreview, { props: { cvData: sectioned('#CA3832'), scaleNum: 0.5 } })
    expect(good.find('.strip-title__text').attributes('style')).toContain('color: #CA3832')
    const bad = mount(ResumePreview, { props: { cvData: sectioned('red;background:url(/x.png)'), scaleNum: 0.5 } })
    // The title must be there, or the check for url below would pass on an empty section.
    expect(bad.find('.strip-title__text').exists()).toBe(true)
    expect(bad.find('.resume-section').html()).not.toContain('url')
  })
})

describe('the sections', () => {
  // Builds a record with titled sections. The format and submodule arguments are spread last, so a
  // test overrides single fields and keeps the rest, unlike with cvData itself.
  const withSections = (sections: { type: string; id?: number }[], editorData: Record<string, unknown>, extras = {}, format = {}, submodule = {}) => ({
    ...cvData({
      submodule_info: { sections_position: sections.map((s) => ({ type: s.type, id: s.id ?? null })), edus_title: '教育经历', works_title: '工作经历', extras_title: '技能/证书及其他', skill_title: '技能', language_title: '语言', interest_title: '兴趣', ...submodule },
      format_info: { line_spacing: 18, font_size: 14, page_margin: 20, module_format: 'strip-flat', title_color: '#2f5597', ...format },
    }),
    editorData,
    extras,
  })
  const school = { id: 1, university: '中山大学', major: '法学', description: '<p>GPA 3.8</p>' }

  it('draws the stored extras kinds only, in their order; a record with only other kinds keeps its title and no entries', () => {
    const filled = { skill: { description: 'Figma' }, language: { description: '英语' }, interest: { description: '摄影' } }
    // The stored order uses plural names while the drawn entries carry the singular kind, so
    // skills must find skill. The filled interest is not listed and must stay away.
    const ordered = mount(ResumePreview, { props: { cvData: withSections([{ type: 'extras' }], {}, filled, {}, { extras_position: ['skills', 'languages'] }), scaleNum: 0.5 } })
    expect(ordered.findAll('.resume-extras__entry').map((e) => e.attributes('data-kind'))).toEqual(['skill', 'language'])
    const onlyInterest = mount(ResumePreview, {
      props: { cvData: withSections([{ type: 'extras' }], {}, { interest: { description: '摄影' } }, {}, { extras_position: ['skills', 'languages'] }), scaleNum: 0.5 },
    })
    expect(onlyInterest.find('[data-section="extras"]').text()).toContain('技能/证书及其他')
    expect(onlyInterest.findAll('.resume-extras__entry')).toHaveLength(0)
    const fallback = mount(ResumePreview, { props: { cvData: withSections([{ type: 'extras' }], {}, filled), scaleNum: 0.5 } })
    // Without extras_position the built-in order applies, and it differs from the order in which
    // the data lists the kinds.
    expect(fallback.findAll('.resume-extras__entry').map((e) => e.attributes('data-kind'))).toEqual(['language', 'interest', 'skill'])
  })

  it('skips empty sections but keeps their place: the concise rule still runs beside the section above an empty last one', () => {
    const aboveEmpty = mount(ResumePreview, {
      props: { cvData: withSections([{ type: 'edus' }, { type: 'works' }], { edus: [school], works: [] }, {}, { module_format: 'concise-flat' }), scaleNum: 0.5 },
    })
    expect(aboveEmpty.findAll('.resume-section').map((s) => s.attributes('data-section'))).toEqual(['edus'])
    // The rule beside an entry depends on whether another section follows in the stored list. The
    // empty works section is not drawn but still follows, so edus keeps its colour.
    expect(aboveEmpty.find('[data-item="edus-1"]').attributes('style')).toContain('border-left-color: #2f5597')
    const last = mount(ResumePreview, {
      props: { cvData: withSections([{ type: 'works' }, { type: 'edus' }], { edus: [school], works: [{ id: 2, company: '腾讯' }] }, {}, { module_format: 'concise-flat' }), scaleNum: 0.5 },
    })
    expect(last.find('[data-item="works-2"]').attributes('style')).toContain('border-left-color: #2f5597')
    // Here edus really is the last in the list, so its border turns transparent.
    expect(last.find('[data-item="edus-1"]').attributes('style')).toContain('border-left-color: transparent')
  })

  it('table titles frame every item in the title colour, the last one closed at the bottom', () => {
    // The copy gets its own id, because the item keys are built from it and two equal keys would
    // clash.
    const two = [school, { ...school, id: 3, university: '香港中文大学' }]
    const wrapper = mount(ResumePreview, { props: { cvData: withSections([{ type: 'edus' }], { edus: two }, {}, { module_format: 'table-flat' }), scaleNum: 0.5 } })
    const [first, second] = wrapper.findAll('.section-item').map((item) => item.attributes('style'))
    expect(first).toContain('border-left-color: #2f5597')
    // Only the last item closes the frame; a bottom border here as well would double the line
    // between two items.
    expect(first).not.toContain('border-bottom')
    expect(second).toContain('border-bottom-color: #2f5597')
  })

  it('a custom section is found by its id and titled by its own name', () => {
    const wrapper = mount(ResumePreview, {
      props: {
        cvData: withSections([{ type: 'custom', id: 12 }], { 12: [{ id: 5, name: '江苏省图书馆', description: '<p>志愿者</p>' }] }, {}, {}, { custom_sections_titles: { '12_title': '志愿服务' } }),
        scaleNum: 0.5,
      },
    })
    // The id 12 ties three things together: the entries under key 12, the title under 12_title and
    // the section's key custom-12. The entry's key uses the entry's own id, 5.
    const section = wrapper.find('[data-section="custom-12"]')
    expect(section.find('.strip-title__text').text()).toBe('志愿服务')
    expect(section.find('[data-item="custom-5"]').text()).toContain('江苏省图书馆')
  })
})
