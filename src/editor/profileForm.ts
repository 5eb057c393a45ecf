import type { ProfileFormatPref, ResumeProfile } from '@/core/resume/types'
import { deepClone } from '@/core/utils/data'
import { dateTime, formatDate } from '@/core/utils/date'
import type { PickerColumns, PickerOption } from './fieldConfig'
import type { Chip } from './pickers'

/**
 * The tables and arithmetic of the profile form: its optional fields, the job-status
 * and age-or-birthday chips, the salary wheels, the shown age and the body a save sends.
 */

export interface ProfileFieldItem {
  label: string
  key: string
  display: boolean
  placeholder: string
  type?: 'picker' | 'date'
  options?: PickerColumns
  [key: string]: unknown
}

const column = (...labels: string[]): PickerColumns => [labels.map((label) => ({ label, value: label }))]

export const socialInfoFields = (): ProfileFieldItem[] => [
  { label: '个人网站', key: 'homepage', display: false, placeholder: '如：https://github.com/linxiaoyu' },
  { label: '微信', key: 'wechat', display: false, placeholder: '请输入微信号' },
  { label: 'LinkedIn', key: 'linked_in', display: false, placeholder: '请填写领英账号' },
]

export const otherInfoFields = (): ProfileFieldItem[] => [
  { label: '性别', key: 'gender', display: false, placeholder: '请选择性别', type: 'picker', options: column('男', '女') },
  { label: '身高', key: 'height', display: false, placeholder: '如：180cm' },
  { label: '体重', key: 'weight', display: false, placeholder: '如：60kg' },
  { label: '民族', key: 'ethnic', display: false, placeholder: '如：汉族' },
  { label: '籍贯', key: 'hometown', display: false, placeholder: '请填写籍贯' },
  {
    label: '政治面貌',
    key: 'political_status',
    display: false,
    placeholder: '请选择政治面貌',
    type: 'picker',
    options: column('中共党员', '中共预备党员', '共青团员', '群众'),
  },
  { label: '婚姻状况', key: 'marriage', display: false, placeholder: '请填写婚姻状况' },
  { label: '年龄或生日', key: 'birthday', display: false, placeholder: '请选择年龄或生日', type: 'date' },
  {
    label: '星座',
    key: 'star_sign',
    display: false,
    placeholder: '请选择星座',
    type: 'picker',
    options: column('白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座'),
  },
  {
    label: 'MBTI',
    key: 'mbti',
    display: false,
    placeholder: '请选择MBTI',
    type: 'picker',
    options: column(
      'ISTJ', 'ISFJ', 'INFJ', 'INTJ', 'ISTP', 'ISFP', 'INFP', 'INTP',
      'ESTP', 'ESFP', 'ENFP', 'ENTP', 'ESTJ', 'ESFJ', 'ENFJ', 'ENTJ',
    ),
  },
]

const chips = (...names: string[]): Chip[] => names.map((name) => ({ name, value: name }))

export const currentJobStatusOptions: readonly Chip[] = chips(
  '在职', '离职', '应届生', '在职，正在找工作', '待业', '在读', '应届毕业生', '离职，随时到岗', '在校生',
  '随时到岗', '正在找工作', '求职中', '实习中', '在职，考虑机会', '在职，月内到岗',
)

export const ageBirthdayOptions: readonly Chip[] = [
  { name: '年龄', value: 'age' },
  { name: '生日', value: 'birthday' },
]

/** Marks the items whose key the profile holds a value for as displayed, in place. */
export function markDisplayed(items: ProfileFieldItem[], profile: ResumeProfile): ProfileFieldItem[] {
  for (const item of items) {
    const value = (profile as Record<string, unknown>)[item.key]
    if (value !== null && value !== undefined && value !== '') item.display = true
  }
  return items
}

// ---- salary -----------------------------------------------------------------------------

const SALARY_TOP = 100
const SALARY_SPAN = 3

const salaryLabel = (n: number) => (n === SALARY_TOP ? '100k以上' : `${n}k`)

export const salaryMinOptions: PickerColumns = [
  Array.from({ length: SALARY_TOP }, (_, i): PickerOption => ({ label: salaryLabel(i + 1), value: i + 1 })),
]

/** The maximum's wheel for a chosen minimum label: up to 3k above it, none past 100k or after "100k以上". */
export function salaryMaxOptions(minLabel: string | null | undefined): PickerColumns {
  const min = salaryMinOptions[0].find((option) => option.label === minLabel)?.value as number | undefined
  if (!min || min >= SALARY_TOP) return []
  const count = Math.min(SALARY_TOP - min, SALARY_SPAN)
  return [Array.from({ length: count }, (_, i): PickerOption => ({ label: `${min + i + 1}k`, value: min + i + 1 }))]
}

export function splitSalary(expected: string | null | undefined): { min: string; max: string } {
  if (!expected) return { min: '', max: '' }
  const [min = '', max = ''] = expected.split('-')
  return { min, max }
}

export const joinSalary = (min: string | null | undefined, max: string | null | undefined) => [min, max].filter(Boolean).join('-')

// ---- age or birthday ----------------------------------------------------------------------

export type AgeBirthdayChoice = 'age' | 'birthday'

export function ageBirthdayChoice(pref: ProfileFormatPref | null | undefined): AgeBirthdayChoice {
  return pref?.age_birthday?.chosen === 'birthday' ? 'birthday' : 'age'
}

/** The text the birthday field shows: the age in whole years, or the birthday's month; empty without one. */
export function ageOrBirthdayText(birthday: string | null | undefined, choice: AgeBirthdayChoice, lang: string | null | undefined, today: Date = new Date()): string {
  if (!birthday) return ''
  if (choice === 'birthday') return formatDate(birthday, 'YYYY-MM') ?? ''
  const born = dateTime(birthday)
  if (!born.isValid()) return ''
  const years = dateTime(today).diff(born, 'year')
  return years < 0 ? '' : `${years}${lang === 'cn' ? '岁' : ''}`
}

/** The display preference with another choice; the other keys of the preference stay. */
export function withAgeBirthdayChoice(pref: ProfileFormatPref | null | undefined, choice: AgeBirthdayChoice): ProfileFormatPref {
  // only the choice is kept: a date format of the other display would not apply to this one
  return { ...(pref ?? {}), age_birthday: { chosen: choice } as ProfileFormatPref['age_birthday'] }
}

/** The profile a save sends: the salary joined, and a birthday from the date wheels as "YYYY-MM-DD". */
export function profileToSave(profile: ResumeProfile, salary: { min: string; max: string }): ResumeProfile {
  const body: ResumeProfile = { ...deepClone(profile), expected_salary: joinSalary(salary.min, salary.max) }
  if (typeof body.birthday === 'string' && body.birthday.includes('T')) body.birthday = formatDate(body.birthday, 'YYYY-MM-DD') ?? body.birthday
  return body
}
