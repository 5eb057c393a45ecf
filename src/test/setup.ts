import { afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

afterEach(() => {
  vi.unstubAllGlobals()
})
// Registered second so it runs first: a component still mounted after its test keeps its timers,
// and one that fires once `uni` is unstubbed throws into whichever test runs next.
enableAutoUnmount(afterEach)
