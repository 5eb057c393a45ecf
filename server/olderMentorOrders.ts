import { randomBytes, randomInt } from 'node:crypto'
import { serverTime } from './clock'
import { FAILED, fail, ok, type Envelope } from './envelope'
import { isMentorCardPrice, mentorCardOptions, priceMentorCardOrder, pricedChoices, type MentorCardOptions } from './mentorCardPricing'
import {
  COUPON_TAKEN,
  COUPON_TAKEN_TEXT,
  couponHolder,
  declinedPayment,
  issueTicket,
  letCouponGo,
  mentorCouponTaken,
  ORDER_CANCELLED_TEXT,
  paidAnswer,
  payFail,
  paymentResult,
  ticketOfPayment,
  ticketRefusal,
  type Due,
  type OlderMentorOrder,
  type PaymentAnswer,
} from './orders'
import { couponsOf as mentorCouponsOf } from './mentorCheckout'
import { ownEntry } from './records'
import { mentorCardById } from './mentorCards'
import type { StoredResume } from './resumes'
import { SMS_CODE_LIFETIME_MS, SMS_CODE_SPACING_MS, SMS_CODE_TRIES } from './smsCodes'
import type { State } from './state'

/**
 * Mentor orders of the earlier kind after their payment: the order page reads the plan and
 * the account's resumes, and the user gives the resumes the mentor works on, a job link, the
 * questions and a phone number. The number is one the order already has or one the account
 * proved by an SMS code of its own kind (it neither signs in nor binds a phone), sent and
 * checked under the limits of the sign-in codes.
 */

const PHONE_NUMBER = /^1[3-9]\d{9}$/
const ORDER_MISSING = '订单不存在'
const CODE_VOID = '验证码已失效，请重新获取'

/** A code sent to a number for an account's older mentor orders. */
export interface OrderPhoneCode {
  c_t: string
  code: string
  sentAt: number
  expiresAt: number
  wrongTries: number
  void: boolean
}

export interface OlderOrderInfoState {
  /** phone number -> the last code sent to it */
  codes: Record<string, OrderPhoneCode>
  /** account token -> the numbers it proved */
  verifiedPhones: Record<string, string[]>
  /** resume token -> the number these orders know it by, given at its first listing */
  resumeIds: Record<string, number>
  nextResumeId: number
  /** orders made from mentor cards in this run */
  nextOrderNumber: number
}

export const createOlderOrderInfoState = (): OlderOrderInfoState => ({ codes: {}, verifiedPhones: {}, resumeIds: {}, nextResumeId: 30001, nextOrderNumber: 0 })

const SERVICE_FLAGS = ['cv_optimization', 'resume_submission', 'discount_monthly_card', 'interview_simulation', 'interview_guidance', 'career_plan'] as const

/** The services bought; an order from before the flags were kept has only its resume mark. */
function servicesOf(order: OlderMentorOrder): Record<(typeof SERVICE_FLAGS)[number], boolean> {
  const flags = Object.fromEntries(SERVICE_FLAGS.map((flag) => [flag, !!order[flag]])) as Record<(typeof SERVICE_FLAGS)[number], boolean>
  if (order.cv_optimization === undefined) flags.cv_optimization = !!order.is_cv_optimization
  return flags
}

/** Whether the mentor works on a resume, and so needs one and the user's questions. */
export function needsResume(order: OlderMentorOrder): boolean {
  const flags = servicesOf(order)
  return flags.cv_optimization || flags.resume_submission || flags.discount_monthly_card
}

/** A paid order whose resume, questions or contact the user has not given yet (the orders list's "完善信息"). */
export function lacksInformation(order: OlderMentorOrder): boolean {
  if (order.aasm_state !== 'paid') return false
  return (!!order.is_cv_optimization && (!!order.cv_not_selected || !order.question)) || !order.is_perfect
}

/** The account's own order of this token; another account's, or a name every object has, is none. */
export function ownOlderOrder(state: State, c_t: string, token: string): OlderMentorOrder | undefined {
  const order = ownEntry(state.orders.olderMentorOrders, token)
  return order && order.c_t === c_t ? order : undefined
}

/** The account's paid orders that still wait for information, newest first. */
export function ordersLackingInformation(state: State, c_t: string): string[] {
  return Object.values(state.orders.olderMentorOrders)
    .filter((order) => order.c_t === c_t && lacksInformation(order))
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .map((order) => order.token)
}

// ---- resumes --------------------------------------------------------------------------------

function resumeNumber(info: OlderOrderInfoState, token: string): number {
  const known = ownEntry(info.resumeIds, token)
  if (known !== undefined) return known
  info.resumeIds[token] = info.nextResumeId
  info.nextResumeId += 1
  return info.resumeIds[token]
}

