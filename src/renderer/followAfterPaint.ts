import { shallowRef, watch, type ShallowRef } from 'vue'

export interface FollowedAfterPaint<T> {
  /** the copy: `source` as of the last frame painted, or as of now when not deferring */
  value: ShallowRef<T>
  /** takes a waiting change at once (before measuring what is drawn from the copy) */
  flush(): void
}

/**
 * A copy of `source` that takes a change only once the browser has painted the frame the
 * change came in, while `deferring()` holds; otherwise at once. What a tap changes on its own
 * control shows in that frame, and the costly drawing made from the copy runs in a task of
 * its own after it. Changes within one frame are taken together, the last one winning.
 */
export function followAfterPaint<T>(source: () => T, deferring: () => boolean): FollowedAfterPaint<T> {
  const value = shallowRef(source()) as ShallowRef<T>
  let waiting = false
  const take = () => {
    waiting = false
    value.value = source()
  }
  watch(source, (next) => {
    if (!deferring()) {
      waiting = false
      value.value = next
      return
    }
    if (waiting) return
    waiting = true
    // a frame's callbacks run before its paint; a task queued from one runs after it
    requestAnimationFrame(() => setTimeout(() => waiting && take(), 0))
  })
  return {
    value,
    flush: () => {
      if (waiting) take()
    },
  }
}
