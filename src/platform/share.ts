import { pickChoice } from './choiceSheet'
import { askProvider } from './providerOutcome'
import { standInOutcome } from './standInOutcomes'

/**
 * Browser stand-in of `uni.share` (WeChat friends and moments): a browser cannot hand
 * anything to WeChat, so every call is recorded with what it would have shared, and
 * its outcome is the one a test set (`__platformStandIn.share`) or, in a manual run,
 * the one the person picks in a small sheet. It never reports success on its own.
 */
export interface ShareOptions {
  provider: string
  scene?: string
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id?: string; path?: string; type?: number; webUrl?: string }
  success?: (result: { errMsg: string }) => void
  fail?: (error: { errMsg: string }) => void
  complete?: (result: { errMsg: string }) => void
}

export type SharedRecord = Omit<ShareOptions, 'success' | 'fail' | 'complete'> & { outcome: 'success' | 'fail' }

export const shareCalls: SharedRecord[] = []

declare global {
  var __share: { calls: SharedRecord[] } | undefined
}

if (typeof window !== 'undefined') globalThis.__share = { calls: shareCalls }

async function outcomeOf(): Promise<'success' | 'fail'> {
  const set = standInOutcome('share')
  if (set === 'success' || set === 'fail') return set
  return (await pickChoice('分享到微信（模拟）', ['分享成功', '分享失败'])) === 0 ? 'success' : 'fail'
}

export function share(options: ShareOptions): void {
  const { success, fail, complete, ...shared } = options
  void outcomeOf().then((outcome) => {
    shareCalls.push({ ...JSON.parse(JSON.stringify(shared)), outcome })
    const result = { errMsg: outcome === 'success' ? 'share:ok' : 'share:fail cancelled' }
    if (outcome === 'success') success?.(result)
    else fail?.(result)
    complete?.(result)
  })
}

/**
 * Stand-in of the platform's share-service listing (`plus.share.getServices`): the WeChat
 * service, unless a journey lists other services (`__platformStandIn.shareServices`). The
 * WeChat service can launch a mini program; a browser cannot, so the launch's outcome
 * ("open" or "cancel") comes from `askProvider`, which also shows a test what was asked.
 */
export interface MiniProgramLaunch {
  id: string
  path: string
  /** 0 release, 1 test, 2 preview */
  type: number
}

export interface ShareService {
  id: string
  description: string
  launchMiniProgram?: (options: MiniProgramLaunch, success?: () => void, fail?: (error: Record<string, unknown>) => void) => void
}

const LAUNCH_SHEET = {
  title: '打开微信小程序（模拟）',
  options: [
    { label: '打开小程序', choice: 'open' },
    { label: '取消', choice: 'cancel' },
  ],
  dismissed: 'cancel',
}

function wechatService(): ShareService {
  return {
    id: 'weixin',
    description: '微信',
    launchMiniProgram(options, success, fail) {
      void askProvider('miniProgram.open', LAUNCH_SHEET, { appId: options.id, path: options.path, type: options.type }).then((outcome) => {
        if (outcome.ok) success?.()
        else fail?.(outcome.data)
      })
    },
  }
}

export function getShareServices(success: (services: ShareService[]) => void, fail?: (error: Record<string, unknown>) => void): void {
  const listed = standInOutcome('shareServices')
  if (listed !== undefined && !Array.isArray(listed)) {
    void Promise.resolve().then(() => fail?.({ errMsg: 'getServices:fail' }))
    return
  }
  const ids = listed ?? ['weixin']
  const services = ids.map((id) => (id === 'weixin' ? wechatService() : { id, description: id }))
  void Promise.resolve().then(() => success(services))
}
