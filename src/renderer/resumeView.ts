import { dateTime } from '@/core/utils/date'
import { degreeOptions } from '@/core/resume/degreeOptions'
import { sectionTitle } from '@/core/resume/rules'
import { isPresentId } from '@/core/resume/rules'
import { titleStyleOf, moduleStyleOf } from '@/core/resume/format'
import type {
  ExtraItem,
  ExtraKind,
  ResumeEditorInfo,
  ResumeFormatInfo,
  ResumeProfile,
  ResumeSectionPosition,
  ResumeSubmoduleInfo,
} from '@/core/resume/types'
import type { FontOption } from './formatOptions'

/**
 * How the renderer reads a resume for drawing: the computed values and the methods the
 * page frame, the header and the sections call. Pure functions over the input record.
 */

/** An entry of a section as the drawing reads it. */
export type DrawnItem = Record<string, unknown>

/** The extras record: one block per kind. */
export type ExtrasRecord = Partial<Record<ExtraKind, ExtraItem>>

/** The record a host gives the renderer. */
export interface ResumeCvData {
  cvDetail: ResumeEditorInfo
  profile: ResumeProfile
  extras?: ExtrasRecord
  /** read when `extras` is absent */
  others?: ExtrasRecord
  editorData: Record<string, unknown>
  userFontFamily: Readonly<Record<string, readonly FontOption[]>>
  resumeWidth?: number
  currentInfo?: { title?: string } | null
  [key: string]: unknown
}

const filled = (value: unknown) => value !== null && value !== undefined && value !== ''

export function sectionPosition(cvDetail: ResumeEditorInfo | undefined): ResumeSectionPosition[] {
  return cvDetail?.submodule_info?.sections_position ?? []
}

/** `extras` of the record, or `others` when it has none. */
export function extrasOf(cvData: Pick<ResumeCvData, 'extras' | 'others'>): ExtrasRecord {
  return cvData.extras ?? cvData.others ?? {}
}

export function isNewModule(format: ResumeFormatInfo | undefined): boolean {
  return typeof format?.module_format === 'string' && format.module_format.includes('-')
}

/** The title style the drawing uses (the computed `title_format`). */
export const titleFormatOf = (format: ResumeFormatInfo | undefined): string => titleStyleOf(format ?? {})

/** The module style the drawing uses (the computed `module_format`). */
export const moduleFormatOf = (format: ResumeFormatInfo | undefined): string => moduleStyleOf(format ?? {})

/** The saved title width, while a left-form layout uses it; 0 otherwise. */
export function fixMaxWidth(cvDetail: ResumeEditorInfo): number {
  const format = cvDetail.format_info ?? {}
  if (format.top_format !== 'left_form' && titleFormatOf(format) !== 'left_form') return 0
  const width = Number(cvDetail.basic_info?.title_max_width)
  return Number.isFinite(width) ? width : 0
}

export function bodyTextAlignClass(format: ResumeFormatInfo | undefined): string {
  return format?.text_align === 'justify' ? 'menu-content-text-justify' : ''
}

const NOT_PROFILE_CONTENT = new Set(['created_at', 'format_pref', 'show_attr_name', 'updated_at'])

export function hasProfile(profile: ResumeProfile | undefined): boolean {
  return Object.entries(profile ?? {}).some(([key, value]) => !NOT_PROFILE_CONTENT.has(key) && filled(value))
}

export function ageBirthday(profile: ResumeProfile | undefined): string {
  return profile?.format_pref?.age_birthday?.chosen || 'birthday'
}

