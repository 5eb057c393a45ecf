// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/core/stores/session'
import { startStandin, type StandinHarness } from '@/test/standin'
import * as api from './api'

// Every mentor-services call against the stand-in's request log: method, path, query,
// body and the Idempotency-Key that reach the server.
let h: StandinHarness
/**
 * Refilled before each case and kept at file level, because the shared assertion below compares
 * the Authorization header with it.
 */
let jwt = ''
// One server serves the whole file. It must be running before the per-test hook, which already
// sends it a control request.
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

// The order matters. The reset comes first because every row demands exactly one logged request,
// so entries of an earlier row must be gone. The new pinia must be active before
// `useSessionStore()` runs, since no component supplies one here; it also keeps a session from
// leaking between rows.
beforeEach(async () => {
  await h.control('POST', '/__test__/reset')
  h.installUni()
  setActivePinia(createPinia())
  jwt = await h.tokenFor('ct_8f3a2c')
  useSessionStore().signIn({ jwt })
})

/**
 * Written out instead of taken from `api.mentorServicesUrl`, so a changed prefix in the client
 * fails the rows instead of moving the expectation along with it.
 */
const BASE = '/cv/v3/mentor-services'
/**
 * Passed in and expected back unchanged: a function that made its own key would fail its row.
 */
const KEY = '1b4e28ba-2fa1-41d2-883f-0016d3cca427'
const ID = 'mso_8f3a2c_0003'
const cancel = { expected_revision: 4, reason: '用户主动取消' }
const change = { expected_revision: 2, selection: { work_type: 'campus' } }

/**
 * One call and what must arrive for it. The optional fields differ in what leaving them out means.
 */
type Row = {
  name: string
  call: () => Promise<unknown>
  method: string
  path: string
  /**
   * Left out, the query is not checked, as in the `a/b` row. An empty object is truthy, so `{}`
   * does assert that no query was sent.
   */
  query?: Record<string, string>
  /**
   * Checked whenever the property is present, whatever its value.
   */
  body?: unknown
  /**
   * Left out, the request must carry no Idempotency-Key at all.
   */
  key?: string
}

/**
 * Calls are wrapped in functions because this table is built at module load, before the server and
 * the session exist. Numbers are expected as text in a query (`page: 2` arrives as '2') but stay
 * numbers in a body. Ids with reserved characters prove the encoding: 'd#1' must arrive as
 * `d%231`, as a raw # would begin a fragment and cut the path. The '1.4' is literal, so changing
 * `CHECKOUT_VERSION` fails the draft row until it is updated too.
 */
