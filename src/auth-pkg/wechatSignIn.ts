import { HOME_PAGE, PHONE_LOGIN_PAGE } from '@/core/routes'
import { serverApi, type SignInAnswer } from '@/core/api/serverApi'
import { attributionReporter, ensureAttributionInit, reportRegistration } from '@/core/attribution'
import { decodeJwtUser } from '@/core/jwt'
import { markNewAccount } from '@/core/newAccount'
import { promisifyPlatformCall, safeHideLoading, safeNavigateTo, safeRedirectTo, safeShowLoading, safeShowToast } from '@/core/platformCall'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import { KeyValueStorage, StorageKey } from '@/platform/storage'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { useUserStore } from '@/core/stores/user'
import { readSystemInfo } from '@/platform/systemInfo'
import { syncAnalyticsUserProfile } from '@/core/analytics'
import { getProvider, getUserInfo, login } from '@/platform/signInProviders'

/** The client marker the WeChat sign-ins send as `client`, `mini_source` and `platform`. */
export const WECHAT_CLIENT = 'webview_miniprogram'
export const ACCOUNT_TYPE = 'cv_account'

export const WECHAT_NOT_INSTALLED = -8
export const WECHAT_NOT_INSTALLED_TEXT = '请先安装微信客户端并登录微信'
export const WECHAT_AUTH_REFUSED_TEXT = '请授权登录微信'
export const WECHAT_BOUND_ELSEWHERE_TEXT = '该微信已经注册其他账号，无法绑定'
export const BIND_TAKEN_TEXT = '微信已注册其他账号，注销请联系在线客服'
export const BIND_FAILED_MESSAGE = '绑定失败'

// The platform's sign-in services; in this build the stand-ins of src/platform.
const platformLogin = promisifyPlatformCall<{ code?: string; authResult?: Record<string, unknown> }>(login)
const platformProviders = promisifyPlatformCall<{ provider?: string[] }>(getProvider)
const platformUserInfo = promisifyPlatformCall<{ userInfo?: { nickName?: string } }>(getUserInfo)

/** The detail of an authorisation button's event, as the platform gives it. */
export interface AuthButtonEvent {
  detail?: {
    encryptedData?: string
    iv?: string
    userInfo?: { nickName?: string; avatarUrl?: string }
    errMsg?: string
  }
}

/** The failure code of a platform sign-in call, wherever the platform put it. */
function failureCode(error: unknown): number | undefined {
  const record = (error ?? {}) as { code?: unknown; errCode?: unknown }
  const code = record.code ?? record.errCode
  return typeof code === 'number' ? code : undefined
}

async function toastWechatFailure(error: unknown) {
  const code = failureCode(error)
  if (code === WECHAT_NOT_INSTALLED) await safeShowToast({ title: WECHAT_NOT_INSTALLED_TEXT, icon: 'none', duration: 1500 })
  else if (code === ResultCode.WECHAT_AUTH_REFUSED) await safeShowToast({ title: WECHAT_AUTH_REFUSED_TEXT, icon: 'none', duration: 1500 })
}

function systemPlatform(): string {
  const device = useDeviceStore()
  return device.sysInfo?.platform || readSystemInfo().platform || ''
}

function accountTokenOf(jwt: string): string {
  return decodeJwtUser(jwt)?.c_t ?? ''
}

/**
 * Steps 1 to 4 of the WeChat app sign-in: the platform login, WeChat's user info and
 * the sign-in by union id. The provider's code and access token travel with the union
 * id, so that the server can tell the union id came from WeChat.
 */
async function signInByUnionid(): Promise<{ answer: ApiResponse<SignInAnswer>; unionid: string } | undefined> {
  const granted = await platformLogin({ provider: 'weixin' })
  if (!granted.ok) {
    await toastWechatFailure(granted.data)
    return undefined
  }
  const openid = String(granted.data?.authResult?.openid ?? '')
  const accessToken = String(granted.data?.authResult?.access_token ?? '')
  if (!openid) return undefined
  const info = await serverApi.auth.get_wechat_user_info({ openid, access_token: accessToken })
  const unionid = info?.unionid ?? ''
  const answer = await serverApi.auth.get_user_by_unionid({
    unionid,
    username: info?.nickname ?? '',
    avatar_url: info?.headimgurl ?? '',
    openid,
    account_type: ACCOUNT_TYPE,
    app_type: systemPlatform(),
    code: granted.data?.code ?? '',
    access_token: accessToken,
  })
  return { answer, unionid }
}

