import { generateId } from '@/core/generateId'

/**
 * The assistant's conversation as plain records: a message is a list of typed
 * segments. The turn runner changes them in place and hands out copies.
 */

/** One attached file, in the form it is sent with a message and shown under it. */
export interface ChatAttachment {
  file_id?: string | number
  file_name: string
  content: string
  mime_type: string
  size: number
  source_url: string
}

type Fields = Record<string, unknown>

export interface TextSegmentData {
  id: string
  type: 'text'
  content: string
  format: string
  /** left out on the user's typed text */
  isFinished?: boolean
}

export interface ThinkSegmentData {
  id: string
  type: 'think'
  content: string
  format: string
  startedAt: number
  endedAt: number | null
  isFinished: boolean
  createdAt?: number
}

export type TaskStatus = 'pending' | 'success' | 'fail'

export interface TaskSegmentData {
  id: string
  type: 'task'
  tool: string
  args: Fields
  status: TaskStatus
  result: unknown
  title?: string
}

export interface TemplateSegmentData {
  id: string
  type: 'template'
  tid: unknown[]
}

export interface ActionBtn {
  value: string
}

export interface ActionBtnSegmentData {
  id: string
  type: 'action_btn'
  btns: ActionBtn[]
}

export interface QuickReplySegmentData {
  id: string
  type: 'quick_reply'
  replies: string[]
}

export interface ExpertRecommendSegmentData {
  id: string
  type: 'expert_recommend'
  experts: { name: string; description: string }[]
}

export interface CareerPathSegmentData {
  id: string
  type: 'career_path'
  stages: { title: string; requirements?: string[] }[]
}

/** The cards that carry every field of their data (and `ui_type` when a UI tool made them). */
export type OpenSegmentType = 'upsell' | 'job_match' | 'question_set' | 'edit_preview' | 'overall_assessment'

export interface OpenSegmentData extends Fields {
  id: string
  type: OpenSegmentType
}

export type ChatSegment =
  | TextSegmentData
  | ThinkSegmentData
  | TaskSegmentData
  | TemplateSegmentData
  | ActionBtnSegmentData
  | QuickReplySegmentData
  | ExpertRecommendSegmentData
  | CareerPathSegmentData
  | OpenSegmentData

export type ChatRole = 'user' | 'assistant' | string

export interface ChatMessage {
  id: string
  role: ChatRole
  segments: ChatSegment[]
  isHistory: boolean
  message_id: string | null
  uploaded_files: ChatAttachment[]
  createdAt: number
}

export const SEGMENT_ID_PREFIX = 'seg'

/**
 * A segment of its own fields: the defaults, then the given values of those fields,
 * then a fresh id and the type, so nothing in the data can overwrite the two.
 */
function ownFieldBuilder<S extends ChatSegment>(type: S['type'], defaults: () => Omit<S, 'id' | 'type'>) {
  return (data: Partial<Omit<S, 'id' | 'type'>> = {}): S => {
    const segment: Fields = defaults()
    for (const key of Object.keys(segment)) {
      const value = (data as Fields)[key]
      if (value !== undefined) segment[key] = value
    }
    return { ...segment, id: generateId(SEGMENT_ID_PREFIX), type } as S
  }
}

/** A segment that copies every field of its data; id and type stay its own. */
function openBuilder(type: OpenSegmentType) {
  return (data: Fields = {}): OpenSegmentData => ({ ...(isRecord(data) ? data : {}), id: generateId(SEGMENT_ID_PREFIX), type })
}

export const createTextSegment = ownFieldBuilder<TextSegmentData>('text', () => ({ content: '', format: 'markdown', isFinished: false }))
export const createThinkSegment = ownFieldBuilder<ThinkSegmentData>('think', () => ({
  content: '',
  format: 'markdown',
  startedAt: Date.now(),
  endedAt: null,
  isFinished: false,
}))
export const createTaskSegment = ownFieldBuilder<TaskSegmentData>('task', () => ({ tool: '', args: {}, status: 'pending', result: null }))
export const createTemplateSegment = ownFieldBuilder<TemplateSegmentData>('template', () => ({ tid: [] }))
export const createActionBtnSegment = ownFieldBuilder<ActionBtnSegmentData>('action_btn', () => ({ btns: [] }))
export const createQuickReplySegment = ownFieldBuilder<QuickReplySegmentData>('quick_reply', () => ({ replies: [] }))
export const createExpertRecommendSegment = ownFieldBuilder<ExpertRecommendSegmentData>('expert_recommend', () => ({ experts: [] }))
export const createCareerPathSegment = ownFieldBuilder<CareerPathSegmentData>('career_path', () => ({ stages: [] }))
export const createUpsellSegment = openBuilder('upsell')
export const createJobMatchSegment = openBuilder('job_match')
export const createQuestionSetSegment = openBuilder('question_set')
export const createEditPreviewSegment = openBuilder('edit_preview')
export const createOverallAssessmentSegment = openBuilder('overall_assessment')

/** The user's typed text: its id is "u_" and the time, and it has no finished flag. */
export function createUserTextSegment(content: string, now = Date.now()): TextSegmentData {
  return { id: `u_${now}`, type: 'text', content, format: 'markdown' }
}

export function createChatMessage(
  data: Partial<Pick<ChatMessage, 'id' | 'role' | 'segments' | 'isHistory' | 'message_id'>> & { uploaded_files?: unknown } = {},
): ChatMessage {
  return {
    id: data.id ?? generateId('msg'),
    role: data.role ?? 'assistant',
    segments: data.segments ?? [],
    isHistory: data.isHistory ?? false,
    message_id: data.message_id ?? null,
    uploaded_files: normalizeAttachments(data.uploaded_files),
    createdAt: Date.now(),
  }
}

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

function firstSet(record: Fields, keys: string[]): unknown {
  for (const key of keys) if (isSet(record[key])) return record[key]
  return undefined
}

/** Any list of raw file records in the one attachment form; anything else gives none. */
export function normalizeAttachments(files: unknown): ChatAttachment[] {
  if (!Array.isArray(files)) return []
  return files.filter(isRecord).map((file) => {
    const attachment: ChatAttachment = {
      file_name: String(firstSet(file, ['file_name', 'name']) ?? '附件'),
      content: String(firstSet(file, ['content']) ?? ''),
      mime_type: String(firstSet(file, ['mime_type', 'type']) ?? ''),
      size: Number(firstSet(file, ['size']) ?? 0) || 0,
      source_url: String(firstSet(file, ['source_url', 'file_url', 'url']) ?? ''),
    }
    const fileId = firstSet(file, ['file_id'])
    return fileId === undefined ? attachment : { file_id: fileId as string | number, ...attachment }
  })
}

/** The lower-case text after the last "." of a file name, or "" without one. */
export function attachmentExtension(name: unknown): string {
  const text = String(name ?? '').trim()
  const dot = text.lastIndexOf('.')
  return dot === -1 ? '' : text.slice(dot + 1).toLowerCase()
}

export function formatFileSize(bytes: unknown): string {
  const size = Number(bytes)
  if (!bytes || !Number.isFinite(size) || size === 0) return ''
  if (size < 1024) return `${size}B`
  if (size < 1048576) return `${(size / 1024).toFixed(1)}KB`
  return `${(size / 1048576).toFixed(1)}MB`
}
