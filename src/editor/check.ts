import { PROFILE_PAGE, EXTRAS_PAGE, RICH_TEXT_PAGE } from '@/core/routes'
import type { CheckQuestion, CheckResult, Id } from '@/core/resume/types'

/**
 * The rules of the AI smart check's screens: score bands, the texts shown while a check
 * runs, the module names the entry requests carry, where a section's findings sit in a
 * result, and what the score card, the findings bar and the confirmation show.
 */

export interface CheckScoreBand {
  min: number
  max: number
  /** the share of job seekers a score in the band beats */
  percent: string
  color: string
}

const RED = '#ff0000'
const AMBER = '#ffb200'
const GREEN = '#00cd5b'

export const checkScoreBands: readonly CheckScoreBand[] = Object.freeze([
  { min: 0, max: 10, percent: '17', color: RED },
  { min: 11, max: 20, percent: '24', color: RED },
  { min: 21, max: 30, percent: '31', color: RED },
  { min: 31, max: 40, percent: '38', color: RED },
  { min: 41, max: 50, percent: '45', color: RED },
  { min: 51, max: 60, percent: '52', color: RED },
  { min: 61, max: 70, percent: '76', color: AMBER },
  { min: 71, max: 80, percent: '82', color: AMBER },
  { min: 81, max: 90, percent: '91', color: GREEN },
  { min: 91, max: 100, percent: '100', color: GREEN },
])

export const checkProgressTexts: readonly string[] = Object.freeze(['正在获取简历数据', '正在分析简历原文', '正在获取优化建议', '正在对简历综合评分'])

/** One text of the carousel after another, this long each. */
export const CHECK_PROGRESS_INTERVAL_MS = 3000

export const PERFECT_COMMENT = '非常完美！！💯'

/** The first band that holds the score; none for a score between two bands or outside them. */
export function scoreBand(score: unknown): CheckScoreBand | undefined {
  if (typeof score !== 'number' || Number.isNaN(score)) return undefined
  return checkScoreBands.find((band) => band.min <= score && score <= band.max)
}

export const impactColors: Readonly<Record<'LOW' | 'MEDIUM' | 'HIGH', string>> = Object.freeze({
  LOW: '#3780ff',
  MEDIUM: '#ffd62f',
  HIGH: '#ff0707',
})

export const impactColor = (impact: unknown): string => impactColors[impact as keyof typeof impactColors] ?? impactColors.LOW

/** A finding that is fixed or ignored: shown faded, and it cannot be ignored (again). */
export const isSettled = (finding: Pick<CheckQuestion, 'status'>) => finding.status === 'answered' || finding.status === 'obsolete'

/**
 * The module name of the entry requests: the section type, with the user-named and skill
 * sections sent as "custom_sections"; "basic_info" and "others" stand for themselves.
 */
export function checkModuleName(type: string): string {
  return type === 'custom' || type === 'skill_list' ? 'custom_sections' : type
}

export type EntryFindings = Record<string, CheckQuestion[]>
export type ExtrasFindings = Record<string, { section_name: string; suggestions: CheckQuestion[] }>
export type SectionFindings = CheckQuestion[] | EntryFindings | ExtrasFindings

const recordOf = <T>(value: unknown): Record<string, T> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, T>) : {}
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
// Ids come from the server: "__proto__" must not find what every object inherits.
const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key)

/** The profile's findings: its `basic_info` ones, then its `profile` ones. */
export function profileFindings(result: CheckResult | null | undefined): CheckQuestion[] {
  const questions = result?.basic_info_questions
  return [...listOf<CheckQuestion>(questions?.basic_info), ...listOf<CheckQuestion>(questions?.profile)]
}

export function extrasFindings(result: CheckResult | null | undefined): ExtrasFindings {
  return recordOf(result?.others_questions)
}

/** A section's findings by entry id: a base list's own map, else the section's record by id, else its type's. */
export function entryFindings(result: CheckResult | null | undefined, type: string, sectionId?: Id | null): EntryFindings {
  if (!result) return {}
  if (type === 'edus' || type === 'works' || type === 'orgs' || type === 'opus') return recordOf(result[`${type}_questions`])
  const customs = recordOf<{ questions?: unknown }>(result.custom_sections_questions)
  const key = sectionId === null || sectionId === undefined ? '' : String(sectionId)
  if (key && hasOwn(customs, key)) return recordOf(customs[key]?.questions)
  return recordOf(recordOf(result[`${type}_questions`]).questions)
}

