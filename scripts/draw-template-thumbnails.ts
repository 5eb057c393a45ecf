/**
 * Draws the template presets' thumbnails with the app's own format page: each preset is saved
 * onto a sample resume of the stand-in as the format page's strip saves it (the format record,
 * then the profile's attribute style), the page is opened in Debian's chromium, and the first
 * page box is taken as a PNG 300 px wide, the width the screens ask for.
 *
 *   npm run build && npx tsx scripts/draw-template-thumbnails.ts
 *
 * The files land in server/fixtures/images/templates/, which the stand-in serves at the
 * presets' picture paths.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { PNG } from 'pngjs'
import { StandIn, launchBrowser, openApp } from '../e2e/harness'
import { presetFormatInfo } from '../src/renderer/applyTemplatePreset'
import { templateFormatPresets, templateThumbnailPath } from '../src/renderer/templatePresets'

const ACCOUNT = 'ct_8f3a2c'
const RESUME = 'cv_lxy_cn_01'
const WIDTH = 300
const OUT_DIR = resolve(import.meta.dirname, '../server/fixtures/images/templates')

/** Where a thumbnail path of the presets lies among the fixtures. */
export function thumbnailFile(path: string): string {
  const recommend = '/APP/cv_editor/cdnImage/new_recommend_template/'
  const relative = path.startsWith(recommend) ? `recommend/${path.slice(recommend.length)}` : `banners/${path.slice('/banners/'.length)}`
  return resolve(OUT_DIR, relative)
}

/**
 * The screenshot without its alpha channel, each channel kept to 32 levels (no eye tells them
 * apart at this size, and the file shrinks to about a third), packed as tightly as PNG allows.
 */
function packed(png: Buffer): Buffer {
  const image = PNG.sync.read(png)
  for (let i = 0; i < image.data.length; i += 1) if (i % 4 !== 3) image.data[i] = Math.min(255, Math.round(image.data[i] / 8) * 8)
  return PNG.sync.write(image, { colorType: 2, deflateLevel: 9, filterType: -1 })
}

async function main() {
  const only = process.argv.slice(2).map(Number)
  const standIn = await StandIn.start()
  const browser = await launchBrowser()
  try {
    const jwt = await standIn.token(ACCOUNT)
    const send = async (method: string, path: string, body: unknown) => {
      const res = await fetch(`${standIn.baseUrl}${path}`, {
        method,
        headers: { authorization: jwt, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      const answer = (await res.json()) as { code: number; message: string; data: Record<string, unknown> }
      if (answer.code !== 1000) throw new Error(`${method} ${path}: ${answer.code} ${answer.message}`)
      return answer.data
    }
    for (const [id, preset] of templateFormatPresets.entries()) {
      if (only.length > 0 && !only.includes(id)) continue
      await standIn.reset()
      await send('PUT', `/cv/v3/cvs/${RESUME}`, { operation_type: 'update_format_info', format_info: presetFormatInfo(preset) })
      const { profile } = (await (await fetch(`${standIn.baseUrl}/cv/v3/cvs/${RESUME}/profile`, { headers: { authorization: jwt } })).json()).data
      await send('PUT', `/cv/v3/cvs/${RESUME}/profile`, { ...profile, show_attr_name: preset.show_attr_name })

      const session = await openApp(browser, standIn, {
        storage: { Authorization: jwt },
        route: `/career-assistant/pages/resume-format/index?token=${RESUME}`,
        viewport: { width: WIDTH + 64, height: 900 },
      })
      try {
        const { page } = session
        await page.locator('.format-page__body').waitFor({ timeout: 20_000 })
        await page.locator('.format-page__skeleton').waitFor({ state: 'detached', timeout: 20_000 })
        await page.waitForLoadState('networkidle')
        // a thumbnail shows the page as it is handed out, without the preview's watermark
        await page.addStyleTag({ content: '.one-page-container[data-mode="preview"] { background-image: none !important; }' })
        const box = await page.locator('.one-page-container').first().boundingBox()
        if (!box) throw new Error(`template ${id}: no page box`)
        // whole pixels of the box itself, so the picture keeps the paper's proportions
        const clip = { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) }
        const shot = await page.screenshot({ clip, scale: 'css', animations: 'disabled' })
        const file = thumbnailFile(templateThumbnailPath(id))
        mkdirSync(dirname(file), { recursive: true })
        writeFileSync(file, packed(shot))
        console.log(`${id}: ${file}`)
      } finally {
        await session.context.close()
      }
    }
  } finally {
    await browser.close()
    await standIn.stop()
  }
}

await main()
