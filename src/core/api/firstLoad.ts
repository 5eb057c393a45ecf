import { apiRequest, apiUrl } from '../request'
import type { ResumeListData } from '../resume/types'

// The calls of the home page's first load, apart from `serverApi` and the editor's calls so the
// page's chunk carries these few and not every area's. Those modules offer them as well.

/** Every field of the position's entry goes out as a query parameter. */
export const fetchBanners = <T = Record<string, unknown>>(position: object) =>
  apiRequest<T[]>({ url: apiUrl('/cv/v4/banners'), method: 'GET', data: { ...position } })

export const fetchSampleList = <T = unknown>(query: Record<string, unknown>) =>
  apiRequest<T>({ url: apiUrl('/cv/v3/sample_cvs'), method: 'GET', data: query })

export const fetchResumeList = (query: { page: number; page_size: number }) =>
  apiRequest<ResumeListData>({ url: apiUrl('/cv/v3/cvs'), method: 'GET', data: query })
