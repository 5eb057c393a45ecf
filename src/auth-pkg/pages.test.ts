/*
 * Mounts the code page and the login panel against a fake `uni` and checks what the user sees,
 * what is sent and what stays in storage. uni-app's page hooks are replaced by lists, so a test
 * plays the platform: it mounts, runs the collected load callbacks with a query, and later runs
 * the unload ones. Tests that depend on time switch to the fake clock before mounting, so the
 * component's timers are ones they can advance and count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { useUserStore } from '@/core/stores/user'
import type { UserInfo } from '@/core/api/serverApi'
import { fakeCreateAnimation } from '@/core/ui/testing'

/**
 * vi.mock is moved above the imports, so the lists its factory uses have to be hoisted too; an
 * ordinary const would not be initialised yet when the page module is loaded.
 */
const pageEvents = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], unload: [] as (() => void)[] }))
vi.mock('@dcloudio/uni-app', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => pageEvents.load.push(fn),
  onUnload: (fn: () => void) => pageEvents.unload.push(fn),
}))

import CodeLoginPage from './pages/login/code.vue'
import LoginPanel from './components/LoginPanel.vue'

let fake: FakeUni
beforeEach(() => {
  // The lists outlive a test. Without emptying them, openCodePage would also call the load
  // callbacks of pages mounted by earlier tests.
  pageEvents.load.length = 0
  pageEvents.unload.length = 0
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'auth-pkg/pages/login/phone', 'pages/webpage/webpage'] }).install()
  Object.assign(fake.uni, { hideKeyboard: vi.fn(), createAnimation: fakeCreateAnimation() })
  // Reads the fake's page stack at each call, so a page pushed in the middle of a test is seen.
  vi.stubGlobal('getCurrentPages', () => fake.pages.map((route) => ({ route })))
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

const stubs = { CaptchaWebView: { template: '<div class="captcha-stub"></div>' } }

async function openCodePage(query: Record<string, string>) {
  const wrapper = mount(CodeLoginPage, { global: { stubs } })
  pageEvents.load.forEach((fn) => fn(query))
  await flushPromises()
  return wrapper
}

/**
 * Sends the whole field value, as a uni input event carries it in `detail.value`, not a single
 * key. Typing "12345" after "123456" therefore stands for one deleted digit.
 */
const typeCode = (wrapper: Awaited<ReturnType<typeof openCodePage>>, value: string) =>
  wrapper.find('input').trigger('input', { detail: { value } })

