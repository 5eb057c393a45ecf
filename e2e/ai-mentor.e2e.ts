import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectOverlapped, typeText, waitForToast, type AppSession, type LoggedRequest } from './harness'
import { useJourney } from './journey'

// The AI mentor page over the stand-in's HTTP/2 listener, where the eight module streams of a
// new report share one connection and truly run side by side. 陈子昂 (ct_2b7e91) has four
// reports on his resume (one of them locked) and three uses left; 林晓雨 (ct_8f3a2c) has none left, one report on
// her second resume and none on her first.

const CHEN = 'ct_2b7e91'
const CHEN_CV = 'cv_czi_cn_01'
const LIN = 'ct_8f3a2c'
const STREAM_BASE = '/chat/v2/ai_mentor/job_report'
/**
 * Pairs the module name that `scriptModule` takes with its segment in the stream path. They differ
 * for one module: `interview_content` streams from `/potential_interview_questions/stream`. The
 * order counts too, because the creation test compares the logged paths with this list one by one.
 */
const MODULES = [
  ['overall_evaluation', 'overall_evaluation'],
  ['revision_suggestions', 'revision_suggestions'],
  ['job_match', 'job_match'],
  ['interview_content', 'potential_interview_questions'],
  ['job_search_plan', 'job_search_plan'],
  ['salary_negotiation', 'salary_negotiation'],
  ['human_mentor_card', 'human_mentor_card'],
  ['multi_resume_versions', 'multi_resume_versions'],
] as const
const STREAM_PATHS = MODULES.map(([, segment]) => `${STREAM_BASE}/${segment}/stream`)

const journey = useJourney({ http2: true })
let session: AppSession | undefined

// Clearing `session` keeps a test that fails before opening its page from being judged by the
// errors of an earlier one. Failed loads are filtered out because some tests provoke them.
afterEach(() => {
  if (session) expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  session = undefined
})

/**
 * `query` is appended as it stands behind the token, so it has to start with `&`.
 */
async function openMentor(who: string, cv: string, query = ''): Promise<Page> {
  session = await journey.open({
    storage: { Authorization: await journey.standIn.token(who) },
    route: `/career-assistant/pages/ai-mentor/index?token=${cv}${query}`,
  })
  session.page.setDefaultTimeout(10_000)
  return session.page
}

const streams = async (): Promise<LoggedRequest[]> => (await journey.standIn.requests()).filter((r) => STREAM_PATHS.includes(r.path))
/**
 * The path must end in the report's number. That leaves out the list, which ends in
 * `/ai_mentor_reports`, and an unlock, which ends in `/remove_mask`, so an empty result means that
 * no single report was read.
 */
const reportGets = async () => (await journey.standIn.requests()).filter((r) => r.method === 'GET' && /\/ai_mentor_reports\/\d+$/.test(r.path))
/**
 * Reads the options the membership sheet was last shown with, from a global of the page. The trip
 * through JSON drops functions, which could not be carried out of the browser. The result is null
 * when the sheet was not shown, and also when the global is absent.
 */
const lastShow = (page: Page) =>
  page.evaluate(() => {
    const sheet = (globalThis as { __buyMemberModal?: { lastShow: () => unknown } }).__buyMemberModal
    return JSON.parse(JSON.stringify(sheet?.lastShow() ?? null)) as Record<string, unknown> | null
  })
/**
 * Has to be called before the stream it concerns is started. The endings used here are `done`,
 * `cut` for a broken connection and `quota` for a stream that brings just the quota record.
 */
const scriptModule = (module: string, durationMs: number, ending = 'done') =>
  journey.standIn.setSwitch('/__test__/mentor_stream', { module, durationMs, ending })
const footer = (page: Page) => page.locator('.ai-mentor__footer [data-action="footer"]')
const panel = (page: Page) => page.locator('.report-v2')
const formModal = (page: Page) => page.locator('.form-modal')

/** Opens the form for a further report and fills it in. */
async function fillNewReport(page: Page, position: string) {
  // Works for an account that has both a report and a use left. Without a report the form stands
  // on the page itself and the footer submits it; with reports but no use left the footer opens
  // the purchase offer. Submitting is left to the caller, so that a test can fill further fields
  // first.
  await footer(page).tap()
  const form = formModal(page)
  await typeText(form.locator('.analysis-form__input input'), position)
  await form.locator('[data-field="identity_label"] .label-picker__chip', { hasText: '工作 1~3 年' }).tap()
  return form
}

