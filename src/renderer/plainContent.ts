import { formatDate } from '@/core/utils/date'
import type { ResumeEditorInfo } from '@/core/resume/types'
import {
  date,
  degree,
  extrasPosition,
  showMenuSTitle,
  showMenuTitle,
  type DrawnItem,
  type ExtrasRecord,
} from './resumeView'

/**
 * The sections as lines of text, the drawing the pages use until the sections have their
 * own styles: per entry a title line, a second line and the description.
 */

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')
const join = (parts: unknown[], separator = ' | ') => parts.map(text).filter(Boolean).join(separator)

/** "YYYY.MM" of a stored date, written by the resume's rules. */
const when = (value: unknown, cvDetail: ResumeEditorInfo) => date(formatDate(value as string, 'YYYY.MM') ?? '', cvDetail)

export function dateRange(item: DrawnItem, cvDetail: ResumeEditorInfo): string {
  const start = when(item.start_at, cvDetail)
  const end = text(item.present) || when(item.end_at, cvDetail)
  return start || end ? [start, end].filter(Boolean).join(' - ') : ''
}

export interface ItemLines {
  title: string
  subtitle: string
  description: string
}

export function itemLines(item: DrawnItem, index: number, list: readonly DrawnItem[], cvDetail: ResumeEditorInfo): ItemLines {
  const format = cvDetail.format_info
  const range = dateRange(item, cvDetail)
  const byCity = format?.format_priority === 'city'
  const title = showMenuTitle(item, index, list, format)
    ? join([item.company || item.university || item.name, byCity ? item.city : range], '    ')
    : ''
  const degreeText = degree(item.degree_id, cvDetail, item.degree)
  const subtitle = showMenuSTitle(item, format)
    ? join([item.title, item.major, degreeText, item.dept, item.uni_school, item.edu_type, byCity ? range : item.city])
    : ''
  return { title, subtitle, description: text(item.description) }
}

export interface ExtraLine {
  kind: string
  title: string
  description: string
}

/** The filled extras kinds in their drawing order, each with its own heading. */
export function extraLines(extras: ExtrasRecord, submodule: Record<string, unknown> | undefined): ExtraLine[] {
  return extrasPosition(submodule).flatMap((kind) => {
    const description = text(extras[kind as keyof ExtrasRecord]?.description)
    return description ? [{ kind, title: text(submodule?.[`${kind}_title`]), description }] : []
  })
}
