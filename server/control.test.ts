/*
 * Drives the scripted answers, stream scripts and request log of the test server from the outside.
 * A test posts a script to a control route, sends a request that uses it up, then reads the log to
 * see how that request ended. Plain answers go through injected calls, while cut or abandoned
 * connections need a real port and a real socket. Several tests read the log from its first entry,
 * so they rely on it being empty when they start.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { setTimeout as sleep } from 'node:timers/promises'
import { describe, expect, it } from 'vitest'
import { pathMatches, type LoggedRequest } from './control'
import { streamHandler, POLISH_STREAM_PATH } from './routes/stream'
import { useTestServer } from './testing'

const server = useTestServer({ su: 'ct_3e5a90' }, 'su')
const { call, control } = server

const loggedRequests = async (): Promise<LoggedRequest[]> => (await server.app().inject({ method: 'GET', url: '/__test__/requests' })).json()
const script = (body: Record<string, unknown>) => control('/__test__/script', body)

/**
 * Port 0 lets the system pick a free port, which can only be read once listening has begun.
 */
async function listen(): Promise<number> {
  await server.app().listen({ host: '127.0.0.1', port: 0 })
  return (server.app().server.address() as AddressInfo).port
}

/** One request on its own connection: what arrived of the answer, and how it ended. */
function send(port: number, method: string, path: string, body?: string, headers: Record<string, string> = {}) {
  // Never rejects: a failure resolves with whatever had arrived, so a test can assert a 200 status
  // and a reset on the same result. The first resolve wins and later events change nothing.
  return new Promise<{ status: number | null; text: string; error: string | null }>((resolve) => {
    let status: number | null = null
    let text = ''
    const req = httpRequest({ host: '127.0.0.1', port, method, path, agent: false, headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...headers } }, (res: IncomingMessage) => {
      status = res.statusCode ?? null
      res.on('data', (chunk) => (text += chunk))
      res.on('end', () => resolve({ status, text, error: null }))
      // A cut after the headers surfaces here, with the status already set; one before them
      // surfaces on the request below and leaves the status null.
      res.on('error', (error: NodeJS.ErrnoException) => resolve({ status, text, error: error.code ?? error.message }))
    })
    req.on('error', (error: NodeJS.ErrnoException) => resolve({ status, text, error: error.code ?? error.message }))
    req.end(body)
  })
}

describe('a scripted drop', () => {
  it.each([
    ['GET', '/cv/v3/ios_review', undefined],
    ['POST', '/cv/v3/cvs', '{}'],
  ])('on %s %s sends the headers of a 200 JSON answer, then cuts the connection, logged once as dropped', async (method, path, body) => {
    const port = await listen()
    await script({ method, path, drop: true })
    const cut = await send(port, method, path, body)
    // The 200 comes from the drop itself, which writes the headers before it destroys the socket;
    // the route has not run.
    expect(cut).toMatchObject({ status: 200, text: '', error: 'ECONNRESET' })
    const [entry] = await loggedRequests()
    // Cutting marks the entry before the socket closes. The close handler would say aborted, but
    // an entry keeps its first outcome.
    expect(entry).toMatchObject({ method, path, outcome: 'dropped' })
    expect(entry.endedAt).toBeGreaterThanOrEqual(entry.startedAt)
    // the script is spent: the next call gets the real answer
    expect((await send(port, method, path, body)).error).toBeNull()
  })

  it('refuses scripts that mix a real answer with a scripted one', async () => {
    expect((await script({ method: 'GET', path: '/cv/x', passThrough: true, drop: true })).statusCode).toBe(400)
    expect((await script({ method: 'GET', path: '/cv/x', passThrough: true, raw: 'x' })).statusCode).toBe(400)
    // This flag only chooses where a drop cuts, so it is refused without one.
    expect((await script({ method: 'GET', path: '/cv/x', dropBeforeHeaders: true })).statusCode).toBe(400)
  })
})

