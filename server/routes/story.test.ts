/*
 * Exercises the story routes end to end through two seeded accounts, with zhou as the default
 * caller. The control route plants a delivery, the mobile routes are then called with or without a
 * token, and the stored events are read back to show what was kept.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

// The onboarding story: cold-start deliveries per account, the create guide and the
// outcome events, idempotent by event id.

const server = useTestServer({ zhou: 'ct_9b4f62', lin: 'ct_8f3a2c' }, 'zhou')
const { call, control } = server

/**
 * The defaults form a body the ack schema accepts, so a test can repeat an id with another action
 * or spoil a single field.
 */
const event = (event_id: string, action = 'expose') => ({
  story_id: 'sub_stu', version: 5, delivery_id: 'd-1', event_id, page: 0, paywall_viewed: false, pay_clicked: false, action,
})

describe('the story stand-in', () => {
  it('answers no story until a test sets a delivery, and then only for that account', async () => {
    expect((await call('GET', '/cv/v1/mobile/story?scene=cold&platform=app&version=5')).data).toEqual({ show: false })
    const delivery = { show: 2, story_id: 'sub_stu', version: 5, delivery_id: 'd-1', identity: 'stu' }
    expect((await control('/__test__/story', { c_t: 'ct_9b4f62', delivery })).statusCode).toBe(204)
    expect((await call('GET', '/cv/v1/mobile/story')).data).toEqual(delivery)
    // Deliveries are keyed by c_t, so the one set for zhou leaves lin without a story.
    expect((await call('GET', '/cv/v1/mobile/story', 'lin')).data).toEqual({ show: false })
    expect((await call('GET', '/cv/v1/mobile/story', null)).code).toBe(2001)
    expect((await control('/__test__/story', { c_t: 'ct_nobody', delivery })).statusCode).toBe(404)
  })

  it('offers a create guide by the account identity', async () => {
    const { data } = await call('GET', '/cv/v1/mobile/story/create_guide?platform=app&version=5')
    expect(data).toMatchObject({ show: true, type: 'create_guide', segment: 'new', story_id: 'create_guide', version: 5 })
    expect(data.delivery_id).toBeTruthy()
  })

  it('records each event once by its id and refuses a malformed one', async () => {
    expect((await call('POST', '/cv/v1/mobile/story/ack', 'zhou', event('e-1'))).data).toEqual({ accepted: true })
    // The repeat is accepted, but its body is dropped: the list below still shows e-1 as expose,
    // not skip.
    expect((await call('POST', '/cv/v1/mobile/story/ack', 'zhou', event('e-1', 'skip'))).data).toEqual({ accepted: true })
    await call('POST', '/cv/v1/mobile/story/ack', 'zhou', event('e-2', 'skip'))
    // The body schema refuses a page that is no integer before the handler runs, so e-3 never
    // reaches the list.
    expect((await call('POST', '/cv/v1/mobile/story/ack', 'zhou', { ...event('e-3'), page: 'x' })).code).toBe(2000)
    const acks = await server.app().inject({ method: 'GET', url: '/__test__/story/acks/ct_9b4f62' })
    expect(acks.json().map((e: { event_id: string; action: string }) => `${e.event_id} ${e.action}`)).toEqual(['e-1 expose', 'e-2 skip'])
  })
})
