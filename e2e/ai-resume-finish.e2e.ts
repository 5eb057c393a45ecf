import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { typeText, waitForToast } from './harness'
import { useJourney } from './journey'

// The conversation's later steps in the browser: skills, honours and contact, reached by
// submitting or skipping the steps before, and what the stand-in received for each.

const ROUTE = '/career-assistant/pages/ai-resume/onboarding'
/**
 * The accounts differ in what they bring along. The tests submit education for the first two as
 * prefilled and expect a name in their contact step, while the third has to choose an identity
 * tile, fill in education and type a name.
 */
const LIN = 'ct_8f3a2c'
const CHEN = 'ct_2b7e91'
const NEW = 'ct_7a2d58'
/**
 * Without this variable shot does nothing, so the tests run the same with or without pictures.
 */
const SHOTS = process.env.E2E_SHOTS_DIR

const journey = useJourney()

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
/**
 * Takes a literal path; writesTo is for paths holding an id or token that the test can't know
 * beforehand.
 */
const sent = (method: string, path: string) => journey.standIn.requestsTo(method, path)
/**
 * Filters the whole record and keeps its order, which the later index and slice calls rely on. The
 * patterns need their ^ and $: without the end mark, a pattern for a resume's own path would also
 * match the /profile path below it.
 */
const writesTo = async (method: string, pattern: RegExp) => (await journey.standIn.requests()).filter((r) => r.method === method && pattern.test(r.path))
/**
 * Scoped by step type because several steps can be in the list at once. A step is absent from the
 * list until the conversation gets there, so a count of 0 shows that it has not moved on.
 */
const stepForm = (page: Page, type: string) => page.locator(`.ai-resume__item[data-type="${type}"] .talk-form`)
/**
 * A plain string matches part of the text, ignoring case, and first() settles several hits.
 * Passing in the form keeps like labels apart: 证书 is a field of the honours step, and 证书/执照 one of
 * the skills step.
 */
const field = (form: Locator, label: string) => form.locator('.talk-field', { hasText: label }).first()
const input = (form: Locator, label: string) => field(form, label).locator('input').first()

/**
 * The token goes into storage as the page opens, so the conversation starts signed in. Pass a tile
 * just for an account that is asked for its identity; for another the tap would wait for a tile
 * that doesn't come.
 */
async function start(c_t: string, tile?: '学生' | '职场人'): Promise<Page> {
  const jwt = await journey.standIn.token(c_t)
  const session = await journey.open({ storage: { Authorization: jwt }, route: ROUTE })
  if (tile) await session.page.locator('.user-identity__tile', { hasText: tile }).tap()
  await session.page.locator('.create-type__mode', { hasText: 'AI 智能创建简历' }).tap()
  return session.page
}

/** Waits for a step's card, then submits or skips it. */
async function finish(page: Page, type: string, how: 'submit' | 'skip') {
  const form = stepForm(page, type)
  // Being in the list is not enough: the card gets its shown class separately, and the buttons are
  // tapped after that.
  await form.locator('.talk-form__card--shown').waitFor({ timeout: 15000 })
  await form.locator(how === 'submit' ? '.talk-form__submit' : '.talk-form__skip').tap()
}

/** A student's way to the skills step: education as prefilled, then every other step skipped. */
async function studentToSkills(page: Page) {
  // Submitting without typing works here because the account's education is already filled in; an
  // account without one would need the fields set first.
  await finish(page, 'TalkEduForm', 'submit')
  // The array is the student's order of steps, awaited one by one. A type out of place would wait
  // for a card that its predecessor has not yet brought up, and run into the 15 s timeout.
  for (const type of ['TalkProfessionForm', 'TalkWorkForm', 'TalkOrgsForm', 'TalkProjectExperienceForm']) await finish(page, type, 'skip')
  const form = stepForm(page, 'TalkExtrasForm')
  await form.locator('.talk-form__card--shown').waitFor({ timeout: 15000 })
  return form
}

/** Adds an item to a chip list with the keyboard's confirm key. */
async function addTyped(form: Locator, label: string, text: string) {
  // Typing alone leaves the text in the input; Enter turns it into a chip. The helper doesn't
  // check that a chip appeared, so a caller can also use it for a repeated word.
  await typeText(input(form, label), text)
  await input(form, label).press('Enter')
}

