import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { typeText, waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'
import { swipe } from './swipes'

// The mentor-service checkout page: talk length and topics, drafts that follow the choices,
// quotes that arrive late or are unusable, a stale draft revision, coupons and codes, the
// agreement links, and leaving the page.

const journey = useJourney()
let session: AppSession | undefined

const LIN = 'ct_8f3a2c'
const BASE = '/cv/v3/mentor-services'
const CHECKOUT = '/pages/mentor-service/checkout'

// If opening failed, `session` is still undefined and the fallback to an empty list lets this
// check pass, so the test's own failure is the one reported.
afterEach(() => {
  expect(session?.errors ?? []).toEqual([])
  session = undefined
})

const text = (page: Page, value: string) => page.getByText(value, { exact: true })
const payable = (page: Page) => page.locator('.checkout-footer__payable')
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const logged = (method: string, path: string) => journey.standIn.requestsTo(method, path)
/**
 * The draft's id is part of the path, hence the match by prefix. PUTs sent by a test itself are
 * counted too, not only those of the page.
 */
const drafts = async () => (await journey.standIn.requests()).filter((r) => r.method === 'PUT' && r.path.startsWith(`${BASE}/drafts/`))
const quotes = () => logged('POST', `${BASE}/quotes`)

async function open(query: string): Promise<Page> {
  session = await journey.open({ route: `${CHECKOUT}?${query}`, storage: { Authorization: await journey.standIn.token(LIN) } })
  return session.page
}

/** The first quote of the sheet has been shown. */
async function quoted(page: Page) {
  // The count matters only for the first quote. In later calls it is already above zero, and just
  // the price is waited for.
  await expect.poll(async () => (await quotes()).length).toBeGreaterThan(0)
  await expect.poll(() => payable(page).textContent()).not.toBe('¥—')
}

describe('an expert talk', () => {
  it('starts at the configured least length, steps by 30 minutes and stops at 600', async () => {
    // One unit is 30 minutes, so 3 units give the 90 minutes expected below. The switch is set
    // before opening, for the page to start with it.
    await journey.standIn.setSwitch('/__test__/mentor_services/config', { talk_min_units: 3 })
    const page = await open('kind=expert-talk')
    const minus = page.getByRole('button', { name: '减少深聊时长' })
    const plus = page.getByRole('button', { name: '增加深聊时长' })
    await text(page, '90分钟').waitFor()
    expect(await minus.isDisabled()).toBe(true)
    // 17 steps of 30 minutes are 510; added to the 90 at the start they reach exactly 600, where
    // the plus button has to lock.
    for (let i = 0; i < 17; i += 1) await plus.tap()
    await text(page, '600分钟').waitFor()
    expect(await plus.isDisabled()).toBe(true)
    expect(await minus.isDisabled()).toBe(false)
  })

  it('a least length above 20 units counts as none: 60 minutes', async () => {
    // 25 units would be 750 minutes, beyond the 600 a talk can reach, so the page falls back to
    // 60.
    await journey.standIn.setSwitch('/__test__/mentor_services/config', { talk_min_units: 25 })
    const page = await open('kind=expert-talk')
    await text(page, '60分钟').waitFor()
  })

  it('topics: the last one stays on, the purpose follows the table order, and a tap that changes nothing sends nothing', async () => {
    const page = await open('kind=expert-talk')
    await quoted(page)
    const topic = (label: string) => page.locator('.checkout-chip', { hasText: label })
    const on = async () => (await page.locator('.checkout-chip--on').allTextContents()).map((t) => t.trim())
    const lastSave = async () => (await drafts()).at(-1)!.body as { purpose: string; topics: string[]; notes: object }
    expect(await on()).toEqual(['聊面试'])

    await topic('聊面试').tap()
    // Nothing visible can be waited for when nothing should happen. 600 ms outlasts the 350 ms
    // within which changes are gathered, so a wrongly sent save would be in the log by now; the
    // one save counted is that of the opening.
    await page.waitForTimeout(600)
    expect(await drafts()).toHaveLength(1)

    // Another topic has to be on first, otherwise "聊面试" would be the last one and could not be
    // turned off.
    await topic('聊困惑').tap()
    await topic('聊面试').tap()
    expect(await on()).toEqual(['聊困惑'])
    await expect.poll(async () => (await lastSave()).topics).toEqual(['choice'])
    await quoted(page)
    // The topics are now switched on in the order 困惑, 规划, 面试, while the save must list 面试, 规划, 困惑.
    // Sending them in the order of the taps would fail here.
    await topic('聊规划').tap()
    await topic('聊面试').tap()
    await expect.poll(async () => (await lastSave()).purpose).toBe('聊面试、聊规划、聊困惑')
    expect(await lastSave()).toMatchObject({ topics: ['interview', 'planning', 'choice'], notes: { interview: '', planning: '', choice: '' } })
  })

  it('while a slow quote is on its way the topics are locked; once it is in, a change asks for the next one', async () => {
    const page = await open('kind=expert-talk')
    await quoted(page)
    // Scripted after the first quote, so the slow answer goes to the second. The amount 12345 is
    // in hundredths and reads ¥123.45, a price that tells this quote from the real ones.
    await journey.standIn.script({ method: 'POST', path: `${BASE}/quotes`, delayMs: 1000, data: { quote_id: 'q_slow', items: [], payable_amount: 12345, original_amount: 12345 } })
    await page.locator('.checkout-chip', { hasText: '聊规划' }).tap()
    await expect.poll(async () => (await quotes()).length).toBe(2)
    const chip = page.locator('.checkout-chip', { hasText: '聊困惑' })
    expect(await chip.getAttribute('disabled')).not.toBeNull()
    // A dispatched event skips the checks Playwright makes before a tap and reaches the chip
    // directly. The lock must hold in the page's own handling, and the count of two below shows
    // that it did.
    await chip.dispatchEvent('click')
    await expect.poll(() => payable(page).textContent()).toBe('¥123.45')
    expect(await page.locator('.checkout-chip--on').count()).toBe(2)
    await chip.tap()
    await expect.poll(async () => (await quotes()).length).toBe(3)
    // The pattern allows whole yuan only, so the ¥123.45 of the slow quote cannot satisfy it and
    // the poll waits for the third quote's price.
    await expect.poll(() => payable(page).textContent()).toMatch(/^¥\d+$/)
    expect((await drafts()).at(-1)!.body).toMatchObject({ topics: ['interview', 'planning', 'choice'] })
  })
})

describe('drafts and quotes', () => {
  it('three changes within 350 ms after the first quote give one save with the held revision and one quote with a fresh key', async () => {
    const page = await open('kind=resume-writing')
    await quoted(page)
    const [firstSave] = await drafts()
    const [firstQuote] = await quotes()
    // Each tap replaces the goal before it, and only the last, "求学升学", may reach the server, as
    // `study`. All three have to fall within the gathering time to give one save.
    for (const goal of ['找校招', '找全职', '求学升学']) await page.locator('.checkout-chip', { hasText: goal }).tap()
    await expect.poll(async () => (await quotes()).length).toBe(2)
    // The poll above ends as soon as the second quote is logged. This wait gives a surplus save or
    // quote time to appear before the exact counts are taken.
    await page.waitForTimeout(800)
    const saves = await drafts()
    const asked = await quotes()
    expect(saves).toHaveLength(2)
    expect(asked).toHaveLength(2)
    // The opening save sent revision 1 and left the draft at 2, so the page must send 2 now.
    // Sending 1 again would mean that it had not taken over the revision from the answer.
    expect(saves[1].body).toMatchObject({ expected_revision: 2, work_type: 'study' })
    expect((firstSave.body as { expected_revision: number }).expected_revision).toBe(1)
    expect(asked[1].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    expect(asked[1].headers['idempotency-key']).not.toBe(firstQuote.headers['idempotency-key'])
    await expect.poll(() => payable(page).textContent()).toBe('¥599')
  })

  it('a save refused with VERSION_CONFLICT fetches the draft, and the next save carries its new revision', async () => {
    const page = await open('kind=resume-writing')
    await quoted(page)
    const draftPath = (await drafts())[0].path
    // Another device saved the draft meanwhile: the server holds revision 3.
    const jwt = await journey.standIn.token(LIN)
    // This save carries revision 2, as the page would, and so moves the draft to 3 behind the
    // page's back.
    await fetch(`${journey.standIn.baseUrl}${draftPath}`, {
      method: 'PUT',
      headers: { authorization: jwt, 'content-type': 'application/json' },
      body: JSON.stringify({ expected_revision: 2, mentor_id: 'mt_zhou_qiming', work_type: 'campus' }),
    })
    // Scripted only after the direct PUT above, which matches the same path and would otherwise
    // take the refusal meant for the page.
    await journey.standIn.script({ method: 'PUT', path: `${BASE}/drafts/*`, code: 2000, message: '订单信息已更新，请重新获取报价', data: { error_key: 'VERSION_CONFLICT' } })
    await page.locator('.checkout-chip', { hasText: '找校招' }).tap()
    await waitForToast(page, '订单信息已更新，请重新获取报价')
    await expect.poll(async () => (await logged('GET', draftPath)).length).toBe(1)
    await text(page, '重新获取报价').tap()
    // Four saves: the opening one, the direct one from the test, the refused one and the one after
    // the draft was fetched again.
    await expect.poll(async () => (await drafts()).length).toBe(4)
    expect((await drafts()).at(-1)!.body).toMatchObject({ expected_revision: 3, work_type: 'campus' })
    await expect.poll(() => payable(page).textContent()).toBe('¥499')
  })

  // One amount is not a whole number and the other is negative; both arrive with the success code
  // 1000. The page has to judge the amount itself, and must not show the answer's "ok" as the
  // reason.
  it.each([9.5, -1])('a first quote with payable %s and the message "ok" reads "报价暂不可用" and shows no price', async (amount) => {
    await journey.standIn.script({ method: 'POST', path: `${BASE}/quotes`, code: 1000, message: 'ok', data: { quote_id: 'q_bad', items: [], payable_amount: amount } })
    const page = await open('kind=resume-writing')
    await waitForToast(page, '报价暂不可用')
    expect(await payable(page).textContent()).toBe('¥—')
    await text(page, '重新获取报价').waitFor()
    expect(await page.locator('uni-toast:visible', { hasText: 'ok' }).count()).toBe(0)
  })
})

describe('coupons and codes', () => {
  it('a "导师辅导通用" code is redeemed into the picker; an unknown code reads the server’s message', async () => {
    const page = await open('kind=resume-writing')
    await quoted(page)
    await text(page, '选择优惠券（1 张可用）').waitFor()
    await text(page, '兑换优惠券').tap()
    const input = page.locator('.checkout-redeem__input input')
    await typeText(input, 'NOPE123')
    await text(page, '兑换').tap()
    await waitForToast(page, '兑换码不存在')
    // Emptied so that the second code does not follow the refused one in the field.
    await input.fill('')
    await typeText(input, 'yjmentor50')
    await text(page, '兑换').tap()
    await waitForToast(page, '兑换成功，请选择可用优惠券')
    await text(page, '选择优惠券（2 张可用）').waitFor()
    // Both tries are logged on this path; the last entry is the accepted one.
    const [redeemed] = (await logged('POST', `/cv/v3/cv_accounts/${LIN}/invitations`)).slice(-1)
    expect(redeemed.body).toEqual({ coupon_plan: '导师辅导通用', partner: 'yjmentor50' })
    await page.locator('.checkout-coupon__line').tap()
    await page.locator('.checkout-coupon__choice', { hasText: '导师辅导立减 50 元' }).tap()
    await text(page, '已选：导师辅导立减 50 元').waitFor()
    // Quotes asked before the coupon was picked may lack the field, hence the optional access
    // while polling. Picking a coupon must lead to a new quote that names it.
    await expect.poll(async () => ((await quotes()).at(-1)?.body as { coupon_id?: string })?.coupon_id).toMatch(/^mcp_/)
    await expect.poll(() => page.locator('.checkout-line--discount').textContent()).toContain('−¥50')
  })
})

describe('the checkout as a sheet over a page', () => {
  /** Whether the point at the middle of the element shows the element itself (nothing lies over it). */
  const onTop = (page: Page, selector: string) =>
    page.locator(selector).first().evaluate((el) => {
      // The box and `elementFromPoint` both use viewport coordinates. A middle outside the
      // viewport hits nothing and gives false, and an element without height fails as well; a hit
      // on a child counts as the element itself.
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return box.height > 0 && !!hit && (el === hit || el.contains(hit))
    })

  it('scrolls its content above a footer that keeps the price: scrolled down, the order details, coupons and agreement show', async () => {
    const NEW_ACCOUNT = 'ct_7a2d58'
    // Started on the service page, as the sheet only lies over a page when opened from there.
    // Storing the result in `session` keeps it under the error check after the test.
    session = await journey.open({
      route: '/pages/service/index',
      storage: { Authorization: await journey.standIn.token(NEW_ACCOUNT), [`mentor-diagnosis-auto-shown-at:${NEW_ACCOUNT}`]: Date.now() - 60_000 },
    })
    const { page } = session
    await page.locator('.service-dock__button').tap()
    await page.getByRole('dialog', { name: '选择简历' }).getByRole('button', { name: /还没有简历/ }).tap()
    const sheet = page.getByRole('dialog', { name: '简历代写确认订单' })
    await sheet.waitFor()
    await quoted(page)
    for (const part of ['.checkout-footer__label', '.checkout-footer__payable', '.checkout-footer__pay']) expect(await onTop(page, part)).toBe(true)
    expect(await page.locator('.checkout-footer__label').textContent()).toBe('应付')

    const body = page.locator('.service-checkout__body')
    // Makes sure there is something to scroll; with content that fits, the end would be reached at
    // once and the rest would prove nothing.
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    // `scrollTop` can be fractional, so it is rounded up and one pixel is forgiven. An exact
    // comparison might never become true.
    const atEnd = () => body.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1)
    // a finger scrolls the sheet's content up, as far as it goes
    for (let i = 0; i < 6 && !(await atEnd()); i += 1) await swipe(page, body, { dx: 0, dy: -300, by: 'touch' })
    expect(await atEnd()).toBe(true)
    for (const part of ['.checkout-agreement', '.checkout-tip', '.checkout-redeem__open']) expect(await onTop(page, part)).toBe(true)
    await text(page, '订单明细').waitFor()
    // Both boxes are measured after scrolling: the content's lower edge may not pass the footer's
    // upper edge, with one pixel allowed for rounding.
    const [bodyBox, footerBox] = await Promise.all([body.boundingBox(), page.locator('.checkout-footer').boundingBox()])
    expect(bodyBox!.y + bodyBox!.height).toBeLessThanOrEqual(footerBox!.y + 1)
  })
})

describe('agreement links and the page', () => {
  it('an http agreement address opens nothing, nor the default path on the plain-http stand-in; a refund address shows its link', async () => {
    await journey.standIn.setSwitch('/__test__/mentor_services/config', { agreement_url: 'http://127.0.0.1:9/agreement/' })
    const page = await open('kind=resume-writing')
    await quoted(page)
    const before = hash(page)
    await text(page, '《用户服务协议》').tap()
    await text(page, '《退款规则》').tap()
    // A page opened by mistake would change the hash only after a moment, so an immediate
    // comparison could pass too early.
    await page.waitForTimeout(500)
    expect(hash(page)).toBe(before)
    await journey.standIn.setSwitch('/__test__/mentor_services/config', { agreement_url: '' })
    await page.reload()
    // The quotes from before the reload are still logged, so this waits for the price of the newly
    // loaded page alone.
    await quoted(page)
    await text(page, '《用户服务协议》').tap()
    await page.waitForTimeout(500)
    expect(hash(page)).toBe(before)
  })

  it('opened by its address, "关闭" leads home; a query naming a prop does not reach the sheet', async () => {
    const page = await open('kind=resume-writing&active=false&pageMode=false')
    await quoted(page)
    // The sheet over the service page has the role dialog; opened by its address it is a region.
    // Finding the region shows that `pageMode=false` in the query had no effect.
    expect(await page.getByRole('region', { name: '简历代写确认订单' }).count()).toBe(1)
    await page.locator('.service-checkout__close').tap()
    // relaunched: the home page is the entry page, whose address is the bare "#/"
    await expect.poll(() => hash(page)).toMatch(/^#\/(pages\/cvIndex\/cvIndex)?$/)
    await page.locator('uni-page[data-page="pages/cvIndex/cvIndex"]').waitFor()
    expect(await page.locator('.service-checkout').count()).toBe(0)
  })
})
