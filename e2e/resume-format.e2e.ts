import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// The format page of 王思涵 (ct_4c9d17), a lifetime member with four versions of her
// finance resume: short (one page, stored count 1), one page (1), 1.2 pages (stored 1, so
// the page saves 2) and long (over two content windows, stored 3).

const WANG = 'ct_4c9d17'
const SHORT = 'cv_wsh_cn_02'
const ONE_PAGE = 'cv_wsh_cn_03'
const ONE_AND_A_BIT = 'cv_wsh_cn_04'
const LONG = 'cv_wsh_cn_05'
const formatRoute = (token?: string) => `/career-assistant/pages/resume-format/index${token ? `?token=${token}` : ''}`
/**
 * A4 is 210 mm wide and CSS counts 96 px to an inch of 25.4 mm, so the unscaled page is about
 * 793.7 px wide.
 */
const A4_WIDTH_PX = (210 * 96) / 25.4

const journey = useJourney()
let session: AppSession | undefined

// The error check runs after every test that opened a session, so a case fails on a page error
// even when its own expectations held. Clearing the variable keeps a later test that fails before
// opening from checking an old session.
afterEach(() => {
  if (session) expect(session.errors).toEqual([])
  session = undefined
})

/**
 * Passing null opens the app signed out, with no Authorization in storage. Leaving the argument
 * out gives WANG, since a default value replaces undefined but not null.
 */
async function openFormat(route: string, c_t: string | null = WANG): Promise<Page> {
  const storage = c_t ? { Authorization: await journey.standIn.token(c_t) } : {}
  session = await journey.open({ storage, route, viewport: { width: 390, height: 844 } })
  session.page.setDefaultTimeout(8000)
  return session.page
}

const body = (page: Page) => page.locator('.format-page__body')
const pageBoxes = (page: Page) => page.locator('.one-page-container')

/** Waits until the skeleton is gone, which follows the renderer's first scale. */
async function scaled(page: Page) {
  // The body has to be awaited first: waiting for "detached" succeeds at once when the skeleton
  // has not been drawn yet, so on its own it could return before the page has begun.
  await body(page).waitFor()
  await page.locator('.format-page__skeleton').waitFor({ state: 'detached' })
}

/**
 * Other saves of a resume may use the same path, so only bodies that mention pdf_count are kept.
 */
const pdfCountPuts = async (token: string) =>
  (await journey.standIn.requestsTo('PUT', `/cv/v3/cvs/${token}`)).filter((r) => JSON.stringify(r.body).includes('pdf_count'))

async function storedRecord(token: string) {
  const res = await fetch(`${journey.standIn.baseUrl}/cv/v3/cvs/${token}`, { headers: { authorization: await journey.standIn.token(WANG) } })
  return (await res.json()).data as { basic_info: Record<string, unknown> }
}

describe('opening the format page', () => {
  it('from the editor’s “简历预览”, with the resume’s name in the bar and its pages scaled to the column', async () => {
    const page = await openFormat(`/pages/editor/index?token=${ONE_PAGE}`)
    await page.locator('.item-area--works').first().waitFor()
    await page.getByText('简历预览').tap()
    await page.waitForURL(/resume-format\/index\?token=cv_wsh_cn_03/)
    await scaled(page)
    expect(await page.locator('.format-page__title').textContent()).toBe('王思涵-财务分析-一页版')
    const box = await pageBoxes(page).first().boundingBox()
    // The column is 390 - 64 = 326 px wide, and a precision of 0 accepts a difference below half a
    // pixel.
    expect(box?.width).toBeCloseTo(390 - 64, 0)
    await expect.poll(() => page.locator('.resume-section__title-box').first().textContent()).toBe('教育经历')
  })

  it('without a token: toasts “暂未找到简历”, and no page body shows', async () => {
    const page = await openFormat(formatRoute())
    await waitForToast(page, '暂未找到简历')
    await page.locator('.format-page__blocked').waitFor()
    expect(await body(page).count()).toBe(0)
    expect((await journey.standIn.requests()).some((r) => r.path.startsWith('/cv/v3/cvs/'))).toBe(false)
  })

  it('a refused load toasts the server’s message and shows no page body; “重新加载” then opens it', async () => {
    await journey.standIn.script({ method: 'GET', path: `/cv/v3/cvs/${ONE_PAGE}`, code: 2000, message: '简历正在同步，请稍后再试' })
    const page = await openFormat(formatRoute(ONE_PAGE))
    await waitForToast(page, '简历正在同步，请稍后再试')
    expect(await page.locator('.format-page__blocked-text').textContent()).toBe('简历正在同步，请稍后再试')
    expect(await body(page).count()).toBe(0)
    // Nothing is scripted again before this tap, so the retry has to get the stored resume instead
    // of the refusal.
    await page.getByText('重新加载').tap()
    await scaled(page)
    expect(await pageBoxes(page).count()).toBe(1)
  })

  it('asks for the coupon count once on opening, and again on coming back from another page', async () => {
    const fallbacks = async () => (await journey.standIn.requestsTo('GET', '/cv/v3/download_coupon/fallback')).length
    const page = await openFormat(formatRoute(ONE_PAGE))
    await scaled(page)
    // The pause gives a second, unwanted request time to show up; without it the count of 1 could
    // be read too early.
    await page.waitForTimeout(500)
    expect(await fallbacks()).toBe(1)
    await page.getByText('更多模版').tap()
    await page.waitForURL(/resume-templates\/index/)
    await page.goBack()
    await page.waitForURL(/resume-format\/index/)
    await expect.poll(fallbacks).toBe(2)
  })

  it('signed out, the login page replaces it', async () => {
    const page = await openFormat(formatRoute(ONE_PAGE), null)
    await page.waitForURL(/auth-pkg\/pages\/login\/login/)
    expect((await journey.standIn.requests()).some((r) => r.path === `/cv/v3/cvs/${ONE_PAGE}`)).toBe(false)
  })
})

