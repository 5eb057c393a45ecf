/*
 * Checks the plain functions behind the job-intention form: salary options, the way from a loaded
 * record to the form and on to the save body, and the tap rules of the industry and profession
 * pickers. The form functions change the form they are given, so those tests build a fresh one for
 * each step. The picker functions instead return a new value with a `refused` flag, and the tests
 * compare both. Nothing is mounted or requested here.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseIdentity,
  chooseIndustry,
  chooseProfession,
  chosenProfessions,
  cityIdsOf,
  emptyIntentionForm,
  formFromIntention,
  identityOf,
  industryEntries,
  industryIdsOf,
  jobIntentionBody,
  maxSalaryOptions,
  minSalaryOptions,
  professionTree,
  toggleWorkType,
  type ProfessionNode,
} from './intentionRules'

describe('salary options', () => {
  it('offers 1k to 99k and "100k以上" as minimum', () => {
    const [column] = minSalaryOptions
    expect(column).toHaveLength(100)
    expect(column[0]).toEqual({ label: '1k', value: '1' })
    expect(column[99]).toEqual({ label: '100k以上', value: '100' })
  })

  // The maximum list holds up to three steps above the minimum and stops at 100. For '10' the text
  // is read as a number and gives 11, 12 and 13; for 98 only min(100 - 98, 3) = 2 steps remain; an
  // empty minimum or 100 itself leaves none.
  it.each([
    ['', []],
    [100, []],
    ['10', ['11k', '12k', '13k']],
    [98, ['99k', '100k']],
    [99, ['100k']],
  ])('a minimum of %j offers %j as maximum', (minimum, labels) => {
    expect(maxSalaryOptions(minimum)[0].map((option) => option.label)).toEqual(labels)
  })
})

describe('the form', () => {
  // Two kinds of null differ: a record whose is_student is null gives no identity, while a missing
  // record counts as working.
  it.each([
    [{ is_student: true }, 'student'],
    [{ is_student: false }, 'already_work'],
    [{ is_student: null }, ''],
    [null, 'already_work'],
  ])('the identity of %j is %j', (info, identity) => {
    expect(identityOf(info)).toBe(identity)
  })

  it('reads a loaded intention and sends it back unchanged, ids included', () => {
    const form = formFromIntention(
      {
        expect_status: '',
        expect_work_type: ['实习', '校招'],
        intern_frequency: 4,
        onboard_at: '2027-01-19 10:00:00',
        end_at: '2027-07-08 10:00:00',
        expect_min_salary: 8,
        expect_max_salary: 10,
        cities: ['上海', '杭州'],
        city_ids: [637, 197],
        industries: ['互联网'],
        industry_ids: [1],
        profession_ids: ['110203'],
      },
      'student',
    )
    // Labels and numbers are kept side by side: 4 becomes '4天' for display, while the number stays
    // in internFrequencyValue. The body is built from the numbers, so changing a label alone would
    // not change what is sent.
    expect(form.internFrequency).toBe('4天')
    expect([form.expectMinSalary, form.expectMaxSalary]).toEqual(['8k', '10k'])
    // The dates lose their time of day on the way out, and profession_ids leaves under the name
    // profession_full_ids.
    expect(jobIntentionBody(form)).toEqual({
      expect_status: '',
      intern_frequency: 4,
      onboard_at: '2027-01-19',
      end_at: '2027-07-08',
      expect_work_type: ['实习', '校招'],
      city_ids: [637, 197],
      industry_ids: [1],
      profession_full_ids: ['110203'],
      expect_max_salary: 10,
      expect_min_salary: 8,
    })
  })

  it('an answer without fields is the empty form, sent as nothing chosen', () => {
    const form = formFromIntention({}, '')
    expect(form).toEqual(emptyIntentionForm())
    // Empty text becomes null for dates and salaries, but the internship frequency is sent as 0.
    expect(jobIntentionBody(form)).toMatchObject({ intern_frequency: 0, onboard_at: null, end_at: null, expect_min_salary: null, expect_max_salary: null })
  })

  it('"全国" and "不限" alone send no ids', () => {
    // The unlimited entries carry the id '', which is dropped when the body is built, so "no
    // restriction" is sent as an empty list.
    const form = { ...emptyIntentionForm(), cityIds: [''], industryIds: [''] }
    expect(jobIntentionBody(form)).toMatchObject({ city_ids: [], industry_ids: [] })
  })

  it('unticking "实习" or choosing an identity again clears the internship', () => {
    // A function and not a shared object, because toggleWorkType and chooseIdentity write into the
    // form they receive.
    const filled = () => ({ ...emptyIntentionForm(), identity: 'student', expectWorkType: ['实习', '校招'], internFrequency: '3天', internFrequencyValue: 3, onboardAt: '2027-01-01', endAt: '2027-03-01' })
    const unticked = filled()
    toggleWorkType(unticked, '实习')
    expect(unticked).toMatchObject({ expectWorkType: ['校招'], internFrequencyValue: 0, internFrequency: '', onboardAt: '', endAt: '' })
    const kept = filled()
    // Ticking another type keeps the internship fields, since "实习" is still among the chosen
    // types.
    toggleWorkType(kept, '社招')
    expect(kept).toMatchObject({ expectWorkType: ['实习', '校招', '社招'], internFrequencyValue: 3 })
    const again = filled()
    // Choosing the identity that is already set still resets the work types and the internship.
    chooseIdentity(again, 'student')
    expect(again).toMatchObject({ identity: 'student', expectWorkType: [], internFrequencyValue: 0, onboardAt: '' })
  })
})

describe('city and industry choices', () => {
  it('gives city ids in the table order, each once, "" for "全国"', () => {
    // 杭州 is asked for first but 635 comes out first: the order follows the city table, not the
    // argument. 北京 stands in the table twice and is still given once.
    expect(cityIdsOf(['杭州', '北京'])).toEqual([635, 197])
    expect(cityIdsOf(['全国'])).toEqual([''])
  })

  // "不限" and real industries exclude each other. Removing the last real industry falls back to
  // "不限", whereas a tap on "不限" while it is chosen leaves nothing chosen.
  it.each([
    [['互联网'], '不限', ['不限']],
    [['不限'], '不限', []],
    [['互联网'], '互联网', ['不限']],
    [['不限'], '银行', ['银行']],
    [['互联网', '银行'], '互联网', ['银行']],
  ])('%j and a tap on %j give %j', (working, name, value) => {
    expect(chooseIndustry(working, name)).toEqual({ value, refused: false })
  })

  it('refuses a fourth industry and keeps three', () => {
    expect(chooseIndustry(['互联网', '银行', '游戏'], '物流')).toEqual({ value: ['互联网', '银行', '游戏'], refused: true })
  })

  it('turns names into ids in list order, "不限" first', () => {
    const list = industryEntries([{ id: 1, cn: '互联网', seo_code: 'internet' }, { id: 4, cn: '银行', seo_code: 'bank' }])
    expect(industryIdsOf(list, ['银行', '互联网'])).toEqual([1, 4])
    expect(industryIdsOf(list, ['不限'])).toEqual([''])
  })
})

describe('profession choices', () => {
  // Ids show the level: 1 is the first level, 11 and 12 the second, 111, 112 and 121 the third.
  // Names are given partly as `title` and partly as `label` to cover both.
  const tree: ProfessionNode[] = professionTree([
    {
      profession_id: 1,
      title: '互联网',
      list: [
        { profession_id: 11, label: '产品', list: [{ profession_id: 111, label: '产品经理' }, { profession_id: 112, label: '产品运营' }] },
        { profession_id: 12, label: '技术', list: [{ profession_id: 121, label: '前端' }] },
      ],
    },
  ])
  const [first] = tree
  const [product, tech] = first.list!

  it('reads names given as title or label', () => {
    expect(chosenProfessions(tree, [121, 1, 11]).map((node) => node.label)).toEqual(['互联网', '产品', '前端'])
  })

  // In the first case a tap on 1 drops 11, 111, 112, 12 and 121, so [111, 12] becomes [1]. In the
  // last case 112 drops only 1 and 11, so 121 from the other branch stays.
  it.each([
    ['the first level\'s "全部" drops what lies below it', [111, 12], 1, undefined, [1]],
    ['a second level\'s "全部" drops its children and the first level', [1, 112], 11, product, [11]],
    ['a third-level item drops its parents', [1, 11], 111, product, [111]],
    ['a chosen item is unchosen', [111, 121], 111, product, [121]],
    ['an item beside chosen ones is added at the end', [121], 112, product, [121, 112]],
  ])('%s', (_name, working, id, second, value) => {
    expect(chooseProfession(working, id, first, second)).toEqual({ value, refused: false })
  })

  it('refuses a fourth choice, even one that would replace chosen ones', () => {
    // The limit is tested before anything is dropped. Choosing 1 would leave a single entry, yet
    // with three already chosen it is refused and the old choice comes back unchanged.
    expect(chooseProfession([111, 112, 121], 1, first)).toEqual({ value: [111, 112, 121], refused: true })
    expect(chooseProfession([111, 112, 121], 12, first, tech).refused).toBe(true)
  })
})
