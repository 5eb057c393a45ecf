import type { MemberStyleConfig, ResumeFormatInfo, ResumeProfile } from '@/core/resume/types'
import { formatColorPalette, headAlignOptions, type DisabledWhen, type HeadAlignOption, type WatermarkOption } from './formatOptions'

/**
 * The rules of the format controls and the two sheets: which layout options a record does
 * not support, which fields change together when one is picked, the member levels of the
 * head formats, the sheets' heights and the resume badge rule. Plain data in, plain data out.
 */

type Profile = Pick<ResumeProfile, 'show_attr_name'> & Record<string, unknown>
type Format = ResumeFormatInfo

/** Head layouts whose centred header is stored as "body_center". */
export const BODY_CENTER_LAYOUTS: readonly string[] = ['circle', 'neatly', 'compactness']

const has = (text: unknown, part: string) => typeof text === 'string' && text.includes(part)
const oneOf = (value: unknown, values: readonly unknown[]) => values.includes(value)
/** the attribute styles other than 1 ("文字") */
const NOT_TEXT_LABELS = [0, 2, 3, 4, 5]
const labelIsNotText = (profile: Profile) => oneOf(Number(profile.show_attr_name), NOT_TEXT_LABELS)

const STEREO_TITLES = ['wave-stereo', 'neat-stereo', 'strip-stereo', 'tag-stereo', 'icon-stereo', 'arrow-stereo', 'stereo-stereo', 'left-stereo', 'center-stereo']
const PREMIUM_OR_LINE = ['premium-flat', 'premium-table', 'premium-avantgarde', 'left_form-flat', 'left_form-table', 'left_form-avantgarde']

/** Whether a picture option of a layout field is unsupported under the working profile and record. */
export function isStyleUnsupported(formatKey: string, value: string | number, profile: Profile, format: Format): boolean {
  const head = format.head_module_format
  const top = format.top_format
  const module = format.module_format
  switch (formatKey) {
    case 'head_module_format':
      switch (value) {
        case 'basic':
          return module === 'stereo' || top === 'circle'
        case 'business':
        case 'highlight':
        case 'card':
          return top === 'neat'
        case 'clear':
          return labelIsNotText(profile) || has(module, 'premium') || has(module, 'left_form') || top === 'neat'
        case 'left_block':
          return labelIsNotText(profile) || top === 'neat' || top === 'personalized' || has(module, 'premium')
        case 'neatly':
        case 'work':
        case 'circle':
          return top === 'neat' || top === 'personalized'
        case 'professional':
          return labelIsNotText(profile) || top === 'neat'
        case 'column':
          return !has(module, 'default') || top === 'neat'
        default:
          return false
      }
    case 'show_attr_name':
      return Number(value) !== 1 && oneOf(head, ['clear', 'left_block', 'professional'])
    case 'module_format':
      if (value === 'concise-flat') return oneOf(top, ['personalized', 'fancy', 'transparent']) || head === 'column'
      if (value === 'left_form-stereo' || value === 'premium-stereo') return top === 'personalized' || oneOf(head, ['left_block', 'column'])
      if (oneOf(value, PREMIUM_OR_LINE)) return oneOf(head, ['left_block', 'column'])
      if (oneOf(value, STEREO_TITLES)) return top === 'personalized' || head === 'column'
      if (value === 'default-stereo') return top === 'personalized'
      if (oneOf(value, ['default-flat', 'default-table', 'default-avantgarde'])) return false
      return head === 'column'
    case 'top_format':
      if (value === 'fancy' || value === 'transparent') return module === 'concise-flat'
      if (value === 'neat') return oneOf(head, ['business', 'highlight', 'clear', 'work', 'left_block', 'circle', 'card', 'column', 'professional', 'neatly'])
      if (value === 'personalized') return oneOf(head, ['work', 'left_block', 'circle', 'neatly']) || has(module, 'stereo') || module === 'concise-flat'
      return false
    default:
      return false
  }
}

/** Whether an icon option is unavailable by its own conditions over the profile or the record. */
export function isEntryDisabled(disabled: readonly DisabledWhen[] | undefined, profile: Profile, format: Format): boolean {
  return (disabled ?? []).some(({ key, value }) => profile[key] === value || format[key] === value)
}

