/*
 * Tables of cases hold the AI panel's pure rules to fixed results: cleaning streamed HTML, reading
 * stream chunks, choosing what a tap does, what the polish tab shows, which repaired fields come
 * back and when a description is blank. Nothing is mounted or mocked; plain values go into one
 * function and its return value is compared. The cleaning cases pass through a helper that feeds
 * the growing text to the cleaner, so the states in between can be checked as well as the last
 * one.
 */
import { describe, expect, it } from 'vitest'
import { cleanPolishText, isBlankHtml, polishView, readPolishChunk, repairedFields, tabTap, type PolishRun } from './optimization'

/** The text shown after the chunks arrived one by one, as the panel gathers them. */
function shownAfter(pieces: string[]): string[] {
  // The raw text grows across pieces and is cleaned whole each time. Cleaned singly, "Managed "
  // would lose its trailing space and the pieces would join as "Manageda team".
  let raw = ''
  return pieces.map((piece) => cleanPolishText((raw += piece)))
}

describe('cleaning the polished text', () => {
  it.each([
    ['English words whose pieces end in a space', ['Managed ', 'a team'], 'Managed a team'],
    ['a fence marked html cut across pieces', ['``', '`html\n<p>x</p>', '\n```'], '<p>x</p>'],
    ['a fence whose "html" comes apart', ['```ht', 'ml\n<p>负责</p>```'], '<p>负责</p>'],
    ['white space between tags and line breaks in text', ['<ul>\n  <li>负责\n招聘</li>\n</ul>  '], '<ul><li>负责 招聘</li></ul>'],
    ['a stray "html" line', ['html\n<p>y</p>'], '<p>y</p>'],
  ])('%s', (_case, pieces, shown) => {
    expect(shownAfter(pieces).at(-1)).toBe(shown)
  })

  // After the second piece a lone backtick ends the text, after the third "```ht" does; the
  // cleaner cuts both as an unfinished fence, so "<p>a</p>" stays. The last piece completes
  // "```html", which is then removed wherever it stands.
  it('never shows a fence while it is still arriving', () => {
    expect(shownAfter(['<p>a</p>', '`', '``ht', 'ml\n<p>b</p>'])).toEqual(['<p>a</p>', '<p>a</p>', '<p>a</p>', '<p>a</p><p>b</p>'])
  })
})

// A non-empty choices list is read before the code, so 2030 counts as the quota only when choices
// are missing or empty. A delta without content adds nothing: "a", {} and "b" read as "ab".
describe('reading a chunk of the polish stream', () => {
  it.each([
    ['the deltas of every choice', { choices: [{ delta: { content: 'a' } }, { delta: {} }, { delta: { content: 'b' } }] }, { kind: 'text', text: 'ab' }],
    ['the used-up quota', { code: 2030, message: 'AI优化次数已用完' }, { kind: 'quota' }],
    ['another code', { code: 2000 }, { kind: 'none' }],
    ['an empty choices list with the quota code', { choices: [], code: 2030 }, { kind: 'quota' }],
    ['a text line', 'event: ping', { kind: 'none' }],
    ['nothing', null, { kind: 'none' }],
  ])('%s', (_case, chunk, read) => {
    expect(readPolishChunk(chunk)).toEqual(read)
  })
})

// The values are the tapped index, the active index, findings, polish result and action. The
// missing-findings rule comes before the same-tab rule, so 0 on 0 without findings still checks,
// while 1 on 1 does nothing.
describe('a tap on a tab', () => {
  it.each([
    ['the open tab', 0, 0, true, false, 'none'],
    ['the open check tab after a check that found nothing', 0, 0, false, false, 'check'],
    ['the open polish tab', 1, 1, true, true, 'none'],
    ['the check tab without findings', 0, -1, false, false, 'check'],
    ['the check tab with findings', 0, 1, true, false, 'open'],
    ['the polish tab without a result', 1, 0, true, false, 'confirmPolish'],
    ['the polish tab with a result', 1, 0, false, true, 'open'],
  ] as const)('%s', (_case, index, active, findings, result, action) => {
    expect(tabTap(index, active, findings, result)).toBe(action)
  })
})

describe('what the polish tab shows', () => {
  const run = (over: Partial<PolishRun>): PolishRun => ({ member: true, running: false, over: false, failed: false, stopped: false, result: '', ...over })
  // Keeps the names of the flags that are on, in the order polishView lists them. Expected lists
  // must follow that order, and an extra flag fails the case.
  const shown = (view: ReturnType<typeof polishView>) => Object.entries(view).filter(([, on]) => on).map(([key]) => key)

  // A member's run that is over with an empty result stands for the used-up quota: done, repolish
  // and useResult all need a result from a member, so no flag is on.
  it.each([
    ['a member waiting for the first text', run({ running: true }), ['spinner']],
    ['a member while the text streams in', run({ running: true, result: '<p>a</p>' }), ['done', 'showResult']],
    ['a member at the end', run({ over: true, result: '<p>a</p>' }), ['done', 'showResult', 'repolish', 'useResult']],
    ['a non-member at the end', run({ member: false, over: true }), ['done', 'viewResultButton', 'repolish', 'buyToUse']],
    ['a member whose stream broke off after some text', run({ failed: true, result: '<p>a</p>' }), ['failed', 'showResult', 'repolish']],
    ['a member whose stream another one stopped', run({ stopped: true, result: '<p>a</p>' }), ['showResult', 'repolish']],
    ['a member whose quota ran out', run({ over: true }), []],
  ])('%s', (_case, state, flags) => {
    expect(shown(polishView(state))).toEqual(flags)
  })
})

// JSON.parse makes "__proto__" an own key that Object.entries lists; written in an object literal
// it would set the prototype instead, and the key filter would go untested.
describe('the fields a repair hands back', () => {
  it.each([
    ['a record: its set fields but the id', { description: '<p>x</p>', title: '', city: null, id: 7, company: '网易' }, { description: '<p>x</p>', company: '网易' }],
    ['a record naming what objects inherit', JSON.parse('{"__proto__": {"polluted": 1}, "constructor": "x", "description": "<p>z</p>"}'), { description: '<p>z</p>' }],
    ['a bare text: the description', '<p>y</p>', { description: '<p>y</p>' }],
    ['an empty text', '', {}],
    ['a list', ['x'], {}],
    ['nothing', undefined, {}],
  ])('%s', (_case, content, fields) => {
    expect(repairedFields(content)).toEqual(fields)
  })
})

it.each([
  ['', true],
  ['<p></p>', true],
  ['<p> &nbsp;<br></p>', true],
  ['<p>x</p>', false],
])('the description %j is blank: %s', (html, blank) => {
  expect(isBlankHtml(html)).toBe(blank)
})