describe('commitThenDrop', () => {
  const RENAME = '/cv/v3/cvs/cv_smq_cn_01'
  const renameTo = (name: string) => JSON.stringify({ operation_type: 'update_basic_info', basic_info: { cv_name: name } })
  const nameNow = async () => (await call('GET', RENAME)).data.basic_info.cv_name

  it('lets the rename run and apply, then closes the connection after the headers, with no body', async () => {
    const port = await listen()
    await script({ method: 'PUT', path: RENAME, commitThenDrop: true })
    // The real route handles this PUT, and send adds no credentials of its own, so the token is
    // passed here.
    const cut = await send(port, 'PUT', RENAME, renameTo('苏沐晴-新媒体运营-投递版'), { authorization: server.tokens.su })
    // The caller sees exactly what a plain drop shows; only reading the name back reveals that the
    // change was made.
    expect(cut).toMatchObject({ status: 200, text: '', error: 'ECONNRESET' })
    expect(await nameNow()).toBe('苏沐晴-新媒体运营-投递版')
    const [put] = await loggedRequests()
    expect(put).toMatchObject({ method: 'PUT', path: RENAME, outcome: 'dropped' })
  })

  it('differs from a plain drop, which cuts before the route runs and leaves the name', async () => {
    const port = await listen()
    // Read from the server rather than written out, so the test does not depend on the fixture's
    // name.
    const before = await nameNow()
    await script({ method: 'PUT', path: RENAME, drop: true })
    expect((await send(port, 'PUT', RENAME, renameTo('苏沐晴-不该改名'), { authorization: server.tokens.su })).error).toBe('ECONNRESET')
    expect(await nameNow()).toBe(before)
  })

  it('goes with neither drop nor raw', async () => {
    expect((await script({ method: 'PUT', path: RENAME, commitThenDrop: true, drop: true })).statusCode).toBe(400)
    expect((await script({ method: 'PUT', path: RENAME, commitThenDrop: true, raw: 'x' })).statusCode).toBe(400)
  })
})

describe('passThrough', () => {
  it('lets the real route answer after delayMs, state changes and all', async () => {
    // The code 3001 is there to be ignored: with passThrough the route's own 1000 must come back.
    await script({ method: 'PUT', path: '/cv/v3/cvs/cv_smq_cn_01', passThrough: true, delayMs: 1500, code: 3001 })
    const renamed = await call('PUT', '/cv/v3/cvs/cv_smq_cn_01', 'su', { operation_type: 'update_basic_info', basic_info: { cv_name: '苏沐晴-新媒体运营-终版' } })
    expect(renamed.code).toBe(1000)
    expect((await call('GET', '/cv/v3/cvs/cv_smq_cn_01')).data.basic_info.cv_name).toBe('苏沐晴-新媒体运营-终版')
    const [put] = await loggedRequests()
    expect(put).toMatchObject({ method: 'PUT', outcome: 'answered' })
    // An exact lower bound holds because the delay is measured by the same wall clock as the log;
    // a bare timer could end a millisecond early.
    expect(put.endedAt! - put.startedAt).toBeGreaterThanOrEqual(1500)
  })
})

describe('the request log', () => {
  it('times each request and tells whether it was answered or the client went away first', async () => {
    const port = await listen()
    await script({ method: 'GET', path: '/cv/v3/ios_review', delayMs: 300 })
    // Destroying the request later may emit an error, which would be thrown if nothing listened
    // for it.
    const leaving = httpRequest({ host: '127.0.0.1', port, path: '/cv/v3/ios_review', agent: false }).on('error', () => {})
    leaving.end()
    // Gives the first request time to arrive and use up the single script; otherwise the second
    // could take the delay.
    await sleep(100)
    const before = Date.now()
    expect((await send(port, 'GET', '/cv/v3/ios_review')).error).toBeNull()
    leaving.destroy()
    // Leaves the server time to notice the closed connection and write the end into the log.
    await sleep(300)
    const [left, answered] = await loggedRequests()
    expect(left).toMatchObject({ outcome: 'aborted' })
    expect(answered).toMatchObject({ outcome: 'answered' })
    expect(answered.startedAt).toBeGreaterThanOrEqual(before - 5)
    // the second arrived while the first was held and was answered at once
    expect(answered.startedAt).toBeLessThan(left.endedAt!)
    // The bound lies below the scripted 300 ms, so a request that had been held would fail it.
    expect(answered.endedAt! - answered.startedAt).toBeLessThan(250)
  })
})

