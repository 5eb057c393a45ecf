/*
 * Drives shareToWechat against a fake uni whose downloadFile gives a prepared answer, then reads
 * the toasts from the fake and the platform requests from shareCalls. A test prepares the share
 * outcome in the global __platformStandIn, and the download answer where it matters, before it
 * calls shareToWechat. The outcome is toasted without being awaited, so the assertions on it poll
 * with vi.waitFor. The fake, the download answer and shareCalls are shared state, renewed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { shareCalls } from '@/platform/share'
import { WECHAT_MINI_PROGRAM_ID, WECHAT_MINI_PROGRAM_WEB_URL } from '@/core/settings'
import { DEFAULT_SHARE_PICTURE, useWechatShare, type WechatShareOptions } from './useWechatShare'

// Sharing: the picture is downloaded first, the outcome is toasted, the loading layer never stays.

let fake: FakeUni
/**
 * The answer downloadFile gives: an Error goes to fail with its message as errMsg, anything else
 * to success, a 404 included. It is read when the answer is delivered, so a test may replace it
 * after beforeEach.
 */
let download: { statusCode: number; tempFilePath?: string } | Error
let downloaded: string[]
beforeEach(() => {
  fake = createFakeUni().install()
  download = { statusCode: 200, tempFilePath: 'blob:picture-1' }
  downloaded = []
  ;(fake.uni as Record<string, unknown>).downloadFile = vi.fn((o: { url: string; success?: (r: unknown) => void; fail?: (e: unknown) => void }) => {
    downloaded.push(o.url)
    // Answers in a microtask, after downloadFile has returned, so the code under test has to wait
    // for its callbacks.
    queueMicrotask(() => (download instanceof Error ? o.fail?.({ errMsg: download.message }) : o.success?.(download)))
  }) as never
  // Emptied in place because the platform module pushes to this same array; calls left from an
  // earlier test would break the length checks.
  shareCalls.length = 0
})
afterEach(() => {
  // An outcome left set would answer the next test's share at once, and the last test needs none.
  globalThis.__platformStandIn = undefined
  document.querySelectorAll('.choice-sheet').forEach((sheet) => sheet.remove())
})

describe('shareToWechat', () => {
  // Columns: case, share outcome, download answer, expected toast, number of shares. The last
  // three rows keep the outcome at 'success' yet expect 0 shares, since a download without both
  // status 200 and a file path must stop before the share.
  it.each([
    ['a shared card', 'success', { statusCode: 200, tempFilePath: 'blob:picture-1' }, '分享成功', 1],
    ['a refused share', 'fail', { statusCode: 200, tempFilePath: 'blob:picture-1' }, '分享失败，请稍后重试', 1],
    ['a picture that did not arrive', 'success', { statusCode: 404 }, '图片加载失败，请稍后重试', 0],
    ['a download without a file', 'success', { statusCode: 200 }, '图片加载失败，请稍后重试', 0],
    ['a lost download', 'success', new Error('downloadFile:fail'), '图片加载失败，请稍后重试', 0],
  ] as const)('%s toasts %j', async (_case, outcome, answer, message, shares) => {
    globalThis.__platformStandIn = { share: outcome }
    // An Error is handed over as it is: a spread copy would no longer pass the instanceof check in
    // downloadFile.
    download = answer instanceof Error ? answer : { ...answer }
    await useWechatShare().shareToWechat({ imageUrl: 'https://img.zoviz.cn/a.png' })
    await vi.waitFor(() => expect(fake.toasts).toEqual([message]))
    // The toast must still be showing: shareToWechat hides the loading layer in its finally block,
    // and that must not take the message away.
    expect(fake.layer.kind).toBe('toast')
    expect(shareCalls).toHaveLength(shares)
  })

  // The request sent when only a picture address is given. imageUrl is the downloaded file's path,
  // not the address asked for, and the outer type 5 is independent of miniProgram.type 0.
  const defaults = {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: '欢迎使用zovizoz',
    summary: '使用微信扫码，立即使用简历模板',
    imageUrl: 'blob:picture-1',
    miniProgram: { id: WECHAT_MINI_PROGRAM_ID, path: 'pages/index/index', type: 0, webUrl: WECHAT_MINI_PROGRAM_WEB_URL },
  }

  // Empty texts fall back to the defaults, while type 0 counts as given and stays 0. In the last
  // row miniProgram lacks id and webUrl, which are filled in one by one beside the given path and
  // type.
  it.each<[string, WechatShareOptions, Record<string, unknown>]>([
    ['nothing given: every default', {}, defaults],
    ['empty texts take the defaults', { title: '', summary: '', scene: '', href: '', miniProgram: { id: '', path: '', webUrl: '' } }, defaults],
    ['a web-page card keeps type 0 and its address', { type: 0, href: 'https://m.zoviz.cn/app' }, { ...defaults, type: 0, href: 'https://m.zoviz.cn/app' }],
    [
      'given fields win',
      { title: '数据分析师', summary: '使用微信扫码，立即查看职位', scene: 'WXSceneTimeline', miniProgram: { path: '/career-assistant/pages/jobs-detail/index?token=J1', type: 2 } },
      {
        ...defaults,
        title: '数据分析师',
        summary: '使用微信扫码，立即查看职位',
        scene: 'WXSceneTimeline',
        miniProgram: { ...defaults.miniProgram, path: '/career-assistant/pages/jobs-detail/index?token=J1', type: 2 },
      },
    ],
  ])('%s', async (_case, options, sent) => {
    globalThis.__platformStandIn = { share: 'success' }
    await useWechatShare().shareToWechat({ imageUrl: 'https://img.zoviz.cn/a.png', ...options })
    await vi.waitFor(() => expect(shareCalls).toHaveLength(1))
    // The recorded call also carries its outcome, which is not part of the request and would fail
    // the exact comparison.
    const { outcome: _outcome, ...call } = shareCalls[0]
    expect(call).toEqual(sent)
  })

  it('downloads the default picture when the address is empty', async () => {
    globalThis.__platformStandIn = { share: 'success' }
    await useWechatShare().shareToWechat({ imageUrl: '' })
    expect(downloaded).toEqual([DEFAULT_SHARE_PICTURE])
  })

  it('hides "请稍等..." before the outcome arrives and toasts the outcome when it comes', async () => {
    // no outcome set: the stand-in's sheet waits for the person, as WeChat waits for them
    await useWechatShare().shareToWechat({ title: '数据分析师' })
    expect(fake.uni.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '请稍等...' }))
    // The promise has resolved while the sheet is still unanswered, so the loading layer is gone
    // and no toast has come yet.
    expect(fake.layer.kind).toBe('')
    expect(fake.toasts).toEqual([])
    // waitFor tries again as long as its callback throws, so the error is what makes it wait for
    // the sheet.
    const option = await vi.waitFor(() => {
      const found = document.querySelector('.choice-sheet__option') as HTMLElement | null
      if (!found) throw new Error('no sheet yet')
      return found
    })
    option.click()
    await vi.waitFor(() => expect(fake.toasts).toEqual(['分享成功']))
    expect(shareCalls[0]).toMatchObject({ title: '数据分析师', outcome: 'success' })
  })
})
