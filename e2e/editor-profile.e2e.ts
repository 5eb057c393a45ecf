import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { reloadAnswering, typeText, waitForToast, writes, type AppSession } from './harness'
import { useJourney } from './journey'
import { turnWheel } from './wheels'

// The profile page of 林晓雨 (ct_8f3a2c): the salary wheels, a date chosen on the wheels, the
// save with its touch and the way back, the name lock of the stand-in, the leave prompt, the
// optional fields, and a sample's profile that becomes the user's own resume.

const LIN = 'ct_8f3a2c'
const CV = 'cv_lxy_cn_01'
const SECOND = 'cv_lxy_cn_02'
const SAMPLE = 'cv_sample_pm_01'
/**
 * Used twice: as the route a session starts on and, behind a "#", as the prefix that tells the
 * editor's address in onEditor. A change to the query here changes both.
 */
const editorRoute = (token: string) => `/pages/editor/index?token=${token}`

const journey = useJourney()
let session: AppSession | undefined

// A test fails here if the session gathered an error it did not expect. Failed resource loads are
// left out, as the browser reports those for refused or dropped requests too. Clearing the
// variable keeps a test that dies before opening a session from being judged by the previous one's
// errors.
afterEach(() => {
  if (session) expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  session = undefined
})

/**
 * The token goes into storage before the route opens, so the app starts signed in. It returns once
 * the basic-info card is there, which is the element openProfile taps next.
 */
async function openEditor(token: string): Promise<Page> {
  session = await journey.open({ storage: { Authorization: await journey.standIn.token(LIN) }, route: editorRoute(token) })
  const { page } = session
  page.setDefaultTimeout(8000)
  await page.locator('.item-area--basic_info').waitFor()
  return page
}

/** What she saved earlier as her salary, through the app's own profile route. */
async function storeSalary(salary: string) {
  const url = `${journey.standIn.baseUrl}/cv/v3/cvs/${CV}/profile`
  const headers = { Authorization: await journey.standIn.token(LIN), 'content-type': 'application/json' }
  // The present profile is read first because the write below sends a whole profile with one field
  // replaced. Sending the salary alone would leave the other fields out of the body.
  const { data } = (await (await fetch(url, { headers })).json()) as { data: { profile: Record<string, unknown> } }
  const res = await fetch(url, { method: 'PUT', headers, body: JSON.stringify({ ...data.profile, expected_salary: salary }) })
  // The answer carries its own result code in the body, and 1000 is the one taken as success.
  // Checking it here makes a failed preparation stop the test at its cause.
  expect(((await res.json()) as { code: number }).code).toBe(1000)
}

async function openProfile(page: Page) {
  // the card opens the page once the editor has settled on its resume
  await expect
    .poll(async () => {
      // Looked at before tapping, because the poll may run this several times. Once an earlier tap
      // has opened the page, a further tap on the card behind it would have nothing to hit and
      // would wait for its timeout.
      if (await page.locator('.profile-page').isVisible()) return true
      await page.locator('.item-area--basic_info').tap()
      return page.locator('.profile-page').isVisible()
    })
    .toBe(true)
  // A visible page may not have its form yet. Callers read and fill inputs straight after this, so
  // it waits for the name input.
  await page.locator('.profile-page [data-field="username"] input').waitFor()
}

/**
 * Scoped to the profile page, so an element with the same data-field elsewhere in the document
 * cannot match.
 */
const field = (page: Page, key: string) => page.locator(`.profile-page [data-field="${key}"]`)
/**
 * Pairs with count: take count() before the action, then pass it here. With 12 requests logged
 * beforehand, since(12) starts at the thirteenth.
 */
const since = async (from: number) => (await journey.standIn.requests()).slice(from)
const count = async () => (await journey.standIn.requests()).length
/**
 * Compares by prefix, so anything the app appends after the token does not matter. The resume's
 * token is part of the prefix, so arriving on a different resume does not pass.
 */
