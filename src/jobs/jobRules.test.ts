/*
 * Checks the job filters from their data to the request they end in. The first part pins the shape
 * of the option table, because the rules look up names, ids and order there. The next parts cover
 * the benefit labels and the rules for a tap on an option or a city, where the old choice goes in
 * and a new one comes out. The last part builds the recommended-jobs body from a query and shows
 * how "不限" disappears from the lists, while salary keeps a number pair for it.
 */
import { describe, expect, it } from 'vitest'
import { companyBenefitCatalogue, cityIdOf, jobFilterOptions, mapCompanyBenefits } from './filterOptions'
import { chooseCity, chooseOption, initialJobFilterQuery, isGroupActive, recommendedJobsBody, COMPANY_FIELDS } from './filterRules'

describe('the filter option table', () => {
  it('has 23 city groups with 365 entries, hot cities first, 北京 as 635 in both places', () => {
    const { cities } = jobFilterOptions
    expect(cities).toHaveLength(23)
    // Entries are counted with repeats: the hot group lists cities that appear again under their
    // letter.
    expect(cities.flatMap((g) => g.part_cities)).toHaveLength(365)
    expect(cities.map((g) => g.group_name).join('')).toBe('热门城市ABCDEFGHJKLMNPQRSTWXYZ')
    expect(cities[0].part_cities).toHaveLength(16)
    expect(cities[0].part_cities[0]).toMatchObject({ id: '', city_name: '全国' })
    const beijing = cities.flatMap((g) => g.part_cities).filter((c) => c.city_name === '北京')
    // Both places must carry the same id; otherwise a city's id would depend on the group it was
    // found in.
    expect(beijing.map((c) => c.id)).toEqual([635, 635])
    expect(cityIdOf('北京')).toBe(635)
    // 365 entries with 350 distinct names leave 15 repeats, which equals the 16 hot entries less
    // "全国".
    expect(new Set(cities.flatMap((g) => g.part_cities.map((c) => c.city_name))).size).toBe(350)
    // The hot group is skipped, as it has its own order and its "全国" entry has no number for an
    // id.
    for (const group of cities.slice(1)) {
      const ids = group.part_cities.map((c) => Number(c.id))
      // The ids are copied before sorting because sort works in place and would otherwise compare
      // the list with itself. The comparer is needed too, as the default order is by text and puts
      // 100 before 20.
      expect(ids, group.group_name).toEqual([...ids].sort((a, b) => a - b))
    }
  })

  it('starts each of the seven option lists with "不限"; 9 salaries and 7 experiences', () => {
    for (const key of ['nature', 'industries', 'degrees', 'scales', 'salaries', 'experiences', 'financing'] as const) {
      expect(jobFilterOptions[key][0].name, key).toBe('不限')
    }
    expect(jobFilterOptions.salaries).toHaveLength(9)
    expect(jobFilterOptions.experiences).toHaveLength(7)
    // The table is shared by its importers, so even single entries are frozen, not just the outer
    // lists.
    expect(Object.isFrozen(jobFilterOptions.cities[0].part_cities[0])).toBe(true)
  })
})

describe('mapCompanyBenefits', () => {
  it('labels known items, gives unknown items of a known category an empty label and drops unknown categories', () => {
    // Category 3 is known, so its item 9 is kept with an empty label, while category 7 is unknown
    // and its item vanishes. A caller can therefore meet an empty label but not an entry of an
    // unknown category.
    expect(
      mapCompanyBenefits({ benefit_detail: [{ id: 3, list: [{ id: 1 }, { id: 9 }] }, { id: 7, list: [{ id: 0 }] }] }),
    ).toEqual([
      { id: 3, info: 1, label: '餐补' },
      { id: 3, info: 9, label: '' },
    ])
  })

  it.each([[undefined], [null], [{}], [{ start_at: '09:00' }]])('gives nothing for %j', (benefits) => {
    expect(mapCompanyBenefits(benefits as never)).toEqual([])
  })

  it('numbers items within their category', () => {
    // Item 1 means something different in categories 0 and 1, so a label needs both ids; looking
    // it up by item id alone would mix them up.
    expect(mapCompanyBenefits({ benefit_detail: [{ id: 0, list: [{ id: 1 }] }, { id: 1, list: [{ id: 1 }] }] }).map((b) => b.label)).toEqual([
      '补充医疗保险',
      '年终奖',
    ])
    expect(companyBenefitCatalogue.flatMap((c) => c.list)).toHaveLength(18)
  })
})

