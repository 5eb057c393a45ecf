/*
 * Runs the report routes from end to end against a seeded server: paging, creation, module
 * streams, unlocking, the written resume version, the proposed form and a reset. Requests go
 * through HTTP, while `uses` and `stored` read the server's memory directly, so a test can compare
 * what was sent with what is held. Where a stream should fail, its ending is scripted through a
 * /__test__ route before the stream is opened. The counts rely on each test starting from the
 * fixture state, in which one account has three uses and the other none.
 */
import { describe, expect, it } from 'vitest'
import { MENTOR_MODULES } from '../aiMentor'
import { findAccount } from '../accounts'
import { useTestServer } from '../testing'

const server = useTestServer({ chen: 'ct_2b7e91', lin: 'ct_8f3a2c' }, 'chen')

const CHEN_CV = 'cv_czi_cn_01'
const FORM = { cv_token: CHEN_CV, job_title: '后端开发工程师', job_description: '负责交易系统', user_identity: '工作 1~3 年', job_status: '' }
const uses = (c_t: string) => findAccount(server.app().state, c_t)!.rights.ai_mentor_count
/**
 * Hands back the object the server itself holds, not a copy: a change to it reaches later
 * requests, and a later request may change it.
 */
const stored = (id: number) => server.app().state.mentorReports.reports.find((r) => r.id === id)!

// a report as it is sent, read by its module paths
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Sent = Record<string, any>

