import {
  FOREVER_DISCOUNT_CENTS,
  PayAlertKey,
  PurchaseState,
  PurchaseTab,
  type Coupon,
  type MemberConfigStr,
  type PurchaseRecord,
  type PurchaseTabIndex,
} from './types'

/**
 * Pure rules over the purchase record and coupons: the two offer windows, the
 * offer predicates, the per-user prompt keys and the yuan text. The record's clock
 * is the server's `time_now` advanced by the local time passed since the record
 * was accepted (`fetchedAt`), so an offset between the two clocks never counts.
 */

export interface OfferWindow {
  /** seconds */
  duration: number
  start: string
  current: string
  /** whole seconds left, never below 0 */
  remaining: number
}

const DEFAULT_MONTH_UPSELL_SECS = 600

function parseTime(value: unknown): number {
  if (typeof value !== 'string' || value === '') return NaN
  return Date.parse(value)
}

function iso(ms: number): string {
  return new Date(ms).toISOString()
}

export function getMonthlyUpsellWindow(
  record: PurchaseRecord | null | undefined,
  fetchedAt: number | null | undefined,
  now: number = Date.now(),
): OfferWindow | null {
  if (!record) return null
  const duration = record.month_upsell_secs ?? DEFAULT_MONTH_UPSELL_SECS
  if (!Number.isInteger(duration) || duration <= 0) return null
  const end = record.month_upsell_end_at
    ? parseTime(record.month_upsell_end_at)
    : parseTime(record.monthly_member_order_time) + duration * 1000
  const serverNow = parseTime(record.time_now)
  const current = Number.isFinite(serverNow) && typeof fetchedAt === 'number' ? serverNow + Math.max(0, now - fetchedAt) : now
  if (!Number.isFinite(end) || !Number.isFinite(current)) return null
  return {
    duration,
    start: iso(end - duration * 1000),
    current: iso(current),
    remaining: Math.max(0, Math.ceil((end - current) / 1000)),
  }
}

export function getRetentionOfferWindow(
  record: PurchaseRecord | null | undefined,
  fetchedAt: number | null | undefined,
  now: number = Date.now(),
): OfferWindow | null {
  const offer = record?.retention_offer
  if (!offer?.window_id) return null
  const start = parseTime(offer.started_at)
  const end = parseTime(offer.expires_at)
  const elapsed = typeof fetchedAt === 'number' ? Math.max(0, now - fetchedAt) : 0
  const current = parseTime(offer.time_now) + elapsed
  if (!Number.isFinite(start) || !Number.isFinite(end) || !Number.isFinite(current) || end <= start) return null
  const byServer = Math.ceil((offer.remaining_seconds ?? 0) - elapsed / 1000)
  return {
    start: iso(start),
    current: iso(current),
    duration: (end - start) / 1000,
    remaining: Math.max(0, Math.min(Math.ceil((end - current) / 1000), byServer)),
  }
}

export function hasFirstOrderDiscount(record: PurchaseRecord | null | undefined): boolean {
  return record?.state === PurchaseState.FIRST_ORDER && (record.price ?? 0) > 0
}

export function canUseDownloadCouponUpsell(record: PurchaseRecord | null | undefined): boolean {
  return record?.state === PurchaseState.DOWNLOAD_COUPON && record.can_use_download_coupon_upsell === true
}

export function canUseMonthlyUpsell(
  record: PurchaseRecord | null | undefined,
  fetchedAt: number | null | undefined,
  now: number = Date.now(),
): boolean {
  if (record?.state !== PurchaseState.MONTHLY_MEMBER || record.can_use_monthly_upsell !== true) return false
  return (getMonthlyUpsellWindow(record, fetchedAt, now)?.remaining ?? 0) > 0
}

export function getMonthlyUpsellDiscount(
  record: PurchaseRecord | null | undefined,
  fetchedAt: number | null | undefined,
  now: number = Date.now(),
): number {
  return canUseMonthlyUpsell(record, fetchedAt, now) ? (record?.monthly_upsell_discount_amount ?? 0) : 0
}

