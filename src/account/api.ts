import { apiRequest, apiUrl, plainRequest } from '@/core/request'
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
