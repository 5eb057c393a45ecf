import dayjs from 'dayjs'
import { mapCompanyBenefits, type CompanyBenefitLabel, type CompanyBenefits } from './filterOptions'
import type { CompanyRecord, CompanyRecruitRecord, DeliverableResume, JobRelatedInfo } from './types'

/** The company-size ranges: a size takes the label of the first range whose `max` holds it. */
export const companyScaleRanges = Object.freeze([
  { value: '0,19', max: 19, label: '20人以下' },
  { value: '20,99', max: 99, label: '20-99人' },
  { value: '100,499', max: 499, label: '100-499人' },
  { value: '500,999', max: 999, label: '500-999人' },
  { value: '1000,9999', max: 9999, label: '1000-9999人' },
  { value: '10000,999999', max: 1000000, label: '10000人以上' },
] as const)

/** "" for a size that is absent or past the last range. */
export function companyScaleLabel(size: number | null | undefined): string {
  if (typeof size !== 'number' || !Number.isFinite(size)) return ''
  return companyScaleRanges.find((range) => range.max >= size)?.label ?? ''
}

/** The publish day: "今天", "昨天", else "M月D日"; a job without a time reads as today's date. */
export function publishDayText(publishTime: string | null | undefined, now: Date = new Date()): string {
  const today = dayjs(now).startOf('day')
  if (!publishTime) return today.format('M月D日')
  const day = dayjs(publishTime)
  if (!day.isValid()) return today.format('M月D日')
  if (day.isSame(today, 'day')) return '今天'
  if (day.isSame(today.subtract(1, 'day'), 'day')) return '昨天'
  return day.format('M月D日')
}

/** The related info a signed-out user, or one whose info has not come, has. */
export function defaultRelatedInfo(): JobRelatedInfo {
  return { recruit_info: { is_like: false, apply_url: { text: '', url: '' } }, cvs: [] }
}

export const DELIVERED_TEXT = '已投递'
const CLOSED_TEXTS = [DELIVERED_TEXT, '投递已结束']

/** The send button: signed out it always reads "立即投递" and leads to the login page. */
export function deliveryButton(isLogin: boolean, related: JobRelatedInfo | null | undefined): { text: string; disabled: boolean } {
  if (!isLogin) return { text: '立即投递', disabled: false }
  const apply = related?.recruit_info?.apply_url
  const text = apply?.text ?? ''
  return { text, disabled: !apply?.url || CLOSED_TEXTS.includes(text) }
}

/** Why a resume cannot be sent, or "" when it can. */
export function undeliverableText(resume: DeliverableResume): string {
  const modal = resume.modal_text
  if (!modal) return ''
  return modal.error_msg_text || modal.content || '简历信息不完整，请完善'
}

/** A resume's language as the resume model writes it ("cn" or "en"). */
export function isEnglishResume(lang: string | null | undefined): boolean {
  return lang === 'en'
}

export function resumeLangLabel(lang: string | null | undefined): string {
  return isEnglishResume(lang) ? '英文简历' : '中文简历'
}

export function companyDisplayName(company: Pick<CompanyRecord, 'company_nick_name' | 'company_full_name'> | null | undefined): string {
  return company?.company_nick_name || company?.company_full_name || ''
}

// ---- company detail ------------------------------------------------------------------------

export const overtimePolicyLabels = Object.freeze(['不加班', '偶尔加班', '弹性工作'])
export const restPolicyLabels = Object.freeze(['双休', '单休', '大小周', '排班轮休'])

const labelAt = (labels: readonly string[], index: number | null | undefined) =>
  typeof index === 'number' && Number.isInteger(index) ? labels[index] ?? '' : ''

export const overtimeLabel = (index: number | null | undefined) => labelAt(overtimePolicyLabels, index)
export const restLabel = (index: number | null | undefined) => labelAt(restPolicyLabels, index)

const present = (value: unknown) => value !== null && value !== undefined

export interface BenefitsView {
  hours: string[]
  policies: string[]
  labels: CompanyBenefitLabel[]
}

/** What "公司福利" shows; null when the company gives nothing of it. */
export function benefitsView(benefits: CompanyBenefits | null | undefined): BenefitsView | null {
  if (!benefits) return null
  const labels = mapCompanyBenefits(benefits).filter((benefit) => benefit.label)
  const hours = [benefits.start_at, benefits.end_at].filter((time): time is string => !!time)
  const hasPolicy = present(benefits.overtime) || present(benefits.rest)
  const policies = hasPolicy ? [overtimeLabel(benefits.overtime), restLabel(benefits.rest)].filter(Boolean) : []
  if (!hours.length && !hasPolicy && !labels.length) return null
  return { hours, policies, labels }
}

/** More benefits than this fold away behind "展开全部". */
export const BENEFITS_SHOWN_FOLDED = 8

const SCHEDULE_DEFAULTS: Record<string, string> = {
  网申: '以官网信息为准',
  笔试: '以官网信息为准',
  面试: '分批次进行',
  offer: '面试结束后',
}
const HIDDEN_SCHEDULE_TYPE = '内推'

/** The campus schedule as shown: "内推" left out, empty values by their defaults. */
export function campusSchedule(record: CompanyRecruitRecord | null | undefined): { type: string; value: string }[] {
  return (record?.comp_recruit_schedule ?? [])
    .filter((entry) => entry && entry.type !== HIDDEN_SCHEDULE_TYPE)
    .map((entry) => ({ type: String(entry.type ?? ''), value: entry.value || SCHEDULE_DEFAULTS[String(entry.type)] || '' }))
}

/** The company page's tabs: "简介" always, "职位" with its count when there are jobs, "校招" with a record. */
export function companyTabs(jobCount: number, recruitCount: number | null | undefined, hasRecruitment: boolean): { key: 'desc' | 'jobs' | 'recruit'; title: string }[] {
  const tabs: { key: 'desc' | 'jobs' | 'recruit'; title: string }[] = [{ key: 'desc', title: '简介' }]
  if (jobCount > 0) tabs.push({ key: 'jobs', title: recruitCount ? `职位${recruitCount}` : '职位' })
  if (hasRecruitment) tabs.push({ key: 'recruit', title: '校招' })
  return tabs
}

/** One job of the company's list: the entry with its own `recruit_info` laid over it. */
export function companyJobEntries(entries: unknown): Record<string, unknown>[] {
  if (!Array.isArray(entries)) return []
  return entries
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
    .map((entry) => {
      const inner = entry.recruit_info
      return { ...entry, ...(inner && typeof inner === 'object' ? (inner as Record<string, unknown>) : {}) }
    })
}
