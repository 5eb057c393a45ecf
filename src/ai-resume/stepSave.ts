import { safeShowToast } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import type { Id } from '@/core/resume/types'
import { createBaseEntry, createWork } from './api'
import { jsonCopy } from './builderRules'
import { eduSaveBody, firstEntryOf, type Entry } from './stepRules'
import { useAiResumeBuilder, type AiResumeBuilder } from './useAiResumeBuilder'
import type { AiCvData, CvDataEmitter } from './types'

export const UPDATE_SECTION_FAILED = '更新模块失败，请稍后重试'

/** The saved entry's id, or nothing when the save failed. */
export type SavedId = Id | undefined

/**
 * Whether a section-info update went through. A refusal with a message was told by the
 * request function and a lost answer by the update itself; a bare refusal gets the fixed text.
 */
export function sectionListed(listed: Awaited<ReturnType<AiResumeBuilder['updateSubmodule_info']>>): boolean {
  if ('code' in listed && listed.code === ResultCode.SUCCESS) return true
  if ('code' in listed && !listed.message) void safeShowToast({ title: UPDATE_SECTION_FAILED })
  return false
}

const hasId = (id: unknown): id is Id => (typeof id === 'number' || typeof id === 'string') && id !== ''

/**
 * How each description step writes its section into the user's new resume. Every save
 * takes the working resume as it stands after the steps before (with the new token) and
 * the preview's first entry of the section, which holds the user's values over the
 * sample's. A refusal's message is shown by the request function; a lost answer ends the
 * save as a failure. Each answers the saved entry's id, or nothing on any failure.
 */
export function useStepSave(builder: AiResumeBuilder = useAiResumeBuilder()) {
  /**
   * A base-list entry (education, work, organisation): the entry is posted with the new
   * resume's token, and the section then lists exactly that entry. `onSaved` hears the id
   * as soon as the entry exists, so the preview carries it even if the listing fails.
   */
  async function saveBaseEntry(
    type: 'edus' | 'works' | 'orgs',
    cvData: AiCvData,
    emit: CvDataEmitter,
    onSaved: (id: Id) => void,
  ): Promise<SavedId> {
    const preview = firstEntryOf(cvData, type)
    const body = { ...(type === 'edus' ? eduSaveBody(preview) : { ...preview, kind: '' }), cv_token: cvData.myCvToken }
    try {
      const res = type === 'works' ? await createWork(body) : await createBaseEntry(type, body)
      const id = res?.code === ResultCode.SUCCESS ? res.data?.[type]?.id : undefined
      if (!hasId(id)) return undefined
      onSaved(id)
      const copy = jsonCopy(cvData)
      copy.editorData[type] = [{ ...preview, id }]
      const listed = await builder.updateSubmodule_info(copy, { type, newValue: { [`${type}_ids`]: [id] } }, emit)
      return 'code' in listed && listed.code === ResultCode.SUCCESS ? id : undefined
    } catch {
      return undefined
    }
  }

  /** A module-section entry (project, summary): a new section of the category holding the entry. */
  async function saveCustomEntry(category: 'project_experience' | 'personal_summary', cvData: AiCvData, emit: CvDataEmitter): Promise<SavedId> {
    try {
      const sectionId = await builder.createCustomModule(cvData, category)
      if (!hasId(sectionId)) return undefined
      const entry: Entry = { ...firstEntryOf(cvData, category), kind: '', custom_section_id: sectionId }
      const info = await builder.createCustomInfo(sectionId, entry)
      if (!info || !hasId(info.id)) return undefined
      const listed = await builder.updateSubmodule_info(
        cvData,
        { type: 'custom', category, sectionId, info_ids: [info.id] },
        emit,
      )
      return sectionListed(listed) ? info.id : undefined
    } catch {
      return undefined
    }
  }

  return { saveBaseEntry, saveCustomEntry }
}

export type StepSave = ReturnType<typeof useStepSave>
