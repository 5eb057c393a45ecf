import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast, writes, type AppSession } from './harness'
import { useJourney } from './journey'

// The AI smart check: the score card of the editor and the check list page, with results
// scripted on the stand-in. 林晓雨 (ct_8f3a2c) is not a member and her Chinese resume has
// no score yet; 赵一鸣 (ct_6e1f3a) has a score and no check left; 陈子昂 (ct_2b7e91) is a member.

const LIN = 'ct_8f3a2c'
const ZHAO = 'ct_6e1f3a'
const CHEN = 'ct_2b7e91'
const WANG = 'ct_4c9d17'
const WANG_CV = 'cv_wsh_cn_01'
const CV = 'cv_lxy_cn_01'
const TEMPLATE = 'cv_template_general_01'
const editorRoute = (token: string) => `/pages/editor/index?token=${token}`

const journey = useJourney()
let session: AppSession | undefined

afterEach(() => {
  if (session) expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  session = undefined
})

/**
 * `id` is the section's and can be null, while `info_ids` are the entries inside it; findings are
 * filed under both, so the two must not be mixed up.
 */
type Position = { type: string; id: number | null; info_ids: number[] }
interface Layout {
  works_ids: number[]
  skill_id: number
  sections_position: Position[]
}

/** The resume's layout as the stand-in keeps it. */
async function layoutOf(c_t: string, token: string): Promise<Layout> {
  // Asked directly from the test and not through the page, so it needs its own token and works
  // before any page is open.
  const res = await fetch(`${journey.standIn.baseUrl}/cv/v3/cvs/${token}`, { headers: { Authorization: await journey.standIn.token(c_t) } })
  return ((await res.json()) as { data: { submodule_info: Layout } }).data.submodule_info
}

/**
 * `index` is the question's place in its entry's list and comes back in the request that ignores
 * it.
 */
const q = (content: string, index: number, impact = 'HIGH') => ({ content, impact, status: 'not_answered', index })

/** 78 points, three findings: the profile, a user-named section's entry and a project. */
function threeFindings(layout: Layout) {
  // The resume must have a custom and a project section with at least one entry each; without them
  // building the result throws.
  const custom = layout.sections_position.find((p) => p.type === 'custom')!
  const project = layout.sections_position.find((p) => p.type === 'project_experience')!
  // total_issue equals the sum of the counts, 1 + 1 + 1. The project's finding is filed under
  // custom_sections_questions like the user-named section's, by section id and then entry id,
  // while the profile has a group of its own.
  return {
    smart_check_result: { total_score: 78, brief_comment: '简历整体不错，完善几处细节后竞争力更强' },
    suggestions: {
      total_issue: 3,
      list: [
        { type: 'basic_info', id: null, title: '基本信息', count: 1 },
        { type: 'custom', id: custom.id, title: '志愿服务', count: 1 },
        { type: 'project_experience', id: project.id, title: '项目经历', count: 1 },
      ],
    },
    basic_info_questions: { basic_info: [], profile: [q('建议填写求职意向，让 HR 一眼看到你想做的岗位', 0, 'MEDIUM')] },
    custom_sections_questions: {
      [custom.id!]: { questions: { [custom.info_ids[0]]: [q('补充志愿服务的时长和成果', 0, 'LOW')] } },
      [project.id!]: { questions: { [project.info_ids[0]]: [q('写明你在项目中的角色', 0)] } },
    },
  }
}

/**
 * With `clock` the page's clock is installed before the app loads, so the timers the app starts
 * can be stepped by the test. Other tests run in real time.
 */
async function openEditor(c_t: string, token: string, options: { clock?: boolean } = {}): Promise<Page> {
  session = await journey.open({
    storage: { Authorization: await journey.standIn.token(c_t) },
    route: editorRoute(token),
    beforeOpen: options.clock ? (page) => page.clock.install() : undefined,
  })
  const { page } = session
  page.setDefaultTimeout(8000)
  await page.locator('.item-area--works').first().waitFor()
  return page
}

/**
 * Limited to the visible dialog, so a hidden one in the page is not read or tapped by mistake.
 */
