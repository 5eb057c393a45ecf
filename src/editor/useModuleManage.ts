import { computed, ref } from 'vue'
import { safeShowToast } from '@/core/platformCall'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import { appendSection, extrasDisplayOrder, isBaseSectionType } from '@/core/resume/rules'
import type { ExperienceEntry, Id, ResumeBasicInfo, ResumeEditorInfo, ResumeSectionPosition, ResumeSubmoduleInfo } from '@/core/resume/types'
import { useEditorStore } from '@/core/stores/editor'
import { deepClone } from '@/core/utils/data'
import type { ModuleTypeDefault } from './fieldConfig'
import { hasId, whileChanging } from './modules'
import {
  canMove,
  defaultModuleName,
  extrasElements,
  isLayoutOnlyType,
  layoutPart,
  withEntryMoved,
  withSectionMoved,
} from './moduleManage'
import { useEditorModules, type EditorModules } from './useEditorModules'
import { useSaveExperience, type EditedEntry } from './useSaveExperience'

type Answer = ApiResponse<unknown> | null | undefined

/** An entry line of a section as the page lists it. */
export type ListedEntry = ExperienceEntry & Record<string, unknown> & { id?: Id | null }

const succeeded = (res: Answer) => res?.code === ResultCode.SUCCESS

/**
 * Saves a change of the loaded resume's structure or basic info. A template or sample is
 * never written to: the change goes into the body of the user's own copy, which the store
 * then holds; the user's own resume gets the update.
 */
function saveChange(modules: EditorModules, change: { submodule_info: ResumeSubmoduleInfo } | { basic_info: ResumeBasicInfo }, sent?: ResumeSubmoduleInfo) {
  const store = useEditorStore()
  return whileChanging(async (): Promise<Answer> => {
    const token = store.editor.basic_info?.token
    if (!token) return undefined
    if (store.isTemplateOrSample) {
      return modules.executeCreateResume({ ...(deepClone(store.editor) as ResumeEditorInfo), ...deepClone(change) })
    }
    if ('basic_info' in change) return modules.executeUpdateResume(token, { operation_type: 'update_basic_info', basic_info: change.basic_info })
    return modules.executeUpdateResume(token, { operation_type: 'update_submodule_info', submodule_info: sent ?? change.submodule_info })
  })
}

/** The school badge of the loaded resume: saved with the whole basic info, or cleared. */
export function useSchoolBadge() {
  const store = useEditorStore()
  const modules = useEditorModules()
  const saving = computed(() => modules.updateResumeState.loading || modules.createResumeState.loading)

  async function saveSchoolBadge(url: string, id: Id | null): Promise<Answer> {
    if (saving.value) return undefined
    const basic = { ...(deepClone(store.editor.basic_info) as ResumeBasicInfo), school_logo_url: url, school_logo_id: id }
    try {
      return await saveChange(modules, { basic_info: basic })
    } catch {
      return undefined
    }
  }

  return { saving, saveSchoolBadge, removeSchoolBadge: () => saveSchoolBadge('', null), customModalRef: modules.customModalRef }
}

/**
 * The module management page's changes: adding sections, moving sections and entries.
 * Moves are made on copies; the store takes the new order only from a 1000 answer, and
 * while one save runs the page offers no other move.
 */
