/*
 * Mounts the checkout sheet on a fake phone, drives it with taps, and checks the requests, toasts,
 * stored data and events that result. beforeEach answers the whole way from draft through quote to
 * order and payment, and a test replaces single routes before the step that calls them. Answers
 * needed for opening therefore have to be set before open(), and stored entries too. Payment goes
 * to a mock that reads its outcome from the shared `payment` object, which is reset for each test.
 * The first two groups wait in real time, while the polling group runs on fake timers and moves
 * the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { uniComponentStubs } from '@/core/ui/testing'
import { setupPhone, type Phone } from '@/test/phone'

// The sheet's order side against a table of server answers: the stored attempt and what it
// sends, the answers that settle it or keep it, polling of a change, and the payment.

const payment = vi.hoisted(() => ({ outcome: { ok: true } as { ok: boolean; error?: unknown }, calls: [] as { provider: string; orderInfo: unknown }[] }))
// Vitest lifts this mock above the imports, so its factory can use `payment` only because
// vi.hoisted creates that object just as early.
vi.mock('@/platform/payment', () => ({
  requestPayment: (o: { provider: string; orderInfo: unknown; success?: (r: unknown) => void; fail?: (e: unknown) => void }) => {
    payment.calls.push({ provider: o.provider, orderInfo: o.orderInfo })
    // The callback runs in a microtask, after requestPayment has returned, as a real provider
    // answers later and not inside the call. The outcome is read at that moment, so a test can set
    // it at any time before the payment.
    queueMicrotask(() => (payment.outcome.ok ? o.success?.({ errMsg: 'requestPayment:ok' }) : o.fail?.(payment.outcome.error)))
  },
}))

import ServiceCheckout from './ServiceCheckout.vue'

const BASE = '/cv/v3/mentor-services'
/**
 * One key per account, so an account has a single slot for an unsettled attempt, whether it
 * creates an order or changes a coupon.
 */
const ATTEMPT = 'mentor-service-attempt:ct_test'
/**
 * An empty work_types list sets no limit on the goal, so the default choices can be quoted with
 * this mentor.
 */
const MENTOR = { id: 'mt_all', name: '周启明', work_types: [] }
/**
 * Amounts are in hundredths of a yuan. The discount is taken from the item's 39900, not from the
 * original 59900: pricing(37900, COUPON) gives a discount of 2000 and shows as ¥379.
 */
const pricing = (payable: number, coupon: object | null = null) => ({
  items: [{ code: 'resume-writing', amount: 39900 }],
  original_amount: 59900,
  payable_amount: payable,
  discount_amount: 39900 - payable,
  coupon,
  units: 1,
})
/**
 * `extra` is spread last, so it can replace any default, including status and pricing. The payment
 * token comes from the id: mso_1 gives mpo_mso_1, the name that the pay routes in beforeEach
 * answer to. Revision 3 is what a coupon change must send back as expected_revision.
 */
const order = (id: string, extra: object = {}) => ({
  id,
  kind: 'resume-writing',
  status: 'pending_payment',
  payment_status: 'unpaid',
  revision: 3,
  payment_order_token: `mpo_${id}`,
  requested_mentor: MENTOR,
  work_type: 'internship',
  units: 1,
  pricing: pricing(39900),
  ...extra,
})
const WECHAT = { app_id: 'wxa', nonce_str: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepay_id: 'wx_1', time_stamp: '1700000000', h5_sign: 'sg' }
const COUPON = { id: 'mcp_1', name: '新人导师券', usable: true }

