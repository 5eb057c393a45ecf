import { apiRequest, apiUrl } from '@/core/request'
import { canCreateCv, copyResumeResult, duplicateSample, fetchSampleList } from '@/core/api/editor'
import { fetchDownloadCouponFallback } from '@/core/api/serverApi'
import { useSessionStore } from '@/core/stores/session'
import type { ResumeEditorInfo } from '@/core/resume/types'
import { ResultCode } from '@/core/resultCode'
import type { JobRecord } from './homeRules'
import type { SampleTagGroups } from './sampleRules'

/** The server calls of the resume operations; each is one request, callers test the code. */

/** The query of both download-address requests. */
export interface ExportParams {
  watermark: 'no'
  showProfile: true
  pageNum: number
  origin: 'PC'
  platform: 'pc'
}

export function exportParams(pageNum: number): ExportParams {
  return { watermark: 'no', showProfile: true, pageNum, origin: 'PC', platform: 'pc' }
}

/** What the coupon experiment decides for a download. */
export interface DownloadCouponDecision {
  action: 'direct' | 'after_continue' | string
  package?: { id?: string | number; [key: string]: unknown }
  decision_token?: string
  [key: string]: unknown
}

export const checkResumeCountLimit = () => canCreateCv(useSessionStore().accountToken)

export const copyResume = (token: string) => copyResumeResult(token)

export const translateResume = (token: string) =>
  apiRequest<ResumeEditorInfo>({ url: apiUrl('/cv/v4/translate_cvs'), method: 'POST', data: { cv_token: token } })

export const deleteResume = (token: string) => apiRequest({ url: apiUrl(`/cv/v3/cvs/${token}`), method: 'DELETE' })

export const checkUseVip = (token: string, params: object) =>
  apiRequest<{ use_vip?: boolean }>({ url: apiUrl(`/cv/v3/cvs/${token}/check_use_vip`), method: 'GET', data: params })

/** The address of the exported file: the PDF for kind "pdf", the picture for any other kind. */
export async function fetchDownloadUrl(token: string, kind: string, params: object) {
  const path = kind === 'pdf' ? `/cv/v4/cvs/${token}/download_url` : `/cv/v4/cvs/${token}/img_download_url`
  try {
    return await apiRequest<{ url?: string }>({ url: apiUrl(path), method: 'GET', data: params })
  } catch {
    // the transport failed: no answer
    return undefined
  }
}

export const fetchDownloadCouponDecision = (token: string) =>
  apiRequest<DownloadCouponDecision>({
    url: apiUrl('/cv/v3/download_coupon/experiment/decision'),
    method: 'POST',
    data: { cv_token: token },
  })

export { fetchDownloadCouponFallback }

export const setEditableResume = (body: { lang: string; token: string }) =>
  apiRequest({ url: apiUrl('/cv/v3/editable_cvs'), method: 'POST', data: body })

// ---- the home page -------------------------------------------------------------------------------

/** A resume in the recycle bin. */
export interface HiddenResume {
  token: string
  lang?: string
  display_name?: string
  zoom_image?: string
  score?: number | null
  updated_at?: string
}

export const fetchHiddenResumes = () => apiRequest<{ cvs?: HiddenResume[] }>({ url: apiUrl('/cv/v3/hidden_cvs'), method: 'GET' })

// The bin's own refusals get the card's own texts, not the server's.
export const deleteHiddenResume = (token: string) =>
  apiRequest({
    url: apiUrl(`/cv/v3/hidden_cvs/${token}`),
    method: 'DELETE',
    ignoreErrorCodes: [ResultCode.PERMANENT_DELETE_SUSPENDED, ResultCode.PERMANENT_DELETE_DAILY_LIMIT],
  })

export const restoreHiddenResume = (token: string) =>
  apiRequest({
    url: apiUrl(`/cv/v3/hidden_cvs/${token}`),
    method: 'PUT',
    data: { operation_type: 'recovery' },
    ignoreErrorCodes: [ResultCode.RESUME_LIMIT_MEMBER],
  })

export const fetchUnselectedMentorOrders = () =>
  apiRequest<{ count?: number; first_order_token?: string }>({
    url: apiUrl('/cv/v3/orders/mentor_orders/not_selected_mentor_orders'),
    method: 'GET',
  })

// 200107 opens the device dialog, which says it all.
export const postTrustedDevice = (body: { device_number: string; device_name: string }) =>
  apiRequest({ url: apiUrl('/cv/v3/auth/trusted_devices'), method: 'POST', data: body, ignoreErrorCodes: [ResultCode.DEVICE_LIMIT] })

/** The jobs that match the account's resumes, for the home page's picks. */
export const fetchResumeMatchedJobs = () =>
  apiRequest<{ jobs?: JobRecord[]; total?: number }>({
    url: apiUrl('/hr/v4/recommender/cvs_to_job'),
    method: 'GET',
    data: { page: 1, size: 10 },
  })

export { fetchSampleList, duplicateSample }

// ---- the sample gallery --------------------------------------------------------------------------

export const fetchSampleTags = () =>
  apiRequest<{ tags?: SampleTagGroups }>({ url: apiUrl('/cv/v3/sample_cv_tags'), method: 'GET' })

export const updateFavoriteSample = (token: string, operation: 'like' | 'dislike') =>
  apiRequest({ url: apiUrl(`/cv/v3/favorite_sample_cvs/${token}`), method: 'PUT', data: { operation } })
