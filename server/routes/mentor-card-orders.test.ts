import { describe, expect, it } from 'vitest'
import { couponFromFixture } from '../membership'
import { couponsOf as mentorCouponsOf } from '../mentorCheckout'
import { useTestServer } from '../testing'

// Orders from a mentor card: priced on the server from their price parameters and coupon, paid
// without a body only when that price is 0, and through a phone payment channel otherwise.
const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91' }, 'lin')
const { call } = server

const LIN = 'ct_8f3a2c'
const SHEN = 102 // 沈佳怡: her resume optimisation costs 19950 fen
const RESUME_AND_PLAN = 19950 + 19900 // and 职业规划 19900

/**
 * The change is spread last and only at the top level. A test that alters one price parameter must
 * therefore pass a whole price_params, usually copied from a fresh orderBody(), or the other
 * parameters are lost.
 */
function orderBody(change: Record<string, unknown> = {}) {
  const price_params = { plan: 'service_config', channel: 0, coupon_id: '', industry: 4, job_identity: 1, mentor_card_id: SHEN, basic_service: ['cv_optimize', 'career_plan'], special_service: [] }
  return {
    plan: 'service_config',
    channel: 0,
    coupon_id: '',
    job_identity: 1,
    mentor_card_id: SHEN,
    price_params,
    cv_optimize: true,
    interview_guidance: false,
    interview_simulation: false,
    career_plan: true,
    discount_monthly_card: false,
    resume_submission: false,
    cv_lang: 'cn',
    degree: 'undergraduate',
    industry: 'kuaixiao',
    urgency: 'normal',
    service_config: 1,
    cv_optimization: true,
    change_profession: false,
    pay_source: 'mentor_detail',
    ...change,
  }
}

/** A "导师辅导通用" coupon in the store the checkout and the mentor cards share. */
function addCoupon(c_t: string, coupon: { id: string; amount: number; used?: boolean; expires_at?: string; min_amount?: number; kinds?: string[] }) {
  // The list is the server's own, so a push takes effect at once. The given coupon is spread after
  // the defaults, which describe a usable coupon: no minimum and a far expiry.
  mentorCouponsOf(server.app().state.mentorServices, c_t).push({ name: '导师辅导立减券', min_amount: 0, expires_at: '2099-12-31 23:59:59', ...coupon })
}

const create = async (change: Record<string, unknown> = {}) => call('POST', '/cv/v4/orders/mentor_orders', 'lin', orderBody(change))
/**
 * Leaving out the body makes this the bodyless payment, which is a different case from sending an
 * empty coupon_id.
 */
const pay = (token: string, body?: object) => call('POST', `/cv/v3/orders/mentor_orders/${token}/pay`, 'lin', body)
const stored = (token: string) => server.app().state.orders.olderMentorOrders[token]
/**
 * Plays the platform's side of a payment. slice(8) cuts off 'payment.', so 'payment.wxpay' gives
 * the provider 'wxpay'.
 */
const platformPay = (kind: string, orderInfo: unknown, choice = 'paid') =>
  server.app().inject({ method: 'POST', url: `/__standin__/providers/${kind}`, payload: { choice, input: { provider: kind.slice(8), orderInfo } } }).then((r) => r.json())
/**
 * Renames the fields of the server's answer to the ones the WeChat payment request uses; the
 * signature is taken from h5_sign.
 */
const wechatOrderInfo = (result: Record<string, string>) => ({ appid: result.app_id, noncestr: result.nonce_str, package: result.package, partnerid: result.partnerid, prepayid: result.prepay_id, timestamp: result.time_stamp, sign: result.h5_sign })

describe('an order from a mentor card', () => {
  it('is priced by the server whatever total the app sends, and reads as the order pages need it', async () => {
    // The false total of 1 fen is sent at both levels, so neither place can influence the price.
    const made = await create({ total_price: 1, price_params: { ...orderBody().price_params, total_price: 1 } })
    expect(made).toMatchObject({ code: 1000, data: { total_price: RESUME_AND_PLAN } })
    const token = made.data.order_token
    expect(stored(token)).toMatchObject({ aasm_state: 'pre_pay', c_t: LIN, total_price: RESUME_AND_PLAN, coupon_id: null })
    const order = (await call('GET', `/cv/v3/orders/mentor_orders/${token}`)).data
    expect(order).toMatchObject({ cv_lang: 'cn', cv_optimization: true, career_plan: true, interview_guidance: false, degree_desc: '本科', industry_desc: '快消', cv_lang_desc: '中文简历' })
  })

  // Each row gives the basic services, the order fields, the matching special services and the
  // total. A choice appears in both forms, such as urgency '24hours' with 'urgency'. The second
  // row comes to 19950 + 9975 + 2000 = 31925 fen.
  it.each([
    [['interview_guidance'], { urgency: '24hours' }, ['urgency'], 29900 + 5000],
    // the English resume at half the mentor's price
    [['cv_optimize'], { cv_lang: 'cn_en', degree: 'master' }, ['cn_en', 'master_degree'], 19950 + 9975 + 2000],
  ])('%j with %j (%j) costs %d', async (basic_service, choices, special_service, total) => {
    const made = await create({ ...choices, price_params: { ...orderBody().price_params, basic_service, special_service } })
    expect(made.data.total_price).toBe(total)
  })

  // The unknown mentor is changed at both levels, so the two agree and only the lookup fails. In
  // the row after it the order keeps mentor 102 while its price parameters name 101, and that
  // mismatch alone is refused.
  it.each([
    ['no service', { price_params: { ...orderBody().price_params, basic_service: [] } }, '请选择服务内容'],
    ['a service not sold', { price_params: { ...orderBody().price_params, basic_service: ['free_lunch'] } }, '服务内容不可用'],
    ['an unknown mentor', { mentor_card_id: 999, price_params: { ...orderBody().price_params, mentor_card_id: 999 } }, '导师不存在'],
    ['price parameters of another mentor', { price_params: { ...orderBody().price_params, mentor_card_id: 101 } }, '导师不存在'],
    ['no identity', { job_identity: '' }, '请选择求职身份'],
  ])('is refused with %s', async (_, change, message) => {
    expect(await create(change)).toMatchObject({ code: 2000, message })
  })
})

