/*
 * Checks the rules over purchase records and coupons: offer windows, who may see or use an offer,
 * price text, prompt keys and preselection. Times are built as second offsets from one fixed
 * instant, and both the fetch time and the current time are passed in, so results don't depend on
 * when the suite runs. Each window block has a builder for a valid record, and a case overrides
 * just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import {
  canShowRetentionOffer,
  canUseMonthlyUpsell,
  canUseRetentionOffer,
  firstOrderDiscountKey,
  formatYuan,
  getMonthlyUpsellWindow,
  getRetentionOfferWindow,
  isForeverDiscountCoupon,
  parseMemberConfigStr,
  retentionOfferKey,
} from './records'
import type { PurchaseRecord, RetentionOffer } from './types'

const T0 = Date.parse('2026-06-01T10:00:00.000Z')
/**
 * Negative offsets lie before T0: iso(-120) is two minutes earlier.
 */
const iso = (secondsFromT0: number) => new Date(T0 + secondsFromT0 * 1000).toISOString()

describe('monthly upsell window', () => {
  // The order is 120 s old at server time, so the default 600 s length leaves 480 s and a 300 s
  // length leaves 180 s.
  const record = (over: Partial<PurchaseRecord>): PurchaseRecord => ({
    state: 4, can_use_monthly_upsell: true, monthly_member_order_time: iso(-120), time_now: iso(0), ...over,
  })

  // A fixed end replaces order time plus length in the sum, so 900 s remain even though the length
  // is 300.
  it.each([
    ['600 s after the order when the length is absent', {}, 480],
    ['the given length after the order', { month_upsell_secs: 300 }, 180],
    ['the fixed end when the server sets one', { month_upsell_secs: 300, month_upsell_end_at: iso(900) }, 900],
  ])('ends %s', (_name, over, remaining) => {
    expect(getMonthlyUpsellWindow(record(over), T0, T0)?.remaining).toBe(remaining)
  })

  // Only an absent length falls back to 600; a 0 is kept and then rejected, as are negative and
  // fractional lengths.
  it.each([0, -5, 1.5])('a length of %d has no window, so the upsell is not usable', (secs) => {
    expect(getMonthlyUpsellWindow(record({ month_upsell_secs: secs }), T0, T0)).toBeNull()
    expect(canUseMonthlyUpsell(record({ month_upsell_secs: secs }), T0, T0)).toBe(false)
  })

  it('runs on the server time advanced by the local time since the record came, whatever the local clock says', () => {
    const localClock = T0 + 5 * 60_000 // five minutes ahead of the server
    // Fetch time and current time both come from the fast local clock, so its five-minute lead
    // cancels out. Just the 30 s between them is added to the server time: 600 - 120 - 30 = 450.
    const w = getMonthlyUpsellWindow(record({}), localClock, localClock + 30_000)
    expect(w).toMatchObject({ duration: 600, start: iso(-120), current: iso(30), remaining: 450 })
    // never below 0, and a record without a fetch time reads the local clock
    expect(getMonthlyUpsellWindow(record({}), T0, T0 + 3_600_000)?.remaining).toBe(0)
    // With no server time the local clock is used directly: the end is at 480 s, now is at 60 s,
    // leaving 420.
    expect(getMonthlyUpsellWindow(record({ time_now: null }), undefined, T0 + 60_000)?.remaining).toBe(420)
  })

  // An order 700 s old ended 100 s ago, so remaining is clamped to 0. Without an order time or a
  // fixed end there is no window at all, which also counts as unusable.
  it.each([
    ['state 4 with time left', {}, true],
    ['not flagged usable', { can_use_monthly_upsell: false }, false],
    ['another state', { state: 2 }, false],
    ['past its end', { monthly_member_order_time: iso(-700) }, false],
    ['no order time and no end', { monthly_member_order_time: null }, false],
  ])('canUseMonthlyUpsell: %s → %s', (_name, over, usable) => {
    expect(canUseMonthlyUpsell(record(over), T0, T0)).toBe(usable)
  })
})

