import { reactive, watch, type Ref } from 'vue'
import { onHide, onShow, onUnload } from '@dcloudio/uni-app'

/**
 * The launcher of the onboarding story over the entry page. The story itself is not
 * built yet, so the launcher opens nothing and asks the server nothing: it follows
 * the page's readiness and the cancelling by a touch, hiding or leaving, which is
 * all the entry page relies on.
 */
export interface StoryLaunchState {
  /** the page said it is ready (the first signed-in show has ended) */
  ready: boolean
  /** a launch of this visit was cancelled by a touch, hiding or leaving */
  cancelled: boolean
  /** always false until the story page exists */
  opened: boolean
}

export function useStoryLaunch(options: { ready: Ref<boolean> }) {
  const state = reactive<StoryLaunchState>({ ready: options.ready.value, cancelled: false, opened: false })
  watch(options.ready, (ready) => {
    state.ready = ready
  })

  function cancelPending() {
    if (!state.opened) state.cancelled = true
  }

  onShow(() => {
    if (!state.opened) state.cancelled = false
  })
  onHide(cancelPending)
  onUnload(cancelPending)

  return { state, cancelPending }
}
