import { ResultCode } from '@/core/resultCode'

/**
 * The rules of the rich-text page's AI panel: its two tabs, what a tap on one does, the
 * running labels' dots, how the polish stream's text is read and cleaned, what the polish
 * tab shows, and the fields a repair hands back.
 */

export interface OptimizationTab {
  text: string
  icon: 'search' | 'polish'
}

export const optimizationTabs: readonly OptimizationTab[] = Object.freeze([
  { text: '智能检查', icon: 'search' },
  { text: 'AI简历润色', icon: 'polish' },
])

/** No tab open. */
export const NO_TAB = -1
export const CHECK_TAB = 0
export const POLISH_TAB = 1

/** One more dot of a running label this often, up to three, then none again. */
export const DOT_INTERVAL_MS = 500
export const nextDotCount = (count: number): number => (count + 1) % 4
export const dots = (count: number): string => '.'.repeat(Math.max(0, Math.min(3, count)))

/** A non-member's polish sends nothing and ends after this long. */
export const NON_MEMBER_POLISH_MS = 300

export const POLISH_STREAM_PATH = '/chat/v2/ai_cvs/cv_optimization/stream'

export type TabTap = 'none' | 'check' | 'confirmPolish' | 'open'

/**
 * What a tap on tab `index` does: the check tab without findings runs the check (also
 * when it is the open tab, after a check that found nothing, so a tap always does
 * something); the open tab otherwise nothing; the polish tab without a result asks
 * before polishing; else the tab opens.
 */
export function tabTap(index: number, activeIndex: number, hasFindings: boolean, hasPolishResult: boolean): TabTap {
  if (index === CHECK_TAB && !hasFindings) return 'check'
  if (index === activeIndex) return 'none'
  if (index === POLISH_TAB && !hasPolishResult) return 'confirmPolish'
  return 'open'
}

/** Whether a description has no text: no markup, or markup around white space only. */
export const isBlankHtml = (html: string): boolean => html.replace(/<[^>]*>/g, '').replace(/&nbsp;/gi, ' ').trim() === ''

export type PolishChunk = { kind: 'text'; text: string } | { kind: 'quota' } | { kind: 'none' }

/** What one delivered item of the polish stream adds: its deltas' text, the used-up quota, or nothing. */
export function readPolishChunk(chunk: unknown): PolishChunk {
  if (!chunk || typeof chunk !== 'object' || Array.isArray(chunk)) return { kind: 'none' }
  const { choices, code } = chunk as { choices?: unknown; code?: unknown }
  if (Array.isArray(choices) && choices.length > 0) {
    let text = ''
    for (const choice of choices) {
      const content = (choice as { delta?: { content?: unknown } } | null)?.delta?.content
      if (typeof content === 'string') text += content
    }
    return { kind: 'text', text }
  }
  if (code === ResultCode.AI_QUOTA_USED_UP) return { kind: 'quota' }
  return { kind: 'none' }
}

/**
 * The HTML shown for the raw text received so far. Cleaning the whole text each time, not
 * each piece on its own, keeps the space between English words that end and begin two
 * pieces, and removes a code fence even when it arrives cut in two. A fence still coming
 * in at the end (some backticks, perhaps the first letters of "html") is held back.
 */
export function cleanPolishText(raw: string): string {
  return raw
    .replace(/`{1,3}(?:h(?:t(?:ml?)?)?)?$/i, '')
    .replace(/```html/gi, '')
    .replace(/```/g, '')
    .replace(/html\r?\n/gi, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim()
}

export interface PolishRun {
  member: boolean
  running: boolean
  /** the stream ended as a whole answer (a non-member's run: after its pause) */
  over: boolean
  /** the stream broke off */
  failed: boolean
  /** another stream on the shared client stopped this one */
  stopped: boolean
  result: string
}

export interface PolishView {
  spinner: boolean
  done: boolean
  failed: boolean
  showResult: boolean
  viewResultButton: boolean
  repolish: boolean
  useResult: boolean
  buyToUse: boolean
}

/** What the polish tab shows for a run. */
export function polishView(run: PolishRun): PolishView {
  const hasResult = run.result !== ''
  const ended = !run.running
  return {
    spinner: run.running && !hasResult,
    done: !run.failed && !run.stopped && (hasResult || (run.over && !run.member)),
    failed: run.failed,
    showResult: hasResult,
    viewResultButton: !run.member && !hasResult && run.over,
    repolish: ended && (run.failed || run.stopped || (run.over && (hasResult || !run.member))),
    useResult: ended && run.over && run.member && hasResult,
    buyToUse: ended && run.over && !run.member,
  }
}

const KEPT_KEYS = new Set(['id', '__proto__', 'constructor', 'prototype'])

/**
 * The fields a repair hands back: a record's fields whose value is set, or, from a server
 * that answers with the text alone, that text as the description. The entry's id is not
 * one of them.
 */
export function repairedFields(content: unknown): Record<string, unknown> {
  if (typeof content === 'string') return content === '' ? {} : { description: content }
  if (!content || typeof content !== 'object' || Array.isArray(content)) return {}
  const fields: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(content as Record<string, unknown>)) {
    // the entry stays the one being edited, and no key may reach what every object inherits
    if (KEPT_KEYS.has(key)) continue
    if (value === null || value === undefined || value === '') continue
    fields[key] = value
  }
  return fields
}
