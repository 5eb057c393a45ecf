/*
 * Pins the option tables and the member-level helpers to fixed expectations, then holds each
 * stored fixture record against the same tables. The first two groups need only constants and a
 * small inline configuration. The last group reads its JSON while the tests are being collected,
 * because the records become the rows of `it.each`. Its paths start from the working directory, so
 * the run must begin in the folder that holds `server/fixtures`.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  colorClass,
  fontOptions,
  formatColorPalette,
  headModuleFormats,
  memberLevelOf,
  moduleFormats,
  optionImage,
  paperPatterns,
  patternsWithMemberTypes,
  profileAttrStyles,
  skillFormats,
  textStyleCategories,
  topFormats,
  withMemberTypes,
} from './formatOptions'

describe('option tables', () => {
  it('hold their entries in order, each picture entry naming the field it sets', () => {
    expect(headModuleFormats).toHaveLength(13)
    expect(moduleFormats).toHaveLength(49)
    // The length alone would accept a repeated value; one duplicate among the 49 would shrink this
    // set to 48.
    expect(new Set(moduleFormats.map((o) => o.value)).size).toBe(49)
    expect(moduleFormats[0]).toMatchObject({ value: 'default-stereo', name: '通用-立体', formatKey: 'module_format' })
    // Also pins how labels are composed: the value is split at the hyphen only, so `left_form`
    // stays whole and gives 线条.
    expect(moduleFormats.at(-1)).toMatchObject({ value: 'left_form-table', name: '线条-表格' })
    expect(topFormats.map((o) => o.value)).toEqual(['fancy', 'transparent', 'neat', 'default', 'personalized'])
    expect(skillFormats.map((o) => o.name)).toEqual(['文字', '图标', '标签'])
    expect(profileAttrStyles.map((o) => o.value)).toEqual([0, 1, 2, 3, 4, 5])
    expect(paperPatterns[0]).toEqual({ name: 'blank', pattern: '', thumbnail: '' })
    expect(paperPatterns).toHaveLength(12)
  })

  it('previews lie under the folder of their table, asked for as WebP', () => {
    expect(optionImage('top_format', 'neat')).toMatch(/\/APP\/cv_editor\/cdnImage\/top_format\/neat\.png\?x-oss-process=image\/format,webp$/)
    // The picture folder differs from the field name here: `new_head_module_format` against
    // `head_module_format`.
    expect(headModuleFormats[0].img).toContain('/new_head_module_format/business.png')
  })

  it('pickers offer the whole ranges; each language has its own five fonts, none drawn in the preview', () => {
    const children = Object.fromEntries(textStyleCategories.map((c) => [c.formatKey, c.children]))
    expect(children.font_size).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18])
    // Both ends count, so 5 to 30 gives 26 values.
    expect(children.module_spacing).toHaveLength(26)
    expect(children.page_margin).toEqual([5, 10, 15, 20, 25])
    expect(fontOptions.cn.map((f) => f.id)).toEqual(['font-1', 'font-1004', 'font-2', 'font-3', 'font-1005'])
    expect(fontOptions.en).toHaveLength(5)
    expect([...fontOptions.cn, ...fontOptions.en].some((f) => f.hasFont)).toBe(false)
  })
})

describe('member styles', () => {
  it.each([
    ['#000', 'black'],
    ['#000000', 'black'],
    ['#ca3832', 'default'],
    ['#4183FF', 'default'],
    ['#2f5597', 'custom'],
  ])('%s is of the %s class', (colour, cls) => {
    expect(colorClass(colour)).toBe(cls)
  })

  // The numeric key 5 becomes the text "5" in the object, which is why the lookup turns option
  // values into strings.
  const config = { top_format: { personalized: 'life_member', neat: 'normal_member' }, pattern_type: { wave: 'normal_member' }, show_attr_name: { 5: 'normal_member' } } as const

  it('levels come from the configuration; anything it lacks is free', () => {
    // Results follow the table's order, so `neat` is third and `personalized` fifth.
    expect(withMemberTypes(topFormats, config, 'top_format').map((o) => o.member_type)).toEqual([
      'free', 'free', 'normal_member', 'free', 'life_member',
    ])
    expect(withMemberTypes(skillFormats, config, 'skill_format').every((o) => o.member_type === 'free')).toBe(true)
    expect(memberLevelOf(config, 'show_attr_name', 5)).toBe('normal_member')
    expect(memberLevelOf(null, 'top_format', 'neat')).toBe('free')
    expect(patternsWithMemberTypes(config).find((p) => p.name === 'wave')?.member_type).toBe('normal_member')
  })
})

// Stored records of the stand-in hold values of the record's own domains.
describe('the stand-in fixtures', () => {
  const read = (name: string) => JSON.parse(readFileSync(resolve(process.cwd(), 'server/fixtures', name), 'utf8'))
  const records: { basic_info: Record<string, unknown>; format_info: Record<string, unknown> }[] = [
    ...read('resumes.json'),
    ...read('samples.json').resumes,
  ]
  // Six digits are required, in either case; the short form `#000` would fail.
  const colour = /^#[0-9a-fA-F]{6}$/

  it.each(records.map((r) => [r.basic_info.token, r] as const))('%s', (_token, { basic_info, format_info: f }) => {
    const lang = basic_info.lang === 'en' ? 'en' : 'cn'
    // `body_center` is a stored value only: the head align options offer `center`, and
    // `applyLayoutOption` swaps it in under some layouts.
    expect(['left', 'center', 'right', 'body_center']).toContain(f.head_format)
    expect(headModuleFormats.map((o) => o.value)).toContain(f.head_module_format)
    expect(topFormats.map((o) => o.value)).toContain(f.top_format)
    expect(moduleFormats.map((o) => o.value)).toContain(f.module_format)
    expect(fontOptions[lang].map((o) => o.id)).toContain(f.font)
    expect(f.font_size).toBeGreaterThanOrEqual(10)
    expect(f.font_size).toBeLessThanOrEqual(18)
    expect(f.line_spacing).toBeGreaterThanOrEqual(12)
    expect(f.line_spacing).toBeLessThanOrEqual(28)
    expect([5, 10, 15, 20, 25]).toContain(f.page_margin)
    for (const key of ['head_module_color', 'profile_color', 'top_line_color', 'title_color', 'skill_color', 'theme_color']) {
      expect(f[key]).toMatch(colour)
    }
    for (const key of ['profile_select_color', 'top_line_select_color', 'title_select_color'] as const) {
      // Derives the colour field from its flag, as in `title_select_color` to `title_color`.
      const field = key.replace('_select', '')
      // The flag must be true exactly when the colour is outside the palette, ignoring case:
      // `#ffffff` needs true, `#ca3832` needs false.
      expect(f[key]).toBe(!(formatColorPalette as readonly string[]).includes(String(f[field]).toUpperCase()))
    }
    expect(['', 'basic', 'better', 'best']).toContain(f.watermark)
    // An absent width counts as 0, while text that is no number becomes NaN and fails both
    // comparisons.
    const width = Number(basic_info.title_max_width ?? 0)
    expect(width >= 0 && width <= 112).toBe(true)
  })
})
