import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// The AI panel of the rich-text page. 陈子昂 (ct_2b7e91), a member, polishes his skill list
// (the stream as it is, used up, fenced, in English, broken off), checks it and has it
// repaired; 林晓雨 (ct_8f3a2c), no member, polishes her summary.

const CHEN = 'ct_2b7e91'
const CHEN_CV = 'cv_czi_cn_01'
const LIN = 'ct_8f3a2c'
const LIN_CV = 'cv_lxy_cn_01'
const POLISH = '/chat/v2/ai_cvs/cv_optimization/stream'
/**
 * The stored entry as it must reach the server, markup and indent included. The polish, check and
 * repair requests are all compared with it.
 */
const SKILLS = '<p style="padding-left: 40px">Java、Spring Boot、MySQL、Redis、RocketMQ、Kubernetes</p>'
/**
 * The whole text of the normal stream, put together. The broken-off stream further down ends
 * inside its first sentence.
 */
const POLISHED =
  '负责校园招聘小程序的前端开发，用 Vue 3 重构简历编辑器，首屏加载时间缩短 40%🚀；主导组件库建设，沉淀 30+ 通用组件，获评团队季度之星🌟。'

const journey = useJourney()
let session: AppSession | undefined

// Judges the page's own errors after the test, leaving out failed loads, and forgets the session
// so that the next test starts without one.
afterEach(() => {
  if (session) expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  session = undefined
})

/**
 * Fits entries whose card leads straight to the rich-text page, which it knows by the editor's
 * element. The first matching card is tapped, as a type may have several.
 */
async function openEntry(who: string, cv: string, card: string): Promise<Page> {
  session = await journey.open({ storage: { Authorization: await journey.standIn.token(who) }, route: `/pages/editor/index?token=${cv}` })
  const page = session.page
  page.setDefaultTimeout(8000)
  await page.locator(card).first().tap()
  await page.locator('.ProseMirror').waitFor()
  return page
}

const openSkills = () => openEntry(CHEN, CHEN_CV, '.item-area--skill_list')
const tab = (page: Page, index: number) => page.locator(`.optimization-tabs__item[data-tab="${index}"]`)
/**
 * Only the visible dialog counts, since closed ones can remain in the document.
 */
const dialog = (page: Page) => page.locator('.custom-modal:visible')
const panel = (page: Page) => page.locator('.optimization__body')
const action = (page: Page, name: string) => page.locator(`.optimization [data-action="${name}"]`)
const since = async (from: number) => (await journey.standIn.requests()).slice(from)
const count = async () => (await journey.standIn.requests()).length
/**
 * Reads the arguments of the latest purchase offer from a hook on the page's global object. The
 * trip through JSON leaves plain data that can cross from the browser to the test. The fallback to
 * null is needed because JSON.parse would throw on the undefined that a missing hook gives.
 */
const lastShow = (page: Page) =>
  page.evaluate(() => {
    const sheet = (globalThis as { __buyMemberModal?: { lastShow: () => unknown } }).__buyMemberModal
    return JSON.parse(JSON.stringify(sheet?.lastShow() ?? null)) as Record<string, unknown> | null
  })

/** Taps "AI简历润色" and confirms its dialog. */
async function polish(page: Page) {
  // Tab 1 is the polish and tab 0 the check. The dialog's text is awaited before confirming, so
  // that another open dialog is not confirmed by mistake.
  await tab(page, 1).tap()
  await dialog(page).locator('.custom-modal__content', { hasText: '为了保证润色效果，建议您将内容写完整后再润色哦～' }).waitFor()
  await dialog(page).locator('.custom-modal__button--confirm', { hasText: '确认' }).tap()
}

