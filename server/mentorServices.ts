import { isDeepStrictEqual } from 'node:util'
import { fail, FAILED, type Envelope } from './envelope'
import { fixture } from './fixtures'

/**
 * The human mentor services: the sales configuration, the mentors, the resume analyses the
 * service shows, and each account's service orders with their revisions. Orders live in a
 * Map by id, so an id from a request finds only a stored order. Requests that must not run
 * twice go through the idempotency ledger.
 */

export type Json = Record<string, unknown>

export interface StoredMentorOrder {
  owner: string
  /** `revision` as it was given: an integer, or numeric text as some answers carry it */
  order: Json & { id: string; revision: number | string }
}

/** The first answer given to one account's key on one route, with the body it was for. */
interface LedgerEntry {
  body: unknown
  answer: Promise<Envelope<unknown>>
}

export type IdempotencyLedger = Map<string, LedgerEntry>

export interface MentorServiceState {
  /** fields a test laid over the fixture configuration, until the next reset */
  config: Json
  mentors: Json[]
  /** resume token -> the analysis the service made of it */
  analyses: Map<string, Json>
  orders: Map<string, StoredMentorOrder>
  ledger: IdempotencyLedger
  /** checkout drafts by id, each with its owner */
  drafts: Map<string, StoredDraft>
  /** quotes by id: the priced draft they were made from */
  quotes: Map<string, StoredQuote>
  /** account -> its mentor-service coupons */
  coupons: Map<string, MentorCoupon[]>
  /** account -> its free resume diagnosis (one per account) */
  diagnoses: Map<string, Json>
  nextId: number
}

export interface StoredDraft {
  owner: string
  draft: Json & { id: string; revision: number; kind: string }
}

export interface StoredQuote {
  owner: string
  draftId: string
  draftRevision: number
  quote: Json & { quote_id: string }
}

/** A coupon for mentor services: a fixed amount off a checkout of at least `min_amount`. */
export interface MentorCoupon {
  id: string
  name: string
  code?: string
  /** fen off */
  amount: number
  /** fen the checkout must come to before the coupon applies */
  min_amount: number
  /** the kinds it applies to; none listed means every kind */
  kinds?: string[]
  /** "YYYY-MM-DD HH:mm:ss"; fixtures write it relative ("+30d") */
  expires_at: string
  used?: boolean
}

interface MentorServiceFixture {
  config: Json
  mentors: Json[]
  analyses: Record<string, Json>
  orders: { owner: string; order: Json & { id: string; revision: number } }[]
  coupons?: Record<string, MentorCoupon[]>
}

export function createMentorServiceState(): MentorServiceState {
  const seed = fixture<MentorServiceFixture>('mentor_services.json')
  const state: MentorServiceState = {
    config: seed.config,
    mentors: seed.mentors,
    analyses: new Map(Object.entries(seed.analyses)),
    orders: new Map(),
    ledger: new Map(),
    drafts: new Map(),
    quotes: new Map(),
    coupons: new Map(Object.entries(seed.coupons ?? {})),
    diagnoses: new Map(),
    nextId: 1,
  }
  for (const { owner, order } of seed.orders) putOrder(state, owner, order)
  return state
}

/** The service's next id of a kind of record ("msd_0001"). */
export const nextServiceId = (state: MentorServiceState, prefix: string) => `${prefix}_${String(state.nextId++).padStart(4, '0')}`

/** A mentor by id, from the mentors the service sells. */
export function findMentor(state: MentorServiceState, id: unknown): Json | undefined {
  return state.mentors.find((mentor) => mentor.id === id)
}

/**
 * Stores an order as given for its owner, in place of any order of that id. An order that
 * names its mentor only by `mentor_id` gets the mentor's record, as the server sends it.
 */
