// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type StandinHarness, type LoggedRequest } from '@/test/standin'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { attributionReporter } from '@/core/attribution'
import { stopUpsellCountdown } from './countdown'
import { useMemberPurchase, type MemberPurchase } from './useMemberPurchase'
import { APPLE_PENDING_PREFIX } from './appleIap'
import { useMemberStore } from './stores/member'

/**
 * Looks the store up at call time because each test gets a new Pinia. Await it after posting a
 * purchase record and before a step that relies on that record being in the store.
 */
const useMemberStoreLoaded = () => useMemberStore().getPurchaseRecordData()

/**
 * One server serves the whole file, so requests, scripts, accounts and provider answers would
 * carry over between tests if the hook before each test did not reset it.
 */
let h: StandinHarness
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

/**
 * The default account of signIn and isMember. Storage keys and purchase records in the tests are
 * built from the same token, so they must change together.
 */
const LIN = 'ct_8f3a2c'
const ORDERS = '/cv/v3/orders/improved_orders'
/**
 * Filled by the platform functions installed before each test. They hold these same arrays, which
 * is why the arrays are emptied in place and not replaced.
 */
const loadings: string[] = []
const navigations: string[] = []

/**
 * The token goes to two places: storage, where readOrder takes its header from, and the session
 * store. Calling it again with another account switches accounts in the middle of a test.
 */
async function signIn(c_t = LIN) {
  const jwt = await h.tokenFor(c_t)
  h.storage.set('Authorization', jwt)
  useSessionStore().signIn({ jwt })
}

/**
 * Sets the stored system information and the device store together, so code reading either one
 * sees the same phone. The cast lets a partial object through the type check.
 */
function onPhone(systemInfo: Record<string, unknown>) {
  h.storage.set('systemInfo', systemInfo)
  useDeviceStore().deviceInfo = { platform: String(systemInfo.platform) } as never
}

const ANDROID = { platform: 'android', deviceBrand: 'Xiaomi' }
const IOS = { platform: 'ios', osName: 'ios', deviceBrand: 'Apple', ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)' }

/**
 * The lists load first, then the ids are initialised from them, and the order comes last because
 * it is made for the resulting selection. The result of createOrder is not checked here, so a
 * refused order still returns a controller, with an empty orderToken.
 */
async function openScreen(paySource = 'cv_download', options = {}): Promise<MemberPurchase> {
  const p = useMemberPurchase(options)
  await Promise.all([p.fetchMemberPackageList(), p.fetchMemberRightList(), p.fetchMemberUnionList(), p.fetchMentorMemberPackages()])
  p.initMemberIds()
  await p.createOrder({ pay_source: paySource })
  return p
}

/**
 * Returns a function that reads the request log anew on each call, so one helper can count before
 * and after a step. A string path must match exactly: the orders path does not match the path of a
 * single order. Paths holding a token need a RegExp or the full string.
 */
const requests = (method: string, path: string | RegExp) => async () =>
  (await h.requests()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)))
const orderCreates = requests('POST', ORDERS)
const orderUpdates = requests('PUT', /^\/cv\/v3\/orders\/improved_orders\/[^/]+$/)
/**
 * The slash before "pay" matters: a path ending in "/apple_pay" does not match, so Apple receipt
 * uploads are counted apart from channel payments.
 */
const pays = requests('POST', /\/pay$/)
/**
 * Sets the outcome the platform's payment provider will give. The extra fields refine it, such as
 * times: 2 for two payments or product_id for the product named in the transaction.
 */
const queue = (kind: string, choice: string, extra: object = {}) => h.control('POST', '/__test__/provider', { kind, choice, ...extra })
const platformCalls = () => h.control<{ kind: string; choice: string; input: Record<string, unknown> }[]>('GET', '/__test__/provider')
/**
 * Changes the server's answer to a matching request. With passThrough and delayMs the server still
 * handles the request and the answer comes late; with a code or data the answer itself is
 * replaced. The tests count on a script being used up by one request, so the next one gets a
 * normal answer.
 */
