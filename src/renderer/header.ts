import type { ResumeFormatInfo, ResumeProfile } from '@/core/resume/types'
import { cssColor } from './colors'
import { ageBirthday, birthdayTypeValue, hasProfile } from './resumeView'

/**
 * The header block of a drawn resume: which layout a format picks, the personal attributes
 * with their icons and labels, the attribute styles, the clear grid and the side column's
 * tables. Pure data and decisions; the component draws them.
 */

export type ProfileKey =
  | 'phone' | 'email' | 'address' | 'wechat' | 'linked_in' | 'homepage' | 'birthday' | 'gender' | 'height' | 'weight'
  | 'hometown' | 'ethnic' | 'political_status' | 'marriage' | 'current_job' | 'exp_city' | 'exp_job'
  | 'expected_salary' | 'star_sign' | 'mbti'

export interface ProfileAttribute {
  key: ProfileKey
  /** the line of the standard layout it stands in, from 1 */
  line: 1 | 2 | 3 | 4
  icon: string
  cn: string
  en: string
}

const attr = (key: ProfileKey, line: ProfileAttribute['line'], icon: string, cn: string, en: string): ProfileAttribute => ({ key, line, icon, cn, en })

/** The attributes in drawing order. The birthday's label follows `ageBirthday`. */
export const profileAttributes: readonly ProfileAttribute[] = [
  attr('phone', 1, 'icondianhua2', '电话', 'Phone'),
  attr('email', 1, 'iconyouxiang2', '邮箱', 'Email'),
  attr('address', 1, 'iconxianjuchengshi', '现居城市', 'Address'),
  attr('wechat', 2, 'iconweixin2', '微信', 'WeChat'),
  attr('linked_in', 2, 'iconlingying', '领英', 'LinkedIn'),
  attr('homepage', 2, 'icongerenwangzhan', '个人网站', 'Website'),
  attr('birthday', 3, 'iconnianling', '生日', 'Birthdate'),
  attr('gender', 3, 'iconxingbie', '性别', 'Gender'),
  attr('height', 3, 'iconshengao', '身高', 'Height'),
  attr('weight', 3, 'icontizhong', '体重', 'Weigth'),
  attr('hometown', 3, 'iconjiguan', '籍贯', 'Hometown'),
  attr('ethnic', 3, 'iconminzu', '民族', 'Ethnic'),
  attr('political_status', 3, 'iconzhengzhimianmao', '政治面貌', 'Political Status'),
  attr('marriage', 3, 'iconhunyinzhuangkuang', '婚姻状况', 'Marriage Status'),
  attr('current_job', 4, 'icondangqiangongzuozhuangtai', '当前状态', 'Current Status'),
  attr('exp_city', 4, 'iconxianjuchengshi', '意向城市', 'Expected City'),
  attr('exp_job', 4, 'iconqiuzhiyixiang', '求职意向', 'Objective'),
  attr('expected_salary', 4, 'iconqiwangxinzi', '期望薪资', 'Expected Salary'),
  attr('star_sign', 4, 'iconFrame2', '星座', 'Star Sign'),
  attr('mbti', 4, 'iconFrame-1', 'MBTI', 'MBTI'),
]

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

/** The profile's value of an attribute as it counts: the placeholder texts "电话" and "邮箱" count as empty. */
export function attributeValue(profile: ResumeProfile, key: ProfileKey): string {
  const value = text(profile[key])
  if (key === 'phone' && value === '电话') return ''
  if (key === 'email' && value === '邮箱') return ''
  return value
}

/** An attribute the header draws: its icon, its label in the resume's language and the shown value. */
export interface DrawnAttribute {
  key: ProfileKey
  icon: string
  label: string
  value: string
}

/** The label of an attribute for a resume language ("cn" Chinese, any other English). */
export function attributeLabel(attribute: ProfileAttribute, lang: unknown, profile: ResumeProfile): string {
  const cn = lang === 'cn'
  if (attribute.key === 'birthday' && ageBirthday(profile) === 'age') return cn ? '年龄' : 'Age'
  return cn ? attribute.cn : attribute.en
}

function drawn(profile: ResumeProfile, lang: unknown, attribute: ProfileAttribute): DrawnAttribute | null {
  if (!attributeValue(profile, attribute.key)) return null
  const value = attribute.key === 'birthday' ? birthdayTypeValue(profile, lang) : attributeValue(profile, attribute.key)
  if (!value) return null
  return { key: attribute.key, icon: attribute.icon, label: attributeLabel(attribute, lang, profile), value }
}

/**
 * The four attribute lines of the standard and highlight layouts, each with its set
 * entries (a line may be empty). Line 1 is drawn only when the profile holds anything.
 */
export function attributeLines(profile: ResumeProfile, lang: unknown): DrawnAttribute[][] {
  const lines: DrawnAttribute[][] = [[], [], [], []]
  const withProfile = hasProfile(profile)
  for (const attribute of profileAttributes) {
    if (attribute.line === 1 && !withProfile) continue
    const entry = drawn(profile, lang, attribute)
    if (entry) lines[attribute.line - 1].push(entry)
  }
  return lines
}

