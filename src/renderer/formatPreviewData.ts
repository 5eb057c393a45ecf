import type { ExperienceEntry, ModuleExperience, ResumeEditorInfo, ResumeProfile } from '@/core/resume/types'
import { fontOptions } from './formatOptions'
import type { ExtrasRecord, ResumeCvData } from './resumeView'

/** What the format page draws: its own copies of the record and profile over the store's entries. */
export interface FormatPreviewSources {
  baseExperience: Record<'edus' | 'works' | 'orgs' | 'opus', ExperienceEntry[]>
  moduleExperience: Record<string, ModuleExperience>
  extraData: ExtrasRecord
  backupLineHeight: number
  profile: ResumeProfile
  resumeInfo: ResumeEditorInfo
  resumeWidth: number
}

/** The renderer's record on the format page; a custom section's entries go under its id. */
export function formatPreviewData(sources: FormatPreviewSources): ResumeCvData {
  const modules = Object.fromEntries(
    Object.entries(sources.moduleExperience).map(([key, section]) => [key.replace(/^custom_/, ''), section?.infos ?? []]),
  )
  const { edus, works, orgs, opus } = sources.baseExperience
  return {
    edus,
    works,
    orgs,
    opus,
    extras: sources.extraData,
    profile: sources.profile,
    cvDetail: sources.resumeInfo,
    userFontFamily: fontOptions,
    editorData: { edus, works, orgs, opus, oldLineHeight: sources.backupLineHeight, ...modules },
    resumeWidth: sources.resumeWidth,
  }
}
