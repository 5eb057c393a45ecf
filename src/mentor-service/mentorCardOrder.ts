import { buildPriceParams, BASIC_SERVICE_KEYS, type BasicServicePayload, type MentorPriceParams, type OptionName, type PriceChoices } from './mentorCardRules'

/**
 * Buying a mentor-card order: the coupons it may take, the checks before an order is made,
 * and the order body. Plain logic, no Vue, no uni.
 */

/** The coupon plan of the mentor services; the coupon list and the exchange are asked under it. */
export const mentorCouponPlan = '导师辅导通用'

/** An entry of the account's coupon list, as far as this order reads it. */
export interface MentorCardCoupon {
  id: OptionName
  /** cents */
  cent: number
  name: string
  expiry: string
  used?: boolean
  is_expired?: boolean
}

/** The coupons that may still be chosen: neither used nor expired. */
export function usableCoupons(coupons: unknown): MentorCardCoupon[] {
  if (!Array.isArray(coupons)) return []
  return coupons.filter(
    (c): c is MentorCardCoupon => typeof c === 'object' && c !== null && (c as MentorCardCoupon).used !== true && (c as MentorCardCoupon).is_expired !== true,
  )
}

/** A tap on the chosen coupon clears the choice; a tap on another chooses it. */
export const toggledCouponId = (chosen: OptionName, tapped: OptionName): OptionName => (String(chosen) === String(tapped) ? '' : tapped)

export const MENTOR_ORDER_TEXTS = Object.freeze({
  noIdentity: '请选择求职身份',
  noService: '请选择服务内容',
  noLanguage: '请选择简历语言',
  noPrice: '暂未获取到当前服务报价，请重试',
  exchanged: '兑换成功',
  bought: '购买成功',
  payFailed: '支付失败，请稍后重试',
  waiting: '请稍候',
})

/** Where the page scrolls to show a missing choice: the conditions, or the language line lower down. */
export const CONDITIONS_SCROLL_TOP = 275
export const LANGUAGE_SCROLL_TOP = 475

/** The first choice the order still lacks, in the order identity, service, language; none when all are given. */
export function orderChoiceProblem({ priceQuery, basicServicePayload }: Pick<PriceChoices, 'priceQuery' | 'basicServicePayload'>) {
  const identity = priceQuery.service_config
  if (identity === undefined || identity === null || identity === '') return { text: MENTOR_ORDER_TEXTS.noIdentity, scrollTop: CONDITIONS_SCROLL_TOP }
  if (!BASIC_SERVICE_KEYS.some((key) => basicServicePayload[key])) return { text: MENTOR_ORDER_TEXTS.noService, scrollTop: CONDITIONS_SCROLL_TOP }
  if (basicServicePayload.cv_optimize && !priceQuery.cv_lang) return { text: MENTOR_ORDER_TEXTS.noLanguage, scrollTop: LANGUAGE_SCROLL_TOP }
  return null
}

export type MentorCardOrderPayload = Omit<MentorPriceParams, 'industry' | 'job_identity' | 'basic_service' | 'special_service'> &
  BasicServicePayload & {
    job_identity: number
    price_params: MentorPriceParams
    cv_lang: string | null
    degree: string
    /** the industry's name; the price parameters carry its number */
    industry: string
    urgency: string
    service_config?: OptionName
    cv_optimization: boolean
    change_profession: boolean
    pay_source: string
  }

/** The order body of the present choices: their price parameters whole, and the choices as they stand. */
export function buildMentorOrderPayload(choices: PriceChoices, paySource: string): MentorCardOrderPayload {
  const { priceQuery, basicServicePayload: flags } = choices
  return {
    plan: 'service_config',
    channel: 0,
    coupon_id: choices.couponId,
    job_identity: Number(priceQuery.service_config),
    mentor_card_id: choices.mentorId,
    price_params: buildPriceParams(choices),
    cv_optimize: flags.cv_optimize,
    interview_guidance: flags.interview_guidance,
    interview_simulation: flags.interview_simulation,
    career_plan: flags.career_plan,
    discount_monthly_card: flags.discount_monthly_card,
    resume_submission: flags.resume_submission,
    cv_lang: priceQuery.cv_lang,
    degree: priceQuery.degree,
    industry: priceQuery.industry,
    urgency: priceQuery.urgency,
    service_config: priceQuery.service_config,
    cv_optimization: flags.cv_optimize,
    change_profession: priceQuery.change_profession === 'change_profession',
    pay_source: paySource,
  }
}

export const mentorSuccessPath = (token: string) => `/pages/mentor-success/index?token=${encodeURIComponent(token)}`
