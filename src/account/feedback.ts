import { FEEDBACK_FALLBACK_PLATFORM } from '@/core/settings'
import { formatDate } from '@/core/utils/date'

/** A problem type the form offers; `value` is what the server stores. */
export interface FeedbackOption {
  value: number
  label: string
}

/** Value 2 is retired and type 9 (account appeals) is never offered, only shown. */
export const feedbackOptions: readonly FeedbackOption[] = Object.freeze([
  { value: 0, label: 'BUG反馈' },
  { value: 1, label: '简历功能' },
  { value: 3, label: '会员功能' },
  { value: 4, label: '导师辅导' },
  { value: 5, label: '其他功能' },
])

const ACCOUNT_APPEAL_TYPE = 9
const ACCOUNT_APPEAL_LABEL = '账号申诉'
const OTHER_LABEL = '其他功能'

export const NO_REPLY_TEXT = '暂未收到处理回复，请耐心等待。'
export const MAX_FEEDBACK_IMAGES = 4
export const FEEDBACK_IMAGE_TYPES = ['jpg', 'jpeg', 'png', 'gif']
export const FEEDBACK_IMAGE_SIZE = 5242880
export const FEEDBACK_IMAGE_DIR = 'cv/profile/feedbacks/'
export const FEEDBACK_CONTENT_MAX = 500
export const FEEDBACK_PAGE_SIZE = 20

/** The form a report is written in; `feedback_type` stays "" until a type is chosen. */
export interface FeedbackForm {
  feedback_platform: string
  user_email: string
  user_phone: string
  feedback_type: number | ''
  content: string
  images: string[]
}

/** The body of a stored report. */
export interface FeedbackPayload {
  feedback_platform: string
  user_email: string
  user_phone: string
  feedback_type: number | ''
  content: string
  conversation_history: string
  images: string[]
}

export type ReplyStatus = 'agree' | 'reject' | 'pending' | 'replied'

/** One report of the account as the list and the detail give it. */
export interface FeedbackRecord {
  id: number | string
  content: string
  feedback_type: number | string
  feedback_type_label?: string
  created_at: string
  reply_status?: ReplyStatus | string
  comment?: string
}

/** The store fields the platform is read from. */
export interface PlatformSource {
  platform?: string | null
  sysInfo?: { osName?: string | null } | null
  deviceInfo?: { platform?: string | null } | null
}

const trimmed = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim())

export function isValidEmail(value: unknown): boolean {
  return /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(trimmed(value))
}

export function isValidPhone(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(trimmed(value))
}

export function getFeedbackTypeLabel(value: unknown): string {
  const type = Number(value)
  if (type === ACCOUNT_APPEAL_TYPE) return ACCOUNT_APPEAL_LABEL
  return feedbackOptions.find((option) => option.value === type)?.label ?? OTHER_LABEL
}

/** The label a record's card shows: the server's own, else the local one. */
export function recordTypeLabel(record: Pick<FeedbackRecord, 'feedback_type' | 'feedback_type_label'>): string {
  return record.feedback_type_label || getFeedbackTypeLabel(record.feedback_type)
}

export function getReplyStatusLabel(status: unknown): string {
  if (status === 'agree' || status === 'replied') return '已处理'
  if (status === 'reject') return '已驳回'
  if (status === 'pending') return '处理中'
  return '待处理'
}

export function getReplyStatusClass(status: unknown): 'success' | 'danger' | 'warning' | 'default' {
  if (status === 'agree' || status === 'replied') return 'success'
  if (status === 'reject') return 'danger'
  if (status === 'pending') return 'warning'
  return 'default'
}

export function getFeedbackReplyContent(comment: unknown): string {
  return trimmed(comment) || NO_REPLY_TEXT
}

export function formatFeedbackDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  return formatDate(value, 'YYYY-MM-DD HH:mm') ?? String(value)
}

export function getRuntimePlatform(store: PlatformSource | null | undefined): string {
  const name = String(store?.platform || store?.sysInfo?.osName || store?.deviceInfo?.platform || '').toLowerCase()
  if (name === 'android' || name === 'ios') return name
  if (name === 'harmony' || name === 'harmonyos') return 'harmony'
  return FEEDBACK_FALLBACK_PLATFORM
}

/** A fresh, empty form for the platform the app runs on now. */
export function createFeedbackForm(store: PlatformSource | null | undefined): FeedbackForm {
  return { feedback_platform: getRuntimePlatform(store), user_email: '', user_phone: '', feedback_type: '', content: '', images: [] }
}

export function buildFeedbackPayload(form: FeedbackForm, conversation: unknown): FeedbackPayload {
  return {
    feedback_platform: form.feedback_platform,
    user_email: trimmed(form.user_email),
    user_phone: trimmed(form.user_phone),
    feedback_type: form.feedback_type,
    content: trimmed(form.content),
    conversation_history: JSON.stringify(Array.isArray(conversation) ? conversation : []),
    images: Array.isArray(form.images) ? [...form.images] : [],
  }
}

/**
 * The first reason the form cannot be sent, or "" when it can. The two forms differ only in
 * the words for a missing description.
 */
export function feedbackFormRefusal(form: FeedbackForm, noContentText = '请输入详细的问题描述'): string {
  if (!isValidEmail(form.user_email)) return '请输入正确的联系邮箱'
  if (!isValidPhone(form.user_phone)) return '请输入正确手机号'
  if (form.feedback_type === '') return '请选择问题类型'
  if (!trimmed(form.content)) return noContentText
  return ''
}

/** The list's page count: at least one. */
export function feedbackPageCount(totalCounts: unknown): number {
  const total = Number(totalCounts)
  return Math.max(1, Math.ceil((Number.isFinite(total) ? total : 0) / FEEDBACK_PAGE_SIZE))
}

/** The form's pictures without the one removed (every copy of it). */
export function withoutImage(images: string[], url: string): string[] {
  return images.filter((image) => image !== url)
}

export const feedbackHelpers = Object.freeze({
  feedbackOptions,
  isValidEmail,
  isValidPhone,
  getFeedbackTypeLabel,
  getReplyStatusLabel,
  getReplyStatusClass,
  getFeedbackReplyContent,
  formatFeedbackDate,
  getRuntimePlatform,
  buildFeedbackPayload,
})
