import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'
import { dragWheel } from './wheels'

// A paid mentor-service order on its way to its start: the number and its SMS code, the
// assistant, a skipped resume whose answer was lost, a resume list that did not load, server
// texts shown as text, and a start made elsewhere.

const journey = useJourney()
const sessions: AppSession[] = []
let expectedErrors: RegExp[] = []

const LIN = 'ct_8f3a2c'
const BASE = '/cv/v3/mentor-services'
const ORDER = 'mso_8f3a2c_0013'
const ORDER_PAGE = '/pages/mentor-service/order'
// An answer cut after the route ran.
const DROPPED = /ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_EMPTY_RESPONSE|ERR_CONNECTION_RESET/

// Emptying both lists with `splice(0)` keeps one test's tolerated errors and sessions out of the
// next, even when the assertion throws. An error passes if at least one declared pattern matches
// it.
afterEach(() => {
  const expected = expectedErrors.splice(0)
  for (const session of sessions.splice(0)) expect(session.errors.filter((error) => !expected.some((pattern) => pattern.test(error)))).toEqual([])
})

const text = (page: Page, value: string) => page.getByText(value, { exact: true })
const button = (page: Page, value: string) => page.getByRole('button', { name: value })
const logged = (method: string, path: string) => journey.standIn.requestsTo(method, path)
const title = (page: Page) => page.locator('.uni-page-head__title')
const phoneInput = (page: Page) => page.locator('.activation-phone input')
const codeInput = (page: Page) => page.locator('.activation-code input')
const startButton = (page: Page) => page.locator('.order-page__start')

/**
 * Returns once the title reads "开启服务", so callers begin on the activation page and not on a
 * loading one. `storage` is spread after the token and can replace it.
 */
async function open(storage: Record<string, unknown> = {}): Promise<AppSession> {
  const session = await journey.open({ route: `${ORDER_PAGE}?order_id=${ORDER}`, storage: { Authorization: await journey.standIn.token(LIN), ...storage } })
  sessions.push(session)
  await expect.poll(() => title(session.page).textContent()).toBe('开启服务')
  return session
}

async function serverOrder(): Promise<Record<string, unknown>> {
  const res = await fetch(`${journey.standIn.baseUrl}${BASE}/orders/${ORDER}`, { headers: { authorization: await journey.standIn.token(LIN) } })
  return (await res.json()).data
}

/**
 * Stored values are wrapped in an object, so `{"data":{"key":"k"}}` yields `{key: 'k'}`. A missing
 * key and an empty string both count as nothing stored and give `undefined`.
 */
async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  return raw === null || raw === '' ? undefined : (JSON.parse(raw) as { data: unknown }).data
}

async function verifyPhone(page: Page, phone = '13812345678') {
  await phoneInput(page).fill(phone)
  await button(page, '获取验证码').tap()
  await expect.poll(async () => (await logged('POST', `${BASE}/orders/${ORDER}/contact-codes`)).length).toBe(1)
  await codeInput(page).fill(await journey.standIn.smsCode(phone))
  await button(page, '验证').tap()
  await text(page, '已验证').waitFor()
}

