/*
 * Checks the rules around a problem report: when a form is refused and in which words, how a
 * stored record's type, status, reply and date read, and what body is sent. The functions are
 * called directly with literal values, so nothing is mounted or mocked. Most cases are table rows
 * that run as separate tests. Display texts are written out instead of imported, so a changed
 * wording fails here.
 */
import { describe, expect, it } from 'vitest'
import { FEEDBACK_FALLBACK_PLATFORM } from '@/core/settings'
import {
  buildFeedbackPayload,
  createFeedbackForm,
  feedbackFormRefusal,
  feedbackPageCount,
  formatFeedbackDate,
  getFeedbackReplyContent,
  getFeedbackTypeLabel,
  getReplyStatusClass,
  getReplyStatusLabel,
  getRuntimePlatform,
  isValidEmail,
  isValidPhone,
  recordTypeLabel,
  withoutImage,
  type FeedbackForm,
} from './feedback'

/**
 * Valid as it stands, so a refusal can only come from the fields a test passes in `change`, which
 * is spread last to win over the defaults.
 */
const form = (change: Partial<FeedbackForm> = {}): FeedbackForm => ({
  feedback_platform: 'ios',
  user_email: 'ziang.chen@163.com',
  user_phone: '13900139001',
  feedback_type: 1,
  content: '导出的PDF少了一页',
  images: [],
  ...change,
})

describe('the validators', () => {
  it.each([
    ['ziang.chen@163.com', true],
    ['  a_b%c+d-e@mail.school.edu.cn ', true],
    ['a@b.c', false],
    ['a@b.c1', false],
    ['a b@c.com', false],
    ['@c.com', false],
    ['a@c.com<script>', false],
  ])('e-mail %j: %j', (value, valid) => expect(isValidEmail(value)).toBe(valid))

  // After trimming, eleven digits are needed, the first 1 and the second 3 to 9: "12900139001"
  // fails on its second digit, ten or twelve digits on length.
  it.each([
    ['13900139001', true],
    [' 19912345678 ', true],
    ['12900139001', false],
    ['1390013900', false],
    ['139001390011', false],
    ['1390013900a', false],
  ])('phone %j: %j', (value, valid) => expect(isValidPhone(value)).toBe(valid))

  // Rows two to four carry two faults each and expect the earlier one's message, which pins the
  // order. In the last row type 0 is a real choice, so the check must compare with "" and not test
  // for a falsy value.
  it.each([
    [{ user_email: 'x' }, '请输入正确的联系邮箱'],
    [{ user_email: 'x', user_phone: '12' }, '请输入正确的联系邮箱'],
    [{ user_phone: '12900139001', feedback_type: '' as const }, '请输入正确手机号'],
    [{ feedback_type: '' as const, content: '' }, '请选择问题类型'],
    [{ content: '  \n ' }, '请输入详细的问题描述'],
    [{ feedback_type: 0 }, ''],
  ])('checks e-mail, phone, type, then the description: %j', (change, refusal) => {
    expect(feedbackFormRefusal(form(change))).toBe(refusal)
  })

  it('names the missing description in the caller\'s words', () => {
    expect(feedbackFormRefusal(form({ content: ' ' }), '请输入问题描述')).toBe('请输入问题描述')
  })
})

