// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type StandinHarness } from '@/test/standin'
import { WEB_SITE_HOST } from '@/core/settings'
import { useSessionStore } from '@/core/stores/session'
import { getStorageUser, userScopedStorageKey } from '../storageUser'
import { useMemberStore } from './member'

/**
 * One harness serves every test here, so whatever a test leaves on its server, in storage or in
 * the toast list has to be undone by the beforeEach below.
 */
let h: StandinHarness
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

const LIN = 'ct_8f3a2c'
const CHEN = 'ct_2b7e91'
const RECORD_PATH = '/cv/v3/improved_orders/purchase_record'

/**
 * The sign-in goes to both places the store reads: getCouponList and submitCouponExchange take the
 * account from the stored token, while getPurchaseRecordData compares the session store's account
 * token. Setting only one would leave half the actions signed out.
 */
async function signIn(c_t: string) {
  const jwt = await h.tokenFor(c_t)
  h.storage.set('Authorization', jwt)
  useSessionStore().signIn({ jwt })
  return jwt
}

const setRecord = (c_t: string, record: object) => h.control('POST', '/__test__/purchase_record', { c_t, record })

// The toast array is emptied in place because the tests read it through the harness. The fresh
// pinia makes useMemberStore build a new, empty store for each test.
beforeEach(async () => {
  await h.control('POST', '/__test__/reset')
  h.toasts.length = 0
  h.storage.clear()
  h.installUni()
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('getPurchaseRecordData', () => {
  const T0 = '2026-06-01T10:00:00.000Z'
  const at = (s: number) => new Date(Date.parse(T0) + s * 1000).toISOString()
  const L = Date.parse('2026-06-01T10:05:00.000Z') // the phone's clock runs five minutes ahead
  // Base record of the window tests; each case adds the end or order time that decides whether two
  // records share a window.
  const monthly = { state: 4, can_use_monthly_upsell: true, month_upsell_secs: 600 }

  // getPurchaseRecordData reads Date.now only after its answer has arrived, so the mock has to
  // stay in place until the await is over. The real clock returns before the next request.
  async function loadAt(localMs: number) {
    vi.spyOn(Date, 'now').mockReturnValue(localMs)
    const accepted = await useMemberStore().getPurchaseRecordData()
    vi.restoreAllMocks()
    return accepted
  }

  // The held record has server time T0 and was accepted at local time L. One local minute later it
  // has advanced to T0 + 60 s, while the server says T0 + 20 s. In the same window the later
  // value, at(60), is kept; in another window the server's at(20) stands. Two empty order times do
  // not count as the same order, so the last row also takes at(20).
  it.each([
    ['the same fixed end', { month_upsell_end_at: at(600) }, { month_upsell_end_at: at(600) }, at(60)],
    ['the same monthly order', { monthly_member_order_time: at(-60) }, { monthly_member_order_time: at(-60) }, at(60)],
    ['another fixed end', { month_upsell_end_at: at(600) }, { month_upsell_end_at: at(900) }, at(20)],
    ['another monthly order', { monthly_member_order_time: at(-60) }, { monthly_member_order_time: at(30) }, at(20)],
    ['no end and no order time', { monthly_member_order_time: '' }, { monthly_member_order_time: '' }, at(20)],
  ])('within %s a lagging server time gives way to the local advance', async (_name, first, second, kept) => {
    await signIn(LIN)
    const store = useMemberStore()
    await setRecord(LIN, { ...monthly, ...first, time_now: T0 })
    expect(await loadAt(L)).toBe(true)
    expect(store.purchaseRecordData?.time_now).toBe(T0)
    expect(store.purchaseRecordFetchedAt).toBe(L)

    // a minute later locally, the server answers with a clock only 20 s on
    await setRecord(LIN, { ...monthly, ...second, time_now: at(20) })
    expect(await loadAt(L + 60_000)).toBe(true)
    expect(store.purchaseRecordData?.time_now).toBe(kept)
    // The local acceptance time moves on even when time_now was replaced, so the next advance is
    // measured from this pair and not from the first load.
    expect(store.purchaseRecordFetchedAt).toBe(L + 60_000)
  })

  // Here the server is 90 s on and the local advance only 60 s, so the answer's own time is the
  // later one and stays.
  it('a server time ahead of the local advance is kept', async () => {
    await signIn(LIN)
    await setRecord(LIN, { ...monthly, month_upsell_end_at: at(600), time_now: T0 })
    await loadAt(L)
    await setRecord(LIN, { ...monthly, month_upsell_end_at: at(600), time_now: at(90) })
    await loadAt(L + 60_000)
    expect(useMemberStore().purchaseRecordData?.time_now).toBe(at(90))
  })

  it('drops an answer that arrives after the account changed, and a refusal keeps the held record', async () => {
    await signIn(LIN)
    const store = useMemberStore()
    await store.getPurchaseRecordData()
    // The reference itself is kept, so the toBe below proves that a refusal neither replaces nor
    // copies the record.
    const held = store.purchaseRecordData
    await h.control('POST', '/__test__/script', { method: 'GET', path: RECORD_PATH, code: 2000, message: '系统繁忙' })
    expect(await store.getPurchaseRecordData()).toBe(false)
    expect(store.purchaseRecordData).toBe(held)

    await h.control('POST', '/__test__/script', { method: 'GET', path: RECORD_PATH, data: { state: 2, price: 2000 }, delayMs: 150 })
    const late = store.getPurchaseRecordData()
    // The pause lets the request leave under the first account; the 150 ms delay then keeps its
    // answer out until the second sign-in is done.
    await new Promise((r) => setTimeout(r, 30))
    await signIn(CHEN)
    expect(await late).toBe(false)
    // The late answer carried state 2, so 0 shows that it was not written.
    expect(store.purchaseRecordData?.state).toBe(0)
  })

  it('signing out empties the store', async () => {
    await signIn(LIN)
    const store = useMemberStore()
    await store.getPurchaseRecordData()
    await store.getCouponList('终身会员')
    store.couponId = 501
    // Clearing the session reaches the store through the reset handler it registered under
    // 'member', with no call to the store itself.
    useSessionStore().clearAuthorization()
    expect([store.purchaseRecordData, store.purchaseRecordFetchedAt, store.couponList, store.couponId]).toEqual([null, undefined, [], null])
  })
})

describe('coupons', () => {
  it('lists a plan without used or expired coupons, and the chosen one is picked by id', async () => {
    await signIn(LIN)
    const store = useMemberStore()
    await store.getCouponList('羽笺会员')
    expect(store.couponList.map((c) => c.id)).toEqual([502])
    await store.getCouponList('校招会员')
    expect(store.couponList).toEqual([])
    await store.getCouponList('终身会员')
    store.couponId = 501
    expect(store.pickerCouponItem?.name).toBe('终身会员立减券')
    store.couponId = null
    expect(store.pickerCouponItem).toBeUndefined()
    // The first recorded request is the one for the first plan; it shows that the account goes
    // into the path and the plan into the query.
    const [sent] = (await h.requests()).filter((r) => r.path.endsWith('/special_offers'))
    expect(sent).toMatchObject({ path: `/cv/v3/cv_accounts/${LIN}/special_offers`, query: { coupon_plan: '羽笺会员' } })
  })

  it('a failed load keeps the old list', async () => {
    await signIn(LIN)
    const store = useMemberStore()
    await store.getCouponList('终身会员')
    await h.control('POST', '/__test__/script', { method: 'GET', path: `/cv/v3/cv_accounts/${LIN}/special_offers`, drop: true })
    await store.getCouponList('羽笺会员')
    expect(store.couponList.map((c) => c.id)).toEqual([501])
  })

  // A lifetime membership is told by "30000" in a 'member' answer's message and gets a fixed text.
  // On iOS a kind other than 'member' and 'count' points to the site; the remaining successes show
  // the server's message. Comparing the whole toast list also proves that nothing else toasted.
  it.each([
    ['a lifetime membership', 'YJLIFE8K2Q', 'ios', '恭喜成为羽笺简历终身会员！'],
    ['a coupon on iOS', 'YJCPN20OFF', 'ios', `请到 ${WEB_SITE_HOST} 使用优惠券`],
    ['a coupon elsewhere', 'YJCPN20OFF', 'android', '兑换成功，优惠券已放入账户'],
    ['a 30-day membership on iOS', 'YJVIP307H3M', 'ios', '兑换成功，获得 30 天会员'],
    ['counts on iOS', 'YJCHECK52P9X', 'ios', '兑换成功，获得 5 次 AI 智能检查'],
    ['an unknown code', 'NOSUCHCODE', 'ios', '兑换码不存在或已失效，请核对后重试'],
  ])('exchanging %s toasts once: "%s"', async (_name, code, os, text) => {
    await signIn(LIN)
    await useMemberStore().submitCouponExchange({ coupon_plan: '终身会员', partner: code }, os)
    expect(h.toasts).toEqual([text])
  })

  // Without data the text comes from the answer's message instead of data.error. After a success
  // the answer's coupons are taken as they come, whereas getCouponList drops used and expired
  // ones.
  it('a refusal without data shows the message; the list follows a successful exchange unfiltered', async () => {
    await signIn(CHEN)
    const store = useMemberStore()
    await h.control('POST', '/__test__/script', { method: 'POST', path: `/cv/v3/cv_accounts/${CHEN}/invitations`, code: 2000, message: '兑换太频繁，请稍后再试' })
    const refused = await store.submitCouponExchange({ coupon_plan: '终身会员', partner: 'YJCPN20OFF' })
    expect(refused?.code).toBe(2000)
    expect(h.toasts).toEqual(['兑换太频繁，请稍后再试'])

    const res = await store.submitCouponExchange({ coupon_plan: '终身会员', partner: 'YJCPN20OFF' })
    expect(res?.code).toBe(1000)
    expect(store.couponList.map((c) => c.name)).toEqual(['终身会员升级券', '终身会员立减券'])
  })

  // Undefined lets a caller tell a failed request from a refusal, which resolves with its code.
  it('a broken connection resolves nothing', async () => {
    await signIn(LIN)
    await h.control('POST', '/__test__/script', { method: 'POST', path: `/cv/v3/cv_accounts/${LIN}/invitations`, drop: true })
    expect(await useMemberStore().submitCouponExchange({ partner: 'YJLIFE8K2Q' })).toBeUndefined()
  })
})

describe('storage user', () => {
  // The sources are added from the weakest to the strongest, so each step shows the new one
  // winning over those already set. 'not-a-jwt' comes back unchanged because the stored token is
  // used as it is, without decoding.
  it('is the account token, else the user token, else the stored sign-in token, else "guest"', async () => {
    expect(getStorageUser()).toBe('guest')
    expect(userScopedStorageKey()).toBe('pay-alert-monthly-upsell-modal:guest')
    h.storage.set('Authorization', 'not-a-jwt')
    expect(getStorageUser()).toBe('not-a-jwt')
    useSessionStore().userTokens = { t: 'ut_51d9e0' }
    expect(getStorageUser()).toBe('ut_51d9e0')
    await signIn(LIN)
    expect(userScopedStorageKey('pay-alert-package-discount')).toBe(`pay-alert-package-discount:${LIN}`)
  })
})
