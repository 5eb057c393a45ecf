/*
 * Expands a compact table of rows into frozen preset objects once, when the module loads, and
 * offers lookups over the result. Each row passes through a builder that adds the values shared by
 * all presets, looks up the picture of the page pattern and derives the thumbnail address from the
 * row's position. The position thus serves as template id, as thumbnail number and as the order
 * inside each group. The lookups and the ready-made lists hand out the same preset objects, so a
 * caller that needs a changed preset must copy it first.
 */
import { STATIC_IMAGE_HOST } from '@/core/settings'
import type { ResumeFormatInfo } from '@/core/resume/types'
import { paperPatterns } from './formatOptions'

/**
 * The app's fixed table of template presets: each a whole look (header layout, title style,
 * colours, font, spacing, page pattern, attribute style) with its thumbnail. A template id is
 * the preset's position in the table, and the server's assistant names templates by it, so
 * the order never changes. Only which presets are member-only comes from the server.
 */

export type TemplateGroup = 'recommend' | 'professional' | 'classic' | 'simple'

/** The member level of a whole preset: lifetime, member or free (empty). */
export type TemplateMemberLevel = 'forever' | 'member' | ''

/** One preset, its fields in the order every entry lists them. */
export interface TemplatePreset {
  /**
   * NonNullable removes null and undefined from the resume's own type, so a preset has to choose a
   * value even where a resume may leave the field open.
   */
  head_format: NonNullable<ResumeFormatInfo['head_format']>
  body_format: NonNullable<ResumeFormatInfo['body_format']>
  /**
   * A literal type with a single value: the builder writes it for every preset and the rows do not
   * carry it. Letting presets differ here means widening this type and adding a column to the
   * rows.
   */
  time_format: 'default'
  /**
   * Also the same in every preset, although the type would allow any text. The colours that do
   * vary between presets are the separate fields further down.
   */
  theme_color: string
  font: string
  font_size: number
  format_priority: 'time'
  /**
   * The rows use values from 12 to 21 here. The type accepts any number, and nothing in the
   * builder checks the range.
   */
  line_spacing: number
  page_margin: number
  page_size: 'a4'
  punctuation_format: 'show_punctuation'
  top_format: NonNullable<ResumeFormatInfo['top_format']>
  head_module_format: NonNullable<ResumeFormatInfo['head_module_format']>
  /**
   * Plain text, unlike the header fields above, so the compiler does not notice a misspelt style
   * name in a row.
   */
  module_format: string
  skill_format: NonNullable<ResumeFormatInfo['skill_format']>
  /**
   * Stored on its own because it need not match the other accents: template id 12 has '#000000'
   * here, '#af012e' as title_color and '#af032e' as head_module_color.
   */
  top_line_color: string
  /**
   * Varies independently of title_select_color: template id 12 has false here and true there.
   */
  top_line_select_color: boolean
  /**
   * Cannot be worked out from module_format: template id 0 pairs 'strip-flat' with 'strip', but
   * template id 2 pairs 'arrow-flat' with 'strip' as well.
   */
  title_format: string
  /**
   * The table mixes upper and lower case in its hex colours, for example '#4183FF' and '#af032e',
   * so code that compares them should ignore case.
   */
  title_color: string
  /**
   * Set per row and not derived from the colour: template ids 48 and 49 both have the title colour
   * '#000000', with true in the first and false in the second.
   */
  title_select_color: boolean
  head_module_color: string
  skill_color: string
  profile_color: string
  /**
   * In the present table this is true exactly where profile_color is '#ffffff'. Nothing enforces
   * the pairing, so a changed row has to keep both columns in step itself.
   */
  profile_select_color: boolean
  watermark: ''
  /**
   * The key into paperPatterns. Since it is plain text, a name without an entry there compiles and
   * simply leaves the pattern picture empty.
   */
  pattern_type: string
  /**
   * Required even where there is no picture to place: the "blank" presets carry 'right'.
   */
  pattern_position: 'left' | 'right'
  /** the picture `paperPatterns` gives for `pattern_type`; empty for "blank" */
  pattern: string
  /** the profile's attribute style, not a field of `format_info` */
  show_attr_name: number
  /** the thumbnail */
  imgSrc: string
  /**
   * Decides which group list a preset appears in. The thumbnail folder does not depend on it,
   * because that follows from the id.
   */
  type: TemplateGroup
  /** empty in the table; a screen that marks member-only presets fills it */
  vipType: TemplateMemberLevel
  /**
   * Either true or absent, never false. The flags are spread into the preset, so a preset without
   * one lacks the key altogether, which matters to code that lists or forwards a preset's keys.
   */
  random?: true
  /**
   * Selects the presets for onboardingPreviewPresets. A preset can carry both flags, as template
   * ids 2, 4 and 8 do.
   */
  onboardingPreview?: true
}

