/*
 * Checks the diagnosis endpoints and the report page with injected requests. The usual flow reads
 * init to learn a resume token, posts it to create or retry a diagnosis, and reads the result back
 * through the mine endpoint. States that the public endpoints do not produce here, such as a
 * failed report, are planted through the test control route first. The signed-in user and the
 * account header are set separately, so a test can make them disagree.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

// The free resume diagnosis: one per account, created from one of the account's own resumes,
// retried only when it failed in a retryable way, and only with the account's own token in
// Cv-Account-Token.
const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91' }, 'lin')
const { control, tokens } = server
const BASE = '/cv/v4/mentor-services/diagnoses'
const LIN = 'ct_8f3a2c'

/**
 * The account header stays lin's unless it is overridden, even when chen signs in, so a valid call
 * by chen must pass both who and account. A null account omits the header.
 */
async function send(method: 'GET' | 'POST', url: string, { who = 'lin', account = LIN, body }: { who?: 'lin' | 'chen'; account?: string | null; body?: object } = {}) {
  const res = await server.app().inject({
    method,
    url,
    headers: { authorization: tokens[who], ...(account === null ? {} : { 'cv-account-token': account }) },
    ...(body ? { payload: body } : {}),
  })
  return res.json()
}

const body = (resume_id: string) => ({ resume_source: 'existing', resume_id, terminal: 'app' })

describe('diagnoses', () => {
  it.each([
    ['without the header', null],
    ['with another account’s token', 'ct_2b7e91'],
  ])('refuses a call %s', async (_name, account) => {
    expect(await send('GET', `${BASE}/mine`, { account })).toMatchObject({ code: 2000, data: { error_key: 'ACCOUNT_MISMATCH' } })
    // The body names a resume that does not matter here: the mismatch is answered before any
    // resume is looked up.
    expect(await send('POST', BASE, { account, body: body('x') })).toMatchObject({ code: 2000, data: { error_key: 'ACCOUNT_MISMATCH' } })
  })

  it('init lists the account’s own resumes newest first and names the newest as the default', async () => {
    const { code, data } = await send('GET', `${BASE}/init`)
    expect(code).toBe(1000)
    expect(data.enabled).toBe(true)
    expect(data.existing).toEqual({ exists: false })
    expect(data.resumes.length).toBeGreaterThan(0)
    const dates = data.resumes.map((r: { updated_at: string }) => r.updated_at)
    // Sorting a copy is essential, since sort works in place and would otherwise rearrange the
    // list it is compared with.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(data.default_resume_id).toBe(data.resumes[0].token)
  })

  it('creates one diagnosis of an own resume, and refuses a second or another account’s resume', async () => {
    const lin = (await send('GET', `${BASE}/init`)).data
    const chen = (await send('GET', `${BASE}/init`, { who: 'chen', account: 'ct_2b7e91' })).data
    // The token belongs to a real resume, only not to this account. The refused attempt must also
    // leave nothing behind, or the creation below would be answered with DIAGNOSIS_EXISTS.
    expect(await send('POST', BASE, { body: body(chen.resumes[0].token) })).toMatchObject({ code: 2000, data: { error_key: 'RESUME_NOT_FOUND' } })
    const created = await send('POST', BASE, { body: body(lin.default_resume_id) })
    expect(created).toMatchObject({ code: 1000, data: { exists: true, status: 'writing', report_token: expect.any(String) } })
    expect((await send('GET', `${BASE}/mine`)).data).toEqual(created.data)
    expect(await send('POST', BASE, { body: body(lin.default_resume_id) })).toMatchObject({ code: 2000, data: { error_key: 'DIAGNOSIS_EXISTS' } })
    expect((await send('GET', `${BASE}/mine`, { who: 'chen', account: 'ct_2b7e91' })).data).toEqual({ exists: false })
  })

  it.each([
    ['a retryable failure starts again', { status: 'failed', can_retry: true, is_resume_only: '1' }, { code: 1000 }],
    ['a failure that may not be retried', { status: 'failed', can_retry: false, is_resume_only: 1 }, { code: 2000, data: { error_key: 'NOT_RETRYABLE' } }],
    ['a report in progress', { status: 'writing', can_retry: true, is_resume_only: 1 }, { code: 2000, data: { error_key: 'NOT_RETRYABLE' } }],
  ])('retry: %s', async (_name, diagnosis, answer) => {
    // The slash and the space make sure the token survives the URL: encoded it is rpt%2Fa%20b,
    // while a bare slash would split the path and miss the retry route. The rows also give
    // is_resume_only both as text and as a number.
    await control('/__test__/mentor_services/diagnosis', { c_t: LIN, diagnosis: { report_token: 'rpt/a b', ...diagnosis } })
    const resume = (await send('GET', `${BASE}/init`)).data.default_resume_id
    const retried = await send('POST', `${BASE}/${encodeURIComponent('rpt/a b')}/retry`, { body: body(resume) })
    expect(retried).toMatchObject(answer)
    // A retry keeps the report token and only puts the status back to writing.
    if (retried.code === 1000) expect(retried.data).toMatchObject({ report_token: 'rpt/a b', status: 'writing' })
  })

  it('a retry names the account’s own report; the switch’s null removes the diagnosis', async () => {
    await control('/__test__/mentor_services/diagnosis', { c_t: LIN, diagnosis: { report_token: 'rpt_1', status: 'failed', can_retry: true, is_resume_only: 1 } })
    const resume = (await send('GET', `${BASE}/init`)).data.default_resume_id
    // The planted diagnosis could be retried, so the differing token is the only ground for this
    // refusal.
    expect(await send('POST', `${BASE}/rpt_2/retry`, { body: body(resume) })).toMatchObject({ code: 2000, data: { error_key: 'NOT_FOUND' } })
    await control('/__test__/mentor_services/diagnosis', { c_t: LIN, diagnosis: null })
    expect((await send('GET', `${BASE}/mine`)).data).toEqual({ exists: false })
  })

  it('the report page names the report and its status, as text', async () => {
    await control('/__test__/mentor_services/diagnosis', { c_t: LIN, diagnosis: { report_token: 'rpt_<b>', status: 'writing' } })
    const page = await server.app().inject({ method: 'GET', url: `/service/diagnosis/${encodeURIComponent('rpt_<b>')}?review_entry=mentor` })
    expect(page.statusCode).toBe(200)
    // The token's angle brackets must come out as entities, and the next check catches a raw copy
    // anywhere else on the page.
    expect(page.body).toContain('报告 rpt_&lt;b&gt;：报告生成中')
    expect(page.body).not.toContain('<b>')
  })
})
