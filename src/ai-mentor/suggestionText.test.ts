/*
 * Pins down how the suggestion texts and report shapes of the resume mentor become what its pages
 * show, in plain function calls without a component or a network. One fixed resume snapshot serves
 * the parsing cases, where the text before a change comes either from the suggestion itself or
 * from a record looked up by id. The later blocks cover inline marks, grouping, hiding and match
 * figures, and then the rules of the version 1 report. Most cases feed missing, null or malformed
 * input, because the functions are expected to return empty values for it instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { experienceGroups, groupChipText, matchItems, tagStyleOf, matchTagStyles, difficultyTagStyles } from './reportV1Rules'
import { matchFigures, parseSuggestionText, renderSuggestionMarkup, splitSections, suggestionGroups, suggestionItems, type ResumeSnapshot } from './suggestionText'

/**
 * Entry 31 has both a name and a description, so its case shows that an ordinary custom section
 * reads the description. Entry 41 has an empty description, so the honour case passes only if the
 * name is read.
 */
const snapshot: ResumeSnapshot = {
  works: [{ id: 11, description: '<p>负责订单系统</p>' }],
  extras: { skill: { id: 21, description: 'Excel' }, language: { id: 22, description: '英语' } },
  custom_sections: [
    { id: 30, infos: [{ id: 31, description: '<p>志愿讲解</p>', name: '社区' }] },
    { id: 40, infos: [{ id: 41, name: '国家奖学金', description: '' }] },
  ],
}

describe('parseSuggestionText', () => {
  // The expected tuple runs priority, reason, original, suggestion, tips. Only a count of exactly
  // five takes the original from the content. With six fields a to f, the first four become
  // priority a, reason b, suggestion c and tips d, while the original comes from the snapshot.
  // Null content splits into a single empty field, so the remaining parts fall back to empty
  // defaults.
  it.each([
    ['five fields carry their own text before the change', { type: 'works', id: 11, content: '紧急{{SPLIT}}原因{{SPLIT}}自己的原文{{SPLIT}}建议{{SPLIT}}贴士' }, ['紧急', '原因', '自己的原文', '建议', '贴士']],
    ['works from the snapshot', { type: 'works', id: 11, content: '重要{{SPLIT}}原因{{SPLIT}}建议{{SPLIT}}贴士' }, ['重要', '原因', '<p>负责订单系统</p>', '建议', '贴士']],
    ['extras of any kind by id', { type: 'extras', id: 22, content: '普通{{SPLIT}}r{{SPLIT}}s{{SPLIT}}t' }, ['普通', 'r', '英语', 's', 't']],
    ['a custom section entry by module and id', { type: 'custom_sections', module_id: 30, id: 31, content: 'p{{SPLIT}}r{{SPLIT}}s{{SPLIT}}t' }, ['p', 'r', '<p>志愿讲解</p>', 's', 't']],
    ['an honour by its name', { type: 'honor', module_id: 40, id: 41, content: 'p{{SPLIT}}r{{SPLIT}}s{{SPLIT}}t' }, ['p', 'r', '国家奖学金', 's', 't']],
    ['a record missing from the snapshot', { type: 'works', id: 99, content: 'p{{SPLIT}}r{{SPLIT}}s{{SPLIT}}t' }, ['p', 'r', '暂无内容', 's', 't']],
    ['an honour missing from the snapshot is empty', { type: 'honor', module_id: 40, id: 99, content: 'p{{SPLIT}}r{{SPLIT}}s' }, ['p', 'r', '', 's', '']],
    ['three fields: the third is the proposal', { type: 'works', id: 11, content: 'p{{SPLIT}}r{{SPLIT}}s' }, ['p', 'r', '<p>负责订单系统</p>', 's', '']],
    ['six fields: read as four, the rest ignored', { type: 'works', id: 11, content: 'a{{SPLIT}}b{{SPLIT}}c{{SPLIT}}d{{SPLIT}}e{{SPLIT}}f' }, ['a', 'b', '<p>负责订单系统</p>', 'c', 'd']],
    ['no content', { type: 'works', id: 11, content: null }, ['', '', '<p>负责订单系统</p>', '', '']],
  ])('%s', (_name, item, [priority, reason, original, suggestion, tips]) => {
    expect(parseSuggestionText(item, snapshot)).toEqual({ priority, reason, original, suggestion, tips })
  })

  it('matches ids exactly: the text "11" is not the record 11', () => {
    // Ids are compared with strict equality, so a caller has to keep the id's type as the snapshot
    // has it; a mismatch ends in the placeholder text, not in an error.
    expect(parseSuggestionText({ type: 'works', id: '11', content: 'p{{SPLIT}}r{{SPLIT}}s{{SPLIT}}t' }, snapshot).original).toBe('暂无内容')
  })
})

