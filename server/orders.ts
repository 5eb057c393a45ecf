import { randomBytes } from 'node:crypto'
import { applyPaidOrder, grantMembership, LIFETIME_DAYS, purchaseRecordOf, type MembershipState } from './membership'
import type { OlderOrderInfoState } from './olderMentorOrders'
import { orderStands } from './mentorServices'
import { countAfterGrant } from './rights'
import type { State } from './state'
import { fixture } from './fixtures'
import { findAccount, type Account } from './accounts'

/**
 * Membership orders of the stand-in: priced here from the packages and the account's
 * purchase record, paid through the stand-in payment channels, and granted only when
 * a channel's payment marks the order paid (or an Apple receipt issued for it comes
 * back). An order is charged at most once: while it is paid or being confirmed no
 * channel takes money for it again. The rules every kind of order shares for its money
 * live here too: which order holds a coupon, and when a channel may take a ticket.
 */

export const ORDER_GONE = 600205
export const ORDER_ALREADY_PAID = 600207
export const RECEIPT_REFUSED = 600208
/** the download-coupon decision is not one the server issued, or a paid order has used it */
export const COUPON_DECISION_EXPIRED = 600216
/** the coupon named is held by another open order of the account, or was used by a paid one */
export const COUPON_TAKEN = 600217
export const COUPON_TAKEN_TEXT = '优惠券已被其他订单使用'
export const ORDER_CANCELLED_TEXT = '订单已取消'
const ORDER_CHANGED_TEXT = '订单已变更，请重新支付'

export type OrderStatus = 'unpaid' | 'confirming' | 'paid' | 'refunded' | 'cancelled'

export interface OrderRecord {
  id: number
  token: string
  c_t: string
  member_package_id: number
  member_period: number
  right_ids: number[]
  platform: string
  pay_source: string
  product_config_type: string | null
  /** fen before the time-limited discounts */
  price: number
  /** fen the server charges, before a coupon chosen at payment */
  final_price: number
  status: OrderStatus
  download_coupon_decision_token?: string
  created_at: string
  paid_at?: string
  pay_type?: string
  /** fen actually charged */
  charged?: number
  /** the coupon of its latest ticket: held for this order while it is open, used once it is paid */
  coupon_id?: number
  /** codes issued for the order's gifts, by item id */
  gift_codes?: Record<number, string>
  /** the number its video membership was credited to */
  video_phone?: string
}

/** A WeChat prepay or an Alipay trade issued for one order and amount. */
export interface PayTicket {
  ref: string
  /** the member order's token, or the mentor-service order's payment order token */
  token: string
  amount: number
  coupon_id?: number | string
  channel: 'wxpay' | 'alipay'
  /** set once its order changed or closed: it pays nothing any more */
  void?: boolean
  /** whose order it pays: a member order unless it names the mentor services or an older mentor order */
  payee?: 'mentor' | 'older_mentor'
}

export interface AppleTransaction {
  transactionIdentifier: string
  transactionDate: string
  transactionReceipt: string
  transactionState: '1'
  payment: { productid: string; quantity: string; username: string }
  order_token: string
  finished: boolean
}

/** A mentor order of the earlier kind, as the account's order list shows it. */
export interface OlderMentorOrder {
  token: string
  c_t: string
  trade_no: string
  display_plan: string
  created_at: string
  aasm_state: 'pre_pay' | 'order_placed' | 'paid' | 'refund' | 'invalid_order'
  plan?: string
  is_cv_optimization?: boolean
  cv_not_selected?: boolean
  question?: string | null
  is_perfect?: boolean
  // What the order's own pages read: the services bought (earlier orders keep only
  // `is_cv_optimization`), the plan's options, and what the user gave after paying.
  cv_lang?: 'cn' | 'cn_en'
  cv_optimization?: boolean
  resume_submission?: boolean
  discount_monthly_card?: boolean
  interview_simulation?: boolean
  interview_guidance?: boolean
  career_plan?: boolean
  degree_desc?: string
  industry_desc?: string
  cv_lang_desc?: string
  urgency_desc?: string
  change_profession_desc?: string
  phone?: string
  job_url?: string
  select_cn_cv?: { token: string; name: string } | null
  select_en_cv?: { token: string; name: string } | null
  // An order made from a mentor card in this run: priced here, with its coupon, and its payment.
  mentor_card_id?: number
  /** fen before the coupon */
  price?: number
  /** fen the order costs */
  total_price?: number
  /** a mentor coupon's id */
  coupon_id?: string | null
  /** its payment was declined: it holds the coupon again only with its next ticket, if still free */
  coupon_let_go?: boolean
  pay_source?: string
  paid_at?: string
  pay_type?: string
  charged?: number
}