const script = (body: object) => h.control('POST', '/__test__/script', body)
/**
 * Reads the order straight from the server, past the controller and its stores, so it shows what
 * was really saved. It needs signIn first, since the header comes from storage.
 */
async function readOrder(token: string): Promise<{ member_package_id: number; status: string; final_price: number }> {
  const res = await fetch(`${h.base}${ORDERS}/${token}`, { headers: { authorization: h.storage.get('Authorization') as string } })
  return ((await res.json()) as { data: { member_package_id: number; status: string; final_price: number } }).data
}

// After a paid order the order detail page is asked for, a second after the payment.
const orderPageOpened = (token: string) =>
  vi.waitFor(() => expect(navigations).toContain(`/pages/member-order-detail/index?token=${token}`), { timeout: 3000 })

/**
 * Asks for its own token for the account, so the answer does not depend on who is signed in at
 * that moment.
 */
async function isMember(c_t = LIN): Promise<boolean> {
  const jwt = await h.tokenFor(c_t)
  const res = await fetch(`${h.base}/cv/v3/cv_accounts/${c_t}?member_info=1`, { headers: { authorization: jwt } })
  return ((await res.json()) as { data: { is_membership: boolean } }).data.is_membership
}

// The server reset comes first so that nothing of the last test is left when stores and platform
// functions are set up. signIn and onPhone need the Pinia activated here, so they belong inside
// the tests.
beforeEach(async () => {
  await h.control('POST', '/__test__/reset')
  h.toasts.length = 0
  loadings.length = 0
  navigations.length = 0
  h.storage.clear()
  h.installUni({
    // Calls success at once, so code waiting for the callback goes on without a real loading
    // window.
    showLoading: (o: { title: string; success?: () => void }) => {
      loadings.push(o.title)
      o.success?.()
    },
    hideLoading: (o?: { success?: () => void }) => o?.success?.(),
    // Records the address and then reports failure, as no page exists here. A caller that falls
    // back to redirectTo can record the same address twice, so tests check that it is present and
    // do not count it.
    navigateTo: (o: { url: string; fail?: (e: unknown) => void }) => {
      navigations.push(o.url)
      o.fail?.({ errMsg: 'navigateTo:fail page not found' })
    },
    redirectTo: (o: { url: string; fail?: (e: unknown) => void }) => {
      navigations.push(o.url)
      o.fail?.({ errMsg: 'redirectTo:fail page not found' })
    },
    navigateBack: (o?: { success?: () => void }) => o?.success?.(),
    getSystemInfoSync: () => ({ platform: 'android' }),
    getDeviceInfo: () => ({ platform: 'android' }),
  })
  h.pointPlatformAtStandin()
  setActivePinia(createPinia())
  // One Apple test sets this global to remove the Apple module; left in place, it would make later
  // tests run without the module too.
  globalThis.__platformStandIn = undefined
  // The reporter reads the phone once per run; each test is another phone.
  attributionReporter.isInit = false
})
afterEach(() => {
  // The countdown is stopped through its module and not through a controller, so one started in a
  // test could otherwise run on into the next.
  stopUpsellCountdown()
  // Puts back attributionReporter.report, which some tests spy on; the reporter is one object
  // shared by the whole file.
  vi.restoreAllMocks()
})

