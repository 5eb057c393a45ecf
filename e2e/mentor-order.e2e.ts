import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PDFDocument } from 'pdf-lib'
import { waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// The mentor-service order page: the timeline of an order in service, cancelling an unpaid order
// (also after a lost answer), a payment whose confirmation is late, replaced orders, and the
// delivered resume.

const journey = useJourney()
/**
 * Filled by `open` and emptied after each test; a page opened any other way would escape the error
 * check.
 */
const sessions: AppSession[] = []
/** what a test makes the browser print on purpose */
let expectedErrors: RegExp[] = []

const LIN = 'ct_8f3a2c'
const BASE = '/cv/v3/mentor-services'
const ORDER_PAGE = '/pages/mentor-service/order'
/**
 * The order most cancellation tests act on. Its revision is 1, which they expect back as
 * `expected_revision`.
 */
const UNPAID = 'mso_8f3a2c_0006'
// the delivered file: a one-page A4 PDF
const PDF = await PDFDocument.create().then(async (doc) => {
  doc.addPage([595.28, 841.89])
  // `save` gives a Uint8Array, while the body of Playwright's `route.fulfill` takes a string or a
  // Buffer.
  return Buffer.from(await doc.save())
})

// `splice(0)` reads and empties an array in one step, so a failing expectation here carries
// neither patterns nor sessions into the next test. An error passes if one pattern matches it;
// with no patterns a single error fails the test. A pattern that matched nothing goes unreported.
afterEach(() => {
  const expected = expectedErrors.splice(0)
  for (const session of sessions.splice(0)) expect(session.errors.filter((error) => !expected.some((pattern) => pattern.test(error)))).toEqual([])
})

// A dropped answer: the connection is cut after the headers.
const DROPPED = /ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_EMPTY_RESPONSE/

/**
 * `exact` keeps a short label such as "待付款" from also matching a longer sentence that contains it.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true })
const logged = (method: string, path: string) => journey.standIn.requestsTo(method, path)
const title = (page: Page) => page.locator('.uni-page-head__title')
/**
 * Found by position, since its label changes between "取消订单" and "重试确认取消". Once the order is being
 * cancelled, "刷新服务进度" is the only button left and this locator would hit that one.
 */
const cancelButton = (page: Page) => page.locator('.order-tools__button').first()

/**
 * `storage` is spread after the token, so a test can seed further keys, and an `Authorization` of
 * its own would win.
 */
async function open(query: string, storage: Record<string, unknown> = {}): Promise<AppSession> {
  const session = await journey.open({ route: `${ORDER_PAGE}?${query}`, storage: { Authorization: await journey.standIn.token(LIN), ...storage } })
  sessions.push(session)
  return session
}

/**
 * Stored values are wrapped as `{ data: ... }`. A missing key and an empty string both come out as
 * undefined, which the tests read as "removed". The key is passed as an argument because the
 * callback runs in the browser and cannot see this scope.
 */
async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  return raw === null || raw === '' ? undefined : (JSON.parse(raw) as { data: unknown }).data
}

async function serverOrder(id: string): Promise<{ status: string; payment_status: string; cancellation?: { status: string } }> {
  const res = await fetch(`${journey.standIn.baseUrl}${BASE}/orders/${id}`, { headers: { authorization: await journey.standIn.token(LIN) } })
  return (await res.json()).data
}

/**
 * Resolves after the tap, not after the answer, so callers go on to poll the log or the server, or
 * wait for a toast. It waits for the dialog and therefore does not fit a retry, which sends
 * without one.
 */
async function confirmCancel(page: Page) {
  await cancelButton(page).tap()
  await text(page, '确认取消这笔未付款的导师服务订单？').waitFor()
  await page.locator('.custom-modal__button--confirm').tap()
}

