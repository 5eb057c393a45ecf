/*
 * Turns one order, or null while none is held, into the texts and lists the page shows.
 * buildServiceRows draws on most of the small readers: the mentor, the brief fields, the topics
 * and their notes, and the resume's name. The timeline and the status note read the order's status
 * on their own. mergeServerOrder comes before all of these in the flow, since it settles which
 * copy of the order they are given. The functions build new values and leave the orders passed to
 * them unchanged.
 */
import { mentorGoalOptions, mentorTopicOptions } from './orderRules'
import type { MentorOrderBrief, MentorServiceOrder } from './types'

/**
 * What the order page derives from an order: the brief, the talk topics and notes, the service
 * timeline and lines, the status note and the assistant's contact, and
 * the rule by which an answered copy replaces the held one. No state, no platform calls.
 */

export const ORDER_PAGE_TEXTS = Object.freeze({
  noOrderId: '缺少服务订单编号',
  loadFailed: '订单加载失败',
  wrongOrder: '订单状态未返回，请刷新后重试',
  notCancellable: '订单状态已更新，不能取消',
  cancelOpen: '取消结果待确认，请重试',
  deliveryUnavailable: '成稿暂不可下载，请稍后重试',
  downloadFailed: '下载失败，请重试',
  operationFailed: '操作未完成，请重试',
})

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
/**
 * Tells a field that is present but null from one that is absent, a difference the notes and the
 * organization rely on; a missing object has no fields.
 */
const own = (value: object | null | undefined, key: string) => !!value && Object.prototype.hasOwnProperty.call(value, key)
/**
 * Turns whatever is not a string into '', so a chain of || moves on to the next source.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * A missing order or another kind gives false, so callers treat it as resume writing.
 */
export const isExpertTalk = (order: MentorServiceOrder | null | undefined) => order?.kind === 'expert-talk'

/**
 * The requested mentor wins as a whole: its title is not filled in from the other mentor when
 * absent.
 */
export function orderMentor(order: MentorServiceOrder | null | undefined): { name?: string; title?: string } {
  return order?.requested_mentor || order?.mentor || {}
}

export function hasMockAddon(order: MentorServiceOrder | null | undefined): boolean {
  return order?.addon_mock === true || !!order?.pricing?.items?.some((item) => item.code === 'mock-interview')
}

/**
 * Decided by the source alone; a resume that has a name but no source counts as not submitted.
 */
export function hasOrderResume(order: MentorServiceOrder | null | undefined): boolean {
  const source = order?.resume?.source
  return source !== undefined && source !== null && source !== '' && source !== 'none'
}

export function orderResumeName(order: MentorServiceOrder | null | undefined): string {
  return order?.resume?.name || order?.resume?.file_name || '平台简历'
}

/**
 * Each field is a string, with '' for unknown; the service rows put their default text in its
 * place.
 */
export interface BriefFields {
  purpose_text: string
  target_role: string
  city: string
  industry: string
  focus: string
}

/**
 * Direction fields are spread over the brief and win even when empty: a direction target_role of
 * '' hides the brief's. City and industry differ, as an empty one falls back to the brief's
 * target_city or target_industry.
 */
export function buildOrderBriefFields(order: MentorServiceOrder | null | undefined): BriefFields {
  const brief: MentorOrderBrief = order?.brief ?? {}
  const direction = order?.preparation?.direction?.fields ?? {}
  const merged: Record<string, unknown> = { ...brief, ...direction }
  const goalLabel = mentorGoalOptions.find((option) => option.value === (order?.work_type || order?.goal))?.label
  // A purpose_text of '' is kept as it is; the goal's label, then the order's purpose and goal,
  // are tried only when the field is no string.
  const purpose =
    typeof merged.purpose_text === 'string' ? merged.purpose_text : goalLabel || text(order?.purpose) || text(order?.goal)
  // Taken from the brief alone, with blanks removed: '写结果', '' and '删社团' join to '写结果；删社团', used
  // when no focus is given.
  const questions = Array.isArray(brief.questions) ? brief.questions.filter((entry) => typeof entry === 'string' && entry !== '') : []
  return {
    purpose_text: purpose,
    target_role: text(merged.target_role),
    city: text(merged.city) || text(brief.target_city),
    industry: text(merged.industry) || text(brief.target_industry),
    focus: text(merged.focus) || questions.join('；'),
  }
}

/**
 * A notes field in the brief decides even when null, which gives {} and not the order's own notes.
 * The values are not checked here, so buildServiceRows passes them through text().
 */
export function getOrderTalkNotes(order: MentorServiceOrder | null | undefined): Record<string, string> {
  const notes = own(order?.brief, 'notes') ? order?.brief?.notes : order?.notes
  return isRecord(notes) ? (notes as Record<string, string>) : {}
}

