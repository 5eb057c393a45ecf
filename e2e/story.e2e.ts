import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { payPickerSettled, typeText, waitForToast } from './harness'
import { useJourney } from './journey'
import { swipe } from './swipes'

const CHEN = 'ct_2b7e91'
const WANG = 'ct_4c9d17'
const LIN = 'ct_8f3a2c'
const ORDERS = '/cv/v3/orders/improved_orders'
const ACK = '/cv/v1/mobile/story/ack'
const STORY = 'onboarding-pkg/pages/story/index'
const HOME = 'pages/cvIndex/cvIndex'
/**
 * The delivery_id matters beyond the set-up: the acknowledgements, and for the mentor offer the
 * order itself, must carry the same id back.
 */
const LIFETIME_DELIVERY = { show: 2, story_id: '2_stu', version: 5, delivery_id: 'dl-chen-1', exp_group: 'story_a' }
const MENTOR_DELIVERY = { show: 1, story_id: '1_stu', version: 5, delivery_id: 'dl-wang-1', exp_group: 'story_a' }

const journey = useJourney()

interface Ack {
  action: string
  paywall_viewed: boolean
  pay_clicked: boolean
  page: number
  delivery_id: string
  choice?: string
}

async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${journey.standIn.baseUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  // An empty answer becomes undefined, since JSON.parse would throw on an empty string.
  return (text ? JSON.parse(text) : undefined) as T
}

/** The account's mentor-service orders as the stand-in holds them, newest first. */
async function mentorOrders(c_t: string): Promise<{ id: string; status: string }[]> {
  const res = await fetch(`${journey.standIn.baseUrl}/cv/v3/mentor-services/orders?page=1&page_size=100`, {
    headers: { authorization: await journey.standIn.token(c_t) },
  })
  // Only ids made of mso_ and digits are kept: mso_12 passes, while an id with letters after the
  // underscore is dropped.
  return ((await res.json()) as { data: { items: { id: string; status: string }[] } }).data.items.filter((order) => /^mso_\d+$/.test(order.id))
}
const acks = (c_t: string) => control<Ack[]>('GET', `/__test__/story/acks/${c_t}`)
const FRESH = 'ct_7a2d58'
/** The page below and the page on screen, as the browser history holds them. */
const routes = (page: Page) =>
  page.evaluate(() => {
    // Reads the router's entry in the history state. With no page below, back is null and is
    // filtered out, which leaves a list of one.
    const state = (history.state ?? {}) as { back?: string | null; current?: string }
    // The leading slash and the query go, so "/onboarding-pkg/pages/story/index?entry=create"
    // becomes the value of STORY. A bare "/" becomes empty and stands for the home page. Its path
    // is spelled out because this function runs in the browser, where HOME does not exist.
    return [state.back, state.current].filter(Boolean).map((path) => String(path).replace(/^\//, '').split('?')[0] || 'pages/cvIndex/cvIndex')
  })
/**
 * The page on screen comes last in the list, whether or not there is one below it.
 */
const current = async (page: Page) => (await routes(page)).at(-1)
const mainButton = (page: Page) => page.locator('.story-footer__main')
const shownSlide = (page: Page) => page.locator('.story-slide').filter({ visible: true })
/**
 * Returns the ids of tracked events in call order, or an empty list when the page has no analytics
 * record. Calls with another op are left out.
 */
const analytics = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __analytics?: { calls: { op: string; event?: { eventId: string } }[] } }).__analytics?.calls ?? [])
      .filter((call) => call.op === 'track')
      .map((call) => call.event!.eventId),
  )

/** Signed in as `c_t`, the app opened plainly, so the launcher asks for the cold-start story. */
async function openWithStory(c_t: string, delivery?: object, options: { route?: string; device?: 'android' | 'iphone' } = {}) {
  if (delivery) await journey.standIn.setSwitch('/__test__/story', { c_t, delivery })
  const jwt = await journey.standIn.token(c_t)
  return journey.open({ device: options.device ?? 'android', storage: { Authorization: jwt }, route: options.route })
}

/**
 * Expects the lifetime offer on its first page. Each slide's text is awaited before the next tap,
 * so two quick taps cannot land on the same page, and the price on the button confirms the third
 * page.
 */
async function toLastPage(page: Page) {
  await page.getByText('求职比会员有效期长').waitFor()
  await mainButton(page).tap()
  await shownSlide(page).getByText('面试前次数用完了').waitFor()
  await mainButton(page).tap()
  await expect.poll(() => mainButton(page).textContent()).toContain('立即升级 ¥299')
}

