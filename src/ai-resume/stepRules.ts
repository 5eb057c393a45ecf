import type { TemplatePreset } from '@/renderer'
import type { AiCvData, ChatItem, ChatItemType, EduForm, StepRecord } from './types'
import { isStudent } from './conversation'

/**
 * The rules of the conversation's step forms that need no page: which step follows which,
 * the introductions and replies, the entries the description forms start from, how the
 * preview lays the user's values over the sample's entry, what each form needs before it
 * may be submitted or written by the AI, and what an education save sends.
 */

// ---- step order ----------------------------------------------------------------------------

export const SKIP_REPLY = '这个部分暂时跳过，先继续其他内容 ⏭️'
export const SUBMITTED_REPLY = '我提交了表单'

/** The introductions the steps open with, numbered as the step-order table names them. */
export const STEP_INTROS = {
  I1: '很棒！🌟 现在让我们一起明确你的目标职位。选择你心仪的职位类型，羽笺简历ZovizOZ 会为你打造最吸引 HR 的简历内容！',
  I2: '🔥现在让我帮你写一个专业的个人总结，方便HR一眼看到你的优势！',
  I3: '现在让我们一起分享你的实习或工作经历吧！🚀 不管是大公司还是小团队，每一次实践都是你向上生长的宝贵经历。如果暂时还没有也没关系，我们可以先跳过～',
  I4: '太好了！💼 现在让我们一起分享你的工作经历。每一份工作都是你向上生长的宝贵财富，让我们从最近的工作开始，一起记录这些闪光的时刻吧！',
  I5: '太棒了！🌟 现在让我们一起分享你的社团组织经历。这些经历最能展现你的领导能力、组织协调能力和团队合作精神，是简历中的重要加分项！',
  I6: '很棒！🎯 现在让我们为在工作经历1的工作添加一些精彩的项目故事。项目经历最能展示你的实战能力，让我们一起让 HR 看到你的专业实力！',
  I7: '很棒！💻 现在让我们一起展示你的项目经历。项目经历是技术能力的最佳证明，也是 HR 最关注的部分之一。让我们把你的技术实力完美地展现出来！',
  I8: '真棒！🎯 基于你的专业背景和职业目标，我为你精心挑选了这些技能。这些都是你专业实力的体现，让我们一起展示你的技能特长，让 HR 看到你的专业价值！',
  I9: '太棒了！🏆 现在让我们一起展示你的资格证书和荣誉奖项。每一份证书和奖项都是你专业能力的证明，让我们把这些闪光点都加到简历里吧！',
  I10: '太棒了！✨ 现在让我们一起梳理你的教育背景。每一段求学经历都是你向上生长的证明，让我们把这些闪光点都记录下来吧！',
  I11: '快到终点了！🏁 现在让我们完善你的联系方式。这样 HR 就能轻松找到优秀的你，为你的职业生涯打开更多可能性！',
  I12: '简历生成成功！选择一个好看的模板吧',
} as const

type Intro = keyof typeof STEP_INTROS
type Next = readonly [ChatItemType, Intro]

/** The step that follows each step, for a student and for a working person (null: that person never has the step). */
export const stepOrder: Readonly<Partial<Record<ChatItemType, { student: Next | null; worker: Next | null }>>> = Object.freeze({
  TalkEduForm: { student: ['TalkProfessionForm', 'I1'], worker: ['TalkPersonalSummaryForm', 'I2'] },
  TalkProfessionForm: { student: ['TalkWorkForm', 'I3'], worker: ['TalkWorkForm', 'I4'] },
  TalkWorkForm: { student: ['TalkOrgsForm', 'I5'], worker: ['TalkProjectExperienceForm', 'I6'] },
  TalkOrgsForm: { student: ['TalkProjectExperienceForm', 'I7'], worker: null },
  TalkProjectExperienceForm: { student: ['TalkExtrasForm', 'I8'], worker: ['TalkExtrasForm', 'I8'] },
  TalkExtrasForm: { student: ['TalkHonorForm', 'I9'], worker: ['TalkEduForm', 'I10'] },
  TalkHonorForm: { student: ['TalkPersonalSummaryForm', 'I2'], worker: null },
  TalkPersonalSummaryForm: { student: ['TalkProfileForm', 'I11'], worker: ['TalkProfileForm', 'I11'] },
  TalkProfileForm: { student: ['TalkTemplateList', 'I12'], worker: ['TalkTemplateList', 'I12'] },
})

