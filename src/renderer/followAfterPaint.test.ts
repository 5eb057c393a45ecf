/*
 * Checks the deferred copy on a fake clock, where a frame is a 16 ms timer, so the moment before
 * and after a paint can be reached exactly. Awaiting nextTick lets the watcher see a change
 * without moving that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { followAfterPaint } from './followAfterPaint'

beforeEach(() => {
  vi.useFakeTimers()
  // a frame every 16 ms, as the browser's
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(0), 16))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('followAfterPaint', () => {
  it('while deferring, takes the changes of one frame together after it, the last one winning', async () => {
    const source = ref({ size: 14 })
    const followed = followAfterPaint(() => source.value, () => true)
    source.value = { size: 16 }
    // Without this wait the watcher would see both changes as one, and the second would never meet
    // a copy already waiting.
    await nextTick()
    source.value = { size: 12 }
    await nextTick()
    await vi.advanceTimersByTimeAsync(15)
    expect(followed.value.value.size).toBe(14)
    // the frame paints at 16 ms; the copy changes in the task after it
    await vi.advanceTimersByTimeAsync(2)
    expect(followed.value.value.size).toBe(12)
  })

  it('takes a change at once when not deferring, and a waiting one on flush', async () => {
    const deferring = ref(false)
    const source = ref('loaded')
    const followed = followAfterPaint(() => source.value, () => deferring.value)
    source.value = 'first draw'
    await nextTick()
    expect(followed.value.value).toBe('first draw')
    deferring.value = true
    source.value = 'a pick'
    await nextTick()
    expect(followed.value.value).toBe('first draw')
    followed.flush()
    expect(followed.value.value).toBe('a pick')
    // The frame asked for before the flush still fires, finds nothing waiting and leaves the copy
    // alone.
    await vi.advanceTimersByTimeAsync(50)
    expect(followed.value.value).toBe('a pick')
  })
})
