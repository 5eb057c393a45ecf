import { WECHAT_ORDER_FIELDS } from '@/membership'
import { MENTOR_PENDING_KEYS, mentorTopicOptions } from './orderRules'
import type { CheckoutAttemptType, MentorCheckoutAttempt } from './pendingOperations'
import { purposeText, type CheckoutChoices, type CheckoutLaunchOptions } from './checkoutRules'
import type { MentorOrderChange, MentorServiceKind, MentorServiceMentor, MentorServiceOrder, MentorTopic } from './types'

/**
 * The rules of the checkout's order side: what an order creation or an order change sends, which
 * answers prove the change that was asked for, what an order says about the choices, and what
 * the phone's payment is given. No state and no platform calls.
 */

/** Texts the user reads when an order creation, change or payment cannot go on. */
export const ORDER_TEXTS = Object.freeze({
  attemptFound: '有一笔建单结果待确认，请点击重试确认订单。',
  otherAttempt: '有一笔订单结果待确认，请先在确认订单页重试确认',
  updateOpen: '订单更新结果待确认，请重试',
  couponUnproven: '优惠券更新结果尚未确认，请重试核对',
  changeUnproven: '订单调整结果尚未确认，请重试核对',
  changeFailed: '订单调整未完成，请重新核对原订单',
  changeOpen: '订单调整结果尚未确认，请重试',
  incomplete: '订单响应不完整，请重试核对',
  durationUnproven: '时长调整结果尚未确认，请重试核对',
  loadFailed: '订单加载失败',
  orderIncomplete: '订单信息不完整',
  cancelPending: '有一笔取消操作待确认，请先在订单页核对',
  unavailable: '订单已关闭、退款或不可继续付款，请查看订单详情',
  refreshFailed: '订单刷新失败',
  payFailed: '操作未完成，请重试',
  couponOpen: '优惠券更新结果待确认，请重试',
  couponsFailed: '优惠券读取失败，请稍后重试',
  startFailed: '加载失败，请返回重试',
  noPayToken: '订单缺少支付凭据，请稍后重试',
  payParamsFailed: '获取支付参数失败',
  payParamsMissing: '支付参数未返回，请稍后重试',
  wechatIncomplete: '微信支付参数不完整',
  alipayIncomplete: '支付宝支付参数不完整',
  payCancelled: '已取消支付，可继续付款',
  payUnfinished: '支付未完成，请刷新订单确认后重试',
})

export const POLL_INTERVAL_MS = 2500
export const MOST_POLL_ROUNDS = 60
/** After the phone reported a payment, the order is read this often until the server confirms it. */
export const CONFIRM_INTERVAL_MS = 1000
export const MOST_CONFIRM_ROUNDS = 5

/** The change record of an order that an attempt of this type is answered in. */
export function changeFieldOf(type: CheckoutAttemptType): 'duration_change' | 'coupon_change' | 'checkout_change' {
  if (type === 'duration') return 'duration_change'
  if (type === 'coupon') return 'coupon_change'
  return 'checkout_change'
}

/** An id compared as text; a missing one stays missing. */
export const idText = (value: unknown): string | null => (value === undefined || value === null ? null : String(value))

/** What an order creation sends: the draft and its quote, with the launch's attribution when there is one. */
export function orderCreationBody(draftId: string, quoteId: string, options: CheckoutLaunchOptions): Record<string, unknown> {
  const body: Record<string, unknown> = { draft_id: draftId, quote_id: quoteId, delivery_method: 'online', agreement_accepted: true }
  if (options.pay_source) body.pay_source = options.pay_source
  if (options.story_delivery_id) body.story_delivery_id = options.story_delivery_id
  return body
}

export interface ChangeInput {
  kind: MentorServiceKind
  choices: CheckoutChoices
  /** the revision of the held order */
  revision: unknown
  mockOffered: boolean
}

/** What a checkout change sends: every choice of the order but its length. */
export function checkoutChangeBody({ kind, choices, revision, mockOffered }: ChangeInput): Record<string, unknown> {
  const talk = kind === 'expert-talk'
  const body: Record<string, unknown> = {
    expected_revision: revision,
    mentor_id: choices.mentorId,
    addon_mock: !talk && mockOffered && choices.mockChosen,
    coupon_id: choices.couponId ?? null,
  }
  if (talk) {
    body.purpose = purposeText(choices.topics)
    body.topics = [...choices.topics]
    body.notes = Object.fromEntries(choices.topics.map((topic) => [topic, '']))
  } else {
    body.work_type = choices.goal
  }
  return body
}

/**
 * Whether a held order must follow the choices by a length change alone: an expert talk whose
 * choices differ from the order only in the units.
 */
export function onlyUnitsDiffer(input: { kind: MentorServiceKind; order: MentorServiceOrder; units: number; confirmed: string; keyWithUnits: (units: number) => string }): boolean {
  const held = input.order.units
  if (input.kind !== 'expert-talk' || typeof held !== 'number') return false
  return input.units !== held && input.confirmed === input.keyWithUnits(held)
}

/** Failed answers with one of these keys leave the outcome open; every other key refuses the attempt for good. */
export const refusesAttempt = (errorKey: string | undefined): boolean => errorKey !== undefined && !MENTOR_PENDING_KEYS.includes(errorKey)

