import { HOME_PAGE } from '@/core/routes'
import { safeRedirectTo } from '@/core/platformCall'
import { useSessionStore } from '@/core/stores/session'
import { useUserStore } from '@/core/stores/user'

/**
 * Ends the sign-in for good (sign-out, a cancelled account): the stored sign-in and the user
 * info go, and the home page replaces the page last, after the sign-in page the store asks for.
 */
export async function signOutToHome(): Promise<void> {
  await useSessionStore().logout()
  useUserStore().setUserInfo(null)
  await safeRedirectTo({ url: HOME_PAGE })
}
