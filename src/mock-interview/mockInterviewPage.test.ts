/*
 * Mounts the real page and drives it by taps, with two separate fakes underneath: `phone` answers
 * ordinary requests and records toasts, while `fake` records streams and lets a test play the
 * server chunk by chunk. Purchase openings land in the shared `sheet` array. Each test signs in
 * through `open`, taps, feeds the stream or queues batch answers, then checks requests, text and
 * `sheet`. `beforeEach` rebuilds the fakes, so request counts start from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { recordingStreamModule, type RecordingStreamModule } from '@/core/stream/testing'
import { requestStream } from '@/core/stream'
import { useEditorStore } from '@/core/stores/editor'
import { uniComponentStubs } from '@/core/ui/testing'
import { setupPhone, type Phone } from '@/test/phone'
import type { BuyMemberModalOptions } from '@/membership'

// The mock interview page over a fake phone and a recording stream module: what it streams,
// what it refuses to a non-member, what a used-up quota does, and what copying gives.

const fakeModule = vi.hoisted(() => ({ current: null as unknown }))
// The current module is read at call time, so each test's fresh recording module is picked up
// although the mock is registered once.
vi.mock('@/platform/nativeModules', () => ({ requireNativeModule: () => fakeModule.current }))
vi.mock('@dcloudio/uni-app', () => ({ onShow: () => undefined, onLoad: () => undefined }))
// The purchase sheet records what it was opened with.
const sheet = vi.hoisted(() => [] as BuyMemberModalOptions[])
// Mock factories are hoisted above the imports, so `vue` is imported inside this one instead of at
// the top of the file.
vi.mock('@/membership', async () => {
  const { defineComponent, h } = await import('vue')
  const BuyMemberModal = defineComponent({
    setup(_p, { expose }) {
      expose({ show: async (o: BuyMemberModalOptions) => void sheet.push(o), hide: async () => undefined, forceHide: () => undefined })
      return () => h('div')
    },
  })
  return { BuyMemberModal }
})
const { default: MockInterviewPage } = await import('@/career-assistant/pages/mock-interview/index.vue')

const ANSWERS = [
  { question: '介绍一个项目', logic: '背景、职责、结果', answer: '我负责编辑器。' },
  { question: '为什么选择我们', logic: '公司与岗位', answer: '方向一致。' },
]

let phone: Phone
let fake: RecordingStreamModule
let clipboard: ReturnType<typeof vi.fn>
beforeEach(() => {
  // Emptied in place, because the mocked modal keeps pushing to this same array; a new array would
  // miss its records.
  sheet.length = 0
  fake = recordingStreamModule()
  fakeModule.current = fake.module
  phone = setupPhone({ routes: ['pages/editor/index', 'career-assistant/pages/mock-interview/index'] })
  // Reports success synchronously, so code waiting for the copy to finish can go on.
  clipboard = vi.fn((o: { data: string; success?: () => void }) => o.success?.())
  Object.assign(phone.uni, { setClipboardData: clipboard })
  // The token is the one part of the resume the interview requests need; without it they stop at a
  // "未找到简历" toast and send nothing.
  useEditorStore().editor = { basic_info: { token: 'cv_1' } } as never
})

function open(member: 'free' | 'member') {
  phone.signIn(member)
  return mount(MockInterviewPage, { global: { stubs: { ...uniComponentStubs, CustomNav: true } } })
}

const chunk = (content: string) => ({ choices: [{ delta: { content } }] })
/**
 * Looked up on each use, so `send` and `complete` address the newest stream. A test that needs an
 * older one must keep its id.
 */
const last = () => fake.requests.at(-1)!
const send = (data: unknown) => fake.send(last().requestId, { event: 'message', data })
const complete = () => fake.send(last().requestId, { event: 'complete' })
/**
 * Streams go through the native module and don't show up here, so this counts batch requests
 * alone.
 */
const batchPosts = () => phone.sent().filter((s) => s === 'POST /chat/v2/ai_cvs/new_chat')

/**
 * Leaves the first tab with one finished question. The `complete` event matters: it lets the
 * awaited stream call resolve, after which the state moves from 'init' to 'complete'.
 */
async function streamQuestions(wrapper: ReturnType<typeof open>) {
  await wrapper.find('.mi-entry__btn').trigger('tap')
  await flushPromises()
  send(chunk('1. 请介绍一个项目？'))
  complete()
  await flushPromises()
}

