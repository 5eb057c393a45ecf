/*
 * Pins the rules of the step forms with plain in-memory data, without mounting a component.
 * Functions that lay values over a resume change the copy they are given, so those tests build a
 * fresh copy, call once and inspect that copy; the others compare return values. Introductions are
 * read from STEP_INTROS, so their wording may change freely, while replies, labels and error
 * messages are written out and fail on an edit. The template tests pick real presets by index, so
 * reordering that list changes what they check.
 */
import { describe, expect, it } from 'vitest'
import { templateFormatPresets } from '@/renderer/templatePresets'
import type { AiCvData, ChatItemType } from './types'
import {
  SKIP_REPLY,
  STEP_INTROS,
  aiCanWrite,
  aiWriteBody,
  canSubmitEntry,
  eduEntryFrom,
  eduReply,
  eduSaveBody,
  emptyEntry,
  monthsLabel,
  nextStepItem,
  overlayEntry,
  ownEntry,
  addItem,
  resetOnLeave,
  templateSaveBody,
  applyPresetTo,
  contactProblem,
  honorEntries,
  joinItems,
  parseTextList,
  professionGroupsOf,
  toggleItem,
  withExtrasLists,
  rememberFilled,
  stepRecordOf,
  stepReplyItems,
  withExpectedJob,
} from './stepRules'

/**
 * Holds just the two parts these tests touch, hence the cast. The username is there to show that a
 * profile update keeps the fields it does not set.
 */
const working = (editorData: Record<string, unknown>) => ({ editorData, profile: { username: '林知夏' } }) as unknown as AiCvData

describe('the step order', () => {
  // Each row reads: finished step, then next step and introduction for a student, then the same
  // pair for a working person. A null pair marks a step outside the worker's path: work leads a
  // worker straight to projects, so the organisations and honours rows have no worker successor.
  it.each<[ChatItemType, ChatItemType | null, keyof typeof STEP_INTROS | null, ChatItemType | null, keyof typeof STEP_INTROS | null]>([
    ['TalkEduForm', 'TalkProfessionForm', 'I1', 'TalkPersonalSummaryForm', 'I2'],
    ['TalkProfessionForm', 'TalkWorkForm', 'I3', 'TalkWorkForm', 'I4'],
    ['TalkWorkForm', 'TalkOrgsForm', 'I5', 'TalkProjectExperienceForm', 'I6'],
    ['TalkOrgsForm', 'TalkProjectExperienceForm', 'I7', null, null],
    ['TalkProjectExperienceForm', 'TalkExtrasForm', 'I8', 'TalkExtrasForm', 'I8'],
    ['TalkExtrasForm', 'TalkHonorForm', 'I9', 'TalkEduForm', 'I10'],
    ['TalkHonorForm', 'TalkPersonalSummaryForm', 'I2', null, null],
    ['TalkPersonalSummaryForm', 'TalkProfileForm', 'I11', 'TalkProfileForm', 'I11'],
    ['TalkProfileForm', 'TalkTemplateList', 'I12', 'TalkTemplateList', 'I12'],
  ])('after %s a student goes to %s (%s), a working person to %s (%s)', (step, student, studentIntro, worker, workerIntro) => {
    const expected = (type: ChatItemType | null, intro: keyof typeof STEP_INTROS | null) =>
      type && intro ? { type, AIMessage: STEP_INTROS[intro] } : null
    expect(nextStepItem(step, 'student')).toEqual(expected(student, studentIntro))
    expect(nextStepItem(step, 'already_work')).toEqual(expected(worker, workerIntro))
  })

  it('a submission or skip hands the reply first, then the next step; a step with no next hands the reply alone', () => {
    expect(stepReplyItems('TalkWorkForm', 'student', SKIP_REPLY)).toEqual([
      { type: 'AiMessage', AIMessage: '这个部分暂时跳过，先继续其他内容 ⏭️' },
      { type: 'TalkOrgsForm', AIMessage: STEP_INTROS.I5 },
    ])
    // A worker has no successor here, so the list must hold one item and no trailing null, which
    // the conversation would otherwise receive as an item.
    expect(stepReplyItems('TalkOrgsForm', 'already_work', '我提交了表单')).toEqual([{ type: 'AiMessage', AIMessage: '我提交了表单' }])
  })

  it('the education reply names school, major, degree and study type', () => {
    expect(eduReply({ university: '浙江大学', major: '统计学', degree: '硕士', edu_type: '非全日制' })).toBe(
      '在浙江大学就读统计学专业，学历是硕士 非全日制 🌟',
    )
  })
})