/** The login panel's WeChat button: signs in and goes to the entry page. */
export async function loginWithWechatApp(): Promise<void> {
  try {
    const result = await signInByUnionid()
    const jwt = result?.answer?.code === ResultCode.SUCCESS ? result.answer.data?.jwt : undefined
    if (!result || !jwt) return
    const sessionStore = useSessionStore()
    const newAccount = result.answer.data?.new_account
    sessionStore.signIn({ jwt, new_account: newAccount, unionid: result.unionid })
    await ensureAttributionInit()
    if (newAccount) reportRegistration(sessionStore.accountToken)
    const user = useUserStore()
    void user.fetchUserInfoData(jwt)
    void user.fetchUserMemberRightsData(jwt)
    // The union id stays in the session only.
    KeyValueStorage.set(StorageKey.AUTHORIZATION, jwt)
    void syncAnalyticsUserProfile(sessionStore.accountToken)
    await safeRedirectTo({ url: HOME_PAGE })
  } catch {
    // a lost connection ends the sign-in without a word
  }
}

/** The phone page's WeChat icon: the same sign-in, without reloading the user store. */
export async function loginWithWechatIcon(): Promise<void> {
  try {
    const result = await signInByUnionid()
    const jwt = result?.answer?.code === ResultCode.SUCCESS ? result.answer.data?.jwt : undefined
    if (!result || !jwt) return
    const sessionStore = useSessionStore()
    const newAccount = result.answer.data?.new_account
    sessionStore.signIn({ jwt, new_account: newAccount, unionid: result.unionid })
    KeyValueStorage.set(StorageKey.AUTHORIZATION, jwt)
    void serverApi.auth.get_gio_data(accountTokenOf(jwt), {}, jwt).catch(() => undefined)
    await ensureAttributionInit()
    if (newAccount) reportRegistration(sessionStore.accountToken)
    await safeRedirectTo({ url: HOME_PAGE })
  } catch {
    // a lost connection ends the sign-in without a word
  }
}

/** The code of a platform login with WeChat, or "" when there is none. */
export async function fetchWechatCode(): Promise<string> {
  const result = await platformLogin({ provider: 'weixin' })
  return result.ok ? String(result.data?.code ?? '') : ''
}

/** The fields every mini-program sign-in body carries. */
export function miniProgramBody(event: AuthButtonEvent, code: string, platform = WECHAT_CLIENT) {
  return {
    client: WECHAT_CLIENT,
    mini_source: WECHAT_CLIENT,
    platform,
    account_type: ACCOUNT_TYPE,
    encrypted_data: event.detail?.encryptedData ?? '',
    iv: event.detail?.iv ?? '',
    code,
  }
}

/** Fills the session with a token and starts (or awaits) the user loads and the analytics profile. */
async function completeSignIn(jwt: string, answer: SignInAnswer | null | undefined, wait: boolean): Promise<void> {
  const sessionStore = useSessionStore()
  sessionStore.signIn({ jwt, new_account: answer?.new_account, unionid: answer?.unionid ?? '' })
  const user = useUserStore()
  if (wait) {
    await user.fetchUserInfoData(jwt)
    await user.fetchUserMemberRightsData(jwt)
  } else {
    void user.fetchUserInfoData(jwt)
    void user.fetchUserMemberRightsData(jwt)
  }
  void syncAnalyticsUserProfile(accountTokenOf(jwt))
}

function reportRedBookRegistration() {
  const sessionStore = useSessionStore()
  void attributionReporter.redBookMiniReport('register', { cv_account_token: sessionStore.accountToken, cv_account_id: '' })
}

