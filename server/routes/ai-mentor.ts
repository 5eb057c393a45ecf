/*
 * Serves the AI mentor over HTTP: the reports of a resume, their modules as event streams, marks
 * on suggestions, a proposed form, job descriptions and a pre-analysis. A creation spends one use
 * and makes an empty report; the module streams, one route per entry of MENTOR_MODULES, then fill
 * it by its id. Handlers share app.state and change stored reports in place. Where a report or
 * resume is read, ownership is settled before a use is spent or a stream hijacks the reply,
 * because a plain refusal can no longer be returned after that.
 */
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireAccount, signedIn, signInExpired } from '../auth'
import { FAILED, fail, ok } from '../envelope'
import { canRead, listEntries, profileOf, type Id, type StoredResume } from '../resumes'
import { hasRight, spendRight } from '../rights'
import {
  MENTOR_MODULES,
  createReport,
  findReport,
  findSuggestion,
  makeFirstPreview,
  modulesFor,
  reportForOwner,
  resumeSnapshot,
  reportsOf,
  resumeTextForVersion,
  takeMentorScript,
  writeModule,
  type CreationBody,
  type MentorModule,
  type MentorReport,
} from '../aiMentor'
import { openEventStream } from './stream'
import type { Account } from '../accounts'

export const JOB_DESCRIPTION_STREAM_PATH = '/chat/v1/ai_mentor/job_description_generate/stream'
export const RESUME_GENERATE_PATH = '/chat/v2/ai_mentor/job_report/resume_generate'

/** The model writes a whole resume: a little longer than a module's first words. */
const RESUME_GENERATE_PAUSE_MS = 900

const NO_USES_LEFT = 2030
const NO_USES_LEFT_MESSAGE = 'AI导师辅导次数已用完，开通会员可继续使用'
const RESUME_GONE = '简历不存在或已删除'
const REPORT_GONE = '报告不存在'

const tokenParam = { type: 'string', minLength: 1, maxLength: 64 } as const
/**
 * A decimal without a leading zero and of at most ten digits, so Number(id) is exact and a report
 * has one path: 0 and 0123 are refused.
 */
const idParam = { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } as const
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

/**
 * Nothing is required here, so a body without job_title passes the schema and gets the handler's
 * own message. The module streams and the resume version route spread these properties, so a limit
 * changed here can change theirs too.
 */
const creationBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    cv_token: text(64),
    job_title: text(200),
    job_description: text(20000),
    user_identity: text(50),
    job_status: { type: ['string', 'null'], maxLength: 50 },
  },
} as const

const moduleBody = {
  type: 'object',
  required: ['report_id'],
  additionalProperties: false,
  properties: { ...creationBody.properties, report_id: { type: 'integer', minimum: 1 } },
} as const

/** One use of the AI mentor left, or none; -1 never runs out. */
const hasUse = (account: Account) => hasRight(account.rights, 'ai_mentor_count')
/**
 * Both handlers that call this check hasUse first and await nothing in between, so two requests of
 * one account cannot both take a last use. Keep it that way when adding a step.
 */
const spendUse = (account: Account) => spendRight(account.rights, 'ai_mentor_count')

// Streams write their text in pieces spread over their length, as a model's tokens arrive.
const PIECES = 8

/**
 * JSON.stringify escapes line breaks, which keeps a record on its one data line; the blank line
 * after it ends the event.
 */
function chunkLine(content: string): string {
  return `data: ${JSON.stringify({ object: 'chat.completion.chunk', model: 'standin', choices: [{ index: 0, delta: { content } }] })}\n\n`
}

/**
 * Rounding the size up can give fewer pieces than asked: 20 characters in 8 pieces means a size of
 * 3 and 7 pieces. An empty value gives an empty list. A cut may fall inside a surrogate pair,
 * whose halves JSON escapes and the reader's joining restores.
 */
function piecesOf(value: string, count: number): string[] {
  const size = Math.max(1, Math.ceil(value.length / count))
  const pieces: string[] = []
  for (let at = 0; at < value.length; at += size) pieces.push(value.slice(at, at + size))
  return pieces
}

const JOB_DESCRIPTION_PIECES = [
  '岗位职责：\n',
  '1. 负责核心业务系统的设计、开发与维护；\n',
  '2. 参与需求评审与技术方案设计，保证交付质量；\n',
  '3. 持续优化系统性能与稳定性。\n',
  '任职要求：\n',
  '1. 具备扎实的专业基础与良好的沟通能力；\n',
  '2. 有相关项目或实习经历者优先。',
]

