import { beforeEach, describe, expect, it } from 'vitest'
import { couponsOf as mentorCouponsOf } from '../mentorCheckout'
import { useTestServer } from '../testing'

// What every kind of order owes, whichever way a client asks: a coupon pays for one order, a
// ticket for the amount its order is due, and a cancelled order or account takes no payment.
// Each rule runs over member orders, mentor-service orders and mentor-card orders alike.
const LIN = 'ct_8f3a2c'
const server = useTestServer({ lin: LIN }, 'lin')
const { call, control } = server
const state = () => server.app().state

type Json = Record<string, unknown>
type Answer = { code: number; message: string; data: Json | null }

let keys = 0
/**
 * Gives each keyed request its own idempotency key, so none is taken for a repeat of an earlier
 * one. The counter is padded to twelve digits to keep the UUID shape: the first key ends in
 * 000000000001.
 */
const freshKey = () => `7d1e0b44-2c5a-4f7e-8b19-${String(++keys).padStart(12, '0')}`
const keyed = (method: 'POST' | 'PUT', url: string, payload: object): Promise<Answer> =>
  server.app().inject({ method, url, headers: { authorization: server.tokens.lin, 'idempotency-key': freshKey() }, payload }).then((r) => r.json())

/**
 * Renames the fields of the pay answer to those the WeChat payment call takes, for example
 * nonce_str to noncestr and h5_sign to sign.
 */
const wechatInfo = (result: Record<string, string>) => ({ appid: result.app_id, noncestr: result.nonce_str, package: result.package, partnerid: result.partnerid, prepayid: result.prepay_id, timestamp: result.time_stamp, sign: result.h5_sign })
/** The phone's WeChat Pay taking a ticket, as the person confirms it. */
const payTicket = (result: Record<string, string>) =>
  server.app().inject({ method: 'POST', url: '/__standin__/providers/payment.wxpay', payload: { choice: 'paid', input: { provider: 'wxpay', orderInfo: wechatInfo(result) } } }).then((r) => r.json())

/** A mentor coupon of lin's, in the store the checkout and the mentor cards share. */
function mentorCoupon(id: string, amount: number) {
  // The push counts because couponsOf hands out the stored list itself. With no minimum amount and
  // a far expiry date, a refusal in these tests is about who holds the coupon.
  mentorCouponsOf(state().mentorServices, LIN).push({ id, name: '导师辅导立减券', amount, min_amount: 0, expires_at: '2099-12-31 23:59:59' })
  return id
}

/**
 * One kind of order: `prepare` does what comes before the step that ties a coupon to an order,
 * and gives that step; `paid` lists what the kind's paid orders of this test were charged.
 */
interface OrderKind {
  /**
   * Call it once per test and reuse the id: the mentor kinds add a coupon on every call, and a
   * second call would store two under one id.
   */
  coupon: () => string | number
  /** fen the order costs, and with the coupon */
  full: number
  discounted: number
  /**
   * Split in two so that a race can finish both preparations first and then start only the coupon
   * steps together.
   */
  prepare: (coupon: string | number | null) => Promise<() => Promise<Attempt>>
  paid: () => number[]
  /** an open order and a ticket for it without a coupon */
  ticketed: () => Promise<{ order: string; result: Record<string, string> }>
  cancel: (order: string) => Promise<Answer>
}
/** The answer of the step that ties the coupon, and the ticket it led to. */
type Attempt = { answer: Answer; order?: string; result?: Record<string, string> }

const MEMBER_ORDERS = '/cv/v3/orders/improved_orders'
/**
 * Used to create a member order and also, in the PUT of a cheaper one, to turn it into the
 * lifetime package.
 */
const LIFETIME = { platform: 'android', member_package_id: 101, member_period: 1000, right_ids: [], pay_source: 'member_buy' }

