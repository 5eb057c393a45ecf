import { serverApi, fetchUdeskSettings } from '@/core/api/serverApi'
import { safeHideLoading, safeNavigateBack, safeNavigateTo, safeRedirectTo, safeShowLoading, safeShowToast } from '@/core/platformCall'
import { decodeJwtUser } from '@/core/jwt'
import { SERVER_BUSY_TEXT } from '@/core/request'
import { ResultCode } from '@/core/resultCode'
import { KeyValueStorage, StorageKey } from '@/platform/storage'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { useUserStore } from '@/core/stores/user'
import { syncAnalyticsUserProfile } from '@/core/analytics'
import { decideAfterLogin, resolveLoginTarget, type AfterLoginMode, type LoginTarget } from './afterLogin'
import type { CaptchaSuccessPayload } from './captcha'

/** The name the server records as the sign-in's source: the device's platform, else its OS. */
export function signInSource(): string {
  const deviceStore = useDeviceStore()
  const device = deviceStore.deviceInfo ?? {}
  const system = deviceStore.sysInfo ?? {}
  return device.platform || device.osName || system.platform || system.osName || ''
}

/**
 * Finishes a sign-in by SMS code: keeps the token, fills the session, starts
 * the user and member-rights loads and the analytics profile without waiting.
 */
export function completeCodeSignIn(jwt: string, newAccount: boolean | undefined): void {
  KeyValueStorage.set(StorageKey.AUTHORIZATION, jwt)
  const sessionStore = useSessionStore()
  sessionStore.signIn({ jwt, new_account: newAccount, unionid: '' })
  const user = useUserStore()
  void user.fetchUserInfoData(jwt)
  void user.fetchUserMemberRightsData(jwt)
  void syncAnalyticsUserProfile(sessionStore.accountToken)
}

/** Sends the login code after a passed captcha; true when the server has sent it. */
export async function requestLoginCode(result: CaptchaSuccessPayload, phone: string): Promise<boolean> {
  try {
    const res = await serverApi.auth.get_phone_code({ ...result, phone_number: phone, premise: 'without' })
    return res?.code === ResultCode.SUCCESS
  } catch {
    return false
  }
}

/** Sends the code that binds the number to the account that signed in without a phone; no captcha. */
export async function sendBindPhoneCode(phone: string): Promise<boolean> {
  try {
    const res = await serverApi.auth.get_phone_code({ phone_number: phone, premise: 'cv_account_bind', new_code: true })
    return res?.code === ResultCode.SUCCESS
  } catch {
    return false
  }
}

function hideKeyboard() {
  try {
    uni.hideKeyboard()
  } catch {
    // nothing to hide
  }
}

/**
 * Submits the six-digit code: a sign-in, or in bind mode the binding of the
 * number to the pre-token's account. Success replaces the code page with the
 * stored page or the entry page; a refusal toasts and leaves the user where they are.
 */
export async function submitLoginCode(phone: string, code: string, bind: boolean): Promise<boolean> {
  try {
    const sessionStore = useSessionStore()
    const res = bind
      ? await serverApi.auth.bindAccount(
          sessionStore.preJwtToken,
          { operation_type: 'bind_phone', phone_number: phone, phone_code: code, platform: 'pc' },
          decodeJwtUser(sessionStore.preJwtToken)?.t ?? '',
        )
      : await serverApi.auth.phone_login_or_sign_up({
          phone_number: phone,
          phone_code: code,
          source: signInSource(),
          account_type: 'cv_account',
        })
    const jwt = res?.code === ResultCode.SUCCESS ? res.data?.jwt : undefined
    if (!jwt) {
      if (res?.code !== ResultCode.SUCCESS) await safeShowToast({ title: res?.message || SERVER_BUSY_TEXT, icon: 'none' })
      return false
    }
    completeCodeSignIn(jwt, res.data?.new_account)
    hideKeyboard()
    // A page that sent the user here to sign in stored its way back ("toPath"): the
    // sign-in ends there, as the login panel's own ways in do; else on the entry page.
    const target = resolveLoginTarget(KeyValueStorage.get(StorageKey.TO_PATH), undefined)
    await navigateAfterLogin({ embedded: false, target, mode: 'redirect', emitSuccess: () => undefined })
    return true
  } catch {
    return false
  }
}

/** "登录遇到问题？" and "收不到验证码": the online customer-service page. */
export async function openSupportPage(): Promise<void> {
  await safeShowLoading({ title: '请稍后...' })
  try {
    const res = await fetchUdeskSettings()
    const address = res?.code === ResultCode.SUCCESS ? res.data?.udesk_online_url : undefined
    if (address) {
      // Encoded, so that the address's own query and fragment stay inside `url`.
      await safeNavigateTo({ url: `/pages/webpage/webpage?url=${encodeURIComponent(address)}` })
    } else {
      await safeShowToast({ title: res?.message || SERVER_BUSY_TEXT, icon: 'none' })
    }
  } catch {
    // a lost connection shows nothing
  } finally {
    await safeHideLoading({ noConflict: true })
  }
}

/**
 * After a sign-in that the panel finishes: an embedded panel only tells its
 * host; otherwise back, or a redirect to the target (the entry page when there
 * is none). A stored "toPath" is used up once the app has gone there, so a
 * later sign-in never lands on a page from an earlier visit.
 */
export async function navigateAfterLogin(state: {
  embedded: boolean
  target: LoginTarget
  mode: AfterLoginMode
  emitSuccess: () => void
}): Promise<void> {
  const sessionStore = useSessionStore()
  const step = decideAfterLogin({ ...state, signedIn: sessionStore.isLogin, accountToken: sessionStore.accountToken })
  if (step.kind === 'emit') state.emitSuccess()
  else if (step.kind === 'back') await safeNavigateBack()
  else if (step.kind === 'redirect') {
    const done = await safeRedirectTo({ url: step.url })
    if (done.ok && step.usesStoredPath) KeyValueStorage.remove(StorageKey.TO_PATH)
  }
}
