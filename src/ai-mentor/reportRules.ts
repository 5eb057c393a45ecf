/**
 * The AI mentor report's rules without Vue or uni: its modules and their streams, what a
 * tab shows of a module, the creation and regeneration bodies, the score of a card and the
 * timings of the generation progress.
 */
import type { MentorModuleBody, MentorReport, MentorReportCreationBody, MentorReportForm, RegenerateType } from './types'

const STREAM_BASE = '/chat/v2/ai_mentor/job_report'

/** The eight modules of a version 2 report with the stream that writes each, in the order they start. */
export const mentorReportModules = [
  { field: 'overall_evaluation', path: `${STREAM_BASE}/overall_evaluation/stream` },
  { field: 'revision_suggestions', path: `${STREAM_BASE}/revision_suggestions/stream` },
  { field: 'job_match', path: `${STREAM_BASE}/job_match/stream` },
  { field: 'interview_content', path: `${STREAM_BASE}/potential_interview_questions/stream` },
  { field: 'job_search_plan', path: `${STREAM_BASE}/job_search_plan/stream` },
  { field: 'salary_negotiation', path: `${STREAM_BASE}/salary_negotiation/stream` },
  { field: 'human_mentor_card', path: `${STREAM_BASE}/human_mentor_card/stream` },
  { field: 'multi_resume_versions', path: `${STREAM_BASE}/multi_resume_versions/stream` },
] as const

export const JOB_DESCRIPTION_STREAM_PATH = '/chat/v1/ai_mentor/job_description_generate/stream'

/** One stream per regeneration type; the mentor card has none. */
export const regenerateStreamPaths: Record<RegenerateType, string> = {
  overview: `${STREAM_BASE}/overall_evaluation/stream`,
  revision: `${STREAM_BASE}/revision_suggestions/stream`,
  jobMatch: `${STREAM_BASE}/job_match/stream`,
  interview: `${STREAM_BASE}/potential_interview_questions/stream`,
  plan: `${STREAM_BASE}/job_search_plan/stream`,
  salary: `${STREAM_BASE}/salary_negotiation/stream`,
  multiVersion: `${STREAM_BASE}/multi_resume_versions/stream`,
}

export const reportV2TabNames = ['整体评价', '修改建议', '职位匹配', '面试准备', '求职规划', '多版本简历', '薪资谈判'] as const

export const identityChoices = ['实习生', '应届生', '工作 1~3 年', '工作 4~5 年', '工作6年以上'] as const
export const jobStatusChoices = ['非本专业求职', '跨行求职', '央国企求职', '外企求职'] as const

export const emptyMentorReportForm = (): MentorReportForm => ({ target_position: '', position_description: '', identity_label: '', job_status: '' })

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * What a tab shows of its module: the content when its record is there (for a list, a
 * non-empty one), the regeneration block when the module failed (null or a text), else nothing.
 */
export function moduleView(module: unknown, contentKey: string, list = false): 'content' | 'failed' | 'none' {
  if (module === null || typeof module === 'string') return 'failed'
  if (!isRecord(module)) return 'none'
  const content = module[contentKey]
  if (list ? Array.isArray(content) && content.length > 0 : isRecord(content)) return 'content'
  return 'none'
}

/** The score on a report's card: the old layout's assessment score, else the overall evaluation's. */
export function reportScore(report: MentorReport): number | undefined {
  const value =
    report.version === 1
      ? report.content?.module_1_assessment?.score
      : (report.overall_evaluation as { overall_assessment?: { comprehensive_score?: unknown } } | null | undefined)?.overall_assessment?.comprehensive_score
  return typeof value === 'number' && value !== 0 ? value : undefined
}

/** The creation body of a form. */
export function creationBodyOf(cvToken: string, form: Partial<MentorReportForm>): MentorReportCreationBody {
  return {
    cv_token: cvToken,
    job_title: form.target_position ?? '',
    job_description: form.position_description ?? '',
    user_identity: form.identity_label ?? '',
    job_status: form.job_status ?? '',
  }
}

/** A stored form, when the text holds one. */
export function parseStoredForm(text: unknown): MentorReportForm | null {
  if (typeof text !== 'string' || !text) return isRecord(text) ? { ...emptyMentorReportForm(), ...(text as Partial<MentorReportForm>) } : null
  try {
    const parsed = JSON.parse(text) as unknown
    return isRecord(parsed) ? { ...emptyMentorReportForm(), ...(parsed as Partial<MentorReportForm>) } : null
  } catch {
    return null
  }
}

