/*
 * Holds the constant choices that the format controls offer and answers two questions about them:
 * which class a colour belongs to and which member level an option needs. Picture tables are built
 * once, at load, from value and label pairs, with the picture address derived from a folder and
 * the value. Member levels are not stored in the tables; `withMemberTypes` and
 * `patternsWithMemberTypes` return copies carrying them, both through `memberLevelOf`. Conditions
 * that make an option unavailable are kept as plain key and value pairs, which the functions of
 * `formatControls` evaluate against a profile or record.
 */
import { FILE_HOST, STATIC_IMAGE_HOST } from '@/core/settings'
import type {
  ColorClass,
  HeadModuleFormat,
  MemberLevel,
  MemberStyleConfig,
  ResumeFormatInfo,
  SkillFormat,
  TopFormat,
} from '@/core/resume/types'

/**
 * The constant option tables from which the format controls offer values, in the order
 * they are shown, and the member-style rules over them. Plain data.
 */

/** A picture option: the value it sets on `formatKey`, its label and its preview picture. */
export interface PictureOption<V extends string | number = string> {
  value: V
  name: string
  img: string
  formatKey: string
  /** added by the format page from the member-style configuration */
  member_type?: MemberLevel | 'free'
}

const WEBP = 'x-oss-process=image/format,webp'

/** The preview picture of a picture option, on the file host. */
export function optionImage(folder: string, value: string | number): string {
  // The value doubles as the file name, so renaming a value also changes the address of its
  // picture.
  return `${FILE_HOST}/APP/cv_editor/cdnImage/${folder}/${value}.png?${WEBP}`
}

/**
 * `folder` and `formatKey` are separate because they can differ, as they do for the head layouts
 * and the attribute styles. The order of `entries` is kept.
 */
function pictures<V extends string | number>(folder: string, formatKey: string, entries: readonly (readonly [V, string])[]) {
  return entries.map(([value, name]) => ({ value, name, img: optionImage(folder, value), formatKey })) as readonly PictureOption<V>[]
}

/** The six colours every colour control offers. */
export const formatColorPalette = ['#000000', '#CA3832', '#EE8732', '#4183FF', '#9C5BDE', '#6DB557'] as const

/** The colour fields that count for the colour member level. */
export const formatColorKeys = [
  'theme_color',
  'top_line_color',
  'title_color',
  'head_module_color',
  'skill_color',
  'profile_color',
] as const satisfies readonly (keyof ResumeFormatInfo)[]

export interface FontOption {
  /**
   * The text a record stores in its `font` field; the family names are not stored there.
   */
  id: string
  /** family names, the first preferred */
  name: string[]
  cnName: string
  iconfont: string
  /** the preview may use the font; no font is served to the preview */
  hasFont: boolean
}

const font = (id: string, name: string[], cnName: string, iconfont: string): FontOption => ({ id, name, cnName, iconfont, hasFont: false })

/** Fonts by resume language. */
export const fontOptions: Readonly<Record<'cn' | 'en', readonly FontOption[]>> = {
  cn: [
    font('font-1', ['PingFang SC', 'Microsoft YaHei'], '微软雅黑', 'iconweiruanyahei'),
    font('font-1004', ['SimHei', 'STHeiti'], '黑体', 'iconheiti'),
    font('font-2', ['Source Han Serif CN', 'Source Han Serif SC', 'SimSun', 'STSong'], '宋体', 'iconsongti'),
    font('font-3', ['KaiTi', 'STKaiti', 'STKaitiSc'], '楷体', 'iconkaiti'),
    font('font-1005', ['FangSong', 'STFangsong'], '仿宋', 'iconfangsong'),
  ],
  en: [
    font('font-4', ['Arial'], 'Arial', 'iconArial'),
    font('font-5', ['Helvetica'], 'Helvetica', 'iconHelvetica'),
    font('font-7', ['Times New Roman'], 'Times New Roman', 'iconTimesNewRoman'),
    font('font-2005', ['Droid Serif'], 'Droid Serif', 'iconDroidSerif'),
    font('font-2006', ['Source Code Pro'], 'Source Code Pro', 'iconSourceCodePro'),
  ],
}

/**
 * The end is included when the steps land on it: `range(5, 25, 5)` has floor(20 / 5) + 1 = 5
 * entries, 5 to 25. Otherwise the list stops at the last step below `to`.
 */
