/**
 * Pictures drawn by the app's own format page: each shot saves a format record (and an
 * attribute style) onto a sample resume of the stand-in, opens the page in Debian's chromium
 * at a column width of its own and keeps one region of the first page as a small PNG.
 * Needs a build (npm run build).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { StandIn, openApp } from '../e2e/harness'
import { launchBrowser } from '../server/browser'
import type { ResumeFormatInfo } from '../src/core/resume/types'

const ACCOUNT = 'ct_8f3a2c'
const RESUME = 'cv_lxy_cn_01'

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

export interface Shot {
  /** the format record as sent, or the fields laid over the resume's own */
  format: ResumeFormatInfo
  /** lay `format` over the resume's record instead of sending it whole */
  overlay?: boolean
  showAttrName?: number
  /** the page box's width in CSS pixels */
  width: number
  /** the region to keep, from the first page box and the page */
  region: (page: Page, pageBox: Box) => Promise<Box>
  file: string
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

const whole = (box: Box): Box => ({ x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) })

export async function drawShots(shots: Shot[]): Promise<void> {
  const standIn = await StandIn.start()
  const browser = await launchBrowser()
  try {
    const jwt = await standIn.token(ACCOUNT)
    const call = async (method: string, path: string, body?: unknown) => {
      const res = await fetch(`${standIn.baseUrl}${path}`, {
        method,
        headers: { authorization: jwt, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const answer = (await res.json()) as { code: number; message: string; data: Record<string, unknown> }
      if (answer.code !== 1000) throw new Error(`${method} ${path}: ${answer.code} ${answer.message}`)
      return answer.data
    }
    for (const shot of shots) {
      await standIn.reset()
      const stored = (await call('GET', `/cv/v3/cvs/${RESUME}`)) as { format_info: ResumeFormatInfo }
      const format_info = shot.overlay ? { ...stored.format_info, ...shot.format } : shot.format
      await call('PUT', `/cv/v3/cvs/${RESUME}`, { operation_type: 'update_format_info', format_info })
      if (shot.showAttrName !== undefined) {
        const { profile } = (await call('GET', `/cv/v3/cvs/${RESUME}/profile`)) as { profile: Record<string, unknown> }
        await call('PUT', `/cv/v3/cvs/${RESUME}/profile`, { ...profile, show_attr_name: shot.showAttrName })
      }
      const session = await openApp(browser, standIn, {
        storage: { Authorization: jwt },
        route: `/career-assistant/pages/resume-format/index?token=${RESUME}`,
        viewport: { width: shot.width + 64, height: 1200 },
      })
      try {
        const { page } = session
        await page.locator('.format-page__body').waitFor({ timeout: 20_000 })
        await page.locator('.format-page__skeleton').waitFor({ state: 'detached', timeout: 20_000 })
        await page.waitForLoadState('networkidle')
        // a picture shows the page as it is handed out, without the preview's watermark
        await page.addStyleTag({ content: '.one-page-container[data-mode="preview"] { background-image: none !important; }' })
        const pageBox = await page.locator('.one-page-container').first().boundingBox()
        if (!pageBox) throw new Error(`${shot.file}: no page box`)
        const clip = whole(await shot.region(page, pageBox))
        const png = await page.screenshot({ clip, scale: 'css', animations: 'disabled' })
        mkdirSync(dirname(shot.file), { recursive: true })
        writeFileSync(shot.file, packed(png))
        console.log(shot.file)
      } finally {
        await session.context.close()
      }
    }
  } finally {
    await browser.close()
    await standIn.stop()
  }
}
