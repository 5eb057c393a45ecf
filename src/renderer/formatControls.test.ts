/*
 * Pins the rules behind the format controls: which styles clash, which fields a pick writes, and
 * what level, height, value or refusal a control shows. The clash and layout tables feed partial
 * formats to one function each and compare the whole answer. The alignment and badge cases take
 * their entries from the real option lists by position, so reordering those lists changes what is
 * tested here.
 */
import { describe, expect, it } from 'vitest'
import type { ResumeFormatInfo } from '@/core/resume/types'
import {
  applyLayoutOption,
  chosenStyleValue,
  colorPickFields,
  headFormatEntries,
  isEntryDisabled,
  isStyleUnsupported,
  layoutSheetHeight,
  themeColorFields,
  watermarkRefusal,
} from './formatControls'
import { headAlignOptions, watermarkOptions } from './formatOptions'

/**
 * The label style travels in an object of its own, apart from the format, as the compatibility
 * rule takes the two separately.
 */
const P = (show_attr_name: number) => ({ show_attr_name })
/**
 * The cast lets a case name just the fields it is about; at run time the others are undefined, so
 * the rules must cope with unset fields.
 */
const F = (fields: Partial<ResumeFormatInfo>) => fields as ResumeFormatInfo

describe('the compatibility rule', () => {
  // Columns: the field being picked, the value to pick, the current label style, the current
  // format, and whether the pick is unsupported. The rule depends on the direction of the pick:
  // head "left_block" is allowed over "left_form-flat", yet "left_form-flat" is refused once the
  // head is "left_block". A change to one side therefore needs its own rows on the other. Values
  // are told apart in full too: head "basic" is refused over "stereo" but allowed over
  // "strip-stereo".
  it.each<[string, string | number, number, Partial<ResumeFormatInfo>, boolean]>([
    // head layouts
    ['head_module_format', 'basic', 1, { module_format: 'stereo' }, true],
    ['head_module_format', 'basic', 1, { top_format: 'circle' }, true],
    ['head_module_format', 'basic', 1, { module_format: 'strip-stereo', top_format: 'neat' }, false],
    ['head_module_format', 'card', 1, { top_format: 'neat' }, true],
    ['head_module_format', 'clear', 0, {}, true],
    ['head_module_format', 'clear', 1, { module_format: 'premium-flat' }, true],
    ['head_module_format', 'clear', 1, { module_format: 'left_form-table' }, true],
    ['head_module_format', 'clear', 1, { module_format: 'strip-flat', top_format: 'default' }, false],
    ['head_module_format', 'left_block', 5, {}, true],
    ['head_module_format', 'left_block', 1, { top_format: 'personalized' }, true],
    ['head_module_format', 'left_block', 1, { module_format: 'left_form-flat' }, false],
    ['head_module_format', 'work', 1, { top_format: 'personalized' }, true],
    ['head_module_format', 'professional', 2, {}, true],
    ['head_module_format', 'column', 1, { module_format: 'strip-flat' }, true],
    ['head_module_format', 'column', 1, { module_format: 'default-flat' }, false],
    ['head_module_format', 'line', 0, { top_format: 'neat' }, false],
    // attribute styles
    ['show_attr_name', 3, 1, { head_module_format: 'professional' }, true],
    ['show_attr_name', 1, 1, { head_module_format: 'clear' }, false],
    ['show_attr_name', 0, 1, { head_module_format: 'basic' }, false],
    // module formats
    ['module_format', 'concise-flat', 1, { top_format: 'fancy' }, true],
    ['module_format', 'concise-flat', 1, { head_module_format: 'column' }, true],
    ['module_format', 'premium-stereo', 1, { head_module_format: 'left_block' }, true],
    ['module_format', 'left_form-flat', 1, { head_module_format: 'left_block' }, true],
    ['module_format', 'left_form-flat', 1, { top_format: 'personalized' }, false],
    ['module_format', 'tag-stereo', 1, { top_format: 'personalized' }, true],
    ['module_format', 'default-stereo', 1, { top_format: 'personalized' }, true],
    ['module_format', 'default-stereo', 1, { head_module_format: 'column' }, false],
    ['module_format', 'default-table', 1, { head_module_format: 'column', top_format: 'personalized' }, false],
    ['module_format', 'table-table', 1, { head_module_format: 'column' }, true],
    ['module_format', 'table-table', 1, { top_format: 'personalized', head_module_format: 'left_block' }, false],
    ['module_format', 'stereo-flat', 1, { top_format: 'personalized' }, false],
    // top formats
    ['top_format', 'transparent', 1, { module_format: 'concise-flat' }, true],
    ['top_format', 'neat', 1, { head_module_format: 'card' }, true],
    ['top_format', 'neat', 1, { head_module_format: 'line' }, false],
    ['top_format', 'personalized', 1, { module_format: 'stereo-table' }, true],
    ['top_format', 'personalized', 1, { head_module_format: 'neatly' }, true],
    ['top_format', 'default', 1, { module_format: 'concise-flat', head_module_format: 'neatly' }, false],
    ['skill_format', 'tag', 0, { head_module_format: 'column', top_format: 'neat' }, false],
  ])('%s %j under label %j and %j: %j', (key, value, label, format, unsupported) => {
    expect(isStyleUnsupported(key, value, P(label), F(format))).toBe(unsupported)
  })

  // The conditions in a list are alternatives: the first check meets one through the format alone,
  // the second through the other record while the format is empty.
  it('icon options: unavailable when one condition holds on the profile or the record, never with an empty list', () => {
    const center = headAlignOptions[1].disabled
    expect(isEntryDisabled(center, {}, F({ top_format: 'left_block' }))).toBe(true)
    expect(isEntryDisabled(center, { head_module_format: 'clear' }, F({}))).toBe(true)
    // A head layout outside the conditions leaves the option available, so merely having a layout
    // set is not enough to block it.
    expect(isEntryDisabled(center, {}, F({ head_module_format: 'business' }))).toBe(false)
    expect(isEntryDisabled([], {}, F({ head_module_format: 'clear' }))).toBe(false)
  })
})

