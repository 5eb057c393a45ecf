import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'

export interface PdfPage {
  /** in points */
  width: number
  height: number
  /** the page's text as a copy would take it, line by line */
  text: string
}

/** A PDF's pages with their size and text, as a reader or an HR system takes them out. */
export async function readPdf(bytes: Uint8Array): Promise<PdfPage[]> {
  const doc = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, isEvalSupported: false }).promise
  try {
    const pages: PdfPage[] = []
    for (let n = 1; n <= doc.numPages; n += 1) {
      const page = await doc.getPage(n)
      const { width, height } = page.getViewport({ scale: 1 })
      const content = await page.getTextContent()
      const text = content.items.map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : '')).join('')
      pages.push({ width, height, text })
    }
    return pages
  } finally {
    await doc.destroy()
  }
}

/** Code points in the radical blocks (U+2E80 to U+2FDF), which no typed resume text holds. */
export const radicalsIn = (text: string) => [...text].filter((c) => c.codePointAt(0)! >= 0x2e80 && c.codePointAt(0)! <= 0x2fdf)

/** A4 in points, as a PDF gives it. */
export const isA4 = (page: PdfPage) => Math.abs(page.width - 595.28) < 1 && Math.abs(page.height - 841.89) < 1

/** The document title a PDF carries, as a reader's window shows it. */
export async function pdfTitle(bytes: Uint8Array): Promise<string | undefined> {
  const doc = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, isEvalSupported: false }).promise
  try {
    const { info } = await doc.getMetadata()
    return (info as { Title?: string }).Title
  } finally {
    await doc.destroy()
  }
}

/**
 * Each page's text as lines in reading order, top to bottom (the order the glyphs stand on the
 * page, not the order they were drawn in): items on one baseline, left to right, make a line.
 */
export async function pdfLines(bytes: Uint8Array): Promise<string[][]> {
  const doc = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, isEvalSupported: false }).promise
  try {
    const pages: string[][] = []
    for (let n = 1; n <= doc.numPages; n += 1) {
      const content = await (await doc.getPage(n)).getTextContent()
      const rows = new Map<number, { x: number; str: string }[]>()
      for (const item of content.items) {
        if (!('str' in item) || !item.str.trim()) continue
        const [, , , , x, y] = item.transform as number[]
        // baselines within a point are one line
        const key = [...rows.keys()].find((at) => Math.abs(at - y) < 1) ?? y
        rows.set(key, [...(rows.get(key) ?? []), { x, str: item.str }])
      }
      pages.push(
        [...rows.entries()]
          .sort(([a], [b]) => b - a)
          .map(([, items]) => items.sort((a, b) => a.x - b.x).map((i) => i.str).join(' ').replace(/\s+/g, ' ').trim()),
      )
    }
    return pages
  } finally {
    await doc.destroy()
  }
}
