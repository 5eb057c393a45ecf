import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// The report view's lock, mentor card and later tabs over the stand-in's HTTP/2 listener:
// over HTTP/1.1 Chromium silently sends again a request whose reused connection closed
// unanswered, so a dropped report read would not reach the app. 陈子昂 (ct_2b7e91) has three
// unlocks left and a locked report (3104) with four suggestions, five interview questions and
// 沈佳怡 (mentor 102) as its recommended mentor; his other reports are open.

const CHEN = 'ct_2b7e91'
const CV = 'cv_czi_cn_01'
const LOCKED = 3104
const OPEN = 3101
const REPORT_PATH = (id: number) => `/cv/v2/cvs/${CV}/ai_mentor_reports/${id}`
const UNLOCK_PATH = `/cv/v1/cvs/${CV}/ai_mentor_reports/${LOCKED}/remove_mask`
const GENERATE_PATH = '/chat/v2/ai_mentor/job_report/resume_generate'
const IMPORT_PATH = '/chat/v1/ai_cvs/imports'
/**
 * Without this variable shot returns at once, so the pictures and their waits cost nothing in an
 * ordinary run.
 */
const SHOTS = process.env.E2E_SHOTS_DIR

const journey = useJourney({ http2: true })
let session: AppSession | undefined

// The browser logs "Failed to load resource" for requests that fail, as some scripted ones do, so
// those lines are dropped while other errors still fail the test. session is cleared so that a
// test that stops before opening one is not judged by its predecessor's.
afterEach(() => {
  if (session) expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  session = undefined
})

/**
 * session is set before the first tap, so errors are checked even when a later step here times
 * out. Entries in storage are spread last and can replace the token.
 */
async function openReport(id: number, storage: Record<string, string> = {}): Promise<Page> {
  session = await journey.open({
    storage: { Authorization: await journey.standIn.token(CHEN), ...storage },
    route: `/career-assistant/pages/ai-mentor/index?token=${CV}`,
  })
  const { page } = session
  page.setDefaultTimeout(10_000)
  await page.locator(`.report-card[data-report="${id}"]`).tap()
  await panel(page).getByText('简历优化报告').waitFor()
  return page
}

const panel = (page: Page) => page.locator('.report-v2')
const lock = (page: Page) => panel(page).locator('.report-lock')
const modal = (page: Page) => page.locator('.custom-modal')
const tab = (page: Page, name: string) => panel(page).locator('.report-v2__tab', { hasText: name }).tap()
const squash = (text: string) => text.replace(/\s+/g, '')
const log = async (method: string, path: string) => (await journey.standIn.requests()).filter((r) => r.method === method && r.path === path)
const lastShow = (page: Page) =>
  page.evaluate(() => {
    // The JSON round trip leaves plain data that evaluate can hand back; functions in the options
    // disappear on the way. A missing global or an empty lastShow becomes null, as JSON.parse
    // could not take undefined.
    const sheet = (globalThis as { __buyMemberModal?: { lastShow: () => unknown } }).__buyMemberModal
    return JSON.parse(JSON.stringify(sheet?.lastShow() ?? null)) as Record<string, unknown> | null
  })
// after the panel's slide and the chart's first drawing
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
const questionNumbers = (page: Page) => panel(page).locator('.question-item__number').allInnerTexts()

/**
 * count is an assertion too: the modal must name that many uses left, so passing 2 after a start
 * of 3 proves that one was spent.
 */
async function confirmUnlock(page: Page, count: number) {
  await lock(page).locator('[data-action="unlock-report"]').tap()
  await modal(page).getByText('温馨提示').waitFor()
  await modal(page).getByText(`您现在还有 ${count} 次报告解锁次数，确认使用吗？`).waitFor()
  await modal(page).getByText('立即解锁', { exact: true }).tap()
}