describe('the lifetime offer of a member without lifetime', () => {
  it.each(['touch', 'mouse'] as const)('a %s swipe turns the pages both ways; a short held drag or one down the page turns none', async (by) => {
    const { page } = await openWithStory(CHEN, LIFETIME_DELIVERY)
    await page.getByText('秋招完又春招，会员到期了').waitFor()
    const pager = page.locator('.story-page__pager')
    // With no dot lit this gives -1, which matches neither page the test expects.
    const onDot = () => page.locator('.story-footer__dot').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('story-footer__dot--on')))
    // A slide without a box counts as -999, so a missing slide cannot pass for one resting at the
    // left edge, which is 0.
    const slideLeft = (at: number) => page.locator('.story-slide').nth(at).boundingBox().then((box) => Math.round(box?.x ?? -999))

    // A drag of 100 px that is held before release must not turn the page, and neither must 250 px
    // straight down. Both the dot and the slide's position are checked after the first, as a slide
    // could stay shifted while the dot is right.
    await swipe(page, pager, { dx: -100, dy: 0, by, hold: true })
    expect(await onDot()).toBe(0)
    expect(await slideLeft(0)).toBe(0)
    await swipe(page, pager, { dx: 0, dy: -250, by })
    expect(await onDot()).toBe(0)

    // Moving 250 px to the left goes from dot 0 to dot 1, and the same distance to the right goes
    // back.
    await swipe(page, pager, { dx: -250, dy: 0, by })
    await expect.poll(onDot).toBe(1)
    await expect.poll(() => slideLeft(1)).toBe(0)
    await swipe(page, pager, { dx: 250, dy: 0, by })
    await expect.poll(onDot).toBe(0)
    await expect.poll(() => slideLeft(0)).toBe(0)
  })

  it('walks the three pages, pays the onboarding order through WeChat Pay and relaunches the home page', async () => {
    const { page } = await openWithStory(CHEN, LIFETIME_DELIVERY)
    await page.getByText('秋招完又春招，会员到期了').waitFor()
    expect(await shownSlide(page).getByText('一次买断不用再续').count()).toBe(1)
    await toLastPage(page)
    await shownSlide(page).getByText('升级终身会员').waitFor()
    expect(await shownSlide(page).locator('.offer-card__name').textContent()).toBe('终身会员')
    expect(await page.getByText('支付即代表同意《会员服务协议》').isVisible()).toBe(true)

    // The outcome is fixed before the button is pressed, so the payment meets it as soon as the
    // channel is chosen.
    await journey.standIn.provider('payment.wxpay', 'paid')
    await mainButton(page).tap()
    await payPickerSettled(page)
    await page.locator('.pay-channel-picker__choice--app_wxpay').tap()
    await waitForToast(page, '会员开通成功')
    await expect.poll(() => current(page)).toBe(HOME)
    expect(await page.locator('.story-page').count()).toBe(0)

    const [order] = await journey.standIn.requestsTo('POST', ORDERS)
    expect(order.body).toMatchObject({ pay_source: 'mobile_story', product_config_type: 'onboarding', has_rights: 'false', right_ids: [] })
    const pays = (await journey.standIn.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/pay'))
    // Comparing the whole list proves two things at once: there was one pay request, and it used
    // no coupon, credit or repurchase discount.
    expect(pays.map((r) => r.body)).toEqual([{ pay_type: 'app_wxpay', coupon_id: null, credit: 0, repurchase_discount: 0 }])
    expect((await journey.standIn.providerCalls()).filter((c) => c.kind.startsWith('payment.'))).toHaveLength(1)

    // Acknowledgements arrive over the network one after another, so the list is polled until it
    // is complete. The order counts: close comes last.
    await expect.poll(async () => (await acks(CHEN)).map((a) => a.action)).toEqual(['expose', 'paywall_view', 'pay_click', 'close'])
    const sent = await acks(CHEN)
    expect(sent.every((a) => a.delivery_id === LIFETIME_DELIVERY.delivery_id)).toBe(true)
    // Page 2 is the third page, as counting starts at 0. The closing report also sums up that the
    // paywall was seen and pay was pressed.
    expect(sent.at(-1)).toMatchObject({ paywall_viewed: true, pay_clicked: true, page: 2 })
    // This check asks only that these events are present; their order and further events do not
    // matter.
    expect(await analytics(page)).toEqual(expect.arrayContaining(['story_expose', 'story_page_view', 'paywall_view', 'pay_click', 'pay_success', 'paywall_close']))
  })

  it.each([
    ['a cancelled payment', true],
    ['the channel picker closed without a choice', false],
  ])('after %s the page stays on its last page with the offer on the button; the next press starts anew', async (_name, pick) => {
    const { page } = await openWithStory(CHEN, LIFETIME_DELIVERY)
    await toLastPage(page)
    // The provider needs an outcome only when a channel is picked. In the other case the tap on
    // the mask closes the picker and no payment is started.
    if (pick) await journey.standIn.provider('payment.wxpay', 'cancel')
    await mainButton(page).tap()
    await payPickerSettled(page)
    if (pick) await page.locator('.pay-channel-picker__choice--app_wxpay').tap()
    else await page.locator('.pay-channel-picker__mask').tap({ position: { x: 20, y: 20 } })
    await expect.poll(() => mainButton(page).textContent()).toContain('立即升级 ¥299')
    // The price alone would not show that the button is usable again, so the busy mark must be
    // gone as well.
    expect(await mainButton(page).getAttribute('class')).not.toContain('story-footer__main--busy')
    expect(await page.getByText('会员开通成功').count()).toBe(0)
    expect(await current(page)).toBe(STORY)

    await mainButton(page).tap()
    await page.locator('.pay-channel-picker__choice--app_wxpay').waitFor()
    // Two orders, one for each press: the lifetime offer does not take up the earlier order,
    // unlike the mentor offer further down.
    expect(await journey.standIn.requestsTo('POST', ORDERS)).toHaveLength(2)
  })

  it('going back to page 2 while the order is being created pays nothing', async () => {
    const { page } = await openWithStory(CHEN, LIFETIME_DELIVERY)
    await toLastPage(page)
    // The latch covers the order path for 2 requests with a 1500 ms timeout, while this test sends
    // a single one. The tap on the dot has to fall while that request is pending.
    await control('POST', '/__test__/latch', { expected: 2, paths: [ORDERS], timeoutMs: 1500 })
    await mainButton(page).tap()
    // Waiting for the request in the log makes sure the order is under way before the user leaves
    // the last page.
    await expect.poll(async () => (await journey.standIn.requestsTo('POST', ORDERS)).length).toBe(1)
    await page.locator('.story-footer__dot').nth(1).tap()
    await expect.poll(() => mainButton(page).textContent(), { timeout: 5000 }).toContain('查看升级价')
    // Leaves time for a late picker or payment before their absence is checked, since the order's
    // answer may arrive after the page has turned.
    await page.waitForTimeout(500)
    expect(await page.locator('.pay-channel-picker__panel').count()).toBe(0)
    expect((await journey.standIn.requests()).filter((r) => r.path.endsWith('/pay'))).toEqual([])
    expect((await journey.standIn.providerCalls()).filter((c) => c.kind.startsWith('payment.'))).toEqual([])
  })

  it('its agreement opens the member agreement in the campaign page, and that leaving reports no outcome', async () => {
    const { page } = await openWithStory(CHEN, LIFETIME_DELIVERY)
    await toLastPage(page)
    await page.getByText('支付即代表同意《会员服务协议》').tap()
    await expect.poll(() => routes(page)).toEqual([STORY, 'pages/campaign/campaign'])
    // The query sits behind the hash, where URL would not parse it. Removing "#/" turns
    // "/#/pages/campaign/campaign?src=x" into an ordinary path with a query, and the value is then
    // decoded once more after searchParams has decoded it.
    const src = decodeURIComponent(new URL(page.url().replace('#/', '')).searchParams.get('src') ?? '')
    // the web site is the stand-in's own origin here, which keeps its scheme
    expect(src).toBe(`${journey.standIn.baseUrl}/cvs/privacy-clause`)
    await page.waitForTimeout(500)
    // No close is expected, because the story is still the page below and its outcome remains
    // open.
    expect((await acks(CHEN)).map((a) => a.action)).toEqual(['expose', 'paywall_view'])
  })
})

