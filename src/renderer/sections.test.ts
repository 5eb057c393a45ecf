/*
 * Pins down what the section rules return for small hand-built records, without rendering
 * anything. The item cases pass a base record and a few format settings through one shared helper
 * into itemView, then compare the two lines, the tags and the dates. Variations are spread copies,
 * so the shared records stay unchanged and the cases do not depend on their order. The later
 * groups call the extras, caption and margin functions directly with their own data.
 */
import { describe, expect, it } from 'vitest'
import type { ResumeEditorInfo, ResumeFormatInfo } from '@/core/resume/types'
import type { DrawnItem } from './resumeView'
import { avantgardeGutter, extraEntries, itemKey, itemView, premiumSpace, sectionKey, singleExtra, worksCaption } from './sections'

/**
 * The overrides are spread last, so a case names just the settings it changes. The default
 * time_format of "number" writes dates as "2025.03" in either language, so a case about localised
 * dates has to override it as well.
 */
const resume = (format: ResumeFormatInfo = {}, lang = 'cn'): ResumeEditorInfo => ({
  basic_info: { token: 'cv_1', lang },
  submodule_info: {},
  format_info: { time_format: 'number', body_format: 'two_line', format_priority: 'time', punctuation_format: 'show_punctuation', ...format },
})

/**
 * The end date is null while `present` is set: the start alone gives "2025.03", the " - " is added
 * because `present` has text, and "至今" follows, making "2025.03 - 至今".
 */
const work: DrawnItem = {
  id: 7,
  company: '北京字节跳动科技有限公司',
  title: '产品运营实习生',
  dept: '抖音电商',
  city: '上海',
  start_at: '2025-03-01T00:00:00',
  end_at: null,
  present: '至今',
  description: '<p>负责新手任务体系</p>',
}
/**
 * degree_id is a number because the degree table is searched with strict equality. The item's own
 * degree text equals the Chinese label, so the English case is the one that shows the label coming
 * from the table.
 */
const school: DrawnItem = {
  id: 3,
  university: '南京大学',
  show_tags: ['985', '211'],
  major: '信息管理与信息系统',
  degree_id: 2,
  degree: '本科',
  uni_school: '信息管理学院',
  edu_type: '全日制',
  city: '南京',
  start_at: '2022-09-01',
  end_at: '2026-06-01',
}

/**
 * By default the item stands alone at index 0, where the sub-item rule cannot hide its first line.
 * Grouping cases must pass both the list and the index.
 */
const view = (type: string, item: DrawnItem, format?: ResumeFormatInfo, lang?: string, list: DrawnItem[] = [item], index = 0) =>
  itemView(type, item, index, list, resume(format, lang))

