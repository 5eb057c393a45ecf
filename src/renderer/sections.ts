import { formatDate } from '@/core/utils/date'
import type { ResumeEditorInfo, ResumeFormatInfo, ResumeSectionPosition } from '@/core/resume/types'
import {
  computedExtra,
  date,
  degree,
  extrasPosition,
  showMenuSTitle,
  showMenuTitle,
  type DrawnItem,
  type ExtrasRecord,
} from './resumeView'

/**
 * What a section of a drawn resume shows, field by field: the two lines of an item, its
 * detail text and dates, the extras entries and the works captions, and the offsets the
 * module formats give. Pure decisions; the section components draw them.
 */

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')
const filled = (value: unknown) => value !== null && value !== undefined && value !== ''

/** The identifier of a drawn section: "custom-<id>" for a custom section, else its type. */
export const sectionKey = (entry: Pick<ResumeSectionPosition, 'type' | 'id'>) =>
  entry.type === 'custom' ? `custom-${entry.id ?? ''}` : entry.type

/** The identifier of a drawn item: "custom" or the section type, "-" and the item's id. */
export const itemKey = (type: string, item: DrawnItem) => `${type === 'custom' ? 'custom' : type}-${text(item.id)}`

/** A stored date as the page writes it: "YYYY.MM" of the stored value, by the resume's rules. */
export const itemDate = (value: unknown, cvDetail: ResumeEditorInfo) =>
  filled(value) ? date(formatDate(value as string, 'YYYY.MM') ?? '', cvDetail) : ''

/** The dates of an item: start, " - ", end, then the `present` text; the end is dropped on request. */
export function itemDates(item: DrawnItem, cvDetail: ResumeEditorInfo, dropEndWhenPresent = false): string {
  const present = text(item.present)
  const hasStart = filled(item.start_at)
  const hasEnd = filled(item.end_at) && !(dropEndWhenPresent && (present === '至今' || present === 'Present'))
  let out = hasStart ? itemDate(item.start_at, cvDetail) : ''
  if (hasStart && (filled(item.end_at) || present)) out += ' - '
  if (hasEnd) out += itemDate(item.end_at, cvDetail)
  return out + present
}

/** major, the degree label, school, title, department and study type, one blank apart. */
export function detailText(item: DrawnItem, cvDetail: ResumeEditorInfo): string {
  const parts = [item.major, degree(item.degree_id, cvDetail, item.degree), item.uni_school, item.title, item.dept, item.edu_type]
  return parts.map(text).filter(Boolean).join(' ')
}

/** The item's main name: company, else university, else name. */
export const mainName = (item: DrawnItem) => text(item.company) || text(item.university) || text(item.name)

const schoolTags = (item: DrawnItem): string[] =>
  filled(item.university) && Array.isArray(item.show_tags) ? item.show_tags.map(text).filter(Boolean) : []

export interface ItemFirstLine {
  name: string
  /** school tags shown beside the name (two-line body) */
  tags: string[]
  /** " - " between the name and the details (one-line body with punctuation) */
  dash: boolean
  /** the detail text on the first line (one-line body) */
  detail: string
  right: string
}

export interface ItemSecondLine {
  left: string
  right: string
}

export interface ItemView {
  key: string
  first: ItemFirstLine | null
  second: ItemSecondLine | null
  /** school tags on a line of their own above the description (one-line body) */
  tagLine: string[]
  /** whether the item has a description block (all but honours) */
  describes: boolean
  description: string
  /** sample content of the app, drawn in the sample style */
  sample: boolean
}

const DASH_FIELDS = ['major', 'uni_school', 'title', 'dept', 'edu_type', 'degree'] as const

