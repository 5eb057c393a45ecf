import { apiRequest, apiUrl } from '@/core/request'
import { ResultCode } from '@/core/resultCode'
import type { ResumeEditorInfo } from '@/core/resume/types'
import type { FormattedResume } from './types'

/**
 * The AI creation's own server calls: a resume in its formatted form, the named copy of a
 * skeleton sample, new extras blocks, the AI's writing and the text import, the account's
 * defaults and the industry list. One request each; callers test the answer's code.
 */

export const fetchSampleFormattedJson = (id: string) =>
  apiRequest<FormattedResume>({ url: apiUrl(`/cv/v3/sample_cvs/${encodeURIComponent(id)}/formated_json`), method: 'GET' })

/** The user's own copy of a sample under the name it is given. */
export const duplicateSampleAs = (cvToken: string, cvName: string) =>
  apiRequest<ResumeEditorInfo>({ url: apiUrl('/cv/v3/sample_cvs/duplicate'), method: 'POST', data: { cv_token: cvToken, cv_name: cvName } })

// New extras blocks are made as the extras page makes them.
export { createExtras } from '@/core/api/editor'

export const fetchResumeDescription = (body: object) =>
  apiRequest<{ result?: string }>({ url: apiUrl('/chat/v1/ai_cvs/resume_description'), method: 'POST', data: body })

/** The resume-count refusals, which the callers tell and offer in their own words. */
const RESUME_LIMIT_CODES = [ResultCode.RESUME_LIMIT_LIFETIME, ResultCode.RESUME_LIMIT_MEMBER]

/** `terminal`: the common store's AI model platform, "android" or "ios". */
export const importResumeText = (text: string, terminal: string) =>
  apiRequest<{ cv_token?: string }>({
    url: apiUrl('/chat/v1/ai_cvs/imports'),
    method: 'POST',
    data: { cv_data: text, terminal },
    ignoreErrorCodes: RESUME_LIMIT_CODES,
  })

/** A new resume: the one given, rewritten by the AI for the job `intention`. */
export const reviseResume = (body: { intention: string; cv_token: string; terminal: string }) =>
  apiRequest<{ cv_token?: string }>({ url: apiUrl('/chat/v1/ai_cvs/revise'), method: 'POST', data: body, ignoreErrorCodes: RESUME_LIMIT_CODES })

export interface Industry {
  id: number
  cn: string
  seo_code: string
}

export const fetchIndustryList = () => apiRequest<Industry[]>({ url: apiUrl('/static/v1/industries/list'), method: 'GET' })

export interface EduDefaults {
  degree?: string
  edu_type?: string
  uni_name?: string
  major?: string
  description?: string
  start_at?: string | null
  end_at?: string | null
}

export const fetchEduDefaults = (c_t: string) =>
  apiRequest<EduDefaults>({ url: apiUrl(`/cv/v3/cv_accounts/${c_t}/edu_default`), method: 'GET' })

export interface ProfileDefaults {
  username?: string
  phone?: string
  email?: string
}

export const fetchProfileDefaults = (c_t: string) =>
  apiRequest<ProfileDefaults>({ url: apiUrl(`/cv/v3/cv_accounts/${c_t}/profile_default`), method: 'GET' })

/** Job titles the AI proposes for the steps given, as a JSON text in `result`. */
export const fetchJobRecommend = (talkingFormList: unknown) =>
  apiRequest<{ result?: string }>({ url: apiUrl('/chat/v1/ai_cvs/job_recommend'), method: 'POST', data: { user_text: talkingFormList } })

// The entries of the base lists are made as the editor makes them.
export { createBaseEntry, createWork } from '@/core/api/editor'

/** Award names the AI proposes for the steps given, as a JSON text in `result`. */
export const fetchHonorRecommend = (talkingFormList: unknown) =>
  apiRequest<{ result?: string }>({ url: apiUrl('/chat/v1/ai_cvs/honor_award_recommend'), method: 'POST', data: { user_text: talkingFormList } })

/** The account's display name. */
export const fetchAccountBasicInfo = (c_t: string) =>
  apiRequest<{ name?: string }>({ url: apiUrl(`/cv/v3/cv_accounts/${c_t}/basic_info`), method: 'GET' })

export const updateAccountBasicInfo = (c_t: string, body: { name: string }) =>
  apiRequest<{ name?: string }>({ url: apiUrl(`/cv/v3/cv_accounts/${c_t}/basic_info`), method: 'PUT', data: body })

// The skills a resume's target job asks for, as the editor's extras page has them.
export { fetchProfessionSkills } from '@/core/api/editor'
