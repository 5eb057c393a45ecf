/*
 * Pins how a resume entry is turned into card text, a page address and a place in its list, and
 * which images may be uploaded. The cases are tables of inputs and exact results, run against
 * plain functions with no page or server. Card lines and targets both start from a section type
 * and its info; the token step then extends such an address.
 */
import { describe, expect, it } from 'vitest'
import { extrasLines, itemAreaLines, itemAreaTarget, withResumeToken } from './itemArea'
import { base64Of, imageRefusal } from './useFileUpload'
import { placeEntry } from './useSaveExperience'

describe('itemAreaLines', () => {
  // Each inner array of details is one printed line. toEqual treats a key holding undefined as
  // absent, so rows without a description also accept an undefined one.
  it.each([
    ['an empty profile still shows its two labels', 'basic_info', {}, { name: '', details: [['电话：'], ['邮箱：']] }],
    [
      'an education without an end shows its open end',
      'edus',
      { university: '南京大学', major: '信息管理', start_at: '2022-09-01T00:00:00', end_at: null, present: '至今' },
      { name: '南京大学', details: [['信息管理'], ['2022.09 - 至今']] },
    ],
    ['an entry without dates has no date line', 'works', { company: '美团', title: '实习生' }, { name: '美团', details: [['实习生']] }],
    ['an honour shows its occasion', 'honor', { name: '国家奖学金', present: '2023年10月' }, { name: '国家奖学金', details: [['2023年10月']] }],
    ['a work sample shows its address', 'opus', { title: '小程序', url: 'https://x.cn' }, { name: '小程序', details: [['https://x.cn']] }],
    ['a one-text section carries its text', 'skill_list', { description: '<p>SQL</p>' }, { name: '', details: [], description: '<p>SQL</p>' }],
  ])('%s', (_name, type, info, lines) => {
    expect(itemAreaLines(type, info)).toEqual(lines)
  })

  // The position list says "languages" and "skills", while the lines carry the singular kinds.
  // Language has a title but no saved block, so it still gets a line, with empty text.
  it('extras follow the resume’s order, each with its title', () => {
    const lines = extrasLines(
      { extras_position: ['languages', 'skills'], skill_title: '技能', language_title: '语言' },
      { skill: { id: 1, description: 'SQL' } },
    )
    expect(lines).toEqual([
      { kind: 'language', title: '语言', description: '' },
      { kind: 'skill', title: '技能', description: 'SQL' },
    ])
  })

  // A missing custom_section_id keeps its key with an empty value.
  it.each([
    ['basic_info', {}, '/pages/editor-profile/index'],
    ['extras', {}, '/pages/editor-extras/index'],
    ['personal_summary', { id: 7, custom_section_id: 3 }, '/pages/editor-rich-text/index?type=personal_summary&id=7&custom_section_id=3'],
    ['works', { id: 9 }, '/pages/editor-experience/index?type=works&id=9&custom_section_id='],
  ])('a %s card opens %s', (type, info, target) => {
    expect(itemAreaTarget(type, info)).toBe(target)
  })

  // The token is joined with "?" or, when the address already has a query, with "&". It must be
  // encoded: a raw "a b&c" would end at the "&" and start another parameter.
  it.each([
    ['/pages/editor-profile/index', 'cv_lxy_cn_01', '/pages/editor-profile/index?token=cv_lxy_cn_01'],
    ['/pages/editor-experience/index?type=works&id=9', 'cv_lxy_cn_01', '/pages/editor-experience/index?type=works&id=9&token=cv_lxy_cn_01'],
    ['/pages/editor-modules/index', 'a b&c', '/pages/editor-modules/index?token=a%20b%26c'],
    // without a token the address stays as it was: the page then edits what the store holds
    ['/pages/editor-extras/index', '', '/pages/editor-extras/index'],
  ])('%s with the token %j opens %s', (url, token, target) => {
    expect(withResumeToken(url, token)).toBe(target)
  })
})

describe('image choice', () => {
  // The limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes pass and one more is refused.
  // Extensions match whatever their case, and undefined means accepted.
  it.each([
    ['photo.JPG', 1024, undefined],
    ['photo.gif', 1024, '仅支持以下格式: jpg, jpeg, png'],
    ['exact.png', 10485760, undefined],
    ['big.png', 10485761, '文件大小不能超过 10MB'],
  ])('%s of %i bytes', (name, size, refusal) => {
    expect(imageRefusal(name, size, ['jpg', 'jpeg', 'png'], 10485760)).toBe(refusal)
  })

  it('uploads the Base64 text without the data-address header', () => {
    expect(base64Of('data:image/jpeg;base64,/9j/4AAQ')).toBe('/9j/4AAQ')
  })
})

describe('placeEntry', () => {
  const list = [{ id: 1 }, { id: 2 }, { id: 3 }]
  // In the first row 2 matches the middle entry, which gives way to 9; 0 and undefined match
  // nothing. Both rows share the list, so replacing in place would break the second.
  it.each([
    ['takes the place of the entry it saves', [9, 9, 2], [1, 9, 3]],
    ['is appended when it saves none of them', [9, 0, undefined], [1, 2, 3, 9]],
  ])('%s', (_name, ids, order) => {
    expect(placeEntry(list, { id: 9 }, ids).map((e) => e.id)).toEqual(order)
  })
})