/** The birthday as shown: "YYYY-MM", the age ("岁" on a Chinese resume) or "***" when masked. */
export function birthdayTypeValue(profile: ResumeProfile | undefined, lang: unknown, today: Date = new Date()): string {
  const chosen = profile?.format_pref?.age_birthday?.chosen
  const birthday = profile?.birthday
  if (!chosen || !birthday) return ''
  if (birthday.includes('**')) return '***'
  if (chosen === 'birthday') return birthday.slice(0, 7)
  // the age rises on the first day of the birthday's month
  const born = dateTime(`${birthday.slice(0, 7)}-01`)
  if (!born.isValid()) return ''
  const age = Math.trunc(dateTime(today).diff(born, 'year'))
  return lang === 'cn' ? `${age}岁` : String(age)
}

/** The extras order when `extras_position` names none. */
export const FALLBACK_EXTRAS_POSITION: readonly ExtraKind[] = ['language', 'certificate', 'other', 'interest', 'skill']

/** The extras kinds in drawing order: each `extras_position` entry without its last character. */
export function extrasPosition(submodule: ResumeSubmoduleInfo | undefined): string[] {
  const stored = submodule?.extras_position
  if (!Array.isArray(stored) || stored.length === 0) return [...FALLBACK_EXTRAS_POSITION]
  return stored.map((entry) => String(entry).slice(0, -1))
}

/** A section's title: the stored one, else the host's `currentInfo` title, else "". */
export function getSectionTitle(
  submodule: ResumeSubmoduleInfo | undefined,
  entry: Pick<ResumeSectionPosition, 'type' | 'id'>,
  currentInfo?: { title?: string } | null,
): string {
  const record = submodule ?? {}
  const stored = isPresentId(entry.id)
    ? sectionTitle(record, { type: 'custom', id: entry.id })
    : (record[`${entry.type}_title`] as string | undefined)
  return stored || currentInfo?.title || ''
}

export function getInfosByType(
  entry: Pick<ResumeSectionPosition, 'type' | 'id'>,
  editorData: Record<string, unknown>,
  extras: ExtrasRecord,
): unknown {
  if (entry.type === 'custom') return editorData[String(entry.id)]
  if (entry.type === 'extras') return extras
  return editorData[entry.type]
}

const EXTRA_KINDS: readonly ExtraKind[] = ['language', 'certificate', 'other', 'interest', 'skill']

const described = (extras: ExtrasRecord, kind: string) => filled(extras[kind as ExtraKind]?.description)

export function extrasNotEmpty(extras: ExtrasRecord): boolean {
  return EXTRA_KINDS.some((kind) => described(extras, kind))
}

/** Whether exactly one kind of the order has a description. */
export function computedExtra(extras: ExtrasRecord, order: readonly string[]): boolean {
  return order.filter((kind) => described(extras, kind)).length === 1
}

/** Whether any profile field of the label table is filled (the side-column block is drawn). */
export function checkModuleEmpty(profile: ResumeProfile | undefined, table: readonly { key: string }[]): boolean {
  return table.some((entry) => filled(profile?.[entry.key]))
}

export function showBorder(index: number, titleFormat: string, sectionCount: number): boolean {
  if (titleFormat === 'table') return true
  return titleFormat === 'concise' && index !== sectionCount - 1
}

const LINE_ON_EVERY_PAGE_TOP = ['line', 'left_block', 'professional']
const LINE_ON_EVERY_PAGE_HEAD = ['line', 'left_block', 'professional', 'compactness']
const LINE_ON_FIRST_PAGE_TOP = ['block', 'circle']
const LINE_ON_FIRST_PAGE_HEAD = ['work', 'circle', 'neatly']

/** Whether page p (from 0) carries the header line across its top. */
export function displayBlockHeaderLine(page: number, format: ResumeFormatInfo | undefined): boolean {
  const top = String(format?.top_format ?? '')
  const head = String(format?.head_module_format ?? '')
  if (LINE_ON_EVERY_PAGE_TOP.includes(top) || LINE_ON_EVERY_PAGE_HEAD.includes(head)) return true
  return page === 0 && (LINE_ON_FIRST_PAGE_TOP.includes(top) || LINE_ON_FIRST_PAGE_HEAD.includes(head))
}

