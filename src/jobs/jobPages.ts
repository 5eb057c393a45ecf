/** The pages the jobs tab opens. */
export const USER_INTENTION_PAGE = '/career-assistant/pages/user-intention/index'
export const JOBS_SEARCH_PAGE = '/career-assistant/pages/jobs-search/index'
export const FAVORITE_JOBS_PAGE = '/career-assistant/pages/user-favorite-jobs/index'
export const COMPANY_DETAIL_PAGE = '/career-assistant/pages/company-detail/index'
export const COMPANY_RANK_LIST_PAGE = '/career-assistant/pages/company-rank-list/index'

export const companyDetailUrl = (token: string) => `${COMPANY_DETAIL_PAGE}?token=${encodeURIComponent(token)}`
export { JOB_DETAIL_PAGE } from '@/home/homeRules'

/** The addresses a shared job or company opens, inside the mini program too. */
export const jobSharePath = (token: string | undefined) => `/career-assistant/pages/jobs-detail/index?token=${encodeURIComponent(token ?? '')}`
export const companySharePath = (token: string | undefined) => `${COMPANY_DETAIL_PAGE}?token=${encodeURIComponent(token ?? '')}`
