import { CAMPAIGN_PAGE } from '@/core/routes'
import { promisifyPlatformCall, safeRedirectTo } from '@/core/platformCall'
import { buildQueryString } from '@/core/query'
import { isOwnWebAddress } from '@/core/utils/ownWeb'
import { MALFORMED_LINK, type ShareTarget } from '@/core/utils/pageLink'
import { navigateToMiniProgram } from '@/platform/miniProgram'

export const SHARE_DEFAULT_TITLE = '羽笺简历'
export const OPEN_FAILED_TEXT = '页面暂时无法打开，请重试'

const openMiniProgram = promisifyPlatformCall(navigateToMiniProgram)

export type OpenOutcome =
  | { kind: 'left' }
  | { kind: 'stayed' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' }

/**
 * Opens a resolved target: a mini program over this page, a web page of the product
 * in the campaign page, any page of the app (tab pages included) in place of this one.
 * Tab pages are redirected to, since the app draws its own tab bar.
 */
export async function openShareTarget(target: ShareTarget, share: { title: string; picture: string }): Promise<OpenOutcome> {
  if (target.kind === 'mini-program') {
    const opened = await openMiniProgram({ appId: target.appId, path: target.url })
    return opened.ok ? { kind: 'stayed' } : { kind: 'failed' }
  }
  if (target.kind === 'web') {
    if (!isOwnWebAddress(target.url)) return { kind: 'refused', message: MALFORMED_LINK }
    const query = buildQueryString({
      src: encodeURIComponent(target.url),
      loginRequired: '1',
      title: encodeURIComponent(share.title),
      imageUrl: encodeURIComponent(share.picture),
    })
    const done = await safeRedirectTo({ url: `${CAMPAIGN_PAGE}${query}` })
    return done.ok ? { kind: 'left' } : { kind: 'failed' }
  }
  const done = await safeRedirectTo({ url: target.url })
  return done.ok ? { kind: 'left' } : { kind: 'failed' }
}
