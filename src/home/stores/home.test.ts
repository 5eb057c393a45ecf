/*
 * Checks the border between two stores: resetting the editor store must empty the open resume
 * without touching the account's lists in the home store. Both stores are filled first, then a
 * single reset runs, and what is left in each is compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni } from '@/test/fakeUni'
import { useEditorStore } from '@/core/stores/editor'
import { useHomeStore } from './home'

describe('resetEditor', () => {
  beforeEach(() => {
    // The fake platform and a new pinia come before any store is created, so no state carries over
    // between tests.
    createFakeUni().install()
    setActivePinia(createPinia())
  })

  it('empties the loaded resume and keeps the list, favourites and pre-analysis flags', () => {
    const store = useEditorStore()
    const home = useHomeStore()
    store.editor = { basic_info: { token: 'cv_1' }, submodule_info: { sections_position: [] }, format_info: {} }
    store.replaceModuleExperience('custom', 7, { kind: null, infos: [{ id: 1 }] })
    home.resumeListData = { total_count: 1, soft_deleted_cvs_count: 0, cvs: [{ token: 'cv_1' }] }
    home.favoriteSampleList = [{ token: 'sp_1' }]
    store.editorPreAnalysisState = true
    store.checkResult = { smart_check_result: { total_score: 80 } }
    store.resetEditor()
    expect(store.editor).toEqual({ basic_info: {}, submodule_info: {}, format_info: {} })
    expect(store.moduleExperience).not.toHaveProperty('custom_7')
    expect(store.checkResult).toBeNull()
    // One resume, one favourite and the flag outlive the reset.
    expect([home.resumeListData.total_count, home.favoriteSampleList.length, store.editorPreAnalysisState]).toEqual([1, 1, true])
  })
})