describe('the way to the start', () => {
  it('verifies the number by its code, confirms the assistant and starts the service with one request', async () => {
    const { page } = await open()
    // The hint names the next open step, and the start button stays disabled until number and
    // assistant are both done.
    await text(page, '先完成 01 验证手机号').waitFor()
    expect(await startButton(page).isDisabled()).toBe(true)
    await verifyPhone(page)
    await text(page, '再完成 02 加导师助手').waitFor()
    await button(page, '我已添加').tap()
    await expect.poll(() => page.locator('.activation-added').textContent()).toContain('已添加')
    await text(page, '导师和助手会马上收到你的简历和方向').waitFor()
    await startButton(page).tap()
    await expect.poll(() => title(page).textContent()).toBe('服务详情')
    await text(page, '服务开启').waitFor()
    // The title has already changed by now, so a duplicate start sent by the same tap would be in
    // the log and break the length of one.
    expect(await logged('POST', `${BASE}/orders/${ORDER}/activation`)).toHaveLength(1)
    expect((await serverOrder()).status).toBe('service_started')
  })

  it('refuses a number whose second digit is 2; a code answer without a wait counts 60 s; five digits leave "验证" off', async () => {
    const { page } = await open()
    // This number has the right length of 11 digits, so it is the second digit alone that gets it
    // refused, before the contact is saved.
    await phoneInput(page).fill('12812345678')
    await button(page, '获取验证码').tap()
    await waitForToast(page, '请输入有效的 11 位手机号')
    expect(await logged('PUT', `${BASE}/orders/${ORDER}/contact`)).toHaveLength(0)

    // The scripted answer has a challenge id but no waiting time, which makes the page fall back
    // to its own 60 seconds.
    await journey.standIn.script({ method: 'POST', path: `${BASE}/orders/${ORDER}/contact-codes`, code: 1000, data: { challenge_id: 'mcc_scripted' } })
    await phoneInput(page).fill('13812345678')
    await button(page, '获取验证码').tap()
    // The countdown may already have ticked once when the test looks, so 59 is accepted as well.
    await text(page, '60 秒').or(text(page, '59 秒')).waitFor()
    expect(await page.locator('.activation-line').getByRole('button').first().isDisabled()).toBe(true)
    await codeInput(page).fill('12345')
    expect(await button(page, '验证').isDisabled()).toBe(true)
  })

  it('a verified number edited shows "待验证" and the code line at once, and sends nothing', async () => {
    const { page } = await open()
    await verifyPhone(page)
    // Marks the end of the log before the edit, so that requests made during verification are not
    // counted. Reads are allowed afterwards; anything other than a GET would mean the edit itself
    // was sent.
    const before = (await journey.standIn.requests()).length
    await phoneInput(page).fill('13812345679')
    await text(page, '待验证').waitFor()
    await codeInput(page).waitFor()
    expect(await startButton(page).isDisabled()).toBe(true)
    const after = await journey.standIn.requests()
    expect(after.slice(before).filter((r) => r.method !== 'GET')).toEqual([])
  })

  it('an order another device started meanwhile: "开启服务" sends no start and the detail shows without an error', async () => {
    const { page } = await open()
    await verifyPhone(page)
    await button(page, '我已添加').tap()
    await text(page, '导师和助手会马上收到你的简历和方向').waitFor()
    const held = await serverOrder()
    // Changes the order on the server while the open page still holds the earlier state. The copy
    // keeps the other fields and raises the revision by one, as a start from another device would.
    await journey.standIn.setSwitch('/__test__/mentor_services/order', { c_t: LIN, order: { ...held, status: 'service_started', revision: Number(held.revision) + 1 } })
    await startButton(page).tap()
    await expect.poll(() => title(page).textContent()).toBe('服务详情')
    expect(await logged('POST', `${BASE}/orders/${ORDER}/activation`)).toHaveLength(0)
    expect(await page.locator('uni-toast:visible').count()).toBe(0)
  })
})

type SheetRecord = { __buyMemberModal?: { lastShow: () => Record<string, unknown> | undefined } }
const lastShow = (page: Page) =>
  page.evaluate(() => {
    // `evaluate` can return only serialisable values, so the round trip through JSON drops
    // functions such as callbacks from the options. `null` means no options were recorded.
    const options = (globalThis as unknown as SheetRecord).__buyMemberModal?.lastShow()
    return options ? (JSON.parse(JSON.stringify(options)) as Record<string, unknown>) : null
  })

