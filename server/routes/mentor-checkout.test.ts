/*
 * Exercises the checkout endpoints through requests injected into the test server, mostly along
 * one path: a draft is created under an idempotency key, choices are saved against the revision it
 * holds, and a quote or coupon list is asked for by draft id. The helpers return the parsed
 * envelope, so refusals are recognised by the error_key or message in the body and not by an HTTP
 * status. Prices and coupon amounts are whole numbers with 100 to the yuan: the 50 元 coupon has
 * amount 5000. Recommendation and code redemption stand apart from that path, except that a
 * redeemed coupon is looked for through a draft.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

// The checkout's resource: drafts with revisions, quotes priced from the configuration,
// the recommendation, coupons, and the mentor-service codes of the redeem control.
const server = useTestServer({ lin: 'ct_8f3a2c', chen: 'ct_2b7e91' }, 'lin')
const { call, control } = server
const BASE = '/cv/v3/mentor-services'

/**
 * Sends the idempotency-key header only when a key is given; null leaves the header out
 * altogether, which is how the missing-key refusal is provoked.
 */
async function keyed(method: 'POST' | 'PUT', url: string, key: string | null, payload: object, who: 'lin' | 'chen' = 'lin') {
  const res = await server.app().inject({
    method,
    url,
    headers: { authorization: server.tokens[who], ...(key ? { 'idempotency-key': key } : {}) },
    payload,
  })
  return res.json()
}

/**
 * The quote cases all send this same key with different drafts and expect different prices, so
 * they count on no key being remembered from one case to the next.
 */
const KEY = '1b4e28ba-2fa1-41d2-883f-0016d3cca427'

/**
 * Gives each draftOf call its own key. With a fixed key, the second call in the coupon test would
 * get the first draft back, because one key makes one draft.
 */
let drafts = 0
async function draftOf(kind: 'resume-writing' | 'expert-talk', selection: object) {
  drafts += 1
  const { data: draft } = await keyed('POST', `${BASE}/drafts`, `${KEY}-${drafts}`, { kind, checkout_version: '1.4' })
  const saved = await call('PUT', `${BASE}/drafts/${draft.id}`, 'lin', { expected_revision: draft.revision, ...selection })
  // Saving has to succeed even for choices a quote will refuse later, such as a one-unit talk
  // below the mentor's least length. Callers receive the saved draft, whose revision is already
  // past the one it was created with.
  expect(saved.code).toBe(1000)
  return saved.data
}

describe('drafts', () => {
  it('one key makes one draft; a save needs the held revision and bumps it', async () => {
    const first = await keyed('POST', `${BASE}/drafts`, KEY, { kind: 'expert-talk', checkout_version: '1.4' })
    const again = await keyed('POST', `${BASE}/drafts`, KEY, { kind: 'expert-talk', checkout_version: '1.4' })
    expect(first).toMatchObject({ code: 1000, data: { revision: 1, kind: 'expert-talk' } })
    expect(again.data.id).toBe(first.data.id)
    expect((await keyed('POST', `${BASE}/drafts`, null, { kind: 'expert-talk' })).data).toEqual({ error_key: 'IDEMPOTENCY_KEY_REQUIRED' })

    const url = `${BASE}/drafts/${first.data.id}`
    const saved = await call('PUT', url, 'lin', { expected_revision: 1, mentor_id: 'mt_zhou_qiming', topics: ['interview'], units: 3 })
    expect(saved.data).toMatchObject({ id: first.data.id, revision: 2, units: 3 })
    // The save above moved the draft to revision 2, so 1 is now stale. The read that follows still
    // shows 3 units, which proves that the refused save wrote nothing.
    const stale = await call('PUT', url, 'lin', { expected_revision: 1, units: 4 })
    expect(stale).toMatchObject({ code: 2000, data: { error_key: 'VERSION_CONFLICT' } })
    expect((await call('GET', url)).data).toMatchObject({ revision: 2, units: 3 })
    // numeric text is the same revision
    expect((await call('PUT', url, 'lin', { expected_revision: '2', units: 4 })).data.revision).toBe(3)
  })

  it('another account’s draft is as missing as none', async () => {
    const { data } = await keyed('POST', `${BASE}/drafts`, KEY, { kind: 'resume-writing' })
    expect((await call('GET', `${BASE}/drafts/${data.id}`, 'chen')).data).toEqual({ error_key: 'NOT_FOUND' })
    // A new draft is at revision 1, so the revision sent is the right one and the refusal can only
    // come from the ownership check.
    expect((await call('PUT', `${BASE}/drafts/${data.id}`, 'chen', { expected_revision: 1 })).data).toEqual({ error_key: 'NOT_FOUND' })
  })
})

