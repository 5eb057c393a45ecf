/*
 * Opens the order list as one account and follows an order card from tap to request log, local
 * storage and next address. The cancellation tests share confirmCancel, which ends at the
 * confirming tap, so each test waits for the toast or the logged request itself. What a
 * cancellation leaves in local storage decides whether the next attempt is a repeat or a new one,
 * and stored reads that record. Each page opened is kept in sessions until afterEach checks its
 * errors.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// "我的订单": cancelling a mentor-service order (confirmed by polling, after a lost answer, refused
// for a late-confirmed payment), where its cards lead, and the older orders.

const journey = useJourney()
const sessions: AppSession[] = []
/**
 * Patterns for errors a test provokes on purpose. A test sets them itself, and they last until its
 * afterEach.
 */
let expectedErrors: RegExp[] = []

const LIN = 'ct_8f3a2c'
const BASE = '/cv/v3/mentor-services'
const UNPAID = 'mso_8f3a2c_0006'

afterEach(() => {
  // splice(0) returns the patterns and empties the list in one step, so one test's allowances do
  // not reach the next. The sessions below are taken the same way.
  const expected = expectedErrors.splice(0)
  for (const session of sessions.splice(0)) expect(session.errors.filter((error) => !expected.some((pattern) => pattern.test(error)))).toEqual([])
})

const logged = (method: string, path: string) => journey.standIn.requestsTo(method, path)
const serviceCard = (page: Page, id: string) => page.locator(`.service-order[data-order="${id}"]`)
const olderCard = (page: Page, token: string) => page.locator(`.older-order[data-token="${token}"]`)
/**
 * Decoded, so that an address can be compared as plain text even when the router percent-encodes
 * its query.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/**
 * Entries in options.storage are added to the login, and one named Authorization would replace it.
 * The wait for the unpaid card means the service orders are on screen when a test begins, so
 * counts taken right afterwards are meaningful.
 */
async function open(options: { storage?: Record<string, unknown>; clock?: boolean } = {}): Promise<Page> {
  // The fake clock has to be installed before the app opens; timers the app starts afterwards then
  // obey clock.runFor.
  const session = await journey.open({
    route: '/pages/orders/index',
    storage: { Authorization: await journey.standIn.token(LIN), ...(options.storage ?? {}) },
    beforeOpen: options.clock ? (page) => page.clock.install() : undefined,
  })
  // Kept before the wait below, so the session's errors are checked even when the card never
  // appears.
  sessions.push(session)
  await serviceCard(session.page, UNPAID).waitFor()
  return session.page
}

/**
 * Values lie in storage inside an object with a data field, so {"data":5} is read as 5. An absent
 * key and an empty string both give undefined, which is how the tests see that a record is gone.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  return raw === null || raw === '' ? undefined : (JSON.parse(raw) as { data: unknown }).data
}

/**
 * Takes the dialog's wording and title as part of the check. It returns without waiting for the
 * server's answer.
 */
async function confirmCancel(page: Page) {
  await serviceCard(page, UNPAID).getByText('取消订单', { exact: true }).tap()
  await page.getByText('确定取消这笔未付款的导师辅导订单吗？', { exact: true }).waitFor()
  expect(await page.locator('.custom-modal__title').textContent()).toBe('取消订单')
  await page.locator('.custom-modal__button--confirm', { hasText: '确定取消' }).tap()
}