/** The groups in table order, with the label the templates page gives each. */
export const templateGroups: readonly { type: TemplateGroup; name: string }[] = [
  { type: 'recommend', name: '推荐' },
  { type: 'professional', name: '专业' },
  { type: 'classic', name: '经典' },
  { type: 'simple', name: '简约' },
]

/**
 * The query part of each thumbnail address. It asks the image host to deliver WebP, while the path
 * in front of it still ends in .png.
 */
const WEBP = 'x-oss-process=image/format,webp'

/**
 * The thumbnail of a template id: the first twelve (the format page's strip) in the
 * recommendation folder, numbered from 1; the others each under the banners.
 */
export function templateThumbnailPath(id: number): string {
  // File numbers start at 1 and ids at 0. Id 11 gives new_recommend_template/12.png, and id 12
  // gives resume-template-13.png: the numbering runs on while the folder changes. The limit of 12
  // is not the size of the 'recommend' group, whose presets 12 to 23 already use the banners.
  return id < 12 ? `/APP/cv_editor/cdnImage/new_recommend_template/${id + 1}.png` : `/banners/resume-template-${id + 1}.png`
}

/**
 * Falls back to an empty text when no pattern has the given name, so the preset's pattern field is
 * a string in every case. The search runs once per row while the table is built.
 */
const patternImage = (name: string) => paperPatterns.find((pattern) => pattern.name === name)?.pattern ?? ''

/**
 * The column order of a table row, which differs from the field order of TemplatePreset. Many
 * neighbouring columns share a type, so the compiler cannot catch two swapped values. In the row
 * for template id 7, the run 12, 19, 5 means font_size 12, line_spacing 19 and page_margin 5. The
 * last column is optional and is left out by rows without flags.
 */
type Row = [
  type: TemplateGroup,
  head_format: TemplatePreset['head_format'],
  body_format: TemplatePreset['body_format'],
  font: string,
  font_size: number,
  line_spacing: number,
  page_margin: number,
  top_format: TemplatePreset['top_format'],
  head_module_format: TemplatePreset['head_module_format'],
  module_format: string,
  skill_format: TemplatePreset['skill_format'],
  title_format: string,
  pattern_type: string,
  pattern_position: TemplatePreset['pattern_position'],
  show_attr_name: number,
  top_line_color: string,
  top_line_select_color: boolean,
  title_color: string,
  title_select_color: boolean,
  head_module_color: string,
  skill_color: string,
  profile_color: string,
  profile_select_color: boolean,
  flags?: { random?: true; onboardingPreview?: true },
]

/**
 * A row's index becomes its template id. Inserting, removing or moving a row shifts the ids of the
 * rows around it, and with them their thumbnail numbers: a new row placed at index 12 would turn
 * the present preset 12 into 13 and point it to resume-template-14.png. The groups lie in four
 * unbroken blocks starting at 0, 24, 36 and 48. The first twelve rows are also the format page's
 * strip, so moving a row across that border changes what the strip shows.
 */