describe('the entries of the description forms', () => {
  it('start empty, with null lookup ids, no "present" and the sample mark', () => {
    // "Present" starts as false for education but as an empty text for work; both count as
    // unfilled, so neither satisfies the months check on its own.
    expect(emptyEntry('edus')).toMatchObject({ university: '', university_id: null, major_id: null, present: false, kind: 'sample', id: '' })
    expect(emptyEntry('works')).toMatchObject({ present: '', kind: 'sample', company: '' })
    expect(Object.keys(emptyEntry('personal_summary'))).toEqual(['description', 'kind'])
  })

  // An id of 0 in the defaults means no lookup match and must become null. The empty description
  // in the same row is falsy, so it does not clear the sample mark.
  it.each([
    ['defaults without a description keep the sample mark', { university: '复旦大学', university_id: 0 as unknown as null, description: '' }, 'sample', null],
    ['a default description is the user’s own text', { university: '复旦大学', university_id: 33, description: '<p>GPA 3.9</p>' }, '', 33],
  ])('%s', (_case, defaults, kind, universityId) => {
    expect(eduEntryFrom(defaults)).toMatchObject({ university: '复旦大学', kind, university_id: universityId, major_id: null })
  })

  it('lay only the remembered fields over the sample’s first entry: never filled keeps the sample, filled then cleared is empty', () => {
    const sample = { university: '浙江大学', uni_school: '管理学院', major: '信息管理', degree: '本科', kind: 'sample', show_tags: ['985'] }
    const entry: Record<string, unknown> = { ...emptyEntry('edus'), university: '南京大学', uni_school: '文学院' }
    // The first call records university and uni_school. The set only grows, so emptying uni_school
    // afterwards leaves it remembered, and its empty text will replace the sample's value.
    let remembered = rememberFilled(new Set(['kind']), entry)
    entry.uni_school = ''
    // Zero counts as no value, so this assignment must not make major_id a remembered field.
    entry.major_id = 0
    remembered = rememberFilled(remembered, entry)
    const copy = working({ edus: [sample, { university: '第二段' }] })
    overlayEntry(copy, 'edus', entry, remembered, { id: 91 })
    // Major and degree come from the sample because they were never filled, show_tags survives
    // because the form has no such field, and the id comes from the extra argument. The second
    // entry is gone: the section is replaced by a single entry.
    expect(copy.editorData.edus).toEqual([{ ...sample, university: '南京大学', uni_school: '', id: 91 }])
    expect(remembered.has('major_id')).toBe(false)
  })

  it('a section without entries gets the user’s entry alone', () => {
    const copy = working({})
    overlayEntry(copy, 'works', { ...emptyEntry('works'), company: '美团' }, new Set(['kind', 'company']))
    // Only the remembered fields are copied, so the form's other empty fields do not appear when
    // there is no sample entry beneath them.
    expect(copy.editorData.works).toEqual([{ company: '美团', kind: 'sample' }])
  })

  it.each([
    ['a start month alone', { start_at: '2026-12-01T00:00:00' }, '2026-12-01T00:00:00', ''],
    ['an end month alone', { end_at: '2027-06-01T00:00:00' }, '', '2027-06-01T00:00:00'],
    ['both months', { start_at: '2024-09-01T00:00:00', end_at: '2025-06-01T00:00:00' }, '2024-09-01T00:00:00', '2025-06-01T00:00:00'],
  ])('%s lays both months, never one of them over the sample’s other', (_case, months, start, end) => {
    const sample = { company: '网易', start_at: '2025-07-01T00:00:00', end_at: '2025-09-01T00:00:00', kind: 'sample' }
    const entry: Record<string, unknown> = { ...emptyEntry('works'), ...months }
    const copy = working({ works: [sample] })
    // In the first row only start_at is remembered, yet the overlay adds end_at as well, and its
    // empty text replaces the sample's September 2025. Otherwise a December 2026 start would stand
    // before that end.
    overlayEntry(copy, 'works', entry, rememberFilled(new Set(['kind']), entry))
    expect(copy.editorData.works).toEqual([{ ...sample, start_at: start, end_at: end }])
  })

  it('an untouched entry keeps the sample’s months in the preview', () => {
    const sample = { company: '网易', start_at: '2025-07-01T00:00:00', end_at: '2025-09-01T00:00:00', kind: 'sample' }
    const copy = working({ works: [sample] })
    // Neither month is remembered, so the pairing rule does not apply and the form's empty months
    // stay out.
    overlayEntry(copy, 'works', emptyEntry('works'), new Set(['kind']))
    expect(copy.editorData.works).toEqual([sample])
  })

  it.each([
    ['work', { ...emptyEntry('works'), company: '美团', title: '运营' }, { company: '美团', title: '运营', dept: '', city: '', start_at: '', end_at: '', description: '', present: null, kind: '' }],
    ['an education with its id', { ...emptyEntry('edus'), university: '武汉大学', id: 7 }, { ...emptyEntry('edus'), university: '武汉大学', id: 7, present: null, kind: '' }],
    ['a summary', { description: '<p>我</p>', kind: 'sample' }, { description: '<p>我</p>', kind: '' }],
  ])('%s is saved with the form’s own fields only', (_case, entry, saved) => {
    // An empty id is dropped while 7 is kept, and an unchosen "present" becomes null. The summary
    // has no "present" field, so none is added to it.
    expect(ownEntry(entry)).toEqual(saved)
  })

  it('an education save leaves out the derived fields and is no longer the sample’s', () => {
    const body = eduSaveBody({ university: '浙江大学', kind: 'sample', show_tags: [], city_name: '杭州', degree_name: 'x', major_name: 'y', school: 'z', second_major_name: 'w', city: '杭州' })
    // The plain city is kept although city_name is removed; only the listed derived names go.
    expect(body).toEqual({ university: '浙江大学', kind: '', city: '杭州' })
  })
})

