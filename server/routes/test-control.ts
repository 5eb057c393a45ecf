import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { signToken } from '../auth'
import { serverTime } from '../clock'
import { addScript, clearControl, latchReport, setLatch, type ScriptedAnswer } from '../control'
import { resetState, type StreamVariant } from '../state'
import { findAccount } from '../accounts'
import { ownEntry } from '../records'
import { lastContactCode } from '../mentorActivation'
import { lastOrderPhoneCode } from '../olderMentorOrders'
import { POLISH_STREAM_PATH } from './stream'
import { MENTOR_MODULES, addMentorScript, type MentorModule, type MentorStreamEnding } from '../aiMentor'
import { AGENT_STREAM_PATH, AGENT_STREAM_VARIANTS, AGENT_TOOL_RESULT_PATH, AGENT_TOOL_RESULT_VARIANTS } from './agent'

const STREAM_ENDINGS: readonly StreamVariant[] = ['quota', 'quota-envelope', 'error']

// The scripts of the polishing and the assistant's streams; every other stream route plays only the endings.
// A route never takes a script meant for another.
const STREAM_SCRIPTS: Record<string, readonly StreamVariant[]> = {
  [POLISH_STREAM_PATH]: [...STREAM_ENDINGS, 'fenced', 'english'],
  [AGENT_STREAM_PATH]: AGENT_STREAM_VARIANTS,
  [AGENT_TOOL_RESULT_PATH]: AGENT_TOOL_RESULT_VARIANTS,
}

const TEST_ACCOUNT = 'ct_8f3a2c'

const scriptSchema = {
  type: 'object',
  required: ['method', 'path'],
  additionalProperties: false,
  properties: {
    method: { type: 'string', minLength: 1 },
    path: { type: 'string', pattern: '^/' },
    code: { type: 'integer', default: 1000 },
    message: { type: 'string', default: '' },
    data: { default: null },
    delayMs: { type: 'integer', minimum: 0, default: 0 },
    passThrough: { type: 'boolean', default: false },
    drop: { type: 'boolean', default: false },
    dropBeforeHeaders: { type: 'boolean', default: false },
    commitThenDrop: { type: 'boolean', default: false },
    times: { type: 'integer', minimum: 1, default: 1 },
    status: { type: 'integer', minimum: 100, maximum: 599, default: 200 },
    raw: { type: 'string' },
  },
} as const

