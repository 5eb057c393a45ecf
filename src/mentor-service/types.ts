/**
 * The records of the mentor-services API as the server sends them. Every amount is an
 * integer number of fen. Fields are optional where older answers or unpaid orders may
 * lack them; callers read them defensively.
 */

export type MentorServiceKind = 'resume-writing' | 'expert-talk'

/** A resume-writing goal (`work_type`). */
export type MentorGoal = 'internship' | 'campus' | 'full_time' | 'part_time' | 'study'

/** An expert-talk topic. */
export type MentorTopic = 'interview' | 'planning' | 'choice'

export type MentorOrderStatus =
  | 'pending_payment'
  | 'pending_activation'
  | 'service_started'
  | 'in_progress'
  | 'resume_delivered'
  | 'completed'
  | 'closing'
  | 'refunding'
  | 'closed'
  | 'refunded'

/** What a page does with an order (see `getMentorOrderAction`). */
export type MentorOrderAction = 'loading' | 'replaced' | 'processing' | 'unavailable' | 'activate' | 'detail' | 'payment'

/** A revision as it arrives: an integer, at times written as numeric text. */
export type Revision = number | string

export interface MentorServiceMentor {
  id: string
  name?: string
  avatar?: string
  title?: string
  introduction?: string
  bio?: string
  industries?: string[]
  /** false: not bookable */
  available?: boolean
  /** the goals the mentor takes; empty means all */
  work_types?: MentorGoal[]
  services?: MentorServiceKind[]
  /** fen per 30 minutes */
  talk_price?: number
  talk_original_price?: number
  [key: string]: unknown
}

export interface MentorServiceCoupon {
  id: string
  name?: string
  title?: string
  code?: string
  /** false: not applicable to this checkout */
  usable?: boolean
  [key: string]: unknown
}

export interface MentorPricingItem {
  code?: 'resume-writing' | 'expert-talk' | 'mock-interview' | string
  name?: string
  label?: string
  amount?: number
  duration_minutes?: number
}

export interface MentorServicePricing {
  items?: MentorPricingItem[]
  original_amount?: number
  payable_amount?: number
  discount_amount?: number
  coupon?: MentorServiceCoupon | null
  units?: number
}

export interface MentorServiceQuote extends MentorServicePricing {
  quote_id: string
}

export interface MentorServiceDraft {
  id: string
  revision: Revision
  [key: string]: unknown
}

export interface MentorOrderChange {
  status?: 'processing' | 'succeeded' | 'failed' | string
  /** the order that replaces the changed one, once the change succeeded */
  order?: MentorServiceOrder | null
  previous_order_id?: string
}

export interface MentorResumeIssue {
  id: string
  /** "block" stops a first screening */
  level?: string
  title?: string
  description?: string
  evidence?: string
  impact?: string
}

export interface MentorResumeAnalysis {
  id: string
  status?: 'done' | 'running' | string
  is_current?: boolean
  target_role?: string
  resume_version?: string
  analyzed_at?: string
  issue_total?: number
  issues?: MentorResumeIssue[]
  poll_after_ms?: number
}

/** An entry of the resumes list. */
export interface MentorServiceResume {
  name?: string
  cv_name?: string
  file_name?: string
  resume_source?: string
  source?: string
  resume_id?: string
  cv_token?: string
  token?: string
  id?: string
  /** below 60 the checkout does not cite the analysis */
  completeness?: number
  resume_version?: string
  updated_at?: string
  parse_status?: string
  analysis?: MentorResumeAnalysis | null
  [key: string]: unknown
}

export interface MentorServiceConfig {
  talk_min_units?: number
  checkout?: {
    addon_mock?: { available?: boolean; amount?: number; duration_minutes?: number }
    sale_prices?: {
      resume_writing_by_work_type?: Partial<Record<MentorGoal, number>>
      /** "mentor_talk_price_per_30_minutes": priced per mentor and unit */
      expert_talk?: string | number
    }
    original_prices?: { resume_writing_by_work_type?: Partial<Record<MentorGoal, number>> }
    onboard?: { talk_price?: number; resume_price?: number }
  }
  agreement_url?: string
  refund_url?: string
  trust?: { student_count?: number }
  [key: string]: unknown
}