describe('applyLayoutOption', () => {
  // Columns: the field, the picked value, the format before the pick, and the fields to write.
  // Colours are compared as text: under "card" a profile colour equal to the head colour "#000000"
  // turns to "#FFFFFF", while "#000" stays although it is the same black. Going back to "default"
  // likewise resets the colours for "#ffffff" but not for "#FFFFFF".
  it.each<[string, string, Partial<ResumeFormatInfo>, Partial<ResumeFormatInfo>]>([
    ['head_module_format', 'business', { head_format: 'left' }, { head_module_format: 'business', head_format: 'center', template_type: null }],
    ['head_module_format', 'circle', {}, { head_module_format: 'circle', head_format: 'body_center', template_type: null }],
    ['head_module_format', 'line', { head_format: 'right' }, { head_module_format: 'line', head_format: 'left', template_type: null }],
    [
      'head_module_format', 'card', { head_module_color: '#000000', profile_color: '#000000' },
      { head_module_format: 'card', head_format: 'left', template_type: null, profile_color: '#FFFFFF', profile_select_color: true },
    ],
    ['head_module_format', 'card', { head_module_color: '#000000', profile_color: '#000' }, { head_module_format: 'card', head_format: 'left', template_type: null }],
    ['top_format', 'personalized', {}, { top_format: 'personalized', title_color: '#ffffff', title_select_color: true, profile_color: '#ffffff', profile_select_color: true }],
    ['top_format', 'default', { title_color: '#ffffff' }, { top_format: 'default', title_color: '#000000', title_select_color: false, profile_color: '#000000', profile_select_color: false }],
    ['top_format', 'default', { title_color: '#FFFFFF' }, { top_format: 'default' }],
    ['head_format', 'center', { head_module_format: 'neatly' }, { head_format: 'body_center' }],
    ['head_format', 'center', { head_module_format: 'business' }, { head_format: 'center' }],
    ['module_format', 'wave-flat', {}, { module_format: 'wave-flat' }],
  ])('%s %s over %j', (key, value, format, fields) => {
    // The answer holds only the fields to write, not a merged format. toEqual fails on an extra
    // field with a value, so "wave-flat" also proves that a module format brings no side changes.
    expect(applyLayoutOption(key, value, F(format))).toEqual(fields)
  })
})

