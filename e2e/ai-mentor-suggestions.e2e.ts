import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AppSession } from './harness'
import { useJourney } from './journey'
import { swipe } from './swipes'

// The mentor's suggestions: the 修改建议 tab of a version 2 report, the one-page version 1
// report, and the pre-analysis sheet in the editor and before an export. 王思涵 (ct_4c9d17)
// has a version 2 report (3501) and a locked version 1 report (3502) on her full resume
// (cv_wsh_cn_05), and a pre-analysis of it; 陈子昂's resume has no pre-analysis yet.

const WANG = 'ct_4c9d17'
const CV = 'cv_wsh_cn_05'
const CHEN = 'ct_2b7e91'
const CHEN_CV = 'cv_czi_cn_01'
const SHOTS = process.env.E2E_SHOTS_DIR

const journey = useJourney({ http2: true })
let session: AppSession | undefined

// Resets `session` as well as checking it, so a test that fails before its own `open` is not
// judged by the errors of the test before. Console lines with "Failed to load resource" are let
// through; what remains must be an empty list.
afterEach(() => {
  if (session) expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  session = undefined
})

/**
 * Without E2E_SHOTS_DIR this returns before the wait, so a plain run loses no time here and no
 * test may lean on the 450 ms for its own timing. With it, the wait outlasts the 300 ms slide by
 * 150 ms.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return
  // the panels and sheets slide in for 300 ms
  await page.waitForTimeout(450)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Signs in by putting a token into the storage before the page loads. The session is stored for
 * the check after the test, so a second call within one test would replace the first session and
 * leave its errors unchecked.
 */
async function open(who: string, route: string): Promise<Page> {
  session = await journey.open({ storage: { Authorization: await journey.standIn.token(who) }, route })
  session.page.setDefaultTimeout(10_000)
  return session.page
}

const log = () => journey.standIn.requests()
/**
 * `from` is the log length noted before an action. With 12 requests logged by then, `slice(12)`
 * starts at the thirteenth, and dropping the GETs leaves what the action changed, in the order of
 * the log.
 */
const writesSince = async (from: number) =>
  (await log())
    .slice(from)
    .filter((r) => r.method !== 'GET')
    .map((r) => ({ at: `${r.method} ${r.path}`, body: r.body }))
const asked = async (method: string, path: string) => (await log()).filter((r) => r.method === method && r.path === path)
const panel = (page: Page) => page.locator('.report-v2')
const fullReport = (page: Page) => page.locator('.report-v1')

describe('the suggestion tab of a version 2 report', () => {
  it('groups the suggestions, applies one to the resume, and shows the fetched marks again after leaving the tab', async () => {
    const page = await open(WANG, `/career-assistant/pages/ai-mentor/index?token=${CV}`)
    await page.locator('.report-card[data-report="3501"]').tap()
    await panel(page).getByText('综合评分').waitFor()
    await panel(page).locator('.report-v2__tab', { hasText: '修改建议' }).tap()
    const tab = panel(page).locator('.suggestion')
    await tab.getByText('点击「立即修改」可以直接应用到简历中').waitFor()
    // A group's number is joined to its label without a space, and the single-card groups carry
    // none. Two work cards and one for each other group give five cards, which is why the honours
    // card is `nth(4)` and the volunteering card `nth(3)` further down.
    expect(await tab.locator('.suggestion__group').allTextContents()).toEqual(['工作经历2', '技能/证书', '志愿经历', '荣誉奖项'])
    const first = tab.locator('.report-item').first()
    await first.locator('.report-item__title', { hasText: '工作经历 - 毕马威华振会计师事务所' }).waitFor()
    expect(await first.locator('.report-item__box--suggestion .v2-tag-del').textContent()).toBe('独立完成')
    expect(await first.locator('.report-item__gain-text').textContent()).toBe('匹配度+16%')
    await shot(page, 'mentor-suggestion-tab')

    const from = (await log()).length
    await first.locator('[data-action="apply"]').tap()
    // The changed label is awaited before the log is read; reading straight after the tap could
    // miss writes still on their way.
    await first.locator('[data-action="apply"]', { hasText: '已修改' }).waitFor()
    const sent = await writesSince(from)
    // Only a number that fills the last path segment becomes N: `/works/812` turns into
    // `/works/N`, while the resume token `cv_wsh_cn_05` stays, since its digits do not follow a
    // slash. The order of the three writes is part of the check.
    expect(sent.map((s) => s.at.replace(/\/\d+$/, '/N'))).toEqual(['PUT /cv/v3/works/N', `PUT /cv/v3/cvs/${CV}`, `PUT /cv/v1/cvs/${CV}/ai_mentor_reports/N`])
    const description = (sent[0].body as { description: string }).description
    // The marked word reaches the resume as a highlight span, and no `{{` marker may be left in
    // the saved text.
    expect(description).toContain('<span class="v2-tag-hl">主导</span>')
    expect(description).not.toContain('{{')
    expect(sent[2].body).toMatchObject({ type: 'works', fix: true })

    await panel(page).locator('.report-v2__tab', { hasText: '整体评价' }).tap()
    await panel(page).locator('.report-v2__tab', { hasText: '修改建议' }).tap()
    await tab.locator('.report-item').first().locator('[data-action="apply"]', { hasText: '立即修改' }).waitFor()

    // the group of the honours moves the swiper to its card
    await tab.locator('.suggestion__group', { hasText: '荣誉奖项' }).tap()
    await tab.locator('.suggestion__group.is-active', { hasText: '荣誉奖项' }).waitFor()
    // Polled because the card is still sliding after the tap. A title without a box counts as -1
    // here and as 999 in the next check, so it fails both; together they ask for a left edge from
    // 0 to 99 px.
    await expect.poll(() => tab.locator('.report-item').nth(4).locator('.report-item__title').boundingBox().then((b) => Math.round(b?.x ?? -1))).toBeGreaterThanOrEqual(0)
    await expect.poll(() => tab.locator('.report-item').nth(4).locator('.report-item__title').boundingBox().then((b) => Math.round(b?.x ?? 999))).toBeLessThan(100)
    await shot(page, 'mentor-suggestion-honor')

    // a swipe back by finger shows the card before, and the strip follows to its group
    await swipe(page, tab.locator('.suggestion__swiper'), { dx: 260, dy: 0, by: 'touch' })
    await tab.locator('.suggestion__group.is-active', { hasText: '志愿经历' }).waitFor()
    await expect.poll(() => tab.locator('.report-item').nth(3).locator('.report-item__title').boundingBox().then((b) => Math.round(b?.x ?? 999))).toBeLessThan(100)
  })
})

