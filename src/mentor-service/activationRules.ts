import { toResumeSourceRef } from './orderRules'
import { buildOrderBriefFields, getExpertTalkTopics, getOrderTalkNotes, hasOrderResume, isExpertTalk, type BriefFields, type TalkTopic } from './orderPageRules'
import type { ResumeReplacementBody } from './pendingOperations'
import type { MentorResumeAnalysis, MentorServiceOrder, MentorServiceResume, Revision } from './types'

/**
 * What the activation view of a paid order derives from it: whether the contact counts as
 * verified, the pre-analysis that may be shown, when the preparation is read again, the brief
 * form and what a save of it sends, and the body of a resume change. No state, no platform calls.
 */

export const ACTIVATION_TEXTS = Object.freeze({
  invalidPhone: '请输入有效的 11 位手机号',
  contactFailed: '手机号保存失败',
  codeFailed: '验证码发送失败',
  codeUnconfirmed: '验证码发送未确认，请重试',
  codeMissing: '请先获取并输入验证码',
  verifyFailed: '验证失败',
  assistantFailed: '确认失败',
  resumeOpen: '更换结果待确认，请重试',
  importOpen: '材料暂未处理完成，请稍后重试',
  briefFailed: '保存失败',
  notesUnsaved: '沟通说明尚未保存，请重试',
  directionFailed: '方向生成暂不可用，可手工填写或直接开启服务',
  resumePending: '请先重试确认简历更换结果，再开启服务',
  stateChanged: '订单状态已更新，请刷新订单核对',
  notReady: '请先验证手机号并添加导师助手',
  startOpen: '开启结果待确认，请刷新订单',
})

/** Seconds before another code may be asked for when the answer names none. */
export const CODE_COUNTDOWN_SECONDS = 60
export const PHONE_LIMIT = 11
export const CODE_LIMIT = 6
export const PASTED_TEXT_LIMIT = 30000
export const NOTE_LIMIT = 3000

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/
export const isMainlandMobile = (value: string) => MAINLAND_MOBILE.test(value)
export const isSixDigitCode = (value: string) => /^\d{6}$/.test(value)
/** A field's text without blanks, cut to its limit. */
export const fieldText = (value: string, limit: number) => value.replace(/\s+/g, '').slice(0, limit)

export const STARTED_STATUSES: readonly string[] = ['service_started', 'in_progress', 'resume_delivered', 'completed']
export const isServiceStarted = (order: MentorServiceOrder | null | undefined) => STARTED_STATUSES.includes(String(order?.status ?? ''))

export const contactVerified = (order: MentorServiceOrder | null | undefined, phone: string) =>
  order?.contact_verified === true && (order.contact ?? '') === phone

// ---- the pre-analysis ------------------------------------------------------------------------

/** The preparation's analysis when there is a preparation, else the order's, else the resume's. */
export function analysisInUse(order: MentorServiceOrder | null | undefined): MentorResumeAnalysis | null | undefined {
  if (order?.preparation) return order.preparation.analysis
  return order?.analysis ?? order?.resume?.analysis
}

const bothSetAndDiffer = (a: unknown, b: unknown) => !!a && !!b && a !== b
const earlier = (a: string, b: string) => {
  const x = Date.parse(a.replace(' ', 'T'))
  const y = Date.parse(b.replace(' ', 'T'))
  return Number.isFinite(x) && Number.isFinite(y) ? x < y : a < b
}

/** The resume pre-analysis that may be shown: done, and of the resume the order now has. */
export function pickCurrentAnalysis(order: MentorServiceOrder | null | undefined): MentorResumeAnalysis | null {
  const resume = order?.resume ?? {}
  const analysis = analysisInUse(order)
  if (!hasOrderResume(order) || !analysis || analysis.status !== 'done') return null
  const prepared = !!order?.preparation
  if (!prepared && analysis.is_current === false) return null
  if (bothSetAndDiffer(analysis.resume_version, resume.resume_version)) return null
  if (!prepared && resume.updated_at && analysis.analyzed_at && earlier(analysis.analyzed_at, resume.updated_at)) return null
  return analysis
}

/** Issues the analysis counted beyond the ones it lists. */
export function extraIssueCount(analysis: MentorResumeAnalysis | null): number {
  if (!analysis) return 0
  const total = Number(analysis.issue_total)
  const listed = Array.isArray(analysis.issues) ? analysis.issues.length : 0
  return Number.isFinite(total) ? Math.max(0, total - listed) : 0
}

export function analysisRunning(order: MentorServiceOrder | null | undefined): boolean {
  if (!hasOrderResume(order)) return false
  return analysisInUse(order)?.status === 'running' || order?.resume?.parse_status === 'processing'
}

// ---- preparation polling ------------------------------------------------------------------------

const direction = (order: MentorServiceOrder | null | undefined) => order?.preparation?.direction ?? {}

/** Whether the order's preparation is still being made, so the view reads the order again. */
export function preparationPollApplies(order: MentorServiceOrder | null | undefined): boolean {
  if (!order) return false
  if (analysisRunning(order)) return true
  const status = direction(order).status
  if (!isExpertTalk(order) && (status === 'none' || status === 'running')) return true
  return hasOrderResume(order) && !!order.preparation && !order.preparation.analysis
}

