import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast, type LoggedRequest } from './harness'
import { useJourney } from './journey'

const journey = useJourney()

const IMPORT = '/pages/importCv/importCv'
const NEW_IMPORT = '/pages/newImportCv/newImportCv'
const SIGN_IN = '/cv/v3/auth/wechat_mini_users/login_or_sign_up'
const BIND = '/auth/v3/wechat_mini_users'
const LIN = { c_t: 'ct_8f3a2c', phone: '13800138000' }

async function control(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${journey.standIn.baseUrl}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${await res.text()}`)
  // The body is read as text because JSON.parse throws on an empty string; an empty answer becomes
  // undefined.
  const text = await res.text()
  return text ? JSON.parse(text) : undefined
}

const provider = (kind: string, choice: string, params: Record<string, string> = {}) => journey.standIn.provider(kind, choice, params)

/** Binds a WeChat to a fixture account outside the app, as the web site would have done. */
async function bindWechat(c_t: string, unionid: string) {
  const jwt = await journey.standIn.token(c_t)
  // Both providers are given the same union id before either is asked, so that the profile and the
  // login code used for the binding belong to one WeChat.
  await provider('wechat.userProfile', 'allow', { unionid })
  await provider('wechat.login', 'authorize', { unionid })
  const profile = (await control('POST', '/__standin__/providers/wechat.userProfile', {})).data
  const login = (await control('POST', '/__standin__/providers/wechat.login', {})).data
  // The token in the header says which account the WeChat is bound to; the body carries only the
  // WeChat's side.
  const res = await control('POST', BIND, { code: login.code, encrypted_data: profile.encryptedData, iv: profile.iv, type: 'wx' }, { authorization: jwt })
  // A failed binding stops the test here instead of surfacing later as a puzzling page state.
  expect(res).toMatchObject({ code: 1000, data: { unionid } })
  return jwt
}

function open(route: string, storage: Record<string, unknown> = {}) {
  return journey.open({
    route,
    storage,
    // The init script runs before the page's own scripts, so the flag is already there when the
    // app starts.
    async beforeOpen(page) {
      // a platform that offers the authorisation buttons, as a mini program does
      await page.addInitScript(() => ((window as unknown as { __platformStandIn: object }).__platformStandIn = { authButtons: true }))
    },
  })
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const mainButton = (page: Page) => page.locator('.import-cv__main')
/**
 * Decodes the middle part of the token, its payload, without verifying the signature. That is
 * enough to compare accounts.
 */
const accountOf = (jwt: string) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString()).User as { c_t: string }
// the entry page's address is the bare "#/"
const currentRoute = (page: Page) => page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0] || 'pages/cvIndex/cvIndex')
const frameSource = (page: Page) => page.locator('iframe').getAttribute('src')
const logged = async (method: string, path: string): Promise<LoggedRequest[]> => journey.standIn.requestsTo(method, path)
const webImportPage = () => `${journey.standIn.baseUrl}/zh-CN/welcome/mobile_import_cv_index`

describe('the older import page', () => {
  it('signs in by phone number, keeps the union id and token, checks the account and goes on to the web site’s import', async () => {
    // Binding before the page opens makes this an account that already has WeChat, which is why no
    // login dialog is expected after the phone sign-in.
    await bindWechat(LIN.c_t, 'union_import_01')
    const session = await open(IMPORT)
    const { page } = session
    await page.getByText('羽笺简历 智能诊断').waitFor()
    await page.getByText('上传简历轻松查看问题，全球名企大数据，帮你大幅提升面试邀约。').waitFor()
    expect(await mainButton(page).getAttribute('data-open-type')).toBe('getPhoneNumber')

    await provider('wechat.phoneNumber', 'allow', { phone: LIN.phone })
    await provider('wechat.login', 'authorize')
    await mainButton(page).tap()
    // the account has WeChat: the page goes on, and this phone cannot pick a file from a chat
    await expect.poll(() => currentRoute(page)).toBe('pages/randomUrl/randomUrl')
    // The code and type parameters have to be present but empty, and the closing anchor rejects
    // anything after them.
    await expect.poll(() => frameSource(page)).toMatch(new RegExp(`^${webImportPage()}\\?projectId=[0-9a-f]{16}&code=&type=$`))

    const [signIn] = await logged('POST', SIGN_IN)
    expect(signIn.body).toMatchObject({ type: 'phone', client: 'webview_miniprogram', mini_source: 'webview_miniprogram', account_type: 'cv_account' })
    const token = (await stored(page, 'Authorization'))!
    expect(accountOf(token).c_t).toBe(LIN.c_t)
    expect(await stored(page, 'unionid')).toBe('union_import_01')
    const [check] = await logged('GET', `/cv/v3/auth/cv_accounts/${LIN.c_t}`)
    // The account check has to carry the very token that was put in storage, which ties the
    // request to this sign-in.
    expect(check.headers.authorization).toBe(token)
    expect(await logged('GET', `/cv/v3/cv_accounts/${LIN.c_t}/gio_data`)).toHaveLength(1)
    expect(session.errors).toEqual([])
  })

  it('a new number without WeChat is asked to bind it in the login dialog, and then goes on', async () => {
    const session = await open(IMPORT)
    const { page } = session
    await provider('wechat.phoneNumber', 'allow', { phone: '13612340000' })
    await provider('wechat.login', 'authorize')
    await mainButton(page).tap()
    await page.getByText('登录或注册').waitFor()
    await page.getByText('登录后即可导入简历').waitFor()
    // Kept from before the binding, so that the later checks can show that the bind request used
    // it and that the account stayed the same.
    const phoneToken = (await stored(page, 'Authorization'))!
    expect(await stored(page, 'unionid')).toBeNull()
    // signed in by phone, WeChat not yet bound: the main button asks for the profile now
    expect(await mainButton(page).getAttribute('data-open-type')).toBe('getUserInfo')

    await provider('wechat.userProfile', 'allow', { unionid: 'union_import_02' })
    await provider('wechat.login', 'authorize', { unionid: 'union_import_02' })
    await page.getByText('微信快速登录').tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/randomUrl/randomUrl')
    const [bind] = await logged('POST', BIND)
    expect(bind.headers.authorization).toBe(phoneToken)
    expect(bind.body).toMatchObject({ type: 'wx', iv: expect.stringMatching(/^iv_/) })
    expect(await stored(page, 'unionid')).toBe('union_import_02')
    // The accounts inside the tokens are compared, not the token texts, so a new token for the
    // same account would pass.
    expect(accountOf((await stored(page, 'Authorization'))!).c_t).toBe(accountOf(phoneToken).c_t)
    expect(JSON.parse((await stored(page, 'userInfo'))!).data).toMatchObject({ nickName: expect.any(String) })
  })

  it('a WeChat with an account of its own keeps the phone account signed in and says so', async () => {
    const other = await journey.standIn.token('ct_2b7e91')
    expect(other).toBeTruthy()
    // The WeChat is bound to a different account first, so the page's own attempt to bind it to
    // the phone account meets a conflict.
    await bindWechat('ct_2b7e91', 'union_taken')
    const session = await open(IMPORT)
    const { page } = session
    await provider('wechat.phoneNumber', 'allow', { phone: '13612340001' })
    await provider('wechat.login', 'authorize')
    await mainButton(page).tap()
    await page.getByText('登录或注册').waitFor()
    const phoneToken = (await stored(page, 'Authorization'))!
    await provider('wechat.userProfile', 'allow', { unionid: 'union_taken' })
    await provider('wechat.login', 'authorize', { unionid: 'union_taken' })
    await page.getByText('微信快速登录').tap()
    await waitForToast(page, '已使用手机号登录，如需更换账号可退出重新登录')
    // Here the whole token has to be unchanged, and the union id below has to stay unset, since
    // the refused WeChat must leave no trace in storage.
    expect(await stored(page, 'Authorization')).toBe(phoneToken)
    expect(await stored(page, 'unionid')).toBeNull()
  })

  // The rows differ only in a stored toPath. A null open type means the button has no such
  // attribute, so a tap asks for no authorisation.
  it.each([
    ['opened directly, it shows the user as signed out', {}, 'getPhoneNumber'],
    ['opened from the home page, it shows the user as signed in', { toPath: 'pages/cvIndex/cvIndex' }, null],
  ])('with a stored union id, %s', async (_case, extra, openType) => {
    const token = await bindWechat(LIN.c_t, 'union_import_03')
    const session = await open(IMPORT, { Authorization: token, unionid: 'union_import_03', ...extra })
    const { page } = session
    // Waits for the account check to reach the server before looking at the button, whose state is
    // polled as well.
    await expect.poll(async () => (await logged('GET', `/cv/v3/auth/cv_accounts/${LIN.c_t}`)).length).toBe(1)
    await expect.poll(() => mainButton(page).getAttribute('data-open-type')).toBe(openType)
    // The marker is gone after the visit in both cases, so it cannot affect the next one.
    expect(await stored(page, 'toPath')).toBeNull()
    if (!openType) {
      await mainButton(page).tap()
      await expect.poll(() => frameSource(page)).toContain('/zh-CN/welcome/mobile_import_cv_index?projectId=')
    }
  })

  it('the simpler import page forgets the union id, so every visit signs in again', async () => {
    const token = await bindWechat(LIN.c_t, 'union_import_04')
    // The page starts with a token, a union id and a toPath, so the null checks below show that it
    // removed the last two and did not merely find them missing.
    const session = await open(NEW_IMPORT, { Authorization: token, unionid: 'union_import_04', toPath: 'x' })
    const { page } = session
    await page.getByText('羽笺简历 智能诊断').waitFor()
    expect(await stored(page, 'unionid')).toBeNull()
    expect(await stored(page, 'toPath')).toBeNull()
    // The button asks for the profile although a token was stored at the start: without the union
    // id the user counts as signed out.
    expect(await mainButton(page).getAttribute('data-open-type')).toBe('getUserInfo')

    await provider('wechat.userProfile', 'allow', { unionid: 'union_import_04' })
    await provider('wechat.login', 'authorize', { unionid: 'union_import_04' })
    await page.locator('.import-cv__create').tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/cvIndex/cvIndex')
    const [signIn] = await logged('POST', SIGN_IN)
    expect(signIn.body).toMatchObject({ type: 'wx' })
    // The sign-in puts the union id back, so it is opening the page that clears it.
    expect(await stored(page, 'unionid')).toBe('union_import_04')
  })
})
