// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { recordingStreamModule, type RecordingStreamModule } from '@/core/stream/testing'
import { requestStream } from '@/core/stream'
import { useUserStore } from '@/core/stores/user'
import type { UserInfo } from '@/core/stores/user'
import { fakeCreateAnimation, uniComponentStubs } from '@/core/ui/testing'
import { createFakeUni } from '@/test/fakeUni'

// The polish of the AI panel on the shared stream client, driven by the events of a
// recording stream module.

const fakeModule = vi.hoisted(() => ({ current: null as unknown }))
vi.mock('@/platform/nativeModules', () => ({ requireNativeModule: () => fakeModule.current }))
const { default: OptimizationContainer } = await import('./components/OptimizationContainer.vue')

let fake: RecordingStreamModule
beforeEach(() => {
  vi.useFakeTimers()
  fake = recordingStreamModule()
  fakeModule.current = fake.module
  createFakeUni().install()
  vi.stubGlobal('uni', { ...(globalThis as unknown as { uni: object }).uni, createAnimation: fakeCreateAnimation() })
  setActivePinia(createPinia())
  useUserStore().SET_USER_INFO({ is_membership: true } as UserInfo)
})
afterEach(() => vi.useRealTimers())

const chunk = (content: string) => ({ choices: [{ delta: { content } }] })

/** The panel over an entry, its polish confirmed and streaming. */
async function polishing() {
  const panel = mount(OptimizationContainer, {
    props: { type: 'skill_list', experienceId: 7, moduleId: 3, experience: { id: 7, description: '<p>Java、Redis</p>' } },
    global: { stubs: uniComponentStubs },
  })
  await panel.find('[data-tab="1"]').trigger('tap')
  await vi.runAllTimersAsync()
  await panel.find('.custom-modal__button--confirm').trigger('tap')
  await flushPromises()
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
    void requestStream({ url: 'http://host/chat/v4/agent/chat/stream' }).catch(() => undefined)
    await flushPromises()
    expect(fake.calls).toContain(`abortStreamRequest ${id}`)
    expect(panel.find('.optimization__result').text()).toBe('熟练 Java')
    expect(text(panel)).not.toContain('润色失败，请稍后重试')
    expect(text(panel)).not.toContain('内容润色完成')
    expect(panel.find('[data-action="repolish"]').exists()).toBe(true)
    expect(panel.find('[data-action="use"]').exists()).toBe(false)
  })

  it.each([
    ['an error', { event: 'error', data: { message: 'upstream closed' } }, ['润色失败，请稍后重试', '重新润色'], ['内容润色完成', '使用当前内容']],
    ['the end', { event: 'complete' }, ['内容润色完成', '重新润色', '使用当前内容'], ['润色失败，请稍后重试']],
  ] as const)('ends on %s with the text that arrived', async (_case, event, shown, hidden) => {
    const { panel, id } = await polishing()
    for (const piece of ['Managed ', 'a team']) fake.send(id, { event: 'message', data: chunk(piece) })
    fake.send(id, event)
    await flushPromises()
    expect(panel.find('.optimization__result').text()).toBe('Managed a team')
    for (const line of shown) expect(text(panel)).toContain(line)
    for (const line of hidden) expect(text(panel)).not.toContain(line)
  })

  it('"使用当前内容" hands over the cleaned HTML', async () => {
    const { panel, id } = await polishing()
    for (const piece of ['``', '`html\n<p>x</p>', '\n```']) fake.send(id, { event: 'message', data: chunk(piece) })
    fake.send(id, { event: 'complete' })
    await flushPromises()
    await panel.find('[data-action="use"]').trigger('tap')
    expect(panel.emitted('useOptimizeResult')).toEqual([['<p>x</p>']])
  })
})
