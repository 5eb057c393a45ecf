import { dropUnlimitedValues } from '@/core/utils/data'
import { formatDate } from '@/core/utils/date'
import { jobFilterOptions } from './filterOptions'
import type { JobIntention } from './types'

/**
 * The job-intention form: what a person says about who they are and the work they look for,
 * and the request bodies it becomes. Plain data, so the page's rules are tested without it.
 */

export interface IntentionOption {
  label: string
  value: string | number
}

export type IntentionColumns = IntentionOption[][]

const sameLabel = (texts: string[]): IntentionOption[] => texts.map((text) => ({ label: text, value: text }))

export const jobStatusOptions: readonly IntentionOption[] = sameLabel(['离职，随时到岗', '在职，看看机会', '在职，暂不考虑'])

export const INTERNSHIP = '实习'
export const studentWorkTypeOptions: readonly IntentionOption[] = sameLabel([INTERNSHIP, '校招', '社招'])

export const internFrequencyOptions: IntentionColumns = [Array.from({ length: 7 }, (_, i) => ({ label: `${i + 1}天`, value: i + 1 }))]

/** The highest salary, in thousands of yuan a month. */
export const TOP_SALARY = 100

export const minSalaryOptions: IntentionColumns = [
  Array.from({ length: TOP_SALARY }, (_, i) => {
    const n = i + 1
    return n === TOP_SALARY ? { label: `${TOP_SALARY}k以上`, value: String(TOP_SALARY) } : { label: `${n}k`, value: String(n) }
  }),
]

/** One to three thousand above the chosen minimum, never above the top; none without a minimum or at the top. */
export function maxSalaryOptions(minimum: string | number | null | undefined): IntentionColumns {
  const m = Number(minimum) || 0
  if (m <= 0 || m >= TOP_SALARY) return [[]]
  const count = Math.min(TOP_SALARY - m, 3)
  return [Array.from({ length: count }, (_, i) => ({ label: `${m + i + 1}k`, value: String(m + i + 1) }))]
}

export interface JobIntentionForm {
  identity: string
  expectStatus: string
  expectWorkType: string[]
  internFrequency: string
  internFrequencyValue: number
  onboardAt: string
  endAt: string
  expectMinSalary: string
  expectMaxSalary: string
  expectMinSalaryValue: string | number
  expectMaxSalaryValue: string | number
  cities: string[]
  cityIds: (number | string)[]
  industries: string[]
  industryIds: (number | string)[]
  professionIds: (number | string)[]
}

export function emptyIntentionForm(): JobIntentionForm {
  return {
    identity: '',
    expectStatus: '',
    expectWorkType: [],
    internFrequency: '',
    internFrequencyValue: 0,
    onboardAt: '',
    endAt: '',
    expectMinSalary: '',
    expectMaxSalary: '',
    expectMinSalaryValue: '',
    expectMaxSalaryValue: '',
    cities: [],
    cityIds: [],
    industries: [],
    industryIds: [],
    professionIds: [],
  }
}

/** The identity the account last gave: none when it never did; a missing record counts as working. */
export function identityOf(userInfo: { is_student?: boolean | null } | null | undefined): string {
  if (!userInfo) return 'already_work'
  if (userInfo.is_student === true) return 'student'
  if (userInfo.is_student === false) return 'already_work'
  return ''
}

const isBlank = (value: unknown) => value === null || value === undefined || value === ''
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? [...(value as T[])] : [])
const salaryLabel = (value: unknown) => (isBlank(value) ? '' : `${value}k`)
const internLabel = (days: number) => internFrequencyOptions[0].find((option) => option.value === days)?.label ?? ''

