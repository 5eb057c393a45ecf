import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { typeText, type AppSession, type ScriptedAnswer } from './harness'
import { useJourney } from './journey'

// A load that fails is shown as a failure with a way to try again, never as an account
// that holds nothing: the home page's resume list, the resume list page opened by its
// address, and the editor's profile and section lists, each under a lost connection, a
// refusal with the server's message, and a gateway's HTML error page.

const journey = useJourney()
let session: AppSession | undefined

const ZHOU = 'ct_9b4f62' // three resumes, two favourites, five in the bin
const LIN = 'ct_8f3a2c'
const LIN_CV = 'cv_lxy_cn_01'
const LIST_ROUTE = '/career-assistant/pages/resume-list/index'
const BUSY = '系统正忙，请稍后重试'
/**
 * Markup where the app expects JSON, so the answer has no message of the server's to show.
 */
const GATEWAY_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>'

/**
 * What goes wrong, without where. A test adds the method and path and spreads the rest in, so one
 * failure can be aimed at different addresses.
 */
type Failure = Omit<ScriptedAnswer, 'method' | 'path'>
/**
 * "reason" is the start of the text in the page and "toast" the passing message. The lost
 * connection has no toast listed, so none is checked for it. For the refusal both are the server's
 * own words, while the gateway page gives the general reason in the page and a busy message in the
 * toast.
 */
const failures: { name: string; answer: Failure; reason: string; toast?: string }[] = [
  { name: 'a lost connection', answer: { drop: true }, reason: '加载失败' },
  { name: 'a refusal with a message', answer: { status: 500, code: 2000, message: '服务繁忙，请稍后再试', data: null }, reason: '服务繁忙，请稍后再试', toast: '服务繁忙，请稍后再试' },
  { name: 'a gateway’s HTML page', answer: { status: 502, raw: GATEWAY_PAGE }, reason: '加载失败', toast: BUSY },
]

const toastText = async (page: Page) => (await page.locator('uni-toast:visible').allTextContents()).join(' ')
const failedText = (page: Page) => page.locator('.load-failed__text').textContent()

async function open(c_t: string, route?: string): Promise<Page> {
  session = await journey.open({ storage: { Authorization: await journey.standIn.token(c_t), isAgree: true }, route })
  session.page.setDefaultTimeout(8000)
  return session.page
}

/** The failure view is centred in the page's column and its retry is a finger's size. */
async function expectFinishedFailure(page: Page) {
  // A box is null when the element is not visible, so callers wait for the failure view first.
  const box = (await page.locator('.load-failed').boundingBox())!
  const viewport = page.viewportSize()!
  // Compares the centres: in a viewport 375 wide the middle is 187.5, so the view's centre must
  // lie between 185.5 and 189.5.
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2)
  expect(box.height).toBeGreaterThanOrEqual(44)
}