export interface OrderState {
  orders: Record<string, OrderRecord>
  /** the account's mentor orders of the earlier kind, by token */
  olderMentorOrders: Record<string, OlderMentorOrder>
  /** the codes, proved numbers and resume numbers these older orders use */
  olderOrderInfo: OlderOrderInfoState
  nextOrderId: number
  tickets: PayTicket[]
  appleTransactions: AppleTransaction[]
  /** while set, a payment a channel reports waits in "confirming" until released */
  holdConfirmation: boolean
}

interface AccountOrdersFixture {
  member_orders: OrderRecord[]
  mentor_orders: OlderMentorOrder[]
}

/**
 * The orders the accounts placed before this run: member orders and mentor orders of the earlier
 * kind; `olderOrderInfo` is the older orders' own fresh state, which their module builds.
 */
export function createOrderState(olderOrderInfo: OlderOrderInfoState): OrderState {
  const seed = fixture<AccountOrdersFixture>('account_orders.json')
  return {
    orders: Object.fromEntries(seed.member_orders.map((order) => [order.token, { ...order }])),
    olderMentorOrders: Object.fromEntries(seed.mentor_orders.map((order) => [order.token, { ...order }])),
    olderOrderInfo,
    nextOrderId: 5001,
    tickets: [],
    appleTransactions: [],
    holdConfirmation: false,
  }
}

export interface OrderBody {
  platform?: string
  member_package_id: number
  member_period?: number
  right_ids?: number[]
  pay_source?: string
  product_config_type?: string
  has_rights?: string
  download_coupon_decision_token?: string
}

interface PackageRecord {
  id: number
  category: string
  member_period: number
  member_days?: number
  price: number
  onboard_discount?: number
  download_coupon_upsell_discount_amount?: number
  ai_mentor_count?: number
  /** download-coupon packs: the downloads they add */
  download_count?: number
  union_member?: { id: number }
  product_configs?: { type: string; is_show?: boolean; ios_price?: number; ios_product_id?: string }[]
  ios_product_id?: string
}

const packages = () => fixture<PackageRecord[]>('member_packages.json')

export const DOWNLOAD_COUPON_CATEGORY = 'download_coupon'

/** The download-coupon pack an order body names, if it names one. */
export function couponPackageOf(body: { member_package_id?: number }): PackageRecord | undefined {
  return packages().find((p) => p.id === body.member_package_id && p.category === DOWNLOAD_COUPON_CATEGORY)
}

/**
 * Why a download-coupon order may not be made: its decision token must be one the
 * decision route issued to this account and that no paid order has used; without a
 * token only the fallback purchase may order a pack.
 */
export function couponOrderRefusal(state: State, c_t: string, body: OrderBody): { code: number; message: string } | null {
  const token = body.download_coupon_decision_token
  if (!token) return body.pay_source === 'download_coupon_fallback' ? null : { code: 2000, message: '下载券需要从导出简历购买' }
  const issuedTo = Object.prototype.hasOwnProperty.call(state.resumes.switches.decisionTokens, token) ? state.resumes.switches.decisionTokens[token] : undefined
  const used = Object.values(state.orders.orders).some((o) => o.download_coupon_decision_token === token && o.status === 'paid')
  return issuedTo !== c_t || used ? { code: COUPON_DECISION_EXPIRED, message: '下载券信息已过期' } : null
}
const rightPrices = () => fixture<{ member_rights: { id: number; price: number }[] }>('member_rights.json').member_rights

const hex = (bytes: number) => randomBytes(bytes).toString('hex')

function bundleFactor(count: number): number {
  return count > 3 ? 0.5 : count >= 2 ? 0.8 : 1
}

export type Priced = { ok: true; price: number; final_price: number; product_config_type: string | null; pkg: PackageRecord } | { ok: false; message: string }

