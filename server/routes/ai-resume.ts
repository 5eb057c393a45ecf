import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth'
import { fail, FAILED, ok } from '../envelope'
import {
  BASE_TYPES,
  EXTRA_KINDS,
  RESUME_GONE,
  RESUME_LIMIT,
  canRead,
  canWrite,
  copyResume,
  editableWhenCreated,
  newToken,
  seedResume,
  editorInfo,
  extraById,
  listEntries,
  newId,
  profileOf,
  type ExtraKind,
  type Id,
  type Json,
  type ResumeModel,
  type StoredResume,
} from '../resumes'
import { escapeHtml } from '../html'
import { serverTime } from '../clock'
import { hasRight, spendRight } from '../rights'
import { parseResumeText } from '../textImport'
import { extrasBodySchema } from '../schemas'
import { fixture } from '../fixtures'
import type { Account } from '../accounts'

/**
 * What the AI creation reads and writes beyond the editor's routes: a resume (a sample or
 * the account's own) in one formatted answer, new extras blocks, and the account's
 * education and contact defaults, taken from its latest resume.
 */

/** The whole resume in one record: its parts, profile, extras by kind, sections with their entries and the base lists. */
function formattedResume(model: ResumeModel, cv: StoredResume, c_t: string): Json {
  const { basic_info, submodule_info, format_info } = editorInfo(cv)
  const others: Json = {}
  for (const kind of EXTRA_KINDS) {
    const stored = extraById(model, submodule_info[`${kind}_id`])
    if (stored && stored.cv_token === cv.basic_info.token) others[kind] = structuredClone(stored.item)
  }
  const custom_sections = submodule_info.sections_position.flatMap((position) => {
    const section = position.id ? model.sections[position.id] : undefined
    if (!section || section.cv_token !== cv.basic_info.token) return []
    const infos = position.info_ids.flatMap((id) => section.infos.filter((info) => info.id === id))
    return [{ id: section.id, category: section.category, kind: section.kind, infos: structuredClone(infos) }]
  })
  const lists = Object.fromEntries(
    BASE_TYPES.map((type) => [type, listEntries(model, type, (submodule_info[`${type}_ids`] as Id[] | undefined) ?? [], c_t)]),
  )
  return { basic_info, format_info, submodule_info, profile: profileOf(cv), others, custom_sections, ...lists }
}

