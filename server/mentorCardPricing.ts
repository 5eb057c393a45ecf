import { fail, FAILED, type Envelope } from './envelope'
import { parseServerTime } from './clock'
import { MENTOR_COUPON_PLAN } from './membership'
import { couponApplies } from './mentorCheckout'
import type { MentorCoupon } from './mentorServices'
import { mentorCardById } from './mentorCards'
import { fixture } from './fixtures'

/**
 * What an order of the older mentor-card service costs: the mentor's own price for the resume
 * optimisation, fixed prices for the other services, surcharges for the special services and
 * the target industry, less the chosen mentor coupon. The price query answers with it, and an order
 * of this kind is charged by the same reckoning.
 */

export interface MentorCardOption {
  name: string | number
  value: string
}

export type MentorCardOptions = Record<'service_config' | 'degree' | 'industry' | 'cv_lang' | 'urgency', MentorCardOption[]>

export const mentorCardOptions = () => fixture<MentorCardOptions>('mentor_card_options.json')

/** Cents; `cv_optimize` is the mentor's own `resume_optimization_price`. */
const SERVICE_PRICES: Record<string, number | 'mentor'> = {
  cv_optimize: 'mentor',
  interview_guidance: 29900,
  interview_simulation: 9900,
  career_plan: 19900,
  discount_monthly_card: 99900,
  resume_submission: 39900,
}

const SPECIAL_SURCHARGES: Record<string, number | 'half_cv_optimize'> = {
  urgency: 5000,
  change_profession: 3000,
  master_degree: 2000,
  // a second language is a second resume, at half the mentor's price
  cn_en: 'half_cv_optimize',
}

/** By the industry's price code; the codes the app sends for its industry names. */
const INDUSTRY_SURCHARGES: Record<number, number> = { 2: 3000, 4: 0, 5: 0, 6: 1000, 7: 0, 8: 0, 9: 2000, 10: 3000 }

/** The price code of each industry name the options offer. */
const INDUSTRY_PRICE_CODES: Record<string, number> = { it: 9, finance: 2, advert_media: 5, kuaixiao: 4, tech: 6, buildings: 7, other: 8, bank: 10 }

/** The option names that cost extra, and the special service each one is priced as. */
const SPECIAL_OPTIONS: Record<string, string> = { '24hours': 'urgency', change_profession: 'change_profession', cn_en: 'cn_en', master: 'master_degree' }

export interface RecordedChoices {
  cv_lang?: string | null
  degree?: string | null
  industry?: string | null
  urgency?: string | null
  change_profession?: boolean
}

/**
 * The special services and the industry code an order's own choices come to: what it records
 * is what it is priced for, whatever separate list a client sends beside them.
 */
export function pricedChoices(choices: RecordedChoices): { special_service: string[]; industry?: number } {
  const names = [choices.cv_lang, choices.degree, choices.industry, choices.urgency, choices.change_profession ? 'change_profession' : null]
  const special_service = names.flatMap((name) => (typeof name === 'string' && has(SPECIAL_OPTIONS, name) ? [SPECIAL_OPTIONS[name]] : []))
  const industry = typeof choices.industry === 'string' && has(INDUSTRY_PRICE_CODES, choices.industry) ? INDUSTRY_PRICE_CODES[choices.industry] : undefined
  return { special_service, industry }
}

export interface MentorCardPrice {
  total_price: number
  original_price: number
  discount_price: number
  items: { key: string; price: number }[]
}

const refuse = (message: string) => fail(FAILED, message)
const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key)
const isList = (value: unknown): value is unknown[] => Array.isArray(value)

/**
 * The kind these orders count as among the mentor coupons: one store holds the account's
 * "导师辅导通用" coupons for the checkout and for the mentor cards, and a coupon that names
 * the kinds it serves takes only those.
 */
export const MENTOR_CARD_KIND = 'mentor-card'

