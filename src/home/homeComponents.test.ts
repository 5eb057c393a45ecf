/*
 * Mounts the home page's cards and sample list and drives the sample-copy flow, checking emitted
 * events, toasts, opened pages and sent requests. Each test gets a new `phone` fake. A test signs
 * in and queues server replies on it where needed, acts by a tap or a direct call, lets the work
 * settle, then reads what the fake recorded. The deletion tests run on a fake clock, because their
 * dialog is answered by moving time forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { uniComponentStubs } from '@/core/ui/testing'
import { setupPhone, type Phone } from '@/test/phone'
import SampleResumeList from './components/SampleResumeList.vue'
import SampleResumeItem from './components/SampleResumeItem.vue'
import InvalidResumeItem from './components/InvalidResumeItem.vue'
import RecommendPositionCard from './components/RecommendPositionCard.vue'
import { useResumeFromSample } from './useResumeFromSample'

const global = { stubs: uniComponentStubs }

let phone: Phone
// Rebuilt per test because the assertions compare whole lists: a toast or page left from an
// earlier test would break them. The fake begins with `pages/cvIndex/cvIndex` already in `pages`,
// so "nothing opened" means a list of one.
beforeEach(() => {
  phone = setupPhone({ routes: ['pages/cvIndex/cvIndex', 'pages/editor/index', 'auth-pkg/pages/login/login', 'career-assistant/pages/jobs-detail/index'] })
})
// Runs after a failed test too, so a fake clock can't leak into the next one; the
// cancelled-deletion test relies on this, as it doesn't restore the clock itself.
afterEach(() => vi.useRealTimers())

/**
 * `token` and `cv_token` differ so an assertion can tell which one was emitted, and the spaces
 * around `img` are what the trimming check needs.
 */
const samples = ['a', 'b', 'c', 'd', 'e'].map((t) => ({ token: `sp_${t}`, cv_token: `cv_${t}`, name: `样例 ${t}`, img: ` https://img.zoviz.cn/${t}.png ` }))

describe('SampleResumeList', () => {
  it('with five samples, the second tile of the right column reports position 3', async () => {
    const list = mount(SampleResumeList, { props: { list: samples }, global })
    const right = list.findAll('.sample-list__column--right .sample-tile')
    expect(list.findAll('.sample-list__column--left .sample-tile').map((t) => t.text())).toEqual(['样例 a', '样例 c', '样例 e'])
    expect(right.map((t) => t.text())).toEqual(['样例 b', '样例 d'])
    await right[1].trigger('tap')
    // The payload carries the position in the whole list, not in the column: column 1, place 1
    // gives 1 + 2 * 1 = 3, which is sample d.
    expect(list.emitted('clickSampleItem')).toEqual([[samples[3], 3]])
    // the picture is the trimmed address, 750 wide as webp
    expect(list.find('.sample-tile__image img').attributes('src')).toBe('https://img.zoviz.cn/a.png?x-oss-process=image/resize,w_750/format,webp')
  })
})

describe('SampleResumeItem', () => {
  // The button is blocked only when a copy is running and its token is this card's `cv_token`. In
  // the second case `cv_other` is being copied, so this card keeps its normal label and still
  // emits.
  it.each([
    [{ createResumeLoading: false, useSampleToken: '' }, '使用模版', [['cn', 'cv_a']]],
    [{ createResumeLoading: true, useSampleToken: 'cv_other' }, '使用模版', [['cn', 'cv_a']]],
    [{ createResumeLoading: true, useSampleToken: 'cv_a' }, '创建中...', undefined],
  ])('%j reads %j and emits %j; the button never opens the detail', async (state, label, emitted) => {
    // The blank `lang` is expected to come out as `cn` in the emitted pair.
    const card = mount(SampleResumeItem, { props: { sample: { ...samples[0], lang: '' }, ...state }, global })
    expect(card.find('.sample-item__button').text()).toBe(label)
    await card.find('.sample-item__button').trigger('tap')
    expect(card.emitted('clickUseTemplate')).toEqual(emitted)
    expect(card.emitted('clickToSampleDetail')).toBeUndefined()
    await card.trigger('tap')
    // Exactly one after both taps: the button's tap must stop before it reaches the card's own
    // handler, or this would count two.
    expect(card.emitted('clickToSampleDetail')).toHaveLength(1)
  })
})

