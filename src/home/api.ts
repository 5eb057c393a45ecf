/*
 * Wraps the server calls of the home page, its recycle bin and the sample gallery in small
 * functions that hand back what apiRequest returns. Where a call lists ignoreErrorCodes, those
 * result codes are left for the caller to present, so a caller has to check for them itself.
 */
import { apiRequest, apiUrl } from '@/core/request'
import { duplicateSample, fetchSampleList } from '@/core/api/editor'
import { ResultCode } from '@/core/resultCode'
import type { JobRecord } from './homeRules'
import type { SampleTagGroups } from './sampleRules'

// ---- the home page -------------------------------------------------------------------------------

/** A resume in the recycle bin. */
export interface HiddenResume {
  /**
   * Identifies the resume in the path of both the delete and the restore request.
   */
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

/**
 * Uses the same address as the permanent delete; only the method and operation_type make it a
 * restore. A caller has to handle RESUME_LIMIT_MEMBER, since a restore can be refused with it.
 */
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

/**
 * Passed on unchanged from the editor's API, so that home code finds them beside its other
 * requests.
 */
export { fetchSampleList, duplicateSample }

// ---- the sample gallery --------------------------------------------------------------------------

export const fetchSampleTags = () =>
  apiRequest<{ tags?: SampleTagGroups }>({ url: apiUrl('/cv/v3/sample_cv_tags'), method: 'GET' })

/**
 * The caller names the state it wants instead of toggling.
 */
export const updateFavoriteSample = (token: string, operation: 'like' | 'dislike') =>
  apiRequest({ url: apiUrl(`/cv/v3/favorite_sample_cvs/${token}`), method: 'PUT', data: { operation } })
