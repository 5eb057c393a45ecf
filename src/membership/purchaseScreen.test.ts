/*
 * Checks the purchase screens' shared rules against a few packages priced in fen. The same
 * constants feed the lifetime lookup, the gift list, the footer price and the dialogs' starting
 * price, so changing one number shifts expectations in several cases. The cases only read them and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { findLifetimePackageIndex, footerPrice, lifetimeOriginPrice, packageDiscountItems, packageDiscountTotal } from './purchaseScreen'
import type { MemberPackage } from './types'

const pkg = (id: number | undefined, member_period: number, price: number, crossed_price: number, extra: Partial<MemberPackage> = {}) =>
  ({ id, name: `p${id}`, member_period, price, crossed_price, ...extra }) as MemberPackage

const MONTH = pkg(104, 1, 1990, 2990)
const TWO = pkg(103, 2, 4990, 7980, { member_days: 60 })
const YEAR = pkg(102, 12, 19990, 29900)
const LIFE = pkg(101, 1000, 39900, 69900)
/**
 * Price and crossed price are equal, so the saving is 0: still a lifetime package for lookups, but
 * not one the gift discounts.
 */
const LIFE_B = pkg(105, 1000, 29900, 29900)

describe('findLifetimePackageIndex', () => {
  // Ids are compared as numbers, so '105' and 105 agree. An id belonging to a monthly package
  // gives -1 rather than falling back to the first lifetime one.
  it.each([
    [[MONTH, LIFE, LIFE_B], undefined, 1],
    [[MONTH, LIFE, LIFE_B], '105', 2],
    [[MONTH, LIFE, LIFE_B], 105, 2],
    [[MONTH, LIFE], 104, -1],
    [[MONTH, YEAR], undefined, -1],
    [[{ ...LIFE, member_period: '1000' as unknown as number }], '', 0],
  ])('%#: finds the lifetime package asked for', (list, id, expected) => {
    expect(findLifetimePackageIndex(list, id)).toBe(expected)
  })
})

describe('package-discount gift', () => {
  it('orders lifetime, yearly, two-month, the rest, keeps list order within a rank and leaves undiscounted packages out', () => {
    // Shares the last rank with MONTH, so list position decides between them.
    const other = pkg(106, 3, 5000, 6000)
    const items = packageDiscountItems([MONTH, other, TWO, YEAR, LIFE_B, LIFE])
    expect(items).toEqual([
      { id: 101, name: 'p101', saving: 30000 },
      { id: 102, name: 'p102', saving: 9910 },
      { id: 103, name: '双月会员', saving: 2990 },
      { id: 104, name: 'p104', saving: 1000 },
      { id: 106, name: 'p106', saving: 1000 },
    ])
    // 30000 + 9910 + 2990 + 1000 + 1000 = 44900 fen, which is 449 yuan.
    expect(packageDiscountTotal(items)).toBe(449)
    expect(packageDiscountItems([MONTH, LIFE], true).map((item) => item.id)).toEqual([101])
    // Without an id the member period stands in for it.
    expect(packageDiscountItems([pkg(undefined, 12, 100, 200)])[0].id).toBe(12)
  })

  it('shows the crossed price plus add-ons in the footer only on the basic tab until the gift is claimed', () => {
    const base = { activeIndex: 0, packageMember: YEAR, packageDiscountReceived: false, memberRightsPrice: 990, realPrice: 209.8 }
    // 19990 + 990 + 9910 = 30890 fen, while realPrice is already in yuan.
    expect(footerPrice(base)).toBe(308.9)
    expect(footerPrice({ ...base, packageDiscountReceived: true })).toBe(209.8)
    expect(footerPrice({ ...base, activeIndex: 1 })).toBe(209.8)
    expect(footerPrice({ ...base, onboarding: true })).toBe(209.8)
    expect(footerPrice({ ...base, packageMember: LIFE_B })).toBe(209.8)
  })

  it('counts the discount dialogs from the selected lifetime package, else the one asked for, else 0', () => {
    expect(lifetimeOriginPrice([MONTH, LIFE, LIFE_B], LIFE_B)).toBe(29900)
    expect(lifetimeOriginPrice([MONTH, LIFE, LIFE_B], MONTH)).toBe(39900)
    expect(lifetimeOriginPrice([MONTH, LIFE, LIFE_B], MONTH, 105)).toBe(29900)
    expect(lifetimeOriginPrice([MONTH, YEAR], MONTH)).toBe(0)
  })
})
