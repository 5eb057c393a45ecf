import { KeyValueStorage, StorageKey } from '../storage'

/**
 * The privacy consent of the consent page. What the app promises to send only after
 * consent (the attribution report, the analytics profile) waits on `whenPrivacyAgreed`.
 */
let waiting: (() => void)[] = []

/** Any stored value counts as agreement. */
export function hasPrivacyConsent(): boolean {
  return KeyValueStorage.get(StorageKey.PRIVACY_AGREE) !== undefined
}

/** Every OS but Android asks for consent before it collects device data. */
export function asksForPrivacyConsent(osName: string | undefined): boolean {
  return osName !== 'android'
}

export function agreePrivacy(): void {
  KeyValueStorage.set(StorageKey.PRIVACY_AGREE, 1)
  const resolveAll = waiting
  waiting = []
  resolveAll.forEach((resolve) => resolve())
}

/** Resolves at once when consent is stored, else when the person agrees in this run. */
export function whenPrivacyAgreed(): Promise<void> {
  if (hasPrivacyConsent()) return Promise.resolve()
  return new Promise((resolve) => waiting.push(resolve))
}
