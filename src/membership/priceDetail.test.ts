/*
 * Pins down the price breakdown that buildPriceDetail makes from a chosen package, its add-ons and
 * its discounts. Each test overrides a few fields of one monthly base input, and texts() turns the
 * result into plain strings, so section order, line order and money format are compared together.
 * Input amounts are fen, and output amounts are formatted yuan.
 */
import { describe, expect, it } from 'vitest'
import { buildPriceDetail, type PriceDetailInput } from './priceDetail'

const RIGHTS = [
  { id: 11, title: '应届生必看攻略', price: 1990 },
  { id: 12, title: '毕业论文攻略', price: 999 },
  { id: 13, title: '行业求职通识', price: 1333 },
  { id: 14, title: '校招实习求职', price: 2990 },
]
const HIGH = [
  { id: 21, title: '面试题库', price: 3900 },
  { id: 22, title: '简历精修课', price: 4900 },
]

/**
 * A monthly package with nothing chosen, no price factor and no deductions, so whatever appears
 * beyond the member price comes from the overridden fields.
 */
const base = (fields: Partial<PriceDetailInput> = {}): PriceDetailInput => ({
  onboarding: false,
  onboardingDiscountAmount: 0,
  packageMember: { name: '月会员', price: 2990 },
  memberRightIds: [],
  highMemberIds: [],
  memberRightList: RIGHTS,
  highMembersList: HIGH,
  discount: 1,
  isForeverPackage: false,
  monthlyUpsellDiscountAmount: 0,
  upsellDiscountTitle: '',
  allowNonForeverUpsellDiscount: false,
  pickerCouponItem: null,
  ...fields,
})

/**
 * Joins a section's tag to its title with a space and leaves it out when empty; a null detail
 * stays null.
 */
const texts = (input: PriceDetailInput) => {
  const detail = buildPriceDetail(input)
  if (!detail) return null
  return {
    sections: detail.sections.map((s) => [s.title + (s.tag ? ` ${s.tag}` : ''), ...s.lines.map((l) => `${l.label} ${l.amount}`)]),
    deductions: detail.deductions.map((l) => `${l.label} ${l.amount}`),
  }
}

const FOREVER_COUPON = { id: 7, name: '终身立减券', cent: 3000, plan: '终身会员' }

describe('buildPriceDetail', () => {
  it('prices each of three rights of a monthly package at 0.8, in whole fen rounded half up', () => {
    // 999 × 0.8 = 799.2 → 799; 1333 × 0.8 = 1066.4 → 1066; 1990 × 0.8 = 1592
    expect(texts(base({ memberRightIds: [13, 11, 12], discount: 0.8 }))).toEqual({
      sections: [
        ['会员价格', '月会员 ¥29.9'],
        ['求职包价格 8折', '应届生必看攻略 ¥15.92', '毕业论文攻略 ¥7.99', '行业求职通识 ¥10.66'],
      ],
      deductions: [],
    })
  })

  it('rounds a half fen up', () => {
    // 1995 × 0.5 = 997.5 → 998
    const detail = buildPriceDetail(base({ memberRightList: [{ id: 1, title: '包', price: 1995 }], memberRightIds: [1], discount: 0.5 }))
    // Section 0 is the member price, so the rights are in section 1.
    expect(detail?.sections[1]).toMatchObject({ tag: '5折', lines: [{ amount: '¥9.98' }] })
  })

  it('lists every right of the lifetime package at 0, without a factor label', () => {
    // The factor of 0.8 is passed on purpose: the rights are free here, so it must neither price
    // them nor appear as a tag.
    const input = base({ packageMember: { name: '终身会员', price: 39900 }, isForeverPackage: true, memberRightIds: [11, 12], highMemberIds: [22, 21], discount: 0.8 })
    expect(texts(input)?.sections).toEqual([
      ['会员价格', '终身会员 ¥399'],
      ['精选会员权益价格', '面试题库 ¥0', '简历精修课 ¥0'],
      ['求职包价格', '应届生必看攻略 ¥0', '毕业论文攻略 ¥0'],
    ])
  })

  it('shows only the member price and the upgrade deduction in the onboarding offer', () => {
    const input = base({ onboarding: true, onboardingDiscountAmount: 10000, packageMember: { name: '终身会员', price: 39900 }, isForeverPackage: true, memberRightIds: [11], highMemberIds: [21] })
    // The chosen rights leave no sections, and this deduction is written with the minus sign
    // U+2212, while the upsell lines use an ordinary hyphen. A zero amount gives no line.
    expect(texts(input)).toEqual({ sections: [['会员价格', '终身会员 ¥399']], deductions: ['老会员升级优惠 \u2212¥100'] })
    expect(texts({ ...input, onboardingDiscountAmount: 0 })?.deductions).toEqual([])
  })

  // An upsell amount displaces the coupon, so the two are not listed together. The coupon line
  // carries no minus, and an empty upsell title falls back to 增购优惠.
  it.each([
    ['a forever-discount coupon on the lifetime package', { pickerCouponItem: FOREVER_COUPON }, ['优惠券价格 ¥30']],
    ['the coupon hidden behind an upsell deduction', { pickerCouponItem: FOREVER_COUPON, monthlyUpsellDiscountAmount: 2990 }, ['增购优惠 -¥29.9']],
    ['a plain coupon', { pickerCouponItem: { id: 8, name: '满减', cent: 500, plan: '终身会员' } }, []],
    ['the upsell under its own title', { monthlyUpsellDiscountAmount: 1000, upsellDiscountTitle: '膨胀优惠' }, ['膨胀优惠 -¥10']],
  ])('deductions with %s', (_name, fields, deductions) => {
    expect(texts(base({ packageMember: { name: '终身会员', price: 39900 }, isForeverPackage: true, ...fields }))?.deductions).toEqual(deductions)
  })

  it('shows the upsell on another package only when allowed', () => {
    // On the monthly package the same 1000 fen are left out until allowNonForeverUpsellDiscount is
    // set.
    expect(texts(base({ monthlyUpsellDiscountAmount: 1000 }))?.deductions).toEqual([])
    expect(texts(base({ monthlyUpsellDiscountAmount: 1000, allowNonForeverUpsellDiscount: true, upsellDiscountTitle: '膨胀优惠' }))?.deductions).toEqual(['膨胀优惠 -¥10'])
  })

  it('has nothing to show without a package', () => {
    expect(buildPriceDetail(base({ packageMember: null }))).toBeNull()
  })
})
