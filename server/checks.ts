import type { Json } from './resumes'
import { escapeHtml } from './html'
import { ownEntry } from './records'

/**
 * A deterministic stand-in of the AI resume check: a few plain rules that a
 * reviewer would apply (contact data present, descriptions long enough and with
 * figures), turned into findings, a score and a comment.
 */

type Question = { content: string; impact: 'LOW' | 'MEDIUM' | 'HIGH'; status: string; index: number }

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
const recordOf = (value: unknown): Json => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {})

const plain = (html: unknown) => (typeof html === 'string' ? html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim() : '')

function entryQuestions(entry: Json, withFigures: boolean): Question[] {
  const text = plain(entry.description)
  const found: Omit<Question, 'index' | 'status'>[] = []
  if (text.length === 0) found.push({ content: '缺少经历描述，建议写明你负责的工作和取得的成果', impact: 'HIGH' })
  else if (text.length < 60) found.push({ content: '经历描述过于简单，建议用“背景-行动-结果”的结构补充细节', impact: 'MEDIUM' })
  if (withFigures && text.length > 0 && !/\d/.test(text)) {
    found.push({ content: '缺少量化成果，建议用数据说明你的贡献，如提升了多少、覆盖了多少人', impact: 'LOW' })
  }
  return found.map((q, index) => ({ ...q, status: 'not_answered', index }))
}

function profileQuestions(profile: Json | undefined): Question[] {
  const found: Omit<Question, 'index' | 'status'>[] = []
  if (!profile?.phone) found.push({ content: '缺少手机号码，HR 无法及时联系到你', impact: 'HIGH' })
  if (!profile?.email) found.push({ content: '缺少邮箱，部分企业会通过邮件发送面试邀请', impact: 'HIGH' })
  if (!profile?.exp_job) found.push({ content: '建议填写求职意向，让 HR 一眼看到你想做的岗位', impact: 'MEDIUM' })
  return found.map((q, index) => ({ ...q, status: 'not_answered', index }))
}

const WEIGHT = { HIGH: 8, MEDIUM: 5, LOW: 3 } as const

function comment(score: number): string {
  if (score >= 90) return '简历内容完整、成果突出，可以放心投递'
  if (score >= 75) return '简历整体不错，完善几处细节后竞争力更强'
  if (score >= 60) return '简历基本完整，经历描述还需要更具体'
  return '简历内容较少，建议补充经历和成果后再投递'
}

const open = (list: Question[]) => list.filter((q) => q.status === 'not_answered')

/** Checks a whole resume as the check payload carries it. */
export function checkResume(cv: Json): Json {
  const submodule = recordOf(cv.submodule_info)
  const basic = recordOf(cv.basic_info)
  const titles = recordOf(submodule.custom_sections_titles)
  const list: { type: string; id: unknown; title: string; count: number }[] = []
  const all: Question[] = []

  const profile = profileQuestions(cv.profile as Json | undefined)
  all.push(...profile)
  if (profile.length) list.push({ type: 'basic_info', id: null, title: basic.lang === 'en' ? 'PERSONAL INFORMATION' : '基本信息', count: profile.length })

  const result: Json = { basic_info_questions: { basic_info: [], profile } }
  const customQuestions: Json = {}
  const positions = listOf<{ type: string; id?: unknown }>(submodule.sections_position).filter((p) => p && typeof p.type === 'string')
  const customs = listOf<{ id: unknown; infos: Json[]; section: string }>(cv.custom_sections)
  for (const position of positions) {
    if (position.type === 'extras' || position.type === 'honor' || position.type === 'opus') continue
    const byEntry: Record<string, Question[]> = {}
    if (!position.id) {
      for (const entry of listOf<Json>(ownEntry(cv, position.type)).map(recordOf)) {
        const qs = entryQuestions(entry, position.type !== 'edus')
        if (qs.length) byEntry[String(entry.id)] = qs
      }
      result[`${position.type}_questions`] = byEntry
    } else {
      const section = customs.find((c) => c?.id === position.id)
      for (const entry of listOf<Json>(section?.infos).map(recordOf)) {
        const qs = entryQuestions(entry, position.type !== 'personal_summary' && position.type !== 'skill_list')
        if (qs.length) byEntry[String(entry.id)] = qs
      }
      customQuestions[String(position.id)] = { questions: byEntry }
    }
    const count = Object.values(byEntry).reduce((n, qs) => n + qs.length, 0)
    Object.values(byEntry).forEach((qs) => all.push(...qs))
    if (count) {
      const title = position.id ? String(titles[`${position.id}_title`] ?? '') : String(submodule[`${position.type}_title`] ?? '')
      list.push({ type: position.type, id: position.id ?? null, title, count })
    }
  }
  result.custom_sections_questions = customQuestions
  result.others_questions = {}
  const score = Math.max(30, 100 - all.reduce((n, q) => n + WEIGHT[q.impact], 0))
  result.smart_check_result = { total_score: score, brief_comment: comment(score) }
  result.suggestions = { total_issue: all.length, list }
  return result
}