const member: OrderKind = {
  coupon: () => 501, // 终身会员立减券, 20 yuan off
  full: 39900,
  discounted: 37900,
  // A member order gets its coupon at /pay, not at creation. Creating the order is therefore the
  // preparation and paying is the step.
  async prepare(coupon) {
    const { data } = await call('POST', MEMBER_ORDERS, 'lin', LIFETIME)
    const token = String(data?.token)
    return async () => {
      const answer = await call('POST', `${MEMBER_ORDERS}/${token}/pay`, 'lin', { pay_type: 'app_wxpay', coupon_id: coupon ?? '' })
      // A refused pay has no data, so result stays undefined, and tests read that as no ticket
      // issued.
      return { answer, order: token, result: answer.data?.result }
    }
  },
  // Orders with lower ids are left out, so the list can be compared exactly with what the test
  // paid. A paid order without a recorded charge shows as -1 and fails the comparison instead of
  // vanishing.
  paid: () => Object.values(state().orders.orders).filter((o) => o.c_t === LIN && o.status === 'paid' && o.id >= 5001).map((o) => o.charged ?? -1),
  async ticketed() {
    // The inner await yields the step, the outer one its attempt. Without a coupon both are
    // expected to succeed, hence the assertions on the next line.
    const attempt = await (await member.prepare(null))()
    return { order: attempt.order!, result: attempt.result! }
  },
  cancel: (token) => call('DELETE', `/cv/v3/cv_accounts/${LIN}/orders/${token}?type=improved_order`),
}

const SERVICES = '/cv/v3/mentor-services'
const TALK = { mentor_id: 'mt_shen_jiayi', topics: ['interview'], purpose: '聊面试', units: 2 } // 2 × 25900

/**
 * Ids of the service orders made by the current test, from which paid() picks. The set lives as
 * long as the module, so it is emptied before each test; otherwise ids of earlier tests would be
 * looked up too.
 */
const madeServiceOrders = new Set<string>()
beforeEach(() => madeServiceOrders.clear())

const mentorService: OrderKind = {
  coupon: () => mentorCoupon('mcp_test_talk', 3000),
  full: 51800,
  discounted: 48800,
  // A service order goes from draft to filled draft to quote to order. The coupon is named in the
  // quote, but it is the order made from that quote that takes it, so ordering is the step.
  async prepare(coupon) {
    const { data: draft } = await keyed('POST', `${SERVICES}/drafts`, { kind: 'expert-talk', checkout_version: '1.4' })
    // A new draft is at revision 1, and this is its first change.
    await call('PUT', `${SERVICES}/drafts/${draft!.id}`, 'lin', { expected_revision: 1, ...TALK })
    const quoted = await keyed('POST', `${SERVICES}/quotes`, { draft_id: draft!.id, coupon_id: coupon })
    const quote = quoted.data
    // the coupon may be refused as early as the quote
    if (quoted.code !== 1000) return async () => ({ answer: quoted })
    return async () => {
      const answer = await keyed('POST', `${SERVICES}/orders`, { draft_id: draft!.id, quote_id: quote!.quote_id, agreement_accepted: true })
      if (answer.code !== 1000) return { answer }
      // Payment goes by payment_order_token, while cancelling and the state lookup go by the
      // order's id. The attempt carries the id, and its answer is that of the order, not of this
      // pay request.
      const pay = await call('POST', `/cv/v3/orders/mentor_orders/${answer.data!.payment_order_token}/pay`, 'lin', { pay_type: 'app_wxpay' })
      madeServiceOrders.add(String(answer.data!.id))
      return { answer, order: String(answer.data!.id), result: pay.data?.result }
    }
  },
  paid: () => [...madeServiceOrders].map((id) => state().mentorServices.orders.get(id)!.order).filter((o) => o.payment_status === 'paid').map((o) => Number(o.paid_amount)),
  async ticketed() {
    const attempt = await (await mentorService.prepare(null))()
    return { order: attempt.order!, result: attempt.result! }
  },
  async cancel(id) {
    // Reads the revision at the moment of cancelling, since a change to the order after it was
    // made may have moved it on.
    const stored = state().mentorServices.orders.get(id)!
    return keyed('POST', `${SERVICES}/orders/${id}/cancellations`, { expected_revision: stored.order.revision })
  },
}

