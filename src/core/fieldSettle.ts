/**
 * Whether what the user typed into a text box has reached the page yet.
 *
 * uni's H5 text box reports its value at most once every 100 ms: after a burst of keys the
 * report of the last ones comes up to 100 ms late, and an input method's text is reported
 * only once it is committed. A send tapped in between would read the text of an earlier
 * report (the first character, say) and the late report would then put the whole text back
 * into a box that the send had emptied. So a send waits until the box has reported every
 * input it took and no composition is open.
 *
 * The box's own input events (`typed`, composition start and end, blur) are fed in as they
 * happen; `reported` when the box's report reaches the page.
 */
export interface FieldSettle {
  /** the box took input (not part of an open composition) */
  typed(): void
  /** the box reported its value */
  reported(): void
  compositionStart(): void
  /** the composition is committed: its report follows */
  compositionEnd(): void
  /** the box lost focus, which commits an open composition */
  blurred(): void
  /** resolves once every input is reported and no composition is open */
  settled(): Promise<void>
}

/** Past this a missing report is given up on: the box normally reports within 100 ms. */
export const REPORT_WAIT_MS = 500

export function createFieldSettle(reportWaitMs = REPORT_WAIT_MS): FieldSettle {
  let unreported = false
  let composing = false
  let waiters: (() => void)[] = []
  let timer: ReturnType<typeof setTimeout> | undefined

  function check() {
    clearTimeout(timer)
    timer = undefined
    // an open composition is waited for as long as it lasts: its text is not the user's yet
    if (composing || waiters.length === 0) return
    if (unreported) {
      timer = setTimeout(() => {
        unreported = false
        check()
      }, reportWaitMs)
      return
    }
    const done = waiters
    waiters = []
    for (const resolve of done) resolve()
  }

  function endComposition() {
    if (!composing) return
    composing = false
    unreported = true
    check()
  }

  return {
    typed() {
      if (composing) return
      unreported = true
      check()
    },
    reported() {
      unreported = false
      check()
    },
    compositionStart() {
      composing = true
      check()
    },
    compositionEnd: endComposition,
    // a blur commits an open composition as its end does
    blurred: endComposition,
    settled() {
      if (!unreported && !composing) return Promise.resolve()
      const settled = new Promise<void>((resolve) => waiters.push(resolve))
      check()
      return settled
    },
  }
}
