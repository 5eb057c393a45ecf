/*
 * Reads titles and entries out of the editor store and removes entries or whole sections from the
 * loaded resume. A click handler asks through the dialog, then hands over to a remover, which
 * gives `removeFromLayout` two callbacks: one edits a cloned layout, the other runs only after the
 * layout was saved. That order matters, because entries are deleted on the server only once the
 * saved layout has stopped naming them. The follow-up deletions are started without being awaited,
 * so a removal counts as done when the layout is saved. The wrapped operations and their loading
 * states are shared between the removers and whoever receives the returned object.
 */
import { ref } from 'vue'
import { useAsyncState } from '@/core/asyncState'
import { safeShowToast, whileLoading } from '@/core/platformCall'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import { isBaseSectionType, moduleExperienceKey, profileTitle, removeSection } from '@/core/resume/rules'
import type {
  ExperienceEntry,
  ExtraKind,
  Id,
  ResumeEditorInfo,
  ResumeSectionPosition,
  ResumeSubmoduleInfo,
} from '@/core/resume/types'
import { escapeHtml } from '@/core/sanitize'
import { useEditorStore } from '@/core/stores/editor'
import type { CustomModalExpose } from '@/core/ui'
import { deepClone } from '@/core/utils/data'
import type { BaseType, ExtraIds } from './api'
import {
  createResumeFromCopy,
  deleteCustomSection,
  deleteCustomSectionInfo,
  deleteExtraItems,
  hasId,
  removeBaseExperience,
  sameId,
  saveEditorInfo,
  saveProfileInfo,
} from './modules'

/**
 * Rejection handler for the deletions nobody awaits: a failure there stays silent instead of
 * surfacing as an unhandled rejection.
 */
const noop = () => undefined

/** The first-line highlight of the removal dialogs. */
const WARNING = '<span style="color: #ff6644">删除后将无法恢复</span>'

type Named = ExperienceEntry & { university?: string; company?: string; title?: string; name?: string }

/** Where the loaded resume is written once the user's own copy exists. */
export type OwnResume = { ok: true; token: string } | { ok: false; answer?: ApiResponse<unknown> | null }

/**
 * The editor's resume operations for one caller: each runs once at a time per
 * instance. Read-only lookups of titles and entries, and the confirmed removals of
 * an entry or a section. Removals change a copy of the section list; the store
 * takes it only when the server answers 1000. A template or sample is never
 * written to: a removal there becomes the user's own copy without the entry.
 */