const SHEN = 102
/**
 * choices are spread over the outer body only and leave price_params alone. The pricing tests need
 * that: they make the recorded choices and the price parameters disagree on purpose.
 */
function cardBody(coupon: string | number | null, choices: Json = {}) {
  const price_params = { plan: 'service_config', channel: 0, coupon_id: coupon ?? '', industry: 4, job_identity: 1, mentor_card_id: SHEN, basic_service: ['cv_optimize', 'career_plan'], special_service: [] }
  return { plan: 'service_config', channel: 0, coupon_id: coupon ?? '', job_identity: 1, mentor_card_id: SHEN, price_params, cv_optimize: true, career_plan: true, cv_lang: 'cn', degree: 'undergraduate', industry: 'kuaixiao', urgency: 'normal', service_config: 1, change_profession: false, ...choices }
}

const mentorCard: OrderKind = {
  // 5000 off 19950 + 19900 = 39850 leaves 34850.
  coupon: () => mentorCoupon('mcp_test_card', 5000),
  full: 19950 + 19900,
  discounted: 19950 + 19900 - 5000,
  // Nothing comes before the step: a card order ties its coupon as it is created. In a race it is
  // therefore the creating requests that compete.
  async prepare(coupon) {
    return async () => {
      const answer = await call('POST', '/cv/v4/orders/mentor_orders', 'lin', cardBody(coupon))
      if (answer.code !== 1000) return { answer }
      const token = String(answer.data!.order_token)
      const pay = await call('POST', `/cv/v3/orders/mentor_orders/${token}/pay`, 'lin', { pay_type: 'app_wxpay', coupon_id: coupon ?? '' })
      return { answer, order: token, result: pay.data?.result }
    }
  },
  // The store also holds mentor orders not made from a card; those have no mentor_card_id and are
  // skipped.
  paid: () => Object.values(state().orders.olderMentorOrders).filter((o) => o.c_t === LIN && o.aasm_state === 'paid' && o.mentor_card_id !== undefined).map((o) => o.charged ?? -1),
  async ticketed() {
    const attempt = await (await mentorCard.prepare(null))()
    return { order: attempt.order!, result: attempt.result! }
  },
  cancel: (token) => call('DELETE', `/cv/v3/cv_accounts/${LIN}/orders/${token}?type=mentor_order`),
}

const KINDS = [
  ['member orders', member],
  ['mentor-service orders', mentorService],
  ['mentor-card orders', mentorCard],
] as const

