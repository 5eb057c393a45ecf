/*
 * Walks through making a new resume out of an existing one and checks the request each direction
 * sends and the page it ends on. `open` first makes the wanted resume the most recently changed
 * one, because the picker is confirmed without turning its wheel and so takes whatever stands
 * first. Then a test picks the resume, a direction and what that direction asks for, and watches
 * the next button go from disabled to enabled. The page's errors are handed back to the test,
 * which checks them itself.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast } from './harness'
import { useJourney } from './journey'

// A new resume from one of 林晓雨's: the resume picker, the three directions with what each
// asks for, the revision for a picked job, the translation and the copy, each ending on the
// AI result preview, and the revisions that end without one.

const ROUTE = '/career-assistant/pages/ai-resume/based'
const LIN = 'ct_8f3a2c'
const CN = 'cv_lxy_cn_01'
const EN = 'cv_lxy_en_01'
const REVISE = '/chat/v1/ai_cvs/revise'
const SHOTS = process.env.E2E_SHOTS_DIR

type SheetRecord = { __buyMemberModal?: { lastShow: () => Record<string, unknown> | undefined } }

const journey = useJourney()

/** The resume the server lists first is the one it changed last: the picker offers it first. */
async function listFirst(token: string, jwt: string) {
  // The empty `format_info` brings no new format; the write is there for the order of the list. It
  // is awaited, and has to be finished before the page loads its resumes.
  await fetch(`${journey.standIn.baseUrl}/cv/v3/cvs/${token}`, {
    method: 'PUT',
    headers: { authorization: jwt, 'content-type': 'application/json' },
    body: JSON.stringify({ operation_type: 'update_format_info', format_info: {} }),
  })
}

