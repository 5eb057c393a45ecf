import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AppSession } from './harness'
import { payPickerSettled } from './harness'
import { useJourney } from './journey'

// The service tab: what every visitor sees (mentors, prices, the learner count), the dock that
// follows the account's diagnosis, the picker and its retry, the report page, the daily prompt,
// the carousel and the showcase, and the road from "还没有简历" to a paid order.

const journey = useJourney()
const sessions: AppSession[] = []

afterEach(() => {
  // `splice(0)` empties the array before the first check, so a failing expectation cannot carry a
  // session over into the next test. A recorded error fails a test whose own assertions all
  // passed.
  for (const session of sessions.splice(0)) expect(session.errors).toEqual([])
})

/**
 * The account ids also serve as header values: diagnosis requests are expected to carry them as
 * they are in `cv-account-token`.
 */
const LIN = 'ct_8f3a2c'
const NEW_ACCOUNT = 'ct_7a2d58'
const SERVICE = '/pages/service/index'
const MENTORS = '/cv/v3/mentor-services/mentors'
const DIAGNOSES = '/cv/v4/mentor-services/diagnoses'
const PROMPT_KEY = (c_t: string) => `mentor-diagnosis-auto-shown-at:${c_t}`

/**
 * Playwright matches substrings by default. With `exact`, a search for "¥299" does not also find
 * "¥299 起".
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true })
const dock = (page: Page) => page.locator('.service-dock__button')
const picker = (page: Page) => page.getByRole('dialog', { name: '选择简历' })
/**
 * Decodes one layer only. An address passed as a query value inside the hash therefore still has
 * to be compared in its encoded form, as the report test does with `src=`.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/**
 * `prompt`: the daily prompt may open by itself; otherwise the account saw it a minute ago, so
 * that scrolling the mentors into view opens nothing over what a test taps.
 */
async function open(c_t: string | null, options: { storage?: Record<string, unknown>; clock?: boolean; route?: string; prompt?: boolean } = {}): Promise<AppSession> {
  // Signed out there is no account to stamp, and with `prompt` the key is left out, so the page
  // finds no earlier prompt.
  const shown = c_t && !options.prompt ? { [PROMPT_KEY(c_t)]: Date.now() - 60_000 } : {}
  // Later spreads win, so a test's own `storage` can replace the token or the stamp. Without an
  // account, `Authorization` is absent rather than empty.
  const storage = { ...(c_t ? { Authorization: await journey.standIn.token(c_t) } : {}), ...shown, ...(options.storage ?? {}) }
  // The fake clock goes in before the app loads, so timers started during loading already belong
  // to it. Once installed it still runs at normal speed until a test calls `pauseAt`.
  const session = await journey.open({
    route: options.route ?? SERVICE,
    storage,
    beforeOpen: options.clock ? (page) => page.clock.install() : undefined,
  })
  sessions.push(session)
  return session
}

const putDiagnosis = (c_t: string, diagnosis: object | null) => journey.standIn.setSwitch('/__test__/mentor_services/diagnosis', { c_t, diagnosis })
const setConfig = (fields: object) => journey.standIn.setSwitch('/__test__/mentor_services/config', fields)

/**
 * Unwraps values stored as a JSON envelope with a `data` field. A missing key and an empty string
 * both give undefined. The sign-in token is stored as a bare string, so it has to be read directly
 * from `localStorage` instead.
 */
async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  return raw === null || raw === '' ? undefined : (JSON.parse(raw) as { data: unknown }).data
}

/** The account's own diagnosis has been read (the dock shows only then). */
async function settled(page: Page) {
  await dock(page).waitFor()
}

