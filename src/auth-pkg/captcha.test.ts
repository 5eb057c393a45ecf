/*
 * Covers both ends of the captcha exchange. The first suite feeds hand-built window messages to
 * the app's reader and checks the page address, the expected origin and the error count. The
 * second loads the static page scripts, drives them with a fake captcha class and a fake parent
 * window, and checks what they post. The record shapes expected in the two suites have to agree,
 * since one end's output is the other's input.
 */
import { describe, expect, it, vi } from 'vitest'
import { captchaOrigin, countCaptchaError, readCaptchaMessage, resolveCaptchaPage } from './captcha'

const frameWindow = { name: 'captcha frame' }
const frame = { window: frameWindow, origin: 'http://127.0.0.1:8104' }
/**
 * Defaults describe a genuine message, so each case overrides just the part it spoils. Passing
 * null as the source keeps null, because a default applies to undefined alone.
 */
const from = (data: unknown, source: unknown = frameWindow, origin = 'http://127.0.0.1:8104') => ({ source, origin, data })
const success = { type: 'loginVerifySuccess', data: { captcha_rand_str: '@r1', captcha_ticket: 'tr_1' } }

describe('the captcha bridge', () => {
  it.each([
    ['loginVerifyReady', { sdkView: { width: 300 } }, { kind: 'ready', data: { sdkView: { width: 300 } } }],
    ['loginVerifyFail', '用户主动关闭验证码', { kind: 'fail', data: '用户主动关闭验证码' }],
    ['loginError', { message: 'x' }, { kind: 'error', data: { message: 'x' } }],
    ['somethingElse', {}, { kind: 'ignore' }],
  ])('reads %s', (type, data, step) => {
    expect(readCaptchaMessage(from({ data: { type, data } }), frame)).toEqual(step)
  })

  it('passes a ticket on with its random string only', () => {
    const extra = { ...success, data: { ...success.data, more: 'x' } }
    // toEqual would fail on a leftover `more`, so this shows that the reader builds a new object
    // from the two named fields.
    expect(readCaptchaMessage(from({ data: extra }), frame)).toEqual({ kind: 'success', data: success.data })
  })

  it('acts on the first of several posted records', () => {
    // The success sits second in the list, so a reader that searched for a ticket or took the last
    // record would answer differently.
    const posted = { data: [{ type: 'loginVerifyFail', data: '用户主动关闭验证码' }, success] }
    expect(readCaptchaMessage(from(posted), frame).kind).toBe('fail')
  })

  it.each([
    ['another window', from({ data: success }, { name: 'other' })],
    ['another origin', from({ data: success }, frameWindow, 'https://evil.example')],
    ['no frame yet', from({ data: success }, null)],
    ['a success without its texts', from({ data: { type: 'loginVerifySuccess', data: { captcha_ticket: 1 } } })],
    ['no record', from('loginVerifySuccess')],
    ['an empty list', from({ data: [] })],
  ])('ignores a message from %s', (_name, event) => {
    // With no frame yet, both windows are null and would compare as equal, so the reader has to
    // reject a missing frame window before it compares sources.
    const check = event.source === null ? { ...frame, window: null } : frame
    expect(readCaptchaMessage(event, check)).toEqual({ kind: 'ignore' })
  })

  // Rows follow the order of precedence: a configured pageUrl wins even with a mobile host set,
  // then "com" in the mobile host picks prod over staging, and apiHost counts when the other two
  // are empty.
  it.each([
    [{ pageUrl: 'https://captcha.example/p.html', mobileSiteHost: 'm.zoviz.com', apiHost: 'http://a' }, 'https://captcha.example/p.html'],
    [{ pageUrl: '', mobileSiteHost: 'https://m.zoviz.com', apiHost: 'http://a' }, './static/prod/index.html'],
    [{ pageUrl: '', mobileSiteHost: 'https://m.zoviz.cn', apiHost: 'http://a' }, './static/staging/index.html'],
    [{ pageUrl: '', mobileSiteHost: '', apiHost: 'http://127.0.0.1:8104' }, 'http://127.0.0.1:8104/captcha/index.html'],
  ])('loads the captcha page %j', (settings, address) => {
    expect(resolveCaptchaPage(settings)).toBe(address)
  })

  it('takes the origin of a relative page from the app', () => {
    // The relative address resolves against the base, whose path and hash drop out of the origin;
    // the absolute address below ignores its base.
    expect(captchaOrigin('./static/prod/index.html', 'https://m.zoviz.com/#/x')).toBe('https://m.zoviz.com')
    expect(captchaOrigin('http://127.0.0.1:8104/captcha/index.html', 'https://m.zoviz.com/')).toBe('http://127.0.0.1:8104')
  })

  it('gives up at the third load error and starts counting afresh', () => {
    // The argument is the number of errors before this one. With the limit of 3, counts 0 and 1
    // become 1 and 2, while 2 + 1 reaches the limit and the stored count returns to 0.
    expect(countCaptchaError(0)).toEqual({ count: 1, giveUp: false })
    expect(countCaptchaError(1)).toEqual({ count: 2, giveUp: false })
    expect(countCaptchaError(2)).toEqual({ count: 0, giveUp: true })
  })
})