const hint = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined)

/** The direction's hint, else the analysis's, never under a second; 1500 ms without one. */
export function preparationPollDelay(order: MentorServiceOrder | null | undefined): number {
  const given = hint(direction(order).poll_after_ms) ?? hint(order?.preparation?.analysis?.poll_after_ms)
  return given === undefined ? 1500 : Math.max(1000, given)
}

/** Resume writing whose direction the service gave up on (or never began) may be asked for again. */
export function directionRetryable(order: MentorServiceOrder | null | undefined): boolean {
  if (!order || isExpertTalk(order) || !order.preparation) return false
  const { status, manually_edited } = direction(order)
  return manually_edited !== true && (status === 'none' || status === 'failed')
}

export const directionAutoFilled = (order: MentorServiceOrder | null | undefined) =>
  !isExpertTalk(order) && direction(order).status === 'done' && direction(order).manually_edited !== true

// ---- the brief --------------------------------------------------------------------------------

export interface BriefFormField {
  key: keyof BriefFields
  label: string
  limit: number
  multiline: boolean
}

export const briefFormFields: readonly BriefFormField[] = Object.freeze(
  (
    [
      ['purpose_text', '目的', 1000],
      ['target_role', '目标岗位', 100],
      ['city', '城市', 100],
      ['industry', '行业', 100],
      ['focus', '重点解决', 1000],
    ] as const
  ).map(([key, label, limit]) => ({ key, label, limit, multiline: limit > 100 })),
)

export interface BriefForm {
  brief: BriefFields
  notes: Record<string, string>
  initialNotes: Record<string, string>
  snapshot: string
}

export const formSnapshot = (brief: BriefFields, notes: Record<string, string>) => JSON.stringify([brief, notes])

/** The form values as the order holds them; a topic without a note starts from its template. */
export function briefFormOf(order: MentorServiceOrder | null | undefined): BriefForm {
  const brief = buildOrderBriefFields(order)
  const stored = getOrderTalkNotes(order)
  const notes: Record<string, string> = {}
  for (const topic of getExpertTalkTopics(order)) notes[topic.value] = typeof stored[topic.value] === 'string' && stored[topic.value] ? stored[topic.value] : topic.template
  return { brief, notes, initialNotes: { ...notes }, snapshot: formSnapshot(brief, notes) }
}

/**
 * The notes a save sends: a note the user never changed goes as the order stored it (or
 * empty), so a template nobody filled in is never stored as the user's words.
 */
export function notesToSend(order: MentorServiceOrder | null | undefined, topics: TalkTopic[], notes: Record<string, string>, initialNotes: Record<string, string>): Record<string, string> {
  const stored = getOrderTalkNotes(order)
  const sent: Record<string, string> = {}
  for (const topic of topics) {
    const value = notes[topic.value] ?? ''
    sent[topic.value] = value === initialNotes[topic.value] ? (typeof stored[topic.value] === 'string' ? stored[topic.value] : '') : value
  }
  return sent
}

const textOr = (value: unknown) => (typeof value === 'string' ? value : undefined)
const list = (value: unknown) => (Array.isArray(value) ? value : [])

export function briefBody(order: MentorServiceOrder, brief: BriefFields, notes: Record<string, string>): Record<string, unknown> {
  const stored = order.brief ?? {}
  const body: Record<string, unknown> = { expected_revision: order.revision ?? 0 }
  if (isExpertTalk(order)) {
    for (const key of ['purpose_text', 'background', 'bottleneck', 'expectation'] as const) {
      const value = textOr(stored[key])
      if (value !== undefined) body[key] = value
    }
    body.notes = notes
    return body
  }
  return { ...body, ...brief, job_descriptions: list(stored.job_descriptions), questions: list(stored.questions) }
}

/** Whether the answered order stored every note as sent; a missing note counts as empty. */
export function notesStored(answered: MentorServiceOrder | null | undefined, sent: Record<string, string>): boolean {
  const stored = (answered?.brief?.notes ?? {}) as Record<string, unknown>
  return Object.entries(sent).every(([topic, value]) => (typeof stored[topic] === 'string' ? stored[topic] : '') === value)
}

// ---- the resume ------------------------------------------------------------------------------

export interface ResumeChoice {
  label: string
  resume: MentorServiceResume | null
}

export function resumeChoices(resumes: MentorServiceResume[]): ResumeChoice[] {
  return [{ label: '暂不提供简历', resume: null }, ...resumes.map((resume) => ({ label: resume.name || resume.cv_name || '我的简历', resume }))]
}

/** The body of a resume change; the analysis goes along only when it is of this resume as it is now. */
export function resumeReplacementBody(revision: Revision | undefined, resume: MentorServiceResume | null): ResumeReplacementBody {
  const body: ResumeReplacementBody = { expected_revision: revision ?? 0, ...toResumeSourceRef(resume) }
  const analysis = resume?.analysis
  if (analysis?.id && analysis.status === 'done' && analysis.is_current !== false && !bothSetAndDiffer(analysis.resume_version, resume?.resume_version)) {
    body.analysis_id = analysis.id
  }
  return body
}
