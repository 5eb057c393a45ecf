import { parseServerTime, serverTime } from './clock'
import type { Account, MemberRights } from './accounts'
import type { MentorCoupon } from './mentorServices'

/**
 * The membership side of the stand-in: each account's coupons and purchase
 * record, the exchange codes already redeemed, and how a granted membership
 * changes an account. In memory, seeded from the fixtures at every reset.
 */

export interface CouponRecord {
  id: number
  name: string
  cent: number
  discount: number | null
  member_days: number
  plan: string
  code_kind: number
  expiry: string
  used: boolean
  is_expired: boolean
}

/** A coupon as the fixtures write it; its expiry ("+30d") is read relative to the stand-in's start. */
export type CouponFixture = Omit<CouponRecord, 'is_expired'>

export interface ExchangeCode {
  code: string
  /** "mentor_coupon": a coupon of the mentor services, redeemed under the plan "导师辅导通用" only */
  kind: 'member' | 'count' | 'coupon' | 'mentor_coupon'
  message: string
  /** kind "member": days of membership; 30000 or more is a lifetime membership */
  days?: number
  /** kind "count": rights added */
  rights?: Partial<Record<keyof MemberRights, number>>
  /** kind "coupon": the coupon it puts into the account */
  coupon?: Omit<CouponFixture, 'id' | 'used'>
  /** kind "mentor_coupon": the mentor-service coupon it puts into the account */
  mentor_coupon?: Omit<MentorCoupon, 'id' | 'code' | 'used'>
}

/** The coupon plan under which the mentor services redeem their codes. */
export const MENTOR_COUPON_PLAN = '导师辅导通用'

export interface PurchaseRecordSwitch {
  /** laid over a state-0 record; `time_now` is the server's clock unless given */
  record: Record<string, unknown>
  /** the record the account has from its next paid order on */
  afterPaid?: Record<string, unknown>
}

export interface MembershipState {
  coupons: Record<string, CouponRecord[]>
  /** exchange codes already redeemed (by anyone) */
  redeemedCodes: string[]
  /** account -> its scripted purchase record; absent is the state-0 record */
  purchaseRecords: Record<string, PurchaseRecordSwitch>
  nextCouponId: number
}

const DAY_MS = 86400000
/** A membership of this many days or more is a lifetime one. */
export const LIFETIME_DAYS = 30000
export const LIFETIME_EXPIRY = '2100-01-01 00:00:00'

/** The coupon as the app reads it: its expiry day, and whether that moment has passed. */
export function couponFromFixture(fixture: Omit<CouponFixture, 'used'> & { used?: boolean }, now = Date.now()): CouponRecord {
  return { used: false, ...fixture, expiry: fixture.expiry.slice(0, 10), is_expired: parseServerTime(fixture.expiry) < now }
}

export function createMembershipState(coupons: Record<string, CouponFixture[]>): MembershipState {
  const now = Date.now()
  const all = Object.values(coupons).flat()
  return {
    coupons: Object.fromEntries(Object.entries(coupons).map(([c_t, list]) => [c_t, list.map((c) => couponFromFixture(c, now))])),
    redeemedCodes: [],
    purchaseRecords: {},
    nextCouponId: Math.max(0, ...all.map((c) => c.id)) + 1,
  }
}

/** The record of an account with no offer. */
function baseRecord(): Record<string, unknown> {
  return {
    state: 0,
    price: 0,
    order_time: null,
    discount_cycle_id: null,
    can_use_monthly_upsell: false,
    monthly_member_order_time: null,
    month_upsell_end_at: null,
    month_upsell_secs: 600,
    monthly_member_order_price: 0,
    monthly_upsell_discount_amount: 0,
    monthly_upsell_product_config: null,
    can_use_download_coupon_upsell: false,
    download_coupon_upsell_order_time: null,
    download_coupon_upsell_discount_amount: 0,
    retention_offer: null,
  }
}

/**
 * The purchase record an account reads now. A scripted retention offer without its
 * own clock reads the server's, and its `remaining_seconds` follows `expires_at`.
 */
export function purchaseRecordOf(state: MembershipState, c_t: string, now = Date.now()): Record<string, unknown> {
  const scripted = state.purchaseRecords[c_t]?.record ?? {}
  const record: Record<string, unknown> = { ...baseRecord(), time_now: new Date(now).toISOString(), ...scripted }
  const offer = record.retention_offer as Record<string, unknown> | null | undefined
  if (offer && typeof offer === 'object') {
    const clock = typeof offer.time_now === 'string' ? Date.parse(offer.time_now) : now
    const ends = typeof offer.expires_at === 'string' ? Date.parse(offer.expires_at) : NaN
    record.retention_offer = {
      ...offer,
      time_now: new Date(clock).toISOString(),
      remaining_seconds: typeof offer.remaining_seconds === 'number' ? offer.remaining_seconds : Number.isFinite(ends) ? Math.max(0, Math.ceil((ends - clock) / 1000)) : 0,
    }
  }
  return record
}

/**
 * What a paid order changes: the scripted record that follows it takes over. A paid pack
 * of downloads (`couponPaidAt`) otherwise opens the download-coupon upsell, whose daily
 * 24-hour window starts at the time of day of the payment.
 */
export function applyPaidOrder(state: MembershipState, c_t: string, couponPaidAt?: string): void {
  const entry = state.purchaseRecords[c_t]
  if (entry?.afterPaid) state.purchaseRecords[c_t] = { record: entry.afterPaid }
  else if (couponPaidAt) {
    state.purchaseRecords[c_t] = {
      record: { state: 8, price: 0, order_time: couponPaidAt, can_use_download_coupon_upsell: true, download_coupon_upsell_order_time: couponPaidAt },
    }
  }
}

/** The rights totals of a member, and of a lifetime member (-1 is unlimited). */
const MEMBER_TOTALS = {
  cv_all_count: 10,
  cv_check_all_count: 20,
  cv_trans_all_count: 10,
  ai_interview_all_count: 5,
  ai_cv_optimize_all_count: 30,
} as const

const RIGHT_OF_TOTAL = {
  cv_all_count: 'cv_count',
  cv_check_all_count: 'cv_check_count',
  cv_trans_all_count: 'cv_trans_count',
  ai_interview_all_count: 'ai_interview_count',
  ai_cv_optimize_all_count: 'ai_cv_optimize_count',
} as const

/**
 * A membership of `days` days (lifetime from 30000 on): the account becomes a member
 * until the new end, and its counters rise to a member's totals, keeping what was used.
 */
export function grantMembership(account: Account, days: number, now = Date.now()): void {
  const rights = account.rights
  if (days >= LIFETIME_DAYS) {
    account.info.is_membership = true
    account.info.membership_expired_at = LIFETIME_EXPIRY
    for (const key of Object.keys(rights) as (keyof MemberRights)[]) rights[key] = -1
    return
  }
  if (account.info.membership_expired_at === LIFETIME_EXPIRY) return
  const current = account.info.membership_expired_at ? parseServerTime(account.info.membership_expired_at) : NaN
  const from = Number.isFinite(current) && current > now ? current : now
  account.info.is_membership = true
  account.info.membership_expired_at = serverTime(from + days * DAY_MS)
  for (const [totalKey, total] of Object.entries(MEMBER_TOTALS) as [keyof typeof MEMBER_TOTALS, number][]) {
    const countKey = RIGHT_OF_TOTAL[totalKey]
    if (rights[totalKey] === -1 || rights[totalKey] >= total) continue
    rights[countKey] = Math.max(0, rights[countKey]) + (total - rights[totalKey])
    rights[totalKey] = total
  }
}
