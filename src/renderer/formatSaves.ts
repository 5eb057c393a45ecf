import { ResultCode } from '@/core/resultCode'
import type { ResumeFormatInfo } from '@/core/resume/types'

/**
 * The two values the format page saves from what the renderer measures: the resume's page
 * count and the width of its left-form title column. Timing and comparison rules only; the
 * save itself is handed in.
 */

type Answer = { code?: number } | null | undefined

/** The widest title column a resume keeps, in layout px. */
export const MAX_TITLE_WIDTH = 112

/** Quiet time after the last title-width report before the width is saved. */
export const TITLE_WIDTH_SAVE_DELAY = 1500

/** The reported width as saved: rounded up to a whole number, at most 112; nothing for no width. */
export function titleWidthOf(report: unknown): number | undefined {
  const value = typeof report === 'number' ? report : Number.NaN
  if (!Number.isFinite(value) || value <= 0) return undefined
  return Math.min(Math.ceil(value), MAX_TITLE_WIDTH)
}

/** The title style as the width save reads it: `module_format` up to its first "-", else `title_format`. */
export function saveTitleStyle(format: ResumeFormatInfo | undefined): string {
  const module = typeof format?.module_format === 'string' ? format.module_format.split('-')[0] : ''
  return module || (typeof format?.title_format === 'string' ? format.title_format : '')
}

/** Whether a record lays its titles out in the left-form column. */
export function usesTitleColumn(format: ResumeFormatInfo | undefined): boolean {
  return saveTitleStyle(format) === 'left_form' || format?.top_format === 'left_form'
}

/**
 * The title width to save for the page's copy: only in a left-form layout, only a width
 * above 0 and only when it differs from the width the loaded resume holds.
 */
export function titleWidthToSave(format: ResumeFormatInfo | undefined, width: unknown, loadedWidth: unknown): number | undefined {
  if (!usesTitleColumn(format)) return undefined
  const value = Number(width)
  if (!(value > 0) || value === loadedWidth) return undefined
  return value
}

export interface TitleWidthReporter {
  /** one report of the renderer */
  report: (width: unknown) => void
  /** saves at once (after 保存 and before a download); the timer is cleared */
  flush: () => Promise<void>
  stop: () => void
}

/**
 * Debounces the renderer's title-width reports: each valid report sets the width at once
 * and (re)starts the timer; one save runs 1500 ms after the last.
 */
export function createTitleWidthReporter(options: {
  setWidth: (width: number) => void
  save: () => Promise<unknown>
  delay?: number
}): TitleWidthReporter {
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const flush = async () => {
    stop()
    try {
      await options.save()
    } catch {
      // a failed save leaves the width to the next one
    }
  }
  return {
    report(width) {
      const value = titleWidthOf(width)
      if (value === undefined) return
      options.setWidth(value)
      stop()
      timer = setTimeout(() => void flush(), options.delay ?? TITLE_WIDTH_SAVE_DELAY)
    },
    flush,
    stop,
  }
}

export interface PdfCountSaver {
  report: (count: number) => Promise<void>
}

/**
 * Saves the page count when it differs from the last count the server confirmed (at first
 * the loaded one). A count that arrives while a save runs waits for its answer, and only
 * the latest waiting count is sent then; a refused save confirms nothing.
 */
export function createPdfCountSaver(loaded: number | undefined, save: (count: number) => Promise<Answer>): PdfCountSaver {
  let confirmed = loaded
  let running = false
  let waiting: number | undefined

  async function report(count: number): Promise<void> {
    if (running) {
      waiting = count
      return
    }
    if (count === confirmed) return
    running = true
    try {
      const answer = await save(count)
      if (answer?.code === ResultCode.SUCCESS) confirmed = count
    } catch {
      // the count stays unconfirmed
    } finally {
      running = false
    }
    if (waiting !== undefined) {
      const next = waiting
      waiting = undefined
      await report(next)
    }
  }

  return { report }
}
