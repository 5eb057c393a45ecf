import { escapeHtml } from './html'
import type { Json } from './resumes'

/**
 * What the stand-in's AI makes of a pasted resume: a plain reading of the text, no model.
 * A line naming a known heading ("教育经历", "工作经历", …) starts that section; the lines
 * before the first heading give the name (the first short line), the phone, the e-mail and
 * the target job; inside a section a line with a date range starts an entry, and the lines
 * after it become the entry's description. A section without such a line is one entry.
 */

export interface ParsedSection {
  type: string
  title: string
  entries?: Json[]
  items?: { skill?: string }
}

export interface ParsedResume {
  profile: Json
  sections: ParsedSection[]
}

type Kind = 'edus' | 'works' | 'orgs' | 'project_experience' | 'skill' | 'personal_summary' | 'honor'

const HEADINGS: { kind: Kind; title: string; words: string[] }[] = [
  { kind: 'edus', title: '教育经历', words: ['教育经历', '教育背景', '学历背景', '教育经验'] },
  { kind: 'works', title: '工作经历', words: ['工作经历', '工作经验', '实习经历', '实习经验', '职业经历'] },
  { kind: 'orgs', title: '组织经历', words: ['组织经历', '社团经历', '校园经历', '学生工作', '社会实践'] },
  { kind: 'project_experience', title: '项目经历', words: ['项目经历', '项目经验'] },
  { kind: 'honor', title: '荣誉奖项', words: ['荣誉奖项', '获奖情况', '获奖经历', '荣誉证书'] },
  { kind: 'skill', title: '技能特长', words: ['技能特长', '专业技能', '技能', '技能证书'] },
  { kind: 'personal_summary', title: '个人总结', words: ['个人总结', '自我评价', '个人评价', '个人简介'] },
]

const PHONE = /(?<!\d)1[3-9]\d{9}(?!\d)/
const EMAIL = /[\w.+-]+@[\w-]+(\.[\w-]+)+/
const TARGET_JOB = /^(求职意向|意向岗位|应聘岗位|目标职位)\s*[:：]\s*(.+)$/
const MONTH = String.raw`(\d{4})\s*[.\-/年]\s*(\d{1,2})\s*月?`
const RANGE = new RegExp(`${MONTH}\\s*(?:[-–—~至到]+)\\s*(?:${MONTH}|(至今|现在|今))`)
const BULLET = /^[•·\-*●▪◆]\s*/

function headingOf(line: string) {
  const bare = line.replace(/[:：\s]/g, '')
  return HEADINGS.find((h) => h.words.includes(bare))
}

const iso = (year: string, month: string) => `${year}-${month.padStart(2, '0')}-01T00:00:00`

/** An entry's head line without its dates, cut at its separators. */
function headParts(line: string): string[] {
  return line
    .replace(RANGE, ' ')
    .split(/\s*[|｜/，,]\s*|\s{2,}|\s+/)
    .map((part) => part.trim())
    .filter(Boolean)
}

const paragraphs = (lines: string[]) => lines.map((line) => `<p>${escapeHtml(line.replace(BULLET, ''))}</p>`).join('')

function entryOf(kind: Kind, head: string, body: string[]): Json {
  const dates = RANGE.exec(head)
  const [first = '', second = '', third = ''] = headParts(head)
  const span = dates
    ? { start_at: iso(dates[1], dates[2]), end_at: dates[5] ? null : iso(dates[3], dates[4]), present: dates[5] ? '至今' : null }
    : { start_at: null, end_at: null, present: null }
  const description = paragraphs(body)
  switch (kind) {
    case 'edus':
      return { university: first, major: second, degree: third, ...span, description }
    case 'works':
      return { company: first, title: second, dept: '', ...span, description }
    case 'orgs':
      return { name: first, title: second, ...span, description }
    default:
      return { name: first, title: second, ...span, description }
  }
}

function sectionOf(kind: Kind, title: string, lines: string[]): ParsedSection | null {
  if (!lines.length) return null
  if (kind === 'skill') return { type: 'extras', title, items: { skill: lines.map((line) => line.replace(BULLET, '')).join('，') } }
  if (kind === 'honor') return { type: 'honor', title, entries: lines.map((line) => ({ name: line.replace(BULLET, ''), present: null })) }
  if (kind === 'personal_summary') return { type: kind, title, entries: [{ description: paragraphs(lines) }] }
  const entries: Json[] = []
  let head: string | null = null
  let body: string[] = []
  for (const line of lines) {
    if (RANGE.test(line) || head === null) {
      if (head !== null) entries.push(entryOf(kind, head, body))
      head = line
      body = []
    } else body.push(line)
  }
  if (head !== null) entries.push(entryOf(kind, head, body))
  return { type: kind, title, entries }
}

export function parseResumeText(text: string): ParsedResume {
  const lines = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
  const profile: Json = {}
  const sections: ParsedSection[] = []
  let current: { kind: Kind; title: string; lines: string[] } | null = null
  const close = () => {
    const section = current && sectionOf(current.kind, current.title, current.lines)
    if (!section) return
    // A heading met twice adds to the section it started.
    const same = sections.find((s) => s.type === section.type)
    if (same?.entries && section.entries) same.entries.push(...section.entries)
    else if (!same) sections.push(section)
  }
  for (const line of lines) {
    const heading = headingOf(line)
    if (heading) {
      close()
      current = { kind: heading.kind, title: heading.title, lines: [] }
      continue
    }
    if (current) {
      current.lines.push(line)
      continue
    }
    const phone = PHONE.exec(line)?.[0]
    const email = EMAIL.exec(line)?.[0]
    const job = TARGET_JOB.exec(line)?.[2]
    if (phone && !profile.phone) profile.phone = phone
    if (email && !profile.email) profile.email = email
    if (job && !profile.exp_job) profile.exp_job = job.trim().slice(0, 30)
    if (!phone && !email && !job && !profile.username && line.length <= 20) profile.username = line.replace(/^姓名\s*[:：]\s*/, '')
  }
  close()
  return { profile, sections }
}
