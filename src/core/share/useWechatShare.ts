import { safeDownloadFile, safeHideLoading, safeShowLoading, safeShowToast } from '../platformCall'
import { WECHAT_MINI_PROGRAM_ID, WECHAT_MINI_PROGRAM_WEB_URL } from '../settings'
import { share, type ShareOptions } from '../../platform/share'
import defaultPicture from './assets/share-default.png'

/** Share kinds of the platform: a web-page card, the picture alone, a mini-program card. */
export const SHARE_TYPE = { WEB_PAGE: 0, IMAGE: 2, MINI_PROGRAM: 5 } as const

export interface WechatShareOptions {
  /** "WXSceneSession" (a chat) or "WXSceneTimeline" (moments) */
  scene?: string
  type?: number
  title?: string
  imageUrl?: string
  summary?: string
  href?: string
  miniProgram?: { id?: string; path?: string; type?: number; webUrl?: string }
}

export const DEFAULT_SHARE_PICTURE: string = defaultPicture

const DEFAULTS = {
  scene: 'WXSceneSession',
  title: '欢迎使用zovizoz',
  summary: '使用微信扫码，立即使用简历模板',
  miniProgramPath: 'pages/index/index',
}

/**
 * What goes to the platform for these options and the downloaded picture. Texts left empty
 * take their defaults as absent ones do; a share type is kept whenever one is given, so the
 * web-page card (0) is not turned into a mini-program card.
 */
export function shareRequest(options: WechatShareOptions, localImage: string): Omit<ShareOptions, 'success' | 'fail' | 'complete'> {
  const mini = options.miniProgram ?? {}
  return {
    provider: 'weixin',
    scene: options.scene || DEFAULTS.scene,
    type: options.type ?? SHARE_TYPE.MINI_PROGRAM,
    title: options.title || DEFAULTS.title,
    imageUrl: localImage,
    summary: options.summary || DEFAULTS.summary,
    ...(options.href ? { href: options.href } : {}),
    miniProgram: {
      id: mini.id || WECHAT_MINI_PROGRAM_ID,
      path: mini.path || DEFAULTS.miniProgramPath,
      type: mini.type ?? 0,
      webUrl: mini.webUrl || WECHAT_MINI_PROGRAM_WEB_URL,
    },
  }
}

/**
 * Shares to WeChat: the picture is downloaded first, as the platform wants a local file.
 * The loading indicator covers only the download: the share's own outcome arrives later
 * (WeChat answers once the person comes back) and is toasted then. Never fails.
 */
export function useWechatShare() {
  async function shareToWechat(options: WechatShareOptions = {}): Promise<void> {
    await safeShowLoading({ title: '请稍等...', mask: true })
    try {
      const download = await safeDownloadFile({ url: options.imageUrl || DEFAULT_SHARE_PICTURE })
      const file = download.data as { statusCode?: number; tempFilePath?: string } | undefined
      if (!download.ok || file?.statusCode !== 200 || !file.tempFilePath) {
        void safeShowToast({ title: '图片加载失败，请稍后重试' })
        return
      }
      share({
        ...shareRequest(options, file.tempFilePath),
        success: () => void safeShowToast({ title: '分享成功' }),
        fail: () => void safeShowToast({ title: '分享失败，请稍后重试' }),
      })
    } catch {
      void safeShowToast({ title: '图片加载失败，请稍后重试' })
    } finally {
      await safeHideLoading()
    }
  }

  return { shareToWechat }
}