describe('member levels, heights, colours and the badge rule', () => {
  it('the head format “center” carries the level of “body_center” under the centred layouts', () => {
    // The two centre levels differ on purpose, so a case shows which key was read: "forever" can
    // come only from body_center.
    const config = { center: 'normal_member', body_center: 'life_member', right: 'normal_member' } as const
    // The "as never" cast lets a plain string stand in for the layout's narrower type.
    const levels = (head_module_format: string) => headFormatEntries(F({ head_module_format: head_module_format as never }), config).map((e) => e.memberType)
    // The first entry has no level in the config and so is free. Under "circle" the middle one
    // reads body_center, whose life_member becomes "forever"; under "basic" it reads center and
    // becomes "normal".
    expect(levels('circle')).toEqual(['free', 'forever', 'normal'])
    expect(levels('basic')).toEqual(['free', 'normal', 'normal'])
    // With no config at all the entries are still listed, each one free.
    expect(headFormatEntries(F({}), undefined).map((e) => e.memberType)).toEqual(['free', 'free', 'free'])
  })

  it.each([
    [0, {}, 900],
    [1, {}, 700],
    [2, {}, 700],
    [3, { top_format: 'default' }, 800],
    [3, { top_format: 'fancy' }, 900],
    [4, { skill_format: 'text' }, 1000],
    [4, { skill_format: 'tag' }, 1100],
  ] as const)('the layout sheet on tab %i with %j is %i high', (tab, format, height) => {
    // Tabs 3 and 4 change height with the chosen style: "fancy" needs 100 more than "default", and
    // "tag" 100 more than "text".
    expect(layoutSheetHeight(tab, F(format))).toBe(height)
  })

  it('a colour pick sets the flag only where the field has one; a theme colour sets four colours and two flags', () => {
    // The flag's name comes from customKey; the skill colour below has none, so a single field is
    // written and no flag is made up.
    expect(colorPickFields({ color: '#123456', customPicker: true, key: 'title_color', customKey: 'title_select_color' })).toEqual({ title_color: '#123456', title_select_color: true })
    expect(colorPickFields({ color: '#CA3832', customPicker: false, key: 'skill_color' })).toEqual({ skill_color: '#CA3832' })
    // The second argument goes into both flags, which here come out false along with the four
    // equal colours.
    expect(themeColorFields('#4183FF', false)).toEqual({
      title_color: '#4183FF', top_line_color: '#4183FF', head_module_color: '#4183FF', skill_color: '#4183FF', title_select_color: false, top_line_select_color: false,
    })
  })

  it('module spacing shows the line height while unset or 0', () => {
    expect(chosenStyleValue('module_spacing', F({ line_spacing: 16 }))).toBe(16)
    // A stored 0 counts as unset, so the line height 16 shows; a 9 is shown as it is.
    expect(chosenStyleValue('module_spacing', F({ line_spacing: 16, module_spacing: 0 }))).toBe(16)
    expect(chosenStyleValue('module_spacing', F({ line_spacing: 16, module_spacing: 9 }))).toBe(9)
    expect(chosenStyleValue('font_size', F({ font_size: 12 }))).toBe(12)
  })

  // Columns: the badge's position in the option list, the format, the score, and the refusal text,
  // with undefined meaning allowed. A missing score is treated like 0, so badge 2 is refused for
  // both. The limits are inclusive: 80 passes for badge 2 and 95 for badge 3, while 94 does not.
  // Badge 1 asks for no score, but "left_block" refuses it even at 99.
  it.each<[number, Partial<ResumeFormatInfo>, number | undefined, string | undefined]>([
    [0, {}, undefined, undefined],
    [1, {}, undefined, undefined],
    [1, { top_format: 'left_block' }, 99, '该模版不支持添加简历认证'],
    [2, {}, undefined, '简历分数达到80分可使用此标识，请先完善简历'],
    [2, {}, 0, '简历分数达到80分可使用此标识，请先完善简历'],
    [2, {}, 80, undefined],
    [3, {}, 94, '简历分数达到95分可使用此标识，请先完善简历'],
    [3, {}, 95, undefined],
  ])('badge %i on %j with score %j', (index, format, score, refusal) => {
    expect(watermarkRefusal(watermarkOptions[index], F(format), score)).toBe(refusal)
  })
})
