import { CAMPAIGN_PAGE, HOME_PAGE } from '../routes'
import { safeNavigateBack, safeNavigateTo, safeReLaunch, safeRedirectTo } from '../platformCall'
import { forceHttps } from './url'

/** The four tab pages. The app draws its own tab bar, so it reaches them by redirect. */
export const TAB_PAGES = ['pages/cvIndex/cvIndex', 'pages/service/index', 'pages/personal/index', 'pages/jobs/index'] as const

/** A path that contains one of the tab pages is a tab page. */
export function isTabPage(path: string): boolean {
  return TAB_PAGES.some((tab) => path.includes(tab))
}

// One flag for the whole app: a second tap while a campaign page opens opens nothing.
let campaignOpening = false

/** Opens an outside web address in the campaign page; resolves with "" when the opening has ended. */
export function openCampaignPage(address: string): Promise<string> | undefined {
  if (!address) return undefined
  if (campaignOpening) return Promise.resolve('')
  campaignOpening = true
  return safeNavigateTo({ url: `${CAMPAIGN_PAGE}?src=${encodeURIComponent(forceHttps(address))}` }).then(() => {
    campaignOpening = false
    return ''
  })
}

/** Back one page, or home when this page is the only one. */
export function goBackOrHome() {
  if (getCurrentPages().length < 2) return safeReLaunch({ url: HOME_PAGE })
  return safeNavigateBack()
}

/**
 * Puts a tab page (given by its path, without a query) in this page's place. When that tab
 * page is the one right below, the app goes back to it: a redirect would lay a second copy
 * over it, and each copy would stay alive in the page cache and in the browser's history.
 * The page it goes back to reads its data again when it shows.
 */
export function replaceWithTabPage(url: string) {
  const pages = getCurrentPages()
  const below = pages.length > 1 ? pages[pages.length - 2] : undefined
  if (below && `/${below.route ?? ''}` === url) return safeNavigateBack()
  return safeRedirectTo({ url })
}
