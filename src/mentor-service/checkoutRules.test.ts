/*
 * Pins the checkout's pure rules with tables of inputs and expected results, without mounting a
 * page or faking a server. The groups go from the user's choices through mentors and resumes to
 * the request body, the prices, the hint on the pay button and the agreement links. Many rows sit
 * right at a limit or give a value of the wrong type, because the rules fall back rather than
 * throw. Casts let such values past the type checker.
 */
import { describe, expect, it } from 'vitest'
import {
  agreementLinkUrl,
  blockingHint,
  couponChoices,
  DEFAULT_MENTOR_AVATAR,
  draftSaveBody,
  eligibleMentors,
  initialGoal,
  launchMentorId,
  launchResumeIndex,
  leastUnits,
  mentorAvatarUrl,
  mergeMentors,
  mockAddonOffer,
  purposeText,
  resumeEntries,
  savedAmount,
  selectionKey,
  stepUnits,
  toggleTopic,
  usableCoupons,
  usableResumeAnalysis,
  validQuoteAmount,
  type CheckoutChoices,
} from './checkoutRules'
import type { MentorServiceMentor, MentorServiceResume, MentorTopic } from './types'

/**
 * A complete, valid selection; overrides are spread last, so a test names only the field it is
 * about.
 */
const choices = (over: Partial<CheckoutChoices> = {}): CheckoutChoices => ({
  goal: 'internship',
  topics: ['interview'],
  units: 2,
  mentorId: 'mt_1',
  mentorSource: 'recommend',
  mockChosen: false,
  resumeIndex: 0,
  couponId: null,
  ...over,
})

describe('talk length and topics', () => {
  it.each([
    [undefined, 2],
    [1, 2],
    [3, 3],
    [20, 20],
    [21, 2],
    [2.5, 2],
    ['3', 2],
  ])('talk_min_units %s starts at %i units', (units, least) => {
    // Out-of-range values are not clamped: 21 falls back to 2, not to 20. The text "3" also gives
    // 2, since only a real number counts.
    expect(leastUnits({ talk_min_units: units as number })).toBe(least)
  })

  it('steps stay between the least units and 20', () => {
    // 3 - 1 = 2 is raised back to the least of 3; at the other end 20 + 1 = 21 is cut to 20.
    expect(stepUnits(3, -1, 3)).toBe(3)
    expect(stepUnits(19, 1, 3)).toBe(20)
    expect(stepUnits(20, 1, 3)).toBe(20)
    expect(stepUnits(4, -1, 3)).toBe(3)
  })

  it.each<[MentorTopic[], MentorTopic, MentorTopic[]]>([
    [['interview'], 'interview', ['interview']],
    [['interview'], 'choice', ['interview', 'choice']],
    [['choice', 'interview'], 'planning', ['interview', 'planning', 'choice']],
    [['interview', 'choice'], 'interview', ['choice']],
  ])('%j tapping %s gives %j', (topics, tapped, result) => {
    // The first row keeps the last topic on, so a talk can't be tapped down to none. The third
    // adds "planning" and also puts "choice" behind it, because the result is rebuilt from the
    // option table.
    expect(toggleTopic(topics, tapped)).toEqual(result)
  })

  it('the purpose follows the table, not the tapping order', () => {
    expect(purposeText(['choice', 'interview', 'planning'])).toBe('聊面试、聊规划、聊困惑')
    expect(purposeText([])).toBe('')
  })

  it.each([
    ['campus', 'campus'],
    ['study', 'study'],
    ['anything', 'internship'],
    [undefined, 'internship'],
  ])('work_type %s starts with goal %s', (given, goal) => {
    expect(initialGoal(given)).toBe(goal)
  })
})

describe('selection key', () => {
  it('changes with every priced choice and can put other units in place', () => {
    const base = selectionKey(choices())
    for (const over of [{ mentorId: 'mt_2' }, { goal: 'campus' as const }, { topics: ['choice' as const] }, { units: 3 }, { mockChosen: true }, { resumeIndex: 1 }, { couponId: 'c1' }]) {
      // Each override changes one field only, so a field dropped from the key fails here on its
      // own.
      expect(selectionKey(choices(over))).not.toBe(base)
    }
    // How the mentor was chosen doesn't affect the price, so it stays out of the key.
    expect(selectionKey(choices({ mentorSource: 'picked' }))).toBe(base)
    // The second argument replaces the 5 units with 2, which gives the base key again.
    expect(selectionKey(choices({ units: 5 }), 2)).toBe(base)
  })
})

