import { layoutUnitsPerPixel } from '@/core/layoutUnits'
import type { TimeLeft } from './countdown'
import type { DiscountRow } from './priceRules'
import { LIFETIME_MEMBER_PERIOD, type MemberPackage, type ProductConfig } from './types'

/**
 * The rules of the download purchase sheet that need no component: what its coupon tab
 * says about the pack, the price it asks before an order exists, its panel height and
 * scale, the discounts and countdown of its lifetime tab, and the counts the buy-member
 * sheet reads after a paid coupon. Plain functions.
 */

export type DownloadSheetTab = 'coupon' | 'lifetime'

/** The pack of resume downloads a download-coupon decision offers. */
export interface DownloadCouponPackage {
  id?: number | string
  name?: string
  price?: number
  crossed_price?: number
  product_configs?: ProductConfig[]
  download_count?: number
  /** -1 is unlimited */
  download_valid_days?: number
  /** the benefit counters, as a member package carries them */
  [key: string]: unknown
}

export interface DownloadCouponDecisionInput {
  decision_token?: string
  package?: DownloadCouponPackage
  [key: string]: unknown
}

/** A decision the sheet can sell: it names its token and a package with an id. */
export function isSellableDecision(decision: DownloadCouponDecisionInput | null | undefined): decision is DownloadCouponDecisionInput & { decision_token: string } {
  const id = decision?.package?.id
  return !!decision?.decision_token && id !== undefined && id !== null && id !== ''
}

/** A deduction of the lifetime offer as the sheet lists it. */
export interface SheetDiscount {
  title: string
  /** fen */
  amount: number
}

export function downloadCountOf(pkg: { download_count?: unknown } | null | undefined): number {
  const value = Number(pkg?.download_count)
  return Number.isFinite(value) ? value : 0
}

export function validityText(days: unknown): string {
  if (days === -1) return '不限时长'
  if (typeof days === 'number' && Number.isFinite(days) && days > 0) return `${days} 天有效`
  return '有效期以套餐为准'
}

/** The coupon picture's count shrinks as it gains digits. */
export function couponCountSize(count: number): 'large' | 'medium' | 'small' {
  if (count >= 100) return 'small'
  if (count >= 10) return 'medium'
  return 'large'
}

/** Lines of the notice under the button: discounts and the countdown, or the coupon line. */
export function noticeLineCount(tab: DownloadSheetTab, discounts: number, ready: boolean, countdown: TimeLeft | null | undefined): number {
  if (tab !== 'lifetime') return 1
  return discounts + (ready && countdown ? 1 : 0)
}

export const PANEL_BASE_RPX = 1004
export const PANEL_LINE_RPX = 40
export const PANEL_MARGIN_RPX = 64

export function panelHeightRpx(noticeLines: number): number {
  return PANEL_BASE_RPX + PANEL_LINE_RPX * Math.max(0, noticeLines - 2)
}

/** The panel shrinks about its centre until it fits the window with a margin. */
export function panelScale(heightRpx: number, windowWidth?: number | null, windowHeight?: number | null): number {
  const height = windowHeight && windowHeight > 0 ? windowHeight : 667
  const units = height * layoutUnitsPerPixel(windowWidth && windowWidth > 0 ? windowWidth : 375)
  return Math.min(1, (units - PANEL_MARGIN_RPX) / heightRpx)
}

const visibleNone = (pkg: DownloadCouponPackage | null | undefined): ProductConfig | undefined =>
  pkg?.product_configs?.find((config) => config.type === 'none' && config.is_show === true)

/** Before its order exists the pack costs its platform price; after, the order's. */
export function downloadCouponPrice(pkg: DownloadCouponPackage | null | undefined, orderPrice: number | undefined, ios: boolean): number {
  if (orderPrice !== undefined) return orderPrice
  const own = typeof pkg?.price === 'number' ? pkg.price : 0
  if (!ios) return own
  const apple = visibleNone(pkg)?.ios_price
  return typeof apple === 'number' ? apple : own
}

/** The lifetime tab lists only what is the user's already. */
export function sheetDiscounts(rows: readonly DiscountRow[]): SheetDiscount[] {
  return rows.filter((row) => row.claimed && row.amountCents > 0).map((row) => ({ title: row.title, amount: row.amountCents }))
}

/** The two cuts the upsell after a paid coupon promises, fen. */
export function couponUpsellDiscounts(packages: readonly MemberPackage[]): { lifetime: number; monthly: number } {
  const amount = (period: number) => Number(packages.find((pkg) => pkg.member_period === period)?.download_coupon_upsell_discount_amount) || 0
  return { lifetime: amount(LIFETIME_MEMBER_PERIOD), monthly: amount(1) }
}
