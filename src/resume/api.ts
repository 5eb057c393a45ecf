import { apiRequest, apiUrl } from '@/core/request'
import { canCreateCv, copyResumeResult } from '@/core/api/editor'
import { fetchDownloadCouponFallback } from '@/core/api/serverApi'
import { useSessionStore } from '@/core/stores/session'
import type { ResumeEditorInfo } from '@/core/resume/types'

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
