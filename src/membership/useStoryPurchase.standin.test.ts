// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type StandinHarness } from '@/test/standin'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { attributionReporter } from '@/core/attribution'
import { stopUpsellCountdown } from './countdown'
import type { StoryOffer } from './story'
import { StoryPurchaseText, useStoryPurchase } from './useStoryPurchase'

/**
 * One harness serves all the tests in the file, so anything a test scripts or records on it has to
 * be wiped in beforeEach.
 */
let h: StandinHarness
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

const CHEN = 'ct_2b7e91'
const ORDERS = '/cv/v3/orders/improved_orders'
const navigations: string[] = []

/**
 * A string path must match exactly; a RegExp covers paths with a variable part, as /\/pay$/ does
 * for the pay request of an order.
 */
const requests = async (method: string, path: string | RegExp) =>
  (await h.requests()).filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)))
const payCalls = async () => (await h.control<{ kind: string }[]>('GET', '/__test__/provider')).filter((c) => c.kind.startsWith('payment.'))

/**
 * Stores the same token in storage and in the session store. It needs the Pinia that beforeEach
 * activates, and a second call with another id switches the account in the middle of a test.
 */
async function signIn(c_t = CHEN) {
  const jwt = await h.tokenFor(c_t)
  h.storage.set('Authorization', jwt)
  useSessionStore().signIn({ jwt })
  useDeviceStore().deviceInfo = { platform: 'android' } as never
}

/** The lifetime offer as the story was built with it; the stand-in quotes 299 (399 less 100) over 699. */
const lifetimeOffer = (price = 299, origin = 699): StoryOffer => ({
  sku: 'vip_life_upgrade',
  name: '终身会员',
  price,
  origin,
  discounts: [],
  pricing_source: 'business',
  member_package_id: 101,
  cta: `立即升级 ¥${price}`,
})

/**
 * Plays the part of the story page. onQuote writes the fresh offer back, so the next purchase()
 * reads the updated price, and active is an object so that a test can flip it after the controller
 * exists. The account getter stays on CHEN even when the session moves to another account.
 */
function openController(initial: StoryOffer, active = { value: true }) {
  const offer = { value: initial }
  const onQuote = vi.fn((next: StoryOffer) => (offer.value = next))
  const onPaid = vi.fn()
  // The composable registers watchers and a dispose hook; the scope owns them here, as no
  // component is mounted.
  const scope = effectScope()
  const controller = scope.run(() =>
    useStoryPurchase({ account: () => CHEN, offer: () => offer.value, active: () => active.value, onQuote, onPaid }),
  )!
  return { controller, offer, onQuote, onPaid, active, scope }
}

beforeEach(async () => {
  await h.control('POST', '/__test__/reset')
  h.toasts.length = 0
  navigations.length = 0
  h.storage.clear()
  // The stubs call success synchronously, so a caller waiting for that callback is not left
  // hanging.
  h.installUni({
    showLoading: (o: { success?: () => void }) => o.success?.(),
    hideLoading: (o?: { success?: () => void }) => o?.success?.(),
    navigateTo: (o: { url: string; success?: () => void }) => {
      navigations.push(o.url)
      o.success?.()
    },
    redirectTo: (o: { url: string; success?: () => void }) => {
      navigations.push(o.url)
      o.success?.()
    },
    getSystemInfoSync: () => ({ platform: 'android' }),
    getDeviceInfo: () => ({ platform: 'android' }),
  })
  h.pointPlatformAtStandin()
  // A fresh Pinia keeps the session of one test out of the next; it must be active before signIn
  // and openController look up their stores.
  setActivePinia(createPinia())
  globalThis.__platformStandIn = undefined
  attributionReporter.isInit = false
})
afterEach(() => {
  stopUpsellCountdown()
  vi.restoreAllMocks()
})

