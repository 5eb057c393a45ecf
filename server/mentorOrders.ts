import { randomBytes } from 'node:crypto'
import { serverTime } from './clock'
import { ok, type Envelope } from './envelope'
import { couponsOf, isPriced, priceChoices, withCoupon } from './mentorCheckout'
import {
  findMentor,
  nextServiceId,
  ORDER_NOT_FOUND,
  orderStands,
  ownOrder,
  putOrder,
  refusal,
  reviseOrder,
  type Json,
  type MentorServiceState,
  type StoredMentorOrder,
} from './mentorServices'
import {
  COUPON_TAKEN_TEXT,
  declinedPayment,
  issueTicket,
  mentorCouponTaken,
  paidAnswer,
  payFail,
  paymentResult,
  ticketOfPayment,
  ticketRefusal,
  voidTickets,
  type Due,
  type PaymentAnswer,
  type PayTicket,
} from './orders'
import type { State } from './state'

/**
 * Mentor-service orders from creation to payment: an order is made from a quote of a draft; a
 * change of an unpaid order never edits it but makes a new order and leaves a change record on
 * the old one; a payment is charged through the same channels as member orders and confirmed
 * at once, unless a test holds the confirmation back.
 */

export type ChangeType = 'checkout' | 'duration' | 'coupon'
type ChangeField = 'checkout_change' | 'duration_change' | 'coupon_change'

const CHANGE_FIELDS: readonly ChangeField[] = ['checkout_change', 'coupon_change', 'duration_change']
const fieldOf = (type: ChangeType): ChangeField => (type === 'duration' ? 'duration_change' : type === 'coupon' ? 'coupon_change' : 'checkout_change')

/** The outcome a test gave the next change, and how many reads of the old order it waits. */
export interface ScriptedChange {
  status: 'succeeded' | 'failed'
  reads: number
}

/** A change the server is still working on. */
export interface RunningChange {
  field: ChangeField
  status: 'succeeded' | 'failed'
  /** reads of the old order still answered "processing" */
  reads: number
  owner: string
  order: Json & { id: string }
}

/** A charge the channel reported whose confirmation a test holds back. */
export interface HeldCharge {
  amount: number
  channel: string
}

/** How the payment channel confirms a cancellation: after this many syncs, with this hint to the app. */
export interface CancellationScript {
  syncCalls: number
  pollAfterMs?: number
}

export interface MentorOrderFlow {
  nextChange: ScriptedChange | null
  running: Map<string, RunningChange>
  holdConfirmation: boolean
  held: Map<string, HeldCharge>
  cancellation: CancellationScript
  /** syncs each cancellation got so far, by its id */
  syncs: Map<string, number>
}

export const createMentorOrderFlow = (): MentorOrderFlow => ({
  nextChange: null,
  running: new Map(),
  holdConfirmation: false,
  held: new Map(),
  cancellation: { syncCalls: 1 },
  syncs: new Map(),
})

const record = (value: unknown): Json => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {})
const PAYMENT_ACTION_EXISTS = () => refusal('PAYMENT_ACTION_EXISTS', '支付结果确认中，请稍后刷新订单')
const STATE_CONFLICT = () => refusal('ORDER_STATE_CONFLICT', '订单已关闭或已变更，不可继续付款')
const COUPON_TAKEN = () => refusal('COUPON_TAKEN', COUPON_TAKEN_TEXT)

/** Whether an order of the account may still be paid or changed: it stands, and no change of it is running. */
function payable(order: Json): boolean {
  return orderStands(order) && !CHANGE_FIELDS.some((field) => record(order[field]).status === 'processing')
}

const couponOf = (order: Json): unknown => record(record(order.pricing).coupon).id

const event = (status: string) => {
  const at = serverTime()
  return { status, occurred_at: at, created_at: at }
}

/** The selection an order was made with, in the fields a draft holds. */
function selectionOf(order: Json): Json {
  const pricing = record(order.pricing)
  return {
    kind: order.kind,
    mentor_id: order.mentor_id,
    work_type: order.work_type,
    topics: order.topics,
    purpose: order.purpose,
    notes: order.notes,
    units: order.units,
    addon_mock: order.addon_mock === true,
    coupon_id: record(pricing.coupon).id ?? null,
  }
}

