import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { typeText, type AppSession, type LoggedRequest } from './harness'
import { useJourney } from './journey'

const journey = useJourney()
let session: AppSession | undefined

const PHONE = '13812345678'
const LOGIN = '/auth-pkg/pages/login/login'
const PHONE_PAGE = '/auth-pkg/pages/login/phone'
const START = Date.parse('2026-03-02T09:00:00+08:00')

/**
 * Stores `privacyAgree` for each test before the app loads. The test's own storage is spread after
 * it and can override it.
 */
function open(route: string, options: { storage?: Record<string, unknown>; pausedClock?: boolean } = {}) {
  return journey.open({
    route,
    storage: { privacyAgree: 1, ...options.storage },
    async beforeOpen(page) {
      if (options.pausedClock) {
        // `pauseAt` can only move forward, so it names a moment one second after the installed
        // time. From then on the page's timers run only through `runFor`.
        await page.clock.install({ time: START })
        await page.clock.pauseAt(START + 1000)
      }
    },
  })
}

const toast = (page: Page) => page.locator('uni-toast:visible')
const text = (page: Page, value: string) => page.getByText(value, { exact: true })
const captchaFrame = (page: Page) => page.frameLocator('.captcha iframe')
/**
 * Returns the raw string, or null when the key is missing. The token is stored bare, while
 * `isAgree` is wrapped in JSON with its type.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/** The page stack as the browser history holds it: the page below and the current one. */