/** A keyboard of that height as the browser reports one: the visual viewport shrinks by it. */
const keyboard = (page: Page, height: number) =>
  page.evaluate((h) => {
    // The getter reads innerHeight on each access, so with a window 800 high a keyboard of 300
    // gives 500, and 0 gives the full height back. configurable lets the next call define the
    // property again. Redefining it raises no event, hence the resize sent by hand.
    const viewport = window.visualViewport!
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - h })
    viewport.dispatchEvent(new Event('resize'))
  }, height)

// The long timeout covers the steps on the way: each card passed by finish may take up to 15 s.
describe('the skills step', { timeout: 90_000 }, () => {
  it('waits for all three lists, joins the items without blanks and saves the new blocks', async () => {
    const page = await start(LIN)
    const form = await studentToSkills(page)
    // Used as a yes or no: 1 means the button is dimmed, 0 that it is ready.
    const submitDimmed = () => form.locator('.talk-form__submit--dimmed').count()
    await addTyped(form, '技能', 'Excel')
    // The same word a second time must not add a second chip; the list below expects it once.
    await addTyped(form, '技能', 'Excel')
    // Anchored patterns pick the suggestion with exactly this text. A plain string would also
    // match a longer suggestion that contains it.
    await field(form, '技能').locator('.talk-chips__word', { hasText: /^Word$/ }).tap()
    await field(form, '语言').locator('.talk-chips__word', { hasText: /^英语（CET-6）$/ }).tap()
    // The × is the text of the chip's own remove mark, so it belongs to the expected value.
    expect(await field(form, '技能').locator('.talk-chips__chosen').allTextContents()).toEqual(['Excel×', 'Word×'])
    // a word typed by hand marks its suggestion
    expect(await field(form, '技能').locator('.talk-chips__word--active').allTextContents()).toEqual(['Excel', 'Word'])
    // Skills and languages have items but certificates don't, so two lists out of three still
    // leave the button dimmed. The next tap fills the third.
    expect(await submitDimmed()).toBe(1)
    await field(form, '证书/执照').locator('.talk-chips__word', { hasText: /^计算机二级$/ }).tap()
    expect(await submitDimmed()).toBe(0)
    await shot(page, 'finish-skills')
    await form.locator('.talk-form__submit').tap()
    await stepForm(page, 'TalkHonorForm').waitFor({ timeout: 10000 })

    const [post] = await sent('POST', '/cv/v3/extras')
    // Two skills become one string, joined by a comma with no blank after it; a list with one item
    // is sent as that item alone.
    expect(post.body).toMatchObject({
      skill: { description: 'Excel,Word', kind: '' },
      certificate: { description: '计算机二级', kind: '' },
      language: { description: '英语（CET-6）', kind: '' },
    })
    // The resume's path receives other writes too, so this keeps those that mention skill_id and
    // takes the last. If none did, listing would be undefined and the next line would throw,
    // failing the test.
    const [listing] = (await writesTo('PUT', /^\/cv\/v3\/cvs\/[^/]+$/)).filter((r) => JSON.stringify(r.body).includes('skill_id')).slice(-1)
    const submodule = (listing.body as { submodule_info: Record<string, unknown> }).submodule_info
    // The id is handed out while the test runs, so just its type is compared.
    expect(submodule.skill_id).toEqual(expect.any(Number))
  })
})

