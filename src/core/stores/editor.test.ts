/*
 * Runs normalizeProfile over a table of profiles and checks two things for each row: that the
 * object handed in is the one returned, and what it holds afterwards.
 */
import { describe, expect, it } from 'vitest'
import { normalizeProfile } from './editor'

const DEFAULT_PREF = { age_birthday: { chosen: 'birthday', date_format: 'yyyy_d' } }

describe('normalizeProfile', () => {
  // '2003-05-01T00:00:00' keeps its first 7 characters, '2003-05'. A format_pref of only
  // show_attr_name is empty once that key is deleted, so it takes the default.
  it.each([
    ['a template profile loses its id and kind', { id: 5, kind: 'template' }, { kind: null, format_pref: DEFAULT_PREF }],
    ['a full birthday is cut to year and month', { id: 5, birthday: '2003-05-01T00:00:00' }, { id: 5, birthday: '2003-05', format_pref: DEFAULT_PREF }],
    ['only show_attr_name in format_pref', { format_pref: { show_attr_name: 1 } }, { format_pref: DEFAULT_PREF }],
    [
      'another preference is kept beside the default',
      { format_pref: { height_unit: 'cm' } },
      { format_pref: { height_unit: 'cm', ...DEFAULT_PREF } },
    ],
    [
      'a chosen age stays',
      { format_pref: { age_birthday: { chosen: 'age', date_format: 'yyyy_d' } } },
      { format_pref: { age_birthday: { chosen: 'age', date_format: 'yyyy_d' } } },
    ],
  ])('%s', (_name, profile, expected) => {
    const result = normalizeProfile(profile as Record<string, unknown>)
    // Identity, not equality: the profile is changed in place.
    expect(result).toBe(profile)
    expect(result).toEqual(expected)
  })
})
