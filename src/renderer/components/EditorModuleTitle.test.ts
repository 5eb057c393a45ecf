/*
 * Mounts the module title once per case and checks what it draws for a title type and which widths
 * it emits as calcMaxTitleWidth. The browser's measuring is replaced by a fake that answers from
 * the shared measured object, so a test sets the width before the mount or rename that should see
 * it. Time is faked as well: the first report needs flushed promises, the repeated one needs the
 * clock moved by 2000 ms. The shared object and the timers are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// What the browser would measure of a title's text, in on-screen px.
const measured = vi.hoisted(() => ({ width: 0, asked: 0 }))
// Vitest lifts this call above the imports, so the factory may only use state made with
// vi.hoisted; an ordinary const would not be initialised yet.
vi.mock('@/core/utils/platform', () => ({
  queryElementRect: async () => {
    measured.asked += 1
    // A width of 0 stands for an element that cannot be found: the answer then has no width at
    // all, not a width of 0.
    return measured.width ? { width: measured.width } : {}
  },
}))

import EditorModuleTitle from './EditorModuleTitle.vue'

/**
 * Pairs a title type with the class that marks its drawing. left_form is the default box with a
 * modifier class, so its selector names the modifier.
 */
const STYLES: [string, string][] = [
  ['default', '.default-title'],
  ['left_form', '.default-title--left-form'],
  ['strip', '.strip-title'],
  ['tag', '.tag-title'],
  ['icon', '.icon-title'],
  ['arrow', '.arrow-title'],
  ['center', '.center-title'],
  ['column', '.column-title'],
  ['concise', '.concise-title'],
  ['left', '.left-title'],
  ['neat', '.neat-title'],
  ['premium', '.premium-title'],
  ['stereo', '.stereo-title'],
  ['table', '.table-title'],
  ['wave', '.wave-title'],
]

/**
 * The first argument of each emit, oldest first; an empty list when nothing was emitted.
 */
const reports = (wrapper: ReturnType<typeof mount>) => (wrapper.emitted('calcMaxTitleWidth') ?? []).map((args) => args[0])

// The fake clock must be in place before a title mounts, or its delayed measurement would run on
// real time.
beforeEach(() => {
  vi.useFakeTimers()
  measured.width = 0
  measured.asked = 0
})
afterEach(() => vi.useRealTimers())

describe('the style a title type picks', () => {
  it.each(STYLES)('%s draws %s with the title text', (titleType, selector) => {
    const wrapper = mount(EditorModuleTitle, { props: { titleType, titleName: '教育经历', moduleType: 'edus' } })
    expect(wrapper.find(selector).exists()).toBe(true)
    expect(wrapper.text()).toContain('教育经历')
  })

  // constructor and toString are names that every plain object inherits, so a bare lookup by title
  // type would find something for them. They must count as unknown, like the empty type.
  it.each(['', 'fancy', 'constructor', 'toString'])('%j draws no title at all', (titleType) => {
    const wrapper = mount(EditorModuleTitle, { props: { titleType, titleName: '教育经历' } })
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('view, text').exists()).toBe(false)
  })

  it('column titles are white whatever the colour; concise keeps its grey text and a dot in the colour', () => {
    const column = mount(EditorModuleTitle, { props: { titleType: 'column', titleName: '教育经历', titleTheme: '#2f5597' } })
    expect(column.html()).not.toContain('#2f5597')
    const concise = mount(EditorModuleTitle, { props: { titleType: 'concise', titleName: '教育经历', titleTheme: '#2f5597' } })
    expect(concise.find('.concise-title__dot').attributes('style')).toContain('#2f5597')
    // No style attribute at all, so the grey can only come from the style sheet.
    expect(concise.find('.concise-title__text').attributes('style')).toBeUndefined()
  })

  it('the icon style shows the glyph of its section type', () => {
    const wrapper = mount(EditorModuleTitle, { props: { titleType: 'icon', titleName: '志愿服务', moduleType: 'custom' } })
    expect(wrapper.find('[data-glyph]').attributes('data-glyph')).toBe('iconcv-title-icon-custom')
  })

  it('a stored colour that is no colour falls back to the default grey', () => {
    const wrapper = mount(EditorModuleTitle, { props: { titleType: 'strip', titleName: '教育经历', titleTheme: 'red;background:url(/x.png)' } })
    expect(wrapper.html()).not.toContain('url(')
    // The title must still be drawn, in #404040; checking only that url( is absent would also pass
    // for a title that vanished.
    expect(wrapper.find('.strip-title__text').attributes('style')).toContain('color: #404040')
  })
})

