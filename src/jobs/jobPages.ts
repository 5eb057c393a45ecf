import { COMPANY_DETAIL_PAGE, JOB_DETAIL_PAGE } from '@/core/routes'
export const companyDetailUrl = (token: string) => `${COMPANY_DETAIL_PAGE}?token=${encodeURIComponent(token)}`

/** The addresses a shared job or company opens, inside the mini program too. */
export const jobSharePath = (token: string | undefined) => `${JOB_DETAIL_PAGE}?token=${encodeURIComponent(token ?? '')}`
export const companySharePath = (token: string | undefined) => `${COMPANY_DETAIL_PAGE}?token=${encodeURIComponent(token ?? '')}`
