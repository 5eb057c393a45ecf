/*
 * Mounts the orders page against a fake phone and drives it through the uni-app hooks it
 * registers. The mocked hooks keep their callbacks in pageEvents, and the tests fire them by hand,
 * so a page has to be mounted before show, hide or a bottom event can reach it. Results are read
 * from the requests the phone recorded, the rendered cards and the navigateTo calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uniComponentStubs } from '@/core/ui/testing'
import { setupPhone, type Phone } from '@/test/phone'

// The orders page against a table of server answers: the polling of cancellations under a
// controlled clock, and the pages its cards open.

const pageEvents = vi.hoisted(() => ({ show: [] as (() => void)[], hide: [] as (() => void)[], bottom: [] as (() => void)[] }))
// Vitest lifts vi.mock above the imports, so pageEvents must come from vi.hoisted to exist when
// this factory runs.
vi.mock('@dcloudio/uni-app', () => ({
  onShow: (fn: () => void) => pageEvents.show.push(fn),
  onHide: (fn: () => void) => pageEvents.hide.push(fn),
  onUnload: () => {},
  onReachBottom: (fn: () => void) => pageEvents.bottom.push(fn),
}))

import OrdersPage from '@/pages/orders/index.vue'


const BASE = '/cv/v3/mentor-services'
/**
 * The cancellation id is the order id behind c_, so order a gets c_a. Without a hint,
 * poll_after_ms is left out entirely, as for order b.
 */
const closing = (id: string, pollAfter?: number) => ({
  id,
  kind: 'resume-writing',
  status: 'closing',
  payment_status: 'unpaid',
  revision: 3,
  cancellation: { id: `c_${id}`, status: 'processing', ...(pollAfter ? { poll_after_ms: pollAfter } : {}) },
})

let phone: Phone
// The arrays outlive a test, so they are emptied in place; otherwise show() would also run the
// callbacks of pages mounted earlier.
beforeEach(() => {
  pageEvents.show.length = 0
  pageEvents.hide.length = 0
  pageEvents.bottom.length = 0
  phone = setupPhone({ routes: ['pages/cvIndex/cvIndex', 'pages/mentor-success/index', 'pages/member-order-detail/index'] })
  phone.signIn()
  phone.answer('GET /cv/v3/cv_accounts/ct_test/orders', { code: 201201, message: '', data: null })
})
afterEach(() => vi.useRealTimers())

/**
 * Reduces a recorded request to method and path: a missing method counts as GET, and host and
 * query string are cut off, so a route passed in must carry no query.
 */
const calls = (route: string) => phone.fake.requests.filter((r) => `${(r.method ?? 'GET').toUpperCase()} ${r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]}` === route)
const show = () => pageEvents.show.forEach((fn) => fn())
const hide = () => pageEvents.hide.forEach((fn) => fn())

describe('polling cancellations', () => {
  it('waits the longest hint, stops after 20 passes, and starts again from 0 when shown again', async () => {
    vi.useFakeTimers()
    phone.answer(`GET ${BASE}/orders`, { code: 1000, data: { items: [closing('a', 12000), closing('b')], total: 2 } })
    phone.answer(`GET ${BASE}/orders/a`, { code: 1000, data: closing('a', 12000) })
    phone.answer(`GET ${BASE}/orders/b`, { code: 1000, data: closing('b') })
    mount(OrdersPage, { global: { stubs: uniComponentStubs } })
    show()
    // Lets the first load finish on the fake clock. The next steps reach 11,910 ms, just short of
    // the 12,000 ms hint, and 12,110 ms, just past it.
    await vi.advanceTimersByTimeAsync(10)
    const syncs = () => calls(`POST ${BASE}/orders/a/cancellation-sync`).length
    await vi.advanceTimersByTimeAsync(11_900)
    expect(syncs()).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(syncs()).toBe(1)
    // Order b has no hint of its own, yet it is synced in the same pass as a, with its
    // cancellation id as the action id.
    expect(calls(`POST ${BASE}/orders/b/cancellation-sync`)[0].data).toEqual({ action_id: 'c_b' })
    expect(calls(`GET ${BASE}/orders/b`)).toHaveLength(1)
    // Time enough for 25 more passes, but the total stops at 20 with the first one included.
    await vi.advanceTimersByTimeAsync(12_000 * 25)
    expect(syncs()).toBe(20)

    hide()
    await vi.advanceTimersByTimeAsync(12_000 * 3)
    expect(syncs()).toBe(20)
    // Showing the page again grants a new allowance: two intervals plus 100 ms of slack take the
    // total from 20 to 22.
    show()
    await vi.advanceTimersByTimeAsync(12_000 * 2 + 100)
    expect(syncs()).toBe(22)
  })
})