export function useEditorModules() {
  const store = useEditorStore()
  // Has to be bound to the page's dialog; while it is null, `confirm` shows nothing and no removal
  // starts.
  const customModalRef = ref<CustomModalExpose | null>(null)
  // Taken once at setup, so kinds added to `extraData` later are not seen by this instance.
  const extraKinds = Object.keys(store.extraData) as ExtraKind[]

  const updateResume = useAsyncState(saveEditorInfo)
  const baseExperience = useAsyncState(removeBaseExperience)
  const customModule = useAsyncState(deleteCustomSection)
  const customModuleExperience = useAsyncState(deleteCustomSectionInfo)
  const extraDataRemove = useAsyncState(deleteExtraItems)
  const createResume = useAsyncState(createResumeFromCopy)
  const updateProfile = useAsyncState(saveProfileInfo)

  // An empty string means that no resume with a token is loaded; callers test it for truthiness.
  const loadedToken = () => store.editor.basic_info?.token ?? ''

  // ---- lookups --------------------------------------------------------------------

  function returnModuleTitle(type: string, id?: Id | null): string | undefined {
    const submodule = store.editor.submodule_info ?? {}
    if (type === 'basic_info') return profileTitle(store.editor.basic_info?.lang)
    // Built-in titles sit directly on the submodule info under a key made from the type, so
    // `extras` reads `extras_title`; other sections are looked up by id below, where id 12 reads
    // `12_title`.
    if (isBaseSectionType(type) || type === 'extras') return submodule[`${type}_title`] as string | undefined
    return submodule.custom_sections_titles?.[`${id}_title`]
  }

  // Custom sections share one type, so their key also needs the numeric section id; any other type
  // is its own key.
  function moduleOf(type: string, sectionId: Id | null | undefined) {
    const key = type === 'custom' ? moduleExperienceKey(type, Number(sectionId)) : type
    return store.moduleExperience[key]
  }

  // Falls back to an empty entry rather than undefined, so a caller can't tell "not found" from
  // "blank" by a null check. A hit is the store's own object: use `findExperienceAndClone` for
  // anything that will be edited.
  function findExperience(id: Id | null | undefined, sectionId: Id | null | undefined, type: string): ExperienceEntry {
    if (isBaseSectionType(type)) {
      return store.baseExperience[type].find((e) => sameId(e.id, id)) ?? (type === 'opus' ? { qrcode: '' } : {})
    }
    return moduleOf(type, sectionId)?.infos.find((e) => sameId(e.id, id)) ?? {}
  }

  const findExperienceAndClone = (id: Id | null | undefined, sectionId: Id | null | undefined, type: string) =>
    deepClone(findExperience(id, sectionId, type))

  // Hands out the store's own array when there is one, so callers must copy it before reordering
  // or changing it.
  function returnExperienceList(position: Pick<ResumeSectionPosition, 'type' | 'id'>): ExperienceEntry[] {
    if (isBaseSectionType(position.type)) return store.baseExperience[position.type]
    return moduleOf(position.type, position.id)?.infos ?? []
  }

  // ---- the user's own copy ------------------------------------------------------------

  /** Runs before any change of a template or sample: the store then holds the user's copy. */
  async function ensureOwnResume(): Promise<OwnResume> {
    if (!store.isTemplateOrSample) {
      const token = loadedToken()
      return token ? { ok: true, token } : { ok: false }
    }
    const answer = await createResume.execute(deepClone(store.editor) as ResumeEditorInfo)
    // Success needs both the success code and a token in the answer; without either, the answer
    // itself is passed back for the caller to report.
    const token = answer?.code === ResultCode.SUCCESS ? answer.data?.basic_info?.token : undefined
    return token ? { ok: true, token } : { ok: false, answer }
  }

  // ---- removals ---------------------------------------------------------------------------

  const withLoading = <T>(run: () => Promise<T>): Promise<T | undefined> => whileLoading('删除中...', run).catch(() => undefined)

  /**
   * One removal from the section layout. A template or sample becomes the user's own copy
   * without the removed part; the user's own resume is updated, and `afterUpdate` then
   * mends the store and deletes what the layout no longer names.
   */
  function removeFromLayout(without: (submodule: ResumeSubmoduleInfo) => ResumeSubmoduleInfo, afterUpdate: (token: string) => void) {
    // Anything thrown inside ends as undefined through `withLoading`, so callers see a missing
    // answer and not a rejection.
    return withLoading(async () => {
      const token = loadedToken()
      if (!token) {
        void safeShowToast({ title: '未找到简历token' })
        return undefined
      }
      // The edit works on a clone, which leaves the store's layout unchanged if the request fails.
      const next = without(deepClone(store.editor.submodule_info))
      if (store.isTemplateOrSample) {
        // The new layout is spread last so that it overrides the one in the cloned resume.
        // `afterUpdate` is skipped on this path: its deletions are meant for the user's own
        // resume, not for the template's entries.
        const res = await createResume.execute({ ...(deepClone(store.editor) as ResumeEditorInfo), submodule_info: next })
        if (res?.code === ResultCode.SUCCESS) void safeShowToast({ title: '删除成功' })
        return res ?? undefined
      }
      const res = await updateResume.execute(token, { operation_type: 'update_submodule_info', submodule_info: next })
      // Any other answer goes back before `afterUpdate`, so neither the store's lists nor the
      // stored entries are touched.
      if (res?.code !== ResultCode.SUCCESS) return res ?? undefined
      void safeShowToast({ title: '删除成功' })
      afterUpdate(token)
      return res
    })
  }

  function removeExperienceFromResume(entryId: Id, type: string, sectionId?: Id | null) {
    const without = (next: ResumeSubmoduleInfo) => {
      if (isBaseSectionType(type)) {
        // A missing list counts as empty. Removing entry 5 from [3, 5, 8] leaves [3, 8], and an id
        // that isn't listed changes nothing.
        next[`${type}_ids`] = ((next[`${type}_ids`] as Id[] | undefined) ?? []).filter((id) => !sameId(id, entryId))
      } else if (hasId(sectionId)) {
        const position = next.sections_position?.find((p) => sameId(p.id, sectionId))
        if (position) position.info_ids = (position.info_ids ?? []).filter((id) => !sameId(id, entryId))
      }
      return next
    }
    return removeFromLayout(without, (token) => {
      if (isBaseSectionType(type)) {
        store.baseExperience[type] = store.baseExperience[type].filter((e) => !sameId(e.id, entryId))
        void baseExperience.execute(entryId, token, type).catch(noop)
      } else if (hasId(sectionId)) {
        const module = moduleOf(type, sectionId)
        // The section's `kind` is carried over because the whole module record is replaced, not
        // just its entries.
        store.replaceModuleExperience(type, Number(sectionId), {
          kind: module?.kind ?? null,
          infos: (module?.infos ?? []).filter((e) => !sameId(e.id, entryId)),
        })
        void customModuleExperience.execute(sectionId, entryId).catch(noop)
      }
    })
  }

  // Empties one section in the store and starts deleting its stored entries. It calls the delete
  // functions directly, so several requests run side by side and the shared loading states don't
  // move.
  function clearExperienceFromStore(sectionId: Id | null | undefined, type: string) {
    const token = loadedToken()
    if (isBaseSectionType(type)) {
      for (const entry of store.baseExperience[type]) {
        // Entries without an id get no request; they just vanish with the list. The loop must come
        // before the reset below, which would leave it nothing to walk.
        if (hasId(entry.id)) void removeBaseExperience(entry.id, token, type as BaseType).catch(noop)
      }
      store.baseExperience[type] = []
    } else if (type === 'extras') {
      // Collects one `<kind>_id` per kind, null where nothing is stored, before the reset further
      // down wipes those ids.
      const ids = Object.fromEntries(extraKinds.map((kind) => [`${kind}_id`, store.extraData[kind]?.id ?? null])) as ExtraIds
      void deleteExtraItems(ids).catch(noop)
      for (const kind of extraKinds) store.extraData[kind] = { id: null, description: '' }
    } else {
      const module = moduleOf(type, sectionId)
      if (hasId(sectionId)) {
        for (const info of module?.infos ?? []) if (hasId(info.id)) void deleteCustomSectionInfo(sectionId, info.id).catch(noop)
      }
      store.replaceModuleExperience(type, type === 'custom' ? Number(sectionId) : sectionId, { kind: null, infos: [] })
    }
  }

  function removeModuleFromResume(sectionId: Id | null | undefined, type: string) {
    return removeFromLayout(
      (next) => removeSection(next, { type, id: hasId(sectionId) ? sectionId : null }),
      () => {
        // Entry deletions are started before the section's own, but neither waits for the other,
        // so their finishing order is open.
        clearExperienceFromStore(sectionId, type)
        if (hasId(sectionId)) void customModule.execute(sectionId).catch(noop)
      },
    )
  }

  // The promise resolves only through `onConfirm`, with the result of `run`; code after an await
  // on it therefore runs once a confirmed removal has finished.
  function confirm(content: string, run: () => Promise<unknown>) {
    return new Promise<unknown>((resolve) => {
      customModalRef.value?.show({
        title: '温馨提示',
        content,
        confirmBtnText: '确定',
        cancelBtnText: '取消',
        showCancelButton: true,
        onConfirm: () => void run().then(resolve),
      })
    })
  }

  function clickRemoveExperience(entry: Named, section: Pick<ResumeSectionPosition, 'type' | 'id'>) {
    // While a layout save is running no second dialog opens, since both removals would start from
    // the same old layout.
    if (updateResume.state.loading) return Promise.resolve(undefined)
    // `||` also skips empty strings: with `university` '' and `title` 'Thesis', the dialog shows
    // 'Thesis'.
    const name = entry.university || entry.company || entry.title || entry.name || '当前经历'
    // The dialog text contains markup, so the entry's name is escaped before it is joined with the
    // tags.
    return confirm(`确定要删除${escapeHtml(name)}吗?<br/>${WARNING}`, () =>
      removeExperienceFromResume(entry.id as Id, section.type, section.id),
    )
  }

  function clickRemoveModule(section: Pick<ResumeSectionPosition, 'type' | 'id'>) {
    if (updateResume.state.loading) return Promise.resolve(undefined)
    const title = returnModuleTitle(section.type, section.id) || '当前'
    return confirm(`确定要删除${escapeHtml(title)}模块吗?<br/>${WARNING}`, () => removeModuleFromResume(section.id, section.type))
  }

  return {
    updateResumeState: updateResume.state,
    executeUpdateResume: updateResume.execute,
    baseExperienceState: baseExperience.state,
    executeBaseExperienceRemove: baseExperience.execute,
    customModuleState: customModule.state,
    executeCustomModuleRemove: customModule.execute,
    customModuleExperienceState: customModuleExperience.state,
    executeCustomModuleExperienceRemove: customModuleExperience.execute,
    extraDataState: extraDataRemove.state,
    executeExtraDataRemove: extraDataRemove.execute,
    createResumeState: createResume.state,
    executeCreateResume: createResume.execute,
    updateProfileState: updateProfile.state,
    executeUpdateProfile: updateProfile.execute,
    ensureOwnResume,
    returnModuleTitle,
    findExperience,
    findExperienceAndClone,
    returnExperienceList,
    customModalRef,
    clickRemoveExperience,
    clickRemoveModule,
    removeExperienceFromResume,
    removeModuleFromResume,
    clearExperienceFromStore,
  }
}

export type EditorModules = ReturnType<typeof useEditorModules>
