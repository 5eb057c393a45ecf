import { reactive, watch, type Ref } from 'vue'
import { onHide, onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import { clearLaunchEligible } from '@/core/launch/launchOptions'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { useUserStore } from '@/core/stores/user'

/**
 * The launcher of the onboarding story over the entry page. The story opens by itself
 * at most once per run: after a plain cold start, when the server sends a delivery, or
 * for an account registered during this run, whose create guide the app opens itself.
 * Every wait is followed by a check that the page, the account and the top page are
 * still the ones it started for, so a late answer never opens a story over another
 * page or for another account.
 */
export interface StoryLaunchState {
  /** a run that asked has ended, the launcher was cancelled, or opening the story failed */
  settled: boolean
  /** a story page is being opened */
  presented: boolean
}

/** What the launcher has seen so far, shared with the run that asks for the story. */
export interface StoryLaunchMarks {
  loaded: boolean
  cancelled: boolean
  requested: boolean
  opened: boolean
  running: boolean
  visible: boolean
  unloaded: boolean
}

export interface StoryLaunch {
  state: StoryLaunchState
  marks: StoryLaunchMarks
  ready?: Ref<boolean>
  cancel: () => void
}

export function useStoryLaunch(options: { ready?: Ref<boolean> } = {}) {
  const session = useSessionStore()
  const device = useDeviceStore()
  const userStore = useUserStore()
  const state = reactive<StoryLaunchState>({ settled: false, presented: false })
  const marks: StoryLaunchMarks = { loaded: false, cancelled: false, requested: false, opened: false, running: false, visible: true, unloaded: false }


  function cancel() {
    if (marks.opened) return
    marks.cancelled = true
    clearLaunchEligible()
    state.settled = true
  }

  const launch: StoryLaunch = { state, marks, ready: options.ready, cancel }

  // Signed out there is nothing to ask: the launcher is settled at once. With an account, the
  // run that asks the server and opens the story comes on demand, so that a signed-out first
  // load carries none of it.
  function run() {
    if (!marks.loaded || marks.opened || marks.running || marks.unloaded || !marks.visible) return
    if (!session.isLogin || !session.accountToken) {
      cancel()
      return
    }
    void import('./storyLaunchRun').then(
      ({ runStoryLaunch }) => runStoryLaunch(launch),
      // not reachable now (offline): the next trigger tries again
      () => undefined,
    )
  }

  onLoad(() => {
    marks.loaded = true
    run()
  })
  onShow(() => {
    marks.visible = true
    run()
  })
  onHide(() => {
    marks.visible = false
    cancel()
  })
  onUnload(() => {
    marks.unloaded = true
    cancel()
  })
  watch(
    () => [
      session.isLogin,
      session.accountToken,
      userStore.userInfo,
      userStore.userInfoAccount,
      device.privacyIsAgreed,
      device.privacyModalVisible,
      device.deviceModalState,
      options.ready?.value,
    ],
    () => run(),
  )

  return { state, cancelPending: cancel }
}
