/*
 * Mounts the assistant's segment, card and sheet components with stubbed uni components and checks
 * them through rendered text, classes, styles and emitted events. Each test runs on a fake clock
 * set to one fixed moment, so elapsed seconds and delays are moved by hand instead of waited for.
 * After the clock moves, a test awaits nextTick before it reads the DOM, because Vue renders
 * changes asynchronously. Text is compared with the literal Chinese labels, so rewording a label
 * in a component breaks its test here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createFakeUni } from '@/test/fakeUni'
import { fakeCreateAnimation, uniComponentStubs } from '@/core/ui/testing'
import ActionBtnSegment from './components/ActionBtnSegment.vue'
import BottomSheetModal from './components/BottomSheetModal.vue'
import QuickReplaySegment from './components/QuickReplaySegment.vue'
import TaskCard from './components/TaskCard.vue'
import TemplateSegment from './components/TemplateSegment.vue'
import ThinkSegment from './components/ThinkSegment.vue'
import { provideTemplatePresets } from './templatePresets'

const global = { stubs: uniComponentStubs }

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') })
  const fake = createFakeUni().install()
  // createAnimation comes after the spread, so it takes precedence over one the fake uni may
  // already have.
  vi.stubGlobal('uni', { ...fake.uni, createAnimation: fakeCreateAnimation() })
})
// The next test then installs a new clock without timers left from this one, which the
// getTimerCount checks rely on.
afterEach(() => vi.useRealTimers())

describe('ThinkSegment', () => {
  it('while thinking is open, counts up each second and shows the live badge and hint', async () => {
    const startedAt = Date.now()
    const wrapper = mount(ThinkSegment, { props: { segment: { content: '先看经历', startedAt, endedAt: null, isFinished: false } }, global })
    expect(wrapper.text()).toContain('思考中')
    expect(wrapper.text()).toContain('正在推理，请稍候')
    expect(wrapper.text()).toContain('已思考 1s')
    expect(wrapper.find('.think-segment__html').html()).toContain('先看经历')
    // Fake time also moves Date.now(), so the elapsed time from startedAt becomes 3000 ms, and 1s
    // turns into 3s.
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(wrapper.text()).toContain('已思考 3s')
    wrapper.unmount()
    // Unmounting while the trace is still open must stop the counting timer, or it would go on
    // running for a removed component.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('finished 1.5 s after its start shows 完成, 已思考 2s and collapses; a tap opens it', async () => {
    const startedAt = Date.now()
    const wrapper = mount(ThinkSegment, { props: { segment: { content: '想完了', startedAt, endedAt: null, isFinished: false } }, global })
    vi.advanceTimersByTime(1500)
    // The same instance goes from open to finished here, so this covers the change itself. 1500 ms
    // must read as 2s, which rounding down would show as 1s.
    await wrapper.setProps({ segment: { content: '想完了', startedAt, endedAt: startedAt + 1500, isFinished: true } })
    expect(wrapper.text()).toContain('完成')
    expect(wrapper.text()).toContain('已思考 2s')
    expect(wrapper.text()).toContain('展开思考过程')
    expect(wrapper.find('.think-segment__html').exists()).toBe(false)
    // Nothing has been unmounted yet: finishing alone has to stop the timer.
    expect(vi.getTimerCount()).toBe(0)
    await wrapper.find('.think-segment__header').trigger('tap')
    expect(wrapper.text()).toContain('收起思考过程')
    expect(wrapper.find('.think-segment__html').exists()).toBe(true)
  })

  it('a trace finished at once counts at least 1s and starts collapsed', () => {
    // Start and end are equal, so the difference is 0 ms and the 1s shown is the lower limit.
    const wrapper = mount(ThinkSegment, { props: { segment: { content: 'x', startedAt: 5000, endedAt: 5000, isFinished: true } }, global })
    expect(wrapper.text()).toContain('已思考 1s')
    expect(wrapper.find('.think-segment__html').exists()).toBe(false)
  })
})

describe('TaskCard', () => {
  it('CVReader reads the resume: 执行中, then 执行成功', async () => {
    const wrapper = mount(TaskCard, { props: { title: 'CVReader', tool: 'CVReader', status: 'pending' }, global })
    expect(wrapper.text()).toContain('简历读取')
    expect(wrapper.text()).toContain('执行中')
    await wrapper.setProps({ status: 'success' })
    expect(wrapper.text()).toContain('执行成功')
  })

  // The second row pins the fallbacks: an empty title reads as the editor's name, and a status
  // outside the known ones reads as failed.
  it.each([
    ['CVEditor', 'fail', '简历编辑', '执行失败'],
    ['', 'anything', '简历编辑', '执行失败'],
  ])('title %j with status %s shows %s and %s', (title, status, name, text) => {
    const wrapper = mount(TaskCard, { props: { title, status }, global })
    expect(wrapper.text()).toContain(name)
    expect(wrapper.text()).toContain(text)
  })
})

describe('the choice cards', () => {
  it('TemplateSegment draws the presets by index, an unknown index as an empty cell, and emits the choice', async () => {
    // Two presets make 0 and 1 the valid indexes, so 7 has no picture, while the string '0' must
    // find the first preset just as a number would.
    provideTemplatePresets(() => [{ imgSrc: '/t/0.png' }, { imgSrc: '/t/1.png' }])
    const wrapper = mount(TemplateSegment, { props: { tid: [1, 7, '0'] }, global })
    const cells = wrapper.findAll('.template-segment__cell')
    expect(cells).toHaveLength(3)
    // A cell without an img yields false and the others yield their src, so one comparison covers
    // both the order and the empty cell.
    expect(cells.map((c) => c.find('img').exists() && c.find('img').attributes('src'))).toEqual(['/t/1.png', false, '/t/0.png'])
    expect(wrapper.find('.template-segment__cell--selected').exists()).toBe(false)
    await cells[1].trigger('tap')
    // The outer array lists the emitted events and the inner one their arguments: a single event
    // carrying the tid 7, not the cell's position 1.
    expect(wrapper.emitted('changeTemplate')).toEqual([[7]])
    expect(cells[1].classes()).toContain('template-segment__cell--selected')
  })

  it('ActionBtnSegment and QuickReplaySegment emit the tapped value', async () => {
    const buttons = mount(ActionBtnSegment, { props: { btns: [{ value: '开始诊断' }, { value: '以后再说' }] }, global })
    await buttons.findAll('.action-btns__btn')[1].trigger('tap')
    expect(buttons.emitted('clickActionBtn')).toEqual([['以后再说']])
    const replies = mount(QuickReplaySegment, { props: { replies: ['帮我改写', '换个模板'] }, global })
    await replies.findAll('.quick-replies__line')[0].trigger('tap')
    expect(replies.emitted('clickReply')).toEqual([['帮我改写']])
  })
})

describe('BottomSheetModal', () => {
  // Mounting alone does not open the sheet; show() is called on the instance, with a cast because
  // its type does not declare the method. The render is awaited before the clock moves 100 ms, and
  // awaited again for what the timers changed.
  const open = async (props: Record<string, unknown> = {}) => {
    const wrapper = mount(BottomSheetModal, { props, slots: { default: '<p class="inside">内容</p>' }, global })
    ;(wrapper.vm as unknown as { show: () => void }).show()
    await nextTick()
    vi.advanceTimersByTime(100)
    await nextTick()
    return wrapper
  }

  it('shows its content at the given height and background, and the close mark hides it', async () => {
    const wrapper = await open({ height: 90, bg: '#f7f8fa' })
    expect(wrapper.find('.inside').exists()).toBe(true)
    expect(wrapper.find('.bottom-sheet').attributes('style')).toContain('height: 90vh')
    // No zIndex was passed, so 25 is the default.
    expect(wrapper.find('.animated__mask').attributes('style')).toContain('z-index: 25')
    await wrapper.find('.bottom-sheet__close').trigger('tap')
    // The content is expected to be gone only once 300 ms have passed on the fake clock and the
    // render has followed.
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(wrapper.find('.inside').exists()).toBe(false)
  })

  // The second column is whether the content is still there afterwards, hence the opposite of
  // closeOnMask.
  it.each([
    [true, false],
    [false, true],
  ])('a tap on the mask with closeOnMask %s leaves it shown: %s', async (closeOnMask, stays) => {
    const wrapper = await open({ closeOnMask, showClose: false, zIndex: 26 })
    expect(wrapper.find('.bottom-sheet__close').exists()).toBe(false)
    await wrapper.find('.animated__mask').trigger('tap')
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(wrapper.find('.inside').exists()).toBe(stays)
  })
})
