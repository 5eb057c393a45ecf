import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { reloadAnswering, typeText, waitForToast, writes, type AppSession } from './harness'
import { useJourney } from './journey'
import { dragWheel } from './wheels'

// The experience page of 林晓雨 (ct_8f3a2c): a new education entry from the editor's add
// action with a school from the lookup, the wheels by touch and by mouse on her English
// resume, the rich-text hand-over, the leave prompt, a template's own copy, the portfolio
// QR code on an Android phone and a lookup answer that carries markup.

const LIN = 'ct_8f3a2c'
const CV = 'cv_lxy_cn_01'
const EN = 'cv_lxy_en_01'
const TEMPLATE = 'cv_template_general_01'
const HONOR = { osName: 'android', platform: 'android', brand: 'HONOR', deviceBrand: 'honor', statusBarHeight: 24, windowWidth: 393, windowHeight: 851 }
/**
 * The app routes in the URL's hash, so the tests put a `#` before this when they compare it with
 * the page's address.
 */
const editorRoute = (token: string) => `/pages/editor/index?token=${token}`

const journey = useJourney()
let session: AppSession | undefined

afterEach(() => {
  // The browser logs "Failed to load resource" for failed requests, which some tests provoke on
  // purpose. Other errors fail the test. The session is undefined when opening it threw.
  if (session) expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  session = undefined
})

/**
 * Derived from the helper's own parameter, so the options here follow any change to it.
 */
type OpenOptions = Parameters<typeof journey.open>[0]

async function openEditor(token: string, options: OpenOptions = {}): Promise<Page> {
  // The caller's storage is spread last, so a test can add keys such as `systemInfo` and stay
  // signed in, or replace the token.
  const storage = { Authorization: await journey.standIn.token(LIN), ...(options?.storage ?? {}) }
  // `storage` and `route` come after the spread, because the caller's bare `storage` would
  // otherwise replace the merged one and lose the sign-in.
  session = await journey.open({ ...options, storage, route: editorRoute(token) })
  session.page.setDefaultTimeout(8000)
  // An education card on screen means the resume's data has arrived. A resume without any
  // education entry would time out here.
  await session.page.locator('.item-area--edus').first().waitFor()
  return session.page
}

/**
 * Expects the editor to be showing and the section to have a header with an add action. It returns
 * once the form is visible.
 */
async function addEntry(page: Page, type: string) {
  await page.locator(`.module-header[data-type="${type}"] .module-header__add`).tap()
  await page.locator('.experience-page__form').waitFor()
}

const field = (page: Page, key: string) => page.locator(`.editor-field[data-field="${key}"]`)
/** Where the page stands in the app's history (the router's position). */
const stackPosition = (page: Page) => page.evaluate(() => (history.state as { position?: number } | null)?.position)

/**
 * `from` is the log's length taken before the step under test. With 12 requests logged by then,
 * the result starts at the thirteenth. Reads are included, and `writes` narrows the list where
 * they don't matter.
 */
async function logSince(from: number) {
  return (await journey.standIn.requests()).slice(from)
}

/** Turns a sheet's first wheel to its last line with the mouse wheel. */
async function spinToEnd(page: Page, wheel: string) {
  await page.locator(`${wheel} .wheel`).waitFor()
  // A sheet that is still moving would give a box that is out of date by the time the pointer gets
  // there.
  await page.waitForTimeout(400)
  const box = (await page.locator(`${wheel} .wheel__column`).first().boundingBox())!
  // Wheel events go to whatever lies under the pointer, so it has to rest on the column before the
  // first turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // A burst of wheel events can come to rest a line short of the end, so turn on until the wheel stops moving.
  const offset = () => page.locator(`${wheel} .wheel__column`).first().evaluate((column) => column.scrollTop)
  // `scrollTop` is not -1 here, so the first burst can't be mistaken for a wheel that has stopped.
  let before = -1
  // One burst is 20 turns of 40 pixels, 800 in all. Two equal offsets in a row end the loop early,
  // and six bursts end it in any case without an error.
  for (let burst = 0; burst < 6; burst += 1) {
    for (let i = 0; i < 20; i += 1) await page.mouse.wheel(0, 40)
    // Gives scrolling and snapping time to finish before the offset is read.
    await page.waitForTimeout(700)
    const now = await offset()
    if (now === before) break
    before = now
  }
}

