/*
 * Checks that `askIosReviewStatus` sends its request on iOS alone and writes the answer to the
 * device store, using a fake uni and a new Pinia for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { useDeviceStore } from '../stores/device'
import { askIosReviewStatus } from './iosReview'

let fake: FakeUni
beforeEach(() => {
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'auth-pkg/pages/login/login'] }).install()
  setActivePinia(createPinia())
})

describe('the iOS review status', () => {
  it('asks the review status on iOS only and keeps the flag on failure', async () => {
    const store = useDeviceStore()
    fake.onRequest(() => ({ data: { code: 1000, message: '', data: { in_review: true } } }))
    store.platform = 'android'
    await askIosReviewStatus()
    // The platform check comes before the request, so Android sends nothing.
    expect(fake.requests).toHaveLength(0)
    store.platform = 'ios'
    await askIosReviewStatus()
    expect(store.iosReviewStatus).toBe(true)
    expect(fake.requests[0]).toMatchObject({ method: 'GET', data: { id: '' } })
    // The flag is already true here, so a failure that reset it to false would show.
    fake.onRequest(() => new Error('offline'))
    await askIosReviewStatus()
    expect(store.iosReviewStatus).toBe(true)
  })
})