describe('the honours step', { timeout: 90_000 }, () => {
  it('three names are created side by side in the chosen order; all refused, the step stays and the retry reuses the section', async () => {
    const page = await start(LIN)
    await studentToSkills(page)
    await finish(page, 'TalkExtrasForm', 'skip')
    const form = stepForm(page, 'TalkHonorForm')
    await form.locator('.talk-form__card--shown').waitFor()
    const proposed = form.locator('.talk-chips__word')
    // The proposals arrive separately from the card, so the shown card alone doesn't mean there is
    // something to tap.
    await proposed.first().waitFor({ timeout: 8000 })
    // Typed before the two taps, so the chosen order mixes a typed name with proposed ones and the
    // request order can be compared with it.
    await addTyped(form, '证书', '国家励志奖学金')
    await proposed.nth(0).tap()
    await proposed.nth(1).tap()
    // Read back from the page because the proposed names are the server's. The pattern removes the
    // × at the end alone, leaving the name itself as it is.
    const names = (await form.locator('.talk-chips__chosen').allTextContents()).map((text) => text.replace(/×$/, ''))
    // Three matters further down: the script refuses three requests, and slice(3) skips three
    // records.
    expect(names).toHaveLength(3)
    await shot(page, 'finish-honours')

    // One refusal for each name. The first submit uses up all three, so the retry gets the
    // ordinary answers. The * stands for the section id, which is not known yet.
    await journey.standIn.script({ method: 'POST', path: '/cv/v3/custom_sections/*/infos', code: 2000, message: '保存失败', times: 3 })
    await form.locator('.talk-form__submit').tap()
    await expect.poll(async () => (await writesTo('POST', /^\/cv\/v3\/custom_sections\/\d+\/infos$/)).length).toBe(3)
    // Once the three requests are recorded, the page still has to handle the refusals. Checking at
    // once could pass before a wrong move to the next step had happened.
    await page.waitForTimeout(800)
    expect(await form.locator('.talk-chips__chosen').count()).toBe(3)
    expect(await stepForm(page, 'TalkPersonalSummaryForm').count()).toBe(0)
    // A function rather than a value, since it is read before and after the retry. Both texts must
    // occur in the body, which leaves out the other writes to the same path.
    const listings = async () => (await writesTo('PUT', /^\/cv\/v3\/cvs\/[^/]+$/)).filter((r) => JSON.stringify(r.body).includes('"honor"') && JSON.stringify(r.body).includes('update_submodule_info'))
    const before = (await listings()).length

    await form.locator('.talk-form__submit').tap()
    await stepForm(page, 'TalkPersonalSummaryForm').waitFor({ timeout: 10000 })
    // Counted over both submits: a single section means that the retry used the one made by the
    // first attempt.
    const sections = (await sent('POST', '/cv/v3/custom_sections')).filter((r) => (r.body as { category: string }).category === 'honor')
    expect(sections).toHaveLength(1)
    const infos = await writesTo('POST', /^\/cv\/v3\/custom_sections\/\d+\/infos$/)
    // Records 0 to 2 are the refused ones; from index 3 on come the retry's. toEqual compares by
    // position, so names sent in another order would fail.
    expect(infos.slice(3).map((r) => r.body)).toEqual(names.map((name) => ({ name, present: '', lang: 'cn', kind: '' })))
    // The retry adds exactly one listing write, not one per name.
    expect((await listings()).length).toBe(before + 1)
  })

  it('a dropped proposal shows no chips; typed names still count', async () => {
    const page = await start(LIN)
    await studentToSkills(page)
    // Set before the skip, because the skip leads into the honours step and its request for
    // proposals could be gone by the time the card is shown.
    await journey.standIn.script({ method: 'POST', path: '/chat/v1/ai_cvs/honor_award_recommend', drop: true })
    await finish(page, 'TalkExtrasForm', 'skip')
    const form = stepForm(page, 'TalkHonorForm')
    await form.locator('.talk-form__card--shown').waitFor()
    await expect.poll(async () => (await sent('POST', '/chat/v1/ai_cvs/honor_award_recommend')).length).toBe(1)
    // No chips is also the state before an answer, so the page gets time to react to the dropped
    // request before the count.
    await page.waitForTimeout(500)
    expect(await form.locator('.talk-chips__word').count()).toBe(0)
    await addTyped(form, '证书', '校级三好学生')
    expect(await form.locator('.talk-chips__chosen').allTextContents()).toEqual(['校级三好学生×'])
    expect(await form.locator('.talk-form__submit--dimmed').count()).toBe(0)
  })
})