describe('creating a report', () => {
  it('runs the eight module streams at once, fetches the report 3 s after the last, and shows it first in the list', async () => {
    const page = await openMentor(CHEN, CHEN_CV)
    await page.locator('.ai-mentor__nav', { hasText: '剩余' }).getByText('3', { exact: true }).waitFor()
    await expect.poll(() => page.locator('.report-card').count()).toBe(4)

    const form = await fillNewReport(page, '交易系统后端工程师')
    await form.locator('[data-action="generate-job-description"]').tap()
    // The description is written by the server after the tap, so the field is polled. Sending the
    // form earlier would create the report without the text that the check of the body expects.
    await expect.poll(() => form.locator('.analysis-form__area textarea').inputValue()).toContain('任职要求')
    await form.locator('[data-field="job_status"] .label-picker__chip', { hasText: '跨行求职' }).tap()
    await form.locator('[data-action="view-report"]').tap()

    await panel(page).getByText('正在深度分析简历').waitFor()
    await panel(page).getByText('简历优化报告').waitFor({ timeout: 15_000 })
    await panel(page).getByText('综合评分').waitFor()
    await panel(page).getByText('你的优势').waitFor()

    // Read after the report's content is on screen, when the eight streams have ended and the
    // report itself has been fetched.
    const log = await journey.standIn.requests()
    const creation = log.find((r) => r.method === 'POST' && r.path === `/cv/v1/cvs/${CHEN_CV}/ai_mentor_reports`)!
    expect(creation.body).toEqual({
      cv_token: CHEN_CV,
      job_title: '交易系统后端工程师',
      job_description: expect.stringContaining('任职要求'),
      user_identity: '工作 1~3 年',
      job_status: '跨行求职',
    })
    const sent = log.filter((r) => STREAM_PATHS.includes(r.path))
    expect(sent.map((r) => r.path)).toEqual(STREAM_PATHS)
    // Bodies are compared as JSON text; a set of size 1 means all eight streams were sent the very
    // same body.
    expect(new Set(sent.map((r) => JSON.stringify(r.body))).size).toBe(1)
    expect(sent[0].body).toMatchObject({ report_id: expect.any(Number), job_title: '交易系统后端工程师' })
    expectOverlapped(sent)
    // The wait is counted from the stream that ends last, not from the last one started. If the
    // ends are 4100, 5200 and 4800, the report may be read from 8200 on.
    const lastEnd = Math.max(...sent.map((r) => r.endedAt!))
    const [get] = await reportGets()
    expect(get.startedAt - lastEnd).toBeGreaterThanOrEqual(3000)

    await panel(page).locator('.custom-nav__arrow').tap()
    await page.locator('.report-card').first().getByText('交易系统后端工程师').waitFor()
    await expect.poll(() => page.locator('.report-card').count()).toBe(5)
    // The account began with 3 uses, and one report takes exactly one.
    await page.locator('.ai-mentor__count-value', { hasText: '2' }).waitFor()
  })

  it('fails at once when one module stream breaks, sends no report read, keeps the form, and leaves the other streams running', async () => {
    // The broken stream ends after 300 ms and the others after 2000 ms. The gap of about 1700 ms
    // is the time in which the page must close the panel and the log be read while seven streams
    // are still open.
    for (const [module] of MODULES) await scriptModule(module, module === 'job_match' ? 300 : 2000, module === 'job_match' ? 'cut' : 'done')
    const page = await openMentor(CHEN, CHEN_CV)
    const form = await fillNewReport(page, '支付网关工程师')
    await form.locator('[data-action="view-report"]').tap()
    await panel(page).getByText('正在深度分析简历').waitFor()
    await panel(page).waitFor({ state: 'detached' })

    // This snapshot must come straight after the panel has gone. Any wait put before it eats into
    // the gap and could find the other streams ended.
    const atClose = await streams()
    const broken = atClose.find((r) => r.path.includes('/job_match/'))!
    expect(broken.outcome).toBe('dropped')
    expect(atClose.filter((r) => r !== broken).every((r) => r.endedAt === null)).toBe(true)
    // the sheet closed with the creation; opened again, it holds what was typed
    await footer(page).tap()
    await expect.poll(() => formModal(page).locator('.analysis-form__input input').inputValue()).toBe('支付网关工程师')

    // Eight counts the broken stream as well, which already has its end time; the other seven have
    // to follow by themselves.
    await expect.poll(async () => (await streams()).filter((r) => r.endedAt !== null).length, { timeout: 5000 }).toBe(8)
    for (const r of (await streams()).filter((s) => !s.path.includes('/job_match/'))) {
      expect(r.outcome).toBe('answered')
      // Scripted for 2000 ms, with 100 ms left for timing differences. A stream that the page had
      // aborted on the failure would end far earlier.
      expect(r.endedAt! - r.startedAt).toBeGreaterThanOrEqual(1900)
    }
    // Longer than the 3 s after which a finished report is read, so a read that was still planned
    // would be in the log by now.
    await page.waitForTimeout(3300)
    expect(await reportGets()).toEqual([])
  })

  it('a module answering only with the quota record still counts as generated', async () => {
    // The other seven modules keep their usual ending. One quota record among them must not close
    // the panel as a broken stream does, and the report is still read once.
    await scriptModule('salary_negotiation', 400, 'quota')
    const page = await openMentor(CHEN, CHEN_CV)
    const form = await fillNewReport(page, '风控系统工程师')
    await form.locator('[data-action="view-report"]').tap()
    await panel(page).getByText('综合评分').waitFor({ timeout: 15_000 })
    expect(await reportGets()).toHaveLength(1)
  })

  it('with no uses left and no report yet, the server\'s refusal opens the membership sheet and no stream goes out', async () => {
    const page = await openMentor(LIN, 'cv_lxy_cn_01')
    await page.getByText('目标职位', { exact: true }).waitFor()
    // Checked before anything is typed. The later tap does reach the server, since the toast comes
    // from its refusal.
    await expect(footer(page).getAttribute('class')).resolves.toContain('editor-btn--disabled')
    await typeText(page.locator('.analysis-form__input input'), '产品运营实习生')
    await footer(page).tap()
    await waitForToast(page, 'AI导师辅导次数已用完')
    await expect.poll(() => lastShow(page)).toMatchObject({ paySource: 'ai_mentor', memberConfigStr: 'member-1' })
    // The streams need a created report, so a refused creation must leave this list empty, and the
    // typed title has to survive the refusal.
    expect(await streams()).toEqual([])
    await page.locator('.analysis-form__input input').waitFor()
    expect(await page.locator('.analysis-form__input input').inputValue()).toBe('产品运营实习生')
  })

  it('with reports and no uses left, the footer offers the purchase instead of the form', async () => {
    const page = await openMentor(LIN, 'cv_lxy_cn_02')
    await page.locator('.report-card').first().waitFor()
    await footer(page).tap()
    await page.locator('.member-break').getByText('潜在面试问题').waitFor()
    await page.locator('.member-break [data-kind="mentor"]').tap()
    // The same payment source as after the server's refusal, but another preset: the mentor choice
    // in the offer leads to `ai_mentor-2`, the refusal to `member-1`.
    await expect.poll(() => lastShow(page)).toMatchObject({ paySource: 'ai_mentor', memberConfigStr: 'ai_mentor-2' })
    expect(await formModal(page).count()).toBe(0)
  })
})