const dialog = (page: Page) => page.locator('.custom-modal:visible')
/**
 * Pairs with count(): if the log held 12 requests before a step, since(12) returns the thirteenth
 * onwards.
 */
const since = async (from: number) => (await journey.standIn.requests()).slice(from)
const count = async () => (await journey.standIn.requests()).length
/** What the stand-in purchase sheet was last asked to show, without its callbacks. */
const lastShow = (page: Page) =>
  page.evaluate(() => {
    const sheet = (globalThis as { __buyMemberModal?: { lastShow: () => unknown } }).__buyMemberModal
    // The JSON round trip drops functions, which evaluate cannot hand over. A sheet never shown
    // becomes null, because stringify of undefined would give nothing that parse can read.
    return JSON.parse(JSON.stringify(sheet?.lastShow() ?? null)) as Record<string, unknown> | null
  })
const card = (page: Page) => page.locator('.check-total')
const checkButton = (page: Page) => page.locator('.check-total__button')

/** The progress text the carousel shows now: the one in its window. */
async function shownProgress(page: Page): Promise<string> {
  // All texts of the carousel are in the DOM together, so the one shown is found by position: its
  // top lies within 2 px of the window's top.
  const window = (await page.locator('.check-total__carousel').boundingBox())!
  for (const text of await page.locator('.check-total__carousel-text').all()) {
    const box = (await text.boundingBox())!
    if (Math.abs(box.y - window.y) < 2) return (await text.textContent()) ?? ''
  }
  // While the texts slide none lines up, and the empty string lets a polling caller try again.
  return ''
}

