/*
 * Checks the in-flight guard, the error text and the reset of `useAsyncState`. Promises resolved
 * by hand hold an action open, so the tests can read the reactive `state` midway and again once
 * the run has settled. Spies count how often the action really ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAsyncState } from './asyncState'

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is assigned before the
 * return and the `!` holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useAsyncState', () => {
  it('runs once while in flight: a second execute resolves null at once', async () => {
    const gate = deferred<string>()
    const action = vi.fn((_id: number) => gate.promise)
    const { state, execute } = useAsyncState(action)
    const first = execute(1)
    // `execute` raises the flag before its first await, so it is visible here although nothing has
    // been awaited yet.
    expect(state.loading).toBe(true)
    await expect(execute(2)).resolves.toBeNull()
    gate.resolve('saved')
    await expect(first).resolves.toBe('saved')
    expect(action).toHaveBeenCalledTimes(1)
    expect(action).toHaveBeenCalledWith(1)
    expect(state).toEqual({ loading: false, error: null })
    // free again once the run has ended
    await execute(3)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['an error object', new Error('网络不可用'), '网络不可用'],
    ['a plain text', '出错了', '请求失败'],
    ['an envelope-like record', { code: 500 }, '请求失败'],
  ])('rejects with %s and keeps its message, loading false after', async (_case, failure, text) => {
    const { state, execute, reset } = useAsyncState(async () => {
      throw failure
    })
    // The same value is rethrown, hence `toBe`; only an Error passes its own message to
    // `state.error`.
    await expect(execute()).rejects.toBe(failure)
    expect(state).toEqual({ loading: false, error: text })
    reset()
    expect(state.error).toBeNull()
  })

  it('clears the last error when a new run starts; two wrappers do not guard each other', async () => {
    let fail = true
    const action = vi.fn(async () => {
      if (fail) throw new Error('x')
      return 1
    })
    const a = useAsyncState(action)
    await a.execute().catch(() => {})
    fail = false
    const run = a.execute()
    expect(a.state.error).toBeNull()
    await run
    const gate = deferred<number>()
    const slow = () => gate.promise
    const one = useAsyncState(slow)
    const two = useAsyncState(slow)
    const p1 = one.execute()
    // Both wrappers share one action, yet `p2` gets 7 rather than null, because `loading` belongs
    // to the wrapper.
    const p2 = two.execute()
    gate.resolve(7)
    expect(await Promise.all([p1, p2])).toEqual([7, 7])
  })
})
