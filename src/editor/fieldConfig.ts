import { fetchMajorSuggestions, fetchUniversitySuggestions, type Suggestion } from '@/core/api/serverApi'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import { degreeOptions } from '@/core/resume/degreeOptions'
import { fetchCitySuggestions, fetchCollegeSuggestions, fetchCompanySuggestions, fetchJobTitleSuggestions } from './api'

/**
 * The tables that drive the experience form: which fields each section shows, how
 * each field is labelled and edited, where its suggestions come from, and the option
 * sets, description hints and section defaults that other pages read as well. All
 * constant and shared read-only.
 */

/** A suggestion lookup: takes the keyword, answers the server's envelope unchanged. */
// null: no answer this time (a lookup was still open); the input keeps its suggestions
export type SuggestionLookup = (keyword: string) => Promise<ApiResponse<Suggestion[]> | null>

export type FieldControl = 'input' | 'singlePicker' | 'tags' | 'qrcode' | 'dateRang' | 'description'
export type OptionSetName = 'DEGREE_OPTIONS' | 'EDU_TYPE_OPTIONS'

export interface FieldRecord {
  /** default label; empty shows none */
  title: string
  type: FieldControl
  placeholder?: string
  autoComplete?: boolean
  remoteMethodCallback?: SuggestionLookup
  /** the portfolio's own lookup for the `title` field */
  opus_remote_method_callback?: SuggestionLookup
  completeIdKey?: string
  optionsKey?: OptionSetName
  valueKey?: string
  tagsMap?: { cn: string[]; en: string[] }
  /** per-section labels: the section type followed by "_title" */
  [sectionTitle: `${string}_title`]: string | undefined
}

/** A portfolio entry's name takes no suggestions: this lookup answers an empty list at once. */
export const fetchNoSuggestions: SuggestionLookup = async () => ({ code: ResultCode.SUCCESS, message: '', data: [] })

export const experienceFieldConfig: Readonly<Record<string, Readonly<FieldRecord>>> = Object.freeze({
  university: {
    title: '学校名称',
    placeholder: '请输入学校名称',
    type: 'input',
    autoComplete: true,
    remoteMethodCallback: fetchUniversitySuggestions,
    completeIdKey: 'university_id',
  },
  major: {
    title: '专业名称',
    placeholder: '请输入专业名称',
    type: 'input',
    autoComplete: true,
    remoteMethodCallback: fetchMajorSuggestions,
    completeIdKey: 'major_id',
  },
  degree: { title: '学历', placeholder: '请选择学历', type: 'singlePicker', optionsKey: 'DEGREE_OPTIONS', valueKey: 'degree_id' },
  edu_type: { title: '', placeholder: '请选择', type: 'singlePicker', optionsKey: 'EDU_TYPE_OPTIONS', valueKey: 'edu_type' },
  show_tags: {
    title: '学校标签',
    placeholder: '请选择',
    type: 'tags',
    tagsMap: { cn: ['985', '211', '双一流', '海外QS前100'], en: ['985', '211', 'Double 1st-Class', 'QS Top100'] },
  },
  uni_school: {
    title: '学院',
    placeholder: '请输入',
    type: 'input',
    autoComplete: true,
    remoteMethodCallback: fetchCollegeSuggestions,
    completeIdKey: 'uni_school_id',
  },
  company: {
    title: '公司名称',
    placeholder: '请填写',
    type: 'input',
    autoComplete: true,
    remoteMethodCallback: fetchCompanySuggestions,
    completeIdKey: 'company_id',
  },
  title: {
    title: '职位名称',
    orgs_title: '你的角色',
    reasearch_experience_title: '你的角色',
    opus_title: '作品名称',
    project_experience_title: '担任角色',
    custom_title: '担任角色',
    placeholder: '请填写',
    type: 'input',
    autoComplete: true,
    remoteMethodCallback: fetchJobTitleSuggestions,
    opus_remote_method_callback: fetchNoSuggestions,
    completeIdKey: 'job_title_id',
  },
  url: { title: '作品链接', placeholder: '请粘贴作品链接', type: 'input' },
  qrcode: { title: '作品二维码', placeholder: '线下投递 HR 可通过扫码查看作品集', type: 'qrcode' },
  dept: { title: '所在部门', placeholder: '选填', type: 'input' },
  name: {
    title: '组织/活动名称',
    project_experience_title: '项目名称',
    reasearch_experience_title: '研究经历名称',
    custom_title: '经历名称',
    honor_title: '荣誉奖项名称',
    placeholder: '请填写',
    type: 'input',
  },
  // in honour entries this free text holds the award time, not the open-end marker
  present: { title: '获奖时间', placeholder: '请填写', type: 'input' },
  city: {
    title: '所在城市',
    placeholder: '选填',
    type: 'input',
    autoComplete: true,
    remoteMethodCallback: fetchCitySuggestions,
    completeIdKey: 'city_id',
  },
  dateRange: { title: '起止时间', works_title: '工作时间', edus_title: '在读时间', placeholder: '请选择起止时间', type: 'dateRang' },
  description: { title: '项目描述', placeholder: '请输入项目描述', type: 'description' },
} satisfies Record<string, FieldRecord>)