describe('the first tab', () => {
  it('streams questions for a non-member, but its "查看回答" opens the purchase sheet and sends nothing', async () => {
    const wrapper = open('free')
    await streamQuestions(wrapper)
    // The end anchor tells the stream path from the batch path, which is the same without
    // `/stream`.
    expect(last().url).toMatch(/\/chat\/v2\/ai_cvs\/new_chat\/stream$/)
    expect(last().data).toEqual({ cv_token: 'cv_1', ask_type: 'question', terminal: expect.any(String) })
    expect(last().header.Authorization).toBeTruthy()
    expect(wrapper.text()).toContain('1. 请介绍一个项目？')
    expect(wrapper.text()).toContain('开通会员体验完整面试')
    await wrapper.find('.mock-interview__answers-btn').trigger('tap')
    await phone.settle()
    expect(sheet).toEqual([{ visible: true, clickClose: true, paySource: 'ai_interview' }])
    expect(batchPosts()).toEqual([])
  })

  it('shows a member the batch, copies it as numbered blocks, and asks to complete the resume when a batch is empty', async () => {
    // The answers are used in order: the first tap gets two questions, the later "change batch"
    // tap gets the empty list.
    phone.answer('POST /chat/v2/ai_cvs/new_chat', { code: 1000, data: { result: ANSWERS } }, { code: 1000, data: { result: [] } })
    const wrapper = open('member')
    await streamQuestions(wrapper)
    await wrapper.find('.mock-interview__answers-btn').trigger('tap')
    await phone.settle()
    expect(phone.fake.requests.at(-1)!.data).toEqual({ ask_type: 'answer', is_continue: false, change: false, cv_token: 'cv_1', terminal: expect.any(String) })
    expect(wrapper.findAll('.mi-message')).toHaveLength(2)
    await wrapper.find('.mi-footer__right').trigger('tap')
    await flushPromises()
    // Pins the whole copied text: numbering starts at 1, a blank line separates the two blocks,
    // and nothing trails the last.
    expect(clipboard).toHaveBeenCalledWith(
      expect.objectContaining({
        data: '问题1：介绍一个项目\n面试思路：背景、职责、结果\n面试话术：我负责编辑器。\n\n问题2：为什么选择我们\n面试思路：公司与岗位\n面试话术：方向一致。',
      }),
    )
    // On this tab the left footer button asks for another batch. A successful but empty list is
    // read as a resume too thin to work with, not as an error.
    await wrapper.find('.mi-footer__left').trigger('tap')
    await phone.settle()
    expect(wrapper.text()).toContain('当前简历不够完善, 请完善简历')
  })

  it('on 2030 from the batch shows the quota text and the purchase sheet', async () => {
    phone.answer('POST /chat/v2/ai_cvs/new_chat', { code: 2030, message: 'x', data: null })
    const wrapper = open('member')
    await streamQuestions(wrapper)
    await wrapper.find('.mock-interview__answers-btn').trigger('tap')
    await phone.settle()
    // The toast is the app's own quota text, not the server's message 'x'.
    expect(phone.fake.toasts).toEqual(['模拟面试次数不足，购买会员解锁更多次数'])
    expect(sheet.map((o) => o.paySource)).toEqual(['ai_interview'])
  })
})

describe('the own question', () => {
  it('a 2030 chunk mid-stream opens the sheet, the stream goes on, and "重试" asks the question asked, not the edited text', async () => {
    const wrapper = open('member')
    await wrapper.findAll('.mi-tabs__item')[1].trigger('tap')
    await wrapper.findAll('.custom-question__chip')[1].trigger('tap')
    expect(wrapper.find('.custom-question__chip--active').text()).toBe('你认为自己的核心竞争力是什么？')
    await wrapper.find('.custom-question__btn').trigger('tap')
    await flushPromises()
    expect(last().data).toMatchObject({ ask_type: 'my_answer', question: '你认为自己的核心竞争力是什么？' })
    send(chunk('先讲经历，'))
    // This chunk carries a code and no text, so it triggers the quota notice and adds nothing to
    // the answer. The listener stays attached, which is why the two text chunks around it join
    // into one sentence.
    send({ code: 2030, message: '次数不足' })
    send(chunk('再讲结果。'))
    complete()
    await flushPromises()
    expect(phone.fake.toasts).toContain('模拟面试次数不足，购买会员解锁更多次数')
    expect(sheet.map((o) => o.paySource)).toEqual(['ai_interview'])
    expect(wrapper.find('.custom-question__answer').text()).toBe('先讲经历，再讲结果。')

    await wrapper.find('textarea').setValue('改过的问题')
    expect(wrapper.find('.custom-question__chip--active').exists()).toBe(false)
    await wrapper.find('.mi-footer__left').trigger('tap')
    await flushPromises()
    // One request for the original question and one for the retry. The retry reads `lastQuestion`,
    // which is set when a stream starts and not while typing.
    expect(fake.requests).toHaveLength(2)
    expect(last().data).toMatchObject({ question: '你认为自己的核心竞争力是什么？' })
    // Starting the retry clears the old answer before any new chunk arrives.
    expect(wrapper.find('.custom-question__answer').exists()).toBe(false)
  })

  it('a non-member tapping "生成结果" gets the sheet and no stream', async () => {
    const wrapper = open('free')
    await wrapper.findAll('.mi-tabs__item')[1].trigger('tap')
    await wrapper.find('textarea').setValue('你的优点是什么？')
    await wrapper.find('.custom-question__btn').trigger('tap')
    // `startStream` itself doesn't look at membership, so this guards the check made before it is
    // called.
    expect(fake.requests).toEqual([])
    expect(sheet.map((o) => o.paySource)).toEqual(['ai_interview'])
  })
})

describe('the stream on the shared client', () => {
  it('keeps running when the page is unloaded, and the next stream on the shared client aborts it', async () => {
    const wrapper = open('member')
    await wrapper.find('.mi-entry__btn').trigger('tap')
    await flushPromises()
    // Kept now because `last()` will point to the other stream once that one starts.
    const id = last().requestId
    wrapper.unmount()
    expect(fake.calls.filter((c) => c.startsWith('abort'))).toEqual([])
    // This stream is left unfinished; the catch keeps a rejection from surfacing as an unhandled
    // error.
    void requestStream({ url: 'http://host/other', onMessage: () => undefined }).catch(() => undefined)
    expect(fake.calls).toContain(`abortStreamRequest ${id}`)
  })

  it('ignores a second start while a stream runs', async () => {
    const wrapper = open('member')
    await wrapper.find('.mi-entry__btn').trigger('tap')
    await flushPromises()
    await wrapper.find('.mi-entry__btn').trigger('tap')
    await flushPromises()
    // No `complete` was sent, so the first stream was still running at the second tap.
    expect(fake.requests).toHaveLength(1)
  })
})
