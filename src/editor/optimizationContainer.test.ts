// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { recordingStreamModule, type RecordingStreamModule } from '@/core/stream/testing'
import { requestStream } from '@/core/stream'
import { useEditorStore } from '@/core/stores/editor'
import { useUserStore, type UserInfo } from '@/core/stores/user'
import { fakeCreateAnimation, uniComponentStubs } from '@/core/ui/testing'
import { createFakeUni } from '@/test/fakeUni'

// The AI panel: stored findings and the repair's running label; the polish on the shared
// stream client, driven by the events of a recording stream module.

const fakeModule = vi.hoisted(() => ({ current: null as unknown }))
// vi.mock is hoisted above the imports, so its factory may use only what vi.hoisted made. It reads
// `current` at call time, which lets every test put in its own module.
vi.mock('@/platform/nativeModules', () => ({ requireNativeModule: () => fakeModule.current }))
const { default: OptimizationContainer } = await import('./components/OptimizationContainer.vue')

let fake: RecordingStreamModule
beforeEach(() => {
  vi.useFakeTimers()
  fake = recordingStreamModule()
  fakeModule.current = fake.module
  createFakeUni().install()
  // Spreads the uni that the line before installed, so the order matters; createAnimation is the
  // one member replaced here.
  vi.stubGlobal('uni', { ...(globalThis as unknown as { uni: object }).uni, createAnimation: fakeCreateAnimation() })
  setActivePinia(createPinia())
  // The store needs the active Pinia from the line before. The user is a member because a
  // non-member's polish sends no request, and the polish tests wait for one.
  useUserStore().setUserInfo({ is_membership: true } as UserInfo)
})
afterEach(() => vi.useRealTimers())

const chunk = (content: string) => ({ choices: [{ delta: { content } }] })

/**
 * The ids 7 and 3 must match the keys under which the check test stores its finding: section 3,
 * entry 7.
 */
const mountPanel = () =>
  mount(OptimizationContainer, {
    props: { type: 'skill_list', experienceId: 7, moduleId: 3, experience: { id: 7, description: '<p>Java、Redis</p>' } },
    global: { stubs: uniComponentStubs },
  })

describe('the check tab', () => {
  // The findings are stored before mounting, since the test expects the panel to open on them
  // without a tap.
  it('opens at once on stored findings; the repair counts its dots every 500 ms and hands over what it got', async () => {
    const store = useEditorStore()
    const finding = { content: '经历描述过于简单', impact: 'MEDIUM', status: 'not_answered', index: 0 }
    store.checkResult = { custom_sections_questions: { 3: { questions: { 7: [finding] } } } }
    // Keeps the promise's resolve function, so the repair stays pending while the label is watched
    // and ends only when the test calls `answer`.
    let answer: (value: unknown) => void = () => {}
    const repair = vi.spyOn(store, 'repairIssueByAi').mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const panel = mountPanel()
    await flushPromises()
    expect(panel.emitted('resetEditorHeight')).toHaveLength(1)
    expect(panel.find('[data-tab="0"]').classes()).toContain('optimization-tabs__item--active')
    expect(panel.find('.optimization__body').text()).toContain('经历描述过于简单')

    await panel.find('[data-action="repair"]').trigger('tap')
    expect(repair).toHaveBeenCalledWith('custom_sections', { id: 7, description: '<p>Java、Redis</p>' })
    const label = () => panel.find('[data-action="repair"]').text()
    const seen = [label()]
    // The dot count runs 0, 1, 2, 3 and back to 0, as nextDotCount takes it modulo 4; four steps
    // of 500 ms therefore end on the bare label.
    for (let step = 0; step < 4; step += 1) {
      await vi.advanceTimersByTimeAsync(500)
      seen.push(label())
    }
    expect(seen).toEqual(['一键修复问题', '一键修复问题.', '一键修复问题..', '一键修复问题...', '一键修复问题'])
    answer({ code: 1000, message: '', data: { result_content: '<p>熟练使用 Java、Redis</p>' } })
    await flushPromises()
    expect(panel.emitted('repairIssueSuccess')).toEqual([['<p>熟练使用 Java、Redis</p>']])
    // The count stood at 0 when the answer came, so a timer still running would now show one dot.
    // The bare label proves that it stopped.
    await vi.advanceTimersByTimeAsync(500)
    expect(label()).toBe('一键修复问题')
  })
})

