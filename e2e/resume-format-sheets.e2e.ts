import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast, type AppSession, type LoggedRequest } from './harness'
import { useJourney } from './journey'

// 林晓雨's product resume (cv_lxy_cn_01: font size 14, line spacing 18, margin 20, module
// spacing 16, attribute style 1, head layout "basic", no pattern), and 王思涵's short, 1.2-page
// and long finance resumes for the one-page fitting.

const LIN = 'ct_8f3a2c'
const RESUME = 'cv_lxy_cn_01'
const WANG = 'ct_4c9d17'
const SHORT = 'cv_wsh_cn_02'
const ONE_AND_A_BIT = 'cv_wsh_cn_04'
const LONG = 'cv_wsh_cn_05'
const formatRoute = (token: string) => `/career-assistant/pages/resume-format/index?token=${token}`

const journey = useJourney()
/**
 * Stays undefined until openFormat has opened a session, so the hook below has nothing to check
 * when a test stops earlier.
 */
let session: AppSession | undefined

// Makes a test fail on anything gathered in errors or failed, even when its own assertions passed.
// The reset keeps one test's session from being checked again after the next.
afterEach(() => {
  if (session) {
    expect(session.errors).toEqual([])
    expect(session.failed).toEqual([])
  }
  session = undefined
})

/**
 * The account and the resume go together: the defaults pair RESUME with LIN, and the tests on the
 * other resumes pass WANG as well. The token is put into storage under Authorization, so the page
 * starts signed in.
 */
async function openFormat(token = RESUME, c_t = LIN): Promise<Page> {
  session = await journey.open({ storage: { Authorization: await journey.standIn.token(c_t) }, route: formatRoute(token), viewport: { width: 390, height: 844 } })
  const page = session.page
  // Playwright waits 30 seconds by default; with 8 a missing element fails the test sooner.
  page.setDefaultTimeout(8000)
  await page.locator('.format-page__body').waitFor()
  // Waits until the skeleton has left the DOM, so no tap or count happens while it is still there.
  await page.locator('.format-page__skeleton').waitFor({ state: 'detached' })
  return page
}

/**
 * A locator is looked up afresh at each use, so this one serves both sheets and still works after
 * a sheet was closed and opened again.
 */
const sheet = (page: Page) => page.locator('.format-action')
async function openSheet(page: Page, type: 'layout' | 'style') {
  await page.locator(`.format-operations__item--${type}`).tap()
  await sheet(page).waitFor()
}
/**
 * Returns once the sheet is gone, which says nothing about a save having been answered; tests wait
 * for the toast or poll the log for that. The exact match keeps the tap off longer texts that
 * merely contain the button's word.
 */
async function closeSheet(page: Page, button: '取消' | '保存') {
  await sheet(page).getByText(button, { exact: true }).tap()
  await sheet(page).waitFor({ state: 'detached' })
}
/**
 * hasText matches a part of the text, and a tap fails when several elements match, so the name has
 * to single out one tab. The same goes for category below.
 */
const tab = (page: Page, name: string) => sheet(page).locator('.format-tabs__item', { hasText: name }).tap()
const category = (page: Page, name: string) => sheet(page).locator('.font-style__category', { hasText: name }).tap()
const number = (page: Page, value: number) => sheet(page).locator(`.font-style__number[data-value="${value}"]`).tap()

/** the writes of a resume, without the page count and title width the page saves on its own */
const resumeWrites = async (token = RESUME) =>
  (await journey.standIn.requests()).filter(
    (r) => r.method !== 'GET' && r.path.startsWith(`/cv/v3/cvs/${token}`) && (r.body as { operation_type?: string })?.operation_type !== 'update_basic_info',
  )
/**
 * Keeps the order of the request log, so index 0 is the first save of a test and index 1 the
 * second. storeFormat sends a PUT of this same kind; the tests that use it do not count these.
 */
const formatPuts = async (token = RESUME) =>
  (await resumeWrites(token)).filter((r) => (r.body as { operation_type?: string })?.operation_type === 'update_format_info')
/**
 * The cast is unchecked: pass only requests that came through formatPuts, as other bodies need not
 * hold a format_info.
 */