/** A result for a resume that was never checked: no score yet. */
export function emptyCheckResult(): Json {
  return { smart_check_result: {}, suggestions: { total_issue: 0, list: [] } }
}

/** An entry's findings in a map of entry id to findings; own entries only. */
function listIn(lists: unknown, entryId: string): Question[] | undefined {
  // An id such as "__proto__" must not find what every object inherits.
  const list = ownEntry(recordOf(lists), entryId)
  return Array.isArray(list) ? (list as Question[]) : undefined
}

/** The map of entry id to findings of a section record: a base list's own, or its `questions`. */
function entryMap(section: unknown): Record<string, Question[]> {
  const record = recordOf(section)
  return 'questions' in record ? (recordOf(record.questions) as Record<string, Question[]>) : (record as Record<string, Question[]>)
}

/** The findings lists of one entry, as the app names its module ("basic_info" has two). */
function questionLists(result: Json, moduleName: string, entryId: string): Question[][] {
  if (moduleName === 'basic_info') {
    const { basic_info, profile } = recordOf(result.basic_info_questions)
    return [profile, basic_info].filter((list): list is Question[] => Array.isArray(list))
  }
  if (moduleName === 'others') {
    const suggestions = recordOf(ownEntry(recordOf(result.others_questions), entryId)).suggestions
    return Array.isArray(suggestions) ? [suggestions as Question[]] : []
  }
  const direct = listIn(entryMap(ownEntry(result, `${moduleName}_questions`)), entryId)
  if (direct) return [direct]
  for (const section of Object.values(recordOf(result.custom_sections_questions))) {
    const list = listIn(recordOf(section).questions, entryId)
    if (list) return [list]
  }
  return []
}

const openCount = (lists: unknown[]) => lists.reduce<number>((n, list) => n + (Array.isArray(list) ? open(list as Question[]).length : 0), 0)

function recount(result: Json): void {
  const suggestions = result.suggestions as { total_issue: number; list: { type: string; id: unknown; count: number }[] }
  let total = 0
  for (const item of suggestions.list) {
    let lists: unknown[]
    if (item.type === 'basic_info') {
      const { basic_info, profile } = recordOf(result.basic_info_questions)
      lists = [basic_info, profile]
    } else if (item.type === 'extras') {
      lists = Object.values(recordOf(result.others_questions)).map((entry) => recordOf(entry).suggestions)
    } else {
      const custom = item.id ? ownEntry(recordOf(result.custom_sections_questions), String(item.id)) : undefined
      lists = Object.values(entryMap(custom ?? ownEntry(result, `${item.type}_questions`)))
    }
    item.count = openCount(lists)
    total += item.count
  }
  suggestions.list = suggestions.list.filter((i) => i.count > 0)
  suggestions.total_issue = total
}