describe('the held order follows the selection', () => {
  it('drops a slow create that lands after a newer selection; a lost order is made anew with the pay source kept', async () => {
    await signIn()
    onPhone(ANDROID)
    const p = useMemberPurchase()
    await Promise.all([p.fetchMemberPackageList(), p.fetchMemberRightList()])
    expect(p.packageMember.value?.member_period).toBe(1000)
    // Holds back the first create for 400 ms, so the second one is answered first. Without the
    // delay the answers could arrive in order and no stale answer would have to be dropped.
    await script({ method: 'POST', path: ORDERS, passThrough: true, delayMs: 400 })

    // Deliberately not awaited: the click below has to happen while this create is under way. No
    // order is held yet, so the click sends a create of its own and not an update, which gives the
    // two creates counted below.
    const slow = p.createOrder({ pay_source: 'cv_download' })
    const fast = p.clickMemberItem(1)
    expect(await fast).toBe(true)
    expect(await slow).toBe(false)
    const creates = await orderCreates()
    expect(creates).toHaveLength(2)
    // Found by its package id, so the check does not depend on the order in which the log lists
    // the two creates.
    const second = creates.find((r) => (r.body as { member_package_id: number }).member_package_id === 102) as LoggedRequest
    expect(second.body).toMatchObject({ pay_source: 'cv_download', member_period: 12 })
    const held = p.orderToken.value
    expect((await readOrder(held)).member_package_id).toBe(102)

    // The next update is told that the order does not exist. The controller must then create a
    // third order and still report success to the click.
    await script({ method: 'PUT', path: `${ORDERS}/*`, code: 600205, message: '订单不存在' })
    expect(await p.clickMemberItem(3)).toBe(true)
    expect(await orderCreates()).toHaveLength(3)
    expect(p.orderToken.value).not.toBe(held)
    // A further click must update the replacement order, so the path is compared with the new
    // token; the pay source given to the very first create must still be in the body.
    expect(await p.clickMemberItem(1)).toBe(true)
    const updates = await orderUpdates()
    expect(updates.at(-1)?.path).toBe(`${ORDERS}/${p.orderToken.value}`)
    expect(updates.at(-1)?.body).toMatchObject({ pay_source: 'cv_download', member_package_id: 102 })
  })

  it('a lifetime package keeps its add-ons; deselecting the last add-on asks first, and "confirm" takes them all', async () => {
    await signIn()
    onPhone(ANDROID)
    const p = await openScreen()
    p.clickOtherMemberItem(11, 'rights')
    expect(h.toasts).toContain('终身会员默认包含，不可取消')
    expect(p.memberRightIds.value).toEqual([11, 12, 13, 14, 15])

    await p.clickMemberItem(1)
    // Leaves a single add-on selected, so the next click on 12 would empty the list. That click
    // opens the prompt and keeps [12] until the user answers.
    p.memberRightIds.value = [12]
    await p.clickOtherMemberItem(12, 'rights')
    expect(p.retentionMemberVisible.value).toBe(true)
    expect(p.memberRightIds.value).toEqual([12])
    await p.clickRetentionMemberBtn('confirm')
    expect(p.retentionMemberVisible.value).toBe(false)
    expect(p.memberRightIds.value).toEqual([11, 12, 13, 14, 15])
    expect((await orderUpdates()).at(-1)?.body).toMatchObject({ member_package_id: 102, right_ids: [11, 12, 13, 14, 15] })
  })
})

