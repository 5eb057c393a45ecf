/*
 * Drives a real browser to check that bold weights are merged only where the print looks the same.
 * Each test builds a small page inside a `.box` element, records its state, runs `oneBoldWeight`
 * on that box and compares. The merging case looks at computed weights, screenshots and the fonts
 * inside the PDF; the others expect an answer of 0 and unchanged elements. One browser serves all
 * tests, while each page is opened and closed by its own test.
 */
import type { Browser, Page } from 'playwright-core'
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser } from './browser'
import { oneBoldWeight } from './printWeights'

// The bold text of a printed page asked at one weight where two weights draw the same face, in a
// real chromium over this machine's installed fonts (the CJK font has a regular and a bold face).
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
}, 30_000)
// The browser is still undefined if the launch failed, hence the optional call.
afterAll(() => browser?.close())

async function pageOf(body: string): Promise<Page> {
  const page = await browser.newPage()
  await page.setContent(`<!DOCTYPE html><html lang="zh-CN"><head><meta charset="UTF-8"></head><body><div class="box">${body}</div></body></html>`)
  // Without this wait a font still loading could change the page between the two measurements.
  await page.evaluate(() => document.fonts.ready)
  return page
}

/** The face names of a PDF's fonts, one per font the file carries. */
async function fontNames(pdf: Buffer): Promise<string[]> {
  const doc = await PDFDocument.load(pdf)
  const names: string[] = []
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    // The subset prefix, six capitals and a plus sign, is cut off so that two copies of one face
    // get the same name. Duplicates stay in the list, as their number is what the test counts.
    if (object instanceof PDFDict && object.get(PDFName.of('Type'))?.toString() === '/FontDescriptor') names.push(String(object.get(PDFName.of('FontName'))).replace(/^\/[A-Z]{6}\+/, ''))
  }
  return names.sort()
}

/**
 * Attribute names are recorded too, so a `data-print-weight` mark left behind shows up as a
 * difference.
 */
const boxState = (page: Page) =>
  page
    .locator('.box *')
    .evaluateAll((elements) =>
      (elements as HTMLElement[]).map((e) => [e.style.getPropertyValue('font-weight'), e.style.getPropertyPriority('font-weight'), getComputedStyle(e).fontWeight, e.getAttributeNames().join(' ')]),
    )

const CJK = `font-family: 'Noto Sans CJK SC'`

describe('one bold weight for the print', () => {
  it('asks 600 and 900 at 700 where the bold face draws all three: one bold font in the file, every pixel as before', async () => {
    const page = await pageOf(
      `<p style="${CJK}; font-weight: 600">教育经历 2019.09</p><p style="${CJK}; font-weight: 700">中山大学 管理学院</p>` +
        `<p style="${CJK}; font-weight: 900">注册会计师</p><p style="${CJK}">审计助理 深圳</p>`,
    )
    const before = { shot: await page.locator('.box').screenshot(), fonts: await fontNames(await page.pdf()) }
    // The premise of the test: unless the bold face is in the file more than once beforehand, the
    // later count of one would prove nothing.
    expect(before.fonts.filter((name) => name.includes('Bold')).length).toBeGreaterThan(1)

    // Two of the four paragraphs change, 600 and 900. The one at 700 is skipped as already right,
    // and the plain one lies below 600.
    expect(await oneBoldWeight(page, '.box')).toBe(2)
    expect(await page.locator('.box p').evaluateAll((ps) => ps.map((p) => getComputedStyle(p).fontWeight))).toEqual(['700', '700', '700', '400'])
    expect(await page.locator('.box').screenshot()).toEqual(before.shot)
    const after = await fontNames(await page.pdf())
    expect(after.filter((name) => name.includes('Bold'))).toHaveLength(1)
    expect(after.filter((name) => name.includes('Regular'))).toEqual(before.fonts.filter((name) => name.includes('Regular')))
    await page.close()
  })

  // The first two cases get as far as marking, so their weights must be put back, in the first
  // with its `!important`. In the second, a face of weight 400 is bolded by the browser only above
  // 600, which 700 passes and 600 does not. The marker and the generated text stop the search
  // before anything is marked.
  it.each([
    [
      'a web font of its own for 600',
      `<style>@font-face { font-family: Own; src: local('DejaVu Sans'); font-weight: 600; }</style>` +
        `<p style="font-family: Own, 'DejaVu Sans'; font-weight: 600 !important">Semi</p><p style="font-family: Own, 'DejaVu Sans'; font-weight: 700">Bold</p>`,
    ],
    // a regular face alone: the browser bolds it itself at 700 and not at 600
    ['a face the browser would bold at 700 only', `<p style="font-family: 'DejaVu Math TeX Gyre'; font-weight: 600">x + y</p>`],
    ['a list marker drawn at 600', `<ul><li style="${CJK}; font-weight: 600">技能</li></ul>`],
    ['a generated text drawn at 600', `<style>.tag::before { content: '★' }</style><p class="tag" style="${CJK}; font-weight: 600">证书</p>`],
  ])('%s: every weight stays as it was, marks and inline styles too', async (_name, body) => {
    const page = await pageOf(body)
    const before = await boxState(page)
    expect(await oneBoldWeight(page, '.box')).toBe(0)
    expect(await boxState(page)).toEqual(before)
    await page.close()
  })

  it('leaves a page without such weights untouched', async () => {
    const page = await pageOf(`<p style="${CJK}; font-weight: 700">王思涵</p><p style="${CJK}">13700137002</p>`)
    const before = await boxState(page)
    // No candidate is found, so the function returns before it opens a DevTools session.
    expect(await oneBoldWeight(page, '.box')).toBe(0)
    expect(await boxState(page)).toEqual(before)
    await page.close()
  })
})
