import { reactive } from 'vue'

export interface AsyncState {
  loading: boolean
  error: string | null
}

/**
 * Wraps an async action with a loading flag and an error text, and refuses a
 * second run while one is in flight: a second tap sends no second request.
 * Each wrapper guards only itself.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useAsyncState<A extends any[], R>(action: (...args: A) => Promise<R> | R) {
  const state = reactive<AsyncState>({ loading: false, error: null })

  async function execute(...args: A): Promise<R | null> {
    if (state.loading) return null
    state.loading = true
    state.error = null
    try {
      return await action(...args)
    } catch (failure) {
      state.error = failure instanceof Error ? failure.message : '请求失败'
      throw failure
    } finally {
      state.loading = false
    }
  }

  function reset() {
    state.loading = false
    state.error = null
  }

  return { state, execute, reset }
}