/** The owner's live resumes of a language that a mentor may take, last edited first (as the resume list shows them). */
function resumesOf(state: State, c_t: string, lang: string): StoredResume[] {
  return Object.values(state.resumes.cvs)
    .filter((cv) => cv.owner === c_t && !cv.deleted && !cv.is_mentor && cv.basic_info.lang === lang)
    .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
}

function resumeOptions(state: State, c_t: string, lang: string) {
  return resumesOf(state, c_t, lang).map((cv) => ({ name: cv.basic_info.cv_name, value: resumeNumber(state.orders.olderOrderInfo, cv.basic_info.token) }))
}

function ownResumeByNumber(state: State, c_t: string, lang: string, id: number): StoredResume | undefined {
  return resumesOf(state, c_t, lang).find((cv) => ownEntry(state.orders.olderOrderInfo.resumeIds, cv.basic_info.token) === id)
}

// ---- the order ---------------------------------------------------------------------------

/** The order as its pages read it. */
export function olderOrderView(state: State, order: OlderMentorOrder) {
  return {
    order_token: order.token,
    trade_no: order.trade_no,
    aasm_state: order.aasm_state,
    cv_lang: order.cv_lang ?? 'cn',
    cn_cv_options: resumeOptions(state, order.c_t, 'cn'),
    en_cv_options: resumeOptions(state, order.c_t, 'en'),
    phone: order.phone ?? '',
    ...servicesOf(order),
    plan_desc: order.display_plan,
    degree_desc: order.degree_desc ?? '',
    industry_desc: order.industry_desc ?? '',
    cv_lang_desc: order.cv_lang_desc ?? '',
    urgency_desc: order.urgency_desc ?? '',
    change_profession_desc: order.change_profession_desc ?? '',
    select_cn_cv: order.select_cn_cv ? { name: order.select_cn_cv.name } : null,
    select_en_cv: order.select_en_cv ? { name: order.select_en_cv.name } : null,
    question: order.question ?? '',
    job_url: order.job_url ?? '',
  }
}

export interface OrderInfoBody {
  phone: string
  question?: string
  cv_id: number
  cv2_id: number
  job_url?: string
}

/** Stores what the user gave for a paid order; a refusal names what is missing or not the account's. */
export function saveOrderInfo(state: State, c_t: string, token: string, body: OrderInfoBody): Envelope<unknown> {
  const order = ownOlderOrder(state, c_t, token)
  if (!order) return fail(FAILED, ORDER_MISSING)
  if (order.aasm_state !== 'paid') return fail(FAILED, '订单未支付，暂不能完善信息')
  const phone = body.phone.trim()
  const verified = ownEntry(state.orders.olderOrderInfo.verifiedPhones, c_t) ?? []
  if (!phone || (phone !== order.phone && !verified.includes(phone))) return fail(FAILED, '请先验证手机号')

  const cn = body.cv_id ? ownResumeByNumber(state, c_t, 'cn', body.cv_id) : undefined
  const en = body.cv2_id ? ownResumeByNumber(state, c_t, 'en', body.cv2_id) : undefined
  if ((body.cv_id && !cn) || (body.cv2_id && !en)) return fail(FAILED, '简历不存在或已删除')
  const question = (body.question ?? '').trim()
  const resumeWanted = needsResume(order)
  if (resumeWanted) {
    if (!cn) return fail(FAILED, '请选择中文简历')
    if ((order.cv_lang ?? 'cn') === 'cn_en' && !en) return fail(FAILED, '请选择英文简历')
    if (!question) return fail(FAILED, '请填写咨询导师的具体问题')
  }

  order.phone = phone
  order.question = question || null
  order.job_url = (body.job_url ?? '').trim()
  order.select_cn_cv = cn ? { token: cn.basic_info.token, name: cn.basic_info.cv_name } : null
  order.select_en_cv = en ? { token: en.basic_info.token, name: en.basic_info.cv_name } : null
  order.cv_not_selected = resumeWanted && !cn
  order.is_perfect = true
  return ok(null)
}

// ---- the phone code -------------------------------------------------------------------------

/** Sends a code to the number for the account; `print` shows it where no SMS gateway is. */
export function sendOrderPhoneCode(state: State, c_t: string, phone: string, print: boolean): Envelope<unknown> {
  if (!PHONE_NUMBER.test(phone)) return fail(FAILED, '请输入正确的手机号')
  const codes = state.orders.olderOrderInfo.codes
  const now = Date.now()
  const last = ownEntry(codes, phone)
  if (last && now - last.sentAt < SMS_CODE_SPACING_MS) {
    return fail(FAILED, `请 ${Math.ceil((last.sentAt + SMS_CODE_SPACING_MS - now) / 1000)} 秒后再获取验证码`)
  }
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  codes[phone] = { c_t, code, sentAt: now, expiresAt: now + SMS_CODE_LIFETIME_MS, wrongTries: 0, void: false }
  if (print) console.log(`[stand-in] 订单手机验证码 ${code} 已发送至 ${phone}`)
  return ok(null)
}

