import { OUT_LINK_PAGE } from '@/core/routes'
import { MOBILE_SITE_URL, SITE_DOMAIN, WEB_PROJECT_ID, WEB_SITE_HOST } from '@/core/settings'
import { safeDecode } from '@/core/utils/safeDecode'

/**
 * The addresses of the older web-view pages, written as the web sites read them: plain
 * concatenations of the query's values (absent ones are empty), with the project id last.
 */

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export interface WebQuery {
  unionid?: string
  url?: string
  companyToken?: string
}

function identityAndProject(unionid: string, projectId: string): string {
  return `${unionid ? `miniprogram_unionid=${unionid}&` : ''}projectId=${projectId}`
}

/** The news page: a plain address stays, another is decoded; joined with "&" after a query. */
export function ruleAAddress(query: WebQuery, projectId = WEB_PROJECT_ID): string {
  const url = text(query.url)
  if (!url) return ''
  const address = /^https?:\/\//.test(url) ? url : safeDecode(url)
  return `${address}${address.includes('?') ? '&' : '?'}${identityAndProject(text(query.unionid), projectId)}`
}

/** The group, blog, community, job-list and campus pages: always "?", even after a query. */
export function ruleBAddress(query: WebQuery, projectId = WEB_PROJECT_ID): string {
  const url = text(query.url)
  return url ? `${url}?${identityAndProject(text(query.unionid), projectId)}` : ''
}

/** The job page: the company token travels with the union id only. */
export function ruleCAddress(query: WebQuery, projectId = WEB_PROJECT_ID): string {
  const url = text(query.url)
  if (!url) return ''
  const unionid = text(query.unionid)
  return unionid
    ? `${url}?companyToken=${text(query.companyToken)}&miniprogram_unionid=${unionid}&projectId=${projectId}`
    : `${url}?projectId=${projectId}`
}

/** The campus materials of the mobile site, handed the stored identity: union id first. */
export function campusAddress(unionid: string, token: string, mobileSite = MOBILE_SITE_URL): string {
  const identity = unionid ? `miniprogram_unionid=${unionid}&` : token ? `miniprogram_cc=${token}&` : ''
  return `${mobileSite}/campaign/materials?${identity}source=tab`
}

export interface RandomUrlQuery {
  unionid?: string
  url?: string
  code?: string
  type?: string
  url_type?: string
  url_token?: string
}

/** The general web-address page: a `url` without the sites' domain is a path of the mobile site. */
export function randomUrlAddress(
  query: RandomUrlQuery,
  sites = { mobileSite: MOBILE_SITE_URL, webSite: WEB_SITE_HOST, siteDomain: SITE_DOMAIN, projectId: WEB_PROJECT_ID },
): string {
  let url = text(query.url)
  const tail = `projectId=${sites.projectId}&code=${text(query.code)}&type=${text(query.type)}`
  if (!url) return `${sites.webSite}/zh-CN/${text(query.url_type)}/${text(query.url_token)}?projectId=${sites.projectId}`
  if (!sites.siteDomain || !url.includes(sites.siteDomain)) url = `${sites.mobileSite}${url}`
  const unionid = text(query.unionid)
  return unionid ? `${url}?miniprogram_unionid=${unionid}&${tail}` : `${url}?${tail}`
}

/** The resume named by a shared card's scene "type:cv,id:<token>" ("cl" for a cover letter). */
export function readCvShareScene(scene: unknown): { kind: string; token: string } | undefined {
  const match = /^type:([^,]*),id:(.+)$/.exec(safeDecode(scene))
  return match && match[1] && match[2] ? { kind: match[1], token: match[2] } : undefined
}

export const CV_SHARE_DEFAULT_TITLE = '羽笺简历ZovizOZ'

export interface CvShareQuery {
  url?: string
  title?: string
  titile?: string
  hideProfile?: string
  scene?: string
}

/** The shared resume's address and title when it is opened with a `url`. */
export function cvShareFromUrl(query: CvShareQuery): { address: string; title: string } {
  const title = query.title !== undefined ? text(query.title) : text(query.titile)
  return { address: `${text(query.url)}?title=${text(query.title)}&hideProfile=${text(query.hideProfile)}`, title }
}

export function cvSharePath(query: CvShareQuery, current: string): string {
  return `/pages/cvShare/cvShare?url=${text(query.url) || current}&title=${text(query.title) || CV_SHARE_DEFAULT_TITLE}&hideProfile=${text(query.hideProfile)}`
}

/** The out-link page for an address the app does not open itself. */
export function outLinkPath(url: string): string {
  return `${OUT_LINK_PAGE}?url=${encodeURIComponent(url)}`
}
