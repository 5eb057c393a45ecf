// @vitest-environment jsdom
// the sanitiser is checked on a full DOM (happy-dom hands DOMPurify a wrong tree)
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { createFakeUni } from '@/test/fakeUni'
import { fakeCreateAnimation, uniComponentStubs } from '@/core/ui/testing'
import EditorPreviewSegment from './components/EditorPreviewSegment.vue'
import { useAIAgent } from './useAIAgent'

const global = { stubs: uniComponentStubs }
let fake: ReturnType<typeof createFakeUni>

// Each test gets its own store and its own `uni` double, so requests and toasts recorded by one
// test don't show up in the other.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakeUni().install()
  // The spread keeps the fake's own functions, so calls made through this global are still
  // recorded on `fake`; only `createAnimation` is replaced.
  vi.stubGlobal('uni', { ...fake.uni, createAnimation: fakeCreateAnimation() })
})

describe('EditorPreviewSegment', () => {
  it('draws the agent markup inert and keeps an entry indent', async () => {
    // The handler in the markup below names `__ran`, so the spy has to sit on the global object to
    // notice if it runs.
    const ran = vi.fn()
    ;(globalThis as Record<string, unknown>).__ran = ran
    // The entry's id matches `module_id` 7 in the props, which is how its description becomes the
    // struck "before" text.
    fake.onRequest(() => ({ data: { code: 1000, message: '', data: { works: [{ id: 7, description: '<p>负责商家运营</p>' }] } } }))
    const wrapper = mount(EditorPreviewSegment, {
      props: {
        previewData: {
          module_name: 'works',
          module_id: 7,
          change_summary: '<p>把成果放前面<img src=x onerror="__ran()"></p>',
          after: { description: '<p style="padding-left: 80px">主导商家运营</p>' },
        },
        chatPayload: { user_token: 'ct_1', cv_token: 'cv_1', session_id: 's_1' },
      },
      global,
      attachTo: document.body,
    })
    // The "before" text comes from the faked answer, so pending promises must settle before the
    // card is read.
    await flushPromises()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.html()).not.toContain('onerror')
    expect(wrapper.find('.edit-preview__box--after p').attributes('style')).toContain('padding-left: 80px')
    expect(wrapper.find('.edit-preview__html--struck').text()).toBe('负责商家运营')
    expect(ran).not.toHaveBeenCalled()
    await wrapper.findAll('.edit-preview__button')[0].trigger('tap')
    expect(wrapper.emitted('clickReply')).toEqual([['确认修改']])
    wrapper.unmount()
  })
})

describe('applyTemplate without a resume', () => {
  it('says so and sends nothing', async () => {
    let panel: ReturnType<typeof useAIAgent> | undefined
    mount(
      {
        setup() {
          // The composable runs inside a mounted component's `setup`, and its result is kept
          // outside so the test can call it afterwards.
          panel = useAIAgent({
            cvToken: ref(''),
            payMember: () => undefined,
            customModal: () => null,
            scrollHeight: () => 0,
            nextRender: () => Promise.resolve(),
            closeHistory: () => undefined,
          })
          return () => null
        },
      },
      { global },
    )
    await flushPromises()
    // Counted after mounting has settled, so the slice below holds just the requests that
    // `applyTemplate` causes.
    const before = fake.requests.length
    panel!.applyTemplate('3')
    await flushPromises()
    expect(fake.toasts).toContain('暂未找到简历')
    expect(fake.requests.slice(before)).toEqual([])
  })
})