describe('the locked report', () => {
  it('with 3 unlocks left asks first, unlocks in place, reads the report again and shows the mentor card', async () => {
    const page = await openReport(LOCKED)
    await expect.poll(async () => squash(await lock(page).locator('[data-lock-text]').innerText())).toBe('您有3次报告解锁次数，确认使用吗？')
    await shot(page, 'report-locked-overview')
    expect(await panel(page).locator('.mentor-card').count()).toBe(0)
    await tab(page, '面试准备')
    await panel(page).locator('.question-item').first().waitFor()
    // The locked report draws one of its five questions; the same read after the unlock must give
    // Q1 to Q5.
    expect(await questionNumbers(page)).toEqual(['Q1'])
    await shot(page, 'report-locked-interview')

    await lock(page).locator('[data-action="unlock-report"]').tap()
    await modal(page).getByText('您现在还有 3 次报告解锁次数，确认使用吗？').waitFor()
    await modal(page).getByText('暂不使用').tap()
    await modal(page).waitFor({ state: 'hidden' })
    expect(await log('PUT', UNLOCK_PATH)).toEqual([])

    await confirmUnlock(page, 3)
    await lock(page).waitFor({ state: 'detached' })
    await panel(page).locator('.mentor-card').getByText('沈佳怡').waitFor()
    await expect.poll(() => questionNumbers(page)).toEqual(['Q1', 'Q2', 'Q3', 'Q4', 'Q5'])
    await panel(page).getByText('Redis 缓存与数据库双写时，如何避免数据不一致？').waitFor({ state: 'attached' })
    const puts = await log('PUT', UNLOCK_PATH)
    const gets = await log('GET', REPORT_PATH(LOCKED))
    expect(puts).toHaveLength(1)
    // One GET in total also shows that opening the locked report did not read it by this path. The
    // read must start no earlier than the end of the PUT, or it could still fetch the locked
    // content.
    expect(gets).toHaveLength(1)
    expect(gets[0].startedAt).toBeGreaterThanOrEqual(puts[0].endedAt!)
    await shot(page, 'report-unlocked-interview')

    // the card's details, then its consultation
    await panel(page).locator('.mentor-card [data-action="toggle"]').tap()
    expect(squash(await panel(page).locator('.mentor-card [data-rating]').innerText())).toBe('4.6/5.0')
    expect(squash(await panel(page).locator('.mentor-card [data-price]').innerText())).toBe('¥199.5起')
    await panel(page).locator('.mentor-card').getByText('交易系统简历里最容易被追问的一致性设计').waitFor()
    await shot(page, 'report-mentor-card')
    // the count dropped at once, and the list holds the unlocked report
    await panel(page).locator('.custom-nav__arrow').tap()
    await panel(page).waitFor({ state: 'detached' })
    await expect.poll(async () => (await page.locator('.ai-mentor__count').innerText()).replace(/[\s\u00a0]+/g, ' ').trim()).toBe('剩余 2 次')
    await page.locator(`.report-card[data-report="${LOCKED}"]`).tap()
    await panel(page).locator('.mentor-card').getByText('沈佳怡').waitFor()
    expect(await lock(page).count()).toBe(0)
    // Still one GET after the report was closed and opened again, so the second opening needed no
    // read of its own.
    expect(await log('GET', REPORT_PATH(LOCKED))).toHaveLength(1)

    // the card's consultation opens that mentor's page, as a consultation from the AI mentor
    await panel(page).locator('.mentor-card [data-action="toggle"]').tap()
    await panel(page).locator('.mentor-card [data-action="consult"]').tap()
    await page.locator('.mentor-info').getByText('沈佳怡').waitFor()
    expect(page.url()).toContain('#/pages/mentor-detail/index?id=102&pay_source=ai_mentor')
  })

  it('with no unlock left offers the lifetime membership and a single unlock', async () => {
    const answer = await journey.standIn.request(`/cv/v3/cv_accounts/${CHEN}/agreement_count`, {
      headers: { authorization: await journey.standIn.token(CHEN) },
    })
    const rights = JSON.parse(answer.text) as { data: Record<string, number> }
    await journey.standIn.script({ method: 'GET', path: `/cv/v3/cv_accounts/${CHEN}/agreement_count`, code: 1000, data: { ...rights.data, ai_mentor_count: 0 }, times: 20 })
    // the sheet's one-time coupon gift already shown, so nothing lies over the sheet
    const page = await openReport(LOCKED, { [`pay-alert-package-discount:${CHEN}`]: '1' })
    await lock(page).getByText('当前仅开放部分内容，升级后解锁全量优化报告、面试模拟题、职业规划方案等专家级内容').waitFor()
    await lock(page).getByText('5 次不同 JD 专家报告+会员功能全开放').waitFor()
    await shot(page, 'report-locked-none-left')
    await lock(page).locator('[data-action="lifetime-member"]').tap()
    // Both offers open the same sheet with the same paySource; memberConfigStr tells them apart,
    // member-1 for the membership and ai_mentor-2 for the single unlock.
    await expect.poll(() => lastShow(page)).toMatchObject({ paySource: 'ai_mentor', memberConfigStr: 'member-1' })
    // closed by its button: the sheet loads on its first show, so a tap sent while it is
    // still arriving would land on its mask instead of the lock
    await page.locator('.buy-member-modal__close:visible').tap()
    await page.locator('.buy-member-modal').waitFor({ state: 'detached' })
    await lock(page).locator('[data-action="single-unlock"]').tap()
    await expect.poll(() => lastShow(page)).toMatchObject({ paySource: 'ai_mentor', memberConfigStr: 'ai_mentor-2' })
    expect(await log('PUT', UNLOCK_PATH)).toEqual([])
  })

  it('keeps the locked record when the report read after the unlock is lost, and a second unlock only reads it', async () => {
    // The drop has to hit the first read only: the PUT succeeds, its follow-up read is lost, and
    // the read after the second unlock must get through.
    await journey.standIn.script({ method: 'GET', path: REPORT_PATH(LOCKED), drop: true })
    const page = await openReport(LOCKED)
    await tab(page, '面试准备')
    await panel(page).locator('.question-item').first().waitFor()
    await confirmUnlock(page, 3)
    await expect.poll(async () => (await log('GET', REPORT_PATH(LOCKED))).map((r) => r.outcome)).toEqual(['dropped'])
    // Gives the page time to react to the lost read before checking that the lock, the single
    // question and the missing mentor card are unchanged.
    await page.waitForTimeout(500)
    await lock(page).waitFor()
    expect(await questionNumbers(page)).toEqual(['Q1'])
    expect(await panel(page).locator('.mentor-card').count()).toBe(0)
    // the spent use shows at once, and only once
    await confirmUnlock(page, 2)
    await lock(page).waitFor({ state: 'detached' })
    await expect.poll(() => questionNumbers(page)).toEqual(['Q1', 'Q2', 'Q3', 'Q4', 'Q5'])
    // Two confirmed unlocks, yet one PUT and two GETs: the second goes straight to the read, so a
    // second use is not spent.
    expect(await log('PUT', UNLOCK_PATH)).toHaveLength(1)
    expect(await log('GET', REPORT_PATH(LOCKED))).toHaveLength(2)
  })
})

