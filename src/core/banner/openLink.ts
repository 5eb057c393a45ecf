import { safeNavigateTo, safeRedirectTo } from '../platformCall'
import { SHARE_REDIRECT_PAGE } from '../routes'
import { isTabPage, openCampaignPage } from '../utils/navigation'

const MEMBER_BUY_PAGE = '/member-buy/index'

// Page paths are absolute in the route table; a relative one would resolve against the current page.
function absolute(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

/**
 * Opens a banner link "path#query#third#outside address": a page, a tab page (by
 * redirect), the membership page with the pay source, an outside address in the
 * campaign page, or a share-redirect address.
 */
export function openBannerLink(link: string | null | undefined): void {
  if (!link) return
  if (link.startsWith(`${SHARE_REDIRECT_PAGE}?`)) {
    void safeNavigateTo({ url: link })
    return
  }
  let decoded: string
  try {
    decoded = decodeURIComponent(link)
  } catch {
    return
  }
  if (decoded.startsWith(`${SHARE_REDIRECT_PAGE}?`)) {
    void safeNavigateTo({ url: decoded })
    return
  }
  const [path = '', query = '', third = '', outside = ''] = decoded.split('#')
  if (third) return
  if (!path) {
    if (outside) void openCampaignPage(outside)
    return
  }
  if (isTabPage(path)) {
    void safeRedirectTo({ url: `${absolute(path)}?${query}` })
    return
  }
  const fullQuery = path.includes(MEMBER_BUY_PAGE) ? (query ? `${query}&pay_source=banner` : 'pay_source=banner') : query
  void safeNavigateTo({ url: `${absolute(path)}?${fullQuery}` })
}
