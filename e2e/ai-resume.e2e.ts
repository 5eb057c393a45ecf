import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// The AI onboarding page opened by its address: the identity choice of a new account, the
// mode choice and its resume-count check, back, and the start of the conversation.

// The record the app's stand-in purchase sheet keeps on the page's window.
type SheetRecord = { __buyMemberModal?: { lastShow: () => Record<string, unknown> | undefined } }

const ROUTE = '/career-assistant/pages/ai-resume/onboarding'
const NEW = 'ct_7a2d58'
const LIN = 'ct_8f3a2c'
const CHEN = 'ct_2b7e91'
const WANG = 'ct_4c9d17'
const SHOTS = process.env.E2E_SHOTS_DIR

const journey = useJourney()

async function open(c_t: string): Promise<{ page: Page; session: AppSession }> {
  const jwt = await journey.standIn.token(c_t)
  const session = await journey.open({ storage: { Authorization: jwt }, route: ROUTE })
  return { page: session.page, session }
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
const tile = (page: Page, label: string) => page.locator('.user-identity__tile', { hasText: label })
const mode = (page: Page, label: string) => page.locator('.create-type__mode', { hasText: label })
const sent = (method: string, path: string) => journey.standIn.requestsTo(method, path)
const lastShow = (page: Page) =>
  page.evaluate(() => {
    const options = (globalThis as unknown as SheetRecord).__buyMemberModal?.lastShow()
    // The JSON round trip drops functions and keys set to undefined, leaving a plain object that
    // can cross from the page to the test. Null stands for a sheet that was never shown.
    return options ? (JSON.parse(JSON.stringify(options)) as Record<string, unknown>) : null
  })
const itemTypes = (page: Page) => page.locator('.ai-resume__item').evaluateAll((items) => items.map((item) => item.getAttribute('data-type')))

describe('the identity choice', () => {
  it('a new account picks "学生": the choice is saved, the user info reloaded, and the mode choice fades in', async () => {
    const { page, session } = await open(NEW)
    await tile(page, '学生').waitFor()
    expect(await page.locator('.create-type').count()).toBe(0)
    await shot(page, 'onboarding-identity')
    // The page has already loaded the user info on opening, so the reload is counted as one more
    // than this baseline and not as a fixed total.
    const loadsBefore = (await sent('GET', `/cv/v3/cv_accounts/${NEW}`)).length
    await tile(page, '学生').tap()
    await page.getByText('请问你是否有简历').waitFor()
    const [put] = await sent('PUT', `/cv/v3/cv_accounts/${NEW}/identify_info`)
    expect(put.body).toEqual({ status: 'student' })
    expect((await sent('GET', `/cv/v3/cv_accounts/${NEW}`)).length).toBe(loadsBefore + 1)
    expect(await page.locator('.user-identity').count()).toBe(0)
    // Lets the fade finish, so that the screenshot shows the mode choice fully drawn.
    await page.waitForTimeout(400)
    await shot(page, 'onboarding-mode')
    expect(session.errors).toEqual([])
  })

  it('a dropped identity save leaves the tiles without a toast; the next tap sends it again', async () => {
    const { page } = await open(NEW)
    await tile(page, '职场人').waitFor()
    await journey.standIn.script({ method: 'PUT', path: `/cv/v3/cv_accounts/${NEW}/identify_info`, drop: true })
    await tile(page, '职场人').tap()
    await expect.poll(async () => (await sent('PUT', `/cv/v3/cv_accounts/${NEW}/identify_info`)).length).toBe(1)
    // Time for a toast to appear if the failure raised one; without it, the count of zero would
    // prove little.
    await page.waitForTimeout(600)
    expect(await page.locator('uni-toast:visible').count()).toBe(0)
    expect(await tile(page, '职场人').isVisible()).toBe(true)
    await tile(page, '职场人').tap()
    await page.getByText('请问你是否有简历').waitFor()
    const puts = await sent('PUT', `/cv/v3/cv_accounts/${NEW}/identify_info`)
    // Both attempts carry the same body, so the failed tap left no half-saved choice behind.
    expect(puts.map((r) => r.body)).toEqual([{ status: 'already_work' }, { status: 'already_work' }])
  })

  it('while the reloaded user info is held, back is refused and "导入本地简历" stays selected on the mode choice', async () => {
    const { page, session } = await open(NEW)
    await tile(page, '学生').waitFor()
    // Set only after the tiles are drawn, because the page's first load uses this same path and
    // would be held too. With five requests expected and a 30 second limit, the reload stays held
    // while back and the import mode are tried.
    await journey.standIn.setSwitch('/__test__/latch', { expected: 5, paths: [`/cv/v3/cv_accounts/${NEW}`], timeoutMs: 30000 })
    await tile(page, '学生').tap()
    // The mode choice appears although the reload has not been answered, so it waits for the save
    // alone.
    await page.getByText('请问你是否有简历').waitFor()
    // The route lives in the URL's hash, so an unchanged hash shows that back did not leave the
    // page.
    const hash = new URL(page.url()).hash
    await page.locator('.custom-nav__arrow').tap()
    await waitForToast(page, '请先完善身份信息')
    expect(new URL(page.url()).hash).toBe(hash)

    await mode(page, '导入本地简历').tap()
    // the import page opens above this one, which stays on the mode choice
    await page.getByText('导入简历，智能检查优化').waitFor()
    await page.goBack()
    await page.getByText('请问你是否有简历').waitFor()
    expect(new URL(page.url()).hash).toBe(hash)
    expect(await page.getByText('请问你是否有简历').isVisible()).toBe(true)
    // The selection has to outlive the trip to the import page and back.
    expect(await mode(page, '导入本地简历').getAttribute('class')).toContain('gradient-btn--active')
    expect(await mode(page, 'AI 智能创建简历').getAttribute('class')).not.toContain('gradient-btn--active')
    await shot(page, 'onboarding-local-selected')
    session.errors.length = 0
  })
})

describe('the resume-count check', () => {
  // The last column is the purchase sheet's expected options. A member's sheet adds
  // `memberBreakConfig`, and null means that a lifetime member, with nothing left to buy, gets the
  // toast alone.
  it.each([
    ['a non-member', LIN, '已达简历上限，升级会员可创建多份简历', { visible: true, clickClose: true, paySource: 'cv_count' }],
    [
      'a member',
      CHEN,
      '简历已满，开通终身会员提升至15份',
      { visible: true, clickClose: true, paySource: 'cv_count', memberBreakConfig: { type: 'forever', message: '仅终身会员可解锁更多简历份数' } },
    ],
    ['a lifetime member', WANG, '已达简历数量上限', null],
  ])('%s at the limit is told so and stays on the mode choice', async (_who, c_t, text, sheet) => {
    await journey.standIn.setSwitch('/__test__/can_create_cv', { c_t, can_create_cn_cv: false })
    const { page } = await open(c_t)
    await mode(page, 'AI 智能创建简历').tap()
    await waitForToast(page, text)
    expect(await lastShow(page)).toEqual(sheet === null ? null : expect.objectContaining(sheet))
    // `objectContaining` accepts extra keys, so the non-member's sheet is checked separately for
    // not carrying the member's setting.
    if (sheet && !('memberBreakConfig' in sheet)) expect(await lastShow(page)).not.toHaveProperty('memberBreakConfig')
    expect(await page.locator('.ai-resume').count()).toBe(0)
    expect(await mode(page, 'AI 智能创建简历').isVisible()).toBe(true)
  })

  // The two ways to fail: refused is an answer with an error code, dropped is no answer at all.
  it.each([
    ['refused', { code: 2000, message: '服务繁忙' }],
    ['dropped', { drop: true }],
  ])('a %s check leaves the mode choice and opens nothing', async (_how, answer) => {
    const { page } = await open(LIN)
    await mode(page, 'AI 智能创建简历').waitFor()
    await journey.standIn.script({ method: 'GET', path: `/cv/v3/cv_accounts/${LIN}/can_create_cv`, ...answer })
    await mode(page, 'AI 智能创建简历').tap()
    await expect.poll(async () => (await sent('GET', `/cv/v3/cv_accounts/${LIN}/can_create_cv`)).length).toBe(1)
    await page.waitForTimeout(700)
    expect(await page.locator('.ai-resume').count()).toBe(0)
    // A failed check must not be taken for a full account, so no purchase sheet may open either.
    expect(await lastShow(page)).toBeNull()
    expect(await mode(page, 'AI 智能创建简历').isVisible()).toBe(true)
  })
})

describe('the conversation', () => {
  // The identity decides the number of step labels (10 or 8), the reply, the first form and the
  // skeleton that is loaded.
  it.each([
    ['a student', LIN, 10, '我的求职身份是学生\u{1F9D1}\u200D\u{1F393}', 'TalkEduForm', 'cv_skeleton_student'],
    ['a working person', CHEN, 8, '我是职场人士💼', 'TalkProfessionForm', 'cv_skeleton_worker'],
  ])('%s: the step bar, the typed greeting, then the reply and the first step', async (_who, c_t, labels, reply, first, skeleton) => {
    const { page, session } = await open(c_t)
    await mode(page, 'AI 智能创建简历').tap()
    await page.locator('.ai-resume__steps').waitFor()
    expect(await page.locator('.ai-resume__step-label').count()).toBe(labels)
    expect(await page.locator('.ai-resume__step-label--lit').allTextContents()).toHaveLength(1)
    expect(await page.locator('.my-message__bubble').first().textContent()).toBe('你好 QuillAI，帮我写一份求职简历')
    await page.locator('.identity-message__card--shown').waitFor()
    // The text is read once, without polling, so the whole greeting has to be typed out by the
    // time the card counts as shown. The anchors rule out a partial text.
    expect(await page.locator('.identity-message__text').textContent()).toMatch(/^Hi！我是 QuillAI.*指导～$/)
    expect(await page.locator('.identity-message__choice--marked').textContent()).toContain(first === 'TalkEduForm' ? '学生' : '职场人')
    await page.locator('.my-message__bubble', { hasText: reply }).waitFor()
    // The order is part of the check: greeting items first, then the reply, then the form.
    expect(await itemTypes(page)).toEqual(['AiMessage', 'TalkIntentionInfo', 'AiMessage', first])
    expect((await sent('GET', `/cv/v3/sample_cvs/${skeleton}/formated_json`)).length).toBe(1)
    expect((await sent('GET', '/static/v2/professions/tree')).length).toBe(1)
    // the count check asked for the defaults again, and nothing was written
    expect((await sent('GET', `/cv/v3/cv_accounts/${c_t}/edu_default`)).length).toBe(2)
    // Reaching the first form writes nothing; the resume is created only when a step is submitted
    // or skipped.
    expect((await journey.standIn.requests()).filter((r) => r.method !== 'GET')).toEqual([])
    await shot(page, `conversation-${first}`)
    expect(session.errors).toEqual([])
  })

  it('about 750 ms after the greeting’s last character the reply and the first step arrive together', async () => {
    const { page } = await open(LIN)
    await mode(page, 'AI 智能创建简历').tap()
    await page.locator('.ai-resume__steps').waitFor()
    // The timing is taken inside the page on animation frames, so round trips between test and
    // browser do not blur it.
    const times = await page.evaluate(
      () =>
        new Promise<{ typed: number; replied: number }>((resolve) => {
          let typed = 0
          const check = () => {
            const text = document.querySelector('.identity-message__text')?.textContent ?? ''
            // Zero means "not seen yet", so the time is kept from the first frame that shows the
            // finished greeting.
            if (!typed && text.endsWith('指导～')) typed = performance.now()
            // The greeting makes two items, and the reply and the first form bring the count to
            // four. Waiting for four therefore measures the arrival of the later of the two.
            if (document.querySelectorAll('.ai-resume__item').length >= 4) resolve({ typed, replied: performance.now() })
            else requestAnimationFrame(check)
          }
          check()
        }),
    )
    // The lower bound sits 100 ms under the nominal 750, because a frame that notices the last
    // character late shortens the measured gap.
    expect(times.replied - times.typed).toBeGreaterThan(650)
    // late only by what a busy machine adds to the timers
    expect(times.replied - times.typed).toBeLessThan(2500)
  })

  // The last column is the expected toast: a refusal shows the server's own message, while a
  // dropped request shows none and leaves only the failure item.
  it.each([
    ['refused', { code: 2000, message: '模板简历不存在' }, '模板简历不存在'],
    ['dropped', { drop: true }, null],
  ])('a %s sample load shows the failure item; the greeting and the first step still come', async (_how, answer, toast) => {
    const { page } = await open(LIN)
    await mode(page, 'AI 智能创建简历').waitFor()
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/sample_cvs/cv_skeleton_student/formated_json', ...answer })
    await mode(page, 'AI 智能创建简历').tap()
    if (toast) await waitForToast(page, toast)
    await page.locator('.my-message__bubble', { hasText: '获取模板简历数据失败，请稍后重试' }).waitFor()
    if (!toast) expect(await page.locator('uni-toast:visible').count()).toBe(0)
    // `toContain` and not an exact list, because the failure item also takes a place in the
    // conversation.
    await expect.poll(() => itemTypes(page), { timeout: 5000 }).toContain('TalkEduForm')
    expect(await page.locator('.identity-message__card--shown').count()).toBe(1)
  })
})