describe('script paths', () => {
  // A pattern and a path must have equally many segments, and the star needs a non-empty one: a
  // trailing slash gives the right count but an empty last segment. In "8*" the star is an
  // ordinary character, since it is not the whole segment.
  it.each([
    ['/cv/v3/custom_sections/*', '/cv/v3/custom_sections/88', true],
    ['/cv/v3/custom_sections/*', '/cv/v3/custom_sections/88/x', false],
    ['/cv/v3/custom_sections/*', '/cv/v3/custom_sections', false],
    ['/cv/v3/custom_sections/*', '/cv/v3/custom_sections/', false],
    ['/cv/v3/*/custom_sections', '/cv/v3/cv_1/custom_sections', true],
    ['/cv/v3/custom_sections/88', '/cv/v3/custom_sections/88', true],
    ['/cv/v3/custom_sections/8*', '/cv/v3/custom_sections/88', false],
  ])('%s matches %s: %s', (pattern, path, matches) => {
    expect(pathMatches(pattern, path)).toBe(matches)
  })

  it('takes a literal script before a wildcard one, whatever the order they were set in', async () => {
    await script({ method: 'GET', path: '/cv/v3/custom_sections/*', code: 3001, times: 2 })
    await script({ method: 'GET', path: '/cv/v3/custom_sections/88', code: 3002 })
    const codes = []
    // The first 88 spends the literal script (3002), the second falls back to the wildcard (3001,
    // two uses down to one), and 91 takes its last use.
    for (const id of ['88', '88', '91']) codes.push((await call('GET', `/cv/v3/custom_sections/${id}`)).code)
    expect(codes).toEqual([3002, 3001, 3001])
  })
})

describe('stream scripts', () => {
  it('are kept per route, the polishing stream unless another is named', async () => {
    const OTHER = '/chat/v2/ai_cvs/other/stream'
    // Fastify accepts no new routes once it has started, so this precedes the first injected call.
    server.app().post(OTHER, streamHandler(OTHER))
    expect((await control('/__test__/stream', { path: OTHER, variant: 'quota-envelope' })).statusCode).toBe(204)
    expect((await control('/__test__/stream', { variant: 'quota-envelope', times: 2 })).statusCode).toBe(204)
    expect((await control('/__test__/stream', { path: '/chat/v2/nothing/stream', variant: 'quota' })).statusCode).toBe(400)

    // The scripted envelope is JSON and opens with a brace, which the normal stream does not.
    const envelope = async (path: string) =>
      (await server.app().inject({ method: 'POST', url: path, headers: { authorization: server.tokens.su }, payload: { text: '<p>负责前端开发</p>' } })).body.startsWith('{')
    expect([await envelope(OTHER), await envelope(OTHER)]).toEqual([true, false])
    // Two scripted uses, then the normal stream: the calls on the other route took nothing from
    // this count.
    expect([await envelope(POLISH_STREAM_PATH), await envelope(POLISH_STREAM_PATH), await envelope(POLISH_STREAM_PATH)]).toEqual([true, true, false])
  })
})

describe('fixture pictures', () => {
  const LOGO = '/static-files/logos/tencent.svg'

  it('are logged and answered by a script as API paths are: served, refused with a status, dropped', async () => {
    const port = await listen()
    expect((await send(port, 'GET', LOGO)).status).toBe(200)
    await script({ method: 'GET', path: LOGO, status: 404 })
    expect((await send(port, 'GET', LOGO)).status).toBe(404)
    await script({ method: 'GET', path: LOGO, drop: true })
    const dropped = await send(port, 'GET', LOGO)
    expect(dropped.error).not.toBeNull()
    const log = (await loggedRequests()).filter((r) => r.path === LOGO)
    // The scripted 404 counts as answered, because the outcome records whether the answer was
    // written whole, not its status.
    expect(log.map((r) => r.outcome)).toEqual(['answered', 'answered', 'dropped'])
  })
})
