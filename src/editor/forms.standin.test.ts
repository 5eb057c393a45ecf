// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type StandinHarness } from '@/test/standin'
import { useSessionStore } from '@/core/stores/session'
import { useEditorStore } from '@/core/stores/editor'
import { fakeCreateAnimation, uniComponentStubs } from '@/core/ui/testing'
import { fetchCitySuggestions, fetchCollegeSuggestions, fetchCompanySuggestions, fetchJobTitleSuggestions } from './api'
import ModuleRename from './components/ModuleRename.vue'

// The form's lookups and the section rename sheet against the recording stand-in.

let h: StandinHarness
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

/**
 * The account each test signs in as. The tests treat the `cv_lxy_` resumes as its own and
 * `TEMPLATE` as one it must not change.
 */
const LIN = 'ct_8f3a2c'
const TEMPLATE = 'cv_template_general_01'

beforeEach(async () => {
  // The reset comes first, so the request log and scripted answers of the previous test cannot
  // reach this one.
  await h.control('POST', '/__test__/reset')
  h.toasts.length = 0
  h.installUni({ createAnimation: fakeCreateAnimation() })
  // A store binds to the active Pinia, so the new one must be in place before `useSessionStore` is
  // called.
  setActivePinia(createPinia())
  useSessionStore().signIn({ jwt: await h.tokenFor(LIN) })
})

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('the lookups of the experience form', () => {
  it.each([
    ['fetchCollegeSuggestions', fetchCollegeSuggestions, '/static/v1/college_auto_completions', '信息'],
    ['fetchCompanySuggestions', fetchCompanySuggestions, '/static/v1/brand_company_auto_completions', '字节'],
    ['fetchJobTitleSuggestions', fetchJobTitleSuggestions, '/static/v1/job_title_auto_completions', '产品'],
    ['fetchCitySuggestions', fetchCitySuggestions, '/static/v1/city_auto_completions', '南京'],
  ])('%s: GET %s with the keyword, answered with marked names', async (_name, lookup, path, keyword) => {
    const res = await lookup(keyword)
    expect(res.code).toBe(1000)
    expect(res.data[0].highlight).toContain(`<em>${keyword}</em>`)
    // The lookup was awaited just before, so its request is the last one in the log.
    const sent = (await h.requests()).at(-1)!
    // The query is compared whole, so an extra parameter would fail as well as a missing one.
    expect([sent.method, sent.path, sent.query]).toEqual(['GET', path, { keyword }])
  })
})

