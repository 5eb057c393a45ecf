import { apiRequest, apiUrl, type RequestOptions } from '../request'
import { ResultCode } from '../resultCode'
import { fetchResumeList, fetchSampleList } from './firstLoad'
import {
  fetchEditorInfo,
  fetchEducationList,
  fetchExtraData,
  fetchModuleExperienceList,
  fetchOpusList,
  fetchOrganizationList,
  fetchProfileInfo,
  fetchWorkList,
} from './resumeRecord'
import type {
  CheckCvPayload,
  CheckResult,
  ExtraItem,
  ExtraKind,
  ResumeEditorInfo,
  ResumeProfile,
  ExperienceEntry,
  Id,
} from '../resume/types'

/**
 * The resume's own server calls: the record, its profile, its experience lists,
 * module sections and extras, copies, samples and quotas. Each is one request;
 * callers test the answer's code.
 */

export { fetchSampleList }

export { fetchEditorInfo, fetchProfileInfo, fetchEducationList, fetchWorkList, fetchOrganizationList, fetchOpusList, fetchModuleExperienceList, fetchExtraData }

/** One proposed part of a resume name: the chip's label, the text it adds, the key sent back. */
export interface NamePartOption {
  name: string
  display_name: string
  value: string
  checked?: boolean
}

export const fetchResumeNamePart = (token: string) =>
  apiRequest<{ options: NamePartOption[] }>({ url: apiUrl(`/cv/v3/cvs/${token}/name_part_options`), method: 'GET' })

export interface CanCreateCv {
  can_create_cn_cv: boolean
  can_create_en_cv: boolean
}

/** Whether the account may create one more resume of each language. */
export const canCreateCv = (c_t: string) =>
  apiRequest<CanCreateCv>({ url: apiUrl(`/cv/v3/cv_accounts/${c_t}/can_create_cv`), method: 'GET' })

export const copyResumeResult = (token: string) =>
  apiRequest<ResumeEditorInfo>({ url: apiUrl('/cv/v3/duplicate_cvs'), method: 'POST', data: { cv_token: token } })

export const updateResume = (token: string, body: object) =>
  apiRequest<Partial<ResumeEditorInfo>>({ url: apiUrl(`/cv/v3/cvs/${token}`), method: 'PUT', data: body })

/** Codes a caller handles itself, so the request function does not toast them. */
type ProfileCallOptions = Pick<RequestOptions, 'ignoreErrorCodes'>

export const createProfile = (token: string, body: object, options: ProfileCallOptions = {}) =>
  apiRequest<{ profile: ResumeProfile }>({ url: apiUrl(`/cv/v3/cvs/${token}/profile`), method: 'POST', data: body, ...options })

export const updateResumeProfile = (token: string, body: object, options: ProfileCallOptions = {}) =>
  apiRequest<{ profile: ResumeProfile }>({ url: apiUrl(`/cv/v3/cvs/${token}/profile`), method: 'PUT', data: body, ...options })

/** The four lists of entries a resume holds outside its module sections. */
export type BaseType = 'edus' | 'works' | 'orgs' | 'opus'

/** A new entry of a base list; the answer holds it under the list's name. */
export const createBaseEntry = (type: BaseType, body: object) =>
  apiRequest<Partial<Record<BaseType, ExperienceEntry>>>({ url: apiUrl(`/cv/v3/${type}`), method: 'POST', data: body })

export const createWork = (body: object) => createBaseEntry('works', body)

export const createCustomSection = (body: { category: string | null; section_title: string; lang: string; cv_token: string }) =>
  apiRequest<{ custom_section?: { id: Id; title?: string } }>({ url: apiUrl('/cv/v3/custom_sections'), method: 'POST', data: body })

export type SectionInfo = ExperienceEntry & { custom_section_id?: Id }

export const createSectionInfo = (sectionId: Id, body: object) =>
  apiRequest<{ info?: SectionInfo }>({ url: apiUrl(`/cv/v3/custom_sections/${sectionId}/infos`), method: 'POST', data: body })

/** New extras blocks, one per kind given, whatever ids the blocks carry. */
export const createExtras = (body: object) =>
  apiRequest<{ others?: Partial<Record<ExtraKind, ExtraItem>> }>({ url: apiUrl('/cv/v3/extras'), method: 'POST', data: body })