const SECOND_LINE_FIELDS = ['major', 'degree_id', 'uni_school', 'title', 'dept', 'edu_type']

const anyFilled = (item: DrawnItem, keys: readonly string[]) => keys.some((key) => filled(item[key]))

/** Whether an item draws its first (title) line. */
export function showMenuTitle(item: DrawnItem, index: number, list: readonly DrawnItem[], format: ResumeFormatInfo | undefined): boolean {
  if (index > 0 && item.is_sub_item && item.company === list[index - 1]?.company) return false
  if (anyFilled(item, ['company', 'university', 'name'])) return true
  if (format?.body_format === 'one_line' && anyFilled(item, SECOND_LINE_FIELDS)) return true
  if (format?.format_priority !== 'city' && anyFilled(item, ['start_at', 'end_at', 'present'])) return true
  return filled(item.city)
}

/** Whether an item draws its second line. */
export function showMenuSTitle(item: DrawnItem, format: ResumeFormatInfo | undefined): boolean {
  if (anyFilled(item, SECOND_LINE_FIELDS)) return true
  if (format?.format_priority === 'city') return anyFilled(item, ['start_at', 'end_at'])
  return filled(item.city)
}

export const DEFAULT_FONT_FAMILY = { cn: 'PingFang SC, Microsoft YaHei', en: 'Arial' } as const

/** The page's font family: a font the preview has, else the language's default family. */
export function fontFamily(table: Readonly<Record<string, readonly FontOption[]>> | undefined, lang: unknown, fontId: unknown): string {
  const entry = table?.[String(lang)]?.find((font) => font.id === fontId && font.hasFont)
  if (entry) return entry.name.join(',')
  return lang === 'cn' ? DEFAULT_FONT_FAMILY.cn : DEFAULT_FONT_FAMILY.en
}

/** The degree's name in the resume's language, else the item's own text. */
export function degree(degreeId: unknown, cvDetail: Pick<ResumeEditorInfo, 'basic_info'> | undefined, fallback?: unknown): string {
  const entry = degreeOptions.find((option) => option.id === degreeId)
  if (!entry) return typeof fallback === 'string' ? fallback : ''
  return cvDetail?.basic_info?.lang === 'en' ? entry.en : entry.cn
}

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** A "YYYY.MM" date written by the resume's language and `time_format`. */
export function date(text: string | null | undefined, cvDetail: Pick<ResumeEditorInfo, 'basic_info' | 'format_info'> | undefined): string {
  if (!text) return ''
  const match = /(\d{4})\D*(\d{1,2})/.exec(text)
  if (!match) return text
  const [, year, month] = match
  const numbered = cvDetail?.format_info?.time_format === 'number'
  if (numbered) return `${year}.${month}`
  if (cvDetail?.basic_info?.lang === 'cn') return `${year}年${month.padStart(2, '0')}月`
  return `${MONTH_NAMES[Number(month) - 1] ?? month} ${year}`
}

/** Descriptions are drawn as rich text; the text passes unchanged. */
export const parseHtmlStr = (html: string) => html

/** One section the drawing shows, with its index in `sectionPosition`. */
export interface DrawnSection {
  entry: ResumeSectionPosition
  index: number
  title: string
  infos: unknown
}

/** The sections that draw something, in their order: extras when any kind is filled, others with entries. */
export function sectionsToDraw(cvData: ResumeCvData): DrawnSection[] {
  const extras = extrasOf(cvData)
  const submodule = cvData.cvDetail?.submodule_info
  return sectionPosition(cvData.cvDetail).flatMap((entry, index) => {
    const infos = getInfosByType(entry, cvData.editorData ?? {}, extras)
    const drawn = entry.type === 'extras' ? extrasNotEmpty(extras) : Array.isArray(infos) && infos.length > 0
    return drawn ? [{ entry, index, title: getSectionTitle(submodule, entry, cvData.currentInfo), infos }] : []
  })
}
