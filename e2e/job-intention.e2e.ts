import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectOverlapped, waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'
import { turnWheel } from './wheels'

// The job-intention page: the stored intention loaded once, the identity and what hangs on
// it, the pickers' rules, the two writes of "保存", and what a failed load or save leaves.

const journey = useJourney()
let session: AppSession | undefined

const LIN = 'ct_8f3a2c' // a student with a full intention
const CHEN = 'ct_2b7e91' // works, no intention yet
const FRESH = 'ct_7a2d58' // a new account: never said who it is
const PAGE = '/career-assistant/pages/user-intention/index'
const INTENTIONS = '/cv/v4/jobs/intentions'
/**
 * Reading, creating and changing the identity share this path, so the method tells them apart:
 * POST for an account without one, PUT for an account that has one.
 */
const identifyPath = (c_t: string) => `/cv/v3/cv_accounts/${c_t}/identify_info`

async function open(c_t: string, route = PAGE): Promise<Page> {
  session = await journey.open({ route, storage: { Authorization: await journey.standIn.token(c_t), isAgree: true } })
  session.page.setDefaultTimeout(8000)
  return session.page
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true })
const save = (page: Page) => page.locator('.intention__save')
/**
 * The disabled look is a class on the element, so the state is read from `classList`, and an
 * ordinary tap can still be sent to it.
 */
const saveDisabled = (page: Page) => save(page).evaluate((el) => el.classList.contains('editor-btn--disabled'))
/**
 * Limited to the visible popup because the city, industry and profession pickers use the same
 * class.
 */
const sheet = (page: Page) => page.locator('.filter-sheet:visible')
const chipLabels = (page: Page, picker: string) => page.locator(`.${picker} .chips-field__label`).allTextContents()
const saved = async () => (await journey.standIn.requestsTo('PUT', INTENTIONS)).map((r) => r.body as Record<string, unknown>)
/**
 * Leaves out the GET that loads the identity; what remains are the writes, as method names.
 */
const identityWrites = async (c_t: string) =>
  (await journey.standIn.requests()).filter((r) => r.path === identifyPath(c_t) && r.method !== 'GET').map((r) => r.method)

/**
 * A shown section is not enough: "保存" stays disabled until the load has succeeded, and a tap
 * before that sends nothing. The poll gets 8 seconds of its own because the page's default timeout
 * does not reach it.
 */
async function loaded(page: Page) {
  await page.locator('.intention__section').first().waitFor()
  await expect.poll(() => saveDisabled(page), { timeout: 8000 }).toBe(false)
}

/**
 * `open` is a picker's class name here and hides the function of that name. Names match by part of
 * their text and the first hit is tapped. The final wait matters: a popup still closing would be
 * found by the next `sheet` call.
 */
async function inSheet(page: Page, open: string, names: string[]) {
  await page.locator(`.${open} .chips-field__arrow`).tap()
  for (const name of names) await sheet(page).locator('.filter-group__option, .profession-picker__item', { hasText: name }).first().tap()
  await sheet(page).locator('.filter-sheet__button--confirm').tap()
  await sheet(page).waitFor({ state: 'hidden' })
}

/** Her intention as she saved it earlier, through the app's own route. */
async function storeIntention(c_t: string, change: Record<string, unknown>) {
  // The route gets a complete body with empty values; `change` is spread last, so its fields
  // replace the defaults.
  const body = {
    expect_status: '',
    intern_frequency: 0,
    onboard_at: null,
    end_at: null,
    expect_work_type: [],
    city_ids: [],
    industry_ids: [],
    profession_full_ids: [],
    expect_min_salary: null,
    expect_max_salary: null,
    ...change,
  }
  const headers = { Authorization: await journey.standIn.token(c_t), 'content-type': 'application/json' }
  const res = await fetch(`${journey.standIn.baseUrl}${INTENTIONS}`, { method: 'PUT', headers, body: JSON.stringify(body) })
  // Stops here if storing was refused, instead of failing later on a form with unexpected values.
  expect(((await res.json()) as { code: number }).code).toBe(1000)
}