/** An unpaid order made of a priced selection, with its own id and payment order token. */
function newOrder(service: MentorServiceState, selection: Json, pricing: Json, carried: Json): Json & { id: string; revision: number } {
  const talk = selection.kind === 'expert-talk'
  const mentor = findMentor(service, selection.mentor_id)
  return {
    ...carried,
    id: nextServiceId(service, 'mso'),
    kind: selection.kind,
    status: 'pending_payment',
    payment_status: 'unpaid',
    revision: 1,
    payment_order_token: `mpo_${randomBytes(8).toString('hex')}`,
    mentor_id: selection.mentor_id,
    requested_mentor: mentor ? structuredClone(mentor) : null,
    ...(talk
      ? { topics: selection.topics ?? [], purpose: selection.purpose ?? '', notes: selection.notes ?? {}, units: pricing.units }
      : { work_type: selection.work_type, units: 1 }),
    addon_mock: !talk && selection.addon_mock === true,
    pricing,
    created_at: serverTime(),
    events: [event('pending_payment')],
  }
}

/** A selection priced with its coupon, or the refusal that says why it cannot be; `self` is the order it changes. */
function price(state: State, owner: string, selection: Json, self: string): Json | Envelope<unknown> {
  const service = state.mentorServices
  const priced = priceChoices(service, selection)
  if (!isPriced(priced)) return priced
  const pricing = withCoupon(service, owner, String(selection.kind), priced, selection.coupon_id, (id) => mentorCouponTaken(state, owner, id, self))
  return 'code' in pricing ? (pricing as Envelope<unknown>) : pricing
}

const isEnvelope = (value: Json | Envelope<unknown>): value is Envelope<unknown> => 'code' in value && 'message' in value

export interface CreationBody {
  draft_id: string
  quote_id: string
  delivery_method?: string
  agreement_accepted?: boolean
  pay_source?: string
  story_delivery_id?: string
}

/**
 * An order made from the account's quote of its draft, as priced when the quote was made; its
 * coupon must still be free, since another order may have taken it after the quote.
 */
export function createServiceOrder(state: State, owner: string, body: CreationBody): Envelope<unknown> {
  const service = state.mentorServices
  if (body.agreement_accepted !== true) return refusal('AGREEMENT_REQUIRED', '请先阅读并同意用户服务协议')
  const draft = service.drafts.get(body.draft_id)
  const quote = service.quotes.get(body.quote_id)
  if (!draft || draft.owner !== owner) return refusal('NOT_FOUND', '草稿不存在，请重新下单')
  if (!quote || quote.owner !== owner || quote.draftId !== draft.draft.id) return refusal('QUOTE_EXPIRED', '报价已失效，请重新获取报价')
  // The choices changed after this quote: it no longer prices them.
  if (quote.draftRevision !== draft.draft.revision) return refusal('QUOTE_EXPIRED', '报价已失效，请重新获取报价')
  const { quote_id: _quote, draft_id: _draft, draft_revision: _revision, ...pricing } = quote.quote
  if (mentorCouponTaken(state, owner, record(pricing.coupon).id)) return COUPON_TAKEN()
  const selection = { ...draft.draft }
  const carried: Json = { delivery_method: body.delivery_method ?? 'online', resume: { source: draft.draft.resume_source ?? 'none' } }
  if (body.pay_source) carried.pay_source = body.pay_source
  if (body.story_delivery_id) carried.story_delivery_id = body.story_delivery_id
  const order = newOrder(service, selection, structuredClone(pricing), carried)
  putOrder(service, owner, order)
  return ok(structuredClone(order))
}

/**
 * A change of an unpaid order: the new order it makes, recorded on the old one. A change a test
 * scripted answers "processing" and settles after the old order was read that many times.
 */
export function changeServiceOrder(state: State, owner: string, id: string, type: ChangeType, body: Json): Envelope<unknown> {
  const service = state.mentorServices
  const flow = state.mentorFlow
  const stored = ownOrder(service, owner, id)
  if (!stored) return ORDER_NOT_FOUND()
  const old = stored.order
  if (Number(body.expected_revision) !== Number(old.revision)) return refusal('VERSION_CONFLICT', '订单信息已更新，请刷新后重试')
  if (flow.held.has(id)) return PAYMENT_ACTION_EXISTS()
  if (!payable(old)) return refusal('ORDER_STATE_CONFLICT', '订单状态已变化，请刷新后重试')

  const selection = selectionOf(old)
  if (type === 'duration') selection.units = body.units
  else if (type === 'coupon') selection.coupon_id = body.coupon_id ?? null
  else {
    for (const field of ['mentor_id', 'addon_mock', 'coupon_id', 'work_type', 'topics', 'purpose', 'notes']) {
      if (field in body) selection[field] = body[field]
    }
  }
  const pricing = price(state, owner, selection, id)
  if (isEnvelope(pricing)) return pricing
  const { id: _id, revision: _revision, payment_order_token: _token, created_at: _created, events: _events, ...carried } = old
  for (const field of CHANGE_FIELDS) delete carried[field]
  const made = newOrder(service, selection, pricing, carried)
  const field = fieldOf(type)

  const scripted = flow.nextChange
  if (scripted) {
    flow.nextChange = null
    flow.running.set(id, { field, status: scripted.status, reads: scripted.reads, owner, order: made })
    reviseOrder(stored, (order) => (order[field] = { status: 'processing', previous_order_id: id }))
    return ok({ status: 'processing', previous_order_id: id })
  }
  return ok(settleChange(service, stored, field, 'succeeded', owner, made))
}

