/*
 * Checks that a request with an unknown outcome stays in storage and is replayed with its first
 * key and body until it is removed. Cancellations and resume replacements are stored per order,
 * checkout attempts per account. The tests work against a fake platform storage, and reload()
 * imitates an app restart, so that what is read afterwards has to come from storage and not from a
 * live store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import {
  attemptStorageKey,
  readCancelOperation,
  readCheckoutAttempt,
  removeCheckoutAttempt,
  settleCancelOperation,
  startCancelOperation,
  startResumeOperation,
  storeCheckoutAttempt,
} from './pendingOperations'
import type { MentorServiceOrder } from './types'
import { jwtFor } from '@/test/jwt'

let fake: FakeUni

/** A fresh start of the app: the stores are made again, storage keeps what it held, as text. */
function reload() {
  // The JSON round trip swaps each value for a copy, so later checks compare content and cannot
  // pass merely because the same object was handed back.
  for (const [key, value] of fake.storage) fake.storage.set(key, JSON.parse(JSON.stringify(value)))
  // With a new Pinia active, the next useSessionStore() call builds the session store again. A
  // token written to storage takes effect in these tests only after this.
  setActivePinia(createPinia())
}

beforeEach(() => {
  fake = createFakeUni().install()
  // attemptStorageKey() reads the session store outside any component, which needs an active
  // Pinia.
  setActivePinia(createPinia())
})

/**
 * Revision 3 is what a new cancellation copies into expected_revision.
 */
const order = (fields: Partial<MentorServiceOrder> = {}): MentorServiceOrder => ({ id: 'o1', status: 'pending_payment', payment_status: 'unpaid', revision: 3, ...fields })

describe('the stored cancellation of an order', () => {
  it('survives a reload and is replayed with the same key and body, whatever the order became', () => {
    const first = startCancelOperation(order())
    expect(fake.storage.get('mentor-service-cancel:o1')).toEqual(first)
    expect(first.body).toEqual({ expected_revision: 3, reason: '用户主动取消' })
    reload()
    expect(readCancelOperation('o1')).toEqual(first)
    // The order is now at revision 5, yet the body still says 3: with an operation stored, the
    // function that builds a body is not called.
    expect(startCancelOperation(order({ revision: 5 }))).toEqual(first)
  })

  // The last column is both the return value and whether the key remains in storage. The mere
  // presence of a cancellation record settles the operation, even while that record is still
  // processing.
  it.each<[string, Partial<MentorServiceOrder>, boolean]>([
    ['still unpaid and open', {}, true],
    ['with a cancellation record', { cancellation: { id: 'c1', status: 'processing' } }, false],
    ['paid', { payment_status: 'paid', status: 'pending_activation' }, false],
    ['closed', { status: 'closed' }, false],
    ['refunded', { status: 'refunded' }, false],
  ])('a loaded copy %s keeps it: %s', (_name, fields, kept) => {
    startCancelOperation(order())
    expect(settleCancelOperation(order(fields))).toBe(kept)
    expect(fake.storage.has('mentor-service-cancel:o1')).toBe(kept)
  })

  it('makes a new key only once the old operation was removed', () => {
    const first = startCancelOperation(order())
    // Without this removal the next start would hand back the first operation, with its old key
    // and revision 3.
    settleCancelOperation(order({ status: 'closed' }))
    const second = startCancelOperation(order({ id: 'o1', revision: 6 }))
    expect(second.key).not.toBe(first.key)
    expect(second.body.expected_revision).toBe(6)
  })

  it('counts a stored value without its key or body as none', () => {
    fake.storage.set('mentor-service-cancel:o1', { body: { expected_revision: 1 } })
    expect(readCancelOperation('o1')).toBeUndefined()
    // Text is not a record, so the start treats it as nothing stored and writes a new operation
    // over it.
    fake.storage.set('mentor-service-cancel:o1', 'broken')
    expect(startCancelOperation(order()).body.expected_revision).toBe(3)
  })
})

describe('the stored resume replacement', () => {
  it('keeps the first body until it is removed', () => {
    const body = { expected_revision: 4, resume_source: 'existing', resume_id: 'cv_1', analysis_id: 'an_1' }
    const first = startResumeOperation('o1', body)
    expect(fake.storage.get('mentor-service-resume:o1')).toEqual(first)
    // The second body, with cv_2, is discarded; the caller gets the stored one with cv_1 and must
    // send that.
    expect(startResumeOperation('o1', { ...body, resume_id: 'cv_2' })).toEqual(first)
  })
})

describe('the account’s checkout attempt', () => {
  it('lives under the account token, and under the bare prefix when signed out', () => {
    expect(attemptStorageKey()).toBe('mentor-service-attempt:')
    // The token has to be in storage before reload(), which makes the session store anew. The
    // storage key then ends in the c_t value, not the t value.
    fake.storage.set('Authorization', jwtFor({ c_t: 'ct_8f3a2c', t: 'ut_51d9e0' }))
    reload()
    expect(attemptStorageKey()).toBe('mentor-service-attempt:ct_8f3a2c')
    const attempt = storeCheckoutAttempt({ type: 'order', kind: 'resume-writing', selection: 'sel-1', body: { draft_id: 'd1', quote_id: 'q1' } })
    reload()
    expect(readCheckoutAttempt()).toEqual(attempt)
    expect(fake.storage.get('mentor-service-attempt:ct_8f3a2c')).toEqual(attempt)
    // another account on the same phone holds its own
    expect(readCheckoutAttempt('ct_2b7e91')).toBeUndefined()
    // Called without a token, removal resolves the same account key as the store and read above.
    removeCheckoutAttempt()
    expect(readCheckoutAttempt()).toBeUndefined()
  })

  it('a stored attempt is never replaced: a second store keeps it as it was and gives nothing', () => {
    const first = storeCheckoutAttempt({ type: 'order', kind: 'resume-writing', selection: 'sel-1', body: { draft_id: 'd1', quote_id: 'q1' } })
    // The snapshot is taken as text, so a change made in place to the stored object would also
    // show.
    const before = JSON.stringify(fake.storage.get('mentor-service-attempt:'))
    // Another type and another order make no difference, as an account has one slot. Unlike
    // startCancelOperation, which returns the held operation, this gives undefined, so a caller
    // has to read the held attempt itself.
    expect(storeCheckoutAttempt({ type: 'coupon', kind: 'resume-writing', orderId: 'o9', body: { expected_revision: 1, coupon_id: null } })).toBeUndefined()
    expect(JSON.stringify(fake.storage.get('mentor-service-attempt:'))).toBe(before)
    expect(readCheckoutAttempt()).toEqual(first)
  })
})