const ROWS: readonly Row[] = [
  ['recommend', 'left', 'two_line', 'font-2', 12, 16, 5, 'default', 'highlight', 'strip-flat', 'text', 'strip', 'wrinkle', 'right', 0, '#af032e', true, '#af032e', true, '#af032e', '#000000', '#000000', false, { random: true }],
  ['recommend', 'left', 'two_line', 'font-2', 13, 13, 5, 'default', 'card', 'strip-avantgarde', 'text', 'strip', 'wrinkle', 'right', 5, '#af032e', true, '#af032e', true, '#af032e', '#000000', '#ffffff', true, { onboardingPreview: true }],
  ['recommend', 'left', 'two_line', 'font-2', 13, 16, 5, 'default', 'clear', 'arrow-flat', 'text', 'strip', 'diamond', 'right', 1, '#af032e', true, '#af032e', true, '#af032e', '#000000', '#000000', false, { random: true, onboardingPreview: true }],
  ['recommend', 'left', 'two_line', 'font-2', 12, 13, 5, 'default', 'line', 'icon-stereo', 'text', 'strip', 'flow', 'right', 1, '#167b86', true, '#167b86', true, '#167b86', '#000000', '#000000', false],
  ['recommend', 'left', 'two_line', 'font-2', 13, 17, 5, 'fancy', 'left_block', 'icon-flat', 'text', 'strip', 'wrinkle', 'right', 1, '#167b86', true, '#167b86', true, '#167b86', '#000000', '#ffffff', true, { random: true, onboardingPreview: true }],
  ['recommend', 'left', 'two_line', 'font-3', 13, 15, 5, 'fancy', 'professional', 'wave-flat', 'text', 'strip', 'wrinkle', 'right', 1, '#167b86', true, '#167b86', true, '#167b86', '#000000', '#ffffff', true],
  ['recommend', 'center', 'two_line', 'font-2', 13, 12, 5, 'fancy', 'line', 'table-table', 'text', 'strip', 'wrinkle', 'right', 1, '#222734', true, '#222734', true, '#222734', '#000000', '#000000', false, { random: true }],
  ['recommend', 'body_center', 'two_line', 'font-2', 12, 19, 5, 'default', 'circle', 'left-stereo', 'text', 'default', 'circle', 'right', 0, '#222734', true, '#222734', true, '#222734', '#000000', '#000000', false],
  ['recommend', 'left', 'two_line', 'font-2', 12, 15, 5, 'neat', 'basic', 'neat-flat', 'icon', 'default', 'snowflake', 'right', 0, '#222734', true, '#222734', true, '#222734', '#222734', '#000000', false, { random: true, onboardingPreview: true }],
  ['recommend', 'body_center', 'two_line', 'font-3', 12, 15, 5, 'fancy', 'circle', 'neat-flat', 'icon', 'default', 'circle', 'right', 0, '#4183FF', false, '#4183FF', false, '#4183FF', '#4183FF', '#000000', false],
  ['recommend', 'left', 'two_line', 'font-2', 12, 15, 5, 'personalized', 'highlight', 'wave-flat', 'icon', 'default', 'circle', 'left', 0, '#4183FF', false, '#4183FF', false, '#4183FF', '#4183FF', '#ffffff', true, { random: true }],
  ['recommend', 'left', 'two_line', 'font-1005', 12, 14, 5, 'fancy', 'highlight', 'premium-avantgarde', 'icon', 'default', 'circle', 'left', 0, '#9C5BDE', false, '#9C5BDE', false, '#9C5BDE', '#9C5BDE', '#ffffff', true],
  ['recommend', 'body_center', 'two_line', 'font-2', 12, 17, 5, 'default', 'neatly', 'strip-flat', 'text', 'strip', 'polkadot', 'right', 0, '#000000', false, '#af012e', true, '#af032e', '#000000', '#ffffff', true],
  ['recommend', 'body_center', 'two_line', 'font-2', 12, 17, 5, 'default', 'circle', 'default-flat', 'text', 'default', 'polkadot', 'right', 0, '#000000', false, '#af012e', true, '#af032e', '#000000', '#000000', false],
  ['recommend', 'left', 'two_line', 'font-2', 12, 17, 5, 'default', 'left_block', 'default-flat', 'text', 'default', 'polkadot', 'right', 1, '#000000', false, '#af012e', true, '#af032e', '#000000', '#ffffff', true],
  ['recommend', 'center', 'two_line', 'font-1', 12, 16, 10, 'default', 'business', 'icon-flat', 'text', 'icon', 'wrinkle', 'right', 0, '#000000', false, '#000000', false, '#af032e', '#000000', '#000000', false],
  ['recommend', 'body_center', 'two_line', 'font-1', 12, 18, 10, 'default', 'neatly', 'icon-flat', 'text', 'icon', 'blank', 'right', 0, '#000000', false, '#000000', false, '#222734', '#000000', '#ffffff', true],
  ['recommend', 'body_center', 'two_line', 'font-1', 12, 17, 5, 'default', 'circle', 'tag-flat', 'text', 'tag', 'blank', 'right', 0, '#000000', false, '#167b86', false, '#167b86', '#000000', '#000000', false],
  ['recommend', 'center', 'two_line', 'font-1', 12, 18, 5, 'default', 'business', 'left_form-flat', 'text', 'default', 'wave', 'right', 0, '#000000', false, '#167b86', false, '#167b86', '#000000', '#000000', false],
  ['recommend', 'left', 'two_line', 'font-2', 12, 19, 5, 'default', 'basic', 'left_form-flat', 'text', 'default', 'flow', 'left', 0, '#000000', false, '#4183FF', false, '#167b86', '#000000', '#000000', false],
  ['recommend', 'left', 'two_line', 'font-2', 12, 18, 5, 'default', 'basic', 'icon-flat', 'text', 'icon', 'cut', 'left', 0, '#4183FF', false, '#4183FF', false, '#167b86', '#000000', '#000000', false],
  ['recommend', 'center', 'two_line', 'font-2', 12, 16, 5, 'default', 'business', 'tag-flat', 'text', 'tag', 'snowflake', 'right', 0, '#000000', false, '#000000', false, '#167b86', '#000000', '#000000', false],
  ['recommend', 'center', 'two_line', 'font-2', 12, 17, 5, 'default', 'business', 'icon-flat', 'text', 'icon', 'wave', 'right', 0, '#000000', false, '#CA3832', false, '#167b86', '#000000', '#000000', false],
  ['recommend', 'body_center', 'two_line', 'font-1', 12, 17, 5, 'default', 'circle', 'strip-flat', 'text', 'strip', 'blank', 'right', 2, '#000000', false, '#167b86', false, '#167b86', '#000000', '#000000', false],
  ['professional', 'left', 'two_line', 'font-2', 12, 17, 10, 'default', 'work', 'strip-flat', 'text', 'strip', 'polkadot', 'right', 0, '#000000', false, '#6DB557', false, '#6DB557', '#000000', '#000000', false],
  ['professional', 'body_center', 'two_line', 'font-2', 12, 17, 5, 'default', 'circle', 'icon-flat', 'text', 'icon', 'blank', 'right', 2, '#000000', false, '#6DB557', false, '#6DB557', '#000000', '#000000', false],
  ['professional', 'center', 'two_line', 'font-2', 12, 18, 5, 'default', 'business', 'left_form-flat', 'text', 'default', 'wave', 'right', 2, '#000000', false, '#6DB557', false, '#6DB557', '#000000', '#000000', false],
  ['professional', 'left', 'two_line', 'font-2', 12, 18, 5, 'default', 'left_block', 'default-flat', 'text', 'default', 'polkadot', 'right', 1, '#4183FF', false, '#4183FF', false, '#4183FF', '#000000', '#ffffff', true],
  ['professional', 'body_center', 'two_line', 'font-2', 12, 17, 5, 'default', 'circle', 'icon-flat', 'text', 'icon', 'polkadot', 'right', 0, '#000000', false, '#4183FF', false, '#4183FF', '#000000', '#000000', false],
  ['professional', 'left', 'two_line', 'font-3', 12, 19, 5, 'default', 'basic', 'left_form-flat', 'text', 'default', 'polkadot', 'right', 0, '#000000', false, '#4183FF', false, '#4183FF', '#000000', '#4183FF', false],
  ['professional', 'center', 'two_line', 'font-3', 12, 17, 5, 'default', 'business', 'default-flat', 'text', 'default', 'diamond', 'right', 2, '#000000', false, '#EE8732', false, '#4183FF', '#000000', '#000000', false],
  ['professional', 'left', 'two_line', 'font-2', 12, 17, 5, 'default', 'left_block', 'default-flat', 'text', 'default', 'diamond', 'right', 1, '#EE8732', false, '#EE8732', false, '#EE8732', '#000000', '#ffffff', true],
  ['professional', 'center', 'two_line', 'font-2', 12, 19, 5, 'default', 'basic', 'left_form-flat', 'text', 'default', 'diamond', 'right', 0, '#000000', false, '#EE8732', false, '#EE8732', '#000000', '#000000', false],
  ['professional', 'center', 'two_line', 'font-2', 12, 17, 5, 'default', 'business', 'strip-flat', 'text', 'strip', 'polkadot', 'right', 0, '#000000', false, '#af012e', true, '#EE8732', '#000000', '#000000', false],
  ['professional', 'left', 'two_line', 'font-2', 12, 17, 5, 'default', 'line', 'tag-flat', 'text', 'tag', 'polkadot', 'right', 0, '#af032e', true, '#af032e', true, '#af032e', '#000000', '#000000', false],
  ['professional', 'left', 'two_line', 'font-2', 12, 18, 5, 'default', 'work', 'tag-flat', 'text', 'tag', 'polkadot', 'right', 2, '#000000', false, '#af012e', true, '#af032e', '#000000', '#ffffff', true],
  ['classic', 'left', 'two_line', 'font-1', 12, 18, 10, 'default', 'basic', 'default-flat', 'text', 'default', 'diamond', 'right', 0, '#CA3832', false, '#CA3832', false, '#CA3832', '#000000', '#000000', false],
  ['classic', 'left', 'two_line', 'font-1', 12, 17, 10, 'default', 'line', 'default-flat', 'text', 'default', 'diamond', 'right', 0, '#4183FF', false, '#4183FF', false, '#4183FF', '#000000', '#000000', false],
  ['classic', 'left', 'two_line', 'font-3', 12, 17, 10, 'default', 'line', 'strip-flat', 'text', 'strip', 'zigzag', 'right', 0, '#000000', false, '#CA3832', false, '#CA3832', '#000000', '#000000', false],
  ['classic', 'center', 'two_line', 'font-1', 12, 17, 10, 'default', 'basic', 'strip-flat', 'text', 'strip', 'polkadot', 'right', 2, '#000000', false, '#4183FF', false, '#CA3832', '#000000', '#000000', false],
  ['classic', 'center', 'one_line', 'font-1', 12, 21, 10, 'default', 'basic', 'strip-flat', 'text', 'strip', 'circle', 'right', 1, '#000000', false, '#000000', false, '#CA3832', '#000000', '#000000', false],
  ['classic', 'right', 'one_line', 'font-3', 12, 21, 10, 'default', 'line', 'strip-flat', 'text', 'strip', 'polkadot', 'right', 0, '#000000', false, '#000000', false, '#000000', '#000000', '#000000', false],
  ['classic', 'center', 'two_line', 'font-2', 12, 17, 10, 'default', 'line', 'strip-flat', 'text', 'strip', 'circle', 'right', 0, '#000000', false, '#CA3832', false, '#CA3832', '#000000', '#000000', false],
  ['classic', 'center', 'two_line', 'font-3', 12, 17, 10, 'default', 'line', 'strip-flat', 'text', 'strip', 'wave', 'right', 0, '#000000', false, '#6DB557', false, '#6DB557', '#000000', '#000000', false],
  ['classic', 'left', 'two_line', 'font-1004', 12, 17, 10, 'default', 'line', 'default-flat', 'text', 'default', 'wave', 'right', 0, '#000000', false, '#9C5BDE', false, '#9C5BDE', '#000000', '#000000', false],
  ['classic', 'center', 'two_line', 'font-1005', 12, 17, 10, 'default', 'line', 'strip-flat', 'text', 'strip', 'wave', 'right', 1, '#000000', false, '#EE8732', false, '#EE8732', '#000000', '#000000', false],
  ['classic', 'center', 'two_line', 'font-2', 12, 17, 10, 'default', 'line', 'default-flat', 'text', 'default', 'wrinkle', 'right', 1, '#000000', false, '#EE8732', false, '#EE8732', '#000000', '#000000', false],
  ['classic', 'center', 'two_line', 'font-2', 12, 17, 10, 'default', 'line', 'strip-flat', 'text', 'strip', 'polkadot', 'right', 0, '#000000', false, '#9C5BDE', false, '#9C5BDE', '#000000', '#000000', false],
  ['simple', 'center', 'two_line', 'font-2', 12, 17, 5, 'default', 'business', 'strip-flat', 'text', 'strip', 'wave', 'right', 0, '#000000', false, '#000000', true, '#9C5BDE', '#000000', '#000000', false],
  ['simple', 'left', 'two_line', 'font-3', 12, 17, 5, 'default', 'line', 'icon-flat', 'text', 'icon', 'wave', 'right', 0, '#000000', false, '#000000', false, '#000000', '#000000', '#000000', false],
  ['simple', 'center', 'two_line', 'font-1', 12, 17, 5, 'default', 'business', 'icon-flat', 'text', 'icon', 'cut', 'right', 0, '#CA3832', false, '#CA3832', false, '#CA3832', '#000000', '#000000', false],
  ['simple', 'left', 'two_line', 'font-1', 12, 17, 5, 'default', 'line', 'strip-flat', 'text', 'strip', 'cut', 'right', 0, '#000000', false, '#CA3832', false, '#CA3832', '#000000', '#000000', false],
  ['simple', 'left', 'two_line', 'font-2', 12, 18, 5, 'default', 'basic', 'strip-flat', 'text', 'strip', 'cut', 'right', 0, '#000000', false, '#CA3832', false, '#CA3832', '#000000', '#000000', false],
  ['simple', 'left', 'two_line', 'font-3', 12, 18, 5, 'default', 'basic', 'strip-flat', 'text', 'strip', 'cut', 'right', 0, '#4183FF', false, '#4183FF', false, '#4183FF', '#000000', '#000000', false],
  ['simple', 'left', 'two_line', 'font-3', 12, 18, 5, 'default', 'line', 'icon-flat', 'text', 'icon', 'cut', 'right', 0, '#000000', false, '#4183FF', false, '#4183FF', '#000000', '#000000', false],
  ['simple', 'center', 'two_line', 'font-3', 12, 16, 5, 'default', 'business', 'tag-flat', 'text', 'tag', 'wrinkle', 'right', 0, '#000000', false, '#4183FF', false, '#4183FF', '#000000', '#000000', false],
  ['simple', 'body_center', 'two_line', 'font-2', 12, 18, 5, 'default', 'business', 'left_form-flat', 'text', 'default', 'zigzag', 'right', 0, '#EE8732', false, '#EE8732', false, '#EE8732', '#000000', '#000000', false],
  ['simple', 'body_center', 'two_line', 'font-2', 12, 17, 5, 'default', 'circle', 'icon-flat', 'text', 'icon', 'polkadot', 'left', 0, '#EE8732', false, '#EE8732', false, '#EE8732', '#000000', '#000000', false],
  ['simple', 'left', 'two_line', 'font-1005', 12, 18, 5, 'default', 'line', 'icon-flat', 'text', 'icon', 'polkadot', 'left', 0, '#000000', false, '#EE8732', false, '#EE8732', '#000000', '#000000', false],
  ['simple', 'left', 'two_line', 'font-1005', 12, 18, 5, 'default', 'line', 'strip-flat', 'text', 'strip', 'zigzag', 'left', 0, '#9C5BDE', false, '#9C5BDE', false, '#9C5BDE', '#000000', '#000000', false],
]

