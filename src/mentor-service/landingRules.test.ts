/*
 * Checks the landing's pure functions with plain values: price and learner labels, industry tabs,
 * the paging decision, the carousel's index arithmetic and the daily prompt's stamp. The time is
 * passed in as a number, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import {
  afterMentorPage,
  diagnosisPromptKey,
  industryTabs,
  mentorsOfIndustry,
  paperPosition,
  resumeWritingMentors,
  scenarioCounter,
  scenarioPriceLabel,
  shownRecently,
  studentCountText,
  swipeStep,
  wrapIndex,
} from './landingRules'
import type { MentorServiceConfig, MentorServiceMentor } from './types'

/**
 * The cast lets a row pass amounts the type would refuse, such as the text '299'.
 */
const priced = (prices: unknown): MentorServiceConfig => ({ checkout: { sale_prices: { resume_writing_by_work_type: prices as never } } })

describe('scenarioPriceLabel', () => {
  // Amounts are in cents, so 29900 reads ¥299. Negative, fractional and text amounts are removed
  // first; the suffix 起 then depends on how many different amounts remain, which is why two equal
  // prices go without it. Zero is a valid price.
  it.each([
    ['two prices: the lower one and 起', { internship: 39900, part_time: 29900 }, '¥299 起'],
    ['one price', { campus: 49900 }, '¥499'],
    ['equal prices', { campus: 49900, study: 49900 }, '¥499'],
    ['yuan with cents', { campus: 19950 }, '¥199.5'],
    ['a free goal among others', { campus: 0, study: 100 }, '¥0 起'],
    ['only unusable amounts', { campus: -1, study: 1.5, full_time: '299' }, '查看价格'],
    ['no prices at all', undefined, '查看价格'],
  ])('%s', (_name, prices, label) => {
    expect(scenarioPriceLabel(priced(prices))).toBe(label)
  })

  it('no configuration reads 查看价格', () => {
    expect(scenarioPriceLabel(null)).toBe('查看价格')
  })
})

describe('studentCountText', () => {
  // Zero, a missing count and NaN all give the fixed fallback text.
  it.each([
    [12860, '12,860'],
    [1234567, '1,234,567'],
    [999, '999'],
    [0, '9,481'],
    [undefined, '9,481'],
    [Number.NaN, '9,481'],
  ])('%s → %s', (count, text) => {
    expect(studentCountText({ trust: { student_count: count } })).toBe(text)
  })
})

describe('mentors by industry', () => {
  // d has no industries and e not even services, the two gaps the filters must survive.
  const mentors: MentorServiceMentor[] = [
    { id: 'a', services: ['resume-writing'], industries: ['互联网', '产品经理'] },
    { id: 'b', services: ['expert-talk'], industries: ['人力资源'] },
    { id: 'c', services: ['resume-writing', 'expert-talk'], industries: ['金融', '互联网'] },
    { id: 'd', services: ['resume-writing'] },
    { id: 'e' },
  ]

  it('only resume writers, tabs in order of first appearance after 全部, none from a mentor without industries', () => {
    const writers = resumeWritingMentors(mentors)
    expect(writers.map((m) => m.id)).toEqual(['a', 'c', 'd'])
    expect(industryTabs(writers)).toEqual(['全部', '互联网', '产品经理', '金融'])
    // 全部 skips the industry filter, so d, which belongs to no industry, is reachable only under
    // this tab.
    expect(mentorsOfIndustry(writers, '全部').map((m) => m.id)).toEqual(['a', 'c', 'd'])
    expect(mentorsOfIndustry(writers, '互联网').map((m) => m.id)).toEqual(['a', 'c'])
    expect(mentorsOfIndustry(writers, '人力资源')).toEqual([])
  })
})