describe('its coupon', () => {
  // Adds a coupon with the same plan name to the membership store, creating the account's list if
  // there is none. Its refusal shows that the plan name does not make it valid for the mentor
  // checkout.
  const membershipCoupon = () => {
    ;(server.app().state.membership.coupons[LIN] ??= []).push(
      couponFromFixture({ id: 9001, name: '会员立减券', cent: 5000, discount: null, member_days: 0, code_kind: 2, plan: '导师辅导通用', expiry: '2099-12-31 23:59:59' }),
    )
    return 9001
  }
  // Returns a function instead of adding the coupon right away. The table below is built while the
  // tests are being collected, and the coupon must reach the server only when its own test runs.
  const mentorCoupon = (c_t: string, change: Partial<Parameters<typeof addCoupon>[1]> = {}) => () => {
    addCoupon(c_t, { id: 'mcp_t1', amount: 5000, ...change })
    return 'mcp_t1'
  }
  // Each mentor coupon here is usable except for one property. The larger order, for instance,
  // asks for 39851 fen, a single fen above the total of 39850.
  it.each([
    ['another account\'s', mentorCoupon('ct_2b7e91')],
    ['a used one', mentorCoupon(LIN, { used: true })],
    ['an expired one', mentorCoupon(LIN, { expires_at: '2020-01-01 00:00:00' })],
    ['one for the expert talks only', mentorCoupon(LIN, { kinds: ['expert-talk'] })],
    ['one for a larger order', mentorCoupon(LIN, { min_amount: RESUME_AND_PLAN + 1 })],
    ['a membership coupon, though of the same plan', membershipCoupon],
    ['one that does not exist', () => 'mcp_none'],
  ])('is refused when it is %s', async (_, setUp) => {
    expect(await create({ coupon_id: setUp() })).toMatchObject({ code: 2000, message: '优惠券不可用，请重新选择' })
  })

  it('lowers the total, and both the order and its payment carry it', async () => {
    // The minimum equals the total exactly, so this also pins that the limit is inclusive.
    addCoupon(LIN, { id: 'mcp_t1', amount: 5000, min_amount: RESUME_AND_PLAN })
    // Only the top-level coupon_id is set and the one in price_params stays empty, yet the total
    // drops from 39850 to 34850.
    const made = await create({ coupon_id: 'mcp_t1' })
    expect(made.data.total_price).toBe(RESUME_AND_PLAN - 5000)
    // A payment has to repeat the coupon its order was priced with. The mismatch is refused
    // without spoiling the order, which the next line pays with the right id.
    expect((await pay(made.data.order_token, { pay_type: 'app_wxpay', coupon_id: '' })).message).toBe('优惠券与订单不符，请重新下单')
    expect((await pay(made.data.order_token, { pay_type: 'app_wxpay', coupon_id: 'mcp_t1' })).code).toBe(1000)
  })

  it('is listed, exchanged and read from one store: the coupon list, the exchange answer and the price agree', async () => {
    const listed = async () => (await call('GET', `/cv/v3/cv_accounts/${LIN}/special_offers?coupon_plan=${encodeURIComponent('导师辅导通用')}`)).data.coupons
    // the fixture's 20 yuan coupon and its expired one; none of the membership coupons
    expect(await listed()).toEqual([
      expect.objectContaining({ id: 'mcp_8f3a2c_01', cent: 2000, used: false, is_expired: false, plan: '导师辅导通用' }),
      expect.objectContaining({ id: 'mcp_8f3a2c_02', is_expired: true }),
    ])
    const exchanged = await call('POST', `/cv/v3/cv_accounts/${LIN}/invitations`, 'lin', { coupon_plan: '导师辅导通用', partner: 'YJMENTORFULL' })
    expect(exchanged).toMatchObject({ code: 1000 })
    // an expert-talk coupon is the checkout's only
    await call('POST', `/cv/v3/cv_accounts/${LIN}/invitations`, 'lin', { coupon_plan: '导师辅导通用', partner: 'YJTALK30' })
    // Finds the exchanged coupon by its worth, at least the whole total, and the next line
    // confirms that the exchange answer holds the same entry.
    const full = (await listed()).find((c: { cent: number }) => c.cent >= RESUME_AND_PLAN)
    expect(exchanged.data.coupons).toContainEqual(full)
    // The two fixture coupons and the full one; the expert-talk coupon is left out of this list.
    expect(await listed()).toHaveLength(3)
    // The discount is capped at the price, so it equals the total of 39850 even if the coupon is
    // worth more.
    const price = await call('POST', '/cv/v4/mentor_orders_price/query', 'lin', { ...orderBody().price_params, coupon_id: full.id })
    expect(price.data).toMatchObject({ total_price: 0, discount_price: RESUME_AND_PLAN })
    const { order_token } = (await create({ coupon_id: full.id })).data
    expect((await pay(order_token)).code).toBe(1000)
    expect((await listed()).find((c: { id: string }) => c.id === full.id)).toMatchObject({ used: true })
  })
})

