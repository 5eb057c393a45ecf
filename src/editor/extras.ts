import { EXTRA_KINDS } from '@/core/api/editor'
import type { ExtraItem, ExtraKind, Id, ResumeSubmoduleInfo } from '@/core/resume/types'

/**
 * The rules of the extras page: a kind's text is a list of items joined by the resume's
 * separator; suggestions and chips rewrite that text; a save splits the kinds into the
 * blocks to create and those to update, and links the saved ids into the resume.
 */

export const extraSeparator = (lang: string | null | undefined) => (lang === 'cn' ? '，' : ',')

/** The items of a kind's text. */
export function extraItems(text: string | null | undefined, separator: string): string[] {
  return (text ?? '')
    .split(separator)
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

/**
 * The text after a suggestion was chosen: the item being typed (after the last separator)
 * becomes the suggestion's name, the items before it stay as they are.
 */
export function withSuggestion(text: string | null | undefined, name: string, separator: string): string {
  const current = text ?? ''
  const at = current.lastIndexOf(separator)
  return at === -1 ? name : `${current.slice(0, at + separator.length)}${name}`
}

/** The text a chip tap leaves: the picker's chosen values, empty ones dropped, joined. */
export function chipsText(values: unknown, separator: string): string {
  const list = Array.isArray(values) ? values : [values]
  return list
    .map((value) => (value === null || value === undefined ? '' : String(value)))
    .filter((value) => value !== '')
    .join(separator)
}

export const isEmptyText = (text: string | null | undefined) => (text ?? '').trim() === ''

/** A block the user saved for this resume: the only kind a save updates or a clearing deletes. */
export function isOwnSaved(entry: ExtraItem | undefined, kind: ExtraKind, imported: readonly string[], readOnly: boolean): boolean {
  const id = entry?.id
  return !readOnly && id !== null && id !== undefined && id !== '' && id !== 0 && entry?.kind !== 'sample' && !imported.includes(kind)
}

export type ExtrasBody = Partial<Record<ExtraKind, ExtraItem>> & { section_lang: string; is_mentor?: boolean }

export interface ExtrasSavePlan {
  /** blocks made anew, without ids; null when there is none */
  create: ExtrasBody | null
  /** own blocks, with their ids; null when there is none */
  update: ExtrasBody | null
  /** kinds whose text was emptied: detached from the resume */
  cleared: ExtraKind[]
  /** own blocks of cleared kinds, removed once the resume no longer names them */
  removed: Partial<Record<ExtraKind, Id>>
}

/**
 * Which kinds go where. A kind with text is created when it was imported, never saved, a
 * sample's, or on a template or sample resume; otherwise it is updated. A kind without
 * text goes to neither and is detached.
 */
export function planExtrasSave(
  entries: Partial<Record<ExtraKind, ExtraItem>>,
  options: { imported: readonly string[]; readOnly: boolean; lang: string },
): ExtrasSavePlan {
  const create: ExtrasBody = { section_lang: options.lang }
  const update: ExtrasBody = { section_lang: options.lang, is_mentor: false }
  const plan: ExtrasSavePlan = { create: null, update: null, cleared: [], removed: {} }
  for (const kind of EXTRA_KINDS) {
    const entry = entries[kind]
    const own = isOwnSaved(entry, kind, options.imported, options.readOnly)
    if (isEmptyText(entry?.description)) {
      plan.cleared.push(kind)
      if (own) plan.removed[kind] = entry?.id as Id
    } else if (own) {
      update[kind] = { id: entry?.id, description: entry?.description ?? '' }
      plan.update = update
    } else {
      create[kind] = { description: entry?.description ?? '' }
      plan.create = create
    }
  }
  return plan
}

/**
 * The resume's sections naming the saved blocks: each kind that has a heading of its own
 * points to its block's id, a detached kind to none.
 */
export function linkedSubmodule(
  submodule: ResumeSubmoduleInfo,
  entries: Partial<Record<ExtraKind, ExtraItem>>,
  cleared: readonly ExtraKind[],
): ResumeSubmoduleInfo {
  const next: ResumeSubmoduleInfo = { ...submodule }
  for (const kind of EXTRA_KINDS) {
    if (!submodule[`${kind}_title`]) continue
    next[`${kind}_id`] = cleared.includes(kind) ? null : (entries[kind]?.id ?? null)
  }
  return next
}

/** The removal body of the extras route: the given ids, every other kind null. */
export function extraIdsOf(ids: Partial<Record<ExtraKind, Id>>): Record<`${ExtraKind}_id`, Id | null> {
  return Object.fromEntries(EXTRA_KINDS.map((kind) => [`${kind}_id`, ids[kind] ?? null])) as Record<`${ExtraKind}_id`, Id | null>
}
