// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type StandinHarness } from '@/test/standin'
import { useSessionStore } from '@/core/stores/session'
import type { ChatMessage } from './messageModel'
import { runAgentTool } from './agentTools'
import { runChatTurn } from './chatTurn'

// A whole turn against the stand-in: the real stream module over fetch, the resume tools
// through the request function, and what the server then holds.

let h: StandinHarness
// One server instance serves the whole file, since starting it is done once here; the state it
// holds is put back before each case by the reset below.
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

const LIN = { user_token: 'ct_8f3a2c', session_id: 'as_lxy_20260301_01', cv_token: 'cv_lxy_cn_01' }
let jwt = ''

// The order matters: the reset comes before the token is requested, and a fresh Pinia must be
// active before useSessionStore is called. Setting the toast array's length to 0 empties it in
// place, so the harness and the cases keep looking at the same array.
beforeEach(async () => {
  await h.control('POST', '/__test__/reset')
  h.toasts.length = 0
  h.installUni()
  setActivePinia(createPinia())
  jwt = await h.tokenFor(LIN.user_token)
  useSessionStore().signIn({ jwt })
})

/**
 * Starts a turn without awaiting it and records what its callbacks report. streamEnds is the
 * number of onStreamEnd calls after which allEnded resolves: 2 when a tool result opens a second
 * stream.
 */
function turn(streamEnds: number) {
  let last: ChatMessage | null = null
  const errors: unknown[] = []
  const resumes: unknown[] = []
  let ends = 0
  let finish: () => void = () => {}
  // The Promise executor runs at once, so finish already holds the real resolver before
  // runChatTurn can call back.
  const allEnded = new Promise<void>((resolve) => (finish = resolve))
  const first = runChatTurn({
    apiUrlFirst: `${h.base}/chat/v4/agent/chat/stream`,
    apiUrlSecond: `${h.base}/chat/v4/agent/chat/tool_result/stream`,
    ...LIN,
    message: '帮我改写第一段实习经历',
    token: jwt,
    onUpdateMessage: (m) => (last = m),
    onUpdateResume: (...args) => void resumes.push(args),
    onError: (e) => void errors.push(e),
    onStreamEnd: () => {
      ends += 1
      if (ends === streamEnds) finish()
    },
  })
  // last is a getter because the variable is reassigned on each update; a plain property would
  // stay null. The two arrays are only pushed to, so sharing the reference is enough.
  return { first, allEnded, last: () => last!, errors, resumes }
}

describe('an assistant turn against the stand-in', () => {
  it('edits the resume through CVEditor and continues the reply on the tool-result stream', async () => {
    await h.control('POST', '/__test__/stream', { path: '/chat/v4/agent/chat/stream', variant: 'cv-editor' })
    // A function, so each call looks the entry up again in the server's current state, while
    // before keeps the text as it stood ahead of the turn.
    const work = () => Object.values(h.server.state.resumes.entries.works).find((e) => e.cv_token === LIN.cv_token)!
    const before = work().entry.description
    const t = turn(2)
    await t.first
    await t.allEnded
    expect(t.errors).toEqual([])
    expect(work().entry.description).not.toBe(before)
    expect(work().entry.description).toContain('主导商家成长中心')
    expect(t.resumes).toHaveLength(1)
    const final = t.last()
    expect(final.segments.map((s) => s.type)).toEqual(['think', 'text', 'task', 'text'])
    expect(final.segments[2]).toMatchObject({ tool: 'CVEditor', status: 'success' })
    // The type check narrows the segment union; for another kind the expression is false and
    // toContain fails.
    expect(final.segments[3].type === 'text' && final.segments[3].content).toContain('已经按建议改好了')
    expect(final.message_id).toMatch(/^am_/)

    const sent = (await h.requests()).find((r) => r.path === '/chat/v4/agent/chat/tool_result/stream')!
    const body = sent.body as { tool_result: { success: boolean; summary: string }; message_id: string; tool_name: string }
    expect(body).toMatchObject({ tool_name: 'CVEditor', message_id: final.message_id, tool_result: { success: true } })
    // summary travels as a JSON string inside the body, hence the parse. Comparing it with the
    // stored description ties what the agent is told to what the server really holds.
    expect(JSON.parse(body.tool_result.summary)).toMatchObject({ module_name: 'works', after: { description: work().entry.description } })
  })

  it('reports the quota envelope of a used-up account once', async () => {
    h.server.state.accounts.find((a) => a.c_t === LIN.user_token)!.ai_points = 0
    const t = turn(1)
    await t.first
    // Only the returned promise is awaited here, so the error has to be recorded by the time it
    // settles.
    expect(t.errors).toEqual([expect.objectContaining({ code: 80152 })])
  })

  it('runAgentTool refuses a conversation of another account and shows the server\'s message', async () => {
    const outcome = await runAgentTool('CVReader', {}, { user_token: 'ct_2b7e91', session_id: 'as_czi_20260227_01', cv_token: 'cv_czi_cn_01' })
    expect(outcome).toMatchObject({ ok: false, err: { code: 2000 } })
    expect(h.toasts).toEqual(['对话不存在或已删除'])
    // The arguments name another resume, but runAgentTool spreads them first and writes the turn's
    // ids over them, so the answer is for LIN's resume.
    const own = await runAgentTool('CVReader', { cv_token: 'cv_czi_cn_01', extra: 1 }, LIN)
    expect(own).toMatchObject({ ok: true, res: { code: 1000, data: { basic_info: { token: LIN.cv_token } } } })
  })
})
