import type { MemberRights } from './accounts'

/** The rights a feature is paid with; each counts down from its total, -1 is unlimited. */
export type CountedRight = 'cv_count' | 'cv_check_count' | 'cv_trans_count' | 'ai_cv_optimize_count' | 'ai_interview_count' | 'ai_mentor_count'

/** A count that never runs out (a lifetime member's). */
export const UNLIMITED = -1

/** Whether a count allows one more use: unlimited, or at least one left. */
export const countAllows = (count: number): boolean => count === UNLIMITED || count > 0

/** A count after one use: unlimited stays so, and a count never drops below 0. */
export const countAfterUse = (count: number): number => (count === UNLIMITED ? UNLIMITED : Math.max(0, count - 1))

/** A count after `added` uses were bought or given: an unlimited count stays unlimited. */
export const countAfterGrant = (count: number, added: number): number => (count === UNLIMITED ? UNLIMITED : Math.max(0, count) + added)

/** Whether one more use of the right is left. */
export function hasRight(rights: MemberRights, key: CountedRight): boolean {
  return countAllows(rights[key])
}

/**
 * Uses one of the right up. Called once the answer it pays for is given, never before
 * the work: a failed or refused request costs nothing. Never drops below 0 when two
 * answers that were both allowed finish together.
 */
export function spendRight(rights: MemberRights, key: CountedRight): void {
  rights[key] = countAfterUse(rights[key])
}
