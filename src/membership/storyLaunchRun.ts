/*
 * Decides whether the signed-in account sees a story now, and opens the story page if so. A run
 * passes a row of guards, then a new account may get the registration guide; otherwise the run
 * spends the launch eligibility, sends pending events, fetches the story and navigates. Runs share
 * `marks` and `state` with the launcher: `marks.running` keeps two runs from overlapping,
 * `marks.requested` and `marks.opened` keep a story from being asked for or opened again. The
 * account and the top page are compared again after the user info and after the story arrive, as
 * both may change during the wait.
 */
import { HOME_PAGE } from '@/core/routes'
import { isStoryLaunchEligible, setPendingStoryContext, takeLaunchEligible } from '@/core/launch/launchOptions'
import { buildRegistrationGuideStory, isNewAccount, markNewAccount, registrationGuideShownAccounts, unmarkNewAccount } from '@/core/newAccount'
import { safeNavigateTo } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { useUserStore } from '@/core/stores/user'
import { trackEvent } from '@/core/analytics'
import { fetchMobileStory, STORY_PLATFORM } from './api'
import { STORY_PAGE } from '@/core/routes'
import { isValidStoryDelivery, normalizeStoryResponse } from './story'
import { flushPendingStoryEvents } from './storyEvents'
import type { StoryLaunch } from './useStoryLaunch'

/**
 * Routes of the page stack carry no leading slash, so it is cut here for the comparison with
 * `topRoute`.
 */
