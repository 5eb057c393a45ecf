import { PRIVACY_CONSENT_PAGE, PRIVACY_PAGE, TERMS_PAGE } from '../routes'
import { useSessionStore } from '../stores/session'
import { useDeviceStore } from '../stores/device'
import { useUserStore } from '../stores/user'
import { reportIosAttribution } from '../api/attribution'
import { APPLE_REPORT_DELAY_MS } from '../attribution/appleDelay'
import { readSystemInfo, type SystemInfoRecord } from '../../platform/systemInfo'
import { safeNavigateTo, safeShowToast } from '../platformCall'
import { waitForNetwork } from '../utils/platform'
import { generateId } from '../generateId'
import { STREAM_MODULE_MISSING, STREAM_MODULE_NAME, type AdServicesTokenResult, type StreamRequestModuleShape } from '../../platform/streamTypes'
import { requireNativeModule } from '../../platform/nativeModules'
import { shownRoute } from '../../platform/address'
import { closeSplashscreen } from '../../platform/splashScreen'
import { createRequestPermissionListener } from '../../platform/permissionListener'
import { runtimeLaunchValues, runtimeOsName } from '../../platform/runtime'
import { clearLaunchEligible, recordLaunchOptions, type LaunchOptions } from './launchOptions'
import {
  asksForPrivacyConsent,
  consentPageUp,
  hasPrivacyConsent,
  markPrivacyAsked,
  privacyAnswerOwed,
  setConsentPageComing,
  whenPrivacyAgreed,
} from './consent'
import { permissionExplanation } from './permissionTexts'
import { askIosReviewStatus } from './iosReview'
import { askResumeEarly } from './earlyResume'
import type { AppGlobalData } from './globalData'

export const PRIVACY_ROUTE = 'pages/iosPrivacy/iosPrivacy'
/** the splash stays this long over a freshly opened consent page */
export const SPLASH_AFTER_CONSENT_MS = 2000

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Closes the splash at once, or, where consent is still to be given, opens the
 * consent page over the first page and closes the splash 2000 ms after it opened.
 * Start-up does not wait for the answer.
 */
async function openPrivacyGate(osName: string | undefined, launchPath: string): Promise<void> {
  if (!asksForPrivacyConsent(osName) || hasPrivacyConsent()) {
    closeSplashscreen()
    return
  }
  clearLaunchEligible()
  // Reopened on the consent page itself (a reload there): it is already up.
  if (launchPath !== PRIVACY_ROUTE) await firstPageShown()
  markPrivacyAsked()
  const opened = launchPath === PRIVACY_ROUTE ? true : await openConsentPage()
  if (!opened) {
    // The page could not open: no consent screen to cover, so nothing may hide the app.
    closeSplashscreen()
    return
  }
  setTimeout(closeSplashscreen, SPLASH_AFTER_CONSENT_MS)
}

let firstShow: (() => void) | null = null

/**
 * The runtime holds navigations asked for before the first page exists and handles them
 * once that page is set up, every opening before every redirect: a first page that
 * redirects in its load would then replace the consent page's history entry while the
 * consent page stays registered, out of sight. The consent is asked for once the first
 * page has shown and the runtime has handled what that page asked for.
 */
function firstPageShown(): Promise<void> {
  if (getCurrentPages().length > 0) return sleep(0)
  return new Promise<void>((resolve) => {
    firstShow = resolve
  }).then(() => sleep(0))
}

let consentRetries = 0
let consentOpenings = 0
/**
 * The waits before each new try of a consent page that could not open. A busy phone can
 * take seconds over the first page's own redirect, and tries on the next task alone would
 * all fail inside it.
 */
const CONSENT_RETRY_WAITS_MS = [0, 50, 100, 200, 400, 800, 1600]
/** how long an opened consent page may take to load before it counts as lost */
const CONSENT_ARRIVAL_MS = 1000

/**
 * Puts the consent page over the page on screen. A first page that leaves at once (a
 * redirect to the login page, a relaunch of the home page) takes the consent page off
 * the stack with it, or makes its opening fail: while the answer is owed, every page
 * that shows checks for it and opens it again.
 */