describe('the mentor offer of a lifetime member', () => {
  it('opens the checkout sheet from the last page for the story\'s mentor; its agreement opens the service agreement', async () => {
    const { page } = await openWithStory(WANG, MENTOR_DELIVERY)
    await page.getByText('简历改了好几版，还是拿不准').waitFor()
    await mainButton(page).tap()
    await shownSlide(page).getByText('没时间自己改').waitFor()
    await mainButton(page).tap()
    await expect.poll(() => mainButton(page).textContent()).toContain('立即下单 ¥399 起')

    await page.getByText('支付即代表同意《导师服务协议》').tap()
    await page.locator('.service-protocol').waitFor()
    // The agreement opens as a layer on the story, so the route does not change; the click near
    // the top left corner then closes it.
    expect(await current(page)).toBe(STORY)
    await page.mouse.click(10, 10)
    await expect.poll(() => page.locator('.service-protocol').isVisible()).toBe(false)

    await mainButton(page).tap()
    await page.getByText('简历代写 · 确认订单').waitFor()
    await page.locator('.service-checkout__sheet').getByText('周启明').first().waitFor()
    // Opening the checkout already counts as the pay click. There is no close yet, and closing the
    // sheet below leads back to the story.
    await expect.poll(async () => (await acks(WANG)).map((a) => a.action)).toEqual(['expose', 'paywall_view', 'pay_click'])
    await page.locator('.service-checkout__close').tap()
    await expect.poll(() => page.locator('.service-checkout__sheet').count()).toBe(0)
    expect(await current(page)).toBe(STORY)
  })
})

