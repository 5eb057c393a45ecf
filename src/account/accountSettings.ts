import { USER_BIND_PHONE_PAGE } from '@/core/routes'
import { maskPhone } from '@/core/utils/text'

/** The cancellation agreement on the web site. */
export const CANCEL_AGREEMENT_PATH = '/account/chancel_agreement'

/** What the app says when the user would give up the account's last way to sign in. */
export const ONLY_SIGN_IN_METHOD = '唯一登录方式，不可解绑'
export const NOT_BOUND = '未绑定'

/** The account's sign-in methods as `/auth/v3/users/{t}` answers them. */
export interface AccountBindInfo {
  wechat_is_bound?: boolean
  phone_is_bound?: boolean
  phone?: string
}

/** The masked number when a phone is bound and known, else "未绑定". */
export function boundPhoneText(info: AccountBindInfo | null | undefined): string {
  return info?.phone_is_bound && info.phone ? maskPhone(info.phone) : NOT_BOUND
}

export const UNBIND_WECHAT_BODY = { account_type: 'cv_account', operation_type: 'unbind_wechat' } as const

/** The binding page for the record: unbind mode for a bound number, bind mode otherwise. */
export function bindPhonePageUrl(info: AccountBindInfo): string {
  const phone = info.phone_is_bound && info.phone ? info.phone : ''
  return `${USER_BIND_PHONE_PAGE}?phone=${encodeURIComponent(phone)}&wechatIsBound=${info.wechat_is_bound ? 1 : 0}`
}

export type PhoneBindMode = 'bind' | 'unbind'

export const PHONE_CODE_LENGTH = 6

/** The body of the SMS code request of each mode. */
export function phoneCodeRequest(mode: PhoneBindMode, phone: string) {
  return mode === 'bind'
    ? { phone_number: phone, premise: 'cv_account_bind', new_code: true }
    : { phone_number: phone, premise: 'cv_account_unbind', new_code: false }
}

export function phoneBindingBody(mode: PhoneBindMode, phone: string, code: string) {
  return { operation_type: mode === 'bind' ? 'bind_phone' : 'unbind_phone', phone_number: phone, phone_code: code }
}

export function codeButtonText(countdown: number): string {
  return countdown > 0 ? `${countdown}s后重新发送` : '发送验证码'
}

export function canSavePhoneBinding(phone: string, code: string): boolean {
  return !!phone && code.length === PHONE_CODE_LENGTH
}

/** The texts of each mode of the binding page. */
export const PHONE_BIND_TEXTS: Readonly<Record<PhoneBindMode, { title: string; saving: string; saved: string }>> = {
  bind: { title: '手机号绑定', saving: '绑定中...', saved: '绑定成功' },
  unbind: { title: '手机号解绑', saving: '解绑中...', saved: '解绑成功' },
}