describe('quotes', () => {
  it.each([
    ['resume writing for 校招', 'resume-writing', { mentor_id: 'mt_shen_jiayi', work_type: 'campus', units: 1 }, { payable_amount: 49900, original_amount: 69900, items: 1 }],
    ['with the mock interview', 'resume-writing', { mentor_id: 'mt_zhou_qiming', work_type: 'internship', units: 1, addon_mock: true }, { payable_amount: 39900 + 19900, original_amount: 59900 + 19900, items: 2 }],
    ['a talk of 3 units', 'expert-talk', { mentor_id: 'mt_shen_jiayi', topics: ['interview'], units: 3 }, { payable_amount: 25900 * 3, original_amount: 32900 * 3, items: 1 }],
  ] as const)('%s is priced from the configuration', async (_name, kind, selection, expected) => {
    // Traced through the rows: the add-on makes 39900 + 19900 = 59800 over two items, while three
    // talk units make 25900 * 3 = 77700 in a single item, since units multiply a line and do not
    // add lines.
    const draft = await draftOf(kind, selection)
    const { code, data } = await keyed('POST', `${BASE}/quotes`, KEY, { draft_id: draft.id, coupon_id: null })
    expect(code).toBe(1000)
    // The first row pays 20000 less than its original amount and still reports a discount of 0:
    // the sale price is not counted as a discount, only a coupon is.
    expect(data).toMatchObject({ payable_amount: expected.payable_amount, original_amount: expected.original_amount, discount_amount: 0, coupon: null })
    expect(data.items).toHaveLength(expected.items)
    expect(data.quote_id).toMatch(/^msq_/)
  })

  it.each([
    ['a mentor who does not take the goal', 'resume-writing', { mentor_id: 'mt_shen_jiayi', work_type: 'internship' }, 'MENTOR_UNAVAILABLE'],
    ['a mentor who is not bookable', 'resume-writing', { mentor_id: 'mt_gao_zhenhua', work_type: 'campus' }, 'MENTOR_UNAVAILABLE'],
    ['a talk mentor for resume writing', 'resume-writing', { mentor_id: 'mt_cheng_yifan', work_type: 'campus' }, 'MENTOR_UNAVAILABLE'],
    ['a talk below the least length', 'expert-talk', { mentor_id: 'mt_cheng_yifan', topics: ['choice'], units: 1 }, 'INVALID_UNITS'],
  ] as const)('%s is refused', async (_name, kind, selection, errorKey) => {
    // The draft saves without complaint in every row; the configuration is enforced when the quote
    // is asked for.
    const draft = await draftOf(kind, selection)
    expect((await keyed('POST', `${BASE}/quotes`, KEY, { draft_id: draft.id, coupon_id: null })).data).toEqual({ error_key: errorKey })
  })

  it('a coupon that applies takes its amount off; one below its threshold is refused', async () => {
    const draft = await draftOf('resume-writing', { mentor_id: 'mt_zhou_qiming', work_type: 'internship' })
    const coupons = (await call('GET', `${BASE}/coupons?draft_id=${draft.id}`)).data.items
    expect(coupons).toEqual([expect.objectContaining({ id: 'mcp_8f3a2c_01', usable: true, amount: 2000 })])
    // 39900 less the coupon's 2000 leaves 37900 to pay.
    const quote = await keyed('POST', `${BASE}/quotes`, 'key-with-coupon', { draft_id: draft.id, coupon_id: 'mcp_8f3a2c_01' })
    expect(quote.data).toMatchObject({ payable_amount: 37900, discount_amount: 2000, coupon: { id: 'mcp_8f3a2c_01' } })

    const small = await draftOf('resume-writing', { mentor_id: 'mt_zhou_qiming', work_type: 'part_time' })
    expect((await call('GET', `${BASE}/coupons?draft_id=${small.id}`)).data.items[0].usable).toBe(true)
    // Lowers the price under a draft that is not saved again. The coupon turns from usable to
    // unusable on the next read, so usability is worked out from the current price and not stored
    // with the draft.
    await control('/__test__/mentor_services/config', { checkout: { sale_prices: { resume_writing_by_work_type: { part_time: 9900 } } } })
    expect((await call('GET', `${BASE}/coupons?draft_id=${small.id}`)).data.items[0].usable).toBe(false)
    // The quote checks the threshold for itself, so a client holding an outdated coupon list
    // cannot get the discount.
    expect((await keyed('POST', `${BASE}/quotes`, 'key-small', { draft_id: small.id, coupon_id: 'mcp_8f3a2c_01' })).data).toEqual({ error_key: 'COUPON_UNAVAILABLE' })
  })
})

