import type { MemberRights } from './state'

/** The rights a feature is paid with; each counts down from its total, -1 is unlimited. */
export type CountedRight = 'cv_count' | 'cv_check_count' | 'cv_trans_count' | 'ai_cv_optimize_count'

/** Whether one more use of the right is left. */
export function hasRight(rights: MemberRights, key: CountedRight): boolean {
  return rights[key] === -1 || rights[key] > 0
}

/**
 * Uses one of the right up. Called once the answer it pays for is given, never before
 * the work: a failed or refused request costs nothing. Never drops below 0 when two
 * answers that were both allowed finish together.
 */
export function spendRight(rights: MemberRights, key: CountedRight): void {
  if (rights[key] > 0) rights[key] -= 1
}
