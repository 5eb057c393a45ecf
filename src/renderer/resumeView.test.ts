/*
 * Pins the rules that turn a stored resume into what is drawn: title and module styles, the
 * profile, dates and degrees, the order and titles of sections, and the lines of an entry. Cases
 * are plain calls on literals, mostly table rows that end in the expected result, so no page or
 * layout is needed. The `cv` helper builds the smallest resume for the cases that depend on
 * language or format. Ages are computed against a fixed day passed in, which keeps them from
 * changing with the clock.
 */
import { describe, expect, it } from 'vitest'
import type { ResumeEditorInfo, ResumeFormatInfo, ResumeProfile } from '@/core/resume/types'
import { fontOptions } from './formatOptions'
import {
  ageBirthday,
  birthdayTypeValue,
  bodyTextAlignClass,
  checkModuleEmpty,
  computedExtra,
  date,
  degree,
  displayBlockHeaderLine,
  extrasNotEmpty,
  extrasOf,
  extrasPosition,
  fixMaxWidth,
  fontFamily,
  getInfosByType,
  getSectionTitle,
  hasProfile,
  isNewModule,
  moduleFormatOf,
  sectionsToDraw,
  showBorder,
  showMenuSTitle,
  showMenuTitle,
  titleFormatOf,
  type ResumeCvData,
} from './resumeView'

/**
 * `basic` is spread after `lang`, so a `lang` inside it would win. The submodule record is always
 * empty here; section cases bring their own.
 */
const cv = (lang: string, format: ResumeFormatInfo = {}, basic = {}): ResumeEditorInfo => ({
  basic_info: { lang, ...basic },
  submodule_info: {},
  format_info: format,
})

describe('title and module styles', () => {
  // With a hyphen, module_format carries both styles: 'a-b-c' gives title 'a' and module 'c', the
  // first and last parts. An underscore does not split, so 'left_form' stays whole. Without a
  // hyphen the title comes from title_format, even over a bare 'strip', and the module style is
  // empty.
  it.each([
    [{ module_format: 'strip-flat' }, true, 'strip', 'flat'],
    [{ module_format: 'left_form-table' }, true, 'left_form', 'table'],
    [{ module_format: 'a-b-c' }, true, 'a', 'c'],
    [{ module_format: '', title_format: 'tag' }, false, 'tag', ''],
    [{ module_format: 'strip', title_format: 'icon' }, false, 'icon', ''],
    [{ title_format: 'default' }, false, 'default', ''],
  ])('%o', (format, isNew, title, module) => {
    expect(isNewModule(format)).toBe(isNew)
    expect(titleFormatOf(format)).toBe(title)
    expect(moduleFormatOf(format)).toBe(module)
  })

  it('the saved title width counts only in a left-form layout', () => {
    // Either sign of a left form is enough: the title part of module_format here, top_format alone
    // in the next case. With neither, the same saved 80 reads as 0.
    expect(fixMaxWidth(cv('cn', { module_format: 'left_form-flat' }, { title_max_width: 80 }))).toBe(80)
    expect(fixMaxWidth(cv('cn', { top_format: 'left_form', module_format: 'strip-flat' }, { title_max_width: 80 }))).toBe(80)
    expect(fixMaxWidth(cv('cn', { module_format: 'strip-flat' }, { title_max_width: 80 }))).toBe(0)
  })

  it('justified text has its class', () => {
    expect(bodyTextAlignClass({ text_align: 'justify' })).toBe('menu-content-text-justify')
    expect(bodyTextAlignClass({ text_align: '' })).toBe('')
  })
})

describe('the profile', () => {
  it('counts as present only through its content fields', () => {
    // Preferences and bookkeeping values are set here, yet none of them makes a profile present.
    expect(hasProfile({ format_pref: { age_birthday: { chosen: 'age', date_format: '' } }, show_attr_name: 2, created_at: 'x' })).toBe(false)
    expect(hasProfile({ username: '', phone: null as unknown as string })).toBe(false)
    expect(hasProfile({ username: '林晓雨' })).toBe(true)
  })

  const profile = (chosen: string | undefined, birthday: string | undefined): ResumeProfile => ({
    birthday,
    format_pref: chosen ? { age_birthday: { chosen, date_format: 'yyyy_d' } } : {},
  })
  // Months count from zero, so this is 31 May 2026: a birthday in 2003-05 gives 23, one in 2003-06
  // still 22.
  const today = new Date(2026, 4, 31)

  it.each([
    ['birthday', '2003-05', 'cn', '2003-05'],
    ['birthday', '2003-05-17', 'en', '2003-05'],
    ['age', '2003-05', 'cn', '23岁'],
    ['age', '2003-05', 'en', '23'],
    // the age rises on the first day of the birthday's month
    ['age', '2003-06', 'cn', '22岁'],
    ['age', '2003-05-31', 'cn', '23岁'],
    ['age', '2003-**', 'cn', '***'],
    ['birthday', '****-05', 'cn', '***'],
    [undefined, '2003-05', 'cn', ''],
    ['age', '', 'cn', ''],
  ])('%s of %s on a %s resume: "%s"', (chosen, birthday, lang, shown) => {
    expect(birthdayTypeValue(profile(chosen, birthday), lang, today)).toBe(shown)
  })

  it('rises by one on the first day of the month', () => {
    // One day after `today`, the same birthday that gave 22 gives 23, with no day of the month
    // stored.
    expect(birthdayTypeValue(profile('age', '2003-06'), 'cn', new Date(2026, 5, 1))).toBe('23岁')
  })

  it('labels birthday unless age was chosen', () => {
    expect(ageBirthday(profile('age', '2003-05'))).toBe('age')
    // The label falls back to birthday when nothing was chosen, while the value in that case is an
    // empty string.
    expect(ageBirthday({})).toBe('birthday')
  })

  it('a label table draws its block when any of its fields is filled', () => {
    // True means there is something to draw, the reverse of how the name reads. One filled field
    // is enough: exp_city is missing here.
    expect(checkModuleEmpty({ exp_job: '产品运营' }, [{ key: 'exp_city' }, { key: 'exp_job' }])).toBe(true)
    expect(checkModuleEmpty({ exp_job: '' }, [{ key: 'exp_job' }])).toBe(false)
  })
})