describe('the premium title', () => {
  it('fills its band at 10 % and its block at full strength, with the free spaces of page_margin 10', () => {
    const wrapper = mount(EditorModuleTitle, { props: { titleType: 'premium', titleName: '教育经历', titleTheme: '#4183FF', pageMargin: 10 } })
    expect(wrapper.find('.premium-title').attributes('style')).toContain('padding-right: 13mm')
    expect(wrapper.find('.premium-title__band').attributes('style')).toContain('rgba(65, 131, 255, 0.1)')
    const label = wrapper.find('.premium-title__label').attributes('style')
    // The spaces after the commas are those toRgba writes into its css text; the gradient's rgba
    // text has none.
    expect(label).toContain('rgba(65, 131, 255, 1)')
    expect(label).toContain('padding-left: 15mm')
    expect(wrapper.find('.premium-title__text').attributes('style')).toContain('color: #ffffff')
  })

  it('white titles get black text on a white block', () => {
    const wrapper = mount(EditorModuleTitle, { props: { titleType: 'premium', titleName: '教育经历', titleTheme: '#ffffff', pageMargin: 10 } })
    expect(wrapper.find('.premium-title__text').attributes('style')).toContain('color: #000000')
    expect(wrapper.find('.premium-title__band').attributes('style')).toContain('rgba(255, 255, 255, 0.1)')
  })

  // A colour word passes cssColor but makes toRgba throw, so this style needs a fallback of its
  // own. 64, 64, 64 is #404040 in decimal.
  it('a colour the conversion refuses draws in #404040 instead of breaking the page', () => {
    const wrapper = mount(EditorModuleTitle, { props: { titleType: 'premium', titleName: '教育经历', titleTheme: 'red', pageMargin: 12 } })
    expect(wrapper.find('.premium-title__band').attributes('style')).toContain('rgba(64, 64, 64, 0.1)')
    expect(wrapper.find('.premium-title__label').attributes('style')).toContain('rgba(64, 64, 64, 1)')
    expect(wrapper.text()).toContain('教育经历')
  })
})

describe('the default and left-form title', () => {
  it('left-form with a saved width of 96: no rule, a 96 px box, the text right and at most 112 px', () => {
    const wrapper = mount(EditorModuleTitle, { props: { titleType: 'left_form', titleName: '教育经历', fixMaxWidth: 96 } })
    const box = wrapper.find('.default-title')
    expect(box.classes()).toContain('default-title--left-form')
    expect(box.attributes('style')).toContain('width: 96px')
    expect(box.attributes('style')).toContain('text-align: right')
    // The text may run 16 px past the saved box: 96 + 16 = 112.
    expect(wrapper.find('.default-title__text').attributes('style')).toContain('max-width: 112px')
  })

  it('the renderer’s width wins over the saved one; without either the box takes the free width', () => {
    const sized = mount(EditorModuleTitle, { props: { titleType: 'default', titleName: '教育经历', width: 120, fixMaxWidth: 96 } })
    expect(sized.find('.default-title').attributes('style')).toContain('width: 120px')
    expect(sized.find('.default-title').attributes('style')).toContain('border-bottom-color')
    const free = mount(EditorModuleTitle, { props: { titleType: 'default', titleName: '教育经历', titleTheme: '#2f5597' } })
    // The bare word also rules out max-width, border-width and the like in the box's inline style,
    // not just a width declaration.
    expect(free.find('.default-title').attributes('style')).not.toContain('width')
    expect(free.find('.default-title__text').attributes('style')).not.toContain('max-width')
  })

  it('a left-form title reports its measured width at once and again 2000 ms later', async () => {
    measured.width = 65
    const wrapper = mount(EditorModuleTitle, { props: { titleType: 'left_form', titleName: '教育经历' } })
    await flushPromises()
    expect(reports(wrapper)).toEqual([65])
    // One millisecond short of the delay nothing new may arrive; the next single millisecond
    // brings the second report, which pins the delay at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(reports(wrapper)).toEqual([65])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(reports(wrapper)).toEqual([65, 65])
  })

  it('two renames within 2000 ms leave one later measurement, 2000 ms after the second', async () => {
    measured.width = 65
    const wrapper = mount(EditorModuleTitle, { props: { titleType: 'left_form', titleName: '教育经历' } })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.setProps({ titleName: '教育背景' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    measured.width = 80
    await wrapper.setProps({ titleName: '教育与培训经历' })
    await flushPromises()
    // Mounting and both renames each measured at once: 65 at 0 ms, 65 at 500 ms and 80 at 1000 ms.
    expect(reports(wrapper)).toEqual([65, 65, 80])
    // This reaches 2999 ms. Timers left over from the mount and the first rename would have fired
    // at 2000 and 2500 ms, so an unchanged list shows that each rename cancels the one before.
    await vi.advanceTimersByTimeAsync(1999)
    expect(reports(wrapper)).toEqual([65, 65, 80])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(reports(wrapper)).toEqual([65, 65, 80, 80])
    await vi.advanceTimersByTimeAsync(5000)
    expect(reports(wrapper)).toHaveLength(4)
  })

  it('outside left-form it reports 0 without measuring; an unmeasurable text reports 0', async () => {
    measured.width = 65
    const plain = mount(EditorModuleTitle, { props: { titleType: 'default', titleName: '教育经历' } })
    await flushPromises()
    expect(reports(plain)).toEqual([0])
    // Checked before the left-form title below is mounted, because that one does ask and the
    // counter is shared.
    expect(measured.asked).toBe(0)
    measured.width = 0
    const lost = mount(EditorModuleTitle, { props: { titleType: 'left_form', titleName: '教育经历' } })
    await flushPromises()
    expect(reports(lost)).toEqual([0])
  })

  it('a removed title measures nothing later', async () => {
    measured.width = 65
    const wrapper = mount(EditorModuleTitle, { props: { titleType: 'left_form', titleName: '教育经历' } })
    await flushPromises()
    // The count is taken after the immediate measurement, so only a timer that outlives the
    // unmount could raise it.
    const asked = measured.asked
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(measured.asked).toBe(asked)
  })

  it('switching from left-form to default reports 0', async () => {
    measured.width = 65
    const wrapper = mount(EditorModuleTitle, { props: { titleType: 'left_form', titleName: '教育经历' } })
    await flushPromises()
    await wrapper.setProps({ titleType: 'default' })
    await flushPromises()
    // The closing 0 tells the listener that the earlier 65 no longer holds; without it the parent
    // would go on with a stale width.
    expect(reports(wrapper)).toEqual([65, 0])
  })
})
