import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'
import { pdfLines, pdfTitle, readPdf } from './pdf'

// Where the pages of a long resume break, in the format page and in the PDF the stand-in
// prints: 王思涵 (ct_4c9d17, lifetime member) and her three-page finance resume cv_wsh_cn_05,
// also with preset 59 laid over it; 林晓雨 (ct_8f3a2c, member) and her resume cv_lxy_cn_01
// (three pages), and her English one-page resume cv_lxy_en_01.

const WANG = 'ct_4c9d17'
const LIN = 'ct_8f3a2c'
const formatRoute = (token: string) => `/career-assistant/pages/resume-format/index?token=${token}`

// each test prints at least one file with the stand-in's chromium
vi.setConfig({ testTimeout: 120_000 })

const journey = useJourney()
let session: AppSession | undefined

afterEach(() => {
  if (session) expect(session.errors).toEqual([])
  session = undefined
})

async function openFormat(c_t: string, token: string): Promise<Page> {
  session = await journey.open({ storage: { Authorization: await journey.standIn.token(c_t) }, route: formatRoute(token), viewport: { width: 390, height: 844 } })
  const page = session.page
  page.setDefaultTimeout(8000)
  await page.locator('.format-page__body').waitFor()
  await page.locator('.format-page__skeleton').waitFor({ state: 'detached' })
  return page
}

/** The file as the export asks for it, with the page count the format page drew. */
async function printed(c_t: string, token: string, pageNum: number): Promise<Uint8Array> {
  const jwt = await journey.standIn.token(c_t)
  const answer = await (await fetch(`${journey.standIn.baseUrl}/cv/v4/cvs/${token}/download_url?pageNum=${pageNum}`, { headers: { authorization: jwt } })).json()
  expect(answer.code).toBe(1000)
  return new Uint8Array(await (await fetch(answer.data.url)).arrayBuffer())
}

// the text as read, without spaces and the icon font's glyphs (private-use code points)
const squeeze = (text: string) => text.replace(/[\s\uE000-\uF8FF]+/g, '')
const occurrences = (text: string, part: string) => text.split(part).length - 1

interface Drawn {
  pages: number
  headings: string[]
  names: string[]
  /** per page: the glyph boxes that cross the window's top edge (a line cut in two) */
  cutAtHead: string[][]
}

/** What the format page draws: its pages, the section headings, the entries' names, cut lines. */
function drawn(page: Page): Promise<Drawn> {
  return page.evaluate(() => {
    const boxes = Array.from(document.querySelectorAll('.format-page__preview .one-page-container'))
    const first = boxes[0]
    const texts = (selector: string) => Array.from(first.querySelectorAll(selector)).map((el) => (el.textContent ?? '').trim()).filter(Boolean)
    const cutAtHead = boxes.map((box) => {
      const win = box.querySelector('.content')!.getBoundingClientRect()
      const cut: string[] = []
      const walker = document.createTreeWalker(box.querySelector('.content-scroll')!, NodeFilter.SHOW_TEXT)
      const range = document.createRange()
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.nodeValue?.trim()) continue
        range.selectNodeContents(node)
        for (const rect of Array.from(range.getClientRects())) {
          // more than a quarter of a glyph box on either side of the edge
          const slack = rect.height / 4
          if (rect.top < win.top - slack && rect.bottom > win.top + slack) cut.push(node.nodeValue.trim())
        }
      }
      return cut
    })
    return {
      pages: boxes.length,
      headings: texts('.resume-section__title-box'),
      names: texts('.section-item__name'),
      cutAtHead,
    }
  })
}

