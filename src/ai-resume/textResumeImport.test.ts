/*
 * Drives the mounted text import page through a fake uni platform and checks what the user and the
 * opening page get to see. Each test mounts the page, fires its load hooks by hand, fills in the
 * text and presses the button, which leaves the parse request waiting in `held`. The test then
 * settles that request with `answer` or `drop`, or fires the unload hooks first to play a user who
 * leaves early. `pageEvents`, `fake`, `held` and `channel` are shared by the tests and set up
 * afresh before each one. Outcomes are read from the channel's calls, the toasts and the
 * navigation mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni, type RequestCall } from '@/test/fakeUni'
import { useSessionStore } from '@/core/stores/session'
import { jwtFor } from '@/test/jwt'
import { lastBuyMemberModalShow } from '@/membership/buyMemberModal'

/**
 * vi.mock is moved above the imports, so the arrays its factory uses must be hoisted too. The
 * mocked hooks only collect callbacks; nothing runs until a test calls them.
 */
const pageEvents = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], unload: [] as (() => void)[] }))
vi.mock('@dcloudio/uni-app', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => pageEvents.load.push(fn),
  onUnload: (fn: () => void) => pageEvents.unload.push(fn),
}))

import TextResumePage from '@/career-assistant/pages/text-resume/index.vue'

// The text page, with the opener's channel and the server faked. In its mentor mode the
// opener hears exactly one of its two events, a late answer after back is dropped, and the
// page's own failures are told; on its own, a refusal offers more resumes and a success
// opens the preview.

const C_T = 'ct_8f3a2c'
const IMPORTS = '/chat/v1/ai_cvs/imports'
type Held = RequestCall & { success?: (r: unknown) => void; fail?: (e: unknown) => void }

let fake: FakeUni
let held: Held[]
let channel: { emit: ReturnType<typeof vi.fn>; listener?: Record<string, unknown[]> }

beforeEach(() => {
  // Emptied so that hooks registered by a page from an earlier test are not fired again along with
  // the current one's.
  pageEvents.load.length = 0
  pageEvents.unload.length = 0
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'career-assistant/pages/text-resume/index', 'career-assistant/pages/ai-resume/preview'] }).install()
  Object.assign(fake.uni, { setNavigationBarColor: vi.fn() })
  fake.pages.push('career-assistant/pages/text-resume/index')
  setActivePinia(createPinia())
  useSessionStore().signIn({ jwt: jwtFor({ c_t: C_T, t: 't' }) })
  channel = { emit: vi.fn() }
  held = []
  // The immediate answer for every request other than the parse.
  fake.onRequest(() => ({ data: { code: 1000, message: '', data: { can_create_cn_cv: true, can_create_en_cv: true } } }))
  // The parse is held until the test answers it.
  const answerNow = fake.uni.request
  // Parse requests never reach the fake's own handler, so they are added to `fake.requests` by
  // hand for the tests that look them up there. The rest goes to `answerNow`, saved before the
  // replacement; calling `fake.uni.request` here would call this function again without end.
  fake.uni.request = vi.fn((o: Held) => {
    // Only the path is compared, so a host or a query string on the request does not matter; the
    // base lets a relative URL parse as well.
    if (new URL(o.url, 'http://app').pathname === IMPORTS) {
      fake.requests.push({ url: o.url, method: o.method, data: o.data })
      held.push(o)
    } else answerNow(o)
  }) as typeof fake.uni.request
})
afterEach(() => vi.useRealTimers())

/**
 * Resolves with the parse sent but unanswered. The channel is looked up when the page asks for it,
 * so a test may replace `channel` before calling this.
 */
async function openMentorPage() {
  const wrapper = mount(TextResumePage, {
    global: { mocks: { getOpenerEventChannel: () => channel }, stubs: { BuyMemberModal: true } },
  })
  // The load hooks run after mounting because they are registered during setup. The flag is the
  // string '1', as page query values are strings.
  pageEvents.load.forEach((fn) => fn({ mentor_upload: '1' }))
  await flushPromises()
  await wrapper.find('textarea').setValue('林晓雨\n13800138000\n教育经历\n2022.09-2026.06 南京大学')
  await wrapper.findComponent({ name: 'EditorBtn' }).vm.$emit('clickBtn')
  await flushPromises()
  return wrapper
}

/**
 * Settles the oldest held request and throws if there is none, so it also proves that the parse
 * was sent. Refusals arrive with status 200 too; the outcome lies in the body's `code`.
 */
const answer = async (data: unknown) => {
  held.shift()!.success?.({ data, statusCode: 200, header: {} })
  await flushPromises()
}
/**
 * The request's fail callback runs, so the page gets no body and no code at all.
 */
const drop = async () => {
  held.shift()!.fail?.({ errMsg: 'request:fail' })
  await flushPromises()
}
const unload = () => pageEvents.unload.forEach((fn) => fn())
const events = () => channel.emit.mock.calls.map(([event]) => event)

