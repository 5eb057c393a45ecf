import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { typeText, waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// "问题反馈": the list of a user of the in-app customer-service group (paging, labels, the open
// card's reply, a failed first page), the form of everybody else (validation, pictures, the
// stored report), a reply that carries markup, and a signed-out visit.

const journey = useJourney()
const sessions: AppSession[] = []
/**
 * Tests assign a new array here, so the hook has to read the variable when it runs. Patterns hold
 * for one test only.
 */
let expectedErrors: RegExp[] = []

const LIN = 'ct_8f3a2c' // user id 10086: not in the group "3, 7"
const CHEN = 'ct_2b7e91' // user id 10233: in the group, 41 reports
const LIST = '/cv/v3/feedbacks'
/**
 * The cut-picture check takes the first 40 bytes of this buffer, so a replacement has to be longer
 * than that.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

afterEach(() => {
  // `splice(0)` hands over the patterns and leaves the array empty before anything can throw. The
  // loop below empties `sessions` the same way, so a failing assertion carries nothing into the
  // next test.
  const expected = expectedErrors.splice(0)
  for (const session of sessions.splice(0)) expect(session.errors.filter((error) => !expected.some((pattern) => pattern.test(error)))).toEqual([])
})

async function open(c_t: string | null, route = '/pages/personal/index'): Promise<Page> {
  // With `null` no token is stored, and the page starts signed out.
  const storage = c_t ? { Authorization: await journey.standIn.token(c_t) } : {}
  const session = await journey.open({ route, storage })
  sessions.push(session)
  return session.page
}

const cards = (page: Page) => page.locator('.feedback__card')
/**
 * The filter looks at the title element alone, so the same words in a reply do not match. The
 * locator is evaluated afresh on each use and stays valid while the card opens and closes.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.locator('.feedback__card-title', { hasText: title }) }).first()
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/**
 * The personal tab picks the mode: CHEN arrives at the plain list route, LIN at `?mode=form`.
 * Opening the route directly would skip that choice.
 */
async function openFromPersonalTab(c_t: string): Promise<Page> {
  const page = await open(c_t)
  await page.getByText('问题反馈', { exact: true }).tap()
  return page
}

describe('the list of a user in the customer-service group', () => {
  it('opens from the personal tab; pages of 20 until "没有更多了"; labels, dates and the open card\'s reply', async () => {
    const page = await openFromPersonalTab(CHEN)
    await expect.poll(() => hash(page)).toBe('#/pages/feedback/index')
    await page.getByText('查看反馈记录和处理进度').waitFor()
    // 41 reports in pages of 20 give 20, 40 and 41 cards. Each count is awaited before the next
    // tap, so no tap falls into a load still under way.
    await expect.poll(() => cards(page).count()).toBe(20)
    await page.locator('.feedback__more', { hasText: '查看更多' }).tap()
    await expect.poll(() => cards(page).count()).toBe(40)
    await page.locator('.feedback__more', { hasText: '查看更多' }).tap()
    await expect.poll(() => cards(page).count()).toBe(41)
    await page.getByText('没有更多了', { exact: true }).waitFor()
    // Equality on the whole array also proves that the end was recognised without a fourth
    // request. Query values arrive as strings.
    expect((await journey.standIn.requestsTo('GET', LIST)).map((r) => r.query)).toEqual([1, 2, 3].map((p) => ({ page: String(p), size: '20' })))
    const list = (await journey.standIn.requestsTo('GET', LIST))[0]
    // The request header carries the `c_t` itself, while the storage was seeded with the token
    // made from it.
    expect(list.headers['cv-account-token']).toBe(CHEN)

    const appeal = card(page, '手机号换了，原账号登录不上，申请找回')
    expect(await appeal.locator('.feedback__card-type').textContent()).toBe('账号申诉')
    expect(await appeal.locator('.feedback__badge').textContent()).toBe('已处理')
    expect(await appeal.locator('.feedback__card-date').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(await card(page, '能不能增加英文简历的模板？投外企需要').locator('.feedback__badge').textContent()).toBe('已处理')
    expect(await card(page, '希望首页可以隐藏推荐职位').locator('.feedback__badge').textContent()).toBe('已驳回')

    const silent = card(page, '编辑工作经历时输入框被键盘挡住')
    await silent.tap()
    await silent.locator('.feedback__reply', { hasText: '暂未收到处理回复，请耐心等待。' }).waitFor()
    await appeal.tap()
    await appeal.locator('.feedback__reply', { hasText: '申诉已通过' }).waitFor()
    // Two cards were tapped and one detail is left, so opening the second closed the first.
    expect(await page.locator('.feedback__detail').count()).toBe(1)
    // A tap lands on the centre of its target. The centre of an opened card may lie in the reply,
    // so the title is tapped to close it.
    await appeal.locator('.feedback__card-title').tap()
    await expect.poll(() => page.locator('.feedback__detail').count()).toBe(0)
  })

  it('a dropped first page toasts and offers the retry, never "暂无反馈记录"; the tap loads the list', async () => {
    expectedErrors = [/ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_EMPTY_RESPONSE/]
    // The script has to precede `open`, because the page asks for its list while loading. It
    // answers one arrival only, so the retry below reaches the real route.
    await journey.standIn.script({ method: 'GET', path: LIST, drop: true })
    const page = await open(CHEN, '/pages/feedback/index')
    await waitForToast(page, '获取反馈列表失败，请稍后再试')
    await page.getByText('点击重试').waitFor()
    expect(await page.getByText('暂无反馈记录').count()).toBe(0)
    await page.locator('.load-failed').tap()
    await expect.poll(() => cards(page).count()).toBe(20)
  })

  it('a reply that carries markup shows no picture and runs nothing; a failed detail offers its own retry', async () => {
    expectedErrors = [/ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_EMPTY_RESPONSE/]
    const page = await open(CHEN, '/pages/feedback/index')
    await expect.poll(() => cards(page).count()).toBe(20)
    const first = cards(page).first()
    // The id goes into the scripted path, so the prepared reply meets exactly the card that is
    // tapped.
    const id = await first.getAttribute('data-id')
    let dialogs = 0
    // Once a dialog listener exists, Playwright leaves dialogs to it. Without the dismissal an
    // alert would block the page.
    page.on('dialog', (dialog) => {
      dialogs++
      void dialog.dismiss()
    })
    await journey.standIn.script({
      method: 'GET',
      path: `${LIST}/${id}`,
      code: 1000,
      data: { id: Number(id), content: '导出问题', feedback_type: 0, created_at: '2026-12-01 10:00:00', reply_status: 'replied', comment: '<p>已修复<img src=x onerror="alert(1)"></p>' },
    })
    await first.tap()
    await first.locator('.feedback__reply', { hasText: '已修复' }).waitFor()
    expect(await first.locator('.feedback__reply img').count()).toBe(0)
    // An image's error event fires only after its load has failed, so a count taken right after
    // the reply is drawn would come too early.
    await page.waitForTimeout(300)
    expect(dialogs).toBe(0)

    const second = cards(page).nth(1)
    // `*` covers one path segment: it matches the detail of whichever report is second, but not
    // the list route. Being used once, it leaves the retry to the real route.
    await journey.standIn.script({ method: 'GET', path: `${LIST}/*`, drop: true })
    await second.tap()
    await waitForToast(page, '获取反馈详情失败，请稍后再试')
    await second.locator('.feedback__detail-failed', { hasText: '加载失败' }).waitFor()
    // A failed load must not pass for a report that nobody has answered yet.
    expect(await second.getByText('暂未收到处理回复，请耐心等待。').count()).toBe(0)
    await second.locator('.feedback__detail-failed').tap()
    await second.locator('.feedback__reply').waitFor()
  })
})

describe('the form of everybody else', () => {
  it('opens in form mode from the personal tab; checks e-mail, phone, type and description in that order', async () => {
    const page = await openFromPersonalTab(LIN)
    await expect.poll(() => hash(page)).toBe('#/pages/feedback/index?mode=form')
    await page.getByText('请详细描述您遇到的问题，我们会尽快处理').waitFor()
    expect(await page.getByText('返回列表').count()).toBe(0)
    const submit = page.locator('.feedback__submit')
    // Each pair holds the toast of one refused submit and the input made after it. The e-mail
    // passes despite its spaces. The phone typed second is still wrong, so the next submit repeats
    // the phone toast.
    const tries: [string, () => Promise<void>][] = [
      ['请输入正确的联系邮箱', () => typeText(page.locator('.feedback-fields__email input'), '  xiaoyu.lin@qq.com ')],
      ['请输入正确手机号', () => typeText(page.locator('.feedback-fields__phone input'), '12800138000')],
    ]
    for (const [toast, fix] of tries) {
      await submit.tap()
      await waitForToast(page, toast)
      await fix()
    }
    await submit.tap()
    await waitForToast(page, '请输入正确手机号')
    // `typeText` only presses keys and does not clear the field, so the refused number has to be
    // removed first.
    await page.locator('.feedback-fields__phone input').fill('')
    await typeText(page.locator('.feedback-fields__phone input'), '13800138000')
    await submit.tap()
    await waitForToast(page, '请选择问题类型')
    await page.locator('.feedback-fields__select').tap()
    await page.locator('.basic-picker__item:visible', { hasText: 'BUG反馈' }).tap()
    await page.locator('.feedback-fields__select', { hasText: 'BUG反馈' }).waitFor()
    // Three spaces count as no description.
    await typeText(page.locator('.feedback-fields__textarea textarea'), '   ')
    await submit.tap()
    await waitForToast(page, '请输入详细的问题描述')
    expect(await journey.standIn.requestsTo('POST', LIST)).toEqual([])
  })

  it('takes up to four pictures (a bmp, a 6 MB one, a renamed text and a cut picture refused), one removed, and returns to the personal tab after the report', async () => {
    const page = await openFromPersonalTab(LIN)
    await page.getByText('请详细描述您遇到的问题，我们会尽快处理').waitFor()
    // The wait for the chooser starts before the tap and is awaited after it. Awaiting it first
    // would never end, and starting it after the tap could miss the event.
    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.feedback-fields__add').tap()
      await (await chooser).setFiles(file)
    }
    // The bytes are the ones accepted below as PNG, so only the name or the type can cause this
    // refusal.
    await choose({ name: 'screen.bmp', mimeType: 'image/bmp', buffer: PNG })
    await waitForToast(page, '仅支持以下格式: jpg, jpeg, png, gif')
    // 6 MB of equal bytes are no picture either, yet the size toast is expected: size is judged
    // before content.
    await choose({ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(6 * 1024 * 1024, 1) })
    await waitForToast(page, '文件大小不能超过 5MB')
    // a text renamed as a picture, and a picture cut short, are no pictures
    await choose({ name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('just a note\n') })
    await waitForToast(page, '请选择图片文件')
    await choose({ name: 'cut.png', mimeType: 'image/png', buffer: PNG.subarray(0, 40) })
    await waitForToast(page, '请选择图片文件')
    expect(await journey.standIn.requestsTo('POST', '/cv/v3/file_upload')).toEqual([])
    expect(await page.locator('.feedback-fields__thumb').count()).toBe(0)
    // Waiting for each thumbnail before choosing the next file keeps the thumbnails in the order
    // of choice, which the indexes below rely on.
    for (let n = 1; n <= 4; n++) {
      await choose({ name: `shot-${n}.png`, mimeType: 'image/png', buffer: PNG })
      await expect.poll(() => page.locator('.feedback-fields__thumb').count()).toBe(n)
    }
    await page.getByText('添加图片说明（4/4张）').waitFor()
    expect(await page.locator('.feedback-fields__add').count()).toBe(0)
    const uploads = await journey.standIn.requestsTo('POST', '/cv/v3/file_upload')
    expect(uploads.map((u) => (u.body as { file_dir: string }).file_dir)).toEqual(Array(4).fill('cv/profile/feedbacks/'))
    // The addresses are read before the removal, while positions 0 to 3 still stand for the four
    // uploads.
    const urls = await page.locator('.feedback-fields__thumb-image img').evaluateAll((nodes) => nodes.map((n) => (n as HTMLImageElement).getAttribute('src')))
    await page.locator('.feedback-fields__remove').nth(1).tap()
    await page.getByText('添加图片说明（3/4张）').waitFor()

    await typeText(page.locator('.feedback-fields__email input'), 'xiaoyu.lin@qq.com')
    await typeText(page.locator('.feedback-fields__phone input'), '13800138000')
    await page.locator('.feedback-fields__select').tap()
    await page.locator('.basic-picker__item:visible', { hasText: '会员功能' }).tap()
    await typeText(page.locator('.feedback-fields__textarea textarea'), ' 开通会员后导出仍有水印 ')
    // The text has 11 characters between its outer spaces and 13 with them, so the counter shows
    // the trimmed length.
    await page.getByText('11/500').waitFor()
    await page.locator('.feedback__submit').tap()
    await waitForToast(page, '提交成功')
    await expect.poll(() => hash(page)).toBe('#/pages/personal/index')
    const [report] = await journey.standIn.requestsTo('POST', LIST)
    expect(report.body).toEqual({
      feedback_platform: 'ios',
      user_email: 'xiaoyu.lin@qq.com',
      user_phone: '13800138000',
      feedback_type: 3,
      content: '开通会员后导出仍有水印',
      conversation_history: '[]',
      images: [urls[0], urls[2], urls[3]].map((url) => new URL(url!, 'http://x').pathname),
    })
    expect(report.headers['cv-account-token']).toBe(LIN)
  })
})

it('a signed-out visit opens the sign-in and asks nothing', async () => {
  const page = await open(null, '/pages/feedback/index')
  await expect.poll(() => hash(page)).toMatch(/^#\/auth-pkg\/pages\/login\/login/)
  // The redirect has to come before the list is requested, not after a refused request.
  expect(await journey.standIn.requestsTo('GET', LIST)).toEqual([])
})
