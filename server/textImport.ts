import { escapeHtml } from './html'
import type { ExtraKind, Json } from './resumes'

/**
 * What the stand-in's AI makes of a pasted resume: a plain reading of the text, no model.
 * A line naming a known heading ("教育经历", "工作经历", "证书", …) starts that section. The
 * lines before the first heading (or under "基本信息", "求职意向", …) are the profile: pieces
 * cut at "|" or wide gaps, each a labelled attribute ("现居：上海", "期望薪资：12-15K"), a
 * phone, an e-mail, a gender, or the name (the first short piece). Inside an entry section a
 * line with a date range starts an entry, whose head parts name the school, major and degree,
 * or the company (organisation), department and job; the lines after it are its description.
 * A section without such a line is one entry. Skills, certificates, languages and interests
 * make one extras block; a labelled line ("语言：英语") among them goes to the kind it names.
 */

type Extra = Exclude<ExtraKind, 'other'>

export interface ParsedSection {
  type: string
  title: string
  entries?: Json[]
  items?: Partial<Record<Extra, string>>
}

export interface ParsedResume {
  profile: Json
  sections: ParsedSection[]
}

type EntryKind = 'edus' | 'works' | 'orgs' | 'project_experience' | 'honor' | 'personal_summary'
type Kind = 'profile' | EntryKind | Extra

const HEADINGS: { kind: Kind; title: string; words: string[] }[] = [
  { kind: 'profile', title: '', words: ['基本信息', '个人信息', '联系方式', '求职意向'] },
  { kind: 'edus', title: '教育经历', words: ['教育经历', '教育背景', '学历背景', '教育经验'] },
  { kind: 'works', title: '工作经历', words: ['工作经历', '工作经验', '实习经历', '实习经验', '职业经历'] },
  { kind: 'orgs', title: '组织经历', words: ['组织经历', '社团经历', '校园经历', '学生工作', '社会实践'] },
  { kind: 'project_experience', title: '项目经历', words: ['项目经历', '项目经验'] },
  { kind: 'honor', title: '荣誉奖项', words: ['荣誉奖项', '获奖情况', '获奖经历', '荣誉证书'] },
  { kind: 'skill', title: '技能特长', words: ['技能特长', '专业技能', '技能', '技能证书', '个人技能'] },
  { kind: 'certificate', title: '证书', words: ['证书', '资格证书', '证书资质', '获得证书', '职业证书'] },
  { kind: 'language', title: '语言', words: ['语言', '语言能力', '外语能力', '外语水平', '外语'] },
  { kind: 'interest', title: '兴趣爱好', words: ['兴趣爱好', '爱好'] },
  { kind: 'personal_summary', title: '个人总结', words: ['个人总结', '自我评价', '个人评价', '个人简介'] },
]

const EXTRAS: readonly Kind[] = ['skill', 'certificate', 'language', 'interest']
const isExtra = (kind: Kind | undefined): kind is Extra => kind !== undefined && EXTRAS.includes(kind)

/** The profile attributes a label names, as the profile record spells them. */
const PROFILE_LABELS: Record<string, string[]> = {
  username: ['姓名'],
  phone: ['电话', '手机', '手机号', '联系电话'],
  email: ['邮箱', '电子邮箱', '邮件', 'e-mail', 'email'],
  address: ['现居', '现居地', '现居城市', '居住地', '现住址', '所在城市', '所在地', '地址', '住址'],
  exp_job: ['求职意向', '意向岗位', '应聘岗位', '目标职位', '期望职位', '意向职位'],
  exp_city: ['期望城市', '意向城市', '期望地点', '期望工作地点'],
  expected_salary: ['期望薪资', '期望月薪', '薪资要求', '期望薪酬'],
  gender: ['性别'],
  wechat: ['微信', '微信号'],
  hometown: ['籍贯'],
  political_status: ['政治面貌'],
  ethnic: ['民族'],
  current_job: ['当前状态', '目前状态', '求职状态'],
}

