/*
 * Pins how queries are split, decoded and joined, through tables of input and expected result.
 */
import { describe, expect, it } from 'vitest'
import { buildQueryString, parseQueryString, parseUrlQuery } from './query'

describe('parseQueryString', () => {
  // Only the first two pieces around "=" are used, so `k=x=y` gives `x`. An empty text still
  // splits into one empty part, hence the empty key.
  it.each([
    ['?a=1&b=2&a=3', { a: ['1', '3'], b: '2' }],
    ['a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['k=x=y', { k: 'x' }],
    ['name=%E6%9E%97%E6%99%93%E9%9B%A8', { name: '林晓雨' }],
    ['', { '': '' }],
  ])('%s', (text, expected) => {
    expect(parseQueryString(text)).toEqual(expected)
  })

  it('fails on a malformed escape', () => {
    expect(() => parseQueryString('a=%E6%9')).toThrow(URIError)
  })
})

describe('parseUrlQuery', () => {
  // Repeats merge differently across "?" parts: `x=1`, then `y=2&x=3`, leaves `x` as `3`, not a
  // list.
  it.each([
    ['/pages/editor/index?token=abc#top', { token: 'abc' }],
    ['/pages/a?x=1?y=2&x=3', { x: '3', y: '2' }],
    ['/pages/cvIndex/cvIndex', {}],
    ['/pages/a?', {}],
    ['/pages/a??x=1', {}],
  ])('%s', (url, expected) => {
    expect(parseUrlQuery(url)).toEqual(expected)
  })
})

describe('buildQueryString', () => {
  // Values go out unencoded, so the "&" in `a b&c` stays as it is.
  it.each([
    [{ n: 3, tag: ['a', 'b'] }, '?n=3&tag=a&tag=b'],
    [{}, ''],
    [undefined, ''],
    [{ q: 'a b&c' }, '?q=a b&c'],
  ])('%j', (record, expected) => {
    expect(buildQueryString(record)).toBe(expected)
  })
})
