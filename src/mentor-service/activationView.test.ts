/*
 * Mounts the whole order page, drives it through its lifecycle hooks and buttons, then counts
 * requests and inspects their bodies and the toasts. The hooks are faked: the page registers its
 * callbacks in pageEvents while it mounts, and openPage or a test calls them. The polling tests
 * run on fake timers and advance the clock themselves; the others wait with phone.settle. Those
 * others use orders without a preparation, which give the poll nothing to wait for and so cause no
 * repeated reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uniComponentStubs } from '@/core/ui/testing'
import { setupPhone, type Phone } from '@/test/phone'

// The activation view against a table of server answers: how often the preparation is read,
// what a save of the brief sends, and answers that say 1000 but prove nothing.

const pageEvents = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], show: [] as (() => void)[], hide: [] as (() => void)[] }))
// Vitest moves vi.mock above the imports, so OrderPage already gets these hooks; pageEvents must
// come from vi.hoisted to exist by then. onUnload drops its callback, so no test here runs the
// page's unload handling.
vi.mock('@dcloudio/uni-app', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => pageEvents.load.push(fn),
  onShow: (fn: () => void) => pageEvents.show.push(fn),
  onHide: (fn: () => void) => pageEvents.hide.push(fn),
  onUnload: () => {},
}))

import OrderPage from '@/pages/mentor-service/order.vue'


const BASE = '/cv/v3/mentor-services'
const ORDER = `${BASE}/orders/mso_1`
/**
 * revision 5 and preparation.revision 2 are the numbers that later bodies must repeat as
 * expected_revision and expected_preparation_revision. The running analysis makes this order poll
 * by default.
 */
const waiting = (extra: object = {}) => ({
  id: 'mso_1',
  kind: 'resume-writing',
  status: 'pending_activation',
  payment_status: 'paid',
  revision: 5,
  resume: { source: 'existing', id: 'cv_1', name: '林晓雨-产品运营实习-简历' },
  preparation: { revision: 2, analysis: { status: 'running' }, direction: { status: 'done', fields: {} } },
  ...extra,
})
const talk = (notes: Record<string, string> = {}) =>
  waiting({ kind: 'expert-talk', topics: ['interview', 'planning'], brief: { notes }, resume: { source: 'none' }, preparation: null })

let phone: Phone
beforeEach(() => {
  // Emptied so that openPage doesn't also call the handlers of a page mounted by an earlier test.
  pageEvents.load.length = 0
  pageEvents.show.length = 0
  pageEvents.hide.length = 0
  phone = setupPhone({ routes: ['pages/cvIndex/cvIndex'] })
  phone.signIn()
  phone.answer(`GET ${BASE}/resumes`, { code: 1000, data: { items: [] } })
})
afterEach(() => vi.useRealTimers())

/**
 * load runs before show and hands over the order_id. With settle false nothing is awaited, and the
 * caller moves the fake clock forward itself.
 */
async function openPage(settle = true) {
  const wrapper = mount(OrderPage, { global: { stubs: uniComponentStubs } })
  pageEvents.load.forEach((fn) => fn({ order_id: 'mso_1' }))
  pageEvents.show.forEach((fn) => fn())
  if (settle) {
    await phone.settle()
    await flushPromises()
  }
  return wrapper
}
/**
 * Compares method and path only: the host and the query are cut off, and a request without a
 * method counts as GET.
 */
const calls = (route: string) => phone.fake.requests.filter((r) => `${(r.method ?? 'GET').toUpperCase()} ${r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]}` === route)
const reads = () => calls(`GET ${ORDER}`).length
const tapButton = async (wrapper: Awaited<ReturnType<typeof openPage>>, label: string, fakeTimers = false) => {
  const found = wrapper.findAll('[role="button"]').find((b) => b.text() === label)
  if (!found) throw new Error(`no button "${label}"`)
  await found.trigger('tap')
  if (fakeTimers) {
    await vi.advanceTimersByTimeAsync(10)
    return
  }
  await phone.settle()
  await flushPromises()
}

