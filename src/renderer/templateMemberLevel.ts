import type { MemberStyleConfig } from '@/core/resume/types'
import { colorClass, formatColorKeys, memberLevelOf } from './formatOptions'
import type { TemplateMemberLevel, TemplatePreset } from './templatePresets'

const COLOR_KEYS = new Set<string>(formatColorKeys)

/** The styled fields the configuration has maps for (colours go by their class under `color`). */
const STYLED_FIELDS = new Set(['font', 'head_format', 'head_module_format', 'module_format', 'pattern_type', 'skill_format', 'top_format', 'show_attr_name'])

/** Head layouts whose centred header is stored as "body_center". */
const BODY_CENTER_LAYOUTS = new Set(['circle', 'neatly', 'compactness'])

/**
 * The member level of a whole preset under the member-style configuration: "forever" when
 * any of its values is reserved for lifetime members, else "member" when any is reserved
 * for members, else empty. Colours count by their class; fields that are no styled field
 * (the thumbnail, the group, sizes, the pattern's address) find nothing.
 */
export function templateMemberLevel(preset: Partial<TemplatePreset>, config: MemberStyleConfig | null | undefined): TemplateMemberLevel {
  let result: TemplateMemberLevel = ''
  for (const [field, value] of Object.entries(preset)) {
    if (value === undefined || value === null || value === '') continue
    let level: string
    if (COLOR_KEYS.has(field)) {
      if (typeof value !== 'string') continue
      level = memberLevelOf(config, 'color', colorClass(value))
    } else {
      if (!STYLED_FIELDS.has(field)) continue
      const key = field === 'head_format' && value === 'center' && BODY_CENTER_LAYOUTS.has(String(preset.head_module_format)) ? 'body_center' : String(value)
      level = memberLevelOf(config, field, key)
    }
    if (level === 'life_member') return 'forever'
    if (level === 'normal_member') result = 'member'
  }
  return result
}

/** Copies of presets, each with the level the configuration gives it. */
export function withTemplateLevels(presets: readonly TemplatePreset[], config: MemberStyleConfig | null | undefined): TemplatePreset[] {
  return presets.map((preset) => ({ ...preset, vipType: templateMemberLevel(preset, config) }))
}
