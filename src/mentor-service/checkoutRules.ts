import { RICH_TEXT_WEBVIEW_PAGE } from '@/core/routes'
import {
  MENTOR_AVATAR_FILE_HOST,
  MENTOR_AVATAR_FILE_TEST_HOST,
  MENTOR_AVATAR_OSS_HOST,
  MENTOR_AVATAR_OSS_TEST_HOST,
  WEB_SITE_HOST,
} from '@/core/settings'
import defaultAvatar from './assets/default-avatar.svg'
import { mentorGoalOptions, mentorTopicOptions, toResumeSourceRef } from './orderRules'
import type {
  MentorGoal,
  MentorResumeAnalysis,
  MentorServiceConfig,
  MentorServiceCoupon,
  MentorServiceKind,
  MentorServiceMentor,
  MentorServicePricing,
  MentorServiceResume,
  MentorTopic,
} from './types'

/**
 * The checkout's rules over its choices: what a selection is, which mentors may take it, what a
 * draft save sends, what the sheet shows. No state and no platform calls; the sheet holds the
 * choices and asks these.
 */

/** Talk length in units of 30 minutes. */
export const MOST_UNITS = 20
export const DEFAULT_LEAST_UNITS = 2

export type MentorSource = 'recommend' | 'picked'

/** Everything the user chooses in a checkout. */
export interface CheckoutChoices {
  goal: MentorGoal | ''
  topics: MentorTopic[]
  units: number
  mentorId: string
  mentorSource: MentorSource
  mockChosen: boolean
  /** 0 is "付款后再提供"; n is the n-th resume */
  resumeIndex: number
  couponId: string | null
}

/** The kind a checkout sells, from its launch options. */
export const checkoutKind = (kind: unknown): MentorServiceKind => (kind === 'expert-talk' ? 'expert-talk' : 'resume-writing')

/** The goal a checkout starts with: the launch option when it names a goal, else "internship". */
export function initialGoal(workType: unknown): MentorGoal {
  return mentorGoalOptions.find((option) => option.value === workType)?.value ?? 'internship'
}

/** The configured least talk length: an integer from 2 to 20, else 2. */
export function leastUnits(config: MentorServiceConfig | null | undefined): number {
  const units = config?.talk_min_units
  return typeof units === 'number' && Number.isInteger(units) && units >= DEFAULT_LEAST_UNITS && units <= MOST_UNITS ? units : DEFAULT_LEAST_UNITS
}

/** One step of the talk length, kept between the least units and 20. */
export function stepUnits(units: number, step: 1 | -1, least: number): number {
  return Math.min(MOST_UNITS, Math.max(least, units + step))
}

/**
 * A topic tapped: on turns it off, off turns it on; the last topic on stays on. The topics
 * keep the table's order, whatever order they were tapped in.
 */
export function toggleTopic(topics: readonly MentorTopic[], topic: MentorTopic): MentorTopic[] {
  const on = new Set(topics)
  if (on.has(topic)) {
    if (on.size === 1) return [...topics]
    on.delete(topic)
  } else {
    on.add(topic)
  }
  return mentorTopicOptions.map((option) => option.value).filter((value) => on.has(value))
}

/** The topics' labels in the table's order, joined by "、". */
export function purposeText(topics: readonly string[]): string {
  return mentorTopicOptions
    .filter((option) => topics.includes(option.value))
    .map((option) => option.label)
    .join('、')
}

/** The text a quote and a held order are compared by: the choices that change the price, in a fixed order. */
export function selectionKey(choices: CheckoutChoices, units: number = choices.units): string {
  return JSON.stringify([choices.mentorId, choices.goal, choices.topics, units, choices.mockChosen, choices.resumeIndex, choices.couponId])
}

/** Mentors that take this checkout: bookable and, for resume writing, taking the goal. */
export function eligibleMentors(mentors: readonly MentorServiceMentor[], kind: MentorServiceKind, goal: string): MentorServiceMentor[] {
  return mentors.filter((mentor) => {
    if (mentor.available === false) return false
    if (kind === 'expert-talk' || !goal) return true
    const taken = mentor.work_types
    return !Array.isArray(taken) || taken.length === 0 || (taken as string[]).includes(goal)
  })
}

/** Mentors with the same id are one mentor, whether the id came as a number or as text. */
export const sameMentorId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** Later records replace earlier ones of the same id; new ones go to the end. */
export function mergeMentors(held: readonly MentorServiceMentor[], received: readonly (MentorServiceMentor | null | undefined)[]): MentorServiceMentor[] {
  const merged = [...held]
  for (const mentor of received) {
    if (!mentor || mentor.id === undefined || mentor.id === null) continue
    const at = merged.findIndex((entry) => sameMentorId(entry.id, mentor.id))
    if (at === -1) merged.push(mentor)
    else merged[at] = mentor
  }
  return merged
}

