/**
 * Mentor orders bought from a mentor card, before the mentor-service orders: what their pages
 * read of them, the texts of the order detail and the checks of the information the user gives
 * after paying. Plain functions.
 */

export interface LegacyCvOption {
  name: string
  /** the resume's id */
  value: number | string
}

export interface LegacyMentorOrder {
  order_token: string
  /** "cn" wants a Chinese resume, "cn_en" a Chinese and an English one */
  cv_lang?: string
  cn_cv_options?: LegacyCvOption[]
  en_cv_options?: LegacyCvOption[]
  phone?: string
  cv_optimization?: boolean
  resume_submission?: boolean
  discount_monthly_card?: boolean
  interview_simulation?: boolean
  interview_guidance?: boolean
  career_plan?: boolean
  plan_desc?: string
  degree_desc?: string
  industry_desc?: string
  cv_lang_desc?: string
  urgency_desc?: string
  change_profession_desc?: string
  select_cn_cv?: { name?: string } | null
  select_en_cv?: { name?: string } | null
}

export type LegacyServiceFlag = 'cv_optimization' | 'interview_simulation' | 'resume_submission' | 'discount_monthly_card' | 'interview_guidance' | 'career_plan'

/** The services an order may hold, in the order the detail page names them. */
export const legacyServiceContentLabels: readonly { flag: LegacyServiceFlag; label: string }[] = [
  { flag: 'cv_optimization', label: '简历优化' },
  { flag: 'interview_simulation', label: '职业咨询' },
  { flag: 'resume_submission', label: '简历代投' },
  { flag: 'discount_monthly_card', label: '特惠月卡' },
  { flag: 'interview_guidance', label: '面试辅导' },
  { flag: 'career_plan', label: '职业规划' },
]

/** A mentor who works on a resume needs one, and the user's questions with it. */
export function orderNeedsResume(order: LegacyMentorOrder | null): boolean {
  return !!order && (!!order.cv_optimization || !!order.resume_submission || !!order.discount_monthly_card)
}

export const wantsEnglishResume = (order: LegacyMentorOrder | null) => order?.cv_lang === 'cn_en'

const joined = (parts: (string | undefined)[]) => parts.filter((part): part is string => !!part).join('、')

/** The first "服务内容": the services bought. */
export const serviceContentText = (order: LegacyMentorOrder) =>
  joined(legacyServiceContentLabels.filter(({ flag }) => order[flag]).map(({ label }) => label))

/** The second "服务内容": the options of the plan. */
export const planOptionsText = (order: LegacyMentorOrder) =>
  joined([order.degree_desc, order.industry_desc, order.cv_lang_desc, order.urgency_desc, order.change_profession_desc])

/** "选择简历": the chosen Chinese resume, then the English one when there is one. */
export const selectedResumesText = (order: LegacyMentorOrder) => joined([order.select_cn_cv?.name, order.select_en_cv?.name])

/** The resume a picker starts on: the first one the order lists. */
export const firstOptionValue = (options: LegacyCvOption[] | undefined) => (options?.length ? String(options[0].value) : '')

export const optionName = (options: LegacyCvOption[] | undefined, value: string) =>
  options?.find((option) => String(option.value) === value)?.name ?? ''

export interface LegacyOrderForm {
  cnCvId: string
  enCvId: string
  phone: string
  question: string
  jobUrl: string
}

/** The first missing piece of information, as the page says it; null when the form is complete. */
export function legacyOrderFormProblem(order: LegacyMentorOrder, form: LegacyOrderForm): string | null {
  if (orderNeedsResume(order)) {
    if (!form.cnCvId) return '请选择中文简历'
    if (wantsEnglishResume(order) && !form.enCvId) return '请选择英文简历'
    if (!form.question.trim()) return '请填写咨询导师的具体问题'
  }
  if (!form.phone) return '请填写常用手机号'
  return null
}

/** A resume id as the server takes it: a number, 0 for none. */
const resumeId = (value: string) => {
  const id = Number(value)
  return Number.isInteger(id) && id > 0 ? id : 0
}

export interface LegacyOrderInfoBody {
  phone: string
  question: string
  cv_id: number
  cv2_id: number
  job_url: string
}

/** What the order is completed with; the fields it does not need go as they stand. */
export const legacyOrderInfoBody = (form: LegacyOrderForm): LegacyOrderInfoBody => ({
  phone: form.phone,
  question: form.question,
  cv_id: resumeId(form.cnCvId),
  cv2_id: resumeId(form.enCvId),
  job_url: form.jobUrl,
})

