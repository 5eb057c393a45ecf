/**
 * The AI mentor's reports: each judges one resume against one target job and is made of
 * eight modules, each written by a stream of its own. A new report starts empty; a module
 * stream that ends well writes its module into the report, a failed one leaves null there.
 */
import { fixture } from './fixtures'
import { serverTime } from './clock'
import type { Id, ResumeModel } from './resumes'

export type Json = Record<string, unknown>

/** The report fields the eight module streams write, in the order the app starts them. */
export const MENTOR_MODULES = [
  { field: 'overall_evaluation', path: '/chat/v2/ai_mentor/job_report/overall_evaluation/stream' },
  { field: 'revision_suggestions', path: '/chat/v2/ai_mentor/job_report/revision_suggestions/stream' },
  { field: 'job_match', path: '/chat/v2/ai_mentor/job_report/job_match/stream' },
  { field: 'interview_content', path: '/chat/v2/ai_mentor/job_report/potential_interview_questions/stream' },
  { field: 'job_search_plan', path: '/chat/v2/ai_mentor/job_report/job_search_plan/stream' },
  { field: 'salary_negotiation', path: '/chat/v2/ai_mentor/job_report/salary_negotiation/stream' },
  { field: 'human_mentor_card', path: '/chat/v2/ai_mentor/job_report/human_mentor_card/stream' },
  { field: 'multi_resume_versions', path: '/chat/v2/ai_mentor/job_report/multi_resume_versions/stream' },
] as const

export type MentorModule = (typeof MENTOR_MODULES)[number]['field']

/** How a module stream ends: its module written, the connection cut, an error record, a quota record. */
export type MentorStreamEnding = 'done' | 'cut' | 'error-envelope' | 'quota'

export interface MentorStreamScript {
  durationMs: number
  ending: MentorStreamEnding
}

export interface MentorReport extends Json {
  id: number
  version: number
  cv_token: string
  job_title: string
  is_hide: boolean
  created_at: string
}

interface MentorFixture {
  reports: MentorReport[]
  /** what each module stream writes into a report */
  modules: Record<MentorModule, Json>
  /** resume token -> the module texts written for that resume, in place of the general ones */
  resume_modules?: Record<string, Partial<Record<MentorModule, Json>>>
  /** the form the stand-in proposes for a resume */
  proposal: Record<string, Json>
  /** the pre-analyses resumes already have */
  previews?: Record<string, MentorPreview>
}

export interface MentorReportState {
  reports: MentorReport[]
  modules: Record<MentorModule, Json>
  /** resume token -> the module texts that speak of that resume */
  resumeModules: Record<string, Partial<Record<MentorModule, Json>>>
  proposal: Record<string, Json>
  /** resume token -> its pre-analysis */
  previews: Record<string, MentorPreview>
  nextPreviewId: number
  nextId: number
  /** per module: how its next streams go, oldest first */
  scripts: Partial<Record<MentorModule, MentorStreamScript[]>>
}

export function createMentorReportState(): MentorReportState {
  const data = fixture<MentorFixture>('ai_mentor_reports.json')
  return {
    reports: data.reports,
    modules: data.modules,
    resumeModules: data.resume_modules ?? {},
    proposal: data.proposal,
    previews: data.previews ?? {},
    nextPreviewId: Math.max(0, ...Object.values(data.previews ?? {}).map((p) => p.id)) + 1,
    nextId: Math.max(0, ...data.reports.map((r) => r.id)) + 1,
    scripts: {},
  }
}

/**
 * The module texts a report on the resume is written with: the resume's own where the
 * fixture has them, else the general ones, so that a report speaks of the resume it judges.
 */
export function modulesFor(state: MentorReportState, cvToken: string): Record<MentorModule, Json> {
  return { ...state.modules, ...(state.resumeModules[cvToken] ?? {}) }
}

/** The resume's reports, newest first. */
export function reportsOf(state: MentorReportState, cvToken: string): MentorReport[] {
  return state.reports.filter((r) => r.cv_token === cvToken).sort((a, b) => b.id - a.id)
}

export function findReport(state: MentorReportState, id: number): MentorReport | undefined {
  return state.reports.find((r) => r.id === id)
}

