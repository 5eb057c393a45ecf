import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { typeText, waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// The conversation's step forms in the browser: the education step that creates the user's
// resume, the AI's writing, the description sheet, the target job, and what the stand-in
// received for each.

const ROUTE = '/career-assistant/pages/ai-resume/onboarding'
const LIN = 'ct_8f3a2c'
const CHEN = 'ct_2b7e91'
const NEW = 'ct_7a2d58'
const SKELETON = 'cv_skeleton_student'
const SHOTS = process.env.E2E_SHOTS_DIR
/**
 * The click handler and the image error set the same window flag, so one read of `__ran` covers
 * both.
 */
const HOSTILE = '<p onclick="window.__ran=1">a</p><img src=x onerror="window.__ran=1">'

const journey = useJourney()

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
const sent = (method: string, path: string) => journey.standIn.requestsTo(method, path)
/**
 * Submitted forms stay in the conversation, so a form is found by its item's data-type and not by
 * being the last or the only one.
 */
const stepForm = (page: Page, type: string) => page.locator(`.ai-resume__item[data-type="${type}"] .talk-form`)
/**
 * `hasText` matches any part of a field's text, so a short label may fit several fields; the first
 * in page order wins.
 */
const field = (form: Locator, label: string) => form.locator('.talk-field', { hasText: label }).first()
const input = (form: Locator, label: string) => field(form, label).locator('input').first()
const bubbles = (page: Page) => page.locator('.my-message__bubble').allTextContents()
/**
 * Types come back in page order, which lets a test assert the sequence of the conversation and not
 * just its contents.
 */
const itemTypes = (page: Page) => page.locator('.ai-resume__item').evaluateAll((items) => items.map((item) => item.getAttribute('data-type')))

/** The conversation of an account, from the onboarding page to its first form's card. */
async function start(c_t: string, tile?: '学生' | '职场人'): Promise<{ page: Page; session: AppSession; jwt: string }> {
  const jwt = await journey.standIn.token(c_t)
  const session = await journey.open({ storage: { Authorization: jwt }, route: ROUTE })
  const { page } = session
  // Pass a tile for an account with no saved identity, such as NEW; for LIN and CHEN the page
  // opens on the mode choice and no tile is there to tap.
  if (tile) await page.locator('.user-identity__tile', { hasText: tile }).tap()
  await page.locator('.create-type__mode', { hasText: 'AI 智能创建简历' }).tap()
  await page.locator('.talk-form__card--shown').first().waitFor()
  return { page, session, jwt }
}

/** A record the stand-in holds, read as the app would with the user's token. */
async function read<T>(jwt: string, path: string): Promise<T> {
  const res = await fetch(`${journey.standIn.baseUrl}${path}`, { headers: { Authorization: jwt } })
  return ((await res.json()) as { data: T }).data
}

/** Picks the first suggestion of a lookup field after typing into it. */
async function lookUp(form: Locator, label: string, text: string) {
  await typeText(input(form, label), text)
  // The tap waits for a suggestion to appear, so the lookup's answer needs no separate wait.
  await field(form, label).locator('.editor-input__item').first().tap()
}

describe('the education step', () => {
  it('"提交" tapped twice creates one resume, saves the entry as the user’s own and opens the target job', async () => {
    const { page, session, jwt } = await start(LIN)
    const form = stepForm(page, 'TalkEduForm')
    expect(await input(form, '学校名称').inputValue()).toBe('南京大学')
    const submit = form.locator('.talk-form__submit')
    // No wait for the save stands between the two taps, so the second lands while the first may
    // still be running. The single duplicate request asserted below is what proves it was ignored.
    await submit.tap()
    await submit.tap()
    // The reply is put together from the submitted school, major, degree and study type. It also
    // marks the end of the save: the next case shows that it stays away when the listing fails.
    await page.locator('.my-message__bubble', { hasText: '在南京大学就读信息管理与信息系统专业，学历是本科 全日制 🌟' }).waitFor()
    await stepForm(page, 'TalkProfessionForm').locator('.talk-form__card--shown').waitFor()
    expect((await itemTypes(page)).slice(-2)).toEqual(['AiMessage', 'TalkProfessionForm'])

    expect(await sent('POST', '/cv/v3/sample_cvs/duplicate')).toHaveLength(1)
    const [post] = await sent('POST', '/cv/v3/edus')
    const body = post.body as Record<string, unknown>
    const token = String(body.cv_token)
    expect(token).toMatch(/^cv_/)
    // The entry has to go to the new copy; the skeleton's own token here would mean writing into
    // the shared sample.
    expect(token).not.toBe(SKELETON)
    // the account's defaults; the sample's college was never filled, so it is not the user's
    expect(body).toMatchObject({ kind: '', university: '南京大学', major: '信息管理与信息系统', degree: '本科', edu_type: '全日制', uni_school: '' })
    // These keys must be left out of the request altogether, which `toMatchObject` above would not
    // notice.
    for (const key of ['show_tags', 'city_name', 'degree_name', 'major_name', 'school', 'second_major_name']) expect(body).not.toHaveProperty(key)

    const own = await read<{ edus: { id: number; university: string }[] }>(jwt, `/cv/v3/sample_cvs/${token}/formated_json`)
    expect(own.edus.map((e) => e.university)).toEqual(['南京大学'])
    // the copy first lists none of the sample's entries, then the education lists the user's
    const [emptied, put] = await sent('PUT', `/cv/v3/cvs/${token}`)
    expect(emptied.body).toMatchObject({ operation_type: 'update_submodule_info', submodule_info: { edus_ids: [], works_ids: [], orgs_ids: [] } })
    // The id is read from the stored resume, so the listing has to name the very entry that the
    // POST created.
    expect(put.body).toMatchObject({ operation_type: 'update_submodule_info', submodule_info: { edus_ids: [own.edus[0].id] } })
    // After a successful save the form stays in view with its button dimmed.
    expect(await form.locator('.talk-form__submit--dimmed').count()).toBe(1)
    await shot(page, 'steps-edu-submitted')
    expect(session.errors).toEqual([])
  })

  it('a dropped listing leaves the card open with its values and no reply; the next "提交" makes no second resume', async () => {
    const { page } = await start(LIN)
    const form = stepForm(page, 'TalkEduForm')
    // The college is empty in the account's defaults, so finding this text later proves that the
    // form kept typed input and did not just reload its defaults.
    await typeText(input(form, '学院'), '软件学院')
    // both section-info updates dropped: the copy's emptying (which the listing repeats) and the listing
    await journey.standIn.script({ method: 'PUT', path: '/cv/v3/cvs/*', drop: true, times: 2 })
    await form.locator('.talk-form__submit').tap()
    await expect.poll(async () => (await sent('POST', '/cv/v3/edus')).length, { timeout: 8000 }).toBe(1)
    await expect.poll(async () => (await journey.standIn.requests()).filter((r) => r.method === 'PUT' && r.path.startsWith('/cv/v3/cvs/')).length).toBeGreaterThan(0)
    // The failure shows as things that do not happen, so a late reply gets 600 ms to turn up
    // before its absence is asserted.
    await page.waitForTimeout(600)
    expect(await input(form, '学院').inputValue()).toBe('软件学院')
    expect(await bubbles(page)).not.toContain('在南京大学就读信息管理与信息系统专业，学历是本科 全日制 🌟')
    // An undimmed button means the form still accepts a submit, which the second half of this case
    // depends on.
    expect(await form.locator('.talk-form__submit--dimmed').count()).toBe(0)

    await form.locator('.talk-form__submit').tap()
    await page.locator('.my-message__bubble', { hasText: '学历是本科 全日制' }).waitFor()
    // The retry posts the education entry again but reuses the resume copied the first time: two
    // posts, one duplicate.
    expect(await sent('POST', '/cv/v3/sample_cvs/duplicate')).toHaveLength(1)
    const posts = await sent('POST', '/cv/v3/edus')
    expect(posts.map((p) => (p.body as { uni_school: string }).uni_school)).toEqual(['软件学院', '软件学院'])
  })

  it('a field filled and then cleared is sent empty', async () => {
    const { page } = await start(LIN)
    const form = stepForm(page, 'TalkEduForm')
    await typeText(input(form, '学院'), '文学院')
    await input(form, '学院').fill('')
    // A short pause between clearing and submitting, so the case tests the cleared value and not a
    // race with the input event.
    await page.waitForTimeout(150)
    await form.locator('.talk-form__submit').tap()
    await expect.poll(async () => (await sent('POST', '/cv/v3/edus')).length, { timeout: 8000 }).toBe(1)
    // An empty string has to be sent explicitly; neither the old text nor a missing key would
    // pass.
    expect(((await sent('POST', '/cv/v3/edus'))[0].body as { uni_school: string }).uni_school).toBe('')
  })
})

describe('the AI’s writing', () => {
  /** A new student's education step with school and major picked and the degree wheel cancelled. */
  async function filledNewStudent() {
    const started = await start(NEW, '学生')
    const form = stepForm(started.page, 'TalkEduForm')
    const ai = form.locator('.talk-description__ai')
    expect(await ai.getAttribute('class')).toContain('talk-description__ai--dimmed')
    await lookUp(form, '学校名称', '浙江')
    await lookUp(form, '专业', '计算机')
    // School and major alone are not enough: degree and study type are still unset, so the button
    // stays dimmed.
    expect(await ai.getAttribute('class')).toContain('talk-description__ai--dimmed')
    await field(form, '学历').locator('.single-picker__box').first().tap()
    // Cancelling still leaves 本科 and 全日制 in the field, which completes the four values the button
    // waits for. `:visible` restricts the match to the wheel that is open.
    await started.page.locator('.picker-footer__cancel:visible').first().tap()
    await expect.poll(() => field(form, '学历').locator('.single-picker__value').allTextContents()).toEqual(['本科', '全日制'])
    expect(await ai.getAttribute('class')).not.toContain('talk-description__ai--dimmed')
    return { ...started, form, ai }
  }

  it('waits for school, major, degree and study type, shows "生成中..." while held, then the written text', async () => {
    const { page, form, ai, session } = await filledNewStudent()
    // One request against an expected two stays held for up to 2500 ms, long enough to see the
    // waiting label and tap again.
    await journey.standIn.setSwitch('/__test__/latch', { expected: 2, paths: ['/chat/v1/ai_cvs/resume_description'], timeoutMs: 2500 })
    await ai.tap()
    await form.locator('.talk-description__ai', { hasText: '生成中...' }).waitFor()
    await shot(page, 'steps-ai-writing')
    // A tap during the writing must not ask again; the log is checked for a single request once
    // the text has arrived.
    await ai.tap()
    // The 8000 ms limit has to cover the 2500 ms hold as well as the drawing of the text.
    await form.locator('.talk-description__text li').first().waitFor({ timeout: 8000 })
    expect(await form.locator('.talk-description__text').textContent()).toContain('计算机')
    expect(await sent('POST', '/chat/v1/ai_cvs/resume_description')).toHaveLength(1)
    const [request] = await sent('POST', '/chat/v1/ai_cvs/resume_description')
    // When the AI is asked, the entry still carries the kind 'sample'.
    expect(request.body).toMatchObject({ user_text: { type: 'edus', name: '教育经历', infos: [{ degree: '本科', edu_type: '全日制', kind: 'sample' }] } })
    expect(await ai.textContent()).toContain('AI帮写')

    // the written entry is the user's own: the save sends it without the sample mark
    await field(form, '在读时间').locator('.date-field').first().tap()
    // Confirming without turning the wheel takes the date it opens on.
    await page.locator('.picker-footer__confirm:visible').first().tap()
    await form.locator('.talk-form__submit').tap()
    await expect.poll(async () => (await sent('POST', '/cv/v3/edus')).length, { timeout: 8000 }).toBe(1)
    const [post] = await sent('POST', '/cv/v3/edus')
    expect((post.body as { description: string }).description).toContain('计算机')
    expect(session.errors).toEqual([])
  })

  it('a hostile answer shows its text only and runs nothing; a dropped one keeps the description', async () => {
    const { page, form, ai } = await filledNewStudent()
    await journey.standIn.script({ method: 'POST', path: '/chat/v1/ai_cvs/resume_description', code: 1000, data: { result: HOSTILE } })
    await ai.tap()
    // Exact equality matters here: markup shown as plain text would also contain an "a" but would
    // fail this check.
    await expect.poll(() => form.locator('.talk-description__text').textContent()).toBe('a')
    // Image errors fire asynchronously, so the flag needs a moment in which it could be set.
    await page.waitForTimeout(300)
    expect(await form.locator('.talk-description__text img, .talk-description__text [onclick]').count()).toBe(0)
    // Opening the sheet loads the same description into the editor, a second place where the
    // markup could run. The flag is therefore read only after the sheet has been opened and
    // closed.
    await form.locator('.talk-description__text').tap()
    await page.locator('.rich-text-popup .ProseMirror').waitFor()
    await page.locator('.bottom-sheet__close').tap()
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()

    await journey.standIn.script({ method: 'POST', path: '/chat/v1/ai_cvs/resume_description', drop: true })
    await ai.tap()
    await waitForToast(page, 'AI帮写失败，请稍后重试')
    expect(await form.locator('.talk-description__text').textContent()).toBe('a')
    expect(await ai.textContent()).toContain('AI帮写')
    await ai.tap()
    await form.locator('.talk-description__text li').first().waitFor({ timeout: 8000 })
  })
})

describe('the preview button', () => {
  it('stands clear of the step forms: "AI帮写" and "提交" scrolled to any place stay uncovered', async () => {
    const { page } = await start(NEW, '学生')
    const form = stepForm(page, 'TalkEduForm')
    const [preview, list] = await Promise.all([page.locator('.ai-resume__preview').boundingBox(), page.locator('.ai-resume__list').boundingBox()])
    // above the scrolling list, so nothing of a form ever passes under it
    expect(preview!.y + preview!.height).toBeLessThanOrEqual(list!.y)
    const uncovered = (target: Locator) =>
      target.evaluate((el) => {
        const box = el.getBoundingClientRect()
        // Probes a point 4 px inside the right edge at half height: a box with right 300, top 100
        // and height 40 is tested at (296, 120). The topmost element there may be a child of the
        // target, hence `contains`.
        const hit = document.elementFromPoint(box.right - 4, box.top + box.height / 2)
        return !!hit && (el === hit || el.contains(hit))
      })
    const ai = form.locator('.talk-description__ai')
    // `elementFromPoint` gives null outside the viewport, so the target has to be scrolled into
    // view before it is probed.
    await ai.scrollIntoViewIfNeeded()
    expect(await uncovered(ai)).toBe(true)
    await page.locator('.ai-resume__preview').tap()
    await page.locator('.resume-popup').first().waitFor()
  })
})

describe('the description sheet', () => {
  it('"提交" right after typing keeps the last key; the indent steps by 80 px and never below 0', async () => {
    const { page } = await start(LIN)
    const form = stepForm(page, 'TalkEduForm')
    await form.locator('.talk-description__area').tap()
    const editor = page.locator('.rich-text-popup .ProseMirror')
    await editor.waitFor()
    await shot(page, 'steps-description-sheet')
    await editor.click()
    // Moves the caret to the end of the text so that Enter opens a new last paragraph; the indent
    // steps are then measured on that paragraph, away from the account's default text.
    await page.keyboard.press('Control+End')
    await page.keyboard.press('Enter')
    const paragraph = editor.locator('p').last()
    // A paragraph without the style reads as an empty string; mapping that to '0px' makes "never
    // indented" and "back at zero" compare equal.
    const padding = () => paragraph.evaluate((p) => (p as HTMLElement).style.paddingLeft || '0px')
    await page.locator('.rich-text-popup [data-control="outdent"]').tap()
    expect(await padding()).toBe('0px')
    const steps: string[] = []
    for (let i = 0; i < 3; i++) {
      await page.locator('.rich-text-popup [data-control="indent"]').tap()
      steps.push(await padding())
    }
    expect(steps).toEqual(['80px', '160px', '240px'])
    // The submit follows the typing with no pause, so an editor that hands its text over with a
    // delay would lose the end of this phrase.
    await page.keyboard.type('补充一句')
    await page.locator('.rich-text-popup__submit').tap()
    await expect.poll(() => form.locator('.talk-description__text').textContent()).toContain('补充一句')
    // The indent travels as an inline style in the description's markup, so it has to survive the
    // way from the sheet to the form.
    expect(await form.locator('.talk-description__text p').last().getAttribute('style')).toContain('padding-left: 240px')

    // closing without "提交" hands back nothing, and the next opening shows the unsent text
    await form.locator('.talk-description__area').tap()
    await editor.click()
    await page.keyboard.press('Control+End')
    await page.keyboard.type('未提交')
    // Unlike the submit above, this pause gives the editor time to take the text in, so the close
    // is tested with the typing finished.
    await page.waitForTimeout(400)
    await page.locator('.bottom-sheet__close').tap()
    await page.waitForTimeout(400)
    expect(await form.locator('.talk-description__text').textContent()).not.toContain('未提交')
    await form.locator('.talk-description__area').tap()
    await expect.poll(() => editor.textContent()).toContain('未提交')
  })
})

describe('the target job', () => {
  it('a working person who skips it still gets a resume, named with "求职意向"', async () => {
    const { page } = await start(CHEN)
    const form = stepForm(page, 'TalkProfessionForm')
    expect(await field(form, '根据过往经历推荐职位').count()).toBe(0)
    // Two taps again, this time on skip; the list of copies below has to hold exactly one.
    await form.locator('.talk-form__skip').tap()
    await form.locator('.talk-form__skip').tap()
    await page.locator('.my-message__bubble', { hasText: '这个部分暂时跳过，先继续其他内容 ⏭️' }).waitFor()
    await stepForm(page, 'TalkWorkForm').waitFor()
    const copies = await sent('POST', '/cv/v3/sample_cvs/duplicate')
    // Without a chosen job the name ends in the fixed text "求职意向", and the copy is made from the
    // worker skeleton, not the student one.
    expect(copies.map((c) => c.body)).toEqual([{ cv_token: 'cv_skeleton_worker', cv_name: '陈子昂_求职意向' }])
    expect(await sent('POST', '/chat/v1/ai_cvs/job_recommend')).toEqual([])
    // The period's label depends on the identity: 工作时间 for a working person, 实习时间 for a student in
    // the chips case below.
    expect(await stepForm(page, 'TalkWorkForm').locator('.talk-field', { hasText: '工作时间' }).count()).toBe(1)
  })

  it('a working person picks a job in the sheet: the resume is named after it', async () => {
    const { page } = await start(CHEN)
    const form = stepForm(page, 'TalkProfessionForm')
    expect(await form.locator('.talk-form__submit--dimmed').count()).toBe(1)
    await form.locator('.talk-profession__picker').tap()
    const sheet = page.locator('.profession-popup')
    await sheet.locator('.profession-popup__root').first().tap()
    const job = sheet.locator('.gradient-btn').first()
    // The title is taken from the sheet and not written here, so the case follows whatever job the
    // tree lists first.
    const title = (await job.textContent())?.trim() ?? ''
    await shot(page, 'steps-profession-sheet')
    await job.tap()
    await expect.poll(() => form.locator('.talk-profession__value').textContent()).toBe(title)
    await form.locator('.talk-form__submit').tap()
    await page.locator('.my-message__bubble', { hasText: `我的目标职位包括：${title} 👍` }).waitFor()
    const [copy] = await sent('POST', '/cv/v3/sample_cvs/duplicate')
    // Only the ending is pinned; the part before the underscore is left open.
    expect((copy.body as { cv_name: string }).cv_name).toMatch(new RegExp(`_${title}$`))
  })

  it('a student’s chips come from the recommendation; one picked updates the resume’s profile, no second resume', async () => {
    const { page } = await start(LIN)
    // LIN's defaults already fill the required fields, so the form can be submitted untouched.
    await stepForm(page, 'TalkEduForm').locator('.talk-form__submit').tap()
    const form = stepForm(page, 'TalkProfessionForm')
    const chips = form.locator('.talk-profession__chip')
    await chips.first().waitFor({ timeout: 10000 })
    const [recommend] = await sent('POST', '/chat/v1/ai_cvs/job_recommend')
    // The recommendation rests on the education just submitted: `toEqual` allows one group, the
    // edus, and no other section.
    expect(recommend.body).toEqual({ user_text: [expect.objectContaining({ type: 'edus', name: '教育经历' })] })
    expect(await chips.allTextContents()).toEqual(['前端开发工程师', 'Java 开发工程师', '数据分析师', '产品经理'])
    await form.locator('.talk-form__card--shown').waitFor()
    await chips.nth(2).tap()
    await expect.poll(() => form.locator('.talk-profession__value').textContent()).toBe('数据分析师')
    await shot(page, 'steps-profession-chips')
    await form.locator('.talk-form__submit').tap()
    await page.locator('.my-message__bubble', { hasText: '我的目标职位包括：数据分析师 👍' }).waitFor()
    await stepForm(page, 'TalkWorkForm').locator('.talk-field', { hasText: '实习时间' }).waitFor()
    // A student's resume already exists from the education step, so choosing a job writes
    // `exp_job` to its profile. A working person's resume, by contrast, is created at this step.
    expect(await sent('POST', '/cv/v3/sample_cvs/duplicate')).toHaveLength(1)
    const profiles = (await journey.standIn.requests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/profile'))
    expect(profiles.map((r) => (r.body as { exp_job: string }).exp_job)).toEqual(['数据分析师'])
  })

  it('a recommendation that is no JSON list gives no chips and no message', async () => {
    const { page } = await start(LIN)
    await journey.standIn.script({ method: 'POST', path: '/chat/v1/ai_cvs/job_recommend', code: 1000, data: { result: '前端开发工程师、产品经理' } })
    await stepForm(page, 'TalkEduForm').locator('.talk-form__submit').tap()
    const form = stepForm(page, 'TalkProfessionForm')
    await form.locator('.talk-form__card--shown').waitFor()
    // Zero chips mean something only once the answer was asked for, so the request is awaited
    // first, then 500 ms for drawing.
    await expect.poll(async () => (await sent('POST', '/chat/v1/ai_cvs/job_recommend')).length).toBe(1)
    await page.waitForTimeout(500)
    expect(await form.locator('.talk-profession__chip').count()).toBe(0)
    expect(await page.locator('uni-toast:visible').count()).toBe(0)
  })
})

describe('the experience steps', () => {
  it('a student’s work step is an internship; skipped, it saves nothing and the organisations follow', async () => {
    const { page } = await start(LIN)
    await stepForm(page, 'TalkEduForm').locator('.talk-form__submit').tap()
    await stepForm(page, 'TalkProfessionForm').locator('.talk-form__card--shown').waitFor()
    await stepForm(page, 'TalkProfessionForm').locator('.talk-form__skip').tap()
    const work = stepForm(page, 'TalkWorkForm')
    await work.locator('.talk-form__card--shown').waitFor()
    // The button stays dimmed until company, job title and period are filled in, as the check
    // after the date wheel confirms.
    expect(await work.locator('.talk-form__submit--dimmed').count()).toBe(1)
    await typeText(input(work, '公司名称'), '美团')
    await typeText(input(work, '职位类型'), '运营实习生')
    await field(work, '实习时间').locator('.date-field').first().tap()
    await page.locator('.picker-footer__confirm:visible').first().tap()
    expect(await work.locator('.talk-form__submit--dimmed').count()).toBe(0)
    await work.locator('.talk-form__submit').tap()
    await page.locator('.my-message__bubble', { hasText: '我提交了表单' }).waitFor()
    const [post] = await sent('POST', '/cv/v3/works')
    // The empty kind marks the entry as the user's own, as in the education step, and the token is
    // that of a copied resume.
    expect(post.body).toMatchObject({ company: '美团', title: '运营实习生', kind: '', cv_token: expect.stringMatching(/^cv_/) })

    const orgs = stepForm(page, 'TalkOrgsForm')
    await orgs.locator('.talk-form__card--shown').waitFor()
    await orgs.locator('.talk-form__skip').tap()
    await stepForm(page, 'TalkProjectExperienceForm').waitFor()
    // The project form is already on screen here, so a save of the skipped organisations would
    // have had its chance to be sent.
    expect(await sent('POST', '/cv/v3/orgs')).toEqual([])
    await shot(page, 'steps-project')
  })
})