describe('what every visitor sees', () => {
  it('signed out: the mentors and the scenario price, and the landing stays (no login page, no 2001)', async () => {
    const { page } = await open(null)
    await text(page, '周启明').waitFor()
    await text(page, '¥299 起').waitFor()
    await text(page, '12,860').waitFor()
    // Leaves time for a late redirect or an extra request, since the checks below are about things
    // that must not happen.
    await page.waitForTimeout(500)
    expect(hash(page)).toContain(SERVICE)
    // Signed out, the landing asks only for what every visitor may read, and nothing of an account.
    const asked = (await journey.standIn.requests()).filter((r) => r.path.includes('/mentor-services'))
    // Sorting takes arrival order out of the comparison. Because the whole list is compared, a
    // repeated read or any diagnosis request fails it too.
    expect(asked.map((r) => r.path).sort()).toEqual(['/cv/v3/mentor-services/config', MENTORS])
    expect(await dock(page).textContent()).toContain('免费诊断我的简历')
  })

  it('signed out, the dock opens the login page and stamps nothing', async () => {
    const { page } = await open(null)
    await settled(page)
    await dock(page).tap()
    await expect.poll(() => hash(page)).toContain('/auth-pkg/pages/login/login')
    expect(await storedValue(page, PROMPT_KEY('guest'))).toBeUndefined()
  })

  // Prices are in hundredths and the lowest one is shown: 29900 and 39900 give "¥299 起", with the
  // suffix because there is more than one. A single 29900 gives plain "¥299", and no prices at all
  // give a text in place of a number.
  it.each([
    ['two prices', { campus: 29900, study: 39900 }, '¥299 起'],
    ['one price', { campus: 29900 }, '¥299'],
    ['no price', null, '查看价格'],
  ])('%s of resume writing read %s', async (_name, prices, label) => {
    // Clears the prices first, so that the one-price row starts from nothing. The later call names
    // only prices, yet the cleared learner count must still hold for the last check of this test.
    await setConfig({ checkout: { sale_prices: { resume_writing_by_work_type: null } }, trust: { student_count: null } })
    if (prices) await setConfig({ checkout: { sale_prices: { resume_writing_by_work_type: prices } } })
    const { page } = await open(LIN)
    // `hasText` accepts a substring, so this line only waits; the exact comparison below is what
    // tells "¥299" from "¥299 起".
    await page.locator('.service-scenarios__price', { hasText: label }).waitFor()
    expect(await page.locator('.service-scenarios__price').textContent()).toBe(label)
    // With the count set to null the page shows this number instead of the 12,860 that the
    // signed-out test sees.
    await text(page, '9,481').waitFor()
  })

  it('a failed mentor list says so and "重试" brings the mentors; only resume writers, by industry', async () => {
    await journey.standIn.script({ method: 'GET', path: MENTORS, code: 2000, message: '服务繁忙', times: 1 })
    const { page } = await open(LIN)
    await text(page, '导师信息暂时加载失败').waitFor()
    await page.getByRole('button', { name: '重试' }).tap()
    await text(page, '周启明').waitFor()
    // `count()` does not wait, so absence means something only after a mentor's name has shown
    // that the list is rendered.
    expect(await page.getByText('程一帆').count()).toBe(0)
    await page.getByRole('tab', { name: '财务' }).tap()
    await text(page, '沈佳怡').waitFor()
    expect(await page.locator('.service-mentor').count()).toBe(1)
  })

  it('no resume writer at all: "该行业导师正在入驻"', async () => {
    // The list itself is not empty: its one mentor offers only `expert-talk`. The empty text must
    // therefore come from the filtered list, not from `total`.
    await journey.standIn.script({ method: 'GET', path: MENTORS, code: 1000, data: { items: [{ id: 'm1', name: '程一帆', services: ['expert-talk'], industries: ['人力资源'] }], total: 1 } })
    const { page } = await open(LIN)
    await text(page, '该行业导师正在入驻').waitFor()
  })

  it('a 3,000-character bio without a break stays inside its card and the page keeps the viewport’s width', async () => {
    // Chinese text can wrap between characters, but 1,500 letters in a row offer no break and
    // would stretch the card unless the style breaks inside words.
    const bio = '长'.repeat(1500) + 'a'.repeat(1500)
    // The tags in the name must appear as literal text, which the exact search below confirms.
    await journey.standIn.script({ method: 'GET', path: MENTORS, code: 1000, data: { items: [{ id: 'm1', name: '<b>韩雪</b>', services: ['resume-writing'], industries: ['快消'], introduction: 'x'.repeat(400), bio }], total: 1 } })
    const { page } = await open(LIN)
    await text(page, '<b>韩雪</b>').waitFor()
    const card = await page.locator('.service-mentor').boundingBox()
    const bioBox = await page.locator('.service-mentor__bio').boundingBox()
    // Half a pixel of tolerance absorbs fractional layout sizes.
    expect(bioBox!.x + bioBox!.width).toBeLessThanOrEqual(card!.x + card!.width + 0.5)
    expect(bioBox!.y + bioBox!.height).toBeLessThanOrEqual(card!.y + card!.height + 0.5)
    // `scrollWidth` grows past the 390 px viewport as soon as anything sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
  })
})