// Only registered when the server runs for tests.
export default async function testControlRoutes(app: FastifyInstance) {
  app.post('/__test__/reset', async (_request, reply) => {
    resetState(app.state)
    clearControl(app.control)
    return reply.code(204).send()
  })

  app.get('/__test__/requests', async () => app.control.requests)

  app.post('/__test__/script', { schema: { body: scriptSchema } }, async (request, reply) => {
    const script = request.body as ScriptedAnswer
    // A script either lets the real route answer or answers itself, never both.
    if (script.passThrough && (script.drop || script.raw !== undefined)) {
      return reply.code(400).send({ message: 'passThrough lets the real route answer: it takes no drop and no raw' })
    }
    if (script.dropBeforeHeaders && !script.drop) return reply.code(400).send({ message: 'dropBeforeHeaders only goes with drop' })
    if (script.commitThenDrop && (script.drop || script.raw !== undefined)) {
      return reply.code(400).send({ message: 'commitThenDrop lets the real route run: it takes no drop and no raw' })
    }
    addScript(app.control, script)
    return reply.code(204).send()
  })

  // How the next `times` answers of one scripted AI stream (`path`, the polishing stream
  // unless named) go: a quota chunk, a quota envelope in place of a stream, a connection
  // broken mid-stream, a fenced or English polish, or one of the assistant's own turns. Each
  // stream route takes only its own.
  app.post(
    '/__test__/stream',
    {
      schema: {
        body: {
          type: 'object',
          required: ['variant'],
          additionalProperties: false,
          properties: {
            path: { type: 'string', pattern: '^/', default: POLISH_STREAM_PATH },
            variant: { enum: [...new Set([...STREAM_ENDINGS, ...Object.values(STREAM_SCRIPTS).flat()])] },
            times: { type: 'integer', minimum: 1, default: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      const { path, variant, times } = request.body as { path: string; variant: StreamVariant; times: number }
      const scripts = STREAM_SCRIPTS[path] ?? STREAM_ENDINGS
      if (!app.hasRoute({ method: 'POST', url: path })) return reply.code(400).send({ message: `no stream route ${path}` })
      if (!scripts.includes(variant)) return reply.code(400).send({ message: `${path} plays no script ${variant}` })
      const queue = (app.state.streamVariants[path] ??= [])
      for (let i = 0; i < times; i += 1) queue.push(variant)
      return reply.code(204).send()
    },
  )

  // How the next `times` streams of one AI mentor report module go: how long they take and
  // how they end ("done" writes the module, "cut" breaks the connection, "error-envelope" and
  // "quota" end with that record in the stream; each but "done" leaves the module null).
  app.post(
    '/__test__/mentor_stream',
    {
      schema: {
        body: {
          type: 'object',
          required: ['module'],
          additionalProperties: false,
          properties: {
            module: { enum: MENTOR_MODULES.map((m) => m.field) },
            durationMs: { type: 'integer', minimum: 0, maximum: 60000, default: 1000 },
            ending: { enum: ['done', 'cut', 'error-envelope', 'quota'], default: 'done' },
            times: { type: 'integer', minimum: 1, default: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      const { module, durationMs, ending, times } = request.body as { module: MentorModule; durationMs: number; ending: MentorStreamEnding; times: number }
      addMentorScript(app.state.mentorReports, module, { durationMs, ending }, times)
      return reply.code(204).send()
    },
  )

  // Whether GET /cv/v3/ios_review reports the iOS build as in store review.
  app.post(
    '/__test__/ios_review',
    {
      schema: {
        body: { type: 'object', required: ['in_review'], additionalProperties: false, properties: { in_review: { type: 'boolean' } } },
      },
    },
    async (request, reply) => {
      app.state.iosInReview = (request.body as { in_review: boolean }).in_review
      return reply.code(204).send()
    },
  )

  // Holds answers until `expected` matching requests have arrived (see Latch).
  app.post(
    '/__test__/latch',
    {
      schema: {
        body: {
          type: 'object',
          required: ['expected'],
          additionalProperties: false,
          properties: {
            expected: { type: 'integer', minimum: 1 },
            paths: { type: 'array', items: { type: 'string', pattern: '^/' } },
            timeoutMs: { type: 'integer', minimum: 1, maximum: 60000 },
          },
        },
      },
    },
    async (request, reply) => {
      setLatch(app.control, request.body as { expected: number; paths?: string[]; timeoutMs?: number })
      return reply.code(204).send()
    },
  )

  app.get('/__test__/latch', async () => latchReport(app.control.latch))

  // Which member styles a resume uses: "member" (80160 for a non-member), "forever"
  // (80161 below a lifetime membership) or none.
  app.post(
    '/__test__/member_style',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'style'],
          additionalProperties: false,
          properties: { token: { type: 'string' }, style: { enum: ['member', 'forever', null] } },
        },
      },
    },
    async (request, reply) => {
      const { token, style } = request.body as { token: string; style: 'member' | 'forever' | null }
      const cv = app.state.resumes.cvs[token]
      if (!cv) return reply.code(404).send({ message: `no resume ${token}` })
      cv.member_style = style
      return reply.code(204).send()
    },
  )

  // The download coupons an account holds.
  app.post(
    '/__test__/download_coupons',
    {
      schema: {
        body: {
          type: 'object',
          required: ['c_t', 'count'],
          additionalProperties: false,
          properties: { c_t: { type: 'string' }, count: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request, reply) => {
      const { c_t, count } = request.body as { c_t: string; count: number }
      const account = findAccount(app.state, c_t)
      if (!account) return reply.code(404).send({ message: `no account ${c_t}` })
      account.download_coupons = count
      return reply.code(204).send()
    },
  )

  // What every coupon decision answers from now on: "direct", "after_continue" or another word.
  app.post(
    '/__test__/download_coupon_decision',
    {
      schema: {
        body: { type: 'object', required: ['action'], additionalProperties: false, properties: { action: { type: 'string' } } },
      },
    },
    async (request, reply) => {
      app.state.resumes.switches.couponAction = (request.body as { action: string }).action
      return reply.code(204).send()
    },
  )

  // Overrides what can_create_cv answers for an account, per language.
  app.post(
    '/__test__/can_create_cv',
    {
      schema: {
        body: {
          type: 'object',
          required: ['c_t'],
          additionalProperties: false,
          properties: { c_t: { type: 'string' }, can_create_cn_cv: { type: 'boolean' }, can_create_en_cv: { type: 'boolean' } },
        },
      },
    },
    async (request, reply) => {
      const { c_t, ...answer } = request.body as { c_t: string; can_create_cn_cv?: boolean; can_create_en_cv?: boolean }
      app.state.resumes.switches.canCreate[c_t] = answer
      return reply.code(204).send()
    },
  )

  app.get('/__test__/sms/:phone', async (request, reply) => {
    const { phone } = request.params as { phone: string }
    // The latest code of any kind: a sign-in or bind code, a mentor-service order's contact
    // code, or the code an older mentor order's number is proved by.
    const signIn = ownEntry(app.state.smsCodes, phone)
    // (a tie goes to the earlier entry)
    const sent = [
      lastContactCode(app.state, phone),
      lastOrderPhoneCode(app.state, phone),
      signIn === undefined ? undefined : { code: signIn, sentAt: ownEntry(app.state.smsCodeChecks, phone)?.sentAt ?? 0 },
    ].filter((entry): entry is { code: string; sentAt: number } => entry !== undefined)
    const latest = sent.sort((a, b) => b.sentAt - a.sentAt)[0]
    if (!latest) return reply.code(404).send({ message: `no code was sent to ${phone}` })
    return { phone, code: latest.code }
  })

  app.post(
    '/__test__/token',
    { schema: { body: { type: ['object', 'null'], additionalProperties: false, properties: { c_t: { type: 'string' } } } } },
    async (request) => {
      const c_t = (request.body as { c_t?: string } | null)?.c_t ?? TEST_ACCOUNT
      const account = findAccount(app.state, c_t)
      return { jwt: await signToken({ c_t, t: account?.t ?? '' }) }
    },
  )

  // PDF exports in an account's history, their times given in minutes from now (newest first as given).
  app.post(
    '/__test__/pdf_exports',
    {
      schema: {
        body: {
          type: 'object',
          required: ['c_t', 'items'],
          additionalProperties: false,
          properties: {
            c_t: { type: 'string' },
            items: {
              type: 'array',
              items: {
                type: 'object',
                required: ['filename', 'createdMinutesAgo', 'expiresInMinutes'],
                additionalProperties: false,
                properties: {
                  filename: { type: 'string' },
                  createdMinutesAgo: { type: 'number' },
                  expiresInMinutes: { type: 'number' },
                  size_bytes: { type: 'integer', minimum: 0, default: 1048576 },
                  cv_token: { type: 'string', default: 'cv_lxy_cn_01' },
                },
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const { c_t, items } = request.body as {
        c_t: string
        items: { filename: string; createdMinutesAgo: number; expiresInMinutes: number; size_bytes: number; cv_token: string }[]
      }
      if (!findAccount(app.state, c_t)) return reply.code(404).send({ message: `no account ${c_t}` })
      const now = Date.now()
      app.state.resumes.switches.pdfExports[c_t] = items.map((item) => ({
        id: randomBytes(12).toString('hex'),
        owner: c_t,
        cv_token: item.cv_token,
        filename: item.filename,
        created_at: serverTime(now - item.createdMinutesAgo * 60_000),
        expires_at: serverTime(now + item.expiresInMinutes * 60_000),
        size_bytes: item.size_bytes,
      }))
      return reply.code(204).send()
    },
  )

  // Addresses whose e-mail send fails: "pdf" (no PDF, 201201) or "mail" (not sent, 2000).
  app.post(
    '/__test__/mail_failures',
    {
      schema: {
        body: {
          type: 'object',
          required: ['address', 'failure'],
          additionalProperties: false,
          properties: { address: { type: 'string' }, failure: { enum: ['pdf', 'mail'] } },
        },
      },
    },
    async (request, reply) => {
      const { address, failure } = request.body as { address: string; failure: 'pdf' | 'mail' }
      app.state.resumes.switches.mailFailures[address] = failure
      return reply.code(204).send()
    },
  )

  // The mails the e-mail send has "sent", oldest first.
  app.get('/__test__/outbox', async () => app.state.resumes.switches.outbox)
}