const formatOf = (r: LoggedRequest) => (r.body as { format_info: Record<string, unknown> }).format_info
/**
 * Reads the computed size from the first preview page, a pixel string such as '16px', so it tests
 * what is rendered and not what the sheet has marked.
 */
const shownRecord = (page: Page) => page.locator('.one-page-container').first().evaluate((el) => getComputedStyle(el).fontSize)

describe('the layout sheet', () => {
  it('picks across tabs, then “取消”: nothing is sent and the preview is as before; “保存” unchanged sends nothing', async () => {
    const page = await openFormat()
    await openSheet(page, 'layout')
    expect(await page.locator('.template-strip').count()).toBe(0)
    // The card header has to show in the preview first; otherwise finding the basic one after the
    // cancel would prove nothing.
    await sheet(page).locator('.style-list--head_module_format .style-list__item[data-value="card"]').tap()
    await page.locator('.one-page-container .resume-header--card').first().waitFor()
    await tab(page, '模块样式')
    await sheet(page).locator('.color-picker__swatch[data-color="#CA3832"]').tap()
    await closeSheet(page, '取消')
    // The wait comes before the count because count() reads the DOM once, without waiting for the
    // preview to be drawn again.
    await page.locator('.one-page-container .resume-header--basic').first().waitFor()
    expect(await page.locator('.one-page-container .resume-header--card').count()).toBe(0)

    await openSheet(page, 'layout')
    // the sheet opens on the tab it closed on
    expect(await sheet(page).locator('.format-tabs__item--active').textContent()).toBe('模块样式')
    await closeSheet(page, '保存')
    // A request that should not happen cannot be waited for, so a late one gets 400 ms to turn up.
    // The empty list then covers both closes, the cancelled one as well as the unchanged save.
    await page.waitForTimeout(400)
    expect(await resumeWrites()).toEqual([])
    expect(await page.locator('uni-toast', { hasText: '已保存' }).count()).toBe(0)
    expect(await page.locator('.template-strip').count()).toBe(1)
  })

  it('only the attribute style changed: “保存” sends only the profile, then “已保存”', async () => {
    const page = await openFormat()
    await openSheet(page, 'layout')
    await tab(page, '基本信息')
    await sheet(page).locator('.style-list--show_attr_name .style-list__item[data-value="2"]').tap()
    await closeSheet(page, '保存')
    await waitForToast(page, '已保存')
    const writes = await resumeWrites()
    // Compares the whole list, so a format PUT sent along with the profile would fail here too.
    expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([`PUT /cv/v3/cvs/${RESUME}/profile`])
    expect(writes[0].body).toMatchObject({ show_attr_name: 2 })
  })

  it('a head layout that the attribute style does not support is refused with its name', async () => {
    const page = await openFormat()
    await openSheet(page, 'layout')
    await tab(page, '基本信息')
    await sheet(page).locator('.style-list--show_attr_name .style-list__item[data-value="0"]').tap()
    await tab(page, '头部布局')
    // The cover on the item shows that the sheet has taken in attribute style 0. The covered item
    // still accepts the tap, and answers it with the toast.
    await sheet(page).locator('.style-list--head_module_format .style-list__item[data-value="clear"] .style-list__cover').waitFor()
    await sheet(page).locator('.style-list--head_module_format .style-list__item[data-value="clear"]').tap()
    await waitForToast(page, '该模版不支持清晰')
  })

  it('a custom colour from the colour dialog sets the colour and its flag, and goes out with “保存”; a dismissed dialog changes nothing', async () => {
    const page = await openFormat()
    await openSheet(page, 'layout')
    await tab(page, '模块样式')
    await sheet(page).locator('.color-picker__custom').tap()
    // The browser's own colour dialog is out of reach for page locators, so its dismissal is
    // imitated by firing the cancel event on the input. The input is gone afterwards, and the next
    // tap on the custom button brings one back.
    await page.locator('input.platform-color-picker').evaluate((input) => input.dispatchEvent(new Event('cancel')))
    expect(await page.locator('input.platform-color-picker').count()).toBe(0)
    await sheet(page).locator('.color-picker__custom').tap()
    await page.locator('input.platform-color-picker').fill('#123456')
    // the custom mark follows the copy's flag
    await sheet(page).locator('.color-picker__custom .icon-glyph').waitFor()
    await closeSheet(page, '保存')
    await waitForToast(page, '已保存')
    const [put] = await formatPuts()
    // The flag goes with the colour: true for a custom one here, false after a swatch pick in the
    // theme test below.
    expect(formatOf(put)).toMatchObject({ title_color: '#123456', title_select_color: true })
  })
})

