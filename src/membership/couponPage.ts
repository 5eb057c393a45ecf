import { formatYuan, isForeverDiscountCoupon } from './records'
import { PurchaseState, type Coupon } from './types'

/** The coupon plan a package category exchanges and lists; "" for a category without one. */
export function couponPlanOf(category: string, lifetime: boolean): string {
  if (category === 'basic' || category === 'activity' || category === 'union') return lifetime ? '终身会员' : '羽笺会员'
  if (category === 'school_recruit') return '校招会员'
  if (category === 'ai_mentor') return 'AI导师辅导'
  return ''
}

/** The coupons the page offers: a lifetime purchase takes only forever-discount coupons, iOS no others. */
export function listedCoupons(coupons: readonly Coupon[], lifetime: boolean, os: string): Coupon[] {
  if (lifetime) return coupons.filter(isForeverDiscountCoupon)
  return os === 'ios' ? [] : [...coupons]
}

/** The coupon's value: yuan off, a factor as "8.5折", or days; "" when it names none. */
export function couponValueText(coupon: Coupon): string {
  const cent = Number(coupon.cent)
  if (cent > 0) return formatYuan(cent)
  const discount = Number(coupon.discount)
  if (discount > 0) return `${Number((discount * 10).toFixed(2))}折`
  if (Number(coupon.member_days) > 0) return `${coupon.member_days}天`
  return ''
}

/** A first-order or monthly-upgrade price already holds a discount that a lifetime coupon cannot join. */
export function couponBlockedByRecord(state: number | undefined, lifetime: boolean): boolean {
  return lifetime && (state === PurchaseState.FIRST_ORDER || state === PurchaseState.MONTHLY_MEMBER)
}