describe('loading', () => {
  it('a failed load keeps "保存" disabled and sends nothing; the retry, answered without fields, enables it', async () => {
    // Meets the first load alone; the retry further down reaches the ordinary route, where this
    // account has no intention stored.
    await journey.standIn.script({ method: 'GET', path: INTENTIONS, code: 5000, message: '服务繁忙' })
    const page = await open(CHEN)
    await page.locator('.load-failed').waitFor()
    expect(await page.locator('.load-failed').textContent()).toContain('加载失败，点击重试')
    expect(await saveDisabled(page)).toBe(true)
    // Tapped although disabled. Neither of the two writes may leave, since a form that did not
    // load would overwrite stored data with empty fields.
    await save(page).tap()
    await page.waitForTimeout(400)
    expect(await saved()).toEqual([])
    expect(await identityWrites(CHEN)).toEqual([])

    await page.locator('.load-failed').tap()
    await loaded(page)
    // 陈子昂 works: his identity is chosen and the status field waits for him
    expect(await page.locator('.intention__chip--chosen').textContent()).toBe('职场人')
    await page.locator('.label-picker__field').tap()
    await text(page, '求职状态').waitFor()
    await page.locator('.label-picker__option', { hasText: '在职，看看机会' }).tap()
    await expect.poll(() => page.locator('.label-picker__value').textContent()).toBe('在职，看看机会')
    // The browser logs its own "Failed to load resource" lines for failed requests; they are set
    // aside so that errors of the app still fail the test.
    expect(session!.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })
})

describe('saving', () => {
  it('sends back what loaded, less the internship once "实习" is unticked, and no ids for "全国" and "不限"', async () => {
    const page = await open(LIN)
    await loaded(page)
    expect(await chipLabels(page, 'profession-picker')).toEqual(['产品经理', '数据分析师'])
    // Unticking has to clear the dependent fields too: in the body below `intern_frequency` is 0
    // and both dates are null, and `expect_work_type` keeps just "校招".
    await page.locator('.intention__tick', { hasText: '实习' }).tap()
    await expect.poll(() => page.getByText('每周实习天数').count()).toBe(0)
    await inSheet(page, 'city-picker', ['全国'])
    expect(await chipLabels(page, 'city-picker')).toEqual(['全国'])
    await inSheet(page, 'industry-picker', ['不限'])
    await save(page).tap()
    await waitForToast(page, '保存成功')
    // Salaries travel in thousands, so 8 and 15 stand for 8k to 15k. Labels and profession ids do
    // not pair by position here: the new-account test sends 110401 for "产品经理", which comes second
    // in this list.
    const [body] = await saved()
    expect(body).toEqual({
      expect_status: '',
      intern_frequency: 0,
      onboard_at: null,
      end_at: null,
      expect_work_type: ['校招'],
      city_ids: [],
      industry_ids: [],
      profession_full_ids: ['110203', '110401'],
      expect_min_salary: 8,
      expect_max_salary: 15,
    })
    expect(await identityWrites(LIN)).toEqual(['PUT'])
  })

  it('a new account creates its identity beside the intention, both writes at once, and the jobs tab follows the new intention', async () => {
    // Starts on the jobs tab so that saving has a page to return to, one whose list must then use
    // the new intention.
    const page = await open(FRESH, '/pages/jobs/index')
    await text(page, '添加求职意向').tap()
    await loaded(page)
    // never said who it is: nothing chosen, no status field
    expect(await page.locator('.intention__chip--chosen').count()).toBe(0)
    expect(await page.locator('.label-picker__field').count()).toBe(0)
    await page.locator('.intention__chip', { hasText: '职场人' }).tap()
    await page.locator('.label-picker__field').waitFor()
    await inSheet(page, 'profession-picker', ['产品经理'])
    expect(await chipLabels(page, 'profession-picker')).toEqual(['产品经理'])

    // Both writes get their real answer, but 700 ms late. That keeps them running during the
    // second tap and makes it measurable whether they overlap.
    await journey.standIn.script({ method: 'PUT', path: INTENTIONS, passThrough: true, delayMs: 700 })
    await journey.standIn.script({ method: 'POST', path: identifyPath(FRESH), passThrough: true, delayMs: 700 })
    await save(page).tap()
    // a second tap while the writes run sends nothing more
    await save(page).tap()
    await waitForToast(page, '保存成功')
    await page.waitForURL((url) => url.hash.startsWith('#/pages/jobs/index'))
    const writes = (await journey.standIn.requests()).filter((r) => r.method !== 'GET' && (r.path === INTENTIONS || r.path === identifyPath(FRESH)))
    // Sorted because two writes sent together may arrive in either order. Exactly two entries also
    // show that the second tap added none.
    expect(writes.map((r) => `${r.method} ${r.path}`).sort()).toEqual([`POST ${identifyPath(FRESH)}`, `PUT ${INTENTIONS}`])
    // Sent one after the other, the second write would start only after the first one's 700 ms,
    // and this check would fail.
    expectOverlapped(writes)
    expect(writes.find((r) => r.method === 'POST')!.body).toEqual({ status: 'already_work' })

    await expect.poll(() => page.locator('.intention-picker__name').textContent(), { timeout: 8000 }).toBe('产品经理')
    const recommended = await journey.standIn.requestsTo('POST', '/hr/v4/recommender/joblist_to_job')
    // Takes the last recommendation request, because the tab may have asked earlier, before any
    // intention existed.
    expect((recommended.at(-1)!.body as { profession_ids: string[] }).profession_ids).toEqual(['110401'])
  })

  it('a save lost on the way says so and keeps the form', async () => {
    const page = await open(LIN)
    await loaded(page)
    // Drops the intention write alone; the identity write is not touched. One failed write is
    // enough for the failure message, and "保存" must be usable again.
    await journey.standIn.script({ method: 'PUT', path: INTENTIONS, drop: true })
    await save(page).tap()
    await waitForToast(page, '保存失败，请稍后重试')
    expect(new URL(page.url()).hash).toContain(PAGE)
    expect(await chipLabels(page, 'city-picker')).toEqual(['上海', '杭州'])
    expect(await saveDisabled(page)).toBe(false)
  })

  it('a minimum salary offers at most 3k above it, "100k以上" none, and a new minimum clears the maximum', async () => {
    // Both values sit near the top of the scale, where the 3k span meets its end.
    await storeIntention(CHEN, { expect_min_salary: 97, expect_max_salary: 99 })
    const page = await open(CHEN)
    await loaded(page)
    const value = (which: string) => page.locator(`.intention__salary-${which} .single-picker__value`).textContent()
    expect([await value('min'), await value('max')]).toEqual(['97k', '99k'])
    const wheel = '.picker-sheet:visible'
    await page.locator('.intention__salary-min .single-picker__box').tap()
    await turnWheel(page, wheel, 0, '98k')
    await page.locator(`${wheel} .picker-footer__confirm`).tap()
    // Choosing 98k drops the stored 99k, although 99k would still be allowed: a changed minimum
    // clears the maximum and the placeholder returns.
    await expect.poll(() => value('max')).toBe('最高薪资')
    await page.locator('.intention__salary-max .single-picker__box').tap()
    await page.locator(`${wheel} .wheel`).waitFor()
    // A span of 3k above 98k would reach 101k, but the list ends at 100k, which leaves two rows.
    // Confirming without turning the wheel takes the first, 99k.
    expect(await page.locator(`${wheel} .picker-sheet__item`).allTextContents()).toEqual(['99k', '100k'])
    await page.locator(`${wheel} .picker-footer__confirm`).tap()
    await expect.poll(() => value('max')).toBe('99k')

    await page.locator('.intention__salary-min .single-picker__box').tap()
    await turnWheel(page, wheel, 0, '100k以上')
    await page.locator(`${wheel} .picker-footer__confirm`).tap()
    await expect.poll(() => value('max')).toBe('最高薪资')
    await page.locator('.intention__salary-max .single-picker__box').tap()
    await page.locator(`${wheel} .wheel`).waitFor()
    // The wheel is awaited first, so a count of 0 means an empty wheel and not a popup that has
    // yet to open.
    expect(await page.locator(`${wheel} .picker-sheet__item`).count()).toBe(0)
  })
})

describe('the profession picker', () => {
  it('keeps no node beside one above or below it, takes three at most, and "重置" restores the confirmed choice', async () => {
    const page = await open(LIN)
    await loaded(page)
    await page.locator('.profession-picker .chips-field__arrow').tap()
    const item = (name: string) => sheet(page).locator('.profession-picker__item', { hasText: name }).first()
    // Reads the marks in the group currently on show, so choices under another first-level entry
    // do not appear in it.
    const chosen = async () => (await sheet(page).locator('.profession-picker__item--chosen').allTextContents()).map((label) => label.trim())
    await expect.poll(chosen).toEqual(['产品经理', '数据分析师'])
    // "全部互联网/IT" stands above both chosen professions and replaces them; the next tap, on one
    // below it, replaces it in turn.
    await item('全部互联网/IT').tap()
    await expect.poll(chosen).toEqual(['全部互联网/IT'])
    await item('前端开发工程师').tap()
    await expect.poll(chosen).toEqual(['前端开发工程师'])
    await sheet(page).locator('.profession-picker__first', { hasText: '金融' }).tap()
    await item('客户经理').tap()
    await item('柜员').tap()
    // "前端开发工程师" still counts although its group is not on show. With "客户经理" and "柜员" that makes
    // three, so this fourth one is refused.
    await item('风险管理专员').tap()
    await waitForToast(page, '最多选择3个职业')
    await expect.poll(chosen).toEqual(['客户经理', '柜员'])
    await sheet(page).locator('.filter-sheet__button--reset').tap()
    // Nothing was confirmed in this popup, so the choice to return to is the loaded one. It is
    // checked on the field and then in the group where its items are listed.
    await expect.poll(() => chipLabels(page, 'profession-picker')).toEqual(['产品经理', '数据分析师'])
    await sheet(page).locator('.profession-picker__first', { hasText: '互联网/IT' }).tap()
    await expect.poll(chosen).toEqual(['产品经理', '数据分析师'])
  })

  it('a tree that did not load offers a retry in the popup, which fills it', async () => {
    await journey.standIn.script({ method: 'GET', path: '/static/v2/professions/tree', drop: true })
    const page = await open(CHEN)
    // Passes although the profession tree is lost: the form and its "保存" do not depend on it, and
    // the failure shows inside the popup.
    await loaded(page)
    await page.locator('.profession-picker .chips-field__arrow').tap()
    await sheet(page).locator('.load-failed').tap()
    await sheet(page).locator('.profession-picker__item', { hasText: '全部互联网/IT' }).waitFor()
  })
})
