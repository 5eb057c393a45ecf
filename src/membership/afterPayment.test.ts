/*
 * Runs the step after a paid order against a fake uni platform, a fresh store and fake timers, and
 * checks which single continuation follows: the upgrade prompt, the order page, going back, a
 * callback or a copied template. Each test sets the shared `record` and `duplicated` answers
 * before it starts, and the fake server reads them when a request arrives. Time moves only when a
 * test advances it, which lets the delays and the upgrade window be checked to the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { useSessionStore } from '@/core/stores/session'
import { stopUpsellCountdown } from './countdown'
import { useMemberPurchase } from './useMemberPurchase'

const C_T = 'ct_8f3a2c'
/**
 * The user sits in the middle part as base64 JSON with its padding removed, as in a real JWT. It
 * carries the same `C_T` as the flag key below, so a stored flag belongs to the signed-in user.
 */
const jwt = `e30.${btoa(JSON.stringify({ User: { c_t: C_T, t: 'u_5d21' } })).replace(/=+$/, '')}.sig`
const MODAL_FLAG = `pay-alert-monthly-upsell-modal:${C_T}`

let fake: FakeUni
let record: Record<string, unknown>
let duplicated: Record<string, unknown>

beforeEach(() => {
  // Comes first so that every date and timer made afterwards, including the server's `time_now`,
  // follows the fake clock.
  vi.useFakeTimers()
  fake = createFakeUni({ systemInfo: { platform: 'android' } }).install()
  duplicated = { code: 1000, message: '', data: { basic_info: { token: 'cv_9a4e02' } } }
  fake.onRequest((call) => {
    if (call.url.endsWith('/purchase_record')) return { data: { code: 1000, message: '', data: { ...record, time_now: new Date().toISOString() } } }
    if (call.url.endsWith('/sample_cvs/duplicate')) return { data: duplicated }
    return { data: { code: 1000, message: '', data: {} } }
  })
  // A new active Pinia is needed before the session store is used, and it keeps one test's state
  // out of the next.
  setActivePinia(createPinia())
  useSessionStore().signIn({ jwt })
})
afterEach(() => {
  // Stopped while the fake timers are still installed, so a timer started on them is cleared
  // through them.
  stopUpsellCountdown()
  vi.useRealTimers()
})

/**
 * Ordered 60 s ago with a 600 s window, so 540 s remain. It is a function because the case table
 * is built before the fake clock is installed; calling it inside the test dates the order by that
 * clock.
 */
const monthlyMember = () => ({ state: 4, can_use_monthly_upsell: true, monthly_member_order_time: new Date(Date.now() - 60_000).toISOString(), month_upsell_secs: 600 })