describe('polishing', () => {
  it('a member’s polish streams in after " 内容润色中, 请稍后... " and "使用当前内容" puts it into the editor', async () => {
    const page = await openSkills()
    // the stream answers a moment late, so the waiting line can be read
    await journey.standIn.script({ method: 'POST', path: POLISH, passThrough: true, delayMs: 1200 })
    const before = await count()
    await polish(page)
    await panel(page).locator('.optimization__waiting', { hasText: '内容润色中, 请稍后...' }).waitFor()
    await panel(page).locator('.optimization__done', { hasText: '内容润色完成' }).waitFor()
    expect(await panel(page).locator('.optimization__star').textContent()).toBe('🌟')
    await action(page, 'use').waitFor()
    // Compared as a whole, so a lost or doubled piece of the stream, or a split emoji, would show.
    expect(await panel(page).locator('.optimization__result').textContent()).toBe(POLISHED)
    expect(await action(page, 'repolish').textContent()).toContain('重新润色')

    const [sent] = (await since(before)).filter((r) => r.path === POLISH)
    expect(sent).toMatchObject({ method: 'POST', body: { text: SKILLS, terminal: 'ios' } })
    // The header has to equal the stored token exactly, with no scheme word in front of it.
    expect(sent.headers.authorization).toBe(await page.evaluate(() => localStorage.getItem('Authorization')))

    await action(page, 'use').tap()
    await page.locator('.ProseMirror', { hasText: '获评团队季度之星' }).waitFor()
    // taken over, not saved: "保存" sends it
    const saving = await count()
    await page.locator('.rich-text-page__save').tap()
    await waitForToast(page, '保存成功')
    // A save is known by its string description, which tells it from the other PUT requests the
    // page may send.
    const saved = (await since(saving)).find((r) => r.method === 'PUT' && typeof (r.body as { description?: unknown }).description === 'string')
    // The plain result is wrapped in one paragraph. The old entry's 40px indent is gone, as the
    // polished text replaces the entry and is not merged into it.
    expect((saved?.body as { description: string }).description).toBe(`<p>${POLISHED}</p>`)
  })

  it('"确认" on an empty description toasts "请先填写内容" with the polish tab open and empty', async () => {
    // Opened by hand and not through openEntry, because this summary does not exist yet: it has no
    // card to tap, just the section's add button.
    session = await journey.open({ storage: { Authorization: await journey.standIn.token(CHEN) }, route: `/pages/editor/index?token=${CHEN_CV}` })
    const page = session.page
    page.setDefaultTimeout(8000)
    await page.locator('.module-header[data-type="personal_summary"] .module-header__add').tap()
    await page.locator('.ProseMirror').waitFor()
    const before = await count()
    await polish(page)
    await waitForToast(page, '请先填写内容')
    expect(await tab(page, 1).getAttribute('class')).toContain('optimization-tabs__item--active')
    expect((await panel(page).textContent())?.trim()).toBe('')
    // The refusal happens in the page, before the stream is asked for.
    expect((await since(before)).filter((r) => r.path === POLISH)).toEqual([])
  })

  it('a non-member sends nothing and is offered the membership for the result', async () => {
    const page = await openEntry(LIN, LIN_CV, '.item-area--personal_summary')
    const before = await count()
    await polish(page)
    await panel(page).locator('.optimization__done', { hasText: '内容润色完成' }).waitFor()
    for (const text of ['开通会员查看结果', '重新润色', '开通会员使用内容']) await panel(page).getByText(text).waitFor()
    // The button that would take the text over is missing, and the purchase button stands in its
    // place.
    expect(await action(page, 'use').count()).toBe(0)
    // The panel says the polish is done although no request went out, so there is no hidden result
    // behind the offer.
    expect((await since(before)).filter((r) => r.path === POLISH)).toEqual([])
    await action(page, 'buy').tap()
    expect(await lastShow(page)).toMatchObject({ visible: true, clickClose: true, paySource: 'ai_optimization' })
  })

  it('a used-up polish toasts and opens the purchase with "ai_optimization"', async () => {
    const page = await openSkills()
    await journey.standIn.setSwitch('/__test__/stream', { variant: 'quota' })
    await polish(page)
    await waitForToast(page, '简历润色次数不足，购买会员解锁更多次数')
    await expect.poll(() => lastShow(page)).toMatchObject({ visible: true, clickClose: true, paySource: 'ai_optimization' })
    expect(await panel(page).locator('.optimization__result').count()).toBe(0)
  })

  // The columns are the stream variant, the text shown and the markup behind it. Both are needed:
  // the fenced answer keeps its paragraph tag in the markup, while the English one is bare text.
  it.each([
    ['english', 'Managed a team of five engineers.', 'Managed a team of five engineers.'],
    ['fenced', '负责歌单服务拆分，接口 P99 延迟降低 64%。', '<p>负责歌单服务拆分，接口 P99 延迟降低 64%。</p>'],
  ])('the %s answer shows cleaned as a whole', async (variant, text, html) => {
    const page = await openSkills()
    await journey.standIn.setSwitch('/__test__/stream', { variant })
    await polish(page)
    await action(page, 'use').waitFor()
    expect(await panel(page).locator('.optimization__result').textContent()).toBe(text)
    expect(await panel(page).locator('.optimization__result').innerHTML()).toBe(html)
  })

  it('a stream broken off says "润色失败，请稍后重试" above what arrived, and offers only "重新润色"', async () => {
    const page = await openSkills()
    await journey.standIn.setSwitch('/__test__/stream', { variant: 'error' })
    await polish(page)
    await panel(page).locator('.optimization__failed', { hasText: '润色失败，请稍后重试' }).waitFor()
    // What had arrived stays readable: the normal answer up to the comma after the editor's name,
    // and nothing beyond it.
    expect(await panel(page).locator('.optimization__result').textContent()).toBe('负责校园招聘小程序的前端开发，用 Vue 3 重构简历编辑器，')
    expect(await panel(page).getByText('内容润色完成').count()).toBe(0)
    // An incomplete text cannot be taken over, so polishing again is the way on.
    expect(await action(page, 'use').count()).toBe(0)
    await action(page, 'repolish').waitFor()
  })
})

