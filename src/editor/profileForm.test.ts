/*
 * Pins the profile form's pure functions by value, with no component mounted. Salary labels go
 * through the minimum and maximum wheels, get split back out of the stored text and are joined
 * again in the saved body. Birthdays go through the age arithmetic against a fixed day, and the
 * preference and the optional fields are checked on plain objects.
 */
import { describe, expect, it } from 'vitest'
import {
  ageOrBirthdayText,
  markDisplayed,
  otherInfoFields,
  profileToSave,
  salaryMaxOptions,
  salaryMinOptions,
  socialInfoFields,
  splitSalary,
  withAgeBirthdayChoice,
} from './profileForm'

const labels = (columns: { label: string }[][]) => columns[0]?.map((o) => o.label) ?? []

describe('the salary wheels', () => {
  it('offer 1k to 99k and "100k以上" as the minimum', () => {
    const all = labels(salaryMinOptions)
    expect([all.length, all[0], all[98], all[99]]).toEqual([100, '1k', '99k', '100k以上'])
  })

  // The maximum runs three steps above the minimum, cut at 100: for 98k, min(100 - 98, 3) = 2
  // options. Text that matches no minimum label, such as "面议", gives no column at all.
  it.each([
    ['15k', ['16k', '17k', '18k']],
    ['98k', ['99k', '100k']],
    ['99k', ['100k']],
    ['100k以上', []],
    ['', []],
    ['面议', []],
  ])('after the minimum %j the maximum offers %j', (min, max) => {
    expect(labels(salaryMaxOptions(min))).toEqual(max)
  })

  it.each([
    ['15k-18k', { min: '15k', max: '18k' }],
    ['15k', { min: '15k', max: '' }],
    ['', { min: '', max: '' }],
    [undefined, { min: '', max: '' }],
  ])('reads %j back into the two wheels', (stored, wheels) => {
    expect(splitSalary(stored)).toEqual(wheels)
  })
})

describe('the age or birthday shown', () => {
  // Months count from 0, so this is 30 December 2026. Someone born on 31 December 2003 is still
  // 22, while "2003-12" is already 23.
  const today = new Date(2026, 11, 30)
  it.each([
    ['2003-05', 'age', 'cn', '23岁'],
    ['2003-12-31T00:00:00', 'age', 'cn', '22岁'],
    ['2003-12', 'age', 'en', '23'],
    ['2003-05-01T00:00:00', 'birthday', 'cn', '2003-05'],
    ['', 'age', 'cn', ''],
    [null, 'birthday', 'cn', ''],
  ] as const)('%j as %s on a %s resume reads %j', (birthday, choice, lang, text) => {
    expect(ageOrBirthdayText(birthday, choice, lang, today)).toBe(text)
  })

  it('another choice keeps the other preferences but not the old date format', () => {
    const pref = { age_birthday: { chosen: 'age', date_format: 'yyyy_d' }, name_layout: 'row' }
    expect(withAgeBirthdayChoice(pref, 'birthday')).toEqual({ age_birthday: { chosen: 'birthday' }, name_layout: 'row' })
  })
})

describe('the optional fields and the saved body', () => {
  // An empty string and null both count as no value, so homepage and birthday stay hidden.
  it('shows from the start the fields the profile holds a value for', () => {
    const profile = { wechat: 'lxy_2003', homepage: '', gender: '女', birthday: null, mbti: 'ENFJ' }
    expect(markDisplayed(socialInfoFields(), profile).filter((i) => i.display).map((i) => i.key)).toEqual(['wechat'])
    expect(markDisplayed(otherInfoFields(), profile).filter((i) => i.display).map((i) => i.key)).toEqual(['gender', 'mbti'])
  })

  // The wheels replace the stored "面议". Only a birthday containing "T" is rewritten, so "1999-05"
  // keeps its month form. The last check holds because the body is built from a deep clone.
  it('joins the salary and writes a wheel date as a day, leaving the form untouched', () => {
    const form = { username: '林晓雨', birthday: '1999-05-01T00:00:00', expected_salary: '面议' }
    expect(profileToSave(form, { min: '15k', max: '18k' })).toMatchObject({ birthday: '1999-05-01', expected_salary: '15k-18k' })
    expect(profileToSave({ birthday: '1999-05' }, { min: '100k以上', max: '' })).toMatchObject({ birthday: '1999-05', expected_salary: '100k以上' })
    expect(profileToSave({}, { min: '', max: '' }).expected_salary).toBe('')
    expect(form.birthday).toBe('1999-05-01T00:00:00')
  })
})
