import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { pathOf } from './envelope'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  body: unknown
}

export interface ScriptedAnswer {
  method: string
  path: string
  code: number
  message: string
  data: unknown
  delayMs: number
  drop: boolean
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

// Records the request as it arrives; the body is filled in once it has been parsed.
export function recordRequest(request: FastifyRequest): void {
  const entry: LoggedRequest = {
    method: request.method,
    path: pathOf(request.url),
    query: { ...(request.query as Record<string, unknown>) },
    headers: { ...request.headers },
    body: null,
  }
  request.logEntry = entry
  request.server.control.requests.push(entry)
}

export function recordBody(request: FastifyRequest): void {
  if (request.logEntry) request.logEntry.body = request.body ?? null
}

export function addScript(control: Control, script: ScriptedAnswer): void {
  control.scripts.push({ ...script, method: script.method.toUpperCase() })
}

function takeScript(control: Control, method: string, path: string): ScriptedAnswer | undefined {
  const index = control.scripts.findIndex((s) => s.method === method && s.path === path)
  if (index === -1) return undefined
  const script = control.scripts[index]
  script.times -= 1
  if (script.times <= 0) control.scripts.splice(index, 1)
  return script
}

// Answers in place of the real route when a test has scripted this method and path.
export async function answerScripted(request: FastifyRequest, reply: FastifyReply) {
  const script = takeScript(request.server.control, request.method, pathOf(request.url))
  if (!script) return
  if (script.delayMs > 0) await sleep(script.delayMs)
  if (script.drop) {
    // Close the socket with nothing written, as a lost network does.
    reply.hijack()
    request.raw.socket.destroy()
    return reply
  }
  reply.code(script.status)
  if (script.raw !== undefined) return reply.type('text/plain; charset=utf-8').send(script.raw)
  return reply.send({ code: script.code, message: script.message, data: script.data })
}
