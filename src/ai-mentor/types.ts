/** One AI mentor report as the server returns it; the modules are read by the tabs that show them. */
export interface MentorReport {
  id?: number
  /** 2: made of the eight modules; any other: the older layout */
  version?: number
  cv_token?: string
  job_title?: string
  job_description?: string
  job_desc?: string | null
  user_identity?: string
  job_status?: string | null
  is_hide?: boolean
  report_lock?: boolean
  created_at?: string
  overall_evaluation?: unknown
  revision_suggestions?: unknown
  job_match?: unknown
  interview_content?: unknown
  job_search_plan?: unknown
  salary_negotiation?: unknown
  human_mentor_card?: unknown
  multi_resume_versions?: unknown
  content?: { module_1_assessment?: { score?: number } } | null
  [key: string]: unknown
}

/** The form of a new report: four texts, all "" at first. */
export interface MentorReportForm {
  target_position: string
  position_description: string
  identity_label: string
  job_status: string
}

/** What creating a report sends; the module streams get it again with `report_id`. */
export interface MentorReportCreationBody {
  cv_token: string
  job_title: string
  job_description: string
  user_identity: string
  job_status: string
  report_id?: number
}

/** What one module stream of a report is asked with: the report's target job, and the report. */
export interface MentorModuleBody {
  report_id?: number
  cv_token?: string
  job_title?: string
  job_description?: string | null
  user_identity?: string
  job_status?: string | null
}

export type RegenerateType = 'overview' | 'revision' | 'jobMatch' | 'interview' | 'plan' | 'salary' | 'multiVersion'

export interface MentorReportListPage {
  reports: MentorReport[]
  page_count: number
}

/** A pre-analysis: one suggestion in sections and the resume record it is about. */
export interface MentorPreview {
  id?: number
  content?: string
  cv_data?: { id?: number | string | null; module_id?: number | string | null; type?: string; module_name?: string; ignore?: boolean; fix?: boolean } | null
}