describe('WeChat Pay and Alipay', () => {
  it('"harmony_wxpay" pays through WeChat with the order information of the server\'s answer; a cancel reports once and nothing else', async () => {
    await signIn()
    onPhone(ANDROID)
    const p = await openScreen()
    const result = {
      app_id: 'wx5f3c2a9e1b7d4c60',
      nonce_str: 'n0nce7d21',
      package: 'Sign=WXPay',
      partnerid: '1612345678',
      prepay_id: 'wx30135501prepay',
      time_stamp: '1798613701',
      h5_sign: 'sig9f8e7d',
    }
    await script({ method: 'POST', path: `${ORDERS}/*/pay`, data: { result } })
    await queue('payment.wxpay', 'cancel')
    const onPaymentComplete = vi.fn()
    await p.androidPaymentFun('harmony_wxpay', { onPaymentComplete })

    const pay = (await pays()).at(-1) as LoggedRequest
    // An ordinary order without a coupon sends an empty string here, while an onboarding order
    // sends null together with zero credit and repurchase discount.
    expect(pay.body).toEqual({ pay_type: 'harmony_wxpay', coupon_id: '' })
    const [call] = (await platformCalls()).filter((c) => c.kind === 'payment.wxpay')
    // The server's field names are mapped to the platform's: app_id becomes appid, prepay_id
    // becomes prepayid, time_stamp becomes timestamp and h5_sign becomes sign. The values must
    // pass through unchanged.
    expect(call.input).toEqual({
      provider: 'wxpay',
      orderInfo: { appid: result.app_id, noncestr: result.nonce_str, package: result.package, partnerid: result.partnerid, prepayid: result.prepay_id, timestamp: result.time_stamp, sign: result.h5_sign },
    })
    expect(h.toasts).toContain('支付失败，请稍后重试')
    expect(onPaymentComplete).toHaveBeenCalledTimes(1)
    expect(await requests('POST', '/cv/v3/huawei_attribution')()).toHaveLength(0)
    expect(await isMember()).toBe(false)
  })

  // The last column is the number of reports expected at the server. The first and third rows
  // share the brand HUAWEI, so together they show that the brand alone does not decide: the
  // platform must be android as well.
  it.each([
    ['an Android Huawei phone', { platform: 'android', deviceBrand: 'HUAWEI' }, 1],
    ['another Android phone', { platform: 'android', deviceBrand: 'Xiaomi' }, 0],
    ['a HarmonyOS phone', { platform: 'harmonyos', deviceBrand: 'HUAWEI' }, 0],
  ])('a payment on %s grants the membership; the payment report reaches the server only from Huawei\'s Android', async (_name, phone, reported) => {
    await signIn()
    onPhone(phone)
    const p = await openScreen()
    await queue('payment.alipay', 'paid')
    const onPaymentComplete = vi.fn()
    await p.androidPaymentFun('app_alipay', { onPaymentComplete })

    expect(await isMember()).toBe(true)
    await orderPageOpened(p.orderToken.value)
    const reports = await requests('POST', '/cv/v3/huawei_attribution')()
    expect(reports).toHaveLength(reported)
    if (reported) expect(reports[0].body).toMatchObject({ action_type: 41, cv_account_token: LIN })
    expect(onPaymentComplete).toHaveBeenCalledTimes(1)
    expect(h.toasts).not.toContain('支付失败，请稍后重试')
  })

  it('while the server confirms a reported payment it asks again, shows "支付确认中" and starts no second payment', async () => {
    await signIn()
    onPhone(ANDROID)
    const p = await openScreen()
    await h.control('POST', '/__test__/payment_confirmation', { hold: true })
    // Two paid answers are queued although one payment is expected. A second payment started by
    // mistake would then get its answer and show up in the platform calls.
    await queue('payment.wxpay', 'paid', { times: 2 })

    // Not awaited, because it cannot finish until the hold on the confirmation is lifted further
    // down.
    const first = p.androidPaymentFun('app_wxpay')
    await vi.waitFor(async () => expect(loadings).toContain('支付确认中'), { timeout: 3000 })
    expect((await readOrder(p.orderToken.value)).status).toBe('confirming')
    await p.androidPaymentFun('app_wxpay')
    expect(h.toasts).toContain('支付确认中，请稍后')
    expect(await pays()).toHaveLength(1)

    await h.control('POST', '/__test__/payment_confirmation', { hold: false })
    await first
    expect((await readOrder(p.orderToken.value)).status).toBe('paid')
    await orderPageOpened(p.orderToken.value)
    expect((await platformCalls()).filter((c) => c.kind === 'payment.wxpay')).toHaveLength(1)
    const states = (await requests('GET', `${ORDERS}/${p.orderToken.value}`)()).length
    expect(states).toBeGreaterThanOrEqual(2)
    // The upper bound fails if the order is asked for without a pause between attempts. The test's
    // own readOrder calls use this same path.
    expect(states).toBeLessThanOrEqual(5)
  })

  it('a coupon another screen\'s order holds: the server\'s text, the coupon dropped, the full price, and no payment started', async () => {
    await signIn()
    onPhone(ANDROID)
    const store = useMemberStore()
    await store.getCouponList('终身会员')
    // Two controllers with an order each, over one shared member store: a coupon id set in the
    // store changes the price on both screens.
    const first = await openScreen()
    const second = await openScreen()
    // Read before a coupon is chosen, as the reference for the 20 the coupon takes off and for the
    // price after it is dropped.
    const full = second.realPrice.value
    // the first screen's order holds the coupon while the server confirms its payment
    store.couponId = 501
    await h.control('POST', '/__test__/payment_confirmation', { hold: true })
    await queue('payment.wxpay', 'paid')
    const paying = first.androidPaymentFun('app_wxpay')
    // The second payment may start only once the first order is confirming, since that is the
    // state in which it holds the coupon.
    await vi.waitFor(async () => expect((await readOrder(first.orderToken.value)).status).toBe('confirming'), { timeout: 3000 })
    // Emptied so that the exact comparison below sees just the messages of the second screen's
    // attempt.
    h.toasts.length = 0

    store.couponId = 501
    expect(second.realPrice.value).toBe(full - 20)
    await second.androidPaymentFun('app_wxpay')
    expect(h.toasts).toEqual(['优惠券已被其他订单使用'])
    expect(store.pickerCouponItem).toBeUndefined()
    expect(second.realPrice.value).toBe(full)
    expect((await platformCalls()).filter((c) => c.kind === 'payment.wxpay')).toHaveLength(1)
    await h.control('POST', '/__test__/payment_confirmation', { hold: false })
    await paying
    expect((await readOrder(first.orderToken.value)).status).toBe('paid')
  })

  it('a selection priced 0 is bought without any channel, and sends no payment report', async () => {
    await signIn()
    onPhone(ANDROID)
    // The recorded purchase of 39900 equals the lifetime price from which the monthly upgrade test
    // takes 6000. Once the discount is confirmed, realPrice reads 0.
    await h.control('POST', '/__test__/purchase_record', { c_t: LIN, record: { state: 2, price: 39900, order_time: new Date().toISOString(), discount_cycle_id: 'c-1' } })
    const p = await openScreen()
    await useMemberStoreLoaded()
    await p.handleConfirmFirstDiscountModal()
    expect(p.realPrice.value).toBe(0)
    const onPaymentComplete = vi.fn()
    // Watches the reporter's method and not the request log: on this brand even a paid Alipay
    // order sends no report to the server, so an empty log would prove nothing.
    const report = vi.spyOn(attributionReporter, 'report')
    await p.clickFooterBtnItem('buy', undefined, { onPaymentComplete })
    expect(h.toasts).toContain('购买成功')
    // The server is still asked to settle the order, but with an empty body: no pay type is named
    // and the platform is not called.
    expect((await pays()).at(-1)?.body).toEqual({})
    expect(await platformCalls()).toEqual([])
    expect(await isMember()).toBe(true)
    await orderPageOpened(p.orderToken.value)
    expect(onPaymentComplete).toHaveBeenCalledTimes(1)
    expect(report).not.toHaveBeenCalled()
  })
})

