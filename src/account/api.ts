import { accountTokenHeader, apiRequest, apiUrl, plainRequest } from '@/core/request'
import type { ServiceChatAnswer } from './customerServiceChat'
import type { FeedbackPayload, FeedbackRecord } from './feedback'
import type { ApiResponse } from '@/core/resultCode'
import type { CancellationCheck, CancellationRequest } from './cancelAccount'

/** The title of a shared resume or cover letter; asked without the session's token. */
export const fetchSharedCvTitle = (query: { file_type: string; token: string }) =>
  plainRequest<ApiResponse<{ title?: string }>>({ url: apiUrl('/cv/v2/example_cvs/file_name'), data: query })

/** The account's job-seeking identity, kept apart from its record. */
export const fetchIdentifyInfo = (c_t: string) =>
  apiRequest<{ status?: string }>({ url: apiUrl(`/cv/v3/cv_accounts/${c_t}/identify_info`), method: 'GET' })

/** Changes one field of the account record: its avatar, name or gender. */
export const updateAccountField = (c_t: string, field: { avatar_url: string } | { username: string } | { gender: string }) =>
  apiRequest({ url: apiUrl(`/cv/v3/cv_accounts/${c_t}`), method: 'PUT', data: field })

/** One trusted device of the account. */
export interface TrustedDevice {
  device_number: string
  device_name: string
  updated_at: string
}

export const fetchTrustedDevices = () =>
  apiRequest<{ devices?: TrustedDevice[]; count?: number }>({ url: apiUrl('/cv/v3/auth/trusted_devices'), method: 'GET' })

export const deleteTrustedDevice = (deviceNumber: string) =>
  apiRequest({ url: apiUrl(`/cv/v3/auth/trusted_devices/${encodeURIComponent(deviceNumber)}`), method: 'DELETE' })

export const deleteTrustedDevices = (deviceNumbers: string[]) =>
  apiRequest({ url: apiUrl('/cv/v3/auth/trusted_devices'), method: 'DELETE', data: { device_numbers: deviceNumbers } })

export const fetchCancellationCheck = () =>
  apiRequest<CancellationCheck>({ url: apiUrl('/cv/v3/auth/cancellation_check'), method: 'GET' })

export const postCancellation = (body: CancellationRequest) =>
  apiRequest({ url: apiUrl('/cv/v3/auth/cancellation'), method: 'POST', data: body })

/** The account's problem reports, newest first, one page at a time. */
export const fetchFeedbackList = (query: { page: number; size: number }, accountToken: string) =>
  apiRequest<{ result?: FeedbackRecord[]; total_counts?: number }>({
    url: apiUrl('/cv/v3/feedbacks'),
    method: 'GET',
    data: query,
    header: accountTokenHeader(accountToken),
  })

export const fetchFeedbackDetail = (id: FeedbackRecord['id'], accountToken: string) =>
  apiRequest<FeedbackRecord | null>({
    url: apiUrl(`/cv/v3/feedbacks/${encodeURIComponent(String(id))}`),
    method: 'GET',
    header: accountTokenHeader(accountToken),
  })

/** Stores one report; the customer-service chat sends one signed out as well. */
export const postFeedback = (payload: FeedbackPayload, accountToken: string) =>
  apiRequest({ url: apiUrl('/cv/v3/feedbacks'), method: 'POST', data: payload, header: accountTokenHeader(accountToken) })

/** The customer-service chat's common questions for the platform. */
export const fetchCommonQuestions = (platform: string) =>
  apiRequest<{ questions?: unknown[] }>({ url: apiUrl('/chat/v1/customer_service/common_questions'), method: 'GET', data: { platform } })

/** One question to the customer-service chat; the answer comes whole. */
export const postCustomerServiceChat = (body: { question: string; platform: string; session_id: string }) =>
  apiRequest<ServiceChatAnswer | null>({ url: apiUrl('/chat/v1/customer_service/chat'), method: 'POST', data: body })
