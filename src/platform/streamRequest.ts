/**
 * The browser's "StreamRequestModule" streaming: the native module's stream calls over a
 * fetch stream. Bytes are decoded as UTF-8 in stream mode, so a character split
 * across two network chunks arrives whole; the text is cut into messages by the
 * line parser. After an abort nothing more of that request is reported.
 */
import type { NativeStreamRequest, StreamEvent } from './streamTypes'
import { createLineParser } from './eventStream'

/**
 * Holds the controller of each request in progress by its id; an entry leaves when the request
 * ends or is aborted.
 */
const running = new Map<string, AbortController>()

/**
 * `name` must be given in lower case, as only the header's own keys are lowered.
 */
function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((key) => key.toLowerCase() === name)
}

/**
 * With data { page: 2, q: null }, "/list?x=1" becomes "/list?x=1&page=2&q=". Data that is not an
 * object, or has no keys, leaves the address as it is.
 */
function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object' || Object.keys(data).length === 0) return url
  const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v ?? '')])).toString()
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

function errorMessageOf(status: number, text: string): string {
  try {
    const body = JSON.parse(text) as { message?: unknown }
    if (typeof body?.message === 'string' && body.message) return body.message
  } catch {
    // not an envelope
  }
  return `HTTP ${status}`
}

async function run(options: NativeStreamRequest, controller: AbortController, emit: (event: StreamEvent['event'], data?: unknown) => void) {
  const method = (options.method || 'GET').toUpperCase()
  // A copy, so the defaults added below do not show up in the caller's header object.
  const header = { ...(options.header ?? {}) }
  const sendsBody = method !== 'GET' && method !== 'HEAD'
  let body: string | undefined
  if (sendsBody) {
    // A string goes out as it is; missing data is sent as "{}".
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data ?? {})
    if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
  }
  if (!hasHeader(header, 'accept')) header.Accept = 'text/event-stream'

  // `fetch` refuses a body on GET and HEAD, so their data travels in the query and `body` stays
  // undefined.
  const response = await fetch(sendsBody ? options.url : withQuery(options.url, options.data), {
    method,
    headers: header,
    body,
    signal: controller.signal,
    cache: 'no-store',
  })
  if (!response.ok) {
    emit('error', { message: errorMessageOf(response.status, await response.text()) })
    return
  }
  const parser = createLineParser((value) => emit('message', value))
  const decoder = new TextDecoder('utf-8')
  if (!response.body) {
    parser.feed(await response.text())
  } else {
    const reader = response.body.getReader()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      parser.feed(decoder.decode(value, { stream: true }))
    }
    // Flushes bytes the decoder still holds from an unfinished character, and so must come before
    // `parser.end`.
    parser.feed(decoder.decode())
  }
  // Ends the parser first, so that any message it still hands over comes before "complete".
  parser.end()
  emit('complete')
}

export function streamRequest(options: NativeStreamRequest, callback: (event: StreamEvent) => void): void {
  const { requestId } = options
  // A new request under an id in use replaces the old one, which then goes silent.
  running.get(requestId)?.abort()
  const controller = new AbortController()
  running.set(requestId, controller)
  const emit = (event: StreamEvent['event'], data?: unknown) => {
    // Checks this request's own controller, not the map, since a newer request may already hold
    // the same id.
    if (controller.signal.aborted) return
    callback(data === undefined ? { requestId, event } : { requestId, event, data })
  }
  // An exception thrown by the callback on a message lands here too: it stops the reading and is
  // reported as an "error".
  run(options, controller, emit)
    .catch((error: unknown) => {
      const message = error instanceof Error && error.message ? error.message : 'Stream request error'
      emit('error', { message })
    })
    .finally(() => {
      // A replaced request settles after its successor is registered; without this comparison it
      // would delete the successor's entry.
      if (running.get(requestId) === controller) running.delete(requestId)
    })
}

export function abortStreamRequest(requestId: string): void {
  const controller = running.get(requestId)
  if (!controller) return
  running.delete(requestId)
  controller.abort()
}