describe('pages, scale and the skeleton', () => {
  it('the long resume: ceil(C/W) page boxes, page 2 opening with the line that did not fit page 1, the scale of the column, no save of a count it holds', async () => {
    const page = await openFormat(formatRoute(LONG))
    await body(page).waitFor()
    // the skeleton covers the preview until the first scale
    expect(await page.locator('.format-page__skeleton--cover').count()).toBe(1)
    await scaled(page)

    // The rectangles come back in screen px, after scaling, while the inline transform and clip
    // hold layout px. That is why window and content are divided by the scale below before they
    // are compared with the shift.
    const measured = await page.evaluate(`(() => {
      const rect = (el) => el.getBoundingClientRect()
      const boxes = [...document.querySelectorAll('.one-page-container')]
      const window = rect(boxes[0].querySelector('.content')).height
      const content = rect(boxes[0].querySelector('.content-scroll')).height
      const offset = boxes[1].querySelector('.content-scroll').style.transform
      const clip = boxes[0].querySelector('.content-scroll').style.clipPath
      return { count: boxes.length, window, content, offset, clip, width: rect(boxes[0]).width }
    })()`) as { count: number; window: number; content: number; offset: string; clip: string; width: number }
    // 326 / 793.7 gives a scale of about 0.411.
    const scale = (390 - 64) / A4_WIDTH_PX
    expect(measured.width / A4_WIDTH_PX).toBeCloseTo(scale, 3)
    expect(measured.count).toBe(Math.ceil(measured.content / measured.window))
    expect(measured.count).toBe(3)
    // over two content windows and 160 layout px: too long to fit one page
    expect(measured.content / scale).toBeGreaterThan(2 * (measured.window / scale) + 160)
    // page 2 opens with the first line that did not fit page 1 whole: at most one window down,
    // and page 1's slice ends right there
    const shift = -Number(/translateY\((-?[\d.]+)px\)/.exec(measured.offset)?.[1])
    // The shift can fall short of a full window by less than 120 layout px, the room left by a
    // line that was moved whole to page 2. A larger shift would skip content between the two
    // pages.
    expect(shift).toBeLessThanOrEqual(measured.window / scale)
    expect(shift).toBeGreaterThan(measured.window / scale - 120)
    expect(measured.clip).toContain(`calc(100% - ${shift}px)`)

    await page.waitForTimeout(500)
    expect(await pdfCountPuts(LONG)).toEqual([])
    expect(await page.locator('uni-toast:visible').count()).toBe(0)
  })

  it('a resume whose stored count is behind saves the new count once', async () => {
    const page = await openFormat(formatRoute(ONE_AND_A_BIT))
    await scaled(page)
    expect(await pageBoxes(page).count()).toBe(2)
    // The save follows the drawing, so the count is polled until it is exactly 1, and only then is
    // the body read.
    await expect.poll(async () => (await pdfCountPuts(ONE_AND_A_BIT)).length).toBe(1)
    const [put] = await pdfCountPuts(ONE_AND_A_BIT)
    expect(put.body).toEqual({ operation_type: 'update_basic_info', basic_info: { pdf_count: 2 } })
    expect((await storedRecord(ONE_AND_A_BIT)).basic_info.pdf_count).toBe(2)
  })

  it('a resume that stays one page sends no count', async () => {
    const page = await openFormat(formatRoute(SHORT))
    await scaled(page)
    await page.waitForTimeout(500)
    expect(await pageBoxes(page).count()).toBe(1)
    expect(await journey.standIn.requestsTo('PUT', `/cv/v3/cvs/${SHORT}`)).toEqual([])
  })

  it('a template of several pages writes nothing to its token and shows no toast', async () => {
    // The record is read before the script is set, because storedRecord requests the very path
    // that is scripted next.
    const record = await storedRecord(LONG)
    // A count of 1 on a resume that draws several pages would be out of date for an ordinary
    // resume; the kind "template" is what has to hold the save back.
    await journey.standIn.script({
      method: 'GET',
      path: `/cv/v3/cvs/${LONG}`,
      data: { ...record, basic_info: { ...record.basic_info, kind: 'template', pdf_count: 1 } },
    })
    const page = await openFormat(formatRoute(LONG))
    await scaled(page)
    await expect.poll(() => pageBoxes(page).count()).toBeGreaterThan(1)
    await page.waitForTimeout(500)
    expect(await journey.standIn.requestsTo('PUT', `/cv/v3/cvs/${LONG}`)).toEqual([])
    expect(await page.locator('uni-toast:visible').count()).toBe(0)
  })
})
