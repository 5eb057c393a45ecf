import { KeyValueStorage, StorageKey } from '../../platform/storage'

/**
 * The privacy consent of the consent page. What the app promises to send only after
 * consent (the attribution report, the analytics profile) waits on `whenPrivacyAgreed`.
 */
let waiting: (() => void)[] = []
/** The consent page was put up in this run and has not been answered. */
let asked = false
/** consent pages on the page stack, and whether one is on its way there */
const consentPage = { loaded: 0, coming: false }

/** Any stored value counts as agreement. */
export function hasPrivacyConsent(): boolean {
  return KeyValueStorage.get(StorageKey.PRIVACY_AGREE) !== undefined
}

/** Every OS but Android asks for consent before it collects device data. */
export function asksForPrivacyConsent(osName: string | undefined): boolean {
  return osName !== 'android'
}

/** The launch put the consent page up: until it is answered, it belongs on screen. */
export function markPrivacyAsked(): void {
  asked = true
}

/** Whether the consent page is still owed an answer in this run. */
export function privacyAnswerOwed(): boolean {
  return asked && !hasPrivacyConsent()
}

export function setConsentPageComing(coming: boolean): void {
  consentPage.coming = coming
}

/** The consent page's load and unload: a redirect or relaunch of another page unloads it. */
export function consentPageLoaded(): void {
  consentPage.loaded += 1
  consentPage.coming = false
}

export function consentPageUnloaded(): void {
  consentPage.loaded = Math.max(0, consentPage.loaded - 1)
}

/** On its way, or loaded and shown (a page that loaded where the address had moved on is not). */
export function consentPageUp(shown: boolean): boolean {
  return consentPage.coming || (consentPage.loaded > 0 && shown)
}

/** "不同意": nothing is stored, and the page waits for the next launch. */
export function declinePrivacy(): void {
  asked = false
}

export function agreePrivacy(): void {
  asked = false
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
