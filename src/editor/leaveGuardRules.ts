/**
 * How an editing page tells the browser's back from its own history steps. While the page's
 * copy differs from the stored data, the page stands on a history entry of its own (a copy of
 * its entry with a mark): the browser's back pops that entry first, so the page can ask before
 * anything leaves. The router must not see that pop, since for it the page never moved.
 */

/** The mark on the page's own history entry. */
export const GUARD_MARK = '__editGuard'

/** What identifies the entries of one page in the history: the router's place and the page id. */
export interface HistoryPlace {
  id: unknown
  position: unknown
}

type State = Record<string, unknown> | null | undefined

/** The entry is the page's own mark, over the page's entry. */
export function isGuardEntry(state: State, page: HistoryPlace): boolean {
  return !!state && state[GUARD_MARK] === true && samePlace(state, page)
}

/** The entry belongs to this page (its own entry or a marked copy of it). */
export function samePlace(state: State, page: HistoryPlace): boolean {
  return !!state && state.__id__ === page.id && state.position === page.position
}

/** What a step back in the history means for the page. */
export type PopOutcome =
  /** not a step off the page's own entry: the router handles it */
  | 'pass'
  /** the page took its own entry back before leaving */
  | 'own'
  /** the person pressed back with unsaved edits: stay and ask */
  | 'ask'
  /** the person pressed back with nothing unsaved: their back goes on */
  | 'continue'
  /** the page is leaving already: nothing more to do */
  | 'ignore'

export interface PopFacts {
  /** the page stood on its own entry before the pop */
  wasOnGuard: boolean
  /** the entry the pop landed on */
  state: State
  page: HistoryPlace
  /** the page is waiting for its own step back */
  ownPop: boolean
  leaving: boolean
  unsaved: boolean
}

export function popOutcome(facts: PopFacts): PopOutcome {
  const { wasOnGuard, state, page } = facts
  // a pop elsewhere (another page's back, a step of two) is the router's
  if (!wasOnGuard || isGuardEntry(state, page) || !samePlace(state, page)) return 'pass'
  if (facts.ownPop) return 'own'
  if (facts.leaving) return 'ignore'
  return facts.unsaved ? 'ask' : 'continue'
}

/** The page puts its own entry on top when an edit makes its copy differ, unless it stands there or leaves. */
export function shouldArm(facts: { unsaved: boolean; onGuard: boolean; leaving: boolean; available: boolean }): boolean {
  return facts.available && facts.unsaved && !facts.onGuard && !facts.leaving
}

/** The browser's own leave warning (a reload, a closed tab) while the copy differs. */
export function shouldWarnOnUnload(facts: { unsaved: boolean; leaving: boolean }): boolean {
  return facts.unsaved && !facts.leaving
}
