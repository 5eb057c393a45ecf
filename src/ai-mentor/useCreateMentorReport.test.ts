/*
 * Drives the composable from start to finish through three fakes: the native stream module, the
 * uni requests and storage, and the clock. Each test starts a run through the creation helper,
 * lets it reach its streams with flushPromises, then plays the server by sending events to the
 * recorded requests. The order of the callbacks, the requests made and the form left behind are
 * what gets checked. beforeEach rebuilds the fakes, so no recorded call leaks into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { recordingStreamModule, type RecordingStreamModule } from '@/core/stream/testing'
import { createFakeUni } from '@/test/fakeUni'
import type { MentorReportForm } from './types'

// The creation run over a fake server and a recording stream module: which form it sends,
// when it reads the report, and how it fails.

const fakeModule = vi.hoisted(() => ({ current: null as unknown }))
// Vitest lifts this call above the imports, so the factory can only use hoisted values. It reads
// current at call time, which lets each test supply its own module.
vi.mock('@/platform/nativeModules', () => ({ requireNativeModule: () => fakeModule.current }))
const { useCreateMentorReport } = await import('./useCreateMentorReport')

const FORM: MentorReportForm = { target_position: '后端开发', position_description: 'JD', identity_label: '应届生', job_status: '' }

let fake: RecordingStreamModule
let uni: ReturnType<typeof createFakeUni>
beforeEach(() => {
  // The wait before the report is read runs on this clock, so a test that gets that far must
  // advance it by hand.
  vi.useFakeTimers()
  fake = recordingStreamModule()
  fakeModule.current = fake.module
  uni = createFakeUni()
  uni.install()
  setActivePinia(createPinia())
  // A POST gets only the new id, any other method the full report.
  uni.onRequest((call) => {
    if (call.method === 'POST') return { data: { code: 1000, message: '', data: { id: 41 } } }
    return { data: { code: 1000, message: '', data: { id: 41, version: 2, job_title: '后端开发' } } }
  })
})
afterEach(() => vi.useRealTimers())

function creation(preFill: (apply?: boolean) => Promise<{ code: number; message: string; data: MentorReportForm } | undefined> = async () => undefined) {
  // A copy, so a run that empties the form does not alter FORM for later tests.
  const form = ref<MentorReportForm>({ ...FORM })
  const { executeCreateFullAnalysisReport, createFullAnalysisReportState } = useCreateMentorReport(() => 'cv_1', form, preFill)
  const calls: string[] = []
  const callbacks = {
    onStart: () => calls.push('start'),
    onSuccess: () => calls.push('success'),
    onFail: () => calls.push('fail'),
    onNeedBuyMember: () => calls.push('buy'),
    onFinally: () => calls.push('finally'),
  }
  return { form, calls, state: createFullAnalysisReportState, run: (withPreFill = false) => executeCreateFullAnalysisReport(withPreFill, callbacks) }
}

/**
 * The index is the order in which the streams were requested.
 */
const complete = (index: number) => fake.send(fake.requests[index].requestId, { event: 'complete' })
const creates = () => uni.requests.filter((r) => r.method === 'POST')

describe('a creation', () => {
  it('uses and removes a stored form, streams eight modules with the report id, and reads the report 3 s after the last', async () => {
    // Only the position differs from the page's form, so the job_title sent shows which of the two
    // was used.
    uni.storage.set('ai_mentor_create_form', JSON.stringify({ ...FORM, target_position: '存下的职位' }))
    const { calls, form, run } = creation()
    // Not awaited yet: the run stays pending until the streams end and the clock moves.
    const running = run()
    await flushPromises()
    expect(uni.storage.has('ai_mentor_create_form')).toBe(false)
    expect(creates()[0].data).toMatchObject({ cv_token: 'cv_1', job_title: '存下的职位', user_identity: '应届生' })
    expect(fake.requests).toHaveLength(8)
    expect(fake.requests.every((r) => (r.data as { report_id: number }).report_id === 41)).toBe(true)
    for (let i = 0; i < 8; i += 1) complete(i)
    await flushPromises()
    // One millisecond short of the wait there must be no GET; the next millisecond sets it off.
    await vi.advanceTimersByTimeAsync(2999)
    expect(uni.requests.filter((r) => r.method === 'GET')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await running
    expect(uni.requests.filter((r) => r.method === 'GET').map((r) => r.url)).toContainEqual(expect.stringMatching(/\/cv\/v2\/cvs\/cv_1\/ai_mentor_reports\/41$/))
    expect(calls).toEqual(['start', 'success', 'finally'])
    expect(form.value.target_position).toBe('')
  })

  it('fails as soon as one stream breaks, before the others end, and keeps the form', async () => {
    const { calls, form, run } = creation()
    const running = run()
    await flushPromises()
    complete(0)
    // Six streams are still open and the clock is not moved, so the await below returns only if
    // the run fails at once.
    fake.send(fake.requests[2].requestId, { event: 'error', data: { message: 'cut' } })
    await running
    expect(calls).toEqual(['start', 'fail', 'finally'])
    // The streams still open are left to run, not aborted.
    expect(fake.calls.filter((c) => c.startsWith('abort'))).toEqual([])
    expect(form.value.target_position).toBe('后端开发')
  })

  it('a stream of only a quota record still completes the creation', async () => {
    const { calls, run } = creation()
    const running = run()
    await flushPromises()
    // The quota record arrives as an ordinary message, and this stream then completes like the
    // others.
    fake.send(fake.requests[5].requestId, { event: 'message', data: { code: 2030, message: '次数已用完' } })
    for (let i = 0; i < 8; i += 1) complete(i)
    await vi.advanceTimersByTimeAsync(3000)
    await running
    expect(calls).toContain('success')
  })

  it.each([
    ['a refused proposal', async () => ({ code: 2000, message: '', data: FORM }), ['start', 'fail', 'finally'], '预填信息失败'],
    ['no proposal', async () => undefined, ['start', 'fail', 'finally'], '预填信息失败'],
  ])('with prefill, %s stops before anything is created', async (_case, preFill, expected, toast) => {
    const { calls, run } = creation(preFill)
    // Can be awaited directly, because the run ends before any stream or timer.
    await run(true)
    expect(calls).toEqual(expected)
    expect(uni.toasts).toContain(toast)
    expect(creates()).toEqual([])
  })

  it('with prefill, sends the proposal and leaves the page\'s form as it was', async () => {
    const proposal = { target_position: '提议的职位', position_description: '提议', identity_label: '工作 1~3 年', job_status: '' }
    const { form, run } = creation(async () => ({ code: 1000, message: '', data: proposal }))
    // This run is left pending, since only the creation request and the form matter here.
    void run(true)
    await flushPromises()
    expect(creates()[0].data).toMatchObject({ job_title: '提议的职位', user_identity: '工作 1~3 年' })
    expect(form.value.target_position).toBe('后端开发')
  })

  it('an answer of 2030 asks for a purchase and starts no stream; a second start while one runs is ignored', async () => {
    uni.onRequest(() => ({ data: { code: 2030, message: 'AI导师辅导次数已用完', data: null } }))
    const { calls, run } = creation()
    const first = run()
    // Has to be called before the first run is awaited, while that one is still busy. It resolves
    // to null and adds no callbacks or POST.
    expect(await run()).toBeNull()
    await first
    // The purchase callback comes in addition to the failure, and before it.
    expect(calls).toEqual(['start', 'buy', 'fail', 'finally'])
    expect(fake.requests).toEqual([])
    expect(creates()).toHaveLength(1)
  })
})
