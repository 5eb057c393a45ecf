/*
 * Checks the counting rules twice: first as plain functions on numbers and on a one-key rights
 * object, then through the HTTP routes that spend each right. The second part reads the count back
 * from the server's state, so a route that did its own arithmetic instead of going through the
 * shared rule would show up there.
 */
import { describe, expect, it } from 'vitest'
import { countAfterGrant, countAfterUse, countAllows, hasRight, spendRight, type CountedRight } from './rights'
import { findAccount, type MemberRights } from './accounts'
import { useTestServer } from './testing'
import { MOCK_INTERVIEW_BATCH_PATH } from './routes/mock-interview'
import { POLISH_STREAM_PATH } from './routes/stream'

// -1 is a lifetime member's count: it is never refused, spent or turned into a number.

describe('a count', () => {
  it.each([
    // count, allows a use, after a use, after 2 bought
    [-1, true, -1, -1],
    [0, false, 0, 2],
    [1, true, 0, 3],
    [3, true, 2, 5],
  ])('%i: allows %s, after a use %i, after 2 bought %i', (count, allows, used, granted) => {
    expect(countAllows(count)).toBe(allows)
    expect(countAfterUse(count)).toBe(used)
    // A grant has to test for -1 before adding: plain addition would turn -1 and 2 into 1, a
    // lifetime count into a single use.
    expect(countAfterGrant(count, 2)).toBe(granted)
  })

  const KEYS: CountedRight[] = ['cv_count', 'cv_check_count', 'cv_trans_count', 'ai_cv_optimize_count', 'ai_interview_count', 'ai_mentor_count']
  it.each(KEYS.flatMap((key) => [-1, 0, 1, 3].map((count) => [key, count] as const)))('%s at %i is checked and spent alike', (key, count) => {
    // One key is enough behind the cast because hasRight and spendRight touch nothing but
    // rights[key].
    const rights = { [key]: count } as unknown as MemberRights
    expect(hasRight(rights, key)).toBe(count !== 0)
    spendRight(rights, key)
    expect(rights[key]).toBe(count === -1 ? -1 : Math.max(0, count - 1))
  })
})

// 王思涵 is a lifetime member: every right of hers is -1.
const server = useTestServer({ wsh: 'ct_4c9d17' }, 'wsh')
const CV = 'cv_wsh_cn_05'
/**
 * Looked up anew on each call, so it reads the count as the requests left it.
 */
const rights = () => findAccount(server.app().state, 'ct_4c9d17')!.rights

describe('a lifetime member', () => {
  const post = (url: string, payload: object) =>
    server.app().inject({ method: 'POST', url, headers: { authorization: server.tokens.wsh }, payload })

  it.each([
    ['an AI mentor report', 'ai_mentor_count', `/cv/v1/cvs/${CV}/ai_mentor_reports`, { cv_token: CV, job_title: '财务分析师', job_description: '预算', user_identity: '工作 1~3 年', job_status: '' }],
    ['a check', 'cv_check_count', '/chat/v1/cv_checks', { cv_token: CV }],
    ['a translation', 'cv_trans_count', '/cv/v4/translate_cvs', { cv_token: CV }],
    ['an interview answer', 'ai_interview_count', MOCK_INTERVIEW_BATCH_PATH, { cv_token: CV, terminal: 'ios', ask_type: 'answer', is_continue: false, change: false }],
    ['a polish', 'ai_cv_optimize_count', POLISH_STREAM_PATH, { text: '<p>负责预算编制</p>', terminal: 'ios' }],
    ['a resume copy', 'cv_count', '/cv/v3/duplicate_cvs', { cv_token: CV }],
  ] as const)('gets %s twice over, and the count stays -1', async (_what, key, url, payload) => {
    // The second round matters: a plain decrement would leave -2 after the first, which
    // countAllows refuses.
    for (let i = 0; i < 2; i += 1) {
      const res = await post(url, payload)
      // The polish route streams text pieces rather than one coded answer, so either form counts
      // as success.
      expect(res.body).toMatch(/"code":1000|"content":/)
    }
    expect(rights()[key]).toBe(-1)
  })
})
