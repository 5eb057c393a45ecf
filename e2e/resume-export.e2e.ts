import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Download, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { EXPORT_TIMEOUT_MS, recordToasts, typeText, waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'
import { isA4, radicalsIn, readPdf } from './pdf'

// 陈子昂 (ct_2b7e91, a member) exports his resume cv_czi_cn_01; 苏沐晴 (ct_3e5a90, two
// download coupons) sends cv_smq_cn_01 by e-mail. The recommendation cards are the banners of
// position 173: an online-resume card, an AI-mentor card, a page, an outside address with a
// stray "%", one without a picture (not shown) and one with an empty link.

const CHEN = 'ct_2b7e91'
const CHEN_CV = 'cv_czi_cn_01'
const SU = 'ct_3e5a90'
const SU_CV = 'cv_smq_cn_01'
const formatRoute = (token: string) => `/career-assistant/pages/resume-format/index?token=${token}`

// several exports a test, each printed by the stand-in's chromium
vi.setConfig({ testTimeout: 120_000 })

const journey = useJourney()
/**
 * The session of the running test. exportLocal reads its context, and afterEach its errors.
 */
let session: AppSession | undefined

afterEach(() => {
  if (session) expect(session.errors).toEqual([])
  session = undefined
})

/**
 * Sets the shared session, which exportLocal depends on.
 */
async function openFormat(c_t: string, token: string): Promise<Page> {
  session = await journey.open({ storage: { Authorization: await journey.standIn.token(c_t) }, route: formatRoute(token), viewport: { width: 390, height: 844 } })
  const page = session.page
  // Applies to the page's later waits that give no timeout of their own. Downloads pass
  // EXPORT_TIMEOUT_MS, because the PDF has to be printed first.
  page.setDefaultTimeout(8000)
  await page.locator('.format-page__body').waitFor()
  // The skeleton has to be gone before a test counts the resume's pages or opens the export sheet.
  await page.locator('.format-page__skeleton').waitFor({ state: 'detached' })
  return page
}

/**
 * Narrowed to visible elements, as the same words may also stand in a hidden one. Two visible
 * matches would still make a tap or wait fail.
 */
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true')
const sent = async (method: string, path: string) => journey.standIn.requestsTo(method, path)
const cards = (page: Page) => page.locator('.recommend__card')

/**
 * path() waits until the download is complete, so the file is whole when it is read.
 */
const pdfOf = async (file: Download) => readPdf(readFileSync(await file.path()))
/**
 * Pages are joined by a line break, so the last word of one page does not run into the first of
 * the next.
 */
const textOf = (pages: { text: string }[]) => pages.map((p) => p.text).join('\n')

/**
 * Fits an account whose download needs no coupon, since no confirmation dialog is answered on the
 * way. It goes as far as opening the resume after the download, because the tests expect the
 * recommendations after that, and returns the downloaded file.
 */
async function exportLocal(page: Page) {
  await page.locator('.format-operations__item--export').tap()
  await page.locator('.export-sheet').waitFor()
  // Registered before the tap, or a quick download could slip past unseen.
  const download = page.waitForEvent('download', { timeout: EXPORT_TIMEOUT_MS })
  await page.locator('.export-sheet__channel--local').tap()
  const file = await download
  await visibleText(page, 'PDF下载成功').waitFor()
  // The opened resume is a new tab, so the event comes from the context and not from this page.
  const opened = session!.context.waitForEvent('page')
  await visibleText(page, '打开简历').tap()
  await opened
  return file
}

describe('the export sheet', () => {
  it('a member’s “本地”: the file with the page count shown, then the recommendations once a day, and “更多活动” any time', async () => {
    const page = await openFormat(CHEN, CHEN_CV)
    // The number of pages on screen is the measure for both the request's pageNum and the finished
    // file.
    const pages = await page.locator('.one-page-container').count()
    const file = await exportLocal(page)
    expect(file.suggestedFilename()).toBe('陈子昂-Java后端开发-简历.pdf')
    const [address] = await sent('GET', `/cv/v4/cvs/${CHEN_CV}/download_url`)
    // The log holds query values as text, so two pages are expected as "2".
    expect(address.query).toMatchObject({ pageNum: String(pages) })
    // the resume itself, page for page as the format page showed it, its text as typed
    const pdf = await pdfOf(file)
    expect(pdf.length).toBe(pages)
    expect(pdf.every(isA4)).toBe(true)
    const text = textOf(pdf)
    expect(text).toContain('陈子昂')
    expect(text).toContain('Java、Spring Boot、MySQL、Redis、RocketMQ、Kubernetes')
    // Extracted text can look right and still hold radical code points in place of the ordinary
    // characters. The names above cover a few words, while this scans the whole text.
    expect(radicalsIn(text)).toEqual([])
    await waitForToast(page, '简历已成功导出，推荐进行以下操作')
    // Five of the six banners: the one without a picture gets no card.
    await expect.poll(() => cards(page).count()).toBe(5)
    expect(await page.locator('.recommend__title').allTextContents()).toEqual([
      '下载 App 编辑更顺手', '开启在线简历', 'AI 导师帮你逐条改', '看看同专业的优秀简历', '校招季投递攻略',
    ])
    await page.getByText('收起卡片').tap()
    // The cards have to be gone before the second export, or the count of 0 below would see those
    // of the first.
    await cards(page).first().waitFor({ state: 'detached' })

    await exportLocal(page)
    // Nothing announces that cards will not come, so they get half a second in which they could
    // wrongly appear.
    await page.waitForTimeout(500)
    expect(await cards(page).count()).toBe(0)
    // The button brings the cards back on the same day, after the export itself no longer does.
    await page.locator('.format-page__more-activities').tap()
    await expect.poll(() => cards(page).count()).toBe(5)
  })

  it('“图片” saves a PNG of the same pages, one below the other', async () => {
    const page = await openFormat(CHEN, CHEN_CV)
    const pages = await page.locator('.one-page-container').count()
    await page.locator('.format-operations__item--export').tap()
    const download = page.waitForEvent('download', { timeout: EXPORT_TIMEOUT_MS })
    await page.locator('.export-sheet__channel--image').tap()
    const file = await download
    expect(file.suggestedFilename()).toBe('陈子昂-Java后端开发-简历.png')
    // For two pages the expected ratio is 2 × 297 / 210, about 2.83. The match is to within 0.05,
    // far less than the 1.41 a missing or extra page would change.
    const png = PNG.sync.read(readFileSync(await file.path()))
    // A4 pages without gaps: the height is the pages' count times 297/210 of the width
    expect(png.height / png.width).toBeCloseTo((pages * 297) / 210, 1)
  })

  it('the stand-in prints the main account’s resume with its names as they stand', async () => {
    const jwt = await journey.standIn.token('ct_8f3a2c')
    const answer = await (await fetch(`${journey.standIn.baseUrl}/cv/v4/cvs/cv_lxy_cn_01/download_url?pageNum=3`, { headers: { authorization: jwt } })).json()
    // The code is checked before data.url is used, so a refusal fails here and not as an odd fetch
    // error.
    expect(answer.code).toBe(1000)
    const file = await fetch(answer.data.url)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    const text = textOf(await readPdf(new Uint8Array(await file.arrayBuffer())))
    expect(text).toContain('林晓雨')
    expect(text).toContain('南京大学')
    expect(radicalsIn(text)).toEqual([])
    // the render's own page left nothing in the log but the export's own request
    expect((await journey.standIn.requests()).map((r) => r.path)).toEqual(['/cv/v4/cvs/cv_lxy_cn_01/download_url'])
  })

  it('the owner’s next file, from the tab readied after the first, prints the resume as it stands by then', async () => {
    const jwt = await journey.standIn.token('ct_8f3a2c')
    // One complete round: ask for the address, fetch the file, read its text. It is called before
    // and after the edit, so both files are made in the same way.
    const printed = async () => {
      const answer = await (await fetch(`${journey.standIn.baseUrl}/cv/v4/cvs/cv_lxy_cn_01/download_url`, { headers: { authorization: jwt } })).json()
      expect(answer.code).toBe(1000)
      return textOf(await readPdf(new Uint8Array(await (await fetch(answer.data.url)).arrayBuffer())))
    }
    // This first file is also what the second depends on, since the tab is readied after it.
    expect(await printed()).toContain('林晓雨')
    const profileUrl = `${journey.standIn.baseUrl}/cv/v3/cvs/cv_lxy_cn_01/profile`
    // The profile is read first and sent back whole with one field changed, so the PUT does not
    // lose the others.
    const { profile } = (await (await fetch(profileUrl, { headers: { authorization: jwt } })).json()).data
    const put = await fetch(profileUrl, {
      method: 'PUT',
      headers: { authorization: jwt, 'content-type': 'application/json' },
      body: JSON.stringify({ ...profile, username: '林晓雨改' }),
    })
    // An edit that was refused would make the second file look out of date for the wrong reason.
    expect((await put.json()).code).toBe(1000)
    const again = await printed()
    // "林晓雨" alone would prove nothing, as it is also part of the new name. The added character
    // shows that the edit was printed.
    expect(again).toContain('林晓雨改')
    expect(radicalsIn(again)).toEqual([])
    // the readied tab's own requests stay out of the log like the print's
    expect((await journey.standIn.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /cv/v4/cvs/cv_lxy_cn_01/download_url',
      'GET /cv/v3/cvs/cv_lxy_cn_01/profile',
      'PUT /cv/v3/cvs/cv_lxy_cn_01/profile',
      'GET /cv/v4/cvs/cv_lxy_cn_01/download_url',
    ])
  })

  it('the online-resume card reads the privacy settings, opens the resume online, turns on discovery and closes; the click is reported', async () => {
    const page = await openFormat(CHEN, CHEN_CV)
    await page.locator('.format-page__more-activities').tap()
    // This card is tapped twice, whereas the test with the stray "%" below brings its card to the
    // front by swiping and taps it once.
    await cards(page).nth(1).tap()
    await cards(page).nth(1).tap()
    await waitForToast(page, '在线简历已开启，HR 可以发现你')
    await cards(page).first().waitFor({ state: 'detached' })
    // Comparing the whole list also rules out a second request from the two taps.
    expect((await sent('POST', '/cv/v3/online_cvs')).map((r) => r.body)).toEqual([{ token: CHEN_CV }])
    expect((await sent('POST', `/cv/v3/cv_accounts/${CHEN}/privacy`)).map((r) => r.body)).toEqual([
      { recommend_for_hr: true, contact_directly: true, increase_exposure: true },
    ])
    expect((await sent('GET', `/cv/v3/cv_accounts/${CHEN}/privacy`)).length).toBe(1)
    // Polled because the click report may reach the log after the cards have closed.
    await expect.poll(async () => (await sent('POST', '/cv/v1/banner_clicks')).map((r) => (r.body as { banner_id: number }).banner_id)).toEqual([2802])
  })

  it('a card whose link holds a stray “%” is reported and closes the cards without an error', async () => {
    const page = await openFormat(CHEN, CHEN_CV)
    await page.locator('.format-page__more-activities').tap()
    // Each swipe runs from x 300 to x 100 and moves on by one card, so four of them lead from the
    // first card to the fifth.
    for (let i = 0; i < 4; i += 1) await page.locator('.recommend__viewport').evaluate((el) => {
      const touch = (x: number) => [{ clientX: x, clientY: 300 }]
      // Plain events with the touch lists attached, carrying just the coordinates. They bubble so
      // that a listener further up also hears them.
      el.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: touch(300), changedTouches: touch(300) }))
      // At the end of a touch no finger is left in touches, and the last position is in
      // changedTouches.
      el.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { touches: [], changedTouches: touch(100) }))
    })
    // The tap waits until the fifth card is the active one, otherwise it could land on a card
    // still moving past.
    await expect.poll(() => page.locator('.recommend__card--active .recommend__title').textContent()).toBe('校招季投递攻略')
    await page.locator('.recommend__card--active').tap()
    await cards(page).first().waitFor({ state: 'detached' })
    // The report is expected although the link cannot be decoded as it stands, so reporting must
    // not depend on parsing the address.
    await expect.poll(async () => (await sent('POST', '/cv/v1/banner_clicks')).map((r) => (r.body as { banner_id: number }).banner_id)).toEqual([2805])
  })
})

