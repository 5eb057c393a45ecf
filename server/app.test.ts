/*
 * Exercises the built server mostly through `inject`, which hands requests to the app without
 * opening a port. A new server is built before each test and closed after it, so a test starts
 * with its own log, scripts and state. Tests steer it through the `/__test__/` routes, queuing an
 * answer for a method and path and reading back what was logged, and some also set `app.state`
 * directly. One test listens on a real port because it needs a connection that can be cut, and the
 * last ones build a second server without test control.
 */
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'

let app: FastifyInstance

// `testControl: true` is what makes the `/__test__/` routes exist; without it the two helpers
// below would get 404s.
beforeEach(async () => {
  app = await buildServer({ testControl: true })
})
afterEach(async () => {
  await app.close()
})

/**
 * Reading the log adds nothing to it, so a test can compare the whole list with exactly the
 * requests it made.
 */
async function loggedRequests() {
  return (await app.inject({ method: 'GET', url: '/__test__/requests' })).json()
}

/**
 * Hands back the response unchecked: a refused script shows only as a 400 here, and the later
 * request would then get the real route's answer.
 */
function script(body: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/__test__/script', payload: body })
}

describe('envelope and unknown paths', () => {
  it('answers a route with the success envelope', async () => {
    const res = await app.inject({ method: 'GET', url: '/cv/v3/ios_review?id=' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1000, message: '', data: { in_review: false } })
  })

  // The rows cover several first path segments and methods, plus a bare `/cv` with nothing after
  // it. The 404 stands both in the HTTP status and in the envelope's `code`.
  it.each([
    ['GET', '/cv/v3/no_such_thing'],
    ['POST', '/chat/v1/sessions'],
    ['PUT', '/auth/v3/users/ut_51d9e0/nothing'],
    ['DELETE', '/hr/v1/jobs/9'],
    ['GET', '/static/v2/unknown_list'],
    ['GET', '/cv'],
  ])('%s %s is a 404 envelope and is logged', async (method, url) => {
    // The cast only satisfies the type of `inject`; the method of the row is what is sent.
    const res = await app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, message: '接口不存在', data: null })
    expect((await loggedRequests()).map((r: { path: string }) => r.path)).toEqual([url])
  })

  // `/cvs/1` begins with the same letters as `/cv` but is another first segment, so matching API
  // paths by bare string prefix would wrongly catch it.
  it.each(['/cvs/1', '/favicon.ico'])('%s is outside the API: a plain 404, not logged', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).not.toHaveProperty('code')
    expect(await loggedRequests()).toEqual([])
  })

  // Differs from both cases above: no envelope, as outside the API, yet logged, as inside it.
  it('a fixture picture that is not there is a plain 404, logged as pictures are, for a test to read', async () => {
    const res = await app.inject({ method: 'GET', url: '/static-files/nope.png' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).not.toHaveProperty('code')
    expect((await loggedRequests()).map((r: { path: string }) => r.path)).toEqual(['/static-files/nope.png'])
  })

  it('answers a body that is not JSON under a JSON content type with a 400 general refusal', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/cv/v3/ios_review',
      headers: { 'content-type': 'application/json' },
      payload: '{"name":',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 2000, data: null })
  })
})

describe('request log', () => {
  it('records method, path, parsed query and the headers as received', async () => {
    // The query holds an empty value, a repeated key and an encoded character: `id=` must stay as
    // '', the two `tag` values become a list, and `%E6%9E%97` decodes to 林.
    await app.inject({
      method: 'GET',
      url: '/cv/v3/ios_review?id=&tag=a&tag=b&name=%E6%9E%97',
      headers: { Authorization: 'eyJ.raw.token', 'Cv-Account-Token': 'ct_8f3a2c' },
    })
    const [entry] = await loggedRequests()
    expect(entry).toMatchObject({
      method: 'GET',
      path: '/cv/v3/ios_review',
      query: { id: '', tag: ['a', 'b'], name: '林' },
      body: null,
    })
    // Node lower-cases header names but leaves values alone. The match is partial because `inject`
    // adds headers of its own.
    expect(entry.headers).toMatchObject({ authorization: 'eyJ.raw.token', 'cv-account-token': 'ct_8f3a2c' })
  })

  // Each row ends with the payload sent and the body expected in the log. Fastify's own JSON
  // parser refuses an empty body, so the DELETE row needs handling that yields null. The charset
  // parameter must not stop JSON parsing, and a form body stays raw text.
  it.each([
    ['DELETE without a body but with a JSON content type', 'DELETE', 'application/json', undefined, null],
    ['POST with an empty JSON object', 'POST', 'application/json', '{}', {}],
    ['PUT with a JSON list', 'PUT', 'application/json; charset=utf-8', '[1,"二"]', [1, '二']],
    ['POST with a text body', 'POST', 'text/plain', 'plain words', 'plain words'],
    ['POST with a form body', 'POST', 'application/x-www-form-urlencoded', 'a=1&b=2', 'a=1&b=2'],
  ])('%s', async (_name, method, contentType, payload, body) => {
    await app.inject({ method: method as 'POST', url: '/cv/v3/things', headers: { 'content-type': contentType }, payload })
    const [entry] = await loggedRequests()
    expect(entry.method).toBe(method)
    expect(entry.body).toEqual(body)
  })

  it('keeps requests oldest first and leaves out the test surface itself', async () => {
    await app.inject({ method: 'GET', url: '/cv/v3/ios_review' })
    await app.inject({ method: 'POST', url: '/__test__/token' })
    await app.inject({ method: 'GET', url: '/cv/v3/cv_accounts/ct_8f3a2c' })
    expect((await loggedRequests()).map((r: { path: string }) => r.path)).toEqual([
      '/cv/v3/ios_review',
      '/cv/v3/cv_accounts/ct_8f3a2c',
    ])
  })
})

