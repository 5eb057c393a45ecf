import { dropUnlimitedValues } from '@/core/utils/data'
import { jobFilterOptions } from './filterOptions'
import { unlimitedFilterValue, type JobFilterQuery } from './filterRules'
import type { BrandCompany, BrandLookup, CompanyRecord } from './types'

/** The job search's query: the keyword and one option name (or "") per filter. */
export interface JobSearchQuery extends JobFilterQuery {
  keyword: string
  city_names: string
  scale: string
  nature: string
  industry: string
  phase: string
  salary: string
  degree: string
  experience: string
}

export function initialJobSearchQuery(): JobSearchQuery {
  return { keyword: '', city_names: '', scale: '', nature: '', industry: '', phase: '', salary: '', degree: '', experience: '' }
}

export const SEARCH_PAGE_SIZE = 10

/** The search's filters as the job list takes them; "不限", "全国" and nothing send no filter. */
export function searchFilters(query: JobSearchQuery) {
  const salary = query.salary && query.salary !== unlimitedFilterValue ? jobFilterOptions.salaries.find((option) => option.name === query.salary)?.code : undefined
  return {
    keyword: query.keyword,
    city_names: dropUnlimitedValues(query.city_names),
    company_scale: dropUnlimitedValues(query.scale),
    company_nature: dropUnlimitedValues(query.nature),
    company_industry: dropUnlimitedValues(query.industry),
    company_phase: dropUnlimitedValues(query.phase),
    ...(salary ? { salary } : {}),
    degree_name: dropUnlimitedValues(query.degree),
    experience: dropUnlimitedValues(query.experience),
  }
}

/** The brand card of a lookup, or null unless it names a company by name and token. */
export function brandOfLookup(result: BrandLookup | null | undefined): BrandCompany | null {
  if (!result || !result.nick_name || !result.token) return null
  return { ...result }
}

/** The lookup merged with the company's record: the record's fields win. */
export function withCompanyRecord(brand: BrandCompany, record: CompanyRecord | null | undefined): BrandCompany {
  return record ? ({ ...brand, ...record } as BrandCompany) : brand
}

/** A company's size as a range; nothing unless both ends are known. */
export function sizeRangeText(min: number | null | undefined, max: number | null | undefined, separator: string): string {
  return min && max ? `${min}${separator}${max}` : ''
}

/** The chips of a brand card: industry, company type and size range, those that are known. */
export function brandChips(brand: BrandCompany): string[] {
  const industry = typeof brand.industry === 'object' && brand.industry ? (brand.industry.cn ?? brand.industry.cls_cn_name) : brand.industry
  return [industry, brand.company_type, sizeRangeText(brand.size_min, brand.size_max, ' - ')].filter(
    (chip): chip is string => typeof chip === 'string' && chip !== '',
  )
}

export const brandName = (brand: BrandCompany) => brand.nick_name || brand.company_full_name || ''