export function useModuleManage() {
  const store = useEditorStore()
  const modules = useEditorModules()
  const made = ref<EditedEntry>({ id: 0, type: '', customSectionId: null, experience: {} })
  const { createModule } = useSaveExperience(made)
  const adding = ref(false)

  const saving = computed(() => modules.updateResumeState.loading || modules.createResumeState.loading)
  const busy = computed(() => saving.value || adding.value)
  const submodule = () => deepClone(store.editor.submodule_info ?? {}) as ResumeSubmoduleInfo

  async function guarded(run: () => Promise<Answer>): Promise<Answer> {
    try {
      return await run()
    } catch {
      return undefined
    }
  }

  async function moveSection(index: number, step: -1 | 1): Promise<Answer> {
    const positions = store.editor.submodule_info?.sections_position ?? []
    if (busy.value || !canMove(index, step, positions.length)) return undefined
    const res = await guarded(() => saveChange(modules, { submodule_info: withSectionMoved(submodule(), index, step) }))
    if (succeeded(res)) void safeShowToast({ title: '保存成功' })
    return res
  }

  /** The entries a section lists here, in stored order. */
  function entriesOf(position: Pick<ResumeSectionPosition, 'type' | 'id'>): ListedEntry[] {
    if (position.type === 'extras') {
      return extrasElements(store.editor.submodule_info ?? {}).map((e) => ({
        ...store.extraData[e.type as keyof typeof store.extraData],
        type: e.type,
        name: e.name,
      })) as ListedEntry[]
    }
    return modules.returnExperienceList(position) as ListedEntry[]
  }

  async function moveEntry(position: Pick<ResumeSectionPosition, 'type' | 'id'>, index: number, step: -1 | 1): Promise<Answer> {
    const entries = deepClone(entriesOf(position))
    if (busy.value || !canMove(index, step, entries.length)) return undefined
    const token = store.editor.basic_info?.token
    const moved = withEntryMoved(submodule(), position, entries, index, step)
    const res = await guarded(() => saveChange(modules, { submodule_info: moved.submodule }))
    if (!succeeded(res)) return res
    // a copy was loaded whole; the user's own resume takes the new order of its list
    if (token && store.editor.basic_info?.token === token && position.type !== 'extras') {
      if (isBaseSectionType(position.type)) store.baseExperience[position.type] = moved.entries
      else if (hasId(position.id)) {
        const key = position.type === 'custom' ? `custom_${position.id}` : position.type
        const kind = store.moduleExperience[key]?.kind ?? null
        store.replaceModuleExperience(position.type, position.id, { kind, infos: moved.entries })
      }
    }
    void safeShowToast({ title: '保存成功' })
    return res
  }

  /** The editor shows a new section empty, whatever the store held under its type before. */
  function prepareEmpty(type: string, id: Id | null) {
    if (isBaseSectionType(type)) store.baseExperience[type] = []
    else if (type === 'extras') {
      for (const kind of extrasDisplayOrder(store.editor.submodule_info ?? {})) store.extraData[kind] = { id: null, description: '' }
    } else store.replaceModuleExperience(type, id, { kind: null, infos: [] })
  }

  async function addLayoutSection(type: string, title: string): Promise<Answer> {
    const full = appendSection(submodule(), { type, title })
    const res = await saveChange(modules, { submodule_info: full }, layoutPart(full, type))
    if (succeeded(res)) prepareEmpty(type, null)
    return res
  }

  async function addModuleSection(type: string, title: string): Promise<Answer> {
    made.value = { id: 0, type, customSectionId: null, experience: {} }
    // a template or sample is copied first; the section is made in the copy
    const created = await createModule(type === 'custom' ? null : type, title)
    const id = succeeded(created) ? (created?.data as { custom_section?: { id?: Id } } | undefined)?.custom_section?.id : undefined
    const token = store.editor.basic_info?.token
    if (!hasId(id) || !token) return created
    const next = appendSection(submodule(), { type, id, title })
    const res = await modules.executeUpdateResume(token, { operation_type: 'update_submodule_info', submodule_info: next })
    if (succeeded(res)) prepareEmpty(type, id)
    return res
  }

  async function addModule(module: Pick<ModuleTypeDefault, 'type' | 'cn_default_name' | 'en_default_name'>): Promise<Answer> {
    if (busy.value || !store.editor.basic_info?.token) return undefined
    adding.value = true
    try {
      const title = defaultModuleName(module, store.editor.basic_info?.lang)
      const res = await guarded(() =>
        whileChanging(() => (isLayoutOnlyType(module.type) ? addLayoutSection(module.type, title) : addModuleSection(module.type, title))),
      )
      if (succeeded(res)) void safeShowToast({ title: '添加成功' })
      return res
    } finally {
      adding.value = false
    }
  }

  return { ...modules, busy, saving, entriesOf, moveSection, moveEntry, addModule }
}