/** The offset of a wheel's content from a whole line, in pixels (0 when it rests on a line). */
async function offLine(page: Page, wheel: string) {
  return page.locator(`${wheel} .wheel__column`).first().evaluate((column) => {
    const band = column.parentElement!.querySelector('.wheel__band')!.getBoundingClientRect()
    const rows = Array.from(column.children).map((row) => row.getBoundingClientRect())
    // The distance from the band to the nearest row. With the band at 142 and rows at 100, 140 and
    // 180, the distances are 42, 2 and 38, so the result is 2.
    return Math.min(...rows.map((row) => Math.abs(row.top - band.top)))
  })
}

describe('a new education entry', () => {
  it('opens from the section’s add action, looks the school up once, saves it and shows the new card', async () => {
    const page = await openEditor(CV)
    expect(await page.locator('.item-area--edus', { hasText: '南京大学' }).textContent()).toContain('本科')
    await addEntry(page, 'edus')
    // The empty `id` marks an entry that does not exist yet, and the resume's token travels along
    // in the route.
    expect(new URL(page.url()).hash).toBe(`#/pages/editor-experience/index?type=edus&id=&custom_section_id=&token=${CV}`)
    expect(await page.locator('.experience-page__nav .custom-nav__title').textContent()).toBe('教育经历')
    // The field components title themselves with different classes, so one selector covers the
    // four of them. A field with none of these yields an empty string.
    const fields = await page.locator('.editor-field').evaluateAll((els) =>
      els.map((el) => el.querySelector('.editor-input__title, .single-picker__title, .editor-tags__title, .editor-field__title')?.textContent ?? ''),
    )
    // The order counts as well as the names. The empty string is a field that shows no title of
    // its own.
    expect(fields).toEqual(['学校名称', '学校标签', '学历', '', '专业名称', '学院', '所在城市', '在读时间', '项目描述'])
    expect(await field(page, 'edu_type').locator('.single-picker__value').textContent()).toBe('请选择')

    const before = (await journey.standIn.requests()).length
    await typeText(field(page, 'university').locator('input'), '北京')
    const lookups = async () => (await logSince(before)).filter((r) => r.path === '/static/v2/university_auto_completions')
    // Read straight after typing, before the lookup is due. A lookup sent at the first key would
    // already show here.
    expect(await lookups()).toHaveLength(0)
    await page.locator('.editor-input__item', { hasText: '北京大学' }).first().waitFor()
    const sent = await lookups()
    // One request with the finished keyword, so typing two characters did not cause two lookups.
    expect(sent.map((r) => r.query)).toEqual([{ keyword: '北京' }])
    // The anchors matter: a plain string would also match a longer school name that contains this
    // one.
    await page.locator('.editor-input__item', { hasText: /^北京大学$/ }).tap()
    await expect.poll(() => field(page, 'university').locator('input').inputValue()).toBe('北京大学')

    await page.locator('.experience-page__save').tap()
    await waitForToast(page, '保存成功')
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(CV)}`))
    await page.locator('.item-area--edus', { hasText: '北京大学' }).waitFor()

    const log = await logSince(before)
    const post = log.find((r) => r.method === 'POST' && r.path === '/cv/v3/edus')!
    // `university_id` comes from the chosen suggestion, as typing alone gives just a name. The tag
    // list is sent even when it is empty.
    expect(post.body).toMatchObject({ university: '北京大学', university_id: 1, show_tags: [], cv_token: CV })
    const put = log.find((r) => r.method === 'PUT' && r.path === `/cv/v3/cvs/${CV}`)!
    const { submodule_info } = put.body as { operation_type: string; submodule_info: { edus_ids: number[] } }
    expect((put.body as { operation_type: string }).operation_type).toBe('update_submodule_info')
    const created = (await (await fetch(`${journey.standIn.baseUrl}/cv/v3/edus?ids=${submodule_info.edus_ids.at(-1)}`, { headers: { authorization: await journey.standIn.token(LIN) } })).json()).data.edus[0]
    expect(created.university).toBe('北京大学')
    // The resume can link an entry only after the create call has given it an id.
    expect(writes(log).indexOf(`PUT /cv/v3/cvs/${CV}`)).toBeGreaterThan(writes(log).indexOf('POST /cv/v3/edus'))

    // editing the new card asks whether it was imported, then updates it in place
    const next = (await journey.standIn.requests()).length
    await page.locator('.item-area--edus', { hasText: '北京大学' }).tap()
    await page.locator('.experience-page__form').waitFor()
    expect(await page.locator('.experience-page__delete').isVisible()).toBe(true)
    await typeText(field(page, 'major').locator('input'), '计算机科学与技术')
    await page.locator('.experience-page__save').tap()
    await waitForToast(page, '保存成功')
    const edit = await logSince(next)
    const id = created.id
    // Keeps the writes and the import check and drops other reads, which may come in between and
    // would shift the positions compared next.
    const order = edit.filter((r) => r.method !== 'GET' || r.path.includes('/import/')).map((r) => `${r.method} ${r.path}`)
    expect(order.slice(0, 2)).toEqual([`GET /cv/v3/import/edus/${id}`, `PUT /cv/v3/edus/${id}`])
    // The entry is the user's own and not imported, so it is updated under its id and no second
    // one is created.
    expect(order).not.toContain('POST /cv/v3/edus')
  })

  it('“至今” stores no end date and the marker; the description hands over to the rich-text page after a save', async () => {
    const page = await openEditor(CV)
    await addEntry(page, 'edus')
    await typeText(field(page, 'university').locator('input'), '东南大学')
    await page.locator('.editor-input__item', { hasText: '东南大学' }).tap()
    await field(page, 'dateRange').locator('.editor-field__end').tap()
    await spinToEnd(page, '.date-sheet')
    // With “至今” chosen on the first wheel there is no month left to pick, so the second wheel
    // shrinks to a single line.
    expect(await page.locator('.date-sheet .wheel__column').nth(1).locator('.date-sheet__item').count()).toBe(1)
    await page.locator('.date-sheet .picker-footer__confirm').tap()
    expect(await field(page, 'dateRange').locator('.editor-field__end .date-field__value').textContent()).toBe('至今')

    const before = (await journey.standIn.requests()).length
    await field(page, 'description').locator('.editor-field__description').tap()
    // Opening the description saves the entry without a tap on save, so this pause lets both
    // writes reach the log before it is read.
    await page.waitForTimeout(800)
    const first = await logSince(before)
    expect(writes(first)).toEqual(['POST /cv/v3/edus', `PUT /cv/v3/cvs/${CV}`])
    // Indexes into the unfiltered log, so this counts on the two writes being its first two
    // requests, in the order checked above.
    const created = ((first[0].body as Record<string, unknown>))
    // An entry that is still going on has a null end date, and the marker is stored in a field of
    // its own.
    expect(created).toMatchObject({ university: '东南大学', end_at: null, present: '至今' })
    const newId = (first[1].body as { submodule_info: { edus_ids: number[] } }).submodule_info.edus_ids.at(-1)
    // the saved entry's text opens on the rich-text page; back on this page it is saved again in place
    await page.waitForURL((url) => url.hash.includes(`/pages/editor-rich-text/index?type=edus&id=${newId}`))
    await page.locator('.rich-text-toolbar').waitFor()
    await page.goBack()
    await page.waitForURL((url) => url.hash.includes('/pages/editor-experience/index?type=edus'))
    await page.locator('.experience-page__form').waitFor()

    const again = (await journey.standIn.requests()).length
    await page.locator('.experience-page__save').tap()
    await waitForToast(page, '保存成功')
    const second = writes(await logSince(again))
    // The page must remember the id it got from the first save. Without it, saving again would
    // create a second entry.
    expect(second).toContain(`PUT /cv/v3/edus/${newId}`)
    expect(second).not.toContain('POST /cv/v3/edus')
  })

  it('leaving with changes asks to save; “不保存” goes back and sends nothing', async () => {
    const page = await openEditor(CV)
    await addEntry(page, 'works')
    expect(await page.locator('.experience-page__nav .custom-nav__title').textContent()).toBe('实习经历')
    await typeText(field(page, 'company').locator('input'), '网易')
    const before = (await journey.standIn.requests()).length
    await page.locator('.custom-nav__arrow').tap()
    await page.locator('.custom-modal__content', { hasText: '是否保存当前编辑内容？' }).waitFor()
    expect(await page.locator('.custom-modal__title').textContent()).toBe('温馨提示')
    await page.locator('.custom-modal__button--cancel', { hasText: '不保存' }).tap()
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(CV)}`))
    expect(writes(await logSince(before))).toEqual([])
  })
})

