import { ref } from 'vue'
import { createProfile, updateResume, updateResumeProfile } from '@/core/api/editor'
import { safeShowToast } from '@/core/platformCall'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import { ownCopyOf } from '@/core/resume/rules'
import type {
  Id,
  ResumeBasicInfo,
  ResumeEditorInfo,
  ResumeFormatInfo,
  ResumeProfile,
  ResumeSubmoduleInfo,
} from '@/core/resume/types'
import { useEditorStore } from '@/core/stores/editor'
import { deepClone } from '@/core/utils/data'
import {
  createOwnResume,
  removeBaseEntry,
  removeCustomSection,
  removeCustomSectionInfo,
  removeExtras,
  type BaseType,
  type ExtraIds,
} from './api'

/**
 * The one road by which the loaded resume's structure changes on the server: the
 * resume update, removals, the profile save and the user's own copy of a template
 * or sample. Each resolves the server's envelope; the editor store changes only
 * after a 1000 answer.
 */

/** A PUT of the whole resume with the part its operation carries. */
export type ResumeUpdate =
  | { operation_type: 'touch' }
  | { operation_type: 'update_submodule_info'; submodule_info: ResumeSubmoduleInfo }
  | { operation_type: 'update_basic_info'; basic_info: ResumeBasicInfo }
  | { operation_type: 'update_format_info'; format_info: ResumeFormatInfo }

const PARTS = ['basic_info', 'submodule_info', 'format_info'] as const

export const NAME_LOCKED = 300201

/**
 * Changes that are still running. A change of a template or sample first makes the
 * user's own copy; the editor moves to the copy's address only once none runs, so
 * the rest of the change lands in the copy before the page is replaced.
 */
export const changesInFlight = ref(0)

export async function whileChanging<T>(run: () => Promise<T>): Promise<T> {
  changesInFlight.value += 1
  try {
    return await run()
  } finally {
    changesInFlight.value -= 1
  }
}

export const hasId = (id: unknown): id is Id => id !== null && id !== undefined && id !== '' && id !== 0
export const sameId = (a: unknown, b: unknown) => hasId(a) && hasId(b) && String(a) === String(b)

/**
 * Sends a resume update. On 1000 the store's record takes the sent part (merged one
 * level deep) and then every part the answer carries, whole; an answer for a resume
 * that is no longer loaded changes nothing.
 */
export async function saveEditorInfo(
  token: string,
  update: ResumeUpdate,
  onSuccess?: (answer: ApiResponse<Partial<ResumeEditorInfo>>) => void,
) {
  const res = await updateResume(token, update)
  if (res?.code === ResultCode.SUCCESS) {
    const store = useEditorStore()
    if (store.editor.basic_info?.token === token) {
      const next: ResumeEditorInfo = { ...store.editor }
      const sent = update as Partial<ResumeEditorInfo>
      for (const part of PARTS) {
        if (sent[part]) next[part] = { ...(next[part] as object), ...deepClone(sent[part] as object) } as never
      }
      for (const part of PARTS) if (res.data?.[part]) next[part] = res.data[part] as never
      store.editor = next
    }
    onSuccess?.(res)
  }
  return res
}

export async function removeBaseExperience(id: Id, token: string, type: BaseType, onSuccess?: () => void) {
  const res = await removeBaseEntry(type, id, token)
  if (res?.code === ResultCode.SUCCESS) onSuccess?.()
  return res
}

export async function deleteCustomSection(id: Id, onSuccess?: () => void) {
  const res = await removeCustomSection(id)
  if (res?.code === ResultCode.SUCCESS) onSuccess?.()
  return res
}

export async function deleteCustomSectionInfo(sectionId: Id, id: Id, onSuccess?: () => void): Promise<void> {
  const res = await removeCustomSectionInfo(sectionId, id)
  if (res?.code === ResultCode.SUCCESS) onSuccess?.()
}

export async function deleteExtraItems(ids: ExtraIds, onSuccess?: () => void): Promise<void> {
  const res = await removeExtras(ids)
  if (res?.code === ResultCode.SUCCESS) onSuccess?.()
}

/**
 * Saves the profile: a profile that was never saved (no id) is created, any other is
 * updated. `show_attr_name` goes out only from the format page ("format"); a
 * year-month birthday goes out as the first of that month. The store keeps what the
 * caller passed, with the id a creation gave it.
 */
export async function saveProfileInfo(token: string, profile: ResumeProfile, mode?: 'format') {
  const body = deepClone(profile)
  if (mode !== 'format') delete body.show_attr_name
  if (typeof body.birthday === 'string' && body.birthday !== '' && body.birthday.length < 10) body.birthday = `${body.birthday}-01`
  const creating = !hasId(body.id)
  const options = { ignoreErrorCodes: [NAME_LOCKED] }
  const res = creating ? await createProfile(token, body, options) : await updateResumeProfile(token, body, options)
  const store = useEditorStore()
  if (res?.code === ResultCode.SUCCESS) {
    const createdId = res.data?.profile?.id
    if (store.editor.basic_info?.token === token) {
      store.profile = creating && hasId(createdId) ? { ...profile, id: createdId } : profile
    }
  } else if (res?.code === NAME_LOCKED) {
    void safeShowToast({ title: '24 小时内仅允许使用曾用名，不能使用新名称' })
  }
  return res
}

/**
 * Makes the user's own copy of the loaded template or sample from `record` (a copy
 * is sent; the store's record is not touched) and loads the copy into the store.
 */
export async function createResumeFromCopy(
  record: ResumeEditorInfo,
  onSuccess?: (answer: ApiResponse<ResumeEditorInfo>) => void,
) {
  const res = await createOwnResume(ownCopyOf(deepClone(record)))
  const token = res?.data?.basic_info?.token
  if (res?.code === ResultCode.SUCCESS && token) {
    const store = useEditorStore()
    // a load keeps the lists of sections it does not load: the copy starts from an empty store
    store.resetEditor()
    try {
      await store.requestResumeData(token)
    } catch {
      // the copy exists; the editor shows what it could load
    }
    onSuccess?.(res)
  }
  return res
}
