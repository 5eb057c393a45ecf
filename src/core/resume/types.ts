/**
 * A resume as the server sends and accepts it, in parts: the record (basic data,
 * section list and order, layout), the profile, the experience lists, the module
 * sections' entries and the extras. Field names are the server's.
 */

export type Id = number | string

/** Base lists: entries kept once per resume, ordered by `<type>_ids`. */
export type BaseSectionType = 'edus' | 'works' | 'orgs' | 'opus'

/** Module sections: each has its own id; entries ordered by its `info_ids`. */
export type ModuleSectionType =
  | 'project_experience'
  | 'reasearch_experience'
  | 'honor'
  | 'personal_summary'
  | 'skill_list'
  | 'custom'

export type SectionType = BaseSectionType | 'extras' | ModuleSectionType

export type ExtraKind = 'skill' | 'certificate' | 'language' | 'interest' | 'other'

/** An extras kind as `extras_position` writes it. */
export type ExtraPositionKey = `${ExtraKind}s`

export type ResumeLang = 'cn' | 'en'

/** "template" and "sample" mark the app's read-only resumes and their parts. */
export type ReadOnlyKind = 'template' | 'sample'

export interface ResumeBasicInfo {
  token?: string | null
  kind?: ReadOnlyKind | string | null
  lang?: ResumeLang | string
  cv_name?: string
  title_max_width?: number
  pdf_count?: number
  school_logo_url?: string | null
  school_logo_id?: Id | null
  trans_intercept?: boolean
  source_cv_token?: string | null
  sample_cv_source_token?: string | null
  [key: string]: unknown
}

export interface ResumeSectionPosition {
  type: SectionType | string
  id?: Id | null
  info_ids?: Id[]
}

export interface ResumeSubmoduleInfo {
  sections_position?: ResumeSectionPosition[]
  edus_ids?: Id[]
  works_ids?: Id[]
  orgs_ids?: Id[]
  opus_ids?: Id[]
  edus_title?: string
  works_title?: string
  orgs_title?: string
  opus_title?: string
  extras_title?: string
  custom_sections_ids?: Id[]
  /** title of each module section under "{id}_title" */
  custom_sections_titles?: Record<string, string>
  skill_id?: Id | null
  language_id?: Id | null
  certificate_id?: Id | null
  other_id?: Id | null
  interest_id?: Id | null
  extras_position?: string[]
  [key: string]: unknown
}

/** Alignment of the header block; "body_center" is the centred form of the centred head layouts. */
export type HeadFormat = 'left' | 'center' | 'right' | 'body_center'

export type HeadModuleFormat =
  | 'business'
  | 'highlight'
  | 'clear'
  | 'basic'
  | 'line'
  | 'work'
  | 'left_block'
  | 'circle'
  | 'card'
  | 'column'
  | 'professional'
  | 'neatly'
  | 'compactness'

/** The page decorations offered today. */
export type TopFormat = 'fancy' | 'transparent' | 'neat' | 'default' | 'personalized'

/** Older page decorations that stored resumes may still hold. */
export type LegacyTopFormat = 'block' | 'circle' | 'line' | 'left_block' | 'professional' | 'left_form'

export type TitleStyle =
  | 'default'
  | 'strip'
  | 'tag'
  | 'icon'
  | 'concise'
  | 'table'
  | 'wave'
  | 'neat'
  | 'premium'
  | 'arrow'
  | 'stereo'
  | 'left'
  | 'center'
  | 'left_form'

export type ModuleStyle = 'flat' | 'stereo' | 'table' | 'avantgarde'

/** A title style and a module style joined by "-", e.g. "strip-table". */
export type ModuleFormat = `${TitleStyle}-${ModuleStyle}`

export type SkillFormat = 'text' | 'icon' | 'tag'
export type PageSize = 'a4' | 'letter_size'
export type BodyFormat = 'two_line' | 'one_line'
export type PunctuationFormat = 'show_punctuation' | 'not_show_punctuation'
export type FormatPriority = 'time' | 'city'
export type TimeFormat = 'default' | 'number'
export type TextAlign = '' | 'justify'
export type Watermark = '' | 'basic' | 'better' | 'best'
export type PatternPosition = 'left' | 'right'