/** What the server charges for a selection, from its packages and the account's record. */
export function priceOrder(membership: MembershipState, c_t: string, body: OrderBody): Priced {
  const pkg = packages().find((p) => p.id === body.member_package_id)
  if (!pkg) return { ok: false, message: '会员套餐不存在或已下架' }
  const record = purchaseRecordOf(membership, c_t)
  const lifetime = pkg.member_period === 1000
  const config = (type: string) => pkg.product_configs?.find((c) => c.type === type && c.is_show === true)

  // A pack of downloads is sold at its price, and only with a decision or as the fallback.
  if (pkg.category === DOWNLOAD_COUPON_CATEGORY) {
    if (!body.download_coupon_decision_token && body.pay_source !== 'download_coupon_fallback') return { ok: false, message: '下载券订单不可修改' }
    return { ok: true, price: pkg.price, final_price: pkg.price, product_config_type: 'none', pkg }
  }

  if (body.product_config_type === 'onboarding') {
    const onboarding = config('onboarding')
    if (!lifetime || pkg.category !== 'basic' || !onboarding || !pkg.onboard_discount) return { ok: false, message: '开屏会员方案已失效' }
    const price = body.platform === 'ios' && typeof onboarding.ios_price === 'number' ? onboarding.ios_price : pkg.price - pkg.onboard_discount
    return { ok: true, price, final_price: price, product_config_type: 'onboarding', pkg }
  }

  if (body.product_config_type === 'monthly_upsell') {
    const usable = record.state === 4 && record.can_use_monthly_upsell === true
    if (lifetime && usable) {
      const off = Number(record.monthly_upsell_discount_amount) || 0
      return { ok: true, price: pkg.price, final_price: Math.max(pkg.price - off, 0), product_config_type: 'monthly_upsell', pkg }
    }
  }

  let price = pkg.price
  if (!lifetime && pkg.category !== 'union' && pkg.category !== 'ai_mentor') {
    const chosen = new Set(body.right_ids ?? [])
    const sum = rightPrices().reduce((total, right) => (chosen.has(right.id) ? total + right.price : total), 0)
    price += Math.floor((sum * Math.round(bundleFactor(chosen.size) * 10000) + 5000) / 10000)
  }
  let off = 0
  let type: string | null = null
  const downloadUpsell = record.state === 8 && record.can_use_download_coupon_upsell === true && (lifetime || pkg.member_period === 1)
  if (downloadUpsell) {
    off = Number(pkg.download_coupon_upsell_discount_amount ?? record.download_coupon_upsell_discount_amount) || 0
    type = lifetime ? 'download_coupon_upsell_no_discount' : `download_coupon_upsell_job_package_${Math.min(4, (body.right_ids ?? []).length)}`
  } else if (lifetime && record.state === 2) off = Number(record.price) || 0
  return { ok: true, price, final_price: Math.max(price - off, 0), product_config_type: type, pkg }
}

export function createOrder(state: State, c_t: string, body: OrderBody, priced: Extract<Priced, { ok: true }>): OrderRecord {
  const orders = state.orders
  const order: OrderRecord = {
    id: orders.nextOrderId++,
    token: `io_${hex(8)}`,
    c_t,
    member_package_id: priced.pkg.id,
    member_period: priced.pkg.member_period,
    right_ids: body.right_ids ?? [],
    platform: body.platform ?? '',
    pay_source: body.pay_source ?? '',
    product_config_type: priced.product_config_type,
    price: priced.price,
    final_price: priced.final_price,
    status: 'unpaid',
    download_coupon_decision_token: body.download_coupon_decision_token,
    created_at: new Date().toISOString(),
  }
  orders.orders[order.token] = order
  return order
}

/** The order of this account, if it exists. */
export function findOrder(state: State, c_t: string, token: string): OrderRecord | undefined {
  const order = state.orders.orders[token]
  return order && order.c_t === c_t ? order : undefined
}

export function orderView(order: OrderRecord) {
  return {
    id: order.id,
    token: order.token,
    price: order.price,
    final_price: order.final_price,
    product_config_type: order.product_config_type,
    member_package_id: order.member_package_id,
    member_period: order.member_period,
    right_ids: order.right_ids,
    pay_source: order.pay_source,
    status: order.status,
    created_at: order.created_at,
    paid_at: order.paid_at ?? null,
  }
}

/**
 * The amount to charge with a coupon of the account, and the coupon that counted. A coupon
 * another order holds or a paid order used is `taken`: it counts for this order no more.
 */