const PHONE = /(?<!\d)1[3-9]\d{9}(?!\d)/
const EMAIL = /[\w.+-]+@[\w-]+(\.[\w-]+)+/
const LABELLED = /^([^:：]{1,8}?)\s*[:：]\s*(.*)$/
const MONTH = String.raw`(\d{4})\s*[.\-/年]\s*(\d{1,2})\s*月?`
const RANGE = new RegExp(`${MONTH}\\s*(?:[-–—~至到]+)\\s*(?:${MONTH}|(至今|现在|今))`)
const BULLET = /^[•·\-*●▪◆]\s*/
const DEGREE = /^(本科|硕士|博士|大专|专科|学士|研究生|硕士研究生|博士研究生|MBA|高中)$/
/** A department's name ends so; a company's may too, so the first head part is never one. */
const DEPARTMENT = /(事业部|事业群|部门|部|中心|团队|小组|组|处|科|室)$/
/** An honour's date before or after its name: "2022年", "2022.05", "2022年5月". */
const HONOUR_DATE = /^(\d{4})\s*(?:[.\-/年]\s*(\d{1,2})\s*月?|年)?(?=\s)\s*|\s*[(（]?(\d{4})\s*(?:[.\-/年]\s*(\d{1,2})\s*月?|年)?[)）]?$/

const bare = (text: string) => text.replace(/[:：\s]/g, '').toLowerCase()

function headingOf(word: string) {
  const key = bare(word)
  return HEADINGS.find((h) => h.words.includes(key))
}

function profileField(label: string): string | undefined {
  const key = bare(label)
  return Object.keys(PROFILE_LABELS).find((field) => PROFILE_LABELS[field].includes(key))
}

/** A line "label：text": the label and the text, when the label is short enough to be one. */
function labelled(line: string): { label: string; text: string } | null {
  const found = LABELLED.exec(line)
  return found ? { label: found[1].trim(), text: found[2].trim() } : null
}

const iso = (year: string, month: string) => `${year}-${month.padStart(2, '0')}-01T00:00:00`
const unbullet = (line: string) => line.replace(BULLET, '')

/** An entry's head line without its dates, cut at its separators. */
function headParts(line: string): string[] {
  return line
    .replace(RANGE, ' ')
    .split(/\s*[|｜/，,]\s*|\s{2,}|\s+/)
    .map((part) => part.trim())
    .filter(Boolean)
}

const paragraphs = (lines: string[]) => lines.map((line) => `<p>${escapeHtml(unbullet(line))}</p>`).join('')

/** A job's name ends so. */
const JOB = /(生|师|员|经理|助理|总监|主管|顾问|负责人|长|主任|实习|运营|设计|开发|专家|干事|代表|合伙人|intern|manager|engineer|analyst)$/i

/** After the first part (the company or organisation): the job by its ending, else the last part that is no department; the department by its ending, else the part before the job. */
function placeAndJob(rest: string[]): { dept: string; title: string } {
  const title = rest.find((part) => JOB.test(part)) ?? rest.filter((part) => !DEPARTMENT.test(part)).at(-1) ?? ''
  const before = rest.slice(0, Math.max(rest.indexOf(title), 0))
  const dept = rest.find((part) => part !== title && DEPARTMENT.test(part)) ?? before.at(-1) ?? ''
  return { dept, title }
}

function entryOf(kind: EntryKind, head: string, body: string[]): Json {
  const dates = RANGE.exec(head)
  const [first = '', ...rest] = headParts(head)
  const span = dates
    ? { start_at: iso(dates[1], dates[2]), end_at: dates[5] ? null : iso(dates[3], dates[4]), present: dates[5] ? '至今' : null }
    : { start_at: null, end_at: null, present: null }
  // a labelled "部门：" line under the head names the department
  const deptLine = kind === 'works' || kind === 'orgs' ? body.find((line) => labelled(line)?.label === '部门') : undefined
  const description = paragraphs(body.filter((line) => line !== deptLine))
  const named = deptLine ? labelled(deptLine)!.text : undefined
  switch (kind) {
    case 'edus': {
      const degree = rest.find((part) => DEGREE.test(part)) ?? rest[1] ?? ''
      const major = rest.find((part) => part !== degree) ?? ''
      return { university: first, major, degree, ...span, description }
    }
    case 'works': {
      const { dept, title } = placeAndJob(rest)
      return { company: first, title, dept: named ?? dept, ...span, description }
    }
    case 'orgs': {
      const { dept, title } = placeAndJob(rest)
      return { name: first, title, dept: named ?? dept, ...span, description }
    }
    default:
      return { name: first, title: rest[0] ?? '', ...span, description }
  }
}

