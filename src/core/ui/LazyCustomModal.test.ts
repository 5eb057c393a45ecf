// @vitest-environment jsdom
// The dialog's markup goes through DOMPurify, which needs a full DOM (see sanitize.test.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createFakeUni } from '@/test/fakeUni'
import LazyCustomModal from './LazyCustomModal.vue'
import type { CustomModalExpose } from './types'
import { fakeCreateAnimation, uniComponentStubs } from './testing'

// Same setup as for the dialog itself: a fresh fake `uni` with its own createAnimation, then the
// fake clock that `settle` moves forward.
beforeEach(() => {
  const fake = createFakeUni().install()
  vi.stubGlobal('uni', { ...fake.uni, createAnimation: fakeCreateAnimation() })
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * Several rounds, because one wait can start another: a finished import leads to a render, and
 * that render may import something more, such as the sanitiser for markup. The clock moves only
 * after that.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await vi.dynamicImportSettled()
    await nextTick()
  }
  vi.advanceTimersByTime(400)
  await nextTick()
}

describe('LazyCustomModal', () => {
  it('draws nothing until shown; the first show opens the dialog asked for last, with the props given, and later ones open at once', async () => {
    const wrapper = mount(LazyCustomModal, { props: { clickClose: false }, global: { stubs: uniComponentStubs } })
    const modal = wrapper.vm as unknown as CustomModalExpose
    expect(wrapper.find('.custom-modal').exists()).toBe(false)
    const first = vi.fn()
    // Superseded before anything has loaded, so neither its title nor its onConfirm may appear in
    // the dialog that opens.
    modal.show({ title: '不再需要', onConfirm: first })
    modal.show({ title: '温馨提示', content: '确认删除吗？<b>删除后可在回收站找回</b>', confirmBtnText: '删除' })
    await settle()
    expect(wrapper.find('.custom-modal__title').text()).toBe('温馨提示')
    expect(wrapper.find('.custom-modal__content').html()).toContain('<b>删除后可在回收站找回</b>')
    await wrapper.find('.custom-modal__button--confirm').trigger('tap')
    expect(first).not.toHaveBeenCalled()
    await settle()
    modal.show({ title: '已删除' })
    // No wait for imports this time: one tick and 150 ms must be enough once the dialog has been
    // loaded.
    await nextTick()
    vi.advanceTimersByTime(150)
    await nextTick()
    expect(wrapper.find('.custom-modal__title').text()).toBe('已删除')
  })
})