describe('mentors', () => {
  // An empty work_types and a missing one both mean no restriction, and a mentor is bookable
  // unless available is exactly false.
  const mentors: MentorServiceMentor[] = [
    { id: 'all', work_types: [] },
    { id: 'campus', work_types: ['campus'] },
    { id: 'off', available: false },
    { id: 'untold' },
  ]

  it.each([
    ['resume-writing', 'internship', ['all', 'untold']],
    ['resume-writing', 'campus', ['all', 'campus', 'untold']],
    ['resume-writing', '', ['all', 'campus', 'untold']],
    ['expert-talk', 'internship', ['all', 'campus', 'untold']],
  ] as const)('%s with goal "%s" may book %j', (kind, goal, ids) => {
    // An empty goal lifts the goal filter, and an expert talk ignores it, so "campus" passes in
    // both cases; "off" is dropped in every row.
    expect(eligibleMentors(mentors, kind, goal).map((m) => m.id)).toEqual(ids)
  })

  it('merges by id as text: same id replaced in place, new ones appended', () => {
    const held = [{ id: '7', name: 'old' }, { id: 'b' }] as MentorServiceMentor[]
    // The number 7 matches the held "7" and takes its place at the front; the null record is
    // skipped.
    const merged = mergeMentors(held, [{ id: 7, name: 'new' } as unknown as MentorServiceMentor, null, { id: 'c' }])
    expect(merged.map((m) => m.name ?? m.id)).toEqual(['new', 'b', 'c'])
  })

  it('a launch mentor is found by its id as text, else kept as given', () => {
    const listed = [{ id: 12 }] as unknown as MentorServiceMentor[]
    expect(launchMentorId(listed, '12')).toBe('12')
    // An id that isn't listed is kept, so the launch option isn't lost when the list lacks that
    // mentor.
    expect(launchMentorId(listed, 'mt_gone')).toBe('mt_gone')
  })

  it.each([
    ['', DEFAULT_MENTOR_AVATAR],
    ['https://zoviz-mentor.oss-cn-hangzhou.aliyuncs.com/m/a.png?x=1', 'https://file.zoviz.cn/m/a.png?x=1'],
    ['https://zoviz-mentor-test.oss-cn-hangzhou.aliyuncs.com/m/a.png', 'https://file-test.zoviz.cn/m/a.png'],
    ['https://zoviz-mentor.oss-cn-hangzhou.aliyuncs.com.evil.example/a.png', 'https://zoviz-mentor.oss-cn-hangzhou.aliyuncs.com.evil.example/a.png'],
    ['http://127.0.0.1:8080/static-files/mentors/a.png', 'http://127.0.0.1:8080/static-files/mentors/a.png'],
  ])('avatar %s shows %s', (avatar, shown) => {
    // The host must match in full: the address that merely begins with the bucket's host comes
    // back unchanged. A rewrite swaps the host and keeps path and query.
    expect(mentorAvatarUrl({ avatar })).toBe(shown)
  })
})

