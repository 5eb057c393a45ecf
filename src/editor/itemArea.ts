import { PROFILE_PAGE, EXTRAS_PAGE } from '@/core/routes'
import { extrasDisplayOrder } from '@/core/resume/rules'
import type { ExtraItem, ResumeSubmoduleInfo } from '@/core/resume/types'
import { formatDate } from '@/core/utils/date'

/** What one section card shows: a name line, up to two detail lines and a text. */
export interface ItemAreaLines {
  name: string
  details: string[][]
  /** rich text of the one-text sections, still to be cleaned */
  description?: string
}

type Info = Record<string, unknown>

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function dates(info: Info): string[] {
  const start = formatDate(info.start_at as string | null | undefined, 'YYYY.MM') ?? ''
  const end = info.end_at ? (formatDate(info.end_at as string, 'YYYY.MM') ?? '') : text(info.present)
  if (!start && !end) return []
  return [[start, end].filter(Boolean).join(' - ')]
}

/** The lines of an entry card; empty items and lines with nothing in them are left out. */
export function itemAreaLines(type: string, info: Info): ItemAreaLines {
  const keep = (...items: unknown[]) => items.map(text).filter(Boolean)
  let name: string
  let lines: string[][]
  switch (type) {
    case 'basic_info':
      return { name: text(info.username), details: [[`电话：${text(info.phone)}`], [`邮箱：${text(info.email)}`]] }
    case 'edus':
      name = text(info.university)
      lines = [keep(info.degree, info.major), dates(info)]
      break
    case 'works':
      name = text(info.company)
      lines = [keep(info.dept, info.title), dates(info)]
      break
    case 'honor':
      name = text(info.name)
      lines = [keep(info.dept, info.title), keep(info.present)]
      break
    case 'opus':
      name = text(info.title)
      lines = [keep(info.url), dates(info)]
      break
    default:
      name = text(info.name)
      lines = [keep(info.dept, info.title), dates(info)]
  }
  const result: ItemAreaLines = { name, details: lines.filter((line) => line.length > 0) }
  if (type === 'personal_summary' || type === 'skill_list') result.description = text(info.description)
  return result
}

/** One line per extras kind in the resume's order: its title, then its items. */
export function extrasLines(submodule: ResumeSubmoduleInfo, extras: Partial<Record<string, ExtraItem>>) {
  return extrasDisplayOrder(submodule).map((kind) => ({
    kind,
    title: text(submodule[`${kind}_title`]),
    description: text(extras[kind]?.description),
  }))
}

/**
 * An editing page's address with the resume's token: opened again by that address (a reload,
 * a shared link) the page loads the resume itself.
 */
export function withResumeToken(url: string, token: string | null | undefined): string {
  if (!token) return url
  return `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`
}

/** The page a card opens. */
export function itemAreaTarget(type: string, info: Info): string {
  if (type === 'basic_info') return PROFILE_PAGE
  if (type === 'extras') return EXTRAS_PAGE
  const section = info.custom_section_id === null || info.custom_section_id === undefined ? '' : text(info.custom_section_id)
  const page = type === 'skill_list' || type === 'personal_summary' ? 'editor-rich-text' : 'editor-experience'
  return `/pages/${page}/index?type=${type}&id=${text(info.id)}&custom_section_id=${section}`
}