describe('older orders', () => {
  it('a paid older mentor order that needs information opens the success page', async () => {
    phone.answer('GET /cv/v3/cv_accounts/ct_test/orders', {
      code: 1000,
      data: {
        orders: [{ order: { token: 'mo_1', trade_no: 'MO1', display_plan: '导师简历精修', aasm_state: 'paid', model_name: 'MentorOrders', is_cv_optimization: true, question: null, is_perfect: true } }],
        page_count: 1,
      },
    })
    phone.answer(`GET ${BASE}/orders`, { code: 1000, data: { items: [], total: 0 } })
    const wrapper = mount(OrdersPage, { global: { stubs: uniComponentStubs } })
    show()
    await phone.settle()
    await flushPromises()
    const button = wrapper.find('.older-order__button--primary')
    expect(button.text()).toBe('完善信息')
    await button.trigger('tap')
    expect(phone.uni.navigateTo.mock.calls.map(([o]) => (o as { url: string }).url)).toEqual(['/pages/mentor-success/index?token=mo_1'])
  })

  it('pages on at the bottom; 201201 on page 3 makes the page count 2, and the bottom asks nothing more', async () => {
    const entry = (token: string) => ({ order: { token, trade_no: token, display_plan: '一个月会员', aasm_state: 'refund', model_name: 'ImprovedOrders' } })
    // These answers replace the default set before each test and are used up one per request, in
    // order.
    phone.answer(
      'GET /cv/v3/cv_accounts/ct_test/orders',
      { code: 1000, data: { orders: [entry('o1')], page_count: 3 } },
      { code: 1000, data: { orders: [entry('o2')], page_count: 3 } },
      { code: 201201, message: '', data: null },
    )
    phone.answer(`GET ${BASE}/orders`, { code: 1000, data: { items: [], total: 0 } })
    const wrapper = mount(OrdersPage, { global: { stubs: uniComponentStubs } })
    show()
    await phone.settle()
    const bottom = async () => {
      pageEvents.bottom.forEach((fn) => fn())
      await phone.settle()
      await flushPromises()
    }
    await bottom()
    await bottom()
    // The first bottom fetched page 2 and the second got 201201 for page 3, so this third one
    // sends nothing, although earlier answers gave page_count 3.
    await bottom()
    const asked = calls('GET /cv/v3/cv_accounts/ct_test/orders').map((r) => (r.data as { page: number }).page)
    expect(asked).toEqual([1, 2, 3])
    expect(wrapper.findAll('.older-order').map((card) => card.attributes('data-token'))).toEqual(['o1', 'o2'])
  })

  it('a page that failed is asked again at the next bottom, and a bottom while a page is out asks nothing', async () => {
    const entry = (token: string) => ({ order: { token, trade_no: token, display_plan: '一个月会员', aasm_state: 'refund', model_name: 'ImprovedOrders' } })
    phone.answer(
      'GET /cv/v3/cv_accounts/ct_test/orders',
      { code: 1000, data: { orders: [entry('o1')], page_count: 3 } },
      new Error('timeout'),
      { code: 1000, data: { orders: [entry('o2')], page_count: 3 } },
    )
    phone.answer(`GET ${BASE}/orders`, { code: 1000, data: { items: [], total: 0 } })
    const wrapper = mount(OrdersPage, { global: { stubs: uniComponentStubs } })
    show()
    await phone.settle()
    // Does not wait, unlike the helper in the test above, so that two calls can fall within one
    // outstanding request.
    const bottom = () => pageEvents.bottom.forEach((fn) => fn())
    bottom()
    await phone.settle()
    await flushPromises()
    // twice before the answer comes: one request
    bottom()
    bottom()
    await phone.settle()
    await flushPromises()
    const asked = calls('GET /cv/v3/cv_accounts/ct_test/orders').map((r) => (r.data as { page: number }).page)
    // Page 2 appears twice because the timeout did not move the page on; the doubled bottom added
    // one request, not two.
    expect(asked).toEqual([1, 2, 2])
    expect(wrapper.findAll('.older-order').map((card) => card.attributes('data-token'))).toEqual(['o1', 'o2'])
  })
})
