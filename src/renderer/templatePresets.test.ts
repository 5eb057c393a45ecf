/*
 * Pins down the preset table, the member level worked out from a style configuration, and the way
 * a preset is applied to a resume. The table checks name presets by position, because a template
 * id is an index into the table. The level checks feed small hand-written configurations to the
 * lookup. The apply checks replace both save calls and the toast with recording fakes, so they can
 * compare what was sent, in which order, and what the user was told.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MemberStyleConfig } from '@/core/resume/types'
import { applyTemplatePreset, presetFormatInfo, type PresetApplyContext } from './applyTemplatePreset'
import { paperPatterns } from './formatOptions'
import { templateMemberLevel, withTemplateLevels } from './templateMemberLevel'
import {
  onboardingPreviewPresets,
  presetsOfGroup,
  recommendedPresets,
  templateFormatPresets,
  templatePresetById,
  type TemplatePreset,
} from './templatePresets'

/**
 * Turns presets back into template ids by object identity. A copied preset would come out as -1,
 * so these checks also prove that the derived lists share the table's own objects.
 */
const ids = (presets: readonly TemplatePreset[]) => presets.map((p) => templateFormatPresets.indexOf(p))

/**
 * The order matters here: the key lists of a preset and of the record sent to the server are
 * compared with this array element by element.
 */
const FORMAT_FIELDS = [
  'head_format', 'body_format', 'time_format', 'theme_color', 'font', 'font_size', 'format_priority', 'line_spacing',
  'page_margin', 'page_size', 'punctuation_format', 'top_format', 'head_module_format', 'module_format', 'skill_format',
  'top_line_color', 'top_line_select_color', 'title_format', 'title_color', 'title_select_color', 'head_module_color',
  'skill_color', 'profile_color', 'profile_select_color', 'watermark', 'pattern_type', 'pattern_position', 'pattern',
]