describe('first and second item lines', () => {
  // Expected lines are partial: a case lists the keys it is about and leaves the others unchecked.
  // A null means the line must not be drawn at all.
  it.each<[string, string, DrawnItem, ResumeFormatInfo, { first: object | null; second: object | null }]>([
    [
      'work, "至今", by time, two lines: the dates right on the first line, the city on the second',
      'works', work, {},
      {
        first: { name: '北京字节跳动科技有限公司', tags: [], dash: false, detail: '', right: '2025.03 - 至今' },
        second: { left: '产品运营实习生 抖音电商', right: '上海' },
      },
    ],
    [
      'the same by city: the city first, the dates second',
      'works', work, { format_priority: 'city' },
      { first: { right: '上海' }, second: { left: '产品运营实习生 抖音电商', right: '2025.03 - 至今' } },
    ],
    [
      'by city the second line leaves out an end date beside "至今"',
      'works', { ...work, end_at: '2025-06-01' }, { format_priority: 'city' },
      { first: { right: '上海' }, second: { right: '2025.03 - 至今' } },
    ],
    [
      'by time the first line keeps both the end date and "至今"',
      'works', { ...work, end_at: '2025-06-01' }, {},
      { first: { right: '2025.03 - 2025.06至今' }, second: { right: '上海' } },
    ],
    [
      'school, two lines: its tags beside the name, the degree label among the details',
      'edus', school, {},
      {
        first: { name: '南京大学', tags: ['985', '211'], dash: false, right: '2022.09 - 2026.06' },
        second: { left: '信息管理与信息系统 本科 信息管理学院 全日制', right: '南京' },
      },
    ],
    [
      'school, one line with punctuation: name, dash and details on the first line, no city, no second line',
      'edus', school, { body_format: 'one_line' },
      { first: { name: '南京大学', tags: [], dash: true, detail: '信息管理与信息系统 本科 信息管理学院 全日制', right: '2022.09 - 2026.06' }, second: null },
    ],
    [
      'one line without punctuation: no dash; by city the dates still stand right',
      'edus', school, { body_format: 'one_line', punctuation_format: 'not_show_punctuation', format_priority: 'city' },
      { first: { dash: false, detail: '信息管理与信息系统 本科 信息管理学院 全日制', right: '2022.09 - 2026.06' }, second: null },
    ],
    [
      'an English resume writes the degree and default-format dates in English',
      'edus', school, { time_format: 'default' }, 
      { first: { right: 'Sep 2022 - Jun 2026' }, second: { left: '信息管理与信息系统 Bachelor 信息管理学院 全日制' } },
    ],
    [
      'a degree id the table lacks shows the item’s own degree text',
      'edus', { university: '南京大学', degree_id: '2', degree: '学士' }, {},
      { first: { right: '' }, second: { left: '学士', right: '' } },
    ],
    [
      'an honour: the name (not bold) and its date only',
      'honor', { id: 1, name: '国家奖学金', present: '2023年10月' }, {},
      { first: { name: '国家奖学金', right: '2023年10月' }, second: null },
    ],
    [
      'a summary draws no lines at all',
      'personal_summary', { id: 1, description: '<p>热爱产品</p>', city: '上海' }, {},
      { first: null, second: null },
    ],
  ])('%s', (_case, type, item, format, expected) => {
    // The language comes from the start of the case's name, as the table has no column for it.
    // Renaming the English case would run it in Chinese, and its dates would then read "2022年09月 -
    // 2026年06月".
    const lang = _case.startsWith('an English') ? 'en' : 'cn'
    const drawn = view(type, item, format, lang)
    // toMatchObject needs an object to compare with, so an absent line is checked separately.
    if (expected.first === null) expect(drawn.first).toBeNull()
    else expect(drawn.first).toMatchObject(expected.first)
    if (expected.second === null) expect(drawn.second).toBeNull()
    else expect(drawn.second).toMatchObject(expected.second)
  })

  it('one-line school tags move to a line of their own above the description', () => {
    expect(view('edus', school, { body_format: 'one_line' }).tagLine).toEqual(['985', '211'])
    expect(view('edus', school).tagLine).toEqual([])
    // An empty university drops the tags although show_tags is still filled. The name keeps the
    // first line drawn, so the result is an empty array rather than undefined.
    expect(view('edus', { ...school, university: '' , name: '自学' }).first?.tags).toEqual([])
  })

  it('grouped roles: a sub-item under the company before it keeps only its second line', () => {
    const lead = { ...work, id: 1 }
    // The copy keeps the lead's company, which is what groups the two; with dept emptied, the
    // detail text is the title alone.
    const sub = { ...work, id: 2, title: '商家运营', dept: '', is_sub_item: true, start_at: '2025-06-01' }
    const list = [lead, sub]
    const byTime = view('works', sub, {}, 'cn', list, 1)
    // The item at index 1 is a sub-item and its company equals that of index 0, so the first line
    // is dropped before any of its filled fields are looked at.
    expect(byTime.first).toBeNull()
    expect(byTime.second).toEqual({ left: '商家运营', right: '上海' })
    expect(view('works', sub, { format_priority: 'city' }, 'cn', list, 1).second).toEqual({ left: '商家运营', right: '2025.06 - 至今' })
    // another company, or the first of the list, heads its own group
    expect(view('works', { ...sub, company: '小红书' }, {}, 'cn', list, 1).first).not.toBeNull()
    // At index 0 there is no item before it to belong to, so the sub-item mark has no effect.
    expect(view('works', sub, {}, 'cn', [sub], 0).first).not.toBeNull()
  })

  it('honours have no description block; every other item has one, empty or not', () => {
    // The description is blanked by section type, even when the record holds one.
    expect(view('honor', { name: '奖', description: '<p>x</p>' })).toMatchObject({ describes: false, description: '' })
    expect(view('works', { ...work, description: '' })).toMatchObject({ describes: true, description: '' })
  })

  it('identifies sections and items as "custom-<id>" or "<type>-<id>"', () => {
    expect(sectionKey({ type: 'custom', id: 12 })).toBe('custom-12')
    // The id matters for custom sections only; other types are identified by the type alone.
    expect(sectionKey({ type: 'edus', id: null })).toBe('edus')
    expect(itemKey('custom', { id: 5 })).toBe('custom-5')
    expect(itemKey('works', { id: 7 })).toBe('works-7')
    expect(view('works', work).key).toBe('works-7')
  })

  it('marks sample content by its kind', () => {
    expect(view('works', { ...work, kind: 'sample' }).sample).toBe(true)
    expect(view('works', { ...work, kind: null }).sample).toBe(false)
  })
})

