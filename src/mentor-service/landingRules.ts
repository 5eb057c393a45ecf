import { formatCentsToYuan } from './orderRules'
import type { MentorPage, MentorServiceConfig, MentorServiceMentor } from './types'

/**
 * The arithmetic of the service tab's landing: price labels, the learner count, the mentors'
 * industries and paging, the scenario carousel, and the daily automatic diagnosis prompt.
 */

/** The cheapest resume-writing price, "起" when the goals are priced differently. */
export function scenarioPriceLabel(config: MentorServiceConfig | null | undefined): string {
  const prices = config?.checkout?.sale_prices?.resume_writing_by_work_type
  const amounts = Object.values(prices && typeof prices === 'object' ? prices : {}).filter(
    (amount): amount is number => typeof amount === 'number' && Number.isSafeInteger(amount) && amount >= 0,
  )
  if (amounts.length === 0) return '查看价格'
  const least = Math.min(...amounts)
  return `¥${formatCentsToYuan(least)}${new Set(amounts).size > 1 ? ' 起' : ''}`
}

export function withThousands(value: number): string {
  return String(Math.trunc(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

export const FALLBACK_STUDENT_COUNT = '9,481'

export function studentCountText(config: MentorServiceConfig | null | undefined): string {
  const count = config?.trust?.student_count
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? withThousands(count) : FALLBACK_STUDENT_COUNT
}

/** Mentors who write resumes: the only ones the landing shows. */
export function resumeWritingMentors(mentors: MentorServiceMentor[]): MentorServiceMentor[] {
  return mentors.filter((mentor) => Array.isArray(mentor.services) && mentor.services.includes('resume-writing'))
}

export const ALL_INDUSTRIES = '全部'

/** "全部", then every industry in order of first appearance. */
export function industryTabs(mentors: MentorServiceMentor[]): string[] {
  const seen = new Set<string>()
  for (const mentor of mentors) {
    for (const industry of Array.isArray(mentor.industries) ? mentor.industries : []) {
      if (typeof industry === 'string' && industry) seen.add(industry)
    }
  }
  return [ALL_INDUSTRIES, ...seen]
}

export function mentorsOfIndustry(mentors: MentorServiceMentor[], industry: string): MentorServiceMentor[] {
  if (industry === ALL_INDUSTRIES) return mentors
  return mentors.filter((mentor) => Array.isArray(mentor.industries) && mentor.industries.includes(industry))
}

export const MENTOR_PAGE_SIZE = 100

/**
 * After one page of mentors: the list so far and whether to ask for the next page. A page
 * that is no list fails the whole load (null).
 */
export function afterMentorPage(
  collected: MentorServiceMentor[],
  page: Partial<MentorPage<MentorServiceMentor>> | null | undefined,
): { mentors: MentorServiceMentor[]; more: boolean } | null {
  if (!page || !Array.isArray(page.items)) return null
  const mentors = [...collected, ...page.items]
  if (page.items.length === 0) return { mentors, more: false }
  const more = typeof page.total === 'number' ? mentors.length < page.total : page.items.length >= MENTOR_PAGE_SIZE
  return { mentors, more }
}

/** Index modulo the count: one before the first is the last, one after the last the first. */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0
  return ((index % count) + count) % count
}

export const SWIPE_THRESHOLD_PX = 50

/** -1 for the previous card (finger moved right), 1 for the next, 0 for a touch too short. */
export function swipeStep(startX: number, endX: number): -1 | 0 | 1 {
  const moved = endX - startX
  if (Math.abs(moved) <= SWIPE_THRESHOLD_PX) return 0
  return moved > 0 ? -1 : 1
}

export type PaperPosition = 'is-front' | 'is-second' | 'is-third' | 'is-leaving' | 'is-hidden'

export function paperPosition(index: number, current: number, previous: number, count: number): PaperPosition {
  const offset = wrapIndex(index - current, count)
  if (offset === 0) return 'is-front'
  if (offset === 1) return 'is-second'
  if (offset === 2) return 'is-third'
  return index === previous ? 'is-leaving' : 'is-hidden'
}

/** "01 / 5" */
export function scenarioCounter(current: number, count: number): string {
  return `${String(current + 1).padStart(2, '0')} / ${count}`
}

export const SCENARIO_CYCLE_MS = 8000
export const PROMPT_AFTER_MS = 15000
export const PROMPT_AFTER_INTERACT_MS = 4000
export const LANDING_TICK_MS = 200
export const PROMPT_QUIET_MS = 86_400_000

export const DIAGNOSIS_PROMPT_PREFIX = 'mentor-diagnosis-auto-shown-at:'

export const diagnosisPromptKey = (accountToken: string | undefined) => `${DIAGNOSIS_PROMPT_PREFIX}${accountToken || 'guest'}`

/** Whether the prompt (or a diagnosis opened by hand) was shown within the last day. */
export function shownRecently(stamp: unknown, now: number): boolean {
  const at = typeof stamp === 'number' ? stamp : typeof stamp === 'string' ? Number(stamp) : NaN
  return Number.isFinite(at) && now - at >= 0 && now - at < PROMPT_QUIET_MS
}
