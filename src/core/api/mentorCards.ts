import { apiRequest, apiUrl } from '../request'

/**
 * One mentor of the mentor-card service. The mentor pages show it, and the AI mentor report
 * pins the card of the mentor it recommends (with its own `service_description`).
 */
export interface MentorCardRecord {
  id: number
  photo_url: string
  nickname: string
  /** out of 5 */
  rating: number
  industry: string[]
  /** may hold line breaks */
  bio: string
  service_content: string[]
  top_right_label?: string
  bottom_center_label?: string
  /** cents: the mentor's lowest price */
  resume_optimization_price: number
  detailed_bio: string
  service_description: string
}

export const fetchMentorCard = (id: number | string) =>
  apiRequest<MentorCardRecord>({ url: apiUrl(`/cv/v1/mentor_card/${encodeURIComponent(String(id))}`), method: 'GET' })

export interface MentorCardListQuery {
  /** the chosen industry, or "" for all */
  industry: string
  /** the chosen sort, or "" for the server's own order */
  sortBy: string
}

/** Every mentor on one page, in the server's order: the list has no paging. All four keys always go. */
export const fetchMentorCardList = ({ industry, sortBy }: MentorCardListQuery) =>
  apiRequest<{ list: MentorCardRecord[]; total?: number }>({
    url: apiUrl('/cv/v1/mentor_card'),
    method: 'GET',
    data: { page: 1, size: 100, industry_list: industry, sort_by: sortBy },
  })
