import { buildImageUrl, forceHttps, type ImageOptions } from '@/core/utils/url'
import { STATIC_HOST } from '@/core/settings'
import type { ResumeSummary as CoreResumeSummary } from '@/core/resume/types'
import type { NamePartOption } from '@/core/api/editor'

/**
 * The rules of the resume list that need no page: which resume a free user may
 * edit, the operations of the action sheet, the rename chips, the language swap,
 * the coupon texts and the clean file name of a download. Plain functions.
 */

/** One entry of the resume list, with the fields the list reads. */
export interface ResumeSummary extends CoreResumeSummary {
  lang?: string
  zoom_image?: string
  score?: number | null
  update_time?: string
  can_editable?: boolean
  is_mentor?: boolean
  ai_mentor?: boolean
}

// ---- the free-edit rule --------------------------------------------------------

/** A resume opens in the editor when it is marked editable or is a mentor's. */
export function isResumeEditable(resume: Partial<ResumeSummary> | null | undefined): boolean {
  return !!(resume?.can_editable || resume?.ai_mentor || resume?.is_mentor)
}

const langOf = (resume: Partial<ResumeSummary>) => resume.lang || 'cn'

/** Whether the list holds the editable resume of a language (mentor resumes never count). */
export function hasEditableResume(list: readonly ResumeSummary[], lang: string): boolean {
  return list.some((resume) => langOf(resume) === lang && !!resume.can_editable && !resume.is_mentor)
}

/** The resumes of a language that a free user may choose from: all but the mentor's. */
export function choosableResumes(list: readonly ResumeSummary[], lang: string): ResumeSummary[] {
  return list.filter((resume) => langOf(resume) === lang && !resume.is_mentor)
}

/** A language needs a choice when it has choosable resumes and none of them is editable. */
export function needsEditableChoice(list: readonly ResumeSummary[], lang: string): boolean {
  const choosable = choosableResumes(list, lang)
  return choosable.length > 0 && !choosable.some((resume) => resume.can_editable)
}

// ---- the card --------------------------------------------------------------------

export function resumeLangTag(lang: string | undefined): string {
  return lang === 'en' ? '英文简历' : '中文简历'
}

export function scoreText(score: number | null | undefined): string {
  return score ? `${score}分` : ''
}

/**
 * The thumbnail: the server's picture, or the default one of the resume's language, asked for
 * at the size of its slot (`slot`, from `slotImageOptions`) in WebP: the picture the server
 * keeps is several times the card's size.
 */
export function resumeThumbnail(resume: Pick<ResumeSummary, 'zoom_image' | 'lang'>, slot: ImageOptions = {}): string {
  const address = resume.zoom_image ? forceHttps(resume.zoom_image) : `https://${STATIC_HOST}/cvs/default-resume-${resume.lang || 'cn'}.jpg`
  return buildImageUrl(address, { ...slot, format: 'webp' })
}

/** The tag of a mentor resume; empty for the others. */
export function mentorTag(resume: Pick<ResumeSummary, 'is_mentor' | 'ai_mentor'>): string {
  if (resume.is_mentor) return '导师修改'
  if (resume.ai_mentor) return 'AI导师'
  return ''
}

// ---- the action sheet --------------------------------------------------------------

export type ResumeOperationType = 'resumeRename' | 'translate' | 'copy' | 'interview' | 'delete'

export interface ResumeOperationItem {
  type: ResumeOperationType
  text: string
  desc: string
  /** icon-font name */
  icon: string
}

export const resumeOperationItems: readonly ResumeOperationItem[] = Object.freeze([
  { type: 'resumeRename', text: '编辑名称', desc: '建议格式：姓名+求职意向+电话号码+邮箱', icon: 'iconbianji2' },
  { type: 'translate', text: '翻译简历', desc: '普通用户可翻译，需开通会员查看内容', icon: 'iconfanyi' },
  { type: 'copy', text: '复制简历', desc: '完整复制简历内容，便于后续修改', icon: 'iconfuzhi' },
  { type: 'interview', text: '模拟面试', desc: '模拟面试', icon: 'iconicon_chat_outlined' },
  { type: 'delete', text: '删除简历', desc: '删除后可在回收站找到自己的简历', icon: 'iconshanchu2' },
])

