import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// "基本信息": gender and identity through their pickers, the name editor, the avatar through the
// explanation on Android, the cropper and the upload, and a failed identity load.

const journey = useJourney()
const sessions: AppSession[] = []
/**
 * Patterns for errors a test provokes on purpose; the hook empties the list, so they cannot excuse
 * errors of the next test.
 */
let expectedErrors: RegExp[] = []

const LIN = 'ct_8f3a2c'
const ROUTE = '/career-assistant/pages/user-basic/index'
const HONOR = { osName: 'android', platform: 'android', brand: 'HONOR', deviceBrand: 'honor', statusBarHeight: 24, windowWidth: 393, windowHeight: 851 }

afterEach(() => {
  // `splice(0)` hands over the items and leaves the array empty, so a failed check here does not
  // carry old sessions or patterns into the next test.
  const expected = expectedErrors.splice(0)
  for (const session of sessions.splice(0)) expect(session.errors.filter((error) => !expected.some((pattern) => pattern.test(error)))).toEqual([])
})

async function open(options: { android?: boolean } = {}): Promise<Page> {
  const session = await journey.open({
    route: ROUTE,
    device: options.android ? 'android' : undefined,
    storage: { Authorization: await journey.standIn.token(LIN), ...(options.android ? { systemInfo: HONOR } : {}) },
  })
  sessions.push(session)
  // The name in its row shows that the account has loaded. This fits only an account with its
  // original name, so the long-name test opens its page without this helper.
  await session.page.locator('.user-basic__entry[data-entry="name"]', { hasText: '林晓雨' }).waitFor()
  return session.page
}

const entry = (page: Page, name: string) => page.locator(`.user-basic__entry[data-entry="${name}"]`)
/**
 * The bodies come as a list so that a test can check how many saves were sent as well as what they
 * held.
 */
const puts = async (path: string) => (await journey.standIn.requestsTo('PUT', path)).map((r) => r.body)

async function portraitJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 600
    canvas.height = 800
    const g = canvas.getContext('2d')!
    g.fillStyle = '#4f7cff'
    g.fillRect(0, 0, 600, 800)
    // A data URL reads `data:image/jpeg;base64,...`, and only the part after the comma is base64
    // that `Buffer` can decode.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
  })
  return Buffer.from(base64, 'base64')
}

describe('the basic-info page', () => {
  it('"女" sends the gender, "职场人" the identity, and a name is saved as typed', async () => {
    const page = await open()
    // The identity has a request of its own, and `open` waits only for the name, so this value may
    // still be on its way.
    await expect.poll(() => entry(page, 'identity').locator('.user-basic__value').textContent()).toBe('学生')
    await entry(page, 'gender').tap()
    await page.locator('.basic-picker__item:visible', { hasText: '女' }).tap()
    await waitForToast(page, '更新成功')
    // Comparing the whole list proves that one tap made one save and that it held the changed
    // field alone.
    expect(await puts(`/cv/v3/cv_accounts/${LIN}`)).toEqual([{ gender: '女' }])
    await expect.poll(() => entry(page, 'gender').locator('.user-basic__value').textContent()).toBe('女')

    await entry(page, 'identity').tap()
    await page.locator('.basic-picker__item:visible', { hasText: '职场人' }).tap()
    await waitForToast(page, '更新成功')
    expect(await puts(`/cv/v3/cv_accounts/${LIN}/identify_info`)).toEqual([{ status: 'already_work' }])
    await expect.poll(() => entry(page, 'identity').locator('.user-basic__value').textContent()).toBe('职场人')

    await entry(page, 'name').tap()
    const input = page.locator('.username-modal__input input')
    await expect.poll(() => input.inputValue()).toBe('林晓雨')
    await input.fill('林小雨')
    await page.locator('.username-modal__button--save').tap()
    await entry(page, 'name').getByText('林小雨', { exact: true }).waitFor()
    // The gender was saved to this same path earlier in the test, so the name is the last body,
    // not the first.
    expect((await puts(`/cv/v3/cv_accounts/${LIN}`)).at(-1)).toEqual({ username: '林小雨' })
  })

  it('on Android explains on every avatar tap until "允许"; the crop is uploaded and saved as the avatar', async () => {
    const page = await open({ android: true })
    await entry(page, 'avatar').tap()
    await page.locator('.custom-modal__button--cancel', { hasText: '不允许' }).tap()
    await page.waitForTimeout(400)
    await entry(page, 'avatar').tap()
    await page.locator('.custom-modal__title', { hasText: '温馨提示' }).waitFor()
    // The listener has to exist before the tap, or the event could pass unheard. It is not awaited
    // here because the chooser opens only after the tap below.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.custom-modal__button--confirm', { hasText: '允许' }).tap()
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('photoPermissionUserBasic')))!)).toMatchObject({ data: 1 })
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await portraitJpeg(page) })
    await page.locator('.image-cropper .cropper-crop-box').waitFor()
    await page.locator('.image-cropper__confirm').tap()
    await waitForToast(page, '更新成功')
    // The picture goes up first; the path saved as `avatar_url` afterwards is the one under the
    // uploads folder.
    const [upload] = await journey.standIn.requestsTo('POST', '/cv/v3/file_upload')
    expect((upload.body as { file_dir: string }).file_dir).toBe('cv/cv_accounts/avatars/')
    const [saved] = await puts(`/cv/v3/cv_accounts/${LIN}`)
    expect((saved as { avatar_url: string }).avatar_url).toMatch(/^\/uploads\/avatars\//)
    await expect.poll(() => entry(page, 'avatar').locator('.user-basic__avatar img').getAttribute('src')).toContain('/uploads/avatars/')
    expect(await page.locator('.image-cropper').count()).toBe(0)

    // once allowed, the chooser opens at once
    const again = page.waitForEvent('filechooser')
    await entry(page, 'avatar').tap()
    await again
  })

  it('a failed identity load offers a retry in its entry, and a tap loads it', async () => {
    expectedErrors = [/ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_EMPTY_RESPONSE/]
    // Scripted before the page opens so that the first load meets the dropped connection; the
    // retry then gets the normal answer.
    await journey.standIn.script({ method: 'GET', path: `/cv/v3/cv_accounts/${LIN}/identify_info`, drop: true })
    const page = await open()
    await entry(page, 'identity').getByText('加载失败，点击重试').waitFor()
    await entry(page, 'identity').tap()
    await expect.poll(() => entry(page, 'identity').locator('.user-basic__value').textContent()).toBe('学生')
    // In the failed state the tap retries the load and must not open the identity picker as well.
    expect(await page.locator('.basic-picker__item:visible').count()).toBe(0)
  })

  it('a name of 3000 unbroken characters keeps the page as wide as the viewport', async () => {
    await journey.standIn.script({ method: 'GET', path: `/cv/v3/cv_accounts/${LIN}`, times: 5, data: { id: 10086, username: '长'.repeat(3000), name: '林晓雨', avatar_url: '', gender: '女', is_membership: false, membership_expired_at: null } })
    const session = await journey.open({ route: ROUTE, storage: { Authorization: await journey.standIn.token(LIN) } })
    sessions.push(session)
    const page = session.page
    await entry(page, 'name').locator('.user-basic__value').waitFor()
    const width = await page.evaluate(() => window.innerWidth)
    // A scroll width above the window width would mean that the unbroken name pushes the page
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)
    const box = await entry(page, 'name').boundingBox()
    // The row's right edge is checked too, since a parent that clips its content could hide an
    // overflow from the scroll width.
    expect(box!.x + box!.width).toBeLessThanOrEqual(width)
  })
})