const HOME_ROUTE = HOME_PAGE.replace(/^\//, '')

/** The diagnostic hook of the launcher's steps; the release build keeps nothing of them. */
export function logStoryLaunch(_message: string, _data?: Record<string, unknown>, _force?: boolean): void {
  // discarded
}

function trackStoryRequest(reason: string, show: boolean) {
  trackEvent('story_request', { reason, show, platform: STORY_PLATFORM })
}

/**
 * An empty page stack gives an empty string instead of an error.
 */
function topRoute(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route ?? ''
}

/**
 * One run of the launcher of `useStoryLaunch` for a signed-in account: it asks the server
 * for the story, or opens the registration guide, and opens the story page. It arrives on
 * demand with the first run that has an account, and checks from the start what the
 * launcher's marks say, as they may have changed while it was on its way.
 */
export async function runStoryLaunch({ state, marks, ready, cancel }: StoryLaunch) {
  const session = useSessionStore()
  const device = useDeviceStore()
  const userStore = useUserStore()

  // The marks are set before the navigation is awaited, so a run started meanwhile stops at
  // `marks.opened`. If the navigation fails, `marks.requested` and the eligibility stay spent; the
  // restored new-account mark is what lets a later run through.
  async function openRegistrationGuide(c_t: string, userInfo: Parameters<typeof buildRegistrationGuideStory>[0]) {
    registrationGuideShownAccounts.add(c_t)
    unmarkNewAccount(c_t)
    // The URL carries only the entry kind; the story itself is handed over through the pending
    // context, bound to this account.
    setPendingStoryContext(buildRegistrationGuideStory(userInfo), c_t)
    marks.opened = true
    marks.requested = true
    takeLaunchEligible()
    state.presented = true
    logStoryLaunch('打开新注册引导')
    const result = await safeNavigateTo({ url: `${STORY_PAGE}?entry=registration` })
    if (result.ok) return
    // Undone, so that a later run tries again.
    registrationGuideShownAccounts.delete(c_t)
    markNewAccount(c_t)
    state.presented = false
    marks.opened = false
    logStoryLaunch('新注册引导跳转失败', { error: (result.data as { errMsg?: string } | null)?.errMsg })
  }

  // Nothing is awaited between this check and `marks.running = true`, so two calls cannot both get
  // past it.
  if (!marks.loaded || marks.opened || marks.running || marks.unloaded || !marks.visible) return
  const c_t = session.accountToken
  if (!session.isLogin || !c_t) {
    cancel()
    return
  }
  // An absent `ready` counts as ready. This return and the next one leave the marks alone, so a
  // later run can still go ahead.
  if (ready && !ready.value) return
  if (!device.privacyIsAgreed || device.privacyModalVisible || device.deviceModalState) {
    logStoryLaunch('等待授权或设备弹窗', {
      privacyIsAgreed: device.privacyIsAgreed,
      privacyModalVisible: device.privacyModalVisible,
      deviceModalState: device.deviceModalState,
    })
    return
  }
  // Taken once, before any wait; a cancel that comes later is caught by the separate checks of
  // `marks.cancelled`. A new account may continue without this eligibility, but only as far as the
  // guide.
  const plain = !marks.requested && !marks.cancelled && isStoryLaunchEligible()
  if (!plain && !isNewAccount(c_t)) {
    logStoryLaunch('没有本次开屏资格', { eligible: isStoryLaunchEligible() })
    return
  }
  marks.running = true
  try {
    if (isNewAccount(c_t)) {
      logStoryLaunch('检查新注册流程')
      const userInfo = await userStore.fetchUserInfoData()
      // Leaving here keeps the new-account mark, so a later run checks the account again.
      if (marks.unloaded || !marks.visible || !session.isLogin || session.accountToken !== c_t || topRoute() !== HOME_ROUTE) return
      if (!userInfo) {
        trackStoryRequest('account_unavailable', false)
        return
      }
      // The mark is read again because it may have gone while the user info was out. An account
      // whose guide was already shown gets neither the guide nor a story in this run.
      if (isNewAccount(c_t) && userInfo.match !== true) {
        if (!registrationGuideShownAccounts.has(c_t)) await openRegistrationGuide(c_t, userInfo)
        return
      }
      unmarkNewAccount(c_t)
    }
    // A new account that came in without the launch eligibility ends here once its user info
    // matched.
    if (!plain || marks.cancelled) return
    if (topRoute() !== HOME_ROUTE) {
      logStoryLaunch('取消请求：当前页面不是首页', { route: topRoute() })
      return
    }
    // Spent before the request, so a failed or refused answer does not lead to a second request
    // while this mark stands.
    marks.requested = true
    takeLaunchEligible()
    // Events a previous run could not deliver go out now; the story does not wait for them.
    flushPendingStoryEvents(c_t).catch(() => undefined)
    const res = await fetchMobileStory()
    if (marks.cancelled || !session.isLogin || session.accountToken !== c_t) {
      logStoryLaunch('忽略返回：已取消、退出登录或切换账号')
      return
    }
    if (topRoute() !== HOME_ROUTE) {
      logStoryLaunch('忽略返回：已离开首页', { route: topRoute() })
      return
    }
    const story = res?.code === ResultCode.SUCCESS ? normalizeStoryResponse(res.data) : undefined
    if (!story || !isValidStoryDelivery(story)) {
      logStoryLaunch('不展示：后端未允许或交付数据无效')
      // The server's own reason is reported when it is a non-empty string, otherwise
      // "unavailable".
      const reason = (res?.data as { reason?: unknown } | null | undefined)?.reason
      trackStoryRequest(typeof reason === 'string' && reason ? reason : 'unavailable', false)
      return
    }
    setPendingStoryContext(story, c_t)
    marks.opened = true
    state.presented = true
    trackStoryRequest('ok', true)
    logStoryLaunch('打开开屏页面')
    const result = await safeNavigateTo({ url: STORY_PAGE })
    if (result.ok) {
      logStoryLaunch('开屏页面跳转成功')
    } else {
      // Only the signs of an open page are undone; `marks.requested` stays set.
      state.presented = false
      marks.opened = false
      logStoryLaunch('开屏页面跳转失败', { error: (result.data as { errMsg?: string } | null)?.errMsg })
    }
  } catch {
    trackStoryRequest('unavailable', false)
  } finally {
    // Runs for the early returns inside the try as well, so each run that passed the guards
    // releases the lock and counts as settled.
    marks.running = false
    state.settled = true
  }
}
