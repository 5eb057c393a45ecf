/*
 * Tests problem reports and the customer-service chat through the server's HTTP routes. Requests
 * go out as one of two accounts or, with null, signed out; asAccountHeader also sends the account
 * header, to try a token and a header that disagree. Chen starts with 41 reports, which serve the
 * paging checks, and Lin with none, so whatever Lin stores can be counted exactly. These counts
 * need state that starts anew for each test.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const LIN = 'ct_8f3a2c'
const CHEN = 'ct_2b7e91'
/**
 * The last argument names the account used when a call gives none: the paging test below passes no
 * name and sees Chen's reports.
 */
const server = useTestServer({ lin: LIN, chen: CHEN }, 'chen')
const { call, tokens } = server

/**
 * A report the route accepts. The refusal cases spread it and change one field, so that field
 * alone can be the cause.
 */
const report = {
  feedback_platform: 'ios',
  user_email: 'ziang.chen@163.com',
  user_phone: '13900139001',
  feedback_type: 1,
  content: '模板切换后字体变小了',
  conversation_history: '[]',
  images: [],
}

/**
 * With who as null no authorization header is sent, but the account header still is, so a
 * signed-out request can name an account.
 */
async function asAccountHeader(method: 'GET' | 'POST', url: string, who: 'lin' | 'chen' | null, accountToken: string, payload?: object) {
  const res = await server.app().inject({
    method,
    url,
    headers: { ...(who ? { authorization: tokens[who] } : {}), 'cv-account-token': accountToken },
    ...(payload ? { payload } : {}),
  })
  return res.json()
}

describe('problem reports', () => {
  it('lists the account\'s 41 reports 20 a page, newest first, and reads one', async () => {
    // With 41 reports, page 3 is the slice from 40 to 60, which holds just one.
    const pages = await Promise.all([1, 2, 3].map((page) => call('GET', `/cv/v3/feedbacks?page=${page}&size=20`)))
    expect(pages.map((p) => p.data.result.length)).toEqual([20, 20, 1])
    expect(pages.every((p) => p.data.total_counts === 41)).toBe(true)
    const dates = pages.flatMap((p) => p.data.result.map((r: { created_at: string }) => r.created_at))
    // Comparing as text gives time order because the dates are written in one sortable form; equal
    // dates do no harm.
    expect(dates).toEqual([...dates].sort().reverse())
    const first = pages[0].data.result[0]
    expect((await call('GET', `/cv/v3/feedbacks/${first.id}`)).data).toEqual(first)
    expect((await call('GET', '/cv/v3/feedbacks?page=1&size=20', 'lin')).data).toEqual({ result: [], total_counts: 0 })
  })

  it('stores a report for the signed-in account, and one sent signed out for none', async () => {
    expect(await call('POST', '/cv/v3/feedbacks', 'lin', report)).toMatchObject({ code: 1000 })
    expect(await call('POST', '/cv/v3/feedbacks', null, { ...report, content: '没登录也想反馈' })).toMatchObject({ code: 1000 })
    const { data } = await call('GET', '/cv/v3/feedbacks?page=1&size=20', 'lin')
    expect(data.total_counts).toBe(1)
    expect(data.result[0]).toMatchObject({ content: report.content, feedback_type: 1, reply_status: 'new', comment: '' })
    // A signed-out report has '' as its owner and shows up in no account's list, so it is looked
    // up in the state.
    expect(server.app().state.feedback.reports.filter((r) => r.owner === '').map((r) => r.content)).toEqual(['没登录也想反馈'])
  })

  // The first four break the schema: 2 is not a listed type, 501 is over 500, five pictures over
  // four, 12 digits over 11. The blanks pass its minimum length and are refused only after
  // trimming, in the handler.
  it.each([
    ['an unknown type', { feedback_type: 2 }],
    ['a description over 500 characters', { content: '字'.repeat(501) }],
    ['five pictures', { images: ['a', 'b', 'c', 'd', 'e'] }],
    ['a phone number too long', { user_phone: '139001390011' }],
    ['a description of blanks', { content: '   ' }],
  ])('refuses %s', async (_case, change) => {
    // The refusals come from both the schema and the handler, so the test asks only that the code
    // is not success.
    expect((await call('POST', '/cv/v3/feedbacks', 'lin', { ...report, ...change })).code).not.toBe(1000)
    expect(server.app().state.feedback.reports.filter((r) => r.owner === LIN)).toEqual([])
  })

  it('refuses an account header that names another account than the token\'s', async () => {
    expect((await asAccountHeader('GET', '/cv/v3/feedbacks?page=1&size=20', 'lin', CHEN)).code).not.toBe(1000)
    expect((await asAccountHeader('POST', '/cv/v3/feedbacks', 'lin', CHEN, report)).code).not.toBe(1000)
    // Signed out there is no account to match, so naming any account is refused, though a report
    // without the header would be taken.
    expect((await asAccountHeader('POST', '/cv/v3/feedbacks', null, CHEN, report)).code).not.toBe(1000)
    expect((await asAccountHeader('GET', '/cv/v3/feedbacks?page=1&size=20', 'chen', CHEN)).data.total_counts).toBe(41)
    // Still the starting 41, so neither refused POST stored anything.
    expect(server.app().state.feedback.reports).toHaveLength(41)
  })

  it.each([['another account\'s report id', 'chen\'s'], ['"constructor"', 'constructor'], ['"__proto__"', '__proto__']])(
    'reading %s finds nothing',
    async (_case, id) => {
      // A real id of Chen's, fetched at run time, so finding nothing as Lin shows that ownership
      // is checked and not merely that the id is unknown.
      const chens = (await call('GET', '/cv/v3/feedbacks?page=1&size=20', 'chen')).data.result[0].id
      const res = await call('GET', `/cv/v3/feedbacks/${id === 'chen\'s' ? chens : id}`, 'lin')
      expect(res.code).not.toBe(1000)
      expect(res.data).toBeNull()
    },
  )

  it('asks for a sign-in to read reports', async () => {
    expect((await call('GET', '/cv/v3/feedbacks?page=1&size=20', null)).code).toBe(2001)
  })
})

describe('the customer-service chat', () => {
  it('offers the common questions and answers them from the fixture, any other question with the fixed text', async () => {
    const { data } = await call('GET', '/chat/v1/customer_service/common_questions?platform=ios', null)
    expect(data.questions.map((q: { question: string }) => q.question)).toEqual(['如何导出PDF简历？', '会员可以退款吗？', '导师辅导怎么预约时间？'])
    const ask = async (question: string) => (await call('POST', '/chat/v1/customer_service/chat', null, { question, platform: 'ios', session_id: 'cs_1_a' })).data
    expect((await ask('如何导出PDF简历？')).answerHtml).toContain('<b>「导出」</b>')
    // '\\n' here is a backslash followed by the letter n: the answer carries those two characters,
    // not a line break.
    expect(await ask('会员可以退款吗？')).toMatchObject({ answerHtml: '', needHuman: false, answer: expect.stringContaining('\\n') })
    expect((await ask('导师辅导怎么预约时间？')).needHuman).toBe(true)
    // No entry equals this question, so the fallback text comes back, with no HTML and no call for
    // a human.
    expect(await ask('你们公司在哪里？')).toMatchObject({ answerHtml: '', needHuman: false, answer: expect.stringContaining('暂时还回答不了') })
  })
})
