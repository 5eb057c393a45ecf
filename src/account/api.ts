import { apiUrl, plainRequest } from '@/core/request'
import type { ApiResponse } from '@/core/resultCode'

/** The title of a shared resume or cover letter; asked without the session's token. */
export const fetchSharedCvTitle = (query: { file_type: string; token: string }) =>
  plainRequest<ApiResponse<{ title?: string }>>({ url: apiUrl('/cv/v2/example_cvs/file_name'), data: query })
