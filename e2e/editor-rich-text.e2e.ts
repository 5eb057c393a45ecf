import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { reloadAnswering, waitForToast, type AppSession, type LoggedRequest } from './harness'
import { useJourney } from './journey'

// The rich-text page. 陈子昂 (ct_2b7e91) writes his first 个人总结 from the section's add
// button, outdents his indented skill list and saves his project's right-aligned line
// untouched; 林晓雨 (ct_8f3a2c) edits her summary: a save right after a keystroke, the
// leave prompt, an entry with script and a colour in its stored text.

const LIN = 'ct_8f3a2c'
const CV = 'cv_lxy_cn_01'
/**
 * Also the prefix, behind a "#", by which the tests recognise that the page has gone back to this
 * resume's editor.
 */
const editorRoute = `/pages/editor/index?token=${CV}`
const CHEN = 'ct_2b7e91'
const CHEN_CV = 'cv_czi_cn_01'
const chenEditor = `/pages/editor/index?token=${CHEN_CV}`

const journey = useJourney()
let session: AppSession | undefined

// Fails the test on unexpected page errors. Failed loads are passed over because dropped requests
// cause them as part of a test.
afterEach(() => {
  if (session) expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  session = undefined
})

/**
 * Waiting for a piece of the stored text, not just for the editor element, makes sure the entry
 * has been loaded before a test types or saves.
 */
async function openSummary(): Promise<Page> {
  session = await journey.open({ storage: { Authorization: await journey.standIn.token(LIN) }, route: editorRoute })
  const page = session.page
  page.setDefaultTimeout(8000)
  await page.locator('.item-area--personal_summary').first().tap()
  await page.waitForURL((url) => url.hash.includes('/pages/editor-rich-text/index?type=personal_summary'))
  await page.locator('.ProseMirror', { hasText: '互联网产品' }).waitFor()
  return page
}

/**
 * Finds a toolbar button by its key, so the tests do not depend on its icon or place.
 */
const control = (page: Page, key: string) => page.locator(`.rich-text-toolbar__item[data-control="${key}"]`)
const since = async (from: number) => (await journey.standIn.requests()).slice(from)
/**
 * Reduces a log slice to the descriptions that were written, in order. Reads are dropped, as are
 * writes without a string description, such as a touch of the resume. The optional chaining covers
 * requests without a body.
 */
const savedDescription = (log: LoggedRequest[]) =>
  log.filter((r) => r.method !== 'GET' && typeof (r.body as { description?: unknown })?.description === 'string').map((r) => (r.body as { description: string }).description)

/** Puts the cursor at the end of the editor's text. */
async function cursorAtEnd(page: Page) {
  await page.locator('.ProseMirror').tap()
  // End moves to the end of the current line, which is the end of the text as long as the entry is
  // short enough for the tap to land on its last line.
  await page.keyboard.press('End')
}

/** 陈子昂's editor, signed in. */
async function openChen(): Promise<Page> {
  session = await journey.open({ storage: { Authorization: await journey.standIn.token(CHEN) }, route: chenEditor })
  session.page.setDefaultTimeout(8000)
  await session.page.locator('.item-area--skill_list').first().waitFor()
  return session.page
}

/** Opens the rich-text page of one of 陈子昂's entries as he does: its card, then its description on the entry's page. */
async function openChenEntry(page: Page, type: string) {
  // Works for types whose card opens a page of fields first. Summary and skill cards lead straight
  // to the rich text and are tapped directly in the tests.
  await page.locator(`.item-area--${type}`).first().tap()
  await page.locator('.editor-field__description').tap()
  await page.waitForURL((url) => url.hash.includes(`/pages/editor-rich-text/index?type=${type}&id=`))
  await page.locator('.ProseMirror').waitFor()
}

/**
 * Takes the focus away without tapping anything else, so the save button returns and no other
 * control is touched by the way.
 */
const blur = (page: Page) => page.locator('.ProseMirror').evaluate((el) => (el as HTMLElement).blur())

