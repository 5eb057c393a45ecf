/**
 * The mentor's revision suggestions without Vue or uni: the two text forms (the version 2
 * `MentorSuggestionText` with its inline marks, and the sections of a pre-analysis or a
 * version 1 suggestion), the look of a priority, the groups of the suggestion tab and the
 * match figures of one suggestion.
 */
import type { Id } from '@/core/resume/types'
import urgentIcon from './assets/priority-urgent.svg'
import importantIcon from './assets/priority-important.svg'
import normalIcon from './assets/priority-normal.svg'

/** One suggestion of a version 2 report (`revision_suggestions.module_2_optimization`). */
export interface MentorSuggestion {
  /** the resume record it is about: an experience, an extras block or a custom-section entry */
  id?: Id | null
  type?: string
  /** the custom section that holds the record */
  module_id?: Id | null
  content?: string | null
  ignore?: boolean
  fix?: boolean
  jd_keywords?: string[] | string | null
  matching_improvement?: { before?: unknown; after?: unknown } | null
  experience_title?: string
  [key: string]: unknown
}

/** A parsed suggestion: each part a text, empty when missing. */
export interface MentorSuggestionParts {
  priority: string
  reason: string
  original: string
  suggestion: string
  tips: string
}

/** The resume as it was when the report was made. */
export interface ResumeSnapshot {
  works?: SnapshotRecord[]
  edus?: SnapshotRecord[]
  orgs?: SnapshotRecord[]
  opus?: SnapshotRecord[]
  extras?: Record<string, SnapshotRecord | null | undefined>
  custom_sections?: { id?: Id; infos?: SnapshotRecord[] }[]
}

interface SnapshotRecord {
  id?: Id | null
  description?: string | null
  name?: string | null
}

export const SUGGESTION_SPLIT = '{{SPLIT}}'
/** The section marker of a pre-analysis and of a version 1 suggestion. */
export const SECTION_SPLIT = '<br class="SECTION_SPLIT">'
export const NO_ORIGINAL_TEXT = '暂无内容'

const BASE_TYPES = ['works', 'edus', 'orgs', 'opus']

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && a === b
const asText = (value: unknown) => (typeof value === 'string' ? value : '')

/** The text before the change as the report's snapshot holds it. */
export function snapshotOriginal(snapshot: ResumeSnapshot | null | undefined, item: MentorSuggestion): string {
  const type = item.type ?? ''
  let record: SnapshotRecord | null | undefined
  if (BASE_TYPES.includes(type)) {
    record = (snapshot?.[type as 'works'] ?? []).find((r) => sameId(r?.id, item.id))
  } else if (type === 'extras') {
    record = Object.values(snapshot?.extras ?? {}).find((block) => sameId(block?.id, item.id))
  } else {
    const section = (snapshot?.custom_sections ?? []).find((s) => sameId(s?.id, item.module_id))
    record = (section?.infos ?? []).find((r) => sameId(r?.id, item.id))
  }
  if (type === 'honor') return asText(record?.name)
  return asText(record?.description) || NO_ORIGINAL_TEXT
}

/**
 * The five parts of a suggestion. Five fields carry their own text before the change; any
 * other count is read as priority, reason, proposal and tip, with that text from the snapshot.
 */
export function parseSuggestionText(item: MentorSuggestion | null | undefined, snapshot: ResumeSnapshot | null | undefined): MentorSuggestionParts {
  const fields = asText(item?.content).split(SUGGESTION_SPLIT)
  if (fields.length === 5) {
    const [priority, reason, original, suggestion, tips] = fields
    return { priority, reason, original, suggestion, tips }
  }
  const [priority = '', reason = '', suggestion = '', tips = ''] = fields
  return { priority, reason, original: snapshotOriginal(snapshot, item ?? {}), suggestion, tips }
}

const MARKS = [
  ['DEL', 'v2-tag-del'],
  ['HL', 'v2-tag-hl'],
  ['PH', 'v2-tag-ph'],
  ['TIP', 'v2-tag-tip'],
] as const

/**
 * Each pair of inline marks becomes a span of its class, kind by kind; an opening mark takes
 * the nearest closing mark of its kind after it, across line breaks too. A mark without its
 * partner stays as it was written.
 */