describe('retention window', () => {
  // By default the expiry and remaining_seconds agree on 240 s, so a case has to change one of
  // them to make the two limits differ.
  const offer = (over: Partial<RetentionOffer>): PurchaseRecord => ({
    state: 2,
    retention_offer: {
      can_show: true, can_use: true, status: 'claimed', window_id: 'w-1',
      started_at: iso(-60), expires_at: iso(240), time_now: iso(0), remaining_seconds: 240, ...over,
    },
  })

  // Two countdowns run side by side and the smaller wins. With remaining_seconds at 100 and 30 s
  // elapsed, 70 beats the 210 left until expiry. A null remaining_seconds counts as 0, so the
  // window exists but has no time left.
  it.each([
    ['the time to expiry when it is the smaller', {}, 0, 240],
    ['remaining_seconds less the local elapsed time when that is smaller', { remaining_seconds: 100 }, 30_000, 70],
    ['the expiry less the local elapsed time', {}, 40_000, 200],
    ['0 once both are past', {}, 600_000, 0],
    ['0 without remaining_seconds', { remaining_seconds: null }, 0, 0],
  ])('remaining is %s', (_name, over, elapsed, remaining) => {
    expect(getRetentionOfferWindow(offer(over), T0, T0 + elapsed)?.remaining).toBe(remaining)
  })

  it.each([
    ['no window id', { window_id: '' }],
    ['an expiry not after the start', { expires_at: iso(-60) }],
    ['an unreadable start', { started_at: 'soon' }],
  ])('has no window with %s: not usable, shown only while "available"', (_name, over) => {
    expect(getRetentionOfferWindow(offer(over), T0, T0)).toBeNull()
    expect(canUseRetentionOffer(offer(over), T0, T0)).toBe(false)
    expect(canShowRetentionOffer(offer({ ...over, status: 'offered' }), T0, T0)).toBe(false)
    // An "available" offer is shown before its window is looked at, so broken window data can't
    // hide it; "offered" needs time left.
    expect(canShowRetentionOffer(offer({ ...over, status: 'available' }), T0, T0)).toBe(true)
  })

  // Showing and using depend on different statuses, so no row here expects both. Each also needs
  // its own flag, can_show or can_use.
  it.each([
    ['offered with time left', { status: 'offered' }, 0, true, false],
    ['offered past its window', { status: 'offered' }, 600_000, false, false],
    ['claimed with time left', {}, 0, false, true],
    ['claimed but not usable', { can_use: false }, 0, false, false],
    ['not to be shown', { status: 'offered', can_show: false }, 0, false, false],
  ])('%s → show %s, use %s', (_name, over, elapsed, show, use) => {
    expect(canShowRetentionOffer(offer(over), T0, T0 + elapsed)).toBe(show)
    expect(canUseRetentionOffer(offer(over), T0, T0 + elapsed)).toBe(use)
  })
})

describe('coupons and yuan', () => {
  // The amount may arrive as a string, and a missing or null plan or kind is accepted. A plan or
  // kind that is present has to match, and the amount must be one of the listed discount levels.
  it.each([
    [{ cent: 2000, plan: '终身会员', code_kind: 2 }, true],
    [{ cent: '3000', plan: null, code_kind: null }, true],
    [{ cent: 4000 }, true],
    [{ cent: 1500, plan: '终身会员' }, false],
    [{ cent: 2000, plan: '羽笺会员' }, false],
    [{ cent: 2000, code_kind: 1 }, false],
    [{ cent: 0, discount: 0.85 }, false],
  ])('isForeverDiscountCoupon %o → %s', (coupon, expected) => {
    expect(isForeverDiscountCoupon({ id: 1, name: '券', ...coupon })).toBe(expected)
  })

  // The text goes back through Number, which drops trailing zeros: 1990 becomes "19.90" and then
  // 19.9.
  it.each([
    [1990, '19.9'],
    [1900, '19'],
    [1999, '19.99'],
    [39900, '399'],
    [5, '0.05'],
    [0, '0'],
  ])('formatYuan(%d) → %s', (cents, text) => {
    expect(formatYuan(cents)).toBe(text)
  })
})

describe('prompt keys and preselection', () => {
  // The account wins over the user id, and the cycle id over the order time. If either half is
  // missing the key is empty.
  it.each([
    [{ discount_cycle_id: 'c-9', order_time: iso(0) }, 'ct_1', 7, 'pay-alert-first-discount-modal:ct_1:c-9'],
    [{ order_time: iso(0) }, '', 7, `pay-alert-first-discount-modal:7:${iso(0)}`],
    [{ discount_cycle_id: 'c-9' }, '', null, ''],
    [{}, 'ct_1', 7, ''],
  ])('first-order key of %o for %s / %s → "%s"', (record, account, id, key) => {
    expect(firstOrderDiscountKey(record, account, id)).toBe(key)
  })

  it('the retention key needs a window id', () => {
    expect(retentionOfferKey({ retention_offer: { window_id: 'w-3' } }, 'guest')).toBe('pay-alert-member-stay-discount:guest:w-3')
    expect(retentionOfferKey({ retention_offer: {} }, 'guest')).toBe('')
  })

  // The number in the text counts from 1 and the index from 0, so "union-2" gives index 1 and
  // "member-0" is refused.
  it.each([
    ['member-1', { tab: 0, index: 0 }],
    ['union-2', { tab: 1, index: 1 }],
    ['ai_mentor-3', { tab: 2, index: 2 }],
    ['member-0', null],
    ['vip-1', null],
    ['', null],
  ])('parseMemberConfigStr(%s)', (text, parsed) => {
    expect(parseMemberConfigStr(text)).toEqual(parsed)
  })
})
