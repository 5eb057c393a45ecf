/*
 * Checks the rules of the conversation, the resume building and the onboarding as plain functions,
 * without mounting a page or faking a server. `sample()` builds a new skeleton on each call and
 * `seedFromSample` turns it into a working resume, which the building tests then change in place;
 * a fresh copy per test keeps those changes apart. The table-driven cases put each boundary of a
 * rule in its own row. Only the timing group replaces the clock, and it restores it after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fontOptions } from '@/renderer'
import {
  applyCreatedExtras,
  applySectionInfoChange,
  customModuleTitle,
  jsonCopy,
  ownExtras,
  ownProfile,
  profileToSave,
  resumeNameOf,
  withoutEntries,
} from './builderRules'
import {
  appendStaggered,
  firstStepItems,
  isStepLit,
  renderPayloadInfo,
  seedFromSample,
  skeletonPairFor,
  skeletonTokenFor,
  stepLabelsOf,
  typeOut,
  needsKeyboardRoom,
} from './conversation'
import {
  backRefused,
  eduFormFrom,
  followUserInfo,
  identityOf,
  resumeLimitPrompt,
  type OnboardingView,
} from './onboardingRules'
import type { AiCvData, ChatItem, FormattedResume } from './types'

// A small formatted sample: a project section, a plain custom section, an honour section,
// extras with and without fields.
const sample = (): FormattedResume => ({
  basic_info: { token: 'cv_skeleton_student', kind: 'sample', lang: 'cn', cv_name: '骨架' },
  format_info: { font: 'font-1' },
  submodule_info: {
    sections_position: [
      { type: 'edus', id: null, info_ids: [] },
      { type: 'project_experience', id: 11, info_ids: [111] },
      { type: 'custom', id: 12, info_ids: [121] },
      { type: 'honor', id: 13, info_ids: [131] },
    ],
    edus_ids: [1],
    custom_sections_ids: [11, 12, 13],
    custom_sections_titles: { '11_title': '项目实践', '12_title': '志愿活动', '13_title': '获奖' },
    skill_id: 21,
  },
  profile: { username: '林知夏', show_attr_name: 1 },
  others: { skill: { id: 21, kind: 'skill', description: 'SQL' }, certificate: {} },
  custom_sections: [
    { id: 11, category: 'project_experience', kind: 'sample', infos: [{ id: 111, name: '小程序' }] },
    { id: 12, category: 'custom', kind: 'sample', infos: [{ id: 121, name: '支教' }] },
    { id: 13, category: 'honor', kind: 'sample', infos: [{ id: 131, name: '奖学金' }] },
  ],
  edus: [{ id: 1, university: '浙江大学', kind: 'sample' }],
  works: [],
  orgs: [],
  opus: [],
})

describe('seeding the working resume from a sample', () => {
  it('keys sections by category (a plain custom one by its id), marks entries and filled extras', () => {
    const cv = seedFromSample(sample(), 390)
    // Sections 11 and 13 are keyed by their category, while 12 is plain "custom" and falls back to
    // its id. The five base lists and the profile make up the rest, present even when the list is
    // empty.
    expect(Object.keys(cv.editorData).sort()).toEqual(['12', 'edus', 'honor', 'opus', 'orgs', 'profile', 'project_experience', 'works'])
    expect((cv.editorData['12'] as { name: string }[])[0].name).toBe('支教')
    // The entry has no kind in the sample; it takes this one from its section.
    expect((cv.editorData.project_experience as { kind: string }[])[0].kind).toBe('sample')
    // The filled skill block has its kind "skill" overwritten with the sample mark. The
    // certificate block has no fields and is passed through unmarked.
    expect(cv.extras).toEqual({ skill: { id: 21, kind: 'sample', description: 'SQL' }, certificate: {} })
    // The sample names no mode, so "pdf" comes from the fallback.
    expect(cv).toMatchObject({ cvToken: 'cv_skeleton_student', myCvToken: '', mode: 'pdf', oldLineHeight: 18, autoOnePage: false })
    expect(cv.userFontFamily).toBe(fontOptions)
  })

  // The previews get the window width less 64: 390 gives 326. An unknown width and 0 both count as
  // 375, which gives 311.
  it.each([
    [390, 326],
    [undefined, 311],
    [0, 311],
  ])('window width %s gives the previews %s px', (width, expected) => {
    expect(seedFromSample(sample(), width).resumeWidth).toBe(expected)
  })
})

describe('conversation texts and choices', () => {
  it('a student has 10 labels starting with education, a working person 8 starting with the target job', () => {
    expect(stepLabelsOf('student')).toHaveLength(10)
    expect(stepLabelsOf('already_work')).toHaveLength(8)
    // Any identity other than "student" gets the working person's labels, even an unknown word.
    expect([stepLabelsOf('student')[0], stepLabelsOf('anything')[0]]).toEqual(['教育经历', '目标职位'])
    // At step 0 only label 0 is lit, because the comparison includes the current step.
    expect([0, 1].map((i) => isStepLit(i, 0))).toEqual([true, false])
  })

  it('the first reply and step follow the identity', () => {
    const [reply, step] = firstStepItems('student')
    expect(reply.AIMessage).toBe('我的求职身份是学生\u{1F9D1}\u200D\u{1F393}')
    expect(step.type).toBe('TalkEduForm')
    expect(firstStepItems('already_work').map((item) => item.type)).toEqual(['AiMessage', 'TalkProfessionForm'])
    expect(firstStepItems('already_work')[0].AIMessage).toBe('我是职场人士💼')
  })

  it('a mobile site address with "com" picks the production pair; the identity picks the token', () => {
    const ids = {
      production: { student: { token: 'p-s' }, worker: { token: 'p-w' } },
      test: { student: { token: 't-s' }, worker: { token: 't-w' } },
    }
    // The address is searched for "com" as a substring, so an empty address ends up with the test
    // pair.
    expect(skeletonTokenFor('student', skeletonPairFor('https://m.zoviz.com', ids))).toBe('p-s')
    expect(skeletonTokenFor('already_work', skeletonPairFor('', ids))).toBe('t-w')
  })

  it('reported contact values win over the defaults', () => {
    // Only keys present in the report replace a default, so the name and phone survive a report
    // that holds just the email.
    expect(renderPayloadInfo({ username: '林', phone: '1', email: '' }, { email: 'a@b.cn' })).toEqual({ username: '林', phone: '1', email: 'a@b.cn' })
  })
})

describe('timing', () => {
  afterEach(() => vi.useRealTimers())

  // The first call schedules a, b and c at 0, 500 and 1000 ms. The second is made at 250 ms, so x
  // and y fall at 250 and 750 ms, between the others instead of queued behind them.
  it('appends item n at n × 500 ms; a second call runs on its own timers', () => {
    vi.useFakeTimers()
    const seen: string[] = []
    appendStaggered(['a', 'b', 'c'], (item) => seen.push(item))
    vi.advanceTimersByTime(250)
    appendStaggered(['x', 'y'], (item) => seen.push(item))
    // Even the first item goes through a timer, so x appears only once the clock is run, if by 0
    // ms.
    vi.advanceTimersByTime(0)
    expect(seen).toEqual(['a', 'x'])
    vi.advanceTimersByTime(250)
    expect(seen).toEqual(['a', 'x', 'b'])
    vi.advanceTimersByTime(250)
    expect(seen).toEqual(['a', 'x', 'b', 'y'])
    vi.advanceTimersByTime(250)
    expect(seen).toEqual(['a', 'x', 'b', 'y', 'c'])
  })

  it('types one unit every 25 ms, then says done; stopping halts it', () => {
    vi.useFakeTimers()
    const shown: string[] = []
    const done = vi.fn()
    // The text is three UTF-16 units long, so it takes 75 ms; an empty string is shown at once
    // before the first unit.
    typeOut('你好✨', (text) => shown.push(text), done)
    vi.advanceTimersByTime(50)
    expect(shown.at(-1)).toBe('你好')
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(25)
    // The last unit and `done` come in the same tick.
    expect([shown.at(-1), done.mock.calls.length]).toEqual(['你好✨', 1])
    const stop = typeOut('长长的一句话', (text) => shown.push(text), done)
    vi.advanceTimersByTime(25)
    // Stopping clears the interval and leaves the text as it stands: after one tick that is a
    // single character, and `done` keeps its one call from the first run.
    stop()
    vi.advanceTimersByTime(500)
    expect([shown.at(-1), done.mock.calls.length]).toEqual(['长', 1])
  })
})

describe('building rules', () => {
  const seeded = (): AiCvData => seedFromSample(sample(), 390)

  // The name joins username and target job with an underscore, each with its own placeholder when
  // absent. Other contact fields, such as the phone, play no part.
  it.each([
    [{}, '姓名_求职意向'],
    [{ username: '林晓雨' }, '林晓雨_求职意向'],
    [{ username: '林晓雨', exp_job: '产品经理', phone: '1' }, '林晓雨_产品经理'],
  ])('names the resume after %j: %s', (contact, name) => {
    expect(resumeNameOf(contact)).toBe(name)
  })

  it('a JSON copy drops fields without a value and shares nothing', () => {
    const record = { a: undefined, b: null, c: { d: [1] } }
    const copy = jsonCopy(record)
    expect(copy).toEqual({ b: null, c: { d: [1] } })
    // `toEqual` treats an undefined field and a missing one alike, so the absence of the key needs
    // its own check.
    expect('a' in copy).toBe(false)
    expect(copy.c).not.toBe(record.c)
  })

  it('a new section takes the resume’s own title of the category, else the default name', () => {
    // Section 11 has this category and its title is stored under "11_title", so that wins over the
    // default passed in. The sample has no summary section, which leaves the default.
    expect(customModuleTitle(seeded(), 'project_experience', '项目经历')).toBe('项目实践')
    expect(customModuleTitle(seeded(), 'personal_summary', '个人总结')).toBe('个人总结')
  })

  it('"custom" moves the title to the new section, keeps its place and points at the new entry', () => {
    const copy = seeded()
    // Section 11 stands for the sample's projects and 51 for the newly created one that takes its
    // place.
    applySectionInfoChange(copy, { type: 'custom', category: 'project_experience', sectionId: 51, info_ids: [511] })
    const sub = copy.cvDetail.submodule_info
    expect(sub.sections_position!.map((p) => [p.type, p.id])).toEqual([
      ['edus', null], ['project_experience', 51], ['custom', 12], ['honor', 13],
    ])
    expect(sub.sections_position![1].info_ids).toEqual([511])
    // The position list keeps the section in second place, but in the id list 11 is removed and 51
    // is added at the end.
    expect(sub.custom_sections_ids).toEqual([12, 13, 51])
    expect(sub.custom_sections_titles!['51_title']).toBe('项目实践')
    // The entry's content stays and only its identity changes: id 111 becomes 511, and it now
    // names the section it belongs to.
    expect(copy.editorData.project_experience).toEqual([{ id: 511, name: '小程序', kind: 'sample', custom_section_id: 51 }])
  })

  it('"honors" lists the created honours in their order; base types set their ids; "extras" changes nothing', () => {
    const copy = seeded()
    // The ids are given in descending order on purpose: 612 before 611 must come out unsorted in
    // both the position list and the entries.
    applySectionInfoChange(copy, { type: 'honors', category: 'honor', sectionId: 61, honors: [{ id: 612, name: 'B' }, { id: 611, name: 'A' }] })
    expect(copy.cvDetail.submodule_info.sections_position![3]).toEqual({ type: 'honor', id: 61, info_ids: [612, 611] })
    expect(copy.editorData.honor).toEqual([{ id: 612, name: 'B' }, { id: 611, name: 'A' }])
    applySectionInfoChange(copy, { type: 'edus', newValue: { edus_ids: [71] } })
    expect(copy.cvDetail.submodule_info.edus_ids).toEqual([71])
    // The function changes its argument in place, so a detached copy is needed to compare against.
    const before = jsonCopy(copy)
    applySectionInfoChange(copy, { type: 'extras' })
    expect(copy).toEqual(before)
  })

  it('created extras replace the blocks and their ids', () => {
    const copy = seeded()
    applyCreatedExtras(copy, { skill: { id: 81, kind: 'skill', description: 'Figma' }, language: { id: 82, kind: 'language', description: '英语' } })
    // The skill id changes from 21 to 81, while the language id is new, since the sample has no
    // language block.
    expect([copy.cvDetail.submodule_info.skill_id, copy.cvDetail.submodule_info.language_id]).toEqual([81, 82])
    expect(copy.extras.skill?.description).toBe('Figma')
  })

  it('the new resume’s profile keeps the sample’s look and none of its person, with the contact given', () => {
    const sampleProfile = { id: 3, kind: 'sample', username: '林知夏', phone: '136', birthday: '2004-05-01T00:00:00', gender: '女', exp_city: '杭州', avatar_url: '/a.png', height: 165, exp_job: '产品运营实习生', show_attr_name: 1, format_pref: { age_birthday: { chosen: 'birthday', date_format: 'yyyy_d' } } }
    // The sample's id and kind are gone, its personal texts are blanked and its height becomes
    // null, while the display settings stay. The empty email given is not in the expected result
    // either: the sample profile has no such field.
    expect(ownProfile(sampleProfile, { username: '周宁', phone: '13500135004', email: '', exp_job: '' })).toEqual({
      username: '周宁', phone: '13500135004', birthday: '', gender: '', exp_city: '', avatar_url: '', height: null, exp_job: '', show_attr_name: 1, format_pref: { age_birthday: { chosen: 'birthday', date_format: 'yyyy_d' } },
    })
    // Without a sample profile only the given contact remains; no blank fields are made up.
    expect(ownProfile(undefined, { exp_job: '审计' })).toEqual({ exp_job: '审计' })
  })

  it('a new copy’s section info lists no entries but keeps every section, its place and title', () => {
    const sub = seeded().cvDetail.submodule_info
    const emptied = withoutEntries(sub)
    expect(emptied.sections_position!.map((p) => [p.type, p.id, p.info_ids])).toEqual(sub.sections_position!.map((p) => [p.type, p.id, []]))
    expect([emptied.edus_ids, emptied.custom_sections_ids, emptied.custom_sections_titles]).toEqual([[], sub.custom_sections_ids, sub.custom_sections_titles])
    // The id keys are built from the kind and checked only where the section info has them; in
    // this sample that is `skill_id` alone.
    for (const kind of ['skill', 'certificate', 'language']) if (`${kind}_id` in sub) expect(emptied[`${kind}_id`]).toBeNull()
  })

  it('only the extras blocks the user wrote are created', () => {
    // "sample" is the mark that `seedFromSample` puts on filled blocks, so a block still carrying
    // it has not been replaced by the user's own.
    expect(ownExtras({ skill: { description: 'Excel', kind: '' }, interest: { description: '摄影', kind: 'sample' } })).toEqual({ skill: { description: 'Excel', kind: '' } })
  })

  it('a profile save never sends the current display mode unless the changes carry one', () => {
    // The stored display mode 1 is left out of the first save. In the second the changes carry 3,
    // and that is the value sent.
    expect(profileToSave({ username: '林', show_attr_name: 1 }, { exp_job: '运营' })).toEqual({ username: '林', exp_job: '运营' })
    expect(profileToSave({ username: '林', show_attr_name: 1 }, { show_attr_name: 3 })).toEqual({ username: '林', show_attr_name: 3 })
  })
})

describe('onboarding rules', () => {
  // Null, a missing flag and missing user info all give no identity; false must not be lumped in
  // with them.
  it.each([
    [{ is_student: true }, 'student'],
    [{ is_student: false }, 'already_work'],
    [{ is_student: null }, ''],
    [{}, ''],
    [null, ''],
  ])('user info %j tells the identity %j', (info, identity) => {
    expect(identityOf(info)).toBe(identity)
  })

  // Loading is true by default, so a rule that ends the blank state shows up as a change in the
  // result.
  const view = (stepIndex: OnboardingView['stepIndex'], loading = true): OnboardingView => ({ stepIndex, identity: '', loading })

  // Steps are -1 for the identity choice, 0 for the mode choice and 1 for the conversation.
  // Missing info keeps the loading flag as it was, whereas info without an identity clears it, and
  // a running conversation is never thrown back to the tiles.
  it.each([
    ['known identity leaves the identity choice', view(-1), { is_student: false }, { stepIndex: 0, identity: 'already_work', loading: false }],
    ['known identity keeps the conversation', view(1, false), { is_student: true }, { stepIndex: 1, identity: 'student', loading: false }],
    ['no identity goes back to the tiles', view(0, false), { is_student: null }, { stepIndex: -1, identity: '', loading: false }],
    ['no user info stays blank', view(-1), null, { stepIndex: -1, identity: '', loading: true }],
    ['no identity during the conversation changes nothing', view(1, false), {}, { stepIndex: 1, identity: '', loading: false }],
  ] as const)('%s', (_name, from, info, to) => {
    expect(followUserInfo(from, info)).toEqual(to)
  })

  // Back is refused only when three things hold together: the step is past -1, user info is
  // loaded, and it tells no identity. The last three rows each break one of them.
  it.each([
    [0, { is_student: null }, true],
    [1, {}, true],
    [-1, { is_student: null }, false],
    [0, null, false],
    [0, { is_student: true }, false],
  ] as const)('back at step %s with %j refused: %s', (step, info, refused) => {
    expect(backRefused(step, info)).toBe(refused)
  })

  it('a lifetime member is only told; a member is offered the lifetime upgrade; others the membership', () => {
    // Both flags are needed for the toast without a sheet, as there is nothing further to sell to
    // a lifetime member.
    expect(resumeLimitPrompt({ isMembership: true, isForeverMembership: true })).toEqual({ toast: '已达简历数量上限' })
    expect(resumeLimitPrompt({ isMembership: true, isForeverMembership: false })).toEqual({
      toast: '简历已满，开通终身会员提升至15份',
      sheet: { visible: true, clickClose: true, paySource: 'cv_count', memberBreakConfig: { type: 'forever', message: '仅终身会员可解锁更多简历份数' } },
    })
    // an expired lifetime date without membership is no lifetime member
    expect(resumeLimitPrompt({ isMembership: false, isForeverMembership: true })).toEqual({
      toast: '已达简历上限，升级会员可创建多份简历',
      sheet: { visible: true, clickClose: true, paySource: 'cv_count' },
    })
  })

  it('education defaults take the university from uni_name and months as YYYY-MM', () => {
    // Fields missing from the defaults become empty strings, and so does the null end date. The
    // result has no id keys at all, so laying it over a form would leave the form's ids untouched.
    expect(eduFormFrom({ uni_name: '浙江大学', major: '信管', degree: '本科', start_at: '2022-09-01T00:00:00', end_at: null })).toEqual({
      degree: '本科', edu_type: '', university: '浙江大学', major: '信管', description: '', start_at: '2022-09', end_at: '',
    })
  })
})

describe('keyboard room', () => {
  // The rule reads nothing but the type, so a bare object cast to `ChatItem` is enough.
  const contact = { type: 'TalkProfileForm' } as ChatItem
  const education = { type: 'TalkEduForm' } as ChatItem
  // Both conditions are needed, a keyboard height above 0 and a contact step anywhere in the list.
  // The last row shows that the step need not be the final item and that 1 px already counts.
  it.each([
    [[education], 300, false],
    [[education, contact], 0, false],
    [[education, contact], 300, true],
    [[contact, { type: 'TalkTemplateList' } as ChatItem], 1, true],
  ])('%j with a keyboard of %i px: room %s', (items, height, expected) => {
    expect(needsKeyboardRoom(items, height)).toBe(expected)
  })
})