describe('the preset table', () => {
  it('holds 60 presets in four groups of 24, 12, 12 and 12 in table order', () => {
    expect(templateFormatPresets).toHaveLength(60)
    expect(ids(presetsOfGroup('recommend'))).toEqual([...Array(24).keys()])
    expect(ids(presetsOfGroup('professional'))).toEqual([...Array(12).keys()].map((i) => i + 24))
    expect(ids(presetsOfGroup('classic'))).toEqual([...Array(12).keys()].map((i) => i + 36))
    expect(ids(presetsOfGroup('simple'))).toEqual([...Array(12).keys()].map((i) => i + 48))
    // Compared with toBe, so a call without a group has to hand back the table itself and not a
    // copy.
    expect(presetsOfGroup()).toBe(templateFormatPresets)
    expect(ids(recommendedPresets)).toEqual([...Array(12).keys()])
  })

  it('marks the onboarding previews and the random presets, and no others', () => {
    expect(ids(onboardingPreviewPresets)).toEqual([1, 2, 4, 8])
    expect(ids(templateFormatPresets.filter((p) => p.random))).toEqual([0, 2, 4, 6, 8, 10])
  })

  it('lists the 28 format fields first, in order, then the attribute style, thumbnail, group and level', () => {
    for (const preset of templateFormatPresets) {
      // Both flags exist only on the presets that set them, so they are taken out before the key
      // order is compared. Otherwise preset 0, which has random, would fail against the shared
      // list.
      const keys = Object.keys(preset).filter((k) => k !== 'random' && k !== 'onboardingPreview')
      expect(keys).toEqual([...FORMAT_FIELDS, 'show_attr_name', 'imgSrc', 'type', 'vipType'])
      expect(preset).toMatchObject({
        time_format: 'default', theme_color: '#dc2127', format_priority: 'time', page_size: 'a4',
        punctuation_format: 'show_punctuation', watermark: '', vipType: '',
      })
    }
  })

  it('gives each preset its pattern’s picture, empty for “blank”', () => {
    for (const preset of templateFormatPresets) {
      // A misspelt pattern_type fails here: the preset would fall back to an empty picture, while
      // this search finds no entry and gives undefined.
      expect(preset.pattern).toBe(paperPatterns.find((p) => p.name === preset.pattern_type)?.pattern)
    }
    expect([templateFormatPresets[16].pattern, templateFormatPresets[17].pattern]).toEqual(['', ''])
    expect(templateFormatPresets[0].pattern).toMatch(/\/cv_editor\/patterns\/wrinkle\.png\?/)
  })

  it('keeps rows of both source tables together (spot checks across the table)', () => {
    expect(templateFormatPresets[7]).toMatchObject({ head_format: 'body_center', head_module_format: 'circle', module_format: 'left-stereo', line_spacing: 19, pattern_type: 'circle', top_line_color: '#222734', show_attr_name: 0 })
    expect(templateFormatPresets[40]).toMatchObject({ body_format: 'one_line', line_spacing: 21, page_margin: 10, show_attr_name: 1, title_color: '#000000' })
    expect(templateFormatPresets[48]).toMatchObject({ title_select_color: true, title_color: '#000000', head_module_color: '#9C5BDE' })
    expect(templateFormatPresets[59]).toMatchObject({ type: 'simple', font: 'font-1005', pattern_type: 'zigzag', pattern_position: 'left', profile_color: '#000000' })
  })

  it('names thumbnails by id: the first twelve in the recommendation folder from 1, the rest each under the banners, as WebP', () => {
    expect(templateFormatPresets[0].imgSrc).toMatch(/\/APP\/cv_editor\/cdnImage\/new_recommend_template\/1\.png\?x-oss-process=image\/format,webp$/)
    expect(templateFormatPresets[11].imgSrc).toContain('/new_recommend_template/12.png?')
    const banners = templateFormatPresets.slice(12).map((p) => p.imgSrc)
    expect(banners.every((src) => src.includes('/banners/') && src.endsWith('?x-oss-process=image/format,webp'))).toBe(true)
    // Sixty distinct addresses mean that no two template ids share a thumbnail, including across
    // the change of folder after id 11.
    expect(new Set(templateFormatPresets.map((p) => p.imgSrc)).size).toBe(60)
  })

  // The rows cover the last valid id and the first one past the end, text with spaces around the
  // digits, and values that must not be forced into an index. The empty text matters because
  // Number('') is 0 and would otherwise pick the first preset.
  it.each([
    [59, 59],
    ['7', 7],
    [7, 7],
    [' 3 ', 3],
    [60, undefined],
    [-1, undefined],
    ['-1', undefined],
    [2.5, undefined],
    ['abc', undefined],
    ['', undefined],
  ])('template id %j gives preset %j', (id, index) => {
    expect(templatePresetById(id)).toBe(index === undefined ? undefined : templateFormatPresets[index])
  })
})

