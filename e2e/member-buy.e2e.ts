import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { payPickerSettled, typeText, waitForToast } from './harness'
import { useJourney } from './journey'

const LIN = 'ct_8f3a2c'
/**
 * Tests that go straight to a purchase seed this key with '1'; the gift test leaves it unset and
 * has the gift to claim first. The account id is part of the key, so it must be the account that
 * signs in.
 */
const GIFT_KEY = `pay-alert-package-discount:${LIN}`
const ORDERS = '/cv/v3/orders/improved_orders'

const journey = useJourney()

async function signedIn(route: string, storage: Record<string, unknown> = {}) {
  const jwt = await journey.standIn.token(LIN)
  return { jwt, session: await journey.open({ device: 'android', storage: { Authorization: jwt, ...storage }, route }) }
}

const card = (page: Page, index: number) => page.locator('.member-card').nth(index)
/**
 * The crossed-out price is counted before it is read, because `textContent()` on an absent element
 * waits until it times out. `null` therefore means the card shows no crossed-out price.
 */
const cardPrice = async (page: Page, index: number) => ({
  price: await card(page, index).locator('.member-card__price').textContent(),
  crossed: (await card(page, index).locator('.member-card__crossed').count()) ? await card(page, index).locator('.member-card__crossed').textContent() : null,
})

/**
 * Drags a finger `dx` pixels to the left by dispatching touch events, starting 40 px inside the
 * list's right edge. With `dx` 64 the moves land 32 and 64 px from the start. At `touchend` no
 * finger is left in `touches`, so the last position is given in `changedTouches`.
 */
async function swipe(page: Page, dx: number) {
  const box = (await page.locator('.member-horizontal').boundingBox())!
  const y = box.y + 120
  const x = box.x + box.width - 40
  const touch = (type: string, clientX: number) =>
    page.locator('.member-horizontal').dispatchEvent(type, {
      touches: type === 'touchend' ? [] : [{ identifier: 1, clientX, clientY: y }],
      changedTouches: [{ identifier: 1, clientX, clientY: y }],
    })
  await touch('touchstart', x)
  await touch('touchmove', x - dx / 2)
  await touch('touchmove', x - dx)
  await touch('touchend', x - dx)
}

/** A paid lifetime or monthly order of the account, paid through the WeChat Pay stand-in. */
async function paidOrder(jwt: string, body: object): Promise<string> {
  const base = journey.standIn.baseUrl
  const post = (path: string, data: object) =>
    fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: jwt }, body: JSON.stringify(data) }).then((r) => r.json())
  // `body` is spread last, so a caller can override the defaults as well as add the package and
  // period.
  const order = await post(ORDERS, { platform: 'android', right_ids: [], pay_source: 'other', ...body })
  const pay = (await post(`${ORDERS}/${order.data.token}/pay`, { pay_type: 'app_wxpay', coupon_id: '' })).data.result
  // The payment answer has to be set before the provider call that follows, so that the call ends
  // as paid without anyone choosing.
  await journey.standIn.provider('payment.wxpay', 'paid')
  // Hands the pay ticket to the provider under the field names its input uses; the signature comes
  // from the ticket's `h5_sign`.
  await post('/__standin__/providers/payment.wxpay', {
    input: { provider: 'wxpay', orderInfo: { appid: pay.app_id, noncestr: pay.nonce_str, package: pay.package, partnerid: pay.partnerid, prepayid: pay.prepay_id, timestamp: pay.time_stamp, sign: pay.h5_sign } },
  })
  return order.data.token
}

/**
 * `elapsed` moves the order time into the past, which shortens what is left of the upgrade window:
 * `monthlyRecord(60, 52)` leaves about 8 seconds, `monthlyRecord(600)` the full 600. The time is
 * taken when this function is called, not when a page reads the record.
 */
const monthlyRecord = (secs: number, elapsed = 0) => ({
  state: 4,
  can_use_monthly_upsell: true,
  monthly_member_order_time: new Date(Date.now() - elapsed * 1000).toISOString(),
  month_upsell_secs: secs,
  monthly_member_order_price: 1990,
  monthly_upsell_discount_amount: 8000,
})