describe('the later tabs of an open report', () => {
  it('shows the job match, plan and salary, and copies a script', async () => {
    const page = await openReport(OPEN)
    await tab(page, '职位匹配')
    await panel(page).locator('.match').getByText('当前匹配度').waitFor()
    expect(squash(await panel(page).locator('.match__rate-value').first().innerText())).toBe('68%')
    await panel(page).locator('.match').getByText('软技能匹配分析').waitFor()
    await shot(page, 'report-match')
    await tab(page, '求职规划')
    await panel(page).locator('.plan').getByText('短期冲刺规划').waitFor()
    await shot(page, 'report-plan')
    await tab(page, '多版本简历')
    await panel(page).locator('.versions').getByText('核心差异速览').waitFor()
    await shot(page, 'report-versions')
    await tab(page, '薪资谈判')
    await panel(page).locator('.salary').getByText('市场薪资范围（Java 后端开发工程师）').waitFor()
    // The scale labels are the two ends and their midpoint: (20 + 35) / 2 = 27.5.
    expect(await panel(page).locator('.salary__label').allInnerTexts()).toEqual(['20K', '27.5K', '35K'])
    await shot(page, 'report-salary')
    await panel(page).locator('[data-script="when_lowballed"] [data-action="copy-script"]').tap()
    await waitForToast(page, '复制成功')
  })
})

