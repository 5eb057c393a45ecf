/*
 * Pins how a right's count is read, spent and shown. The first group feeds raw counts, including
 * strings and missing values, to the three helpers of the rights module; the second checks that
 * the benefit list, the price breakdown and the personal rights grid present a count of -1 as
 * unlimited.
 */
import { describe, expect, it } from 'vitest'
import { rightCells } from '@/account/personalCenter'
import type { MemberRights } from '@/core/api/serverApi'
import { formatBenefitCount } from '@/membership/benefits'
import { formatAiBenefit } from '@/membership/priceRules'
import type { MemberPackage } from '@/membership/types'
import { countAfterUse, hasRight, isUnlimitedCount } from './rights'

// -1 is a lifetime member's count: it must never read as "none left" nor be spent.

describe('a right’s count', () => {
  // The results are compared with toBe, so the text '-1' must come back from countAfterUse as the
  // number -1. Missing and empty counts behave like 0, and a use leaves 0 at 0 instead of taking
  // it down to -1, which would read as unlimited.
  it.each([
    // count, may use, unlimited, after one use
    [-1, true, true, -1],
    [0, false, false, 0],
    [1, true, false, 0],
    [3, true, false, 2],
    ['-1', true, true, -1],
    [null, false, false, 0],
    [undefined, false, false, 0],
    ['', false, false, 0],
  ])('%s: may use %s, unlimited %s, after a use %s', (count, may, unlimited, after) => {
    expect(hasRight(count)).toBe(may)
    expect(isUnlimitedCount(count)).toBe(unlimited)
    expect(countAfterUse(count)).toBe(after)
  })
})

const KEYS = ['ai_mentor_count', 'cv_check_count', 'ai_cv_optimize_count', 'cv_trans_count', 'ai_interview_count'] as const

describe('where the counts are written', () => {
  it.each(KEYS)('a package whose %s is -1 reads 无限次 in the benefit list and the price breakdown', (key) => {
    const pkg = { [key]: -1 } as unknown as MemberPackage
    expect(formatBenefitCount({ key }, pkg)).toBe('无限次')
    expect(formatAiBenefit(pkg, key)).toBe('无限次')
    // An ordinary count is still written as a number.
    expect(formatBenefitCount({ key }, { [key]: 3 } as unknown as MemberPackage)).toBe('3次')
  })

  it('the personal rights grid marks a -1 count as unlimited even where its total is not -1', () => {
    const rights = {
      cv_count: -1, cv_all_count: -1,
      cv_check_count: -1, cv_check_all_count: 5,
      cv_trans_count: 0, cv_trans_all_count: 0,
      ai_interview_count: 3, ai_interview_all_count: 5,
      ai_cv_optimize_count: 1, ai_cv_optimize_all_count: -1,
    } as unknown as MemberRights
    // The flags are compared by position, so a change in the order of the cells changes this list
    // too.
    expect(rightCells(rights, 'membership').map((cell) => cell.unlimited)).toEqual([true, true, false, false, false, true])
  })
})