/** The body that regenerates one module of a report: the report's target job as it was created. */
export function regenerateBodyOf(report: MentorReport): MentorModuleBody {
  const body: MentorModuleBody = {
    report_id: report.id,
    cv_token: report.cv_token,
    job_title: report.job_title,
    job_description: report.job_desc !== null && report.job_desc !== undefined ? report.job_desc : report.job_description,
    user_identity: report.user_identity,
  }
  if (report.job_status !== null && report.job_status !== undefined) body.job_status = report.job_status
  return body
}

/** The joined text of a chunk's deltas; a chunk without choices gives "". */
export function chunkText(chunk: unknown): string {
  const choices = (chunk as { choices?: unknown } | null)?.choices
  if (!Array.isArray(choices)) return ''
  return choices.map((c) => (c as { delta?: { content?: unknown } })?.delta?.content).filter((t): t is string => typeof t === 'string').join('')
}

/** A chunk that is an envelope other than success (a quota record, an error record). */
export function failedChunk(chunk: unknown): { code: number; message: string } | null {
  if (!isRecord(chunk) || typeof chunk.code !== 'number' || chunk.code === 1000) return null
  return { code: chunk.code, message: typeof chunk.message === 'string' ? chunk.message : '' }
}

// The generation progress: the ring rises in eight equal steps 1875 ms apart to a target
// of 82.0 to 94.0, and the five steps each take 2.5 to 4 s.
export const LOADING_RISE_STEPS = 8
export const LOADING_RISE_INTERVAL_MS = 1875

export const reportLoadingTarget = (random: number) => Math.round(10 * (82 + 12 * random)) / 10

export const loadingPercentAt = (step: number, target: number) => Math.min(target, Math.round((10 * target * (step + 1)) / LOADING_RISE_STEPS) / 10)

export const loadingStepDuration = (random: number) => Math.round(2500 + 1500 * random)

export const reportLoadingSteps = ['解析简历结构', 'JD关键词对比', '深度内容诊断', '构建职业规划', '生成优化建议'].map((name) => ({
  name,
  description: '正在深度评估项目难点与数据量化程度',
}))

export type StepStatus = 'completed' | 'progress' | 'pending'

export function stepStatuses(current: number, creating: boolean, finishing: boolean): StepStatus[] {
  return reportLoadingSteps.map((_, index) => {
    if (!creating || finishing || index < current) return 'completed'
    return index === current ? 'progress' : 'pending'
  })
}

/** The overview's dimension lines: those whose score is there and not 0, in their order. */
export const overviewDimensions = [
  { key: 'content_quality', title: '内容质量' },
  { key: 'job_matching', title: '职位匹配' },
  { key: 'content_format_standard', title: '格式规范' },
  { key: 'competitiveness', title: '竞争指数' },
] as const

export const atsPassRateItems = [
  { key: 'jd_keyword_hit', title: 'JD 关键词命中' },
  { key: 'content_structure', title: '简历内容结构' },
  { key: 'content_completeness', title: '简历内容完整性' },
] as const

export interface OverallAssessment {
  comprehensive_score?: number
  one_liner_summary?: string
  dimension_scores?: Record<string, number>
  dimension_explanations?: Record<string, string>
  strengths?: string[]
  main_issues?: string[]
  improvement_areas?: string[]
  ats_pass_rate?: Record<string, number>
}

export function dimensionLines(assessment: OverallAssessment) {
  return overviewDimensions
    .filter(({ key }) => {
      const score = assessment.dimension_scores?.[key]
      return score !== undefined && score !== null && score !== 0
    })
    .map(({ key, title }) => ({ key, title, score: Number(assessment.dimension_scores?.[key]), explanation: assessment.dimension_explanations?.[key] ?? '' }))
}

export function passRateLines(assessment: OverallAssessment) {
  return atsPassRateItems
    .filter(({ key }) => typeof assessment.ats_pass_rate?.[key] === 'number')
    .map(({ key, title }) => ({ key, title, value: Number(assessment.ats_pass_rate?.[key]) }))
}