export const updateExtras = (body: object) =>
  apiRequest<{ others?: Partial<Record<ExtraKind, ExtraItem>> }>({ url: apiUrl('/cv/v3/extras'), method: 'PUT', data: body })

export const fetchProfessionSkills = (token: string) =>
  apiRequest<string[]>({ url: apiUrl(`/cv/v3/cvs/${token}/profession_skills`), method: 'GET' })

export const updateAiMentorReport = (token: string, id: number | string, body: object) =>
  apiRequest({ url: apiUrl(`/cv/v1/cvs/${token}/ai_mentor_reports/${id}`), method: 'PUT', data: body })

export const postFileUpload = (body: { file_name: string; file_dir: string; file_data: string }) =>
  apiRequest<{ url: string }>({ url: apiUrl('/cv/v3/file_upload'), method: 'POST', data: body })

export const duplicateSample = (token: string) =>
  apiRequest<ResumeEditorInfo>({ url: apiUrl('/cv/v3/sample_cvs/duplicate'), method: 'POST', data: { cv_token: token } })

/** The `editor` member of the API namespace. */
export const editorApi = {
  fetchEditorInfo,
  fetchResumeNamePart,
  copyResumeResult,
  fetchProfileInfo,
  fetchEducationList,
  fetchWorkList,
  fetchOrganizationList,
  fetchOpusList,
  fetchModuleExperienceList,
  fetchExtraData,
  fetchProfessionSkills,
  postFileUpload,
  canCreateCv,
}

/** The extras kinds in their fixed order. */
export const EXTRA_KINDS = ['skill', 'certificate', 'language', 'interest', 'other'] as const satisfies readonly ExtraKind[]

export const EXTRA_PLACEHOLDERS: Record<ExtraKind, string> = {
  skill: '技能名称（程度描述），如：PPT（可设计模版）',
  language: '语言名称（程度描述），如：英语（CET-6）',
  certificate: '证书名称（程度描述），如：CFA（二级）',
  other: '活动名称（程度描述），如：XX公众号（运营）',
  interest: '兴趣名称（程度描述），如：篮球（校队队长）',
}

// Calls of the editor store beyond the resume's parts.

export const fetchPreAnalysisCheck = (token: string) =>
  apiRequest<{ tips_1?: boolean; tips_2?: boolean }>({ url: apiUrl(`/cv/v1/cvs/${token}/ai_mentor_check`), method: 'GET' })

export const fetchFavoriteSamples = () =>
  apiRequest<{ sample_cvs?: Record<string, unknown>[] }>({ url: apiUrl('/cv/v3/favorite_sample_cvs'), method: 'GET' })

export { fetchResumeList }

export const fetchLastCheckResult = (cvToken: string) =>
  apiRequest<CheckResult>({ url: apiUrl('/cv/v1/ai_cv_checks/result'), method: 'GET', data: { cv_token: cvToken } })

// A used-up right is the caller's to answer (it opens the purchase), not a toast of the server's words.
const QUOTA_CODES = [ResultCode.AI_CHECK_QUOTA_USED_UP, ResultCode.AI_QUOTA_USED_UP]

export const postResumeCheck = (body: CheckCvPayload & { manual: '1'; active: '1'; terminal: string }) =>
  apiRequest<CheckResult>({ url: apiUrl('/chat/v1/cv_checks'), method: 'POST', data: body, ignoreErrorCodes: QUOTA_CODES })

export const postModuleCheck = (body: CheckCvPayload & { module_name: string; cv_module_data: unknown; terminal: string }) =>
  apiRequest({ url: apiUrl('/chat/v1/cv_checks/module_questions'), method: 'POST', data: body, ignoreErrorCodes: QUOTA_CODES })

export const postModuleRepair = (body: { cv_token: string; module_name: string; cv_module_data: unknown; terminal: string }) =>
  apiRequest<{ result_content?: unknown }>({
    url: apiUrl('/chat/v2/cv_checks/module_answers'),
    method: 'POST',
    data: body,
    ignoreErrorCodes: QUOTA_CODES,
  })