/** The mentor a launch option names: a listed one by its id as text, else the option itself. */
export function launchMentorId(mentors: readonly MentorServiceMentor[], option: string): string {
  const listed = mentors.find((mentor) => sameMentorId(mentor.id, option))
  return listed ? String(listed.id) : option
}

export interface MockAddonOffer {
  amount: number
  duration_minutes: number
}

const isWholeAmount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0

/** The mock interview a fresh checkout may add: offered only with a whole price and a length. */
export function mockAddonOffer(config: MentorServiceConfig | null | undefined): MockAddonOffer | null {
  const addon = config?.checkout?.addon_mock
  if (!addon || addon.available !== true || !isWholeAmount(addon.amount)) return null
  const minutes = addon.duration_minutes
  if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes <= 0) return null
  return { amount: addon.amount, duration_minutes: minutes }
}

export interface ResumeEntry {
  label: string
  resume: MentorServiceResume | null
}

export const NO_RESUME_LABEL = '付款后再提供'

/** First "付款后再提供", then each resume by its name. */
export function resumeEntries(resumes: readonly MentorServiceResume[]): ResumeEntry[] {
  return [
    { label: NO_RESUME_LABEL, resume: null },
    ...resumes.map((resume) => ({ label: resume.name || resume.cv_name || resume.file_name || '我的简历', resume })),
  ]
}

/** The entry a launch option names by its resume id; "付款后再提供" when none does. */
export function launchResumeIndex(resumes: readonly MentorServiceResume[], resumeId: string | undefined): number {
  if (!resumeId) return 0
  const at = resumes.findIndex((resume) => sameMentorId(toResumeSourceRef(resume).resume_id, resumeId))
  return at === -1 ? 0 : at + 1
}

/**
 * The analysis a checkout may cite: finished, current, made for no particular role, of a resume
 * complete enough, and of the same version of the resume when both say which.
 */
export function usableResumeAnalysis(resume: MentorServiceResume | null | undefined): MentorResumeAnalysis | null {
  const analysis = resume?.analysis
  if (!resume || !analysis) return null
  if (typeof resume.completeness === 'number' && resume.completeness < 60) return null
  if (analysis.status !== 'done' || analysis.is_current === false || analysis.target_role) return null
  if (resume.resume_version && analysis.resume_version && resume.resume_version !== analysis.resume_version) return null
  return analysis
}

export interface CheckoutLaunchOptions {
  order_id?: string
  kind?: string
  mentor_id?: string
  resume_id?: string
  work_type?: string
  diagnosis_token?: string
  pay_source?: string
  story_delivery_id?: string
}

export interface DraftSaveInput {
  kind: MentorServiceKind
  choices: CheckoutChoices
  revision: unknown
  mockOffered: boolean
  resume: MentorServiceResume | null
  options: CheckoutLaunchOptions
}

/** What a draft save sends for the current choices. */
export function draftSaveBody({ kind, choices, revision, mockOffered, resume, options }: DraftSaveInput) {
  const talk = kind === 'expert-talk'
  const ref = toResumeSourceRef(resume)
  const analysis = usableResumeAnalysis(resume)
  const body: Record<string, unknown> = {
    expected_revision: revision,
    mentor_id: choices.mentorId,
    mentor_source: choices.mentorSource,
  }
  if (talk) {
    body.purpose = purposeText(choices.topics)
    body.topics = [...choices.topics]
    body.notes = Object.fromEntries(choices.topics.map((topic) => [topic, '']))
    body.units = choices.units
  } else {
    body.work_type = choices.goal
    body.units = 1
  }
  body.addon_mock = !talk && mockOffered && choices.mockChosen
  body.resume_source = ref.resume_source
  body.resume_id = ref.resume_id
  // A diagnosis belongs to the resume it was made of: it travels only with that resume.
  if (!talk && options.diagnosis_token && options.resume_id && ref.resume_id !== null && String(ref.resume_id) === options.resume_id) {
    body.diagnosis_token = options.diagnosis_token
  }
  if (analysis) body.analysis_id = analysis.id
  return body
}

/** A quote a checkout may show: its payable amount is a whole number of fen of 0 or more. */
export const validQuoteAmount = (pricing: MentorServicePricing | null | undefined) => isWholeAmount(pricing?.payable_amount)

