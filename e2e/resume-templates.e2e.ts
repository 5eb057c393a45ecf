import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { waitForToast, type AppSession, type LoggedRequest } from './harness'
import { useJourney } from './journey'

// 林晓雨 (ct_8f3a2c) and her product resume (cv_lxy_cn_01: attribute style 1, module spacing
// 16), under the stand-in's member-style configuration (preset 11 uses a lifetime-only module
// format).

const LIN = 'ct_8f3a2c'
const RESUME = 'cv_lxy_cn_01'
const FORMAT = `/career-assistant/pages/resume-format/index?token=${RESUME}`
const TEMPLATES = '/career-assistant/pages/resume-templates/index'

/**
 * The order matters as well as the names: the strip test compares this list with Object.keys of
 * the saved record, and array equality is positional. The 28 names must stay in the order in which
 * the page writes them, with onboardingPreview following as the 29th key.
 */
const FORMAT_FIELDS = [
  'head_format', 'body_format', 'time_format', 'theme_color', 'font', 'font_size', 'format_priority', 'line_spacing',
  'page_margin', 'page_size', 'punctuation_format', 'top_format', 'head_module_format', 'module_format', 'skill_format',
  'top_line_color', 'top_line_select_color', 'title_format', 'title_color', 'title_select_color', 'head_module_color',
  'skill_color', 'profile_color', 'profile_select_color', 'watermark', 'pattern_type', 'pattern_position', 'pattern',
]

/** The thumbnail path of a template id, as the presets name them. */
const thumbnailPath = (id: number) =>
  id < 12 ? `/APP/cv_editor/cdnImage/new_recommend_template/${id + 1}.png` : `/banners/resume-template-${id + 1}.png`

const journey = useJourney()
/**
 * Set by open() and read by afterEach. A test that opens a page by some other way would escape the
 * error checks.
 */
let session: AppSession | undefined

afterEach(() => {
  if (session) {
    expect(session.errors).toEqual([])
    expect(session.failed).toEqual([])
  }
  // Cleared so that a test which opens no page, such as the one fetching thumbnails, is not judged
  // by the session of the test before it.
  session = undefined
})

async function open(route: string): Promise<Page> {
  // The token goes into storage as part of opening, so the page's first requests can already be
  // made as this account.
  session = await journey.open({ storage: { Authorization: await journey.standIn.token(LIN) }, route, viewport: { width: 390, height: 844 } })
  session.page.setDefaultTimeout(8000)
  return session.page
}

/**
 * Waits for the body to appear and then for the skeleton to leave the DOM. A tap made earlier
 * could land on the placeholder instead of a tile.
 */
async function openFormat(): Promise<Page> {
  const page = await open(FORMAT)
  await page.locator('.format-page__body').waitFor()
  await page.locator('.format-page__skeleton').waitFor({ state: 'detached' })
  return page
}

/**
 * The resume's PUT address is narrowed by operation_type in the body, so another kind of update to
 * the same resume is not counted as a format save. The optional chaining lets a request without a
 * body simply fail the filter.
 */
const formatPuts = async () =>
  (await journey.standIn.requestsTo('PUT', `/cv/v3/cvs/${RESUME}`)).filter((r) => (r.body as { operation_type?: string })?.operation_type === 'update_format_info')
/**
 * Takes whatever is not a GET, because a first save is a POST and later ones are PUTs. Tests that
 * expect no save at all rely on both being caught.
 */
const profileSaves = async () => (await journey.standIn.requests()).filter((r) => r.path === `/cv/v3/cvs/${RESUME}/profile` && r.method !== 'GET')
const formatOf = (r: LoggedRequest) => (r.body as { format_info: Record<string, unknown> }).format_info

/** Every picture element of a selector has loaded a picture of its own. */
const picturesLoaded = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // An empty selection must count as not loaded, since every() is true for an empty array. The
    // width is needed too: complete is also true for a picture that failed, whose naturalWidth is
    // 0.
    const images = Array.from(document.querySelectorAll<HTMLImageElement>(`${sel} img`))
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0)
  }, selector)

