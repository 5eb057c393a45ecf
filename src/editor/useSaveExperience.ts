import { ref, unref, type Ref } from 'vue'
import { useAsyncState } from '@/core/asyncState'
import { ResultCode } from '@/core/resultCode'
import { isBaseSectionType } from '@/core/resume/rules'
import type { ExperienceEntry, Id, ModuleExperience, ResumeSubmoduleInfo } from '@/core/resume/types'
import { useEditorStore } from '@/core/stores/editor'
import { deepClone } from '@/core/utils/data'
import {
  createBaseEntry,
  createCustomSection,
  createSectionInfo,
  fetchBaseImported,
  fetchCustomInfoImported,
  updateBaseEntry,
  updateSectionInfo,
  type BaseType,
  type SectionInfo,
} from './api'
import { hasId, sameId, whileChanging } from './modules'
import { toastUnsentSave } from './leaveWithResult'
import { useEditorModules } from './useEditorModules'

/** The entry being edited, as the experience and rich-text pages hold it. */
export interface EditedEntry {
  /** the entry's id; 0 or empty for a new entry; set by a successful create */
  id?: Id | null
  type: string
  /** a module section's id; replaced by the new section's id when a save creates one */
  customSectionId?: Id | null
  experience: ExperienceEntry & { custom_section_id?: Id | null }
}

/**
 * Puts a saved entry into a list: in the place of the entry it saves (by any of the
 * given ids: the saved one, the record's, the edited entry's), else at the end.
 */
export function placeEntry<T extends { id?: Id }>(list: T[], saved: T, ids: unknown[]): T[] {
  const at = list.findIndex((entry) => ids.some((id) => sameId(entry.id, id)))
  if (at === -1) return [...list, saved]
  const next = [...list]
  next[at] = saved
  return next
}

/** A section that a save made on the server, until the resume's structure names it. */
interface MadeSection {
  oldId: Id | null
  id: Id
  title: string
}

/** The section list with a module section's entry replaced (or added) and a made section's id in its places. */
export function withSavedSection(
  submodule: ResumeSubmoduleInfo,
  change: { type: string; sectionId: Id; infoIds: Id[]; replaces: unknown[]; made: MadeSection | null },
): ResumeSubmoduleInfo {
  const next = deepClone(submodule)
  const positions = next.sections_position ?? []
  const entry = { id: change.sectionId, info_ids: change.infoIds, type: change.type }
  const at = positions.findIndex((p) => change.replaces.some((id) => sameId(p.id, id)))
  next.sections_position = at === -1 ? [...positions, entry] : positions.map((p, i) => (i === at ? entry : p))
  if (change.made) {
    const { oldId, id, title } = change.made
    const ids = [...(next.custom_sections_ids ?? [])]
    const old = ids.findIndex((sid) => sameId(sid, oldId))
    if (old === -1) ids.push(id)
    else ids[old] = id
    next.custom_sections_ids = ids
    const titles = { ...(next.custom_sections_titles ?? {}) }
    if (hasId(oldId)) delete titles[`${oldId}_title`]
    titles[`${id}_title`] = title
    next.custom_sections_titles = titles
  }
  return next
}

/**
 * Saves one edited entry and then the resume's structure. Nothing reaches the
 * editor store before the final resume update answers 1000; a template or sample
 * is first copied as the user's own, and the entry is saved into the copy.
 */
