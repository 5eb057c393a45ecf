/*
 * Checks the decisions behind a drawn resume header by comparing plain values; nothing is
 * rendered. The attribute tests follow profile fields through label and value into the standard
 * lines, the clear grid and the side column, with one filled profile shared between them and
 * spread into a new object where a test needs other fields. The layout tests start from a format
 * record instead and go on to the layout, the placement of its parts, the space below and the band
 * colour.
 */
import { describe, expect, it } from 'vitest'
import type { ResumeFormatInfo, ResumeProfile } from '@/core/resume/types'
import {
  headerBandColor,
  attributeLines,
  attrStyleOf,
  attrStyleParts,
  clearAvatarCell,
  clearCells,
  contactModule,
  headerLayoutOf,
  headerSpaceBelow,
  intentionModule,
  profileAttributes,
  sideColumnOtherValues,
  sideModuleEntries,
  standardPlacement,
  tagGlyphColor,
} from './header'
import { glyphUrl } from './icons'

/**
 * Address, weight and some other fields are left out on purpose of the expected lists, which show
 * that unset fields are skipped. Under this format_pref the birthday 2003-05-01 is expected as
 * 2003-05, without its day.
 */
const lin: ResumeProfile = {
  username: '林晓雨',
  phone: '13800138000',
  email: 'linxiaoyu@smail.nju.edu.cn',
  wechat: 'lxy_2003',
  birthday: '2003-05-01',
  gender: '女',
  height: '165cm',
  hometown: '江苏苏州',
  marriage: '未婚',
  exp_job: '产品经理',
  mbti: 'ENFJ',
  format_pref: { age_birthday: { chosen: 'birthday', date_format: 'yyyy_d' } },
}

/**
 * Reduces each line to its keys, so that a comparison covers grouping and order but not labels or
 * values.
 */
const keys = (lines: { key: string }[][]) => lines.map((line) => line.map((entry) => entry.key))

describe('attribute entries', () => {
  it('every glyph of the table is in the bundled icon set', () => {
    expect(profileAttributes).toHaveLength(20)
    // Mapping the misses to their icon names makes a failure print which glyphs are absent instead
    // of a bare count.
    expect(profileAttributes.filter((attribute) => !glyphUrl(attribute.icon)).map((a) => a.icon)).toEqual([])
  })

  it('fall into their four lines in table order, only when set', () => {
    expect(keys(attributeLines(lin, 'cn'))).toEqual([
      ['phone', 'email'],
      ['wechat'],
      ['birthday', 'gender', 'height', 'hometown', 'marriage'],
      ['exp_job', 'mbti'],
    ])
  })

  // A phone or email equal to its own Chinese label is placeholder text and counts as empty. All
  // three layouts read the field through attributeValue, so a change there shows in each of the
  // checks below.
  it.each([
    ['phone', '电话', false],
    ['email', '邮箱', false],
    ['phone', '13800138000', true],
    ['email', 'a@b.cn', true],
  ])('%s "%s" is drawn: %s (in every layout)', (key, value, shown) => {
    const profile = { username: '王思涵', [key]: value }
    expect(attributeLines(profile, 'cn').flat().some((entry) => entry.key === key)).toBe(shown)
    expect(clearCells(profile, 'cn').some((cell) => cell.key === key)).toBe(shown)
    expect(sideModuleEntries(contactModule, profile, 'cn').some((entry) => entry.key === key)).toBe(shown)
  })

  // The age depends on the day the test runs, so it is matched by pattern: digits followed by 岁 in
  // Chinese, digits alone in English.
  it.each([
    ['cn', 'birthday', '生日', '2003-05'],
    ['cn', 'age', '年龄', expect.stringMatching(/^\d+岁$/)],
    ['en', 'age', 'Age', expect.stringMatching(/^\d+$/)],
    ['en', 'birthday', 'Birthdate', '2003-05'],
  ])('lang %s with ageBirthday %s labels the birthday %s', (lang, chosen, label, value) => {
    const profile = { ...lin, format_pref: { age_birthday: { chosen, date_format: 'yyyy_d' } } }
    // The entry keeps the key birthday even when it shows an age; only its label and value change.
    const birthday = attributeLines(profile, lang).flat().find((entry) => entry.key === 'birthday')
    expect(birthday).toEqual({ key: 'birthday', icon: 'iconnianling', label, value })
  })

  it('English labels follow the table as it is spelt', () => {
    // The order comes from profileAttributes, not from the profile: weight is added last here, yet
    // its label stands between Height and Hometown.
    const labels = attributeLines({ ...lin, weight: '50kg', expected_salary: '面议' }, 'en').flat().map((entry) => entry.label)
    expect(labels).toEqual(['Phone', 'Email', 'WeChat', 'Birthdate', 'Gender', 'Height', 'Weigth', 'Hometown', 'Marriage Status', 'Objective', 'Expected Salary', 'MBTI'])
  })

  it('a profile with only a name draws no attribute line', () => {
    // attributeLines returns its four arrays even when nothing is set, so they are flattened
    // before the comparison with an empty list.
    expect(attributeLines({ username: '王思涵' }, 'cn').flat()).toEqual([])
    expect(attributeLines({}, 'cn').flat()).toEqual([])
  })
})

