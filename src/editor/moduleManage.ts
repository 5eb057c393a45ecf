import { extrasDisplayOrder, reorderSection } from '@/core/resume/rules'
import type { ExperienceEntry, Id, ResumeSectionPosition, ResumeSubmoduleInfo } from '@/core/resume/types'
import { formatDate } from '@/core/utils/date'
import { moduleTypeDefaults, type ModuleTypeDefault } from './fieldConfig'

/**
 * The arithmetic of the module management page: which sections show an entry list,
 * which section types may still be added, what an entry line reads, and the
 * section lists after a move or an add. Every change is made on copies.
 */

export const moduleManageTabs = [
  { name: '模块增删', value: 0 },
  { name: '模块排序', value: 1 },
] as const

/** Sections whose entries are one text, edited on their own page: they list nothing here. */
const WITHOUT_LIST = ['skill_list', 'personal_summary']

/** Section types that stand once in a resume and are added by naming them in the section list. */
const LAYOUT_ONLY_TYPES = ['works', 'orgs', 'edus', 'opus', 'extras']

export const isLayoutOnlyType = (type: string) => LAYOUT_ONLY_TYPES.includes(type)

export function hasEntries(submodule: ResumeSubmoduleInfo, position: Pick<ResumeSectionPosition, 'type' | 'info_ids'>): boolean {
  const own = submodule[`${position.type}_ids`]
  return (position.info_ids?.length ?? 0) > 0 || (Array.isArray(own) && own.length > 0)
}

export function displayExpandIcon(submodule: ResumeSubmoduleInfo, position: Pick<ResumeSectionPosition, 'type' | 'info_ids'>): boolean {
  if (WITHOUT_LIST.includes(position.type)) return false
  return position.type === 'extras' || hasEntries(submodule, position)
}

/** The types offered for adding: those the resume lacks, and a custom section always. */
export function addableModuleTypes(positions: readonly Pick<ResumeSectionPosition, 'type'>[]): readonly ModuleTypeDefault[] {
  return moduleTypeDefaults.filter((m) => m.type === 'custom' || !positions.some((p) => p.type === m.type))
}

export const defaultModuleName = (module: Pick<ModuleTypeDefault, 'cn_default_name' | 'en_default_name'>, lang: string | null | undefined) =>
  lang === 'en' ? module.en_default_name : module.cn_default_name

/** One element of the extras list: an extras kind with its title. */
export interface ExtrasElement {
  type: string
  name: string
  /** the kind with "s", as `extras_position` names it */
  position: string
}

/** The extras kinds in the resume's order, each with its title. */
export function extrasElements(submodule: ResumeSubmoduleInfo): ExtrasElement[] {
  return extrasDisplayOrder(submodule).map((kind) => ({
    type: kind,
    name: String(submodule[`${kind}_title`] ?? ''),
    position: `${kind}s`,
  }))
}

type Entry = ExperienceEntry & Record<string, unknown>

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** What an entry line under a section reads; an entry with neither line is not shown. */
export function experienceLines(type: string, entry: Entry): { title: string; detail: string } {
  const title = text(type === 'edus' ? entry.university : type === 'works' ? entry.company : type === 'opus' ? entry.title : entry.name)
  let detail = ''
  if (type === 'opus') detail = text(entry.url)
  else if (type === 'honor') detail = text(entry.present)
  else if (entry.start_at || entry.end_at) {
    const day = (value: unknown) => (value ? (formatDate(value as string, 'YYYY-MM-DD') ?? '') : '')
    detail = `${day(entry.start_at)} - ${day(entry.end_at)}`
  }
  return { title, detail }
}

/** Whether a move from `index` one step up (-1) or down (1) stays inside a list of `length`. */
export const canMove = (index: number, step: -1 | 1, length: number) => (step === -1 ? index > 0 : index < length - 1)

/** A new list with the items at `index` and `index + step` swapped. */
export function swapped<T>(list: readonly T[], index: number, step: -1 | 1): T[] {
  const next = [...list]
  const other = index + step
  if (!canMove(index, step, list.length)) return next
  ;[next[index], next[other]] = [next[other], next[index]]
  return next
}

/** The section list with one section moved. */
export function withSectionMoved(submodule: ResumeSubmoduleInfo, index: number, step: -1 | 1): ResumeSubmoduleInfo {
  const next = structuredClone(submodule)
  next.sections_position = swapped(next.sections_position ?? [], index, step)
  return next
}

/**
 * The section list with one entry of a section moved, and the section's entries in their
 * new order (for extras: the kinds with "s").
 */
export function withEntryMoved<T extends { id?: Id | null }>(
  submodule: ResumeSubmoduleInfo,
  position: Pick<ResumeSectionPosition, 'type' | 'id'>,
  entries: readonly T[],
  index: number,
  step: -1 | 1,
): { submodule: ResumeSubmoduleInfo; entries: T[] } {
  if (position.type === 'extras') {
    const order = swapped(submodule.extras_position?.length ? submodule.extras_position : extrasElements(submodule).map((e) => e.position), index, step)
    return { submodule: reorderSection(submodule, position, order), entries: [...entries] }
  }
  const moved = swapped(entries, index, step)
  const ids = moved.map((entry) => entry.id).filter((id): id is Id => id !== null && id !== undefined) as Id[]
  return { submodule: reorderSection(submodule, position, ids), entries: moved }
}

/**
 * What an add of a section that stands once sends of the section list it made: only the
 * section's title and the list of sections, so nothing else of the resume is rewritten.
 */
export const layoutPart = (submodule: ResumeSubmoduleInfo, type: string): ResumeSubmoduleInfo =>
  ({ [`${type}_title`]: submodule[`${type}_title`], sections_position: submodule.sections_position }) as ResumeSubmoduleInfo
