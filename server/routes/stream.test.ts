/*
 * Checks what the polishing stream sends and, above all, when it costs the account a polish. The
 * account starts with three, and the tests compare the count left after whole answers, refusals
 * and broken or quota-ended streams. Most requests are injected; the scripted failures go over a
 * real socket. Scripted variants are queued through the control route before the request that
 * plays them.
 */
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { findAccount } from '../accounts'
import { useTestServer } from '../testing'
import { OPTIMIZATION_TEXT, POLISH_STREAM_PATH } from './stream'

const server = useTestServer({ lin: 'ct_8f3a2c' }, 'lin')

const polish = async (who: 'lin' | null = 'lin') =>
  server.app().inject({
    method: 'POST',
    url: POLISH_STREAM_PATH,
    headers: who ? { authorization: server.tokens[who] } : {},
    payload: { text: '<p>负责前端开发</p>', terminal: 'ios' },
  })

/** Over a real connection, which a broken stream can cut. */
async function polishOverHttp(): Promise<void> {
  // Port 0 lets the system pick a free port, which is then read back from the listening server.
  await server.app().listen({ host: '127.0.0.1', port: 0 })
  const { port } = server.app().server.address() as AddressInfo
  try {
    const res = await fetch(`http://127.0.0.1:${port}${POLISH_STREAM_PATH}`, {
      method: 'POST',
      headers: { authorization: server.tokens.lin, 'content-type': 'application/json' },
      body: JSON.stringify({ text: '<p>负责前端开发</p>', terminal: 'ios' }),
    })
    // Reading to the end lets the scripted ending play out before the caller checks the count; a
    // cut connection rejects here and is swallowed below.
    await res.text()
  } catch {
    // the cut connection
  }
}

/**
 * Reads the live account on each call, so it shows the count at that moment.
 */
const left = () => findAccount(server.app().state, 'ct_8f3a2c')!.rights.ai_cv_optimize_count

describe('the polishing stream', () => {
  it('answers 2001 before any event without a token', async () => {
    const res = await polish(null)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(res.json()).toMatchObject({ code: 2001 })
  })

  it('spends one polish per answer given, then answers the quota code', async () => {
    expect(left()).toBe(3)
    for (const remaining of [2, 1, 0]) {
      const res = await polish()
      expect(res.headers['content-type']).toMatch(/text\/event-stream/)
      // The opening role chunk has empty content and the stop chunk has none, so joining the
      // matches gives just the answer's text.
      const text = [...res.body.matchAll(/"content":"([^"]*)"/g)].map((m) => m[1]).join('')
      expect(text).toBe(OPTIMIZATION_TEXT)
      expect(left()).toBe(remaining)
    }
    // With the count at 0 the handler returns the envelope before hijacking the reply, so this
    // body is plain JSON and the count does not go negative.
    const used = await polish()
    expect(used.json()).toMatchObject({ code: 2030 })
    expect(left()).toBe(0)
  })

  // Blankness is judged after tags are stripped and &nbsp; becomes a space, but length counts the
  // markup too: 20000 letters inside a p element make 20007 characters, over the limit.
  it.each([
    ['an empty body', {}, '请先填写要润色的内容'],
    ['a null body', null, '请先填写要润色的内容'],
    ['an empty text', { text: '', terminal: 'ios' }, '请先填写要润色的内容'],
    ['markup around white space', { text: '<p> &nbsp;</p><p></p>', terminal: 'ios' }, '请先填写要润色的内容'],
    ['a text longer than a description may be', { text: `<p>${'a'.repeat(20000)}</p>`, terminal: 'ios' }, '润色的内容不能超过20000个字符'],
    ['half a million characters', { text: 'a'.repeat(500000), terminal: 'ios' }, '润色的内容不能超过20000个字符'],
  ])('refuses %s with 2000 before any event and spends nothing', async (_case, payload, message) => {
    // Serialised by hand so that the null case travels as the JSON text null rather than as no
    // body.
    const res = await server.app().inject({
      method: 'POST',
      url: POLISH_STREAM_PATH,
      headers: { authorization: server.tokens.lin, 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    })
    expect(res.json()).toMatchObject({ code: 2000, message })
    expect(left()).toBe(3)
  })

  // The limit is inclusive: only a length above 20000 is refused, so this one streams and takes
  // the count from 3 to 2.
  it('polishes a text of exactly 20000 characters', async () => {
    const res = await server.app().inject({ method: 'POST', url: POLISH_STREAM_PATH, headers: { authorization: server.tokens.lin }, payload: { text: 'a'.repeat(20000), terminal: 'ios' } })
    expect(res.headers['content-type']).toMatch(/text\/event-stream/)
    expect(left()).toBe(2)
  })

  // The bars mark where one piece ends and the next begins. The line breaks are written as a
  // backslash and n because the pattern captures raw JSON text, still escaped.
  it.each([
    ['fenced', '``|`html\\n<p>负责歌单服务拆分，|接口 P99 延迟降低 64%。</p>|\\n```'],
    ['english', 'Managed |a team |of five |engineers.'],
  ])('writes the %s answer piece by piece', async (variant, pieces) => {
    await server.control('/__test__/stream', { variant })
    const res = await polish()
    // The empty content of the role chunk is filtered out; it would otherwise put a bar in front
    // of the first piece.
    const sent = [...res.body.matchAll(/"content":"((?:[^"\\]|\\.)*)"/g)].map((m) => m[1]).filter(Boolean)
    expect(sent.join('|')).toBe(pieces)
    expect(left()).toBe(2)
  })

  // In all three cases sendStream returns false, even for 'error', which has already sent three
  // pieces, so the handler skips spendRight.
  it.each(['error', 'quota', 'quota-envelope'])('spends nothing on an answer that ends as %s', async (variant) => {
    // Had the variant been refused, the ordinary answer would play and spend a polish, so the 204
    // is checked first.
    expect((await server.control('/__test__/stream', { variant })).statusCode).toBe(204)
    await polishOverHttp()
    expect(left()).toBe(3)
  })
})
