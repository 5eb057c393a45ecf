/*
 * Mounts the checkout page on a fake phone with scripted server answers and watches where it
 * redirects. beforeEach builds a fresh signed-in phone, and openPage then registers the order's
 * answer, mounts the page and fires the collected load handlers by hand. One test pays through the
 * mocked payment call; the other opens an order that is already paid. Both compare the complete
 * list of redirects, so a second redirect fails as surely as a missing one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uniComponentStubs } from '@/core/ui/testing'
import { setupPhone, type Phone } from '@/test/phone'

// The checkout page hands a paid or handed-over order to the order page, once.

const pageEvents = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[] }))
vi.mock('@dcloudio/uni-app', () => ({
  // Keeps the page's load handler instead of running it, since no platform is there to call it;
  // openPage fires it with the query. The array comes from vi.hoisted because vi.mock factories
  // are lifted above ordinary declarations.
  onLoad: (fn: (q: Record<string, string>) => void) => pageEvents.load.push(fn),
  onShow: () => {},
  onHide: () => {},
}))
vi.mock('@/platform/payment', () => ({
  // Reports success in a microtask, after the call has returned, so the page sees an asynchronous
  // result. It never calls a fail handler.
  requestPayment: (o: { success?: (r: unknown) => void }) => queueMicrotask(() => o.success?.({ errMsg: 'requestPayment:ok' })),
}))

import CheckoutPage from '@/pages/mentor-service/checkout.vue'

const BASE = '/cv/v3/mentor-services'
/**
 * The space, the slash and the non-ASCII character change under encodeURIComponent (to
 * "mso%207%2F%E7%94%B2"), so an id put into a URL raw would miss both the scripted route and the
 * expected redirect.
 */
const ID = 'mso 7/甲'
/**
 * The payment_order_token must match the token in the pay route scripted in beforeEach.
 */
const unpaid = { id: ID, kind: 'resume-writing', status: 'pending_payment', payment_status: 'unpaid', revision: 1, payment_order_token: 'mpo_7', work_type: 'internship', pricing: { payable_amount: 39900 } }
const WECHAT = { app_id: 'wxa', nonce_str: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepay_id: 'wx_1', time_stamp: '1700000000', h5_sign: 'sg' }

let phone: Phone
beforeEach(() => {
  // Emptied in place, because the mock pushes to this same array; otherwise the second test would
  // also fire the first page's handler.
  pageEvents.load.length = 0
  phone = setupPhone({ routes: ['pages/cvIndex/cvIndex', 'pages/mentor-service/order'] })
  phone.signIn()
  phone.answer(`GET ${BASE}/coupons`, { code: 1000, data: { items: [] } })
  phone.answer(`GET ${BASE}/config`, { code: 1000, data: {} })
  phone.answer('POST /cv/v3/orders/mentor_orders/mpo_7/pay', { code: 1000, data: { result: WECHAT } })
})

async function openPage(order: object) {
  // Registered before mounting, so the answer is ready when the load handler asks for the order.
  phone.answer(`GET ${BASE}/orders/${encodeURIComponent(ID)}`, { code: 1000, data: order })
  const wrapper = mount(CheckoutPage, { global: { stubs: uniComponentStubs } })
  pageEvents.load.forEach((fn) => fn({ order_id: ID }))
  await phone.settle()
  await flushPromises()
  return wrapper
}
const redirects = () => phone.uni.redirectTo.mock.calls.map(([o]) => (o as { url: string }).url)
const ORDER_PAGE = `/pages/mentor-service/order?order_id=${encodeURIComponent(ID)}`

describe('leaving the checkout page for the order page', () => {
  it('after the phone reported the payment: one redirect with the order id encoded', async () => {
    const wrapper = await openPage(unpaid)
    await wrapper.find('.checkout-footer__pay').trigger('tap')
    await phone.settle()
    // the picker takes no tap in its first 300 ms
    await new Promise((resolve) => setTimeout(resolve, 300))
    await wrapper.find('.pay-channel-picker__choice--app_wxpay').trigger('tap')
    await phone.settle()
    await flushPromises()
    // The order's scripted answer is still the unpaid one here, so the redirect rests on the
    // payment call's success.
    expect(redirects()).toEqual([ORDER_PAGE])
  })

  it('an order paid meanwhile hands over at once, and its pay button stays disabled', async () => {
    const wrapper = await openPage({ ...unpaid, status: 'pending_activation', payment_status: 'paid', revision: 2 })
    expect(redirects()).toEqual([ORDER_PAGE])
    // A missing attribute reads as undefined, so "defined" is what shows the button to be
    // disabled.
    expect(wrapper.find('.checkout-footer__pay').attributes('disabled')).toBeDefined()
  })
})
