/*
 * Pins the pure rules for mentor-service orders with tables of inputs and expected results: what a
 * page does with an order, which order replaced it, how amounts and names read, which copy wins by
 * revision and how an answer is classified. Order cases build on one factory, so a row lists only
 * the fields its rule looks at. The functions under test keep no state, so cases need no setup and
 * may run in any sequence.
 */
import { describe, expect, it } from 'vitest'
import {
  classifyMentorAnswer,
  createUuidV4,
  findReplacingOrder,
  formatCentsToYuan,
  getMentorOrderAction,
  mentorResumeItems,
  mentorServiceItemName,
  mergeOrderCopy,
  mergeOrderList,
  toResumeSourceRef,
} from './orderRules'
import type { MentorServiceOrder } from './types'

/**
 * The overrides are spread last and win over the defaults. Two bare calls share the id o1 but are
 * separate objects: a change holding order() has kept its order's id, while toBe can still tell
 * two copies apart.
 */
const order = (fields: Partial<MentorServiceOrder> = {}): MentorServiceOrder => ({ id: 'o1', status: 'pending_payment', payment_status: 'unpaid', revision: 1, ...fields })

describe('getMentorOrderAction', () => {
  // Several rows satisfy more than one rule and so fix the sequence of the checks. A processing
  // change holds back only an unpaid order, so the paid one goes on to "activate"; an ended status
  // or a processing cancellation is checked before payment, so "closed" with "paid" gives
  // "unavailable".
  it.each<[string, MentorServiceOrder | null, string]>([
    ['no order', null, 'loading'],
    ['a succeeded change to a new order', order({ checkout_change: { status: 'succeeded', order: order({ id: 'o2' }) } }), 'replaced'],
    ['a succeeded change that kept the same id', order({ checkout_change: { status: 'succeeded', order: order() } }), 'payment'],
    ['a succeeded change without its order', order({ coupon_change: { status: 'succeeded' } }), 'payment'],
    ['a processing change, unpaid', order({ duration_change: { status: 'processing' } }), 'processing'],
    ['a processing change, already paid', order({ payment_status: 'paid', status: 'pending_activation', duration_change: { status: 'processing' } }), 'activate'],
    ['paid with a processing cancellation', order({ payment_status: 'paid', status: 'in_progress', cancellation: { id: 'c1', status: 'processing' } }), 'unavailable'],
    ['paid and pending activation', order({ payment_status: 'paid', status: 'pending_activation' }), 'activate'],
    ['paid and in progress', order({ payment_status: 'paid', status: 'in_progress' }), 'detail'],
    ['closed though it says paid', order({ payment_status: 'paid', status: 'closed' }), 'unavailable'],
    ['refunding', order({ status: 'refunding' }), 'unavailable'],
    ['unpaid and pending payment', order(), 'payment'],
    ['in progress but unpaid', order({ status: 'in_progress' }), 'unavailable'],
    ['a status nobody names', order({ status: 'archived' }), 'unavailable'],
  ])('%s: %s', (_name, given, action) => {
    expect(getMentorOrderAction(given)).toBe(action)
  })

  it('takes "replaced" before a processing change of another kind', () => {
    // All changes are searched for a replacement before any is checked for processing. Deciding
    // change by change would stop at the coupon change and give "processing".
    expect(getMentorOrderAction(order({ coupon_change: { status: 'processing' }, duration_change: { status: 'succeeded', order: order({ id: 'o3' }) } }))).toBe('replaced')
  })
})

describe('findReplacingOrder', () => {
  it('gives the checkout change’s order before the coupon change’s, and skips changes that replaced nothing', () => {
    // The coupon change is written first here, so "by-checkout" can only come from the fixed field
    // sequence, not from property order.
    const both = order({
      coupon_change: { status: 'succeeded', order: order({ id: 'by-coupon' }) },
      checkout_change: { status: 'succeeded', order: order({ id: 'by-checkout' }) },
    })
    expect(findReplacingOrder(both)?.id).toBe('by-checkout')
    // The checkout change succeeded and comes first, but its order still has the id o1, so the
    // search moves on to the duration change.
    const sameIdFirst = order({
      checkout_change: { status: 'succeeded', order: order() },
      duration_change: { status: 'succeeded', order: order({ id: 'by-duration' }) },
    })
    expect(findReplacingOrder(sameIdFirst)?.id).toBe('by-duration')
    // A different id is not enough: the change must also have succeeded.
    expect(findReplacingOrder(order({ checkout_change: { status: 'failed', order: order({ id: 'o9' }) } }))).toBeUndefined()
    expect(findReplacingOrder(null)).toBeUndefined()
  })
})

describe('formatCentsToYuan', () => {
  // 990 splits into 9 and 90, and the trailing zero goes: 9.9. 1 is padded to 01 and gives 0.01;
  // without the padding it would read 0.1, the same as 10. Numeric text is refused, not converted.
  it.each<[unknown, string]>([
    [0, '0'], [100, '1'], [990, '9.9'], [345, '3.45'], [1, '0.01'], [10, '0.1'], [39900, '399'], [123456, '1234.56'],
    [-1, '—'], [1.5, '—'], [undefined, '—'], [null, '—'], ['12', '—'], [Number.NaN, '—'], [Infinity, '—'],
  ])('%s fen gives %s', (fen, text) => {
    expect(formatCentsToYuan(fen)).toBe(text)
  })
})