describe('what a step needs', () => {
  const edu = { university: '浙江大学', major: '统计学', degree: '本科', edu_type: '全日制', start_at: '', end_at: '', present: false }
  // Submitting needs a date on top of the required texts. The first row has all four texts but no
  // date, so only the AI may run; the third has a date but no study type, so both are refused. A
  // "present" value alone counts as a date, and a summary never blocks the AI.
  it.each([
    ['edus', edu, false, true],
    ['edus', { ...edu, end_at: '2026-06' }, true, true],
    ['edus', { ...edu, edu_type: '', start_at: '2022-09' }, false, false],
    ['works', { company: '美团', title: '运营', start_at: '2025-07-01T00:00:00' }, true, true],
    ['works', { company: '美团', title: '', start_at: '2025-07-01T00:00:00' }, false, false],
    ['orgs', { name: '学生会', title: '部长', present: '至今' }, true, true],
    ['project_experience', { name: '小程序', title: '负责人', dept: '' }, false, true],
    ['personal_summary', { description: '' }, false, true],
    ['personal_summary', { description: '<p>认真</p>' }, true, true],
  ] as const)('%s %j: submit %s, AI %s', (step, entry, submit, ai) => {
    expect(canSubmitEntry(step, { ...entry })).toBe(submit)
    expect(aiCanWrite(step, { ...entry })).toBe(ai)
  })

  it('the work months and record follow the identity', () => {
    expect([monthsLabel('works', 'student'), monthsLabel('works', 'already_work'), monthsLabel('orgs', 'student')]).toEqual(['实习时间', '工作时间', '起止时间'])
    expect(stepRecordOf('works', 'student', { company: '美团' })).toEqual({ type: 'works', name: '实习经历', infos: [{ company: '美团' }] })
    expect(stepRecordOf('works', 'already_work', {}).name).toBe('工作经历')
  })

  it.each([
    ['edus', { edus_title: '教育背景' }, '教育背景'],
    ['edus', undefined, '教育经历'],
    ['works', {}, '工作经历'],
    ['orgs', {}, '工作以外经历'],
    ['project_experience', { edus_title: 'x' }, '项目经历'],
  ] as const)('the AI writing of %s under the editor’s titles %j is named %s', (step, titles, name) => {
    // Missing titles and a missing titles object both fall back to the default name. Projects have
    // no title of their own in the editor, so an unrelated title is ignored.
    expect(aiWriteBody(step, { a: 1 }, titles)).toEqual({ user_text: { type: step, name, infos: [{ a: 1 }] } })
  })
})