describe('one coupon pays for one order', () => {
  it.each(KINDS)('%s: the second of two orders in a row is refused the coupon, and only the first is paid at its discount', async (_, kind) => {
    const coupon = kind.coupon()
    const first = await (await kind.prepare(coupon))()
    // The first order has its ticket but is still unpaid, so an open order already holds the
    // coupon against the second.
    const second = await (await kind.prepare(coupon))()
    expect(first.answer.code).toBe(1000)
    expect(second.answer).toMatchObject({ message: '优惠券已被其他订单使用' })
    expect(second.result).toBeUndefined()
    expect((await payTicket(first.result!)).ok).toBe(true)
    // Exactly one charge at the discounted price: 37900 for a member order, 48800 for a service
    // order, 34850 for a card order.
    expect(kind.paid()).toEqual([kind.discounted])
    // used now: a third order cannot have it either
    expect((await (await kind.prepare(coupon))()).answer.code).not.toBe(1000)
  })

  it.each(KINDS)('%s: two orders raced with one coupon get it once; paying every ticket charges one discount', async (_, kind) => {
    const coupon = kind.coupon()
    const steps = await Promise.all([kind.prepare(coupon), kind.prepare(coupon)])
    // Both steps are in flight together, so the server must check and take the coupon without
    // letting the other request in between.
    const attempts = await Promise.all(steps.map((step) => step()))
    expect(attempts.filter((a) => a.answer.code === 1000)).toHaveLength(1)
    // Pays whatever tickets exist, not just the winner's, so a losing order that still received a
    // ticket would show as a second charge.
    for (const attempt of attempts) if (attempt.result) await payTicket(attempt.result)
    expect(kind.paid()).toEqual([kind.discounted])
  })

  // The coupon is freed while the first order is unpaid, and the second order must get the full
  // benefit: one charge at the discount.
  it.each(KINDS)('%s: a cancelled order gives its coupon back to the next order', async (_, kind) => {
    const coupon = kind.coupon()
    const first = await (await kind.prepare(coupon))()
    expect((await kind.cancel(first.order!)).code).toBe(1000)
    const second = await (await kind.prepare(coupon))()
    expect(second.answer.code).toBe(1000)
    expect((await payTicket(second.result!)).ok).toBe(true)
    expect(kind.paid()).toEqual([kind.discounted])
  })
})

describe('a declined payment', () => {
  const declineTicket = (result: Record<string, string>) =>
    server.app().inject({ method: 'POST', url: '/__standin__/providers/payment.wxpay', payload: { choice: 'cancel', input: { provider: 'wxpay', orderInfo: wechatInfo(result) } } }).then((r) => r.json())

  // The app pays again by a new member order (another screen) or a new mentor-card order (each tap).
  it.each([
    ['member orders', member],
    ['mentor-card orders', mentorCard],
  ] as const)('%s: gives the coupon back, so the next order has it; the first then cannot take it again', async (_, kind) => {
    const coupon = kind.coupon()
    const first = await (await kind.prepare(coupon))()
    // Declining alone frees the coupon; the first order is not cancelled and stays payable.
    expect((await declineTicket(first.result!)).ok).toBe(false)
    const second = await (await kind.prepare(coupon))()
    expect(second.answer.code).toBe(1000)
    const again = kind === member ? `${MEMBER_ORDERS}/${first.order}/pay` : `/cv/v3/orders/mentor_orders/${first.order}/pay`
    // The first order asks for its old coupon again after the second has taken it, and gets the
    // same refusal as any other order.
    expect(await call('POST', again, 'lin', { pay_type: 'app_wxpay', coupon_id: coupon })).toMatchObject({ code: 600217, message: '优惠券已被其他订单使用' })
    expect((await payTicket(second.result!)).ok).toBe(true)
    // The first ticket was issued at the discounted amount. Accepting it after the coupon moved on
    // would grant the discount twice.
    expect(await payTicket(first.result!)).toMatchObject({ ok: false })
    expect(kind.paid()).toEqual([kind.discounted])
  })

  it('of a mentor-service order keeps its coupon: the order is paid again as it is', async () => {
    const coupon = mentorService.coupon()
    const first = await (await mentorService.prepare(coupon))()
    await declineTicket(first.result!)
    // Unlike the other two kinds, a declined service order holds on to its coupon, so a new order
    // cannot have it.
    expect((await (await mentorService.prepare(coupon))()).answer).toMatchObject({ message: '优惠券已被其他订单使用' })
    const token = state().mentorServices.orders.get(first.order!)!.order.payment_order_token
    // No coupon is sent with the second pay: the order keeps its price, and the new ticket is
    // charged 48800.
    const again = await call('POST', `/cv/v3/orders/mentor_orders/${token}/pay`, 'lin', { pay_type: 'app_wxpay' })
    expect((await payTicket(again.data!.result as Record<string, string>)).ok).toBe(true)
    expect(mentorService.paid()).toEqual([mentorService.discounted])
  })
})

