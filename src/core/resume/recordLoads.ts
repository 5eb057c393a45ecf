import { isBaseSectionType, isPresentId, isReadOnlyKind, moduleExperienceKey, presentExtraIds, resumeLang } from './rules'
import type { BaseSectionType, Id, ResumeEditorInfo } from './types'

/** One request of a whole resume's load after its record, named by the part of the store it fills. */
export type PartLoad =
  | { part: 'profile'; kind: 'profile'; token: string; query: { cv_kind: string } }
  | { part: string; kind: 'module'; id: Id; type: string; query: { lang: string; info_ids: string; only_desc: false } }
  | { part: 'extras'; kind: 'extras'; query: Record<string, Id> }
  | { part: BaseSectionType; kind: 'base'; type: BaseSectionType; query: { lang: string; ids: string } }

/**
 * What a resume's record asks to be loaded next: the profile (not for a template or a sample),
 * each module section with entries, the extras and each base list with ids, in the record's
 * order. The editor store loads them, and the launch may have asked for them already.
 */
export function recordLoads(record: ResumeEditorInfo, token: string): PartLoad[] {
  const loads: PartLoad[] = []
  const basic = record.basic_info
  if (!isReadOnlyKind(basic?.kind)) loads.push({ part: 'profile', kind: 'profile', token, query: { cv_kind: basic?.kind ?? '' } })
  const submodule = record.submodule_info ?? {}
  const lang = resumeLang(basic)
  for (const position of submodule.sections_position ?? []) {
    const ids = submodule[`${position.type}_ids`]
    if (isPresentId(position.id) && position.info_ids?.length) {
      loads.push({
        part: moduleExperienceKey(position.type, position.id),
        kind: 'module',
        id: position.id,
        type: position.type,
        query: { lang, info_ids: position.info_ids.join(','), only_desc: false },
      })
    } else if (position.type === 'extras') {
      loads.push({ part: 'extras', kind: 'extras', query: presentExtraIds(submodule) })
    } else if (isBaseSectionType(position.type) && Array.isArray(ids) && ids.length > 0) {
      loads.push({ part: position.type, kind: 'base', type: position.type, query: { lang, ids: ids.join(',') } })
    }
  }
  return loads
}