/** The breaks a reader of the file meets: every page as whole lines, no heading alone at a foot. */
async function expectSoundBreaks(c_t: string, token: string) {
  const page = await openFormat(c_t, token)
  const view = await drawn(page)
  expect(view.pages).toBeGreaterThan(1)
  expect(view.cutAtHead).toEqual(view.cutAtHead.map(() => []))

  const pdf = await pdfLines(await printed(c_t, token, view.pages))
  expect(pdf).toHaveLength(view.pages)
  const all = squeeze(pdf.flat().join('\n'))
  for (let k = 0; k + 1 < pdf.length; k += 1) {
    const foot = pdf[k].at(-1)!
    const head = pdf[k + 1][0]
    expect(squeeze(head), `page ${k + 2} opens with page ${k + 1}'s last line`).not.toBe(squeeze(foot))
    expect(view.headings.map(squeeze), `page ${k + 1} ends with a heading`).not.toContain(squeeze(foot))
  }
  // each entry once: a line cut in two left its text on both pages
  for (const name of new Set(view.names)) {
    const drawnTimes = view.names.filter((n) => n === name).length
    expect(occurrences(all, squeeze(name)), name).toBeGreaterThanOrEqual(drawnTimes)
  }
  for (const line of pdf.flat()) {
    const times = occurrences(all, squeeze(line))
    if (squeeze(line).length >= 12) expect(times, line).toBe(1)
  }
  return { page, pdf }
}

describe('page breaks', () => {
  it('王思涵’s three pages: no line twice, no heading at a foot, the honours line whole on one page', async () => {
    const { pdf } = await expectSoundBreaks(WANG, 'cv_wsh_cn_05')
    const withHonour = pdf.filter((lines) => lines.some((line) => squeeze(line) === '全国大学生英语竞赛一等奖2020.05'))
    expect(withHonour).toHaveLength(1)
  })

  it('林晓雨’s resume: “科研经历” opens a page with its entry rather than ending one', async () => {
    const { pdf } = await expectSoundBreaks(LIN, 'cv_lxy_cn_01')
    const at = pdf.findIndex((lines) => lines.some((line) => squeeze(line) === '科研经历'))
    expect(pdf[at].map(squeeze).indexOf('科研经历')).toBeLessThan(pdf[at].length - 1)
  })

  it('preset 59 over 王思涵’s resume: “个人总结” does not end a page', async () => {
    const page = await openFormat(WANG, 'cv_wsh_cn_05')
    await page.getByText('更多模版').tap()
    await page.locator('.templates-page__cell[data-template-id="59"]').tap()
    await waitForToast(page, '已使用')
    await page.waitForURL(/resume-format\/index/)
    const { pdf } = await expectSoundBreaks(WANG, 'cv_wsh_cn_05')
    const at = pdf.findIndex((lines) => lines.some((line) => squeeze(line) === '个人总结'))
    expect(at).toBeGreaterThanOrEqual(0)
    expect(squeeze(pdf[at].at(-1)!)).not.toBe('个人总结')
  })
})

describe('the file', () => {
  it('is titled by the resume’s name', async () => {
    const bytes = await printed(LIN, 'cv_lxy_cn_01', 3)
    expect(await pdfTitle(bytes)).toBe('林晓雨-产品运营实习-简历')
  })

  it('English details wrap between words, in the format page and in the file', async () => {
    const page = await openFormat(LIN, 'cv_lxy_en_01')
    // a word drawn on two lines gives two boxes
    const split = await page.evaluate(() => {
      const found: string[] = []
      const first = document.querySelector('.format-page__preview .one-page-container')!
      const range = document.createRange()
      for (const el of Array.from(first.querySelectorAll('.section-item__left, .resume-extras__text, .resume-extras__entry'))) {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.parentElement?.closest('.section-item__name')) continue
          for (const match of node.nodeValue!.matchAll(/[A-Za-z]{2,}/g)) {
            range.setStart(node, match.index)
            range.setEnd(node, match.index + match[0].length)
            if (range.getClientRects().length > 1) found.push(match[0])
          }
        }
      }
      return found
    })
    expect(split).toEqual([])
    const text = (await readPdf(await printed(LIN, 'cv_lxy_en_01', 1))).map((p) => p.text).join('\n')
    expect(text).toMatch(/School of Information\s+Management/)
  })
})
