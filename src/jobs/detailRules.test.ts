/*
 * Pins down the small pure rules that turn job and company records into the captions, flags and
 * lists shown for them. In the it.each tables a row's inputs go to one rule and its last column is
 * the expected result, with boundary, empty and unknown values set beside ordinary ones. No state
 * passes between the cases, so their order is free. Nothing is mocked: the benefit cases read the
 * real catalogue and policy labels, so an edit to those tables can change results here.
 */
import { describe, expect, it } from 'vitest'
import {
  benefitsView,
  campusSchedule,
  companyJobEntries,
  companyScaleLabel,
  companyTabs,
  deliveryButton,
  publishDayText,
  resumeLangLabel,
  undeliverableText,
} from './detailRules'

describe('companyScaleLabel', () => {
  // The first range whose max is at least the size wins: 19 stays in the first range, while 20
  // fails 19 >= 20 and takes the second. 2000000 is past the last max, and NaN is turned away
  // before the search.
  it.each([
    [0, '20人以下'],
    [19, '20人以下'],
    [20, '20-99人'],
    [499, '100-499人'],
    [500, '500-999人'],
    [9999, '1000-9999人'],
    [10000, '10000人以上'],
    // the last range reaches a million although its value reads 999999
    [1000000, '10000人以上'],
    [2000000, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s → %j', (size, label) => {
    expect(companyScaleLabel(size)).toBe(label)
  })
})

describe('publishDayText', () => {
  const now = new Date(2026, 11, 30, 0, 20) // just past midnight: "yesterday" is a few minutes back
  // Calendar days are compared, not spans of 24 hours: 23:59 on the 29th is only 21 minutes before
  // now and still reads "昨天". A missing time gives today's date written out, not "今天".
  it.each([
    ['2026-12-30 00:05:00', '今天'],
    ['2026-12-29 23:59:00', '昨天'],
    ['2026-12-28 12:00:00', '12月28日'],
    ['2026-01-05 09:00:00', '1月5日'],
    [undefined, '12月30日'],
    ['', '12月30日'],
  ])('%j → %j', (time, text) => {
    expect(publishDayText(time, now)).toBe(text)
  })
})

describe('deliveryButton', () => {
  const related = (text: string, url: string) => ({ recruit_info: { is_like: false, apply_url: { text, url } } })
  // Signed in, the button needs both a url and a caption outside the closed texts, so "已投递" stays
  // disabled even with a url.
  it.each([
    ['signed out: always "立即投递" and enabled', false, related('投递已结束', ''), { text: '立即投递', disabled: false }],
    ['signed in, a url: the server caption', true, related('立即投递', 'https://hr.zoviz.cn/a'), { text: '立即投递', disabled: false }],
    ['signed in, no url', true, related('立即投递', ''), { text: '立即投递', disabled: true }],
    ['signed in, already sent', true, related('已投递', 'https://hr.zoviz.cn/a'), { text: '已投递', disabled: true }],
    ['signed in, closed', true, related('投递已结束', 'https://hr.zoviz.cn/a'), { text: '投递已结束', disabled: true }],
    ['signed in, info not come', true, null, { text: '', disabled: true }],
  ])('%s', (_case, isLogin, info, button) => {
    expect(deliveryButton(isLogin, info)).toEqual(button)
  })
})

describe('undeliverableText', () => {
  // Only a missing modal_text means the resume can be sent. An empty object still blocks it and
  // gets the fallback sentence, and an empty error_msg_text gives way to content.
  it.each([
    [{ error_msg_text: '简历完整度不足', content: '请补充教育经历' }, '简历完整度不足'],
    [{ error_msg_text: '', content: '请补充教育经历' }, '请补充教育经历'],
    [{}, '简历信息不完整，请完善'],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (modal_text, text) => {
    expect(undeliverableText({ token: 'cv1', modal_text })).toBe(text)
  })

  it('tells the resume model\'s "cn" and "en" apart', () => {
    expect([resumeLangLabel('cn'), resumeLangLabel('en'), resumeLangLabel(undefined)]).toEqual(['中文简历', '英文简历', '中文简历'])
  })
})

describe('benefitsView', () => {
  // Category 3 of the catalogue has nine items, ids 0 to 8, so a count of 9 names them all; higher
  // ids would have no label and be filtered out.
  const detail = (count: number) => [{ id: 3, list: Array.from({ length: count }, (_, id) => ({ id })) }]
  // An index of 0 is a real policy ("双休"), so the rule must test for null and undefined, not for
  // falsy values.
  it.each([
    ['policies by index', { overtime: 1, rest: 2 }, { hours: [], policies: ['偶尔加班', '大小周'], labels: 0 }],
    ['rest alone', { overtime: null, rest: 0 }, { hours: [], policies: ['双休'], labels: 0 }],
    ['an index past the table shows nothing of itself', { overtime: 7, rest: 1 }, { hours: [], policies: ['单休'], labels: 0 }],
    ['hours alone', { start_at: '09:30', end_at: '' }, { hours: ['09:30'], policies: [], labels: 0 }],
    ['labels alone', { benefit_detail: detail(9) }, { hours: [], policies: [], labels: 9 }],
  ])('%s', (_case, benefits, view) => {
    const shown = benefitsView(benefits)
    // Labels are compared by number only. A null view passes through the && and fails the
    // comparison instead of throwing.
    expect(shown && { ...shown, labels: shown.labels.length }).toEqual(view)
  })

  it.each([[undefined], [{}], [{ overtime: null, rest: null, start_at: '', benefit_detail: [{ id: 99, list: [{ id: 1 }] }] }]])(
    'gives no section for %j',
    (benefits) => {
      expect(benefitsView(benefits)).toBeNull()
    },
  )
})

describe('company page', () => {
  it('shows the schedule without "内推", empty values by their defaults', () => {
    // "体检" has no default, so its empty value stays empty; "笔试" has one, but its own value wins.
    expect(
      campusSchedule({
        comp_recruit_schedule: [
          { type: '内推', value: '9月1日起' },
          { type: '网申', value: '' },
          { type: '笔试', value: '10月中旬' },
          { type: '面试', value: '' },
          { type: 'offer', value: '' },
          { type: '体检', value: '' },
        ],
      }),
    ).toEqual([
      { type: '网申', value: '以官网信息为准' },
      { type: '笔试', value: '10月中旬' },
      { type: '面试', value: '分批次进行' },
      { type: 'offer', value: '面试结束后' },
      { type: '体检', value: '' },
    ])
    expect(campusSchedule({ comp_recruit_schedule: [{ type: '内推', value: '' }] })).toEqual([])
  })

  // The number of jobs decides whether "职位" appears; recruit_count only fills its title, so 12
  // with no jobs adds no tab.
  it.each([
    [0, 12, false, ['简介']],
    [3, 0, false, ['简介', '职位']],
    [3, undefined, true, ['简介', '职位', '校招']],
    [3, 12, false, ['简介', '职位12']],
  ])('%i jobs, recruit_count %j, recruitment %j → tabs %j', (jobs, count, recruit, titles) => {
    expect(companyTabs(jobs, count, recruit).map((tab) => tab.title)).toEqual(titles)
  })

  it('lays each job entry\'s own recruit_info over it', () => {
    // The inner fields are spread last, so the new job_post replaces "旧" while token survives from
    // outside. null and 'x' are dropped because they are not objects.
    expect(companyJobEntries([{ token: 'a', job_post: '旧', recruit_info: { job_post: '数据分析师', salary: '20-30K' } }, null, 'x'])).toEqual([
      { token: 'a', job_post: '数据分析师', salary: '20-30K', recruit_info: { job_post: '数据分析师', salary: '20-30K' } },
    ])
    expect(companyJobEntries(undefined)).toEqual([])
  })
})
