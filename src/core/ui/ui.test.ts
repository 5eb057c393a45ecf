/*
 * Pins what the kit's components show and emit, together with its animation driver and the two
 * style functions. Most tests mount a component, change its props or tap an element, then read
 * classes, inline styles and emitted events. Before each test a new fake `uni`, animation recorder
 * and Pinia replace the earlier ones, so recorded moves and device values do not carry over. The
 * Animated group also fakes the clock and depends on exact advances, with a tick awaited before a
 * timed change is looked for in the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { createFakeUni } from '@/test/fakeUni'
import { useDeviceStore } from '../stores/device'
import { Animated, CustomFooter, CustomNav, EditorBtn, Empty, useAnimation, WTabs, Z_INDEX } from '.'
import { fakeCreateAnimation, uniComponentStubs } from './testing'
import { editorBtnStyle, navBarStyle } from './layout'
import emptyPicture from './assets/empty.svg'

let createAnimation: ReturnType<typeof fakeCreateAnimation>
beforeEach(() => {
  const fake = createFakeUni().install()
  createAnimation = fakeCreateAnimation()
  // The spread keeps the fake's other calls, such as navigateBack, while the recorder takes the
  // place of createAnimation. Tests read the same recorder through the outer variable.
  vi.stubGlobal('uni', { ...fake.uni, createAnimation })
  setActivePinia(createPinia())
})

const global = { stubs: uniComponentStubs }
type Exported = { actions?: { animates: { type: string; args: unknown[] }[] }[] }
/**
 * Reads the first step of an exported animation as text, so scale with the arguments 1 and 1
 * becomes "scale(1,1)". It gives undefined while animateData is still the empty object.
 */
const moves = (data: { actions?: unknown[] }) =>
  (data as Exported).actions?.[0]?.animates.map((a) => `${a.type}(${a.args.join(',')})`)

describe('useAnimation', () => {
  // Each row holds the name, the entrance moves, the exit moves, and whether snapToExit acts for
  // that name.
  it.each([
    ['fade', ['opacity(1)'], ['opacity(0)'], true],
    ['scale', ['scale(1,1)', 'opacity(1)'], ['scale(0,0)', 'opacity(0)'], false],
    ['slide-bottom', ['translateY(0)'], ['translateY(100%)'], true],
    ['slide-right', ['opacity(1)', 'translateX(0)'], ['opacity(0)', 'translateX(100%)'], true],
    ['slide-left-fade', ['opacity(1)', 'translateX(0)'], ['opacity(0)', 'translateX(-100%)'], true],
    ['rotateY', ['rotateY(180)'], ['rotateY(0)'], false],
    ['zoom-in-top', ['opacity(1)', 'scaleY(1)'], ['opacity(0)', 'scaleY(0)'], false],
  ])('%s enters with %j and exits with %j; snaps to its exit: %s', (name, entrance, exit, snaps) => {
    const driver = useAnimation({ name, duration: 300 })
    driver.entrance()
    expect(moves(driver.animateData.value)).toEqual(entrance)
    driver.exit()
    expect(moves(driver.animateData.value)).toEqual(exit)
    expect(createAnimation).toHaveBeenLastCalledWith({ duration: 300, timingFunction: 'ease' })
    const before = driver.animateData.value
    driver.snapToExit()
    if (snaps) {
      // The exit has just run, so equal moves alone would not show that the snap did anything; the
      // call with duration 0 and linear timing below does.
      expect(moves(driver.animateData.value)).toEqual(exit)
      expect(createAnimation).toHaveBeenLastCalledWith({ duration: 0, timingFunction: 'linear' })
    } else {
      // toBe compares references: exporting a new animation with the very same moves would fail
      // here, so this proves that snapToExit left the data untouched.
      expect(driver.animateData.value).toBe(before)
    }
  })

  it('does nothing for a name outside the table', () => {
    const driver = useAnimation({ name: 'spin', duration: 300 })
    driver.entrance()
    driver.exit()
    driver.snapToExit()
    // The data keeps its initial empty object, so an unknown name neither throws nor leaves half
    // an animation behind.
    expect(driver.animateData.value).toEqual({})
    expect(createAnimation).not.toHaveBeenCalled()
  })
})

