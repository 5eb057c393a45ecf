/*
 * Checks the tables behind the experience form and the picker logic that turns stored values into
 * wheel positions and back. The first group compares the layout, label, lookup and option tables
 * with each other, so a field added to one but not the other fails. The wheel and date groups work
 * with column indexes, which depend on the order of the entries. The last group covers chips,
 * school tags and the keyword taken from typed text.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  degreePickerOptions,
  experienceFieldConfig,
  fieldLabel,
  fieldLookup,
  fetchNoSuggestions,
  moduleTypeDefaults,
  sectionFieldLayout,
} from './fieldConfig'
import {
  dateIndexes,
  dateResult,
  initialRanking,
  monthEntries,
  pickerIndexes,
  pickerResult,
  rankingChips,
  schoolTagRankings,
  suggestionKeyword,
  toggleChip,
  toggleTag,
  yearEntries,
} from './pickers'

describe('the field tables', () => {
  it('every field a section lays out has a record, and the sixteen records are the form’s whole vocabulary', () => {
    // Pairs that share a line are flattened into their two fields, and the set drops fields used
    // by several sections. Comparing both sorted lists catches a laid-out field without a record
    // as well as a record no section uses.
    const used = new Set(Object.values(sectionFieldLayout).flatMap((items) => items.flatMap((i) => (typeof i === 'string' ? [i] : [...i]))))
    expect(Object.keys(experienceFieldConfig)).toHaveLength(16)
    expect([...used].sort()).toEqual(Object.keys(experienceFieldConfig).sort())
    expect(sectionFieldLayout.edus[2]).toEqual(['degree', 'edu_type'])
    expect(Object.keys(sectionFieldLayout)).not.toContain('personal_summary')
  })

  // The label is looked up under the section type plus "_title", then falls back to the field's
  // own title. So "name" on orgs takes the default, and edu_type ends with an empty label because
  // its title is empty.
  it.each([
    ['title', 'works', '职位名称'],
    ['title', 'opus', '作品名称'],
    ['title', 'project_experience', '担任角色'],
    ['name', 'honor', '荣誉奖项名称'],
    ['name', 'orgs', '组织/活动名称'],
    ['present', 'honor', '获奖时间'],
    ['dateRange', 'edus', '在读时间'],
    ['dateRange', 'orgs', '起止时间'],
    ['edu_type', 'edus', ''],
    ['title', undefined, '职位名称'],
  ])('%s on a %s form is labelled %j', (field, module, label) => {
    expect(fieldLabel(experienceFieldConfig[field], module)).toBe(label)
  })

  // The check is on identity: only the opus section takes the separate lookup, which ignores the
  // keyword and answers success with an empty list. Any other section gets the record's own remote
  // lookup.
  it('a portfolio title offers no suggestions however much is typed; a job title asks the server', async () => {
    const opus = fieldLookup(experienceFieldConfig.title, 'opus')!
    expect(opus).toBe(fetchNoSuggestions)
    await expect(opus('设计师作品集')).resolves.toEqual({ code: 1000, message: '', data: [] })
    expect(fieldLookup(experienceFieldConfig.title, 'works')).toBe(experienceFieldConfig.title.remoteMethodCallback)
  })

  // A position on the wheel is not the stored code: the bachelor's degree sits at index 3 but has
  // the value 2. Only the label changes with the language.
  it('the degree wheel shows the resume’s language and keeps the server’s codes in the shown order', () => {
    expect(degreePickerOptions('cn')[0].map((o) => o.label)).toEqual(['中专', '高中', '大专', '本科', '硕士', '博士', 'MBA'])
    expect(degreePickerOptions('en')[0][3]).toEqual({ label: 'Bachelor', value: 2 })
    expect(degreePickerOptions('cn')[0][3]).toEqual({ label: '本科', value: 2 })
  })

  it('section defaults: eleven types, the title is the Chinese name, only the portfolio is a member type', () => {
    expect(moduleTypeDefaults.map((m) => m.type)).toEqual([
      'works', 'orgs', 'edus', 'extras', 'project_experience', 'reasearch_experience', 'honor', 'personal_summary', 'skill_list', 'opus', 'custom',
    ])
    // The title starts as the Chinese name for every type. The membership key is added only when
    // it is true, so the filter finds opus alone.
    expect(moduleTypeDefaults.every((m) => m.title === m.cn_default_name)).toBe(true)
    expect(moduleTypeDefaults.filter((m) => m.membership).map((m) => m.type)).toEqual(['opus'])
  })
})

describe('wheel pickers', () => {
  const degrees = degreePickerOptions('cn')
  const twoColumns = [
    [{ label: '10k', value: 10 }, { label: '15k', value: 15 }],
    [{ label: '20k', value: 20 }, { label: '30k', value: 30 }],
  ]

  // A label that is not found opens its column at 0, as "学士" does, and "15k" alone sets the first
  // column and leaves the second at 0. Columns print badly in a test name, so %# shows the row's
  // index instead.
  it.each([
    [degrees, '本科', [3]],
    [degrees, '', [0]],
    [degrees, '学士', [0]],
    [twoColumns, '15k-30k', [1, 1]],
    [twoColumns, '15k', [1, 0]],
    // one column stores its whole label, so a "-" inside it is not a column break
    [[[{ label: '暂不提供', value: 0 }, { label: '林晓雨-产品运营-简历', value: 1 }]], '林晓雨-产品运营-简历', [1]],
  ])('opens on the stored text’s labels (%#)', (columns, value, indexes) => {
    expect(pickerIndexes(columns, value)).toEqual(indexes)
  })

  // With two columns no single value stands for the choice, so the id is an empty string and only
  // the joined text is kept.
  it('one column stores the label and the value; two store the joined labels and no id', () => {
    expect(pickerResult(degrees, [3])).toEqual({ text: '本科', id: 2 })
    expect(pickerResult(twoColumns, [0, 1])).toEqual({ text: '10k-30k', id: '' })
  })
})

describe('date wheels', () => {
  const zone = process.env.TZ
  // Local date parts depend on the process's time zone, so it is fixed while these tests run.
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    process.env.TZ = zone
  })
  // Describe bodies run before the beforeAll hooks, so this date is built in the machine's own
  // zone and read later in Shanghai time. Noon on 30 December stays within December 2026 after
  // that shift, which keeps the expected [56, 11] stable.
  const now = new Date(2026, 11, 30, 12, 0, 0)

  // The years 1970 to 2035 fill indexes 0 to 65, so the up-to-now entry lands on 66. Its month
  // wheel has a single blank entry, hence month index 0.
  it('lists 1970 to 2035 and, when asked, the up-to-now entry with one empty month', () => {
    const years = yearEntries({ showPresent: true, cvLang: 'en' })
    expect(years[0]).toEqual({ label: '1970年', value: 1970 })
    expect(years.at(-2)).toEqual({ label: '2035年', value: 2035 })
    expect(years.at(-1)).toEqual({ label: 'Present', value: 'present' })
    expect(yearEntries({}).at(-1)?.value).toBe(2035)
    expect(monthEntries(2024)).toHaveLength(12)
    expect(monthEntries('present')).toEqual([{ label: '', value: null }])
  })

  // A year index is the year minus 1970: 2022 gives 52. Years outside the range go to the nearest
  // end and keep their month, so 1965-03 opens on [0, 2]. An unreadable or missing date uses the
  // given now, while an up-to-now text wins even over a stored date.
  it.each([
    ['1965-03-01T00:00:00', '', [0, 2]],
    ['2040-11-01T00:00:00', '', [65, 10]],
    ['2022-09-01T00:00:00', '', [52, 8]],
    ['2022-09', '', [52, 8]],
    ['不是日期', '', [56, 11]],
    [null, '', [56, 11]],
    [null, 'Present', [66, 0]],
    ['2022-09-01T00:00:00', '至今', [66, 0]],
  ])('a stored %j with %j opens on %j', (dateValue, present, indexes) => {
    expect(dateIndexes({ dateValue, present }, { showPresent: true }, now)).toEqual(indexes)
  })

  // Index 52 is 2022 and month index 8 is September, written as "09".
  it('confirm stores the first of the month, or no date and the language’s up-to-now text', () => {
    expect(dateResult([52, 8])).toEqual({ dateValue: '2022-09-01T00:00:00', present: '' })
    expect(dateResult([66, 0], { showPresent: true, cvLang: 'cn' })).toEqual({ dateValue: null, present: '至今' })
    expect(dateResult([66, 0], { showPresent: true, cvLang: 'en' })).toEqual({ dateValue: null, present: 'Present' })
  })

  // No now is passed here, so the default must be read from the clock at the call. The finally
  // block restores the real timers even when the expectation fails, so later tests don't run on
  // the fake clock.
  it('with no stored date the wheels follow the phone’s clock', () => {
    vi.useFakeTimers({ now: new Date(2031, 4, 15) })
    try {
      expect(dateIndexes({})).toEqual([61, 4])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('chips and tags', () => {
  // Changed is true only when a value becomes selected. A deselection still returns the new state,
  // but a caller relying on the flag alone would miss it.
  it.each([
    ['a single choice selects', '', 'a', false, 'a', true],
    ['a single choice switches', 'b', 'a', false, 'a', true],
    ['tapping the selected single chip leaves none and reports no change', 'a', 'a', false, '', false],
    ['a multiple choice appends', ['b'], 'a', true, ['b', 'a'], true],
    ['a multiple choice over a non-list starts a list', 'b', 'a', true, ['a'], true],
    ['a multiple choice deselects silently', ['a', 'b'], 'a', true, ['b'], false],
  ])('%s', (_name, checked, value, multiple, next, changed) => {
    expect(toggleChip(checked, value, multiple)).toEqual({ next, changed })
  })

  // In the mixed row ARWU500 stands before 985 and decides the ranking. Without tags the choice
  // falls to qs.
  it.each([
    [['985', 'C9'], 'cn'],
    [['Top100'], 'qs'],
    [['ARWU500', '985'], 'arwu'],
    [[], 'qs'],
    [undefined, 'qs'],
  ])('tags %j open on the ranking %s', (tags, ranking) => {
    expect(initialRanking(tags).value).toBe(ranking)
  })

  it('an English resume has no chips for the US, THE and ARWU rankings; other languages take the Chinese chips', () => {
    // This relies on the table's order, with qs first and us second.
    const [qs, us] = schoolTagRankings
    expect(rankingChips(us, 'en')).toEqual([])
    expect(rankingChips(qs, 'en')).toEqual(['Top50', 'Top100', 'Top200'])
    expect(rankingChips(us, 'jp')).toEqual(['USNEWS50', 'USNEWS100'])
  })

  it('tags keep the order of choosing and come off when tapped again', () => {
    // The inner call gives 985, C9; tapping 985 again leaves C9.
    expect(toggleTag(toggleTag(['985'], 'C9'), '985')).toEqual(['C9'])
    expect(toggleTag(undefined, '211')).toEqual(['211'])
    // an older entry's one text of tags
    expect(toggleTag('985，211', 'C9')).toEqual(['985', '211', 'C9'])
    expect(initialRanking('海外QS前50').value).toBe('qs')
  })

  // With a separator only the text after the last one is looked up, so a trailing separator gives
  // an empty keyword. Without one the whole text is the keyword, commas included.
  it.each([
    ['Axure，Figma', '，', 'Figma'],
    ['Axure，', '，', ''],
    ['北京', undefined, '北京'],
    ['北京，上海', undefined, '北京，上海'],
  ])('%j with separator %j looks up %j', (text, separator, keyword) => {
    expect(suggestionKeyword(text, separator)).toBe(keyword)
  })
})
