/*
 * Checks what reaches the analytics module, through the calls recorded in `analyticsCalls`, and
 * when the profile request goes out. The cases cover events, the profile hand-over, a platform
 * without the module, and a sync that waits for privacy consent where the OS asks for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { agreePrivacy } from '@/core/launch/consent'
import { analyticsCalls } from '@/platform/analytics'
import { syncAnalyticsUserProfile, syncAnalyticsUserProfileAfterConsent, trackEvent } from './analytics'

let fake: FakeUni
beforeEach(() => {
  fake = createFakeUni().install()
  setActivePinia(createPinia())
  // The array is shared by all tests of the file and emptied in place, since an imported binding
  // cannot be reassigned.
  analyticsCalls.length = 0
  fake.onRequest(() => ({ data: { code: 1000, message: '', data: { user_id: 7, tags: ['应届生'], city: null } } }))
})

const profileRequests = () => fake.requests.filter((r) => r.url.endsWith('/gio_data'))

describe('the analytics module of the browser build', () => {
  it('records events: none of "platform" without variables, the caller’s own "platform" winning', () => {
    trackEvent('sample_list_view')
    trackEvent('story_request', { reason: 'plain', platform: 'ios' })
    trackEvent('story_view', { show: true })
    expect(analyticsCalls).toEqual([
      { op: 'track', event: { eventId: 'sample_list_view' } },
      { op: 'track', event: { eventId: 'story_request', eventLevelVariable: { platform: 'ios', reason: 'plain' } } },
      { op: 'track', event: { eventId: 'story_view', eventLevelVariable: { platform: 'app', show: true } } },
    ])
  })

  it('hands over the profile: the user id as text, lists and null as JSON text', async () => {
    await syncAnalyticsUserProfile('ct_1')
    expect(analyticsCalls).toEqual([
      { op: 'setUserId', id: '7' },
      { op: 'setPeopleVariable', variables: { user_id: 7, tags: '["应届生"]', city: 'null' } },
    ])
  })

  it('without the module still asks for the profile and fails nowhere', async () => {
    // `./analytics` looks the module up once, on load, so the mock takes effect only in a copy
    // imported after this reset.
    vi.resetModules()
    vi.doMock('@/platform/nativeModules', () => ({ requireNativeModule: () => undefined }))
    try {
      const bare = await import('./analytics')
      expect(() => bare.trackEvent('x', { a: 1 })).not.toThrow()
      await expect(bare.syncAnalyticsUserProfile('ct_1')).resolves.toBeUndefined()
      expect(profileRequests()).toHaveLength(1)
      expect(analyticsCalls).toEqual([])
    } finally {
      // Undone in `finally`, so that a failed expectation does not leave the mock to later
      // imports.
      vi.doUnmock('@/platform/nativeModules')
      vi.resetModules()
    }
  })
})

describe('the home page’s profile sync', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s without consent sends %i profile requests until the person agrees', async (osName, before) => {
    const done = syncAnalyticsUserProfileAfterConsent('ct_1', osName)
    // One timer turn lets pending promise steps run. Awaiting `done` here would hang on ios, where
    // it settles only after `agreePrivacy`.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(profileRequests()).toHaveLength(before)
    agreePrivacy()
    await done
    // On ios the count goes from 0 to 1; on android it stays 1, so agreeing sends no second
    // request.
    expect(profileRequests()).toHaveLength(1)
  })
})
