/*
 * Drives the two mock interview routes with injected requests and checks who gets an answer and
 * what it costs. When interviews run out, the stream route refuses inside its event stream, so
 * those tests search the raw body, while the batch route answers plain JSON. The spending test
 * sets and reads the interview count directly in the server's state, around the requests.
 */
import { describe, expect, it } from 'vitest'
import { findAccount } from '../accounts'
import { useTestServer } from '../testing'
import { MOCK_INTERVIEW_BATCH_PATH, MOCK_INTERVIEW_STREAM_PATH } from './mock-interview'

// 林晓雨 is not a member; 陈子昂 is, with five interviews left.
const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91' }, 'lin')
const CV = { lin: 'cv_lxy_cn_01', chen: 'cv_czi_cn_01' }

const post = (url: string, who: 'lin' | 'chen', body: Record<string, unknown>) =>
  server.app().inject({ method: 'POST', url, headers: { authorization: server.tokens[who] }, payload: { cv_token: CV[who], terminal: 'ios', ...body } })
/**
 * Joins the delta texts of the chunk events. A refusal event carries code and message but no
 * content key, so it yields '', which is how a test tells that no answer text went out.
 */
const streamed = (body: string) => [...body.matchAll(/"content":"([^"]*)"/g)].map((m) => m[1]).join('')
const interviewsLeft = (c_t: string) => findAccount(server.app().state, c_t)!.rights.ai_interview_count

describe('the mock interview', () => {
  it('streams questions to a non-member, but refuses them the own answer and the batch with 2030', async () => {
    const questions = await post(MOCK_INTERVIEW_STREAM_PATH, 'lin', { ask_type: 'question' })
    expect(questions.headers['content-type']).toMatch(/text\/event-stream/)
    expect(streamed(questions.body)).toContain('1. ')

    const own = await post(MOCK_INTERVIEW_STREAM_PATH, 'lin', { ask_type: 'my_answer', question: '你的优点是什么？' })
    expect(own.body).toMatch(/"code":2030/)
    expect(streamed(own.body)).toBe('')

    expect((await post(MOCK_INTERVIEW_BATCH_PATH, 'lin', { ask_type: 'answer', is_continue: false, change: false })).json()).toMatchObject({ code: 2030 })
  })

  it('answers a member and spends one interview per answer, down to 2030', async () => {
    // Two interviews for two answers: the batch takes the count from 2 to 1, the streamed own
    // answer from 1 to 0, and the next batch gets 2030.
    findAccount(server.app().state, 'ct_2b7e91')!.rights.ai_interview_count = 2
    const batch = (await post(MOCK_INTERVIEW_BATCH_PATH, 'chen', { ask_type: 'answer', is_continue: false, change: false })).json()
    expect(batch.code).toBe(1000)
    expect(batch.data.result[0]).toEqual({ question: expect.any(String), logic: expect.any(String), answer: expect.any(String) })
    const own = await post(MOCK_INTERVIEW_STREAM_PATH, 'chen', { ask_type: 'my_answer', question: '你的优点是什么？' })
    expect(streamed(own.body)).not.toBe('')
    expect(interviewsLeft('ct_2b7e91')).toBe(0)
    expect((await post(MOCK_INTERVIEW_BATCH_PATH, 'chen', { ask_type: 'answer' })).json()).toMatchObject({ code: 2030 })
  })

  it('answers nobody on a resume that is not theirs', async () => {
    const res = await server.app().inject({
      method: 'POST',
      url: MOCK_INTERVIEW_STREAM_PATH,
      headers: { authorization: server.tokens.lin },
      payload: { cv_token: CV.chen, ask_type: 'question' },
    })
    // The resume check comes before the stream is opened, so this refusal parses as JSON even on
    // the stream path.
    expect(res.json()).toMatchObject({ code: 2000 })
  })
})
