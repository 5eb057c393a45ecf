// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { OPTIMIZATION_TEXT } from '../../server/routes/stream'
import { StreamClient } from '../core/stream/StreamClient'
import type { StreamEvent } from './streamTypes'
import { abortStreamRequest, streamRequest } from './streamRequest'

const STREAM_PATH = '/chat/v2/ai_cvs/cv_optimization/stream'

let server: FastifyInstance
let base = ''

beforeAll(async () => {
  server = await buildServer({ testControl: true, staticDir: null })
  // Port 0 lets the system choose a free port, so the base address can be built only after
  // `listen` has resolved.
  await server.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
})
afterAll(() => server.close())
let jwt = ''
beforeEach(async () => {
  // One server serves the whole file, so a variant set by one test must not carry over: a later
  // test expects the full text after another has set "error".
  await fetch(`${base}/__test__/reset`, { method: 'POST' })
  // the polishing stream acts for the signed-in account
  jwt = ((await (await fetch(`${base}/__test__/token`, { method: 'POST' })).json()) as { jwt: string }).jwt
})

function setVariant(variant: string) {
  return fetch(`${base}/__test__/stream`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ variant }),
  })
}

/** Runs one request through the module and gathers every event until the last. */
function collect(requestId: string, url = `${base}${STREAM_PATH}`): Promise<StreamEvent[]> {
  // The first event other than "message" resolves the promise, so an "error" is gathered like a
  // "complete" and never rejects. A request that is aborted would leave it pending.
  return new Promise((resolve) => {
    const events: StreamEvent[] = []
    streamRequest({ requestId, url, method: 'POST', data: { text: '负责前端开发' }, header: { Authorization: jwt } }, (event) => {
      events.push(event)
      if (event.event !== 'message') resolve(events)
    })
  })
}

/**
 * The "[DONE]" string and the closing event without data have no `choices`, so they add nothing to
 * the text.
 */
function textOf(events: StreamEvent[]): string {
  return events
    .map((e) => (e.data as { choices?: { delta?: { content?: string } }[] } | undefined)?.choices?.[0]?.delta?.content ?? '')
    .join('')
}

describe('the stream module against the stand-in', () => {
  it('delivers the scripted text exactly, Chinese and emoji included, then [DONE] and complete', async () => {
    const events = await collect('r1')
    expect(textOf(events)).toBe(OPTIMIZATION_TEXT)
    expect(OPTIMIZATION_TEXT).toMatch(/🚀/)
    expect(events.every((e) => e.requestId === 'r1')).toBe(true)
    expect(events.at(-2)).toEqual({ requestId: 'r1', event: 'message', data: '[DONE]' })
    expect(events.at(-1)).toEqual({ requestId: 'r1', event: 'complete' })
    // Destructuring takes the first entry of the log, so the stream request has to be the first
    // one listed.
    const [logged] = (await (await fetch(`${base}/__test__/requests`)).json()) as { path: string; body: unknown }[]
    expect(logged).toMatchObject({ path: STREAM_PATH, body: { text: '负责前端开发' } })
  })

  it.each([
    ['as a chunk of the stream', 'quota', ['object', '[DONE]']],
    ['as an envelope in place of the stream', 'quota-envelope', ['object']],
  ])('hands over a quota answer %s', async (_case, variant, shape) => {
    await setVariant(variant)
    const events = await collect('r2')
    const messages = events.filter((e) => e.event === 'message').map((e) => e.data)
    // Strings stand for themselves and other values for their type, so a quota object followed by
    // the end marker becomes ['object', '[DONE]'].
    expect(messages.map((m) => (typeof m === 'string' ? m : typeof m))).toEqual(shape)
    expect(messages[0]).toMatchObject({ code: 2030 })
    expect(events.at(-1)!.event).toBe('complete')
  })

  it('reports a connection broken mid-stream as an error after the first pieces', async () => {
    await setVariant('error')
    const events = await collect('r3')
    expect(textOf(events).length).toBeGreaterThan(0)
    // Only a prefix is required, since the test does not fix how many pieces arrive before the
    // break.
    expect(OPTIMIZATION_TEXT.startsWith(textOf(events))).toBe(true)
    const last = events.at(-1)!
    expect(last.event).toBe('error')
    expect((last.data as { message: string }).message).not.toBe('')
  })

  it('reports a server failure status as an error with the envelope\'s message', async () => {
    const events = await collect('r4', `${base}/chat/v2/nowhere/stream`)
    // The whole list is compared: a failure status gives one "error" event, with no "complete"
    // after it.
    expect(events).toEqual([{ requestId: 'r4', event: 'error', data: { message: '接口不存在' } }])
  })

  it('says nothing more about a request once it is aborted', async () => {
    const events: StreamEvent[] = []
    streamRequest({ requestId: 'r5', url: `${base}${STREAM_PATH}`, method: 'POST', data: { text: '负责前端开发' }, header: { Authorization: jwt } }, (e) => {
      events.push(e)
      // Aborting from inside the callback also covers messages already read: `emit` checks the
      // signal before each one, so the rest of the same chunk is dropped.
      if (events.length === 2) abortStreamRequest('r5')
    })
    // An aborted request sends no closing event to wait for, so the test allows a fixed time in
    // which stray events would show up.
    await new Promise((r) => setTimeout(r, 700))
    expect(events).toHaveLength(2)
    // The abort makes a pending read reject; an "error" here would mean that rejection had got
    // past the check in `emit`.
    expect(events.every((e) => e.event === 'message')).toBe(true)
  })
})