describe('labels', () => {
  // A server label wins. Otherwise the type is turned into a number, so "9" and 9 read alike, and
  // values without an option, such as 2 and 42, get the general label.
  it.each([
    [{ feedback_type: 9 }, '账号申诉'],
    [{ feedback_type: '9' }, '账号申诉'],
    [{ feedback_type: 2 }, '其他功能'],
    [{ feedback_type: 42 }, '其他功能'],
    [{ feedback_type: 3 }, '会员功能'],
    [{ feedback_type: 9, feedback_type_label: '账号找回' }, '账号找回'],
  ])('type of %j reads %j', (record, label) => expect(recordTypeLabel(record)).toBe(label))

  // Number("x") is NaN, which equals no option's value, so the lookup ends at the default.
  it('gives "其他功能" for a value that is no number', () => expect(getFeedbackTypeLabel('x')).toBe('其他功能'))

  // Label and tone come from two separate chains of conditions; sharing the rows keeps them in
  // step, so that a status added to one alone can't show a mismatched colour.
  it.each([
    ['agree', '已处理', 'success'],
    ['replied', '已处理', 'success'],
    ['reject', '已驳回', 'danger'],
    ['pending', '处理中', 'warning'],
    [undefined, '待处理', 'default'],
    ['new', '待处理', 'default'],
  ])('status %j reads %j in the %s tone', (status, label, tone) => {
    expect(getReplyStatusLabel(status)).toBe(label)
    expect(getReplyStatusClass(status)).toBe(tone)
  })

  it.each([
    ['', '暂未收到处理回复，请耐心等待。'],
    ['  ', '暂未收到处理回复，请耐心等待。'],
    [null, '暂未收到处理回复，请耐心等待。'],
    [' <p>已修复</p> ', '<p>已修复</p>'],
  ])('reply %j reads %j', (comment, text) => expect(getFeedbackReplyContent(comment)).toBe(text))

  // Seconds are cut, not rounded, and a text that can't be read as a date is shown as it came.
  it.each([
    ['', ''],
    [null, ''],
    ['2024-03-05 09:07:33', '2024-03-05 09:07'],
    ['昨天下午', '昨天下午'],
  ])('date %j reads %j', (value, text) => expect(formatFeedbackDate(value)).toBe(text))
})

describe('the runtime platform', () => {
  // The sources are asked in the order of `platform`, `osName`, then the device's platform. An
  // empty string counts as missing and passes the question on, as rows two and three show.
  it.each([
    [{ platform: 'iOS' }, 'ios'],
    [{ platform: '', sysInfo: { osName: 'Android' } }, 'android'],
    [{ sysInfo: { osName: '' }, deviceInfo: { platform: 'HarmonyOS' } }, 'harmony'],
    [{ platform: 'harmony' }, 'harmony'],
    [{ platform: 'windows' }, FEEDBACK_FALLBACK_PLATFORM],
    [null, FEEDBACK_FALLBACK_PLATFORM],
  ])('%j gives %j', (store, platform) => expect(getRuntimePlatform(store)).toBe(platform))

  // The table above would still pass if the fallback equalled "ios"; this keeps reports from
  // unrecognised platforms distinguishable.
  it('the fallback is a value of its own', () => expect(['android', 'ios', 'harmony', '']).not.toContain(FEEDBACK_FALLBACK_PLATFORM))
})

describe('the payload', () => {
  it('trims the texts, keeps the type and pictures, and serialises the conversation', () => {
    const conversation = [{ self: true, createdAt: 1, rawText: 'a', text: 'a' }]
    const payload = buildFeedbackPayload(form({ user_email: ' a@b.cn ', user_phone: ' 13900139001 ', content: ' 文字 ', feedback_type: 0, images: ['/u/1.png'] }), conversation)
    expect(payload).toEqual({
      feedback_platform: 'ios',
      user_email: 'a@b.cn',
      user_phone: '13900139001',
      feedback_type: 0,
      content: '文字',
      conversation_history: JSON.stringify(conversation),
      images: ['/u/1.png'],
    })
  })

  // Each inner array is an argument list, so `[[]]` passes one empty array. An object with a
  // length and a string of JSON are no arrays, and both are replaced by an empty list.
  it.each([[[]], [undefined], [{ length: 1 }], ['[1]']])('sends "[]" for a conversation of %j', (conversation) => {
    expect(buildFeedbackPayload(form({ images: 'x' as never }), conversation)).toMatchObject({ conversation_history: '[]', images: [] })
  })

  it('a fresh form is empty and names the platform', () => {
    expect(createFeedbackForm({ platform: 'android' })).toEqual({ feedback_platform: 'android', user_email: '', user_phone: '', feedback_type: '', content: '', images: [] })
  })
})

describe('list paging and pictures', () => {
  // With 20 reports to a page, 21 gives ceil(1.05) = 2 and 41 gives ceil(2.05) = 3; zero or a
  // missing total still makes one page.
  it.each([[0, 1], [undefined, 1], [20, 1], [21, 2], [41, 3]])('%j reports make %j pages', (total, pages) => expect(feedbackPageCount(total)).toBe(pages))

  it('removing a picture drops every copy of it', () => expect(withoutImage(['a', 'b', 'a'], 'a')).toEqual(['b']))
})
