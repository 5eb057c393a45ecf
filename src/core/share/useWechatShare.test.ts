import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { shareCalls } from '@/platform/share'
import { useWechatShare } from './useWechatShare'

// Sharing: the picture is downloaded first, the outcome is toasted, the loading layer never stays.

let fake: FakeUni
let download: { statusCode: number; tempFilePath?: string } | Error
beforeEach(() => {
  fake = createFakeUni().install()
  download = { statusCode: 200, tempFilePath: 'blob:picture-1' }
  ;(fake.uni as Record<string, unknown>).downloadFile = vi.fn((o: { url: string; success?: (r: unknown) => void; fail?: (e: unknown) => void }) => {
    queueMicrotask(() => (download instanceof Error ? o.fail?.({ errMsg: download.message }) : o.success?.(download)))
  }) as never
  shareCalls.length = 0
})
afterEach(() => {
  globalThis.__platformStandIn = undefined
})

describe('shareToWechat', () => {
  it.each([
    ['a shared card', 'success', { statusCode: 200, tempFilePath: 'blob:picture-1' }, '分享成功', 1],
    ['a refused share', 'fail', { statusCode: 200, tempFilePath: 'blob:picture-1' }, '分享失败，请稍后重试', 1],
    ['a picture that did not arrive', 'success', { statusCode: 404 }, '图片加载失败，请稍后重试', 0],
    ['a lost download', 'success', new Error('downloadFile:fail'), '图片加载失败，请稍后重试', 0],
  ] as const)('%s toasts %j', async (_case, outcome, answer, message, shares) => {
    globalThis.__platformStandIn = { share: outcome }
    download = answer instanceof Error ? answer : { ...answer }
    await useWechatShare().shareToWechat({ imageUrl: 'https://img.zoviz.cn/a.png' })
    await vi.waitFor(() => expect(fake.toasts).toEqual([message]))
    expect(fake.layer.kind).toBe('toast')
    expect(shareCalls).toHaveLength(shares)
  })

  it('fills in the defaults and hands the downloaded file, not the address, to the platform', async () => {
    globalThis.__platformStandIn = { share: 'success' }
    await useWechatShare().shareToWechat({ imageUrl: 'https://img.zoviz.cn/a.png', type: 2 })
    expect(shareCalls[0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 2,
      title: '欢迎使用zovizoz',
      summary: '使用微信扫码，立即使用简历模板',
      imageUrl: 'blob:picture-1',
      miniProgram: { path: 'pages/index/index', type: 0 },
      outcome: 'success',
    })
    expect(fake.uni.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '请稍等...' }))
  })
})
