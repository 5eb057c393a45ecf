import { createCustomSection, createProfile, createSectionInfo, updateResume, updateResumeProfile } from '@/core/api/editor'
import { safeShowToast } from '@/core/platformCall'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import type { ExperienceEntry, Id, ResumeBasicInfo, ResumeFormatInfo, ResumeProfile } from '@/core/resume/types'
import { moduleTypeDefaults } from '@/editor'
import { createExtras, duplicateSampleAs, fetchResumeDescription, fetchSampleFormattedJson } from './api'
import {
  applyCreatedExtras,
  applySectionInfoChange,
  customModuleTitle,
  jsonCopy,
  ownExtras,
  ownProfile,
  profileToSave,
  resumeNameOf,
  withoutEntries,
} from './builderRules'
import type { AiCvData, ContactRecord, CvDataEmitter, FormattedResume, SectionInfoChange } from './types'

export const CREATE_RESUME_FAILED = '创建简历失败，请稍后重试'
export const UPDATE_RESUME_FAILED = '更新简历信息失败，请稍后重试'
export const NAME_CHANGE_REFUSED_TEXT = '24 小时内仅允许使用曾用名，不能使用新名称'
export const CREATE_SECTION_FAILED = '创建自定义模块失败，请稍后重试'
export const CREATE_EXTRAS_FAILED = '创建模块失败，请稍后重试'
export const AI_WRITE_FAILED = 'AI帮写失败，请稍后重试'

/** How long a new copy is given to settle on the server before its profile is written. */
export const COPY_SETTLE_MS = 1000

type Envelope<T = unknown> = ApiResponse<T> | Record<string, never>

const toast = (title: string) => void safeShowToast({ title })

/**
 * After a refused answer the request function has shown the server's message; the fixed
 * text stands in when the answer had none.
 */
