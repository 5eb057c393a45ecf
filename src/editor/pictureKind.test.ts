/*
 * Small byte arrays stand in for file heads and go through two checks: which picture kind the
 * first bytes show, and whether that kind agrees with the file's name or type. The same samples
 * serve both tables, so a mismatch in the second comes from the stated kind or the accepted list,
 * not from different bytes.
 */
import { describe, expect, it } from 'vitest'
import { isPictureAsStated, pictureKindOf } from './pictureKind'

/**
 * Strings become one byte per character and number arrays go in as they are, so only ASCII text
 * fits.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)))

const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF')
const GIF = bytes('GIF89a', [1, 0, 1, 0])
/**
 * The four bytes after "RIFF" hold a size and are not compared; "WEBP" is looked for at offset 8,
 * which is why the WAV case yields null.
 */
const WEBP = bytes('RIFF', [0, 2, 0, 0], 'WEBP')
const TEXT = bytes('just a note\n')

// Seven of the eight PNG signature bytes are not enough: a head shorter than the signature never
// matches.
describe('the kind a file begins with', () => {
  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG', JPEG, 'jpeg'],
    ['a GIF', GIF, 'gif'],
    ['an older GIF', bytes('GIF87a', [1, 0]), 'gif'],
    ['a WebP picture', WEBP, 'webp'],
    ['a text', TEXT, null],
    ['an HTML page', bytes('<!doctype html><script>'), null],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['a RIFF file that is no WebP (a WAV sound)', bytes('RIFF', [0, 2, 0, 0], 'WAVE'), null],
    ['the PNG signature cut short', PNG.slice(0, 7), null],
    ['nothing', new Uint8Array(), null],
  ])('%s: %s', (_case, head, kind) => {
    expect(pictureKindOf(head)).toBe(kind)
  })
})

// An extension outranks the type, and the type counts only for a name without one. "constructor"
// is looked up as an own key, so it names no kind.
describe('a picture of the kind it states', () => {
  it.each([
    ['a PNG named .png', PNG, { name: 'shot.png', type: 'image/png' }, undefined, true],
    ['a JPEG named .JPG', JPEG, { name: '证件照.JPG' }, undefined, true],
    ['a JPEG named .jpeg', JPEG, { name: 'a.jpeg' }, undefined, true],
    ['a text named .png', TEXT, { name: 'note.png', type: 'image/png' }, undefined, false],
    ['a text named .gif', TEXT, { name: 'note.gif' }, undefined, false],
    ['a PNG named .jpg', PNG, { name: 'a.jpg', type: 'image/jpeg' }, undefined, false],
    ['a GIF named .png', GIF, { name: 'a.png' }, undefined, false],
    ['a PNG under a name of no picture kind', PNG, { name: 'a.txt' }, undefined, false],
    ['a PNG without extension whose type says PNG', PNG, { name: 'scan', type: 'image/png' }, undefined, true],
    ['a PNG without extension whose type says JPEG', PNG, { name: 'scan', type: 'image/jpeg' }, undefined, false],
    ['a PNG stating nothing', PNG, { name: 'scan', type: '' }, undefined, true],
    ['a GIF where only PNG, JPEG and WebP are taken', GIF, { name: 'a.gif' }, ['png', 'jpeg', 'webp'] as const, false],
    ['a WebP where those are taken', WEBP, { name: 'a.webp' }, ['png', 'jpeg', 'webp'] as const, true],
    ['a PNG named after an object property', PNG, { name: 'a.constructor' }, undefined, false],
  ])('%s: %s', (_case, head, file, kinds, fits) => {
    expect(isPictureAsStated(head, file, kinds)).toBe(fits)
  })
})