/**
 * Goes from the mentor story's first page to a checkout that is ready to pay. The final wait is
 * needed because the pay button is disabled at first or may be, and a tap then would have no
 * effect.
 */
async function toMentorCheckout(page: Page) {
  await page.getByText('简历改了好几版，还是拿不准').waitFor()
  await mainButton(page).tap()
  await shownSlide(page).getByText('没时间自己改').waitFor()
  await mainButton(page).tap()
  await expect.poll(() => mainButton(page).textContent()).toContain('立即下单 ¥399 起')
  await mainButton(page).tap()
  await page.getByText('简历代写 · 确认订单').waitFor()
  await expect.poll(() => page.locator('.checkout-footer__pay').isDisabled(), { timeout: 5000 }).toBe(false)
}

describe('paying the mentor offer', () => {
  it('"paid": the order carries the story\'s pay source and delivery, "购买成功" shows, and the order page takes the story\'s place', async () => {
    await journey.standIn.provider('payment.wxpay', 'paid')
    const { page } = await openWithStory(WANG, MENTOR_DELIVERY)
    await toMentorCheckout(page)
    await page.locator('.checkout-footer__pay').tap()
    await payPickerSettled(page)
    // The visible filter keeps the tap away from a picker that is in the document but not shown.
    await page.locator('.pay-channel-picker__choice--app_wxpay').filter({ visible: true }).tap()
    await waitForToast(page, '购买成功')
    const [order] = await journey.standIn.requestsTo('POST', '/cv/v3/mentor-services/orders')
    expect(order.body).toMatchObject({ pay_source: 'mobile_story', story_delivery_id: MENTOR_DELIVERY.delivery_id })
    // The helper lists the newest order first, so index 0 is the one this test has just created.
    const orderId = (await mentorOrders(WANG))[0].id
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe(`#/pages/mentor-service/order?order_id=${orderId}`)
    await page.getByText(`订单 ${orderId}`).waitFor()
    // The home page directly below the order page shows that the story was replaced, so going back
    // does not return to a paid offer.
    expect(await routes(page)).toEqual([HOME, 'pages/mentor-service/order'])
    expect((await journey.standIn.providerCalls()).filter((c) => c.kind.startsWith('payment.'))).toHaveLength(1)
    await expect.poll(async () => (await acks(WANG)).map((a) => a.action)).toEqual(['expose', 'paywall_view', 'pay_click', 'close'])
  })

  it('with the confirmation held, "购买成功" still leads to the order page, which reads "待付款" until the release', async () => {
    // The hold is set before paying, so the app hears of a successful payment while the order
    // itself stays unconfirmed.
    await journey.standIn.setSwitch('/__test__/mentor_services/hold_confirmation', { hold: true })
    await journey.standIn.provider('payment.wxpay', 'paid')
    const { page } = await openWithStory(WANG, MENTOR_DELIVERY)
    await toMentorCheckout(page)
    await page.locator('.checkout-footer__pay').tap()
    await payPickerSettled(page)
    await page.locator('.pay-channel-picker__choice--app_wxpay').filter({ visible: true }).tap()
    await waitForToast(page, '购买成功')
    await expect.poll(() => current(page)).toBe('pages/mentor-service/order')
    await page.getByText('待付款', { exact: true }).waitFor()
    expect((await journey.standIn.providerCalls()).filter((c) => c.kind.startsWith('payment.'))).toHaveLength(1)
    // After the release the test taps refresh to have the page pick up the confirmed state.
    await journey.standIn.setSwitch('/__test__/mentor_services/hold_confirmation', { hold: false })
    await page.getByText('刷新服务进度').tap()
    // paid: the order waits for its start, and the page walks the user there
    await page.getByText('01 验证手机号', { exact: true }).waitFor()
  })

  it('"cancel": the sheet and the story stay, and the next payment uses the same order', async () => {
    await journey.standIn.provider('payment.wxpay', 'cancel')
    const { page } = await openWithStory(WANG, MENTOR_DELIVERY)
    await toMentorCheckout(page)
    await page.locator('.checkout-footer__pay').tap()
    await payPickerSettled(page)
    await page.locator('.pay-channel-picker__choice--app_wxpay').filter({ visible: true }).tap()
    await waitForToast(page, '已取消支付，可继续付款')
    expect(await page.locator('.service-checkout__sheet').isVisible()).toBe(true)
    expect(await current(page)).toBe(STORY)
    // The pay button has to become usable again before the second attempt, otherwise the tap would
    // be lost.
    await expect.poll(() => page.locator('.checkout-footer__pay').isDisabled(), { timeout: 5000 }).toBe(false)
    await page.locator('.checkout-footer__pay').tap()
    await page.locator('.pay-channel-picker__choice--app_wxpay').filter({ visible: true }).waitFor()
    // One order after two presses: the cancelled order is kept and paid again.
    expect(await journey.standIn.requestsTo('POST', '/cv/v3/mentor-services/orders')).toHaveLength(1)
  })
})

