import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni } from '@/test/fakeUni'
import { normalizeProfile, useEditorStore } from './editor'

const DEFAULT_PREF = { age_birthday: { chosen: 'birthday', date_format: 'yyyy_d' } }

describe('normalizeProfile', () => {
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
    expect(result).toBe(profile)
    expect(result).toEqual(expected)
  })
})

describe('RESET_EDITOR_INFO', () => {
  beforeEach(() => {
    createFakeUni().install()
    setActivePinia(createPinia())
  })

  it('empties the loaded resume and keeps the list, favourites and pre-analysis flags', () => {
    const store = useEditorStore()
    store.SET_EDITOR_INFO({ basic_info: { token: 'cv_1' }, submodule_info: { sections_position: [] }, format_info: {} })
    store.SET_MODULE_EXPERIENCE_LIST('custom', 7, { kind: null, infos: [{ id: 1 }] })
    store.SET_RESUME_LIST_DATA({ total_count: 1, soft_deleted_cvs_count: 0, cvs: [{ token: 'cv_1' }] })
    store.SET_FAVORITE_SAMPLE_LIST([{ token: 'sp_1' }])
    store.SET_PRE_ANALYSIS_STATE(true)
    store.SET_CHECK_RESULT({ smart_check_result: { total_score: 80 } })
    store.RESET_EDITOR_INFO()
    expect(store.editor).toEqual({ basic_info: {}, submodule_info: {}, format_info: {} })
    expect(store.moduleExperience).not.toHaveProperty('custom_7')
    expect(store.checkResult).toBeNull()
    expect([store.resumeListData.total_count, store.favoriteSampleList.length, store.editorPreAnalysisState]).toEqual([1, 1, true])
  })
})