describe('cancelling a mentor-service order', () => {
  it('is submitted, shows "取消处理中", and after 5000 ms the sync and a read show "已关闭"', async () => {
    const page = await open({ clock: true })
    await confirmCancel(page)
    await waitForToast(page, '取消申请已提交，请稍后查看')
    await serviceCard(page, UNPAID).getByText('取消处理中', { exact: true }).waitFor()
    const [cancellation] = await logged('POST', `${BASE}/orders/${UNPAID}/cancellations`)
    expect(cancellation.body).toEqual({ expected_revision: 1, reason: '用户主动取消' })
    // No sync has been sent before the clock moves, which shows that the sync comes from the timer
    // and not from the cancellation's answer.
    expect(await logged('POST', `${BASE}/orders/${UNPAID}/cancellation-sync`)).toHaveLength(0)
    // Fires the timers due within the next 5000 ms without waiting that long in real time.
    await page.clock.runFor(5000)
    await serviceCard(page, UNPAID).getByText('已关闭', { exact: true }).waitFor()
    const [sync] = await logged('POST', `${BASE}/orders/${UNPAID}/cancellation-sync`)
    expect((sync.body as { action_id: string }).action_id).toMatch(/^msc_/)
  })

  it('a lost answer reads "取消结果待确认"; after a reload "重试取消" resends the same key and body with no dialog', async () => {
    // The dropped connection shows up among the session's errors, and afterEach would fail on it
    // without this pattern.
    expectedErrors = [/ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_EMPTY_RESPONSE/]
    await journey.standIn.script({ method: 'POST', path: `${BASE}/orders/${UNPAID}/cancellations`, drop: true })
    const page = await open()
    await confirmCancel(page)
    await waitForToast(page, '取消结果待确认，请重试')
    const [first] = await logged('POST', `${BASE}/orders/${UNPAID}/cancellations`)
    // The record holds the key and body exactly as sent. It is what lets a retry after the reload
    // be the same request.
    expect(await stored(page, `mentor-service-cancel:${UNPAID}`)).toEqual({ key: first.headers['idempotency-key'], body: first.body })

    await page.reload()
    const card = serviceCard(page, UNPAID)
    await card.getByText('取消结果待确认', { exact: true }).waitFor()
    await card.getByText('查看订单', { exact: true }).waitFor()
    await card.getByText('重试取消', { exact: true }).tap()
    await expect.poll(async () => (await logged('POST', `${BASE}/orders/${UNPAID}/cancellations`)).length).toBe(2)
    // Read after the second request is in the log, so a dialog asking again would already have had
    // its chance to open.
    expect(await page.locator('.custom-modal:visible').count()).toBe(0)
    const [, retried] = await logged('POST', `${BASE}/orders/${UNPAID}/cancellations`)
    // The same idempotency key lets a server recognise the repeat, should the first request have
    // been carried out although its answer was lost.
    expect(retried.headers['idempotency-key']).toBe(first.headers['idempotency-key'])
    expect(retried.body).toEqual(first.body)
  })

  it('VERSION_CONFLICT drops the stored record: the next tap asks again with a new key', async () => {
    await journey.standIn.script({ method: 'POST', path: `${BASE}/orders/${UNPAID}/cancellations`, code: 2000, message: '订单信息已更新，请刷新后重试', data: { error_key: 'VERSION_CONFLICT' } })
    const page = await open()
    await confirmCancel(page)
    await waitForToast(page, '订单信息已更新，请刷新后重试')
    // A definite refusal clears the record, while a lost answer keeps it. Keeping it here would
    // resend the outdated key and body.
    expect(await stored(page, `mentor-service-cancel:${UNPAID}`)).toBeUndefined()
    await confirmCancel(page)
    await expect.poll(async () => (await logged('POST', `${BASE}/orders/${UNPAID}/cancellations`)).length).toBe(2)
    const [first, second] = await logged('POST', `${BASE}/orders/${UNPAID}/cancellations`)
    expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key'])
  })

  it('paid but confirmed late: still "待付款", the cancellation is refused, and after the release the next show reads "待开启"', async () => {
    // Set before the page opens, so the first load already shows the order as unpaid although its
    // payment went through.
    await journey.standIn.setSwitch('/__test__/mentor_services/hold_confirmation', { hold: true, order_id: UNPAID })
    const page = await open()
    await serviceCard(page, UNPAID).getByText('待付款', { exact: true }).waitFor()
    await confirmCancel(page)
    await waitForToast(page, '订单已支付，不能取消，请刷新订单')
    expect(await stored(page, `mentor-service-cancel:${UNPAID}`)).toBeUndefined()
    await journey.standIn.setSwitch('/__test__/mentor_services/hold_confirmation', { hold: false })
    // The release is in place before the reload, whose fresh read then shows the paid state.
    await page.reload()
    await serviceCard(page, UNPAID).getByText('待开启', { exact: true }).waitFor()
    await serviceCard(page, UNPAID).getByText('开启服务', { exact: true }).waitFor()
  })
})

describe('where the cards lead', () => {
  it('an unpaid order opens the checkout; the checkout’s order in flight shows no cancel button and opens the order page', async () => {
    const page = await open()
    await serviceCard(page, UNPAID).getByText('继续付款', { exact: true }).tap()
    await expect.poll(() => hash(page)).toBe(`#/pages/mentor-service/checkout?order_id=${UNPAID}`)

    // A checkout attempt as local storage keeps it. Its orderId matches the unpaid order, and that
    // changes what this card offers and where "继续付款" leads.
    const attempt = { type: 'coupon', kind: 'resume-writing', key: '6b1f0c2d-3e4a-4b5c-8d6e-7f8091a2b3c4', orderId: UNPAID, body: { expected_revision: 1, coupon_id: null } }
    // A second session, so the attempt is in storage before the app starts. The first page stays
    // open and its errors are checked too.
    const other = await open({ storage: { [`mentor-service-attempt:${LIN}`]: attempt } })
    expect(await serviceCard(other, UNPAID).getByText('取消订单', { exact: true }).count()).toBe(0)
    await serviceCard(other, UNPAID).getByText('继续付款', { exact: true }).tap()
    await expect.poll(() => hash(other)).toBe(`#/pages/mentor-service/order?order_id=${UNPAID}`)
  })
})

describe('older orders', () => {
  it('" 取消订单 " cancels an unpaid membership order at once; a paid one opens its detail page; the newer mentor plan never shows', async () => {
    const page = await open()
    // No dialog is answered between this tap and "已取消", unlike for the service orders above.
    await olderCard(page, 'io_lxy_month_unpaid').getByText('取消订单').tap()
    await olderCard(page, 'io_lxy_month_unpaid').getByText('已取消', { exact: true }).waitFor()
    expect(await logged('DELETE', `/cv/v3/cv_accounts/${LIN}/orders/io_lxy_month_unpaid`)).toHaveLength(1)
    const [deleted] = await logged('DELETE', `/cv/v3/cv_accounts/${LIN}/orders/io_lxy_month_unpaid`)
    expect(deleted.query).toEqual({ type: 'improved_order' })
    // By now a card of the older list has been used, so the list is loaded and a count of 0 means
    // the plan is left out.
    expect(await olderCard(page, 'mo_lxy_new_plan').count()).toBe(0)
    await olderCard(page, 'mo_lxy_cv_no_question').getByText('完善信息', { exact: true }).waitFor()
    // Comes last because the tap leaves the list that the checks above read.
    await olderCard(page, 'io_lxy_lifetime_paid').getByText('订单详情', { exact: true }).tap()
    await expect.poll(() => hash(page)).toBe('#/pages/member-order-detail/index?token=io_lxy_lifetime_paid')
  })
})
