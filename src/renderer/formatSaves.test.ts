/*
 * Pins the timing and comparison rules for saving the page count and the title width, with no
 * server involved. The page-count tests hand in a save that records what is sent and, in the fake,
 * can hold answers back so that reports overlap a running save. The width tests cover the pure
 * steps first, then the debounced reporter under fake timers, where time moves only through
 * advanceTimersByTime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPdfCountSaver, createTitleWidthReporter, saveTitleStyle, titleWidthOf, titleWidthToSave, usesTitleColumn } from './formatSaves'

describe('the page-count saver', () => {
  // A count without an entry in answers gets code 1000, which has to equal ResultCode.SUCCESS:
  // otherwise 3 would stay unconfirmed in the first test and the following 2 would match the
  // stored 2 and not be sent.
  function fakeSave(answers: Record<number, number> = {}) {
    const sent: number[] = []
    const held: (() => void)[] = []
    let hold = false
    return {
      sent,
      hold: (on: boolean) => {
        hold = on
      },
      // splice(0) empties the list as it hands the callbacks over, so a second release cannot
      // resolve the same answer again.
      release: () => held.splice(0).forEach((go) => go()),
      save: (count: number) => {
        sent.push(count)
        const answer = { code: answers[count] ?? 1000 }
        if (!hold) return Promise.resolve(answer)
        return new Promise<typeof answer>((resolve) => held.push(() => resolve(answer)))
      },
    }
  }

  it('from a stored 2, counts 3 then 2 send 3 and then 2', async () => {
    const fake = fakeSave()
    const saver = createPdfCountSaver(2, fake.save)
    await saver.report(3)
    await saver.report(2)
    expect(fake.sent).toEqual([3, 2])
  })

  it('a count equal to the stored one sends nothing', async () => {
    const fake = fakeSave()
    await createPdfCountSaver(2, fake.save).report(2)
    expect(fake.sent).toEqual([])
  })

  it('a count that arrives during a save is sent once, after the save answers; only the latest waits', async () => {
    const fake = fakeSave()
    fake.hold(true)
    const saver = createPdfCountSaver(2, fake.save)
    const first = saver.report(3)
    // These calls return at once while 3 is pending: each only stores its count, so 5 overwrites
    // 4.
    void saver.report(4)
    void saver.report(5)
    expect(fake.sent).toEqual([3])
    // Holding must end before first is awaited, because report(3) itself goes on to save 5, and a
    // held answer there would keep first pending.
    fake.hold(false)
    fake.release()
    await first
    expect(fake.sent).toEqual([3, 5])
  })

  it('after a refused save of 3, a count of 2 sends nothing (the server still holds 2)', async () => {
    const fake = fakeSave({ 3: 2000 })
    const saver = createPdfCountSaver(2, fake.save)
    await saver.report(3)
    await saver.report(2)
    expect(fake.sent).toEqual([3])
  })

  it('a save that cannot reach the server confirms nothing', async () => {
    const sent: number[] = []
    const saver = createPdfCountSaver(1, async (n) => {
      sent.push(n)
      throw new Error('offline')
    })
    await saver.report(2)
    // The rejection is caught inside report and the confirmed count stays 1, so the same 2 differs
    // again and is sent a second time.
    await saver.report(2)
    expect(sent).toEqual([2, 2])
  })
})

describe('the title width', () => {
  // Only real numbers count, so the string '80' is refused rather than parsed; 80.2 rounds up to
  // 81 and 150 is cut to 112.
  it.each([
    [0, undefined],
    [-1, undefined],
    ['80', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [80.2, 81],
    [64, 64],
    [150, 112],
  ])('a report of %s is stored as %s', (report, stored) => {
    expect(titleWidthOf(report)).toBe(stored)
  })

  // A non-empty module_format hides title_format, as the last row shows, while top_format gives
  // the column whatever the style is.
  it.each([
    [{ module_format: 'left_form-flat' }, 'left_form', true],
    [{ module_format: 'left_form' }, 'left_form', true],
    [{ module_format: '', title_format: 'left_form' }, 'left_form', true],
    [{ title_format: 'strip' }, 'strip', false],
    [{ module_format: 'strip-flat', top_format: 'left_form' }, 'strip', true],
    [{ module_format: 'strip-flat', title_format: 'left_form' }, 'strip', false],
  ] as const)('%o: style %s, left-form column %s', (format, style, column) => {
    expect(saveTitleStyle(format)).toBe(style)
    expect(usesTitleColumn(format)).toBe(column)
  })

  it.each([
    [{ module_format: 'left_form-flat' }, 81, 64, 81],
    [{ module_format: 'left_form-flat' }, 64, 64, undefined],
    [{ module_format: 'left_form-flat' }, 0, 64, undefined],
    [{ module_format: 'strip-flat' }, 81, 64, undefined],
    [{ module_format: 'strip-flat', top_format: 'left_form' }, 90, undefined, 90],
  ] as const)('%o: a width of %s against the loaded %s saves %s', (format, width, loaded, saved) => {
    expect(titleWidthToSave(format, width, loaded)).toBe(saved)
  })

  describe('reports', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('ten reports within a second give one save, 1500 ms after the last, with the latest width set', async () => {
      const widths: number[] = []
      const save = vi.fn(async () => undefined)
      const reporter = createTitleWidthReporter({ setWidth: (w) => widths.push(w), save })
      for (let i = 0; i < 10; i += 1) {
        reporter.report(60 + i)
        vi.advanceTimersByTime(100)
      }
      expect(widths.at(-1)).toBe(69)
      // The loop already let 100 ms pass after the last report, so 1399 more make 1499, and the
      // next single millisecond reaches 1500.
      vi.advanceTimersByTime(1399)
      expect(save).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(save).toHaveBeenCalledTimes(1)
    })

    it('an ignored report neither sets a width nor restarts the timer', () => {
      const setWidth = vi.fn()
      const save = vi.fn(async () => undefined)
      const reporter = createTitleWidthReporter({ setWidth, save })
      reporter.report(70)
      vi.advanceTimersByTime(1000)
      reporter.report(0)
      reporter.report('wide')
      // 1000 and 500 ms add up to the full delay since the report of 70; a timer restarted by the
      // ignored reports would not have fired yet.
      vi.advanceTimersByTime(500)
      expect(setWidth).toHaveBeenCalledTimes(1)
      expect(save).toHaveBeenCalledTimes(1)
    })

    it('a flush saves at once and cancels the waiting save', async () => {
      const save = vi.fn(async () => undefined)
      const reporter = createTitleWidthReporter({ setWidth: () => undefined, save })
      reporter.report(70)
      await reporter.flush()
      vi.advanceTimersByTime(2000)
      expect(save).toHaveBeenCalledTimes(1)
    })
  })
})