describe('failed modules of a report', () => {
  it('shows the regeneration block on the tab of a module that failed', async () => {
    const page = await openMentor(CHEN, CHEN_CV)
    await page.locator('.report-card[data-report="3102"]').tap()
    const overview = panel(page).locator('.overview__regenerate')
    await overview.getByText('内容生成失败，请重新生成').waitFor()
    await overview.getByText('重新生成', { exact: true }).waitFor()
    await panel(page).locator('.custom-nav__arrow').tap()
    // Both reports use the same panel selector, so the first has to leave the document before the
    // next is opened; otherwise the checks could still match the old one.
    await panel(page).waitFor({ state: 'detached' })

    await page.locator('.report-card[data-report="3103"]').tap()
    await panel(page).getByText('综合评分').waitFor()
    await panel(page).locator('.report-v2__tab', { hasText: '职位匹配' }).tap()
    await panel(page).locator('.regenerate[data-type="jobMatch"]').getByText('内容生成失败，请重新生成').waitFor()
  })

  it('regenerates a module and reads the report again; a quota record fails it without a refresh', async () => {
    const page = await openMentor(CHEN, CHEN_CV)
    await page.locator('.report-card[data-report="3102"]').tap()
    // The same record that a new report tolerates makes a single regeneration fail: the button
    // comes back and no report is read.
    await scriptModule('overall_evaluation', 600, 'quota')
    await panel(page).locator('[data-action="regenerate"]').tap()
    await waitForToast(page, 'AI导师辅导次数已用完')
    await panel(page).locator('[data-action="regenerate"]').waitFor()
    await page.waitForTimeout(3300)
    // This also shows that opening the report from its card sent no read of its own, so the one
    // found at the end belongs to the successful regeneration.
    expect(await reportGets()).toEqual([])

    await scriptModule('overall_evaluation', 1000, 'done')
    await panel(page).locator('[data-action="regenerate"]').tap()
    await panel(page).getByText('AI导师正在生成...').waitFor()
    await waitForToast(page, '重新生成成功')
    await panel(page).getByText('综合评分').waitFor({ timeout: 8000 })
    const [get] = await reportGets()
    expect(get.path).toBe(`/cv/v2/cvs/${CHEN_CV}/ai_mentor_reports/3102`)
  })
})

