import { execFileSync } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { deflateSync, inflateSync } from 'node:zlib'
import * as fontkit from 'fontkit'
import {
  PDFArray,
  PDFContext,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  type PDFObject,
  PDFObjectParser,
  PDFRawStream,
  PDFRef,
  PDFString,
  ParseSpeeds,
  decodePDFRawStream,
} from 'pdf-lib'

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

/** An object as its reference names it: the referenced object, or the value itself when it is direct. */
type Lookup = (value: PDFObject | undefined) => PDFObject | undefined

/**
 * An Encoding's Differences array as its items: character codes and glyph names ("/g51B7"); null
 * where the font has no Encoding dictionary (its codes are its glyph ids).
 */
type Differences = (number | string)[] | null

function differencesOf(font: PDFDict, lookup: Lookup): Differences {
  const encoding = lookup(font.get(PDFName.of('Encoding')))
  if (!(encoding instanceof PDFDict)) return null
  const differences = lookup(encoding.get(PDFName.of('Differences')))
  if (!(differences instanceof PDFArray)) return []
  return differences.asArray().map((item) => (item instanceof PDFName ? item.toString() : Number(item.toString())))
}

/** Glyph ids by character code: a Type3 font's glyph names ("/g51B7"), else the code itself (Identity). */
function glyphIdsOf(differences: Differences): (code: number) => number | undefined {
  if (!differences) return (code) => code
  const ids = new Map<number, number>()
  let code = 0
  for (const item of differences) {
    if (typeof item === 'string') {
      const match = /^\/g([0-9A-Fa-f]+)$/.exec(item)
      if (match) ids.set(code, parseInt(match[1], 16))
      code += 1
    } else code = item
  }
  return (code) => ids.get(code)
}

function fontName(font: PDFDict, lookup: Lookup): string | null {
  let descriptor = lookup(font.get(PDFName.of('FontDescriptor')))
  const descendants = lookup(font.get(PDFName.of('DescendantFonts')))
  if (!(descriptor instanceof PDFDict) && descendants instanceof PDFArray) {
    const descendant = lookup(descendants.get(0))
    if (descendant instanceof PDFDict) descriptor = lookup(descendant.get(PDFName.of('FontDescriptor')))
  }
  const name = descriptor instanceof PDFDict ? descriptor.get(PDFName.of('FontName')) : font.get(PDFName.of('BaseFont'))
  if (!name) return null
  const text = name instanceof PDFString || name instanceof PDFHexString ? name.decodeText() : name.toString().replace(/^\//, '')
  // a subset's tag: "AAAAAA+NotoSansCJKsc-Bold"
  return text.replace(/^[A-Z]{6}\+/, '')
}

// Node's zlib rather than pdf-lib's own inflate and deflate, written in JavaScript: a resume's
// PDF holds a map for each of about two hundred fonts, and these took a third of the mending.
const decoded = (stream: PDFRawStream): Uint8Array =>
  stream.dict.get(PDFName.of('Filter'))?.toString() === '/FlateDecode' && !stream.dict.has(PDFName.of('DecodeParms'))
    ? inflateSync(stream.contents)
    : decodePDFRawStream(stream).decode()

const flateStream = (context: PDFContext, text: string) => context.stream(deflateSync(Buffer.from(text, 'latin1')), { Filter: 'FlateDecode' })

/** A font's ToUnicode map with its radical targets set back to ideographs; null where none changes. */
function mendedToUnicode(font: PDFDict, toUnicode: PDFRawStream, differences: Differences, lookup: Lookup): string | null {
  const cmap = Buffer.from(decoded(toUnicode)).toString('latin1')
  if (!/<2[EF][0-9A-F]{2}>/i.test(cmap)) return null
  const name = fontName(font, lookup)
  const installed = name ? installedFont(name) : null
  if (!installed) return null
  const glyphOf = glyphIdsOf(differences)
  const mended = mendToUnicode(cmap, (code) => {
    const glyph = glyphOf(code)
    return glyph === undefined ? undefined : installed.ideographOf.get(glyph)
  })
  return mended === cmap ? null : mended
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
  return restoreInPlace(pdf) ?? (await restoreReadWhole(pdf))
}

/** Any PDF: read whole with pdf-lib, the mended maps added as new objects, written anew. */
async function restoreReadWhole(pdf: Uint8Array): Promise<Uint8Array> {
  // By default pdf-lib pauses for a timer tick every hundred objects it reads and every fifty
  // it writes; a resume's PDF holds over a thousand, and the pauses were most of the save's time.
  const doc = await PDFDocument.load(pdf, { updateMetadata: false, parseSpeed: ParseSpeeds.Fastest })
  const lookup: Lookup = (value) => (value instanceof PDFRef ? doc.context.lookup(value) : value)
  let changed = false
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict) || object.get(PDFName.of('Type'))?.toString() !== '/Font') continue
    const toUnicode = lookup(object.get(PDFName.of('ToUnicode')))
    if (!(toUnicode instanceof PDFRawStream)) continue
    const mended = mendedToUnicode(object, toUnicode, differencesOf(object, lookup), lookup)
    if (mended === null) continue
    object.set(PDFName.of('ToUnicode'), doc.context.register(flateStream(doc.context, mended)))
    changed = true
  }
  return changed ? doc.save({ useObjectStreams: false, objectsPerTick: Infinity }) : pdf
}