/** The member level of an icon option, in the spelling of the icon lists. */
export type IconMemberType = 'free' | 'normal' | 'forever'

export interface HeadFormatEntry extends HeadAlignOption {
  memberType: IconMemberType
}

/** The head format entries with their member levels; "center" goes by "body_center" under the centred layouts. */
export function headFormatEntries(format: Format, headFormatVipStyle: MemberStyleConfig['head_format'] | undefined): HeadFormatEntry[] {
  return headAlignOptions.map((option) => {
    const key = option.value === 'center' && BODY_CENTER_LAYOUTS.includes(String(format.head_module_format)) ? 'body_center' : option.value
    const level = headFormatVipStyle?.[key]
    return { ...option, memberType: level === 'normal_member' ? 'normal' : level === 'life_member' ? 'forever' : 'free' }
  })
}

const PROFILE_WHITE_LAYOUTS = ['work', 'left_block', 'circle', 'card', 'column', 'professional']

/** The fields that change together when a layout option is picked. */
export function applyLayoutOption(key: string, value: string, format: Format): Partial<Format> {
  if (key === 'head_format') {
    return { head_format: value === 'center' && BODY_CENTER_LAYOUTS.includes(String(format.head_module_format)) ? 'body_center' : (value as Format['head_format']) }
  }
  if (key === 'head_module_format') {
    const head_format = value === 'business' ? 'center' : BODY_CENTER_LAYOUTS.includes(value) ? 'body_center' : 'left'
    const fields: Partial<Format> = { head_module_format: value as Format['head_module_format'], head_format, template_type: null }
    if (PROFILE_WHITE_LAYOUTS.includes(value) && format.head_module_color === '#000000' && format.profile_color === '#000000') {
      fields.profile_color = '#FFFFFF'
      fields.profile_select_color = true
    }
    return fields
  }
  if (key === 'top_format') {
    const top_format = value as Format['top_format']
    if (value === 'personalized') return { top_format, title_color: '#ffffff', title_select_color: true, profile_color: '#ffffff', profile_select_color: true }
    if (format.title_color === '#ffffff') return { top_format, title_color: '#000000', title_select_color: false, profile_color: '#000000', profile_select_color: false }
    return { top_format }
  }
  return { [key]: value }
}

/** The layout sheet's height for its tab under the working record, in layout units. */
export function layoutSheetHeight(tab: number, format: Format): number {
  switch (tab) {
    case 0:
      return 900
    case 3:
      return format.top_format === 'default' ? 800 : 900
    case 4:
      return format.skill_format === 'text' ? 1000 : 1100
    default:
      return 700
  }
}

/** The style sheet's height for its tab, in layout units. */
export const styleSheetHeights: readonly number[] = [526, 980, 1040]

const PALETTE = new Set<string>(formatColorPalette)

/** Whether a colour is one of the palette's, as written (the swatches compare exact text). */
export const isPaletteColor = (color: unknown) => typeof color === 'string' && PALETTE.has(color)

/** The fields a colour pick sets: the colour, and its custom flag where the field has one. */
export function colorPickFields(pick: { color: string; customPicker: boolean; key: string; customKey?: string }): Partial<Format> {
  return pick.customKey ? { [pick.key]: pick.color, [pick.customKey]: pick.customPicker } : { [pick.key]: pick.color }
}

/** A theme colour: the title, top line, head block and skill colours together, not `theme_color`. */
export function themeColorFields(color: string, custom: boolean): Partial<Format> {
  return { title_color: color, top_line_color: color, head_module_color: color, skill_color: color, title_select_color: custom, top_line_select_color: custom }
}

/** The value a text-style picker shows as chosen; module spacing falls back to the line height. */
export function chosenStyleValue(formatKey: string, format: Format): unknown {
  if (formatKey === 'module_spacing' && !format.module_spacing) return format.line_spacing
  return format[formatKey]
}

/** Why a resume badge cannot be chosen, or nothing when it can. */
export function watermarkRefusal(option: WatermarkOption, format: Format, totalScore: number | null | undefined): string | undefined {
  if (option.disabled.some(({ key, value }) => format[key] === value)) return '该模版不支持添加简历认证'
  if (option.score > 0 && (!totalScore || option.score > totalScore)) return `简历分数达到${option.score}分可使用此标识，请先完善简历`
  return undefined
}
