/*
 * Drives the assistant's two event streams and its two resume tools over injected requests, as the
 * lin account unless a test says otherwise. Stream bodies are parsed into a flat list of event
 * lines and records, which the tests compare along with the account's points and the stored
 * conversation. Many tests change the server's state directly to reach a case, and the fixed
 * counts of 100 and 99 points hold only when a test starts from fresh state.
 */
import { describe, expect, it } from 'vitest'
import { findAccount } from '../accounts'
import { useTestServer } from '../testing'
import { AGENT_EDIT_PATH, AGENT_READ_PATH, AGENT_STREAM_PATH, AGENT_TOOL_RESULT_PATH } from './agent'
import { POLISH_STREAM_PATH } from './stream'

const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91' }, 'lin')

const LIN = { user_token: 'ct_8f3a2c', session_id: 'as_lxy_20260301_01', cv_token: 'cv_lxy_cn_01' }
const CHEN = { user_token: 'ct_2b7e91', session_id: 'as_czi_20260227_01', cv_token: 'cv_czi_cn_01' }

/**
 * Passing null for who sends no authorization header at all, which is how the missing-token cases
 * are made.
 */
async function post(url: string, payload: object, who: 'lin' | 'chen' | null = 'lin') {
  return server.app().inject({ method: 'POST', url, headers: who ? { authorization: server.tokens[who] } : {}, payload })
}

/** The stream's messages as the app's reader hands them over: event lines as text, records parsed. */
function events(body: string): unknown[] {
  // Splitting by line works because JSON.stringify escapes line breaks inside a record, so each
  // record stays on one line. The slice drops the six characters of "data: ".
  return body
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => (line.startsWith('data: ') ? JSON.parse(line.slice(6)) : line))
}

/**
 * The default message matches none of the words askedFor looks for, so without a queued script
 * this plays the usual answer.
 */
const turn = (who: 'lin' | 'chen' | null = 'lin', ids: object = LIN) => post(AGENT_STREAM_PATH, { ...ids, message: '帮我看看简历', role: 'user' }, who)
const points = () => findAccount(server.app().state, 'ct_8f3a2c')!.ai_points
/**
 * Returns the live stored session, so assigning to its fields changes what the next request sees.
 */
const session = () => server.app().state.agent.sessions[LIN.session_id]