describe('Apple in-app purchase', () => {
  const applePays = requests('POST', /\/apple_pay$/)

  it('uploads the product of the transaction, finishes it only after the server took the receipt, grants the membership and sends no payment report', async () => {
    await signIn()
    onPhone(IOS)
    const p = await openScreen()
    // The transaction names another product than the one requested, lifetime10 against lifetime,
    // so the upload check can tell which of the two was sent.
    await queue('payment.appleiap', 'paid', { product_id: 'com.zovizoz.last.lifetime10' })
    const report = vi.spyOn(attributionReporter, 'report')
    await p.clickFooterBtnItem('buy')

    const [pay] = (await platformCalls()).filter((c) => c.kind === 'payment.appleiap')
    // manualFinishTransaction leaves closing the transaction to the app, which lets it wait for
    // the server. The username carries the order token and is what a later restore uses to find
    // the transaction.
    expect(pay.input.orderInfo).toEqual({ productid: 'com.zovizoz.last.lifetime', manualFinishTransaction: true, username: `user-order-token${p.orderToken.value}` })
    expect((await applePays())[0].body).toMatchObject({ order_token: p.orderToken.value, product_id: 'com.zovizoz.last.lifetime10' })
    expect((await platformCalls()).map((c) => c.kind)).toEqual(['payment.appleiap', 'payment.appleiap.finish'])
    expect(await isMember()).toBe(true)
    await orderPageOpened(p.orderToken.value)
    expect(h.storage.get(`${APPLE_PENDING_PREFIX}${LIN}`)).toBeUndefined()
    expect(loadings).toContain('连接Apple Store...')
    expect(report).not.toHaveBeenCalled()
  })

  it('a failed receipt upload keeps the transaction open and its record stored; the next screen on iOS hands it in', async () => {
    await signIn()
    onPhone(IOS)
    const p = await openScreen()
    await queue('payment.appleiap', 'paid')
    // Only the receipt upload fails; the Apple payment has gone through. The transaction must stay
    // unfinished and its record stored, or the paid purchase could not be handed in later.
    await script({ method: 'POST', path: `${ORDERS}/*/apple_pay`, code: 2000, message: '服务繁忙，请稍后重试' })
    await p.clickFooterBtnItem('buy')

    expect(await isMember()).toBe(false)
    expect((await platformCalls()).map((c) => c.kind)).toEqual(['payment.appleiap'])
    const stored = h.storage.get(`${APPLE_PENDING_PREFIX}${LIN}`) as { order_token: string; transaction_id: string }[]
    expect(stored).toHaveLength(1)
    expect(stored[0].order_token).toBe(p.orderToken.value)

    // Creating a controller on iOS is enough to hand in stored transactions; no method is called.
    // The work runs in the background, so the test waits for the stored record to disappear.
    useMemberPurchase()
    await vi.waitFor(() => expect(h.storage.get(`${APPLE_PENDING_PREFIX}${LIN}`)).toBeUndefined(), { timeout: 3000 })
    expect(await isMember()).toBe(true)
    const calls = await platformCalls()
    // The log holds a single purchase: the second screen restores the old transaction and finishes
    // it, and does not charge again.
    expect(calls.map((c) => c.kind)).toEqual(['payment.appleiap', 'payment.appleiap.restore', 'payment.appleiap.finish'])
    expect(calls[1].input).toEqual({ username: `user-order-token${stored[0].order_token}` })
    expect(calls[2].input).toEqual({ transactionIdentifier: stored[0].transaction_id })
  })

  it.each([
    ['an app package without the Apple module', () => (globalThis.__platformStandIn = { appleIap: false }), {}, '当前安装包未包含苹果内购模块'],
    ['a selection with no Apple product', () => undefined, { productConfigType: 'monthly_upsell' }, '支付商品暂未上线'],
  ])('%s stops before any payment', async (_name, arrange, purchase, message) => {
    await signIn()
    onPhone(IOS)
    // Has to run before the controller is created and after the hook has cleared the global. The
    // second row arranges nothing and relies on its purchase options, which name a config with no
    // Apple product for the selected package.
    arrange()
    const p = await openScreen()
    await p.clickMemberItem(1)
    await p.buyMemberByPay(p.orderToken.value, undefined, purchase)
    expect(h.toasts).toContain(message)
    expect(await platformCalls()).toEqual([])
    expect(await applePays()).toHaveLength(0)
  })
})

