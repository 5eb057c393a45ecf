/**
 * Draws the preview pictures of the layout sheet's picture options with the app's own format
 * page: each option is laid over a sample resume as the sheet would set it, and the part of
 * the first page it changes is kept (the header for head layouts and attribute styles, the
 * first section for module formats, the page top for paper styles, the skills for skill
 * formats).
 *
 *   npm run build && npx tsx scripts/draw-format-option-pictures.ts [folder]
 *
 * The files land in server/fixtures/site-files/APP/cv_editor/cdnImage/<folder>/<value>.png,
 * which the stand-in serves on the file host.
 */
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import type { ResumeFormatInfo } from '../src/core/resume/types'
import { applyLayoutOption } from '../src/renderer/formatControls'
import { headModuleFormats, moduleFormats, profileAttrStyles, skillFormats, topFormats, type PictureOption } from '../src/renderer/formatOptions'
import { drawShots, type Box, type Shot } from './formatPageShots'

const OUT_DIR = resolve(import.meta.dirname, '../server/fixtures/site-files/APP/cv_editor/cdnImage')

/**
 * A region of a given height from the top of the first element a selector finds inside a page
 * box where that box shows it (each box shows one window of the resume), scrolled into view.
 */
const below = (selector: string, height: number) => async (page: Page, box: Box): Promise<Box> => {
  const found = await page.evaluate(
    ({ selector, height }) => {
      for (const container of Array.from(document.querySelectorAll('.one-page-container'))) {
        const frame = container.getBoundingClientRect()
        const target = Array.from(container.querySelectorAll(selector)).find((el) => {
          const rect = el.getBoundingClientRect()
          return rect.top >= frame.top && rect.top + height <= frame.bottom + 8
        })
        if (!target) continue
        target.scrollIntoView({ block: 'center' })
        const rect = target.getBoundingClientRect()
        const shown = container.getBoundingClientRect()
        return { x: shown.x, y: rect.top - 8, width: shown.width }
      }
      return null
    },
    { selector, height },
  )
  return found ? { ...found, height } : { x: box.x, y: box.y, width: box.width, height }
}
const fromTop = (height: number) => async (_page: Page, box: Box): Promise<Box> => ({ x: box.x, y: box.y, width: box.width, height })

interface Table {
  folder: string
  options: readonly PictureOption<string | number>[]
  width: number
  shot: (value: string | number) => Pick<Shot, 'format' | 'showAttrName' | 'region'>
}

const plain = {} as ResumeFormatInfo

const TABLES: Table[] = [
  {
    folder: 'new_head_module_format',
    options: headModuleFormats,
    width: 466,
    shot: (value) => ({ format: applyLayoutOption('head_module_format', String(value), plain) as ResumeFormatInfo, showAttrName: 1, region: fromTop(200) }),
  },
  { folder: 'profile_show_attr_name', options: profileAttrStyles, width: 466, shot: (value) => ({ format: plain, showAttrName: Number(value), region: fromTop(200) }) },
  { folder: 'module_format', options: moduleFormats, width: 466, shot: (value) => ({ format: { module_format: String(value) }, region: below('.resume-section', 200) }) },
  { folder: 'top_format', options: topFormats, width: 300, shot: (value) => ({ format: applyLayoutOption('top_format', String(value), plain) as ResumeFormatInfo, region: fromTop(420) }) },
  { folder: 'skill_format', options: skillFormats, width: 686, shot: (value) => ({ format: { skill_format: String(value) } as ResumeFormatInfo, region: below('.resume-extras', 170) }) },
]

const only = process.argv[2]

await drawShots(
  TABLES.filter((table) => !only || table.folder === only).flatMap((table) =>
    table.options.map((option) => ({ ...table.shot(option.value), overlay: true, width: table.width, file: resolve(OUT_DIR, table.folder, `${option.value}.png`) })),
  ),
)