describe('the style sheet', () => {
  it('a value pick goes onto the state at opening: font size, then line spacing, saves the line spacing alone', async () => {
    const page = await openFormat()
    await openSheet(page, 'style')
    await category(page, '字号')
    await number(page, 16)
    // Polls because the preview may follow the tap with a delay. Traced: the size is 14 at opening
    // and 16 after this pick, then 14 again once line spacing 22 is picked, since that pick starts
    // from the record at opening and not from the previous pick.
    await expect.poll(() => shownRecord(page)).toBe('16px')
    await category(page, '行距')
    await number(page, 22)
    await expect.poll(() => shownRecord(page)).toBe('14px')
    await closeSheet(page, '保存')
    await waitForToast(page, '已保存')
    const [put] = await formatPuts()
    expect(formatOf(put)).toMatchObject({ line_spacing: 22, font_size: 14 })
  })

  it('a pattern then a page margin drops the pattern; a margin then a pattern keeps both', async () => {
    const page = await openFormat()
    await openSheet(page, 'style')
    await tab(page, '背景样式')
    await sheet(page).locator('.pattern-modal__tile[data-pattern="wave"]').tap()
    await tab(page, '文字样式')
    await category(page, '页边距')
    await number(page, 10)
    await closeSheet(page, '保存')
    await waitForToast(page, '已保存')
    // The margin pick also starts from the state at opening, which had no pattern, so the wave
    // tile chosen before it is lost.
    expect(formatOf((await formatPuts())[0])).toMatchObject({ page_margin: 10, pattern_type: 'blank', pattern: '' })

    await openSheet(page, 'style')
    await category(page, '页边距')
    await number(page, 25)
    await tab(page, '背景样式')
    await sheet(page).locator('.pattern-modal__tile[data-pattern="wave"]').tap()
    await closeSheet(page, '保存')
    // Polls the number of PUTs and not the toast, since the first save's toast has the same text
    // and could still be on screen.
    await expect.poll(async () => (await formatPuts()).length).toBe(2)
    expect(formatOf((await formatPuts())[1])).toMatchObject({ page_margin: 25, pattern_type: 'wave', pattern: expect.stringContaining('/cv_editor/patterns/wave.png') })
  })

  it('a theme colour after a font size keeps the font size and sets the four colours; the font “font-2” says it only shows in downloads', async () => {
    const page = await openFormat()
    await openSheet(page, 'style')
    await category(page, '字号')
    await number(page, 12)
    await category(page, '主题')
    await sheet(page).locator('.color-picker__swatch[data-color="#4183FF"]').tap()
    await closeSheet(page, '保存')
    await waitForToast(page, '已保存')
    // Unlike a number pick, the swatch is laid over the earlier picks, so font size 12 survives.
    // It also clears the two custom flags, while theme_color and profile_color do not take on the
    // picked colour.
    expect(formatOf((await formatPuts())[0])).toMatchObject({
      font_size: 12, title_color: '#4183FF', top_line_color: '#4183FF', head_module_color: '#4183FF', skill_color: '#4183FF',
      title_select_color: false, top_line_select_color: false, theme_color: '#2f5597', profile_color: '#333333',
    })
    await openSheet(page, 'style')
    // the sheet keeps the category it closed on
    expect(await sheet(page).locator('.font-style__category--on').textContent()).toContain('主题')
    await category(page, '字体')
    // every tile holds its name on one line
    const names = await sheet(page)
      .locator('.font-style__font-name')
      .evaluateAll((els) => els.map((el) => ({ text: el.textContent, lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize)) })))
    expect(names.map((n) => n.text)).toEqual(expect.arrayContaining(['微软雅黑', '黑体', '宋体']))
    // The line count is the height divided by the font size, rounded: at 12px, a height of 14
    // gives 1 and a height of 28 gives 2. The check above has already ruled out an empty list,
    // with which this loop would pass unseen.
    for (const name of names) expect(name, name.text ?? '').toMatchObject({ lines: 1 })
    await sheet(page).locator('.font-style__font[data-font="font-2"]').tap()
    await waitForToast(page, '该字体仅下载有效，不支持预览')
  })

  it('with module spacing unset and line spacing 16, the module spacing 16 shows as chosen; a badge above the score is refused', async () => {
    // Has to come before openFormat, so that the page loads null in place of the stored module
    // spacing.
    await storeFormat(RESUME, LIN, { module_spacing: null, line_spacing: 16 })
    const page = await openFormat()
    await openSheet(page, 'style')
    await category(page, '模块间距')
    expect(await sheet(page).locator('.font-style__number--on').textContent()).toBe('16')
    await tab(page, '文本格式')
    await sheet(page).getByText('优秀简历').tap()
    await waitForToast(page, '简历分数达到80分可使用此标识，请先完善简历')
  })
})