/** What the sheet shows as saved: original minus payable, at least 0; nothing when either is missing. */
export function savedAmount(pricing: MentorServicePricing | null | undefined): number | null {
  const original = pricing?.original_amount
  const payable = pricing?.payable_amount
  if (typeof original !== 'number' || typeof payable !== 'number' || !Number.isFinite(original) || !Number.isFinite(payable)) return null
  return Math.max(0, original - payable)
}

export interface CouponChoice {
  id: string | null
  label: string
}

export const NO_COUPON_LABEL = '不使用优惠券'

export function couponLabel(coupon: MentorServiceCoupon): string {
  return coupon.name || coupon.title || (coupon.code ? `优惠券 · ${coupon.code}` : String(coupon.id))
}

/**
 * "不使用优惠券", then the usable coupons; the held order's coupon goes in front of them when
 * the list no longer has it, so the picker can still name what the order carries.
 */
export function couponChoices(usable: readonly MentorServiceCoupon[], orderCoupon?: MentorServiceCoupon | null): CouponChoice[] {
  const listed = [...usable]
  if (orderCoupon && orderCoupon.id !== undefined && orderCoupon.id !== null && orderCoupon.id !== '' && !listed.some((c) => sameMentorId(c.id, orderCoupon.id))) {
    listed.unshift(orderCoupon)
  }
  return [{ id: null, label: NO_COUPON_LABEL }, ...listed.map((coupon) => ({ id: String(coupon.id), label: couponLabel(coupon) }))]
}

/** The coupons a checkout offers: those the server does not call unusable. */
export const usableCoupons = (items: unknown): MentorServiceCoupon[] =>
  Array.isArray(items) ? (items as MentorServiceCoupon[]).filter((coupon) => coupon && coupon.usable !== false) : []

export interface BlockingInput {
  orderMode: boolean
  pending: boolean
  quoting: boolean
  ready: boolean
  kind: MentorServiceKind
  choices: CheckoutChoices
  agreed: boolean
}

/** Why the pay button cannot go on yet; "" when nothing stands in the way. */
export function blockingHint(input: BlockingInput): string {
  if (input.orderMode || input.pending) return ''
  if (input.quoting) return '正在核对付款信息…'
  if (!input.ready) return '正在读取服务配置…'
  if (input.kind === 'expert-talk' ? input.choices.topics.length === 0 : !input.choices.goal) {
    return input.kind === 'expert-talk' ? '先选择沟通方向' : '先选择简历优化目的'
  }
  if (!input.choices.mentorId) return '请选择导师'
  if (!input.agreed) return '请先勾选同意用户协议'
  return ''
}

/**
 * Where an agreement link opens: a path is taken on the web site, and only an https address
 * opens, in the rich-text web view with the address encoded twice (the page decodes its query
 * once more). Anything else opens nothing.
 */
export function agreementLinkUrl(address: string, webSiteHost: string = WEB_SITE_HOST): string | null {
  const full = address.startsWith('/') ? `${webSiteHost}${address}` : address
  if (!/^https:\/\/[^\s/?#]+/i.test(full)) return null
  return `${RICH_TEXT_WEBVIEW_PAGE}?src=${encodeURIComponent(encodeURIComponent(full))}`
}

export const DEFAULT_AGREEMENT_PATH = '/agreement/'

export interface AvatarHosts {
  oss: string
  ossTest: string
  file: string
  fileTest: string
}

const AVATAR_HOSTS: AvatarHosts = {
  oss: MENTOR_AVATAR_OSS_HOST,
  ossTest: MENTOR_AVATAR_OSS_TEST_HOST,
  file: MENTOR_AVATAR_FILE_HOST,
  fileTest: MENTOR_AVATAR_FILE_TEST_HOST,
}

export const DEFAULT_MENTOR_AVATAR: string = defaultAvatar

/** A mentor's picture: the bucket's address becomes the file host's; the app's own picture when there is none. */
export function mentorAvatarUrl(mentor: Pick<MentorServiceMentor, 'avatar'> | null | undefined, hosts: AvatarHosts = AVATAR_HOSTS): string {
  const avatar = typeof mentor?.avatar === 'string' ? mentor.avatar.trim() : ''
  if (!avatar) return DEFAULT_MENTOR_AVATAR
  let url: URL
  try {
    url = new URL(avatar)
  } catch {
    return avatar
  }
  const host = url.hostname.toLowerCase()
  if (host === hosts.oss.toLowerCase()) url.hostname = hosts.file
  else if (host === hosts.ossTest.toLowerCase()) url.hostname = hosts.fileTest
  else return avatar
  return url.toString()
}
