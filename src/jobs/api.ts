import { apiRequest, apiUrl } from '@/core/request'
import type { RecommendedJobsBody } from './filterRules'
import type { CompanyRankingList, CompanyRecord, JobCard, JobIntention, JobList, ReferralCompany } from './types'

/** The jobs subsystem's server calls; each resolves the envelope, callers test the code. */

export const fetchJobIntentions = (query: { platform: 'pc' }) =>
  apiRequest<JobIntention>({ url: apiUrl('/cv/v4/jobs/intentions'), method: 'GET', data: query })

export const fetchRecommendedJobs = (body: RecommendedJobsBody) =>
  apiRequest<JobList>({ url: apiUrl('/hr/v4/recommender/joblist_to_job'), method: 'POST', data: body })

/** The job search's filters beside the offset paging. */
export interface UnloggedJobSearch {
  keyword?: string
  city_names?: string
  company_scale?: string
  company_nature?: string
  company_industry?: string
  company_phase?: string
  salary?: string
  degree_name?: string
  experience?: string
}

export const fetchCompanyListUnlogged = (body: { from: number; size: number } & UnloggedJobSearch) =>
  apiRequest<JobList>({ url: apiUrl('/hr/v3/jobs/company_list_unlogin'), method: 'POST', data: body })

export const fetchCompanyRankingLists = () =>
  apiRequest<CompanyRankingList[]>({ url: apiUrl('/cv/v3/company_lists/messages'), method: 'GET' })

export const fetchReferralCompanies = (query: { page: number; size: number }) =>
  apiRequest<{ companies?: ReferralCompany[]; total_count?: number }>({ url: apiUrl('/cv/v3/companies'), method: 'GET', data: query })

export const fetchCompanyDetail = (token: string, query: { type: 'cv' }) =>
  apiRequest<CompanyRecord>({ url: apiUrl(`/static/v2/companies/${encodeURIComponent(token)}`), method: 'GET', data: query })

export const fetchFavoriteJobs = (query: { page: number; page_size: number }) =>
  apiRequest<{ favorite_jobs?: JobCard[]; favorite_job_count?: number }>({ url: apiUrl('/cv/v3/jobs/favorite_jobs'), method: 'GET', data: query })

export const updateFavoriteJob = (body: { job_token: string; operation: 'like' | 'dislike' }) =>
  apiRequest({ url: apiUrl('/cv/v3/jobs/favorite_jobs'), method: 'POST', data: body })