describe('the create guide', () => {
  it('"AI 智能创建简历" opens it; "从零创建" opens the AI onboarding page, and back shows the guide without a second exposure', async () => {
    const { page } = await openWithStory(FRESH)
    await page.getByText('AI 智能创建简历').tap()
    await page.getByText('这份简历，你想怎么写？').waitFor()
    // The entry parameter tells this guide from the registration one, which uses the same page.
    expect(page.url()).toContain(`${STORY}?entry=create`)
    await expect.poll(async () => (await acks(FRESH)).map((a) => a.action)).toEqual(['guide_expose'])

    await page.getByText('从零创建').tap()
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual([STORY, 'career-assistant/pages/ai-resume/onboarding'])
    await page.locator('.onboarding').waitFor()
    await page.waitForTimeout(300)
    await page.goBack()
    // The story is on screen again with the home page below it, so the visit to the onboarding
    // page left no extra entry behind.
    await expect.poll(() => routes(page)).toEqual([HOME, STORY])
    await page.getByText('这份简历，你想怎么写？').waitFor()
    // A second exposure would be sent when the guide shows again, so the test waits before it
    // counts both the acknowledgements and the analytics events.
    await page.waitForTimeout(500)
    const sent = await acks(FRESH)
    expect(sent.map((a) => a.action)).toEqual(['guide_expose', 'guide_choice'])
    expect(sent[1]).toMatchObject({ choice: 'ai', page: 0 })
    expect((await analytics(page)).filter((e) => e === 'guide_expose')).toHaveLength(1)
  })

  it('"上传已有简历" opens the import page, whose text source leads on to the text page', async () => {
    const { page } = await openWithStory(FRESH)
    await page.getByText('AI 智能创建简历').tap()
    await page.getByText('上传已有简历').tap()
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual([STORY, 'career-assistant/pages/import-resume/index'])
    await page.getByText('文本粘贴').tap()
    await expect.poll(() => current(page)).toBe('career-assistant/pages/text-resume/index')
    const sent = await acks(FRESH)
    expect(sent.map((a) => a.action)).toEqual(['guide_expose', 'guide_choice'])
    // The upload choice is reported as "upload", while starting from scratch is reported as "ai"
    // in the test above.
    expect(sent[1]).toMatchObject({ choice: 'upload' })
  })

  it('"新建" of the tab bar opens it too; signed out, the login page takes the story page\'s place at once', async () => {
    const { page } = await openWithStory(LIN)
    await page.locator('.app-tab-bar__create').tap()
    await page.getByText('这份简历，你想怎么写？').waitFor()
    expect(page.url()).toContain('entry=create')

    // A second session without a stored token, opened straight at the guide. The login page must
    // take over and leave no story page in the document.
    const signedOut = await journey.open({ route: `/${STORY}?entry=create` })
    await expect.poll(() => current(signedOut.page)).toBe('auth-pkg/pages/login/login')
    expect(await signedOut.page.locator('.story-page').count()).toBe(0)
  })

  it('a create-guide call slower than 5000 ms gives the manual guide and reports nothing to the server', async () => {
    // The real answer is held for 6000 ms, longer than the 5000 ms the app is willing to wait.
    await journey.standIn.script({ method: 'GET', path: '/cv/v1/mobile/story/create_guide', passThrough: true, delayMs: 6000 })
    const jwt = await journey.standIn.token(LIN)
    const { page } = await journey.open({
      device: 'android',
      storage: { Authorization: jwt },
      route: `/${STORY}?entry=create`,
      // The clock is installed before the app's scripts run, so the app's own timeout follows the
      // time the test moves.
      beforeOpen: (p) => p.clock.install(),
    })
    for (let i = 0; i < 8 && !(await page.getByText('这份简历，你想怎么写？').isVisible()); i += 1) await page.clock.runFor(1000)
    await page.getByText('这份简历，你想怎么写？').waitFor()
    // the call is still out: what shows is the guide the app built itself
    const [guideCall] = await journey.standIn.requestsTo('GET', '/cv/v1/mobile/story/create_guide')
    expect(guideCall.endedAt).toBeNull()
    await page.getByText('找导师代写').tap()
    await page.locator('.service-checkout__sheet').waitFor()
    // Moves the page's time on, so that a report waiting on a short timer would go out before the
    // log is checked.
    await page.clock.runFor(500)
    expect(await journey.standIn.requestsTo('POST', ACK)).toEqual([])
    // The analytics events are still tracked in the page; only the acknowledgements to the server
    // are left out.
    expect(await analytics(page)).toEqual(expect.arrayContaining(['guide_expose', 'guide_choice']))
  })
})