describe('scripted answers', () => {
  it('answers the scripted envelope in place of the route, and the request is still logged', async () => {
    // The script says `get` in lower case and has no query, yet it must match `GET` with `?id=7`.
    // The HTTP status stays 200 while the envelope carries 3001.
    await script({ method: 'get', path: '/cv/v3/ios_review', code: 3001, message: '简历数量已达上限', data: { limit: 3 } })
    const res = await app.inject({ method: 'GET', url: '/cv/v3/ios_review?id=7' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 3001, message: '简历数量已达上限', data: { limit: 3 } })
    expect(await loggedRequests()).toMatchObject([{ method: 'GET', path: '/cv/v3/ios_review', query: { id: '7' } }])
  })

  it('answers `times` requests, then the real route again', async () => {
    await script({ method: 'GET', path: '/cv/v3/ios_review', code: 2030, times: 2 })
    const codes = []
    // The requests go one after another, so the two scripted answers are used up before the third
    // reaches the route.
    for (let i = 0; i < 3; i++) codes.push((await app.inject({ method: 'GET', url: '/cv/v3/ios_review' })).json().code)
    expect(codes).toEqual([2030, 2030, 1000])
  })

  // Without `times` a script serves one request; if the first stayed in the queue, the second POST
  // would get 3000 again.
  it('queues scripts of one path in order and leaves other methods alone', async () => {
    await script({ method: 'POST', path: '/cv/v3/cvs', code: 3000 })
    await script({ method: 'POST', path: '/cv/v3/cvs', code: 3001 })
    // GET reaches the real route, which wants a sign-in
    expect((await app.inject({ method: 'GET', url: '/cv/v3/cvs' })).json().code).toBe(2001)
    const first = await app.inject({ method: 'POST', url: '/cv/v3/cvs', payload: {} })
    const second = await app.inject({ method: 'POST', url: '/cv/v3/cvs', payload: {} })
    expect([first.json().code, second.json().code]).toEqual([3000, 3001])
  })

  it('takes precedence over the account check', async () => {
    // No sign-in headers are sent, so only the script can give this success. Leaving out `code`
    // and `message` yields 1000 and ''.
    await script({ method: 'GET', path: '/cv/v3/cv_accounts/ct_8f3a2c/agreement_count', data: { cv_count: -1 } })
    const res = await app.inject({ method: 'GET', url: '/cv/v3/cv_accounts/ct_8f3a2c/agreement_count' })
    expect(res.json()).toEqual({ code: 1000, message: '', data: { cv_count: -1 } })
  })

  // The empty `raw` row matters: a check for truthiness would take '' as not given and send an
  // envelope. Without `status` the answer is a 200.
  it.each([
    ['a text body', { raw: 'Bad Gateway', status: 502 }, 502, 'Bad Gateway'],
    ['an empty body', { raw: '' }, 200, ''],
  ])('answers %s that is no envelope', async (_name, extra, status, body) => {
    await script({ method: 'GET', path: '/cv/v3/ios_review', ...extra })
    const res = await app.inject({ method: 'GET', url: '/cv/v3/ios_review' })
    expect(res.statusCode).toBe(status)
    expect(res.body).toBe(body)
  })

  it('waits delayMs before answering', async () => {
    await script({ method: 'GET', path: '/cv/v3/ios_review', delayMs: 120 })
    const started = Date.now()
    await app.inject({ method: 'GET', url: '/cv/v3/ios_review' })
    // The bound sits 10 ms under the delay, since timers and millisecond clock readings can make a
    // wait look slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
  })

  // Unknown fields are refused, so writing `time` for `times` fails at once instead of quietly
  // giving a single answer.
  it.each([
    ['a misspelt field', { method: 'GET', path: '/cv/x', time: 2 }],
    ['no path', { method: 'GET' }],
    ['a path without its slash', { method: 'GET', path: 'cv/x' }],
    ['zero times', { method: 'GET', path: '/cv/x', times: 0 }],
  ])('refuses a script with %s', async (_name, body) => {
    expect((await script(body)).statusCode).toBe(400)
  })

  it('with dropBeforeHeaders drops the connection without an answer', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    const get = () =>
      new Promise<string>((resolve, reject) => {
        // `agent: false` gives each request a connection of its own, so the second does not depend
        // on the one that was dropped.
        httpRequest({ host: '127.0.0.1', port, path: '/cv/v3/ios_review', agent: false }, (res) => {
          let text = ''
          res.on('data', (chunk) => (text += chunk))
          res.on('end', () => resolve(text))
        })
          .on('error', reject)
          .end()
      })

    await script({ method: 'GET', path: '/cv/v3/ios_review', drop: true, dropBeforeHeaders: true, delayMs: 20 })
    await expect(get()).rejects.toMatchObject({ code: 'ECONNRESET' })
    // The script is used up by the dropped request, so the same call now gets the real answer.
    // Both count in the log, the dropped one included.
    expect(JSON.parse(await get())).toMatchObject({ code: 1000 })
    expect(await loggedRequests()).toHaveLength(2)
  })
})

