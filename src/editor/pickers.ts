import { dateTime } from '@/core/utils/date'
import type { PickerColumns, PickerOption } from './fieldConfig'

/**
 * The arithmetic of the form controls: where the wheels stand when a sheet opens,
 * what a confirm stores, how chips toggle, and which part of a text is looked up.
 */

// ---- wheel picker -----------------------------------------------------------------------

/** Each wheel on the option whose label is the matching "-" part of the stored text, else on the first. */
export function pickerIndexes(columns: PickerColumns, pickerValue: string | null | undefined): number[] {
  // several columns store their labels joined with "-"; one column stores its label whole
  const parts = columns.length === 1 ? [pickerValue ?? ''] : (pickerValue ?? '').split('-')
  return columns.map((column, at) => Math.max(0, column.findIndex((option) => option.label === parts[at])))
}

/** What a confirm stores: one column gives its label and value; several give the labels joined with "-" and no id. */
export function pickerResult(columns: PickerColumns, indexes: number[]): { text: string; id: string | number } {
  const chosen = columns.map((column, at) => column[Math.min(Math.max(indexes[at] ?? 0, 0), column.length - 1)]).filter(Boolean) as PickerOption[]
  if (columns.length === 1) return { text: chosen[0]?.label ?? '', id: chosen[0]?.value ?? '' }
  return { text: chosen.map((option) => option.label).join('-'), id: '' }
}

// ---- date wheels ------------------------------------------------------------------------

export const MIN_YEAR = 1970
export const MAX_YEAR = 2035
export const PRESENT_CN = '至今'
export const PRESENT_EN = 'Present'

export const presentText = (cvLang: string | null | undefined) => (cvLang === 'cn' ? PRESENT_CN : PRESENT_EN)
export const isPresent = (value: unknown) => value === PRESENT_CN || value === PRESENT_EN

export interface DateWheelOptions {
  minYear?: number
  maxYear?: number
  showPresent?: boolean
  cvLang?: string
}

/** A year entry's value; `present` stands for the up-to-now entry. */
export type YearValue = number | 'present'

export interface DateWheelEntry<V> {
  label: string
  value: V
}

export function yearEntries({ minYear = MIN_YEAR, maxYear = MAX_YEAR, showPresent = false, cvLang = 'cn' }: DateWheelOptions): DateWheelEntry<YearValue>[] {
  const years: DateWheelEntry<YearValue>[] = []
  for (let year = minYear; year <= maxYear; year += 1) years.push({ label: `${year}年`, value: year })
  if (showPresent) years.push({ label: presentText(cvLang), value: 'present' })
  return years
}

/** Twelve months, or one empty entry while the year wheel stands on the up-to-now entry. */
export function monthEntries(year: YearValue): DateWheelEntry<number | null>[] {
  if (year === 'present') return [{ label: '', value: null }]
  return Array.from({ length: 12 }, (_, i) => ({ label: `${i + 1}月`, value: i + 1 }))
}

/** The year and month a stored value stands for, or nothing when it cannot be read. */
function readDate(value: unknown): { year: number; month: number } | null {
  if (value === null || value === undefined || value === '') return null
  const date = dateTime(value as string | number | Date)
  if (date.isValid()) return { year: date.year(), month: date.month() + 1 }
  if (typeof value === 'string') {
    const parts = value.split('-')
    if (parts.length === 2) {
      const [year, month] = parts.map((p) => Number(p.trim()))
      if (Number.isFinite(year) && Number.isFinite(month) && parts.every((p) => p.trim() !== '')) return { year, month }
    }
  }
  return null
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max)

/** Where the two wheels stand when the sheet opens: positions in `yearEntries` and `monthEntries`. */
export function dateIndexes(
  bound: { dateValue?: unknown; present?: unknown },
  options: DateWheelOptions = {},
  now: Date = new Date(),
): [number, number] {
  const minYear = options.minYear ?? MIN_YEAR
  const maxYear = options.maxYear ?? MAX_YEAR
  const years = yearEntries(options)
  if (isPresent(bound.present)) {
    const at = years.findIndex((y) => y.value === 'present')
    return [Math.max(0, at), 0]
  }
  const read = readDate(bound.dateValue) ?? { year: now.getFullYear(), month: now.getMonth() + 1 }
  const year = clamp(read.year, minYear, maxYear)
  const month = clamp(read.month, 1, 12)
  const yearAt = years.findIndex((y) => y.value === year)
  return [Math.max(0, yearAt), month - 1]
}