describe('the dock follows the account’s diagnosis', () => {
  it('none: the picker creates a diagnosis of the chosen resume and the report opens', async () => {
    const { page } = await open(LIN)
    await settled(page)
    expect(await dock(page).textContent()).toContain('免费诊断我的简历')
    await dock(page).tap()
    await picker(page).getByRole('button', { name: /生成我的求职分析报告/ }).waitFor()
    await picker(page).getByRole('button', { name: /生成我的求职分析报告/ }).tap()
    await expect.poll(() => hash(page)).toContain('/pages/campaign/campaign')
    const [created] = await journey.standIn.requestsTo('POST', DIAGNOSES)
    expect(created.body).toMatchObject({ resume_source: 'existing', terminal: 'app' })
    expect(created.headers['cv-account-token']).toBe(LIN)
  })

  it('"writing": "查看诊断进度" opens the report with the token and without the union id', async () => {
    // The space, slash and Chinese character test the encoding: the token becomes
    // `rpt%201%2F%E4%B8%AD`. A bare slash would split it into two path segments.
    await putDiagnosis(LIN, { report_token: 'rpt 1/中', status: 'writing', can_retry: false, is_resume_only: 1 })
    const { page } = await open(LIN, { storage: { unionid: 'union_lin' } })
    await expect.poll(() => dock(page).textContent()).toContain('查看诊断进度')
    await dock(page).tap()
    await expect.poll(() => hash(page)).toContain('/pages/campaign/campaign')
    const report = `${journey.standIn.baseUrl}/service/diagnosis/${encodeURIComponent('rpt 1/中')}?review_entry=mentor`
    expect(hash(page)).toContain(`src=${encodeURIComponent(report)}`)
    const frame = page.frameLocator('iframe')
    await expect.poll(() => frame.locator('.status').textContent()).toContain('报告生成中')
    const src = new URL(await page.locator('iframe').getAttribute('src') ?? '')
    expect(src.searchParams.get('miniprogram_cc')).toBe(await page.evaluate(() => localStorage.getItem('Authorization')))
    expect(src.searchParams.has('miniprogram_unionid')).toBe(false)
    // A report still being written is opened directly, without the `/init` read that the picker
    // makes.
    expect(await journey.standIn.requestsTo('GET', `${DIAGNOSES}/init`)).toEqual([])
  })

  it('"failed", retryable, resume-only "1": the picker re-reads /init and retries that report', async () => {
    // The flag is the string "1" here and the number 1 in the test above, so both forms have to
    // work.
    await putDiagnosis(LIN, { report_token: 'rpt/old', status: 'failed', can_retry: true, is_resume_only: '1' })
    const { page } = await open(LIN)
    await expect.poll(() => dock(page).textContent()).toContain('查看我的求职分析报告')
    await dock(page).tap()
    const submit = picker(page).getByRole('button', { name: /生成我的求职分析报告/ })
    await submit.waitFor()
    // The button is visible before it can be used, so the tap waits until it is enabled.
    await expect.poll(() => submit.isDisabled()).toBe(false)
    await submit.tap()
    await expect.poll(() => hash(page)).toContain('/pages/campaign/campaign')
    const log = (await journey.standIn.requests()).filter((r) => r.path.startsWith(DIAGNOSES)).map((r) => `${r.method} ${r.path}`)
    // One `/mine` read fills the dock, one `/init` belongs to opening the picker, and the second
    // comes before the retry. Comparing the whole log also proves that no new diagnosis is created
    // beside the retried one.
    expect(log).toEqual([`GET ${DIAGNOSES}/mine`, `GET ${DIAGNOSES}/init`, `GET ${DIAGNOSES}/init`, `POST ${DIAGNOSES}/${encodeURIComponent('rpt/old')}/retry`])
  })

  it('a /mine answered 2000 with a message shows no toast, and the dock still opens the picker', async () => {
    await journey.standIn.script({ method: 'GET', path: `${DIAGNOSES}/mine`, code: 2000, message: '诊断服务繁忙' })
    const { page } = await open(LIN)
    await settled(page)
    await page.waitForTimeout(400)
    expect(await page.locator('uni-toast:visible').count()).toBe(0)
    await dock(page).tap()
    await picker(page).waitFor()
    const [mine] = await journey.standIn.requestsTo('GET', `${DIAGNOSES}/mine`)
    expect(mine.headers['cv-account-token']).toBe(LIN)
  })

  it('the new account without a resume: "还没有简历" opens the checkout sheet, and a paid order opens its page', async () => {
    await journey.standIn.provider('payment.wxpay', 'paid')
    const { page } = await open(NEW_ACCOUNT)
    await settled(page)
    await dock(page).tap()
    await picker(page).getByRole('button', { name: /还没有简历/ }).tap()
    await page.getByRole('dialog', { name: '简历代写确认订单' }).waitFor()
    expect(await picker(page).count()).toBe(0)
    // Comparing the whole array requires exactly one draft, so a doubled tap or request would fail
    // here.
    await expect.poll(async () => (await journey.standIn.requestsTo('POST', '/cv/v3/mentor-services/drafts')).map((r) => r.body)).toEqual([
      expect.objectContaining({ kind: 'resume-writing' }),
    ])
    await expect.poll(() => page.locator('.checkout-footer__pay').isDisabled()).toBe(false)
    await page.locator('.checkout-footer__pay').tap()
    await payPickerSettled(page)
    await text(page, '微信支付').tap()
    await expect.poll(() => hash(page)).toMatch(/\/pages\/mentor-service\/order\?order_id=mso_/)
    await expect.poll(() => page.locator('.uni-page-head__title').textContent()).toBe('开启服务')
    expect(await page.locator('.service-checkout').count()).toBe(0)
  })
})

