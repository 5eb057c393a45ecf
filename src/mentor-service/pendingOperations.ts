import { KeyValueStorage } from '@/platform/storage'
import { useSessionStore } from '@/core/stores/session'
import { createUuidV4 } from './orderRules'
import type { MentorServiceKind, MentorServiceOrder, Revision } from './types'

/**
 * Requests whose outcome is not yet known, kept in storage from just before their first send
 * until the outcome is known, so that a retry (also after the app was closed) sends the same
 * body with the same `Idempotency-Key`. While one is stored it is replayed unchanged, whatever
 * the user changed meanwhile; a new key is made only once the old operation was removed.
 */

export const MENTOR_ATTEMPT_PREFIX = 'mentor-service-attempt:'
export const MENTOR_CANCEL_PREFIX = 'mentor-service-cancel:'
export const MENTOR_RESUME_PREFIX = 'mentor-service-resume:'

export const CANCEL_REASON = '用户主动取消'

export interface PendingMentorOperation<B extends object = Record<string, unknown>> {
  key: string
  body: B
}

export type CheckoutAttemptType = 'order' | 'checkout' | 'duration' | 'coupon'

/** The account's one order creation or order change in flight. */
export interface MentorCheckoutAttempt extends PendingMentorOperation {
  type: CheckoutAttemptType
  kind: MentorServiceKind
  /** the changed order (changes only) */
  orderId?: string
  /** the checkout's selection key ("order", "checkout", "duration") */
  selection?: string
}

export interface CancelBody {
  expected_revision: Revision
  reason: string
}

export interface ResumeReplacementBody {
  expected_revision: Revision
  resume_source: string
  resume_id: string | null
  analysis_id?: string
  [field: string]: unknown
}

/** The signed-in account's token; "" when signed out. */
export const attemptStorageKey = (c_t: string = useSessionStore().accountToken) => `${MENTOR_ATTEMPT_PREFIX}${c_t}`
export const cancelStorageKey = (orderId: string) => `${MENTOR_CANCEL_PREFIX}${orderId}`
export const resumeStorageKey = (orderId: string) => `${MENTOR_RESUME_PREFIX}${orderId}`

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

// A stored value that lost its key or body cannot be replayed: it counts as none.
function read<T extends PendingMentorOperation<object>>(storageKey: string): T | undefined {
  const value = KeyValueStorage.get<unknown>(storageKey)
  if (!isRecord(value) || typeof value.key !== 'string' || value.key === '' || !isRecord(value.body)) return undefined
  return value as T
}

function readOrStore<B extends object>(storageKey: string, body: () => B): PendingMentorOperation<B> {
  const held = read<PendingMentorOperation<B>>(storageKey)
  if (held) return held
  const operation = { key: createUuidV4(), body: body() }
  KeyValueStorage.set(storageKey, operation)
  return operation
}

// ---- checkout attempts (one per account) ----------------------------------------------

export function readCheckoutAttempt(c_t?: string): MentorCheckoutAttempt | undefined {
  return read<MentorCheckoutAttempt>(attemptStorageKey(c_t))
}

/**
 * Stores a new attempt with a fresh key and gives it back. An attempt already stored is never
 * replaced: its outcome is still open, and only its own key can settle it; then nothing is
 * stored and nothing given back.
 */
export function storeCheckoutAttempt(attempt: Omit<MentorCheckoutAttempt, 'key'>, c_t?: string): MentorCheckoutAttempt | undefined {
  if (readCheckoutAttempt(c_t)) return undefined
  const stored: MentorCheckoutAttempt = { ...attempt, key: createUuidV4() }
  KeyValueStorage.set(attemptStorageKey(c_t), stored)
  return stored
}

export function removeCheckoutAttempt(c_t?: string): void {
  KeyValueStorage.remove(attemptStorageKey(c_t))
}

// ---- cancellations (one per order) ------------------------------------------------------

export function readCancelOperation(orderId: string): PendingMentorOperation<CancelBody> | undefined {
  return read<PendingMentorOperation<CancelBody>>(cancelStorageKey(orderId))
}

/**
 * The order's stored cancellation, or a new one made from the copy the user confirmed on:
 * its revision stays the one of that moment for every retry.
 */
export function startCancelOperation(order: Pick<MentorServiceOrder, 'id' | 'revision'>): PendingMentorOperation<CancelBody> {
  return readOrStore(cancelStorageKey(order.id), () => ({ expected_revision: order.revision ?? 0, reason: CANCEL_REASON }))
}

export function removeCancelOperation(orderId: string): void {
  KeyValueStorage.remove(cancelStorageKey(orderId))
}

/** A loaded copy that shows the cancellation was dealt with, or no longer can be. */
export function cancellationSettled(order: MentorServiceOrder): boolean {
  return !!order.cancellation || order.payment_status === 'paid' || order.status === 'closed' || order.status === 'refunded'
}

/**
 * Drops the stored cancellation of a loaded order that settles it, even when its own
 * request never got an answer. Gives whether one is still stored.
 */
export function settleCancelOperation(order: MentorServiceOrder): boolean {
  if (cancellationSettled(order)) {
    removeCancelOperation(order.id)
    return false
  }
  return readCancelOperation(order.id) !== undefined
}

// ---- resume replacements (one per order) --------------------------------------------------

export function readResumeOperation(orderId: string): PendingMentorOperation<ResumeReplacementBody> | undefined {
  return read<PendingMentorOperation<ResumeReplacementBody>>(resumeStorageKey(orderId))
}

/** The order's stored resume replacement, or a new one with this body. */
export function startResumeOperation(orderId: string, body: ResumeReplacementBody): PendingMentorOperation<ResumeReplacementBody> {
  return readOrStore(resumeStorageKey(orderId), () => body)
}

export function removeResumeOperation(orderId: string): void {
  KeyValueStorage.remove(resumeStorageKey(orderId))
}
