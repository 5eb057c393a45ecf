import { promisifyPlatformCall, safeDownloadFile, safeHideLoading, safeShowLoading, safeShowToast } from '../platformCall'
import { WECHAT_MINI_PROGRAM_ID, WECHAT_MINI_PROGRAM_WEB_URL } from '../settings'
import { share } from '../../platform/share'
import defaultPicture from './assets/share-default.png'

/** Share kinds of the platform: a mini-program card, or the picture alone. */
export const SHARE_TYPE = { MINI_PROGRAM: 5, IMAGE: 2 } as const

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

/** Shares to WeChat: the picture is downloaded first, as the platform wants a local file. Never fails. */
export function useWechatShare() {
  async function shareToWechat(options: WechatShareOptions = {}): Promise<void> {
    void safeShowLoading({ title: '请稍等...', mask: true })
    try {
      const download = await safeDownloadFile({ url: options.imageUrl || DEFAULT_SHARE_PICTURE })
      const file = download.data as { statusCode?: number; tempFilePath?: string } | undefined
      if (!download.ok || file?.statusCode !== 200 || !file.tempFilePath) {
        void safeShowToast({ title: '图片加载失败，请稍后重试' })
        return
      }
      const shared = await promisifyPlatformCall(share)({
        provider: 'weixin',
        scene: options.scene ?? 'WXSceneSession',
        type: options.type ?? SHARE_TYPE.MINI_PROGRAM,
        title: options.title ?? '欢迎使用zovizoz',
        imageUrl: file.tempFilePath,
        summary: options.summary ?? '使用微信扫码，立即使用简历模板',
        href: options.href ?? '',
        miniProgram: {
          id: options.miniProgram?.id ?? WECHAT_MINI_PROGRAM_ID,
          path: options.miniProgram?.path ?? 'pages/index/index',
          type: options.miniProgram?.type ?? 0,
          webUrl: options.miniProgram?.webUrl ?? WECHAT_MINI_PROGRAM_WEB_URL,
        },
      })
      void safeShowToast({ title: shared.ok ? '分享成功' : '分享失败，请稍后重试' })
    } catch {
      // sharing never stops the page
    } finally {
      await safeHideLoading()
    }
  }

  return { shareToWechat }
}
