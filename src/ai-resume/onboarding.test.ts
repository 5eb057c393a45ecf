/*
 * Runs the onboarding page and the conversation as mounted components, with requests answered from
 * a table that each test fills. Before every test a new fake platform, a new Pinia and an empty
 * `answers` table are set up, so stores and recorded requests don't carry over. A test signs in
 * and sets its answers first, then mounts, taps, and reads the result from the DOM, the recorded
 * requests, the toasts or the component's own state. Where the delay itself is checked, the clock
 * is faked and moved to just before and just after the expected moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni, type RequestCall } from '@/test/fakeUni'
import { useSessionStore } from '@/core/stores/session'
import { useUserStore } from '@/core/stores/user'
import type { UserInfo } from '@/core/api/serverApi'
import { fakeCreateAnimation } from '@/core/ui/testing'
import { lastBuyMemberModalShow } from '@/membership/buyMemberModal'

/**
 * `vi.mock` is lifted above the imports, so the list its factory writes to must be lifted with it;
 * an ordinary const would not be initialised yet when the page module loads.
 */
const pageEvents = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[] }))
// Page hooks are not fired by a plain mount. The mock only collects the `onLoad` handlers, and
// `openPage` calls them itself.
vi.mock('@dcloudio/uni-app', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => pageEvents.load.push(fn),
}))

import OnboardingPage from '@/career-assistant/pages/ai-resume/onboarding.vue'
import AiResume from './components/AiResume.vue'
import GradientBtn from './components/GradientBtn.vue'
import { AI_GREETING } from './conversation'
import { emptyEduForm, emptyUserForm } from './onboardingRules'
import { jwtFor } from '@/test/jwt'

// The onboarding page and the conversation's start, with the platform and the server faked:
// which view the user info leads to, the identity save and its fade, the import page, and
// the timing of the greeting and the first step.

const C_T = 'ct_7a2d58'
let fake: FakeUni
let answers: Record<string, unknown>
// The handler list is emptied in place because the mock keeps pushing to that same array.
// `answers` can simply be replaced, since the request handler reads the variable at each call.
beforeEach(() => {
  pageEvents.load.length = 0
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'career-assistant/pages/ai-resume/onboarding', 'auth-pkg/pages/login/login'] }).install()
  Object.assign(fake.uni, { createAnimation: fakeCreateAnimation(), setNavigationBarColor: vi.fn() })
  // Maps `fake.pages` at call time, so the stack seen by the code follows the navigation done on
  // the fake.
  vi.stubGlobal('getCurrentPages', () => fake.pages.map((route) => ({ route })))
  setActivePinia(createPinia())
  answers = {}
  // Answers are looked up by method and path, such as "GET /cv/v3/cv_accounts/…", without the
  // query. The base address only lets relative urls be parsed. A request with no entry succeeds
  // with code 1000 and empty data, so a test lists only the answers it depends on.
  fake.onRequest((call: RequestCall) => {
    const path = new URL(call.url, 'http://app').pathname
    const answer = answers[`${call.method} ${path}`]
    return { data: answer ?? { code: 1000, message: '', data: {} } }
  })
})
// Runs after failed tests too, so a faked clock can't leak into a later test that waits on the
// real one.
afterEach(() => vi.useRealTimers())

/**
 * With null only the session is signed in and the user store stays empty, which is different from
 * user info whose `is_student` is null.
 */
function signIn(info: Partial<UserInfo> | null) {
  useSessionStore().signIn({ jwt: jwtFor({ c_t: C_T, t: 't' }) })
  if (info) useUserStore().setUserInfo({ id: 1, ...info })
}

/**
 * The conversation is stubbed, so reaching it shows just a marker element and starts none of its
 * timers. The load handlers exist only once the page's setup has run, hence the mount comes first.
 */
async function openPage() {
  const wrapper = mount(OnboardingPage, { global: { stubs: { AiResume: { template: '<div class="ai-resume-stub"></div>' } } } })
  pageEvents.load.forEach((fn) => fn({}))
  await flushPromises()
  return wrapper
}

/**
 * Has the same form as the keys of `answers`, so both can be compared by eye.
 */
const sentPaths = () => fake.requests.map((r) => `${r.method} ${new URL(r.url, 'http://app').pathname}`)

