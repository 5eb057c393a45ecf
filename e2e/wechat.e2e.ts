/*
 * Plays the sign-in, sharing and account-binding journeys that depend on an outside provider, and
 * checks the screen, the stored values and the logged requests. A test first queues the provider's
 * answers, then opens the app, taps through the flow and waits for a visible end state. Only after
 * that does it read the logs, since most of those reads happen once without polling. An option in
 * `open` switches between the app flow, which signs in by union id, and the mini-program flow with
 * authorisation buttons, which uses other endpoints and stores the union id.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { typeText, type AppSession, type DeviceName, type LoggedRequest } from './harness'
import { useJourney } from './journey'

const journey = useJourney()
let session: AppSession | undefined

const LOGIN = '/auth-pkg/pages/login/login'
const PHONE_PAGE = '/auth-pkg/pages/login/phone'
const SHARE = '/auth-pkg/pages/share-redirect/index'
const UNION_ID = 'union_journey_01'
/**
 * Tests put this under `systemInfo` in storage, which is how the app is told what phone it runs
 * on.
 */
const HONOR = { osName: 'android', platform: 'android', brand: 'HONOR', deviceBrand: 'honor', statusBarHeight: 24, windowWidth: 393, windowHeight: 851 }
const IPHONE = { osName: 'ios', platform: 'ios', brand: 'Apple', deviceBrand: 'apple', statusBarHeight: 47, windowWidth: 390, windowHeight: 844 }

interface OpenOptions {
  storage?: Record<string, unknown>
  device?: DeviceName
  /** play a platform that offers the authorisation buttons, as a mini program does */
  authButtons?: boolean
}

function open(route: string, options: OpenOptions = {}) {
  // The spread comes after `privacyAgree`, so a test can override the agreed state through its own
  // storage.
  return journey.open({
    route,
    device: options.device,
    storage: { privacyAgree: 1, ...options.storage },
    async beforeOpen(page) {
      if (options.authButtons) {
        // An init script runs before the page's own scripts on each load, so the app already finds
        // the flag when it starts, and finds it again after a reload.
        await page.addInitScript(() => ((window as unknown as { __platformStandIn: object }).__platformStandIn = { authButtons: true }))
      }
    },
  })
}

async function control(method: string, path: string, body?: unknown) {
  const res = await fetch(`${journey.standIn.baseUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // A failed setup call stops the test here with the server's answer in the message, instead of
  // showing up later as a puzzling screen.
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${await res.text()}`)
  // Read as text first because `JSON.parse` throws on an empty string; an empty answer gives
  // `undefined`.
  const text = await res.text()
  return text ? JSON.parse(text) : undefined
}

/**
 * Queues the answer for a coming provider request of this kind. Several calls for one kind are
 * used up in order, as in the mini-program test that queues `cancel` and then `open`. Queue before
 * the tap that triggers the request.
 */
const provider = (kind: string, choice: string, params: Record<string, string> = {}) => journey.standIn.provider(kind, choice, params)
const providerCalls = () => journey.standIn.providerCalls()

/** A WeChat user that already has an account of its own, made by a sign-in outside the app. */
async function wechatAccount(unionid: string) {
  // The three steps depend on each other: the queued answer is fetched from the provider, and its
  // code, openid and access token are then the proof for the sign-up. That fetch uses up the
  // answer, so a test has to queue its own `wechat.login` afterwards.
  await provider('wechat.login', 'authorize', { unionid })
  const { data } = await control('POST', '/__standin__/providers/wechat.login', {})
  const res = await control('POST', '/cv/v3/auth/wechat_unionid_users/login_or_sign_up', {
    unionid, username: '', avatar_url: '', openid: data.authResult.openid, account_type: 'cv_account', app_type: 'ios',
    code: data.code, access_token: data.authResult.access_token,
  })
  // Checks the code in the body because a refusal can arrive with a successful HTTP status, which
  // `control` would let through.
  expect(res.code).toBe(1000)
}