/**
 * Builds one preset from a row. It is passed straight to ROWS.map, so id is the row's index there
 * and needs no column of its own.
 */
function preset(row: Row, id: number): TemplatePreset {
  // Unpacks by position, so this list must keep exactly the order of Row. A new column has to be
  // added in both places and in every row, ahead of the optional flags. Rows that stop after
  // profile_select_color get an empty flags object.
  const [
    type, head_format, body_format, font, font_size, line_spacing, page_margin, top_format, head_module_format,
    module_format, skill_format, title_format, pattern_type, pattern_position, show_attr_name, top_line_color,
    top_line_select_color, title_color, title_select_color, head_module_color, skill_color, profile_color,
    profile_select_color, flags = {},
  ] = row
  // The order of the keys below is part of the result, because it is the order in which
  // Object.keys lists a preset's fields. The flags come last, so presets without them have the
  // same key list. Freezing guards objects that all callers share: assigning to a field throws in
  // module code. Freeze is shallow, but that is enough here since every field holds a plain text,
  // number or boolean.
  return Object.freeze({
    head_format,
    body_format,
    time_format: 'default',
    theme_color: '#dc2127',
    font,
    font_size,
    format_priority: 'time',
    line_spacing,
    page_margin,
    page_size: 'a4',
    punctuation_format: 'show_punctuation',
    top_format,
    head_module_format,
    module_format,
    skill_format,
    top_line_color,
    top_line_select_color,
    title_format,
    title_color,
    title_select_color,
    head_module_color,
    skill_color,
    profile_color,
    profile_select_color,
    watermark: '',
    pattern_type,
    pattern_position,
    pattern: patternImage(pattern_type),
    show_attr_name,
    imgSrc: `${STATIC_IMAGE_HOST}${templateThumbnailPath(id)}?${WEBP}`,
    type,
    vipType: '',
    ...flags,
  })
}

