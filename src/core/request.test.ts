/*
 * Checks what `apiRequest` does with an answer: when it toasts, when it ends the session, and what
 * it resolves or rejects with. Each test sets the fake's answer, sends a request, then reads the
 * fake's toasts, storage and calls. The fake `uni` and the Pinia are new for each test, so tokens
 * and toasts do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { apiRequest } from './request'
import { useSessionStore } from './stores/session'

let fake: FakeUni
beforeEach(() => {
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex'] }).install()
  setActivePinia(createPinia())
})

/**
 * Sets only the body; tests that depend on the status code call `onRequest` themselves.
 */
const answer = (body: unknown) => fake.onRequest(() => ({ data: body }))

describe('apiRequest', () => {
  it('passes the 60 s time-out on every request', async () => {
    await apiRequest({ url: '/a' })
    await apiRequest({ url: '/b', method: 'post', data: { x: 1 } })
    expect(fake.requests.map((r) => r.timeout)).toEqual([60000, 60000])
  })

  // A toast needs a code other than success, a message that is not empty, no `silent`, and a code
  // not on the ignored list. Code 500 with an empty message therefore shows nothing, and ignoring
  // 201201 does not cover 201202.
  it.each([
    [{ code: 3001, message: '简历数量已达上限' }, {}, ['简历数量已达上限']],
    [{ code: 3001, message: '简历数量已达上限' }, { silent: true }, []],
    [{ code: 80142, message: '不要提示' }, {}, []],
    [{ code: 201201, message: '没有更多了' }, { ignoreErrorCodes: [201201] }, []],
    [{ code: 201202, message: '别的错误' }, { ignoreErrorCodes: [201201] }, ['别的错误']],
    [{ code: 1000, message: '成功' }, {}, []],
    [{ code: 500, message: '' }, {}, []],
  ])('toast rule for %j with %j', async (body, options, toasts) => {
    answer({ data: null, ...body })
    const res = await apiRequest({ url: '/x', ...options })
    expect(res.code).toBe(body.code)
    expect(fake.toasts).toEqual(toasts)
  })

  it('on 2001 clears the token, keeps the union id, opens the login page, shows nothing and still resolves', async () => {
    // Stored before the request because the session store is first created inside `apiRequest` and
    // takes its token from storage.
    fake.storage.set('Authorization', 'a.b.c')
    fake.storage.set('unionid', 'u-1')
    const envelope = { code: 2001, message: '登录已过期', data: null }
    answer(envelope)
    const res = await apiRequest({ url: '/x' })
    expect(res).toEqual(envelope)
    const store = useSessionStore()
    // The token must be gone from both the store and storage, while the union id must remain in
    // both.
    expect([store.jwtToken, fake.storage.has('Authorization'), store.unionid, fake.storage.get('unionid')]).toEqual(['', false, 'u-1', 'u-1'])
    expect(fake.uni.redirectTo.mock.calls[0][0]).toMatchObject({ url: '/auth-pkg/pages/login/login' })
    expect(fake.toasts).toEqual([])
  })

  it('with allowAnonymous a 2001 keeps the session and follows the toast rule', async () => {
    fake.storage.set('Authorization', 'a.b.c')
    answer({ code: 2001, message: '请先登录', data: null })
    const res = await apiRequest({ url: '/x', allowAnonymous: true })
    expect(res.code).toBe(2001)
    expect(useSessionStore().jwtToken).toBe('a.b.c')
    expect(fake.uni.redirectTo).not.toHaveBeenCalled()
    // With `allowAnonymous`, 2001 falls through to the ordinary toast branch, so its message is
    // shown like that of another failing code.
    expect(fake.toasts).toEqual(['请先登录'])
  })

  it('resolves a body that is not an envelope unchanged, with no side effect', async () => {
    answer('<html>bad gateway</html>')
    expect(await apiRequest({ url: '/x' })).toBe('<html>bad gateway</html>')
    // An object with `code` and `message` is still no envelope when its code is not a number.
    answer({ code: 'oops', message: 'x' })
    expect(await apiRequest({ url: '/x' })).toEqual({ code: 'oops', message: 'x' })
    expect(fake.toasts).toEqual([])
  })

  // A gateway's error page instead of the server's answer: still resolved unchanged, so
  // callers see no success, but the person is told, since no caller can say what went wrong.
  it.each([
    [502, {}, ['系统正忙，请稍后重试']],
    [503, { silent: true }, []],
    [200, {}, []],
  ])('a %s page that is not an envelope, with %j, toasts %j', async (statusCode, options, toasts) => {
    const page = '<html><body><h1>502 Bad Gateway</h1></body></html>'
    // The status decides the toast: 502 is at least 400 and shows the busy text, 200 does not, and
    // `silent` mutes even a 503.
    fake.onRequest(() => ({ data: page, statusCode }))
    expect(await apiRequest({ url: '/x', ...options })).toBe(page)
    expect(fake.toasts).toEqual(toasts)
  })

  it('rejects on a transport failure and shows nothing', async () => {
    // Returning an Error makes the fake call `fail`, with the error's message placed after
    // `request:fail`.
    fake.onRequest(() => new Error('timeout'))
    await expect(apiRequest({ url: '/x' })).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    expect(fake.toasts).toEqual([])
  })

  it('leaves data null unrewritten on success', async () => {
    answer({ code: 1000, message: '', data: null })
    // The avatar rewrite is skipped for null data, so callers still receive `null`, not an empty
    // object.
    expect(await apiRequest({ url: '/x' })).toEqual({ code: 1000, message: '', data: null })
  })
})