/** Marks one open finding of an entry as ignored by the user; false when there is none such. */
export function ignoreFinding(result: Json, moduleName: string, entryId: string, index: number): boolean {
  const finding = questionLists(result, moduleName, entryId)
    .flat()
    .find((q) => q.index === index && q.status === 'not_answered')
  if (!finding) return false
  finding.status = 'obsolete'
  recount(result)
  return true
}

const BASE_LISTS = ['edus', 'works', 'orgs', 'opus']
const DIGITS = /^[0-9]+$/

/**
 * Where the findings of an entry that had none go: a base section's own map, or the map of
 * the user-named section that holds the entry in the checked resume; none for an entry
 * without an id (never saved) or one the resume does not hold.
 */
function newQuestionList(result: Json, moduleName: string, entryId: string, cv: Json): Question[] | undefined {
  if (!DIGITS.test(entryId)) return undefined
  const submodule = recordOf(cv.submodule_info)
  let map: Record<string, Question[]>
  let item: { type: string; id: unknown; title: string; count: number }
  if (BASE_LISTS.includes(moduleName)) {
    map = (result[`${moduleName}_questions`] = recordOf(result[`${moduleName}_questions`])) as Record<string, Question[]>
    item = { type: moduleName, id: null, title: String(submodule[`${moduleName}_title`] ?? ''), count: 0 }
  } else {
    const section = listOf<{ id: unknown; infos?: unknown; section?: unknown }>(cv.custom_sections).find(
      (s) => DIGITS.test(String(s?.id ?? '')) && listOf<Json>(s.infos).some((info) => String(recordOf(info).id) === entryId),
    )
    if (!section) return undefined
    const sectionId = String(section.id)
    const sections = (result.custom_sections_questions = recordOf(result.custom_sections_questions))
    const record = (sections[sectionId] = recordOf(ownEntry(sections, sectionId)))
    map = (record.questions = recordOf(record.questions)) as Record<string, Question[]>
    const titles = recordOf(submodule.custom_sections_titles)
    item = { type: String(section.section ?? moduleName), id: section.id, title: String(titles[`${sectionId}_title`] ?? ''), count: 0 }
  }
  const list: Question[] = []
  map[entryId] = list
  const suggestions = (result.suggestions = recordOf(result.suggestions)) as { total_issue?: number; list?: typeof item[] }
  suggestions.list = listOf<typeof item>(suggestions.list)
  if (!suggestions.list.some((i) => i.type === item.type && String(i.id ?? '') === String(item.id ?? ''))) suggestions.list.push(item)
  return list
}

/**
 * Checks one entry again and writes its findings into the stored result; an entry checked
 * for the first time gets its place beside the others (`cv` is the resume it belongs to).
 */
export function recheckEntry(result: Json, moduleName: string, entry: Json, cv: Json = {}): void {
  if (moduleName === 'basic_info') {
    ;(result.basic_info_questions as Json).profile = profileQuestions(entry)
  } else {
    const entryId = String(entry.id ?? '')
    const [found] = questionLists(result, moduleName, entryId)
    const list = found ?? newQuestionList(result, moduleName, entryId, cv)
    list?.splice(0, list.length, ...entryQuestions(entry, moduleName !== 'edus'))
  }
  recount(result)
}

/** Marks an entry's findings as fixed and gives the repaired text. */
export function repairEntry(result: Json | undefined, moduleName: string, entry: Json): string {
  if (result) {
    questionLists(result, moduleName, String(entry.id))
      .flat()
      .forEach((q) => (q.status = 'answered'))
    recount(result)
  }
  const text = plain(entry.description)
  const lead = escapeHtml(text || '负责相关工作的推进与落地')
  return `<p>${lead}</p><p>主导 3 项关键任务，推动团队效率提升 20%，相关成果获得负责人认可。</p>`
}