describe('the target job', () => {
  it.each([
    ['["产品经理","数据分析师"]', ['产品经理', '数据分析师']],
    ['', []],
    [undefined, []],
    ['["运营", 3, ""]', ['运营']],
    ['不是 JSON', null],
    ['{"a":1}', null],
  ])('a result %j gives %j', (result, titles) => {
    // An empty list and null differ on purpose: the first says there are no suggestions, the
    // second that the text was unreadable and the current ones should stay. Inside a valid list,
    // the number and the empty text are dropped.
    expect(parseTextList(result)).toEqual(titles)
  })

  it('the chosen job is the expected job in both places the preview reads', () => {
    const copy = working({ profile: {} })
    withExpectedJob(copy, '产品经理')
    expect(copy.profile).toEqual({ username: '林知夏', exp_job: '产品经理' })
    // The editor's profile started empty and is replaced as a whole, so it gains the username as
    // well as the job.
    expect(copy.editorData.profile).toEqual(copy.profile)
  })

  it('the right column shows the groups of the selected first level only', () => {
    const tree = [
      { profession_id: 101, title: '互联网', list: [{ title: '产品', list: [{ profession_id: 102, title: '产品经理' }] }] },
      { profession_id: 201, title: '金融' },
    ]
    expect(professionGroupsOf(tree, 0)).toEqual([])
    // Ids are compared as text, so '101' finds the numeric 101. An id of 0 means nothing is
    // selected, and a root without a list gives an empty array.
    expect(professionGroupsOf(tree, '101')[0].title).toBe('产品')
    expect(professionGroupsOf(tree, 201)).toEqual([])
  })
})

describe('the list steps', () => {
  it('a typed item is added once, trimmed; an empty one changes nothing', () => {
    expect(addItem(['Excel'], ' Word ')).toEqual(['Excel', 'Word'])
    // The comparison is made after trimming, so a padded repeat of a chosen item would also be
    // refused.
    expect(addItem(['Excel'], 'Excel')).toEqual(['Excel'])
    expect(addItem(['Excel'], '  ')).toEqual(['Excel'])
  })

  it('a suggestion toggles: a word typed by hand is taken out by its chip', () => {
    expect(toggleItem(['Excel', 'Word'], 'Excel')).toEqual(['Word'])
    expect(toggleItem(['Word'], 'Excel')).toEqual(['Word', 'Excel'])
  })

  it('the three lists become their blocks joined without blanks; the other kinds stay', () => {
    const copy = { extras: { skill: { id: 7, description: '样例', kind: 'sample' }, interest: { id: 9, description: '摄影', kind: 'sample' } } } as unknown as AiCvData
    withExtrasLists(copy, { skills: ['Excel', 'Word'], certificates: [], languages: ['英语'] })
    // The skill block keeps its id 7 while its text and mark are replaced. Certificate and
    // language had no block and are created without an id, even for an empty list.
    expect(copy.extras).toEqual({
      skill: { id: 7, description: 'Excel,Word', kind: '' },
      certificate: { description: '', kind: '' },
      language: { description: '英语', kind: '' },
      interest: { id: 9, description: '摄影', kind: 'sample' },
    })
    expect(joinItems([])).toBe('')
  })

  it('honour entries keep the chosen order and carry the resume’s language', () => {
    expect(honorEntries(['国家奖学金', '数学建模一等奖'], 'en')).toEqual([
      { name: '国家奖学金', present: '', lang: 'en', kind: '' },
      { name: '数学建模一等奖', present: '', lang: 'en', kind: '' },
    ])
  })
})