/** The findings of one section, in the shape its type keeps them. */
export function resultModule(result: CheckResult | null | undefined, type: string, sectionId?: Id | null): SectionFindings {
  if (!result) return {}
  if (type === 'basic_info') return profileFindings(result)
  if (type === 'extras') return extrasFindings(result)
  return entryFindings(result, type, sectionId)
}

/** The findings of one entry of a section; an entry without any has an empty list. */
export const findingsOf = (findings: EntryFindings, entryId: unknown): CheckQuestion[] =>
  entryId === null || entryId === undefined || !hasOwn(findings, String(entryId)) ? [] : listOf<CheckQuestion>(findings[String(entryId)])

/** The line naming an entry above its findings: the first of its names that is not empty. */
export function entryTitle(entry: Record<string, unknown> | null | undefined): string {
  for (const key of ['university', 'company', 'name', 'title']) {
    const value = entry?.[key]
    if (typeof value === 'string' && value.trim() !== '') return value
  }
  return ''
}

/** A non-member's check is the one free check while the resume has no score yet. */
export function isFirstFreeCheck(isMember: boolean, result: CheckResult | null | undefined): boolean {
  return !isMember && typeof result?.smart_check_result?.total_score !== 'number'
}

/** What the confirmation of a check shows; none when the check starts at once. */
export function checkConfirmation(isMember: boolean, result: CheckResult | null | undefined, readOnly: boolean) {
  const firstFree = isFirstFreeCheck(isMember, result)
  if (!isMember && !firstFree) return null
  return {
    title: '温馨提示',
    content: firstFree
      ? '您仅有1次免费AI智能检查机会，确保您的简历已经相对完善后再检查哦'
      : '每次检查都会消耗AI智能检查次数，确保您的简历已经相当完善后再检查哦',
    confirmBtnText: '继续检查',
    cancelBtnText: '完善简历',
    showCancelButton: true,
    // no check starts on a template or sample
    showConfirmButton: !readOnly,
  }
}

export type ScoreArea =
  | { kind: 'none' }
  | { kind: 'teaser' }
  | { kind: 'score'; score: number | null; comment: string; band: CheckScoreBand | undefined }

/** The score card's upper part. */
export function scoreArea(result: CheckResult | null | undefined): ScoreArea {
  const smart = result?.smart_check_result
  if (!smart) return { kind: 'none' }
  const score = typeof smart.total_score === 'number' ? smart.total_score : null
  const comment = smart.brief_comment ?? ''
  if (score === null && !comment) return { kind: 'teaser' }
  return { kind: 'score', score, comment: score === 100 ? PERFECT_COMMENT : comment, band: score === null ? undefined : scoreBand(score) }
}

export type FindingsBar = { kind: 'issues'; count: number } | { kind: 'perfect' } | { kind: 'teaser' }

/** The bar under the score while no check runs. */
export function findingsBar(result: CheckResult | null | undefined): FindingsBar {
  const count = Number(result?.suggestions?.total_issue ?? 0)
  if (count > 0) return { kind: 'issues', count }
  if (result?.smart_check_result?.total_score === 100) return { kind: 'perfect' }
  return { kind: 'teaser' }
}

/** Whether a card of the check list has anything to show. */
export function sectionHasFindings(type: string, findings: SectionFindings, entries: { id?: unknown }[]): boolean {
  if (type === 'basic_info') return Array.isArray(findings) && findings.length > 0
  if (type === 'extras') return Object.values(findings as ExtrasFindings).some((record) => listOf(record?.suggestions).length > 0)
  return entries.some((entry) => findingsOf(findings as EntryFindings, entry.id).length > 0)
}

/** The page that edits what a card's findings are about. */
export function checkEditTarget(type: string, sectionId: Id | null | undefined, entryId: unknown): string {
  if (type === 'basic_info') return PROFILE_PAGE
  if (type === 'extras') return EXTRAS_PAGE
  const section = sectionId === null || sectionId === undefined ? '' : String(sectionId)
  return `${RICH_TEXT_PAGE}?type=${type}&custom_section_id=${section}&id=${entryId ?? ''}`
}

/** The findings of one extras item, by its id. */
export function extraItemFindings(result: CheckResult | null | undefined, itemId: unknown): CheckQuestion[] {
  const findings = extrasFindings(result)
  if (itemId === null || itemId === undefined || !hasOwn(findings, String(itemId))) return []
  return listOf<CheckQuestion>(findings[String(itemId)]?.suggestions)
}
