/**
 * How the app reads the count of a right (AI mentor reports, checks, polishes, translations,
 * interviews, resumes, downloads): the uses left, with -1 for a right that never runs out, as a
 * lifetime member's rights are kept. Every place that decides on a right's count asks here, so
 * that -1 is never taken for "none left" by a comparison with 0.
 */

/** The count of a right that never runs out. */
export const UNLIMITED_COUNT = -1

/** How an unlimited count is written beside a use (a points count reads "无限量"). */
export const UNLIMITED_TIMES_TEXT = '无限次'
export const UNLIMITED_AMOUNT_TEXT = '无限量'

/** A count as a number; empty or unreadable is 0 (none left). */
const countOf = (count: unknown): number => {
  if (count === null || count === undefined || count === '') return 0
  const n = Number(count)
  return Number.isFinite(n) ? n : 0
}

/** Whether the count is the unlimited one. */
export function isUnlimitedCount(count: unknown): boolean {
  return countOf(count) === UNLIMITED_COUNT
}

/** Whether one more use of the right may be made: unlimited, or at least one left. */
export function hasRight(count: unknown): boolean {
  const n = countOf(count)
  return n === UNLIMITED_COUNT || n > 0
}

/** The count after one use: unlimited stays unlimited, and a count never drops below 0. */
export function countAfterUse(count: unknown): number {
  const n = countOf(count)
  if (n === UNLIMITED_COUNT) return UNLIMITED_COUNT
  return n > 0 ? n - 1 : 0
}