const route = (page: Page) =>
  page.evaluate(() => {
    // The router keeps the neighbouring paths in `history.state`. A null `back` is dropped, so a
    // list of one means that nothing lies below. `/auth-pkg/pages/login/code?phone=1` becomes
    // `auth-pkg/pages/login/code`, and `/` becomes empty and then the entry page.
    const state = (history.state ?? {}) as { back?: string | null; current?: string }
    // the entry page is the root address
    return [state.back, state.current].filter(Boolean).map((path) => String(path).replace(/^\//, '').split('?')[0] || 'pages/cvIndex/cvIndex')
  })
const phoneInput = (page: Page) => page.locator('.phone-login__input input')
const codeInput = (page: Page) => page.locator('.code-login__input input')

async function logged(path: string, method = 'POST'): Promise<LoggedRequest[]> {
  return (await journey.standIn.requests()).filter((r) => r.path === path && r.method === method)
}

/** The phone page with the number typed and the agreement accepted on the prompt. */
async function askForCode(page: Page, phone = PHONE) {
  await typeText(phoneInput(page), phone)
  await text(page, '获取验证码').tap()
  await text(page, '同意').tap()
  await captchaFrame(page).getByRole('dialog').waitFor()
}

describe('signing in by phone number', () => {
  it('takes a new user from the login page through the captcha and the code to the entry page and its registration guide', async () => {
    session = await open(LOGIN)
    const { page } = session
    for (const label of ['微信登录', '手机号码登录', '已阅读并同意羽笺简历ZovizOZ的', '使用条款', '隐私协议', '登录遇到问题']) {
      await expect.poll(() => text(page, label).isVisible(), { message: label }).toBe(true)
    }

    await text(page, '手机号码登录').tap()
    await text(page, '服务协议和隐私政策').waitFor()
    // Asking for the agreement must not leave the login page; the phone page comes only after it
    // is accepted.
    expect(await route(page)).toEqual(['auth-pkg/pages/login/login'])
    await text(page, '同意').tap()
    await text(page, '欢迎登录羽笺简历ZovizOZ').waitFor()
    expect(await stored(page, 'isAgree')).toBe(JSON.stringify({ type: 'boolean', data: true }))

    await askForCode(page)
    // the frame's overlay goes once the captcha is ready
    await expect.poll(() => page.locator('.captcha__overlay').count()).toBe(0)
    await captchaFrame(page).getByRole('button', { name: '点击完成验证' }).tap()
    await expect.poll(() => toast(page).textContent()).toContain('验证成功')

    // Only the last four digits of the number are shown: 13812345678 reads as 5678.
    await text(page, '已发送验证码至 5678').waitFor()
    await text(page, '60s 后重新获取').waitFor()
    const [codeRequest] = await logged('/auth/v3/phone_codes')
    // `toEqual` covers the whole body, so an additional field fails as well. The captcha values
    // change from run to run and are checked by their prefix.
    expect(codeRequest.body).toEqual({
      captcha_rand_str: expect.stringMatching(/^@/),
      captcha_ticket: expect.stringMatching(/^tr_/),
      phone_number: PHONE,
      origin: 'verify',
      premise: 'without',
    })
    // The code page has taken the place of the phone page, so going back from it leads to the
    // login page.
    expect(await route(page)).toEqual(['auth-pkg/pages/login/login', 'auth-pkg/pages/login/code'])

    // Typing the code is enough: nothing is tapped afterwards to submit it.
    await typeText(codeInput(page), await journey.standIn.smsCode(PHONE))
    // the entry page opens the new account's registration guide over itself
    await text(page, '这份简历，你想怎么写？').waitFor()
    await expect.poll(() => route(page)).toEqual(['pages/cvIndex/cvIndex', 'onboarding-pkg/pages/story/index'])
    const [signIn] = await logged('/cv/v3/auth/phone_users/login_or_sign_up')
    expect(signIn.body).toMatchObject({ phone_number: PHONE, account_type: 'cv_account', source: expect.any(String) })
    const token = await stored(page, 'Authorization')
    expect(token).toMatch(/^ey/)
    // The middle part of the token is base64url JSON. The account id inside it builds the paths
    // that must have been read with this same token.
    const c_t = JSON.parse(Buffer.from(token!.split('.')[1], 'base64url').toString()).User.c_t as string
    for (const path of [`/cv/v3/cv_accounts/${c_t}`, `/cv/v3/cv_accounts/${c_t}/agreement_count`, `/cv/v3/cv_accounts/${c_t}/gio_data`]) {
      // Polls because these reads may still be under way. `toContain` also allows a path to be
      // read more than once.
      await expect.poll(async () => (await logged(path, 'GET')).map((r) => r.headers.authorization), { message: path }).toContain(token)
    }
    expect(session.errors).toEqual([])
  })

  it('refuses an empty and a malformed number before anything is sent', async () => {
    session = await open(PHONE_PAGE)
    const { page } = session
    await text(page, '获取验证码').tap()
    await expect.poll(() => toast(page).textContent()).toContain('请输入手机号')
    // Each number breaks one rule: ten digits instead of eleven, a first digit other than 1, and a
    // second digit of 2.
    for (const number of ['1381234567', '23812345678', '12812345678']) {
      await phoneInput(page).fill('')
      await typeText(phoneInput(page), number)
      await text(page, '获取验证码').tap()
      await expect.poll(() => toast(page).textContent(), { message: number }).toContain('请输入正确的手机号')
      // Lets the toast go before the next round, which expects the same text and could otherwise
      // be satisfied by the old one.
      await page.waitForTimeout(1600)
    }
    // The number is checked before the agreement is asked for, so the prompt must not have
    // appeared.
    expect(await text(page, '服务协议和隐私政策').isVisible()).toBe(false)
    expect(await logged('/auth/v3/phone_codes')).toEqual([])
  })

  it('shows the refusal of a wrong code and stays on the code page', async () => {
    session = await open(PHONE_PAGE)
    const { page } = session
    await askForCode(page)
    await captchaFrame(page).getByRole('button', { name: '点击完成验证' }).tap()
    await text(page, '已发送验证码至 5678').waitFor()
    const code = await journey.standIn.smsCode(PHONE)
    await typeText(codeInput(page), code === '000000' ? '111111' : '000000')
    await expect.poll(() => toast(page).textContent()).toContain('验证码错误')
    expect(await route(page)).toEqual(['auth-pkg/pages/login/code'])
    expect(await stored(page, 'Authorization')).toBeNull()
  })

  it('refuses a second code to the number within 60 s with the seconds left, and stays on the phone page', async () => {
    session = await open(PHONE_PAGE)
    const { page } = session
    await askForCode(page)
    await captchaFrame(page).getByRole('button', { name: '点击完成验证' }).tap()
    await text(page, '已发送验证码至 5678').waitFor()
    const first = await journey.standIn.smsCode(PHONE)

    // the phone page again, on another tab, asks for the same number at once
    session = await open(PHONE_PAGE)
    const again = session.page
    await askForCode(again)
    await captchaFrame(again).getByRole('button', { name: '点击完成验证' }).tap()
    await expect.poll(() => toast(again).textContent()).toMatch(/验证码已发送，请\d+秒后再试/)
    expect(await route(again)).toEqual(['auth-pkg/pages/login/phone'])
    // Both requests reached the backend, so the refusal is its answer and not a check in the page.
    // The unchanged code below shows that the second request issued nothing new.
    expect((await logged('/auth/v3/phone_codes')).length).toBe(2)
    expect(await journey.standIn.smsCode(PHONE)).toBe(first)
  })

  it('ends a stored sign-in as soon as the login page opens', async () => {
    const jwt = await journey.standIn.token()
    session = await open(LOGIN, { storage: { Authorization: jwt, unionid: 'union-77' } })
    const { page } = session
    await text(page, '手机号码登录').waitFor()
    expect(await stored(page, 'Authorization')).toBeNull()
    expect(await stored(page, 'unionid')).toBeNull()
  })
})

describe('the captcha', () => {
  it('stands on a page of its own, where passing it leads nowhere', async () => {
    session = await open(`/auth-pkg/pages/tencent-captcha/index?phone=${PHONE}`)
    const { page } = session
    await captchaFrame(page).getByRole('dialog').waitFor()
    await expect.poll(() => page.locator('.captcha__overlay').count()).toBe(0)
    await captchaFrame(page).getByRole('button', { name: '点击完成验证' }).tap()
    await page.waitForTimeout(500)
    expect(await route(page)).toEqual(['auth-pkg/pages/tencent-captcha/index'])
    expect(await toast(page).count()).toBe(0)
    expect(session.errors).toEqual([])
  })

  it('ignores a forged success from another window and from another origin', async () => {
    session = await open(PHONE_PAGE)
    const { page } = session
    await askForCode(page)
    // Has the shape of a real success message, so only its sender can be the reason for ignoring
    // it. It is posted from the page's own window instead of the frame's.
    const forged = { data: { type: 'loginVerifySuccess', data: { captcha_rand_str: '@x', captcha_ticket: 'tr_forged' } } }
    await page.evaluate((message) => window.postMessage(message, '*'), forged)
    // the same captcha page, loaded in the frame from another origin, passes for real
    const otherOrigin = journey.standIn.baseUrl.replace('127.0.0.1', 'localhost')
    // The message now comes from the right frame but the wrong origin, which tests the second
    // condition apart from the first.
    await page.locator('.captcha iframe').evaluate((frame: HTMLIFrameElement, address) => (frame.src = address), `${otherOrigin}/captcha/index.html`)
    await captchaFrame(page).getByRole('button', { name: '点击完成验证' }).tap()
    await expect.poll(() => captchaFrame(page).getByText('验证通过').isVisible()).toBe(true)
    // The captcha has already passed on its own side, so this leaves time for a wrongly accepted
    // message to close it or request a code.
    await page.waitForTimeout(300)
    expect(await page.locator('.captcha').count()).toBe(1)
    expect(await logged('/auth/v3/phone_codes')).toEqual([])
    // the other origin is this machine's stand-in under another name, not an outside host
    const elsewhere = session.network.filter((url) => !url.startsWith(otherOrigin))
    // Replaces the contents and not the array, so anything else holding the same list sees the
    // shortened one.
    session.network.splice(0, session.network.length, ...elsewhere)
  })

  it('closing it says "验证失败" and takes it away', async () => {
    session = await open(PHONE_PAGE)
    const { page } = session
    await askForCode(page)
    await captchaFrame(page).getByRole('button', { name: '关闭验证' }).tap()
    await expect.poll(() => toast(page).textContent()).toContain('验证失败')
    expect(await page.locator('.captcha').count()).toBe(0)
  })

  it('stays up after one and two load errors and gives up at the third', async () => {
    await fetch(`${journey.standIn.baseUrl}/__test__/captcha`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ loadError: true }),
    })
    session = await open(PHONE_PAGE)
    const { page } = session
    await typeText(phoneInput(page), PHONE)
    await text(page, '获取验证码').tap()
    await text(page, '同意').tap()
    // Loads one and two each fail and are followed by a reload. The tap at the end of the second
    // round starts the third load, whose failure closes the captcha without another tap.
    for (let error = 1; error <= 2; error += 1) {
      await captchaFrame(page).getByText('验证码加载失败').waitFor()
      await page.waitForTimeout(200)
      expect(await page.locator('.captcha').count(), `after error ${error}`).toBe(1)
      await captchaFrame(page).getByRole('button', { name: '重新加载' }).tap()
    }
    await expect.poll(() => toast(page).textContent()).toContain('验证码加载失败，请稍后重试')
    expect(await page.locator('.captcha').count()).toBe(0)
  })
})