describe('the shipped captcha page', () => {
  async function start() {
    // Keeping the path in a variable, with the ignore mark, stops Vite from analysing the import;
    // TypeScript then can't type the module either, hence the cast.
    const path = '@/static/captcha/page.js'
    const { startCaptchaPage } = (await import(/* @vite-ignore */ path)) as {
      startCaptchaPage: (o: { appId: string; TencentCaptcha: unknown; bridge: { postMessage: (m: unknown) => void } | null }) => unknown
    }
    const posted: unknown[] = []
    const made: { appId: string; onResult: (r: unknown) => void; ready: (r: unknown) => void; shown: boolean }[] = []
    class TencentCaptcha {
      shown = false
      constructor(appId: string, onResult: (r: unknown) => void, options: { ready: (r: unknown) => void }) {
        // Object.assign returns the instance itself, so a later show() is visible through `made`,
        // and the tests can fire onResult and ready by hand.
        made.push(Object.assign(this, { appId, onResult, ready: options.ready }))
      }
      show() {
        this.shown = true
      }
    }
    startCaptchaPage({ appId: '190000', TencentCaptcha, bridge: { postMessage: (m) => posted.push(m) } })
    // made[0] exists here because startCaptchaPage constructs the captcha before it returns.
    return { posted, captcha: made[0] }
  }

  it('shows the captcha at once and posts ready, passed and closed; other results post nothing', async () => {
    const { posted, captcha } = await start()
    expect(captcha).toMatchObject({ appId: '190000', shown: true })
    captcha.ready({ sdkView: { width: 300 } })
    captcha.onResult({ ret: 0, randstr: '@r', ticket: 't1' })
    // Result 2 is the one reported as closed by the user. Result 1 after it must add nothing,
    // which the comparison with the whole list of three messages proves.
    captcha.onResult({ ret: 2 })
    captcha.onResult({ ret: 1 })
    expect(posted).toEqual([
      { data: { type: 'loginVerifyReady', data: { sdkView: { width: 300 } } } },
      { data: { type: 'loginVerifySuccess', data: { captcha_rand_str: '@r', captcha_ticket: 't1' } } },
      { data: { type: 'loginVerifyFail', data: '用户主动关闭验证码' } },
    ])
  })

  it('posts nothing outside the app', async () => {
    const path = '@/static/captcha/bridge.js'
    const { createBridge } = (await import(/* @vite-ignore */ path)) as { createBridge: (w: unknown) => unknown }
    const alone = { document: { referrer: '' } } as Record<string, unknown>
    // A window that isn't framed is its own parent, which is how the bridge can tell that the page
    // was opened alone.
    alone.parent = alone
    expect(createBridge(alone)).toBeNull()
    const parent = { postMessage: vi.fn() }
    const framed = createBridge({ parent, document: { referrer: 'http://127.0.0.1:8104/#/auth-pkg/pages/login/phone' } }) as {
      postMessage: (m: unknown) => void
    }
    framed.postMessage({ data: 1 })
    // The target origin comes from the referrer with its path and hash cut off, so the browser
    // delivers the message to a parent of that origin alone.
    expect(parent.postMessage).toHaveBeenCalledWith({ data: 1 }, 'http://127.0.0.1:8104')
  })
})
