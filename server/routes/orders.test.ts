/*
 * Exercises the order routes over HTTP against a test server: pricing, payment through three
 * channels, the gifts of a paid order, the account's order list and download-coupon packs. Most
 * cases follow one path: create an order, ask the server for a prepay, queue the outcome the
 * simulated provider should give, hand it the prepay, then read back the order and the account.
 * Server state is shared between those steps, so the order of calls matters: a purchase record
 * must be set before the order it should discount, and an outcome queued before the payment it
 * decides. Business results are read from the `code` in the body, where 1000 is success. Amounts
 * are whole cents, so 19990 is ¥199.9.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { markPaid } from '../orders'

const LIN = 'ct_8f3a2c'
const CHEN = 'ct_2b7e91'
const { app, call, control } = useTestServer({ lin: LIN, chen: CHEN }, 'lin')

const ORDERS = '/cv/v3/orders/improved_orders'
/**
 * Base price 39900. Its three rights add nothing to that: the first pricing case gets 39900 with
 * them, and the update case gets the same with an empty list.
 */
const LIFETIME = { platform: 'android', member_package_id: 101, member_period: 1000, right_ids: [11, 12, 21], pay_source: 'cv_download' }
/**
 * Base price 19990 with no rights. Unlike the lifetime package, rights added here are charged for.
 */
const YEAR = { platform: 'android', member_package_id: 102, member_period: 12, right_ids: [], pay_source: 'other' }

const create = async (body: object, who: 'lin' | 'chen' = 'lin') => call('POST', ORDERS, who, body)
/**
 * Plays the part of the payment app on the device: it passes the prepay data to the simulated
 * provider and returns the parsed answer, `ok` for a settled attempt or `ask` when no outcome has
 * been queued.
 */
const platformPay = (kind: string, input: object) =>
  app().inject({ method: 'POST', url: `/__standin__/providers/${kind}`, payload: { input } }).then((r) => r.json())
/**
 * Scripts the outcome of a later `platformPay` of the same kind. `extra` can carry `times` for
 * several attempts or a product to charge in place of the requested one.
 */
const queue = (kind: string, choice: string, extra: object = {}) => control('/__test__/provider', { kind, choice, ...extra })
const userInfo = async () => (await call('GET', `/cv/v3/cv_accounts/${LIN}?member_info=1`)).data

/**
 * Obtains a new WeChat prepay for the order and renames the server's fields to the keys the
 * payment call takes, for example `prepay_id` to `prepayid` and `h5_sign` to `sign`. It always
 * acts as lin, so the order must be lin's, and it must still be payable because a code other than
 * 1000 fails here.
 */
async function wechatPayload(token: string) {
  const res = await call('POST', `${ORDERS}/${token}/pay`, 'lin', { pay_type: 'app_wxpay', coupon_id: '' })
  expect(res.code).toBe(1000)
  const r = res.data.result
  return { appid: r.app_id, noncestr: r.nonce_str, package: r.package, partnerid: r.partnerid, prepayid: r.prepay_id, timestamp: r.time_stamp, sign: r.h5_sign }
}