describe('opening', () => {
  it('without an order id: "缺少服务订单编号", and the card offers "重新加载"', async () => {
    const { page } = await open('')
    await waitForToast(page, '缺少服务订单编号')
    await text(page, '暂时无法查看订单').waitFor()
    await text(page, '重新加载').waitFor()
  })

  it('an order in service: the started step with its time, the step it is in, the step it waits for', async () => {
    await journey.standIn.setSwitch('/__test__/mentor_services/order', {
      c_t: LIN,
      order: {
        id: 'mso_8f3a2c_0100',
        kind: 'resume-writing',
        status: 'in_progress',
        payment_status: 'paid',
        revision: 6,
        mentor_id: 'mt_zhou_qiming',
        work_type: 'internship',
        pricing: { items: [{ code: 'resume-writing', amount: 39900 }], payable_amount: 39900 },
        events: [{ status: 'service_started', occurred_at: '2025-06-02 10:30:00' }],
      },
    })
    const { page } = await open('order_id=mso_8f3a2c_0100')
    await text(page, '简历代写 · 周启明').waitFor()
    // The event's "2025-06-02 10:30:00" is shown without its seconds; the exact match would miss
    // the longer form.
    await text(page, '2025-06-02 10:30').waitFor()
    // `events` holds nothing but `service_started`, so this line and the next show that the
    // timeline does not need an event for each step.
    await text(page, '已进入服务进行中').waitFor()
    await text(page, '等待简历成稿').waitFor()
    await expect.poll(() => title(page).textContent()).toBe('服务详情')
    // Amounts travel in hundredths: 39900 / 100 reads ¥399. The price may stand in several places,
    // hence a count above zero.
    expect(await text(page, '¥399').count()).toBeGreaterThan(0)
  })
})

