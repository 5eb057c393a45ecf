import { CAMPAIGN_PAGE } from '@/core/routes'
import { parseUrlQuery } from '@/core/query'
import { OWN_WEB_ORIGINS, WEB_SITE_HOST } from '@/core/settings'
import { isOwnWebAddress, isOwnWebOrigin } from '@/core/utils/ownWeb'
import { buildSharedLinkPath, IDENTITY_KEYS, stripIdentityParams } from '@/core/utils/pageLink'
import { isWebAddress } from '@/core/utils/url'

/** What the campaign page knows of the signed-in user. */
export interface CampaignIdentity {
  unionid: string
  token: string
}

export const CAMPAIGN_SHARE_TITLE = '羽笺简历'
export const DIAGNOSIS_PATH = '/service/diagnosis'

function readAddress(src: unknown): string {
  if (typeof src !== 'string' || !src) return ''
  if (isWebAddress(src)) return src
  try {
    return decodeURIComponent(src)
  } catch {
    return ''
  }
}

function isDiagnosisPage(address: string, webSite: string): boolean {
  try {
    const target = new URL(address)
    const site = new URL(webSite.replace(/\/+$/, ''))
    const base = site.pathname.replace(/\/+$/, '')
    const path = `${base}${DIAGNOSIS_PATH}`
    return target.origin === site.origin && (target.pathname === path || target.pathname.startsWith(`${path}/`))
  } catch {
    return false
  }
}

/**
 * The address the campaign page loads for its `src`: the identity pairs it was given are
 * dropped, and one of our own is added only for the product's web sites: the token for the
 * diagnosis page, else the union id, else the token. "" when there is nothing to load.
 */
export function campaignTarget(
  src: unknown,
  identity: CampaignIdentity,
  webSite: string = WEB_SITE_HOST,
  origins: readonly string[] = OWN_WEB_ORIGINS,
): string {
  const address = readAddress(src)
  if (!address) return ''
  const hashAt = address.indexOf('#')
  const before = hashAt === -1 ? address : address.slice(0, hashAt)
  const fragment = hashAt === -1 ? '' : address.slice(hashAt)
  let query: Record<string, string | string[]>
  try {
    query = parseUrlQuery(before)
  } catch {
    return ''
  }
  for (const key of IDENTITY_KEYS) delete query[key]
  const queryAt = before.indexOf('?')
  const base = queryAt === -1 ? before : before.slice(0, queryAt)
  if (!isWebAddress(base)) return ''

  const pairs: [string, string][] = []
  for (const [key, value] of Object.entries(query)) {
    for (const item of Array.isArray(value) ? value : [value]) pairs.push([key, item])
  }
  if (isOwnWebAddress(base, origins)) {
    if (identity.token && isDiagnosisPage(base, webSite)) pairs.push(['miniprogram_cc', identity.token])
    else if (identity.unionid) pairs.push(['miniprogram_unionid', identity.unionid])
    else if (identity.token) pairs.push(['miniprogram_cc', identity.token])
  }
  const written = pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&')
  return `${base}${written ? `?${written}` : ''}${fragment}`
}

export interface CampaignShare {
  shareTitle: string
  sharePath: string
  shareImage: string
}

/**
 * The share settings after a share request of the page or its web content. With a sign-in
 * asked for, the share goes through the shared-link page; a path that is no web address
 * then keeps the previous share path, while title and picture change.
 */
export function nextCampaignShare(
  previous: CampaignShare,
  request: { path: string; title?: string; imageUrl?: string },
  loginRequired: boolean,
): CampaignShare {
  const path = stripIdentityParams(request.path)
  const shareTitle = request.title || CAMPAIGN_SHARE_TITLE
  const shareImage = request.imageUrl || ''
  let sharePath = previous.sharePath
  if (loginRequired) {
    try {
      sharePath = buildSharedLinkPath(`###${path}`, shareTitle, shareImage)
    } catch {
      // not a web address: the previous share path stays
    }
  } else {
    sharePath = `${CAMPAIGN_PAGE}?src=${encodeURIComponent(path)}`
  }
  return { shareTitle, sharePath, shareImage }
}

export type BridgeRequest =
  | { kind: 'openMiniApp'; url: string }
  | { kind: 'share'; path: string; title: string; imageUrl: string }

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** uni's web-view script posts `{type: "WEB_INVOKE_APPSERVICE", data: {name: "postMessage", arg: {data}}}`. */
function unwrap(data: unknown): unknown {
  if (isRecord(data) && data.type === 'WEB_INVOKE_APPSERVICE' && isRecord(data.data) && data.data.name === 'postMessage') {
    const arg = data.data.arg
    return isRecord(arg) && 'data' in arg ? arg.data : arg
  }
  return data
}

/** The newest open-mini-program request with an address, searched from the last message back. */
export function findOpenMiniAppRequest(messages: unknown[]): string | undefined {
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const item = messages[i]
    if (!isRecord(item)) continue
    const request = item.type === 'openMiniApp' ? item : isRecord(item.data) && item.data.type === 'openMiniApp' ? item.data : undefined
    const url = request && isRecord(request.data) ? request.data.url : undefined
    if (typeof url === 'string' && url) return url
  }
  return undefined
}

/** What the web content asks of the page in one message event, or nothing. */
export function readBridgeMessage(data: unknown): BridgeRequest | undefined {
  const value = unwrap(data)
  if (value === null || value === undefined || (Array.isArray(value) && value.length === 0)) return undefined
  const messages = Array.isArray(value) ? value : [value]
  const url = findOpenMiniAppRequest(messages)
  if (url) return { kind: 'openMiniApp', url }
  const newest = messages[messages.length - 1]
  const shareData = isRecord(newest) ? newest.shareData : undefined
  if (!isRecord(shareData) || typeof shareData.path !== 'string') return undefined
  const text = (field: unknown) => (typeof field === 'string' ? field : '')
  return { kind: 'share', path: shareData.path, title: text(shareData.title), imageUrl: text(shareData.imageUrl) }
}

/**
 * Only our own frame may speak to the page, and only while it shows one of the product's
 * web sites. An opaque origin ("null", a sandboxed frame of any site) is never trusted.
 */
export function isTrustedBridgeEvent(
  event: { source: unknown; origin: unknown },
  frame: unknown,
  origins: readonly string[] = OWN_WEB_ORIGINS,
): boolean {
  return !!frame && event.source === frame && isOwnWebOrigin(event.origin, origins)
}

/** The page of the product's mini program that shows a web address. */
export function newsDetailMiniProgramPath(url: string): string {
  return `pages/news-detail/news-detail?url=${url}`
}