describe('the registration guide and refused deliveries', () => {
  it('a phone sign-in of an unseen number opens the registration guide once, without the cold-start call or any event', async () => {
    const phone = '13812340001'
    const { page } = await journey.open({ device: 'android', route: '/auth-pkg/pages/login/login' })
    await page.getByText('手机号码登录', { exact: true }).tap()
    await page.getByText('同意', { exact: true }).tap()
    await typeText(page.locator('.phone-login__input input'), phone)
    await page.getByText('获取验证码', { exact: true }).tap()
    await page.getByText('同意', { exact: true }).tap()
    // The overlay must be gone before the button inside the captcha frame can take the tap.
    await expect.poll(() => page.locator('.captcha__overlay').count()).toBe(0)
    await page.frameLocator('.captcha iframe').getByRole('button', { name: '点击完成验证' }).tap()
    await page.getByText('已发送验证码至 0001').waitFor()
    await typeText(page.locator('.code-login__input input'), await journey.standIn.smsCode(phone))
    await page.getByText('这份简历，你想怎么写？').waitFor()
    expect(page.url()).toContain(`${STORY}?entry=registration`)
    await page.getByText('跳过', { exact: true }).tap()
    await expect.poll(() => current(page)).toBe(HOME)
    // Leaves time for a cold-start story to open over the home page after the skip; the empty
    // request lists below show that none was asked for.
    await page.waitForTimeout(800)
    expect(await current(page)).toBe(HOME)
    expect(await journey.standIn.requestsTo('GET', '/cv/v1/mobile/story')).toEqual([])
    expect(await journey.standIn.requestsTo('POST', ACK)).toEqual([])
  })

  it('an exposure refused as "delivery_expired" loads a fresh delivery once and exposes it; a second refusal closes the page', async () => {
    // Two refusals are scripted: the first should lead to a fresh delivery, the second to the end
    // of the story.
    await journey.standIn.script({ method: 'POST', path: ACK, data: { accepted: false, reason: 'delivery_expired' }, times: 2 })
    const { page } = await openWithStory(CHEN, LIFETIME_DELIVERY)
    // The first of the two loads is the start-up call and the second is the reload after the
    // refusal.
    await expect.poll(() => journey.standIn.requestsTo('GET', '/cv/v1/mobile/story').then((r) => r.length), { timeout: 15_000 }).toBe(2)
    await expect.poll(() => current(page), { timeout: 15_000 }).toBe(HOME)
    expect(await page.locator('.story-page').count()).toBe(0)
    // Counted again once the home page shows, so a third load after the second refusal would be
    // noticed.
    expect(await journey.standIn.requestsTo('GET', '/cv/v1/mobile/story')).toHaveLength(2)
    expect((await journey.standIn.requestsTo('POST', ACK)).map((r) => (r.body as Ack).action)).toEqual(['expose', 'expose'])
  })
})