describe('cancelling an unpaid order', () => {
  it('a lost answer: the key stays, the button reads "重试确认取消" and resends the same key and body with no dialog', async () => {
    expectedErrors = [DROPPED]
    // With `drop` the order is still unpaid after the reload, which leaves the page something to
    // retry; `commitThenDrop` in the next test is the opposite case. The script meets the first
    // POST, and the second is answered normally.
    await journey.standIn.script({ method: 'POST', path: `${BASE}/orders/${UNPAID}/cancellations`, drop: true })
    const first = await open(`order_id=${UNPAID}`)
    await confirmCancel(first.page)
    await expect.poll(async () => (await logged('POST', `${BASE}/orders/${UNPAID}/cancellations`)).length).toBe(1)
    const [sent] = await logged('POST', `${BASE}/orders/${UNPAID}/cancellations`)
    // Key and body are kept as a pair, because a repeat under the same idempotency key has to be
    // the same request.
    expect(await storedValue(first.page, `mentor-service-cancel:${UNPAID}`)).toEqual({ key: sent.headers['idempotency-key'], body: sent.body })
    expect(sent.body).toEqual({ expected_revision: 1, reason: '用户主动取消' })

    // The reload clears the page's memory, so the key and body of the retry can come only from
    // localStorage.
    await first.page.reload()
    const again = first
    await expect.poll(() => cancelButton(again.page).textContent()).toBe('重试确认取消')
    // Paying stays blocked while the outcome of the cancellation is unknown; otherwise one order
    // could be paid and cancelled at once.
    expect(await again.page.locator('.order-status__pay').isDisabled()).toBe(true)
    await cancelButton(again.page).tap()
    await expect.poll(async () => (await logged('POST', `${BASE}/orders/${UNPAID}/cancellations`)).length).toBe(2)
    // Looked at after the second POST was logged, so the request went out without a dialog being
    // confirmed.
    expect(await again.page.locator('.custom-modal:visible').count()).toBe(0)
    const [, retried] = await logged('POST', `${BASE}/orders/${UNPAID}/cancellations`)
    expect(retried.headers['idempotency-key']).toBe(sent.headers['idempotency-key'])
    expect(retried.body).toEqual(sent.body)
    await text(again.page, '订单取消处理中，请等待支付渠道确认。').waitFor()
    expect(await storedValue(again.page, `mentor-service-cancel:${UNPAID}`)).toBeUndefined()
  })

  it('an answer lost after the server took the cancellation: after a reload the key is gone and the order reads as being cancelled', async () => {
    expectedErrors = [/ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE|ERR_INCOMPLETE_CHUNKED_ENCODING/]
    await journey.standIn.script({ method: 'POST', path: `${BASE}/orders/${UNPAID}/cancellations`, commitThenDrop: true })
    const { page } = await open(`order_id=${UNPAID}`)
    await confirmCancel(page)
    // The reload has to wait for the server: before the order is `closing`, it could load an
    // unpaid order, which is the case of the test above.
    await expect.poll(async () => (await serverOrder(UNPAID)).status).toBe('closing')
    await page.reload()
    await text(page, '订单取消处理中，请等待支付渠道确认。').waitFor()
    // The page never received an answer to its POST, so the order it loads is what settles the
    // stored key.
    expect(await storedValue(page, `mentor-service-cancel:${UNPAID}`)).toBeUndefined()
    expect(await page.locator('.order-tools__button').allTextContents()).toEqual(['刷新服务进度'])
  })

  it('FORBIDDEN removes the stored key, reloads, shows the message and offers "取消订单" again', async () => {
    // This is a definite refusal and not a lost answer, so the key is not held for a retry.
    await journey.standIn.script({ method: 'POST', path: `${BASE}/orders/${UNPAID}/cancellations`, code: 2000, message: '无权操作该订单', data: { error_key: 'FORBIDDEN' } })
    const { page } = await open(`order_id=${UNPAID}`)
    await confirmCancel(page)
    await waitForToast(page, '无权操作该订单')
    expect(await storedValue(page, `mentor-service-cancel:${UNPAID}`)).toBeUndefined()
    expect(await cancelButton(page).textContent()).toBe('取消订单')
    // A lower bound: the reload after the refusal adds to the reads made on opening, and their
    // exact number is left open.
    expect((await logged('GET', `${BASE}/orders/${UNPAID}`)).length).toBeGreaterThanOrEqual(3)
  })

  it('paid but confirmed late: the order still reads unpaid, its cancellation is refused, and after the release it waits for its start', async () => {
    await journey.standIn.setSwitch('/__test__/mentor_services/hold_confirmation', { hold: true, order_id: UNPAID })
    const { page } = await open(`order_id=${UNPAID}`)
    await text(page, '待付款').waitFor()
    await text(page, '订单尚未付款，请返回付款页面继续。').waitFor()
    await confirmCancel(page)
    await waitForToast(page, '订单已支付，不能取消，请刷新订单')
    expect(await storedValue(page, `mentor-service-cancel:${UNPAID}`)).toBeUndefined()
    expect((await serverOrder(UNPAID)).status).toBe('pending_payment')

    // Release first, then refresh: a read made earlier would still return the unpaid order, and
    // the poll on the title does not tap again.
    await journey.standIn.setSwitch('/__test__/mentor_services/hold_confirmation', { hold: false })
    await text(page, '刷新服务进度').tap()
    await expect.poll(() => title(page).textContent()).toBe('开启服务')
    await text(page, '01 验证手机号').waitFor()
  })
})