describe('afterMentorPage', () => {
  // from shifts the ids, so page(50, 100) continues with m100 to m149 after a first page of 100.
  const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `m${from + i}` }))

  // A numeric total decides by the number collected so far, and without one a page of 100 counts
  // as full. The empty page is tested before the total: otherwise 100 of 150 would keep asking for
  // pages that bring nothing.
  it.each([
    ['a total not reached asks for more', [], { items: page(100), total: 150 }, 100, true],
    ['the total reached stops', page(100), { items: page(50, 100), total: 150 }, 150, false],
    ['an empty page stops even below the total', page(100), { items: [], total: 150 }, 100, false],
    ['without a total, a full page asks for more', [], { items: page(100) }, 100, true],
    ['without a total, a short page stops', [], { items: page(99) }, 99, false],
  ])('%s', (_name, collected, answer, count, more) => {
    const next = afterMentorPage(collected, answer)
    expect(next?.mentors).toHaveLength(count)
    expect(next?.more).toBe(more)
  })

  it.each([[null], [{ total: 3 }], [{ items: 'x' }]])('a page that is no list fails the load: %j', (answer) => {
    expect(afterMentorPage([], answer as never)).toBeNull()
  })
})

describe('the scenario carousel', () => {
  // The remainder of -1 by 5 is -1 in JavaScript, so the count is added before a second remainder:
  // (-1 + 5) % 5 = 4.
  it.each([
    [-1, 5, 4],
    [5, 5, 0],
    [7, 5, 2],
    [2, 5, 2],
  ])('wrapIndex(%i, %i) = %i', (index, count, wrapped) => {
    expect(wrapIndex(index, count)).toBe(wrapped)
  })

  // A move of exactly 50 px is still too short; 51 px counts. Moving right gives -1, the previous
  // card.
  it.each([
    [100, 150, 0],
    [150, 100, 0],
    [100, 151, -1],
    [151, 100, 1],
  ])('a swipe from %i to %i steps %i', (start, end, step) => {
    expect(swipeStep(start, end)).toBe(step)
  })

  it('papers: front, second and third by offset; the previous card leaves, the rest hide', () => {
    // With card 1 in front, cards 0 to 4 have the offsets 4, 0, 1, 2, 3. Cards 0 and 4 are both
    // past the third place, and only 0 was the previous one, so it leaves while 4 hides.
    const positions = [0, 1, 2, 3, 4].map((index) => paperPosition(index, 1, 0, 5))
    expect(positions).toEqual(['is-leaving', 'is-front', 'is-second', 'is-third', 'is-hidden'])
    // With card 4 in front the offsets wrap, so card 0 is second.
    expect([0, 1, 2, 3, 4].map((index) => paperPosition(index, 4, 3, 5))).toEqual(['is-second', 'is-third', 'is-hidden', 'is-leaving', 'is-front'])
  })

  it('the counter pads the card number', () => {
    expect(scenarioCounter(0, 5)).toBe('01 / 5')
    expect(scenarioCounter(4, 5)).toBe('05 / 5')
  })
})

describe('the daily prompt', () => {
  const now = 1_800_000_000_000
  // The window is 86,400,000 ms and its end is excluded: one millisecond less is recent, the full
  // day is not. Text stamps go through Number, so 'soon' becomes NaN and counts as never shown.
  it.each([
    ['a stamp an hour ago', now - 3_600_000, true],
    ['a stamp just under a day ago', now - 86_399_999, true],
    ['a stamp a day ago', now - 86_400_000, false],
    ['a stamp written as text', String(now - 1000), true],
    ['no stamp', undefined, false],
    ['a stamp that is no time', 'soon', false],
  ])('%s', (_name, stamp, recent) => {
    expect(shownRecently(stamp, now)).toBe(recent)
  })

  it('is kept per account, signed-out visitors as guest', () => {
    expect(diagnosisPromptKey('ct_1')).toBe('mentor-diagnosis-auto-shown-at:ct_1')
    // An empty token falls back to guest just as a missing one does, so the key never ends in a
    // bare colon.
    expect(diagnosisPromptKey('')).toBe('mentor-diagnosis-auto-shown-at:guest')
  })
})
