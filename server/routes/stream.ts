import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { cutReply } from '../control'
import { requireAccount, signInExpired } from '../auth'
import { FAILED, fail, type Envelope } from '../envelope'
import { hasRight, spendRight, type CountedRight } from '../rights'
import { DESCRIPTION_MAX, polishSchema } from '../schemas'
import { takeStreamVariant, type StreamVariant } from '../state'

export const POLISH_STREAM_PATH = '/chat/v2/ai_cvs/cv_optimization/stream'

// What the scripted model "writes", piece by piece, as chat-completion deltas.
const OPTIMIZATION_PIECES = [
  '负责校园招聘',
  '小程序的前端开发，',
  '用 Vue 3 重构简历编辑器，',
  '首屏加载时间缩短 40%',
  '🚀；',
  '主导组件库建设，',
  '沉淀 30+ 通用组件，',
  '获评团队季度之星',
  '🌟。',
]
export const OPTIMIZATION_TEXT = OPTIMIZATION_PIECES.join('')

// Answers as some models write them: the HTML inside a code fence marked html, the fence
// cut across pieces; and English words whose pieces end in a space.
const FENCED_PIECES = ['``', '`html\n<p>负责歌单服务拆分，', '接口 P99 延迟降低 64%。</p>', '\n```']
const ENGLISH_PIECES = ['Managed ', 'a team ', 'of five ', 'engineers.']
const PIECES: Partial<Record<StreamVariant, readonly string[]>> = { fenced: FENCED_PIECES, english: ENGLISH_PIECES }

const QUOTA_ANSWER = fail(2030, 'AI优化次数已用完，开通会员可继续使用')

// Between two chunks, roughly the rhythm of a model's tokens.
const CHUNK_PAUSE_MS = 35
// A mid-stream error breaks the connection after this many pieces.
const PIECES_BEFORE_ERROR = 3

function chunkLine(id: string, delta: Record<string, string>, finish: string | null = null): string {
  const chunk = { id, object: 'chat.completion.chunk', created: 0, model: 'standin', choices: [{ index: 0, delta, finish_reason: finish }] }
  return `data: ${JSON.stringify(chunk)}\n\n`
}

/**
 * The bytes of one line, in one or two writes: a line whose text holds a character
 * of several bytes is cut inside that character, so the reader has to join them.
 */
function writesOf(line: string): Buffer[] {
  const bytes = Buffer.from(line, 'utf8')
  const wide = [...line].find((ch) => Buffer.byteLength(ch) >= 3)
  if (!wide) return [bytes]
  const start = Buffer.byteLength(line.slice(0, line.indexOf(wide)))
  const cut = start + 1
  return [bytes.subarray(0, cut), bytes.subarray(cut)]
}

/** An event stream on a hijacked reply, written line by line at a model's pace. */
export interface EventStreamWriter {
  /** one line (with its line breaks); nothing once the reader has gone */
  write(line: string): Promise<void>
  /** a pause between two pieces of the answer */
  pause(): Promise<void>
  /** ends the stream; true when the reader stayed to the end */
  end(): boolean
  /** breaks the connection, as an upstream failure looks */
  cut(): void
}

export function openEventStream(request: FastifyRequest, reply: FastifyReply): EventStreamWriter {
  const out = reply.raw
  let closed = false
  out.on('close', () => {
    closed = true
  })
  out.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
  })
  return {
    async write(line) {
      for (const part of writesOf(line)) {
        if (closed) return
        out.write(part)
        await sleep(CHUNK_PAUSE_MS / 2)
      }
    },
    pause: () => sleep(CHUNK_PAUSE_MS),
    end() {
      out.end()
      return !closed
    },
    cut: () => cutReply(request, reply),
  }
}

/** An envelope in place of a stream, on a hijacked reply (a quota answer before any event). */
export function answerEnvelope(reply: FastifyReply, envelope: Envelope<unknown>): void {
  reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
  reply.raw.end(JSON.stringify(envelope))
}

/** Streams the scripted answer; true once it went out whole (the reader stayed to the end). */
async function sendStream(request: FastifyRequest, reply: FastifyReply, variant: StreamVariant | undefined): Promise<boolean> {
  if (variant === 'quota-envelope') {
    answerEnvelope(reply, QUOTA_ANSWER)
    return false
  }
  const stream = openEventStream(request, reply)
  if (variant === 'quota') {
    await stream.write(`data: ${JSON.stringify(QUOTA_ANSWER)}\n\n`)
    await stream.write('data: [DONE]\n\n')
    stream.end()
    return false
  }
  const id = `chatcmpl-standin-${Date.now()}`
  await stream.write(chunkLine(id, { role: 'assistant', content: '' }))
  for (const [index, piece] of (PIECES[variant ?? 'text'] ?? OPTIMIZATION_PIECES).entries()) {
    if (variant === 'error' && index === PIECES_BEFORE_ERROR) {
      stream.cut()
      return false
    }
    await stream.pause()
    await stream.write(chunkLine(id, { content: piece }))
  }
  await stream.write(chunkLine(id, {}, 'stop'))
  await stream.write('data: [DONE]\n\n')
  return stream.end()
}

/** A stream the account pays for with one of its rights, per answer given. */
export interface PaidStream {
  right: CountedRight
  /** the answer, in place of the stream, once the right is used up */
  usedUp: Envelope<null>
  /** the refusal of a body there is nothing to answer for, before any right is looked at */
  refuse?: (body: unknown) => Envelope<null> | null
}

/**
 * A route answering the scripted stream, ended as the next variant scripted for `path` says.
 * A paid stream acts for the token's account: without one, or with the right used up, the
 * answer is an envelope before any event; the right is spent once the answer went out whole.
 */
export function streamHandler(path: string, paid?: PaidStream) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const account = paid ? await requireAccount(request) : null
    if (paid && !account) return signInExpired()
    const refused = paid?.refuse?.(request.body)
    if (refused) return refused
    if (paid && account && !hasRight(account.rights, paid.right)) return paid.usedUp
    const variant = takeStreamVariant(request.server.state, path)
    reply.hijack()
    const answered = await sendStream(request, reply, variant)
    if (answered && paid && account) spendRight(account.rights, paid.right)
  }
}

/**
 * A polish needs a text to polish, and no longer than an entry's description may be (what the
 * rich-text page can save): a model asked about nothing, or about a whole book, answers nothing
 * the user asked for, and it must not cost a polish.
 */
export function polishRefusal(body: unknown): Envelope<null> | null {
  const text = body && typeof body === 'object' ? (body as { text?: unknown }).text : undefined
  if (typeof text !== 'string' || isBlankHtml(text)) return fail(FAILED, '请先填写要润色的内容')
  if (text.length > DESCRIPTION_MAX) return fail(FAILED, `润色的内容不能超过${DESCRIPTION_MAX}个字符`)
  return null
}

/** Whether an HTML text holds no words: markup and white space only. */
const isBlankHtml = (html: string) => html.replace(/<[^>]*>/g, '').replace(/&nbsp;/gi, ' ').trim() === ''

export default async function streamRoutes(app: FastifyInstance) {
  // AI polishing of one text; answers as an event stream.
  app.post(
    POLISH_STREAM_PATH,
    { schema: { body: polishSchema } },
    streamHandler(POLISH_STREAM_PATH, { right: 'ai_cv_optimize_count', usedUp: QUOTA_ANSWER, refuse: polishRefusal }),
  )
}