describe('choosing filters', () => {
  // In a multiple choice the list is not left empty: removing the last real option brings "不限"
  // back, and tapping "不限" replaces whatever was chosen.
  it('multiple options: appends, removes, and falls back to "不限"', () => {
    let industry: string | string[] = ['不限']
    industry = chooseOption(industry, '互联网', true)
    industry = chooseOption(industry, '金融', true)
    expect(industry).toEqual(['互联网', '金融'])
    industry = chooseOption(industry, '互联网', true)
    expect(industry).toEqual(['金融'])
    industry = chooseOption(industry, '金融', true)
    expect(industry).toEqual(['不限'])
    expect(chooseOption(['互联网'], '不限', true)).toEqual(['不限'])
    expect(chooseOption(['不限'], '不限', true)).toEqual(['不限'])
    expect(chooseOption('互联网', '不限', false)).toBe('不限')
  })

  // Unlike chooseOption, a second tap on the sole "全国" empties the list, while removing the last
  // real city returns to "全国". With the limit off, a fourth city is accepted.
  it.each([
    [['全国'], '北京', false, ['北京']],
    [['北京'], '全国', false, ['全国']],
    [['全国'], '全国', false, []],
    [['北京', '上海'], '上海', false, ['北京']],
    [['北京'], '北京', false, ['全国']],
    [['北京', '上海', '广州'], '深圳', false, ['北京', '上海', '广州', '深圳']],
  ])('multiple cities %j, tap %s (limit %s) → %j', (value, name, limit, expected) => {
    expect(chooseCity(value, name, true, limit)).toEqual({ value: expected, refused: false })
  })

  it('a limited city choice refuses a fourth city and keeps the three; after a removal the fourth fits', () => {
    const three = ['北京', '上海', '广州']
    // A refusal returns the same three cities along with the flag, so a caller can store the value
    // either way and use `refused` to tell the user.
    expect(chooseCity(three, '深圳', true, true)).toEqual({ value: three, refused: true })
    const two = chooseCity(three, '上海', true, true).value
    expect(chooseCity(two, '深圳', true, true)).toEqual({ value: ['北京', '广州', '深圳'], refused: false })
  })

  it('a single city choice takes the tapped city, "全国" included; a non-list in multiple mode stays', () => {
    expect(chooseCity('北京', '上海', false, false).value).toBe('上海')
    expect(chooseCity('北京', '全国', false, false).value).toBe('全国')
    // With multiple on and a plain string as the value, the tap has no effect.
    expect(chooseCity('北京', '上海', true, false).value).toBe('北京')
  })

  it('marks the company entry active only for a real choice', () => {
    const query = initialJobFilterQuery()
    expect(isGroupActive(query, COMPANY_FIELDS)).toBe(false)
    expect(isGroupActive({ ...query, phase: ['A轮'] }, COMPANY_FIELDS)).toBe(true)
    // Neither '' nor "不限" counts as a choice, so a field set to one of them does not mark the
    // entry as active.
    expect(isGroupActive({ ...query, scale: '', nature: '不限' }, COMPANY_FIELDS)).toBe(false)
  })
})

describe('the recommended-jobs body', () => {
  it('untouched filters send no city and the "不限" salary pair', () => {
    // Each "不限" list is sent empty except salary, whose "不限" is sent as the pair [0, 9999999].
    expect(recommendedJobsBody(initialJobFilterQuery(), 'p_1')).toEqual({
      page: 1,
      size: 10,
      profession_ids: ['p_1'],
      selected_cities: [],
      joblist_degree: [],
      joblist_work_experience: [],
      joblist_company_nature: [],
      joblist_company_industry: [],
      joblist_company_scale: [],
      joblist_company_phase: [],
      joblist_salary: [[0, 9999999]],
    })
  })

  it('sends chosen salaries in the table order as number pairs, the city and the other lists without "不限"', () => {
    // The higher salary is chosen first on purpose: the body must come out in table order, with
    // 3-5k before 50k以上. The open-ended range has 0 as its upper number, so that 0 must not be
    // read as a real maximum.
    const query = { ...initialJobFilterQuery(), city_names: '上海', salary: ['50k以上', '3-5k'], degree: ['本科', '硕士'], page: 2 }
    const body = recommendedJobsBody(query, '')
    expect(body.joblist_salary).toEqual([
      [3000, 5000],
      [50000, 0],
    ])
    // A single city given as text is wrapped in a list, and an empty profession id is sent as ['']
    // and not left out.
    expect(body).toMatchObject({ page: 2, profession_ids: [''], selected_cities: ['上海'], joblist_degree: ['本科', '硕士'] })
    expect(recommendedJobsBody({ ...query, city_names: '不限' }, '').selected_cities).toEqual([])
  })
})
