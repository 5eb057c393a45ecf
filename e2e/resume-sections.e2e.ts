import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AppSession } from './harness'
import { useJourney } from './journey'

// The sections of 林晓雨's resume (ct_8f3a2c), which uses every section type, drawn on the
// format page at a phone's width: the left-form title column and the width it saves, the
// descriptions and works links as outside input, and the look of every section.

const LIN = 'ct_8f3a2c'
const TOKEN = 'cv_lxy_cn_01'
const route = `/career-assistant/pages/resume-format/index?token=${TOKEN}`
/**
 * A4's 210 mm at 96 CSS px per inch, about 793.7 px. widestTitle compares it with the drawn width
 * to find the preview's scale.
 */
const A4_WIDTH_PX = (210 * 96) / 25.4
const SHOTS = resolve(import.meta.dirname, 'artifacts/resume-sections')

type Json = Record<string, unknown>

const journey = useJourney()
let session: AppSession | undefined

// Checks the session opened last; one that a test replaced earlier is no longer reachable here.
// Clearing the variable keeps a test that fails before opening a page from being judged by its
// predecessor's errors.
afterEach(() => {
  if (session) expect(session.errors).toEqual([])
  session = undefined
})

async function stored(path: string): Promise<Json> {
  const res = await fetch(`${journey.standIn.baseUrl}${path}`, { headers: { authorization: await journey.standIn.token(LIN) } })
  return (await res.json()).data as Json
}

interface Change {
  format?: Json
  basic?: Json
  /** answers of the section lists, by path (`/cv/v3/works`, `/cv/v3/opus`) */
  lists?: Record<string, (list: Json[]) => Json[]>
}

/** The next loads of the resume answer with these fields, as a server holding such a record would. */
async function answerWith(change: Change) {
  // Tested with `in`, not by truthiness, because 0 is a width the tests set on purpose.
  if (change.basic && 'title_max_width' in change.basic) {
    // the width the server holds, which the answers of later saves carry as well
    await fetch(`${journey.standIn.baseUrl}/cv/v3/cvs/${TOKEN}`, {
      method: 'PUT',
      headers: { authorization: await journey.standIn.token(LIN), 'content-type': 'application/json' },
      body: JSON.stringify({ operation_type: 'update_basic_info', basic_info: { title_max_width: change.basic.title_max_width } }),
    })
  }
  // Read after the PUT, so the copy carries the new width, and before the script below, so it is
  // the server's own record that gets edited.
  const record = await stored(`/cv/v3/cvs/${TOKEN}`)
  // The spreads replace single fields inside format_info and basic_info and keep the rest; an
  // absent change spreads to nothing.
  await journey.standIn.script({
    method: 'GET',
    path: `/cv/v3/cvs/${TOKEN}`,
    times: 10,
    data: {
      ...record,
      format_info: { ...(record.format_info as Json), ...change.format },
      basic_info: { ...(record.basic_info as Json), ...change.basic },
    },
  })
  const submodule = record.submodule_info as Json
  for (const [path, edit] of Object.entries(change.lists ?? {})) {
    // The last path segment names three things: `/cv/v3/works` gives `works`, its ids sit under
    // `works_ids`, and the answer holds the list under `works`.
    const type = path.split('/').pop()!
    const ids = (submodule[`${type}_ids`] as number[]).join(',')
    const list = (await stored(`${path}?lang=cn&ids=${ids}`))[type] as Json[]
    await journey.standIn.script({ method: 'GET', path, times: 10, data: { [type]: edit(list) } })
  }
}

async function showResume(change: Change = {}): Promise<Page> {
  // Must come first: the tests that expect no saves after an earlier load count on the request log
  // starting empty.
  await journey.standIn.reset()
  await answerWith(change)
  session = await journey.open({ storage: { Authorization: await journey.standIn.token(LIN) }, route, viewport: { width: 390, height: 844 } })
  session.page.setDefaultTimeout(8000)
  const page = session.page
  // Waiting for `detached` also succeeds when the skeleton has not been attached yet, so the wait
  // for a page container is needed as well.
  await page.locator('.format-page__skeleton').waitFor({ state: 'detached' })
  await page.locator('.one-page-container').first().waitFor()
  return page
}

/**
 * The first container holds the whole resume, not just the part visible on page one, so sections
 * can be counted here without meeting them again in later pages.
 */
const firstPage = (page: Page) => page.locator('.one-page-container').first()