describe('extras entries', () => {
  // `other` has an empty description, so the five-kind fallback order yields four entries. Each
  // block's `kind` equals its key, which keeps it from counting as a sample.
  const extras = {
    skill: { id: 1, kind: 'skill', description: 'Figma' },
    language: { id: 2, kind: 'language', description: '英语' },
    certificate: { id: 3, kind: 'certificate', description: '计算机二级' },
    other: { id: 4, kind: 'other', description: '' },
    interest: { id: 5, kind: 'interest', description: '摄影' },
  }
  const titles = { skill_title: '技能', language_title: '语言', certificate_title: '证书', interest_title: '兴趣爱好', other_title: '其他' }

  // Stored names lose their last character to become kinds: "skills" gives "skill".
  it.each<[string, unknown, string[]]>([
    ['the stored order, only the kinds it names', ['skills', 'languages'], ['skill', 'language']],
    ['an empty order falls back to language, certificate, other, interest, skill', [], ['language', 'certificate', 'interest', 'skill']],
    ['a missing order falls back too', undefined, ['language', 'certificate', 'interest', 'skill']],
  ])('%s', (_case, order, kinds) => {
    const entries = extraEntries(extras, { ...titles, extras_position: order as string[] })
    expect(entries.map((entry) => entry.kind)).toEqual(kinds)
  })

  it('an order naming only empty kinds draws no entry; the title is the one the resume gives', () => {
    // The order names two kinds without a block, and the filled `interest` is not named, so
    // nothing is left to draw.
    expect(extraEntries({ interest: { description: '摄影' } }, { extras_position: ['skills', 'languages'] })).toEqual([])
    expect(extraEntries(extras, { ...titles, extras_position: ['skills'] })[0]).toEqual({ kind: 'skill', title: '技能', description: 'Figma', sample: false })
  })

  it('an entry is sample content when its kind is set apart from its own kind name', () => {
    // Unlike section items, where any filled `kind` marks a sample, an extras block counts as one
    // only when its `kind` differs from its key.
    const [entry] = extraEntries({ skill: { description: 'Figma', kind: 'sample' } }, { extras_position: ['skills'] })
    expect(entry.sample).toBe(true)
  })

  it('the icon form gives the whole width to a single filled kind', () => {
    // Without a stored order the fallback kinds are counted: one described kind here, four in the
    // next check.
    expect(singleExtra({ skill: { description: 'Figma' } }, {})).toBe(true)
    expect(singleExtra(extras, {})).toBe(false)
  })
})

describe('works captions', () => {
  // An address that is not http(s) still brings in the default caption when the title is empty;
  // only the link is withheld.
  it.each<[string, DrawnItem, string, { text: string; href: string }]>([
    ['a web address links the title', { title: '原型', url: 'https://figma.com/p' }, 'cn', { text: '原型', href: 'https://figma.com/p' }],
    ['without a title a Chinese resume reads 作品链接', { title: '', url: 'http://a.cn' }, 'cn', { text: '作品链接', href: 'http://a.cn' }],
    ['and an English one portfolio link', { url: 'https://a.cn' }, 'en', { text: 'portfolio link', href: 'https://a.cn' }],
    ['a script address is never linked', { title: '', url: 'javascript:alert(1)' }, 'cn', { text: '作品链接', href: '' }],
    ['nor a data address', { title: '作品', url: 'data:text/html,<b>x</b>' }, 'cn', { text: '作品', href: '' }],
    ['without an address the title is plain text', { title: '体验码' }, 'cn', { text: '体验码', href: '' }],
    ['without either there is no caption', {}, 'cn', { text: '', href: '' }],
  ])('%s', (_case, item, lang, caption) => {
    expect(worksCaption(item, lang)).toEqual(caption)
  })
})

describe('margin-dependent spaces', () => {
  // The gutter is 200 + 4 × (margin − 5), so 20 gives 260. The margin must be one of the listed
  // steps: 12 lies within the range but still gives 0.
  it.each([
    [5, 200],
    [10, 220],
    [20, 260],
    [25, 280],
    [12, 0],
    [undefined, 0],
  ])('avantgarde gutter for page_margin %s is %s px', (margin, gutter) => {
    expect(avantgardeGutter(margin)).toBe(gutter)
  })

  it('premium keeps N + 3 mm at its end and N + 5 mm before its text for N from 5 to 25', () => {
    expect(premiumSpace(10)).toEqual({ end: 13, before: 15 })
    // Here 12 is accepted, since any whole number from 5 to 25 counts, not just the picker's
    // steps.
    expect(premiumSpace(12)).toEqual({ end: 15, before: 17 })
    expect(premiumSpace(30)).toEqual({ end: 0, before: 0 })
    expect(premiumSpace(0)).toEqual({ end: 0, before: 0 })
  })
})