describe('InvalidResumeItem', () => {
  const resume = { token: 'cv_bin', lang: 'en', display_name: 'Old CV', zoom_image: 'http://img.zoviz.cn/x.png', score: 61, updated_at: '2026-11-02T08:05:00' }

  // Needs fake timers switched on by the caller, since it advances the clock on both sides of the
  // tap. The wait before lets the dialog show its buttons, the wait after lets the answer take
  // effect.
  async function answerDialog(card: ReturnType<typeof mount>, button: '删除' | '取消') {
    // the first dialog with markup waits for the sanitiser
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(400)
    await nextTick()
    const target = card.findAll('.custom-modal__button').find((b) => b.text() === button)
    // Fails with the button's name when the dialog isn't there, and makes the non-null assertion
    // below sound.
    expect(target, `dialog button ${button}`).toBeDefined()
    await target!.trigger('tap')
    await vi.advanceTimersByTimeAsync(400)
  }

  it('shows the card’s facts', () => {
    const card = mount(InvalidResumeItem, { props: { resume }, global })
    expect(card.text()).toContain('Old CV')
    expect(card.text()).toContain('61分')
    expect(card.text()).toContain('英文简历')
    // The gap after the label is a no-break space, so an ordinary space would not match. The date
    // loses its seconds and takes dots: `2026-11-02T08:05:00` reads `2026.11.02 08:05`.
    expect(card.text()).toContain('最后编辑于\u00a02026.11.02 08:05')
    // The record holds an `http` address and the card must show `https`. The pattern is left open
    // at the end because a resize query may follow.
    expect(card.find('.invalid-item__image img').attributes('src')).toMatch(/^https:\/\/img\.zoviz\.cn\/x\.png/)
  })

  // Only code 1000 asks for a reload. The reply's own message is `server text` in each case, so a
  // toast that merely passed it on would fail.
  it.each([
    [1000, '删除成功', 1],
    [300103, '回收站简历每天最多删除 3 份，请稍后再试', 0],
    [300102, '系统检测到今日删除操作异常频繁，为保护你的账号安全，该功能已暂时限制，24 小时后将自动恢复。如有疑问请联系在线客服', 0],
  ])('a confirmed deletion answered %i toasts %j and asks for a reload %i times', async (code, toastText, reloads) => {
    vi.useFakeTimers()
    phone.signIn()
    phone.answer('DELETE /cv/v3/hidden_cvs/cv_bin', { code, message: 'server text' })
    const card = mount(InvalidResumeItem, { props: { resume }, global, attachTo: document.body })
    await card.find('.invalid-item__button--delete').trigger('tap')
    // busy until the dialog is answered: a second tap opens nothing more
    await card.find('.invalid-item__button--delete').trigger('tap')
    await answerDialog(card, '删除')
    // From here on timers run by themselves; under the fake clock they would wait to be advanced
    // by hand.
    vi.useRealTimers()
    await phone.settle()
    expect(phone.sent().filter((s) => s === 'DELETE /cv/v3/hidden_cvs/cv_bin')).toHaveLength(1)
    expect(phone.fake.toasts).toEqual([toastText])
    // `emitted` gives undefined for an event that never fired, hence the empty list for the cases
    // expecting 0.
    expect(card.emitted('refreshResumeList') ?? []).toHaveLength(reloads)
    // Takes the card out of `document.body`, where `attachTo` put it; otherwise it would still be
    // there for the next case.
    card.unmount()
  })

  it('a cancelled deletion sends nothing and frees the button', async () => {
    vi.useFakeTimers()
    const card = mount(InvalidResumeItem, { props: { resume }, global, attachTo: document.body })
    await card.find('.invalid-item__button--delete').trigger('tap')
    await answerDialog(card, '取消')
    await flushPromises()
    expect(phone.sent()).toEqual([])
    // A card still marked busy would ignore this tap, so the dialog text below depends on the
    // cancel having cleared that state.
    await card.find('.invalid-item__button--delete').trigger('tap')
    await vi.advanceTimersByTimeAsync(400)
    expect(card.text()).toContain('彻底删除简历')
    card.unmount()
  })

  it('a restore at the limit toasts and asks for the purchase; success asks for a reload', async () => {
    phone.signIn()
    // The two replies are used in order: the first restore meets the limit, the second succeeds.
    phone.answer('PUT /cv/v3/hidden_cvs/cv_bin', { code: 3001, message: '有效简历已达上限' }, { code: 1000, data: null })
    const card = mount(InvalidResumeItem, { props: { resume }, global })
    await card.find('.invalid-item__button--restore').trigger('tap')
    await phone.settle()
    expect(phone.fake.toasts).toEqual(['有效简历已达上限，开通会员可恢复更多简历！'])
    expect(card.emitted('buyMember')).toHaveLength(1)
    expect(card.emitted('refreshResumeList')).toBeUndefined()
    await card.find('.invalid-item__button--restore').trigger('tap')
    await phone.settle()
    expect(card.emitted('refreshResumeList')).toHaveLength(1)
  })
})