/** The items the sheet shows: only "delete" for a resume that cannot be edited; no interview on the home page. */
export function visibleOperationItems(isInvalid: boolean, source?: string): ResumeOperationItem[] {
  return resumeOperationItems
    .filter((item) => !isInvalid || item.type === 'delete')
    .filter((item) => source !== 'cvs' || item.type !== 'interview')
}

// ---- renaming ------------------------------------------------------------------------

export type { NamePartOption }

const FORBIDDEN_NAME_CHARACTERS = /[+/\\<>*?:|"、]/

export const FORBIDDEN_NAME_TOAST = '名称不能包含下列任何字符：+/<>*?:|""、'

export function hasForbiddenNameCharacter(name: string): boolean {
  return FORBIDDEN_NAME_CHARACTERS.test(name)
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * The name after a chip was switched: a chip turned on adds "_" and its text at the
 * end; one turned off removes its text everywhere (with an underscore right before
 * it), letters compared without case. A leading "_" goes in both cases.
 */
export function applyNamePart(name: string, displayName: string, checked: boolean): string {
  let next = name
  if (checked) {
    next = `${next}_${displayName}`
  } else if (displayName) {
    const text = escapeRegExp(displayName)
    next = next.replace(new RegExp(`_${text}`, 'gi'), '').replace(new RegExp(text, 'gi'), '')
  }
  return next.replace(/^_/, '')
}

/** The `value` of every checked option, in list order. */
export function checkedNameParts(options: readonly NamePartOption[]): string[] {
  return options.filter((option) => option.checked).map((option) => option.value)
}

// ---- languages and quotas -------------------------------------------------------------

/** The language a translation produces. */
export function resumeTranslateTarget(lang: string): 'cn' | 'en' {
  return lang === 'en' ? 'cn' : 'en'
}

export const translateQuotaText = '购买会员解锁更多翻译次数'
export const smartCheckQuotaText = '智能检查次数不足，购买会员解锁更多次数'
export const polishQuotaText = '简历润色次数不足，购买会员解锁更多次数'
export const mockInterviewQuotaText = '模拟面试次数不足，购买会员解锁更多次数'

// ---- download coupons -------------------------------------------------------------------

export type DownloadCouponDisplayMode = 'none' | 'help' | 'count'

export function downloadCouponDisplayMode(count: number, member: boolean, lifetime: boolean): DownloadCouponDisplayMode {
  if (count === 0 || lifetime) return 'none'
  return member ? 'help' : 'count'
}

export function downloadCouponHelpText(count: number): string {
  return `${count}次下载次数在会员到期后仍然有效，会员期间不消耗该次数`
}

/** A count as the coupons are kept: a whole number, at least 0; empty or unreadable is 0. */
export { normalizeCouponCount } from '@/core/utils/data'

// ---- the downloaded file's name ------------------------------------------------------------

const MAX_NAME_CHARACTERS = 60

/**
 * A resume name made safe as a file name: no control characters, every character a
 * file system forbids replaced by "_", at most 60 characters, no trailing dots or
 * spaces; "简历" when nothing is left. Without the extension.
 */
export function cleanFileBaseName(name: string | null | undefined): string {
  let text = String(name ?? '').trim()
  text = text.replace(/\.pdf$/i, '')
  text = text.replace(/[\u0000-\u001f\u007f]/g, '')
  text = text.replace(/[\\/:*?"<>|]/g, '_')
  text = text.trim()
  text = Array.from(text).slice(0, MAX_NAME_CHARACTERS).join('')
  text = text.replace(/[. ]+$/, '')
  return text || '简历'
}

/** The clean file name a downloaded PDF is saved under. */
export function renameDownloadedPdf(name: string | null | undefined): string {
  return `${cleanFileBaseName(name)}.pdf`
}

/** The clean file name of a downloaded picture, with the extension its address names. */
export function downloadedImageName(name: string | null | undefined, url: string): string {
  const extension = /\.(png|jpe?g|webp)(?=$|[?#])/i.exec(url)?.[1]?.toLowerCase() ?? 'png'
  return `${cleanFileBaseName(name)}.${extension}`
}

/** The one page of resumes a list shows. */
export const RESUME_LIST_QUERY = { page: 1, page_size: 20 } as const
