// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { recordingStreamModule, type RecordingStreamModule } from '@/core/stream/testing'
import { uniComponentStubs } from '@/core/ui/testing'
import { createFakeUni } from '@/test/fakeUni'

// The generation progress on its timers, and the regeneration block over a recording stream module.

const fakeModule = vi.hoisted(() => ({ current: null as unknown }))
// Reads `current` at call time, so each test gets the recording module that `beforeEach` has just
// made.
vi.mock('@/platform/nativeModules', () => ({ requireNativeModule: () => fakeModule.current }))
// the ring draws on a canvas; only what it is given matters here
vi.mock('@/editor', () => ({ CircularProgress: { name: 'CircularProgress', props: ['progress'], template: '<i class="ring" :data-progress="progress"></i>' } }))
/**
 * The components are loaded after the mocks above are declared, so they pick up the fake native
 * module and the plain ring.
 */
const { default: ReportLoading } = await import('./components/ReportLoading.vue')
const { default: Regenerate } = await import('./components/Regenerate.vue')

let fake: RecordingStreamModule
let toasts: string[]
beforeEach(() => {
  // Fake timers go in before anything is mounted, so the components' timers and the waits in the
  // tests share one clock.
  vi.useFakeTimers()
  fake = recordingStreamModule()
  fakeModule.current = fake.module
  const uni = createFakeUni()
  uni.install()
  toasts = uni.toasts
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  // Puts back the `Math.random` spy, which would otherwise fix the progress target for later
  // tests.
  vi.restoreAllMocks()
})

describe('ReportLoading', () => {
  it('rises to the target in eight steps 1875 ms apart and never shows 100 while the report is made', async () => {
    // A fixed random value makes the progress target predictable; here it is 88, so the eight
    // steps are 11 points each.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const view = mount(ReportLoading, { props: { createReportInProgress: true }, global: { stubs: uniComponentStubs } })
    const shown = () => view.find('.report-loading__percent').text()
    const seen: string[] = []
    for (let step = 0; step < 8; step += 1) {
      // The first value is due without waiting, so the eighth appears after 7 × 1875 = 13125 ms.
      await vi.advanceTimersByTimeAsync(step === 0 ? 0 : 1875)
      seen.push(shown())
    }
    expect(seen).toEqual([11, 22, 33, 44, 55, 66, 77, 88].map((n) => `已完成 ${n}%`))
    // Another 30 seconds must not move the number: it holds at the target until the parent says
    // the report is done.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(shown()).toBe('已完成 88%')
    expect(view.findAll('.is-completed')).toHaveLength(4)
    expect(view.find('.is-progress').text()).toContain('生成优化建议')

    await view.setProps({ createReportInProgress: false })
    expect(shown()).toBe('已完成 100%')
    // The finish is announced with a delay after 100% shows, and 900 ms is enough for it to fire
    // exactly once.
    await vi.advanceTimersByTimeAsync(900)
    expect(view.emitted('animation-complete')).toHaveLength(1)
  })
})

describe('Regenerate', () => {
  const report = { id: 3102, cv_token: 'cv_czi_cn_01', job_title: '后端', job_description: 'JD', user_identity: '应届生', job_status: null }
  const mountBlock = () => mount(Regenerate, { props: { type: 'overview', reportData: report }, global: { stubs: uniComponentStubs } })

  it('a stream that ends within a second jumps to 100 and reports success 300 ms later', async () => {
    const block = mountBlock()
    await block.find('[data-action="regenerate"]').trigger('tap')
    const [sent] = fake.requests
    expect(sent.url).toMatch(/\/chat\/v2\/ai_mentor\/job_report\/overall_evaluation\/stream$/)
    // The null `job_status` is left out of the body: `toEqual` overlooks undefined keys, but a
    // null one would fail here.
    expect(sent.data).toEqual({ report_id: 3102, cv_token: 'cv_czi_cn_01', job_title: '后端', job_description: 'JD', user_identity: '应届生' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(block.text()).toContain('AI导师正在生成...')
    // The content piece and the end arrive on the same request id, which ties them to this block's
    // stream.
    fake.send(sent.requestId, { event: 'message', data: { choices: [{ delta: { content: '{}' } }] } })
    fake.send(sent.requestId, { event: 'complete' })
    await flushPromises()
    expect(block.text()).toContain('AI导师正在生成... 100%')
    // 299 ms and then 1 ms pin the 300 ms pause from both sides, so 100% stays visible before the
    // toast.
    await vi.advanceTimersByTimeAsync(299)
    expect(toasts).not.toContain('重新生成成功')
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts).toContain('重新生成成功')
    expect(block.emitted('regenerateSuccess')).toHaveLength(1)
    // The test never replaces `reportData`, so a successful stream alone does not fill the block;
    // the parent has to react to `regenerateSuccess`.
    expect(block.text()).toContain('内容生成失败，请重新生成')
  })

  // Both records arrive as ordinary messages and the stream still completes normally, so failure
  // has to be recognised from the record's code, not from how the stream ends. The second case has
  // no message and gets the general text.
  it.each([
    ['a quota record', { code: 2030, message: 'AI导师辅导次数已用完' }, 'AI导师辅导次数已用完'],
    ['an error record without a message', { code: 2000 }, '重新生成失败'],
  ])('a stream carrying %s fails with its message and no refresh', async (_case, record, toast) => {
    const block = mountBlock()
    await block.find('[data-action="regenerate"]').trigger('tap')
    const [sent] = fake.requests
    fake.send(sent.requestId, { event: 'message', data: record })
    fake.send(sent.requestId, { event: 'complete' })
    await flushPromises()
    // The failure toast is awaited over the same 300 ms as the success toast.
    await vi.advanceTimersByTimeAsync(300)
    expect(toasts).toContain(toast)
    expect(toasts).not.toContain('重新生成成功')
    expect(block.emitted('regenerateSuccess')).toBeUndefined()
  })

  it('a broken stream shows the module\'s error text; a second tap while running sends nothing', async () => {
    const block = mountBlock()
    await block.find('[data-action="regenerate"]').trigger('tap')
    // The button is gone while a stream runs, which is what rules out a second request; the count
    // at the end confirms it.
    expect(block.find('[data-action="regenerate"]').exists()).toBe(false)
    fake.send(fake.requests[0].requestId, { event: 'error', data: { message: 'network error' } })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    expect(toasts).toContain('network error')
    expect(fake.requests).toHaveLength(1)
  })
})