describe('the daily prompt', () => {
  it('15 s of eligible time opens the picker once; a reload within the day does not', async () => {
    const { page } = await open(LIN, { clock: true, prompt: true })
    await settled(page)
    // From here on the page's time moves only as the test says; what ran before is under 4 s.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)
    // Counts page time since the pause. Up to 4 s may have passed before it, so the 15 s threshold
    // falls between 11 and 15 s here: after 3 s already spent, the picker opens at 12,000. If it
    // never opens, the loop ends at 20,000 and the upper bound fails.
    let waited = 0
    while ((await picker(page).count()) === 0 && waited < 20_000) {
      await page.clock.runFor(200)
      waited += 200
    }
    expect(waited).toBeGreaterThan(11_000)
    expect(waited).toBeLessThanOrEqual(15_000)
    expect(await storedValue(page, PROMPT_KEY(LIN))).toEqual(expect.any(Number))
    await picker(page).getByRole('button', { name: '关闭' }).tap()
    // Runs longer than the whole 15 s threshold, so a second prompt would have had time to open.
    await page.clock.runFor(20_000)
    expect(await picker(page).count()).toBe(0)
    // The reload needs timers that run by themselves, which a paused clock would hold back.
    await page.clock.resume()
    await page.reload()
    await settled(page)
    await page.clock.runFor(20_000)
    expect(await picker(page).count()).toBe(0)
  })

  it('"diagnose=1" opens the diagnosis as soon as the account’s diagnosis is read', async () => {
    // `open` has stored a stamp one minute old here, so the route has to open the picker even
    // though the daily prompt has had its turn.
    const { page } = await open(LIN, { route: `${SERVICE}?diagnose=1` })
    await picker(page).waitFor()
    expect(await storedValue(page, PROMPT_KEY(LIN))).toEqual(expect.any(Number))
  })

  it('the mentors reaching the upper half of the screen open the picker; signed out, nothing opens', async () => {
    const { page } = await open(LIN, { prompt: true })
    await settled(page)
    // Puts the section's top 100 px below the top of the window: a section at 900 on an unscrolled
    // page gives a scroll position of 800.
    await page.locator('.service-mentor-section').evaluate((section) => window.scrollTo(0, section.getBoundingClientRect().top + window.scrollY - 100))
    await picker(page).waitFor()
    const guest = await open(null)
    await guest.page.locator('.service-mentor-section').evaluate((section) => window.scrollTo(0, section.getBoundingClientRect().top + window.scrollY - 100))
    await guest.page.waitForTimeout(500)
    expect(await picker(guest.page).count()).toBe(0)
    expect(hash(guest.page)).toContain(SERVICE)
  })
})