describe('Animated', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Without a visible prop the component starts hidden, which the timing tests need in order to
  // watch it appear.
  const mountAnimated = (props: Record<string, unknown> = {}) =>
    mount(Animated, {
      props: { name: 'slide-bottom', ...props },
      slots: { content: '<p class="sheet">内容</p>' },
      global,
    })

  it('draws a start value of true at once, without an entrance', () => {
    const wrapper = mountAnimated({ visible: true })
    expect(wrapper.find('.sheet').exists()).toBe(true)
    // 500 ms is well past the 100 ms wait and the 50 ms before an entrance, so a late entrance
    // would be caught too.
    vi.advanceTimersByTime(500)
    expect(createAnimation).not.toHaveBeenCalled()
  })

  it('shows once, 100 ms after the last of quick changes, and enters 50 ms later', async () => {
    const wrapper = mountAnimated()
    await wrapper.setProps({ visible: true })
    vi.advanceTimersByTime(40)
    await wrapper.setProps({ visible: false })
    vi.advanceTimersByTime(40)
    await wrapper.setProps({ visible: true })
    // The changes fall at 0, 40 and 80 ms. This advance reaches 179 ms, past the 100 ms mark where
    // a timer left from the first change would have fired, so hidden content here proves that each
    // change restarts the wait. Content appears at 180 ms and the entrance runs at 230 ms.
    vi.advanceTimersByTime(99)
    await nextTick()
    expect(wrapper.find('.sheet').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.find('.sheet').exists()).toBe(true)
    vi.advanceTimersByTime(49)
    expect(createAnimation.exported).toEqual([['translateY(100%)']])
    vi.advanceTimersByTime(1)
    // the exit of the false, then one entrance
    expect(createAnimation.exported).toEqual([['translateY(100%)'], ['translateY(0)']])
  })

  it('uses throttleTime above 0 as the delay, and 100 otherwise', async () => {
    const wrapper = mountAnimated({ throttleTime: 250 })
    await wrapper.setProps({ visible: true })
    vi.advanceTimersByTime(249)
    await nextTick()
    expect(wrapper.find('.sheet').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.find('.sheet').exists()).toBe(true)
    // Zero does not mean "at once": it falls back to the 100 ms default.
    const zero = mountAnimated({ throttleTime: 0 })
    await zero.setProps({ visible: true })
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(zero.find('.sheet').exists()).toBe(true)
  })

  it('removes mask and content after duration, or at once without one; a new true cancels the removal', async () => {
    const timed = mountAnimated({ visible: true, duration: 300 })
    await timed.setProps({ visible: false })
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(timed.find('.sheet').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(timed.find('.animated__mask').exists()).toBe(false)

    const now = mountAnimated({ visible: true })
    await now.setProps({ visible: false })
    // No clock advance is needed here: without a duration the content is gone in the render that
    // setProps awaits.
    expect(now.find('.sheet').exists()).toBe(false)

    const back = mountAnimated({ visible: true, duration: 300 })
    await back.setProps({ visible: false })
    vi.advanceTimersByTime(100)
    await back.setProps({ visible: true })
    // Visible turned true again 100 ms into a 300 ms exit, so the removal was still 200 ms away.
    // Advancing 1000 ms passes that point and shows that the removal was dropped, not just late.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(back.find('.sheet').exists()).toBe(true)
  })

  it('gives one close for taps 200 ms apart and two for 400 ms; clickClose false gives none', async () => {
    const wrapper = mountAnimated({ visible: true })
    const mask = wrapper.find('.animated__mask')
    await mask.trigger('tap')
    vi.advanceTimersByTime(200)
    await mask.trigger('tap')
    expect(wrapper.emitted('close')).toHaveLength(1)
    vi.advanceTimersByTime(200)
    // The taps fall at 0, 200 and 400 ms. This one counts although it comes only 200 ms after the
    // ignored tap, so the blocked span runs from the last accepted tap and an ignored tap does not
    // extend it.
    await mask.trigger('tap')
    expect(wrapper.emitted('close')).toHaveLength(2)

    const locked = mountAnimated({ visible: true, clickClose: false })
    await locked.find('.animated__mask').trigger('tap')
    // emitted() gives undefined, not an empty list, for an event that was never sent.
    expect(locked.emitted('close')).toBeUndefined()
  })

  it('stacks mask and content at 19 and 20, or both at zIndex; no mask when displayMask is false', () => {
    const plain = mountAnimated({ visible: true })
    expect(plain.find('.animated__mask').attributes('style')).toContain('z-index: 19')
    expect(plain.find('.animated__container').attributes('style')).toContain('z-index: 20')
    const raised = mountAnimated({ visible: true, zIndex: 40 })
    expect(raised.find('.animated__mask').attributes('style')).toContain('z-index: 40')
    // Given one zIndex, mask and content share it instead of keeping the step of one between 19
    // and 20; the browser then paints equal levels in document order.
    expect(raised.find('.animated__container').attributes('style')).toContain('z-index: 40')
    const bare = mountAnimated({ visible: true, displayMask: false })
    expect(bare.find('.animated__mask').exists()).toBe(false)
    expect(bare.find('.sheet').exists()).toBe(true)
  })

  it('keeps the animation of its first name while a new name changes the placement', async () => {
    const wrapper = mountAnimated({ visible: true, name: 'fade' })
    await wrapper.setProps({ name: 'slide-bottom' })
    // The placement class follows the current name, while the animation below stays with the name
    // given at mount. Changing the name of a living component therefore changes only half of its
    // look.
    expect(wrapper.find('.animated__container').classes()).toContain('animated__container--slide-bottom')
    await wrapper.setProps({ visible: false })
    // the exit that runs is the fade's, not the slide's
    expect(createAnimation.exported).toEqual([['opacity(0)']])
  })

  it('cancels its timers when removed', async () => {
    const wrapper = mountAnimated()
    await wrapper.setProps({ visible: true })
    // The 100 ms wait is still pending at this moment. The advance below covers it and the 50 ms
    // after it, so a surviving timer would reach createAnimation.
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(createAnimation).not.toHaveBeenCalled()
  })
})