describe('a ticket pays only the order and amount it was issued for', () => {
  it('a member order changed after its ticket refuses that ticket and grants nothing', async () => {
    const { data: cheap } = await call('POST', MEMBER_ORDERS, 'lin', { ...LIFETIME, member_package_id: 104, member_period: 1 })
    const old = await call('POST', `${MEMBER_ORDERS}/${cheap!.token}/pay`, 'lin', { pay_type: 'app_alipay', coupon_id: '' })
    // The Alipay result is a query string with its amount in yuan, so 19.90 here is 1990 fen. The
    // PUT below raises the same order to the lifetime package while this ticket is still out.
    expect(new URLSearchParams(String(old.data!.result)).get('total_amount')).toBe('19.90')
    expect((await call('PUT', `${MEMBER_ORDERS}/${cheap!.token}`, 'lin', LIFETIME)).data).toMatchObject({ member_package_id: 101 })

    const trade = new URLSearchParams(String(old.data!.result)).get('out_trade_no')
    const alipay = (choice?: string) =>
      server.app().inject({ method: 'POST', url: '/__standin__/providers/payment.alipay', payload: { choice, input: { provider: 'alipay', orderInfo: `out_trade_no=${trade}` } } }).then((r) => r.json())
    // the sheet no longer names the old amount
    expect(await alipay()).toEqual({ ask: true, title: '支付宝（模拟）：订单无效' })
    const paid = await alipay('paid')
    expect(paid).toMatchObject({ ok: false, data: { errMsg: 'requestPayment:fail 订单已变更，请重新支付' } })
    // The refusal must leave no trace: the order is still unpaid and the account has no
    // membership.
    expect(state().orders.orders[String(cheap!.token)].status).toBe('unpaid')
    expect((await call('GET', `/cv/v3/cv_accounts/${LIN}?member_info=1`)).data).toMatchObject({ is_membership: false })
  })

  it('a mentor-service order changed after its ticket (its coupon dropped) refuses that ticket; the coupon serves another order', async () => {
    const coupon = mentorService.coupon()
    const first = await (await mentorService.prepare(coupon))()
    const old = state().mentorServices.orders.get(first.order!)!.order
    // Dropping the coupon raises what the order owes from 48800 to 51800, so the old ticket would
    // underpay. It is reported as closed, not as changed.
    const changed = await keyed('PUT', `${SERVICES}/orders/${first.order}/coupon`, { expected_revision: old.revision, coupon_id: null })
    expect(changed.data).toMatchObject({ status: 'succeeded' })
    expect(await payTicket(first.result!)).toMatchObject({ ok: false, data: { errMsg: 'requestPayment:fail 订单已关闭' } })
    const second = await (await mentorService.prepare(coupon))()
    expect((await payTicket(second.result!)).ok).toBe(true)
    // One amount in the list: the second order at its discount. The first order, without its
    // coupon, remains unpaid.
    expect(mentorService.paid()).toEqual([mentorService.discounted])
  })

  it.each(KINDS)('%s: a ticket whose amount is not what the order is due now is refused and charges nothing', async (_, kind) => {
    const { order, result } = await kind.ticketed()
    const ticket = state().orders.tickets.find((t) => t.ref === result.prepay_id)!
    // Alters the stored ticket while the order stays as it is: for a member order the ticket then
    // says 38900 against 39900 due. The comparison at payment time has to catch it.
    ticket.amount -= 1000
    expect(await payTicket(result)).toMatchObject({ ok: false, data: { errMsg: 'requestPayment:fail 订单已变更，请重新支付' } })
    expect(kind.paid()).toEqual([])
    expect(order).toBeTruthy()
  })
})