const toast = (page: Page) => page.locator('uni-toast:visible')
/**
 * The exact match keeps a short label such as "同意" from matching a longer text that contains it.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true })
/**
 * Gives the raw stored string, or null when the key is absent, which is how tests prove that
 * nothing was saved.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Returns the previous and the current page as a list of at most two, oldest first. A list with
 * one entry means there is no page to go back to, and tests use that to prove a page was replaced
 * and not stacked.
 */
const route = (page: Page) =>
  page.evaluate(() => {
    // The router keeps the neighbouring addresses in `history.state`. The fallback to an empty
    // object covers a moment before it has written them.
    const state = (history.state ?? {}) as { back?: string | null; current?: string }
    // Drops the leading slash and the query, so `/pages/campaign/campaign?src=x` becomes
    // `pages/campaign/campaign`. The bare `/` becomes an empty string, which stands for the home
    // page. A null `back` is filtered out first.
    return [state.back, state.current].filter(Boolean).map((path) => String(path).replace(/^\//, '').split('?')[0] || 'pages/cvIndex/cvIndex')
  })
/**
 * The last entry is the page on show; the result is `undefined` while the history state is still
 * empty.
 */
const currentRoute = async (page: Page) => (await route(page)).at(-1)
// A new account's registration guide opens over the home page as soon as its user info arrives,
// so landing on the home page may already show the guide above it.
const HOME = 'pages/cvIndex/cvIndex'
const STORY = 'onboarding-pkg/pages/story/index'
/**
 * Accepts the home page on top, or the guide with the home page directly below it. A guide over
 * some other page does not count, so a wrong landing still fails.
 */
const landedOnHome = (page: Page) =>
  expect
    .poll(async () => {
      // Both conditions use one reading of the stack, so a navigation between two readings cannot
      // mix old and new entries.
      const stack = await route(page)
      return stack.at(-1) === HOME || (stack.at(-1) === STORY && stack.at(-2) === HOME)
    })
    .toBe(true)
/**
 * Decodes the middle part of the token, its payload, to tell which account it belongs to. The
 * signature is not checked, which is enough for comparing accounts in a test.
 */
const accountOf = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString()).User as { c_t: string; t: string }

/**
 * Matches the path exactly and without its query, and looks for POST unless told otherwise, so GET
 * and PUT have to be named. It reads the log as it is now and does not wait.
 */
async function logged(path: string, method = 'POST'): Promise<LoggedRequest[]> {
  return (await journey.standIn.requests()).filter((r) => r.path === path && r.method === method)
}

describe('WeChat app sign-in', () => {
  it('asks the agreement, WeChat’s user info without a token, signs in by union id with the provider’s proof and lands on the entry page', async () => {
    // Queued before the app opens, so the answer is ready whenever the flow reaches the provider.
    await provider('wechat.login', 'authorize', { unionid: UNION_ID, nickname: '周同学' })
    session = await open(LOGIN, { device: 'android', storage: { systemInfo: HONOR } })
    const { page } = session
    await text(page, '微信登录').tap()
    await text(page, '服务协议和隐私政策').waitFor()
    // The first tap only brings up the agreement; WeChat must not be asked before the user accepts
    // it.
    expect(await providerCalls()).toEqual([])
    await text(page, '同意').tap()
    // Reaching the home page means the sign-in requests are finished, which makes the single log
    // reads below reliable.
    await landedOnHome(page)

    const [granted] = await providerCalls()
    const [userInfo] = await logged('/sns/userinfo', 'GET')
    // A request without a token is logged with an empty string here. The app's own token must not
    // go out with WeChat's user info request.
    expect(userInfo.headers.authorization).toBe('')
    expect(userInfo.query).toEqual({ openid: expect.stringMatching(/^o_/), access_token: expect.stringMatching(/^wxat_/) })
    const [signIn] = await logged('/cv/v3/auth/wechat_unionid_users/login_or_sign_up')
    // `toEqual` rejects extra or missing fields. The openid and access token have to be the very
    // values used for the user info request, which ties the sign-in to one provider answer.
    expect(signIn.body).toEqual({
      unionid: UNION_ID,
      username: '周同学',
      avatar_url: '',
      openid: userInfo.query.openid,
      account_type: 'cv_account',
      app_type: 'android',
      code: expect.stringMatching(/^wxcode_/),
      access_token: userInfo.query.access_token,
    })
    expect(granted).toMatchObject({ kind: 'wechat.login', choice: 'authorize' })

    const token = await stored(page, 'Authorization')
    // A JWT begins with its encoded JSON header, and `{"` in base64 starts with `ey`.
    expect(token).toMatch(/^ey/)
    // The app flow leaves the union id out of storage, unlike the flow with authorisation buttons
    // further down.
    expect(await stored(page, 'unionid')).toBeNull()
    // a new account on a Huawei-family phone is reported for attribution
    await expect.poll(async () => (await logged('/cv/v3/huawei_attribution')).map((r) => r.body)).toEqual([
      { app_id: '', oaid: '', action_type: 7, cv_account_token: accountOf(token!).c_t },
    ])
    expect(session.errors).toEqual([])
  })

  it.each([
    ['not_installed', '请先安装微信客户端并登录微信'],
    ['deny', '请授权登录微信'],
  ])('a provider answer "%s" says "%s" and signs nobody in', async (choice, message) => {
    await provider('wechat.login', choice)
    session = await open(LOGIN)
    const { page } = session
    // Ticking the agreement beforehand skips the question, so the next tap goes straight to the
    // provider.
    await page.getByRole('checkbox').tap()
    await text(page, '微信登录').tap()
    await expect.poll(() => toast(page).textContent()).toContain(message)
    // The two empty logs show that the flow stopped at the provider's answer: neither the user
    // info nor a sign-in was requested.
    expect(await logged('/sns/userinfo', 'GET')).toEqual([])
    expect(await logged('/cv/v3/auth/wechat_unionid_users/login_or_sign_up')).toEqual([])
    expect(await currentRoute(page)).toBe('auth-pkg/pages/login/login')
  })

  it('offers no WeChat sign-in while the iOS build is in review, on the panel and on the phone page', async () => {
    // Switched on the server before the app opens, because the app asks for the review state on
    // its own.
    await control('POST', '/__test__/ios_review', { in_review: true })
    session = await open(LOGIN, { storage: { systemInfo: IPHONE } })
    const { page } = session
    // Waits until the app has asked. Without this, the check for the missing button could pass
    // before the review state played any part.
    await expect.poll(async () => (await logged('/cv/v3/ios_review', 'GET')).length).toBeGreaterThan(0)
    await text(page, '手机号码登录').waitFor()
    // Polled because the button may be on screen until the answer has been processed.
    await expect.poll(() => text(page, '微信登录').count()).toBe(0)
    await page.getByRole('checkbox').tap()
    await text(page, '手机号码登录').tap()
    await text(page, '欢迎登录羽笺简历ZovizOZ').waitFor()
    // The phone page has its own entry to WeChat, so it is checked separately from the panel.
    expect(await text(page, '其他登录方式').count()).toBe(0)
  })

  it('the phone page’s WeChat icon signs in and sends the analytics profile request with the new token', async () => {
    await provider('wechat.login', 'authorize', { unionid: UNION_ID })
    session = await open(PHONE_PAGE)
    const { page } = session
    await text(page, '其他登录方式').waitFor()
    // This entry is an icon, so it is found by its role and accessible name instead of by visible
    // text.
    await page.getByRole('button', { name: '微信登录' }).tap()
    await text(page, '同意').tap()
    await landedOnHome(page)
    const token = (await stored(page, 'Authorization'))!
    // The path contains the account taken from the new token, so a request sent for another
    // account would not be found here.
    const [gio] = await logged(`/cv/v3/cv_accounts/${accountOf(token).c_t}/gio_data`, 'GET')
    expect(gio.headers.authorization).toBe(token)
    const [signIn] = await logged('/cv/v3/auth/wechat_unionid_users/login_or_sign_up')
    expect(signIn.body).toMatchObject({ unionid: UNION_ID, code: expect.any(String), access_token: expect.any(String) })
    expect(await stored(page, 'unionid')).toBeNull()
  })
})

describe('shared links', () => {
  const signedIn = async () => ({ Authorization: await journey.standIn.token() })

  // Each row breaks the link in another way. In `#from=share#wx5f1e2d3c4b`, for example, the part
  // before the first `#` is empty, so the page path is missing. The first row leaves the `url`
  // parameter out altogether.
  it.each([
    ['no url', '', '缺少要打开的页面链接'],
    ['a link to the page itself', encodeURIComponent('/auth-pkg/pages/share-redirect/index?url=x'), '页面链接格式不正确'],
    ['a tab page with a query', encodeURIComponent('/pages/cvIndex/cvIndex?tab=2'), '底部导航页面链接不能携带参数'],
    ['a mini program without a path', encodeURIComponent('#from=share#wx5f1e2d3c4b'), '小程序页面链接不完整'],
    ['a web page on another host', encodeURIComponent('###https://elsewhere.example.com/promo'), '页面链接格式不正确'],
  ])('%s: "暂时无法打开" with the reason and no retry', async (_case, url, reason) => {
    session = await open(`${SHARE}${url ? `?url=${url}` : ''}`, { storage: await signedIn() })
    const { page } = session
    await text(page, '暂时无法打开').waitFor()
    await text(page, reason).waitFor()
    // Trying again cannot mend a faulty link, so no retry is offered, in contrast to the cancelled
    // mini program below.
    expect(await text(page, '重新打开').count()).toBe(0)
    expect(await currentRoute(page)).toBe('auth-pkg/pages/share-redirect/index')
  })

  it('a page target replaces the redirect page once signed in', async () => {
    session = await open(`${SHARE}?url=${encodeURIComponent('/career-assistant/pages/resume-list/index')}`, { storage: await signedIn() })
    const { page } = session
    // The single entry shows that the redirect page is gone, so going back cannot run the redirect
    // again.
    await expect.poll(() => route(page)).toEqual(['career-assistant/pages/resume-list/index'])
  })

  it('a tab-page target opens by redirect', async () => {
    // This link has no leading slash, unlike the one in the test above, and must open all the
    // same.
    session = await open(`${SHARE}?url=${encodeURIComponent('pages/cvIndex/cvIndex')}`, { storage: await signedIn() })
    const { page } = session
    await expect.poll(() => route(page)).toEqual(['pages/cvIndex/cvIndex'])
  })

  it('a web page of the product opens in the campaign page, which asks a sign-in when it is shared', async () => {
    // Carries one key that has to disappear and one that has to stay: `mentor_checkout=1` is
    // dropped, `from=share` is kept, and the token is appended after it.
    const address = `${journey.standIn.baseUrl}/agreements/declaration.html?mentor_checkout=1&from=share`
    const link = encodeURIComponent(`###${address}`)
    // Kept in a variable because the frame's address is compared with this very token further
    // down.
    const storage = await signedIn()
    session = await open(`${SHARE}?url=${link}&title=${encodeURIComponent('春招季')}`, { storage })
    const { page } = session
    await expect.poll(() => currentRoute(page)).toBe('pages/campaign/campaign')
    // the campaign page drops the keys the link carried and hands its own web site the token
    await expect
      .poll(() => page.locator('iframe').getAttribute('src'))
      .toBe(`${journey.standIn.baseUrl}/agreements/declaration.html?from=share&miniprogram_cc=${encodeURIComponent(storage.Authorization)}`)
    // The marker in the address is what makes the campaign page ask for a sign-in when it is
    // shared onward.
    expect(page.url()).toContain('loginRequired=1')
    expect(await page.locator('.web-view-page__nav .custom-nav__title').textContent()).toBe('春招季')
    expect(await route(page)).toEqual(['pages/campaign/campaign'])
  })

  it('signed out it shows only the login panel, and opens the target by itself after the panel’s sign-in', async () => {
    // The button flow needs two answers from the provider, the login and the user profile, so both
    // are queued before the page opens.
    await provider('wechat.login', 'authorize', { unionid: UNION_ID })
    await provider('wechat.userProfile', 'allow', { unionid: UNION_ID, nickname: '周同学' })
    session = await open(`${SHARE}?url=${encodeURIComponent('/career-assistant/pages/resume-list/index')}`, { authButtons: true })
    const { page } = session
    await text(page, '手机号码登录').waitFor()
    // While signed out, the page must not claim to be opening anything behind the login panel.
    expect(await text(page, '正在打开页面').count()).toBe(0)
    await text(page, '微信登录').tap()
    // "同意" is the user-profile button here; its tap alone signs in, once
    await text(page, '同意').tap()
    // No further tap happens before this, so the redirect page has to notice the sign-in and
    // continue by itself.
    await expect.poll(() => route(page)).toEqual(['career-assistant/pages/resume-list/index'])
    const signIns = await logged('/cv/v3/auth/wechat_mini_users/login_or_sign_up')
    // The list has exactly one item, which proves that the tap did not trigger a second sign-in
    // next to the button's own.
    expect(signIns.map((r) => (r.body as { type: string }).type)).toEqual(['wx'])
    // The union-id endpoint belongs to the app flow and must stay unused when the platform offers
    // its own buttons.
    expect(await logged('/cv/v3/auth/wechat_unionid_users/login_or_sign_up')).toEqual([])
    expect(await stored(page, 'unionid')).toBe(UNION_ID)
  })

  it('a mini program opens over the page; a cancelled one offers "重新打开"', async () => {
    // Queued in the order of the attempts: the automatic opening is cancelled, and the one after
    // "重新打开" succeeds.
    await provider('miniProgram.open', 'cancel')
    await provider('miniProgram.open', 'open')
    // The parts between the `#` signs are page path, query and app id. They are joined again for
    // the provider as the path `pages/index/index?from=share` with the app id `wx5f1e2d3c4b`.
    const link = encodeURIComponent('pages/index/index#from=share#wx5f1e2d3c4b#')
    session = await open(`${SHARE}?url=${link}`, { storage: await signedIn() })
    const { page } = session
    await text(page, '页面暂时无法打开，请重试').waitFor()
    await text(page, '重新打开').tap()
    await text(page, '页面已打开').waitFor()
    // The button stays after a success, so a user who comes back from the mini program can open it
    // again.
    expect(await text(page, '重新打开').isVisible()).toBe(true)
    // The retry has to send the same input as the first attempt, so no part of the parsed link may
    // be lost or changed in between.
    expect((await providerCalls()).map((c) => [c.choice, c.input])).toEqual([
      ['cancel', { appId: 'wx5f1e2d3c4b', path: 'pages/index/index?from=share' }],
      ['open', { appId: 'wx5f1e2d3c4b', path: 'pages/index/index?from=share' }],
    ])
  })
})

describe('one-tap phone sign-in and binding WeChat', () => {
  const NEW_PHONE = '13612345678'

  /** A one-tap sign-in of a new number, ending on the bind prompt. */
  async function signInByPhoneButton(page: Page) {
    await provider('wechat.phoneNumber', 'allow', { phone: NEW_PHONE })
    // The phone button also needs a WeChat login answer, so both are queued. They have to be in
    // place before the agreement is accepted.
    await provider('wechat.login', 'authorize', { unionid: UNION_ID })
    await text(page, '手机号码登录').tap()
    await text(page, '同意').tap()
    await text(page, '绑定微信，写简历更方便').waitFor()
    const [signIn] = await logged('/cv/v3/auth/wechat_mini_users/login_or_sign_up')
    expect(signIn.body).toMatchObject({ type: 'phone', client: 'webview_miniprogram', account_type: 'cv_account', iv: expect.stringMatching(/^iv_/) })
    // one tap, one sign-in: the phone page did not open as well
    expect(await currentRoute(page)).toBe('auth-pkg/pages/login/login')
    // Returned so that the caller can check later whether this sign-in was kept or replaced.
    return (await stored(page, 'Authorization'))!
  }

  it('binds the WeChat on the phone and goes on to the entry page', async () => {
    session = await open(LOGIN, { authButtons: true })
    const { page } = session
    const phoneToken = await signInByPhoneButton(page)
    // Queued only after the phone sign-in is complete, so that it cannot use up the answers meant
    // for the binding.
    await provider('wechat.userProfile', 'allow', { unionid: UNION_ID })
    await provider('wechat.login', 'authorize', { unionid: UNION_ID })
    await text(page, '去绑定微信').tap()
    await expect.poll(() => toast(page).textContent()).toContain('绑定成功')
    await landedOnHome(page)
    const [bind] = await logged('/auth/v3/wechat_mini_users')
    // The binding is requested in the name of the phone account, which is how the server knows
    // what to attach the WeChat to.
    expect(bind.headers.authorization).toBe(phoneToken)
    expect(await stored(page, 'unionid')).toBe(UNION_ID)
    // Compares the account and not the token itself, because binding may hand out a new token for
    // the same account.
    expect(accountOf((await stored(page, 'Authorization'))!).c_t).toBe(accountOf(phoneToken).c_t)
  })

  it('a WeChat that has its own account stores nothing and keeps the phone account signed in', async () => {
    // Has to come first: the binding can collide only with an account that already exists.
    await wechatAccount('union_taken')
    session = await open(LOGIN, { authButtons: true })
    const { page } = session
    const phoneToken = await signInByPhoneButton(page)
    await provider('wechat.userProfile', 'allow', { unionid: 'union_taken' })
    await provider('wechat.login', 'authorize', { unionid: 'union_taken' })
    await text(page, '去绑定微信').tap()
    await expect.poll(() => toast(page).textContent()).toContain('微信已注册其他账号，注销请联系在线客服')
    const [bind] = await logged('/auth/v3/wechat_mini_users')
    expect(bind.headers.authorization).toBe(phoneToken)
    // Here the token has to be exactly the same. A refused binding must neither switch to the
    // other account nor sign the user out.
    expect(await stored(page, 'Authorization')).toBe(phoneToken)
    expect(await stored(page, 'unionid')).toBeNull()
    // The prompt stays open, so the user can still choose what to do next.
    expect(await text(page, '绑定微信，写简历更方便').isVisible()).toBe(true)
    expect(await currentRoute(page)).toBe('auth-pkg/pages/login/login')
  })

  // The second row answers with an empty message, and the app then has to fall back to its own
  // text "绑定失败".
  it.each([
    ['the server’s message', '微信服务繁忙', '微信服务繁忙'],
    ['"绑定失败" without one', '', '绑定失败'],
  ])('a refused binding toasts %s', async (_case, message, shown) => {
    session = await open(LOGIN, { authButtons: true })
    const { page } = session
    const phoneToken = await signInByPhoneButton(page)
    // The refusal comes from the server while the provider agrees, so this covers a failure after
    // WeChat has already answered.
    await journey.standIn.script({ method: 'POST', path: '/auth/v3/wechat_mini_users', code: 200999, message })
    await provider('wechat.userProfile', 'allow', { unionid: UNION_ID })
    await provider('wechat.login', 'authorize', { unionid: UNION_ID })
    await text(page, '去绑定微信').tap()
    await expect.poll(() => toast(page).textContent()).toContain(shown)
    expect(await stored(page, 'Authorization')).toBe(phoneToken)
    expect(await stored(page, 'unionid')).toBeNull()
  })

  it('scan mode: confirming a binding for a WeChat that has another account says so', async () => {
    await wechatAccount('union_taken')
    // The scene has to be registered before the page opens with the same `bind_web_42`, and it
    // ties the scan to the account that is waiting on another screen.
    await control('POST', '/__test__/scan_scene', { scene: 'bind_web_42', c_t: 'ct_8f3a2c' })
    await provider('wechat.userProfile', 'allow', { unionid: 'union_taken' })
    await provider('wechat.login', 'authorize', { unionid: 'union_taken' })
    session = await open(`${LOGIN}?scene=bind_web_42`, { authButtons: true })
    const { page } = session
    await text(page, '确认绑定').waitFor()
    // In scan mode the panel only confirms, so the usual ways to sign in and to get help are
    // hidden.
    expect(await text(page, '手机号码登录').count()).toBe(0)
    expect(await text(page, '登录遇到问题').count()).toBe(0)
    await expect.poll(async () => (await logged('/cv/v3/auth/wechat_mini_users/scan_report')).map((r) => r.body)).toEqual([
      { scene_str: 'bind_web_42', operation_type: 'bind' },
    ])
    // The scan was already reported when the page opened. This tap sends the separate request that
    // carries out the binding.
    await text(page, '确认绑定').tap()
    await expect.poll(() => toast(page).textContent()).toContain('该微信已经注册其他账号，无法绑定')
    const [bind] = await logged('/cv/v3/auth/wechat_mini_users/bind_wxa_result')
    expect(bind.body).toMatchObject({ type: 'wx', scene_str: 'bind_web_42', operation_type: 'bind', platform: 'webview_miniprogram' })
    // Confirming acts for the other screen, so this device must not end up signed in, least of all
    // after a refusal.
    expect(await stored(page, 'Authorization')).toBeNull()
  })

  it('without the platform’s buttons the phone button only opens the phone page', async () => {
    // Opened without `authButtons`, so the same label leads to a page instead of a provider
    // request.
    session = await open(LOGIN)
    const { page } = session
    await text(page, '手机号码登录').tap()
    await text(page, '同意').tap()
    await text(page, '欢迎登录羽笺简历ZovizOZ').waitFor()
    expect(await providerCalls()).toEqual([])
  })
})

describe('Huawei account sign-in', () => {
  // Keeps the screen measures and the Android platform of the other phone and changes only the
  // brand.
  const HUAWEI = { ...HONOR, brand: 'HUAWEI', deviceBrand: 'huawei' }
  // No control starts it: the login panel offers it to journeys only.
  const startHuawei = (page: Page) =>
    page.evaluate(() => (window as unknown as { __journey?: Record<string, () => void> }).__journey?.huaweiSignIn?.())

  it('with no phone bound it binds a number on the phone page with the pre-token, then no request carries the pre-token', async () => {
    await provider('huawei.profile', 'allow', { nickname: '华为用户' })
    await provider('huawei.login', 'authorize', { unionid: 'hw_journey' })
    session = await open(LOGIN, { device: 'android', storage: { systemInfo: HUAWEI } })
    const { page } = session
    await text(page, '手机号码登录').waitFor()
    // The panel shows no button for this sign-in, which is why the test starts it through the
    // page's journey hook.
    expect(await text(page, '华为账号登录').count()).toBe(0)
    await startHuawei(page)
    await text(page, '同意').tap()
    await text(page, '欢迎登录羽笺简历ZovizOZ').waitFor()
    const [login] = await logged('/cv/v3/auth/huawei_users/login_or_sign_up')
    expect(login.body).toMatchObject({ code: expect.stringMatching(/^hwcode_/), union_id: 'hw_journey', nickname: '华为用户' })
    // The pre-token is taken from the header of the first request made with it. Tests have no
    // other sight of it, and the checks below need the exact value.
    const preToken = (await journey.standIn.requests()).find((r) => r.path.startsWith('/auth/v3/users/'))!.headers.authorization
    const { t } = accountOf(preToken)
    expect(page.url()).toContain(`accountToken=${t}`)
    expect(page.url()).toContain('operation=bind')

    await typeText(page.locator('.phone-login__input input'), '13512345678')
    await text(page, '获取验证码').tap()
    // The phone page asks for the agreement again before a code is sent, although it was accepted
    // for the Huawei login.
    await text(page, '同意').tap()
    await expect.poll(() => currentRoute(page)).toBe('auth-pkg/pages/login/code')
    const [codeRequest] = await logged('/auth/v3/phone_codes')
    expect(codeRequest.body).toEqual({ phone_number: '13512345678', premise: 'cv_account_bind', new_code: true })
    // Until a number is bound, the pre-token is the only proof of the login, so the code request
    // and the binding both have to carry it.
    expect(codeRequest.headers.authorization).toBe(preToken)
    await page.waitForTimeout(1100) // a token signed a second later differs from the pre-token
    await typeText(page.locator('.code-login__input input'), await journey.standIn.smsCode('13512345678'))
    await landedOnHome(page)
    // Other requests may use the same path, so PUT is named to pick out the binding alone.
    const [bind] = await logged(`/auth/v3/users/${t}`, 'PUT')
    expect(bind.headers.authorization).toBe(preToken)
    expect(bind.body).toMatchObject({ operation_type: 'bind_phone', phone_number: '13512345678', platform: 'pc' })
    const token = (await stored(page, 'Authorization'))!
    expect(token).not.toBe(preToken)
    // The new token has to belong to the account that the Huawei login created, not to a second
    // one made for the phone number.
    expect(accountOf(token).c_t).toBe(accountOf(preToken).c_t)

    // signing out (the login page ends the stored sign-in) leaves no request with the pre-token
    const before = (await journey.standIn.requests()).length
    // Changing the hash moves inside the running app without a reload, so a pre-token still held
    // in memory would show up in the requests that follow.
    await page.evaluate((path) => (location.hash = `#${path}`), LOGIN)
    await text(page, '手机号码登录').waitFor()
    // The reload clears the memory, so what follows shows whether storage brings the pre-token
    // back.
    await page.reload()
    await text(page, '手机号码登录').waitFor()
    const after = (await journey.standIn.requests()).slice(before)
    // Guards the next check, which would pass on an empty list without proving anything.
    expect(after.length).toBeGreaterThan(0)
    expect(after.filter((r) => r.headers.authorization === preToken)).toEqual([])
    expect(await stored(page, 'Authorization')).toBeNull()
  })

  // Outcomes are written as `kind:choice`. The first row has none because the phone is turned down
  // before a provider is asked. The last row queues no login answer: once the profile is refused,
  // the flow ends without needing one.
  it.each([
    ['a phone without Huawei’s account service', { systemInfo: IPHONE }, [], '当前暂不支持华为账号登录'],
    ['a refused Huawei login', { systemInfo: HUAWEI }, ['huawei.profile:allow', 'huawei.login:deny'], '登录失败'],
    ['a refused Huawei profile', { systemInfo: HUAWEI }, ['huawei.profile:deny'], '登录失败'],
  ])('%s toasts its message', async (_case, storage, outcomes, message) => {
    for (const outcome of outcomes as string[]) {
      // The kinds contain a dot but no colon, so `huawei.login:deny` splits cleanly into
      // `huawei.login` and `deny`.
      const [kind, choice] = outcome.split(':')
      await provider(kind, choice)
    }
    session = await open(LOGIN, { storage })
    const { page } = session
    await text(page, '手机号码登录').waitFor()
    await startHuawei(page)
    await text(page, '同意').tap()
    await expect.poll(() => toast(page).textContent()).toContain(message)
    // Whatever stopped the flow, the server must not receive a sign-in request.
    expect(await logged('/cv/v3/auth/huawei_users/login_or_sign_up')).toEqual([])
  })
})
