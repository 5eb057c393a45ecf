/*
 * Checks the story calls against a fake uni, so no real request leaves the test. Requests and
 * toasts are recorded on the fake, and each test reads them back after awaiting the calls. The
 * second test replaces the request function itself and runs on a fake clock to control when an
 * answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { ackStoryEvent, fetchCreateGuideStory, fetchMobileStory } from './api'

// The story calls: their queries and bodies, that none of them toasts, and the create
// guide's wait for its delivery.
let fake: FakeUni
beforeEach(() => {
  fake = createFakeUni().install()
  setActivePinia(createPinia())
})
// The second test switches to fake timers; restoring them here keeps that clock from leaking into
// another test.
afterEach(() => vi.useRealTimers())

describe('the story calls', () => {
  it('send the scene, platform and version, and stay silent on a refusal', async () => {
    // Code 2000 stands for a refusal; both calls must still resolve, since a rejection would fail
    // the awaits below.
    fake.onRequest(() => ({ data: { code: 2000, message: '服务繁忙', data: null } }))
    const event = { story_id: 'sub_stu', version: 5, delivery_id: 'd', event_id: 'e', page: 2, paywall_viewed: true, pay_clicked: false, action: 'close' }
    await fetchMobileStory()
    await ackStoryEvent(event)
    const [story, ack] = fake.requests
    expect(story).toMatchObject({ method: 'GET', data: { scene: 'cold', platform: 'app', version: 5 } })
    expect(story.url).toMatch(/\/cv\/v1\/mobile\/story$/)
    expect(ack).toMatchObject({ method: 'POST', data: event })
    expect(ack.url).toMatch(/\/cv\/v1\/mobile\/story\/ack$/)
    expect(fake.toasts).toEqual([])
  })

  it('the create guide waits 5000 ms for its delivery, then goes on without one', async () => {
    vi.useFakeTimers()
    const answers: ((r: unknown) => void)[] = []
    // Keeps the success callbacks instead of answering, so the test decides when, or whether, a
    // request completes.
    fake.uni.request.mockImplementation(((o: { success: (r: unknown) => void }) => void answers.push(o.success)) as never)
    const late = fetchCreateGuideStory()
    // One millisecond before the limit, an answer still counts.
    await vi.advanceTimersByTimeAsync(4999)
    answers[0]({ data: { code: 1000, message: '', data: { show: true } }, statusCode: 200 })
    expect(await late).toMatchObject({ code: 1000 })
    const never = fetchCreateGuideStory()
    // The clock goes on from 4999, so this second wait needs its own full 5000 ms.
    await vi.advanceTimersByTimeAsync(5000)
    expect(await never).toBeUndefined()
    expect(fake.uni.request.mock.calls[1][0]).toMatchObject({ method: 'GET', data: { platform: 'app', version: 5 } })
  })
})
