/*
 * Checks the pure rules that decide what a step back means on an editing page and when the page
 * adds or warns about its own history entry. The fixtures are plain history states, so no router
 * or browser takes part. Each pop case changes a shared set of facts and compares the outcome,
 * while the arming and unload tables pass their inputs directly.
 */
import { describe, expect, it } from 'vitest'
import { GUARD_MARK, isGuardEntry, popOutcome, shouldArm, shouldWarnOnUnload, type PopFacts } from './leaveGuardRules'

// The editing page's entry as the router wrote it, the page's own marked copy on top of it,
// and the entries of the pages around it.
const page = { id: 7, position: 3 }
/**
 * An entry matches the page only when both `__id__` and `position` agree, here 7 and 3; `current`
 * plays no part in the match.
 */
const own = { __id__: 7, position: 3, current: '/pages/editor-profile/index' }
const guard = { ...own, [GUARD_MARK]: true }
const previous = { __id__: 6, position: 2, current: '/pages/editor/index' }
const above = { __id__: 8, position: 4, current: '/pages/editor-rich-text/index' }
const otherPageGuard = { ...above, [GUARD_MARK]: true }

/**
 * The defaults describe a pop from the marked entry onto the page's plain one with unsaved edits,
 * so an empty override must give 'ask'.
 */
const facts = (overrides: Partial<PopFacts>): PopFacts => ({
  wasOnGuard: true,
  state: own,
  page,
  ownPop: false,
  leaving: false,
  unsaved: true,
  ...overrides,
})

describe('a step back in the history on an editing page', () => {
  // The 'pass' rows fail different conditions: not standing on the mark, landing on a marked
  // entry, or landing on another place or on null.
  it.each([
    ['the person’s back off the page’s own entry with unsaved edits', {}, 'ask'],
    ['the person’s back off the page’s own entry with nothing unsaved', { unsaved: false }, 'continue'],
    ['the page taking its own entry back before it leaves', { ownPop: true }, 'own'],
    ['the same step once the page is leaving', { leaving: true }, 'ignore'],
    ['a back while the page stood on its plain entry (nothing armed)', { wasOnGuard: false }, 'pass'],
    ['a back from the page above landing on the page’s marked entry', { state: guard }, 'pass'],
    ['a step of two that lands on the page before', { state: previous }, 'pass'],
    ['a back that lands on another page’s marked entry', { state: otherPageGuard }, 'pass'],
    ['a back to an entry the app did not write', { state: null }, 'pass'],
  ] as const)('%s: %s', (_case, overrides, outcome) => {
    expect(popOutcome(facts(overrides as Partial<PopFacts>))).toBe(outcome)
  })

  it('knows the page’s marked entry only over the page’s own place', () => {
    expect(isGuardEntry(guard, page)).toBe(true)
    expect(isGuardEntry(own, page)).toBe(false)
    // a reload gives the page a new id from the same entry; another page's mark is not this page's
    expect(isGuardEntry(otherPageGuard, page)).toBe(false)
    // The id still matches, but position 4 is not 3, so the mark alone is not enough.
    expect(isGuardEntry({ ...guard, position: 4 }, page)).toBe(false)
  })
})

describe('arming the page’s own entry and the leave warning', () => {
  // Every false row flips one fact of the first row, so each condition is shown to block arming by
  // itself.
  it.each([
    [{ unsaved: true, onGuard: false, leaving: false, available: true }, true],
    [{ unsaved: false, onGuard: false, leaving: false, available: true }, false],
    // a second entry would make the next back stay in place
    [{ unsaved: true, onGuard: true, leaving: false, available: true }, false],
    [{ unsaved: true, onGuard: false, leaving: true, available: true }, false],
    [{ unsaved: true, onGuard: false, leaving: false, available: false }, false],
  ])('arms for %o: %s', (input, armed) => {
    expect(shouldArm(input)).toBe(armed)
  })

  it.each([
    [{ unsaved: true, leaving: false }, true],
    [{ unsaved: false, leaving: false }, false],
    [{ unsaved: true, leaving: true }, false],
  ])('warns on unload for %o: %s', (input, warns) => {
    expect(shouldWarnOnUnload(input)).toBe(warns)
  })
})