function toastUnlessTold(res: { message?: string } | undefined, fallback: string) {
  if (!res?.message) toast(fallback)
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const defaultTitleOf = (category: string) => moduleTypeDefaults.find((row) => row.type === category)?.cn_default_name ?? ''

/**
 * The server work of the conversation's steps. Each operation takes the working resume it is
 * given, never changes it, and emits a changed deep copy where the previews must follow.
 */
export function useAiResumeBuilder() {
  async function getTemplateCvData(id: string): Promise<Envelope<FormattedResume>> {
    try {
      return await fetchSampleFormattedJson(id)
    } catch {
      return {}
    }
  }

  /** The user's resume as a copy of the skeleton sample; its token, "" when none was made. */
  async function createCvResume(cvData: AiCvData, contact: ContactRecord, emit: CvDataEmitter): Promise<string> {
    let copy = jsonCopy(cvData)
    const res = await duplicateSampleAs(copy.cvDetail?.basic_info?.token ?? '', resumeNameOf(contact))
    const token = res?.code === ResultCode.SUCCESS ? (res.data?.basic_info?.token ?? '') : ''
    if (!token) {
      // A success without a token made no resume this app could write to.
      if (res?.code === ResultCode.SUCCESS) toast(CREATE_RESUME_FAILED)
      else toastUnlessTold(res, CREATE_RESUME_FAILED)
      emit('updateCvData', copy)
      return ''
    }
    const own = await getTemplateCvData(token)
    await wait(COPY_SETTLE_MS)
    copy = jsonCopy(cvData)
    copy.cvToken = token
    copy.cvDetail.basic_info.token = token
    copy.myCvToken = token
    // The copy's own entries, so that no later write points the new resume at the sample's.
    const ownSections = ('code' in own && own.code === ResultCode.SUCCESS ? own.data?.submodule_info : undefined) ?? res.data?.submodule_info
    if (ownSections) copy.cvDetail.submodule_info = jsonCopy(ownSections)
    // The copy holds the sample's invented entries: no section lists them, so a step the user
    // skips leaves its section empty. The previews still draw the sample from `editorData`.
    copy.cvDetail.submodule_info = withoutEntries(copy.cvDetail.submodule_info)
    await listNoEntries(token, copy.cvDetail.submodule_info)

    const profile = ownProfile(copy.profile, contact)
    const saved = await createProfile(token, profile)
    if (saved?.code === ResultCode.SUCCESS && saved.data?.profile) {
      copy.profile = jsonCopy({ ...saved.data.profile, exp_job: contact.exp_job })
      copy.editorData.profile = saved.data.profile
    } else {
      toastUnlessTold(saved, CREATE_RESUME_FAILED)
      // a later profile save starts from this, so it never writes the sample's person either
      copy.profile = jsonCopy(profile)
    }
    emit('updateCvData', copy)
    return token
  }

  /**
   * Saves a new copy's emptied section info. Not waited on for success: every later section
   * save sends the same section info again, so a lost or refused answer here costs nothing.
   */
  async function listNoEntries(token: string, submodule_info: AiCvData['cvDetail']['submodule_info']) {
    try {
      await updateResume(token, { operation_type: 'update_submodule_info', submodule_info })
    } catch {
      // the next section save sends the same lists
    }
  }

  async function updateProfile(cvData: AiCvData, changes: Partial<ResumeProfile>, emit: CvDataEmitter): Promise<boolean> {
    const copy = jsonCopy(cvData)
    let res: ApiResponse<{ profile: ResumeProfile }>
    try {
      res = await updateResumeProfile(copy.cvToken, profileToSave(copy.profile, changes), {
        ignoreErrorCodes: [ResultCode.NAME_CHANGE_REFUSED],
      })
    } catch {
      toast(UPDATE_RESUME_FAILED)
      return false
    }
    if (res?.code === ResultCode.SUCCESS && res.data?.profile) {
      copy.profile = res.data.profile
      emit('updateCvData', copy)
      return true
    }
    if (res?.code === ResultCode.NAME_CHANGE_REFUSED) toast(NAME_CHANGE_REFUSED_TEXT)
    else toastUnlessTold(res, UPDATE_RESUME_FAILED)
    return false
  }

  /** A new section of the category in the user's resume; its id, "" when none was made. */
  async function createCustomModule(cvData: AiCvData, category: string): Promise<Id | ''> {
    try {
      const res = await createCustomSection({
        category,
        section_title: customModuleTitle(cvData, category, defaultTitleOf(category)),
        lang: String(cvData.cvDetail?.basic_info?.lang ?? 'cn'),
        cv_token: cvData.cvToken,
      })
      return res?.code === ResultCode.SUCCESS ? (res.data?.custom_section?.id ?? '') : ''
    } catch {
      toast(CREATE_SECTION_FAILED)
      return ''
    }
  }

  async function createCustomInfo(sectionId: Id, entry: object): Promise<(ExperienceEntry & { id?: Id }) | null> {
    try {
      const res = await createSectionInfo(sectionId, entry)
      if (res?.code === ResultCode.SUCCESS && res.data?.info) return res.data.info
      toastUnlessTold(res, CREATE_SECTION_FAILED)
      return null
    } catch {
      toast(CREATE_SECTION_FAILED)
      return null
    }
  }

  async function createExtrasInfo(cvData: AiCvData, emit: CvDataEmitter): Promise<Envelope> {
    const copy = jsonCopy(cvData)
    let res: Awaited<ReturnType<typeof createExtras>>
    try {
      // only the blocks the user wrote: the sample's other kinds are not the user's
      res = await createExtras(ownExtras(cvData.extras))
    } catch {
      toast(CREATE_EXTRAS_FAILED)
      return {}
    }
    if (res?.code === ResultCode.SUCCESS) {
      applyCreatedExtras(copy, res.data?.others ?? {})
      emit('updateCvData', copy)
    } else {
      toastUnlessTold(res, CREATE_EXTRAS_FAILED)
    }
    return res
  }

  /** Sends a resume update; a transport failure toasts the fixed text and answers an empty record. */
  async function sendUpdate(token: string, body: object): Promise<Envelope> {
    try {
      return await updateResume(token, body)
    } catch {
      toast(UPDATE_RESUME_FAILED)
      return {}
    }
  }

  /** Points one section at the entries a step has just created, and saves the whole section info. */
  async function updateSubmodule_info(cvData: AiCvData, change: SectionInfoChange, emit: CvDataEmitter): Promise<Envelope> {
    const copy = jsonCopy(cvData)
    applySectionInfoChange(copy, change)
    const res = await sendUpdate(copy.cvToken, { operation_type: 'update_submodule_info', submodule_info: copy.cvDetail.submodule_info })
    if ('code' in res && res.code === ResultCode.SUCCESS) emit('updateCvData', copy)
    return res
  }

  function updateFormatInfo(cvData: AiCvData, format_info: ResumeFormatInfo): Promise<Envelope> {
    return sendUpdate(cvData.cvToken, { operation_type: 'update_format_info', format_info })
  }

  function updateBasicInfo(cvData: AiCvData, changes: Partial<ResumeBasicInfo>): Promise<Envelope> {
    return sendUpdate(cvData.cvToken, { operation_type: 'update_basic_info', basic_info: { ...cvData.cvDetail?.basic_info, ...changes } })
  }

  /** The AI's description for the body the step built; "" when it wrote none. */
  async function getAiWriteDescription(body: object): Promise<string> {
    try {
      const res = await fetchResumeDescription(body)
      if (res?.code === ResultCode.SUCCESS) return res.data?.result || ''
      toastUnlessTold(res, AI_WRITE_FAILED)
      return ''
    } catch {
      toast(AI_WRITE_FAILED)
      return ''
    }
  }

  return {
    getTemplateCvData,
    createCvResume,
    updateProfile,
    createCustomModule,
    createCustomInfo,
    createExtrasInfo,
    updateSubmodule_info,
    updateFormatInfo,
    updateBasicInfo,
    getAiWriteDescription,
  }
}

export type AiResumeBuilder = ReturnType<typeof useAiResumeBuilder>
