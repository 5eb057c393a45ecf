import { dropUnlimitedValues } from '@/core/utils/data'
import { jobFilterOptions, salaryRange } from './filterOptions'

/** The city that stands for every city. */
export const nationwideCity = '全国'
/** The option that stands for every value of a company or requirement group. */
export const unlimitedFilterValue = '不限'

/** The six sheet fields besides the city. */
export type FilterField = 'scale' | 'nature' | 'industry' | 'phase' | 'salary' | 'experience' | 'degree'

/**
 * What the filter bar edits for its owner: lists of option names in multiple-choice mode,
 * one name (or "") in single-choice mode. Owners keep further fields in it (paging, keywords).
 */
export interface JobFilterQuery {
  city_names: string
  scale: string[] | string
  nature: string[] | string
  industry: string[] | string
  phase: string[] | string
  salary: string[] | string
  experience: string[] | string
  degree: string[] | string
  [key: string]: unknown
}

export const COMPANY_FIELDS: FilterField[] = ['scale', 'nature', 'industry', 'phase']
export const REQUIREMENT_FIELDS: FilterField[] = ['salary', 'experience', 'degree']

export interface FilterGroup {
  title: string
  field: FilterField
  options: readonly { name: string }[]
}

export const COMPANY_GROUPS: FilterGroup[] = [
  { title: '公司规模', field: 'scale', options: jobFilterOptions.scales },
  { title: '公司类型', field: 'nature', options: jobFilterOptions.nature },
  { title: '行业领域', field: 'industry', options: jobFilterOptions.industries },
  { title: '融资阶段', field: 'phase', options: jobFilterOptions.financing },
]

export const REQUIREMENT_GROUPS: FilterGroup[] = [
  { title: '薪资要求', field: 'salary', options: jobFilterOptions.salaries },
  { title: '经验要求', field: 'experience', options: jobFilterOptions.experiences },
  { title: '学历要求', field: 'degree', options: jobFilterOptions.degrees },
]

/** The jobs tab's untouched filters: every city, every option, page 1. */
export function initialJobFilterQuery(): JobFilterQuery & { page: number; size: number } {
  const all = () => [unlimitedFilterValue]
  return {
    city_names: nationwideCity,
    scale: all(),
    nature: all(),
    industry: all(),
    phase: all(),
    salary: all(),
    experience: all(),
    degree: all(),
    page: 1,
    size: 10,
  }
}

/** Whether a value holds a real choice once "不限", "全国" and "" are taken out. */
function hasChoice(value: unknown): boolean {
  if (Array.isArray(value)) return dropUnlimitedValues(value).length > 0
  return typeof value === 'string' && dropUnlimitedValues(value) !== ''
}

export function isCityActive(city: unknown): boolean {
  return typeof city === 'string' && city !== '' && city !== nationwideCity
}

export function isGroupActive(query: Partial<JobFilterQuery>, fields: FilterField[]): boolean {
  return fields.some((field) => hasChoice(query[field]))
}

/** Whether an option shows as chosen in the sheet's working value. */
export function isChosen(value: unknown, name: string, isMultiple: boolean): boolean {
  if (isMultiple && Array.isArray(value)) return value.includes(name)
  return value === name
}

export interface CityChoice {
  value: string | string[]
  /** the tap was refused: a fourth city where three are the limit */
  refused: boolean
}

export const CITY_LIMIT = 3
export const CITY_LIMIT_TEXT = '最多选择3个城市'

/** The city sheet's working value after a tap on `name`. */
export function chooseCity(value: string | string[], name: string, isMultiple: boolean, isLimit: boolean): CityChoice {
  if (!isMultiple) return { value: name, refused: false }
  if (!Array.isArray(value)) return { value, refused: false }
  if (name === nationwideCity) return { value: value.includes(nationwideCity) ? [] : [nationwideCity], refused: false }
  if (value.includes(name)) {
    const rest = value.filter((city) => city !== name && city !== nationwideCity)
    return { value: rest.length ? rest : [nationwideCity], refused: false }
  }
  const chosen = value.filter((city) => city !== nationwideCity)
  if (isLimit && chosen.length >= CITY_LIMIT) return { value, refused: true }
  return { value: [...chosen, name], refused: false }
}

/** A company or requirement group's working value after a tap on `name`. */
export function chooseOption(value: string | string[], name: string, isMultiple: boolean): string | string[] {
  if (!isMultiple) return name
  if (name === unlimitedFilterValue) return [unlimitedFilterValue]
  const list = Array.isArray(value) ? value : []
  if (list.includes(name)) {
    const rest = list.filter((item) => item !== name && item !== unlimitedFilterValue)
    return rest.length ? rest : [unlimitedFilterValue]
  }
  return [...list.filter((item) => item !== unlimitedFilterValue), name]
}

const asList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [])

/** The body of the recommended-jobs request from the tab's filters and chosen intention. */
export function recommendedJobsBody(query: JobFilterQuery & { page: number; size: number }, intention: string) {
  const salaries = asList(query.salary)
  return {
    page: query.page,
    size: query.size,
    profession_ids: [intention],
    selected_cities: isCityActive(query.city_names) && query.city_names !== unlimitedFilterValue ? [query.city_names] : [],
    joblist_degree: dropUnlimitedValues(asList(query.degree)),
    joblist_work_experience: dropUnlimitedValues(asList(query.experience)),
    joblist_company_nature: dropUnlimitedValues(asList(query.nature)),
    joblist_company_industry: dropUnlimitedValues(asList(query.industry)),
    joblist_company_scale: dropUnlimitedValues(asList(query.scale)),
    joblist_company_phase: dropUnlimitedValues(asList(query.phase)),
    joblist_salary: jobFilterOptions.salaries.filter((option) => salaries.includes(option.name)).map((option) => salaryRange(option.code)),
  }
}

export type RecommendedJobsBody = ReturnType<typeof recommendedJobsBody>
