/*
 * Checks the rules of the orders page as pure functions over order objects: merging service pages
 * into the list, a card's texts and button states, the page a tap opens, the polling plan, and the
 * actions of older orders. The service cases start from one payable, unpaid order and change only
 * what each is about. Stored cancellations and the checkout's order in flight come in as
 * arguments, because the order itself does not carry them.
 */
import { describe, expect, it } from 'vitest'
import type { MentorServiceOrder } from '@/mentor-service'
import { listedOlderOrders, mergeServicePage, olderNeedsInformation, olderOrderAction, pollPlan, serviceCardView, serviceOrderTarget } from './ordersPage'

/**
 * Revision 7 is the middle value that the merge cases set against 6, 8 and 9.
 */
const order = (id: string, extra: Partial<MentorServiceOrder> = {}): MentorServiceOrder => ({
  id,
  kind: 'resume-writing',
  status: 'pending_payment',
  payment_status: 'unpaid',
  revision: 7,
  pricing: { payable_amount: 39900 },
  created_at: '2025-07-01 10:05:00',
  ...extra,
})
const card = { pending: false, cancelling: false, anyCancelling: false }

describe('service pages into the list', () => {
  // Order b is held at revision 7: a received 8 replaces it, while a received 6 loses and the held
  // copy stays. Either way b keeps its index and d is appended.
  it.each([
    ['a later copy', 8, 'closed'],
    ['an older copy', 6, 'pending_payment'],
  ])('a later page repeating an order of page 1 keeps one entry at its place; %s', (_name, revision, status) => {
    const page1 = mergeServicePage([], [order('a'), order('b'), order('c')], true)
    const merged = mergeServicePage(page1, [order('b', { revision, status }), order('d')], false)
    expect(merged.map((o) => o.id)).toEqual(['a', 'b', 'c', 'd'])
    expect(merged[1].status).toBe(status)
  })

  it('a reset keeps only the received page, each entry by the revision rule', () => {
    // The held a at revision 9 beats the received 7, so its closing status survives the reset; b
    // is not on the received page and drops out.
    const held = [order('a', { revision: 9, status: 'closing' }), order('b')]
    expect(mergeServicePage(held, [order('a'), order('c')], true).map((o) => [o.id, o.status])).toEqual([
      ['a', 'closing'],
      ['c', 'pending_payment'],
    ])
  })
})

