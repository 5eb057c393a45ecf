/*
 * Checks the section rules against one small resume record that holds a base list, the extras and
 * two module sections. The first group reads titles and entry ids; the second reorders, adds and
 * removes sections and makes a user's copy of a template. The changing functions return a new
 * record, so each test compares the result with a freshly built record to show what stayed the
 * same.
 */
import { describe, expect, it } from 'vitest'
import {
  appendSection,
  ownCopyOf,
  profileTitle,
  removeSection,
  reorderSection,
  sectionEntryIds,
  sectionTitle,
  withDefaultExtrasPosition,
} from './rules'
import type { ResumeSubmoduleInfo } from './types'

/**
 * A function rather than a constant, because withDefaultExtrasPosition writes into the record it
 * is given and a shared object would carry that into later tests. Ids 31 and 32 stand in
 * sections_position, custom_sections_ids and the title keys alike; a section's title is found only
 * while these agree.
 */
const submodule = (): ResumeSubmoduleInfo => ({
  sections_position: [
    { type: 'edus', id: null, info_ids: [] },
    { type: 'project_experience', id: 31, info_ids: [311, 312] },
    { type: 'extras', id: null, info_ids: [] },
    { type: 'custom', id: 32, info_ids: [321] },
  ],
  edus_ids: [11, 12],
  edus_title: '教育经历',
  extras_title: '技能/证书',
  custom_sections_ids: [31, 32],
  custom_sections_titles: { '31_title': '项目经历', '32_title': '志愿服务' },
  skill_id: 41,
  language_id: 42,
  certificate_id: null,
  other_id: null,
  interest_id: 45,
  extras_position: ['languages', 'skills', 'interests'],
})

describe('reading a section', () => {
  // The extras row follows extras_position, not the order of the id fields: languages, skills,
  // interests gives 42, 41, 45. The works row has neither a title nor a list in the record, so it
  // yields undefined and an empty array.
  it.each([
    [{ type: 'edus' }, '教育经历', [11, 12]],
    [{ type: 'extras' }, '技能/证书', [42, 41, 45]],
    [{ type: 'project_experience', id: 31, info_ids: [311, 312] }, '项目经历', [311, 312]],
    [{ type: 'custom', id: 32, info_ids: [321] }, '志愿服务', [321]],
    [{ type: 'works' }, undefined, []],
  ])('%o has title %s and entries %o', (position, title, ids) => {
    expect(sectionTitle(submodule(), position)).toBe(title)
    expect(sectionEntryIds(submodule(), { info_ids: [], ...position })).toEqual(ids)
  })

  it.each([
    ['en', 'PERSONAL INFORMATION'],
    ['cn', '基本信息'],
    [undefined, '基本信息'],
  ])('the profile of a %s resume is titled %s', (lang, title) => {
    expect(profileTitle(lang)).toBe(title)
  })

  it.each([[undefined], [[]]])('extras_position %o becomes the default order', (position) => {
    const sub = { ...submodule(), extras_position: position }
    expect(withDefaultExtrasPosition(sub).extras_position).toEqual(['skills', 'certificates', 'languages', 'interests', 'others'])
    // The ids come out as 41, 42, 45 because the default order runs skills, certificates,
    // languages, interests, others, and the null certificate and other ids are filtered out.
    expect(sectionEntryIds(sub, { type: 'extras' })).toEqual([41, 42, 45])
  })
})

describe('changing the sections', () => {
  it('reordering touches only the list that orders that section', () => {
    const base = reorderSection(submodule(), { type: 'edus' }, [12, 11])
    expect(base.edus_ids).toEqual([12, 11])
    expect(base.sections_position).toEqual(submodule().sections_position)
    const module = reorderSection(submodule(), { type: 'project_experience', id: 31 }, [312, 311])
    // The section is matched by its id 31, so its neighbour 32 keeps its own info_ids.
    expect(module.sections_position?.[1].info_ids).toEqual([312, 311])
    expect(module.sections_position?.[3].info_ids).toEqual([321])
    expect(reorderSection(submodule(), { type: 'extras' }, ['skills', 'languages']).extras_position).toEqual(['skills', 'languages'])
  })

  it('adding a base section appends it once with its title; a module section needs its id', () => {
    const once = appendSection(submodule(), { type: 'works', title: '实习经历' })
    expect(once.sections_position?.at(-1)).toEqual({ type: 'works', id: null, info_ids: [] })
    expect(once.works_title).toBe('实习经历')
    // Four sections plus works make five. The second call finds works already listed and returns
    // before it writes the title, so the count stays at five.
    expect(appendSection(once, { type: 'works', title: '工作经历' }).sections_position).toHaveLength(5)
    const honour = appendSection(submodule(), { type: 'honor', id: 33, title: '荣誉奖项' })
    expect(honour.custom_sections_ids).toEqual([31, 32, 33])
    expect(honour.custom_sections_titles?.['33_title']).toBe('荣誉奖项')
    expect(() => appendSection(submodule(), { type: 'honor', title: '荣誉奖项' })).toThrow()
  })

  it.each([
    [{ type: 'edus' }, (s: ResumeSubmoduleInfo) => expect(s.edus_ids).toEqual([])],
    [
      { type: 'extras' },
      (s: ResumeSubmoduleInfo) =>
        expect([s.skill_id, s.language_id, s.certificate_id, s.other_id, s.interest_id]).toEqual([null, null, null, null, null]),
    ],
    [
      { type: 'custom', id: 32 },
      (s: ResumeSubmoduleInfo) => {
        // Only id 32 and its "32_title" go; section 31 keeps both its id and its title.
        expect(s.custom_sections_ids).toEqual([31])
        expect(s.custom_sections_titles).toEqual({ '31_title': '项目经历' })
      },
    ],
  ])('removing %o drops its entry and what points at its entries', (position, check) => {
    const next = removeSection(submodule(), position)
    expect(next.sections_position).toHaveLength(3)
    expect(next.sections_position?.some((p) => p.type === position.type)).toBe(false)
    check(next)
  })

  it('the own copy of a template clears token and kind and names the template as its source', () => {
    const template = { basic_info: { token: 'cv_tpl', kind: 'template', lang: 'cn', cv_name: '通用简历模板' }, submodule_info: submodule(), format_info: { font: '思源黑体' } }
    const copy = ownCopyOf(template)
    expect(copy.basic_info).toEqual({ token: null, kind: null, lang: 'cn', cv_name: '通用简历模板', source_cv_token: 'cv_tpl', sample_cv_source_token: 'cv_tpl' })
    // The copy is a deep clone, so clearing its token leaves the template's own token in place.
    expect(template.basic_info.token).toBe('cv_tpl')
    expect(copy.submodule_info).toEqual(template.submodule_info)
  })
})