export default async function aiMentorRoutes(app: FastifyInstance) {
  // Both are functions so that each request reads app.state afresh; an object captured at
  // registration would go stale if the state were replaced.
  const mentor = () => app.state.mentorReports
  const model = () => app.state.resumes

  /** The account's own resume named in the path, or the refusal to send. */
  async function ownResume(request: FastifyRequest, reply: FastifyReply): Promise<{ account: Account; cv: StoredResume } | null> {
    const account = await signedIn(request, reply)
    // A null result means the refusal has been sent, so callers must stop and return `reply`,
    // which tells Fastify that the answer is already under way.
    if (!account) return null
    const cv = model().cvs[(request.params as { token: string }).token]
    if (!canRead(cv, account.c_t)) {
      void reply.send(fail(FAILED, RESUME_GONE))
      return null
    }
    return { account, cv }
  }

  // The lookup goes by id alone, across resumes, so the token must match too; without that, an
  // owner could read another account's report by putting its id after their own resume in the
  // path.
  function ownReport(cv: StoredResume, id: string): MentorReport | undefined {
    const report = findReport(mentor(), Number(id))
    return report && report.cv_token === cv.basic_info.token ? report : undefined
  }

  // The resume's reports, newest first, a page at a time.
  app.get(
    '/cv/v2/cvs/:token/ai_mentor_reports',
    {
      schema: {
        params: { type: 'object', properties: { token: tokenParam } },
        querystring: {
          type: 'object',
          properties: { page: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' }, size: { type: 'string', pattern: '^[1-9][0-9]{0,1}$' } },
        },
      },
    },
    async (request, reply) => {
      const own = await ownResume(request, reply)
      if (!own) return reply
      const query = request.query as { page?: string; size?: string }
      const page = Number(query.page ?? 1)
      const size = Number(query.size ?? 10)
      const all = reportsOf(mentor(), own.cv.basic_info.token)
      // With 5 reports and size 2, page 2 is slice(2, 4) and page_count is 3. A page past the end
      // gives an empty list, and a resume without reports still counts one page.
      return ok({ reports: all.slice((page - 1) * size, page * size).map(reportForOwner), page_count: Math.max(1, Math.ceil(all.length / size)) })
    },
  )

  // A new, empty report; the module streams then write it. It costs one AI mentor use.
  app.post(
    '/cv/v1/cvs/:token/ai_mentor_reports',
    { schema: { params: { type: 'object', properties: { token: tokenParam } }, body: creationBody } },
    async (request, reply) => {
      const own = await ownResume(request, reply)
      if (!own) return reply
      const body = (request.body ?? {}) as CreationBody
      // Checked before the use is spent, so a missing title costs nothing; a title made of spaces
      // counts as missing.
      if (!body.job_title?.trim()) return fail(FAILED, '请输入目标职位')
      if (!hasUse(own.account)) return fail(NO_USES_LEFT, NO_USES_LEFT_MESSAGE)
      spendUse(own.account)
      const report = createReport(mentor(), own.cv.basic_info.token, body)
      // the suggestions' texts before the change are read from the resume as it is now
      report.original = resumeSnapshot(model(), own.cv.basic_info.token)
      return ok({ id: report.id })
    },
  )

  app.get(
    '/cv/v2/cvs/:token/ai_mentor_reports/:id',
    { schema: { params: { type: 'object', properties: { token: tokenParam, id: idParam } } } },
    async (request, reply) => {
      const own = await ownResume(request, reply)
      if (!own) return reply
      const report = ownReport(own.cv, (request.params as { id: string }).id)
      return report ? ok(reportForOwner(report)) : fail(FAILED, REPORT_GONE)
    },
  )

  // Unlocks a locked report for one AI mentor use; an open report costs nothing more.
  app.put(
    '/cv/v1/cvs/:token/ai_mentor_reports/:id/remove_mask',
    { schema: { params: { type: 'object', properties: { token: tokenParam, id: idParam } } } },
    async (request, reply) => {
      const own = await ownResume(request, reply)
      if (!own) return reply
      const report = ownReport(own.cv, (request.params as { id: string }).id)
      if (!report) return fail(FAILED, REPORT_GONE)
      // Comes before the check of uses, so an account with none left still gets success for an
      // open report.
      if (!report.is_hide) return ok(null)
      if (!hasUse(own.account)) return fail(NO_USES_LEFT, NO_USES_LEFT_MESSAGE)
      spendUse(own.account)
      report.is_hide = false
      return ok(null)
    },
  )

  // The form the AI proposes for a resume: its target job, a description and the identity.
  app.post(
    '/chat/v1/ai_mentor/job_content_generate',
    {
      schema: {
        body: { type: 'object', required: ['cv_token'], additionalProperties: false, properties: { cv_token: tokenParam } },
      },
    },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const { cv_token } = request.body as { cv_token: string }
      const cv = model().cvs[cv_token]
      if (!canRead(cv, account.c_t)) return fail(FAILED, RESUME_GONE)
      // Without a held proposal, the target is the second part of the resume name split at
      // hyphens: `A-B-C` gives `B`, and a name without a hyphen gives an empty string.
      const proposed = mentor().proposal[cv_token] ?? {
        target_position: String(cv.basic_info.cv_name ?? '').split('-')[1] ?? '',
        position_description: JOB_DESCRIPTION_PIECES.join(''),
        identity_label: '',
        job_status: '',
      }
      return ok(proposed)
    },
  )

  // A job description written as a stream, for the job and identity asked.
  app.post(
    JOB_DESCRIPTION_STREAM_PATH,
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { cv_token: tokenParam, job_title: text(200), user_identity: text(50) },
        },
      },
    },
    async (request, reply) => {
      // The refusal has to be returned before the hijack: from then on Fastify no longer sends the
      // handler's return value, and the code must end the stream itself.
      if (!(await requireAccount(request))) return signInExpired()
      reply.hijack()
      const stream = openEventStream(request, reply)
      const { job_title } = (request.body ?? {}) as { job_title?: string }
      for (const piece of [`【${job_title ?? ''}】\n`, ...JOB_DESCRIPTION_PIECES]) {
        await stream.pause()
        await stream.write(chunkLine(piece))
      }
      await stream.write('data: [DONE]\n\n')
      stream.end()
    },
  )

  // One version of the report's resume, written as a text that the resume import then reads
  // into a new resume (the import spends the resume count, not this call).
  app.post(
    RESUME_GENERATE_PATH,
    {
      schema: {
        body: {
          type: 'object',
          required: ['report_id', 'version_info'],
          additionalProperties: false,
          properties: {
            ...creationBody.properties,
            job_description: { type: ['string', 'null'], maxLength: 20000 },
            report_id: { type: 'integer', minimum: 1 },
            version_info: { type: 'object' },
            terminal: text(20),
          },
        },
      },
    },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const body = request.body as { report_id: number; version_info: Record<string, unknown> }
      const report = findReport(mentor(), body.report_id)
      // No resume stands in the path, so ownership is found through the report: its cv_token leads
      // to the resume, and the account must be able to read that one.
      const cv = report ? model().cvs[report.cv_token] : undefined
      if (!report || !canRead(cv, account.c_t)) return fail(FAILED, REPORT_GONE)
      await sleep(RESUME_GENERATE_PAUSE_MS)
      const ids = (type: 'edus' | 'works') => (cv.submodule_info[`${type}_ids`] as Id[] | undefined) ?? []
      const source = { profile: profileOf(cv), edus: listEntries(model(), 'edus', ids('edus'), account.c_t), works: listEntries(model(), 'works', ids('works'), account.c_t) }
      // The job title comes from the stored report, while the version is the one sent in the body.
      // The text is just returned; this handler adds no resume to the state.
      return ok({ new_resume: resumeTextForVersion(source, report.job_title, body.version_info) })
    },
  )

  // ---- suggestions: their marks and the pre-analysis ------------------------------------------

  // Marks one suggestion of a report ignored or applied. The version 1 card sends its whole
  // suggestion back with the flag; only the record it names and the flag are read.
  app.put(
    '/cv/v1/cvs/:token/ai_mentor_reports/:id',
    {
      schema: {
        params: { type: 'object', properties: { token: tokenParam, id: idParam } },
        body: {
          type: 'object',
          required: ['id'],
          properties: {
            id: { type: ['integer', 'string'], maxLength: 20 },
            type: { type: ['string', 'null'], maxLength: 50 },
            module_name: { type: ['string', 'null'], maxLength: 50 },
            module_id: { type: ['integer', 'string', 'null'], maxLength: 20 },
            ignore: { type: 'boolean' },
            fix: { type: 'boolean' },
          },
        },
      },
    },
    async (request, reply) => {
      const own = await ownResume(request, reply)
      if (!own) return reply
      const report = ownReport(own.cv, (request.params as { id: string }).id)
      if (!report) return fail(FAILED, REPORT_GONE)
      const body = request.body as { id: unknown; type?: unknown; module_name?: unknown; module_id?: unknown; ignore?: boolean; fix?: boolean }
      // Only `true` counts. A body with `fix: false` alone is refused like one without a flag, so
      // this route sets marks and does not clear them; when both flags are true, both are set.
      if (body.ignore !== true && body.fix !== true) return fail(FAILED, '缺少修改状态')
      const suggestion = findSuggestion(report, body)
      if (!suggestion) return fail(FAILED, '建议不存在')
      // `suggestion` is the report's own object, so assigning to it is the write; no save step
      // follows.
      if (body.ignore === true) suggestion.ignore = true
      if (body.fix === true) suggestion.fix = true
      return ok(null)
    },
  )

  // The resume's pre-analysis; without `id` while none was made.
  app.get(
    '/cv/v1/cvs/:token/ai_mentor_preview',
    { schema: { params: { type: 'object', properties: { token: tokenParam } } } },
    async (request, reply) => {
      const own = await ownResume(request, reply)
      if (!own) return reply
      const preview = mentor().previews[own.cv.basic_info.token]
      return ok(preview ? structuredClone(preview) : {})
    },
  )

  // Makes a resume's first pre-analysis, on its first work (else education) entry.
  app.post(
    '/chat/v1/ai_mentor/cv_first_preview',
    { schema: { body: { type: 'object', required: ['cv_token'], additionalProperties: false, properties: { cv_token: tokenParam } } } },
    async (request, reply) => {
      const account = await signedIn(request, reply)
      if (!account) return reply
      const { cv_token } = request.body as { cv_token: string }
      if (!canRead(model().cvs[cv_token], account.c_t)) return fail(FAILED, RESUME_GONE)
      const held = mentor().previews[cv_token]
      if (held) return ok(structuredClone(held))
      const made = makeFirstPreview(mentor(), model(), cv_token)
      return made ? ok(structuredClone(made)) : fail(FAILED, '简历内容太少，请先补充工作或教育经历')
    },
  )

  // One module of a report, generated as a stream and written into the report when it ends.
  // The same streams serve a first creation and the regeneration of one failed module.
  for (const { field, path } of MENTOR_MODULES) {
    app.post(path, { schema: { body: moduleBody } }, async (request, reply) => {
      const account = await requireAccount(request)
      if (!account) return signInExpired()
      const body = request.body as CreationBody & { report_id: number }
      const report = findReport(mentor(), body.report_id)
      if (!report || !canRead(model().cvs[report.cv_token], account.c_t)) return fail(FAILED, REPORT_GONE)
      reply.hijack()
      await streamModule(request, reply, report, field)
    })
  }

  // The scripted ending decides the outcome, and `done` alone records a success: `quota` sends no
  // text, `error-envelope` sends the text and then an error, and `cut` stops without [DONE]. The
  // module is written before stream.end() or stream.cut(), so a client that waits for the end and
  // then reads the report finds the result.
  async function streamModule(request: FastifyRequest, reply: FastifyReply, report: MentorReport, module: MentorModule) {
    const started = Date.now()
    const { durationMs, ending } = takeMentorScript(mentor(), module)
    if (ending === 'quota') {
      // The quota record alone, as the model service answers a used-up account.
      const stream = openEventStream(request, reply)
      await sleep(durationMs)
      await stream.write(`data: ${JSON.stringify(fail(NO_USES_LEFT, NO_USES_LEFT_MESSAGE))}\n\n`)
      await stream.write('data: [DONE]\n\n')
      writeModule(mentor(), report, module, false)
      stream.end()
      return
    }
    const stream = openEventStream(request, reply)
    const pieces = piecesOf(JSON.stringify(modulesFor(mentor(), report.cv_token)[module]), PIECES)
    // The extra share leaves a wait after the last piece: 900 ms and 8 pieces give pauses of 100
    // ms, the last piece at about 800, and the remaining 100 is slept after the loop.
    const pause = durationMs / (pieces.length + 1)
    for (const piece of pieces) {
      await sleep(pause)
      // Late timers or slow writes can carry the loop past durationMs. A cut stream then drops its
      // remaining pieces, while the other endings still send them.
      if (ending === 'cut' && Date.now() - started >= durationMs) break
      await stream.write(chunkLine(piece))
    }
    // Fills the time up to durationMs: after 830 of 900 ms it waits 70, and a stream that is
    // already late waits 0, not a negative time.
    await sleep(Math.max(0, durationMs - (Date.now() - started)))
    if (ending === 'cut') {
      writeModule(mentor(), report, module, false)
      stream.cut()
      return
    }
    if (ending === 'error-envelope') {
      await stream.write(`data: ${JSON.stringify(fail(FAILED, '模块生成失败，请稍后重试'))}\n\n`)
    }
    await stream.write('data: [DONE]\n\n')
    writeModule(mentor(), report, module, ending === 'done', model())
    stream.end()
  }
}