/** The step after `step` for the identity, with its introduction; null when there is none. */
export function nextStepItem(step: ChatItemType, identity: string): ChatItem | null {
  const row = stepOrder[step]
  const next = row ? (isStudent(identity) ? row.student : row.worker) : null
  return next ? { type: next[0], AIMessage: STEP_INTROS[next[1]] } : null
}

/** What a finished step hands the conversation: the user's reply, then the next step. */
export function stepReplyItems(step: ChatItemType, identity: string, reply: string): ChatItem[] {
  const next = nextStepItem(step, identity)
  return [{ type: 'AiMessage', AIMessage: reply }, ...(next ? [next] : [])]
}

export type Entry = Record<string, unknown>

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The education step's reply: where, what and which degree the user studied. */
export function eduReply(entry: Entry): string {
  return `在${textOf(entry.university)}就读${textOf(entry.major)}专业，学历是${textOf(entry.degree)} ${textOf(entry.edu_type)} 🌟`
}

export const jobReply = (job: string) => `我的目标职位包括：${job} 👍`

// ---- the description forms -----------------------------------------------------------------

/** The section of `editorData` a description form fills. */
export type DescriptionStep = 'edus' | 'works' | 'orgs' | 'project_experience' | 'personal_summary'

/** The fields each description form starts with, in their order. */
const ENTRY_FIELDS: Readonly<Record<DescriptionStep, readonly string[]>> = {
  edus: ['degree', 'edu_type', 'start_at', 'end_at', 'uni_school', 'university', 'university_id', 'major', 'major_id', 'description', 'present', 'kind', 'id'],
  works: ['id', 'title', 'company', 'dept', 'city', 'start_at', 'end_at', 'description', 'present', 'kind'],
  orgs: ['id', 'name', 'title', 'dept', 'start_at', 'end_at', 'description', 'present', 'kind'],
  project_experience: ['name', 'title', 'start_at', 'end_at', 'description', 'dept', 'present', 'kind', 'custom_section_id'],
  personal_summary: ['description', 'kind'],
}

/** A new form's entry: empty texts, null lookup ids, no "present" and the sample mark. */
export function emptyEntry(step: DescriptionStep): Entry {
  const entry: Entry = {}
  for (const field of ENTRY_FIELDS[step]) {
    if (field === 'university_id' || field === 'major_id') entry[field] = null
    else if (field === 'present') entry[field] = step === 'works' ? '' : false
    else if (field === 'kind') entry[field] = 'sample'
    else entry[field] = ''
  }
  return entry
}

/** The education entry with the account's defaults over it; a default description is the user's own text. */
export function eduEntryFrom(defaults: Partial<EduForm> | null | undefined): Entry {
  const entry: Entry = { ...emptyEntry('edus'), ...(defaults ?? {}) }
  if (!entry.university_id) entry.university_id = null
  if (!entry.major_id) entry.major_id = null
  if (defaults?.description) entry.kind = ''
  return entry
}

/** Empty text, null, false and 0 count as no value. */
const filled = (value: unknown) => value !== '' && value !== null && value !== undefined && value !== false && value !== 0

/** The fields that hold a value now join the remembered ones; the rest keep what they had. */
export function rememberFilled(remembered: ReadonlySet<string>, entry: Entry): Set<string> {
  const next = new Set(remembered)
  for (const [field, value] of Object.entries(entry)) if (filled(value)) next.add(field)
  return next
}

const isRecord = (value: unknown): value is Entry => !!value && typeof value === 'object' && !Array.isArray(value)

/** The two months of an entry: the preview lays them as a pair. */
const MONTH_FIELDS = ['start_at', 'end_at'] as const

