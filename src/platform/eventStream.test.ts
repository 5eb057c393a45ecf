/*
 * Pins how stream text becomes messages, first for single lines, then for the parser that keeps an
 * unfinished line between feeds.
 */
import { describe, expect, it } from 'vitest'
import { createLineParser, messageOfLine } from './eventStream'

describe('messageOfLine', () => {
  it.each([
    ['a data line with JSON', 'data: {"choices":[{"delta":{"content":"你好"}}]}', { choices: [{ delta: { content: '你好' } }] }],
    ['a data line with text', 'data: [DONE]', '[DONE]'],
    ['a data line without the space', 'data:{"a":1}', { a: 1 }],
    ['an event name line', 'event: message_delta', 'event: message_delta'],
    ['a bare JSON envelope', '{"code":2030,"message":"次数已用完","data":null}', { code: 2030, message: '次数已用完', data: null }],
    ['a bare text line', 'id: 7', 'id: 7'],
  ])('%s', (_case, line, expected) => {
    expect(messageOfLine(line)).toEqual({ value: expected })
  })

  it.each(['', '   ', '\t'])('skips the blank line %j', (line) => {
    // Undefined means no message at all, which the parser skips; a real message is wrapped in
    // `value`.
    expect(messageOfLine(line)).toBeUndefined()
  })
})

describe('createLineParser', () => {
  // Mixes both line endings and leaves the last line unbroken, so `[DONE]` comes out only through
  // `end()`.
  const text = 'data: {"n":1}\r\n\r\nevent: done\ndata: {"n":"二"}\n\n{"code":2030}\ndata: [DONE]'
  const expected = [{ n: 1 }, 'event: done', { n: '二' }, { code: 2030 }, '[DONE]']

  it('gives the same messages wherever the text is cut, the last line without a line break included', () => {
    // Cuts at 0 and at the full length feed one empty piece. Cut 14 falls between `\r` and `\n`:
    // the `\r` waits with its line and is stripped once the `\n` arrives.
    for (let cut = 0; cut <= text.length; cut += 1) {
      const got: unknown[] = []
      const parser = createLineParser((value) => got.push(value))
      parser.feed(text.slice(0, cut))
      parser.feed(text.slice(cut))
      parser.end()
      expect(got, `cut at ${cut}`).toEqual(expected)
    }
  })

  it('delivers a line as soon as its line break arrives', () => {
    const got: unknown[] = []
    const parser = createLineParser((value) => got.push(value))
    parser.feed('data: {"n":1')
    expect(got).toEqual([])
    parser.feed('}\n')
    expect(got).toEqual([{ n: 1 }])
  })
})