describe('improved orders', () => {
  it('prices on the server: add-on bundles, the lifetime package with its rights, a first-order discount', async () => {
    const year = await create({ ...YEAR, right_ids: [11, 12] })
    // The two rights cost 990 + 1990 = 2980, and 80% of that is 2384, so the order comes to 19990
    // + 2384 = 22374. The request sends no price, so the total can only come from the server.
    expect(year.data).toMatchObject({ price: 19990 + Math.round((990 + 1990) * 0.8), final_price: 19990 + 2384, product_config_type: null })
    expect(year.data.token).toMatch(/^io_/)

    // State 2 with price 5000 takes 5000 off the next order: 39900 stays as `price` and 34900
    // becomes `final_price`.
    await control('/__test__/purchase_record', { c_t: LIN, record: { state: 2, price: 5000, order_time: new Date().toISOString() } })
    const lifetime = await create(LIFETIME)
    expect(lifetime.data).toMatchObject({ price: 39900, final_price: 34900 })
  })

  it.each([
    ['android', 29900],
    ['ios', 29900],
  ])('an onboarding order on %s is priced at its onboarding offer, price and final price alike', async (platform, cents) => {
    // The onboarding offer replaces the package price itself, so `price` is 29900 too and no 39900
    // is left to show as the undiscounted amount. `has_rights` is sent as a string.
    const res = await create({ ...LIFETIME, platform, right_ids: [], product_config_type: 'onboarding', has_rights: 'false' })
    expect(res.data).toMatchObject({ price: cents, final_price: cents, product_config_type: 'onboarding' })
  })

  it('updates in place, answers its own record by token, and 600205 for a token it does not know or of another account', async () => {
    const { data: order } = await create(YEAR)
    // The package changes from the yearly to the lifetime one, so the price must be worked out
    // again, while token and id stay those of the first order.
    const updated = await call('PUT', `${ORDERS}/${order.token}`, 'lin', { ...LIFETIME, right_ids: [] })
    expect(updated.data).toMatchObject({ token: order.token, id: order.id, final_price: 39900, pay_source: 'cv_download' })
    expect((await call('GET', `${ORDERS}/${order.token}`)).data).toMatchObject({ final_price: 39900, status: 'unpaid' })
    expect((await call('PUT', `${ORDERS}/io_gone`, 'lin', YEAR)).code).toBe(600205)
    // Another account's order gets the same code as an unknown token, so the answer doesn't reveal
    // that the order exists.
    expect((await call('GET', `${ORDERS}/${order.token}`, 'chen')).code).toBe(600205)
  })

  it('refuses a body without a package or with a made-up config type', async () => {
    // These two requests use `inject` directly because the HTTP status is what counts here. The
    // missing package gets 400 even with an empty authorization header.
    expect((await app().inject({ method: 'POST', url: ORDERS, headers: { authorization: '' }, payload: { platform: 'android' } })).statusCode).toBe(400)
    const res = await app().inject({ method: 'POST', url: ORDERS, payload: { member_package_id: 101, product_config_type: 'free' } })
    expect(res.statusCode).toBe(400)
  })
})

