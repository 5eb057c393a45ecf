import { buildQueryString } from '../query'
import { CAMPAIGN_PAGE, SHARE_REDIRECT_PATH } from './navigation'
import { isWebAddress } from './url'
import { safeDecode } from './safeDecode'

export interface CampaignQuery {
  src?: string
  title?: string
  imageUrl?: string
  loginRequired?: string
}

/** The web address a web-view page shows: only http(s) addresses, anything else none. */
export function webViewAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const plain = value.trim()
  const address = isWebAddress(plain) ? plain : safeDecode(plain).trim()
  return isWebAddress(address) ? address : ''
}

/**
 * What sharing the campaign page sends: its title and picture, and the page
 * itself, or the share-redirect page when the campaign asks for a sign-in.
 */
export function campaignShare(query: CampaignQuery) {
  const src = webViewAddress(query.src)
  const title = safeDecode(query.title)
  const imageUrl = safeDecode(query.imageUrl)
  const extras: Record<string, string> = {}
  if (title) extras.title = encodeURIComponent(title)
  if (imageUrl) extras.imageUrl = encodeURIComponent(imageUrl)
  const path =
    query.loginRequired === '1'
      ? `${SHARE_REDIRECT_PATH}${buildQueryString({ url: encodeURIComponent(`###${src}`), ...extras })}`
      : `${CAMPAIGN_PAGE}${buildQueryString({ src: encodeURIComponent(src), ...extras, ...(query.loginRequired ? { loginRequired: query.loginRequired } : {}) })}`
  return { title, imageUrl, path }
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
