/*
 * Turns a finished selection into display text for the price sheet: sections of priced lines, then
 * the deductions that go under them. Amounts arrive in fen and become yuan strings only when a
 * line is built, so nothing here can be added up afterwards. An onboarding purchase gets just the
 * member section; any other gets the add-on section too, and a forever package also lists its
 * chosen high-member rights at zero.
 */
import { formatYuan, isForeverDiscountCoupon } from './records'
import { applyFactor } from './priceRules'
import type { Coupon, MemberPackage, MemberRightItem } from './types'

/** What the price detail sheet is given: the controller's selection and its deductions. */
export interface PriceDetailInput {
  onboarding: boolean
  /** fen */
  onboardingDiscountAmount: number
  packageMember: Pick<MemberPackage, 'name' | 'price'> | null | undefined
  memberRightIds: readonly number[]
  highMemberIds: readonly number[]
  memberRightList: readonly Pick<MemberRightItem, 'id' | 'title' | 'price'>[]
  highMembersList: readonly Pick<MemberRightItem, 'id' | 'title' | 'price'>[]
  /** the add-on factor: 0.5, 0.8 or 1 */
  discount: number
  isForeverPackage: boolean
  /** fen */
  monthlyUpsellDiscountAmount: number
  upsellDiscountTitle: string
  allowNonForeverUpsellDiscount: boolean
  pickerCouponItem: Coupon | null | undefined
}

export interface PriceDetailLine {
  key: string
  label: string
  amount: string
}

export interface PriceDetailSection {
  key: 'member' | 'high' | 'rights'
  title: string
  /** "8折" beside the job-package title while the bundle factor applies */
  tag: string
  lines: PriceDetailLine[]
}

export interface PriceDetail {
  sections: PriceDetailSection[]
  /** deductions under the sections */
  deductions: PriceDetailLine[]
}

const yuan = (cents: number) => `¥${formatYuan(cents)}`
/**
 * Missing, NaN and infinite amounts count as 0, so a line shows a zero price instead of NaN and
 * the comparisons further down still work. A numeric string counts as 0 as well.
 */
const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** The lines of the price detail sheet; null without a selected package (the sheet shows only its header). */
export function buildPriceDetail(input: PriceDetailInput): PriceDetail | null {
  const pkg = input.packageMember
  if (!pkg) return null
  const forever = input.isForeverPackage
  const sections: PriceDetailSection[] = [
    { key: 'member', title: '会员价格', tag: '', lines: [{ key: 'member', label: pkg.name, amount: yuan(finite(pkg.price)) }] },
  ]
  if (!input.onboarding) {
    if (forever) {
      // Filtering the full list by the chosen ids keeps the list's order, not the order of
      // choosing, and an id without an entry adds no line. The section is pushed even when nothing
      // matches.
      const chosen = new Set(input.highMemberIds)
      sections.push({
        key: 'high',
        title: '精选会员权益价格',
        tag: '',
        lines: input.highMembersList.filter((item) => chosen.has(item.id)).map((item) => ({ key: `high-${item.id}`, label: item.title, amount: yuan(0) })),
      })
    }
    const chosen = new Set(input.memberRightIds)
    const factor = input.discount
    // The factor is applied and rounded per add-on: 990 fen at 0.8 gives a line of 792 fen.
    sections.push({
      key: 'rights',
      title: '求职包价格',
      // 10 × 0.8 is 8; the factor is only ever 0.5, 0.8 or 1, and rounding keeps 0.7 × 10 from showing 7.000000000000001
      tag: factor < 1 && !forever ? `${Math.round(factor * 100) / 10}折` : '',
      lines: input.memberRightList
        .filter((item) => chosen.has(item.id))
        .map((item) => ({ key: `right-${item.id}`, label: item.title, amount: yuan(forever ? 0 : applyFactor(finite(item.price), factor)) })),
    })
  }
  const deductions: PriceDetailLine[] = []
  if (input.onboarding && finite(input.onboardingDiscountAmount) !== 0) {
    deductions.push({ key: 'onboarding', label: '老会员升级优惠', amount: `\u2212¥${formatYuan(input.onboardingDiscountAmount)}` })
  }
  const upsell = finite(input.monthlyUpsellDiscountAmount)
  const coupon = input.pickerCouponItem
  // This row needs an upsell of 0 or less and the upsell row needs one above 0, so the two never
  // appear together.
  if (!input.onboarding && upsell <= 0 && forever && coupon && isForeverDiscountCoupon(coupon)) {
    deductions.push({ key: 'coupon', label: '优惠券价格', amount: yuan(Number(coupon.cent)) })
  }
  if (upsell > 0 && (forever || input.allowNonForeverUpsellDiscount)) {
    deductions.push({ key: 'upsell', label: input.upsellDiscountTitle || '增购优惠', amount: `-¥${formatYuan(upsell)}` })
  }
  return { sections, deductions }
}
