/*
 * Checks the order side of the checkout with plain objects passed straight to its functions, so no
 * case needs a server, a store or a particular order. Answers to a stored attempt are judged
 * first, then payment parameters are translated, an order is read back into choices, and request
 * bodies are built from choices. The two builders below share one convention: mso_1 is the order
 * being changed and mso_2 the one that replaces it, and the judge depends on these being
 * different.
 */
import { describe, expect, it } from 'vitest'
import { selectionKey, type CheckoutChoices } from './checkoutRules'
import { checkoutChangeBody, choicesOfOrder, judgeAttemptAnswer, mentorPaymentCall, onlyUnitsDiffer, orderCreationBody, paymentFailureText } from './checkoutOrderRules'
import type { MentorCheckoutAttempt } from './pendingOperations'
import type { MentorServiceOrder } from './types'

/**
 * A creation has no order to name yet, so only changes carry an id. The fixed kind has no effect
 * on the verdicts, which read the type, the order id and the body.
 */
const attempt = (type: MentorCheckoutAttempt['type'], body: Record<string, unknown> = {}): MentorCheckoutAttempt => ({
  type,
  kind: 'expert-talk',
  key: 'k',
  orderId: type === 'order' ? undefined : 'mso_1',
  body,
})
/**
 * The overrides are spread last, so a case can replace the id or status as well as add fields.
 */
const next = (extra: Partial<MentorServiceOrder> = {}): MentorServiceOrder => ({ id: 'mso_2', status: 'pending_payment', ...extra })

describe('what an answer to an attempt proves', () => {
  // Checks run in sequence and the first mismatch decides. A coupon change must name its previous
  // order, while the other changes may omit it and are refused only when it names a different one.
  // For the removed coupon, null was asked for but the order still holds 'c2', so the change is
  // not proven.
  it.each([
    ['an order without an id', attempt('order'), { status: 'pending_payment' }, { verdict: 'unproven', text: '订单响应不完整，请重试核对' }],
    ['a coupon change of no named order', attempt('coupon', { coupon_id: 'c1' }), { status: 'succeeded', order: next() }, { verdict: 'unproven', text: '优惠券更新结果尚未确认，请重试核对' }],
    ['a change of another order', attempt('checkout'), { status: 'succeeded', previous_order_id: 'mso_9', order: next() }, { verdict: 'unproven', text: '订单调整结果尚未确认，请重试核对' }],
    ['a status it does not know', attempt('checkout'), { status: 'queued', previous_order_id: 'mso_1' }, { verdict: 'unproven', text: '订单调整结果尚未确认，请重试' }],
    ['a new order with the old id', attempt('duration', { units: 3 }), { status: 'succeeded', order: { id: 'mso_1', units: 3 } }, { verdict: 'unproven', text: '订单响应不完整，请重试核对' }],
    ['a coupon change that brought another coupon', attempt('coupon', { coupon_id: 'c1' }), { status: 'succeeded', previous_order_id: 'mso_1', order: next({ pricing: { coupon: { id: 'c2' } } }) }, { verdict: 'unproven', text: '优惠券更新结果尚未确认，请重试核对' }],
    ['a coupon removed but still on the order', attempt('coupon', { coupon_id: null }), { status: 'succeeded', previous_order_id: 'mso_1', order: next({ pricing: { coupon: { id: 'c2' } } }) }, { verdict: 'unproven', text: '优惠券更新结果尚未确认，请重试核对' }],
    ['a length change that kept the old length', attempt('duration', { units: 4 }), { status: 'succeeded', order: next({ units: 3, pricing: { units: 3 } }) }, { verdict: 'unproven', text: '时长调整结果尚未确认，请重试核对' }],
  ] as const)('%s proves nothing', (_name, sent, data, verdict) => {
    // The text is compared too, because it tells which check refused the answer.
    expect(judgeAttemptAnswer(sent, data)).toEqual(verdict)
  })

  // A creation is answered by the order itself, so an id is enough. The numeric coupon passes
  // because both sides become '7'. In the length case `pricing.units` 4 wins over `units` 3;
  // reading them the other way round would refuse a change that succeeded.
  it.each([
    ['a created order', attempt('order'), { id: 'mso_2' }, 'order'],
    ['a coupon change with the coupon asked for, numeric ids compared as text', attempt('coupon', { coupon_id: '7' }), { status: 'succeeded', previous_order_id: 'mso_1', order: next({ pricing: { coupon: { id: 7 as unknown as string } } }) }, 'order'],
    ['a length change read from the pricing first', attempt('duration', { units: 4 }), { status: 'succeeded', order: next({ units: 3, pricing: { units: 4 } }) }, 'order'],
    ['a failed change', attempt('checkout'), { status: 'failed', previous_order_id: 'mso_1' }, 'failed'],
    ['a change still running', attempt('checkout'), { status: 'processing', previous_order_id: 'mso_1' }, 'processing'],
  ] as const)('%s', (_name, sent, data, verdict) => {
    expect(judgeAttemptAnswer(sent, data).verdict).toBe(verdict)
  })
})