describe('onboarding orders', () => {
  const onboardingScreen = () => openScreen('mobile_story', { productConfigType: 'onboarding' })

  it('refuses a create answer whose price is not the quote', async () => {
    await signIn()
    onPhone(ANDROID)
    // The token prefix and config type are those of an onboarding order; the price is what differs
    // from the quote. The refusal shows as a message and an empty orderToken, not as a thrown
    // error.
    await script({ method: 'POST', path: ORDERS, data: { id: 9, token: 'io_other', price: 19900, final_price: 19900, product_config_type: 'onboarding' } })
    const p = await onboardingScreen()
    expect(p.isOnboardingPurchase.value).toBe(true)
    expect(h.toasts).toContain('订单商品或金额与当前方案不一致，请重新确认后重试')
    expect(p.orderToken.value).toBe('')
    expect((await orderCreates())[0].body).toMatchObject({ product_config_type: 'onboarding', has_rights: 'false', right_ids: [], pay_source: 'mobile_story' })
  })

  it('pays without a coupon, and stops with the picker closed when the order\'s price moved on the server', async () => {
    await signIn()
    onPhone(ANDROID)
    const p = await onboardingScreen()
    expect(p.orderToken.value).toMatch(/^io_/)
    expect(p.realPrice.value).toBe(299)
    // The cancel leaves the order unpaid, so the same order can be tried again below.
    await queue('payment.wxpay', 'cancel')
    await p.androidPaymentFun('app_wxpay')
    expect((await pays())[0].body).toEqual({ pay_type: 'app_wxpay', coupon_id: null, credit: 0, repurchase_discount: 0 })

    // Opened by hand so that its closing can be seen.
    p.appPayDialogState.value = true
    // The payment reads the order again before it starts, and this read reports another price. The
    // payment count therefore stays at the one from the cancelled attempt.
    await script({ method: 'GET', path: `${ORDERS}/*`, data: { final_price: 19900 } })
    await p.androidPaymentFun('app_wxpay')
    expect(h.toasts).toContain('开屏优惠或订单已失效，请重新确认后重试')
    expect(p.appPayDialogState.value).toBe(false)
    expect(await pays()).toHaveLength(1)
  })
})