function settleChange(service: MentorServiceState, stored: StoredMentorOrder, field: ChangeField, status: 'succeeded' | 'failed', owner: string, made: Json & { id: string }) {
  const id = stored.order.id
  if (status === 'failed') {
    reviseOrder(stored, (order) => (order[field] = { status: 'failed', previous_order_id: id }))
    return { status: 'failed', previous_order_id: id }
  }
  putOrder(service, owner, made)
  const change = { status: 'succeeded', order: structuredClone(made), previous_order_id: id }
  reviseOrder(stored, (order) => (order[field] = structuredClone(change)))
  return change
}

/** A read of an order: a change still running on it counts the read, and settles once its reads are used up. */
export function readServiceOrder(service: MentorServiceState, flow: MentorOrderFlow, stored: StoredMentorOrder): void {
  const running = flow.running.get(stored.order.id)
  if (!running) return
  if (running.reads > 0) {
    running.reads -= 1
    return
  }
  flow.running.delete(stored.order.id)
  settleChange(service, stored, running.field, running.status, running.owner, running.order)
}

/** The order is paid: it waits for its activation, and its coupon is used. */
function markServicePaid(service: MentorServiceState, stored: StoredMentorOrder, channel: string, amount: number): void {
  reviseOrder(stored, (order) => {
    order.status = 'pending_activation'
    order.payment_status = 'paid'
    order.paid_at = serverTime()
    order.pay_type = channel
    order.paid_amount = amount
    order.events = [...(Array.isArray(order.events) ? order.events : []), event('pending_activation')]
  })
  const couponId = record(record(stored.order.pricing).coupon).id
  const coupon = couponsOf(service, stored.owner).find((c) => c.id === couponId)
  if (coupon) coupon.used = true
}

function orderOfToken(service: MentorServiceState, token: unknown): StoredMentorOrder | undefined {
  return [...service.orders.values()].find((stored) => stored.order.payment_order_token === token)
}

/** What `/pay` answers: the channel's parameters for the order's payable amount, unless it cannot be paid now. */
export function payServiceOrder(state: State, owner: string, token: string, payType: string): Envelope<unknown> {
  const stored = orderOfToken(state.mentorServices, token)
  if (!stored || stored.owner !== owner) return ORDER_NOT_FOUND()
  if (stored.order.payment_status === 'paid') return refusal('PAYMENT_ALREADY_PAID', '订单已支付，请勿重复支付')
  // The channel reported a charge the server has not confirmed: a second one must not start.
  if (state.mentorFlow.held.has(stored.order.id)) return PAYMENT_ACTION_EXISTS()
  if (!payable(stored.order)) return STATE_CONFLICT()
  const wechat = payType === 'app_wxpay' || payType === 'harmony_wxpay'
  if (!wechat && payType !== 'app_alipay' && payType !== 'harmony_alipay') return refusal('PAYMENT_UNAVAILABLE', '暂不支持该支付方式')
  const coupon = couponOf(stored.order)
  if (mentorCouponTaken(state, owner, coupon, stored.order.id)) return COUPON_TAKEN()
  const amount = Number(record(stored.order.pricing).payable_amount) || 0
  const ticket = issueTicket(state, { token }, wechat ? 'wxpay' : 'alipay', amount, coupon === undefined || coupon === null ? undefined : String(coupon), 'mentor')
  return ok({ result: paymentResult(ticket, `羽笺导师服务 ${stored.order.id}`), amount })
}

/**
 * A payment of the phone that names a mentor-service ticket; nothing for any other payment.
 * "paid" charges the order once: paid at once, or held while a test holds confirmations.
 */
export function answerServicePayment(state: State, kind: string, choice: string, input: Json): PaymentAnswer | undefined {
  const ticket: PayTicket | undefined = ticketOfPayment(state, kind, input.orderInfo)
  if (!ticket || ticket.payee !== 'mentor') return undefined
  const declined = declinedPayment(choice)
  if (declined) return declined
  const stored = orderOfToken(state.mentorServices, ticket.token)
  if (!stored) return payFail('订单信息无效')
  const flow = state.mentorFlow
  const refused = ticketRefusal(ticket, serviceDue(state, stored))
  if (refused) return payFail(refused)
  if (flow.holdConfirmation) flow.held.set(stored.order.id, { amount: ticket.amount, channel: ticket.channel })
  else markServicePaid(state.mentorServices, stored, ticket.channel, ticket.amount)
  return paidAnswer(ticket.channel)
}

