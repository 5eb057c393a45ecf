/*
 * Walks one order of the account lin through its HTTP routes on a test server. The tests share no
 * remembered revision: each reads the order first, or takes the revision from an earlier answer,
 * and sends it as expected_revision. The contact helpers chain three steps, saving a number,
 * sending a code and reading that code back, while changes of the resume go through a helper that
 * adds an idempotency key. Refusals are checked with an otherwise current revision where the
 * reason matters, so that a version conflict cannot hide it.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

// A paid mentor-service order on its way to its start: the contact code (a kind of its own),
// the assistant, the resume through the idempotency ledger, the brief, the preparation that
// runs for a few reads, and the start; every change refuses a stale revision.
const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91' }, 'lin')
const { call } = server
const BASE = '/cv/v3/mentor-services'
const ORDER = 'mso_8f3a2c_0013'
const at = (path = '') => `${BASE}/orders/${ORDER}${path}`
/**
 * A new GET on every call, so callers see the current revision. It is also the read that moves the
 * preparation on, which makes an extra call here more than a harmless look.
 */
const order = async () => (await call('GET', at())).data

/**
 * Sends the request itself because it needs the idempotency-key header beside the token. It acts
 * for lin only and returns the parsed body without checking the HTTP status.
 */
async function keyed(method: 'PUT', url: string, key: string, payload: object) {
  const res = await server.app().inject({ method, url, headers: { authorization: server.tokens.lin, 'idempotency-key': key }, payload })
  return res.json()
}

/**
 * Reads the code back from a test route, so a code must have been sent to this phone first.
 */
async function smsCode(phone: string): Promise<string> {
  const res = await server.app().inject({ method: 'GET', url: `/__test__/sms/${phone}` })
  return res.json().code
}

/** Saves the number and sends a code to it; gives the challenge. */
async function codeSent(phone = '13812345678') {
  const saved = await call('PUT', at('/contact'), 'lin', { expected_revision: (await order()).revision, contact: phone })
  expect(saved.code).toBe(1000)
  // Sending a code takes no expected_revision and does not raise the revision. That is why the
  // revision returned below, taken from saving the number, is still current for the caller.
  const sent = await call('POST', at('/contact-codes'), 'lin', { contact: phone })
  expect(sent.data).toMatchObject({ challenge_id: expect.any(String), retry_after_seconds: 60 })
  return { challenge: sent.data.challenge_id as string, revision: saved.data.revision as number }
}

describe('the way to the start', () => {
  it('verifies the number by its code, confirms the assistant and starts once; each change raises the revision', async () => {
    const { challenge, revision } = await codeSent()
    // The challenge id stands in for expected_revision here, yet a successful verification still
    // raises the order's revision by one.
    const verified = await call('POST', at('/contact-verifications'), 'lin', { challenge_id: challenge, contact: '13812345678', code: await smsCode('13812345678') })
    expect(verified.data).toMatchObject({ contact: '13812345678', contact_verified: true, revision: revision + 1 })
    // The revision is current, so the refusal can only come from the assistant that is not
    // confirmed yet. The next call sends the same revision + 1 and succeeds, which shows that a
    // refused start does not use up a revision.
    const early = await call('POST', at('/activation'), 'lin', { expected_revision: revision + 1 })
    expect(early).toMatchObject({ code: 2000, message: '请先验证手机号并添加导师助手' })
    const added = await call('POST', at('/assistant-confirmations'), 'lin', { expected_revision: revision + 1 })
    expect(added.data).toMatchObject({ assistant_added: true, revision: revision + 2 })
    const started = await call('POST', at('/activation'), 'lin', { expected_revision: revision + 2 })
    expect(started.data).toMatchObject({ status: 'service_started', started_at: expect.any(String) })
    // Sends the revision the start itself returned. With an older one the answer could be a
    // version conflict instead of ALREADY_STARTED.
    expect((await call('POST', at('/activation'), 'lin', { expected_revision: started.data.revision })).data.error_key).toBe('ALREADY_STARTED')
  })

  it.each([
    ['contact', 'PUT', '/contact', { contact: '13812345678' }],
    ['assistant', 'POST', '/assistant-confirmations', {}],
    ['brief', 'PUT', '/brief', { purpose_text: '找实习' }],
    ['start', 'POST', '/activation', {}],
  ])('a stale revision of the %s is refused with VERSION_CONFLICT and changes nothing', async (_name, method, path, body) => {
    const before = await order()
    // One below the current revision is already stale: at revision 7 the request sends 6. The rest
    // of each body comes from the table, and none of the rows overrides expected_revision.
    const res = await call(method, at(path), 'lin', { expected_revision: before.revision - 1, ...body })
    expect(res.data.error_key).toBe('VERSION_CONFLICT')
    expect((await order()).revision).toBe(before.revision)
  })

  it('a contact code neither signs in nor verifies another number; a wrong code counts', async () => {
    const { challenge } = await codeSent('13900001111')
    const code = await smsCode('13900001111')
    const signIn = await call('POST', '/cv/v3/auth/phone_users/login_or_sign_up', null, { phone_number: '13900001111', phone_code: code })
    expect(signIn.code).not.toBe(1000)
    // Picks a code that is certain to be wrong: 000000, unless that happens to be the real one, in
    // which case 000001.
    const wrong = await call('POST', at('/contact-verifications'), 'lin', { challenge_id: challenge, contact: '13900001111', code: code === '000000' ? '000001' : '000000' })
    expect(wrong.message).toBe('验证码错误')
    // The code and challenge are right but the number is not the one they were sent to, so the
    // challenge has to be bound to its number.
    const other = await call('POST', at('/contact-verifications'), 'lin', { challenge_id: challenge, contact: '13900002222', code })
    expect(other.code).toBe(2000)
    expect((await order()).contact_verified).toBe(false)
  })

  it("another account's order is not found", async () => {
    const res = await call('POST', at('/assistant-confirmations'), 'chen', { expected_revision: 3 })
    expect(res.data.error_key).toBe('NOT_FOUND')
  })
})