describe('the retention prompt', () => {
  const WINDOW = 'win-20261230'
  // Builds an offer in the middle of its window: started a minute ago, ending in 30 minutes.
  // can_use is false because the offer is shown but not yet claimed.
  async function offerRetention() {
    const now = Date.now()
    await h.control('POST', '/__test__/purchase_record', {
      c_t: LIN,
      record: {
        state: 2,
        price: 3000,
        order_time: new Date(now - 3600_000).toISOString(),
        retention_offer: { can_show: true, can_use: false, status: 'offered', window_id: WINDOW, started_at: new Date(now - 60_000).toISOString(), expires_at: new Date(now + 1800_000).toISOString() },
      },
    })
  }
  // Holds both account and window, so the prompt is marked as shown for this window alone. The
  // amount of a claimed offer is stored under the same key with ":amount" added.
  const key = `pay-alert-member-stay-discount:${LIN}:${WINDOW}`
  const recordLoads = requests('GET', '/cv/v3/improved_orders/purchase_record')

  it('two checks asked together share one run; the window\'s key is stored, so a third raises nothing', async () => {
    await signIn()
    onPhone(ANDROID)
    await offerRetention()
    const p = await openScreen()
    // Counted after the screen has opened, so record loads made while opening do not enter the
    // difference.
    const before = (await recordLoads()).length
    expect(await Promise.all([p.checkMemberUrgeStayVisible(), p.checkMemberUrgeStayVisible()])).toEqual(['showModal', 'showModal'])
    expect((await recordLoads()).length - before).toBe(2)
    expect(h.storage.get(key)).toBe('1')
    expect(p.memberUrgeStayVisible.value).toBe(true)
    expect(await p.checkMemberUrgeStayVisible()).toBeUndefined()
  })

  it('taking the offer claims it once, keeps its amount for the window and updates the order', async () => {
    await signIn()
    onPhone(ANDROID)
    await offerRetention()
    const p = await openScreen()
    expect(await p.checkMemberUrgeStayVisible()).toBe('showModal')
    // The check only answers 'showModal'; opening the prompt is the caller's part, as the guard of
    // the download sheet does it.
    p.memberStayVisible.value = true
    p.switchToForeverMemberPackage()
    // Keeps the first claim under way for 300 ms, so the second confirmation arrives before it is
    // answered. Both calls must still end in one claim and one order update.
    await script({ method: 'PUT', path: `/cv/v3/cv_accounts/${LIN}/bonus`, passThrough: true, delayMs: 300 })
    const updatesBefore = (await orderUpdates()).length

    await Promise.all([p.handleConfirmMemberStay(), p.handleConfirmMemberStay()])
    expect(await requests('PUT', `/cv/v3/cv_accounts/${LIN}/bonus`)()).toHaveLength(1)
    expect(useMemberStore().purchaseRecordData?.retention_offer).toMatchObject({ status: 'claimed', can_use: true, window_id: WINDOW })
    expect(h.storage.get(`${key}:amount`)).toBe(2000)
    expect((await orderUpdates()).length - updatesBefore).toBe(1)
    expect(p.memberStayVisible.value).toBe(false)
    expect(p.memberUrgeStayVisible.value).toBe(false)
  })
})

