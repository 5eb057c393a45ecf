import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { payPickerSettled, recordToasts, typeText, waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// Buying on the mentor detail page: the coupon block with its exchange, the checks behind
// "立即购买", the order the server prices, and its payment through the channel picker or, when
// a coupon covers the price, its free completion; both end on the success page.
//
// 林晓雨 (ct_8f3a2c) holds one usable mentor coupon (20 yuan off from 200 yuan) and an expired one;
// the code YJMENTORFULL gives a coupon that covers a mentor-card order.

const journey = useJourney()
/**
 * Pages opened by the running test. openDetail adds to the list and the hook below drains it, so
 * an entry never outlives its test.
 */
const sessions: AppSession[] = []
// a dropped answer is a failed load in the browser's console too
const DROPPED = /ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_EMPTY_RESPONSE/
/**
 * Console errors the running test brings about itself. It is read only after the test has ended,
 * so a test may set it at any point in its body.
 */
let expectedErrors: RegExp[] = []
/**
 * Without this folder in the environment, shot does nothing and the tests run the same.
 */
const SHOTS = process.env.E2E_SHOTS_DIR

const LIN = 'ct_8f3a2c'
const DETAIL = '/pages/mentor-detail/index?id=101'
const SUCCESS = '/pages/mentor-success/index'
const ORDERS = '/cv/v4/orders/mentor_orders'
const PRICE = '/cv/v4/mentor_orders_price/query'
const COUPONS = `/cv/v3/cv_accounts/${LIN}/special_offers`
const EXCHANGE = `/cv/v3/cv_accounts/${LIN}/invitations`
const COUPON_20 = 'mcp_8f3a2c_01'
const payPath = (token: string) => `/cv/v3/orders/mentor_orders/${token}/pay`

// Any console error that matches none of the test's patterns fails the test, even when all its own
// checks passed.
afterEach(() => {
  // splice(0) hands over the patterns and empties the list before anything is checked. A failing
  // check therefore cannot leave its patterns or sessions to the next test.
  const expected = expectedErrors.splice(0)
  for (const session of sessions.splice(0)) expect(session.errors.filter((error) => !expected.some((pattern) => pattern.test(error)))).toEqual([])
})

/**
 * The route lives after the "#" of the address. It is decoded so that tests can compare it with
 * plain paths such as DETAIL.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const logged = (method: string, path: string) => journey.standIn.requestsTo(method, path)
const bar = (page: Page) => page.locator('.mentor-bar__number')
/**
 * Only taps: it does not wait for any result. Each test has to wait for the toast, the picker or
 * the new route itself.
 */
const buy = (page: Page) => page.locator('.mentor-bar__buy').tap()
/**
 * hasText matches part of the text, so the coupon's name is enough and the rest of the row may
 * change.
 */
const coupon = (page: Page, name: string) => page.locator('.block-coupons__item', { hasText: name })
const picker = (page: Page) => page.locator('.pay-channel-picker__panel')
/**
 * Payment requests of all orders, for tests that do not know the token yet or expect several
 * orders. The order of the log is kept, so index 0 is the first payment asked for.
 */
const pays = async () => (await journey.standIn.requests()).filter((r) => r.method === 'POST' && /^\/cv\/v3\/orders\/mentor_orders\/[^/]+\/pay$/.test(r.path))
const scrollTop = (page: Page) => page.evaluate(() => Math.round(window.scrollY))
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Opens the page signed in and returns once its loading class is gone. The first price may still
 * be on its way then, which is why tests poll the bar.
 */
async function openDetail(): Promise<Page> {
  const session = await journey.open({ route: DETAIL, storage: { Authorization: await journey.standIn.token(LIN), isAgree: true } })
  session.page.setDefaultTimeout(8000)
  // Registered before the wait below, so the hook checks the console errors of a page that never
  // finished loading too.
  sessions.push(session)
  const page = session.page
  await page.locator('.mentor-detail:not(.mentor-detail--loading)').waitFor()
  return page
}

/**
 * Picks by visible text and returns only when the sheet is gone. Otherwise the next tap could land
 * on the closing sheet instead of the page.
 */
async function pickOption(page: Page, lineTitle: string, option: string) {
  await page.locator('.picker-item', { hasText: lineTitle }).tap()
  await page.locator('.picker-sheet__option', { hasText: option }).tap()
  await expect.poll(() => page.locator('.picker-sheet').count()).toBe(0)
}

/** The order as the stand-in holds it, read with the account's own token. */
async function storedOrder(token: string) {
  // This goes from the test process, not from the page. Being a GET, it adds nothing to the POST
  // requests that the tests count.
  const res = await fetch(`${journey.standIn.baseUrl}/cv/v3/orders/mentor_orders/${token}`, { headers: { Authorization: await journey.standIn.token(LIN) } })
  return ((await res.json()) as { data: { aasm_state: string } }).data
}

describe('"立即购买" checks the choices first', () => {
  it('identity, service, language, then the price: only the first failure shows, with its scroll, and no order is made', async () => {
    const page = await openDetail()
    // 229 is the price with the preset resume service. Waiting for it keeps the first price
    // request apart from the steps that follow.
    await expect.poll(() => bar(page).textContent()).toBe('229')
    // no identity, and no service once the resume is taken off
    await page.locator('.service-content__item', { hasText: '简历优化' }).tap()
    // Identity and service are both missing at this tap, so the toast shows which of the two is
    // checked first.
    await buy(page)
    await waitForToast(page, '请选择求职身份')
    await expect.poll(() => scrollTop(page)).toBe(275)
    // Back to the top, because the next failure scrolls to 275 as well. Without the reset, the old
    // position would pass for a new scroll.
    await page.evaluate(() => window.scrollTo(0, 0))

    await pickOption(page, '求职身份', '应届毕业生')
    await buy(page)
    await waitForToast(page, '请选择服务内容')
    await expect.poll(() => scrollTop(page)).toBe(275)
    await page.evaluate(() => window.scrollTo(0, 0))

    // the resume again: its language was cleared with the last writing service
    await page.locator('.service-content__item', { hasText: '简历优化' }).tap()
    await buy(page)
    await waitForToast(page, '请选择简历语言')
    await expect.poll(() => scrollTop(page)).toBe(475)

    // a price that never comes is asked once more at the tap, then the tap stops
    expectedErrors = [DROPPED]
    // Two drops: one for the request the language choice causes, one for the request the tap makes
    // again.
    await journey.standIn.script({ method: 'POST', path: PRICE, drop: true, times: 2 })
    await pickOption(page, '简历语言选择', '中文简历')
    // The first drop has to be in the log before the tap. Only then is the second one surely the
    // tap's own question.
    await expect.poll(async () => (await logged('POST', PRICE)).filter((r) => r.outcome === 'dropped').length).toBe(1)
    expect(await bar(page).textContent()).toBe('--')
    await buy(page)
    await waitForToast(page, '暂未获取到当前服务报价，请重试')
    expect((await logged('POST', PRICE)).filter((r) => r.outcome === 'dropped')).toHaveLength(2)
    // The log covers the whole test, so this holds for all four taps on the buy button, not just
    // the last.
    expect(await logged('POST', ORDERS)).toEqual([])
    expect(await picker(page).count()).toBe(0)
  })

  it('a price still "--" at the tap is asked for, and the order is made once it is accepted', async () => {
    const page = await openDetail()
    await pickOption(page, '求职身份', '应届毕业生')
    await expect.poll(() => bar(page).textContent()).toBe('229')
    expectedErrors = [DROPPED]
    // Dropped once only: the choice of degree loses its price, and the tap's own request gets a
    // real answer.
    await journey.standIn.script({ method: 'POST', path: PRICE, drop: true })
    await pickOption(page, '最高学历', '硕士及以上')
    await expect.poll(async () => (await logged('POST', PRICE)).filter((r) => r.outcome === 'dropped').length).toBe(1)
    await buy(page)
    await picker(page).waitFor()
    // The degree adds 20 to the 229 seen before, so the bar shows the price asked for at the tap,
    // not the old one.
    expect(await bar(page).textContent()).toBe('249')
    const [made] = await logged('POST', ORDERS)
    const lastPrice = (await logged('POST', PRICE)).at(-1)!
    // The order may start only after the last price answer has ended. Sent earlier, it could carry
    // choices whose price was not yet accepted.
    expect(made.startedAt).toBeGreaterThanOrEqual(lastPrice.endedAt!)
    // The order repeats the body of the last price request exactly, so what is ordered is what was
    // priced.
    expect((made.body as { price_params: unknown }).price_params).toEqual(lastPrice.body)
  })
})

describe('paying an order', () => {
  it('with a coupon chosen: the order and the pay body carry it, WeChat Pay gets the mapped data, and the success page opens', async () => {
    // The payment outcome is set before the channel is tapped, since the tap leads straight on to
    // the provider call.
    await journey.standIn.provider('payment.wxpay', 'paid')
    const page = await openDetail()
    await pickOption(page, '求职身份', '在校生（找实习）')
    await coupon(page, '新人导师券').tap()
    // The coupon takes 20 off: 229 becomes 209. Waiting for it means the order is made with the
    // discounted price in place.
    await expect.poll(() => bar(page).textContent()).toBe('209')
    await shot(page, 'mentor-detail-coupons')
    await buy(page)
    await picker(page).waitFor()
    await shot(page, 'mentor-detail-picker')
    // toMatchObject checks only the listed keys, so further fields in the order do not fail the
    // test. The industry appears in two forms: 10 inside price_params and 'bank' in the order
    // itself.
    const [made] = await logged('POST', ORDERS)
    expect(made.body).toMatchObject({
      plan: 'service_config',
      channel: 0,
      coupon_id: COUPON_20,
      job_identity: 2,
      mentor_card_id: 101,
      price_params: { coupon_id: COUPON_20, job_identity: 2, mentor_card_id: 101, basic_service: ['cv_optimize'], industry: 10 },
      cv_optimize: true,
      cv_optimization: true,
      cv_lang: 'cn',
      industry: 'bank',
      service_config: 2,
      change_profession: false,
      pay_source: '',
    })

    await payPickerSettled(page)
    await page.getByText('微信支付', { exact: true }).tap()
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#${SUCCESS}\\?token=mo_`))
    // Takes everything after "token=", so it relies on the token being the last part of the
    // address.
    const token = hash(page).split('token=')[1]
    const [paid] = await logged('POST', payPath(token))
    // toEqual is strict here: the pay body holds the channel and the coupon and no other field.
    expect(paid.body).toEqual({ pay_type: 'app_wxpay', coupon_id: COUPON_20 })
    const [call] = (await journey.standIn.providerCalls()).filter((c) => c.kind.startsWith('payment.'))
    expect(call).toMatchObject({ kind: 'payment.wxpay', choice: 'paid', input: { provider: 'wxpay' } })
    // Only the names of the fields are compared, sorted so that their order does not matter. The
    // values are left unchecked.
    expect(Object.keys(call.input.orderInfo as object).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    await page.getByText('购买成功，请完善以下信息').waitFor()
    // The success text alone would only prove the navigation; the stored state shows that the
    // order itself was paid.
    expect(await storedOrder(token)).toMatchObject({ aasm_state: 'paid' })
  })

  it('a cancel reads "支付失败，请稍后重试"; the next "立即购买" makes a new order and pays that one, the first stays unpaid', async () => {
    await journey.standIn.provider('payment.alipay', 'cancel')
    const page = await openDetail()
    await pickOption(page, '求职身份', '应届毕业生')
    await expect.poll(() => bar(page).textContent()).toBe('229')
    await buy(page)
    await payPickerSettled(page)
    await page.getByText('支付宝支付', { exact: true }).tap()
    await waitForToast(page, '支付失败，请稍后重试')
    expect(hash(page)).toBe(`#${DETAIL}`)
    // Splitting "/cv/v3/orders/mentor_orders/mo_x/pay" at the slashes gives an empty string first,
    // then cv, v3, orders, mentor_orders, so the token is at index 5.
    const [first] = (await pays()).map((r) => r.path.split('/')[5])
    // Alipay gets its order data as one string, while the WeChat Pay call in the test above
    // carries an object with named fields.
    expect((await journey.standIn.providerCalls()).filter((c) => c.kind === 'payment.alipay')[0].input.orderInfo).toEqual(expect.any(String))

    // A second cancel, through the other channel, so the rule is tried after a change of channel
    // as well as after a repeat of the same one.
    await journey.standIn.provider('payment.wxpay', 'cancel')
    await buy(page)
    await payPickerSettled(page)
    await page.getByText('微信支付', { exact: true }).tap()
    await waitForToast(page, '支付失败，请稍后重试')

    // Replaces the cancel set for this channel above, so the third attempt goes through.
    await journey.standIn.provider('payment.wxpay', 'paid')
    await buy(page)
    await payPickerSettled(page)
    await page.getByText('微信支付', { exact: true }).tap()
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#${SUCCESS}\\?token=mo_`))
    const third = hash(page).split('token=')[1]

    // Three taps on the buy button give three orders; a cancelled one is not picked up again.
    expect(await logged('POST', ORDERS)).toHaveLength(3)
    const paid = await pays()
    const tokens = paid.map((r) => r.path.split('/')[5])
    // each order paid once, each with its own token
    expect(new Set(tokens).size).toBe(3)
    expect(tokens[0]).toBe(first)
    expect(tokens[2]).toBe(third)
    // With no coupon chosen the field is still sent, as an empty string.
    expect(paid.map((r) => r.body)).toEqual([
      { pay_type: 'app_alipay', coupon_id: '' },
      { pay_type: 'app_wxpay', coupon_id: '' },
      { pay_type: 'app_wxpay', coupon_id: '' },
    ])
    expect(await storedOrder(first)).toMatchObject({ aasm_state: 'pre_pay' })
    expect(await storedOrder(third)).toMatchObject({ aasm_state: 'paid' })
  })
  it.each([
    ['a refusal reads "支付失败，请稍后重试"', { code: 2000, message: '订单已关闭', data: null }, '支付失败，请稍后重试'],
    ['a lost answer says nothing more', { drop: true }, null],
  ])('the payment parameters: %s; no payment starts and the loading goes', async (_case, answer, text) => {
    // Only the dropped answer leaves an error in the console. A refusal is a normal answer with
    // its own code, so for that case no error is allowed.
    if ('drop' in answer) expectedErrors = [DROPPED]
    // The token exists only once the order is made, so the path takes a wildcard in its place.
    await journey.standIn.script({ method: 'POST', path: '/cv/v3/orders/mentor_orders/*/pay', ...answer })
    const page = await openDetail()
    await pickOption(page, '求职身份', '应届毕业生')
    await expect.poll(() => bar(page).textContent()).toBe('229')
    await buy(page)
    await payPickerSettled(page)
    await page.getByText('微信支付', { exact: true }).tap()
    if (text) await waitForToast(page, text)
    // outcome stays null while a request is open. Both an answer and a drop end that, so the same
    // wait serves the two cases.
    await expect.poll(async () => (await pays()).filter((r) => r.outcome !== null).length).toBe(1)
    await expect.poll(() => page.locator('uni-toast:visible', { hasText: '请稍候' }).count()).toBe(0)
    expect((await journey.standIn.providerCalls()).filter((c) => c.kind.startsWith('payment.'))).toEqual([])
    expect(hash(page)).toBe(`#${DETAIL}`)
    // Checked after the request has ended and the loading is gone, so that silence means no
    // message and not one still to come.
    if (!text) expect(await page.locator('uni-toast:visible', { hasText: '支付失败' }).count()).toBe(0)
  })
})

describe('a coupon another order holds', () => {
  it('the order is refused with the server\'s text, the coupon is dropped and the bar shows the full price; no picker opens', async () => {
    // another tab made an unpaid order with the coupon
    const jwt = await journey.standIn.token(LIN)
    const price_params = { plan: 'service_config', channel: 0, coupon_id: COUPON_20, industry: 10, job_identity: 1, mentor_card_id: 101, basic_service: ['cv_optimize'], special_service: [] }
    const body = { coupon_id: COUPON_20, job_identity: 1, mentor_card_id: 101, price_params, cv_lang: 'cn', degree: 'undergraduate', industry: 'bank', urgency: 'normal', change_profession: false }
    // Sent straight to the server with the same account's token, before the page opens, so the
    // page knows nothing of this order.
    const held = await fetch(`${journey.standIn.baseUrl}${ORDERS}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: jwt }, body: JSON.stringify(body) }).then((r) => r.json())
    // The setup has to succeed. If this order were refused, the coupon would be free and the
    // refusal below would have no cause.
    expect(held.code).toBe(1000)

    const page = await openDetail()
    await pickOption(page, '求职身份', '应届毕业生')
    await coupon(page, '新人导师券').tap()
    // The held coupon can still be chosen and priced, 209 after the 20 off. The conflict comes up
    // only when the order is made.
    await expect.poll(() => bar(page).textContent()).toBe('209')
    await buy(page)
    await waitForToast(page, '优惠券已被其他订单使用')
    // Dropping the coupon prices the choices again, from 209 back to 229, with no tap by the user.
    await expect.poll(() => bar(page).textContent()).toBe('229')
    expect(await picker(page).isVisible()).toBe(false)
    expect(await pays()).toEqual([])
  })

  it('a cancelled payment gives it back: the next "立即购买" with the coupon makes a new order and pays it at the discount', async () => {
    await journey.standIn.provider('payment.wxpay', 'cancel')
    const page = await openDetail()
    await pickOption(page, '求职身份', '应届毕业生')
    await coupon(page, '新人导师券').tap()
    await expect.poll(() => bar(page).textContent()).toBe('209')
    await buy(page)
    await payPickerSettled(page)
    await page.getByText('微信支付', { exact: true }).tap()
    await waitForToast(page, '支付失败，请稍后重试')
    await journey.standIn.provider('payment.wxpay', 'paid')
    // The coupon is not tapped again: it stays chosen after the cancel, and a second tap would
    // clear it.
    await buy(page)
    await payPickerSettled(page)
    await page.getByText('微信支付', { exact: true }).tap()
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#${SUCCESS}\\?token=mo_`))
    const made = await logged('POST', ORDERS)
    // Both orders carry the same coupon. The second is accepted only because the cancel released
    // it; a coupon still held is refused, as in the test above.
    expect(made.map((r) => (r.body as { coupon_id: string }).coupon_id)).toEqual([COUPON_20, COUPON_20])
  })
})

describe('the coupon block', () => {
  it('an empty code sends nothing; an exchange reloads the list with no coupon chosen; a coupon covering the price completes the order with no body', async () => {
    const page = await openDetail()
    // only the usable coupon is listed
    expect(await page.locator('.block-coupons__item').count()).toBe(1)
    // First tap with nothing typed, then one with spaces only. Both count as an empty code.
    await page.locator('.block-coupons__button').tap()
    await typeText(page.locator('.block-coupons__input input'), '   ')
    await page.locator('.block-coupons__button').tap()
    // There is no event to wait for when nothing should happen, so a request sent by mistake gets
    // 300 ms to reach the log.
    await page.waitForTimeout(300)
    expect(await logged('POST', EXCHANGE)).toEqual([])

    await page.locator('.block-coupons__input input').fill('')
    await typeText(page.locator('.block-coupons__input input'), 'yjmentorfull')
    await page.locator('.block-coupons__button').tap()
    await waitForToast(page, '兑换成功')
    await coupon(page, '导师辅导全额体验券').waitFor()
    // The code goes out as it was typed, in small letters, and the server accepts it that way.
    expect((await logged('POST', EXCHANGE))[0].body).toEqual({ coupon_plan: '导师辅导通用', partner: 'yjmentorfull' })
    // Two loads in all: one with the page, one after the exchange.
    expect((await logged('GET', COUPONS)).map((r) => r.query)).toEqual([{ coupon_plan: '导师辅导通用' }, { coupon_plan: '导师辅导通用' }])
    expect(await page.locator('.block-coupons__item--chosen').count()).toBe(0)
    await shot(page, 'mentor-detail-coupons-exchanged')
    expect(await page.locator('.block-coupons__input input').inputValue()).toBe('yjmentorfull')
    expect((await logged('POST', PRICE)).at(-1)!.body).toMatchObject({ coupon_id: '' })

    // choosing re-prices, the same tap again clears it
    await coupon(page, '导师辅导全额体验券').tap()
    await expect.poll(() => bar(page).textContent()).toBe('0')
    await coupon(page, '导师辅导全额体验券').tap()
    await expect.poll(() => bar(page).textContent()).toBe('229')
    await coupon(page, '导师辅导全额体验券').tap()
    await expect.poll(() => bar(page).textContent()).toBe('0')

    await pickOption(page, '求职身份', '应届毕业生')
    // Choosing an identity asks for a new price; the 0 shows that the coupon stays chosen through
    // it.
    await expect.poll(() => bar(page).textContent()).toBe('0')
    // the success page's own loading follows at once and replaces the toast
    const toasts = await recordToasts(page)
    await buy(page)
    await expect.poll(toasts).toContain('购买成功')
    await expect.poll(() => hash(page)).toMatch(new RegExp(`^#${SUCCESS}\\?token=mo_`))
    const token = hash(page).split('token=')[1]
    expect(await picker(page).count()).toBe(0)
    const [free] = await logged('POST', payPath(token))
    // A free order calls the same pay path but sends no body, so neither a channel nor a coupon is
    // named.
    expect(free.body).toBeNull()
    // The exchange creates this coupon, so its id is not known in advance and only its prefix is
    // checked.
    expect((await logged('POST', ORDERS))[0].body).toMatchObject({ coupon_id: expect.stringMatching(/^mcp_/) })
    expect(await storedOrder(token)).toMatchObject({ aasm_state: 'paid' })
    expect((await journey.standIn.providerCalls()).filter((c) => c.kind.startsWith('payment.'))).toEqual([])
  })

  it('a coupon list that did not load shows "加载失败，点击重试" in the block; the tap loads it', async () => {
    expectedErrors = [DROPPED]
    // Scripted before the page opens, because the list is asked for during the load. Only one
    // answer is dropped, so the retry gets the real list.
    await journey.standIn.script({ method: 'GET', path: COUPONS, drop: true })
    const page = await openDetail()
    // Looked up inside the coupon block, since other parts of the page use the same failure class.
    const failed = page.locator('.block-coupons .load-failed')
    await failed.waitFor()
    expect(await failed.textContent()).toBe('加载失败，点击重试')
    await failed.scrollIntoViewIfNeeded()
    await shot(page, 'mentor-detail-coupons-failed')
    await failed.tap()
    await coupon(page, '新人导师券').waitFor()
    expect(await failed.count()).toBe(0)
  })
})
