/*
 * Checks the helpers of the customer-service chat one by one: the session id and request body of a
 * question, the text and shape of the messages, and the page's small display rules. Times and the
 * random fraction are passed in as arguments, so the results are exact. Typed text and plain
 * answers become escaped markup, while an HTML answer is kept as it came and flagged by
 * `answerHtml`.
 */
import { describe, expect, it } from 'vitest'
import {
  answerMessage,
  buildCustomerServiceChatPayload,
  createCustomerServiceSessionId,
  formatPlainText,
  messageTime,
  ownMessage,
  scrollTarget,
  serviceMessage,
  toChatQuestions,
} from './customerServiceChat'

describe('a visit\'s session id', () => {
  it('is "cs_", the time, "_" and at most ten base-36 digits of the random fraction', () => {
    // In base 36 the fraction starts with "0.", so the slice from 2 to 12 skips that and takes up
    // to ten digits.
    expect(createCustomerServiceSessionId(1718000000000, 0.123456789)).toBe(`cs_1718000000000_${(0.123456789).toString(36).slice(2, 12)}`)
    expect(createCustomerServiceSessionId()).toMatch(/^cs_\d{13}_[0-9a-z]{1,10}$/)
  })

  it('goes with the question and the platform', () => {
    expect(buildCustomerServiceChatPayload({ question: '怎么退款', platform: 'ios', sessionId: 'cs_1_a' })).toEqual({ question: '怎么退款', platform: 'ios', session_id: 'cs_1_a' })
  })
})

describe('plain text in a bubble', () => {
  // `\r\n` makes one break, not two, and `\\n` is a backslash and an "n" as two characters.
  // Escaping has to precede the breaks, or `<br />` would itself be escaped.
  it.each([
    ['a\r\nb\rc\nd\\ne', 'a<br />b<br />c<br />d<br />e'],
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['<img src=x onerror=alert(1)>\n"&\'', '&lt;img src=x onerror=alert(1)&gt;<br />&quot;&amp;&#39;'],
  ])('%j shows as %j', (text, markup) => expect(formatPlainText(text)).toBe(markup))
})

describe('messages', () => {
  it('an own message keeps the text as typed and its escaped form, in that key order', () => {
    const message = ownMessage('<b>x</b>', 5)
    expect(message).toEqual({ self: true, createdAt: 5, rawText: '<b>x</b>', text: '&lt;b&gt;x&lt;/b&gt;' })
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(message)).toEqual(['self', 'createdAt', 'rawText', 'text'])
    expect(Object.keys(serviceMessage('好', true, 5))).toEqual(['self', 'createdAt', 'text', 'needHuman', 'answerHtml'])
  })

  // An empty `answerHtml` counts as none, and a missing `needHuman` becomes false.
  it.each([
    ['HTML wins over the plain answer, kept as it came', { answerHtml: '<p>A</p>', answer: 'B\nC' }, { text: '<p>A</p>', answerHtml: true, needHuman: false }],
    ['a plain answer is formatted', { answer: 'B\\nC', needHuman: true }, { text: 'B<br />C', answerHtml: false, needHuman: true }],
    ['no answer at all', { answerHtml: '', answer: '' }, { text: '暂时没有获取到答案，请稍后再试。', answerHtml: false, needHuman: false }],
    ['no data', null, { text: '暂时没有获取到答案，请稍后再试。', answerHtml: false, needHuman: false }],
  ])('%s', (_case, data, expected) => {
    const message = answerMessage(data, 9)
    expect(message).toEqual({ self: false, createdAt: 9, ...expected })
    expect(Object.keys(message)).toEqual(['self', 'createdAt', 'text', 'needHuman', 'answerHtml'])
  })
})

describe('the page\'s small rules', () => {
  it('keeps the common questions that have a text', () => {
    // Entries without a text, empty ones and null are dropped; the kept one loses its `answer`.
    expect(toChatQuestions([{ id: 1, question: 'A', answer: 'x' }, { id: 2 }, null, { id: 3, question: '' }])).toEqual([{ id: 1, text: 'A' }])
    expect(toChatQuestions(undefined)).toEqual([])
  })

  it('shows a message\'s time as two-digit hour and minute', () => {
    // Built from local date parts, so the result is the same in any time zone.
    expect(messageTime(new Date(2025, 0, 2, 7, 5).getTime())).toBe('07:05')
  })

  // Three messages end at index 2; with none, the index stays at 0 instead of falling to -1.
  it.each([[true, 3, 'message-loading'], [false, 3, 'message-2'], [false, 0, 'message-0']])('scrolls (sending %j, %j messages) to %j', (sending, count, id) => {
    expect(scrollTarget(sending, count)).toBe(id)
  })
})
