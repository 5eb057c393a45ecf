// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type StandinHarness } from '@/test/standin'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { fakeCreateAnimation, uniComponentStubs } from '@/core/ui/testing'
import { buyMemberModalCalls, lastBuyMemberModalShow } from '../buyMemberModal'
import { stopUpsellCountdown } from '../countdown'
import { dueRetentionRecord } from './testing'
import BuyMemberModal from './BuyMemberModal.vue'
import DiscountModal from './DiscountModal.vue'

// The download purchase sheet inside the purchase sheet, against the stand-in: the coupon
// order and its payment, what follows a paid coupon, and the busy sheet.

let h: StandinHarness
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

const LIN = 'ct_8f3a2c'
const ORDERS = '/cv/v3/orders/improved_orders'
const FALLBACK = '/cv/v3/download_coupon/fallback'
const global = { stubs: uniComponentStubs }

type Sheet = { show: (o: object) => Promise<void> }
type Decision = { action: string; decision_token: string; package: { id: number; download_count: number } }

let jwt = ''
beforeEach(async () => {
  await h.control('POST', '/__test__/reset')
  h.toasts.length = 0
  h.storage.clear()
  // The array is emptied in place: the module and this file share the one array, and
  // `lastBuyMemberModalShow` reads from it.
  buyMemberModalCalls.length = 0
  h.installUni({
    createAnimation: fakeCreateAnimation(),
    // Both loading calls answer at once, so code that goes on only in their `success` callback is
    // not left hanging.
    showLoading: (o: { success?: () => void }) => o.success?.(),
    hideLoading: (o?: { success?: () => void }) => o?.success?.(),
    getSystemInfoSync: () => ({ platform: 'android', windowWidth: 390, windowHeight: 844 }),
  })
  h.pointPlatformAtStandin()
  // A global outlives the test that set it, so it is cleared before each one.
  globalThis.__platformStandIn = undefined
  // The fresh Pinia has to be active before the stores are used further down, or they would belong
  // to the previous test's instance.
  setActivePinia(createPinia())
  jwt = await h.tokenFor(LIN)
  h.storage.set('Authorization', jwt)
  // the gift was claimed before: no prompt stands in front of the sheets
  h.storage.set(`pay-alert-package-discount:${LIN}`, '1')
  useSessionStore().signIn({ jwt })
  useDeviceStore().deviceInfo = { platform: 'android' } as never
})
const mounted: VueWrapper[] = []
afterEach(() => {
  // `splice(0)` hands over the wrappers and empties the list in one step, so the next test's
  // cleanup does not unmount them again.
  stopUpsellCountdown()
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
})

/**
 * Requests travel to a real server here, so draining promises is not enough: the real pause lets
 * answers and timers arrive, and the second flush lets Vue render what they changed.
 */
const settle = async (ms = 250) => {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, ms))
  await flushPromises()
}
/**
 * The path must match in full, so a pay request under `ORDERS/<token>/pay` is not counted as a
 * create.
 */
const requests = async (method: string, path: string) => (await h.requests()).filter((r) => r.method === method && r.path === path)
/**
 * Lifetime orders are posted to the same path, so the package id in the body tells the coupon's
 * creates apart.
 */
const couponCreates = async () => (await requests('POST', ORDERS)).filter((r) => (r.body as { member_package_id?: number }).member_package_id === 501)
const script = (body: object) => h.control('POST', '/__test__/script', body)
/**
 * The choice is queued ahead, so this has to run before the payment is handed to the provider.
 */
const queuePayment = (choice = 'paid') => h.control('POST', '/__test__/provider', { kind: 'payment.wxpay', choice })

async function decision(): Promise<Decision> {
  await h.control('POST', '/__test__/download_coupon_decision', { action: 'after_continue' })
  const res = await fetch(`${h.base}/cv/v3/download_coupon/experiment/decision`, {
    method: 'POST',
    headers: { authorization: jwt, 'content-type': 'application/json' },
    body: JSON.stringify({ cv_token: 'cv_lxy_cn_01' }),
  })
  return ((await res.json()) as { data: Decision }).data
}