async function openConsentPage(): Promise<boolean> {
  consentOpenings += 1
  const opening = consentOpenings
  setConsentPageComing(true)
  const opened = await safeNavigateTo({ url: PRIVACY_CONSENT_PAGE })
  if (opened.ok) {
    consentRetries = 0
    // An opening the router accepted can still be overtaken before the page loads.
    setTimeout(() => {
      if (opening !== consentOpenings) return
      setConsentPageComing(false)
      keepConsentOnScreen()
    }, CONSENT_ARRIVAL_MS)
    return true
  }
  setConsentPageComing(false)
  // Most often the page's own navigation was still under way: try once it has ended.
  if (consentRetries < CONSENT_RETRY_WAITS_MS.length) {
    const wait = CONSENT_RETRY_WAITS_MS[consentRetries]
    consentRetries += 1
    setTimeout(keepConsentOnScreen, wait)
  }
  return false
}

/** the pages the consent page opens over itself */
const CONSENT_OPENS = [TERMS_PAGE, PRIVACY_PAGE].map((url) => url.replace(/^\//, ''))

/**
 * A redirect that lands while the consent page is still loading (the first page's request
 * answered that the sign-in has expired) replaces the consent page's address, and the page then
 * registers in the stack all the same: out of sight, and never unloaded. So the consent page is
 * up only while the address shows it or a page it opened.
 */
function consentPageShown(): boolean {
  const shown = shownRoute()
  return shown === PRIVACY_ROUTE || CONSENT_OPENS.includes(shown)
}

/**
 * Called on every page's show: the first show lets the launch ask for the consent page;
 * later, it opens the consent page again when the answer is owed and none is up.
 */
export function keepConsentOnScreen(): void {
  if (firstShow) {
    const go = firstShow
    firstShow = null
    go()
    return
  }
  if (!privacyAnswerOwed() || consentPageUp(consentPageShown())) return
  void openConsentPage()
}

function listenForPermissionRequests(osName: string): void {
  if (osName === 'iOS') return
  try {
    const listener = createRequestPermissionListener()
    if (!listener) return
    const deviceStore = useDeviceStore()
    listener.onConfirm((event) => {
      const text = permissionExplanation(osName, event?.permissions ?? [])
      if (text) deviceStore.openPermissionModal(text.title, text.content)
    })
    listener.onComplete(() => deviceStore.closePermissionModal())
  } catch {
    // the app runs without the explanations
  }
}

function warmUpStores(): void {
  const deviceStore = useDeviceStore()
  const user = useUserStore()
  deviceStore.getDeviceInfo()
  void user.fetchUserInfoData()
  void user.fetchUserMemberRightsData()
  void askIosReviewStatus()
  deviceStore.resolveModelPlatform()
}

/** The account the report is for: the signed-in one, none when signed out, a guest id when the token held no account record. */
function attributionAccount(): string | undefined {
  const tokens = useSessionStore().userTokens
  if (!tokens) return generateId('uu')
  return tokens.c_t || undefined
}

async function reportAppleAttribution(osName: string | undefined): Promise<void> {
  const module = requireNativeModule<StreamRequestModuleShape>(STREAM_MODULE_NAME)
  if (!module) {
    void safeShowToast({ title: STREAM_MODULE_MISSING, icon: 'none' })
    return
  }
  // The token identifies the device for advertising: it is asked for only with consent.
  if (asksForPrivacyConsent(osName)) await whenPrivacyAgreed()
  const result = await new Promise<AdServicesTokenResult | undefined>((resolve) => module.getAdServicesToken(resolve))
  if (!result?.success) return
  await sleep(APPLE_REPORT_DELAY_MS)
  const cv_account_token = attributionAccount()
  try {
    await reportIosAttribution(cv_account_token === undefined ? { token: result.token } : { token: result.token, cv_account_token })
  } catch {
    // a lost report is not retried
  }
}

/** The launch handler of the app, in its order. */
export async function runLaunch(options?: LaunchOptions | null, globalData?: AppGlobalData): Promise<void> {
  const launch: LaunchOptions = { ...(options ?? {}), ...runtimeLaunchValues() }
  recordLaunchOptions(launch)

  const info: SystemInfoRecord = readSystemInfo()
  const osName = info.osName
  const deviceStore = useDeviceStore()
  deviceStore.applySystemInfo(info, osName ?? '')
  deviceStore.resolveModelPlatform()

  void openPrivacyGate(osName, String(launch.path ?? '').replace(/^\//, ''))
  listenForPermissionRequests(runtimeOsName(osName))
  if (globalData) globalData.gio = () => {}
  askResumeEarly(launch.path, launch.query, useSessionStore().isLogin)
  warmUpStores()

  await waitForNetwork()
  if (info.platform === 'ios') await reportAppleAttribution(osName)
}

/** The app went to the background: a story is offered only on a plain cold start. */
export function onAppHide(): void {
  clearLaunchEligible()
}