/** One item of a section's form: a field, or two fields sharing one line. */
export type FieldLayoutItem = string | readonly [string, string]

export const sectionFieldLayout: Readonly<Record<string, readonly FieldLayoutItem[]>> = Object.freeze({
  edus: ['university', 'show_tags', ['degree', 'edu_type'], 'major', 'uni_school', 'city', 'dateRange', 'description'],
  works: ['company', 'title', 'dept', 'city', 'dateRange', 'description'],
  orgs: ['name', 'title', 'dept', 'city', 'dateRange', 'description'],
  opus: ['title', 'url', 'qrcode'],
  honor: ['name', 'present'],
  project_experience: ['name', 'title', 'city', 'dateRange', 'description'],
  reasearch_experience: ['name', 'title', 'dept', 'city', 'dateRange', 'description'],
  custom: ['name', 'title', 'dept', 'city', 'dateRange', 'description'],
} satisfies Record<string, FieldLayoutItem[]>)

/** The label of a field on a section's form: its per-section label, else its title; empty shows none. */
export function fieldLabel(record: FieldRecord, module?: string): string {
  const own = module ? record[`${module}_title`] : undefined
  return own || record.title || ''
}

/** The lookup of a field on a section's form: its per-section lookup, else its own. */
export function fieldLookup(record: FieldRecord, module?: string): SuggestionLookup | undefined {
  if (module === 'opus' && record.opus_remote_method_callback) return record.opus_remote_method_callback
  return record.remoteMethodCallback
}

// One degree table for the forms and the printed pages.
export { degreeOptions, type DegreeOption } from '@/core/resume/degreeOptions'

export interface PickerOption {
  label: string
  value: string | number
}

/** Picker columns: most pickers have one. */
export type PickerColumns = PickerOption[][]

/** The degree picker of a resume: Chinese labels on a Chinese resume, English on any other; the id as value. */
export function degreePickerOptions(lang: string | null | undefined): PickerColumns {
  return [degreeOptions.map((d) => ({ label: lang === 'cn' ? d.cn : d.en, value: d.id }))]
}

/** The study-type picker: label and value are the same text. */
export const eduTypeOptions: PickerColumns = [['全日制', '非全日制', '交换/交流'].map((t) => ({ label: t, value: t }))]

/** The hint shown in place of an empty description. */
export const sectionDescriptionHints: Readonly<Record<string, string>> = Object.freeze({
  personal_summary: '总结优势，突出亮点',
  edus: '介绍学历背景与专业素养',
  reasearch_experience: '展现专业经验与能力',
  project_experience: '介绍专业领域的项目经验与能力',
  works: '展示申请岗位相关的经验与能力',
  orgs: '多维度展示各方面能力',
  honor: '含金量高的奖项是很好的加分项',
  skill_list: '列出自己掌握的技能，展示强项',
  custom: '其他你想展示的内容',
  opus: '上传你的作品链接，展现你的专业实力',
})

export interface ModuleTypeDefault {
  type: string
  title: string
  cn_default_name: string
  en_default_name: string
  /** the one type that carries the member mark when offered */
  membership?: boolean
}

const moduleType = (type: string, cn: string, en: string, membership?: boolean): ModuleTypeDefault => ({
  type,
  title: cn,
  cn_default_name: cn,
  en_default_name: en,
  ...(membership ? { membership } : {}),
})

/** The section types a resume can hold, in the order they are offered. */
export const moduleTypeDefaults: readonly Readonly<ModuleTypeDefault>[] = Object.freeze([
  moduleType('works', '实习/工作经历', 'PROFESSIONAL EXPERIENCE'),
  moduleType('orgs', '社团和组织经历', 'LEADERSHIP EXPERIENCE'),
  moduleType('edus', '教育经历', 'EDUCATION'),
  moduleType('extras', '其他', 'SKILLS, CERTIFICATIONS & OTHERS'),
  moduleType('project_experience', '项目经历', 'PROJECT EXPERIENCE'),
  moduleType('reasearch_experience', '研究经历', 'RESEARCH EXPERIENCE'),
  moduleType('honor', '荣誉奖项', 'HONORS & AWARDS'),
  moduleType('personal_summary', '个人总结', 'SUMMARY'),
  moduleType('skill_list', '专业技能', 'SKILLS LIST'),
  moduleType('opus', '作品集', 'PORTFOLIO', true),
  moduleType('custom', '自定义', 'CUSTOM SECTION'),
])