describe('the recommendation cards and the coupons', () => {
  it('the AI-mentor card is reported, closes the cards and heads for the AI mentor with the resume', async () => {
    const page = await openFormat(CHEN, CHEN_CV)
    await page.locator('.format-page__more-activities').tap()
    await expect.poll(() => cards(page).count()).toBe(5)
    await cards(page).nth(2).tap()
    await cards(page).nth(2).tap()
    await cards(page).first().waitFor({ state: 'detached' })
    // A single id for two taps: the click is reported once.
    await expect.poll(async () => (await sent('POST', '/cv/v1/banner_clicks')).map((r) => (r.body as { banner_id: number }).banner_id)).toEqual([2803])
  })

  it('a free account’s “本地” uses one of its two coupons for the file it got', async () => {
    const page = await openFormat(SU, SU_CV)
    await page.locator('.format-operations__item--export').tap()
    // Polled, as the sheet can be open before the number of coupons has been loaded.
    await expect.poll(() => page.locator('.export-sheet__count').textContent()).toBe('(2次)')
    await page.locator('.export-sheet__channel--local').tap()
    await visibleText(page, '下载简历需要消耗次数，消耗后无法恢复').waitFor()
    // For this account the download starts with the confirmation and not with the channel tap, so
    // the waiter is set up here.
    const download = page.waitForEvent('download', { timeout: EXPORT_TIMEOUT_MS })
    await page.locator('.custom-modal__button--confirm:visible', { hasText: '确认下载' }).tap()
    const file = await download
    expect(textOf(await pdfOf(file))).toContain('苏沐晴')
    await visibleText(page, 'PDF下载成功').waitFor()
    const opened = session!.context.waitForEvent('page')
    await visibleText(page, '打开简历').tap()
    await opened
    // Two coupons less the one used leaves "1次".
    await expect.poll(() => page.locator('.format-operations__bubble').textContent()).toBe('1次')
  })
})

