/*
 * Covers the toolbar logic that needs no editor: padding arithmetic, the match between reported
 * formats and controls, and the debounce that holds typed HTML back. The first two are tables of
 * plain values; the debounce runs on fake timers, so its pauses are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounced, emptyFormats, formatControls, isControlActive, steppedPadding, type RichTextFormats } from './richText'

describe('indent steps', () => {
  // A step is 80px and the result is clamped at zero: 40 - 80 = -40 gives "0px", while 200 - 80
  // gives "120px".
  it.each([
    ['', 1, '80px'],
    ['', -1, '0px'],
    ['80px', 1, '160px'],
    ['80px', -1, '0px'],
    ['40px', -1, '0px'],
    ['40px', 1, '120px'],
    ['200px', -1, '120px'],
    // a padding the editor did not write in px counts as none
    ['2em', 1, '80px'],
  ] as const)('%s stepped by %i gives %s', (padding, direction, next) => {
    expect(steppedPadding(padding, direction)).toBe(next)
  })
})

describe('active toolbar controls', () => {
  const active = (formats: Partial<RichTextFormats>) =>
    formatControls.filter((c) => isControlActive(c, { ...emptyFormats(), ...formats })).map((c) => c.key)

  // Bold and italic carry no value and light up on any non-empty format; list and align controls
  // need an equal value. Padding has no control, so it adds no key.
  it.each([
    [{}, []],
    [{ bold: true as const }, ['bold']],
    [{ italic: true as const, list: 'ordered' as const }, ['italic', 'ordered']],
    [{ list: 'bullet' as const, align: 'justify' }, ['bullet', 'justify']],
    [{ align: 'right', paddingLeft: '80px' }, ['right']],
    // centred text has no control of its own
    [{ align: 'center' }, []],
  ])('%j marks %j', (formats, keys) => {
    expect(active(formats)).toEqual(keys)
  })
})

describe('debounced input', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The second call at 200 ms restarts the full 300 ms, so nothing has run at 499 ms and the
  // latest value arrives at 500 ms.
  it('runs once with the latest value after the pause, or at once on flush', () => {
    const seen: string[] = []
    const input = debounced((html: string) => seen.push(html), 300)
    input.call('<p>a</p>')
    vi.advanceTimersByTime(200)
    input.call('<p>ab</p>')
    vi.advanceTimersByTime(299)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['<p>ab</p>'])

    input.call('<p>abc</p>')
    input.flush()
    expect(seen).toEqual(['<p>ab</p>', '<p>abc</p>'])
    // nothing pending: neither the timer nor a second flush runs it again
    input.flush()
    vi.advanceTimersByTime(1000)
    expect(seen).toHaveLength(2)
  })

  // Cancel clears the arguments as well as the timer; otherwise the flush after it would still
  // deliver the value.
  it('drops a pending value on cancel', () => {
    const seen: string[] = []
    const input = debounced((html: string) => seen.push(html), 300)
    input.call('<p>x</p>')
    input.cancel()
    input.flush()
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([])
  })
})