let phone: Phone
beforeEach(() => {
  phone = setupPhone({ routes: ['pages/cvIndex/cvIndex'] })
  phone.signIn()
  payment.outcome = { ok: true }
  payment.calls = []
  // Declared inside beforeEach so that each test counts afresh: the draft starts at revision 1 and
  // its saves answer 2, 3 and so on.
  let revision = 1
  phone.answer(`GET ${BASE}/config`, { code: 1000, data: {} })
  phone.answer(`GET ${BASE}/mentors`, { code: 1000, data: { items: [MENTOR], total: 1 } })
  phone.answer(`GET ${BASE}/resumes`, { code: 1000, data: { items: [] } })
  phone.answer(`GET ${BASE}/recommendation`, { code: 1000, data: {} })
  phone.answer(`POST ${BASE}/drafts`, { code: 1000, data: { id: 'd1', revision: 1 } })
  phone.answer(`PUT ${BASE}/drafts/d1`, () => ({ code: 1000, data: { id: 'd1', revision: ++revision } }))
  phone.answer(`GET ${BASE}/coupons`, { code: 1000, data: { items: [COUPON] } })
  phone.answer(`POST ${BASE}/quotes`, { code: 1000, data: { quote_id: 'q1', ...pricing(39900) } })
  phone.answer(`POST ${BASE}/orders`, { code: 1000, data: order('mso_new') })
  phone.answer(`GET ${BASE}/orders/mso_new`, { code: 1000, data: order('mso_new') })
  phone.answer(`GET ${BASE}/orders/mso_1`, { code: 1000, data: order('mso_1') })
  phone.answer('POST /cv/v3/orders/mentor_orders/mpo_mso_new/pay', { code: 1000, data: { result: WECHAT } })
  phone.answer('POST /cv/v3/orders/mentor_orders/mpo_mso_1/pay', { code: 1000, data: { result: WECHAT } })
})
// openProcessing installs fake timers; left in place, they would stall the real 300 ms wait of
// payWith in a later test.
afterEach(() => vi.useRealTimers())

async function open(options: object = {}, active = true) {
  const wrapper = mount(ServiceCheckout, { props: { options, active }, global: { stubs: uniComponentStubs } })
  await settle()
  return wrapper
}
/**
 * Waits on real time, so tests with fake timers advance the clock instead of calling this.
 */
async function settle() {
  await phone.settle()
  await flushPromises()
}
/**
 * Reduces each recorded request to method and path, without host or query, so it compares equal to
 * the strings given to phone.answer. A request without a method counts as GET.
 */
const calls = (route: string) => phone.fake.requests.filter((r) => `${(r.method ?? 'GET').toUpperCase()} ${r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]}` === route)
/**
 * Reads the latest request by default, so after a retry it gives the key of the retry, not of the
 * first send.
 */
const keyOf = (route: string, at = -1) => calls(route).at(at)?.header?.['Idempotency-Key']
const button = (wrapper: VueWrapper) => wrapper.find('.checkout-footer__pay')
async function press(wrapper: VueWrapper) {
  await button(wrapper).trigger('tap')
  await settle()
}
/**
 * Needs the picker on screen, so a press() that opens it comes first.
 */
async function payWith(wrapper: VueWrapper, channel = 'app_wxpay') {
  // the picker takes no tap in its first 300 ms
  await new Promise((resolve) => setTimeout(resolve, 300))
  await wrapper.find(`.pay-channel-picker__choice--${channel}`).trigger('tap')
  await settle()
}
const stored = () => phone.fake.storage.get(ATTEMPT) as Record<string, unknown> | undefined