/**
 * Checks the code last sent to the number for this account and uses it up. Each wrong try
 * counts and the last one allowed voids the code, so its six digits cannot be guessed.
 */
export function verifyOrderPhone(state: State, c_t: string, phone: string, code: string): Envelope<unknown> {
  const info = state.orders.olderOrderInfo
  const sent = ownEntry(info.codes, phone)
  if (!sent || sent.c_t !== c_t || sent.void || Date.now() >= sent.expiresAt) return fail(FAILED, CODE_VOID)
  if (code !== sent.code) {
    sent.wrongTries += 1
    if (sent.wrongTries < SMS_CODE_TRIES) return fail(FAILED, '验证码错误')
    sent.void = true
    return fail(FAILED, '验证码错误次数过多，请重新获取')
  }
  sent.void = true
  const verified = (info.verifiedPhones[c_t] ??= [])
  if (!verified.includes(phone)) verified.push(phone)
  return ok(null)
}

/** The last order phone code sent to a number, for the test surface. */
export function lastOrderPhoneCode(state: State, phone: string): { code: string; sentAt: number } | undefined {
  return ownEntry(state.orders.olderOrderInfo.codes, phone)
}

// ---- ordering from a mentor card and paying ----------------------------------------------------

/** The text the order keeps for an option name it was made with, from the options the order page offers. */
function optionText(key: keyof MentorCardOptions, name: unknown): string {
  if (name === null || name === undefined || name === '') return ''
  return mentorCardOptions()[key].find((option) => String(option.name) === String(name))?.value ?? String(name)
}

export interface MentorCardOrderBody {
  mentor_card_id: number
  coupon_id?: string | number | null
  job_identity?: string | number | null
  /** the parameters the price query was asked with */
  price_params: { mentor_card_id?: number; basic_service: string[]; special_service: string[] } & Record<string, unknown>
  cv_lang?: string | null
  degree?: string | null
  industry?: string | null
  urgency?: string | null
  change_profession?: boolean
  pay_source?: string
}

/**
 * Creates an unpaid order priced here from the services and conditions it records and its
 * coupon, which must be free: no other open order holds it and no paid one used it.
 */
export function createMentorCardOrder(state: State, c_t: string, body: MentorCardOrderBody): Envelope<unknown> {
  const card = mentorCardById(body.mentor_card_id)
  if (!card || (body.price_params.mentor_card_id !== undefined && body.price_params.mentor_card_id !== body.mentor_card_id)) return fail(FAILED, '导师不存在')
  if (body.job_identity === undefined || body.job_identity === null || body.job_identity === '') return fail(FAILED, '请选择求职身份')
  const wantsCoupon = body.coupon_id !== undefined && body.coupon_id !== null && body.coupon_id !== ''
  if (wantsCoupon && couponHolder(state, 'mentor', c_t, body.coupon_id)) return fail(COUPON_TAKEN, COUPON_TAKEN_TEXT)
  // charged what the price query answers for the choices the order records and this coupon, never a total the app sent
  const coupons = mentorCouponsOf(state.mentorServices, c_t)
  const recorded = pricedChoices(body)
  const priced = priceMentorCardOrder({ ...body.price_params, ...recorded, mentor_card_id: card.id, coupon_id: body.coupon_id ?? '' }, coupons)
  if (!isMentorCardPrice(priced)) return priced
  const coupon = wantsCoupon ? coupons.find((c) => c.id === String(body.coupon_id)) : undefined

  const services = new Set(body.price_params.basic_service)
  const info = state.orders.olderOrderInfo
  info.nextOrderNumber += 1
  const token = `mo_${randomBytes(6).toString('hex')}`
  const order: OlderMentorOrder = {
    token,
    c_t,
    trade_no: `MO${3200000 + info.nextOrderNumber}`,
    display_plan: `${card.nickname}·导师一对一辅导`,
    created_at: serverTime(),
    aasm_state: 'pre_pay',
    cv_lang: services.has('cv_optimize') && body.cv_lang === 'cn_en' ? 'cn_en' : 'cn',
    cv_optimization: services.has('cv_optimize'),
    resume_submission: services.has('resume_submission'),
    discount_monthly_card: services.has('discount_monthly_card'),
    interview_simulation: services.has('interview_simulation'),
    interview_guidance: services.has('interview_guidance'),
    career_plan: services.has('career_plan'),
    degree_desc: optionText('degree', body.degree),
    industry_desc: optionText('industry', body.industry),
    cv_lang_desc: services.has('cv_optimize') ? optionText('cv_lang', body.cv_lang) : '',
    urgency_desc: optionText('urgency', body.urgency),
    change_profession_desc: body.change_profession ? '转行' : '不转行',
    phone: '',
    question: null,
    cv_not_selected: true,
    is_perfect: false,
    mentor_card_id: card.id,
    price: priced.original_price,
    total_price: priced.total_price,
    coupon_id: coupon?.id ?? null,
    pay_source: body.pay_source ?? '',
  }
  order.is_cv_optimization = needsResume(order)
  state.orders.olderMentorOrders[token] = order
  return ok({ order_token: token, total_price: order.total_price })
}

