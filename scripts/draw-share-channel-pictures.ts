/**
 * Draws the three pictures of the export sheet's channels (e-mail, image, PDF file) as PNGs
 * with Debian's chromium, into server/fixtures/site-files/cv-share/, which the stand-in serves
 * on the file host.
 *
 *   npx tsx scripts/draw-share-channel-pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { launchBrowser } from '../server/browser'

/**
 * Three SVG tiles are built as strings, shown one after another on a single browser page and saved
 * under their keys in `PICTURES`.
 */
const OUT_DIR = resolve(import.meta.dirname, '../server/fixtures/site-files/cv-share')
/**
 * The drawings use a grid of 48 units, so each unit becomes two pixels.
 */
const SIZE = 96

/**
 * Puts a white symbol's markup over a rounded square shaded from the top left to the bottom right
 * corner. The gradient's id is the same in each tile, which works because a page holds one tile at
 * a time.
 */
const tile = (from: string, to: string, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="48" height="48" rx="14" fill="url(#g)"/>${body}</svg>`

/**
 * Details inside the white shapes repeat the tile's second colour, so change the two together.
 */
const PICTURES: Record<string, string> = {
  'email.png': tile('#6aa5ff', '#3b6cf5', '<rect x="11" y="15" width="26" height="19" rx="3" fill="#fff"/><path d="m12 17 12 9 12-9" fill="none" stroke="#3b6cf5" stroke-width="2.4" stroke-linejoin="round"/>'),
  'image.png': tile('#5fd6a0', '#1fa66b', '<rect x="11" y="13" width="26" height="22" rx="3" fill="#fff"/><circle cx="19" cy="20" r="3" fill="#1fa66b"/><path d="m13 32 8-8 5 5 4-4 6 7z" fill="#1fa66b"/>'),
  'file.png': tile('#ffa36a', '#f1563b', '<path d="M15 10h13l7 7v21a2 2 0 0 1-2 2H15a2 2 0 0 1-2-2V12a2 2 0 0 1 2-2z" fill="#fff"/><path d="M28 10v7h7" fill="#ffd2c2"/><text x="24" y="33" font-family="Liberation Sans, Arial, sans-serif" font-size="8" font-weight="700" text-anchor="middle" fill="#f1563b">PDF</text>'),
}

/**
 * Launched before the `try`: if this fails there is no browser to close.
 */
const browser = await launchBrowser()
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
  mkdirSync(OUT_DIR, { recursive: true })
  for (const [name, svg] of Object.entries(PICTURES)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // The corners outside the rounded square stay transparent.
    writeFileSync(resolve(OUT_DIR, name), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } }))
    console.log(name)
  }
} finally {
  await browser.close()
}