const servesMentorCards = (coupon: MentorCoupon) => !Array.isArray(coupon.kinds) || coupon.kinds.length === 0 || coupon.kinds.includes(MENTOR_CARD_KIND)

/** A mentor coupon as the coupon list (`special_offers`) reads it; used and expired ones are listed, flagged. */
export function mentorCardCouponEntry(coupon: MentorCoupon, now = Date.now()) {
  return {
    id: coupon.id,
    name: coupon.name,
    cent: coupon.amount,
    min_amount: coupon.min_amount,
    plan: MENTOR_COUPON_PLAN,
    expiry: coupon.expires_at,
    used: !!coupon.used,
    is_expired: !(parseServerTime(coupon.expires_at) > now),
  }
}

/** The account's mentor coupons that a mentor-card order may take, in the coupon list's shape. */
export const mentorCardCouponList = (coupons: MentorCoupon[], now = Date.now()) => coupons.filter(servesMentorCards).map((c) => mentorCardCouponEntry(c, now))

/**
 * The price of these parameters for the account holding `coupons`, or the refusal that says
 * which parameter cannot be priced.
 */
export function priceMentorCardOrder(body: unknown, coupons: MentorCoupon[]): MentorCardPrice | Envelope<null> {
  if (typeof body !== 'object' || body === null || isList(body)) return refuse('报价参数不完整')
  const params = body as Record<string, unknown>
  if (params.plan !== 'service_config') return refuse('报价参数不完整')
  const mentorId = params.mentor_card_id
  const mentor = typeof mentorId === 'number' && Number.isSafeInteger(mentorId) ? mentorCardById(mentorId) : undefined
  if (!mentor) return refuse('导师不存在')

  const services = params.basic_service
  if (!isList(services) || services.length === 0) return refuse('请选择服务内容')
  if (services.some((s) => typeof s !== 'string' || !has(SERVICE_PRICES, s)) || new Set(services).size !== services.length) return refuse('服务内容不可用')
  const specials = params.special_service ?? []
  if (!isList(specials) || specials.some((s) => typeof s !== 'string' || !has(SPECIAL_SURCHARGES, s))) return refuse('服务条件不可用')

  const options = mentorCardOptions()
  const identity = params.job_identity
  if (identity !== '' && identity !== undefined && !options.service_config.some((o) => o.name === identity)) return refuse('求职身份不可用')
  const industry = params.industry
  if (industry !== undefined && (typeof industry !== 'number' || !has(INDUSTRY_SURCHARGES, String(industry)))) return refuse('求职目标行业不可用')

  const cvOptimize = mentor.resume_optimization_price
  const items = (services as string[]).map((key) => {
    const price = SERVICE_PRICES[key]
    return { key, price: price === 'mentor' ? cvOptimize : price }
  })
  for (const key of new Set(specials as string[])) {
    const surcharge = SPECIAL_SURCHARGES[key]
    if (surcharge !== 'half_cv_optimize') items.push({ key, price: surcharge })
    else if (services.includes('cv_optimize')) items.push({ key, price: Math.round(cvOptimize / 2) })
  }
  if (typeof industry === 'number' && INDUSTRY_SURCHARGES[industry] > 0) items.push({ key: 'industry', price: INDUSTRY_SURCHARGES[industry] })
  const original = items.reduce((sum, item) => sum + item.price, 0)

  let discount = 0
  const couponId = params.coupon_id
  if (couponId !== '' && couponId !== undefined && couponId !== null) {
    const coupon = coupons.find((c) => c.id === String(couponId))
    if (!coupon || !couponApplies(coupon, MENTOR_CARD_KIND, original)) return refuse('优惠券不可用，请重新选择')
    discount = Math.min(coupon.amount, original)
  }
  return { total_price: original - discount, original_price: original, discount_price: discount, items }
}

export const isMentorCardPrice = (value: MentorCardPrice | Envelope<null>): value is MentorCardPrice => 'total_price' in value
