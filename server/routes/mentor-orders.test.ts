/*
 * Follows mentor-service orders through injected requests, from quote to order and on to a change,
 * payment, cancellation or delivery. Tests either build an order of their own with quotedOrder and
 * a post, or use seeded orders with fixed ids. Control routes script what the outside world does:
 * the payment channel's choice, a held confirmation, a slow change or a slow cancellation. The
 * order's revision is the common thread, since changes and cancellations must name the current one
 * and the tests read it to see whether something really happened.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

// Mentor-service orders: creation from a quote through the idempotency ledger, changes that
// make a new order (at once, or after a scripted "processing"), and payment through the phone's
// payment channels with its late confirmation.
const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91' }, 'lin')
const { call, control } = server
const BASE = '/cv/v3/mentor-services'

let keys = 0
/**
 * Counts up before use and pads to twelve digits, so the first key ends in 000000000001. Every
 * call gives a new key, and a test that wants a repeat must hold on to one.
 */
const freshKey = () => `5f0c7a2e-1b3d-4c8e-9a6f-${String(++keys).padStart(12, '0')}`

async function keyed(method: 'POST' | 'PUT', url: string, key: string, payload: object, who: 'lin' | 'chen' = 'lin') {
  const res = await server.app().inject({ method, url, headers: { authorization: server.tokens[who], 'idempotency-key': key }, payload })
  return res.json()
}

/** A talk with 沈佳怡 quoted for 3 units, and the order made from it. */
async function quotedOrder(selection: object = { mentor_id: 'mt_shen_jiayi', topics: ['interview'], purpose: '聊面试', units: 3 }) {
  const { data: draft } = await keyed('POST', `${BASE}/drafts`, freshKey(), { kind: 'expert-talk', checkout_version: '1.4' })
  // A new draft is at revision 1 and this save takes it to 2, which is the state the quote prices.
  // The draft returned below is the object from before the save.
  await call('PUT', `${BASE}/drafts/${draft.id}`, 'lin', { expected_revision: 1, ...selection })
  const { data: quote } = await keyed('POST', `${BASE}/quotes`, freshKey(), { draft_id: draft.id, coupon_id: null })
  // Only the request body is prepared. Each test posts it itself, because the key it uses is often
  // the very thing under test.
  const body = { draft_id: draft.id, quote_id: quote.quote_id, delivery_method: 'online', agreement_accepted: true }
  return { draft, quote, body }
}

/**
 * Every call is a real read of the order, which matters where a scripted change settles after a
 * number of reads.
 */
const order = async (id: string) => (await call('GET', `${BASE}/orders/${id}`)).data
/**
 * Plays the phone's payment sheet. Cutting eight characters removes "payment.", so payment.wxpay
 * is sent as provider wxpay.
 */
const platformPay = (kind: string, orderInfo: unknown) =>
  server.app().inject({ method: 'POST', url: `/__standin__/providers/${kind}`, payload: { input: { provider: kind.slice(8), orderInfo } } }).then((r) => r.json())

/**
 * Asks for a WeChat payment and renames the fields of the result to those the payment call takes,
 * for example prepay_id to prepayid. It expects success, so tests of a refused payment call the
 * endpoint directly.
 */
async function wechatInfo(token: string) {
  const res = await call('POST', `/cv/v3/orders/mentor_orders/${token}/pay`, 'lin', { pay_type: 'app_wxpay' })
  expect(res.code).toBe(1000)
  const r = res.data.result
  return { appid: r.app_id, noncestr: r.nonce_str, package: r.package, partnerid: r.partnerid, prepayid: r.prepay_id, timestamp: r.time_stamp, sign: r.h5_sign }
}

describe('order creation', () => {
  it('makes one unpaid order of the quote; the same key and body give that order again', async () => {
    const { body, quote } = await quotedOrder()
    const key = freshKey()
    const first = await keyed('POST', `${BASE}/orders`, key, body)
    // The repeat must return the stored answer in full, and the list below must hold the order
    // exactly once.
    const again = await keyed('POST', `${BASE}/orders`, key, body)
    expect(first).toMatchObject({
      code: 1000,
      data: { kind: 'expert-talk', status: 'pending_payment', payment_status: 'unpaid', revision: 1, units: 3, pricing: { payable_amount: quote.payable_amount } },
    })
    expect(first.data.payment_order_token).toMatch(/^mpo_/)
    expect(again.data).toEqual(first.data)
    const listed = (await call('GET', `${BASE}/orders?page=1&page_size=100`)).data.items.filter((o: { status: string }) => o.status === 'pending_payment')
    expect(listed.filter((o: { id: string }) => o.id === first.data.id)).toHaveLength(1)
    // A key is bound to the body it was first used with: one extra field under the same key is
    // refused and does not return the earlier order.
    expect((await keyed('POST', `${BASE}/orders`, key, { ...body, pay_source: 'other' })).data).toEqual({ error_key: 'IDEMPOTENCY_KEY_REUSED' })
  })

  it('refuses a quote of choices saved after it', async () => {
    const { draft, body } = await quotedOrder()
    // The save takes the draft from revision 2 to 3. The mentor and the 3 units stay the same and
    // only the topic differs, yet the quote no longer stands for what was saved.
    await call('PUT', `${BASE}/drafts/${draft.id}`, 'lin', { expected_revision: 2, mentor_id: 'mt_shen_jiayi', topics: ['choice'], units: 3 })
    expect((await keyed('POST', `${BASE}/orders`, freshKey(), body)).data).toEqual({ error_key: 'QUOTE_EXPIRED' })
  })
})

