/*
 * Checks that a PDF's text maps end up naming ideographs where they named look-alike radicals, and
 * that the list of installed faces behind this is right. The first group tries the plain text
 * replacement, then builds small PDFs, passes their bytes through restoreIdeographs and reads the
 * result back. The second group opens each listed font file and compares its name and weight with
 * the listing. Both groups use the fonts installed on the machine, with no mocks.
 */
import { describe, expect, it } from 'vitest'
import * as fontkit from 'fontkit'
import { PDFDocument, PDFDict, PDFName, PDFRawStream, type PDFRef, decodePDFRawStream } from 'pdf-lib'
import { listedFaces, mendToUnicode, openTypeWeight, restoreIdeographs } from './pdfText'

const SC_REGULAR = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'

/**
 * Writes codes with at least two hex digits and targets with at least four, so [0x48, 0x2fac]
 * becomes "<48> <2FAC>". mendToUnicode matches only four-digit targets inside a beginbfchar block.
 */
const toUnicode = (pairs: [number, number][]) =>
  [
    '/CIDInit /ProcSet findresource begin',
    `${pairs.length} beginbfchar`,
    ...pairs.map(([code, target]) => `<${code.toString(16).toUpperCase().padStart(2, '0')}> <${target.toString(16).toUpperCase().padStart(4, '0')}>`),
    'endbfchar',
    'endcmap',
  ].join('\n')

describe('the text of radical-shaped ideographs', () => {
  it('sets each radical target to the ideograph of its glyph and leaves the rest', () => {
    const cmap = toUnicode([
      [0x09, 0x6797],
      [0x48, 0x2fac],
      [0x49, 0x2f3e],
      [0x4a, 0x2e9c],
    ])
    // 0x09 needs no entry, because its target 0x6797 is outside the radical range and is never
    // looked up. 0x20000 less 0x10000 leaves 0x10000, whose upper bits give D840 and whose low ten
    // bits give DC00.
    const ideographs: Record<number, number> = { 0x48: 0x96e8, 0x49: 0x6237, 0x4a: 0x20000 }
    const mended = mendToUnicode(cmap, (code) => ideographs[code])
    expect(mended).toContain('<09> <6797>')
    expect(mended).toContain('<48> <96E8>')
    expect(mended).toContain('<49> <6237>')
    // beyond the basic plane as a surrogate pair
    expect(mended).toContain('<4A> <D840DC00>')
    // a glyph the font does not share stays as it was
    expect(mendToUnicode(cmap, () => undefined)).toBe(cmap)
  })

  // chromium's own layout (one classic cross-reference table) is mended in place; any other
  // file, as pdf-lib writes one by default with object streams, is read whole
  it.each([
    ['one cross-reference table', { useObjectStreams: false }, true],
    ['object streams', {}, false],
  ])('finds the ideograph in the installed font the PDF names: 雨 for ⾬, 户 (not 戶) for ⼾ (%s)', async (_layout, save, inPlace) => {
    const collection = fontkit.openSync(SC_REGULAR) as fontkit.FontCollection
    // The PostScript name must equal the FontName below once its six-letter tag is cut, or no
    // installed font is found and the map stays unmended.
    const face = collection.fonts.find((f) => f.postscriptName === 'NotoSansCJKsc-Regular')!
    // Hex without a prefix, since glyphIdsOf parses what follows "g" in a glyph name as base 16.
    const gid = (char: string) => face.glyphForCodePoint(char.codePointAt(0)!).id.toString(16).toUpperCase()
    // a font as Chromium's PDF writes one: glyph names by glyph id, the text by the radical
    const doc = await PDFDocument.create()
    const toUnicodeRef = doc.context.register(doc.context.flateStream(toUnicode([[0, 0x2fac], [1, 0x2f3e], [2, 0x6797]])))
    // Differences starts at 0, so codes 0, 1 and 2 of the map meet the three glyph names in order.
    // The Encoding is a direct dictionary: behind a reference, restoreInPlace would give up and
    // the first row would no longer test it.
    const font = doc.context.obj({
      Type: 'Font',
      Subtype: 'Type3',
      FontDescriptor: doc.context.obj({ Type: 'FontDescriptor', FontName: 'AAAAAA+NotoSansCJKsc-Regular' }),
      Widths: [1000, 1000, 1000],
      Encoding: doc.context.obj({ Type: 'Encoding', Differences: [0, PDFName.of(`g${gid('雨')}`), PDFName.of(`g${gid('户')}`), PDFName.of(`g${gid('林')}`)] }),
      ToUnicode: toUnicodeRef,
    })
    const fontRef = doc.context.register(font)
    const before = await doc.save(save)
    const mended = await PDFDocument.load(await restoreIdeographs(before))
    const fonts = [...mended.context.enumerateIndirectObjects()].filter(
      ([, object]) => object instanceof PDFDict && object.get(PDFName.of('Type'))?.toString() === '/Font',
    ) as [PDFRef, PDFDict][]
    // Following the reference works for both rows: the whole read points the font at a newly
    // registered map, the in-place one keeps the old number.
    const texts = fonts.map(([, dict]) => Buffer.from(decodePDFRawStream(dict.lookup(PDFName.of('ToUnicode')) as PDFRawStream).decode()).toString('latin1'))
    expect(texts).toHaveLength(1)
    expect(texts[0]).toContain('<00> <96E8>')
    expect(texts[0]).toContain('<01> <6237>')
    expect(texts[0]).toContain('<02> <6797>')
    // the font itself is unchanged: its widths and its glyphs' names
    const [[, mendedFont]] = fonts
    expect(mendedFont.lookup(PDFName.of('Widths'))?.toString()).toBe(font.get(PDFName.of('Widths'))?.toString())
    expect((mendedFont.lookup(PDFName.of('Encoding')) as PDFDict).get(PDFName.of('Differences'))?.toString()).toBe(
      (font.get(PDFName.of('Encoding')) as PDFDict).get(PDFName.of('Differences'))?.toString(),
    )
    if (inPlace) {
      // the mended map takes its old object's number, and nothing else is added
      expect(mendedFont.get(PDFName.of('ToUnicode'))?.toString()).toBe(toUnicodeRef.toString())
      // The expected list comes from loading the saved bytes again, so both sides have gone
      // through the same parser.
      expect(mended.context.enumerateIndirectObjects().map(([ref]) => ref.toString())).toEqual(
        (await PDFDocument.load(before)).context.enumerateIndirectObjects().map(([ref]) => ref.toString()),
      )
      expect(fonts[0][0].toString()).toBe(fontRef.toString())
    }
  })

  it('leaves a file whose maps need no mending as it is', async () => {
    const doc = await PDFDocument.create()
    // 0x6797 is no radical, so mending stops before any font or glyph id is looked up.
    doc.context.register(
      doc.context.obj({
        Type: 'Font',
        Subtype: 'Type3',
        FontDescriptor: doc.context.obj({ Type: 'FontDescriptor', FontName: 'AAAAAA+NotoSansCJKsc-Regular' }),
        Encoding: doc.context.obj({ Type: 'Encoding', Differences: [0, PDFName.of('g1')] }),
        ToUnicode: doc.context.register(doc.context.flateStream(toUnicode([[0, 0x6797]]))),
      }),
    )
    for (const save of [{ useObjectStreams: false }, {}]) {
      const before = await doc.save(save)
      // toBe asks for the very same array, not equal bytes: both paths hand back their input when
      // no map changed, without writing the file again.
      expect(await restoreIdeographs(before)).toBe(before)
    }
  })
})