describe('templateMemberLevel', () => {
  // A small base for the case table below. Each case spreads its own fields over this one, so a
  // configuration meets only the few values listed here and not a whole preset.
  const plain: Partial<TemplatePreset> = { font: 'font-1', head_format: 'left', head_module_format: 'basic', show_attr_name: 1, title_color: '#4183FF' }

  it('gives every preset the empty level under an empty or missing configuration', () => {
    expect(withTemplateLevels(templateFormatPresets, {}).every((p) => p.vipType === '')).toBe(true)
    expect(templateMemberLevel(templateFormatPresets[11], null)).toBe('')
  })

  it('is “forever” for one lifetime-reserved field among member-reserved ones, in any field order', () => {
    // In table order preset 0 meets font (member) first, then module_format (lifetime), then
    // pattern_type (member). A lookup that stopped at its first hit, or kept its last one, would
    // answer "member" instead of "forever".
    const config: MemberStyleConfig = { font: { 'font-2': 'normal_member' }, pattern_type: { wrinkle: 'normal_member' }, module_format: { 'strip-flat': 'life_member' } }
    const preset = templateFormatPresets[0]
    expect(templateMemberLevel(preset, config)).toBe('forever')
    // Object.entries keeps insertion order for these text keys, so the rebuilt preset holds the
    // same values with its fields walked backwards, from pattern_type to font.
    const reversed = Object.fromEntries(Object.entries(preset).reverse()) as TemplatePreset
    expect(templateMemberLevel(reversed, config)).toBe('forever')
    expect(templateMemberLevel(preset, { font: { 'font-2': 'normal_member' } })).toBe('member')
  })

  // Each case gives a title, the fields laid over the base, the configuration and the expected
  // level. The compactness case reserves both names at different levels, so the answer "member"
  // shows that body_center was looked up and center was not.
  it.each<[string, Partial<TemplatePreset>, MemberStyleConfig, string]>([
    ['"center" under circle is looked up as body_center', { head_format: 'center', head_module_format: 'circle' }, { head_format: { body_center: 'normal_member' } }, 'member'],
    ['… under neatly', { head_format: 'center', head_module_format: 'neatly' }, { head_format: { body_center: 'life_member' } }, 'forever'],
    ['… under compactness', { head_format: 'center', head_module_format: 'compactness' }, { head_format: { body_center: 'normal_member', center: 'life_member' } }, 'member'],
    ['… but as "center" under another layout', { head_format: 'center', head_module_format: 'business' }, { head_format: { body_center: 'normal_member' } }, ''],
    ['a palette colour in lower case is of class default', { title_color: '#4183ff' }, { color: { default: 'normal_member' } }, 'member'],
    ['black by its short form', { skill_color: '#000' }, { color: { black: 'life_member' } }, 'forever'],
    ['a colour off the palette is custom', { profile_color: '#af032e' }, { color: { custom: 'normal_member' } }, 'member'],
    ['show_attr_name 0 is looked up as "0"', { show_attr_name: 0 }, { show_attr_name: { '0': 'normal_member' } }, 'member'],
    ['an empty text is skipped', { watermark: '' }, { watermark: { '': 'life_member' } } as MemberStyleConfig, ''],
    ['a level other than the two is free', { font: 'font-2' }, { font: { 'font-2': 'gold' } } as unknown as MemberStyleConfig, ''],
  ])('%s', (_, preset, config, level) => {
    expect(templateMemberLevel({ ...plain, ...preset }, config)).toBe(level)
  })

  // The configuration reserves the preset's exact value under the field's own name at the highest
  // level. An empty result therefore means that the field is not consulted at all.
  it.each(['imgSrc', 'type', 'font_size', 'pattern'] as const)('finds nothing for %s, which no map covers', (field) => {
    const preset = templateFormatPresets[3]
    const value = String(preset[field])
    expect(templateMemberLevel(preset, { [field]: { [value]: 'life_member' } } as MemberStyleConfig)).toBe('')
  })

  it('reads the stand-in’s configuration as the strip shows it: 11 with premium-avantgarde is lifetime', async () => {
    const config = (await import('../../server/fixtures/vip_styles.json')).default as MemberStyleConfig
    // The strip's list starts at template id 0, so a position in this array is also the template
    // id.
    const levels = withTemplateLevels(recommendedPresets, config).map((p) => p.vipType)
    expect(levels[11]).toBe('forever')
    expect(levels[3]).toBe('member') // a custom colour
  })
})

