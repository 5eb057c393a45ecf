/*
 * Checks the pure rules of a mentor report by handing literal records to one function at a time
 * and comparing what comes back. Nothing is mounted, faked or awaited, and no state is shared, so
 * the cases can run in any order. They cover which state a tab takes from its module, the values
 * read from or sent for a report, the parsing of stream chunks, the progress numbers and the
 * overview lines. Chance is passed in as an argument, which makes the progress targets exact. Many
 * cases sit on the border between null, missing, empty and zero, because the rules treat these
 * differently.
 */
import { describe, expect, it } from 'vitest'
import {
  chunkText,
  dimensionLines,
  failedChunk,
  loadingPercentAt,
  moduleView,
  parseStoredForm,
  passRateLines,
  regenerateBodyOf,
  reportLoadingTarget,
  reportScore,
  stepStatuses,
} from './reportRules'

describe('the failed-module rule', () => {
  // null and a text mean that generation failed, while undefined means there is nothing to say
  // yet; mixing them up would offer a regeneration for a module not written. The flag in the
  // fourth column decides what counts as content: a non-empty array when true, a plain record when
  // false, so an array under job_matching gives none.
  it.each([
    ['a generated module', { overall_assessment: { comprehensive_score: 80 } }, 'overall_assessment', false, 'content'],
    ['null', null, 'overall_assessment', false, 'failed'],
    ['a text', '模型服务繁忙', 'job_matching', false, 'failed'],
    ['missing', undefined, 'job_matching', false, 'none'],
    ['an object without its content', {}, 'job_matching', false, 'none'],
    ['a suggestion list with items', { module_2_optimization: [{ id: 1 }] }, 'module_2_optimization', true, 'content'],
    ['an empty suggestion list', { module_2_optimization: [] }, 'module_2_optimization', true, 'none'],
    ['a content that is a list where a record is read', { job_matching: [] }, 'job_matching', false, 'none'],
  ])('%s', (_case, module, key, list, view) => {
    expect(moduleView(module, key, list)).toBe(view)
  })
})

describe('report fields', () => {
  // A score of 0 is treated like a missing one. In the last row both layouts are filled in, and
  // version 1 must read its own 66 and not the 90 of the newer field.
  it.each([
    [{ version: 2, overall_evaluation: { overall_assessment: { comprehensive_score: 78 } } }, 78],
    [{ version: 2, overall_evaluation: { overall_assessment: { comprehensive_score: 0 } } }, undefined],
    [{ version: 2, overall_evaluation: null }, undefined],
    [{ version: 1, content: { module_1_assessment: { score: 66 } }, overall_evaluation: { overall_assessment: { comprehensive_score: 90 } } }, 66],
  ])('the card score of %j is %s', (report, score) => {
    expect(reportScore(report)).toBe(score)
  })

  it('a regeneration sends the report\'s job as created: job_desc first, job_status only when set', () => {
    // The base holds the old description, so each call shows which of the two fields was taken: a
    // job_desc that is set wins, and without one job_description is sent.
    const base = { id: 7, cv_token: 'cv', job_title: '后端', job_description: '旧描述', user_identity: '应届生' }
    // job_status is null here and must be absent from the body; a null sent along would make this
    // comparison fail.
    expect(regenerateBodyOf({ ...base, job_desc: '新描述', job_status: null })).toEqual({
      report_id: 7, cv_token: 'cv', job_title: '后端', job_description: '新描述', user_identity: '应届生',
    })
    expect(regenerateBodyOf({ ...base, job_status: '外企求职' })).toMatchObject({ job_description: '旧描述', job_status: '外企求职' })
  })

  it('reads a stored form only when it is JSON of a record', () => {
    // Fields the stored text lacks are filled with empty strings, so a form saved with fewer
    // fields still loads complete.
    expect(parseStoredForm('{"target_position":"产品经理"}')).toEqual({ target_position: '产品经理', position_description: '', identity_label: '', job_status: '' })
    expect(parseStoredForm('not json')).toBeNull()
    // Valid JSON is not enough: an array parses without error but is no record, so it gives null
    // just like broken text.
    expect(parseStoredForm('[1]')).toBeNull()
    expect(parseStoredForm(undefined)).toBeNull()
  })

  // The two readers complement each other on one stream. An envelope has no choices and yields an
  // empty text, while a text chunk has no code and yields no failure; code 1000 is success and is
  // not reported either.
  it('joins the deltas of a chunk and tells an envelope other than success', () => {
    expect(chunkText({ choices: [{ delta: { content: '优' } }, { delta: { content: '势' } }] })).toBe('优势')
    expect(chunkText({ code: 2030 })).toBe('')
    expect(failedChunk({ code: 2030, message: '次数已用完' })).toEqual({ code: 2030, message: '次数已用完' })
    expect(failedChunk({ code: 1000 })).toBeNull()
    expect(failedChunk({ choices: [] })).toBeNull()
  })
})

describe('the generation progress', () => {
  // The target is 82 + 12 × random, rounded to one decimal: 0.99 gives 93.88 and so 93.9. Step k
  // shows (k + 1) / 8 of it, so 88 rises by 11 at a time, and the last step lands exactly on a
  // fractional target such as 85.3.
  it('rises in eight equal steps to a target of one decimal between 82 and 94', () => {
    expect(reportLoadingTarget(0.5)).toBe(88)
    expect(reportLoadingTarget(0)).toBe(82)
    expect(reportLoadingTarget(0.99)).toBe(93.9)
    expect(Array.from({ length: 8 }, (_, k) => loadingPercentAt(k, 88))).toEqual([11, 22, 33, 44, 55, 66, 77, 88])
    expect(loadingPercentAt(7, 85.3)).toBe(85.3)
  })

  // With current at 2, indexes 0 and 1 are done, 2 is running and 3 and 4 wait. Finishing, or not
  // creating at all, overrides the index, even when it is 0.
  it('marks the steps before the current one done while a report is made, all done otherwise', () => {
    expect(stepStatuses(2, true, false)).toEqual(['completed', 'completed', 'progress', 'pending', 'pending'])
    expect(stepStatuses(2, true, true)).toEqual(Array(5).fill('completed'))
    expect(stepStatuses(0, false, false)).toEqual(Array(5).fill('completed'))
  })
})

describe('the overview lines', () => {
  // Zero has opposite meanings in the two lists: a dimension scored 0 is dropped as not rated, a
  // pass rate of 0 is a real result and stays. Keys missing from the record are left out of both,
  // and a dimension without an explanation gets an empty string.
  it('shows a dimension whose score is there and not 0, and a pass rate that is a number, 0 included', () => {
    const lines = dimensionLines({
      dimension_scores: { content_quality: 80, job_matching: 0, competitiveness: 70 },
      dimension_explanations: { content_quality: '完整' },
    })
    expect(lines).toEqual([
      { key: 'content_quality', title: '内容质量', score: 80, explanation: '完整' },
      { key: 'competitiveness', title: '竞争指数', score: 70, explanation: '' },
    ])
    expect(passRateLines({ ats_pass_rate: { jd_keyword_hit: 0, content_completeness: 78 } }).map((l) => [l.title, l.value])).toEqual([
      ['JD 关键词命中', 0],
      ['简历内容完整性', 78],
    ])
  })
})
