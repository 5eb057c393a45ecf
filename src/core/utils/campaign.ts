import { isWebAddress } from './url'
import { safeDecode } from './safeDecode'

/** The web address a web-view page shows: only http(s) addresses, anything else none. */
export function webViewAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const plain = value.trim()
  const address = isWebAddress(plain) ? plain : safeDecode(plain).trim()
  return isWebAddress(address) ? address : ''
}

/**
 * Sandbox flags of the frame that shows a web address: scripts and forms run,
 * the page may never steer the app's own window. Only another origin keeps its
 * own origin; for this app's origin that flag would let the page lift its sandbox.
 */
export function webViewSandbox(address: string, appOrigin: string): string {
  const flags = ['allow-scripts', 'allow-forms', 'allow-popups']
  try {
    if (new URL(address).origin !== appOrigin) flags.push('allow-same-origin')
  } catch {
    // an unreadable address keeps the strictest flags
  }
  return flags.join(' ')
}