/** Lays fields over a stored record, as an earlier save would have. */
async function storeFormat(token: string, c_t: string, fields: Record<string, unknown>) {
  const authorization = await journey.standIn.token(c_t)
  // The whole format_info is read first because it is sent back whole. The given fields are spread
  // last and win: { font_size: 12 } changes the size and keeps the rest as stored.
  const stored = await (await fetch(`${journey.standIn.baseUrl}/cv/v3/cvs/${token}`, { headers: { authorization } })).json()
  await fetch(`${journey.standIn.baseUrl}/cv/v3/cvs/${token}`, {
    method: 'PUT',
    headers: { authorization, 'content-type': 'application/json' },
    body: JSON.stringify({ operation_type: 'update_format_info', format_info: { ...stored.data.format_info, ...fields } }),
  })
}

describe('the one-page fitting', () => {
  // 王思涵's 1.2-page resume stored with font size 12: a line spacing between 12 and 17 brings
  // it onto one page (at font size 14 not even line spacing 14 does)
  it('fits a resume a little over a page onto one, stays on after “取消”, and the next tap restores the loaded line spacing', async () => {
    await storeFormat(ONE_AND_A_BIT, WANG, { font_size: 12 })
    const page = await openFormat(ONE_AND_A_BIT, WANG)
    // Each container is one page of the preview, so the count is the page count. Starting from 2
    // makes the later 1 a result of the fitting.
    await expect.poll(() => page.locator('.one-page-container').count()).toBe(2)
    await openSheet(page, 'style')
    await sheet(page).locator('.font-style__one-page').tap()
    await waitForToast(page, '已调整为一页纸')
    await expect.poll(() => page.locator('.one-page-container').count()).toBe(1)
    // Cancel undoes other picks, but the fitting outlives it: the switch is still on when the
    // sheet opens again.
    await closeSheet(page, '取消')
    await openSheet(page, 'style')
    expect(await sheet(page).locator('.font-style__one-page.font-style__category--on').count()).toBe(1)
    await sheet(page).locator('.font-style__one-page').tap()
    await waitForToast(page, '已取消一页纸')
    await expect.poll(() => page.locator('.one-page-container').count()).toBe(2)
    expect(await sheet(page).locator('.font-style__one-page.font-style__category--on').count()).toBe(0)
    await category(page, '行距')
    // 18 is the loaded line spacing, outside the 12 to 17 that fit, so the fitted value is not
    // left behind.
    expect(await sheet(page).locator('.font-style__number--on').textContent()).toBe('18')
  })

  it('at font size 14 no line spacing fits: each tap says “内容过多”, the switch stays off and “保存” has nothing to send', async () => {
    const page = await openFormat(ONE_AND_A_BIT, WANG)
    await expect.poll(() => page.locator('.one-page-container').count()).toBe(2)
    await openSheet(page, 'style')
    // The second tap shows that a failed fitting leaves the switch off: had it stayed on, this tap
    // would have cancelled the fitting and shown another toast.
    for (let tap = 0; tap < 2; tap += 1) {
      await sheet(page).locator('.font-style__one-page').tap()
      await waitForToast(page, '内容过多，无法调整到一页纸')
      // Without this wait, the second round could take the first round's toast for its own.
      await page.locator('uni-toast:visible').waitFor({ state: 'hidden' })
      expect(await sheet(page).locator('.font-style__one-page.font-style__category--on').count()).toBe(0)
    }
    await expect.poll(() => page.locator('.one-page-container').count()).toBe(2)
    await category(page, '行距')
    expect(await sheet(page).locator('.font-style__number--on').textContent()).toBe('18')
    await closeSheet(page, '保存')
    expect(await formatPuts(ONE_AND_A_BIT)).toEqual([])
  })

  // Both rows are refusals, one for too little content and one for too much; the token and the
  // expected toast fill the two %s of the title.
  it.each([
    [SHORT, '内容过少，无法调整到一页纸'],
    [LONG, '内容过多，无法调整到一页纸'],
  ])('on %s says “%s”', async (token, text) => {
    const page = await openFormat(token, WANG)
    await openSheet(page, 'style')
    await sheet(page).locator('.font-style__one-page').tap()
    await waitForToast(page, text)
  })
})

