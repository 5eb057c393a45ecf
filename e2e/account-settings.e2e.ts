import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { typeText, waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// "账号设置" and the phone binding: the account's sign-in methods, never giving up the last one,
// binding and unbinding a number with an SMS code, unbinding WeChat, signing out, and a record
// that failed to load.

const journey = useJourney()
const sessions: AppSession[] = []

/**
 * c_t is the key for asking a token, while t names the account in the /auth/v3/users path; the two
 * are not interchangeable.
 */
const HE = { c_t: 'ct_5d8e21', t: 'ut_a94f03' } // WeChat only
const LIU = { c_t: 'ct_1f6b39', t: 'ut_e27c58', phone: '13100131007' } // WeChat and a phone
const LIN = { c_t: 'ct_8f3a2c', t: 'ut_51d9e0' } // a phone only
const SETTINGS = '/career-assistant/pages/user-setting/index'

afterEach(() => {
  for (const session of sessions.splice(0)) expect(session.errors).toEqual([])
})

async function open(c_t: string, route = SETTINGS): Promise<Page> {
  const session = await journey.open({ route, storage: { Authorization: await journey.standIn.token(c_t), isAgree: true } })
  sessions.push(session)
  return session.page
}

const entry = (page: Page, name: string) => page.locator(`.user-setting__entry[data-entry="${name}"]`)
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const confirmModal = (page: Page) => page.locator('.custom-modal__button--confirm', { hasText: '确认' }).tap()
/**
 * Leaves GET out because reading and changing an account use the same path; the method of a write
 * is not checked, so only its path and body matter here.
 */
const writesTo = async (path: string) => (await journey.standIn.requests()).filter((r) => r.method !== 'GET' && r.path === path)

describe('a WeChat-only account', () => {
  it('cannot unbind WeChat, and binds a phone number with a code', async () => {
    const page = await open(HE.c_t, '/pages/personal/index')
    await page.locator('.user-header__settings').tap()
    await entry(page, 'wechat').locator('.user-setting__unbind', { hasText: '解绑' }).tap()
    await waitForToast(page, '唯一登录方式，不可解绑')
    expect(await page.getByText('确定解绑微信吗?').count()).toBe(0)
    expect(await writesTo(`/auth/v3/users/${HE.t}`)).toEqual([])

    expect(await entry(page, 'phone').locator('.user-setting__value').textContent()).toBe('未绑定')
    await entry(page, 'phone').tap()
    await page.locator('.bind-phone__nav .custom-nav__title', { hasText: '手机号绑定' }).waitFor()
    await page.getByText('绑定手机号可用验证码快速登录').waitFor()
    const [phoneInput, codeInput] = [page.locator('.bind-phone__field input').first(), page.locator('.bind-phone__field input').last()]
    // Ten digits: refused in the page, with no code request sent. The 0 typed later is appended,
    // giving the eleven digits 13811118000 seen in the request body.
    await typeText(phoneInput, '1381111800')
    await page.locator('.bind-phone__code-button').tap()
    await waitForToast(page, '请输入正确的手机号')
    expect(await journey.standIn.requestsTo('POST', '/auth/v3/phone_codes')).toEqual([])

    await typeText(phoneInput, '0')
    await page.locator('.bind-phone__code-button').tap()
    await waitForToast(page, '验证码已发送')
    await page.locator('.bind-phone__code-button', { hasText: /^\s*\d+s后重新发送\s*$/ }).waitFor()
    const [ask] = await journey.standIn.requestsTo('POST', '/auth/v3/phone_codes')
    // Binding asks with new_code true and its own premise; unbinding in the later test sends
    // new_code false for the number already on the account.
    expect(ask.body).toEqual({ phone_number: '13811118000', premise: 'cv_account_bind', new_code: true })

    await typeText(codeInput, await journey.standIn.smsCode('13811118000'))
    await page.locator('.bind-phone .editor-btn', { hasText: '保存' }).tap()
    await waitForToast(page, '绑定成功')
    await expect.poll(() => hash(page)).toBe(`#${SETTINGS}`)
    // The mask keeps the first three and last four digits: 13811118000 is drawn as 138****8000.
    await entry(page, 'phone').locator('.user-setting__value', { hasText: '138****8000' }).waitFor()
  })
})

describe('an account with WeChat and a phone', () => {
  it('unbinds WeChat after the confirmation; the phone is then its only way in', async () => {
    const page = await open(LIU.c_t)
    await entry(page, 'phone').locator('.user-setting__value', { hasText: '131****1007' }).waitFor()
    await entry(page, 'wechat').locator('.user-setting__unbind').tap()
    await page.getByText('确定解绑微信吗?').waitFor()
    await confirmModal(page)
    await waitForToast(page, '解绑成功')
    await entry(page, 'wechat').locator('.user-setting__value', { hasText: '未绑定' }).waitFor()
    const [unbind] = await writesTo(`/auth/v3/users/${LIU.t}`)
    expect(unbind.body).toEqual({ account_type: 'cv_account', operation_type: 'unbind_wechat' })

    // With WeChat gone, the phone entry still opens the unbinding page, but the code button
    // refuses before an SMS is requested: the last sign-in method is guarded whichever of the two
    // it is.
    await entry(page, 'phone').tap()
    await page.locator('.bind-phone__nav .custom-nav__title', { hasText: '手机号解绑' }).waitFor()
    await page.locator('.bind-phone__code-button').tap()
    await waitForToast(page, '唯一登录方式，不可解绑')
    expect(await journey.standIn.requestsTo('POST', '/auth/v3/phone_codes')).toEqual([])
  })

  it('unbinds the phone with an unbind code', async () => {
    const page = await open(LIU.c_t)
    await entry(page, 'phone').locator('.user-setting__value', { hasText: '131****1007' }).tap()
    await page.getByText('为了账号安全，使用 131****1007 验证身份').waitFor()
    // Unbinding has one field, the code, since the number is taken from the account and shown
    // masked; that is why the input locator below needs no first or last.
    expect(await page.locator('.bind-phone__field').count()).toBe(1)
    await page.locator('.bind-phone__code-button').tap()
    await waitForToast(page, '验证码已发送')
    const [ask] = await journey.standIn.requestsTo('POST', '/auth/v3/phone_codes')
    expect(ask.body).toEqual({ phone_number: LIU.phone, premise: 'cv_account_unbind', new_code: false })
    await typeText(page.locator('.bind-phone__field input'), await journey.standIn.smsCode(LIU.phone))
    await page.locator('.bind-phone .editor-btn', { hasText: '保存' }).tap()
    await waitForToast(page, '解绑成功')
    await expect.poll(() => hash(page)).toBe(`#${SETTINGS}`)
    await entry(page, 'phone').locator('.user-setting__value', { hasText: '未绑定' }).waitFor()
    expect(await entry(page, 'wechat').locator('.user-setting__unbind').count()).toBe(1)
  })
})

describe('signing out and a failed load', () => {
  it('"退出登录" confirmed leaves the home page signed out', async () => {
    const page = await open(LIN.c_t)
    await entry(page, 'phone').locator('.user-setting__value', { hasText: '138****8000' }).waitFor()
    await page.getByText('退出登录', { exact: true }).tap()
    await page.getByText('是否退出登录？').waitFor()
    await confirmModal(page)
    await expect.poll(() => hash(page)).toMatch(/^#\/(pages\/cvIndex\/cvIndex)?$/)
    expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBeNull()
    // Taken after the route has changed and the token has left storage, so requests still signed
    // before that moment are not counted. In the next 800 ms requests may start, but none may
    // carry an authorization header.
    const signedOutAt = Date.now()
    await page.waitForTimeout(800)
    const later = (await journey.standIn.requests()).filter((r) => r.startedAt >= signedOutAt)
    expect(later.filter((r) => r.headers.authorization)).toEqual([])
    // "我的" now asks for a sign-in
    await page.locator('.app-tab-bar__tab', { hasText: '我的' }).tap()
    await expect.poll(() => hash(page)).toBe('#/auth-pkg/pages/login/login')
  })

  it('a record that failed to load shows the retry, neither "未绑定" nor "解绑"; a tap loads it; "设备管理" opens the devices', async () => {
    // Scripted before open because the settings page reads the record on arrival. The tap on the
    // retry below relies on the script being spent by that first read.
    await journey.standIn.script({ method: 'GET', path: `/auth/v3/users/${LIN.t}`, code: 2000, message: '', data: null })
    const page = await open(LIN.c_t)
    await page.getByText('点击重试').waitFor()
    // The zero counts come after the wait for the retry, as a page still loading would pass them
    // too.
    expect(await page.getByText('未绑定').count()).toBe(0)
    expect(await page.getByText('解绑', { exact: true }).count()).toBe(0)
    await page.locator('.load-failed').tap()
    await entry(page, 'phone').locator('.user-setting__value', { hasText: '138****8000' }).waitFor()
    expect(await entry(page, 'wechat').locator('.user-setting__value').textContent()).toBe('未绑定')
    await entry(page, 'devices').tap()
    await expect.poll(() => hash(page)).toBe('#/career-assistant/pages/equipment-management/index')
  })
})