describe('the assistant message stream', () => {
  it('answers a turn with thinking carrying the message id, text and a quick-replies card, and spends one point', async () => {
    // The seeded conversation already has messages, so the test remembers the count and later
    // looks only at what the turn added.
    const before = session().messages.length
    const res = await turn()
    expect(res.headers['content-type']).toMatch(/text\/event-stream/)
    const got = events(res.body)
    expect(got[0]).toBe('event: thinking_delta')
    expect(got).toContain('event: message_delta')
    // the first record carries the server's id of the reply, no later one does
    expect(got[1]).toMatchObject({ text: expect.any(String), message_id: expect.stringMatching(/^am_/) })
    expect(got.slice(2).some((e) => typeof e === 'object' && 'message_id' in (e as object))).toBe(false)
    expect(got.at(-1)).toEqual({ name: 'showQuickReplies', arguments: { options: expect.any(Array) } })
    expect(points()).toBe(99)
    // the user's message and the answer are kept with the conversation
    expect(session().messages.slice(before).map((m) => m.role)).toEqual(['user', 'assistant', 'assistant'])
    expect(session().messages[before].content).toBe('帮我看看简历')
  })

  it.each([
    ['no token', null, LIN, 2001],
    ["another account's session", 'lin', { ...LIN, session_id: CHEN.session_id }, 2000],
    ["another account's user token", 'lin', { ...LIN, user_token: CHEN.user_token }, 2000],
    ['a session of another resume', 'lin', { ...LIN, cv_token: 'cv_lxy_en_01' }, 2000],
  ] as const)('refuses %s with an envelope before any event', async (_case, who, ids, code) => {
    const res = await turn(who, ids)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(res.json()).toMatchObject({ code })
    // A refusal must come before the spending step, so the full 100 points are still there.
    expect(points()).toBe(100)
  })

  it('refuses a resume of another account even inside an own session', async () => {
    // Pointing the own session at the other resume gets the request past the session check, so the
    // resume check has to refuse it. Both refusals use code 2000, and only the message tells them
    // apart.
    session().cv_token = CHEN.cv_token
    const res = await turn('lin', { ...LIN, cv_token: CHEN.cv_token })
    expect(res.json()).toMatchObject({ code: 2000, message: '简历不存在或已删除' })
  })

  it('answers 80152 once the points are used up, as an envelope before any event', async () => {
    findAccount(server.app().state, 'ct_8f3a2c')!.ai_points = 0
    const res = await turn()
    expect(res.json()).toMatchObject({ code: 80152 })
    // A tool result costs nothing, yet it is refused as well when no points are left.
    expect((await post(AGENT_TOOL_RESULT_PATH, { ...LIN, tool_name: 'CVReader', tool_result: { success: true } })).json()).toMatchObject({ code: 80152 })
  })

  it('lets a lifetime member talk without spending', async () => {
    // A count of -1 means unlimited, so it must pass the check and come out of the turn unchanged.
    findAccount(server.app().state, 'ct_8f3a2c')!.ai_points = -1
    await turn()
    expect(points()).toBe(-1)
  })

  // Each row pairs a script with a check on its parsed events. The text script writes no event
  // lines, so everything it yields is a record, while the quota script ends after one event line
  // and one refusal record.
  it.each([
    ['text', (got: unknown[]) => expect(got.every((e) => typeof e === 'object' && 'text' in (e as object))).toBe(true)],
    ['quota', (got: unknown[]) => expect(got).toEqual(['event: message_delta', expect.objectContaining({ code: 80152 })])],
    [
      'ui-tools',
      (got: unknown[]) =>
        expect(got.filter((e) => typeof e === 'object' && 'name' in (e as object)).map((e) => (e as { name: string }).name)).toEqual([
          'showDiagnosis',
          'showEditPreview',
          'showQuickReplies',
          'showUpsell',
          'showJobMatch',
          'showCareerPath',
          'showQuestionSet',
          'showTemplate',
        ]),
    ],
    ['cv-reader', (got: unknown[]) => expect(got.at(-1)).toMatchObject({ name: 'CVReader', id: expect.stringMatching(/^call_/), _meta: expect.any(Object) })],
    ['cv-editor', (got: unknown[]) => expect(got.at(-1)).toMatchObject({ name: 'CVEditor', arguments: { module_name: 'works', module_id: expect.any(Number) } })],
  ])('plays the %s script when it is asked for', async (variant, check) => {
    // The script has to be queued before the turn, because the route takes it when the request
    // arrives.
    expect((await server.control('/__test__/stream', { path: AGENT_STREAM_PATH, variant })).statusCode).toBe(204)
    check(events((await turn()).body))
    // The quota script reports an unpaid turn, so 100 points stay; the other scripts here go out
    // whole and cost one.
    expect(points()).toBe(variant === 'quota' ? 100 : 99)
  })

  it('keeps its scripts apart from the polishing stream and refuses scripts a route does not play', async () => {
    // A script is accepted only for a route that lists it: the polishing stream has no cv-editor,
    // and the tool-result stream has no ui-tools.
    expect((await server.control('/__test__/stream', { path: POLISH_STREAM_PATH, variant: 'cv-editor' })).statusCode).toBe(400)
    expect((await server.control('/__test__/stream', { path: AGENT_TOOL_RESULT_PATH, variant: 'ui-tools' })).statusCode).toBe(400)
    // Queued without a path, this script goes to the polishing stream, as the last check of the
    // test shows.
    expect((await server.control('/__test__/stream', { variant: 'quota-envelope' })).statusCode).toBe(204)
    expect((await server.control('/__test__/stream', { path: AGENT_STREAM_PATH, variant: 'text' })).statusCode).toBe(204)
    // the agent route takes its own script; the polishing stream keeps its envelope
    expect(events((await turn()).body)[0]).toMatchObject({ text: expect.any(String) })
    const polish = await server.app().inject({ method: 'POST', url: POLISH_STREAM_PATH, headers: { authorization: server.tokens.lin }, payload: { text: '写得更好', terminal: 'ios' } })
    // The polishing stream reports its used-up quota with 2030, not the assistant's 80152, so the
    // code also shows which route answered.
    expect(polish.json()).toMatchObject({ code: 2030 })
  })
})

describe('the tool-result stream', () => {
  // The third column is the beginning of the first text piece. A failed result gets the same
  // answer whichever tool it names, because success is looked at before the tool name.
  it.each([
    ['CVEditor', { success: true, summary: '{}' }, '已经按建议改好了'],
    ['CVReader', { success: true, summary: '{}' }, '我读完了你的简历'],
    ['CVReader', { success: false }, '这次没能完成操作'],
  ])('answers a %s result %j with a message that follows from it, without spending', async (tool_name, tool_result, start) => {
    const res = await post(AGENT_TOOL_RESULT_PATH, { ...LIN, role: 'tool', tool_call_id: 'call_1', tool_name, tool_result, turn: 'x' })
    const got = events(res.body)
    // This stream opens directly with the message; unlike a usual turn it sends no thinking first.
    expect(got[0]).toBe('event: message_delta')
    expect((got[1] as { text: string }).text).toContain(start)
    expect(points()).toBe(100)
  })

  it('refuses another account\'s session', async () => {
    // The body carries the other account's user token too, so the request is already refused at
    // the account comparison, before the session is looked up.
    const res = await post(AGENT_TOOL_RESULT_PATH, { ...CHEN, tool_name: 'CVReader', tool_result: { success: true } })
    expect(res.json()).toMatchObject({ code: 2000 })
  })
})