describe('attribute styles', () => {
  it.each([
    [0, { label: false, icon: false, dot: false, tag: false, frame: false, bar: true, gap: 0 }],
    [1, { label: true, icon: false, dot: false, tag: false, frame: false, bar: true, gap: 0 }],
    [2, { label: false, icon: true, dot: false, tag: false, frame: false, bar: false, gap: 14 }],
    [3, { label: false, icon: false, dot: true, tag: false, frame: false, bar: false, gap: 9 }],
    [4, { label: false, icon: true, dot: false, tag: false, frame: true, bar: false, gap: 12 }],
    [5, { label: false, icon: false, dot: false, tag: true, frame: true, bar: false, gap: 12 }],
  ])('style %s shows %o', (style, parts) => {
    // The font size of 14 reaches only the gap of style 2; styles 3, 4 and 5 have fixed gaps of 9,
    // 12 and 12, and the styles with a bar have none.
    expect(attrStyleParts(attrStyleOf(style), 14)).toEqual(parts)
  })

  // Numbers are compared strictly, so the string '2' does not select style 2 but falls back to 0
  // like null or 7.
  it.each([[undefined], [7], ['2'], [null]])('%s has no rule and is style 0', (value) => {
    expect(attrStyleOf(value)).toBe(0)
  })

  it('a tag on a black head colour draws a white glyph', () => {
    expect(tagGlyphColor('#000000')).toBe('#ffffff')
    // Any colour other than black comes back exactly as given, upper case included; lower-casing
    // serves the comparison only.
    expect(tagGlyphColor('#4183FF')).toBe('#4183FF')
  })
})

describe('layouts', () => {
  // The last row fixes the precedence: a top_format of left_block wins over the head module
  // format, so clear is not reached.
  it.each([
    [{ head_module_format: 'basic' }, 'standard'],
    [{}, 'standard'],
    [{ head_module_format: 'highlight' }, 'highlight'],
    [{ head_module_format: 'clear' }, 'clear'],
    [{ head_module_format: 'left_block' }, 'side'],
    [{ head_module_format: 'professional' }, 'side'],
    [{ top_format: 'left_block', head_module_format: 'clear' }, 'side'],
  ] as const)('%o draws the %s layout', (format, layout) => {
    expect(headerLayoutOf(format)).toBe(layout)
  })

  // For right alignment the box moves by 100 px when exactly one of logo and avatar is present.
  // With both it is centred without a shift, and with neither it stands at the right edge. For
  // left alignment, having both centres the text and puts the avatar on the left.
  it.each([
    ['left', false, true, { textAlign: 'left', boxCentred: false, shift: 0, atRight: false, avatar: 'right', logo: 'right' }],
    ['left', true, true, { textAlign: 'center', boxCentred: true, shift: 0, atRight: false, avatar: 'left', logo: 'right' }],
    ['center', true, true, { textAlign: 'center', boxCentred: true, shift: 0, atRight: false, avatar: 'right', logo: 'left' }],
    ['right', false, true, { textAlign: 'right', boxCentred: false, shift: 100, atRight: false, avatar: 'right', logo: 'left' }],
    ['right', false, false, { textAlign: 'right', boxCentred: false, shift: 0, atRight: true, avatar: 'right', logo: 'left' }],
    ['right', true, true, { textAlign: 'right', boxCentred: true, shift: 0, atRight: false, avatar: 'right', logo: 'left' }],
    ['right', true, false, { textAlign: 'right', boxCentred: true, shift: 100, atRight: false, avatar: 'right', logo: 'left' }],
    ['body_center', false, true, { textAlign: 'center', boxCentred: true, shift: 0, atRight: false, avatar: 'top', logo: 'left' }],
  ] as const)('standard %s, logo %s, avatar %s', (align, logo, avatar, placement) => {
    expect(standardPlacement(align, logo, avatar)).toEqual(placement)
  })

  it('the clear grid: the name first, marital status left out, the avatar cell by alignment', () => {
    const cells = clearCells(lin, 'cn')
    expect(cells.slice(0, 2)).toEqual([
      { key: 'username', label: '姓名', value: '林晓雨' },
      { key: 'phone', label: '电话', value: '13800138000' },
    ])
    // The profile does set marriage, so its absence comes from clearCellKeys and not from an empty
    // field.
    expect(cells.some((cell) => cell.key === 'marriage')).toBe(false)
    expect(clearCells(lin, 'en')[0].label).toBe('Name')
    expect(clearAvatarCell({ head_format: 'right' })).toEqual({ column: 3, align: 'right' })
    // Left and center share column 1 and differ only in the image's alignment; right alone uses
    // column 3.
    expect(clearAvatarCell({ head_format: 'left' })).toEqual({ column: 1, align: 'left' })
    expect(clearAvatarCell({ head_format: 'center' })).toEqual({ column: 1, align: 'center' })
  })

  // A listed module format is tested before the layout, so flat turns the card's 30 px into 16 and
  // table does the same to the highlight's 40.
  it.each([
    ['standard', { head_module_format: 'card' }, '', 30],
    ['standard', { head_module_format: 'card' }, 'flat', 16],
    ['highlight', { head_module_format: 'highlight' }, '', 40],
    ['highlight', { head_module_format: 'highlight' }, 'table', 16],
    ['standard', { head_module_format: 'basic' }, '', 0],
    ['clear', { head_module_format: 'clear' }, '', 0],
  ] as const)('space below the %s block of %o with module format "%s": %s px', (layout, format, moduleFormat, space) => {
    expect(headerSpaceBelow(layout, format, moduleFormat)).toBe(space)
  })
})