describe('the contact checks', () => {
  // The bad phones are one digit short, one too long, a second digit outside 3 to 9, and a letter
  // at the end. That last row also has a bad e-mail, which shows that the phone is reported first.
  it.each([
    ['13800138000', 'a@b.cn', null],
    ['19912345678', 'lin.xy@mail.example.com', null],
    ['1380013800', 'a@b.cn', '请输入正确的手机号'],
    ['138001380001', 'a@b.cn', '请输入正确的手机号'],
    ['12800138000', 'a@b.cn', '请输入正确的手机号'],
    ['1380013800a', 'bad', '请输入正确的手机号'],
    ['13800138000', 'a@bcn', '请输入正确的邮箱地址'],
    ['13800138000', 'a b@c.cn', '请输入正确的邮箱地址'],
    ['13800138000', '@b.cn', '请输入正确的邮箱地址'],
  ])('%s and %s: %s', (phone, email, problem) => {
    expect(contactProblem(phone, email)).toBe(problem)
  })
})

describe('the template step', () => {
  it.each([0, 3])('preset %i lays all its fields over the format record and gives the profile its attribute style', (index) => {
    const copy = { cvDetail: { format_info: { font: 'font-1', watermark: 'x', title_max_width: 64 } }, profile: { username: '林' } } as unknown as AiCvData
    const preset = templateFormatPresets[index]
    applyPresetTo(copy, preset)
    // The old watermark is missing from the expected object, so this passes only if the preset
    // brings its own; title_max_width shows that fields a preset lacks survive.
    expect(copy.cvDetail.format_info).toEqual({ title_max_width: 64, ...preset })
    const format = copy.cvDetail.format_info as Record<string, unknown>
    expect([format.random, format.onboardingPreview]).toEqual(index === 0 ? [true, undefined] : [undefined, undefined])
    expect(copy.profile).toEqual({ username: '林', show_attr_name: preset.show_attr_name })
  })
})

describe('the AI result preview', () => {
  it.each([1, 2, 4, 8])('preset %i is saved without its picture, group, member level and preview mark', (id) => {
    const preset = templateFormatPresets[id]
    const { format_info, operation_type } = templateSaveBody(preset as unknown as Record<string, unknown>)
    expect(operation_type).toBe('update_format_info')
    for (const key of ['imgSrc', 'type', 'vipType', 'onboardingPreview']) expect(format_info).not.toHaveProperty(key)
    expect(format_info.show_attr_name).toBe(preset.show_attr_name)
    // The random flag is not among the stripped fields, so it must reach the saved format wherever
    // the preset carries it.
    expect(format_info.random).toBe(id === 1 ? undefined : true)
  })

  // Equal run numbers mean nothing has loaded or reset since, so the store may be emptied. In the
  // second row run 4 has started, and clearing would wipe its data. Null means no load was
  // recorded, so the store is left alone.
  it.each([
    [3, 3, true],
    [3, 4, false],
    [null, 0, false],
  ])('loaded at run %s, leaving at run %s empties the store: %s', (atLoad, now, reset) => {
    expect(resetOnLeave(atLoad, now)).toBe(reset)
  })
})