const range = (from: number, to: number, step = 1) => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step)

export interface TextStyleCategory {
  name: string
  iconfont: string
  formatKey: keyof ResumeFormatInfo
  type: 'picker' | 'color'
  /** fonts of the resume's language for 字体 */
  children: readonly (number | string)[] | 'fontOptions'
}

/** The entries of the style sheet's first tab. */
export const textStyleCategories: readonly TextStyleCategory[] = [
  { name: '字体', iconfont: 'iconziti', formatKey: 'font', type: 'picker', children: 'fontOptions' },
  { name: '字号', iconfont: 'iconzihao', formatKey: 'font_size', type: 'picker', children: range(10, 18) },
  { name: '行距', iconfont: 'iconhangju', formatKey: 'line_spacing', type: 'picker', children: range(12, 28) },
  { name: '模块间距', iconfont: 'iconpaiban2', formatKey: 'module_spacing', type: 'picker', children: range(5, 30) },
  { name: '页边距', iconfont: 'iconyebianju', formatKey: 'page_margin', type: 'picker', children: range(5, 25, 5) },
  { name: '主题', iconfont: 'iconzhutise', formatKey: 'theme_color', type: 'color', children: formatColorPalette },
]

/** The layout sheet's tabs. */
export const layoutSheetTabs = ['头部布局', '基本信息', '模块样式', '纸张样式', '技能样式'] as const

/** The style sheet's tabs. */
export const styleSheetTabs = ['文字样式', '背景样式', '文本格式'] as const

/** A field value (of the profile or the record) that makes an option unavailable. */
export interface DisabledWhen {
  /**
   * `isEntryDisabled` looks this name up in both the profile and the record, whereas
   * `watermarkRefusal` looks only in the record.
   */
  key: string
  /**
   * Compared with `===`, so a field that holds a number does not match even when its digits are
   * the same.
   */
  value: string
}

/**
 * Builds one condition per value. The readers test the list with `some`, so the conditions are
 * alternatives and a single match disables the option.
 */
const whenAny = (key: string, values: string[]): DisabledWhen[] => values.map((value) => ({ key, value }))

export interface HeadAlignOption {
  name: string
  /**
   * The value offered, not always the one stored: under the layouts in `BODY_CENTER_LAYOUTS`,
   * picking `center` stores `body_center`.
   */
  value: 'left' | 'center' | 'right'
  icon: string
  disabled: DisabledWhen[]
  formatKey: 'head_format'
}

/**
 * The two lists under `center` concern different fields and are joined into one, so a match on
 * either field is enough.
 */
export const headAlignOptions: readonly HeadAlignOption[] = [
  {
    name: '居左',
    value: 'left',
    icon: 'iconjuzuo',
    disabled: whenAny('head_module_format', ['business', 'circle', 'neatly', 'compactness']),
    formatKey: 'head_format',
  },
  {
    name: '居中',
    value: 'center',
    icon: 'iconjuzhong',
    disabled: [...whenAny('top_format', ['circle', 'left_block']), ...whenAny('head_module_format', ['highlight', 'clear', 'left_block'])],
    formatKey: 'head_format',
  },
  {
    name: '居右',
    value: 'right',
    icon: 'iconalign-right',
    disabled: whenAny('head_module_format', ['business', 'circle', 'neatly', 'left_block', 'compactness']),
    formatKey: 'head_format',
  },
]

export const headModuleFormats = pictures<HeadModuleFormat>('new_head_module_format', 'head_module_format', [
  ['business', '商务'],
  ['highlight', '突出'],
  ['clear', '清晰'],
  ['basic', '基础'],
  ['line', '正式'],
  ['work', '工作'],
  ['left_block', '简约'],
  ['circle', '沉稳'],
  ['card', '卡片'],
  ['column', '分栏'],
  ['professional', '专业'],
  ['neatly', '规整'],
  ['compactness', '简洁'],
])

/**
 * The values are numbers, unlike those of the other picture tables; `memberLevelOf` turns them
 * into text for its lookup.
 */
export const profileAttrStyles = pictures<number>('profile_show_attr_name', 'show_attr_name', [
  [0, '简洁'],
  [1, '文字'],
  [2, '图标'],
  [3, '圆点'],
  [4, '线框'],
  [5, '标签'],
])