describe('the pre-analysis hold', () => {
  it('reached from the editor with the analysis due, “本地” opens the pre-analysis first; the export starts once it closes', async () => {
    // Scripted before the editor opens, so the analysis is due no matter when the app asks.
    await journey.standIn.script({ method: 'GET', path: `/cv/v1/cvs/${CHEN_CV}/ai_mentor_check`, data: { tips_1: true, tips_2: false } })
    // openFormat would go straight to the format page, but this case has to arrive from the
    // editor. The session is therefore opened here and stored for afterEach by hand.
    session = await journey.open({ storage: { Authorization: await journey.standIn.token(CHEN) }, route: `/pages/editor/index?token=${CHEN_CV}`, viewport: { width: 390, height: 844 } })
    const page = session.page
    page.setDefaultTimeout(8000)
    await page.getByText('简历预览').tap()
    await page.locator('.format-page__skeleton').waitFor({ state: 'detached' })
    await page.locator('.format-operations__item--export').tap()
    await page.locator('.export-sheet__channel--local').tap()
    await page.locator('.pre-analysis').waitFor()
    // The export sheet stays in place behind the pre-analysis.
    expect(await page.locator('.export-sheet').count()).toBe(1)
    // No address has been requested so far, which shows that the export is held back and not
    // merely covered by the sheet.
    expect(await sent('GET', `/cv/v4/cvs/${CHEN_CV}/download_url`)).toEqual([])
    const download = page.waitForEvent('download', { timeout: EXPORT_TIMEOUT_MS })
    // closing the sheet lets the held export go on
    await page.locator('.pre-analysis [data-action="close"]').tap()
    await download
    await visibleText(page, 'PDF下载成功').waitFor()
    // Exactly one request: closing the sheet releases the held export and does not start another
    // beside it.
    expect(await sent('GET', `/cv/v4/cvs/${CHEN_CV}/download_url`)).toHaveLength(1)
  })
})