describe('the format page’s template strip and bottom bar', () => {
  it('the second tile saves its 28 format fields and onboardingPreview, then the profile with attribute style 5, then “已应用模版”; the preview follows', async () => {
    const page = await openFormat()
    expect(await page.locator('.template-strip__tile').count()).toBe(12)
    // lifetime-only premium-avantgarde on preset 11; a custom colour makes preset 3 a member preset
    await page.locator('.template-strip__tile[data-template-id="11"] .template-strip__badge--forever').waitFor()
    expect(await page.locator('.template-strip__tile[data-template-id="3"] .template-strip__badge--member').count()).toBe(1)

    await page.locator('.template-strip__tile').nth(1).tap()
    await waitForToast(page, '已应用模版')
    const [put] = await formatPuts()
    expect(Object.keys(formatOf(put))).toEqual([...FORMAT_FIELDS, 'onboardingPreview'])
    expect(formatOf(put)).toMatchObject({ head_module_format: 'card', module_format: 'strip-avantgarde', onboardingPreview: true })
    const [profile] = await profileSaves()
    expect(profile.method).toBe('PUT')
    expect(profile.body).toMatchObject({ show_attr_name: 5, username: '林晓雨' })
    // Proves the order of the two saves: the profile request starts no earlier than the format
    // update ended. If the update has no end time, Infinity stands in and the check fails, as no
    // real start time reaches it.
    expect(profile.startedAt).toBeGreaterThanOrEqual(put.endedAt ?? Infinity)
    // the page follows the store: the card header is drawn
    await page.locator('.one-page-container .resume-header--card').first().waitFor()
  })

  it('a profile never saved is created (POST) with the preset’s attribute style', async () => {
    // Must be in place before the page opens, because the profile is read while it loads. The null
    // id is what marks this profile as never saved.
    await journey.standIn.script({ method: 'GET', path: `/cv/v3/cvs/${RESUME}/profile`, data: { profile: { id: null, kind: null, username: '林晓雨', format_pref: {} } } })
    const page = await openFormat()
    await page.locator('.template-strip__tile').nth(1).tap()
    await waitForToast(page, '已应用模版')
    const [save] = await profileSaves()
    expect(save.method).toBe('POST')
    expect(save.body).toMatchObject({ show_attr_name: 5 })
  })

  it('a refused format update shows the server’s message and no “已应用模版”; the profile is still saved', async () => {
    const page = await openFormat()
    await journey.standIn.script({ method: 'PUT', path: `/cv/v3/cvs/${RESUME}`, code: 2000, message: '模版暂不可用，请稍后再试' })
    await page.locator('.template-strip__tile').nth(1).tap()
    await waitForToast(page, '模版暂不可用，请稍后再试')
    // Polled because the error toast may show before the profile request has reached the log.
    await expect.poll(async () => (await profileSaves()).length).toBe(1)
    expect((await profileSaves())[0].body).toMatchObject({ show_attr_name: 5 })
    // An absence proves something only after a wait: this gives a late success toast 400 ms to
    // turn up before the count is taken.
    await page.waitForTimeout(400)
    expect(await page.locator('uni-toast', { hasText: '已应用模版' }).count()).toBe(0)
  })

  it('draws the four operations; 导师辅导 leads to the mentor-service tab', async () => {
    const page = await openFormat()
    expect(await page.locator('.format-operations__name').allTextContents()).toEqual(['导出', '布局', '样式', '导师辅导'])
    expect(await page.locator('.format-operations__bubble').count()).toBe(0)
    await page.getByText('导师辅导').tap()
    await page.waitForURL(/pages\/service\/index/)
  })
})

