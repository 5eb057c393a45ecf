/**
 * The rules of the report's later tabs and of its mentor card, without Vue or uni: the
 * records they read, the interview tab's chart and chips, the salary axis, the plan's tag
 * colours, and how the mentor card writes its rating and price.
 */
import { centsToYuan } from '@/core/utils/money'
import type { MentorReport } from './types'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** The content record inside a module, when the module holds one. */
export function moduleContent<T>(report: MentorReport, module: keyof MentorReport, key: string): T | null {
  const holder = report[module]
  return isRecord(holder) && isRecord(holder[key]) ? (holder[key] as T) : null
}

// ---- job match

export interface SkillMatch {
  skill_name?: string
  match_level?: string
  jd_requirement?: string
  actual_situation?: string
  difficulty?: string
  improvement_suggestion?: string
}

export interface JobMatching {
  current_match_rate?: number
  optimized_match_rate?: number
  dimension_match?: {
    hard_skills?: { current?: number; optimized?: number } | null
    soft_skills?: { current?: number; optimized?: number } | null
    education?: string | null
    work_experience?: string | null
  } | null
  hard_skill_details?: SkillMatch[]
  soft_skill_details?: SkillMatch[]
}

/** A rate as shown before its "%": the number as it came, nothing when there is none. */
export const rateText = (value: unknown) => (isNumber(value) ? String(value) : '')

const filled = (value: unknown) => value !== undefined && value !== null && value !== '' && !(isRecord(value) && Object.keys(value).length === 0)

/** The header's dimension lines: those present and not empty, in their fixed order. */
export function dimensionMatchLines(match: JobMatching) {
  const d = match.dimension_match
  if (!isRecord(d)) return []
  const lines: ({ key: 'hard_skills' | 'soft_skills'; title: string; current: string; optimized: string } | { key: 'education' | 'work_experience'; title: string; text: string })[] = []
  for (const [key, title] of [['hard_skills', '硬技能'], ['soft_skills', '软技能']] as const) {
    const pair = d[key]
    if (filled(pair) && isRecord(pair)) lines.push({ key, title, current: rateText(pair.current), optimized: rateText(pair.optimized) })
  }
  for (const [key, title] of [['education', '学历'], ['work_experience', '工作']] as const) {
    if (filled(d[key])) lines.push({ key, title, text: String(d[key]) })
  }
  return lines
}

// ---- interview

export interface InterviewQuestion {
  id?: string | number
  question?: string
  difficulty?: string
  generation_method?: string
  category?: string
  focus_point?: string
  reference_answer?: string
  pitfall_reminders?: string[]
}

export interface InterviewPreparation {
  total_questions?: number
  question_distribution?: Record<string, number>
  difficulty_distribution?: { difficult?: number; medium?: number; easy?: number } | null
  questions?: InterviewQuestion[]
}

export interface ChartSegment {
  name: string
  value: number
  itemStyle: { color?: string }
}

export const questionKindLabels: Record<string, string> = {
  behavioral: '行为面试',
  capability_gap: '能力盲区',
  high_frequency: '高频必问',
  pressure: '压力面试',
}

const difficultyLevels = [
  { key: 'difficult', name: '困难', color: '#FF6644' },
  { key: 'medium', name: '中等', color: '#F8971E' },
  { key: 'easy', name: '简单', color: '#2BB96A' },
] as const

export const SEGMENT_FALLBACK_COLOR = '#86909C'

/** The chart's segments: the three levels in their fixed order, those counted above 0. */
export function difficultySegments(distribution: unknown): ChartSegment[] {
  if (!isRecord(distribution)) return []
  return difficultyLevels
    .filter(({ key }) => isNumber(distribution[key]) && (distribution[key] as number) > 0)
    .map(({ key, name, color }) => ({ name, value: distribution[key] as number, itemStyle: { color } }))
}

/** One chip per question kind in the record's own order, e.g. "2 个高频必问". */
export function distributionChips(distribution: unknown): { key: string; text: string }[] {
  if (!isRecord(distribution)) return []
  return Object.entries(distribution).map(([key, count]) => ({ key, text: `${count ?? ''} 个${questionKindLabels[key] ?? key}` }))
}

