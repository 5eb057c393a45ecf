/*
 * Pins the pure rules behind the smart check's screens: hand-made results go in, and the returned
 * bands, card states, dialogs, finding lists and links are compared. No store, DOM or request is
 * involved, so every case is one call and one comparison. Most cases are table rows that hold the
 * arguments and the expected outcome, and a row's first text often serves as the test's name. The
 * cases on where findings sit share one result object, which the tested functions only read.
 */
import { describe, expect, it } from 'vitest'
import type { CheckResult } from '@/core/resume/types'
import {
  checkConfirmation,
  checkEditTarget,
  checkModuleName,
  entryFindings,
  extraItemFindings,
  findingsBar,
  resultModule,
  scoreArea,
  scoreBand,
  sectionHasFindings,
} from './check'

/**
 * Builds a finding that is still open, since "not_answered" is neither of the settled states.
 * Tests vary only the content, so the text in a failed comparison tells which list was read.
 */
const q = (content: string, index = 0, status = 'not_answered') => ({ content, impact: 'LOW', status, index })

describe('score bands', () => {
  // Rows sit on both sides of a band's edge: 10 still gives 17% and 11 already gives 24%. The
  // colour changes between 60 and 61 and again between 80 and 81.
  it.each([
    [0, '17', '#ff0000'],
    [10, '17', '#ff0000'],
    [11, '24', '#ff0000'],
    [60, '52', '#ff0000'],
    [61, '76', '#ffb200'],
    [80, '82', '#ffb200'],
    [81, '91', '#00cd5b'],
    [91, '100', '#00cd5b'],
    [100, '100', '#00cd5b'],
  ])('%i beats %s%% on %s', (score, percent, color) => {
    expect(scoreBand(score)).toMatchObject({ percent, color })
  })

  // 60.5 is above the band ending at 60 and below the one starting at 61, so the search finds
  // nothing. NaN, the string '78' and null are turned away before the search by the type check.
  it.each([60.5, 101, -1, Number.NaN, '78', null])('%s lies in no band', (score) => {
    expect(scoreBand(score)).toBeUndefined()
  })
})

describe('the score card', () => {
  it.each<[string, CheckResult | null, ReturnType<typeof scoreArea>]>([
    ['no result', null, { kind: 'none' }],
    ['a result without a check', { smart_check_result: {} }, { kind: 'teaser' }],
    ['a score', { smart_check_result: { total_score: 78, brief_comment: '不错' } }, { kind: 'score', score: 78, comment: '不错', band: expect.objectContaining({ percent: '82' }) }],
    ['a perfect score', { smart_check_result: { total_score: 100, brief_comment: '不错' } }, { kind: 'score', score: 100, comment: '非常完美！！💯', band: expect.objectContaining({ percent: '100' }) }],
    ['a comment alone', { smart_check_result: { brief_comment: '待检查' } }, { kind: 'score', score: null, comment: '待检查', band: undefined }],
  ])('%s', (_name, result, area) => {
    expect(scoreArea(result)).toEqual(area)
  })

  it.each<[string, CheckResult | null, ReturnType<typeof findingsBar>]>([
    ['open findings', { suggestions: { total_issue: 3, list: [] } }, { kind: 'issues', count: 3 }],
    ['a perfect score with none open', { smart_check_result: { total_score: 100 }, suggestions: { total_issue: 0, list: [] } }, { kind: 'perfect' }],
    ['a lower score with none open', { smart_check_result: { total_score: 90 }, suggestions: { total_issue: 0, list: [] } }, { kind: 'teaser' }],
    ['no result', null, { kind: 'teaser' }],
  ])('the bar with %s', (_name, result, bar) => {
    expect(findingsBar(result)).toEqual(bar)
  })
})

describe('the confirmation of a check', () => {
  const scored = { smart_check_result: { total_score: 62 } }
  // A score of 0 counts as a score, because the rule tests for a number and not for truthiness.
  // That non-member therefore gets no dialog, while one without a score is told about the single
  // free check.
  it.each([
    ['a non-member without a score', false, null, false, '您仅有1次免费AI智能检查机会，确保您的简历已经相对完善后再检查哦', true],
    ['a non-member whose score is 0', false, { smart_check_result: { total_score: 0 } }, false, null, true],
    ['a member', true, scored, false, '每次检查都会消耗AI智能检查次数，确保您的简历已经相当完善后再检查哦', true],
    ['a member on a template', true, scored, true, '每次检查都会消耗AI智能检查次数，确保您的简历已经相当完善后再检查哦', false],
    ['a non-member on a template without a score', false, {}, true, '您仅有1次免费AI智能检查机会，确保您的简历已经相对完善后再检查哦', false],
  ] as const)('%s', (_name, member, result, readOnly, content, confirmable) => {
    const dialog = checkConfirmation(member, result as CheckResult | null, readOnly)
    // A null content in a row stands for "no dialog at all", so the whole return value must be
    // null.
    if (content === null) expect(dialog).toBeNull()
    else expect(dialog).toMatchObject({ title: '温馨提示', content, cancelBtnText: '完善简历', confirmBtnText: '继续检查', showConfirmButton: confirmable })
  })

  it('a non-member with a score checks at once', () => {
    expect(checkConfirmation(false, scored, false)).toBeNull()
  })
})