describe('the rich-text page', () => {
  it('writes a first 个人总结 from its add button: bold once the editor reports it, two indents, "保存成功" goes back', async () => {
    const page = await openChen()
    await page.locator('.module-header[data-type="personal_summary"] .module-header__add').tap()
    // The id is empty in the address because the entry does not exist until its first save.
    await page.waitForURL((url) => url.hash.includes('/pages/editor-rich-text/index?type=personal_summary&id=&custom_section_id='))
    await page.locator('.ProseMirror').waitFor()
    expect(await page.locator('.rich-text-page__nav .custom-nav__title').textContent()).toBe('个人总结')
    expect(await page.locator('.rich-text-toolbar__item').count()).toBe(12)
    // a new entry cannot be deleted
    expect(await page.locator('.rich-text-page__delete').count()).toBe(0)

    await page.locator('.ProseMirror').tap()
    // the footer and the panel step aside while the editor has the focus
    await expect.poll(() => page.locator('.rich-text-page__save').count()).toBe(0)
    expect(await page.locator('.optimization').isVisible()).toBe(false)
    // Typed before bold is switched on, so the saved markup must show a plain part and a bold part
    // side by side.
    await page.keyboard.type('三年后端开发经验，')
    await control(page, 'bold').tap()
    // The active class comes from the editor's report, not from the tap. Typing before it shows
    // could put the first characters in plain text.
    await expect.poll(() => control(page, 'bold').getAttribute('class')).toContain('rich-text-toolbar__item--active')
    await page.keyboard.type('擅长高并发')
    await control(page, 'indent').tap()
    // One indent is 80px. Waiting for it before the second tap makes that tap count from 80px, so
    // the sum is 160px.
    await page.locator('.ProseMirror p[style*="padding-left: 80px"]').waitFor()
    await control(page, 'indent').tap()
    await page.locator('.ProseMirror p[style*="padding-left: 160px"]').waitFor()

    await blur(page)
    const before = (await journey.standIn.requests()).length
    await page.locator('.rich-text-page__save').tap()
    await waitForToast(page, '保存成功')
    await page.waitForURL((url) => url.hash.startsWith(`#${chenEditor}`))
    // Exactly one description was written, with both indents in a single style and just the text
    // typed after the tap in bold.
    expect(savedDescription(await since(before))).toEqual(['<p style="padding-left: 160px">三年后端开发经验，<strong>擅长高并发</strong></p>'])

    // the saved summary opens from its card, and now it can be deleted
    await page.locator('.item-area--personal_summary', { hasText: '擅长高并发' }).tap()
    await page.locator('.ProseMirror', { hasText: '擅长高并发' }).waitFor()
    expect(await page.locator('.rich-text-page__delete').count()).toBe(1)
  })

  it('a new entry asks "是否保存当前编辑内容？" on leaving after typing', async () => {
    const page = await openChen()
    await page.locator('.module-header[data-type="personal_summary"] .module-header__add').tap()
    await page.locator('.ProseMirror').tap()
    await page.keyboard.type('热爱技术')
    await page.locator('.custom-nav__arrow').tap()
    // The test ends with the question open: that it appears for an entry that was never saved is
    // the whole point.
    await page.locator('.custom-modal__content', { hasText: '是否保存当前编辑内容？' }).waitFor()
  })

  // An indent adds 80px elsewhere in these tests, so a full step back from 40px would be negative.
  // The result has to stop at 0px.
  it('outdents the skill list stored at 40px to 0px', async () => {
    const page = await openChen()
    await page.locator('.item-area--skill_list').first().tap()
    await page.locator('.ProseMirror p[style*="padding-left: 40px"]').waitFor()
    await cursorAtEnd(page)
    await control(page, 'outdent').tap()
    await page.locator('.ProseMirror p[style*="padding-left: 0px"]').waitFor()
    await blur(page)
    const before = (await journey.standIn.requests()).length
    await page.locator('.rich-text-page__save').tap()
    await waitForToast(page, '保存成功')
    // The style stays in the markup as 0px and is not removed, so the saved text differs from one
    // that never had an indent.
    expect(savedDescription(await since(before))).toEqual(['<p style="padding-left: 0px">Java、Spring Boot、MySQL、Redis、RocketMQ、Kubernetes</p>'])
  })

  it('saves a right-aligned, indented line untouched as it was stored; a work entry has no "删除"', async () => {
    const page = await openChen()
    await openChenEntry(page, 'project_experience')
    // Waits for the aligned line itself, since saving before the entry has loaded would not test
    // what was stored.
    await page.locator('.ProseMirror p[style*="text-align: right"]', { hasText: '优秀研究生项目' }).waitFor()
    expect(await page.locator('.rich-text-page__delete').count()).toBe(0)
    const before = (await journey.standIn.requests()).length
    await page.locator('.rich-text-page__save').tap()
    await waitForToast(page, '保存成功')
    // Compared character by character, with the order of the two style properties and the spaces
    // between them. A rewrite by the editor that looks the same on screen would fail here.
    expect(savedDescription(await since(before))).toEqual([
      '<p>基于 Netty 实现 S3 兼容网关，单节点吞吐 1.2GB/s。</p><p style="padding-left: 80px; text-align: right">（获 2023 年度学院优秀研究生项目）</p>',
    ])

    await page.waitForURL((url) => url.hash.includes('/pages/editor-experience/index?type=project_experience'))
    // A project has a page of fields between the editor and its rich text. The save returns to
    // that page, so one more back is needed to reach the cards.
    await page.goBack()
    await page.waitForURL((url) => url.hash.startsWith(`#${chenEditor}`))
    await openChenEntry(page, 'works')
    await page.locator('.ProseMirror', { hasText: '歌单服务' }).waitFor()
    expect(await page.locator('.rich-text-page__delete').count()).toBe(0)
    // The save button proves that the footer is shown, so the missing delete button is not just a
    // hidden footer.
    expect(await page.locator('.rich-text-page__save').count()).toBe(1)
  })

  it('a save within the typing pause keeps the last key; the stored text untouched is sent unchanged', async () => {
    const page = await openSummary()
    await page.locator('.ProseMirror').evaluate((el) => (el as HTMLElement).blur())
    let before = (await journey.standIn.requests()).length
    await page.locator('.rich-text-page__save').tap()
    await waitForToast(page, '保存成功')
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute}`))
    // The text comes back as it was loaded, without an added indent or an empty paragraph.
    expect(savedDescription(await since(before))).toEqual([
      '<p>对互联网产品有持续热情，习惯用数据说话；在字节跳动和小红书的两段实习中锻炼了从用户洞察到落地执行的完整能力，沟通主动、抗压能力强。</p>',
    ])

    await page.locator('.item-area--personal_summary').first().tap()
    await page.locator('.ProseMirror', { hasText: '互联网产品' }).waitFor()
    await cursorAtEnd(page)
    await page.keyboard.type('X')
    // the save button shows again only after a blur; a tap on it right after the key is what a phone does
    await page.locator('.ProseMirror').evaluate((el) => (el as HTMLElement).blur())
    // the first save's toast must be gone, or the wait below would take it for this save's
    await page.locator('uni-toast:visible').waitFor({ state: 'hidden' })
    // Counted anew after the first save, so index 0 below is the description of this second one.
    before = (await journey.standIn.requests()).length
    await page.locator('.rich-text-page__save').tap()
    await waitForToast(page, '保存成功')
    // The last key must be the final character inside the paragraph. The blur and the tap come
    // faster than the typing pause, so the save cannot wait for the pause to hand the key over.
    expect(savedDescription(await since(before))[0]).toMatch(/能力强。X<\/p>$/)
  })

  it('leaving right after typing asks to save; "不保存" goes back and sends nothing', async () => {
    const page = await openSummary()
    await cursorAtEnd(page)
    await page.keyboard.type('Y')
    // Counted after the key, and anything but a read from here on would be a write. An automatic
    // save on leaving would show in the list at the end.
    const before = (await journey.standIn.requests()).length
    await page.locator('.custom-nav__arrow').tap()
    await page.locator('.custom-modal__content', { hasText: '是否保存当前编辑内容？' }).waitFor()
    await page.locator('.custom-modal__button--cancel', { hasText: '不保存' }).tap()
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute}`))
    expect((await since(before)).filter((r) => r.method !== 'GET')).toEqual([])
  })

  it('a stored text with script and a colour loads and saves with only its indent left', async () => {
    const authorization = await journey.standIn.token(LIN)
    // The fixed headers are spread last, so they replace any given in init. Without a method the
    // call is a read.
    const api = (path: string, init: RequestInit = {}) =>
      fetch(`${journey.standIn.baseUrl}${path}`, { ...init, headers: { authorization, 'content-type': 'application/json' } }).then((r) => r.json())
    const record = (await api(`/cv/v3/cvs/${CV}`)).data as { submodule_info: { sections_position: { type: string; id: number; info_ids: number[] }[] } }
    const section = record.submodule_info.sections_position.find((p) => p.type === 'personal_summary')!
    // written by another client that does not clean what it stores
    const stored =
      '<p onclick="steal()" style="padding-left: 40px; color: red">总结<img src=x onerror="window.__stolen=1"><a href="javascript:steal()">链接</a></p>'
    // Written past the editor, straight to the server, because the editor itself would not produce
    // such markup.
    await api(`/cv/v3/custom_sections/${section.id}/infos/${section.info_ids[0]}`, { method: 'PUT', body: JSON.stringify({ description: stored }) })

    session = await journey.open({ storage: { Authorization: authorization }, route: editorRoute })
    const page = session.page
    page.setDefaultTimeout(8000)
    await page.locator('.item-area--personal_summary').first().tap()
    await page.locator('.ProseMirror', { hasText: '总结' }).waitFor()
    // Looks at the live document, where a handler or an image would take effect, and not just at
    // what is saved later.
    expect(await page.locator('.ProseMirror').innerHTML()).not.toMatch(/onclick|onerror|<img|javascript:|color/)
    // The flag is set by the image's error handler. It staying undefined shows the handler did not
    // run while loading either, which the markup alone could not tell.
    expect(await page.evaluate(() => (window as unknown as { __stolen?: number }).__stolen)).toBeUndefined()

    const before = (await journey.standIn.requests()).length
    await page.locator('.rich-text-page__save').tap()
    await waitForToast(page, '保存成功')
    // The indent and the words remain. The link keeps its tag but loses its address, the image is
    // dropped whole, and the colour goes while its neighbour in the same style stays.
    expect(savedDescription(await since(before))).toEqual(['<p style="padding-left: 40px">总结<a>链接</a></p>'])
  })
})

