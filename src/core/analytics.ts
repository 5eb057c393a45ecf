import { serverApi } from '@/core/api/serverApi'
import { ResultCode } from '@/core/resultCode'
import { asksForPrivacyConsent, whenPrivacyAgreed } from '@/core/launch/consent'
import { requireNativeModule } from '@/platform/nativeModules'

/** The operations of the analytics native module that the app calls. */
interface AnalyticsModule {
  track(event: { eventId: string; eventLevelVariable?: Record<string, unknown> }): void
  setUserId(id: string): void
  setPeopleVariable(variables: Record<string, string | number | boolean>): void
}

// Looked up once: a build whose platform has no such module sends nothing but the profile request.
const analytics = requireNativeModule<AnalyticsModule>('GrowingIO-Track')

function swallow(call: () => void): void {
  try {
    call()
  } catch {
    // analytics never stops the caller
  }
}

/** Sends one usage event; the caller's own `platform` wins over "app". */
export function trackEvent(eventId: string, variables: Record<string, unknown> = {}): void {
  if (!analytics) return
  const event = Object.keys(variables).length ? { eventId, eventLevelVariable: { platform: 'app', ...variables } } : { eventId }
  swallow(() => analytics.track(event))
}

/** The profile's people variables: objects, lists and null travel as their JSON text. */
export function toPeopleVariables(profile: Record<string, unknown>): Record<string, string | number | boolean> {
  const variables: Record<string, string | number | boolean> = {}
  for (const [key, value] of Object.entries(profile)) {
    variables[key] = typeof value === 'object' || value === undefined ? JSON.stringify(value ?? null) : (value as string | number | boolean)
  }
  return variables
}

/** Hands the account's analytics profile to the module; resolves when done and never fails. */
export async function syncAnalyticsUserProfile(c_t: string): Promise<void> {
  try {
    // An empty token sends the session's, which the sign-in has just set.
    const res = await serverApi.auth.get_gio_data(c_t, {}, '')
    const profile = res?.data as Record<string, unknown> | null | undefined
    if (res?.code !== ResultCode.SUCCESS || !profile || typeof profile !== 'object') return
    if (analytics) swallow(() => analytics.setUserId(String(profile.user_id)))
    const variables = toPeopleVariables(profile)
    if (analytics && Object.keys(variables).length) swallow(() => analytics.setPeopleVariable(variables))
  } catch {
    // a lost connection leaves the profile as it was
  }
}

/**
 * The profile sync of a page: where the OS asks for privacy consent, the profile
 * (which names the user to the analytics service) goes only once consent is given.
 */
export async function syncAnalyticsUserProfileAfterConsent(c_t: string, osName: string | undefined): Promise<void> {
  if (asksForPrivacyConsent(osName)) await whenPrivacyAgreed()
  await syncAnalyticsUserProfile(c_t)
}