describe('the resume', () => {
  it('pasting text at the resume limit: the limit prompt and the membership sheet for "cv_count", no text field', async () => {
    // The limit has to be in place before the page opens, in case the page asks for it only while
    // loading.
    await journey.standIn.setSwitch('/__test__/can_create_cv', { c_t: LIN, can_create_cn_cv: false })
    const { page } = await open()
    await button(page, '上传').tap()
    await page.locator('.action-sheet__item', { hasText: '粘贴简历文字' }).tap()
    await waitForToast(page, '已达简历上限，升级会员可创建多份简历')
    await expect.poll(() => lastShow(page)).toMatchObject({ paySource: 'cv_count', visible: true, clickClose: true })
    expect(await page.locator('.activation-paste').count()).toBe(0)
  })

  it('pasted text becomes the order\'s resume', async () => {
    const { page } = await open()
    await button(page, '上传').tap()
    await page.locator('.action-sheet__item', { hasText: '粘贴简历文字' }).tap()
    await page.locator('.activation-paste textarea').fill('林晓雨\n上海大学 新闻传播学院\n新媒体运营实习：负责小红书账号，三个月涨粉 1.2 万')
    await button(page, '保存文字简历').tap()
    await text(page, '📄 文字简历').waitFor()
    const [put] = await logged('PUT', `${BASE}/orders/${ORDER}/resume`)
    // The pasted text is not sent as the order's resume itself; the order refers to it by an id
    // that starts with `msi_`.
    expect(put.body).toMatchObject({ resume_source: 'text', resume_id: expect.stringMatching(/^msi_/) })
    expect(await page.locator('.activation-paste').count()).toBe(0)
  })

  it('a skip whose answer was lost: after reopening "重试确认简历更换" replays the same key and body, the start waits for it, and the server holds one change', async () => {
    expectedErrors = [DROPPED]
    await journey.standIn.script({ method: 'PUT', path: `${BASE}/orders/*/resume`, commitThenDrop: true })
    const first = await open()
    await button(first.page, '没有简历，跳过').tap()
    await expect.poll(async () => (await logged('PUT', `${BASE}/orders/${ORDER}/resume`)).length).toBe(1)
    const [sent] = await logged('PUT', `${BASE}/orders/${ORDER}/resume`)
    expect(sent.body).toEqual({ expected_revision: 3, resume_source: 'none', resume_id: null })
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
    // Key and body are kept in local storage, which is what lets the reloaded page repeat the
    // identical request.
    await expect.poll(() => storedValue(first.page, `mentor-service-resume:${ORDER}`)).toEqual({ key: sent.headers['idempotency-key'], body: sent.body })
    // Taken after the skip was carried out, as the baseline for the revision count at the end.
    const revisionAfterSkip = Number((await serverOrder()).revision)

    await first.page.reload()
    const { page } = first
    await button(page, '重试确认简历更换').waitFor()
    await verifyPhone(page)
    await button(page, '我已添加').tap()
    await expect.poll(() => page.locator('.activation-added').textContent()).toContain('已添加')
    // Number and assistant are both done here, so what still holds the start back is the
    // unconfirmed resume change.
    expect(await startButton(page).isDisabled()).toBe(true)
    await button(page, '重试确认简历更换').tap()
    await expect.poll(async () => (await logged('PUT', `${BASE}/orders/${ORDER}/resume`)).length).toBe(2)
    const [, retried] = await logged('PUT', `${BASE}/orders/${ORDER}/resume`)
    expect(retried.headers['idempotency-key']).toBe(sent.headers['idempotency-key'])
    // The body still carries `expected_revision: 3`, although the skip and the later steps have
    // moved the order on. It is the unchanged idempotency key that lets the server recognise a
    // repeat instead of a stale change.
    expect(retried.body).toEqual(sent.body)
    await text(page, '已跳过简历，导师将从零访谈帮你写。').waitFor()
    await expect.poll(() => startButton(page).isDisabled()).toBe(false)
    expect(await storedValue(page, `mentor-service-resume:${ORDER}`)).toBeUndefined()
    // the replay changed nothing more: two verifications and one assistant were all that followed
    expect(Number((await serverOrder()).revision)).toBe(revisionAfterSkip + 3)
  })

  it('a resume list that did not load reads "加载失败，点击重试" with no "上传"; a tap shows the resumes', async () => {
    // Fails only the first load, so the tap on the retry text gets the real list.
    await journey.standIn.script({ method: 'GET', path: `${BASE}/resumes`, code: 2000, message: '服务繁忙', times: 1 })
    const { page } = await open()
    await text(page, '加载失败，点击重试').waitFor()
    expect(await button(page, '上传').count()).toBe(0)
    await text(page, '加载失败，点击重试').tap()
    await button(page, '没有简历，跳过').waitFor()
    await page.locator('.activation-picker__button', { hasText: '换一份' }).waitFor()
  })

  it('"换一份" opens a wheel of the account\'s resumes after "暂不提供简历", standing on the order\'s; the next line confirmed becomes the order\'s resume', async () => {
    const { page } = await open()
    await page.locator('.activation-picker__button', { hasText: '换一份' }).tap()
    const wheel = page.locator('.picker-sheet .wheel__column').first()
    await wheel.waitFor()
    const lines = await page.locator('.picker-sheet .picker-sheet__item').allTextContents()
    expect(lines[0]).toBe('暂不提供简历')
    const at = lines.indexOf('林晓雨-产品运营实习-简历')
    // Index 0 is the line for giving no resume, so the order's own resume must come later. The
    // next check makes sure a line follows it for the wheel to move to.
    expect(at).toBeGreaterThan(0)
    expect(lines.length).toBeGreaterThan(at + 1)
    // The wheel is left to come to rest first; a drag during the opening movement could end on a
    // different line.
    await page.waitForTimeout(600)
    await dragWheel(page, '.picker-sheet', 1, 'mouse')
    await page.locator('.picker-sheet .picker-footer__confirm').tap()
    await expect.poll(async () => (await logged('PUT', `${BASE}/orders/${ORDER}/resume`)).length).toBe(1)
    const [put] = await logged('PUT', `${BASE}/orders/${ORDER}/resume`)
    expect(put.body).toMatchObject({ resume_id: expect.any(String) })
    expect((put.body as { resume_source: string }).resume_source).not.toBe('none')
    // The wheel started on line `at` and was dragged by one, so the page must now name line `at +
    // 1`. This also proves that it opened on the order's current resume.
    await text(page, `📄 ${lines[at + 1]}`).waitFor()
  })

  it('an issue whose title is markup and whose evidence is 3000 unbroken characters stays text inside its card', async () => {
    // Keeps the account's real order and replaces only its preparation, so the page renders as
    // usual apart from the one extreme issue.
    const held = await serverOrder()
    const title_ = '<img src=x onerror=alert(1)>'
    await journey.standIn.setSwitch('/__test__/mentor_services/order', {
      c_t: LIN,
      order: {
        ...held,
        preparation: {
          revision: 5,
          direction: { status: 'done', manually_edited: false, fields: {} },
          analysis: { id: 'an_long', status: 'done', issue_total: 1, issues: [{ id: 'iss_long', level: 'block', title: title_, evidence: 'x'.repeat(3000), impact: '影响初筛' }] },
        },
      },
    })
    const { page } = await open()
    let dialogs = 0
    page.on('dialog', (dialog) => {
      dialogs += 1
      void dialog.dismiss()
    })
    // An exact text match shows that the markup was printed as characters; the count of `img`
    // elements then confirms that no element was made from it.
    await text(page, title_).waitFor()
    expect(await page.locator('.activation-issue img').count()).toBe(0)
    const card = await page.locator('.activation-resume').boundingBox()
    const line = await page.locator('.activation-issue__line').first().boundingBox()
    // The right edge of the line must not pass that of its card. The height limit shows that the
    // 3000 characters do not stretch the line down the page either, and the scroll width that they
    // do not widen the document.
    expect(line!.x + line!.width).toBeLessThanOrEqual(card!.x + card!.width)
    expect(line!.height).toBeLessThan(200)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
    expect(dialogs).toBe(0)
  })
})