describe('the story lifetime purchase', () => {
  it('creates the onboarding order, opens the channel picker and pays the chosen channel once', async () => {
    await signIn()
    const { controller, onPaid, onQuote } = openController(lifetimeOffer())
    await h.control('POST', '/__test__/provider', { kind: 'payment.wxpay', choice: 'paid' })

    // purchase() resolves once the picker is open, not once the payment is done, which is why busy
    // is still true here.
    await controller.purchase()
    expect(controller.busy.value).toBe(true)
    expect(controller.channelVisible.value).toBe(true)
    expect(onQuote).toHaveBeenCalledWith(expect.objectContaining({ price: 299, origin: 699, member_package_id: 101 }))
    const [order] = await requests('POST', ORDERS)
    expect(order.body).toMatchObject({ pay_source: 'mobile_story', product_config_type: 'onboarding', has_rights: 'false', right_ids: [], member_package_id: 101 })

    // a second press while the attempt runs does nothing
    await controller.purchase()
    expect(await requests('POST', ORDERS)).toHaveLength(1)

    controller.payByChannel('app_wxpay')
    // The order matters: payByChannel has already marked the channel as started, so closing the
    // picker leaves the attempt alive. Closed first, it would count as a dismissal.
    controller.channelVisible.value = false
    // payByChannel returns no promise, so the outcome has to be polled.
    await vi.waitFor(() => expect(onPaid).toHaveBeenCalledTimes(1), { timeout: 5000 })
    const [pay] = await requests('POST', /\/pay$/)
    expect(pay.body).toEqual({ pay_type: 'app_wxpay', coupon_id: null, credit: 0, repurchase_discount: 0 })
    expect(await payCalls()).toHaveLength(1)
    expect(controller.busy.value).toBe(false)
    // the story leads on by itself: no order detail page
    expect(navigations.filter((url) => url.includes('member-order-detail'))).toEqual([])
  })

  it('a price that moved since the story was built updates the card and asks for a second press, which pays', async () => {
    await signIn()
    const { controller, offer, onQuote } = openController(lifetimeOffer(199, 699))

    await controller.purchase()
    expect(h.toasts).toContain(StoryPurchaseText.PRICE_CHANGED)
    expect(onQuote).toHaveBeenCalledTimes(1)
    expect(offer.value).toMatchObject({ price: 299, origin: 699, name: '终身会员' })
    expect(controller.busy.value).toBe(false)
    expect(await requests('POST', ORDERS)).toHaveLength(0)

    // Emptied so that the next check sees the second press alone. The stored offer is now 299,
    // which equals the quote.
    h.toasts.length = 0
    await controller.purchase()
    expect(h.toasts).not.toContain(StoryPurchaseText.PRICE_CHANGED)
    expect(await requests('POST', ORDERS)).toHaveLength(1)
    expect(controller.channelVisible.value).toBe(true)
  })

  it('compares prices in fen: an offer of 19.99 and a quote of 1999 fen are the same price', async () => {
    await signIn()
    const res = await fetch(`${h.base}/cv/v3/member_packages?category=basic,activity`, { headers: { authorization: h.storage.get('Authorization') as string } })
    const list = ((await res.json()) as { data: Record<string, unknown>[] }).data
    // Only package 101 changes: 2999 less 1000 gives 1999 fen for the 19.99 offer, and 3999 fen
    // matches the origin of 39.99.
    const cheap = list.map((pkg) => (pkg.id === 101 ? { ...pkg, price: 2999, onboard_discount: 1000, crossed_price: 3999 } : pkg))
    await h.control('POST', '/__test__/script', { method: 'GET', path: '/cv/v3/member_packages', data: cheap })
    const { controller } = openController(lifetimeOffer(19.99, 39.99))

    await controller.purchase()
    expect(h.toasts).not.toContain(StoryPurchaseText.PRICE_CHANGED)
    expect(await requests('POST', ORDERS)).toHaveLength(1)
  })

  it('leaving the last page while the order is created drops it: nothing is paid', async () => {
    await signIn()
    const { controller, active } = openController(lifetimeOffer())
    // The delay keeps the order request open long enough for active to change while createOrder is
    // still pending.
    await h.control('POST', '/__test__/script', { method: 'POST', path: ORDERS, passThrough: true, delayMs: 400 })

    const pressed = controller.purchase()
    // Once the request is logged, the earlier active checks have passed, so the flip below can
    // only be caught by the check after createOrder. The order itself does exist; what is dropped
    // is its payment.
    await vi.waitFor(async () => expect(await requests('POST', ORDERS)).toHaveLength(1), { timeout: 3000 })
    active.value = false
    await pressed
    expect(controller.busy.value).toBe(false)
    expect(controller.channelVisible.value).toBe(false)
    // The ended attempt has cleared busy and payment, so this call returns at its first guard.
    controller.payByChannel('app_wxpay')
    expect(await requests('POST', /\/pay$/)).toHaveLength(0)
    expect(await payCalls()).toHaveLength(0)
  })

  it('closing the channel picker without a choice ends the attempt; a cancelled payment too, and the next press starts anew', async () => {
    await signIn()
    const { controller } = openController(lifetimeOffer())

    await controller.purchase()
    controller.channelVisible.value = false
    // The picker watcher runs asynchronously; without this tick busy would still be true.
    await nextTick()
    expect(controller.busy.value).toBe(false)

    await h.control('POST', '/__test__/provider', { kind: 'payment.wxpay', choice: 'cancel' })
    await controller.purchase()
    expect(controller.busy.value).toBe(true)
    controller.payByChannel('app_wxpay')
    controller.channelVisible.value = false
    // A channel was chosen, so closing the picker does not end this attempt; busy falls when the
    // payment flow reports completion.
    await vi.waitFor(() => expect(controller.busy.value).toBe(false), { timeout: 5000 })
    expect(h.toasts).toContain('支付失败，请稍后重试')

    await controller.purchase()
    expect(controller.channelVisible.value).toBe(true)
    // Three presses leave three orders, since each attempt creates its own.
    expect(await requests('POST', ORDERS)).toHaveLength(3)
  })

  it('an account switch during the package request kills the attempt silently', async () => {
    await signIn()
    const { controller } = openController(lifetimeOffer())
    await h.control('POST', '/__test__/script', { method: 'GET', path: '/cv/v3/member_packages', passThrough: true, delayMs: 300 })

    const pressed = controller.purchase()
    await vi.waitFor(async () => expect(await requests('GET', '/cv/v3/member_packages')).toHaveLength(1), { timeout: 3000 })
    // The switch lands while the package list is loading. The token watcher invalidates the
    // attempt, and the check after the fetch returns without a toast or an order.
    await signIn('ct_4c9d17')
    await pressed
    expect(controller.busy.value).toBe(false)
    expect(h.toasts).toEqual([])
    expect(await requests('POST', ORDERS)).toHaveLength(0)
  })

  // The first two offers are refused before any package request: one sku lacks the vip_ prefix,
  // the other has id 0. The third passes those checks and fails only when id 999 is looked up in
  // the loaded list.
  it.each([
    ['a mentor offer', { ...lifetimeOffer(), sku: 'mentor_write' }, StoryPurchaseText.OFFER_GONE],
    ['an offer without its package', { ...lifetimeOffer(), member_package_id: 0 }, StoryPurchaseText.OFFER_GONE],
    ['a package the list no longer holds', { ...lifetimeOffer(), member_package_id: 999 }, StoryPurchaseText.PACKAGE_GONE],
  ])('refuses %s with its toast and creates no order', async (_name, offer, text) => {
    await signIn()
    const { controller } = openController(offer)
    await controller.purchase()
    expect(h.toasts).toEqual([text])
    expect(controller.busy.value).toBe(false)
    expect(await requests('POST', ORDERS)).toHaveLength(0)
  })
})
