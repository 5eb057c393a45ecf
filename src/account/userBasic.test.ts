/*
 * Pins the display texts of gender and identity, including the older numeric genders 1 and 2 and
 * the empty text for unknown values such as 0, null or 'female'.
 */
import { describe, expect, it } from 'vitest'
import { genderText, identityLabel } from './userBasic'

describe('the basic-info entries', () => {
  it.each([
    ['男', '男'],
    ['女', '女'],
    [1, '男'],
    [2, '女'],
    [0, ''],
    [null, ''],
    ['female', ''],
  ])('gender %j reads %j', (value, shown) => {
    expect(genderText(value)).toBe(shown)
  })

  it.each([
    ['already_work', '职场人'],
    ['student', '学生'],
  ])('identity %s reads %s', (status, shown) => {
    expect(identityLabel(status)).toBe(shown)
  })
})