describe('the resend countdown', () => {
  it('counts down to "重新发送", starts again at 60 after a resend, and stops when the page goes', async () => {
    session = await open(`/auth-pkg/pages/login/code?phone=${PHONE}`, { pausedClock: true })
    const { page } = session
    // Has to run after the clock is installed, so that the wrappers pass calls on to the fake
    // timers. Only intervals started from here on are counted.
    await page.evaluate(() => {
      // which intervals are running: the countdown is the page's only one
      const running = new Set<unknown>()
      // Bound to `window`, because the browser's own timer functions throw when called with
      // another `this`.
      const set = window.setInterval.bind(window)
      const clear = window.clearInterval.bind(window)
      ;(window as unknown as { __intervals: Set<unknown> }).__intervals = running
      window.setInterval = ((...args: Parameters<typeof setInterval>) => {
        const id = set(...args)
        running.add(id)
        return id
      }) as typeof setInterval
      window.clearInterval = ((id?: number) => {
        running.delete(id)
        clear(id)
      }) as typeof clearInterval
    })
    const intervals = () => page.evaluate(() => (window as unknown as { __intervals: Set<unknown> }).__intervals.size)
    // `runFor(0)` runs timers that are already due without moving the time on. The page can finish
    // loading while the countdown stays at 60, which makes the 59,000 ms below end exactly at 1.
    for (let i = 0; i < 50 && !(await text(page, '60s 后重新获取').isVisible()); i += 1) await page.clock.runFor(0)
    await page.clock.runFor(59_000)
    await text(page, '1s 后重新获取').waitFor()
    await page.clock.runFor(1_000)
    await text(page, '重新发送').waitFor()

    await text(page, '重新发送').tap()
    await captchaFrame(page).getByRole('button', { name: '点击完成验证' }).tap()
    await text(page, '60s 后重新获取').waitFor()
    // Exactly one request: opening the code page sends none by itself, and the resend sends the
    // first.
    expect((await logged('/auth/v3/phone_codes')).map((r) => (r.body as { premise: string }).premise)).toEqual(['without'])
    await page.clock.runFor(1_000)
    await text(page, '59s 后重新获取').waitFor()
    // Two running intervals would mean that the resend had started a new countdown beside an old
    // one.
    expect(await intervals()).toBe(1)

    await page.locator('.custom-nav__arrow').tap()
    await page.clock.runFor(100)
    // The code page was opened directly, with no page below it, so the arrow leads to the entry
    // page.
    await expect.poll(() => route(page)).toEqual(['pages/cvIndex/cvIndex'])
    expect(await intervals()).toBe(0)
  })
})

