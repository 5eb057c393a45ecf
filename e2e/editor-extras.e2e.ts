/*
 * Tests the page that edits skills, languages, certificates and other extras as free text, from
 * the chips down to the stored blocks. `openExtras` goes there through the editor, `setText` and
 * `save` act on it, and `count` with `since` cuts out the requests one save has caused. Each kind
 * is a block of its own, to which the resume holds an id or null, so a save has to create, update
 * or delete blocks and keep those ids in step. The session is shared through a module variable
 * that is checked for errors and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { reloadAnswering, typeText, waitForToast, type AppSession, type LoggedRequest } from './harness'
import { useJourney } from './journey'

// The extras page of 林晓雨 (ct_8f3a2c): chips and suggestions, the save with its import
// check, new and own blocks, emptied kinds, a refused resume update, and a template's own copy.

const LIN = 'ct_8f3a2c'
const CV = 'cv_lxy_cn_01'
const EN = 'cv_lxy_en_01'
const TEMPLATE = 'cv_template_general_01'
const editorRoute = (token: string) => `/pages/editor/index?token=${token}`

const journey = useJourney()
let session: AppSession | undefined

afterEach(() => {
  if (session) expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  session = undefined
})

/**
 * The ids link the resume to its blocks. Null means the resume has no block of that kind.
 */
type Submodule = Record<string, unknown> & { skill_id: number | null; language_id: number | null; certificate_id: number | null }

