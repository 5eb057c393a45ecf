/*
 * Table-driven checks of the gallery's pure rules, with no page, store or network behind them.
 * Each row pairs raw input, such as a banner link, a page query, or window and card sizes, with
 * the exact value the rule must give back. Missing or malformed input has its own rows, because
 * callers rely on a default or undefined there instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { activeCategoryGroup, isLoadMorePosition, parseFilterLink, peekUnits, sampleDetailQuery, shownSamples } from './sampleRules'

describe('filter banner links', () => {
  // A pair is cut at its first "=" only, so "tagName=a=b" gives "a=b", and %E9%94%80 stays
  // encoded. A bare "filter" is still a filter link, with both values empty.
  it.each([
    ['filter#keyword=销售&tagName=', { keyword: '销售', tagName: '' }],
    ['filter#tagName=internet', { keyword: '', tagName: 'internet' }],
    ['filter#keyword=%E9%94%80&tagName=a=b', { keyword: '%E9%94%80', tagName: 'a=b' }],
    ['filter', { keyword: '', tagName: '' }],
    ['pages/member-buy/index#from=x', undefined],
    ['career-assistant/pages/sample-list/index', undefined],
    ['', undefined],
  ])('%j reads %j', (link, expected) => {
    expect(parseFilterLink(link)).toEqual(expected)
  })
})

describe('the filter bar', () => {
  // "internet" stands in both industry and job; industry comes earlier in the bar, so it wins.
  const tags = {
    hot: [{ cn: '应届生', en: 'graduate' }],
    industry: [{ cn: '互联网', en: 'internet' }],
    job: [{ cn: '互联网产品', en: 'internet' }],
  }
  it.each([
    ['internet', { name: 'industry', tag: { cn: '互联网', en: 'internet' } }],
    ['graduate', { name: 'hot', tag: { cn: '应届生', en: 'graduate' } }],
    ['', undefined],
    ['unknown', undefined],
  ])('%j is shown in %j (the first group in the bar that holds it)', (active, expected) => {
    expect(activeCategoryGroup(tags, active)).toEqual(expected)
  })
})

describe('the detail page', () => {
  // "x" parses to NaN and "-2" is below zero, so both fall back to 0.
  it.each([
    [{ index: '5', source: 'sampleList', tagName: 'internet', keyword: '产品' }, { index: 5, source: 'sampleList', tagName: 'internet', keyword: '产品' }],
    [{ index: 'x', source: 'favorite' }, { index: 0, source: 'favorite', tagName: '', keyword: '' }],
    [{ index: '-2', source: 'other' }, { index: 0, source: 'sampleList', tagName: '', keyword: '' }],
    [undefined, { index: 0, source: 'sampleList', tagName: '', keyword: '' }],
  ])('query %j reads %j', (query, expected) => {
    expect(sampleDetailQuery(query)).toEqual(expected)
  })

  it('runs from the tapped favourite through the favourites into the gallery list; otherwise the list alone', () => {
    expect(shownSamples('favorite', ['f0', 'f1', 'f2'], ['s0', 's1'], 1)).toEqual(['f1', 'f2', 's0', 's1'])
    expect(shownSamples('sampleList', ['f0'], ['s0', 's1', 's2', 's3', 's4', 's5', 's6'], 5)).toEqual(['s5', 's6'])
  })

  // The threshold is length - 3: 7 for ten entries, -2 for one, so position 0 already asks. An
  // empty run never does.
  it.each([
    [7, 10, true],
    [9, 10, true],
    [6, 10, false],
    [0, 3, true],
    [0, 1, true],
    [0, 0, false],
  ])('position %d of %d asks for more: %j', (position, length, expected) => {
    expect(isLoadMorePosition(position, length)).toBe(expected)
  })

  // First row: 812 - 622.4 - 18 leaves 171.6 px, at 2 units each 343.2. The taller card leaves -58
  // px, which is raised to 0.
  it.each([
    ['a 375×812 phone with a 622.4 px card', 812, 375, 622.4, 343.2],
    ['a window wider than the app column counts the column', 1000, 800, 700, 491.86],
    ['a card taller than the window', 600, 375, 640, 0],
    ['an unmeasured card', 812, 375, 0, undefined],
    ['an unknown window', undefined, 375, 600, undefined],
  ])('%s peeks by %j units', (_case, height, width, card, expected) => {
    expect(peekUnits(height, width, card)).toBe(expected)
  })
})
