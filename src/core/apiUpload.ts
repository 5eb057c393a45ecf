import { safeUploadFile } from './platformCall'
import { authorizationHeader } from './request'
import type { ApiResponse } from './resultCode'

export interface ApiUploadOptions {
  /** absolute address: API_HOST plus the endpoint path */
  url: string
  filePath: string
  /** the form field that carries the file */
  name: string
  formData?: Record<string, string>
  /** a token to send instead of the session's */
  jwt?: string
  header?: Record<string, string>
}

/** The upload's answer text as the server's envelope: {} when it is empty or no JSON. */
export function parseUploadAnswer<T>(data: unknown): Partial<ApiResponse<T>> {
  if (typeof data !== 'string') return (data ?? {}) as Partial<ApiResponse<T>>
  if (data.trim() === '') return {}
  try {
    return JSON.parse(data) as Partial<ApiResponse<T>>
  } catch {
    return {}
  }
}

/**
 * Sends one file to the server's API as a multipart form, with the `Authorization` that
 * `apiRequest` sends (the form sets its own content type). Resolves with the answer's
 * envelope, or null when the file could not be sent; nothing is toasted.
 */
export async function apiUpload<T = unknown>(options: ApiUploadOptions): Promise<Partial<ApiResponse<T>> | null> {
  const sent = await safeUploadFile({
    url: options.url,
    filePath: options.filePath,
    name: options.name,
    header: { ...authorizationHeader(options.jwt), ...(options.header ?? {}) },
    formData: options.formData,
  })
  return sent.ok ? parseUploadAnswer<T>(sent.data?.data) : null
}
