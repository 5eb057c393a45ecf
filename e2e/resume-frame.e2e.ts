import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { AppSession } from './harness'
import { useJourney } from './journey'

// The page frame and the header block of 林晓雨's resume (ct_8f3a2c), drawn on the format page
// at a phone's width. Each case answers the resume's record and profile with the format and
// profile fields it is about, as a server holding such a record would.

const LIN = 'ct_8f3a2c'
const TOKEN = 'cv_lxy_cn_01'
const route = `/career-assistant/pages/resume-format/index?token=${TOKEN}`
/**
 * At 96 px to 25.4 mm, one mm is about 3.78 px, which makes the 210 mm page about 793.7 px wide.
 */
const PX_PER_MM = 96 / 25.4
const A4_WIDTH_MM = 210

type Json = Record<string, unknown>

const journey = useJourney()
let session: AppSession | undefined

// A session lives for one test only. Dropping it here makes the next test's first showResume open
// a new one instead of reloading this one.
afterEach(() => {
  if (session) expect(session.errors).toEqual([])
  session = undefined
})

/**
 * This reads through the same paths the page loads from, so once a path is scripted it can return
 * the scripted answer instead of the stored one.
 */
async function stored(path: string): Promise<Json> {
  const res = await fetch(`${journey.standIn.baseUrl}${path}`, { headers: { authorization: await journey.standIn.token(LIN) } })
  return (await res.json()).data as Json
}

/** The next loads of the resume answer with these format, basic-info and profile fields. */
async function answerWith(change: { format?: Json; basic?: Json; profile?: Json }) {
  // Each original is fetched before its own path is scripted, so the changes are laid over stored
  // data and not over an earlier change.
  const record = await stored(`/cv/v3/cvs/${TOKEN}`)
  // The merge is one level deep: a changed field replaces the stored one whole, and fields that
  // are not named keep their stored values. A missing group spreads as nothing. The answer is good
  // for ten loads, so the page may ask for the record more than once per visit.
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
  const profile = (await stored(`/cv/v3/cvs/${TOKEN}/profile`)).profile as Json
  await journey.standIn.script({
    method: 'GET',
    path: `/cv/v3/cvs/${TOKEN}/profile`,
    times: 10,
    data: { profile: { ...profile, ...change.profile } },
  })
}

/** Opens the format page (or reloads it) and waits for the first page to be drawn at its scale. */
async function showResume(change: { format?: Json; basic?: Json; profile?: Json } = {}): Promise<Page> {
  // The order matters in loops: answerWith reads the paths it scripts, so scripts left from the
  // previous case would mix that case's fields into this one.
  await journey.standIn.reset()
  await answerWith(change)
  // A reload keeps the storage, and so the signed-in state, and is enough to make the page ask for
  // the newly scripted record.
  if (session) await session.page.reload()
  else {
    session = await journey.open({ storage: { Authorization: await journey.standIn.token(LIN) }, route, viewport: { width: 390, height: 844 } })
    session.page.setDefaultTimeout(8000)
  }
  const page = session.page
  // the skeleton is gone only once the body is there and the pages are scaled; right after a
  // reload neither is there yet
  await page.locator('.format-page__body').waitFor()
  await page.locator('.format-page__skeleton').waitFor({ state: 'detached' })
  await page.locator('.one-page-container').first().waitFor()
  return page
}

const firstPage = (page: Page) => page.locator('.one-page-container').first()

/** A box of the first page in the page's own (unscaled) px, from its top-left corner. */
async function boxInPage(page: Page, target: Locator) {
  // boundingBox gives null for an element that is not visible, so callers must pass a target that
  // is already drawn.
  const frame = (await firstPage(page).boundingBox())!
  const box = (await target.boundingBox())!
  // At a 390 px viewport the scale is well below 1. If the page is drawn 326 px wide, the scale is
  // 326 / 793.7, about 0.411, and a gap of 10.9 px on screen comes out as 26.5 px, which is 7 mm.
  const scale = frame.width / (A4_WIDTH_MM * PX_PER_MM)
  return {
    left: (box.x - frame.x) / scale,
    top: (box.y - frame.y) / scale,
    right: (frame.x + frame.width - box.x - box.width) / scale,
    bottom: (frame.y + frame.height - box.y - box.height) / scale,
    width: box.width / scale,
    height: box.height / scale,
    pageWidth: frame.width / scale,
  }
}

const mm = (value: number) => value * PX_PER_MM

