import { apiRequest, apiUrl } from '../request'

// The calls of the home page's first load, apart from `serverApi` and the editor's calls so the
// page's chunk carries these two and not every area's. Both modules offer them as well.

/** Every field of the position's entry goes out as a query parameter. */
export const fetchBanners = <T = Record<string, unknown>>(position: object) =>
  apiRequest<T[]>({ url: apiUrl('/cv/v4/banners'), method: 'GET', data: { ...position } })

export const fetchSampleList = (query: Record<string, unknown>) =>
  apiRequest({ url: apiUrl('/cv/v3/sample_cvs'), method: 'GET', data: query })
