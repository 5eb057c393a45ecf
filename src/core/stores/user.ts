import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { decodeJwtUser } from '../jwt'
import { ResultCode, type ApiResponse } from '../resultCode'
import { fetchAgreementCount, fetchUserInfo, type MemberRights, type UserInfo } from '../api/account'
import { onAccountReset } from './accountReset'
import { useSessionStore } from './session'

export type { MemberRights, UserInfo }

/** A year at or beyond this in `membership_expired_at` marks a lifetime membership. */
const LIFETIME_YEAR = 2100

// One pending user-info request per account for the whole run: callers asking for
// the same account at the same time share it.
const userInfoRequests = new Map<string, Promise<ApiResponse<UserInfo>>>()

export function isLifetimeExpiry(expiredAt: string | null | undefined): boolean {
  if (!expiredAt) return false
  const year = Number(String(expiredAt).slice(0, 4))
  return Number.isFinite(year) && year >= LIFETIME_YEAR
}

export const useUserStore = defineStore('user', () => {
  const session = useSessionStore()

  const userInfo = ref<UserInfo | null>(null)
  /** the account `c_t` that `userInfo` belongs to; empty while it is empty */
  const userInfoAccount = ref('')
  const userMemberRights = ref<MemberRights | null>(null)

  const isMembership = computed(() => userInfo.value?.is_membership)
  const isForeverMembership = computed(() => isLifetimeExpiry(userInfo.value?.membership_expired_at))

  function currentAccount(): string {
    return session.accountToken
  }

  /** The account a load is for: the signed-in one, else the one of a token just received. */
  function accountFor(token?: string): string {
    return currentAccount() || (token ? (decodeJwtUser(token)?.c_t ?? '') : '')
  }

  /** Holds `info` as the signed-in account's (or nothing), with the account it belongs to. */
  function setUserInfo(info: UserInfo | null) {
    userInfo.value = info
    userInfoAccount.value = info ? currentAccount() : ''
  }

  function clear() {
    userInfo.value = null
    userInfoAccount.value = ''
    userMemberRights.value = null
  }

  async function fetchUserInfoData(token?: string): Promise<UserInfo | undefined> {
    const account = accountFor(token)
    if (!account) return undefined
    let pending = userInfoRequests.get(account)
    if (!pending) {
      const request = fetchUserInfo(account)
      pending = request
      userInfoRequests.set(account, request)
      const forget = () => {
        if (userInfoRequests.get(account) === request) userInfoRequests.delete(account)
      }
      request.then(forget, forget)
    }
    try {
      const res = await pending
      // An answer for an account that is no longer signed in is dropped.
      if (res?.code !== ResultCode.SUCCESS || currentAccount() !== account) return undefined
      setUserInfo(res.data)
      return res.data
    } catch {
      return undefined
    }
  }

  async function fetchUserMemberRightsData(token?: string): Promise<void> {
    const account = accountFor(token)
    if (!account) return
    try {
      const res = await fetchAgreementCount(account)
      // Another account's counters must never show for the one signed in now.
      if (res?.code === ResultCode.SUCCESS && currentAccount() === account) userMemberRights.value = res.data
    } catch {
      // the previous counters stay
    }
  }

  // Signing out or losing the sign-in empties the store, so the next account
  // never sees this one's info or counters.
  onAccountReset('user', clear)

  return {
    userInfo,
    userInfoAccount,
    userMemberRights,
    isMembership,
    isForeverMembership,
    fetchUserInfoData,
    fetchUserMemberRightsData,
    setUserInfo,
  }
})