const onEditor = (page: Page, token = CV) => page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(token)}`))

/**
 * Limited to the visible sheet, because the minimum and the maximum each have a picker and a
 * closed one may still be in the document.
 */
const PICKER = '.picker-sheet:visible'

/**
 * The label has to be on the wheel at that moment. For the maximum this depends on the minimum, so
 * the minimum is picked first.
 */
async function pickSalary(page: Page, which: 'min' | 'max', label: string) {
  await page.locator(`.profile-page__salary-${which} .single-picker__box`).tap()
  await turnWheel(page, PICKER, 0, label)
  await page.locator(`${PICKER} .picker-footer__confirm`).tap()
  // Polled because the box takes its new text after the sheet's confirm. Returning earlier could
  // let the next pick start from the old minimum.
  await expect.poll(() => page.locator(`.profile-page__salary-${which} .single-picker__value`).textContent()).toBe(label)
}

describe('saving the profile', () => {
  it('the maximum salary lies at most 3k above the minimum, and there is none above “100k以上”', async () => {
    // Stored before the editor opens, so the page loads this pair: the text is split at the dash
    // into 97k for the minimum and 99k for the maximum.
    await storeSalary('97k-99k')
    const page = await openEditor(CV)
    await openProfile(page)
    expect(await page.locator('.profile-page__nav .custom-nav__title').textContent()).toBe('基本信息')
    expect(await page.locator('.profile-page__salary-max .single-picker__value').textContent()).toBe('99k')

    await pickSalary(page, 'min', '100k以上')
    // With the open-ended top value as minimum the maximum box is gone from the page altogether,
    // not just emptied.
    expect(await page.locator('.profile-page__salary-max').count()).toBe(0)
    await pickSalary(page, 'min', '99k')
    await page.locator('.profile-page__salary-max .single-picker__box').tap()
    await page.locator(`${PICKER} .wheel`).waitFor()
    // From 99k a span of 3k would reach 102k, but the wheel's last plain value is 100k, so one
    // item remains. The whole list is compared, which also shows that 99k itself and the
    // open-ended value are not offered.
    expect(await page.locator(`${PICKER} .picker-sheet__item`).allTextContents()).toEqual(['100k'])
    await page.locator(`${PICKER} .picker-footer__confirm`).tap()
    await expect.poll(() => page.locator('.profile-page__salary-max .single-picker__value').textContent()).toBe('100k')
    // a turn of the minimum's wheel empties the maximum, though the turn is then cancelled
    await page.locator('.profile-page__salary-min .single-picker__box').tap()
    await turnWheel(page, PICKER, 0, '98k')
    await page.locator(`${PICKER} .picker-footer__cancel`).tap()
    expect(await page.locator('.profile-page__salary-max .single-picker__value').textContent()).toBe('最高薪资')
  })

  it('a save sends the salary pair and the day, touches the resume and goes back', async () => {
    const page = await openEditor(CV)
    await openProfile(page)
    expect(await field(page, 'username').locator('input').inputValue()).toBe('林晓雨')
    // the stored salary is no wheel value, so there is no maximum to offer
    expect(await page.locator('.profile-page__salary-min .single-picker__value').textContent()).toBe('面议')
    expect(await page.locator('.profile-page__salary-max').count()).toBe(0)
    // Clearing the stored text first lets the pair be built from an empty minimum. The maximum box
    // comes back once a wheel value is picked.
    await page.locator('.profile-page__salary-min .single-picker__clear').tap()
    await pickSalary(page, 'min', '15k')
    // 18k is the highest value a minimum of 15k allows, 15 plus 3, so this pick sits on the edge
    // of the range.
    await pickSalary(page, 'max', '18k')

    // her birthday shows as her age; the wheels take her back to 1999
    expect(await field(page, 'birthday').locator('.date-field__value').textContent()).toMatch(/^\d+岁$/)
    await field(page, 'birthday').locator('.date-field__box').tap()
    await turnWheel(page, '.date-sheet', 0, '1999年')
    await turnWheel(page, '.date-sheet', 1, '5月')
    await page.locator('.date-sheet .picker-footer__confirm').tap()
    // The chip switches the field from showing the age to showing the date. Without it the poll
    // below would still read an age.
    await page.locator('.profile-page__age-chips .label-picker__chip', { hasText: '生日' }).tap()
    await expect.poll(() => field(page, 'birthday').locator('.date-field__value').textContent()).toBe('1999-05')

    // Counted after the form is filled, so the log slice begins with the save and log[0] and
    // log[1] below are its two writes.
    const from = await count()
    await page.locator('.profile-page__save').tap()
    await waitForToast(page, '保存成功')
    // The clock starts when the toast has already been seen, so the time measured is somewhat
    // shorter than the real pause. The lower bound below leaves room for that.
    const shown = Date.now()
    await onEditor(page)
    // the toast stands for a moment before the page goes back
    expect(Date.now() - shown).toBeGreaterThanOrEqual(350)
    const log = await since(from)
    // The order matters: the profile goes first and the touch of the resume follows it.
    expect(writes(log)).toEqual([`PUT /cv/v3/cvs/${CV}/profile`, `PUT /cv/v3/cvs/${CV}`])
    const body = log[0].body as Record<string, unknown>
    expect(body).toMatchObject({ expected_salary: '15k-18k', birthday: '1999-05-01', username: '林晓雨', id: expect.anything() })
    expect(body).not.toHaveProperty('show_attr_name')
    // The chip tapped above travels with the save as a display preference, separate from the
    // birthday itself.
    expect((body.format_pref as { age_birthday: unknown }).age_birthday).toEqual({ chosen: 'birthday' })
    expect(log[1].body).toEqual({ operation_type: 'touch' })
  }, 60_000)

  it('a second new name within a day is refused with the lock’s text, and the page stays', async () => {
    const page = await openEditor(CV)
    await openProfile(page)
    // Emptied first, so that the typed characters make up the whole name and are not added to the
    // stored one.
    await field(page, 'username').locator('input').fill('')
    await typeText(field(page, 'username').locator('input'), '林小雨')
    await page.locator('.profile-page__save').tap()
    await waitForToast(page, '保存成功')
    await onEditor(page)
    // The new name on the card shows that the first change has arrived in the editor. The second
    // change below is then measured against it.
    await page.locator('.item-area--basic_info', { hasText: '林小雨' }).waitFor()

    await openProfile(page)
    await field(page, 'username').locator('input').fill('')
    await typeText(field(page, 'username').locator('input'), '林晓语')
    const from = await count()
    await page.locator('.profile-page__save').tap()
    await waitForToast(page, '24 小时内仅允许使用曾用名，不能使用新名称')
    // Longer than the stand of a successful save's toast, so a page that went back by mistake
    // would have left by the time the address is read.
    await page.waitForTimeout(1200)
    expect(page.url()).toContain('/pages/editor-profile/index')
    expect(await page.locator('.profile-page__save').textContent()).toBe('保存')
    expect(await field(page, 'username').locator('input').inputValue()).toBe('林晓语')
    // The refused write stands alone: no touch follows it, unlike the two writes of a successful
    // save.
    expect(writes(await since(from))).toEqual([`PUT /cv/v3/cvs/${CV}/profile`])
  })

  it('a sample’s profile goes into the user’s own copy, and the editor comes back on the copy', async () => {
    const page = await openEditor(SAMPLE)
    await openProfile(page)
    await field(page, 'username').locator('input').fill('')
    await typeText(field(page, 'username').locator('input'), '林晓雨')
    await typeText(field(page, 'phone').locator('input'), '13800138000')
    const from = await count()
    await page.locator('.profile-page__save').tap()
    await waitForToast(page, '保存成功')
    // Excluding the sample's token is what makes this wait for the copy, as the sample's editor
    // has the same path.
    await page.waitForURL((url) => url.hash.includes('/pages/editor/index?token=') && !url.hash.includes(SAMPLE))
    const log = await since(from)
    const copy = log.find((r) => r.method === 'POST' && r.path === '/cv/v3/cvs')!
    // The app routes in the hash, so the query is cut out of it by hand: everything after the "?"
    // in "#/pages/editor/index?token=...". The copy's token is made during the test and can be
    // learned only from here.
    const token = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('token')!
    // The sample itself must not be written to, whichever further requests the save makes.
    expect(writes(log).filter((w) => w.includes(SAMPLE))).toEqual([])
    // The copy must exist before its profile can be created, and the touch comes last. Just the
    // first three writes are compared, so later ones do not break the test.
    expect(writes(log).slice(0, 3)).toEqual(['POST /cv/v3/cvs', `POST /cv/v3/cvs/${token}/profile`, `PUT /cv/v3/cvs/${token}`])
    expect(copy).toBeTruthy()
    expect(log.find((r) => r.method === 'POST' && r.path === `/cv/v3/cvs/${token}/profile`)!.body).toMatchObject({ username: '林晓雨', phone: '13800138000' })
    await page.locator('.item-area--basic_info', { hasText: '13800138000' }).waitFor()
  })
})

describe('leaving and the optional fields', () => {
  it('the salary alone leaves at once; a changed phone asks, and “不保存” sends nothing', async () => {
    const page = await openEditor(CV)
    await openProfile(page)
    // Taken before both visits, so the empty list at the end covers the salary visit and the phone
    // visit together.
    const from = await count()
    await page.locator('.profile-page__salary-min .single-picker__clear').tap()
    await page.locator('.custom-nav__arrow').tap()
    await onEditor(page)

    await openProfile(page)
    await typeText(field(page, 'phone').locator('input'), '9')
    // The title is tapped here in place of the arrow: it leads out of the page too and has to
    // raise the same question.
    await page.locator('.profile-page__nav .custom-nav__title').tap()
    await page.locator('.custom-modal__content', { hasText: '是否保存当前编辑内容？' }).waitFor()
    expect(await page.locator('.custom-modal__title').textContent()).toBe('温馨提示')
    await page.locator('.custom-modal__button--cancel', { hasText: '不保存' }).tap()
    await onEditor(page)
    expect(writes(await since(from))).toEqual([])
  })

  it('the job-status chips come with the focus; “添加更多信息” shows a field that stays when emptied', async () => {
    // her second resume leaves most of the optional fields empty
    const page = await openEditor(SECOND)
    await openProfile(page)
    // Nothing has the focus yet. The chips appear once the job-status input is tapped, and a
    // chip's text then lands in that input.
    expect(await page.locator('.profile-page__job-chips').count()).toBe(0)
    await field(page, 'current_job').locator('input').tap()
    await page.locator('.profile-page__job-chips .label-picker__chip', { hasText: '在职，月内到岗' }).tap()
    await expect.poll(() => field(page, 'current_job').locator('input').inputValue()).toBe('在职，月内到岗')

    expect(await page.locator('.profile-page__block-title').allTextContents()).toEqual(['求职信息', '社交信息', '其他信息'])
    // An optional field without a value is absent from the form, so zero here is the starting
    // point for adding it below.
    expect(await field(page, 'height').count()).toBe(0)
    await page.locator('.profile-page__more').tap()
    await page.locator('.more-info__chip', { hasText: '身高' }).tap()
    await typeText(field(page, 'height').locator('input'), '165cm')
    await field(page, 'height').locator('input').fill('')
    // Moves the focus off the emptied field. Were empty fields hidden on blur, this is the moment
    // it would vanish.
    await field(page, 'email').locator('input').tap()
    expect(await field(page, 'height').count()).toBe(1)
    await page.locator('.profile-page__more').tap()
    // A field already on the page is no longer offered, even though it is empty.
    expect(await page.locator('.more-info__chip', { hasText: '身高' }).count()).toBe(0)
  })
})

describe('the browser’s back, a reload and a lost connection', () => {
  const nameInput = (page: Page) => field(page, 'username').locator('input')
  /** The editor was opened first: one back from it leaves the app, unless a stray entry of the profile page is left. */
  async function backLeavesTheApp(page: Page) {
    // Remembers how many errors there were, so that just those raised by leaving the app are taken
    // out below.
    const before = session!.errors.length
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    // the blank page before the app denies the harness its storage: no fault of the app's
    await page.waitForTimeout(100)
    // splice also removes them from the session, which keeps the after-each hook from failing on
    // them. The next line still rejects anything that is not about the storage.
    const fromBlank = session!.errors.splice(before)
    expect(fromBlank.filter((e) => !e.includes('sessionStorage'))).toEqual([])
  }
  const askShown = (page: Page) => page.locator('.custom-modal__content', { hasText: '是否保存当前编辑内容？' }).waitFor()

  it('without an edit the back leaves at once; with a changed name it asks and stays until “不保存”, which leaves once', async () => {
    const page = await openEditor(CV)
    await openProfile(page)
    await page.goBack()
    await onEditor(page)

    await openProfile(page)
    const from = await count()
    // Added to the end of the stored name, which is enough to make the form count as changed.
    await typeText(nameInput(page), '雨')
    const typed = await nameInput(page).inputValue()
    expect(typed).not.toBe('林晓雨')
    await page.goBack()
    await askShown(page)
    expect(await page.locator('.custom-modal__title').textContent()).toBe('温馨提示')
    expect(page.url()).toContain('/pages/editor-profile/index')
    // a second back while the question waits stays on the page as well
    await page.goBack()
    // Gives a wrong navigation time to happen. The input still holding the typed text then shows
    // that the page was neither left nor rebuilt.
    await page.waitForTimeout(300)
    expect(await nameInput(page).inputValue()).toBe(typed)
    await page.locator('.custom-modal__button--cancel', { hasText: '不保存' }).tap()
    await onEditor(page)
    expect(writes(await since(from))).toEqual([])

    // nothing of the page stays behind in the history: the editor's card opens it again and a back leaves it
    await openProfile(page)
    // The stored name is back, so the dropped edit did not survive in the reopened page.
    expect(await nameInput(page).inputValue()).toBe('林晓雨')
    await page.goBack()
    await onEditor(page)
    await backLeavesTheApp(page)
  })

  it('“保存” after the back saves the name and goes back once; the back arrow still asks as before', async () => {
    const page = await openEditor(CV)
    await openProfile(page)
    const from = await count()
    await typeText(nameInput(page), '雨')
    const typed = await nameInput(page).inputValue()
    await page.goBack()
    await askShown(page)
    await page.locator('.custom-modal__button--confirm', { hasText: '保存' }).tap()
    await onEditor(page)
    // The save started from the question makes the same two writes as the save button, and makes
    // them once.
    expect(writes(await since(from))).toEqual([`PUT /cv/v3/cvs/${CV}/profile`, `PUT /cv/v3/cvs/${CV}`])
    await expect.poll(() => page.locator('.item-area--basic_info').textContent()).toContain(typed)

    await openProfile(page)
    // The second visit leaves by the arrow, to show that an earlier question raised by the
    // browser's back does not change the arrow's own.
    await typeText(nameInput(page), '!')
    await page.locator('.custom-nav__arrow').tap()
    await askShown(page)
    await page.locator('.custom-modal__button--cancel', { hasText: '不保存' }).tap()
    await onEditor(page)
    await backLeavesTheApp(page)
  })

  it('a reload with a changed name is warned of; the page opened again by its address loads the resume itself', async () => {
    const page = await openEditor(CV)
    await openProfile(page)
    await typeText(nameInput(page), '雨')
    const from = await count()
    // The answer lists the dialogs met during the reload. Exactly one "beforeunload" means the
    // browser warned once about the unsaved name.
    expect(await reloadAnswering(page)).toEqual(['beforeunload'])
    await nameInput(page).waitFor()
    expect(await nameInput(page).inputValue()).toBe('林晓雨')
    // After the reload no editor has run to hand the resume over, so the page has to fetch it. The
    // stored name alone would not prove where it came from.
    expect((await since(from)).map((r) => `${r.method} ${r.path}`)).toContain(`GET /cv/v3/cvs/${CV}`)
    expect(await page.locator('.page-notice').count()).toBe(0)
    // opened alone, the page leaves to the home page
    await page.locator('.custom-nav__arrow').tap()
    // Any of the three address forms counts as home: the index page's own path, no hash, or the
    // bare root.
    await page.waitForURL((url) => url.hash.includes('/pages/cvIndex/cvIndex') || url.hash === '' || url.hash === '#/')
  })

  it('a save the connection drops says so and keeps the page with its edits; a refusal keeps the server’s word', async () => {
    const page = await openEditor(CV)
    await openProfile(page)
    await typeText(nameInput(page), '雨')
    const typed = await nameInput(page).inputValue()
    // Set just before the tap, so that this save meets the lost connection and no earlier request
    // does.
    await journey.standIn.script({ method: 'PUT', path: `/cv/v3/cvs/${CV}/profile`, drop: true })
    await page.locator('.profile-page__save').tap()
    await waitForToast(page, '保存失败，请检查网络后重试')
    expect(page.url()).toContain('/pages/editor-profile/index')
    expect(await nameInput(page).inputValue()).toBe(typed)

    // The same route now answers with a refusal. The toast must carry this message and not the
    // general one about the network.
    await journey.standIn.script({ method: 'PUT', path: `/cv/v3/cvs/${CV}/profile`, code: 2000, message: '姓名不能为空' })
    await page.locator('.profile-page__save').tap()
    await waitForToast(page, '姓名不能为空')
    expect(page.url()).toContain('/pages/editor-profile/index')
  })
})