describe('renderSuggestionMarkup', () => {
  // Each kind of mark is replaced in its own pass over the result of the pass before, which is why
  // a pair nested in another kind still becomes a span. The match is lazy: a greedy one would join
  // the two neighbouring DEL pairs into one span.
  it.each([
    ['{{DEL}}负责{{/DEL}}参与了{{HL}}主导{{/HL}}', '<span class="v2-tag-del">负责</span>参与了<span class="v2-tag-hl">主导</span>'],
    ['{{PH}}补充数据{{/PH}}与{{TIP}}要点{{/TIP}}', '<span class="v2-tag-ph">补充数据</span>与<span class="v2-tag-tip">要点</span>'],
    ['前{{HL}}没有结尾', '前{{HL}}没有结尾'],
    ['{{/DEL}}只有结尾', '{{/DEL}}只有结尾'],
    ['{{DEL}}第一行\n第二行{{/DEL}}', '<span class="v2-tag-del">第一行\n第二行</span>'],
    ['{{DEL}}a{{/DEL}}{{DEL}}b{{/DEL}}', '<span class="v2-tag-del">a</span><span class="v2-tag-del">b</span>'],
    ['{{HL}}外{{DEL}}内{{/DEL}}{{/HL}}', '<span class="v2-tag-hl">外<span class="v2-tag-del">内</span></span>'],
    ['', ''],
  ])('%s', (text, html) => {
    expect(renderSuggestionMarkup(text)).toBe(html)
  })

  it('gives nothing for what is not a text', () => {
    expect(renderSuggestionMarkup(undefined)).toBe('')
    expect(renderSuggestionMarkup(12)).toBe('')
  })
})

describe('the sections of a pre-analysis or a version 1 suggestion', () => {
  it('reads the first five and leaves missing ones empty', () => {
    // This form has no snapshot fallback: the third section is the original whatever the count,
    // and a sixth is dropped. Splitting needs the whole marker, so other HTML inside a section
    // survives.
    const B = '<br class="SECTION_SPLIT">'
    expect(splitSections(['紧急', '原因', '<p>原文</p>'].join(B))).toEqual({ priority: '紧急', reason: '原因', original: '<p>原文</p>', suggestion: '', tips: '' })
    expect(splitSections(['a', 'b', 'c', 'd', 'e', 'f'].join(B)).tips).toBe('e')
  })
})

