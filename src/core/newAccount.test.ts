/*
 * Runs one account token through marking, reading and unmarking, then checks the guide record
 * built from user info, where only an explicit false for is_student gives 'job'.
 */
import { describe, expect, it } from 'vitest'
import { buildRegistrationGuideStory, isNewAccount, markNewAccount, unmarkNewAccount } from './newAccount'

describe('new-account marks', () => {
  it('ignores an empty token and keeps a marked one', () => {
    markNewAccount('')
    expect(isNewAccount('')).toBe(false)
    markNewAccount('ct_new')
    expect(isNewAccount('ct_new')).toBe(true)
    expect(isNewAccount('ct_other')).toBe(false)
    // The marks sit in a module-level set that outlasts this case, so taking ct_new off also
    // leaves nothing marked for later ones.
    unmarkNewAccount('ct_new')
    expect(isNewAccount('ct_new')).toBe(false)
  })

  it.each([
    [{ is_student: false }, 'job'],
    [{ is_student: true }, 'stu'],
    [{ is_student: null }, 'stu'],
    [{}, 'stu'],
    [null, 'stu'],
  ])('registration guide for %j is for %s', (userInfo, identity) => {
    expect(buildRegistrationGuideStory(userInfo)).toEqual({
      show: true, type: 'create_guide', segment: 'new', identity, story_id: 'create_guide',
      version: 5, delivery_id: 'registration-guide', exp_group: 'registration-guide',
    })
  })
})