/** What the panel gives the flows: its state and the steps that belong to it. */
export interface PanelContext {
  scanMode: boolean
  scene: string
  operation: string
  /** closes the agreement prompt and sets the check mark */
  acceptAgreement: () => void
  showBindPrompt: () => void
  navigateAfterLogin: () => Promise<void> | void
}

export function useWechatSignIn(panel: PanelContext) {
  let phoneLoginToken = ''

  /** Whether the account of a token has WeChat; bound goes on, unbound offers the binding. */
  async function checkWechatBound(jwt: string): Promise<void> {
    const res = await serverApi.auth.account_is_login(accountTokenOf(jwt), jwt)
    if (res?.code !== ResultCode.SUCCESS) return
    if (res.data?.wechat_is_bound) await panel.navigateAfterLogin()
    else panel.showBindPrompt()
  }

  /** One-tap phone number: the event of a phone-number button. */
  async function loginWithPhoneNumber(event: AuthButtonEvent): Promise<void> {
    panel.acceptAgreement()
    if (!event?.detail?.iv) return
    try {
      const code = await fetchWechatCode()
      await safeShowLoading({ title: '正在登录...', mask: true })
      const res = await serverApi.auth.login_or_sign_up({ ...miniProgramBody(event, code), type: 'phone' })
      if (res?.code !== ResultCode.SUCCESS) {
        await safeShowToast({ title: res?.message || '登录失败', icon: 'none', duration: 2000 })
        return
      }
      const jwt = res.data?.jwt
      if (jwt) {
        KeyValueStorage.set(StorageKey.AUTHORIZATION, jwt)
        phoneLoginToken = jwt
        await completeSignIn(jwt, res.data, false)
        if (res.data?.new_account) reportRedBookRegistration()
      }
      if (res.data?.unionid) KeyValueStorage.set(StorageKey.UNIONID, res.data.unionid)
      await safeHideLoading()
      if (jwt) await checkWechatBound(jwt)
    } catch {
      // the flow ends without a word
    } finally {
      await safeHideLoading()
    }
  }

  /** WeChat user profile: a sign-in, or in scan mode the confirmation of the web site's sign-in or binding. */
  async function loginWithWechatUserInfo(event: AuthButtonEvent): Promise<void> {
    panel.acceptAgreement()
    if (!event?.detail?.userInfo) return
    try {
      const code = await fetchWechatCode()
      await safeShowLoading({ title: '正在登录...', mask: true })
      const platform = panel.scanMode && panel.scene.startsWith('login_') ? 'pc_browser' : WECHAT_CLIENT
      const body: Record<string, unknown> = {
        ...miniProgramBody(event, code, platform),
        nick_name: event.detail.userInfo.nickName ?? '',
        avatar_url: event.detail.userInfo.avatarUrl ?? '',
        type: 'wx',
      }
      if (panel.scanMode) {
        body.scene_str = panel.scene
        body.operation_type = panel.operation
      }
      const res = panel.operation === 'bind' ? await serverApi.auth.bind_wechat(body) : await serverApi.auth.login_or_sign_up(body)
      if (res?.code === ResultCode.SUCCESS) {
        const jwt = res.data?.jwt ?? ''
        if (res.data?.unionid) KeyValueStorage.set(StorageKey.UNIONID, res.data.unionid)
        if (jwt) KeyValueStorage.set(StorageKey.AUTHORIZATION, jwt)
        if (jwt) await completeSignIn(jwt, res.data, true)
        else useSessionStore().signIn({ jwt, new_account: res.data?.new_account, unionid: res.data?.unionid ?? '' })
        if (res.data?.new_account) reportRedBookRegistration()
        await safeHideLoading()
        await panel.navigateAfterLogin()
      } else if (res?.code === ResultCode.WECHAT_BOUND_ELSEWHERE) {
        await safeShowToast({ title: WECHAT_BOUND_ELSEWHERE_TEXT, icon: 'none', duration: 2000 })
      }
    } catch {
      // the flow ends without a word
    } finally {
      await safeHideLoading()
    }
  }

  /**
   * Binds WeChat to the account that has just signed in by phone. A refused binding
   * (including the 1000 answer that says "绑定失败", which names the WeChat's other
   * account) stores nothing and leaves the signed-in account as it is.
   */
  async function bindWechat(event: AuthButtonEvent): Promise<void> {
    const token = phoneLoginToken || KeyValueStorage.get<string>(StorageKey.AUTHORIZATION) || ''
    if (!event?.detail?.userInfo) return
    try {
      const code = await fetchWechatCode()
      await safeShowLoading({ title: '正在绑定...', mask: true })
      const res = await serverApi.auth.new_login_or_sign_up({ ...miniProgramBody(event, code), type: 'wx' }, token)
      if (Number(res?.code) !== ResultCode.SUCCESS) {
        await safeHideLoading()
        await safeShowToast({ title: res?.message || BIND_FAILED_MESSAGE, icon: 'none', duration: 2000 })
        return
      }
      if (res.message === BIND_FAILED_MESSAGE) {
        await safeHideLoading()
        await safeShowToast({ title: BIND_TAKEN_TEXT, icon: 'none', duration: 2000 })
        return
      }
      const { unionid, jwt } = res.data ?? ({} as SignInAnswer)
      if (unionid && jwt) {
        KeyValueStorage.set(StorageKey.UNIONID, unionid)
        KeyValueStorage.set(StorageKey.AUTHORIZATION, jwt)
        await completeSignIn(jwt, res.data, false)
      }
      await safeHideLoading()
      await safeShowToast({ title: '绑定成功', icon: 'none', duration: 2000 })
      await panel.navigateAfterLogin()
    } catch {
      // the flow ends without a word
    } finally {
      await safeHideLoading()
    }
  }

  return { loginWithPhoneNumber, loginWithWechatUserInfo, bindWechat, checkWechatBound }
}