describe('what the phone’s payment is given', () => {
  const wechat = { app_id: 'wxa', nonce_str: 'n', package: 'Sign=WXPay', partnerid: 'p', prepay_id: 'wx1', time_stamp: 1700000000, h5_sign: 's' }
  // Key order matters: the harmony case compares a JSON string, so these keys must stay in the
  // order in which `WECHAT_ORDER_FIELDS` lists them. The timestamp stays a number.
  const info = { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: 1700000000, sign: 's' }

  // One unusable WeChat field refuses the whole call. A missing result is caught before the pay
  // type is looked at, hence its own text in the last case.
  it.each([
    ['app_wxpay', wechat, { provider: 'wxpay', orderInfo: info }],
    ['harmony_wxpay', wechat, { provider: 'wxpay', orderInfo: JSON.stringify(info) }],
    ['app_wxpay', { ...wechat, h5_sign: '' }, { failed: '微信支付参数不完整' }],
    ['app_wxpay', { ...wechat, prepay_id: undefined }, { failed: '微信支付参数不完整' }],
    ['app_alipay', 'app_id=1&out_trade_no=2', { provider: 'alipay', orderInfo: 'app_id=1&out_trade_no=2' }],
    ['harmony_alipay', '', { failed: '支付宝支付参数不完整' }],
    ['app_alipay', { order: 'x' }, { failed: '支付宝支付参数不完整' }],
    ['app_wxpay', undefined, { failed: '支付参数未返回，请稍后重试' }],
  ])('%s with %j', (payType, result, call) => {
    expect(mentorPaymentCall(payType, result)).toEqual(call)
  })

  // Both `errMsg` and `message` are searched, ignoring case: the second error says CANCELLED only
  // in its message. An error that is no object counts as unfinished.
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, '已取消支付，可继续付款'],
    [{ errMsg: 'requestPayment:fail', message: 'User CANCELLED' }, '已取消支付，可继续付款'],
    [{ errMsg: 'requestPayment:fail 支付失败' }, '支付未完成，请刷新订单确认后重试'],
    [undefined, '支付未完成，请刷新订单确认后重试'],
  ])('a failure %j reads its text', (error, text) => {
    expect(paymentFailureText(error)).toBe(text)
  })
})