describe('dates and degrees', () => {
  // A missing time_format acts as 'default', and a one-digit month is padded: '2021.7' gives
  // '2021年07月'. An empty date stays empty instead of leaving bare unit characters.
  it.each([
    ['cn', 'default', '2021.07', '2021年07月'],
    ['cn', undefined, '2021.7', '2021年07月'],
    ['cn', 'number', '2021.07', '2021.07'],
    ['en', 'number', '2021.07', '2021.07'],
    ['en', 'default', '2021.07', 'Jul 2021'],
    ['en', 'default', '2021.12', 'Dec 2021'],
    ['cn', 'default', '', ''],
  ] as const)('%s, %s: %s gives "%s"', (lang, timeFormat, text, shown) => {
    expect(date(text, cv(lang, { time_format: timeFormat }))).toBe(shown)
  })

  // The entry's own degree text wins over its id: '2' with '学士' does not give '本科'. An empty
  // language reads the Chinese names, and an unknown id gives an empty string.
  it.each([
    [2, 'en', undefined, 'Bachelor'],
    [2, 'cn', undefined, '本科'],
    [6, '', undefined, '中专'],
    ['2', 'cn', '学士', '学士'],
    [99, 'cn', undefined, ''],
  ])('degree %o on a %s resume: %s', (id, lang, own, shown) => {
    expect(degree(id, cv(lang), own)).toBe(shown)
  })
})

describe('sections and extras', () => {
  // Ordinary sections find their title under type plus "_title", custom ones under id plus
  // "_title" in the nested record.
  const submodule = {
    edus_title: '教育经历',
    extras_title: '技能证书',
    custom_sections_titles: { '7_title': '志愿活动' },
  }

  it.each([
    [{ type: 'edus' }, undefined, '教育经历'],
    [{ type: 'extras' }, undefined, '技能证书'],
    [{ type: 'custom', id: 7 }, undefined, '志愿活动'],
    [{ type: 'project_experience', id: 8 }, { title: '项目经历' }, '项目经历'],
    [{ type: 'works' }, null, ''],
  ])('title of %o', (entry, currentInfo, title) => {
    expect(getSectionTitle(submodule, entry, currentInfo)).toBe(title)
  })

  it('finds a section entries by its type, a custom one by its id, the extras as the record', () => {
    // The numeric key 7 is stored as the string '7', so a custom section's numeric id still finds
    // it.
    const editorData = { edus: [{ id: 1 }], 7: [{ id: 2 }] }
    const extras = { skill: { description: 'Axure' } }
    expect(getInfosByType({ type: 'edus' }, editorData, extras)).toEqual([{ id: 1 }])
    expect(getInfosByType({ type: 'custom', id: 7 }, editorData, extras)).toEqual([{ id: 2 }])
    // `toBe` demands the very same object: the extras record is handed back, not copied.
    expect(getInfosByType({ type: 'extras' }, editorData, extras)).toBe(extras)
    expect(extrasOf({ others: extras })).toBe(extras)
  })

  it('extras order: each stored kind without its "s"; the fixed fallback when none is stored', () => {
    expect(extrasPosition({ extras_position: ['skills', 'languages'] })).toEqual(['skill', 'language'])
    expect(extrasPosition({ extras_position: [] })).toEqual(['language', 'certificate', 'other', 'interest', 'skill'])
    expect(extrasPosition({})).toEqual(['language', 'certificate', 'other', 'interest', 'skill'])
  })

  it('extras count as filled only by a description', () => {
    expect(extrasNotEmpty({ skill: { id: 1, description: '' } })).toBe(false)
    expect(extrasNotEmpty({ interest: { description: '跑步' } })).toBe(true)
    // The filled extras are the same in both calls; only the list differs. Naming both kinds gives
    // false, leaving out the filled language gives true.
    expect(computedExtra({ skill: { description: 'a' }, language: { description: 'b' } }, ['skill', 'language'])).toBe(false)
    expect(computedExtra({ skill: { description: 'a' }, language: { description: 'b' } }, ['skill'])).toBe(true)
  })

  it('draws extras when a kind is filled and other sections with entries; indexes stay', () => {
    const cvData: ResumeCvData = {
      cvDetail: {
        basic_info: { lang: 'cn' },
        submodule_info: {
          ...submodule,
          sections_position: [{ type: 'works' }, { type: 'edus' }, { type: 'custom', id: 7 }, { type: 'extras' }],
        },
        format_info: {},
      },
      profile: {},
      extras: { interest: { description: '跑步' } },
      editorData: { edus: [{ id: 1 }], works: [], 7: undefined },
      userFontFamily: fontOptions,
    }
    // The index is the place in sections_position, not in the result: works (0) has an empty list
    // and custom 7 (2) has none, so edus keeps 1 and extras keeps 3.
    expect(sectionsToDraw(cvData).map((s) => [s.entry.type, s.index, s.title])).toEqual([
      ['edus', 1, '教育经历'],
      ['extras', 3, '技能证书'],
    ])
  })

  // For 'concise' the last section goes without a border: index 2 of 3 is false, while 'table' has
  // one there too.
  it.each([
    ['table', 2, 3, true],
    ['concise', 1, 3, true],
    ['concise', 2, 3, false],
    ['strip', 0, 3, false],
  ])('a border under %s section %s of %s: %s', (style, index, count, shown) => {
    expect(showBorder(index, style, count)).toBe(shown)
  })
})