describe('leaving, failing and deleting', () => {
  it('a new portfolio entry leaves at once; a new education entry asks, for its empty tag list differs from nothing', async () => {
    const page = await openEditor(CV)
    await addEntry(page, 'opus')
    await page.locator('.custom-nav__arrow').tap()
    // No answer is given to any question here, so a prompt would keep the page on the form and
    // this wait would time out.
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(CV)}`))
    await addEntry(page, 'edus')
    // Tapping the title leaves the page just as the arrow does, and it has to ask the same
    // question.
    await page.locator('.experience-page__nav .custom-nav__title').tap()
    await page.locator('.custom-modal__content', { hasText: '是否保存当前编辑内容？' }).waitFor()
  })

  it('a refused save shows the server’s message and keeps the page and what was typed', async () => {
    await journey.standIn.script({ method: 'POST', path: '/cv/v3/edus', code: 2000, message: '学校名称不能超过 50 个字' })
    const page = await openEditor(CV)
    await addEntry(page, 'edus')
    await typeText(field(page, 'university').locator('input'), '南京审计大学')
    await page.locator('.experience-page__save').tap()
    await waitForToast(page, '学校名称不能超过 50 个字')
    // The exact label shows that the save has ended and the button can be used again.
    await page.locator('.experience-page__save', { hasText: /^保存$/ }).waitFor()
    expect(new URL(page.url()).hash).toContain('/pages/editor-experience/index?type=edus')
    expect(await field(page, 'university').locator('input').inputValue()).toBe('南京审计大学')
  })

  it('“删除” asks first, removes the entry from the resume and goes back to a list without it', async () => {
    const page = await openEditor(CV)
    await page.locator('.item-area--honor').first().tap()
    await page.locator('.experience-page__form').waitFor()
    // Read before deleting, because both the question and the final check name the entry, and the
    // form is gone afterwards.
    const name = await field(page, 'name').locator('input').inputValue()
    await page.locator('.experience-page__delete').tap()
    await page.locator('.custom-modal__content', { hasText: `确定要删除${name}吗?` }).waitFor()
    await page.locator('.custom-modal__button--confirm').tap()
    await waitForToast(page, '删除成功')
    await page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(CV)}`))
    // Counting does not wait, so an editor still loading would also show no such entry. A work
    // card on screen proves the list has been drawn.
    await page.locator('.item-area--works').first().waitFor()
    expect(await page.locator('.item-area--honor', { hasText: name }).count()).toBe(0)
    const log = await journey.standIn.requests()
    expect(writes(log)).toContain(`PUT /cv/v3/cvs/${CV}`)
    // An honor is an item within a custom section, hence the two ids in the path.
    expect(writes(log).some((w) => /^DELETE \/cv\/v3\/custom_sections\/\d+\/infos\/\d+$/.test(w))).toBe(true)
  })
})