describe('opening the page', () => {
  it('with createFirstAnalysis=1 makes a report at once from the proposed form, leaving the page\'s form as it was', async () => {
    const page = await openMentor(CHEN, CHEN_CV, '&createFirstAnalysis=1')
    // Nothing is typed or tapped in this test; the job title and identity checked below are what
    // the page filled in by itself.
    await panel(page).getByText('正在深度分析简历').waitFor()
    await panel(page).getByText('综合评分').waitFor({ timeout: 15_000 })
    const creation = (await journey.standIn.requests()).find((r) => r.method === 'POST' && r.path === `/cv/v1/cvs/${CHEN_CV}/ai_mentor_reports`)!
    expect(creation.body).toMatchObject({ job_title: 'Java 后端开发工程师', user_identity: '工作 1~3 年' })
  })

  it('a failed first list offers a retry that loads it', async () => {
    // The scripted failure must not outlast the first request: the tap on the retry needs the
    // ordinary list to come back.
    await journey.standIn.script({ method: 'GET', path: `/cv/v2/cvs/${CHEN_CV}/ai_mentor_reports`, code: 5000, message: '服务繁忙' })
    const page = await openMentor(CHEN, CHEN_CV)
    await page.locator('.load-failed').tap()
    await page.locator('.report-card').first().waitFor()
  })
})

describe('a lifetime member', () => {
  // 王思涵 (ct_4c9d17) holds every right as -1, unlimited; her finance resume has a newer open
  // report and an older locked one.
  const WANG = 'ct_4c9d17'
  const WANG_CV = 'cv_wsh_cn_05'
  const OLDER = 3502
  // Asks the server directly, with a token of its own, instead of reading the page. A label for
  // unlimited uses would look the same even if a use had been deducted.
  const mentorCount = async () => {
    const answer = await journey.standIn.request(`/cv/v3/cv_accounts/${WANG}/agreement_count`, { headers: { authorization: await journey.standIn.token(WANG) } })
    return (JSON.parse(answer.text) as { data: { ai_mentor_count: number } }).data.ai_mentor_count
  }

  it('reads her count as unlimited, creates a report without spending and opens the locked older report without an offer', async () => {
    const page = await openMentor(WANG, WANG_CV)
    const nav = page.locator('.ai-mentor__nav')
    await nav.locator('.ai-mentor__count-value', { hasText: '无限次' }).waitFor()
    expect(await nav.innerText()).not.toContain('-1')
    await expect.poll(() => page.locator('.report-card').count()).toBe(2)

    const form = await fillNewReport(page, '预算分析师')
    expect(await page.locator('.member-break').count()).toBe(0)
    await form.locator('[data-action="generate-job-description"]').tap()
    await expect.poll(() => form.locator('.analysis-form__area textarea').inputValue()).toContain('任职要求')
    await form.locator('[data-action="view-report"]').tap()
    await panel(page).getByText('简历优化报告').waitFor({ timeout: 15_000 })
    expect(await lastShow(page)).toBeNull()
    await panel(page).locator('.custom-nav__arrow').tap()
    await expect.poll(() => page.locator('.report-card').count()).toBe(3)
    await page.locator('.report-card').first().getByText('预算分析师').waitFor()
    expect(await mentorCount()).toBe(-1)
    await nav.locator('.ai-mentor__count-value', { hasText: '无限次' }).waitFor()

    // The next tap is meant for a card beneath the panel, so the panel has to be hidden and the
    // page at rest first.
    await panel(page).waitFor({ state: 'hidden' })
    await page.waitForTimeout(400)
    await page.locator(`.report-card[data-report="${OLDER}"]`).tap()
    const report = page.locator('.report-v1')
    await report.getByText('审计功底扎实，管理经验的证据还不够').waitFor()
    await expect.poll(() => report.locator('.experience__lock').count()).toBe(3)
    expect(await report.locator('.experience__lock').allTextContents()).not.toContain(expect.stringContaining('开通终身会员'))
    await report.locator('.experience__chip', { hasText: '教育经历' }).tap()
    // nothing to spend, so nothing to confirm: the report opens at the tap
    await report.locator('.experience__lock[data-lock-card="1"] [data-action="unlock"]').tap()
    // The tap itself takes off all three locks, and the checks that follow rule out the offer, a
    // confirm dialog and the membership sheet.
    await expect.poll(() => report.locator('.experience__lock').count()).toBe(0)
    expect(await page.locator('.member-break').count()).toBe(0)
    expect(await page.locator('.custom-modal:visible').count()).toBe(0)
    expect(await lastShow(page)).toBeNull()
    // Unlimited uses do not skip the server: the unlock is still sent, exactly once, and the count
    // stays at -1.
    expect((await journey.standIn.requests()).filter((r) => r.method === 'PUT' && r.path.endsWith(`/ai_mentor_reports/${OLDER}/remove_mask`))).toHaveLength(1)
    expect(await mentorCount()).toBe(-1)
  })
})