describe('order changes', () => {
  it('a duration change makes a new order and leaves the change record on the old one', async () => {
    const { body } = await quotedOrder()
    const { data: made } = await keyed('POST', `${BASE}/orders`, freshKey(), body)
    // The change asks for 4 units in place of 3, and the new order's pricing has to follow, not
    // just its own unit count.
    const change = await keyed('PUT', `${BASE}/orders/${made.id}/duration`, freshKey(), { expected_revision: 1, units: 4 })
    expect(change.data).toMatchObject({ status: 'succeeded', previous_order_id: made.id, order: { units: 4, pricing: { units: 4 } } })
    expect(change.data.order.id).not.toBe(made.id)
    // Recording the change raises the old order's revision from 1 to 2, so the attempt below sends
    // 2. Its refusal is then about the order's state and not about a stale revision.
    const old = await order(made.id)
    expect(old).toMatchObject({ revision: 2, duration_change: { status: 'succeeded', order: { id: change.data.order.id } } })
    // the replaced order takes no further change, and a stale revision is refused
    expect((await keyed('PUT', `${BASE}/orders/${made.id}/duration`, freshKey(), { expected_revision: 2, units: 5 })).data).toEqual({ error_key: 'ORDER_STATE_CONFLICT' })
    expect((await keyed('PUT', `${BASE}/orders/${change.data.order.id}/coupon`, freshKey(), { expected_revision: 9, coupon_id: null })).data).toEqual({ error_key: 'VERSION_CONFLICT' })
  })

  it.each([
    ['succeeded', { status: 'succeeded' }],
    ['failed', { status: 'failed' }],
  ] as const)('a scripted change answers "processing" and settles %s after that many reads of the old order', async (status, settled) => {
    const { body } = await quotedOrder()
    const { data: made } = await keyed('POST', `${BASE}/orders`, freshKey(), body)
    // Applies to the change made next. With reads set to 2, the first two reads of the old order
    // still say processing and the third shows the outcome.
    await control('/__test__/mentor_services/change', { status, reads: 2 })
    const change = await keyed('PUT', `${BASE}/orders/${made.id}/checkout`, freshKey(), {
      expected_revision: 1,
      mentor_id: 'mt_cheng_yifan',
      addon_mock: false,
      coupon_id: null,
      purpose: '聊面试',
      topics: ['interview'],
      notes: { interview: '' },
    })
    // While the change is processing the answer names only the old order, as there is no new one
    // to show yet.
    expect(change.data).toEqual({ status: 'processing', previous_order_id: made.id })
    expect((await order(made.id)).checkout_change).toEqual({ status: 'processing', previous_order_id: made.id })
    expect((await order(made.id)).checkout_change.status).toBe('processing')
    expect((await order(made.id)).checkout_change).toMatchObject(settled)
  })
})