describe('the contact step', { timeout: 90_000 }, () => {
  /** A working person's way to the contact step: every step skipped but education. */
  async function workerToContact(c_t: string, tile?: '职场人') {
    const page = await start(c_t, tile)
    // This order differs from the student's: there is no TalkOrgsForm, and education comes after
    // the skills step instead of first.
    for (const type of ['TalkProfessionForm', 'TalkWorkForm', 'TalkProjectExperienceForm', 'TalkExtrasForm']) await finish(page, type, 'skip')
    const edu = stepForm(page, 'TalkEduForm')
    await edu.locator('.talk-form__card--shown').waitFor({ timeout: 15000 })
    // Education is handed back shown but not submitted, so one test can submit it as prefilled and
    // another fill it in first.
    return { page, edu }
  }

  it('checks the phone and the e-mail, saves the profile, names the resume and keeps a named account’s name', async () => {
    const { page, edu } = await workerToContact(CHEN)
    const room = page.locator('.ai-resume__keyboard-room')
    // a keyboard before the contact step is in the list leaves the list as it is
    await keyboard(page, 300)
    // A fixed pause, as there is nothing to wait for when the expected result is that no element
    // appears.
    await page.waitForTimeout(100)
    expect(await room.count()).toBe(0)
    await keyboard(page, 0)
    await edu.locator('.talk-form__submit').tap()
    await finish(page, 'TalkPersonalSummaryForm', 'skip')
    const form = stepForm(page, 'TalkProfileForm')
    await form.locator('.talk-form__card--shown').waitFor({ timeout: 15000 })
    // with the contact step in the list, room below it while the keyboard is up
    expect(await room.count()).toBe(0)
    await keyboard(page, 300)
    await room.waitFor()
    // A lower bound is enough: the test asks for real room, not for an exact share of the 300.
    expect((await room.boundingBox())?.height).toBeGreaterThan(100)
    await keyboard(page, 0)
    // Detached means gone from the page, not just hidden, which matches the count of 0 checked
    // before the keyboard came up.
    await room.waitFor({ state: 'detached' })
    expect(await input(form, '姓名').inputValue()).toBe('陈子昂')
    // Ten digits, one short of the valid number below. The e-mail is wrong too, with no dot in its
    // domain, yet the first toast is about the phone: the phone is checked first, and the e-mail
    // message shows once the phone is right.
    await input(form, '手机号码').fill('1390013900')
    // Gives the page a moment to take over the filled value; the same pause follows the other
    // fills.
    await page.waitForTimeout(150)
    await input(form, '邮箱地址').fill('chenziang@example')
    await page.waitForTimeout(150)
    await form.locator('.talk-form__submit').tap()
    await waitForToast(page, '请输入正确的手机号')
    await input(form, '手机号码').fill('13900139001')
    await page.waitForTimeout(150)
    await form.locator('.talk-form__submit').tap()
    await waitForToast(page, '请输入正确的邮箱地址')
    // Both refused submits stayed in the page: no profile request had been sent by then.
    expect(await writesTo('PUT', /\/profile$/)).toHaveLength(0)
    await input(form, '邮箱地址').fill('chenziang@example.com')
    await page.waitForTimeout(150)
    await shot(page, 'finish-contact')

    // The first save gets no answer. The form must keep its three values, so that tapping submit
    // again sends the same profile.
    await journey.standIn.script({ method: 'PUT', path: '/cv/v3/cvs/*/profile', drop: true })
    await form.locator('.talk-form__submit').tap()
    await expect.poll(async () => (await writesTo('PUT', /\/profile$/)).length).toBe(1)
    await page.waitForTimeout(600)
    expect([await input(form, '姓名').inputValue(), await input(form, '手机号码').inputValue(), await input(form, '邮箱地址').inputValue()]).toEqual([
      '陈子昂', '13900139001', 'chenziang@example.com',
    ])
    await form.locator('.talk-form__submit').tap()
    // the template step comes next (drawn by its own step)
    await page.locator('.ai-resume__item[data-type="TalkTemplateList"]').waitFor({ state: 'attached', timeout: 10000 })
    const profiles = await writesTo('PUT', /\/profile$/)
    // The dropped request is in the record as well, so two equal bodies are expected: the lost one
    // and its repeat.
    expect(profiles.map((r) => r.body)).toEqual([
      expect.objectContaining({ username: '陈子昂', phone: '13900139001', email: 'chenziang@example.com' }),
      expect.objectContaining({ username: '陈子昂', phone: '13900139001', email: 'chenziang@example.com' }),
    ])
    // The resume's name is the person's name, an underscore and the job. This conversation skipped
    // the job step, so 求职意向 stands in the job's place. Polled, because the write may follow the
    // appearance of the template step.
    await expect.poll(async () => (await writesTo('PUT', /^\/cv\/v3\/cvs\/[^/]+$/)).some((r) => JSON.stringify(r.body).includes('陈子昂_求职意向'))).toBe(true)
    // The account already had a name, so nothing is written to it; the next test covers the
    // opposite case.
    expect(await sent('PUT', `/cv/v3/cv_accounts/${CHEN}/basic_info`)).toEqual([])
  })

  it('a new account without a name takes the one entered', async () => {
    const { page, edu } = await workerToContact(NEW, '职场人')
    // Typing is followed by a tap on a suggestion, here the first one, whatever its full text is.
    for (const [label, text] of [['学校名称', '浙江'], ['专业', '计算机']]) {
      await typeText(input(edu, label), text)
      await field(edu, label).locator('.editor-input__item').first().tap()
    }
    await field(edu, '学历').locator('.single-picker__box').first().tap()
    await page.locator('.picker-footer__cancel:visible').first().tap()
    await field(edu, '在读时间').locator('.date-field').first().tap()
    // Nothing is turned in the picker, so this accepts the date it opened on. :visible keeps the
    // tap off a footer that is in the page but not displayed.
    await page.locator('.picker-footer__confirm:visible').first().tap()
    await edu.locator('.talk-form__submit').tap()
    await finish(page, 'TalkPersonalSummaryForm', 'skip')
    const form = stepForm(page, 'TalkProfileForm')
    await form.locator('.talk-form__card--shown').waitFor({ timeout: 15000 })
    await typeText(input(form, '姓名'), '周一鸣')
    // The phone comes from the account and is left alone; name and e-mail are typed.
    expect(await input(form, '手机号码').inputValue()).toBe('13500135004')
    await typeText(input(form, '邮箱地址'), 'zhou@example.com')
    await form.locator('.talk-form__submit').tap()
    // Compares the whole list of bodies: one write, carrying the name and nothing else from the
    // form.
    await expect.poll(async () => (await sent('PUT', `/cv/v3/cv_accounts/${NEW}/basic_info`)).map((r) => r.body)).toEqual([{ name: '周一鸣' }])
  })
})

