// @vitest-environment jsdom
// The dialog's markup goes through DOMPurify, which needs a full DOM (see sanitize.test.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createFakeUni } from '@/test/fakeUni'
import { escapeHtml } from '../sanitize'
import { CustomModal, type CustomModalExpose } from '.'
import { fakeCreateAnimation, uniComponentStubs } from './testing'

// A new fake `uni` for each test, spread so that its other functions stay while createAnimation is
// replaced. The stub has to follow install(), whose result it builds on.
beforeEach(() => {
  const fake = createFakeUni().install()
  vi.stubGlobal('uni', { ...fake.uni, createAnimation: fakeCreateAnimation() })
  vi.useFakeTimers()
})
// Runs after a failing test too, so the fake clock does not reach the next one.
afterEach(() => vi.useRealTimers())

/**
 * Shows the dialog and brings it to its opened state. The order matters: the import has to settle
 * before the dialog can render, the tick renders it, 150 ms carry the opening forward, and the
 * last tick draws what those timers changed. The cast is there because the type of wrapper.vm does
 * not include `show`.
 */
async function open(wrapper: ReturnType<typeof mountModal>, options: Parameters<CustomModalExpose['show']>[0]) {
  ;(wrapper.vm as unknown as CustomModalExpose).show(options)
  // a dialog with markup waits for the sanitiser the first time
  await vi.dynamicImportSettled()
  await nextTick()
  vi.advanceTimersByTime(150)
  await nextTick()
}

/**
 * Lets a hide run to its end: one tick for the change, 400 ms for the timers it starts, another
 * tick for the removal from the DOM. Checks that a dialog is gone belong after this call.
 */
async function settle() {
  await nextTick()
  vi.advanceTimersByTime(400)
  await nextTick()
}

const mountModal = (props: Record<string, unknown> = {}) => mount(CustomModal, { props, global: { stubs: uniComponentStubs } })