describe('the browser’s back, a reload and a lost connection', () => {
  // A plain locator without a wait, so the caller decides when the question has to be there.
  const ask = (page: Page) => page.locator('.custom-modal__content', { hasText: '是否保存当前编辑内容？' })

  it('a back without an edit leaves; after a keystroke it asks and stays, and “不保存” goes back sending nothing', async () => {
    const page = await openSummary()
    // No edit was made, so this back must pass without a question. It also leaves the history as
    // the second visit below needs it.
    await page.goBack()
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute}`))
    await page.locator('.item-area--personal_summary').first().tap()
    await page.locator('.ProseMirror', { hasText: '互联网产品' }).waitFor()

    await cursorAtEnd(page)
    const before = (await journey.standIn.requests()).length
    await page.keyboard.type('Y')
    // at once, inside the typing pause: the key is not yet in the entry, and still counts
    await page.goBack()
    await ask(page).waitFor()
    expect(new URL(page.url()).hash).toContain('/pages/editor-rich-text/index?type=personal_summary')
    // The typed key is still at the end of the text, so holding the page back did not reload the
    // entry.
    expect(await page.locator('.ProseMirror').textContent()).toMatch(/Y$/)
    await page.locator('.custom-modal__button--cancel', { hasText: '不保存' }).tap()
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute}`))
    expect((await since(before)).filter((r) => r.method !== 'GET')).toEqual([])
  })

  it('a reload after typing is warned of and the page loads the entry again; a dropped save says so and keeps the text', async () => {
    const page = await openSummary()
    await cursorAtEnd(page)
    await page.keyboard.type('Y')
    // Lets the typing pause run out, so here the key has reached the entry before the reload. The
    // back test above covers the case inside the pause.
    await page.waitForTimeout(500)
    expect(await reloadAnswering(page)).toEqual(['beforeunload'])
    await page.locator('.ProseMirror', { hasText: '互联网产品' }).waitFor()
    // The reload was let through, so the unsaved key is gone and the stored text is shown again.
    expect(await page.locator('.ProseMirror').textContent()).not.toMatch(/Y$/)

    await cursorAtEnd(page)
    await page.keyboard.type('Z')
    await blur(page)
    // The stars stand for the section and entry ids, which this test does not look up. It is set
    // after the page has loaded, so it meets the save.
    await journey.standIn.script({ method: 'PUT', path: '/cv/v3/custom_sections/*/infos/*', drop: true })
    await page.locator('.rich-text-page__save').tap()
    await waitForToast(page, '保存失败，请检查网络后重试')
    expect(new URL(page.url()).hash).toContain('/pages/editor-rich-text/index?type=personal_summary')
    // After a failed save the typed text must still be in the editor, ready to be saved again.
    expect(await page.locator('.ProseMirror').textContent()).toMatch(/Z$/)
  })
})
