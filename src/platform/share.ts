import { pickChoice } from './choiceSheet'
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
