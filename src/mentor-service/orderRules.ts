import { v4 as uuidv4 } from 'uuid'
import type {
  MentorErrorData,
  MentorGoal,
  MentorOrderAction,
  MentorOrderChange,
  MentorPricingItem,
  MentorServiceOrder,
  MentorServiceResume,
  MentorTopic,
} from './types'

/** The rules every caller applies to mentor-service records. No state, no platform calls. */

const CHANGE_FIELDS = ['checkout_change', 'coupon_change', 'duration_change'] as const

function changesOf(order: MentorServiceOrder): MentorOrderChange[] {
  return CHANGE_FIELDS.map((field) => order[field]).filter((change): change is MentorOrderChange => !!change)
}

function replacesOrder(change: MentorOrderChange, order: MentorServiceOrder): boolean {
  return change.status === 'succeeded' && !!change.order && change.order.id !== order.id
}

/**
 * The order that a succeeded change of this unpaid order produced: checkout change first,
 * then coupon change, then duration change. A change that kept the order's own id replaced
 * nothing.
 */
export function findReplacingOrder(order: MentorServiceOrder | null | undefined): MentorServiceOrder | undefined {
  if (!order) return undefined
  return changesOf(order).find((change) => replacesOrder(change, order))?.order ?? undefined
}

const ENDED_STATUSES = new Set(['closed', 'refunded', 'closing', 'refunding'])

/** What a page does with an order; the first rule that holds wins. */
export function getMentorOrderAction(order: MentorServiceOrder | null | undefined): MentorOrderAction {
  if (!order) return 'loading'
  const changes = changesOf(order)
  const paid = order.payment_status === 'paid'
  if (changes.some((change) => replacesOrder(change, order))) return 'replaced'
  if (!paid && changes.some((change) => change.status === 'processing')) return 'processing'
  if (ENDED_STATUSES.has(String(order.status)) || order.cancellation?.status === 'processing') return 'unavailable'
  if (paid) return order.status === 'pending_activation' ? 'activate' : 'detail'
  if (order.status === 'pending_payment') return 'payment'
  return 'unavailable'
}

/** Status texts; callers show their own text for a status not listed. */
export const mentorOrderStatusLabels: Readonly<Record<string, string>> = Object.freeze({
  pending_payment: '待付款',
  pending_activation: '待开启',
  service_started: '服务已开启',
  in_progress: '服务进行中',
  resume_delivered: '简历已成稿',
  completed: '服务已完成',
  closing: '取消处理中',
  refunding: '退款处理中',
  closed: '已关闭',
  refunded: '已退款',
})

export function mentorServiceKindName(kind: unknown): string {
  return kind === 'expert-talk' ? '行家深聊' : '简历代写'
}

const ITEM_NAMES: ReadonlyMap<unknown, string> = new Map([
  ['resume-writing', '简历代写'],
  ['expert-talk', '行家深聊'],
  ['mock-interview', '导师模拟面试'],
])

const itemName = (value: unknown) => ITEM_NAMES.get(value)

/** The name of a price line: the known name of its code, name or label, else its own text. */
export function mentorServiceItemName(item: MentorPricingItem | null | undefined): string {
  if (!item) return '服务费用'
  return itemName(item.code) ?? itemName(item.name) ?? itemName(item.label) ?? (item.name || item.label || '服务费用')
}

/**
 * Fen as yuan without trailing zeros (990 gives "9.9", 1 gives "0.01"); "—" for anything
 * that is not a whole number of fen of 0 or more. Worked in whole numbers, so no rounding
 * of binary fractions creeps in.
 */
