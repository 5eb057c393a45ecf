/*
 * Drives the suggestion and pre-analysis routes over HTTP against a seeded server. A mark is
 * checked by a round trip: a PUT names a record, and a fresh GET of the report must then show the
 * flag. Two report layouts run through it, the version 2 one with its modules at the top level and
 * the version 1 one with them under `content`. Record ids come mostly from the resume state, so
 * the fixtures of resumes and reports have to agree.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

// The suggestions' marks and the pre-analysis. 王思涵 (ct_4c9d17) has a version 2 report (3501)
// and a locked version 1 report (3502) on her full resume, and a pre-analysis of it.
const server = useTestServer({ wang: 'ct_4c9d17', chen: 'ct_2b7e91' }, 'wang')

const CV = 'cv_wsh_cn_05'
type Suggestion = { id: number; type: string; module_id: number | null; ignore?: boolean; fix?: boolean; content: string }
const v2 = async () => (await server.call('GET', `/cv/v2/cvs/${CV}/ai_mentor_reports/3501`)).data.revision_suggestions.module_2_optimization as Suggestion[]
const v1 = async () => (await server.call('GET', `/cv/v2/cvs/${CV}/ai_mentor_reports/3502`)).data.content.module_2_optimization as Suggestion[]

describe('the fixture reports', () => {
  it('name the resume’s own records, and the version 2 report keeps a snapshot of them', async () => {
    const cv = server.app().state.resumes.cvs[CV].submodule_info as Record<string, unknown> & { sections_position: { type: string; id: number; info_ids: number[] }[] }
    // An honor suggestion needs two ids: the section's own `id` goes in module_id, and the record
    // inside it, here the first of info_ids, goes in `id`. Works and skill suggestions leave
    // module_id null.
    const honor = cv.sections_position.find((p) => p.type === 'honor')!
    const list = await v2()
    expect(list.map((s) => [s.type, s.id, s.module_id])).toEqual([
      ['works', (cv.works_ids as number[])[0], null],
      ['extras', cv.skill_id, null],
      ['works', (cv.works_ids as number[])[1], null],
      ['custom_sections', expect.any(Number), expect.any(Number)],
      ['honor', honor.info_ids[0], honor.id],
    ])
    const report = (await server.call('GET', `/cv/v2/cvs/${CV}/ai_mentor_reports/3501`)).data
    expect(report.original.works[0]).toEqual({ id: list[0].id, description: expect.stringContaining('上市公司') })
    expect(report.original.extras.skill.id).toBe(list[1].id)
    expect(report.overall_evaluation).toBeTruthy()
    expect(await v1()).toHaveLength(4)
  })
})

describe('a new report', () => {
  it('keeps the resume as it was at creation, so that a later edit does not change its texts before the change', async () => {
    const body = { cv_token: 'cv_czi_cn_01', job_title: '后端开发', job_description: '', user_identity: '', job_status: '' }
    const { data } = await server.call('POST', '/cv/v1/cvs/cv_czi_cn_01/ai_mentor_reports', 'chen', body)
    const works = (server.app().state.resumes.cvs.cv_czi_cn_01.submodule_info as unknown as { works_ids: number[] }).works_ids
    // Changes the live entry directly in the state, after the report exists. Had the report kept a
    // reference to the entry in place of its text, the last check would read the changed
    // description.
    const entry = server.app().state.resumes.entries.works[String(works[0])].entry
    entry.description = '<p>后来改过</p>'
    const report = (await server.call('GET', `/cv/v2/cvs/cv_czi_cn_01/ai_mentor_reports/${data.id}`, 'chen')).data
    expect(report.original.works).toEqual([{ id: works[0], description: expect.stringContaining('歌单服务') }])
  })
})

describe('marking a suggestion', () => {
  it('sets ignore or fix on the suggestion named by record and type, in either layout', async () => {
    // Positions 0 and 3 are a works record and a custom section, so one mark is tried with a null
    // module_id and one with a real one.
    const [first, , , custom] = await v2()
    expect(await server.call('PUT', `/cv/v1/cvs/${CV}/ai_mentor_reports/3501`, 'wang', { id: first.id, type: 'works', module_id: null, ignore: true })).toMatchObject({ code: 1000 })
    expect(await server.call('PUT', `/cv/v1/cvs/${CV}/ai_mentor_reports/3501`, 'wang', { id: custom.id, type: 'custom_sections', module_id: custom.module_id, fix: true })).toMatchObject({ code: 1000 })
    const after = await v2()
    expect([after[0].ignore, after[0].fix, after[3].fix]).toEqual([true, false, true])
    // the version 1 card sends its whole suggestion back with the flag
    const [old] = await v1()
    expect(await server.call('PUT', `/cv/v1/cvs/${CV}/ai_mentor_reports/3502`, 'wang', { ...old, fix: true })).toMatchObject({ code: 1000 })
    expect((await v1())[0].fix).toBe(true)
  })

  // Record 1 has no suggestion in this report, yet the three rows get three messages because of
  // the order of the route's checks: resume ownership first, then the flag, then the suggestion.
  // Moving one of them would change which message a row sees.
  it.each([
    ['a record the report has no suggestion for', 'wang', { id: 1, type: 'works', fix: true }, '建议不存在'],
    ['a body without a flag', 'wang', { id: 1, type: 'works' }, '缺少修改状态'],
    ['another account’s report', 'chen', { id: 1, type: 'works', fix: true }, '简历不存在或已删除'],
  ])('refuses %s', async (_name, who, body, message) => {
    expect(await server.call('PUT', `/cv/v1/cvs/${CV}/ai_mentor_reports/3501`, who as 'wang' | 'chen', body)).toMatchObject({ code: 2000, message })
  })
})

describe('the pre-analysis', () => {
  it('answers the held preview, and makes a first one on the first work entry of a resume without', async () => {
    const held = await server.call('GET', `/cv/v1/cvs/${CV}/ai_mentor_preview`)
    expect(held.data).toMatchObject({ id: 1, cv_data: { type: 'works', id: expect.any(Number) } })
    expect(held.data.content.split('<br class="SECTION_SPLIT">')).toHaveLength(5)

    const none = await server.call('GET', '/cv/v1/cvs/cv_czi_cn_01/ai_mentor_preview', 'chen')
    expect(none.data).toEqual({})
    const made = await server.call('POST', '/chat/v1/ai_mentor/cv_first_preview', 'chen', { cv_token: 'cv_czi_cn_01' })
    const works = (server.app().state.resumes.cvs.cv_czi_cn_01.submodule_info as unknown as { works_ids: number[] }).works_ids
    // The held preview has id 1, so the first one made here gets 2. The GET that follows must find
    // the same id, which shows that the preview was stored and not just answered.
    expect(made.data).toMatchObject({ id: 2, cv_data: { id: works[0], type: 'works' } })
    expect((await server.call('GET', '/cv/v1/cvs/cv_czi_cn_01/ai_mentor_preview', 'chen')).data.id).toBe(2)
    // Another account is refused even though a preview of this resume is now held, since the route
    // checks ownership before it looks for one.
    expect(await server.call('POST', '/chat/v1/ai_mentor/cv_first_preview', 'wang', { cv_token: 'cv_czi_cn_01' })).toMatchObject({ code: 2000 })
  })
})