/** The deck: every question, or only the first while the report is locked. */
export function shownQuestions(questions: unknown, locked: boolean): InterviewQuestion[] {
  if (!Array.isArray(questions)) return []
  return locked ? questions.slice(0, 1) : questions
}

export interface DonutArc {
  start: number
  end: number
  color: string
}

export const DONUT_GAP_RAD = 0.035

/**
 * The ring's sectors, from twelve o'clock clockwise: each segment's share of the total of
 * the sweep left after the gaps, each followed by its gap. A total larger than the counts
 * leaves the rest of the ring blank; no total, or one below 0, closes the ring.
 */
export function donutArcs(data: readonly ChartSegment[], total: number | null | undefined, gapRad = DONUT_GAP_RAD, gapColor = '#fff'): DonutArc[] {
  const sum = isNumber(total) && total >= 0 ? total : data.reduce((acc, s) => acc + (isNumber(s.value) ? s.value : 0), 0)
  const drawn = data.filter((s) => isNumber(s.value) && s.value > 0)
  if (!(sum > 0) || drawn.length === 0) return []
  const sweep = 2 * Math.PI - drawn.length * gapRad
  const arcs: DonutArc[] = []
  let start = -Math.PI / 2
  for (const segment of drawn) {
    const end = start + (segment.value / sum) * sweep
    arcs.push({ start, end, color: segment.itemStyle?.color || SEGMENT_FALLBACK_COLOR })
    arcs.push({ start: end, end: end + gapRad, color: gapColor })
    start = end + gapRad
  }
  return arcs
}

/** The chart's square side and radii from its props. */
export function donutGeometry(size: number | null | undefined, outerRadiusRatio: number, innerRadiusRatio: number) {
  const side = Math.max(60, size || 130)
  const clamp = (ratio: number) => Math.min(1, Math.max(0, ratio))
  return { side, centre: side / 2, outer: (side / 2) * clamp(outerRadiusRatio), inner: (side / 2) * clamp(innerRadiusRatio) }
}

// ---- plan

export interface CareerPlanning {
  short_term_sprint?: { content?: string; difficulty?: string; category?: string }[]
  long_term_paths?: {
    path_name?: string
    experience_requirement?: string
    salary_range?: string
    path_description?: string
    key_milestones?: { period?: string; goal?: string }[]
    advantage_tags?: string[]
  }[]
}

export type TagIcon = 'matched' | 'partly' | 'unmatched' | 'hard' | 'medium' | 'easy'

/** The plan's labels in their colours: text, background, border and the icon before the text. */
export const coloredTagStyles: Record<string, { color: string; background: string; border: string; icon: TagIcon }> = {
  完全匹配: { color: '#2BB96A', background: 'rgba(43, 185, 106, 0.10)', border: 'rgba(43, 185, 106, 0.20)', icon: 'matched' },
  部分匹配: { color: '#FD8709', background: 'rgba(253, 135, 9, 0.10)', border: 'rgba(253, 135, 9, 0.20)', icon: 'partly' },
  不匹配: { color: '#FF6644', background: 'rgba(255, 102, 68, 0.10)', border: 'rgba(255, 102, 68, 0.20)', icon: 'unmatched' },
  困难补救: { color: '#FF6644', background: 'rgba(255, 102, 68, 0.10)', border: 'rgba(255, 102, 68, 0.20)', icon: 'hard' },
  中等难度: { color: '#F8971E', background: 'rgba(253, 135, 9, 0.10)', border: 'rgba(253, 135, 9, 0.20)', icon: 'medium' },
  无难度: { color: '#2BB96A', background: 'rgba(43, 185, 106, 0.10)', border: 'rgba(43, 185, 106, 0.20)', icon: 'easy' },
  困难: { color: '#FF6644', background: 'rgba(255, 102, 68, 0.10)', border: 'rgba(255, 102, 68, 0.20)', icon: 'hard' },
  中等: { color: '#F8971E', background: 'rgba(248, 151, 30, 0.10)', border: 'rgba(248, 151, 30, 0.20)', icon: 'medium' },
  简单: { color: '#2BB96A', background: 'rgba(43, 185, 106, 0.10)', border: 'rgba(43, 185, 106, 0.20)', icon: 'easy' },
}