export interface CreationBody {
  cv_token?: string
  job_title?: string
  job_description?: string
  user_identity?: string
  job_status?: string | null
}

/** A new report with no module written yet. */
export function createReport(state: MentorReportState, cvToken: string, body: CreationBody): MentorReport {
  const report: MentorReport = {
    id: state.nextId++,
    version: 2,
    cv_token: cvToken,
    job_title: body.job_title ?? '',
    job_description: body.job_description ?? '',
    user_identity: body.user_identity ?? '',
    job_status: body.job_status ?? '',
    is_hide: false,
    report_lock: false,
    created_at: serverTime(Date.now()),
    original: { works: [], edus: [], orgs: [], opus: [], extras: {}, custom_sections: [] },
  }
  state.reports.push(report)
  return report
}

// Unscripted, the eight take 600 to 1300 ms, each its own length, as a model's answers vary.
const UNSCRIPTED_MS = 600
const UNSCRIPTED_STEP_MS = 100

/** How the next stream of a module goes: its script, else a clean end after its own length. */
export function takeMentorScript(state: MentorReportState, module: MentorModule): MentorStreamScript {
  const scripted = state.scripts[module]?.shift()
  if (scripted) return scripted
  const index = MENTOR_MODULES.findIndex((m) => m.field === module)
  return { durationMs: UNSCRIPTED_MS + UNSCRIPTED_STEP_MS * index, ending: 'done' }
}

export function addMentorScript(state: MentorReportState, module: MentorModule, script: MentorStreamScript, times: number): void {
  const queue = (state.scripts[module] ??= [])
  for (let i = 0; i < times; i += 1) queue.push({ ...script })
}

/**
 * Writes a module's outcome into the report: its content when it ended well, else null. The
 * records the content names by place become the ids of the report's own resume.
 */
export function writeModule(state: MentorReportState, report: MentorReport, module: MentorModule, done: boolean, model?: ResumeModel): void {
  const content = done ? structuredClone(modulesFor(state, report.cv_token)[module]) : null
  if (content && model) linkRecords(content, model, report.cv_token)
  report[module] = content
}

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A suggestion the locked views never show: its place, its marks and its counts, no words. */
function withheldSuggestion(entry: unknown): unknown {
  if (!isRecord(entry)) return entry
  return { ...entry, content: '', experience_title: '', jd_keywords: [] }
}

/** A question the locked views never show: its labels stay, its texts go. */
function withheldQuestion(entry: unknown): unknown {
  if (!isRecord(entry)) return entry
  const reminders = Array.isArray(entry.pitfall_reminders) ? entry.pitfall_reminders.map(() => '') : entry.pitfall_reminders
  return { ...entry, question: '', focus_point: '', reference_answer: '', pitfall_reminders: reminders }
}

/** Every entry after the first of the list at `key` of the record, withheld. */
function withholdAfterFirst(holder: unknown, key: string, withhold: (entry: unknown) => unknown): void {
  if (!isRecord(holder) || !Array.isArray(holder[key])) return
  holder[key] = (holder[key] as unknown[]).map((entry, index) => (index === 0 ? entry : withhold(entry)))
}

/**
 * A report as its owner is sent it. While it is locked the app shows only the first
 * suggestion and the first interview question, so the others go out as empty texts (every
 * entry keeps its place, id, type and marks): what a locked report never shows never leaves
 * the server, and unlocking reads the report again.
 */
export function reportForOwner(report: MentorReport): MentorReport {
  if (!report.is_hide) return report
  const copy = structuredClone(report)
  if (copy.version === 2) {
    withholdAfterFirst(copy.revision_suggestions, 'module_2_optimization', withheldSuggestion)
    withholdAfterFirst(isRecord(copy.interview_content) ? copy.interview_content.interview_preparation : null, 'questions', withheldQuestion)
  } else {
    withholdAfterFirst(copy.content, 'module_2_optimization', withheldSuggestion)
  }
  return copy
}

/** The version of a resume the report proposes, as the stand-in's model writes it. */
export interface ResumeVersionInfo {
  version_name?: unknown
  applicable_scenarios?: unknown
  focus_tags?: unknown
}