describe('the onboarding page', () => {
  it('signed out, it opens the login page and shows nothing', async () => {
    const wrapper = await openPage()
    expect(fake.uni.redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/auth-pkg/pages/login/login' }))
    expect(wrapper.find('.onboarding__body').exists()).toBe(false)
  })

  it('an account that works opens on the mode choice; the tiles never show', async () => {
    // False is a known identity, "already_work"; only a value that is not a boolean leads to the
    // tiles.
    signIn({ is_student: false })
    const wrapper = await openPage()
    expect(wrapper.find('.create-type').exists()).toBe(true)
    expect(wrapper.find('.user-identity').exists()).toBe(false)
    expect(sentPaths()).toEqual(expect.arrayContaining([`GET /cv/v3/cv_accounts/${C_T}/edu_default`, `GET /cv/v3/cv_accounts/${C_T}/profile_default`]))
  })

  it('stays blank while the store holds no user info and shows the tiles once it arrives', async () => {
    signIn(null)
    // The account request is refused, so the user info can arrive only through the store call
    // further down.
    answers[`GET /cv/v3/cv_accounts/${C_T}`] = { code: 2000, message: '', data: null }
    const wrapper = await openPage()
    expect(wrapper.find('.onboarding__body').exists()).toBe(false)
    // Info without an identity ends the loading state but keeps the identity step, and that
    // combination is what shows the tiles.
    useUserStore().setUserInfo({ id: 1, is_student: null })
    await flushPromises()
    expect(wrapper.find('.user-identity').exists()).toBe(true)
  })

  it('"学生" saves the identity and, 300 ms after the answer, the mode choice replaces the tiles', async () => {
    signIn({ is_student: null })
    const wrapper = await openPage()
    // The clock is faked only after the page has settled, so opening it runs on real time and the
    // fade can be measured from the tap.
    vi.useFakeTimers()
    await wrapper.findAll('.user-identity__tile')[0].trigger('tap')
    // Advancing by 0 ms lets the pending answers settle without using up any of the 300 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.requests.find((r) => r.method === 'PUT')).toMatchObject({ data: { status: 'student' } })
    expect(sentPaths()).toContain(`GET /cv/v3/cv_accounts/${C_T}`)
    // 290 ms is still inside the fade; the 20 ms that follow bring it to 310 ms, past the change
    // of view.
    await vi.advanceTimersByTimeAsync(290)
    expect(wrapper.find('.user-identity').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    expect(wrapper.find('.create-type').exists()).toBe(true)
  })

  it('"导入本地简历" asks for the import page; it fails and the mode stays selected', async () => {
    signIn({ is_student: true })
    const wrapper = await openPage()
    const local = wrapper.findAllComponents(GradientBtn).find((b) => b.text().includes('导入本地简历'))!
    await local.trigger('tap')
    await flushPromises()
    // This route is not in the list handed to the fake platform in the setup.
    expect(fake.uni.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/career-assistant/pages/import-resume/index' }))
    expect(local.classes()).toContain('gradient-btn--active')
    expect(wrapper.find('.create-type').exists()).toBe(true)
    // Choosing the import does not ask whether the account has room for another resume.
    expect(sentPaths()).not.toContain(`GET /cv/v3/cv_accounts/${C_T}/can_create_cv`)
  })

  it('with room left, "AI 智能创建简历" fades to the conversation; at the limit it stays and offers', async () => {
    signIn({ is_student: true, is_membership: false })
    answers[`GET /cv/v3/cv_accounts/${C_T}/can_create_cv`] = { code: 1000, message: '', data: { can_create_cn_cv: false } }
    const wrapper = await openPage()
    // Looked up again for each tap, so the second tap does not depend on a wrapper found before
    // the page re-rendered.
    const ai = () => wrapper.findAllComponents(GradientBtn).find((b) => b.text().includes('AI 智能创建简历'))!
    await ai().trigger('tap')
    await flushPromises()
    // A non-member gets the last branch of `resumeLimitPrompt`: the upgrade toast and a purchase
    // sheet with pay source "cv_count".
    expect(fake.toasts).toEqual(['已达简历上限，升级会员可创建多份简历'])
    expect(lastBuyMemberModalShow()).toMatchObject({ paySource: 'cv_count' })
    answers[`GET /cv/v3/cv_accounts/${C_T}/can_create_cv`] = { code: 1000, message: '', data: { can_create_cn_cv: true } }
    await ai().trigger('tap')
    await flushPromises()
    // This test keeps the real clock, so it waits out the 300 ms fade with 50 ms to spare.
    await new Promise((resolve) => setTimeout(resolve, 350))
    expect(wrapper.find('.ai-resume-stub').exists()).toBe(true)
  })

  it('back on the tiles leaves without a word, home when the page is the only one', async () => {
    signIn({ is_student: null })
    const wrapper = await openPage()
    // On the identity step `backRefused` is false even though the identity is unknown, so no toast
    // holds the user back.
    await wrapper.find('.custom-nav__arrow').trigger('tap')
    expect(fake.toasts).toEqual([])
    expect(fake.uni.reLaunch).toHaveBeenCalled()
  })
})

describe('the conversation start', () => {
  // Here the real conversation is mounted. `scroll-view` becomes a div that still renders its
  // slot, so the items inside can be found.
  function mountConversation(identity: string) {
    return mount(AiResume, {
      props: { identity, eduForm: emptyEduForm(), userForm: emptyUserForm() },
      global: { stubs: { 'scroll-view': { template: '<div><slot /></div>' } } },
    })
  }
  type Vm = { talkingList: { type: string; AIMessage: string }[]; cvData: Record<string, unknown> }

  it('the reply and the first step come together 750 ms after the greeting’s last character', async () => {
    signIn({ is_student: true })
    // Must come before the mount, because the greeting starts typing on timers set from then on.
    vi.useFakeTimers()
    const wrapper = mountConversation('student')
    const vm = wrapper.vm as unknown as Vm
    expect(vm.talkingList.map((i) => i.type)).toEqual(['AiMessage', 'TalkIntentionInfo'])
    // One UTF-16 unit is typed per 25 ms and `length` counts the same units, so this stops exactly
    // on the last character.
    await vi.advanceTimersByTimeAsync(25 * AI_GREETING.length)
    expect(wrapper.find('.identity-message__text').text()).toBe(AI_GREETING)
    // 740 ms after the last character the list still has two items; 20 ms more passes the 750 ms
    // mark and both new items are there at once, not 500 ms apart.
    await vi.advanceTimersByTimeAsync(740)
    expect(vm.talkingList).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(20)
    expect(vm.talkingList.map((i) => i.type)).toEqual(['AiMessage', 'TalkIntentionInfo', 'AiMessage', 'TalkEduForm'])
    expect(wrapper.findAll('.ai-resume__step-label')).toHaveLength(10)
    expect(wrapper.findAll('.ai-resume__step-label--lit').map((l) => l.text())).toEqual(['教育经历'])
  })

  it('a refused sample leaves the working resume empty and appends the failure notice', async () => {
    signIn({ is_student: false })
    answers['GET /cv/v3/sample_cvs/cv_skeleton_worker/formated_json'] = { code: 2000, message: '示例不存在', data: null }
    const wrapper = mountConversation('already_work')
    await flushPromises()
    const vm = wrapper.vm as unknown as Vm
    // The notice is the newest item, and the server's own message goes to a toast instead of the
    // list.
    expect(vm.talkingList.at(-1)).toEqual({ type: 'AiMessage', AIMessage: '获取模板简历数据失败，请稍后重试' })
    expect(vm.cvData).toEqual({})
    expect(fake.toasts).toEqual(['示例不存在'])
    // The labels depend on the identity alone, so they are drawn even when no sample could be
    // loaded.
    expect(wrapper.findAll('.ai-resume__step-label')).toHaveLength(8)
  })
})

describe('GradientBtn', () => {
  it('lays width and height over the style, shows the icon before a picture, and marks the group’s value', async () => {
    // Icon and image are both given to show which one wins, and `value` differs from `activeValue`
    // so the button starts unmarked.
    const wrapper = mount(GradientBtn, {
      props: { width: 300, height: 232, customStyle: { width: '10px', color: 'red' }, icon: 'icon-ai', image: 'a.svg', text: 'AI', label: '推荐', value: 'ai', activeValue: 'local' },
      slots: { default: '<span class="extra">更多</span>' },
    })
    // the DOM here drops rpx values: the given width is seen replacing the style's own
    expect(wrapper.attributes('style')).not.toContain('10px')
    expect(wrapper.attributes('style')).toContain('color: red')
    expect(wrapper.find('.gradient-btn__icon').classes()).toContain('icon-ai')
    expect(wrapper.find('.gradient-btn__image').exists()).toBe(false)
    expect([wrapper.find('.gradient-btn__label').text(), wrapper.find('.extra').exists()]).toEqual(['推荐', true])
    expect(wrapper.classes()).not.toContain('gradient-btn--active')
    await wrapper.setProps({ activeValue: 'ai' })
    expect(wrapper.classes()).toContain('gradient-btn--active')
  })

  it('a tap selects its value, then tells the group; "active" and "plain" force their looks', async () => {
    const wrapper = mount(GradientBtn, { props: { value: 'local', activeValue: 'ai' } })
    await wrapper.trigger('tap')
    // The button reports its value through the `v-model` event; the mark follows only when the
    // parent passes the new `activeValue` back.
    expect(wrapper.emitted('update:activeValue')).toEqual([['local']])
    expect(wrapper.emitted('clickBtn')).toHaveLength(1)
    const forced = mount(GradientBtn, { props: { active: true, plain: true, text: '下一步' } })
    expect(forced.classes()).toEqual(expect.arrayContaining(['gradient-btn--active', 'gradient-btn--plain']))
  })
})
