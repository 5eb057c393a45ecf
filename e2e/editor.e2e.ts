import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast, writes, type AppSession } from './harness'
import { useJourney } from './journey'

// The resume editor of 林晓雨 (ct_8f3a2c): her full Chinese resume, a copy of it, a
// withheld translation of 赵一鸣 (no translations left), the avatar sheet, and a template.

// The record the app's stand-in purchase sheet keeps on the page's window.
type SheetRecord = { __buyMemberModal?: { lastShow: () => Record<string, unknown> | undefined } }

const LIN = 'ct_8f3a2c'
const ZHAO = 'ct_6e1f3a'
const CV = 'cv_lxy_cn_01'
const TEMPLATE = 'cv_template_general_01'
/**
 * The same string serves as the route to open and as the value expected in "toPath" for a
 * signed-out visitor, so the two cannot drift apart.
 */
const editorRoute = (token: string) => `/pages/editor/index?token=${token}`

const journey = useJourney()
let session: AppSession | undefined

// Runs after a failed test too. Tests that script a dropped connection or ask for an unknown
// resume make the browser log "Failed to load resource", so those entries are filtered out and
// anything else fails the test. Clearing the variable keeps a test that breaks before opening a
// page from being judged by the session before it.
afterEach(() => {
  if (session) {
    expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  }
  session = undefined
})

const control = (path: string, body: object) => journey.standIn.setSwitch(path, body)

/**
 * Passing null opens the page signed out, with empty storage. Leaving the argument out signs in as
 * LIN, because a default parameter replaces undefined but not null. Switches and scripted answers
 * have to be set before this call, since the editor starts loading as soon as its route opens.
 */
async function openEditor(token: string, c_t: string | null = LIN): Promise<Page> {
  const storage = c_t ? { Authorization: await journey.standIn.token(c_t) } : {}
  session = await journey.open({ storage, route: editorRoute(token) })
  session.page.setDefaultTimeout(8000)
  return session.page
}

const toastText = async (page: Page) => (await page.locator('uni-toast:visible').allTextContents()).join(' ')
/**
 * Reads the types in document order, which is the order compared with the stored sections; a
 * section drawn twice would show up twice here.
 */
const headerTypes = (page: Page) => page.locator('.module-header').evaluateAll((els) => els.map((e) => e.getAttribute('data-type')))

async function recordOf(token: string, c_t = LIN) {
  const res = await fetch(`${journey.standIn.baseUrl}${`/cv/v3/cvs/${token}`}`, { headers: { authorization: await journey.standIn.token(c_t) } })
  return (await res.json()).data as { submodule_info: { sections_position: { type: string }[] } }
}

/** A real JPEG of a plain portrait, drawn by the journey.browser. */
async function portraitJpeg(page: Page): Promise<Buffer> {
  // The callback runs inside the page and can hand back only serialisable values, so the picture
  // travels as base64 text and becomes bytes again in Node. Splitting at the comma drops the
  // "data:image/jpeg;base64" head of the data URL.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 600
    canvas.height = 800
    const g = canvas.getContext('2d')!
    g.fillStyle = '#4f7cff'
    g.fillRect(0, 0, 600, 800)
    g.fillStyle = '#ffd7b5'
    g.beginPath()
    g.arc(300, 320, 140, 0, Math.PI * 2)
    g.fill()
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
  })
  return Buffer.from(base64, 'base64')
}