describe('header line and item lines', () => {
  // Either format field can decide. The 'line' and 'compactness' styles repeat the line on the
  // second page, 'block' and 'neatly' keep it to the first.
  it.each([
    [{ top_format: 'line' }, true, true],
    [{ head_module_format: 'compactness' }, true, true],
    [{ top_format: 'block' }, true, false],
    [{ head_module_format: 'neatly' }, true, false],
    [{ top_format: 'default', head_module_format: 'basic' }, false, false],
  ] as const)('%o: page 1 %s, page 2 %s', (format, first, second) => {
    expect(displayBlockHeaderLine(0, format)).toBe(first)
    expect(displayBlockHeaderLine(1, format)).toBe(second)
  })

  it('a sub-item under the same company draws no title line', () => {
    // Hiding the title takes both the flag and the same company as the entry before: the third
    // entry is flagged but follows another company, so its title is drawn.
    const list = [{ company: '字节跳动' }, { company: '字节跳动', is_sub_item: true }, { company: '美团', is_sub_item: true }]
    expect(list.map((item, i) => showMenuTitle(item, i, list, {}))).toEqual([true, false, true])
  })

  // format_priority decides whether the date or the city belongs to the title line; the next table
  // shows the other one moving to the second line.
  it.each([
    [{ major: '软件工程' }, { body_format: 'one_line' }, true],
    [{ major: '软件工程' }, { body_format: 'two_line' }, false],
    [{ start_at: '2021.07' }, { format_priority: 'time' }, true],
    [{ start_at: '2021.07' }, { format_priority: 'city' }, false],
    [{ city: '上海' }, { format_priority: 'city' }, true],
    [{}, {}, false],
  ] as const)('title line of %o with %o: %s', (item, format, shown) => {
    expect(showMenuTitle(item, 0, [item], format)).toBe(shown)
  })

  it.each([
    [{ dept: '增长部' }, {}, true],
    [{ start_at: '2021.07' }, { format_priority: 'city' }, true],
    [{ start_at: '2021.07' }, { format_priority: 'time' }, false],
    [{ city: '上海' }, { format_priority: 'time' }, true],
    [{ city: '上海' }, { format_priority: 'city' }, false],
  ] as const)('second line of %o with %o: %s', (item, format, shown) => {
    expect(showMenuSTitle(item, format)).toBe(shown)
  })
})

describe('fontFamily', () => {
  it('draws in the default families since no font is marked for the preview', () => {
    expect(fontFamily(fontOptions, 'cn', 'font-2')).toBe('PingFang SC, Microsoft YaHei')
    expect(fontFamily(fontOptions, 'en', 'font-7')).toBe('Arial')
  })

  it('uses a font the table marks as available', () => {
    // The entry is copied before it is marked, since writing to the shared `fontOptions` would
    // leak into other cases. The test relies on the entry at index 2 being 'font-2'.
    const table = { cn: [{ ...fontOptions.cn[2], hasFont: true }] }
    expect(fontFamily(table, 'cn', 'font-2')).toBe('Source Han Serif CN,Source Han Serif SC,SimSun,STSong')
  })
})