export interface MentorOrderBrief {
  purpose_text?: string
  target_role?: string
  target_city?: string
  target_industry?: string
  city?: string
  industry?: string
  focus?: string
  questions?: string[]
  job_descriptions?: string[]
  background?: string
  bottleneck?: string
  expectation?: string
  notes?: Record<string, string>
  [key: string]: unknown
}

export interface MentorOrderEvent {
  status?: string
  occurred_at?: string
  created_at?: string
}

/** One service order. */
export interface MentorServiceOrder {
  id: string
  kind?: MentorServiceKind | string
  status?: MentorOrderStatus | string
  /** "paid" once paid */
  payment_status?: 'paid' | 'unpaid' | string
  revision?: Revision
  payment_order_token?: string
  requested_mentor?: MentorServiceMentor | null
  mentor?: MentorServiceMentor | null
  mentor_id?: string
  assignment?: { mentor_name?: string } | null
  work_type?: MentorGoal | string
  /** older goal field, a fallback for `work_type` */
  goal?: string
  topics?: (MentorTopic | string)[]
  purpose?: string
  notes?: Record<string, string>
  units?: number
  addon_mock?: boolean
  pricing?: MentorServicePricing
  checkout_change?: MentorOrderChange | null
  coupon_change?: MentorOrderChange | null
  duration_change?: MentorOrderChange | null
  cancellation?: { id?: string; status?: string; poll_after_ms?: number } | null
  created_at?: string
  brief?: MentorOrderBrief
  brief_saved?: boolean
  preparation?: {
    revision?: Revision
    analysis?: MentorResumeAnalysis | null
    direction?: {
      status?: 'none' | 'running' | 'done' | 'failed' | string
      manually_edited?: boolean
      fields?: Partial<MentorOrderBrief>
      poll_after_ms?: number
    }
  } | null
  resume?: {
    source?: string
    name?: string
    file_name?: string
    resume_version?: string
    updated_at?: string
    parse_status?: string
    analysis?: MentorResumeAnalysis | null
  } | null
  analysis?: MentorResumeAnalysis | null
  contact?: string
  contact_verified?: boolean
  assistant_added?: boolean
  organization?: { wechat_id?: string; wechat_qrcode_url?: string } | null
  /** older answers: the assistant's contact on the order itself */
  wechat_id?: string
  wechat_qrcode_url?: string
  events?: MentorOrderEvent[]
  started_at?: string
  completed_at?: string
  [key: string]: unknown
}

/** A paged list of the API. */
export interface MentorPage<T> {
  items: T[]
  total: number
}

/** What a failed answer may carry. */
export interface MentorErrorData {
  error_key?: string
  [key: string]: unknown
}

/** The account's free resume diagnosis. */
export interface MentorDiagnosis {
  exists?: boolean
  report_token?: string
  /** "queued", "writing", "checking" while the report is made; "failed"; or a finished state */
  status?: string
  can_retry?: boolean
  /** 1 (at times written as text) when the report was made from the resume alone */
  is_resume_only?: number | string
  [key: string]: unknown
}

/** One resume of the diagnosis' init answer, as the server sends it. */
export interface DiagnosisResumeEntry {
  token?: string
  resume_id?: string
  id?: string
  name?: string
  cv_name?: string
  updated?: string
  updated_at?: string
  [key: string]: unknown
}

export interface DiagnosisInit {
  /** false: the diagnosis is not offered to this user now */
  enabled?: boolean
  existing?: MentorDiagnosis | null
  resumes?: DiagnosisResumeEntry[]
  default_resume_id?: string
}