describe('paying through WeChat Pay and Alipay', () => {
  it('grants the membership only when the channel pays the order its prepay belongs to, and then the after-paid record', async () => {
    // `after_paid` is the record that takes effect once an order has been paid. The last line of
    // this case reads state 0 to show that the switch happened.
    await control('/__test__/purchase_record', { c_t: LIN, record: { state: 2, price: 2000 }, after_paid: { state: 0 } })
    const { data: order } = await create(LIFETIME)
    const orderInfo = await wechatPayload(order.token)

    await queue('payment.wxpay', 'paid')
    // Only the prepay id differs; the signature and the other fields are the real ones. A `paid`
    // outcome is queued, so the refusal comes from the mismatch and not from the channel's choice.
    const forged = await platformPay('payment.wxpay', { provider: 'wxpay', orderInfo: { ...orderInfo, prepayid: 'wx_forged' } })
    expect(forged.ok).toBe(false)
    expect((await userInfo()).is_membership).toBe(false)

    await queue('payment.wxpay', 'paid')
    expect((await platformPay('payment.wxpay', { provider: 'wxpay', orderInfo })).ok).toBe(true)
    // A lifetime membership is stored as an expiry date far ahead, not as a missing one.
    expect((await userInfo()).membership_expired_at).toBe('2100-01-01 00:00:00')
    expect((await call('GET', `${ORDERS}/${order.token}`)).data.status).toBe('paid')
    expect((await call('GET', '/cv/v3/improved_orders/purchase_record')).data.state).toBe(0)
  })

  // Both outcomes must leave the order `unpaid`, so it can still be paid later.
  it.each(['cancel', 'fail'])('a %s charges nothing', async (choice) => {
    const { data: order } = await create(YEAR)
    const orderInfo = await wechatPayload(order.token)
    await queue('payment.wxpay', choice)
    expect((await platformPay('payment.wxpay', { provider: 'wxpay', orderInfo })).ok).toBe(false)
    expect((await call('GET', `${ORDERS}/${order.token}`)).data.status).toBe('unpaid')
  })

  it('never charges an order twice: not while its payment is being confirmed, nor after', async () => {
    const { data: order } = await create(YEAR)
    const first = await wechatPayload(order.token)
    // Both prepays are taken while the order is unpaid, because asking for one later is refused.
    // This gives two payloads that each could have paid the same order.
    const second = await wechatPayload(order.token)
    await control('/__test__/payment_confirmation', { hold: true })
    // Two `paid` outcomes are queued so that the second attempt also has one waiting. Its refusal
    // then has to come from the state of the order.
    await queue('payment.wxpay', 'paid', { times: 2 })
    expect((await platformPay('payment.wxpay', { provider: 'wxpay', orderInfo: first })).ok).toBe(true)
    expect((await call('GET', `${ORDERS}/${order.token}`)).data.status).toBe('confirming')
    // While the order is `confirming`, a prepay for a different channel is refused as well, with
    // the same 600207 that a paid order gives further down.
    expect((await call('POST', `${ORDERS}/${order.token}/pay`, 'lin', { pay_type: 'app_alipay', coupon_id: '' })).code).toBe(600207)
    expect((await platformPay('payment.wxpay', { provider: 'wxpay', orderInfo: second })).ok).toBe(false)
    // The channel has reported success, but membership waits for the confirmation, not for the
    // channel's answer.
    expect((await userInfo()).is_membership).toBe(false)

    // Releasing the hold is enough to settle the order; no further payment call is made.
    await control('/__test__/payment_confirmation', { hold: false })
    expect((await call('GET', `${ORDERS}/${order.token}`)).data.status).toBe('paid')
    expect((await userInfo()).is_membership).toBe(true)
    expect((await call('POST', `${ORDERS}/${order.token}/pay`, 'lin', { pay_type: 'app_wxpay' })).code).toBe(600207)
  })

  it('Alipay pays by the trade of its order string; the sheet of a manual run names the amount charged', async () => {
    const { data: order } = await create(YEAR)
    const res = await call('POST', `${ORDERS}/${order.token}/pay`, 'lin', { pay_type: 'app_alipay', coupon_id: '' })
    expect(typeof res.data.result).toBe('string')
    // Nothing has been queued yet, so the provider asks instead of paying. The 19990 cents appear
    // as ¥199.9, without a trailing zero. Asking doesn't use up the order string, since the same
    // string pays two lines later.
    expect(await platformPay('payment.alipay', { provider: 'alipay', orderInfo: res.data.result })).toEqual({ ask: true, title: '支付宝（模拟）：¥199.9' })
    await queue('payment.alipay', 'paid')
    expect((await platformPay('payment.alipay', { provider: 'alipay', orderInfo: res.data.result })).ok).toBe(true)
    expect((await userInfo()).is_membership).toBe(true)
  })

  it('grants a free order without a channel, and refuses a free pay of an order that costs money', async () => {
    const { data: paid } = await create(YEAR)
    // An empty body names no pay type and means a free pay, which is accepted only when the final
    // price is 0. This order costs 19990.
    expect((await call('POST', `${ORDERS}/${paid.token}/pay`, 'lin', {})).code).toBe(2000)
    // The discount is larger than the package price: 39900 - 40000 would be -100, and the final
    // price stops at 0.
    await control('/__test__/purchase_record', { c_t: LIN, record: { state: 2, price: 40000 } })
    const { data: free } = await create({ ...LIFETIME, right_ids: [] })
    expect(free.final_price).toBe(0)
    expect((await call('POST', `${ORDERS}/${free.token}/pay`, 'lin', {})).code).toBe(1000)
    expect((await userInfo()).is_membership).toBe(true)
  })
})

