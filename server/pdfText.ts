import { execFileSync } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import * as fontkit from 'fontkit'
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFString, PDFHexString, ParseSpeeds, decodePDFRawStream } from 'pdf-lib'

/**
 * Chromium's PDF names each glyph's text in the font's ToUnicode map by the first code point it
 * finds for the glyph. The CJK fonts draw about 280 ideographs (一 人 大 月 用 户 雨 …) with the
 * glyph of a Kangxi or supplementary radical, so their text comes out as the radical (U+2E80 to
 * U+2FDF): a copy, a search or an HR system reads "林晓⾬" for 林晓雨. Here each such text is set
 * back to the ideograph that the same glyph stands for in the installed font's own cmap. The
 * font is found by the name its descriptor gives; a font not installed here is left as it is.
 */

const FONT_DIRS = ['/usr/share/fonts', '/usr/local/share/fonts', path.join(process.env.HOME ?? '/root', '.fonts')]

export const isRadical = (code: number) => code >= 0x2e80 && code <= 0x2fdf

/** Where the ideographs are looked for, in this order when two share a glyph. */
const IDEOGRAPHS: [number, number][] = [
  [0x4e00, 0x9fff],
  [0x3400, 0x4dbf],
  [0xf900, 0xfaff],
  [0x20000, 0x2ffff],
]

interface InstalledFont {
  /** glyph id -> the ideograph it draws, for the glyphs a radical shares */
  ideographOf: Map<number, number>
}

let installed: Map<string, () => InstalledFont> | null = null
// the weight class (OS/2 usWeightClass) of each installed face, by PostScript name
const weightClasses = new Map<string, number>()
const opened = new Map<string, InstalledFont>()

function fontFiles(dir: string, found: string[] = []): string[] {
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return found
  }
  for (const name of names) {
    const file = path.join(dir, name)
    try {
      if (statSync(file).isDirectory()) fontFiles(file, found)
      else if (FONT_FILE.test(name)) found.push(file)
    } catch {
      // a file that went away is no font
    }
  }
  return found
}

type KitFont = fontkit.Font

function facesOf(file: string): KitFont[] {
  const opened = fontkit.openSync(file) as fontkit.Font | fontkit.FontCollection
  return 'fonts' in opened ? opened.fonts : [opened]
}

/** The glyphs the radicals use, each with the ideograph that draws the same glyph. */
function sharedGlyphs(face: KitFont): InstalledFont {
  const radicalGlyphs = new Set<number>()
  for (const code of face.characterSet) if (isRadical(code)) radicalGlyphs.add(face.glyphForCodePoint(code).id)
  const ideographOf = new Map<number, number>()
  for (const [low, high] of IDEOGRAPHS) {
    for (const code of face.characterSet) {
      if (code < low || code > high) continue
      const id = face.glyphForCodePoint(code).id
      if (radicalGlyphs.has(id) && !ideographOf.has(id)) ideographOf.set(id, code)
    }
  }
  return { ideographOf }
}

const FONT_FILE = /\.(ttc|otc|otf|ttf)$/i

/**
 * The installed fonts' faces as fontconfig lists them (the fonts chromium draws with), read from
 * its cache without opening a font; null where fontconfig's tool is not installed.
 */