/**
 * The working resume's copy with the section's list replaced by one entry: the section's
 * current first entry with the remembered fields of the form's entry (and `extra`) over it.
 * So the preview shows a field the user never filled with the sample's value, and one
 * filled and then cleared as empty. Once either month is picked both are the user's, so a
 * start month never meets the sample's end month and reads backwards. `copy` is the
 * caller's own deep copy; it is changed in place.
 */
export function overlayEntry(copy: AiCvData, step: DescriptionStep, entry: Entry, remembered: ReadonlySet<string>, extra: Entry = {}): Entry {
  const list = copy.editorData?.[step]
  const first = Array.isArray(list) && isRecord(list[0]) ? list[0] : {}
  const laid: Entry = { ...first }
  const fields = new Set(remembered)
  if (MONTH_FIELDS.some((field) => fields.has(field))) for (const field of MONTH_FIELDS) if (field in entry) fields.add(field)
  for (const field of fields) laid[field] = entry[field]
  Object.assign(laid, extra)
  copy.editorData[step] = [laid]
  return laid
}

/**
 * The entry a step saves: the form's own fields only, so a field the user never filled is
 * saved empty and not with the sample's value the preview showed. No id until one was
 * given, and an open end only when it was chosen.
 */
export function ownEntry(entry: Entry): Entry {
  const own: Entry = { ...entry, kind: '' }
  for (const field of ['id', 'custom_section_id']) if (!filled(own[field])) delete own[field]
  if ('present' in own && !filled(own.present)) own.present = null
  return own
}

/** The preview's first entry of a section, or an empty record. */
export function firstEntryOf(cvData: Partial<AiCvData>, step: string): Entry {
  const list = cvData.editorData?.[step]
  return Array.isArray(list) && isRecord(list[0]) ? { ...list[0] } : {}
}

const hasMonths = (entry: Entry) => filled(entry.start_at) || filled(entry.end_at) || filled(entry.present)

/** Whether "提交" may send the form. */
export function canSubmitEntry(step: DescriptionStep, entry: Entry): boolean {
  switch (step) {
    case 'edus':
      return aiCanWrite(step, entry) && hasMonths(entry)
    case 'works':
      return filled(entry.company) && filled(entry.title) && hasMonths(entry)
    case 'orgs':
    case 'project_experience':
      return filled(entry.name) && filled(entry.title) && hasMonths(entry)
    case 'personal_summary':
      return filled(entry.description)
  }
}

/** Whether "AI帮写" has what it needs. */
export function aiCanWrite(step: DescriptionStep, entry: Entry): boolean {
  switch (step) {
    case 'edus':
      return filled(entry.university) && filled(entry.major) && filled(entry.degree) && filled(entry.edu_type)
    case 'works':
      return filled(entry.company) && filled(entry.title)
    case 'orgs':
    case 'project_experience':
      return filled(entry.name) && filled(entry.title)
    case 'personal_summary':
      return true
  }
}

/** Section titles of the resume the editor store holds, which name the AI's context. */
export interface SectionTitles {
  edus_title?: string
  works_title?: string
  orgs_title?: string
}

/** The record a description step adds to the later steps' AI context. */
export function stepRecordOf(step: Exclude<DescriptionStep, 'personal_summary'>, identity: string, entry: Entry): StepRecord {
  const names = {
    edus: '教育经历',
    works: isStudent(identity) ? '实习经历' : '工作经历',
    orgs: '社团/组织经历',
    project_experience: '项目经历',
  }
  return { type: step, name: names[step], infos: [entry] }
}

/** What "AI帮写" sends for one entry: its section's type and title, and the entry. */
export function aiWriteBody(step: Exclude<DescriptionStep, 'personal_summary'>, entry: Entry, titles: SectionTitles | undefined): object {
  const name = {
    edus: titles?.edus_title || '教育经历',
    works: titles?.works_title || '工作经历',
    orgs: titles?.orgs_title || '工作以外经历',
    project_experience: '项目经历',
  }[step]
  return { user_text: { type: step, name, infos: [entry] } }
}

/** Display fields the server derives itself; an education save leaves them out. */
const EDU_DERIVED_FIELDS = ['show_tags', 'city_name', 'degree_name', 'major_name', 'school', 'second_major_name']