describe('a service order’s card', () => {
  // Only the fields named in a row are compared. The order in flight loses its cancel button but
  // keeps the payment text, as that text follows the order's own action and only a stored or
  // running cancellation overrides it.
  it.each([
    ['payable', order('a'), card, { status: '待付款', statusOn: true, cancelText: '取消订单', mainText: '继续付款', mainPrimary: true }],
    ['with a stored cancellation', order('a'), { ...card, pending: true }, { status: '取消结果待确认', statusOn: false, cancelText: '重试取消', mainText: '查看订单', mainPrimary: false }],
    ['being cancelled', order('a'), { ...card, pending: true, cancelling: true, anyCancelling: true }, { cancelText: '正在处理…', cancelDisabled: true, mainDisabled: true }],
    ['the checkout’s order in flight', order('a'), { ...card, attemptOrderId: 'a' }, { cancelText: null, mainText: '继续付款' }],
    ['paid, waiting for its start', order('a', { status: 'pending_activation', payment_status: 'paid' }), card, { status: '待开启', cancelText: null, mainText: '开启服务', mainPrimary: true }],
    ['closed', order('a', { status: 'closed' }), card, { status: '已关闭', statusOn: false, cancelText: null, mainText: '订单详情', mainPrimary: false }],
  ])('%s', (_name, o, state, view) => {
    expect(serviceCardView(o, state)).toMatchObject(view)
  })

  it('names the mentor, the price and the time, with their fallbacks', () => {
    expect(serviceCardView(order('a', { requested_mentor: { id: 'm', name: '周启明' } }), card)).toMatchObject({ mentor: '周启明', price: '¥399', time: '下单时间：2025-07-01 10:05:00', number: '订单号：a' })
    expect(serviceCardView(order('a', { pricing: {}, created_at: undefined, kind: 'expert-talk' }), card)).toMatchObject({ title: '行家深聊', mentor: '导师辅导', price: '¥—', time: '下单时间：—' })
  })

  // The checkout opens only for a payable order that neither waits on a cancellation nor is in
  // flight; the space in the first id must arrive encoded.
  it.each([
    ['a payable order', order('a b'), {}, '/pages/mentor-service/checkout?order_id=a%20b'],
    ['with a stored cancellation', order('a'), { pending: true }, '/pages/mentor-service/order?order_id=a'],
    ['the checkout’s order in flight', order('a'), { attemptOrderId: 'a' }, '/pages/mentor-service/order?order_id=a'],
    ['a paid order', order('a', { payment_status: 'paid', status: 'in_progress' }), {}, '/pages/mentor-service/order?order_id=a'],
  ])('%s opens %s', (_name, o, blocked, url) => {
    expect(serviceOrderTarget(o, { pending: false, ...blocked })).toBe(url)
  })

  it('polling follows running and stored cancellations and waits the longest hint, at least 5000 ms', () => {
    const running = order('a', { status: 'closing', cancellation: { id: 'c1', status: 'processing', poll_after_ms: 12000 } })
    // Order a is followed for its processing cancellation and c for its id in the set; b has
    // neither. The delay is the larger of a's 12000 and the 5000 that stands in for c's absent
    // hint.
    const plan = pollPlan([running, order('b'), order('c')], new Set(['c']))
    expect(plan.orders.map((o) => o.id)).toEqual(['a', 'c'])
    expect(plan.delay).toBe(12000)
    expect(pollPlan([order('c')], new Set(['c'])).delay).toBe(5000)
    expect(pollPlan([order('b')], new Set()).orders).toEqual([])
  })
})

describe('older orders', () => {
  // Each of the first three rows meets a single condition, so losing one of them breaks a case: no
  // question, resume not chosen, not perfect.
  it.each([
    ['a resume order without a question', { is_cv_optimization: true, question: null, is_perfect: true }, true],
    ['a resume order whose resume was not chosen', { is_cv_optimization: true, cv_not_selected: true, question: '写结果', is_perfect: true }, true],
    ['an order not completed', { is_cv_optimization: false, question: '规划', is_perfect: false }, true],
    ['a complete order', { is_cv_optimization: true, question: '写结果', is_perfect: true }, false],
  ])('%s needs information: %s', (_name, fields, needs) => {
    expect(olderNeedsInformation({ token: 't', model_name: 'MentorOrders', aasm_state: 'paid', ...fields })).toBe(needs)
  })

  it.each([
    [{ aasm_state: 'pre_pay' }, { kind: 'cancel' }],
    [{ aasm_state: 'paid', model_name: 'ImprovedOrders' }, { kind: 'open', text: '订单详情', url: '/pages/member-order-detail/index?token=t1' }],
    [{ aasm_state: 'paid', model_name: 'MentorOrders', is_perfect: false }, { kind: 'open', text: '完善信息', url: '/pages/mentor-success/index?token=t1' }],
    [{ aasm_state: 'paid', model_name: 'MentorOrders', is_perfect: true, question: 'q' }, { kind: 'open', text: '订单详情', url: '/pages/mentor-order-detail/index?token=t1' }],
    [{ aasm_state: 'refund' }, { kind: 'note', text: '已退款' }],
    [{ aasm_state: 'invalid_order' }, { kind: 'note', text: '已取消' }],
    [{ aasm_state: 'other' }, { kind: 'none' }],
  ])('%j offers %j', (fields, action) => {
    expect(olderOrderAction({ token: 't1', ...fields })).toEqual(action)
  })

  it('drops the entries of the newer mentor plan', () => {
    // The null entry is dropped without throwing.
    expect(listedOlderOrders([{ order: { token: 'a' } }, { order: { token: 'b', plan: 'new_mentor' } }, null]).map((e) => e.order.token)).toEqual(['a'])
  })
})
