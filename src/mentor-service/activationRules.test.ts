/*
 * Runs the pure rules on small orders and compares what they return, with no page mounted and no
 * server answers. The orders come from one builder whose resume version matches the shared done
 * analysis, so by default the two belong together and a table row spells out only its deviation.
 * Request bodies are compared whole, so an additional field fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { extraIssueCount, isMainlandMobile, notesStored, notesToSend, pickCurrentAnalysis, preparationPollApplies, resumeReplacementBody } from './activationRules'
import { getExpertTalkTopics } from './orderPageRules'
import type { MentorResumeAnalysis, MentorServiceOrder } from './types'

// The rules of the activation view: which pre-analysis may be shown, when the preparation is
// read again, what a resume change and a brief save send.

const done: MentorResumeAnalysis = { id: 'an_1', status: 'done', resume_version: 'v2', analyzed_at: '2025-06-12 21:45:02', issue_total: 5, issues: [{ id: 'i1', title: 'a' }, { id: 'i2', title: 'b' }] }
/**
 * extra replaces whole top-level fields. A row that passes its own resume loses resume_version:
 * 'v2' unless it repeats it, which switches off the version comparison, since that needs both
 * versions.
 */
const order = (extra: Partial<MentorServiceOrder> = {}): MentorServiceOrder => ({ id: 'mso_1', kind: 'resume-writing', resume: { source: 'existing', resume_version: 'v2' }, ...extra })

describe('pickCurrentAnalysis', () => {
  // A preparation's analysis is taken without looking at is_current or the timestamps; both checks
  // apply only to an order without a preparation. In the row with updated_at no resume_version is
  // set, so the result rests on time alone: 2025-06-12 21:45:02 is before 2025-06-13 08:00:00 and
  // the analysis is rejected.
  it.each([
    ['a done analysis of the preparation', order({ preparation: { analysis: done } }), true],
    ['no resume', order({ resume: { source: 'none' }, preparation: { analysis: done } }), false],
    ['a running analysis', order({ preparation: { analysis: { ...done, status: 'running' } } }), false],
    ['an analysis of another resume version', order({ preparation: { analysis: { ...done, resume_version: 'v1' } } }), false],
    ['the order\'s own analysis marked not current', order({ analysis: { ...done, is_current: false } }), false],
    ['the preparation\'s analysis marked not current still counts', order({ preparation: { analysis: { ...done, is_current: false } } }), true],
    ['without a preparation, an analysis older than the resume', order({ resume: { source: 'existing', updated_at: '2025-06-13 08:00:00' }, analysis: done }), false],
    ['the resume\'s own analysis', order({ resume: { source: 'existing', resume_version: 'v2', analysis: done } }), true],
  ])('%s: %s', (_name, value, shown) => {
    expect(pickCurrentAnalysis(value) !== null).toBe(shown)
  })

  it('counts the issues beyond the listed ones, never below 0', () => {
    // 5 counted minus 2 listed gives 3; with a total of 1 the difference is -1 and is raised to 0.
    expect(extraIssueCount(done)).toBe(3)
    expect(extraIssueCount({ ...done, issue_total: 1 })).toBe(0)
    expect(extraIssueCount(null)).toBe(0)
  })
})

describe('preparationPollApplies', () => {
  // The third and fourth rows differ in kind: without a resume only the direction can ask for
  // another read, and an expert talk ignores it. The fifth has a finished direction but a resume
  // without an analysis, which alone keeps the polling on.
  it.each([
    ['a running analysis', order({ preparation: { analysis: { id: 'a', status: 'running' }, direction: { status: 'done' } } }), true],
    ['a resume being parsed', order({ resume: { source: 'existing', parse_status: 'processing' }, preparation: { analysis: done, direction: { status: 'done' } } }), true],
    ['resume writing whose direction has not begun', order({ resume: { source: 'none' }, preparation: { analysis: null, direction: { status: 'none' } } }), true],
    ['an expert talk whose direction has not begun', order({ kind: 'expert-talk', resume: { source: 'none' }, preparation: { direction: { status: 'none' } } }), false],
    ['a resume whose preparation has no analysis yet', order({ preparation: { analysis: null, direction: { status: 'done' } } }), true],
    ['all done', order({ preparation: { analysis: done, direction: { status: 'done' } } }), false],
  ])('%s: %s', (_name, value, applies) => {
    expect(preparationPollApplies(value)).toBe(applies)
  })
})

describe('resumeReplacementBody', () => {
  const resume = { source: 'existing', id: 'cv_1', resume_version: 'v2' }
  // Unlike in pickCurrentAnalysis, is_current: false always excludes the analysis here, as the
  // body is built from a resume and knows no preparation.
  it.each([
    ['a current done analysis goes along', { ...resume, analysis: done }, { analysis_id: 'an_1' }],
    ['one of another version does not', { ...resume, analysis: { ...done, resume_version: 'v1' } }, {}],
    ['one marked not current does not', { ...resume, analysis: { ...done, is_current: false } }, {}],
  ])('%s', (_name, value, extra) => {
    expect(resumeReplacementBody(7, value)).toEqual({ expected_revision: 7, resume_source: 'existing', resume_id: 'cv_1', ...extra })
  })

  it('no resume is "none" with a null id', () => {
    expect(resumeReplacementBody(7, null)).toEqual({ expected_revision: 7, resume_source: 'none', resume_id: null })
  })
})

describe('the notes of an expert talk', () => {
  const talk = order({ kind: 'expert-talk', topics: ['interview', 'planning'], brief: { notes: { planning: '想转产品' } } })
  const topics = getExpertTalkTopics(talk)

  it('an untouched note goes as stored, an untouched template as "", an edited one as written', () => {
    const initial = { interview: '模板', planning: '想转产品' }
    // The same object is passed as current and initial notes, so both topics count as untouched:
    // interview has nothing stored and goes as '', planning goes as stored.
    expect(notesToSend(talk, topics, initial, initial)).toEqual({ interview: '', planning: '想转产品' })
    expect(notesToSend(talk, topics, { interview: '准备面试', planning: '想转产品' }, initial)).toEqual({ interview: '准备面试', planning: '想转产品' })
  })

  it('an answer counts as stored only when every note came back as sent; a missing one is empty', () => {
    expect(notesStored(order({ brief: { notes: { interview: '准备面试' } } }), { interview: '准备面试', planning: '' })).toBe(true)
    expect(notesStored(order({ brief: { notes: { interview: '准备' } } }), { interview: '准备面试' })).toBe(false)
  })
})

// The rejected numbers have a second digit outside 3 to 9, ten digits, and twelve digits; the last
// fails because the pattern is anchored at both ends.
it.each([
  ['13812345678', true],
  ['12812345678', false],
  ['1381234567', false],
  ['138123456789', false],
])('isMainlandMobile(%s) is %s', (value, valid) => {
  expect(isMainlandMobile(value)).toBe(valid)
})