/**
 * Keyed by topic value: getExpertTalkTopics looks templates up here, so a topic added to
 * mentorTopicOptions needs an entry or its template is undefined.
 */
export const expertTalkNoteTemplates: Readonly<Record<string, string>> = Object.freeze({
  interview: '我有【你的工作年限和相关经历】，目前在考虑【目标方向】。我想重点准备【目标岗位的面试】，想知道面试官会追问什么，以及怎么把经历讲得更有说服力。',
  planning: '我有【你的工作年限和相关经历】，目前在考虑【目标方向】。我想梳理【转行路径和求职规划】，结合我的经历明确优先级和下一步行动。',
  choice: '我有【你的工作年限和相关经历】，目前在【当前方向】和【目标方向】之间犹豫。我最担心的是【能力是否够、现在转行是否合适】，想请行家帮我把选择、风险和下一步聊清楚。',
})

export interface TalkTopic {
  value: string
  label: string
  template: string
}

const GENERAL_TOPIC: TalkTopic = {
  value: 'general',
  label: '沟通说明',
  template: '我有【你的工作年限和相关经历】，目前在考虑【目标方向】。这次想重点聊【你的问题】，希望明确【下一步行动】。',
}

/**
 * Tries four sources and stops at the first that names a topic, so the result is never empty: the
 * listed topics, labels found in the purpose, keys of the notes, then the general topic.
 */
export function getExpertTalkTopics(order: MentorServiceOrder | null | undefined): TalkTopic[] {
  const all = mentorTopicOptions.map((option) => ({ value: option.value, label: option.label, template: expertTalkNoteTemplates[option.value] }))
  const listed = Array.isArray(order?.topics) ? order.topics : []
  // Filtering the table and not the list gives the table's order and drops unknown or repeated
  // values: choice, interview becomes interview, choice.
  const named = all.filter((topic) => listed.includes(topic.value))
  if (named.length > 0) return named
  const purpose = text(order?.purpose) || text(order?.brief?.purpose_text) || text(order?.goal)
  // Matches a label anywhere in the purpose, so one text can give several topics.
  const inPurpose = purpose ? all.filter((topic) => purpose.includes(topic.label)) : []
  if (inPurpose.length > 0) return inPurpose
  const notes = getOrderTalkNotes(order)
  // The key alone counts; a topic whose note is empty is still listed.
  const noted = all.filter((topic) => own(notes, topic.value))
  return noted.length > 0 ? noted : [GENERAL_TOPIC]
}

export interface AssistantContact {
  wechat_id?: string
  wechat_qrcode_url?: string
}

/** The assistant's contact: an `organization` field, even an empty one, alone counts. */
export function assistantContact(order: MentorServiceOrder | null | undefined): AssistantContact {
  // With organization null this gives {}, and a wechat_id on the order itself is not used.
  if (own(order, 'organization')) return order?.organization ?? {}
  return { wechat_id: order?.wechat_id, wechat_qrcode_url: order?.wechat_qrcode_url }
}

export const hasAssistantContact = (contact: AssistantContact) => !!(contact.wechat_id || contact.wechat_qrcode_url)

/**
 * When both are present the WeChat id decides the hint.
 */
export function assistantHint(contact: AssistantContact): string {
  if (contact.wechat_id) return '复制微信号，到微信搜索添加导师助手'
  if (contact.wechat_qrcode_url) return '点开二维码，保存后到微信识别添加'
  return '暂未配置助手联系方式，请联系客服。'
}

// ---- timeline -----------------------------------------------------------------------------

export interface ServiceTimelineStep {
  status: string
  title: string
  description: string
  occurred_at?: string
  /**
   * True when the status has come to this step or a later one, or when the step has a time of its
   * own.
   */
  reached: boolean
}

/**
 * Lays out three fixed steps, the last depending on the kind, then puts the order's events and
 * times on them. The order of the steps carries meaning, since reached compares positions.
 */