describe('the score card', () => {
  it('the one free check is confirmed, sends the resume without honours, portfolio or extras, turns its texts every 3 s, then shows the score', async () => {
    const layout = await layoutOf(LIN, CV)
    // Set before the check starts, with the ids of this very resume, so the findings belong to
    // entries that exist.
    await journey.standIn.setSwitch('/__test__/check_result', { token: CV, result: threeFindings(layout) })
    const page = await openEditor(LIN, CV, { clock: true })
    await expect.poll(() => card(page).textContent()).toContain('AI导师专业诊断')
    expect(await card(page).textContent()).toContain('一键分析简历，挑战满分简历')

    await journey.standIn.script({ method: 'POST', path: '/chat/v1/cv_checks', passThrough: true, delayMs: 4000 })
    await checkButton(page).tap()
    await dialog(page).getByText('您仅有1次免费AI智能检查机会，确保您的简历已经相对完善后再检查哦').waitFor()
    expect(await dialog(page).locator('.custom-modal__button').allTextContents()).toEqual(['完善简历', '继续检查'])
    // Taken after the dialog shows and before it is confirmed, so the check request is certain to
    // be in the slice read later.
    const from = await count()
    await dialog(page).getByText('继续检查').tap()
    await page.getByText('检查中...').waitFor()
    // Pauses slightly ahead of the page's own time, since the clock can only be paused at a moment
    // still to come.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)

    await expect.poll(() => shownProgress(page)).toBe('正在获取简历数据')
    // The list ends with the text the carousel began with, so the last step also checks that it
    // starts over.
    for (const text of ['正在分析简历原文', '正在获取优化建议', '正在对简历综合评分', '正在获取简历数据']) {
      // Each step of 3000 ms is split in two: a text that is already there after 2990 ms fails the
      // first check, one that has not come after the last 10 ms fails the second.
      await page.clock.runFor(2990)
      await page.waitForTimeout(50)
      expect(await shownProgress(page)).not.toBe(text)
      await page.clock.runFor(10)
      await expect.poll(() => shownProgress(page)).toBe(text)
    }
    // The app's timers have to run again before the score can be drawn.
    await page.clock.resume()

    await expect.poll(() => page.locator('.check-total__score-line').textContent()).toContain('78分')
    // The sentence is spread over several elements, so whitespace is removed before comparing.
    expect((await page.locator('.check-total__beats').textContent())?.replace(/\s/g, '')).toBe('当前简历打败了82%的求职者')
    expect(await page.locator('.check-total__bar').textContent()).toContain('当前简历有3项待修改问题')
    const [sent] = (await since(from)).filter((r) => r.path === '/chat/v1/cv_checks')
    const body = sent.body as { manual: string; active: string; terminal: string; cv: Record<string, unknown> & { custom_sections: { section: string }[] } }
    expect([body.manual, body.active, body.terminal]).toEqual(['1', '1', 'ios'])
    expect(body.cv.custom_sections.map((s) => s.section)).not.toContain('honor')
    expect(body.cv).not.toHaveProperty('opus')
    // Looks only at the six names in question, so other fields of the resume do not matter; skill,
    // extras and others must be missing. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(body.cv).filter((k) => ['edus', 'works', 'orgs', 'extras', 'others', 'skill'].includes(k)).sort()).toEqual(['edus', 'orgs', 'works'])
  })

  it('draws the bands: 60 beats 52% on red, 61 beats 76% on amber, 100 is perfect with no findings left', async () => {
    // 王思涵 checks as often as she likes; each of a member's checks is confirmed
    const page = await openEditor(WANG, WANG_CV)
    const result = (score: number, issues: number) => ({
      smart_check_result: { total_score: score, brief_comment: '简历基本完整' },
      suggestions: { total_issue: issues, list: [] },
    })
    // Each row gives the score, the open findings, the percentage and the badge colour. 60 and 61
    // are the two sides of one band's edge: a single point moves the badge from 52% on red to 76%
    // on amber.
    const runs: [number, number, string, string][] = [
      [60, 1, '52', 'rgb(255, 0, 0)'],
      [61, 1, '76', 'rgb(255, 178, 0)'],
      [100, 0, '100', 'rgb(0, 205, 91)'],
    ]
    for (const [score, issues, percent, colour] of runs) {
      // Each run needs its result in place before the tap, as the check reads whatever is set at
      // that time.
      await journey.standIn.setSwitch('/__test__/check_result', { token: WANG_CV, result: result(score, issues) })
      await checkButton(page).tap()
      await dialog(page).getByText('继续检查').tap()
      // The three scores differ, so this cannot pass on the number left from the run before.
      await expect.poll(() => page.locator('.check-total__score').textContent()).toBe(String(score))
      const badge = page.locator('.check-total__percent')
      expect(await badge.textContent()).toBe(`${percent}%`)
      expect(await badge.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(colour)
    }
    expect(await page.locator('.check-total__comment').textContent()).toBe('非常完美！！💯')
    expect(await page.locator('.check-total__bar').textContent()).toContain('太棒了，简历问题已经全部优化了')
    // with no open findings the bar leads nowhere
    await page.locator('.check-total__bar').tap()
    // A page change that must not happen gives nothing to wait for, so it gets 300 ms before the
    // address is checked.
    await page.waitForTimeout(300)
    expect(page.url()).toContain(editorRoute(WANG_CV))
  })

  it('on a template the dialog offers only “完善简历”, and cancelling starts nothing', async () => {
    const page = await openEditor(CHEN, TEMPLATE)
    // Counted after the editor has loaded, so only what the dialog causes is looked at.
    const from = await count()
    await checkButton(page).tap()
    await dialog(page).getByText('每次检查都会消耗AI智能检查次数，确保您的简历已经相当完善后再检查哦').waitFor()
    expect(await dialog(page).locator('.custom-modal__button').allTextContents()).toEqual(['完善简历'])
    await dialog(page).getByText('完善简历').tap()
    await dialog(page).waitFor({ state: 'hidden' })
    expect(writes(await since(from))).toEqual([])
  })
})

describe('used-up checks', () => {
  it('a non-member without checks is offered the purchase with "cv_check" at once, the check list’s re-check with "ai_check"', async () => {
    const page = await openEditor(ZHAO, 'cv_zym_cn_01')
    await expect.poll(() => page.locator('.check-total__score').textContent()).toBe('62')
    await checkButton(page).tap()
    // No dialog is confirmed here: the tap on the card leads straight to the purchase.
    await expect.poll(() => lastShow(page)).toMatchObject({ visible: true, clickClose: true, paySource: 'cv_check' })
    // No toast either, unlike the member's case below, where one comes before the purchase.
    expect(await page.locator('uni-toast:visible').count()).toBe(0)

    await page.locator('.check-total__bar').tap()
    await page.locator('.custom-nav', { hasText: '智能检查' }).waitFor()
    await page.locator('.check-list__button').tap()
    // The other paySource also shows that this is a new request to the sheet and not the record
    // left by the card.
    await expect.poll(() => lastShow(page)).toMatchObject({ visible: true, clickClose: true, paySource: 'ai_check' })
  })

  it('a member is told “智能检查次数不足，购买会员解锁更多次数” before the purchase', async () => {
    const page = await openEditor(CHEN, 'cv_czi_cn_01')
    // A member is not stopped beforehand: the dialog is confirmed, the request goes out and the
    // server's refusal leads to the purchase. The toast is longer than the message scripted here,
    // so its wording is the page's own.
    await journey.standIn.script({ method: 'POST', path: '/chat/v1/cv_checks', code: 600213, message: '智能检查次数不足' })
    await checkButton(page).tap()
    await dialog(page).getByText('继续检查').tap()
    await waitForToast(page, '智能检查次数不足，购买会员解锁更多次数')
    expect(await lastShow(page)).toMatchObject({ paySource: 'cv_check' })
  })
})

describe('the check list', () => {
  // Takes a function instead of a finished result because the ids are known only after the layout
  // has been read.
  async function openList(result: (layout: Layout) => object): Promise<{ page: Page; layout: Layout }> {
    const layout = await layoutOf(LIN, CV)
    await journey.standIn.setSwitch('/__test__/check_result', { token: CV, result: result(layout) })
    const page = await openEditor(LIN, CV)
    await checkButton(page).tap()
    await dialog(page).getByText('继续检查').tap()
    // Without open findings the bar leads nowhere, so the number has to be there before the tap.
    await expect.poll(() => page.locator('.check-total__bar').textContent()).toMatch(/当前简历有\d+项待修改问题/)
    await page.locator('.check-total__bar').tap()
    await page.locator('.custom-nav', { hasText: '智能检查' }).waitFor()
    return { page, layout }
  }
  const module = (page: Page, type: string) => page.locator(`.single-module[data-type="${type}"]`)

  it('ignoring a finding marks it at once and refreshes the result; each section sends its own module name', async () => {
    const { page, layout } = await openList(threeFindings)
    // The cards follow the order and titles of the suggestions list, and each count is its own,
    // not the total of three.
    expect(await page.locator('.single-module__title').allTextContents()).toEqual(['基本信息', '志愿服务', '项目经历'])
    expect(await page.locator('.single-module__count').allTextContents()).toEqual(['1项', '1项', '1项'])

    const custom = module(page, 'custom')
    await custom.locator('.single-module__head').tap()
    await custom.getByText('补充志愿服务的时长和成果').waitFor()
    // a non-member sees the upsell above the findings
    await custom.getByText('点击解锁更多待修改项').waitFor()
    // the refreshed result comes late: the mark shows before it
    const lateRefresh = { method: 'GET', path: '/cv/v1/ai_cv_checks/result', passThrough: true, delayMs: 3000 }
    // Holds the refresh back for 3 s. If the mark came only with the refreshed result, the order
    // seen here could not be told apart from marking at once.
    await journey.standIn.script(lateRefresh)
    const from = await count()
    await custom.locator('.result-item__label', { hasText: '忽略' }).tap()
    await custom.locator('.result-item__label', { hasText: '已忽略' }).waitFor()
    // The whole list is compared, so the ignore has to come before the refresh and nothing else
    // may be sent.
    await expect.poll(async () => (await since(from)).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /cv/v1/ai_cv_checks/module_checks/obsolete',
      'GET /cv/v1/ai_cv_checks/result',
    ])
    const [ignore, refresh] = await since(from)
    const customSection = layout.sections_position.find((p) => p.type === 'custom')!
    // The card's type is "custom" but the request names "custom_sections", and the id sent is the
    // entry's, not the section's.
    expect(ignore.body).toMatchObject({ cv_token: CV, module_name: 'custom_sections', index: 0, cv_module_data: { id: customSection.info_ids[0] } })
    expect(refresh.query).toEqual({ cv_token: CV })
    // the refreshed result counts it no more: the card has nothing left to show
    await custom.waitFor({ state: 'detached' })

    const project = module(page, 'project_experience')
    await project.locator('.single-module__head').tap()
    // Scripted again for this second refresh, before the tap that causes it.
    await journey.standIn.script(lateRefresh)
    const next = await count()
    await project.locator('.result-item__label', { hasText: '忽略' }).tap()
    await project.locator('.result-item__label', { hasText: '已忽略' }).waitFor()
    const [sent] = await since(next)
    // The project sends its own name although its finding is filed in the same group as the
    // user-named section's.
    expect(sent.body).toMatchObject({ module_name: 'project_experience', index: 0 })
    // Waits for the second late refresh, so both ignored findings are gone from the result before
    // leaving the list.
    await project.waitFor({ state: 'detached' })

    // the profile card leads to the profile page
    const profile = module(page, 'basic_info')
    await profile.locator('.single-module__head').tap()
    await profile.locator('.single-module__edit').tap()
    await page.locator('.profile-page__nav .custom-nav__title', { hasText: '基本信息' }).waitFor()
    await page.locator('.custom-nav__arrow').tap()
    await page.locator('.single-module[data-type="basic_info"]').waitFor()
    // The second step back: the first led from the profile page to the list, this one leads to the
    // editor.
    await page.locator('.custom-nav__arrow').tap()
    // Three findings less the two ignored leave one, and the editor's card shows it without a new
    // check.
    await expect.poll(() => page.locator('.check-total__bar').textContent()).toContain('当前简历有1项待修改问题')
  })

  it('“去修改” leads to the page that edits the part; an extras finding shows under its item’s text', async () => {
    // The first finding is filed under the second work entry only; the extras finding is filed
    // under the skill's id with a section_name that says which kind it is.
    const { page, layout } = await openList((l) => ({
      smart_check_result: { total_score: 70, brief_comment: '简历基本完整' },
      suggestions: {
        total_issue: 2,
        list: [
          { type: 'works', id: null, title: '实习经历', count: 1 },
          { type: 'extras', id: null, title: '技能/证书及其他', count: 1 },
        ],
      },
      works_questions: { [l.works_ids[1]]: [q('补充量化成果', 0)] },
      others_questions: { [l.skill_id]: { section_name: 'skill', suggestions: [q('技能建议写明熟练程度', 0, 'LOW')] } },
    }))
    const works = module(page, 'works')
    await works.locator('.single-module__head').tap()
    // both entries show, only the second has findings
    expect(await works.locator('.single-module__entry-title').count()).toBe(2)
    expect(await works.locator('.result-item').count()).toBe(1)
    // an entry's findings lead to its text on the rich-text page
    await works.locator('.single-module__edit').nth(1).tap()
    await page.waitForURL((url) => url.hash.includes('/pages/editor-rich-text/index'))
    // Work entries are not in a custom section, so custom_section_id is present but empty.
    expect(new URL(page.url()).hash).toBe(`#/pages/editor-rich-text/index?type=works&custom_section_id=&id=${layout.works_ids[1]}&token=${CV}`)
    await page.locator('.rich-text-toolbar').waitFor()
    await page.goBack()
    // The list must be current again before its next card is opened, as going back is not instant.
    await page.waitForURL((url) => url.hash.includes('/pages/check-list/index'))

    const extras = module(page, 'extras')
    await extras.locator('.single-module__head').tap()
    await extras.getByText('技能建议写明熟练程度').waitFor()
    const skillText = (await extras.locator('.single-module__entry-title').textContent()) ?? ''
    // The entry's title is the skill's own text, so it only has to be non-empty here.
    expect(skillText.length).toBeGreaterThan(0)
    await extras.locator('.single-module__edit').tap()
    await page.waitForURL((url) => url.hash.includes('/pages/editor-extras/index'))
    // the extras page shows the skill's finding under its text
    await page.locator('.extras-page__kind[data-kind="skill"] .result-item', { hasText: '技能建议写明熟练程度' }).waitFor()
    // Confirms that the resume has a skill id; without one the finding would have been filed under
    // the key "undefined".
    expect(layout.skill_id).toBeTruthy()
  })
})
