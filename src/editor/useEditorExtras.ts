import { computed, ref } from 'vue'
import { useAsyncState } from '@/core/asyncState'
import { createExtras, EXTRA_KINDS, fetchProfessionSkills, updateExtras } from '@/core/api/editor'
import { whileLoading } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { extrasDisplayOrder } from '@/core/resume/rules'
import type { ExtraItem, ExtraKind, Id, ResumeEditorInfo } from '@/core/resume/types'
import { useEditorStore } from '@/core/stores/editor'
import { deepClone } from '@/core/utils/data'
import { fetchExtrasImportState, fetchSkillSuggestions } from './api'
import { extraIdsOf, extraSeparator, linkedSubmodule, planExtrasSave } from './extras'
import { deleteExtraItems, hasId, whileChanging } from './modules'
import type { Chip } from './pickers'
import { useEditorModules } from './useEditorModules'

const noop = () => undefined

/** A save the connection did not carry: no answer came, so the server said nothing. */
export const UNSENT = 'unsent' as const

/**
 * The extras page's state and operations: a copy of the store's extras to edit, the
 * resume's profession skills as chips, the skill lookup, the save of all kinds together
 * and the removal of the whole block.
 */
export function useEditorExtras() {
  const store = useEditorStore()
  const modules = useEditorModules()

  const entries = ref<Record<ExtraKind, ExtraItem>>(deepClone(store.extraData))
  const professionSkills = ref<Chip[]>([])

  const lang = computed(() => store.editor.basic_info?.lang ?? 'cn')
  const separator = computed(() => extraSeparator(lang.value))
  const shownKinds = computed(() => extrasDisplayOrder(store.editor.submodule_info ?? {}))

  // While one lookup is open another gives no answer; the input keeps its suggestions.
  const skillLookup = useAsyncState(fetchSkillSuggestions)
  const lookUpSkill = (keyword: string) => skillLookup.execute(keyword).catch(() => null)

  async function loadProfessionSkills() {
    const token = store.editor.basic_info?.token
    if (!token) return
    try {
      const res = await fetchProfessionSkills(token)
      if (res?.code === ResultCode.SUCCESS && Array.isArray(res.data)) {
        professionSkills.value = res.data.filter((name) => typeof name === 'string' && name !== '').map((name) => ({ name, value: name }))
      }
    } catch {
      // the profession chips stay out
    }
  }

  /** The kinds the server says were imported from elsewhere; none when it cannot say. */
  async function importedKinds(): Promise<string[]> {
    const ids: Partial<Record<`${ExtraKind}_id`, Id>> = {}
    for (const kind of EXTRA_KINDS) {
      const id = entries.value[kind]?.id
      if (hasId(id)) ids[`${kind}_id`] = id
    }
    try {
      const res = await fetchExtrasImportState(ids)
      return res?.code === ResultCode.EXTRAS_IMPORTED && Array.isArray(res.data?.imported_arr) ? res.data.imported_arr : []
    } catch {
      return []
    }
  }

  /**
   * Saves every kind, then links the saved blocks into the resume (or makes the user's own
   * copy of a template or sample with them). True only once the resume answered 1000;
   * `UNSENT` when a request of the save got no answer.
   */
  async function saveAll(): Promise<boolean | typeof UNSENT> {
    const readOnly = store.isTemplateOrSample
    const token = store.editor.basic_info?.token
    if (!token) return false
    const plan = planExtrasSave(entries.value, { imported: await importedKinds(), readOnly, lang: lang.value })
    const [created, updated] = await Promise.all([
      plan.create ? createExtras(plan.create).catch(() => UNSENT) : null,
      plan.update ? updateExtras(plan.update).catch(() => UNSENT) : null,
    ])
    if (created === UNSENT || updated === UNSENT) {
      // what did arrive is kept: a block made on the server keeps its id for the next try
      if (created !== UNSENT && created?.code === ResultCode.SUCCESS) takeCreated(created.data?.others)
      return UNSENT
    }
    if (created?.code === ResultCode.SUCCESS) takeCreated(created.data?.others)
    if (updated?.code === ResultCode.SUCCESS) {
      for (const kind of Object.keys(updated.data?.others ?? {}) as ExtraKind[]) {
        if (entries.value[kind]) store.extraData[kind] = deepClone(entries.value[kind])
      }
    }
    if ((created !== null && created?.code !== ResultCode.SUCCESS) || (updated !== null && updated?.code !== ResultCode.SUCCESS)) return false

    const submodule = linkedSubmodule(store.editor.submodule_info ?? {}, entries.value, plan.cleared)
    const res = readOnly
      ? await modules.executeCreateResume({ ...(deepClone(store.editor) as ResumeEditorInfo), submodule_info: submodule })
      : await modules.executeUpdateResume(token, { operation_type: 'update_submodule_info', submodule_info: submodule })
    if (res?.code !== ResultCode.SUCCESS) return false

    // the emptied kinds are detached; the own blocks among them go once nothing names them
    for (const kind of plan.cleared) {
      entries.value[kind] = { id: null, description: '' }
      if (!readOnly) store.extraData[kind] = { id: null, description: '' }
    }
    if (Object.keys(plan.removed).length > 0) await deleteExtraItems(extraIdsOf(plan.removed)).catch(noop)
    return true
  }

  function takeCreated(others: Partial<Record<ExtraKind, ExtraItem>> | undefined) {
    for (const [kind, item] of Object.entries(others ?? {}) as [ExtraKind, ExtraItem][]) {
      if (!item || !hasId(item.id)) continue
      entries.value[kind] = { ...item }
      store.extraData[kind] = deepClone(item)
    }
  }

  const save = useAsyncState(() => whileChanging(() => whileLoading('保存中', saveAll)).catch(() => UNSENT))

  /** The page's copy again from the store: the resume it edits has just been loaded. */
  function takeEntries() {
    entries.value = deepClone(store.extraData)
  }

  /** Removes the whole block after asking; resolves the answer of the removal, if any. */
  function clickDelete() {
    const position = store.editor.submodule_info?.sections_position?.find((p) => p.type === 'extras')
    if (!position) return Promise.resolve(undefined)
    return modules.clickRemoveModule(position)
  }

  return {
    entries,
    professionSkills,
    separator,
    shownKinds,
    lookUpSkill,
    loadProfessionSkills,
    saveState: save.state,
    executeSave: save.execute,
    takeEntries,
    clickDelete,
    customModalRef: modules.customModalRef,
  }
}

export type EditorExtras = ReturnType<typeof useEditorExtras>
