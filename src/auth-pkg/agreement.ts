import { KeyValueStorage } from '@/core/storage'

/** Set once the user has accepted the terms of use and the privacy agreement on a sign-in page. */
export const IS_AGREE_KEY = 'isAgree'

export function rememberAgreement(): void {
  KeyValueStorage.set(IS_AGREE_KEY, true)
}

export const TERMS_PAGE = '/pages/declaration/declaration'
export const PRIVACY_PAGE = '/pages/privacy/privacy'