describe('paying it', () => {
  it('refuses a bodyless payment of a total above 0 and leaves the order unpaid', async () => {
    const { order_token } = (await create()).data
    expect(await pay(order_token)).toMatchObject({ code: 2000, message: '订单需要支付，请选择支付方式' })
    expect(stored(order_token).aasm_state).toBe('pre_pay')
  })

  it('completes a free order with no body and uses its coupon; it then waits for its information', async () => {
    addCoupon(LIN, { id: 'mcp_t2', amount: 100000 })
    const { order_token, total_price } = (await create({ coupon_id: 'mcp_t2' })).data
    expect(total_price).toBe(0)
    // The coupon matches the order, so what is refused is the use of a payment channel for a total
    // of 0. The order stays open for the bodyless payment that follows.
    expect((await pay(order_token, { pay_type: 'app_wxpay', coupon_id: 'mcp_t2' })).message).toBe('该订单无需支付')
    expect((await pay(order_token)).code).toBe(1000)
    expect(stored(order_token)).toMatchObject({ aasm_state: 'paid', charged: 0 })
    // The coupon is marked as used in the store itself, not only in an answer.
    expect(mentorCouponsOf(server.app().state.mentorServices, LIN).find((c) => c.id === 'mcp_t2')?.used).toBe(true)
    expect((await pay(order_token)).message).toBe('订单已支付，请勿重复支付')
    const waiting = (await call('GET', '/cv/v3/orders/mentor_orders/not_selected_mentor_orders')).data
    expect(waiting.count).toBe(3)
  })

  it('charges the server\'s total through the channel once; a cancel charges nothing', async () => {
    const { order_token } = (await create()).data
    // This only hands out the channel's parameters. The order stays in pre_pay until the platform
    // step succeeds, which is why a cancel leaves it payable.
    const { data } = await pay(order_token, { pay_type: 'app_wxpay', coupon_id: '' })
    expect((await platformPay('payment.wxpay', wechatOrderInfo(data.result), 'cancel')).ok).toBe(false)
    expect(stored(order_token).aasm_state).toBe('pre_pay')
    // The same order can change channel after a cancel. Alipay's result is one query string,
    // whereas WeChat's is an object of fields.
    const again = (await pay(order_token, { pay_type: 'app_alipay', coupon_id: '' })).data.result as string
    // The channel takes yuan with two decimals: 39850 fen becomes '398.50'.
    expect(new URLSearchParams(again).get('total_amount')).toBe((RESUME_AND_PLAN / 100).toFixed(2))
    expect((await platformPay('payment.alipay', again)).ok).toBe(true)
    expect(stored(order_token)).toMatchObject({ aasm_state: 'paid', charged: RESUME_AND_PLAN, pay_type: 'alipay' })
    // Replaying the same order information after success is refused, so the order cannot be
    // charged twice.
    expect((await platformPay('payment.alipay', again)).ok).toBe(false)
  })

  it('is the account\'s own: another account\'s order token, or a name every object has, answers a refusal', async () => {
    const { order_token } = (await create()).data
    // Plain objects inherit 'constructor' and '__proto__', so a bare lookup by token would find
    // something that is not an order.
    for (const [token, who] of [[order_token, 'chen'], ['constructor', 'lin'], ['__proto__', 'lin']] as const) {
      const res = await call('POST', `/cv/v3/orders/mentor_orders/${token}/pay`, who, { pay_type: 'app_wxpay', coupon_id: '' })
      expect(res.code).not.toBe(1000)
    }
    expect(stored(order_token).aasm_state).toBe('pre_pay')
  })
})
