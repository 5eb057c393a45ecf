// Draws the pictures the resume pages show from the file storage and the static image host:
// the preview watermark, the certification badges of the bottom band (one per kind and page
// margin) and the paper patterns with their thumbnails. Each is an SVG drawn here and turned
// into a PNG by the same Debian chromium the journeys use; the stand-in serves the results.
//
//   node scripts/draw-format-pictures.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Paths start from this script's own place, so it can be run from any folder. One browser page is
 * opened and every picture goes through `draw` in turn: the watermark, then the badges, then the
 * patterns with their thumbnails. Each call is awaited before the next, because they share that
 * page and its content.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = resolve(ROOT, 'server/fixtures/site-files')
/**
 * CSS counts 96 pixels to an inch of 25.4 mm, about 3.78 to a millimetre: an A4 page 210 mm wide
 * comes to 794 pixels.
 */
const PX_PER_MM = 96 / 25.4
const FONT = 'Noto Sans CJK SC, sans-serif'

/**
 * The environment variable wins. Otherwise `which` is asked, whose answer ends in a line break
 * that must be trimmed off the path; it throws when there is no chromium on the PATH.
 */
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
const page = await browser.newPage()

/**
 * Replaces the shared page's content with one SVG and saves it below `OUT`. `file` is relative to
 * that folder, and missing folders are made on the way.
 */
async function draw(file, svg, width, height) {
  await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) })
  // The size goes into the first `<svg ` tag only, since `replace` with a string changes one
  // match: an SVG nested inside keeps its own size. The drawing's `viewBox` then scales it to the
  // size asked for.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
  )
  const path = resolve(OUT, file)
  mkdirSync(dirname(path), { recursive: true })
  // `omitBackground` keeps what the SVG leaves empty transparent, and the `css` scale gives one
  // image pixel for each CSS pixel.
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width, height }, scale: 'css' })
}

// ---- the preview watermark -----------------------------------------------------------

await draw(
  'pc/watermark/preview-watermark.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 560 560"><g fill="#000" fill-opacity="0.045" font-family="${FONT}" font-weight="700" text-anchor="middle" transform="rotate(-30 280 280)"><text x="280" y="250" font-size="76">羽笺简历</text><text x="280" y="340" font-size="40" letter-spacing="12">ZOVIZOZ 预览</text></g></svg>`,
  560,
  560,
)

// ---- certification badges: page width less 2 × (N + 3) mm wide, for N = 5 … 25 ----------

const KINDS = {
  basic: { color: '#8a8f99', text: '羽笺简历 · 简历认证' },
  better: { color: '#3b6fd8', text: '羽笺简历 · 优秀简历认证' },
  best: { color: '#c8922a', text: '羽笺简历 · 顶尖简历认证' },
}