/** What a confirm stores: no date and the up-to-now text, or the first of the month and no marker. */
export function dateResult(
  indexes: [number, number],
  options: DateWheelOptions = {},
): { dateValue: string | null; present: string } {
  const years = yearEntries(options)
  const year = years[clamp(indexes[0], 0, years.length - 1)].value
  if (year === 'present') return { dateValue: null, present: presentText(options.cvLang ?? 'cn') }
  const month = clamp(indexes[1] + 1, 1, 12)
  return { dateValue: `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01T00:00:00`, present: '' }
}

// ---- chips --------------------------------------------------------------------------------

export type CheckedValue = string | number | (string | number)[]

/** A choice chip: the text shown and the value stored. */
export interface Chip {
  name: string
  value: string | number
}

/** An optional field that the more-information sheet offers; the profile page defines the rest of it. */
export interface MoreInfoItem {
  label: string
  [key: string]: unknown
}

const holds = (checked: CheckedValue | null | undefined, value: string | number) =>
  Array.isArray(checked) ? checked.includes(value) : checked === value

export const isChecked = holds

/**
 * A tap on a chip. Deselecting changes only the bound value; selecting also reports
 * a change.
 */
export function toggleChip(
  checked: CheckedValue | null | undefined,
  value: string | number,
  isMultiple: boolean,
): { next: CheckedValue; changed: boolean } {
  if (holds(checked, value)) {
    return { next: Array.isArray(checked) ? checked.filter((v) => v !== value) : '', changed: false }
  }
  if (isMultiple) return { next: Array.isArray(checked) ? [...checked, value] : [value], changed: true }
  return { next: value, changed: true }
}

// ---- school tags ------------------------------------------------------------------------

export interface SchoolTagRanking {
  value: string
  label: string
  cn: string[]
  en: string[]
}

export const schoolTagRankings: readonly Readonly<SchoolTagRanking>[] = Object.freeze([
  { value: 'qs', label: 'QS世界大学排名', cn: ['海外QS前50', '海外QS前100', '海外QS前200'], en: ['Top50', 'Top100', 'Top200'] },
  { value: 'us', label: 'U.S. News 全球排名', cn: ['USNEWS50', 'USNEWS100'], en: [] },
  { value: 'the', label: '泰晤士高等教育(THE)世界大学排名', cn: ['THE 50', 'THE 100'], en: [] },
  { value: 'arwu', label: '软科世界大学学术排名', cn: ['ARWU100', 'ARWU500'], en: [] },
  { value: 'cn', label: '中国院校排名', cn: ['985', '211', '双一流', 'C9'], en: ['985', '211', 'Double 1st-Class', 'C9'] },
])

/** Stored tags as a list: older entries may hold one comma-separated text. */
export function tagList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((tag): tag is string => typeof tag === 'string')
  if (typeof value === 'string') return value.split(/[,，]/).map((tag) => tag.trim()).filter(Boolean)
  return []
}

/** A ranking's chips: the list of the resume's language, the Chinese list for a language without one. */
export function rankingChips(ranking: SchoolTagRanking | undefined, language: string | null | undefined): string[] {
  if (!ranking) return []
  return language === 'en' ? ranking.en : ranking.cn
}

/** The ranking a tag list opens on: the first in table order holding one of the tags, else QS. */
export function initialRanking(tags: unknown): SchoolTagRanking {
  const list = tagList(tags)
  return schoolTagRankings.find((r) => list.some((tag) => r.cn.includes(tag) || r.en.includes(tag))) ?? schoolTagRankings[0]
}

/** A tap on a tag chip: off when chosen, else appended in the order of choosing. */
export function toggleTag(tags: unknown, tag: string): string[] {
  const list = tagList(tags)
  return list.includes(tag) ? list.filter((t) => t !== tag) : [...list, tag]
}

// ---- suggestions ----------------------------------------------------------------------

/** The part of a field's text that is looked up: after the last separator, or the whole text. */
export function suggestionKeyword(text: string, separator?: string): string {
  if (!separator) return text
  const at = text.lastIndexOf(separator)
  return at === -1 ? text : text.slice(at + separator.length)
}
