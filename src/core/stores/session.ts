import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { decodeJwtUser, type JwtUserPayload } from '../jwt'
import { markNewAccount } from '../newAccount'
import { KeyValueStorage, StorageKey } from '@/platform/storage'
import { safeRedirectTo } from '../platformCall'
import { resetAccountState } from './accountReset'
import { useDeviceStore } from './device'

import { LOGIN_PAGE } from '../routes'

function readStoredToken(): string {
  return KeyValueStorage.get<string>(StorageKey.AUTHORIZATION) ?? ''
}

/**
 * The sign-in: the token every request carries (or the pre-token a sign-in in progress
 * lends it), the account record decoded from it, the WeChat union id and the ad click
 * the run was opened by. `apiRequest` reads it, so it calls no server function itself.
 */
export const useSessionStore = defineStore('session', () => {
  const initialToken = readStoredToken()
  const jwtToken = ref(initialToken)
  const preJwtToken = ref('')
  const userTokens = ref<JwtUserPayload | undefined>(decodeJwtUser(initialToken))
  const unionid = ref(KeyValueStorage.get<string>(StorageKey.UNIONID) ?? '')
  const clickId = ref('')

  const isLogin = computed(() => jwtToken.value !== '')
  /** The signed-in account's `c_t`; empty when signed out or the token holds none. */
  const accountToken = computed(() => userTokens.value?.c_t ?? '')

  /** Writes no storage: the sign-in code stores "Authorization" and "unionid" itself. */
  function signIn({ jwt, unionid: union, new_account }: { jwt: string; unionid?: string; new_account?: boolean }) {
    jwtToken.value = jwt
    unionid.value = union ?? ''
    userTokens.value = decodeJwtUser(jwt)
    // A completed sign-in ends the pre-token's use: no later request may carry it.
    if (jwt) preJwtToken.value = ''
    if (new_account === true) markNewAccount(userTokens.value?.c_t)
  }

  /** A token for the requests of a sign-in still in progress (binding a phone). */
  function lendPreToken(token: string) {
    preJwtToken.value = token
  }

  /** Ends the sign-in; every store that holds the account's data is emptied with it. */
  function clearAuthorization() {
    KeyValueStorage.remove(StorageKey.AUTHORIZATION)
    jwtToken.value = ''
    userTokens.value = {}
    preJwtToken.value = ''
    resetAccountState()
  }

  /** The login page decides where to go after signing in. */
  function login() {
    return safeRedirectTo({ url: LOGIN_PAGE })
  }

  function logout() {
    clearAuthorization()
    unionid.value = ''
    useDeviceStore().deviceModalState = false
    return login()
  }

  return {
    jwtToken,
    preJwtToken,
    userTokens,
    unionid,
    clickId,
    isLogin,
    accountToken,
    signIn,
    lendPreToken,
    clearAuthorization,
    login,
    logout,
  }
})