export function amountWithCoupon(state: State, order: OrderRecord, couponId: unknown): { amount: number; coupon_id?: number; taken?: true } {
  const id = typeof couponId === 'number' ? couponId : typeof couponId === 'string' && /^\d+$/.test(couponId) ? Number(couponId) : NaN
  // Membership coupons serve neither the onboarding offer nor a pack of downloads.
  if (!Number.isFinite(id) || order.product_config_type === 'onboarding' || order.product_config_type === 'none') return { amount: order.final_price }
  const coupon = state.membership.coupons[order.c_t]?.find((c) => c.id === id && !c.is_expired)
  if (!coupon) return { amount: order.final_price }
  if (coupon.used || couponHolder(state, 'member', order.c_t, coupon.id, order.token)) return { amount: order.final_price, taken: true }
  const amount = coupon.cent > 0 ? Math.max(order.final_price - coupon.cent, 0) : coupon.discount ? Math.round(order.final_price * coupon.discount) : order.final_price
  return { amount, coupon_id: coupon.id }
}

/** What a paid order gives the account. */
function grant(account: Account, pkg: PackageRecord | undefined): void {
  if (!pkg) return
  if (pkg.category === DOWNLOAD_COUPON_CATEGORY) {
    account.download_coupons = Math.max(0, account.download_coupons ?? 0) + (pkg.download_count ?? 0)
    return
  }
  if (pkg.category === 'ai_mentor') {
    // a lifetime member's unlimited count stays unlimited
    account.rights.ai_mentor_count = countAfterGrant(account.rights.ai_mentor_count, pkg.ai_mentor_count ?? 1)
    return
  }
  const days = pkg.member_period === 1000 ? LIFETIME_DAYS : (pkg.member_days ?? pkg.member_period * 30)
  grantMembership(account, days)
}

/** The order is paid: it grants its package once, uses its coupon, and the record after a paid order takes over. */
export function markPaid(state: State, order: OrderRecord, amount: number, payType: string, couponId?: number): void {
  if (order.status === 'paid') return
  order.status = 'paid'
  order.paid_at = new Date().toISOString()
  order.charged = amount
  order.pay_type = payType
  delete order.coupon_id
  if (couponId !== undefined) {
    order.coupon_id = couponId
    const coupon = state.membership.coupons[order.c_t]?.find((c) => c.id === couponId)
    if (coupon) coupon.used = true
  }
  const account = findAccount(state, order.c_t)
  const pkg = packages().find((p) => p.id === order.member_package_id)
  if (account) grant(account, pkg)
  applyPaidOrder(state.membership, order.c_t, pkg?.category === DOWNLOAD_COUPON_CATEGORY ? order.paid_at : undefined)
}

/** A channel reported the payment: paid at once, or waiting while confirmation is held. */
export function paymentReported(state: State, order: OrderRecord, ticket: PayTicket): void {
  order.pay_type = ticket.channel
  if (state.orders.holdConfirmation) {
    order.status = 'confirming'
    order.charged = ticket.amount
    return
  }
  markPaid(state, order, ticket.amount, ticket.channel, order.coupon_id)
}

/** Ends a held confirmation: every order waiting in "confirming" becomes paid. */
export function releaseConfirmations(state: State): void {
  const orders = state.orders
  orders.holdConfirmation = false
  for (const order of Object.values(orders.orders)) {
    if (order.status === 'confirming') {
      order.status = 'unpaid'
      markPaid(state, order, order.charged ?? order.final_price, order.pay_type ?? '', order.coupon_id)
    }
  }
}

export function issueTicket(
  state: State,
  order: { token: string },
  channel: 'wxpay' | 'alipay',
  amount: number,
  couponId?: number | string,
  payee?: PayTicket['payee'],
): PayTicket {
  const ticket: PayTicket = { ref: channel === 'wxpay' ? `wx${hex(10)}` : `${Date.now()}${hex(4)}`, token: order.token, amount, coupon_id: couponId, channel }
  if (payee) ticket.payee = payee
  state.orders.tickets.push(ticket)
  return ticket
}

/** The order changed or closed: the tickets issued for it before pay nothing any more. */
export function voidTickets(state: State, token: string): void {
  for (const ticket of state.orders.tickets) if (ticket.token === token) ticket.void = true
}

// ---- money rules every kind of order shares ---------------------------------------------------