describe('afterPaymentSuccess', () => {
  it.each([
    ['a monthly member with the upgrade open', monthlyMember, false, 'modal', 'prompt'],
    ['a monthly member who dealt with the upgrade, in the modal', monthlyMember, true, 'modal', 'navigateTo'],
    ['any other record, on a page', () => ({ state: 0 }), false, undefined, 'redirectTo'],
  ])('1000 ms after a paid order, %s: %s', async (_name, makeRecord, flagged, source, expected) => {
    record = makeRecord()
    if (flagged) fake.storage.set(MODAL_FLAG, '1')
    const p = useMemberPurchase()
    // Differs from the token passed below, so the expected address proves that the order page
    // opens for the paid order and not for the held one.
    p.orderToken.value = 'io_held'
    await p.afterPaymentSuccess('io_7c1e', undefined, { source })

    // At 900 ms nothing may have happened, not even the record request; 200 ms more passes the
    // 1000 ms mark.
    await vi.advanceTimersByTimeAsync(900)
    expect(p.ultimateDiscountModalVisible.value).toBe(false)
    expect(fake.requests.filter((r) => r.url.endsWith('/purchase_record'))).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(200)
    // Gathers both ways of opening a page, so a second page opened by the other call would fail
    // the length check.
    const opened = [...fake.uni.navigateTo.mock.calls, ...fake.uni.redirectTo.mock.calls].map(([o]) => (o as { url: string }).url)
    if (expected === 'prompt') {
      expect(p.ultimateDiscountModalVisible.value).toBe(true)
      expect(opened).toEqual([])
    } else {
      expect(p.ultimateDiscountModalVisible.value).toBe(false)
      const call = expected === 'navigateTo' ? fake.uni.navigateTo : fake.uni.redirectTo
      expect(call).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/member-order-detail/index?token=io_7c1e' }))
      expect(opened).toHaveLength(1)
    }
  })

  it('an open upgrade prompt closes itself when the upgrade window ends', async () => {
    // 598 s of the 600 s window are gone, leaving 2 s. The prompt opens at 1000 ms with about 1 s
    // left and must be closed by 3000 ms.
    record = { ...monthlyMember(), monthly_member_order_time: new Date(Date.now() - 598_000).toISOString() }
    const p = useMemberPurchase()
    await p.afterPaymentSuccess('io_7c1e', undefined, { source: 'modal' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.ultimateDiscountModalVisible.value).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.ultimateDiscountModalVisible.value).toBe(false)
  })

  const opened = () => [...fake.uni.navigateTo.mock.calls, ...fake.uni.redirectTo.mock.calls].map(([o]) => (o as { url: string }).url)
  const recordLoads = () => fake.requests.filter((r) => r.url.endsWith('/purchase_record')).length

  it.each([
    ['bought on a page', undefined, 'back'],
    ['bought in the modal with a callback', 'modal', 'callback'],
  ])('an AI-mentor pack %s goes on at once, without the order page', async (_name, source, expected) => {
    // This record would open the upgrade prompt for an ordinary purchase, so its absence shows
    // that the mentor pack, chosen by index 2, skips that step.
    record = monthlyMember()
    const p = useMemberPurchase()
    p.activeIndex.value = 2
    const afterBuyCallback = vi.fn()
    // The callback is passed in both cases, yet on a page it must stay uncalled and the app goes
    // back instead.
    await p.afterPaymentSuccess('io_7c1e', undefined, { source, afterBuyCallback })
    await vi.advanceTimersByTimeAsync(2000)
    expect(afterBuyCallback).toHaveBeenCalledTimes(expected === 'callback' ? 1 : 0)
    expect(fake.uni.navigateBack).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0)
    expect(opened()).toEqual([])
    expect(recordLoads()).toBe(0)
    expect(p.ultimateDiscountModalVisible.value).toBe(false)
  })

  it.each([
    ['the copy\'s token', { code: 1000, message: '', data: { basic_info: { token: 'cv_9a4e02' } } }, ['/pages/editor/index?token=cv_9a4e02'], []],
    ['no token', { code: 1000, message: '', data: { basic_info: {} } }, [], ['通过模板创建简历失败']],
  ])('a template chosen before a free purchase is copied; an answer with %s', async (_name, answer, urls, toasts) => {
    duplicated = answer
    record = { state: 0 }
    const p = useMemberPurchase()
    await p.afterPaymentSuccess('io_7c1e', 'sample_5b1f', {})
    await vi.advanceTimersByTimeAsync(2000)
    const copy = fake.requests.find((r) => r.url.endsWith('/sample_cvs/duplicate'))
    expect(copy?.data).toEqual({ cv_token: 'sample_5b1f' })
    expect(fake.uni.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '创建中...' }))
    expect(fake.uni.redirectTo.mock.calls.map(([o]) => (o as { url: string }).url)).toEqual(urls)
    expect(fake.toasts).toEqual(toasts)
    // The loading layer has to be gone after a failed copy as well, or it would cover the toast.
    expect(fake.layer.kind).not.toBe('loading')
    expect(recordLoads()).toBe(0)
  })

  it("a screen's own continuation replaces the default: it runs after the rights are reloaded, and no page opens", async () => {
    record = monthlyMember()
    const p = useMemberPurchase()
    // Notes how many `agreement_count` requests had been made when the continuation ran; [1] means
    // the rights were requested once, before it.
    const seen: number[] = []
    const onPaymentSuccess = vi.fn(async () => {
      seen.push(fake.requests.filter((r) => r.url.endsWith('/agreement_count')).length)
    })
    // A template and the modal source are both given, so either default step could show itself if
    // the continuation did not replace it.
    await p.afterPaymentSuccess('io_7c1e', 'sample_5b1f', { source: 'modal', onPaymentSuccess })
    expect(onPaymentSuccess).toHaveBeenCalledTimes(1)
    expect(seen).toEqual([1])
    await vi.advanceTimersByTimeAsync(2000)
    expect(opened()).toEqual([])
    expect(recordLoads()).toBe(0)
    expect(fake.requests.some((r) => r.url.endsWith('/sample_cvs/duplicate'))).toBe(false)
    expect(p.ultimateDiscountModalVisible.value).toBe(false)
  })
})