// 王思涵's one-page resume: its stored page count matches and its titles are not left-form, so
// the page sends no other update of that path to take the scripted answers
const ONE_PAGE = 'cv_wsh_cn_03'

describe('saving while an update still runs', () => {
  it('a second “保存” sends its record once the first has answered, and says “已保存” only then', async () => {
    const page = await openFormat(ONE_PAGE, WANG)
    // Scripted after the page has loaded, and held back for 1.5 seconds; the second save has to
    // fall within that time for the test to mean anything.
    await journey.standIn.script({ method: 'PUT', path: `/cv/v3/cvs/${ONE_PAGE}`, code: 1000, data: {}, delayMs: 1500 })
    await openSheet(page, 'style')
    await category(page, '字号')
    await number(page, 16)
    // Does not wait for the answer, so the sheet opens again while the first PUT is still running.
    await closeSheet(page, '保存')
    await openSheet(page, 'style')
    await category(page, '行距')
    await number(page, 20)
    // picked while the first answer is on its way: it stays in the preview
    await closeSheet(page, '保存')
    await waitForToast(page, '已保存')
    await expect.poll(async () => (await formatPuts(ONE_PAGE)).length).toBe(2)
    const [first, second] = await formatPuts(ONE_PAGE)
    // The second request may start only once the first has ended. Infinity stands in for a missing
    // end time, so an unanswered first request fails the check.
    expect(second.startedAt).toBeGreaterThanOrEqual(first.endedAt ?? Infinity)
    expect(formatOf(first).font_size).toBe(16)
    expect(formatOf(first).line_spacing).not.toBe(20)
    // The first PUT carries the record as it was at its own save, without 20. The second holds
    // both values, as its sheet opened on a state that already had font size 16.
    expect(formatOf(second)).toMatchObject({ font_size: 16, line_spacing: 20 })
  })

  it('when the resent update is refused, that “保存” shows no “已保存”', async () => {
    const page = await openFormat(ONE_PAGE, WANG)
    await journey.standIn.script({ method: 'PUT', path: `/cv/v3/cvs/${ONE_PAGE}`, code: 1000, data: {}, delayMs: 1500 })
    await openSheet(page, 'style')
    await category(page, '字号')
    await number(page, 16)
    await closeSheet(page, '保存')
    // Set while the first answer is still held back, so the refusal meets the second PUT and not
    // the first.
    await journey.standIn.script({ method: 'PUT', path: `/cv/v3/cvs/${ONE_PAGE}`, code: 2000, message: '保存失败，请稍后再试' })
    await openSheet(page, 'style')
    await category(page, '行距')
    await number(page, 20)
    await closeSheet(page, '保存')
    await waitForToast(page, '保存失败，请稍后再试')
    // Leaves 400 ms for a wrong success toast to follow the refusal before the count is read.
    await page.waitForTimeout(400)
    expect(await page.locator('uni-toast', { hasText: '已保存' }).count()).toBe(0)
  })
})
