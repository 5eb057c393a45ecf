/** The pages the jobs tab opens. */
export const USER_INTENTION_PAGE = '/career-assistant/pages/user-intention/index'
export const JOBS_SEARCH_PAGE = '/career-assistant/pages/jobs-search/index'
export const FAVORITE_JOBS_PAGE = '/career-assistant/pages/user-favorite-jobs/index'
export const COMPANY_DETAIL_PAGE = '/career-assistant/pages/company-detail/index'
export const COMPANY_RANK_LIST_PAGE = '/career-assistant/pages/company-rank-list/index'

export const companyDetailUrl = (token: string) => `${COMPANY_DETAIL_PAGE}?token=${encodeURIComponent(token)}`