describe('payment', () => {
  it('WeChat Pay: "paid" marks the order paid once; "cancel" and "fail" leave it unpaid; a paid order is not paid again', async () => {
    const { body } = await quotedOrder()
    const { data: made } = await keyed('POST', `${BASE}/orders`, freshKey(), body)
    const info = await wechatInfo(made.payment_order_token)
    for (const value of Object.values(info)) expect(value).not.toBe('')

    // The same payment parameters serve for cancel, fail and then paid, so an attempt that did not
    // go through does not use them up. The unchanged revision shows that the order was not
    // touched.
    for (const choice of ['cancel', 'fail']) {
      await control('/__test__/provider', { kind: 'payment.wxpay', choice })
      expect((await platformPay('payment.wxpay', info)).ok).toBe(false)
      expect(await order(made.id)).toMatchObject({ status: 'pending_payment', payment_status: 'unpaid', revision: 1 })
    }
    await control('/__test__/provider', { kind: 'payment.wxpay', choice: 'paid' })
    expect(await platformPay('payment.wxpay', info)).toEqual({ ok: true, data: { errMsg: 'requestPayment:ok' } })
    expect(await order(made.id)).toMatchObject({ status: 'pending_activation', payment_status: 'paid', revision: 2 })
    // Asks through the other channel on purpose: being paid closes the order to both, not only to
    // the one that charged it.
    const again = await call('POST', `/cv/v3/orders/mentor_orders/${made.payment_order_token}/pay`, 'lin', { pay_type: 'app_alipay' })
    expect(again.data).toEqual({ error_key: 'PAYMENT_ALREADY_PAID' })
  })

  it('Alipay answers an order text whose trade the channel charges', async () => {
    const { body } = await quotedOrder()
    const { data: made } = await keyed('POST', `${BASE}/orders`, freshKey(), body)
    const res = await call('POST', `/cv/v3/orders/mentor_orders/${made.payment_order_token}/pay`, 'lin', { pay_type: 'app_alipay' })
    expect(typeof res.data.result).toBe('string')
    // Alipay's amount is in yuan with two decimals while the order counts in hundredths, so a
    // payable amount of 77700 has to appear as 777.00.
    expect(new URLSearchParams(res.data.result).get('total_amount')).toBe((made.pricing.payable_amount / 100).toFixed(2))
    await control('/__test__/provider', { kind: 'payment.alipay', choice: 'paid' })
    // 9000 is the result status with which Alipay reports success.
    expect((await platformPay('payment.alipay', res.data.result)).data).toMatchObject({ resultStatus: '9000' })
    expect((await order(made.id)).payment_status).toBe('paid')
  })

  it.each([
    ['a closed order', 'mpo_8f3a2c_0009', 'ORDER_STATE_CONFLICT'],
    ['a paid order', 'mpo_8f3a2c_0004', 'PAYMENT_ALREADY_PAID'],
    ['another account’s order', 'mpo_2b7e91_0001', 'NOT_FOUND'],
  ])('%s is refused', async (_name, token, errorKey) => {
    // Another account's order is answered as not found, so the reply does not reveal that the
    // token exists.
    expect((await call('POST', `/cv/v3/orders/mentor_orders/${token}/pay`, 'lin', { pay_type: 'app_wxpay' })).data).toEqual({ error_key: errorKey })
  })

  it('a held confirmation: the charge is recorded, the order stays unpaid and cannot be charged again until released', async () => {
    const { body } = await quotedOrder()
    const { data: made } = await keyed('POST', `${BASE}/orders`, freshKey(), body)
    const info = await wechatInfo(made.payment_order_token)
    // From here on a successful charge is recorded but not passed on to the order. This has to be
    // set before the payment below.
    await control('/__test__/mentor_services/hold_confirmation', { hold: true })
    await control('/__test__/provider', { kind: 'payment.wxpay', choice: 'paid' })
    // The phone reports success while the order still reads unpaid, which is the gap a client must
    // be able to handle.
    expect((await platformPay('payment.wxpay', info)).ok).toBe(true)
    expect(await order(made.id)).toMatchObject({ status: 'pending_payment', payment_status: 'unpaid', revision: 1 })
    const refused = await call('POST', `/cv/v3/orders/mentor_orders/${made.payment_order_token}/pay`, 'lin', { pay_type: 'app_wxpay' })
    expect(refused).toMatchObject({ message: '支付结果确认中，请稍后刷新订单', data: { error_key: 'PAYMENT_ACTION_EXISTS' } })
    // The choice is paid once more, so the failure below comes from the charge already on record
    // and not from a scripted decline. Parameters obtained before the hold cannot charge twice
    // either.
    await control('/__test__/provider', { kind: 'payment.wxpay', choice: 'paid' })
    expect((await platformPay('payment.wxpay', info)).ok).toBe(false)

    // Releasing the hold is enough to complete the order; the client sends nothing more. The
    // revision moves by one, as with an ordinary payment.
    await control('/__test__/mentor_services/hold_confirmation', { hold: false })
    expect(await order(made.id)).toMatchObject({ status: 'pending_activation', payment_status: 'paid', revision: 2 })
  })

  it('a held confirmation with an order id counts that unpaid order as charged at once', async () => {
    // Naming an order puts it straight into the charged but unconfirmed state, without a run
    // through the payment channel.
    await control('/__test__/mentor_services/hold_confirmation', { hold: true, order_id: 'mso_8f3a2c_0006' })
    expect((await call('POST', '/cv/v3/orders/mentor_orders/mpo_8f3a2c_0006/pay', 'lin', { pay_type: 'app_wxpay' })).data).toEqual({ error_key: 'PAYMENT_ACTION_EXISTS' })
    expect((await order('mso_8f3a2c_0006')).payment_status).toBe('unpaid')
    await control('/__test__/mentor_services/hold_confirmation', { hold: false })
    expect((await order('mso_8f3a2c_0006')).status).toBe('pending_activation')
  })
})

