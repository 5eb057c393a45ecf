/*
 * Checks how profile values become people variables, and that a profile sync asks with the
 * session's token and resolves even when its request fails. Each test gets a new fake platform and
 * a new Pinia, so neither recorded requests nor a signed-in session carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { useSessionStore } from '@/core/stores/session'
import { syncAnalyticsUserProfile, toPeopleVariables, trackEvent } from './analytics'

let fake: FakeUni
beforeEach(() => {
  fake = createFakeUni().install()
  setActivePinia(createPinia())
})

describe('analytics profile', () => {
  it('sends objects, lists and null as their JSON text and keeps the rest', () => {
    // `typeof null` is "object", so null takes the JSON branch and becomes the text "null", while
    // 7 and false pass through unchanged.
    expect(toPeopleVariables({ user_id: 7, tags: ['a', 'b'], city: { id: 1 }, identity: null, vip: false, name: '林' })).toEqual({
      user_id: 7,
      tags: '["a","b"]',
      city: '{"id":1}',
      identity: 'null',
      vip: false,
      name: '林',
    })
  })

  it('asks for the profile with the session token, and never fails when there is no module or no network', async () => {
    // The sync passes an empty token to the request, so the Authorization checked below can only
    // come from this sign-in.
    useSessionStore().signIn({ jwt: `h.${btoa(JSON.stringify({ User: { c_t: 'ct_1', t: 'ut_1' } }))}.s` })
    fake.onRequest(() => ({ data: { code: 1000, message: '', data: { user_id: 7, tags: [] } } }))
    await expect(syncAnalyticsUserProfile('ct_1')).resolves.toBeUndefined()
    expect(fake.requests[0]).toMatchObject({ method: 'GET', data: undefined })
    expect(fake.requests[0].url).toMatch(/\/cv\/v3\/cv_accounts\/ct_1\/gio_data$/)
    expect(fake.requests[0].header?.Authorization).toBe(useSessionStore().jwtToken)
    fake.onRequest(() => new Error('offline'))
    await expect(syncAnalyticsUserProfile('ct_1')).resolves.toBeUndefined()
    expect(() => trackEvent('sample_list_view')).not.toThrow()
  })
})