describe('the choices of an order', () => {
  it('takes the requested mentor, the topics named in the purpose, the priced units and a waiting coupon attempt', () => {
    // Sources disagree on purpose to show which wins: the requested mentor over the assigned one,
    // priced units 4 over 2, and the purpose text only because the topic list is empty.
    const order: MentorServiceOrder = {
      id: 'mso_1',
      kind: 'expert-talk',
      requested_mentor: { id: 12 as unknown as string, name: '程一帆' },
      mentor: { id: 'mt_other' },
      topics: [],
      purpose: '聊规划、聊困惑',
      units: 2,
      pricing: { units: 4, coupon: { id: 'c1' }, items: [{ code: 'mock-interview' }] },
    }
    // The id 12 becomes text in the mentor list as well, so it still matches `mentorId`. The
    // add-on is recognised from the priced item alone.
    expect(choicesOfOrder(order)).toMatchObject({ mentorId: '12', mentors: [{ id: '12', name: '程一帆' }], topics: ['planning', 'choice'], units: 4, mockChosen: true, couponId: 'c1' })
    // A pending removal shows null although the order still carries 'c1'.
    expect(choicesOfOrder(order, attempt('coupon', { coupon_id: null })).couponId).toBeNull()
    // An id without a mentor object leaves the list empty but is kept; a talk without units counts
    // as 2, other orders as 1.
    expect(choicesOfOrder({ id: 'o', kind: 'expert-talk', mentor_id: 'mt_1' })).toMatchObject({ mentors: [], mentorId: 'mt_1', units: 2, goal: '' })
    expect(choicesOfOrder({ id: 'o', work_type: 'campus' })).toMatchObject({ units: 1, goal: 'campus', mockChosen: false, couponId: null })
  })
})

describe('what a creation and a change send', () => {
  // Goal and topics are both filled, so each body below also shows that it leaves out what belongs
  // to the other kind.
  const choices: CheckoutChoices = { goal: 'campus', topics: ['choice', 'interview'], units: 3, mentorId: 'mt_1', mentorSource: 'picked', mockChosen: true, resumeIndex: 0, couponId: null }

  it('a creation carries the launch’s attribution only when given', () => {
    expect(orderCreationBody('d1', 'q1', {})).toEqual({ draft_id: 'd1', quote_id: 'q1', delivery_method: 'online', agreement_accepted: true })
    expect(orderCreationBody('d1', 'q1', { pay_source: 'story', story_delivery_id: 'sd_1' })).toMatchObject({ pay_source: 'story', story_delivery_id: 'sd_1' })
  })

  it('a checkout change sends the talk’s purpose or the goal, and the add-on only for resume writing that offers it', () => {
    // The add-on stays false for a talk even though it is both offered and chosen. `topics` keeps
    // the order of choosing, while the purpose text has its own: interview comes first there. The
    // length is not sent.
    expect(checkoutChangeBody({ kind: 'expert-talk', choices, revision: 4, mockOffered: true })).toEqual({
      expected_revision: 4,
      mentor_id: 'mt_1',
      addon_mock: false,
      coupon_id: null,
      purpose: '聊面试、聊困惑',
      topics: ['choice', 'interview'],
      notes: { choice: '', interview: '' },
    })
    expect(checkoutChangeBody({ kind: 'resume-writing', choices, revision: 4, mockOffered: true })).toEqual({ expected_revision: 4, mentor_id: 'mt_1', addon_mock: true, coupon_id: null, work_type: 'campus' })
    expect(checkoutChangeBody({ kind: 'resume-writing', choices, revision: 4, mockOffered: false }).addon_mock).toBe(false)
  })

  it.each([
    ['only the length changed', 4, 3, 'expert-talk', true],
    ['the length and the mentor changed', 4, 3, 'expert-talk', false],
    ['nothing but the coupon changed', 3, 3, 'expert-talk', false],
    ['resume writing', 4, 3, 'resume-writing', false],
  ] as const)('%s: a length change alone is %s', (name, units, held, kind, alone) => {
    const now = { ...choices, units }
    // The row's name selects the confirmed state, so renaming the first row changes what it tests.
    const confirmedChoices = name === 'only the length changed' ? { ...now, units: held } : { ...now, mentorId: 'mt_0', units: held }
    const confirmed = selectionKey(confirmedChoices)
    // In the first row units are 4 and the order holds 3; the current choices keyed with 3 equal
    // the confirmed key, so only the length differs. With mentor mt_0 confirmed and mt_1 chosen
    // the keys differ, and a length change would not be enough.
    expect(onlyUnitsDiffer({ kind, order: { id: 'o', units: held }, units, confirmed, keyWithUnits: (u) => selectionKey(now, u) })).toBe(alone)
  })
})
