import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { pathOf } from './envelope'

/** How a request ended: its answer written whole, cut by the stand-in, or left by the client. */
export type RequestOutcome = 'answered' | 'dropped' | 'aborted'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  body: unknown
  /** server clock, ms since the epoch: when the request arrived */
  startedAt: number
  /** when the answer's last byte was written or the connection was cut; null while in flight */
  endedAt: number | null
  outcome: RequestOutcome | null
}

export interface ScriptedAnswer {
  method: string
  /** `*` stands for exactly one path segment */
  path: string
  code: number
  message: string
  data: unknown
  delayMs: number
  /** wait `delayMs`, then let the real route answer */
  passThrough: boolean
  drop: boolean
  /** with `drop`: cut the connection before anything is written */
  dropBeforeHeaders: boolean
  /**
   * let the real route run and apply the request, then close the connection with nothing
   * written: the change is made while the caller never learns its outcome
   */
  commitThenDrop: boolean
  times: number
  status: number
  raw?: string
}

/**
 * Holds the answers of the matching requests until `expected` of them have
 * arrived, then lets all of them go at once. Proves that requests go out
 * together: a caller that waits for one answer before sending the next never
 * fills the latch, and after `timeoutMs` the held answers go out with `filled` false.
 */
export interface Latch {
  expected: number
  /** exact paths that count and are held; none means every API request */
  paths: string[] | null
  timeoutMs: number
  arrived: LoggedRequest[]
  filled: boolean
  timedOut: boolean
  release: () => void
  opened: Promise<void>
}

export interface Control {
  requests: LoggedRequest[]
  scripts: ScriptedAnswer[]
  latch?: Latch | null
}

declare module 'fastify' {
  interface FastifyInstance {
    control: Control
  }
  interface FastifyRequest {
    logEntry: LoggedRequest | null
  }
}

export function clearControl(control: Control): void {
  control.requests.length = 0
  control.scripts.length = 0
  control.latch?.release()
  control.latch = null
}

export function setLatch(control: Control, options: { expected: number; paths?: string[] | null; timeoutMs?: number }): Latch {
  control.latch?.release()
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  const latch: Latch = {
    expected: options.expected,
    paths: options.paths ?? null,
    timeoutMs: options.timeoutMs ?? 5000,
    arrived: [],
    filled: false,
    timedOut: false,
    release: () => {
      clearTimeout(timer)
      open()
    },
    opened,
  }
  const timer = setTimeout(() => {
    latch.timedOut = true
    open()
  }, latch.timeoutMs)
  control.latch = latch
  return latch
}

export function latchReport(latch: Latch | null | undefined) {
  if (!latch) return null
  return {
    expected: latch.expected,
    filled: latch.filled,
    timedOut: latch.timedOut,
    arrived: latch.arrived.map((r) => ({ method: r.method, path: r.path })),
  }
}

// Waits while the latch is not yet filled; the request that fills it opens it for all.
export async function holdForLatch(request: FastifyRequest): Promise<void> {
  const latch = request.server.control.latch
  const entry = request.logEntry
  if (!latch || !entry || latch.filled || latch.timedOut) return
  if (latch.paths && !latch.paths.includes(entry.path)) return
  latch.arrived.push(entry)
  if (latch.arrived.length >= latch.expected) {
    latch.filled = true
    latch.release()
  }
  await latch.opened
}

function endEntry(entry: LoggedRequest, outcome: RequestOutcome): void {
  if (entry.outcome) return
  entry.outcome = outcome
}

// Records the request as it arrives; the body is filled in once it has been parsed, the
// end and its outcome once the answer is written whole or the connection closes first.
export function recordRequest(request: FastifyRequest, reply: FastifyReply): void {
  const entry: LoggedRequest = {
    method: request.method,
    path: pathOf(request.url),
    query: { ...(request.query as Record<string, unknown>) },
    headers: { ...request.headers },
    body: null,
    startedAt: Date.now(),
    endedAt: null,
    outcome: null,
  }
  request.logEntry = entry
  request.server.control.requests.push(entry)
  reply.raw.once('finish', () => endEntry(entry, 'answered'))
  // The end is the reply's close, also for a stream written on a hijacked reply.
  reply.raw.once('close', () => {
    endEntry(entry, reply.raw.writableFinished ? 'answered' : 'aborted')
    entry.endedAt = Date.now()
  })
}

/**
 * Cuts the connection of a request the stand-in will not finish answering (a scripted
 * drop, a stream broken midway), and logs it as dropped rather than left by the client.
 */
export function cutConnection(request: FastifyRequest): void {
  if (request.logEntry) endEntry(request.logEntry, 'dropped')
  request.raw.socket.destroy()
}