async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${journey.standIn.baseUrl}${path}`, {
    method,
    headers: { Authorization: await journey.standIn.token(LIN), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return ((await res.json()) as { data: T }).data
}
const submoduleOf = async (token: string) => (await api<{ submodule_info: Submodule }>('GET', `/cv/v3/cvs/${token}`)).submodule_info

async function openExtras(token: string): Promise<Page> {
  session = await journey.open({ storage: { Authorization: await journey.standIn.token(LIN) }, route: editorRoute(token) })
  const { page } = session
  page.setDefaultTimeout(8000)
  await page.locator('.item-area--extras').waitFor()
  await page.locator('.item-area--extras').tap()
  // The kinds appear after the page itself does, and tests read their texts right away.
  await page.locator('.extras-page__kind').first().waitFor()
  return page
}

const kind = (page: Page, name: string) => page.locator(`.extras-page__kind[data-kind="${name}"]`)
const textOf = (page: Page, name: string) => kind(page, name).locator('textarea').inputValue()
const since = async (from: number) => (await journey.standIn.requests()).slice(from)
const count = async () => (await journey.standIn.requests()).length
/**
 * Leaves out the polling of check results, which is no part of a save and would shift the
 * positions the tests compare.
 */
const calls = (log: LoggedRequest[]) => log.filter((r) => r.path !== '/cv/v1/ai_cv_checks/result').map((r) => `${r.method} ${r.path}`)

/**
 * Replaces the whole text of a kind. An empty `text` leaves the kind cleared.
 */
async function setText(page: Page, name: string, text: string) {
  const input = kind(page, name).locator('textarea')
  await input.fill('')
  if (text) await typeText(input, text)
  // the page takes a text once typing has paused
  await page.waitForTimeout(700)
}

async function save(page: Page) {
  await page.locator('.extras-page__save').tap()
}

describe('editing the kinds', () => {
  it('chips join with “，”, a suggestion replaces only the item being typed, and a deselected chip leaves the text', async () => {
    const page = await openExtras(CV)
    expect(await page.locator('.custom-nav').textContent()).toContain('技能/证书及其他')
    // chips show once a kind has had the focus
    expect(await kind(page, 'skill').locator('.label-picker__chip').count()).toBe(0)
    await setText(page, 'skill', 'Word，Ex')
    await kind(page, 'skill').locator('.editor-input__item', { hasText: 'Excel（数据透视表）' }).tap()
    // Only “Ex”, the part after the last separator, gives way to the suggestion. “Word” before it
    // stays.
    await expect.poll(() => textOf(page, 'skill')).toBe('Word，Excel（数据透视表）')
    expect(await kind(page, 'skill').locator('.extras-page__chips-title').allTextContents()).toEqual(['专业技能', '通用技能'])

    await kind(page, 'skill').locator('.label-picker__chip', { hasText: 'SQL' }).first().tap()
    await kind(page, 'skill').locator('.label-picker__chip', { hasText: 'PowerPoint' }).tap()
    await expect.poll(() => textOf(page, 'skill')).toBe('Word，Excel（数据透视表），SQL，PowerPoint')
    // The chip counts as selected because the text already holds “Word”, though it was typed and
    // never tapped. This tap therefore removes the item along with its separator.
    await kind(page, 'skill').locator('.label-picker__chip', { hasText: 'Word' }).tap()
    await expect.poll(() => textOf(page, 'skill')).toBe('Excel（数据透视表），SQL，PowerPoint')

    // kinds without suggestion lists show no chips
    await kind(page, 'interest').locator('textarea').focus()
    // Focus is what brings up the chips, so a count of zero means something only after the field
    // has had it.
    expect(await kind(page, 'interest').locator('.label-picker__chip').count()).toBe(0)
  })
})

describe('saving', () => {
  it('asks which blocks were imported, creates the new kinds, updates the own ones, then links them into the resume', async () => {
    const page = await openExtras(EN)
    // Read before the save, as the ids linked now are the ones the import check must ask about.
    const before = await submoduleOf(EN)
    await setText(page, 'certificate', 'CFA Level I')
    await kind(page, 'language').locator('textarea').focus()
    await kind(page, 'language').locator('.label-picker__chip', { hasText: '日语' }).tap()
    const from = await count()
    await save(page)
    await waitForToast(page, '保存成功')
    const log = await since(from)
    // Both sides are sorted, so this settles which four calls are made. Their order is checked
    // separately below.
    expect(calls(log).slice(0, 4).sort()).toEqual(['GET /cv/v3/import/extra', 'POST /cv/v3/extras', 'PUT /cv/v3/extras', `PUT /cv/v3/cvs/${EN}`].sort())
    const [check] = log
    expect(check.path).toBe('/cv/v3/import/extra')
    // The check asks about blocks that exist. The certificate is new and has no id to ask about.
    expect(check.query).toEqual({ skill_id: String(before.skill_id), language_id: String(before.language_id) })
    const post = log.find((r) => r.method === 'POST')!.body as Record<string, { id?: number; description: string }>
    // A block to be created carries no id, and the kinds that already exist stay out of this body.
    expect(post).toEqual({ section_lang: 'en', certificate: { description: 'CFA Level I' } })
    const put = log.find((r) => r.method === 'PUT' && r.path === '/cv/v3/extras')!.body as Record<string, unknown>
    expect(Object.keys(put).sort()).toEqual(['is_mentor', 'language', 'section_lang', 'skill'])
    // An English resume joins its items with “,” where the Chinese one uses “，”.
    expect(put.language).toMatchObject({ id: before.language_id, description: expect.stringMatching(/,日语$/) })
    const update = log.find((r) => r.path === `/cv/v3/cvs/${EN}`)!
    // The resume's update needs the id from the create call's answer, so it may not start before
    // that call has ended.
    expect(update.startedAt).toBeGreaterThanOrEqual(log.find((r) => r.method === 'POST')!.endedAt!)
    const linked = (await submoduleOf(EN)).certificate_id
    expect(linked).toBeGreaterThan(0)
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(EN)}`))
    await expect.poll(() => page.locator('.item-area--extras').textContent()).toContain('CFA Level I')
  })

  it('a save right after typing keeps the last keys; an import check that fails counts as nothing imported', async () => {
    const page = await openExtras(CV)
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/import/extra', drop: true })
    // `setText` is avoided here because its closing pause would give the page time to take the
    // text, and the point is a save that comes before that.
    const input = kind(page, 'interest').locator('textarea')
    await input.fill('')
    await typeText(input, '羽毛球')
    const from = await count()
    await save(page)
    await waitForToast(page, '保存成功')
    const put = (await since(from)).find((r) => r.method === 'PUT' && r.path === '/cv/v3/extras')!.body as Record<string, { description?: string }>
    expect(put.interest?.description).toBe('羽毛球')
    // With the check's answer lost, the blocks are taken for the user's own and updated, so
    // nothing is created.
    expect((await since(from)).filter((r) => r.method === 'POST')).toEqual([])
  })

  it('an imported skill is created anew and the resume points to the new block', async () => {
    const page = await openExtras(CV)
    const { skill_id } = await submoduleOf(CV)
    // Marks the current skill block as imported, so the save must leave that block alone and make
    // another.
    await journey.standIn.setSwitch('/__test__/imported', { type: 'extra', id: skill_id })
    const from = await count()
    await save(page)
    await waitForToast(page, '保存成功')
    const log = await since(from)
    expect(log[0]).toMatchObject({ path: '/cv/v3/import/extra' })
    const post = log.find((r) => r.method === 'POST' && r.path === '/cv/v3/extras')!.body as Record<string, { id?: number }>
    expect(Object.keys(post).sort()).toEqual(['section_lang', 'skill'])
    // With an id the call would point to the imported block. Without one a new block is made.
    expect(post.skill).not.toHaveProperty('id')
    const put = log.find((r) => r.method === 'PUT' && r.path === '/cv/v3/extras')!.body as Record<string, unknown>
    // The same kind must not be in both bodies, or the imported block would be changed after all.
    expect(put).not.toHaveProperty('skill')
    const now = (await submoduleOf(CV)).skill_id
    expect(now).not.toBe(skill_id)
    expect(now).toBeGreaterThan(0)
  })

  it('a cleared kind is sent in neither body, detached from the resume, and its own block deleted', async () => {
    const page = await openExtras(CV)
    const { skill_id } = await submoduleOf(CV)
    await setText(page, 'skill', '')
    const from = await count()
    await save(page)
    await waitForToast(page, '保存成功')
    const log = await since(from)
    // The delete call uses the same path and does name the skill, so it is left out of this check.
    for (const body of log.filter((r) => r.path === '/cv/v3/extras' && r.method !== 'DELETE').map((r) => r.body as object)) {
      expect(body).not.toHaveProperty('skill')
    }
    const update = log.find((r) => r.path === `/cv/v3/cvs/${CV}`)!
    expect((update.body as { submodule_info: Submodule }).submodule_info.skill_id).toBeNull()
    const removal = log.find((r) => r.method === 'DELETE')!
    // Just the cleared kind carries an id. Null for the others keeps their blocks from being
    // removed.
    expect(removal.body).toEqual({ skill_id, certificate_id: null, language_id: null, interest_id: null, other_id: null })
    // The resume lets go of the block before the block is deleted, so it does not point to
    // something that is gone.
    expect(removal.startedAt).toBeGreaterThanOrEqual(update.endedAt!)
    expect((await submoduleOf(CV)).skill_id).toBeNull()
    expect(await api('GET', `/cv/v3/extra?skill_id=${skill_id}`)).toEqual({ others: {} })
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(CV)}`))
    await expect.poll(() => page.locator('.item-area--extras').textContent()).not.toContain('Axure')
  })

  it('a refused resume update keeps the page and its texts; the next save updates what the first one created', async () => {
    const page = await openExtras(EN)
    await setText(page, 'certificate', 'CFA Level I')
    // Refuses the last step alone: the blocks have been created by then, but the resume does not
    // link them yet.
    await journey.standIn.script({ method: 'PUT', path: `/cv/v3/cvs/${EN}`, code: 2000, message: '保存失败' })
    const from = await count()
    await save(page)
    await waitForToast(page, '保存失败, 请稍后重试')
    // After a successful save the page goes back to the editor. The pause gives such a move time
    // to show, so the checks below do not pass too early.
    await page.waitForTimeout(1200)
    expect(page.url()).toContain('/pages/editor-extras/index')
    expect(await textOf(page, 'certificate')).toBe('CFA Level I')
    expect(await page.getByText('保存成功').count()).toBe(0)
    const created = ((await since(from)).find((r) => r.method === 'POST')!)
    expect(created).toBeTruthy()

    const again = await count()
    await save(page)
    await waitForToast(page, '保存成功')
    const second = await since(again)
    // The certificate made by the first save exists although the resume never linked it. The page
    // has to keep its id and update it, or each retry would leave another block behind.
    expect(second.filter((r) => r.method === 'POST')).toEqual([])
    const put = second.find((r) => r.method === 'PUT' && r.path === '/cv/v3/extras')!.body as Record<string, { id?: number }>
    expect(put.certificate?.id).toBeGreaterThan(0)
  })

  it('on a template the blocks and the own copy are made, nothing goes to the template, and the editor names the copy', async () => {
    const page = await openExtras(TEMPLATE)
    await setText(page, 'skill', 'Figma')
    const from = await count()
    await save(page)
    await waitForToast(page, '保存成功')
    const log = await since(from)
    // Two creations and no update: the blocks come first, then the copy of the resume.
    expect(log.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)).toEqual(['POST /cv/v3/extras', 'POST /cv/v3/cvs'])
    const made = log.find((r) => r.path === '/cv/v3/extras')!
    // Just the skill was typed, but the template's certificate is created too, since the user's
    // copy needs blocks of its own.
    expect(Object.keys(made.body as object).sort()).toEqual(['certificate', 'section_lang', 'skill'])
    expect(log.filter((r) => r.path.includes(TEMPLATE) && r.method !== 'GET')).toEqual([])
    await page.waitForURL((url) => url.hash.startsWith('#/pages/editor/index?token=') && !url.hash.includes(TEMPLATE))
    await expect.poll(() => page.locator('.item-area--extras').textContent()).toContain('Figma')
  })
})

describe('deleting and findings', () => {
  it('“删除” asks, removes the whole block and goes back', async () => {
    const page = await openExtras(CV)
    // Taken before deleting, because the resume no longer names the block afterwards.
    const { skill_id } = await submoduleOf(CV)
    await page.locator('.extras-page__delete').tap()
    await page.locator('.custom-modal__content', { hasText: '确定要删除' }).waitFor()
    await page.locator('.custom-modal__button--confirm', { hasText: '确定' }).tap()
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(CV)}`))
    // The section's header goes too, and not just the text below it.
    await expect.poll(() => page.locator('.module-header[data-type="extras"]').count()).toBe(0)
    expect(await api('GET', `/cv/v3/extra?skill_id=${skill_id}`)).toEqual({ others: {} })
  })
})