// ---- layouts ------------------------------------------------------------------------

export type HeaderLayout = 'side' | 'highlight' | 'clear' | 'standard'

/** The header layout a format picks. */
export function headerLayoutOf(format: ResumeFormatInfo | undefined): HeaderLayout {
  const head = format?.head_module_format
  if (format?.top_format === 'left_block' || head === 'left_block' || head === 'professional') return 'side'
  if (head === 'highlight') return 'highlight'
  if (head === 'clear') return 'clear'
  return 'standard'
}

/**
 * The colour of the band the standard header's text lies on: the full-width background of
 * "work", "neatly" and the block top, and the card (judged by its gradient's full end), in the
 * head module colour or else the top line colour; undefined where the text lies on the page.
 */
export function headerBandColor(format: ResumeFormatInfo | undefined): string | undefined {
  if (headerLayoutOf(format) !== 'standard') return undefined
  const head = format?.head_module_format
  if (head !== 'work' && head !== 'neatly' && head !== 'card' && format?.top_format !== 'block') return undefined
  return cssColor(format?.head_module_color) || cssColor(format?.top_line_color)
}

/** The side of the side column: right for "professional", left otherwise. */
export function sideColumnSide(format: ResumeFormatInfo | undefined): 'left' | 'right' {
  return format?.head_module_format === 'professional' ? 'right' : 'left'
}

export type HeadAlign = 'left' | 'center' | 'right' | 'body_center'

/** `head_format`, with "business" drawn as "body_center". */
export function headAlignOf(format: ResumeFormatInfo | undefined): HeadAlign {
  if (format?.head_module_format === 'business') return 'body_center'
  const align = format?.head_format
  return align === 'center' || align === 'right' || align === 'body_center' ? align : 'left'
}

/** Where the standard layout's parts stand. */
export interface StandardPlacement {
  /** text alignment inside the info box */
  textAlign: 'left' | 'center' | 'right'
  /** the info box centred in the block */
  boxCentred: boolean
  /** px the info box moves to the right */
  shift: number
  /** the info box stands at the block's right edge */
  atRight: boolean
  avatar: 'right' | 'left' | 'top'
  logo: 'left' | 'right'
}

/** The alignment table of the standard layout. */
export function standardPlacement(align: HeadAlign, withLogo: boolean, withAvatar: boolean): StandardPlacement {
  switch (align) {
    case 'body_center':
      return { textAlign: 'center', boxCentred: true, shift: 0, atRight: false, avatar: 'top', logo: 'left' }
    case 'center':
      return { textAlign: 'center', boxCentred: true, shift: 0, atRight: false, avatar: 'right', logo: 'left' }
    case 'right':
      if (withLogo) return { textAlign: 'right', boxCentred: true, shift: withAvatar ? 0 : 100, atRight: false, avatar: 'right', logo: 'left' }
      if (!withAvatar) return { textAlign: 'right', boxCentred: false, shift: 0, atRight: true, avatar: 'right', logo: 'left' }
      return { textAlign: 'right', boxCentred: false, shift: 100, atRight: false, avatar: 'right', logo: 'left' }
    default: {
      const both = withLogo && withAvatar
      return { textAlign: both ? 'center' : 'left', boxCentred: both, shift: 0, atRight: false, avatar: withLogo ? 'left' : 'right', logo: 'right' }
    }
  }
}

/** Whether the avatar is a picture cropped to fill a circle ("business", "column", "body_center"). */
export function roundAvatar(format: ResumeFormatInfo | undefined): boolean {
  const head = format?.head_module_format
  return head === 'business' || head === 'column' || format?.head_format === 'body_center'
}

// ---- attribute styles ---------------------------------------------------------------

export type AttrStyle = 0 | 1 | 2 | 3 | 4 | 5

/** `show_attr_name` as a style; any value without a rule is 0. */
export function attrStyleOf(value: unknown): AttrStyle {
  const n = typeof value === 'boolean' ? Number(value) : value
  return n === 1 || n === 2 || n === 3 || n === 4 || n === 5 ? n : 0
}

export interface AttrStyleParts {
  label: boolean
  icon: boolean
  dot: boolean
  tag: boolean
  /** the entry stands in a frame */
  frame: boolean
  /** a "|" mark between entries */
  bar: boolean
  /** px between entries without a mark */
  gap: number
}

/** What of an entry a style shows and how entries are separated; `fontSize` is F. */
export function attrStyleParts(style: AttrStyle, fontSize: number): AttrStyleParts {
  const none = { label: false, icon: false, dot: false, tag: false, frame: false, bar: false, gap: 0 }
  switch (style) {
    case 1:
      return { ...none, label: true, bar: true }
    case 2:
      return { ...none, icon: true, gap: fontSize }
    case 3:
      return { ...none, dot: true, gap: 9 }
    case 4:
      return { ...none, icon: true, frame: true, gap: 12 }
    case 5:
      return { ...none, tag: true, frame: true, gap: 12 }
    default:
      return { ...none, bar: true }
  }
}