describe('replaced orders', () => {
  it('a replaced order shows the order that replaced it; the old key is removed and a new cancellation is stored under the new id', async () => {
    // Its revision 3 differs from the 1 of the replacing order, so a body carried over from this
    // old pair would be caught below.
    const old = { key: '2e6f8a1c-3b5d-4e7f-9a0b-1c2d3e4f5a6b', body: { expected_revision: 3, reason: '用户主动取消' } }
    const { page } = await open('order_id=mso_8f3a2c_0005', { 'mentor-service-cancel:mso_8f3a2c_0005': old })
    await text(page, `订单 ${UNPAID}`).waitFor()
    expect(await storedValue(page, 'mentor-service-cancel:mso_8f3a2c_0005')).toBeUndefined()
    expect(await cancelButton(page).textContent()).toBe('取消订单')
    expectedErrors = [DROPPED]
    // The wildcard covers the old and the new id alike. The drop keeps the new pair in storage,
    // where a definite answer would have removed it.
    await journey.standIn.script({ method: 'POST', path: `${BASE}/orders/*/cancellations`, drop: true })
    await confirmCancel(page)
    await expect.poll(async () => (await logged('POST', `${BASE}/orders/${UNPAID}/cancellations`)).length).toBe(1)
    expect(await storedValue(page, `mentor-service-cancel:${UNPAID}`)).toMatchObject({ body: { expected_revision: 1 } })
    expect(await logged('POST', `${BASE}/orders/mso_8f3a2c_0005/cancellations`)).toHaveLength(0)
  })

  it('a loop of replacements ends with "订单加载失败" and reads no order twice', async () => {
    const { page } = await open('order_id=mso_8f3a2c_0011')
    await waitForToast(page, '订单加载失败')
    // The loop runs from 0011 to 0012 and back to 0011. The page has to recognise the known id
    // before asking again, so each log holds one read.
    expect(await logged('GET', `${BASE}/orders/mso_8f3a2c_0011`)).toHaveLength(1)
    expect(await logged('GET', `${BASE}/orders/mso_8f3a2c_0012`)).toHaveLength(1)
    await text(page, '暂时无法查看订单').waitFor()
  })
})

describe('the delivered resume', () => {
  it('an http address is refused; the https address opens in a page of its own; a 404 reads "下载失败，请重试"', async () => {
    const session = await open('order_id=mso_8f3a2c_0002')
    const { page, context } = session
    // The route handler reads this on each request, so setting it to 404 later changes the answer
    // without a second route.
    let status = 200
    // Set on the context, so it covers pages opened from this one as well. The CORS headers let
    // the page's script read the answer from another origin, including `content-disposition`.
    await context.route('https://127.0.0.1:*/deliveries/**', (route) =>
      route.fulfill({
        status,
        body: status === 200 ? PDF : 'not found',
        headers: { 'content-type': 'application/pdf', 'access-control-allow-origin': '*', 'access-control-expose-headers': 'content-disposition' },
      }),
    )
    await journey.standIn.script({ method: 'GET', path: `${BASE}/orders/mso_8f3a2c_0002/delivery`, data: { file: { download_url: 'http://127.0.0.1:1/d.pdf' } } })
    await text(page, '查看简历成稿').tap()
    await waitForToast(page, '成稿暂不可下载，请稍后重试')

    // The wait starts before the tap and is awaited after it; a page that opened before the
    // listener was in place would be missed.
    const opened = context.waitForEvent('page')
    await text(page, '查看简历成稿').tap()
    // A `blob:` address shows that the new page displays bytes already fetched, and not the https
    // address itself.
    expect((await opened).url()).toMatch(/^blob:/)

    status = 404
    // The browser prints a failed resource load on its own, so the pattern is needed even though
    // the page handles the 404.
    expectedErrors = [/status of 404/]
    await text(page, '查看简历成稿').tap()
    await waitForToast(page, '下载失败，请重试')
  })
})

describe('the assistant card', () => {
  it('an assistant with only a QR picture: "查看助手二维码" shows it full screen, and a tap closes it', async () => {
    const { page } = await open('order_id=mso_8f3a2c_0003')
    await text(page, '点开二维码，保存后到微信识别添加').waitFor()
    await text(page, '查看助手二维码').tap()
    const preview = page.locator('.image-preview')
    await preview.waitFor()
    // it covers the whole screen, the title bar too
    expect(await page.evaluate(() => [document.elementFromPoint(20, 20), document.elementFromPoint(200, 800)].every((e) => e?.closest('.image-preview')))).toBe(true)
    // `complete` is also true for a picture that failed to load; `naturalWidth > 0` proves it
    // arrived.
    await expect
      .poll(() => preview.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src.endsWith('/mentors/assistant-qr.svg')))
      .toBe(true)
    await preview.tap()
    // The old preview must be gone first, or it would satisfy the last wait of this test.
    await preview.waitFor({ state: 'detached' })
    // the card's own picture opens the same preview
    await page.locator('.order-assistant__qr').tap()
    await preview.waitFor()
  })
})