describe('the browser’s back, a reload and a lost connection', () => {
  const onEditor = (page: Page) => page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(CV)}`))
  const ask = (page: Page) => page.locator('.custom-modal__content', { hasText: '是否保存当前编辑内容？' })

  it('a back without an edit leaves; a typed skill asks first, and “保存” saves it and goes back; the arrow leaves at once', async () => {
    const page = await openExtras(CV)
    await page.goBack()
    await onEditor(page)
    await page.locator('.item-area--extras').tap()
    await kind(page, 'skill').waitFor()

    const skills = await textOf(page, 'skill')
    await setText(page, 'skill', `${skills}，Figma`)
    const from = await count()
    await page.goBack()
    await ask(page).waitFor()
    // The page stays where it is while the question is open, although the browser was already told
    // to go back.
    expect(page.url()).toContain('/pages/editor-extras/index')
    await page.locator('.custom-modal__button--confirm', { hasText: '保存' }).tap()
    await waitForToast(page, '保存成功')
    await onEditor(page)
    expect(calls(await since(from))).toContain('PUT /cv/v3/extras')
    await page.locator('.item-area--extras', { hasText: 'Figma' }).waitFor()

    // the back arrow keeps leaving without a question, and leaves once
    await page.locator('.item-area--extras').tap()
    await kind(page, 'skill').waitFor()
    await setText(page, 'certificate', 'PMP')
    const before = await count()
    await page.locator('.custom-nav__arrow').tap()
    await onEditor(page)
    // Reads are allowed, as the editor loads its resume again. Any write would mean the arrow had
    // saved the typed certificate.
    expect(calls(await since(before)).filter((c) => !c.startsWith('GET'))).toEqual([])
  })

  it('a reload with a typed item is warned of and loads the resume; a dropped save says so and keeps the text', async () => {
    const page = await openExtras(CV)
    const skills = await textOf(page, 'skill')
    await setText(page, 'skill', `${skills}，Figma`)
    expect(await reloadAnswering(page)).toEqual(['beforeunload'])
    await kind(page, 'skill').waitFor()
    // The warning was accepted and the page loaded anew, so the stored text has replaced the
    // unsaved one.
    expect(await textOf(page, 'skill')).toBe(skills)

    await setText(page, 'skill', `${skills}，Sketch`)
    // The blocks' ids travel in the body, so a fixed path is enough here.
    await journey.standIn.script({ method: 'PUT', path: '/cv/v3/extras', drop: true })
    await save(page)
    await waitForToast(page, '保存失败，请检查网络后重试')
    expect(page.url()).toContain('/pages/editor-extras/index')
    expect(await textOf(page, 'skill')).toBe(`${skills}，Sketch`)
  })
})
