import { safeShowToast } from '@/core/platformCall'
import { OWN_MINI_PROGRAM_ID } from '@/core/settings'
import { getShareServices, type ShareService } from '@/platform/share'

export const WECHAT_UNSUPPORTED_TEXT = '当前环境不支持微信操作'
export const WECHAT_LAUNCH_FAILED_TEXT = '打开微信失败，请稍后重试'

function listServices(): Promise<ShareService[] | undefined> {
  return new Promise((resolve) => {
    try {
      getShareServices(resolve, () => resolve(undefined))
    } catch {
      resolve(undefined)
    }
  })
}

/**
 * Launches the product's own WeChat mini program (release version) at a path through the
 * platform's WeChat share service. Missing support and a failed launch are told by toast;
 * a launch that worked changes nothing here.
 */
export async function launchOwnMiniProgram(path: string): Promise<boolean> {
  const services = await listServices()
  const wechat = services?.find((service) => service.id === 'weixin' && typeof service.launchMiniProgram === 'function')
  if (!wechat?.launchMiniProgram) {
    await safeShowToast({ title: WECHAT_UNSUPPORTED_TEXT, icon: 'none' })
    return false
  }
  const launch = wechat.launchMiniProgram
  const launched = await new Promise<boolean>((resolve) => {
    try {
      launch({ id: OWN_MINI_PROGRAM_ID, path, type: 0 }, () => resolve(true), () => resolve(false))
    } catch {
      resolve(false)
    }
  })
  if (!launched) await safeShowToast({ title: WECHAT_LAUNCH_FAILED_TEXT, icon: 'none' })
  return launched
}
