import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast, writes, typeText, type AppSession } from './harness'
import { useJourney } from './journey'

// The module management page of 林晓雨 (ct_8f3a2c), on her resume without education and
// project sections: adding both, the order of sections by touch while a save is held or
// refused, a template's own copy, and the school badge from the library and from the phone.

const LIN = 'ct_8f3a2c'
/**
 * The tests count on this resume starting with the same six sections and two work entries
 * whichever test ran before, so a change made by one test must not be visible to the next.
 */
const CV = 'cv_lxy_cn_02'
const TEMPLATE = 'cv_template_general_01'
/**
 * Serves both as the route to open and, with a `#` in front, as the start of the URL hash that the
 * waits compare with, since the app routes by hash.
 */
const editorRoute = (token: string) => `/pages/editor/index?token=${token}`

const journey = useJourney()
/**
 * Set when a test opens the app and read by the hook below.
 */
let session: AppSession | undefined

afterEach(() => {
  // Tests here drop or refuse requests on purpose, and the browser logs a lost connection as a
  // failed resource. Those messages are let through, while other collected errors fail the test.
  // The guard covers a test that broke before a session was opened.
  if (session) expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  // Without this reset, a test that fails before opening its own session would be judged by the
  // errors of the previous one.
  session = undefined
})

/**
 * Goes through the editor rather than straight to the module page, so that there is an editor
 * entry in the history for the back steps to return to. It needs a resume with at least one work
 * entry, because that is the sign that the editor has loaded. It returns once the first section is
 * in the list.
 */
async function openModules(token: string): Promise<Page> {
  session = await journey.open({ storage: { Authorization: await journey.standIn.token(LIN) }, route: editorRoute(token) })
  const { page } = session
  // A missing element fails after 8 seconds instead of Playwright's longer default.
  page.setDefaultTimeout(8000)
  await page.locator('.item-area--works').first().waitFor()
  await page.locator('.bottom-bar__item--modules').tap()
  await page.locator('.modules-page .module-item').first().waitFor()
  return page
}

/**
 * Reads the list as it is at that moment, without waiting for it to change. Where the list changes
 * after a reply, the tests wrap this in `expect.poll`.
 */
const titles = (page: Page) => page.locator('.modules-page .module-item__title').allTextContents()
/**
 * Entries logged from a given position on. With 12 requests logged, `count()` gives 12 and
 * `since(12)` starts at the thirteenth, so requests made while the page was loading stay out of
 * the comparison.
 */
const since = async (from: number) => (await journey.standIn.requests()).slice(from)
const count = async () => (await journey.standIn.requests()).length
const sortTab = (page: Page) => page.locator('.module-tabs__tab', { hasText: '模块排序' }).tap()
/**
 * The index is looked up afresh on each use, so after a move `item(page, 0)` stands for whichever
 * section is now first.
 */
const item = (page: Page, index: number) => page.locator('.modules-page .module-item').nth(index)

/**
 * The part of a saved resume these tests look at. The array order of `sections_position` is the
 * order of the sections, and `id` is null for a section without a record of its own on the server.
 * Request bodies are cast to this type, not checked against it.
 */
type Body = { operation_type: string; submodule_info: Record<string, unknown> & { sections_position: { id: number | null; type: string; info_ids: number[] }[] } }