describe('the carousel and the showcase', () => {
  // Sends only a start and an end, so the distance between the two points has to decide. The
  // height stays the same, which makes the gesture purely horizontal. At the end the finger is
  // gone from `touches` and its position is in `changedTouches` alone.
  async function swipe(page: Page, from: number, to: number) {
    const box = (await page.locator('.service-scenarios__copy').boundingBox())!
    const y = box.y + 10
    await page.locator('.service-scenarios').dispatchEvent('touchstart', { changedTouches: [{ identifier: 1, clientX: from, clientY: y }], touches: [{ identifier: 1, clientX: from, clientY: y }] })
    await page.locator('.service-scenarios').dispatchEvent('touchend', { changedTouches: [{ identifier: 1, clientX: to, clientY: y }], touches: [] })
  }

  it('a 50 px swipe keeps the card, 51 px moves it; the arrows wrap at both ends', async () => {
    const { page } = await open(LIN)
    const counter = page.locator('.service-scenarios__counter')
    await expect.poll(() => counter.textContent()).toBe('01 / 5')
    // 250 to 200 is exactly 50 px and must not count. Below, 250 to 199 is 51 px leftwards and
    // goes forward, and the reverse goes back.
    await swipe(page, 250, 200)
    expect(await counter.textContent()).toBe('01 / 5')
    await swipe(page, 250, 199)
    await expect.poll(() => counter.textContent()).toBe('02 / 5')
    await swipe(page, 199, 250)
    await expect.poll(() => counter.textContent()).toBe('01 / 5')
    await page.getByRole('button', { name: '上一个场景' }).tap()
    await expect.poll(() => counter.textContent()).toBe('05 / 5')
    await page.getByRole('button', { name: '下一个场景' }).tap()
    await expect.poll(() => counter.textContent()).toBe('01 / 5')
  })

  it('the comparison rests 4200 ms on "导师改后" and 3000 ms on "改前", and never flips again after a tap', async () => {
    const { page } = await open(null, { clock: true })
    const pressed = async () => (await page.locator('.resume-comparison__tab[aria-pressed="true"]').textContent())?.trim()
    await expect.poll(pressed).toBe('导师改后')
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)
    /** Steps the page's time by 100 ms until the shown side changes to `side`. */
    async function until(side: string) {
      // Sixty steps make 6 s, longer than either rest, so a working rotation reaches the wanted
      // side before the loop gives up.
      for (let step = 0; step < 60 && (await pressed()) !== side; step += 1) await page.clock.runFor(100)
      expect(await pressed()).toBe(side)
    }
    // The pause falls somewhere inside a rest, so this first finds a flip to measure from, at most
    // 100 ms late. Another 2,800 ms then gives at most 2,900, still under 3,000, and 200 more
    // passes it. The 4,000 and 200 below bracket 4,200 in the same way.
    await until('改前')
    await page.clock.runFor(2_800)
    expect(await pressed()).toBe('改前')
    await page.clock.runFor(200)
    await until('导师改后')
    await page.clock.runFor(4_000)
    expect(await pressed()).toBe('导师改后')
    await page.clock.runFor(200)
    expect(await pressed()).toBe('改前')
    await page.locator('.resume-comparison__tab', { hasText: '导师改后' }).tap()
    expect(await pressed()).toBe('导师改后')
    // 20 s covers more than two full cycles of 7.2 s, so a rotation still running would have shown
    // the other side in between; the final check reads the side at the end.
    await page.clock.runFor(20_000)
    expect(await pressed()).toBe('导师改后')
  })
})

describe('the roads that lead here', () => {
  it('the tab bar’s "精修" opens the landing', async () => {
    const { page } = await open(LIN, { route: '/pages/personal/index' })
    await page.locator('.app-tab-bar__tab', { hasText: '精修' }).tap()
    await expect.poll(() => hash(page)).toContain(SERVICE)
    await text(page, '周启明').waitFor()
  })

  it('"返回导师辅导" of a detail-view order opens the landing', async () => {
    const { page } = await open(LIN, { route: '/pages/mentor-service/order?order_id=mso_8f3a2c_0003' })
    await page.getByRole('button', { name: '返回导师辅导' }).tap()
    await expect.poll(() => hash(page)).toContain(SERVICE)
    await settled(page)
  })

  it('the format page’s mentor operation opens the landing', async () => {
    const { page } = await open('ct_4c9d17', { route: '/career-assistant/pages/resume-format/index?token=cv_wsh_cn_03' })
    await page.getByText('导师辅导', { exact: true }).first().tap()
    await expect.poll(() => hash(page)).toContain(SERVICE)
    await settled(page)
  })
})