describe('resumes', () => {
  const resumes: MentorServiceResume[] = [{ cv_name: '产品简历', resume_id: 'cv_1' }, { file_name: 'a.pdf', id: 42 as unknown as string }, {}]

  it('lists "付款后再提供" first, then each resume by its name', () => {
    expect(resumeEntries(resumes).map((e) => e.label)).toEqual(['付款后再提供', '产品简历', 'a.pdf', '我的简历'])
  })

  it.each([
    ['cv_1', 1],
    ['42', 2],
    ['cv_missing', 0],
    [undefined, 0],
  ])('resume_id %s chooses entry %i', (id, index) => {
    // Entry 0 is the no-resume choice, so a resume found at position 0 becomes 1; an unknown id
    // gives -1 from the search and is turned into 0.
    expect(launchResumeIndex(resumes, id)).toBe(index)
  })

  // The empty target_role counts as no role. The version is compared only when the resume has one
  // too, so rows without it still pass.
  const done = { id: 'an_1', status: 'done', is_current: true, target_role: '', resume_version: 'v2' }
  it.each([
    ['a finished current analysis', { completeness: 80, resume_version: 'v2', analysis: done }, 'an_1'],
    ['no completeness given', { analysis: done }, 'an_1'],
    ['completeness 60', { completeness: 60, analysis: done }, 'an_1'],
    ['completeness 59', { completeness: 59, analysis: done }, null],
    ['still running', { analysis: { ...done, status: 'running' } }, null],
    ['no longer current', { analysis: { ...done, is_current: false } }, null],
    ['made for a role', { analysis: { ...done, target_role: '产品经理' } }, null],
    ['of another version', { resume_version: 'v3', analysis: done }, null],
    ['no analysis', {}, null],
  ])('%s: %s', (_name, resume, id) => {
    expect(usableResumeAnalysis(resume as MentorServiceResume)?.id ?? null).toBe(id)
  })
})

describe('draft save body', () => {
  // Its analysis leaves out is_current, target_role and the version, and is still usable, which is
  // why "an_1" appears in the body below.
  const resume: MentorServiceResume = { resume_id: 'cv_1', resume_source: 'existing', analysis: { id: 'an_1', status: 'done' } }
  const base = { revision: 3, mockOffered: true, resume, options: { diagnosis_token: 'dg_1', resume_id: 'cv_1' } }

  it('an expert talk sends its topics, purpose, notes and units, never a mock add-on or diagnosis', () => {
    const body = draftSaveBody({ ...base, kind: 'expert-talk', choices: choices({ topics: ['interview', 'choice'], units: 5, mockChosen: true }) })
    // Compares the whole body, so an extra diagnosis_token or work_type would fail, although the
    // input holds a token and a chosen mock.
    expect(body).toEqual({
      expected_revision: 3,
      mentor_id: 'mt_1',
      mentor_source: 'recommend',
      purpose: '聊面试、聊困惑',
      topics: ['interview', 'choice'],
      notes: { interview: '', choice: '' },
      units: 5,
      addon_mock: false,
      resume_source: 'existing',
      resume_id: 'cv_1',
      analysis_id: 'an_1',
    })
  })

  it.each([
    ['the launch resume', base.options, resume, 'dg_1'],
    ['another resume', base.options, { resume_id: 'cv_2' }, undefined],
    ['no resume', base.options, null, undefined],
    ['no resume_id option', { diagnosis_token: 'dg_1' }, resume, undefined],
  ])('resume writing with %s sends diagnosis_token %s', (_name, options, chosen, token) => {
    // The 4 units chosen are ignored: resume writing is sent as 1 unit.
    const body = draftSaveBody({ ...base, options, resume: chosen, kind: 'resume-writing', choices: choices({ mockChosen: true, units: 4 }) })
    expect(body).toMatchObject({ work_type: 'internship', units: 1, addon_mock: true })
    // The token goes out only if the launch options name a resume and the chosen one has the same
    // id; without that id there is nothing to match it to.
    expect(body.diagnosis_token).toBe(token)
    if (!chosen) expect(body).toMatchObject({ resume_source: 'none', resume_id: null })
  })

  it('sends no mock add-on that is not offered', () => {
    expect(draftSaveBody({ ...base, mockOffered: false, kind: 'resume-writing', choices: choices({ mockChosen: true }) }).addon_mock).toBe(false)
  })
})

