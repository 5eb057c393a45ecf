import type { DiagnosisInit, DiagnosisResumeEntry, MentorDiagnosis } from './types'

/**
 * The rules of the free resume diagnosis: which diagnosis may be made again, what the dock's
 * button says, where the report page is, and how the init answer's resumes are offered.
 */

const IN_PROGRESS = new Set(['queued', 'writing', 'checking'])

/** A failed report made from the resume alone that the server lets the user make again. */
export function isRetryableDiagnosis(diagnosis: MentorDiagnosis | null | undefined): boolean {
  return diagnosis?.status === 'failed' && diagnosis.can_retry === true && Number(diagnosis.is_resume_only) === 1
}

export function isDiagnosisInProgress(diagnosis: MentorDiagnosis | null | undefined): boolean {
  return IN_PROGRESS.has(String(diagnosis?.status ?? ''))
}

export const DIAGNOSIS_DOCK_TEXTS = Object.freeze({
  start: '免费诊断我的简历',
  progress: '查看诊断进度',
  report: '查看我的求职分析报告',
})

export function diagnosisDockLabel(diagnosis: MentorDiagnosis | null | undefined): string {
  if (!diagnosis?.report_token) return DIAGNOSIS_DOCK_TEXTS.start
  return isDiagnosisInProgress(diagnosis) ? DIAGNOSIS_DOCK_TEXTS.progress : DIAGNOSIS_DOCK_TEXTS.report
}

/** The web site's report page of one diagnosis. */
export function diagnosisReportUrl(reportToken: string, webSiteHost: string): string {
  return `${webSiteHost.replace(/\/+$/, '')}/service/diagnosis/${encodeURIComponent(reportToken)}?review_entry=mentor`
}

/** The diagnosis the init answer names, or null when the account has none. */
export function existingDiagnosis(init: DiagnosisInit | null | undefined): MentorDiagnosis | null {
  return init?.existing?.exists === true ? init.existing : null
}

/** One resume as the picker offers it. */
export type DiagnosisResumeChoice = DiagnosisResumeEntry & { id: string; name: string; updated: string }

const firstText = (...values: unknown[]) => values.find((value): value is string => typeof value === 'string' && value !== '')

export function diagnosisChoices(entries: unknown): DiagnosisResumeChoice[] {
  if (!Array.isArray(entries)) return []
  const choices: DiagnosisResumeChoice[] = []
  for (const entry of entries as DiagnosisResumeEntry[]) {
    if (!entry || typeof entry !== 'object') continue
    const id = [entry.token, entry.resume_id, entry.id].find((value) => value !== undefined && value !== null)
    if (typeof id !== 'string' || !id) continue
    const updatedAt = typeof entry.updated_at === 'string' ? entry.updated_at : ''
    choices.push({
      ...entry,
      id,
      name: firstText(entry.name, entry.cv_name) ?? '未命名简历',
      updated: firstText(entry.updated) ?? (updatedAt ? `${updatedAt.slice(0, 10)} 更新` : '用于本次分析'),
    })
  }
  // Array sort is stable: equal or missing times keep the server's order.
  const time = (choice: DiagnosisResumeChoice) => (typeof choice.updated_at === 'string' ? choice.updated_at : '')
  return choices.sort((a, b) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : 0))
}

/** The resume to preselect: the one asked for, else the server's default, else the first. */
export function preselectedChoice(choices: DiagnosisResumeChoice[], wanted: string | undefined, defaultId: unknown): DiagnosisResumeChoice | null {
  const id = wanted || (typeof defaultId === 'string' ? defaultId : '')
  return choices.find((choice) => choice.id === id) ?? choices[0] ?? null
}

/** What the picker's answer says of a fresh init before it submits. */
export type DiagnosisSubmitPlan = { kind: 'show'; record: MentorDiagnosis } | { kind: 'retry'; reportToken: string } | { kind: 'create' }

/**
 * A diagnosis made meanwhile (on another device) is shown rather than made twice; the picker's
 * own retryable report is made again under its token.
 */
export function diagnosisSubmitPlan(fresh: MentorDiagnosis | null, shown: MentorDiagnosis | null): DiagnosisSubmitPlan {
  if (!fresh) return { kind: 'create' }
  const retry = !!fresh.report_token && fresh.report_token === shown?.report_token && isRetryableDiagnosis(fresh)
  return retry ? { kind: 'retry', reportToken: String(fresh.report_token) } : { kind: 'show', record: fresh }
}