describe('the template step', { timeout: 120_000 }, () => {
  /** A working person's whole conversation, every step skipped but education and contact. */
  async function toTemplates() {
    const page = await start(CHEN)
    for (const type of ['TalkProfessionForm', 'TalkWorkForm', 'TalkProjectExperienceForm', 'TalkExtrasForm']) await finish(page, type, 'skip')
    await finish(page, 'TalkEduForm', 'submit')
    await finish(page, 'TalkPersonalSummaryForm', 'skip')
    await finish(page, 'TalkProfileForm', 'submit')
    const step = page.locator('.ai-resume__item[data-type="TalkTemplateList"] .talk-template')
    await step.locator('.talk-template__card--shown').waitFor({ timeout: 15000 })
    const [copy] = await sent('POST', '/cv/v3/sample_cvs/duplicate')
    // The token is the last part of the path of the first write to the resume: /cv/v3/cvs/cv_1
    // would give cv_1. The tests use it to tell this resume's requests and editor address.
    const token = (await writesTo('PUT', /^\/cv\/v3\/cvs\/[^/]+$/))[0].path.split('/').pop()!
    expect(copy).toBeDefined()
    return { page, step, token }
  }

  it('two choices within a second are saved one pair after the other; the server ends with the second', async () => {
    const { page, step, token } = await toTemplates()
    // One choice of template causes two writes, one to the resume and one to its profile.
    const pairPaths = [`/cv/v3/cvs/${token}`, `/cv/v3/cvs/${token}/profile`]
    // The steps before have written to these paths too, so the record is cut here and just the
    // later requests are looked at.
    const before = (await journey.standIn.requests()).length
    // The latch waits for three requests, but a choice sends two. If the second choice is queued
    // behind the first, the third never arrives in time and the latch times out after 3 s; if both
    // choices were sent at once, it would fill.
    await journey.standIn.setSwitch('/__test__/latch', { expected: 3, paths: pairPaths, timeoutMs: 3000 })
    await step.locator('.talk-template__tile[data-template-id="1"]').tap()
    await step.locator('.talk-template__tile[data-template-id="3"]').tap()
    // The mark moves to the second choice at once, without waiting for the first to be saved.
    expect(await step.locator('.talk-template__tile--active').getAttribute('data-template-id')).toBe('3')
    const latch = async () =>
      (await (await fetch(`${journey.standIn.baseUrl}/__test__/latch`)).json()) as { filled: boolean; timedOut: boolean; arrived: { path: string }[] }
    await expect.poll(async () => (await latch()).timedOut, { timeout: 8000 }).toBe(true)
    // held only the first pair: the second never started while the first was held
    expect((await latch()).filled).toBe(false)
    // The two writes of a pair may arrive in either order, so both sides are sorted. sort changes
    // its array in place, hence the copy: pairPaths[0] and pairPaths[1] are still used by position
    // below.
    expect((await latch()).arrived.map((r) => r.path).sort()).toEqual([...pairPaths].sort())
    await expect.poll(async () => (await journey.standIn.requests()).slice(before).filter((r) => pairPaths.includes(r.path)).length, { timeout: 10000 }).toBe(4)
    const pairs = (await journey.standIn.requests()).slice(before).filter((r) => pairPaths.includes(r.path))
    // the second pair started only after the first had answered
    expect(Math.min(...pairs.slice(2).map((r) => r.startedAt))).toBeGreaterThanOrEqual(Math.max(...pairs.slice(0, 2).map((r) => r.endedAt ?? 0)))
    const formats = pairs.filter((r) => r.path === pairPaths[0]).map((r) => (r.body as { format_info: { imgSrc: string } }).format_info.imgSrc)
    expect(formats).toHaveLength(2)
    const profiles = pairs.filter((r) => r.path === pairPaths[1]).map((r) => (r.body as { show_attr_name: number }).show_attr_name)
    expect(profiles).toEqual([5, expect.any(Number)])
    await shot(page, 'finish-templates')
  })

  it('a preset of the sheet marks nothing in the strip; preset 0 saves random; "编辑简历" opens the editor on the new resume', async () => {
    const { page, step, token } = await toTemplates()
    // the preview button shows the whole resume as it stands
    await page.locator('.ai-resume__preview').tap()
    await page.locator('.resume-popup__box').getByText('陈子昂').first().waitFor()
    await shot(page, 'finish-preview-sheet')
    await page.locator('.bottom-sheet__close:visible').first().tap()
    // Lets the sheet finish closing before the next tap goes to the strip under it.
    await page.waitForTimeout(400)
    await step.locator('.talk-template__more').tap()
    await page.locator('.all-templates__tile[data-template-id="15"]').tap()
    // Preset 15 was chosen in the sheet, so no tile of the strip may keep or gain the mark.
    expect(await step.locator('.talk-template__tile--active').count()).toBe(0)
    await step.locator('.talk-template__tile[data-template-id="0"]').tap()
    await step.locator('.talk-template__edit').tap()
    await page.waitForURL(new RegExp(`pages/editor/index\\?token=${token}`), { timeout: 10000 })
    // The same path also takes writes of other kinds, so operation_type picks out the format ones.
    // The $ after the token keeps the profile path out.
    const formats = (await writesTo('PUT', new RegExp(`^/cv/v3/cvs/${token}$`))).filter((r) => (r.body as { operation_type: string }).operation_type === 'update_format_info')
    // In the order of the taps: preset 15 sends no random field at all, preset 0 sends true.
    expect(formats.map((r) => (r.body as { format_info: { random?: boolean } }).format_info.random)).toEqual([undefined, true])
    await page.getByText('陈子昂').first().waitFor({ timeout: 10000 })
  })
})