/** The resume updates that carry a title width. */
async function titleWidthSaves(): Promise<number[]> {
  const log = await journey.standIn.requests()
  return log
    // the app's own requests, not the test's setting of the stored width
    .filter((r) => r.method === 'PUT' && r.path === `/cv/v3/cvs/${TOKEN}` && r.headers['user-agent'] !== undefined && /Mozilla/.test(String(r.headers['user-agent'])))
    .map((r) => r.body as { operation_type?: string; basic_info?: { title_max_width?: number } })
    .filter((body) => body.operation_type === 'update_basic_info' && body.basic_info && 'title_max_width' in body.basic_info)
    .map((body) => body.basic_info!.title_max_width!)
}

/** The widest title text of the first page in layout px, as a person would measure it on screen. */
async function widestTitle(page: Page): Promise<number> {
  // The callback runs in the browser and cannot see this module's constants, so the A4 width goes
  // in as an argument. With a container drawn 390 px wide the scale is about 0.491, and a title 50
  // px wide on screen counts as about 102 layout px.
  return firstPage(page).evaluate((el, a4) => {
    const scale = el.getBoundingClientRect().width / a4
    const widths = Array.from(el.querySelectorAll('.default-title__text')).map((text) => text.getBoundingClientRect().width)
    return Math.max(...widths) / scale
  }, A4_WIDTH_PX)
}

describe('the left-form title column', () => {
  it('gives every title the same width and saves the widest once, not again after the 2000 ms re-measure', async () => {
    const page = await showResume({ format: { module_format: 'left_form-flat' }, basic: { title_max_width: 0 } })
    await expect.poll(titleWidthSaves, { timeout: 6000 }).toHaveLength(1)
    const widest = await widestTitle(page)
    const [saved] = await titleWidthSaves()
    // The saved width is rounded up and capped: 101.2 is saved as 102, 130.4 as 112.
    expect(saved).toBe(Math.min(Math.ceil(widest), 112))
    const boxes = await firstPage(page)
      .locator('.default-title')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width * 100) / 100))
    // Without several titles, the single distinct width expected next would prove nothing.
    expect(boxes.length).toBeGreaterThan(3)
    expect(new Set(boxes).size).toBe(1)
    // the later measurement and another save window pass
    await page.waitForTimeout(4000)
    // Compares the full list of saves, so a second save fails even if it repeats the same width.
    expect(await titleWidthSaves()).toEqual([saved])
  })

  it('sends nothing when the stored width already is the measured one, nor for a sample resume', async () => {
    // The first load measures the width, so the test needs no fixed number that would depend on
    // the fonts.
    let page = await showResume({ format: { module_format: 'left_form-flat' }, basic: { title_max_width: 0 } })
    await expect.poll(titleWidthSaves, { timeout: 6000 }).toHaveLength(1)
    const [width] = await titleWidthSaves()
    // Closed before the next reset, or this page could still send a save into the fresh log.
    await session!.context.close()

    page = await showResume({ format: { module_format: 'left_form-flat' }, basic: { title_max_width: width } })
    await firstPage(page).locator('.default-title').first().waitFor()
    await page.waitForTimeout(4500)
    expect(await titleWidthSaves(), 'stored width').toEqual([])
    await session!.context.close()

    // Width 0 made the first load save, so the kind is what must hold the save back here.
    page = await showResume({ format: { module_format: 'left_form-flat' }, basic: { title_max_width: 0, kind: 'sample' } })
    await firstPage(page).locator('.default-title').first().waitFor()
    await page.waitForTimeout(4500)
    expect(await titleWidthSaves(), 'sample').toEqual([])
  })
})

