// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type StandinHarness } from '@/test/standin'
import { apiRequest, type RequestOptions } from './request'
import { useSessionStore } from './stores/session'

// The request function against the real stand-in, with uni.request taking the steps of
// uni's H5 runtime (see the harness).
let standin: StandinHarness
/**
 * Filled in beforeAll, after the table of cases has been built. That is why the cases hold bare
 * paths and the test puts `base` in front of them when it runs.
 */
let base = ''
let toasts: string[] = []
const control = (method: string, path: string, body?: unknown) => standin.control<any>(method, path, body) // eslint-disable-line @typescript-eslint/no-explicit-any

beforeAll(async () => {
  standin = await startStandin()
  base = standin.base
  toasts = standin.toasts
})
afterAll(() => standin.close())

beforeEach(async () => {
  // Resetting before each test lets the test read the first logged request as its own and keeps
  // one case's script from answering another.
  await control('POST', '/__test__/reset')
  // Emptied in place because `toasts` is the harness's own array; assigning a new one would leave
  // the assertions looking at a list that nothing fills.
  toasts.length = 0
  standin.storage.clear()
  standin.installUni({
    redirectTo: (o: { fail?: (e: unknown) => void }) => o.fail?.({ errMsg: 'redirectTo:fail page not found' }),
  })
  // A new Pinia gives each case a new session store, so tokens set by one case do not show up in
  // the header of the next.
  setActivePinia(createPinia())
})

/**
 * Expectations left out are not checked. `body` and `expectBody` count as given when the key is
 * present, even if the value is null.
 */
type Case = {
  name: string
  options: Omit<RequestOptions, 'url'> & { path: string }
  session?: { jwt?: string; pre?: string }
  script?: Record<string, unknown>
  expectRequest: { method: string; query?: Record<string, unknown>; body?: unknown; authorization?: string; contentType?: string }
  expectToasts?: string[]
  expectBody?: unknown
}

/**
 * An empty `{}` is dropped for GET and DELETE but sent for POST, and a list is sent even with
 * DELETE. The authorization cases fix the order: caller's header, given `jwt`, session token,
 * pre-token. Code 80142 is silent with no option set, while 201201 is silent only when listed.
 */
const cases: Case[] = [
  { name: 'GET with {} sends no query', options: { path: '/cv/v3/ios_review', data: {} }, expectRequest: { method: 'GET', query: {} } },
  { name: 'GET sends its data as the query', options: { path: '/cv/v3/ios_review', data: { id: '' } }, expectRequest: { method: 'GET', query: { id: '' } } },
  { name: 'DELETE with {} sends no body', options: { path: '/cv/v3/cvs/t1', method: 'DELETE', data: {} }, expectRequest: { method: 'DELETE', body: null } },
  { name: 'DELETE sends a list', options: { path: '/cv/v3/extras', method: 'delete', data: [3, 4] }, expectRequest: { method: 'DELETE', body: [3, 4] } },
  { name: 'POST with {} sends the body {}', options: { path: '/cv/v3/cvs', method: 'POST', data: {} }, expectRequest: { method: 'POST', body: {}, contentType: 'application/json' } },
  { name: '"put" goes as PUT', options: { path: '/cv/v3/cvs/t1', method: 'put', data: { a: 1 } }, expectRequest: { method: 'PUT', body: { a: 1 } } },
  { name: 'jwt beats the session token', options: { path: '/cv/v3/ios_review', jwt: 'given' }, session: { jwt: 'session', pre: 'pre' }, expectRequest: { method: 'GET', authorization: 'given' } },
  { name: 'the session token beats the pre-token', options: { path: '/cv/v3/ios_review' }, session: { jwt: 'session', pre: 'pre' }, expectRequest: { method: 'GET', authorization: 'session' } },
  { name: 'signed out, the pre-token is sent', options: { path: '/cv/v3/ios_review' }, session: { pre: 'pre' }, expectRequest: { method: 'GET', authorization: 'pre' } },
  { name: "a caller's header wins", options: { path: '/cv/v3/ios_review', header: { Authorization: 'mine' } }, session: { jwt: 'session' }, expectRequest: { method: 'GET', authorization: 'mine' } },
  {
    name: '80142 never toasts', options: { path: '/cv/v3/ios_review' },
    script: { code: 80142, message: '静默' }, expectRequest: { method: 'GET' }, expectToasts: [],
  },
  {
    name: 'ignoreErrorCodes [201201] silences 201201', options: { path: '/cv/v3/orders', ignoreErrorCodes: [201201] },
    script: { code: 201201, message: '没有更多数据' }, expectRequest: { method: 'GET' }, expectToasts: [],
  },
  {
    name: 'ignoreErrorCodes [201201] leaves other codes', options: { path: '/cv/v3/orders', ignoreErrorCodes: [201201] },
    script: { code: 3001, message: '简历数量已达上限' }, expectRequest: { method: 'GET' }, expectToasts: ['简历数量已达上限'],
  },
  {
    name: 'a body that is not an envelope resolves unchanged', options: { path: '/cv/v3/ios_review' },
    script: { raw: 'upstream timeout' }, expectRequest: { method: 'GET' }, expectToasts: [], expectBody: 'upstream timeout',
  },
]

describe('apiRequest against the stand-in', () => {
  it.each(cases)('$name', async (c) => {
    // `path` is taken out so that what remains can be spread straight into the request options.
    const { path, ...options } = c.options
    // Applies the same default and upper-casing as `apiRequest`, so the script is registered under
    // the method that will be sent: `put` becomes `PUT`.
    const method = (options.method ?? 'GET').toUpperCase()
    if (c.script) await control('POST', '/__test__/script', { method, path, ...c.script })
    const session = useSessionStore()
    // Tokens go in before the call because `apiRequest` builds its header at once, before the
    // request leaves.
    if (c.session?.jwt) session.jwtToken = c.session.jwt
    if (c.session?.pre) session.lendPreToken(c.session.pre)

    const body = await apiRequest({ url: `${base}${path}`, ...options })

    // Reads what the server received, so the checks cover the request after the runtime has
    // handled its data and headers, not just the arguments given to `uni.request`.
    const [logged] = await control('GET', '/__test__/requests')
    expect(logged.method).toBe(c.expectRequest.method)
    if (c.expectRequest.query) expect(logged.query).toEqual(c.expectRequest.query)
    // Tested with `in` because the empty DELETE case expects `null`, which a truthiness check
    // would skip.
    if ('body' in c.expectRequest) expect(logged.body).toEqual(c.expectRequest.body)
    if (c.expectRequest.authorization) expect(logged.headers.authorization).toBe(c.expectRequest.authorization)
    if (c.expectRequest.contentType) expect(logged.headers['content-type']).toBe(c.expectRequest.contentType)
    if (c.expectToasts) expect(toasts).toEqual(c.expectToasts)
    if ('expectBody' in c) expect(body).toEqual(c.expectBody)
  })

  it('a dropped connection rejects and shows nothing', async () => {
    await control('POST', '/__test__/script', { method: 'GET', path: '/cv/v3/ios_review', drop: true })
    // With no answer there is no body or code to judge, so the failure goes to the caller through
    // `fail` and the toast rules in `success` do not run.
    await expect(apiRequest({ url: `${base}/cv/v3/ios_review` })).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(toasts).toEqual([])
  })
})