/** The decision's pack bought through another order, as on another screen of the account. */
async function payElsewhere(decisionToken: string) {
  // Three steps without any screen: create an order with the decision token, ask for its payment,
  // and settle it at the provider. Afterwards the server knows the token as used by a paid order,
  // while the mounted sheet still holds it.
  const headers = { authorization: jwt, 'content-type': 'application/json' }
  const post = async (path: string, body: object) =>
    (await (await fetch(`${h.base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as { data: { token: string; result: { prepay_id: string } } }
  const { token } = (await post(ORDERS, { platform: 'android', member_package_id: 501, download_coupon_decision_token: decisionToken })).data
  const r = (await post(`${ORDERS}/${token}/pay`, { pay_type: 'app_wxpay', coupon_id: '' })).data.result
  await queuePayment()
  // The `prepay_id` from the pay answer is what ties this provider payment to the order created
  // above.
  await h.server.inject({ method: 'POST', url: '/__standin__/providers/payment.wxpay', payload: { input: { provider: 'wxpay', orderInfo: { prepayid: r.prepay_id } } } })
}

/**
 * Opens the sheet the way a page does, through `show` with a decision. `extra` is spread last and
 * may replace the defaults; the decision is returned so that a test can compare its token or use
 * it up.
 */
async function openCouponSheet(extra: object = {}) {
  const offer = await decision()
  const wrapper = mount(BuyMemberModal, { global, attachTo: document.body })
  mounted.push(wrapper)
  await (wrapper.vm as unknown as Sheet).show({ visible: true, paySource: 'cv_download', downloadCouponDecision: offer, ...extra })
  await settle()
  return { wrapper, offer }
}

const panel = (w: VueWrapper) => w.find('.download-purchase')
/**
 * The label must match exactly, and the `!` means a missing tab fails at the `trigger` or text
 * read that follows.
 */
const tab = (w: VueWrapper, text: string) => w.findAll('.download-purchase__tab').find((t) => t.text() === text)!
const buy = async (w: VueWrapper) => {
  await w.find('.download-purchase__button').trigger('tap')
  await settle(100)
}
const chooseWechat = async (w: VueWrapper) => {
  // the picker takes no tap in its first 300 ms
  await settle(300)
  await w.find('.pay-channel-picker__choice--app_wxpay').trigger('tap')
  // The longer pause leaves time for the payment steps that follow the choice; tests that need a
  // certain request still wait for it by name.
  await settle(600)
}

describe('the download purchase sheet', () => {
  it('opens on "下载券" for a decision with the member sheet closed, and orders nothing until "立即购买"', async () => {
    const { wrapper, offer } = await openCouponSheet()
    expect(panel(wrapper).exists()).toBe(true)
    expect(wrapper.find('.download-purchase__tab--active').text()).toBe('下载券')
    expect(wrapper.find('.buy-member-modal').exists()).toBe(false)
    expect(wrapper.find('.download-purchase__button').text()).toBe('¥9.9立即购买')
    expect(wrapper.find('.download-purchase__strip-title').text()).toBe('下载 3 次 不限时长')
    // Opening on the coupon tab must not post an order, unlike the lifetime tab, which creates its
    // order as soon as it is opened.
    expect(await requests('POST', ORDERS)).toEqual([])
    await buy(wrapper)
    const [create] = await couponCreates()
    // `toEqual` rather than `toMatchObject`: an extra field in the coupon order, such as a
    // `pay_source`, would fail here.
    expect(create.body).toEqual({ platform: 'android', member_package_id: 501, download_coupon_decision_token: offer.decision_token })
    expect(wrapper.find('.pay-channel-picker').exists()).toBe(true)
  })

  it('while the coupon picker is open, tabs, "立即购买" and a tap outside are ignored; closing it without a choice frees the sheet', async () => {
    const { wrapper } = await openCouponSheet()
    await buy(wrapper)
    // Three attempts to disturb the open picker: another tab, a second purchase, a tap on the
    // mask. The single create counted below proves that the second purchase was dropped, not
    // merely hidden.
    await tab(wrapper, '终身会员').trigger('tap')
    await buy(wrapper)
    await wrapper.find('.animated__mask').trigger('tap')
    await settle(100)
    expect(wrapper.find('.download-purchase__tab--active').text()).toBe('下载券')
    expect(wrapper.find('.download-purchase__button').text()).toBe('正在处理…')
    expect(panel(wrapper).exists()).toBe(true)
    expect(await couponCreates()).toHaveLength(1)
    expect(wrapper.emitted('hide')).toBeUndefined()

    // The picker has to be past its first moments, or this tap on its mask would be ignored and
    // the sheet would stay busy.
    await settle(300)
    await wrapper.find('.pay-channel-picker__mask').trigger('tap')
    await settle(100)
    expect(wrapper.find('.download-purchase__button').text()).toBe('¥9.9立即购买')
    await buy(wrapper)
    // Buying again after an abandoned choice creates a second order; the first one is not taken up
    // again.
    expect(await couponCreates()).toHaveLength(2)
  })

  // Two routes to the same refusal: a scripted code, and a token that is really used up. `prepare`
  // runs after the sheet has opened, so the offer goes stale while it is on the screen.
  it.each([
    ['a create the server answers 600216', async () => script({ method: 'POST', path: ORDERS, code: 600216, message: '下载券信息已过期', data: null })],
    ['a token a paid order has used', (offer: Decision) => payElsewhere(offer.decision_token)],
  ])('%s: the expiry toast, everything closes and `hide` is emitted', async (_name, prepare) => {
    const { wrapper, offer } = await openCouponSheet()
    await prepare(offer)
    await buy(wrapper)
    await settle(400)
    // The toast is longer than the scripted message, and an array's `toContain` needs a whole
    // entry, so the server's text passed through unchanged would not satisfy it.
    expect(h.toasts).toContain('下载券信息已过期，请重新点击下载')
    expect(panel(wrapper).exists()).toBe(false)
    expect(wrapper.find('.pay-channel-picker').exists()).toBe(false)
    expect(wrapper.emitted('hide')).toHaveLength(1)
  })
})

describe('after a paid coupon', () => {
  // Runs a coupon purchase from opening to payment. The wait on the fallback request marks the
  // point where the payment is through and the remaining count is being read; the last pause lets
  // the events and the invitation follow.
  async function payCoupon(extra: object = {}) {
    const opened = await openCouponSheet(extra)
    await queuePayment()
    await buy(opened.wrapper)
    await chooseWechat(opened.wrapper)
    await vi.waitFor(async () => expect((await requests('GET', FALLBACK)).length).toBeGreaterThan(0), { timeout: 3000 })
    await settle(400)
    return opened
  }

  it.each([
    ['the count the server keeps', null, 3],
    ['−1', { entitlement: { remaining_count: -1 } }, 0],
    ['no count', { entitlement: {} }, 0],
  ])('with %s: `hide`, then `downloadCouponPurchased`, then the invitation', async (_name, answer, count) => {
    if (answer) await script({ method: 'GET', path: FALLBACK, code: 1000, message: '', data: answer })
    const { wrapper } = await payCoupon()
    expect(wrapper.emitted('hide')).toHaveLength(1)
    // The outer array lists the emissions and the inner one their arguments: one event carrying
    // one count.
    expect(wrapper.emitted('downloadCouponPurchased')).toEqual([[count]])
    expect(panel(wrapper).exists()).toBe(false)
    expect(wrapper.find('.coupon-upsell__heading').text()).toBe('开通会员直接抵扣')
    expect(wrapper.findAll('.coupon-upsell__row-amount').map((a) => a.text())).toEqual(['¥50', '¥5'])
  })

  it.each(['/cv/v3/cv_accounts/ct_8f3a2c', '/cv/v3/improved_orders/purchase_record', '/cv/v3/member_packages', FALLBACK])(
    'with the reload of %s lost: `hide` only, no count and no invitation',
    async (path) => {
      const { wrapper } = await openCouponSheet()
      await queuePayment()
      await buy(wrapper)
      // The drop is scripted only once the sheet is open and the order created, so it hits the
      // reload after the payment and not the loads of the opening.
      await script({ method: 'GET', path, drop: true })
      await chooseWechat(wrapper)
      // The fallback request is expected in each row, also when the lost reload is a different
      // one.
      await vi.waitFor(async () => expect((await requests('GET', FALLBACK)).length).toBeGreaterThan(0), { timeout: 3000 })
      await settle(400)
      // The payment went through, so the sheet still closes; only what depends on the reloaded
      // data is held back.
      expect(wrapper.emitted('hide')).toHaveLength(1)
      expect(wrapper.emitted('downloadCouponPurchased')).toBeUndefined()
      expect(wrapper.find('.coupon-upsell').exists()).toBe(false)
    },
  )

  it('"立即使用" opens the member sheet for "cv_download" with the earlier close rules and preselection, at the upsell prices', async () => {
    // These go into the first `show` and are expected again in the one the invitation makes, so
    // the closing rules survive the change of sheet.
    const earlier = { clickClose: false, displayClose: false, memberBreakConfig: { type: 'normal', message: '' }, memberConfigStr: 'member-1' }
    const { wrapper } = await payCoupon(earlier)
    await wrapper.find('.coupon-upsell__button').trigger('tap')
    await settle(600)
    // Read after the tap, because the opening's own `show` is in the same record and would be
    // found before it.
    const shown = lastBuyMemberModalShow()!
    expect(shown).toMatchObject({ visible: true, paySource: 'cv_download', ...earlier })
    // The decision is what made the first `show` open the download sheet; it must not be carried
    // into this one.
    expect(shown.downloadCouponDecision).toBeUndefined()
    expect(wrapper.find('.buy-member-modal').exists()).toBe(true)
    const orders = await fetch(`${h.base}${ORDERS}`, { headers: { authorization: jwt } })
    // The first entry is taken as the newest order.
    const [latest] = ((await orders.json()) as { data: { member_package_id: number; pay_source: string; product_config_type: string }[] }).data
    expect(latest).toMatchObject({ member_package_id: 101, pay_source: 'cv_download' })
    expect(latest.product_config_type).toMatch(/^download_coupon_upsell_/)
  })
})

describe('the lifetime tab of the download sheet', () => {
  const memberPackageLoads = async () => (await requests('GET', '/cv/v3/member_packages')).length

  it('loads once, orders the lifetime package for the download, and its purchase ticks the agreement and closes the sheets', async () => {
    const { wrapper } = await openCouponSheet()
    await tab(wrapper, '终身会员').trigger('tap')
    await settle(400)
    expect(wrapper.find('.download-purchase__tab--active').text()).toBe('终身会员')
    expect(wrapper.find('.download-purchase__button').text()).toBe('¥399立即购买')
    // This order comes from opening the tab; "立即购买" has not been tapped yet.
    const [create] = await requests('POST', ORDERS)
    expect(create.body).toMatchObject({ member_package_id: 101, pay_source: 'cv_download' })
    // The count so far is the baseline: the check below needs no fixed number of loads, only that
    // coming back to the tab adds none.
    const loads = await memberPackageLoads()
    // leaving the lifetime tab waits for the retention check: the sheet is busy meanwhile
    await tab(wrapper, '下载券').trigger('tap')
    await settle(200)
    await tab(wrapper, '终身会员').trigger('tap')
    await settle(300)
    expect(await memberPackageLoads()).toBe(loads)
    // The order of the first visit is kept, so switching back and forth does not pile up orders.
    expect(await requests('POST', ORDERS)).toHaveLength(1)

    // unticked in the member sheet earlier: the sheet's own button ticks it again
    ;(wrapper.vm as unknown as { $: { setupState: { isAgree: boolean } } }).$.setupState.isAgree = false
    await queuePayment()
    await buy(wrapper)
    expect(h.toasts).not.toContain('请先阅读并同意会员服务协议')
    expect(wrapper.find('.pay-channel-picker').exists()).toBe(true)
    // The picker is open, so this tap has to be ignored, as on the coupon tab.
    await tab(wrapper, '下载券').trigger('tap')
    expect(wrapper.find('.download-purchase__tab--active').text()).toBe('终身会员')
    await chooseWechat(wrapper)
    await vi.waitFor(async () => expect((await requests('GET', '/cv/v3/improved_orders/purchase_record')).length).toBeGreaterThan(0), { timeout: 3000 })
    await settle(300)
    expect(panel(wrapper).exists()).toBe(false)
    expect(wrapper.emitted('hide')).toHaveLength(1)
    // A lifetime purchase adds no coupon, so no count is reported to the page.
    expect(wrapper.emitted('downloadCouponPurchased')).toBeUndefined()
    expect(wrapper.find('.buy-member-modal').exists()).toBe(false)
  })

  it('a failed load reads "套餐加载失败" with its retry, which loads the tab again', async () => {
    // Scripted before the sheet opens, yet it meets the lifetime tab's create, because the coupon
    // tab posts no order when it opens.
    await script({ method: 'POST', path: ORDERS, code: 2000, message: '服务繁忙', data: null })
    const { wrapper } = await openCouponSheet()
    await tab(wrapper, '终身会员').trigger('tap')
    await settle(400)
    expect(wrapper.find('.download-purchase__button').text()).toBe('套餐加载失败')
    expect(wrapper.find('.download-purchase__retry').text()).toBe('套餐加载失败，点击重试')
    await wrapper.find('.download-purchase__retry').trigger('tap')
    await settle(400)
    // The price returns only after the retry's own create succeeds, which shows that the retry
    // repeats the order and not just the package list.
    expect(wrapper.find('.download-purchase__button').text()).toBe('¥399立即购买')
    expect(wrapper.find('.download-purchase__retry').exists()).toBe(false)
  })

  it('with a retention offer due, leaving the lifetime tab first shows the offer; giving it up changes the tab', async () => {
    // The record has to be in place before the sheet opens, so that its loads find the offer
    // already due.
    await h.control('POST', '/__test__/purchase_record', { c_t: LIN, record: dueRetentionRecord() })
    const { wrapper } = await openCouponSheet()
    await tab(wrapper, '终身会员').trigger('tap')
    await settle(400)
    // Looks the dialog up by its `type` at each call, since several `DiscountModal` instances can
    // be in the sheet at once.
    const dialog = (type: string) => wrapper.findAllComponents(DiscountModal).find((m) => m.props('type') === type)!
    // the lifetime tab's own prompt, the first-order discount, stands first; while it is open the tab stays
    expect(dialog('basic').props('visible')).toBe(true)
    await tab(wrapper, '下载券').trigger('tap')
    await settle(200)
    expect(wrapper.find('.download-purchase__tab--active').text()).toBe('终身会员')
    // The event is emitted straight from the dialog component, so the test follows the sheet's
    // handling and not the dialog's own buttons.
    dialog('basic').vm.$emit('close')
    await settle(100)
    // The same tap as before, now with the first prompt gone: this time it brings up the retention
    // offer, and the tab still has not changed.
    await tab(wrapper, '下载券').trigger('tap')
    await settle(400)
    expect(wrapper.find('.download-purchase__tab--active').text()).toBe('终身会员')
    const stay = dialog('extra')
    expect(stay.props('visible')).toBe(true)
    // given up: the tab change it stood in front of goes through
    stay.vm.$emit('close')
    await settle(300)
    // No further tap was made: the sheet remembered the requested tab and moved to it when the
    // offer was closed.
    expect(wrapper.find('.download-purchase__tab--active').text()).toBe('下载券')
  })
})