describe('opening a resume', () => {
  it('loads the record first, then every part together, and shows the sections in their stored order', async () => {
    const page = await openEditor(CV)
    await page.locator('.item-area--personal_summary').waitFor()

    const log = await journey.standIn.requests()
    // An index in the log stands for time: a larger index is a later request. A part that was
    // never asked for gives -1, which is not greater than any index, so the loop below catches an
    // absent request as well as an early one.
    const recordAt = log.findIndex((r) => r.path === `/cv/v3/cvs/${CV}`)
    const partPaths = ['/cv/v3/edus', '/cv/v3/works', '/cv/v3/extra', `/cv/v3/cvs/${CV}/profile`]
    for (const path of partPaths) expect(log.findIndex((r) => r.path === path)).toBeGreaterThan(recordAt)
    expect(log.some((r) => r.path === `/cv/v1/cvs/${CV}/ai_mentor_check`)).toBe(true)

    // The profile card is not among the stored sections, so it is put in front by hand before the
    // comparison.
    const stored = (await recordOf(CV)).submodule_info.sections_position.map((p) => p.type)
    expect(await headerTypes(page)).toEqual(['basic_info', ...stored])

    const profile = page.locator('.item-area--basic_info')
    expect(await profile.textContent()).toContain('电话：13800138000')
    expect(await profile.textContent()).toContain('邮箱：linxiaoyu@smail.nju.edu.cn')
    const extras = await page.locator('.item-area__extra').allTextContents()
    expect(extras[0]).toMatch(/^技能\s*Axure（熟练）/)
    expect(extras).toHaveLength(5)
    // the one-text sections show their cleaned text and no add button once they hold one
    expect(await page.locator('.module-header[data-type="skill_list"] .module-header__add').count()).toBe(0)
    expect(await page.locator('.item-area--skill_list .item-area__description li').count()).toBeGreaterThan(0)
  })

  it('an entry card opens the experience page for it; a one-text card opens the rich-text page', async () => {
    const page = await openEditor(CV)
    const works = (await recordOf(CV)) as unknown as { submodule_info: { works_ids: number[] } }
    await page.locator('.item-area--works').first().tap()
    await page.waitForURL((url) => url.hash.includes('/pages/editor-experience/index'))
    // The whole hash is compared, so the order of the parameters counts and custom_section_id must
    // be present though empty for a built-in section. The id is the first of works_ids because the
    // first card was tapped.
    expect(new URL(page.url()).hash).toBe(`#/pages/editor-experience/index?type=works&id=${works.submodule_info.works_ids[0]}&custom_section_id=&token=${CV}`)
    await page.locator('.experience-page__form').waitFor()
    // Returns to the editor, where the second card is; the tap that follows waits for that card to
    // be there.
    await page.goBack()
    await page.locator('.item-area--skill_list').first().tap()
    await page.waitForURL((url) => url.hash.includes('/pages/editor-rich-text/index?type=skill_list'))
    await page.locator('.rich-text-toolbar').waitFor()
  })

  it('signed out, the address is kept in "toPath" and the login page opens', async () => {
    const page = await openEditor(CV, null)
    await page.waitForURL(/auth-pkg\/pages\/login\/login/)
    const stored = await page.evaluate(() => localStorage.getItem('toPath'))
    // Decoding first lets the check hold whether the address was stored plain or percent-encoded.
    // A key that was not set becomes an empty string and fails the comparison.
    expect(decodeURIComponent(stored ?? '')).toBe(editorRoute(CV))
    expect((await journey.standIn.requests()).some((r) => r.path === `/cv/v3/cvs/${CV}`)).toBe(false)
  })

  it('a resume that does not load shows the profile card, the server’s reason with a retry, and the bottom bar', async () => {
    const page = await openEditor('cv_missing')
    await page.locator('.editor-page__notice', { hasText: '简历不存在或已删除' }).waitFor()
    expect(await page.locator('.editor-page__notice .editor-page__retry').textContent()).toBe('重新加载')
    expect(await page.locator('.item-area--basic_info').textContent()).toContain('电话：')
    expect(await page.locator('.bottom-bar').isVisible()).toBe(true)
  })

  it('a record that never arrives blames the network, and the retry loads it', async () => {
    // Scripted before the page opens so that it meets the first load. The retry can succeed only
    // if the drop is spent on that one request.
    await journey.standIn.script({ method: 'GET', path: `/cv/v3/cvs/${CV}`, drop: true })
    const page = await openEditor(CV)
    await page.getByText('简历加载失败，请检查网络后重试').waitFor()
    await page.getByText('重新加载').tap()
    await page.locator('.item-area--works').first().waitFor()
  })
})