export function renderSuggestionMarkup(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  return MARKS.reduce((html, [mark, className]) => {
    const pair = new RegExp(`\\{\\{${mark}\\}\\}([\\s\\S]*?)\\{\\{/${mark}\\}\\}`, 'g')
    return html.replace(pair, (_all, inner: string) => `<span class="${className}">${inner}</span>`)
  }, text)
}

/** The parts of a pre-analysis or version 1 suggestion: the first five sections, missing ones empty. */
export function splitSections(content: unknown): MentorSuggestionParts {
  const [priority = '', reason = '', original = '', suggestion = '', tips = ''] = asText(content) ? asText(content).split(SECTION_SPLIT) : []
  return { priority, reason, original, suggestion, tips }
}

/** The look of a priority tag; both the suggestion tab and the pre-analysis use it. */
export const priorityTagStyles: Record<string, { color: string; background: string; border: string; icon: string }> = {
  紧急: { color: '#FD3834', background: 'rgba(253, 56, 52, 0.10)', border: 'rgba(253, 56, 52, 0.20)', icon: urgentIcon },
  重要: { color: '#FD8709', background: 'rgba(253, 135, 9, 0.10)', border: 'rgba(253, 135, 9, 0.20)', icon: importantIcon },
  普通: { color: '#0676F2', background: 'rgba(6, 118, 242, 0.10)', border: 'rgba(6, 118, 242, 0.20)', icon: normalIcon },
}

/** The group names of the suggestion tab where the resume gives no section title. */
export const suggestionTypeLabels: Record<string, string> = {
  works: '工作经历',
  edus: '教育经历',
  extras: '其他',
  personal_summary: '个人总结',
  project_experience: '项目经历',
  orgs: '工作以外经历',
  opus: '作品集',
  honor: '荣誉奖项',
  reasearch_experience: '研究经历',
  skill_list: '专业技能',
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The suggestions the tab shows: only the first while the report is hidden. */
export function suggestionItems(report: { is_hide?: boolean; revision_suggestions?: unknown } | null | undefined): MentorSuggestion[] {
  const module = report?.revision_suggestions
  if (!isRecord(module)) return []
  const list = module.module_2_optimization
  if (!Array.isArray(list)) return []
  return (report?.is_hide === true ? list.slice(0, 1) : list) as MentorSuggestion[]
}

export interface SuggestionGroup {
  key: string
  name: string
  count: number
  firstIndex: number
}

export const suggestionGroupKey = (item: MentorSuggestion) => `${item.type || 'unknown'}_${item.module_id ?? ''}`

/** Groups by section (type and custom section), in the order of their first suggestions. */
export function suggestionGroups(items: MentorSuggestion[], sectionTitle: (type: string, moduleId: Id | null | undefined) => string | undefined): SuggestionGroup[] {
  const groups: SuggestionGroup[] = []
  items.forEach((item, index) => {
    const key = suggestionGroupKey(item)
    const held = groups.find((g) => g.key === key)
    if (held) {
      held.count += 1
      return
    }
    const type = item.type || 'unknown'
    let title: string | undefined
    try {
      title = sectionTitle(type, item.module_id)
    } catch {
      title = undefined
    }
    groups.push({ key, name: title || suggestionTypeLabels[type] || type, count: 1, firstIndex: index })
  })
  return groups
}

/** The job keywords: each of a list, or one non-empty text. */
export function keywordsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((k) => typeof k === 'string' || typeof k === 'number').map(String)
  return typeof value === 'string' && value !== '' ? [value] : []
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
const clampPart = (value: number) => (Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0)

/** What the match block shows: whether at all, the three bar parts and the gain. */
export function matchFigures(item: MentorSuggestion) {
  const before = item.matching_improvement?.before
  const after = item.matching_improvement?.after
  const keywords = keywordsOf(item.jd_keywords)
  const b = Number(before)
  const a = Number(after)
  const counted = (value: unknown) => (present(value) && Number.isFinite(Number(value)) ? Number(value) : 0)
  return {
    shown: keywords.length > 0 || present(before) || present(after),
    keywords,
    parts: [clampPart(b), clampPart(a - b), clampPart(100 - a)] as const,
    gain: counted(after) - counted(before),
    before: counted(before),
    after: counted(after),
  }
}

/** The section type a suggestion names, as the editor's records spell it. */
export const recordType = (type: string | undefined) => (type === 'custom_sections' ? 'custom' : (type ?? ''))

/** A section title with one trailing colon removed. */
export const withoutTrailingColon = (title: unknown) => asText(title).replace(/[:：]$/, '')