describe('Apple in-app purchase', () => {
  // The user name is what ties an Apple purchase to an order. The token follows the prefix
  // directly, with no separator, and restore looks transactions up by this same string.
  const username = (token: string) => `user-order-token${token}`

  // Buys on the device side only and returns the transaction. The order isn't granted until its
  // receipt is posted to `apple_pay`. `extra` may change the product that is charged.
  async function applePaid(token: string, productid = 'com.zovizoz.last.lifetime', extra: object = {}) {
    await queue('payment.appleiap', 'paid', extra)
    const res = await platformPay('payment.appleiap', { provider: 'appleiap', orderInfo: { productid, manualFinishTransaction: true, username: username(token) } })
    expect(res.ok).toBe(true)
    return res.data
  }

  it('accepts only a receipt it issued for that order and product, and then again (so the app may finish it)', async () => {
    const { data: order } = await create({ ...LIFETIME, platform: 'ios' })
    const { data: other } = await create({ ...YEAR, platform: 'ios' })
    const t = await applePaid(order.token)
    const receipt = { order_token: order.token, product_id: t.payment.productid, transaction_id: t.transactionIdentifier, transactionDate: Date.now(), receipt: t.transactionReceipt }
    // Each of the three refused posts changes one thing: the order, the product or the receipt
    // text. The receipt is therefore bound to all of them, and a refusal doesn't spoil it for the
    // valid post that follows.
    expect((await call('POST', `${ORDERS}/${other.token}/apple_pay`, 'lin', { ...receipt, order_token: other.token })).code).toBe(600208)
    expect((await call('POST', `${ORDERS}/${order.token}/apple_pay`, 'lin', { ...receipt, product_id: 'com.zovizoz.last.month' })).code).toBe(600208)
    expect((await call('POST', `${ORDERS}/${order.token}/apple_pay`, 'lin', { ...receipt, receipt: 'MIITforged' })).code).toBe(600208)
    expect((await userInfo()).is_membership).toBe(false)
    expect((await call('POST', `${ORDERS}/${order.token}/apple_pay`, 'lin', receipt)).code).toBe(1000)
    // Posting the same receipt again must succeed. An app that lost the first answer would
    // otherwise be unable to finish its transaction.
    expect((await call('POST', `${ORDERS}/${order.token}/apple_pay`, 'lin', receipt)).code).toBe(1000)
    expect((await userInfo()).is_membership).toBe(true)
  })

  it('keeps a transaction until the app finishes it; restore answers the unfinished ones of the username', async () => {
    const { data: order } = await create({ ...LIFETIME, platform: 'ios' })
    // The queued product overrides the requested one, so the transaction reports what was really
    // charged, here `lifetime10`.
    const t = await applePaid(order.token, 'com.zovizoz.last.lifetime', { product_id: 'com.zovizoz.last.lifetime10' })
    expect(t.payment.productid).toBe('com.zovizoz.last.lifetime10')
    const restore = () => app().inject({ method: 'POST', url: '/__standin__/iap/restore', payload: { username: username(order.token) } }).then((r) => r.json())
    expect((await restore()).data.transactions.map((x: { transactionIdentifier: string }) => x.transactionIdentifier)).toEqual([t.transactionIdentifier])
    // a second purchase of the same order is refused while Apple holds the first
    await queue('payment.appleiap', 'paid')
    // A `paid` outcome is waiting, so this refusal comes from the unfinished transaction of the
    // same user name.
    const again = await platformPay('payment.appleiap', { provider: 'appleiap', orderInfo: { productid: 'com.zovizoz.last.lifetime', manualFinishTransaction: true, username: username(order.token) } })
    expect(again.ok).toBe(false)
    // Finishing removes the transaction from what restore returns, which is how the app stops
    // receiving it again.
    await app().inject({ method: 'POST', url: '/__standin__/iap/finish', payload: { transactionIdentifier: t.transactionIdentifier } })
    expect((await restore()).data.transactions).toEqual([])
  })
})

describe('retention bonus', () => {
  // The window is open for one hour from the moment this block is set up. Claiming must keep
  // `window_id` and `expires_at` unchanged, so the times are fixed once here and compared later.
  const offer = { can_show: true, can_use: false, status: 'offered', window_id: 'win-7', started_at: new Date().toISOString(), expires_at: new Date(Date.now() + 3600_000).toISOString() }

  it('claims the offer in its window, and in state 2 adds the banner’s amount to the discount', async () => {
    await control('/__test__/purchase_record', { c_t: LIN, record: { state: 2, price: 3000, retention_offer: offer } })
    expect((await call('PUT', `/cv/v3/cv_accounts/${LIN}/bonus`)).code).toBe(1000)
    const record = (await call('GET', '/cv/v3/improved_orders/purchase_record')).data
    // The claim adds 2000 cents to the existing discount: 3000 + 2000 = 5000. The 2000 expected
    // from the second claim below is a response code, not an amount.
    expect(record.price).toBe(5000)
    expect(record.retention_offer).toMatchObject({ status: 'claimed', can_use: true, window_id: 'win-7', expires_at: offer.expires_at })
    expect((await call('PUT', `/cv/v3/cv_accounts/${LIN}/bonus`)).code).toBe(2000)
  })

  it('names the retention amount in the banner of position 160', async () => {
    // The position is Chinese text and has to be percent-encoded in the query. Only the presence
    // of a digit is checked, so the amount in the title can change without breaking this case.
    const res = await call('GET', `/cv/v4/banners?terminal=pc&position=${encodeURIComponent('会员_挽留折扣金额')}`, null)
    expect(res.data[0].title).toMatch(/\d/)
  })
})