export function formatCentsToYuan(fen: unknown): string {
  if (typeof fen !== 'number' || !Number.isSafeInteger(fen) || fen < 0) return '—'
  const yuan = Math.floor(fen / 100)
  const cents = fen % 100
  if (cents === 0) return String(yuan)
  return `${yuan}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}

export interface MentorOption<V extends string> {
  value: V
  label: string
}

export const mentorGoalOptions: readonly MentorOption<MentorGoal>[] = Object.freeze([
  { value: 'internship', label: '找实习' },
  { value: 'campus', label: '找校招' },
  { value: 'full_time', label: '找全职' },
  { value: 'part_time', label: '找兼职' },
  { value: 'study', label: '求学升学' },
])

export const mentorTopicOptions: readonly MentorOption<MentorTopic>[] = Object.freeze([
  { value: 'interview', label: '聊面试' },
  { value: 'planning', label: '聊规划' },
  { value: 'choice', label: '聊困惑' },
])

export interface ResumeSourceRef {
  resume_source: string
  resume_id: string | null
}

/** The resume fields a request names a chosen resume by; no resume is "none". */
export function toResumeSourceRef(resume?: MentorServiceResume | null): ResumeSourceRef {
  if (!resume) return { resume_source: 'none', resume_id: null }
  return {
    resume_source: resume.resume_source || resume.source || 'existing',
    resume_id: resume.resume_id || resume.cv_token || resume.token || resume.id || null,
  }
}

/** The entries of a resumes answer: `items`, or `cvs` from older servers. */
export function mentorResumeItems(data: unknown): MentorServiceResume[] {
  const record = (data ?? {}) as { items?: unknown; cvs?: unknown }
  if (Array.isArray(record.items)) return record.items as MentorServiceResume[]
  if (Array.isArray(record.cvs)) return record.cvs as MentorServiceResume[]
  return []
}

/** A fresh idempotency key: a random version-4 UUID in lower-case hex. */
export function createUuidV4(): string {
  return uuidv4()
}

// ---- revisions ----------------------------------------------------------------------

const revisionOf = (order: { revision?: unknown }) => Number(order.revision)

/**
 * Of two copies of one order the one with the higher revision wins; an equal revision takes
 * the received copy. A copy of another order simply replaces the held one.
 */
export function mergeOrderCopy<T extends MentorServiceOrder>(held: T | null | undefined, received: T): T {
  if (!held || held.id !== received.id) return received
  return revisionOf(held) > revisionOf(received) ? held : received
}

/** A list reload: each received entry against the held copy of the same id, in the received order. */
export function mergeOrderList<T extends MentorServiceOrder>(held: readonly T[], received: readonly T[]): T[] {
  const byId = new Map(held.map((order) => [order.id, order]))
  return received.map((order) => mergeOrderCopy(byId.get(order.id), order))
}

// ---- error keys ----------------------------------------------------------------------

export const MENTOR_VERSION_CONFLICT = 'VERSION_CONFLICT'
/** the chosen coupon is held by another open order of the account */
export const MENTOR_COUPON_TAKEN = 'COUPON_TAKEN'

/** Keys that refuse a request for good: its stored operation goes, the order is reloaded. */
export const MENTOR_REFUSAL_KEYS: readonly string[] = Object.freeze([
  'FORBIDDEN',
  'UNAUTHORIZED',
  'NOT_FOUND',
  'ORDER_STATE_CONFLICT',
  'PAYMENT_ALREADY_PAID',
])

/** Keys that leave the outcome open on the server: the stored operation is sent again with its key. */
export const MENTOR_PENDING_KEYS: readonly string[] = Object.freeze([
  'PAYMENT_ACTION_EXISTS',
  'PAYMENT_RESULT_UNKNOWN',
  'PAYMENT_UNAVAILABLE',
  'VIRTUAL_PAYMENT_PENDING',
  'VIRTUAL_PAYMENT_RESULT_UNKNOWN',
])

/** Keys that end a stored cancellation for good: it is dropped and the order reloaded. */
export const MENTOR_CANCEL_ENDING_KEYS: readonly string[] = Object.freeze([MENTOR_VERSION_CONFLICT, ...MENTOR_REFUSAL_KEYS])

/**
 * How a mentor-service answer ended:
 * - "success": code 1000;
 * - "conflict": the revision sent was stale;
 * - "refusal": one of the refusal keys;
 * - "pending": the server has not settled the outcome;
 * - "unknown_key": any other key, which callers treat as a refusal of their own kind;
 * - "open": no key (a server error) or no answer at all (the transport failed), so the
 *   stored operation stays for a retry with the same key.
 */
export type MentorOutcome = 'success' | 'conflict' | 'refusal' | 'pending' | 'unknown_key' | 'open'

interface Answer {
  code?: unknown
  data?: unknown
}

/** The `error_key` of a failed answer, if it carries one. */
export function mentorErrorKey(answer: Answer | null | undefined): string | undefined {
  if (!answer || answer.code === 1000) return undefined
  const key = (answer.data as MentorErrorData | null | undefined)?.error_key
  return typeof key === 'string' && key !== '' ? key : undefined
}

export function classifyMentorAnswer(answer: Answer | null | undefined): MentorOutcome {
  if (answer?.code === 1000) return 'success'
  const key = mentorErrorKey(answer)
  if (key === undefined) return 'open'
  if (key === MENTOR_VERSION_CONFLICT) return 'conflict'
  if (MENTOR_REFUSAL_KEYS.includes(key)) return 'refusal'
  if (MENTOR_PENDING_KEYS.includes(key)) return 'pending'
  return 'unknown_key'
}

/** The order page of one mentor-service order, where a checkout hands a paid order over. */
export const mentorServiceOrderUrl = (orderId: string): string => `/pages/mentor-service/order?order_id=${encodeURIComponent(orderId)}`
