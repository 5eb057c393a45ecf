import type { PackageDiscountItem } from './discountModal'
import { LIFETIME_MEMBER_PERIOD, PurchaseTab, type MemberPackage } from './types'

/**
 * Rules the two purchase screens (the member-buy page and the buy-member sheet)
 * share: the package-discount gift, the footer price before that gift is claimed,
 * and the lifetime price the discount dialogs count from. Plain functions over the controller's values.
 */

/** Index of the first lifetime package (with that id, when one is given); -1 when there is none. */
export function findLifetimePackageIndex(packages: readonly MemberPackage[], id?: number | string | null): number {
  const wanted = id === undefined || id === null || id === '' ? null : Number(id)
  return packages.findIndex((pkg) => Number(pkg.member_period) === LIFETIME_MEMBER_PERIOD && (wanted === null || Number(pkg.id) === wanted))
}

function giftRank(pkg: MemberPackage): number {
  if (pkg.member_period === LIFETIME_MEMBER_PERIOD) return 0
  if (pkg.member_period === 12) return 1
  if (pkg.member_days === 60) return 2
  return 3
}

const saving = (pkg: MemberPackage) => (Number(pkg.crossed_price) || 0) - (Number(pkg.price) || 0)

/** The packages the gift discounts, lifetime first, then yearly, then two-month, then the rest. */
export function packageDiscountItems(packages: readonly MemberPackage[], lifetimeOnly = false): PackageDiscountItem[] {
  return packages
    .map((pkg, order) => ({ pkg, order }))
    .filter(({ pkg }) => saving(pkg) > 0 && (!lifetimeOnly || pkg.member_period === LIFETIME_MEMBER_PERIOD))
    .sort((a, b) => giftRank(a.pkg) - giftRank(b.pkg) || a.order - b.order)
    .map(({ pkg }) => ({
      id: pkg.id ?? pkg.member_period,
      name: pkg.member_days === 60 ? '双月会员' : pkg.name,
      saving: saving(pkg),
    }))
}

/** The gift's whole saving, yuan. */
export function packageDiscountTotal(items: readonly PackageDiscountItem[]): number {
  return items.reduce((sum, item) => sum + item.saving, 0) / 100
}

export interface FooterPriceInput {
  activeIndex: number
  packageMember: MemberPackage | undefined
  packageDiscountReceived: boolean
  /** fen of the chosen add-ons */
  memberRightsPrice: number
  /** yuan */
  realPrice: number
  onboarding?: boolean
}

/**
 * The footer's price, yuan: until the gift is claimed a discounted basic package
 * shows its crossed price plus the add-ons, so claiming visibly lowers it.
 */
export function footerPrice({ activeIndex, packageMember, packageDiscountReceived, memberRightsPrice, realPrice, onboarding }: FooterPriceInput): number {
  if (onboarding || activeIndex !== PurchaseTab.BASIC || packageDiscountReceived || !packageMember) return realPrice
  const extra = saving(packageMember)
  if (extra <= 0) return realPrice
  return ((Number(packageMember.price) || 0) + memberRightsPrice + extra) / 100
}

/** The lifetime price the discount dialogs count from, fen; 0 without a lifetime package. */
export function lifetimeOriginPrice(packages: readonly MemberPackage[], selected?: MemberPackage, id?: number | string | null): number {
  if (selected?.member_period === LIFETIME_MEMBER_PERIOD) return Number(selected.price) || 0
  const index = findLifetimePackageIndex(packages, id)
  return index === -1 ? 0 : Number(packages[index].price) || 0
}
