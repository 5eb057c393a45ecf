import { fixture } from './fixtures'

/** A problem report as the stand-in keeps it: the fields the list shows and what the app sent. */
export interface StoredFeedback {
  id: number
  /** the account that sent it; "" for a report sent signed out */
  owner: string
  content: string
  feedback_type: number
  feedback_type_label?: string
  created_at: string
  reply_status: string
  comment: string
  feedback_platform?: string
  user_email?: string
  user_phone?: string
  conversation_history?: string
  images?: string[]
}

export interface FeedbackState {
  reports: StoredFeedback[]
  nextId: number
}

export function createFeedbackState(): FeedbackState {
  const seeded = fixture<Record<string, Omit<StoredFeedback, 'owner'>[]>>('feedbacks.json')
  const reports = Object.entries(seeded).flatMap(([owner, list]) => list.map((report) => ({ ...report, owner })))
  return { reports, nextId: Math.max(0, ...reports.map((report) => report.id)) + 1 }
}

/** The account's reports, newest first. */
export function reportsOf(state: FeedbackState, owner: string): StoredFeedback[] {
  return state.reports.filter((report) => report.owner === owner).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
}

/** A report as the app reads it: without the owner and what only the support team reads. */
export function shownReport(report: StoredFeedback) {
  const { id, content, feedback_type, feedback_type_label, created_at, reply_status, comment } = report
  return { id, content, feedback_type, ...(feedback_type_label ? { feedback_type_label } : {}), created_at, reply_status, comment }
}

export interface ServiceQuestion {
  id: number
  question: string
  answer: string
  answerHtml: string
  needHuman?: boolean
}

/** The chat's common questions with their answers, and the answer any other question gets. */
export function customerServiceAnswers() {
  return fixture<{ questions: ServiceQuestion[]; fallback: string }>('customer_service.json')
}
