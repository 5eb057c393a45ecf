/*
 * Checks the rules of the download purchase sheet with literal inputs and no component. The first
 * group follows the panel from its counted notice lines to a height in rpx and a scale for the
 * given window, and covers the validity texts and the size of the coupon count. The second covers
 * the price asked before and after an order exists, the listed discounts and the upsell amounts,
 * all in fen.
 */
import { describe, expect, it } from 'vitest'
import { couponCountSize, couponUpsellDiscounts, downloadCouponPrice, noticeLineCount, panelHeightRpx, panelScale, sheetDiscounts, validityText } from './downloadPurchase'
import type { MemberPackage } from './types'

const TIME = { hour: '23', minute: '59', second: '08' }

describe('the download purchase panel', () => {
  // Two notice lines fit the base height and each further one adds 40 rpx: 4 discounts plus a
  // countdown are 5 lines, so 1004 + 3 × 40 = 1124. The coupon tab counts one line whatever the
  // discounts.
  it.each([
    ['lifetime', 4, true, TIME, 1124],
    ['lifetime', 4, false, TIME, 1084],
    ['lifetime', 1, true, TIME, 1004],
    ['lifetime', 0, true, null, 1004],
    ['coupon', 4, true, TIME, 1004],
  ] as const)('%s tab, %s discounts, ready %s: %s rpx high', (tab, discounts, ready, countdown, height) => {
    expect(panelHeightRpx(noticeLineCount(tab, discounts, ready, countdown))).toBe(height)
  })

  it.each([
    // 390 × 844: 1623 rpx of window, room for any panel
    [1124, 390, 844, 1],
    // 375 × 500: 1000 rpx of window, 64 of them margin
    [1124, 375, 500, (1000 - 64) / 1124],
    // no window size: 375 × 667
    [1500, undefined, undefined, (1334 - 64) / 1500],
    // a wide browser counts rpx in the 430 px column
    [1124, 1280, 500, (500 * (750 / 430) - 64) / 1124],
  ])('a %s rpx panel in a %s × %s window is scaled %s', (height, width, windowHeight, scale) => {
    expect(panelScale(height, width, windowHeight)).toBeCloseTo(scale, 6)
  })

  // Only the number -1 means unlimited; 0, a missing value and the string '30' take the fallback
  // text.
  it.each([
    [-1, '不限时长'],
    [30, '30 天有效'],
    [0, '有效期以套餐为准'],
    [undefined, '有效期以套餐为准'],
    ['30', '有效期以套餐为准'],
  ])('valid days %j read "%s"', (days, text) => {
    expect(validityText(days)).toBe(text)
  })

  it.each([
    [3, 'large'],
    [10, 'medium'],
    [99, 'medium'],
    [120, 'small'],
  ])('a pack of %s coupons draws its count %s', (count, size) => {
    expect(couponCountSize(count)).toBe(size)
  })
})

describe('prices and discounts of the sheet', () => {
  // The hidden row comes first, so a lookup that ignored is_show would give 1500 instead of 1200.
  const pack = {
    id: 501,
    price: 990,
    product_configs: [
      { type: 'none', is_show: false, ios_price: 1500 },
      { type: 'none', is_show: true, ios_price: 1200 },
    ],
  }

  it.each([
    ['android before the order', pack, undefined, false, 990],
    ['iOS before the order: the visible Apple row', pack, undefined, true, 1200],
    ['iOS without an Apple row', { id: 1, price: 990 }, undefined, true, 990],
    ['a pack without a price', { id: 1 }, undefined, false, 0],
    ['the order once made', pack, 890, true, 890],
  ])('%s costs %s', (_name, pkg, orderPrice, ios, cents) => {
    expect(downloadCouponPrice(pkg, orderPrice, ios)).toBe(cents)
  })

  it('lists only the claimed deductions above 0', () => {
    const rows = [
      { key: 'a', title: '膨胀优惠', amountCents: 5000, claimed: true },
      { key: 'b', title: '新用户抵扣', amountCents: 2000, claimed: false },
      { key: 'c', title: '挽留优惠', amountCents: 0, claimed: true },
    ]
    expect(sheetDiscounts(rows)).toEqual([{ title: '膨胀优惠', amount: 5000 }])
  })

  it('promises the lifetime and the monthly cut of the packages, 0 where one is missing', () => {
    // An omitted amount turns into NaN in the number conversion and then into 0.
    const pkg = (member_period: number, amount?: number) => ({ id: member_period, name: '', price: 1, member_period, download_coupon_upsell_discount_amount: amount }) as MemberPackage
    expect(couponUpsellDiscounts([pkg(12, 900), pkg(1000, 5000), pkg(1, 500)])).toEqual({ lifetime: 5000, monthly: 500 })
    expect(couponUpsellDiscounts([pkg(1000)])).toEqual({ lifetime: 0, monthly: 0 })
  })
})