function honourOf(line: string): Json {
  const text = unbullet(line)
  const date = HONOUR_DATE.exec(text)
  const name = date ? text.replace(date[0], ' ').trim() : text
  if (!date || !name) return { name: text, present: null }
  const year = date[1] ?? date[3]
  const month = date[2] ?? date[4]
  return { name, present: month ? `${year}年${Number(month)}月` : `${year}年` }
}

function entrySection(kind: EntryKind, title: string, lines: string[]): ParsedSection | null {
  if (!lines.length) return null
  if (kind === 'honor') return { type: 'honor', title, entries: lines.map(honourOf) }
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

/** Pieces of a profile line: cut at bars and wide gaps, never inside a phone number's single spaces. */
const profilePieces = (line: string) =>
  line
    .split(/\s*[|｜]\s*|\s{2,}/)
    .map((piece) => piece.trim())
    .filter(Boolean)

function readProfilePiece(profile: Json, piece: string, underJobHeading: boolean) {
  const set = (field: string, value: string) => {
    if (value && !profile[field]) profile[field] = value.slice(0, 30)
  }
  const pair = labelled(piece)
  const field = pair && profileField(pair.label)
  if (pair && field) {
    if (field === 'phone') set('phone', PHONE.exec(pair.text)?.[0] ?? pair.text.replace(/[\s-]/g, ''))
    else if (field === 'email') set('email', EMAIL.exec(pair.text)?.[0] ?? pair.text)
    else set(field, pair.text)
    return
  }
  // an attribute the profile has no field for is no name either
  if (pair) return
  const phone = PHONE.exec(piece)?.[0]
  const email = EMAIL.exec(piece)?.[0]
  if (phone) set('phone', phone)
  if (email) set('email', email)
  if (phone || email) return
  if (piece === '男' || piece === '女') set('gender', piece)
  else if (underJobHeading) set('exp_job', piece)
  else if (!profile.username && piece.length <= 20) profile.username = piece
}

export function parseResumeText(text: string): ParsedResume {
  const lines = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
  const profile: Json = {}
  const sections: ParsedSection[] = []
  const extras: Record<Extra, string[]> = { skill: [], certificate: [], language: [], interest: [] }
  let extrasSection: ParsedSection | null = null
  let current: { kind: Kind; title: string; word: string; lines: string[] } = { kind: 'profile', title: '', word: '', lines: [] }

  const close = () => {
    const { kind, title, lines: body } = current
    if (kind === 'profile' || isExtra(kind)) return
    const section = entrySection(kind, title, body)
    if (!section) return
    // A heading met twice adds to the section it started.
    const same = sections.find((s) => s.type === section.type)
    if (same?.entries && section.entries) same.entries.push(...section.entries)
    else if (!same) sections.push(section)
  }
  const open = (kind: Kind, title: string, word: string) => {
    close()
    current = { kind, title, word, lines: [] }
    if (isExtra(kind) && !extrasSection) {
      // one block for every kind, where its first heading stood
      extrasSection = { type: 'extras', title, items: {} }
      sections.push(extrasSection)
    }
  }

  const add = (line: string) => {
    if (isExtra(current.kind)) extras[current.kind].push(unbullet(line))
    else current.lines.push(line)
  }
  const readProfile = (line: string) => {
    for (const piece of profilePieces(line)) readProfilePiece(profile, piece, current.word === '求职意向')
  }

  for (const line of lines) {
    const heading = headingOf(line)
    if (heading) {
      open(heading.kind, heading.title, bare(line))
      continue
    }
    // Among the profile and the extras a labelled line may name a part ("语言：英语…",
    // "自我评价：…", "求职意向：…"): it goes there, its text the part's first line. Inside an
    // entry such a line is the entry's own text.
    const pair = labelled(line)
    const inline = pair?.text && (current.kind === 'profile' || isExtra(current.kind)) ? headingOf(pair.label) : undefined
    if (inline?.kind === 'profile') {
      open('profile', '', '')
      readProfile(line)
    } else if (inline) {
      open(inline.kind, inline.title, bare(pair!.label))
      add(pair!.text)
    } else if (current.kind === 'profile') readProfile(line)
    else add(line)
  }
  close()
  const block = extrasSection as ParsedSection | null
  if (block) {
    for (const kind of EXTRAS as Extra[]) if (extras[kind].length) block.items![kind] = extras[kind].join('，')
    if (!Object.keys(block.items!).length) sections.splice(sections.indexOf(block), 1)
  }
  return { profile, sections }
}