describe('cancellation', () => {
  // The default key is evaluated anew for each call, so two cancellations are separate requests
  // unless a test passes the same key to both.
  const cancel = (id: string, body: object, key = freshKey()) => keyed('POST', `${BASE}/orders/${id}/cancellations`, key, body)
  // A sync must name the cancellation it asks about, using the id from the cancellation's own
  // answer. It carries no idempotency key, as repeating it is the point.
  const sync = (id: string, actionId: string) => call('POST', `${BASE}/orders/${id}/cancellation-sync`, 'lin', { action_id: actionId })

  it('one key cancels once: the order turns "closing", and the channel confirms it after the scripted syncs', async () => {
    // With sync_calls at 2, the first sync still finds the order closing and the second finds it
    // closed. The polling delay is passed through to the client in the answer.
    await control('/__test__/mentor_services/cancellation', { sync_calls: 2, poll_after_ms: 8000 })
    const key = freshKey()
    const first = await cancel('mso_8f3a2c_0006', { expected_revision: 1, reason: '用户主动取消' }, key)
    // Sends revision 1 although the order is at 2 by now. The repeated key returns the first
    // answer instead of a version conflict, so a client may resend after a lost reply.
    const again = await cancel('mso_8f3a2c_0006', { expected_revision: 1, reason: '用户主动取消' }, key)
    expect(first.data).toMatchObject({ status: 'closing', revision: 2, cancellation: { status: 'processing', poll_after_ms: 8000 } })
    expect(again.data).toEqual(first.data)
    const actionId = first.data.cancellation.id
    expect((await sync('mso_8f3a2c_0006', actionId)).data.status).toBe('closing')
    expect((await sync('mso_8f3a2c_0006', actionId)).data).toMatchObject({ status: 'closed', revision: 3 })
    // An unknown action id is refused even though the order itself exists and is already closed.
    expect((await sync('mso_8f3a2c_0006', 'msc_other')).data).toEqual({ error_key: 'NOT_FOUND' })
  })

  it.each([
    ['a stale revision', 'mso_8f3a2c_0006', { expected_revision: 0 }, 'VERSION_CONFLICT'],
    ['a paid order', 'mso_8f3a2c_0004', { expected_revision: 1 }, 'PAYMENT_ALREADY_PAID'],
    ['a closed order', 'mso_8f3a2c_0009', { expected_revision: 1 }, 'ORDER_STATE_CONFLICT'],
  ])('%s is refused', async (_name, id, body, errorKey) => {
    const revision = (await order(id)).revision
    // Only the stale row keeps its own revision, 0. The other rows get the order's current one, so
    // that they are refused for the order's state and not for a version mismatch.
    const sent = 'expected_revision' in body && body.expected_revision === 0 ? body : { expected_revision: revision }
    expect((await cancel(id, sent)).data).toEqual({ error_key: errorKey })
  })

  it('an order whose charge waits for its confirmation is not cancelled', async () => {
    await control('/__test__/mentor_services/hold_confirmation', { hold: true, order_id: 'mso_8f3a2c_0006' })
    // Revision 1 is current and the order still reads unpaid, but the recorded charge already
    // counts as payment here. Closing the order now would leave the customer charged for nothing.
    expect((await cancel('mso_8f3a2c_0006', { expected_revision: 1 })).data).toEqual({ error_key: 'PAYMENT_ALREADY_PAID' })
    expect((await order('mso_8f3a2c_0006')).status).toBe('pending_payment')
  })
})

describe('delivery', () => {
  it('a delivered resume is at an https address of this host; an undelivered one is not ready', async () => {
    // The host header is set explicitly because the download address is built from it, port
    // included, and always with https.
    const res = await server.app().inject({ method: 'GET', url: `${BASE}/orders/mso_8f3a2c_0002/delivery`, headers: { authorization: server.tokens.lin, host: '127.0.0.1:8123' } })
    expect(res.json().data).toEqual({ file: { download_url: 'https://127.0.0.1:8123/deliveries/mso_8f3a2c_0002.pdf', name: 'mso_8f3a2c_0002.pdf' } })
    expect((await call('GET', `${BASE}/orders/mso_8f3a2c_0003/delivery`)).data).toEqual({ error_key: 'DELIVERY_NOT_READY' })
  })
})
