import { apiRequest, apiUrl } from '../request'
import type { MemberStyleConfig } from '../resume/types'

/** A first group of server calls, the `cvs` member of the API namespace. */
export const cvs = {
  mini_import_cv: (data: object) => apiRequest({ url: apiUrl('/cv/v2/cvs/mini_import_cv'), method: 'POST', data }),
  getBanner: (data: object) => apiRequest({ url: apiUrl('/cv/v3/banners'), method: 'GET', data }),
  getEditorVip: () => apiRequest<MemberStyleConfig>({ url: apiUrl('/cv/v3/cvs/vip_styles'), method: 'GET' }),
  getReviewStatus: (data: { id: string }) =>
    apiRequest<{ in_review?: boolean }>({ url: apiUrl('/cv/v3/ios_review'), method: 'GET', data }),
}