describe('the operation sheet', () => {
  it('a copy opens in a new editor that shows the copy’s sections', async () => {
    const page = await openEditor(CV)
    await page.locator('.item-area--works').first().waitFor()
    await page.locator('.bottom-bar__item--more').tap()
    await page.locator('.operation-sheet__item--copy').tap()
    // The source editor's address already matches the first half of the condition, so without the
    // second half the wait would end at once and the original would be examined as if it were the
    // copy.
    await page.waitForURL((url) => url.hash.includes('/pages/editor/index?token=') && !url.hash.includes(CV))
    const copy = new URL(page.url()).hash.split('token=')[1]
    await page.locator('.item-area--works').first().waitFor()
    expect(await headerTypes(page)).toEqual(['basic_info', ...(await recordOf(copy)).submodule_info.sections_position.map((p) => p.type)])
    // Two cards are expected, so the copy must bring its entries along and not just its section
    // headings.
    expect(await page.locator('.item-area--works').count()).toBe(2)
    const log = await journey.standIn.requests()
    expect(writes(log)).toContain('POST /cv/v3/duplicate_cvs')
    expect(log.some((r) => r.method === 'GET' && r.path === `/cv/v3/cvs/${copy}`)).toBe(true)
  })
})

describe('a withheld translation', () => {
  it('asks the server, toasts and opens the purchase sheet that cannot be closed', async () => {
    // Set before the editor opens, because the translation request is sent during opening without
    // any tap by the test.
    await control('/__test__/trans_intercept', { token: 'cv_zym_cn_01', value: true })
    const page = await openEditor('cv_zym_cn_01', ZHAO)
    await waitForToast(page, '购买会员解锁更多翻译次数')
    const put = (await journey.standIn.requests()).find((r) => r.method === 'PUT' && r.path === '/cv/v4/translate_cvs')
    expect(put?.body).toEqual({ cv_token: 'cv_zym_cn_01' })
    // The sheet's record lives on the page's window, so it is read inside the page. With no sheet
    // shown the result is undefined, and the match below fails.
    const shown = await page.evaluate(() => (globalThis as unknown as SheetRecord).__buyMemberModal?.lastShow())
    expect(shown).toMatchObject({ visible: true, clickClose: false, displayClose: false, paySource: 'cv_translate' })
  })
})