describe('the page frame', () => {
  it('page margins 5 to 25 keep N + 2 mm at top and bottom and inset the blocks; "clear" starts at the top; an empty margin is 5 mm all round', async () => {
    // The sides are in mm. The inset is not a fixed addition to the margin: it is 3 mm more for 5,
    // 10 and 15, but 4 mm more for 20 and 5 mm more for 25, so each row spells it out. With an
    // empty margin the space moves from the inset to the content window itself, which then has 5
    // mm on its left too.
    const cases: [Json, { top: number; bottom: number; side: number; inset: number }][] = [
      [{ page_margin: 5 }, { top: 7, bottom: 7, side: 0, inset: 8 }],
      [{ page_margin: 10 }, { top: 12, bottom: 12, side: 0, inset: 13 }],
      [{ page_margin: 15 }, { top: 17, bottom: 17, side: 0, inset: 18 }],
      [{ page_margin: 20 }, { top: 22, bottom: 22, side: 0, inset: 24 }],
      [{ page_margin: 25 }, { top: 27, bottom: 27, side: 0, inset: 30 }],
      [{ page_margin: 10, head_module_format: 'clear' }, { top: 0, bottom: 0, side: 0, inset: 13 }],
      [{ page_margin: '' }, { top: 5, bottom: 5, side: 5, inset: 0 }],
    ]
    for (const [format, expected] of cases) {
      const page = await showResume({ format })
      const window = await boxInPage(page, firstPage(page).locator('.content'))
      const title = await boxInPage(page, firstPage(page).locator('.strip-title').first())
      // The inset is measured from the window's left edge, not the page's, so that side and inset
      // add up to the title's distance from the paper's edge: 0 + 8 mm for margin 5.
      const got = { top: window.top, bottom: window.bottom, side: window.left, inset: title.left - window.left }
      for (const key of ['top', 'bottom', 'side', 'inset'] as const) {
        // Less than 1 px of the unscaled page is allowed for rounding. The message names the
        // format and the side, since all rows share this one line.
        expect(Math.abs(got[key] - mm(expected[key])), `${JSON.stringify(format)}: ${key} ${got[key]} px`).toBeLessThan(1)
      }
    }
  })

  it('a "best" certification with margin 5: a white band 7 mm + 1 px high with its picture, 16 mm narrower than the page, 8 mm from the left', async () => {
    const page = await showResume({ format: { page_margin: 5, watermark: 'best' } })
    const band = firstPage(page).locator('.page-bottom-band')
    const bandBox = await boxInPage(page, band)
    // 7 mm is about 26.5 px, so with the extra pixel the band should be about 27.5 px high.
    expect(Math.abs(bandBox.height - (mm(7) + 1))).toBeLessThan(1)
    expect(bandBox.bottom).toBeLessThan(1)
    expect(await band.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
    const picture = band.locator('.page-bottom-band__image')
    const source = await picture.locator('img').evaluate((img: HTMLImageElement) => img.src)
    // Only the path is compared, because the host depends on where the pictures are served from.
    expect(new URL(source).pathname).toBe('/pc/watermark/watermark-best-5.png')
    // the stand-in serves the picture: it loaded
    await expect.poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const pictureBox = await boxInPage(page, picture)
    expect(Math.abs(pictureBox.left - mm(8))).toBeLessThan(1)
    // The picture is 16 mm narrower than the page, about 793.7 - 60.5 = 733.2 px. Starting 8 mm
    // from the left, it leaves the same 8 mm at the right.
    expect(Math.abs(pictureBox.width - (pictureBox.pageWidth - mm(16)))).toBeLessThan(1)
  })

  it('"personalized": black pages with white text, and neither band, white cover nor certification', async () => {
    // The format asks for a certification and a margin that would otherwise draw the band, so its
    // absence has to come from the "personalized" setting.
    const page = await showResume({ format: { top_format: 'personalized', watermark: 'best', page_margin: 5 } })
    const style = await firstPage(page).evaluate((el) => {
      const computed = getComputedStyle(el)
      return { background: computed.backgroundColor, color: computed.color }
    })
    expect(style).toEqual({ background: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)' })
    expect(await page.locator('.page-bottom-band, .page-bottom-cover, .page-bottom-band__image').count()).toBe(0)
    // Counting elements would miss a picture that is fetched but never shown, so the requests are
    // checked as well.
    expect(session!.network.some((url) => url.includes('/pc/watermark/watermark-'))).toBe(false)
  })

  it('a colour that is not a colour draws nothing: a "work", "card" or highlight header coloured "url(/x.png)" has no background and asks for no /x.png', async () => {
    for (const head of ['work', 'card', 'highlight']) {
      // The same bad value goes into both colour fields. If it reached a CSS background shorthand
      // it would be a valid image and would be fetched, which is what the two checks below look
      // for.
      const page = await showResume({ format: { head_module_format: head, head_module_color: 'url(/x.png)', top_line_color: 'url(/x.png)' } })
      const boxes = firstPage(page).locator('.resume-header, .resume-header__highlight-info')
      const backgrounds = await boxes.evaluateAll((els) =>
        els.map((el) => ({ color: getComputedStyle(el).backgroundColor, image: getComputedStyle(el).backgroundImage })),
      )
      // A fully transparent black is what browsers report for an element without a background
      // colour.
      for (const background of backgrounds) expect(background, head).toEqual({ color: 'rgba(0, 0, 0, 0)', image: 'none' })
      // An unwanted request would start after the styles are applied, so it gets a moment to
      // appear in the log.
      await page.waitForTimeout(300)
      expect(session!.network.filter((url) => new URL(url).pathname === '/x.png'), head).toEqual([])
    }
  })

  it('with a certification, a pattern and a school logo on, every picture comes from this machine and loads', async () => {
    const pattern = `${journey.standIn.baseUrl}/cv_editor/patterns/wave.png`
    const page = await showResume({ format: { watermark: 'better', page_margin: 10, pattern, pattern_type: 'wave', pattern_position: 'left' } })
    const pictures = ['.deco-pattern img', '.page-bottom-band__image img', '.resume-header__logo img']
    for (const selector of pictures) {
      const img = firstPage(page).locator(selector)
      // A picture that failed to load is also "complete", but with a natural width of 0, so both
      // conditions are needed.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth), { message: selector }).toBeGreaterThan(0)
    }
    // mirrored for the left position
    expect(await firstPage(page).locator('.deco-pattern').evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)')
    // The pattern accepts a file ending at the end of the address or before a query, and leaves
    // out inline data pictures.
    const pictureHosts = session!.network.filter((url) => /\.(png|svg|jpe?g)(\?|$)/.test(url)).map((url) => new URL(url).hostname)
    // Without this lower bound the host check could pass on a handful of requests that miss the
    // three pictures under test.
    expect(pictureHosts.length).toBeGreaterThan(3)
    expect([...new Set(pictureHosts)]).toEqual(['127.0.0.1'])
  })
})

describe('the header block', () => {
  it('"clear" with "right": the avatar cell in column 3 over rows 1 and 2, the name and the phone in columns 1 and 2 of row 1', async () => {
    const page = await showResume({ format: { head_module_format: 'clear', head_format: 'right' } })
    const header = firstPage(page).locator('.resume-header--clear')
    const avatar = await boxInPage(page, header.locator('.resume-header__avatar-cell'))
    const name = await boxInPage(page, header.locator('.resume-header__cell[data-key="username"]'))
    const phone = await boxInPage(page, header.locator('.resume-header__cell[data-key="phone"]'))
    const email = await boxInPage(page, header.locator('.resume-header__cell[data-key="email"]'))
    // A precision of 0 means within half a px of the unscaled page.
    expect(name.top).toBeCloseTo(avatar.top, 0)
    expect(phone.top).toBeCloseTo(avatar.top, 0)
    expect(name.left).toBeLessThan(phone.left)
    expect(phone.left + phone.width).toBeLessThan(avatar.left)
    // two rows of 43 px with 16 px between them
    expect(avatar.height).toBeCloseTo(43 * 2 + 16, 0)
    // row 2 begins again in column 1
    expect(email.left).toBeCloseTo(name.left, 0)
    // A row is 43 px high with a 16 px gap, so the second one starts about 59 px down; more than
    // 40 is enough to tell the rows apart.
    expect(email.top).toBeGreaterThan(name.top + 40)
  })

  it('"professional": the side column at the right over the page, the sections at its left, the logo 30 px from the right edge', async () => {
    const page = await showResume({ format: { head_module_format: 'professional' } })
    const column = await boxInPage(page, firstPage(page).locator('.side-column'))
    expect(column.right).toBeLessThan(1)
    expect(column.width).toBeCloseTo(200, 0)
    const section = await boxInPage(page, firstPage(page).locator('.strip-title').first())
    // The section may touch the side column but not run under it; the half pixel covers rounding
    // from the scaled measurements.
    expect(section.left + section.width).toBeLessThanOrEqual(column.left + 0.5)
    const logo = await boxInPage(page, firstPage(page).locator('.side-logo'))
    expect(logo.right).toBeCloseTo(30, 0)
    expect(logo.top).toBeCloseTo(20, 0)
    await expect.poll(() => firstPage(page).locator('.side-column').textContent()).toContain('联系方式')
    expect(await page.locator('.resume-header').count()).toBe(0)
  })

  const lineText = (page: Page) => firstPage(page).locator('.resume-header .attr-line').allTextContents()

  it('attribute styles 0 to 5 show what each style names, and a real phone shows with its label "电话" in style 1', async () => {
    // The bar is a separator between entries and belongs to the line, while the other five parts
    // belong to the entry. Styles 0 and 1 differ only in the label, styles 2 and 4 only in the
    // frame.
    const rows: [number, { label: boolean; icon: boolean; dot: boolean; tag: boolean; frame: boolean; bar: boolean }][] = [
      [0, { label: false, icon: false, dot: false, tag: false, frame: false, bar: true }],
      [1, { label: true, icon: false, dot: false, tag: false, frame: false, bar: true }],
      [2, { label: false, icon: true, dot: false, tag: false, frame: false, bar: false }],
      [3, { label: false, icon: false, dot: true, tag: false, frame: false, bar: false }],
      [4, { label: false, icon: true, dot: false, tag: false, frame: true, bar: false }],
      [5, { label: false, icon: false, dot: false, tag: true, frame: true, bar: false }],
    ]
    for (const [style, parts] of rows) {
      const page = await showResume({ profile: { show_attr_name: style } })
      const phone = firstPage(page).locator('.resume-header .attr-entry[data-key="phone"]')
      // The label counts only with its full-width colon and the space after it, which is how a
      // labelled entry is written. The frame is read from the computed top border, because it has
      // no element of its own.
      const seen = {
        label: ((await phone.textContent()) ?? '').includes('电话： '),
        icon: (await phone.locator('.attr-entry__icon').count()) > 0,
        dot: (await phone.locator('.attr-entry__dot').count()) > 0,
        tag: (await phone.locator('.attr-entry__tag').count()) > 0,
        frame: (await phone.evaluate((el) => getComputedStyle(el).borderTopStyle)) === 'solid',
        bar: (await firstPage(page).locator('.resume-header .attr-line__bar').count()) > 0,
      }
      expect(seen, `show_attr_name ${style}`).toEqual(parts)
      expect(await phone.innerText()).toContain('13800138000')
      if (parts.icon) {
        // the glyph is a bundled picture drawn in the text colour, not a picture of text
        const glyph = phone.locator('.icon-glyph')
        expect(await glyph.getAttribute('data-glyph')).toBe('icondianhua2')
        // Browsers may expose the mask under its prefixed name only, so that name is the fallback.
        // A url value shows that a picture shapes the glyph.
        expect(await glyph.evaluate((el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage)).toMatch(/^url\(/)
      }
    }
  })

  it('a phone "电话" and an e-mail "邮箱" draw no entry in any layout', async () => {
    // The list covers layouts with a header block as well as those with a side column, since the
    // two draw their entries through different elements.
    const layouts: Json[] = [
      { head_module_format: 'basic' },
      { head_module_format: 'highlight', head_format: 'left' },
      { head_module_format: 'clear', head_format: 'left' },
      { head_module_format: 'left_block' },
      { head_module_format: 'professional' },
    ]
    for (const format of layouts) {
      // Both values are just the names of their fields, which count as not filled in. Style 1
      // turns labels on, so a leftover entry would show its label even if its value were dropped.
      const page = await showResume({ format, profile: { phone: '电话', email: '邮箱', show_attr_name: 1 } })
      const text = await firstPage(page).innerText()
      // The name and the other contact show that the resume was drawn; without them the checks for
      // absent entries would also pass on an empty page.
      expect(text, JSON.stringify(format)).toContain('林晓雨')
      expect(text, JSON.stringify(format)).toContain('lxy_2003')
      expect(await firstPage(page).locator('[data-key="phone"], [data-key="email"]').count(), JSON.stringify(format)).toBe(0)
      expect(text).not.toMatch(/电话|邮箱/)
    }
  })

  it('an English resume labels its entries in English: "Phone", "Age" for an age, "Weigth" as the table spells it', async () => {
    const page = await showResume({
      basic: { lang: 'en' },
      profile: { show_attr_name: 1, format_pref: { age_birthday: { chosen: 'age', date_format: 'yyyy_d' } } },
    })
    const lines = (await lineText(page)).join('\n')
    expect(lines).toContain('Phone： 13800138000')
    // The age grows with time, so any number is accepted.
    expect(lines).toMatch(/Age： \d+/)
    expect(lines).not.toContain('岁')
    expect(lines).toContain('Weigth： 50kg')
    // Only the label is translated: the value stays as it is stored in the profile.
    expect(lines).toContain('Marriage Status： 未婚')
    expect(lines).not.toContain('电话')
  })

  it('an English resume in a side column: English labels under the Chinese titles', async () => {
    const page = await showResume({ format: { head_module_format: 'left_block' }, basic: { lang: 'en' } })
    const column = firstPage(page).locator('.side-column')
    // The title is polled first and the text read once afterwards, so the checks below all work on
    // the same filled column.
    await expect.poll(() => column.innerText()).toContain('联系方式')
    const text = await column.innerText()
    expect(text).toContain('求职意向')
    // innerText puts a line break between label and value when they sit on separate lines, hence
    // the optional white space.
    expect(text).toMatch(/Phone：\s*13800138000/)
    expect(text).toMatch(/Objective：\s*产品经理/)
  })
})