/** The education entry a save sends: the preview's entry as the user's own, without the derived fields. */
export function eduSaveBody(previewEntry: Entry): Entry {
  const body: Entry = { ...previewEntry, kind: '' }
  for (const field of EDU_DERIVED_FIELDS) delete body[field]
  return body
}

// ---- the target job ------------------------------------------------------------------------

/**
 * The texts of a recommendation's `result` (job titles, award names): a JSON list. An empty result is
 * an empty list; a text that is not such a list answers null (the chips stay as they were).
 */
export function parseTextList(result: unknown): string[] | null {
  if (result === '' || result === null || result === undefined) return []
  if (typeof result !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(result)
    if (!Array.isArray(parsed)) return null
    return parsed.filter((title): title is string => typeof title === 'string' && title.trim() !== '')
  } catch {
    return null
  }
}

/** The working resume's copy with the chosen job as the profile's expected job, in both places the preview reads. */
export function withExpectedJob(copy: AiCvData, job: string): void {
  const profile = { ...(copy.profile ?? {}), exp_job: job }
  copy.profile = profile
  copy.editorData.profile = profile
}

/** One level-3 entry of the job tree. */
export interface ProfessionLeaf {
  profession_id: number | string
  title: string
}

export interface ProfessionGroup {
  title: string
  list?: ProfessionLeaf[]
}

export interface ProfessionRoot {
  profession_id: number | string
  title: string
  list?: ProfessionGroup[]
}

/** The level-2 groups of the selected level-1 entry; none while nothing is selected. */
export function professionGroupsOf(tree: readonly ProfessionRoot[], selectedId: number | string): ProfessionGroup[] {
  if (!selectedId) return []
  return tree.find((root) => String(root.profession_id) === String(selectedId))?.list ?? []
}

// ---- the texts of the experience forms -----------------------------------------------------

export type ExperienceStep = 'works' | 'orgs' | 'project_experience'

export interface ExperienceFormTexts {
  type: ChatItemType
  title: string
  line: string
  /** the first, second and third field: label, entry field, placeholder */
  fields: readonly [string, string, string][]
  descriptionLabel: string
  descriptionPlaceholder: string
}

const STAR_FORMULA = '写作公式（STAR发展）：【背景情况】→【工作任务】→【具体行动+技术方案】→【成果+数据】'

export const experienceForms: Readonly<Record<ExperienceStep, ExperienceFormTexts>> = Object.freeze({
  works: {
    type: 'TalkWorkForm',
    title: '分享你的实习/工作经历',
    line: '每一次实践都是向上生长的机会，让我们一起展示你的精彩经历',
    fields: [
      ['公司名称', 'company', '例如：阿里巴巴集团'],
      ['职位类型', 'title', '例如：前端开发工程师'],
      ['所在部门', 'dept', '例如：技术部、运营部'],
    ],
    descriptionLabel: '工作描述',
    descriptionPlaceholder: STAR_FORMULA,
  },
  orgs: {
    type: 'TalkOrgsForm',
    title: '分享你的社团组织经历',
    line: '学生会、社团活动、志愿服务... 这些经历展现了你的领导力、团队协作和社会责任感',
    fields: [
      ['组织/活动名称', 'name', '请输入名称'],
      ['你的角色', 'title', '例如：主席、部长、成员'],
      ['所在部门', 'dept', '例如：宣传部、外联部'],
    ],
    descriptionLabel: '活动描述',
    descriptionPlaceholder: '例如：计算机科学与技术',
  },
  project_experience: {
    type: 'TalkProjectExperienceForm',
    title: '展示你的项目经历',
    line: '课程设计、毕业设计、个人项目、竞赛作品... 每一个项目都是你技术能力的最佳证明',
    fields: [
      ['经历名称', 'name', '例如：开发了***平台'],
      ['你的角色', 'title', '例如：合作开发'],
      ['所在部门', 'dept', '例如：技术部、运营部'],
    ],
    descriptionLabel: '活动描述',
    descriptionPlaceholder: STAR_FORMULA,
  },
})