describe('the avatar', () => {
  // Waits until the title is visible, so that later taps land on an opened sheet.
  async function openSheet(page: Page) {
    await page.locator('.item-area__avatar').tap()
    await page.locator('.avatar-sheet__title').waitFor({ state: 'visible' })
  }

  it('a jpg goes through the cropper, is uploaded under a made name and saved to the profile', async () => {
    const page = await openEditor(CV)
    await page.locator('.item-area--basic_info').waitFor()
    await openSheet(page)
    const jpeg = await portraitJpeg(page)
    // The wait for the chooser starts before the tap and is awaited after it; started later, it
    // could miss the event and run into the timeout.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.popup-sheet__main').getByText('重新上传').tap()
    // The name has Chinese characters and an upper-case extension on purpose: the file must be
    // accepted, yet the uploaded name must be a made one ending in lower-case ".jpg".
    await (await chooser).setFiles({ name: '证件照.JPG', mimeType: 'image/jpeg', buffer: jpeg })
    await page.locator('.image-cropper .cropper-crop-box').waitFor()
    const box = await page.locator('.image-cropper .cropper-crop-box').boundingBox()
    // Zero digits means a difference below 0.5, so 316.6 passes and 317.6 does not. The box is
    // wider in proportion than the 600 by 800 portrait (317/380 is about 0.83 against 0.75), so
    // its shape does not come from the picture.
    expect(box?.width).toBeCloseTo(317, 0)
    expect(box?.height).toBeCloseTo(380, 0)
    await page.locator('.image-cropper__confirm').tap()
    await waitForToast(page, '上传成功')

    const log = await journey.standIn.requests()
    const upload = log.find((r) => r.path === '/cv/v3/file_upload')!
    const body = upload.body as { file_name: string; file_dir: string; file_data: string }
    // Three, four and five letters or digits joined by hyphens, for example "aB3-x9Kd-12Qwe.jpg".
    expect(body.file_name).toMatch(/^[0-9a-zA-Z]{3}-[0-9a-zA-Z]{4}-[0-9a-zA-Z]{5}\.jpg$/)
    expect(body.file_dir).toBe('cv/cv_accounts/avatars')
    // The data must be bare base64 without a data URL head. Decoded, it has to begin with the two
    // bytes that open a JPEG, which shows the cropper's result was sent in that format.
    expect(body.file_data.startsWith('data:')).toBe(false)
    expect(Buffer.from(body.file_data, 'base64').subarray(0, 2).toString('hex')).toBe('ffd8')
    const profileAt = log.findIndex((r) => r.method === 'PUT' && r.path === `/cv/v3/cvs/${CV}/profile`)
    // The profile can name the picture only after the upload has answered with its address, so the
    // write must come later in the log.
    expect(profileAt).toBeGreaterThan(log.indexOf(upload))
    const url = (log[profileAt].body as { avatar_url: string }).avatar_url
    expect(url).toMatch(/^\/uploads\/avatars\/.+\.jpg$/)
    // The picture may be drawn as an img or as a div with a background, so either is accepted.
    // "attached" asks for presence in the document, not visibility.
    await page.locator(`.item-area__avatar-image img[src="${url}"], .item-area__avatar-image div[style*="${url}"]`).first().waitFor({ state: 'attached' })
    expect((await fetch(`${journey.standIn.baseUrl}${url}`)).headers.get('content-type')).toBe('image/jpeg')
  })

  it('a gif is refused before any cropper or upload', async () => {
    const page = await openEditor(CV)
    await openSheet(page)
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.popup-sheet__main').tap()
    // Six bytes of header are enough here, as the file is expected to be turned away before
    // anything has to draw it.
    await (await chooser).setFiles({ name: 'moving.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') })
    await waitForToast(page, '仅支持以下格式: jpg, jpeg, png')
    expect(await page.locator('.image-cropper').count()).toBe(0)
    expect((await journey.standIn.requests()).some((r) => r.path === '/cv/v3/file_upload')).toBe(false)
    expect(await toastText(page)).toContain('仅支持以下格式')
  })

  it('in a template, a new avatar makes the user’s own copy, opens it, and writes nothing to the template', async () => {
    const page = await openEditor(TEMPLATE)
    await page.locator('.item-area--works').first().waitFor()
    await openSheet(page)
    const jpeg = await portraitJpeg(page)
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.popup-sheet__main').getByText('本地上传').tap()
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg })
    await page.locator('.image-cropper .cropper-crop-box').waitFor()
    await page.locator('.image-cropper__confirm').tap()
    await waitForToast(page, '上传成功')
    await page.waitForURL((url) => url.hash.includes('/pages/editor/index?token=') && !url.hash.includes(TEMPLATE))
    await page.locator('.item-area--works').first().waitFor()

    const log = await journey.standIn.requests()
    const sent = writes(log)
    // Entries are a method and a path, so this catches a write addressed to the template. The
    // request that creates the copy names the template in its body alone and does not count.
    expect(sent.filter((w) => w.includes(TEMPLATE))).toEqual([])
    const own = log.find((r) => r.method === 'POST' && r.path === '/cv/v3/cvs')
    // A null token with the template as source is what marks the request as making a new resume
    // from it.
    expect((own?.body as { basic_info: Record<string, unknown> }).basic_info).toMatchObject({ token: null, source_cv_token: TEMPLATE })
    const copy = new URL(page.url()).hash.split('token=')[1]
    expect(sent).toContain(`PUT /cv/v3/cvs/${copy}/profile`)
  })
})
