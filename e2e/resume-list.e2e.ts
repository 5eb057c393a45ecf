import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { EXPORT_TIMEOUT_MS, type AppSession } from './harness'
import { useJourney } from './journey'

// "我的简历" for the free account 苏沐晴 (four resumes: an editable Chinese one, a
// Chinese and an English one that are not editable, and one a mentor revised).

// The record the app's stand-in purchase sheet keeps on the page's window.
interface SheetCall {
  method: 'show' | 'hide' | 'forceHide'
  /**
   * The callbacks are what the app hands to the sheet. Tests call them directly inside the page to
   * play the part of the user continuing or buying.
   */
  options?: { continueCallback?: () => void; afterBuyCallback?: () => void; [key: string]: unknown }
}
declare global {
  // A "var" in the global scope is what makes the name a typed property of globalThis. It is
  // undefined until the sheet's record has been set up, so sheetShows falls back to an empty list.
  var __buyMemberModal: { calls: SheetCall[]; lastShow: () => SheetCall['options'] } | undefined
}

const SU = 'ct_3e5a90'
const LIST_ROUTE = '/career-assistant/pages/resume-list/index'
const CN_EDITABLE = '苏沐晴-新媒体运营-简历'
const CN_LOCKED = '苏沐晴-市场策划-简历'
const EN_LOCKED = 'Muqing Su - Marketing'
const MENTOR = '苏沐晴-品牌营销-导师修改版'

const journey = useJourney()
let session: AppSession | undefined
let jwt: string

// Nothing that uses jwt may run before this hook, neither openList nor api.
beforeEach(async () => {
  jwt = await journey.standIn.token(SU)
})

const control = (path: string, body: object) => journey.standIn.setSwitch(path, body)