/** The glyph colour of a tag: the head module colour, or white where that is black. */
export function tagGlyphColor(headModuleColor: string | undefined): string | undefined {
  return headModuleColor?.toLowerCase() === '#000000' ? '#ffffff' : headModuleColor
}

// ---- the clear grid ------------------------------------------------------------------

/** The order of the clear layout's cells after the avatar (marital status is not among them). */
export const clearCellKeys: readonly ProfileKey[] = [
  'phone', 'email', 'address', 'wechat', 'linked_in', 'homepage', 'birthday', 'gender', 'height', 'weight', 'hometown',
  'ethnic', 'political_status', 'current_job', 'exp_city', 'exp_job', 'expected_salary', 'star_sign', 'mbti',
]

const LINE_ONE: readonly ProfileKey[] = ['phone', 'email', 'address']

export interface ClearCell {
  key: 'username' | ProfileKey
  label: string
  value: string
}

/** The label-and-value cells of the clear layout, in their order: the name first. */
export function clearCells(profile: ResumeProfile, lang: unknown): ClearCell[] {
  const cells: ClearCell[] = []
  const name = text(profile.username)
  if (name) cells.push({ key: 'username', label: lang === 'cn' ? '姓名' : 'Name', value: name })
  const withProfile = hasProfile(profile)
  for (const key of clearCellKeys) {
    if (LINE_ONE.includes(key) && !withProfile) continue
    const attribute = profileAttributes.find((entry) => entry.key === key)!
    const entry = drawn(profile, lang, attribute)
    if (entry) cells.push({ key, label: entry.label, value: entry.value })
  }
  return cells
}

/** The avatar cell's column (1 or 3) and the image's alignment in it. */
export function clearAvatarCell(format: ResumeFormatInfo | undefined): { column: 1 | 3; align: 'left' | 'center' | 'right' } {
  if (format?.head_format === 'left') return { column: 1, align: 'left' }
  if (format?.head_format === 'right') return { column: 3, align: 'right' }
  return { column: 1, align: 'center' }
}

// ---- the side column -----------------------------------------------------------------

/** The personal fields of the side column's first line, in that order. */
export const otherModuleKeys: readonly ProfileKey[] = ['gender', 'height', 'weight', 'ethnic', 'hometown', 'marriage', 'political_status']

export interface ModuleLabel {
  key: ProfileKey
  cn: string
  en: string
}

export interface SideModule {
  title: string
  list: readonly ModuleLabel[]
}

export const contactModule: SideModule = {
  title: '联系方式',
  list: [
    { key: 'phone', cn: '电话：', en: 'Phone：' },
    { key: 'email', cn: '邮箱：', en: 'Email：' },
    { key: 'wechat', cn: '微信：', en: 'WeChat：' },
    { key: 'linked_in', cn: '领英：', en: 'LinkedIn：' },
    { key: 'homepage', cn: '个人网站：', en: 'Website：' },
  ],
}

export const intentionModule: SideModule = {
  title: '求职意向',
  list: [
    { key: 'current_job', cn: '当前状态：', en: 'Current Status：' },
    { key: 'exp_city', cn: '意向城市：', en: 'Expected City：' },
    { key: 'exp_job', cn: '期望职位：', en: 'Objective：' },
    { key: 'expected_salary', cn: '期望薪资：', en: 'Expected Salary：' },
  ],
}

/** The values of the side column's personal line: `otherModuleKeys` that are set, then the birthday. */
export function sideColumnOtherValues(profile: ResumeProfile, lang: unknown): string[] {
  const values = otherModuleKeys.map((key) => attributeValue(profile, key)).filter(Boolean)
  if (attributeValue(profile, 'birthday')) {
    const birthday = birthdayTypeValue(profile, lang)
    if (birthday) values.push(birthday)
  }
  return values
}

/** A side-column block's set entries with their labels ("en" English, otherwise Chinese). */
export function sideModuleEntries(module: SideModule, profile: ResumeProfile, lang: unknown): { key: ProfileKey; label: string; value: string }[] {
  return module.list.flatMap((entry) => {
    const value = attributeValue(profile, entry.key)
    return value ? [{ key: entry.key, label: lang === 'en' ? entry.en : entry.cn, value }] : []
  })
}

// ---- space below the block -----------------------------------------------------------

const MODULE_FORMATS = ['flat', 'stereo', 'table', 'avantgarde']

/** The space below the header block, outside it, in px. */
export function headerSpaceBelow(layout: HeaderLayout, format: ResumeFormatInfo | undefined, moduleFormat: string): number {
  if (MODULE_FORMATS.includes(moduleFormat)) return 16
  if (layout === 'highlight') return 40
  if (layout === 'standard' && format?.head_module_format === 'card') return 30
  return 0
}
