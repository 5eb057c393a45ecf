/*
 * Checks how the module management page derives its lists and how moves and adds reshape a
 * resume's section data. Most cases start from one sample resume, built anew on each call, and
 * compare the returned lists with literal values. The move tests also cover where a new order is
 * stored, since base lists, module sections and extras keep theirs under different keys.
 */
import { describe, expect, it } from 'vitest'
import type { ResumeSubmoduleInfo } from '@/core/resume/types'
import { appendSection } from '@/core/resume/rules'
import { addableModuleTypes, displayExpandIcon, experienceLines, extrasElements, layoutPart, swapped, withEntryMoved, withSectionMoved } from './moduleManage'

/**
 * Entry ids sit in two places: works keeps them in `works_ids` with an empty `info_ids`, while
 * honor and skill_list keep them in `info_ids`. The extras order uses plural names, but the title
 * keys are singular.
 */
const submodule = (): ResumeSubmoduleInfo => ({
  sections_position: [
    { type: 'works', id: null, info_ids: [] },
    { type: 'honor', id: 31, info_ids: [41, 42, 43] },
    { type: 'extras', id: null, info_ids: [] },
    { type: 'skill_list', id: 32, info_ids: [44] },
    { type: 'orgs', id: null, info_ids: [] },
  ],
  works_ids: [11, 12],
  orgs_ids: [],
  extras_position: ['skills', 'languages', 'certificates', 'interests', 'others'],
  skill_title: '技能',
  language_title: '语言',
  certificate_title: '证书',
  interest_title: '',
  other_title: '其他',
})

describe('the module list', () => {
  // skill_list stays without an arrow although it holds entry 44, because its type lists nothing
  // here; orgs has no ids in either place. extras needs no ids at all.
  it.each([
    ['works', true],
    ['honor', true],
    ['extras', true],
    ['skill_list', false],
    ['orgs', false],
  ])('%s shows the expand arrow: %s', (type, shown) => {
    const sub = submodule()
    const position = sub.sections_position!.find((p) => p.type === type)!
    expect(displayExpandIcon(sub, position)).toBe(shown)
  })

  it('offers the types the resume lacks in their order, and a custom section always', () => {
    const offered = addableModuleTypes(submodule().sections_position!).map((m) => m.type)
    expect(offered).toEqual(['edus', 'project_experience', 'reasearch_experience', 'personal_summary', 'opus', 'custom'])
    // A custom section already in the resume does not take the type off the offer.
    expect(addableModuleTypes([{ type: 'custom' }]).map((m) => m.type)).toContain('custom')
  })

  it('an added education section sends its title and the section list, and nothing else of the resume', () => {
    const sent = layoutPart(appendSection(submodule(), { type: 'edus', title: '教育经历' }), 'edus')
    // A leftover key such as `works_ids` would fail this comparison.
    expect(sent).toEqual({
      edus_title: '教育经历',
      sections_position: [...submodule().sections_position!, { id: null, type: 'edus', info_ids: [] }],
    })
  })

  it('lists the extras kinds in the resume’s order with their titles', () => {
    // The empty interest title stays in the list as an empty name; the kind is not dropped.
    expect(extrasElements(submodule()).map((e) => [e.type, e.name])).toEqual([
      ['skill', '技能'],
      ['language', '语言'],
      ['certificate', '证书'],
      ['interest', ''],
      ['other', '其他'],
    ])
  })

  // A missing start date leaves its side of the dash blank, hence the leading space in the works
  // row. For opus the address wins over the start date, and an entry without dates gets an empty
  // detail.
  it.each([
    ['edus', { university: '南京大学', start_at: '2022-09-01T00:00:00', end_at: '2026-06-01T00:00:00' }, '南京大学', '2022-09-01 - 2026-06-01'],
    ['works', { company: '字节跳动', end_at: '2025-08-01T00:00:00' }, '字节跳动', ' - 2025-08-01'],
    ['opus', { title: '作品集', url: 'https://example.com', start_at: '2024-01-01' }, '作品集', 'https://example.com'],
    ['honor', { name: '国家奖学金', present: '2024.10' }, '国家奖学金', '2024.10'],
    ['custom', { name: '志愿者' }, '志愿者', ''],
  ])('a %s entry reads its title and second line', (type, entry, title, detail) => {
    expect(experienceLines(type, entry)).toEqual({ title, detail })
  })
})

describe('moves', () => {
  it('swap two neighbours on a copy and never leave the list', () => {
    const list = [1, 2, 3]
    // The last two moves would step off an end, so they return an unchanged copy: index 2 is
    // already last in a list of three.
    expect([swapped(list, 0, 1), swapped(list, 2, -1), swapped(list, 0, -1), swapped(list, 2, 1)]).toEqual([
      [2, 1, 3],
      [1, 3, 2],
      [1, 2, 3],
      [1, 2, 3],
    ])
    expect(list).toEqual([1, 2, 3])
  })

  it('a section down changes only the section order, on a copy', () => {
    const sub = submodule()
    const next = withSectionMoved(sub, 0, 1)
    expect(next.sections_position!.map((p) => p.type)).toEqual(['honor', 'works', 'extras', 'skill_list', 'orgs'])
    // The source must keep its order, since the move works on a clone.
    expect(sub.sections_position![0].type).toBe('works')
  })

  it.each([
    ['a base list', { type: 'works', id: null }, [{ id: 11 }, { id: 12 }], 'works_ids', [12, 11]],
    ['a module section', { type: 'honor', id: 31 }, [{ id: 41 }, { id: 42 }, { id: 43 }], 'sections_position', [42, 41, 43]],
  ] as const)('an entry of %s moves in its own id list', (_name, position, entries, key, ids) => {
    const moved = withEntryMoved(submodule(), position, entries as readonly { id: number }[], 0, 1)
    expect(moved.entries.map((e) => e.id)).toEqual(ids)
    // A base list is stored under its own key, a module section in the `info_ids` of the position
    // with its id.
    const stored = key === 'works_ids' ? moved.submodule.works_ids : moved.submodule.sections_position!.find((p) => p.id === 31)!.info_ids
    expect(stored).toEqual(ids)
  })

  it('an extras kind moves in the extras order', () => {
    // Extras take their order from `extras_position`, so the entries may be empty; index 1 with
    // step -1 lifts languages above skills.
    const moved = withEntryMoved(submodule(), { type: 'extras', id: null }, [], 1, -1)
    expect(moved.submodule.extras_position).toEqual(['languages', 'skills', 'certificates', 'interests', 'others'])
  })
})
