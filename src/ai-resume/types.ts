import type {
  ExperienceEntry,
  ExtraItem,
  ExtraKind,
  Id,
  ResumeBasicInfo,
  ResumeEditorInfo,
  ResumeFormatInfo,
  ResumeProfile,
  ResumeSubmoduleInfo,
} from '@/core/resume/types'
import type { ResumeCvData } from '@/renderer'

/** "student", or "already_work" for a working person; "" while the account has not said. */
export type AiIdentity = 'student' | 'already_work'

/** A resume in the server's formatted form: every part in one answer. */
export interface FormattedResume {
  basic_info: ResumeBasicInfo
  format_info: ResumeFormatInfo
  submodule_info: ResumeSubmoduleInfo
  profile: ResumeProfile
  others?: Partial<Record<ExtraKind, ExtraItem>>
  custom_sections?: FormattedSection[]
  edus?: ExperienceEntry[]
  orgs?: ExperienceEntry[]
  works?: ExperienceEntry[]
  opus?: ExperienceEntry[]
  mode?: string
}

export interface FormattedSection {
  id: Id
  category?: string | null
  kind?: string | null
  infos?: ExperienceEntry[]
}

/**
 * The conversation's working resume: the renderer's record of the skeleton sample with the
 * user's entries laid over it, the resume it writes to (`cvToken`) and the user's own
 * resume once the first saving step has made it (`myCvToken`).
 */
export interface AiCvData extends ResumeCvData {
  cvToken: string
  myCvToken: string
  cvDetail: ResumeEditorInfo
  profile: ResumeProfile
  extras: Partial<Record<ExtraKind, ExtraItem>>
  oldLineHeight: number
  autoOnePage: boolean
  resumeWidth: number
  currentInfo: Record<string, unknown>
  backUpProfile: Record<string, unknown>
  edus: ExperienceEntry[]
  orgs: ExperienceEntry[]
  works: ExperienceEntry[]
  mode: string
  editorData: Record<string, unknown>
}

/** Before the sample has arrived (or when it could not be loaded) the working resume is empty. */
export type WorkingResume = AiCvData | Record<string, never>

/** What a chat item shows: the user's bubble, the greeting, a step form or the template step. */
export type ChatItemType =
  | 'AiMessage'
  | 'TalkIntentionInfo'
  | 'TalkEduForm'
  | 'TalkProfessionForm'
  | 'TalkWorkForm'
  | 'TalkOrgsForm'
  | 'TalkProjectExperienceForm'
  | 'TalkExtrasForm'
  | 'TalkHonorForm'
  | 'TalkPersonalSummaryForm'
  | 'TalkProfileForm'
  | 'TalkTemplateList'

export interface ChatItem {
  type: ChatItemType
  AIMessage: string
}

/** One submitted step, the AI context of the later ones. */
export interface StepRecord {
  type: string
  name: string
  infos: unknown
}

/** The account's education defaults, handed to the education step. */
export interface EduForm {
  degree: string
  edu_type: string
  start_at: string
  end_at: string
  university: string
  university_id: Id | null
  major: string
  major_id: Id | null
  description: string
}

/** The account's contact defaults. */
export interface UserForm {
  username: string
  phone: string
  email: string
}

/** The contact values the resume is named by when it is created. */
export interface ContactRecord {
  username?: string
  exp_job?: string
  [key: string]: unknown
}

export type SectionInfoType = 'edus' | 'works' | 'orgs' | 'opus' | 'custom' | 'honors' | 'extras'

/** Which entries one section of the resume now lists, after a step created them. */
export interface SectionInfoChange {
  type: SectionInfoType
  /** for the four base lists: the `<type>_ids` list to set */
  newValue?: Partial<Record<`${'edus' | 'works' | 'orgs' | 'opus'}_ids`, Id[]>>
  /** for "custom" and "honors": the section key */
  category?: string
  /** the new custom section's id */
  sectionId?: Id
  /** for "custom": the ids of the section's new entries */
  info_ids?: Id[]
  /** for "honors": the created honour entries */
  honors?: (ExperienceEntry & { id?: Id })[]
}

/** What the operations emit with a changed copy of the working resume. */
export type CvDataEmitter = (event: 'updateCvData', copy: AiCvData) => void