describe('a locked version 1 report', () => {
  it('shows the first suggestion and lock cards, the job match and the questions whole, and unlocks in place', async () => {
    // Scripted before the page opens, so its first read of the count already gets 2, the number
    // the confirm dialog quotes below.
    await journey.standIn.script({ method: 'GET', path: `/cv/v3/cv_accounts/${WANG}/agreement_count`, data: { ai_mentor_count: 2 }, times: 10 })
    const page = await open(WANG, `/career-assistant/pages/ai-mentor/index?token=${CV}`)
    await page.locator('.report-card[data-report="3502"]').tap()
    const report = fullReport(page)
    await report.getByText('审计功底扎实，管理经验的证据还不够').waitFor()
    await report.locator('.analysis-item').first().getByText('优化建议').waitFor()
    // The no-break space stays in a chip's text even where no count follows it, so the expected
    // strings must keep it.
    expect(await report.locator('.experience__chip').allTextContents()).toEqual(['工作经历\u00a02', '教育经历\u00a0', '技能/证书\u00a0'])
    expect(await report.locator('.experience__lock').count()).toBe(3)
    expect(await report.locator('.experience__lock').first().textContent()).toContain('消耗1次AI导师辅导次数')
    expect(await report.locator('.job-match__card').count()).toBe(4)
    expect(await report.locator('.job-match__status').allTextContents()).toEqual(['匹配', '部分匹配', '部分匹配', '不匹配'])
    expect(await report.locator('.interview__card').count()).toBe(3)
    expect(await report.locator('.interview__difficulty').allTextContents()).toEqual(['困难', '中等', '简单'])
    await shot(page, 'mentor-v1-locked')

    await report.locator('.experience__chip', { hasText: '教育经历' }).tap()
    await report.locator('.experience__lock[data-lock-card="1"] [data-action="unlock"]').tap()
    await page.getByText('您现在还有 2 次报告解锁次数，确认使用吗？').waitFor()
    // `:visible` keeps the tap off a confirm button of a modal that is in the document but hidden.
    await page.locator('.custom-modal__button--confirm:visible', { hasText: '立即解锁' }).tap()
    // One card's button was tapped, yet all three locks must go: the unlock holds for the whole
    // report, and the next check wants exactly one request for it.
    await expect.poll(() => report.locator('.experience__lock').count()).toBe(0)
    expect(await asked('PUT', `/cv/v1/cvs/${CV}/ai_mentor_reports/3502/remove_mask`)).toHaveLength(1)
    await report.locator('.job-match').scrollIntoViewIfNeeded()
    await shot(page, 'mentor-v1-job-match')
  })

  it('offers the membership on the lock cards when no unlock is left', async () => {
    await journey.standIn.script({ method: 'GET', path: `/cv/v3/cv_accounts/${WANG}/agreement_count`, data: { ai_mentor_count: 0 }, times: 10 })
    const page = await open(WANG, `/career-assistant/pages/ai-mentor/index?token=${CV}`)
    await page.locator('.report-card[data-report="3502"]').tap()
    const lock = fullReport(page).locator('.experience__lock').first()
    await lock.getByText('开通终身会员查看更多建议').waitFor()
    await lock.getByText('立即涨薪拿Offer！').waitFor()
    await lock.locator('[data-action="unlock"]', { hasText: '现在开通' }).waitFor()
    // applying the first suggestion of a locked report asks for the unlock, which offers the purchase
    const from = (await log()).length
    await fullReport(page).locator('.analysis-item [data-action="apply"]').first().tap()
    await page.locator('.member-break').getByText('潜在面试问题').waitFor()
    // Being offered the purchase must cost nothing: the tap on apply may send neither a resume
    // change nor an unlock.
    expect(await writesSince(from)).toEqual([])
    // a tap on the mask closes the dialog
    await page.mouse.click(20, 20)
    await page.locator('.member-break').waitFor({ state: 'hidden' })
    await fullReport(page).locator('.experience__chip', { hasText: '教育经历' }).tap()
    await fullReport(page).locator('.experience__deck').scrollIntoViewIfNeeded()
    await shot(page, 'mentor-v1-no-unlocks')
  })
})