describe('generating a resume version', () => {
  const generate = async (page: Page) => {
    await tab(page, '多版本简历')
    await panel(page).locator('.versions__card').first().locator('[data-action="generate-version"]').tap()
  }

  it('writes the version, imports it and opens the new resume in the preview', async () => {
    const page = await openReport(OPEN)
    await generate(page)
    await panel(page).locator('.versions__card').first().getByText('AI 思考中...').waitFor()
    expect(await panel(page).getByText('AI 思考中...').count()).toBe(1)
    await page.waitForURL(/career-assistant\/pages\/ai-resume\/preview\?token=/)
    const [written] = await log('POST', GENERATE_PATH)
    expect(written.body).toMatchObject({
      cv_token: CV,
      job_title: 'Java 后端开发工程师',
      report_id: OPEN,
      version_info: { version_name: '大厂技术版', focus_tags: expect.any(Array) },
      terminal: expect.stringMatching(/^(android|ios)$/),
    })
    const [imported] = await log('POST', IMPORT_PATH)
    // The written text is passed on as cv_data with the job title and version name in it, and the
    // terminal must equal the one sent to the generation, whichever platform that was.
    expect(imported.body).toMatchObject({ cv_data: expect.stringContaining('求职意向：Java 后端开发工程师（大厂技术版）'), terminal: (written.body as { terminal: string }).terminal })
  })

  // Each row gives a title, one scripted answer, the expected toast and the paySource of the
  // sheet, null when none may open. For 3000 the page shows a text of its own instead of the
  // server's message, for 3001 it shows the message itself; the last row answers with success but
  // empty data.
  it.each([
    ['a 3000 from the import tells the limit and opens no sheet', { method: 'POST', path: IMPORT_PATH, code: 3000, message: '简历数量已达上限' }, '简历已满，开通终身会员提升至15份', null],
    ['a 3001 from the import tells its message and opens the sheet "cv_count"', { method: 'POST', path: IMPORT_PATH, code: 3001, message: '简历数量已达上限，开通会员可创建更多' }, '简历数量已达上限，开通会员可创建更多', 'cv_count'],
    ['a written version without a resume fails without an import', { method: 'POST', path: GENERATE_PATH, code: 1000, data: {} }, '生成简历失败，请重试', null],
  ])('%s', async (_case, script, toast, paySource) => {
    await journey.standIn.script(script)
    const page = await openReport(OPEN)
    await generate(page)
    await waitForToast(page, toast)
    // An expected sheet is polled for; an absent one can only be given 400 ms to appear before the
    // single look.
    if (paySource) await expect.poll(() => lastShow(page)).toMatchObject({ paySource })
    else {
      await page.waitForTimeout(400)
      expect(await lastShow(page)).toBeNull()
    }
    // Without a written version there is nothing to import, so this row must leave the import path
    // untouched.
    if (script.path === GENERATE_PATH) expect(await log('POST', IMPORT_PATH)).toEqual([])
    expect(page.url()).toContain('ai-mentor/index')
    // the tab stays usable
    await panel(page).locator('.versions__card').first().getByText('生成该版本').waitFor()
  })
})