describe.each(failures)('after $name', ({ answer, reason, toast }) => {
  it('the signed-in home page shows the list’s failure in place of the empty-account card, and retries', async () => {
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/cvs', ...answer })
    const page = await open(ZHOU)
    await page.locator('.load-failed').waitFor()
    expect(await failedText(page)).toBe(`${reason}，点击重试`)
    // Polled because the toast may appear a moment after the failure text.
    if (toast) await expect.poll(() => toastText(page)).toContain(toast)
    expect(await page.getByText('AI 智能创建简历').count()).toBe(0)
    expect(await page.locator('.resume-item').count()).toBe(0)
    await expectFinishedFailure(page)
    // the other tabs loaded as usual
    expect(await page.locator('.index-tabs__text').allTextContents()).toEqual(['我的简历', '收藏模版', '回收站'])

    await page.locator('.load-failed').tap()
    // The home page shows two of the account's three resumes, while the tab's label below counts
    // all three; the list page in the next test shows three.
    await expect.poll(() => page.locator('.resume-item').count()).toBe(2)
    expect(await page.locator('.load-failed').count()).toBe(0)
    expect(await page.locator('.index-tabs__text').first().textContent()).toBe('我的简历(3)')
    // One request that failed and one from the tap. A third would mean the page had also loaded
    // the list on its own.
    expect((await journey.standIn.requestsTo('GET', '/cv/v3/cvs')).length).toBe(2)
  })

  it('the resume list page opened by its address shows the failure, not a blank page, and retries', async () => {
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/cvs', ...answer })
    const page = await open(ZHOU, LIST_ROUTE)
    await page.locator('.load-failed').waitFor()
    expect(await failedText(page)).toBe(`${reason}，点击重试`)
    if (toast) await expect.poll(() => toastText(page)).toContain(toast)
    await expectFinishedFailure(page)
    await page.getByText('点击重试').tap()
    await expect.poll(() => page.locator('.resume-item').count()).toBe(3)
    expect(await page.locator('.load-failed').count()).toBe(0)
  })

  // Either part is enough to make the resume incomplete. With three failures and two parts, this
  // body runs six times.
  it.each([
    ['the profile', `/cv/v3/cvs/${LIN_CV}/profile`],
    ['the works list', '/cv/v3/works'],
  ])('the editor with %s failing says the resume is not whole, offers nothing of it, and reloads', async (part, path) => {
    await journey.standIn.script({ method: 'GET', path, ...answer })
    const page = await open(LIN, `/pages/editor/index?token=${LIN_CV}`)
    const notice = page.locator('.editor-page__notice--partial')
    await notice.waitFor()
    expect(await notice.textContent()).toContain('简历有部分内容未能加载')
    // The general reason is not expected in the notice, so only the refusal, which carries the
    // server's message, is checked for its words.
    if (reason !== '加载失败') expect(await notice.textContent()).toContain(reason)
    if (toast) await expect.poll(() => toastText(page)).toContain(toast)
    // no section to edit, no preview or export of a resume with parts missing
    expect(await page.locator('.item-area--works').count()).toBe(0)
    expect(await page.locator('.bottom-bar').count()).toBe(0)
    // the profile card shows only when the profile itself loaded, with its name
    if (part === 'the profile') expect(await page.locator('.item-area--basic_info').count()).toBe(0)
    else expect(await page.locator('.item-area--basic_info').textContent()).toContain('林晓雨')
    const retry = (await notice.locator('.editor-page__retry').boundingBox())!
    expect(retry.height).toBeGreaterThanOrEqual(40)

    await notice.locator('.editor-page__retry').tap()
    // The works cards are held back while any part is absent, so their arrival marks the end of
    // the reload and the checks below can read the page directly.
    await page.locator('.item-area--works').first().waitFor()
    expect(await page.locator('.item-area--basic_info').textContent()).toContain('林晓雨')
    expect(await page.locator('.bottom-bar').isVisible()).toBe(true)
    expect(await page.locator('.editor-page__notice').count()).toBe(0)
  })
})

describe('a gateway’s HTML page elsewhere', () => {
  it('after the captcha, the code request’s 502 is told and the page stays on the number', async () => {
    await journey.standIn.script({ method: 'POST', path: '/auth/v3/phone_codes', status: 502, raw: GATEWAY_PAGE })
    session = await journey.open({ route: '/auth-pkg/pages/login/phone' })
    const { page } = session
    await typeText(page.locator('.phone-login__input input'), '13812345678')
    await page.getByText('获取验证码', { exact: true }).tap()
    await page.getByText('同意', { exact: true }).tap()
    const captcha = page.frameLocator('.captcha iframe')
    await captcha.getByRole('dialog').waitFor()
    // The button is pressed once the overlay has left the page, not merely when the dialog exists.
    await expect.poll(() => page.locator('.captcha__overlay').count()).toBe(0)
    await captcha.getByRole('button', { name: '点击完成验证' }).tap()
    await expect.poll(() => toastText(page)).toContain(BUSY)
    expect(new URL(page.url()).hash).toContain('/auth-pkg/pages/login/phone')
    expect(await page.locator('.phone-login__input input').inputValue()).toBe('13812345678')
    // Exactly one request: the failure is reported without the code being asked for again
    // unprompted.
    expect((await journey.standIn.requestsTo('POST', '/auth/v3/phone_codes')).length).toBe(1)
  })

  it('the favourites and the recycle bin show their own failure and retry', async () => {
    // Two tabs fail in different ways at once while the resume list loads normally, so a failure
    // state shared between tabs would show here.
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/favorite_sample_cvs', status: 502, raw: GATEWAY_PAGE })
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/hidden_cvs', drop: true })
    const page = await open(ZHOU)
    await expect.poll(() => page.locator('.resume-item').count()).toBe(2)
    await page.locator('.index-tabs__text', { hasText: '收藏模版' }).tap()
    await page.locator('.load-failed').waitFor()
    expect(await page.locator('.empty').count()).toBe(0)
    await page.locator('.load-failed').tap()
    await expect.poll(() => page.locator('.sample-item').count()).toBe(2)
    await page.locator('.index-tabs__text', { hasText: '回收站' }).tap()
    // Reading the text waits for the element by itself, so no separate wait is needed after
    // changing tabs.
    expect(await failedText(page)).toBe('加载失败，点击重试')
    await page.locator('.load-failed').tap()
    await expect.poll(() => page.locator('.invalid-item').count()).toBe(5)
  })
})