/** An object of a PDF and where it lies in the file. */
interface ObjectSpan {
  ref: PDFRef
  /** from its "N G obj" to the next object (or the cross-reference table) */
  start: number
  end: number
  /** its line of the cross-reference table after the offset: the generation, "n" and the line's end */
  entryRest: string
}

/**
 * Where a PDF's objects lie, for a file written the way chromium writes one: one classic
 * cross-reference table, no update appended, no encryption, every object whole in the file.
 * Null for any other file. `table` is the table's lines, each with its line end, an object's
 * entry standing for its line; `trailer` is the trailer dictionary's text.
 */
function plainLayout(text: string): { objects: ObjectSpan[]; tableAt: number; table: (string | ObjectSpan)[]; trailer: string } | null {
  const tail = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(text.slice(-64))
  if (!tail) return null
  const tableAt = Number(tail[1])
  if (!text.startsWith('xref', tableAt)) return null
  const trailerAt = text.indexOf('trailer', tableAt)
  const startxrefAt = text.lastIndexOf('startxref')
  if (trailerAt < 0 || startxrefAt < trailerAt) return null
  const trailer = text.slice(trailerAt + 'trailer'.length, startxrefAt).trim()
  if (/\/(Prev|XRefStm|Encrypt)\b/.test(trailer)) return null
  const [head, ...lines] = text.slice(tableAt, trailerAt).split(/(?<=\n)/)
  const table: (string | ObjectSpan)[] = [head]
  const objects: ObjectSpan[] = []
  let number = 0
  for (const line of lines) {
    const fields = line.trim().split(/\s+/)
    if (fields.length === 3 && fields[2] === 'n') {
      const object = { ref: PDFRef.of(number, Number(fields[1])), start: Number(fields[0]), end: 0, entryRest: line.slice(10) }
      objects.push(object)
      table.push(object)
    } else if (fields.length === 2 || fields.length === 3 || !line.trim()) table.push(line)
    else return null
    if (fields.length === 2) number = Number(fields[0])
    else if (fields.length === 3) number += 1
  }
  objects.sort((a, b) => a.start - b.start)
  for (let i = 0; i < objects.length; i += 1) {
    const object = objects[i]
    object.end = objects[i + 1]?.start ?? tableAt
    const opening = `${object.ref.objectNumber} ${object.ref.generationNumber} obj`
    if (!text.startsWith(opening, object.start) || object.end <= object.start) return null
  }
  return { objects, tableAt, table, trailer }
}

// A Type 3 font as chromium writes it carries two 256-item arrays (Widths and its Encoding's
// Differences): reading those with pdf-lib was most of a file's read, so they are cut from the
// dictionary's text before it is parsed, and Differences is read here. Neither array holds a
// bracket: a name writes one as #5D.
const WIDTHS = /\/Widths\s*\[[^\]]*\]/
const DIFFERENCES = /\/Differences\s*\[([^\]]*)\]/
const DIFFERENCE_ITEM = /\/[^\s/[\]<>(){}%]+|[+-]?\d+/g