describe('the text page for a mentor service', () => {
  it('hands the new resume back once, goes back, and says nothing more when it closes', async () => {
    const wrapper = await openMentorPage()
    expect(wrapper.text()).toContain('正在解析文本')
    expect(fake.requests.find((r) => r.url.endsWith(IMPORTS))?.data).toMatchObject({ cv_data: expect.stringContaining('南京大学') })
    await answer({ code: 1000, message: '', data: { cv_token: 'cv_new_1' } })
    // All calls are compared at once, which covers the event, its payload and the fact that it was
    // emitted a single time.
    expect(channel.emit.mock.calls).toEqual([['mentorResumeImported', { source: 'existing', id: 'cv_new_1', cv_token: 'cv_new_1', name: '文本导入简历' }]])
    expect(fake.uni.navigateBack).toHaveBeenCalledTimes(1)
    expect(fake.uni.navigateTo).not.toHaveBeenCalled()
    // Closing normally counts as a cancellation, so this shows that a handed-back resume
    // suppresses that second event.
    unload()
    expect(events()).toEqual(['mentorResumeImported'])
  })

  it('back during the parse: the opener hears the cancellation once and the late answer is dropped', async () => {
    await openMentorPage()
    unload()
    expect(events()).toEqual(['mentorResumeImportCancelled'])
    // The request is still held when the page unloads, so this success arrives at a page that has
    // already reported the cancellation.
    await answer({ code: 1000, message: '', data: { cv_token: 'cv_new_1' } })
    expect(events()).toEqual(['mentorResumeImportCancelled'])
    expect(fake.uni.navigateBack).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual([])
  })

  // The endings are functions because `held` is still empty when the table is built; each runs
  // once the page has sent its parse. A refusal with an empty message gets the same text as a
  // dropped request, while code 1000 without a `cv_token` gets its own.
  it.each([
    ['a dropped parse', () => drop(), '简历解析失败，请重试'],
    ['a refusal without a message', () => answer({ code: 2000, message: '', data: null }), '简历解析失败，请重试'],
    ['a success without a resume', () => answer({ code: 1000, message: '', data: {} }), '简历解析未完成，请重试'],
  ])('%s is told, the text comes back and nothing is handed back', async (_case, end, toast) => {
    const wrapper = await openMentorPage()
    await end()
    expect(fake.toasts).toEqual([toast])
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toContain('南京大学')
    // A failure is not reported to the opener, since the user can still try again; the
    // cancellation follows only when the page closes.
    expect(events()).toEqual([])
    unload()
    expect(events()).toEqual(['mentorResumeImportCancelled'])
  })

  it('opened without an opener that listens, a parsed resume is not lost in the channel: the user is told where to find it', async () => {
    // The channel exists, but its `listener` map holds no event name. The default channel has no
    // such map at all and is still emitted to.
    channel = { emit: vi.fn(), listener: {} }
    await openMentorPage()
    await answer({ code: 1000, message: '', data: { cv_token: 'cv_new_1' } })
    expect(fake.toasts).toEqual(['无法返回导师辅导，请返回订单后选择已导入的简历'])
    expect(events()).toEqual([])
    expect(fake.uni.navigateBack).not.toHaveBeenCalled()
  })

  it('the account switched during the parse: its answer is dropped', async () => {
    await openMentorPage()
    // Another `c_t` signs in while the request is held, so the success that follows belongs to the
    // earlier account.
    useSessionStore().signIn({ jwt: jwtFor({ c_t: 'ct_2b7e91', t: 't' }) })
    await answer({ code: 1000, message: '', data: { cv_token: 'cv_new_1' } })
    expect(events()).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})

describe('the text page on its own', () => {
  // Mounted without an opener channel and loaded with an empty query, which leaves out the
  // `mentor_upload` flag.
  async function openPage() {
    const wrapper = mount(TextResumePage)
    pageEvents.load.forEach((fn) => fn({}))
    await flushPromises()
    await wrapper.find('textarea').setValue('林晓雨\n教育经历\n2022.09-2026.06 南京大学')
    await wrapper.findComponent({ name: 'EditorBtn' }).vm.$emit('clickBtn')
    await flushPromises()
    return wrapper
  }

  // Both refusals carry the same server message, yet 3000 shows its own membership text and 3001
  // shows the message as sent. The empty last column for 3001 adds no check on
  // `memberBreakConfig`.
  it.each([
    ['3000', { code: 3000, message: '简历数量已达上限', data: null }, '简历已满，开通终身会员提升至15份', { memberBreakConfig: { type: 'normal', message: '' } }],
    ['3001', { code: 3001, message: '简历数量已达上限', data: null }, '简历数量已达上限', {}],
  ])('a %s refusal is told once, offers more resumes and gives back the text', async (_code, refusal, toast, extra) => {
    const wrapper = await openPage()
    await answer(refusal)
    expect(fake.toasts).toEqual([toast])
    expect(lastBuyMemberModalShow()).toMatchObject({ visible: true, clickClose: true, paySource: 'cv_count', ...extra })
    expect(wrapper.find('textarea').exists()).toBe(true)
    expect(fake.uni.navigateTo).not.toHaveBeenCalled()
  })

  it('a success opens the preview of the new resume, with no quota check first; the text stays below it', async () => {
    const wrapper = await openPage()
    // Checked before the parse is answered, when any quota request made ahead of it would already
    // be recorded.
    expect(fake.requests.some((r) => r.url.includes('can_create_cv'))).toBe(false)
    await answer({ code: 1000, message: '', data: { cv_token: 'cv_new_1' } })
    expect(fake.uni.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/career-assistant/pages/ai-resume/preview?token=cv_new_1' }))
    // navigateTo puts the preview on top and keeps this page alive, so the text must still be
    // there when the user comes back.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toContain('南京大学')
    unload()
    expect(channel.emit).not.toHaveBeenCalled()
  })
})