// Three kinds by 21 margins make 63 files, named by kind and `n`.
for (const [kind, { color, text }] of Object.entries(KINDS)) {
  for (let n = 5; n <= 25; n += 1) {
    // For n = 5 this is 194 mm, or 733 pixels; for n = 25 it is 154 mm, or 582 pixels.
    const widthMm = 210 - 2 * (n + 3)
    // The height grows with the margin until the 6 mm cap: 4.9 mm (19 pixels) at n = 5, and 6 mm
    // (23 pixels) from n = 7 on.
    const heightMm = Math.min(6, (n + 2) * 0.7)
    const w = Math.round(widthMm * PX_PER_MM)
    const h = Math.round(heightMm * PX_PER_MM)
    const font = Math.round(h * 0.55)
    // An estimate that counts every character as one em wide, as Chinese characters are. The
    // spaces are narrower, so the real text is a little shorter than this.
    const textWidth = text.length * font
    const mid = w / 2
    // Where the side lines stop, measured from the middle. The extra `h` leaves room for the round
    // mark, which spans 0.13 to 0.77 of `h` left of the text. With 11 characters at h = 23 the
    // font is 13, the text 143 and `half` 94.5.
    const half = textWidth / 2 + h
    await draw(
      `pc/watermark/watermark-${kind}-${n}.png`,
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">
        <line x1="0" y1="${h / 2}" x2="${mid - half}" y2="${h / 2}" stroke="${color}" stroke-opacity="0.45" stroke-width="1"/>
        <line x1="${mid + half}" y1="${h / 2}" x2="${w}" y2="${h / 2}" stroke="${color}" stroke-opacity="0.45" stroke-width="1"/>
        <circle cx="${mid - textWidth / 2 - h * 0.45}" cy="${h / 2}" r="${h * 0.32}" fill="${color}"/>
        <path d="M${mid - textWidth / 2 - h * 0.6} ${h / 2} l${h * 0.12} ${h * 0.12} l${h * 0.22} -${h * 0.24}" stroke="#fff" stroke-width="${Math.max(1, h * 0.07)}" fill="none"/>
        <text x="${mid}" y="${h / 2}" dy="0.36em" font-size="${font}" font-family="${FONT}" fill="${color}" text-anchor="middle" font-weight="600">${text}</text>
      </svg>`,
      w,
      h,
    )
  }
}

// ---- paper patterns: a decoration across the top of the page, heavier at the right ------

const W = 794
/**
 * The band is as wide as an A4 page at 96 pixels to the inch, and covers the top 220 of its 1123
 * pixels.
 */
const H = 220
/**
 * Bare shapes without an `<svg>` around them, so that the loop below can put the same ones into
 * the full band and the thumbnail. Coordinates are those of the 794 × 220 band; what reaches past
 * its edge, such as the wave's 900, is cut off. In `polkadot`, `(i / 6) | 0` is the row: i = 23 is
 * column 5 of row 3, at x 780, y 128, radius 5.
 */
const PATTERNS = {
  block: `<rect x="560" y="0" width="234" height="120" fill="#dfe8f7"/><rect x="640" y="60" width="154" height="110" fill="#c3d4f0"/><rect x="720" y="130" width="74" height="60" fill="#a9c0ea"/>`,
  flow: `<path d="M300 0 C450 90 600 40 794 150 V0z" fill="#e3effa"/><path d="M480 0 C580 70 680 40 794 90 V0z" fill="#c9def5"/>`,
  wave: `<path d="M0 40 Q100 10 200 40 T400 40 T600 40 T794 40 V0 H0z" fill="#e9f2ec"/><path d="M300 70 Q400 40 500 70 T700 70 T900 70 V0 H300z" fill="#cfe6d6" fill-opacity="0.8"/>`,
  wrinkle: `<g stroke="#d6d9e0" stroke-width="2" fill="none">${Array.from({ length: 9 }, (_, i) => `<path d="M${380 + i * 48} 0 q-30 60 10 120 t-20 100"/>`).join('')}</g>`,
  diamond: `<g fill="#f1e6d8">${Array.from({ length: 6 }, (_, i) => `<path d="M${520 + i * 48} ${30 + (i % 2) * 40} l24 -24 l24 24 l-24 24z"/>`).join('')}</g><path d="M640 0 L794 0 L794 154z" fill="#e6d2bb"/>`,
  zigzag: `<g stroke="#f2c9c4" stroke-width="6" fill="none">${[20, 50, 80].map((y) => `<path d="M480 ${y} ${Array.from({ length: 8 }, (_, i) => `l20 ${i % 2 ? -16 : 16}`).join(' ')} l160 0"/>`).join('')}</g>`,
  snowflake: `<g stroke="#c9dcef" stroke-width="3" stroke-linecap="round">${[[620, 60, 36], [730, 120, 26], [540, 140, 18]].map(([x, y, r]) => [0, 60, 120].map((a) => `<line x1="${x - r}" y1="${y}" x2="${x + r}" y2="${y}" transform="rotate(${a} ${x} ${y})"/>`).join('')).join('')}</g>`,
  frost: `<rect x="0" y="0" width="794" height="90" fill="url(#fade)"/><defs><linearGradient id="fade" x1="0" x2="1"><stop offset="0.3" stop-color="#eef3f8" stop-opacity="0"/><stop offset="1" stop-color="#d9e4ef"/></linearGradient></defs>`,
  circle: `<circle cx="740" cy="20" r="120" fill="#f6e3d9"/><circle cx="620" cy="-10" r="70" fill="#f1cfbf" fill-opacity="0.8"/><circle cx="780" cy="150" r="40" fill="#eab9a5" fill-opacity="0.7"/>`,
  cut: `<path d="M420 0 H794 V180z" fill="#e4e7f5"/><path d="M620 0 H794 V110z" fill="#c8cdec"/>`,
  polkadot: `<g fill="#f3d7de">${Array.from({ length: 24 }, (_, i) => `<circle cx="${560 + (i % 6) * 40 + ((i / 6) | 0) % 2 * 20}" cy="${20 + ((i / 6) | 0) * 36}" r="${8 - ((i / 6) | 0)}"/>`).join('')}</g>`,
}

for (const [name, shapes] of Object.entries(PATTERNS)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}">${shapes}</svg>`
  await draw(`cv_editor/patterns/${name}.png`, svg, W, H)
  // A whole page in small: white paper with an outline, the band at its top and grey bars for
  // text. The inner `<svg>` clips the shapes to the band's height, so they cannot run down over
  // the page.
  const thumb = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} 1123"><rect width="${W}" height="1123" fill="#fff" stroke="#e5e7eb" stroke-width="8"/><svg x="0" y="0" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${shapes}</svg><g fill="#e5e7eb">${[300, 380, 460, 540, 620, 700, 780].map((y) => `<rect x="80" y="${y}" width="${y % 160 ? 634 : 420}" height="24" rx="12"/>`).join('')}</g></svg>`
  // 120 × 170 is very nearly the proportion of 794 × 1123, so the page fills the thumbnail with
  // less than a pixel to spare.
  await draw(`cv_editor/patterns/${name}-thumbnail.png`, thumb, 120, 170)
}

await browser.close()