/**
 * inject resolves once the reply has ended, so `body` holds the full event stream and the module's
 * result can be read from the state right after, without polling.
 */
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
    expect(first.data.reports.map((r: { id: number }) => r.id)).toEqual([3104, 3103])
    // Four reports at two a page give Math.ceil(4 / 2) = 2 pages; page 2 below is the slice from 2
    // to 4.
    expect(first.data.page_count).toBe(2)
    const second = await server.call('GET', `/cv/v2/cvs/${CHEN_CV}/ai_mentor_reports?page=2&size=2`)
    expect(second.data.reports.map((r: { id: number }) => r.id)).toEqual([3102, 3101])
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
    // Undefined means the module was not written yet; a failed one is stored as null, as the
    // stream test below expects.
    expect(report.data.overall_evaluation).toBeUndefined()

    const refused = await server.call('POST', '/cv/v1/cvs/cv_lxy_cn_01/ai_mentor_reports', 'lin', { ...FORM, cv_token: 'cv_lxy_cn_01' })
    expect(refused).toMatchObject({ code: 2030, message: expect.stringContaining('次数') })
    // The uses are checked before a report is made, so a refused creation leaves no empty report
    // behind.
    expect(server.app().state.mentorReports.reports.filter((r) => r.cv_token === 'cv_lxy_cn_01')).toEqual([])
  })

  it('a module stream writes its module into the report when it ends, a failed one null', async () => {
    const { data } = await server.call('POST', `/cv/v1/cvs/${CHEN_CV}/ai_mentor_reports`, 'chen', FORM)
    // Taken by position, so reordering MENTOR_MODULES changes which module gets which ending,
    // while the stored fields read below are fixed names.
    const [overview, revision, match, interview] = MENTOR_MODULES
    await server.control('/__test__/mentor_stream', { module: overview.field, durationMs: 50, ending: 'done' })
    await server.control('/__test__/mentor_stream', { module: revision.field, durationMs: 50, ending: 'quota' })
    await server.control('/__test__/mentor_stream', { module: match.field, durationMs: 50, ending: 'error-envelope' })

    const done = await streamModule(overview.path, data.id)
    expect(done.headers['content-type']).toMatch(/text\/event-stream/)
    expect(done.body.trim().endsWith('data: [DONE]')).toBe(true)
    expect(stored(data.id).overall_evaluation).toMatchObject({ overall_assessment: { comprehensive_score: 78 } })

    // The quota ending sends its 2030 envelope as a data record without any text chunk, hence the
    // check that `choices` is missing. The refusal arrives inside the stream, since the reply was
    // already hijacked by then.
    const quota = await streamModule(revision.path, data.id)
    expect(quota.body).toContain('"code":2030')
    expect(quota.body).not.toContain('choices')
    expect(stored(data.id).revision_suggestions).toBeNull()

    // Here the text pieces do go out and the 2000 envelope follows them, so receiving text does
    // not mean the module succeeded: the report still holds null.
    const broken = await streamModule(match.path, data.id)
    expect(broken.body).toContain('"code":2000')
    expect(stored(data.id).job_match).toBeNull()

    // unscripted: a clean end
    await streamModule(interview.path, data.id)
    expect(stored(data.id).interview_content).toMatchObject({ interview_preparation: expect.any(Object) })

    // another account's report is refused before any stream
    const foreign = await streamModule(overview.path, data.id, 'lin')
    // Readable as plain JSON because the route answers before it hijacks the reply.
    expect(foreign.json()).toMatchObject({ code: 2000 })
  })

  it('unlocks a locked report for one use and leaves an open one free', async () => {
    const report = stored(3101)
    report.is_hide = true
    expect(await server.call('PUT', `/cv/v1/cvs/${CHEN_CV}/ai_mentor_reports/3101/remove_mask`)).toMatchObject({ code: 1000 })
    expect(report.is_hide).toBe(false)
    expect(uses('ct_2b7e91')).toBe(2)
    // The second unlock finds is_hide false and returns before spending: 3 uses became 2 with the
    // first call and stay 2.
    await server.call('PUT', `/cv/v1/cvs/${CHEN_CV}/ai_mentor_reports/3101/remove_mask`)
    expect(uses('ct_2b7e91')).toBe(2)
  })

  it('sends a locked report with empty texts for the suggestions and questions after the first, and all of them once unlocked', async () => {
    type Suggestion = { id: number; type: string; content: string; jd_keywords: unknown; matching_improvement: unknown }
    type Question = { id: string; question: string; difficulty: string; focus_point: string; reference_answer: string; pitfall_reminders: string[] }
    const sentSuggestions = (report: Sent) => report.revision_suggestions.module_2_optimization as Suggestion[]
    const sentQuestions = (report: Sent) => report.interview_content.interview_preparation.questions as Question[]
    // A deep copy is needed, as `stored` returns the live report: without it, masking done in
    // place would change both sides of the later comparison and go unnoticed.
    const kept = structuredClone(stored(3104)) as Sent

    const listed = (await server.call('GET', `/cv/v2/cvs/${CHEN_CV}/ai_mentor_reports?page=1&size=10`)).data.reports.find((r: { id: number }) => r.id === 3104)
    const read = (await server.call('GET', `/cv/v2/cvs/${CHEN_CV}/ai_mentor_reports/3104`)).data
    // The list and the single read both pass through reportForOwner, so the same masking is
    // expected of each.
    for (const locked of [listed, read]) {
      expect(locked.is_hide).toBe(true)
      const suggestions = sentSuggestions(locked)
      expect(suggestions.map((s) => [s.id, s.type])).toEqual(sentSuggestions(kept).map((s) => [s.id, s.type]))
      expect(suggestions[0]).toEqual(sentSuggestions(kept)[0])
      for (const s of suggestions.slice(1)) expect(s).toMatchObject({ content: '', jd_keywords: [], matching_improvement: expect.any(Object) })
      const questions = sentQuestions(locked)
      expect(questions).toHaveLength(5)
      expect(questions[0]).toEqual(sentQuestions(kept)[0])
      for (const q of questions.slice(1)) {
        expect(q).toMatchObject({ id: expect.any(String), difficulty: expect.any(String), question: '', focus_point: '', reference_answer: '' })
        expect(q.pitfall_reminders.every((t) => t === '')).toBe(true)
      }
      expect(locked.interview_content.interview_preparation.total_questions).toBe(5)
      // the other modules go out whole
      expect(locked.salary_negotiation).toEqual(kept.salary_negotiation)
    }
    // what the server holds is untouched
    expect(stored(3104)).toEqual(kept)

    expect(await server.call('PUT', `/cv/v1/cvs/${CHEN_CV}/ai_mentor_reports/3104/remove_mask`)).toMatchObject({ code: 1000 })
    const unlocked = (await server.call('GET', `/cv/v2/cvs/${CHEN_CV}/ai_mentor_reports/3104`)).data
    // Unlocking changes is_hide alone. The texts come back because they were emptied in what was
    // sent, not in the stored report.
    expect(unlocked).toEqual({ ...kept, is_hide: false })
  })

  it('writes a version of the report\'s resume that the import makes a new resume of', async () => {
    const report = stored(3101) as Sent
    const version = report.multi_resume_versions.resume_versions.versions[1]
    const body = { cv_token: CHEN_CV, job_title: report.job_title, user_identity: report.user_identity, job_status: '', report_id: 3101, version_info: version, terminal: 'ios' }
    const written = await server.call('POST', '/chat/v2/ai_mentor/job_report/resume_generate', 'chen', body)
    expect(written.code).toBe(1000)
    expect(written.data.new_resume).toContain('陈子昂')
    expect(written.data.new_resume).toContain(`求职意向：${report.job_title}（${version.version_name}）`)
    expect(written.data.new_resume).toContain('网易（杭州）网络有限公司')

    const imported = await server.call('POST', '/chat/v1/ai_cvs/imports', 'chen', { cv_data: written.data.new_resume, terminal: 'ios' })
    expect(imported).toMatchObject({ code: 1000, data: { cv_token: expect.any(String) } })
    const cv = server.app().state.resumes.cvs[imported.data.cv_token]
    expect(cv.owner).toBe('ct_2b7e91')
    expect(cv.profile).toMatchObject({ username: '陈子昂' })

    // another account's report is refused
    expect(await server.call('POST', '/chat/v2/ai_mentor/job_report/resume_generate', 'lin', body)).toMatchObject({ code: 2000 })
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
    // Picks the text out of the raw event stream. The pieces hold no double quote, so the pattern
    // reaches the end of each. Line breaks stay as the backslash and n of the JSON, so the checks
    // look for text within a single line.
    const text = [...res.body.matchAll(/"content":"([^"]*)"/g)].map((m) => m[1]).join('')
    expect(text).toContain('【后端开发】')
    expect(text).toContain('任职要求')
  })

  it('a reset brings the fixture reports and the unscripted streams back', async () => {
    const fixtureReports = server.app().state.mentorReports.reports.length
    await server.call('POST', `/cv/v1/cvs/${CHEN_CV}/ai_mentor_reports`, 'chen', FORM)
    // No stream for job_match is opened before the reset, so this script is still waiting when the
    // reset comes. The empty `scripts` below thus shows that the reset dropped it.
    await server.control('/__test__/mentor_stream', { module: 'job_match', ending: 'cut' })
    await server.control('/__test__/reset', {})
    expect(server.app().state.mentorReports.reports).toHaveLength(fixtureReports)
    expect(server.app().state.mentorReports.scripts).toEqual({})
  })
})