describe('prices', () => {
  it.each([
    [{ available: true, amount: 19900, duration_minutes: 30 }, true],
    [{ available: true, amount: 0, duration_minutes: 30 }, true],
    [{ amount: 19900, duration_minutes: 30 }, false],
    [{ available: true, amount: 99.5, duration_minutes: 30 }, false],
    [{ available: true, amount: -1, duration_minutes: 30 }, false],
    [{ available: true, amount: 100, duration_minutes: 0 }, false],
    [{ available: true, amount: 100 }, false],
  ])('mock add-on %j offered: %s', (addon_mock, offered) => {
    // An amount of 0 is still an offer, while a missing available flag is not, since it must be
    // exactly true.
    expect(mockAddonOffer({ checkout: { addon_mock } }) !== null).toBe(offered)
  })

  it.each([
    [0, true],
    [39900, true],
    [9.5, false],
    [-1, false],
    ['100', false],
    [undefined, false],
  ])('payable %s is a quote: %s', (payable_amount, valid) => {
    expect(validQuoteAmount({ payable_amount: payable_amount as number })).toBe(valid)
  })

  it.each([
    [{ original_amount: 59900, payable_amount: 39900 }, 20000],
    [{ original_amount: 100, payable_amount: 200 }, 0],
    [{ payable_amount: 200 }, null],
    [null, null],
  ])('%j saves %s', (pricing, saved) => {
    // 59900 - 39900 = 20000; 100 - 200 = -100 is raised to 0. Null means unknown, which differs
    // from nothing saved.
    expect(savedAmount(pricing)).toBe(saved)
  })

  it('offers "不使用优惠券", the usable coupons, and the order’s coupon in front when the list lost it', () => {
    const items = usableCoupons([{ id: 'c1', name: '立减 50' }, { id: 'c2', usable: false }, { id: 'c3', code: 'YJ9' }, { id: 'c4' }])
    // Labels fall back from name to title to code to the bare id, and c2 is gone because its
    // usable flag is false.
    expect(couponChoices(items).map((c) => c.label)).toEqual(['不使用优惠券', '立减 50', '优惠券 · YJ9', 'c4'])
    // The order's c9 goes in after the "no coupon" entry, which stays first.
    expect(couponChoices(items, { id: 'c9', title: '旧券' }).map((c) => c.id)).toEqual([null, 'c9', 'c1', 'c3', 'c4'])
    // c1 is already listed, so it isn't added again: one "no coupon" entry plus three coupons.
    expect(couponChoices(items, { id: 'c1' })).toHaveLength(4)
  })
})

describe('blocking hint', () => {
  // Nothing blocks this input, so each row below shows the effect of its own overrides.
  const input = { orderMode: false, pending: false, quoting: false, ready: true, kind: 'resume-writing' as const, choices: choices(), agreed: true }
  it.each([
    ['nothing in the way', {}, ''],
    ['order mode', { orderMode: true, quoting: true }, ''],
    ['a pending attempt', { pending: true, ready: false }, ''],
    ['quoting', { quoting: true, ready: false }, '正在核对付款信息…'],
    ['not ready', { ready: false }, '正在读取服务配置…'],
    ['no goal', { choices: choices({ goal: '' }) }, '先选择简历优化目的'],
    ['a talk without topics', { kind: 'expert-talk', choices: choices({ topics: [], mentorId: '' }) }, '先选择沟通方向'],
    ['no mentor', { choices: choices({ mentorId: '' }), agreed: false }, '请选择导师'],
    ['the agreement not ticked', { agreed: false }, '请先勾选同意用户协议'],
  ])('%s: "%s"', (_name, over, hint) => {
    // Rows with two obstacles fix the order of the checks: quoting wins over not ready, topics
    // over the mentor, and the mentor over the agreement.
    expect(blockingHint({ ...input, ...over } as Parameters<typeof blockingHint>[0])).toBe(hint)
  })
})

describe('agreement links', () => {
  it.each([
    ['/agreement/', 'https://www.zoviz.cn', 'https://www.zoviz.cn/agreement/'],
    ['https://help.zoviz.cn/refund?a=1&b=2', 'http://127.0.0.1:8080', 'https://help.zoviz.cn/refund?a=1&b=2'],
    ['/agreement/', 'http://127.0.0.1:8080', null],
    ['http://www.zoviz.cn/agreement/', 'https://www.zoviz.cn', null],
    ['javascript:alert(1)', 'https://www.zoviz.cn', null],
    ['agreement', 'https://www.zoviz.cn', null],
  ])('%s on %s opens %s', (address, host, opened) => {
    // A path takes the scheme of the given host, so "/agreement/" opens on the https site but
    // gives null on the http one.
    const url = agreementLinkUrl(address, host)
    if (opened === null) expect(url).toBeNull()
    else expect(url).toBe(`/pages/rich-text-webview/index?src=${encodeURIComponent(encodeURIComponent(opened))}`)
  })
})
