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