describe('adding sections', () => {
  it('a project section is made on the server first; an education section only joins the layout; the editor still shows every entry', async () => {
    const page = await openModules(CV)
    expect(await page.locator('.module-tabs__text').allTextContents()).toEqual(['模块增删', '模块排序'])
    expect(await titles(page)).toEqual(['实习经历', '校园经历', '荣誉奖项', '技能/证书及其他', '专业技能', '自我评价'])
    const chips = await page.locator('.modules-page__chip-text').allTextContents()
    expect(chips).toEqual(['校徽', '教育经历', '项目经历', '研究经历', '作品集', '自定义'])
    expect(await page.locator('.modules-page__chip[data-type="opus"] .modules-page__chip-member').count()).toBe(1)

    let from = await count()
    await page.locator('.modules-page__chip[data-type="project_experience"]').tap()
    // The toast comes after both requests, so the log can be read at once afterwards.
    await waitForToast(page, '添加成功')
    let log = await since(from)
    // The order matters: the POST makes the section, and the PUT then places it in the layout
    // under a numeric id.
    expect(writes(log)).toEqual(['POST /cv/v3/custom_sections', `PUT /cv/v3/cvs/${CV}`])
    expect(log[0].body).toEqual({ category: 'project_experience', section_title: '项目经历', lang: 'cn', cv_token: CV })
    const put = log[1].body as Body
    expect(put.operation_type).toBe('update_submodule_info')
    // Six sections from the start plus the new one, which goes to the end.
    expect(put.submodule_info.sections_position).toHaveLength(7)
    const added = put.submodule_info.sections_position.at(-1)!
    expect(added).toMatchObject({ type: 'project_experience', id: expect.any(Number), info_ids: [] })
    // A section with its own record keeps its title under its id, so id 41 would be stored under
    // `41_title`.
    expect((put.submodule_info.custom_sections_titles as Record<string, string>)[`${added.id}_title`]).toBe('项目经历')
    // The save must still carry both existing work entries, or adding a section would cost the
    // user others.
    expect(put.submodule_info.works_ids).toHaveLength(2)
    await expect.poll(() => titles(page)).toContain('项目经历')

    from = await count()
    await page.locator('.modules-page__chip[data-type="edus"]').tap()
    await waitForToast(page, '添加成功')
    log = await since(from)
    expect(writes(log)).toEqual([`PUT /cv/v3/cvs/${CV}`])
    const edus = log[0].body as Body
    // The exact key list shows that this save sends the title and the layout alone, unlike the
    // project section above, whose save also names the work entries.
    expect(Object.keys(edus.submodule_info).sort()).toEqual(['edus_title', 'sections_position'])
    expect(edus.submodule_info.edus_title).toBe('教育经历')
    expect(edus.submodule_info.sections_position.at(-1)).toEqual({ id: null, type: 'edus', info_ids: [] })
    // Of the six chips, the two kinds just added are gone. The custom one stays, as it can be used
    // repeatedly.
    await expect.poll(() => page.locator('.modules-page__chip-text').allTextContents()).toEqual(['校徽', '研究经历', '作品集', '自定义'])

    await page.locator('.custom-nav__arrow').tap()
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(CV)}`))
    await page.locator('.module-header[data-type="edus"]').waitFor()
    await page.locator('.module-header[data-type="project_experience"]').waitFor()
    // The entry counts prove that the two saves lost nothing: two work entries, three honours and
    // one campus entry.
    expect(await page.locator('.item-area--works').count()).toBe(2)
    expect(await page.locator('.item-area--honor').count()).toBe(3)
    expect(await page.locator('.item-area--orgs').count()).toBe(1)
  })
})

describe('titles and removals', () => {
  it('an extras kind gets another title under “修改名称”; an entry and a section go after asking, and the editor lacks them', async () => {
    const page = await openModules(CV)
    const extras = page.locator('.modules-page .module-item[data-type="extras"]')
    await extras.locator('.module-item__head').tap()
    const kinds = () => extras.locator('.experience-item__title').allTextContents()
    expect(await kinds()).toEqual(['技能', '语言', '证书', '兴趣爱好', '其他'])
    // The kinds inside extras can be renamed but not removed one by one.
    expect(await extras.locator('.modules-page__remove-entry').count()).toBe(0)
    let from = await count()
    // Index 1 is the second kind, 语言, which is why the body is checked for `language_title`.
    await extras.locator('.modules-page__rename-kind').nth(1).tap()
    await page.locator('.module-rename__title', { hasText: '修改名称' }).waitFor()
    await page.locator('.module-rename__input input').fill('')
    await typeText(page.locator('.module-rename__input input'), '语言能力')
    await page.locator('.popup-sheet__main').tap()
    await waitForToast(page, '保存成功')
    const renamed = (await since(from)).find((r) => r.method === 'PUT')!.body as Body
    expect(renamed.submodule_info.language_title).toBe('语言能力')
    await expect.poll(kinds).toEqual(['技能', '语言能力', '证书', '兴趣爱好', '其他'])

    const works = page.locator('.modules-page .module-item[data-type="works"]')
    await works.locator('.module-item__head').tap()
    from = await count()
    await works.locator('.modules-page__remove-entry').first().tap()
    await page.locator('.custom-modal__content', { hasText: '确定要删除北京字节跳动科技有限公司吗?' }).waitFor()
    await page.locator('.custom-modal__button--confirm', { hasText: '确定' }).tap()
    await waitForToast(page, '删除成功')
    await expect.poll(() => works.locator('.experience-item__title').allTextContents()).toEqual(['行吟信息科技（上海）有限公司'])
    // The resume is saved without the entry before the entry itself is deleted, so the saved
    // resume does not point at a deleted record. The check polls because the log may still be
    // growing when the list has already changed.
    await expect.poll(async () => writes(await since(from))).toEqual([`PUT /cv/v3/cvs/${CV}`, expect.stringMatching(/^DELETE \/cv\/v3\/works\/\d+$/)])

    from = await count()
    await page.locator('.modules-page .module-item[data-type="personal_summary"] .modules-page__remove').tap()
    await page.locator('.custom-modal__content', { hasText: '确定要删除自我评价模块吗?' }).waitFor()
    await page.locator('.custom-modal__button--confirm', { hasText: '确定' }).tap()
    await waitForToast(page, '删除成功')
    await expect.poll(() => titles(page)).toEqual(['实习经历', '校园经历', '荣誉奖项', '技能/证书及其他', '专业技能'])
    const removed = (await since(from)).find((r) => r.method === 'PUT')!.body as Body
    expect(removed.submodule_info.sections_position.map((p) => p.type)).not.toContain('personal_summary')
    // A removed section is offered again as a chip, so the removal can be undone by adding it.
    expect(await page.locator('.modules-page__chip[data-type="personal_summary"]').count()).toBe(1)

    await page.locator('.custom-nav__arrow').tap()
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(CV)}`))
    await page.locator('.item-area--works').first().waitFor()
    expect(await page.locator('.item-area--works').count()).toBe(1)
    expect(await page.locator('.module-header[data-type="personal_summary"]').count()).toBe(0)
  })
})