describe('the installed fonts as fontconfig lists them', () => {
  it('names each face by the file and the face index that hold it, collections included, with its own weight class', () => {
    const faces = listedFaces()!
    expect(faces.map((f) => f.postscriptName)).toContain('NotoSansCJKsc-Regular')
    // An index above 0 shows that faces after the first in a collection are listed too.
    expect(faces.some((f) => f.index > 0)).toBe(true)
    for (const { file, index, postscriptName, weight } of faces) {
      const opened = fontkit.openSync(file) as fontkit.Font | fontkit.FontCollection
      const face = 'fonts' in opened ? opened.fonts[index] : opened
      expect(face?.postscriptName, `${file} #${index}`).toBe(postscriptName)
      const own = (face as unknown as { 'OS/2'?: { usWeightClass?: number } })['OS/2']?.usWeightClass
      // A null weight stands for a range or a missing value, which has no single class to compare.
      if (weight !== null) expect(weight, `${postscriptName}'s weight`).toBe(own)
    }
    expect(faces.find((f) => f.postscriptName === 'NotoSansCJKsc-Bold')?.weight).toBe(700)
  })

  // 190 lies halfway between the pairs 180 to 600 and 200 to 700, hence 650. A bracketed range is
  // not a plain number and gives null.
  it.each([
    ['80', 400], ['200', 700], ['210', 900], ['0', 100], ['55', 350], ['190', 650], ['[0 210]', null], ['', null], [undefined, null],
  ])('reads fontconfig weight %j as the weight class %j', (listed, weight) => {
    expect(openTypeWeight(listed)).toBe(weight)
  })
})