/**
 * Keys are the part of a module format before the hyphen. A key may contain an underscore, as
 * `left_form` does, but a hyphen would break the split in `moduleFormatLabel`.
 */
export const titleStyleLabels = {
  default: '通用',
  strip: '专业',
  tag: '突出',
  icon: '简约',
  concise: '精简',
  table: '表格',
  wave: '波浪',
  neat: '规整',
  premium: '高级',
  arrow: '箭头',
  stereo: '立体圆角',
  left: '通用左对齐',
  center: '通用居中',
  left_form: '线条',
} as const

export const moduleStyleLabels = { flat: '扁平', stereo: '立体', table: '表格', avantgarde: '前卫' } as const

/**
 * The order here is the order of `moduleFormats`. The list is written out because not every title
 * style comes with every module style; `concise`, for example, has only `flat`. `as const` keeps
 * the exact texts for the option type.
 */
const MODULE_FORMAT_VALUES = [
  'default-stereo', 'default-table', 'default-avantgarde', 'strip-flat', 'strip-stereo', 'strip-table', 'strip-avantgarde',
  'tag-flat', 'tag-stereo', 'default-flat', 'tag-table', 'tag-avantgarde', 'icon-flat', 'icon-stereo', 'icon-table',
  'icon-avantgarde', 'concise-flat', 'table-table', 'wave-flat', 'wave-stereo', 'wave-table', 'wave-avantgarde',
  'neat-flat', 'neat-stereo', 'neat-table', 'neat-avantgarde', 'premium-flat', 'premium-stereo', 'premium-table',
  'premium-avantgarde', 'arrow-flat', 'arrow-stereo', 'arrow-table', 'arrow-avantgarde', 'stereo-flat', 'stereo-stereo',
  'stereo-table', 'stereo-avantgarde', 'left-flat', 'left-stereo', 'left-table', 'left-avantgarde', 'center-flat',
  'center-stereo', 'center-table', 'center-avantgarde', 'left_form-flat', 'left_form-stereo', 'left_form-table',
] as const

/**
 * Turns `wave-flat` into 波浪-扁平. The cast checks nothing, so a new value needs both of its parts in
 * the label tables, or the label will contain the word "undefined".
 */
function moduleFormatLabel(value: string): string {
  const [title, module] = value.split('-') as [keyof typeof titleStyleLabels, keyof typeof moduleStyleLabels]
  return `${titleStyleLabels[title]}-${moduleStyleLabels[module]}`
}

export const moduleFormats = pictures<(typeof MODULE_FORMAT_VALUES)[number]>(
  'module_format',
  'module_format',
  MODULE_FORMAT_VALUES.map((value) => [value, moduleFormatLabel(value)] as const),
)

export const topFormats = pictures<TopFormat>('top_format', 'top_format', [
  ['fancy', '花样'],
  ['transparent', '清透'],
  ['neat', '规整'],
  ['default', '普通'],
  ['personalized', '个性'],
])

export const skillFormats = pictures<SkillFormat>('skill_format', 'skill_format', [
  ['text', '文字'],
  ['icon', '图标'],
  ['tag', '标签'],
])

export interface PaperPattern {
  /** stored as `pattern_type` */
  name: string
  /** the full background image, stored as `pattern` */
  pattern: string
  thumbnail: string
  member_type?: MemberLevel | 'free'
}

const patternImage = (file: string) => `${STATIC_IMAGE_HOST}/cv_editor/patterns/${file}.png?${WEBP}`

/**
 * `blank` stands apart because it has no picture: its empty texts must not go through
 * `patternImage`, which would build an address from them.
 */
export const paperPatterns: readonly PaperPattern[] = [
  { name: 'blank', pattern: '', thumbnail: '' },
  ...['block', 'flow', 'wave', 'wrinkle', 'diamond', 'zigzag', 'snowflake', 'frost', 'circle', 'cut', 'polkadot'].map((name) => ({
    name,
    pattern: patternImage(name),
    thumbnail: patternImage(`${name}-thumbnail`),
  })),
]

export interface NamedOption<V> {
  name: string
  value: V
}

export const patternPositionOptions: readonly NamedOption<'left' | 'right'>[] = [
  { name: '居左', value: 'left' },
  { name: '居右', value: 'right' },
]