describe('the order of sections', () => {
  it('a move while the last one is being saved does nothing; a refused move keeps the order; the editor shows the saved order', async () => {
    const page = await openModules(CV)
    await sortTab(page)
    const last = (await titles(page)).length - 1
    // The arrows that would lead out of the list are left out altogether: no up arrow on the first
    // section and no down arrow on the last.
    expect(await item(page, 0).locator('.module-item__actions .move-arrows__up').count()).toBe(0)
    expect(await item(page, 0).locator('.module-item__actions .move-arrows__down').count()).toBe(1)
    expect(await item(page, last).locator('.module-item__actions .move-arrows__down').count()).toBe(0)

    const from = await count()
    // Holds the saves of this resume for a while. The second tap below has to fall while the first
    // PUT is still unanswered, so the latch must be set before the first tap.
    await journey.standIn.setSwitch('/__test__/latch', { expected: 2, paths: [`/cv/v3/cvs/${CV}`], timeoutMs: 3000 })
    await item(page, 0).locator('.module-item__actions .move-arrows__down').tap()
    // Proves that the first save has gone out before the arrow is tapped again.
    await expect.poll(async () => writes(await since(from))).toEqual([`PUT /cv/v3/cvs/${CV}`])
    expect(await item(page, 0).locator('.module-item__actions .move-arrows__down').getAttribute('class')).toContain('is-disabled')
    await item(page, 0).locator('.module-item__actions .move-arrows__down').tap()
    // The list still has the old order here: the page moves a section after the server has
    // accepted the save, not on the tap.
    expect(await titles(page)).toEqual(['实习经历', '校园经历', '荣誉奖项', '技能/证书及其他', '专业技能', '自我评价'])
    await waitForToast(page, '保存成功')
    // Still one PUT after the reply, so the second tap was dropped and not queued for later.
    expect(writes(await since(from))).toEqual([`PUT /cv/v3/cvs/${CV}`])
    const first = (await since(from))[0].body as Body
    // The first two types have changed places in the body: works, orgs became orgs, works.
    expect(first.submodule_info.sections_position.map((p) => p.type).slice(0, 2)).toEqual(['orgs', 'works'])
    await expect.poll(() => titles(page)).toEqual(['校园经历', '实习经历', '荣誉奖项', '技能/证书及其他', '专业技能', '自我评价'])

    // the next move goes out again
    await page.waitForTimeout(1600)
    // After the first move the work section is at index 1. Moving it down takes it to index 2,
    // behind the honours.
    await item(page, 1).locator('.module-item__actions .move-arrows__down').tap()
    await expect.poll(() => titles(page)).toEqual(['校园经历', '荣誉奖项', '实习经历', '技能/证书及其他', '专业技能', '自我评价'])

    // a refused move changes nothing
    await journey.standIn.script({ method: 'PUT', path: `/cv/v3/cvs/${CV}`, code: 2000, message: '保存失败，请稍后重试' })
    await item(page, 0).locator('.module-item__actions .move-arrows__down').tap()
    await waitForToast(page, '保存失败，请稍后重试')
    // The expected order is that of the last accepted save.
    expect(await titles(page)).toEqual(['校园经历', '荣誉奖项', '实习经历', '技能/证书及其他', '专业技能', '自我评价'])

    await page.locator('.custom-nav__arrow').tap()
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(CV)}`))
    const headers = await page.locator('.module-header').evaluateAll((els) => els.map((el) => el.getAttribute('data-type')))
    // The first header is skipped. The next three must follow the two accepted moves: orgs, honor,
    // works.
    expect(headers.slice(1, 4)).toEqual(['orgs', 'honor', 'works'])
  })

  it('an entry moves inside its section, by touch', async () => {
    const page = await openModules(CV)
    await sortTab(page)
    // The section has to be opened by its head before its entries and their arrows can be used.
    await item(page, 0).locator('.module-item__head').tap()
    const entries = () => item(page, 0).locator('.experience-item__title').allTextContents()
    const before = await entries()
    expect(await item(page, 0).locator('.experience-item').first().locator('.experience-item__actions .move-arrows__up').count()).toBe(0)
    const from = await count()
    await item(page, 0).locator('.experience-item__actions .move-arrows__down').first().tap()
    await waitForToast(page, '保存成功')
    // Moving the first entry down equals reversing the list just because there are two entries. A
    // third one in the test data would need another expectation.
    await expect.poll(entries).toEqual([...before].reverse())
    const put = (await since(from)).find((r) => r.method === 'PUT')!.body as Body
    expect(put.submodule_info.works_ids).toHaveLength(2)
  })

  it('on a template the move goes into the user’s own copy, and the editor comes back on it', async () => {
    session = await journey.open({ storage: { Authorization: await journey.standIn.token(LIN) }, route: editorRoute(TEMPLATE) })
    const { page } = session
    page.setDefaultTimeout(8000)
    await page.locator('.item-area--works').first().waitFor()
    await page.locator('.bottom-bar__item--modules').tap()
    await page.locator('.modules-page .module-item').first().waitFor()
    await sortTab(page)
    const order = await titles(page)
    const from = await count()
    await item(page, 0).locator('.module-item__actions .move-arrows__down').tap()
    await waitForToast(page, '保存成功')
    const log = await since(from)
    // The template itself must not be written to, so no write may carry its token in the path.
    expect(writes(log).filter((w) => w.includes(TEMPLATE))).toEqual([])
    const copy = log.find((r) => r.method === 'POST' && r.path === '/cv/v3/cvs')!.body as Body & { basic_info: { source_cv_token: string } }
    expect(copy.basic_info.source_cv_token).toBe(TEMPLATE)
    // The first two sections have changed places and the rest keep their order.
    await expect.poll(() => titles(page)).toEqual([order[1], order[0], ...order.slice(2)])
    await page.locator('.custom-nav__arrow').tap()
    // The page has to carry on with the copy's token. Returning to the template would show the old
    // order.
    await page.waitForURL((url) => url.hash.includes('/pages/editor/index?token=') && !url.hash.includes(TEMPLATE))
    // `log` was read before going back, so it covers the move alone. A single POST both makes the
    // copy and stores the move, with no PUT after it.
    expect(writes(log)).toEqual(['POST /cv/v3/cvs'])
  })
})

describe('the school badge', () => {
  // The picture is handed to the file chooser from memory, so the test needs no file on disk.
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a3b1e4f50000000049454e44ae426082',
    'hex',
  )

  it('is found in the library after a pause, saved, and removed after asking', async () => {
    const page = await openModules(CV)
    await page.locator('.modules-page__chip--badge').tap()
    await page.locator('.badge-sheet__title', { hasText: '添加校徽' }).waitFor()
    const from = await count()
    await typeText(page.locator('.badge-sheet__input input'), '清华')
    const searches = async () => (await since(from)).filter((r) => r.path === `/cv/v3/cvs/${CV}/school_logo`)
    // Checked right after typing: the search waits for a pause and does not go out with each
    // character.
    expect(await searches()).toHaveLength(0)
    // The tap waits until the result is shown, which also waits out the pause before the search.
    await page.locator('.badge-sheet__result', { hasText: '清华大学' }).tap()
    // One request with the whole text. Searching on each character would have logged one for 清 as
    // well.
    expect((await searches()).map((r) => r.query)).toEqual([{ school_name: '清华' }])
    await page.locator('.badge-sheet__image').waitFor()
    await page.locator('.popup-sheet__main').tap()
    await waitForToast(page, '保存成功')
    const put = (await since(from)).find((r) => r.method === 'PUT')!.body as { operation_type: string; basic_info: Record<string, unknown> }
    expect(put.operation_type).toBe('update_basic_info')
    // A badge from the library is saved with its address and its numeric id. One from the phone
    // has no id, as the next test shows.
    expect(put.basic_info).toMatchObject({ token: CV, school_logo_url: expect.stringContaining('/static-files/school-logos/'), school_logo_id: expect.any(Number) })
    await page.locator('.module-item[data-type="school_badge"]').waitFor()
    // With a badge in place the chip goes away, so a second one cannot be added. It comes back
    // after the removal below.
    expect(await page.locator('.modules-page__chip--badge').count()).toBe(0)

    const next = await count()
    await page.locator('.modules-page__badge-remove').tap()
    await page.locator('.custom-modal__content', { hasText: '确定删除校徽吗？' }).waitFor()
    await page.locator('.custom-modal__button--confirm', { hasText: '确定' }).tap()
    await waitForToast(page, '删除成功')
    const removed = (await since(next)).find((r) => r.method === 'PUT')!.body as { basic_info: Record<string, unknown> }
    // Removing is a save of the basic info too, with the id set to null, and not a DELETE.
    expect(removed.basic_info).toMatchObject({ school_logo_url: '', school_logo_id: null })
    await page.locator('.modules-page__chip--badge').waitFor()
  })

  it('a picture from the phone is uploaded on “确认” and its address saved; a failed upload saves nothing and keeps the sheet', async () => {
    const page = await openModules(CV)
    await page.locator('.modules-page__chip--badge').tap()
    // The refusal applies to one upload: the second try further down succeeds without anything
    // being reset.
    await journey.standIn.script({ method: 'POST', path: '/cv/v3/file_upload', code: 2000, message: '上传失败' })
    // The wait has to start before the tap. The chooser event could otherwise fire with nobody
    // listening, and the test would hang until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.badge-sheet__local').tap()
    await (await chooser).setFiles({ name: 'school.png', mimeType: 'image/png', buffer: png })
    await page.locator('.badge-sheet__image').waitFor()
    // Counted after the preview is shown, so the log checked below starts at the confirming tap.
    const from = await count()
    await page.locator('.popup-sheet__main').tap()
    await waitForToast(page, '校徽上传失败，请重试')
    // No PUT follows the refused upload, so the resume does not get an address without a picture
    // behind it.
    expect(writes(await since(from))).toEqual(['POST /cv/v3/file_upload'])
    expect(await page.locator('.badge-sheet__image').isVisible()).toBe(true)

    const again = await count()
    await page.waitForTimeout(1600)
    // No file is chosen again: the sheet has kept the picture, and the same button repeats the
    // upload.
    await page.locator('.popup-sheet__main').tap()
    await waitForToast(page, '保存成功')
    const log = await since(again)
    // The upload has to come first, because the resume is saved with the address of the uploaded
    // file.
    expect(writes(log)).toEqual(['POST /cv/v3/file_upload', `PUT /cv/v3/cvs/${CV}`])
    expect((log[0].body as { file_dir: string }).file_dir).toBe('cv/school_logs/')
    const put = log.find((r) => r.method === 'PUT')!.body as { basic_info: Record<string, unknown> }
    expect(put.basic_info).toMatchObject({ school_logo_url: expect.stringMatching(/^\/uploads\/school-logos\//), school_logo_id: null })
  })
})

describe('sections of her own', () => {
  it('“+ 自定义” adds a new section each time; one of them gets its own title and an entry from the editor', async () => {
    const page = await openModules(CV)
    const custom = page.locator('.modules-page .module-item[data-type="custom"]')
    const from = await count()
    for (let n = 1; n <= 2; n += 1) {
      await page.locator('.modules-page__chip[data-type="custom"]').tap()
      await waitForToast(page, '添加成功')
      // Both rounds show the same toast text, so a toast left from the first could satisfy the
      // second wait. The number of sections is the sure sign that round `n` is done.
      await expect.poll(() => custom.count()).toBe(n)
    }
    const log = await since(from)
    const posts = log.filter((r) => r.method === 'POST' && r.path === '/cv/v3/custom_sections')
    // A custom section is posted with a null category, where the project section sends its own
    // kind.
    expect(posts.map((r) => (r.body as { category: unknown }).category)).toEqual([null, null])
    const puts = log.filter((r) => r.method === 'PUT' && r.path === `/cv/v3/cvs/${CV}`).map((r) => (r.body as Body).submodule_info.sections_position)
    // The second save must list both sections. If it were built from the layout before the first
    // addition, one id would be missing here.
    const ids = puts[1].filter((p) => p.type === 'custom').map((p) => p.id)
    expect(ids).toHaveLength(2)
    // Both sections have the same type and title, so the id is what tells them apart.
    expect(ids[0]).not.toBe(ids[1])
    expect(await custom.locator('.module-item__title').allTextContents()).toEqual(['自定义', '自定义'])

    // the second one is named, then written into from the editor
    await custom.nth(1).locator('.modules-page__rename').tap()
    await page.locator('.module-rename__input input').fill('')
    await typeText(page.locator('.module-rename__input input'), '读书分享')
    await page.locator('.popup-sheet__main').tap()
    await waitForToast(page, '保存成功')
    await expect.poll(() => custom.locator('.module-item__title').allTextContents()).toEqual(['自定义', '读书分享'])

    await page.locator('.custom-nav__arrow').tap()
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(CV)}`))
    // Two headers share the type `custom`, so the new title is needed to pick the right one.
    const header = page.locator('.module-header[data-type="custom"]', { hasText: '读书分享' })
    await header.locator('.module-header__add').tap()
    await page.locator('.experience-page__form').waitFor()
    await typeText(page.locator('.editor-field[data-field="name"] input'), '校园读书会')
    await page.locator('.experience-page__save').tap()
    await waitForToast(page, '保存成功')
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(CV)}`))
    // The text filter shows that the entry was stored and is drawn in a custom section.
    await page.locator('.item-area--custom', { hasText: '校园读书会' }).waitFor()
    expect(await page.locator('.module-header[data-type="custom"]').count()).toBe(2)
  })

  it('a back while the rename sheet holds a new name asks; “保存” renames and leaves once, “不保存” leaves at once', async () => {
    const page = await openModules(CV)
    const works = page.locator('.modules-page .module-item[data-type="works"]')
    await works.locator('.modules-page__rename').tap()
    await page.locator('.module-rename__input input').fill('')
    await typeText(page.locator('.module-rename__input input'), '工作经历')
    const from = await count()
    await page.goBack()
    await page.locator('.custom-modal__content', { hasText: '是否保存当前编辑内容？' }).waitFor()
    // The back is held up while the question is open, so the address is still that of the module
    // page.
    expect(page.url()).toContain('/pages/editor-modules/index')
    await page.locator('.custom-modal__button--confirm', { hasText: '保存' }).tap()
    // Saving completes the interrupted back by itself, with no second back from the user.
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(CV)}`))
    const put = (await since(from)).find((r) => r.method === 'PUT')!.body as Body
    expect(put.submodule_info.works_title).toBe('工作经历')
    await page.locator('.module-header[data-type="works"]', { hasText: '工作经历' }).waitFor()

    // without a new name the back leaves at once
    await page.locator('.bottom-bar__item--modules').tap()
    await page.locator('.modules-page .module-item').first().waitFor()
    // Nothing is being renamed this time, so no question comes up to answer.
    await page.goBack()
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(CV)}`))

    await page.locator('.bottom-bar__item--modules').tap()
    await works.locator('.modules-page__rename').tap()
    // One more character is enough for the name to count as changed and for the back to ask.
    await typeText(page.locator('.module-rename__input input'), '!')
    const before = await count()
    await page.goBack()
    await page.locator('.custom-modal__button--cancel', { hasText: '不保存' }).tap()
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(CV)}`))
    // Leaving without saving may read data again, but must not send anything that writes.
    expect((await since(before)).filter((r) => r.method !== 'GET')).toEqual([])
  })

  it('opened again by its address the page loads the resume; a rename the connection drops says so and keeps the sheet', async () => {
    const page = await openModules(CV)
    // A reload drops what the editor had in memory, so the page has to fetch the resume from its
    // address alone.
    await page.reload()
    await page.locator('.modules-page .module-item').first().waitFor()
    expect(await titles(page)).toContain('实习经历')

    await page.locator('.modules-page .module-item[data-type="works"] .modules-page__rename').tap()
    await page.locator('.module-rename__input input').fill('')
    await typeText(page.locator('.module-rename__input input'), '工作经历')
    // The connection is cut instead of answered, so there is no server message to show. The toast
    // must be the page's own network text, unlike the refused move, which shows the message sent
    // by the server.
    await journey.standIn.script({ method: 'PUT', path: `/cv/v3/cvs/${CV}`, drop: true })
    await page.locator('.popup-sheet__main').tap()
    await waitForToast(page, '保存失败，请检查网络后重试')
    // The typed name is still in the field, so the user can try again without typing it anew.
    expect(await page.locator('.module-rename__input input').inputValue()).toBe('工作经历')
    // The list keeps the old title, because the rename was not accepted.
    expect(await titles(page)).toContain('实习经历')
  })
})