/** Where a coupon is kept: the membership coupons, or the mentor coupons the checkout and the mentor cards share. */
export type CouponStore = 'member' | 'mentor'

const sameCoupon = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')
const named = (couponId: unknown) => couponId !== undefined && couponId !== null && couponId !== ''

/**
 * A coupon belongs to at most one order at a time: the open order of the account, other than
 * `self`, that holds it; none when it is free. A member order holds the coupon of its latest
 * ticket, a mentor-service or mentor-card order the coupon it was priced with. An order paid,
 * cancelled, closed or replaced by a change holds nothing, so the coupon comes back to the
 * account by itself when its order goes, and a paid order has used it up.
 */
export function couponHolder(state: State, store: CouponStore, c_t: string, couponId: unknown, self?: string): string | undefined {
  if (!named(couponId)) return undefined
  if (store === 'member') {
    const holds = (o: OrderRecord) => o.c_t === c_t && o.token !== self && (o.status === 'unpaid' || o.status === 'confirming') && named(o.coupon_id)
    return Object.values(state.orders.orders).find((o) => holds(o) && sameCoupon(o.coupon_id, couponId))?.token
  }
  for (const stored of state.mentorServices.orders.values()) {
    const pricing = stored.order.pricing as { coupon?: { id?: unknown } | null } | undefined
    if (stored.owner === c_t && stored.order.id !== self && orderStands(stored.order) && named(pricing?.coupon?.id) && sameCoupon(pricing?.coupon?.id, couponId)) {
      return stored.order.id
    }
  }
  const older = (o: OlderMentorOrder) =>
    o.c_t === c_t && o.token !== self && o.aasm_state === 'pre_pay' && !o.coupon_let_go && named(o.coupon_id) && sameCoupon(o.coupon_id, couponId)
  return Object.values(state.orders.olderMentorOrders).find(older)?.token
}

/** Whether a mentor coupon of the account may no longer serve the order `self`: used, or held by another order. */
export function mentorCouponTaken(state: State, c_t: string, couponId: unknown, self?: string): boolean {
  if (!named(couponId)) return false
  const coupon = state.mentorServices.coupons.get(c_t)?.find((c) => sameCoupon(c.id, couponId))
  return !!coupon && (!!coupon.used || !!couponHolder(state, 'mentor', c_t, couponId, self))
}

/**
 * The person cancelled a ticket's payment or it failed: a member order or a mentor-card order
 * lets the ticket's coupon go, since the app pays again by a new ticket or a new order, which
 * takes the coupon again while it is free. A mentor-service order is paid again as it is, so it
 * keeps its coupon.
 */
export function letCouponGo(state: State, ticket: PayTicket | undefined): void {
  if (!ticket || !named(ticket.coupon_id) || ticket.payee === 'mentor') return
  if (ticket.payee === 'older_mentor') {
    const order = Object.prototype.hasOwnProperty.call(state.orders.olderMentorOrders, ticket.token) ? state.orders.olderMentorOrders[ticket.token] : undefined
    if (order?.aasm_state === 'pre_pay' && sameCoupon(order.coupon_id, ticket.coupon_id)) order.coupon_let_go = true
    return
  }
  const order = state.orders.orders[ticket.token]
  if (order?.status === 'unpaid' && sameCoupon(order.coupon_id, ticket.coupon_id)) delete order.coupon_id
}

/** What an order is due when a channel reports the payment of one of its tickets. */
export type Due =
  | { status: 'open'; amount: number; coupon_id?: unknown; couponTaken: boolean }
  | { status: 'paid' }
  | { status: 'closed'; text?: string }

/**
 * Why a channel may not take a ticket's payment: a ticket pays only the open order it was issued
 * for, at the amount and with the coupon that order is due now, and only while that coupon is
 * still this order's alone. A refused payment charges and grants nothing.
 */
export function ticketRefusal(ticket: PayTicket, due: Due): string | undefined {
  if (due.status === 'paid') return '订单已支付'
  if (due.status === 'closed') return due.text ?? ORDER_CANCELLED_TEXT
  if (ticket.void || !sameCoupon(ticket.coupon_id, due.coupon_id)) return ORDER_CHANGED_TEXT
  if (due.couponTaken) return COUPON_TAKEN_TEXT
  return ticket.amount !== due.amount ? ORDER_CHANGED_TEXT : undefined
}