/**
 * A file chromium wrote, mended in place: only its fonts' dictionaries are read, each mended map
 * takes the place of the one it mends (the same object number), and every other object is
 * copied byte for byte. Null for a file it cannot read so, which is read whole instead.
 */
function restoreInPlace(pdf: Uint8Array): Uint8Array | null {
  const bytes = Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength)
  const text = bytes.toString('latin1')
  const layout = plainLayout(text)
  if (!layout) return null
  const context = PDFContext.create()
  const parse = (source: Uint8Array) => PDFObjectParser.forBytes(source, context).parseObject()
  /** An object's text between its "obj" and its "endobj". */
  const body = (span: ObjectSpan) => {
    const from = text.indexOf('obj', span.start) + 'obj'.length
    const to = text.lastIndexOf('endobj', span.end)
    return from <= to && to > span.start ? [from, to] : null
  }
  const spans = new Map(layout.objects.map((object) => [object.ref.tag, object]))
  const parsed = new Map<string, PDFObject | undefined>()
  const lookup: Lookup = (value) => {
    if (!(value instanceof PDFRef)) return value
    if (!parsed.has(value.tag)) {
      const span = spans.get(value.tag)
      const range = span && body(span)
      parsed.set(value.tag, range ? parse(bytes.subarray(range[0], range[1])) : undefined)
    }
    return parsed.get(value.tag)
  }
  const replaced = new Map<string, Uint8Array>()
  try {
    for (const span of layout.objects) {
      const range = body(span)
      if (!range) return null
      // a dictionary's keys come before its stream, if it has one
      const streamAt = text.indexOf('stream', range[0])
      const head = text.slice(range[0], streamAt >= 0 && streamAt < range[1] ? streamAt : range[1])
      if (!/\/Type\s*\/Font\b/.test(head)) continue
      const font = parse(Buffer.from(head.replace(WIDTHS, '').replace(DIFFERENCES, ''), 'latin1'))
      if (!(font instanceof PDFDict) || font.get(PDFName.of('Type'))?.toString() !== '/Font') continue
      const toUnicodeRef = font.get(PDFName.of('ToUnicode'))
      if (!(toUnicodeRef instanceof PDFRef)) continue
      const encoding = font.get(PDFName.of('Encoding'))
      // a map two fonts share (read already for an earlier one), or an encoding kept apart, is
      // left to the whole read
      if (parsed.has(toUnicodeRef.tag) || encoding instanceof PDFRef) return null
      const toUnicode = lookup(toUnicodeRef)
      if (!(toUnicode instanceof PDFRawStream)) continue
      const differences: Differences =
        encoding instanceof PDFDict ? (DIFFERENCES.exec(head)?.[1].match(DIFFERENCE_ITEM) ?? []).map((item) => (item.startsWith('/') ? item : Number(item))) : null
      const mended = mendedToUnicode(font, toUnicode, differences, lookup)
      if (mended === null) continue
      const stream = flateStream(context, mended)
      const written = new Uint8Array(stream.sizeInBytes())
      stream.copyBytesInto(written, 0)
      const { objectNumber, generationNumber } = toUnicodeRef
      replaced.set(toUnicodeRef.tag, Buffer.concat([Buffer.from(`${objectNumber} ${generationNumber} obj\n`, 'latin1'), written, Buffer.from('\nendobj\n', 'latin1')]))
    }
  } catch {
    return null
  }
  if (replaced.size === 0) return pdf
  // the objects in their order, then the table with each object's new offset
  const parts: Uint8Array[] = [bytes.subarray(0, layout.objects[0]?.start ?? layout.tableAt)]
  const offsets = new Map<ObjectSpan, number>()
  let at = parts[0].length
  for (const span of layout.objects) {
    const part = replaced.get(span.ref.tag) ?? bytes.subarray(span.start, span.end)
    offsets.set(span, at)
    parts.push(part)
    at += part.length
  }
  const table = layout.table.map((line) => (typeof line === 'string' ? line : String(offsets.get(line)).padStart(10, '0') + line.entryRest)).join('')
  parts.push(Buffer.from(`${table}trailer\n${layout.trailer}\nstartxref\n${at}\n%%EOF\n`, 'latin1'))
  return Buffer.concat(parts)
}
