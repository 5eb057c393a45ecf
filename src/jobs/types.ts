/*
 * Describes the job, company, ranking and résumé records that the job pages work with; these are
 * types only, so nothing checks an answer against them at run time. Nearly every field is
 * optional, and a reader has to cope with its absence. Where a record has an index signature,
 * further keys are accepted as unknown and need narrowing before use. The brand card joins three
 * of the shapes: a lookup is copied into it, then the company record is spread over it.
 */
import type { JobRecord as JobCardRecord } from '@/home'
import type { CompanyBenefits } from './filterOptions'

/** One job in every job list; the home page's job card shows the same record. */
export type JobCard = JobCardRecord

export interface JobIntention {
  profession_ids?: string[]
  professions?: string[]
  expect_status?: string
  expect_work_type?: string[]
  intern_frequency?: number
  onboard_at?: string
  end_at?: string
  expect_min_salary?: number
  expect_max_salary?: number
  cities?: string[]
  /**
   * An id may be a number or a string, so 12 and '12' have to be brought to one form before they
   * are compared.
   */
  city_ids?: (number | string)[]
  industries?: string[]
  industry_ids?: (number | string)[]
  [key: string]: unknown
}

export interface RankedCompany {
  company_token?: string
  logo?: string
  company_name?: string
  industry?: string
  city?: string
  size_min?: number
  size_max?: number
  [key: string]: unknown
}

export interface CompanyRankingList {
  list_token?: string
  list_name?: string
  all_company_count?: number
  jobs_count?: number
  res_lst?: RankedCompany[]
  [key: string]: unknown
}

/**
 * Names differ from the ranking's record for the same facts: `token`, `company_logo` and
 * `company_nickname` here, `company_token`, `logo` and `company_name` there. The two can't be
 * swapped without mapping.
 */
export interface ReferralCompany {
  token?: string
  company_logo?: string
  company_nickname?: string
  company_full_name?: string
  industry?: string
  company_type?: string
  scale?: string
  benefits?: CompanyBenefits
  jobs_count?: number
  net_apply_start_time?: string | null
  net_apply_end_time?: string | null
  net_apply_created_at?: string | null
  created_at?: string | null
  [key: string]: unknown
}

export interface CompanyRecord {
  token?: string
  /**
   * The brand card reads `nick_name`, not this key, so merging a record leaves the lookup's name
   * in place unless the record also carries `nick_name`.
   */
  company_nick_name?: string
  company_full_name?: string
  logo?: string
  industry?: { cls_cn_name?: string; [key: string]: unknown }
  company_type?: string
  size_min?: number
  size_max?: number
  description?: string
  benefits?: CompanyBenefits
  products?: { pro_logo?: string; pro_name?: string; pro_description?: string }[]
  stats_tags?: { name?: string }[]
  legal_person?: string
  company_website_url_hr?: string
  company_website_url?: string
  [key: string]: unknown
}

export interface JobList {
  jobs?: JobCard[]
  total?: number
}

/**
 * The full job of the detail answer, separate from the home page's type of the same name, which is
 * imported above as `JobCardRecord` to avoid a clash.
 */
export interface JobRecord {
  token?: string
  job_post?: string
  salary?: string
  city?: string
  experience?: string
  degree?: string
  publish_time?: string
  company_token?: string
  company_name?: string
  company_nick_name?: string
  job_highlights?: string[]
  job_tags?: string[]
  /** the description as an HTML fragment */
  jd?: string
  address?: string
  [key: string]: unknown
}

export interface JobDetailRecord {
  job?: JobRecord
  hr_info?: { hr_avatar?: string; hr_name?: string; active_status?: string; company_position?: string }
  boss_hr?: { hr_name?: string }
}

export interface DeliverableResume {
  /**
   * The one required field here; name, score and the rest may be missing.
   */
  token: string
  name?: string
  score?: number
  lang?: string
  update_at?: string
  modal_text?: { error_msg_text?: string; content?: string } | null
}

export interface JobRelatedInfo {
  recruit_info?: { is_like?: boolean; apply_url?: { text?: string; url?: string } }
  cvs?: DeliverableResume[]
}

export interface CompanyRankInfo {
  is_in?: boolean
  current_list?: string
}

export interface CompanyRecruitRecord {
  url?: string
  comp_recruit_schedule?: { type?: string; value?: string }[]
}

/** A company of one company list, as that list's pages give it. */
export interface RankListCompany {
  company_token?: string
  logo?: string
  company_name?: string
  city?: string
  industry?: string
  size_min?: number
  size_max?: number
  /** the benefit record, spelled so by the server */
  company_benifits?: CompanyBenefits | null
  jobs_count?: number
  net_apply_start_time?: string | null
  net_apply_end_time?: string | null
  net_apply_created_at?: string | null
  created_at?: string | null
  [key: string]: unknown
}

/** What the company lookup of a search keyword answers. */
export interface BrandLookup {
  /**
   * Both this and `token` must be non-empty for the search to make a brand card; otherwise the
   * lookup gives null.
   */
  nick_name?: string
  token?: string
  [key: string]: unknown
}

/** The search's brand card: the lookup merged with the company's record, the record winning. */
export interface BrandCompany {
  token?: string
  nick_name?: string
  company_full_name?: string
  logo?: string
  /**
   * The shape depends on the source: a plain string, an object with `cn`, or the company record's
   * object with `cls_cn_name`. The chips handle all three.
   */
  industry?: { cn?: string; [key: string]: unknown } | string
  company_type?: string
  size_min?: number
  size_max?: number
  [key: string]: unknown
}
