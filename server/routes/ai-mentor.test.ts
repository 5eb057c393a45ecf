import { describe, expect, it } from 'vitest'
import { MENTOR_MODULES } from '../aiMentor'
import { findAccount } from '../state'
import { useTestServer } from '../testing'

const server = useTestServer({ chen: 'ct_2b7e91', lin: 'ct_8f3a2c' }, 'chen')

const CHEN_CV = 'cv_czi_cn_01'
const FORM = { cv_token: CHEN_CV, job_title: '后端开发工程师', job_description: '负责交易系统', user_identity: '工作 1~3 年', job_status: '' }
const uses = (c_t: string) => findAccount(server.app().state, c_t)!.rights.ai_mentor_count
const stored = (id: number) => server.app().state.mentorReports.reports.find((r) => r.id === id)!

function streamModule(path: string, reportId: number, who: 'chen' | 'lin' = 'chen') {
  return server.app().inject({
    method: 'POST',
    url: path,
    headers: { authorization: server.tokens[who] },
    payload: { ...FORM, report_id: reportId },
  })
}

describe('the AI mentor reports', () => {
  it('lists a resume\'s reports newest first, page by page, and only to its owner', async () => {
    const first = await server.call('GET', `/cv/v2/cvs/${CHEN_CV}/ai_mentor_reports?page=1&size=2`)
    expect(first.data.reports.map((r: { id: number }) => r.id)).toEqual([3103, 3102])
    expect(first.data.page_count).toBe(2)
    const second = await server.call('GET', `/cv/v2/cvs/${CHEN_CV}/ai_mentor_reports?page=2&size=2`)
    expect(second.data.reports.map((r: { id: number }) => r.id)).toEqual([3101])
    expect(await server.call('GET', `/cv/v2/cvs/${CHEN_CV}/ai_mentor_reports?page=1&size=10`, 'lin')).toMatchObject({ code: 2000 })
    expect(await server.call('GET', `/cv/v2/cvs/${CHEN_CV}/ai_mentor_reports/3101`, 'lin')).toMatchObject({ code: 2000 })
  })

  it('creates an empty report for one use, and answers 2030 once none is left', async () => {
    expect(uses('ct_2b7e91')).toBe(3)
    const created = await server.call('POST', `/cv/v1/cvs/${CHEN_CV}/ai_mentor_reports`, 'chen', FORM)
    expect(created).toMatchObject({ code: 1000, data: { id: expect.any(Number) } })
    expect(uses('ct_2b7e91')).toBe(2)
    const report = await server.call('GET', `/cv/v2/cvs/${CHEN_CV}/ai_mentor_reports/${created.data.id}`)
    expect(report.data).toMatchObject({ version: 2, job_title: '后端开发工程师', is_hide: false })
    expect(report.data.overall_evaluation).toBeUndefined()

    const refused = await server.call('POST', '/cv/v1/cvs/cv_lxy_cn_01/ai_mentor_reports', 'lin', { ...FORM, cv_token: 'cv_lxy_cn_01' })
    expect(refused).toMatchObject({ code: 2030, message: expect.stringContaining('次数') })
    expect(server.app().state.mentorReports.reports.filter((r) => r.cv_token === 'cv_lxy_cn_01')).toEqual([])
  })

  it('a module stream writes its module into the report when it ends, a failed one null', async () => {
    const { data } = await server.call('POST', `/cv/v1/cvs/${CHEN_CV}/ai_mentor_reports`, 'chen', FORM)
    const [overview, revision, match, interview] = MENTOR_MODULES
    await server.control('/__test__/mentor_stream', { module: overview.field, durationMs: 50, ending: 'done' })
    await server.control('/__test__/mentor_stream', { module: revision.field, durationMs: 50, ending: 'quota' })
    await server.control('/__test__/mentor_stream', { module: match.field, durationMs: 50, ending: 'error-envelope' })

    const done = await streamModule(overview.path, data.id)
    expect(done.headers['content-type']).toMatch(/text\/event-stream/)
    expect(done.body.trim().endsWith('data: [DONE]')).toBe(true)
    expect(stored(data.id).overall_evaluation).toMatchObject({ overall_assessment: { comprehensive_score: 78 } })

    const quota = await streamModule(revision.path, data.id)
    expect(quota.body).toContain('"code":2030')
    expect(quota.body).not.toContain('choices')
    expect(stored(data.id).revision_suggestions).toBeNull()

    const broken = await streamModule(match.path, data.id)
    expect(broken.body).toContain('"code":2000')
    expect(stored(data.id).job_match).toBeNull()

    // unscripted: a clean end
    await streamModule(interview.path, data.id)
    expect(stored(data.id).interview_content).toMatchObject({ interview_preparation: expect.any(Object) })

    // another account's report is refused before any stream
    const foreign = await streamModule(overview.path, data.id, 'lin')
    expect(foreign.json()).toMatchObject({ code: 2000 })
  })

  it('unlocks a locked report for one use and leaves an open one free', async () => {
    const report = stored(3101)
    report.is_hide = true
    expect(await server.call('PUT', `/cv/v1/cvs/${CHEN_CV}/ai_mentor_reports/3101/remove_mask`)).toMatchObject({ code: 1000 })
    expect(report.is_hide).toBe(false)
    expect(uses('ct_2b7e91')).toBe(2)
    await server.call('PUT', `/cv/v1/cvs/${CHEN_CV}/ai_mentor_reports/3101/remove_mask`)
    expect(uses('ct_2b7e91')).toBe(2)
  })

  it('proposes a form for the resume and streams a job description', async () => {
    const proposal = await server.call('POST', '/chat/v1/ai_mentor/job_content_generate', 'chen', { cv_token: CHEN_CV })
    expect(proposal.data).toMatchObject({ target_position: 'Java 后端开发工程师', identity_label: '工作 1~3 年' })
    const res = await server.app().inject({
      method: 'POST',
      url: '/chat/v1/ai_mentor/job_description_generate/stream',
      headers: { authorization: server.tokens.chen },
      payload: { cv_token: CHEN_CV, job_title: '后端开发', user_identity: '应届生' },
    })
    const text = [...res.body.matchAll(/"content":"([^"]*)"/g)].map((m) => m[1]).join('')
    expect(text).toContain('【后端开发】')
    expect(text).toContain('任职要求')
  })

  it('a reset brings the fixture reports and the unscripted streams back', async () => {
    await server.call('POST', `/cv/v1/cvs/${CHEN_CV}/ai_mentor_reports`, 'chen', FORM)
    await server.control('/__test__/mentor_stream', { module: 'job_match', ending: 'cut' })
    await server.control('/__test__/reset', {})
    expect(server.app().state.mentorReports.reports).toHaveLength(4)
    expect(server.app().state.mentorReports.scripts).toEqual({})
  })
})