describe('the wheels', () => {
  it.each(['touch', 'mouse'] as const)('a %s drag on the degree wheel of an English resume settles on a whole line, and “确定” stores it', async (by) => {
    const page = await openEditor(EN, { viewport: { width: 375, height: 812 } })
    await addEntry(page, 'edus')
    await field(page, 'degree').locator('.single-picker__box').tap()
    await page.locator('.picker-sheet .wheel').waitFor()
    await page.waitForTimeout(600)
    await dragWheel(page, '.picker-sheet', 3, by)
    // Less than one pixel, and not exactly zero, leaves room for fractions in the measured
    // positions.
    expect(await offLine(page, '.picker-sheet')).toBeLessThan(1)
    await page.locator('.picker-sheet .picker-footer__confirm').tap()
    expect(await field(page, 'degree').locator('.single-picker__value').textContent()).toBe('Bachelor')

    await typeText(field(page, 'university').locator('input'), 'Stanford University')
    const before = (await journey.standIn.requests()).length
    await page.locator('.experience-page__save').tap()
    await waitForToast(page, '保存成功')
    const post = (await logSince(before)).find((r) => r.method === 'POST' && r.path === '/cv/v3/edus')!
    // The wheel's choice is stored as a name and an id together, and both must come from the line
    // it settled on.
    expect(post.body).toMatchObject({ degree: 'Bachelor', degree_id: 2 })
  })
})

