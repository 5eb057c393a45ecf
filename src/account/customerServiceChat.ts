import { escapeHtml } from '@/core/escapeHtml'

/** A message of the in-app customer-service chat, with its fields in the order a report sends them. */
export type ServiceChatMessage =
  | { self: true; createdAt: number; rawText: string; text: string }
  | { self: false; createdAt: number; text: string; needHuman: boolean; answerHtml: boolean }

/** A common question as the page keeps it. */
export interface ChatQuestion {
  id: number | string
  text: string
}

/** The answer fields the page reads. */
export interface ServiceChatAnswer {
  answerHtml?: string
  answer?: string
  needHuman?: boolean
}

export const NO_ANSWER_TEXT = '暂时没有获取到答案，请稍后再试。'
export const SERVICE_DOWN_TEXT = '当前服务开小差了，请稍后重试或提交问题反馈。'
export const FEEDBACK_SENT_TEXT = '您的反馈已经提交成功，我们会在工作日的48小时内回复，请您注意短信和邮件提醒'
export const CHAT_QUESTION_MAX = 300

/** One id per visit: "cs_", the time in milliseconds, "_" and up to ten random base-36 digits. */
export function createCustomerServiceSessionId(now = Date.now(), random = Math.random()): string {
  return `cs_${now}_${random.toString(36).slice(2, 12)}`
}

export function buildCustomerServiceChatPayload({ question, platform, sessionId }: { question: string; platform: string; sessionId: string }) {
  return { question, platform, session_id: sessionId }
}

/**
 * A plain text as a bubble's markup: escaped first, so that it shows as typed, then each
 * line end (CR LF, CR, LF or the two characters "\n" that some answers carry) a line break.
 */
export function formatPlainText(text: unknown): string {
  return escapeHtml(text)
    .replace(/\r\n|\r|\\n/g, '\n')
    .replace(/\n/g, '<br />')
}

export function ownMessage(text: string, createdAt = Date.now()): ServiceChatMessage {
  return { self: true, createdAt, rawText: text, text: formatPlainText(text) }
}

/** A service message of plain text. */
export function serviceMessage(text: string, needHuman: boolean, createdAt = Date.now()): ServiceChatMessage {
  return { self: false, createdAt, text: formatPlainText(text), needHuman, answerHtml: false }
}

/** The bubble an answered question gets: the server's HTML as it came, else its formatted text. */
export function answerMessage(data: ServiceChatAnswer | null | undefined, createdAt = Date.now()): ServiceChatMessage {
  const needHuman = Boolean(data?.needHuman)
  if (typeof data?.answerHtml === 'string' && data.answerHtml !== '') {
    return { self: false, createdAt, text: data.answerHtml, needHuman, answerHtml: true }
  }
  const answer = typeof data?.answer === 'string' && data.answer !== '' ? data.answer : NO_ANSWER_TEXT
  return serviceMessage(answer, needHuman, createdAt)
}

/** The common questions of an answer, as {id, text}. */
export function toChatQuestions(list: unknown): ChatQuestion[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((item): item is { id: number | string; question: string } => typeof item?.question === 'string' && item.question !== '')
    .map((item) => ({ id: item.id, text: item.question }))
}

/** The time a bubble shows: two-digit hour and minute. */
export function messageTime(createdAt: number): string {
  const date = new Date(createdAt)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** The element the conversation scrolls to. */
export function scrollTarget(sending: boolean, messageCount: number): string {
  return sending ? 'message-loading' : `message-${Math.max(0, messageCount - 1)}`
}

export const customerServiceHelpers = Object.freeze({ createCustomerServiceSessionId, buildCustomerServiceChatPayload })