describe('creating the order', () => {
  it('stores the "order" attempt before the request leaves, sends it with its key, then pays through WeChat and hands over', async () => {
    let atSend: unknown
    // The function runs while the request is being answered, which is the one moment to see what
    // storage held before the result was known. The clone freezes that state, as the entry is gone
    // by the time the test checks it.
    phone.answer(`POST ${BASE}/orders`, () => {
      atSend = structuredClone(stored())
      return { code: 1000, data: order('mso_new') }
    })
    const wrapper = await open()
    expect(button(wrapper).text()).toBe('立即支付')
    await press(wrapper)
    expect(atSend).toMatchObject({
      type: 'order',
      kind: 'resume-writing',
      body: { draft_id: 'd1', quote_id: 'q1', delivery_method: 'online', agreement_accepted: true },
    })
    // Key and body must match what was stored, or a retry from storage would be a different
    // request to the server.
    expect((atSend as { key: string }).key).toBe(keyOf(`POST ${BASE}/orders`))
    expect(calls(`POST ${BASE}/orders`)[0].data).toEqual((atSend as { body: object }).body)
    // The attempt covers only the creation of the order. It is removed once the order is known,
    // though nothing is paid yet; from here the order itself carries the state.
    expect(stored()).toBeUndefined()
    expect(wrapper.find('.service-checkout__title').text()).toBe('简历代写 · 继续付款')

    await payWith(wrapper)
    // The path carries the order's payment token, not its id.
    expect(calls('POST /cv/v3/orders/mentor_orders/mpo_mso_new/pay')[0].data).toEqual({ pay_type: 'app_wxpay' })
    // The provider expects other field names than the server sends: app_id becomes appid,
    // prepay_id becomes prepayid, time_stamp becomes timestamp and h5_sign becomes sign.
    expect(payment.calls).toEqual([
      { provider: 'wxpay', orderInfo: { appid: 'wxa', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx_1', timestamp: '1700000000', sign: 'sg' } },
    ])
    expect(wrapper.emitted('paid')).toEqual([['mso_new']])
    // The provider said paid: the sheet offers no second payment while the server confirms it.
    expect(wrapper.find('.service-checkout__title').text()).toBe('简历代写 · 支付确认中')
    expect(button(wrapper).text()).toBe('支付确认中')
    expect(button(wrapper).attributes('disabled')).toBeDefined()
  })

  it.each([
    ['cancelled', { errMsg: 'requestPayment:fail cancel' }, '已取消支付，可继续付款'],
    ['failed', { errMsg: 'requestPayment:fail 支付失败' }, '支付未完成，请刷新订单确认后重试'],
  ])('a %s payment leaves the order payable: the button opens the picker again without a new order', async (_name, error, text) => {
    payment.outcome = { ok: false, error }
    const wrapper = await open()
    await press(wrapper)
    await payWith(wrapper)
    expect(phone.fake.toasts.at(-1)).toBe(text)
    expect(wrapper.emitted('paid')).toBeUndefined()
    expect(button(wrapper).text()).toBe('立即支付')
    // The second press works on the order that already exists, so the count of order requests
    // stays at 1.
    await press(wrapper)
    expect(wrapper.find('.pay-channel-picker').exists()).toBe(true)
    expect(calls(`POST ${BASE}/orders`)).toHaveLength(1)
  })

  // The last column tells whether the attempt survives. While the outcome is unknown the order may
  // exist on the server, so the attempt stays and is repeated under its key; a definite refusal
  // such as ORDER_STATE_CONFLICT ends it.
  it.each([
    ['PAYMENT_RESULT_UNKNOWN keeps the attempt', { code: 2000, message: '支付结果确认中', data: { error_key: 'PAYMENT_RESULT_UNKNOWN' } }, '支付结果确认中', true],
    ['a lost connection keeps the attempt', new Error('offline'), '操作未完成，请重试', true],
    ['a failed answer without a key keeps the attempt', { code: 5000, message: '', data: null }, '订单更新结果待确认，请重试', true],
    ['ORDER_STATE_CONFLICT removes it and the quote', { code: 2000, message: '报价已失效', data: { error_key: 'ORDER_STATE_CONFLICT' } }, '报价已失效', false],
  ])('%s', async (_name, answer, text, kept) => {
    // Answers are used in turn: the first send gets the failure, the next one the order.
    phone.answer(`POST ${BASE}/orders`, answer, { code: 1000, data: order('mso_new') })
    const wrapper = await open()
    await press(wrapper)
    expect(phone.fake.toasts.at(-1)).toBe(text)
    const first = keyOf(`POST ${BASE}/orders`)
    if (kept) {
      expect(stored()).toMatchObject({ type: 'order', key: first })
      expect(button(wrapper).text()).toBe('重试确认订单')
      await press(wrapper)
      // Same key and same body let the server recognise the repeat instead of creating a second
      // order.
      expect(keyOf(`POST ${BASE}/orders`)).toBe(first)
      expect(calls(`POST ${BASE}/orders`)[1].data).toEqual(calls(`POST ${BASE}/orders`)[0].data)
    } else {
      expect(stored()).toBeUndefined()
      // The last price stays visible, but without a valid quote the button is disabled until a new
      // quote arrives.
      expect(wrapper.find('.checkout-footer__payable').text()).toBe('¥399')
      expect(button(wrapper).attributes('disabled')).toBeDefined()
      await wrapper.find('.checkout-requote').trigger('tap')
      await settle()
      await press(wrapper)
      // The new quote makes a new order request, which must not reuse the key of the refused one.
      expect(keyOf(`POST ${BASE}/orders`)).not.toBe(first)
    }
    expect(stored()).toBeUndefined()
    expect(wrapper.find('.pay-channel-picker').exists()).toBe(true)
  })

  it('an attempt found in storage locks the choices and offers "重试确认订单", which sends it unchanged and takes up its order', async () => {
    // The attempt's kind differs from the kind the sheet is opened with below, which shows that
    // the stored one wins: the title reads 行家深聊.
    const attempt = { type: 'order', kind: 'expert-talk', key: '0b7a1c52-3f4e-4d6a-9b8c-1d2e3f4a5b6c', selection: '[]', body: { draft_id: 'd0', quote_id: 'q0', delivery_method: 'online', agreement_accepted: true } }
    phone.fake.storage.set(ATTEMPT, attempt)
    phone.answer(`POST ${BASE}/orders`, { code: 1000, data: order('mso_new', { kind: 'expert-talk', topics: ['planning'], units: 3, pricing: { ...pricing(77700), units: 3 } }) })
    // The read of the order has to agree with the creation answer; the default from beforeEach is
    // a resume-writing order of one unit and would overwrite the talk's topic and length.
    phone.answer(`GET ${BASE}/orders/mso_new`, { code: 1000, data: order('mso_new', { kind: 'expert-talk', topics: ['planning'], units: 3, pricing: { ...pricing(77700), units: 3 } }) })
    const wrapper = await open({ kind: 'resume-writing' })
    expect(phone.fake.toasts).toContain('有一笔建单结果待确认，请点击重试确认订单。')
    expect(wrapper.find('.service-checkout__title').text()).toBe('行家深聊 · 确认订单')
    expect(button(wrapper).text()).toBe('重试确认订单')
    expect(wrapper.find('.checkout-chip').attributes('disabled')).toBeDefined()
    // A new quote would belong to other choices than the attempt, so none is requested while it
    // waits.
    expect(calls(`POST ${BASE}/quotes`)).toHaveLength(0)
    await press(wrapper)
    expect(keyOf(`POST ${BASE}/orders`)).toBe(attempt.key)
    expect(calls(`POST ${BASE}/orders`)[0].data).toEqual(attempt.body)
    expect(stored()).toBeUndefined()
    expect(wrapper.find('.checkout-chip--on').text()).toBe('聊规划')
    expect(wrapper.find('.checkout-length__value').text()).toBe('90分钟')
    expect(wrapper.find('.pay-channel-picker').exists()).toBe(true)
  })
})

describe('a checkout of an existing order', () => {
  it.each([
    ['a paid order hands over at once', order('mso_1', { status: 'pending_activation', payment_status: 'paid' }), false, ['mso_1'], ''],
    ['a payable order with a cancellation waiting hands over', order('mso_1'), true, ['mso_1'], '有一笔取消操作待确认，请先在订单页核对'],
    ['a closed order stays with its text', order('mso_1', { status: 'closed' }), false, undefined, '订单已关闭、退款或不可继续付款，请查看订单详情'],
  ])('%s', async (_name, held, cancelStored, paid, text) => {
    // The entry is stored per order id and must exist before the sheet opens. It makes an
    // otherwise payable order hand over instead of offering payment.
    if (cancelStored) phone.fake.storage.set('mentor-service-cancel:mso_1', { key: 'k', body: { expected_revision: 3, reason: '用户主动取消' } })
    phone.answer(`GET ${BASE}/orders/mso_1`, { code: 1000, data: held })
    const wrapper = await open({ order_id: 'mso_1' })
    // emitted() holds one argument list per event, so ['mso_1'] becomes [['mso_1']]; with no event
    // both sides are undefined.
    expect(wrapper.emitted('paid')).toEqual(paid && [paid])
    if (text) expect(phone.fake.toasts).toContain(text)
    if (!paid) expect(button(wrapper).attributes('disabled')).toBeDefined()
  })

  it('a picked coupon is stored and sent as a coupon change; the new order with that coupon is taken up', async () => {
    // A coupon change replaces the order: mso_1 is answered with a new order, mso_2, which carries
    // the coupon and the price of 37900.
    phone.answer(`PUT ${BASE}/orders/mso_1/coupon`, { code: 1000, data: { status: 'succeeded', previous_order_id: 'mso_1', order: order('mso_2', { pricing: pricing(37900, COUPON) }) } })
    const wrapper = await open({ order_id: 'mso_1' })
    expect(calls(`GET ${BASE}/coupons`)[0].data).toEqual({ order_id: 'mso_1' })
    await wrapper.find('.checkout-coupon__line').trigger('tap')
    // Index 0 is the choice of no coupon, so index 1 is the first real one.
    await wrapper.findAll('.checkout-coupon__choice')[1].trigger('tap')
    await settle()
    const [sent] = calls(`PUT ${BASE}/orders/mso_1/coupon`)
    expect(sent.data).toEqual({ expected_revision: 3, coupon_id: 'mcp_1' })
    expect(sent.header?.['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/)
    expect(stored()).toBeUndefined()
    expect(wrapper.find('.checkout-footer__payable').text()).toBe('¥379')
    expect(wrapper.find('.checkout-coupon__text').text()).toBe('已选：新人导师券')
    // The coupons are read again for mso_2, because the list belongs to an order and mso_1 has
    // been replaced.
    expect(calls(`GET ${BASE}/coupons`).at(-1)!.data).toEqual({ order_id: 'mso_2' })
  })

  it('a coupon change answered with another coupon keeps the attempt for a retry with its key', async () => {
    // The status says succeeded, but the order carries mcp_other where mcp_1 was asked for. The
    // sheet compares the two and treats the result as unconfirmed.
    phone.answer(`PUT ${BASE}/orders/mso_1/coupon`, { code: 1000, data: { status: 'succeeded', previous_order_id: 'mso_1', order: order('mso_2', { pricing: pricing(37900, { id: 'mcp_other' }) }) } })
    const wrapper = await open({ order_id: 'mso_1' })
    await wrapper.find('.checkout-coupon__line').trigger('tap')
    await wrapper.findAll('.checkout-coupon__choice')[1].trigger('tap')
    await settle()
    expect(phone.fake.toasts.at(-1)).toBe('优惠券更新结果尚未确认，请重试核对')
    expect(stored()).toMatchObject({ type: 'coupon', orderId: 'mso_1', key: keyOf(`PUT ${BASE}/orders/mso_1/coupon`), body: { coupon_id: 'mcp_1' } })
    expect(button(wrapper).text()).toBe('重试确认订单')
  })

  it('with another attempt of the account stored, a picked coupon stores and sends nothing and the order keeps its coupon', async () => {
    const other = { type: 'order', kind: 'resume-writing', key: '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a', selection: '["x"]', body: { draft_id: 'd9', quote_id: 'q9' } }
    phone.fake.storage.set(ATTEMPT, other)
    // Kept as a string, so that a change made inside the stored object would show up as well.
    const before = JSON.stringify(stored())
    const wrapper = await open({ order_id: 'mso_1' })
    expect(button(wrapper).text()).toBe('立即支付')
    await wrapper.find('.checkout-coupon__line').trigger('tap')
    await wrapper.findAll('.checkout-coupon__choice')[1].trigger('tap')
    await settle()
    // Sending would need the account's one slot, and writing there would lose the key of the order
    // creation still waiting in it.
    expect(calls(`PUT ${BASE}/orders/mso_1/coupon`)).toHaveLength(0)
    expect(JSON.stringify(stored())).toBe(before)
    expect(phone.fake.toasts.at(-1)).toBe('有一笔订单结果待确认，请先在确认订单页重试确认')
    expect(wrapper.find('.checkout-coupon__text').text()).toBe('选择优惠券（1 张可用）')
  })

  it('a payment refused while an earlier charge waits for its confirmation shows the server’s text and calls no payment', async () => {
    phone.answer('POST /cv/v3/orders/mentor_orders/mpo_mso_1/pay', { code: 2000, message: '支付结果确认中，请稍后刷新订单', data: { error_key: 'PAYMENT_ACTION_EXISTS' } })
    const wrapper = await open({ order_id: 'mso_1' })
    await press(wrapper)
    await payWith(wrapper)
    expect(phone.fake.toasts.at(-1)).toBe('支付结果确认中，请稍后刷新订单')
    // The provider is called only with data from an accepted pay request, so a refusal ends before
    // it.
    expect(payment.calls).toEqual([])
  })
})

describe('a change the server is still processing', () => {
  const processing = { status: 'processing', previous_order_id: 'mso_1' }

  // The opening read gets the plain order and later reads take the given answers in turn; the last
  // one repeats for as long as polling goes on.
  async function openProcessing(reads: object[]) {
    // Must come before the mount, so that the timers the sheet starts are the fake ones.
    vi.useFakeTimers()
    phone.answer(`PUT ${BASE}/orders/mso_1/coupon`, { code: 1000, data: processing })
    phone.answer(`GET ${BASE}/orders/mso_1`, { code: 1000, data: order('mso_1') }, ...reads.map((data) => ({ code: 1000, data })))
    const wrapper = mount(ServiceCheckout, { props: { options: { order_id: 'mso_1' } }, global: { stubs: uniComponentStubs } })
    await vi.advanceTimersByTimeAsync(10)
    await wrapper.find('.checkout-coupon__line').trigger('tap')
    await wrapper.findAll('.checkout-coupon__choice')[1].trigger('tap')
    await vi.advanceTimersByTimeAsync(10)
    return wrapper
  }
  const reads = () => calls(`GET ${BASE}/orders/mso_1`).length

  // On success the change names the new order by id only, so the sheet has to fetch mso_2 itself;
  // on failure it stays with mso_1 and toasts the text.
  it.each([
    ['succeeded', { status: 'succeeded', previous_order_id: 'mso_1', order: { id: 'mso_2' } }, ''],
    ['failed', { status: 'failed', previous_order_id: 'mso_1' }, '订单调整未完成，请重新核对原订单'],
  ])('shows "待核对", polls every 2500 ms and ends when the change %s', async (outcome, change, text) => {
    phone.answer(`GET ${BASE}/orders/mso_2`, { code: 1000, data: order('mso_2', { pricing: pricing(37900, COUPON) }) })
    const running = order('mso_1', { revision: 4, coupon_change: processing })
    // The first poll still finds the change running, so a second follows; that one brings the
    // outcome and ends the polling.
    const wrapper = await openProcessing([running, order('mso_1', { revision: 5, coupon_change: change })])
    expect(wrapper.find('.checkout-footer__label').text()).toBe('待核对')
    expect(stored()).toMatchObject({ type: 'coupon' })
    const start = reads()
    // 2400 ms without a read and one more after another 100 ms pin the interval at 2500 ms.
    await vi.advanceTimersByTimeAsync(2400)
    expect(reads()).toBe(start)
    await vi.advanceTimersByTimeAsync(100)
    expect(reads()).toBe(start + 1)
    await vi.advanceTimersByTimeAsync(2500)
    expect(reads()).toBe(start + 2)
    expect(stored()).toBeUndefined()
    if (outcome === 'succeeded') {
      expect(calls(`GET ${BASE}/orders/mso_2`)).toHaveLength(1)
      expect(wrapper.find('.checkout-footer__payable').text()).toBe('¥379')
    } else {
      expect(phone.fake.toasts).toContain(text)
    }
    expect(wrapper.find('.checkout-footer__label').text()).toBe('应付')
    // Four more intervals pass without a read, so no timer was left running.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(reads()).toBe(start + 2)
  })

  it('stops after 60 rounds and starts again from 0 when the host shows the sheet again', async () => {
    const wrapper = await openProcessing([order('mso_1', { revision: 4, coupon_change: processing })])
    const start = reads()
    // Time for 61 rounds yields 60 reads, which shows the limit and not merely the elapsed time.
    await vi.advanceTimersByTimeAsync(2500 * 61)
    expect(reads()).toBe(start + 60)
    await wrapper.setProps({ active: false })
    await wrapper.setProps({ active: true })
    await vi.advanceTimersByTimeAsync(0)
    // Showing the sheet reads at once, without waiting for an interval. That read comes on top of
    // the new 60 rounds: 61 + 60 = 121.
    expect(reads()).toBe(start + 61)
    await vi.advanceTimersByTimeAsync(2500 * 61)
    expect(reads()).toBe(start + 121)
  })

  it('polls nothing while the host page is hidden', async () => {
    const wrapper = await openProcessing([order('mso_1', { revision: 4, coupon_change: processing })])
    const start = reads()
    await wrapper.setProps({ active: false })
    // Ten intervals long, so a timer that survived hiding would be noticed.
    await vi.advanceTimersByTimeAsync(25_000)
    expect(reads()).toBe(start)
  })
})