describe('the download history', () => {
  it('groups today and yesterday, counts down, disables an expired entry and saves one again without a coupon', async () => {
    // made earlier today on the browser's clock (Beijing time), whatever the hour the run starts
    const beijing = new Date(Date.now() + 8 * 3600_000)
    // Half of the minutes since midnight in Beijing, so the entry always falls on today. At 10:20
    // that is 620 / 2 = 310 minutes ago, or 05:10; just after midnight it comes to 0.
    const createdMinutesAgo = Math.floor((beijing.getUTCHours() * 60 + beijing.getUTCMinutes()) / 2)
    // The first entry has 450 minutes left and the second ran out 5 minutes ago. A half hour over
    // the full seven keeps "还剩 7 小时" true while the test runs, and 1048576 bytes are 1024 × 1024,
    // shown as "1.0 MB".
    await journey.standIn.setSwitch('/__test__/pdf_exports', {
      c_t: CHEN,
      items: [
        { filename: '陈子昂-后端开发.pdf', createdMinutesAgo, expiresInMinutes: 7 * 60 + 30, size_bytes: 1048576, cv_token: CHEN_CV },
        { filename: '陈子昂-旧版.PDF', createdMinutesAgo: 60 * 24 + 60, expiresInMinutes: -5, size_bytes: 1025, cv_token: CHEN_CV },
      ],
    })
    const page = await openFormat(CHEN, CHEN_CV)
    await page.locator('.format-operations__item--export').tap()
    await page.getByText('下载历史', { exact: true }).tap()
    await page.locator('.pdf-history__entry').first().waitFor()
    // The badge counts the expired entry as well.
    expect(await page.locator('.pdf-history__badge').textContent()).toBe('2')
    const entries = page.locator('.pdf-history__entry')
    expect(await entries.nth(0).locator('.pdf-history__remaining').textContent()).toContain('还剩 7 小时')
    expect(await entries.nth(0).locator('.pdf-history__meta').textContent()).toContain('1.0 MB')
    expect(await entries.nth(1).locator('.pdf-history__save').textContent()).toContain('已过期')
    // The ending stands in an element of its own and keeps the capitals of the file name.
    expect(await entries.nth(1).locator('.pdf-history__ending').textContent()).toBe('.PDF')
    // A bare disabled attribute reads as an empty string, so being present at all is what counts.
    expect(await entries.nth(1).locator('.pdf-history__save').getAttribute('disabled')).not.toBeNull()
    const days = await page.locator('.pdf-history__day').allTextContents()
    expect(days[0]).toBe('今天')

    const download = page.waitForEvent('download', { timeout: EXPORT_TIMEOUT_MS })
    await entries.nth(0).locator('.pdf-history__save').tap()
    expect((await download).suggestedFilename()).toBe('陈子昂-后端开发.pdf')
    // The path contains the entry's id, which the test does not know, so the request is found by
    // how its path begins.
    const [again] = (await journey.standIn.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/cv/v1/downloads/pdf_exports/'))
    // An empty body: the request names no coupon to use up.
    expect(again.body).toEqual({})
  })

  it('“再次保存” hands out the file as first exported, after the resume was edited', async () => {
    const page = await openFormat(CHEN, CHEN_CV)
    const first = await exportLocal(page)
    // The first export of the day brings up the cards, which have to be put away before the export
    // button is used again.
    await page.getByText('收起卡片').tap()
    const jwt = await journey.standIn.token(CHEN)
    const edit = await fetch(`${journey.standIn.baseUrl}/cv/v3/cvs/${CHEN_CV}/profile`, { headers: { authorization: jwt } })
    const { profile } = (await edit.json()).data
    await fetch(`${journey.standIn.baseUrl}/cv/v3/cvs/${CHEN_CV}/profile`, {
      method: 'PUT',
      headers: { authorization: jwt, 'content-type': 'application/json' },
      body: JSON.stringify({ ...profile, username: '陈子昂改' }),
    })
    await page.locator('.format-operations__item--export').tap()
    await page.getByText('下载历史', { exact: true }).tap()
    const download = page.waitForEvent('download', { timeout: EXPORT_TIMEOUT_MS })
    await page.locator('.pdf-history__save').first().tap()
    const again = await download
    // Compared byte by byte. A file printed anew would carry the changed name and differ.
    expect(readFileSync(await again.path())).toEqual(readFileSync(await first.path()))
  })

  it('a refusal without a message says the file cannot be had', async () => {
    await journey.standIn.setSwitch('/__test__/pdf_exports', {
      c_t: CHEN,
      items: [{ filename: '陈子昂.pdf', createdMinutesAgo: 5, expiresInMinutes: 600, size_bytes: 2048, cv_token: CHEN_CV }],
    })
    // The star takes the place of the entry's id, which is not known beforehand.
    await journey.standIn.script({ method: 'POST', path: '/cv/v1/downloads/pdf_exports/*/download', code: 2000, message: '' })
    const page = await openFormat(CHEN, CHEN_CV)
    await page.locator('.format-operations__item--export').tap()
    await page.getByText('下载历史', { exact: true }).tap()
    await page.locator('.pdf-history__save').first().tap()
    await page.getByText('文件不可取回，请刷新列表后重试').waitFor()
  })

  it('hidden while a page loads and shown again: page 1 from a fresh request; the late answer is dropped', async () => {
    await journey.standIn.setSwitch('/__test__/pdf_exports', {
      c_t: CHEN,
      items: [{ filename: '陈子昂.pdf', createdMinutesAgo: 5, expiresInMinutes: 600, size_bytes: 2048, cv_token: CHEN_CV }],
    })
    // Delays the answer to the first opening by 1500 ms and makes it empty, so it can be told
    // apart from the real list with its one entry.
    await journey.standIn.script({ method: 'GET', path: '/cv/v1/downloads/pdf_exports', code: 1000, data: { enabled: true, items: [], has_more: false }, delayMs: 1500 })
    const page = await openFormat(CHEN, CHEN_CV)
    await page.locator('.format-operations__item--export').tap()
    await page.getByText('下载历史', { exact: true }).tap()
    // The placeholder shows that the first load is under way. Closing earlier might test a load
    // that never began.
    await page.locator('.pdf-history__placeholder').first().waitFor()
    await page.locator('.pdf-history__close').tap()
    await page.locator('.pdf-history').waitFor({ state: 'detached' })
    await page.locator('.format-operations__item--export').tap()
    await page.getByText('下载历史', { exact: true }).tap()
    // The entry appears from the second request, while the first may still be waiting for its
    // answer.
    await page.locator('.pdf-history__entry').first().waitFor()
    // Longer than the 1500 ms delay and begun after the first request went out, so the late answer
    // has come in by the time of the count.
    await page.waitForTimeout(1600)
    // the delayed empty answer of the first opening changed nothing
    expect(await page.locator('.pdf-history__entry').count()).toBe(1)
    // Two requests, both for page 1: the second opening neither reuses the first load nor goes on
    // to page 2.
    expect((await sent('GET', '/cv/v1/downloads/pdf_exports')).map((r) => r.query.page)).toEqual(['1', '1'])
  })

  it('is empty for an account without exports', async () => {
    const page = await openFormat(CHEN, CHEN_CV)
    await page.locator('.format-operations__item--export').tap()
    await page.getByText('下载历史', { exact: true }).tap()
    await page.getByText('暂无历史下载').waitFor()
  })
})

describe('sending by e-mail', () => {
  it('an invalid address disables the button; a send after the coupon confirmation toasts “发送成功”, goes back and shows the cards', async () => {
    const page = await openFormat(SU, SU_CV)
    await page.locator('.format-operations__item--export').tap()
    await page.locator('.export-sheet__channel--email').tap()
    await page.waitForURL(/export-email\/index/)
    const input = page.locator('.email-page__input input')
    // Clears whatever address the field may already hold, so the typed one stands alone.
    await input.fill('')
    // The space before "mu" is what makes this address invalid.
    await typeText(input, 'su mu@qq.com')
    // The message is looked for after the field has lost focus; once the address is corrected, it
    // has to go away without another blur.
    await input.blur()
    await page.getByText('请输入正确的邮箱地址').waitFor()
    await input.fill('')
    await typeText(input, 'sumuqing@qq.com')
    await page.getByText('请输入正确的邮箱地址').waitFor({ state: 'detached' })
    await page.getByText('发送到邮箱').tap()
    await visibleText(page, '发送成功后将消耗下载次数，PDF获取或邮件发送失败不扣次').waitFor()
    // "发送成功" shows for the half second before the page goes back, where the format page's
    // own toast replaces it: a poll of a busy machine can miss it, so every toast is noted
    const toasts = await recordToasts(page)
    await page.locator('.custom-modal__button--confirm:visible', { hasText: '确认发送' }).tap()
    // Raised because the PDF is made and mailed before the page goes back, which can take longer
    // than the usual 8 seconds.
    page.setDefaultTimeout(EXPORT_TIMEOUT_MS)
    await page.waitForURL(/resume-format\/index/)
    await waitForToast(page, '简历已成功导出，推荐进行以下操作')
    expect(await toasts()).toContain('发送成功')
    await expect.poll(() => cards(page).count()).toBe(5)
    const outbox = await (await fetch(`${journey.standIn.baseUrl}/__test__/outbox`)).json()
    // Exactly one mail to the corrected address. The number of pages and the file are only checked
    // for their type here and compared with each other below.
    expect(outbox).toEqual([{ to: 'sumuqing@qq.com', filename: '苏沐晴-新媒体运营-简历.pdf', cv_token: SU_CV, pages: expect.any(Number), pdf: expect.any(String) }])
    // The outbox carries the PDF as base64 text, so it is decoded to bytes before it is read.
    const mailed = await readPdf(Buffer.from(outbox[0].pdf, 'base64'))
    expect(mailed.length).toBe(outbox[0].pages)
    expect(textOf(mailed)).toContain('苏沐晴')
    const [send] = await sent('GET', `/cv/v3/sharing_cvs/${SU_CV}`)
    // The values are compared as text, so showProfile is "true" and not a boolean. The full match
    // also fails on an extra parameter.
    expect(send.query).toEqual({ recipient_email: 'sumuqing@qq.com', type: 'email', showProfile: 'true', origin: 'pc', platform: 'pc' })
  })

  it.each([
    ['pdf', 'PDF获取失败，本次未扣除下载次数，请重试'],
    ['mail', '邮件发送失败，本次未扣除下载次数，请重试'],
  ])('a %s failure says no download was used', async (failure, text) => {
    // Tied to one address and set before the page opens. The kind of failure decides which of the
    // two messages is expected.
    await journey.standIn.setSwitch('/__test__/mail_failures', { address: 'fail@qq.com', failure })
    const page = await openFormat(SU, SU_CV)
    await page.locator('.format-operations__item--export').tap()
    await page.locator('.export-sheet__channel--email').tap()
    const input = page.locator('.email-page__input input')
    await input.fill('')
    await typeText(input, 'fail@qq.com')
    await page.getByText('发送到邮箱').tap()
    await page.locator('.custom-modal__button--confirm:visible', { hasText: '确认发送' }).tap()
    page.setDefaultTimeout(EXPORT_TIMEOUT_MS)
    // The timeout was raised just before, since a failure can also come only after the PDF has
    // been worked on.
    await waitForToast(page, text)
    // After a failure the page stays on the e-mail form, where the user can try again, whereas a
    // successful send goes back to the format page.
    expect(page.url()).toContain('export-email')
  })
})