describe('the pre-analysis sheet', () => {
  it('in the editor: the entry card opens the held preview, and 帮我整体优化简历内容 leaves the card behind for a new report', async () => {
    // The answer has to be in place before the editor asks for it. Here `tips_2` is true and the
    // entry card shows; the export test turns the two values round and gets the sheet on the way
    // to the export.
    await journey.standIn.script({ method: 'GET', path: `/cv/v1/cvs/${CV}/ai_mentor_check`, data: { tips_1: false, tips_2: true } })
    const page = await open(WANG, `/pages/editor/index?token=${CV}`)
    const entry = page.locator('.mentor-entry')
    await entry.getByText('专属 AI 导师 小笺').waitFor()
    await shot(page, 'mentor-entry-editor')
    await entry.locator('[data-action="pre-analysis"]').tap()
    const sheet = page.locator('.pre-analysis')
    await sheet.locator('.analysis-item__title', { hasText: '工作经历 - 毕马威华振会计师事务所' }).waitFor()
    await sheet.getByText('原始内容').waitFor()
    await shot(page, 'mentor-pre-analysis')
    // The sheet already shows its content at this point, so an empty list proves that the preview
    // was read and not made anew.
    expect(await asked('POST', '/chat/v1/ai_mentor/cv_first_preview')).toEqual([])

    await sheet.locator('[data-action="full-optimize"]').tap()
    await page.waitForURL(/ai-mentor\/index\?token=cv_wsh_cn_05&createFirstAnalysis=1/)
    await page.locator('.report-v2').waitFor()
    // The report page can be visible before its request is logged, hence the poll. A count of 2
    // would mean the page started the analysis twice.
    await expect.poll(async () => (await asked('POST', '/chat/v1/ai_mentor/job_content_generate')).length).toBe(1)
    await page.goBack()
    await page.locator('.editor-page__column').waitFor()
    await page.getByText('简历编辑').waitFor()
    // the report page that was left may still be in the document for a moment
    await expect.poll(() => page.locator('.mentor-entry').count()).toBe(0)
    await expect.poll(() => page.locator('.pre-analysis').count()).toBe(0)
  })

  it('before an export: the sheet makes the first preview, and 帮我整体优化简历内容 opens the AI mentor page itself', async () => {
    await journey.standIn.script({ method: 'GET', path: `/cv/v1/cvs/${CHEN_CV}/ai_mentor_check`, data: { tips_1: true, tips_2: false } })
    const page = await open(CHEN, `/pages/editor/index?token=${CHEN_CV}`)
    await page.getByText('简历预览').tap()
    // The export is tapped once the skeleton has left the document, when the preview has finished
    // loading.
    await page.locator('.format-page__skeleton').waitFor({ state: 'detached' })
    await page.locator('.format-operations__item--export').tap()
    await page.locator('.export-sheet__channel--local').tap()
    const sheet = page.locator('.pre-analysis')
    await sheet.locator('.analysis-item__title', { hasText: '工作经历 - 网易（杭州）网络有限公司' }).waitFor()
    expect(await asked('POST', '/chat/v1/ai_mentor/cv_first_preview')).toHaveLength(1)
    // The sheet stands before the download: no download address may be asked for while it is open,
    // nor, as the last check repeats, after the user leaves for the mentor page.
    expect(await asked('GET', `/cv/v4/cvs/${CHEN_CV}/download_url`)).toEqual([])
    await shot(page, 'mentor-pre-analysis-export')
    await sheet.locator('[data-action="full-optimize"]').tap()
    await page.waitForURL(/ai-mentor\/index\?token=cv_czi_cn_01&createFirstAnalysis=1/)
    await page.locator('.report-v2').waitFor()
    expect(await asked('GET', `/cv/v4/cvs/${CHEN_CV}/download_url`)).toEqual([])
  })
})