describe('recommendation', () => {
  it.each([
    ['resume-writing', 'internship', 'mt_lu_zeyu'],
    ['resume-writing', 'study', 'mt_xu_ruoning'],
    ['expert-talk', undefined, 'mt_zhou_qiming'],
  ])('%s for %s recommends %s among bookable mentors who take it', async (kind, goal, id) => {
    // A talk has no work type, so the parameter is left out of the query instead of being sent as
    // the text "undefined".
    const query = new URLSearchParams({ kind, ...(goal ? { work_type: goal } : {}) })
    const { data } = await call('GET', `${BASE}/recommendation?${query}`)
    expect(data.recommended_mentor.id).toBe(id)
    // URL is given no base here, so a relative avatar path would throw and fail the test.
    expect(new URL(data.recommended_mentor.avatar).pathname).toMatch(/^\/static-files\/mentors\//)
    for (const mentor of [data.recommended_mentor, ...data.candidates]) expect(mentor.available).not.toBe(false)
  })
})

describe('mentor-service codes', () => {
  const redeem = (partner: string, coupon_plan = '导师辅导通用') => call('POST', '/cv/v3/cv_accounts/ct_2b7e91/invitations', 'chen', { coupon_plan, partner })

  it('a "导师辅导通用" code puts a coupon into the account, once', async () => {
    const first = await redeem('yjmentor50')
    // The code is typed in lower case but listed below as YJMENTOR50, and the second attempt in
    // upper case counts as the same code, already used.
    expect(first).toMatchObject({ code: 1000, data: { code_kind: 'mentor_coupon' } })
    const { data: draft } = await keyed('POST', `${BASE}/drafts`, KEY, { kind: 'resume-writing' }, 'chen')
    await call('PUT', `${BASE}/drafts/${draft.id}`, 'chen', { expected_revision: 1, mentor_id: 'mt_zhou_qiming', work_type: 'internship' })
    // The whole list is compared, so the redeemed coupon must be the only one in this account.
    expect((await call('GET', `${BASE}/coupons?draft_id=${draft.id}`, 'chen')).data.items).toEqual([
      expect.objectContaining({ name: '导师辅导立减 50 元', amount: 5000, usable: true, code: 'YJMENTOR50' }),
    ])
    expect((await redeem('YJMENTOR50')).message).toBe('兑换码已被使用')
  })

  it.each([
    ['an unknown code', 'NOPE', '导师辅导通用', '兑换码不存在'],
    ['a membership code under the mentor plan', 'YJVIP307H3M', '导师辅导通用', '该兑换码不适用于当前服务'],
    ['a mentor code under another plan', 'YJTALK30', '羽笺会员', '该兑换码不适用于当前服务'],
  ])('%s is refused with the server’s message', async (_name, code, plan, message) => {
    // The plan is checked in both directions: a membership code fails under the mentor plan, and a
    // mentor code fails under the membership plan.
    expect(await redeem(code, plan)).toMatchObject({ code: 2000, message })
  })
})
