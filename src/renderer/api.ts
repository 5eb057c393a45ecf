import { apiRequest, apiUrl } from '@/core/request'
import type { PdfExportEntry } from './exportRules'

/**
 * The export side's server calls: the PDF export history and the retrieval of a stored file,
 * the online resume and the privacy settings it turns on, and sending a resume by e-mail.
 */

export interface PdfExportPage {
  enabled?: boolean
  items?: PdfExportEntry[]
  has_more?: boolean
}

export const fetchPdfExports = (page: number, pageSize = 20) =>
  apiRequest<PdfExportPage>({ url: apiUrl('/cv/v1/downloads/pdf_exports'), method: 'GET', data: { page, page_size: pageSize } })

export const retrievePdfExport = (id: string) =>
  apiRequest<{ url?: string; file?: { filename?: string } }>({ url: apiUrl(`/cv/v1/downloads/pdf_exports/${encodeURIComponent(id)}/download`), method: 'POST', data: {} })

export const fetchPrivacySettings = (c_t: string) =>
  apiRequest<{ recommend_for_hr?: boolean }>({ url: apiUrl(`/cv/v3/cv_accounts/${encodeURIComponent(c_t)}/privacy`), method: 'GET' })

export const turnOnDiscovery = (c_t: string) =>
  apiRequest({
    url: apiUrl(`/cv/v3/cv_accounts/${encodeURIComponent(c_t)}/privacy`),
    method: 'POST',
    data: { recommend_for_hr: true, contact_directly: true, increase_exposure: true },
  })

export const openOnlineResume = (token: string) => apiRequest({ url: apiUrl('/cv/v3/online_cvs'), method: 'POST', data: { token } })

/** Sends the resume as a PDF to an address; the caller tells the user what the code means. */
export const sendResumeByEmail = (token: string, address: string) =>
  apiRequest({
    url: apiUrl(`/cv/v3/sharing_cvs/${encodeURIComponent(token)}`),
    method: 'GET',
    data: { recipient_email: address, type: 'email', showProfile: true, origin: 'pc', platform: 'pc' },
    silent: true,
  })