/** What a member order is due now: its price less the coupon of its latest ticket. */
function memberDue(state: State, order: OrderRecord): Due {
  if (order.status === 'paid' || order.status === 'confirming') return { status: 'paid' }
  if (order.status !== 'unpaid') return { status: 'closed' }
  const priced = amountWithCoupon(state, order, order.coupon_id)
  return { status: 'open', amount: priced.amount, coupon_id: order.coupon_id, couponTaken: !!priced.taken }
}

/**
 * The account's unpaid member orders and mentor-card orders are closed and their tickets void;
 * its mentor-service orders close in their own module.
 */
export function closeUnpaidOrders(state: State, c_t: string): void {
  for (const order of Object.values(state.orders.orders)) {
    if (order.c_t !== c_t || order.status !== 'unpaid') continue
    order.status = 'cancelled'
    voidTickets(state, order.token)
  }
  for (const order of Object.values(state.orders.olderMentorOrders)) {
    if (order.c_t !== c_t || order.aasm_state !== 'pre_pay') continue
    order.aasm_state = 'invalid_order'
    voidTickets(state, order.token)
  }
}

const WECHAT_APP_ID = 'wx5f3c2a9e1b7d4c60'
const WECHAT_PARTNER_ID = '1612345678'
const ALIPAY_APP_ID = '2021003145678901'

/** What the channel of a ticket needs to charge it: WeChat Pay's parameters, or Alipay's order text. */
export function paymentResult(ticket: PayTicket, subject: string): Record<string, string> | string {
  if (ticket.channel === 'wxpay') {
    return {
      app_id: WECHAT_APP_ID,
      nonce_str: ticket.ref.slice(2, 18),
      package: 'Sign=WXPay',
      partnerid: WECHAT_PARTNER_ID,
      prepay_id: ticket.ref,
      time_stamp: String(Math.floor(Date.now() / 1000)),
      h5_sign: `sig${ticket.ref.slice(-12)}`,
    }
  }
  return new URLSearchParams({
    app_id: ALIPAY_APP_ID,
    method: 'alipay.trade.app.pay',
    out_trade_no: ticket.ref,
    total_amount: (ticket.amount / 100).toFixed(2),
    subject,
    sign: `sig${ticket.ref.slice(-12)}`,
  }).toString()
}

export function findTicket(state: State, channel: 'wxpay' | 'alipay', ref: unknown): PayTicket | undefined {
  return typeof ref === 'string' ? state.orders.tickets.find((t) => t.channel === channel && t.ref === ref) : undefined
}

export const APPLE_USERNAME_PREFIX = 'user-order-token'

export function issueAppleTransaction(state: State, order: OrderRecord, productid: string, username: string, platformFinishes: boolean): AppleTransaction {
  const now = new Date()
  const transaction: AppleTransaction = {
    transactionIdentifier: String(2000000000000000 + Math.floor(Math.random() * 1e12)),
    transactionDate: now.toISOString().slice(0, 19).replace('T', ' '),
    transactionReceipt: `MIIT${hex(24)}`,
    transactionState: '1',
    payment: { productid, quantity: '1', username },
    order_token: order.token,
    finished: platformFinishes,
  }
  state.orders.appleTransactions.push(transaction)
  return transaction
}

/** A transaction as the platform hands it to the app. */
export function appleTransactionView(t: AppleTransaction) {
  const { order_token: _order, finished: _finished, ...view } = t
  return view
}

export type PaymentAnswer = { ok: true; data: Record<string, unknown> } | { ok: false; data: Record<string, unknown> }

export const payFail = (reason: string): PaymentAnswer => ({ ok: false, data: { errMsg: `requestPayment:fail ${reason}` } })

/** The person cancelled or the payment failed: nothing is charged, whatever the order. */
export function declinedPayment(choice: string): PaymentAnswer | undefined {
  if (choice === 'cancel') return { ok: false, data: { errMsg: 'requestPayment:fail cancel', code: -2 } }
  if (choice === 'fail') return payFail('支付失败')
  return undefined
}