export interface ResumeTextSource {
  profile: Json
  edus: Json[]
  works: Json[]
}

const plain = (value: unknown) => (typeof value === 'string' ? value : '')

/** The lines of an entry's HTML description. */
function descriptionLines(html: unknown): string[] {
  return plain(html)
    .replace(/<\/(p|li|div)>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
}

const month = (value: unknown) => {
  const found = /^(\d{4})-(\d{2})/.exec(plain(value))
  return found ? `${found[1]}.${found[2]}` : ''
}
const span = (entry: Json) => `${month(entry.start_at)}-${entry.present ? '至今' : month(entry.end_at)}`

/**
 * The resume rewritten for one version of the report, as the text the resume import reads:
 * the profile, the target job, the education and work entries, and a summary of what the
 * version puts first.
 */
export function resumeTextForVersion(source: ResumeTextSource, jobTitle: string, version: ResumeVersionInfo): string {
  const { profile } = source
  const name = plain(version.version_name)
  const tags = Array.isArray(version.focus_tags) ? version.focus_tags.filter((t): t is string => typeof t === 'string') : []
  const lines = [plain(profile.username), plain(profile.phone), plain(profile.email), `求职意向：${jobTitle}${name ? `（${name}）` : ''}`]
  if (source.edus.length) lines.push('教育经历')
  for (const edu of source.edus) lines.push(`${span(edu)} ${plain(edu.university)} ${plain(edu.major)} ${plain(edu.degree)}`, ...descriptionLines(edu.description))
  if (source.works.length) lines.push('工作经历')
  for (const work of source.works) lines.push(`${span(work)} ${plain(work.company)} ${plain(work.title)}`, ...descriptionLines(work.description))
  lines.push('个人总结', [plain(version.applicable_scenarios), tags.length ? `突出${tags.join('、')}。` : ''].filter(Boolean).join(''))
  return lines.filter(Boolean).join('\n')
}

// ---- suggestions: the report fixtures' records, the marks and the pre-analysis ----------------

/** A pre-analysis: one suggestion in sections and the resume record it is about. */
export interface MentorPreview extends Json {
  id: number
  content: string
  cv_data: Json
}

const BASE_TYPES = ['works', 'edus', 'orgs', 'opus'] as const
const EXTRA_KINDS = ['skill', 'certificate', 'language', 'interest', 'other'] as const

/** The records of a resume as a report's snapshot keeps them. */
export function resumeSnapshot(model: ResumeModel, cvToken: string): Json {
  const cv = model.cvs[cvToken]
  const submodule = (cv?.submodule_info ?? {}) as Json
  const snapshot: Json = { extras: {}, custom_sections: [] }
  for (const type of BASE_TYPES) {
    const ids = (submodule[`${type}_ids`] as Id[] | undefined) ?? []
    snapshot[type] = ids.map((id) => model.entries[type][String(id)]?.entry).filter(Boolean).map((e) => ({ id: e.id, description: e.description ?? '' }))
  }
  for (const kind of EXTRA_KINDS) {
    const block = model.extras[String(submodule[`${kind}_id`])]?.item
    if (block) (snapshot.extras as Json)[kind] = { id: block.id, description: block.description }
  }
  for (const id of (submodule.custom_sections_ids as Id[] | undefined) ?? []) {
    const section = model.sections[String(id)]
    if (section) {
      ;(snapshot.custom_sections as Json[]).push({
        id: section.id,
        infos: section.infos.map((info) => ({ id: info.id, name: info.name ?? '', description: info.description ?? '' })),
      })
    }
  }
  return snapshot
}

/**
 * The resume record a fixture names as "<type>:<n>" (the n-th entry of a section type) or
 * "extras:<kind>", as the ids the resume got when it was seeded: { id, module_id }.
 */
function recordOf(model: ResumeModel, cvToken: string, ref: string): { id: Id | null; module_id: Id | null } {
  const [type, at] = ref.split(':')
  const submodule = (model.cvs[cvToken]?.submodule_info ?? {}) as Json & { sections_position?: { type: string; id: Id | null; info_ids: Id[] }[] }
  if ((BASE_TYPES as readonly string[]).includes(type)) return { id: ((submodule[`${type}_ids`] as Id[] | undefined) ?? [])[Number(at)] ?? null, module_id: null }
  if (type === 'extras') return { id: (submodule[`${at}_id`] as Id | undefined) ?? null, module_id: null }
  const category = type === 'custom_sections' ? 'custom' : type
  const position = submodule.sections_position?.find((p) => model.sections[String(p.id)]?.category === category)
  return { id: position?.info_ids[Number(at)] ?? null, module_id: position?.id ?? null }
}

function linkRecords(value: unknown, model: ResumeModel, cvToken: string): void {
  if (Array.isArray(value)) {
    for (const item of value) linkRecords(item, model, cvToken)
    return
  }
  if (typeof value !== 'object' || value === null) return
  const record = value as Json
  if (typeof record.ref === 'string') {
    Object.assign(record, recordOf(model, cvToken, record.ref))
    delete record.ref
  }
  for (const child of Object.values(record)) linkRecords(child, model, cvToken)
}

/**
 * The fixture reports and previews that name resume records by place get their ids, a
 * report whose `original` is "snapshot" gets its resume's records, and a version 2 report
 * with `modules` "standard" gets the module texts it does not write out (its resume's own
 * where there are some).
 */
export function linkMentorFixtures(state: MentorReportState, model: ResumeModel): MentorReportState {
  for (const report of state.reports) {
    if (report.modules === 'standard') {
      delete report.modules
      const modules = modulesFor(state, report.cv_token)
      for (const { field } of MENTOR_MODULES) if (!(field in report)) report[field] = structuredClone(modules[field])
    }
    linkRecords(report, model, report.cv_token)
    if (report.original === 'snapshot') report.original = resumeSnapshot(model, report.cv_token)
  }
  for (const [cvToken, preview] of Object.entries(state.previews)) linkRecords(preview, model, cvToken)
  return state
}

/** The suggestion a mark names: by its record id and section type, in either layout. */
export function findSuggestion(report: MentorReport, mark: { id?: unknown; type?: unknown; module_name?: unknown; module_id?: unknown }): Json | undefined {
  const v2 = (report.revision_suggestions as Json | null | undefined)?.module_2_optimization
  const v1 = (report.content as Json | null | undefined)?.module_2_optimization
  const list = (Array.isArray(v2) ? v2 : Array.isArray(v1) ? v1 : []) as Json[]
  const type = mark.type ?? mark.module_name
  return list.find(
    (s) =>
      String(s.id) === String(mark.id) &&
      (s.type ?? s.module_name) === type &&
      (mark.module_id === undefined || mark.module_id === null || String(s.module_id) === String(mark.module_id)),
  )
}

/** The first pre-analysis of a resume: on its first work entry, else its first education. */
export function makeFirstPreview(state: MentorReportState, model: ResumeModel, cvToken: string): MentorPreview | null {
  const submodule = (model.cvs[cvToken]?.submodule_info ?? {}) as Json
  const type = ((submodule.works_ids as Id[] | undefined) ?? []).length ? 'works' : 'edus'
  const id = ((submodule[`${type}_ids`] as Id[] | undefined) ?? [])[0]
  const entry = id === undefined ? undefined : model.entries[type][String(id)]?.entry
  if (!entry) return null
  const original = String(entry.description ?? '') || '<p>（暂无描述）</p>'
  const preview: MentorPreview = {
    id: state.nextPreviewId++,
    content: [
      '重要',
      '经历描述以职责罗列为主，缺少可量化的成果，招聘方难以判断你的实际贡献',
      original,
      '<p>按“动作 + 方法 + 结果”重写每一条：先写你主导的动作，再写使用的方法，最后用数据说明结果，例如效率提升、成本下降或覆盖人数。</p>',
      '<p>每条控制在两行以内，开头用“主导”“搭建”“推动”等动词，结果尽量给出具体数字。</p>',
    ].join('<br class="SECTION_SPLIT">'),
    cv_data: { id: entry.id, type, module_id: null },
  }
  state.previews[cvToken] = preview
  return preview
}