export function listedFaces(): { file: string; index: number; postscriptName: string; weight: number | null }[] | null {
  let listing: string
  try {
    listing = execFileSync('fc-list', ['--format', '%{file}\\t%{index}\\t%{postscriptname}\\t%{weight}\\n'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
  } catch {
    return null
  }
  return listing.split('\n').flatMap((line) => {
    const [file, index, postscriptName, weight] = line.split('\t')
    // a variable font's named instances share its face: the high bits of the index number them
    return file && postscriptName && FONT_FILE.test(file)
      ? [{ file, index: Number(index) & 0xffff, postscriptName, weight: openTypeWeight(weight) }]
      : []
  })
}

// fontconfig's weight scale beside OpenType's weight classes, the pairs fontconfig converts by
const FC_TO_OPENTYPE: [number, number][] = [
  [0, 100], [40, 200], [50, 300], [55, 350], [75, 380], [80, 400],
  [100, 500], [180, 600], [200, 700], [205, 800], [210, 900], [215, 1000],
]

/**
 * An OpenType weight class (400 regular, 700 bold) from fontconfig's listed weight, between its
 * pairs on a straight line as fontconfig converts; null for a range (a variable font) or no weight.
 */
export function openTypeWeight(listed: string | undefined): number | null {
  if (!listed || !/^\d+(\.\d+)?$/.test(listed.trim())) return null
  const fc = Number(listed)
  for (let i = 1; i < FC_TO_OPENTYPE.length; i += 1) {
    const [fcHigh, otHigh] = FC_TO_OPENTYPE[i]
    if (fc > fcHigh) continue
    const [fcLow, otLow] = FC_TO_OPENTYPE[i - 1]
    return Math.round(otLow + ((fc - fcLow) * (otHigh - otLow)) / (fcHigh - fcLow))
  }
  return null
}

/**
 * Lists the installed fonts by PostScript name, once per process, at the server's start rather
 * than in its first export. Fontconfig's list costs a few milliseconds; where it is missing every
 * font file is opened, which takes a few hundred milliseconds and, for a moment, the size of all
 * the fonts in memory (about 100 MB with the CJK fonts).
 */
export function readInstalledFonts(): Map<string, () => InstalledFont> {
  if (!installed) {
    const found = new Map<string, () => InstalledFont>()
    const faces = listedFaces()
    if (faces) {
      for (const { file, index, postscriptName, weight } of faces) {
        if (found.has(postscriptName)) continue
        found.set(postscriptName, () => sharedGlyphs(facesOf(file)[index]))
        if (weight !== null) weightClasses.set(postscriptName, weight)
      }
    } else {
      for (const file of FONT_DIRS.flatMap((dir) => fontFiles(dir))) {
        try {
          facesOf(file).forEach((face, index) => {
            if (found.has(face.postscriptName)) return
            found.set(face.postscriptName, () => sharedGlyphs(facesOf(file)[index]))
            const weight = (face as unknown as { 'OS/2'?: { usWeightClass?: unknown } })['OS/2']?.usWeightClass
            if (typeof weight === 'number') weightClasses.set(face.postscriptName, weight)
          })
        } catch {
          // not a font fontkit reads
        }
      }
    }
    installed = found
  }
  return installed
}

/** The weight class of an installed face (400 regular, 700 bold), or null for a face not installed here. */
export function installedWeight(postscriptName: string): number | null {
  readInstalledFonts()
  return weightClasses.get(postscriptName) ?? null
}

/** The installed font of a PostScript name, opened the first time it is asked for. */
function installedFont(postscriptName: string): InstalledFont | null {
  const open = readInstalledFonts().get(postscriptName)
  if (!open) return null
  let font = opened.get(postscriptName)
  if (!font) opened.set(postscriptName, (font = open()))
  return font
}

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0')

/** UTF-16BE hex of a code point, as a ToUnicode map writes a target. */
function utf16Hex(code: number): string {
  if (code < 0x10000) return hex(code)
  const rest = code - 0x10000
  return hex(0xd800 + (rest >> 10)) + hex(0xdc00 + (rest & 0x3ff))
}

/** Glyph ids by character code: a Type3 font's glyph names ("/g51B7"), else the code itself (Identity). */
function glyphIdsOf(font: PDFDict): (code: number) => number | undefined {
  const encoding = font.lookup(PDFName.of('Encoding'))
  if (!(encoding instanceof PDFDict)) return (code) => code
  const differences = encoding.lookup(PDFName.of('Differences'))
  const ids = new Map<number, number>()
  if (differences instanceof PDFArray) {
    let code = 0
    for (let i = 0; i < differences.size(); i += 1) {
      const item = differences.get(i)
      if (item instanceof PDFName) {
        const match = /^\/g([0-9A-Fa-f]+)$/.exec(item.toString())
        if (match) ids.set(code, parseInt(match[1], 16))
        code += 1
      } else code = Number(item.toString())
    }
  }
  return (code) => ids.get(code)
}

function fontName(font: PDFDict): string | null {
  let descriptor = font.lookup(PDFName.of('FontDescriptor'))
  const descendants = font.lookup(PDFName.of('DescendantFonts'))
  if (!(descriptor instanceof PDFDict) && descendants instanceof PDFArray) {
    const descendant = descendants.lookup(0)
    if (descendant instanceof PDFDict) descriptor = descendant.lookup(PDFName.of('FontDescriptor'))
  }
  const name = descriptor instanceof PDFDict ? descriptor.get(PDFName.of('FontName')) : font.get(PDFName.of('BaseFont'))
  if (!name) return null
  const text = name instanceof PDFString || name instanceof PDFHexString ? name.decodeText() : name.toString().replace(/^\//, '')
  // a subset's tag: "AAAAAA+NotoSansCJKsc-Bold"
  return text.replace(/^[A-Z]{6}\+/, '')
}

/** A ToUnicode map with each radical target of a code set to the ideograph of the same glyph. */
export function mendToUnicode(cmap: string, ideographFor: (code: number) => number | undefined): string {
  return cmap.replace(/(beginbfchar)([\s\S]*?)(endbfchar)/g, (_all, begin: string, body: string, end: string) => {
    const mended = body.replace(/<([0-9A-Fa-f]+)>(\s*)<([0-9A-Fa-f]{4})>/g, (entry, code: string, gap: string, target: string) => {
      if (!isRadical(parseInt(target, 16))) return entry
      const ideograph = ideographFor(parseInt(code, 16))
      return ideograph === undefined ? entry : `<${code}>${gap}<${utf16Hex(ideograph)}>`
    })
    return begin + mended + end
  })
}

/** The PDF with the text of every radical-shaped ideograph set back to the ideograph. */
export async function restoreIdeographs(pdf: Uint8Array): Promise<Uint8Array> {
  // By default pdf-lib pauses for a timer tick every hundred objects it reads and every fifty
  // it writes; a resume's PDF holds over a thousand, and the pauses were most of the save's time.
  const doc = await PDFDocument.load(pdf, { updateMetadata: false, parseSpeed: ParseSpeeds.Fastest })
  let changed = false
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict) || object.get(PDFName.of('Type'))?.toString() !== '/Font') continue
    const toUnicode = object.lookup(PDFName.of('ToUnicode'))
    if (!(toUnicode instanceof PDFRawStream)) continue
    const cmap = Buffer.from(decodePDFRawStream(toUnicode).decode()).toString('latin1')
    if (!/<2[EF][0-9A-F]{2}>/i.test(cmap)) continue
    const name = fontName(object)
    const font = name ? installedFont(name) : null
    if (!font) continue
    const glyphOf = glyphIdsOf(object)
    const mended = mendToUnicode(cmap, (code) => {
      const glyph = glyphOf(code)
      return glyph === undefined ? undefined : font.ideographOf.get(glyph)
    })
    if (mended === cmap) continue
    object.set(PDFName.of('ToUnicode'), doc.context.register(doc.context.flateStream(Buffer.from(mended, 'latin1'))))
    changed = true
  }
  return changed ? doc.save({ useObjectStreams: false, objectsPerTick: Infinity }) : pdf
}