describe('help', () => {
  it('keeps the refusal on screen after the loading indicator hides', async () => {
    // The delay keeps the loading indicator up long enough to be seen before the refusal replaces
    // it.
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/cv_accounts/udesk_settings', code: 2000, message: '客服暂时不在线', delayMs: 400 })
    session = await open(PHONE_PAGE)
    const { page } = session
    await text(page, '登录遇到问题？').tap()
    await expect.poll(() => toast(page).textContent()).toContain('请稍后...')
    await expect.poll(() => toast(page).textContent()).toContain('客服暂时不在线')
    // The refusal and the indicator share one toast element, so a hide that arrives late would
    // take the refusal away within this wait.
    await page.waitForTimeout(300)
    expect(await toast(page).textContent()).toContain('客服暂时不在线')
  })

  it('opens the customer-service address in the web page whole, its own query included', async () => {
    // The address travels as a value inside another page's address. Unless it is encoded there,
    // `&lang=zh` would be read as a parameter of the outer page and get lost.
    const chat = `${journey.standIn.baseUrl}/standin-pages/udesk-chat?group=2&lang=zh`
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/cv_accounts/udesk_settings', data: { udesk_online_url: chat } })
    session = await open(PHONE_PAGE)
    const { page } = session
    await text(page, '登录遇到问题？').tap()
    await expect.poll(() => route(page)).toEqual(['auth-pkg/pages/login/phone', 'pages/webpage/webpage'])
    await expect.poll(() => page.locator('iframe').getAttribute('src')).toBe(chat)
  })

  it('"登录遇到问题" of the login page opens the stand-in\'s web chat in the campaign page, and it loads', async () => {
    session = await open(LOGIN)
    const { page } = session
    await text(page, '登录遇到问题').tap()
    const chat = `${journey.standIn.baseUrl}/standin-pages/udesk-chat`
    await expect.poll(() => route(page)).toEqual(['auth-pkg/pages/login/login', 'pages/campaign/campaign'])
    // Until a frame has this address, the optional chaining gives undefined and the poll goes on.
    // The title then proves that the document has loaded, not just that the frame exists.
    await expect.poll(() => page.frames().find((frame) => frame.url() === chat)?.title()).toBe('在线客服')
    expect(session.failed).toEqual([])
  })
})
