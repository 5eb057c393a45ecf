/*
 * Checks the pure rules of the resume diagnosis with plain records: the dock label, the retry
 * condition, the report address, the list of resumes to pick from and the plan for a submit. The
 * last block checks how the landing's avatar pictures are laid out in columns. Nothing is mounted
 * or fetched.
 */
import { describe, expect, it } from 'vitest'
import {
  diagnosisChoices,
  diagnosisDockLabel,
  diagnosisReportUrl,
  diagnosisSubmitPlan,
  isRetryableDiagnosis,
  preselectedChoice,
} from './diagnosisRules'
import { proofAvatarColumns, proofAvatarImages } from './landingContent'

describe('the dock and retries', () => {
  // The second row has a status in progress but no report_token; the token is looked at first, so
  // it still gets the start label. A failed report that may be retried reads like a finished one.
  it.each([
    [null, '免费诊断我的简历'],
    [{ exists: true, status: 'writing' }, '免费诊断我的简历'],
    [{ report_token: 'r', status: 'queued' }, '查看诊断进度'],
    [{ report_token: 'r', status: 'writing' }, '查看诊断进度'],
    [{ report_token: 'r', status: 'checking' }, '查看诊断进度'],
    [{ report_token: 'r', status: 'failed', can_retry: true, is_resume_only: '1' }, '查看我的求职分析报告'],
    [{ report_token: 'r', status: 'done' }, '查看我的求职分析报告'],
  ])('%j → %s', (diagnosis, label) => {
    expect(diagnosisDockLabel(diagnosis)).toBe(label)
  })

  // is_resume_only passes through Number, so 1 and '1' both count, while can_retry must be the
  // boolean true and the text 'true' is refused.
  it.each([
    [{ status: 'failed', can_retry: true, is_resume_only: 1 }, true],
    [{ status: 'failed', can_retry: true, is_resume_only: '1' }, true],
    [{ status: 'failed', can_retry: 'true', is_resume_only: 1 }, false],
    [{ status: 'failed', can_retry: true, is_resume_only: 0 }, false],
    [{ status: 'done', can_retry: true, is_resume_only: 1 }, false],
  ])('retryable %j: %s', (diagnosis, retryable) => {
    expect(isRetryableDiagnosis(diagnosis as never)).toBe(retryable)
  })
})

describe('diagnosisReportUrl', () => {
  it.each([
    ['https://www.example.cn', 'abc'],
    ['https://www.example.cn/', 'abc'],
    ['https://www.example.cn//', 'abc'],
  ])('one slash after %s', (host) => {
    expect(diagnosisReportUrl('abc', host)).toBe('https://www.example.cn/service/diagnosis/abc?review_entry=mentor')
  })

  it('encodes the token', () => {
    // Encoding keeps the token one path segment: a raw slash would add a segment and a raw
    // question mark would start the query early.
    expect(diagnosisReportUrl('a/b?c', 'https://x.cn')).toBe('https://x.cn/service/diagnosis/a%2Fb%3Fc?review_entry=mentor')
  })
})

describe('diagnosisChoices', () => {
  it('takes the first identifier and name given, drops entries without an id, newest first with a stable order', () => {
    // The id is the first of token, resume_id and id that is neither undefined nor null, and only
    // then must it be non-empty text. So '' and 5 are taken and rejected, without falling back to
    // resume_id.
    const choices = diagnosisChoices([
      { token: 't1', name: '产品简历', updated_at: '2026-03-01 10:00:00' },
      { resume_id: 'r2', cv_name: '运营简历', updated: '刚刚更新' },
      { id: 'i3', updated_at: '2026-05-02 09:00:00' },
      { token: '', resume_id: 'r4', name: '空 token 也算给出：不列出' },
      { name: '没有标识' },
      { token: 5, name: '数字标识' },
      { id: 'i5' },
      null,
    ])
    // Times compare as text, so May sorts before March. r2 and i5 have no updated_at, count as ''
    // and come last in their given order.
    expect(choices.map((c) => [c.id, c.name, c.updated])).toEqual([
      ['i3', '未命名简历', '2026-05-02 更新'],
      ['t1', '产品简历', '2026-03-01 更新'],
      ['r2', '运营简历', '刚刚更新'],
      ['i5', '未命名简历', '用于本次分析'],
    ])
  })

  it('preselects the one asked for, else the default, else the first', () => {
    const choices = diagnosisChoices([{ token: 'a' }, { token: 'b' }])
    expect(preselectedChoice(choices, 'b', 'a')?.id).toBe('b')
    expect(preselectedChoice(choices, undefined, 'b')?.id).toBe('b')
    // A wanted id replaces the default before the lookup, so an unknown 'x' falls to the first
    // choice and not to 'b'.
    expect(preselectedChoice(choices, 'x', 'b')?.id).toBe('a')
    expect(preselectedChoice([], undefined, 'b')).toBeNull()
  })
})

describe('diagnosisSubmitPlan', () => {
  const failed = { exists: true, report_token: 'r1', status: 'failed', can_retry: true, is_resume_only: 1 }
  // A retry needs the same token on both records, and the fresh record alone decides whether it is
  // still retryable.
  it.each([
    ['nothing yet: create', null, null, { kind: 'create' }],
    ['the shown retryable report: retry it', failed, failed, { kind: 'retry', reportToken: 'r1' }],
    ['a report made meanwhile elsewhere: show it', { exists: true, report_token: 'r2', status: 'writing' }, null, { kind: 'show' }],
    ['another retryable report than the shown one: show it', { ...failed, report_token: 'r2' }, failed, { kind: 'show' }],
    ['the shown report no longer retryable: show it', { ...failed, can_retry: false }, failed, { kind: 'show' }],
  ])('%s', (_name, fresh, shown, plan) => {
    // toMatchObject compares just the listed keys, so the record a show plan also carries is not
    // checked here.
    expect(diagnosisSubmitPlan(fresh, shown)).toMatchObject(plan)
  })
})

describe('proof avatars', () => {
  it('four columns of four pictures from the twelve, the first repeated at the end', () => {
    const columns = proofAvatarColumns()
    expect(columns).toHaveLength(4)
    columns.forEach((column, c) => {
      expect(column).toEqual([proofAvatarImages[c], proofAvatarImages[c + 4], proofAvatarImages[c + 8], proofAvatarImages[c]])
    })
  })
})