export function buildServiceTimeline(order: MentorServiceOrder | null | undefined): ServiceTimelineStep[] {
  const talk = isExpertTalk(order)
  const final = talk ? 'completed' : 'resume_delivered'
  const status = String(order?.status ?? '')
  // For resume writing "completed" is none of the steps; without this the lookup would give -1 and
  // lose the progress of a finished order.
  const progress = !talk && status === 'completed' ? 'resume_delivered' : status
  // completed_at counts only once the status says the service is done, so on a closed order it
  // does not mark the last step as reached.
  const finalTime = status === final || status === 'completed' ? order?.completed_at : undefined
  const steps = [
    { status: 'service_started', title: '服务开启', description: '完成付款、联系方式验证并添加助手。', base: order?.started_at },
    { status: 'in_progress', title: '服务进行中', description: '负责导师开始服务，具体进度在群内沟通。', base: undefined },
    {
      status: final,
      title: talk ? '沟通完成' : '简历成稿',
      description: talk ? '沟通纪要 + 判断结论 + 3 步行动计划' : '导师交付简历成稿。',
      base: finalTime,
    },
  ]
  const order_ = steps.map((step) => step.status)
  // A status outside the steps, such as refunding, gives -1; then a step is reached only if it has
  // a time, for instance the first through started_at.
  const at = order_.indexOf(progress)
  const events = Array.isArray(order?.events) ? order.events : []
  return steps.map((step, index) => {
    const event = events.find((entry) => entry?.status === step.status)
    // The event is spread over the step, so a title or description it carries replaces the fixed
    // one.
    const laid = { ...step, ...(event ?? {}) } as typeof step & { occurred_at?: string; created_at?: string }
    // The event's own time comes first, then its created_at, then the order's time for the step. A
    // time also marks the step as reached, whatever the status.
    const time = event ? event.occurred_at || event.created_at || step.base : step.base
    return {
      status: step.status,
      title: laid.title,
      description: laid.description,
      occurred_at: time || undefined,
      reached: (at !== -1 && at >= index) || !!time,
    }
  })
}