export type AttemptVerdict =
  /** the answer proves nothing: the attempt stays for a retry with its key */
  | { verdict: 'unproven'; text: string }
  /** the server tried the change and it did not happen */
  | { verdict: 'failed' }
  /** the server is still working on the change */
  | { verdict: 'processing'; change: MentorOrderChange }
  /** the order the attempt made */
  | { verdict: 'order'; order: MentorServiceOrder }

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** What a successful answer to an attempt says, checked against what the attempt asked for. */
export function judgeAttemptAnswer(attempt: MentorCheckoutAttempt, data: unknown): AttemptVerdict {
  const answer = isRecord(data) ? data : {}
  const body = attempt.body
  if (attempt.type === 'order') {
    const order = answer as unknown as MentorServiceOrder
    return order.id ? { verdict: 'order', order } : { verdict: 'unproven', text: ORDER_TEXTS.incomplete }
  }
  const change = answer as MentorOrderChange
  if (attempt.type === 'coupon' && change.previous_order_id !== attempt.orderId) return { verdict: 'unproven', text: ORDER_TEXTS.couponUnproven }
  if (change.previous_order_id !== undefined && change.previous_order_id !== attempt.orderId) return { verdict: 'unproven', text: ORDER_TEXTS.changeUnproven }
  if (change.status !== 'succeeded') {
    if (change.status === 'failed') return { verdict: 'failed' }
    if (change.status === 'processing') return { verdict: 'processing', change }
    return { verdict: 'unproven', text: ORDER_TEXTS.changeOpen }
  }
  const order = isRecord(change.order) ? (change.order as MentorServiceOrder) : null
  if (!order?.id || order.id === attempt.orderId) return { verdict: 'unproven', text: ORDER_TEXTS.incomplete }
  if (attempt.type === 'coupon' && idText(order.pricing?.coupon?.id) !== idText(body.coupon_id)) return { verdict: 'unproven', text: ORDER_TEXTS.couponUnproven }
  if (attempt.type === 'duration' && Number(order.pricing?.units ?? order.units) !== Number(body.units)) {
    return { verdict: 'unproven', text: ORDER_TEXTS.durationUnproven }
  }
  return { verdict: 'order', order }
}

export interface OrderChoices {
  mentors: MentorServiceMentor[]
  mentorId: string
  goal: string
  topics: MentorTopic[]
  units: number
  mockChosen: boolean
  couponId: string | null
}

/**
 * The choices an existing order was made with, as a checkout of that order shows them. A coupon
 * change still waiting for its outcome shows the coupon it asked for.
 */
export function choicesOfOrder(order: MentorServiceOrder, pendingCoupon?: MentorCheckoutAttempt | null): OrderChoices {
  const mentor = order.requested_mentor || order.mentor || null
  const mentorId = idText(mentor?.id) ?? idText(order.mentor_id) ?? ''
  const purpose = typeof order.purpose === 'string' ? order.purpose : ''
  const topics = (
    Array.isArray(order.topics) && order.topics.length > 0
      ? order.topics
      : mentorTopicOptions.filter((option) => purpose.includes(option.label)).map((option) => option.value)
  ) as MentorTopic[]
  const units = order.pricing?.units ?? order.units ?? (order.kind === 'expert-talk' ? 2 : 1)
  const couponId =
    pendingCoupon?.type === 'coupon' ? idText(pendingCoupon.body.coupon_id) : idText(order.pricing?.coupon?.id)
  return {
    mentors: mentor ? [{ ...mentor, id: mentorId }] : [],
    mentorId,
    goal: typeof order.work_type === 'string' ? order.work_type : '',
    topics: [...topics],
    units: Number(units),
    mockChosen: order.addon_mock === true || !!order.pricing?.items?.some((item) => item.code === 'mock-interview'),
    couponId,
  }
}

export type PaymentCall = { provider: 'wxpay' | 'alipay'; orderInfo: Record<string, string | number> | string } | { failed: string }

/** What the phone's payment is given for a pay type and the server's payment parameters. */
export function mentorPaymentCall(payType: string, result: unknown): PaymentCall {
  if (result === undefined || result === null) return { failed: ORDER_TEXTS.payParamsMissing }
  if (payType === 'app_wxpay' || payType === 'harmony_wxpay') {
    const source = isRecord(result) ? result : {}
    const info: Record<string, string | number> = {}
    for (const [name, field] of WECHAT_ORDER_FIELDS) {
      const value = source[field]
      if ((typeof value !== 'string' && typeof value !== 'number') || value === '') return { failed: ORDER_TEXTS.wechatIncomplete }
      info[name] = value
    }
    return { provider: 'wxpay', orderInfo: payType === 'harmony_wxpay' ? JSON.stringify(info) : info }
  }
  if ((payType === 'app_alipay' || payType === 'harmony_alipay') && typeof result === 'string' && result !== '') {
    return { provider: 'alipay', orderInfo: result }
  }
  return { failed: ORDER_TEXTS.alipayIncomplete }
}

/** A failed payment of the phone: the user cancelled when its text says so, in any case. */
export function paymentFailureText(error: unknown): string {
  const record = isRecord(error) ? error : {}
  const said = [record.errMsg, record.message].filter((value): value is string => typeof value === 'string').join(' ')
  return /cancel/i.test(said) ? ORDER_TEXTS.payCancelled : ORDER_TEXTS.payUnfinished
}
