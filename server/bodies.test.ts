/*
 * Sends malformed or oversized JSON to the resume and check endpoints and asserts that a refusal
 * leaves no trace. State is read through the API and from the account's rights before and after
 * each request, and the two readings must be equal. Beside the refusals stand the nearest accepted
 * values, which pin each limit from both sides. A last case covers a signed token that lacks an
 * expiry.
 */
import { SignJWT } from 'jose'
import { describe, expect, it } from 'vitest'
import { JWT_SIGNING_KEY } from './settings'
import { findAccount } from './accounts'
import { useTestServer } from './testing'

const server = useTestServer({ lin: 'ct_8f3a2c' }, 'lin')
const TOKEN = 'cv_lxy_cn_01'

/** A body as raw JSON text, so that keys such as "__proto__" reach the server as written. */
async function send(method: string, url: string, json: string) {
  const res = await server.app().inject({
    method: method as 'PUT',
    url,
    headers: { authorization: server.tokens.lin, 'content-type': 'application/json' },
    payload: json,
  })
  // Only the envelope is returned, so callers judge the code and message and not the HTTP status,
  // which is 400 for a body the parser refuses.
  return res.json() as { code: number; message: string }
}

/**
 * Counts the innermost empty object as a level: nested(1) is {} and nested(3) is {"a":{"a":{}}}.
 */
function nested(levels: number): string {
  return '{"a":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1)
}

/**
 * The value is spliced in as JSON text, so a string must bring its own quotes. The wrapper adds
 * one level of nesting to whatever it holds.
 */
const update = (part: string, value: string) => `{"operation_type":"update_${part}","${part}":${value}}`

/** What a bad body must leave as it was: the resume's record and profile, and the rights. */
async function snapshot() {
  const record = await server.call('GET', `/cv/v3/cvs/${TOKEN}`)
  const profile = await server.call('GET', `/cv/v3/cvs/${TOKEN}/profile`)
  const list = await server.call('GET', '/cv/v3/cvs')
  // The rights are copied because findAccount gives the live object of the running app; without
  // the copy, the readings before and after would be the same object and a spent right would go
  // unnoticed.
  return { record: record.data, profile: profile.data, count: list.data.total_count, rights: { ...findAccount(server.app().state, 'ct_8f3a2c')!.rights } }
}

