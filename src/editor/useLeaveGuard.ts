import { onBeforeUnmount, onMounted, watch } from 'vue'
import { onBackPress, onShow } from '@dcloudio/uni-app'
import { goBackOrHome } from '@/core/utils/navigation'
import { GUARD_MARK, isGuardEntry, popOutcome, shouldArm, shouldWarnOnUnload, type HistoryPlace } from './leaveGuardRules'

export interface LeaveGuardOptions {
  /** the page's copy differs from the stored data */
  unsaved: () => boolean
  /** opens the page's leave dialog; its answers end in `leave` */
  ask: () => void
}

/** How long the page waits for its own step back before it leaves anyway. */
const OWN_POP_WAIT_MS = 1000

type State = Record<string, unknown> | null

const historyState = (): State => (typeof window === 'undefined' ? null : (window.history.state as State))

/**
 * Guards an editing page's leaving: the back arrow, the browser's back (a phone's back key or
 * swipe), a reload and the platform's back key all meet the same question while the page's
 * copy differs from the stored data. `leave` is the one way out: it takes the page's own
 * history entry back first, so that the page leaves exactly once.
 */
export function useLeaveGuard(options: LeaveGuardOptions) {
  const available = typeof window !== 'undefined' && typeof window.history?.pushState === 'function'
  const start = historyState()
  const place: HistoryPlace = { id: start?.__id__, position: start?.position }
  // a reload keeps the page on the entry it had marked
  let onGuard = isGuardEntry(start, place)
  let leaving = false
  let ownPop: (() => void) | null = null

  function arm() {
    if (!shouldArm({ unsaved: options.unsaved(), onGuard, leaving, available })) return
    window.history.pushState({ ...(historyState() ?? {}), [GUARD_MARK]: true }, '', window.location.href)
    onGuard = true
  }

  function onPop(event: PopStateEvent) {
    const state = historyState()
    const outcome = popOutcome({ wasOnGuard: onGuard, state, page: place, ownPop: ownPop !== null, leaving, unsaved: options.unsaved() })
    onGuard = isGuardEntry(state, place)
    if (outcome === 'pass') return
    // for the router the page never moved: it must not see this step
    event.stopImmediatePropagation()
    if (outcome === 'own') ownPop?.()
    else if (outcome === 'ask') {
      // the next back is caught again while the dialog waits for its answer
      arm()
      options.ask()
    } else if (outcome === 'continue') window.history.back()
  }

  function onBeforeUnload(event: BeforeUnloadEvent) {
    if (!shouldWarnOnUnload({ unsaved: options.unsaved(), leaving })) return
    event.preventDefault()
    // older browsers show the warning only for a returnValue
    event.returnValue = ''
  }

  /** Steps off the page's own entry without the router seeing it. */
  async function takeBackOwnEntry() {
    if (!available || !onGuard || !isGuardEntry(historyState(), place)) return
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, OWN_POP_WAIT_MS)
      ownPop = () => {
        clearTimeout(timer)
        resolve()
      }
      window.history.back()
    })
    ownPop = null
  }

  /** Leaves the page once, whatever it holds. */
  async function leave() {
    if (leaving) return
    leaving = true
    await takeBackOwnEntry()
    await goBackOrHome()
  }

  watch(
    () => options.unsaved(),
    (unsaved) => {
      if (unsaved) arm()
    },
    { flush: 'post' },
  )
  // a page shown again (a page above it went) keeps guarding what it still holds
  onShow(() => arm())

  // the platform's own back key, where it has one (uni's navigateBack comes as "navigateBack")
  onBackPress((event) => {
    if (event?.from !== 'backbutton' || leaving || !options.unsaved()) return false
    options.ask()
    return true
  })

  onMounted(() => {
    if (!available) return
    // capture: the page decides before the router's own listener on the same window
    window.addEventListener('popstate', onPop, true)
    window.addEventListener('beforeunload', onBeforeUnload)
  })
  onBeforeUnmount(() => {
    if (!available) return
    window.removeEventListener('popstate', onPop, true)
    window.removeEventListener('beforeunload', onBeforeUnload)
  })

  return { leave }
}