describe('the resume tools', () => {
  it('cvs_read gives the resume keyed by module, custom sections with their infos', async () => {
    const res = (await post(AGENT_READ_PATH, LIN)).json()
    expect(res.code).toBe(1000)
    expect(res.data.basic_info).toMatchObject({ token: 'cv_lxy_cn_01' })
    expect(res.data.works[0]).toMatchObject({ company: '北京字节跳动科技有限公司', id: expect.any(Number) })
    const summary = res.data.custom_sections.find((s: { category: string }) => s.category === 'personal_summary')
    // A custom section holds its text in its infos, and each info points back to the section by
    // id.
    expect(summary.infos[0]).toMatchObject({ custom_section_id: summary.id, description: expect.stringContaining('数据说话') })
  })

  it('cvs_edit changes the stored entry and cvs_read then shows it', async () => {
    const before = (await post(AGENT_READ_PATH, LIN)).json().data
    const work = before.works[0]
    // The new text is nested under after.infos here and sent as a plain description further down,
    // so both shapes are covered. The answer's before field must hold the text that was replaced.
    const res = (await post(AGENT_EDIT_PATH, { ...LIN, module_name: 'works', module_id: work.id, after: { infos: [{ description: '<p>主导新手任务体系</p>' }] } })).json()
    expect(res).toMatchObject({ code: 1000, data: { module_name: 'works', module_id: work.id, before: work.description, after: { description: '<p>主导新手任务体系</p>' } } })
    expect((await post(AGENT_READ_PATH, LIN)).json().data.works[0].description).toBe('<p>主导新手任务体系</p>')

    const section = before.custom_sections[0]
    const edited = (await post(AGENT_EDIT_PATH, { ...LIN, module_name: 'custom_sections', module_id: section.id, description: '<p>新的</p>' })).json()
    // The request names the section by id, but the edit lands on its first info, whose id the
    // answer gives.
    expect(edited).toMatchObject({ code: 1000, data: { info_id: section.infos[0].id } })
  })

  it.each([
    ['an entry of another resume', { module_name: 'works', module_id: 1 }, '没有找到要修改的经历'],
    ['a module it cannot edit', { module_name: 'profile', module_id: 1 }, '暂不支持修改该模块'],
    ['no new text', { module_name: 'works', module_id: 1, description: undefined }, '缺少修改内容'],
  ])('cvs_edit refuses %s', async (_case, args, message) => {
    // The row's args are spread last so they can override the default text. An undefined
    // description disappears from the JSON, which is how the third row sends none. That row uses
    // the same entry id as the first but expects another message, so the text is checked before
    // the entry is looked up.
    const res = (await post(AGENT_EDIT_PATH, { ...LIN, description: '<p>x</p>', ...args })).json()
    expect(res).toMatchObject({ code: 2000, message })
  })

  it.each([AGENT_READ_PATH, AGENT_EDIT_PATH])('%s refuses a session or resume of another account and a missing token', async (path) => {
    // Both paths get the same body; the read handler makes no use of the edit fields.
    const edit = { module_name: 'works', module_id: 1, description: '<p>x</p>' }
    expect((await post(path, { ...LIN, ...edit, session_id: CHEN.session_id })).json()).toMatchObject({ code: 2000, message: '对话不存在或已删除' })
    expect((await post(path, { ...CHEN, ...edit })).json()).toMatchObject({ code: 2000 })
    // As in the stream test, the session now matches the other resume, which leaves the refusal to
    // the resume check.
    session().cv_token = CHEN.cv_token
    expect((await post(path, { ...LIN, ...edit, cv_token: CHEN.cv_token })).json()).toMatchObject({ code: 2000, message: '简历不存在或已删除' })
    // The sign-in check runs first, so the session changed above has no effect on this answer.
    expect((await post(path, { ...LIN, ...edit }, null)).json()).toMatchObject({ code: 2001 })
    // the other account's resume is unchanged
    const chenWork = Object.values(server.app().state.resumes.entries.works).find((e) => e.cv_token === CHEN.cv_token)!
    expect(chenWork.entry.description).not.toBe('<p>x</p>')
  })
})