describe('bodies of the wrong shape', () => {
  const check = (cv: string) => `{"cv_token":"${TOKEN}","cv":${cv}}`
  const entry = (id: string) => `{"cv_token":"${TOKEN}","module_name":"works","cv_module_data":{"id":${id},"description":"<p>负责</p>"}}`

  // The cases fail at different stages. The "__proto__" and "constructor" keys are stopped by the
  // JSON parser and the deep bodies by the depth check before it: nested(64) plus the wrapper
  // makes 65 levels, one over the 64 allowed. In the re-check and repair cases "__proto__" is a
  // value, not a key, so it gets past the parser and has to be refused later. The long name is
  // about 300 kB in UTF-8, under Fastify's default 1 MiB body limit, so its length in characters
  // is what counts.
  it.each([
    ['a name_parts number', 'PUT', `/cv/v3/cvs/${TOKEN}`, update('basic_info', '{"name_parts":5}')],
    ['an id list as text', 'PUT', `/cv/v3/cvs/${TOKEN}`, update('submodule_info', '{"edus_ids":"abc"}')],
    ['a section position without info_ids', 'PUT', `/cv/v3/cvs/${TOKEN}`, update('submodule_info', '{"sections_position":[{"type":"edus","id":null}]}')],
    ['sections_position as a number', 'PUT', `/cv/v3/cvs/${TOKEN}`, update('submodule_info', '{"sections_position":5}')],
    ['a 100,000-character name', 'PUT', `/cv/v3/cvs/${TOKEN}`, update('basic_info', `{"cv_name":"${'长'.repeat(100000)}"}`)],
    ['a 51-character name', 'PUT', `/cv/v3/cvs/${TOKEN}`, update('basic_info', `{"cv_name":"${'a'.repeat(51)}"}`)],
    ['a "__proto__" key', 'PUT', `/cv/v3/cvs/${TOKEN}`, update('basic_info', '{"__proto__":{"cv_name":"改名"}}')],
    ['a "constructor" key', 'PUT', `/cv/v3/cvs/${TOKEN}`, update('format_info', '{"constructor":{"prototype":{"font":"x"}}}')],
    ['65 levels of nesting', 'PUT', `/cv/v3/cvs/${TOKEN}`, update('format_info', nested(64))],
    ['4,000 levels of nesting in a profile', 'PUT', `/cv/v3/cvs/${TOKEN}/profile`, `{"username":"林小雨","format_pref":${nested(4000)}}`],
    ['a copy of a record with a broken section list', 'POST', '/cv/v3/cvs', `{"basic_info":{"source_cv_token":"cv_template_general_01"},"submodule_info":{"sections_position":[{"type":"works"}]}}`],
    ['a check with sections_position 5', 'POST', '/chat/v1/cv_checks', check('{"submodule_info":{"sections_position":5}}')],
    ['a re-check of the entry "__proto__"', 'POST', '/chat/v1/cv_checks/module_questions', entry('"__proto__"')],
    ['a repair of the entry "__proto__"', 'POST', '/chat/v2/cv_checks/module_answers', entry('"__proto__"')],
    ['a copy named by an object', 'POST', '/cv/v3/duplicate_cvs', '{"cv_token":{"toString":1}}'],
  ])('refuses %s with 2000, stores nothing and spends nothing', async (_case, method, url, json) => {
    // Must be read before the request is sent, as it is the baseline for the last assertion.
    const before = await snapshot()
    const answer = await send(method, url, json)
    expect(answer.code).toBe(2000)
    expect(answer.message).not.toBe('')
    expect(await snapshot()).toEqual(before)
  })

  it('says the rename sheet’s limit for a name that is too long, and takes one of 50', async () => {
    expect((await send('PUT', `/cv/v3/cvs/${TOKEN}`, update('basic_info', `{"cv_name":"${'a'.repeat(51)}"}`))).message).toBe('简历名称不能超过50个字')
    expect((await send('PUT', `/cv/v3/cvs/${TOKEN}`, update('basic_info', `{"cv_name":"${'a'.repeat(50)}"}`))).code).toBe(1000)
  })

  it('takes 64 levels of nesting', async () => {
    // nested(63) plus the wrapper is exactly 64 levels, the deepest body accepted.
    expect((await send('PUT', `/cv/v3/cvs/${TOKEN}`, update('format_info', nested(63)))).code).toBe(1000)
  })

  it('spends a check only once its answer is given', async () => {
    const rights = findAccount(server.app().state, 'ct_8f3a2c')!.rights
    // A number is copied out here, while rights stays a reference to the live record, so reading
    // it again after the request shows the decrement.
    const left = rights.cv_check_count
    expect((await send('POST', '/chat/v1/cv_checks', check('{"submodule_info":{"sections_position":[]}}'))).code).toBe(1000)
    expect(rights.cv_check_count).toBe(left - 1)
  })
})

describe('tokens', () => {
  it('refuses a correctly signed token without an expiry', async () => {
    const account = findAccount(server.app().state, 'ct_8f3a2c')!
    // Key, algorithm and both ids are right and only exp is absent. The signature would verify, so
    // the refusal rests on verifyToken naming exp as a required claim.
    const forever = await new SignJWT({ User: { c_t: account.c_t, t: account.t } })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .sign(new TextEncoder().encode(JWT_SIGNING_KEY))
    const res = await server.app().inject({ method: 'GET', url: '/cv/v3/cvs', headers: { authorization: forever } })
    expect(res.json().code).toBe(2001)
  })
})