describe('outside text in the sections', () => {
  it('a description cannot run script or load pictures; the editor’s alignment and indent survive, a background does not', async () => {
    // Each script route writes its own number to `__ran`, so a failure shows which one ran.
    const hostile =
      '<p>负责商家成长<img src=x onerror="window.__ran=1"></p>' +
      '<p class="aligned" style="text-align: center; padding-left: 160px">居中缩进</p>' +
      '<p style="background: url(/x.png)">带背景</p>' +
      '<p><a href="javascript:window.__ran=2">链接</a><svg onload="window.__ran=3"></svg></p>'
    const dialogs: string[] = []
    const page = await showResume({
      lists: { '/cv/v3/works': (list) => list.map((item, i) => (i === 0 ? { ...item, description: hostile } : item)) },
    })
    // Once a listener is attached, Playwright leaves the dialog to it; without the dismissal the
    // page would hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    const item = firstPage(page).locator('[data-section="works"] .section-item').first()
    // The checks below expect absences and would pass on a section not yet drawn, so the
    // description's text has to appear first.
    await expect.poll(() => item.textContent()).toContain('居中缩进')
    await page.waitForTimeout(500)
    expect(await item.locator('img, svg, script').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(dialogs).toEqual([])
    // Matches both `src=x`, resolved against the page's address, and the background's `/x.png`.
    expect(session!.network.filter((url) => /\/x(\.png)?$/.test(new URL(url).pathname))).toEqual([])
    const styles = await item.locator('p').evaluateAll((ps) => ps.map((p) => [getComputedStyle(p).textAlign, getComputedStyle(p).paddingLeft, getComputedStyle(p).backgroundImage]))
    expect(styles[1]).toEqual(['center', '160px', 'none'])
    expect(styles[2][2]).toBe('none')
    // The link element itself stays; only its href is gone.
    expect(await item.locator('a').getAttribute('href')).toBeNull()
  })

  it('a works address that is not a web address leaves a plain “作品链接”; a web address opens apart from the app', async () => {
    const page = await showResume({
      lists: {
        '/cv/v3/opus': (list) => [{ ...list[0], title: '', url: 'javascript:alert(1)' }, ...list.slice(1)],
      },
    })
    const captions = firstPage(page).locator('.resume-works__caption')
    await expect.poll(() => captions.allTextContents()).toEqual(['作品链接', '「南大食堂」小程序体验码'])
    expect(await firstPage(page).locator('.resume-works a').count()).toBe(0)
    await session!.context.close()

    // The unedited list yields exactly one link, which shows that the zero above came from the
    // replaced address.
    const linked = await showResume()
    const link = firstPage(linked).locator('.resume-works a')
    await expect.poll(() => link.count()).toBe(1)
    expect(await link.getAttribute('href')).toBe('https://www.figma.com/proto/nju-canteen-demo')
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer')
    expect(await link.getAttribute('target')).toBe('_blank')
  })

  it('a premium title coloured "red" draws in #404040 and the rest of the resume still draws', async () => {
    const page = await showResume({ format: { module_format: 'premium-flat', title_color: 'red' } })
    const band = firstPage(page).locator('.premium-title__band').first()
    await band.waitFor()
    // #404040 is 64 in each channel, drawn here at a tenth of full opacity.
    expect(await band.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(64, 64, 64, 0.1)')
    await expect.poll(() => firstPage(page).locator('.section-item').count()).toBeGreaterThan(8)
    // The summary is the last section in drawing order, so finding it shows that drawing reached
    // the end.
    expect(await page.locator('.resume-section[data-section="personal_summary"]').first().textContent()).toContain('自我评价')
  })
})

describe('every section of the full resume', () => {
  // The first value also names the screenshots; an empty format leaves the stored one untouched.
  it.each<[string, Json]>([
    ['strip-text', {}],
    ['table-icon', { module_format: 'table-flat', skill_format: 'icon' }],
    ['left_form-tag', { module_format: 'left_form-stereo', skill_format: 'tag' }],
    ['wave-table-one-line', { module_format: 'wave-table', body_format: 'one_line', format_priority: 'city' }],
  ])('%s: all eleven types drawn, the QR card beside its placeholder', async (name, format) => {
    const page = await showResume({ format })
    const types = ['edus', 'works', 'project_experience', 'reasearch_experience', 'orgs', 'honor', 'opus', 'extras', 'skill_list', 'custom', 'personal_summary']
    // Compares the order as well as the presence of the types.
    await expect.poll(() => firstPage(page).locator('.resume-section').evaluateAll((els) => els.map((el) => el.getAttribute('data-type')))).toEqual(types)
    const works = firstPage(page).locator('.resume-works')
    expect(await works.locator('.resume-works__placeholder').count()).toBe(1)
    const qr = works.locator('.resume-works__qrcode img')
    // A broken image is also `complete` but has a natural width of 0, so both are needed to tell
    // that the QR picture loaded.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await firstPage(page).locator('.resume-extras [data-kind]').evaluateAll((els) => els.map((el) => el.getAttribute('data-kind')))).toEqual(
      ['skill', 'language', 'certificate', 'interest', 'other'],
    )
    // every page, for a person to look at
    mkdirSync(SHOTS, { recursive: true })
    // Lifts the preview's fixed height and clipping so that later pages are not cut off in their
    // screenshots.
    await page.evaluate(() => {
      const box = document.querySelector('.format-page__preview') as HTMLElement
      box.style.height = 'auto'
      box.style.overflow = 'visible'
    })
    await page.waitForTimeout(300)
    const pages = page.locator('.one-page-container')
    for (let i = 0; i < (await pages.count()); i++) await pages.nth(i).screenshot({ path: resolve(SHOTS, `${name}-${i + 1}.png`) })
  })
})