describe('createUuidV4', () => {
  it('gives 1000 distinct version-4 UUIDs', () => {
    // Array.from passes an element and an index to its callback; createUuidV4 declares no
    // parameters, so neither reaches the uuid library.
    const values = Array.from({ length: 1000 }, createUuidV4)
    expect(new Set(values).size).toBe(1000)
    // The third group must start with the version digit 4 and the fourth with 8, 9, a or b, which
    // carry the variant bits.
    for (const value of values) expect(value).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})

describe('names and references', () => {
  // Code, name and label are each tried against the known names before the line's own text is
  // used, so "mock-interview" beats the name beside it. The "constructor" row needs a Map lookup:
  // a plain object would find an inherited member there.
  it.each([
    [{ code: 'mock-interview', name: '模拟面试加购' }, '导师模拟面试'],
    [{ name: 'expert-talk' }, '行家深聊'],
    [{ label: 'resume-writing' }, '简历代写'],
    [{ code: 'rush', name: '加急费' }, '加急费'],
    [{ code: 'rush', label: '加急' }, '加急'],
    [{ code: 'constructor' }, '服务费用'],
    [{}, '服务费用'],
  ])('the price line %o is named %s', (item, name) => {
    expect(mentorServiceItemName(item)).toBe(name)
  })

  it('names a resume by its source and id, in the fallback order, and no resume as "none"', () => {
    expect(toResumeSourceRef()).toEqual({ resume_source: 'none', resume_id: null })
    expect(toResumeSourceRef({ resume_source: 'upload', source: 'x', resume_id: 'r1', cv_token: 'cv1' })).toEqual({ resume_source: 'upload', resume_id: 'r1' })
    // A token ranks above a plain id, and an id without any source, as in the next check, counts
    // as "existing".
    expect(toResumeSourceRef({ source: 'text', token: 't1', id: 'i1' })).toEqual({ resume_source: 'text', resume_id: 't1' })
    expect(toResumeSourceRef({ id: 'i1' })).toEqual({ resume_source: 'existing', resume_id: 'i1' })
  })

  it('reads a resumes answer as items, or cvs from an older server', () => {
    // The two lists are never joined: cvs counts only when items is not an array.
    expect(mentorResumeItems({ items: [{ id: 'a' }], cvs: [{ id: 'b' }] })).toEqual([{ id: 'a' }])
    expect(mentorResumeItems({ cvs: [{ id: 'b' }] })).toEqual([{ id: 'b' }])
    expect(mentorResumeItems(null)).toEqual([])
  })
})

describe('the revision rule', () => {
  // Revisions are compared as numbers, whether they arrive as numbers or digit text. Held wins
  // only when strictly greater, so 7 against "7" takes the received copy. A missing revision
  // becomes NaN, and NaN > 3 is false, so received wins again.
  it.each<[unknown, unknown, 'held' | 'received']>([
    [8, '7', 'held'],
    [7, '7', 'received'],
    ['10', 9, 'held'],
    [9, '10', 'received'],
    [undefined, 3, 'received'],
  ])('held %s against received %s keeps the %s copy', (heldRevision, receivedRevision, winner) => {
    const held = order({ revision: heldRevision as number, status: 'pending_activation' })
    const received = order({ revision: receivedRevision as number, status: 'in_progress' })
    // toBe asks for the very same object: one copy wins whole, and fields of the two are not
    // mixed.
    expect(mergeOrderCopy(held, received)).toBe(winner === 'held' ? held : received)
  })

  it('takes a copy of another order as it comes', () => {
    // Revision 1 replaces a held 9 here because revisions are compared only between copies with
    // the same id.
    const received = order({ id: 'o2', revision: 1 })
    expect(mergeOrderCopy(order({ revision: 9 }), received)).toBe(received)
  })

  it('merges a list reload entry by entry, in the received order', () => {
    const heldA = order({ id: 'a', revision: 5 })
    const heldB = order({ id: 'b', revision: 2 })
    const receivedA = order({ id: 'a', revision: 4 })
    const receivedB = order({ id: 'b', revision: 3 })
    const receivedC = order({ id: 'c', revision: 1 })
    // For a, held 5 beats received 4; for b, received 3 beats held 2; c has no held copy. The
    // result is mapped from the received list, so a held order absent from it would drop out.
    expect(mergeOrderList([heldA, heldB], [receivedC, receivedB, receivedA])).toEqual([receivedC, receivedB, heldA])
  })
})

describe('classifyMentorAnswer', () => {
  // Code 1000 settles the outcome alone; otherwise the error key decides. COUPON_EXPIRED is in
  // neither key list, hence "unknown_key", while null data or no answer at all leaves the outcome
  // "open".
  it.each<[unknown, string]>([
    [{ code: 1000, data: {} }, 'success'],
    [{ code: 2000, data: { error_key: 'VERSION_CONFLICT' } }, 'conflict'],
    [{ code: 2000, data: { error_key: 'NOT_FOUND' } }, 'refusal'],
    [{ code: 2000, data: { error_key: 'PAYMENT_ALREADY_PAID' } }, 'refusal'],
    [{ code: 2000, data: { error_key: 'PAYMENT_RESULT_UNKNOWN' } }, 'pending'],
    [{ code: 2000, data: { error_key: 'COUPON_EXPIRED' } }, 'unknown_key'],
    [{ code: 2000, data: null }, 'open'],
    [{ code: 2000, data: { error_key: '' } }, 'open'],
    [undefined, 'open'],
  ])('%o is %s', (answer, outcome) => {
    expect(classifyMentorAnswer(answer as never)).toBe(outcome)
  })
})
