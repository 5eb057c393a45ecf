import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { typeText, waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// "账号注销": what the account holds, the notices and the agreement, the reason, and the
// cancellation that signs the user out for good; failed loads and a refused cancellation.

const journey = useJourney()
const sessions: AppSession[] = []
let expectedErrors: RegExp[] = []

const LIN = 'ct_8f3a2c' // three resumes, a phone only
const SONG = 'ct_0c8d4e' // a recruiting account with a company and no position
const CHECK = '/career-assistant/pages/cancel-account/index'
const CONFIRM = '/career-assistant/pages/cancel-account-confirm/index'

// splice(0) empties both arrays as it reads them, so neither a tolerated pattern nor an old
// session reaches the next test, even when an expectation in the loop throws. With no patterns
// set, some is false for each error and a single page error fails the test.
afterEach(() => {
  const expected = expectedErrors.splice(0)
  for (const session of sessions.splice(0)) expect(session.errors.filter((error) => !expected.some((pattern) => pattern.test(error)))).toEqual([])
})

async function open(c_t: string, route: string): Promise<{ page: Page; token: string }> {
  const token = await journey.standIn.token(c_t)
  const session = await journey.open({ route, storage: { Authorization: token, isAgree: true } })
  sessions.push(session)
  return { page: session.page, token }
}

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const line = (page: Page, name: string) => page.locator(`.cancel-check__line[data-line="${name}"] .cancel-check__value`)
const submit = (page: Page) => page.locator('.cancel-reason__button--submit')
const chip = (page: Page, name: string) => page.locator('.label-picker__chip', { hasText: name })

/**
 * Needs a confirm page whose agreement is still unticked: the tick comes first because the button
 * does nothing without it, and the final wait lets callers tap a chip at once.
 */
async function toReasons(page: Page) {
  await page.locator('.cancel-confirm__tick').tap()
  await page.locator('.cancel-confirm .editor-btn', { hasText: '确认注销' }).tap()
  await page.getByText('请选择注销的原因（单选）').waitFor()
}

describe('the check page', () => {
  it('from the settings: the resumes, the name and the sign-in methods, then "下一步"', async () => {
    const { page } = await open(LIN, '/career-assistant/pages/user-setting/index')
    await page.getByText('注销账号', { exact: true }).tap()
    await page.getByText('账号下有3份简历，建议下载保存到本地').waitFor()
    await line(page, 'phone').getByText('138****8000').waitFor()
    expect(await line(page, 'name').textContent()).toBe('林晓雨')
    expect(await line(page, 'wechat').textContent()).toBe('未绑定')
    expect(await page.locator('[data-line="recruiting"]').count()).toBe(0)
    await page.locator('.cancel-check .editor-btn', { hasText: '下一步' }).tap()
    await expect.poll(() => hash(page)).toBe(`#${CONFIRM}`)
  })

  it('a recruiting account without a position shows no "招聘账号：" line, and no hint without resumes', async () => {
    const { page } = await open(SONG, CHECK)
    await line(page, 'phone').getByText('130****0008').waitFor()
    // The two zero counts at the end would also pass on a page that has loaded nothing, so the
    // phone, the single check request and the name are awaited before them.
    await expect.poll(async () => (await journey.standIn.requestsTo('GET', '/cv/v3/auth/cancellation_check')).length).toBe(1)
    await line(page, 'name').getByText('宋嘉树').waitFor()
    expect(await page.getByText('招聘账号：').count()).toBe(0)
    expect(await page.locator('.cancel-check__hint').count()).toBe(0)
  })

  it('failed loads show the retry in place of their lines, "下一步" stays, and a tap fills them', async () => {
    // The dropped connection below shows up as a browser network error under one of these two
    // names; without the pattern the hook after the test would fail on it.
    expectedErrors = [/ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_EMPTY_RESPONSE/]
    // Two kinds of failure: one request loses its connection, the other is answered with code 2000
    // and null data. Both scripts have to be spent by the first load, since the retries further
    // down expect real data.
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/auth/cancellation_check', drop: true })
    await journey.standIn.script({ method: 'GET', path: '/auth/v3/users/*', code: 2000, message: '', data: null })
    const { page } = await open(LIN, CHECK)
    await page.locator('[data-line="check"]', { hasText: '加载失败，点击重试' }).waitFor()
    await page.locator('[data-line="bind-info"]', { hasText: '加载失败，点击重试' }).waitFor()
    expect(await page.getByText('未绑定').count()).toBe(0)
    await page.locator('.cancel-check .editor-btn', { hasText: '下一步' }).waitFor()
    await page.locator('[data-line="check"]').tap()
    await page.getByText('账号下有3份简历，建议下载保存到本地').waitFor()
    await page.locator('[data-line="bind-info"]').tap()
    await line(page, 'phone').getByText('138****8000').waitFor()
  })
})

describe('the cancellation', () => {
  it('"其他原因" with "x" cancels the account: "注销成功", the home page signed out, the old token refused', async () => {
    const { page, token } = await open(LIN, CONFIRM)
    await page.getByText('注销后，账号内所有订单服务将无法退还或找回。').waitFor()
    // inert until the agreement is ticked
    await page.locator('.cancel-confirm .editor-btn', { hasText: '确认注销' }).tap()
    // Nothing can be awaited to prove that the modal stays shut, so a wrongly opened one gets 400
    // ms to appear.
    await page.waitForTimeout(400)
    expect(await page.getByText('请选择注销的原因（单选）').isVisible()).toBe(false)
    await toReasons(page)

    await chip(page, '其他原因').tap()
    await page.locator('.cancel-reason__input input').waitFor()
    expect(await submit(page).getAttribute('class')).toContain('cancel-reason__button--disabled')
    await typeText(page.locator('.cancel-reason__input input'), 'x')
    expect(await submit(page).getAttribute('class')).not.toContain('cancel-reason__button--disabled')
    await submit(page).tap()
    await waitForToast(page, '注销成功')
    await expect.poll(() => hash(page), { timeout: 5000 }).toMatch(/^#\/(pages\/cvIndex\/cvIndex)?$/)
    expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBeNull()
    const [sent] = await journey.standIn.requestsTo('POST', '/cv/v3/auth/cancellation')
    // For this chip the typed text is sent as the reason; the refused case below sends the label
    // of its chip.
    expect(sent.body).toEqual({ source: 'miniprogram', reason: 'x' })

    // Sent from the test process with the token saved by open, as the app has already cleared its
    // own; the refusal is read from the code in the JSON body, not from the HTTP status.
    const old = await fetch(`${journey.standIn.baseUrl}/cv/v3/cv_accounts/${LIN}`, { headers: { authorization: token } })
    expect((await old.json()).code).toBe(2001)
  })

  it('a refused cancellation keeps the user signed in with the modal and its choice', async () => {
    await journey.standIn.script({ method: 'POST', path: '/cv/v3/auth/cancellation', code: 2000, message: '注销失败，请稍后重试', data: null })
    const { page } = await open(LIN, CONFIRM)
    await toReasons(page)
    await chip(page, '我找到新工作').tap()
    await submit(page).tap()
    await waitForToast(page, '注销失败，请稍后重试')
    const [sent] = await journey.standIn.requestsTo('POST', '/cv/v3/auth/cancellation')
    expect(sent.body).toEqual({ source: 'miniprogram', reason: '我找到新工作' })
    await page.waitForTimeout(1500)
    expect(hash(page)).toBe(`#${CONFIRM}`)
    expect(await page.evaluate(() => localStorage.getItem('Authorization'))).not.toBeNull()
    expect(await chip(page, '我找到新工作').getAttribute('class')).toContain('is-active')
    // the chosen chip tapped again clears the choice
    await chip(page, '我找到新工作').tap()
    expect(await submit(page).getAttribute('class')).toContain('cancel-reason__button--disabled')
  })

  it('the agreement link opens the web site\'s cancellation agreement', async () => {
    const { page } = await open(LIN, CONFIRM)
    await page.getByText('《羽笺简历注销协议》').last().tap()
    await expect.poll(() => hash(page)).toContain('/pages/campaign/campaign?src=')
    // The address in src may be encoded once more than the hash itself, so it is decoded again
    // after the helper's first pass.
    expect(decodeURIComponent(hash(page))).toContain(`${journey.standIn.baseUrl}/account/chancel_agreement`)
    await page.frameLocator('iframe').getByText('羽笺简历注销协议').first().waitFor()
  })
})