async function api(method: string, path: string, body?: object) {
  // The content type is sent only along with a body, so a plain GET carries nothing but the
  // authorization.
  const res = await fetch(`${journey.standIn.baseUrl}${path}`, {
    method,
    headers: { authorization: jwt, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

const sent = (method: string, path: string) => journey.standIn.requestsTo(method, path)

async function openList(): Promise<Page> {
  session = await journey.open({ storage: { Authorization: jwt }, route: LIST_ROUTE })
  // a step that cannot happen fails with its own message, well before the test's time-out
  session.page.setDefaultTimeout(8000)
  // Returning only after the first card is drawn means a list with no resumes would time out here.
  await session.page.locator('.resume-item').first().waitFor()
  return session.page
}

/**
 * hasText matches part of a name. A renamed card whose new name starts with the old one is
 * therefore found under both names.
 */
const card = (page: Page, name: string) => page.locator('.resume-item', { has: page.locator('.resume-item__name', { hasText: name }) })
const sheetTexts = (page: Page) => page.locator('.operation-sheet__text:visible').allTextContents()
// the runtime draws toasts and the loading indicator in its uni-toast layer
const toast = (page: Page) => ({
  // All visible toast layers are joined into one text, so callers look for a part of it with
  // toContain instead of comparing the whole.
  textContent: async () => (await page.locator('uni-toast:visible').allTextContents()).join(' '),
})
/**
 * The exact match keeps a longer sentence containing the same words from being picked, and the
 * filter drops matches that are in the page but hidden.
 */
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true')

/**
 * Any earlier sheet must be gone before this is called, or the wait at the end is met by the items
 * of the old one.
 */
async function openSheet(page: Page, name: string) {
  await card(page, name).locator('.resume-item__more').tap()
  await page.locator('.operation-sheet__item').first().waitFor({ state: 'visible' })
}

/** What the stand-in purchase sheet was asked, without its callbacks. */
const sheetShows = (page: Page) =>
  page.evaluate(() =>
    (globalThis.__buyMemberModal?.calls ?? [])
      .filter((c) => c.method === 'show')
      .map((c) => JSON.parse(JSON.stringify(c.options)) as Record<string, unknown>),
  )

describe('the list and its action sheet', () => {
  it('opened by its address, the page loads the first page itself and shows the four resumes', async () => {
    const page = await openList()
    // The order of the names is checked as well as their number, and polling lets the names settle
    // first.
    await expect.poll(() => page.locator('.resume-item__name').allTextContents()).toEqual([CN_EDITABLE, CN_LOCKED, EN_LOCKED, MENTOR])
    const [load] = await sent('GET', '/cv/v3/cvs')
    expect(load.query).toEqual({ page: '1', page_size: '20' })
    expect(await page.title()).toContain('我的简历')
    // the locked cards carry the member layer; the editable and the mentor's do not
    expect(await card(page, CN_LOCKED).locator('.resume-item__blur').textContent()).toBe('开通会员可用')
    expect(await card(page, EN_LOCKED).locator('.resume-item__blur').count()).toBe(1)
    expect(await card(page, CN_EDITABLE).locator('.resume-item__blur').count()).toBe(0)
    expect(await card(page, MENTOR).locator('.resume-item__tag').textContent()).toBe('导师修改')
    expect(session!.errors).toEqual([])
  })

  it('an editable card’s sheet lists every operation and 取消; a locked card’s only deletion', async () => {
    const page = await openList()
    await openSheet(page, CN_EDITABLE)
    expect(await sheetTexts(page)).toEqual(['编辑名称', '翻译简历', '复制简历', '模拟面试', '删除简历'])
    await visibleText(page, '取消').tap()
    // The closing sheet must leave the page first; its items would otherwise satisfy the wait in
    // openSheet, and the old operations could be read for the locked card.
    await page.locator('.operation-sheet__item').first().waitFor({ state: 'detached' })
    await openSheet(page, CN_LOCKED)
    expect(await sheetTexts(page)).toEqual(['删除简历'])
    expect(await visibleText(page, '取消').count()).toBe(1)
  })

  it('renames with a chip, shows "修改成功" and the new name; a name with "、" is refused and nothing is sent', async () => {
    const page = await openList()
    await openSheet(page, CN_EDITABLE)
    await page.locator('.operation-sheet__item--resumeRename').tap()
    const input = page.locator('.rename-sheet__input input')
    // The field is filled with the current name after the sheet opens. Tapping a chip earlier
    // could add to an empty field.
    await expect.poll(() => input.inputValue()).toBe(CN_EDITABLE)
    // The chip adds an underscore and the school to the name in the field, and the save below also
    // reports it as the name part "university".
    await page.locator('.rename-sheet__chip', { hasText: '学校' }).tap()
    await expect.poll(() => input.inputValue()).toBe(`${CN_EDITABLE}_厦门大学`)
    await page.locator('.popup-sheet__main', { hasText: '保存' }).tap()
    await expect.poll(() => toast(page).textContent()).toContain('修改成功')
    const [put] = await sent('PUT', '/cv/v3/cvs/cv_smq_cn_01')
    // The whole body is compared, so a save that sent further fields would fail here.
    expect(put.body).toEqual({ operation_type: 'update_basic_info', basic_info: { cv_name: `${CN_EDITABLE}_厦门大学`, name_parts: ['university'] } })
    await expect.poll(() => card(page, `${CN_EDITABLE}_厦门大学`).count()).toBe(1)
    // renaming reloads page 1 of 20
    expect((await sent('GET', '/cv/v3/cvs')).map((r) => r.query)).toEqual([{ page: '1', page_size: '20' }, { page: '1', page_size: '20' }])

    // The rename sheet is still closing when the toast appears, and it would be in the way of the
    // next card's menu.
    await page.locator('.rename-sheet__title').waitFor({ state: 'detached' })
    await openSheet(page, `${CN_EDITABLE}_厦门大学`)
    await page.locator('.operation-sheet__item--resumeRename').tap()
    await input.fill('苏沐晴、新媒体运营')
    await page.locator('.popup-sheet__main', { hasText: '保存' }).tap()
    await expect.poll(() => toast(page).textContent()).toContain('名称不能包含下列任何字符：+/<>*?:|""、')
    // A refused name should send nothing, which can only be seen after giving a request time to
    // leave. The single PUT in the log is the one from the successful rename.
    await page.waitForTimeout(300)
    expect(await sent('PUT', '/cv/v3/cvs/cv_smq_cn_01')).toHaveLength(1)
  })
})

describe('copy and delete', () => {
  it('copies once on a double tap, toasts and opens the editor of the new resume in place of the list', async () => {
    // answered late, so that the second tap comes while the first is on its way; the answer
    // names a resume the account has, so the editor it opens has something to show
    const copyToken = 'cv_smq_cn_01'
    // The 600 ms delay holds the first copy open long enough for the second tap and for the
    // "复制中..." text to be seen.
    await journey.standIn.script({ method: 'POST', path: '/cv/v3/duplicate_cvs', code: 1000, data: { basic_info: { token: copyToken } }, delayMs: 600 })
    const page = await openList()
    await openSheet(page, CN_EDITABLE)
    const copy = page.locator('.operation-sheet__item--copy')
    await copy.tap()
    // The forced tap skips the checks that would wait for the button to be free of the loading
    // layer. If the button has already gone, the error is ignored, because the point is only that
    // a second tap must not copy again.
    await copy.tap({ force: true }).catch(() => undefined)
    await expect.poll(() => toast(page).textContent()).toContain('复制中...')
    await expect.poll(() => toast(page).textContent()).toContain('复制成功')
    const posts = await sent('POST', '/cv/v3/duplicate_cvs')
    // Comparing the whole list proves both the body and that there was just one request.
    expect(posts.map((r) => r.body)).toEqual([{ cv_token: 'cv_smq_cn_01' }])
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/pages/editor/index?token=${copyToken}`)
    // Opening the editor on top of the list would add an entry to the history, so a length of 2
    // shows that it took the list's place.
    expect(await page.evaluate(() => history.length)).toBe(2)
  })

  it('a non-member at the limit is offered membership and nothing is copied', async () => {
    // The limit is switched on before the page opens, so that it already holds by the time the
    // copy is tapped.
    await control('/__test__/can_create_cv', { c_t: SU, can_create_cn_cv: false })
    const page = await openList()
    await openSheet(page, CN_EDITABLE)
    await page.locator('.operation-sheet__item--copy').tap()
    await expect.poll(() => toast(page).textContent()).toContain('已达简历上限，升级会员可创建多份简历')
    // The comparison covers the complete list of offers, so a second opening of the sheet would
    // fail as well. Callbacks do not appear here, because sheetShows passes the options through
    // JSON, which drops functions.
    await expect.poll(() => sheetShows(page)).toEqual([{ visible: true, clickClose: true, displayClose: true, paySource: 'cv_count' }])
    expect(await sent('POST', '/cv/v3/duplicate_cvs')).toEqual([])
    await page.locator('.operation-sheet__item').first().waitFor({ state: 'detached' })
  })

  it('deletes after "提示" / "确定要删除简历吗？": the card is gone and the stand-in holds it in the bin', async () => {
    const page = await openList()
    await openSheet(page, CN_LOCKED)
    await page.locator('.operation-sheet__item--delete').tap()
    await visibleText(page, '确定要删除简历吗？').waitFor()
    expect(await page.locator('.custom-modal__title:visible').textContent()).toBe('提示')
    await page.locator('.custom-modal__button--confirm:visible').tap()
    // The card has to disappear without a reload by the test; the count of 3 then shows that only
    // one of the four went.
    await expect.poll(() => card(page, CN_LOCKED).count()).toBe(0)
    expect(await page.locator('.resume-item').count()).toBe(3)
    expect((await sent('DELETE', '/cv/v3/cvs/cv_smq_cn_02')).length).toBe(1)
    const { data } = await api('GET', '/cv/v3/cvs?page=1&page_size=20')
    // The server is asked directly, since an empty place on the screen would not tell a resume in
    // the bin from one that was never removed there.
    expect(data.soft_deleted_cvs_count).toBe(1)
  })
})

describe('edit limits of a free user', () => {
  it('the locked Chinese resume opens the limit dialog; "升级会员" offers membership for the resume count', async () => {
    const page = await openList()
    await card(page, CN_LOCKED).tap()
    await visibleText(page, '简历份数已达上限').waitFor()
    // The number of downloads left is loaded separately from the dialog, so the label is polled
    // until it includes it.
    await expect.poll(() => page.locator('.resume-limit__download:visible').textContent()).toBe('下载简历（2次）')
    await page.locator('.resume-limit__buy:visible').tap()
    await expect.poll(() => sheetShows(page)).toEqual([
      { visible: true, clickClose: true, displayClose: true, memberBreakConfig: { type: 'normal', message: '' }, paySource: 'cv_count' },
    ])
    await visibleText(page, '简历份数已达上限').waitFor({ state: 'detached' })
  })

  it('the English one, with no English resume editable, opens the picker; confirming sends one editable_cvs', async () => {
    const page = await openList()
    await card(page, EN_LOCKED).tap()
    await visibleText(page, '升级会员，继续编辑').waitFor()
    // Only the language without an editable resume is offered; the Chinese one already has its
    // editable resume and gets no field.
    expect(await page.locator('.resume-picker__heading:visible').allTextContents()).toEqual(['英文简历'])
    await page.locator('.resume-picker__field:visible').tap()
    await page.locator('.resume-picker__option', { hasText: EN_LOCKED }).tap()
    // The choice must show in the field before confirming, or the confirmation could be sent
    // without it.
    await expect.poll(() => page.locator('.resume-picker__value:visible').textContent()).toContain(EN_LOCKED)
    await page.locator('.resume-picker__confirm:visible').tap()
    await visibleText(page, '升级会员，继续编辑').waitFor({ state: 'detached' })
    expect((await sent('POST', '/cv/v3/editable_cvs')).map((r) => r.body)).toEqual([{ lang: 'en', token: 'cv_smq_en_01' }])
    // The member layer goes from the card once the resume is editable, without the test reloading
    // the page.
    await expect.poll(() => card(page, EN_LOCKED).locator('.resume-item__blur').count()).toBe(0)
  })
})

describe('export from the limit dialog', () => {
  // This stops at the question or decision that follows the tap, and each caller goes on from
  // there. It does not wait for the coupon count in the label.
  async function startExport(page: Page) {
    await card(page, CN_LOCKED).tap()
    await page.locator('.resume-limit__download:visible').tap()
  }

  it('with 2 coupons: confirm, one download address, the count reloaded, the file under its clean name, then opened', async () => {
    // a name as another device may have saved it: characters a file name may not hold
    await api('PUT', '/cv/v3/cvs/cv_smq_cn_02', { operation_type: 'update_basic_info', basic_info: { cv_name: '苏沐晴/市场:策划*简历' } })
    const page = await openList()
    // The list shows the name just as it is stored; the characters are replaced only when the file
    // is named.
    await card(page, '苏沐晴/市场:策划*简历').tap()
    await expect.poll(() => page.locator('.resume-limit__download:visible').textContent()).toBe('下载简历（2次）')
    await page.locator('.resume-limit__download:visible').tap()
    await visibleText(page, '下载简历需要消耗次数，消耗后无法恢复').waitFor()
    // The listener is set up before the tap, since a download that started first would be missed.
    // Export can take longer than the 8 seconds allowed to other steps, so it has its own limit.
    const download = page.waitForEvent('download', { timeout: EXPORT_TIMEOUT_MS })
    await page.locator('.custom-modal__button--confirm:visible', { hasText: '确认下载' }).tap()
    // The slash, the colon and the asterisk each become an underscore, and the rest of the name is
    // kept.
    expect((await download).suggestedFilename()).toBe('苏沐晴_市场_策划_简历.pdf')
    await visibleText(page, 'PDF下载成功').waitFor()
    const [address] = await sent('GET', '/cv/v4/cvs/cv_smq_cn_02/download_url')
    expect(address.query).toEqual({ watermark: 'no', showProfile: 'true', pageNum: '1', origin: 'PC', platform: 'pc' })
    expect(await sent('GET', '/cv/v4/cvs/cv_smq_cn_02/download_url')).toHaveLength(1)
    const log = (await journey.standIn.requests()).map((r) => r.path)
    // The coupon count was already requested for the dialog, so the last such request is compared
    // with the first request for the address. Only a reload after the download satisfies this.
    expect(log.lastIndexOf('/cv/v3/download_coupon/fallback')).toBeGreaterThan(log.indexOf('/cv/v4/cvs/cv_smq_cn_02/download_url'))
    // The account started with 2 coupons, and one download leaves 1.
    expect((await api('GET', '/cv/v3/download_coupon/fallback')).data.entitlement.remaining_count).toBe(1)
    // "打开简历" opens the file in a page of its own
    const opened = session!.context.waitForEvent('page')
    await visibleText(page, '打开简历').tap()
    expect((await opened).url()).toMatch(/^blob:/)
  })

  it('a lifetime style: the lifetime toast and the purchase sheet on the lifetime plan', async () => {
    // The style is set on the resume itself, so coupons alone do not settle the download: the
    // confirmation leads to the offer instead of a file.
    await control('/__test__/member_style', { token: 'cv_smq_cn_02', style: 'forever' })
    const page = await openList()
    await startExport(page)
    await page.locator('.custom-modal__button--confirm:visible', { hasText: '确认下载' }).tap()
    await expect.poll(() => toast(page).textContent()).toContain('已使用终身会员样式，需升级终身会员')
    const [offer] = await sheetShows(page)
    // Only the fields that tell this offer apart are compared; others may be present.
    expect(offer).toMatchObject({ paySource: 'cv_download', memberBreakConfig: { type: 'forever', message: '已使用终身会员样式，不可切换会员套餐' } })
  })

  it('without coupons, an "after_continue" decision downloads once whichever step comes first', async () => {
    // With no coupons left, the label has no count and the tap asks the server for a decision
    // instead of asking for confirmation.
    await control('/__test__/download_coupons', { c_t: SU, count: 0 })
    await control('/__test__/download_coupon_decision', { action: 'after_continue' })
    const page = await openList()
    await card(page, CN_LOCKED).tap()
    await expect.poll(() => page.locator('.resume-limit__download:visible').textContent()).toBe('下载简历')
    await page.locator('.resume-limit__download:visible').tap()
    // The optional chaining lets the poll go on while no sheet has been shown yet.
    await expect.poll(async () => (await sheetShows(page))[0]?.continueText).toBe('继续下载')
    // "继续下载": the sheet closes, and 300 ms later the coupon sheet opens while the file downloads
    const download = page.waitForEvent('download', { timeout: EXPORT_TIMEOUT_MS })
    await page.evaluate(() => globalThis.__buyMemberModal!.lastShow()!.continueCallback?.())
    expect((await download).suggestedFilename()).toBe(`${CN_LOCKED}.pdf`)
    // The order matters: the first sheet is closed by force before the coupon sheet opens, so the
    // two are never shown together.
    expect(await page.evaluate(() => globalThis.__buyMemberModal!.calls.map((c) => c.method))).toEqual(['show', 'forceHide', 'show'])
    expect((await sheetShows(page))[1]).toMatchObject({ paySource: 'cv_download', downloadCouponDecision: { action: 'after_continue' } })
    // a purchase in the first sheet, or another tap on its button, downloads nothing more
    await page.evaluate(() => {
      // The first "show" is looked up on purpose, because by now lastShow would give the coupon
      // sheet's options.
      const first = globalThis.__buyMemberModal!.calls.find((c) => c.method === 'show')
      first?.options?.afterBuyCallback?.()
      first?.options?.continueCallback?.()
    })
    // The wait is well beyond the 300 ms after which the sheet's follow-up step runs, so a second
    // download would have asked for its address by then.
    await page.waitForTimeout(800)
    expect(await sent('GET', '/cv/v4/cvs/cv_smq_cn_02/download_url')).toHaveLength(1)
  })

  it('leaving the page while the decision is on its way opens nothing and downloads nothing', async () => {
    // With coupons at 0 the tap needs a decision, and the scripted answer holds that decision back
    // for 1200 ms, which is the gap in which the page is left.
    await control('/__test__/download_coupons', { c_t: SU, count: 0 })
    await control('/__test__/download_coupon_decision', { action: 'direct' })
    await journey.standIn.script({
      method: 'POST',
      path: '/cv/v3/download_coupon/experiment/decision',
      code: 1000,
      data: { action: 'direct', package: { id: 'dl_coupon_3' }, decision_token: 'dct_held' },
      delayMs: 1200,
    })
    // reached from the entry page, so that the browser's back leaves the list page
    session = await journey.open({ storage: { Authorization: jwt }, route: '/pages/cvIndex/cvIndex' })
    const page = session.page
    page.setDefaultTimeout(8000)
    await page.locator('.entry__title').waitFor()
    await page.getByText('查看更多').tap()
    await card(page, CN_LOCKED).waitFor()
    await startExport(page)
    // Going back before the request is sent would only test leaving an idle page, so the log has
    // to show it first.
    await expect.poll(async () => (await sent('POST', '/cv/v3/download_coupon/experiment/decision')).length).toBe(1)
    // the loading indicator covers the page meanwhile; the browser's back still leaves it
    await page.goBack()
    // The list must really be gone before the waiting starts, otherwise the answer could arrive
    // while the page is still open.
    await expect.poll(() => page.locator('.resume-list .resume-item').count()).toBe(0)
    // 1500 ms is longer than the 1200 ms delay, so the decision has come back by now and had its
    // chance to open the sheet or start a download.
    await page.waitForTimeout(1500)
    expect(await sheetShows(page)).toEqual([])
    expect(await sent('GET', '/cv/v4/cvs/cv_smq_cn_02/download_url')).toEqual([])
  })
})