/** The months' label: a student's work is an internship. */
export function monthsLabel(step: ExperienceStep, identity: string): string {
  if (step === 'works') return isStudent(identity) ? '实习时间' : '工作时间'
  return '起止时间'
}

// ---- the list steps: skills and honours ----------------------------------------------------

/** The list with the typed text appended; unchanged for an empty text or one already chosen. */
export function addItem(list: readonly string[], typed: string): string[] {
  const item = typed.trim()
  return !item || list.includes(item) ? [...list] : [...list, item]
}

/** A suggestion tapped: taken out when chosen, else appended. */
export function toggleItem(list: readonly string[], word: string): string[] {
  return list.includes(word) ? list.filter((item) => item !== word) : [...list, word]
}

/** The chosen items as an extras block's text: joined with "," and no blank. */
export const joinItems = (list: readonly string[]) => list.join(',')

export interface ExtrasLists {
  skills: string[]
  certificates: string[]
  languages: string[]
}

/** The working resume's copy with its skill, certificate and language blocks holding the lists; the other kinds stay. */
export function withExtrasLists(copy: AiCvData, lists: ExtrasLists): void {
  const extras = { ...(copy.extras ?? {}) }
  const blocks = { skill: lists.skills, certificate: lists.certificates, language: lists.languages } as const
  for (const [kind, items] of Object.entries(blocks) as [keyof typeof blocks, string[]][]) {
    extras[kind] = { ...(extras[kind] ?? {}), description: joinItems(items), kind: '' }
  }
  copy.extras = extras
}

export const extrasRecordOf = (lists: ExtrasLists): StepRecord => ({
  type: 'extras',
  name: '技能特长',
  infos: [{ skills: [...lists.skills], certificates: [...lists.certificates], languages: [...lists.languages] }],
})

/** The honours section's entries of the chosen names, in the resume's language; also what is saved. */
export function honorEntries(names: readonly string[], lang: string): Entry[] {
  return names.map((name) => ({ name, present: '', lang, kind: '' }))
}

export const honorRecordOf = (names: readonly string[]): StepRecord => ({ type: 'honors', name: '荣誉奖项', infos: [...names] })

// ---- the contact step ----------------------------------------------------------------------

export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
export const PHONE_INVALID = '请输入正确的手机号'
export const EMAIL_INVALID = '请输入正确的邮箱地址'

/** What stops a contact submission, the phone before the e-mail; null when both are well formed. */
export function contactProblem(phone: string, email: string): string | null {
  if (!PHONE_PATTERN.test(phone)) return PHONE_INVALID
  if (!EMAIL_PATTERN.test(email)) return EMAIL_INVALID
  return null
}

/** The name of an account that never set one. */
export const UNNAMED_ACCOUNT = 'xx姓名'

// ---- the template step ---------------------------------------------------------------------

/**
 * The working resume's copy in a preset's look: every field of the preset over its format
 * record (the thumbnail and group too, as the server keeps them), and the preset's
 * attribute style in its profile. Changes `copy` in place.
 */
export function applyPresetTo(copy: AiCvData, preset: TemplatePreset): void {
  copy.cvDetail.format_info = { ...(copy.cvDetail.format_info ?? {}), ...preset } as AiCvData['cvDetail']['format_info']
  copy.profile = { ...(copy.profile ?? {}), show_attr_name: preset.show_attr_name }
}

// ---- the AI result preview -----------------------------------------------------------------

/** A preset's format as the result preview saves it: the preset without its thumbnail, group, member level and preview mark. */
export function templateSaveBody(preset: Record<string, unknown>): { operation_type: 'update_format_info'; format_info: Record<string, unknown> } {
  const { imgSrc: _picture, type: _group, vipType: _level, onboardingPreview: _mark, ...format } = preset
  return { operation_type: 'update_format_info', format_info: format }
}

/** Whether the preview's teardown empties the editor store: only while no later load or reset has started. */
export const resetOnLeave = (runsAtLoad: number | null, runsNow: number) => runsAtLoad !== null && runsAtLoad === runsNow