describe('a template', () => {
  it('saving a work entry makes the user’s own copy, writes only there and comes back to one editor on the copy', async () => {
    const page = await openEditor(TEMPLATE)
    // The position of the template's editor, to be compared once after entering the form and again
    // after the save.
    const bottom = await stackPosition(page)
    await page.locator('.item-area--works').first().tap()
    await page.locator('.experience-page__form').waitFor()
    expect(await stackPosition(page)).toBe(bottom! + 1)
    // The field holds the template's department, which has to go first because typing adds to what
    // is there.
    await field(page, 'dept').locator('input').fill('')
    await typeText(field(page, 'dept').locator('input'), '增长产品部')
    await page.locator('.experience-page__save').tap()
    await waitForToast(page, '保存成功')
    // Both conditions are needed: the template's own editor matches the first one too, so that
    // alone could pass before the copy has opened.
    await page.waitForURL((url) => url.hash.includes('/pages/editor/index?token=') && !url.hash.includes(TEMPLATE))
    await page.locator('.item-area--works', { hasText: '增长产品部' }).waitFor()
    // the copy's editor replaced the template's: one editor page where the template's stood
    expect(await stackPosition(page)).toBe(bottom)

    const log = await journey.standIn.requests()
    const sent = log.filter((r) => r.method !== 'GET')
    expect(sent[0].path).toBe('/cv/v3/cvs')
    // The call that makes the copy has to name its source, so the template's token is allowed in
    // that body. No other write may carry it in its path or body.
    expect(sent.filter((r) => r.path.includes(TEMPLATE) || (r.path !== '/cv/v3/cvs' && JSON.stringify(r.body ?? '').includes(TEMPLATE)))).toEqual([])
    const copy = new URL(page.url()).hash.split('token=')[1]
    expect(writes(log)).toContain(`PUT /cv/v3/cvs/${copy}`)
  })
})

describe('the portfolio QR code on Android', () => {
  // `size` is the length of the whole file in bytes: `png(2048)` is the picture plus padding up to
  // 2048. A size below the picture's own length adds no padding.
  const png = (size: number) => {
    // a whole 1×1 picture the browser draws, the bytes after its end ignored
    const picture = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    return Buffer.concat([picture, Buffer.alloc(Math.max(0, size - picture.length))])
  }

  it('explains first; “不允许” opens nothing, “允许” is kept and opens the chooser; a 3 MB picture is refused', async () => {
    const page = await openEditor(CV, { device: 'android', storage: { systemInfo: HONOR } })
    await addEntry(page, 'opus')
    expect(await page.locator('.experience-page__nav .custom-nav__title').textContent()).toBe('作品集')
    const chooser: string[] = []
    // Records every time a chooser opens. With a listener attached, Playwright reports the chooser
    // here and no system window appears.
    page.on('filechooser', () => chooser.push('open'))

    await page.locator('.qr-code__tile').tap()
    await page.locator('.custom-modal__title', { hasText: '温馨提示' }).waitFor()
    expect(await page.locator('.custom-modal__content').textContent()).toBe(
      '我们需要访问您的相机/相册，获取您的存储权限用于修改作品集。这些图像数据仅用于此功能，不会用于其他目的',
    )
    await page.locator('.custom-modal__button--cancel', { hasText: '不允许' }).tap()
    await page.waitForTimeout(500)
    expect(chooser).toEqual([])
    // A refusal is not remembered, which is why the next tap asks again.
    expect(await page.evaluate(() => localStorage.getItem('photoPermissionQrCode'))).toBeNull()

    await page.locator('.qr-code__tile').tap()
    // The wait starts before the tap, as the event could otherwise fire before anyone listens for
    // it.
    const first = page.waitForEvent('filechooser')
    await page.locator('.custom-modal__button--confirm', { hasText: '允许' }).tap()
    await (await first).setFiles({ name: 'portfolio.png', mimeType: 'image/png', buffer: png(2048) })
    await page.locator('.qr-code__image').waitFor()
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('photoPermissionQrCode')))!)).toMatchObject({ data: 1 })
    const upload = (await journey.standIn.requests()).find((r) => r.path === '/cv/v3/file_upload')!
    expect((upload.body as { file_dir: string }).file_dir).toBe('cv/opus/')

    const second = page.waitForEvent('filechooser')
    await page.locator('.qr-code__tile').tap()
    await (await second).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: png(3 * 1024 * 1024) })
    await waitForToast(page, '文件大小不能超过 2MB')
    // The stored permission opens the chooser without asking a second time.
    expect(await page.locator('.custom-modal__title:visible').count()).toBe(0)
    // Still the one upload from before: 3,145,728 bytes are over the limit of 2,097,152, and the
    // page refuses the file without sending it.
    expect((await journey.standIn.requests()).filter((r) => r.path === '/cv/v3/file_upload')).toHaveLength(1)
  })
})

