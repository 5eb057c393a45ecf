import { parseServerTime } from './clock'
import type { Envelope } from './envelope'
import { findMentor, refusal, type Json, type MentorCoupon, type MentorServiceState } from './mentorServices'
import { COUPON_TAKEN_TEXT } from './orders'

/**
 * The checkout side of the mentor services: what a draft's choices cost under the sales
 * configuration, which of an account's coupons apply, and whom the service recommends.
 */

const GOALS = ['internship', 'campus', 'full_time', 'part_time', 'study']
const GOAL_LABELS: Record<string, string> = { internship: '找实习', campus: '找校招', full_time: '找全职', part_time: '找兼职', study: '求学升学' }
const MOST_UNITS = 20

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
const record = (value: unknown): Json => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {})

/** Whether the mentor sells this kind and, for resume writing, takes the goal. */
export function mentorTakes(mentor: Json, kind: string, goal?: unknown): boolean {
  if (mentor.available === false) return false
  if (Array.isArray(mentor.services) && !mentor.services.includes(kind)) return false
  if (kind !== 'resume-writing' || !goal) return true
  const taken = mentor.work_types
  return !Array.isArray(taken) || taken.length === 0 || taken.includes(goal)
}

export interface Priced {
  items: Json[]
  original_amount: number
  /** before any coupon */
  subtotal: number
  units: number
}

/** The price of a draft's choices, or the refusal that says why they cannot be priced. */
export function priceChoices(state: MentorServiceState, draft: Json): Priced | Envelope<unknown> {
  const kind = String(draft.kind)
  const mentor = findMentor(state, draft.mentor_id)
  if (!mentor || !mentorTakes(mentor, kind, draft.work_type)) return refusal('MENTOR_UNAVAILABLE', '该导师暂不可预约，请换一位导师')
  const checkout = record(state.config.checkout)
  if (kind === 'expert-talk') {
    const least = isWhole(state.config.talk_min_units) && Number(state.config.talk_min_units) >= 2 ? Number(state.config.talk_min_units) : 2
    const units = draft.units
    if (!isWhole(units) || units < Math.min(least, MOST_UNITS) || units > MOST_UNITS) return refusal('INVALID_UNITS', '沟通时长不可用，请重新选择')
    const price = Number(mentor.talk_price)
    const original = isWhole(mentor.talk_original_price) ? mentor.talk_original_price : price
    if (!isWhole(price)) return refusal('PRICE_UNAVAILABLE', '该导师暂未定价')
    const amount = price * units
    return {
      items: [{ code: 'expert-talk', name: '行家深聊', label: `${units} × 30 分钟`, amount, duration_minutes: units * 30 }],
      original_amount: original * units,
      subtotal: amount,
      units,
    }
  }
  const goal = String(draft.work_type ?? '')
  if (!GOALS.includes(goal)) return refusal('INVALID_WORK_TYPE', '请先选择简历优化目的')
  const sale = record(record(checkout.sale_prices).resume_writing_by_work_type)[goal]
  const listed = record(record(checkout.original_prices).resume_writing_by_work_type)[goal]
  if (!isWhole(sale)) return refusal('PRICE_UNAVAILABLE', '该目的暂未定价')
  const items: Json[] = [{ code: 'resume-writing', name: '简历代写', label: GOAL_LABELS[goal], amount: sale }]
  let original = isWhole(listed) ? listed : sale
  let subtotal = sale
  const addon = record(checkout.addon_mock)
  if (draft.addon_mock === true && addon.available === true && isWhole(addon.amount)) {
    items.push({ code: 'mock-interview', name: '导师模拟面试', amount: addon.amount, duration_minutes: addon.duration_minutes })
    original += addon.amount
    subtotal += addon.amount
  }
  return { items, original_amount: original, subtotal, units: 1 }
}

export const isPriced = (value: Priced | Envelope<unknown>): value is Priced => 'subtotal' in value

/** Whether a coupon takes a checkout of this kind and amount now. */
export function couponApplies(coupon: MentorCoupon, kind: string, subtotal: number, now = Date.now()): boolean {
  if (coupon.used) return false
  if (!(parseServerTime(coupon.expires_at) > now)) return false
  if (Array.isArray(coupon.kinds) && coupon.kinds.length > 0 && !coupon.kinds.includes(kind)) return false
  return subtotal >= coupon.min_amount
}

export const couponsOf = (state: MentorServiceState, owner: string): MentorCoupon[] => {
  let list = state.coupons.get(owner)
  if (!list) state.coupons.set(owner, (list = []))
  return list
}

/**
 * The account's unused, unexpired coupons as the checkout lists them, each saying whether it
 * applies; `taken` tells a coupon another open order holds.
 */
export function listCoupons(state: MentorServiceState, owner: string, kind: string, subtotal: number, taken: (couponId: string) => boolean = () => false): Json[] {
  const now = Date.now()
  return couponsOf(state, owner)
    .filter((coupon) => !coupon.used && parseServerTime(coupon.expires_at) > now)
    .map((coupon) => ({
      id: coupon.id,
      name: coupon.name,
      code: coupon.code,
      amount: coupon.amount,
      min_amount: coupon.min_amount,
      expires_at: coupon.expires_at,
      usable: couponApplies(coupon, kind, subtotal, now) && !taken(coupon.id),
    }))
}

/** A priced draft with the coupon, when one is named, applies and no other order holds it (`taken`); the refusal otherwise. */
export function withCoupon(
  state: MentorServiceState,
  owner: string,
  kind: string,
  priced: Priced,
  couponId: unknown,
  taken: (couponId: string) => boolean = () => false,
): Json | Envelope<unknown> {
  let discount = 0
  let coupon: Json | null = null
  if (couponId !== null && couponId !== undefined && couponId !== '') {
    const held = couponsOf(state, owner).find((c) => c.id === String(couponId))
    if (!held || !couponApplies(held, kind, priced.subtotal)) return refusal('COUPON_UNAVAILABLE', '优惠券不可用，请重新选择')
    if (taken(held.id)) return refusal('COUPON_TAKEN', COUPON_TAKEN_TEXT)
    discount = Math.min(held.amount, priced.subtotal)
    coupon = { id: held.id, name: held.name }
  }
  return {
    items: priced.items,
    original_amount: priced.original_amount,
    payable_amount: priced.subtotal - discount,
    discount_amount: discount,
    coupon,
    units: priced.units,
  }
}

/**
 * The service's pick for a checkout: among the mentors who take it, one who names the goal
 * among the few they take before one who takes every goal; the others are the candidates.
 */
export function recommend(state: MentorServiceState, kind: string, goal?: string): { recommended_mentor: Json | null; candidates: Json[] } {
  const fitting = state.mentors.filter((mentor) => mentorTakes(mentor, kind, goal))
  const specialist = (mentor: Json) => (goal && Array.isArray(mentor.work_types) && mentor.work_types.includes(goal) ? 0 : 1)
  const ranked = [...fitting].sort((a, b) => specialist(a) - specialist(b))
  return { recommended_mentor: ranked[0] ?? null, candidates: ranked.slice(1, 4) }
}