describe('test-control surface', () => {
  it('reset brings back the fixtures and empties the log and the scripts', async () => {
    // Every kind of state is changed first: account data, a flag, a sent code, the log and a
    // queued script.
    const account = app.state.accounts[0]
    account.rights.cv_count = 0
    account.info.name = '改过的名字'
    app.state.iosInReview = true
    app.state.smsCodes['13800138000'] = '482913'
    await app.inject({ method: 'GET', url: '/cv/v3/ios_review' })
    await script({ method: 'GET', path: '/cv/v3/ios_review', code: 2030 })

    expect((await app.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(204)

    expect(await loggedRequests()).toEqual([])
    // The account is read from `app.state` again, because `account` may still point at the object
    // from before the reset.
    expect(app.state.accounts[0].rights.cv_count).toBe(1)
    expect(app.state.accounts[0].info.name).toBe('林晓雨')
    expect(app.state.smsCodes).toEqual({})
    // Comes after the log check, since it adds an entry itself. One answer proves two things: code
    // 1000 instead of 2030 shows the script is gone, and `in_review: false` shows the flag is
    // back.
    const res = await app.inject({ method: 'GET', url: '/cv/v3/ios_review' })
    expect(res.json()).toEqual({ code: 1000, message: '', data: { in_review: false } })
  })

  it('tells the last code sent to a phone, and 404 for a phone that got none', async () => {
    expect((await app.inject({ method: 'GET', url: '/__test__/sms/13800138000' })).statusCode).toBe(404)
    // The code is put straight into the state, so the test needs no route that sends one.
    app.state.smsCodes['13800138000'] = '482913'
    const res = await app.inject({ method: 'GET', url: '/__test__/sms/13800138000' })
    expect(res.json()).toEqual({ phone: '13800138000', code: '482913' })
  })

  it.each([
    ['POST', '/__test__/reset'],
    ['GET', '/__test__/requests'],
    ['POST', '/__test__/script'],
    ['GET', '/__test__/sms/13800138000'],
    ['POST', '/__test__/token'],
  ])('%s %s does not exist outside test runs', async (method, url) => {
    // `afterEach` closes only `app`, so this second server must be closed in `finally`, even when
    // the expectation fails.
    const plain = await buildServer({ testControl: false })
    try {
      const res = await plain.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined })
      expect(res.statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })

  it('outside test runs a script cannot be set and the API answers for real', async () => {
    const plain = await buildServer({ testControl: false })
    try {
      // The answer to this POST is ignored on purpose; what counts is that the next request gets
      // 1000 and not 2030.
      await plain.inject({ method: 'POST', url: '/__test__/script', payload: { method: 'GET', path: '/cv/v3/ios_review', code: 2030 } })
      expect((await plain.inject({ method: 'GET', url: '/cv/v3/ios_review' })).json().code).toBe(1000)
    } finally {
      await plain.close()
    }
  })
})