describe('what a paid order brings', () => {
  // Marks the order paid directly in the server state, skipping the channels, because these cases
  // are about what follows payment. `markPaid` needs the stored order object, not the copy
  // returned by the create call, and is given the exact final price.
  const paidOrder = async (body: object) => {
    const { data } = await create(body)
    markPaid(app().state, app().state.orders.orders[data.token], data.final_price, 'app_wxpay')
    return data.token as string
  }
  // `who` sets both the account in the path and the caller, so chen asks under chen's own address
  // for a token that belongs to lin.
  const detail = async (token: string, who: 'lin' | 'chen' = 'lin', type = 'improved_order') =>
    call('GET', `/cv/v3/cv_accounts/${who === 'lin' ? LIN : CHEN}/orders/${token}?type=${type}`, who)

  it('lists the gifts: a lifetime order unlocks every one, a yearly order only the rights bought with it', async () => {
    const lifetime = (await detail(await paidOrder(LIFETIME))).data.order
    expect(lifetime).toMatchObject({ member_period: 1000, trade_no: expect.stringMatching(/^YJ\d+/) })
    expect(lifetime.rights.every((item: { recieve_method: string }) => item.recieve_method.startsWith('http://'))).toBe(true)
    expect(lifetime.union_members.map((item: { id: number }) => item.id)).toEqual([21, 22])

    const year = (await detail(await paidOrder({ ...YEAR, right_ids: [12] }))).data.order
    // A right that wasn't bought is still listed but has an empty `recieve_method`, so filtering
    // on that field leaves the bought ones: here only 12.
    expect(year.rights.filter((item: { recieve_method: string }) => item.recieve_method).map((item: { id: number }) => item.id)).toEqual([12])
    expect(year.union_members).toEqual([])
    // A yearly order has no union members but keeps its external ones, one claimed by phone number
    // and one by code.
    expect(year.external_members.map((item: { recieve_method: string }) => item.recieve_method)).toEqual(['phone', 'code'])
  })

  it('answers neither an unpaid order, another account, nor another type', async () => {
    const unpaid = (await create(YEAR)).data.token
    // The refusals in this case are checked as "not 1000", which leaves the exact code open.
    expect((await detail(unpaid)).code).not.toBe(1000)
    const paid = await paidOrder(YEAR)
    expect((await detail(paid, 'chen')).code).not.toBe(1000)
    expect((await detail(paid, 'lin', 'mentor_order')).code).not.toBe(1000)
  })

  it('issues one code per order and item, and credits the video membership once, to a valid number', async () => {
    const token = await paidOrder(LIFETIME)
    const first = await call('POST', `/cv/v3/improved_orders/union_member_code/${token}/32`)
    expect(first.data.code).toMatch(/^YJ/)
    // Asking again returns the stored code instead of issuing another, and the order detail shows
    // the same one. A repeated tap therefore can't hand out two codes.
    expect((await call('POST', `/cv/v3/improved_orders/union_member_code/${token}/32`)).data.code).toBe(first.data.code)
    expect((await detail(token)).data.order.external_members[1].code).toBe(first.data.code)
    expect((await call('POST', `/cv/v3/improved_orders/union_member_code/${token}/31`)).code).not.toBe(1000)

    const { trade_no } = (await detail(token)).data.order
    // `trade` defaults to the trade number of this order; the third call passes another to show
    // that an unknown one is refused.
    const video = (phone: string, trade = trade_no) => call('POST', '/cv/v3/improved_orders/tecent_video', 'lin', { phone, trade_no: trade })
    // A malformed number is rejected without using up the credit, since the valid number below
    // still succeeds.
    expect((await video('123')).data.msg).toBe('请输入正确的手机号码')
    expect((await video('13800138000', 'YJ0')).code).not.toBe(1000)
    expect((await video('13800138000')).code).toBe(1000)
    // The credit belongs to the order, not to the phone number, so a different number is refused
    // too. The message masks the middle digits of the first: 13800138000 becomes 138****8000.
    expect((await video('13900139000')).data.msg).toMatch(/已为 138\*\*\*\*8000 充值/)
  })
})