const rows: Row[] = [
  { name: 'fetchMentorServiceConfig', call: () => api.fetchMentorServiceConfig(), method: 'GET', path: `${BASE}/config`, query: {} },
  { name: 'fetchMentorServiceMentors', call: () => api.fetchMentorServiceMentors({ kind: 'expert-talk', page: 2, page_size: 10 }), method: 'GET', path: `${BASE}/mentors`, query: { kind: 'expert-talk', page: '2', page_size: '10' } },
  { name: 'fetchMentorServiceMentors without a kind', call: () => api.fetchMentorServiceMentors({ kind: undefined, page: 1, page_size: 10 }), method: 'GET', path: `${BASE}/mentors`, query: { page: '1', page_size: '10' } },
  { name: 'fetchMentorServiceResumes', call: () => api.fetchMentorServiceResumes(), method: 'GET', path: `${BASE}/resumes`, query: {} },
  { name: 'fetchMentorServiceOrders', call: () => api.fetchMentorServiceOrders({ page: 1, page_size: 10 }), method: 'GET', path: `${BASE}/orders`, query: { page: '1', page_size: '10' } },
  { name: 'fetchMentorServiceOrder', call: () => api.fetchMentorServiceOrder(ID), method: 'GET', path: `${BASE}/orders/${ID}`, query: {} },
  { name: 'fetchMentorServiceOrder encodes the id', call: () => api.fetchMentorServiceOrder('a/b'), method: 'GET', path: `${BASE}/orders/a%2Fb` },
  { name: 'requestOrderCancellation', call: () => api.requestOrderCancellation('o/1', cancel, KEY), method: 'POST', path: `${BASE}/orders/o%2F1/cancellations`, body: cancel, key: KEY },
  { name: 'syncOrderCancellation', call: () => api.syncOrderCancellation(ID, 'mca_77'), method: 'POST', path: `${BASE}/orders/${ID}/cancellation-sync`, body: { action_id: 'mca_77' } },
  { name: 'fetchMentorRecommendation for a talk, without analysis or goal', call: () => api.fetchMentorRecommendation({ kind: 'expert-talk', analysis_id: undefined }), method: 'GET', path: `${BASE}/recommendation`, query: { kind: 'expert-talk' } },
  { name: 'fetchMentorRecommendation', call: () => api.fetchMentorRecommendation({ kind: 'resume-writing', analysis_id: 'an_1', work_type: 'campus' }), method: 'GET', path: `${BASE}/recommendation`, query: { kind: 'resume-writing', analysis_id: 'an_1', work_type: 'campus' } },
  { name: 'createMentorServiceDraft', call: () => api.createMentorServiceDraft('resume-writing', KEY), method: 'POST', path: `${BASE}/drafts`, body: { kind: 'resume-writing', checkout_version: '1.4' }, key: KEY },
  { name: 'saveMentorServiceDraft', call: () => api.saveMentorServiceDraft('d#1', { expected_revision: 3, work_type: 'internship' }), method: 'PUT', path: `${BASE}/drafts/d%231`, body: { expected_revision: 3, work_type: 'internship' } },
  { name: 'fetchMentorServiceDraft', call: () => api.fetchMentorServiceDraft('d1'), method: 'GET', path: `${BASE}/drafts/d1`, query: {} },
  { name: 'createMentorServiceQuote', call: () => api.createMentorServiceQuote({ draft_id: 'd1', coupon_id: null }, KEY), method: 'POST', path: `${BASE}/quotes`, body: { draft_id: 'd1', coupon_id: null }, key: KEY },
  { name: 'fetchMentorServiceCoupons by order', call: () => api.fetchMentorServiceCoupons({ order_id: ID }), method: 'GET', path: `${BASE}/coupons`, query: { order_id: ID } },
  { name: 'fetchMentorServiceCoupons by draft', call: () => api.fetchMentorServiceCoupons({ draft_id: 'd1' }), method: 'GET', path: `${BASE}/coupons`, query: { draft_id: 'd1' } },
  { name: 'createMentorServiceOrder', call: () => api.createMentorServiceOrder({ draft_id: 'd1', quote_id: 'q1' }, KEY), method: 'POST', path: `${BASE}/orders`, body: { draft_id: 'd1', quote_id: 'q1' }, key: KEY },
  { name: 'changeOrderCheckout', call: () => api.changeOrderCheckout(ID, change, KEY), method: 'PUT', path: `${BASE}/orders/${ID}/checkout`, body: change, key: KEY },
  { name: 'changeOrderDuration', call: () => api.changeOrderDuration(ID, { expected_revision: 2, units: 4 }, KEY), method: 'PUT', path: `${BASE}/orders/${ID}/duration`, body: { expected_revision: 2, units: 4 }, key: KEY },
  { name: 'changeOrderCoupon', call: () => api.changeOrderCoupon(ID, { expected_revision: 2, coupon_id: 'cp_1' }, KEY), method: 'PUT', path: `${BASE}/orders/${ID}/coupon`, body: { expected_revision: 2, coupon_id: 'cp_1' }, key: KEY },
  { name: 'payMentorOrder encodes the payment order token', call: () => api.payMentorOrder('p/1', { pay_type: 'app_wxpay' }), method: 'POST', path: '/cv/v3/orders/mentor_orders/p%2F1/pay', body: { pay_type: 'app_wxpay' } },
]

describe('mentor-services endpoint functions', () => {
  it.each(rows)('$name', async (row) => {
    // The resolved envelope is dropped; a row is judged by what was sent.
    await row.call()
    const log = await h.requests()
    // A second request, such as an automatic retry, fails here.
    expect(log).toHaveLength(1)
    const [sent] = log
    expect(sent.method).toBe(row.method)
    expect(sent.path).toBe(row.path)
    if (row.query) expect(sent.query).toEqual(row.query)
    if ('body' in row) expect(sent.body).toEqual(row.body)
    // Runs for every row, so those without a key prove its absence. The client writes the header
    // as `Idempotency-Key`; the log is read in lower case.
    expect(sent.headers['idempotency-key']).toBe(row.key)
    // The bare token is expected, with no scheme word before it.
    expect(sent.headers.authorization).toBe(jwt)
  })
})