function markOlderOrderPaid(state: State, order: OlderMentorOrder, payType: string, amount: number) {
  order.aasm_state = 'paid'
  order.paid_at = serverTime()
  order.pay_type = payType
  order.charged = amount
  const coupon = order.coupon_id === null || order.coupon_id === undefined ? undefined : mentorCouponsOf(state.mentorServices, order.c_t).find((c) => c.id === order.coupon_id)
  if (coupon) coupon.used = true
}

/**
 * `/pay` of such an order: a free one (the server's total is 0) completes with no body, a paid
 * one gets the channel's parameters for that total. The coupon was fixed when the order was
 * priced: another one here is refused.
 */
export function payOlderOrder(state: State, c_t: string, token: string, body: { pay_type?: string; coupon_id?: unknown } | null): Envelope<unknown> {
  const order = ownOlderOrder(state, c_t, token)
  if (!order) return fail(FAILED, ORDER_MISSING)
  if (order.aasm_state === 'paid') return fail(FAILED, '订单已支付，请勿重复支付')
  if (order.aasm_state === 'invalid_order' || order.aasm_state === 'refund') return fail(FAILED, ORDER_CANCELLED_TEXT)
  if (order.aasm_state !== 'pre_pay' || order.total_price === undefined) return fail(FAILED, '订单当前状态不可支付')
  if (mentorCouponTaken(state, c_t, order.coupon_id, order.token)) return fail(COUPON_TAKEN, COUPON_TAKEN_TEXT)
  delete order.coupon_let_go
  const payType = body?.pay_type
  if (payType === undefined) {
    if (order.total_price > 0) return fail(FAILED, '订单需要支付，请选择支付方式')
    markOlderOrderPaid(state, order, 'free', 0)
    return ok({ result: null })
  }
  if (order.total_price === 0) return fail(FAILED, '该订单无需支付')
  const sentCoupon = body?.coupon_id === undefined || body.coupon_id === null ? '' : String(body.coupon_id)
  if (sentCoupon !== (order.coupon_id === null || order.coupon_id === undefined ? '' : String(order.coupon_id))) return fail(FAILED, '优惠券与订单不符，请重新下单')
  const wechat = payType === 'app_wxpay' || payType === 'harmony_wxpay'
  if (!wechat && payType !== 'app_alipay' && payType !== 'harmony_alipay') return fail(FAILED, '暂不支持该支付方式')
  const ticket = issueTicket(state, { token }, wechat ? 'wxpay' : 'alipay', order.total_price, order.coupon_id ?? undefined, 'older_mentor')
  return ok({ result: paymentResult(ticket, `羽笺导师辅导 ${order.trade_no}`) })
}

/** What such an order is due now: the total it was priced at, with its coupon. */
function olderDue(state: State, order: OlderMentorOrder): Due {
  if (order.aasm_state === 'paid' || order.aasm_state === 'order_placed') return { status: 'paid' }
  if (order.aasm_state !== 'pre_pay' || order.total_price === undefined) return { status: 'closed' }
  return { status: 'open', amount: order.total_price, coupon_id: order.coupon_id, couponTaken: mentorCouponTaken(state, order.c_t, order.coupon_id, order.token) }
}

/** A payment of the phone that names a ticket of these orders; nothing for any other payment. */
export function answerOlderOrderPayment(state: State, kind: string, choice: string, input: Record<string, unknown>): PaymentAnswer | undefined {
  const ticket = ticketOfPayment(state, kind, input.orderInfo)
  if (!ticket || ticket.payee !== 'older_mentor') return undefined
  const declined = declinedPayment(choice)
  if (declined) {
    letCouponGo(state, ticket)
    return declined
  }
  const order = ownEntry(state.orders.olderMentorOrders, ticket.token)
  if (!order) return payFail('订单信息无效')
  const refused = ticketRefusal(ticket, olderDue(state, order))
  if (refused) return payFail(refused)
  markOlderOrderPaid(state, order, ticket.channel, ticket.amount)
  return paidAnswer(ticket.channel)
}