describe('a cancelled order takes no payment', () => {
  it.each([
    ['a member order', member],
    ['a mentor-card order', mentorCard],
  ] as const)('%s that was free is not completed by a bodyless /pay after its cancellation', async (_, kind) => {
    // free: the first-order discount covers the lifetime package, a full coupon the mentor card
    await control('/__test__/purchase_record', { c_t: LIN, record: { state: 2, price: 40000 } })
    // 300000 is far above the 39850 the card order costs, so nothing is left to pay.
    const full = mentorCoupon('mcp_test_full', 300000)
    // The member branch keeps the answer's data, the card branch the whole answer, which is why
    // the token is read differently on the next line.
    const made = kind === member ? (await call('POST', MEMBER_ORDERS, 'lin', LIFETIME)).data! : await call('POST', '/cv/v4/orders/mentor_orders', 'lin', cardBody(full))
    const token = kind === member ? String(made.token) : String((made as Answer).data!.order_token)
    expect((await kind.cancel(token)).code).toBe(1000)
    const url = kind === member ? `${MEMBER_ORDERS}/${token}/pay` : `/cv/v3/orders/mentor_orders/${token}/pay`
    // A free order is completed by /pay without a pay_type, so no ticket stands in the way. The
    // cancelled status itself has to stop it.
    expect(await call('POST', url, 'lin', {})).toMatchObject({ code: 2000, message: '订单已取消' })
    expect(kind.paid()).toEqual([])
    expect((await call('GET', `/cv/v3/cv_accounts/${LIN}?member_info=1`)).data).toMatchObject({ is_membership: false })
  })

  it.each(KINDS)('%s: a ticket of a cancelled order is refused', async (_, kind) => {
    const { order, result } = await kind.ticketed()
    expect((await kind.cancel(order)).code).toBe(1000)
    // The ticket was issued while the order was open, so the order's status must be checked when
    // the ticket is paid, not just when it is issued.
    expect((await payTicket(result)).ok).toBe(false)
    expect(kind.paid()).toEqual([])
  })

  it.each(KINDS)('%s: cancelling the account closes its unpaid order, and the ticket issued before is refused', async (_, kind) => {
    const { result } = await kind.ticketed()
    // No order is named here: closing the account has to reach its open orders of all three kinds.
    expect((await call('POST', '/cv/v3/auth/cancellation', 'lin', { reason: '不再需要' })).code).toBe(1000)
    expect((await payTicket(result)).ok).toBe(false)
    expect(kind.paid()).toEqual([])
  })
})

describe('a mentor-card order is priced from what it records', () => {
  // The first row records every surcharge but leaves them out of price_params and must still cost
  // 62825: the plain 39850 plus 22975 in surcharges. The second names surcharges it does not
  // record and must stay at 39850.
  it.each([
    ['every surcharge left out of price_params', { cv_lang: 'cn_en', urgency: '24hours', degree: 'master', change_profession: true, industry: 'finance' }, [], undefined, 19950 + 9975 + 5000 + 2000 + 3000 + 19900 + 3000],
    ['surcharges named but not chosen', {}, ['urgency', 'cn_en', 'master_degree', 'change_profession'], 2, 19950 + 19900],
  ])('%s: charged for the choices it records', async (_, choices, special_service, industry, total) => {
    const body = cardBody(null, choices)
    // Overrides price_params only, so the outer fields keep the recorded choices. An undefined
    // industry is dropped from the JSON, leaving that parameter out altogether.
    const made = await call('POST', '/cv/v4/orders/mentor_orders', 'lin', { ...body, price_params: { ...body.price_params, special_service, industry } })
    expect(made.data).toMatchObject({ total_price: total })
    // Asks the price query with parameters that do match the choices, and expects the same total.
    // The price shown before ordering and the price of the order must agree.
    const query = await call('POST', '/cv/v4/mentor_orders_price/query', 'lin', {
      ...body.price_params,
      special_service: Object.keys(choices).length ? ['cn_en', 'urgency', 'master_degree', 'change_profession'] : [],
      industry: (choices as Json).industry ? 2 : 4,
    })
    expect(query.data).toMatchObject({ total_price: total })
  })
})