/** The panel over an entry, its polish confirmed and streaming. */
async function polishing() {
  // Without a result, a tap on tab 1 asks before polishing, so the request goes out only after the
  // dialog's confirm button is tapped.
  const panel = mountPanel()
  await panel.find('[data-tab="1"]').trigger('tap')
  await vi.runAllTimersAsync()
  await panel.find('.custom-modal__button--confirm').trigger('tap')
  await flushPromises()
  // The recording module is new for each test, so the first request is this polish; its id
  // addresses the events sent later.
  const [request] = fake.requests
  expect(request).toMatchObject({ method: 'POST', data: { text: '<p>Java、Redis</p>' } })
  expect(request.url).toMatch(/\/chat\/v2\/ai_cvs\/cv_optimization\/stream$/)
  return { panel, id: request.requestId }
}

const text = (panel: ReturnType<typeof mount>) => panel.find('.optimization__body').text()

describe('the polish on the shared stream client', () => {
  it('stopped by another stream, keeps what arrived without a failure line and offers "重新润色"', async () => {
    const { panel, id } = await polishing()
    fake.send(id, { event: 'message', data: chunk('<p>熟练 Java') })
    await flushPromises()
    // A second stream on the shared client makes it abort the first. The empty catch keeps a
    // rejection of this request from surfacing as an unhandled error.
    void requestStream({ url: 'http://host/chat/v4/agent/chat/stream' }).catch(() => undefined)
    await flushPromises()
    expect(fake.calls).toContain(`abortStreamRequest ${id}`)
    expect(panel.find('.optimization__result').text()).toBe('熟练 Java')
    expect(text(panel)).not.toContain('润色失败，请稍后重试')
    expect(text(panel)).not.toContain('内容润色完成')
    expect(panel.find('[data-action="repolish"]').exists()).toBe(true)
    // A stopped run is not over, and useResult needs `over`: the partial text can be polished
    // again but not taken.
    expect(panel.find('[data-action="use"]').exists()).toBe(false)
  })

  // Both endings keep the text and offer another polish. They differ in the status line and in the
  // use button, which only a completed stream brings.
  it.each([
    ['an error', { event: 'error', data: { message: 'upstream closed' } }, ['润色失败，请稍后重试', '重新润色'], ['内容润色完成', '使用当前内容']],
    ['the end', { event: 'complete' }, ['内容润色完成', '重新润色', '使用当前内容'], ['润色失败，请稍后重试']],
  ] as const)('ends on %s with the text that arrived', async (_case, event, shown, hidden) => {
    const { panel, id } = await polishing()
    // The space that ends the first piece must survive up to the second, or the result would read
    // "Manageda team".
    for (const piece of ['Managed ', 'a team']) fake.send(id, { event: 'message', data: chunk(piece) })
    fake.send(id, event)
    await flushPromises()
    expect(panel.find('.optimization__result').text()).toBe('Managed a team')
    for (const line of shown) expect(text(panel)).toContain(line)
    for (const line of hidden) expect(text(panel)).not.toContain(line)
  })

  // The fence arrives cut across three pieces, yet the emitted value is bare "<p>x</p>": what is
  // handed over is the cleaned text, not the raw stream.
  it('"使用当前内容" hands over the cleaned HTML', async () => {
    const { panel, id } = await polishing()
    for (const piece of ['``', '`html\n<p>x</p>', '\n```']) fake.send(id, { event: 'message', data: chunk(piece) })
    fake.send(id, { event: 'complete' })
    await flushPromises()
    await panel.find('[data-action="use"]').trigger('tap')
    expect(panel.emitted('useOptimizeResult')).toEqual([['<p>x</p>']])
  })
})
