import type {
  BaseSectionType,
  ExtraKind,
  ExtraPositionKey,
  Id,
  ResumeBasicInfo,
  ResumeEditorInfo,
  ResumeSectionPosition,
  ResumeSubmoduleInfo,
} from './types'

/**
 * The rules that tie the parts of a resume together: where a section's entries and
 * title are found, how sections are ordered, added and removed, and how a read-only
 * resume becomes the user's own. Pure functions over the server's records.
 */

export const BASE_SECTION_TYPES: readonly BaseSectionType[] = ['edus', 'works', 'orgs', 'opus']

/** The extras kinds in their fixed order. */
export const EXTRA_KIND_ORDER: readonly ExtraKind[] = ['skill', 'certificate', 'language', 'interest', 'other']

/** The extras order of a resume that names none. */
export const DEFAULT_EXTRAS_POSITION: readonly ExtraPositionKey[] = EXTRA_KIND_ORDER.map((k) => `${k}s` as const)

export const EXTRA_ID_KEYS = ['skill_id', 'language_id', 'certificate_id', 'other_id', 'interest_id'] as const

export function isBaseSectionType(type: unknown): type is BaseSectionType {
  return BASE_SECTION_TYPES.includes(type as BaseSectionType)
}

/** Whether a record's id is set: null, undefined and "" mean it has none. */
export function isPresentId(id: unknown): id is Id {
  return id !== null && id !== undefined && id !== ''
}

/** Template and sample resumes belong to the app and are never saved. */
export function isReadOnlyKind(kind: unknown): boolean {
  return kind === 'template' || kind === 'sample'
}

/** The language that loads of the resume's parts send. */
export function resumeLang(basic: ResumeBasicInfo | undefined): string {
  return basic?.lang || 'cn'
}

export function profileTitle(lang: string | undefined): string {
  return lang === 'en' ? 'PERSONAL INFORMATION' : '基本信息'
}

/** A missing or empty `extras_position` becomes the default order (a new list). */
export function withDefaultExtrasPosition<T extends ResumeSubmoduleInfo | undefined>(submodule: T): T {
  if (!submodule) return submodule
  if (!Array.isArray(submodule.extras_position) || submodule.extras_position.length === 0) {
    submodule.extras_position = [...DEFAULT_EXTRAS_POSITION]
  }
  return submodule
}

/** The store key of a module section's entries: "custom_{id}" for user-named sections. */
export function moduleExperienceKey(type: string, id: Id | null | undefined): string {
  return type === 'custom' ? `custom_${id}` : type
}

/** The title of a section as the record keeps it; undefined when it has none. */
export function sectionTitle(submodule: ResumeSubmoduleInfo, position: Pick<ResumeSectionPosition, 'type' | 'id'>): string | undefined {
  if (isBaseSectionType(position.type) || position.type === 'extras') {
    return submodule[`${position.type}_title`] as string | undefined
  }
  return submodule.custom_sections_titles?.[`${position.id}_title`]
}

/** The extras ids that are set, keyed as the extras load sends them. */
export function presentExtraIds(submodule: ResumeSubmoduleInfo): Partial<Record<(typeof EXTRA_ID_KEYS)[number], Id>> {
  const ids: Partial<Record<(typeof EXTRA_ID_KEYS)[number], Id>> = {}
  for (const key of EXTRA_ID_KEYS) {
    const value = submodule[key]
    if (isPresentId(value)) ids[key] = value
  }
  return ids
}

/** The extras kinds in display order (as `ExtraKind`, without the "s"). */
export function extrasDisplayOrder(submodule: ResumeSubmoduleInfo): ExtraKind[] {
  const position = submodule.extras_position?.length ? submodule.extras_position : DEFAULT_EXTRAS_POSITION
  return position
    .map((key) => key.replace(/s$/, '') as ExtraKind)
    .filter((kind) => EXTRA_KIND_ORDER.includes(kind))
}