describe('a lookup answer with markup', () => {
  it('shows text only and runs nothing', async () => {
    await journey.standIn.script({
      method: 'GET',
      path: '/static/v2/university_auto_completions',
      data: [{ id: 9, name: '北京', highlight: '<img src=x onerror=alert(1)>北京' }],
    })
    const page = await openEditor(CV)
    const dialogs: string[] = []
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself, so the
    // handler must do it or the page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await addEntry(page, 'edus')
    await typeText(field(page, 'university').locator('input'), '北京')
    const item = page.locator('.editor-input__item').first()
    await item.waitFor()
    expect(await item.textContent()).toBe('北京')
    expect(await item.locator('img').count()).toBe(0)
    // A picture's error handler runs some time after the markup is inserted, so the check must not
    // come at once.
    await page.waitForTimeout(300)
    expect(dialogs).toEqual([])
    // Had the markup become a real picture, the browser would have requested its source `x`, even
    // if no dialog was seen.
    expect(session!.network.filter((url) => /\/x$/.test(new URL(url).pathname))).toEqual([])
  })
})

describe('the browser’s back, a reload and a lost connection', () => {
  const dept = (page: Page) => field(page, 'dept').locator('input')
  const onEditor = (page: Page) => page.waitForURL((url) => url.hash.startsWith(`#${editorRoute(CV)}`))
  async function openWork(page: Page) {
    await page.locator('.item-area--works').first().tap()
    await page.locator('.experience-page__form').waitFor()
  }

  it('a back without an edit leaves; after an edit it asks, and “保存” saves the entry and goes back once', async () => {
    const page = await openEditor(CV)
    const bottom = await stackPosition(page)
    await openWork(page)
    await page.goBack()
    await onEditor(page)

    await openWork(page)
    await typeText(dept(page), '增长')
    // The typed text joins the stored department, so the result is read from the field instead of
    // assumed.
    const typed = await dept(page).inputValue()
    const before = (await journey.standIn.requests()).length
    await page.goBack()
    await page.locator('.custom-modal__content', { hasText: '是否保存当前编辑内容？' }).waitFor()
    // The browser has already gone back at this point, yet the form must keep its address while
    // the question is open.
    expect(new URL(page.url()).hash).toContain('/pages/editor-experience/index?type=works')
    await page.locator('.custom-modal__button--confirm', { hasText: '保存' }).tap()
    await waitForToast(page, '保存成功')
    await onEditor(page)
    // The exact list rules out a second save: one update of the entry, then one of the resume.
    expect(writes(await logSince(before))).toEqual([expect.stringMatching(/^PUT \/cv\/v3\/works\/\d+$/), `PUT /cv/v3/cvs/${CV}`])
    await page.locator('.item-area--works', { hasText: typed }).waitFor()
    // one editor page where it stood, and nothing of the entry's page left above it
    expect(await stackPosition(page)).toBe(bottom)
  })

  it('a reload with an edit is warned of and the page loads its resume; a dropped save says so and keeps the edit', async () => {
    const page = await openEditor(CV)
    await openWork(page)
    const stored = await dept(page).inputValue()
    await typeText(dept(page), '增长')
    expect(await reloadAnswering(page)).toEqual(['beforeunload'])
    await page.locator('.experience-page__form').waitFor()
    // The reload was let through, so the unsaved text is gone and the stored one is back.
    expect(await dept(page).inputValue()).toBe(stored)

    await typeText(dept(page), '部')
    const typed = await dept(page).inputValue()
    // The entry's id is not known here, so the pattern covers any work entry. The resume's own
    // update has another path and stays unaffected.
    await journey.standIn.script({ method: 'PUT', path: '/cv/v3/works/*', drop: true })
    await page.locator('.experience-page__save').tap()
    await waitForToast(page, '保存失败，请检查网络后重试')
    await page.locator('.experience-page__save', { hasText: /^保存$/ }).waitFor()
    expect(new URL(page.url()).hash).toContain('/pages/editor-experience/index?type=works')
    expect(await dept(page).inputValue()).toBe(typed)
  })
})