describe('applyTemplatePreset', () => {
  // Code 1000 is the success answer and carries no message. Any other code comes back as a normal
  // answer with a message, which is different from a call that throws.
  const answer = (code: number) => ({ code, message: code === 1000 ? '' : '服务繁忙', data: {} })

  // Builds one apply context with its logs. The resumeCode chooses how the format update ends: a
  // number is answered with that code, null resolves to null, and 'reject' throws. Saving the
  // profile succeeds in every case.
  function fakes(resumeCode: number | null | 'reject' = 1000, token = 'cv_1') {
    // Both save calls write into this one list, so its order is the order of the calls across the
    // two of them.
    const sent: unknown[] = []
    const toasts: string[] = []
    const context: PresetApplyContext = {
      token,
      profile: { id: 9, username: '林晓雨', show_attr_name: 1 },
      executeUpdateResume: vi.fn(async (t, update) => {
        // Recorded before the throw, so an update that fails on the network still counts as one
        // sent call.
        sent.push(['resume', t, update])
        if (resumeCode === 'reject') throw new Error('network')
        return resumeCode === null ? null : answer(resumeCode)
      }),
      executeUpdateProfile: vi.fn(async (t, profile, mode) => {
        sent.push(['profile', t, profile, mode])
        return answer(1000)
      }),
      toast: (title) => toasts.push(title),
    }
    return { context, sent, toasts }
  }

  it.each([59, '7', 7])('applies template id %j: its format record, then the profile with its attribute style', async (id) => {
    const { context, sent, toasts } = fakes()
    await applyTemplatePreset(id, context)
    // Number makes '7' and 7 point to the same row, so the text id is held to the same expected
    // calls as the number.
    const preset = templateFormatPresets[Number(id)]
    // The fake profile starts with show_attr_name 1 while presets 7 and 59 both carry 0, so the
    // saved profile must show the preset's value with id and username kept.
    expect(sent).toEqual([
      ['resume', 'cv_1', { operation_type: 'update_format_info', format_info: presetFormatInfo(preset) }],
      ['profile', 'cv_1', { id: 9, username: '林晓雨', show_attr_name: preset.show_attr_name }, 'format'],
    ])
    expect(toasts).toEqual(['已应用模版'])
  })

  it.each([60, -1, 'abc'])('template id %j sends nothing and shows nothing', async (id) => {
    const { context, sent, toasts } = fakes()
    await applyTemplatePreset(id, context)
    expect([sent, toasts]).toEqual([[], []])
  })

  it('without a token toasts “暂未找到简历” and sends nothing', async () => {
    // The empty token is the case under test. The resume code stays at 1000, so a call that did go
    // out would succeed and show up in the log. A preset object is passed here in place of an id.
    const { context, sent, toasts } = fakes(1000, '')
    await applyTemplatePreset(templateFormatPresets[1], context)
    expect([sent, toasts]).toEqual([[], ['暂未找到简历']])
  })

  it('sends the 28 format fields and the preset’s own flags, never the thumbnail, group, level or attribute style', () => {
    // The level is filled in on a copy, as a screen that marks member-only presets would have it,
    // to show that even a non-empty vipType stays out of the record.
    const keys = (id: number) => Object.keys(presetFormatInfo({ ...templateFormatPresets[id], vipType: 'forever' }))
    expect(keys(3)).toEqual(FORMAT_FIELDS)
    expect(keys(0)).toEqual([...FORMAT_FIELDS, 'random'])
    expect(keys(1)).toEqual([...FORMAT_FIELDS, 'onboardingPreview'])
    // The picture of a "blank" pattern has to be sent as an empty text and not left out.
    expect(presetFormatInfo(templateFormatPresets[16]).pattern).toBe('')
  })

  it.each<[string, number | null]>([
    ['refused', 2000],
    ['not sent while another update runs', null],
  ])('a format update %s still saves the profile, without “已应用模版”', async (_, code) => {
    const { context, sent, toasts } = fakes(code)
    await applyTemplatePreset(templateFormatPresets[1], context)
    // The second call must be the profile save even though the format update did not succeed. The
    // value 5 is the attribute style of preset 1.
    expect(sent[1]).toEqual(['profile', 'cv_1', expect.objectContaining({ show_attr_name: 5 }), 'format'])
    expect(toasts).toEqual([])
  })

  it('a format update without an answer ends the apply: no profile save, no toast', async () => {
    const { context, sent, toasts } = fakes('reject')
    // The network error must not reach the caller: the promise resolves even though the update
    // rejected.
    await expect(applyTemplatePreset(templateFormatPresets[1], context)).resolves.toBeUndefined()
    expect(sent).toHaveLength(1)
    expect(toasts).toEqual([])
  })
})
