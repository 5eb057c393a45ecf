/*
 * Mounts the real order page on a fake phone that answers by route and records requests, toasts
 * and downloads. The page's lifecycle hooks are replaced by recorders, so a test decides itself
 * when load, show and hide happen. The usual path is to lay the answers, call openPage, act on the
 * page, let it settle, then read what the phone or the page shows. Answers must be laid before
 * openPage, because firing the hooks starts the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uniComponentStubs } from '@/core/ui/testing'
import { setupPhone, type Phone } from '@/test/phone'

// The order page against a table of server answers: what it shows of a load that proves
// nothing, the revision rule, the delivered PDF and the polls of a cancellation.

const pageEvents = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], show: [] as (() => void)[], hide: [] as (() => void)[] }))
// Vitest lifts this call above the imports, so the page's handlers land in the pageEvents arrays
// instead of in uni-app; vi.hoisted creates those arrays just as early.
vi.mock('@dcloudio/uni-app', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => pageEvents.load.push(fn),
  onShow: (fn: () => void) => pageEvents.show.push(fn),
  onHide: (fn: () => void) => pageEvents.hide.push(fn),
  // Unload handlers are dropped, so no test here runs what the page does on unload.
  onUnload: () => {},
}))

import OrderPage from '@/pages/mentor-service/order.vue'


const BASE = '/cv/v3/mentor-services'
/**
 * The extra fields are spread last and replace whole top-level values: passing pricing would drop
 * payable_amount unless it is given again.
 */
const order = (extra: object = {}) => ({ id: 'mso_1', kind: 'resume-writing', status: 'in_progress', payment_status: 'paid', revision: 5, pricing: { payable_amount: 39900 }, ...extra })

let phone: Phone
beforeEach(() => {
  // Every mount pushes its handlers again; without emptying the lists, openPage would also fire
  // those of pages from earlier tests.
  pageEvents.load.length = 0
  pageEvents.show.length = 0
  pageEvents.hide.length = 0
  phone = setupPhone({ routes: ['pages/cvIndex/cvIndex'] })
  phone.signIn()
})
afterEach(() => vi.useRealTimers())

/**
 * The hooks register while the page mounts, so they can only be fired afterwards, load before
 * show. With settle false the page is returned at once and the test moves the clock itself.
 */
async function openPage(query: Record<string, string> = { order_id: 'mso_1' }, settle = true) {
  const wrapper = mount(OrderPage, { global: { stubs: uniComponentStubs } })
  pageEvents.load.forEach((fn) => fn(query))
  pageEvents.show.forEach((fn) => fn())
  if (settle) {
    await phone.settle()
    await flushPromises()
  }
  return wrapper
}
/**
 * Reduces each request to method and path, without host and query, so it can be compared with the
 * same route text that phone.answer takes.
 */
const calls = (route: string) => phone.fake.requests.filter((r) => `${(r.method ?? 'GET').toUpperCase()} ${r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]}` === route)

describe('loading', () => {
  it('without an order id: "缺少服务订单编号" and the card "暂时无法查看订单"', async () => {
    const wrapper = await openPage({})
    expect(phone.fake.toasts).toEqual(['缺少服务订单编号'])
    expect(wrapper.find('.order-page__loading-title').text()).toBe('暂时无法查看订单')
    expect(phone.fake.requests).toHaveLength(0)
  })

  it('a 1000 answer without an order reads "订单加载失败", never its message', async () => {
    phone.answer(`GET ${BASE}/orders/mso_1`, { code: 1000, message: 'ok', data: {} })
    await openPage()
    expect(phone.fake.toasts).toEqual(['订单加载失败'])
  })

  it('an answer of a lower revision changes nothing; the title follows the view', async () => {
    phone.answer(`GET ${BASE}/orders/mso_1`, { code: 1000, data: order() }, { code: 1000, data: order({ revision: 4, status: 'completed' }) })
    const wrapper = await openPage()
    expect(wrapper.find('.order-status__tag').text()).toBe('服务进行中')
    await wrapper.findAll('.order-tools__button').at(-1)!.trigger('tap')
    await phone.settle()
    // Two reads prove that the answer of revision 4 was really asked for; without this, the
    // unchanged tag below would prove nothing.
    expect(calls(`GET ${BASE}/orders/mso_1`)).toHaveLength(2)
    expect(wrapper.find('.order-status__tag').text()).toBe('服务进行中')
    expect(phone.uni.setNavigationBarTitle).toHaveBeenLastCalledWith(expect.objectContaining({ title: '服务详情' }))
  })
})

describe('the delivered resume', () => {
  it('is downloaded from its https address and opened as a PDF with its menu', async () => {
    phone.answer(`GET ${BASE}/orders/mso_1`, { code: 1000, data: order({ status: 'resume_delivered' }) })
    phone.answer(`GET ${BASE}/orders/mso_1/delivery`, { code: 1000, data: { file: { download_url: 'https://files.example/d/mso_1.pdf' } } })
    const wrapper = await openPage()
    await wrapper.find('.order-card__action').trigger('tap')
    await phone.settle()
    expect(phone.downloads).toEqual(['https://files.example/d/mso_1.pdf'])
    expect(phone.uni.openDocument).toHaveBeenCalledWith(expect.objectContaining({ filePath: 'blob:file-1', fileType: 'pdf', showMenu: true }))
  })
})

describe('following a cancellation', () => {
  it('syncs then reads every 5000 ms, at most 20 polls, none while hidden; showing again starts over', async () => {
    // The clock must be faked before the page mounts, or its first wait would run on real time.
    vi.useFakeTimers()
    const closing = order({ status: 'closing', payment_status: 'unpaid', cancellation: { id: 'msc_1', status: 'processing' } })
    phone.answer(`GET ${BASE}/orders/mso_1`, { code: 1000, data: closing })
    phone.answer(`POST ${BASE}/orders/mso_1/cancellation-sync`, { code: 1000, data: closing })
    await openPage({ order_id: 'mso_1' }, false)
    await vi.advanceTimersByTimeAsync(10)
    const syncs = () => calls(`POST ${BASE}/orders/mso_1/cancellation-sync`)
    // 10 + 4900 = 4910 ms is still short of the first poll at 5000; the next 200 ms pass it.
    await vi.advanceTimersByTimeAsync(4900)
    expect(syncs()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(syncs()).toHaveLength(1)
    expect(syncs()[0].data).toEqual({ action_id: 'msc_1' })
    // One read from opening the page and one that follows the sync.
    expect(calls(`GET ${BASE}/orders/mso_1`)).toHaveLength(2)
    // 125000 ms would leave room for 25 polls, so stopping at 20 shows the limit and not a lack of
    // time.
    await vi.advanceTimersByTimeAsync(5000 * 25)
    expect(syncs()).toHaveLength(20)

    pageEvents.hide.forEach((fn) => fn())
    pageEvents.show.forEach((fn) => fn())
    await vi.advanceTimersByTimeAsync(10)
    // Hidden again after 10 ms, the page lets 15000 ms pass without a sync, so the count stays at
    // 20.
    pageEvents.hide.forEach((fn) => fn())
    await vi.advanceTimersByTimeAsync(5000 * 3)
    expect(syncs()).toHaveLength(20)
    pageEvents.show.forEach((fn) => fn())
    // Three waits of 5000 ms with 100 ms to spare: a fresh count adds 3 to the 20 already made.
    await vi.advanceTimersByTimeAsync(5000 * 3 + 100)
    expect(syncs()).toHaveLength(23)
  })
})
