/*
 * Runs the sign-in functions with the app's stores against a fake `uni` and judges them by what
 * they leave behind: requests, storage, toasts and the page stack. A test first sets the server's
 * replies with `answer`, prepares the session or the stored way back, and then calls one function.
 * The fake and Pinia are renewed before each test, since a leftover session or `toPath` would
 * change where the next sign-in ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni, type RequestCall } from '@/test/fakeUni'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { navigateAfterLogin, openSupportPage, submitLoginCode } from './signIn'

let fake: FakeUni
beforeEach(() => {
  fake = createFakeUni({
    routes: ['pages/cvIndex/cvIndex', 'pages/webpage/webpage', 'pages/editor/index', 'auth-pkg/pages/login/code'],
  }).install()
  setActivePinia(createPinia())
})

/**
 * `c_t` becomes the session's account token, while `t` is the user token that a binding puts into
 * its URL.
 */
const token = (c_t: string, t: string) => `h.${btoa(JSON.stringify({ User: { c_t, t } }))}.s`
const NEW_JWT = token('ct_new', 'ut_new')

function answer(routes: Record<string, unknown>) {
  fake.onRequest((call: RequestCall) => {
    // The first key found inside the URL wins. A URL that matches none gets code 1000 with null
    // data, so the loads that a sign-in starts on its own need no entry.
    const hit = Object.keys(routes).find((key) => call.url.includes(key))
    return { data: hit ? routes[hit] : { code: 1000, message: '', data: null } }
  })
}
/**
 * The base is used only for relative URLs; an absolute one ignores it. Host and query are dropped
 * either way.
 */
const paths = () => fake.requests.map((r) => `${r.method} ${new URL(r.url, 'http://x').pathname}`)

describe('submitting the code', () => {
  it('signs in: keeps the token, loads the user, rights and analytics profile, and replaces the page with the entry page', async () => {
    answer({ '/phone_users/login_or_sign_up': { code: 1000, message: '', data: { jwt: NEW_JWT, new_account: true } } })
    fake.pages.push('auth-pkg/pages/login/code')
    // signInSource only reads what the device store already holds, so the device info has to be
    // loaded before the code is submitted.
    useDeviceStore().getDeviceInfo()
    expect(await submitLoginCode('13812345678', '123456', false)).toBe(true)
    expect(fake.requests[0].data).toEqual({ phone_number: '13812345678', phone_code: '123456', source: 'ios', account_type: 'cv_account' })
    expect(fake.storage.get('Authorization')).toBe(NEW_JWT)
    expect(useSessionStore().accountToken).toBe('ct_new')
    // These loads are started without being awaited, so the check leaves their order open and
    // allows other requests beside them.
    expect(paths()).toEqual(
      expect.arrayContaining([
        'GET /cv/v3/cv_accounts/ct_new',
        'GET /cv/v3/cv_accounts/ct_new/agreement_count',
        'GET /cv/v3/cv_accounts/ct_new/gio_data',
      ]),
    )
    // The stack began with the entry page and had the code page pushed onto it. The redirect
    // replaced the top, so the entry page stands there twice; navigating would have left three
    // pages.
    expect(fake.pages).toEqual(['pages/cvIndex/cvIndex', 'pages/cvIndex/cvIndex'])
  })

  it('ends on the page that sent the user to sign in, once: the stored way back is used up', async () => {
    answer({ '/phone_users/login_or_sign_up': { code: 1000, message: '', data: { jwt: NEW_JWT, new_account: false } } })
    fake.pages.push('auth-pkg/pages/login/code')
    // Stored encoded, as the pages that send users here leave it; the plain URL expected below
    // shows that it is decoded before the redirect.
    fake.storage.set('toPath', encodeURIComponent('/pages/editor/index?token=cv_1'))
    expect(await submitLoginCode('13812345678', '123456', false)).toBe(true)
    expect(fake.uni.redirectTo.mock.calls.map((call) => call[0].url)).toEqual(['/pages/editor/index?token=cv_1'])
    expect(fake.storage.has('toPath')).toBe(false)
  })

  it('shows the refusal and stays', async () => {
    answer({ '/phone_users/login_or_sign_up': { code: 200112, message: '验证码错误', data: null } })
    fake.pages.push('auth-pkg/pages/login/code')
    expect(await submitLoginCode('13812345678', '000000', false)).toBe(false)
    expect(fake.toasts.at(-1)).toBe('验证码错误')
    // A refusal returns before completeCodeSignIn, the step that writes the token.
    expect(fake.storage.has('Authorization')).toBe(false)
    expect(fake.pages.at(-1)).toBe('auth-pkg/pages/login/code')
  })

  it('binds in bind mode with the pre-token and its user token', async () => {
    const pre = token('ct_hw', 'ut_hw')
    useSessionStore().lendPreToken(pre)
    answer({ '/auth/v3/users/': { code: 1000, message: '', data: { jwt: NEW_JWT, new_account: false } } })
    expect(await submitLoginCode('13812345678', '123456', true)).toBe(true)
    // The binding is the first request, because the user loads start only after its reply has
    // brought a jwt.
    const bind = fake.requests[0]
    expect(`${bind.method} ${bind.url}`).toContain('PUT')
    // The last path segment is `t` decoded from the pre-token, while the pre-token itself travels
    // whole in the header.
    expect(bind.url).toMatch(/\/auth\/v3\/users\/ut_hw$/)
    expect(bind.header?.Authorization).toBe(pre)
    expect(bind.data).toEqual({ operation_type: 'bind_phone', phone_number: '13812345678', phone_code: '123456', platform: 'pc' })
    expect(useSessionStore().preJwtToken).toBe('')
  })

  it('says the system is busy when a refused binding gives no message', async () => {
    // The empty message matters: `||` moves on to the busy text, where `??` would toast an empty
    // string. No pre-token was lent, so the user token in the URL falls back to "".
    answer({ '/auth/v3/users/': { code: 2000, message: '', data: null } })
    await submitLoginCode('13812345678', '123456', true)
    expect(fake.toasts).toEqual(['系统正忙，请稍后重试'])
  })
})

