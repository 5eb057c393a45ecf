/*
 * Checks how the personal tab classes a member, words the membership line and fills the rights
 * grid. The functions are called directly with literal values. The grid tests change a few counts
 * of one base record and compare the cells by position, so the order of the cells is part of what
 * is checked.
 */
import { describe, expect, it } from 'vitest'
import type { MemberRights } from '@/core/api/serverApi'
import { isUnlimited, memberDescription, memberTypeOf, rightCells } from './personalCenter'

/**
 * No base count reaches an unlimited mark, so a counted cell shows count/total unless a test
 * overrides it.
 */
const rights = (over: Partial<MemberRights> = {}): MemberRights => ({
  cv_count: 8, cv_all_count: 10, cv_check_count: 18, cv_check_all_count: 20, cv_trans_count: 9, cv_trans_all_count: 10,
  ai_interview_count: 5, ai_interview_all_count: 5, ai_cv_optimize_count: 28, ai_cv_optimize_all_count: 30, ai_mentor_count: 3,
  ...over,
})

describe('member type', () => {
  it.each([
    [false, false, 'user'],
    [undefined, false, 'user'],
    [true, false, 'membership'],
    [true, true, 'forever'],
    // an expiry in 2100 is a lifetime even if the flag lags behind
    [false, true, 'forever'],
  ] as const)('membership %s, lifetime %s → %s', (member, forever, type) => {
    expect(memberTypeOf(member, forever)).toBe(type)
  })

  // A member without an expiry day gets an empty line instead of half a sentence, and a lifetime
  // member's date is ignored.
  it.each([
    ['user', null, '开通即享超多权益'],
    ['membership', '2027-12-30', '2027-12-30 到期'],
    ['membership', null, ''],
    ['forever', '2100-01-01', '您已开通羽笺简历终身会员'],
  ] as const)('%s with expiry %s reads %j', (type, day, text) => {
    expect(memberDescription(type, day)).toBe(text)
  })
})

describe('the rights grid', () => {
  // A total of -1 is enough whatever the count. The threshold is exclusive: 10000 is still
  // counted, 10001 is not. Counts given as strings are compared as numbers.
  it.each([
    [5, -1, true],
    [10001, 20, true],
    [10000, 20, false],
    [18, 20, false],
    ['10001', '20', true],
  ])('count %s of %s is unlimited: %s', (count, total, unlimited) => {
    expect(isUnlimited(count, total)).toBe(unlimited)
  })

  it('writes count/total in order, with the style cell "部分" for a basic member', () => {
    const cells = rightCells(rights(), 'membership')
    expect(cells.map((c) => c.caption)).toEqual(['简历份数', '智能检查', '一键翻译', '简历样式', 'AI模拟面试', 'AI简历润色'])
    // The flag is read before the value, because an unlimited cell still carries its text.
    expect(cells.map((c) => (c.unlimited ? '∞' : c.value))).toEqual(['8/10', '18/20', '9/10', '部分', '5/5', '28/30'])
  })

  it('marks a check count above 10000 and, for a lifetime member, the style and every -1 total', () => {
    expect(rightCells(rights({ cv_check_count: 10001 }), 'membership')[1].unlimited).toBe(true)
    const lifetime = rightCells(rights({ cv_count: -1, cv_all_count: -1, cv_trans_count: -1, cv_trans_all_count: -1 }), 'forever')
    // Being a lifetime member marks the style cell alone; the counted cells follow their own
    // numbers, so 18/20 stays limited.
    expect(lifetime.map((c) => c.unlimited)).toEqual([true, false, true, true, false, false])
  })
})