describe('the account’s order list', () => {
  const list = (page: number, size = 10) => call('GET', `/cv/v3/cv_accounts/${LIN}/orders?page=${page}&size=${size}`)

  it('lists member orders and older mentor orders, newest first, and 201201 past the last page', async () => {
    const first = await list(1, 5)
    expect(first.code).toBe(1000)
    // Three pages at five per page means 11 to 15 orders, which is why page 4 is the first one
    // past the end.
    expect(first.data.page_count).toBe(3)
    const states = [...first.data.orders, ...(await list(2, 5)).data.orders, ...(await list(3, 5)).data.orders].map((e: { order: { aasm_state: string } }) => e.order.aasm_state)
    expect(new Set(states)).toEqual(new Set(['pre_pay', 'order_placed', 'paid', 'refund', 'invalid_order']))
    const times = first.data.orders.map((e: { order: { created_at: string } }) => e.order.created_at)
    // The copy keeps `sort` from reordering `times` itself, which would make the comparison pass
    // whatever the order was. The times are compared as strings.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await list(4, 5)).code).toBe(201201)
    expect((await call('GET', `/cv/v3/cv_accounts/${LIN}/orders?page=1`, 'chen')).code).not.toBe(1000)
  })

  it('cancels an unpaid order of each kind by the type in its address; a paid one is not cancelled', async () => {
    // The type has to match the kind of order, because member and mentor orders are cancelled
    // through the same address.
    const cancel = (token: string, type: string) => call('DELETE', `/cv/v3/cv_accounts/${LIN}/orders/${token}?type=${type}`)
    expect((await cancel('io_lxy_month_unpaid', 'improved_order')).code).toBe(1000)
    expect((await cancel('mo_lxy_unpaid', 'mentor_order')).code).toBe(1000)
    expect((await cancel('io_lxy_lifetime_paid', 'improved_order')).code).not.toBe(1000)
    // A page of 20 holds the whole list. Cancelled orders stay in it as `invalid_order` instead of
    // disappearing.
    const all = (await list(1, 20)).data.orders.map((e: { order: { token: string; aasm_state: string } }) => e.order)
    expect(all.find((o: { token: string }) => o.token === 'io_lxy_month_unpaid').aasm_state).toBe('invalid_order')
    expect(all.find((o: { token: string }) => o.token === 'mo_lxy_unpaid').aasm_state).toBe('invalid_order')
    // the paid member order of the list is the one the order detail reads
    expect((await call('GET', `/cv/v3/cv_accounts/${LIN}/orders/io_lxy_lifetime_paid?type=improved_order`)).code).toBe(1000)
  })
})