/** The 60 presets, by template id. */
export const templateFormatPresets: readonly TemplatePreset[] = Object.freeze(ROWS.map(preset))

/** The preset of a template id: a number as it is, a text read as a whole number. */
export function templatePresetById(id: number | string): TemplatePreset | undefined {
  // The pattern lets through only digits with optional white space around them, so ' 3 ' becomes 3
  // and '007' becomes 7. Number alone would be too generous: it reads '' as 0 and '1e1' as 10, and
  // would return a preset for both. Other text, such as 'abc' or '-1', becomes NaN.
  const index = typeof id === 'number' ? id : /^\s*\d+\s*$/.test(id) ? Number(id) : NaN
  // The integer check turns away NaN and fractions such as 2.5. No range check is needed, because
  // reading the array at -1 or 60 gives undefined, the same answer as for an unreadable id.
  // Callers must therefore handle undefined.
  return Number.isInteger(index) ? templateFormatPresets[index] : undefined
}

/** The presets of one group, in table order; all of them without a group. */
export function presetsOfGroup(type?: TemplateGroup): readonly TemplatePreset[] {
  // With a group, each call builds a new array, so two results for the same group are not the same
  // object, though the presets inside them are. Without a group the frozen table itself comes
  // back, so a caller that wants to sort or extend the list has to copy it first.
  return type ? templateFormatPresets.filter((entry) => entry.type === type) : templateFormatPresets
}

/** The presets the format page's strip shows. */
export const recommendedPresets = templateFormatPresets.slice(0, 12)

/** The presets the AI result preview offers. */
export const onboardingPreviewPresets = templateFormatPresets.filter((entry) => entry.onboardingPreview)
