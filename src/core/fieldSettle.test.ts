/*
 * Feeds box events into `createFieldSettle` in chosen orders and checks when a waiting send is let
 * go. The table cases go through `sendBetween`, which records the state after each step without
 * letting the 500 ms limit run. The later cases drive the clock themselves, to reach that limit
 * and to check several waiting sends at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFieldSettle, type FieldSettle } from './fieldSettle'

// A send waits for the box's report of everything typed and for an open composition to end.

type Step = keyof Omit<FieldSettle, 'settled'>

// The give-up timer is a real `setTimeout`, so without a fake clock the limit could not be hit to
// the millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Runs the steps before the send, then the ones after it; answers whether the send went out after each later step. */
async function sendBetween(before: Step[], after: Step[]) {
  const settle = createFieldSettle(500)
  for (const step of before) settle[step]()
  let gone = false
  void settle.settled().then(() => (gone = true))
  const seen: boolean[] = []
  // Advancing by 0 ms runs the pending promise callbacks, so `gone` is up to date when read, yet
  // brings the give-up timer no closer.
  await vi.advanceTimersByTimeAsync(0)
  // This first entry is taken before any later step, so an expected list is one longer than its
  // `after` steps.
  seen.push(gone)
  for (const step of after) {
    settle[step]()
    await vi.advanceTimersByTimeAsync(0)
    seen.push(gone)
  }
  return seen
}

// In the composition row the second `typed` is ignored, as a composition is open; its end marks
// the text unreported, and only `reported` lets the send go.
describe('createFieldSettle', () => {
  it.each<[string, Step[], Step[], boolean[]]>([
    ['nothing typed: at once', [], [], [true]],
    ['everything reported: at once', ['typed', 'reported', 'typed', 'reported'], [], [true]],
    ['the last keys unreported: at their report', ['typed', 'reported', 'typed', 'typed'], ['reported'], [false, true]],
    ['a composition open: at its end and the report', ['compositionStart', 'typed'], ['typed', 'compositionEnd', 'reported'], [false, false, false, true]],
    ['a composition ended by a blur: at the forced report', ['compositionStart'], ['blurred', 'reported'], [false, false, true]],
    ['a blur with nothing open changes nothing', ['typed', 'reported'], ['blurred'], [true, true]],
    ['a stray composition end changes nothing', ['typed', 'reported'], ['compositionEnd'], [true, true]],
  ])('%s', async (_case, before, after, expected) => {
    expect(await sendBetween(before, after)).toEqual(expected)
  })

  it('gives up on a report that never comes, but never on an open composition', async () => {
    const settle = createFieldSettle(500)
    settle.typed()
    let gone = false
    void settle.settled().then(() => (gone = true))
    // The limit is checked from both sides: still waiting at 499 ms, let go at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(gone).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(gone).toBe(true)

    settle.compositionStart()
    let composed = false
    void settle.settled().then(() => (composed = true))
    // Twenty times the limit passes without effect, because no timer is set while a composition is
    // open.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(composed).toBe(false)
    settle.compositionEnd()
    settle.reported()
    await vi.advanceTimersByTimeAsync(0)
    expect(composed).toBe(true)
  })

  // Waiters are released in the order they were added, which the numbers record.
  it('lets every waiting send go at the same report', async () => {
    const settle = createFieldSettle(500)
    settle.typed()
    const order: number[] = []
    void settle.settled().then(() => order.push(1))
    void settle.settled().then(() => order.push(2))
    settle.reported()
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual([1, 2])
  })
})