describe('navigateAfterLogin', () => {
  const editor = '/pages/editor/index?token=cv_1'
  // The next step is decided from the session's `isLogin` and `accountToken`, so a test has to
  // sign in before it navigates.
  function signedIn() {
    useSessionStore().signIn({ jwt: NEW_JWT })
  }

  it('goes to the stored page and uses it up', async () => {
    signedIn()
    fake.storage.set('toPath', encodeURIComponent(editor))
    await navigateAfterLogin({ embedded: false, target: { path: editor, fromStorage: true }, mode: 'redirect', emitSuccess: vi.fn() })
    expect(fake.uni.redirectTo.mock.calls[0][0].url).toBe(editor)
    expect(fake.storage.has('toPath')).toBe(false)
  })

  it('keeps the stored page when the app could not go there, and when it went back instead', async () => {
    signedIn()
    // The content is irrelevant, since the target is passed in directly; the key only shows
    // whether it was removed.
    fake.storage.set('toPath', 'x')
    // This page is not among the fake's routes, so the redirect fails, `done.ok` is false and the
    // key is kept.
    await navigateAfterLogin({ embedded: false, target: { path: '/pages/gone/index', fromStorage: true }, mode: 'redirect', emitSuccess: vi.fn() })
    // Going back does not visit the target, so the stored path is not used up although
    // `fromStorage` is true.
    await navigateAfterLogin({ embedded: false, target: { path: editor, fromStorage: true }, mode: 'back', emitSuccess: vi.fn() })
    expect(fake.uni.navigateBack).toHaveBeenCalledTimes(1)
    expect(fake.storage.get('toPath')).toBe('x')
  })

  it('only tells the host when embedded', async () => {
    signedIn()
    const emitSuccess = vi.fn()
    // Embedding wins over both a usable target and the redirect mode.
    await navigateAfterLogin({ embedded: true, target: { path: editor, fromStorage: true }, mode: 'redirect', emitSuccess })
    expect(emitSuccess).toHaveBeenCalledTimes(1)
    expect(fake.uni.redirectTo).not.toHaveBeenCalled()
  })
})

describe('openSupportPage', () => {
  it('opens the chat address encoded, so its own query stays inside', async () => {
    // The address has its own "&" and "#". Unencoded, `group=2` would turn into a parameter of the
    // webpage page, and `#top` would cut the query short.
    const chat = 'https://zoviz.udesk.cn/im_client/?web_plugin_id=1&group=2#top'
    answer({ udesk_settings: { code: 1000, message: '', data: { udesk_online_url: chat } } })
    await openSupportPage()
    expect(fake.uni.navigateTo.mock.calls[0][0].url).toBe(`/pages/webpage/webpage?url=${encodeURIComponent(chat)}`)
    expect(fake.layer.kind).toBe('')
  })

  it('leaves the refusal on screen after hiding the loading indicator', async () => {
    answer({ udesk_settings: { code: 2000, message: '', data: null } })
    await openSupportPage()
    expect(fake.uni.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '请稍后...' }))
    // The toast is shown before `finally` hides the loading indicator. Both share one layer on the
    // platform, so a plain hide would take the toast away too; `noConflict` keeps it.
    expect(fake.layer).toEqual({ kind: 'toast', title: '系统正忙，请稍后重试' })
  })
})