/** The experience and salary line of a path: the parts that stand, a dot between two. */
export const pathMetaParts = (path: { experience_requirement?: string; salary_range?: string }) =>
  [path.experience_requirement, path.salary_range].filter((part): part is string => typeof part === 'string' && part !== '')

// ---- versions

export interface ResumeVersion {
  version_name?: string
  applicable_scenarios?: string
  focus_tags?: string[]
  [key: string]: unknown
}

export interface ResumeVersions {
  versions?: ResumeVersion[]
  comparison_table?: { adjustment_item?: string; version_1?: string; version_2?: string; version_3?: string }[]
}

/** The three parts of a comparison row, titled by the first three versions' names by position. */
export function comparisonParts(row: { version_1?: string; version_2?: string; version_3?: string }, versions: readonly ResumeVersion[]) {
  return ([row.version_1, row.version_2, row.version_3] as const).map((text, index) => ({ title: versions[index]?.version_name ?? '', text: text ?? '' }))
}

/** The new resume's token in an import's answer. */
export function importedToken(data: unknown): string {
  if (!isRecord(data)) return ''
  const token = data.cv_token || data.token
  return typeof token === 'string' ? token : ''
}

// ---- salary

export interface SalaryNegotiation {
  position_salary_range?: { min?: number; max?: number } | null
  current_expected_salary?: number
  optimized_expected_salary?: number
  advantages?: string[]
  disadvantages?: string[]
  negotiation_scripts?: { initial_negotiation?: string; when_lowballed?: string; ask_for_more?: string } | null
}

/** A salary on the axis: "--" for none, thousands as "K" (15000 is 15K, 12345 is 12.345K). */
export function salaryLabel(value: unknown): string {
  if (!isNumber(value)) return '--'
  return value >= 1000 ? `${value / 1000}K` : String(value)
}

/** Where a salary sits on the axis, in percent of the range, held inside 0 to 100. */
export function salaryPosition(value: unknown, min: number, max: number): number {
  if (!isNumber(value) || max <= min) return 0
  return Math.min(100, Math.max(0, ((value - min) / (max - min)) * 100))
}

/**
 * The salary axis: the range (a missing max is the min, or 1 when that is 0), its middle, the
 * labels and the two bubbles; `shown` only with both salaries and a range that is not empty.
 */
export function salaryAxis(record: SalaryNegotiation) {
  const range = isRecord(record.position_salary_range) ? record.position_salary_range : {}
  const min = isNumber(range.min) ? range.min : 0
  const max = isNumber(range.max) ? range.max : min || 1
  const mid = Math.round((min + max) / 2)
  return {
    shown: isNumber(record.current_expected_salary) && isNumber(record.optimized_expected_salary) && max > min,
    labels: [salaryLabel(min), salaryLabel(mid), salaryLabel(max)],
    current: salaryPosition(record.current_expected_salary, min, max),
    optimized: salaryPosition(record.optimized_expected_salary, min, max),
  }
}

export const salaryScripts = [
  { key: 'initial_negotiation', title: '初次报价', icon: 'chat' },
  { key: 'when_lowballed', title: '被压价时', icon: 'calculator' },
  { key: 'ask_for_more', title: '争取更多', icon: 'growth' },
] as const

// ---- mentor card

/** A bio longer than this runs sideways; a shorter one stands. */
export const BIO_STILL_MAX = 18

export const bioScrolls = (bio: unknown) => typeof bio === 'string' && [...bio].length > BIO_STILL_MAX

/** The rating with one decimal ("4.6" of 4.56, "4.0" of the text "4"), "--" for none. */
export function ratingText(rating: unknown): string {
  if (rating === null || rating === undefined || rating === '') return '--'
  const value = Number(rating)
  return Number.isFinite(value) ? value.toFixed(1) : '--'
}

/** The lowest price in yuan as a plain number: 19950 fen is "199.5", 19900 is "199", none is "0". */
export function mentorPriceText(cents: unknown): string {
  const value = Number(cents)
  return Number.isFinite(value) ? String(centsToYuan(value)) : '0'
}

/** A tab's scroll area: the screen less the status bar, the tab strip (72 rpx) and the pinned card. */
export const tabAreaStyle = (statusBarHeight: number, mentorCardHeight: number) => ({
  height: `calc(100vh - ${statusBarHeight + 72 + mentorCardHeight}rpx)`,
})