export function putOrder(state: MentorServiceState, owner: string, order: Json & { id: string; revision?: unknown }): StoredMentorOrder {
  const revision = typeof order.revision === 'number' || typeof order.revision === 'string' ? order.revision : 1
  const stored: StoredMentorOrder = { owner, order: { ...order, revision } }
  if (!stored.order.requested_mentor && typeof order.mentor_id === 'string') {
    const mentor = findMentor(state, order.mentor_id)
    if (mentor) stored.order.requested_mentor = structuredClone(mentor)
  }
  state.orders.set(order.id, stored)
  return stored
}

/** The account's own order of this id; another account's order is as missing as none. */
export function ownOrder(state: MentorServiceState, owner: string, id: string): StoredMentorOrder | undefined {
  const stored = state.orders.get(id)
  return stored?.owner === owner ? stored : undefined
}

/** The account's orders, newest first. */
export function ordersOf(state: MentorServiceState, owner: string): StoredMentorOrder[] {
  return [...state.orders.values()]
    .filter((stored) => stored.owner === owner)
    .sort((a, b) => String(b.order.created_at ?? '').localeCompare(String(a.order.created_at ?? '')))
}

/** Every change of a stored order goes through here: it gets the next revision. */
export function reviseOrder(stored: StoredMentorOrder, change: (order: Json) => void): StoredMentorOrder['order'] {
  change(stored.order)
  stored.order.revision = (Number(stored.order.revision) || 0) + 1
  return stored.order
}

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Fields laid over a record: records inside are laid over in turn, anything else replaces. */
export function layOver(base: Json, fields: Json): Json {
  const result: Json = { ...base }
  for (const [key, value] of Object.entries(fields)) {
    if (key === '__proto__') continue
    const below = Object.prototype.hasOwnProperty.call(result, key) ? result[key] : undefined
    result[key] = isRecord(below) && isRecord(value) ? layOver(below, value) : value
  }
  return result
}

// ---- refusals ---------------------------------------------------------------------------

/** A refusal the app tells apart by its `error_key`; the message is shown as it comes. */
export function refusal(errorKey: string, message: string): Envelope<{ error_key: string } | null> {
  return fail(FAILED, message, { error_key: errorKey })
}

export const ORDER_NOT_FOUND = () => refusal('NOT_FOUND', '订单不存在或已删除')

/**
 * Whether an unpaid order still stands: not paid, not being cancelled or closed, and not
 * replaced by the order a change made. Such an order keeps the coupon it was priced with.
 */
export function orderStands(order: Json): boolean {
  if (order.status !== 'pending_payment' || order.payment_status === 'paid') return false
  if (isRecord(order.cancellation) && order.cancellation.status) return false
  return !['checkout_change', 'coupon_change', 'duration_change'].some((field) => {
    const change = isRecord(order[field]) ? (order[field] as Json) : {}
    return change.status === 'succeeded' && isRecord(change.order) && change.order.id !== order.id
  })
}

// ---- idempotency ----------------------------------------------------------------------------

export interface IdempotentRequest {
  /** the account the key belongs to: one account's key never answers another's request */
  owner: string
  /** method and path of the route, e.g. "POST /cv/v3/mentor-services/orders" */
  route: string
  key: string
  body: unknown
}

export const KEY_REUSED = () => refusal('IDEMPOTENCY_KEY_REUSED', '请求已提交过，内容不一致，请刷新后重试')

/**
 * Runs a request that must not run twice. The same key with the same body on the same route
 * gives the first answer again without running anything (also while the first still runs);
 * the same key with another body is refused. Keys of different routes never meet.
 */
export async function runIdempotent(
  ledger: IdempotencyLedger,
  request: IdempotentRequest,
  run: () => Envelope<unknown> | Promise<Envelope<unknown>>,
): Promise<Envelope<unknown>> {
  const id = JSON.stringify([request.owner, request.route, request.key])
  const held = ledger.get(id)
  if (held) return isDeepStrictEqual(held.body, request.body) ? structuredClone(await held.answer) : KEY_REUSED()
  const answer = Promise.resolve().then(run)
  ledger.set(id, { body: structuredClone(request.body), answer })
  // A run that threw answered nothing: the key may be tried again.
  answer.catch(() => ledger.delete(id))
  return structuredClone(await answer)
}