/** The form of a loaded intention (an answer without fields gives the empty form). */
export function formFromIntention(intention: JobIntention | null | undefined, identity: string): JobIntentionForm {
  const record = intention ?? {}
  const days = Number(record.intern_frequency) || 0
  return {
    ...emptyIntentionForm(),
    identity,
    expectStatus: typeof record.expect_status === 'string' ? record.expect_status : '',
    expectWorkType: listOf<string>(record.expect_work_type),
    internFrequency: internLabel(days),
    internFrequencyValue: days,
    onboardAt: isBlank(record.onboard_at) ? '' : String(record.onboard_at),
    endAt: isBlank(record.end_at) ? '' : String(record.end_at),
    expectMinSalaryValue: isBlank(record.expect_min_salary) ? '' : (record.expect_min_salary as number),
    expectMaxSalaryValue: isBlank(record.expect_max_salary) ? '' : (record.expect_max_salary as number),
    expectMinSalary: salaryLabel(record.expect_min_salary),
    expectMaxSalary: salaryLabel(record.expect_max_salary),
    cities: listOf<string>(record.cities),
    cityIds: listOf(record.city_ids),
    industries: listOf<string>(record.industries),
    industryIds: listOf(record.industry_ids),
    professionIds: listOf(record.profession_ids),
  }
}

function clearInternship(form: JobIntentionForm) {
  form.internFrequency = ''
  form.internFrequencyValue = 0
  form.onboardAt = ''
  form.endAt = ''
}

/** A tap on an identity chip: the identity is set and what hangs on it starts over, also on the chosen chip. */
export function chooseIdentity(form: JobIntentionForm, identity: string) {
  form.identity = identity
  form.expectStatus = ''
  form.expectWorkType = []
  clearInternship(form)
}

/** A tap on a student's work type: ticks or unticks it; without "实习" the internship goes. */
export function toggleWorkType(form: JobIntentionForm, type: string) {
  form.expectWorkType = form.expectWorkType.includes(type) ? form.expectWorkType.filter((t) => t !== type) : [...form.expectWorkType, type]
  if (!form.expectWorkType.includes(INTERNSHIP)) clearInternship(form)
}

/** A confirmed minimum: the maximum it allowed before no longer holds. */
export function clearMaxSalary(form: JobIntentionForm) {
  form.expectMaxSalary = ''
  form.expectMaxSalaryValue = ''
}

const monthDay = (value: string) => (value ? formatDate(value, 'YYYY-MM-DD') : null)
const salaryNumber = (value: string | number) => (isBlank(value) || !Number.isFinite(Number(value)) ? null : Number(value))

/** The body of the intention's save. */
export function jobIntentionBody(form: JobIntentionForm) {
  return {
    expect_status: form.expectStatus,
    intern_frequency: form.internFrequencyValue || 0,
    onboard_at: monthDay(form.onboardAt),
    end_at: monthDay(form.endAt),
    expect_work_type: [...form.expectWorkType],
    city_ids: dropUnlimitedValues([...form.cityIds]),
    industry_ids: dropUnlimitedValues([...form.industryIds]),
    profession_full_ids: dropUnlimitedValues([...form.professionIds]),
    expect_max_salary: salaryNumber(form.expectMaxSalaryValue),
    expect_min_salary: salaryNumber(form.expectMinSalaryValue),
  }
}

export type JobIntentionBody = ReturnType<typeof jobIntentionBody>

// ---- the pickers' rules ---------------------------------------------------------------

/** Most cities, industries or professions an intention holds. */
export const INTENTION_PICK_LIMIT = 3
export const INDUSTRY_LIMIT_TEXT = '最多选择3个行业'
export const PROFESSION_LIMIT_TEXT = '最多选择3个职业'
export const UNLIMITED_INDUSTRY = '不限'

/** The ids of the chosen city names, in the table's order, each once; "全国" gives "". */
export function cityIdsOf(names: readonly string[]): (number | string)[] {
  const ids: (number | string)[] = []
  for (const group of jobFilterOptions.cities) {
    for (const city of group.part_cities) {
      if (names.includes(city.city_name) && !ids.includes(city.id)) ids.push(city.id)
    }
  }
  return ids
}

export interface IndustryEntry {
  cn: string
  id: number | string
  seo_code: string
}