/**
 * The layout settings of a resume. Colours are "#" and six hex digits; sizes are whole
 * page pixels. Keys the app does not know stay in an edited copy and go back unchanged.
 */
export interface ResumeFormatInfo {
  head_format?: HeadFormat
  head_module_format?: HeadModuleFormat
  head_module_color?: string
  profile_color?: string
  /** the colour came from the free picker (false: from the palette) */
  profile_select_color?: boolean
  top_format?: TopFormat | LegacyTopFormat
  top_line_color?: string
  top_line_select_color?: boolean
  /** title style and module style; without a "-" the title style is `title_format` */
  module_format?: ModuleFormat | string
  /** the older form of the title style */
  title_format?: TitleStyle | string
  title_color?: string
  title_select_color?: boolean
  skill_format?: SkillFormat
  skill_color?: string
  /** stored and counted for the colour level; not drawn */
  theme_color?: string
  /** an `id` of the language's fonts */
  font?: string
  /** 10 to 18 */
  font_size?: number
  /** 12 to 28 from the picker; one-page fitting may go down to `font_size` */
  line_spacing?: number
  /** 5 to 30; absent: the line height */
  module_spacing?: number
  /** 5, 10, 15, 20 or 25 */
  page_margin?: number
  page_size?: PageSize
  body_format?: BodyFormat
  punctuation_format?: PunctuationFormat
  format_priority?: FormatPriority
  time_format?: TimeFormat
  text_align?: TextAlign
  watermark?: Watermark
  /** address of the background image; empty for none */
  pattern?: string
  /** a `name` of the paper patterns */
  pattern_type?: string
  pattern_position?: PatternPosition
  /** the server's; the layout sheet clears it when the head layout changes */
  template_type?: unknown
  [key: string]: unknown
}

export interface ResumeEditorInfo {
  basic_info: ResumeBasicInfo
  submodule_info: ResumeSubmoduleInfo
  format_info: ResumeFormatInfo
}

export interface ProfileFormatPref {
  age_birthday?: { chosen: 'age' | 'birthday' | string; date_format: string }
  [key: string]: unknown
}

export interface ResumeProfile {
  id?: Id | null
  kind?: string | null
  avatar_url?: string
  username?: string
  phone?: string
  email?: string
  address?: string
  wechat?: string
  linked_in?: string
  homepage?: string
  /** "YYYY-MM" in the app; the server may send a whole date */
  birthday?: string | null
  gender?: string | number | null
  height?: string | number | null
  weight?: string | number | null
  hometown?: string
  ethnic?: string
  political_status?: string
  marriage?: string
  current_job?: string
  exp_city?: string
  exp_job?: string
  expected_salary?: string
  star_sign?: string
  mbti?: string
  show_attr_name?: number | boolean
  format_pref?: ProfileFormatPref
  [key: string]: unknown
}

interface EntryBase {
  id?: Id
  kind?: ReadOnlyKind | string | null
}

interface Dated {
  start_at?: string | null
  end_at?: string | null
  /** "至今" or "Present" for an open end */
  present?: string | null
}

export interface EducationEntry extends EntryBase, Dated {
  university?: string
  university_id?: Id | null
  show_tags?: string[] | string | null
  degree_id?: Id | null
  /** the degree as the item writes it, shown when `degree_id` names no known degree */
  degree?: string
  edu_type?: string | number | null
  major?: string
  major_id?: Id | null
  uni_school?: string
  uni_school_id?: Id | null
  city?: string
  city_id?: Id | null
  description?: string
}

export interface WorkEntry extends EntryBase, Dated {
  company?: string
  company_id?: Id | null
  title?: string
  job_title_id?: Id | null
  dept?: string
  city?: string
  description?: string
}