describe('the stream client over the real module', () => {
  it('gathers the text from its chunks and resolves on the end', async () => {
    const client = new StreamClient()
    let text = ''
    await client.request({
      url: `${base}${STREAM_PATH}`,
      method: 'POST',
      data: { text: 'x' },
      header: { Authorization: jwt },
      onMessage: (chunk) => {
        const content = (chunk as { choices?: { delta?: { content?: string } }[] }).choices?.[0]?.delta?.content
        // Chunks without content are skipped, so "undefined" or "null" never lands in the text.
        if (content) text += content
      },
    })
    expect(text).toBe(OPTIMIZATION_TEXT)
  })

  it('passes a mid-stream error to onError and rejects', async () => {
    await setVariant('error')
    const onError = vi.fn()
    // The client has to do both: reject its promise and call `onError`, exactly once.
    await expect(new StreamClient().request({ url: `${base}${STREAM_PATH}`, method: 'POST', data: { text: 'x' }, header: { Authorization: jwt }, onError })).rejects.toThrow()
    expect(onError).toHaveBeenCalledOnce()
  })
})

describe('decoding bytes cut inside a character', () => {
  // The stub has to go before the next `beforeEach`, which reaches the server through the same
  // global `fetch`.
  afterEach(() => vi.unstubAllGlobals())

  it('joins the halves of three- and four-byte characters across reads', async () => {
    const bytes = new TextEncoder().encode('data: {"t":"简历🚀"}\n\ndata: [DONE]\n')
    // Offsets count bytes, not characters. The text before 简 takes 12 bytes, so that character
    // fills bytes 12 to 14, and the cut at 13 puts one of its bytes in one read and the other two
    // in the next.
    const cuts = [9, 13, 15, 18, bytes.length]
    vi.stubGlobal('fetch', async () => {
      let at = 0
      const body = new ReadableStream<Uint8Array>({
        // Each pull hands out the bytes from the last cut to the next and closes once the cuts run
        // out. `cuts` is used up on the way, so the stub can serve one request only.
        pull(controller) {
          const next = cuts.shift()
          if (next === undefined) return controller.close()
          controller.enqueue(bytes.slice(at, next))
          at = next
        },
      })
      return new Response(body, { status: 200 })
    })
    const events = await collect('r6', 'http://test/stream')
    // The last entry is undefined because the "complete" event carries no data.
    expect(events.map((e) => e.data)).toEqual([{ t: '简历🚀' }, '[DONE]', undefined])
  })
})
