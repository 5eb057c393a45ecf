/**
 * Draws the template presets' thumbnails with the app's own format page: each preset is saved
 * onto a sample resume as the format page's strip saves it (the format record, then the
 * attribute style), and the first page box is kept as a PNG 300 px wide, the width the
 * screens ask for.
 *
 *   npm run build && npx tsx scripts/draw-template-thumbnails.ts [template ids]
 *
 * The files land in server/fixtures/images/templates/, which the stand-in serves at the
 * presets' picture paths.
 */
import { resolve } from 'node:path'
import { presetFormatInfo } from '../src/renderer/applyTemplatePreset'
import { templateFormatPresets, templateThumbnailPath } from '../src/renderer/templatePresets'
import { drawShots } from './formatPageShots'

const OUT_DIR = resolve(import.meta.dirname, '../server/fixtures/images/templates')

/** Where a thumbnail path of the presets lies among the fixtures. */
function thumbnailFile(path: string): string {
  const recommend = '/APP/cv_editor/cdnImage/new_recommend_template/'
  const relative = path.startsWith(recommend) ? `recommend/${path.slice(recommend.length)}` : `banners/${path.slice('/banners/'.length)}`
  return resolve(OUT_DIR, relative)
}

const only = process.argv.slice(2).map(Number)

await drawShots(
  templateFormatPresets.flatMap((preset, id) =>
    only.length > 0 && !only.includes(id)
      ? []
      : [{ format: presetFormatInfo(preset), showAttrName: preset.show_attr_name, width: 300, region: async (_page, box) => box, file: thumbnailFile(templateThumbnailPath(id)) }],
  ),
)
