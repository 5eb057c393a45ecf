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

export interface Control {
  requests: LoggedRequest[]
  scripts: ScriptedAnswer[]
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
