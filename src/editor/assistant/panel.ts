import { isRecord, type ChatMessage } from './messageModel'

/**
 * The assistant panel's rules as plain functions: the conversation list's merge, the
 * clean-up after a stream, the welcome's variant, and what the cards read of their data.
 */

// ---- conversations ------------------------------------------------------------------------

/**
 * The fetched conversations in their order, then the existing ones that were not fetched;
 * a conversation in both keeps its existing record at the fetched one's place.
 */
export function mergeConversations<T extends { session_id: string }>(existing: readonly T[], fetched: readonly T[]): T[] {
  const known = new Map(existing.map((c) => [c.session_id, c]))
  const seen = new Set<string>()
  const merged: T[] = []
  for (const conversation of fetched) {
    if (seen.has(conversation.session_id)) continue
    seen.add(conversation.session_id)
    merged.push(known.get(conversation.session_id) ?? conversation)
  }
  for (const conversation of existing) if (!seen.has(conversation.session_id)) merged.push(conversation)
  return merged
}

/** Whether another page follows: the pages read so far hold fewer than the total. */
export const hasNextPage = (params: { page: number; page_size: number; total_count: number }) =>
  params.page * params.page_size < params.total_count

/** Every message without its text segments whose content is not a non-blank text. */
export function dropEmptyTextSegments(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages.map((message) => ({
    ...message,
    segments: message.segments.filter((s) => s.type !== 'text' || (typeof s.content === 'string' && s.content.trim() !== '')),
  }))
}

// ---- the welcome --------------------------------------------------------------------------

export const DAY_MS = 86400000
export type LoginState = 'sign' | 'd_90' | 'ds_90'
export type WelcomeType = 'default' | LoginState

/** Whether the daily welcome is due: more than a day since it was last shown (never: 0). */
export function dailyWelcomeDue(lastShown: unknown, now: number): boolean {
  const shown = Number(lastShown) || 0
  return now - shown > DAY_MS
}

/** The local calendar day of a server time ("YYYY-MM-DD HH:mm:ss" or ISO), or "". */
function dayOf(text: unknown): string {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim()) : null
  return match ? `${match[1]}-${match[2]}-${match[3]}` : ''
}

function localDay(now: number): string {
  const d = new Date(now)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The daily welcome's variant: signed in today, back within 90 days, or away longer. */
export function loginStateOf(days: unknown, signInAt: unknown, now: number): LoginState {
  if (dayOf(signInAt) !== '' && dayOf(signInAt) === localDay(now)) return 'sign'
  return Number(days) <= 90 ? 'd_90' : 'ds_90'
}

// ---- the cards ----------------------------------------------------------------------------

export interface Expert {
  name: string
  id: 'resume_check' | 'resume_edit' | 'mock_interview' | 'career_planning' | 'job_matching'
  icon: string
}

export const EXPERTS: readonly Expert[] = [
  { name: '简历诊断专家', id: 'resume_check', icon: 'iconjianlizhenduan' },
  { name: '简历修改专家', id: 'resume_edit', icon: 'iconjianliyouhua' },
  { name: '面试模拟专家', id: 'mock_interview', icon: 'iconmianshimoni' },
  { name: '职业规划专家', id: 'career_planning', icon: 'iconzhiyeguihua' },
  { name: '职位匹配专家', id: 'job_matching', icon: 'iconzhiweipipei' },
]

/** The upsell card's two products beside the experts. */
const UPSELL_PRODUCTS: readonly Expert[] = [
  { name: 'AI导师', id: 'resume_check', icon: 'iconjianlizhenduan' },
  { name: '终身会员', id: 'resume_check', icon: 'iconjianlizhenduan' },
]

/** The expert of a name or id; an unknown one has none, and its tile shows a plain mark. */
export function expertOf(nameOrId: unknown, withProducts = false): Expert | undefined {
  const list = withProducts ? [...EXPERTS, ...UPSELL_PRODUCTS] : EXPERTS
  return list.find((e) => e.name === nameOrId || e.id === nameOrId)
}

export const AI_MENTOR_PRODUCT = 'AI导师'

export function upsellAction(product: unknown): { label: string; event: 'createReport' | 'payMember' } {
  return product === AI_MENTOR_PRODUCT
    ? { label: '立即解锁AI导师辅导', event: 'createReport' }
    : { label: '升级会员 & 获取更多帮助', event: 'payMember' }
}

export const DIMENSIONS = [
  { key: 'content_quality', title: '内容质量' },
  { key: 'job_matching', title: '职位匹配' },
  { key: 'content_format_standard', title: '格式规范' },
  { key: 'competitiveness', title: '竞争指数' },
] as const

/** The dimensions a diagnosis lists: those whose score is set and not 0, in their order. */
export function shownDimensions(scores: unknown, explanations: unknown) {
  const score = isRecord(scores) ? scores : {}
  const text = isRecord(explanations) ? explanations : {}
  return DIMENSIONS.filter((d) => Number(score[d.key]) !== 0 && Number.isFinite(Number(score[d.key])) && score[d.key] !== null && score[d.key] !== '').map(
    (d) => ({ ...d, score: Number(score[d.key]), explanation: String(text[d.key] ?? '') }),
  )
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => String(v ?? '')) : [])
export { textList }

const descriptionOf = (value: unknown): string => (isRecord(value) && typeof value.description === 'string' ? value.description : '')

/**
 * The text an edit preview shows as "before": the changed entry's description in the
 * resume as the agent reads it, or "" when there is none.
 */
export function editPreviewBefore(resume: unknown, moduleName: unknown, moduleId: unknown): string {
  const id = Number(moduleId)
  if (!moduleName || !id || !isRecord(resume)) return ''
  const module = resume[String(moduleName)]
  if (module === undefined || module === null) return ''
  if (moduleName === 'custom_sections' && Array.isArray(module)) {
    for (const section of module) {
      if (!isRecord(section) || !Array.isArray(section.infos)) continue
      const info = section.infos.find((i) => isRecord(i) && Number(i.custom_section_id) === id)
      if (info) return descriptionOf(info)
    }
    return ''
  }
  if (Array.isArray(module)) return descriptionOf(module.find((e) => isRecord(e) && Number(e.id) === id))
  return descriptionOf(module)
}

/** The edit preview's "after" text: the first info's description, else its own, else "". */
export function editPreviewAfter(after: unknown): string {
  if (!isRecord(after)) return ''
  if (Array.isArray(after.infos) && after.infos.length > 0) return descriptionOf(after.infos[0])
  return descriptionOf(after)
}

/** The career path tab's icon by position: junior, then expert, then senior for the rest. */
export const careerStageIcon = (index: number) => (index === 0 ? 'iconchuji' : index === 1 ? 'iconzhuanjia' : 'iconzishen')

// ---- attachments under a message ----------------------------------------------------------

const PICTURE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'webp']

/** Whether an attachment shows as a picture: an image type or a picture's name, with an address. */
export function isPictureAttachment(file: { mime_type?: unknown; type?: unknown; file_name?: unknown; name?: unknown; source_url?: unknown }): boolean {
  if (!file.source_url) return false
  const type = String(file.mime_type || file.type || '').toLowerCase()
  if (type.startsWith('image/')) return true
  const name = String(file.file_name || file.name || '')
  const dot = name.lastIndexOf('.')
  return dot !== -1 && PICTURE_EXTENSIONS.includes(name.slice(dot + 1).toLowerCase())
}

export const attachmentKey = (file: { file_id?: unknown; source_url?: unknown; file_name?: unknown }, index: number) =>
  String(file.file_id ?? '') || String(file.source_url ?? '') || String(file.file_name ?? '') || String(index)