/**
 * Breaks one reply as an upstream failure does. Destroyed with an error, an HTTP/2 stream is
 * reset and the browser sees a failure; destroyed without one it would end cleanly, a short
 * body read as a normal end. Over HTTP/1.1 the connection goes with it.
 */
export function cutReply(request: FastifyRequest, reply: FastifyReply): void {
  if (request.logEntry) endEntry(request.logEntry, 'dropped')
  reply.raw.destroy(new Error('the stand-in cut this answer'))
}

export function recordBody(request: FastifyRequest): void {
  if (request.logEntry) request.logEntry.body = request.body ?? null
}

export function addScript(control: Control, script: ScriptedAnswer): void {
  control.scripts.push({ ...script, method: script.method.toUpperCase() })
}

/** Whether a script's path names this path; `*` stands for one whole, non-empty segment. */
export function pathMatches(pattern: string, path: string): boolean {
  if (pattern === path) return true
  const want = pattern.split('/')
  const got = path.split('/')
  return want.length === got.length && want.every((segment, i) => segment === got[i] || (segment === '*' && got[i] !== ''))
}

// A script that names the path literally is taken before one that matches it by a wildcard.
function takeScript(control: Control, method: string, path: string): ScriptedAnswer | undefined {
  const mine = (s: ScriptedAnswer) => s.method === method
  let index = control.scripts.findIndex((s) => mine(s) && s.path === path)
  if (index === -1) index = control.scripts.findIndex((s) => mine(s) && s.path.includes('*') && pathMatches(s.path, path))
  if (index === -1) return undefined
  const script = control.scripts[index]
  script.times -= 1
  if (script.times <= 0) control.scripts.splice(index, 1)
  return script
}

/**
 * Starts a 200 JSON answer and cuts the connection after its headers. A browser resends an
 * idempotent request (and at times a POST) on a fresh connection when a reused one closes
 * before any byte arrives, so the page would never see the failure; once headers have come,
 * the answer has begun and the failure reaches the page. `beforeHeaders` keeps the silent
 * close, for a connection refused before any answer.
 */
async function drop(request: FastifyRequest, reply: FastifyReply, beforeHeaders: boolean) {
  reply.hijack()
  // Over HTTP/2 the connection carries other requests: only this one's stream is reset.
  if ('stream' in request.raw) {
    if (!beforeHeaders) {
      reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
      await new Promise<void>((resolve) => reply.raw.write('', () => resolve()))
    }
    cutReply(request, reply)
    return reply
  }
  const socket = request.raw.socket
  if (!beforeHeaders) {
    reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
    reply.raw.flushHeaders()
    // The write callback runs once the headers have left for the client.
    await new Promise<void>((resolve) => socket.write('', () => resolve()))
  }
  cutConnection(request)
  return reply
}

/**
 * Waits `ms` by the wall clock the request log keeps its times by. A timer alone can end a
 * millisecond early by that clock (it counts from the event loop's time, taken before the call),
 * and a log then showed a scripted 800 ms delay as 799.
 */
async function delayFully(ms: number) {
  const until = Date.now() + ms
  for (let left = ms; left > 0; left = until - Date.now()) await sleep(left)
}

// Requests whose real answer is thrown away once the route has run (`commitThenDrop`).
const droppedAfterCommit = new WeakSet<FastifyRequest>()

// Answers in place of the real route when a test has scripted this method and path, or
// with `passThrough` lets the real route answer after the delay.
export async function answerScripted(request: FastifyRequest, reply: FastifyReply) {
  const script = takeScript(request.server.control, request.method, pathOf(request.url))
  if (!script) return
  if (script.delayMs > 0) await delayFully(script.delayMs)
  if (script.commitThenDrop) {
    droppedAfterCommit.add(request)
    return
  }
  if (script.passThrough) return
  if (script.drop) return drop(request, reply, script.dropBeforeHeaders)
  reply.code(script.status)
  if (script.raw !== undefined) return reply.type('text/plain; charset=utf-8').send(script.raw)
  return reply.send({ code: script.code, message: script.message, data: script.data })
}

/**
 * Runs as the answer of a `commitThenDrop` request is about to be written: the route has
 * done its work, and the connection closes after the headers, before a byte of the body.
 */
export async function dropCommitted(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (!droppedAfterCommit.has(request)) return payload
  droppedAfterCommit.delete(request)
  // Cut after the headers, as a plain drop: a browser silently resends a PUT whose connection
  // closed before any byte, and the replayed key would then read as a success.
  await drop(request, reply, false)
  return payload
}