/** "YYYY-MM-DD HH:mm" in local time; a time that cannot be read is shown as it came. */
export function timelineTime(value: string): string {
  // "2025-06-01 10:00:00" becomes "2025-06-01T10:00:00", which has no zone and is read as local
  // time, so it shows as "2025-06-01 10:00". A value with a zone is converted to local time.
  const parsed = new Date(value.includes('T') ? value : value.replace(' ', 'T'))
  if (Number.isNaN(parsed.getTime())) return value
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${parsed.getFullYear()}-${pad(parsed.getMonth() + 1)}-${pad(parsed.getDate())} ${pad(parsed.getHours())}:${pad(parsed.getMinutes())}`
}

// ---- service lines -------------------------------------------------------------------------

export interface ServiceRow {
  label: string
  value: string
}

const DEFAULT_ROW = '由导师沟通确认'
/**
 * Missing parts leave no stray separator, and with none present the result is '', so the caller's
 * default applies.
 */
const joinPresent = (values: unknown[]) => values.filter((value) => typeof value === 'string' && value !== '').join(' · ')
/**
 * Blanks are removed before numbering, so the numbers have no gaps: '' and '做社区' give a single row
 * ending in 1. Anything but an array gives no rows.
 */
const numbered = (label: string, entries: unknown) =>
  (Array.isArray(entries) ? entries : []).filter((entry) => typeof entry === 'string' && entry !== '').map((entry, at) => ({ label: `${label}${at + 1}`, value: entry as string }))

/**
 * The rows appear in the order they are pushed. A missing order gets the resume writing rows
 * filled with defaults.
 */
export function buildServiceRows(order: MentorServiceOrder | null | undefined): ServiceRow[] {
  const rows: ServiceRow[] = []
  const mentor = orderMentor(order)
  const brief = order?.brief ?? {}
  const fields = buildOrderBriefFields(order)
  const resume = hasOrderResume(order)
  if (isExpertTalk(order)) {
    rows.push({ label: '行家', value: joinPresent([mentor.name, mentor.title]) || '待安排' })
    rows.push({ label: '简历材料', value: resume ? orderResumeName(order) : '未提交简历' })
    // purpose_text can be '' while the order has a purpose, hence the second source before the
    // default.
    rows.push({ label: '想聊', value: fields.purpose_text || text(order?.purpose) || DEFAULT_ROW })
    // These older-style answers show only for a brief marked as saved and without a notes field;
    // even an empty notes object hides them, and blank answers give no row.
    if (!own(brief, 'notes') && order?.brief_saved === true) {
      for (const [key, label] of [['background', '背景'], ['bottleneck', '卡在哪'], ['expectation', '希望带走']] as const) {
        if (text(brief[key])) rows.push({ label, value: text(brief[key]) })
      }
    }
    const notes = getOrderTalkNotes(order)
    for (const topic of getExpertTalkTopics(order)) rows.push({ label: topic.label, value: text(notes[topic.value]) || '由行家沟通确认' })
    // ?? falls through on null and undefined only, so a count of 0 is shown as 0 and not as the
    // dash.
    const units = order?.pricing?.units ?? order?.units
    rows.push({ label: '沟通标准', value: `${units ?? '—'} 次 × 30 分钟` })
    rows.push({ label: '沟通结果', value: '沟通纪要 + 判断结论 + 3 步行动计划' })
  } else {
    rows.push({ label: '下单导师', value: mentor.name || '待确认' })
    rows.push({ label: '负责导师', value: order?.assignment?.mentor_name || '待安排' })
    rows.push({ label: '服务项目', value: '老师主笔简历' })
    rows.push({ label: '交付标准', value: '可投递简历成稿' })
    rows.push({ label: '交付时间', value: '与导师沟通确认' })
    rows.push({ label: '目标岗位', value: fields.target_role || DEFAULT_ROW })
    rows.push({ label: '城市 / 行业', value: joinPresent([fields.city, fields.industry]) || DEFAULT_ROW })
    rows.push(...numbered('岗位 JD', brief.job_descriptions))
    rows.push({ label: '简历情况', value: resume ? orderResumeName(order) : '没有简历，由导师从零代写' })
    rows.push({ label: '优化目的', value: fields.purpose_text || DEFAULT_ROW })
    // The questions may appear twice: joined here when no focus is given, and one by one in the
    // numbered rows below.
    rows.push({ label: '重点解决', value: fields.focus || DEFAULT_ROW })
    rows.push(...numbered('希望解决', brief.questions))
  }
  if (hasMockAddon(order)) rows.push({ label: '加购服务', value: '导师模拟面试' })
  return rows
}

/**
 * The first match wins, so the order of the checks is the rule. With an open cancellation on an
 * unpaid order, the cancellation note must come before the payment note, or the page would still
 * send the user to pay.
 */
export function orderStatusNote(order: MentorServiceOrder | null | undefined, action: string): string {
  const status = order?.status
  if (action === 'processing') return '正在更新购买信息，请返回付款页面查看进度。'
  if (status === 'closing' || order?.cancellation?.status === 'processing') return '订单取消处理中，请等待支付渠道确认。'
  if (status === 'refunding') return '订单退款处理中，请等待支付渠道确认。'
  if (status === 'closed' || status === 'refunded') return '本订单已结束，如有疑问请联系导师助手。'
  if (action === 'payment') return '订单尚未付款，请返回付款页面继续。'
  if (!isExpertTalk(order) && (status === 'resume_delivered' || status === 'completed')) return '导师已交付简历成稿，可打开 PDF 预览和下载。'
  return '导师助手会在服务群内同步进度和沟通安排。'
}

/**
 * False for a missing order: it passes the kind check but has no status. The status note about the
 * PDF uses the same condition, so change both together.
 */
export const deliveredResume = (order: MentorServiceOrder | null | undefined) =>
  !isExpertTalk(order) && (order?.status === 'resume_delivered' || order?.status === 'completed')

// ---- copies of one order ----------------------------------------------------------------------

const lower = (a: unknown, b: unknown) => {
  // Number() lets "7" equal 7. A missing revision becomes NaN and gives false, so a copy without
  // one is not refused as older; null becomes 0.
  const x = Number(a)
  const y = Number(b)
  return Number.isFinite(x) && Number.isFinite(y) && x < y
}

/**
 * The copy the page holds after an answer: a lower revision leaves the held copy; otherwise the
 * answer, keeping the held preparation and resume when the answer's preparation is older, and
 * the held contact when the answer says nothing of it. Gives null when the held copy stays.
 */
export function mergeServerOrder(held: MentorServiceOrder | null, answer: MentorServiceOrder): MentorServiceOrder | null {
  // With nothing held, or another order held, there is nothing to compare and the answer is taken
  // whole.
  if (!held || held.id !== answer.id) return answer
  // An equal revision is not lower, so a reload at the same revision still replaces the held copy.
  if (lower(answer.revision, held.revision)) return null
  // A shallow copy, so the assignments below leave the answer itself untouched.
  const merged: MentorServiceOrder = { ...answer }
  // Preparation and resume are kept as a pair: with held revision 2 and answered revision 1 both
  // stay, while status and the other fields still come from the answer.
  if (lower(answer.preparation?.revision, held.preparation?.revision)) {
    merged.preparation = held.preparation
    merged.resume = held.resume
  }
  // Presence decides, not value: an organization of null in the answer replaces the held contact,
  // while an answer without the field keeps it.
  if (!own(answer, 'organization')) {
    if (own(held, 'organization')) merged.organization = held.organization
    if (held.wechat_id !== undefined) merged.wechat_id = held.wechat_id
    if (held.wechat_qrcode_url !== undefined) merged.wechat_qrcode_url = held.wechat_qrcode_url
  }
  return merged
}

/** How long the page waits before it follows a cancellation the payment channel has not confirmed. */
export function cancellationPollDelay(pollAfter: unknown): number {
  // Only a positive finite number counts as a hint; 0, NaN or a string such as "12000" gives 5000.
  const hint = typeof pollAfter === 'number' && Number.isFinite(pollAfter) && pollAfter > 0 ? pollAfter : 5000
  // The hint can lengthen the wait but not shorten it: 2000 becomes 5000, 12000 stays.
  return Math.max(5000, hint)
}

/**
 * At the shortest delay of 5000 ms, 20 polls cover about 100 seconds.
 */
export const MOST_PAGE_POLLS = 20
/** A reload follows at most this many replacements. */
export const MOST_REPLACEMENTS = 20