export const timeFormatOptions: readonly NamedOption<'default' | 'number'>[] = [
  { name: '2021年1月', value: 'default' },
  { name: '2021.01', value: 'number' },
]

export const bodyFormatOptions: readonly NamedOption<'two_line' | 'one_line'>[] = [
  { name: '双行标题', value: 'two_line' },
  { name: '单行标题', value: 'one_line' },
]

export const punctuationOptions: readonly NamedOption<'show_punctuation' | 'not_show_punctuation'>[] = [
  { name: '使用分隔符号', value: 'show_punctuation' },
  { name: '不使用分隔符号', value: 'not_show_punctuation' },
]

export const formatPriorityOptions: readonly NamedOption<'time' | 'city'>[] = [
  { name: '时间优先', value: 'time' },
  { name: '地点优先', value: 'city' },
]

/**
 * The empty text is a real choice here, the system default, so a truthiness test cannot tell it
 * from a missing value.
 */
export const textAlignOptions: readonly NamedOption<'' | 'justify'>[] = [
  { name: '系统默认', value: '' },
  { name: '两端对齐', value: 'justify' },
]

export interface WatermarkOption {
  name: string
  value: '' | 'basic' | 'better' | 'best'
  icon: string
  disabled: DisabledWhen[]
  /** the least AI-check total score that allows the badge; 0: no condition */
  score: number
}

/**
 * One array shared by the three badges below, so changing it in place would affect them all.
 */
const onLeftBlock = whenAny('top_format', ['left_block'])

/**
 * A score equal to the threshold is enough: 80 allows `better`, 79 does not. With a threshold
 * above 0, `watermarkRefusal` also refuses a missing total; a threshold of 0 skips the score
 * check.
 */
export const watermarkOptions: readonly WatermarkOption[] = [
  { name: '不显示', value: '', icon: 'iconbuxianshi', disabled: [], score: 0 },
  { name: '羽笺简历', value: 'basic', icon: 'iconyujianjianli', disabled: onLeftBlock, score: 0 },
  { name: '优秀简历', value: 'better', icon: 'iconyouxiujianli', disabled: onLeftBlock, score: 80 },
  { name: '顶尖简历', value: 'best', icon: 'icondingjianjianli', disabled: onLeftBlock, score: 95 },
]

/**
 * Entries are in upper case, so a colour must be upper-cased before the lookup, and any colour
 * added to the palette must be written that way.
 */
const PALETTE = new Set<string>(formatColorPalette)

/** The colour class of a colour text: black, one of the palette's, or custom. */
export function colorClass(color: string): ColorClass {
  const upper = color.toUpperCase()
  // Must come before the palette lookup: `#000000` is itself in the palette and would otherwise be
  // classed as `default`.
  if (upper === '#000' || upper === '#000000') return 'black'
  return PALETTE.has(upper) ? 'default' : 'custom'
}

/** The configuration's level for a value, or "free" when it lists none. */
export function memberLevelOf(config: MemberStyleConfig | null | undefined, key: string, value: string | number): MemberLevel | 'free' {
  const table = config?.[key]
  // The type check covers a missing configuration, a missing table and an entry that is not a
  // table; in each case the level stays undefined and ends as `free`.
  const level = table && typeof table === 'object' ? (table as Record<string, unknown>)[String(value)] : undefined
  // Only the two known levels pass through, so an unexpected value in the configuration also
  // counts as `free`.
  return level === 'normal_member' || level === 'life_member' ? level : 'free'
}

/** A picture table with each entry's `member_type` from the configuration. */
export function withMemberTypes<V extends string | number>(
  options: readonly PictureOption<V>[],
  config: MemberStyleConfig | null | undefined,
  key: string,
): PictureOption<V>[] {
  // Spreads each option into a new object, leaving the shared constant table unchanged when
  // another configuration is applied later.
  return options.map((option) => ({ ...option, member_type: memberLevelOf(config, key, option.value) }))
}

/** The patterns with each entry's `member_type`, looked up by name. */
export function patternsWithMemberTypes(config: MemberStyleConfig | null | undefined): PaperPattern[] {
  // Patterns carry no `value`, so `withMemberTypes` cannot serve them; the name is the key in the
  // `pattern_type` table.
  return paperPatterns.map((pattern) => ({ ...pattern, member_type: memberLevelOf(config, 'pattern_type', pattern.name) }))
}
