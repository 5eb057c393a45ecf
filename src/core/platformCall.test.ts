/*
 * Checks that the wrappers turn success, failure, a throw and a missing call into a resolved { ok,
 * data }, and that a toast and the loading indicator take turns on one layer. Each test gets a new
 * fake `uni`, and the assertions read back its page stack, layer and call records. The wrappers
 * look up `uni` when they are called, so installing the fake after the import is early enough.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import {
  promisifyPlatformCall, safeHideLoading, safeNavigateTo, safeShowLoading, safeShowToast, safeChooseMessageFile,
} from './platformCall'

let fake: FakeUni
beforeEach(() => {
  // The navigation test relies on the first route being the page already open and on the second
  // being reachable but not yet on the stack.
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'pages/editor/index'] }).install()
})

describe('promisifyPlatformCall', () => {
  it('resolves ok with the success result, using its own callbacks over the caller\'s', async () => {
    const callerSuccess = vi.fn()
    const call = vi.fn((o: { success: (r: unknown) => void; a: number }) => o.success({ got: o.a }))
    const options = { a: 1, success: callerSuccess }
    await expect(promisifyPlatformCall(call)(options)).resolves.toEqual({ ok: true, data: { got: 1 } })
    expect(callerSuccess).not.toHaveBeenCalled()
    // The wrapper spreads the options into a new object and puts its callbacks last, so the
    // caller's object keeps its own `success` even though that was never called.
    expect(options).toEqual({ a: 1, success: callerSuccess })
  })

  it('resolves ok false on failure, on a throw and when the call is missing', async () => {
    const failing = (o: { fail: (e: unknown) => void }) => o.fail({ errMsg: 'x:fail' })
    const throwing = () => { throw new Error('boom') }
    await expect(promisifyPlatformCall(failing)()).resolves.toEqual({ ok: false, data: { errMsg: 'x:fail' } })
    await expect(promisifyPlatformCall(throwing)()).resolves.toMatchObject({ ok: false })
    // The type check comes before the call, so `data` here is an Error made by the wrapper, not
    // the platform's `errMsg` record.
    const missing = await promisifyPlatformCall(undefined)()
    expect(missing.ok).toBe(false)
    expect((missing.data as Error).message).toBe('api not available')
  })

  it('resolves a chat-file choice as unavailable where the platform has none', async () => {
    expect(await safeChooseMessageFile({ count: 1 })).toMatchObject({ ok: false })
  })
})

describe('page wrappers', () => {
  it('resolves ok false for a route that is not registered and leaves the stack', async () => {
    expect((await safeNavigateTo({ url: '/pages/nowhere/index' })).ok).toBe(false)
    expect(fake.pages).toEqual(['pages/cvIndex/cvIndex'])
    expect((await safeNavigateTo({ url: '/pages/editor/index?token=t1' })).ok).toBe(true)
    // The stack holds the route alone; the query `token=t1` is not part of the entry.
    expect(fake.pages).toEqual(['pages/cvIndex/cvIndex', 'pages/editor/index'])
  })
})

describe('loading and toast share one layer', () => {
  it('hiding the loading indicator after a toast keeps the toast', async () => {
    await safeShowLoading({ title: '复制中...' })
    await safeShowToast({ title: '复制失败' })
    // The toast has already cleared `loadingShown`, so this resolves ok without reaching
    // `uni.hideLoading`, which would close the toast.
    await safeHideLoading({ noConflict: true })
    expect(fake.layer).toEqual({ kind: 'toast', title: '复制失败' })
  })

  it('hides a loading indicator that is still shown', async () => {
    await safeShowLoading({ title: '删除中...' })
    await safeHideLoading()
    expect(fake.layer.kind).toBe('')
    expect(fake.uni.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('toasts carry no icon unless asked', async () => {
    await safeShowToast({ title: '已保存' })
    // The default icon is spread before the options, so a caller's `icon` would replace it.
    expect(fake.uni.showToast.mock.calls[0][0]).toMatchObject({ title: '已保存', icon: 'none' })
  })
})
