import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { payPickerSettled, waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// The checkout's orders: the stored attempt that survives a lost answer and a reload, paying
// through the phone's payment (paid, cancelled, failed, and paid but confirmed late) to the
// order page, and a coupon change of an existing order.

const journey = useJourney()
/**
 * A list, since the late-confirmation test opens three sessions and the errors of each must be
 * checked.
 */
const sessions: AppSession[] = []
/** what a test makes the browser print on purpose */
let expectedErrors: RegExp[] = []

const LIN = 'ct_8f3a2c'
const BASE = '/cv/v3/mentor-services'
const CHECKOUT = '/pages/mentor-service/checkout'
/**
 * The account id is part of the key, so there is one slot per account: an order attempt and a
 * coupon attempt share it, told apart by their `type`.
 */
const ATTEMPT = `mentor-service-attempt:${LIN}`

// `splice(0)` hands over the contents and empties both lists before anything is asserted, so a
// failing check cannot carry sessions or patterns into the next test. An error passes if one
// pattern matches it; a pattern that matches nothing does not fail the test.
afterEach(() => {
  const opened = sessions.splice(0)
  const expected = expectedErrors.splice(0)
  for (const session of opened) expect(session.errors.filter((error) => !expected.some((pattern) => pattern.test(error)))).toEqual([])
})

const payable = (page: Page) => page.locator('.checkout-footer__payable')
const payButton = (page: Page) => page.locator('.checkout-footer__pay')
const logged = (method: string, path: string) => journey.standIn.requestsTo(method, path)
/**
 * Provider calls of other kinds are left out, so the length checks below count payments alone.
 */
const payments = async () => (await journey.standIn.providerCalls()).filter((call) => call.kind.startsWith('payment.'))

async function open(query: string, storage: Record<string, unknown> = {}): Promise<Page> {
  // `storage` is spread last, so a test can add entries or replace the token. The storage is
  // handed over with the route, which lets a seeded attempt be there when the checkout starts.
  const session = await journey.open({ route: `${CHECKOUT}?${query}`, storage: { Authorization: await journey.standIn.token(LIN), ...storage } })
  sessions.push(session)
  return session.page
}

/** The checkout is ready to pay: a quote, or the held order, is shown. */
async function payableShown(page: Page) {
  // `¥—` is the footer's text while there is no price. The price and the button are polled one
  // after the other because a shown price alone does not prove that the button takes a tap.
  await expect.poll(() => payable(page).textContent()).not.toBe('¥—')
  await expect.poll(() => payButton(page).isDisabled()).toBe(false)
}

/** The account's mentor-service orders as the stand-in holds them. */
async function serverOrders(): Promise<{ id: string; status: string; payment_status: string; revision: number; payment_order_token: string }[]> {
  // Asked from the test process with the account's own token, so the answer does not depend on
  // what the page believes. Only the first 100 orders are seen.
  const res = await fetch(`${journey.standIn.baseUrl}${BASE}/orders?page=1&page_size=100`, { headers: { authorization: await journey.standIn.token(LIN) } })
  return (await res.json()).data.items
}
/**
 * Keeps ids of `mso_` followed by digits alone. `mso_12` counts, while the order the coupon tests
 * start from, `mso_8f3a2c_0006`, has letters and a second underscore and is left out, so the
 * counts cover orders made during the test.
 */
const madeOrders = async () => (await serverOrders()).filter((order) => /^mso_\d+$/.test(order.id))

/** What uni's H5 storage holds under a key. */
async function storedValue(page: Page, key: string): Promise<unknown> {
  // The key travels as an argument because the callback runs in the browser, where the test's
  // variables do not exist.
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  if (raw === null || raw === '') return undefined
  // uni stores a value inside a wrapper object, and only its `data` is of interest here. A missing
  // entry has already returned undefined above, which is what the tests take as "no attempt held".
  const parsed = JSON.parse(raw) as { data: unknown }
  return parsed.data
}

/**
 * The order of steps matters: the button must be enabled before it is tapped, and the picker must
 * have settled before a payment is chosen in it.
 */
async function payWithWechat(page: Page) {
  await payableShown(page)
  await payButton(page).tap()
  await payPickerSettled(page)
  await page.getByText('微信支付', { exact: true }).tap()
}

describe('creating the order', () => {
  it('an answer cut after the server made the order: the page sees the failure, "重试确认订单" sends the same key and body and gets that order', async () => {
    // The cut comes after the headers, so the browser cannot resend it unseen.
    expectedErrors = [/ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_EMPTY_RESPONSE|ERR_CONNECTION_RESET/]
    await journey.standIn.script({ method: 'POST', path: `${BASE}/orders`, commitThenDrop: true })
    const page = await open('kind=resume-writing')
    await payableShown(page)
    await payButton(page).tap()
    await expect.poll(() => payButton(page).textContent()).toBe('重试确认订单')
    // The order exists although the page reports a failure. This is the state in which a retry
    // with a new key could make a second order.
    expect(await madeOrders()).toHaveLength(1)
    await payButton(page).tap()
    await page.getByText('微信支付', { exact: true }).waitFor()
    const sent = await logged('POST', `${BASE}/orders`)
    expect(sent).toHaveLength(2)
    // A set of two equal keys has size 1, two different ones give 2. The length check before it is
    // needed, as a single request would also give 1.
    expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1)
    expect(new Set(sent.map((r) => JSON.stringify(r.body))).size).toBe(1)
    expect(await madeOrders()).toHaveLength(1)
  })

  it('an answer lost for good after the server made the order: after a reload "重试确认订单" sends the same key and body, and one order exists', async () => {
    const page = await open('kind=resume-writing')
    // The server makes the order; the page sees the connection fail, with no resend.
    expectedErrors = [/ERR_CONNECTION_RESET/]
    // `route.fetch()` is awaited first, so the server has answered before the page is told that
    // the connection was reset; that answer is thrown away. With `times: 1` the handler is gone
    // after the first call, and the retry reaches the server untouched.
    await page.route(`**${BASE}/orders`, async (route) => {
      await route.fetch()
      await route.abort('connectionreset')
    }, { times: 1 })
    await payableShown(page)
    await payButton(page).tap()
    await waitForToast(page, '操作未完成，请重试')
    const [first] = await logged('POST', `${BASE}/orders`)
    const attempt = (await storedValue(page, ATTEMPT)) as { type: string; key: string; selection: string; body: object }
    // A reload loses what the page holds in memory, so the retry can only be rebuilt from storage.
    // Key and body must therefore equal what was really sent.
    expect(attempt).toMatchObject({ type: 'order', key: first.headers['idempotency-key'], body: first.body })
    expect(attempt.selection).toMatch(/^\[/)
    expect(await payButton(page).textContent()).toBe('重试确认订单')

    await page.reload()
    await waitForToast(page, '有一笔建单结果待确认，请点击重试确认订单。')
    expect(await payButton(page).textContent()).toBe('重试确认订单')
    // `getAttribute` gives null when the attribute is absent, so any value counts as locked. A
    // choice changed now would no longer fit the body waiting to be resent.
    expect(await page.locator('.checkout-chip').first().getAttribute('disabled')).not.toBeNull()
    await payButton(page).tap()
    await page.getByText('微信支付', { exact: true }).waitFor()
    const sent = await logged('POST', `${BASE}/orders`)
    expect(sent).toHaveLength(2)
    expect(sent[1].headers['idempotency-key']).toBe(first.headers['idempotency-key'])
    expect(sent[1].body).toEqual(first.body)
    expect(await madeOrders()).toHaveLength(1)
    // The settled answer frees the slot; an attempt left behind would ask for confirmation again
    // on the next visit.
    expect(await storedValue(page, ATTEMPT)).toBeUndefined()
  })

  it('ORDER_STATE_CONFLICT drops the attempt and the quote; the next press stores a new key', async () => {
    // A definite refusal, unlike a lost answer, leaves nothing to confirm. That is why the attempt
    // goes here, while the tests above keep it.
    await journey.standIn.script({ method: 'POST', path: `${BASE}/orders`, code: 2000, message: '报价已失效，请重新获取报价', data: { error_key: 'ORDER_STATE_CONFLICT' } })
    const page = await open('kind=resume-writing')
    await payableShown(page)
    await payButton(page).tap()
    await waitForToast(page, '报价已失效，请重新获取报价')
    expect(await storedValue(page, ATTEMPT)).toBeUndefined()
    // The old quote is gone with the attempt, so a new one has to be fetched before `payableShown`
    // can pass again.
    await page.getByText('重新获取报价', { exact: true }).tap()
    await payableShown(page)
    await payButton(page).tap()
    await page.getByText('微信支付', { exact: true }).waitFor()
    const [first, second] = await logged('POST', `${BASE}/orders`)
    expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key'])
  })
})

describe('paying', () => {
  it('"paid": one payment with the parameters of /pay, and the stand-in holds the order paid', async () => {
    await journey.standIn.provider('payment.wxpay', 'paid')
    const page = await open('kind=resume-writing')
    await payWithWechat(page)
    await expect.poll(async () => (await payments()).length).toBe(1)
    const [order] = await madeOrders()
    // Polled, because the provider's call and the order's change to paid are separate events. The
    // next line can then read the order once.
    await expect.poll(async () => (await madeOrders())[0].payment_status).toBe('paid')
    expect((await madeOrders())[0]).toMatchObject({ status: 'pending_activation', revision: 2 })
    // The payment path carries the order's `payment_order_token`, not its id.
    const [pay] = await logged('POST', `/cv/v3/orders/mentor_orders/${order.payment_order_token}/pay`)
    expect(pay.body).toEqual({ pay_type: 'app_wxpay' })
    const [call] = await payments()
    expect(call).toMatchObject({ kind: 'payment.wxpay', choice: 'paid', input: { provider: 'wxpay' } })
    // Sorting makes the check independent of property order, yet the list is exact: a missing or
    // an additional field fails it.
    expect(Object.keys(call.input.orderInfo as object).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // The paid order waits for its start on the order page.
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe(`#/pages/mentor-service/order?order_id=${order.id}`)
    await expect.poll(() => page.locator('.uni-page-head__title').textContent()).toBe('开启服务')
  })

  it.each([
    ['cancel', '已取消支付，可继续付款'],
    ['fail', '支付未完成，请刷新订单确认后重试'],
  ])('"%s" leaves the order unpaid and reads its text; "立即支付" opens the picker again on the same order', async (choice, text) => {
    await journey.standIn.provider('payment.wxpay', choice)
    const page = await open('kind=resume-writing')
    await payWithWechat(page)
    await waitForToast(page, text)
    expect((await madeOrders())[0]).toMatchObject({ status: 'pending_payment', payment_status: 'unpaid' })
    await payableShown(page)
    await payButton(page).tap()
    await page.getByText('微信支付', { exact: true }).waitFor()
    // One POST over both presses shows that the second one paid the order already made instead of
    // creating another.
    expect(await logged('POST', `${BASE}/orders`)).toHaveLength(1)
  })

  it('paid but confirmed late: a second checkout of the order is refused at /pay, and after the release hands over', async () => {
    // With the confirmation held, the provider reports paid while the order stays unpaid on the
    // server. The check of `payment_status` below proves that this gap really exists before the
    // rest relies on it.
    await journey.standIn.setSwitch('/__test__/mentor_services/hold_confirmation', { hold: true })
    await journey.standIn.provider('payment.wxpay', 'paid')
    const first = await open('kind=resume-writing')
    await payWithWechat(first)
    await expect.poll(async () => (await payments()).length).toBe(1)
    expect((await payments())[0].choice).toBe('paid')
    const [order] = await madeOrders()
    expect(order.payment_status).toBe('unpaid')
    // The order page offers no second payment of an order the phone reported paid.
    await first.locator('.order-status__pay').waitFor()
    await expect.poll(() => first.locator('.order-status__pay').textContent()).toContain('支付确认中')
    expect(await first.locator('.order-status__pay').isDisabled()).toBe(true)

    // Opened by the order's id, this checkout still offers "立即支付", so the refusal has to come from
    // the server's answer to /pay.
    const again = await open(`order_id=${order.id}`)
    await payableShown(again)
    expect(await payButton(again).textContent()).toBe('立即支付')
    await payButton(again).tap()
    await payPickerSettled(again)
    await again.getByText('微信支付', { exact: true }).tap()
    await waitForToast(again, '支付结果确认中，请稍后刷新订单')
    // Still one payment: the refusal came before the provider was called a second time.
    expect(await payments()).toHaveLength(1)

    await journey.standIn.setSwitch('/__test__/mentor_services/hold_confirmation', { hold: false })
    // Once released, the same address no longer stays on the checkout but ends on the order page.
    const after = await open(`order_id=${order.id}`)
    await expect.poll(() => after.locator('.uni-page-head__title').textContent()).toBe('开启服务')
    expect(decodeURIComponent(new URL(after.url()).hash)).toBe(`#/pages/mentor-service/order?order_id=${order.id}`)
    expect((await madeOrders())[0].payment_status).toBe('paid')
  })
})

describe('the coupon of an existing order', () => {
  it('a coupon change answered with another coupon keeps the attempt: "重试确认订单" resends it with its key', async () => {
    // The answer reports success but names coupon `mcp_other`, which was not the one picked, so
    // the page may not take it as settled. It serves the first PUT only; the resend ends with the
    // chosen coupon shown.
    await journey.standIn.script({
      method: 'PUT',
      path: `${BASE}/orders/*/coupon`,
      data: { status: 'succeeded', previous_order_id: 'mso_8f3a2c_0006', order: { id: 'mso_9999', pricing: { coupon: { id: 'mcp_other' } } } },
    })
    const page = await open('order_id=mso_8f3a2c_0006')
    await payableShown(page)
    await page.locator('.checkout-coupon__line').tap()
    await page.locator('.checkout-coupon__choice', { hasText: '新人导师券' }).tap()
    await waitForToast(page, '优惠券更新结果尚未确认，请重试核对')
    const [sent] = await logged('PUT', `${BASE}/orders/mso_8f3a2c_0006/coupon`)
    expect(await storedValue(page, ATTEMPT)).toMatchObject({ type: 'coupon', orderId: 'mso_8f3a2c_0006', key: sent.headers['idempotency-key'] })
    await expect.poll(() => payButton(page).textContent()).toBe('重试确认订单')
    await payButton(page).tap()
    await expect.poll(async () => (await logged('PUT', `${BASE}/orders/mso_8f3a2c_0006/coupon`)).length).toBe(2)
    // The first entry is skipped, as it is the request already held in `sent`; the second must
    // repeat its key so that both count as one change.
    const [, retried] = await logged('PUT', `${BASE}/orders/mso_8f3a2c_0006/coupon`)
    expect(retried.headers['idempotency-key']).toBe(sent.headers['idempotency-key'])
    await expect.poll(() => page.locator('.checkout-coupon__text').textContent()).toContain('新人导师券')
    // the stored attempt goes once the answer is settled, which need not come before the coupon text shows
    await expect.poll(() => storedValue(page, ATTEMPT)).toBeUndefined()
  })

  it('with an "order" attempt of the account stored, picking a coupon sends nothing and leaves storage as it was', async () => {
    // An attempt of type `order` occupies the account's only slot. Storing a coupon attempt would
    // overwrite it, and with it the key needed to confirm that order.
    const attempt = { type: 'order', kind: 'resume-writing', key: '3c1d2e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f', selection: '["mt_zhou_qiming"]', body: { draft_id: 'msd_0001', quote_id: 'msq_0002', delivery_method: 'online', agreement_accepted: true } }
    const page = await open('order_id=mso_8f3a2c_0006', { [ATTEMPT]: attempt })
    // The raw text is compared, not the parsed value, so even rewriting the entry with the same
    // data in another form would show.
    const before = await page.evaluate((k) => localStorage.getItem(k), ATTEMPT)
    await payableShown(page)
    await page.locator('.checkout-coupon__line').tap()
    await page.locator('.checkout-coupon__choice', { hasText: '新人导师券' }).tap()
    await waitForToast(page, '有一笔订单结果待确认，请先在确认订单页重试确认')
    expect(await logged('PUT', `${BASE}/orders/mso_8f3a2c_0006/coupon`)).toHaveLength(0)
    expect(await page.evaluate((k) => localStorage.getItem(k), ATTEMPT)).toBe(before)
  })
})