describe('CustomModal', () => {
  it.each([
    ['its title', { title: '温馨提示', content: '确认删除这份简历吗？' }, '温馨提示'],
    ['its text, having no title', { content: '确认删除这份简历吗？' }, '确认删除这份简历吗？'],
  ])('is a modal dialog named by %s', async (_, options, name) => {
    // The title names the dialog when there is one and the content does otherwise, so a screen
    // reader has something to announce in both cases.
    const wrapper = mountModal()
    await open(wrapper, options)
    const dialog = wrapper.find('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    const named = dialog.attributes('aria-labelledby')!
    // Follows the id to the element itself, so a label pointing at nothing fails here. The
    // attribute selector takes the id as it is, with no CSS escaping.
    expect(wrapper.find(`[id="${named}"]`).text()).toBe(name)
  })

  it('gives two modals ids of their own, so each names itself', async () => {
    const first = mountModal()
    const second = mountModal()
    await open(first, { title: '甲' })
    await open(second, { title: '乙' })
    // Both dialogs are open at once in one document; a shared id would make the second one take
    // the name of the first.
    const named = [first, second].map((w) => w.find('[role="dialog"]').attributes('aria-labelledby'))
    expect(new Set(named).size).toBe(2)
  })

  it('draws title, content and both buttons; confirm runs onConfirm, then hides, without close', async () => {
    const wrapper = mountModal()
    const order: string[] = []
    await open(wrapper, {
      title: '温馨提示',
      content: '确认删除这份简历吗？<br>删除后可在回收站找回',
      showCancelButton: true,
      cancelBtnText: '取消',
      confirmBtnText: '删除',
      onConfirm: () => order.push('confirm'),
      onCancel: () => order.push('cancel'),
    })
    expect(wrapper.find('.custom-modal__title').text()).toBe('温馨提示')
    expect(wrapper.find('.custom-modal__content').html()).toContain('确认删除这份简历吗？<br>删除后可在回收站找回')
    expect(wrapper.find('.custom-modal__button--cancel').text()).toBe('取消')
    await wrapper.find('.custom-modal__button--confirm').trigger('tap')
    // Checked before `settle`: the callback runs with the tap itself and does not wait for the
    // dialog to disappear.
    expect(order).toEqual(['confirm'])
    await settle()
    expect(wrapper.find('.custom-modal').exists()).toBe(false)
    // `close` tells the host of a mask tap; a button answers through its callback instead.
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('a mask tap hides it and emits close, running no callback; clickClose false keeps it', async () => {
    const onCancel = vi.fn()
    const onConfirm = vi.fn()
    const wrapper = mountModal()
    await open(wrapper, { title: '提示', showCancelButton: true, onCancel, onConfirm })
    await wrapper.find('.animated__mask').trigger('tap')
    await settle()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.find('.custom-modal').exists()).toBe(false)
    expect(onCancel).not.toHaveBeenCalled()
    expect(onConfirm).not.toHaveBeenCalled()

    const locked = mountModal({ clickClose: false })
    // With the confirm button off and no cancel button asked for, the whole button row must be
    // missing, not merely empty.
    await open(locked, { title: '提示', showConfirmButton: false })
    await locked.find('.animated__mask').trigger('tap')
    await settle()
    expect(locked.find('.custom-modal').exists()).toBe(true)
    expect(locked.find('.custom-modal__buttons').exists()).toBe(false)
  })

  it('starts every show from the initial options: an earlier call\'s callbacks never run for a later dialog', async () => {
    const firstCancel = vi.fn()
    const wrapper = mountModal()
    await open(wrapper, { title: '第一个', content: '旧内容', showCancelButton: true, cancelBtnText: '取消', onCancel: firstCancel })
    // Closed by confirm, so the first call's onCancel is still unused when the next dialog opens.
    await wrapper.find('.custom-modal__button--confirm').trigger('tap')
    await settle()
    await open(wrapper, { title: '第二个', showCancelButton: true, cancelBtnText: '再想想' })
    expect(wrapper.find('.custom-modal__title').text()).toBe('第二个')
    expect(wrapper.find('.custom-modal__content').exists()).toBe(false)
    // This dialog has a cancel button but passes no onCancel. If options were merged over the
    // previous ones, firstCancel would run here.
    await wrapper.find('.custom-modal__button--cancel').trigger('tap')
    expect(firstCancel).not.toHaveBeenCalled()
    await settle()
    await open(wrapper, { title: '第三个' })
    // `showCancelButton` was true in both earlier calls and has to fall back to its initial value.
    expect(wrapper.find('.custom-modal__button--cancel').exists()).toBe(false)
  })

  it('shows no image and runs nothing for markup with a script hook; user data shows as text', async () => {
    const alert = vi.fn()
    // Stands in for the global that the markup's onerror would call, so a script that ran would be
    // recorded.
    vi.stubGlobal('alert', alert)
    const wrapper = mountModal()
    await open(wrapper, { content: '<img src=x onerror=alert(1)><span style="color:#ff6644">3</span> 次' })
    const content = wrapper.find('.custom-modal__content')
    expect(content.find('img').exists()).toBe(false)
    // The harmless span keeps its colour; the style reads back with a space after the colon
    // because it has been parsed and written again.
    expect(content.find('span').attributes('style')).toBe('color: #ff6644')
    await settle()
    expect(alert).not.toHaveBeenCalled()

    // escapeHtml turns the brackets into entities before the text joins the markup, so `<b>` is
    // read as characters and no b element is made.
    await open(wrapper, { content: `确认删除「${escapeHtml('<b>我的</b>简历')}」吗？` })
    expect(wrapper.find('.custom-modal__content').text()).toBe('确认删除「<b>我的</b>简历」吗？')
    expect(wrapper.find('.custom-modal__content b').exists()).toBe(false)
  })

  it('a dialog asked for while the sanitiser loads gives way to a later one', async () => {
    const wrapper = mountModal()
    const modal = wrapper.vm as unknown as CustomModalExpose
    // Both calls come before any await, so the first is still pending when the second arrives. Its
    // late completion must not put the old title or content back.
    modal.show({ title: '先前的', content: '<b>旧</b>' })
    modal.show({ title: '后来的' })
    await vi.dynamicImportSettled()
    await settle()
    expect(wrapper.find('.custom-modal__title').text()).toBe('后来的')
    expect(wrapper.find('.custom-modal__content').exists()).toBe(false)
  })

  it('paints the confirm gradient from its two colours and stacks at 29', async () => {
    const wrapper = mountModal({ confirmBgLeftColor: '#feb951', confirmBgRightColor: '#f1563b', theme: 'dark-box' })
    await open(wrapper, { confirmBtnText: '好的' })
    // Left colour first: at 90deg a CSS gradient runs from left to right.
    expect(wrapper.find('.custom-modal__button--confirm').attributes('style')).toContain('linear-gradient(90deg, #feb951, #f1563b)')
    expect(wrapper.find('.custom-modal').classes()).toContain('dark-box')
    expect(wrapper.find('.animated__mask').attributes('style')).toContain('z-index: 29')
  })
})