describe('a whole conversation', { timeout: 180_000 }, () => {
  it('a student goes through every step to the editor, which shows what was typed', async () => {
    const page = await start(LIN)
    await finish(page, 'TalkEduForm', 'submit')

    const job = stepForm(page, 'TalkProfessionForm')
    // The job chips are loaded on their own, so the first one is awaited before choosing among
    // them.
    await job.locator('.talk-profession__chip').first().waitFor({ timeout: 10000 })
    await job.locator('.talk-profession__chip', { hasText: '数据分析师' }).tap()
    await finish(page, 'TalkProfessionForm', 'submit')

    const work = stepForm(page, 'TalkWorkForm')
    await work.locator('.talk-form__card--shown').waitFor({ timeout: 15000 })
    await typeText(input(work, '公司名称'), '美团')
    await typeText(input(work, '职位类型'), '数据分析实习生')
    await field(work, '实习时间').locator('.date-field').first().tap()
    await page.locator('.picker-footer__confirm:visible').first().tap()
    await work.locator('.talk-form__submit').tap()

    await finish(page, 'TalkOrgsForm', 'skip')

    const project = stepForm(page, 'TalkProjectExperienceForm')
    await project.locator('.talk-form__card--shown').waitFor({ timeout: 15000 })
    await typeText(input(project, '经历名称'), '校园跑腿小程序')
    await typeText(input(project, '你的角色'), '产品负责人')
    await field(project, '起止时间').locator('.date-field').first().tap()
    await page.locator('.picker-footer__confirm:visible').first().tap()
    await project.locator('.talk-form__submit').tap()

    const skills = stepForm(page, 'TalkExtrasForm')
    await skills.locator('.talk-form__card--shown').waitFor({ timeout: 15000 })
    await addTyped(skills, '技能', 'Tableau')
    await field(skills, '证书/执照').locator('.talk-chips__word', { hasText: /^计算机二级$/ }).tap()
    await field(skills, '语言').locator('.talk-chips__word', { hasText: /^英语（CET-6）$/ }).tap()
    await skills.locator('.talk-form__submit').tap()

    const honours = stepForm(page, 'TalkHonorForm')
    await honours.locator('.talk-form__card--shown').waitFor({ timeout: 15000 })
    await addTyped(honours, '证书', '全国大学生统计建模大赛二等奖')
    await honours.locator('.talk-form__submit').tap()

    const summary = stepForm(page, 'TalkPersonalSummaryForm')
    await summary.locator('.talk-form__card--shown').waitFor({ timeout: 15000 })
    await summary.locator('.talk-description__ai').tap()
    // The text is written after the tap on the AI button; submitting before a paragraph is there
    // would send the step off without it.
    await summary.locator('.talk-description__text p').first().waitFor({ timeout: 8000 })
    await summary.locator('.talk-form__submit').tap()

    const contact = stepForm(page, 'TalkProfileForm')
    await contact.locator('.talk-form__card--shown').waitFor({ timeout: 15000 })
    expect(await input(contact, '姓名').inputValue()).toBe('林晓雨')
    await contact.locator('.talk-form__submit').tap()

    const templates = page.locator('.ai-resume__item[data-type="TalkTemplateList"] .talk-template')
    await templates.locator('.talk-template__card--shown').waitFor({ timeout: 15000 })
    await templates.locator('.talk-template__tile[data-template-id="2"]').tap()
    await templates.locator('.talk-template__edit').tap()
    await page.waitForURL(/pages\/editor\/index\?token=cv_/, { timeout: 10000 })
    // The waits are the checks: a text that doesn't turn up within 10 s fails the test.
    for (const text of ['林晓雨', '美团', '校园跑腿小程序', 'Tableau', '全国大学生统计建模大赛二等奖']) await page.getByText(text).first().waitFor({ timeout: 10000 })
    const [rename] = (await writesTo('PUT', /^\/cv\/v3\/cvs\/[^/]+$/)).filter((r) => (r.body as { operation_type: string }).operation_type === 'update_basic_info')
    // Here a job was chosen, so it follows the underscore, unlike in the contact test, where the
    // step was skipped.
    expect((rename.body as { basic_info: { cv_name: string } }).basic_info.cv_name).toBe('林晓雨_数据分析师')
    await shot(page, 'finish-editor')
  })
})