/** The account's most recently changed live resume, if it has one. */
function latestResume(model: ResumeModel, c_t: string): StoredResume | undefined {
  return Object.values(model.cvs)
    .filter((cv) => cv.owner === c_t && !cv.deleted)
    .sort((a, b) => b.updated_at.localeCompare(a.updated_at))[0]
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

interface AiWritingFixtures {
  descriptions: Record<'edus' | 'works' | 'orgs' | 'project_experience' | 'summary', string[]>
  jobs_by_major: { keywords: string[]; jobs: string[] }[]
  default_jobs: string[]
  awards_by_major: { keywords: string[]; awards: string[] }[]
  default_awards: string[]
  school_award: string
  default_school_award: string
}

const writing = () => fixture<AiWritingFixtures>('ai_writing.json')

/** How long the AI "thinks" before it answers, as a model would. */
export const AI_WRITING_PAUSE_MS = 400

/** A parse or a rewrite of a whole resume takes the model a little longer. */
export const AI_RESUME_PAUSE_MS = 900
const SKELETON = 'cv_skeleton_student'
const LIMIT_TEXT = '简历数量已达上限'

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

type StepText = { type?: unknown; infos?: unknown }
const firstInfo = (step: StepText | undefined): Json =>
  Array.isArray(step?.infos) && step.infos[0] && typeof step.infos[0] === 'object' ? (step.infos[0] as Json) : {}

/**
 * A description written from what the user gave: the section's phrases with the entry's
 * names filled in, or for a summary (a list of submitted steps) the summary phrases led by
 * the steps' own names. Every name the user typed is escaped.
 */
function writeDescription(userText: unknown): string {
  const phrases = writing().descriptions
  if (Array.isArray(userText)) {
    const steps = userText as StepText[]
    const edu = firstInfo(steps.find((step) => step?.type === 'edus'))
    const work = firstInfo(steps.find((step) => step?.type === 'works'))
    const lead = [
      text(edu.major) && `${text(edu.university)}${text(edu.major)}专业背景`,
      text(work.company) && `${text(work.company)}${text(work.title)}实践经历`,
    ].filter(Boolean)
    const lines = lead.length ? [`拥有${lead.join('与')}，${phrases.summary[0]}`, ...phrases.summary.slice(1)] : phrases.summary
    return lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')
  }
  const step = (userText ?? {}) as StepText
  const type = String(step.type ?? '') as keyof AiWritingFixtures['descriptions']
  const info = firstInfo(step)
  const names: Record<string, string> = {
    school: text(info.university),
    major: text(info.major),
    company: text(info.company),
    title: text(info.title),
    name: text(info.name),
  }
  const lines = phrases[type] ?? phrases.summary
  const filled = lines.map((line) => line.replace(/\{(\w+)\}/g, (_all, key: string) => names[key] || '相关'))
  return `<ul>${filled.map((line) => `<li>${escapeHtml(line)}</li>`).join('')}</ul>`
}

/** Three to five job titles for the major of the education step given, else the default ones. */
function recommendJobs(userText: unknown): string[] {
  const steps = Array.isArray(userText) ? (userText as StepText[]) : []
  const major = text(firstInfo(steps.find((step) => step?.type === 'edus')).major)
  const { jobs_by_major, default_jobs } = writing()
  return (major && jobs_by_major.find((row) => row.keywords.some((word) => major.includes(word)))?.jobs) || default_jobs
}

/** Three or four awards for the steps given: the school's scholarship, then competitions of the major. */
function recommendAwards(userText: unknown): string[] {
  const steps = Array.isArray(userText) ? (userText as StepText[]) : []
  const edu = firstInfo(steps.find((step) => step?.type === 'edus'))
  const major = text(edu.major)
  const { awards_by_major, default_awards, school_award, default_school_award } = writing()
  const school = text(edu.university) ? school_award.replace('{school}', text(edu.university)) : default_school_award
  const matched = major ? awards_by_major.find((row) => row.keywords.some((word) => major.includes(word)))?.awards : undefined
  return [school, ...(matched ?? []), ...default_awards].slice(0, matched ? 4 : 3)
}

export default async function aiResumeRoutes(app: FastifyInstance) {
  const model = () => app.state.resumes

  app.get('/cv/v3/sample_cvs/:token/formated_json', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const cv = model().cvs[(request.params as { token: string }).token]
    if (!canRead(cv, account.c_t)) return fail(FAILED, RESUME_GONE)
    return ok(formattedResume(model(), cv, account.c_t))
  })

  // Every block given becomes a new one of the account, whatever id it carries: the AI
  // creation sends the sample's blocks with the user's words laid over them.
  app.post('/cv/v3/extras', { schema: { body: extrasBodySchema } }, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const body = (request.body ?? {}) as Partial<Record<ExtraKind, { description?: string }>>
    const others: Json = {}
    for (const kind of EXTRA_KINDS) {
      const given = body[kind]
      if (!given || typeof given !== 'object') continue
      const item = { id: newId(model()), kind, description: given.description ?? '' }
      model().extras[item.id] = { owner: account.c_t, cv_token: null, item }
      others[kind] = structuredClone(item)
    }
    return ok({ others })
  })

  // The AI's writing and its job proposals: plain answers after a model's pause.
  app.post('/chat/v1/ai_cvs/resume_description', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    await pause(AI_WRITING_PAUSE_MS)
    return ok({ result: writeDescription((request.body as Json | undefined)?.user_text) })
  })

  app.post('/chat/v1/ai_cvs/job_recommend', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    await pause(AI_WRITING_PAUSE_MS)
    return ok({ result: JSON.stringify(recommendJobs((request.body as Json | undefined)?.user_text)) })
  })

  app.post('/chat/v1/ai_cvs/honor_award_recommend', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    await pause(AI_WRITING_PAUSE_MS)
    return ok({ result: JSON.stringify(recommendAwards((request.body as Json | undefined)?.user_text)) })
  })

  app.get('/cv/v3/cv_accounts/:c_t/edu_default', async (request) => {
    const { c_t } = request.account as Account
    const cv = latestResume(model(), c_t)
    const edu = cv ? (listEntries(model(), 'edus', (cv.submodule_info.edus_ids as Id[] | undefined) ?? [], c_t)[0] ?? {}) : {}
    return ok({
      degree: text(edu.degree),
      edu_type: text(edu.edu_type),
      uni_name: text(edu.university),
      major: text(edu.major),
      description: text(edu.description),
      start_at: edu.start_at ?? null,
      end_at: edu.end_at ?? null,
    })
  })

  app.get('/cv/v3/cv_accounts/:c_t/profile_default', async (request) => {
    const account = request.account as Account
    const profile: Json = latestResume(model(), account.c_t)?.profile ?? {}
    return ok({
      username: text(profile.username) || account.info.name,
      phone: text(profile.phone) || account.phone,
      email: text(profile.email),
    })
  })

  // Pasted text becomes a new resume of the account: the stand-in reads it line by line
  // (server/textImport.ts) and lays it out in the skeleton sample's format.
  app.post('/chat/v1/ai_cvs/imports', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const given = (request.body as Json | undefined)?.cv_data
    await pause(AI_RESUME_PAUSE_MS)
    if (!hasRight(account.rights, 'cv_count')) return fail(RESUME_LIMIT, LIMIT_TEXT)
    const text = typeof given === 'string' ? given : ''
    const { profile, sections } = parseResumeText(text)
    if (!Object.keys(profile).length && !sections.length) return fail(FAILED, '未能识别简历内容，请检查粘贴的文本')
    const token = newToken(model())
    const stamp = serverTime()
    const name = typeof profile.username === 'string' && profile.username ? `${profile.username}-导入简历` : '文本导入简历'
    seedResume(model(), {
      owner: account.c_t,
      basic_info: { token, lang: 'cn', cv_name: name, kind: null },
      format_info: structuredClone(model().cvs[SKELETON]?.format_info ?? {}),
      profile: { ...profile, format_pref: {} },
      updated_at: stamp,
      sections,
      can_editable: editableWhenCreated(model(), account.c_t, 'cn'),
    })
    spendRight(account.rights, 'cv_count')
    return ok({ cv_token: token })
  })

  // The chosen resume rewritten for another job: the stand-in's AI copies it, with the job
  // as the profile's target and in its name.
  app.post('/chat/v1/ai_cvs/revise', async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const body = (request.body ?? {}) as Json
    const intention = typeof body.intention === 'string' ? body.intention.trim() : ''
    const source = model().cvs[typeof body.cv_token === 'string' ? body.cv_token : '']
    if (!canWrite(source, account.c_t)) return fail(FAILED, RESUME_GONE)
    if (!intention) return fail(FAILED, '请选择求职意向')
    await pause(AI_RESUME_PAUSE_MS)
    if (!hasRight(account.rights, 'cv_count')) return fail(RESUME_LIMIT, LIMIT_TEXT)
    const owner = typeof source.profile?.username === 'string' && source.profile.username ? `${source.profile.username}-` : ''
    const copy = copyResume(model(), source, account.c_t, { cv_name: `${owner}${intention}-简历` })
    copy.profile = { ...(copy.profile ?? { id: newId(model()), kind: null }), exp_job: intention }
    spendRight(account.rights, 'cv_count')
    return ok({ cv_token: copy.basic_info.token })
  })
}
