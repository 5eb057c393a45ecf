import { buildQueryString } from '../query'
import { SHARE_REDIRECT_PAGE } from '../routes'
import { TAB_PAGES } from './navigation'
import { safeDecode } from './safeDecode'

/**
 * Page links: the one text form in which banners, shares and campaigns name what to
 * open. "###" followed by a web address; "path#query#appId#outside address" for
 * another mini program; or a page of this app, "/path?query".
 */
export type ShareTarget =
  | { kind: 'web'; url: string; link: string }
  | { kind: 'mini-program'; url: string; link: string; appId: string }
  | { kind: 'page'; url: string; link: string; tab: boolean }

export const MISSING_LINK = '缺少要打开的页面链接'
export const MALFORMED_LINK = '页面链接格式不正确'
export const INCOMPLETE_MINI_PROGRAM_LINK = '小程序页面链接不完整'
export const TAB_LINK_WITH_QUERY = '底部导航页面链接不能携带参数'

/** Query keys that hand the signed-in identity to the product's web sites; no share carries them. */
export const IDENTITY_KEYS = new Set(['miniprogram_unionid', 'miniprogram_cc', 'mentor_checkout'])

const WEB_PREFIX = /^(###)?https?:\/\//i
const PLAIN_START = /^(\/|[A-Za-z_-]+\/)/
const PAGE_PATH = /^\/[A-Za-z0-9_/-]+$/

/**
 * The address without its identity pairs (the key read decoded, so an encoded key goes too);
 * every other pair, an empty one included, stays as it was and in its place. The fragment stays.
 */
export function stripIdentityParams(address: string): string {
  const hashAt = address.indexOf('#')
  const beforeHash = hashAt === -1 ? address : address.slice(0, hashAt)
  const fragment = hashAt === -1 ? '' : address.slice(hashAt)
  const queryAt = beforeHash.indexOf('?')
  if (queryAt === -1) return address
  const kept = beforeHash
    .slice(queryAt + 1)
    .split('&')
    // an undecodable key stays as it is, and is not one of ours
    .filter((item) => !IDENTITY_KEYS.has(safeDecode(item.split('=')[0])))
  return `${beforeHash.slice(0, queryAt)}${kept.length ? `?${kept.join('&')}` : ''}${fragment}`
}

export function resolvePageLink(link: unknown): ShareTarget {
  if (typeof link !== 'string' || link.trim() === '') throw new Error(MISSING_LINK)
  let text = link.trim()
  if (!WEB_PREFIX.test(text) && !PLAIN_START.test(text)) {
    try {
      text = decodeURIComponent(text)
    } catch {
      throw new Error(MALFORMED_LINK)
    }
  }

  const web = text.startsWith('###') ? text.slice(3) : text
  if (/^https?:\/\//i.test(web)) {
    const url = stripIdentityParams(web)
    return { kind: 'web', url, link: `###${url}` }
  }

  const [path = '', query = '', appId = '', outside = ''] = text.split('#')
  if (appId) {
    if (!path) throw new Error(INCOMPLETE_MINI_PROGRAM_LINK)
    const url = query ? `${path}?${query}` : path
    return { kind: 'mini-program', url, appId, link: [path, query, appId, stripIdentityParams(outside)].join('#') }
  }

  let page = path.startsWith('/') ? path : `/${path}`
  const route = page.split('?')[0]
  if (!PAGE_PATH.test(route) || route === SHARE_REDIRECT_PAGE) throw new Error(MALFORMED_LINK)
  if (query) page += `${page.includes('?') ? '&' : '?'}${query}`
  const tab = (TAB_PAGES as readonly string[]).includes(route.slice(1))
  if (tab && page.includes('?')) throw new Error(TAB_LINK_WITH_QUERY)
  return { kind: 'page', url: page, link: page, tab }
}

/** The share-redirect page's path for a link, with its share title and picture when there are any. */
export function buildSharedLinkPath(link: unknown, title = '', picture = ''): string {
  const target = resolvePageLink(link)
  const query: Record<string, string> = { url: encodeURIComponent(target.link) }
  if (title) query.title = encodeURIComponent(title)
  if (picture) query.imageUrl = encodeURIComponent(picture)
  return `${SHARE_REDIRECT_PAGE}${buildQueryString(query)}`
}