/**
 * Huawei account sign-in. An account with a phone number goes to the entry page; one
 * without keeps its token as the pre-token and binds a number on the phone page.
 */
export async function loginWithHuawei(): Promise<void> {
  await safeShowLoading({ title: '正在登录...', mask: true })
  try {
    const providers = await platformProviders({ service: 'oauth' })
    if (!providers.ok || !providers.data?.provider?.includes('huawei')) {
      await safeHideLoading()
      await safeShowToast({ title: '当前暂不支持华为账号登录', icon: 'none' })
      return
    }
    const profile = await platformUserInfo({ provider: 'huawei' })
    const granted = profile.ok ? await platformLogin({ provider: 'huawei' }) : undefined
    if (!profile.ok || !granted?.ok) {
      await safeHideLoading()
      await safeShowToast({ title: '登录失败', icon: 'none' })
      return
    }
    const res = await serverApi.auth.huaweiAccountLogin({
      code: granted.data?.code ?? '',
      open_id: String(granted.data?.authResult?.openid ?? ''),
      union_id: String(granted.data?.authResult?.unionID ?? ''),
      nickname: profile.data?.userInfo?.nickName ?? '',
    })
    await safeHideLoading()
    const jwt = res?.code === ResultCode.SUCCESS ? res.data?.jwt : undefined
    if (!jwt) return
    const sessionStore = useSessionStore()
    const tokens = decodeJwtUser(jwt)
    if (res.data?.new_account === true) markNewAccount(tokens?.c_t)
    sessionStore.lendPreToken(jwt)
    const bound = await serverApi.auth.getAccountBindInfo(jwt, tokens?.t ?? '')
    if (bound?.code !== ResultCode.SUCCESS) return
    if (bound.data?.phone_is_bound) {
      sessionStore.signIn({ jwt, new_account: res.data?.new_account, unionid: '' })
      const user = useUserStore()
      void user.fetchUserInfoData(jwt)
      void user.fetchUserMemberRightsData(jwt)
      KeyValueStorage.set(StorageKey.AUTHORIZATION, jwt)
      void syncAnalyticsUserProfile(tokens?.c_t ?? '')
      await safeRedirectTo({ url: HOME_PAGE })
    } else {
      await safeNavigateTo({ url: `${PHONE_LOGIN_PAGE}?accountToken=${encodeURIComponent(tokens?.t ?? '')}&operation=bind` })
    }
  } catch {
    // the flow ends without a word
  } finally {
    await safeHideLoading()
  }
}