export interface OrganizationEntry extends EntryBase, Dated {
  name?: string
  title?: string
  dept?: string
  city?: string
  description?: string
}

export interface OpusEntry extends EntryBase {
  title?: string
  url?: string
  qrcode?: string
}

export interface HonorEntry extends EntryBase {
  name?: string
  /** the date or occasion of the award */
  present?: string
}

export interface ProjectEntry extends EntryBase, Dated {
  name?: string
  title?: string
  city?: string
  description?: string
}

/** Research and user-named sections share one shape. */
export interface ResearchEntry extends EntryBase, Dated {
  name?: string
  title?: string
  dept?: string
  city?: string
  description?: string
}

export interface TextEntry extends EntryBase {
  description?: string
}

export type ExperienceEntry =
  | EducationEntry
  | WorkEntry
  | OrganizationEntry
  | OpusEntry
  | HonorEntry
  | ProjectEntry
  | ResearchEntry
  | TextEntry

export interface ModuleExperience {
  kind?: string | null
  infos: ExperienceEntry[]
}

export interface ExtraItem {
  id?: Id | null
  description?: string
  kind?: ExtraKind | string
}

/** One entry of the resume list; its pages read more fields than these. */
export interface ResumeSummary {
  token: string
  cv_name?: string
  lang?: string
  [key: string]: unknown
}

export interface ResumeListData {
  total_count: number
  soft_deleted_cvs_count: number
  cvs: ResumeSummary[]
}

/** One finding of the AI check. */
export interface CheckQuestion {
  content: string
  impact: 'LOW' | 'MEDIUM' | 'HIGH' | string
  status: 'not_answered' | 'answered' | 'obsolete' | string
  index: number
}

/** The result of the AI check of a whole resume, as the server keeps it. */
export interface CheckResult {
  smart_check_result?: { total_score?: number; brief_comment?: string }
  suggestions?: { total_issue: number; list: { type: string; id?: Id | null; title: string; count: number }[] }
  basic_info_questions?: { basic_info?: CheckQuestion[]; profile?: CheckQuestion[] }
  edus_questions?: Record<string, CheckQuestion[]>
  works_questions?: Record<string, CheckQuestion[]>
  orgs_questions?: Record<string, CheckQuestion[]>
  opus_questions?: Record<string, CheckQuestion[]>
  others_questions?: Record<string, { section_name: string; suggestions: CheckQuestion[] }>
  custom_sections_questions?: Record<string, { questions: Record<string, CheckQuestion[]> }>
  [key: string]: unknown
}

/** The body of the AI checks: the loaded resume without honours and portfolio. */
export interface CheckCvPayload {
  cv_token: string
  cv: Partial<ResumeEditorInfo> & {
    profile?: ResumeProfile
    edus?: ExperienceEntry[]
    works?: ExperienceEntry[]
    orgs?: ExperienceEntry[]
    custom_sections?: { id: Id; infos: ExperienceEntry[]; section: string }[]
  }
}

/** A member level of the member-style configuration; a value it does not list is free. */
export type MemberLevel = 'normal_member' | 'life_member'

/** The colour classes of the configuration's `color` key. */
export type ColorClass = 'black' | 'default' | 'custom'

/**
 * The member-style configuration: for each styled field, the values reserved for
 * members ("normal_member") or lifetime members ("life_member").
 */
export interface MemberStyleConfig {
  font?: Record<string, MemberLevel>
  head_format?: Partial<Record<HeadFormat, MemberLevel>>
  head_module_format?: Partial<Record<string, MemberLevel>>
  module_format?: Partial<Record<string, MemberLevel>>
  pattern_type?: Partial<Record<string, MemberLevel>>
  skill_format?: Partial<Record<string, MemberLevel>>
  top_format?: Partial<Record<string, MemberLevel>>
  show_attr_name?: Partial<Record<string, MemberLevel>>
  color?: Partial<Record<ColorClass, MemberLevel>>
  [key: string]: unknown
}