describe('the side column', () => {
  it('the personal line: the set fields of otherModuleKeys in order, then the birthday', () => {
    // The birthday comes last here, whereas it opens the third line of the standard layout;
    // weight, ethnic and political_status are unset and leave no gap.
    expect(sideColumnOtherValues(lin, 'cn')).toEqual(['女', '165cm', '江苏苏州', '未婚', '2003-05'])
  })

  it('an English resume labels its entries in English under the Chinese titles', () => {
    expect(contactModule.title).toBe('联系方式')
    expect(intentionModule.title).toBe('求职意向')
    // The labels come from the module's own list and already end in a full-width colon; linked_in
    // and homepage are unset and yield no entry.
    expect(sideModuleEntries(contactModule, lin, 'en')).toEqual([
      { key: 'phone', label: 'Phone：', value: '13800138000' },
      { key: 'email', label: 'Email：', value: 'linxiaoyu@smail.nju.edu.cn' },
      { key: 'wechat', label: 'WeChat：', value: 'lxy_2003' },
    ])
    // The same exp_job is labelled 求职意向 in profileAttributes, so a label changed in one table does
    // not change in the other. The profile's mbti is missing because this module does not list it.
    expect(sideModuleEntries(intentionModule, lin, 'cn')).toEqual([{ key: 'exp_job', label: '期望职位：', value: '产品经理' }])
  })
})

describe('the band behind the standard header', () => {
  // Both colours are set and differ, so a result of #167b86 proves that the head module colour was
  // taken before the top line colour.
  const teal = { head_module_color: '#167b86', top_line_color: '#2f5597' }
  // The layout is decided first: left_block picks the side layout, so its block top no longer
  // matters. Basic and circle give undefined although both colours are set, because neither format
  // has a band.
  it.each([
    ['work', { ...teal, head_module_format: 'work' }, '#167b86'],
    ['neatly', { ...teal, head_module_format: 'neatly' }, '#167b86'],
    ['card', { ...teal, head_module_format: 'card' }, '#167b86'],
    ['the block top', { ...teal, head_module_format: 'basic', top_format: 'block' }, '#167b86'],
    ['work without a head colour takes the top line colour', { head_module_color: '', top_line_color: '#2f5597', head_module_format: 'work' }, '#2f5597'],
    ['basic: text on the page', { ...teal, head_module_format: 'basic' }, undefined],
    ['circle: the disc is not behind all the text', { ...teal, head_module_format: 'circle' }, undefined],
    ['a side column with the block top draws no standard header', { ...teal, head_module_format: 'left_block', top_format: 'block' }, undefined],
    ['work with a colour that is no colour', { head_module_color: 'url(x)', top_line_color: '', head_module_format: 'work' }, undefined],
  ])('%s', (_case, format, band) => {
    expect(headerBandColor(format as ResumeFormatInfo)).toBe(band)
  })
})