async function open(first = CN): Promise<{ page: Page; errors: string[] }> {
  const jwt = await journey.standIn.token(LIN)
  await listFirst(first, jwt)
  const session = await journey.open({ storage: { Authorization: jwt }, route: ROUTE })
  await session.page.getByText('基于已有简历创建').waitFor()
  return { page: session.page, errors: session.errors }
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
const next = (page: Page) => page.locator('.ai-based__next')
/**
 * Looks for "disabled" anywhere in the class text, so a modifier such as `x--disabled` counts. An
 * element without a class counts as enabled.
 */
const nextDisabled = async (page: Page) => ((await next(page).getAttribute('class')) ?? '').includes('disabled')
const direction = (page: Page, title: string) => page.locator('.ai-based__direction', { hasText: title })
/**
 * JSON drops the functions among the options, which could not leave the browser. Null stands for a
 * sheet that was not shown.
 */
const lastShow = (page: Page) =>
  page.evaluate(() => {
    const options = (globalThis as unknown as SheetRecord).__buyMemberModal?.lastShow()
    return options ? (JSON.parse(JSON.stringify(options)) as Record<string, unknown>) : null
  })

/** Picks the resume the picker offers first. */
async function pickFirstResume(page: Page) {
  // Waits 400 ms for the opening sheet to settle before confirming. The pick counts as done when
  // the placeholder has gone, whichever resume took its place, so the request bodies are what
  // prove the right one.
  await page.locator('.single-picker__box').tap()
  await page.locator('.picker-sheet .wheel').waitFor()
  await page.waitForTimeout(400)
  await page.locator('.picker-sheet .picker-footer__confirm').tap()
  await expect.poll(() => page.locator('.single-picker__value').textContent()).not.toBe('请选择简历')
}

async function pickJob(page: Page, root: string, job: string) {
  await page.locator('.intention__field').tap()
  await page.locator('.profession-popup__root', { hasText: root }).tap()
  // `hasText` matches parts of a text, so 产品经理 also fits 数据产品经理, and `first()` takes the earlier
  // of them. The exact comparison that follows fails if that was the wrong job.
  await page.locator('.profession-popup .gradient-btn', { hasText: job }).first().tap()
  await expect.poll(() => page.locator('.intention__value').textContent()).toBe(job)
}

describe('the page made from an existing resume', () => {
  it.each([
    ['Chinese', '英文', CN],
    ['English', '中文', EN],
  ])('"更换简历语言" on her %s resume offers "%s"; "下一步" translates it and the preview shows the new one', async (_lang, offered, first) => {
    const { page, errors } = await open(first)
    expect(await nextDisabled(page)).toBe(true)
    await pickFirstResume(page)
    await direction(page, '更换简历语言').tap()
    expect(await page.locator('.ai-based__lang').textContent()).toBe(offered)
    // The direction alone is not enough: the offered language has to be tapped too, even though
    // there is just one.
    expect(await nextDisabled(page)).toBe(true)
    await page.locator('.ai-based__lang').tap()
    expect(await nextDisabled(page)).toBe(false)
    await shot(page, `ai-based-lang-${first}`)
    await next(page).tap()
    await page.waitForURL(/ai-resume\/preview\?token=cv_/)
    const [sent] = await journey.standIn.requestsTo('POST', '/cv/v4/translate_cvs')
    expect(sent.body).toEqual({ cv_token: first })
    await page.getByText('使用简历模板').waitFor()
    expect(errors).toEqual([])
  })

  it('"简历内容优化" needs only the resume: "下一步" copies it and the preview replaces the page', async () => {
    const { page } = await open()
    await pickFirstResume(page)
    await direction(page, '简历内容优化').tap()
    expect(await nextDisabled(page)).toBe(false)
    await next(page).tap()
    await page.waitForURL(/ai-resume\/preview\?token=cv_/)
    const [sent] = await journey.standIn.requestsTo('POST', '/cv/v3/duplicate_cvs')
    expect(sent.body).toEqual({ cv_token: CN })
    await page.goBack()
    // Going back must end on neither the preview nor this page. Had the preview been pushed on top
    // instead of replacing the page, the route would be back in the address.
    await expect.poll(() => page.url()).not.toContain('ai-resume/preview')
    expect(page.url()).not.toContain(ROUTE)
  })

  it('"更换求职意向" with a picked job sends the revision and opens the preview of the rewritten resume', async () => {
    const { page, errors } = await open()
    await pickFirstResume(page)
    await direction(page, '更换求职意向').tap()
    expect(await nextDisabled(page)).toBe(true)
    await page.locator('.intention__field').tap()
    // no category is selected when the sheet first opens
    expect(await page.locator('.profession-popup__group').count()).toBe(0)
    await page.locator('.profession-popup__root', { hasText: '互联网/IT' }).tap()
    await page.locator('.profession-popup .gradient-btn', { hasText: '数据产品经理' }).first().tap()
    await expect.poll(() => page.locator('.intention__value').textContent()).toBe('数据产品经理')
    await shot(page, 'ai-based-intention')
    await next(page).tap()
    await page.waitForURL(/ai-resume\/preview\?token=cv_/)
    const [sent] = await journey.standIn.requestsTo('POST', REVISE)
    // The whole body is compared, so a field added to the request fails here as well.
    expect(sent.body).toEqual({ intention: '数据产品经理', cv_token: CN, terminal: 'ios' })
    await page.getByText('使用简历模板').waitFor()
    expect(errors).toEqual([])
  })

  // Each row gives the case name, the scripted answer, the expected toast and whether the
  // membership sheet opens. The second row shows that code 1000 is not enough: with empty `data`
  // there is no resume to preview.
  it.each([
    ['3000 gives the limit prompt and the sheet', { code: 3000, message: '简历数量已达上限' }, '简历已满，开通终身会员提升至15份', true],
    ['a success without a new resume tells of a failure', { code: 1000, data: {} }, '发生异常，请稍后重试', false],
  ])('a revision: %s, and the page stays with its choices', async (_case, answer, toast, sheet) => {
    const { page } = await open()
    await pickFirstResume(page)
    await direction(page, '更换求职意向').tap()
    await pickJob(page, '互联网/IT', '产品经理')
    // Scripted just before the step that sends the revision, after the choices that must still
    // stand at the end.
    await journey.standIn.script({ method: 'POST', path: REVISE, ...answer })
    await next(page).tap()
    await waitForToast(page, toast)
    // The sheet may open a moment after the toast and is therefore polled; in the other case a
    // single read after the toast has to find nothing.
    if (sheet) await expect.poll(() => lastShow(page)).toMatchObject({ visible: true, clickClose: true, paySource: 'cv_count' })
    else expect(await lastShow(page)).toBeNull()
    expect(page.url()).toContain(ROUTE)
    expect(await page.locator('.intention__value').textContent()).toBe('产品经理')
  })
})