describe('the code page', () => {
  it('counts down from 60 to "重新发送", and unloading stops the timer', async () => {
    vi.useFakeTimers()
    const wrapper = await openCodePage({ phone: '13812345678' })
    expect(wrapper.text()).toContain('已发送验证码至 5678')
    expect(wrapper.text()).toContain('60s 后重新获取')
    // 59 ticks leave 60 - 59 = 1 on the label; one more second replaces it with the resend link.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(wrapper.text()).toContain('1s 后重新获取')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(wrapper.text()).toContain('重新发送')
    expect(wrapper.text()).not.toContain('s 后重新获取')
    // A timer is still pending when the label reaches zero, and it is gone a second later, at 61
    // s.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(vi.getTimerCount()).toBe(0)

    // Picked by its text, since the class alone does not tell which link it is; a missing link
    // throws here instead of going unnoticed.
    await wrapper.findAll('.code-login__link').find((l) => l.text() === '重新发送')!.trigger('tap')
    // Outside bind mode a new code needs a captcha first, so the tap opens it and sends nothing
    // yet.
    expect(wrapper.find('.captcha-stub').exists()).toBe(true)
    pageEvents.unload.forEach((fn) => fn())
    expect(vi.getTimerCount()).toBe(0)
  })

  it('submits by itself at the sixth digit, and again after a digit was deleted and typed again', async () => {
    // Every submission is refused, which keeps the page open so that a second code can be typed
    // into it.
    fake.onRequest(() => ({ data: { code: 200112, message: '验证码错误', data: null } }))
    const wrapper = await openCodePage({ phone: '13812345678' })
    await typeCode(wrapper, '12345')
    await flushPromises()
    expect(fake.requests).toHaveLength(0)
    await typeCode(wrapper, '123456')
    await flushPromises()
    expect(fake.requests.map((r) => r.data)).toEqual([expect.objectContaining({ phone_code: '123456' })])
    expect(fake.toasts).toContain('验证码错误')
    // Dropping to five digits and reaching six again is what triggers the second submission. The
    // whole list is compared at the end, so a request sent for the five-digit value would fail the
    // test.
    await typeCode(wrapper, '12345')
    await typeCode(wrapper, '123459')
    await flushPromises()
    expect(fake.requests.map((r) => (r.data as { phone_code: string }).phone_code)).toEqual(['123456', '123459'])
    expect(wrapper.findAll('.code-login__digit').map((d) => d.text()).join('')).toBe('123459')
  })

  it('in bind mode asks again for a bind code without captcha and restarts at 60', async () => {
    vi.useFakeTimers()
    const wrapper = await openCodePage({ phone: '13812345678', operation: 'bind' })
    // 60 seconds of countdown plus the one tick that ends the timer, so the resend link is there
    // to tap.
    await vi.advanceTimersByTimeAsync(61_000)
    await wrapper.findAll('.code-login__link').find((l) => l.text() === '重新发送')!.trigger('tap')
    await flushPromises()
    expect(wrapper.find('.captcha-stub').exists()).toBe(false)
    // The list is compared whole: one request in all, page load included, and no captcha fields in
    // it.
    expect(fake.requests.map((r) => r.data)).toEqual([{ phone_number: '13812345678', premise: 'cv_account_bind', new_code: true }])
    expect(wrapper.text()).toContain('60s 后重新获取')
  })

  it('goes back at once without a phone, with no countdown running', async () => {
    vi.useFakeTimers()
    // Puts the code page on top of the stack, so there is a page below it to go back to.
    fake.pages.push('auth-pkg/pages/login/code')
    await openCodePage({})
    expect(fake.uni.navigateBack).toHaveBeenCalled()
    // A timer started before the missing phone was noticed would keep ticking for a page that is
    // being left.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the login panel', () => {
  it('ends a stored sign-in when it opens, before any tap', () => {
    const jwt = `h.${btoa(JSON.stringify({ User: { c_t: 'ct_1', t: 'ut_1' } }))}.s`
    // A sign-in lives both in storage and in the stores. Both are filled here, so the checks after
    // mounting can show that both are cleared.
    fake.storage.set('Authorization', jwt)
    fake.storage.set('unionid', 'union-1')
    const session = useSessionStore()
    session.signIn({ jwt, unionid: 'union-1' })
    const user = useUserStore()
    user.setUserInfo({ id: 7, name: '林晓雨' } as UserInfo)
    mount(LoginPanel, { global: { stubs } })
    expect(fake.storage.has('Authorization')).toBe(false)
    expect(fake.storage.has('unionid')).toBe(false)
    expect(session.isLogin).toBe(false)
    expect(session.unionid).toBe('')
    expect(session.userTokens).toEqual({})
    // The next account must not see this one's info.
    expect(user.userInfo).toBeNull()
  })

  it('asks for the agreement, remembers it on "同意" and goes on to the phone page', async () => {
    vi.useFakeTimers()
    const wrapper = mount(LoginPanel, { global: { stubs } })
    await wrapper.findAll('.login-panel__button').find((b) => b.text() === '手机号码登录')!.trigger('tap')
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.text()).toContain('服务协议和隐私政策')
    // Without the agreement the tap only leads to the prompt, with the phone choice kept as
    // pending, so nothing may navigate yet.
    expect(fake.uni.navigateTo).not.toHaveBeenCalled()
    await wrapper.find('.protocol__confirm').trigger('tap')
    expect(fake.storage.get('isAgree')).toBe(true)
    // The same tap that agrees also carries on with the pending choice; the phone button is not
    // pressed a second time. `iosReview=false` is the device store's review status written into
    // the query.
    expect(fake.uni.navigateTo.mock.calls[0][0].url).toBe('/auth-pkg/pages/login/phone?iosReview=false')
  })

  it('"不同意" leaves the check mark off and nothing opens', async () => {
    vi.useFakeTimers()
    const wrapper = mount(LoginPanel, { global: { stubs } })
    await wrapper.findAll('.login-panel__button').find((b) => b.text() === '微信登录')!.trigger('tap')
    await vi.advanceTimersByTimeAsync(200)
    await wrapper.findAll('.protocol__button').find((b) => b.text() === '不同意')!.trigger('tap')
    expect(wrapper.find('.agreement-line__check--on').exists()).toBe(false)
    // The key has to be absent, not stored as false: refusing writes nothing.
    expect(fake.storage.has('isAgree')).toBe(false)
    expect(fake.uni.navigateTo).not.toHaveBeenCalled()
  })

  it('hides WeChat during the store review', () => {
    useDeviceStore().iosReviewStatus = true
    const wrapper = mount(LoginPanel, { global: { stubs } })
    expect(wrapper.text()).not.toContain('微信登录')
    // The phone button is checked as well, so a panel that renders nothing at all cannot pass.
    expect(wrapper.text()).toContain('手机号码登录')
  })
})

