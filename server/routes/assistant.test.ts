/*
 * Exercises the assistant panel's routes through requests and, where an answer alone proves too
 * little, looks into the sessions held in server.app().state.agent. Conversations come from the
 * seeded data, the init route or the test control route, and their session_id links the later
 * calls. Ownership runs through most of it: the account is the one signed in, whatever the request
 * names.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'
import { AGENT_STREAM_PATH } from './agent'
import { AGENT_INIT_PATH, AI_BALANCE_PATH, CONVERSATION_CLEAR_PATH, CONVERSATION_MESSAGES_PATH, CONVERSATIONS_PATH, LAST_LOGIN_PATH } from './assistant'

const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91', wang: 'ct_4c9d17' }, 'lin')
const LIN_CV = 'cv_lxy_cn_01'
const LIN_SESSION = 'as_lxy_20260301_01'

const query = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

describe('the assistant panel stand-in', () => {
  it('starts a conversation that the list shows once its first turn is stored', async () => {
    const started = await server.call('POST', AGENT_INIT_PATH, 'lin', { user_token: 'ct_8f3a2c', cv_token: LIN_CV })
    expect(started).toMatchObject({ code: 1000, data: { session_id: expect.stringMatching(/^as_/) } })
    const id = started.data.session_id as string
    const listed = async () =>
      (await server.call('GET', `${CONVERSATIONS_PATH}?${query({ cv_token: LIN_CV, page: 1, page_size: 100 })}`)).data.conversations.map(
        (c: { session_id: string }) => c.session_id,
      )
    // The new session is already stored here but has no messages, and the list leaves such
    // sessions out. It appears only after the stream call below has added a turn, and then first,
    // because the list sorts by the last message's time.
    expect(await listed()).toEqual([LIN_SESSION])
    await server.app().inject({
      method: 'POST',
      url: AGENT_STREAM_PATH,
      headers: { authorization: server.tokens.lin },
      payload: { user_token: 'ct_8f3a2c', session_id: id, cv_token: LIN_CV, message: '你好', role: 'user' },
    })
    // the newest first, titled by its first question
    expect(await listed()).toEqual([id, LIN_SESSION])
  })

  it('pages a long conversation by 100', async () => {
    const seeded = await server.control('/__test__/agent_conversation', { c_t: 'ct_8f3a2c', cv_token: LIN_CV, count: 250 })
    const { session_id } = seeded.json()
    const pages = await Promise.all(
      [1, 2, 3].map((page) => server.call('GET', `${CONVERSATION_MESSAGES_PATH}?${query({ session_id, page, page_size: 100, total_count: 0 })}`)),
    )
    // Each page is slice((page - 1) * 100, page * 100), so page 3 asks for 200 to 300 and gets the
    // 50 left. The total_count of 0 in the query is ignored; the answer counts the whole
    // conversation.
    expect(pages.map((p) => [p.data.messages.length, p.data.total_count])).toEqual([
      [100, 250],
      [100, 250],
      [50, 250],
    ])
  })

  it.each([
    ['messages', 'GET', `${CONVERSATION_MESSAGES_PATH}?${query({ session_id: 'as_czi_20260227_01', user_token: 'ct_2b7e91' })}`, undefined],
    ['clear', 'DELETE', CONVERSATION_CLEAR_PATH, { session_id: 'as_czi_20260227_01', user_token: 'ct_2b7e91', cv_token: 'cv_czi_cn_01' }],
  ])("refuses another account's conversation for its %s, whatever user_token is named", async (_what, method, url, body) => {
    expect(await server.call(method, url, 'lin', body)).toMatchObject({ code: 2000 })
    // The code alone would not show that the refused delete left the conversation in place.
    expect(server.app().state.agent.sessions.as_czi_20260227_01).toBeDefined()
  })

  it("takes the account from the token: a body naming another account's token changes nothing", async () => {
    const started = await server.call('POST', AGENT_INIT_PATH, 'lin', { user_token: 'ct_2b7e91', cv_token: LIN_CV })
    // The owner is read from the stored session because the init answer carries only the
    // session_id.
    expect(server.app().state.agent.sessions[started.data.session_id].owner).toBe('ct_8f3a2c')
    // and another account's resume cannot hold a conversation of this one
    expect(await server.call('POST', AGENT_INIT_PATH, 'lin', { user_token: 'ct_8f3a2c', cv_token: 'cv_czi_cn_01' })).toMatchObject({ code: 2000 })
  })

  it('deletes an own conversation', async () => {
    expect(await server.call('DELETE', CONVERSATION_CLEAR_PATH, 'lin', { session_id: LIN_SESSION, user_token: 'ct_8f3a2c', cv_token: LIN_CV })).toMatchObject({ code: 1000 })
    expect(server.app().state.agent.sessions[LIN_SESSION]).toBeUndefined()
  })

  it.each([
    ['lin', 100],
    ['wang', -1],
  ] as const)('answers the points of %s', async (who, points) => {
    expect(await server.call('GET', AI_BALANCE_PATH, who)).toMatchObject({ code: 1000, data: { balance_points: points } })
  })

  it('answers the days since the last sign-in with today as the sign-in', async () => {
    const { data } = await server.call('GET', LAST_LOGIN_PATH)
    // The days come from lin's account record, 0 if it has none, while sign_in_at is the server's
    // time at the call, so only its format can be checked.
    expect(data).toEqual({ days: 3, sign_in_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
  })

  // The sign-in check comes first in each handler, so even the conversation list with a valid
  // cv_token answers 2001, not the 2000 of a refused resume.
  it.each([AI_BALANCE_PATH, LAST_LOGIN_PATH, `${CONVERSATIONS_PATH}?cv_token=${LIN_CV}`])('asks for a sign-in at %s without a token', async (url) => {
    expect(await server.call('GET', url, null)).toMatchObject({ code: 2001 })
  })
})