describe('the suggestion tab', () => {
  // Items 1 and 3 share a type without being neighbours, 4 and 5 differ only in their section, and
  // 6 has no type.
  const items = [
    { id: 1, type: 'works' },
    { id: 2, type: 'extras' },
    { id: 3, type: 'works' },
    { id: 4, type: 'custom_sections', module_id: 30 },
    { id: 5, type: 'custom_sections', module_id: 40 },
    { id: 6 },
  ]

  it('groups by type and section in the order of their first items, however far apart', () => {
    const titles: Record<string, string> = { works: '实习经历', custom_sections: '' }
    // A name is the looked-up title, else the type's label, else the type itself. Section 30 gets
    // an empty title and its type has no label, so the raw type appears.
    const groups = suggestionGroups(items, (type, id) => (type === 'custom_sections' && id === 40 ? '志愿经历' : titles[type]))
    expect(groups.map((g) => [g.key, g.name, g.count, g.firstIndex])).toEqual([
      ['works_', '实习经历', 2, 0],
      ['extras_', '其他', 1, 1],
      ['custom_sections_30', 'custom_sections', 1, 3],
      ['custom_sections_40', '志愿经历', 1, 4],
      ['unknown_', 'unknown', 1, 5],
    ])
  })

  it('falls back to the label when the title lookup throws', () => {
    expect(suggestionGroups([{ id: 1, type: 'honor' }], () => { throw new Error('no resume') })[0].name).toBe('荣誉奖项')
  })

  it('shows only the first suggestion of a hidden report, and none of a failed module', () => {
    // Hiding cuts the list to its first entry, and a module that is text instead of an object
    // counts as having no suggestions.
    const report = { revision_suggestions: { module_2_optimization: items } }
    expect(suggestionItems(report)).toHaveLength(6)
    expect(suggestionItems({ ...report, is_hide: true })).toEqual([items[0]])
    expect(suggestionItems({ is_hide: true, revision_suggestions: { module_2_optimization: [] } })).toEqual([])
    expect(suggestionItems({ revision_suggestions: '生成失败' })).toEqual([])
    expect(suggestionItems({ revision_suggestions: { module_2_optimization: 'x' } })).toEqual([])
  })

  // The bar parts are before, after minus before, and 100 minus after, each clamped to 0 to 100.
  // For 80 and 60 that is 80, -20 raised to 0, and 40. The gain is not clamped, so -10 and 130
  // give 140.
  it.each([
    ['one text is one keyword; a fall gives a negative gain and an empty middle', { jd_keywords: 'SQL', matching_improvement: { before: 80, after: 60 } }, { shown: true, keywords: ['SQL'], parts: [80, 0, 40], gain: -20 }],
    ['nothing to show with no keywords and zeros', { jd_keywords: [], matching_improvement: { before: 0, after: 0 } }, { shown: false, keywords: [], parts: [0, 0, 100], gain: 0 }],
    ['values past the ends are clamped in the bar only', { jd_keywords: ['a', 'b'], matching_improvement: { before: -10, after: 130 } }, { shown: true, keywords: ['a', 'b'], parts: [0, 100, 0], gain: 140 }],
    ['a missing value counts 0 and a text that is no number draws nothing', { matching_improvement: { after: '70', before: 'abc' } }, { shown: true, keywords: [], parts: [0, 0, 30], gain: 70 }],
  ])('%s', (_name, item, expected) => {
    const figures = matchFigures(item)
    expect({ shown: figures.shown, keywords: figures.keywords, parts: [...figures.parts], gain: figures.gain }).toEqual(expected)
  })
})

describe('the version 1 report', () => {
  it('makes one chip per type in first-seen order, titled after the first suggestion of its type', () => {
    // Unlike the suggestion tab, sections 7 and 8 are expected to share one chip because only the
    // type counts, and the entry without a type gets none.
    const list = [{ type: 'works' }, { type: 'edus' }, { type: 'works' }, { type: 'custom', module_id: 7 }, { type: 'custom', module_id: 8 }, {}]
    const groups = experienceGroups(list, (type, id) => (type === 'custom' ? `自定义${id}` : undefined))
    expect(groups.map((g) => [groupChipText(g), g.firstIndex])).toEqual([
      ['工作经历\u00a02', 0],
      ['教育经历\u00a0', 1],
      ['自定义7\u00a02', 3],
    ])
  })

  it('lists the education check, then hard and soft skills, without missing entries', () => {
    expect(matchItems({ education_check: { item_name: '学历' } })).toHaveLength(1)
    expect(matchItems({ education_check: null, hard_skills: [{ item_name: 'a' }, null], soft_skills: [{ item_name: 'b' }] }).map((i) => i.item_name)).toEqual(['a', 'b'])
    expect(matchItems(null)).toEqual([])
  })

  it('colours a known label and gives an unknown one no tag', () => {
    // Here the border is a complete CSS value with width and style, whereas the priority styles
    // hold only a border colour, so the two maps are not interchangeable.
    expect(tagStyleOf(difficultyTagStyles, '简单')).toEqual({ color: '#0676F2', background: 'rgba(6, 118, 242, 0.10)', border: '1rpx solid rgba(6, 118, 242, 0.20)' })
    expect(tagStyleOf(matchTagStyles, '完全匹配')).toBeNull()
  })
})
