/*
 * Checks which picked files the resume import refuses, and the page addresses it sends the user on
 * to, by calling the helpers with plain values.
 */
import { describe, expect, it } from 'vitest'
import { FILE_TOO_LARGE_TEXT, importedCvPage, importFileRefusal, resumeLimitPage, webImportPage, WRONG_FILE_TYPE_TEXT } from './importCv'

describe('importFileRefusal', () => {
  // The limit is inclusive: 2097152 bytes pass, one more is refused. Only the text after the last
  // dot is the extension, so "cv.v2.docx" passes. A bare "pdf" would yield "pdf" as its own
  // extension, which is why a dot is required separately.
  it.each([
    [{ name: '简历.pdf', type: 'file', size: 1000 }, undefined],
    [{ name: 'cv.v2.docx', type: 'file', size: 2097152 }, undefined],
    [{ name: 'cv.doc', type: 'file', size: 2097153 }, FILE_TOO_LARGE_TEXT],
    [{ name: 'CV.PDF', type: 'file', size: 10 }, WRONG_FILE_TYPE_TEXT],
    [{ name: 'cv.pdf', type: 'image', size: 10 }, WRONG_FILE_TYPE_TEXT],
    [{ name: 'cv.png', type: 'file', size: 10 }, WRONG_FILE_TYPE_TEXT],
    [{ name: 'pdf', type: 'file', size: 10 }, WRONG_FILE_TYPE_TEXT],
    [{ name: 'cv.pdf', size: 10 }, WRONG_FILE_TYPE_TEXT],
    // the type is told before the size
    [{ name: 'cv.txt', type: 'file', size: 9_000_000 }, WRONG_FILE_TYPE_TEXT],
  ])('%j → %s', (file, refusal) => {
    expect(importFileRefusal({ path: 'wxfile://tmp', ...file })).toBe(refusal)
  })
})

describe('where the import pages go on', () => {
  it('hands the web sites’ addresses to the general web-address page with its own keys', () => {
    // The site is passed in explicitly, so the expected addresses don't depend on the configured
    // defaults.
    expect(webImportPage('https://www.zoviz.cn')).toBe('/pages/randomUrl/randomUrl?url=https://www.zoviz.cn/zh-CN/welcome/mobile_import_cv_index')
    expect(importedCvPage('cv_9', 'u_1', 'https://m.zoviz.cn')).toBe('/pages/randomUrl/randomUrl?url=https://m.zoviz.cn/cvs/cv_9/editor&unionid=u_1')
    expect(resumeLimitPage(3001, 'u_1', 'https://m.zoviz.cn')).toBe('/pages/randomUrl/randomUrl?url=https://m.zoviz.cn/cvs&unionid=u_1&code=3001&type=importCv')
  })
})