describe('CustomNav', () => {
  // Seeds the store in pixels; it answers in rpx, of which 750 span the window. With a window of
  // 375, 20 px become 20 * 750 / 375 = 40 units.
  function seedStatusBar(px: number, windowWidth: number) {
    const device = useDeviceStore()
    device.applySystemInfo({ windowWidth, statusBarHeight: px }, 'ios')
  }

  it('is the status bar plus 64 units high, padded by the safe area, at z-index 24', () => {
    seedStatusBar(20, 375)
    const device = useDeviceStore()
    const base = { safeAreaTop: device.safeAreaTop, statusBarHeight: device.statusBarHeight, stickyed: false, backgroundColor: 'transparent', zIndex: Z_INDEX.CUSTOM_NAV }
    // A custom height of 0 selects statusBarHeight, which already includes the safe area: 40 + 64
    // = 104. The function must not add safeAreaTop to it again.
    expect(navBarStyle({ ...base, appCustomHeight: 0 })).toMatchObject({ height: '104rpx', paddingTop: '40rpx', zIndex: 24 })
    // Any other custom height is added to the safe area, and statusBarHeight is ignored: 40 + 100
    // = 140.
    expect(navBarStyle({ ...base, appCustomHeight: 100 })).toMatchObject({ height: '140rpx', paddingTop: '40rpx' })
    expect(navBarStyle({ ...base, appCustomHeight: 0, stickyed: true, backgroundColor: '#191C20' }).backgroundColor).toBe('#fff')
  })

  it('shows the middle slot after the arrow, and only the middle without it', () => {
    const wrapper = mount(CustomNav, { global, slots: { middle: '<span class="title">标题</span>' } })
    // The sibling combinator demands that the slot's content directly follow the arrow, with no
    // wrapper between them.
    expect(wrapper.find('.custom-nav__arrow + .title').exists()).toBe(true)
    const bare = mount(CustomNav, { props: { displayLeftArrow: false }, global, slots: { middle: '<span class="title">标题</span>' } })
    expect(bare.find('.custom-nav__arrow').exists()).toBe(false)
    expect(bare.find('.title').text()).toBe('标题')
  })

  it('draws its title after the arrow, reports a tap on it, and gives way to a middle slot', async () => {
    const wrapper = mount(CustomNav, { props: { title: '基本信息', titleAlign: 'center' }, global })
    const title = wrapper.find('.custom-nav__arrow + .custom-nav__title-box--center .custom-nav__title')
    expect(title.text()).toBe('基本信息')
    await title.trigger('tap')
    expect(wrapper.emitted('clickTitle')).toHaveLength(1)
    // A tap on the title must not count as a tap on the arrow, or a page that goes back on
    // clickLeftArrow would leave.
    expect(wrapper.emitted('clickLeftArrow')).toBeUndefined()

    const slotted = mount(CustomNav, { props: { title: '基本信息' }, global, slots: { middle: '<span class="title">标签</span>' } })
    expect(slotted.find('.custom-nav__title').exists()).toBe(false)
    expect(slotted.find('.title').text()).toBe('标签')
    // an empty title still holds its place, so a title that arrives later lands where it belongs
    expect(mount(CustomNav, { props: { title: '' }, global }).find('.custom-nav__title-box:not(.custom-nav__title-box--center)').exists()).toBe(true)
  })

  it('is white while stickyed whatever its background, and dark again after', async () => {
    const wrapper = mount(CustomNav, { props: { stickyed: true, backgroundColor: '#191C20' }, global })
    expect(wrapper.find('.custom-nav').attributes('style')).toContain('background-color: #fff')
    await wrapper.setProps({ stickyed: false })
    // The DOM may hand a hex colour back as rgb(), so both spellings pass: 19, 1C and 20 in hex
    // are 25, 28 and 32.
    expect(wrapper.find('.custom-nav').attributes('style')).toMatch(/background-color: (#191C20|rgb\(25, 28, 32\))/i)
  })

  it('takes its arrow themes when made; stickyed switches between them', async () => {
    // the arrows' own strokes, as their files draw them
    const [WHITE, BLACK] = ['#ffffff', '#1d2129']
    const wrapper = mount(CustomNav, { props: { defaultArrowTheme: 'white', activeArrowTheme: 'black' }, global })
    // A function rather than a value, because the path has to be looked up again after each
    // render.
    const stroke = () => wrapper.find('.custom-nav__arrow-image path').attributes('stroke')
    expect(stroke()).toBe(WHITE)
    await wrapper.setProps({ stickyed: true })
    expect(stroke()).toBe(BLACK)
    await wrapper.setProps({ activeArrowTheme: 'white' })
    // The new active theme has no effect: the bar still uses the black it was given when made.
    expect(stroke()).toBe(BLACK)
    await wrapper.setProps({ stickyed: false, defaultArrowTheme: 'black' })
    // Leaving the sticky state returns to the first default, white, although the prop now says
    // black. A page that needs other arrow themes has to make the bar anew.
    expect(stroke()).toBe(WHITE)
  })

  it('emits clickLeftArrow on an arrow tap and navigates nowhere itself', async () => {
    const wrapper = mount(CustomNav, { global })
    await wrapper.find('.custom-nav__arrow').trigger('tap')
    expect(wrapper.emitted('clickLeftArrow')).toHaveLength(1)
    // Going back is left to whoever listens to the event; a call here as well would navigate
    // twice.
    expect(uni.navigateBack).not.toHaveBeenCalled()
  })
})

describe('WTabs', () => {
  it('marks the active item and emits the index of any tapped item, the active one too', async () => {
    const wrapper = mount(WTabs, { props: { list: [{ text: '推荐' }, { text: '最新' }], activeIndex: 1, gap: 40 }, global })
    const items = wrapper.findAll('.w-tabs__item')
    expect(items[1].classes()).toContain('w-tabs__item--active')
    expect(items[1].find('.w-tabs__bar').exists()).toBe(true)
    expect(items[0].find('.w-tabs__bar').exists()).toBe(false)
    await items[1].trigger('tap')
    await items[0].trigger('tap')
    // emitted() holds one argument list per event, in order, so this reads as index 1 first and
    // then index 0.
    expect(wrapper.emitted('clickTabItem')).toEqual([[1], [0]])
    // The mark follows the activeIndex prop, which is still 1. The tap on item 0 only reports, and
    // the parent has to pass the new index back.
    expect(items[0].classes()).not.toContain('w-tabs__item--active')
    expect(wrapper.find('.w-tabs').attributes('style')).toContain('gap: 40rpx')
  })
})

describe('EditorBtn', () => {
  it('emits clickBtn on a tap unless disabled', async () => {
    const wrapper = mount(EditorBtn, { props: { text: '保存' }, global })
    await wrapper.find('.editor-btn').trigger('tap')
    expect(wrapper.emitted('clickBtn')).toHaveLength(1)
    await wrapper.setProps({ disabled: true })
    await wrapper.find('.editor-btn').trigger('tap')
    // The list of events is cumulative, so a count still at 1 means that the second tap added
    // nothing.
    expect(wrapper.emitted('clickBtn')).toHaveLength(1)
    expect(wrapper.find('.editor-btn').classes()).toContain('editor-btn--disabled')
  })

  it('draws its size, gradient and border only where given', () => {
    const defaults = {
      width: 414, height: 96, fontSize: 28, borderRadius: 9999, backgroundLeftColor: '#feB951',
      backgroundRightColor: '#f1563b', textColor: '#fff', borderStyle: 'solid',
    }
    // A borderStyle was passed in, yet none comes out: it is written only when a border width or
    // colour is given.
    expect(editorBtnStyle(defaults)).toEqual({
      width: '414rpx', height: '96rpx', fontSize: '28rpx', borderRadius: '9999rpx',
      background: 'linear-gradient(90deg, #feB951, #f1563b)', color: '#fff',
    })
    // Width 0 asks for the free space of the line and so becomes flex 1, while font size 0 is left
    // out, so the button inherits its size instead of getting "0rpx".
    const flexible = editorBtnStyle({ ...defaults, width: 0, fontSize: 0, borderWidth: 2, borderColor: '#f1563b' })
    expect(flexible).toMatchObject({ flex: 1, borderWidth: '2rpx', borderColor: '#f1563b', borderStyle: 'solid' })
    expect(flexible).not.toHaveProperty('width')
    expect(flexible).not.toHaveProperty('fontSize')
    expect(editorBtnStyle({ ...defaults, width: '' })).toHaveProperty('flex', 1)
  })

  it('shows a content slot in place of its text', () => {
    const custom = mount(EditorBtn, { props: { text: '保存' }, slots: { content: '<b class="own">自定义</b>' }, global })
    expect(custom.find('.own').exists()).toBe(true)
    // The exact match shows that the slot replaces the text; were both drawn, the label would
    // appear here too.
    expect(custom.text()).toBe('自定义')
    expect(mount(EditorBtn, { props: { text: '保存' }, global }).text()).toBe('保存')
  })
})

describe('CustomFooter and Empty', () => {
  it('CustomFooter stacks at 22 and merges its custom style', () => {
    const wrapper = mount(CustomFooter, { props: { customStyle: { backgroundColor: '#fff' } }, slots: { content: '<i>底部</i>' }, global })
    const style = wrapper.find('.custom-footer').attributes('style')
    // The custom style is merged over the component's own, so the level survives as long as the
    // page does not set zIndex itself. At 22 the footer lies above the default 19 and 20 of
    // Animated and below the navigation bar's 24, where they share a stacking context.
    expect(style).toContain('z-index: 22')
    expect(style).toMatch(/background-color: (#fff|rgb\(255, 255, 255\))/)
    expect(wrapper.text()).toBe('底部')
  })

  it('Empty shows the default picture and "暂无数据" without properties', () => {
    const wrapper = mount(Empty, { global })
    expect(wrapper.text()).toBe('暂无数据')
    // Comparing with the imported asset keeps the check independent of the address the build gives
    // the picture.
    expect(wrapper.find('img').attributes('src')).toBe(emptyPicture)
    const own = mount(Empty, { props: { title: '还没有简历', image: '/static/x.png' }, global })
    expect(own.text()).toBe('还没有简历')
    expect(own.find('img').attributes('src')).toBe('/static/x.png')
  })
})