describe('the monthly upgrade', () => {
  // A function, so the times count from the moment of the call: a window of 600 seconds that began
  // 60 seconds ago has about 540 left.
  const monthly = () => ({
    state: 4,
    can_use_monthly_upsell: true,
    monthly_member_order_time: new Date(Date.now() - 60_000).toISOString(),
    month_upsell_secs: 600,
    monthly_member_order_price: 1990,
    monthly_upsell_discount_amount: 6000,
  })

  it('upgrading makes a new monthly-upsell order with the screen\'s pay source and shows the modal again', async () => {
    await signIn()
    onPhone(ANDROID)
    await h.control('POST', '/__test__/purchase_record', { c_t: LIN, record: monthly() })
    const p = await openScreen('ai_mentor')
    await useMemberStoreLoaded()
    // Moves away from the lifetime package first, so the upgrade has to switch back to it.
    await p.clickMemberItem(3)
    p.clickFooterBtnItem('coupon', undefined, { source: 'modal' })
    const reopen = vi.fn()
    p.registerReopenBuyMemberModal(reopen)
    p.ultimateDiscountModalVisible.value = true

    await p.handleUpgradeToForever()
    expect(p.ultimateDiscountModalVisible.value).toBe(false)
    expect(p.packageMember.value?.member_period).toBe(1000)
    // Looks among the creates, not the updates: the upgrade makes a new order and does not change
    // the held one. Its final price is 39900 - 6000 = 33900.
    expect((await orderCreates()).at(-1)?.body).toMatchObject({ member_package_id: 101, product_config_type: 'monthly_upsell', pay_source: 'ai_mentor' })
    expect((await readOrder(p.orderToken.value)).final_price).toBe(39900 - 6000)
    expect(h.storage.get(`pay-alert-monthly-upsell-modal:${LIN}`)).toBe('1')
    expect(h.storage.get(`pay-alert-monthly-upsell-received:${LIN}`)).toBe('1')
    expect(reopen).toHaveBeenCalledTimes(1)
  })

  it('a window that ended before the payment updates the order, closes the picker and says so', async () => {
    await signIn()
    onPhone(ANDROID)
    await h.control('POST', '/__test__/purchase_record', { c_t: LIN, record: monthly() })
    const p = await openScreen()
    await useMemberStoreLoaded()
    await p.handleUpgradeToForever()
    // Changed on the server only, so the store still holds the usable offer. The payment must load
    // the record again to notice that the window has ended.
    await h.control('POST', '/__test__/purchase_record', { c_t: LIN, record: { ...monthly(), can_use_monthly_upsell: false } })
    p.appPayDialogState.value = true
    const updatesBefore = (await orderUpdates()).length

    await p.androidPaymentFun('app_wxpay')
    expect(h.toasts).toContain('增购优惠已失效，请确认最新价格')
    expect(p.appPayDialogState.value).toBe(false)
    expect((await orderUpdates()).length - updatesBefore).toBe(1)
    // The update carries no config type, which turns the order back into one at the ordinary
    // price. The user has to confirm that price, so no payment follows.
    expect((await orderUpdates()).at(-1)?.body).not.toHaveProperty('product_config_type')
    expect(await pays()).toHaveLength(0)
  })
})

describe('another account', () => {
  it('an order answer that arrives after the account changed is not held', async () => {
    await signIn()
    onPhone(ANDROID)
    const p = useMemberPurchase()
    await p.fetchMemberPackageList()
    await script({ method: 'POST', path: ORDERS, passThrough: true, delayMs: 300 })
    const pending = p.createOrder({ pay_source: 'other' })
    // Gives the create 50 ms to leave under the first account. Its answer takes at least 300, so
    // the account changes while the request is still open.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await signIn('ct_2b7e91')
    // The answer belongs to the previous account, so the create reports false and its token is not
    // kept; otherwise the new account would hold someone else's order.
    expect(await pending).toBe(false)
    expect(p.orderToken.value).toBe('')
  })
})
