import { generateId } from '@/core/generateId'
import { dateTime } from '@/core/utils/date'
import { replaceMarkup, splitJsonBlocks } from './markup'
import {
  createActionBtnSegment,
  createCareerPathSegment,
  createChatMessage,
  createEditPreviewSegment,
  createExpertRecommendSegment,
  createJobMatchSegment,
  createOverallAssessmentSegment,
  createQuestionSetSegment,
  createQuickReplySegment,
  createTaskSegment,
  createTemplateSegment,
  createUpsellSegment,
  isRecord,
  type ChatMessage,
  type ChatSegment,
  type TextSegmentData,
} from './messageModel'
import { isUiTool, listOf, segmentOfUiTool } from './uiTools'

/** A message of a stored conversation, as the server lists it. */
export interface StoredChatMessage {
  role: string
  /** a tool call payload's JSON, or the text with markup and fenced json blocks */
  content?: string | null
  message_id?: string | null
  created_at?: string | null
  uploaded_files?: unknown
}

function storedTextSegment(content: string): TextSegmentData {
  return { id: generateId(), type: 'text', content, format: 'markdown', isFinished: true }
}

const OPEN_UI_TYPES = {
  upsell: createUpsellSegment,
  job_match: createJobMatchSegment,
  question_set: createQuestionSetSegment,
  edit_preview: createEditPreviewSegment,
} as const

/** The segment a stored json block stands for, or null. */
function segmentOfBlock(value: unknown): ChatSegment | null {
  if (!isRecord(value)) return null
  if (value.tool_call !== undefined && value.tool_call !== null && value.tool_call !== '') {
    const call = isRecord(value.tool_call) ? value.tool_call : {}
    return createTaskSegment({ tool: String(call.name ?? ''), args: isRecord(call.arguments) ? call.arguments : {}, status: 'success' })
  }
  if (value.template !== undefined && value.template !== null) return createTemplateSegment({ tid: listOf(value.template) })
  if (isRecord(value.overall_assessment)) return createOverallAssessmentSegment(value.overall_assessment)
  switch (value.ui_type) {
    case 'action_btns':
      return createActionBtnSegment({ btns: listOf(value.buttons) })
    case 'quick_replies':
      return createQuickReplySegment({ replies: listOf(value.options) })
    case 'expert_recommend':
      return createExpertRecommendSegment({ experts: listOf(value.experts) })
    case 'career_path':
      return createCareerPathSegment({ stages: listOf(value.stages) })
    case 'upsell':
    case 'job_match':
    case 'question_set':
    case 'edit_preview':
      return OPEN_UI_TYPES[value.ui_type](value)
    default:
      return null
  }
}

/** Appends the segments of a stored text (markup replaced, json blocks as cards) to the message. */
export function parseMessageContent(message: ChatMessage, stored: Pick<StoredChatMessage, 'content'>): ChatMessage {
  const text = replaceMarkup(String(stored.content ?? '').trim())
  const spans = splitJsonBlocks(text)
  if (spans.length === 0) {
    message.segments.push(storedTextSegment(text))
    return message
  }
  for (const span of spans) {
    if (span.kind === 'text') {
      message.segments.push(storedTextSegment(span.text))
    } else {
      const segment = segmentOfBlock(span.value)
      if (segment) message.segments.push(segment)
    }
  }
  return message
}

/** The segment a stored tool call payload stands for; undefined for a name the app does not draw. */
function segmentOfToolCall(name: string, args: Record<string, unknown>): ChatSegment | undefined {
  if (name === 'CVReader' || name === 'CVEditor') return createTaskSegment({ tool: name, args, status: 'success' })
  if (name === 'expert_recommend') return createExpertRecommendSegment({ experts: listOf(args.experts) })
  return isUiTool(name) ? segmentOfUiTool(name, args) : undefined
}

function storedTime(createdAt: unknown): number {
  // The server writes "YYYY-MM-DD HH:mm:ss", which not every browser's Date reads.
  const time = typeof createdAt === 'string' && createdAt ? dateTime(createdAt).valueOf() : NaN
  // A message without a readable time is placed as made now rather than at NaN.
  return Number.isFinite(time) ? time : Date.now()
}

/** A stored conversation message as a message of the list. */
export function historyToChatMessage(stored: StoredChatMessage): ChatMessage {
  const time = storedTime(stored.created_at)
  const message: ChatMessage = {
    ...createChatMessage({ role: stored.role, isHistory: true, message_id: stored.message_id ?? null, uploaded_files: stored.uploaded_files }),
    id: generateId('msg', time),
    createdAt: time,
  }
  try {
    const payload: unknown = JSON.parse(String(stored.content ?? ''))
    const call = isRecord(payload) && isRecord(payload.tool_call) ? payload.tool_call : null
    if (call && typeof call.name === 'string' && call.name) {
      const segment = segmentOfToolCall(call.name, isRecord(call.arguments) ? call.arguments : {})
      if (segment) message.segments.push(segment)
      return message
    }
  } catch {
    // not a tool call payload: the text below
  }
  return parseMessageContent(message, stored)
}
