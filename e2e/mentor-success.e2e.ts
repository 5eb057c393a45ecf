import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { typeText, waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// The older mentor orders after payment: the success page that takes the resumes, the verified
// phone and the questions, and the order detail page it leads to; reached from the home tip
// and the orders list.
//
// 苏沐晴 (ct_3e5a90) has one paid order lacking information (简历优化 + 职业规划, Chinese and English
// resumes); 林晓雨 (ct_8f3a2c) has a Chinese-only one lacking its question and a completed one.

const journey = useJourney()
const sessions: AppSession[] = []
/**
 * Set before the step that causes the error and emptied after each test, so no test has to reset
 * it.
 */
let expectedErrors: RegExp[] = []
/**
 * When unset or empty, `shot` does nothing and the tests run the same checks without writing
 * pictures.
 */
const SHOTS = process.env.E2E_SHOTS_DIR

const SU = 'ct_3e5a90'
const LIN = 'ct_8f3a2c'
const SU_ORDER = 'mo_smq_cv_plan'
const LIN_WAITING = 'mo_lxy_cv_no_question'
const LIN_DONE = 'mo_lxy_done'
const PHONE = '13612345678'
// the entry page, by its path or as the root
const HOME = /^#\/(pages\/cvIndex\/cvIndex)?$/
const SUCCESS = '/pages/mentor-success/index'
const DETAIL = '/pages/mentor-order-detail/index'
/**
 * One path for two uses: GET reads the order, PUT submits the form. The log tells them apart by
 * method.
 */
const orderPath = (token: string) => `/cv/v3/orders/mentor_orders/${token}`
/**
 * GET asks for a code, with the number in the query; POST submits the code that was typed.
 */
const codePath = (c_t: string) => `/cv/v3/cv_accounts/${c_t}/phone_validate_code`

afterEach(() => {
  // Taken once, before the loop, so the patterns apply to each session of a test that opens
  // several.
  const expected = expectedErrors.splice(0)
  for (const session of sessions.splice(0)) expect(session.errors.filter((error) => !expected.some((pattern) => pattern.test(error)))).toEqual([])
})

/**
 * Route and query live in the hash. Decoding lets an escaped character compare equal to the plain
 * text in the expectations.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const field = (page: Page, name: string) => page.locator(`.field[data-field="${name}"]`)
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Each call adds a session and closes none, so a test can hold the form and the detail page side
 * by side, and both are checked for errors.
 */
async function open(c_t: string, route: string): Promise<Page> {
  const session = await journey.open({ route, storage: { Authorization: await journey.standIn.token(c_t) } })
  sessions.push(session)
  return session.page
}

/**
 * The heading proves only that the page is up. It also appears when the order failed to load or
 * the token is empty, so callers still have to wait for a field or a failure text.
 */
async function openSuccess(c_t: string, token: string): Promise<Page> {
  const page = await open(c_t, `${SUCCESS}?token=${token}`)
  await page.getByText('购买成功，请完善以下信息').waitFor()
  return page
}

/** Proves the number in `VerifyPhone`, which the phone line opens. */
async function provePhone(page: Page, c_t: string, phone = PHONE) {
  await field(page, 'phone').tap()
  const dialog = page.locator('.verify-phone')
  await typeText(dialog.locator('input').first(), phone)
  await dialog.getByText('发送验证码').tap()
  await waitForToast(page, '验证码已发送')
  await typeText(dialog.locator('input').nth(1), await journey.standIn.smsCode(phone))
  await dialog.getByText('确定').tap()
  await field(page, 'phone').getByText(phone).waitFor()
  // Counts the logged POSTs for the account, so a second call in the same test, or a wrong code
  // tried before, would fail here.
  expect(await journey.standIn.requestsTo('POST', codePath(c_t))).toHaveLength(1)
}

describe('the success page of an order bought with a Chinese and an English resume', () => {
  it('the home tip of its one waiting order opens it, with the first resume of each language chosen', async () => {
    const home = await open(SU, '/pages/cvIndex/cvIndex')
    await home.getByText('立即完善').tap()
    await expect.poll(() => hash(home)).toBe(`#${SUCCESS}?token=${SU_ORDER}`)
    await field(home, 'cn').getByText('苏沐晴-新媒体运营-简历').waitFor()
    await field(home, 'en').getByText('Muqing Su - Marketing').waitFor()
    // Unlike the resumes, the phone is not filled in beforehand; it has to be proved in the
    // dialog.
    expect(await field(home, 'phone').innerText()).toContain('请输入')
    await shot(home, 'mentor-success')
  })

  it('"提交信息" checks the question and the phone, then sends numeric ids and opens the detail with what was bought', async () => {
    const page = await open(SU, '/pages/cvIndex/cvIndex')
    await page.getByText('立即完善').tap()
    await field(page, 'cn').getByText('苏沐晴-新媒体运营-简历').waitFor()
    const submit = page.locator('.mentor-success__submit')
    // The checks report one at a time, question before phone: the untouched form gives the
    // question's toast, and the phone's comes only after the question is filled.
    await submit.tap()
    await waitForToast(page, '请填写咨询导师的具体问题')
    await typeText(field(page, 'question').locator('textarea'), '1. 实习经历怎么写出结果？')
    await submit.tap()
    await waitForToast(page, '请填写常用手机号')

    // another Chinese resume from the picker
    await field(page, 'cn').tap()
    const picker = page.locator('.cv-picker[data-lang="cn"]')
    await picker.locator('.cv-picker__entry--chosen', { hasText: '苏沐晴-新媒体运营-简历' }).waitFor()
    await shot(page, 'mentor-success-picker')
    await picker.getByText('苏沐晴-市场策划-简历').tap()
    await field(page, 'cn').getByText('苏沐晴-市场策划-简历').waitFor()

    await provePhone(page, SU)
    await typeText(field(page, 'job').locator('input'), 'https://jobs.example.cn/1')
    // The two refused taps may have sent nothing. That also makes the `put` below the request of
    // the third tap.
    expect(await journey.standIn.requestsTo('PUT', orderPath(SU_ORDER))).toHaveLength(0)
    await submit.tap()
    await expect.poll(() => hash(page)).toBe(`#${DETAIL}?token=${SU_ORDER}`)
    const [put] = await journey.standIn.requestsTo('PUT', orderPath(SU_ORDER))
    const { cn_cv_options, en_cv_options } = (await (await fetchOrder(SU, SU_ORDER)).json()).data
    expect(put.body).toEqual({
      phone: PHONE,
      question: '1. 实习经历怎么写出结果？',
      cv_id: cn_cv_options[1].value,
      cv2_id: en_cv_options[0].value,
      job_url: 'https://jobs.example.cn/1',
    })
    // The comparison above would also hold with strings on both sides, so the type is pinned
    // separately.
    expect(typeof (put.body as { cv_id: unknown }).cv_id).toBe('number')

    const services = page.locator('.summary-line[data-line="services"] .summary-line__value')
    // The address changes before the order is loaded, so the first value is polled; the other
    // lines can then be read once.
    await expect.poll(() => services.textContent()).toBe('简历优化、职业规划')
    expect(await page.locator('.summary-line[data-line="options"] .summary-line__value').textContent()).toBe('硕士、快消、中英文简历、普通（3天内反馈）、转行')
    expect(await page.locator('.summary-line[data-line="resumes"] .summary-line__value').textContent()).toBe('苏沐晴-市场策划-简历、Muqing Su - Marketing')
    // A toast still on screen would end up in the picture.
    await expect.poll(() => page.locator('uni-toast:visible').count()).toBe(0)
    await shot(page, 'mentor-order-detail')
    // the form is gone from the history: back from the detail is the home page, its tip gone
    await page.locator('.custom-nav__arrow').tap()
    await expect.poll(() => hash(page)).toMatch(HOME)
    // The tip is also missing while the page is loading, so its absence counts only once the
    // resumes are listed.
    await page.locator('.resume-item').first().waitFor()
    expect(await page.locator('.home__tip').count()).toBe(0)
  })
})

/**
 * Gives the raw response, with the envelope still around the order. Tests that alter an answer
 * call it before `script`, because a scripted reply is matched by method and path and would meet
 * this GET too.
 */
async function fetchOrder(c_t: string, token: string) {
  return fetch(`${journey.standIn.baseUrl}${orderPath(token)}`, { headers: { authorization: await journey.standIn.token(c_t) } })
}

describe('VerifyPhone', () => {
  it('sends one code per countdown, keeps a wrong code open, and "取消" empties it while a tap outside keeps it', async () => {
    const page = await openSuccess(SU, SU_ORDER)
    await field(page, 'phone').tap()
    const dialog = page.locator('.verify-phone')
    const confirm = dialog.locator('.verify-phone__button--primary')
    expect(await confirm.getAttribute('class')).toContain('verify-phone__button--dim')
    await dialog.getByText('发送验证码').tap()
    await waitForToast(page, '请输入手机号')
    expect(await journey.standIn.requestsTo('GET', codePath(SU))).toHaveLength(0)

    await typeText(dialog.locator('input').first(), PHONE)
    await dialog.getByText('发送验证码').tap()
    // The countdown replaces the label "发送验证码", so the next taps find the button by its class.
    await dialog.locator('.verify-phone__send', { hasText: '重新获取 59s' }).waitFor()
    await shot(page, 'mentor-success-verify')
    await dialog.locator('.verify-phone__send').tap()
    await dialog.locator('.verify-phone__send').tap()
    const sent = await journey.standIn.requestsTo('GET', codePath(SU))
    // Comparing the list of queries checks two things at once: the taps during the countdown sent
    // nothing, and the one request carried the typed number.
    expect(sent.map((request) => request.query)).toEqual([{ phone: PHONE }])

    const code = await journey.standIn.smsCode(PHONE)
    // Picks a code that is sure to be wrong: 000000, or 111111 if 000000 happens to be the right
    // one.
    await typeText(dialog.locator('input').nth(1), code === '000000' ? '111111' : '000000')
    await confirm.tap()
    await waitForToast(page, '验证码错误')
    expect(await dialog.isVisible()).toBe(true)
    expect(await field(page, 'phone').innerText()).toContain('请输入')

    // outside the dialog: it closes and keeps what was typed
    await page.mouse.click(20, 120)
    await dialog.waitFor({ state: 'detached' })
    await field(page, 'phone').tap()
    // The dialog was detached and built anew, so the number must have been kept outside its input
    // element.
    expect(await dialog.locator('input').first().inputValue()).toBe(PHONE)
    await dialog.getByText('取消').tap()
    await dialog.waitFor({ state: 'detached' })
    await field(page, 'phone').tap()
    expect(await dialog.locator('input').first().inputValue()).toBe('')
  })
})

describe('orders of other kinds', () => {
  it('a Chinese-only order has no English line; the orders list\'s "完善信息" opens it and "订单详情" the completed one', async () => {
    const orders = await open(LIN, '/pages/orders/index')
    const card = (token: string) => orders.locator(`.older-order[data-token="${token}"]`)
    await card(LIN_WAITING).getByText('完善信息', { exact: true }).tap()
    await expect.poll(() => hash(orders)).toBe(`#${SUCCESS}?token=${LIN_WAITING}`)
    // Waits until the order has filled the form; before that, a count of zero English lines would
    // prove nothing.
    await field(orders, 'cn').getByText('林晓雨-').waitFor()
    expect(await field(orders, 'en').count()).toBe(0)
    expect(await orders.getByText('选择简历（英文）').count()).toBe(0)

    await orders.goBack()
    await card(LIN_DONE).getByText('订单详情', { exact: true }).tap()
    await expect.poll(() => hash(orders)).toBe(`#${DETAIL}?token=${LIN_DONE}`)
    const value = (line: string) => orders.locator(`.summary-line[data-line="${line}"] .summary-line__value`)
    await expect.poll(() => value('plan').textContent()).toBe('导师简历精修')
    expect(await value('services').textContent()).toBe('简历优化')
    expect(await value('resumes').textContent()).toBe('林晓雨-产品运营实习-简历')
  })

  it('an order needing no resume shows only the phone and the assistant', async () => {
    const page = await openSuccess(LIN, 'mo_lxy_talk_not_perfect')
    // The phone line must be drawn before the fields are counted, or the count could be 0 instead
    // of 1.
    await field(page, 'phone').waitFor()
    expect(await page.locator('.field').count()).toBe(1)
    await page.getByText('微信扫码添加助教老师，帮你对接导师').waitFor()
  })

  it('without Chinese resumes the Chinese line offers "选择简历", and both of its buttons lead to the resume home', async () => {
    const answer = await (await fetchOrder(SU, SU_ORDER)).json()
    // Each button leaves the form, so the second is tried in a session of its own, with the answer
    // scripted again for its read.
    for (const button of ['新建简历', '导入简历']) {
      // Everything but the Chinese list stays as in the real order, so the dialog can be due only
      // to the missing Chinese resumes.
      await journey.standIn.script({ method: 'GET', path: orderPath(SU_ORDER), code: 1000, data: { ...answer.data, cn_cv_options: [] } })
      const page = await openSuccess(SU, SU_ORDER)
      await field(page, 'cn').getByText('请选择').waitFor()
      await field(page, 'cn').tap()
      const modal = page.locator('.custom-modal')
      await modal.locator('.custom-modal__title', { hasText: '选择简历' }).waitFor()
      expect(await modal.locator('.custom-modal__content').textContent()).toBe('你当前没有中文简历，请先添加简历')
      if (button === '新建简历') await shot(page, 'mentor-success-no-resume')
      await modal.getByText(button).tap()
      await expect.poll(() => hash(page)).toMatch(HOME)
    }
  })
})

describe('failed loads', () => {
  it('a dropped order answer shows "加载失败，点击重试", never the form, "提交信息" sends nothing, and the tap loads it', async () => {
    expectedErrors = [/ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_EMPTY_RESPONSE/]
    await journey.standIn.script({ method: 'GET', path: orderPath(SU_ORDER), drop: true })
    const page = await openSuccess(SU, SU_ORDER)
    const failed = page.getByText('加载失败，点击重试')
    await failed.waitFor()
    expect(await page.locator('.field').count()).toBe(0)
    await shot(page, 'mentor-success-failed')
    // dimmed (aria-disabled), yet a person may still tap it
    await page.locator('.mentor-success__submit').tap({ force: true })
    expect(await journey.standIn.requestsTo('PUT', orderPath(SU_ORDER))).toHaveLength(0)
    await failed.tap()
    await field(page, 'cn').getByText('苏沐晴-新媒体运营-简历').waitFor()
    // One read was dropped and one came from the tap, so the page did not retry by itself in
    // between.
    expect(await journey.standIn.requestsTo('GET', orderPath(SU_ORDER))).toHaveLength(2)
  })

  it('the detail page shows the same retry in place of its lines', async () => {
    expectedErrors = [/ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_EMPTY_RESPONSE/]
    await journey.standIn.script({ method: 'GET', path: orderPath(LIN_DONE), drop: true })
    const page = await open(LIN, `${DETAIL}?token=${LIN_DONE}`)
    await page.getByText('加载失败，点击重试').tap()
    await page.locator('.summary-line[data-line="services"]', { hasText: '简历优化' }).waitFor()
  })

  it('another account\'s order is no order of this one', async () => {
    // The order exists, but under `LIN`. For this account it is reported as not existing and ends
    // in the same retry state as a dropped answer.
    const page = await openSuccess(SU, LIN_WAITING)
    await waitForToast(page, '订单不存在')
    await page.getByText('加载失败，点击重试').waitFor()
    expect(await page.locator('.field').count()).toBe(0)
  })

  it('without a token the pages say so', async () => {
    // Here the token is present but empty, while the detail page below is opened with no query at
    // all; both count as missing.
    const page = await openSuccess(SU, '')
    await waitForToast(page, '未找到导师订单')
    expect(await page.locator('.field').count()).toBe(0)
    const detail = await open(SU, DETAIL)
    await waitForToast(detail, '未找到订单')
    // This text stands on the page without an order, so once it is there the zero lines below are
    // not just an early look.
    await detail.getByText('导师辅导流程：').waitFor()
    expect(await detail.locator('.summary-line').count()).toBe(0)
  })
})

describe('long texts of the server', () => {
  const LONG = 'Resume'.repeat(400) // 2,400 characters and not one break
  const widthAndLines = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      // Line count is box height divided by line height, rounded: 40 px at 20 px gives 2. It needs
      // a line height that computes to pixels, since `normal` would parse to NaN.
      const lines = Array.from(document.querySelectorAll(sel)).map((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
      // `scrollWidth` grows past the viewport when something sticks out to the right, so the
      // expected 390 means nothing does.
      return { width: document.documentElement.scrollWidth, lines }
    }, selector)

  it('stay inside the phone: a resume name on one line, the detail lines at two', async () => {
    const answer = (await (await fetchOrder(SU, SU_ORDER)).json()).data
    // The spread keeps the rest of the real order and the option keeps its real id; only texts
    // meant for display are lengthened.
    const long = {
      ...answer,
      plan_desc: LONG,
      degree_desc: LONG,
      cn_cv_options: [{ name: LONG, value: answer.cn_cv_options[0].value }],
      select_cn_cv: { name: LONG },
      select_en_cv: { name: LONG },
    }
    // Two reads have to get the long texts, one by the form and one by the detail page opened
    // after it.
    await journey.standIn.script({ method: 'GET', path: orderPath(SU_ORDER), code: 1000, data: long, times: 2 })
    const page = await openSuccess(SU, SU_ORDER)
    await field(page, 'cn').locator('.field__value', { hasText: 'Resume' }).waitFor()
    expect(await widthAndLines(page, '.field[data-field="cn"] .field__value')).toEqual({ width: 390, lines: [1] })

    const detail = await open(SU, `${DETAIL}?token=${SU_ORDER}`)
    await detail.locator('.summary-line[data-line="plan"]').waitFor()
    // The single 1 belongs to the services line, whose text was not lengthened; plan, options and
    // resumes are cut at two lines.
    expect(await widthAndLines(detail, '.summary-line__value')).toEqual({ width: 390, lines: [2, 1, 2, 2] })
  })
})
