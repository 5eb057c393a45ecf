import { ResultCode, type ApiResponse } from '@/core/resultCode'
import type { ResumeFormatInfo, ResumeProfile } from '@/core/resume/types'
import { templatePresetById, type TemplatePreset } from './templatePresets'

type Answer = ApiResponse<unknown> | null | undefined

/** What applying a preset needs of the resume at hand and of the editor's updates. */
export interface PresetApplyContext {
  /** the loaded resume's token; empty when none is loaded */
  token: string | null | undefined
  /** the current profile */
  profile: ResumeProfile
  executeUpdateResume: (token: string, update: { operation_type: 'update_format_info'; format_info: ResumeFormatInfo }) => Promise<Answer>
  executeUpdateProfile: (token: string, profile: ResumeProfile, mode: 'format') => Promise<Answer>
  toast: (title: string) => void
}

/** The fields of a preset that are not part of the resume's format record. */
const NOT_FORMAT_FIELDS = new Set(['imgSrc', 'type', 'vipType', 'show_attr_name'])

/** The preset's format record: every field but the thumbnail, group, level and attribute style, in order. */
export function presetFormatInfo(preset: TemplatePreset): ResumeFormatInfo {
  return Object.fromEntries(Object.entries(preset).filter(([key]) => !NOT_FORMAT_FIELDS.has(key))) as ResumeFormatInfo
}

/**
 * Gives the loaded resume the look of a preset (an entry, or a template id): its format
 * record, then, whatever that answered, the profile with the preset's attribute style.
 * An id without a preset does nothing; a transport failure of the format update ends it.
 */
export async function applyTemplatePreset(presetOrId: TemplatePreset | number | string, context: PresetApplyContext): Promise<void> {
  const preset = typeof presetOrId === 'object' ? presetOrId : templatePresetById(presetOrId)
  if (!preset) return
  const token = context.token
  if (!token) {
    context.toast('暂未找到简历')
    return
  }
  let answer: Answer
  try {
    answer = await context.executeUpdateResume(token, { operation_type: 'update_format_info', format_info: presetFormatInfo(preset) })
  } catch {
    return
  }
  await context.executeUpdateProfile(token, { ...context.profile, show_attr_name: preset.show_attr_name }, 'format').catch(() => undefined)
  if (answer?.code === ResultCode.SUCCESS) context.toast('已应用模版')
}