/** The ticket a WeChat Pay or Alipay payment names in its order information. */
export function ticketOfPayment(state: State, kind: string, orderInfo: unknown): PayTicket | undefined {
  if (kind === 'payment.wxpay') {
    const info = (orderInfo && typeof orderInfo === 'object' ? orderInfo : {}) as Record<string, unknown>
    return findTicket(state, 'wxpay', info.prepayid)
  }
  if (kind === 'payment.alipay') {
    return findTicket(state, 'alipay', typeof orderInfo === 'string' ? new URLSearchParams(orderInfo).get('out_trade_no') : null)
  }
  return undefined
}

/** What the channel answers the phone for a charged payment. */
export const paidAnswer = (channel: PayTicket['channel']): PaymentAnswer =>
  channel === 'alipay' ? { ok: true, data: { errMsg: 'requestPayment:ok', resultStatus: '9000' } } : { ok: true, data: { errMsg: 'requestPayment:ok' } }

function orderOfTicket(state: State, ticket: PayTicket | undefined): OrderRecord | undefined {
  return ticket ? state.orders.orders[ticket.token] : undefined
}

/**
 * One platform payment: the person (or a test) chose paid, cancel or fail, and the
 * channel's order information tells which order is paid. Only an order still unpaid
 * is charged; an unknown prepay, trade or order username charges nothing.
 */
export function answerPayment(
  state: State,
  kind: 'payment.wxpay' | 'payment.alipay' | 'payment.appleiap',
  choice: string,
  input: Record<string, unknown>,
  params: Record<string, string>,
): PaymentAnswer {
  const orderInfo = input.orderInfo
  const declined = declinedPayment(choice)
  if (declined) {
    if (kind !== 'payment.appleiap') letCouponGo(state, ticketOfPayment(state, kind, orderInfo))
    return declined
  }

  if (kind === 'payment.wxpay' || kind === 'payment.alipay') {
    const ticket = ticketOfPayment(state, kind, orderInfo)
    const order = ticket?.payee ? undefined : orderOfTicket(state, ticket)
    if (!ticket || !order) return payFail('订单信息无效')
    const refused = ticketRefusal(ticket, memberDue(state, order))
    if (refused) return payFail(refused)
    paymentReported(state, order, ticket)
    return paidAnswer(ticket.channel)
  }

  const info = (orderInfo && typeof orderInfo === 'object' ? orderInfo : {}) as Record<string, unknown>
  const username = typeof info.username === 'string' ? info.username : ''
  const productid = typeof info.productid === 'string' ? info.productid : ''
  const order = username.startsWith(APPLE_USERNAME_PREFIX) ? state.orders.orders[username.slice(APPLE_USERNAME_PREFIX.length)] : undefined
  if (!order || !productid) return payFail('无效的购买请求')
  const bought = state.orders.appleTransactions.some((t) => t.order_token === order.token)
  if (order.status === 'cancelled' || order.status === 'refunded') return payFail(ORDER_CANCELLED_TEXT)
  if (order.status !== 'unpaid' || bought) return payFail('订单已支付')
  // A test may name the product Apple sold, to show the app uploads the transaction's own.
  const transaction = issueAppleTransaction(state, order, params.product_id || productid, username, info.manualFinishTransaction !== true)
  return { ok: true, data: { errMsg: 'requestPayment:ok', ...appleTransactionView(transaction) } }
}

const CHANNEL_NAMES = { 'payment.wxpay': '微信支付', 'payment.alipay': '支付宝', 'payment.appleiap': 'Apple 支付' } as const

/** "微信支付（模拟）：¥199", from what the server charges for the order the call pays. */
export function paymentTitle(state: State, kind: keyof typeof CHANNEL_NAMES, input: Record<string, unknown>): string {
  const info = input.orderInfo
  let amount: number | undefined
  if (kind === 'payment.wxpay' || kind === 'payment.alipay') {
    // a void ticket pays nothing, so its sheet names no amount
    const ticket = ticketOfPayment(state, kind, info)
    amount = ticket && !ticket.void ? ticket.amount : undefined
  }
  if (kind === 'payment.appleiap' && info && typeof info === 'object') {
    const username = String((info as Record<string, unknown>).username ?? '')
    const order = username.startsWith(APPLE_USERNAME_PREFIX) ? state.orders.orders[username.slice(APPLE_USERNAME_PREFIX.length)] : undefined
    amount = order?.final_price
  }
  const yuan = amount === undefined ? '订单无效' : `¥${Number((amount / 100).toFixed(2))}`
  return `${CHANNEL_NAMES[kind]}（模拟）：${yuan}`
}