describe('checking and repairing the entry', () => {
  it('"智能检查" without findings checks the entry; "一键修复问题" puts the repaired text into the editor', async () => {
    const page = await openSkills()
    // the panel shows only its tabs until one opens
    expect(await panel(page).count()).toBe(0)
    // Reused for the repair below. Each count is taken right before its own tap, so the check and
    // the repair are looked up in separate slices.
    let before = await count()
    await tab(page, 0).tap()
    // a member's check is counted, so it is confirmed first
    await dialog(page).locator('.custom-modal__button--confirm', { hasText: '继续检查' }).tap()
    await panel(page).getByText('经历描述过于简单').waitFor()
    const [checked] = (await since(before)).filter((r) => r.path === '/chat/v1/cv_checks/module_questions')
    // The module name is that of the custom sections, not the card's skill_list type, and the
    // description is the stored markup unchanged.
    expect(checked.body).toMatchObject({ cv_token: CHEN_CV, module_name: 'custom_sections', cv_module_data: { description: SKILLS } })
    expect(await tab(page, 0).getAttribute('class')).toContain('optimization-tabs__item--active')
    expect(await action(page, 'recheck').textContent()).toContain('重新检查')

    before = await count()
    await action(page, 'repair').tap()
    await page.locator('.ProseMirror', { hasText: '主导 3 项关键任务' }).waitFor()
    const [repaired] = (await since(before)).filter((r) => r.path === '/chat/v2/cv_checks/module_answers')
    expect(repaired.body).toMatchObject({ cv_token: CHEN_CV, module_name: 'custom_sections', cv_module_data: { description: SKILLS } })
    // the entry's findings are answered now
    await expect.poll(() => panel(page).locator('.result-item[data-status="answered"]').count()).toBe(2)

    const saving = await count()
    await page.locator('.rich-text-page__save').tap()
    await waitForToast(page, '保存成功')
    const saved = (await since(saving)).find((r) => r.method === 'PUT' && typeof (r.body as { description?: unknown }).description === 'string')
    // The repair keeps the original line in front and adds a new paragraph after it. The open end
    // of the pattern leaves the rest of the added text free.
    expect((saved?.body as { description: string }).description).toMatch(/^<p>Java、Spring Boot.*<\/p><p>主导 3 项关键任务/)
  })

  it('a member’s used-up entry check toasts, offers the purchase with "cv_check" and leaves no tab open', async () => {
    const page = await openSkills()
    // The check is refused by its code, and the page shows its own longer toast with the purchase
    // hint instead of this message.
    await journey.standIn.script({ method: 'POST', path: '/chat/v1/cv_checks/module_questions', code: 600213, message: '智能检查次数不足' })
    await tab(page, 0).tap()
    await dialog(page).locator('.custom-modal__button--confirm', { hasText: '继续检查' }).tap()
    await waitForToast(page, '智能检查次数不足，购买会员解锁更多次数')
    await expect.poll(() => lastShow(page)).toMatchObject({ visible: true, clickClose: true, paySource: 'cv_check' })
    // The tab was tapped, so it may be active for a moment. The poll waits until the refusal has
    // closed it again, and the panel body goes with it.
    await expect.poll(() => page.locator('.optimization-tabs__item--active').count()).toBe(0)
    expect(await panel(page).count()).toBe(0)
  })
})