export function canShowRetentionOffer(
  record: PurchaseRecord | null | undefined,
  fetchedAt: number | null | undefined,
  now: number = Date.now(),
): boolean {
  const offer = record?.retention_offer
  if (offer?.can_show !== true) return false
  if (offer.status === 'available') return true
  return offer.status === 'offered' && (getRetentionOfferWindow(record, fetchedAt, now)?.remaining ?? 0) > 0
}

export function canUseRetentionOffer(
  record: PurchaseRecord | null | undefined,
  fetchedAt: number | null | undefined,
  now: number = Date.now(),
): boolean {
  const offer = record?.retention_offer
  return (
    offer?.can_use === true &&
    offer.status === 'claimed' &&
    (getRetentionOfferWindow(record, fetchedAt, now)?.remaining ?? 0) > 0
  )
}

/** A coupon that selects a lifetime discount level rather than taking money off. */
export function isForeverDiscountCoupon(coupon: Coupon | null | undefined): boolean {
  if (!coupon) return false
  const cent = Number(coupon.cent)
  const planFits = coupon.plan === null || coupon.plan === undefined || coupon.plan === '终身会员'
  const kindFits = coupon.code_kind === null || coupon.code_kind === undefined || coupon.code_kind === 2
  return FOREVER_DISCOUNT_CENTS.has(cent) && planFits && kindFits
}

/** Yuan as the quotient of fen by 100: "199", "19.9", "19.99". */
export function formatYuan(cents: number): string {
  if (!Number.isFinite(cents)) return '0'
  const yuan = Math.round(cents) / 100
  return String(Number(yuan.toFixed(2)))
}

/** The retention amount in fen: the first number of the offer's title, rounded; 0 without one. */
export function retentionAmountFromTitle(title: string | null | undefined): number {
  const match = /\d+(?:\.\d+)?/.exec(title ?? '')
  return match ? Math.round(Number(match[0])) : 0
}

// ---- per-user prompt keys -------------------------------------------------------

/** prefix + ":" + user */
export function scopedKey(prefix: string, user: string): string {
  return `${prefix}:${user}`
}

/**
 * The first-order claim key: "account" is `c_t`, else the user information's id;
 * "cycle" the record's `discount_cycle_id`, else its `order_time`. Empty when
 * either is missing: then nothing is stored and nothing counts as claimed.
 */
export function firstOrderDiscountKey(
  record: PurchaseRecord | null | undefined,
  account: string | null | undefined,
  userId?: number | string | null,
): string {
  const who = account || (userId === null || userId === undefined ? '' : String(userId))
  const cycle = record?.discount_cycle_id || record?.order_time || ''
  return who && cycle ? `${PayAlertKey.FIRST_DISCOUNT}:${who}:${cycle}` : ''
}

/** The retention prompt key of the record's window for the user; empty without a window id. */
export function retentionOfferKey(record: PurchaseRecord | null | undefined, user: string): string {
  const windowId = record?.retention_offer?.window_id
  return windowId ? `${PayAlertKey.MEMBER_STAY}:${user}:${windowId}` : ''
}

/** Where the confirmed retention amount (fen) of a window is kept. */
export function retentionAmountKey(retentionKey: string): string {
  return `${retentionKey}:amount`
}

// ---- preselection -----------------------------------------------------------------

const CONFIG_TABS: Record<string, PurchaseTabIndex> = {
  member: PurchaseTab.BASIC,
  union: PurchaseTab.UNION,
  ai_mentor: PurchaseTab.AI_MENTOR,
}

/** "union-2" → the union tab and its second package (index 1); anything else → null. */
export function parseMemberConfigStr(text: MemberConfigStr | string | null | undefined): { tab: PurchaseTabIndex; index: number } | null {
  const match = /^(member|union|ai_mentor)-(\d+)$/.exec(text ?? '')
  if (!match) return null
  const n = Number(match[2])
  return n >= 1 ? { tab: CONFIG_TABS[match[1]], index: n - 1 } : null
}
