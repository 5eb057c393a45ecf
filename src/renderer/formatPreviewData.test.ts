/*
 * Builds the format page's record from its separate sources and passes it on to sectionsToDraw, so
 * that both the assembled fields and the section titles drawn from them are checked on one
 * fixture.
 */
import { describe, expect, it } from 'vitest'
import { formatPreviewData } from './formatPreviewData'
import { fontOptions } from './formatOptions'
import { sectionsToDraw } from './resumeView'

describe('formatPreviewData', () => {
  it('draws the page’s copies over the store’s entries; a custom section’s entries go under its id', () => {
    const resumeInfo = {
      basic_info: { token: 'cv_1', lang: 'cn' },
      submodule_info: {
        sections_position: [{ type: 'edus' }, { type: 'custom', id: 12 }, { type: 'project_experience', id: 13 }],
        edus_title: '教育经历',
        custom_sections_titles: { '12_title': '志愿经历', '13_title': '项目经历' },
      },
      format_info: { line_spacing: 20 },
    }
    const data = formatPreviewData({
      baseExperience: { edus: [{ id: 1, university: '中山大学' }], works: [], orgs: [], opus: [] },
      moduleExperience: { custom_12: { kind: null, infos: [{ id: 2, name: '纳税服务' }] }, project_experience: { kind: null, infos: [{ id: 3, name: '估值模型' }] } },
      extraData: { skill: { id: 4, description: 'Excel' } },
      backupLineHeight: 18,
      profile: { username: '王思涵' },
      resumeInfo,
      resumeWidth: 326,
    })
    // toBe compares by identity, so a copy of resumeInfo would fail even with equal contents.
    expect(data.cvDetail).toBe(resumeInfo)
    expect(data.userFontFamily).toBe(fontOptions)
    // The key custom_12 loses its prefix and becomes 12, the id that sections_position and
    // 12_title use; project_experience has no such prefix and keeps its key.
    expect(data.editorData).toMatchObject({ oldLineHeight: 18, 12: [{ id: 2, name: '纳税服务' }], project_experience: [{ id: 3 }] })
    expect(sectionsToDraw(data).map((s) => s.title)).toEqual(['教育经历', '志愿经历', '项目经历'])
  })
})