describe('download-coupon packs', () => {
  // Forces the decision to `direct` before asking for it, and uses a CV of the account that asks.
  // The returned `decision_token` is what entitles that account to order the pack.
  const decide = async (who: 'lin' | 'chen' = 'lin') => {
    await control('/__test__/download_coupon_decision', { action: 'direct' })
    const cv = who === 'lin' ? 'cv_lxy_cn_01' : 'cv_czi_cn_01'
    return (await call('POST', '/cv/v3/download_coupon/experiment/decision', who, { cv_token: cv })).data
  }
  const coupons = async () => (await call('GET', '/cv/v3/download_coupon/fallback')).data.entitlement.remaining_count
  // Without a token the field is left out altogether rather than sent empty. `extra` is spread
  // last, so it can override the defaults.
  const packOrder = (token?: string, extra: object = {}) =>
    create({ platform: 'android', member_package_id: 501, ...(token ? { download_coupon_decision_token: token } : {}), ...extra })

  async function payByWechat(token: string) {
    const orderInfo = await wechatPayload(token)
    await queue('payment.wxpay', 'paid')
    expect((await platformPay('payment.wxpay', { provider: 'wxpay', orderInfo })).ok).toBe(true)
  }

  it('a decision carries the whole pack; its order is priced at the pack, and a paid one adds the downloads and opens the upsell', async () => {
    const decision = await decide()
    // The expected values describe the pack in full: 990 cents against a crossed-out 1990, for
    // three downloads.
    expect(decision.package).toMatchObject({ id: 501, price: 990, crossed_price: 1990, download_count: 3, download_valid_days: -1 })
    expect(decision.package.product_configs).toContainEqual(expect.objectContaining({ type: 'none', is_show: true, ios_price: 1200 }))
    const before = await coupons()
    const { code, data: order } = await packOrder(decision.decision_token)
    expect(code).toBe(1000)
    expect(order).toMatchObject({ price: 990, final_price: 990, product_config_type: 'none' })
    await payByWechat(order.token)
    // Compared with the count taken before the order, so the case doesn't depend on how many
    // coupons the account starts with.
    expect(await coupons()).toBe(before + 3)
    const record = (await call('GET', '/cv/v3/improved_orders/purchase_record')).data
    expect(record).toMatchObject({ state: 8, can_use_download_coupon_upsell: true })
    // The upsell's start time must lie within the last minute, which shows it was set by this
    // payment. The pack itself grants no membership, as the next check confirms.
    expect(Date.parse(record.download_coupon_upsell_order_time)).toBeGreaterThan(Date.now() - 60_000)
    expect((await userInfo()).is_membership).toBe(false)
    // the member sheet now sells at the upsell's prices
    expect((await create(LIFETIME)).data).toMatchObject({ final_price: 39900 - 5000, product_config_type: 'download_coupon_upsell_no_discount' })
    // The upsell's config type depends on the package: the lifetime order gets the `no_discount`
    // type with 5000 off, while this monthly one gets a job-package type.
    const month = await create({ platform: 'android', member_package_id: 104, member_period: 1, right_ids: [11, 12], pay_source: 'cv_download' })
    expect(month.data.product_config_type).toBe('download_coupon_upsell_job_package_2')
  })

  it('the scripted after-paid record takes over from the upsell', async () => {
    // Paying for a pack would normally leave state 8, as in the case above. A scripted
    // `after_paid` wins over it, so the upsell flag is false as well.
    await control('/__test__/purchase_record', { c_t: LIN, record: { state: 0 }, after_paid: { state: 2, price: 1000 } })
    const { data: order } = await packOrder((await decide()).decision_token)
    await payByWechat(order.token)
    expect((await call('GET', '/cv/v3/improved_orders/purchase_record')).data).toMatchObject({ state: 2, can_use_download_coupon_upsell: false })
  })

  it('600216 for a token it did not issue, one of another account, or one a paid order has used; no pack without a decision', async () => {
    expect((await packOrder('dct_made_up')).code).toBe(600216)
    // The token is genuine but was issued to chen, and the order is placed by lin. The answer is
    // the same as for an invented token.
    expect((await packOrder((await decide('chen')).decision_token)).code).toBe(600216)
    const { decision_token } = await decide()
    // an unpaid order does not use the token up
    expect((await packOrder(decision_token)).code).toBe(1000)
    // A second order on the same token is allowed because the first is unpaid. Payment, not
    // creation, uses the token up, so the next attempt after paying gets 600216.
    const { data: order } = await packOrder(decision_token)
    await payByWechat(order.token)
    expect((await packOrder(decision_token)).code).toBe(600216)
    expect((await packOrder()).code).toBe(2000)
    // The fallback pay source is the one way shown here to order a pack without a decision token;
    // the same request without it gets 2000.
    expect((await packOrder(undefined, { pay_source: 'download_coupon_fallback' })).code).toBe(1000)
  })

  it('a membership coupon is not spent on a pack', async () => {
    const { data: order } = await packOrder((await decide()).decision_token)
    const coupon = (await call('GET', `/cv/v3/cv_accounts/${LIN}/special_offers`)).data.coupons.find((c: { used: boolean; is_expired: boolean }) => !c.used && !c.is_expired)
    // The coupon is sent along with the payment, yet the amount stays at the full 990. The request
    // isn't rejected; the coupon simply has no effect on a pack.
    const res = await call('POST', `${ORDERS}/${order.token}/pay`, 'lin', { pay_type: 'app_wxpay', coupon_id: coupon?.id ?? 1 })
    expect(res.data.amount).toBe(990)
  })
})