describe('the templates page', () => {
  it('opens from “更多模版”: tabs of 60 / 24 / 12 / 12 / 12, a lifetime font marks its presets “终身VIP”', async () => {
    const page = await openFormat()
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/cvs/vip_styles', data: { font: { 'font-1005': 'life_member' } } })
    await page.getByText('更多模版').tap()
    await page.waitForURL(new RegExp(`resume-templates/index\\?token=${RESUME}`))
    expect(await page.locator('.templates-page__nav .custom-nav__title').textContent()).toBe('全部模版')
    expect(await page.locator('.format-tabs__name').allTextContents()).toEqual(['全部', '推荐', '专业', '经典', '简约'])

    // presets 11, 45, 58 and 59 use font-1005
    await page.locator('.templates-page__cell[data-template-id="11"] .templates-page__badge--forever').waitFor()
    // Collects the ids of the cells that hold a badge, in page order. Comparing the full list
    // shows that the four presets are marked and also that no other cell is.
    const badged = await page.locator('.templates-page__cell:has(.templates-page__badge)').evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-template-id'))))
    expect(badged).toEqual([11, 45, 58, 59])
    expect(await page.locator('.templates-page__cell[data-template-id="45"] .templates-page__badge-text').textContent()).toBe('终身VIP')

    const counts: number[] = []
    // The tabs are tapped in order and their cells counted: 24 + 12 + 12 + 12 makes the 60 of the
    // first tab. The loop ends on “简约”, so the first cell checked afterwards, id 48, belongs to
    // that tab.
    for (const name of ['全部', '推荐', '专业', '经典', '简约']) {
      await page.locator('.format-tabs__item', { hasText: name }).tap()
      counts.push(await page.locator('.templates-page__cell').count())
    }
    expect(counts).toEqual([60, 24, 12, 12, 12])
    expect(await page.locator('.templates-page__cell').first().getAttribute('data-template-id')).toBe('48')
  })

  it('a tap lays the whole entry over the record (the resume’s module spacing stays), saves no profile, says “已使用” and goes back', async () => {
    const page = await openFormat()
    await page.getByText('更多模版').tap()
    await page.locator('.templates-page__cell').first().waitFor()
    await page.locator('.templates-page__cell[data-template-id="5"]').tap()
    await waitForToast(page, '已使用')
    const [put] = await formatPuts()
    // A partial match, so further fields may be present. For id 5 the picture path ends in
    // new_recommend_template/6.png, and stringContaining leaves room for a host in front of it.
    expect(formatOf(put)).toMatchObject({
      module_spacing: 16,
      head_module_format: 'professional',
      type: 'recommend',
      vipType: 'member',
      show_attr_name: 1,
      imgSrc: expect.stringContaining(thumbnailPath(5)),
    })
    await page.waitForURL(/resume-format\/index/)
    // Read only after the return to the format page, so a profile save sent along the way would be
    // in the log by now.
    expect(await profileSaves()).toEqual([])
  })

  it('with no resume in the editor, a tap says “未找到简历” and sends nothing', async () => {
    // Opened by its bare address, with no token and no format page before it, which leaves the
    // page without a resume to apply the template to.
    const page = await open(TEMPLATES)
    await page.locator('.templates-page__cell').first().tap()
    await waitForToast(page, '未找到简历')
    expect((await journey.standIn.requests()).filter((r) => r.method !== 'GET')).toEqual([])
  })
})

describe('the template thumbnails', () => {
  it('each of the 60 answers a PNG with the page’s proportions, and a WebP when asked for one', async () => {
    // Both naming schemes are walked: id 11 is the last under new_recommend_template (12.png), id
    // 12 the first under banners (resume-template-13.png), and id 59 asks for number 60.
    for (let id = 0; id < 60; id += 1) {
      const res = await fetch(`${journey.standIn.baseUrl}${thumbnailPath(id)}`)
      expect(res.status, `template ${id}`).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()))
      expect(png.width).toBe(300)
      // Two digits allow a difference below 0.005 from 1.4143, the A4 ratio. At a width of 300
      // that admits heights of 423 to 425 pixels.
      expect(png.height / png.width).toBeCloseTo(297 / 210, 2)
      const webp = await fetch(`${journey.standIn.baseUrl}${thumbnailPath(id)}?x-oss-process=image/resize,w_300/format,webp`)
      expect(webp.headers.get('content-type'), `template ${id}`).toBe('image/webp')
    }
  })

  it('the strip and the grid draw them from this machine', async () => {
    const page = await openFormat()
    await expect.poll(() => picturesLoaded(page, '.template-strip__tile .template-strip__picture')).toBe(true)
    await page.getByText('更多模版').tap()
    await page.locator('.templates-page__cell').first().waitFor()
    // Only the first six cells are looked at; pictures further down the grid are not covered by
    // this check.
    await expect.poll(() => picturesLoaded(page, '.templates-page__cell:nth-child(-n+6) .templates-page__picture')).toBe(true)
  })
})