/** The industry list as the popup offers it: "不限" first, then the server's entries. */
export function industryEntries(answer: unknown): IndustryEntry[] {
  const entries = Array.isArray(answer) ? (answer as Partial<IndustryEntry>[]) : []
  return [
    { cn: UNLIMITED_INDUSTRY, id: '', seo_code: '' },
    ...entries.filter((entry) => typeof entry?.cn === 'string').map((entry) => ({ cn: entry.cn as string, id: entry.id ?? '', seo_code: entry.seo_code ?? '' })),
  ]
}

export interface PickOutcome<T> {
  value: T[]
  refused: boolean
}

/** The working industries after a tap on `name`. */
export function chooseIndustry(working: readonly string[], name: string): PickOutcome<string> {
  if (name === UNLIMITED_INDUSTRY) return { value: working.includes(UNLIMITED_INDUSTRY) ? [] : [UNLIMITED_INDUSTRY], refused: false }
  if (working.includes(name)) {
    const rest = working.filter((item) => item !== name && item !== UNLIMITED_INDUSTRY)
    return { value: rest.length ? rest : [UNLIMITED_INDUSTRY], refused: false }
  }
  const chosen = working.filter((item) => item !== UNLIMITED_INDUSTRY)
  if (chosen.length >= INTENTION_PICK_LIMIT) return { value: [...working], refused: true }
  return { value: [...chosen, name], refused: false }
}

/** The ids of the chosen industries in list order ("不限" gives ""). */
export function industryIdsOf(list: readonly IndustryEntry[], names: readonly string[]): (number | string)[] {
  return list.filter((entry) => names.includes(entry.cn)).map((entry) => entry.id)
}

export interface ProfessionNode {
  label: string
  profession_id: number | string
  list?: ProfessionNode[]
}

/** The tree as the picker reads it; a node's name may come as `label` or as `title`. */
export function professionTree(answer: unknown): ProfessionNode[] {
  const nodes = (value: unknown, depth: number): ProfessionNode[] =>
    (Array.isArray(value) ? value : [])
      .filter((node): node is Record<string, unknown> => typeof node === 'object' && node !== null)
      .map((node) => {
        const entry: ProfessionNode = { label: String(node.label ?? node.title ?? ''), profession_id: (node.profession_id as number | string) ?? '' }
        if (depth < 3) entry.list = nodes(node.list, depth + 1)
        return entry
      })
  return nodes(answer, 1)
}

const sameId = (a: number | string, b: number | string) => String(a) === String(b)
const holds = (ids: readonly (number | string)[], id: number | string) => ids.some((chosen) => sameId(chosen, id))

/** The chosen nodes in tree order (first level, then its second level, then their third level). */
export function chosenProfessions(tree: readonly ProfessionNode[], ids: readonly (number | string)[]): ProfessionNode[] {
  const found: ProfessionNode[] = []
  for (const first of tree) {
    if (holds(ids, first.profession_id)) found.push(first)
    for (const second of first.list ?? []) {
      if (holds(ids, second.profession_id)) found.push(second)
      for (const third of second.list ?? []) if (holds(ids, third.profession_id)) found.push(third)
    }
  }
  return found
}

/**
 * The working professions after a tap on a node of the current first-level node `first`:
 * `second` is the second-level node the tapped item stands under (none for the first level's
 * "全部"). A choice never holds a node together with one above or below it.
 */
export function chooseProfession(
  working: readonly (number | string)[],
  id: number | string,
  first: ProfessionNode,
  second?: ProfessionNode,
): PickOutcome<number | string> {
  if (holds(working, id)) return { value: working.filter((chosen) => !sameId(chosen, id)), refused: false }
  if (working.length >= INTENTION_PICK_LIMIT) return { value: [...working], refused: true }
  let dropped: (number | string)[]
  if (sameId(id, first.profession_id) && !second) {
    dropped = (first.list ?? []).flatMap((node) => [node.profession_id, ...(node.list ?? []).map((leaf) => leaf.profession_id)])
  } else if (second && sameId(id, second.profession_id)) {
    dropped = [first.profession_id, ...(second.list ?? []).map((leaf) => leaf.profession_id)]
  } else {
    dropped = [first.profession_id, ...(second ? [second.profession_id] : [])]
  }
  return { value: [...working.filter((chosen) => !holds(dropped, chosen)), id], refused: false }
}
