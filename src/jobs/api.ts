/*
 * Maps each server call of the jobs pages to one function that fixes its path, method and answer
 * type and hands the rest to the shared request helper. No state is kept and no answer is
 * inspected here, so paging, retries and error messages belong to the callers. Tokens placed in a
 * path are encoded first, while tokens sent as data go as they stand. The answer types describe
 * what is expected and are not checked at run time, which is why many of their fields are
 * optional.
 */
import { apiRequest, apiUrl } from '@/core/request'
import { fetchJobIntentions } from './earlyIntentions'
import type { RecommendedJobsBody } from './filterRules'
import type { JobIntentionBody } from './intentionRules'
import type {
  BrandLookup,
  CompanyRankInfo,
  CompanyRankingList,
  CompanyRecord,
  CompanyRecruitRecord,
  JobCard,
  JobDetailRecord,
  JobList,
  JobRelatedInfo,
  RankListCompany,
  ReferralCompany,
} from './types'

/** The jobs subsystem's server calls; each resolves the envelope, callers test the code. */

export { fetchJobIntentions }

export const saveJobIntention = (body: JobIntentionBody) =>
  apiRequest({ url: apiUrl('/cv/v4/jobs/intentions'), method: 'PUT', data: body })

export const fetchRecommendedJobs = (body: RecommendedJobsBody) =>
  apiRequest<JobList>({ url: apiUrl('/hr/v4/recommender/joblist_to_job'), method: 'POST', data: body })

/** The job search's filters beside the offset paging. */
export interface UnloggedJobSearch {
  /**
   * Any filter may be left out, so a search can carry nothing but `from` and `size`. Several
   * values for one filter have to fit into its single string.
   */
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

/**
 * Pages by offset: with size 10 the second page starts at from 10, unlike the calls below that
 * take a page number.
 */
export const fetchCompanyListUnlogged = (body: { from: number; size: number } & UnloggedJobSearch) =>
  apiRequest<JobList>({ url: apiUrl('/hr/v3/jobs/company_list_unlogin'), method: 'POST', data: body })

export const fetchCompanyRankingLists = () =>
  apiRequest<CompanyRankingList[]>({ url: apiUrl('/cv/v3/company_lists/messages'), method: 'GET' })

export const fetchReferralCompanies = (query: { page: number; size: number }) =>
  apiRequest<{ companies?: ReferralCompany[]; total_count?: number }>({ url: apiUrl('/cv/v3/companies'), method: 'GET', data: query })

/**
 * Encoding keeps the token a single path segment: "a/b" becomes "a%2Fb" and cannot reach another
 * path.
 */
export const fetchCompanyDetail = (token: string, query: { type: 'cv' }) =>
  apiRequest<CompanyRecord>({ url: apiUrl(`/static/v2/companies/${encodeURIComponent(token)}`), method: 'GET', data: query })

/**
 * The page size is called `page_size` here but `size` in the company calls, so the two query
 * objects are not interchangeable.
 */
export const fetchFavoriteJobs = (query: { page: number; page_size: number }) =>
  apiRequest<{ favorite_jobs?: JobCard[]; favorite_job_count?: number }>({ url: apiUrl('/cv/v3/jobs/favorite_jobs'), method: 'GET', data: query })

/**
 * Adding and removing share this one POST, told apart by `operation`; the same path with GET reads
 * the list.
 */
export const updateFavoriteJob = (body: { job_token: string; operation: 'like' | 'dislike' }) =>
  apiRequest({ url: apiUrl('/cv/v3/jobs/favorite_jobs'), method: 'POST', data: body })

// ---- job detail and company detail --------------------------------------------------------

const segment = encodeURIComponent

export const fetchJobDetail = (token: string) =>
  apiRequest<JobDetailRecord>({ url: apiUrl(`/hr/v1/jobs/${segment(token)}`), method: 'GET' })

export const fetchJobRelatedInfo = (token: string) =>
  apiRequest<JobRelatedInfo>({ url: apiUrl(`/cv/v3/jobs/${segment(token)}/related_info`), method: 'GET' })

/**
 * The path takes the job's token and the body the resume's. Both are plain strings, so the
 * compiler does not notice a swap.
 */
export const deliverResume = (token: string, body: { cv_token: string; cv_title: string; cv_source: 'miniprogram' }) =>
  apiRequest({ url: apiUrl(`/cv/v3/jobs/${segment(token)}/delivery`), method: 'POST', data: body })

/**
 * A GET that reports an action: the job's token travels in the data, not in the path, and so is
 * not encoded here.
 */
export const reportJobApply = (query: { token: string; operation: 'apply' }) =>
  apiRequest({ url: apiUrl('/hr/v1/jobs/jobs_operation'), method: 'GET', data: query })

export const fetchCompanyRankInfo = (query: { company_token: string }) =>
  apiRequest<CompanyRankInfo>({ url: apiUrl('/cv/v3/company_lists/site'), method: 'GET', data: query })

/**
 * The entries are typed `unknown`, so a caller has to narrow them before reading a field.
 */
export const fetchCompanyJobs = (query: { company_token: string; all: 'yes' }) =>
  apiRequest<{ recruit_infos?: unknown[]; recruit_count?: number }>({ url: apiUrl('/hr/v1/recruitment/company_jobs'), method: 'GET', data: query })

/**
 * `like_company` may be absent, so a caller has to handle undefined as well as false.
 */
export const fetchCompanyFollowing = (token: string) =>
  apiRequest<{ like_company?: boolean }>({ url: apiUrl(`/cv/v3/favorite_companies/${segment(token)}`), method: 'GET' })

export const followCompany = (body: { company_token: string }) =>
  apiRequest({ url: apiUrl('/cv/v3/favorite_companies'), method: 'POST', data: body })

/**
 * Following names the company in the body, unfollowing in the path with no body.
 */
export const unfollowCompany = (token: string) =>
  apiRequest({ url: apiUrl(`/cv/v3/favorite_companies/${segment(token)}`), method: 'DELETE' })

/**
 * The answer type declares no total, unlike the company list calls, so the end of the list has to
 * be told from the pages themselves.
 */
export const fetchCompanyRecruitInfos = (query: { company_token: string; page: number; size: number }) =>
  apiRequest<{ comp_recruit_infos?: CompanyRecruitRecord[] }>({ url: apiUrl('/cv/v4/comp_recruit_infos'), method: 'GET', data: query })

/** The company a search keyword names, when it names one. */
export const findBrandCompany = (query: { company_name: string }) =>
  apiRequest<{ result?: BrandLookup | null }>({ url: apiUrl('/static/v1/mixed_companies/augment'), method: 'GET', data: query })

/** One page of a company list (a ranking). */
export const fetchCompanyListMessages = (token: string, query: { page: number; size: number }) =>
  apiRequest<{ list_msg?: RankListCompany[]; company_count?: number }>({
    url: apiUrl(`/cv/v3/company_lists/messages/${segment(token)}`),
    method: 'GET',
    data: query,
  })