describe('where a section’s findings are', () => {
  // Holds project_experience findings twice, under section 7 and under the type itself, with
  // different texts. A lookup that takes the wrong branch therefore returns visibly wrong
  // findings.
  const result: CheckResult = {
    basic_info_questions: { basic_info: [q('照片')], profile: [q('手机')] },
    works_questions: { 11: [q('量化')] },
    others_questions: { 31: { section_name: 'skill', suggestions: [q('熟练度')] } },
    custom_sections_questions: { 7: { questions: { 71: [q('成果')] } } },
    project_experience_questions: { questions: { 81: [q('角色')] } },
  }

  it('the profile has one list, basic_info first', () => {
    expect((resultModule(result, 'basic_info') as { content: string }[]).map((f) => f.content)).toEqual(['照片', '手机'])
    // Without a result the answer is an empty object even for the profile, whose findings are
    // otherwise an array.
    expect(resultModule(null, 'basic_info')).toEqual({})
  })

  // Section 7 has its own record and wins over the type's; section 8 has none and falls back to
  // the type's questions. '__proto__' must count as absent, although a plain lookup on the object
  // would find something.
  it.each([
    ['a base list by its type', 'works', null, { 11: [q('量化')] }],
    ['a section with its own record', 'project_experience', 7, { 71: [q('成果')] }],
    ['a section without one, by its type', 'project_experience', 8, { 81: [q('角色')] }],
    ['a type with nothing', 'orgs', null, {}],
    ['an inherited key', 'custom', '__proto__', {}],
  ])('%s', (_name, type, id, expected) => {
    expect(entryFindings(result, type, id as number | null)).toEqual(expected)
  })

  it('an extras item’s findings by its id, none for an unknown or inherited id', () => {
    expect(extraItemFindings(result, 31)).toEqual([q('熟练度')])
    expect(extraItemFindings(result, 32)).toEqual([])
    expect(extraItemFindings(result, 'constructor')).toEqual([])
  })

  // A card needs a finding that belongs to a listed entry: findings under 11 with only entry 12
  // present draw nothing. An extras record with an empty suggestion list does not count either.
  it.each([
    ['basic_info', resultModule(result, 'basic_info'), [], true],
    ['basic_info', [], [], false],
    ['extras', { 31: { section_name: 'skill', suggestions: [] } }, [], false],
    ['extras', resultModule(result, 'extras'), [], true],
    ['works', { 11: [] }, [{ id: 11 }], false],
    ['works', { 11: [q('量化')] }, [{ id: 12 }], false],
    ['works', { 11: [q('量化')] }, [{ id: 12 }, { id: 11 }], true],
  ])('a %s card with %j over %j is drawn: %s', (type, findings, entries, drawn) => {
    expect(sectionHasFindings(type, findings as never, entries)).toBe(drawn)
  })
})

describe('module names and edit targets', () => {
  it.each([
    ['custom', 'custom_sections'],
    ['skill_list', 'custom_sections'],
    ['project_experience', 'project_experience'],
    ['works', 'works'],
    ['basic_info', 'basic_info'],
    ['others', 'others'],
  ])('%s is sent as %s', (type, name) => {
    expect(checkModuleName(type)).toBe(name)
  })

  // A missing section id leaves an empty custom_section_id in the query instead of the word
  // "null".
  it.each([
    ['basic_info', null, null, '/pages/editor-profile/index'],
    ['extras', null, null, '/pages/editor-extras/index'],
    ['works', null, 12, '/pages/editor-rich-text/index?type=works&custom_section_id=&id=12'],
    ['custom', 7, 71, '/pages/editor-rich-text/index?type=custom&custom_section_id=7&id=71'],
  ])('%s opens %s', (type, section, id, url) => {
    expect(checkEditTarget(type, section, id)).toBe(url)
  })
})