export function useSaveExperience(recordRef: Ref<EditedEntry> | EditedEntry) {
  const store = useEditorStore()
  const modules = useEditorModules()
  const newCustomSectionId = ref<Id | null>(null)
  let made: MadeSection | null = null

  const token = () => store.editor.basic_info?.token ?? ''
  const lang = () => store.editor.basic_info?.lang || 'cn'

  async function postSection(category: string | null, title: string | undefined) {
    const res = await createCustomSection({ category, section_title: title ?? '', lang: lang(), cv_token: token() })
    const section = res?.code === ResultCode.SUCCESS ? res.data?.custom_section : undefined
    return { res, section: section && hasId(section.id) ? { id: section.id, title: section.title ?? title ?? '' } : undefined }
  }

  /** Creates a module section (the module page adds it to the section list itself). */
  function createModule(category: string | null, title?: string) {
    return whileChanging(() => createSection(category, title))
  }

  async function createSection(category: string | null, title?: string) {
    const own = await modules.ensureOwnResume()
    if (!own.ok) return own.answer ?? undefined
    const record = unref(recordRef)
    const { res, section } = await postSection(category, title ?? modules.returnModuleTitle(record.type, record.customSectionId))
    if (section) {
      const submodule = withSavedSection(store.editor.submodule_info, {
        type: record.type,
        sectionId: section.id,
        infoIds: [],
        replaces: [],
        made: { oldId: record.customSectionId ?? null, id: section.id, title: section.title },
      })
      // only the ids and titles change here; the caller places the section
      store.editor = {
        ...store.editor,
        submodule_info: {
          ...store.editor.submodule_info,
          custom_sections_ids: submodule.custom_sections_ids,
          custom_sections_titles: submodule.custom_sections_titles,
        },
      }
    }
    return res
  }

  /** In a template or sample: the user's copy first, then the record points at the copy's entry. */
  async function moveIntoOwnCopy(record: EditedEntry): Promise<boolean> {
    const entryId = hasId(record.id) ? record.id : record.experience.id
    const positions = store.editor.submodule_info.sections_position ?? []
    const baseAt = isBaseSectionType(record.type) ? store.baseExperience[record.type].findIndex((e) => sameId(e.id, entryId)) : -1
    const sectionAt = positions.findIndex((p) => sameId(p.id, record.customSectionId))
    const infoAt = sectionAt === -1 ? -1 : (positions[sectionAt].info_ids ?? []).findIndex((id) => sameId(id, entryId))

    const own = await modules.ensureOwnResume()
    if (!own.ok) return false
    if (isBaseSectionType(record.type)) {
      record.id = baseAt === -1 ? 0 : (store.baseExperience[record.type][baseAt]?.id ?? 0)
    } else {
      const copied = store.editor.submodule_info.sections_position?.[sectionAt]
      if (sectionAt !== -1) record.customSectionId = copied?.id ?? null
      record.id = infoAt === -1 ? 0 : (copied?.info_ids?.[infoAt] ?? 0)
    }
    return true
  }

  async function save() {
    const record = unref(recordRef)
    if (!token()) return undefined
    if (store.isTemplateOrSample && !(await moveIntoOwnCopy(record))) return undefined

    const { type, experience } = record
    const isBase = isBaseSectionType(type)
    const startSection = record.customSectionId ?? null
    // An entry this instance created (or found in the user's copy) is the user's own.
    const owned = hasId(record.id) && !sameId(record.id, experience.id)
    const positions = store.editor.submodule_info.sections_position ?? []
    const position = hasId(startSection) ? positions.find((p) => sameId(p.id, startSection)) : undefined
    const madeHere = !!made && sameId(made.id, startSection)
    const needSection =
      !isBase && type !== 'custom' && hasId(startSection) && !position?.info_ids?.length && !owned && !madeHere
    const moduleKey = type === 'custom' ? `custom_${Number(startSection)}` : type
    const sampleKind = owned ? null : isBase ? experience.kind : store.moduleExperience[moduleKey]?.kind

    let imported = false
    if (!sampleKind && !needSection && !owned && hasId(record.id) && type !== 'opus') {
      try {
        const res = isBase
          ? await fetchBaseImported(type as 'edus' | 'works' | 'orgs', record.id)
          : await fetchCustomInfoImported(startSection as Id, record.id)
        imported = res?.code === ResultCode.SUCCESS && res.data?.imported === true
      } catch {
        imported = false
      }
    }
    const create = !owned && (!!sampleKind || !hasId(experience.id) || imported || needSection)

    let saved: SectionInfo | undefined
    if (create) {
      let target = startSection
      if (!isBase && (sampleKind || needSection)) {
        const { section } = await postSection(type === 'custom' ? null : type, modules.returnModuleTitle(type, startSection))
        // without its own section the entry would land in the sample's or the old one
        if (!section) return undefined
        made = { oldId: startSection, id: section.id, title: section.title }
        newCustomSectionId.value = section.id
        record.customSectionId = section.id
        target = section.id
      }
      const body = deepClone(experience)
      const res = isBase
        ? await createBaseEntry(type as BaseType, { ...body, cv_token: token() })
        : await createSectionInfo(target as Id, body)
      if (res?.code !== ResultCode.SUCCESS) return undefined
      saved = isBase ? (res.data as Record<string, SectionInfo>)?.[type] : (res.data as { info?: SectionInfo })?.info
      record.id = saved?.id ?? ''
    } else {
      const id = record.id as Id
      const body = { ...deepClone(experience), id }
      const res = isBase
        ? await updateBaseEntry(type as BaseType, id, body)
        : await updateSectionInfo(startSection as Id, id, body)
      if (res?.code !== ResultCode.SUCCESS) return undefined
      saved = isBase ? (res.data as Record<string, SectionInfo>)?.[type] : (res.data as { info?: SectionInfo })?.info
    }
    if (!saved) return undefined
    return apply(record, saved, startSection)
  }

  async function apply(record: EditedEntry, saved: SectionInfo, startSection: Id | null) {
    const ids = [saved.id, record.id, record.experience.id]
    let submodule: ResumeSubmoduleInfo
    let commit: () => void
    if (isBaseSectionType(record.type)) {
      const type = record.type
      const list = placeEntry(deepClone(store.baseExperience[type]), saved, ids)
      submodule = { ...deepClone(store.editor.submodule_info), [`${type}_ids`]: list.map((e) => e.id) }
      commit = () => { store.baseExperience[type] = list }
    } else {
      const sectionId = (hasId(saved.custom_section_id) ? saved.custom_section_id : record.customSectionId) as Id
      const key = record.type === 'custom' ? `custom_${Number(sectionId)}` : record.type
      const module: ModuleExperience | undefined = store.moduleExperience[key]
      // sample content gives way to the user's entry, and a section made by this save holds
      // only it; an entry otherwise keeps its place
      const fresh = !!made && sameId(made.id, sectionId)
      const infos = module?.kind || fresh ? [saved] : placeEntry(deepClone(module?.infos ?? []), saved, ids)
      submodule = withSavedSection(store.editor.submodule_info, {
        type: record.type,
        sectionId,
        infoIds: infos.map((i) => i.id as Id),
        replaces: [sectionId, made?.oldId, startSection],
        made: fresh ? made : null,
      })
      record.customSectionId = sectionId
      const type = record.type
      commit = () => store.replaceModuleExperience(type, type === 'custom' ? Number(sectionId) : sectionId, { kind: null, infos })
    }
    const cvToken = token()
    if (!cvToken || store.isTemplateOrSample) return undefined
    const res = await modules.executeUpdateResume(cvToken, { operation_type: 'update_submodule_info', submodule_info: submodule })
    if (res?.code === ResultCode.SUCCESS) {
      commit()
      made = null
    }
    return res ?? undefined
  }

  const saveState = useAsyncState(() => whileChanging(save))

  async function executeSaveExperience() {
    try {
      return await saveState.execute()
    } catch {
      // the connection did not carry the save: the page stays with its edits, and says so
      toastUnsentSave()
      return undefined
    }
  }

  return { newCustomSectionId, createModule, saveExperienceState: saveState.state, executeSaveExperience }
}