describe('preparation polling', () => {
  it('reads a running analysis every 1500 ms, at most 20 times, none while hidden; a resume attempt starts the count again', async () => {
    vi.useFakeTimers()
    phone.answer(`GET ${ORDER}`, { code: 1000, data: waiting() })
    // After the skip there is no resume to analyse, but the running direction still makes
    // preparationPollApplies true for resume writing, so the polling can go on.
    phone.answer(`PUT ${ORDER}/resume`, { code: 1000, data: waiting({ revision: 6, resume: { source: 'none' }, preparation: { revision: 3, analysis: null, direction: { status: 'running' } } }) })
    const wrapper = await openPage(false)
    await vi.advanceTimersByTimeAsync(10)
    expect(reads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1400)
    expect(reads()).toBe(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(reads()).toBe(2)
    pageEvents.hide.forEach((fn) => fn())
    await vi.advanceTimersByTimeAsync(1500 * 5)
    expect(reads()).toBe(2)

    // shown again: one read at once, then at most 20 polls
    pageEvents.show.forEach((fn) => fn())
    await vi.advanceTimersByTimeAsync(1500 * 30)
    // 2 reads before hiding, 1 on showing and 20 polls make 23, although the time allowed 30
    // intervals, so the limit ended the polling and not the clock.
    expect(reads()).toBe(23)

    // the skip is a resume attempt: 20 more reads may follow it, while the direction runs
    await tapButton(wrapper, '没有简历，跳过', true)
    await vi.advanceTimersByTimeAsync(1500 * 30)
    expect(reads()).toBe(43)
  })

  it.each([
    ['the direction hint', { direction: { status: 'running', poll_after_ms: 4000 }, analysis: { status: 'running', poll_after_ms: 2000 } }, 4000],
    ['the analysis hint when the direction has none', { direction: { status: 'done' }, analysis: { status: 'running', poll_after_ms: 2500 } }, 2500],
    ['never under a second', { direction: { status: 'running', poll_after_ms: 200 }, analysis: null }, 1000],
  ])('waits %s', async (_name, preparation, delay) => {
    vi.useFakeTimers()
    phone.answer(`GET ${ORDER}`, { code: 1000, data: waiting({ preparation: { revision: 2, ...preparation } }) })
    await openPage(false)
    await vi.advanceTimersByTimeAsync(10)
    // Stops 40 ms short of the delay, then goes 60 ms beyond it: for 4000 ms the checks are at
    // 3960 and 4060 ms.
    await vi.advanceTimersByTimeAsync(delay - 50)
    expect(reads()).toBe(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(reads()).toBe(2)
  })

  it('a successful direction retry starts the count again', async () => {
    vi.useFakeTimers()
    // A failed direction without a resume leaves nothing to poll for, so the count stays at 1
    // until the retry answers with a running direction.
    const failed = waiting({ resume: { source: 'none' }, preparation: { revision: 2, analysis: null, direction: { status: 'failed' } } })
    const retried = { ...failed, revision: 6, preparation: { revision: 3, analysis: null, direction: { status: 'running' } } }
    phone.answer(`GET ${ORDER}`, { code: 1000, data: failed }, { code: 1000, data: retried })
    phone.answer(`POST ${ORDER}/direction-retries`, { code: 1000, data: retried })
    const wrapper = await openPage(false)
    await vi.advanceTimersByTimeAsync(10)
    expect(reads()).toBe(1)
    await tapButton(wrapper, '重新生成', true)
    expect(calls(`POST ${ORDER}/direction-retries`)[0].data).toEqual({ expected_revision: 5, expected_preparation_revision: 2 })
    await vi.advanceTimersByTimeAsync(1500 * 30)
    // The first read plus the 20 polls allowed after the retry.
    expect(reads()).toBe(21)
  })
})

describe('saving the brief', () => {
  it('"完成" without a change sends nothing', async () => {
    phone.answer(`GET ${ORDER}`, { code: 1000, data: waiting({ preparation: null }) })
    const wrapper = await openPage()
    await tapButton(wrapper, '修改')
    await tapButton(wrapper, '完成')
    expect(calls(`PUT ${ORDER}/brief`)).toHaveLength(0)
    expect(wrapper.findAll('[role="button"]').some((b) => b.text() === '修改')).toBe(true)
  })

  it('an expert talk sends the edited note and, for the untouched one, what was stored, never its template', async () => {
    phone.answer(`GET ${ORDER}`, { code: 1000, data: talk({ planning: '想从运营转产品' }) })
    phone.answer(`PUT ${ORDER}/brief`, { code: 1000, data: { ...talk({ interview: '准备产品经理面试', planning: '想从运营转产品' }), revision: 6 } })
    const wrapper = await openPage()
    await tapButton(wrapper, '修改')
    const fields = wrapper.findAll('textarea')
    expect(fields).toHaveLength(2)
    // The text areas follow the order of topics, so index 0 is interview and planning stays
    // untouched.
    await fields[0].setValue('准备产品经理面试')
    await tapButton(wrapper, '完成')
    // toEqual also rules out further keys: purpose_text and the other texts of a talk go along
    // only when the order has them stored as strings, and this one has none.
    expect(calls(`PUT ${ORDER}/brief`)[0].data).toEqual({ expected_revision: 5, notes: { interview: '准备产品经理面试', planning: '想从运营转产品' } })
  })

  it('an untouched template goes as "" and a note stored otherwise than sent reads "沟通说明尚未保存，请重试"', async () => {
    phone.answer(`GET ${ORDER}`, { code: 1000, data: talk() })
    // Only interview differs, '准备面试' against the sent '准备产品经理面试'. The missing planning counts as
    // empty and matches the '' that was sent.
    phone.answer(`PUT ${ORDER}/brief`, { code: 1000, data: { ...talk({ interview: '准备面试' }), revision: 6 } })
    const wrapper = await openPage()
    await tapButton(wrapper, '修改')
    await wrapper.findAll('textarea')[0].setValue('准备产品经理面试')
    await tapButton(wrapper, '完成')
    expect(calls(`PUT ${ORDER}/brief`)[0].data).toMatchObject({ notes: { interview: '准备产品经理面试', planning: '' } })
    expect(phone.fake.toasts).toContain('沟通说明尚未保存，请重试')
    expect(wrapper.findAll('[role="button"]').some((b) => b.text() === '完成')).toBe(true)
  })
})

describe('answers that say 1000 and prove nothing', () => {
  // Both answers carry the id mso_2 while the page shows mso_1, so code 1000 alone doesn't count
  // as success.
  it.each([
    ['a resume answer for another order', '更换结果待确认，请重试', `PUT ${ORDER}/resume`, { code: 1000, message: 'ok', data: { id: 'mso_2', revision: 9 } }],
    ['a brief answer for another order', '保存失败', `PUT ${ORDER}/brief`, { code: 1000, message: 'ok', data: { id: 'mso_2', revision: 9 } }],
  ])('%s reads "%s", never its message', async (_name, text, route, answer) => {
    phone.answer(`GET ${ORDER}`, { code: 1000, data: waiting({ preparation: null }) })
    phone.answer(route, answer)
    const wrapper = await openPage()
    if (route.endsWith('/resume')) {
      await tapButton(wrapper, '没有简历，跳过')
    } else {
      await tapButton(wrapper, '修改')
      // Some field has to change, because "完成" on an untouched form sends no request and the
      // queued answer would go unused.
      await wrapper.findAll('input').at(-1)!.setValue('上海')
      await tapButton(wrapper, '完成')
    }
    expect(phone.fake.toasts).toContain(text)
    expect(phone.fake.toasts).not.toContain('ok')
  })

  it('a pasted-text import still "processing" reads "材料暂未处理完成，请稍后重试" and sets no resume', async () => {
    phone.answer(`GET ${ORDER}`, { code: 1000, data: waiting({ resume: { source: 'none' }, preparation: null }) })
    phone.answer('GET /cv/v3/cv_accounts/ct_test/can_create_cv', { code: 1000, data: { can_create_cn_cv: true, can_create_en_cv: true } })
    phone.answer(`POST ${BASE}/resume-imports`, { code: 1000, message: 'ok', data: { id: 'msi_1', status: 'processing' } })
    // Picks the second entry of the action sheet at once, which leads to the text area filled in
    // below.
    Object.assign(phone.uni, { showActionSheet: vi.fn((o: { success?: (r: unknown) => void }) => o.success?.({ tapIndex: 1 })) })
    const wrapper = await openPage()
    await tapButton(wrapper, '上传')
    await wrapper.find('textarea').setValue('林晓雨 上海大学 新媒体运营实习')
    await tapButton(wrapper, '保存文字简历')
    expect(phone.fake.toasts).toContain('材料暂未处理完成，请稍后重试')
    expect(phone.fake.toasts).not.toContain('ok')
    // An import that is still processing yields no resume to attach, so the order must stay as it
    // is.
    expect(calls(`PUT ${ORDER}/resume`)).toHaveLength(0)
  })
})
