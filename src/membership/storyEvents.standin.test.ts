// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/core/stores/session'
import { startStandin, type StandinHarness } from '@/test/standin'
import { storyPendingEventsKey, type StoryAckEvent } from './story'
import { flushPendingStoryEvents, submitStoryEvent } from './storyEvents'

// The story's pending outcome events against the stand-in: what reaches the server,
// in which order, and what stays stored when it refuses or the account changes.
let h: StandinHarness
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

const LIN = 'ct_8f3a2c'
const ZHOU = 'ct_9b4f62'
const ACK = '/cv/v1/mobile/story/ack'

// The sign-in is part of the setup because a flush compares the session's account with the one it
// flushes. Without it the first stored event would fail with the account-changed error before
// anything is sent.
beforeEach(async () => {
  await h.control('POST', '/__test__/reset')
  h.storage.clear()
  h.installUni()
  setActivePinia(createPinia())
  useSessionStore().signIn({ jwt: await h.tokenFor(LIN) })
})

const event = (event_id: string, delivery_id = 'd-1', action = 'expose'): StoryAckEvent => ({
  story_id: 'sub_stu', version: 5, delivery_id, event_id, page: 0, paywall_viewed: false, pay_clicked: false, action,
})
/**
 * Writes to storage directly, so a test can prepare a backlog without starting a flush.
 */
const store = (account: string, events: StoryAckEvent[]) => h.storage.set(storyPendingEventsKey(account), events)
/**
 * A flush that empties the list removes the key, so a missing value reads as no events.
 */
const stored = (account: string) => ((h.storage.get(storyPendingEventsKey(account)) ?? []) as StoryAckEvent[]).map((e) => e.event_id)
/**
 * Refused requests count too, so an id that was retried appears twice.
 */
const sentIds = async () => (await h.requests()).filter((r) => r.path === ACK).map((r) => (r.body as StoryAckEvent).event_id)
const refuse = (reason: string, message = '', times = 1) =>
  h.control('POST', '/__test__/script', { method: 'POST', path: ACK, code: 1000, message, data: { accepted: false, reason }, times })

describe('flushPendingStoryEvents', () => {
  // e1, e2 and e3 share delivery d-1. The refusal of e1 answers all three without sending e2 or
  // e3, and e4 of d-2 goes out as the second request.
  it('a final refusal of the first event drops its whole delivery, and another delivery is still sent', async () => {
    store(LIN, [event('e1'), event('e2'), event('e3'), event('e4', 'd-2')])
    await refuse('delivery_expired')
    const results = await flushPendingStoryEvents(LIN)
    expect(Object.fromEntries(results)).toEqual({
      e1: { accepted: false, reason: 'delivery_expired' },
      e2: { accepted: false, reason: 'delivery_expired' },
      e3: { accepted: false, reason: 'delivery_expired' },
      e4: { accepted: true },
    })
    expect(await sentIds()).toEqual(['e1', 'e4'])
    expect(stored(LIN)).toEqual([])
  })

  it.each([
    ['an empty reason', '', '', '引导状态同步失败'],
    ['a reason that is not final, with the server message', 'rate_limited', '稍后再试', '稍后再试'],
  ])('%s stops the flush and keeps every event; the next flush sends the same id', async (_case, reason, message, error) => {
    store(LIN, [event('e1'), event('e2')])
    await refuse(reason, message)
    // The flush throws before it rewrites the list, so e1 is still at its head and is the first to
    // go out again.
    await expect(flushPendingStoryEvents(LIN)).rejects.toThrow(error)
    expect(stored(LIN)).toEqual(['e1', 'e2'])
    await expect(flushPendingStoryEvents(LIN)).resolves.toBeInstanceOf(Map)
    expect(await sentIds()).toEqual(['e1', 'e1', 'e2'])
    expect(stored(LIN)).toEqual([])
  })

  it('two submissions while one flush runs share it: both sent in order, each answered from one map', async () => {
    await h.control('POST', '/__test__/script', { method: 'POST', path: ACK, delayMs: 100, passThrough: true, times: 1 })
    // The delay keeps the answer to e1 out while e2 is stored. The running flush reads the list
    // again after that answer and so finds e2.
    const first = submitStoryEvent(LIN, event('e1'))
    const second = submitStoryEvent(LIN, event('e2', 'd-1', 'skip'))
    expect(flushPendingStoryEvents(LIN)).toBe(flushPendingStoryEvents(LIN))
    expect(await Promise.all([first, second])).toEqual([{ accepted: true }, { accepted: true }])
    expect(await sentIds()).toEqual(['e1', 'e2'])
    // a second submission of a stored id is not stored twice
    store(LIN, [event('e3')])
    // An empty reason is not final, so e3 stays stored and a duplicate would show in the list; an
    // accepted answer would have emptied it.
    await refuse('', '', 1)
    await expect(submitStoryEvent(LIN, event('e3'))).rejects.toThrow()
    expect(stored(LIN)).toEqual(['e3'])
  })

  it('an account switch while an answer is out stops the next step; the old account keeps its events', async () => {
    store(LIN, [event('e1'), event('e2')])
    await h.control('POST', '/__test__/script', { method: 'POST', path: ACK, delayMs: 150, passThrough: true, times: 1 })
    // The flush checks the account and sends e1 before this call returns, while the old account is
    // still signed in.
    const flush = flushPendingStoryEvents(LIN)
    const zhouJwt = await h.tokenFor(ZHOU)
    useSessionStore().signIn({ jwt: zhouJwt })
    await expect(flush).rejects.toThrow('登录账号已变更')
    // The answer to e1 was accepted and is recorded despite the switch. The account check comes at
    // the next turn of the loop, before e2 is sent.
    expect(stored(LIN)).toEqual(['e2'])
    expect(stored(ZHOU)).toEqual([])
    expect(await sentIds()).toEqual(['e1'])
  })
})
