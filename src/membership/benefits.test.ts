/*
 * Table tests pin the two pure functions that label a package's benefits: one turns a counter into
 * its badge text, the other sorts a package by its period. Partial packages go in and exact
 * strings come out, so a reworded badge fails here.
 */
import { describe, expect, it } from 'vitest'
import { formatBenefitCount, packageKind } from './benefits'
import { LIFETIME_MEMBER_PERIOD, type BenefitCountKey, type MemberPackage } from './types'

/**
 * `fields` is spread last, so a row can replace the default period; the double cast lets in values
 * the type would refuse, such as '' or true.
 */
const pkg = (fields: Record<string, unknown>) => ({ id: 1, name: '', price: 0, member_period: 1, ...fields }) as unknown as MemberPackage

describe('formatBenefitCount', () => {
  // A present 0 still reads "0次", while false and '' give no text. For `member_template` the
  // period alone decides once a value is there: 0 on a lifetime package is "支持", true on 12 is
  // "部分支持".
  it.each<[BenefitCountKey, Record<string, unknown>, string]>([
    ['cvs_count', { cvs_count: 5 }, '5份'],
    ['cv_check_count', { cv_check_count: 3 }, '3次'],
    ['cv_check_count', { cv_check_count: 0 }, '0次'],
    ['ai_mentor_count', { ai_mentor_count: -1 }, '无限次'],
    ['cvs_count', { cvs_count: -1 }, '无限次'],
    ['quill_ai_points', { quill_ai_points: -1 }, '无限量'],
    ['quill_ai_points', { quill_ai_points: 200 }, '200'],
    ['member_template', { member_template: 0, member_period: LIFETIME_MEMBER_PERIOD }, '支持'],
    ['member_template', { member_template: false, member_period: 1 }, '部分支持'],
    ['member_template', { member_template: true, member_period: 12 }, '部分支持'],
    ['member_template', {}, ''],
    ['cv_trans_count', { cv_trans_count: true }, '支持'],
    ['cv_trans_count', { cv_trans_count: false }, ''],
    ['ai_interview_count', { ai_interview_count: '' }, ''],
    ['ai_interview_count', {}, ''],
  ])('%s of %j is %j', (key, fields, text) => {
    expect(formatBenefitCount({ key }, pkg(fields))).toBe(text)
  })

  it('gives an empty text without a package', () => {
    expect(formatBenefitCount({ key: 'cvs_count' }, undefined)).toBe('')
  })
})

describe('packageKind', () => {
  // 3 stands for the periods with no kind of their own, which fall back to 'month' as a missing
  // package does.
  it.each([
    [LIFETIME_MEMBER_PERIOD, 'forever'],
    [12, 'year'],
    [1, 'month'],
    [3, 'month'],
    [undefined, 'month'],
  ])('period %s is %s', (period, kind) => {
    expect(packageKind(period === undefined ? undefined : { member_period: period })).toBe(kind)
  })
})