describe('RecommendPositionCard', () => {
  it('opens the job by its token, and does nothing without one', async () => {
    const card = mount(RecommendPositionCard, { props: { position: { token: 'job_1', job_post: '数据分析', company_name: '某公司' } }, global })
    await card.trigger('tap')
    expect(phone.fake.pages.at(-1)).toBe('career-assistant/pages/jobs-detail/index')
    const blank = mount(RecommendPositionCard, { props: { position: { job_post: '无编号' } }, global })
    await blank.trigger('tap')
    // The starting page plus the one job page; the tap on the card without a token added nothing.
    expect(phone.fake.pages).toHaveLength(2)
    expect(mount(RecommendPositionCard, { props: { position: null }, global }).find('.position-card').exists()).toBe(false)
  })

  it('keeps a token with address characters whole in the job page address', async () => {
    await mount(RecommendPositionCard, { props: { position: { token: 'job_1&from=x#y', job_post: '数据分析' } }, global }).trigger('tap')
    const { url } = vi.mocked(uni.navigateTo).mock.calls.at(-1)![0] as { url: string }
    // Unescaped, the `&` would end the value early and the token would read back as `job_1`.
    expect(new URLSearchParams(url.split('?')[1]).get('token')).toBe('job_1&from=x#y')
  })
})

describe('creating a resume from a favourite', () => {
  function setup() {
    const offers: string[] = []
    const checks: string[] = []
    let limit: 'breaking' | undefined
    const flow = useResumeFromSample({
      operations: {
        // Stands in for the resume count check. With `limit` set it calls `onLimit` and then
        // returns `breaking`, which stops the flow; undefined lets the copy go on.
        executeCheckResumeLimit: async (lang, onLimit) => {
          checks.push(lang)
          if (limit) onLimit?.('normal')
          return limit
        },
      },
      openResumeCountOffer: (kind) => void offers.push(kind),
    })
    // A setter is handed out because the stub reads `limit` at call time, so a test can change the
    // answer after the flow is built.
    return { flow, offers, checks, setLimit: (value: typeof limit) => (limit = value) }
  }

  it('signed out goes to the login page and checks nothing', async () => {
    const { flow, checks } = setup()
    await flow.useSampleTemplate('cn', 'cv_a')
    expect(phone.fake.pages.at(-1)).toBe('auth-pkg/pages/login/login')
    expect(checks).toEqual([])
  })

  it('copies once while a copy runs, opens the editor on the new token and clears the running token', async () => {
    phone.signIn()
    // Gets its value only once the duplicate request reaches the fake; calling it before then
    // would throw.
    let release!: () => void
    phone.answer('POST /cv/v3/sample_cvs/duplicate', () => new Promise((r) => (release = () => r({ code: 1000, data: { basic_info: { token: 'cv_new' } } }))))
    const { flow, checks } = setup()
    const first = flow.useSampleTemplate('cn', 'cv_a')
    await vi.waitFor(() => expect(flow.usingSampleToken.value).toBe('cv_a'))
    await flow.useSampleTemplate('en', 'cv_b')
    // The second call still passes through the count check, but ends there without a request while
    // the first copy is held open.
    expect(checks).toEqual(['cn', 'en'])
    release()
    await first
    await phone.settle()
    expect(phone.sent().filter((s) => s.endsWith('/duplicate'))).toHaveLength(1)
    expect(phone.fake.pages.at(-1)).toBe('pages/editor/index')
    expect(flow.usingSampleToken.value).toBe('')
  })

  // An empty token fails before any request, so no reply is queued for it. A reply with code 1000
  // but no new token counts as a failure too, and the editor stays closed.
  it.each([
    ['', [], '获取sample token失败'],
    ['cv_a', [{ code: 1000, data: { basic_info: {} } }], '通过模板创建简历失败'],
  ])('token %j answered %j toasts %j', async (token, answers, toastText) => {
    phone.signIn()
    if (answers.length) phone.answer('POST /cv/v3/sample_cvs/duplicate', ...answers)
    const { flow } = setup()
    await flow.useSampleTemplate('cn', token)
    await phone.settle()
    expect(phone.fake.toasts).toEqual([toastText])
    expect(phone.fake.pages).toEqual(['pages/cvIndex/cvIndex'])
  })

  it('a full resume count opens the offer and copies nothing', async () => {
    phone.signIn()
    const { flow, offers, setLimit } = setup()
    setLimit('breaking')
    await flow.useSampleTemplate('cn', 'cv_a')
    // The kind given to `onLimit` is the one the offer is opened with.
    expect(offers).toEqual(['normal'])
    expect(phone.sent()).toEqual([])
  })
})