describe('the resume and the preparation', () => {
  it('a resume change with the same key and body is made once; the preparation finishes after a few reads', async () => {
    const body = { expected_revision: (await order()).revision, resume_source: 'existing', resume_id: 'cv_lxy_cn_02' }
    const first = await keyed('PUT', at('/resume'), 'c3f1a7d2-0b4e-4f6a-9d1c-000000000001', body)
    // By now expected_revision in this body is stale, because the first request raised the
    // revision. An equal answer therefore has to come from the stored result of the key; a second
    // run would end in a conflict.
    const again = await keyed('PUT', at('/resume'), 'c3f1a7d2-0b4e-4f6a-9d1c-000000000001', body)
    expect(again).toEqual(first)
    expect(first.data.resume).toMatchObject({ source: 'existing', id: 'cv_lxy_cn_02', name: '林晓雨-新媒体运营-简历' })
    expect(first.data.preparation.analysis.status).toBe('running')
    // Up by one, not two, although the request was sent twice.
    expect((await order()).revision).toBe(body.expected_revision + 1)
    let read = await order()
    // Reads at most five more times, so a preparation that never finishes fails the next
    // expectation instead of looping forever.
    for (let i = 0; i < 5 && read.preparation.analysis.status === 'running'; i += 1) read = await order()
    expect(read.preparation.analysis.status).toBe('done')
    expect(read.preparation.direction).toMatchObject({ status: 'done', fields: { target_role: expect.any(String) } })
    // The preparation counts its own revision. It rises as the work proceeds while the order's
    // revision stays put, so an expected_revision held by a client remains valid during the
    // preparation.
    expect(read.preparation.revision).toBeGreaterThan(first.data.preparation.revision)
    expect(read.revision).toBe(first.data.revision)
  })

  it("skipping gives no resume; another account's resume is refused", async () => {
    const { revision } = await order()
    const skipped = await keyed('PUT', at('/resume'), 'c3f1a7d2-0b4e-4f6a-9d1c-000000000002', { expected_revision: revision, resume_source: 'none', resume_id: null })
    expect(skipped.data.resume).toEqual({ source: 'none' })
    // Skipping the resume raised the revision, hence + 1, and a different body needs a key of its
    // own. Both keep the refusal down to whose resume it is.
    const foreign = await keyed('PUT', at('/resume'), 'c3f1a7d2-0b4e-4f6a-9d1c-000000000003', { expected_revision: revision + 1, resume_source: 'existing', resume_id: 'cv_smq_cn_01' })
    expect(foreign.data.error_key).toBe('RESUME_NOT_FOUND')
  })

  it('pasted text becomes an import the order can take as its resume', async () => {
    const imported = await call('POST', `${BASE}/resume-imports`, 'lin', { text: '林晓雨  上海大学  新媒体运营实习' })
    expect(imported.data).toMatchObject({ status: 'succeeded', id: expect.any(String) })
    // The import's id is passed as resume_id, with the source 'text' instead of 'existing'.
    const set = await keyed('PUT', at('/resume'), 'c3f1a7d2-0b4e-4f6a-9d1c-000000000004', { expected_revision: (await order()).revision, resume_source: 'text', resume_id: imported.data.id })
    expect(set.data.resume).toMatchObject({ source: 'text', id: imported.data.id })
  })

  it('the brief answer holds what was stored; a direction retry runs only a direction that is none or failed', async () => {
    const { revision } = await order()
    const saved = await call('PUT', at('/brief'), 'lin', { expected_revision: revision, purpose_text: '找实习', target_role: '产品运营', city: '杭州', industry: '电商', focus: '', job_descriptions: [], questions: [] })
    expect(saved.data.brief).toMatchObject({ target_role: '产品运营', city: '杭州' })
    // Saving a brief by hand marks the direction as edited.
    expect(saved.data.preparation.direction.manually_edited).toBe(true)
    // Both the order's and the preparation's revisions are current, so the refusal comes from the
    // state of the direction.
    const retry = await call('POST', at('/direction-retries'), 'lin', { expected_revision: saved.data.revision, expected_preparation_revision: saved.data.preparation.revision })
    expect(retry.data.error_key).toBe('DIRECTION_NOT_RETRYABLE')
  })
})