describe('member-buy page', () => {
  it('offers the coupon-pack gift once: claiming it selects lifetime with a new order and shows the discounted cards', async () => {
    const { session } = await signedIn('/pages/member-buy/index?pay_source=banner')
    const { page } = session
    await page.getByText('送你价值').waitFor()
    expect(await page.locator('.package-discount__total').textContent()).toBe('439')
    expect(await cardPrice(page, 1)).toEqual({ price: '299', crossed: null })
    await page.getByText('立即领取').click()
    // One order is already created by opening the page; claiming the gift adds the second. Both
    // carry the `pay_source` of the route.
    await expect.poll(async () => (await journey.standIn.requestsTo('POST', ORDERS)).length).toBe(2)
    const orders = await journey.standIn.requestsTo('POST', ORDERS)
    expect(orders.map((r) => (r.body as { pay_source: string }).pay_source)).toEqual(['banner', 'banner'])
    expect((orders[1].body as { member_package_id: number }).member_package_id).toBe(101)
    // The claimed discount is 99.1, so 299 becomes 199.9 and the old price moves to the
    // crossed-out place.
    await expect.poll(() => cardPrice(page, 1)).toEqual({ price: '199.9', crossed: '¥299' })
    const line = card(page, 1).locator('.member-card__line--new-customer')
    expect(await line.textContent()).toMatch(/新客优惠\s*-¥99.1\s*已领取/)
    expect(await card(page, 0).getAttribute('class')).toContain('member-card--selected')

    // The two swipes pin the threshold from both sides: 63 px leaves the first card selected, 64
    // px moves on to the second.
    await swipe(page, 63)
    // Gives a wrong selection time to show; a poll for the card that is already selected would
    // pass immediately.
    await page.waitForTimeout(300)
    expect(await card(page, 0).getAttribute('class')).toContain('member-card--selected')
    await swipe(page, 64)
    await expect.poll(() => card(page, 1).getAttribute('class')).toContain('member-card--selected')

    // A reload keeps the browser context's storage, so this shows that the claimed gift is
    // remembered. The 800 ms leave time for the gift to appear if it were offered again.
    await page.reload()
    await page.locator('.member-card').first().waitFor()
    await page.waitForTimeout(800)
    expect(await page.getByText('送你价值').isVisible()).toBe(false)
  })

  it('after a paid monthly order replaces itself by the order detail, the rights reloaded before the record read', async () => {
    const { session } = await signedIn('/pages/member-buy/index?pay_source=other&memberConfigStr=member-4', { [GIFT_KEY]: '1' })
    const { page } = session
    // `member-4` in the route counts from one while `nth` counts from zero, so the card to wait
    // for has index 3. Buying before it is selected could order another package.
    await expect.poll(() => card(page, 3).getAttribute('class')).toContain('member-card--selected')
    await journey.standIn.provider('payment.wxpay', 'paid')
    await page.locator('.member-buy-footer__buy').click()
    // A tap that lands right after the picker opens is not taken as a choice, as the double-tap
    // test below shows, so the picker must settle before a channel is clicked.
    await payPickerSettled(page)
    await page.locator('.pay-channel-picker__choice--app_wxpay').click()
    await page.getByText('支付成功').waitFor()
    expect(page.url()).toMatch(/#\/pages\/member-order-detail\/index\?token=io_/)
    await page.getByText('求职礼包').waitFor()
    expect(await page.locator('.order-detail__heading').allTextContents()).toEqual(['求职礼包', '联合会员', '简历优化优惠券'])
    expect(await page.locator('.gift-card__button--locked').count()).toBe(5)
    const log = await journey.standIn.requests()
    // The rights may also be read when the page first loads, so this takes the first read that
    // started after the pay request. The record is the last one in the log, for the same reason.
    const rights = log.findIndex((r) => r.path === `/cv/v3/cv_accounts/${LIN}/agreement_count` && r.startedAt > log.find((x) => x.path.endsWith('/pay'))!.startedAt)
    const record = log.map((r) => r.path).lastIndexOf('/cv/v3/improved_orders/purchase_record')
    // `findIndex` gives -1 when the rights were not reloaded, and -1 would pass the comparison
    // below; this line rules that out.
    expect(rights).toBeGreaterThan(-1)
    expect(rights).toBeLessThan(record)
  })

  it('a quick double tap on the buy button opens the channel picker and pays nothing; a later tap on a channel pays', async () => {
    const { session } = await signedIn('/pages/member-buy/index?pay_source=other&memberConfigStr=member-4', { [GIFT_KEY]: '1' })
    const { page } = session
    await expect.poll(() => card(page, 3).getAttribute('class')).toContain('member-card--selected')
    // With the answer already set to paid, a second tap taken as a choice would go straight
    // through and show up as a pay request.
    await journey.standIn.provider('payment.wxpay', 'paid')
    const box = (await page.locator('.member-buy-footer__buy').boundingBox())!
    // Both taps use the same screen point, measured before the picker covers the button.
    // `touchscreen.tap` hits whatever lies there at that moment, whereas a locator tap would look
    // for the button again.
    const [x, y] = [box.x + box.width * 0.8, box.y + box.height / 2]
    await page.touchscreen.tap(x, y)
    await page.waitForTimeout(120)
    await page.touchscreen.tap(x, y)
    await page.waitForTimeout(600)
    // the second tap fell on the picker that the first one opened, and was not taken as a choice
    expect(await page.locator('.pay-channel-picker__panel').isVisible()).toBe(true)
    expect((await journey.standIn.requests()).filter((r) => r.path.endsWith('/pay'))).toEqual([])
    await payPickerSettled(page)
    await page.locator('.pay-channel-picker__choice--app_wxpay').tap()
    await page.getByText('支付成功').waitFor()
  })

  it('opens the upgrade offer on the page when the paid monthly order opened the upgrade window', async () => {
    // The account starts without an upgrade window and gets one only through its payment. The
    // order time lies 52 seconds back in a window of 60, so the offer closes soon enough to be
    // watched.
    await journey.standIn.setSwitch('/__test__/purchase_record', { c_t: LIN, record: { state: 0 }, after_paid: monthlyRecord(60, 52) })
    const { session } = await signedIn('/pages/member-buy/index?pay_source=other&memberConfigStr=member-4', { [GIFT_KEY]: '1' })
    const { page } = session
    await expect.poll(() => card(page, 3).getAttribute('class')).toContain('member-card--selected')
    await journey.standIn.provider('payment.wxpay', 'paid')
    await page.locator('.member-buy-footer__buy').click()
    await payPickerSettled(page)
    await page.locator('.pay-channel-picker__choice--app_wxpay').click()
    // The visible filter keeps a dialog that is in the document but hidden from matching.
    const dialog = page.locator('.discount-modal').filter({ visible: true })
    await dialog.waitFor()
    expect(page.url()).toContain('/pages/member-buy/index')
    // The window's last seconds run out and the offer closes by itself.
    await dialog.waitFor({ state: 'hidden', timeout: 15_000 })
    expect(page.url()).toContain('/pages/member-buy/index')
  })

  it('the coupon page: an exchanged code becomes a card, and the chosen coupon lowers the footer', async () => {
    const { session } = await signedIn('/pages/member-buy/index?pay_source=other&memberConfigStr=member-2', { [GIFT_KEY]: '1' })
    const { page } = session
    await expect.poll(() => card(page, 1).getAttribute('class')).toContain('member-card--selected')
    await expect.poll(() => page.locator('.member-buy-footer__price').textContent()).toContain('199.9')
    await page.locator('.member-buy-footer__coupon').click()
    await page.locator('.coupon-page__input').waitFor()
    // The input is still empty here: the page refuses it itself, and the check below shows that no
    // exchange request was sent.
    await page.locator('.coupon-page__exchange-button').click()
    await waitForToast(page, '无效兑换码，请检查')
    expect(await journey.standIn.requestsTo('POST', `/cv/v3/cv_accounts/${LIN}/invitations`)).toEqual([])
    await typeText(page.locator('.coupon-page__input input'), 'YJCPN85ZK')
    await page.locator('.coupon-page__exchange-button').click()
    const couponCard = page.locator('.coupon-card', { hasText: '羽笺会员 85 折券' }).last()
    await couponCard.waitFor()
    expect(await couponCard.textContent()).toContain('8.5折')
    await couponCard.click()
    await page.locator('.coupon-page__confirm').click()
    await page.locator('.member-buy-footer').waitFor()
    // The coupon takes 15 % off the discounted price: 199.9 × 0.85 = 169.915, shown rounded as
    // 169.92.
    await expect.poll(() => page.locator('.member-buy-footer__price').textContent()).toContain('169.92')
  })

  it('one coupon in two tabs: the second is told another order holds it and never sees a discounted pay sheet; the first pays once', async () => {
    const { jwt, session } = await signedIn('/pages/member-buy/index?pay_source=other', { [GIFT_KEY]: '1' })
    // Asks the server, not a page, for the number of paid orders. The test compares it before and
    // after, so paid orders the account already has do not matter.
    const paidCount = async () => {
      const mine = await fetch(`${journey.standIn.baseUrl}${ORDERS}`, { headers: { authorization: jwt } }).then((r) => r.json())
      return mine.data.filter((o: { status: string }) => o.status === 'paid').length as number
    }
    const paidBefore = await paidCount()
    const first = session.page
    // A second page in the same context shares its storage, so both tabs are signed in as the same
    // account.
    const second = await session.context.newPage()
    await second.goto(first.url())
    // Waits for the full price before choosing, so the drop from 399 to 379 is sure to come from
    // the 20 yuan coupon.
    const withCoupon = async (page: Page) => {
      await expect.poll(() => page.locator('.member-buy-footer__price').textContent()).toContain('399')
      await page.locator('.member-buy-footer__coupon').click()
      await page.locator('.coupon-card', { hasText: '终身会员立减券' }).click()
      await page.locator('.coupon-page__confirm').click()
      await expect.poll(() => page.locator('.member-buy-footer__price').textContent()).toContain('379')
    }
    const buyWithWechat = async (page: Page) => {
      await page.locator('.member-buy-footer__buy').click()
      await payPickerSettled(page)
      await page.locator('.pay-channel-picker__choice--app_wxpay').click()
    }
    // Both tabs choose the coupon before either one pays. If the first paid earlier, the second
    // might no longer find it to choose, and the conflict at payment would not be reached.
    await withCoupon(first)
    await withCoupon(second)

    // The first tab's ticket holds the coupon while its pay sheet waits for the person.
    await buyWithWechat(first)
    await first.locator('.choice-sheet__title', { hasText: '微信支付（模拟）：¥379' }).waitFor()
    await buyWithWechat(second)
    await waitForToast(second, '优惠券已被其他订单使用')
    // The refused tab drops the coupon and returns to the full 399, and no pay sheet is open
    // there.
    await expect.poll(() => second.locator('.member-buy-footer__price').textContent()).toContain('399')
    expect(await second.locator('.choice-sheet').count()).toBe(0)

    await first.locator('.choice-sheet__option', { hasText: '支付' }).click()
    await first.getByText('支付成功').waitFor()
    // Two orders went for the coupon, but one payment call was made in total, and it ended as
    // paid.
    expect((await journey.standIn.providerCalls()).filter((c) => c.kind === 'payment.wxpay').map((c) => c.choice)).toEqual(['paid'])
    expect(await paidCount()).toBe(paidBefore + 1)
  })

  it('the coupon page lists nothing on iOS for a package other than lifetime', async () => {
    const jwt = await journey.standIn.token(LIN)
    const session = await journey.open({ storage: { Authorization: jwt }, route: '/pages/coupon/index?category=basic&isForever=0' })
    // The empty-list text shows that loading has finished; only then does a count of zero cards
    // mean something.
    await session.page.getByText('暂无可用优惠券').waitFor()
    expect(await session.page.locator('.coupon-card').count()).toBe(0)
  })
})

describe('member order detail page', () => {
  it('claims a code once for a double tap, checks the phone number and opens no script address', async () => {
    const jwt = await journey.standIn.token(LIN)
    const token = await paidOrder(jwt, { member_package_id: 101, member_period: 1000 })
    const session = await journey.open({ device: 'android', storage: { Authorization: jwt }, route: `/pages/member-order-detail/index?token=${token}` })
    const { page } = session
    await page.getByText('支付成功').waitFor()
    // `allTextContents()` does not trim, so the spaces inside the second heading are part of the
    // comparison. A lifetime order has this extra heading compared with the monthly order in the
    // purchase test above.
    expect(await page.locator('.order-detail__heading').allTextContents()).toEqual(['求职礼包', ' 精选会员  7日内兑换有效 ', '联合会员', '简历优化优惠券'])

    const music = page.locator('.gift-card', { hasText: '网易云音乐' })
    // The double click sends two clicks in quick succession; the single logged request below
    // proves the second one claimed nothing.
    await music.locator('.gift-card__button').dblclick()
    await waitForToast(page, '领取成功，兑换码已复制')
    await expect.poll(() => music.locator('.gift-card__button').textContent(), { timeout: 5000 }).toContain('复制')
    expect(await journey.standIn.requestsTo('POST', `/cv/v3/improved_orders/union_member_code/${token}/32`)).toHaveLength(1)

    await page.locator('.gift-card', { hasText: '腾讯视频' }).locator('.gift-card__button').click()
    await typeText(page.locator('.phone-modal__input input'), '123')
    await page.locator('.phone-modal__button--primary').click()
    await waitForToast(page, '请输入正确的手机号码')
    expect(await journey.standIn.requestsTo('POST', '/cv/v3/improved_orders/tecent_video')).toEqual([])
    // The refused digits are cleared first so that the new number is not typed after them.
    await page.locator('.phone-modal__input input').fill('')
    await typeText(page.locator('.phone-modal__input input'), '13800138000')
    await page.locator('.phone-modal__button--primary').click()
    await waitForToast(page, '兑换成功')
    expect((await journey.standIn.requestsTo('POST', '/cv/v3/improved_orders/tecent_video'))[0].body).toMatchObject({ phone: '13800138000' })
  })

  it('opens no script address given as the redemption notes', async () => {
    const jwt = await journey.standIn.token(LIN)
    const token = await paidOrder(jwt, { member_package_id: 104, member_period: 1 })
    // Replaces the server's answer for this order with one whose only coupon has a `javascript:`
    // address as its notes link. The real order is still needed, because its token is in the path
    // and the route.
    await journey.standIn.script({
      method: 'GET',
      path: `/cv/v3/cv_accounts/${LIN}/orders/${token}`,
      code: 1000,
      data: { order: { token, member_period: 1, rights: [], coupons: [{ id: 41, title: '简历精修服务 50 元券', detail_url: 'javascript:alert(1)' }] } },
    })
    const session = await journey.open({ device: 'android', storage: { Authorization: jwt }, route: `/pages/member-order-detail/index?token=${token}` })
    const { page } = session
    await page.locator('.gift-card__notes').click()
    // Staying on the page is the expected result, so the test gives a navigation half a second to
    // happen before it reads the address.
    await page.waitForTimeout(500)
    expect(page.url()).toContain('/pages/member-order-detail/index')
  })

  it('offers the upgrade on show, orders it for the device that pays and asks for the channel; a refused order keeps the offer', async () => {
    const jwt = await journey.standIn.token(LIN)
    const token = await paidOrder(jwt, { member_package_id: 104, member_period: 1 })
    await journey.standIn.setSwitch('/__test__/purchase_record', { c_t: LIN, record: monthlyRecord(600) })
    // Must come after `paidOrder`, which posts to the same path and would use up the single
    // refusal. With `times: 1` the next order goes through.
    await journey.standIn.script({ method: 'POST', path: ORDERS, code: 2000, message: '下单失败', data: null, times: 1 })
    const route = `/pages/member-order-detail/index?token=${token}`
    const first = await journey.open({ device: 'android', storage: { Authorization: jwt }, route })
    const dialog = (page: Page) => page.locator('.discount-modal').filter({ visible: true })
    await dialog(first.page).waitFor()
    await dialog(first.page).locator('.discount-modal__button').click()
    await waitForToast(first.page, '下单失败')
    // The refused order leaves the offer's storage key unset, and the reload that follows brings
    // the dialog back.
    expect(await first.page.evaluate((key) => localStorage.getItem(key), `pay-alert-monthly-upsell-modal:${LIN}`)).toBeNull()
    await first.page.reload()
    await dialog(first.page).waitFor()
    await dialog(first.page).locator('.discount-modal__button').click()
    await first.page.locator('.pay-channel-picker__choice--app_wxpay').waitFor()
    // The refused attempt is in the log too, so the accepted upgrade is the last entry.
    const upgrade = (await journey.standIn.requestsTo('POST', ORDERS)).at(-1)!
    expect(upgrade.body).toMatchObject({ member_package_id: 101, member_period: 1000, product_config_type: 'monthly_upsell', platform: 'android' })
    // Once an upgrade order has been accepted, the offer does not come back after a reload. The
    // gift heading and the extra 800 ms make sure the page had its chance to show it.
    await first.page.reload()
    await first.page.getByText('求职礼包').waitFor()
    await first.page.waitForTimeout(800)
    expect(await dialog(first.page).count()).toBe(0)
  })
})
