/*
 * Checks the coupon page's pure rules with plain values: which plan a category maps to, which
 * coupons are listed, how a value reads and when a purchase record rules a coupon out. Nothing is
 * mounted or mocked.
 */
import { describe, expect, it } from 'vitest'
import { couponBlockedByRecord, couponPlanOf, couponValueText, listedCoupons } from './couponPage'
import type { Coupon } from './types'

describe('coupon page rules', () => {
  // The lifetime flag matters for the membership categories only; an unknown or empty category
  // gives an empty plan either way.
  it.each([
    ['basic', true, '终身会员'],
    ['activity', false, '羽笺会员'],
    ['union', false, '羽笺会员'],
    ['school_recruit', true, '校招会员'],
    ['ai_mentor', false, 'AI导师辅导'],
    ['download', false, ''],
    ['', true, ''],
  ])('category %s (lifetime %s) exchanges plan "%s"', (category, lifetime, plan) => {
    expect(couponPlanOf(category, lifetime)).toBe(plan)
  })

  // Each coupon carries one kind of value, so the three can tell the listing and text rules apart.
  const cents: Coupon = { id: 1, name: '立减', cent: 2000, plan: '终身会员', code_kind: 2 }
  const factor: Coupon = { id: 2, name: '折扣', cent: 0, discount: 0.85, plan: '羽笺会员', code_kind: 1 }
  const days: Coupon = { id: 3, name: '天数', cent: 0, discount: null, member_days: 7 }

  it('lists only forever-discount coupons for a lifetime purchase, and nothing else on iOS', () => {
    expect(listedCoupons([cents, factor, days], true, 'android').map((c) => c.id)).toEqual([1])
    expect(listedCoupons([cents, factor, days], true, 'ios').map((c) => c.id)).toEqual([1])
    expect(listedCoupons([cents, factor, days], false, 'android').map((c) => c.id)).toEqual([1, 2, 3])
    expect(listedCoupons([cents, factor, days], false, 'ios')).toEqual([])
  })

  // A string amount is converted first, so '1990' reads 19.9. For the factor, 0.85 × 10 loses its
  // trailing zero; missing fields fail every comparison and give an empty text.
  it.each([
    [cents, '20'],
    [{ ...cents, cent: '1990' }, '19.9'],
    [factor, '8.5折'],
    [days, '7天'],
    [{ id: 4, name: '空' }, ''],
  ])('%#: value text', (coupon, text) => {
    expect(couponValueText(coupon as Coupon)).toBe(text)
  })

  // States 2 and 4 block only together with a lifetime purchase; a missing state never does.
  it.each([
    [2, true, true],
    [4, true, true],
    [2, false, false],
    [0, true, false],
    [undefined, true, false],
  ])('record state %s with lifetime %s blocks a coupon: %s', (state, lifetime, blocked) => {
    expect(couponBlockedByRecord(state, lifetime)).toBe(blocked)
  })
})
