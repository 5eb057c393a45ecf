import { serverApi, type SignInAnswer } from '@/core/api/serverApi'
import { decodeJwtUser } from '@/core/jwt'
import { appGlobalData } from '@/core/launch/globalData'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import { KeyValueStorage, StorageKey } from '@/platform/storage'
import { fetchWechatCode, miniProgramBody, type AuthButtonEvent } from '@/auth-pkg'

/**
 * The mini-program sign-in of the older import pages. It writes storage and the app-wide
 * data only: the session keeps the token it had until the app starts again.
 */

/** The signed-in token of this phone, as storage holds it. */
export const storedToken = () => KeyValueStorage.get<string>(StorageKey.AUTHORIZATION) ?? ''
export const storedUnionid = () => KeyValueStorage.get<string>(StorageKey.UNIONID) ?? ''

/**
 * The user-info form: a login code, the profile of the button's event, then `send` with
 * them (type "wx"). Nothing runs when the event carries no profile (the user said no).
 */
export async function signInWithProfile(
  event: AuthButtonEvent,
  send: (body: Record<string, unknown>) => Promise<ApiResponse<SignInAnswer>>,
): Promise<ApiResponse<SignInAnswer> | undefined> {
  const detail = event?.detail
  if (!detail?.userInfo) return undefined
  const data = appGlobalData()
  const code = await fetchWechatCode()
  data.code = code
  data.userInfo = detail.userInfo
  data.iv = detail.iv ?? ''
  data.encryptedData = detail.encryptedData ?? ''
  KeyValueStorage.set(StorageKey.USER_INFO, detail.userInfo)
  return send({ ...miniProgramBody(event, code), type: 'wx' })
}

/** The phone-number button: a login code and the event's encrypted number. Nothing without `iv`. */
export async function codeForPhoneSignIn(event: AuthButtonEvent): Promise<Record<string, unknown> | undefined> {
  if (!event?.detail?.iv) return undefined
  const code = await fetchWechatCode()
  appGlobalData().code = code
  return { ...miniProgramBody(event, code), type: 'phone' }
}

/** Keeps what a successful sign-in gave: the union id and the token, each when given. */
export function keepSignIn(answer: SignInAnswer | null | undefined): void {
  if (answer?.unionid) {
    KeyValueStorage.set(StorageKey.UNIONID, answer.unionid)
    appGlobalData().unionid = answer.unionid
  }
  if (answer?.jwt) KeyValueStorage.set(StorageKey.AUTHORIZATION, answer.jwt)
}

/** Tells the analytics records of the server about the new sign-in; the answer is not used. */
export function reportSignIn(jwt: string | undefined): void {
  if (!jwt) return
  void serverApi.auth.get_gio_data(decodeJwtUser(jwt)?.c_t ?? '', {}, jwt).catch(() => undefined)
}

/** The stored account's bindings, or nothing when the server says no or cannot be reached. */
export async function storedAccountBindings(): Promise<{ wechat: boolean; phone: boolean } | undefined> {
  const token = storedToken()
  try {
    const res = await serverApi.auth.account_is_login(decodeJwtUser(token)?.c_t ?? '', token)
    if (res?.code !== ResultCode.SUCCESS) return undefined
    return { wechat: !!res.data?.wechat_is_bound, phone: !!res.data?.phone_is_bound }
  } catch {
    return undefined
  }
}