/** The ids of a section's entries in display order. */
export function sectionEntryIds(submodule: ResumeSubmoduleInfo, position: ResumeSectionPosition): Id[] {
  if (isBaseSectionType(position.type)) return [...((submodule[`${position.type}_ids`] as Id[] | undefined) ?? [])]
  if (position.type === 'extras') {
    return extrasDisplayOrder(submodule)
      .map((kind) => submodule[`${kind}_id`] as Id | null | undefined)
      .filter(isPresentId)
  }
  return [...(position.info_ids ?? [])]
}

function samePosition(a: ResumeSectionPosition, type: string, id: Id | null | undefined): boolean {
  return id !== null && id !== undefined ? a.id === id : !a.id && a.type === type
}

/**
 * Reorders a section's entries: a base list's `<type>_ids`, a module section's
 * `info_ids` or the extras' `extras_position` (then `order` holds kinds with "s").
 * Returns the new `submodule_info`, the one part such a change saves.
 */
export function reorderSection(
  submodule: ResumeSubmoduleInfo,
  position: Pick<ResumeSectionPosition, 'type' | 'id'>,
  order: Id[] | string[],
): ResumeSubmoduleInfo {
  const next = structuredClone(submodule)
  if (isBaseSectionType(position.type)) next[`${position.type}_ids`] = [...order]
  else if (position.type === 'extras') next.extras_position = [...(order as string[])]
  else {
    next.sections_position = (next.sections_position ?? []).map((p) =>
      samePosition(p, position.type, position.id) ? { ...p, info_ids: [...order] } : p,
    )
  }
  return next
}

/**
 * Adds a section at the end. A base list or the extras stand once per resume and
 * get their title; a module section must already exist on the server (its id).
 */
export function appendSection(
  submodule: ResumeSubmoduleInfo,
  section: { type: string; id?: Id | null; title: string },
): ResumeSubmoduleInfo {
  const next = structuredClone(submodule)
  const positions = next.sections_position ?? []
  if (isBaseSectionType(section.type) || section.type === 'extras') {
    if (positions.some((p) => !p.id && p.type === section.type)) return next
    next.sections_position = [...positions, { type: section.type, id: null, info_ids: [] }]
    next[`${section.type}_title`] = section.title
    return next
  }
  if (section.id === null || section.id === undefined) throw new Error('a module section needs its server id')
  next.sections_position = [...positions, { type: section.type, id: section.id, info_ids: [] }]
  const ids = next.custom_sections_ids ?? []
  if (!ids.includes(section.id)) next.custom_sections_ids = [...ids, section.id]
  next.custom_sections_titles = { ...(next.custom_sections_titles ?? {}), [`${section.id}_title`]: section.title }
  return next
}

/** Drops a section and what points at its entries. */
export function removeSection(submodule: ResumeSubmoduleInfo, position: Pick<ResumeSectionPosition, 'type' | 'id'>): ResumeSubmoduleInfo {
  const next = structuredClone(submodule)
  next.sections_position = (next.sections_position ?? []).filter((p) => !samePosition(p, position.type, position.id))
  if (isBaseSectionType(position.type)) next[`${position.type}_ids`] = []
  else if (position.type === 'extras') for (const key of EXTRA_ID_KEYS) next[key] = null
  else if (position.id !== null && position.id !== undefined) {
    next.custom_sections_ids = (next.custom_sections_ids ?? []).filter((id) => id !== position.id)
    const titles = { ...(next.custom_sections_titles ?? {}) }
    delete titles[`${position.id}_title`]
    next.custom_sections_titles = titles
  }
  return next
}

/**
 * The body that creates the user's own copy of a template or sample: the whole
 * record with `token` and `kind` cleared and both source tokens naming the original.
 */
export function ownCopyOf(record: ResumeEditorInfo): ResumeEditorInfo {
  const copy = structuredClone(record)
  const source = copy.basic_info.token ?? null
  copy.basic_info = { ...copy.basic_info, token: null, kind: null, source_cv_token: source, sample_cv_source_token: source }
  return copy
}