/** What a service order is due now: its payable amount with the coupon it was priced with. */
function serviceDue(state: State, stored: StoredMentorOrder): Due {
  const order = stored.order
  if (order.payment_status === 'paid' || state.mentorFlow.held.has(order.id)) return { status: 'paid' }
  if (!payable(order)) return { status: 'closed', text: '订单已关闭' }
  const coupon = couponOf(order)
  return { status: 'open', amount: Number(record(order.pricing).payable_amount) || 0, coupon_id: coupon, couponTaken: mentorCouponTaken(state, stored.owner, coupon, order.id) }
}

/** The account is cancelled: its unpaid service orders close, and their tickets pay nothing. */
export function closeUnpaidServiceOrders(state: State, owner: string): void {
  for (const stored of state.mentorServices.orders.values()) {
    if (stored.owner !== owner || !orderStands(stored.order) || state.mentorFlow.held.has(stored.order.id)) continue
    reviseOrder(stored, (o) => {
      o.status = 'closed'
      o.events = [...(Array.isArray(o.events) ? o.events : []), event('closed')]
    })
    voidTickets(state, String(stored.order.payment_order_token ?? ''))
  }
}

/**
 * Holds confirmations back, or lets them through: `order_id` counts that unpaid order as charged
 * at once; releasing confirms every held charge.
 */
export function holdServiceConfirmation(state: State, hold: boolean, orderId?: string): Envelope<unknown> | undefined {
  const flow = state.mentorFlow
  if (!hold) {
    flow.holdConfirmation = false
    for (const [id, charge] of flow.held) {
      const stored = state.mentorServices.orders.get(id)
      if (stored && stored.order.payment_status !== 'paid') markServicePaid(state.mentorServices, stored, charge.channel, charge.amount)
    }
    flow.held.clear()
    return undefined
  }
  flow.holdConfirmation = true
  if (!orderId) return undefined
  const stored = state.mentorServices.orders.get(orderId)
  if (!stored || !payable(stored.order)) return refusal('ORDER_STATE_CONFLICT', `order ${orderId} is not payable`)
  flow.held.set(orderId, { amount: Number(record(stored.order.pricing).payable_amount) || 0, channel: 'wxpay' })
  return undefined
}

// ---- cancellations ------------------------------------------------------------------------------

/**
 * The user cancels an unpaid order: it turns "closing" while the payment channel confirms the
 * cancellation. An order that was paid, or whose charge waits for its confirmation, is not
 * cancelled.
 */
export function cancelServiceOrder(service: MentorServiceState, flow: MentorOrderFlow, owner: string, id: string, body: Json): Envelope<unknown> {
  const stored = ownOrder(service, owner, id)
  if (!stored) return ORDER_NOT_FOUND()
  const order = stored.order
  if (Number(body.expected_revision) !== Number(order.revision)) return refusal('VERSION_CONFLICT', '订单信息已更新，请刷新后重试')
  if (order.payment_status === 'paid' || flow.held.has(id)) return refusal('PAYMENT_ALREADY_PAID', '订单已支付，不能取消，请刷新订单')
  if (!payable(order)) return refusal('ORDER_STATE_CONFLICT', '订单状态已变化，不能取消')
  const cancellation: Json = { id: nextServiceId(service, 'msc'), status: 'processing', reason: body.reason ?? '' }
  if (flow.cancellation.pollAfterMs !== undefined) cancellation.poll_after_ms = flow.cancellation.pollAfterMs
  reviseOrder(stored, (o) => {
    o.status = 'closing'
    o.cancellation = cancellation
    o.events = [...(Array.isArray(o.events) ? o.events : []), event('closing')]
  })
  return ok(structuredClone(stored.order))
}

/** Asks the payment channel about a cancellation: it confirms after the scripted number of asks. */
export function syncServiceCancellation(service: MentorServiceState, flow: MentorOrderFlow, owner: string, id: string, actionId: string): Envelope<unknown> {
  const stored = ownOrder(service, owner, id)
  if (!stored) return ORDER_NOT_FOUND()
  const cancellation = record(stored.order.cancellation)
  if (cancellation.id !== actionId) return refusal('NOT_FOUND', '取消申请不存在')
  if (cancellation.status !== 'processing') return ok(structuredClone(stored.order))
  const asked = (flow.syncs.get(actionId) ?? 0) + 1
  flow.syncs.set(actionId, asked)
  if (asked >= flow.cancellation.syncCalls) {
    reviseOrder(stored, (o) => {
      o.status = 'closed'
      o.cancellation = { ...cancellation, status: 'succeeded' }
      o.events = [...(Array.isArray(o.events) ? o.events : []), event('closed')]
    })
  }
  return ok(structuredClone(stored.order))
}