describe('a conversation with steps skipped', { timeout: 180_000 }, () => {
  // What the skeleton sample invents for a student: none of it is the user's.
  const SAMPLE_TEXTS = ['浙江大学学生会', '宣传部副部长', '校园二手交易小程序', '产品负责人', 'Excel（数据透视表）', 'Axure', '计算机二级', 'CET-6', '2004', '杭州', '林知夏', '浙江大学', '管理学院', 'GPA 3.6', '产品运营实习生', '对互联网产品有浓厚兴趣']

  // The values typed below share no text with SAMPLE_TEXTS. Keep it so: entering 浙江大学, for
  // instance, would make the check fail on the user's own entry.
  it('keeps none of the sample’s entries or profile in the editor or the format page', async () => {
    const page = await start(NEW, '学生')
    const edu = stepForm(page, 'TalkEduForm')
    await edu.locator('.talk-form__card--shown').waitFor({ timeout: 15000 })
    // The suggestion is picked by its full name, since the editor and the format page are searched
    // for exactly that school and subject later.
    for (const [label, text, pick] of [['学校名称', '武汉', '武汉大学'], ['专业', '会计', '会计学']]) {
      await typeText(input(edu, label), text)
      await field(edu, label).locator('.editor-input__item', { hasText: pick }).first().tap()
    }
    await field(edu, '学历').locator('.single-picker__box').first().tap()
    await page.locator('.picker-footer__cancel:visible').first().tap()
    // the start month alone: the entry must not read backwards against the sample's end month
    await field(edu, '在读时间').locator('.date-field').first().tap()
    await page.locator('.picker-footer__confirm:visible').first().tap()
    await edu.locator('.talk-form__submit').tap()

    const job = stepForm(page, 'TalkProfessionForm')
    await job.locator('.talk-profession__chip').first().waitFor({ timeout: 10000 })
    await job.locator('.talk-profession__chip').first().tap()
    await finish(page, 'TalkProfessionForm', 'submit')

    const work = stepForm(page, 'TalkWorkForm')
    await work.locator('.talk-form__card--shown').waitFor({ timeout: 15000 })
    await typeText(input(work, '公司名称'), '普华永道')
    await typeText(input(work, '职位类型'), '审计实习生')
    await field(work, '实习时间').locator('.date-field').first().tap()
    await page.locator('.picker-footer__confirm:visible').first().tap()
    await work.locator('.talk-form__submit').tap()

    for (const type of ['TalkOrgsForm', 'TalkProjectExperienceForm', 'TalkExtrasForm']) await finish(page, type, 'skip')

    const honours = stepForm(page, 'TalkHonorForm')
    await honours.locator('.talk-form__card--shown').waitFor({ timeout: 15000 })
    await addTyped(honours, '证书', '校级优秀学生干部')
    await honours.locator('.talk-form__submit').tap()

    const summary = stepForm(page, 'TalkPersonalSummaryForm')
    await summary.locator('.talk-form__card--shown').waitFor({ timeout: 15000 })
    await summary.locator('.talk-description__ai').tap()
    await summary.locator('.talk-description__text p').first().waitFor({ timeout: 8000 })
    await summary.locator('.talk-form__submit').tap()

    const contact = stepForm(page, 'TalkProfileForm')
    await contact.locator('.talk-form__card--shown').waitFor({ timeout: 15000 })
    await typeText(input(contact, '姓名'), '周宁')
    await typeText(input(contact, '邮箱地址'), 'zhouning@example.com')
    await contact.locator('.talk-form__submit').tap()

    const templates = page.locator('.ai-resume__item[data-type="TalkTemplateList"] .talk-template')
    await templates.locator('.talk-template__card--shown').waitFor({ timeout: 15000 })
    await templates.locator('.talk-template__edit').tap()
    await page.waitForURL(/pages\/editor\/index\?token=cv_/, { timeout: 10000 })
    // Takes what stands between token= and the next &, or the end of the address, to open the same
    // resume on the format page.
    const token = page.url().match(/token=([^&]+)/)![1]
    for (const text of ['周宁', '武汉大学', '会计学', '普华永道', '审计实习生', '校级优秀学生干部']) await page.getByText(text).first().waitFor({ timeout: 10000 })
    // The sample's texts must be absent, so late drawing gets time to finish first; an unfinished
    // page would pass too easily.
    await page.waitForTimeout(800)
    const editorText = await page.locator('body').innerText()
    // The second argument is the failure message, so it names the sample text that was found.
    for (const text of SAMPLE_TEXTS) expect(editorText, text).not.toContain(text)
    await shot(page, 'skipped-editor')

    // the format page draws the resume as it is exported
    const format = (
      await journey.open({ storage: { Authorization: await journey.standIn.token(NEW) }, route: `/career-assistant/pages/resume-format/index?token=${token}` })
    ).page
    // The school must be drawn first. On a preview still empty, the checks for absent texts would
    // pass without proving anything.
    await format.locator('.resume-preview').first().getByText('武汉大学').first().waitFor({ timeout: 15000 })
    await format.waitForTimeout(800)
    const formatText = await format.locator('.resume-preview').first().innerText()
    for (const text of SAMPLE_TEXTS) expect(formatText, text).not.toContain(text)
    // a start month alone reads as itself, never as a span ending before it
    const spans = [...formatText.matchAll(/(\d{4})\.(\d{2}) - (\d{4})\.(\d{2})/g)].map((m) => [Number(m[1]) * 12 + Number(m[2]), Number(m[3]) * 12 + Number(m[4])])
    // Months are counted as year times 12 plus month: 2025.09 gives 24309 and 2026.06 gives 24318,
    // so that span runs forwards. Equal months pass, and so does a text with no span in it.
    for (const [from, to] of spans) expect(to).toBeGreaterThanOrEqual(from)
    await shot(format, 'skipped-format')
  })
})
