import { KeyValueStorage, StorageKey } from '@/platform/storage'
import { useSessionStore } from '@/core/stores/session'
import { scopedKey } from './records'
import { PayAlertKey } from './types'

/**
 * Who the purchase prompts' storage flags belong to: the account token `c_t`, else
 * the user token, else the stored sign-in token itself, else "guest".
 */
export function getStorageUser(): string {
  const tokens = useSessionStore().userTokens
  return tokens?.c_t || tokens?.t || KeyValueStorage.get<string>(StorageKey.AUTHORIZATION) || 'guest'
}

/** prefix + ":" + the storage user. */
export function userScopedStorageKey(prefix: string = PayAlertKey.MONTHLY_UPSELL_MODAL): string {
  return scopedKey(prefix, getStorageUser())
}