/** How one item of a section (not extras, not works) is drawn. */
export function itemView(type: string, item: DrawnItem, index: number, list: readonly DrawnItem[], cvDetail: ResumeEditorInfo): ItemView {
  const format: ResumeFormatInfo = cvDetail.format_info ?? {}
  const oneLine = format.body_format === 'one_line'
  const byCity = format.format_priority === 'city'
  const lined = type !== 'personal_summary' && type !== 'skill_list'
  const tags = schoolTags(item)
  const detail = detailText(item, cvDetail)
  let first: ItemFirstLine | null = null
  if (lined && showMenuTitle(item, index, list, format)) {
    const name = mainName(item)
    first = {
      name,
      tags: oneLine ? [] : tags,
      dash: oneLine && format.punctuation_format === 'show_punctuation' && !!name && DASH_FIELDS.some((key) => filled(item[key])),
      detail: oneLine ? detail : '',
      right: !byCity || oneLine ? itemDates(item, cvDetail) : text(item.city),
    }
  }
  const second =
    lined && !oneLine && showMenuSTitle(item, format)
      ? { left: detail, right: byCity ? itemDates(item, cvDetail, true) : text(item.city) }
      : null
  return {
    key: itemKey(type, item),
    first,
    second,
    tagLine: oneLine ? tags : [],
    describes: type !== 'honor',
    description: type === 'honor' ? '' : text(item.description),
    sample: filled(item.kind),
  }
}

export interface ExtraEntry {
  /** skill, language, certificate, other or interest */
  kind: string
  title: string
  description: string
  /** sample content of the app */
  sample: boolean
}

/** The filled extras kinds in their drawing order, each with the title the resume gives it. */
export function extraEntries(extras: ExtrasRecord, submodule: Record<string, unknown> | undefined): ExtraEntry[] {
  return extrasPosition(submodule).flatMap((kind) => {
    const entry = extras[kind as keyof ExtrasRecord]
    const description = text(entry?.description)
    // the server names each block's kind in `kind`; only another mark there is a sample's
    const sample = filled(entry?.kind) && entry?.kind !== kind
    return description ? [{ kind, title: text(submodule?.[`${kind}_title`]), description, sample }] : []
  })
}

/** Whether the icon form gives its one entry the whole width. */
export const singleExtra = (extras: ExtrasRecord, submodule: Record<string, unknown> | undefined) =>
  computedExtra(extras, extrasPosition(submodule))

/** Glyph of each extras kind in the icon form. */
export const skillIconMap: Readonly<Record<string, string>> = {
  skill: 'iconjineng',
  certificate: 'iconzhengshuzhizhao',
  language: 'iconyuyan',
  interest: 'iconxingquaihao',
  other: 'iconhuodong',
}

export interface WorksCaption {
  text: string
  /** the address the caption opens, only an http(s) one */
  href: string
}

const WEB_ADDRESS = /^https?:\/\/\S+$/i

/**
 * The caption under a works card: the title, linked to the works address when that is a web
 * address; a link without a title reads "作品链接" (Chinese resume) or "portfolio link".
 * An address of any other scheme is never linked: the caption is plain text then.
 */
export function worksCaption(item: DrawnItem, lang: unknown): WorksCaption {
  const title = text(item.title)
  const url = text(item.url)
  if (!url) return { text: title, href: '' }
  const caption = title || (lang === 'cn' ? '作品链接' : 'portfolio link')
  return { text: caption, href: WEB_ADDRESS.test(url) ? url : '' }
}

/** The margin steps the picker offers; only these give the avantgarde timeline its gutter. */
const PICKER_MARGINS = [5, 10, 15, 20, 25]

/** How far the avantgarde timeline moves items right, in px; 0 outside the picker's steps. */
export function avantgardeGutter(pageMargin: unknown): number {
  return typeof pageMargin === 'number' && PICKER_MARGINS.includes(pageMargin) ? 200 + 4 * (pageMargin - 5) : 0
}

/** The premium title's free space for a margin step, in mm: at the line's end and before its text. */
export function premiumSpace(pageMargin: unknown): { end: number; before: number } {
  const N = typeof pageMargin === 'number' && Number.isInteger(pageMargin) && pageMargin >= 5 && pageMargin <= 25 ? pageMargin : 0
  return N ? { end: N + 3, before: N + 5 } : { end: 0, before: 0 }
}

/** Title styles whose title box is not inset by the side margin. */
export function titleBoxInset(titleFormat: string, topFormat: unknown): boolean {
  return topFormat !== 'left_form' && titleFormat !== 'left_form' && titleFormat !== 'premium'
}