describe('ModuleRename', () => {
  async function openSheet(token: string, target: { type: string; id?: number | null; title?: string }) {
    // The resume is loaded before the sheet is shown, because the sheet takes the present title
    // and the language's limits from the store.
    await useEditorStore().requestResumeData(token)
    const sheet = mount(ModuleRename, { global: { stubs: uniComponentStubs } })
    await flushPromises()
    ;(sheet.vm as unknown as { show: (t: object) => void }).show(target)
    // Long enough for the overlay to draw after `show`; until then the input cannot be relied on
    // to be in the tree.
    await wait(250)
    return sheet
  }
  const input = (sheet: ReturnType<typeof mount>) => sheet.find('.module-rename__input')
  // Reads the popup's `visible` prop instead of the drawn elements, so a closing animation does
  // not affect the answer.
  const sheetOpen = (sheet: ReturnType<typeof mount>) => (sheet.findComponent({ name: 'EditorPopupModal' }).props() as { visible: boolean }).visible
  const chips = (sheet: ReturnType<typeof mount>) => sheet.findAll('.module-rename__chip').map((c) => c.text())

  // The limit and the chips depend on the resume's language: 15 characters for the Chinese resume,
  // 50 for the English one. A section without suggested names, such as `orgs`, gets no chips. The
  // limits are strings because attributes are read as text.
  it.each([
    ['cv_lxy_cn_01', 'works', '15', ['实习经历', '工作经历', '实习/工作经历', '职业经历']],
    ['cv_lxy_en_01', 'works', '50', ['PROFESSIONAL EXPERIENCE', 'WORK EXPERIENCE', 'INTERNSHIP EXPERIENCE']],
    ['cv_lxy_cn_01', 'edus', '15', ['教育经历', '教育背景', '学习经历']],
    ['cv_lxy_cn_01', 'orgs', '15', []],
  ])('%s %s: at most %s characters, chips %j', async (token, type, max, names) => {
    const sheet = await openSheet(token, { type })
    expect(input(sheet).attributes('maxlength')).toBe(max)
    expect(chips(sheet)).toEqual(names)
    // The input starts with the stored title, found under the type's key: "works" reads
    // `works_title`.
    expect((input(sheet).element as HTMLInputElement).value).toBe(useEditorStore().editor.submodule_info[`${type}_title`])
  })

  it('a heading given once stays for the next section; a chip fills the input and is marked', async () => {
    const sheet = await openSheet('cv_lxy_cn_01', { type: 'extras', id: null, title: '修改名称' })
    expect(sheet.find('.module-rename__title').text()).toBe('修改名称')
    ;(sheet.vm as unknown as { show: (t: object) => void }).show({ type: 'works', id: null })
    await flushPromises()
    // The second `show` passed no title, so the heading of the first call remains although the
    // section has changed.
    expect(sheet.find('.module-rename__title').text()).toBe('修改名称')
    await sheet.findAll('.module-rename__chip')[1].trigger('tap')
    expect((input(sheet).element as HTMLInputElement).value).toBe('工作经历')
    expect(sheet.find('.module-rename__chip.is-active').text()).toBe('工作经历')
  })

  it('a rename the server refuses keeps the old title in the store and the sheet open', async () => {
    const sheet = await openSheet('cv_lxy_cn_01', { type: 'works' })
    const before = useEditorStore().editor.submodule_info.works_title
    // Scripts one refusal for the next PUT on this resume; the request still arrives, but with
    // code 2000 as its answer.
    await h.control('POST', '/__test__/script', { method: 'PUT', path: '/cv/v3/cvs/cv_lxy_cn_01', code: 2000, message: '保存失败', times: 1 })
    await input(sheet).setValue('实践经历')
    await sheet.find('.popup-sheet__main').trigger('tap')
    await wait(100)
    await flushPromises()
    // The store may take the new title only after the server has accepted it, so a refusal leaves
    // nothing to roll back.
    expect(useEditorStore().editor.submodule_info.works_title).toBe(before)
    expect(sheetOpen(sheet)).toBe(true)
    expect(h.toasts).not.toContain('保存成功')
  })

  it('a rename that succeeds goes out as the section list with the new title and lands in the store', async () => {
    const sheet = await openSheet('cv_lxy_cn_01', { type: 'works' })
    await input(sheet).setValue('实践经历')
    await sheet.find('.popup-sheet__main').trigger('tap')
    await wait(100)
    await flushPromises()
    const put = (await h.requests()).find((r) => r.method === 'PUT' && r.path === '/cv/v3/cvs/cv_lxy_cn_01')
    // A partial match: the body may hold the other sections' titles too, but it must name the
    // operation and carry the new title.
    expect(put?.body).toMatchObject({ operation_type: 'update_submodule_info', submodule_info: { works_title: '实践经历' } })
    expect(useEditorStore().editor.submodule_info.works_title).toBe('实践经历')
    expect(h.toasts).toContain('保存成功')
    expect(sheetOpen(sheet)).toBe(false)
  })

  it('a custom section of an own resume is renamed through its own route; its sheet closes even when refused', async () => {
    await useEditorStore().requestResumeData('cv_lxy_cn_01')
    // Custom sections are addressed by id, so one is taken from the loaded resume instead of being
    // written into the test.
    const section = useEditorStore().editor.submodule_info.sections_position!.find((p) => p.type === 'custom')!
    const sheet = await openSheet('cv_lxy_cn_01', { type: 'custom', id: section.id as number })
    await input(sheet).setValue('志愿服务')
    await sheet.find('.popup-sheet__main').trigger('tap')
    await wait(100)
    await flushPromises()
    const put = (await h.requests()).find((r) => r.method === 'PUT' && r.path === `/cv/v3/custom_sections/${section.id}`)
    // Compared exactly: this route takes the title alone, without the operation type used for the
    // built-in sections.
    expect(put?.body).toEqual({ section_title: '志愿服务' })
    // Custom titles are keyed by section id, so a section with id 12 would be stored under
    // "12_title".
    expect(useEditorStore().editor.submodule_info.custom_sections_titles?.[`${section.id}_title`]).toBe('志愿服务')

    await h.control('POST', '/__test__/script', { method: 'PUT', path: `/cv/v3/custom_sections/${section.id}`, code: 2000, message: '保存失败' })
    ;(sheet.vm as unknown as { show: (t: object) => void }).show({ type: 'custom', id: section.id })
    await wait(250)
    await input(sheet).setValue('社会实践')
    await sheet.find('.popup-sheet__main').trigger('tap')
    await wait(400)
    await flushPromises()
    // The title from the first, accepted rename is still there. Unlike a built-in section, though,
    // the sheet has closed, so a closed sheet is no sign of success here.
    expect(useEditorStore().editor.submodule_info.custom_sections_titles?.[`${section.id}_title`]).toBe('志愿服务')
    expect(sheetOpen(sheet)).toBe(false)
  })

  it('on a template the rename makes the user’s own copy with the new title and sends nothing to the template', async () => {
    const sheet = await openSheet(TEMPLATE, { type: 'works' })
    await input(sheet).setValue('实习经历（精选）')
    await sheet.find('.popup-sheet__main').trigger('tap')
    await wait(300)
    await flushPromises()
    const log = await h.requests()
    // The new title is already part of the request that creates the copy, so no second request is
    // needed to rename it.
    const own = log.find((r) => r.method === 'POST' && r.path === '/cv/v3/cvs')
    expect((own?.body as { submodule_info: Record<string, unknown> }).submodule_info.works_title).toBe('实习经历（精选）')
    // Searches path and body for the token as a complete quoted string, in writes other than the
    // creation itself. A token inside a longer path is not matched this way, which is why the next
    // check looks at the path alone.
    expect(log.filter((r) => r.method !== 'GET' && JSON.stringify([r.path, r.body]).includes(`"${TEMPLATE}"`) && r.path !== '/cv/v3/cvs')).toEqual([])
    expect(log.some((r) => r.method !== 'GET' && r.path.includes(TEMPLATE))).toBe(false)
    const store = useEditorStore()
    // The store has moved on to the copy, so later edits go to the user's own resume.
    expect(store.editor.basic_info.token).not.toBe(TEMPLATE)
    expect(store.editor.submodule_info.works_title).toBe('实习经历（精选）')
  })

  it('a custom section on a template is renamed in the copy, not through the section route', async () => {
    await useEditorStore().requestResumeData(TEMPLATE)
    // Picks the first section outside the five built-in types instead of asking for "custom", so
    // the test does not depend on how the template names that type.
    const section = useEditorStore().editor.submodule_info.sections_position?.find((p) => !['edus', 'works', 'orgs', 'opus', 'extras'].includes(p.type))
    expect(section).toBeDefined()
    const sheet = await openSheet(TEMPLATE, { type: section!.type, id: section!.id as number })
    await input(sheet).setValue('我的项目')
    await sheet.find('.popup-sheet__main').trigger('tap')
    await wait(300)
    await flushPromises()
    const log = await h.requests()
    expect(log.some((r) => r.method === 'PUT' && r.path.startsWith('/cv/v3/custom_sections/'))).toBe(false)
    const own = log.find((r) => r.method === 'POST' && r.path === '/cv/v3/cvs')
    // The copy's title is sent under the id the section has on the template.
    expect((own?.body as { submodule_info: { custom_sections_titles: Record<string, string> } }).submodule_info.custom_sections_titles[`${section!.id}_title`]).toBe('我的项目')
  })
})
